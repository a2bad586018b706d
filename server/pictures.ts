/**
 * The pictures of the demo shop, drawn on request and kept in memory:
 * goods photos, banners, logos, avatars, icons, the home header and the few
 * shop-server pictures the app names by address (review stars, app logo,
 * form icons). Posters are SVG with Chinese text.
 *
 *   GET /uploads/goods/3_1.png          goods 3, picture 1 (0 = square thumbnail)
 *   GET /uploads/banner/2.png           home banner 2
 *   GET /uploads/class/201.svg          second-level class 201 of the category tab
 *   GET /cvshop/static/images/shop/08.png   filled review star
 */

import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Canvas, hsl, type Rgb } from './png.ts';
import { samplePicture } from './documents.ts';
import { pathOf } from './kit.ts';
import { nextId, state } from './state.ts';
import { GOODS_SEEDS } from './fixtures/catalogue.ts';
import { seeded } from './fixtures/random.ts';
import { secondClass } from './fixtures/classes.ts';
import { APP_LOGO, GOODS_TUNE, REVIEW_VIDEO, STAR_EMPTY, STAR_FILLED } from './fixtures/paths.ts';

/**
 * Answers GET requests for pictures, and for a clip and a tune, by drawing, composing or reading
 * them on first use. serve hands the request path to pictureFor, which tries the cache, then the
 * posters in state, and last lets draw match the address; null ends as not found. Canvas pictures
 * are painted back to front, so the order of calls decides what covers what. Random details come
 * from a source with a fixed seed, and each number taken moves it on, so adding or reordering one
 * changes the details after it.
 */
export interface Picture {
  type: string;
  body: Buffer;
}

const PNG = 'image/png';
const SVG = 'image/svg+xml; charset=utf-8';

const WHITE: Rgb = [255, 255, 255];
const TEA_GREEN: Rgb = [0x3f, 0x7d, 0x4e];

// ---------------------------------------------------------------------------
// Palettes

interface Look {
  /**
   * The two ends of the background gradient, both pale so that the motif stands out.
   */
  bgFrom: Rgb;
  bgTo: Rgb;
  /**
   * main and deep share one hue at lightness 0.42 and 0.26: deep serves for veins, handles and
   * grooves on top of or beside main.
   */
  main: Rgb;
  deep: Rgb;
  /**
   * Taken from the group as it is: the hue shift that tells goods of one group apart does not
   * touch it.
   */
  tea: Rgb;
}

/** Base hue, saturation and tea colour per goods group. */
const GROUP: Record<number, { hue: number; sat: number; tea: Rgb }> = {
  2: { hue: 105, sat: 0.45, tea: [0xc9, 0xd8, 0x7a] },
  3: { hue: 14, sat: 0.55, tea: [0xa8, 0x3a, 0x1e] },
  4: { hue: 36, sat: 0.55, tea: [0xd0, 0x8a, 0x2c] },
  5: { hue: 22, sat: 0.45, tea: [0x5a, 0x24, 0x12] },
  6: { hue: 75, sat: 0.18, tea: [0xe8, 0xd9, 0x9a] },
  7: { hue: 340, sat: 0.4, tea: [0xe9, 0xc8, 0x6a] },
  8: { hue: 20, sat: 0.4, tea: [0xb0, 0x6a, 0x3a] },
};

/**
 * shift moves the hue in degrees and may be negative: adding 360 before the remainder keeps the
 * result in 0 to 359. Group 3 with shift -15 gives (14 - 15 + 360) % 360 = 359. An unknown group
 * is drawn like group 2.
 */
function lookFor(group: number, shift: number): Look {
  const g = GROUP[group] ?? GROUP[2];
  const hue = (g.hue + shift + 360) % 360;
  return {
    bgFrom: hsl(hue, g.sat * 0.5, 0.95),
    bgTo: hsl((hue + 20) % 360, g.sat * 0.7, 0.84),
    main: hsl(hue, Math.min(1, g.sat + 0.15), 0.42),
    deep: hsl(hue, g.sat, 0.26),
    tea: g.tea,
  };
}

function groupOfGoods(id: number): number {
  // Live goods come first, then the seed at index id - 1, so the seeds must stand in id order from
  // 1. An id known to neither falls back to group 2 and still gets a picture.
  return state.goods.get(id)?.tab_id ?? GOODS_SEEDS[id - 1]?.tab ?? 2;
}

// ---------------------------------------------------------------------------
// Motifs

function sprig(c: Canvas, cx: number, cy: number, size: number, leaf: Rgb, vein: Rgb, turn = 0): void {
  // Two leaves and a bud, the tea picker's "一芽二叶".
  c.rect(cx - size * 0.02, cy - size * 0.05, size * 0.04, size * 0.55, size * 0.02, vein, 0.9);
  // The side leaves lean by the same 0.7 radians in opposite directions, the left one attached a
  // little lower. turn is added to the leaf angles only; the stem stays upright.
  c.leaf(cx - size * 0.2, cy + size * 0.12, size * 0.5, -0.7 + turn, leaf, vein);
  c.leaf(cx + size * 0.2, cy + size * 0.02, size * 0.5, 0.7 + turn, leaf, vein);
  c.leaf(cx, cy - size * 0.22, size * 0.36, Math.PI / 2 + turn, leaf, vein, 0.95);
}

/**
 * w is the width of the body, which spans cx - w/2 to cx + w/2; saucer and handle reach beyond it,
 * so callers must leave room, above all on the right.
 */
function cup(c: Canvas, cx: number, cy: number, w: number, body: Rgb, tea: Rgb): void {
  c.ellipse(cx, cy + w * 0.42, w * 0.75, w * 0.12, [0, 0, 0], 0.08);
  c.ellipse(cx, cy + w * 0.38, w * 0.7, w * 0.14, body, 0.9);
  // The ring is centred on the body's right edge and drawn before the body, which then hides its
  // inner half and leaves a handle.
  c.ring(cx + w * 0.5, cy, w * 0.16, w * 0.06, body);
  c.rect(cx - w * 0.5, cy - w * 0.2, w, w * 0.45, w * 0.2, body);
  c.ellipse(cx, cy + w * 0.25, w * 0.5, w * 0.12, body);
  c.ellipse(cx, cy - w * 0.2, w * 0.5, w * 0.1, WHITE, 0.9);
  // Slightly smaller than the white ellipse below it (0.44 against 0.5 of w), so a rim stays
  // visible around the tea.
  c.ellipse(cx, cy - w * 0.19, w * 0.44, w * 0.075, tea);
  // Three rings of steam side by side; i % 2 lifts the middle one by 0.05 of w.
  for (let i = 0; i < 3; i++) c.ring(cx - w * 0.15 + i * w * 0.15, cy - w * 0.45 - (i % 2) * w * 0.05, w * 0.06, w * 0.015, WHITE, 0.6);
}

