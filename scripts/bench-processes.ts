/**
 * Throughput of 1, 2 and 4 server processes on one PostgreSQL, asked directly and through nginx,
 * under a phone's mix of reads: the home lists, the news, and chat polls (the badge and an open
 * chat, with their ETags, as the app asks). The asking side is BENCH_WORKERS processes of their
 * own running autocannon, using about a third of a core for each core the servers use, so it is
 * not what limits (BENCH_PIN=1 puts servers and askers on cores of their own). nginx is run twice: as a plain proxy (a new connection to a
 * process for each request, one worker) and with what a proxy in front of several processes needs
 * (keep-alive connections to the processes, a worker per core; `nginxSite` below). Then the
 * p99 of 1,000 chat polls, back to back by 50 pollers, on one process with the pool at 10 and at
 * BENCH_POOL (default 30) connections (DB_POOL_SIZE). The servers log at BENCH_LOG_LEVEL (info,
 * the default setting) to nowhere. Each figure is printed with the machine's load average as its
 * run began, and the shares of one process are printed for each round too: on a shared machine a
 * round's figures are taken within a minute or two of each other.
 *
 *   bash scripts/with-postgres.sh npm run bench:processes
 *   BENCH_SECONDS=5 BENCH_ROUNDS=2 BENCH_PROCESSES=1,4 bash scripts/with-postgres.sh npm run bench:processes
 *   BENCH_WAYS=direct BENCH_NODE_ARGS="--cpu-prof --cpu-prof-dir=/tmp/prof" ...   (the servers' profiles)
 *
 * Loopback only and bounded: every run has its time, the whole stops after ten minutes, and what
 * it started is stopped by its process id; its folder and database are removed.
 */
import { fork, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { Agent, request as httpRequest } from 'node:http';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import autocannon from 'autocannon';
import pg from 'pg';
import { freshDatabase } from '../server/test/helpers';
import { listening, stopChild } from './children';
import { nginxIn } from './deployed';
import { freePort } from './free-port';

const repo = resolve(import.meta.dirname, '..');
const NGINX = process.env.NGINX ?? '/usr/sbin/nginx';
const seconds = Number(process.env.BENCH_SECONDS ?? 6);
const counts = (process.env.BENCH_PROCESSES ?? '1,2,4').split(',').map(Number);
const workers = Number(process.env.BENCH_WORKERS ?? 6);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 192);
const largerPool = Number(process.env.BENCH_POOL ?? 30);
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const serverArgs = (process.env.BENCH_NODE_ARGS ?? '').split(' ').filter(Boolean);
const cores = availableParallelism();
/** BENCH_PIN=1: servers and askers on cores of their own (taskset), so that neither takes the other's. */
const pinned = process.env.BENCH_PIN === '1';
const askingCores = Math.min(workers, Math.floor(cores / 3));

interface Ask {
  path: string;
  body: string;
  token?: boolean;
  etag?: 'badge' | 'chat';
}
interface Load {
  ports: number[];
  token: string;
  phone: string;
  questionId: number;
  /** The polls' current ETags, as a phone that has polled before sends them (the load changes nothing). */
  etags: Record<string, string>;
  ms: number;
  connections: number;
}
interface Tally {
  requests: number;
  failed: number;
  /** The slowest of the askers' 99th percentiles, in milliseconds. */
  p99: number;
  cpuSeconds?: number;
}

/** The mix: what the farmer's home, the news and an open chat ask, in these shares. */
const mix = (load: Load): Ask[] => [
  { path: '/apps/kelmora/appcode/categories.php', body: '' },
  { path: '/apps/kelmora/appcode/banner.php', body: 'type=first' },
  { path: '/apps/kelmora/appcode/news.php', body: '' },
  { path: '/apps/kelmora/appcode/fetch-all-news.php', body: '' },
  { path: '/apps/kelmora/appcode/show_chat_badge.php', body: `username=${load.phone}`, token: true, etag: 'badge' },
  {
    path: '/apps/kelmora/appcode/get_student_message.php',
    body: `username=${load.phone}&question_id=${load.questionId}`,
    token: true,
    etag: 'chat',
  },
  {
    path: '/apps/kelmora/appcode/get_student_message.php',
    body: `username=${load.phone}&question_id=${load.questionId}`,
    token: true,
    etag: 'chat',
  },
  { path: '/apps/kelmora/appcode/show_chat_badge.php', body: `username=${load.phone}`, token: true, etag: 'badge' },
];

