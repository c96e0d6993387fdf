// How long each screen takes to be ready on a cheap phone on a weak network, beside an empty page
// from the same server in the same run: Chromium with its CPU slowed 4× and the "slow 3G" profile
// (2 s round trip, 50 kB/s each way) through the DevTools protocol. For each screen: the first
// visit (nothing kept on the phone), the repeat visit online (the service worker and the HTTP cache
// as a phone keeps them) and the repeat visit with no network at all; the empty page gets the same
// three. Printed as ratios to the empty page's time, with the layout shift of each visit as Chromium
// measures it (the largest burst of 'layout-shift' entries, until the screen's replies are in and the
// network is quiet). Loopback only; bounded: BENCH_SCREENS names the screens (default the screens a
// user meets first and a dozen across the app, `all` for every page of the build).
//
// With BENCH_WATERFALL=1 it prints each screen's first visit request by request (when each was
// sent and done, its size, what asked for it), to see what stands between the page and its drawing.
//
//   npm run build && npm run bench:pages
//   BENCH_SCREENS=index1,h-seeds npm run bench:pages
//   BENCH_WATERFALL=1 BENCH_SCREENS=index1 npm run bench:pages
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';
import { buildServer } from '../server/src/app';
import { issueSession } from '../server/src/auth';
import { testConfig } from '../server/src/config';

const dist = resolve(import.meta.dirname, '..', process.env.APP_OUT ?? 'app/dist');
const built = readdirSync(dist)
  .filter((file) => file.endsWith('.html'))
  .map((file) => file.replace(/\.html$/, ''))
  .sort();
const chosen =
  process.env.BENCH_SCREENS ??
  'index,index3,login1,index1,index0,login,home,h-home,h-agri-inputs,h-details,details,user-action,h-seeds,all-news,news,help,h-about,h-user-action,h-user-send-message,janpad,nigrani,h-weather-forcast';
/** The screens met before a login (welcome, sliders, login): opened with nothing stored, as a new phone opens them. */
const beforeLogin = new Set([
  'index',
  'index2',
  'index3',
  'h-index',
  'login1',
  'login',
  'signup',
  'otp',
  'h-login',
  'slider2',
  'slider3',
  'slider4',
  'slider5',
]);
const screens = chosen === 'all' ? built : chosen.split(',').filter((name) => built.includes(name));
const slow3g = { offline: false, latency: 2000, downloadThroughput: 50 * 1024, uploadThroughput: 50 * 1024 };
/** A page the server has no screen for: its small HTML answer is the empty page. */
const EMPTY = 'no-such-screen';

const dataDir = mkdtempSync(join(tmpdir(), 'kelmora-pages-'));
const app = await buildServer(testConfig({ dataDir, sqliteFile: join(dataDir, 'pages.sqlite'), appDist: dist, logLevel: 'silent' }));
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});

