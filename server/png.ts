/**
 * A minimal PNG encoder and a small RGBA canvas to draw on. The demo server
 * draws every picture it serves, so nothing has to be downloaded or shipped.
 *
 *   const c = new Canvas(200, 100);
 *   c.fillGradient([0x2f, 0x6b, 0x3a], [0x9c, 0xc8, 0x7a]);
 *   c.circle(100, 50, 30, [255, 255, 255], 0.8);
 *   const png = encodePng(c.width, c.height, c.data);
 */

import { deflateSync } from 'node:zlib';

export type Rgb = readonly [number, number, number];

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

export function crc32(buf: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Encodes 8-bit RGBA pixels (row after row, 4 bytes each) as a PNG file. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) {
    throw new RangeError(`bad picture size ${width}x${height}`);
  }
  if (rgba.length !== width * height * 4) throw new RangeError('pixel buffer does not match the size');
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // colour type RGBA
  ihdr[10] = 0; // deflate
  ihdr[11] = 0; // adaptive filtering
  ihdr[12] = 0; // no interlace
  const stride = width * 4;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0; // filter: none
    raw.set(rgba.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  return Buffer.concat([SIGNATURE, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw, { level: 6 })), chunk('IEND', Buffer.alloc(0))]);
}

/** Width and height read back from a PNG header (null when it is not a PNG). */
export function pngSize(buf: Uint8Array): { width: number; height: number } | null {
  if (buf.length < 24 || !SIGNATURE.equals(Buffer.from(buf.subarray(0, 8)))) return null;
  const b = Buffer.from(buf.buffer, buf.byteOffset, buf.byteLength);
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
}

const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);

/**
 * RGBA drawing surface. Shapes take a coverage function (0..1 per pixel,
 * soft at the edge) so outlines come out anti-aliased without a rasteriser.
 */
export class Canvas {
  readonly data: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8Array(width * height * 4);
  }

  /** Blends a colour into one pixel with the given opacity. */
  blend(x: number, y: number, c: Rgb, a: number): void {
    if (a <= 0 || x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 4;
    const d = this.data;
    const ea = d[i + 3] / 255;
    const oa = a + ea * (1 - a);
    if (oa <= 0) return;
    for (let k = 0; k < 3; k++) d[i + k] = Math.round((c[k] * a + d[i + k] * ea * (1 - a)) / oa);
    d[i + 3] = Math.round(oa * 255);
  }

  /** Fills the whole surface with a diagonal gradient from `from` (top left) to `to`. */
  fillGradient(from: Rgb, to: Rgb, vertical = false): void {
    const { width: w, height: h, data: d } = this;
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const t = vertical ? y / Math.max(1, h - 1) : (x / Math.max(1, w - 1) + y / Math.max(1, h - 1)) / 2;
        const i = (y * w + x) * 4;
        for (let k = 0; k < 3; k++) d[i + k] = Math.round(from[k] + (to[k] - from[k]) * t);
        d[i + 3] = 255;
      }
    }
  }

  /** Paints every pixel of the box whose coverage is above 0. */
  shape(x0: number, y0: number, x1: number, y1: number, c: Rgb, alpha: number, cover: (x: number, y: number) => number): void {
    const xa = Math.max(0, Math.floor(x0));
    const ya = Math.max(0, Math.floor(y0));
    const xb = Math.min(this.width - 1, Math.ceil(x1));
    const yb = Math.min(this.height - 1, Math.ceil(y1));
    for (let y = ya; y <= yb; y++) {
      for (let x = xa; x <= xb; x++) {
        const v = cover(x + 0.5, y + 0.5);
        if (v > 0) this.blend(x, y, c, v * alpha);
      }
    }
  }

  circle(cx: number, cy: number, r: number, c: Rgb, alpha = 1): void {
    this.shape(cx - r - 1, cy - r - 1, cx + r + 1, cy + r + 1, c, alpha, (x, y) => clamp01(r - Math.hypot(x - cx, y - cy) + 0.5));
  }

  ring(cx: number, cy: number, r: number, thickness: number, c: Rgb, alpha = 1): void {
    const half = thickness / 2;
    this.shape(cx - r - half - 1, cy - r - half - 1, cx + r + half + 1, cy + r + half + 1, c, alpha, (x, y) =>
      clamp01(half - Math.abs(Math.hypot(x - cx, y - cy) - r) + 0.5),
    );
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, c: Rgb, alpha = 1): void {
    const r = Math.min(rx, ry);
    this.shape(cx - rx - 1, cy - ry - 1, cx + rx + 1, cy + ry + 1, c, alpha, (x, y) => {
      const d = Math.hypot((x - cx) / rx, (y - cy) / ry);
      return clamp01((1 - d) * r + 0.5);
    });
  }

  /** Rounded rectangle. */
  rect(x: number, y: number, w: number, h: number, radius: number, c: Rgb, alpha = 1): void {
    const r = Math.min(radius, w / 2, h / 2);
    this.shape(x - 1, y - 1, x + w + 1, y + h + 1, c, alpha, (px, py) => {
      const qx = Math.abs(px - (x + w / 2)) - (w / 2 - r);
      const qy = Math.abs(py - (y + h / 2)) - (h / 2 - r);
      const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
      return clamp01(0.5 - outside);
    });
  }

  /**
   * A tea leaf: the lens between two circles, turned by `angle` (radians),
   * with a vein down its middle.
   */
  leaf(cx: number, cy: number, length: number, angle: number, c: Rgb, vein: Rgb, alpha = 1): void {
    const half = length / 2;
    const width = length * 0.42;
    // Two circles whose overlap is a lens `length` long and `width` wide.
    const R = (half * half + (width / 2) ** 2) / width;
    const off = R - width / 2;
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    const local = (x: number, y: number): [number, number] => {
      const dx = x - cx;
      const dy = y - cy;
      return [dx * cos + dy * sin, -dx * sin + dy * cos];
    };
    const reach = half + 2;
    this.shape(cx - reach, cy - reach, cx + reach, cy + reach, c, alpha, (x, y) => {
      const [u, v] = local(x, y);
      const d1 = R - Math.hypot(u, v - off);
      const d2 = R - Math.hypot(u, v + off);
      return clamp01(Math.min(d1, d2) + 0.5);
    });
    const veinW = Math.max(1, length / 60);
    this.shape(cx - reach, cy - reach, cx + reach, cy + reach, vein, alpha * 0.7, (x, y) => {
      const [u, v] = local(x, y);
      if (Math.abs(u) > half * 0.85) return 0;
      return clamp01(veinW - Math.abs(v) + 0.5);
    });
  }

  /** Filled polygon (even-odd), sampled 4 × 4 per pixel for smooth edges. */
  polygon(points: readonly (readonly [number, number])[], c: Rgb, alpha = 1): void {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    const inside = (x: number, y: number) => {
      let inner = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inner = !inner;
      }
      return inner;
    };
    this.shape(Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys), c, alpha, (x, y) => {
      let hits = 0;
      for (let a = 0; a < 4; a++) for (let b = 0; b < 4; b++) if (inside(x - 0.5 + (a + 0.5) / 4, y - 0.5 + (b + 0.5) / 4)) hits++;
      return hits / 16;
    });
  }

  toPng(): Buffer {
    return encodePng(this.width, this.height, this.data);
  }
}

/** Colour from hue (0..360), saturation and lightness (0..1). */
export function hsl(h: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}
