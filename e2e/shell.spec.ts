/*
 * Covers what surrounds the screens: the first-run slides and role choice, where a stored login
 * leads, going back from index0, the JSON reply for an unknown endpoint, and installing the app.
 * Stored logins are set up before the first page is opened, because the start page decides by them
 * where to go. The install test cannot use the ordinary page; it launches a browser of its own and
 * has to close it and delete its profile itself.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test } from '@playwright/test';
import { chromiumPath } from './chromium';
import { snap, storeLogin } from './helpers';

test('a fresh phone pages through the slides and chooses the farmer role', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'प्रगतिशील कृषि तकनीक' })).toBeVisible();
  await snap(page, 'index');
  // Every slide has its own button, so the click is limited to the current one. Four clicks, on
  // slides 0 to 3, lead to the fifth, whose button has another label.
  for (let slide = 0; slide < 4; slide++) {
    await page.locator('.carousel-slide').nth(slide).getByRole('button', { name: 'आगे बढ़ें' }).click();
  }
  // A slide beside the screen still counts as visible, so only a viewport check proves that the
  // carousel moved.
  await expect(page.getByRole('heading', { name: 'किसान मार्केट' })).toBeInViewport();
  await page.getByRole('button', { name: 'शुरू करें' }).click();
  await expect(page).toHaveURL(/index3\.html$/);
  await snap(page, 'index3');
  await page.getByRole('button', { name: 'कृषक/काश्तकार' }).click();
  await expect(page).toHaveURL(/login1\.html$/);
  expect(await page.evaluate(() => localStorage.getItem('type'))).toBe('krishi');
});

test('a stored farmer login goes from index straight to index1', async ({ page }) => {
  // "krishi" is the value the farmer button stores in the test above. userDetails is JSON text
  // because localStorage holds only strings.
  await storeLogin(page, { login: '1', username: '9000000001', loginStatus: 'A', type: 'krishi', userDetails: '{"phone":"9000000001"}' });
  await page.goto('/');
  await expect(page).toHaveURL(/index1\.html$/);
});

test('the back end answers an unknown endpoint with a JSON 404', async ({ request }) => {
  const reply = await request.post('/apps/kelmora/appcode/no-such-thing.php');
  expect(reply.status()).toBe(404);
  // Parsing fails on an HTML error page, so this checks the kind of reply as well as its content.
  expect(await reply.json()).toMatchObject({ error: 'NOT_FOUND' });
});

test("on index0 the header's arrow goes back a screen and only the phone's back button reopens index0", async ({ page }) => {
  await storeLogin(page, { login: '1', username: '9000000002', loginStatus: 'A', type: 'vibhag', userDetails: '{"phone":"9000000002"}' });
  // Opened first so that the history holds a screen for the arrow to return to.
  await page.goto('/index2.html');
  await expect(page.getByRole('heading', { name: 'गतिविधि' })).toBeVisible();
  await page.goto('/index0.html');
  await expect(page.getByRole('button', { name: 'लॉग आउट' })).toBeVisible();
  await snap(page, 'index0');

  await page.getByRole('button', { name: 'पीछे' }).click();
  await expect(page).toHaveURL(/index2\.html$/);
  await expect(page.getByRole('heading', { name: 'गतिविधि' })).toBeVisible();
  await snap(page, 'index2-after-arrow');

  // The phone's back button: index0 opens afresh (a new page, without the mark left on this one).
  await page.goto('/index0.html');
  await expect(page.getByRole('button', { name: 'लॉग आउट' })).toBeVisible();
  // A property set on window lasts only as long as its document. The address alone could not tell
  // an index0 that was reopened from one that was never left.
  await page.evaluate(() => {
    (window as unknown as { mark?: number }).mark = 1;
  });
  // Starts listening before going back, since the load event could otherwise fire before anyone
  // waits for it.
  const reopened = page.waitForEvent('load');
  await page.goBack();
  await reopened;
  await expect(page).toHaveURL(/index0\.html$/);
  await expect(page.getByRole('button', { name: 'लॉग आउट' })).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { mark?: number }).mark)).toBeUndefined();
});

test('the app installs from the browser: every page links the manifest, which the service worker keeps with its icons', async ({
  baseURL,
  viewport,
}) => {
  // Chromium installs nothing from a private window, which every test context is: a profile of its own.
  const profile = mkdtempSync(join(tmpdir(), 'kelmora-install-'));
  // A context launched by hand does not take over the test's settings, so the base address and
  // viewport are passed on.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
    baseURL,
    viewport,
    serviceWorkers: 'allow',
  });
  try {
    // A persistent context normally starts with a tab open, which is reused.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/index3.html');
    const cdp = await context.newCDPSession(page);
    // Chromium's own verdict on installing the app from this page.
    await expect.poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors, { timeout: 15_000 }).toEqual([]);
    const { url, data } = await cdp.send('Page.getAppManifest');
    expect(url).toMatch(/\/manifest\.webmanifest$/);
    const manifest = JSON.parse(data ?? '{}') as {
      name: string;
      start_url: string;
      shortcuts: Array<{ url: string }>;
      icons: Array<{ src: string }>;
    };
    expect(manifest.name).toBe('केलमोरा');
    // The start and every shortcut open a page of the app.
    for (const address of [manifest.start_url, ...manifest.shortcuts.map((shortcut) => shortcut.url)]) {
      // Addresses in a manifest are relative to the manifest's own URL, not to the page that links
      // it.
      const reply = await page.request.get(new URL(address, url).href);
      // The address stands on both sides so that a failure names the page at fault.
      expect([address, reply.status(), reply.headers()['content-type']]).toEqual([address, 200, 'text/html; charset=utf-8']);
    }
    await page.goto('/h-seeds.html');
    await expect(page.locator('link[rel="manifest"]')).toHaveCount(1);
    // Kept by the service worker with the rest of the build, so the installed app starts offline.
    await page.evaluate(() => navigator.serviceWorker.ready);
    // The Set drops an icon file that the manifest lists more than once.
    const files = ['manifest.webmanifest', ...new Set(manifest.icons.map((icon) => icon.src))];
    // caches.match searches all caches of the origin and gives undefined on a miss, so each file
    // becomes true or false. Polling allows for files that are stored a little later; three files
    // must end as [true, true, true].
    const kept = () =>
      page.evaluate(
        async (names) => Promise.all(names.map(async (name) => (await caches.match(new URL(name, location.href).href)) !== undefined)),
        files,
      );
    await expect.poll(kept, { timeout: 15_000 }).toEqual(files.map(() => true));
  } finally {
    // The browser is closed first because it keeps files in the profile open while it runs. Being
    // in finally, both steps also happen after a failed check.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
