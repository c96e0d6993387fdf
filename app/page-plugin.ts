import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import type { Page } from './src/core/screen';

const ENTRY = '/@page/';

/**
 * The HTML of a screen's page: one mount point and its entry script, and the web app manifest
 * (public/manifest.webmanifest), so the browser offers to install the app from any page.
 */
export function pageHtml(page: Page): string {
  const lang = page.lang ?? 'hi';
  return `<!doctype html>
<html lang="${lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<meta name="theme-color" content="#2e7d32">
<link rel="icon" href="img/icon.svg" type="image/svg+xml">
<link rel="manifest" href="manifest.webmanifest">
<link rel="apple-touch-icon" href="img/app-icon-192.png">
<title>Kelmora</title>
</head>
<body>
<div id="app"></div>
<script type="module" src="${ENTRY}${page.name}.js"></script>
</body>
</html>
`;
}

/**
 * Where a screen keeps rules of its own, when it has any: `styles/screens/<module>.css`, named after
 * its module under `screens/` (so twins share it). Only its pages link it, beside the area's
 * stylesheet; the build may put either first, so a screen's rule that overrides an area's (or a
 * control's) says so by its selector's weight, not by coming later. Rules several screens draw stay
 * in the area's stylesheet, or in one the screens' stylesheets `@import`.
 */
export function screenStyle(page: Page): string {
  return `screens/${page.file.replace(/\.ts$/, '.css')}`;
}

/**
 * The entry module of a screen's page: its module, its shared module, its area's stylesheet and its
 * own (`ownStyle`, when the screen has rules of its own), and for a twin its own row of the table
 * (as JSON), so a page carries no other page's row.
 */
export function pageEntry(page: Page, ownStyle = false): string {
  const shared = page.shared === 'none' ? 'null' : 'shared';
  const row = page.row === undefined ? '' : `, ${JSON.stringify(page.row)}`;
  return [
    `import { start } from '/src/start.ts';`,
    page.shared === 'none' ? '' : `import shared from '/src/shared/${page.shared}.ts';`,
    page.style ? `import '/styles/${page.style}';` : '',
    ownStyle ? `import '/styles/${screenStyle(page)}';` : '',
    `import screen from '/src/screens/${page.file}';`,
    `start(${JSON.stringify(page.name)}, screen, ${shared}${row});`,
  ]
    .filter(Boolean)
    .join('\n');
}

/**
 * Makes one page `<name>.html` for every screen of the list, in the build and on the dev server,
 * instead of 120 near-identical HTML files kept by hand.
 */
export function screenPages(appRoot: string, pages: Page[]): Plugin {
  const byName = new Map(pages.map((page) => [page.name, page]));
  const htmlPath = (name: string) => resolve(appRoot, `${name}.html`);
  const byHtmlPath = new Map(pages.map((page) => [htmlPath(page.name), page]));

  return {
    name: 'kelmora-screen-pages',
    config() {
      return { build: { rollupOptions: { input: Object.fromEntries(pages.map((page) => [page.name, htmlPath(page.name)])) } } };
    },
    resolveId(id) {
      if (byHtmlPath.has(id)) return id;
      if (id.startsWith(ENTRY)) return '\0' + id;
      return null;
    },
    load(id) {
      const htmlPage = byHtmlPath.get(id);
      if (htmlPage) return pageHtml(htmlPage);
      if (id.startsWith('\0' + ENTRY)) {
        const page = byName.get(id.slice(ENTRY.length + 1).replace(/\.js$/, ''));
        if (page) return pageEntry(page, existsSync(resolve(appRoot, 'styles', screenStyle(page))));
      }
      return null;
    },
    configureServer(server) {
      server.middlewares.use(async (req, res, next) => {
        const path = (req.url ?? '/').split('?')[0];
        const name = path === '/' ? 'index' : decodeURIComponent(path.slice(1).replace(/\.html$/, ''));
        const page = path === '/' || path.endsWith('.html') ? byName.get(name) : undefined;
        if (!page) return next();
        const html = await server.transformIndexHtml(path, pageHtml(page));
        res.setHeader('Content-Type', 'text/html; charset=utf-8');
        res.end(html);
      });
    },
  };
}
