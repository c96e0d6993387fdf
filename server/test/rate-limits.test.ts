/*
 * These tests check how many logins one client address may send and how long repeated wrong
 * passwords for an account must wait. Requests are injected into one server, into two servers
 * sharing a database, and into two servers sharing only Redis, with a chosen remote address
 * playing the client. Every rate-limit test uses an address of its own, because counts stay in the
 * shared store between tests. The Redis suite starts its own process, and its last test stops that
 * process, so nothing that needs Redis may come after it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app';
import { testConfig, type Config } from '../src/config';
import { guardRules, waitAfter } from '../src/login-guard';
import { hitInDatabase, limitGroup } from '../src/rate-limits';
import { LOGIN_PER_MINUTE } from '../src/roots/kelmora/login';
import { demo, form, freshDatabase, serversOnOneDatabase, testServer } from './helpers';

const REDIS = '/usr/bin/redis-server';
/**
 * Leaves out remoteAddress, so each caller adds the client address it wants to be counted under.
 */
const login = (root: string, phone: string, password: string) => ({
  method: 'POST' as const,
  url: `${root}/appcode/login.php`,
  ...form({ type: '', phone, password }),
});

/** Sends `count` wrong logins for the number from one address, spread over the servers and roots in turn; the statuses. */
async function guesses(servers: FastifyInstance[], count: number, from = '10.9.0.1') {
  const statuses: number[] = [];
  for (let i = 0; i < count; i++) {
    const server = servers[i % servers.length];
    const root = i % 2 === 0 ? '/apps/kelmora' : '/kelmora';
    // Each guess names a different phone number, so the wait per account stays out of the way and
    // only the allowance per address can refuse. Waiting for each reply keeps the statuses in
    // sending order, which the comparison with `allowance` relies on.
    statuses.push((await server.inject({ ...login(root, `98700${String(i).padStart(5, '0')}`, 'wrong'), remoteAddress: from })).statusCode);
  }
  return statuses;
}
/** Waits until something listens on the loopback port. */
async function listening(port: number) {
  for (let i = 0; i < 100; i++) {
    // A refused connection resolves to false instead of rejecting, so the loop goes on trying.
    // With 100 tries and 50 ms between them it gives up after about five seconds.
    const open = await new Promise<boolean>((done) => {
      const socket = connect(port, '127.0.0.1')
        .once('connect', () => {
          socket.destroy();
          done(true);
        })
        .once('error', () => done(false));
    });
    if (open) return;
    await sleep(50);
  }
  throw new Error(`nothing listens on ${port}`);
}
/**
 * A wrong login still answers HTTP 200 and carries its refusal in the body, so 429 can only mean
 * that a limit was reached.
 */
const allowance = [...Array(LOGIN_PER_MINUTE).fill(200), 429];

describe('one allowance per client and endpoint', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testServer();
  });
  afterAll(async () => {
    await app.close();
  });

  it('names an endpoint alike under every root', () => {
    expect(['/apps/kelmora/appcode/login.php', '/kelmora/appcode/login.php'].map(limitGroup)).toEqual(['login.php', 'login.php']);
    expect(limitGroup('/apps/ostiva/appcode/login_otp.php')).toBe(limitGroup('/kelmora/appcode/login_otp.php'));
  });

  // Each of these sends thirty-one logins, each a password check (scrypt): time beside the whole suite.
  it("is drawn on by the app's root and the test root together", { timeout: 30_000 }, async () => {
    // The roots alternate, so thirty-one logins split into 16 and 15. Counted per root, neither
    // share would reach the limit and the final 429 would be missing.
    expect(await guesses([app], LOGIN_PER_MINUTE + 1)).toEqual(allowance);
    // Another client has its own.
    expect((await app.inject({ ...login('/kelmora', '9870099999', 'wrong'), remoteAddress: '10.9.0.2' })).statusCode).toBe(200);
  });

  it('starts again when its window ends, in the database as in memory', async () => {
    const at = Date.now();
    // The clock is passed in, so no real waiting is needed. The window opens at the first hit: one
    // second later 59,000 ms remain, and a hit exactly 60,000 ms later already opens a new window
    // with a count of 1.
    expect(await hitInDatabase(app.db, 'probe:1', 60_000, at)).toEqual({ current: 1, ttl: 60_000 });
    expect(await hitInDatabase(app.db, 'probe:1', 60_000, at + 1000)).toEqual({ current: 2, ttl: 59_000 });
    expect(await hitInDatabase(app.db, 'probe:1', 60_000, at + 60_000)).toEqual({ current: 1, ttl: 60_000 });
  });
});

