/**
 * The demo's sample documents for the open-a-shop form: a business licence
 * and the two sides of an ID card, drawn here (no real person's data, no
 * text on the pictures) and served at `/uploads/sample/<kind>.png`, so a
 * tester can download them and upload them again.
 *
 * The text-recognition stub knows these three pictures by their bytes and
 * answers the words printed below for the kind and side it is asked for;
 * any other picture is not recognised.
 */

import { createHash } from 'node:crypto';
import { Canvas, hsl, type Rgb } from './png.ts';

export type SampleKind = 'licence' | 'id_front' | 'id_back';

export interface SampleDocument {
  kind: SampleKind;
  /** What the recognition request names: 1 ID card, 2 business licence; "front" or "back". */
  itype: string;
  iside: 'front' | 'back';
  /** The recognised words by field name. */
  words: Record<string, string>;
}

export const SAMPLE_DOCUMENTS: readonly SampleDocument[] = [
  {
    kind: 'licence',
    itype: '2',
    iside: 'front',
    words: {
      单位名称: '杭州演示茶业有限公司',
      法人: '演示法人',
      地址: '浙江省杭州市西湖区演示路1号',
      证件编号: '91330106DEMO00001X',
      成立日期: '2020年01月01日',
      有效期: '长期',
      经营范围: '茶叶、茶具销售（演示数据）',
    },
  },
  { kind: 'id_front', itype: '1', iside: 'front', words: { 姓名: '演示用户', 公民身份号码: '99999919900101123X' } },
  { kind: 'id_back', itype: '1', iside: 'back', words: { 签发日期: '20200102', 失效日期: '20400102' } },
];

export const sampleAddress = (kind: SampleKind): string => `/uploads/sample/${kind}.png`;

const INK: Rgb = [0x55, 0x5a, 0x66];
const PALE: Rgb = [0xc4, 0xc9, 0xd2];
const RED: Rgb = [0xc8, 0x2b, 0x2b];

function lines(c: Canvas, x: number, y: number, widths: readonly number[], gap: number, colour: Rgb = PALE): void {
  widths.forEach((w, i) => c.rect(x, y + i * gap, w, 12, 6, colour));
}

function licence(): Buffer {
  const c = new Canvas(640, 440);
  c.fillGradient([0xfb, 0xf6, 0xe8], [0xf2, 0xe8, 0xcf]);
  c.rect(14, 14, 612, 412, 6, RED, 0.9);
  c.rect(22, 22, 596, 396, 4, [0xfb, 0xf4, 0xe2]);
  c.rect(220, 50, 200, 26, 13, RED, 0.85);
  lines(c, 60, 120, [300, 260, 340, 220, 300, 180], 36, INK);
  c.ring(510, 320, 58, 6, RED, 0.85);
  c.polygon(
    Array.from({ length: 10 }, (_, i) => {
      const r = i % 2 ? 12 : 28;
      const a = -Math.PI / 2 + (i * Math.PI) / 5;
      return [510 + r * Math.cos(a), 320 + r * Math.sin(a)] as const;
    }),
    RED,
    0.85,
  );
  for (let y = 0; y < 7; y++)
    for (let x = 0; x < 7; x++) if ((x * 3 + y * 5) % 4 < 2 || x % 6 === 0 || y % 6 === 0) c.rect(470 + x * 10, 110 + y * 10, 10, 10, 0, INK);
  return c.toPng();
}

function idFront(): Buffer {
  const c = new Canvas(540, 340);
  c.fillGradient([0xe9, 0xf1, 0xf7], [0xd4, 0xe2, 0xee]);
  lines(c, 40, 60, [160, 120, 220, 260, 240], 44, INK);
  c.rect(40, 280, 300, 18, 9, INK, 0.8);
  c.rect(370, 60, 130, 170, 10, [0xf6, 0xf8, 0xfb]);
  c.circle(435, 125, 34, hsl(210, 0.2, 0.62));
  c.ellipse(435, 215, 55, 40, hsl(210, 0.2, 0.62));
  return c.toPng();
}

function idBack(): Buffer {
  const c = new Canvas(540, 340);
  c.fillGradient([0xf3, 0xf0, 0xe6], [0xe4, 0xdc, 0xc8]);
  c.circle(100, 100, 56, RED, 0.85);
  c.polygon(
    Array.from({ length: 10 }, (_, i) => {
      const r = i % 2 ? 14 : 34;
      const a = -Math.PI / 2 + (i * Math.PI) / 5;
      return [100 + r * Math.cos(a), 100 + r * Math.sin(a)] as const;
    }),
    [0xf2, 0xc9, 0x4c],
  );
  c.rect(190, 70, 300, 28, 14, RED, 0.75);
  c.rect(220, 116, 240, 16, 8, INK, 0.7);
  lines(c, 60, 220, [300, 360], 44, INK);
  return c.toPng();
}

const DRAW: Record<SampleKind, () => Buffer> = { licence, id_front: idFront, id_back: idBack };
const drawn = new Map<SampleKind, Buffer>();

/** A sample document's picture (drawn once). */
export function samplePicture(kind: SampleKind): Buffer {
  let b = drawn.get(kind);
  if (!b) {
    b = DRAW[kind]();
    drawn.set(kind, b);
  }
  return b;
}

const digest = (b: Buffer) => createHash('sha256').update(b).digest('hex');

/** The sample document these bytes are, if they are one. */
export function sampleDocumentOf(bytes: Buffer): SampleDocument | undefined {
  const d = digest(bytes);
  return SAMPLE_DOCUMENTS.find((s) => samplePicture(s.kind).length === bytes.length && digest(samplePicture(s.kind)) === d);
}
