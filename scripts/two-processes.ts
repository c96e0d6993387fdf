/**
 * The documented deployment on loopback: three compiled server processes started as the systemd
 * unit in deploy/ starts them, on one PostgreSQL, each with a data folder of its own (as on
 * machines of their own), behind nginx and haproxy with the configurations in deploy/ (only their
 * ports and paths replaced). Checks: a login made through one process is used on another; one
 * client's allowance of an endpoint is spent across every process and both live roots; a forged
 * X-Forwarded-For changes nothing, through either proxy or without one; a code asked for on one
 * process is accepted on another; a stopping process answers its readiness check 503, takes no new
 * connection, finishes what is in flight and cuts what trickles; and a rolling restart of every
 * process under load through both proxies loses no request. Run once with the limits counted in
 * the database and once in a Redis of its own (the drain and the restart in that run only). Needs
 * TEST_DATABASE_URL (scripts/with-postgres.sh gives one), nginx, haproxy, redis-server and python3
 * (which holds each port's socket as systemd does).
 *
 *   bash scripts/with-postgres.sh tsx scripts/two-processes.ts     (npm run test:processes)
 *
 * Bounded: every wait has a limit and the whole run stops after five minutes; everything it
 * started is stopped by its process id, and its folders and databases are removed.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { readFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import pg from 'pg';
import { CODE_PER_MINUTE } from '../server/src/otp/replies';
import { listening, stopChild } from './children';
import { deployed, nginxIn } from './deployed';
import { freePort } from './free-port';

const repo = resolve(import.meta.dirname, '..');
const NGINX = process.env.NGINX ?? '/usr/sbin/nginx';
const HAPROXY = process.env.HAPROXY ?? '/usr/sbin/haproxy';
const REDIS = process.env.REDIS_SERVER ?? '/usr/bin/redis-server';
const PROCESSES = 3;
const admin = process.env.TEST_DATABASE_URL;
if (!admin) {
  console.error('two-processes: needs TEST_DATABASE_URL (run it through scripts/with-postgres.sh)');
  process.exit(1);
}

/**
 * What systemd does with kelmora@.socket, for the test: holds a listening socket on a port and
 * starts each server process asked for (a JSON line on its input: its arguments, settings and log
 * file) with that socket as its file 3, printing "started PID" and, when it ends, "exit PID CODE".
 */
const socketHolder = `
import json, os, socket, subprocess, sys, threading
s = socket.socket(socket.AF_INET, socket.SOCK_STREAM)
s.setsockopt(socket.SOL_SOCKET, socket.SO_REUSEADDR, 1)
s.bind(('127.0.0.1', int(sys.argv[1])))
s.listen(4096)
if s.fileno() != 3:
    os.dup2(s.fileno(), 3)
os.set_inheritable(3, True)
print('listening', flush=True)
def watch(child):
    code = child.wait()
    print('exit', child.pid, code, flush=True)
for line in sys.stdin:
    asked = json.loads(line)
    log = open(asked['log'], 'ab')
    child = subprocess.Popen(asked['args'], env=dict(asked['env'], LISTEN_FDS='1'), cwd=asked['cwd'], stdin=subprocess.DEVNULL,
                             stdout=log, stderr=log, pass_fds=(3,))
    print('started', child.pid, flush=True)
    threading.Thread(target=watch, args=(child,), daemon=True).start()
`;

const started: ChildProcess[] = [];
/** Server processes started by a socket holder, by their process ids. */
const serverPids = new Set<number>();
const folders: string[] = [];
const databases: string[] = [];

async function cleanUp() {
  for (const pid of serverPids) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      /* ended */
    }
  }
  for (const child of started.reverse()) await stopChild(child);
  const client = new pg.Client({ connectionString: admin });
  await client.connect();
  for (const name of databases) await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  await client.end();
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
}

const limit = setTimeout(() => {
  console.error('two-processes: took longer than five minutes');
  void cleanUp().finally(() => process.exit(1));
}, 300_000);

