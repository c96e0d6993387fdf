// The home and list endpoints with a small store and with a large one: for each size of
// BENCH_SIZES (default 10 and 100,000) the store gets that many more dealers, news items and
// questions, and every endpoint is asked back to back by BENCH_CLIENTS clients, BENCH_SECONDS in
// all per size (two halves, the better kept), each size's server a process of its own, all running
// at once and asked in turn. Prints each endpoint's rate, p99 and reply size per store size, and the
// large store's rate as a share of the small one's. Loopback only; bounded.
//
//   npm run bench:lists
//   BENCH_SECONDS=2 BENCH_SIZES=10,20000 npm run bench:lists
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../server/src/app';
import { issueSession } from '../server/src/auth';
import { testConfig } from '../server/src/config';
import { chatDateLabel, chatTimeLabel } from '../server/src/db/tables/questions';

const clients = Number(process.env.BENCH_CLIENTS ?? 16);
const seconds = Number(process.env.BENCH_SECONDS ?? 4);
/**
 * The order matters: the last column divides the rate of the last size by that of the first, so
 * the smallest belongs first and the largest last.
 */
const sizes = (process.env.BENCH_SIZES ?? '10,100000').split(',').map(Number);

/**
 * A target with login set gets the session's bearer token; one without a body is sent with an
 * empty one.
 */
interface Target { name: string; method: 'GET' | 'POST'; path: string; body?: string; login?: boolean }
/**
 * This travels from the server process to the parent as a message, so it holds plain values only.
 * They fill in the request bodies, and the parent builds the origin from the port.
 */
interface Served { port: number; token: string; phone: string; category: string; block: string; newsId: number }

/** What a phone asks on the farmer's home and list screens, and the health check as the floor. */
const targets = (served: Served): Target[] => [
  { name: 'health', method: 'GET', path: '/health' },
  { name: 'categories', method: 'POST', path: '/apps/kelmora/appcode/categories.php' },
  { name: 'banner', method: 'POST', path: '/apps/kelmora/appcode/banner.php', body: 'type=first' },
  { name: 'news (home strip)', method: 'POST', path: '/apps/kelmora/appcode/news.php' },
  { name: 'all_profile_details', method: 'POST', path: '/apps/kelmora/appcode/all_profile_details.php', body: `phone=${served.phone}`, login: true },
  { name: 'fetch-all-news', method: 'POST', path: '/apps/kelmora/appcode/fetch-all-news.php' },
  { name: 'news (one item)', method: 'POST', path: '/apps/kelmora/appcode/news.php', body: `id=${served.newsId}` },
  { name: 'fetch-blocks', method: 'POST', path: '/apps/kelmora/appcode/fetch-blocks.php' },
  { name: 'seed_equpments_details', method: 'POST', path: '/apps/kelmora/appcode/seed_equpments_details.php', body: `code=${encodeURIComponent(served.category)}` },
  { name: 'seed_equpments_filter_block', method: 'POST', path: '/apps/kelmora/appcode/seed_equpments_filter_block.php', body: `block=${encodeURIComponent(served.block)}` },
  { name: 'discussion (forum)', method: 'POST', path: '/apps/kelmora/appcode/discussion.php', body: 'username=' },
  { name: 'discussion (own)', method: 'POST', path: '/apps/kelmora/appcode/discussion.php', body: `username=${served.phone}`, login: true },
  { name: 'show_chat_notification', method: 'POST', path: '/apps/kelmora/appcode/show_chat_notification.php', body: `username=${served.phone}`, login: true },
  { name: 'show_chat_badge', method: 'POST', path: '/apps/kelmora/appcode/show_chat_badge.php', body: `username=${served.phone}`, login: true },
];

/**
 * Runs in the forked process: fills the store, listens, reports a Served to the parent and then
 * waits for a message to shut down. All rows are in place before the port opens, so no request
 * meets a half-filled store.
 */
