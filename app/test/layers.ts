import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, posix, relative, sep } from 'node:path';

/**
 * The rules that keep the app's layers apart, checked over the source text of `app/src`:
 * only `platform` touches the phone's globals, and no layer imports one above it.
 *
 *   const offences = checkTree(srcDir); // ["ui/toast.ts:31 touches setTimeout (…)", …]
 */

/** One finding, as "file:line what". */
export type Offence = string;

/**
 * The phone's and the browser's globals, each with the pattern that finds a use of it. A name read
 * as a property (`ctx.p.nav.history`), written as a key or a parameter's type (`history: …`), or
 * imported or declared in the file itself (the toolkit's own `alert`) is not the global.
 */
const GLOBALS: ReadonlyArray<readonly [string, RegExp]> = [
  ...[
    'window',
    'document',
    'globalThis',
    'self',
    'localStorage',
    'sessionStorage',
    'indexedDB',
    'caches',
    'navigator',
    'location',
    'history',
    'fetch',
    'XMLHttpRequest',
    'WebSocket',
    'EventSource',
    'setTimeout',
    'clearTimeout',
    'setInterval',
    'clearInterval',
    'requestAnimationFrame',
    'cancelAnimationFrame',
    'requestIdleCallback',
    'performance',
    'console',
    'alert',
    'confirm',
    'prompt',
    'matchMedia',
    'getComputedStyle',
    'addEventListener',
    'removeEventListener',
    'dispatchEvent',
    // Object addresses of files (and parsed addresses) are the browser's: one made is held until let go.
    'URL',
  ].map((name) => [name, new RegExp(`(?<![\\w$.])${name}(?![\\w$])(?!\\s*\\??:(?!:))`, 'g')] as const),
  // The window behind a document, the toolkit's own included: the way round the seam to every global.
  ['defaultView', /\.\s*defaultView\b/g],
  // Reading the clock; a date built from given parts (`new Date(2021, 2, 5)`) reads nothing.
  ['Date.now()', /(?<![\w$.])Date\s*\.\s*now\b/g],
  ['new Date()', /(?<![\w$.])new\s+Date\s*(?:\(\s*\)|(?![\s(]))/g],
  ['Date()', /(?<![\w$.]|new\s+)Date\s*\(/g],
];

/**
 * What may stay, narrowly: the toolkit draws its own layers (alert box, loader, toast, scrims) onto
 * the page, and the web entry finds the element the screen is drawn into. Everything else reaches
 * the page through the elements it is given (`ctx.root`, `element.ownerDocument`).
 */
const ALLOWED: ReadonlyArray<{ where: RegExp; names: readonly string[]; why: string }> = [
  { where: /^ui\//, names: ['document'], why: 'the toolkit puts its layers on the page' },
  { where: /^start\.ts$/, names: ['document'], why: 'the web entry finds the page root for the boot' },
];

/** The layers, bottom first, and what each may import of the app. */
type Layer = 'platform' | 'ui' | 'core' | 'features' | 'shared' | 'screens' | 'pages' | 'entry';
const MAY_IMPORT: Record<Layer, readonly Layer[]> = {
  platform: ['platform'],
  ui: ['ui', 'platform'],
  core: ['core', 'ui', 'platform'],
  features: ['features', 'core', 'ui', 'platform'],
  shared: ['shared', 'features', 'core', 'ui', 'platform'],
  // A screen module: never another screen (nor its shared module, which the page list names).
  screens: ['features', 'core', 'ui', 'platform'],
  // The lists of pages (`screens/pages.ts`, `screens/<area>/pages.ts`) and the content tables they
  // are made from (`screens/<area>/content/`): plain data, loaded in Node by the build.
  pages: ['pages', 'core'],
  entry: ['entry', 'shared', 'features', 'core', 'ui', 'platform'],
};

/**
 * Type-only imports a layer may make beyond MAY_IMPORT. They carry no code: a list of pages names
 * the row type of a screen module's twins and still loads in Node, without the screen's code.
 */
const MAY_IMPORT_TYPES: Partial<Record<Layer, readonly Layer[]>> = {
  pages: ['screens'],
};

/** The layer of a file by its path under `app/src`, posix-style. */
export function layerOf(path: string): Layer {
  const [top] = path.split('/');
  if (top === 'screens') return /(^|\/)pages(\.ts)?$/.test(path) || /^screens\/[^/]+\/content\//.test(path) ? 'pages' : 'screens';
  if (top === 'platform' || top === 'ui' || top === 'core' || top === 'features' || top === 'shared') return top;
  return 'entry';
}

/**
 * Blanks comments (and, with `strings`, the texts of string and template literals, keeping the
 * code inside `${…}`), keeping every line break so line numbers stay true.
 */
export function blank(source: string, strings: boolean): string {
  let out = '';
  let i = 0;
  // Brace depths at which a template literal resumes after a `${…}`.
  const templates: number[] = [];
  let depth = 0;
  let last = ''; // the last significant character of code, to tell a regex from a division
  const keep = (text: string) => {
    out += text;
  };
  const hide = (text: string) => {
    out += text.replace(/[^\n]/g, ' ');
  };
  const literal = (text: string) => (strings ? hide(text) : keep(text));

  const scanTemplate = () => {
    // i is just after a backtick or a closing brace of `${…}`.
    let start = i;
    while (i < source.length) {
      const c = source[i];
      if (c === '\\') {
        i += 2;
        continue;
      }
      if (c === '`') {
        i += 1;
        literal(source.slice(start, i));
        last = '`';
        return;
      }
      if (c === '$' && source[i + 1] === '{') {
        literal(source.slice(start, i));
        keep('${');
        i += 2;
        templates.push(depth);
        depth += 1;
        last = '{';
        return;
      }
      i += 1;
    }
    literal(source.slice(start, i));
  };

  while (i < source.length) {
    const c = source[i];
    const next = source[i + 1];
    if (c === '/' && next === '/') {
      const end = source.indexOf('\n', i);
      const stop = end === -1 ? source.length : end;
      hide(source.slice(i, stop));
      i = stop;
      continue;
    }
    if (c === '/' && next === '*') {
      const end = source.indexOf('*/', i + 2);
      const stop = end === -1 ? source.length : end + 2;
      hide(source.slice(i, stop));
      i = stop;
      continue;
    }
    if (c === '"' || c === "'") {
      let j = i + 1;
      while (j < source.length && source[j] !== c && source[j] !== '\n') j += source[j] === '\\' ? 2 : 1;
      literal(source.slice(i, j + 1));
      i = j + 1;
      last = c;
      continue;
    }
    if (c === '`') {
      keep('`');
      i += 1;
      scanTemplate();
      continue;
    }
    if (
      c === '/' &&
      (last === '' || '(,=:[!&|?{};+-*%<>~^'.includes(last) || /\b(return|typeof|case|in|of|delete|void|throw|new)\s*$/.test(out))
    ) {
      // A regex literal: up to the closing slash outside a character class.
      let j = i + 1;
      let inClass = false;
      while (j < source.length && source[j] !== '\n') {
        if (source[j] === '\\') {
          j += 2;
          continue;
        }
        if (source[j] === '[') inClass = true;
        else if (source[j] === ']') inClass = false;
        else if (source[j] === '/' && !inClass) break;
        j += 1;
      }
      literal(source.slice(i, j + 1));
      i = j + 1;
      last = '/';
      continue;
    }
    if (c === '{') depth += 1;
    if (c === '}') {
      depth -= 1;
      if (templates.length && templates[templates.length - 1] === depth) {
        templates.pop();
        keep('}');
        i += 1;
        scanTemplate();
        continue;
      }
    }
    keep(c);
    if (!/\s/.test(c)) last = c;
    i += 1;
  }
  return out;
}

const lineAt = (text: string, index: number) => text.slice(0, index).split('\n').length;

/** Every module a file imports (static, re-exported, side-effect and dynamic), with its line. */
export function importsOf(source: string): Array<{ line: number; from: string }> {
  const code = blank(source, false);
  const found: Array<{ line: number; from: string }> = [];
  const patterns = [
    /\b(?:import|export)\s+(?:type\s+)?(?:[\w$*{}\s,]+?\s+from\s*)?(['"])([^'"\n]+)\1/g,
    /\bimport\s*\(\s*(['"])([^'"\n]+)\1\s*\)/g,
  ];
  for (const pattern of patterns) {
    for (const match of code.matchAll(pattern)) found.push({ line: lineAt(code, match.index), from: match[2] });
  }
  return found.sort((a, b) => a.line - b.line);
}

/** The type-only imports (`import type … from`), as "line from". */
function typeImportsOf(source: string): Set<string> {
  const code = blank(source, false);
  const found = new Set<string>();
  for (const match of code.matchAll(/\bimport\s+type\s+[\w$*{}\s,]+?\s+from\s*(['"])([^'"\n]+)\1/g)) {
    found.add(`${lineAt(code, match.index)} ${match[2]}`);
  }
  return found;
}

/** Names the file imports or declares itself, which then are not the globals of the same name. */
function ownNames(code: string): Set<string> {
  const names = new Set<string>();
  for (const match of code.matchAll(/\bimport\s+(?:type\s+)?([^'"]*?)\s+from\b/g)) {
    for (const part of match[1].replace(/[{}]/g, ',').split(',')) {
      const name = part
        .trim()
        .split(/\s+as\s+/)
        .pop()
        ?.replace(/^type\s+/, '')
        .replace(/^\*\s*as\s+/, '')
        .trim();
      if (name) names.add(name);
    }
  }
  for (const match of code.matchAll(/\b(?:const|let|var|function|class)\s+([\w$]+)/g)) names.add(match[1]);
  return names;
}

/**
 * The browser's globals a file touches, each as "file:line touches name (only … may)": the app's
 * check and the console's share it.
 *
 *   globalsTouched('views/a.ts', 'const n = Date.now();', { only: 'browser.ts' }) // ['views/a.ts:1 touches Date.now() (only browser.ts may)']
 */
export function globalsTouched(
  path: string,
  source: string,
  { allowed = new Set<string>(), only }: { allowed?: ReadonlySet<string>; only: string },
): Offence[] {
  const code = blank(source, true);
  const own = ownNames(code);
  const offences: Offence[] = [];
  for (const [name, pattern] of GLOBALS) {
    if (allowed.has(name) || own.has(name)) continue;
    for (const match of code.matchAll(pattern)) offences.push(`${path}:${lineAt(code, match.index)} touches ${name} (only ${only} may)`);
  }
  return offences;
}

/** The offences of one file, given its path under `app/src` (posix-style) and its text. */
export function checkFile(path: string, source: string): Offence[] {
  const offences: Offence[] = [];
  const layer = layerOf(path);

  if (layer !== 'platform') {
    const allowed = new Set(ALLOWED.filter((rule) => rule.where.test(path)).flatMap((rule) => rule.names));
    offences.push(...globalsTouched(path, source, { allowed, only: 'platform/' }));
  }

  const typesFrom = typeImportsOf(source);
  for (const { line, from } of importsOf(source)) {
    if (!from.startsWith('.')) continue; // a package
    const target = posix.normalize(posix.join(posix.dirname(path), from));
    if (target.startsWith('..')) continue; // outside the code: styles, pictures
    const targetLayer = layerOf(target);
    if (typesFrom.has(`${line} ${from}`) && MAY_IMPORT_TYPES[layer]?.includes(targetLayer)) continue;
    if (!MAY_IMPORT[layer].includes(targetLayer)) {
      offences.push(`${path}:${line} imports ${from} (${layer} may not import ${targetLayer})`);
    }
  }
  return offences.sort((a, b) => a.localeCompare(b, 'en', { numeric: true }));
}

/** The source files of the app under `dir`: TypeScript, tests left out. */
export function sourceFiles(dir: string): string[] {
  const files: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) files.push(...sourceFiles(path));
    else if (/\.ts$/.test(entry.name) && !/\.(test|d)\.ts$/.test(entry.name)) files.push(path);
  }
  return files.sort();
}

/** Every offence in the tree under `srcDir` (the app's `src`). */
export function checkTree(srcDir: string): Offence[] {
  return sourceFiles(srcDir).flatMap((file) => {
    const path = relative(srcDir, file).split(sep).join('/');
    return checkFile(path, readFileSync(file, 'utf8'));
  });
}

export const appSrc = join(dirname(new URL(import.meta.url).pathname), '..', 'src');
