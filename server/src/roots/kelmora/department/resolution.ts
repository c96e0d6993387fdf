import type { FastifyInstance } from 'fastify';
import { now } from '../../../db/columns';
import { insertResolution, listOpenComplaints } from '../../../db/tables/department';
import { Text } from '../../../fields';
import { endpoint } from '../../endpoint';
import { MAX_ANSWER } from './access';

/** Grievance resolution: the district's open complaints, and the farmer's answer stored against one. */
export default async function resolutionEndpoints(app: FastifyInstance) {
  endpoint(app, 'shikayat_ka_hal', async ({ account }) => listOpenComplaints(app.db, account.janpad), { login: 'vibhag' });

  endpoint(app, 'shikayat_ka_hal2', async ({ account, fields: answer }) => {
    // A blank is an answer; only an empty one is not.
    if (answer.name === '' || answer.num === '' || answer.reply === '') return 0;
    return (await insertResolution(app.db, account.janpad, account.id, answer, now())) ? 1 : 0;
  }, { login: 'vibhag', fields: { name: Text(200), num: Text(50, { trim: true }), reply: Text(MAX_ANSWER) } });
}
