import type { FastifyInstance } from 'fastify';
import { currentAbout, listHelp, searchProducts } from '../../../db/tables/farmer';
import { Text } from '../../../fields';
import { endpoint } from '../../endpoint';

/** Product search, the help texts and the about text. */
export default async function pageEndpoints(app: FastifyInstance) {
  // The app asks from the second character on; a shorter keyword would match everything.
  endpoint(app, 'search_products', async ({ fields: { keyword } }) => (keyword.length < 2 ? [] : searchProducts(app.db, keyword)), {
    fields: { keyword: Text(100, { trim: true }) },
  });

  endpoint(app, 'help', async () => listHelp(app.db), { method: 'GET+POST' });

  endpoint(app, 'about', async () => (await currentAbout(app.db)) ?? { about_us: '' }, { method: 'GET+POST' });
}
