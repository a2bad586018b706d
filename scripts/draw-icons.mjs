#!/usr/bin/env node
// Draws the app's built-in pictures (tab icons, default avatar, start-up
// picture, logo) into src/static/. Run `node scripts/draw-icons.mjs` after
// changing a shape; the PNGs are kept in the repository so the build needs
// nothing but this output.
//
// Shapes are signed distance functions in pixel units (negative inside).
// Coverage comes from 3x3 supersampling of the distance smoothed over one
// sub-pixel, which keeps thin strokes and the corners of min/max unions clean.

import { deflateSync } from 'node:zlib';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static');

// ---------- PNG ----------

const CRC_TABLE = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a),
    pb = Math.abs(p - b),
    pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** rgba: Uint8Array of w*h*4; written as RGB when every pixel is opaque. */
function encodePng(w, h, rgba) {
  let opaque = true;
  for (let i = 3; i < rgba.length; i += 4)
    if (rgba[i] !== 255) {
      opaque = false;
      break;
    }
  const bpp = opaque ? 3 : 4;
  const stride = w * bpp;
  const rows = Buffer.alloc(h * stride);
  for (let i = 0, j = 0; i < w * h; i++) {
    rows[j++] = rgba[i * 4];
    rows[j++] = rgba[i * 4 + 1];
    rows[j++] = rgba[i * 4 + 2];
    if (!opaque) rows[j++] = rgba[i * 4 + 3];
  }
  // Per row, the filter with the smallest sum of absolute residuals (the usual heuristic).
  const raw = Buffer.alloc(h * (stride + 1));
  const cand = Array.from({ length: 5 }, () => Buffer.alloc(stride));
  for (let y = 0; y < h; y++) {
    const cur = rows.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? rows.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    for (let x = 0; x < stride; x++) {
      const a = x >= bpp ? cur[x - bpp] : 0,
        b = prev[x],
        c = x >= bpp ? prev[x - bpp] : 0;
      cand[0][x] = cur[x];
      cand[1][x] = cur[x] - a;
      cand[2][x] = cur[x] - b;
      cand[3][x] = cur[x] - ((a + b) >> 1);
      cand[4][x] = cur[x] - paeth(a, b, c);
    }
    let best = 0,
      bestSum = Infinity;
    cand.forEach((row, f) => {
      let s = 0;
      for (const v of row) s += v < 128 ? v : 256 - v;
      if (s < bestSum) {
        bestSum = s;
        best = f;
      }
    });
    raw[y * (stride + 1)] = best;
    cand[best].copy(raw, y * (stride + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8;
  ihdr[9] = opaque ? 2 : 6;
  ihdr[10] = 0;
  ihdr[11] = 0;
  ihdr[12] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------- shapes (signed distance, pixel units) ----------

const len = (x, y) => Math.hypot(x, y);

const circle = (cx, cy, r) => (x, y) => len(x - cx, y - cy) - r;

const roundBox = (cx, cy, hw, hh, r) => (x, y) => {
  const qx = Math.abs(x - cx) - hw + r,
    qy = Math.abs(y - cy) - hh + r;
  return len(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
};

/** Distance to the segment a-b (unsigned). */
const segDist = (ax, ay, bx, by, x, y) => {
  const ex = bx - ax,
    ey = by - ay,
    wx = x - ax,
    wy = y - ay;
  const t = Math.max(0, Math.min(1, (wx * ex + wy * ey) / (ex * ex + ey * ey)));
  return len(wx - ex * t, wy - ey * t);
};

/** An open polyline stroked with round caps and joins. */
const polyline = (pts, width) => (x, y) => {
  let d = Infinity;
  for (let i = 1; i < pts.length; i++) d = Math.min(d, segDist(...pts[i - 1], ...pts[i], x, y));
  return d - width / 2;
};

/** A closed polygon (exact signed distance). */
const polygon = (pts) => (x, y) => {
  let d = Infinity,
    s = 1;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i],
      [xj, yj] = pts[j];
    d = Math.min(d, segDist(xi, yi, xj, yj, x, y));
    const c1 = y >= yi,
      c2 = y < yj,
      c3 = (xj - xi) * (y - yi) > (yj - yi) * (x - xi);
    if ((c1 && c2 && c3) || (!c1 && !c2 && !c3)) s = -s;
  }
  return s * d;
};

/** Two circles' intersection: a leaf of half-length l and half-width h along angle a, centred at (cx, cy). */
const leaf = (cx, cy, l, h, a) => {
  const c = (l * l - h * h) / (2 * h);
  const r = c + h;
  const cos = Math.cos(a),
    sin = Math.sin(a);
  return (x, y) => {
    const u = (x - cx) * cos + (y - cy) * sin,
      v = -(x - cx) * sin + (y - cy) * cos;
    return Math.max(len(u, v - c) - r, len(u, v + c) - r);
  };
};

/** A gently bent vein along a leaf given as leaf()'s arguments, as a polyline through a quadratic curve. */
const vein = ([cx, cy, l, , a], bend, width, from = -0.85, to = 0.85) => {
  const cos = Math.cos(a),
    sin = Math.sin(a),
    pts = [];
  for (let i = 0; i <= 16; i++) {
    const t = from + ((to - from) * i) / 16;
    const u = t * l,
      v = bend * (1 - t * t);
    pts.push([cx + u * cos - v * sin, cy + u * sin + v * cos]);
  }
  return polyline(pts, width);
};

const union =
  (...fs) =>
  (x, y) =>
    Math.min(...fs.map((f) => f(x, y)));
const intersect =
  (...fs) =>
  (x, y) =>
    Math.max(...fs.map((f) => f(x, y)));
const inflate = (f, r) => (x, y) => f(x, y) - r;
const outline = (f, width) => (x, y) => Math.abs(f(x, y)) - width / 2;
const below = (yLimit) => (x, y) => y - yLimit;

// ---------- raster ----------

const hex = (h) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16)];

const SS = 3;

/** layers: [{ shape, color }] painted in order; color null erases to transparent. */
function render(w, h, layers, background) {
  const px = new Float64Array(w * h * 4); // premultiplied
  if (background) {
    const [r, g, b] = hex(background);
    for (let i = 0; i < w * h; i++) px.set([r * 255, g * 255, b * 255, 255], i * 4);
  }
  for (const { shape, color } of layers) {
    const rgb = color ? hex(color) : null;
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        // Skip pixels far from the edge cheaply: one centre sample decides.
        const dc = shape(x + 0.5, y + 0.5);
        let cov;
        if (dc > 1.5) continue;
        if (dc < -1.5) cov = 1;
        else {
          cov = 0;
          for (let sy = 0; sy < SS; sy++) {
            for (let sx = 0; sx < SS; sx++) {
              const d = shape(x + (sx + 0.5) / SS, y + (sy + 0.5) / SS) * SS;
              cov += Math.max(0, Math.min(1, 0.5 - d));
            }
          }
          cov /= SS * SS;
        }
        if (cov <= 0) continue;
        const i = (y * w + x) * 4;
        if (rgb) {
          px[i] = rgb[0] * 255 * cov + px[i] * (1 - cov);
          px[i + 1] = rgb[1] * 255 * cov + px[i + 1] * (1 - cov);
          px[i + 2] = rgb[2] * 255 * cov + px[i + 2] * (1 - cov);
          px[i + 3] = 255 * cov + px[i + 3] * (1 - cov);
        } else {
          for (let k = 0; k < 4; k++) px[i + k] *= 1 - cov;
        }
      }
    }
  }
  const out = new Uint8Array(w * h * 4);
  for (let i = 0; i < w * h; i++) {
    const a = px[i * 4 + 3];
    out[i * 4 + 3] = Math.round(a);
    if (a > 0) for (let k = 0; k < 3; k++) out[i * 4 + k] = Math.round(Math.min(255, px[i * 4 + k] / a));
  }
  return out;
}