/**
 * One asking process: `connections` clients back to back for `ms`, spread over the given ports,
 * each client going through the mix in turn. autocannon writes requests made once and parses the
 * replies with little work, so an asker costs a fraction of what a server spends on a request
 * (requests rebuilt for each send, to carry the ETag last answered, would double it).
 */
async function ask(load: Load): Promise<Tally> {
  const startCpu = process.cpuUsage();
  const requests = mix(load).map((one) => {
    const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' };
    if (one.token) headers.authorization = `Bearer ${load.token}`;
    if (one.etag && load.etags[one.etag]) headers['if-none-match'] = load.etags[one.etag];
    return { method: 'POST' as const, path: one.path, headers, body: one.body };
  });
  const results = await Promise.all(
    load.ports.map((port) =>
      autocannon({
        url: `http://127.0.0.1:${port}`,
        connections: Math.max(1, Math.round(load.connections / load.ports.length)),
        duration: load.ms / 1000,
        requests: requests as autocannon.Request[],
      }),
    ),
  );
  const tally: Tally = { requests: 0, failed: 0, p99: 0 };
  for (const result of results) {
    const answered = Object.entries(result.statusCodeStats ?? {}).reduce((sum, [, { count }]) => sum + (count ?? 0), 0);
    const good = (result.statusCodeStats?.['200']?.count ?? 0) + (result.statusCodeStats?.['304']?.count ?? 0);
    tally.requests += answered;
    tally.failed += answered - good + result.errors + result.timeouts;
    tally.p99 = Math.max(tally.p99, result.latency.p99);
  }
  const cpu = process.cpuUsage(startCpu);
  return { ...tally, cpuSeconds: (cpu.user + cpu.system) / 1e6 };
}

if (process.env.BENCH_ROLE === 'asker') {
  process.once('message', async (load) => {
    // Exiting before the tally is written would lose it (a large one is sent in several writes).
    process.send!(await ask(load as Load), () => process.exit(0));
  });
} else {
  await main();
}

