// Draws the pictures of the information articles as small SVG files: the menu rows' icons, the
// animal and fruit profiles, the vermicompost steps and the disease card; the sample crop and blog
// pages' pictures; and the crop list's pictures of the back end's demo seed. Run after changing a
// drawing, and commit the output:  npx tsx scripts/make-article-pictures.ts
// The drawings are sized for a 360-pixel screen; SVG keeps them sharp and a few hundred bytes each.
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

/**
 * Resolved from the script's own directory, not the working directory, so the output lands in the
 * same place wherever the command is started.
 */
const out = resolve(import.meta.dirname, '..', 'app/public/img/articles');

/**
 * The background rectangle comes first and the body after it, because SVG paints in document
 * order. The viewBox and the width and height share the same numbers, so one drawing unit is one
 * CSS pixel at natural size. The body goes in as raw markup without escaping, so callers must pass
 * well-formed SVG. A background of 'none' leaves the picture transparent.
 */
const svg = (w: number, h: number, body: string, background = '#eef6e8') =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}"><rect width="${w}" height="${h}" fill="${background}"/>${body}</svg>\n`;

// ---- animals, side view facing right, drawn round (0, 0) ----

interface Animal {
  /**
   * Must be written as six hex digits after a '#', because animal() passes it to shade(), which
   * reads the channels by position. A colour name or a three-digit form would give wrong shades.
   */
  body: string;
  belly?: string;
  /** White or pale marks: forehead, legs and tail tip (Nili-Ravi), or patches. */
  marks?: 'face-legs' | 'patches' | 'spots';
  /**
   * Needed for 'patches' and 'spots', which put it straight into the fill. The 'face-legs' marks
   * fall back to an off-white when it is absent.
   */
  markColour?: string;
  /**
   * This also picks the tail in animal(): 'swept' gives a short upturned tail without a tuft, and
   * the other values give a hanging one with a tuft.
   */
  horns: 'short' | 'lyre' | 'curled' | 'swept' | 'none';
  ears: 'small' | 'hanging' | 'long' | 'upright';
  hump?: boolean;
  dewlap?: boolean;
  udder?: boolean;
  beard?: boolean;
  /** Body half-width and half-height, leg length. */
  size: [number, number, number];
  /**
   * Width of one leg in drawing units, 6 when left out. It is not derived from the size, so slim
   * animals set it themselves.
   */
  legWidth?: number;
}

/**
 * Builds the parts as strings around the body's centre and joins them at the end. The x and y
 * arguments place that centre in the picture, and the scale applies to the whole group, stroke
 * widths included. To stand an animal on a ground line, count from the hoof bottom, which lies ry
 * * 0.6 + leg + 1 units below the centre before scaling: 9 + 16 + 1 = 26 for the hill cow.
 */
