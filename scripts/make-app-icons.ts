// Draws the installed app's icons (the web app manifest's 192 and 512 px PNGs) from the app's own
// icon, app/public/img/icon.svg, on a full square so a launcher's mask finds no empty corners.
// Run after changing the icon, and commit the output:  npx tsx scripts/make-app-icons.ts
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import sharp from 'sharp';

const img = resolve(import.meta.dirname, '../app/public/img');
const icon = readFileSync(resolve(img, 'icon.svg'), 'utf8');
// The round icon on the app's green, filling the middle four fifths (a launcher's mask keeps that much).
const square = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120"><rect width="120" height="120" fill="#2e7d32"/>
<svg x="12" y="12" width="96" height="96" viewBox="0 0 96 96">${icon.replace(/^<svg[^>]*>|<\/svg>\s*$/g, '')}</svg></svg>`;

for (const size of [192, 512]) {
  const out = resolve(img, `app-icon-${size}.png`);
  await sharp(Buffer.from(square), { density: (72 * size) / 120 })
    .resize(size, size)
    .png({ compressionLevel: 9, palette: true })
    .toFile(out);
  console.log(`wrote ${out}`);
}
