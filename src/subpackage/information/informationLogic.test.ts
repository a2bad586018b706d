/*
 * Drives the culture hall logic through a fake HTTP layer and checks what it sends and what ends
 * up on screen. The first group builds a hall per test, shows it, taps or scrolls, then reads the
 * recorded calls and the reactive state. The hold before a reply is applied is replaced by an
 * instant one, so a flush after each action lets the remaining promise steps finish, including the
 * late foot change. The second group feeds raw rows through the reader and the layout chooser
 * without any request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { setFeedback, recordingFeedback } from '@/platform/feedback';
import { deferred, fakeHttp, flush, transportFailure } from '@test/fakeHttp';
import { CHANNEL_NEWS_PATH, NEWS_PATH, newsRowOf, rowLayout, useHall, type NewsRow } from './informationLogic';

/**
 * The two keys differ on purpose: `index` is sent as `type_id` and matched against the reply's
 * `type`, while `id` is what a tab tap passes. Mixing them up makes these tests fail.
 */
const CHANNELS = [
  { index: 11, id: 1, title: '品牌故事', picUrl: '/c1.png' },
  { index: 12, id: 2, title: '茶山探访', picUrl: '/c2.png' },
];
const row = (id: number) => ({ id, type: 0, title: `t${id}`, wealthimg: [] });
/**
 * Stands in for the one-second hold. The foot still changes a promise step after the rows, so a
 * test that reads `loadingType` must flush first.
 */
const now = () => Promise.resolve();

// The shop id stored here comes back as '1' in the request forms, and the visitor id as
// `temporary_id`.
beforeEach(() => {
  clearStorageSync();
  setStorageSync('fnwd_shopid', 1);
  setStorageSync('fnwd_xcx_temporary_id', 'v-1');
  setFeedback(recordingFeedback().svc);
});

/** A shop whose channel news answers page by page, 2 rows a page, 3 pages. */
function shop(overrides: Record<string, (f: Record<string, string>, n: number) => unknown> = {}) {
  // Overrides are spread last, so a test replaces a single path and keeps the other answers.
  return fakeHttp({
    [NEWS_PATH]: () => ({ code: 200, data: CHANNELS }),
    [CHANNEL_NEWS_PATH]: (f) => {
      const page = Number(f.pages);
      // Row ids tell the channel and page: channel 11 gives 1100 and 1101 on page 0, 1104 and 1105
      // on page 2, and nothing from page 3 on.
      const base = Number(f.type_id) * 100 + page * 2;
      return { code: 200, type: f.type_id, data: page < 3 ? [row(base), row(base + 1)] : [] };
    },
    '/api/index/index': () => ({ bardList: [{ id: 5, picUrl: '/b.png', name: '云岭' }], imgList: [1] }),
    '/api/index/saveMessage': () => ({ message_id: 77 }),
    '/api/index/modifyMessage': () => ({}),
    ...overrides,
  });
}

const ids = (rows: NewsRow[]) => rows.map((r) => r.id);

