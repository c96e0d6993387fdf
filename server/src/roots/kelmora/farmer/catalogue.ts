import type { FastifyInstance, FastifyReply } from 'fastify';
import type { JsonList } from '../../../db/kept-lists';
import { keptCategories, keptDealersOfBlock, keptDealersOfCategory, listBanners, listDealerBlocks } from '../../../db/tables/farmer';
import { Text } from '../../../fields';
import { endpoint, sendJson } from '../../endpoint';

/** A list with no entries answers null, the app's "nothing to show". */
const sendOrNull = (reply: FastifyReply, list: JsonList) => (list.length ? sendJson(reply, list.json) : null);

/** Categories of the home grid, banners, and the dealers of a category or a block. */
export default async function catalogueEndpoints(app: FastifyInstance) {
  endpoint(app, 'categories', async ({ reply }) => sendJson(reply, (await keptCategories(app.db)).json), { method: 'GET+POST' });

  endpoint(app, 'banner', async ({ fields }) => listBanners(app.db, fields.type || 'first'), { fields: { type: Text(40) } });

  // The app sends the category's name in the field `code`.
  endpoint(
    app,
    'seed_equpments_details',
    async ({ fields: { code }, reply }) => (code ? sendOrNull(reply, await keptDealersOfCategory(app.db, code)) : null),
    {
      fields: { code: Text(200, { trim: true }) },
    },
  );

  endpoint(app, 'fetch-blocks', async () => listDealerBlocks(app.db), { method: 'GET+POST' });

  endpoint(
    app,
    'seed_equpments_filter_block',
    async ({ fields: { block }, reply }) => (block ? sendOrNull(reply, await keptDealersOfBlock(app.db, block)) : null),
    {
      fields: { block: Text(200, { trim: true }) },
    },
  );
}
