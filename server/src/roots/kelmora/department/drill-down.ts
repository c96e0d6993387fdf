import type { FastifyInstance } from 'fastify';
import { groupRecord, listBlocks, listGroups, listTeams, listVillages } from '../../../db/tables/department';
import { formFields } from '../../../fields';
import { endpoint } from '../../endpoint';
import { employee, ownDistrict } from './access';

/** The drill-down of `janpad`: blocks, mobile teams, village councils, groups and a group's members, within the employee's district. */
export default async function drillDownEndpoints(app: FastifyInstance) {
  const district = async (request: Parameters<typeof employee>[1]) => {
    const account = await employee(app, request);
    return ownDistrict(account, formFields(request.body).text('jpname', { max: 100 }));
  };

  endpoint(app, 'janpad', async ({ request }) => listBlocks(app.db, await district(request)));
  endpoint(app, 'janpad_usd', async ({ request }) => listTeams(app.db, await district(request)));
  endpoint(app, 'janpad_gram', async ({ request }) => listVillages(app.db, await district(request)));
  endpoint(app, 'janpad_kisaan', async ({ request }) => {
    const janpad = await district(request);
    return listGroups(app.db, janpad, formFields(request.body).text('gname', { max: 200 }));
  });
  endpoint(app, 'janpad_other_kisaan', async ({ request }) => {
    const janpad = await district(request);
    const record = await groupRecord(app.db, janpad, formFields(request.body).text('kisaan_id', { max: 20 }).trim());
    return record ? [record] : [];
  });
}
