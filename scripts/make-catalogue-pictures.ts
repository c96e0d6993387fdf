// Draws the content catalogue's pictures as small SVG files: under server/assets/img the back end's
// (a picture per product, 360 × 240, the width of the phone's screen; per sub-category and category
// tile, 240 × 240; the home banners, 720 × 280), and under app/public/img/ostiva the fixed pictures
// the screens carry (the home's tiles and strip, placeholders). Run after changing a drawing, and
// commit the output:
//   npx tsx scripts/make-catalogue-pictures.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { repeatableRandom } from '../server/src/repeatable-random';

/**
 * Both folders are resolved from this script's own place, not from the folder it is run in, so the
 * run can start anywhere. The server folder must already exist: only the app's folder is created
 * before writing.
 */
const out = resolve(import.meta.dirname, '../server/assets/img');
const appOut = resolve(import.meta.dirname, '../app/public/img/ostiva');

// ---- motifs: each draws into a 200 × 200 box centred on (100, 100) ----

const leaf = (x: number, y: number, size: number, angle: number, fill = '#43a047') =>
  `<path d="M0 0c${size * 0.4} ${-size * 0.5} ${size * 1.1} ${-size * 0.5} ${size * 1.4} 0c${-size * 0.3} ${size * 0.5} ${-size} ${size * 0.5} ${-size * 1.4} 0z" fill="${fill}" transform="translate(${x} ${y}) rotate(${angle})"/>`;
/**
 * A translucent white oval turned 25 degrees to the left about its own centre. It has to come
 * after the shape it lights, since SVG paints later elements over earlier ones.
 */
const shine = (x: number, y: number, rx: number, ry: number) =>
  `<ellipse cx="${x}" cy="${y}" rx="${rx}" ry="${ry}" fill="#fff" opacity=".35" transform="rotate(-25 ${x} ${y})"/>`;

/**
 * The body is a circle of radius size centred at (100, 110), a little below the middle of the box
 * so that stalk and leaves fit above it. Highlight, stalk and leaves are placed relative to size,
 * so a smaller fruit keeps its proportions. The dots option is a speckle colour, and without one
 * no speckles are drawn.
 */
function roundFruit(colour: string, { stalk = true, leaves = 1, size = 52, dots = '' } = {}) {
  let svg = `<circle cx="100" cy="110" r="${size}" fill="${colour}"/>`;
  if (dots) {
    // Seeding with the radius ties the speckle pattern to the fruit's size: changing size also
    // rearranges the dots, and two dotted fruits of one size would get the same pattern.
    const random = repeatableRandom(size);
    for (let i = 0; i < 26; i++) {
      // Polar placing, an angle and a distance from the centre. The distance stops at 85% of the
      // radius, so for size 52 a dot's centre is at most 44.2 out and its 1.8 radius still fits
      // well inside the edge.
      const a = random() * Math.PI * 2,
        r = random() * size * 0.85;
      svg += `<circle cx="${(100 + Math.cos(a) * r).toFixed(1)}" cy="${(110 + Math.sin(a) * r).toFixed(1)}" r="1.8" fill="${dots}" opacity=".6"/>`;
    }
  }
  // For size 52 this gives a highlight at about (79.2, 91.8) with radii 9.36 and 16.64, in the
  // upper left of the fruit.
  svg += shine(100 - size * 0.4, 110 - size * 0.35, size * 0.18, size * 0.32);
  // The stalk starts 4 units below the fruit's top edge (y 62 for size 52, where the edge is at
  // 58), so no gap shows between them.
  if (stalk)
    svg += `<path d="M100 ${110 - size + 4}c0-12 3-20 9-26" stroke="#5d4037" stroke-width="5" stroke-linecap="round" fill="none"/>`;
  // Each further leaf starts 6 units lower and turns 40 degrees more to the left. For size 52 the
  // first is at y 46 and angle -20, the second at y 52 and angle -60.
  for (let i = 0; i < leaves; i++) svg += leaf(106, 110 - size - 12 + i * 6, 26, -20 - i * 40);
  return svg;
}

/**
 * The outline is fixed and only the body colour varies. Stalk and leaf follow the body so that
 * they lie over its top.
 */
const pear = (colour: string) =>
  `<path d="M100 50c-14 0-18 18-20 30-3 16-26 26-26 56 0 26 22 40 46 40s46-14 46-40c0-30-23-40-26-56-2-12-6-30-20-30z" fill="${colour}"/>${shine(78, 120, 9, 20)}
   <path d="M100 52c0-10 2-16 6-22" stroke="#5d4037" stroke-width="5" stroke-linecap="round" fill="none"/>${leaf(106, 36, 24, -25)}`;

/**
 * Stalk and leaves are switched off because the green star takes their place. Its path is fixed
 * and starts at y 60, just under the top edge at 56 that size 54 gives, so changing the size means
 * moving the star too.
 */
const tomato = () => `${roundFruit('#e53935', { stalk: false, leaves: 0, size: 54 })}
  <path d="M100 60l8 14 16-6-9 13 15 8-17 2-4 14-9-12-9 12-4-14-17-2 15-8-9-13 16 6z" fill="#2e7d32"/>`;

/**
 * One outline is drawn three times, shifted by dx and turned by r about (100, 60), which spreads
 * the fruits from a shared point near the stem.
 */
function banana() {
  let svg = '';
  for (const [dx, r] of [
    [-22, -14],
    [0, 0],
    [22, 14],
  ]) {
    svg += `<path d="M${100 + dx} 48c-4 40 10 86 46 112-40-4-70-44-64-110z" fill="#fdd835" stroke="#f9a825" stroke-width="3" transform="rotate(${r} 100 60)"/>`;
  }
  // The stem end is painted last so that it covers the top of the middle fruit, which starts at y
  // 48, inside the block's span of 36 to 58.
  return `${svg}<rect x="92" y="36" width="16" height="22" rx="4" fill="#6d4c41"/>`;
}

const mango = () => `<path d="M60 120c-6-44 34-76 70-64 28 10 34 46 20 74-14 30-50 40-72 28-10-6-16-18-18-38z" fill="#ffb300"/>
  <path d="M130 62c4 26-10 60-40 86" stroke="#ef6c00" stroke-width="3" opacity=".35" fill="none"/>${shine(88, 96, 10, 22)}
  <path d="M126 56c4-8 8-12 14-16" stroke="#5d4037" stroke-width="5" stroke-linecap="round" fill="none"/>${leaf(138, 42, 30, -10)}`;

/**
 * A tapering root with cross marks. Despite its name, curve doesn't bend the outline: it turns
 * body and marks by the same angle about (100, 110), so the marks stay on the body.
 */
function long(colour: string, tip: string, { leafy = false, curve = 0 } = {}) {
  let svg = `<path d="M86 50c-8 0-14 6-14 14 0 40 14 80 30 110 4 6 8 6 10 0 8-34 14-70 12-110 0-8-6-14-14-14z" fill="${colour}" transform="rotate(${curve} 100 110)"/>`;
  // Five marks, at y 76, 94, 112, 130 and 148. They shift right and shorten as the root narrows:
  // the first starts at x 85.6 and is about 10.7 long, the last starts at 92.8 and is about 4.7
  // long.
  for (let y = 76; y < 160; y += 18)
    svg += `<path d="M${84 + (y - 60) / 10} ${y}h${12 - (y - 60) / 12}" stroke="${tip}" stroke-width="2.5" stroke-linecap="round" opacity=".6" transform="rotate(${curve} 100 110)"/>`;
  // The leaves fan out from a fixed crown at (96, 54) and don't take the curve angle, so a large
  // tilt would pull the root away from them.
  if (leafy) for (const a of [-120, -90, -60]) svg += leaf(96, 54, 34, a, '#388e3c');
  return svg;
}

