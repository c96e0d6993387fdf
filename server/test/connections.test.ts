/*
 * Drives the server as its clients and its proxy do, partly through injected requests and partly
 * over raw TCP sockets, to fix how it counts clients, times out slow ones, caps connections,
 * drains and reports metrics. The raw sockets are needed where the outcome is a connection being
 * cut or left unanswered, which an injected request cannot show. Their state is collected by
 * listeners and polled until a condition holds or time runs out. The block on a listening server
 * shares one instance with shortened limits, so its tests free their connections, and the drain,
 * which stops that instance, has to come last.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Config } from '../src/config';
import { proxyTrust } from '../src/connections';
import { CODE_PER_MINUTE } from '../src/otp/replies';
import { form, testServer } from './helpers';

/** The code endpoint's allowance (one client's) spent from `remoteAddress`, each request with its own forwarded header. */
async function answers(app: FastifyInstance, remoteAddress: string, forwarded: (i: number) => string | undefined) {
  const statuses: number[] = [];
  // Runs CODE_PER_MINUTE + 1 times, so index CODE_PER_MINUTE is the first request past the
  // allowance. The requests go one after another, which keeps the statuses in the order they were
  // counted.
  for (let i = 0; i <= CODE_PER_MINUTE; i++) {
    const header = forwarded(i);
    // Each request names a phone number of its own (i = 3 gives 9871100003), so the remote address
    // and the forwarded header are what the requests of one client have in common. Where
    // `forwarded` gives undefined, the header is left out altogether rather than sent empty.
    const reply = await app.inject({
      method: 'POST',
      url: '/apps/kelmora/appcode/otp.php',
      remoteAddress,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(header ? { 'x-forwarded-for': header } : {}) },
      payload: `phone=98711${String(i).padStart(5, '0')}&type=none`,
    });
    statuses.push(reply.statusCode);
  }
  return statuses;
}

describe("the client's address", () => {
  it.each([
    ['nobody trusted, a rotated header', false, '203.0.113.5', (i: number) => `10.1.0.${i}`, true],
    ['a proxy named, a client that is not it forging the header', ['10.0.0.1'], '203.0.113.5', (i: number) => `10.1.0.${i}`, true],
    ['a proxy named, forwarding different clients', ['10.0.0.1'], '10.0.0.1', (i: number) => `198.51.100.${i}`, false],
    ['a proxy network named', ['10.0.0.0/8'], '10.20.30.40', (i: number) => `198.51.100.${i}`, false],
    // The proxy appends the address it saw to what the client sent; with one hop only that last one counts.
    ['one hop, a client forging the start of the header', 1, '10.0.0.1', (i: number) => `10.1.0.${i}, 198.51.100.7`, true],
    ['one hop, different clients', 1, '10.0.0.1', (i: number) => `10.1.0.1, 198.51.100.${i}`, false],
  ] as Array<[string, Config['trustProxy'], string, (i: number) => string, boolean]>)(
    '%s: one allowance spent is %s',
    async (_, trustProxy, remote, forwarded, limited) => {
      const app = await testServer({ trustProxy });
      try {
        const statuses = await answers(app, remote, forwarded);
        // Without this check a limited row would also pass if the server refused requests before
        // the allowance was spent.
        expect(statuses.slice(0, CODE_PER_MINUTE).every((status) => status === 200)).toBe(true);
        expect(statuses[CODE_PER_MINUTE]).toBe(limited ? 429 : 200);
      } finally {
        await app.close();
      }
    },
  );

  it.each([
    [['127.0.0.1'], '::ffff:127.0.0.1', true],
    [['loopback'], '127.8.9.10', true],
    [['uniquelocal'], '192.168.4.4', true],
    [['10.0.0.0/8'], '11.0.0.1', false],
    [['fd00::/8'], 'fd00::5', true],
    [false, '127.0.0.1', false],
  ] as Array<[Config['trustProxy'], string, boolean]>)('%o trusts %s: %s', (setting, address, trusted) => {
    // The second argument is the hop's index, 0 for the address nearest the server, as Fastify
    // passes it to a trust function.
    expect(proxyTrust(setting)(address, 0)).toBe(trusted);
  });
});

