/**
 * Two server processes on one PostgreSQL behind nginx, all on loopback: a login made through one
 * process is used on the other, and one client's allowance of an endpoint is spent across both and
 * across both live roots. Run once with the limits counted in the database and once in a Redis of
 * its own. Needs TEST_DATABASE_URL (scripts/with-postgres.sh gives one), nginx and redis-server.
 *
 *   bash scripts/with-postgres.sh tsx scripts/two-processes.ts     (npm run test:processes)
 *
 * Bounded: every wait has a limit and the whole run stops after three minutes; everything it
 * started is stopped by its process id, and its folders and databases are removed.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import pg from 'pg';
import { CODE_PER_MINUTE } from '../server/src/otp/replies';
import { freePort } from './free-port';

const repo = resolve(import.meta.dirname, '..');
const NGINX = process.env.NGINX ?? '/usr/sbin/nginx';
const REDIS = process.env.REDIS_SERVER ?? '/usr/bin/redis-server';
const admin = process.env.TEST_DATABASE_URL;
if (!admin) {
  console.error('two-processes: needs TEST_DATABASE_URL (run it through scripts/with-postgres.sh)');
  process.exit(1);
}

const started: ChildProcess[] = [];
const folders: string[] = [];
const databases: string[] = [];

async function cleanUp() {
  for (const child of started.reverse()) {
    if (child.exitCode !== null || child.signalCode !== null) continue;
    await new Promise((done) => {
      const hard = setTimeout(() => child.kill('SIGKILL'), 5000);
      child.once('exit', () => { clearTimeout(hard); done(null); });
      child.kill('SIGTERM');
    });
  }
  const client = new pg.Client({ connectionString: admin });
  await client.connect();
  for (const name of databases) await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  await client.end();
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
}

const limit = setTimeout(() => {
  console.error('two-processes: took longer than three minutes');
  void cleanUp().finally(() => process.exit(1));
}, 180_000);


async function listening(port: number, what: string, child: ChildProcess, output: () => string) {
  for (let i = 0; i < 300; i++) {
    if (child.exitCode !== null) throw new Error(`${what} ended (${child.exitCode}): ${output().slice(0, 600)}`);
    const open = await new Promise<boolean>((done) => {
      const socket = connect(port, '127.0.0.1').once('connect', () => { socket.destroy(); done(true); }).once('error', () => done(false));
    });
    if (open) return;
    await sleep(100);
  }
  throw new Error(`${what} did not listen on ${port} within 30 s`);
}

function start(what: string, command: string, args: string[], env: NodeJS.ProcessEnv = process.env) {
  const child = spawn(command, args, { cwd: repo, env, stdio: ['ignore', 'pipe', 'pipe'] });
  started.push(child);
  let output = '';
  child.stdout!.on('data', (chunk) => { output += chunk; });
  child.stderr!.on('data', (chunk) => { output += chunk; });
  return { child, output: () => output, what };
}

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

function nginxConf(dir: string, port: number, upstreams: number[]) {
  return `${process.getuid?.() === 0 ? 'user root;\n' : ''}daemon off;
worker_processes 1;
pid ${dir}/nginx.pid;
error_log ${dir}/error.log warn;
events { worker_connections 256; }
http {
  access_log off;
  client_body_temp_path ${dir}/body;
  proxy_temp_path ${dir}/proxy;
  fastcgi_temp_path ${dir}/fastcgi;
  uwsgi_temp_path ${dir}/uwsgi;
  scgi_temp_path ${dir}/scgi;
  upstream kelmora { ${upstreams.map((upstream) => `server 127.0.0.1:${upstream};`).join(' ')} }
  server {
    listen 127.0.0.1:${port};
    location / {
      proxy_pass http://kelmora;
      proxy_set_header Host $host;
      proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;
      # Which process answered, for the checks below.
      add_header X-Upstream $upstream_addr always;
    }
  }
}
`;
}

interface Answer { status: number; upstream: string; body: unknown }

async function post(port: number, path: string, fields: Record<string, string>, token?: string): Promise<Answer> {
  const response = await fetch(`http://127.0.0.1:${port}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: new URLSearchParams(fields).toString(),
    signal: AbortSignal.timeout(10_000),
  });
  const text = await response.text();
  let body: unknown = text;
  try { body = JSON.parse(text); } catch { /* not JSON */ }
  return { status: response.status, upstream: response.headers.get('x-upstream') ?? '?', body };
}

function check(ok: boolean, line: string) {
  console.log(`  ${ok ? 'ok  ' : 'FAIL'} ${line}`);
  if (!ok) throw new Error(line);
}

