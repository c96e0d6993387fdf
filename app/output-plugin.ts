import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { buildSync } from 'esbuild';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';
import { filesOf } from '../scripts/page-assets.ts';
import type { Page } from './src/core/screen.ts';

/** Files the server sends as text: each gets a brotli and a gzip twin beside it. */
const textFile = /\.(?:html|js|css|svg|json|txt|webmanifest)$/;

/** Every file under `dir`, as a path relative to it with forward slashes. */
export function filesUnder(dir: string): string[] {
  const found: string[] = [];
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else found.push(relative(dir, path).split(sep).join('/'));
    }
  };
  walk(dir);
  return found.sort();
}

/**
 * Writes `<file>.br` and `<file>.gz` beside every text file of the build (the server picks one by the
 * phone's Accept-Encoding), once, at build time, at the highest levels: a phone on 2G pays for every
 * byte, the build pays once. A twin that would not be smaller is not written.
 */
export function compressFolder(dir: string): { files: number; before: number; brotli: number; gzip: number } {
  const totals = { files: 0, before: 0, brotli: 0, gzip: 0 };
  for (const file of filesUnder(dir)) {
    if (!textFile.test(file)) continue;
    const path = join(dir, file);
    const raw = readFileSync(path);
    const br = brotliCompressSync(raw, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
    });
    const gz = gzipSync(raw, { level: 9 });
    totals.files++;
    totals.before += raw.length;
    totals.brotli += Math.min(br.length, raw.length);
    totals.gzip += Math.min(gz.length, raw.length);
    if (br.length < raw.length) writeFileSync(`${path}.br`, br);
    if (gz.length < raw.length) writeFileSync(`${path}.gz`, gz);
  }
  return totals;
}

/** Where the service worker's source lives, and the name it is served under (beside the pages). */
const workerSource = resolve(import.meta.dirname, 'src/platform/service-worker.ts');
export const WORKER_FILE = 'sw.js';

/** What the service worker keeps, and when: indices into the build's list of files. */
export interface KeepLists {
  /** Kept at once on every phone: the shell's pages with all they load, and the build's own files (manifest, icons). */
  core: number[];
  /** Kept once someone of the role has logged in, beside the core. */
  roles: Record<string, number[]>;
  /** A page and what it loads beyond the core: kept when the page is first opened. */
  pages: Record<string, number[]>;
}

/**
 * A picture of content (under a folder of `img/`: articles, crops, weather, the older edition's
 * tiles): kept when first shown, never ahead. The pictures the screens' own frames draw sit at the
 * top of `img/` and come with their page.
 */
const contentPicture = /^img\/[^/]+\//;

/**
 * The keep lists of the build in `dir`: each page with what it loads (its lazily loaded modules
 * included, so a kept page opens whole without a network), the shell's pages and the build's own
 * files for every phone, and each role's screens (`roleFolders`) after its login.
 */
export function keepLists(
  dir: string,
  files: string[],
  pages: Page[],
  roleFolders: Record<string, readonly string[]>,
  shell: string,
): KeepLists {
  const index = new Map(files.map((file, at) => [file, at]));
  const closure = new Map(
    pages
      .filter((page) => index.has(`${page.name}.html`))
      .map((page) => {
        const html = `${page.name}.html`;
        const loads = [...filesOf(dir, readFileSync(join(dir, html), 'utf8'), html)].filter(
          (file) => index.has(file) && !contentPicture.test(file),
        );
        return [page, [html, ...loads]] as const;
      }),
  );
  const folderOf = (page: Page) => page.file.split('/')[0];
  const core = new Set(files.filter((file) => !file.endsWith('.html') && !file.startsWith('assets/') && !file.startsWith('img/')));
  for (const [page, loads] of closure) if (folderOf(page) === shell) for (const file of loads) core.add(file);
  const beyondCore = (loads: readonly string[]) => loads.filter((file) => !core.has(file)).map((file) => index.get(file)!);
  const roles = Object.fromEntries(
    Object.entries(roleFolders).map(([role, folders]) => [
      role,
      [...new Set([...closure].filter(([page]) => folders.includes(folderOf(page))).flatMap(([, loads]) => beyondCore(loads)))].sort(
        (a, b) => a - b,
      ),
    ]),
  );
  return {
    core: [...core].map((file) => index.get(file)!).sort((a, b) => a - b),
    roles,
    pages: Object.fromEntries([...closure].map(([page, loads]) => [page.name, beyondCore(loads)])),
  };
}

/**
 * Writes the service worker for the build in `dir`: every page, script, style and picture of the
 * build goes into its list (a new screen, or a new file of the build such as an icon, is in it
 * without an edit), with the keep lists saying what the phone keeps when; the build's name is a
 * hash of all of them, so any change makes a new worker and a new cache. Returns the list.
 */
export function writeServiceWorker(
  dir: string,
  pages: Page[] = [],
  roleFolders: Record<string, readonly string[]> = {},
  shell = 'shell',
): { build: string; files: string[]; keep: KeepLists } {
  const files = filesUnder(dir).filter((file) => !/\.(br|gz)$/.test(file) && file !== WORKER_FILE && !file.startsWith('.'));
  const hash = createHash('sha256');
  for (const file of files)
    hash
      .update(file)
      .update('\0')
      .update(readFileSync(join(dir, file)))
      .update('\0');
  const build = hash.digest('hex').slice(0, 16);
  const keep = keepLists(dir, files, pages, roleFolders, shell);
  const { outputFiles } = buildSync({
    entryPoints: [workerSource],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2019',
    minify: true,
    define: { __BUILD__: JSON.stringify(build), __FILES__: JSON.stringify(files), __KEEP__: JSON.stringify(keep) },
  });
  writeFileSync(join(dir, WORKER_FILE), outputFiles[0].text);
  return { build, files, keep };
}

/** The build step that compresses the written output; it runs last, after every other file is there. */
export function compressedOutput(extra: (outDir: string) => void = () => undefined): Plugin {
  let outDir = '';
  return {
    name: 'kelmora-compressed-output',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        if (!outDir || !statSync(outDir, { throwIfNoEntry: false })) return;
        extra(outDir);
        const totals = compressFolder(outDir);
        const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} kB`;
        console.log(`compressed ${totals.files} text files: ${kb(totals.before)} → ${kb(totals.brotli)} brotli, ${kb(totals.gzip)} gzip`);
      },
    },
  };
}