function start(what: string, command: string, args: string[], env: NodeJS.ProcessEnv = process.env, input: 'ignore' | 'pipe' = 'ignore') {
  const child: ChildProcess = spawn(command, args, { cwd: repo, env, stdio: [input, 'pipe', 'pipe'] });
  started.push(child);
  let output = '';
  child.stdout!.on('data', (chunk) => {
    output += chunk;
  });
  child.stderr!.on('data', (chunk) => {
    output += chunk;
  });
  return { child, output: () => output, what };
}

/**
 * The name goes into the SQL unquoted, so it must be a plain lower-case identifier. It is listed
 * for dropping only once created, and the returned address is the admin one with just the path
 * changed, keeping its login and host.
 */
async function database(name: string) {
  const client = new pg.Client({ connectionString: admin });
  await client.connect();
  await client.query(`CREATE DATABASE ${name}`);
  await client.end();
  databases.push(name);
  const url = new URL(admin!);
  url.pathname = `/${name}`;
  return url.toString();
}

/** A port whose socket outlives its server processes (the systemd socket), and the processes started on it. */
async function heldSocket(port: number, dir: string) {
  const holder = start(`socket on ${port}`, 'python3', ['-c', socketHolder, String(port)], process.env, 'pipe');
  const lines: string[] = [];
  const waiting = new Set<() => void>();
  let buffered = '';
  holder.child.stdout!.on('data', (chunk) => {
    buffered += chunk;
    const parts = buffered.split('\n');
    buffered = parts.pop()!;
    lines.push(...parts);
    for (const wake of waiting) wake();
  });
  const line = async (pattern: RegExp) => {
    for (let i = 0; i < 600; i++) {
      const found = lines.findIndex((text) => pattern.test(text));
      if (found >= 0) return lines.splice(found, 1)[0];
      if (holder.child.exitCode !== null) throw new Error(`the socket holder ended: ${holder.output().slice(0, 400)}`);
      await new Promise<void>((wake) => {
        waiting.add(wake);
        setTimeout(wake, 100);
      }).finally(() => waiting.clear());
    }
    throw new Error(`the socket holder on ${port} did not say ${pattern}`);
  };
  await line(/^listening$/);
  let count = 0;
  return {
    /** Starts a server process on the socket. */
    async launch(args: string[], env: NodeJS.ProcessEnv) {
      count += 1;
      const log = join(dir, `server-${port}-${count}.log`);
      holder.child.stdin!.write(`${JSON.stringify({ args: [process.execPath, ...args], env, cwd: repo, log })}\n`);
      const pid = Number((await line(/^started \d+$/)).split(' ')[1]);
      serverPids.add(pid);
      const exited = line(new RegExp(`^exit ${pid} `)).then((text) => {
        serverPids.delete(pid);
        return Number(text.split(' ')[2]);
      });
      return {
        pid,
        exited,
        output: () => {
          try {
            return readFileSync(log, 'utf8');
          } catch {
            return '';
          }
        },
        /** SIGTERM, then SIGKILL after `hardAfterMs`; resolves with the exit code. */
        async stop(hardAfterMs = 5000) {
          if (!serverPids.has(pid)) return exited;
          process.kill(pid, 'SIGTERM');
          const hard = setTimeout(() => {
            try {
              process.kill(pid, 'SIGKILL');
            } catch {
              /* ended */
            }
          }, hardAfterMs);
          return exited.finally(() => clearTimeout(hard));
        },
      };
    },
  };
}

/** The unit's command and settings for the instance `port` (its `Environment=` lines, `%i` replaced). */
function unit(port: number) {
  const text = readFileSync(join(repo, 'deploy/systemd/kelmora@.service'), 'utf8');
  const env: Record<string, string> = {};
  for (const [, name, value] of text.matchAll(/^Environment=([A-Z_]+)=(.*)$/gm)) env[name] = value.replaceAll('%i', String(port));
  const [node, ...args] = text.match(/^ExecStart=(.*)$/m)![1].split(' ');
  if (node !== '/usr/bin/node') throw new Error(`the unit starts ${node}, not node`);
  const stopSeconds = Number(text.match(/^TimeoutStopSec=(\d+)$/m)![1]);
  return { env, args, stopSeconds };
}

