import { existsSync, mkdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { sql } from 'kysely';
import type { Config } from './config';
import { openDatabase, type Db, type Dialect } from './db/database';
import { migrate } from './db/migrations/index';
import consolePlugin from './console/index';
import { seedDemo } from './db/seed/index';
import { isUniqueViolation } from './db/idempotency';
import { oneAtATime } from './db/startup';
import { TooSoon } from './login-guard';
import { limitsRedis, redisReady, sharedStore } from './rate-limits';
import { AppError, errorBody } from './errors';
import halvix from './roots/halvix/index';
import kelmora from './roots/kelmora/index';
import ostiva from './roots/ostiva/index';
import type { Declared } from './roots/endpoint';
import weatherStandin from './weather/index';
import weatherProxy from './weather/proxy';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    dialect: Dialect;
    config: Config;
    /** Where uploaded pictures are written; served from every picture folder. */
    uploadsDir: string;
    /** Every endpoint of the roots with what it declares, for whatever walks them all (tests, sweeps). */
    endpoints: Array<{ method: string; url: string; declared: Declared }>;
  }
}

/** The picture folders the app names, under each root that uses them. */
const liveRoots = ['/apps/kelmora', '/kelmora'];
export const pictureFolders = [
  ...liveRoots.flatMap((root) => [`${root}/img/`, `${root}/appcode/images/`, `${root}/appcode/img/`, `${root}/images/`, `${root}/image/`]),
  '/apps/ostiva/image/', '/apps/ostiva/appcode/images/', '/apps/halvix/images/',
];

/** An address fit for the log: the values of query fields that may hold a key, a code or a token are hidden. */
export function withoutSecrets(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const query = new URLSearchParams(url.slice(at + 1));
  for (const name of [...query.keys()]) if (/appid|key|token|otp|code|pass/i.test(name)) query.set(name, '***');
  return `${url.slice(0, at)}?${query.toString()}`;
}

/** A month: pictures keep their names, and the ETag answers a recheck with a 304. */
const pictureCache = 'public, max-age=2592000';

/**
 * How long a phone may keep a file of the built app. Scripts and styles carry a hash of their
 * content in their names, so a copy never goes stale; pages and the service worker keep their names
 * from build to build, so the phone asks again each time (a 304 when its copy is current).
 */
export function appFileCache(file: string): string {
  const path = file.split(sep).join('/').replace(/\.(br|gz)$/, '');
  if (path.startsWith('assets/')) return 'public, max-age=31536000, immutable';
  if (path.startsWith('img/')) return pictureCache;
  return 'no-cache';
}

const missingScreenPage = `<!doctype html><html lang="hi"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Kelmora</title></head>
<body style="font-family:sans-serif;text-align:center;padding:48px 24px;color:#1f2a1f">
<p style="font-size:18px">यह पृष्ठ अभी उपलब्ध नहीं है।</p>
<button type="button" onclick="history.back()" style="min-height:44px;padding:10px 24px;border:0;border-radius:999px;background:#2e7d32;color:#fff;font-size:16px">पीछे</button>
</body></html>`;

/** Every failure as a reply of the one error catalogue; only the unforeseen ones are logged. */
export function replyToError(error: Error & { statusCode?: number }, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof TooSoon) reply.header('retry-after', String(error.retryAfter));
  if (error instanceof AppError) return reply.code(error.statusCode).send(errorBody(error.code, error.message));
  // A record that exists once, made by two requests at once: the database's key refused the second.
  if (isUniqueViolation(error)) return reply.code(409).send(errorBody('CONFLICT', 'this record exists already'));
  const status = error.statusCode ?? 500;
  if (status === 429) return reply.code(429).send(errorBody('RATE_LIMITED'));
  if (status === 413) return reply.code(413).send(errorBody('TOO_LARGE'));
  if (status >= 400 && status < 500) return reply.code(status).send(errorBody('BAD_REQUEST', error.message));
  request.log.error({ err: error }, 'request failed');
  return reply.code(500).send(errorBody('INTERNAL'));
}

/**
 * Builds the reference back end without opening a port: tests drive it with `inject`, `main.ts`
 * listens. The database is migrated (and, when asked, seeded) before it answers.
 */