async function serve(size: number) {
  const dataDir = mkdtempSync(join(tmpdir(), 'kelmora-lists-'));
  const app = await buildServer(testConfig({ dataDir, sqliteFile: join(dataDir, 'lists.sqlite'), appDist: join(dataDir, 'no-app'), logLevel: 'silent' }));
  // Read before the loop adds rows, so the patterns for the new dealers are those the store held
  // at the start.
  const dealers = await app.db.selectFrom('farmer_dealer').selectAll().execute();
  // The added questions belong to this account, not to the farmer whose phone and session go into
  // the requests.
  const other = await app.db.selectFrom('account').select(['id', 'phone', 'name']).where('phone', '=', '9000001101').executeTakeFirstOrThrow();
  const expert = await app.db.selectFrom('account').select('id').where('phone', '=', '9000000004').executeTakeFirstOrThrow();
  const farmer = await app.db.selectFrom('account').select(['id', 'phone']).where('phone', '=', '9000000001').executeTakeFirstOrThrow();
  const at = new Date();
  const iso = at.toISOString();
  const batch = 500;
  // Each batch has its own transaction: a size of 1,200 makes batches of 500, 500 and 200, and a
  // size of 0 adds nothing.
  for (let start = 0; start < size; start += batch) {
    const count = Math.min(batch, size - start);
    await app.db.transaction().execute(async (tx) => {
      // Dealers like the seeded ones, spread over the same categories, districts and blocks.
      await tx.insertInto('farmer_dealer').values(Array.from({ length: count }, (_, k) => {
        // The id is taken out so the database assigns a new one. The remainder cycles through the
        // patterns: with 3 dealers, row 500 copies the one at index 2.
        const { id: _id, ...like } = dealers[(start + k) % dealers.length];
        return { ...like, shop_name: `${like.shop_name} ${start + k}` };
      })).execute();
      // The dates start in 2019 and are a second apart, so each item has its own place in time
      // order; 100,000 of them span about 28 hours.
      await tx.insertInto('farmer_news').values(Array.from({ length: count }, (_, k) => ({
        cat_name: 'सूचना', date: '01-01-2020', image: '', comment: `पुरानी सूचना ${start + k}: ${'बागवानी की जानकारी। '.repeat(8)}`, video_link: '',
        published_at: new Date(Date.UTC(2019, 0, 1) + (start + k) * 1000).toISOString(),
      }))).execute();
      // The new ids are returned because the messages below refer to them. An answer_count of 1
      // matches the single expert message each question gets, and the zero unseen counts match the
      // messages' seen flags.
      const ids = await tx.insertInto('question').values(Array.from({ length: count }, (_, k) => ({
        account_id: other.id, phone: other.phone, name: other.name, question: `प्रश्न ${start + k}`, image: '', image1: '',
        date: chatDateLabel(at), created_at: iso, farmer_active_at: iso, answer_count: 1, unseen_by_farmer: 0, unseen_by_expert: 0,
      }))).returning('id').execute();
      // Two messages per question, the farmer's and then the expert's, so a full batch of 500
      // questions inserts 1,000 rows here.
      await tx.insertInto('chat_message').values(ids.flatMap(({ id }) => [
        { question_id: id, side: 'farmer' as const, account_id: other.id, msg_type: 'text', message: `प्रश्न ${id}`, seen: 1, date: chatDateLabel(at), time: chatTimeLabel(at), created_at: iso },
        { question_id: id, side: 'expert' as const, account_id: expert.id, msg_type: 'text', message: `उत्तर ${id}`, seen: 1, date: chatDateLabel(at), time: chatTimeLabel(at), created_at: iso },
      ])).execute();
    });
  }
  // The inner join picks a category that has at least one dealer, so the request by category has
  // something to find; if there is none, startup fails here.
  const category = await app.db.selectFrom('farmer_category').innerJoin('farmer_dealer', 'farmer_dealer.category_code', 'farmer_category.category_code')
    .select('farmer_category.name').limit(1).executeTakeFirstOrThrow();
  // Takes the first starting dealer whose block is not empty, so the block filter is asked for a
  // block that occurs in the store.
  const block = dealers.find((dealer) => dealer.block_name)!.block_name;
  const news = await app.db.selectFrom('farmer_news').select('id').orderBy('id').limit(1).executeTakeFirstOrThrow();
  const token = await issueSession(app.db, farmer.id);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const served: Served = { port: (app.server.address() as AddressInfo).port, token, phone: farmer.phone, category: category.name, block, newsId: news.id };
  // process.send exists only in a process started with an IPC channel, as fork does. Sending after
  // listen means the parent can make requests as soon as the message arrives.
  process.send!(served);
  // Any message counts as the order to stop. The server closes first, then the directory holding
  // its database is removed, and the exit that follows is what the parent's stop() waits for.
  process.once('message', async () => {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  });
}