function animal(a: Animal, x: number, y: number, scale = 1): string {
  const [rx, ry, leg] = a.size;
  const lw = a.legWidth ?? 6;
  const dark = shade(a.body, -0.35);
  // Leg centres as fractions of the body's half-width, from rear to front. With rx = 30 they fall
  // at -21.6, -15, 15.6 and 22.2, which makes a close pair at both ends of the body.
  const legs = [-rx * 0.72, -rx * 0.5, rx * 0.52, rx * 0.74]
    .map((lx, i) => {
      // The two inner legs are the ones on the far side, so they get a darker shade to look
      // farther away.
      const back = i === 1 || i === 2;
      const fill = back ? shade(a.body, -0.18) : a.body;
      // The sock covers the lowest 45% of the free leg and ends exactly where the leg ends. With
      // ry = 16 and leg = 13 it starts at 9.6 + 7.15 = 16.75 and is 5.85 high, reaching 22.6.
      const sock =
        a.marks === 'face-legs'
          ? `<rect x="${lx - lw / 2}" y="${ry * 0.6 + leg * 0.55}" width="${lw}" height="${leg * 0.45}" fill="${a.markColour ?? '#f4f1ea'}"/>`
          : '';
      // The leg starts at 0.4 of the body's half-height, inside the ellipse that is painted later,
      // so its square top stays hidden. The sock goes over the leg and the hoof over both;
      // changing that order would bury the hoof under the sock.
      return `<rect x="${lx - lw / 2}" y="${ry * 0.4}" width="${lw}" height="${ry * 0.2 + leg}" rx="2" fill="${fill}"/>${sock}<rect x="${lx - lw / 2 - 0.5}" y="${ry * 0.6 + leg - 3}" width="${lw + 1}" height="4" rx="1" fill="#3b2a20"/>`;
    })
    .join('');
  const tailTip = a.marks === 'face-legs' ? (a.markColour ?? '#f4f1ea') : dark;
  // The hanging tail is a relative curve whose end is exactly the tuft's centre: it starts at -ry
  // * 0.5 and drops ry * 1.6 + leg * 0.4, giving ry * 1.1 + leg * 0.4. If one of these numbers
  // changes, the ellipse's cx and cy must follow, or the tuft comes loose.
  const tail =
    a.horns === 'swept'
      ? `<path d="M${-rx + 2} ${-ry * 0.6} q-8 -10 -4 -16" stroke="${a.body}" stroke-width="4" fill="none" stroke-linecap="round"/>`
      : `<path d="M${-rx + 1} ${-ry * 0.5} q-6 ${ry} -3 ${ry * 1.6 + leg * 0.4}" stroke="${a.body}" stroke-width="3" fill="none"/><ellipse cx="${-rx - 2}" cy="${ry * 1.1 + leg * 0.4}" rx="3" ry="6" fill="${tailTip}"/>`;
  // Anchor point shared by the neck, head, ears, horns and beard. It sits a fixed 12 units in
  // front of the body whatever the size, so moving it moves those parts together. For the hill cow
  // it is (42, -13.5).
  const hx = rx + 12;
  const hy = -ry * 0.9;
  // A four-cornered shape whose rear corners lie inside the body ellipse and whose front corners
  // lie around the head's anchor, so the body and the head cover both joints.
  const neck = `<path d="M${rx * 0.45} ${-ry * 0.85} L${hx - 2} ${hy - 6} L${hx + 6} ${hy + 8} L${rx * 0.7} ${ry * 0.5} Z" fill="${a.body}"/>`;
  const hump = a.hump ? `<ellipse cx="${rx * 0.5}" cy="${-ry * 0.9}" rx="${rx * 0.22}" ry="${ry * 0.45}" fill="${a.body}"/>` : '';
  const dewlap = a.dewlap
    ? `<path d="M${rx * 0.6} ${ry * 0.2} q${8} ${ry * 0.9} ${hx - rx * 0.55} ${-ry * 0.5}" fill="${shade(a.body, -0.1)}"/>`
    : '';
  // The head has its own coordinate system at the anchor, turned 28 degrees clockwise so that the
  // muzzle points down and forward. Ears, horns and beard are drawn outside this group and do not
  // turn with it, so changing the angle means adjusting them by eye.
  const head = `<g transform="translate(${hx} ${hy}) rotate(28)"><ellipse cx="6" cy="0" rx="${ry * 0.62}" ry="${ry * 0.4}" fill="${a.body}"/><ellipse cx="${6 + ry * 0.5}" cy="1" rx="${ry * 0.25}" ry="${ry * 0.3}" fill="${shade(a.body, -0.25)}"/>${a.marks === 'face-legs' ? `<ellipse cx="2" cy="-3" rx="${ry * 0.3}" ry="${ry * 0.16}" fill="${a.markColour ?? '#f4f1ea'}"/>` : ''}<circle cx="0" cy="-4" r="1.8" fill="#1a1410"/></g>`;
  // The four shapes are built and one is picked by key. A new value in the ears type needs an
  // entry here too, or the lookup no longer type-checks.
  const earShape = {
    small: `<ellipse cx="${hx - 4}" cy="${hy - 3}" rx="6" ry="3" transform="rotate(-20 ${hx - 4} ${hy - 3})" fill="${dark}"/>`,
    hanging: `<ellipse cx="${hx - 3}" cy="${hy + 3}" rx="4" ry="8" transform="rotate(25 ${hx - 3} ${hy + 3})" fill="${dark}"/>`,
    long: `<ellipse cx="${hx - 2}" cy="${hy + 8}" rx="4" ry="13" transform="rotate(12 ${hx - 2} ${hy + 8})" fill="${shade(a.body, -0.12)}"/>`,
    upright: `<ellipse cx="${hx - 4}" cy="${hy - 8}" rx="3" ry="7" transform="rotate(-30 ${hx - 4} ${hy - 8})" fill="${dark}"/>`,
  }[a.ears];
  const horn = '#d9c9a3';
  // Same lookup as for the ears. The 'curled' and 'swept' shapes carry their own stroke colour, so
  // the shared horn colour affects just 'short' and 'lyre'.
  const horns = {
    none: '',
    short: `<path d="M${hx} ${hy - 6} q2 -8 8 -9" stroke="${horn}" stroke-width="3.5" fill="none" stroke-linecap="round"/>`,
    lyre: `<path d="M${hx} ${hy - 6} q-2 -12 8 -16" stroke="${horn}" stroke-width="3.5" fill="none" stroke-linecap="round"/>`,
    curled: `<path d="M${hx + 2} ${hy - 5} q-10 -6 -12 2 q-2 8 6 7" stroke="#2b2622" stroke-width="4.5" fill="none" stroke-linecap="round"/>`,
    swept: `<path d="M${hx} ${hy - 6} q-6 -12 -14 -12" stroke="#8a7a62" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  }[a.horns];
  const beard = a.beard ? `<path d="M${hx + 10} ${hy + 12} l2 8 l3 -7 z" fill="${dark}"/>` : '';
  const udder = a.udder ? `<ellipse cx="${-rx * 0.35}" cy="${ry * 0.85}" rx="${rx * 0.2}" ry="${ry * 0.3}" fill="#e8a0a0"/>` : '';
  // Stays empty for 'face-legs', whose marks are already part of the legs, tail and head strings.
  let marks = '';
  if (a.marks === 'patches')
    marks = `<ellipse cx="${-rx * 0.2}" cy="${-ry * 0.2}" rx="${rx * 0.3}" ry="${ry * 0.45}" fill="${a.markColour}"/><ellipse cx="${rx * 0.35}" cy="${ry * 0.1}" rx="${rx * 0.18}" ry="${ry * 0.35}" fill="${a.markColour}"/>`;
  // Spot centres are fractions of the body's half-width and half-height, so they keep their place
  // on a body of another size. A new pair should have squares summing to well under 1, or the spot
  // spills over the outline: (-0.4, -0.3) gives 0.25.
  if (a.marks === 'spots')
    marks = [
      [-0.4, -0.3],
      [0.1, 0.1],
      [0.45, -0.35],
      [-0.1, -0.55],
    ]
      .map(([sx, sy]) => `<circle cx="${rx * sx}" cy="${ry * sy}" r="${ry * 0.22}" fill="${a.markColour}"/>`)
      .join('');
  const belly = a.belly ? `<ellipse cx="0" cy="${ry * 0.5}" rx="${rx * 0.75}" ry="${ry * 0.4}" fill="${a.belly}"/>` : '';
  // The order of the parts is their depth, as later shapes cover earlier ones. The body hides the
  // leg tops, the tail root and the rear of the neck; belly, marks and udder lie on the body; the
  // head covers the ear roots. Moving a part in this string changes what it hides.
  return `<g transform="translate(${x} ${y}) scale(${scale})"><ellipse cx="0" cy="${ry * 0.6 + leg + 2}" rx="${rx * 1.2}" ry="4" fill="#000" opacity=".12"/>${tail}${legs}${neck}${hump}<ellipse cx="0" cy="0" rx="${rx}" ry="${ry}" fill="${a.body}"/>${belly}${marks}${udder}${dewlap}${earShape}${head}${horns}${beard}</g>`;
}

/** Lightens (amount > 0) or darkens a #rrggbb colour. */
function shade(hex: string, amount: number): string {
  // Drops the '#' and reads the six digits as one number, which the shifts below split into red,
  // green and blue.
  const n = parseInt(hex.slice(1), 16);
  // Darkening scales a channel towards 0 and lightening moves it towards 255 by the given share.
  // shade('#3f8f3a', -0.25) turns 63, 143, 58 into 47, 107, 44, which is '#2f6b2c'.
  // shade('#2e7d32', 0.08) gives '#3f8742'. The amount must stay between -1 and 1, or a channel
  // leaves the range 0 to 255 and spills into its neighbour below.
  const channel = (c: number) => Math.round(amount < 0 ? c * (1 + amount) : c + (255 - c) * amount);
  const [r, g, b] = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map(channel);
  // Padding restores leading zeros, which toString drops when red is below 16. Without it the
  // result could have fewer than six digits and be an invalid or different colour.
  return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, '0')}`;
}

/**
 * The assertion to Animal keeps the words as literal types and the size as a three-number tuple.
 * It also accepts a record that lacks a required field, so check size, horns and ears by hand when
 * adding one.
 */
const cattle = {
  hill: { body: '#5a3b28', horns: 'short', ears: 'small', hump: true, size: [30, 15, 16], udder: true } as Animal,
  badri: { body: '#3f2a1e', horns: 'short', ears: 'small', hump: true, size: [28, 14, 15] } as Animal,
  sahiwal: {
    body: '#a0522d',
    belly: '#b86b42',
    horns: 'short',
    ears: 'hanging',
    hump: true,
    dewlap: true,
    size: [34, 17, 17],
    udder: true,
  } as Animal,
  jersey: {
    body: '#c48a4a',
    belly: '#e8d2b0',
    marks: 'patches',
    markColour: '#f1e6d4',
    horns: 'none',
    ears: 'small',
    size: [34, 17, 18],
    udder: true,
  } as Animal,
};
/**
 * These records share a leg width of 4 and 'swept' horns, and the horns also give them the short
 * upturned tail in animal().
 */
const goats = {
  doe: {
    body: '#f1ede4',
    marks: 'spots',
    markColour: '#9a6b44',
    horns: 'swept',
    ears: 'upright',
    beard: true,
    size: [24, 12, 18],
    legWidth: 4,
  } as Animal,
  chaugarkha: {
    body: '#6e5a4a',
    belly: '#8a7564',
    horns: 'swept',
    ears: 'upright',
    beard: true,
    size: [24, 12, 17],
    legWidth: 4,
  } as Animal,
  barbari: {
    body: '#f4f0e8',
    marks: 'spots',
    markColour: '#b07a48',
    horns: 'swept',
    ears: 'upright',
    size: [22, 11, 16],
    legWidth: 4,
  } as Animal,
  jamunapari: {
    body: '#f6f3ec',
    marks: 'patches',
    markColour: '#c9a27a',
    horns: 'swept',
    ears: 'long',
    beard: true,
    size: [27, 13, 22],
    legWidth: 4,
  } as Animal,
};
/**
 * The legs are short against the body and 7 units wide, which gives a heavier build than the
 * cattle above with their default of 6.
 */
const buffaloes = {
  milking: { body: '#2b2b2e', horns: 'curled', ears: 'small', size: [38, 19, 14], udder: true, legWidth: 7 } as Animal,
  murrah: { body: '#1f1f22', horns: 'curled', ears: 'small', size: [36, 18, 14], legWidth: 7 } as Animal,
  bhadawari: {
    body: '#7a4a32',
    marks: 'face-legs',
    markColour: '#c9a98c',
    horns: 'lyre',
    ears: 'small',
    size: [32, 16, 13],
    legWidth: 7,
  } as Animal,
  niliRavi: {
    body: '#26262a',
    marks: 'face-legs',
    markColour: '#f2efe8',
    horns: 'curled',
    ears: 'small',
    size: [36, 18, 14],
    legWidth: 7,
  } as Animal,
};

/** Terraced hills behind an animal or a tree: the profile pictures' backdrop. */
function hills(w: number, h: number): string {
  // Painted from far to near: sky, far ridge, near ridge, terrace lines, ground strip. Heights are
  // fractions of the picture, so it fits both the 200 and the 180 unit high scenes. The ground
  // starts at 0.84 of the height, 168 of 200 or 151.2 of 180, and figures in front should have
  // their feet below that.
  return `<rect width="${w}" height="${h}" fill="#d9ecf7"/>
<path d="M0 ${h * 0.55} Q${w * 0.2} ${h * 0.25} ${w * 0.42} ${h * 0.45} T${w} ${h * 0.35} V${h} H0Z" fill="#a5c98a"/>
<path d="M0 ${h * 0.7} Q${w * 0.3} ${h * 0.5} ${w * 0.6} ${h * 0.62} T${w} ${h * 0.58} V${h} H0Z" fill="#8dbb6e"/>
${[0.66, 0.74, 0.82].map((t) => `<path d="M0 ${h * t} Q${w * 0.5} ${h * (t - 0.06)} ${w} ${h * t}" stroke="#7aa85c" stroke-width="2" fill="none"/>`).join('')}
<rect y="${h * 0.84}" width="${w}" height="${h * 0.16}" fill="#7fae5f"/>`;
}

// ---- fruits ----

function amla(cx: number, cy: number, r: number, colour: string, options: { flat?: boolean; blush?: boolean } = {}): string {
  // The flat form is squashed in height but keeps its width: a radius of 22 gives a half-height of
  // 17.6. Ribs, blush and highlight use this value too, so they flatten with the fruit.
  const ry = options.flat ? r * 0.8 : r;
  // Ribs bend outwards because the control point lies at 1.5 times the end's offset. A quadratic
  // curve goes half way to its control point, so the rib at 0.55 r passes the middle at 0.6875 r.
  const lines = [-0.55, -0.2, 0.2, 0.55]
    .map(
      (t) =>
        `<path d="M${cx + r * t} ${cy - ry * 0.95} Q${cx + r * t * 1.5} ${cy} ${cx + r * t} ${cy + ry * 0.95}" stroke="${shade(colour, -0.2)}" stroke-width="1.2" fill="none"/>`,
    )
    .join('');
  const blush = options.blush
    ? `<ellipse cx="${cx + r * 0.35}" cy="${cy - ry * 0.3}" rx="${r * 0.35}" ry="${ry * 0.3}" fill="#c0504d" opacity=".45"/>`
    : '';
  // The blush goes under the ribs so that they stay visible across it, and the highlight goes on
  // top.
  return `<ellipse cx="${cx}" cy="${cy}" rx="${r}" ry="${ry}" fill="${colour}"/>${blush}${lines}<ellipse cx="${cx - r * 0.35}" cy="${cy - ry * 0.4}" rx="${r * 0.22}" ry="${ry * 0.14}" fill="#fff" opacity=".45"/>`;
}

/**
 * The centre is the point of rotation, and the length and width are full sizes that get halved
 * here. A negative tilt leans the stem end to the left. As tilt comes after the optional blush, a
 * plain fruit with its own tilt has to pass undefined for the blush.
 */
function mango(cx: number, cy: number, length: number, width: number, colour: string, blush?: string, tilt = -25): string {
  const l = length / 2;
  const w = width / 2;
  // The right and left control points differ on purpose in the path: the right side bulges higher
  // up and the tip ends a little right of the axis, which makes the outline lopsided instead of an
  // oval. The blush is placed near the stem end, and blush and highlight turn with the fruit since
  // they are in the same group.
  return `<g transform="translate(${cx} ${cy}) rotate(${tilt})"><path d="M0 ${-l} C${w * 1.3} ${-l * 0.8} ${w * 1.1} ${l * 0.7} ${w * 0.1} ${l} C${-w * 0.6} ${l * 1.05} ${-w * 1.1} ${l * 0.4} ${-w} ${-l * 0.2} C${-w * 0.9} ${-l * 0.7} ${-w * 0.4} ${-l} 0 ${-l}Z" fill="${colour}"/>${blush ? `<ellipse cx="${w * 0.3}" cy="${-l * 0.45}" rx="${w * 0.55}" ry="${l * 0.35}" fill="${blush}" opacity=".55"/>` : ''}<ellipse cx="${-w * 0.45}" cy="${-l * 0.2}" rx="${w * 0.18}" ry="${l * 0.3}" fill="#fff" opacity=".3"/><path d="M0 ${-l} q-2 -6 2 -10" stroke="#6d4c2f" stroke-width="2.5" fill="none"/></g>`;
}

/**
 * The point given is the stalk end, not the middle. Angle 0 points right and negative angles point
 * up, because y grows downwards in SVG: -90 is straight up, and 200 is to the left and slightly
 * up. The blade is 0.22 of its length wide at the middle, since the curves go half way to their
 * control points: 8.8 units for a length of 40.
 */
const leaf = (x: number, y: number, length: number, angle: number, colour = '#3f8f3a') =>
  `<g transform="translate(${x} ${y}) rotate(${angle})"><path d="M0 0 Q${length * 0.5} ${-length * 0.22} ${length} 0 Q${length * 0.5} ${length * 0.22} 0 0Z" fill="${colour}"/><path d="M0 0 L${length * 0.95} 0" stroke="${shade(colour, -0.25)}" stroke-width="1"/></g>`;

/** A fine pinnate amla leaf twig: many small leaflets along a stalk. */
function amlaTwig(x: number, y: number, length: number, angle: number): string {
  let leaflets = '';
  // Eleven pairs of leaflets at twelfths of the length, so both ends of the stalk stay bare. The
  // leaflets keep their size of 6.4 units, so the length decides how dense the twig looks: at 60
  // they are 5 apart and overlap, at 90 they are 7.5 apart with small gaps.
  for (let i = 1; i < 12; i++) {
    const t = (i / 12) * length;
    leaflets += `<ellipse cx="${t}" cy="-4" rx="3.2" ry="1.6" fill="#4d9a3c"/><ellipse cx="${t}" cy="4" rx="3.2" ry="1.6" fill="#4d9a3c"/>`;
  }
  return `<g transform="translate(${x} ${y}) rotate(${angle})"><path d="M0 0 L${length} 0" stroke="#6b8e3a" stroke-width="1.4"/>${leaflets}</g>`;
}

/**
 * The crown argument is a size from which trunk and canopy are both derived, not the tree's
 * height. With base 176 and crown 62 the trunk ends at 120.2, inside a canopy that spans from 55.1
 * to 141.9. The fruits are finished markup in picture coordinates; they are painted last and do
 * not move with cx or base.
 */
function tree(cx: number, base: number, crown: number, colour: string, fruits: string): string {
  return `<path d="M${cx - 6} ${base} L${cx - 3} ${base - crown * 0.9} L${cx + 3} ${base - crown * 0.9} L${cx + 6} ${base} Z" fill="#6d4c2f"/>
<ellipse cx="${cx}" cy="${base - crown * 1.25}" rx="${crown * 0.95}" ry="${crown * 0.7}" fill="${colour}"/>
<ellipse cx="${cx - crown * 0.45}" cy="${base - crown * 1.1}" rx="${crown * 0.5}" ry="${crown * 0.4}" fill="${shade(colour, -0.1)}"/>
<ellipse cx="${cx + crown * 0.5}" cy="${base - crown * 1.15}" rx="${crown * 0.5}" ry="${crown * 0.42}" fill="${shade(colour, 0.08)}"/>${fruits}`;
}

// ---- the pictures ----

const pictures: Record<string, string> = {};
/**
 * Drawing calls just store text under its file name, and the files are written at the end of the
 * script. Icon, variety, scene and step share this one record, so a name used twice replaces the
 * earlier picture without a warning.
 */
const icon = (name: string, body: string, background = '#eef6e8') => {
  pictures[name] = svg(96, 96, body, background);
};
const variety = (name: string, body: string, background = '#f3f7ef') => {
  pictures[name] = svg(120, 120, body, background);
};
/**
 * Takes no background colour, because the scenes begin with hills(), which covers the whole 320 by
 * 200 area.
 */
const scene = (name: string, body: string) => {
  pictures[name] = svg(320, 200, body);
};
/**
 * Drawings at this size put their ground strip near y = 100 to 104, and heaps and bags end on it.
 */
const step = (name: string, body: string, background = '#f3efe6') => {
  pictures[name] = svg(160, 120, body, background);
};

// Menu rows
icon(
  'compost.svg',
  `<path d="M10 78 Q48 18 86 78Z" fill="#6d4c2f"/><path d="M22 70 Q48 34 74 70" stroke="#4e3524" stroke-width="3" fill="none"/>${leaf(30, 46, 16, -40, '#7cb342')}${leaf(56, 40, 14, 20, '#9ccc65')}<path d="M40 56 q6 -4 10 2 q4 6 10 0" stroke="#e57373" stroke-width="3" fill="none" stroke-linecap="round"/><rect x="6" y="78" width="84" height="6" rx="3" fill="#8d6e63"/>`,
);
icon(
  'documentation.svg',
  `<rect x="22" y="14" width="52" height="68" rx="5" fill="#fff" stroke="#2e7d32" stroke-width="3"/><rect x="36" y="8" width="24" height="12" rx="3" fill="#2e7d32"/>${[32, 44, 56, 68].map((y) => `<path d="M31 ${y} l4 4 l7 -8" stroke="#43a047" stroke-width="2.5" fill="none"/><rect x="46" y="${y - 1}" width="20" height="4" rx="2" fill="#9e9e9e"/>`).join('')}`,
);
// Two leaves per stem, at -50 degrees (up to the right) and 200 degrees (up to the left), make a
// sprouting pair.
icon(
  'practices.svg',
  `<path d="M0 70 Q48 56 96 70 V96 H0Z" fill="#8d6e63"/><path d="M0 58 Q48 44 96 58 V70 Q48 56 0 70Z" fill="#a1887f"/>${[16, 34, 52, 70, 88].map((x) => `<path d="M${x} 58 v-14" stroke="#43a047" stroke-width="2.5"/>${leaf(x, 48, 9, -50, '#66bb6a')}${leaf(x, 46, 9, 200, '#66bb6a')}`).join('')}<path d="M60 10 L30 52" stroke="#6d4c2f" stroke-width="4" stroke-linecap="round"/><path d="M24 46 l14 10 l-8 6 z" fill="#78909c"/>`,
);
icon(
  'manures.svg',
  `<path d="M22 28 Q48 18 74 28 L80 84 Q48 92 16 84 Z" fill="#d7b98e"/><path d="M22 28 Q48 36 74 28" stroke="#a1835a" stroke-width="3" fill="none"/><circle cx="48" cy="60" r="14" fill="#fff" opacity=".85"/>${leaf(41, 62, 14, -35, '#43a047')}<path d="M30 24 q18 -16 36 0" stroke="#a1835a" stroke-width="4" fill="none"/>`,
);
// Fruit colours are matched to the x positions by index, so both lists need the same length; an
// extra position would get the fill 'undefined'.
icon(
  'post-harvest.svg',
  `<rect x="12" y="50" width="72" height="34" rx="3" fill="#a1887f"/>${[58, 68, 78].map((y) => `<rect x="12" y="${y}" width="72" height="3" fill="#795548"/>`).join('')}${[24, 40, 56, 72].map((x, i) => `<circle cx="${x}" cy="44" r="9" fill="${['#e53935', '#fb8c00', '#e53935', '#fdd835'][i]}"/>`).join('')}<rect x="28" y="20" width="40" height="12" rx="6" fill="#2e7d32"/>`,
);
/**
 * Works out the end point from an angle in degrees, where 0 is right and 90 is down. pod(50, 62,
 * 34, 75) moves by 8.8 and 32.8 and ends near (58.8, 94.8). The 4 added to the control point's x
 * bends a hanging pod slightly to the right. The stroke stays 4 wide whatever the length.
 */
const pod = (x: number, y: number, length: number, angle: number, colour = '#7cb342') =>
  `<path d="M${x} ${y} q${Math.cos((angle * Math.PI) / 180) * length * 0.5 + 4} ${Math.sin((angle * Math.PI) / 180) * length * 0.5} ${Math.cos((angle * Math.PI) / 180) * length} ${Math.sin((angle * Math.PI) / 180) * length}" stroke="${colour}" stroke-width="4" fill="none" stroke-linecap="round"/>`;
icon(
  'cowpea.svg',
  `<path d="M48 92 C44 70 56 50 46 20" stroke="#558b2f" stroke-width="3" fill="none"/>${leaf(47, 40, 20, -150)}${leaf(48, 56, 22, -20)}${leaf(46, 28, 18, -30)}${pod(50, 62, 34, 75)}${pod(44, 60, 32, 100)}${pod(52, 46, 28, 60, '#8bc34a')}<circle cx="45" cy="19" r="4" fill="#ce93d8"/>`,
);
icon(
  'amaranth.svg',
  `<path d="M48 92 V30" stroke="#6a1b4d" stroke-width="4"/>${leaf(48, 70, 24, -160, '#558b2f')}${leaf(48, 62, 24, -20, '#558b2f')}${leaf(48, 50, 18, -150, '#689f38')}<path d="M48 34 C36 24 40 8 48 4 C56 8 60 24 48 34Z" fill="#c2185b"/><path d="M44 30 C32 30 28 18 30 12 M52 30 C64 30 68 18 66 12" stroke="#ad1457" stroke-width="5" fill="none" stroke-linecap="round"/>`,
);
icon(
  'amorphophallus.svg',
  `<ellipse cx="48" cy="78" rx="28" ry="14" fill="#8d6e63"/><ellipse cx="44" cy="74" rx="8" ry="3" fill="#a1887f"/><path d="M48 66 V30" stroke="#7a8a4a" stroke-width="5"/><path d="M48 30 L18 22 M48 30 L78 22 M48 30 L34 10 M48 30 L62 10" stroke="#558b2f" stroke-width="3"/>${[
    [18, 22],
    [78, 22],
    [34, 10],
    [62, 10],
  ]
    .map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="10" ry="5" fill="#66bb6a"/>`)
    .join('')}`,
);
// The leaf angles run -70, -90, -110, so the three leaves fan out around the vertical.
icon(
  'arrowroot.svg',
  `${[30, 48, 66].map((x, i) => `<path d="M48 64 Q${x} 40 ${x} ${22 + i * 2}" stroke="#558b2f" stroke-width="2.5" fill="none"/>${leaf(x, 24 + i * 2, 20, -70 - i * 20, '#43a047')}`).join('')}<path d="M20 72 q14 -10 30 0 q14 8 28 -2" stroke="#e0cfa9" stroke-width="9" fill="none" stroke-linecap="round"/><path d="M30 68 v8 M46 70 v8 M62 70 v8" stroke="#bfa77a" stroke-width="2"/>`,
);
icon(
  'banana.svg',
  `<rect x="44" y="40" width="9" height="54" fill="#8a9a5b"/>${leaf(48, 40, 40, -160, '#43a047')}${leaf(48, 38, 40, -20, '#66bb6a')}${leaf(48, 36, 34, -100, '#388e3c')}${[0, 1, 2].map((i) => `<path d="M${56 + i * 3} ${52 + i * 8} q12 -2 16 -12" stroke="#fdd835" stroke-width="6" fill="none" stroke-linecap="round"/>`).join('')}<path d="M52 48 L56 74" stroke="#6d4c2f" stroke-width="2"/>`,
);
// The body's centre is left of the picture's middle, because the head reaches farther to the right
// than the tail does to the left. The goat and buffalo icons are shifted for the same reason.
icon('cow.svg', animal(cattle.hill, 36, 48, 0.8), '#e8f3fb');
icon('goat.svg', animal(goats.doe, 38, 44, 0.95), '#e8f3fb');
icon('buffalo.svg', animal(buffaloes.milking, 34, 52, 0.72), '#e8f3fb');
icon(
  'jute.svg',
  `${[30, 40, 50, 60, 70].map((x, i) => `<path d="M${x} 92 V${18 + (i % 2) * 8}" stroke="#7cb342" stroke-width="3"/>${leaf(x, 30 + (i % 2) * 8, 12, -40)}${leaf(x, 44, 12, -140)}<circle cx="${x}" cy="${18 + (i % 2) * 8}" r="3" fill="#fdd835"/>`).join('')}`,
);
icon(
  'cotton.svg',
  `<path d="M48 92 V52" stroke="#6d4c2f" stroke-width="4"/><path d="M48 52 L26 34 M48 52 L72 36" stroke="#6d4c2f" stroke-width="3"/>${[
    [26, 30],
    [72, 32],
    [48, 40],
  ]
    .map(
      ([x, y]) =>
        `<g><path d="M${x - 12} ${y + 8} l12 6 l12 -6 l-4 8 l-8 2 l-8 -2z" fill="#5d4037"/><circle cx="${x - 6}" cy="${y}" r="8" fill="#fff"/><circle cx="${x + 6}" cy="${y}" r="8" fill="#fff"/><circle cx="${x}" cy="${y - 6}" r="8" fill="#fafafa"/></g>`,
    )
    .join('')}`,
  '#e3efd9',
);
// The parity of the index puts the leaf and the pod on opposite sides of the stem and swaps them
// at the next node: even nodes have the leaf on the left and the pod on the right.
icon(
  'redgram.svg',
  `<path d="M48 92 V16" stroke="#6d4c2f" stroke-width="3"/>${[24, 40, 56, 72].map((y, i) => `${leaf(48, y, 16, i % 2 ? -30 : -150, '#558b2f')}${pod(48, y + 4, 20, i % 2 ? 150 : 30, '#8d6e63')}`).join('')}<circle cx="48" cy="14" r="5" fill="#fbc02d"/><circle cx="42" cy="20" r="3.5" fill="#f57f17"/>`,
);
icon(
  'greengram.svg',
  `${[
    [30, 60],
    [48, 50],
    [66, 62],
  ]
    .map(
      ([x, y]) => `<path d="M${x} 92 V${y}" stroke="#558b2f" stroke-width="3"/>${leaf(x, y + 6, 16, -40)}${pod(x, y, 22, -70, '#33691e')}`,
    )
    .join('')}${[
    [24, 82],
    [34, 86],
    [60, 84],
    [70, 80],
    [46, 88],
  ]
    .map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="4" ry="3" fill="#7cb342"/>`)
    .join('')}`,
);
icon(
  'fruits.svg',
  `<path d="M12 50 H84 L76 86 H20Z" fill="#a1887f"/><path d="M12 50 H84" stroke="#6d4c2f" stroke-width="4"/>${mango(34, 42, 26, 18, '#fbc02d', '#ef6c00', -60)}${amla(58, 42, 10, '#c5e1a5')}<circle cx="72" cy="40" r="11" fill="#d32f2f"/><path d="M72 29 q2 -6 6 -7" stroke="#6d4c2f" stroke-width="2" fill="none"/>${amla(48, 46, 7, '#aed581')}`,
);