describe('readiness', () => {
  it('answers ready when the database and the store answer, and says what failed otherwise', async () => {
    const app = await testServer();
    try {
      expect((await app.inject({ method: 'GET', url: '/ready' })).json()).toEqual({ status: 'ready' });
      // The store's folder cannot be made: a file stands where it goes.
      rmSync(app.uploadsDir, { recursive: true, force: true });
      // Both checks use the same server, so the only thing that changed since the 'ready' answer
      // is this path.
      writeFileSync(app.uploadsDir, '');
      const down = await app.inject({ method: 'GET', url: '/ready' });
      expect(down.statusCode).toBe(503);
      expect(down.json()).toEqual({ status: 'not ready', failed: ['picture store'] });
      // Health stays 200 while readiness is 503: a missing store takes the server out of service
      // without reporting the process itself as dead.
      expect((await app.inject({ method: 'GET', url: '/health' })).statusCode).toBe(200);
    } finally {
      rmSync(app.uploadsDir, { force: true });
      await app.close();
    }
  });
});

/** A raw connection to the server, with what it has been answered and whether it was closed. */
function raw(port: number) {
  const socket: Socket = connect(port, '127.0.0.1');
  // The listeners change this object in place, so callers have to keep it whole and read `closed`
  // and `text` from it each time. A destructured copy would stay at false and the empty string.
  const state = { text: '', closed: false, socket };
  socket.on('data', (chunk) => {
    state.text += chunk;
  });
  socket.on('close', () => {
    state.closed = true;
  });
  // Node throws an 'error' event that nobody listens to, and a server cutting a connection may
  // well show up as a reset here. 'close' still follows an error, so `closed` is set either way.
  socket.on('error', () => {});
  return state;
}

async function until(what: () => boolean, ms: number) {
  const end = Date.now() + ms;
  while (!what() && Date.now() < end) await sleep(50);
  // Asks once more, since the condition may have come true during the last 50 ms sleep. A timeout
  // therefore returns false for the caller's expect to report, instead of throwing.
  return what();
}

