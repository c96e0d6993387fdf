// Draws the demo seed's question pictures (server/assets/img/q-*.jpg) and doctor portraits
// (doc-*.svg). The question lists show only .jpg/.png pictures, so the drawings are rendered to JPEG
// in the system's Chromium. Run again after changing a drawing: `tsx scripts/question-pictures.ts`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';

const out = resolve(import.meta.dirname, '..', 'server', 'assets', 'img');

/**
 * The background of a 480 by 360 photo. Its rectangle covers the whole canvas, so it has to come
 * first in a body; anything placed before it would be hidden.
 */
const sky = (top: string, bottom: string) => `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
  <stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>
  <rect width="480" height="360" fill="url(#bg)"/>`;

/**
 * Like a leaf pinned at its stem end: x and y place that end, and the blade runs 170 units along
 * the rotated axis. leaf(60, 190, -20, 1.6) is 272 long, with its tip near (316, 97). The veins
 * are scaled with it, strokes included.
 */
const leaf = (x: number, y: number, angle: number, scale: number, fill: string) =>
  `<g transform="translate(${x} ${y}) rotate(${angle}) scale(${scale})">
    <path d="M0 0 C40 -60 130 -60 170 0 C130 60 40 60 0 0Z" fill="${fill}"/>
    <path d="M0 0 L165 0" stroke="#2f5d1e" stroke-width="3" fill="none"/>
    <path d="M40 0 L70 -25 M80 0 L110 -28 M120 0 L145 -18 M40 0 L70 25 M80 0 L110 28 M120 0 L145 18" stroke="#2f5d1e" stroke-width="2" fill="none"/>
  </g>`;

const spots = (points: Array<[number, number, number]>) =>
  points
    .map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#7a4a1d" stroke="#c9a227" stroke-width="3" opacity="0.9"/>`)
    .join('');

/** Each picture: file name and the SVG body on a 480 by 360 canvas. */
const photos: Record<string, string> = {
  'q-tomato-leaf.jpg': `${sky('#dcebc5', '#9fc57a')}
    ${leaf(60, 190, -20, 1.6, '#5d9b3a')}
    ${leaf(150, 230, 25, 1.2, '#6aa843')}
    ${spots([
      [170, 140, 12],
      [220, 120, 9],
      [250, 150, 14],
      [300, 135, 8],
      [200, 175, 7],
      [240, 265, 10],
      [290, 290, 8],
    ])}
    <circle cx="400" cy="90" r="38" fill="#d9412b"/><path d="M385 55 l15 12 l15 -12" stroke="#2f5d1e" stroke-width="6" fill="none"/>`,
  'q-apple-bark.jpg': `${sky('#e9dcc8', '#c8b08f')}
    <rect x="150" y="0" width="180" height="360" fill="#7b5a3c"/>
    <path d="M180 0 C170 90 200 160 185 360 M230 0 C245 100 215 200 240 360 M290 0 C280 120 300 220 285 360" stroke="#5c3f26" stroke-width="8" fill="none"/>
    <path d="M235 120 L220 170 L245 210 L225 260 L240 300" stroke="#2a1a0e" stroke-width="14" fill="none" stroke-linejoin="round"/>
    <path d="M235 120 L220 170 L245 210 L225 260 L240 300" stroke="#d8c19a" stroke-width="4" fill="none" stroke-linejoin="round"/>
    <ellipse cx="205" cy="80" rx="14" ry="8" fill="#9aa65a"/><ellipse cx="300" cy="250" rx="12" ry="7" fill="#9aa65a"/>`,
  'q-apple-tree.jpg': `${sky('#bfe3f5', '#e8f4d9')}
    <rect y="280" width="480" height="80" fill="#8bbf5a"/>
    <rect x="222" y="170" width="36" height="130" fill="#7b5a3c"/>
    <circle cx="240" cy="140" r="95" fill="#4e8f32"/><circle cx="170" cy="170" r="55" fill="#5a9d3a"/><circle cx="310" cy="170" r="55" fill="#5a9d3a"/>
    ${[
      [200, 110],
      [270, 100],
      [240, 160],
      [170, 180],
      [310, 185],
      [290, 140],
      [205, 150],
    ]
      .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="11" fill="#d23b2a"/>`)
      .join('')}
    <path d="M60 330 l40 -60 l40 60z" fill="#6b8f4a" opacity="0.6"/>`,
  'q-potato.jpg': `${sky('#f0e6d2', '#b99468')}
    <rect y="230" width="480" height="130" fill="#8a6540"/>
    ${leaf(240, 150, -140, 0.9, '#5d9b3a')}${leaf(240, 150, -40, 0.9, '#6aa843')}${leaf(240, 150, -90, 0.8, '#4e8f32')}
    <rect x="236" y="150" width="8" height="90" fill="#4e8f32"/>
    <ellipse cx="180" cy="290" rx="42" ry="28" fill="#d9b778"/><ellipse cx="290" cy="300" rx="50" ry="30" fill="#e0c084"/><ellipse cx="370" cy="280" rx="30" ry="20" fill="#d4b070"/>`,
  'q-orange.jpg': `${sky('#fdf0d5', '#f3d9a4')}
    ${leaf(60, 90, 10, 1.1, '#3f7d2c')}${leaf(300, 60, 160, 0.9, '#4a8a33')}
    <circle cx="170" cy="220" r="70" fill="#f28c1b"/><circle cx="320" cy="230" r="40" fill="#f5a33a"/><circle cx="400" cy="250" r="30" fill="#f7b14e"/>
    <circle cx="150" cy="200" r="12" fill="#fbc27a" opacity="0.7"/>`,
  'q-spray-guide.jpg': `${sky('#e6f2dc', '#c6e0b0')}
    <rect x="60" y="120" width="110" height="170" rx="20" fill="#2e7d32"/><rect x="85" y="80" width="60" height="50" rx="10" fill="#1b5e20"/>
    <path d="M170 160 L300 130" stroke="#555" stroke-width="8"/><path d="M300 130 l25 -10 l0 25z" fill="#555"/>
    ${[
      [350, 110],
      [370, 130],
      [360, 150],
      [390, 120],
      [395, 150],
      [380, 170],
      [415, 140],
    ]
      .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="5" fill="#4fa3d9"/>`)
      .join('')}
    ${leaf(300, 260, -10, 0.9, '#5d9b3a')}`,
};

