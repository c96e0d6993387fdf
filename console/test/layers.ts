import { readFileSync } from 'node:fs';
import { dirname, join, posix, relative, sep } from 'node:path';
import { globalsTouched, importsOf, sourceFiles, type Offence } from '../../app/test/layers';

/**
 * The console's seam, checked over the source text of `console/src`: only `browser.ts` touches the
 * browser's globals (storage, fetch, the address, timers, the clock, files, dialogs), and the
 * console imports nothing of the phone app, only its own modules, the contract and packages.
 *
 *   checkConsoleFile('views/a.ts', 'const n = Date.now();') // ['views/a.ts:1 touches Date.now() (only browser.ts may)']
 */
export function checkConsoleFile(path: string, source: string): Offence[] {
  const offences = path === 'browser.ts' ? [] : globalsTouched(path, source, { only: 'browser.ts' });
  for (const { line, from } of importsOf(source)) {
    if (!from.startsWith('.')) continue; // a package
    const target = posix.normalize(posix.join(posix.dirname(path), from));
    if (target.startsWith('../styles/') || target.startsWith('../index.html')) continue; // the console's own styles and page
    if (target.startsWith('..') && !target.startsWith('../../contract/'))
      offences.push(`${path}:${line} imports ${from} (the console imports only its own code and the contract)`);
  }
  return offences.sort((a, b) => a.localeCompare(b, 'en', { numeric: true }));
}

/** Every offence in the console's `src`. */
export function checkConsoleTree(srcDir: string): Offence[] {
  return sourceFiles(srcDir).flatMap((file) => checkConsoleFile(relative(srcDir, file).split(sep).join('/'), readFileSync(file, 'utf8')));
}

export const consoleSrc = join(dirname(new URL(import.meta.url).pathname), '..', 'src');