// Profiles: an introduction picture and three varieties each
scene(
  'cow-intro.svg',
  `${hills(320, 200)}${animal(cattle.hill, 140, 118, 2.1)}${animal({ ...cattle.hill, hump: false, udder: false, size: [18, 10, 12] }, 250, 140, 1.6)}`,
);
// Position and scale are chosen per animal so that it fills the 120 unit square. Here a half-width
// of 28 at 1.05 comes to 29.4, and in the next picture 34 at 0.92 comes to 31.3, so the pictures
// do not show the animals' relative sizes.
variety('cow-badri.svg', `${animal(cattle.badri, 46, 60, 1.05)}`);
variety('cow-sahiwal.svg', `${animal(cattle.sahiwal, 44, 58, 0.92)}`);
variety('cow-jersey-cross.svg', `${animal(cattle.jersey, 44, 58, 0.92)}`);
// The spread makes a new record, so the smaller animal changes the size and beard without touching
// goats.doe, which the menu icon uses too. Both stand on the ground strip from y = 168: the hooves
// end at 112 + 2.3 * 26.2 = 172.3 and 140 + 1.7 * 17.8 = 170.3.
scene(
  'goat-intro.svg',
  `${hills(320, 200)}${animal(goats.doe, 140, 112, 2.3)}${animal({ ...goats.doe, beard: false, size: [14, 8, 12] }, 250, 140, 1.7)}`,
);
variety('goat-chaugarkha.svg', `${animal(goats.chaugarkha, 48, 56, 1.15)}`);
variety('goat-barbari.svg', `${animal(goats.barbari, 48, 58, 1.2)}`);
variety('goat-jamunapari.svg', `${animal(goats.jamunapari, 46, 50, 1.02)}`);
// The pond is drawn before the animal, so the hind legs, whose hooves end near y = 175, stand
// visibly in its right part.
scene(
  'buffalo-intro.svg',
  `${hills(320, 200)}<ellipse cx="80" cy="176" rx="60" ry="10" fill="#6fa3c7" opacity=".7"/>${animal(buffaloes.milking, 160, 122, 2)}`,
);
variety('buffalo-murrah.svg', `${animal(buffaloes.murrah, 44, 62, 0.9)}`);
variety('buffalo-bhadawari.svg', `${animal(buffaloes.bhadawari, 46, 62, 1.0)}`);
variety('buffalo-nili-ravi.svg', `${animal(buffaloes.niliRavi, 44, 62, 0.9)}`);
// The twigs hang at 60 and 80 degrees in turn, starting 3 units lower from one to the next to
// follow the branch. The fruits come after them and cover the leaflets.
scene(
  'amla-intro.svg',
  `${hills(320, 200)}<path d="M30 40 Q160 20 300 60" stroke="#7a5a3a" stroke-width="6" fill="none"/>${[60, 110, 160, 210, 260].map((x, i) => amlaTwig(x, 38 + i * 3, 60, 60 + (i % 2) * 20)).join('')}${[
    [90, 80],
    [120, 96],
    [150, 84],
    [190, 100],
    [220, 82],
    [250, 98],
    [170, 120],
    [105, 122],
  ]
    .map(([x, y]) => amla(x, y, 13, '#cfe3a0'))
    .join('')}`,
);
variety(
  'amla-na7.svg',
  `${amla(40, 62, 22, '#d4e6a1')}${amla(80, 58, 24, '#cfe39a')}${amla(60, 88, 20, '#d9eaa9')}${amlaTwig(14, 20, 90, 8)}`,
);
variety(
  'amla-krishna.svg',
  `${amla(42, 60, 20, '#d9e3a0', { blush: true })}${amla(80, 62, 21, '#d2df98', { blush: true })}${amla(60, 88, 18, '#dbe6a6', { blush: true })}${amlaTwig(14, 22, 90, 8)}`,
);
// This variety is set apart by the flat option, as the one before is by the blush option. The twig
// is the same in the three pictures apart from its height.
variety(
  'amla-chakaiya.svg',
  `${amla(40, 64, 22, '#c9de92', { flat: true })}${amla(82, 62, 22, '#c4da8c', { flat: true })}${amla(60, 92, 19, '#cfe29a', { flat: true })}${amlaTwig(14, 24, 90, 8)}`,
);
// The fruit positions are absolute and were laid out for this tree, whose main canopy spans x from
// about 101 to 219. Moving or resizing the tree means moving these points as well, or fruits hang
// in the air.
scene(
  'mango-intro.svg',
  `${hills(320, 200)}${tree(
    160,
    176,
    62,
    '#2e7d32',
    [
      [110, 110],
      [140, 128],
      [180, 118],
      [210, 104],
      [160, 98],
      [125, 92],
    ]
      .map(([x, y]) => mango(x, y, 20, 13, '#f9a825', '#e65100', 10))
      .join(''),
  )}`,
);
// The undefined arguments hold the place of the blush so that the tilt can be given. Opposite
// tilts lean the two fruits apart at the top.
variety(
  'mango-dashehari.svg',
  `${mango(44, 62, 62, 30, '#fbc02d', undefined, -20)}${mango(80, 66, 58, 28, '#f9b233', undefined, 15)}${leaf(60, 18, 40, 170, '#2e7d32')}`,
);
variety(
  'mango-langra.svg',
  `${mango(44, 64, 52, 38, '#8bc34a', undefined, -15)}${mango(82, 64, 50, 36, '#9ccc65', '#dce775', 18)}${leaf(60, 20, 40, 170, '#2e7d32')}`,
);
variety(
  'mango-amrapali.svg',
  `${mango(46, 64, 46, 26, '#fb8c00', '#e65100', -18)}${mango(80, 66, 44, 25, '#ff9800', '#e65100', 16)}${leaf(60, 22, 40, 170, '#2e7d32')}`,
);

