import { existsSync, mkdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { LogController, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { sql } from 'kysely';
import pino from 'pino';
import type { Config } from './config';
import { openDatabase, type Db, type Dialect } from './db/database';
import { migrate } from './db/migrations/index';
import consolePlugin from './console/index';
import { appFileCache, pictureCache } from './file-cache';
import { seedDemo } from './db/seed/index';
import { isUniqueViolation } from './db/idempotency';
import { oneAtATime } from './db/startup';
import { TooSoon } from './login-guard';
import { limitsRedis, redisReady, sharedStore } from './rate-limits';
import { AppError, errorBody } from './errors';
import { startHousekeeping } from './housekeeping';
import { lapseClaims } from './db/tables/desk';
import { securityHeaders } from './security-headers';
import { compressReplies } from './compression';
import { logRequests } from './request-log';
import { contentTypeOf, storedName, storeFor, type PictureStore } from './picture-store';
import { leaveFilesUnread, onPictureStoreError, recordedStore, recoverPictures, sweepOrphans } from './uploads';
import { boundConnections, drainer, proxyTrust } from './connections';
import { loginsRefused, pictureStoreErrors, requests } from './metrics';
import { useCodeKey } from './otp/codes';
import { startMessages } from './messages/index';
import { usePersonalKeys } from './personal-data';
import { markInUse } from './db/in-use';
import halvix from './roots/halvix/index';
import kelmora from './roots/kelmora/index';
import ostiva from './roots/ostiva/index';
import type { Declared } from './roots/endpoint';
import weatherStandin from './weather/index';
import weatherProxy from './weather/proxy';
import { pictureFolders as contractFolders, roots, testRoot } from '../../contract/index';
import type { ConsoleDeclared } from './console/route';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    dialect: Dialect;
    config: Config;
    /** The folder store's folder (the default store); served from every picture folder. */
    uploadsDir: string;
    /** Where a request's uploads wait, checked and re-encoded, until their record is stored. */
    uploadsTempDir: string;
    /** Where uploaded pictures live once their record is stored. */
    pictureStore: PictureStore;
    /** Every endpoint of the roots with what it declares, for whatever walks them all (tests, sweeps). */
    endpoints: Array<{ method: string; url: string; declared: Declared }>;
    /** Every route registered after the roots begin, declared or not (the console's, the weather's): for the sweeps. */
    routeList: Array<{ method: string; url: string }>;
    /** Every console route with what it declares (who, fields, audit), for whatever walks them all. */
    consoleRoutes: ConsoleDeclared[];
    /** The stop of a process: readiness answers 503, the connections are closed as their requests end. */
    drain(deadlineMs: number): Promise<void>;
  }
}

/** The picture folders the app names, under each root that uses them. */
const liveRoots = [roots.kelmora, testRoot];
export const pictureFolders = [
  ...liveRoots.flatMap((root) => [`${root}/img/`, `${root}/appcode/images/`, `${root}/appcode/img/`, `${root}/images/`, `${root}/image/`]),
  contractFolders.edition,
  contractFolders.catalogue,
  `${roots.halvix}/images/`,
];

/** An address fit for the log: the values of query fields that may hold a key, a code or a token are hidden. */
export function withoutSecrets(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const query = new URLSearchParams(url.slice(at + 1));
  for (const name of [...query.keys()]) if (/appid|key|token|otp|code|pass/i.test(name)) query.set(name, '***');
  return `${url.slice(0, at)}?${query.toString()}`;
}

const missingScreenPage = `<!doctype html><html lang="hi"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Kelmora</title></head>
<body style="font-family:sans-serif;text-align:center;padding:48px 24px;color:#1f2a1f">
<p style="font-size:18px">यह पृष्ठ अभी उपलब्ध नहीं है।</p>
<button type="button" onclick="history.back()" style="min-height:44px;padding:10px 24px;border:0;border-radius:999px;background:#2e7d32;color:#fff;font-size:16px">पीछे</button>
</body></html>`;

/**
 * What the app's pages may load: their own scripts and styles (lit sets style attributes, the
 * weather widget has its own style sheet), pictures from this server and the camera's previews,
 * the weather widget and the news videos in frames, requests to this server only.
 */