export async function buildServer(config: Config, options: { db?: { db: Db; dialect: Dialect } } = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: config.logLevel === 'silent' ? false : {
      level: config.logLevel,
      // Tokens travel in this header; bodies (passwords, codes) are never logged at all.
      redact: ['req.headers.authorization', 'req.headers.cookie'],
      serializers: {
        req: (request: { method: string; url: string; ip?: string }) => ({ method: request.method, url: withoutSecrets(request.url), remoteAddress: request.ip }),
      },
    },
    bodyLimit: 1024 * 1024,
    trustProxy: config.trustProxy,
  });

  const { db, dialect } = options.db ?? openDatabase(config);
  app.decorate('db', db);
  app.decorate('dialect', dialect);
  app.decorate('config', config);
  app.decorate('uploadsDir', join(config.dataDir, 'uploads'));
  app.addHook('onClose', async () => { await db.destroy(); });

  // Several processes may start together on one database: one at a time migrates and seeds.
  await oneAtATime(db, dialect, async (db, inTransaction) => {
    await migrate(db, dialect);
    if (config.seedDemo) await seedDemo({ db, dialect, config }, undefined, { inTransaction });
  });

  // A packaged app reads the polls' ETag to ask again with If-None-Match.
  await app.register(cors, { origin: config.corsOrigins, exposedHeaders: ['ETag'], maxAge: 600 });
  await app.register(formbody);
  await app.register(multipart, { limits: { fileSize: 8 * 1024 * 1024, files: 10 } });
  // Every process counts on the same counters: Redis when set, else the database.
  const redis = config.redisUrl ? limitsRedis(config.redisUrl, app.log) : undefined;
  if (redis) {
    app.addHook('onClose', async () => { await redis.quit().catch(() => redis.disconnect()); });
    await redisReady(redis, app.log);
  }
  await app.register(rateLimit, { global: false, store: sharedStore(db, redis) });

  app.setErrorHandler(replyToError);
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    // A screen this build does not have yet: a page the phone can leave, not a JSON text on a blank screen.
    if (request.method === 'GET' && path.endsWith('.html')) return reply.code(404).type('text/html; charset=utf-8').send(missingScreenPage);
    return reply.code(404).send(errorBody('NOT_FOUND', `no such endpoint: ${request.method} ${path}`));
  });

  app.get('/health', async () => {
    await sql`select 1`.execute(db);
    return { status: 'ok' };
  });

  const endpoints: FastifyInstance['endpoints'] = [];
  app.decorate('endpoints', endpoints);
  app.addHook('onRoute', (route) => {
    if (route.config?.declared) endpoints.push({ method: String(route.method), url: route.url ?? route.path, declared: route.config.declared });
  });
  for (const prefix of liveRoots) await app.register(kelmora, { prefix });
  await app.register(ostiva, { prefix: '/apps/ostiva' });
  await app.register(halvix, { prefix: '/apps/halvix' });
  // The app's weather host is its own server: the real service through the server's key, or (in
  // development only) the stand-in, which invents plausible weather for machines without internet.
  if (config.weather === 'proxy') {
    await app.register(weatherProxy, { prefix: '/weather', key: config.weatherKey!, upstream: config.weatherUpstream, iconsUpstream: config.weatherIconsUpstream });
  } else {
    await app.register(weatherStandin, { prefix: '/weather' });
  }
  if (!config.production) await app.register(weatherStandin, { prefix: '/weather-standin' });
  await app.register(consolePlugin, { dist: config.consoleDist });

  mkdirSync(app.uploadsDir, { recursive: true });
  const pictureRoots = [app.uploadsDir, join(config.assetsDir, 'img')];
  for (const prefix of pictureFolders) {
    // Uploaded pictures get names the server makes and never rewrites: a long cache, and the ETag for the rare recheck.
    await app.register(fastifyStatic, { root: pictureRoots, prefix, decorateReply: false, index: false, cacheControl: false, setHeaders: (reply) => reply.header('cache-control', pictureCache) });
  }
  if (existsSync(config.appDist)) {
    await app.register(fastifyStatic, {
      root: config.appDist, prefix: '/', index: ['index.html'], decorateReply: true,
      preCompressed: true, cacheControl: false,
      setHeaders: (reply, path) => reply.header('cache-control', appFileCache(relative(config.appDist, path))),
    });
  }
  return app;
}
