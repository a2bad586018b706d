/*
 * Drives the mounted wheel by tapping start and advancing a fake clock in steps of STEP_MS, then
 * reads the lit cell, the `change` events and the recorded toasts. Cells on screen count from 1
 * while `prizeCell` and `runLengths` count from 0, so a prize at index 3 lights cell 4.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { mount } from '@vue/test-utils';
import Wheel from './zrRouletteAward.vue';
import { runLengths, prizeCell, STEP_MS } from './rouletteRun';
import { setFeedback, recordingFeedback } from '@/platform/feedback';
import { deferred } from '@test/fakeHttp';

/**
 * Nine entries, one more than the wheel has cells, so the last (id 108) is in the list but can
 * never be won.
 */
const AWARDS = Array.from({ length: 9 }, (_, i) => ({ id: 100 + i, goods_name: `奖品${i + 1}`, goods_type: i % 2 }));

function wheel(props: Record<string, unknown> = {}) {
  // By default 0 of 3 draws are used and the prize is the first entry itself; `props` comes last
  // so that a test can override any of these.
  const w = mount(Wheel, { props: { awardList: AWARDS, member_count: 0, activity_count: 3, getPrize: () => AWARDS[0], ...props } });
  const lit = () =>
    w
      .findAll('[data-cell]')
      .filter((c) => c.classes('is-lit'))
      .map((c) => Number(c.attributes('data-cell')));
  const tap = () => w.get('[data-start]').trigger('click');
  const changes = () => (w.emitted('change') ?? []).map((e) => e[0]);
  return { w, lit, tap, changes };
}