/**
 * The handle and the spout go on before the body, which covers their inner ends, so neither needs
 * an exact joint.
 */
function teapot(c: Canvas, cx: number, cy: number, s: number, body: Rgb, deep: Rgb): void {
  c.ellipse(cx, cy + s * 0.42, s * 0.7, s * 0.08, [0, 0, 0], 0.1);
  c.ring(cx + s * 0.5, cy, s * 0.2, s * 0.07, deep);
  // The spout starts inside the body's outline, at 0.35 of s left of the centre, and ends at 0.78,
  // well outside the body's half-width of 0.52.
  c.polygon(
    [
      [cx - s * 0.35, cy + s * 0.05],
      [cx - s * 0.72, cy - s * 0.22],
      [cx - s * 0.78, cy - s * 0.2],
      [cx - s * 0.42, cy + s * 0.22],
    ],
    deep,
  );
  c.ellipse(cx, cy + s * 0.05, s * 0.52, s * 0.36, body);
  // A faint white patch at the upper left reads as shine on the glaze.
  c.ellipse(cx - s * 0.18, cy - s * 0.06, s * 0.16, s * 0.08, WHITE, 0.18);
  c.ellipse(cx, cy - s * 0.28, s * 0.3, s * 0.07, deep);
  c.circle(cx, cy - s * 0.37, s * 0.07, deep);
}

/**
 * A pressed tea cake seen from above: the shadow is the same disc moved to the lower right, so
 * only a thin crescent of it shows.
 */
function cake(c: Canvas, cx: number, cy: number, r: number, colour: Rgb, deep: Rgb): void {
  c.circle(cx + r * 0.06, cy + r * 0.08, r, [0, 0, 0], 0.12);
  c.circle(cx, cy, r, colour);
  // The grooves lie at one to four fifths of the radius; k stops at 4 because a ring at 5 would
  // fall on the edge.
  for (let k = 1; k <= 4; k++) c.ring(cx, cy, (r * k) / 5, r * 0.03, deep, 0.35);
  c.circle(cx, cy, r * 0.09, deep, 0.8);
}

/**
 * Each ball takes three random numbers in the order angle, distance, radius. Together the 14 use
 * 42, which matters to anything drawn later from the same source.
 */
function balls(c: Canvas, cx: number, cy: number, s: number, colour: Rgb, deep: Rgb, rng: () => number): void {
  for (let i = 0; i < 14; i++) {
    const a = rng() * Math.PI * 2;
    const d = rng() * s * 0.4;
    const r = s * (0.05 + rng() * 0.04);
    // The factor 0.6 flattens the scatter into a heap seen at a slant. Every third ball, starting
    // with the first, is dark: 5 of the 14.
    c.circle(cx + Math.cos(a) * d, cy + Math.sin(a) * d * 0.6, r, i % 3 ? colour : deep);
  }
}

/**
 * Five petals stand 72 degrees apart. Their centres lie at 0.55 of r and their radius is 0.45 of
 * r, so the flower reaches exactly r from its centre.
 */
function flower(c: Canvas, cx: number, cy: number, r: number, petal: Rgb, heart: Rgb): void {
  for (let i = 0; i < 5; i++) {
    const a = (i / 5) * Math.PI * 2;
    c.circle(cx + Math.cos(a) * r * 0.55, cy + Math.sin(a) * r * 0.55, r * 0.45, petal, 0.95);
  }
  // Drawn last, over the place where the petals meet.
  c.circle(cx, cy, r * 0.28, heart);
}

/**
 * Six soft discs for the background, to be called before the motif. Each takes four random numbers
 * (x, y, radius, opacity), so the caller's source has moved on by 24 afterwards.
 */
function bokeh(c: Canvas, rng: () => number, colour: Rgb): void {
  for (let i = 0; i < 6; i++) {
    // The radius is 5 to 20 % of the shorter side and the opacity 0.12 to 0.22, so the discs stay
    // faint on any canvas shape.
    c.circle(rng() * c.width, rng() * c.height, (0.05 + rng() * 0.15) * Math.min(c.width, c.height), colour, 0.12 + rng() * 0.1);
  }
}

/**
 * Draws the motif of a goods group into a square of about s around (cx, cy). Only groups 4 and 6
 * take numbers from rng.
 */
function mainMotif(c: Canvas, group: number, look: Look, cx: number, cy: number, s: number, rng: () => number): void {
  switch (group) {
    case 3:
      cup(c, cx, cy, s * 0.8, WHITE, look.tea);
      break;
    case 4:
      balls(c, cx, cy + s * 0.25, s, look.main, look.deep, rng);
      // The sprig comes after the heap of balls and keeps its own greens, since the look's colours
      // for this group are amber.
      sprig(c, cx + s * 0.1, cy - s * 0.15, s * 0.7, hsl(100, 0.4, 0.4), hsl(100, 0.4, 0.25));
      break;
    case 5:
      cake(c, cx, cy, s * 0.55, look.main, look.deep);
      break;
    case 6:
      for (let i = 0; i < 5; i++)
        c.leaf(cx - s * 0.4 + i * s * 0.2, cy + (i % 2) * s * 0.1, s * 0.5, Math.PI / 2 + (i - 2) * 0.2, hsl(80, 0.15, 0.8), hsl(80, 0.1, 0.6));
      // Small white dots scattered over the pale leaves: with s = 372 each has a radius of about
      // 4.5 pixels.
      for (let i = 0; i < 18; i++) c.circle(cx + (rng() - 0.5) * s, cy + (rng() - 0.5) * s * 0.6, s * 0.012, WHITE, 0.9);
      break;
    case 7:
      flower(c, cx - s * 0.2, cy - s * 0.1, s * 0.25, WHITE, [0xf2, 0xc9, 0x4c]);
      flower(c, cx + s * 0.25, cy + s * 0.15, s * 0.2, look.main, [0xf2, 0xc9, 0x4c]);
      c.leaf(cx + s * 0.05, cy + s * 0.35, s * 0.4, 0.4, hsl(110, 0.4, 0.45), hsl(110, 0.4, 0.3));
      break;
    case 8:
      teapot(c, cx, cy, s * 0.9, look.main, look.deep);
      break;
    // Covers group 2 and every group without a motif of its own, matching the fallback in lookFor.
    default:
      sprig(c, cx, cy, s, look.main, look.deep);
  }
}