const documentedPorts = ['8081', '8082', '8083'];

function nginxConf(dir: string, port: number, upstreams: number[]) {
  return nginxIn(
    dir,
    deployed('nginx/kelmora.conf', [
      ['listen 80;', `listen 127.0.0.1:${port};`],
      ...documentedPorts.map((documented, i): [string, string] => [`127.0.0.1:${documented}`, `127.0.0.1:${upstreams[i]}`]),
    ]),
    { workers: '1', connections: 1024 },
  );
}

function haproxyConf(dir: string, port: number, upstreams: number[]) {
  return deployed('haproxy/kelmora.cfg', [
    ['bind :80', `bind 127.0.0.1:${port}`],
    ['/dev/log', join(dir, 'haproxy-log.sock')],
    ...documentedPorts.map((documented, i): [string, string] => [`127.0.0.1:${documented}`, `127.0.0.1:${upstreams[i]}`]),
  ]);
}

interface Answer {
  status: number;
  body: unknown;
}

/** A request on a connection of its own, from `from` (a loopback address: another client). */
function ask(
  port: number,
  path: string,
  options: { method?: string; fields?: Record<string, string>; token?: string; forwarded?: string; from?: string; timeoutMs?: number } = {},
): Promise<Answer> {
  const body = options.fields ? new URLSearchParams(options.fields).toString() : undefined;
  return new Promise((done, fail) => {
    const request = httpRequest(
      {
        host: '127.0.0.1',
        port,
        path,
        method: options.method ?? (body ? 'POST' : 'GET'),
        agent: false,
        localAddress: options.from,
        timeout: options.timeoutMs ?? 15_000,
        headers: {
          ...(body ? { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) } : {}),
          ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
          ...(options.forwarded ? { 'x-forwarded-for': options.forwarded } : {}),
        },
      },
      (response) => {
        let text = '';
        response
          .setEncoding('utf8')
          .on('data', (chunk) => {
            text += chunk;
          })
          .on('end', () => {
            let parsed: unknown = text;
            try {
              parsed = JSON.parse(text);
            } catch {
              /* not JSON */
            }
            done({ status: response.statusCode ?? 0, body: parsed });
          })
          .on('error', fail);
      },
    );
    request.on('timeout', () => request.destroy(new Error('no answer in time'))).on('error', fail);
    request.end(body);
  });
}

/**
 * Throws on the first failure, so later checks, and a mode not yet run, are skipped.
 */
function check(ok: boolean, line: string) {
  console.log(`  ${ok ? 'ok  ' : 'FAIL'} ${line}`);
  if (!ok) throw new Error(line);
}

async function ready(port: number, ms: number) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    const answer = await ask(port, '/ready').catch(() => undefined);
    if (answer?.status === 200) return true;
    await sleep(200);
  }
  return false;
}