// Recycling of farm wastes: feed, bed, worms, sieve, bags
const worm = (x: number, y: number, length: number, angle: number) =>
  `<path transform="translate(${x} ${y}) rotate(${angle})" d="M0 0 q${length * 0.25} -6 ${length * 0.5} 0 t${length * 0.5} 0" stroke="#c62828" stroke-width="4" fill="none" stroke-linecap="round"/>`;
step(
  'feed-dung.svg',
  `<path d="M14 104 Q80 28 146 104Z" fill="#5d4037"/><path d="M34 92 Q80 46 126 92" stroke="#4e342e" stroke-width="4" fill="none"/><path d="M56 70 q8 -6 16 0 M84 62 q8 -6 16 0" stroke="#795548" stroke-width="3" fill="none"/><rect x="0" y="104" width="160" height="16" fill="#a1887f"/><g fill="none" stroke="#90a4ae" stroke-width="2" opacity=".7"><path d="M70 40 q-6 -10 0 -20"/><path d="M90 38 q6 -10 0 -20"/></g>`,
);
// The third number of a straw is its rotation about its own upper left corner, so changing the
// angle leaves that corner in place.
step(
  'feed-residues.svg',
  `<path d="M10 104 Q80 40 150 104Z" fill="#c8a165"/>${[
    [30, 88, -20],
    [60, 76, 10],
    [96, 80, -15],
    [118, 92, 25],
    [74, 94, -5],
  ]
    .map(([x, y, a]) => `<rect x="${x}" y="${y}" width="24" height="5" rx="2" fill="#e0c27a" transform="rotate(${a} ${x} ${y})"/>`)
    .join(
      '',
    )}${leaf(50, 70, 20, -30, '#8d6e3f')}${leaf(92, 66, 18, 200, '#a0522d')}${leaf(70, 60, 16, -70, '#689f38')}<path d="M108 70 q8 -8 16 0" stroke="#ff9800" stroke-width="5" fill="none" stroke-linecap="round"/><rect x="0" y="104" width="160" height="16" fill="#a1887f"/>`,
);
// The bed's layers meet edge to edge, at y = 70, 78, 90 and 96, inside the grey box. Making one
// thicker means shifting the ones below it. The wavy cover is painted last, along the top edge.
step(
  'process-bed.svg',
  `<path d="M6 40 L80 14 L154 40 Z" fill="#c9a45c"/><path d="M6 40 L80 14 L154 40" stroke="#8d6e3f" stroke-width="3" fill="none"/><rect x="16" y="40" width="5" height="56" fill="#8d6e3f"/><rect x="139" y="40" width="5" height="56" fill="#8d6e3f"/><rect x="26" y="66" width="108" height="34" fill="#9e9e9e"/><rect x="30" y="70" width="100" height="8" fill="#a1887f"/><rect x="30" y="78" width="100" height="12" fill="#6d4c2f"/><rect x="30" y="90" width="100" height="6" fill="#c8a165"/><rect x="0" y="100" width="160" height="20" fill="#8fbf6a"/><path d="M30 70 q10 -6 20 0 t20 0 t20 0 t20 0 t20 0" stroke="#d7c49e" stroke-width="3" fill="none"/>`,
);
// The soil is painted before the worms, which would otherwise be hidden. The triples are x, y and
// rotation, handed to worm() with a fixed length of 26.
step(
  'process-worms.svg',
  `<rect x="0" y="50" width="160" height="70" fill="#5d4037"/><path d="M0 50 q20 -6 40 0 t40 0 t40 0 t40 0 V60 H0Z" fill="#6d4c2f"/>${[
    [20, 66, 10],
    [60, 80, -20],
    [100, 70, 15],
    [124, 92, -10],
    [40, 98, 30],
    [84, 104, -5],
  ]
    .map(([x, y, a]) => worm(x, y, 26, a))
    .join(
      '',
    )}<path d="M56 10 q24 26 48 0" fill="#90caf9"/><path d="M64 6 h32 v8 h-32z" fill="#78909c"/>${[66, 80, 94].map((x) => `<path d="M${x} 24 v14" stroke="#64b5f6" stroke-width="2.5" stroke-dasharray="3 4"/>`).join('')}`,
);
// The mesh is laid out straight and the outer group tilts it with the frame, so both stay aligned.
// The 6 unit stroke leaves an opening from 27 to 133 and from 33 to 83. The thirteen upright wires
// run from 27 to 129 and the six level ones from 36 to 81, so they stay inside it.
step(
  'sieve-frame.svg',
  `<g transform="rotate(-14 80 60)"><rect x="24" y="30" width="112" height="56" fill="none" stroke="#8d6e3f" stroke-width="6"/><g stroke="#9e9e9e" stroke-width="1">${Array.from({ length: 13 }, (_, i) => `<path d="M${27 + i * 8.5} 33 V83"/>`).join('')}${Array.from({ length: 6 }, (_, i) => `<path d="M27 ${36 + i * 9} H133"/>`).join('')}</g></g><path d="M30 112 Q80 88 130 112Z" fill="#4e342e"/><rect x="110" y="70" width="5" height="44" fill="#8d6e3f"/>`,
);
// The pairs mix a number and a colour, so TypeScript types x as string or number and does not
// accept adding to it. Number() narrows it, which makes the sums numeric: for x = 20 the bag's
// bottom runs from 16 to 60.
step(
  'sieve-bags.svg',
  `${[
    [20, '#d7ccc8'],
    [62, '#cfd8dc'],
    [104, '#d7ccc8'],
  ]
    .map(
      ([x, c]) =>
        `<path d="M${x} 40 Q${Number(x) + 18} 32 ${Number(x) + 36} 40 L${Number(x) + 40} 104 Q${Number(x) + 18} 110 ${Number(x) - 4} 104Z" fill="${c}"/><path d="M${Number(x) + 4} 36 q14 -12 28 0" stroke="#8d6e63" stroke-width="3" fill="none"/>${leaf(Number(x) + 10, 74, 16, -20, '#43a047')}`,
    )
    .join('')}<rect x="0" y="104" width="160" height="16" fill="#a1887f"/><path d="M0 10 H160 V22 H0Z" fill="#c9a45c"/>`,
);

