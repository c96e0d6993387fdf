import { existsSync, readFileSync } from 'node:fs';
import { posix, resolve } from 'node:path';

/** Files whose text names other files of the build (the rest are leaves: pictures, fonts). */
const textFile = /\.(?:html|js|css|webmanifest|json)$/;
/** A path to a file of the build as it is written in markup, code, a stylesheet or the manifest. */
const reference = /(?:\.{1,2}\/)*[\w@][\w@./-]*\.(?:js|css|svg|png|jpe?g|webp|gif|ico|woff2?|webmanifest|json)(?![\w/])/g;

/**
 * The files of the build that `file` (a path under `dist`) names: each path it writes, taken from its
 * own folder (`./x.js`, `../img/a.svg`) or from the pages' folder (`img/a.svg` in a script, which the
 * page resolves), kept when the build has such a file.
 */
function namedBy(dist: string, file: string, text: string): string[] {
  const found: string[] = [];
  const from = posix.dirname(file);
  for (const [written] of text.matchAll(reference)) {
    for (const path of new Set([posix.normalize(posix.join(from, written)), posix.normalize(written)])) {
      if (!path.startsWith('..') && path !== file && existsSync(resolve(dist, path))) found.push(path);
    }
  }
  return found;
}

/**
 * Every file a page of the build can load, following what each file names from the page's HTML on:
 * its scripts and stylesheets, their static and lazy imports (a screen fetches those when it needs
 * them, so they are part of what it costs), the pictures they draw and the manifest with its icons.
 * The page itself is not in the set.
 */
export function filesOf(dist: string, html: string, page = 'page.html'): Set<string> {
  const found = new Set<string>();
  const queue = namedBy(dist, page, html);
  while (queue.length) {
    const file = queue.pop()!;
    // The service worker names every file of the build; it is the phone's, not the page's.
    if (found.has(file) || file === page || file === 'sw.js') continue;
    found.add(file);
    if (textFile.test(file)) queue.push(...namedBy(dist, file, readFileSync(resolve(dist, file), 'utf8')));
  }
  return found;
}

/**
 * The assets a page of the build loads before it can run: its scripts, preloads and stylesheets, and
 * their static imports (a lazily loaded chunk is not counted: the page runs without it).
 */
export function assetsOf(dist: string, html: string): Set<string> {
  const found = new Set<string>();
  const queue = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map((match) => match[1]);
  while (queue.length) {
    const file = queue.pop()!;
    if (found.has(file) || !existsSync(resolve(dist, file))) continue;
    found.add(file);
    if (file.endsWith('.js')) {
      const code = readFileSync(resolve(dist, file), 'utf8');
      for (const match of code.matchAll(/(?:^|[;\s]|\*\/)import\s*(?:[^'"()]*?from\s*)?["']\.\/([^"']+\.(?:js|css))["']/g))
        queue.push(`assets/${match[1]}`);
    }
  }
  return found;
}
