import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, type Page } from '@playwright/test';

/** The folder of the journeys' server: its database, uploads and development outbox. */
export const e2eDataDir = resolve(import.meta.dirname, '..', 'data', process.env.E2E_DATA ?? 'e2e');

/** Stores a login in the phone's store, as a login screen would, before a screen opens. */
export async function storeLogin(page: Page, store: Record<string, string>) {
  await page.goto('/h-index.html');
  await page.evaluate((entries) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, store);
}

/** Saves a screenshot under test-results/screens/<run>/ to look at. */
export async function snap(page: Page, name: string) {
  await page.screenshot({ path: `test-results/screens/${process.env.E2E_DATA ?? 'e2e'}/${name}.png`, fullPage: false });
}

/** The text lines of the development outbox (one JSON record a line). */
export function outbox(): Array<Record<string, string>> {
  try {
    return readFileSync(resolve(e2eDataDir, 'outbox.jsonl'), 'utf8')
      .trim()
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line));
  } catch {
    return [];
  }
}

/** Checks the text of the alert box on show, closes it with its "OK" and waits until it is gone. */
export async function closeAlert(page: Page, text: string) {
  const box = page.getByRole('alertdialog').filter({ hasText: text.trim() }).first();
  await expect(box).toBeVisible();
  await box.getByRole('button', { name: 'OK' }).click();
  await expect(box).toHaveCount(0);
}

/** The latest one-time password the development outbox holds for the number, once there are more than `before`. */
export async function codeFor(phone: string, before = 0): Promise<string> {
  await expect.poll(() => outbox().filter((line) => line.phone === phone).length).toBeGreaterThan(before);
  return outbox()
    .filter((line) => line.phone === phone)
    .at(-1)!.code;
}

/**
 * Logs in through the real screens: the role choice, then `login1` with the number and password,
 * past the welcome alert to the role's home.
 */
export async function logInThroughScreens(page: Page, role: 'कृषक/काश्तकार' | 'विभागीय कर्मचारी', phone: string, password: string) {
  await page.goto('/index3.html');
  await page.getByRole('button', { name: role }).click();
  await expect(page).toHaveURL(/login1\.html$/);
  await page.getByPlaceholder('आधार / मोबाइल नंबर डालें').fill(phone);
  await page.getByPlaceholder('पासवर्ड डालें').fill(password);
  await page.getByRole('button', { name: 'लॉग इन करें' }).click();
  await closeAlert(page, 'आपने सफलतापूर्वक लॉग इन कर लिया है।');
  await expect(page).toHaveURL(role === 'कृषक/काश्तकार' ? /index1\.html$/ : /index0\.html$/);
}

/** The console's journeys run at a laptop's size, in Indian time whatever the machine's zone. */
export const deskSize = {
  viewport: { width: 1280, height: 800 },
  isMobile: false,
  hasTouch: false,
  deviceScaleFactor: 1,
  timezoneId: 'Asia/Kolkata',
};

/** Fills and sends the console's login form (the reply is the caller's to judge). */
export async function tryConsoleLogin(page: Page, phone: string, password: string) {
  await page.goto('/console/');
  await expect(page.getByRole('heading', { name: 'केलमोरा कंसोल' })).toBeVisible();
  await page.getByLabel('मोबाइल नंबर (Phone)').fill(phone);
  await page.getByLabel('पासवर्ड (Password)').fill(password);
  await page.getByRole('button', { name: 'लॉग इन करें' }).click();
}

/** Logs in at the console and waits until it is in. */
export async function consoleLogin(page: Page, phone: string, password: string) {
  await tryConsoleLogin(page, phone, password);
  await expect(page.getByRole('button', { name: 'लॉग आउट' })).toBeVisible();
}