/** A phone: a fresh context (nothing kept), logged in as the demo farmer, slowed as above. */
async function phone(
  origin: string,
  store: Record<string, string>,
): Promise<{ context: BrowserContext; page: Page; offline: (on: boolean) => Promise<void>; waterfall: (readyMs: number) => string }> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, serviceWorkers: 'allow', locale: 'hi-IN' });
  // Given as text: the script runs in the page, where nothing of this file's compiled helpers exists.
  await context.addInitScript(`
    for (const [key, value] of Object.entries(${JSON.stringify(store)})) if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
    // Ready: the screen is drawn (the first element in its root) or answers with an alert (a screen
    // its user has no business on says so), or, for a page without a root, parsed.
    (() => {
      const done = () => { if (window.readyAt === undefined) window.readyAt = performance.now(); };
      new MutationObserver((_, observer) => { if (document.querySelector('#app > *, .alert-scrim')) { done(); observer.disconnect(); } })
        .observe(document, { childList: true, subtree: true });
      document.addEventListener('DOMContentLoaded', () => { if (!document.getElementById('app')) done(); });
    })();
    // Layout shift as Chromium scores it: shifts not caused by input, in bursts (a gap under 1 s, at
    // most 5 s long); the largest burst counts.
    (() => {
      let burst = 0, first = 0, last = 0;
      window.layoutShift = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          if (entry.hadRecentInput) continue;
          if (burst && entry.startTime - last < 1000 && entry.startTime - first < 5000) burst += entry.value;
          else { burst = entry.value; first = entry.startTime; }
          last = entry.startTime;
          window.layoutShift = Math.max(window.layoutShift, burst);
        }
      }).observe({ type: 'layout-shift', buffered: true });
    })();
  `);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.emulateNetworkConditions', slow3g);
  const requests = new Map<string, { url: string; by: string; sent: number; done?: number; bytes?: number }>();
  cdp.on('Network.requestWillBeSent', (event) => {
    const by = event.initiator.url ?? event.initiator.stack?.callFrames[0]?.url ?? event.initiator.type;
    requests.set(event.requestId, { url: event.request.url, by, sent: event.timestamp });
  });
  cdp.on('Network.loadingFinished', (event) => {
    const request = requests.get(event.requestId);
    if (request) Object.assign(request, { done: event.timestamp, bytes: event.encodedDataLength });
  });
  return {
    context,
    page,
    // The requests so far, from the first one's start; `readyMs` marks where the screen was drawn.
    waterfall: (readyMs) => {
      const all = [...requests.values()].sort((a, b) => a.sent - b.sent);
      const at = (time: number | undefined) => (time === undefined ? '—' : String(Math.round((time - all[0].sent) * 1000)));
      const name = (url: string) => url.replace(`${origin}/`, '');
      return [
        `${'sent'.padStart(7)}${'done'.padStart(7)}${'bytes'.padStart(7)}  file ← asked for by   (drawn at ${readyMs} ms)`,
        ...all.map(
          (request) =>
            `${at(request.sent).padStart(7)}${at(request.done).padStart(7)}${String(request.bytes ?? '—').padStart(7)}  ${name(request.url)} ← ${name(request.by)}`,
        ),
      ].join('\n');
    },
    offline: async (on) => {
      await context.setOffline(on);
      await cdp.send('Network.emulateNetworkConditions', { ...slow3g, offline: on });
    },
  };
}

interface Visit {
  ms: number;
  shift: number;
}

/** Opens a screen: the time until it is ready, from the start of its navigation, and its layout shift once settled. */
async function open(page: Page, screen: string): Promise<Visit> {
  const t0 = Date.now();
  await page.goto(`${origin}/${screen}.html`, { waitUntil: 'commit', timeout: 120_000 }).catch(() => undefined);
  await page
    .waitForFunction(() => (window as unknown as { readyAt?: number }).readyAt !== undefined, undefined, {
      timeout: Number(process.env.BENCH_TIMEOUT ?? 120_000),
    })
    .catch(async (error) => {
      console.error(screen, page.url(), (await page.content().catch(() => '')).slice(0, 300));
      throw error;
    });
  // The navigation's own wait (request, answer) plus the time from the page's start to its ready.
  const readyAt = await page.evaluate(() => (window as unknown as { readyAt: number }).readyAt + performance.timeOrigin);
  // Settled: the replies are in (the network quiet), and what they fill drawn.
  await page.waitForLoadState('networkidle', { timeout: 60_000 }).catch(() => undefined);
  await page.waitForTimeout(1000);
  const shift = await page.evaluate(() => (window as unknown as { layoutShift: number }).layoutShift);
  return { ms: Math.round(Math.max(0, readyAt - t0)), shift };
}

const none: Visit = { ms: NaN, shift: NaN };

