// Every list endpoint of the three roots with a small store and with a large one: for each size of
// BENCH_SIZES (default 10 and 100,000: about 10,000 times the demo seed's rows of each kind) the
// store gets that many more rows of every kind a list reads (scripts/grow-lists.ts), and every
// endpoint is asked back to back by BENCH_CLIENTS clients, BENCH_SECONDS in all per size (two
// halves, the better kept), each size's server a process of its own, all running at once and asked
// in turn. Prints each endpoint's rate, p99 and reply size per store size, and the large store's
// rate as a share of the small one's. SQLite files by default; on PostgreSQL (a database of its own
// per size) under scripts/with-postgres.sh. Loopback only; bounded.
//
//   npm run bench:lists
//   BENCH_SECONDS=2 BENCH_SIZES=10,20000 npm run bench:lists
//   bash scripts/with-postgres.sh npm run bench:lists
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { buildServer } from '../server/src/app';
import { issueSession } from '../server/src/auth';
import { testConfig } from '../server/src/config';
import { freshDatabase } from '../server/test/helpers';
import { growConsoleLists } from './grow-console-lists';
import { growLists } from './grow-lists';

/**
 * The number of request loops kept busy at once; each waits for its reply before asking again, so
 * this is also the most requests open at a time.
 */
const clients = Number(process.env.BENCH_CLIENTS ?? 16);
/**
 * Split into two runs per endpoint and size: the default 4 gives two of 2 s, and the short warm-up
 * comes on top.
 */
const seconds = Number(process.env.BENCH_SECONDS ?? 4);
const sizes = (process.env.BENCH_SIZES ?? '10,100000').split(',').map(Number);
/**
 * A pattern tested against the endpoint names, so ^console: leaves only the console's lists.
 * Unset, it keeps every endpoint.
 */
const only = process.env.BENCH_ONLY ? new RegExp(process.env.BENCH_ONLY) : undefined;

type As = 'farmer' | 'employee' | 'expert' | 'state';
/**
 * The name is the key under which results are stored and the target is found again, so it must be
 * unique. Without a body an empty one is sent, and without a role the request carries no token.
 */
interface Target {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  body?: string;
  as?: As;
}
/**
 * What a server process tells the parent once it is ready. It crosses the process boundary as a
 * message, so it holds plain values only. The parent builds each server's requests from that
 * server's own values, because ids can differ between stores.
 */
interface Served {
  port: number;
  tokens: Record<As, string>;
  phone: string;
  expertName: string;
  district: string;
  category: string;
  block: string;
  newsId: number;
  questionId: number;
  priceProduct: string;
  mandi: string;
  gram: string;
  advisoryId: number;
}

const kelmora = (name: string) => `/apps/kelmora/appcode/${name}.php`;
const ostiva = (name: string) => `/apps/ostiva/appcode/${name}.php`;
/**
 * Encodes the Devanagari values and spaces as the form content type sent by once requires; the
 * same text also serves as a query string.
 */
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
/**
 * The question mark is added only when there are fields: an inbox with the filter all becomes
 * /console/api/inbox?filter=all, while /news stays bare.
 */
const desk = (path: string, fields: Record<string, string> = {}) =>
  `/console/api${path}${Object.keys(fields).length ? `?${form(fields)}` : ''}`;

/**
 * What the console asks for each of its lists, as the member of staff whose view it is: state staff
 * the state's (all districts), district staff (the demo employee) their own district's, an expert the
 * inbox and the desk. Its CSV exports are whole by design and measured apart.
 */
