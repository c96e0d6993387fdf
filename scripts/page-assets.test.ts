/*
 * Runs assetsOf on a small made-up build in a temporary folder, where the HTML names only page.js
 * and the rest must be found by following imports.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { assetsOf } from './page-assets';

const dist = mkdtempSync(join(tmpdir(), 'kelmora-assets-'));
afterAll(() => rmSync(dist, { recursive: true, force: true }));

it('follows a page\'s static imports wherever the bundler puts them, and leaves lazy ones out', () => {
  mkdirSync(join(dist, 'assets'));
  // The second import in page.js follows a comment directly, so screen.js is found only if the
  // scan accepts an import right after the comment's end.
  const files: Record<string, string> = {
    'page.js': 'import{a}from"./shared.js";/* empty css               */import{t as n}from"./screen.js";import"./page.css";',
    'shared.js': 'export const a=1;',
    'screen.js': 'const later=()=>import("./lazy.js");export const t=later;',
    'page.css': 'body{}',
    'lazy.js': 'export{}',
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dist, 'assets', name), text);
  const html = '<script type="module" src="./assets/page.js"></script>';
  expect([...assetsOf(dist, html)].sort()).toEqual(['assets/page.css', 'assets/page.js', 'assets/screen.js', 'assets/shared.js']);
});
