import { existsSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import sharp from 'sharp';
import { closeAlert, e2eDataDir, logInThroughScreens, snap } from './helpers';

// These journeys are about the service worker, which the other journeys leave out.
test.use({ serviceWorkers: 'allow', geolocation: { latitude: 30.316496, longitude: 78.032188 }, permissions: ['geolocation'] });

const dist = resolve(import.meta.dirname, '..', process.env.APP_DIST ?? 'app/dist');
const screens = readdirSync(dist)
  .filter((file) => file.endsWith('.html'))
  .map((file) => file.replace(/\.html$/, ''))
  .sort();
const png = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000970485973000003e8000003e801b57b526b0000000d49444154089963305e55fe1f0004bc025434c6a6db0000000049454e44ae426082',
  'hex',
);

/** Waits until the build's worker is active and controls the page (it is, from the second page on). */
async function workerInCharge(page: Page) {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

const twins = (file: string) => [`${file}.br`, `${file}.gz`].filter((twin) => existsSync(twin) || existsSync(`${twin}.off`));

const buildOf = (page: Page) => page.evaluate(async () => (await caches.keys()).filter((name) => /^kelmora-app-[0-9a-f]{16}$/.test(name)));

/** The page's browser says it is on Wi-Fi, as a phone's does at home. */
const onWifi = () =>
  Object.defineProperty(navigator, 'connection', { configurable: true, value: { type: 'wifi', saveData: false, addEventListener() {} } });

/** Whether the build's cache holds a screen's page. */
const keptPage = (page: Page, screen: string) =>
  page.evaluate(async (name) => {
    for (const key of await caches.keys())
      if (/^kelmora-app-[0-9a-f]{16}$/.test(key) && (await (await caches.open(key)).match(new URL(`${name}.html`, location.href).href)))
        return true;
    return false;
  }, screen);

/** Opens a screen with the network cut: whether it is drawn. */
const drawnOffline = async (page: Page, screen: string) => {
  const response = await page.goto(`/${screen}.html`).catch(() => null);
  return (
    response !== null &&
    (await page
      .locator('#app > *')
      .first()
      .waitFor({ timeout: 5000 })
      .then(
        () => true,
        () => false,
      ))
  );
};

test('after one visit on an unmetered network every screen opens with no network at all', async ({ page, context }) => {
  await context.addInitScript(onWifi);
  await page.goto('/index3.html');
  await workerInCharge(page);
  await expect.poll(() => keptPage(page, 'h-home'), { timeout: 30_000 }).toBe(true);
  await expect
    .poll(
      () =>
        page.evaluate(async () =>
          (
            await Promise.all(
              (await caches.keys())
                .filter((key) => /^kelmora-app-/.test(key))
                .map(async (key) => (await (await caches.open(key)).keys()).length),
            )
          ).reduce((a, b) => a + b, 0),
        ),
      { timeout: 30_000 },
    )
    .toBeGreaterThan(screens.length * 2);
  await context.setOffline(true);
  const failed: string[] = [];
  // A screen may open another at once (a login guard); whichever it is must be drawn.
  for (const screen of screens) if (!(await drawnOffline(page, screen))) failed.push(screen);
  expect(failed).toEqual([]);
  await page.goto('/index3.html');
  await expect(page.getByRole('button', { name: 'विभागीय कर्मचारी' })).toBeVisible();
  await snap(page, 'offline-index3');
  await context.setOffline(false);
});

test("on a metered network a first visit keeps the shell and the farmer's screens; another screen is kept once opened", async ({
  page,
  context,
}) => {
  await logInThroughScreens(page, 'कृषक/काश्तकार', '9000000001', 'kisan123');
  await workerInCharge(page);
  await expect.poll(() => keptPage(page, 'h-seeds'), { timeout: 30_000 }).toBe(true);
  // The older edition's home, an article and the questions were never opened: not fetched.
  expect(await keptPage(page, 'h-home')).toBe(false);
  expect(await keptPage(page, 'goat')).toBe(false);
  expect(await keptPage(page, 'ask-question')).toBe(false);

  await context.setOffline(true);
  for (const screen of ['index1', 'h-seeds', 'help', 'weather-for', 'index3', 'login1'])
    expect(await drawnOffline(page, screen), screen).toBe(true);
  expect(await drawnOffline(page, 'h-home')).toBe(false);

  // Opened once with a network, the older edition's home opens without one from then on.
  await context.setOffline(false);
  await page.goto('/h-home.html');
  await expect(page.locator('#app > *').first()).toBeVisible();
  await expect.poll(() => keptPage(page, 'h-home')).toBe(true);
  await page.waitForTimeout(1000);
  await context.setOffline(true);
  expect(await drawnOffline(page, 'h-home')).toBe(true);
  await context.setOffline(false);
});

test('a new build installs beside the old one and takes over at the next screen change', async ({ page }) => {
  const workerFile = resolve(dist, 'sw.js');
  const pageFile = resolve(dist, 'index2.html');
  const [worker, screen] = [readFileSync(workerFile, 'utf8'), readFileSync(pageFile, 'utf8')];
  try {
    await page.goto('/index3.html');
    await workerInCharge(page);
    const [first] = await buildOf(page);
    expect(first).toBeTruthy();

    // The next build: one screen changed, so the worker (its list and its name) changes too. The
    // compressed twins of the two files are put aside, so the server sends the changed files.
    const next = first.replace(/[0-9a-f]{4}$/, (end) => (end === 'beef' ? 'f00d' : 'beef'));
    for (const file of [pageFile, workerFile]) for (const twin of twins(file)) renameSync(twin, `${twin}.off`);
    writeFileSync(pageFile, screen.replace('<title>Kelmora</title>', '<title>Kelmora</title><meta name="build" content="next">'));
    writeFileSync(workerFile, worker.replaceAll(first.slice('kelmora-app-'.length), next.slice('kelmora-app-'.length)));

    // A screen change makes the phone look for a new worker; it installs and waits.
    await page.goto('/index.html');
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((registration) => registration?.update()));
    await expect
      .poll(() => page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting)), { timeout: 20_000 })
      .toBe(true);
    // The page on show is still wholly of the old build, and so is a screen opened now by address.
    expect(await page.locator('meta[name="build"]').count()).toBe(0);

    // The app's own screen change lets the new build take over first: the next screen is the new one.
    await page.goto('/index3.html');
    await page.getByRole('button', { name: 'कृषक/काश्तकार' }).click();
    await expect(page).toHaveURL(/login1\.html$/);
    await page.goto('/index2.html');
    await expect(page.locator('meta[name="build"]')).toHaveAttribute('content', 'next');
    expect(await buildOf(page)).toEqual(expect.arrayContaining([next]));
  } finally {
    writeFileSync(workerFile, worker);
    writeFileSync(pageFile, screen);
    for (const file of [pageFile, workerFile])
      for (const twin of twins(file)) if (existsSync(`${twin}.off`)) renameSync(`${twin}.off`, twin);
  }
});