// ---------------------------------------------------------------------------
// Picture kinds

function goodsPicture(id: number, n: number): Buffer {
  // n chooses the kind of picture: 0 is the square thumbnail, 1 to 9 are photos with changing
  // scenes, and 10 upwards are colour variants of the plain motif.
  const group = groupOfGoods(id);
  const rng = seeded(id * 1009 + n * 17);
  const variant = n >= 10 ? n - 10 : 0;
  // The id gives a shift of -15 to 14 degrees, so goods of one group differ slightly. Goods 3 gets
  // 111 % 30 - 15 = 6; its picture 12 is variant 2 and gets 6 + 80 = 86.
  const look = lookFor(group, ((id * 37) % 30) - 15 + variant * 40);
  // One photo in three is 750 x 500, the others 600 x 600. For goods 3 these are pictures 3, 6 and
  // 9. The thumbnail and the variants stay square.
  const landscape = n !== 0 && n < 10 && (id + n) % 3 === 0;
  const c = new Canvas(landscape ? 750 : 600, landscape ? 500 : 600);
  c.fillGradient(look.bgFrom, look.bgTo);
  bokeh(c, rng, WHITE);
  const s = Math.min(c.width, c.height);
  const cx = c.width / 2;
  const cy = c.height / 2;
  // Pictures 2 and 6 show the cup scene, 3 and 7 the scattered leaves, and the rest the large
  // motif. Variants use scene 0 so that they differ by seed and colour, not by scene.
  const scene = n >= 10 ? 0 : n % 4;
  if (scene === 2) {
    cup(c, cx - s * 0.12, cy + s * 0.05, s * 0.42, WHITE, look.tea);
    c.leaf(cx + s * 0.28, cy + s * 0.2, s * 0.22, 0.5, look.main, look.deep);
    c.leaf(cx + s * 0.34, cy + s * 0.05, s * 0.18, -0.3, look.main, look.deep);
  } else if (scene === 3) {
    for (let i = 0; i < 12; i++) {
      c.leaf(rng() * c.width, rng() * c.height, s * (0.12 + rng() * 0.12), rng() * Math.PI, look.main, look.deep, 0.85);
    }
    // Smaller than in the plain scene (0.45 against 0.62 of s), so that the leaves behind it
    // remain visible.
    mainMotif(c, group, look, cx, cy, s * 0.45, rng);
  } else {
    mainMotif(c, group, look, cx, cy, s * 0.62, rng);
  }
  return c.toPng();
}

const BANNER_HUES = [110, 36, 14, 150, 24, 80];

function banner(n: number, teapotToo = false): Buffer {
  // n counts from 1 and the six hues repeat, so banner 7 has the hue of banner 1. An n of 0 would
  // index -1 and find no hue.
  const hue = BANNER_HUES[(n - 1) % BANNER_HUES.length];
  const rng = seeded(n * 31);
  const c = new Canvas(750, 300);
  c.fillGradient(hsl(hue, 0.45, 0.9), hsl((hue + 30) % 360, 0.5, 0.62));
  c.circle(600, 70, 46, hsl(45, 0.9, 0.85), 0.9);
  // The centres of both hills lie below the 300 pixel canvas, so only their tops show: this one
  // rises to y = 210, the next to y = 220.
  c.ellipse(160, 330, 360, 120, hsl(hue, 0.35, 0.55), 0.8);
  c.ellipse(560, 350, 420, 130, hsl(hue, 0.4, 0.42), 0.9);
  for (let i = 0; i < 5; i++) c.ellipse(120 + i * 130, 280, 70, 14, hsl(hue, 0.45, 0.32), 0.5);
  bokeh(c, rng, WHITE);
  if (teapotToo) teapot(c, 560, 170, 150, hsl(20, 0.45, 0.4), hsl(20, 0.45, 0.25));
  else cup(c, 570, 165, 120, WHITE, hsl(hue, 0.5, 0.45));
  sprig(c, 150, 130, 150, hsl(hue, 0.5, 0.35), hsl(hue, 0.5, 0.2));
  return c.toPng();
}

/**
 * Draws a mark that scales with size, because every measure but the one-pixel margin is a fraction
 * of it. A square badge carries the sprig, like a leaf badge.
 */
function badge(size: number, hue: number, kind: 'leaf' | 'cup' | 'square'): Buffer {
  const c = new Canvas(size, size);
  const bg = hsl(hue, 0.45, 0.42);
  if (kind === 'square') c.rect(0, 0, size, size, size * 0.18, bg);
  else {
    // One pixel less than half the size keeps the whole edge of the disc inside the canvas.
    c.circle(size / 2, size / 2, size / 2 - 1, bg);
    c.ring(size / 2, size / 2, size * 0.42, size * 0.02, WHITE, 0.6);
  }
  // The cup sits 5 % left of the middle to make up for the handle on its right.
  if (kind === 'cup') cup(c, size / 2 - size * 0.05, size * 0.55, size * 0.42, WHITE, hsl(hue, 0.5, 0.7));
  else sprig(c, size / 2, size * 0.5, size * 0.55, WHITE, hsl(hue, 0.4, 0.75));
  return c.toPng();
}

