// What the server sends for each page of the built app, counted on the wire (status line, headers and
// body as they arrive): a first visit without compression (how the files went out before they were
// compressed at build time) and with it, and a repeat visit as a phone's HTTP cache makes it, once
// with every file revalidated (the old max-age=0) and once with the cache rules the server now sends.
// Loopback only; one pass over the pages.
//
//   npm run build && npm run bench:wire
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildServer } from '../server/src/app';
import { testConfig } from '../server/src/config';
import { assetsOf } from './page-assets';

const dist = resolve(import.meta.dirname, '..', process.env.APP_OUT ?? 'app/dist');
const pages = readdirSync(dist).filter((file) => file.endsWith('.html')).sort();
if (!pages.length) {
  console.error(`No build in ${dist}: run npm run build first.`);
  process.exit(1);
}

interface Sent { status: number; bytes: number; etag?: string; cacheControl?: string }

/** One GET; the bytes are the status line, the headers and the body as sent (compressed or not). */
function get(origin: string, path: string, headers: Record<string, string>): Promise<Sent> {
  return new Promise((done, fail) => {
    const req = request(`${origin}/${path}`, { headers }, (res) => {
      let bytes = `HTTP/1.1 ${res.statusCode} ${res.statusMessage}\r\n`.length + 2;
      for (let i = 0; i < res.rawHeaders.length; i += 2) bytes += res.rawHeaders[i].length + res.rawHeaders[i + 1].length + 4;
      res.on('data', (chunk: Buffer) => { bytes += chunk.length; });
      res.on('end', () => done({ status: res.statusCode!, bytes, etag: res.headers.etag, cacheControl: res.headers['cache-control'] }));
    });
    req.on('error', fail);
    req.end();
  });
}

const immutable = (rule = '') => /immutable/.test(rule) || /max-age=(\d+)/.test(rule) && Number(/max-age=(\d+)/.exec(rule)![1]) > 0;

const dataDir = mkdtempSync(join(tmpdir(), 'kelmora-wire-'));
const app = await buildServer(testConfig({ dataDir, sqliteFile: join(dataDir, 'wire.sqlite'), appDist: dist, logLevel: 'silent' }));
try {
  await app.listen({ host: '127.0.0.1', port: 0 });
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const rows: { page: string; files: number; plain: number; compressed: number; oldRepeat: number; oldRequests: number; newRepeat: number; newRequests: number }[] = [];
  for (const page of pages) {
    const files = [page, ...assetsOf(dist, readFileSync(resolve(dist, page), 'utf8'))];
    const row = { page: page.replace(/\.html$/, ''), files: files.length, plain: 0, compressed: 0, oldRepeat: 0, oldRequests: 0, newRepeat: 0, newRequests: 0 };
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
  console.log(`${'page'.padEnd(28)}${'files'.padStart(6)}${'plain'.padStart(9)}${'br'.padStart(9)}   repeat: before (requests)   now (requests)`);
  for (const row of rows) {
    console.log(`${row.page.padEnd(28)}${String(row.files).padStart(6)}${kb(row.plain)}${kb(row.compressed)}   ${kb(row.oldRepeat)} (${String(row.oldRequests).padStart(2)})         ${kb(row.newRepeat)} (${String(row.newRequests).padStart(2)})`);
  }
  const median = (values: number[]) => { const sorted = [...values].sort((a, b) => a - b); return sorted[Math.floor(sorted.length / 2)]; };
  const pick = (key: keyof typeof rows[number]) => rows.map((row) => Number(row[key]));
  console.log(`\n${rows.length} pages, median per page: first visit ${kb(median(pick('plain'))).trim()} uncompressed → ${kb(median(pick('compressed'))).trim()} compressed;`
    + ` repeat visit ${kb(median(pick('oldRepeat'))).trim()} in ${median(pick('oldRequests'))} requests → ${kb(median(pick('newRepeat'))).trim()} in ${median(pick('newRequests'))}`);
} finally {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
}