const consoleTargets = (served: Served): Target[] => {
  // The prefix keeps these names apart from the phone's, which also have a categories, a banner
  // and a news entry; without it, two results would share one key.
  const get = (name: string, path: string, as: As, fields: Record<string, string> = {}): Target => ({
    name: `console: ${name}`,
    method: 'GET',
    path: desk(path, fields),
    as,
  });
  // Each entry becomes one request to /edition/ followed by the name, asked as state staff.
  const edition = [
    'categories',
    'banners',
    'sub-categories',
    'products',
    'news',
    'videos',
    'input-categories',
    'suppliers',
    'seed-banners',
    'points',
    'crops',
    'crop-list',
  ];
  // The order here is the order of measuring and of the printed rows. The five kinds of records
  // are asked twice each, once for the whole state and once for the employee's district, which
  // makes ten targets.
  return [
    get('news', '/news', 'state'),
    get('banners', '/banners', 'state'),
    get('categories', '/categories', 'state'),
    get('dealers', '/dealers', 'state'),
    get('dealers (district)', '/dealers', 'employee'),
    get('doctors', '/doctors', 'state'),
    get('help', '/help', 'state'),
    get('about', '/about', 'state'),
    ...edition.map((list) => get(`edition ${list}`, `/edition/${list}`, 'state')),
    get('edition points (district)', '/edition/points', 'employee'),
    ...['surveys', 'complaints', 'records', 'resolutions', 'feedback'].flatMap((kind) => [
      get(`records ${kind}`, `/records/${kind}`, 'state'),
      get(`records ${kind} (district)`, `/records/${kind}`, 'employee'),
    ]),
    get('records surveys chart (district)', '/records/surveys/chart', 'employee'),
    get('blocks (district)', '/blocks', 'employee'),
    ...['blocks', 'teams', 'villages', 'groups'].map((kind) => get(`district ${kind}`, `/district/${kind}`, 'employee')),
    get('accounts', '/accounts', 'state'),
    get('accounts (district)', '/accounts', 'state', { janpad: served.district }),
    get('audit', '/audit', 'state'),
    get('audit (district)', '/audit', 'state', { janpad: served.district }),
    get('advisories', '/advisories', 'state'),
    get('advisories (district)', '/advisories', 'employee'),
    get('advisories choices (district)', '/advisories/choices', 'employee'),
    get('advisories choices (state)', '/advisories/choices', 'state'),
    get('advisory report', `/advisories/${served.advisoryId}`, 'state'),
    get('inbox (waiting)', '/inbox', 'expert'),
    get('inbox (all)', '/inbox', 'expert', { filter: 'all' }),
    get('inbox (mine)', '/inbox', 'expert', { filter: 'mine' }),
    get('inbox question', `/inbox/${served.questionId}`, 'expert'),
    get('inbox farmer', `/inbox/${served.questionId}/farmer`, 'expert'),
    get('groups', '/groups', 'expert'),
    get('saved-answers', '/saved-answers', 'expert'),
    get('figures', '/figures', 'state'),
  ];
};

/** What the phone asks on every screen that shows a list, of all three roots, and the health check as the floor. */
const targets = (served: Served): Target[] =>
  (
    [
      { name: 'health', method: 'GET', path: '/health' },
      { name: 'categories', method: 'POST', path: kelmora('categories') },
      { name: 'banner', method: 'POST', path: kelmora('banner'), body: 'type=first' },
      { name: 'news (home strip)', method: 'POST', path: kelmora('news') },
      {
        name: 'all_profile_details',
        method: 'POST',
        path: kelmora('all_profile_details'),
        body: form({ phone: served.phone }),
        as: 'farmer',
      },
      { name: 'fetch-all-news', method: 'POST', path: kelmora('fetch-all-news') },
      { name: 'news (one item)', method: 'POST', path: kelmora('news'), body: form({ id: String(served.newsId) }) },
      { name: 'fetch-blocks', method: 'POST', path: kelmora('fetch-blocks') },
      { name: 'seed_equpments_details', method: 'POST', path: kelmora('seed_equpments_details'), body: form({ code: served.category }) },
      {
        name: 'seed_equpments_filter_block',
        method: 'POST',
        path: kelmora('seed_equpments_filter_block'),
        body: form({ block: served.block }),
      },
      { name: 'sub_categories', method: 'POST', path: kelmora('sub_categories'), body: 'code=2' },
      { name: 'products', method: 'POST', path: kelmora('products'), body: 'subcode=201' },
      { name: 'crops_category', method: 'POST', path: kelmora('crops_category'), body: 'code=' },
      { name: 'crops_details', method: 'POST', path: kelmora('crops_details'), body: 'code=2001' },
      { name: 'search_products', method: 'POST', path: kelmora('search_products'), body: form({ keyword: 'आम' }) },
      { name: 'help', method: 'POST', path: kelmora('help') },
      { name: 'buy', method: 'POST', path: kelmora('buy') },
      { name: 'discussion (forum)', method: 'POST', path: kelmora('discussion'), body: 'username=' },
      { name: 'discussion (own)', method: 'POST', path: kelmora('discussion'), body: form({ username: served.phone }), as: 'farmer' },
      {
        name: 'show_chat_notification',
        method: 'POST',
        path: kelmora('show_chat_notification'),
        body: form({ username: served.phone }),
        as: 'farmer',
      },
      { name: 'show_chat_badge', method: 'POST', path: kelmora('show_chat_badge'), body: form({ username: served.phone }), as: 'farmer' },
      {
        name: 'get_student_message',
        method: 'POST',
        path: kelmora('get_student_message'),
        body: form({ username: served.phone, question_id: String(served.questionId) }),
        as: 'farmer',
      },
      {
        name: 'get_teacher_message',
        method: 'POST',
        path: kelmora('get_teacher_message'),
        body: form({ username: served.expertName, user_id: served.phone }),
        as: 'expert',
      },
      { name: 'janpad', method: 'POST', path: kelmora('janpad'), body: form({ jpname: served.district }), as: 'employee' },
      { name: 'janpad_usd', method: 'POST', path: kelmora('janpad_usd'), body: form({ jpname: served.district }), as: 'employee' },
      { name: 'janpad_gram', method: 'POST', path: kelmora('janpad_gram'), body: form({ jpname: served.district }), as: 'employee' },
      {
        name: 'janpad_kisaan',
        method: 'POST',
        path: kelmora('janpad_kisaan'),
        body: form({ jpname: served.district, gname: served.gram }),
        as: 'employee',
      },
      { name: 'shikayat_ka_hal', method: 'POST', path: kelmora('shikayat_ka_hal'), as: 'employee' },
      { name: 'older: categories', method: 'POST', path: ostiva('categories') },
      { name: 'older: banner', method: 'POST', path: ostiva('banner') },
      { name: 'older: sub_categories', method: 'POST', path: ostiva('sub_categories'), body: 'code=1' },
      { name: 'older: product_price', method: 'POST', path: ostiva('product_price'), body: 'subcode=105' },
      { name: 'older: fatch_all_mandi', method: 'POST', path: ostiva('fatch_all_mandi') },
      {
        name: 'older: product_price_details',
        method: 'POST',
        path: ostiva('product_price_details'),
        body: form({ code: served.priceProduct, mandi: served.mandi }),
      },
      { name: 'older: seed_equpments', method: 'POST', path: ostiva('seed_equpments') },
      { name: 'older: seed_equpments_details', method: 'POST', path: ostiva('seed_equpments_details'), body: 'code=1' },
      { name: 'older: collection_distribution', method: 'POST', path: ostiva('collection_distribution') },
      { name: 'older: collection (administration)', method: 'POST', path: ostiva('collection_distribution'), body: 'cat=administration' },
      { name: 'older: news', method: 'POST', path: ostiva('news') },
      { name: 'older: agri_video', method: 'POST', path: ostiva('agri_video') },
      { name: 'older: crops', method: 'POST', path: ostiva('crops') },
      { name: 'doctors: show_doctors', method: 'POST', path: '/apps/halvix/appcode/show_doctors.php' },
      ...consoleTargets(served),
    ] satisfies Target[]
  ).filter((target) => !only || only.test(target.name));