const chilli = () => `<path d="M70 60c10 0 16 6 18 14 10 40 40 76 74 90-44 4-86-34-96-86-2-10 0-18 4-18z" fill="#2e7d32"/>
  <path d="M66 62c-4-10-2-20 6-26" stroke="#33691e" stroke-width="6" stroke-linecap="round" fill="none"/>${shine(84, 96, 5, 18)}`;

/**
 * Ears stand 34 apart around x 100 and lean outwards by 12 degrees a step, with droop added to all
 * of them. Three heads give x 66, 100 and 134 at angles -12, 0 and 12; with a droop of 18 the
 * angles become 6, 18 and 30.
 */
function grain(colour: string, { heads = 3, droop = 0 } = {}) {
  let svg = '';
  for (let h = 0; h < heads; h++) {
    const x = 100 + (h - (heads - 1) / 2) * 34,
      angle = (h - (heads - 1) / 2) * 12 + droop;
    // The ear is built around its own origin, with the stem along x 0, so that a single transform
    // at the end can both place it and lean it.
    let ear = `<path d="M0 100V-40" stroke="#9e9d24" stroke-width="4" fill="none"/>`;
    for (let i = 0; i < 7; i++) {
      // Left grain of a mirrored pair; seven pairs run from y -30 to 42 along the stem. The
      // rotation centre repeats the grain's own centre, so it tilts in place. Change both numbers
      // together.
      ear += `<ellipse cx="-8" cy="${-30 + i * 12}" rx="6" ry="11" fill="${colour}" transform="rotate(-28 -8 ${-30 + i * 12})"/>`;
      ear += `<ellipse cx="8" cy="${-30 + i * 12}" rx="6" ry="11" fill="${colour}" transform="rotate(28 8 ${-30 + i * 12})"/>`;
    }
    ear += `<ellipse cx="0" cy="-44" rx="5" ry="10" fill="${colour}"/>`;
    // SVG applies the rightmost transform first, so the ear turns about its own origin and is then
    // moved to (x, 90). Swapping the two would swing it about the corner of the box instead.
    svg += `<g transform="translate(${x} 90) rotate(${angle})">${ear}</g>`;
  }
  return svg;
}

/**
 * Kernels form nine rows of four, 8 apart, with odd rows shifted by 4, half a step, so that the
 * circles interlock. The two husk paths come after the kernels in order to cover the lower part of
 * the cob.
 */
function maize() {
  let kernels = '';
  for (let row = 0; row < 9; row++)
    for (let col = 0; col < 4; col++)
      kernels += `<circle cx="${88 + col * 8 + (row % 2) * 4}" cy="${62 + row * 11}" r="4.6" fill="#fbc02d"/>`;
  return `<path d="M100 40c-22 0-28 36-26 70 2 30 12 56 26 56s24-26 26-56c2-34-4-70-26-70z" fill="#f9a825"/>${kernels}
    <path d="M100 170c-40-10-54-60-46-110 10 40 24 70 46 84z" fill="#689f38"/><path d="M100 170c40-10 54-60 46-110-10 40-24 70-46 84z" fill="#7cb342"/>`;
}

/**
 * Six fingers fan out from the top of the stalk at (100, 96). Each is drawn upright in its own
 * group and then rotated, so finger and grains turn together.
 */
function millet() {
  let svg = '<path d="M100 180V96" stroke="#8d6e63" stroke-width="5"/>';
  for (const a of [-70, -40, -12, 14, 42, 72]) {
    svg += `<g transform="translate(100 96) rotate(${a})"><path d="M0 0c-4-20-2-44 6-60" stroke="#6d4c41" stroke-width="11" stroke-linecap="round" fill="none"/>`;
    // The grains climb from (2, -10) to (8, -55), drifting right to follow the bend of the finger
    // beneath them.
    for (let i = 0; i < 6; i++) svg += `<circle cx="${2 + i * 1.2}" cy="${-10 - i * 9}" r="3" fill="#a1887f"/>`;
    svg += '</g>';
  }
  return svg;
}

/**
 * Scatters count grains over a shaded base. The seed fixes the arrangement, so heaps with
 * different seeds lie differently, and changing a seed or a count redraws the picture.
 */
function heap(colour: string, shape: 'kidney' | 'round' | 'lens', count: number, seed: number) {
  const random = repeatableRandom(seed);
  let svg = '<ellipse cx="100" cy="160" rx="80" ry="16" fill="#8d6e63" opacity=".25"/>';
  for (let i = 0; i < count; i++) {
    // Rows run from 0 at the bottom to 5 at the top, and each higher row is 20 narrower. A draw of
    // 0.49 has the root 0.7, which gives row 4, a width of 70 and so an x between 65 and 135.
    const row = Math.floor(Math.sqrt(random()) * 6),
      width = 150 - row * 20;
    // Every grain takes four draws, in the order row, x, y, turn, whatever its shape. The turn is
    // drawn even for round grains that don't use it, so the shape never affects where grains lie.
    // Adding, dropping or reordering a draw moves the grains that follow.
    const x = 100 + (random() - 0.5) * width,
      y = 156 - row * 14 - random() * 6,
      r = random() * 360;
    // Kidney grains are outlined around their own origin and may face any way, while lens grains
    // turn by r / 8, at most 45 degrees, and so lie fairly flat. Rounding the numbers keeps the
    // written files short.
    svg +=
      shape === 'kidney'
        ? `<path d="M-12 0c0-8 8-12 14-8 4 3 8 2 10-1 6-4 10 6 6 12-6 10-30 12-30-3z" fill="${colour}" stroke="#00000022" transform="translate(${x.toFixed(1)} ${y.toFixed(1)}) rotate(${r.toFixed(0)})"/>`
        : shape === 'round'
          ? `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="6" fill="${colour}" stroke="#00000022"/>`
          : `<ellipse cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" rx="8" ry="4.5" fill="${colour}" stroke="#00000022" transform="rotate(${(r / 8).toFixed(0)} ${x.toFixed(1)} ${y.toFixed(1)})"/>`;
  }
  return svg;
}

/**
 * Skin colour and outline sit on the group and are inherited by its three paths. The flesh oval
 * stays outside the group, which gives it its own fill and no outline.
 */
const rhizome = (skin: string, flesh: string) => `<g fill="${skin}" stroke="#00000022" stroke-width="2">
  <path d="M40 130c0-18 22-26 40-20 8-16 30-22 40-8 14-10 38-4 40 14 12 4 16 24 2 32-20 10-54 6-70 0-20 6-52 4-52-18z"/>
  <path d="M86 112c-4-16 4-30 16-34 10-2 14 10 6 22z"/><path d="M134 108c2-14 14-22 24-18 6 4 2 14-8 20z"/></g>
  <ellipse cx="158" cy="140" rx="12" ry="10" fill="${flesh}"/>${shine(70, 124, 6, 14)}`;