describe('culture hall channels', () => {
  it('on show asks for the home data, the channels with the first channel, and records the visit without a subject', async () => {
    const http = shop();
    const hall = useHall({ wait: now });
    await hall.show();
    await flush();
    // The first three requests start together; the channel news comes last because it needs the
    // first channel from the channel list's reply.
    expect(http.calls.map((c) => c.path)).toEqual(['/api/index/index', NEWS_PATH, '/api/index/saveMessage', CHANNEL_NEWS_PATH]);
    expect(http.to(CHANNEL_NEWS_PATH)[0].form).toEqual({ shop_id: '1', type_id: '11', pages: '0' });
    expect(http.to('/api/index/saveMessage')[0].form).toMatchObject({ page_url: 'pages/main/information', page_name: '资讯', temporary_id: 'v-1' });
    expect(http.to('/api/index/saveMessage')[0].form).not.toHaveProperty('card_id');
    expect(ids(hall.state.rows)).toEqual(['1100', '1101']);
    expect(hall.state.bardList).toEqual([{ id: '5', image: '/b.png', name: '云岭' }]);
    expect(hall.state.loadingType).toBe('more');
    hall.hide();
    await flush();
    // The id sent on hide is the one the visit record's reply gave, 77, as text.
    expect(http.to('/api/index/modifyMessage')[0].form).toEqual({ message_id: '77' });
  });

  it('files a late reply under its own channel and keeps the selected channel on screen', async () => {
    const late = deferred<unknown>();
    const http = shop({
      [CHANNEL_NEWS_PATH]: (f) => (f.type_id === '11' ? late.promise : { code: 200, type: '12', data: [row(1200)] }),
    });
    const hall = useHall({ wait: now });
    // Not awaited: the show cannot finish until the held reply of channel 11 is released.
    void hall.show();
    await flush();
    // The tap sends its request although the first channel's is still running; unlike pull and
    // bottom load, it does not look at the busy flag.
    await hall.taps.selectChannel('2');
    expect(ids(hall.state.rows)).toEqual(['1200']);
    late.resolve({ code: 200, type: '11', data: [row(1100)] });
    await flush(10);
    expect(ids(hall.state.rows)).toEqual(['1200']);
    expect(ids(hall.state.channels[0].rows)).toEqual(['1100']);
    // Back to the loaded first channel: its rows at once, no request.
    const before = http.to(CHANNEL_NEWS_PATH).length;
    await hall.taps.selectChannel('1');
    expect(ids(hall.state.rows)).toEqual(['1100']);
    expect(http.to(CHANNEL_NEWS_PATH)).toHaveLength(before);
  });

  it('keeps a page counter per channel and asks for the next page only when a request goes out', async () => {
    const http = shop();
    const hall = useHall({ wait: now });
    await hall.show();
    await flush();
    await hall.reachBottom();
    await hall.taps.selectChannel('2');
    await hall.taps.selectChannel('1');
    await hall.reachBottom();
    const pages = http.to(CHANNEL_NEWS_PATH).map((c) => `${c.form.type_id}:${c.form.pages}`);
    // Returning to channel 11 sends nothing because it is loaded, and its own counter, still at 1,
    // makes the next bottom load ask for page 2.
    expect(pages).toEqual(['11:0', '11:1', '12:0', '11:2']);
    expect(ids(hall.state.rows)).toEqual(['1100', '1101', '1102', '1103', '1104', '1105']);
  });

  it('a bottom load while busy sends nothing; an empty later page keeps the rows and shows "nomore"', async () => {
    const http = shop();
    const hall = useHall({ wait: now });
    await hall.show();
    await flush();
    await hall.reachBottom();
    await hall.reachBottom();
    http.calls.length = 0;
    // The busy flag is set before the request is awaited, so the second call on the next line
    // already sees it and returns.
    const wait = hall.reachBottom();
    void hall.reachBottom(); // busy: skipped
    await wait;
    await flush();
    expect(http.calls.map((c) => c.form.pages)).toEqual(['3']);
    // Pages 0 to 2 gave two rows each; the empty page 3 adds none.
    expect(hall.state.rows).toHaveLength(6);
    expect(hall.state.loadingType).toBe('nomore');
  });

  it.each([
    ['a refusal', () => ({ code: 0 })],
    ['a transport failure', () => Promise.reject(transportFailure())],
  ])('%s of the channel news keeps the rows and clears the busy flag', async (_name, answer) => {
    let fail = false;
    shop({ [CHANNEL_NEWS_PATH]: (f) => (fail ? answer() : { code: 200, type: f.type_id, data: [row(Number(f.pages))] }) });
    const hall = useHall({ wait: now });
    await hall.show();
    await flush();
    // Switched only after a good first load, so there is a row (id 0, from page 0) to keep.
    fail = true;
    await hall.pull();
    await flush();
    expect(ids(hall.state.rows)).toEqual(['0']);
    // A refusal ends in the `finally` block and a transport failure in the `catch`; both must
    // release the flags, or later pulls and bottom loads would be ignored.
    expect(hall.state.busy).toBe(false);
    expect(hall.state.refreshing).toBe(false);
  });

  it('a show reloads page 0 of the selected channel and falls back to the first channel when the kept one is gone', async () => {
    let channels = CHANNELS;
    const http = shop({ [NEWS_PATH]: () => ({ code: 200, data: channels }) });
    const hall = useHall({ wait: now });
    await hall.show();
    await flush();
    await hall.taps.selectChannel('2');
    await hall.reachBottom();
    http.calls.length = 0;
    await hall.show();
    await flush();
    expect(http.to(CHANNEL_NEWS_PATH).map((c) => c.form)).toEqual([{ shop_id: '1', type_id: '12', pages: '0' }]);
    // Page 0 replaces the rows, so 1202 and 1203 from the bottom load are gone.
    expect(ids(hall.state.rows)).toEqual(['1200', '1201']);
    channels = [CHANNELS[0]];
    http.calls.length = 0;
    await hall.show();
    await flush();
    // Selection 1 is outside a list of one channel, so it returns to 0.
    expect(hall.state.selected).toBe(0);
    expect(http.to(CHANNEL_NEWS_PATH)[0].form.type_id).toBe('11');
  });

  it('a refused channel list hides the tabs and leaves the rows on screen', async () => {
    let refuse = false;
    const http = shop({ [NEWS_PATH]: () => (refuse ? { code: 0 } : { code: 200, data: CHANNELS }) });
    const hall = useHall({ wait: now });
    await hall.show();
    await flush();
    refuse = true;
    http.calls.length = 0;
    await hall.show();
    await flush();
    expect(hall.state.channels).toEqual([]);
    // The load stops at the empty channel list, before the rows are touched.
    expect(ids(hall.state.rows)).toEqual(['1100', '1101']);
    expect(http.to(CHANNEL_NEWS_PATH)).toEqual([]);
  });

  it('a reply naming no channel is dropped', async () => {
    // No channel has index 99, so the rows find no owner, yet the request still ends normally.
    shop({ [CHANNEL_NEWS_PATH]: () => ({ code: 200, type: '99', data: [row(1)] }) });
    const hall = useHall({ wait: now });
    await hall.show();
    await flush();
    expect(hall.state.rows).toEqual([]);
    expect(hall.state.busy).toBe(false);
  });
});

