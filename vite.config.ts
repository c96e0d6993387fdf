import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { compressedOutput, writeServiceWorker } from './app/output-plugin.ts';
import { screenPages } from './app/page-plugin.ts';
import { wholePages } from './app/whole-pages-plugin.ts';
import { pages } from './app/src/screens/pages.ts';
import { roleFolders, SHELL_FOLDER } from './app/src/screens/roles.ts';

const appRoot = resolve(import.meta.dirname, 'app');

/**
 * Lazily loaded modules are wrapped in the app's own small helper (app/src/platform/preload.ts),
 * which links the stylesheets they bring, instead of the bundler's, which every page would carry.
 */
const stylesBeforeLazyModules: Plugin = {
  name: 'kelmora-preload',
  apply: 'build',
  enforce: 'pre',
  resolveId(id) {
    if (id === '\0vite/preload-helper.js') return resolve(appRoot, 'src/platform/preload.ts');
  },
};

/**
 * A build that calls an outside weather service directly must carry its key. The default host is the
 * app's own server (`/weather`: the stand-in in development, the server's proxy with the key it keeps
 * in production), which needs none.
 */
const weatherKeyCheck: Plugin = {
  name: 'kelmora-weather-key',
  configResolved({ command, env }) {
    const host = env.VITE_WEATHER_HOST ?? '';
    if (command !== 'build' || host === '' || host.startsWith('/') || env.VITE_WEATHER_KEY) return;
    throw new Error(
      `VITE_WEATHER_HOST is "${host}" but VITE_WEATHER_KEY is not set: the weather service refuses requests without its key. Set VITE_WEATHER_KEY (32 hexadecimal digits), or leave VITE_WEATHER_HOST unset so the app asks its own server.`,
    );
  },
};

/**
 * The app's start: what every page loads before its screen, one chunk for all (with what these
 * import). The shared module of almost every page (share-app: 116 of 120) is in it too, with its
 * handlers: kept apart it would be one more request for nearly every page, and its pieces would part
 * into several as the first screens take their own copies.
 */
const startModules =
  /node_modules[\\/]lit-html[\\/]lit-html|app[\\/]src[\\/](platform[\\/](web|index)|core[\\/](api|context|settings|keys|screen|session|replies|shared-module)|boot|start|ui[\\/](alert|loader|blocker)|shared[\\/](share-app|modals)|features[\\/](catalogue[\\/](row-selectors|registrations)|chat[\\/]selectors|questions[\\/]registrations))\.ts|app[\\/]src[\\/]features[\\/]layout[\\/]header/;

/**
 * The screens a user meets first (the welcome, the login screens and the homes): each comes as one
 * script and one stylesheet beside the start's, so it draws after one round of requests.
 */
const firstScreens = ['index', 'index0', 'index2', 'index3', 'login', 'login1', 'index1', 'home', 'h-home'];

export default defineConfig({
  root: appRoot,
  base: './',
  publicDir: resolve(appRoot, 'public'),
  plugins: [
    stylesBeforeLazyModules,
    wholePages({
      pages: firstScreens,
      // The start with what it imports, and what it loads lazily that holds state: the layers'
      // stack, the outbox's keys and listeners, the platform's stores.
      shared: new RegExp(
        `${startModules.source}|contract[\\\\/]index\\.ts|app[\\\\/]src[\\\\/](platform[\\\\/]|core[\\\\/]outside-addresses\\.ts|ui[\\\\/](icon|layer|alert-box|progress)\\.ts|features[\\\\/]forms[\\\\/](keep|outbox)\\.ts)`,
      ),
      // Modules without state of their own that lazily loaded ones import too: a page's copy may run
      // beside theirs.
      copyable:
        /\.css$|app[\\/]src[\\/](features[\\/](lists[\\/](kept|fetch-list)|department[\\/](activities|complaints)|forms[\\/]send-form)|ui[\\/]toast)\.ts/,
      // The phone's stores (kept copies, the outbox): a home reads its lists' copies before it asks.
      early: { stores: /app[\\/]src[\\/]features[\\/]lists[\\/]kept\.ts$/ },
    }),
    screenPages(appRoot, pages),
    weatherKeyCheck,
    compressedOutput((dir) => writeServiceWorker(dir, pages, roleFolders, SHELL_FOLDER)),
  ],
  build: {
    outDir: resolve(import.meta.dirname, process.env.APP_OUT ?? 'app/dist'),
    emptyOutDir: true,
    target: 'es2019',
    // A page's own scripts are all named in its markup, so the phone fetches them at once; for a lazily
    // loaded module only its stylesheets are listed (its scripts come from the service worker's cache).
    modulePreload: { polyfill: false, resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : []) },
    assetsInlineLimit: 2048,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            {
              name: 'start',
              test: startModules,
            },
            // The phone's stores, which every page opens once it has drawn (the outbox is counted on
            // each), in one file rather than a chain of three.
            { name: 'stores', test: /app[\\/]src[\\/]platform[\\/](kept-web|outbox-web|idb)\.ts/ },
          ],
        },
      },
    },
  },
  server: {
    port: 5173,
    // The dev server shows the pages; the reference back end answers everything else.
    proxy: Object.fromEntries(['/apps', '/kelmora/', '/weather', '/health'].map((path) => [path, 'http://127.0.0.1:8080'])),
  },
});
