/*
 * Drives the quiz sheet against a scripted HTTP client, a recording feedback service and a real
 * route stack, so a submission can be checked from the posted form to the toast and the page left
 * on top. A clock with two queued times is shared through `times`: loading takes the first,
 * submitting the second. The helper loads the sheet and picks three answers, and the tests then
 * decide when and how the submit post is answered.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { deferred, fakeHttp, flush, transportFailure } from '@test/fakeHttp';
import { testRouter } from '@test/router';
import { setFeedback, recordingFeedback } from '@/platform/feedback';
import { createHttpClient, setHttpClient } from '@/platform/http';
import * as uc from '@/app/shop/userContext';
import { QUESTIONS, SUBMIT, SUBMITTED, useQuizSheet } from './answer_middleLogic';

/**
 * Question 2 carries its score as text and the others as a number, so the total of 10 also shows
 * that both forms are added as figures. With B as the key, picks B, B, A give a score of 5 + 5 =
 * 10. The expected points are 10 × 1.5 = 15, not 1.5 for each right answer, which would be 3.
 */
const QUESTION_DATA = [1, 2, 3].map((id) => ({
  id,
  title: `第${id}题`,
  score: id === 2 ? '5' : 5,
  integral: 1.5,
  answer: 'B',
  analysis: `解析${id}`,
  options: [
    { option: 'A', title: '甲' },
    { option: 'B', title: '乙' },
  ],
}));

describe('quiz sheet', () => {
  let fb: ReturnType<typeof recordingFeedback>;
  let nav: ReturnType<typeof testRouter>;
  let times: Date[] = [];
  // Once both queued times are used, a further call gets 10:00:00. The retry test gets there,
  // since its second submission is the third reading of the clock.
  const clock = () => times.shift() ?? new Date(2026, 11, 30, 10, 0, 0);

  // Builds a stack of index, list and sheet, so that a redirect can be told from a navigation: it
  // swaps the top entry and leaves the two below.
  beforeEach(async () => {
    times = [new Date(2026, 11, 30, 9, 5, 1), new Date(2026, 11, 30, 9, 7, 30)];
    localStorage.clear();
    uc.set(uc.K.shopid, 1);
    uc.set(uc.K.uid, 7);
    fb = recordingFeedback();
    setFeedback(fb.svc);
    nav = testRouter();
    await nav.router.reLaunch('/pages/index/index');
    await nav.router.navigateTo('/mypackage/pages/index/answer');
    await nav.router.navigateTo('/mypackage/pages/index/answer_middle?id=4');
  });
  afterEach(() => setHttpClient(createHttpClient()));

  // The load has to finish before the picks, because it resets them to the number of questions
  // received.
  async function answered(submit: () => unknown) {
    const shop = fakeHttp({ [QUESTIONS]: () => ({ code: 200, data: QUESTION_DATA, info: { title: '茶叶知识' } }), [SUBMIT]: submit });
    const page = useQuizSheet(clock);
    await page.load({ id: '4' });
    page.taps.choose(0, 'B');
    page.taps.choose(1, 'B');
    page.taps.choose(2, 'A');
    return { shop, page };
  }

  it('loads the questions with the quiz head and takes the start time', async () => {
    const { shop, page } = await answered(() => ({}));
    expect(shop.to(QUESTIONS)[0].form).toEqual({ shop_id: '1', answer_id: '4' });
    // No test step calls `next`, so `current` moved from 0 to 2 through the picks alone.
    expect(page.state).toMatchObject({ title: '茶叶知识', start_time: '2026-12-30 09:05:01', current: 2, rightnum: 2, wrongnum: 1 });
    expect(page.view.correction(2)).toBe(true);
    expect(page.view.isLast()).toBe(true);
  });

  it('posts the answers with score and points, then shows "提交成功" and replaces the sheet by the result', async () => {
    const gate = deferred<unknown>();
    const { shop, page } = await answered(() => gate.promise);
    const sent = page.taps.submit();
    // The first submission is still waiting at the gate, so this tap meets `submitting` and
    // returns; the single form expected below depends on it.
    void page.taps.submit();
    await flush();
    expect(shop.to(SUBMIT).map((c) => c.form)).toEqual([
      {
        shop_id: '1',
        member_id: '7',
        answer_id: '4',
        answer: JSON.stringify([
          { id: 1, answer: 'B' },
          { id: 2, answer: 'B' },
          { id: 3, answer: 'A' },
        ]),
        score: '10',
        healthy_beans: '15',
      },
    ]);
    // With the post unanswered there must be neither a toast nor a page change.
    expect(fb.toasts()).toEqual([]);
    expect(nav.paths().at(-1)).toBe('/mypackage/pages/index/answer_middle');
    // A code of 0 still leads to the result page, because any answered post counts as received.
    gate.resolve({ code: 0, msg: 'not read' });
    await sent;
    expect(fb.toasts()).toEqual([SUBMITTED]);
    // The end time is read before the post goes out, so waiting for the reply doesn't lengthen it.
    // The space and the colons of both times arrive percent-encoded.
    expect(nav.calls.at(-1)).toEqual([
      'redirect',
      '/mypackage/pages/index/answer_result?answer_id=4&score=10&integral=15&start_time=2026-12-30%2009%3A05%3A01&end_time=2026-12-30%2009%3A07%3A30',
    ]);
    expect(nav.paths()).toEqual(['/pages/index/index', '/mypackage/pages/index/answer', '/mypackage/pages/index/answer_result']);
  });

  it('keeps the sheet after a transport failure and lets the answers go again', async () => {
    let n = 0;
    const { shop, page } = await answered(() => {
      n += 1;
      if (n === 1) throw transportFailure();
      return '';
    });
    await page.taps.submit();
    expect(fb.toasts()).toEqual(['请求失败:网络连接失败']);
    expect(nav.paths().at(-1)).toBe('/mypackage/pages/index/answer_middle');
    // The failed attempt cleared `submitting` and kept the picks, which lets this tap post again.
    await page.taps.submit();
    expect(shop.to(SUBMIT)).toHaveLength(2);
    expect(nav.paths().at(-1)).toBe('/mypackage/pages/index/answer_result');
  });

  it('steps with "《" and "》" inside the sheet and sends unanswered questions empty', async () => {
    const shop = fakeHttp({ [QUESTIONS]: () => ({ data: QUESTION_DATA }), [SUBMIT]: () => ({}) });
    const page = useQuizSheet(clock);
    await page.load({ id: '4' });
    // Stepping back from the first question stays at 0, and three steps forward over three
    // questions end at 2, the last index.
    page.taps.prev();
    expect(page.state.current).toBe(0);
    page.taps.next();
    page.taps.next();
    page.taps.next();
    expect(page.state.current).toBe(2);
    page.taps.swiped(0);
    page.taps.choose(0, 'A');
    expect(page.state.current).toBe(0);
    await page.taps.submit();
    expect(JSON.parse(shop.to(SUBMIT)[0].form.answer)).toEqual([
      { id: 1, answer: 'A' },
      { id: 2, answer: '' },
      { id: 3, answer: '' },
    ]);
    // The one pick is A against the key B, so nothing is scored although one question was
    // answered.
    expect(shop.to(SUBMIT)[0].form).toMatchObject({ score: '0', healthy_beans: '0' });
  });
});
