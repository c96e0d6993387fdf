// Draws the weather pictures as SVG and saves them through Chromium: the weather card's
// backgrounds (JPEG), the forecast strip's day pictures and the stand-in's condition icons (PNG).
// Run after changing a drawing, and commit the output:  npx tsx scripts/make-weather-pictures.ts
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';
import { repeatableRandom } from '../server/src/repeatable-random';

/**
 * Resolved from the script's own folder, so the script may be started from anywhere. `save` also
 * cuts this prefix off the paths it logs.
 */
const repo = resolve(import.meta.dirname, '..');
const appPictures = resolve(repo, 'app/public/img/weather');
const standinIcons = resolve(repo, 'server/assets/weather-icons');

// ---- backgrounds: 360 × 480, saved at twice the size ----
const W = 360;
const H = 480;

/** A ridge of hills across the picture at height `y`, rough by `rough`. */
function ridge(random: () => number, y: number, rough: number, fill: string, opacity = 1): string {
  // The outline starts in the bottom left corner and ends in the bottom right one, so the shape is
  // filled down to the foot of the picture and a later, lower ridge can cover part of it.
  const points: string[] = [`0,${H}`];
  // The step of 24 divides the width of 360 exactly, so the 16th point falls on the right edge.
  // With a step that doesn't divide it, the ridge would drop towards the corner before reaching
  // the edge. Heights stay within half of `rough` either way: `y` 330 with `rough` 60 gives 300 to
  // 360.
  for (let x = 0; x <= W; x += 24) points.push(`${x},${(y + (random() - 0.5) * rough).toFixed(1)}`);
  points.push(`${W},${H}`);
  return `<polygon points="${points.join(' ')}" fill="${fill}" opacity="${opacity}"/>`;
}

/** Snow-capped peaks: a jagged line of mountains whose tops are white. */
function peaks(random: () => number, base: number, rock: string): string {
  // Mountains start 90 to 130 units apart and reach at least 70 to each side of the summit, so
  // neighbours overlap at the base and no sky shows between their feet. With `base` 360 the
  // summits lie between 180 and 250. Each round draws the summit, then the half width, then the
  // step; another order gives other mountains from the same numbers.
  let out = '';
  for (let x = -40; x < W + 40; x += 90 + random() * 40) {
    const top = base - 110 - random() * 70;
    const half = 70 + random() * 30;
    out += `<polygon points="${x - half},${base} ${x},${top} ${x + half},${base}" fill="${rock}"/>`;
    // The last two points, one at 30 and one at 42 below the summit, make the lower edge of the
    // snow jagged instead of straight.
    out += `<polygon points="${x - half * 0.32},${top + 38} ${x},${top} ${x + half * 0.32},${top + 38} ${x + 6},${top + 30} ${x - 8},${top + 42}" fill="#f5f8fc"/>`;
  }
  return out;
}

/** A soft cloud of overlapping discs. */
function cloud(cx: number, cy: number, size: number, fill: string, opacity: number): string {
  // Each row is an offset across, an offset down and a radius, in multiples of `size`. The discs
  // reach from 1.6 sizes left of `cx` to 1.7 right of it: before the blur, a cloud of size 40 at
  // 70 covers 6 to 138.
  const discs = [
    [0, 0, 1],
    [-0.9, 0.25, 0.7],
    [0.95, 0.2, 0.75],
    [-0.35, -0.45, 0.75],
    [0.45, -0.35, 0.65],
  ]
    .map(([dx, dy, r]) => `<circle cx="${cx + dx * size}" cy="${cy + dy * size}" r="${r * size}"/>`)
    .join('');
  // Opacity is set on the group, not on the discs, so their overlaps don't show as denser patches.
  // The `soft` filter is defined in `background`, so this markup needs to sit inside its SVG.
  return `<g fill="${fill}" opacity="${opacity}" filter="url(#soft)">${discs}</g>`;
}

/**
 * Slanted lines for rain, each drifting left by 0.3 of its length as it falls: a length of 26
 * moves the lower end 7.8 to the left. Starting points run from 40 units left of the picture to 40
 * right of it, so the slant leaves no bare strip at the right edge.
 */
