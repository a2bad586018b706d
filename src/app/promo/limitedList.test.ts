/*
 * Checks the limited-time list together with its countdown, on fake time that starts at `NOW`. A
 * reply's rows are shown 1000 ms after it arrives, and only then does its `end_date` set the
 * clock, so the end dates below are chosen with that second in mind. Tests start the list, move
 * time with `pass` and read the clock with `shown`. Those that let a sale run out also look at the
 * router's recorded calls to see whether the page went back.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { deferred, fakeHttp, flush } from '@test/fakeHttp';
import { testRouter } from '@test/router';
import { limitedTarget, readLimitedRows, secondsLeft, useLimitedList } from './limitedList';
import { setStorageSync } from '@/platform/storage';

/**
 * A whole number of seconds, so `NOW / 1000` can be used directly in an `end_date` without a
 * fraction.
 */
const NOW = 1_700_000_000_000;
const row = { id: 3, limited_id: 101, picUrl: '/p.png', title: '茶', restrictions: 2, price: '9.90' };

async function pass(ms: number): Promise<void> {
  // The reply has to arrive before time moves, or its hold timer would not exist yet. The second
  // flush lets the work set off by the timers finish.
  await flush(10);
  await vi.advanceTimersByTimeAsync(ms);
  await flush(10);
}

function shown(clock: { hour: string; minute: string; seconds: string }): string {
  return `${clock.hour}:${clock.minute}:${clock.seconds}`;
}