/**
 * Connections are kept open between requests, so most measurements leave out the cost of
 * connecting. With no socket limit, requests do not queue inside the agent.
 */
const agent = new Agent({ keepAlive: true, maxSockets: Infinity });

/**
 * Resolves for any HTTP status once the reply has ended and rejects only on a connection error, so
 * the caller has to check the status itself.
 */
function once(origin: string, token: string, target: Target): Promise<{ status: number; bytes: number }> {
  return new Promise((done, fail) => {
    const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' };
    if (target.login) headers.authorization = `Bearer ${token}`;
    const req = httpRequest(`${origin}${target.path}`, { agent, method: target.method, headers }, (res) => {
      let bytes = 0;
      // The listener is needed even apart from the count: without something consuming the data,
      // 'end' would not fire and the promise would stay pending.
      res.on('data', (chunk: Buffer) => { bytes += chunk.length; });
      res.on('end', () => done({ status: res.statusCode!, bytes }));
    });
    req.on('error', fail);
    req.end(target.body ?? '');
  });
}

/**
 * The rate is per second and includes failed requests, p99 is in milliseconds, and bytes is the
 * size of the last reply received, not a sum.
 */
interface Measured { rate: number; p99: number; bytes: number; failures: number }

async function measure(origin: string, token: string, target: Target, durationMs: number): Promise<Measured> {
  const latencies: number[] = [];
  let failures = 0;
  let bytes = 0;
  const started = performance.now();
  const end = started + durationMs;
  // Each client waits for its reply before asking again, so at most that many requests are open at
  // once. The deadline is tested only before a request; the last ones may overrun it, which is why
  // the rate divides by the time really elapsed.
  await Promise.all(Array.from({ length: clients }, async () => {
    while (performance.now() < end) {
      const t0 = performance.now();
      try {
        const reply = await once(origin, token, target);
        if (reply.status !== 200) failures++;
        bytes = reply.bytes;
      } catch {
        failures++;
      }
      latencies.push(performance.now() - t0);
    }
  }));
  latencies.sort((a, b) => a - b);
  // With 200 sorted latencies the index is 198, the second slowest. With none the index finds
  // nothing and p99 becomes NaN.
  return { rate: latencies.length / ((performance.now() - started) / 1000), p99: latencies[Math.floor(latencies.length * 0.99)] ?? NaN, bytes, failures };
}

interface Running { served: Served; origin: string; stop(): Promise<void> }

/**
 * Forks this same script with BENCH_ROLE set, which sends the child into serve(). Passing execArgv
 * on gives it the same Node flags, such as a TypeScript loader.
 */