describe('a listening server', () => {
  let app: FastifyInstance;
  let port: number;
  const dir = mkdtempSync(join(tmpdir(), 'kelmora-connections-'));
  beforeAll(async () => {
    // The waits in the tests below are worked out from these figures, so change them together. The
    // request and idle times are far longer than any wait here, which leaves the headers time, the
    // body limits, the cap or the drain as the cause of a cut.
    app = await testServer({
      dataDir: dir,
      headersTimeoutMs: 1500,
      bodyTimeoutMs: 2000,
      bodyGraceMs: 1000,
      minBodyRate: 1000,
      requestTimeoutMs: 60_000,
      connectionsPerClient: 8,
      idleTimeoutMs: 30_000,
    });
    // Port 0 lets the system pick a free port, which is read back from the server once it listens.
    await app.listen({ port: 0, host: '127.0.0.1' });
    port = (app.server.address() as { port: number }).port;
  });
  afterAll(async () => {
    // The last test has already drained this server, so a close that fails is ignored and the
    // folder is still removed.
    await app.close().catch(() => {});
    rmSync(dir, { recursive: true, force: true });
  });

  it('cuts headers that trickle past the headers time', async () => {
    const slow = raw(port);
    // The blank line that would end the headers is never sent. A further header line every 200 ms
    // keeps the connection from falling silent, so the cut has to come from the total time, not
    // from a pause.
    slow.socket.write('GET /health HTTP/1.1\r\nHost: x\r\n');
    const keepWriting = setInterval(() => {
      if (!slow.closed) slow.socket.write('X-A: b\r\n');
    }, 200);
    try {
      expect(await until(() => slow.closed, 5000)).toBe(true);
    } finally {
      clearInterval(keepWriting);
    }
  });

  it.each([
    ['a body slower than the least rate', 'POST /apps/kelmora/appcode/otp.php', 200],
    // Fast enough, but past the body time of a route that takes no pictures.
    ['a body longer than the body time', 'POST /apps/kelmora/appcode/otp.php', 1],
  ])('cuts %s', async (_, line, interval) => {
    const slow = raw(port);
    slow.socket.write(`${line} HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100000\r\n\r\n`);
    const started = Date.now();
    // An interval of 1 is a marker, not a time: it selects 2000 bytes every 100 ms, about 20,000 a
    // second. The other row sends one byte every 200 ms, 5 a second against a least rate of 1000.
    const keepWriting = setInterval(
      () => {
        if (!slow.closed) slow.socket.write(interval === 1 ? 'a'.repeat(2000) : 'a');
      },
      interval === 1 ? 100 : interval,
    );
    try {
      expect(await until(() => slow.closed, 6000)).toBe(true);
      // The fast body would need 5 seconds for its 100,000 bytes, so a close before 4.5 seconds is
      // a cut and not the end of a finished request.
      expect(Date.now() - started).toBeLessThan(4500);
    } finally {
      clearInterval(keepWriting);
    }
  });

  it.each([
    ['pictures', '/apps/kelmora/appcode/profile_pic.php', 'multipart/form-data; boundary=b'],
    ["a file (the console's import)", '/console/api/district/dealers/import', 'text/csv'],
  ])('gives a route that takes %s more than the body time, at the least rate', async (_, url, type) => {
    const slow = raw(port);
    slow.socket.write(`POST ${url} HTTP/1.1\r\nHost: x\r\nContent-Type: ${type}\r\nContent-Length: 10000000\r\n\r\n`);
    // 300 bytes every 100 ms is about 3000 a second, above the least rate, and nowhere near the
    // announced 10,000,000 by the end of the wait.
    const keepWriting = setInterval(() => {
      if (!slow.closed) slow.socket.write('a'.repeat(300));
    }, 100);
    try {
      // 3 seconds is past the 2 second body time that cut the form post above.
      await sleep(3000);
      expect(slow.closed).toBe(false);
    } finally {
      clearInterval(keepWriting);
      // Destroyed by hand because the server has left it open, and it would keep one of this
      // address's 8 places in the tests that follow.
      slow.socket.destroy();
    }
  });

  it('holds no more connections from one address than its cap: one more waits unread for a place, and others still get in', async () => {
    const ask = 'GET /health HTTP/1.1\r\nHost: x\r\n\r\n';
    // Eight is connectionsPerClient. HTTP/1.1 keeps a connection open after its answer, so each of
    // these still holds its place once answered.
    const held = Array.from({ length: 8 }, () => raw(port));
    for (const one of held) one.socket.write(ask);
    expect(await until(() => held.every((one) => one.text.includes('200 OK')), 2000)).toBe(true);
    // Over the cap: asks, is not read, and is answered once one of its address's places is free.
    const waiting = raw(port);
    waiting.socket.write(ask);
    // Long enough for an answer to arrive if the connection were read, and short of the 1500 ms
    // headers time after which it would be cut.
    await sleep(500);
    expect(waiting.text).toBe('');
    expect(waiting.closed).toBe(false);
    const other = connect({ port, host: '127.0.0.1', localAddress: '127.0.0.2' });
    // An error resolves to an empty string, so a refused connection fails the match below instead
    // of hanging the test.
    const otherAnswer = new Promise<string>((done) => other.on('data', (chunk) => done(String(chunk))).on('error', () => done('')));
    other.write(ask);
    expect(await otherAnswer).toMatch(/^HTTP\/1.1 200/);
    other.destroy();
    held[0].socket.destroy();
    expect(await until(() => waiting.text.includes('200 OK'), 2000)).toBe(true);
    // One that finds no place within the headers time is cut, unanswered.
    const late = raw(port);
    // Seven of the held connections and the one that waited fill the 8 places again, so this one
    // finds none.
    late.socket.write(ask);
    const started = Date.now();
    expect(await until(() => late.closed, 3000)).toBe(true);
    // The clock starts just after the connection was begun, hence 1300 rather than the full 1500.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1300);
    expect(late.text).toBe('');
    for (const one of [...held, waiting]) one.socket.destroy();
    await sleep(200);
    expect((await fetch(`http://127.0.0.1:${port}/health`)).status).toBe(200);
  });

  it.each([
    ['its headers', 'GET /health HTTP/1.1\r\nHost: x\r\n'],
    [
      'its body',
      'POST /apps/kelmora/appcode/otp.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nphone=',
    ],
  ])('answers nothing to a client that ended its connection part way through %s', async (_, sent) => {
    const gone = raw(port);
    // `end` sends the text and then closes the client's side, so the rest can never arrive: the
    // headers lack their blank line, or the body has 6 of its 100 bytes. Not even an error answer
    // may come back.
    gone.socket.end(sent);
    expect(await until(() => gone.closed, 2000)).toBe(true);
    expect(gone.text).toBe('');
  });

  // Stops the server this block shares, so no test that needs it can follow.
  it('drains: not ready, no new connections, what is in flight finishes, what trickles is cut', async () => {
    // A connection kept open from before the stop, and a body still trickling in.
    const kept = raw(port);
    const trickle = raw(port);
    trickle.socket.write(
      'POST /apps/kelmora/appcode/profile_pic.php HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: 10000000\r\n\r\n',
    );
    const keepWriting = setInterval(() => {
      if (!trickle.closed) trickle.socket.write('a'.repeat(300));
    }, 100);
    // A request in flight: its headers are in, its body comes once the drain has begun.
    kept.socket.write(
      'POST /apps/kelmora/appcode/otp.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 26\r\n\r\n',
    );
    // The balancer's readiness check, begun before the stop and asked during it.
    const probe = raw(port);
    // The headers lack their closing blank line. It is sent once the drain has begun, which makes
    // the server answer this request while stopping.
    probe.socket.write('GET /ready HTTP/1.1\r\nHost: x\r\n');
    await sleep(200);
    const started = Date.now();
    // Not awaited yet: everything up to `await drained` happens while the drain is running.
    const drained = app.drain(1500);
    await sleep(100);
    // These are the 26 bytes the Content-Length announced, so the request completes.
    kept.socket.write('phone=9871100000&type=none');
    probe.socket.write('\r\n');
    try {
      expect(await until(() => kept.text.includes('\r\n\r\n0'), 2000)).toBe(true);
      expect(await until(() => probe.text.includes('}'), 2000)).toBe(true);
      expect(probe.text).toMatch(/^HTTP\/1.1 503/);
      expect(probe.text).toContain('"failed":["stopping"]');
      expect(kept.text).toMatch(/^HTTP\/1.1 200/);
      expect(kept.text.toLowerCase()).toContain('connection: close');
      // A new connection (fetch could reuse one kept from before the stop, which is still answered).
      const fresh = raw(port);
      fresh.socket.write('GET /health HTTP/1.1\r\nHost: x\r\n\r\n');
      expect(await until(() => fresh.closed, 1000)).toBe(true);
      expect(fresh.text).toBe('');
      // At 3000 bytes a second, on a route that takes pictures, this body outlasts the ordinary
      // limits, so what cuts it is the drain's deadline of 1500 ms. The lower bound below shows
      // that the drain did give it that time.
      expect(await until(() => trickle.closed, 3000)).toBe(true);
      await drained;
      expect(Date.now() - started).toBeGreaterThanOrEqual(1400);
      expect(Date.now() - started).toBeLessThan(4000);
    } finally {
      clearInterval(keepWriting);
    }
  });
});

