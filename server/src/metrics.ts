// What the server counts, in the Prometheus text format, for the department's monitoring. Served
// on a port of its own (METRICS_PORT, on METRICS_HOST: loopback unless set), never on the public one.
// Other modules feed the named metrics below: import the one they count and add to it.
import { createServer, type Server } from 'node:http';
import type pg from 'pg';
import client from 'prom-client';

export const registry = new client.Registry();
client.collectDefaultMetrics({ register: registry });

/** Every answered request, by its route's pattern (never the address itself: one series per route) and status. */
export const requests = new client.Histogram({
  name: 'kelmora_http_request_duration_seconds',
  help: 'Requests answered, by method, route and status, with the time each took',
  labelNames: ['method', 'route', 'status'] as const,
  buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10, 30],
  registers: [registry],
});

/** Logins refused: `wait` (the account's wait runs), `limited` (the client's allowance is spent), `password` (a wrong one). */
export const loginsRefused = new client.Counter({
  name: 'kelmora_logins_refused_total',
  help: 'Logins refused, by reason',
  labelNames: ['reason'] as const,
  registers: [registry],
});

/** A record sent again under a key already stored: the phone's outbox replaying what the server kept. */
export const outboxReplays = new client.Counter({
  name: 'kelmora_outbox_replays_total',
  help: 'Requests answered as already stored because their idempotency key was (outbox replays)',
  labelNames: ['table'] as const,
  registers: [registry],
});

/** The picture store's failures, by what was asked of it (put, read, remove, list, check). */
export const pictureStoreErrors = new client.Counter({
  name: 'kelmora_picture_store_errors_total',
  help: 'Picture store operations that failed, by operation',
  labelNames: ['operation'] as const,
  registers: [registry],
});

const queueCounters = new Set<() => Promise<number>>();
/** Counts this process's sender queue at each scrape (the queue is the database's, shared by every process). */
export function watchSenderQueue(count: () => Promise<number>): () => void {
  queueCounters.add(count);
  return () => {
    queueCounters.delete(count);
  };
}
/** The text-message sender's queue: messages waiting to be sent, and those it gave up on. */
export const senderQueue = new client.Gauge({
  name: 'kelmora_sender_queue_messages',
  help: 'Text messages waiting in the sender queue',
  registers: [registry],
  async collect() {
    const [count] = [...queueCounters];
    if (count) this.set(await count().catch(() => Number.NaN));
  },
});
export const senderFailures = new client.Counter({
  name: 'kelmora_sender_failures_total',
  help: 'Text messages the sender could not deliver, by reason',
  labelNames: ['reason'] as const,
  registers: [registry],
});

const pools = new Set<pg.Pool>();
/** The PostgreSQL pools of this process, read at each scrape. */
export function watchPool(pool: pg.Pool) {
  pools.add(pool);
}
new client.Gauge({
  name: 'kelmora_db_pool_connections',
  help: 'PostgreSQL connections of the pool: open (total), idle, and queries waiting for one',
  labelNames: ['state'] as const,
  registers: [registry],
  collect() {
    this.reset();
    for (const pool of pools) {
      if (pool.ended) {
        pools.delete(pool);
        continue;
      }
      this.inc({ state: 'total' }, pool.totalCount);
      this.inc({ state: 'idle' }, pool.idleCount);
      this.inc({ state: 'waiting' }, pool.waitingCount);
    }
  },
});
new client.Gauge({
  name: 'kelmora_db_pool_max',
  help: 'The most PostgreSQL connections the pool may open (DB_POOL_SIZE)',
  registers: [registry],
  collect() {
    this.set([...pools].reduce((sum, pool) => sum + (pool.ended ? 0 : (pool.options.max ?? 0)), 0));
  },
});

/** Serves `GET /metrics` on its own address; resolves once listening. */
export async function serveMetrics(host: string, port: number): Promise<Server> {
  const server = createServer((request, response) => {
    if (request.method !== 'GET' || request.url !== '/metrics') {
      response.writeHead(404).end();
      return;
    }
    registry.metrics().then(
      (text) => {
        response.writeHead(200, { 'content-type': registry.contentType }).end(text);
      },
      (error: Error) => {
        response.writeHead(500).end(error.message);
      },
    );
  });
  await new Promise<void>((done, fail) => server.once('error', fail).listen(port, host, () => done()));
  return server;
}
