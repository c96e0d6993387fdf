/*
 * Builds a small three-page site with Vite and checks how wholePages divides its modules among
 * chunks. The sources are written to a temporary folder as the module loads, before a test can
 * build from it. Each test calls bundle with its own choice of whole pages and patterns, then
 * reads the chunks and markup through the helpers it returns. The builds write nothing to disk, so
 * the source folder is all the tests share.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build, type Plugin, type Rolldown } from 'vite';
import { wholePages } from '../app/whole-pages-plugin';

// Three pages over the app's shapes: a start every page shares (it loads the layers lazily, which
// keep a stack, and the stores), helpers of the pages, and `a` drawing a layer as well.
const root = mkdtempSync(join(tmpdir(), 'kelmora-whole-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));
/**
 * The overlaps decide the results: list.ts is used by a and b, texts.ts by all three pages, and
 * layer.ts both directly by a and lazily through start.ts and alert-box.ts.
 */
const sources: Record<string, string> = {
  'start.ts': `export const start = (name: string, draw: () => string) => { document.title = name + draw(); void import('./alert-box'); void import('./stores'); };`,
  'stores.ts': `export const stores = () => 'stores';`,
  'alert-box.ts': `import { open } from './layer'; export const box = () => open('box');`,
  'layer.ts': `const stack: string[] = []; export const open = (name: string) => stack.push(name);`,
  'list.ts': `import './list.css'; export const list = () => 'list';`,
  'list.css': `.list { color: green }`,
  'texts.ts': `export const texts = () => 'texts';`,
  'a.ts': `import { list } from './list'; import { texts } from './texts'; import { open } from './layer'; export default () => list() + texts() + open('a');`,
  'b.ts': `import { list } from './list'; import { texts } from './texts'; export default () => list() + texts();`,
  'c.ts': `import { texts } from './texts'; export default () => texts();`,
};
for (const page of ['a', 'b', 'c'])
  sources[`${page}.html`] = `<html><head></head><body><script type="module" src="/@page/${page}.js"></script></body></html>`;
for (const [name, text] of Object.entries(sources)) writeFileSync(join(root, name), text);

/** The pages' entries, as the app's page plugin makes them: `/@page/<name>.js`. */
const entries: Plugin = {
  name: 'entries',
  // The leading NUL marks the id as virtual, so it is not looked up on disk; load recognises the
  // same prefix.
  resolveId: (id) => (id.startsWith('/@page/') ? `\0${id}` : null),
  load: (id) =>
    id.startsWith('\0/@page/')
      ? `import { start } from '${root}/start.ts'; import draw from '${root}/${id.slice('\0/@page/'.length).replace('.js', '.ts')}'; start('x', draw);`
      : null,
};

async function bundle(whole: string[], shared: RegExp, copyable = /\.css$/, early = {}) {
  const output = (await build({
    root,
    logLevel: 'silent',
    configFile: false,
    plugins: [wholePages({ pages: whole, shared, copyable, early }), entries],
    build: {
      write: false,
      modulePreload: { polyfill: false },
      rolldownOptions: {
        input: { a: join(root, 'a.html'), b: join(root, 'b.html'), c: join(root, 'c.html') },
        output: { codeSplitting: { groups: [{ name: 'start', test: /start\.ts/ }] } },
      },
    },
  })) as Rolldown.RolldownOutput;
  const chunks = output.output.filter((file): file is Rolldown.OutputChunk => file.type === 'chunk');
  const entry = (name: string) => chunks.find((chunk) => chunk.isEntry && chunk.name === name)!;
  // Imports are hashed file names, so they are turned back into chunk names and sorted to keep
  // expectations independent of hash and order.
  const names = (files: string[]) => files.map((file) => chunks.find((chunk) => chunk.fileName === file)!.name).sort();
  const html = (name: string) =>
    String(
      output.output.find((file) => file.fileName === `${name}.html`)!.type === 'asset' &&
        (output.output.find((file) => file.fileName === `${name}.html`) as Rolldown.OutputAsset).source,
    );
  return {
    html,
    entry,
    names,
    // Vite adds viteMetadata to the chunk outside Rolldown's type, hence the cast; the Set is
    // spread because toHaveLength needs a length.
    css: (name: string) => [...(entry(name) as { viteMetadata?: { importedCss: Set<string> } }).viteMetadata!.importedCss],
  };
}

describe('a whole page', () => {
  it('comes as its own script and stylesheet beside the start, and the other pages keep the shared chunks', async () => {
    const { entry, names, css } = await bundle(['a'], /start\.ts|layer\.ts/);
    expect(names(entry('a').imports)).toEqual(['layer', 'start']);
    // The built code writes strings in backticks, so this matches the text list and texts return,
    // not an import's name.
    expect(entry('a').code).toContain('`texts`');
    expect(entry('a').code).toContain('`list`');
    expect(css('a')).toHaveLength(1);
    // What b shares with c stays in a chunk they share.
    expect(names(entry('b').imports)).toEqual(['start', 'texts']);
    // With a holding its own copy, list.ts is left to b alone, so neither page imports a list
    // chunk.
    expect(names(entry('c').imports)).toEqual(['start', 'texts']);
  });

  it('stops the build when a module with state would run twice on it: its copy and the one a lazy module of the start brings', async () => {
    // Here layer.ts is neither shared nor copyable, and two copies would mean two separate stacks.
    await expect(bundle(['a'], /start\.ts/)).rejects.toThrow(/a: .*layer\.ts would run twice/);
    // Declared without state, its copy may run beside the start's.
    const { names, entry } = await bundle(['a'], /start\.ts/, /\.css$|layer\.ts/);
    expect(names(entry('a').imports)).toEqual(['start']);
  });

  it('names in its markup the lazily loaded chunk it needs before its content shows, when its scripts need it', async () => {
    const { html } = await bundle(['a', 'b'], /start\.ts|layer\.ts/, /\.css$/, { stores: /list\.ts$/ });
    expect(html('a')).toMatch(/<link rel="modulepreload" crossorigin href="\/assets\/stores-[\w-]+\.js">/);
    // Another whole page whose scripts need it names it too; a page that is not whole does not.
    expect(html('b')).toMatch(/stores-/);
    // c draws only texts.ts, so the list.ts pattern does not match its modules either.
    expect(html('c')).not.toMatch(/stores-/);
  });
});
