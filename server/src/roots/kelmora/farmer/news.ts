import type { FastifyInstance } from 'fastify';
import { listNews, newsItem } from '../../../db/tables/farmer';
import { AppError } from '../../../errors';
import { formFields } from '../../../fields';
import { endpoint } from '../../endpoint';

/** The largest id an integer column holds. */
const MAX_ID = 2_147_483_647;

/** How many items the home screen's news strip shows. */
export const NEWS_STRIP_LENGTH = 6;

/** The news: the home strip, one item by `id`, and the whole list. */
export default async function newsEndpoints(app: FastifyInstance) {
  endpoint(app, 'news', async (request) => {
    const form = formFields(request.body);
    if (!form.has('id')) return listNews(app.db, NEWS_STRIP_LENGTH);
    const id = form.text('id', { max: 12 }).trim();
    if (id === '') return null;
    if (!/^\d+$/.test(id)) throw new AppError('BAD_REQUEST', 'id is not a number');
    // Ids are 32-bit; PostgreSQL would fail on a larger number rather than find nothing.
    if (Number(id) > MAX_ID) return null;
    const item = await newsItem(app.db, Number(id));
    return item ? [item] : null;
  });

  endpoint(app, 'fetch-all-news', async () => {
    const rows = await listNews(app.db);
    return rows.length ? rows : null;
  }, { method: 'GET+POST' });
}
