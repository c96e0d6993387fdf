// The request log's size under a phone's mix of requests: a server on a fresh SQLite file with the
// demo seed, its log (LOG_LEVEL, default info) read from its standard output, is asked BENCH_REQUESTS
// requests (default 20,000) by BENCH_CLIENTS clients: home lists, the news, chat badge polls (most
// answered 304) and one in a hundred with a token that is not a login (refused). Prints the log's
// bytes and lines, and both per million requests. Loopback only; bounded.
//
//   npm run bench:log
//   LOG_LEVEL=debug npm run bench:log
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../server/src/app';
import { issueSession } from '../server/src/auth';
import { testConfig } from '../server/src/config';

const total = Number(process.env.BENCH_REQUESTS ?? 20_000);
const clients = Number(process.env.BENCH_CLIENTS ?? 16);

async function serve() {
  const dataDir = mkdtempSync(join(tmpdir(), 'kelmora-log-'));
  const app = await buildServer(
    testConfig({
      dataDir,
      sqliteFile: join(dataDir, 'log.sqlite'),
      appDist: join(dataDir, 'no-app'),
      logLevel: process.env.LOG_LEVEL ?? 'info',
    }),
  );
  const farmer = await app.db.selectFrom('account').select(['id', 'phone']).where('phone', '=', '9000000001').executeTakeFirstOrThrow();
  const token = await issueSession(app.db, farmer.id);
  await app.listen({ host: '127.0.0.1', port: 0 });
  process.send!({ port: (app.server.address() as AddressInfo).port, token, phone: farmer.phone });
  process.once('message', async () => {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  });
}

const agent = new Agent({ keepAlive: true, maxSockets: Infinity });
const post = (port: number, path: string, body: string, headers: Record<string, string> = {}) =>
  new Promise<{ status: number; etag?: string }>((done, fail) => {
    const req = httpRequest(
      {
        port,
        host: '127.0.0.1',
        path,
        method: 'POST',
        agent,
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      },
      (res) => {
        res.resume();
        res.on('end', () => done({ status: res.statusCode!, etag: res.headers.etag as string | undefined }));
      },
    );
    req.on('error', fail);
    req.end(body);
  });

if (process.env.BENCH_ROLE === 'server') {
  await serve();
} else {
  const server = fork(import.meta.filename, [], {
    env: { ...process.env, BENCH_ROLE: 'server' },
    execArgv: process.execArgv,
    stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
  });
  let bytes = 0;
  let lines = 0;
  server.stdout!.on('data', (chunk: Buffer) => {
    bytes += chunk.length;
    for (const byte of chunk) if (byte === 10) lines += 1;
  });
  const stopped = new Promise((resolve) => server.once('exit', resolve));
  const { port, token, phone } = await new Promise<{ port: number; token: string; phone: string }>((resolve) =>
    server.once('message', (message) => resolve(message as never)),
  );
  const startBytes = bytes;
  const startLines = lines;
  let next = 0;
  let etag = '';
  const statuses = new Map<number, number>();
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (next < total) {
        const i = next++;
        const kind = i % 100;
        const reply =
          kind === 0
            ? await post(port, '/apps/kelmora/appcode/show_chat_badge.php', `username=${phone}`, { authorization: 'Bearer not-a-login' })
            : kind < 40
              ? await post(port, '/apps/kelmora/appcode/show_chat_badge.php', `username=${phone}`, {
                  authorization: `Bearer ${token}`,
                  ...(etag ? { 'if-none-match': etag } : {}),
                })
              : kind < 70
                ? await post(port, '/apps/kelmora/appcode/categories.php', '')
                : await post(port, '/apps/kelmora/appcode/fetch-all-news.php', '');
        if (kind > 0 && kind < 40 && reply.etag) etag = reply.etag;
        statuses.set(reply.status, (statuses.get(reply.status) ?? 0) + 1);
      }
    }),
  );
  // The log is written without blocking: a moment for the last lines to come out.
  await new Promise((resolve) => setTimeout(resolve, 500));
  const logged = { bytes: bytes - startBytes, lines: lines - startLines };
  server.send('stop');
  await stopped;
  agent.destroy();
  const perMillion = 1_000_000 / total;
  console.log(
    `Node ${process.version}; LOG_LEVEL=${process.env.LOG_LEVEL ?? 'info'}; ${total.toLocaleString('en')} requests by ${clients} clients; answers ${[...statuses].map(([status, n]) => `${status}×${n}`).join(' ')}`,
  );
  console.log(
    `log: ${logged.bytes.toLocaleString('en')} bytes in ${logged.lines.toLocaleString('en')} lines; per million requests ${((logged.bytes * perMillion) / 1e6).toFixed(1)} MB in ${Math.round(logged.lines * perMillion).toLocaleString('en')} lines`,
  );
}
