import type { FastifyInstance } from 'fastify';
import { keptNews, newsItem } from '../../../db/tables/farmer';
import { Id, optional } from '../../../fields';
import { endpoint, sendJson } from '../../endpoint';

/** How many items the home screen's news strip shows. */
export const NEWS_STRIP_LENGTH = 6;

/**
 * How many of the newest items the news list sends. The department's news is about the season at
 * hand (sowing, a scheme's last date, a pest warning); a reader scrolls from the newest down and
 * never reaches items of years ago, while each item costs a phone on 2G bytes and drawing time.
 */
export const ALL_NEWS_LIMIT = 50;

/** The news: the home strip, one item by `id`, and the whole list. */
export default async function newsEndpoints(app: FastifyInstance) {
  // No id: the strip; an empty id (nothing stored) or an unknown one: null.
  endpoint(app, 'news', async ({ fields: { id }, reply }) => {
    if (id === undefined) return sendJson(reply, (await keptNews(app.db, NEWS_STRIP_LENGTH)).json);
    const item = id === null ? undefined : await newsItem(app.db, id);
    return item ? [item] : null;
  }, { fields: { id: optional(Id) } });

  endpoint(app, 'fetch-all-news', async ({ reply }) => {
    const news = await keptNews(app.db, ALL_NEWS_LIMIT);
    return news.length ? sendJson(reply, news.json) : null;
  }, { method: 'GET+POST' });
}