async function main() {
  if (!process.env.TEST_DATABASE_URL) {
    console.error('bench-processes: needs TEST_DATABASE_URL (run it through scripts/with-postgres.sh)');
    process.exit(1);
  }
  const started: ChildProcess[] = [];
  const dir = mkdtempSync(join(tmpdir(), 'kelmora-bench-processes-'));
  const database = await freshDatabase(dir);
  const databaseUrl = database.config.databaseUrl!;
  const cleanUp = async () => {
    for (const child of started.reverse()) await stopChild(child);
    await database.drop();
    rmSync(dir, { recursive: true, force: true });
  };
  const limit = setTimeout(() => {
    console.error('bench-processes: took longer than ten minutes');
    void cleanUp().finally(() => process.exit(1));
  }, 600_000);

  const start = (command: string, args: string[], env: NodeJS.ProcessEnv) => {
    const child = spawn(command, args, { cwd: repo, env, stdio: ['ignore', 'ignore', 'inherit'] });
    started.push(child);
    return child;
  };

  const env: NodeJS.ProcessEnv = {
    ...process.env,
    HOST: '127.0.0.1',
    DATA_DIR: join(dir, 'data'),
    APP_DIST: join(dir, 'none'),
    LOG_LEVEL: process.env.BENCH_LOG_LEVEL ?? 'info',
    DATABASE_URL: databaseUrl,
    REDIS_URL: '',
    // Every asker is one client (127.0.0.1), which holds more requests at once than a phone does.
    CONNECTIONS_PER_CLIENT: String(Math.max(256, 2 * connections)),
  };
  const servers = async (count: number, pool = 10) => {
    const ports = await Promise.all(Array.from({ length: count }, freePort));
    const children = ports.map((port) =>
      start(process.execPath, [...serverArgs, '--import', 'tsx', 'server/src/main.ts'], {
        ...env,
        PORT: String(port),
        DB_POOL_SIZE: String(pool),
      }),
    );
    await Promise.all(ports.map((port, i) => listening(port, children[i], { seconds: 60 })));
    // Pinned, each process has a core of its own, from the first on; the askers have the last ones.
    if (pinned) children.forEach((child, i) => pin(child.pid!, String(i % cores)));
    return { ports, pids: children.map((child) => child.pid!), stop: () => Promise.all(children.map((child) => stopChild(child))) };
  };

  const nginx = async (ports: number[], tuned: boolean) => {
    const port = await freePort();
    const home = join(dir, `nginx-${port}`);
    const conf = nginxIn(home, nginxSite(port, ports, tuned), { workers: tuned ? 'auto' : '1', connections: 4096 });
    const child = start(NGINX, ['-p', home, '-e', join(home, 'error.log'), '-c', conf], process.env);
    await listening(port, child, { seconds: 60 });
    return { port, pids: () => childrenOf(child.pid!), stop: () => stopChild(child) };
  };

  const asking = async (load: Omit<Load, 'connections'>): Promise<{ rate: number; p99: number; failed: number; cores: number }> => {
    const tallies = await Promise.all(
      Array.from(
        { length: workers },
        () =>
          new Promise<Tally>((done, fail) => {
            const child = fork(import.meta.filename, [], {
              env: { ...process.env, BENCH_ROLE: 'asker' },
              execArgv: [...process.execArgv, ...(process.env.BENCH_ASKER_ARGS ?? '').split(' ').filter(Boolean)],
            });
            started.push(child);
            if (pinned) pin(child.pid!, `${Math.max(0, cores - askingCores)}-${cores - 1}`);
            child.once('message', (tally) => done(tally as Tally));
            child.once('exit', (code) => fail(new Error(`an asking process ended (${code}) without its tally`)));
            child.send({ ...load, connections: Math.ceil(connections / workers) });
          }),
      ),
    );
    const requests = tallies.reduce((sum, tally) => sum + tally.requests, 0);
    return {
      rate: (requests - tallies.reduce((sum, tally) => sum + tally.failed, 0)) / (load.ms / 1000),
      p99: Math.max(...tallies.map((tally) => tally.p99)),
      failed: tallies.reduce((sum, tally) => sum + tally.failed, 0),
      cores: tallies.reduce((sum, tally) => sum + (tally.cpuSeconds ?? 0), 0) / (load.ms / 1000),
    };
  };

  try {
    // The first process migrates and seeds; a login and the farmer's question for the polls.
    const first = await servers(1);
    const login = await post(first.ports[0], '/apps/kelmora/appcode/login.php', 'type=k&phone=9000000001&password=kisan123');
    const token = (JSON.parse(login) as { userDetails: { token: string } }).userDetails.token;
    const db = new pg.Client({ connectionString: databaseUrl });
    await db.connect();
    const {
      rows: [question],
    } = await db.query<{ id: number }>(
      "select q.id from question q join account a on a.id = q.account_id where a.phone = '9000000001' order by q.id desc limit 1",
    );
    await db.end();
    const etags: Record<string, string> = {};
    for (const one of mix({ token, phone: '9000000001', questionId: Number(question.id), etags, ms: 0, ports: [], connections: 0 })) {
      if (!one.etag || etags[one.etag]) continue;
      const answer = await fetch(`http://127.0.0.1:${first.ports[0]}${one.path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${token}` },
        body: one.body,
      });
      etags[one.etag] = answer.headers.get('etag') ?? '';
      await answer.arrayBuffer();
      if (!etags[one.etag]) throw new Error(`${one.path} answered without an ETag (${answer.status})`);
    }
    await first.stop();
    /** The database's own processes (the postmaster's children): what its CPU time is read from. */
    const postmaster = await (async () => {
      const client = new pg.Client({ connectionString: databaseUrl });
      await client.connect();
      const {
        rows: [{ setting }],
      } = await client.query<{ setting: string }>("select setting from pg_settings where name = 'data_directory'");
      await client.end();
      return Number(readFileSync(join(setting, 'postmaster.pid'), 'utf8').split('\n')[0]);
    })();
    const databasePids = async () => childrenOf(postmaster);
    const base = { token, phone: '9000000001', questionId: Number(question.id), etags, ms: seconds * 1000 };

    console.log(
      `Node ${process.version}; PostgreSQL; ${cores} cores; ${workers} asking processes (autocannon), ${connections} connections, ${seconds} s a run, the best of ${rounds} rounds; pool 10 a process${pinned ? `; servers pinned from core 0, askers on cores ${cores - askingCores}-${cores - 1}` : ''}`,
    );
    const titles = { direct: 'direct', plain: 'nginx, plain', tuned: 'nginx, keep-alive' };
    // Every setting is run in turn, round after round, keeping each one's best: a shared machine
    // whose load wanders then weighs on every setting alike. The machine's load (its 1-minute
    // average as the run began) is printed beside each figure: other work on it weighs on them.
    const ways = (process.env.BENCH_WAYS ?? 'direct,plain,tuned').split(',') as Array<keyof typeof titles>;
    console.log(`${'processes'.padEnd(10)}${ways.map((way) => titles[way].padStart(30)).join('')}`);
    const best = new Map<string, { rate: number; failed: number; load: number; cores: string }>();
    /** Each round's rate of every setting, for the shares within one round (taken minutes apart at most). */
    const byRound = new Map<string, number[]>();
    const groups = [];
    for (const count of counts) groups.push({ count, running: await servers(count) });
    for (let round = 0; round < rounds; round++) {
      for (const { count, running } of groups) {
        for (const way of ways) {
          const proxy = way === 'direct' ? undefined : await nginx(running.ports, way === 'tuned');
          const ports = proxy ? [proxy.port] : running.ports;
          await asking({ ...base, ports, ms: 1000 });
          const load = loadavg()[0];
          const watched = [running.pids, await databasePids(), proxy?.pids() ?? []];
          const before = watched.map(cpuByPid);
          const result = await asking({ ...base, ports });
          const [used, usedByDatabase, usedByProxy] = watched.map((pids, i) => cpuSince(before[i], cpuByPid(pids)) / seconds);
          await proxy?.stop();
          const key = `${count} ${way}`;
          byRound.set(key, [...(byRound.get(key) ?? []), result.rate]);
          if ((best.get(key)?.rate ?? 0) < result.rate) {
            best.set(key, {
              rate: result.rate,
              failed: result.failed,
              load,
              cores: [used, usedByDatabase, usedByProxy, result.cores].map((value) => value.toFixed(1)).join('+'),
            });
          }
        }
      }
    }
    for (const { running } of groups) await running.stop();
    for (const count of counts) {
      const cells = ways.map((way) => {
        const { rate, failed, load } = best.get(`${count} ${way}`)!;
        const share = rate / best.get(`${counts[0]} ${way}`)!.rate;
        return `${rate.toFixed(0)}/s ${share.toFixed(2)}× (load ${load.toFixed(1)})${failed ? ` ${failed}!` : ''}`.padStart(30);
      });
      console.log(
        `${String(count).padEnd(10)}${cells.join('')}    cores (servers+database+nginx+asking): ${ways.map((way) => `${way} ${best.get(`${count} ${way}`)!.cores}`).join(', ')}`,
      );
    }

    console.log(`shares of ${counts[0]} process${counts[0] === 1 ? '' : 'es'} within each round:`);
    for (const count of counts.slice(1)) {
      const shares = ways.map((way) => {
        const ones = byRound.get(`${counts[0]} ${way}`)!;
        const list = byRound.get(`${count} ${way}`)!.map((rate, round) => `${(rate / ones[round]).toFixed(2)}×`);
        return `${way} ${list.join(' ')}`;
      });
      console.log(`  ${count}: ${shares.join(', ')}`);
    }
    console.log('\n1,000 chat polls back to back by 50 pollers, one process:');
    for (const pool of [10, largerPool]) {
      const running = await servers(1, pool);
      const polls: number[] = [];
      const agent = new Agent({ keepAlive: true });
      let left = 1000;
      await Promise.all(
        Array.from({ length: 50 }, async () => {
          while (left-- > 0) {
            const t0 = performance.now();
            await post(
              running.ports[0],
              '/apps/kelmora/appcode/get_student_message.php',
              `username=9000000001&question_id=${base.questionId}`,
              { authorization: `Bearer ${token}` },
              agent,
            );
            polls.push(performance.now() - t0);
          }
        }),
      );
      agent.destroy();
      polls.sort((a, b) => a - b);
      console.log(`  pool ${String(pool).padStart(3)}: p50 ${polls[500].toFixed(1)} ms, p99 ${polls[990].toFixed(1)} ms`);
      await running.stop();
    }
  } finally {
    clearTimeout(limit);
    await cleanUp();
  }
}

