// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { alert } from './alert';
import { closeModal, openModal, prepareModals } from './modal';

/**
 * Starts at the focused element, so it bubbles through the open layer up to the key listener on
 * the document.
 */
const escape = () => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
const modal = () => document.getElementById('crop') as HTMLElement;
const scrims = () => document.querySelectorAll('.modal-scrim');

/** Escape closes the topmost open layer; a few presses close whatever a test left open. */
const closeOpenLayers = () => {
  // The stack of layers is module state shared by the tests; presses beyond the last open layer do
  // nothing.
  for (let i = 0; i < 5; i++) document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
};

beforeEach(() => {
  document.body.innerHTML = `
    <button id="open" data-open-modal="crop">फसल चुनें</button>
    <div class="modal" id="crop" aria-labelledby="crop-title" hidden>
      <h2 id="crop-title">फसल</h2>
      <input id="name" />
      <button data-close-modal>बंद करें</button>
    </div>`;
  // The first call puts a click listener on the document, where it stays for the later tests. Each
  // new body still needs the call for its role, aria-modal and tabindex.
  prepareModals(document);
});
afterEach(() => {
  // Must run while the modal is still in the document, so that its scrim, layer entry and scroll
  // lock are undone by the normal close.
  closeOpenLayers();
  document.body.innerHTML = '';
});

describe('modal dialog', () => {
  it('is marked as a modal dialog', () => {
    expect(modal().getAttribute('role')).toBe('dialog');
    expect(modal().getAttribute('aria-modal')).toBe('true');
  });

  it('opens from its trigger over a scrim and closes from its closer, focus back on the trigger', () => {
    const trigger = document.getElementById('open') as HTMLButtonElement;
    // click() from code does not move the focus, so the trigger is focused first to be recorded as
    // the place to return to.
    trigger.focus();
    trigger.click();
    expect(modal().hidden).toBe(false);
    expect(scrims()).toHaveLength(1);
    expect(modal().contains(document.activeElement)).toBe(true);

    (modal().querySelector('[data-close-modal]') as HTMLElement).click();
    expect(modal().hidden).toBe(true);
    expect(scrims()).toHaveLength(0);
    expect(document.activeElement).toBe(trigger);
  });

  it('closes on a scrim tap and on Escape, and resolves the promise of openModal', async () => {
    const closed = openModal(modal());
    (scrims()[0] as HTMLElement).click();
    // Would hang until the test times out if the scrim tap did not resolve the promise.
    await closed;
    expect(modal().hidden).toBe(true);

    void openModal(modal());
    escape();
    // No await is needed: the key handler hides the modal before dispatchEvent returns.
    expect(modal().hidden).toBe(true);
  });

  it('wiring again (after a redraw) opens it only once', () => {
    // A module flag keeps the click listener single, however often and for whichever root the
    // wiring runs.
    prepareModals(document);
    prepareModals(document.body);
    (document.getElementById('open') as HTMLElement).click();
    expect(scrims()).toHaveLength(1);
    void openModal(modal()); // already open: nothing more
    expect(scrims()).toHaveLength(1);
    closeModal(modal());
    // The second close finds no open entry, so it only sets hidden again.
    closeModal(modal());
    expect(modal().hidden).toBe(true);
  });

  it('Escape closes only the topmost layer: an alert over the modal first', async () => {
    void openModal(modal());
    const answered = alert('सेव हो गया');
    escape();
    // The alert was opened last and lies on top, so the first Escape answers it and leaves the
    // modal for the second.
    await answered;
    expect(modal().hidden).toBe(false);
    escape();
    expect(modal().hidden).toBe(true);
  });

  it('keeps Tab inside the open dialog', () => {
    void openModal(modal());
    const last = modal().querySelector('[data-close-modal]') as HTMLElement;
    last.focus();
    // It must be cancelable, or preventDefault would have no effect and defaultPrevented would
    // stay false.
    const tab = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true });
    last.dispatchEvent(tab);
    expect(tab.defaultPrevented).toBe(true);
    // The heading cannot take the focus, so the input is the first stop and Tab on the last one,
    // the button, wraps round to it.
    expect(document.activeElement?.id).toBe('name');
  });
});