describe('a drain behind a proxy that keeps connections', () => {
  it('leaves an idle kept connection open for the idle wait, and answers a request on it with Connection: close', async () => {
    // The idle wait of 1 second is kept well below the 5 second deadline given to the drain, so
    // the timings show which of the two closed the connection.
    const app = await testServer({ drainIdleWaitMs: 1000 });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const port = (app.server.address() as { port: number }).port;
    const health = 'GET /health HTTP/1.1\r\nHost: x\r\n\r\n';
    const [used, unused] = [raw(port), raw(port)];
    for (const kept of [used, unused]) kept.socket.write(health);
    // The closing brace of the JSON marks the end of each answer, so both connections are idle
    // when the drain begins.
    expect(await until(() => used.text.includes('}') && unused.text.includes('}'), 2000)).toBe(true);
    const started = Date.now();
    const drained = app.drain(5000);
    await sleep(300);
    expect([used.closed, unused.closed]).toEqual([false, false]);
    // Cleared so that the checks below read the second answer and not the one from before the
    // drain. The listener goes on appending to the same field.
    used.text = '';
    used.socket.write(health);
    expect(await until(() => used.closed, 1000)).toBe(true);
    expect(used.text).toMatch(/^HTTP\/1.1 200/);
    expect(used.text.toLowerCase()).toContain('connection: close');
    expect(unused.closed).toBe(false);
    // Still idle once the proxy would have closed it: closed, and the process is done well before its deadline.
    expect(await until(() => unused.closed, 2000)).toBe(true);
    expect(Date.now() - started).toBeGreaterThanOrEqual(900);
    await drained;
    expect(Date.now() - started).toBeLessThan(3000);
  });
});

