/*
 * Lists a district's complaints and stores an answer to one. Neither endpoint reads a district
 * from the request; both take it from `districtOf`, so there is no name to compare or refuse.
 */
import type { FastifyInstance } from 'fastify';
import { now } from '../../../db/columns';
import { idempotencyKey, once } from '../../../db/idempotency';
import { insertResolution, listOpenComplaints } from '../../../db/tables/department';
import { Text } from '../../../fields';
import { endpoint } from '../../endpoint';
import { districtOf, MAX_ANSWER } from './access';

/** Grievance resolution: the district's open complaints, and the farmer's answer stored against one. */
export default async function resolutionEndpoints(app: FastifyInstance) {
  endpoint(app, 'shikayat_ka_hal', async ({ account }) => listOpenComplaints(app.db, await districtOf(app.db, account)), { login: 'vibhag' });

  // `num` is trimmed, so one of blanks only arrives empty and gets 0.
  endpoint(app, 'shikayat_ka_hal2', async ({ account, fields: answer, request }) => {
    // A blank is an answer; only an empty one is not.
    if (answer.name === '' || answer.num === '' || answer.reply === '') return 0;
    const key = idempotencyKey(request);
    let stored = false;
    const janpad = await districtOf(app.db, account);
    const outcome = await once(app.db, 'dept_resolution', account.id, key, async () => {
      stored = await insertResolution(app.db, janpad, account.id, answer, now(), key);
    });
    // A repeat that `once` reports as 'already' gets 1 even if `stored` is still false here; an
    // insert that returned false gets 0.
    return outcome === 'already' || stored ? 1 : 0;
  }, { login: 'vibhag', fields: { name: Text(200), num: Text(50, { trim: true }), reply: Text(MAX_ANSWER) } });
}