// Disease card: goosegrass, the finger-like spikes of Eleusine indica over a tuft of flat leaves
icon(
  'mandla-ghaas.svg',
  `${[-50, -30, -10, 10, 30, 50].map((a) => `<path d="M48 90 q${a * 0.3} -30 ${a * 0.7} -50" stroke="#7cb342" stroke-width="4" fill="none" stroke-linecap="round"/>`).join('')}<path d="M48 90 V30" stroke="#9ccc65" stroke-width="2.5"/>${[-70, -35, 0, 35, 70].map((a) => `<path transform="translate(48 30) rotate(${a - 90})" d="M0 0 H24" stroke="#558b2f" stroke-width="4" stroke-linecap="round" stroke-dasharray="3 1.5"/>`).join('')}`,
  '#f1f6ec',
);

// The crop list of the farmer side: one picture per crop group, served by the back end's demo seed
const cropPictures: Record<string, string> = {};
/**
 * Takes the bare group name and builds the file name, so 'fruits' becomes 'crop-fruits.svg'. These
 * pictures have their own record because they go to another folder than the article pictures.
 */
const crop = (name: string, body: string) => {
  cropPictures[`crop-${name}.svg`] = svg(120, 120, body, '#f1f7ec');
};
/**
 * The highlight is rotated about the bean's centre, not its own, so it keeps its place on the bean
 * at different angles.
 */