describe('two servers on one database', () => {
  let servers: FastifyInstance[] = [];
  let close: () => Promise<void>;
  beforeAll(async () => {
    // The parentheses are required, since a statement that begins with a brace would be read as a
    // block and not as an assignment to the outer variables.
    ({ servers, close } = await serversOnOneDatabase('kelmora-limits-'));
  });
  afterAll(async () => {
    await close();
  });

  it('share the allowance of a client', { timeout: 30_000 }, async () => {
    expect(await guesses(servers, LOGIN_PER_MINUTE + 1, '10.9.1.1')).toEqual(allowance);
  });

  it("count one account's password tries per client address, from either root and either server: the owner elsewhere still logs in", async () => {
    const stranger = '10.9.2.1';
    // The parity of `i` picks both server and root, so consecutive tries for the same account
    // never arrive the same way twice in a row.
    const tryPassword = (i: number, password: string, remoteAddress = stranger) =>
      servers[i % 2].inject({ ...login(i % 2 ? '/kelmora' : '/apps/kelmora', demo.employee, password), remoteAddress });
    const free = [];
    for (let i = 0; i < guardRules.freeTries; i++) free.push((await tryPassword(i, 'wrong')).json().status);
    expect(free).toEqual(Array(guardRules.freeTries).fill(2));

    // Now every try from the stranger's address waits its turn, the right password too, on either server.
    for (const i of [0, 1]) {
      // The correct password is sent on purpose: the wait has to be checked before the password,
      // or a guesser would learn of a hit during it.
      const early = await tryPassword(i, 'vibhag12');
      expect(early.statusCode).toBe(429);
      expect(Number(early.headers['retry-after'])).toBeGreaterThanOrEqual(1);
    }
    // The owner, on their own phone, is not held up by it.
    expect((await tryPassword(1, 'vibhag12', '10.9.2.200')).json().status).toBe(1);

    // The wait ends by itself (here: as if its time had passed), and the right password then clears that address's count.
    await servers[0].db
      .updateTable('login_wait')
      .set({ wait_until: Date.now() - 1 })
      .execute();
    // The update above has no filter, so it ends every wait in the table. The successful login
    // then has to delete the row, not merely reset it, as the next check expects no row whose key
    // ends in this address.
    expect((await tryPassword(0, 'vibhag12')).json().status).toBe(1);
    expect(await servers[0].db.selectFrom('login_wait').selectAll().where('key', 'like', '%10.9.2.1').execute()).toEqual([]);
  });

  it('let guesses sent at once from one address take their tries one by one', async () => {
    // All twenty start together, so a count that was read first and written later would let
    // several guesses pass on the same free try. Twenty stays below the allowance per minute,
    // which leaves the account's wait as the source of the 429s.
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        servers[i % 2].inject({ ...login('/apps/kelmora', demo.expert, 'wrong'), remoteAddress: '10.9.3.1' }),
      ),
    );
    const statuses = replies.map((reply) => reply.statusCode);
    expect(statuses.filter((status) => status === 200)).toHaveLength(guardRules.freeTries);
    expect(statuses.filter((status) => status === 429)).toHaveLength(20 - guardRules.freeTries);
  });

  it('make each further try wait longer, up to a quarter of an hour, never for good', () => {
    // The wait is zero below `freeTries`, one second at it, and doubles from there: 1000, 2000,
    // 4000. At 100 tries the doubling would be astronomically large, so the cap decides.
    expect(
      [1, guardRules.freeTries - 1, guardRules.freeTries, guardRules.freeTries + 1, guardRules.freeTries + 2, 100].map(waitAfter),
    ).toEqual([0, 0, 1000, 2000, 4000, guardRules.longestWaitMs]);
  });
});

describe.skipIf(!existsSync(REDIS))('two servers on one Redis', () => {
  let redis: ChildProcess;
  let dir: string;
  let servers: FastifyInstance[] = [];
  const drops: Array<() => Promise<void>> = [];

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'kelmora-redis-'));
    // Port 0 lets the system choose a free port. The promise resolves only after the probe has
    // closed, so Redis can bind that port.
    const port = await new Promise<number>((done) => {
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as AddressInfo;
        probe.close(() => done(port));
      });
    });
    mkdirSync(join(dir, 'redis'));
    // Snapshots and the append-only file are both turned off, so Redis keeps its counts in memory
    // only.
    writeFileSync(join(dir, 'redis.conf'), `port ${port}\nbind 127.0.0.1\nsave ""\nappendonly no\ndir ${join(dir, 'redis')}\n`);
    redis = spawn(REDIS, [join(dir, 'redis.conf')], { stdio: 'ignore' });
    // Spawning returns before Redis accepts connections, so the servers are built only once the
    // port answers.
    await listening(port);
    const config = (database: Partial<Config>) =>
      testConfig({ dataDir: dir, appDist: join(dir, 'none'), redisUrl: `redis://127.0.0.1:${port}`, ...database });
    // Each on a database of its own: only Redis is shared, so only Redis can make them count together.
    for (const _ of [1, 2]) {
      const database = await freshDatabase(dir);
      // Recorded before the server is built, so the database is still known to the cleanup if
      // building throws.
      drops.push(database.drop);
      servers.push(await buildServer(config(database.config)));
    }
  });
  afterAll(async () => {
    // Servers close before their databases are dropped and Redis is stopped, and the folder that
    // holds the files goes last.
    for (const server of servers) await server.close();
    for (const drop of drops) await drop();
    redis.kill();
    rmSync(dir, { recursive: true, force: true });
  });

  it('share the allowance of a client', { timeout: 30_000 }, async () => {
    expect(await guesses(servers, LOGIN_PER_MINUTE + 1, '10.9.4.1')).toEqual(allowance);
  });

  it('count in the database while Redis is gone, without failing a request', async () => {
    // The exit listener is attached before the kill, so the event can't be missed, and the
    // requests below start only when the process is really gone.
    await new Promise((done) => {
      redis.once('exit', done);
      redis.kill();
    });
    // One server only, because each has its own database and two would record one hit apiece. Both
    // roots are used, yet the row has a single key made of the endpoint name and the address.
    expect(await guesses(servers.slice(0, 1), 2, '10.9.4.2')).toEqual([200, 200]);
    expect(await servers[0].db.selectFrom('rate_limit').select(['key', 'hits']).where('key', '=', 'login.php:10.9.4.2').execute()).toEqual([
      { key: 'login.php:10.9.4.2', hits: 2 },
    ]);
  });
});