function avatar(n: number): Buffer {
  // Steps of 47 degrees keep neighbouring avatars apart: 1 gives 47, 2 gives 94, 8 gives 376 % 360
  // = 16. Hues repeat only after 360 avatars.
  const hue = (n * 47) % 360;
  const c = new Canvas(160, 160);
  c.circle(80, 80, 79, hsl(hue, 0.4, 0.82));
  c.circle(80, 64, 30, hsl(hue, 0.35, 0.55));
  c.shape(0, 95, 160, 160, hsl(hue, 0.35, 0.55), 1, (x, y) => {
    // Despite its name this tests the shoulders: a circle of radius 52 around (80, 150). Its top
    // is at y = 98, so the box starting at y = 95 cuts nothing off.
    const inHead = Math.hypot((x - 80) / 52, (y - 150) / 52) <= 1;
    // The same circle as the background disc, so the shoulders end at its edge.
    const inFrame = Math.hypot(x - 80, y - 80) <= 79;
    return inHead && inFrame ? 1 : 0;
  });
  return c.toPng();
}

function icon(n: number): Buffer {
  // n counts from 1; icon 7 looks like icon 1 again.
  const hue = [110, 14, 36, 200, 340, 60][(n - 1) % 6];
  return badge(64, hue, 'leaf');
}

function reviewPhoto(n: number): Buffer {
  const rng = seeded(n * 97);
  const c = new Canvas(400, 400);
  c.fillGradient(hsl(28, 0.35, 0.62), hsl(24, 0.4, 0.4), true);
  // Thin dark lines every 38 pixels turn the brown gradient into table boards.
  for (let y = 20; y < 400; y += 38) c.rect(0, y, 400, 2, 1, hsl(24, 0.4, 0.32), 0.3);
  // Gives groups 2 to 7: review 1 shows the tea of group 3, review 6 that of group 2.
  const tea = lookFor(2 + (n % 6), 0).tea;
  c.circle(200, 200, 110, WHITE);
  c.circle(200, 200, 92, tea);
  c.circle(175, 175, 26, WHITE, 0.25);
  // Odd leaves are moved down by 300, so the centres lie at y 40 to 80 or 340 to 380, clear of the
  // cup, which spans 90 to 310.
  for (let i = 0; i < 5; i++) c.leaf(60 + rng() * 280, 40 + rng() * 40 + (i % 2) * 300, 60, rng() * Math.PI, TEA_GREEN, hsl(110, 0.4, 0.2));
  return c.toPng();
}

function homeHeader(): Buffer {
  const c = new Canvas(750, 360);
  c.fillGradient(hsl(190, 0.45, 0.88), hsl(120, 0.35, 0.8), true);
  c.circle(620, 80, 50, hsl(45, 0.95, 0.86));
  // Each hill is x, y, horizontal radius, vertical radius and lightness, listed from back to
  // front. The nearer ones are darker and cover those behind.
  const layers: [number, number, number, number, number][] = [
    [150, 300, 380, 150, 0.5],
    [560, 320, 420, 170, 0.42],
    [300, 420, 520, 190, 0.34],
  ];
  for (const [x, y, rx, ry, l] of layers) c.ellipse(x, y, rx, ry, hsl(115, 0.4, l));
  // Field rows: each lies 10 pixels lower and is 25 narrower to each side than the one before,
  // with radii of 360, 335, 310 and so on.
  for (let i = 0; i < 8; i++) c.ellipse(375, 300 + i * 10, 360 - i * 25, 5, hsl(110, 0.45, 0.25), 0.25);
  sprig(c, 110, 120, 120, hsl(110, 0.5, 0.35), hsl(110, 0.5, 0.2));
  return c.toPng();
}

function navBackground(): Buffer {
  const c = new Canvas(750, 180);
  c.fillGradient(hsl(140, 0.45, 0.32), hsl(110, 0.45, 0.45));
  // There is only one such picture, so a constant serves as its seed.
  const rng = seeded(5);
  bokeh(c, rng, WHITE);
  return c.toPng();
}

function star(filled: boolean): Buffer {
  const c = new Canvas(40, 40);
  const pts: [number, number][] = [];
  // Ten corners, 36 degrees apart, alternate between the tips at radius 18 and the notches at
  // radius 8. The first points straight up, at (20, 3).
  for (let i = 0; i < 10; i++) {
    const r = i % 2 ? 8 : 18;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    // The centre is at y = 21, not 20, because the lower tips reach only about 14.6 below it while
    // the top one reaches 18 above.
    pts.push([20 + Math.cos(a) * r, 21 + Math.sin(a) * r]);
  }
  c.polygon(pts, filled ? [0xf5, 0xa6, 0x23] : [0xd8, 0xd8, 0xd8]);
  return c.toPng();
}

function tickCircle(selected: boolean): Buffer {
  const c = new Canvas(40, 40);
  if (selected) {
    c.circle(20, 20, 18, [0xff, 0x5d, 0x50]);
    // The tick is one closed outline of six corners, listed in order around it; another order
    // would make the edges cross.
    c.polygon(
      [
        [10, 20],
        [13, 17],
        [18, 22],
        [28, 12],
        [31, 15],
        [18, 28],
      ],
      WHITE,
    );
  } else {
    c.ring(20, 20, 17, 2, [0xbb, 0xbb, 0xbb]);
  }
  return c.toPng();
}

function chevron(left: boolean, colour: Rgb = [0x33, 0x33, 0x33]): Buffer {
  const c = new Canvas(48, 48);
  // The outline points left, with its tip at x = 14.
  const pts: [number, number][] = [
    [30, 8],
    [34, 12],
    [22, 24],
    [34, 36],
    [30, 40],
    [14, 24],
  ];
  // The right arrow is the mirror image, x becoming 48 - x, so its tip lands at x = 34.
  c.polygon(left ? pts : pts.map(([x, y]) => [48 - x, y] as [number, number]), colour);
  return c.toPng();
}

/**
 * With background it is a white cross on a grey disc, without it a bare dark grey cross.
 */