/**
 * The cloves flag changes only the lines drawn on the bulb; outline, roots and highlight are
 * shared by both forms.
 */
function bulb(colour: string, cloves: boolean) {
  let svg = `<path d="M100 40c6 20 40 36 44 76 4 36-20 56-44 56s-48-20-44-56c4-40 38-56 44-76z" fill="${colour}"/>`;
  // Clove lines stand side by side at x 78, 100 and 122. The other form's lines all start at (100,
  // 48), bow out by dx and meet again at (100, 170), like layers of skin.
  if (cloves)
    for (const dx of [-22, 0, 22]) svg += `<path d="M${100 + dx} 70c-10 30-10 70 0 100" stroke="#bcaaa4" stroke-width="3" fill="none"/>`;
  else
    for (const dx of [-24, -10, 10, 24])
      svg += `<path d="M100 48c${dx} 30 ${dx * 1.2} 80 0 122" stroke="#00000022" stroke-width="3" fill="none"/>`;
  return `${svg}<path d="M92 176c4 8 12 8 16 0" stroke="#8d6e63" stroke-width="4" fill="none"/>${shine(80, 110, 7, 18)}`;
}

/**
 * Three overlapping ovals, given as centre, radii and tilt. Later entries are painted in front, so
 * the order of the list decides which one covers which.
 */
function potato() {
  let svg = '';
  for (const [x, y, rx, ry, r] of [
    [76, 120, 42, 30, -12],
    [128, 132, 36, 26, 18],
    [104, 92, 30, 22, 4],
  ]) {
    svg += `<ellipse cx="${x}" cy="${y}" rx="${rx}" ry="${ry}" fill="#c8a165" stroke="#8d6e63" stroke-width="2" transform="rotate(${r} ${x} ${y})"/>`;
    // The spots keep a fixed offset from the oval's centre and ignore its tilt: for the first oval
    // they are at (66, 116) and (88, 126). A much smaller oval would need smaller offsets.
    svg += `<circle cx="${x - 10}" cy="${y - 4}" r="2.5" fill="#8d6e63"/><circle cx="${x + 12}" cy="${y + 6}" r="2" fill="#8d6e63"/>`;
  }
  return svg;
}

/**
 * The peas rise 5 units a step, from y 112 to 97, to follow the slant of the pod. The darker seam
 * is painted after them and crosses over.
 */
const pod = () => `<path d="M34 120c30-50 110-60 140-30-30 30-100 56-140 30z" fill="#66bb6a"/>
  ${[58, 84, 110, 136].map((x, i) => `<circle cx="${x}" cy="${112 - i * 5}" r="12" fill="#9ccc65" stroke="#558b2f" stroke-width="2"/>`).join('')}
  <path d="M34 120c30 10 100-6 140-30" stroke="#2e7d32" stroke-width="4" fill="none"/><path d="M174 90c8-4 12-10 12-18" stroke="#33691e" stroke-width="4" fill="none"/>`;

/**
 * With curd set, the head is built from pale bumps and the head colour isn't read; without it, a
 * plain circle in that colour gets curved veins. The outer leaves are shared and come first, so
 * that the head hides their inner ends.
 */
function cole(head: string, curd: boolean) {
  let svg = '';
  for (const a of [-150, -110, -70, -30, 10]) svg += leaf(100, 130, 70, a, '#2e7d32');
  if (curd) {
    // The fixed seed belongs to this drawing alone. Each bump takes three draws, for x, y and
    // radius, with centres within 38 across and 35 down of (100, 112) and radii from 7 to 13.
    const random = repeatableRandom(7);
    svg += '<circle cx="100" cy="112" r="44" fill="#fff8e1"/>';
    for (let i = 0; i < 30; i++)
      svg += `<circle cx="${(100 + (random() - 0.5) * 76).toFixed(1)}" cy="${(112 + (random() - 0.5) * 70).toFixed(1)}" r="${(7 + random() * 6).toFixed(1)}" fill="#fff3c4" stroke="#e6d9a8"/>`;
  } else {
    svg += `<circle cx="100" cy="116" r="50" fill="${head}"/>`;
    for (const a of [-60, -20, 20, 60])
      svg += `<path d="M100 70c${a / 2} 20 ${a / 1.5} 60 ${a / 3} 94" stroke="#558b2f" stroke-width="3" fill="none" opacity=".6"/>`;
  }
  return svg;
}

/**
 * Leaves are attached to a common stem: eight of length factor 38 when small is set, otherwise
 * four of 66. The angle list decides both their number and the order in which they overlap.
 */
function leaves(colour: string, small: boolean) {
  let svg = '<path d="M100 180V110" stroke="#558b2f" stroke-width="5"/>';
  const angles = small ? [-150, -125, -100, -80, -55, -30, -140, -40] : [-140, -105, -75, -40];
  // Attachment heights repeat after four leaves, at y 150, 136, 122 and 108, so the fifth small
  // leaf starts where the first did and differs only in its angle. Even entries keep the fixed
  // green and odd ones take the colour passed in.
  for (const [i, a] of angles.entries()) svg += leaf(100, 150 - (i % 4) * 14, small ? 38 : 66, a, i % 2 ? colour : '#388e3c');
  return svg;
}

/**
 * Petals are laid in rings about (100, 90). The layered form uses three rings, widest first, so
 * that the smaller ones are painted on top.
 */
function flower(petal: string, centre: string, petals: number, { layered = false } = {}) {
  let svg = '<path d="M100 190V110" stroke="#388e3c" stroke-width="6"/>' + leaf(100, 160, 40, -150) + leaf(100, 150, 40, -30);
  const layers = layered ? [44, 30, 18] : [42];
  for (const [l, r] of layers.entries()) {
    for (let i = 0; i < petals; i++) {
      // Petals share the circle evenly and each ring is turned 15 degrees further than the one
      // before, so petals don't line up exactly. With 14 petals the step is about 25.7 degrees.
      const a = (360 / petals) * i + l * 15;
      // The oval reaches from the flower's centre out to r: for r 42 its middle is at y 69 and its
      // half height is 21, so it spans 48 to 90. Turning it about (100, 90) therefore keeps the
      // inner end of every petal at the centre.
      svg += `<ellipse cx="100" cy="${90 - r / 2}" rx="${r / 3.2}" ry="${r / 2}" fill="${petal}" stroke="#00000018" transform="rotate(${a} 100 90)" opacity="${1 - l * 0.1}"/>`;
    }
  }
  return `${svg}<circle cx="100" cy="90" r="${layered ? 9 : 14}" fill="${centre}"/>`;
}

function gladiolus() {
  let svg = '<path d="M100 190c0-60 4-110 10-160" stroke="#388e3c" stroke-width="6" fill="none"/>' + leaf(100, 180, 80, -100, '#2e7d32');
  for (let i = 0; i < 5; i++) {
    // Blossoms climb 26 a step and alternate between left and right of the stem, with 2 more to
    // the right each time because the stem leans that way. The first is at (86, 150), the second
    // at (116, 124), the last at (94, 46).
    const y = 150 - i * 26,
      x = 100 + i * 2 + (i % 2 ? 14 : -14);
    svg += `<g transform="translate(${x} ${y})">${[0, 72, 144, 216, 288].map((a) => `<ellipse cx="0" cy="-10" rx="8" ry="13" fill="#ec407a" transform="rotate(${a})"/>`).join('')}<circle r="4" fill="#fce4ec"/></g>`;
  }
  return svg;
}

