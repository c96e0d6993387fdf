/*
 * Walks a department employee through the app in a real browser, then opens the run's SQLite file
 * and upload folder to check that what was typed is what was stored. Both journeys log in as the
 * same employee and reach their forms through the same drill-down of dependent picks, whose
 * returned group name the monitoring test later looks for in the table, the closing alert and the
 * saved row. Steps must stay in order, because each screen is reached from the one before and the
 * database is read only after the app has returned to its home.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { closeAlert, e2eDataDir, logInThroughScreens, snap } from './helpers';

/**
 * The browser reports this point to the page. The monitoring test compares it as text, so
 * 30.316496 must come back as '30.316496' both in the form and in the saved row; rounding on the
 * way would fail it.
 */
const position = { latitude: 30.316496, longitude: 78.032188 };
test.use({ geolocation: position, permissions: ['geolocation'] });

// The smallest PNG there is: one pixel.
const png = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000970485973000003e8000003e801b57b526b0000000d49444154089963305e55fe1f0004bc025434c6a6db0000000049454e44ae426082',
  'hex',
);

/** Reads the journey's database without touching it. */
function query<T>(sql: string, ...params: unknown[]): T[] {
  // A missing file throws here instead of being created empty, so a wrong data folder shows up as
  // such and not as a missing table.
  const db = new Database(resolve(e2eDataDir, 'kelmora.sqlite'), { readonly: true, fileMustExist: true });
  try {
    // Values bind to the ? marks in order. The cast is unchecked: T is only the caller's word for
    // the columns its SQL returns.
    return db.prepare(sql).all(...params) as T[];
  } finally {
    // Runs when the SQL throws as well; on success the rows are already in an array, so closing
    // loses nothing.
    db.close();
  }
}

/** Waits until a list has entries beyond its hint, then picks one by its text (or the first). */
async function pick(page: Page, label: string, text?: string): Promise<string> {
  const list = page.getByLabel(label, { exact: true });
  // The hint counts as one option, so a list holding only its hint keeps this retrying until the
  // entries arrive.
  await expect(list.locator('option')).not.toHaveCount(1);
  // Index 0 is the hint, so the first real entry is index 1. Its text is returned so that callers
  // can look for it on later screens.
  const chosen = text ?? (await list.locator('option').nth(1).textContent())!;
  await list.selectOption({ label: chosen });
  return chosen;
}

/** Drills down to a village council's first farmer group and submits. */
async function drillDown(page: Page, gram = 'भोगपुर') {
  await expect(page).toHaveURL(/janpad\.html$/);
  // The district is expected to be filled in already, so it is checked and not picked.
  await expect(page.getByLabel('जनपद का नाम')).toHaveValue('देहरादून');
  await pick(page, 'ब्लाक का नाम', 'डोईवाला');
  await pick(page, 'उधान सचल दल का नाम');
  await pick(page, 'ग्राम पंचायत का नाम', gram);
  // Picks the group but leaves the form open: each caller clicks 'जमा करें' itself, which lets it
  // inspect the members table first.
  return pick(page, 'किसान/समूह का नाम');
}