async function run(mode: 'database' | 'redis') {
  console.log(`two-processes: counted in the ${mode}`);
  const dir = mkdtempSync(join(tmpdir(), `kelmora-processes-${mode}-`));
  folders.push(dir);
  const env: NodeJS.ProcessEnv = {
    ...process.env, HOST: '127.0.0.1', DATA_DIR: join(dir, 'data'), APP_DIST: join(dir, 'none'), LOG_LEVEL: 'warn', TRUST_PROXY: '127.0.0.1',
    DATABASE_URL: await database(`kelmora_processes_${mode}`), REDIS_URL: '',
  };
  if (mode === 'redis') {
    const port = await freePort();
    mkdirSync(join(dir, 'redis'));
    writeFileSync(join(dir, 'redis.conf'), `port ${port}\nbind 127.0.0.1\nsave ""\nappendonly no\ndir ${join(dir, 'redis')}\n`);
    const redis = start('redis-server', REDIS, [join(dir, 'redis.conf')]);
    await listening(port, 'redis-server', redis.child, redis.output);
    env.REDIS_URL = `redis://127.0.0.1:${port}`;
  }

  // Both at once on the new database: they migrate and seed one after the other.
  const ports = [await freePort(), await freePort()];
  const servers = ports.map((port) => start(`server on ${port}`, process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { ...env, PORT: String(port) }));
  await Promise.all(servers.map((server, i) => listening(ports[i], server.what, server.child, server.output)));

  const proxy = await freePort();
  for (const sub of ['body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']) mkdirSync(join(dir, sub));
  writeFileSync(join(dir, 'nginx.conf'), nginxConf(dir, proxy, ports));
  const nginx = start('nginx', NGINX, ['-p', dir, '-e', join(dir, 'error.log'), '-c', join(dir, 'nginx.conf')]);
  await listening(proxy, 'nginx', nginx.child, nginx.output);
  const names = Object.fromEntries(ports.map((port, i) => [`127.0.0.1:${port}`, `process ${i + 1}`]));

  // One client's code requests, through both processes and both roots: one allowance.
  const codes: Answer[] = [];
  for (let i = 0; i <= CODE_PER_MINUTE; i++) {
    codes.push(await post(proxy, `${i % 2 ? '/kelmora' : '/apps/kelmora'}/appcode/otp.php`, { phone: `98711${String(i).padStart(5, '0')}`, type: 'register' }));
  }
  const taken = codes.slice(0, CODE_PER_MINUTE);
  const by = (answers: Answer[]) => {
    const counts = new Map<string, number>();
    for (const answer of answers) counts.set(names[answer.upstream] ?? answer.upstream, (counts.get(names[answer.upstream] ?? answer.upstream) ?? 0) + 1);
    return [...counts].map(([name, count]) => `${name}: ${count}`).join(', ');
  };
  check(taken.every((answer) => answer.status === 200 && answer.body === 1) && new Set(taken.map((answer) => answer.upstream)).size === 2,
    `${CODE_PER_MINUTE} code requests of one client taken by both processes (${by(taken)})`);
  check(codes[CODE_PER_MINUTE].status === 429, `the next one answered ${codes[CODE_PER_MINUTE].status} by ${names[codes[CODE_PER_MINUTE].upstream]} (429: one allowance for both)`);

  // A login through one process, used on the other.
  const login = await post(proxy, '/apps/kelmora/appcode/login.php', { type: 'k', phone: '9000000001', password: 'kisan123' });
  const token = (login.body as { userDetails?: { token?: string } }).userDetails?.token;
  check(login.status === 200 && !!token, `login made on ${names[login.upstream]}`);
  const uses: Answer[] = [];
  for (let i = 0; i < 4; i++) uses.push(await post(proxy, '/apps/kelmora/appcode/all_profile_details.php', { phone: '9000000001' }, token));
  const elsewhere = uses.filter((use) => use.upstream !== login.upstream);
  check(elsewhere.length > 0 && uses.every((use) => use.status === 200 && Array.isArray(use.body)),
    `its token valid on ${[...new Set(elsewhere.map((use) => names[use.upstream]))].join(', ') || 'no other process'} (${uses.map((use) => use.status).join(', ')})`);

  for (const child of [nginx.child, ...servers.map((server) => server.child)]) {
    await new Promise((done) => { child.once('exit', done); child.kill('SIGTERM'); });
  }
}

let failed = false;
try {
  await run('database');
  await run('redis');
  console.log('two-processes: passed');
} catch (error) {
  failed = true;
  console.error(`two-processes: ${(error as Error).message}`);
} finally {
  await cleanUp();
  clearTimeout(limit);
}
process.exit(failed ? 1 : 0);
