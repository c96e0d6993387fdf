import type { FastifyInstance } from 'fastify';
import { listNews, newsItem } from '../../../db/tables/farmer';
import { Id, optional } from '../../../fields';
import { endpoint } from '../../endpoint';

/** How many items the home screen's news strip shows. */
export const NEWS_STRIP_LENGTH = 6;

/** The news: the home strip, one item by `id`, and the whole list. */
export default async function newsEndpoints(app: FastifyInstance) {
  // No id: the strip; an empty id (nothing stored) or an unknown one: null.
  endpoint(app, 'news', async ({ fields: { id } }) => {
    if (id === undefined) return listNews(app.db, NEWS_STRIP_LENGTH);
    const item = id === null ? undefined : await newsItem(app.db, id);
    return item ? [item] : null;
  }, { fields: { id: optional(Id) } });

  endpoint(app, 'fetch-all-news', async () => {
    const rows = await listNews(app.db);
    return rows.length ? rows : null;
  }, { method: 'GET+POST' });
}