let origin = '';
try {
  const farmer = await app.db
    .selectFrom('account')
    .select(['id', 'username', 'phone', 'name'])
    .where('phone', '=', '9000000001')
    .executeTakeFirstOrThrow();
  const token = await issueSession(app.db, farmer.id);
  const store = {
    login: '1',
    username: farmer.username,
    loginStatus: 'A',
    type: 'krishi',
    token,
    janpad_name: 'देहरादून',
    userDetails: JSON.stringify({ username: farmer.username, name: farmer.name, phone: farmer.phone, status: 'A' }),
  };
  await app.listen({ host: '127.0.0.1', port: 0 });
  origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  console.log(`Chromium, CPU 4× slower, slow 3G (2 s round trip, 50 kB/s); ${screens.length} screens; ready = the screen drawn`);

  const rows: Array<{ screen: string; first: number; repeat: number; offline: number; shifts: number[] }> = [];
  for (const screen of [EMPTY, ...screens]) {
    const { context, page, offline, waterfall } = await phone(origin, beforeLogin.has(screen) ? {} : store);
    try {
      // A screen that never gets ready is printed as such and the run goes on to the next.
      const first = await open(page, screen).catch(() => none);
      if (process.env.BENCH_WATERFALL) console.log(`\n${screen === EMPTY ? 'empty page' : screen}, first visit:\n${waterfall(first.ms)}`);
      // The service worker installs on the first visit; the repeat visits find the build kept.
      if (screen !== EMPTY) await page.evaluate('navigator.serviceWorker.ready.then(() => true)');
      const repeat = await open(page, screen).catch(() => none);
      await offline(true);
      const withoutNetwork = screen === EMPTY ? none : await open(page, screen).catch(() => none);
      if (screen !== EMPTY) process.stdout.write('.');
      await offline(false);
      rows.push({
        screen,
        first: first.ms,
        repeat: repeat.ms,
        offline: withoutNetwork.ms,
        shifts: [first.shift, repeat.shift, withoutNetwork.shift],
      });
    } finally {
      await context.close();
    }
  }
  const empty = rows[0];
  const ratio = (value: number, of: number) => (Number.isNaN(value) ? '—' : `${(value / of).toFixed(2)}×`);
  const shifts = (values: number[]) => values.map((value) => (Number.isNaN(value) ? '—' : value.toFixed(2))).join(' / ');
  console.log(
    `\n${'screen'.padEnd(24)}${'first'.padStart(10)}${'repeat'.padStart(10)}${'offline'.padStart(10)}   ${'layout shift'.padEnd(20)}(ratios to the empty page's first / repeat)`,
  );
  console.log(`${'empty page'.padEnd(24)}${`${empty.first} ms`.padStart(10)}${`${empty.repeat} ms`.padStart(10)}${'—'.padStart(10)}`);
  for (const row of rows.slice(1)) {
    console.log(
      `${row.screen.padEnd(24)}${ratio(row.first, empty.first).padStart(10)}${ratio(row.repeat, empty.repeat).padStart(10)}${ratio(row.offline, empty.repeat).padStart(10)}` +
        `   ${shifts(row.shifts).padEnd(20)}(${[row.first, row.repeat, row.offline].map((ms) => (Number.isNaN(ms) ? '—' : ms)).join(' / ')} ms)`,
    );
  }
  const worst = (key: 'first' | 'repeat' | 'offline', of: number) =>
    Math.max(
      ...rows
        .slice(1)
        .map((row) => row[key] / of)
        .filter((value) => !Number.isNaN(value)),
    );
  const shiftOf = rows
    .slice(1)
    .map((row) => ({ screen: row.screen, shift: Math.max(...row.shifts.filter((value) => !Number.isNaN(value)), 0) }))
    .sort((a, b) => b.shift - a.shift);
  console.log(
    `\nworst: first ${worst('first', empty.first).toFixed(2)}×, repeat ${worst('repeat', empty.repeat).toFixed(2)}×, offline ${worst('offline', empty.repeat).toFixed(2)}× the empty page;` +
      ` layout shift ${shiftOf
        .slice(0, 3)
        .map((row) => `${row.screen} ${row.shift.toFixed(2)}`)
        .join(', ')} (at most 0.10)`,
  );
  const moving = shiftOf.filter((row) => row.shift >= 0.1).map((row) => row.screen);
  if (moving.length) {
    console.error(`layout shift of 0.1 or more: ${moving.join(', ')}`);
    process.exitCode = 1;
  }
  const notReady = rows
    .slice(1)
    .filter((row) => Number.isNaN(row.first) || Number.isNaN(row.repeat))
    .map((row) => row.screen);
  if (notReady.length) {
    console.error(`never ready: ${notReady.join(', ')}`);
    process.exitCode = 1;
  }
} finally {
  await browser.close();
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
}