const bean = (x: number, y: number, colour: string, angle = 0) =>
  `<ellipse cx="${x}" cy="${y}" rx="8" ry="5" transform="rotate(${angle} ${x} ${y})" fill="${colour}"/><ellipse cx="${x - 2}" cy="${y - 2}" rx="3" ry="1.5" transform="rotate(${angle} ${x} ${y})" fill="#fff" opacity=".35"/>`;
/**
 * Grain pairs start near the tip and go down in steps of 7, with the right grain 3 lower than the
 * left. The count does not follow the height: six pairs reach about 50 units down, so a short
 * stalk needs fewer, as in the seed bag, which passes 4 for a height of 32.
 */
const ear = (x: number, base: number, height: number, colour: string, grains = 6) =>
  `<path d="M${x} ${base} V${base - height}" stroke="#c9a23a" stroke-width="2.5"/>${Array.from({ length: grains }, (_, i) => `<ellipse cx="${x - 4}" cy="${base - height + 6 + i * 7}" rx="4" ry="6" transform="rotate(-25 ${x - 4} ${base - height + 6 + i * 7})" fill="${colour}"/><ellipse cx="${x + 4}" cy="${base - height + 9 + i * 7}" rx="4" ry="6" transform="rotate(25 ${x + 4} ${base - height + 9 + i * 7})" fill="${colour}"/>`).join('')}`;
