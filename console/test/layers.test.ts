/*
 * Tests the checker of the console's source boundaries and also runs it over the real source. The
 * first test reads the whole tree and expects no offence; the table then feeds short sources to
 * the single-file check, so that an empty result for the tree cannot come from a checker that
 * finds nothing.
 */
import { describe, expect, it } from 'vitest';
import { checkConsoleFile, checkConsoleTree, consoleSrc } from './layers';

describe("the console's seam", () => {
  it('only browser.ts touches the browser, and the console imports only its own code and the contract', () => {
    expect(checkConsoleTree(consoleSrc)).toEqual([]);
  });

  it.each([
    ['views/a.ts', 'const n = Date.now();', ['views/a.ts:1 touches Date.now() (only browser.ts may)']],
    ['views/a.ts', 'const day = new Date().toISOString();', ['views/a.ts:1 touches new Date() (only browser.ts may)']],
    ['ui.ts', 'export function waitedFor(iso: string, at = Date.now()) {}', ['ui.ts:1 touches Date.now() (only browser.ts may)']],
    [
      'views/a.ts',
      'if (!window.confirm(text)) return;\nlocation.hash = "#/";',
      ['views/a.ts:1 touches window (only browser.ts may)', 'views/a.ts:2 touches location (only browser.ts may)'],
    ],
    ['views/a.ts', 'const address = URL.createObjectURL(file);', ['views/a.ts:1 touches URL (only browser.ts may)']],
    [
      'views/a.ts',
      "import { settings } from '../../../app/src/core/settings';",
      ['views/a.ts:1 imports ../../../app/src/core/settings (the console imports only its own code and the contract)'],
    ],
    ['browser.ts', 'export const now = () => Date.now();', []],
    [
      'views/a.ts',
      "import { districts } from '../../../contract/index';\nimport { now } from '../browser';\nimport { html } from 'lit-html';\nconst at = new Date(now());",
      [],
    ],
  ])('judges %s: %s', (path, source, offences) => {
    // Imports are resolved from the file's own folder. From `views/a.ts`,
    // `../../../contract/index` becomes `../../contract/index`, which is allowed, while the same
    // climb into `app` is an offence; `lit-html` has no leading dot and counts as a package.
    expect(checkConsoleFile(path, source)).toEqual(offences);
  });
});