/**
 * The body of a server process: it fills its own store, looks up values that give the requests
 * something to find, listens, and only then reports to the parent. The report means ready, so
 * nothing slow may come after it.
 */
async function serve(size: number) {
  const dataDir = mkdtempSync(join(tmpdir(), 'kelmora-lists-'));
  const database = await freshDatabase(dataDir);
  // The database's settings come last and override the SQLite file named here when they give their
  // own.
  const app = await buildServer(
    testConfig({
      dataDir,
      sqliteFile: join(dataDir, 'lists.sqlite'),
      appDist: join(dataDir, 'no-app'),
      logLevel: 'silent',
      ...database.config,
    }),
  );
  // This has to run first: the district it returns is where the console's rows go, and its other
  // results name the commodity, market and question used in the requests.
  const grown = await growLists(app.db, size);
  await growConsoleLists(app.db, size, grown.employeeDistrict);
  // PostgreSQL plans by its statistics, which autovacuum brings up to date after a bulk load.
  if (process.env.TEST_DATABASE_URL) await sql`analyze`.execute(app.db);
  const account = (phone: string) =>
    app.db.selectFrom('account').select(['id', 'phone', 'username']).where('phone', '=', phone).executeTakeFirstOrThrow();
  // Promise.all keeps the order of its input, so the names on the left must stay in step with the
  // phone numbers on the right. A missing account throws and stops the server before it reports.
  const [farmer, employee, expert, stateStaff] = await Promise.all(['9000000001', '9000000002', '9000000004', '9000000005'].map(account));
  // Rows with an empty block are left out, so the filter by block is asked for a real one. The
  // first row is used below, so the store needs at least one such dealer.
  const dealers = await app.db.selectFrom('farmer_dealer').select('block_name').where('block_name', '<>', '').limit(1).execute();
  // The join admits only categories with at least one dealer, so the details request does not ask
  // for an empty list. Its name, not its code, goes into the request.
  const category = await app.db
    .selectFrom('farmer_category')
    .innerJoin('farmer_dealer', 'farmer_dealer.category_code', 'farmer_category.category_code')
    .select('farmer_category.name')
    .limit(1)
    .executeTakeFirstOrThrow();
  const news = await app.db.selectFrom('farmer_news').select('id').orderBy('id').limit(1).executeTakeFirstOrThrow();
  // Chosen by the commodity that the filling reported, so that the price request pairs this
  // product with the market from the same filling.
  const priceProduct = await app.db
    .selectFrom('catalogue_product')
    .select('product_code')
    .where('edition', '=', 'content')
    .where('commodity', '=', grown.commodity)
    .limit(1)
    .executeTakeFirstOrThrow();
  // A group may be absent here: the village is then sent as an empty string instead of the server
  // stopping.
  const group = await app.db
    .selectFrom('dept_group')
    .select('gram')
    .where('janpad', '=', grown.employeeDistrict)
    .limit(1)
    .executeTakeFirst();
  const tokens = {
    farmer: await issueSession(app.db, farmer.id),
    employee: await issueSession(app.db, employee.id),
    expert: await issueSession(app.db, expert.id),
    state: await issueSession(app.db, stateStaff.id),
  };
  // The newest advisory; when there is none, the report is asked for with id 0.
  const advisory = await app.db.selectFrom('advisory').select('id').orderBy('id', 'desc').limit(1).executeTakeFirst();
  // A free port for each process, since the servers of all sizes run at the same time.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const served: Served = {
    port: (app.server.address() as AddressInfo).port,
    tokens,
    phone: farmer.phone,
    expertName: expert.username,
    district: grown.employeeDistrict,
    category: category.name,
    block: dealers[0].block_name,
    newsId: news.id,
    questionId: grown.farmerQuestionId,
    priceProduct: priceProduct.product_code,
    mandi: grown.mandi,
    gram: group?.gram ?? '',
    advisoryId: advisory?.id ?? 0,
  };
  // The send function exists only in a process forked with a message channel, so this role works
  // only when started by start.
  process.send!(served);
  // Whatever the message says, the first one stops the server. The parent waits for the exit, so
  // the database and files are gone before it goes on. Until then the listening server keeps the
  // process alive.
  process.once('message', async () => {
    await app.close();
    await database.drop();
    rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  });
}

