// How soon a screen's list shows when the phone keeps it from the last visit: for each screen, the
// time from the start of its navigation until its main list is on the screen, on a repeat visit
// without a kept copy (the copies wiped, the build still kept by the service worker), on a repeat
// visit with one, and with no network at all. Chromium with its CPU slowed 4× and a weak line
// (400 ms round trip, 50 kB/s). Loopback only; bounded: a handful of screens, one visit each.
//
//   npm run build && npm run bench:kept
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';
import { buildServer } from '../server/src/app';
import { issueSession } from '../server/src/auth';
import { testConfig } from '../server/src/config';

const line = { offline: false, latency: 400, downloadThroughput: 50 * 1024, uploadThroughput: 50 * 1024 };
/** Each screen, whose account opens it, what it needs in the store, and what its list draws. */
const screens = [
  { screen: 'index1', phone: '9000000001', extra: {}, list: '[data-row="category-tile"]' },
  { screen: 'h-seeds', phone: '9000000001', extra: { seed_category_code: '1', seed_category_name: 'बीज' }, list: '.dealer' },
  { screen: 'all-news', phone: '9000000001', extra: { category_code: '' }, list: '.news-row' },
  { screen: 'price-forcast', phone: '9000000001', extra: { product_code: '1001', mandi: 'Dehradun' }, list: '.price-card' },
  { screen: 'janpad', phone: '9000000002', extra: { janpad_name: 'देहरादून' }, list: '#block option:nth-child(2)' },
];

const dataDir = mkdtempSync(join(tmpdir(), 'kelmora-kept-'));
const app = await buildServer(
  testConfig({
    dataDir,
    sqliteFile: join(dataDir, 'kept.sqlite'),
    appDist: resolve(import.meta.dirname, '..', 'app/dist'),
    logLevel: 'silent',
  }),
);
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});

/** Milliseconds from the navigation's start until the list's first entry is there, or NaN after 60 s. */
async function listShown(page: Page, url: string, list: string): Promise<number> {
  const started = Date.now();
  await page.goto(url, { waitUntil: 'commit' }).catch(() => undefined);
  return page.waitForSelector(list, { state: 'attached', timeout: 60_000 }).then(
    () => Date.now() - started,
    () => NaN,
  );
}

try {
  await app.listen({ host: '127.0.0.1', port: 0 });
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  console.log('Chromium, CPU 4× slower, 400 ms round trip, 50 kB/s: the list on the screen, ms from the start of the visit');
  console.log(`${'screen'.padEnd(16)}${'no copy'.padStart(10)}${'kept copy'.padStart(11)}${'offline'.padStart(10)}`);
  for (const { screen, phone, extra, list } of screens) {
    const account = await app.db
      .selectFrom('account')
      .select(['id', 'username', 'phone', 'name', 'role'])
      .where('phone', '=', phone)
      .executeTakeFirstOrThrow();
    const store = {
      login: '1',
      username: account.username,
      loginStatus: 'A',
      type: account.role,
      token: await issueSession(app.db, account.id),
      userDetails: JSON.stringify({ username: account.username, name: account.name, phone: account.phone, status: 'A' }),
      ...extra,
    };
    const context = await browser.newContext({ viewport: { width: 360, height: 740 }, serviceWorkers: 'allow', locale: 'hi-IN' });
    await context.addInitScript(`for (const [k, v] of Object.entries(${JSON.stringify(store)})) localStorage.setItem(k, v);`);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Network.emulateNetworkConditions', line);
    const url = `${origin}/${screen}.html`;
    try {
      await listShown(page, url, list);
      await page.evaluate('navigator.serviceWorker.ready.then(() => true)');
      // The build is kept now; the copies are wiped for the visit without one, which keeps them again.
      await page.evaluate(
        () =>
          new Promise((done) => {
            const wipe = indexedDB.deleteDatabase('kelmora-kept');
            wipe.onsuccess = wipe.onerror = wipe.onblocked = done;
          }),
      );
      const withoutCopy = await listShown(page, url, list);
      const withCopy = await listShown(page, url, list);
      await context.setOffline(true);
      await cdp.send('Network.emulateNetworkConditions', { ...line, offline: true });
      const offline = await listShown(page, url, list);
      const ms = (value: number) => (Number.isNaN(value) ? 'never' : `${value}`);
      console.log(`${screen.padEnd(16)}${ms(withoutCopy).padStart(10)}${ms(withCopy).padStart(11)}${ms(offline).padStart(10)}`);
    } finally {
      await context.close();
    }
  }
} finally {
  await browser.close();
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
}
