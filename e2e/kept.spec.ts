/*
 * Checks what the app keeps on the phone: lists that open without a network, forms that wait for
 * one, and the last complaint's reference. The offline journeys first visit the screens online
 * with the service worker in control, then cut the network and expect the same content with a line
 * telling its age. Results are compared with the server's SQLite file and upload folder, opened
 * directly from the test. One journey also changes that database to see a kept copy replaced, and
 * puts the old values back afterwards.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { closeAlert, e2eDataDir, logInThroughScreens, snap } from './helpers';

// Lists kept on the phone: they need the service worker to open the screens without a network.
test.use({ serviceWorkers: 'allow', geolocation: { latitude: 30.316496, longitude: 78.032188 }, permissions: ['geolocation'] });

const png = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000970485973000003e8000003e801b57b526b0000000d49444154089963305e55fe1f0004bc025434c6a6db0000000049454e44ae426082',
  'hex',
);
/**
 * Read-only unless asked otherwise, so a plain check cannot alter the server's data. With
 * `fileMustExist`, a wrong folder raises an error instead of creating an empty database.
 */
const database = (readonly = true) => new Database(resolve(e2eDataDir, 'kelmora.sqlite'), { readonly, fileMustExist: true });

/** Waits until the build's worker is active and controls the page. */
async function workerInCharge(page: Page) {
  // The promise itself cannot be passed back from the page, so it is reduced to `undefined`. An
  // active worker does not necessarily control the page that first registered it; the reload gives
  // it that control, and without it the offline visits could fail.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** The outside world (the weather service, videos) is out of reach in these journeys. */
async function stayLocal(page: Page) {
  await page.route(
    (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
    (route) => route.abort(),
  );
}

/**
 * The line is expected only when a screen shows a kept copy, so its absence serves as the sign of
 * fresh data.
 */
const ageLine = (page: Page) => page.locator('[data-kept-age]');

test('in the field without a signal the employee opens the drill-down from its kept lists, files a survey, and the notice says one was sent', async ({
  page,
  context,
}) => {
  // The area 0.71 typed into the form below is the mark by which this journey finds its own
  // survey, so no other record may use that value. The connection is closed even when the query
  // throws.
  const surveys = () => {
    const db = database();
    try {
      return db.prepare('SELECT * FROM dept_survey WHERE n2 = ? ORDER BY id').all('0.71') as Array<Record<string, string>>;
    } finally {
      db.close();
    }
  };
  await logInThroughScreens(page, 'विभागीय कर्मचारी', '9000000002', 'vibhag12');
  await workerInCharge(page);

  // Before leaving: every list of the district in one tap, with the bar and the size it takes.
  await page.getByRole('button', { name: 'जनपद की सभी सूचियाँ फ़ोन में रखें' }).click();
  await expect(page.locator('.field-lists progress')).toBeVisible();
  await expect(page.locator('.field-lists-state')).toHaveText(/^\d+ सूचियाँ फ़ोन में रख ली गईं, फ़ोन में जगह: \d+ KB$/, { timeout: 30_000 });
  await snap(page, 'kept-field-lists');

  // One online visit of the drill-down, then the network goes.
  await page.getByRole('button', { name: 'निगरानी करें' }).click();
  await expect(page).toHaveURL(/janpad\.html$/);
  // A single option is just the placeholder, so the wait ends when the list has been filled. The
  // same test is used for the other selects.
  await expect(page.locator('#block option')).not.toHaveCount(1);
  await expect(ageLine(page)).toHaveCount(0);
  await page.goBack();
  await expect(page).toHaveURL(/index0\.html$/);
  // This cuts the network for the whole browser context, so from here the screens depend on the
  // worker and the kept lists.
  await context.setOffline(true);

  await page.getByRole('button', { name: 'निगरानी करें' }).click();
  await expect(page).toHaveURL(/janpad\.html$/);
  await expect(page.locator('#block option')).not.toHaveCount(1);
  await expect(page.locator('#team option')).not.toHaveCount(1);
  await expect(ageLine(page)).toHaveText(/^नेटवर्क नहीं है: यह जानकारी (अभी की|\d+ मिनट पुरानी) है$/);
  // A council and a group never opened online come from the lists kept in one tap.
  await page.getByLabel('ग्राम पंचायत का नाम').selectOption({ index: 1 });
  await expect(page.locator('#kisaan option')).not.toHaveCount(1);
  await page.getByLabel('किसान/समूह का नाम').selectOption({ index: 1 });
  await expect(page.locator('table.members tbody tr td').nth(1)).not.toHaveText('');
  await snap(page, 'kept-janpad-offline');

  await page.getByRole('button', { name: 'जमा करें' }).click();
  await expect(page).toHaveURL(/nigrani\.html$/);
  await page.getByLabel('कुल भूमि का क्षेत्रफल(हे0)').fill('0.71');
  await page.locator('#imgs').setInputFiles({ name: 'orchard.png', mimeType: 'image/png', buffer: png });
  await page.locator('#imgs2').setInputFiles({ name: 'fence.png', mimeType: 'image/png', buffer: png });
  await page.getByRole('button', { name: 'जमा करें' }).click();
  await closeAlert(page, 'नेटवर्क नहीं है। यह जानकारी फ़ोन में सुरक्षित रख ली गई है और नेटवर्क मिलते ही अपने आप भेज दी जाएगी।');
  await expect(page).toHaveURL(/index0\.html$/);
  await expect(page.locator('.outbox-waiting')).toHaveText('1 जानकारी भेजी जानी बाकी है, नेटवर्क मिलते ही अपने आप भेजी जाएगी।');
  // Nothing may have reached the database yet: the form waits on the phone, and the home counts it
  // as 1 waiting.
  expect(surveys()).toHaveLength(0);

  await context.setOffline(false);
  // No button is pressed here. The app must notice the returned network and send the survey by
  // itself, for which it gets 15 seconds.
  await expect(page.locator('.toast')).toHaveText('1 जानकारी भेज दी गई।', { timeout: 15_000 });
  await snap(page, 'kept-outbox-sent');
  await expect(page.locator('.outbox-waiting')).toHaveCount(0);
  const stored = surveys();
  // Exactly one record shows that the waiting form was neither lost nor sent twice.
  expect(stored).toHaveLength(1);
  // Both photos must survive the wait too: the record holds their file names, and each file must
  // exist in the upload folder.
  for (const photo of [stored[0].imgs, stored[0].imgs2]) {
    expect(photo).toMatch(/\.png$/);
    expect(existsSync(resolve(e2eDataDir, 'uploads', photo))).toBe(true);
  }
});

test("the farmer's home, a dealer list, a chat and the price cards open offline with their last copy and its age; online, a changed list replaces it", async ({
  page,
  context,
}) => {
  await stayLocal(page);
  await logInThroughScreens(page, 'कृषक/काश्तकार', '9000000001', 'kisan123');
  await workerInCharge(page);
  // A locator is looked up anew at each use, so this one still works on the home when it is opened
  // again offline.
  const tiles = page.locator('[data-row="category-tile"]');
  await expect(tiles.first()).toBeVisible();
  // The counts taken online here and below are the yardstick for the offline copies: if 9 tiles
  // show now, 9 must show without a network.
  const tileCount = await tiles.count();

  await tiles.filter({ hasText: 'बीज' }).click();
  await expect(page).toHaveURL(/h-seeds\.html$/);
  await expect(page.locator('.dealer').first()).toBeVisible();
  const dealerCount = await page.locator('.dealer').count();

  await page.goto('/h-user-action.html');
  await page.locator('[data-row="question-card"]').first().click();
  await expect(page).toHaveURL(/h-user-send-message\.html$/);
  await expect(page.locator('.chat-row .chat-text').first()).toBeVisible();
  const messages = await page.locator('.chat-row').count();

  // The price screen is opened by address, so the product and market it is to show are put in the
  // phone's store first.
  await page.evaluate(() => {
    localStorage.setItem('product_code', '1001');
    localStorage.setItem('mandi', 'Dehradun');
  });
  await page.goto('/price-forcast.html');
  await expect(page.locator('.price-card').first()).toBeVisible();
  // The text is remembered so that the kept copy can later be told apart from the changed reply.
  const arrivals = await page.locator('.price-details').first().textContent();

  await context.setOffline(true);
  // Each entry pairs a screen with the check of its content. The price screen must stay last,
  // because the age line tested after the loop is the one on the page left open.
  const offline: Array<[string, () => Promise<void>]> = [
    [
      'index1',
      async () => {
        await expect(tiles).toHaveCount(tileCount);
      },
    ],
    [
      'h-seeds',
      async () => {
        await expect(page.locator('.dealer')).toHaveCount(dealerCount);
      },
    ],
    [
      'h-user-send-message',
      async () => {
        await expect(page.locator('.chat-row')).toHaveCount(messages);
      },
    ],
    [
      'price-forcast',
      async () => {
        await expect(page.locator('.price-card').first()).toBeVisible();
      },
    ],
  ];
  for (const [screen, shown] of offline) {
    await page.goto(`/${screen}.html`);
    await shown();
    await expect(ageLine(page)).toBeVisible();
    // A kept copy should appear quietly, without an alert about the missing network.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await snap(page, `kept-${screen}-offline`);
  }
  await expect(ageLine(page)).toHaveText(/^No network: shown as saved (a moment|\d+ minutes?) ago$/);
  await context.setOffline(false);

  // Online again: the copy shows at once, and the changed reply replaces it on the same page.
  const db = database(false);
  // Only the newest day's rows are changed, and their present arrivals are saved first so that
  // they can be restored.
  const day = db.prepare("SELECT max(arrival_date) AS day FROM ostiva_price WHERE market = 'Dehradun'").get() as { day: string };
  const before = db
    .prepare("SELECT rowid AS id, arrivals FROM ostiva_price WHERE market = 'Dehradun' AND arrival_date = ?")
    .all(day.day) as Array<{ id: number; arrivals: string }>;
  let release: () => void = () => undefined;
  // The route below waits on this promise, which keeps the fresh reply back until `release` is
  // called. The promise sets `release` at once, before any request can arrive.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/product_price_details\.php$/, async (route) => {
    await held;
    await route.continue();
  });
  try {
    db.prepare("UPDATE ostiva_price SET arrivals = '777' WHERE market = 'Dehradun' AND arrival_date = ?").run(day.day);
    await page.goto('/price-forcast.html');
    // With the reply still held, the old arrivals on show can only be the kept copy. Without the
    // hold, a quick reply could replace it before this check.
    await expect(page.locator('.price-details').first()).toHaveText(arrivals!);
    const loads = await page.evaluate(() => performance.getEntriesByType('navigation').length);
    // Lets the waiting request go on to the server, which now answers with 777.
    release();
    await expect(page.locator('.price-details').first()).toContainText('Arrivals : 777 Tonnes');
    expect(await page.evaluate(() => performance.getEntriesByType('navigation').length)).toBe(loads);
    await expect(ageLine(page)).toHaveCount(0);
    await snap(page, 'kept-price-forcast-replaced');
  } finally {
    const restore = db.prepare('UPDATE ostiva_price SET arrivals = ? WHERE rowid = ?');
    // Runs whether or not the checks passed, so other journeys do not meet the altered prices.
    // Each row gets back its own value through its `rowid`.
    for (const row of before) restore.run(row.arrivals, row.id);
    db.close();
  }
});