describe('limited-time lists', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    setStorageSync('fnwd_shopid', 1);
  });
  afterEach(() => vi.useRealTimers());

  it('reads rows, their target and the seconds left', () => {
    const [r] = readLimitedRows({ goodsList: [row], end_date: 5 });
    expect(limitedTarget('/subpackage/goods/limitDetails', r)).toBe('/subpackage/goods/limitDetails?type=timeBuy&typeid=101&id=3');
    expect(readLimitedRows({ code: 0 })).toEqual([]);
    // 3725 seconds is 1 h 2 min 5 s. The soft checks let the remaining cases report even when one
    // fails.
    expect.soft(secondsLeft(NOW / 1000 + 3725, NOW)).toBe(3725);
    expect.soft(secondsLeft(String(NOW / 1000 + 60), NOW)).toBe(60);
    for (const v of [undefined, null, '', 'x', NOW / 1000 - 5]) expect.soft(secondsLeft(v, NOW)).toBe(0);
  });

  // The rows cover a borrow across minutes, hours that run past 24 and into three digits, and a
  // full minute dropping to 59 seconds.
  it.each([
    [3725, '01:02:05', '01:02:04'],
    [100 * 3600, '100:00:00', '99:59:59'],
    [60, '00:01:00', '00:00:59'],
  ])('%i s left when the reply is shown gives %s, then %s a second later', async (left, first, next) => {
    testRouter();
    // The extra 1 makes up for the second the reply is held, so exactly `left` seconds remain when
    // the clock first appears.
    fakeHttp({ '/api/shop_new/getTimebuyGoodsList': () => ({ goodsList: [row], end_date: NOW / 1000 + 1 + left }) });
    const l = useLimitedList('/subpackage/goods/limitDetails', 't');
    void l.start({ id: '1' });
    await pass(1000);
    expect(shown(l.clock)).toBe(first);
    await pass(1000);
    expect(shown(l.clock)).toBe(next);
    l.unload();
  });

  it('00:00:01 goes to 00:00:00 and leaves one tick later; a past end leaves at the first tick', async () => {
    const nav = testRouter();
    await nav.router.reLaunch('/pages/index/index');
    await nav.router.navigateTo('/subpackage/information/limited_shop?id=1');
    // The handler reads this variable at each request, so changing it later alters the next reply.
    let end = NOW / 1000 + 2;
    fakeHttp({ '/api/shop_new/getTimebuyGoodsList': () => ({ goodsList: [row], end_date: end }) });
    const l = useLimitedList('/subpackage/goods/limitDetails', 't');
    void l.start({ id: '1' });
    await pass(1000); // reply shown at 1 s: one second left
    expect(shown(l.clock)).toBe('00:00:01');
    await pass(1000);
    expect(shown(l.clock)).toBe('00:00:00');
    // The two navigations made at the start are recorded as well, hence the filter for "back".
    expect(nav.calls.filter((c) => c[0] === 'back')).toEqual([]);
    await pass(1000);
    expect(nav.calls.filter((c) => c[0] === 'back')).toEqual([['back', '1']]);

    nav.calls.length = 0;
    // An end long past counts as zero seconds left: the clock shows 00:00:00 at once, and the page
    // goes back only on the following tick.
    end = 0;
    void l.start({ id: '1' });
    await pass(1000);
    expect(shown(l.clock)).toBe('00:00:00');
    expect(nav.calls).toEqual([]);
    await pass(1000);
    expect(nav.calls).toEqual([['back', '1']]);
  });

  it('a later reply resets the clock without a second tick', async () => {
    testRouter();
    fakeHttp({ '/api/shop_new/getTimebuyGoodsList': () => ({ goodsList: [row], end_date: NOW / 1000 + 3600 }) });
    const l = useLimitedList('/subpackage/goods/limitDetails', 't');
    void l.start({ id: '1' });
    await pass(1000);
    void l.list.reachBottom();
    await pass(1000);
    const at = shown(l.clock);
    await pass(1000);
    expect(shown(l.clock)).not.toBe(at);
    const before = shown(l.clock);
    await pass(1000);
    // one second per second, whatever the number of replies
    const [, m1, s1] = before.split(':').map(Number);
    const [, m2, s2] = shown(l.clock).split(':').map(Number);
    // The clock goes from 00:59:57 to 00:59:56 here; a second ticker would take off more. Hours
    // can be left out because less than one hour remains.
    expect(m1 * 60 + s1 - (m2 * 60 + s2)).toBe(1);
    l.unload();
  });

  it('a sale ending under another page never pops the page above; the list closes itself when shown again', async () => {
    const nav = testRouter();
    fakeHttp({ '/api/shop_new/getTimebuyGoodsList': () => ({ goodsList: [row], end_date: NOW / 1000 + 3 }) });
    const l = useLimitedList('/subpackage/goods/limitDetails', 't');
    void l.start({ id: '1' });
    await pass(1000);
    l.hide();
    // Two seconds were left when the page was hidden, so the sale ends during this wait, yet
    // nothing goes back until `show`.
    await pass(5000);
    expect(nav.calls.filter((c) => c[0] === 'back')).toEqual([]);
    expect(l.show()).toBe(true);
    expect(nav.calls.filter((c) => c[0] === 'back')).toEqual([['back', '1']]);
  });

  it('closing the page stops the countdown', async () => {
    const nav = testRouter();
    fakeHttp({ '/api/shop_new/getTimebuyGoodsList': () => ({ goodsList: [], end_date: NOW / 1000 + 2 }) });
    const l = useLimitedList('/subpackage/goods/limitDetails', 't');
    void l.start({ id: '1' });
    await pass(1000);
    expect(l.list.state.loadingType).toBe('nomore');
    // The sale ends two seconds after `NOW`, so the wait that follows runs well past it.
    l.unload();
    await pass(5000);
    expect(nav.calls).toEqual([]);
  });

  it('a reply dropped as stale leaves the clock alone', async () => {
    testRouter();
    const late = deferred<unknown>();
    fakeHttp({
      '/api/shop_new/getTimebuyGoodsList': (form) => (form.page === '1' ? late.promise : { goodsList: [row], end_date: NOW / 1000 + 1 + 3725 }),
    });
    const l = useLimitedList('/subpackage/goods/limitDetails', 't');
    void l.start({ id: '1' });
    await pass(1000);
    void l.list.reachBottom();
    // The pull asks for page 0 while page 1 is still unanswered, which makes the page 1 reply
    // stale.
    void l.list.pull();
    await pass(1000);
    const before = shown(l.clock);
    // If this reply were applied, the clock would fall from over an hour to a few seconds.
    late.resolve({ goodsList: [row], end_date: NOW / 1000 + 10 });
    await pass(2000);
    // Folds the parts into seconds: 01:02:05 becomes (1 * 60 + 2) * 60 + 5 = 3725.
    const secs = (t: string) =>
      t
        .split(':')
        .map(Number)
        .reduce((a, n) => a * 60 + n, 0);
    expect(secs(before) - secs(shown(l.clock))).toBe(2);
    expect(l.list.state.rows).toHaveLength(1);
    l.unload();
  });
});