crop(
  'fruits',
  `${mango(36, 70, 44, 28, '#fbc02d', '#ef6c00', -30)}<circle cx="78" cy="58" r="22" fill="#c62828"/><path d="M78 36 q3 -10 10 -12" stroke="#6d4c2f" stroke-width="3" fill="none"/>${leaf(80, 36, 18, -20, '#43a047')}<circle cx="70" cy="92" r="17" fill="#f59e0b"/><circle cx="64" cy="86" r="4" fill="#fff" opacity=".35"/>`,
);
// Two leaves are drawn before the pale circles and two after, so that the head looks wrapped in
// them.
crop(
  'vegetables',
  `<circle cx="40" cy="70" r="22" fill="#e53935"/><path d="M30 50 l10 6 l10 -6 l-4 8 l-6 -2 l-6 2z" fill="#2e7d32"/>${leaf(82, 70, 26, -140, '#558b2f')}${leaf(82, 70, 26, -40, '#689f38')}${[
    [78, 50],
    [90, 58],
    [72, 60],
    [84, 66],
  ]
    .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="10" fill="#fffbe8" stroke="#d9cfa8" stroke-width="1.5"/>`)
    .join('')}${leaf(60, 78, 30, -10, '#558b2f')}${leaf(104, 80, 28, 190, '#689f38')}${pod(28, 100, 40, -10, '#7cb342')}`,
);
crop(
  'spices',
  `<path d="M20 80 q10 -16 24 -6 q10 -14 22 -2 q12 -8 18 6 q-8 16 -24 10 q-12 10 -24 2 q-12 6 -16 -10z" fill="#d7b36a"/><path d="M30 78 l6 -4 M52 76 l4 -5 M72 80 l5 -4" stroke="#a1835a" stroke-width="2"/><path d="M84 30 q14 20 6 56 q-4 8 -8 0 q6 -30 -4 -50z" fill="#d32f2f"/><path d="M84 30 q-4 -8 4 -12" stroke="#2e7d32" stroke-width="3" fill="none"/>${[
    [34, 100],
    [50, 104],
    [66, 100],
  ]
    .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="6" fill="#f9a825"/>`)
    .join('')}`,
);
// The petals are one ellipse turned about the flower's centre (48, 62) in steps of 30 degrees, and
// twelve of them close the circle. The even count also lets the two colours alternate without two
// alike meeting. The disc is painted afterwards to cover the point where the petals join.
crop(
  'flowers',
  `${Array.from({ length: 12 }, (_, i) => `<ellipse cx="48" cy="44" rx="8" ry="18" transform="rotate(${i * 30} 48 62)" fill="${i % 2 ? '#ffa000' : '#ffb300'}"/>`).join('')}<circle cx="48" cy="62" r="9" fill="#e65100"/><path d="M90 110 V52" stroke="#558b2f" stroke-width="3"/>${[56, 68, 80, 92].map((y, i) => `${leaf(90, y, 16, i % 2 ? -30 : -150, '#2e7d32')}`).join('')}<path d="M48 74 V112" stroke="#558b2f" stroke-width="3"/>`,
);
// Stem and cap are derived from the third number, the cap's half-width: 26 gives a stem 15.6 wide
// and 23.4 high. The cap is painted after its stem to hide the top, and the ground strip comes
// last to cover the foot of the lowest mushroom.
crop(
  'mushroom',
  `${[
    [40, 70, 26],
    [80, 78, 20],
    [60, 96, 16],
  ]
    .map(
      ([x, y, r]) =>
        `<rect x="${x - r * 0.3}" y="${y}" width="${r * 0.6}" height="${r * 0.9}" rx="${r * 0.2}" fill="#efe6d6"/><path d="M${x - r} ${y + 2} Q${x} ${y - r * 1.2} ${x + r} ${y + 2} Z" fill="#f7f1e6" stroke="#d9cbb1" stroke-width="2"/>`,
    )
    .join('')}<rect x="0" y="108" width="120" height="12" fill="#8d6e63"/>`,
);
// The index modulo 3 cycles through the colours, so beans can be added without extending the
// colour list. Later beans lie on top of earlier ones.
crop(
  'pulses',
  `<path d="M14 100 Q60 50 106 100Z" fill="#d7ccc8"/>${[
    [36, 86, 10],
    [52, 80, -20],
    [68, 84, 30],
    [84, 90, 0],
    [46, 94, 40],
    [62, 96, -10],
    [78, 98, 20],
    [58, 70, 0],
    [28, 96, -30],
    [92, 98, 10],
  ]
    .map(([x, y, a], i) => bean(x, y, ['#8e2424', '#b71c1c', '#6d4c41'][i % 3], a))
    .join('')}<rect x="6" y="100" width="108" height="8" rx="4" fill="#a1887f"/>`,
);
// Subtracting 90 turns angles measured from straight up into SVG's angles from the right, so -40
// leans left and 35 leans right.
crop(
  'cereals',
  `${ear(36, 108, 76, '#e0b84a')}${ear(60, 108, 84, '#d8ac3c')}<path d="M86 108 V46" stroke="#8d6e3f" stroke-width="2.5"/>${[-40, -15, 10, 35].map((a) => `<path transform="translate(86 46) rotate(${a - 90})" d="M0 0 q10 -2 16 4" stroke="#8d5a3a" stroke-width="5" fill="none" stroke-linecap="round"/>`).join('')}`,
);