function streaks(random: () => number, count: number, length: number, stroke: string, width: number): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = random() * (W + 80) - 40;
    const y = random() * H;
    out += `<line x1="${x}" y1="${y}" x2="${x - length * 0.3}" y2="${y + length}" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round"/>`;
  }
  return out;
}

/**
 * Wraps a body in the sky and the shared definitions. Bodies refer to `sun`, `soft`, `slight` and
 * `haze` by id, so renaming one here breaks the drawings that use it. The body comes after the
 * sky, and later shapes in it cover earlier ones. The filter areas are larger than the shapes
 * because a blur spreads past the outline and would otherwise be cut off.
 */
function background(sky: [string, string, string], body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${sky[0]}"/><stop offset="0.55" stop-color="${sky[1]}"/><stop offset="1" stop-color="${sky[2]}"/>
    </linearGradient>
    <radialGradient id="sun" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#fff8d6"/><stop offset="0.25" stop-color="#ffe082"/><stop offset="1" stop-color="#ffe082" stop-opacity="0"/>
    </radialGradient>
    <filter id="soft" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="6"/></filter>
    <filter id="slight" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="1.6"/></filter>
    <filter id="haze" x="-20%" y="-50%" width="140%" height="200%"><feGaussianBlur stdDeviation="14"/></filter>
  </defs>
  <rect width="${W}" height="${H}" fill="url(#sky)"/>
  ${body}
</svg>`;
}

/**
 * The ridges go from far to near, each lower and less rough than the one before, and draw in turn
 * from one generator. Changing the number of points in the first therefore reshapes the other two.
 */
function hills(seed: number, colours: [string, string, string]): string {
  const random = repeatableRandom(seed);
  return ridge(random, 330, 60, colours[0]) + ridge(random, 380, 45, colours[1]) + ridge(random, 430, 30, colours[2]);
}

/**
 * A key becomes the name of the saved file, so `rain` is written as `rain.jpg`; renaming a key
 * renames the picture.
 */
const backgrounds: Record<string, () => string> = {
  clear: () =>
    background(
      ['#1565c0', '#42a5f5', '#bbdefb'],
      `<circle cx="270" cy="90" r="110" fill="url(#sun)"/><circle cx="270" cy="90" r="34" fill="#fffde7"/>
     ${cloud(80, 150, 22, '#ffffff', 0.5)}
     ${hills(1, ['#5b8f3a', '#3f7a2c', '#2e5d20'])}`,
    ),
  cloudy: () =>
    background(
      ['#546e7a', '#90a4ae', '#cfd8dc'],
      `${cloud(70, 90, 40, '#eceff1', 0.9)}${cloud(250, 70, 46, '#f5f5f5', 0.85)}${cloud(180, 170, 36, '#b0bec5', 0.9)}
     ${cloud(320, 200, 30, '#eceff1', 0.8)}${cloud(40, 230, 28, '#cfd8dc', 0.8)}
     ${hills(2, ['#607d5b', '#4e6b48', '#3b5236'])}`,
    ),
  // The streaks come after the hills in the body, so the rain falls in front of them. They use a
  // generator of their own, separate from the one inside `hills`.
  rain: () => {
    const random = repeatableRandom(3);
    return background(
      ['#263238', '#455a64', '#78909c'],
      `${cloud(60, 70, 50, '#37474f', 0.95)}${cloud(220, 60, 60, '#455a64', 0.95)}${cloud(340, 100, 44, '#37474f', 0.9)}
       ${hills(3, ['#41573f', '#344a33', '#263a26'])}
       ${streaks(random, 140, 26, 'rgba(200,225,240,0.55)', 1.6)}`,
    );
  },
  drizzle: () => {
    const random = repeatableRandom(4);
    return background(
      ['#455a64', '#78909c', '#b0bec5'],
      `${cloud(90, 80, 46, '#607d8b', 0.9)}${cloud(270, 90, 50, '#78909c', 0.85)}
       ${hills(4, ['#5d7a55', '#4a6645', '#394f35'])}
       ${streaks(random, 120, 10, 'rgba(230,240,248,0.6)', 1.1)}`,
    );
  },
  // The bolt is drawn twice from the same points: first sharp, then as a paler, blurred copy on
  // top that gives the glow. A change to its shape has to be made in both.
  thunderstorm: () =>
    background(
      ['#1a1a2e', '#2f2f4f', '#4a4e69'],
      `${cloud(70, 80, 56, '#22223b', 0.95)}${cloud(240, 60, 64, '#2b2d42', 0.95)}${cloud(330, 130, 40, '#22223b', 0.9)}
     <polygon points="205,110 170,215 200,215 178,300 250,185 218,185 240,110" fill="#fff59d"/>
     <polygon points="205,110 170,215 200,215 178,300 250,185 218,185 240,110" fill="#fffde7" filter="url(#soft)" opacity="0.8"/>
     ${hills(5, ['#2f3e2f', '#243224', '#1a261a'])}
     ${streaks(repeatableRandom(5), 90, 24, 'rgba(190,200,230,0.4)', 1.4)}`,
    ),
  snow: () => {
    // One generator serves the flakes, the peaks and the ridges, in that order. The flakes take
    // four numbers each, 480 together, so changing their count also changes the mountains,
    // although the flakes are painted last.
    const random = repeatableRandom(6);
    let flakes = '';
    for (let i = 0; i < 120; i++)
      flakes += `<circle cx="${random() * W}" cy="${random() * H}" r="${1 + random() * 2.4}" fill="#ffffff" opacity="${0.6 + random() * 0.4}"/>`;
    return background(
      ['#78909c', '#b0bec5', '#e3eaf0'],
      `${cloud(100, 70, 44, '#eceff1', 0.85)}${cloud(280, 80, 40, '#e0e6ea', 0.85)}
       ${peaks(random, 360, '#6d7f8c')}
       ${ridge(random, 390, 30, '#e8eef3')}${ridge(random, 440, 20, '#f7fafc')}
       ${flakes}`,
    );
  },
  // The bands of haze lie over the hills and run 40 units past both sides, from -40 to 400, so
  // their blurred ends fall outside the picture.
  atmosphere: () =>
    background(
      ['#8d8a80', '#b9b4a6', '#d8d3c6'],
      `<circle cx="250" cy="110" r="30" fill="#f3ecd6" opacity="0.7"/>
     ${hills(7, ['#8a9480', '#7b8672', '#6b7563'])}
     <rect x="-40" y="250" width="${W + 80}" height="40" fill="#e9e4d8" opacity="0.7" filter="url(#haze)"/>
     <rect x="-40" y="330" width="${W + 80}" height="46" fill="#efeae0" opacity="0.75" filter="url(#haze)"/>
     <rect x="-40" y="410" width="${W + 80}" height="50" fill="#f2eee6" opacity="0.8" filter="url(#haze)"/>`,
    ),
  tornado: () => {
    let funnel = '';
    // Nine ellipses narrow from a radius of 70 at height 150 to 12.4 at 390, swaying with the sine
    // and drifting left. The width formula turns negative at `i` = 10, so a longer funnel needs a
    // smaller step than 7.2. The blurred polygon behind them fills the gaps between the ellipses.
    for (let i = 0; i < 9; i++) {
      const y = 150 + i * 30;
      const rx = 70 - i * 7.2;
      funnel += `<ellipse cx="${190 + Math.sin(i * 0.8) * 10 - i * 3}" cy="${y}" rx="${rx}" ry="${12 - i * 0.6}" fill="#262e28" opacity="0.9"/>`;
    }
    return background(
      ['#2e3b32', '#56665a', '#8a9a88'],
      `${cloud(80, 80, 60, '#36453b', 0.95)}${cloud(250, 70, 70, '#3e4d43', 0.95)}
       <polygon points="120,150 260,150 200,300 188,400 180,400 176,300" fill="#2a332c" opacity="0.75" filter="url(#soft)"/>
       <g filter="url(#slight)">${funnel}</g>
       ${hills(8, ['#4d5e45', '#3f4f38', '#31402b'])}`,
    );
  },
};

// ---- icons: 50 × 50 units, saved at twice the size with a clear background ----
const sun = (cx: number, cy: number, r: number) => {
  // Eight rays, 45 degrees apart, run from 1.35 to 1.75 radii from the centre. With their round
  // ends they reach 1.89 radii, so a sun of radius 10 in the middle of an icon covers about 6 to
  // 44 of its 50 units.
  let rays = '';
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4;
    rays += `<line x1="${cx + Math.cos(a) * r * 1.35}" y1="${cy + Math.sin(a) * r * 1.35}" x2="${cx + Math.cos(a) * r * 1.75}" y2="${cy + Math.sin(a) * r * 1.75}" stroke="#ffb300" stroke-width="${r * 0.28}" stroke-linecap="round"/>`;
  }
  return `${rays}<circle cx="${cx}" cy="${cy}" r="${r}" fill="#ffca28" stroke="#ffa000" stroke-width="1"/>`;
};
/**
 * A long arc of radius `r` goes round the outside and a flatter-cut one of 0.78 `r` returns to the
 * start, leaving a crescent. The two ends are about 1.52 `r` apart, so the inner radius can't go
 * below about 0.76 `r` without SVG enlarging it to fit.
 */
const moon = (cx: number, cy: number, r: number) =>
  `<path d="M${cx + r * 0.3},${cy - r} A${r},${r} 0 1,0 ${cx + r},${cy + r * 0.35} A${r * 0.78},${r * 0.78} 0 0,1 ${cx + r * 0.3},${cy - r}z" fill="#fff3c4" stroke="#e6c65c" stroke-width="1"/>`;
/**
 * The path goes along the flat base, up the right side, over two humps and down the left side, and
 * its steps add up to zero. The base is 28 `s` wide and the round sides add 7 `s` each, so at `s`
 * = 1 and `x` = 25 the cloud covers 4 to 46. `s` must be positive, as minus signs are written in
 * front of the numbers.
 */
const puff = (x: number, y: number, s: number, fill: string, stroke: string) =>
  `<path d="M${x - 14 * s},${y + 8 * s} h${28 * s} a${7 * s},${7 * s} 0 0,0 0,-${14 * s} a${9 * s},${9 * s} 0 0,0 -${16 * s},-${5 * s} a${8 * s},${8 * s} 0 0,0 -${12 * s},${5 * s} a${7 * s},${7 * s} 0 0,0 0,${14 * s}z" fill="${fill}" stroke="${stroke}" stroke-width="1.2"/>`;
const drops = (count: number, slant: number, colour: string) => {
  let out = '';
  for (let i = 0; i < count; i++) {
    // Spreads the drops evenly from 15 to 37: three stand at 15, 26 and 37. The `Math.max` keeps a
    // single drop at 15, where dividing by zero would give NaN.
    const x = 15 + i * (22 / Math.max(1, count - 1));
    out += `<line x1="${x}" y1="36" x2="${x - slant}" y2="44" stroke="${colour}" stroke-width="2.2" stroke-linecap="round"/>`;
  }
  return out;
};
const light = '#f5f7fa';
const edge = '#90a4ae';

/**
 * Keyed by the two digits of an icon code. The bodies that take `night` swap the sun for the moon;
 * the others give the same drawing by day and by night.
 */
const iconBodies: Record<string, (night: boolean) => string> = {
  '01': (night) => (night ? moon(25, 25, 13) : sun(25, 25, 10)),
  '02': (night) => `${night ? moon(19, 17, 9) : sun(19, 17, 7)}${puff(28, 28, 0.85, light, edge)}`,
  '03': () => puff(25, 24, 1, light, edge),
  '04': () => `${puff(30, 18, 0.8, '#b0bec5', '#78909c')}${puff(22, 27, 1, light, edge)}`,
  '09': () => `${puff(30, 16, 0.75, '#b0bec5', '#78909c')}${puff(23, 22, 0.95, '#cfd8dc', edge)}${drops(4, 3, '#42a5f5')}`,
  '10': (night) => `${night ? moon(33, 14, 8) : sun(33, 14, 6)}${puff(22, 23, 0.95, light, edge)}${drops(3, 3, '#42a5f5')}`,
  '11': () =>
    `${puff(25, 20, 1, '#78909c', '#546e7a')}<polygon points="25,27 19,38 24,38 21,47 31,34 26,34 29,27" fill="#ffd600" stroke="#f9a825" stroke-width="0.8"/>`,
  '13': () => {
    let flakes = '';
    for (const [x, y] of [
      [16, 40],
      [25, 44],
      [34, 40],
    ]) {
      // Three crossed strokes of about equal length, one level and two leaning, make a six-pointed
      // flake around the point.
      flakes += `<g stroke="#90caf9" stroke-width="1.6" stroke-linecap="round"><line x1="${x - 3.5}" y1="${y}" x2="${x + 3.5}" y2="${y}"/><line x1="${x - 1.8}" y1="${y - 3}" x2="${x + 1.8}" y2="${y + 3}"/><line x1="${x + 1.8}" y1="${y - 3}" x2="${x - 1.8}" y2="${y + 3}"/></g>`;
    }
    return `${puff(25, 22, 1, light, edge)}${flakes}`;
  },
  '50': () =>
    [14, 21, 28, 35]
      .map(
        (y, i) =>
          `<line x1="${9 + (i % 2) * 4}" y1="${y}" x2="${41 - ((i + 1) % 2) * 4}" y2="${y}" stroke="#cfd8dc" stroke-width="3.4" stroke-linecap="round"/>`,
      )
      .join(''),
};

/**
 * For `10n` the digits pick the body and the `n` asks for the night form; another ending counts as
 * day. Digits without an entry in `iconBodies` throw here.
 */
const iconSvg = (code: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="50" height="50" viewBox="0 0 50 50">${iconBodies[code.slice(0, 2)](code.endsWith('n'))}</svg>`;

/**
 * Puts one drawing on the page and photographs it. The size is in page units, and the page's scale
 * factor of 2 doubles it in the file. The zero margin matters because the clip starts at the
 * corner. JPEG has no transparency and PNG takes no quality setting, so each option goes to one
 * type. Calls share the page and must be awaited one by one, or one drawing would replace another
 * before its picture is taken.
 */
async function save(page: Page, svg: string, width: number, height: number, path: string, type: 'jpeg' | 'png') {
  await page.setViewportSize({ width, height });
  await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`);
  await page.screenshot({
    path,
    type,
    clip: { x: 0, y: 0, width, height },
    omitBackground: type === 'png',
    ...(type === 'jpeg' ? { quality: 78 } : {}),
  });
  console.log(path.slice(repo.length + 1));
}

mkdirSync(appPictures, { recursive: true });
mkdirSync(standinIcons, { recursive: true });
const browser = await chromium.launch({ executablePath: chromiumPath() });
// The `finally` closes the browser even if a drawing or a save fails, so no Chromium process is
// left running.
try {
  const page = await browser.newPage({ deviceScaleFactor: 2 });
  for (const [name, draw] of Object.entries(backgrounds)) await save(page, draw(), W, H, resolve(appPictures, `${name}.jpg`), 'jpeg');
  for (const code of ['01d', '04d', '09d', '50d']) await save(page, iconSvg(code), 50, 50, resolve(appPictures, `${code}.png`), 'png');
  // Gives 18 codes, `01d`, `01n`, `02d` and so on, so that each condition has a day and a night
  // file even where the drawings are equal.
  for (const code of ['01', '02', '03', '04', '09', '10', '11', '13', '50'].flatMap((c) => [`${c}d`, `${c}n`])) {
    await save(page, iconSvg(code), 50, 50, resolve(standinIcons, `${code}.png`), 'png');
  }
} finally {
  await browser.close();
}
