import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import { compressedOutput } from '../app/output-plugin.ts';

// The department's console: a page of its own, built apart from the phone's pages so that nothing
// of it reaches a phone, and served by the back end at /console/.
export default defineConfig({
  root: import.meta.dirname,
  base: '/console/',
  publicDir: false,
  // Brotli and gzip twins beside each file, as for the phone's pages: district offices are on slow lines too.
  plugins: [compressedOutput()],
  build: {
    outDir: resolve(import.meta.dirname, 'dist'),
    emptyOutDir: true,
    target: 'es2020',
  },
  server: {
    port: 5174,
    proxy: Object.fromEntries(['/console/api', '/apps'].map((path) => [path, 'http://127.0.0.1:8080'])),
  },
});
