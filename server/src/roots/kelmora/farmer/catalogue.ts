import type { FastifyInstance } from 'fastify';
import { dealersOfBlock, dealersOfCategory, listBanners, listCategories, listDealerBlocks } from '../../../db/tables/farmer';
import { formFields } from '../../../fields';
import { endpoint } from '../../endpoint';

/** A list with no entries answers null, the app's "nothing to show". */
const orNull = <T>(rows: T[]) => (rows.length ? rows : null);

/** Categories of the home grid, banners, and the dealers of a category or a block. */
export default async function catalogueEndpoints(app: FastifyInstance) {
  endpoint(app, 'categories', async () => listCategories(app.db), { method: 'GET+POST' });

  endpoint(app, 'banner', async (request) => {
    const type = formFields(request.body).text('type', { max: 40 }) || 'first';
    return listBanners(app.db, type);
  });

  // The app sends the category's name in the field `code`.
  endpoint(app, 'seed_equpments_details', async (request) => {
    const name = formFields(request.body).text('code', { max: 200 }).trim();
    return name ? orNull(await dealersOfCategory(app.db, name)) : null;
  });

  endpoint(app, 'fetch-blocks', async () => listDealerBlocks(app.db), { method: 'GET+POST' });

  endpoint(app, 'seed_equpments_filter_block', async (request) => {
    const block = formFields(request.body).text('block', { max: 200 }).trim();
    return block ? orNull(await dealersOfBlock(app.db, block)) : null;
  });
}