function save(name, w, h, layers, background) {
  const file = join(OUT, name);
  mkdirSync(dirname(file), { recursive: true });
  const png = encodePng(w, h, render(w, h, layers, background));
  writeFileSync(file, png);
  console.log(`${name}: ${w}x${h}, ${png.length} bytes`);
}

// ---------- tab icons (81 x 81) ----------

const GREY = '#565656';
const RED = '#FF5D50';
const STROKE = 5;
const S = 81;

const icons = {
  // 首页: a shop front, a house with a door.
  shop() {
    const house = polygon([
      [40.5, 13],
      [68, 36.5],
      [68, 68],
      [13, 68],
      [13, 36.5],
    ]);
    const door = polyline(
      [
        [33.5, 68],
        [33.5, 52],
        [47.5, 52],
        [47.5, 68],
      ],
      STROKE,
    );
    return {
      b: [
        { shape: outline(house, STROKE), color: GREY },
        { shape: door, color: GREY },
      ],
      a: [
        { shape: inflate(house, STROKE / 2), color: RED },
        { shape: roundBox(40.5, 62, 7.5, 12, 3), color: null },
      ],
    };
  },
  // 分类: a grid of four squares.
  know() {
    const cells = [
      [25.5, 25.5],
      [55.5, 25.5],
      [25.5, 55.5],
      [55.5, 55.5],
    ].map(([x, y]) => roundBox(x, y, 11, 11, 4));
    return {
      b: [{ shape: outline(union(...cells), STROKE), color: GREY }],
      a: [{ shape: inflate(union(...cells), STROKE / 2), color: RED }],
    };
  },
  // 直播间: a TV with a play mark.
  company() {
    const screen = roundBox(40.5, 47, 27, 20, 7);
    const antennae = union(
      polyline(
        [
          [29, 13],
          [40.5, 24],
        ],
        STROKE,
      ),
      polyline(
        [
          [52, 13],
          [40.5, 24],
        ],
        STROKE,
      ),
    );
    const play = inflate(
      polygon([
        [35.5, 38.5],
        [35.5, 55.5],
        [50, 47],
      ]),
      1.5,
    );
    return {
      b: [
        { shape: union(outline(screen, STROKE), antennae), color: GREY },
        { shape: play, color: GREY },
      ],
      a: [
        { shape: union(inflate(screen, STROKE / 2), antennae), color: RED },
        { shape: play, color: null },
      ],
    };
  },
  // 购物车: a trolley with two wheels.
  cart() {
    const frame = polyline(
      [
        [9, 15],
        [18, 15],
        [27, 53],
        [66, 53],
      ],
      STROKE,
    );
    const basket = polygon([
      [20.3, 24],
      [72, 24],
      [66, 45],
      [25.2, 45],
    ]);
    const wheels = [circle(31, 65, 5), circle(62, 65, 5)];
    return {
      b: [{ shape: union(frame, outline(basket, STROKE), ...wheels.map((w) => inflate(w, 0.5))), color: GREY }],
      a: [{ shape: union(frame, inflate(basket, STROKE / 2), ...wheels.map((w) => inflate(w, 1))), color: RED }],
    };
  },
  // 我的: a person, head and shoulders.
  my() {
    const head = circle(40.5, 27, 12.5);
    const body = intersect(roundBox(40.5, 70, 25, 22, 20), below(69));
    return {
      b: [{ shape: union(outline(head, STROKE), outline(body, STROKE)), color: GREY }],
      a: [{ shape: union(inflate(head, STROKE / 2), inflate(body, STROKE / 2)), color: RED }],
    };
  },
};

