import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sessionAccount } from '../../../auth';
import { keptNews, newsItem, readerDistrict } from '../../../db/tables/farmer';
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

/**
 * The news: the home strip, one item by `id`, and the whole list. Every farmer reads the
 * department's news; a farmer whose login the request carries also reads the items of their own
 * district (the advisories kept as news). The screens send no field for it: the app's requests
 * carry the login.
 */
export default async function newsEndpoints(app: FastifyInstance) {
  const districtOf = async (request: FastifyRequest) => readerDistrict(app.db, (await sessionAccount(app.db, request))?.id);

  // No id: the strip; an empty id (nothing stored) or an unknown one: null.
  endpoint(
    app,
    'news',
    async ({ fields: { id }, request, reply }) => {
      const janpad = await districtOf(request);
      if (id === undefined) return sendJson(reply, (await keptNews(app.db, NEWS_STRIP_LENGTH, janpad)).json);
      const item = id === null ? undefined : await newsItem(app.db, id, janpad);
      return item ? [item] : null;
    },
    { fields: { id: optional(Id) } },
  );

  endpoint(
    app,
    'fetch-all-news',
    async ({ reply, request }) => {
      const news = await keptNews(app.db, ALL_NEWS_LIMIT, await districtOf(request));
      return news.length ? sendJson(reply, news.json) : null;
    },
    { method: 'GET+POST' },
  );
}
