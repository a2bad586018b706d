/*
 * Exercises the PNG encoder and canvas by taking the output apart again. A small chunk reader
 * recomputes each checksum with the encoder's own crc32, so that function is also tested
 * separately against a known value. The remaining cases cover rejected input and edge softness.
 */
import { describe, expect, it } from 'vitest';
import { inflateSync } from 'node:zlib';
import { Canvas, crc32, encodePng, pngSize } from './png.ts';

/** Splits a PNG file into its chunks, checking each CRC. */
function chunks(png: Buffer) {
  const out: { type: string; data: Buffer; crcOk: boolean }[] = [];
  // Chunks start right after the 8-byte signature.
  let at = 8;
  while (at < png.length) {
    const len = png.readUInt32BE(at);
    const type = png.subarray(at + 4, at + 8).toString('ascii');
    const data = png.subarray(at + 8, at + 8 + len);
    const crc = png.readUInt32BE(at + 8 + len);
    // The checksum covers the type and data but not the length field.
    out.push({ type, data, crcOk: crc === crc32(png.subarray(at + 4, at + 8 + len)) });
    // Length, type and CRC take 4 bytes each, so an empty IEND still advances by 12.
    at += 12 + len;
  }
  return out;
}

describe('PNG encoder', () => {
  it('writes the signature, a header with the size and valid chunk checksums', () => {
    const png = new Canvas(300, 120).toPng();
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect(pngSize(png)).toEqual({ width: 300, height: 120 });
    const list = chunks(png);
    expect(list.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    expect(list.every((c) => c.crcOk)).toBe(true);
    expect([...list[0].data.subarray(8)]).toEqual([8, 6, 0, 0, 0]); // 8-bit RGBA, no interlace
  });

  it('stores the pixels row by row, each row after a filter byte', () => {
    const rgba = new Uint8Array([255, 0, 0, 255, 0, 255, 0, 128, 0, 0, 255, 0, 10, 20, 30, 40]);
    const raw = inflateSync(chunks(encodePng(2, 2, rgba))[1].data);
    // Two rows of 8 bytes plus a filter byte each give 18 bytes.
    expect([...raw]).toEqual([0, ...rgba.subarray(0, 8), 0, ...rgba.subarray(8)]);
  });

  it('matches the standard CRC-32 check value', () => {
    expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926);
  });

  it('refuses a pixel buffer of the wrong length and a zero size', () => {
    expect(() => encodePng(2, 2, new Uint8Array(15))).toThrow(RangeError);
    // The empty buffer matches 0 × 2 × 4, so only the size check can throw here.
    expect(() => encodePng(0, 2, new Uint8Array(0))).toThrow(RangeError);
  });

  it('tells a file that is not a PNG', () => {
    expect(pngSize(Buffer.from('GIF89a-not-a-png-at-all'))).toBeNull();
  });

  it('draws with soft edges: a circle is solid inside, clear outside, partial at the rim', () => {
    const c = new Canvas(21, 21);
    c.circle(10.5, 10.5, 6, [0, 0, 0]);
    const alpha = (x: number, y: number) => c.data[(y * 21 + x) * 4 + 3];
    expect(alpha(10, 10)).toBe(255);
    expect(alpha(0, 0)).toBe(0);
    // This pixel's centre (16.5, 10.5) lies exactly 6 from the circle's centre, giving coverage
    // 0.5 and alpha 128.
    const rim = alpha(16, 10);
    expect(rim).toBeGreaterThan(0);
    expect(rim).toBeLessThan(255);
  });
});