/**
 * Connections are kept open and reused, so the rates do not measure a new handshake for each
 * request. With no limit on sockets, no client waits for another's connection.
 */
const agent = new Agent({ keepAlive: true, maxSockets: Infinity });

/**
 * Resolves when the whole body has arrived, whatever the status, and leaves judging it to measure.
 * It rejects only when the request itself fails, for example on a refused connection.
 */
function once(origin: string, tokens: Record<As, string>, target: Target): Promise<{ status: number; bytes: number }> {
  return new Promise((done, fail) => {
    const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' };
    if (target.as) headers.authorization = `Bearer ${tokens[target.as]}`;
    const req = httpRequest(`${origin}${target.path}`, { agent, method: target.method, headers }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => {
        bytes += chunk.length;
      });
      res.on('end', () => done({ status: res.statusCode!, bytes }));
    });
    req.on('error', fail);
    req.end(target.body ?? '');
  });
}

/**
 * Failed requests count in the rate and the p99 as well, so a rate is only meaningful beside its
 * number of failures, which the table prints when it is not zero.
 */
interface Measured {
  rate: number;
  p99: number;
  bytes: number;
  failures: number;
}

/**
 * Each client asks again as soon as its reply is in, until the time is up. A request begun before
 * the end is still awaited, so the rate divides by the time really taken: 1,600 requests in a 2 s
 * run that ended after 2.05 s give about 780 per second.
 */
async function measure(origin: string, tokens: Record<As, string>, target: Target, durationMs: number): Promise<Measured> {
  const latencies: number[] = [];
  let failures = 0;
  let bytes = 0;
  const started = performance.now();
  const end = started + durationMs;
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (performance.now() < end) {
        const t0 = performance.now();
        try {
          const reply = await once(origin, tokens, target);
          if (reply.status !== 200) failures++;
          // The size of the latest reply stands for the endpoint, whichever client received it.
          bytes = reply.bytes;
        } catch {
          failures++;
        }
        latencies.push(performance.now() - t0);
      }
    }),
  );
  // Ascending order is needed for the p99, taken at index floor(n × 0.99): index 990 of 1,000
  // times, and the slowest of 50. With no times at all it is NaN.
  latencies.sort((a, b) => a - b);
  return {
    rate: latencies.length / ((performance.now() - started) / 1000),
    p99: latencies[Math.floor(latencies.length * 0.99)] ?? NaN,
    bytes,
    failures,
  };
}

