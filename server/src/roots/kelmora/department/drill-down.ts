/*
 * Each endpoint here passes the district sent as `jpname` through `ownDistrict` and queries with
 * the name that returns, the account's own. Nothing is kept between calls, so every request names
 * its district again and is checked afresh.
 */
import type { FastifyInstance } from 'fastify';
import { groupRecord, listBlocks, listGroups, listTeams, listVillages } from '../../../db/tables/department';
import { LooseId, MAX_NAME, Text } from '../../../fields';
import { endpoint } from '../../endpoint';
import { ownDistrict } from './access';

/** The district the drill-down names: the employee's own. */
const district = { jpname: Text(MAX_NAME) };

/** The drill-down of `janpad`: blocks, mobile teams, village councils, groups and a group's members, within the employee's district. */
export default async function drillDownEndpoints(app: FastifyInstance) {
  // The check is awaited before `listBlocks` is called, so another district ends in a 403 with no
  // list read; outer blanks in `jpname` pass, since the comparison trims them.
  endpoint(app, 'janpad', async ({ account, fields }) => listBlocks(app.db, await ownDistrict(app.db, account, fields.jpname)), {
    login: 'vibhag',
    fields: district,
  });
  endpoint(app, 'janpad_usd', async ({ account, fields }) => listTeams(app.db, await ownDistrict(app.db, account, fields.jpname)), {
    login: 'vibhag',
    fields: district,
  });
  endpoint(app, 'janpad_gram', async ({ account, fields }) => listVillages(app.db, await ownDistrict(app.db, account, fields.jpname)), {
    login: 'vibhag',
    fields: district,
  });
  endpoint(
    app,
    'janpad_kisaan',
    async ({ account, fields }) => listGroups(app.db, await ownDistrict(app.db, account, fields.jpname), fields.gname),
    {
      login: 'vibhag',
      fields: { ...district, gname: Text(200) },
    },
  );
  endpoint(
    app,
    'janpad_other_kisaan',
    async ({ account, fields }) => {
      const record = await groupRecord(app.db, await ownDistrict(app.db, account, fields.jpname), fields.kisaan_id);
      // A single record still goes as a list, and a missing one as [] rather than null, so
      // `endpoint` tags both replies as arrays.
      return record ? [record] : [];
    },
    { login: 'vibhag', fields: { ...district, kisaan_id: LooseId } },
  );
}
