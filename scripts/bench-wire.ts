// What the server sends for each page of the built app, counted on the wire (status line, headers and
// body as they arrive): a first visit without compression (how the files went out before they were
// compressed at build time) and with it, and a repeat visit as a phone's HTTP cache makes it, once
// with every file revalidated (the old max-age=0) and once with the cache rules the server now sends.
// Then a farmer's first visit in Chromium, as a phone makes it (index0 → index3 → login1 → index1,
// logging in through the screens), with everything the service worker keeps after it: all the bytes
// the server wrote, headers included, against the budget for a prepaid pack.
// Loopback only; one pass over the pages, one visit.
//
//   npm run build && npm run bench:wire
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildServer } from '../server/src/app';
import { testConfig } from '../server/src/config';
import { chromium } from '@playwright/test';
import type { Socket } from 'node:net';
import { chromiumPath } from '../e2e/chromium';
import { assetsOf } from './page-assets';

const dist = resolve(import.meta.dirname, '..', process.env.APP_OUT ?? 'app/dist');
const pages = readdirSync(dist)
  .filter((file) => file.endsWith('.html'))
  .sort();
if (!pages.length) {
  console.error(`No build in ${dist}: run npm run build first.`);
  process.exit(1);
}

interface Sent {
  status: number;
  bytes: number;
  etag?: string;
  cacheControl?: string;
}

/** One GET; the bytes are the status line, the headers and the body as sent (compressed or not). */
function get(origin: string, path: string, headers: Record<string, string>): Promise<Sent> {
  return new Promise((done, fail) => {
    const req = request(`${origin}/${path}`, { headers }, (res) => {
      let bytes = `HTTP/1.1 ${res.statusCode} ${res.statusMessage}\r\n`.length + 2;
      for (let i = 0; i < res.rawHeaders.length; i += 2) bytes += res.rawHeaders[i].length + res.rawHeaders[i + 1].length + 4;
      res.on('data', (chunk: Buffer) => {
        bytes += chunk.length;
      });
      res.on('end', () => done({ status: res.statusCode!, bytes, etag: res.headers.etag, cacheControl: res.headers['cache-control'] }));
    });
    req.on('error', fail);
    req.end();
  });
}

const immutable = (rule = '') => /immutable/.test(rule) || (/max-age=(\d+)/.test(rule) && Number(/max-age=(\d+)/.exec(rule)![1]) > 0);

/** The budget of a farmer's first visit, everything included. */
const FIRST_VISIT_BUDGET = 300 * 1024;

/**
 * A farmer's first visit on a fresh phone, through the screens, until the phone has stopped fetching
 * (the service worker done keeping what it keeps): the bytes the server wrote and the requests.
 */
async function firstVisit(origin: string) {
  const sockets = new Set<Socket>();
  const counted = (socket: Socket) => sockets.add(socket);
  app.server.on('connection', counted);
  const paths: string[] = [];
  let unchanged = 0;
  let bodies = 0;
  const onRequest = (request: { url?: string }, response: import('node:http').ServerResponse) => {
    paths.push(request.url ?? '');
    response.on('finish', () => {
      if (response.statusCode === 304) unchanged++;
      bodies += Number(response.getHeader('content-length') ?? 0);
    });
  };
  app.server.on('request', onRequest);
  const written = () => [...sockets].reduce((sum, socket) => sum + socket.bytesWritten, 0);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 360, height: 740 },
      serviceWorkers: 'allow',
      locale: 'hi-IN',
      baseURL: origin,
    });
    const page = await context.newPage();
    await page.goto('/index0.html');
    await page.waitForURL(/index3\.html$/).catch(() => page.goto('/index3.html'));
    await page.getByRole('button', { name: 'कृषक/काश्तकार' }).click();
    await page.waitForURL(/login1\.html$/);
    await page.getByPlaceholder('आधार / मोबाइल नंबर डालें').fill('9000000001');
    await page.getByPlaceholder('पासवर्ड डालें').fill('kisan123');
    await page.getByRole('button', { name: 'लॉग इन करें' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await page.waitForURL(/index1\.html$/);
    // Done when nothing more has gone out for three seconds.
    for (let last = -1, quiet = 0; quiet < 3; await page.waitForTimeout(1000)) {
      const now = written();
      quiet = now === last ? quiet + 1 : 0;
      last = now;
    }
    await context.close();
  } finally {
    await browser.close();
    app.server.off('connection', counted);
    app.server.off('request', onRequest);
  }
  const bytes = written();
  const kinds = new Map<string, number>();
  for (const path of paths) {
    const kind = /\/assets\/[^?]*\.js/.test(path)
      ? 'scripts'
      : /\/assets\/[^?]*\.css/.test(path)
        ? 'styles'
        : /\.html|^\/(\?|$)/.test(path)
          ? 'pages'
          : /\/img\//.test(path)
            ? 'pictures'
            : /sw\.js/.test(path)
              ? 'service worker'
              : 'back end';
    kinds.set(kind, (kinds.get(kind) ?? 0) + 1);
  }
  console.log(
    `\nfirst visit of a farmer (index0 → index3 → login1 → index1, and what the service worker keeps after it):` +
      ` ${(bytes / 1024).toFixed(1)} kB on the wire in ${paths.length} requests (${[...kinds].map(([kind, n]) => `${n} ${kind}`).join(', ')}; ${unchanged} answered 304),` +
      ` of which ${(bodies / 1024).toFixed(1)} kB bodies and ${((bytes - bodies) / 1024).toFixed(1)} kB status lines and headers;` +
      ` budget ${(FIRST_VISIT_BUDGET / 1024).toFixed(0)} kB`,
  );
  if (bytes > FIRST_VISIT_BUDGET) process.exitCode = 1;
}