test('a survey sent with the network cut is kept, the employee is told, and exactly one record with both photographs arrives when it returns', async ({
  page,
  context,
}) => {
  const surveys = () => {
    const db = new Database(resolve(e2eDataDir, 'kelmora.sqlite'), { readonly: true, fileMustExist: true });
    try {
      return db.prepare('SELECT * FROM dept_survey WHERE n2 = ? ORDER BY id').all('0.7') as Array<Record<string, string>>;
    } finally {
      db.close();
    }
  };
  await logInThroughScreens(page, 'विभागीय कर्मचारी', '9000000002', 'vibhag12');
  await workerInCharge(page);
  await page.getByRole('button', { name: 'निगरानी करें' }).click();
  await expect(page).toHaveURL(/janpad\.html$/);
  await page.getByRole('button', { name: 'जमा करें' }).click();
  await expect(page).toHaveURL(/nigrani\.html$/);
  await page.getByLabel('कुल भूमि का क्षेत्रफल(हे0)').fill('0.7');
  await page.locator('#imgs').setInputFiles({ name: 'orchard.png', mimeType: 'image/png', buffer: png });
  await page.locator('#imgs2').setInputFiles({ name: 'fence.png', mimeType: 'image/png', buffer: png });

  await context.setOffline(true);
  await page.getByRole('button', { name: 'जमा करें' }).click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await snap(page, 'outbox-kept-alert');
  await closeAlert(page, 'नेटवर्क नहीं है। यह जानकारी फ़ोन में सुरक्षित रख ली गई है और नेटवर्क मिलते ही अपने आप भेज दी जाएगी।');
  await expect(page).toHaveURL(/index0\.html$/);
  await expect(page.locator('.outbox-waiting')).toHaveText('1 जानकारी भेजी जानी बाकी है, नेटवर्क मिलते ही अपने आप भेजी जाएगी।');
  await snap(page, 'outbox-waiting');
  expect(surveys()).toHaveLength(0);

  await context.setOffline(false);
  await expect(page.locator('.outbox-waiting')).toHaveCount(0, { timeout: 15_000 });
  // Another screen opening (another sender) finds nothing left to send: still one record.
  await page.reload();
  await expect(page.getByRole('button', { name: 'निगरानी करें' })).toBeVisible();
  const stored = surveys();
  expect(stored).toHaveLength(1);
  for (const photo of [stored[0].imgs, stored[0].imgs2]) {
    expect(photo).toMatch(/\.png$/);
    expect(existsSync(resolve(e2eDataDir, 'uploads', photo))).toBe(true);
  }
});

