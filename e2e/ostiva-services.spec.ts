/*
 * Exercises the service screens together with the back end behind them: the farmer's profile and
 * income table, the contact form, and a sweep over the remaining screens at phone width. The first
 * two tests type into a form, close the alert that confirms it, and then read the data back
 * through the back end instead of trusting the screen. Those reads need the session token that
 * logging in leaves in localStorage. The farmer's account is shared with other journeys, so what
 * is saved to it has to suit them as well.
 */
import { expect, test, type Page } from '@playwright/test';
import { closeAlert, logInThroughScreens, snap } from './helpers';

/**
 * Starts with a slash, so it resolves against the app's own origin both in the page's fetch and in
 * page.request.
 */
const content = '/apps/ostiva/appcode';
/**
 * Kept in memory, so the upload needs no picture file on disk.
 */
const tinyPng = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000970485973000003e8000003e801b57b526b0000000d49444154089963305e55fe1f0004bc025434c6a6db0000000049454e44ae426082',
  'hex',
);

/** Posts a form as the logged-in phone does, with its session token. */
async function postAsPhone(page: Page, path: string, fields: Record<string, string>) {
  // Runs inside the page because the token is in its localStorage. evaluate passes a single
  // argument, so path and fields travel as one tuple, which "as const" keeps typed as a pair.
  return page.evaluate(
    async ([url, body]) => {
      // A URLSearchParams body makes fetch send the fields form-encoded without a content type
      // being set by hand.
      const reply = await fetch(url, {
        method: 'POST',
        body: new URLSearchParams(body),
        headers: { Authorization: `Bearer ${localStorage.getItem('token')}` },
      });
      return reply.json();
    },
    [path, fields] as const,
  );
}

test('a farmer fills and saves the older profile with a crop and a picture, then reads the income table', async ({ page }) => {
  await logInThroughScreens(page, 'कृषक/काश्तकार', '9000000001', 'kisan123');
  // The older home's drawer leads to the profile.
  await page.goto('/home.html');
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'My Profile' }).click();
  await expect(page).toHaveURL(/\/profile\.html$/);
  // Waits until at least one crop tile is in the page. The count ignores visibility, so this works
  // before the crop dialog is opened.
  await expect(page.locator('.crop-tile')).not.toHaveCount(0);

  // The account's own name, which other journeys read back.
  await page.getByPlaceholder('Enter Your Name').fill('राम सिंह');
  await page.getByPlaceholder("Enter Your Father's Name").fill('Hari Singh');
  await page.getByPlaceholder('Enter Addhar Number').fill('123412341234');
  await page.getByLabel('---Select Option---').selectOption('No');
  await page.getByLabel('Select Sub District').selectOption('Pratapnagar');
  await page.getByLabel('Select Unit').selectOption('Nali');
  await page.getByPlaceholder('Enter area').fill('14');
  // Each income box is found by its year as placeholder. The order matters later: 2021 is the
  // fifth year, so its 47250 comes back as year5 from the back end and as income5 on the phone.
  for (const [year, income] of [
    ['2017', '31000'],
    ['2018', '33500'],
    ['2019', '29000'],
    ['2020', '41000'],
    ['2021', '47250'],
  ]) {
    await page.getByPlaceholder(year, { exact: true }).fill(income);
  }
  await page.getByRole('button', { name: 'Select Crop' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.waitForTimeout(300);
  await snap(page, 'ostiva-profile-crops');
  // check leaves a box that is already ticked alone, where a click would clear a Kiwi saved
  // earlier.
  await page.locator('.crop-tile', { hasText: 'Kiwi' }).locator('input').check();
  await page.getByRole('button', { name: 'Done' }).click();
  // A list of texts also fixes the number of chips, so a second crop would fail here.
  await expect(page.locator('.chip')).toHaveText(['Kiwi']);
  await page.locator('[data-file="pic"]').setInputFiles({ name: 'farm.png', mimeType: 'image/png', buffer: tinyPng });
  await snap(page, 'ostiva-profile');
  await page.locator('.picture-fields').scrollIntoViewIfNeeded();
  await snap(page, 'ostiva-profile-pictures');

  await page.getByRole('button', { name: 'Save' }).click();
  await closeAlert(page, 'Profile Successfully Updated');
  await expect(page).toHaveURL(/\/home\.html$/);

  // The back end holds what was typed, the crop and the picture.
  const [saved] = (await postAsPhone(page, `${content}/all_profile_details.php`, { phone: '9000000001' })) as Array<Record<string, string>>;
  // Fields not named here are ignored, and numbers come back as strings.
  expect(saved).toMatchObject({
    name: 'राम सिंह',
    father_name: 'Hari Singh',
    addhar: '123412341234',
    water: 'No',
    sub_district: 'Pratapnagar',
    unit: 'Nali',
    area: '14',
    crops: 'Kiwi',
    year5: '47250',
  });
  // Only the ending is checked, as the stored name need not be farm.png. Fetching the picture
  // under that name then shows that the file itself was kept.
  expect(saved.pic).toMatch(/\.png$/);
  expect((await page.request.get(`${content}/images/${saved.pic}`)).status()).toBe(200);
  // The phone's copy uses its own keys: father_name is fname here and year5 is income5.
  expect(JSON.parse(await page.evaluate(() => localStorage.getItem('userDetails') ?? '{}'))).toMatchObject({
    name: 'राम सिंह',
    fname: 'Hari Singh',
    income5: '47250',
  });

  // The home's "Income Analysis" category (code 11) opens the income table.
  await page.locator('[data-row="category-tile"]', { hasText: 'Income Analysis' }).click();
  await expect(page).toHaveURL(/\/income\.html$/);
  await expect(page.locator('[data-incomes] td')).toHaveText(['31000', '33500', '29000', '41000', '47250']);
  await snap(page, 'ostiva-income');
});