// The sample crop and blog pages of the farmer side
const samplePictures: Record<string, string> = {};
/**
 * The lean is how far the tip ends sideways from the root, negative to the left. The control point
 * has 0.6 of the height but just 0.3 of the lean, so the blade rises steeply first and bends over
 * towards the tip.
 */
const grassBlade = (x: number, base: number, height: number, lean: number, colour: string) =>
  `<path d="M${x} ${base} Q${x + lean * 0.3} ${base - height * 0.6} ${x + lean} ${base - height}" stroke="${colour}" stroke-width="5" fill="none" stroke-linecap="round"/>`;
samplePictures['wheat.svg'] = svg(
  96,
  96,
  `${ear(30, 92, 70, '#e0b84a')}${ear(48, 92, 80, '#d8ac3c')}${ear(66, 92, 72, '#e6c35c')}`,
  '#f6f1de',
);
// The yellow field covers the lower part of the hills from y = 118. Sixteen stalks at steps of 20
// run from x = 14 to 314, and the heights 56, 62, 68 repeat so that the row does not look ruled.
samplePictures['wheat-field.svg'] = svg(
  320,
  180,
  `${hills(320, 180)}<rect y="118" width="320" height="62" fill="#e2c15a"/>${Array.from({ length: 16 }, (_, i) => ear(14 + i * 20, 176, 56 + (i % 3) * 6, i % 2 ? '#d8ac3c' : '#e6c35c')).join('')}`,
);
// With 'none' as the background the corners around the disc stay transparent, so the logo fits on
// a surface of another colour.
samplePictures['seed-logo.svg'] = svg(24, 24, `<circle cx="12" cy="12" r="11" fill="#2e7d32"/>${leaf(7, 15, 11, -40, '#aed581')}`, 'none');
samplePictures['seed-bag.svg'] = svg(
  72,
  72,
  `<path d="M14 14 H58 L62 66 H10Z" fill="#fff8e1" stroke="#2e7d32" stroke-width="2"/><rect x="14" y="8" width="44" height="8" fill="#2e7d32"/>${ear(36, 62, 32, '#e0b84a', 4)}<text x="36" y="28" font-family="sans-serif" font-size="9" font-weight="700" text-anchor="middle" fill="#2e7d32">T-9</text>`,
  '#f3f7ef',
);
samplePictures['napier.svg'] = svg(
  96,
  72,
  `<rect y="60" width="96" height="12" fill="#8d6e63"/>${[14, 30, 48, 66, 82].map((x, i) => [-16, -6, 6, 16].map((lean) => grassBlade(x, 62, 40 + (i % 2) * 10, lean, lean % 12 ? '#43a047' : '#2e7d32')).join('')).join('')}`,
  '#eaf5e4',
);
// Blades leaning left are darker than those leaning right, which gives the clumps a shaded side.
// The heights cycle through 70, 84 and 98.
samplePictures['napier-field.svg'] = svg(
  320,
  180,
  `${hills(320, 180)}${Array.from({ length: 9 }, (_, i) => [-22, -10, 2, 14, 24].map((lean) => grassBlade(20 + i * 36, 178, 70 + (i % 3) * 14, lean, lean > 0 ? '#388e3c' : '#2e7d32')).join('')).join('')}`,
);

const samplePictureFolder = resolve(import.meta.dirname, '..', 'app/public/img/crops');
// Has to come before the writes, which fail when the folder is missing. With the recursive option
// an existing folder is not an error, so the script can be run again.
mkdirSync(samplePictureFolder, { recursive: true });
for (const [name, text] of Object.entries(samplePictures)) writeFileSync(resolve(samplePictureFolder, name), text);

/**
 * No folder is created here, unlike for the other two outputs, so this one must already exist when
 * the crop pictures are written.
 */
const serverPictures = resolve(import.meta.dirname, '..', 'server/assets/img');
mkdirSync(out, { recursive: true });
// Files with the same name are overwritten, but nothing is deleted: after a picture is renamed or
// removed above, its old file has to be deleted by hand.
for (const [name, text] of Object.entries(pictures)) writeFileSync(resolve(out, name), text);
for (const [name, text] of Object.entries(cropPictures)) writeFileSync(resolve(serverPictures, name), text);
// The counts are of distinct file names in the two records; the sample crop and blog pictures
// written earlier are not included.
console.log(`wrote ${Object.keys(pictures).length} pictures to ${out} and ${Object.keys(cropPictures).length} to ${serverPictures}`);