describe('metrics', () => {
  it('count requests by route and status, refused logins and outbox replays, on a port of their own', async () => {
    const { registry, serveMetrics } = await import('../src/metrics');
    const app = await testServer({ trustProxy: false });
    const server = await serveMetrics('127.0.0.1', 0);
    try {
      // Spends the allowance without a forwarded header, which also leaves the 200 answers of the
      // code route for the counts below.
      await answers(app, '203.0.113.9', () => undefined);
      await app.inject({ method: 'GET', url: '/no/such/place' });
      const port = (server.address() as { port: number }).port;
      const text = await (await fetch(`http://127.0.0.1:${port}/metrics`)).text();
      expect(text).toMatch(
        /kelmora_http_request_duration_seconds_count\{method="POST",route="\/apps\/kelmora\/appcode\/otp.php",status="200"\} \d+/,
      );
      // A path without a route is counted under 'unmatched', so made-up paths do not each start a
      // series of their own.
      expect(text).toMatch(/kelmora_http_request_duration_seconds_count\{method="GET",route="unmatched",status="404"\} \d+/);
      expect(text).toContain('kelmora_outbox_replays_total');
      expect(text).toContain('kelmora_logins_refused_total');
      expect(text).toContain('process_resident_memory_bytes');
      // The pool's connections are checked only when the tests run against a database server.
      if (process.env.TEST_DATABASE_URL) expect(text).toMatch(/kelmora_db_pool_connections\{state="total"\} [1-9]/);
      expect((await fetch(`http://127.0.0.1:${port}/`)).status).toBe(404);
      // The sender's queue is read at the scrape: a queued message is one waiting.
      const waitingBefore = Number(
        (await registry.getSingleMetricAsString('kelmora_sender_queue_messages')).match(/kelmora_sender_queue_messages (\d+)/)?.[1],
      );
      // Set an hour ahead, so the message is still waiting when it is counted. The count is
      // compared with the one taken before, because other messages may already be queued.
      await app.messages.queue({ key: 'metrics-one', kind: 'advisory', phone: '9111111199', body: 'x', notBefore: Date.now() + 3_600_000 });
      expect(await registry.getSingleMetricAsString('kelmora_sender_queue_messages')).toContain(
        `kelmora_sender_queue_messages ${waitingBefore + 1}`,
      );
      // A wrong password is counted as a refused login.
      const refusedBefore = await registry.getSingleMetricAsString('kelmora_logins_refused_total');
      await app.inject({
        method: 'POST',
        url: '/apps/kelmora/appcode/login.php',
        ...form({ type: '', phone: '9000000001', password: 'wrong' }),
      });
      expect(await registry.getSingleMetricAsString('kelmora_logins_refused_total')).not.toEqual(refusedBefore);
      expect(await registry.getSingleMetricAsString('kelmora_logins_refused_total')).toContain('reason="password"');
    } finally {
      server.close();
      await app.close();
    }
  });
});