/**
 * Two separate drawings: with grass set the function returns a tuft of eleven blades, otherwise it
 * goes on to a branched twig with leaves.
 */
function herb(colour: string, grass: boolean) {
  if (grass) {
    let svg = '';
    // Multiplying by i spreads the blades evenly to both sides; the rightmost runs from (120, 180)
    // to (190, 40). For negative odd i the remainder is -1, which still counts as true, so colours
    // alternate on the left side as well.
    for (let i = -5; i <= 5; i++)
      svg += `<path d="M${100 + i * 4} 180c${i * 4} -40 ${i * 10} -90 ${i * 14} -140" stroke="${i % 2 ? colour : '#7cb342'}" stroke-width="6" stroke-linecap="round" fill="none"/>`;
    return svg;
  }
  let svg = '<path d="M100 184V60M100 120l-30-30M100 100l30-30" stroke="#6d4c41" stroke-width="5" fill="none"/>';
  // The first three leaves sit on the ends of the stem and its two side branches, (100, 60), (70,
  // 90) and (130, 70). Moving a branch in the path above means moving its leaf here.
  for (const [x, y, a] of [
    [100, 60, -90],
    [70, 90, -130],
    [130, 70, -50],
    [100, 130, -160],
    [100, 120, -20],
    [100, 96, -150],
    [100, 90, -30],
  ])
    svg += leaf(x, y, 30, a, colour);
  return svg;
}

/**
 * In both forms an entry is x, y and r, but r means a tilt in degrees for the oyster form and half
 * the cap's width for the other.
 */
function mushroom(cap: string, oyster: boolean) {
  if (oyster) {
    return [
      [70, 120, -20],
      [120, 100, 15],
      [100, 140, 0],
    ]
      .map(
        ([x, y, r]) =>
          `<path d="M${x - 40} ${y}c0-30 80-36 80 0-10 14-30 10-40 30-10-20-30-16-40-30z" fill="${cap}" stroke="#bcaaa4" stroke-width="2" transform="rotate(${r} ${x} ${y})"/>`,
      )
      .join('');
  }
  // Stalk and cap both scale with r: for r 30 at x 72 the stalk is 20 wide from x 62 and the cap
  // spans 42 to 102. Each cap is painted after its stalk and hides the top. Entries run from small
  // to large, so the largest stands in front.
  return [
    [72, 128, 30],
    [128, 120, 36],
    [100, 96, 40],
  ]
    .map(
      ([x, y, r]) =>
        `<rect x="${x - r / 3}" y="${y}" width="${(r * 2) / 3}" height="${r}" rx="8" fill="#f5f5f5" stroke="#d7ccc8"/><path d="M${x - r} ${y + 4}c0-${r * 1.3} ${r * 2} -${r * 1.3} ${r * 2} 0z" fill="${cap}" stroke="#d7ccc8" stroke-width="2"/>`,
    )
    .join('');
}

const walnut = () => `<ellipse cx="100" cy="110" rx="52" ry="46" fill="#a1887f"/><path d="M100 64v92" stroke="#6d4c41" stroke-width="4"/>
  <path d="M64 96c10 8 20 0 28 8M136 96c-10 8-20 0-28 8M66 126c10-6 20 4 28-4M134 126c-10-6-20 4-28-4" stroke="#6d4c41" stroke-width="3" fill="none"/>${shine(78, 96, 8, 16)}`;

/**
 * Each entry pairs a ground, the top and bottom colours of a gradient, with a function that draws
 * the motif when called. The key is used both in the product picture's file name and in the
 * lookups by crop() further down, so renaming one changes a file name and must be followed in the
 * lists of tiles and banners.
 */
const crops: Record<string, { ground: [string, string]; draw: () => string }> = {
  wheat: { ground: ['#fff8e1', '#ffe0a3'], draw: () => grain('#e0b34a') },
  paddy: { ground: ['#f1f8e9', '#d7eab6'], draw: () => grain('#c5a54a', { heads: 3, droop: 18 }) },
  maize: { ground: ['#f9fbe7', '#e6ee9c'], draw: maize },
  mandua: { ground: ['#efebe9', '#d7c4b9'], draw: millet },
  apple: { ground: ['#fdecea', '#f8c9c4'], draw: () => roundFruit('#c62828') },
  pear: { ground: ['#f1f8e9', '#dcedc8'], draw: () => pear('#c0ca33') },
  walnut: { ground: ['#efebe9', '#d7ccc8'], draw: walnut },
  malta: { ground: ['#fff3e0', '#ffd59e'], draw: () => roundFruit('#fb8c00', { stalk: false, leaves: 2, dots: '#e65100' }) },
  lemon: { ground: ['#fffde7', '#fff59d'], draw: () => roundFruit('#fdd835', { stalk: false, leaves: 2, size: 48, dots: '#f9a825' }) },
  mango: { ground: ['#fff8e1', '#ffe082'], draw: mango },
  litchi: { ground: ['#fce4ec', '#f8bbd0'], draw: () => roundFruit('#d81b60', { size: 44, dots: '#880e4f' }) },
  banana: { ground: ['#fffde7', '#fff9c4'], draw: banana },
  rajma: { ground: ['#fbe9e7', '#ffccbc'], draw: () => heap('#b71c1c', 'kidney', 60, 3) },
  urad: { ground: ['#eceff1', '#cfd8dc'], draw: () => heap('#263238', 'round', 150, 4) },
  masoor: { ground: ['#fff3e0', '#ffe0b2'], draw: () => heap('#ef6c00', 'lens', 150, 5) },
  gahat: { ground: ['#efebe9', '#d7ccc8'], draw: () => heap('#795548', 'lens', 130, 6) },
  ginger: { ground: ['#fff8e1', '#f3e0b5'], draw: () => rhizome('#d7b377', '#fff3c4') },
  turmeric: { ground: ['#fff8e1', '#ffe082'], draw: () => rhizome('#bf8f3a', '#ff9800') },
  garlic: { ground: ['#fafafa', '#e0e0e0'], draw: () => bulb('#f5f0e6', true) },
  onion: { ground: ['#f3e5f5', '#e1bee7'], draw: () => bulb('#8e2456', false) },
  chilli: { ground: ['#f1f8e9', '#c5e1a5'], draw: chilli },
  tomato: { ground: ['#ffebee', '#ffcdd2'], draw: tomato },
  potato: { ground: ['#efebe9', '#d7ccc8'], draw: potato },
  peas: { ground: ['#f1f8e9', '#dcedc8'], draw: pod },
  cauliflower: { ground: ['#f1f8e9', '#c8e6c9'], draw: () => cole('', true) },
  cabbage: { ground: ['#f1f8e9', '#c8e6c9'], draw: () => cole('#9ccc65', false) },
  radish: { ground: ['#fafafa', '#e8f5e9'], draw: () => long('#f5f5f5', '#bdbdbd', { leafy: true }) },
  carrot: { ground: ['#fff3e0', '#ffe0b2'], draw: () => long('#fb8c00', '#e65100', { leafy: true, curve: 8 }) },
  spinach: { ground: ['#e8f5e9', '#c8e6c9'], draw: () => leaves('#2e7d32', false) },
  methi: { ground: ['#f1f8e9', '#dcedc8'], draw: () => leaves('#7cb342', true) },
  marigold: { ground: ['#fff8e1', '#ffe0b2'], draw: () => flower('#ff9800', '#e65100', 14, { layered: true }) },
  gladiolus: { ground: ['#fce4ec', '#f8bbd0'], draw: gladiolus },
  rose: { ground: ['#ffebee', '#ffcdd2'], draw: () => flower('#d32f2f', '#b71c1c', 7, { layered: true }) },
  tulsi: { ground: ['#e8f5e9', '#c8e6c9'], draw: () => herb('#558b2f', false) },
  lemongrass: { ground: ['#f9fbe7', '#dcedc8'], draw: () => herb('#9e9d24', true) },
  button: { ground: ['#efebe9', '#d7ccc8'], draw: () => mushroom('#fafafa', false) },
  oyster: { ground: ['#eceff1', '#cfd8dc'], draw: () => mushroom('#eceff1', true) },
};

