// Sends many large uploads without a login to a real server process on loopback, all at once, and
// prints the server's memory before, during and after: each must be answered 401 before its body
// is read, so the memory stays where it was however large the bodies. Then one logged-in farmer's
// flood of huge pictures (the sweep's upload-starvation attack): another farmer's photograph
// time, and the server's memory at its peak.
//
//   npm run bench:upload-flood                    # 40 requests of 79 MB each, twice; then 200 huge pictures
//   FLOOD_REQUESTS=80 FLOOD_MB=79 FLOOD_ROUNDS=1 SWEEP_FLOOD_UPLOADS=200 npm run bench:upload-flood
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { freePort } from './free-port';
import { uploadStarvation } from './sweep-uploads';

const requests = Number(process.env.FLOOD_REQUESTS ?? 40);
const megabytes = Number(process.env.FLOOD_MB ?? 79);
const rounds = Number(process.env.FLOOD_ROUNDS ?? 2);

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
const rssOf = (pid: number) => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) * 1024;

const dataDir = mkdtempSync(join(tmpdir(), 'kelmora-flood-'));
const port = await freePort();
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  cwd: resolve(import.meta.dirname, '..'),
  // The proxy's header is believed here, so the flood's farmers sign up from addresses of their own.
  env: {
    PATH: process.env.PATH,
    DATA_DIR: dataDir,
    PORT: String(port),
    HOST: '127.0.0.1',
    LOG_LEVEL: 'warn',
    APP_DIST: join(dataDir, 'no-app'),
    TRUST_PROXY: 'true',
  },
  stdio: ['ignore', 'ignore', 'inherit'],
});

/** One upload of `megabytes` without a login: the answer's status line, and how much of the body went out before it. */
function upload(): Promise<{ status: string; sentMb: number }> {
  return new Promise((done) => {
    const total = megabytes * 1024 * 1024;
    const chunk = Buffer.alloc(256 * 1024, 0x41);
    let sent = 0;
    let answered = '';
    const socket = connect(port, '127.0.0.1', () => {
      socket.write(
        `POST /apps/kelmora/appcode/upload_pic.php HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: ${total}\r\n\r\n--b\r\nContent-Disposition: form-data; name="pic"; filename="x.jpg"\r\n\r\n`,
      );
      const pump = () => {
        while (!answered && sent < total && socket.write(chunk)) sent += chunk.length;
        if (!answered && sent < total) socket.once('drain', pump);
        else socket.end();
      };
      pump();
    });
    socket.on('data', (data) => {
      if (!answered) answered = data.toString('latin1').split('\r\n')[0];
      socket.destroy();
    });
    socket.on('error', () => undefined);
    socket.on('close', () => done({ status: answered || 'no answer', sentMb: sent / 1024 / 1024 }));
  });
}

try {
  for (let tries = 0; ; tries++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/health`)).ok) break;
    } catch {
      /* not yet */
    }
    if (tries > 100) throw new Error('the server did not start');
    await new Promise((done) => setTimeout(done, 200));
  }
  console.log(`${rounds} × ${requests} concurrent uploads of ${megabytes} MB without a login; Node ${process.version}`);
  console.log(`server RSS at rest: ${mb(rssOf(server.pid!))}`);
  for (let round = 1; round <= rounds; round++) {
    let peak = 0;
    const sampler = setInterval(() => {
      peak = Math.max(peak, rssOf(server.pid!));
    }, 50);
    const started = Date.now();
    const answers = await Promise.all(Array.from({ length: requests }, upload));
    clearInterval(sampler);
    peak = Math.max(peak, rssOf(server.pid!));
    const statuses = [...new Set(answers.map((answer) => answer.status))].join(', ');
    const sent = answers.reduce((sum, answer) => sum + answer.sentMb, 0);
    console.log(
      `round ${round}: ${statuses}; ${(Date.now() - started) / 1000} s; ${sent.toFixed(0)} MB of ${requests * megabytes} MB sent before the answers; server RSS peak ${mb(peak)}`,
    );
  }
  console.log(`server RSS after: ${mb(rssOf(server.pid!))}`);

  let peak = 0;
  const sampler = setInterval(() => {
    peak = Math.max(peak, rssOf(server.pid!));
  }, 50);
  for (const figure of await uploadStarvation(`http://127.0.0.1:${port}`)) console.log(`${figure.name}: ${figure.line}`);
  clearInterval(sampler);
  console.log(`logged-in floods: server RSS peak ${mb(peak)}, after ${mb(rssOf(server.pid!))}`);
} finally {
  server.kill('SIGTERM');
  await new Promise((done) => server.once('exit', done));
  rmSync(dataDir, { recursive: true, force: true });
}