for (const [name, draw] of Object.entries(icons)) {
  const { a, b } = draw();
  save(`main/${name}_a.png`, S, S, a);
  save(`main/${name}_b.png`, S, S, b);
}

// ---------- default avatar (120 x 120) ----------

save(
  'missing-face.png',
  120,
  120,
  [
    { shape: circle(60, 46, 21), color: '#f7f7f7' },
    { shape: intersect(roundBox(60, 118, 40, 34, 30), below(121)), color: '#f7f7f7' },
  ],
  '#d3d3d3',
);

// ---------- the tea-leaf mark, shared by the logo and the start-up picture ----------

/**
 * One bud and two leaves growing from a short stem, drawn in a 100-unit box
 * whose visual centre (52, 59) is placed at (cx, cy); `size` is the box side.
 */
function teaMark(cx, cy, size, ink, veinInk) {
  const k = size / 100;
  const ox = cx - 52 * k,
    oy = cy - 59 * k;
  const P = (x, y) => [ox + x * k, oy + y * k];
  const base = [50, 72];
  // A leaf whose lower tip sits on the base, pointing along angle a (degrees, screen axes).
  const sprout = (deg, l, h) => {
    const a = (deg * Math.PI) / 180;
    return [...P(base[0] + l * Math.cos(a), base[1] + l * Math.sin(a)), l * k, h * k, a];
  };
  const right = sprout(-55, 30, 12.5);
  const left = sprout(-145, 22, 9.5);
  const bud = sprout(-100, 15, 5);
  const stem = polyline([P(47, 96), P(48.5, 86), P(50, 72)], 4 * k);
  return [
    { shape: union(leaf(...right), leaf(...left), leaf(...bud), stem), color: ink },
    { shape: vein(right, 1.6 * k, 2.3 * k, -0.8, 0.7), color: veinInk },
    { shape: vein(left, -1.2 * k, 2 * k, -0.8, 0.65), color: veinInk },
  ];
}