// ---- icons of the category tiles that are not crops ----

const icons: Record<string, string> = {
  market: `<rect x="40" y="120" width="120" height="50" rx="6" fill="#8d6e63"/><path d="M30 120l20-40h100l20 40z" fill="#ef6c00"/>
    <path d="M30 120h140" stroke="#bf360c" stroke-width="4"/><text x="100" y="158" font-family="sans-serif" font-size="34" font-weight="700" text-anchor="middle" fill="#fff">₹</text>`,
  weather: `<circle cx="84" cy="84" r="34" fill="#ffca28"/>${[0, 45, 90, 135, 180, 225, 270, 315].map((a) => `<path d="M84 34v-14" stroke="#ffca28" stroke-width="6" stroke-linecap="round" transform="rotate(${a} 84 84)"/>`).join('')}
    <path d="M70 160a28 28 0 0 1 4-56 36 36 0 0 1 68 4 26 26 0 0 1 4 52z" fill="#eceff1" stroke="#b0bec5" stroke-width="3"/>`,
  equipment: `<rect x="50" y="90" width="80" height="44" rx="6" fill="#2e7d32"/><rect x="112" y="60" width="40" height="74" rx="6" fill="#388e3c"/><rect x="120" y="68" width="24" height="26" fill="#b3e5fc"/>
    <circle cx="70" cy="148" r="26" fill="#37474f"/><circle cx="70" cy="148" r="10" fill="#90a4ae"/><circle cx="140" cy="154" r="18" fill="#37474f"/><circle cx="140" cy="154" r="7" fill="#90a4ae"/>`,
  advice: `<path d="M40 50h120a10 10 0 0 1 10 10v64a10 10 0 0 1-10 10H90l-30 26v-26H40a10 10 0 0 1-10-10V60a10 10 0 0 1 10-10z" fill="#fff" stroke="#1565c0" stroke-width="5"/>
    ${leaf(70, 96, 44, -20, '#43a047')}<circle cx="140" cy="92" r="6" fill="#1565c0"/>`,
  collection: `<rect x="30" y="80" width="100" height="64" rx="4" fill="#6d4c41"/><path d="M130 96h30l18 24v24h-48z" fill="#1976d2"/>
    <circle cx="62" cy="150" r="14" fill="#37474f"/><circle cx="150" cy="150" r="14" fill="#37474f"/>${[44, 76, 108].map((x) => `<rect x="${x - 12}" y="56" width="24" height="24" fill="#ffb74d" stroke="#e65100"/>`).join('')}`,
  income: `<path d="M40 170h130" stroke="#37474f" stroke-width="4"/>${[
    [50, 60],
    [84, 90],
    [118, 120],
  ]
    .map(([x, h]) => `<rect x="${x}" y="${168 - h}" width="26" height="${h}" rx="3" fill="#43a047"/>`)
    .join('')}
    <path d="M44 110l40-26 34 12 40-40" stroke="#ef6c00" stroke-width="5" fill="none" stroke-linecap="round"/><circle cx="158" cy="56" r="8" fill="#ef6c00"/>`,
  schemes: `<rect x="54" y="30" width="96" height="134" rx="8" fill="#fff" stroke="#5d4037" stroke-width="4"/>${[60, 80, 100, 120].map((y) => `<path d="M70 ${y}h64" stroke="#a1887f" stroke-width="5" stroke-linecap="round"/>`).join('')}
    <circle cx="136" cy="150" r="22" fill="#f9a825"/><path d="M126 150l7 7 13-14" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round"/>`,
  gallery: `<rect x="30" y="56" width="140" height="100" rx="10" fill="#455a64"/><rect x="76" y="42" width="48" height="20" rx="4" fill="#455a64"/>
    <circle cx="100" cy="106" r="34" fill="#90caf9" stroke="#eceff1" stroke-width="6"/><circle cx="100" cy="106" r="12" fill="#1e88e5"/>`,
  organic: `<circle cx="100" cy="100" r="62" fill="#e8f5e9" stroke="#2e7d32" stroke-width="6"/>${leaf(70, 120, 64, -40, '#43a047')}
    <path d="M60 150c14-6 24 6 38 0s24 6 38 0" stroke="#a1887f" stroke-width="6" fill="none" stroke-linecap="round"/>`,
  polyhouse: `<path d="M30 160V110a70 60 0 0 1 140 0v50z" fill="#e3f2fd" stroke="#90a4ae" stroke-width="4"/>${[60, 100, 140].map((x) => `<path d="M${x} 160V${x === 100 ? 50 : 62}" stroke="#90a4ae" stroke-width="3"/>`).join('')}
    ${[50, 80, 120, 150].map((x) => `<path d="M${x} 160v-24" stroke="#2e7d32" stroke-width="4"/><circle cx="${x}" cy="132" r="8" fill="#e53935"/>`).join('')}`,
  bees: `${[
    [70, 70],
    [100, 70],
    [130, 70],
    [85, 96],
    [115, 96],
    [70, 122],
    [100, 122],
    [130, 122],
  ]
    .map(([x, y]) => `<path d="M${x - 15} ${y}l7.5-13h15l7.5 13-7.5 13h-15z" fill="#ffca28" stroke="#f57f17" stroke-width="2"/>`)
    .join('')}
    <g transform="translate(140 150)"><ellipse rx="22" ry="14" fill="#fbc02d"/><path d="M-8-13v26M4-13v26" stroke="#212121" stroke-width="5"/><ellipse cx="-4" cy="-18" rx="12" ry="8" fill="#e3f2fd" opacity=".9"/></g>`,
};

// ---- files ----

const files: Record<string, string> = {};
/**
 * The viewBox matches the width and height, so one unit is one pixel at natural size. Landscape()
 * searches for these attributes as literal text, so their order and spacing matter. Inside the
 * drawing functions above, svg is a local string and not this function.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">${body}</svg>\n`;
/**
 * Fades from top to bottom; the caller has to fill its ground with url(#id). All pictures use the
 * id g, which works because each is a document of its own. Several pasted inline into one page
 * would share that id.
 */
const groundGradient = (id: string, [top, bottom]: [string, string]) =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>`;

/** A crop: its drawing on a soft ground with a shadow, 360 × 240. */
for (const [key, crop] of Object.entries(crops)) {
  // Moving the 200 × 200 motif by (80, 20) centres it in 360 × 240. The name crop here is the
  // loop's own entry, not the helper declared further down, which isn't initialised yet at this
  // point.
  files[`ostiva-product-${key}.svg`] = svg(
    360,
    240,
    `${groundGradient('g', crop.ground)}<rect width="360" height="240" fill="url(#g)"/>