test("a contact message reaches the department's export", async ({ page }) => {
  await page.goto('/contact.html');
  // The time makes the text unique, so a row left by an earlier run cannot satisfy the check. It
  // has no comma or quote that CSV would need to escape.
  const message = `The Purola collection point needs a cold store (${Date.now()})`;
  await page.getByLabel('नाम').fill('Kamla Bisht');
  await page.getByLabel('ईमेल').fill('kamla@example.org');
  await page.getByLabel('मोबाइल नंबर').fill('9000000311');
  await page.getByLabel('संदेश').fill(message);
  await snap(page, 'ostiva-contact');
  await page.getByRole('button', { name: 'जमा करें' }).click();
  await closeAlert(page, 'प्रतिक्रिया सफलतापूर्वक भेजी गई है');
  await expect(page).toHaveURL(/\/h-home\.html$/);

  // The message was sent without logging in; the export is fetched with a department employee's
  // token.
  await logInThroughScreens(page, 'विभागीय कर्मचारी', '9000000002', 'vibhag12');
  const csv = await page.evaluate(async () =>
    (
      await fetch('/apps/kelmora/appcode/department_export.php?what=feedback', {
        headers: { Authorization: `Bearer ${localStorage.getItem('token')}` },
      })
    ).text(),
  );
  // The joined string also fixes the column order: name, email, phone, message, with another
  // column after the last comma.
  expect(csv).toContain(`Kamla Bisht,kamla@example.org,9000000311,${message},`);
});

test('every service screen draws at phone size, with nothing wider than the screen', async ({ page }) => {
  await logInThroughScreens(page, 'कृषक/काश्तकार', '9000000001', 'kisan123');
  await page.evaluate(() => localStorage.setItem('category_name', 'Collection/Distribution'));
  // Opened as a tile would: the category the suppliers belong to.
  await page.evaluate(() => {
    localStorage.setItem('seed_category_code', '2');
    localStorage.setItem('seed_category_name', 'Fertilizers');
  });
  for (const screen of [
    'agri-inputs',
    'h-agri-inputs',
    'seeds',
    'collection-distribution',
    'h-collection-distribution',
    'h-admin',
    'agri-news',
    'h-agri-news',
    'agri-video',
    'h-agri-video',
    'income',
    'h-income',
    'h-contact',
  ]) {
    await page.goto(`/${screen}.html`);
    await expect(page.locator('.loader-overlay')).toHaveCount(0);
    await page.waitForTimeout(300);
    // The second argument puts the screen's name in the failure message, which would otherwise not
    // tell the thirteen screens apart.
    expect(await page.evaluate(() => document.documentElement.scrollWidth), screen).toBeLessThanOrEqual(360);
    await snap(page, `ostiva-${screen}`);
  }
  await page.goto('/collection-distribution.html');
  await page.getByRole('tab', { name: 'Distribution' }).click();
  // Looking inside the pane's id keeps blocks of the other tab from matching.
  await expect(page.locator('#pane-distribution .contact-block').first()).toContainText('Government Fruit Nursery');
  await snap(page, 'ostiva-collection-distribution-tab2');
  await page.goto('/agri-inputs.html');
  await page.locator('[data-row="input-category"]', { hasText: 'Pesticides' }).click();
  await expect(page).toHaveURL(/\/seeds\.html$/);
  // Fertilizers was stored before the sweep, so this heading shows that the tapped category took
  // its place.
  await expect(page.locator('.app-header h1')).toHaveText('Pesticides');
  await expect(page.locator('.contact-block')).toHaveCount(13);
});