function cross(background: boolean): Buffer {
  const c = new Canvas(40, 40);
  if (background) c.circle(20, 20, 18, [0xc8, 0xc8, 0xc8]);
  const colour: Rgb = background ? WHITE : [0x66, 0x66, 0x66];
  // A bar 22 long and 3.6 thick, turned by a radians around the middle (20, 20). At 45 degrees the
  // corner (-11, -1.8) lands at about (13.5, 11).
  const bar = (a: number): [number, number][] => {
    const cos = Math.cos(a);
    const sin = Math.sin(a);
    const h = 11;
    const w = 1.8;
    return [
      [-h, -w],
      [h, -w],
      [h, w],
      [-h, w],
    ].map(([x, y]) => [20 + x * cos - y * sin, 20 + x * sin + y * cos] as [number, number]);
  };
  c.polygon(bar(Math.PI / 4), colour);
  c.polygon(bar(-Math.PI / 4), colour);
  return c.toPng();
}

function eye(open: boolean): Buffer {
  const c = new Canvas(48, 48);
  const grey: Rgb = [0x99, 0x99, 0x99];
  c.ellipse(24, 24, 20, 11, grey);
  // The smaller white ellipse leaves only the outline of the grey one, about 3 pixels wide.
  c.ellipse(24, 24, 17, 8.5, WHITE);
  if (open) c.circle(24, 24, 6, grey);
  else {
    // The closed eye has no pupil and is struck through from lower left to upper right.
    c.polygon(
      [
        [8, 38],
        [38, 8],
        [41, 11],
        [11, 41],
      ],
      grey,
    );
  }
  return c.toPng();
}

/** A neutral icon for the other shop-server pictures, coloured by address. */
function genericIcon(path: string): Buffer {
  let h = 0;
  // The shift by 0 keeps the hash an unsigned 32-bit number, so the remainder below is never
  // negative. By this sum "ab" gives 97 * 31 + 98 = 3105, which is hue 225.
  for (let i = 0; i < path.length; i++) h = (h * 31 + path.charCodeAt(i)) >>> 0;
  return badge(96, h % 360, 'square');
}

// ---------------------------------------------------------------------------
// SVG

const escapeXml = (t: string) => t.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[ch]!);

/**
 * The names are in single quotes because the list is placed inside double-quoted attributes.
 */
const FONT = "'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif";

/** A share poster: title, a few lines of text and the shop's mark. Texts are escaped. */
export function svgPoster(title: string, lines: readonly string[]): string {
  // Lines after the twelfth are dropped. The baselines are 48 apart, 430 then 478, and SVG text
  // does not wrap, so callers must break long texts themselves.
  const body = lines
    .slice(0, 12)
    .map((l, i) => `<text x="60" y="${430 + i * 48}" font-size="28" fill="#3d3d3d">${escapeXml(l)}</text>`)
    .join('');
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="960" viewBox="0 0 600 960">',
    '<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#e9f2e1"/><stop offset="1" stop-color="#b9d3a8"/></linearGradient></defs>',
    '<rect width="600" height="960" fill="url(#bg)"/>',
    '<circle cx="470" cy="150" r="90" fill="#ffffff" opacity="0.5"/>',
    '<path d="M120 300 C 150 170, 300 150, 330 120 C 320 220, 250 320, 120 300 Z" fill="#3f7d4e"/>',
    '<path d="M120 300 C 190 250, 260 190, 330 120" stroke="#2a5535" stroke-width="4" fill="none"/>',
    `<text x="60" y="370" font-size="44" font-weight="bold" fill="#2a5535" font-family="${FONT}">${escapeXml(title)}</text>`,
    `<g font-family="${FONT}">${body}</g>`,
    `<text x="60" y="910" font-size="24" fill="#2a5535" font-family="${FONT}">Velmora 茶 · 长按识别</text>`,
    '</svg>',
  ].join('');
}

/** Stores a poster and gives its address (/uploads/poster/<n>.svg). */
export function registerPoster(title: string, lines: readonly string[]): string {
  // The SVG is built here, once; pictureFor later reads it from state under this number, so the
  // address works as long as state holds the entry.
  const id = nextId('poster');
  state.posters.set(id, { id, svg: svgPoster(title, lines) });
  return `/uploads/poster/${id}.svg`;
}

/** The home's three entry pictures: two side by side, the culture hall across the width. */
const ENTRIES: Record<number, [string, string, number, number]> = {
  1: ['合伙人店铺', '好友推荐 · 专属优惠', 110, 340],
  2: ['直营店铺', '品牌直供 · 品质保障', 24, 340],
  3: ['品牌文化馆', '茶史 · 茶礼 · 茶课', 150, 700],
};

function svgEntry(n: number): string | null {
  const e = ENTRIES[n];
  // Null passes through draw and ends as not found.
  if (!e) return null;
  const [title, sub, hue, w] = e;
  // Places the round mark 65 from the right edge whatever the width: 275 of 340, or 635 of 700.
  const cx = w - 65;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="160" viewBox="0 0 ${w} 160">`,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},45%,92%)"/><stop offset="1" stop-color="hsl(${hue},45%,78%)"/></linearGradient></defs>`,
    `<rect width="${w}" height="160" rx="20" fill="url(#g)"/>`,
    `<circle cx="${cx}" cy="95" r="48" fill="hsl(${hue},40%,45%)" opacity="0.85"/>`,
    `<path d="M${cx - 20} 115 C ${cx - 17} 80, ${cx + 10} 70, ${cx + 25} 62 C ${cx + 23} 92, ${cx + 7} 112, ${cx - 20} 115 Z" fill="#ffffff"/>`,
    `<text x="24" y="70" font-size="30" font-weight="bold" fill="hsl(${hue},45%,25%)" font-family="${FONT}">${escapeXml(title)}</text>`,
    `<text x="24" y="110" font-size="20" fill="hsl(${hue},25%,35%)" font-family="${FONT}">${escapeXml(sub)}</text>`,
    '</svg>',
  ].join('');
}

/** The home's activity pop-up pictures: one per kind of activity (1 prize wheel, 2 limited time, 3 goods). */
const ACTIVITIES: Record<number, [string, string, number]> = {
  1: ['幸运大转盘', '抽茶票 · 赢好礼', 8],
  2: ['限时抢购', '春茶尝鲜 · 限时特惠', 28],
  3: ['本周好茶', '西湖龙井 · 明前新茶', 110],
};