async function start(size: number): Promise<Running> {
  const server = fork(import.meta.filename, [], { env: { ...process.env, BENCH_ROLE: 'server', BENCH_SIZE: String(size) }, execArgv: process.execArgv });
  // Registered straight after the fork so that an exit at any later time is caught; stop() then
  // returns even if the server had ended before it was called.
  const stopped = new Promise((resolve) => server.once('exit', resolve));
  // Whichever comes first decides: a message means the server is ready, an exit means it failed
  // while starting. An exit after the message no longer changes this promise.
  const served = await new Promise<Served>((resolve, reject) => {
    server.once('message', (message) => resolve(message as Served));
    server.once('exit', (code) => reject(new Error(`the server stopped (${code})`)));
  });
  return {
    served, origin: `http://127.0.0.1:${served.port}`,
    async stop() {
      server.send('stop');
      // A server that has not ended 10 seconds after the message is killed. The timer is cleared
      // afterwards because a pending one would keep the parent running.
      const timer = setTimeout(() => server.kill(), 10_000);
      await stopped;
      clearTimeout(timer);
    },
  };
}

/**
 * Every size's server runs at once and each endpoint is asked of them in turn, twice, keeping each
 * one's better run: what else the machine is doing then falls on all sizes alike.
 */
async function compare(): Promise<Array<Map<string, Measured>>> {
  // Promise.all keeps the order of sizes, so running[i], results[i] and sizes[i] refer to the same
  // store.
  const running = await Promise.all(sizes.map(start));
  const results = sizes.map(() => new Map<string, Measured>());
  try {
    const names = targets(running[0].served).map((target) => target.name);
    for (const name of names) {
      for (let round = 0; round < 2; round++) {
        for (const [i, server] of running.entries()) {
          // The target is built anew for each server, since ids, category and block come from that
          // server's own store; only the name is shared.
          const target = targets(server.served).find((candidate) => candidate.name === name)!;
          // A 300 ms warm-up before the first round, its result dropped, so that cold code and new
          // connections weigh less on the figures.
          if (round === 0) await measure(server.origin, server.served.token, target, 300);
          const result = await measure(server.origin, server.served.token, target, (seconds * 1000) / 2);
          // The run with the higher rate is kept whole, so the p99, size and failures printed
          // belong to the same run as the rate. With the default 4 seconds each run lasts 2,000
          // ms.
          const best = results[i].get(name);
          if (!best || result.rate > best.rate) results[i].set(name, result);
        }
      }
    }
  } finally {
    // Also reached when a measurement throws, so the server processes do not outlive the
    // comparison.
    await Promise.all(running.map((server) => server.stop()));
  }
  return results;
}

// The forked child takes this branch and prints no table; the process started by hand takes the
// other.
if (process.env.BENCH_ROLE === 'server') {
  await serve(Number(process.env.BENCH_SIZE));
} else {
  console.log(`Node ${process.version}; SQLite file; ${clients} clients × ${seconds} s per endpoint; each size adds that many dealers, news items and questions to the demo seed`);
  const bySize = await compare();
  // Each heading is padded to 34 characters to match the cells below, whose three numbers and two
  // spaces take 32 before padding. A note of failures makes a cell wider.
  const head = sizes.map((size) => `${size.toLocaleString('en')}: req/s   p99   bytes`.padStart(34)).join('');
  console.log(`${'endpoint'.padEnd(30)}${head}   large/small`);
  for (const name of bySize[0].keys()) {
    const cells = bySize.map((results) => {
      const r = results.get(name)!;
      return `${r.rate.toFixed(0).padStart(12)} ${`${r.p99.toFixed(1)} ms`.padStart(9)} ${String(r.bytes).padStart(9)}${r.failures ? ` (${r.failures} failed)` : ''}`.padStart(34);
    }).join('');
    // At 900 requests a second on the last size and 1,000 on the first this prints 0.90×; a value
    // near 1 means the added rows cost little.
    const share = bySize.at(-1)!.get(name)!.rate / bySize[0].get(name)!.rate;
    console.log(`${name.padEnd(30)}${cells}   ${share.toFixed(2)}×`);
  }
  // Closes the idle connections the agent still holds.
  agent.destroy();
}
