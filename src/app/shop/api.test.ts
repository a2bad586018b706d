/*
 * Checks when the short message appears and with which defaults, through a recording feedback
 * service, and the shape, spread and range ends of the generated share codes.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { msg, getintegralCode } from '@/app/shop/api';
import { recordingFeedback, setFeedback } from '@/platform/feedback';

describe('msg', () => {
  let rec: ReturnType<typeof recordingFeedback>;
  // A new recorder for each test keeps `shown` free of earlier toasts, which the exact list
  // comparisons rely on.
  beforeEach(() => {
    rec = recordingFeedback();
    setFeedback(rec.svc);
  });

  it.each([[''], [0], [null], [undefined]])('shows nothing for %j', (title) => {
    msg(title);
    expect(rec.shown).toEqual([]);
  });

  it('shows a true title for 1500 ms without icon or mask', () => {
    msg('首页');
    expect(rec.shown).toEqual([{ kind: 'toast', title: '首页', duration: 1500, mask: false, icon: 'none' }]);
  });

  it('passes duration, mask and icon through', () => {
    msg('已保存', 2000, true, 'success');
    expect(rec.shown[0]).toMatchObject({ title: '已保存', duration: 2000, mask: true, icon: 'success' });
  });
});

describe('getintegralCode', () => {
  it('always gives 18 characters of 0-9 and a-z', () => {
    for (let i = 0; i < 200; i++) expect(getintegralCode()).toMatch(/^[0-9a-z]{18}$/);
  });

  it('draws the first and last characters about half as often as the others', () => {
    const counts = new Map<string, number>();
    for (let i = 0; i < 4000; i++) for (const c of getintegralCode()) counts.set(c, (counts.get(c) ?? 0) + 1);
    // 4000 codes make 72000 draws; an inner character expects 72000 / 35, about 2057, and an end
    // character half that, about 1029, so the ratio centres on 0.5 and the wide bounds absorb
    // chance.
    const mid = ((counts.get('5') ?? 0) + (counts.get('m') ?? 0)) / 2;
    for (const edge of ['0', 'z']) {
      const ratio = (counts.get(edge) ?? 0) / mid;
      expect(ratio).toBeGreaterThan(0.35);
      expect(ratio).toBeLessThan(0.65);
    }
  });

  it('maps the ends of the random range to "0" and "z"', () => {
    expect(getintegralCode(() => 0)).toBe('0'.repeat(18));
    // floor(35 × 0.9999999 + 0.5) is 35, the last index; a value below 1 cannot reach 36.
    expect(getintegralCode(() => 0.9999999)).toBe('z'.repeat(18));
    expect(getintegralCode(() => 0.5)).toBe('i'.repeat(18)); // round(17.5) = 18 -> "i"
  });
});
