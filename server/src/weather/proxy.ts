import type { FastifyInstance, FastifyReply } from 'fastify';
import type { WidgetData } from './widget';
import { perMinute, positionOf, refuse, widget } from './index';

export interface ProxyOptions {
  /** The real service's key; added here, so the phone never holds it. */
  key: string;
  /** API host (`data/2.5/…`) and icon host (`img/w/…`). */
  upstream: string;
  iconsUpstream: string;
  /** How long one rounded position's reply is kept. */
  keepMs?: number;
  fetch?: typeof fetch;
  now?: () => number;
}

const TEN_MINUTES = 10 * 60 * 1000;
const UPSTREAM_TIMEOUT_MS = 8000;
/** Positions cached at once; the state fits in far fewer at two decimals. */
const MAX_KEPT = 5000;

/**
 * The real weather service behind the back end, mounted at `/weather` in production: the app asks
 * its own server, the server asks the service with the key it keeps. Positions are rounded to two
 * decimals (about a kilometre) and each one's reply is kept for ten minutes, so a village of phones
 * costs the department one upstream call.
 */
export default async function weatherProxy(app: FastifyInstance, options: ProxyOptions) {
  const fetchImpl = options.fetch ?? fetch;
  const now = options.now ?? Date.now;
  const keepMs = options.keepMs ?? TEN_MINUTES;
  const kept = new Map<string, { at: number; reply: Promise<{ status: number; body: unknown }> }>();

  function ask(kind: 'weather' | 'forecast', lat: number, lon: number) {
    const rounded = [lat.toFixed(2), lon.toFixed(2)];
    const id = `${kind}:${rounded.join(',')}`;
    const hit = kept.get(id);
    if (hit && now() - hit.at < keepMs) return hit.reply;
    const query = new URLSearchParams([
      ['lat', rounded[0]],
      ['lon', rounded[1]],
      ['appid', options.key],
    ]);
    const reply = fetchImpl(`${options.upstream}/data/2.5/${kind}?${query}`, { signal: AbortSignal.timeout(UPSTREAM_TIMEOUT_MS) }).then(
      async (response) => ({ status: response.status, body: (await response.json()) as unknown }),
    );
    // Only good replies are kept; a failure is asked again by the next phone.
    kept.set(id, { at: now(), reply });
    reply.then(
      (answer) => {
        if (answer.status !== 200) kept.delete(id);
      },
      () => kept.delete(id),
    );
    if (kept.size > MAX_KEPT) kept.delete(kept.keys().next().value!);
    return reply;
  }

  async function answer(kind: 'weather' | 'forecast', query: unknown, reply: FastifyReply) {
    const position = positionOf(query);
    if ('error' in position) return refuse(reply, position.error);
    try {
      const upstream = await ask(kind, position.lat, position.lon);
      // The service's own error replies (its 401 for a bad key among them) reach the app as they are.
      return reply.code(upstream.status === 200 ? 200 : 502).send(upstream.body);
    } catch (error) {
      app.log.warn({ err: error }, 'weather service unreachable');
      return reply.code(502).send({ cod: '502', message: 'weather service unreachable' });
    }
  }

  app.get('/data/2.5/weather', perMinute, async (request, reply) => answer('weather', request.query, reply));
  app.get('/data/2.5/forecast', perMinute, async (request, reply) => answer('forecast', request.query, reply));

  app.get('/widget', perMinute, async (request, reply) =>
    widget(request.query, reply, async (lat, lon) => {
      const [now, forecast] = await Promise.all([ask('weather', lat, lon), ask('forecast', lat, lon)]);
      if (now.status !== 200 || forecast.status !== 200) throw new Error('weather service refused the widget request');
      return { now: now.body, forecast: forecast.body } as WidgetData;
    }),
  );

  // The service's icons, through the server too, so a page needs no outside host for them.
  app.get<{ Params: { icon: string } }>('/img/w/:icon', perMinute, async (request, reply) => {
    if (!/^\d\d[dn]\.png$/.test(request.params.icon)) return reply.code(404).send({ error: 'NOT_FOUND' });
    const response = await fetchImpl(`${options.iconsUpstream}/img/w/${request.params.icon}`, {
      signal: AbortSignal.timeout(UPSTREAM_TIMEOUT_MS),
    });
    if (!response.ok) return reply.code(502).send({ error: 'UPSTREAM' });
    return reply
      .header('cache-control', 'public, max-age=604800')
      .type('image/png')
      .send(Buffer.from(await response.arrayBuffer()));
  });
}
