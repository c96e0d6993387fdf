import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { screenPages } from './app/page-plugin.ts';
import { pages } from './app/src/screens/pages.ts';

const appRoot = resolve(import.meta.dirname, 'app');

/** A build for the real weather service must carry its key; the stand-in (the default host) needs none. */
const weatherKeyCheck: Plugin = {
  name: 'kelmora-weather-key',
  configResolved({ command, env }) {
    const host = env.VITE_WEATHER_HOST ?? '';
    if (command !== 'build' || host === '' || host.replace(/\/+$/, '').endsWith('/weather-standin') || env.VITE_WEATHER_KEY) return;
    throw new Error(`VITE_WEATHER_HOST is "${host}" but VITE_WEATHER_KEY is not set: the weather service refuses requests without its key. Set VITE_WEATHER_KEY (32 hexadecimal digits), or leave VITE_WEATHER_HOST unset to use the stand-in.`);
  },
};

export default defineConfig({
  root: appRoot,
  base: './',
  publicDir: resolve(appRoot, 'public'),
  plugins: [screenPages(appRoot, pages), weatherKeyCheck],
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