function svgActivity(n: number): string | null {
  const a = ACTIVITIES[n];
  // The address pattern lets any digit through, so numbers without an activity are turned away
  // here.
  if (!a) return null;
  const [title, sub, hue] = a;
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="560" height="720" viewBox="0 0 560 720">',
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,60%)"/><stop offset="1" stop-color="hsl(${hue},65%,42%)"/></linearGradient></defs>`,
    '<rect width="560" height="720" rx="28" fill="url(#g)"/>',
    '<circle cx="280" cy="300" r="170" fill="#ffffff" opacity="0.22"/>',
    '<path d="M200 380 C 210 260, 320 220, 380 200 C 370 300, 300 370, 200 380 Z" fill="#ffffff" opacity="0.9"/>',
    `<text x="280" y="560" text-anchor="middle" font-size="56" font-weight="bold" fill="#ffffff" font-family="${FONT}">${escapeXml(title)}</text>`,
    `<text x="280" y="620" text-anchor="middle" font-size="28" fill="#fff6e0" font-family="${FONT}">${escapeXml(sub)}</text>`,
    '</svg>',
  ].join('');
}

/** A second-level class picture: its title and note over a tea-green band, hued by its first-level class. */
function svgClass(id: number): string | null {
  const c = secondClass(id);
  if (!c) return null;
  // Stays between 60 and 179, yellow-green to blue-green, and is the same for all classes of one
  // parent. Parent 2 gives 60 + 94 = 154.
  const hue = 60 + ((c.parent * 47) % 120);
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="560" height="220" viewBox="0 0 560 220">',
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},40%,90%)"/><stop offset="1" stop-color="hsl(${hue},40%,72%)"/></linearGradient></defs>`,
    '<rect width="560" height="220" rx="16" fill="url(#g)"/>',
    `<circle cx="460" cy="120" r="70" fill="hsl(${hue},35%,42%)" opacity="0.8"/>`,
    `<path d="M430 150 C 434 100, 470 86, 492 76 C 490 118, 468 146, 430 150 Z" fill="#ffffff"/>`,
    `<text x="36" y="100" font-size="40" font-weight="bold" fill="hsl(${hue},45%,22%)" font-family="${FONT}">${escapeXml(c.title)}</text>`,
    `<text x="36" y="150" font-size="24" fill="hsl(${hue},25%,30%)" font-family="${FONT}">${escapeXml(c.note)}</text>`,
    '</svg>',
  ].join('');
}

// ---------------------------------------------------------------------------
// Lookup and cache

const NAMED: Record<string, () => Buffer> = {
  // The values are functions, so nothing is drawn when the module loads, only when an address is
  // first asked for.
  [STAR_FILLED]: () => star(true),
  [STAR_EMPTY]: () => star(false),
  // pictureFor collapses repeated slashes before the lookup, so the key must be collapsed too or
  // it would never match.
  [APP_LOGO.replace(/\/{2,}/g, '/')]: () => badge(200, 130, 'leaf'),
  '/cvshop/static/select.png': () => tickCircle(false),
  '/cvshop/static/selected.png': () => tickCircle(true),
  '/cvshop/static/arrow.png': () => chevron(true),
  '/cvshop/static/image/arrow.png': () => chevron(true),
  '/cvshop/static/image/arrow1.png': () => chevron(false, [0x99, 0x99, 0x99]),
  '/cvshop/static/images/user/023.png': () => cross(true),
  '/cvshop/static/images/closes.png': () => cross(false),
  '/cvshop/static/images/user/close.png': () => eye(false),
  '/cvshop/static/images/user/018.png': () => eye(true),
  '/cvshop/static/news/groupbanner.png': () => banner(3, true),
  '/cvshop/static/news/btns.png': () => groupButton(),
  // The open-a-shop form's marks, photo placeholders and upload button.
  '/appImage/static/select.png': () => tickCircle(false),
  '/appImage/static/selected.png': () => tickCircle(true),
  '/appImage/static/images/user/023.png': () => cross(true),
  '/appImage/static/images/upload_img0.png': () => uploadPlaceholder('licence'),
  '/appImage/static/images/upload_img1.png': () => uploadPlaceholder('back'),
  '/appImage/static/images/upload_img2.png': () => uploadPlaceholder('front'),
  '/appImage/static/images/uploada.png': () => cameraButton(),
  '/uploads/sample/licence.png': () => samplePicture('licence'),
  '/uploads/sample/id_front.png': () => samplePicture('id_front'),
  '/uploads/sample/id_back.png': () => samplePicture('id_back'),
  '/cvshop/static/new/paper.png': () => paperTile(),
  // The video marks of the landing pages and the punch-in: a play button, and the overlay's close.
  '/cvshop/static/new/video_player.png': () => playMark(),
  '/cvshop/static/video_player.png': () => playMark(),
  '/cvshop/static/video-close.png': () => cross(true),
  '/cvshop/static/newadd/allowance.jpg': () => banner(5),
  '/cvshop/static/newadd/allowancehead.png': () => banner(2, true),
  '/cvshop/static/newadd/toppackbg.png': () => banner(6, true),
  '/cvshop/static/newadd/packbg.jpg': () => pageBackground(),
  '/cvshop/static/indexs/answericon.png': () => badge(120, 40, 'leaf'),
  // The heads of the promotional goods lists.
  '/cvshop/static/adds/whbp.png': () => banner(1, true),
  '/cvshop/static/adds/qhjp.png': () => banner(3),
  '/cvshop/static/adds/cvzy.png': () => banner(4, true),
  '/cvshop/static/adds/freebuy.png': () => banner(6),
  '/cvshop/static/adds/ms.png': () => banner(2),
  '/cvshop/static/newadd/gradebg.png': () => gradeBand(750, 420, 32),
  '/cvshop/static/newadd/cvmember.png': () => gradeBand(750, 300, 8),
  '/cvshop/static/newadd/member.png': () => gradeBand(750, 120, 20),
  '/cvshop/static/newadd/ordinary.png': () => badge(200, 42, 'leaf'),
};

