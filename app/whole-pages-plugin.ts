import type { Plugin, Rolldown } from 'vite';

/** Marks a module copied into one page's own script: `<file>?whole=<page>`. */
const MARK = 'whole';
const markOf = new RegExp(`[?&]${MARK}=([\\w-]+)`);
const ENTRY_PREFIX = '\0/@page/';

/** The module a copy was made of. */
const original = (id: string) => id.replace(new RegExp(`([?&])${MARK}=[\\w-]+&?`), '$1').replace(/[?&]$/, '');

export interface WholePagesOptions {
  /** The pages that come whole: their scripts in one file beside the app's start, their styles in one beside its styles. */
  pages: readonly string[];
  /**
   * Modules every page shares by one instance, never copied: the app's start (the chunk all pages
   * load), and the modules the start loads lazily that hold state of their own (the layers' stack,
   * the outbox's keys and listeners); a page's copy would be a second instance beside the start's.
   */
  shared: RegExp;
  /**
   * Modules the start loads lazily that hold no state, so a page may run its own copy beside the
   * start's (the build checks that every module a whole page can meet twice is one of these).
   */
  copyable: RegExp;
  /**
   * Lazily loaded chunks, by name, that a whole page fetches right after it draws and needs before
   * its content shows, with the modules of the page that need them: a page whose scripts hold such a
   * module names the chunk in its markup, so it comes in the round of the page's own scripts instead
   * of a round after them.
   */
  early?: Record<string, RegExp>;
}

/**
 * The screens a user meets first on a slow network are drawn after as few requests as the bundler
 * allows: the phone opens six connections at most, and every round of requests costs a round trip
 * (two seconds on 2G), so a page whose 25 small chunks come in five rounds draws three rounds later
 * than one whose script comes in one. For each page named, every module of its static graph that is
 * not shared by one instance (`shared`) is copied into the page's own script (and its styles into
 * the page's own stylesheet) instead of the chunks that other pages share; what the page imports
 * lazily stays shared. Other pages keep the shared chunks, so their sizes do not change; the copies
 * cost the build some bytes, which the service worker fetches once.
 */
export function wholePages({ pages, shared, copyable, early = {} }: WholePagesOptions): Plugin {
  const whole = new Set(pages);
  const ownerOf = (importer: string): string | undefined => {
    if (importer.startsWith(ENTRY_PREFIX)) {
      const name = importer.slice(ENTRY_PREFIX.length).replace(/\.js$/, '');
      return whole.has(name) ? name : undefined;
    }
    return markOf.exec(importer)?.[1];
  };
  let base = '/';
  return {
    name: 'kelmora-whole-pages',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      base = config.base;
    },
    async resolveId(source, importer, options) {
      const owner = importer && ownerOf(importer);
      if (!owner || (options as { kind?: string }).kind === 'dynamic-import') return null;
      const resolved = await this.resolve(source, original(importer), { ...options, skipSelf: true });
      if (!resolved || resolved.external || resolved.id.startsWith('\0') || shared.test(original(resolved.id))) return resolved;
      return { ...resolved, id: `${resolved.id}${resolved.id.includes('?') ? '&' : '?'}${MARK}=${owner}` };
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { chunk, bundle }) {
        if (!chunk || !bundle || !whole.has(chunk.name)) return;
        const statics = new Set<string>();
        const queue = [chunk.fileName];
        while (queue.length) {
          const file = queue.pop()!;
          const next = bundle[file];
          if (statics.has(file) || next?.type !== 'chunk') continue;
          statics.add(file);
          queue.push(...next.imports);
        }
        const moduleIds = [...statics].flatMap((file) => (bundle[file] as Rolldown.OutputChunk).moduleIds.map(original));
        return Object.entries(early).flatMap(([name, needs]) => {
          const wanted = Object.values(bundle).find((file) => file.type === 'chunk' && !file.isEntry && file.name === name);
          if (!wanted || statics.has(wanted.fileName) || !moduleIds.some((id) => needs.test(id))) return [];
          return [
            {
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${wanted.fileName}` },
              injectTo: 'head' as const,
            },
          ];
        });
      },
    },
    generateBundle(_options, bundle) {
      // A module a whole page can meet both as its own copy and as the shared one (the copy
      // statically, the shared one through a lazily loaded module) runs twice on that page: only a
      // module without state of its own may.
      const chunks = new Map(Object.values(bundle).flatMap((file) => (file.type === 'chunk' ? [[file.fileName, file] as const] : [])));
      for (const entry of chunks.values()) {
        const page = entry.isEntry ? entry.name : undefined;
        if (!page || !whole.has(page)) continue;
        const reached = new Set<string>();
        const queue = [entry.fileName];
        while (queue.length) {
          const file = queue.pop()!;
          if (reached.has(file)) continue;
          reached.add(file);
          const chunk = chunks.get(file);
          if (chunk) queue.push(...chunk.imports, ...chunk.dynamicImports);
        }
        const copies = new Set<string>();
        const originals = new Set<string>();
        for (const file of reached)
          for (const id of chunks.get(file)?.moduleIds ?? []) (markOf.test(id) ? copies : originals).add(original(id));
        const twice = [...copies].filter((id) => originals.has(id) && !copyable.test(id));
        if (twice.length)
          this.error(
            `${page}: ${twice.join(', ')} would run twice on the page (its own copy and the shared one a lazily loaded module brings); add it to the shared modules, or to the copyable ones if it holds no state`,
          );
      }
    },
  };
}
