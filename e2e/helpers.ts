import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';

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
    return readFileSync(resolve(e2eDataDir, 'outbox.jsonl'), 'utf8').trim().split('\n').filter(Boolean).map((line) => JSON.parse(line));
  } catch {
    return [];
  }
}
