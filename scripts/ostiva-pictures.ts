// Draws the older edition's demo pictures (server/assets/img/ostiva-*.svg: input-category tiles,
// seed banners, news, video and crop pictures) and the app's own pictures of those screens
// (app/public/img/ostiva-*.svg: the field, the fixed tiles, the video placeholder; gallery.svg). Each is drawn at twice the size it takes on a
// 360-pixel-wide screen, so it stays sharp on a phone. Run again after changing a drawing:
// `tsx scripts/ostiva-pictures.ts`.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

/**
 * Both folders are found from the script's own place, not from where it is started. The script
 * doesn't create them, so they must exist, or the first write into a missing one throws.
 */
const out = resolve(import.meta.dirname, '..', 'server', 'assets', 'img');
/**
 * The app's pictures go to a separate folder under shorter names: the seeds motif is
 * `ostiva-input-seeds.svg` on the server and `ostiva-seeds.svg` here.
 */
const appOut = resolve(import.meta.dirname, '..', 'app', 'public', 'img');

/**
 * Builds a complete SVG file: a sky that fades from `top` to `bottom`, then the body over it. The
 * body is inserted as it is, so it must be finished markup in the coordinates of the given width
 * and height. `scaled` and `hills` both deliver that, each in its own way.
 */
const svg = (width: number, height: number, top: string, bottom: string, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
  `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>` +
  `<rect width="${width}" height="${height}" fill="url(#bg)"/>${body}</svg>\n`;

/** Hills along the foot of a picture of the given size. */
const hills = (w: number, h: number) =>
  `<path d="M0 ${h * 0.72} Q${w * 0.25} ${h * 0.5} ${w * 0.5} ${h * 0.7} T${w} ${h * 0.62} V${h} H0Z" fill="#7fb35a"/>` +
  `<path d="M0 ${h * 0.85} Q${w * 0.35} ${h * 0.7} ${w * 0.7} ${h * 0.86} T${w} ${h * 0.8} V${h} H0Z" fill="#5e9a3e"/>`;

/**
 * The leaf is drawn 80 units long, pointing right, with its stalk end at the origin. SVG applies
 * the transforms from right to left: scale, turn, then move, so `x` and `y` are where the stalk
 * end lands whatever the angle. Negative angles turn it upwards. For example, `leaf(160, 100,
 * -140, 0.6)` is 48 long and its tip lies up and to the left, near 123, 69. The rib keeps its
 * colour when another `fill` is passed, and its width shrinks with the scale.
 */
const leaf = (x: number, y: number, angle: number, scale: number, fill = '#4e8f32') =>
  `<g transform="translate(${x} ${y}) rotate(${angle}) scale(${scale})"><path d="M0 0 C20 -28 62 -28 80 0 C62 28 20 28 0 0Z" fill="${fill}"/><path d="M0 0 L78 0" stroke="#2f5d1e" stroke-width="2"/></g>`;

/**
 * A disc with a pale highlight up and to the left and a stalk that bends right. The stalk ends
 * half a radius above the disc, so a fruit takes up the space from 1.5 `r` above its centre to 1
 * `r` below: `fruit(140, 140, 52, …)` reaches from 62 to 192. `r` must be positive, since the
 * stalk's path writes minus signs in front of numbers worked out from it.
 */
const fruit = (x: number, y: number, r: number, fill: string) =>
  `<circle cx="${x}" cy="${y}" r="${r}" fill="${fill}"/><circle cx="${x - r * 0.35}" cy="${y - r * 0.35}" r="${r * 0.25}" fill="#fff" opacity="0.35"/>` +
  `<path d="M${x} ${y - r} q4 -${r * 0.4} ${r * 0.5} -${r * 0.5}" stroke="#4a3520" stroke-width="3" fill="none"/>`;

/** The motifs, drawn on a 320 by 240 canvas (tiles); other sizes scale the same drawing. */
const motifs: Record<string, string> = {
  seeds: `<rect x="110" y="50" width="100" height="140" rx="8" fill="#f3e2b3" stroke="#b58b3a" stroke-width="4"/>
    <rect x="110" y="50" width="100" height="26" fill="#b58b3a"/>${leaf(140, 130, -60, 0.6)}${leaf(160, 130, -120, 0.6, '#6aa843')}
    ${[
      [135, 175],
      [150, 168],
      [170, 176],
      [185, 166],
    ]
      .map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="6" ry="4" fill="#8a5a2b"/>`)
      .join('')}`,
  fertilizer: `<path d="M100 70 h120 l12 130 h-144z" fill="#e8eef2" stroke="#5b7f95" stroke-width="4"/>
    <rect x="100" y="58" width="120" height="16" rx="4" fill="#5b7f95"/><text x="160" y="150" font-family="sans-serif" font-size="34" font-weight="700" fill="#2e7d32" text-anchor="middle">NPK</text>`,
  pesticide: `<rect x="120" y="90" width="80" height="120" rx="14" fill="#2e7d32"/><rect x="140" y="60" width="40" height="34" rx="6" fill="#1b5e20"/>
    <path d="M180 70 h50" stroke="#555" stroke-width="8"/>${[
      [248, 60],
      [258, 74],
      [250, 88],
      [266, 62],
    ]
      .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="5" fill="#4fa3d9"/>`)
      .join('')}
    <path d="M140 140 h40 M160 120 v40" stroke="#fff" stroke-width="6"/>`,
  equipment: `<rect x="90" y="110" width="110" height="50" rx="8" fill="#d84315"/><rect x="170" y="80" width="50" height="50" rx="6" fill="#ef6c00"/>
    <rect x="180" y="88" width="30" height="24" fill="#bde0f5"/><circle cx="115" cy="175" r="30" fill="#333"/><circle cx="115" cy="175" r="12" fill="#999"/>
    <circle cx="205" cy="182" r="22" fill="#333"/><circle cx="205" cy="182" r="9" fill="#999"/>`,
  organic: `<path d="M80 200 Q160 80 240 200Z" fill="#6d4c2f"/><path d="M110 200 Q160 120 210 200Z" fill="#8a6540"/>
    ${leaf(150, 120, -70, 0.5)}${leaf(165, 118, -110, 0.5, '#6aa843')}<path d="M200 150 q10 -20 25 -10" stroke="#c98a5a" stroke-width="6" fill="none"/>`,
  irrigation: `<path d="M40 170 H280" stroke="#1e5f8a" stroke-width="10"/>${[80, 140, 200, 260]
    .map(
      (x) => `<path d="M${x} 170 v-12" stroke="#1e5f8a" stroke-width="6"/>
    <path d="M${x} 176 q-6 14 0 20 q6 -6 0 -20z" fill="#4fa3d9"/>${leaf(x - 30, 150, -50, 0.45)}`,
    )
    .join('')}`,
  apple: `${leaf(150, 70, -30, 0.7)}${fruit(140, 140, 52, '#d23b2a')}${fruit(215, 160, 34, '#e0533a')}`,
  malta: `${leaf(110, 70, 10, 0.7, '#3f7d2c')}${fruit(150, 145, 54, '#f28c1b')}${fruit(225, 165, 32, '#f5a33a')}`,
  potato: `<rect y="150" width="320" height="90" fill="#8a6540"/>${leaf(160, 100, -140, 0.6)}${leaf(160, 100, -40, 0.6, '#6aa843')}
    <path d="M160 100 v60" stroke="#4e8f32" stroke-width="6"/><ellipse cx="120" cy="195" rx="34" ry="22" fill="#d9b778"/><ellipse cx="205" cy="200" rx="40" ry="24" fill="#e0c084"/>`,
  peas: `${leaf(60, 90, -10, 0.8)}<path d="M80 150 Q160 80 250 140 Q170 200 80 150Z" fill="#7cb342"/>
    ${[120, 150, 180, 210].map((x) => `<circle cx="${x}" cy="${140 - ((x - 165) * (x - 165)) / 400}" r="13" fill="#9ccc65"/>`).join('')}`,
  tomato: `${[
    [130, 150, 50],
    [210, 155, 40],
  ]
    .map(
      ([x, y, r]) => `<ellipse cx="${x}" cy="${y}" rx="${r}" ry="${r * 0.82}" fill="#e53935"/>
    <ellipse cx="${x - r * 0.4}" cy="${y - r * 0.3}" rx="${r * 0.22}" ry="${r * 0.14}" fill="#fff" opacity="0.35"/>
    <path d="M${x} ${y - r * 0.8} l-${r * 0.45} -${r * 0.08} l${r * 0.3} ${r * 0.2} l-${r * 0.2} ${r * 0.3} l${r * 0.35} -${r * 0.2} l${r * 0.35} ${r * 0.2} l-${r * 0.2} -${r * 0.3} l${r * 0.3} -${r * 0.2}z" fill="#2e7d32"/>`,
    )
    .join('')}`,
  kiwi: `<circle cx="130" cy="130" r="58" fill="#8d6e3f"/><circle cx="205" cy="140" r="52" fill="#9ccc65" stroke="#8d6e3f" stroke-width="8"/>
    <circle cx="205" cy="140" r="14" fill="#f1f8e9"/>${Array.from({ length: 10 }, (_, i) => `<circle cx="${205 + 28 * Math.cos(i * 0.63)}" cy="${140 + 28 * Math.sin(i * 0.63)}" r="3" fill="#333"/>`).join('')}`,
  ginger: `<path d="M80 160 q20 -40 60 -20 q30 -40 60 -10 q40 -10 40 30 q-20 30 -70 20 q-50 20 -90 -20z" fill="#d7b07a" stroke="#a67c45" stroke-width="4"/>`,
  rajma: `${[
    [110, 120],
    [150, 150],
    [190, 118],
    [230, 150],
    [130, 180],
    [200, 185],
    [170, 100],
  ]
    .map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="26" ry="15" fill="#8e2430" transform="rotate(${((x + y) % 40) - 20} ${x} ${y})"/>`)
    .join('')}`,
  mandi: `<rect x="60" y="90" width="200" height="110" fill="#f5e6c8" stroke="#b58b3a" stroke-width="4"/><path d="M50 95 L160 40 L270 95Z" fill="#c0504d"/>
    ${fruit(110, 170, 18, '#d23b2a')}${fruit(150, 172, 18, '#f28c1b')}${fruit(190, 170, 18, '#e53935')}<ellipse cx="230" cy="175" rx="18" ry="12" fill="#d9b778"/>`,
  office: `<rect x="80" y="70" width="160" height="130" fill="#eceff1" stroke="#607d8b" stroke-width="4"/><path d="M70 75 L160 30 L250 75Z" fill="#607d8b"/>
    ${[110, 150, 190].map((x) => `<rect x="${x}" y="95" width="22" height="30" fill="#90caf9"/>`).join('')}<rect x="145" y="150" width="30" height="50" fill="#795548"/>`,
  camera: `<rect x="90" y="90" width="140" height="90" rx="12" fill="#37474f"/><circle cx="160" cy="135" r="32" fill="#90a4ae"/><circle cx="160" cy="135" r="18" fill="#263238"/>
    <path d="M150 120 l22 15 -22 15z" fill="#fff"/><rect x="110" y="78" width="40" height="16" rx="4" fill="#37474f"/>`,
};

/** Each picture: file name, size, sky colours and motif. */
const pictures: Array<[string, number, number, [string, string], string]> = [
  ['ostiva-input-seeds.svg', 320, 240, ['#fff8e1', '#ffe0a3'], 'seeds'],
  ['ostiva-input-fertilizer.svg', 320, 240, ['#e3f2fd', '#bbdefb'], 'fertilizer'],
  ['ostiva-input-pesticide.svg', 320, 240, ['#e8f5e9', '#c8e6c9'], 'pesticide'],
  ['ostiva-input-equipment.svg', 320, 240, ['#fbe9e7', '#ffccbc'], 'equipment'],
  ['ostiva-input-organic.svg', 320, 240, ['#efebe9', '#d7ccc8'], 'organic'],
  ['ostiva-input-irrigation.svg', 320, 240, ['#e1f5fe', '#b3e5fc'], 'irrigation'],
  ...['apple', 'malta', 'potato', 'peas', 'tomato', 'kiwi', 'ginger', 'rajma'].map(
    (crop): [string, number, number, [string, string], string] => [`ostiva-crop-${crop}.svg`, 200, 200, ['#f1f8e9', '#dcedc8'], crop],
  ),
];

/** Pictures with hills behind the motif: banners, news and videos. */
const scenes: Array<[string, number, number, [string, string], string]> = [
  ['ostiva-seed-banner-1.svg', 720, 400, ['#bfe3f5', '#f1f8e9'], 'seeds'],
  ['ostiva-seed-banner-2.svg', 720, 400, ['#c5e1a5', '#f9fbe7'], 'organic'],
  ['ostiva-seed-banner-3.svg', 720, 400, ['#b3e5fc', '#e1f5fe'], 'irrigation'],
  ['ostiva-news-apple.svg', 200, 150, ['#bfe3f5', '#e8f4d9'], 'apple'],
  ['ostiva-news-mandi.svg', 200, 150, ['#fff3e0', '#ffe0b2'], 'mandi'],
  ['ostiva-news-irrigation.svg', 200, 150, ['#b3e5fc', '#e1f5fe'], 'irrigation'],
  ['ostiva-news-kiwi.svg', 200, 150, ['#dcedc8', '#f1f8e9'], 'kiwi'],
  ['ostiva-news-office.svg', 200, 150, ['#eceff1', '#cfd8dc'], 'office'],
  ['ostiva-news-seeds.svg', 200, 150, ['#fff8e1', '#ffecb3'], 'seeds'],
  ['ostiva-video-pruning.svg', 240, 180, ['#bfe3f5', '#e8f4d9'], 'apple'],
  ['ostiva-video-peas.svg', 240, 180, ['#c5e1a5', '#f1f8e9'], 'peas'],
  ['ostiva-video-drip.svg', 240, 180, ['#b3e5fc', '#e1f5fe'], 'irrigation'],
  ['ostiva-video-compost.svg', 240, 180, ['#efebe9', '#d7ccc8'], 'organic'],
  ['ostiva-video-malta.svg', 240, 180, ['#fff3e0', '#ffe0b2'], 'malta'],
  ['ostiva-video-camera.svg', 240, 180, ['#eceff1', '#cfd8dc'], 'camera'],
];

/**
 * Fits a motif from its 320 by 240 canvas into a picture of another size without distorting it.
 * `motif` must be a key of `motifs`: the type is a plain string, and a name without an entry would
 * put the word "undefined" into the group instead of a drawing.
 */
const scaled = (w: number, h: number, motif: string) => {
  // The smaller ratio wins, so the whole canvas fits both ways. A 720 by 400 banner gives 2.25 and
  // 1.67 and takes 1.67; a 200 by 200 crop picture gives 0.625 and 0.83 and takes 0.625. At 240 by
  // 180 both are 0.75 and nothing is left over.
  const k = Math.min(w / 320, h / 240);
  // The space left over is halved to centre the motif. In the 720 by 400 banner the drawing is 533
  // wide, so it moves 93 to the right; in the 200 by 200 crop picture it is 150 high and moves 25
  // down. The sky, and the hills where there are any, fill what the motif leaves free.
  return `<g transform="translate(${(w - 320 * k) / 2} ${(h - 240 * k) / 2}) scale(${k})">${motifs[motif]}</g>`;
};

/** The app's pictures: the same drawings, shipped with the app. */
const appPictures: Array<[string, number, number, [string, string], string]> = [
  ['ostiva-seeds.svg', 240, 180, ['#fff8e1', '#ffe0a3'], 'seeds'],
  ['ostiva-fertilizer.svg', 240, 180, ['#e3f2fd', '#bbdefb'], 'fertilizer'],
  ['ostiva-pesticide.svg', 240, 180, ['#e8f5e9', '#c8e6c9'], 'pesticide'],
  ['ostiva-equipment.svg', 240, 180, ['#fbe9e7', '#ffccbc'], 'equipment'],
];
/**
 * Same row layout as the lists above: file name, width, height, the two sky colours from top to
 * bottom, and the motif. Being in this list rather than in `appPictures` is what puts hills behind
 * the motif.
 */
const appScenes: Array<[string, number, number, [string, string], string]> = [
  ['ostiva-field.svg', 720, 360, ['#bfe3f5', '#f1f8e9'], 'potato'],
  ['ostiva-video.svg', 240, 180, ['#bfe3f5', '#e8f4d9'], 'camera'],
];

/**
 * A complete picture in its own right: it has no sky gradient and no motif, so it doesn't pass
 * through `svg` or `scaled` and is written separately below. The hills stay between 14 and 116,
 * just inside the inner edge of the frame, whose 6-unit stroke reaches 3 units inwards to 11 and
 * 117.
 */
const gallery = `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128"><rect x="8" y="16" width="112" height="96" rx="10" fill="#e8f5e9" stroke="#2e7d32" stroke-width="6"/>
<circle cx="44" cy="48" r="12" fill="#f9a825"/><path d="M14 104 L50 66 L72 88 L90 70 L116 104Z" fill="#43a047"/></svg>\n`;

// Each row pairs a folder with its list without hills and its list with them, so both sets are
// written by the same code. `as const` keeps the rows as fixed triples; without it the three parts
// would share one mixed type and `folder` could not be passed as a path.
for (const [folder, flat, withHills] of [
  [out, pictures, scenes],
  [appOut, appPictures, appScenes],
] as const) {
  // Existing files of the same name are overwritten, so a second run replaces the pictures. Names
  // must differ within a folder, including between its two lists, or the later picture would
  // replace the earlier one. Renaming an entry writes a new file and leaves the old one lying
  // there.
  for (const [name, w, h, [top, bottom], motif] of flat) writeFileSync(resolve(folder, name), svg(w, h, top, bottom, scaled(w, h, motif)));
  // The hills come first in the body, so the motif stands in front of them. They are worked out
  // from the full width and height and so reach both edges at any size, while the motif keeps its
  // proportions. In a 720 by 360 picture the far hills start at height 259 on the left and the
  // near ones at 306.
  for (const [name, w, h, [top, bottom], motif] of withHills)
    writeFileSync(resolve(folder, name), svg(w, h, top, bottom, hills(w, h) + scaled(w, h, motif)));
}
writeFileSync(resolve(appOut, 'gallery.svg'), gallery);
// The extra 1 is the gallery picture, which is in neither list. With the present lists this
// reports 29 pictures for the server, 14 plain and 15 with hills, and 7 for the app.
console.log(`${pictures.length + scenes.length} pictures in ${out}, ${appPictures.length + appScenes.length + 1} in ${appOut}`);
