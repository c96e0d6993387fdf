/*
 * Checks which files are counted as belonging to a page, using small made-up builds written to
 * temporary folders. The first test covers what a page loads at once through static imports. The
 * second follows lazy imports and pictures too, then passes the same build to `keepLists` and
 * checks how the files are divided between phones, roles and single pages. The contents are short
 * strings, just enough to hold the references that have to be found.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { assetsOf, filesOf } from './page-assets';

/**
 * Created when the file loads and used by the first test; the second makes its own folder.
 */
const dist = mkdtempSync(join(tmpdir(), 'kelmora-assets-'));
afterAll(() => rmSync(dist, { recursive: true, force: true }));

it("follows a page's static imports wherever the bundler puts them, and leaves lazy ones out", () => {
  mkdirSync(join(dist, 'assets'));
  // The imports are written without spaces, as in a minified bundle, with a comment between two of
  // them that must not end the search. `lazy.js` is named only inside `import()`, so it has to
  // stay out of the result.
  const files: Record<string, string> = {
    'page.js': 'import{a}from"./shared.js";/* empty css               */import{t as n}from"./screen.js";import"./page.css";',
    'shared.js': 'export const a=1;',
    'screen.js': 'const later=()=>import("./lazy.js");export const t=later;',
    'page.css': 'body{}',
    'lazy.js': 'export{}',
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dist, 'assets', name), text);
  const html = '<script type="module" src="./assets/page.js"></script>';
  // Sorted because the order of the files isn't part of what is checked.
  expect([...assetsOf(dist, html)].sort()).toEqual(['assets/page.css', 'assets/page.js', 'assets/screen.js', 'assets/shared.js']);
});

it("finds every file a page can load (lazy imports, pictures, the manifest's icons) and what the phone keeps when", async () => {
  const { keepLists } = await import('../app/output-plugin');
  const root = mkdtempSync(join(tmpdir(), 'kelmora-keep-'));
  try {
    for (const folder of ['assets', 'img/crops']) mkdirSync(join(root, folder), { recursive: true });
    // `index1.html` reaches `alert-box.js` through two scripts and the wheat picture through a
    // lazy one. `sw.js` names other pages in its text, so following it from `start.js` would
    // wrongly pull them into this page's files.
    const files: Record<string, string> = {
      'index3.html': '<link rel="manifest" href="app.webmanifest"><script type="module" src="./assets/index3.js"></script>',
      'index1.html': '<script type="module" src="./assets/index1.js"></script><link rel="stylesheet" href="./assets/farmer.css">',
      'h-home.html': '<script type="module" src="./assets/h-home.js"></script>',
      'app.webmanifest': '{"icons":[{"src":"img/icon-192.png"}]}',
      'img/icon-192.png': 'png',
      'assets/start.js': 'navigator.serviceWorker.register(`sw.js`);const alertBox=()=>import(`./alert-box.js`);',
      'sw.js': '["index1.html","h-home.html"]',
      'assets/alert-box.js': 'export{}',
      'assets/index3.js': 'import"./start.js";',
      'assets/index1.js': 'import"./start.js";const d=()=>import("./drawer.js");const p=`img/farmer-chart.svg`;',
      'assets/drawer.js': 'const m=`img/crops/wheat.jpg`;',
      'assets/farmer.css': '.sky{background:url(../img/farmer-sky.svg)}',
      'img/farmer-chart.svg': '<svg/>',
      'img/farmer-sky.svg': '<svg/>',
      'img/crops/wheat.jpg': 'jpg',
      'assets/h-home.js': 'import"./start.js";',
    };
    for (const [name, text] of Object.entries(files)) writeFileSync(join(root, name), text);

    expect([...filesOf(root, files['index1.html'], 'index1.html')].sort()).toEqual([
      'assets/alert-box.js',
      'assets/drawer.js',
      'assets/farmer.css',
      'assets/index1.js',
      'assets/start.js',
      'img/crops/wheat.jpg',
      'img/farmer-chart.svg',
      'img/farmer-sky.svg',
    ]);

    // The keep lists hold positions in this sorted list, not names: 0 stands for
    // `app.webmanifest`. `named` turns them back into names.
    const list = Object.keys(files)
      .filter((name) => name !== 'sw.js')
      .sort();
    const pages = [
      { name: 'index3', file: 'shell/index3.ts', shared: 'live' as const },
      { name: 'index1', file: 'farmer/index1.ts', shared: 'live' as const },
      { name: 'h-home', file: 'ostiva/h-home.ts', shared: 'live' as const },
    ];
    // The role `krishi` takes in pages whose `file` lies in `farmer`, and `shell` marks those for
    // every phone. `ostiva` has no role here, so its page gets a list of its own.
    const keep = keepLists(root, list, pages, { krishi: ['farmer'] }, 'shell');
    const named = (at: number[]) => at.map((index) => list[index]).sort();
    // Every phone: the shell's pages with all they load, and the manifest with its icon.
    expect(named(keep.core)).toEqual([
      'app.webmanifest',
      'assets/alert-box.js',
      'assets/index3.js',
      'assets/start.js',
      'img/icon-192.png',
      'index3.html',
    ]);
    // A farmer's: the farmer's screens beyond that; the picture of content waits until it is shown.
    expect(named(keep.roles.krishi)).toEqual([
      'assets/drawer.js',
      'assets/farmer.css',
      'assets/index1.js',
      'img/farmer-chart.svg',
      'img/farmer-sky.svg',
      'index1.html',
    ]);
    // `start.js` and `alert-box.js` are missing here because the core list already holds them.
    expect(named(keep.pages['h-home'])).toEqual(['assets/h-home.js', 'h-home.html']);
  } finally {
    // Runs even when an expectation fails, so the folder doesn't stay behind.
    rmSync(root, { recursive: true, force: true });
  }
});
