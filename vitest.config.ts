import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      // A screen test boots a page, its shared module and its lazily loaded handlers; on a busy
      // machine that can pass the default 5 s without anything being wrong.
      {
        test: {
          name: 'app',
          include: ['app/**/*.test.ts'],
          environment: 'happy-dom',
          setupFiles: ['app/test/setup.ts'],
          testTimeout: 15_000,
        },
      },
      // Server tests hash passwords (scrypt) and wait out rate-limit windows; beside the whole suite on
      // a busy machine the default 5 s is too tight for a correct test to finish.
      {
        test: {
          name: 'server',
          include: ['server/**/*.test.ts'],
          environment: 'node',
          pool: 'forks',
          testTimeout: 20_000,
          globalSetup: ['server/test/global-setup.ts'],
        },
      },
      // What the app, the console and the server agree on: plain data and pure functions.
      { test: { name: 'contract', include: ['contract/**/*.test.ts'], environment: 'node' } },
      // The console's views on a fake back end, as the app's screens are tested.
      { test: { name: 'console', include: ['console/**/*.test.ts'], environment: 'happy-dom', testTimeout: 15_000 } },
      // The measuring scripts' own parts (what a page of the build loads).
      { test: { name: 'scripts', include: ['scripts/**/*.test.ts'], environment: 'node' } },
    ],
  },
});
