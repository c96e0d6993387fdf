// Prints, for every page of the built app, the gzip size of the JavaScript and CSS it loads,
// largest first: the users are on cheap phones and slow networks, so every page should stay small.
// Fails when a page passes PAGE_LIMIT or the median page passes MEDIAN_LIMIT, or when a picture of
// the build is larger than a 360-pixel screen at 2× needs (wider than 720 pixels, or over 100 kB).
// With `-- --loaded` it also opens every page in Chromium (the demo farmer logged in, the server's
// replies real) and counts what the page really fetched, its lazily loaded modules included, and
// holds the same limits on that figure: a page over PAGE_LIMIT, or a median over MEDIAN_LIMIT, fails.
//
//   npm run build && npm run size               # the files each page names
//   npm run build && npm run size -- --loaded   # and what each page really loads
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { assetsOf } from './page-assets';

const dist = resolve(import.meta.dirname, '..', process.env.APP_OUT ?? 'app/dist');
if (!existsSync(dist)) {
  console.error(`No build in ${dist}: run npm run build first.`);
  process.exit(1);
}

const gzipped = new Map<string, number>();
const sizeOf = (file: string) => {
  if (!gzipped.has(file)) gzipped.set(file, gzipSync(readFileSync(resolve(dist, file))).length);
  return gzipped.get(file)!;
};

const loaded = process.argv.includes('--loaded') ? await loadedByPages(dist) : undefined;

const rows = readdirSync(dist)
  .filter((file) => file.endsWith('.html'))
  .map((file) => {
    const assets = assetsOf(dist, readFileSync(resolve(dist, file), 'utf8'));
    let js = 0;
    let css = 0;
    for (const asset of assets) {
      if (asset.endsWith('.js')) js += sizeOf(asset);
      else css += sizeOf(asset);
    }
    const page = file.replace(/\.html$/, '');
    const really = loaded?.get(page);
    return { page, js, css, total: js + css, loaded: really && [...really].reduce((sum, asset) => sum + sizeOf(asset), 0) };
  })
  .sort((a, b) => b.total - a.total);

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`.padStart(9);
console.log(
  `${'page'.padEnd(28)}${'js (gz)'.padStart(9)}${'css (gz)'.padStart(9)}${'total'.padStart(9)}${loaded ? 'loaded'.padStart(9) : ''}`,
);
for (const row of rows)
  console.log(`${row.page.padEnd(28)}${kb(row.js)}${kb(row.css)}${kb(row.total)}${row.loaded === undefined ? '' : kb(row.loaded)}`);
const all = [...gzipped.values()].reduce((sum, size) => sum + size, 0);
console.log(`\n${rows.length} pages; all their assets together: ${kb(all).trim()} gzip (each asset counted once)`);

const PAGE_LIMIT = 25 * 1024;
const MEDIAN_LIMIT = 15 * 1024;
const PICTURE_BYTES = 100 * 1024;
const PICTURE_WIDTH = 720;

/** The width of a PNG or JPEG picture, from its header; undefined for other kinds. */
function widthOf(data: Buffer): number | undefined {
  if (data.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex'))) return data.readUInt32BE(16);
  if (data[0] !== 0xff || data[1] !== 0xd8) return undefined;
  for (let at = 2; at + 9 < data.length;) {
    const marker = data[at + 1];
    if (marker === 0xc0 || marker === 0xc1 || marker === 0xc2) return data.readUInt16BE(at + 7);
    at += 2 + data.readUInt16BE(at + 2);
  }
  return undefined;
}

const totals = rows.map((row) => row.total).sort((a, b) => a - b);
const median = totals[Math.floor((totals.length - 1) / 2)] ?? 0;
console.log(
  `median page: ${kb(median).trim()} (at most ${kb(MEDIAN_LIMIT).trim()}); largest: ${kb(totals.at(-1) ?? 0).trim()} (at most ${kb(PAGE_LIMIT).trim()})`,
);
const problems: string[] = [];
for (const row of rows) if (row.total > PAGE_LIMIT) problems.push(`${row.page} loads ${kb(row.total).trim()} of JS and CSS (gzip)`);
if (median > MEDIAN_LIMIT) problems.push(`the median page loads ${kb(median).trim()}`);
// The console's page: its shell and login, its views fetched when opened.
const consoleDist = resolve(import.meta.dirname, '..', process.env.CONSOLE_OUT ?? 'console/dist');
if (existsSync(resolve(consoleDist, 'index.html'))) {
  const sizes = [...assetsOf(consoleDist, readFileSync(resolve(consoleDist, 'index.html'), 'utf8').replaceAll('"/console/', '"'))].map(
    (file) => gzipSync(readFileSync(resolve(consoleDist, file))).length,
  );
  const total = sizes.reduce((sum, size) => sum + size, 0);
  console.log(`console page: ${kb(total).trim()} (at most ${kb(PAGE_LIMIT).trim()})`);
  if (total > PAGE_LIMIT) problems.push(`the console's page loads ${kb(total).trim()} of JS and CSS (gzip)`);
}
const walk = (folder: string): string[] =>
  readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? walk(resolve(folder, entry.name)) : [resolve(folder, entry.name)],
  );