/** A document photo slot before a photo: the document's outline, faint, and a plus. */
function uploadPlaceholder(kind: 'licence' | 'front' | 'back'): Buffer {
  // The licence slot is a little taller than the two card sides.
  const [w, h] = kind === 'licence' ? [480, 340] : [480, 300];
  const c = new Canvas(w, h);
  c.rect(0, 0, w, h, 16, [0xf4, 0xf5, 0xf7]);
  c.rect(24, 24, w - 48, h - 48, 12, [0xe3, 0xe6, 0xeb]);
  // Filling again in the background colour, 6 pixels further in, leaves just a thin frame of the
  // darker grey.
  c.rect(30, 30, w - 60, h - 60, 10, [0xf4, 0xf5, 0xf7]);
  const grey: Rgb = [0xcf, 0xd3, 0xda];
  // A faint hint tells the slots apart: a head and shoulders on the right for the front, a disc at
  // the upper left for the back, a seal at the lower right for the licence.
  if (kind === 'front') {
    c.circle(w - 110, h / 2 - 20, 34, grey);
    c.ellipse(w - 110, h / 2 + 50, 52, 30, grey);
  } else if (kind === 'back') c.circle(100, 90, 40, grey);
  else c.ring(w - 100, h - 90, 40, 5, grey);
  c.circle(w / 2, h / 2, 44, [0xc5, 0x9d, 0x5f], 0.9);
  // Two bars of 44 x 8 crossing at the middle make the plus.
  c.rect(w / 2 - 22, h / 2 - 4, 44, 8, 4, WHITE);
  c.rect(w / 2 - 4, h / 2 - 22, 8, 44, 4, WHITE);
  return c.toPng();
}

/** The upload sheet's button: a camera in a round tile. */
function cameraButton(): Buffer {
  const c = new Canvas(200, 200);
  c.circle(100, 100, 96, [0xf6, 0xef, 0xe4]);
  const gold: Rgb = [0xc5, 0x9d, 0x5f];
  c.rect(46, 70, 108, 74, 14, gold);
  c.rect(78, 56, 44, 20, 6, gold);
  // White disc, then a smaller gold one: together they form the lens.
  c.circle(100, 107, 26, WHITE);
  c.circle(100, 107, 17, gold);
  c.circle(138, 84, 5, WHITE);
  return c.toPng();
}

/** A round, half-dark play button with a white triangle. */
function playMark(): Buffer {
  const c = new Canvas(120, 120);
  c.circle(60, 60, 56, [0, 0, 0], 0.45);
  c.ring(60, 60, 56, 4, WHITE, 0.9);
  // The triangle runs from x = 48 to 86. Its centre of mass is near x = 60, which makes it look
  // centred in the circle.
  c.polygon(
    [
      [48, 38],
      [86, 60],
      [48, 82],
    ],
    WHITE,
  );
  return c.toPng();
}

/** The morning paper's tile behind its date: a tea-green sheet with faint print lines. */
function paperTile(): Buffer {
  const c = new Canvas(140, 100);
  c.fillGradient(hsl(140, 0.35, 0.42), hsl(150, 0.4, 0.32));
  // The lines keep to the top and the bottom, leaving the middle free for the date.
  for (const y of [18, 78]) c.rect(16, y, 108, 5, 2, hsl(140, 0.3, 0.6), 0.6);
  return c.toPng();
}

/** A tall warm background for a full page. */
function pageBackground(): Buffer {
  const c = new Canvas(375, 812);
  c.fillGradient(hsl(8, 0.7, 0.55), hsl(28, 0.85, 0.62), true);
  c.circle(320, 90, 60, hsl(45, 0.95, 0.8), 0.5);
  c.circle(40, 700, 90, hsl(45, 0.95, 0.8), 0.25);
  return c.toPng();
}

/** The grade pages' bands: a dark warm gradient with soft circles, for white text on it. */
function gradeBand(w: number, h: number, hue: number): Buffer {
  const c = new Canvas(w, h);
  c.fillGradient(hsl(hue, 0.55, 0.42), hsl((hue + 12) % 360, 0.6, 0.28));
  // The circles are measured from the height, so one drawing fits bands of 420, 300 and 120
  // pixels; this radius is 189, 135 or 54.
  c.circle(w * 0.85, h * 0.2, h * 0.45, [0xff, 0xff, 0xff], 0.1);
  c.circle(w * 0.1, h * 0.95, h * 0.35, [0xff, 0xff, 0xff], 0.08);
  return c.toPng();
}

/** The free group list's button: a red pill with a lighter right end for "开团". */
function groupButton(): Buffer {
  const c = new Canvas(280, 90);
  c.fillGradient(hsl(0, 0.75, 0.55), hsl(8, 0.85, 0.5));
  // Covers x 190 to 280 with square corners, flush with the edges of the canvas.
  c.rect(190, 0, 90, 90, 0, hsl(35, 0.95, 0.55));
  return c.toPng();
}

/**
 * Composed on first request and kept for the life of the process, even after its entry has left
 * the cache.
 */
let tune: Buffer | undefined;

/** A few seconds of a soft five-note melody: 8 kHz, 8-bit mono WAV. */
function pentatonicTune(): Buffer {
  const rate = 8000;
  const notes = [392, 440, 523.25, 587.33, 659.25, 587.33, 523.25, 440];
  // 3600 samples a note, so the eight notes make 28800 bytes, or 3.6 seconds.
  const per = Math.floor(rate * 0.45);
  const samples = Buffer.alloc(notes.length * per);
  notes.forEach((f, n) => {
    for (let i = 0; i < per; i++) {
      // Each note swells over 200 samples (25 ms) and then fades to nothing by its end. Without
      // this the jumps between notes would click.
      const fade = Math.min(1, i / 200) * Math.max(0, 1 - i / per);
      // 8-bit WAV samples are unsigned with silence at 128. A swing of 60 keeps them within 68 to
      // 188; a value above 255 would wrap around in the buffer.
      samples[n * per + i] = 128 + Math.round(60 * fade * Math.sin((2 * Math.PI * f * i) / rate));
    }
  });
  // The standard 44-byte header, numbers in little-endian order. The size at offset 4 leaves out
  // the first 8 bytes, hence 36 plus the samples.
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  head.writeUInt32LE(36 + samples.length, 4);
  head.write('WAVEfmt ', 8);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(rate, 24);
  // Bytes per second: the same as the rate, as a sample is one byte on one channel. Stereo or
  // 16-bit sound would change this field and the block size below.
  head.writeUInt32LE(rate, 28);
  head.writeUInt16LE(1, 32);
  head.writeUInt16LE(8, 34);
  head.write('data', 36);
  head.writeUInt32LE(samples.length, 40);
  return Buffer.concat([head, samples]);
}

