import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import { screenPages } from './app/page-plugin';
import { pages } from './app/src/screens/pages';

const appRoot = resolve(import.meta.dirname, 'app');

export default defineConfig({
  root: appRoot,
  base: './',
  publicDir: resolve(appRoot, 'public'),
  plugins: [screenPages(appRoot, pages)],
  build: {
    outDir: resolve(import.meta.dirname, process.env.APP_OUT ?? 'app/dist'),
    emptyOutDir: true,
    target: 'es2019',
    modulePreload: { polyfill: false },
    assetsInlineLimit: 2048,
  },
  server: {
    port: 5173,
    // The dev server shows the pages; the reference back end answers everything else.
    proxy: Object.fromEntries(['/apps', '/kelmora/', '/weather-standin', '/health'].map((path) => [path, 'http://127.0.0.1:8080'])),
  },
});
