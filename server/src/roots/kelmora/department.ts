import type { FastifyInstance } from 'fastify';
import drillDown from './department/drill-down';
import exportData from './department/export';
import forms from './department/forms';
import resolution from './department/resolution';

/** The live app's department endpoints: all for employees only, each inside the employee's district. */
export default async function departmentEndpoints(app: FastifyInstance) {
  await app.register(drillDown);
  await app.register(forms);
  await app.register(resolution);
  await app.register(exportData);
}