/**
 * Found from this module's own place, so the working directory does not matter.
 */
const MEDIA_DIR = resolve(dirname(fileURLToPath(import.meta.url)), 'fixtures/media');

/**
 * Reads a picture number from 1 to max; 0 stands for "not valid", which is why 0 itself cannot be
 * a picture. With max 999, "12" gives 12 and "1000" gives 0.
 */
const num = (t: string, max: number) => (/^\d{1,6}$/.test(t) && Number(t) >= 1 && Number(t) <= max ? Number(t) : 0);

function draw(path: string): Picture | null {
  const png = (b: Buffer): Picture => ({ type: PNG, body: b });
  // Exact addresses come first, or the general /cvshop rule at the end would answer them with a
  // neutral icon. Names ending in .jpg are also drawn and typed as PNG.
  if (NAMED[path]) return png(NAMED[path]());
  // The one clip reviews carry: a short recording kept beside the fixtures.
  if (path === REVIEW_VIDEO) return { type: 'video/webm', body: readFileSync(resolve(MEDIA_DIR, 'review.webm')) };
  if (path === GOODS_TUNE) return { type: 'audio/wav', body: (tune ??= pentatonicTune()) };
  let m = /^\/uploads\/goods\/(\d{1,6})_(\d{1,2})\.png$/.exec(path);
  if (m) {
    const id = Number(m[1]);
    const n = Number(m[2]);
    // The pattern admits numbers up to 99, so the limit of 20 is set here; it bounds how many
    // different pictures one goods id can have.
    return id >= 1 && n <= 20 ? png(goodsPicture(id, n)) : null;
  }
  m = /^\/uploads\/(banner|shopbanner|brand|shop|avatar|icon|review)\/(\d+)\.png$/.exec(path);
  if (m) {
    const n = num(m[2], 999);
    if (!n) return null;
    switch (m[1]) {
      case 'banner':
        return png(banner(n));
      // Two further than the home banner of the same number, and with the teapot, so that shop 1
      // does not repeat home banner 1.
      case 'shopbanner':
        return png(banner(n + 2, true));
      case 'brand':
        return png(badge(160, (n * 53) % 360, 'leaf'));
      case 'shop':
        return png(badge(200, (n * 41 + 20) % 360, 'cup'));
      case 'avatar':
        return png(avatar(n));
      case 'icon':
        return png(icon(n));
      // Only "review" is left, since the pattern admits no other kind.
      default:
        return png(reviewPhoto(n));
    }
  }
  if (path === '/uploads/home/header.png') return png(homeHeader());
  if (path === '/uploads/home/logo.png') return png(badge(200, 130, 'leaf'));
  if (path === '/uploads/home/navbg.png') return png(navBackground());
  m = /^\/uploads\/class\/(\d{1,4})\.svg$/.exec(path);
  if (m) {
    const svg = svgClass(Number(m[1]));
    return svg ? { type: SVG, body: Buffer.from(svg) } : null;
  }
  m = /^\/uploads\/activity\/(\d)\.svg$/.exec(path);
  if (m) {
    const svg = svgActivity(Number(m[1]));
    return svg ? { type: SVG, body: Buffer.from(svg) } : null;
  }
  m = /^\/uploads\/home\/entry_(\d)\.svg$/.exec(path);
  if (m) {
    const svg = svgEntry(Number(m[1]));
    return svg ? { type: SVG, body: Buffer.from(svg) } : null;
  }
  // Must stay last among the /cvshop rules. The path merely picks the hue; no file is opened by
  // it.
  if (/^\/cvshop\/[\w./-]+\.(png|jpe?g|gif)$/i.test(path) && !path.includes('..')) return png(genericIcon(path));
  return null;
}

const CACHE_LIMIT = 600;
/**
 * A Map keeps insertion order, which serves here as order of use: the first key is the one unused
 * for longest.
 */
const cache = new Map<string, Picture>();

/** The picture at an address, drawn once and then served from memory; null when there is none. */
export function pictureFor(address: string): Picture | null {
  // "/uploads//goods/3_1.png" and "/uploads/goods/3_1.png" thus share one cache entry.
  const path = address.replace(/\/{2,}/g, '/');
  const hit = cache.get(path);
  if (hit) {
    // Removing and adding again moves the entry to the end; set alone would leave it in its old
    // place.
    cache.delete(path);
    cache.set(path, hit);
    return hit;
  }
  // Posters are not put into the cache: they already lie in state as text, and what state holds
  // now is what gets served.
  const poster = /^\/uploads\/poster\/(\d+)\.svg$/.exec(path);
  if (poster) {
    const p = state.posters.get(Number(poster[1]));
    return p ? { type: SVG, body: Buffer.from(p.svg) } : null;
  }
  const pic = draw(path);
  // Unknown addresses are not remembered, so they cannot push real pictures out.
  if (!pic) return null;
  cache.set(path, pic);
  // One entry was added, so dropping one is enough: the 601st picture removes the one used longest
  // ago.
  if (cache.size > CACHE_LIMIT) cache.delete(cache.keys().next().value!);
  return pic;
}

async function serve(req: FastifyRequest, reply: FastifyReply) {
  const path = pathOf(req);
  const pic = pictureFor(path);
  if (!pic) return reply.callNotFound();
  // Browsers must check a poster again before each reuse, while other pictures may be kept for
  // 86400 seconds, one day.
  const fresh = path.startsWith('/uploads/poster/');
  return reply
    .header('cache-control', fresh ? 'no-cache' : 'public, max-age=86400')
    .header('x-content-type-options', 'nosniff')
    .type(pic.type)
    .send(pic.body);
}

export function registerPictures(app: FastifyInstance): void {
  // Matches exactly two parts after /uploads, so an address added to draw under /uploads needs
  // that shape to get here.
  app.get('/uploads/:kind/:name', serve);
  app.get('/cvshop/*', serve);
  app.get('/appImage/*', serve);
}
