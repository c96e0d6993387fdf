import type { FastifyBaseLogger } from 'fastify';
import { Redis } from 'ioredis';
import type { Db } from './db/database';

/**
 * The counters of the rate limits, shared by every process of a deployment: in Redis when
 * `REDIS_URL` is set, else in the database (the `rate_limit` table), so two processes on one
 * PostgreSQL count together. A counter belongs to an endpoint by its name, not its root: the app's
 * root and the test root (`/apps/kelmora`, `/kelmora`) draw on one allowance.
 */

export interface Hits {
  current: number;
  ttl: number;
}
type Callback = (error: Error | null, hits?: Hits) => void;

/** The part of a route's address that names the endpoint under any root: `login.php` of `/kelmora/appcode/login.php`. */
export const limitGroup = (url: string) => url.split('/appcode/')[1] ?? url;

/** How often (in counted requests) a process removes the database's counters whose window has ended. */
const SWEEP_EVERY = 500;

/** One more request of `key` in its window, counted in the database in one statement. */
export async function hitInDatabase(db: Db, key: string, windowMs: number, at = Date.now()): Promise<Hits> {
  const resetsAt = at + windowMs;
  const row = await db
    .insertInto('rate_limit')
    .values({ key, hits: 1, resets_at: resetsAt })
    .onConflict((conflict) =>
      conflict.column('key').doUpdateSet((eb) => ({
        hits: eb
          .case()
          .when('rate_limit.resets_at', '<=', at)
          .then(1)
          .else(eb('rate_limit.hits', '+', 1))
          .end(),
        resets_at: eb.case().when('rate_limit.resets_at', '<=', at).then(resetsAt).else(eb.ref('rate_limit.resets_at')).end(),
      })),
    )
    .returning(['hits', 'resets_at'])
    .executeTakeFirstOrThrow();
  return { current: Number(row.hits), ttl: Math.max(0, Number(row.resets_at) - at) };
}

// One step in Redis: the count, and the window started by the first request of it.
const hitScript = `
local current = redis.call('INCR', KEYS[1])
local ttl = redis.call('PTTL', KEYS[1])
if ttl < 0 then
  redis.call('PEXPIRE', KEYS[1], ARGV[1])
  ttl = tonumber(ARGV[1])
end
return {current, ttl}`;

type CountingRedis = Redis & { kelmoraHit(key: string, windowMs: number): Promise<[number, number]> };

/** A Redis client for the counters: a request never waits for a lost connection, it is counted in the database then. */
export function limitsRedis(url: string, log: FastifyBaseLogger): CountingRedis {
  const redis = new Redis(url, { enableOfflineQueue: false, maxRetriesPerRequest: 1, connectTimeout: 2000 }) as CountingRedis;
  redis.defineCommand('kelmoraHit', { numberOfKeys: 1, lua: hitScript });
  let warned = 0;
  redis.on('error', (error) => {
    // Once a minute at most: a Redis that is down would otherwise fill the log.
    if (Date.now() - warned < 60_000) return;
    warned = Date.now();
    log.warn({ err: error }, 'Redis of the rate limits is not reachable; counting in the database meanwhile');
  });
  return redis;
}

/** Waits a few seconds for Redis at start; a server that starts without it counts in the database until it answers. */
export async function redisReady(redis: Redis, log: FastifyBaseLogger, timeoutMs = 5000): Promise<void> {
  if (redis.status === 'ready') return;
  const ready = await new Promise<boolean>((done) => {
    const timer = setTimeout(() => done(false), timeoutMs);
    redis.once('ready', () => {
      clearTimeout(timer);
      done(true);
    });
  });
  if (!ready) log.warn('Redis of the rate limits did not answer at start; counting in the database until it does');
}

/**
 * The store class the rate-limit plugin takes (`store` option): one counter per endpoint name and
 * client address.
 *
 *   await app.register(rateLimit, { global: false, store: sharedStore(app.db, redis) });
 */
export function sharedStore(db: Db, redis?: CountingRedis) {
  let counted = 0;
  const hit = async (key: string, windowMs: number): Promise<Hits> => {
    if (redis) {
      try {
        const [current, ttl] = await redis.kelmoraHit(`kelmora:rate:${key}`, windowMs);
        return { current, ttl };
      } catch {
        /* counted in the database below */
      }
    }
    if (++counted % SWEEP_EVERY === 0)
      void db
        .deleteFrom('rate_limit')
        .where('resets_at', '<', Date.now())
        .execute()
        .catch(() => {});
    return hitInDatabase(db, key, windowMs);
  };
  return class SharedStore {
    readonly group: string;
    // The plugin makes the first one with its settings; each route's own comes from `child`.
    constructor(group?: unknown) {
      this.group = typeof group === 'string' ? group : '';
    }
    // Given the route's limit settings, with the route itself under `routeInfo`.
    child(options: { routeInfo?: { url?: string }; url?: string }) {
      return new SharedStore(limitGroup(options.routeInfo?.url ?? options.url ?? ''));
    }
    incr(client: string, callback: Callback, timeWindow: number) {
      hit(`${this.group}:${client}`, timeWindow).then(
        (hits) => callback(null, hits),
        (error: Error) => callback(error),
      );
    }
  };
}

/**
 * A route's rate limit as the rate-limit plugin reads it from the route's config: `max` requests a
 * minute from one client. Every limit of the server is declared with this.
 *
 *   app.get('/widget', { config: perMinute(300) }, handler);
 */
export const perMinute = (max: number) => ({ rateLimit: { max, timeWindow: '1 minute' } });