test('a camera-sized photograph goes scaled to 1600 pixels as JPEG, with a progress bar while it goes', async ({ page }) => {
  // A 4000 × 3000 camera picture of several megabytes; noise keeps it from compressing away.
  const camera = await sharp({
    create: { width: 4000, height: 3000, channels: 3, background: '#4a7a2c', noise: { type: 'gaussian', mean: 110, sigma: 40 } },
  })
    .jpeg({ quality: 95 })
    .toBuffer();
  expect(camera.length).toBeGreaterThan(2_000_000);
  await logInThroughScreens(page, 'विभागीय कर्मचारी', '9000000002', 'vibhag12');
  await page.getByRole('button', { name: 'निगरानी करें' }).click();
  await page.getByRole('button', { name: 'जमा करें' }).click();
  await expect(page).toHaveURL(/nigrani\.html$/);
  await page.getByLabel('कुल भूमि का क्षेत्रफल(हे0)').fill('0.9');
  await page.locator('#imgs').setInputFiles({ name: 'IMG_2041.jpg', mimeType: 'image/jpeg', buffer: camera });
  await page.evaluate(() => {
    new MutationObserver(() => {
      if (document.querySelector('.upload-progress')) document.body.dataset.sawProgress = 'yes';
    }).observe(document.body, { childList: true });
  });
  const sent = page.waitForRequest((request) => request.url().endsWith('/nigrani.php'));
  await page.getByRole('button', { name: 'जमा करें' }).click();
  const length = Number(await (await sent).headerValue('content-length'));
  await closeAlert(page, 'आपका सर्वे पूरा हो चूका है!!');
  expect(length).toBeGreaterThan(50_000);
  expect(length).toBeLessThan(1_000_000);
  expect(await page.evaluate(() => document.body.dataset.sawProgress ?? 'no')).toBe('yes');

  const db = new Database(resolve(e2eDataDir, 'kelmora.sqlite'), { readonly: true, fileMustExist: true });
  const [survey] = db.prepare('SELECT imgs FROM dept_survey WHERE n2 = ? ORDER BY id DESC LIMIT 1').all('0.9') as Array<{ imgs: string }>;
  db.close();
  const stored = await sharp(resolve(e2eDataDir, 'uploads', survey.imgs)).metadata();
  expect([stored.format, Math.max(stored.width!, stored.height!)]).toEqual(['jpeg', 1600]);
});

test.describe('on a first visit, before the service worker keeps the build', () => {
  test.use({ serviceWorkers: 'block' });
  const failure = 'Sorry, an unexpected error occured while processing your request.';

  /** Holds the screen's list request until `fail` is called, then fails it as a lost signal would. */
  async function heldRequest(page: Page) {
    let fail: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      fail = resolve;
    });
    await page.route(/\/agri_video\.php/, async (route) => {
      await held;
      await route.abort('internetdisconnected');
    });
    return () => fail();
  }

  test('a request that fails after the signal goes still shows its alert box', async ({ page, context }) => {
    const fail = await heldRequest(page);
    await page.goto('/agri-video.html');
    // The box's code comes once the screen is drawn, with its styles and what it imports, while the request waits.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            performance
              .getEntriesByType('resource')
              .filter((entry) => /\/assets\/(alert-box-[^/]+\.(js|css)|layer-[^/]+\.js)$/.test(entry.name)).length,
        ),
      )
      .toBe(3);
    await context.setOffline(true);
    fail();
    await expect(page.getByRole('alertdialog')).toContainText(failure);
    await context.setOffline(false);
  });

  test("when the box's code cannot come at all, the web view's own alert says it", async ({ page }) => {
    await page.route(/\/assets\/alert-box-[^/]+\.js$/, (route) => route.abort('internetdisconnected'));
    const fail = await heldRequest(page);
    const shown = page.waitForEvent('dialog');
    await page.goto('/agri-video.html');
    fail();
    const dialog = await shown;
    expect(dialog.message()).toBe(failure);
    await dialog.accept();
  });
});