export const contentSecurityPolicy = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'"],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:'],
  fontSrc: ["'self'", 'data:'],
  connectSrc: ["'self'"],
  frameSrc: ["'self'", 'https://www.youtube-nocookie.com'],
  mediaSrc: ["'self'", 'blob:'],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'self'"],
};
// The missing-screen page's one handler, `history.back()`, by its hash.
const missingScreenPolicy =
  "default-src 'none'; style-src 'unsafe-inline'; script-src 'unsafe-hashes' 'sha256-LdlORHyUW/rwezK0l13nW+IwcZmi78eWOCBjewMWRr4='; frame-ancestors 'self'";

/** Every failure as a reply of the one error catalogue; only the unforeseen ones are logged. */
export function replyToError(error: Error & { statusCode?: number }, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof TooSoon) {
    reply.header('retry-after', String(error.retryAfter));
    loginsRefused.inc({ reason: 'wait' });
  }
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

/** The largest body a route takes unless it says otherwise. */
const BODY_BYTES = 1024 * 1024;

/** The most log output held while the output is read more slowly than it is written. */
export const LOG_BUFFER_BYTES = 4 * 1024 * 1024;

/**
 * The log's way out: standard output, written without blocking the server, and bounded. When the
 * output is not read as fast as a flood of requests writes it, lines past the buffer are dropped
 * and counted, instead of piling up in memory until the server runs out of it.
 */
export function logStream(fd = 1) {
  const stream = pino.destination({ dest: fd, sync: false, minLength: 0, maxLength: LOG_BUFFER_BYTES });
  let dropped = 0;
  stream.on('drop', () => {
    dropped += 1;
  });
  return {
    stream,
    takeDropped: () => {
      const count = dropped;
      dropped = 0;
      return count;
    },
  };
}

/**
 * Builds the reference back end without opening a port: tests drive it with `inject`, `main.ts`
 * listens. The database is migrated (and, when asked, seeded) before it answers.
 */
