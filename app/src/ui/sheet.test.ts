// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeSheet, openSheet } from './sheet';

const sheet = () => document.getElementById('share') as HTMLElement;
/**
 * Null whenever the sheet is closed, since the scrim is made on opening and removed on closing.
 */
const scrim = () => document.querySelector<HTMLElement>('.sheet-scrim');

beforeEach(() => {
  document.body.innerHTML = `<div class="sheet" id="share" role="dialog" aria-label="शेयर करें" hidden>
    <button id="copy">कॉपी करें</button></div>`;
});
afterEach(() => {
  // Harmless for a sheet already closed, but it has to precede the emptying, as sheet() finds the
  // element by its id.
  closeSheet(sheet());
  document.body.innerHTML = '';
});

describe('bottom sheet', () => {
  it('slides up over a scrim and a scrim tap closes it, resolving the promise', async () => {
    let closed = false;
    // done is the promise of the callback, so awaiting it guarantees that the flag has been set.
    const done = openSheet(sheet()).then(() => (closed = true));
    expect(sheet().hidden).toBe(false);
    expect(sheet().classList.contains('is-open')).toBe(true);
    // The markup carries only the role; aria-modal is added by openSheet.
    expect(sheet().getAttribute('aria-modal')).toBe('true');
    expect(scrim()).not.toBeNull();
    expect(closed).toBe(false);

    scrim()!.click();
    await done;
    expect(closed).toBe(true);
    expect(sheet().hidden).toBe(true);
    expect(scrim()).toBeNull();
  });

  it('closes with Escape and with closeSheet, and can open again', async () => {
    void openSheet(sheet());
    sheet().dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(sheet().hidden).toBe(true);
    // Closing forgot the earlier opening, so this one gets a new scrim and a promise of its own.
    const again = openSheet(sheet());
    expect(sheet().hidden).toBe(false);
    closeSheet(sheet());
    await again;
    expect(sheet().hidden).toBe(true);
  });
});