const portrait = (
  skin: string,
  hair: string,
  coat: string,
  extra = '',
) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 140 140" width="140" height="140">
  <rect width="140" height="140" fill="#e8f5e9"/>
  <path d="M20 140 C24 100 50 92 70 92 C90 92 116 100 120 140Z" fill="${coat}"/>
  <path d="M58 92 L70 112 L82 92Z" fill="#fff"/>
  <circle cx="70" cy="60" r="28" fill="${skin}"/>
  <path d="M42 58 C42 30 98 30 98 58 C92 44 50 44 42 58Z" fill="${hair}"/>
  <circle cx="60" cy="62" r="3" fill="#2b2b2b"/><circle cx="80" cy="62" r="3" fill="#2b2b2b"/>
  <path d="M62 74 Q70 80 78 74" stroke="#7a3e2b" stroke-width="3" fill="none" stroke-linecap="round"/>
  <path d="M50 118 C50 106 62 104 62 112" stroke="#607d8b" stroke-width="4" fill="none"/><circle cx="62" cy="114" r="4" fill="#607d8b"/>
  ${extra}
</svg>
`;

const doctors: Record<string, string> = {
  'doc-anil.svg': portrait(
    '#c68b59',
    '#2b2b2b',
    '#ffffff',
    '<rect x="56" y="56" width="28" height="10" rx="4" fill="none" stroke="#333" stroke-width="2"/>',
  ),
  'doc-meena.svg': portrait(
    '#d9a066',
    '#3b2314',
    '#ffffff',
    '<path d="M42 58 C36 90 44 100 50 96 M98 58 C104 90 96 100 90 96" stroke="#3b2314" stroke-width="8" fill="none"/>',
  ),
  'doc-rakesh.svg': portrait('#b9784a', '#1f1f1f', '#e3f2fd'),
  'doc-pooja.svg': portrait('#e0ac7e', '#4a2c1a', '#fff8e1', '<circle cx="70" cy="44" r="3" fill="#c62828"/>'),
  'doc-vikram.svg': portrait('#a86b3c', '#5d5d5d', '#ffffff'),
};

mkdirSync(out, { recursive: true });
// The portraits need no browser and are written before it starts, so they are up to date even if
// Chromium fails to launch.
for (const [name, svg] of Object.entries(doctors)) writeFileSync(resolve(out, name), svg);

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage({ viewport: { width: 480, height: 360 } });
  for (const [name, body] of Object.entries(photos)) {
    await page.setContent(
      `<body style="margin:0"><svg xmlns="http://www.w3.org/2000/svg" width="480" height="360" viewBox="0 0 480 360">${body}</svg></body>`,
    );
    await page.screenshot({ path: resolve(out, name), type: 'jpeg', quality: 78 });
  }
} finally {
  await browser.close();
}
console.log(`pictures written to ${out}`);