export async function buildServer(config: Config, options: { db?: { db: Db; dialect: Dialect } } = {}): Promise<FastifyInstance> {
  const log = config.logLevel === 'silent' ? undefined : logStream();
  const app = Fastify({
    logger: !log
      ? false
      : {
          level: config.logLevel,
          stream: log.stream,
          // Tokens travel in this header; bodies (passwords, codes) are never logged at all.
          redact: ['req.headers.authorization', 'req.headers.cookie'],
          serializers: {
            req: (request: { method: string; url: string; ip?: string }) => ({
              method: request.method,
              url: withoutSecrets(request.url),
              remoteAddress: request.ip,
            }),
          },
        },
    // Requests are logged once answered, by the rule of request-log.ts, instead of one line as each comes and one as it goes.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: BODY_BYTES,
    trustProxy: proxyTrust(config.trustProxy),
    // A connection that stops sending (a stalled body, a half-open socket) is closed after the idle
    // time; a whole request, a slow phone's picture upload included, has the request time (and the
    // shorter limits of boundConnections, below).
    connectionTimeout: config.idleTimeoutMs,
    // Between requests a kept connection waits this long (Fastify's own default, said here): longer
    // than the proxy keeps an idle one (deploy/nginx, 4 s), so the proxy is the one that closes it and
    // never sends a request on a connection the process is closing.
    keepAliveTimeout: 72_000,
    requestTimeout: config.requestTimeoutMs,
    // The request and headers times are checked this often (Node's own default is 30 s).
    http: { connectionsCheckingInterval: 1000 },
    // A stopping process still answers what reaches it on a connection it holds (see drainer).
    return503OnClosing: false,
  });
  boundConnections(
    app,
    config,
    (request) =>
      Boolean(request.routeOptions.config?.declared?.pictures?.length) ||
      // The console's picture routes: the scopes of uploadRoutes, the only ones with the multipart reader.
      typeof (request as { isMultipart?: unknown }).isMultipart === 'function' ||
      // A route that takes more than the usual body (the console's imports) may take long to send it.
      (request.routeOptions.bodyLimit ?? 0) > BODY_BYTES,
    (request, reply) => {
      // The route's pattern, not the address asked for: an unknown address would make a series of its own.
      const route = request.routeOptions.url ?? 'unmatched';
      const status = reply.raw.writableFinished ? String(reply.statusCode) : 'aborted';
      requests.observe({ method: request.method, route, status }, reply.elapsedTime / 1000);
      if (status === '429' && /login/.test(route)) loginsRefused.inc({ reason: 'limited' });
    },
  );
  const stopping = drainer(app);
  app.decorate('drain', (deadlineMs: number) => stopping.drain(deadlineMs, config.drainIdleWaitMs));

  if (log) {
    logRequests(app);
    const reporter = setInterval(() => {
      const dropped = log.takeDropped();
      if (dropped) app.log.warn({ dropped }, 'log lines dropped: the output was not read as fast as the server wrote');
    }, 60_000);
    reporter.unref();
    app.addHook('onClose', async () => {
      clearInterval(reporter);
      log.stream.flushSync?.();
    });
  }

  const { db, dialect } = options.db ?? openDatabase(config);
  app.decorate('db', db);
  app.decorate('dialect', dialect);
  app.decorate('config', config);
  app.decorate('uploadsDir', join(config.dataDir, 'uploads'));
  app.decorate('uploadsTempDir', join(config.dataDir, 'uploads-incoming'));
  const storeItself = storeFor(config, app.uploadsDir);
  app.decorate('pictureStore', recordedStore(db, storeItself));
  app.addHook('onClose', async () => {
    await db.destroy();
  });
  useCodeKey(db, config);
  usePersonalKeys(db, config);
  // A restore refuses while this server uses the database.
  const releaseDatabase = await markInUse(config);
  app.addHook('onClose', releaseDatabase);

  // Several processes may start together on one database: one at a time migrates and seeds.
  await oneAtATime(db, dialect, async (db, inTransaction) => {
    await migrate(db, dialect);
    if (config.seedDemo) await seedDemo({ db, dialect, config }, undefined, { inTransaction });
  });
  await recoverPictures(db, app.pictureStore, app.uploadsTempDir);
  // A request's temporary files are older than the longest request only when it died with them.
  startHousekeeping(app, {
    also: [
      () => sweepOrphans(db, app.pictureStore, app.uploadsTempDir, { olderThanMs: config.requestTimeoutMs + 60_000 }),
      () => lapseClaims(db, config.claimHours * 3600_000),
    ],
  });

  // A packaged app reads the polls' ETag to ask again with If-None-Match.
  await app.register(cors, { origin: config.corsOrigins, exposedHeaders: ['ETag'], maxAge: 600 });
  await compressReplies(app);
  // The weather widget is framed by the app, which a packaged phone app runs on an origin of its own.
  app.addHook(
    'onSend',
    securityHeaders({
      policy: { useDefaults: false, directives: contentSecurityPolicy },
      framedBy: /^\/weather(-standin)?\/widget(\?|$)/,
      ancestors: ["'self'", ...config.corsOrigins],
    }),
  );
  await app.register(formbody);
  // Only the routes that take files read multipart bodies (uploadRoutes), and only they pay for the reader.
  leaveFilesUnread(app);
  // Every process counts on the same counters: Redis when set, else the database.
  const redis = config.redisUrl ? limitsRedis(config.redisUrl, app.log) : undefined;
  if (redis) {
    app.addHook('onClose', async () => {
      await redis.quit().catch(() => redis.disconnect());
    });
    await redisReady(redis, app.log);
  }
  await app.register(rateLimit, { global: false, store: sharedStore(db, redis) });
  startMessages(app);
  // Every picture the store refuses, in a request or in the start-up's recovery, is counted.
  const uncount = onPictureStoreError(() => pictureStoreErrors.inc({ operation: 'put' }));
  app.addHook('onClose', async () => uncount());

  app.setErrorHandler(replyToError);
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    // A screen this build does not have yet: a page the phone can leave, not a JSON text on a blank screen.
    if (request.method === 'GET' && path.endsWith('.html')) {
      return reply
        .code(404)
        .type('text/html; charset=utf-8')
        .header('content-security-policy', missingScreenPolicy)
        .send(missingScreenPage);
    }
    return reply.code(404).send(errorBody('NOT_FOUND', `no such endpoint: ${request.method} ${path}`));
  });

  app.get('/health', async () => {
    await sql`select 1`.execute(db);
    return { status: 'ok' };
  });
  // Whether this process should be sent requests: what it needs answers, and it is not stopping.
  app.get('/ready', async (_request, reply) => {
    const failed: string[] = [];
    if (stopping.draining) failed.push('stopping');
    // A part that does not answer within two seconds counts as down: the balancer's check has a time of its own.
    const part = (name: string, check: (() => Promise<unknown>) | undefined) =>
      check &&
      Promise.race([check(), new Promise((_, refuse) => setTimeout(refuse, 2000).unref())]).catch(() => {
        failed.push(name);
      });
    await Promise.all([
      part('database', () => sql`select 1`.execute(db)),
      part('redis', redis && (() => redis.ping())),
      part('picture store', storeItself.check && (() => storeItself.check!())),
    ]);
    if (failed.length) return reply.code(503).send({ status: 'not ready', failed });
    return { status: 'ready' };
  });

  const endpoints: FastifyInstance['endpoints'] = [];
  app.decorate('endpoints', endpoints);
  const routeList: FastifyInstance['routeList'] = [];
  app.decorate('routeList', routeList);
  const consoleRoutes: ConsoleDeclared[] = [];
  app.decorate('consoleRoutes', consoleRoutes);
  app.addHook('onRoute', (route) => {
    if (route.config?.console) consoleRoutes.push(route.config.console);
    if (route.config?.declared)
      endpoints.push({ method: String(route.method), url: route.url ?? route.path, declared: route.config.declared });
    for (const method of [route.method].flat()) routeList.push({ method: String(method), url: route.url ?? route.path });
  });
  for (const prefix of liveRoots) await app.register(kelmora, { prefix });
  await app.register(ostiva, { prefix: roots.ostiva });
  await app.register(halvix, { prefix: roots.halvix });
  // The app's weather host is its own server: the real service through the server's key, or (in
  // development only) the stand-in, which invents plausible weather for machines without internet.
  if (config.weather === 'proxy') {
    await app.register(weatherProxy, {
      prefix: '/weather',
      key: config.weatherKey!,
      upstream: config.weatherUpstream,
      iconsUpstream: config.weatherIconsUpstream,
    });
  } else {
    await app.register(weatherStandin, { prefix: '/weather' });
  }
  if (!config.production) await app.register(weatherStandin, { prefix: '/weather-standin' });
  await app.register(consolePlugin, { dist: config.consoleDist });

  // Uploads and the pictures that ship with the server share the app's picture folders. Every
  // upload was re-encoded, and nothing is ever sniffed into another type (the headers above).
  mkdirSync(app.uploadsDir, { recursive: true });
  const store = app.pictureStore;
  const pictureRoots = store.kind === 'folder' ? [app.uploadsDir, join(config.assetsDir, 'img')] : [join(config.assetsDir, 'img')];
  for (const prefix of pictureFolders) {
    if (store.kind !== 'folder') {
      // Names of uploads are the server's own, so they tell the store's pictures from the shipped ones.
      app.get(`${prefix}:name(${storedName.source.slice(1, -1)})`, async (request, reply) => {
        const { name } = request.params as { name: string };
        const body = await store.read(name);
        if (!body) return reply.code(404).send(errorBody('NOT_FOUND', 'no such picture'));
        return reply.type(contentTypeOf(name)).header('cache-control', pictureCache).send(body);
      });
    }
    // Uploaded pictures get names the server makes and never rewrites: a long cache, and the ETag for the rare recheck.
    await app.register(fastifyStatic, {
      root: pictureRoots,
      prefix,
      decorateReply: false,
      index: false,
      cacheControl: false,
      setHeaders: (reply) => reply.header('cache-control', pictureCache),
    });
  }
  if (existsSync(config.appDist)) {
    await app.register(fastifyStatic, {
      root: config.appDist,
      prefix: '/',
      index: ['index.html'],
      decorateReply: true,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => reply.header('cache-control', appFileCache(relative(config.appDist, path))),
    });
  }
  return app;
}