const dataDir = mkdtempSync(join(tmpdir(), 'kelmora-wire-'));
const app = await buildServer(testConfig({ dataDir, sqliteFile: join(dataDir, 'wire.sqlite'), appDist: dist, logLevel: 'silent' }));
try {
  await app.listen({ host: '127.0.0.1', port: 0 });
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const rows: {
    page: string;
    files: number;
    plain: number;
    compressed: number;
    oldRepeat: number;
    oldRequests: number;
    newRepeat: number;
    newRequests: number;
  }[] = [];
  for (const page of pages) {
    const files = [page, ...assetsOf(dist, readFileSync(resolve(dist, page), 'utf8'))];
    const row = {
      page: page.replace(/\.html$/, ''),
      files: files.length,
      plain: 0,
      compressed: 0,
      oldRepeat: 0,
      oldRequests: 0,
      newRepeat: 0,
      newRequests: 0,
    };
    for (const file of files) {
      const plain = await get(origin, file, { 'accept-encoding': 'identity' });
      const compressed = await get(origin, file, { 'accept-encoding': 'br, gzip' });
      row.plain += plain.bytes;
      row.compressed += compressed.bytes;
      // Repeat visit: the old rules had the phone ask again for every file; now only what may change.
      const recheck = await get(origin, file, { 'accept-encoding': 'br, gzip', 'if-none-match': compressed.etag ?? '' });
      row.oldRepeat += recheck.bytes;
      row.oldRequests++;
      if (!immutable(compressed.cacheControl)) {
        row.newRepeat += recheck.bytes;
        row.newRequests++;
      }
    }
    rows.push(row);
  }
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`.padStart(9);
  console.log(
    `${'page'.padEnd(28)}${'files'.padStart(6)}${'plain'.padStart(9)}${'br'.padStart(9)}   repeat: before (requests)   now (requests)`,
  );
  for (const row of rows) {
    console.log(
      `${row.page.padEnd(28)}${String(row.files).padStart(6)}${kb(row.plain)}${kb(row.compressed)}   ${kb(row.oldRepeat)} (${String(row.oldRequests).padStart(2)})         ${kb(row.newRepeat)} (${String(row.newRequests).padStart(2)})`,
    );
  }
  const median = (values: number[]) => {
    const sorted = [...values].sort((a, b) => a - b);
    return sorted[Math.floor(sorted.length / 2)];
  };
  const pick = (key: keyof (typeof rows)[number]) => rows.map((row) => Number(row[key]));
  console.log(
    `\n${rows.length} pages, median per page: first visit ${kb(median(pick('plain'))).trim()} uncompressed → ${kb(median(pick('compressed'))).trim()} compressed;` +
      ` repeat visit ${kb(median(pick('oldRepeat'))).trim()} in ${median(pick('oldRequests'))} requests → ${kb(median(pick('newRepeat'))).trim()} in ${median(pick('newRequests'))}`,
  );

  await firstVisit(origin);
} finally {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
}