test('the employee drills down to a group, records a monitoring visit with two photographs and the position', async ({ page }) => {
  await logInThroughScreens(page, 'विभागीय कर्मचारी', '9000000002', 'vibhag12');
  await expect(page.getByRole('heading', { name: 'हमेशा अपने सभी किसानो के साथ संपर्क में रहें।' })).toBeVisible();
  await snap(page, 'department-index0');
  await page.getByRole('button', { name: 'निगरानी करें' }).click();

  const farmer = await drillDown(page);
  const rows = page.locator('table.members tbody tr');
  // Retries until the table is drawn. The measurements further down are taken once, without
  // retrying, so they rely on this wait and the row count.
  await expect(rows.first().locator('td').nth(1)).toHaveText(farmer);
  await expect(rows).toHaveCount(4);
  await snap(page, 'department-janpad');
  // The six columns are wider than the phone: the table scrolls sideways, the page does not.
  const scroller = page.locator('.table-scroll');
  expect(await scroller.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
  // The largest possible scrollLeft is scrollWidth minus clientWidth; the browser clamps this
  // larger value to the right-hand end.
  await scroller.evaluate((el) => {
    el.scrollLeft = el.scrollWidth;
  });
  await scroller.scrollIntoViewIfNeeded();
  await snap(page, 'department-janpad-members-scrolled');
  await page.getByRole('button', { name: 'जमा करें' }).click();

  await expect(page).toHaveURL(/nigrani\.html$/);
  // Kept to compare with the saved row's kisaan_id, which ties the survey to the group picked in
  // the drill-down.
  const group = await page.evaluate(() => localStorage.getItem('kisaan_id'));
  expect(group).toMatch(/^\d+$/);
  await expect(page.getByLabel('अक्षांश')).toHaveValue(String(position.latitude));
  await expect(page.getByLabel('देशान्तर')).toHaveValue(String(position.longitude));
  await snap(page, 'department-nigrani');
  await page.getByLabel('फसल श्रेणी चुनें').selectOption('फल');
  await page.getByLabel('फसल का नाम').selectOption('सेब');
  await page.getByLabel('कुल भूमि का क्षेत्रफल(हे0)').fill('0.4');
  await page.getByLabel('सिंचाई का साधन').selectOption('सूक्ष्म सिंचाई');
  // Without exact, this label would also match inside 'कुल पौधों की संख्या', filled further down,
  // and an ambiguous locator is an error.
  await page.getByLabel('पौधों की संख्या', { exact: true }).fill('220');
  await page.getByLabel('प्लान्टेषन की तिथि').fill('2026-01-15');
  await page.getByLabel('पौधों के बीच की दूरी').selectOption('अति सघन');
  await page.getByLabel('सिंचाई सुविधा', { exact: true }).selectOption('हाँ');
  await page.getByLabel('कितने पौधे जीवित है').fill('205');
  await page.getByLabel('गैप फिलिंग दिनांक').fill('2026-07-10');
  await page.getByLabel('कुल पौधों की संख्या').fill('220');
  await page.getByLabel('पौधों की सुरक्षा').selectOption('घेरबाड़');
  // The Hindi picker button opens the phone's file chooser.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByText('फोटो चुनें').first().click()]);
  await chooser.setFiles({ name: 'orchard.png', mimeType: 'image/png', buffer: png });
  await expect(page.locator('.photo-name').first()).toHaveText('orchard.png');
  // Sets the file on the input directly, without the chooser, so the two photographs cover both
  // ways in.
  await page.locator('#imgs2').setInputFiles({ name: 'fence.png', mimeType: 'image/png', buffer: png });
  // Each chosen photograph shows under its picker, with "हटाएँ" to take it back.
  await expect(page.locator('[data-chosen-for="imgs"] img')).toBeVisible();
  await page.locator('#imgs').scrollIntoViewIfNeeded();
  await snap(page, 'department-nigrani-photos');
  await page.getByRole('button', { name: 'जमा करें' }).scrollIntoViewIfNeeded();
  await snap(page, 'department-nigrani-filled');
  await page.getByRole('button', { name: 'जमा करें' }).click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await snap(page, 'department-nigrani-alert');
  await closeAlert(page, `धन्यवाद ${farmer} आपका सर्वे पूरा हो चूका है!!`);
  await expect(page).toHaveURL(/index0\.html$/);

  // The newest row is taken to be this survey, so nothing else may save one between the submit and
  // this read.
  const [survey] = query<Record<string, string>>('SELECT * FROM dept_survey ORDER BY id DESC LIMIT 1');
  // Only the listed columns are compared, and strictly by type: a latitude returned as a number
  // would not equal the string.
  expect(survey).toMatchObject({
    janpad_name: 'देहरादून',
    block: 'डोईवाला',
    gram_name: 'भोगपुर',
    kisaan: farmer,
    kisaan_id: group,
    n1: 'सेब',
    n5: '2026-01-15',
    n11: '2026-07-10',
    n13: 'घेरबाड़',
    lat: String(position.latitude),
    lon: String(position.longitude),
  });
  for (const photo of [survey.imgs, survey.imgs2]) {
    expect(photo).toMatch(/\.png$/);
    // The columns hold names relative to the upload folder; this proves a file was written there,
    // not what it contains.
    expect(existsSync(resolve(e2eDataDir, 'uploads', photo))).toBe(true);
  }
});

test('the employee files a complaint, resolves it, and records a group for cluster development', async ({ page }) => {
  await logInThroughScreens(page, 'विभागीय कर्मचारी', '9000000002', 'vibhag12');

  // A new complaint: production line, drill-down, the complaint form.
  await page.getByRole('button', { name: 'नयी शिकायत' }).click();
  await expect(page).toHaveURL(/index2\.html$/);
  await snap(page, 'department-index2');
  await page.getByRole('button', { name: 'सब्जी उत्पादन' }).click();
  // The resolution step below drills down to this same council.
  await drillDown(page, 'थानो');
  await page.getByRole('button', { name: 'जमा करें' }).click();
  await expect(page).toHaveURL(/uddhanvibhag\.html$/);
  await page.getByLabel('कृषक का नाम').fill('बसंती पंवार');
  await page.getByLabel('ग्राम सभा').fill('थानो');
  await page.getByLabel('सब्जी फसल का नाम').selectOption('मटर');
  await page.getByLabel('शिकायत/सुझाव').fill('मटर की फलियाँ सूख रही हैं');
  await page.getByLabel('फोटोग्राफ').setInputFiles({ name: 'peas.png', mimeType: 'image/png', buffer: png });
  await snap(page, 'department-uddhanvibhag-complaint');
  await page.getByRole('button', { name: 'जमा करें' }).click();
  await closeAlert(page, 'जानकारी सफलतापूर्वक भेजी गई है');
  await expect(page).toHaveURL(/index0\.html$/);
  // The farmer's name is the only key, so no other complaint in the run's data may carry it. The
  // reference number read here is what the resolution form is given.
  const [complaint] = query<{ sik_number: string; photo: string }>("SELECT sik_number, photo FROM dept_complaint WHERE uv1 = 'बसंती पंवार'");
  expect(existsSync(resolve(e2eDataDir, 'uploads', complaint.photo))).toBe(true);

  // Its resolution.
  await page.getByRole('button', { name: 'शिकायत का हल' }).click();
  await drillDown(page, 'थानो');
  await page.getByRole('button', { name: 'जमा करें' }).click();
  await expect(page).toHaveURL(/shikayat-ka-hal\.html$/);
  await pick(page, 'कृषक का नाम', 'बसंती पंवार');
  await pick(page, 'शिकायत का संदर्भ नंबर', complaint.sik_number);
  await page.getByPlaceholder('हाँ/नहीं').fill('हाँ');
  await snap(page, 'department-shikayat-ka-hal');
  await page.getByRole('button', { name: 'जमा करें' }).click();
  await closeAlert(page, 'जानकारी सफलतापूर्वक भेजी गई है');
  await expect(page).toHaveURL(/index0\.html$/);
  // Expects exactly one row: a missing resolution fails, and so does a second one under the same
  // number.
  expect(query('SELECT reply FROM dept_resolution WHERE num = ?', complaint.sik_number)).toEqual([{ reply: 'हाँ' }]);

  // The department's two-page record.
  await page.getByRole('button', { name: 'उधान विभाग' }).click();
  await page.getByRole('button', { name: 'मशरूम उत्पादन' }).click();
  await drillDown(page);
  await page.getByRole('button', { name: 'जमा करें' }).click();
  await expect(page).toHaveURL(/uddhanvibhag\.html$/);
  await expect(page.getByRole('heading', { name: 'मशरूम उत्पादन' })).toBeVisible();
  await page.getByLabel('समूह/किसान का नाम').fill('किशन नेगी');
  await page.getByLabel('मशरूम फसल का नाम').selectOption('बटन');
  await page.getByLabel('कम्पोस्ट का स्रोत :-').fill('स्वयं');
  await snap(page, 'department-uddhanvibhag-record');
  await page.getByRole('button', { name: 'जमा करें' }).click();
  // Unlike the complaint, the record's first page leads straight to a second one; the success
  // alert is expected only after that.
  await expect(page).toHaveURL(/cluster-vikas-hetu\.html$/);
  await page.getByLabel('क्लस्टर विकास हेतु चयन की गतिविधि').fill('मशरूम उत्पादन इकाई');
  // Chosen by its visible label, 'Option 1', while the saved column is expected to hold 'option 1'
  // in lower case.
  await page.getByLabel('प्रस्तावित प्रशिक्षण विवरण').selectOption({ label: 'Option 1' });
  await page.getByLabel('स्थल का फोटोग्राफ').setInputFiles({ name: 'site.png', mimeType: 'image/png', buffer: png });
  await snap(page, 'department-cluster-vikas-hetu');
  await page.getByRole('button', { name: 'जमा करें' }).click();
  await closeAlert(page, 'जानकारी सफलतापूर्वक भेजी गई है');
  await expect(page).toHaveURL(/index0\.html$/);
  const [record] = query<Record<string, string>>('SELECT * FROM dept_record ORDER BY id DESC LIMIT 1');
  // One row carries both pages: the u columns come from the first form and the c columns from the
  // second. fasal_cat is the production line's button, and cluster_name is the block picked in the
  // drill-down.
  expect(record).toMatchObject({
    fasal_cat: 'मशरूम उत्पादन',
    u1: 'किशन नेगी',
    u4: 'बटन',
    u8: 'स्वयं',
    c1: 'मशरूम उत्पादन इकाई',
    c4: 'option 1',
    cluster_name: 'डोईवाला',
  });
  expect(existsSync(resolve(e2eDataDir, 'uploads', record.c6))).toBe(true);
});