/** CPU seconds (user and system) each process has used so far (a process gone is left out). */
function cpuByPid(pids: number[]): Map<number, number> {
  const used = new Map<number, number>();
  for (const pid of pids) {
    try {
      const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
      used.set(pid, (Number(fields[11]) + Number(fields[12])) / 100);
    } catch {
      /* gone */
    }
  }
  return used;
}

/** What the processes used between two readings, counting only those in both. */
function cpuSince(before: Map<number, number>, after: Map<number, number>): number {
  let sum = 0;
  for (const [pid, seconds] of after) if (before.has(pid)) sum += seconds - before.get(pid)!;
  return sum;
}

/** The processes whose parent is `parent` (nginx's workers). */
function childrenOf(parent: number): number[] {
  return readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .map(Number)
    .filter((pid) => {
      try {
        return Number(readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ')[1]) === parent;
      } catch {
        return false;
      }
    });
}

/** Binds a process and its threads to the cores in `list` (taskset's form: "3" or "9-14"). */
function pin(pid: number, list: string) {
  const done = spawnSync('taskset', ['-a', '-c', '-p', list, String(pid)], { stdio: 'ignore' });
  if (done.status !== 0) throw new Error(`taskset could not pin ${pid} to ${list}`);
}

function post(port: number, path: string, body: string, headers: Record<string, string> = {}, agent?: Agent): Promise<string> {
  return new Promise((done, fail) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port,
        path,
        method: 'POST',
        agent,
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk) => {
          text += chunk;
        });
        res.on('end', () => done(text));
      },
    );
    req.on('error', fail);
    req.end(body);
  });
}

/**
 * nginx in front of the processes. Plain: as a proxy is first written (HTTP/1.0 to the processes,
 * so a new connection for every request, and one worker). Tuned: connections to the processes kept
 * open and reused (`keepalive` with HTTP/1.1 and no Connection header passed on), closed by nginx
 * after 4 s idle, as deploy/nginx closes them (a process keeps one 72 s), and a worker per core.
 */
function nginxSite(port: number, upstreams: number[], tuned: boolean) {
  return `upstream kelmora {
  ${upstreams.map((upstream) => `server 127.0.0.1:${upstream};`).join('\n  ')}
  ${tuned ? 'keepalive 64;\n  keepalive_requests 10000;\n  keepalive_timeout 4s;' : ''}
}
server {
  listen 127.0.0.1:${port}${tuned ? ' reuseport' : ''};
  location / {
    proxy_pass http://kelmora;
    ${tuned ? 'proxy_http_version 1.1;\n    proxy_set_header Connection "";' : ''}
    proxy_set_header Host $host;
    proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;
  }
}
`;
}
