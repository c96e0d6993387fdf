import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { WidgetData } from './widget';
import { currentWeather, forecast } from './model';
import { widgetPage } from './widget';
import { assetsDir } from '../config';
import { perMinute as limitOf } from '../rate-limits';

/** The weather service's own error reply. */
export function refuse(reply: FastifyReply, message: string) {
  return reply.code(400).send({ cod: '400', message });
}

/** Reads `lat` and `lon` as the service does; null with the service's message when they are not usable. */
export function positionOf(query: unknown): { lat: number; lon: number } | { error: string } {
  const { lat, lon } = (query ?? {}) as Record<string, unknown>;
  if (typeof lat !== 'string' || typeof lon !== 'string' || lat.trim() === '' || lon.trim() === '') return { error: 'Nothing to geocode' };
  const latitude = Number(lat);
  const longitude = Number(lon);
  if (!Number.isFinite(latitude) || latitude < -90 || latitude > 90) return { error: 'wrong latitude' };
  if (!Number.isFinite(longitude) || longitude < -180 || longitude > 180) return { error: 'wrong longitude' };
  return { lat: latitude, lon: longitude };
}

export const perMinute = { config: limitOf(300) };

/**
 * The weather stand-in for machines without internet, mounted at `/weather-standin`: current
 * weather and forecast for any position in the outside service's shape (kelvin, condition codes,
 * icon codes), the condition icons under `img/w/`, and a forecast widget page. The key is not
 * checked: the stand-in serves any caller on the machine.
 */
export default async function weatherStandin(app: FastifyInstance, options: { now?: () => number } = {}) {
  const now = options.now ?? Date.now;

  app.get('/data/2.5/weather', perMinute, async (request, reply) => {
    const position = positionOf(request.query);
    if ('error' in position) return refuse(reply, position.error);
    return currentWeather(position.lat, position.lon, now());
  });

  app.get('/data/2.5/forecast', perMinute, async (request, reply) => {
    const position = positionOf(request.query);
    if ('error' in position) return refuse(reply, position.error);
    return forecast(position.lat, position.lon, now());
  });

  app.get('/widget', perMinute, async (request, reply) =>
    widget(request.query, reply, async (lat, lon) => ({
      now: currentWeather(lat, lon, now()),
      forecast: forecast(lat, lon, now()),
    })),
  );

  await app.register(fastifyStatic, {
    root: join(assetsDir, 'weather-icons'),
    prefix: '/img/w/',
    decorateReply: false,
    index: false,
    maxAge: '7d',
  });
}

/** The widget page for a query, drawn from whichever source answers the position's weather. */
export async function widget(query: unknown, reply: FastifyReply, weatherAt: (lat: number, lon: number) => Promise<WidgetData>) {
  const position = positionOf(query);
  const fields = (query ?? {}) as Record<string, unknown>;
  reply.header('Content-Security-Policy', "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; base-uri 'self'");
  reply.type('text/html; charset=utf-8');
  if ('error' in position) return reply.code(400).send(`<!doctype html><meta charset="utf-8"><p>${position.error}</p>`);
  const text = (name: string, fallback: string) => (typeof fields[name] === 'string' ? (fields[name] as string).slice(0, 60) : fallback);
  let weather: WidgetData;
  try {
    weather = await weatherAt(position.lat, position.lon);
  } catch (error) {
    // The service unreachable or refusing: a page the frame can show, with the JSON routes' 502.
    reply.log.warn({ err: error }, 'weather service unreachable for the widget');
    return reply.code(502).send(unavailablePage);
  }
  return widgetPage(
    {
      ...position,
      title: text('title', 'Weather'),
      units: text('units', 'metric') === 'imperial' ? 'imperial' : 'metric',
      header: text('header', '1') !== '0',
      summary: text('summary', '1') !== '0',
    },
    weather,
  );
}

/** The widget's page while the weather service cannot be reached, in the widget's own language. */
const unavailablePage = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Weather</title></head>
<body style="margin:0;font-family:sans-serif;text-align:center;padding:48px 16px;color:#1f2a1f"><p style="font-size:16px">The weather cannot be shown right now. Please try again later.</p></body></html>`;
