/*
 * Registers one endpoint that answers with the listed doctors, no login needed.
 */
import type { FastifyInstance } from 'fastify';
import { listDoctors } from '../../db/tables/questions';
import { endpoint } from '../endpoint';

/** The doctor directory's root, `/apps/halvix`. */
export default async function halvixRoot(app: FastifyInstance) {
  // Makes two routes; the POST one refuses JSON or multipart bodies.
  endpoint(app, 'show_doctors', async () => listDoctors(app.db), { method: 'GET+POST' });
}
