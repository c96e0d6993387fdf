// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { __vitePreload } from './preload';

const importer = 'https://app.test/assets/screen.js';
const links = () => Array.from(document.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]'), (link) => link.href);
const linkTo = (href: string) => document.head.querySelector<HTMLLinkElement>(`link[href="${href}"]`)!;
/**
 * Reads a promise's state without waiting for it to settle: the zero timer lets the queued promise
 * callbacks run first, so one that still waits for a stylesheet event reads as `pending`.
 */
const settled = async (promise: Promise<unknown>) => {
  let state = 'pending';
  promise.then(
    () => (state = 'done'),
    () => (state = 'failed'),
  );
  await new Promise((resolve) => setTimeout(resolve, 0));
  return state;
};

describe('the wrapper of a lazily loaded module', () => {
  it('loads a module that brings no stylesheet at once', async () => {
    await expect(__vitePreload(async () => 'module', [], importer)).resolves.toBe('module');
    await expect(__vitePreload(async () => 'module')).resolves.toBe('module');
    expect(links()).toEqual([]);
  });

  it('links the stylesheets the module brings, runs it once they are in, and links each only once', async () => {
    // This link is the page's own, so the wrapper has no promise for it and waits only for
    // `modal.css`.
    document.head.innerHTML = '<link rel="stylesheet" href="https://app.test/assets/start.css">';
    let ran = 0;
    const first = __vitePreload(async () => ++ran, ['./start.css', './modal.css'], importer);
    const again = __vitePreload(async () => ++ran, ['./modal.css'], importer);
    expect(links()).toEqual(['https://app.test/assets/start.css', 'https://app.test/assets/modal.css']);
    expect(await settled(first)).toBe('pending');
    expect(ran).toBe(0);
    // One event releases both imports, because the second call got the promise the first had
    // stored for this address.
    linkTo('https://app.test/assets/modal.css').dispatchEvent(new Event('load'));
    await Promise.all([first, again]);
    expect(ran).toBe(2);
    // No event is dispatched here: the stored promise has already resolved, so the import runs
    // without a new link.
    await __vitePreload(async () => ++ran, ['./modal.css'], importer);
    expect(links()).toHaveLength(2);
  });

  it('fails the import when a stylesheet does not load, and links it afresh at the next import', async () => {
    // Emptying the head doesn't reset the wrapper's record of linked addresses, which lasts across
    // tests. `sheet.css` is a name not used before; `modal.css` would count as loaded and get no
    // link.
    document.head.innerHTML = '';
    const failed = __vitePreload(async () => 'module', ['./sheet.css'], importer);
    linkTo('https://app.test/assets/sheet.css').dispatchEvent(new Event('error'));
    await expect(failed).rejects.toThrow('https://app.test/assets/sheet.css');
    // The failed link has to leave both the page and the record, since either one would stop the
    // next import from linking the stylesheet again.
    expect(links()).toEqual([]);
    const retried = __vitePreload(async () => 'module', ['./sheet.css'], importer);
    expect(links()).toEqual(['https://app.test/assets/sheet.css']);
    linkTo('https://app.test/assets/sheet.css').dispatchEvent(new Event('load'));
    await expect(retried).resolves.toBe('module');
  });
});