async function run(mode: 'database' | 'redis') {
  console.log(`two-processes: counted in the ${mode}`);
  const dir = mkdtempSync(join(tmpdir(), `kelmora-processes-${mode}-`));
  folders.push(dir);
  const common: NodeJS.ProcessEnv = {
    ...process.env,
    DATABASE_URL: await database(`kelmora_processes_${mode}`),
    REDIS_URL: '',
    CODE_SECRET: 'a'.repeat(64),
    APP_DIST: join(dir, 'none'),
    LOG_LEVEL: 'warn',
    // Every machine seals Aadhaar numbers with the same keys, or one could not read another's.
    PERSONAL_DATA_KEYS: `1:${'c'.repeat(64)}`,
    PERSONAL_DATA_HASH_KEY: 'd'.repeat(64),
  };
  let redisServer: ReturnType<typeof start> | undefined;
  if (mode === 'redis') {
    const port = await freePort();
    mkdirSync(join(dir, 'redis'));
    writeFileSync(join(dir, 'redis.conf'), `port ${port}\nbind 127.0.0.1\nsave ""\nappendonly no\ndir ${join(dir, 'redis')}\n`);
    const redis = start('redis-server', REDIS, [join(dir, 'redis.conf')]);
    redisServer = redis;
    await listening(port, redis.child, { what: 'redis-server', output: redis.output });
    common.REDIS_URL = `redis://127.0.0.1:${port}`;
  }

  // Every process at once on the new database: they migrate and seed one after the other. The
  // unit's settings, but development (the demo accounts) and metrics on free ports.
  const ports: number[] = [];
  const metricsPorts: number[] = [];
  for (let i = 0; i < PROCESSES; i++) ports.push(await freePort());
  for (let i = 0; i < PROCESSES; i++) metricsPorts.push(await freePort());
  const sockets = await Promise.all(ports.map((port) => heldSocket(port, dir)));
  const launch = async (i: number) => {
    const { env, args } = unit(ports[i]);
    return sockets[i].launch(args, {
      ...common,
      ...env,
      NODE_ENV: 'development',
      METRICS_PORT: String(metricsPorts[i]),
      DATA_DIR: join(dir, `machine-${i + 1}`),
    });
  };
  /** How many requests of a route each process answered, by its metrics. */
  const answeredBy = async (route: string) =>
    Promise.all(
      metricsPorts.map(async (port) => {
        const text = await (await fetch(`http://127.0.0.1:${port}/metrics`)).text();
        return [...text.matchAll(/^kelmora_http_request_duration_seconds_count\{([^}]*)\} (\d+)$/gm)]
          .filter(([, labels]) => labels.includes(`route="${route}"`))
          .reduce((sum, [, , count]) => sum + Number(count), 0);
      }),
    );
  const servers = await Promise.all(ports.map((_, i) => launch(i)));
  for (const [i, server] of servers.entries()) {
    if (!(await ready(ports[i], 60_000))) throw new Error(`process ${i + 1} not ready: ${server.output().slice(0, 600)}`);
  }

  const nginxPort = await freePort();
  const nginx = start('nginx', NGINX, ['-p', dir, '-e', join(dir, 'error.log'), '-c', nginxConf(dir, nginxPort, ports)]);
  await listening(nginxPort, nginx.child, { what: 'nginx', output: nginx.output });
  const haproxyPort = await freePort();
  writeFileSync(join(dir, 'haproxy.cfg'), haproxyConf(dir, haproxyPort, ports));
  const haproxy = start('haproxy', HAPROXY, ['-db', '-f', join(dir, 'haproxy.cfg')]);
  await listening(haproxyPort, haproxy.child, { what: 'haproxy', output: haproxy.output });

  // One client's code requests, through every process and both roots: one allowance.
  const codes: Answer[] = [];
  for (let i = 0; i <= CODE_PER_MINUTE; i++) {
    codes.push(
      await ask(nginxPort, `${i % 2 ? '/kelmora' : '/apps/kelmora'}/appcode/otp.php`, {
        fields: { phone: `98711${String(i).padStart(5, '0')}`, type: 'register' },
      }),
    );
  }
  const taken = codes.slice(0, CODE_PER_MINUTE);
  const [apps, live] = await Promise.all([answeredBy('/apps/kelmora/appcode/otp.php'), answeredBy('/kelmora/appcode/otp.php')]);
  const byRoots = apps.map((count, i) => count + live[i]);
  check(
    taken.every((answer) => answer.status === 200 && answer.body === 1) && byRoots.filter((count) => count > 0).length > 1,
    `${CODE_PER_MINUTE} code requests of one client taken by every process (by their metrics: ${byRoots.join(', ')})`,
  );
  check(
    codes[CODE_PER_MINUTE].status === 429,
    `the next one answered ${codes[CODE_PER_MINUTE].status} (429: one allowance for every process)`,
  );

  // A login through one proxy, used on every process.
  const login = await ask(nginxPort, '/apps/kelmora/appcode/login.php', {
    fields: { type: 'k', phone: '9000000001', password: 'kisan123' },
  });
  const token = (login.body as { userDetails?: { token?: string } }).userDetails?.token;
  check(login.status === 200 && !!token, 'login made through nginx');
  const uses = await Promise.all(
    ports.map((port) => ask(port, '/apps/kelmora/appcode/all_profile_details.php', { fields: { phone: '9000000001' }, token })),
  );
  check(
    uses.every((use) => use.status === 200 && Array.isArray(use.body)),
    `its token valid on every process (${uses.map((use) => use.status).join(', ')})`,
  );

  if (mode === 'redis') {
    // A forged X-Forwarded-For, rotated on every request, from clients of their own (other loopback addresses).
    const forged = async (port: number, from: string) => {
      const statuses: number[] = [];
      for (let i = 0; i <= CODE_PER_MINUTE; i++) {
        statuses.push(
          (
            await ask(port, '/apps/kelmora/appcode/otp.php', {
              from,
              forwarded: `203.0.113.${i}`,
              fields: { phone: `98722${String(i).padStart(5, '0')}`, type: 'none' },
            })
          ).status,
        );
      }
      return statuses;
    };
    for (const [what, port, from] of [
      ['through nginx', nginxPort, '127.0.0.2'],
      ['through haproxy', haproxyPort, '127.0.0.3'],
      ['straight to a process', ports[0], '127.0.0.4'],
    ] as const) {
      const statuses = await forged(port, from);
      check(
        statuses.slice(0, CODE_PER_MINUTE).every((status) => status === 200) && statuses[CODE_PER_MINUTE] === 429,
        `a forged X-Forwarded-For ${what} changes nothing: the client's ${CODE_PER_MINUTE + 1}th request answered ${statuses[CODE_PER_MINUTE]}`,
      );
    }

    // A code asked for on one process (its own data folder: another machine) is accepted on another.
    const phone = '9873300001';
    const asked = await ask(ports[0], '/apps/kelmora/appcode/otp.php', { from: '127.0.0.5', fields: { phone, type: 'register' } });
    const outbox = readFileSync(join(dir, 'machine-1', 'outbox.jsonl'), 'utf8')
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as { phone: string; code: string });
    const code = outbox.findLast((entry) => entry.phone === phone)?.code ?? '';
    const used = await ask(ports[1], '/apps/kelmora/appcode/otp.php', { from: '127.0.0.5', fields: { phone1: phone, otp: code } });
    check(
      asked.body === 1 && (used.body as { status?: number }).status === 1,
      `a code asked for on process 1 accepted on process 2 (${JSON.stringify(used.body).slice(0, 60)})`,
    );

    // The drain: a readiness check begun before the stop, a request in flight, a body trickling in.
    const drainMs = 20_000;
    const probe = connect(ports[2], '127.0.0.1');
    let probeText = '';
    probe
      .on('data', (chunk) => {
        probeText += chunk;
      })
      .on('error', () => {});
    probe.write('GET /ready HTTP/1.1\r\nHost: x\r\n');
    const trickle = connect(ports[2], '127.0.0.1');
    let trickleClosed = false;
    trickle
      .on('close', () => {
        trickleClosed = true;
      })
      .on('error', () => {});
    trickle.write(
      `POST /apps/kelmora/appcode/profile_pic.php HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: 10000000\r\n\r\n`,
    );
    const dripping = setInterval(() => {
      if (!trickleClosed) trickle.write('a'.repeat(1000));
    }, 100);
    await sleep(300);
    const stopped = Date.now();
    const exited = servers[2].stop(drainMs + 10_000);
    await sleep(300);
    probe.write('\r\n');
    await sleep(500);
    // A connection made now waits in the socket's queue for the next process.
    const meanwhile = ask(ports[2], '/health', { timeoutMs: 60_000 }).then(
      (answer) => ({ answer, at: Date.now() }),
      (error: Error) => ({ answer: { status: 0, body: error.message }, at: Date.now() }),
    );
    check(
      /^HTTP\/1.1 503/.test(probeText) && probeText.includes('stopping'),
      `a stopping process answers its readiness check ${probeText.slice(9, 12)} ("stopping")`,
    );
    const code3 = await exited;
    for (let i = 0; i < 20 && !trickleClosed; i++) await sleep(50);
    clearInterval(dripping);
    const took = Date.now() - stopped;
    check(
      trickleClosed && code3 === 0 && took >= drainMs - 1000 && took < drainMs + 5000,
      `the trickling upload cut at the drain's deadline, the process ended with ${code3} after ${(took / 1000).toFixed(1)} s`,
    );
    servers[2] = await launch(2);
    check(await ready(ports[2], 30_000), 'process 3 ready again');
    const waited = await meanwhile;
    check(
      waited.answer.status === 200 && waited.at > stopped + drainMs - 1000,
      `a connection made during the drain was answered ${waited.answer.status} by the next process, ${((waited.at - stopped) / 1000).toFixed(1)} s after the stop`,
    );

    // A rolling restart of every process while both proxies are under load.
    let running = true;
    const tally = { sent: 0, lost: 0, failures: new Map<string, number>() };
    const loop = async (port: number) => {
      while (running) {
        tally.sent += 1;
        const answer = await ask(port, '/apps/kelmora/appcode/all_profile_details.php', { fields: { phone: '9000000001' }, token }).catch(
          (error: Error) => ({ status: 0, body: error.message }),
        );
        if (answer.status !== 200 || !Array.isArray(answer.body)) {
          tally.lost += 1;
          const key = `${port === nginxPort ? 'nginx' : 'haproxy'} ${answer.status} ${String(typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body)).slice(0, 60)}`;
          tally.failures.set(key, (tally.failures.get(key) ?? 0) + 1);
        }
      }
    };
    const load = [...Array.from({ length: 6 }, () => loop(nginxPort)), ...Array.from({ length: 6 }, () => loop(haproxyPort))];
    await sleep(1000);
    const restartStarted = Date.now();
    for (let i = 0; i < PROCESSES; i++) {
      const { stopSeconds } = unit(ports[i]);
      await servers[i].stop(stopSeconds * 1000);
      servers[i] = await launch(i);
      if (!(await ready(ports[i], 30_000))) throw new Error(`process ${i + 1} not ready again: ${servers[i].output().slice(0, 400)}`);
      // The balancers see it back (haproxy: two good checks) before the next one stops.
      await sleep(2500);
    }
    running = false;
    await Promise.all(load);
    check(
      tally.lost === 0,
      `a rolling restart of ${PROCESSES} processes in ${((Date.now() - restartStarted) / 1000).toFixed(1)} s under load: ${tally.sent} requests, ${tally.lost} lost${tally.lost ? ` (${[...tally.failures].map(([key, count]) => `${count} × ${key}`).join('; ')})` : ''}`,
    );

    // Redis gone: every process says it is not ready, and names it.
    await stopChild(redisServer!.child);
    const readiness = await Promise.all(ports.map((port) => ask(port, '/ready')));
    check(
      readiness.every((answer) => answer.status === 503 && JSON.stringify(answer.body).includes('redis')),
      `with Redis stopped every process answers /ready ${readiness.map((answer) => `${answer.status} ${JSON.stringify((answer.body as { failed?: unknown }).failed)}`).join(', ')}`,
    );
  }

  for (const child of [haproxy.child, nginx.child]) await stopChild(child);
  await Promise.all(servers.map((server) => server.stop()));
}

let failed = false;
try {
  const built = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/build-server.ts'], { cwd: repo, encoding: 'utf8' });
  if (built.status !== 0) throw new Error(`the server did not build: ${built.stderr}`);
  await run('database');
  await run('redis');
  console.log('two-processes: passed');
} catch (error) {
  failed = true;
  console.error(`two-processes: ${(error as Error).message}`);
} finally {
  // The three-minute timer is cleared only afterwards, so it covers the cleaning too.
  await cleanUp();
  clearTimeout(limit);
}
process.exit(failed ? 1 : 0);