test("a new complaint's reference shows after its success alert and on the home, and the resolution form offers it to choose", async ({
  page,
}) => {
  await logInThroughScreens(page, 'विभागीय कर्मचारी', '9000000002', 'vibhag12');
  await page.getByRole('button', { name: 'नयी शिकायत' }).click();
  await page.getByRole('button', { name: 'सब्जी उत्पादन' }).click();
  await expect(page).toHaveURL(/janpad\.html$/);
  await page.getByRole('button', { name: 'जमा करें' }).click();
  await expect(page).toHaveURL(/uddhanvibhag\.html$/);
  await page.getByLabel('कृषक का नाम').fill('पुष्पा रौतेला');
  await page.getByLabel('शिकायत/सुझाव').fill('पौध समय पर नहीं मिली');
  await page.getByRole('button', { name: 'जमा करें' }).click();
  await closeAlert(page, 'जानकारी सफलतापूर्वक भेजी गई है');
  const db = database();
  // Read after the success alert, when the record must exist; with no match the destructuring
  // throws. The farmer's name typed above is what identifies the complaint.
  const { sik_number: number } = db.prepare("SELECT sik_number FROM dept_complaint WHERE uv1 = 'पुष्पा रौतेला'").get() as {
    sik_number: string;
  };
  db.close();
  await expect(page.locator('.toast')).toHaveText(`शिकायत का संदर्भ नंबर: ${number}`);
  await expect(page).toHaveURL(/index0\.html$/);
  // The toast passes, while the home keeps the reference, so both places must show the number
  // found in the database.
  await expect(page.locator('.complaint-reference')).toHaveText(`पिछली शिकायत का संदर्भ नंबर: ${number}`);
  await snap(page, 'kept-complaint-reference');

  await page.getByRole('button', { name: 'शिकायत का हल' }).click();
  // The same button leads to a different form depending on the task picked on the home: the
  // survey, the new complaint or, here, the resolution.
  await page.getByRole('button', { name: 'जमा करें' }).click();
  await expect(page).toHaveURL(/shikayat-ka-hal\.html$/);
  // The offered choice joins reference and farmer's name, and one tap must fill both fields.
  await page.getByRole('button', { name: `${number} · पुष्पा रौतेला` }).click();
  await expect(page.getByLabel('कृषक का नाम')).toHaveValue('पुष्पा रौतेला');
  await expect(page.getByLabel('शिकायत का संदर्भ नंबर')).toHaveValue(number);
  await snap(page, 'kept-resolution-recent');
});