<ellipse cx="180" cy="214" rx="110" ry="12" fill="#000" opacity=".08"/><g transform="translate(80 20)">${crop.draw()}</g>`,
  );
}

/** A tile: up to three drawings side by side, 240 × 240. */
function tile(ground: [string, string], drawings: string[]) {
  // A single motif keeps its full size and is centred by a margin of 20. Two or three are scaled
  // to 124 units each so that they can overlap in the square.
  const scale = drawings.length === 1 ? 1 : 0.62;
  const placed = drawings.map((body, i) => {
    // Positions by index: lower left, lower right, then top middle. Two drawings leave the top
    // empty. There is no fourth position, so a longer list would put undefined into the transform.
    const x = drawings.length === 1 ? 20 : [-4, 96, 46][i];
    const y = drawings.length === 1 ? 20 : [56, 56, 0][i];
    return `<g transform="translate(${x} ${y}) scale(${scale})">${body}</g>`;
  });
  // Reversing paints the first drawing last, in front of the others. The reversal works on the new
  // array from map, so the caller's list keeps its order, which matters because several tiles
  // share one list.
  return svg(240, 240, `${groundGradient('g', ground)}<rect width="240" height="240" rx="24" fill="url(#g)"/>${placed.reverse().join('')}`);
}
/**
 * Draws a crop by key. An unknown key throws here, while the pictures are still being put together
 * and before anything is written.
 */
const crop = (key: string) => crops[key].draw();

/**
 * Each value is a ground and a list of drawings, the one meant for the front first. The drawings
 * are made as soon as this table is evaluated, so crops, icons and the crop helper must stand
 * above it.
 */
const subTiles: Record<string, [[string, string], string[]]> = {
  cereals: [
    ['#fff8e1', '#ffe0a3'],
    [crop('wheat'), maize(), crop('mandua')],
  ],
  fruits: [
    ['#fdecea', '#ffe0b2'],
    [crop('apple'), crop('banana'), crop('malta')],
  ],
  pulses: [
    ['#fbe9e7', '#ffccbc'],
    [crop('rajma'), crop('masoor'), crop('urad')],
  ],
  spices: [
    ['#fff8e1', '#f3e0b5'],
    [crop('ginger'), crop('chilli'), crop('garlic')],
  ],
  vegetables: [
    ['#f1f8e9', '#dcedc8'],
    [crop('tomato'), crop('cauliflower'), crop('peas')],
  ],
  leafy: [
    ['#e8f5e9', '#c8e6c9'],
    [crop('spinach'), crop('cabbage'), crop('methi')],
  ],
  roots: [
    ['#fff3e0', '#ffe0b2'],
    [crop('carrot'), crop('potato'), crop('radish')],
  ],
  temperate: [
    ['#fdecea', '#f8c9c4'],
    [crop('apple'), crop('pear'), crop('walnut')],
  ],
  citrus: [
    ['#fff3e0', '#fff59d'],
    [crop('malta'), crop('lemon')],
  ],
  subtropical: [
    ['#fff8e1', '#ffe082'],
    [crop('mango'), crop('litchi'), crop('banana')],
  ],
  chilli: [
    ['#f1f8e9', '#c5e1a5'],
    [crop('chilli'), crop('garlic'), crop('onion')],
  ],
  flowers: [
    ['#fce4ec', '#f8bbd0'],
    [crop('rose'), crop('gladiolus'), crop('marigold')],
  ],
  marigold: [['#fff8e1', '#ffe0b2'], [crop('marigold')]],
  herbs: [
    ['#e8f5e9', '#c8e6c9'],
    [crop('tulsi'), crop('lemongrass')],
  ],
  mushroom: [
    ['#efebe9', '#d7ccc8'],
    [crop('button'), crop('oyster')],
  ],
  fertiliser: [
    ['#eceff1', '#cfd8dc'],
    [heap('#fafafa', 'round', 150, 9), heap('#546e7a', 'round', 120, 10)],
  ],
  organic: [['#e8f5e9', '#c8e6c9'], [icons.organic]],
};
for (const [key, [ground, drawings]] of Object.entries(subTiles)) files[`ostiva-sub-${key}.svg`] = tile(ground, drawings);

/**
 * Six categories reuse the ground and drawings of the sub-category with the same key, so those
 * pairs of pictures come out identical. A name in that list must exist in subTiles, or the loop
 * below fails when it unpacks the missing entry.
 */
const categoryTiles: Record<string, [[string, string], string[]]> = {
  ...Object.fromEntries(['vegetables', 'fruits', 'spices', 'flowers', 'herbs', 'mushroom'].map((key) => [key, subTiles[key]])),
  market: [['#fff3e0', '#ffe0b2'], [icons.market]],
  weather: [['#e3f2fd', '#bbdefb'], [icons.weather]],
  equipment: [['#f1f8e9', '#dcedc8'], [icons.equipment]],
  advice: [['#e3f2fd', '#bbdefb'], [icons.advice]],
  collection: [['#fff8e1', '#ffe0b2'], [icons.collection]],
  income: [['#f1f8e9', '#dcedc8'], [icons.income]],
  schemes: [['#efebe9', '#d7ccc8'], [icons.schemes]],
  gallery: [['#eceff1', '#cfd8dc'], [icons.gallery]],
  organic: [['#e8f5e9', '#c8e6c9'], [icons.organic]],
  polyhouse: [['#e3f2fd', '#c8e6c9'], [icons.polyhouse]],
  bees: [['#fff8e1', '#ffe082'], [icons.bees]],
};
for (const [key, [ground, drawings]] of Object.entries(categoryTiles)) files[`ostiva-cat-${key}.svg`] = tile(ground, drawings);

/** A banner: terraced hills with a row of crops in front, 720 × 280. */
function banner(seed: number, sky: [string, string], row: string[]) {
  // All three hills draw from this one generator, in the order they appear in the picture below.
  // Reordering them or changing the number of points in one alters the outlines of those after it.
  const random = repeatableRandom(seed);
  const hill = (y: number, fill: string) => {
    let d = `M0 280V${y}`;
    // Thirteen points, one every 60 units from edge to edge, each up to 25 above or below the base
    // height. For a base of 120 the ridge stays between 95 and 145.
    for (let x = 0; x <= 720; x += 60) d += `L${x} ${(y + (random() - 0.5) * 50).toFixed(0)}`;
    return `<path d="${d}V280z" fill="${fill}"/>`;
  };
  // Four lines, starting at y 200, 220, 240 and 260. The control point lies 30 above the ends,
  // which lifts the middle of each line by 15.
  const terraces = [0, 1, 2, 3]
    .map((i) => `<path d="M0 ${200 + i * 20}q360 -30 720 0" stroke="#7cb342" stroke-width="3" fill="none" opacity=".6"/>`)
    .join('');
  // Each motif shrinks to 120 units and steps 130 to the right, so five fill x 40 to 680. A sixth
  // would start at 690 and be cut off by the edge. The local name crops hides the table only
  // inside this function; crop() still reads the table.
  const crops = row.map((key, i) => `<g transform="translate(${40 + i * 130} 150) scale(.6)">${crop(key)}</g>`).join('');
  return svg(
    720,
    280,
    `${groundGradient('g', sky)}<rect width="720" height="280" fill="url(#g)"/>
