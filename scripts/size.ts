// Prints, for every page of the built app, the gzip size of the JavaScript and CSS it loads,
// largest first: the users are on cheap phones and slow networks, so every page should stay small.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { assetsOf } from './page-assets';

const dist = resolve(import.meta.dirname, '..', process.env.APP_OUT ?? 'app/dist');
if (!existsSync(dist)) {
  console.error(`No build in ${dist}: run npm run build first.`);
  process.exit(1);
}

const gzipped = new Map<string, number>();
const sizeOf = (file: string) => {
  if (!gzipped.has(file)) gzipped.set(file, gzipSync(readFileSync(resolve(dist, file))).length);
  return gzipped.get(file)!;
};

const rows = readdirSync(dist).filter((file) => file.endsWith('.html')).map((file) => {
  const assets = assetsOf(dist, readFileSync(resolve(dist, file), 'utf8'));
  let js = 0;
  let css = 0;
  for (const asset of assets) {
    if (asset.endsWith('.js')) js += sizeOf(asset);
    else css += sizeOf(asset);
  }
  return { page: file.replace(/\.html$/, ''), js, css, total: js + css };
}).sort((a, b) => b.total - a.total);

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`.padStart(9);
console.log(`${'page'.padEnd(28)}${'js (gz)'.padStart(9)}${'css (gz)'.padStart(9)}${'total'.padStart(9)}`);
for (const row of rows) console.log(`${row.page.padEnd(28)}${kb(row.js)}${kb(row.css)}${kb(row.total)}`);
const all = [...gzipped.values()].reduce((sum, size) => sum + size, 0);
console.log(`\n${rows.length} pages; all their assets together: ${kb(all).trim()} gzip (each asset counted once)`);
