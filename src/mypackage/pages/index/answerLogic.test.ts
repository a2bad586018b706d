/*
 * Tests the quiz list: what it loads, and the gates a member passes before a quiz opens. Sign-in
 * is checked first, then the points against the quiz's cost; only then is the cost posted and the
 * answer page opened. The points come from the sign state fetched by show, the quizzes and
 * carousel from load, so the cases that need both call both. Each refusal is checked by the
 * absence of a start request.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { deferred, fakeHttp, flush } from '@test/fakeHttp';
import { testRouter } from '@test/router';
import { setFeedback, recordingFeedback } from '@/platform/feedback';
import { createHttpClient, setHttpClient } from '@/platform/http';
import * as uc from '@/app/shop/userContext';
import { SIGN_STATE } from '@/app/promo/signState';
import { AD_PATH, QUIZ_LIST, START_QUIZ, TOO_FEW_POINTS, affords, readAdPictures, useQuizList } from './answerLogic';

const QUIZZES = [
  { id: 1, picUrl: '/uploads/goods/1_1.png', title: '茶叶知识', consume_num: 10, reward_num: 30 },
  { id: 2, picUrl: '/uploads/goods/2_1.png', title: '茶艺挑战', consume_num: '500', reward_num: '100' },
];

describe('points gate', () => {
  // Points equal to the cost are enough, and 9.5 does not round up to 10. Unreadable values differ
  // by side: points of 'abc' do not cover a cost of 1, while a cost of 'x' holds nobody back.
  it.each([
    ['0', 10, false],
    ['0', 0, true],
    ['10', '10', true],
    ['9.5', 10, false],
    ['abc', 1, false],
    ['20', 'x', true],
  ])('%j points against a cost of %j -> %s', (mine, cost, ok) => {
    expect(affords(mine, cost)).toBe(ok);
  });

  it('reads carousel pictures from a bare list only', () => {
    expect(readAdPictures([{ picUrl: '/a.png' }, { picUrl: '' }, null])).toEqual(['/a.png']);
    expect(readAdPictures({ code: 0 })).toEqual([]);
  });
});

describe('quiz list', () => {
  let fb: ReturnType<typeof recordingFeedback>;
  let nav: ReturnType<typeof testRouter>;
  beforeEach(async () => {
    localStorage.clear();
    uc.set(uc.K.shopid, 1);
    uc.set(uc.K.uid, 7);
    fb = recordingFeedback();
    setFeedback(fb.svc);
    nav = testRouter();
    // The stack starts with two pages, so an opened quiz shows up as a new last path.
    await nav.router.reLaunch('/pages/index/index');
    await nav.router.navigateTo('/mypackage/pages/index/answer');
  });
  afterEach(() => setHttpClient(createHttpClient()));

  // With null points the sign state answers code 0, which carries no points; otherwise the given
  // text is the member's total.
  function server(points: string | null) {
    return fakeHttp({
      [AD_PATH]: () => [{ picUrl: '/uploads/banner/1.png' }],
      [QUIZ_LIST]: () => ({ code: 200, data: QUIZZES }),
      [SIGN_STATE]: () => (points === null ? { code: 0 } : { code: 200, signcount: 0, todyintegral: 0, myintegral: points }),
      [START_QUIZ]: () => ({ code: 200 }),
    });
  }

  it('loads the carousel with type "sign" and the quizzes; points count 0 until the sign state comes', async () => {
    const shop = server(null);
    const page = useQuizList();
    page.load();
    await page.show();
    await flush();
    expect(shop.to(AD_PATH)[0].form).toEqual({ shop_id: '1', type: 'sign' });
    expect(page.state.pictures).toEqual(['/uploads/banner/1.png']);
    // The server sends one cost as the number 10 and the other as the text '500'; the list holds
    // both as texts.
    expect(page.state.list.map((q) => q.consume_num)).toEqual(['10', '500']);
    expect(page.state.myintegral).toBe('0');
    await page.taps.start(page.state.list[0]);
    expect(fb.toasts()).toEqual([TOO_FEW_POINTS]);
    expect(shop.to(START_QUIZ)).toEqual([]);
  });

  it('refuses a quiz above the points with no request, and starts an affordable one once', async () => {
    const shop = server('100');
    const page = useQuizList();
    page.load();
    await page.show();
    await flush();
    await page.taps.start(page.state.list[1]);
    expect(fb.toasts()).toEqual([TOO_FEW_POINTS]);
    expect(shop.to(START_QUIZ)).toEqual([]);

    // Left unawaited so that the second tap falls while the first is still under way; awaiting
    // here would test two separate starts. The single form below shows that the second tap posted
    // nothing, and its healthy_beans is the quiz's cost of 10.
    const first = page.taps.start(page.state.list[0]);
    void page.taps.start(page.state.list[0]);
    await first;
    expect(shop.to(START_QUIZ).map((c) => c.form)).toEqual([{ shop_id: '1', member_id: '7', answer_id: '1', healthy_beans: '10' }]);
    expect(nav.calls.at(-1)).toEqual(['navigate', '/mypackage/pages/index/answer_middle?id=1']);
    expect(nav.paths().at(-1)).toBe('/mypackage/pages/index/answer_middle');
  });

  it('opens the sheet without waiting for the cost reply', async () => {
    const gate = deferred<unknown>();
    fakeHttp({ [START_QUIZ]: () => gate.promise, [SIGN_STATE]: () => ({ code: 200, myintegral: '50' }) });
    const page = useQuizList();
    await page.show();
    page.state.list = [{ id: '1', picUrl: '', title: '', consume_num: '10', reward_num: '30' }];
    // The cost reply is still held by the gate, so this await could not finish if start waited for
    // it.
    await page.taps.start(page.state.list[0]);
    expect(nav.paths().at(-1)).toBe('/mypackage/pages/index/answer_middle');
    gate.resolve({ code: 200 });
  });

  it('sends a signed-out member to the sign-in page before anything else', async () => {
    uc.set(uc.K.uid, '');
    const shop = server('100');
    const page = useQuizList();
    // A cost of 500 with no points loaded would fail the points gate too. The empty toast list
    // therefore shows that the sign-in check ran before it.
    page.state.list = [{ id: '2', picUrl: '', title: '', consume_num: '500', reward_num: '1' }];
    await page.taps.start(page.state.list[0]);
    expect(nav.calls.at(-1)).toEqual(['navigate', '/userpackage/public/login']);
    expect(fb.toasts()).toEqual([]);
    expect(shop.to(START_QUIZ)).toEqual([]);
  });
});