interface Running {
  served: Served;
  origin: string;
  stop(): Promise<void>;
}

/**
 * Runs this same file again as a child process, whose environment sends it into the server branch
 * at the bottom. It resolves once the child has reported its port and values.
 */
async function start(size: number): Promise<Running> {
  // The parent's Node flags are passed on, so a TypeScript loader given on the command line also
  // works in the child.
  const server = fork(import.meta.filename, [], {
    env: { ...process.env, BENCH_ROLE: 'server', BENCH_SIZE: String(size) },
    execArgv: process.execArgv,
  });
  // Listening for the exit starts at once, because an exit event that fired earlier would never
  // reach a listener added in stop, which would then wait forever.
  const stopped = new Promise((resolve) => server.once('exit', resolve));
  // Whichever comes first decides. A server that fails while filling rejects instead of leaving
  // the parent waiting; after a report, the rejection at the normal exit has no effect.
  const served = await new Promise<Served>((resolve, reject) => {
    server.once('message', (message) => resolve(message as Served));
    server.once('exit', (code) => reject(new Error(`the server stopped (${code})`)));
  });
  return {
    served,
    origin: `http://127.0.0.1:${served.port}`,
    async stop() {
      server.send('stop');
      // A server that does not finish within ten seconds is killed, which also brings the exit
      // awaited below. The timer is cleared so that it does not hold the parent open.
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
  // The stores are filled at the same time, and the result keeps the order of sizes, so position i
  // means the same size in running, results and the printed columns.
  const running = await Promise.all(sizes.map(start));
  const results = sizes.map(() => new Map<string, Measured>());
  try {
    // The names are the same for every server, as only paths and bodies depend on the reported
    // values.
    const names = targets(running[0].served).map((target) => target.name);
    // With two sizes and the default 4 s, one endpoint takes about 8.6 s: four runs of 2 s and two
    // warm-ups of 0.3 s.
    for (const name of names) {
      for (let round = 0; round < 2; round++) {
        for (const [i, server] of running.entries()) {
          // Looked up again for each server, because the ids, names and district in the request
          // must come from the store being asked.
          const target = targets(server.served).find((candidate) => candidate.name === name)!;
          // A short run whose result is dropped, so that opening connections and the first, slower
          // requests do not count.
          if (round === 0) await measure(server.origin, server.served.tokens, target, 300);
          const result = await measure(server.origin, server.served.tokens, target, (seconds * 1000) / 2);
          const best = results[i].get(name);
          // The run with the higher rate replaces the other as a whole, so the printed rate, p99,
          // size and failures belong together.
          if (!best || result.rate > best.rate) results[i].set(name, result);
        }
      }
    }
  } finally {
    // Also runs when a measurement throws; otherwise the child servers would stay up with their
    // databases and directories.
    await Promise.all(running.map((server) => server.stop()));
  }
  return results;
}

// The same file plays both parts, and the environment variable set by start decides which. Without
// it, this process is the parent that measures and prints.
if (process.env.BENCH_ROLE === 'server') {
  await serve(Number(process.env.BENCH_SIZE));
} else {
  const store = process.env.TEST_DATABASE_URL ? 'PostgreSQL' : 'SQLite file';
  console.log(
    `Node ${process.version}; ${store}; ${clients} clients × ${seconds} s per endpoint; each size adds that many rows of every kind a list reads to the demo seed`,
  );
  const bySize = await compare();
  const head = sizes.map((size) => `${size.toLocaleString('en')}: req/s   p99   bytes`.padStart(34)).join('');
  console.log(`${'endpoint'.padEnd(38)}${head}   large/small`);
  for (const name of bySize[0].keys()) {
    const cells = bySize
      .map((results) => {
        const r = results.get(name)!;
        // The three columns and their spaces take 32 of the 34 characters. A note of failures
        // makes the cell longer and shifts the rest of its row.
        return `${r.rate.toFixed(0).padStart(12)} ${`${r.p99.toFixed(1)} ms`.padStart(9)} ${String(r.bytes).padStart(9)}${r.failures ? ` (${r.failures} failed)` : ''}`.padStart(
          34,
        );
      })
      .join('');
    // The last size against the first, so sizes should be given from small to large; any in
    // between are printed but not compared. Rates of 800 and 1,000 give 0.80×, and a value near 1
    // means the larger store costs the endpoint little.
    const share = bySize.at(-1)!.get(name)!.rate / bySize[0].get(name)!.rate;
    console.log(`${name.padEnd(38)}${cells}   ${share.toFixed(2)}×`);
  }
  // Closes the connections the agent still holds open, so they cannot keep the process from
  // ending.
  agent.destroy();
}
