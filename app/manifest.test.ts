/*
 * Holds the manifest in `public` against the code that must agree with it: the HTML from
 * `pageHtml`, the list in `pages` and the screen that opens at the start address. The manifest is
 * read once, as the module loads, so a missing file or broken JSON fails the whole file before a
 * test runs. Icons are judged by their own bytes, not just by what the manifest says of them.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { pageHtml } from './page-plugin';
import { pages } from './src/screens/pages';
import { loggedIn, openScreen } from './test/harness';

const publicDir = resolve(import.meta.dirname, 'public');
const manifest = JSON.parse(readFileSync(resolve(publicDir, 'manifest.webmanifest'), 'utf8')) as {
  name: string;
  short_name: string;
  lang: string;
  start_url: string;
  display: string;
  theme_color: string;
  icons: Array<{ src: string; sizes: string; type: string }>;
  shortcuts: Array<{ name: string; url: string }>;
};
/**
 * Turns a manifest address into the form of `Page.name`: `./h-crop-price.html` gives
 * `h-crop-price`. A query string would stay on and match no page.
 */
const pageOf = (url: string) => url.replace(/^\.\//, '').replace(/\.html$/, '');
/** Width and height from a PNG's header chunk. */
const pngSize = (file: string) => {
  // A PNG opens with an eight-byte signature, its letters at bytes 1 to 3; the header chunk then
  // puts width at 16 and height at 20, big-endian.
  const bytes = readFileSync(resolve(publicDir, file));
  expect(bytes.subarray(1, 4).toString()).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
};

describe('the web app manifest', () => {
  it("names the app in Hindi, in the pages' colour, with PNG icons of 192 and 512 px", () => {
    expect([manifest.name, manifest.short_name, manifest.lang, manifest.display]).toEqual(['केलमोरा', 'केलमोरा', 'hi', 'standalone']);
    expect(pageHtml(pages[0])).toContain(`<meta name="theme-color" content="${manifest.theme_color}">`);
    for (const icon of manifest.icons) expect([icon.type, pngSize(icon.src)]).toEqual(['image/png', icon.sizes]);
    // Sets ignore order and repeats, so several icons may share a size, but a third size fails.
    expect(new Set(manifest.icons.map((icon) => icon.sizes))).toEqual(new Set(['192x192', '512x512']));
  });

  it('is linked from every page', () => {
    for (const page of pages) expect(pageHtml(page)).toContain('<link rel="manifest" href="manifest.webmanifest">');
  });

  it('starts at the welcome, whose guard opens the home of the stored role, and has the marketplace login, the older home and the mandi prices as shortcuts', async () => {
    expect(pageOf(manifest.start_url)).toBe('index');
    for (const [role, home] of [
      ['krishi', 'index1'],
      ['vibhag', 'index0'],
    ] as const) {
      expect((await openScreen('index', { store: loggedIn(role) })).opened).toEqual([home]);
    }
    expect(manifest.shortcuts.map((shortcut) => pageOf(shortcut.url))).toEqual(['login', 'home', 'h-crop-price']);
    const names = new Set(pages.map((page) => page.name));
    for (const shortcut of manifest.shortcuts) expect(names.has(pageOf(shortcut.url))).toBe(true);
  });
});
