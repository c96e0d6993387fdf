// Floods a real server process, started with the default settings (its log included), on loopback
// and prints its memory every five seconds: under the heaviest load the chat benchmark makes, the
// server's memory must stay flat, its log lines included, however slowly its output is read.
//
//   npm run bench:load                          # 64 clients, 60 s, output read as it comes
//   BENCH_CLIENTS=128 BENCH_SECONDS=30 BENCH_STDOUT=unread BENCH_HEAP_MB=256 npm run bench:load
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { freePort } from './free-port';

const clients = Number(process.env.BENCH_CLIENTS ?? 64);
const seconds = Number(process.env.BENCH_SECONDS ?? 60);
// 'read': the output is read as it comes; 'unread': nobody reads it (a stuck log collector).
const stdoutMode = process.env.BENCH_STDOUT === 'unread' ? 'unread' : 'read';

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
/**
 * The kernel gives VmRSS in kB, hence the factor: 204800 kB becomes 209715200 bytes, which mb
 * prints as 200 MB. A status without that line counts as 0, and a process that is gone makes the
 * read throw.
 */
const rssOf = (pid: number) => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) * 1024;

const dataDir = mkdtempSync(join(tmpdir(), 'kelmora-load-'));
const port = await freePort();
const root = resolve(import.meta.dirname, '..');
const heapLimit = process.env.BENCH_HEAP_MB;
/**
 * The environment is built from nothing rather than copied, so a LOG_LEVEL set in the calling
 * shell does not reach the server and its defaults hold. The script path is relative and depends
 * on cwd being the root.
 */
const server = spawn(
  process.execPath,
  [
    ...(heapLimit ? [`--max-old-space-size=${heapLimit}`] : []),
    '--import',
    'tsx',
    '--import',
    resolve(import.meta.dirname, 'heap-probe.ts'),
    'server/src/main.ts',
  ],
  {
    cwd: root,
    env: { PATH: process.env.PATH, DATA_DIR: dataDir, PORT: String(port), HOST: '127.0.0.1', APP_DIST: join(dataDir, 'no-app') },
    stdio: ['ignore', 'pipe', 'pipe'],
  },
);
/**
 * Latest figure from the probe's stderr lines, in bytes; 0 until the first one arrives.
 */
let heap = 0;
/**
 * Empty while the server runs, so it serves both as the stop flag for the loops below and as the
 * message printed at the end.
 */
let exited = '';
server.on('exit', (code, signal) => {
  exited = `the server stopped (${signal ?? `exit ${code}`})`;
});
server.stderr!.setEncoding('utf8').on('data', (text: string) => {
  for (const line of text.split('\n')) {
    const probe = /^heap-probe (\d+)$/.exec(line);
    if (probe) heap = Number(probe[1]);
    else if (line.trim() && !line.includes('FastifyDeprecation') && !line.includes('--trace-warnings'))
      process.stderr.write(`server: ${line}\n`);
  }
});
let logBytes = 0;
// When unread, the pipe fills and stays full, and logBytes stays 0.
if (stdoutMode === 'read')
  server.stdout!.on('data', (chunk: Buffer) => {
    logBytes += chunk.length;
  });
else server.stdout!.pause();

const origin = `http://127.0.0.1:${port}`;
try {
  // A refused connection just means another try. With 200 ms between tries, the 102nd failure
  // gives up, after a little over 20 s.
  for (let tries = 0; ; tries++) {
    try {
      if ((await fetch(`${origin}/health`)).ok) break;
    } catch {
      /* not yet */
    }
    if (tries > 100) throw new Error('the server did not start');
    await new Promise((done) => setTimeout(done, 200));
  }
  const login = (await (
    await fetch(`${origin}/apps/kelmora/appcode/login.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ type: 'k', phone: '9000000001', password: 'kisan123' }).toString(),
    })
  ).json()) as { userDetails: { token: string } };
  const headers = { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${login.userDetails.token}` };
  // An undefined body marks a GET without headers; the empty string is still a POST with the
  // login's token.
  const targets = [
    { url: `${origin}/apps/kelmora/appcode/all_profile_details.php`, body: new URLSearchParams({ phone: '9000000001' }).toString() },
    { url: `${origin}/apps/kelmora/appcode/buy.php`, body: '' },
    { url: `${origin}/health`, body: undefined },
  ];

  console.log(
    `${clients} clients for ${seconds} s against a server with the default settings; its output ${stdoutMode === 'read' ? 'read as it comes' : 'never read'}; Node ${process.version}`,
  );
  const started = Date.now();
  const end = started + seconds * 1000;
  let requests = 0;
  let failures = 0;
  const samples: number[] = [rssOf(server.pid!)];
  const heaps: number[] = [heap];
  console.log(`   0 s  server RSS ${mb(samples[0])}, heap ${mb(heap)}`);
  const sampler = setInterval(() => {
    // Reading the status of a stopped process would throw inside the timer, out of reach of the
    // try around the run.
    if (exited) return;
    const rss = rssOf(server.pid!);
    samples.push(rss);
    heaps.push(heap);
    console.log(
      `${String(Math.round((Date.now() - started) / 1000)).padStart(4)} s  server RSS ${mb(rss)}, heap ${mb(heap)}  ${requests} requests so far, log read ${mb(logBytes)}`,
    );
  }, 5000);
  await Promise.all(
    Array.from({ length: clients }, async (_, client) => {
      while (Date.now() < end && !exited) {
        // The counter is shared by all clients, so the client's index spreads the first round: at
        // 0 requests, clients 0, 1 and 2 take different targets.
        const target = targets[(client + requests) % targets.length];
        try {
          const response = await fetch(target.url, target.body === undefined ? {} : { method: 'POST', headers, body: target.body });
          // Reading the body to its end frees the connection for the next request.
          await response.arrayBuffer();
          if (!response.ok) failures++;
        } catch {
          failures++;
        }
        requests++;
      }
    }),
  );
  clearInterval(sampler);
  if (exited) console.log(`${exited} after ${((Date.now() - started) / 1000).toFixed(0)} s`);
  // Leaves out the warm-up: of 13 samples floor(13 / 3) = 4 are dropped, those from 0 to 15 s. A
  // single sample is kept, so min and max have a value.
  const settled = samples.slice(Math.floor(samples.length / 3));
  const settledHeaps = heaps.slice(Math.floor(heaps.length / 3));
  console.log(
    `${requests} requests (${(requests / seconds).toFixed(0)}/s), ${failures} failed; server RSS ${mb(samples[0])} at the start, ` +
      `${mb(Math.min(...settled))}–${mb(Math.max(...settled))} over the last two thirds, ${mb(samples.at(-1)!)} at the end; ` +
      `heap ${mb(heaps[0])} at the start, ${mb(Math.min(...settledHeaps))}–${mb(Math.max(...settledHeaps))} over the last two thirds`,
  );
} finally {
  // An exit that has already happened is not emitted again, so waiting for it here would hang. The
  // data directory goes only once the server has let go of it.
  if (!exited) {
    server.kill('SIGTERM');
    await new Promise((done) => server.once('exit', done));
  }
  rmSync(dataDir, { recursive: true, force: true });
}