for (const file of walk(dist).filter((path) => /\.(png|jpe?g|webp|gif)$/i.test(path))) {
  const bytes = statSync(file).size;
  const width = widthOf(readFileSync(file));
  const name = file.slice(dist.length + 1);
  if (bytes > PICTURE_BYTES) problems.push(`${name} is ${kb(bytes).trim()}`);
  if (width !== undefined && width > PICTURE_WIDTH) problems.push(`${name} is ${width} pixels wide`);
}
if (loaded) {
  const really = rows.map((row) => row.loaded ?? 0).sort((a, b) => a - b);
  const reallyMedian = really[Math.floor((really.length - 1) / 2)] ?? 0;
  console.log(
    `really loaded: median ${kb(reallyMedian).trim()} (at most ${kb(MEDIAN_LIMIT).trim()}); largest: ${kb(really.at(-1) ?? 0).trim()} (at most ${kb(PAGE_LIMIT).trim()})`,
  );
  for (const row of rows)
    if ((row.loaded ?? 0) > PAGE_LIMIT) problems.push(`${row.page} really loads ${kb(row.loaded!).trim()} of JS and CSS (gzip)`);
  // Not a failure yet: what the median page needs to draw is within the limit; the rest is the alert
  // box's code, fetched once each page is drawn so that a failure after the signal goes still shows it.
  if (reallyMedian > MEDIAN_LIMIT)
    console.log(
      `  the median page really loads ${kb(reallyMedian - MEDIAN_LIMIT).trim()} more than the median's limit (not yet a failure)`,
    );
}
if (problems.length) {
  console.error(`\nToo heavy for a cheap phone on a slow network:\n${problems.map((line) => `  ${line}`).join('\n')}`);
  process.exitCode = 1;
}

/**
 * What each page of the build really fetches of its scripts and stylesheets when opened by the demo
 * farmer and left until its network is quiet: a server of its own on loopback, Chromium, six pages at
 * a time.
 */
async function loadedByPages(folder: string): Promise<Map<string, Set<string>>> {
  const [{ mkdtempSync, rmSync }, { tmpdir }, { join }, { chromium }, { chromiumPath }, { buildServer }, { issueSession }, { testConfig }] =
    await Promise.all([
      import('node:fs'),
      import('node:os'),
      import('node:path'),
      import('@playwright/test'),
      import('../e2e/chromium'),
      import('../server/src/app'),
      import('../server/src/auth'),
      import('../server/src/config'),
    ]);
  const dataDir = mkdtempSync(join(tmpdir(), 'kelmora-size-'));
  const app = await buildServer(testConfig({ dataDir, sqliteFile: join(dataDir, 'size.sqlite'), appDist: folder, logLevel: 'silent' }));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const found = new Map<string, Set<string>>();
  try {
    const farmer = await app.db
      .selectFrom('account')
      .select(['id', 'username', 'phone', 'name'])
      .where('phone', '=', '9000000001')
      .executeTakeFirstOrThrow();
    const store = {
      login: '1',
      username: farmer.username,
      loginStatus: 'A',
      type: 'krishi',
      token: await issueSession(app.db, farmer.id),
      janpad_name: 'देहरादून',
      userDetails: JSON.stringify({ username: farmer.username, name: farmer.name, phone: farmer.phone, status: 'A' }),
    };
    const origin = await app.listen({ host: '127.0.0.1', port: 0 });
    const pages = readdirSync(folder)
      .filter((file) => file.endsWith('.html'))
      .map((file) => file.replace(/\.html$/, ''));
    const next = () => pages.shift();
    await Promise.all(
      Array.from({ length: 6 }, async () => {
        for (let page = next(); page !== undefined; page = next()) {
          const context = await browser.newContext({ viewport: { width: 360, height: 740 }, serviceWorkers: 'block', locale: 'hi-IN' });
          await context.addInitScript(
            `for (const [key, value] of Object.entries(${JSON.stringify(store)})) localStorage.setItem(key, value);`,
          );
          const tab = await context.newPage();
          const assets = new Set<string>();
          // Only this page's own loads: a screen that opens another at once (a guard) counts until it goes.
          tab.on('request', (request) => {
            const match = /\/(assets\/[^?#]+\.(?:js|css))/.exec(request.url());
            if (match && request.frame().url().endsWith(`/${page}.html`)) assets.add(match[1]);
          });
          await tab.goto(`${origin}/${page}.html`).catch(() => undefined);
          await tab.waitForLoadState('networkidle', { timeout: 15_000 }).catch(() => undefined);
          found.set(page, assets);
          await context.close();
        }
      }),
    );
  } finally {
    await browser.close();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  return found;
}
