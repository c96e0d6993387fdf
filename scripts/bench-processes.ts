/**
 * Throughput of 1, 2 and 4 server processes on one PostgreSQL, asked directly and through nginx,
 * under a phone's mix of reads: the home lists, the news, and chat polls (the badge and an open
 * chat, with their ETags, as the app asks). The asking side is BENCH_WORKERS processes of their
 * own, so it is not what limits. nginx is run twice: as a plain proxy (a new connection to a
 * process for each request, one worker) and with what a proxy in front of several processes needs
 * (keep-alive connections to the processes, a worker per core; `nginxConf` below). Then the
 * p99 of 1,000 chat polls, back to back by 50 pollers, on one process with the pool at 10 and at
 * BENCH_POOL (default 30) connections (DB_POOL_SIZE). The servers log at BENCH_LOG_LEVEL (info,
 * the default setting) to nowhere.
 *
 *   bash scripts/with-postgres.sh npm run bench:processes
 *   BENCH_SECONDS=5 BENCH_ROUNDS=2 BENCH_PROCESSES=1,4 bash scripts/with-postgres.sh npm run bench:processes
 *
 * Loopback only and bounded: every run has its time, the whole stops after ten minutes, and what
 * it started is stopped by its process id; its folder and database are removed.
 */
import { fork, spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { availableParallelism, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import pg from 'pg';
import { freshDatabase } from '../server/test/helpers';
import { freePort } from './free-port';

const repo = resolve(import.meta.dirname, '..');
const NGINX = process.env.NGINX ?? '/usr/sbin/nginx';
const seconds = Number(process.env.BENCH_SECONDS ?? 6);
const counts = (process.env.BENCH_PROCESSES ?? '1,2,4').split(',').map(Number);
const workers = Number(process.env.BENCH_WORKERS ?? 6);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 96);
const largerPool = Number(process.env.BENCH_POOL ?? 30);
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);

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
  ms: number;
  connections: number;
}
interface Tally {
  requests: number;
  failed: number;
  latencies: number[];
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

/** One asking process: `connections` clients back to back for `ms`, over the given ports in turn. */
async function ask(load: Load): Promise<Tally> {
  const startCpu = process.cpuUsage();
  const agent = new Agent({ keepAlive: true, maxSockets: Infinity });
  const asks = mix(load);
  const etags: Record<string, string> = {};
  const tally: Tally = { requests: 0, failed: 0, latencies: [] };
  const end = performance.now() + load.ms;
  let turn = 0;
  await Promise.all(
    Array.from({ length: load.connections }, async () => {
      while (performance.now() < end) {
        const i = turn++;
        const one = asks[i % asks.length];
        const port = load.ports[i % load.ports.length];
        const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' };
        if (one.token) headers.authorization = `Bearer ${load.token}`;
        if (one.etag && etags[one.etag]) headers['if-none-match'] = etags[one.etag];
        const t0 = performance.now();
        const status = await new Promise<number>((done) => {
          const req = httpRequest({ host: '127.0.0.1', port, path: one.path, method: 'POST', agent, headers }, (res) => {
            if (one.etag && res.headers.etag) etags[one.etag] = String(res.headers.etag);
            res.resume();
            res.on('end', () => done(res.statusCode!));
          });
          req.on('error', () => done(0));
          req.end(one.body);
        });
        tally.latencies.push(performance.now() - t0);
        tally.requests += 1;
        if (status !== 200 && status !== 304) tally.failed += 1;
      }
    }),
  );
  agent.destroy();
  const cpu = process.cpuUsage(startCpu);
  return { ...tally, cpuSeconds: (cpu.user + cpu.system) / 1e6 };
}

if (process.env.BENCH_ROLE === 'asker') {
  process.once('message', async (load) => {
    process.send!(await ask(load as Load));
    process.exit(0);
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
  const stop = async (child: ChildProcess) => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    await new Promise((done) => {
      const hard = setTimeout(() => child.kill('SIGKILL'), 5000);
      child.once('exit', () => {
        clearTimeout(hard);
        done(null);
      });
      child.kill('SIGTERM');
    });
  };
  const cleanUp = async () => {
    for (const child of started.reverse()) await stop(child);
    await database.drop();
    rmSync(dir, { recursive: true, force: true });
  };
  const limit = setTimeout(() => {
    console.error('bench-processes: took longer than ten minutes');
    void cleanUp().finally(() => process.exit(1));
  }, 600_000);

  const listening = async (port: number, child: ChildProcess) => {
    for (let i = 0; i < 600; i++) {
      if (child.exitCode !== null) throw new Error(`a process it started ended (${child.exitCode})`);
      const open = await new Promise<boolean>((done) => {
        const socket = connect(port, '127.0.0.1')
          .once('connect', () => {
            socket.destroy();
            done(true);
          })
          .once('error', () => done(false));
      });
      if (open) return;
      await sleep(100);
    }
    throw new Error(`nothing listened on ${port} within 60 s`);
  };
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
  };
  const servers = async (count: number, pool = 10) => {
    const ports = await Promise.all(Array.from({ length: count }, freePort));
    const children = ports.map((port) =>
      start(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { ...env, PORT: String(port), DB_POOL_SIZE: String(pool) }),
    );
    await Promise.all(ports.map((port, i) => listening(port, children[i])));
    return { ports, pids: children.map((child) => child.pid!), stop: () => Promise.all(children.map(stop)) };
  };

  const nginx = async (ports: number[], tuned: boolean) => {
    const port = await freePort();
    const home = join(dir, `nginx-${port}`);
    for (const sub of ['body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']) mkdirSync(join(home, sub), { recursive: true });
    writeFileSync(join(home, 'nginx.conf'), nginxConf(home, port, ports, tuned));
    const child = start(NGINX, ['-p', home, '-e', join(home, 'error.log'), '-c', join(home, 'nginx.conf')], process.env);
    await listening(port, child);
    return { port, stop: () => stop(child) };
  };

  const asking = async (load: Omit<Load, 'connections'>): Promise<{ rate: number; p99: number; failed: number; cores: number }> => {
    const tallies = await Promise.all(
      Array.from(
        { length: workers },
        () =>
          new Promise<Tally>((done, fail) => {
            const child = fork(import.meta.filename, [], { env: { ...process.env, BENCH_ROLE: 'asker' }, execArgv: process.execArgv });
            started.push(child);
            child.once('message', (tally) => done(tally as Tally));
            child.once('exit', (code) => {
              if (code) fail(new Error(`an asking process ended (${code})`));
            });
            child.send({ ...load, connections: Math.ceil(connections / workers) });
          }),
      ),
    );
    const latencies = tallies.flatMap((tally) => tally.latencies).sort((a, b) => a - b);
    const requests = tallies.reduce((sum, tally) => sum + tally.requests, 0);
    return {
      rate: requests / (load.ms / 1000),
      p99: latencies[Math.floor(latencies.length * 0.99)] ?? NaN,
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
    const databasePids = async () =>
      readdirSync('/proc')
        .filter((entry) => /^\d+$/.test(entry))
        .map(Number)
        .filter((pid) => {
          try {
            return Number(readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ')[1]) === postmaster;
          } catch {
            return false;
          }
        });
    const base = { token, phone: '9000000001', questionId: Number(question.id), ms: seconds * 1000 };

    console.log(
      `Node ${process.version}; PostgreSQL; ${availableParallelism()} cores; ${workers} asking processes, ${connections} connections, ${seconds} s a run, the best of ${rounds} rounds; pool 10 a process`,
    );
    console.log(`${'processes'.padEnd(10)}${'direct'.padStart(22)}${'nginx, plain'.padStart(22)}${'nginx, keep-alive'.padStart(22)}`);
    // Every setting is run in turn, round after round, keeping each one's best: a shared machine
    // whose load wanders then weighs on every setting alike.
    const ways = ['direct', 'plain', 'tuned'] as const;
    const best = new Map<string, { rate: number; failed: number; cores: string }>();
    const groups = [];
    for (const count of counts) groups.push({ count, running: await servers(count) });
    for (let round = 0; round < rounds; round++) {
      for (const { count, running } of groups) {
        for (const way of ways) {
          const proxy = way === 'direct' ? undefined : await nginx(running.ports, way === 'tuned');
          const ports = proxy ? [proxy.port] : running.ports;
          await asking({ ...base, ports, ms: 1000 });
          const databaseProcesses = await databasePids();
          const [serversBefore, databaseBefore] = [cpuSeconds(running.pids), cpuSeconds(databaseProcesses)];
          const result = await asking({ ...base, ports });
          const [used, usedByDatabase] = [cpuSeconds(running.pids) - serversBefore, cpuSeconds(databaseProcesses) - databaseBefore];
          await proxy?.stop();
          const key = `${count} ${way}`;
          if ((best.get(key)?.rate ?? 0) < result.rate) {
            best.set(key, {
              rate: result.rate,
              failed: result.failed,
              cores: `${(used / seconds).toFixed(1)}+${(usedByDatabase / seconds).toFixed(1)}+${result.cores.toFixed(1)}`,
            });
          }
        }
      }
    }
    for (const { running } of groups) await running.stop();
    for (const count of counts) {
      const cells = ways.map((way) => {
        const { rate, failed } = best.get(`${count} ${way}`)!;
        const share = rate / best.get(`${counts[0]} ${way}`)!.rate;
        return `${rate.toFixed(0)}/s ${share.toFixed(2)}×${failed ? ` ${failed}!` : ''}`.padStart(22);
      });
      console.log(
        `${String(count).padEnd(10)}${cells.join('')}    cores (servers+database+asking): ${ways.map((way) => `${way} ${best.get(`${count} ${way}`)!.cores}`).join(', ')}`,
      );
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

/** CPU seconds (user and system) the processes have used so far, together (a process gone counts 0). */
function cpuSeconds(pids: number[]): number {
  return pids.reduce((sum, pid) => {
    try {
      const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
      return sum + (Number(fields[11]) + Number(fields[12])) / 100;
    } catch {
      return sum;
    }
  }, 0);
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
 * before the processes' idle time (15 s) would close them under it, and a worker per core.
 */
function nginxConf(dir: string, port: number, upstreams: number[], tuned: boolean) {
  return `${process.getuid?.() === 0 ? 'user root;\n' : ''}daemon off;
worker_processes ${tuned ? 'auto' : 1};
pid ${dir}/nginx.pid;
error_log ${dir}/error.log warn;
events { worker_connections 4096; }
http {
  access_log off;
  client_body_temp_path ${dir}/body;
  proxy_temp_path ${dir}/proxy;
  fastcgi_temp_path ${dir}/fastcgi;
  uwsgi_temp_path ${dir}/uwsgi;
  scgi_temp_path ${dir}/scgi;
  upstream kelmora {
    ${upstreams.map((upstream) => `server 127.0.0.1:${upstream};`).join('\n    ')}
    ${tuned ? 'keepalive 64;\n    keepalive_requests 10000;\n    keepalive_timeout 10s;' : ''}
  }
  server {
    listen 127.0.0.1:${port}${tuned ? ' reuseport' : ''};
    location / {
      proxy_pass http://kelmora;
      ${tuned ? 'proxy_http_version 1.1;\n      proxy_set_header Connection "";' : ''}
      proxy_set_header Host $host;
      proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;
    }
  }
}
`;
}
