import type { FastifyInstance } from 'fastify';
import { now } from '../../../db/columns';
import { insertResolution, listOpenComplaints } from '../../../db/tables/department';
import { formFields } from '../../../fields';
import { endpoint } from '../../endpoint';
import { employee, MAX_ANSWER } from './access';

/** Grievance resolution: the district's open complaints, and the farmer's answer stored against one. */
export default async function resolutionEndpoints(app: FastifyInstance) {
  endpoint(app, 'shikayat_ka_hal', async ({ request }) => {
    const account = await employee(app, request);
    return listOpenComplaints(app.db, account.janpad);
  });

  endpoint(app, 'shikayat_ka_hal2', async ({ request }) => {
    const account = await employee(app, request);
    const form = formFields(request.body);
    const answer = { name: form.text('name', { max: 200 }), num: form.text('num', { max: 50 }).trim(), reply: form.text('reply', { max: MAX_ANSWER }) };
    // A blank is an answer; only an empty one is not.
    if (answer.name === '' || answer.num === '' || answer.reply === '') return 0;
    return (await insertResolution(app.db, account.janpad, account.id, answer, now())) ? 1 : 0;
  });
}