describe('zrRouletteAward', () => {
  let fb: ReturnType<typeof recordingFeedback>;
  beforeEach(() => {
    vi.useFakeTimers();
    fb = recordingFeedback();
    setFeedback(fb.svc);
  });
  afterEach(() => vi.useRealTimers());

  it('lays the first eight entries clockwise from the top-left round the start button, with 24 lamps', () => {
    const { w } = wheel();
    const cells = w.findAll('[data-cell]');
    expect(cells.map((c) => c.text())).toEqual(AWARDS.slice(0, 8).map((a) => a.goods_name));
    // Row and column joined: '23' is row 2, column 3. The middle, '22', is left to the start
    // button.
    const places = cells.map((c) => (c.element as HTMLElement).style.gridRow + (c.element as HTMLElement).style.gridColumn);
    expect(places).toEqual(['11', '12', '13', '23', '33', '32', '31', '21']);
    expect(w.findAll('[data-lamp]').map((l) => l.classes('is-odd'))).toEqual(Array.from({ length: 24 }, (_, i) => i % 2 === 1));
  });

  it('draws run lengths that end on the prize cell', () => {
    // 32 is the first multiple of 8 from 26 up and 72 the last up to 75; for cell 2 the range's
    // own start fits, as 26 % 8 = 2.
    expect(runLengths(0)).toEqual([32, 40, 48, 56, 64, 72]);
    expect(runLengths(2)).toEqual([26, 34, 42, 50, 58, 66, 74]);
    expect(runLengths(7)).toEqual([31, 39, 47, 55, 63, 71]);
  });

  it.each([0, 0.2, 0.5, 0.99])('a run to the first entry stops on cell 1 (random %s)', async (r) => {
    const t = wheel({ random: () => r });
    await t.tap();
    const lengths = runLengths(0);
    // Random 0.5 gives floor(0.5 * 6) = 3, so 56 steps; 0.99 gives index 5, so 72.
    const steps = lengths[Math.floor(r * lengths.length)];
    await vi.advanceTimersByTimeAsync(STEP_MS);
    expect(t.lit()).toEqual([2]);
    // With the first step above this makes steps - 1, one short of the end, so no prize may be
    // announced yet.
    await vi.advanceTimersByTimeAsync(STEP_MS * (steps - 2));
    expect(t.changes()).toEqual([]);
    await vi.advanceTimersByTimeAsync(STEP_MS);
    expect(t.lit()).toEqual([1]);
    expect(t.changes()).toEqual([AWARDS[0]]);
    expect(fb.shown).toEqual([{ kind: 'toast', title: '恭喜您，抽中了奖品1', duration: 2000, mask: false, icon: 'none' }]);
    // The highlight would move on here if the interval outlived the run.
    await vi.advanceTimersByTimeAsync(STEP_MS * 20);
    expect(t.lit()).toEqual([1]);
  });

  it('refuses a run when every draw is used, and changes neither count', async () => {
    // One count is a number and the other a string, yet 3 of '3' must count as used up.
    const t = wheel({ member_count: 3, activity_count: '3' });
    await t.tap();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fb.toasts()).toEqual(['您已没有可抽奖次数']);
    expect(t.changes()).toEqual([]);
    expect([t.w.props('member_count'), t.w.props('activity_count')]).toEqual([3, '3']);
  });

  it('ignores taps during a run and while waiting for the prize', async () => {
    // Holding the answer back keeps the run waiting before any timer exists, which is when the
    // second tap comes.
    const answer = deferred<unknown>();
    const getPrize = vi.fn(() => answer.promise);
    const t = wheel({ getPrize, random: () => 0 });
    await t.tap();
    await t.tap();
    expect(getPrize).toHaveBeenCalledTimes(1);
    answer.resolve({ id: 103 });
    // Random 0 picks the shortest run to index 3, 27 steps, so the tap after five periods meets a
    // turning wheel.
    await vi.advanceTimersByTimeAsync(STEP_MS * 5);
    await t.tap();
    await vi.advanceTimersByTimeAsync(STEP_MS * 100);
    expect(getPrize).toHaveBeenCalledTimes(1);
    // The page's answer names the entry by id: the run stops on its cell.
    expect(t.changes()).toEqual([AWARDS[3]]);
    expect(t.lit()).toEqual([4]);
    await t.tap();
    expect(getPrize).toHaveBeenCalledTimes(2);
  });

  // The first three find no cell for the prize and the last rejects; each way must log and free
  // the wheel for another tap.
  it.each([
    ['no prize', () => undefined],
    ['the ninth entry', () => AWARDS[8]],
    ['an unknown id', () => ({ id: 999, goods_name: 'x' })],
    ['a failed request', () => Promise.reject(new Error('offline'))],
  ])('starts nothing for %s and stays idle', async (_name, getPrize) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const t = wheel({ getPrize });
    await t.tap();
    await vi.advanceTimersByTimeAsync(STEP_MS * 100);
    expect(t.changes()).toEqual([]);
    expect(t.lit()).toEqual([1]);
    expect(fb.toasts()).toEqual([]);
    expect(log).toHaveBeenCalled();
    expect((t.w.vm as unknown as { state: { isRunning: boolean } }).state.isRunning).toBe(false);
    log.mockRestore();
  });

  it('finds the prize among the first eight only', () => {
    expect(prizeCell(AWARDS, AWARDS[5])).toBe(5);
    // Ids are compared as text, so '102' finds the entry with the number 102.
    expect(prizeCell(AWARDS, { id: '102' })).toBe(2);
    expect(prizeCell(AWARDS, { id: 108 })).toBe(-1);
    // An empty id matches nothing, and a prize that is not a record is refused even when the list
    // holds that same value.
    expect([prizeCell([null, 'x'], { id: '' }), prizeCell([null], null), prizeCell(['x'], 'x')]).toEqual([-1, -1, -1]);
  });

  it('stops its timer when unmounted mid-run', async () => {
    const t = wheel();
    await t.tap();
    // The shortest run to the first cell takes 32 steps, so after three the wheel is still
    // turning.
    await vi.advanceTimersByTimeAsync(STEP_MS * 3);
    t.w.unmount();
    await vi.advanceTimersByTimeAsync(STEP_MS * 100);
    expect(t.changes()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