describe('culture hall rows', () => {
  const pics = (n: number) => Array.from({ length: n }, (_, i) => ({ news_pic: `/p${i}.png` }));
  // Columns are the row's type, its picture count and the expected layout, with `shown` given as a
  // count. Only type 1 draws several pictures; types 0 and 2 to 5 draw one only when it is the
  // sole picture, and 7 reads as null and draws none.
  it.each([
    [0, 1, { shown: 1, columns: 1, thumb: true, play: false, badge: false }],
    [0, 0, { shown: 0, columns: 1, thumb: false, play: false, badge: false }],
    [0, 2, { shown: 0, columns: 1, thumb: false, play: false, badge: false }],
    [1, 1, { shown: 1, columns: 1, thumb: false, play: false, badge: false }],
    [1, 2, { shown: 2, columns: 2, thumb: false, play: false, badge: false }],
    [1, 4, { shown: 4, columns: 3, thumb: false, play: false, badge: false }],
    [2, 1, { shown: 1, columns: 1, thumb: false, play: false, badge: true }],
    [2, 2, { shown: 0, columns: 1, thumb: false, play: false, badge: true }],
    [3, 1, { shown: 1, columns: 1, thumb: false, play: true, badge: false }],
    [4, 2, { shown: 0, columns: 1, thumb: false, play: false, badge: true }],
    [5, 1, { shown: 1, columns: 1, thumb: true, play: false, badge: false }],
    [5, 2, { shown: 0, columns: 1, thumb: false, play: false, badge: false }],
    [7, 1, { shown: 0, columns: 1, thumb: false, play: false, badge: false }],
  ])('type %i with %i pictures', (type, n, want) => {
    const l = rowLayout(newsRowOf({ id: 1, type, wealthimg: pics(n) }));
    expect({ ...l, shown: l.shown.length }).toEqual(want);
  });

  // Digits given as text are accepted; 9 is numeric but above the highest layout, 5.
  it.each([
    ['3', 3],
    [9, null],
    ['x', null],
    [null, null],
  ])('type %j reads as layout %j', (type, want) => {
    expect(newsRowOf({ type }).type).toBe(want);
  });
});