// ---------- logo (120 x 120): the mark in cream on a red tile ----------

const CREAM = '#f6eedf';
save('logo.png', 120, 120, [{ shape: roundBox(60, 60, 58, 58, 26), color: '#d5191d' }, ...teaMark(60, 60, 100, CREAM, '#d5191d')]);

// ---------- start-up picture (750 x 1334) ----------

/** Upper-case strokes for the brand word, letters in a 0..1 box (x: width, y: height). */
const GLYPHS = {
  V: [
    [
      [0, 0],
      [0.5, 1],
      [1, 0],
    ],
  ],
  E: [
    [
      [0.85, 0],
      [0, 0],
      [0, 1],
      [0.85, 1],
    ],
    [
      [0, 0.5],
      [0.7, 0.5],
    ],
  ],
  L: [
    [
      [0, 0],
      [0, 1],
      [0.8, 1],
    ],
  ],
  M: [
    [
      [0, 1],
      [0, 0],
      [0.5, 0.62],
      [1, 0],
      [1, 1],
    ],
  ],
  O: 'ring',
  R: [
    [
      [0, 1],
      [0, 0],
      [0.55, 0],
    ],
    [
      [0, 0.52],
      [0.55, 0.52],
    ],
    [
      [0.45, 0.52],
      [0.9, 1],
    ],
    'bowl',
  ],
  A: [
    [
      [0, 1],
      [0.5, 0],
      [1, 1],
    ],
    [
      [0.22, 0.62],
      [0.78, 0.62],
    ],
  ],
};

function word(text, cx, top, height, ink, width) {
  const glyphW = { V: 0.8, E: 0.58, L: 0.55, M: 0.9, O: 0.95, R: 0.65, A: 0.8 };
  const gap = height * 0.42;
  const total = [...text].reduce((s, ch) => s + glyphW[ch] * height, 0) + gap * (text.length - 1);
  let x = cx - total / 2;
  const shapes = [];
  for (const ch of text) {
    const gw = glyphW[ch] * height;
    const map = ([u, v]) => [x + u * gw, top + v * height];
    const g = GLYPHS[ch];
    if (g === 'ring') {
      const rx = gw / 2,
        ry = height / 2,
        ox = x + rx;
      // An ellipse ring, near enough for a round O at this size.
      shapes.push((px, py) => Math.abs((len((px - ox) / rx, (py - top - ry) / ry) - 1) * Math.min(rx, ry)) - width / 2);
    } else {
      for (const part of g) {
        if (part === 'bowl') {
          const r = 0.26 * height,
            bx = x + 0.55 * gw,
            by = top + r;
          shapes.push(
            (px, py) => (px >= bx ? Math.abs(len(px - bx, py - by) - r) : Math.min(len(px - bx, py - top), len(px - bx, py - top - 2 * r))) - width / 2,
          );
        } else {
          shapes.push(polyline(part.map(map), width));
        }
      }
    }
    x += gw + gap;
  }
  return { shape: union(...shapes), color: ink };
}

const SW = 750,
  SH = 1334;
save(
  'splash.png',
  SW,
  SH,
  [
    { shape: outline(circle(SW / 2, 560, 150), 3), color: '#c9b48e' },
    ...teaMark(SW / 2, 560, 250, '#4f7a3b', CREAM),
    word('VELMORA', SW / 2, 790, 44, '#6b4f3a', 4.5),
    {
      shape: polyline(
        [
          [SW / 2 - 40, 878],
          [SW / 2 + 40, 878],
        ],
        2.5,
      ),
      color: '#c9b48e',
    },
  ],
  CREAM,
);
