import type { FastifyInstance } from 'fastify';
import { now } from '../../../db/columns';
import { idempotencyKey, once } from '../../../db/idempotency';
import { insertResolution, listOpenComplaints, listOwnComplaints } from '../../../db/tables/department';
import { Text } from '../../../fields';
import { endpoint } from '../../endpoint';
import { districtOf, MAX_ANSWER } from './access';

/** How many of an employee's own open complaints the resolution form offers. */
const RECENT_COMPLAINTS = 20;

/** Grievance resolution: the district's open complaints, and the farmer's answer stored against one. */
export default async function resolutionEndpoints(app: FastifyInstance) {
  endpoint(app, 'shikayat_ka_hal', async ({ account }) => listOpenComplaints(app.db, await districtOf(app.db, account)), {
    login: 'vibhag',
  });

  // The employee's own recent complaints, for the resolution form; with `key`, the reference number
  // of the complaint the phone sent under that key.
  endpoint(
    app,
    'recent_complaints',
    async ({ account, fields }) => listOwnComplaints(app.db, await districtOf(app.db, account), account.id, fields.key, RECENT_COMPLAINTS),
    { login: 'vibhag', fields: { key: Text(100, { trim: true }) } },
  );

  endpoint(
    app,
    'shikayat_ka_hal2',
    async ({ account, fields: answer, request }) => {
      // A blank is an answer; only an empty one is not.
      if (answer.name === '' || answer.num === '' || answer.reply === '') return 0;
      const key = idempotencyKey(request);
      let stored = false;
      const janpad = await districtOf(app.db, account);
      const outcome = await once(app.db, 'dept_resolution', account.id, key, async () => {
        stored = await insertResolution(app.db, janpad, account.id, answer, now(), key);
      });
      return outcome === 'already' || stored ? 1 : 0;
    },
    { login: 'vibhag', fields: { name: Text(200), num: Text(50, { trim: true }), reply: Text(MAX_ANSWER) } },
  );
}
