// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createDrawer } from './drawer';

const panel = () => document.getElementById('menu') as HTMLElement;
const scrim = () => document.querySelector('.drawer-scrim') as HTMLElement;
/**
 * Sent from the focused element and left to bubble, because the one key listener of the layers
 * sits on the document.
 */
const escape = () => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));

/** Escape closes the topmost open layer; a few presses close whatever a test left open. */
const closeOpenLayers = () => {
  // Each press closes at most one layer, and a press with no layer open does nothing.
  for (let i = 0; i < 5; i++) document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
};

beforeEach(() => {
  // A new nav each time means createDrawer finds no drawer remembered for it and builds one from
  // scratch.
  document.body.innerHTML = `<button id="toggle">मेनू</button>
    <nav id="menu" aria-label="मेनू"><a href="#p">प्रोफ़ाइल</a><button>लॉग आउट</button></nav>`;
});
afterEach(() => {
  // Closing comes before the markup goes: it pops the layer and lifts the scroll lock class, which
  // sits on the html element and would outlast the emptied body.
  closeOpenLayers();
  document.body.innerHTML = '';
});

describe('side drawer', () => {
  it('starts closed, hidden from assistive technology and taps', () => {
    const drawer = createDrawer(panel());
    expect(drawer.isOpen()).toBe(false);
    expect(panel().getAttribute('aria-hidden')).toBe('true');
    expect(panel().hasAttribute('inert')).toBe(true);
    expect(panel().classList.contains('drawer--left')).toBe(true);
  });

  it('opens and closes; toggle flips; focus returns to the button', () => {
    const button = document.getElementById('toggle') as HTMLButtonElement;
    const drawer = createDrawer(panel(), { side: 'right' });
    expect(panel().classList.contains('drawer--right')).toBe(true);
    // Opening records the focused element as the place to return to, so the button must have the
    // focus first.
    button.focus();
    drawer.open();
    expect(drawer.isOpen()).toBe(true);
    expect(panel().getAttribute('aria-hidden')).toBe('false');
    expect(panel().hasAttribute('inert')).toBe(false);
    expect(panel().classList.contains('is-open')).toBe(true);
    expect(scrim().classList.contains('is-open')).toBe(true);
    // The focus lands on the panel itself, not on its link; contains() is also true for the node
    // itself.
    expect(panel().contains(document.activeElement)).toBe(true);

    drawer.toggle();
    expect(drawer.isOpen()).toBe(false);
    expect(panel().hasAttribute('inert')).toBe(true);
    expect(document.activeElement).toBe(button);
    drawer.toggle();
    // Left open on purpose of the cycle open, closed, open; the cleanup after the test closes it.
    expect(drawer.isOpen()).toBe(true);
  });

  it('a scrim tap and Escape close it', () => {
    const drawer = createDrawer(panel());
    drawer.open();
    scrim().click();
    expect(drawer.isOpen()).toBe(false);
    drawer.open();
    escape();
    expect(drawer.isOpen()).toBe(false);
    expect(scrim().classList.contains('is-open')).toBe(false);
  });

  it('creating it again for the same panel gives the same drawer and one scrim', () => {
    // The second call returns the remembered drawer before it reaches the code that inserts a
    // scrim.
    const a = createDrawer(panel());
    const b = createDrawer(panel());
    expect(b).toBe(a);
    expect(document.querySelectorAll('.drawer-scrim')).toHaveLength(1);
  });
});
