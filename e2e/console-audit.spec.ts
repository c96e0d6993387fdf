/*
 * Checks that the console refuses a farmer without saying why, and that revealing a phone number
 * leaves a trace. The second test is a chain: the reveal makes the entry that the audit view is
 * then filtered for and the CSV carries, and the export makes an entry of its own. The audit steps
 * look for what the earlier ones left, so their order matters.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { snap, tryConsoleLogin, deskSize } from './helpers';

// The console at a desk's size: masked numbers, their reveal, the audit view and its CSV.
test.use(deskSize);

test("a farmer's right password at the console is answered as a wrong one", async ({ page }) => {
  const refusals: string[] = [];
  for (const password of ['kisan123', 'galat-pass']) {
    await tryConsoleLogin(page, '9000000001', password);
    const refusal = page.locator('.field-error');
    await expect(refusal).toBeVisible();
    refusals.push((await refusal.textContent())!);
  }
  // Holding both answers to one sentence shows that the right password gives nothing away: the
  // console does not reveal that the number and password belong together.
  expect(refusals).toEqual(['मोबाइल नंबर या पासवर्ड सही नहीं है', 'मोबाइल नंबर या पासवर्ड सही नहीं है']);
});

test("state staff reveal a group member's phone to call, and find the reveal in the audit and its CSV", async ({ page }) => {
  await tryConsoleLogin(page, '9000000005', 'rajya123');
  await expect(page.getByRole('button', { name: 'लॉग आउट' })).toBeVisible();
  await page.getByRole('link', { name: 'जनपद डेटा' }).click();
  await page.getByRole('tab', { name: 'कृषक समूह (Groups)' }).click();
  const masked = page.locator('.masked').first();
  // Two digits, six X and two digits: 9412012345 would show as 94XXXXXX45.
  await expect(masked).toHaveText(/^\d\dX{6}\d\d$/);
  await page.getByRole('button', { name: 'पूरा फ़ोन नंबर दिखाएँ' }).first().click();
  const call = page.locator('a.revealed').first();
  await expect(call).toHaveAttribute('href', /^tel:\d{10}$/);
  await snap(page, 'console-reveal');

  await page.getByRole('link', { name: 'खाते (Accounts)' }).click();
  await expect(page.locator('tr[data-account] .masked').first()).toHaveText(/X{6}/);
  await page.locator('.filters select[name=role]').selectOption('krishi');
  await page.getByRole('button', { name: 'खोजें' }).click();
  await expect(page.getByRole('button', { name: 'खाता बंद करें (Close)' }).first()).toBeVisible();
  await snap(page, 'console-accounts');

  await page.getByRole('link', { name: 'ऑडिट लॉग (Audit)' }).click();
  await page.getByLabel('क्या (Action)').selectOption('reveal');
  await page.getByRole('button', { name: 'छाँटें (Filter)' }).click();
  // Looking at the first row counts on the newest entry standing on top.
  await expect(page.locator('tbody tr').first()).toContainText('reveal.member');
  await expect(page.locator('tbody tr').first()).toContainText('कविता नेगी');
  await snap(page, 'console-audit');

  // The wait for the download starts before the click, since an event fired earlier would be
  // missed.
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'CSV निर्यात (Export)' }).click()]);
  const csv = readFileSync((await download.path())!, 'utf8')
    .replace(/^\ufeff/, '')
    .trim()
    .split(/\r\n/);
  expect(csv[0]).toBe('id,created_at,actor,action,target,detail,janpad,route,ip');
  expect(csv.slice(1).every((line) => line.includes('reveal.'))).toBe(true);
  // every() is true of an empty list, so this line is what proves that the export held any reveal
  // at all.
  expect(csv.length).toBeGreaterThan(1);

  // The CSV is itself a line of the audit.
  await page.getByLabel('क्या (Action)').selectOption('audit.export');
  await page.getByRole('button', { name: 'छाँटें (Filter)' }).click();
  await expect(page.locator('tbody tr').first()).toContainText('audit.export');
});