${hill(120, '#b0bec5')}${hill(150, '#81c784')}${hill(190, '#66bb6a')}${terraces}${crops}`,
  );
}
// The seed shapes only the hills; the crops in the row look the same whatever it is. The pictures
// are painted from left to right in the order of the list.
files['ostiva-banner-1.svg'] = banner(11, ['#bbdefb', '#e3f2fd'], ['apple', 'malta', 'pear', 'walnut', 'lemon']);
files['ostiva-banner-2.svg'] = banner(12, ['#ffe0b2', '#fff8e1'], ['wheat', 'mandua', 'maize', 'paddy', 'rajma']);
files['ostiva-banner-3.svg'] = banner(13, ['#c8e6c9', '#f1f8e9'], ['tomato', 'peas', 'cauliflower', 'potato', 'ginger']);

// ---- the app's own pictures ----

const cow = () => `<ellipse cx="96" cy="112" rx="58" ry="34" fill="#fafafa" stroke="#5d4037" stroke-width="3"/>
  <ellipse cx="80" cy="104" rx="16" ry="12" fill="#5d4037"/><ellipse cx="116" cy="124" rx="12" ry="9" fill="#5d4037"/>
  ${[54, 74, 118, 138].map((x) => `<rect x="${x - 5}" y="136" width="10" height="34" rx="4" fill="#fafafa" stroke="#5d4037" stroke-width="3"/>`).join('')}
  <ellipse cx="160" cy="92" rx="20" ry="24" fill="#fafafa" stroke="#5d4037" stroke-width="3"/><ellipse cx="166" cy="108" rx="13" ry="9" fill="#f8bbd0"/>
  <path d="M146 72l-8-10M174 72l8-10" stroke="#8d6e63" stroke-width="5" stroke-linecap="round"/>`;
/**
 * The first four text lines start at x 104, beside the picture block that ends at y 122. The last
 * two lie below it and run from x 46 across the full width.
 */
const newspaper = () => `<rect x="34" y="44" width="132" height="112" rx="6" fill="#fff" stroke="#455a64" stroke-width="4"/>
  <rect x="46" y="56" width="108" height="16" fill="#2e7d32"/><rect x="46" y="82" width="50" height="40" fill="#a5d6a7"/>
  ${[84, 96, 108, 120, 134, 146].map((y, i) => `<path d="M${i < 4 ? 104 : 46} ${y}H154" stroke="#90a4ae" stroke-width="5" stroke-linecap="round"/>`).join('')}`;
/**
 * The columns run from y 90 to 148, exactly down to the upper step, so a change in their height
 * has to be matched there.
 */
const building = () => `<path d="M30 76l70-36 70 36z" fill="#8d6e63"/><rect x="40" y="76" width="120" height="12" fill="#a1887f"/>
  ${[52, 80, 108, 136].map((x) => `<rect x="${x}" y="90" width="12" height="58" fill="#eceff1" stroke="#90a4ae"/>`).join('')}
  <rect x="32" y="148" width="136" height="14" fill="#a1887f"/><rect x="24" y="162" width="152" height="10" fill="#8d6e63"/>`;
const cotton = () => `<path d="M100 190v-70" stroke="#6d4c41" stroke-width="6"/>${[
  [-30, -120],
  [30, -60],
]
  .map(([dx, a]) => leaf(100, 150, 40, a, '#558b2f'))
  .join('')}
  ${[
    [100, 80],
    [74, 96],
    [126, 96],
    [88, 112],
    [112, 112],
  ]
    .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="22" fill="#fff" stroke="#e0e0e0" stroke-width="2"/>`)
    .join('')}
  <path d="M70 124l30 14 30-14" stroke="#795548" stroke-width="5" fill="none"/>`;
const tuber =
  () => `<path d="M40 130c-6-40 30-70 64-66 40 4 66 30 58 66-6 30-40 44-66 42-30-2-52-16-56-42z" fill="#8d6e63" stroke="#5d4037" stroke-width="3"/>
  ${[
    [70, 110],
    [100, 96],
    [130, 112],
    [88, 140],
    [120, 146],
  ]
    .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="5" fill="#5d4037"/>`)
    .join('')}
  <path d="M100 66c-4-16 2-30 10-36" stroke="#6d8b3a" stroke-width="6" fill="none" stroke-linecap="round"/>`;
/**
 * An ear as a rounded bar from y 36 to 136 with faint cross lines. With awns set, eight pairs of
 * bristles also leave its two sides, each going 22 out and 18 up. The leaves come last and lie
 * over the stem.
 */
function spike(colour: string, awns: boolean) {
  let svg = '<path d="M100 190V40" stroke="#9e9d24" stroke-width="5"/>';
  svg += `<rect x="86" y="36" width="28" height="100" rx="14" fill="${colour}"/>`;
  for (let y = 44; y < 132; y += 9) svg += `<path d="M88 ${y}h24" stroke="#00000022" stroke-width="3"/>`;
  if (awns) for (let y = 44; y < 130; y += 12) svg += `<path d="M86 ${y}l-22-18M114 ${y}l22-18" stroke="${colour}" stroke-width="2"/>`;
  return svg + leaf(100, 170, 60, -150, '#7cb342') + leaf(100, 160, 60, -30, '#689f38');
}
/**
 * The head needs no random numbers: each grain turns 137.5 degrees further, and the distance
 * cycles through eight steps from 8 to 43. The factors 0.8 and 0.6 flatten the circle into an
 * oval. Grain 3 has the angle 52.5 and distance 23, and lands at (111.2, 86.9).
 */
const jowar = () => `<path d="M100 190V90" stroke="#9e9d24" stroke-width="5"/>
  ${Array.from({ length: 40 }, (_, i) => {
    const a = (i * 137.5) % 360,
      r = 8 + (i % 8) * 5;
    return `<circle cx="${(100 + Math.cos((a * Math.PI) / 180) * r * 0.8).toFixed(1)}" cy="${(76 + Math.sin((a * Math.PI) / 180) * r * 0.6).toFixed(1)}" r="6" fill="#c0813a"/>`;
  }).join('')}
  ${leaf(100, 170, 60, -150, '#7cb342')}${leaf(100, 150, 60, -30, '#689f38')}`;
/**
 * The body is a finished motif, not a key. At scale .42 its box takes 84 × 84 units from (58, 62),
 * which keeps it inside the packet and below the darker strip at the top.
 */
const seedPacket = (
  fill: string,
  body: string,
) => `<rect x="52" y="36" width="96" height="128" rx="8" fill="${fill}"/><rect x="52" y="36" width="96" height="20" rx="8" fill="#00000022"/>
  <g transform="translate(58 62) scale(.42)">${body}</g>`;
/**
 * Unlike the motifs, this fills a whole 360 × 240 picture with its own background, so it goes
 * straight into svg() without being moved or framed.
 */
function soilLayers() {
  const random = repeatableRandom(21);
  let stones = '';
  // Stones are centred between y 120 and 220, which leaves the dark top band from 70 to 110 clear
  // of them apart from nothing more than their own placement rule. Each takes four draws, for x, y
  // and the two radii.
  for (let i = 0; i < 40; i++)
    stones += `<ellipse cx="${(random() * 360).toFixed(0)}" cy="${(120 + random() * 100).toFixed(0)}" rx="${(3 + random() * 6).toFixed(1)}" ry="${(2 + random() * 4).toFixed(1)}" fill="#00000026"/>`;
  return `<rect width="360" height="240" fill="#bbdefb"/><rect y="70" width="360" height="40" fill="#6d4c41"/><rect y="110" width="360" height="50" fill="#8d6e63"/>
    <rect y="160" width="360" height="80" fill="#bcaaa4"/>${stones}
    ${[30, 80, 130, 180, 230, 280, 330].map((x) => `<path d="M${x} 72v-22" stroke="#388e3c" stroke-width="4"/>${leaf(x, 54, 18, -140)}${leaf(x, 54, 18, -40)}`).join('')}
    <path d="M80 110c4 20-8 30 0 50M250 110c-6 24 10 34 0 56" stroke="#d7ccc8" stroke-width="3" fill="none"/>`;
}
/**
 * Halves the displayed size of a banner to 360 × 140 and keeps its 720 × 280 drawing units, so
 * nothing inside needs rescaling. If the searched text no longer matches what svg() writes,
 * replace changes nothing and raises no error.
 */
const landscape = (seed: number, sky: [string, string], row: string[]) =>
  banner(seed, sky, row).replace('viewBox="0 0 720 280" width="720" height="280"', 'viewBox="0 0 720 280" width="360" height="140"');

/**
 * A second set, kept apart from files because it goes to the other folder. Its keys are the
 * complete file names.
 */
const app: Record<string, string> = {};
/**
 * Most entries reuse a ground and drawings from the tables above under the app's own key, so an
 * edit there changes the app's tile as well. For example, crops shows the vegetables tile and
 * pricing the market one.
 */
const appTiles: Record<string, [[string, string], string[]]> = {
  crops: subTiles.vegetables,
  animal: [['#fff8e1', '#ffe0b2'], [cow()]],
  organic: categoryTiles.organic,
  pricing: categoryTiles.market,
  weather: categoryTiles.weather,
  seeds: [
    ['#f1f8e9', '#dcedc8'],
    [seedPacket('#43a047', crop('wheat')), seedPacket('#ef6c00', crop('tomato'))],
  ],
  advice: categoryTiles.advice,
  collection: categoryTiles.collection,
  income: categoryTiles.income,
  news: [['#eceff1', '#cfd8dc'], [newspaper()]],
  gallery: categoryTiles.gallery,
  admin: [['#efebe9', '#d7ccc8'], [building()]],
};
for (const [key, [ground, drawings]] of Object.entries(appTiles)) app[`tile-${key}.svg`] = tile(ground, drawings);
app['strip-1.svg'] = landscape(31, ['#bbdefb', '#e3f2fd'], ['apple', 'pear', 'malta', 'walnut', 'lemon']);
app['strip-2.svg'] = landscape(32, ['#ffe0b2', '#fff8e1'], ['wheat', 'maize', 'mandua', 'paddy', 'rajma']);
app['strip-3.svg'] = landscape(33, ['#c8e6c9', '#f1f8e9'], ['tomato', 'cabbage', 'cauliflower', 'peas', 'carrot']);
app['strip-4.svg'] = landscape(34, ['#f8bbd0', '#fce4ec'], ['marigold', 'rose', 'gladiolus', 'tulsi', 'lemongrass']);
/**
 * Same size and placing as the product pictures, but without the shadow under the motif.
 */
const framed = (ground: [string, string], body: string) =>
  svg(360, 240, `${groundGradient('g', ground)}<rect width="360" height="240" fill="url(#g)"/><g transform="translate(80 20)">${body}</g>`);
app['featured-blackgram.svg'] = framed(crops.urad.ground, crop('urad'));
app['featured-wheat.svg'] = framed(crops.wheat.ground, crop('wheat'));
app['featured-cotton.svg'] = framed(['#f1f8e9', '#dcedc8'], cotton());
// At scale .8 and moved up by 10, the newspaper covers about y 25 to 115 of the 140. The wheat's
// box takes the right side, from x 190 to 330.
app['news.svg'] = svg(
  360,
  140,
  `<rect width="360" height="140" fill="#e8f5e9"/><g transform="translate(20 -10) scale(.8)">${newspaper()}</g><g transform="translate(190 0) scale(.7)">${crop('wheat')}</g>`,
);
// These are the very strings already made for the sub-category tiles, so this has to run after the
// loop that fills them, and each key must exist there.
for (const key of ['cereals', 'fruits', 'pulses', 'spices', 'vegetables']) app[`group-${key}.svg`] = files[`ostiva-sub-${key}.svg`];
app['product-amorphophallus.svg'] = framed(['#efebe9', '#d7ccc8'], tuber());
app['product-bajra.svg'] = framed(['#fff8e1', '#f3e0b5'], spike('#8d8a5a', false));
app['product-barley.svg'] = framed(['#fffde7', '#fff59d'], spike('#d4b95e', true));
app['product-jowar.svg'] = framed(['#fbe9e7', '#ffccbc'], jowar());
app['product-maize.svg'] = framed(crops.maize.ground, maize());
// Two heaps share the width, one per half of 180 units. Moving them up by 30 removes the empty top
// of their boxes and puts the base shadow at y 114 of 150.
app['seeds.svg'] = svg(
  360,
  150,
  `<rect width="360" height="150" fill="#f1f8e9"/><g transform="translate(0 -30) scale(.9)">${heap('#c5a54a', 'lens', 160, 41)}</g><g transform="translate(180 -30) scale(.9)">${heap('#795548', 'round', 160, 42)}</g>`,
);
app['seed-grain.svg'] = tile(['#fff8e1', '#ffe0a3'], [seedPacket('#43a047', crop('wheat'))]);
app['seed-vegetables.svg'] = tile(['#ffebee', '#ffcdd2'], [seedPacket('#ef6c00', crop('tomato'))]);
app['soils.svg'] = svg(360, 240, soilLayers());
// In the wave, t mirrors the previous control point, so the left half rises to y 40 and the right
// half dips to 60 without a kink. It stays above the bottom edge at 64.
app['haze.svg'] = svg(
  360,
  64,
  `${groundGradient('g', ['#cfd8dc', '#eceff1'])}<rect width="360" height="64" fill="url(#g)"/><circle cx="300" cy="30" r="22" fill="#ffe082" opacity=".7"/>
  <path d="M0 50q90-20 180 0t180 0V64H0z" fill="#b0bec5"/>`,
);

// All pictures are complete strings by now, so an error while drawing leaves the files on disk as
// they were. With recursive set, missing parent folders are made too and an existing folder is no
// error.
mkdirSync(appOut, { recursive: true });
for (const [folder, set] of [
  [out, files],
  [appOut, app],
] as const) {
  // The replacement strips the indentation that the templates carry from this source and drops
  // blank lines; the newline at the end stays because nothing follows it. Existing files are
  // overwritten, but a picture whose key has been removed stays on disk until it is deleted by
  // hand.
  for (const [name, body] of Object.entries(set)) writeFileSync(resolve(folder, name), body.replace(/\n\s+/g, '\n'));
  console.log(`${Object.keys(set).length} pictures written to ${folder}`);
}
