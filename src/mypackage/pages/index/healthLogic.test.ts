/*
 * Walks the health self-test through its three pages: the list opens a sheet, the sheet collects
 * one pick per question and posts them, and the result page asks for a verdict on the score. Each
 * page's logic is created and loaded directly, while the test router shows which page replaced or
 * covered which. The score travels between sheet and result as route text, so the cases check both
 * the posted answers and the URL.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { fakeHttp, transportFailure } from '@test/fakeHttp';
import { testRouter } from '@test/router';
import { createHttpClient, setHttpClient } from '@/platform/http';
import * as uc from '@/app/shop/userContext';
import { TEST_LIST, useHealthList } from './healthLogic';
import { HEALTH_QUESTIONS, HEALTH_SUBMIT, useHealthSheet } from './health_answerLogic';
import { HEALTH_STANDARD, useHealthResult } from './health_resultLogic';

/**
 * Scores come as a mix of text and numbers, and the three types differ, so one sheet covers both
 * the summing and the untouched posting of scores.
 */
const QUESTIONS = [
  {
    id: 11,
    type: 2,
    typeTitle: '单选题',
    title: '睡眠',
    options: [
      { option: 'A', score: '3', title: '好' },
      { option: 'B', score: 1, title: '差' },
    ],
  },
  { id: 12, type: 4, typeTitle: '颜色', title: '舌色', options: [{ option: 'A', score: 2, color: '#f0a0a0' }] },
  { id: 13, type: 1, typeTitle: '图片', title: '体型', options: [{ option: 'A', score: '1.5', picUrl: '/p.png' }] },
];

describe('health self-test pages', () => {
  let nav: ReturnType<typeof testRouter>;
  // The list page is already on the stack, so the later redirect can be seen to replace the sheet
  // and keep the list beneath.
  beforeEach(async () => {
    localStorage.clear();
    uc.set(uc.K.shopid, 1);
    uc.set(uc.K.uid, 7);
    nav = testRouter();
    await nav.router.reLaunch('/pages/index/index');
    await nav.router.navigateTo('/mypackage/pages/index/health?title=体质测评');
  });
  afterEach(() => setHttpClient(createHttpClient()));

  it('lists the tests and opens a sheet', async () => {
    const shop = fakeHttp({ [TEST_LIST]: () => ({ data: [{ id: 5, type: 1, title: '体质' }] }) });
    const page = useHealthList();
    await page.load({ title: '体质测评' });
    expect(shop.to(TEST_LIST)[0].form).toEqual({ shop_id: '1' });
    page.taps.open(page.state.list[0]);
    expect(nav.calls.at(-1)).toEqual(['navigate', '/mypackage/pages/index/health_answer?id=5']);
  });

  it('counts the last pick, posts the answers and replaces the sheet by the result without waiting', async () => {
    // The submit reply never arrives, so reaching the result page proves that the navigation does
    // not wait for it.
    const shop = fakeHttp({ [HEALTH_QUESTIONS]: () => ({ data: QUESTIONS }), [HEALTH_SUBMIT]: () => new Promise(() => undefined) });
    await nav.router.navigateTo('/mypackage/pages/index/health_answer?id=5');
    const page = useHealthSheet();
    await page.load({ id: '5' });
    expect(shop.to(HEALTH_QUESTIONS)[0].form).toEqual({ shop_id: '1', evaluation_id: '5' });
    // The second pick for question 0 replaces the first, so option A with score '3' counts instead
    // of B with 1.
    page.taps.choose(0, 1);
    page.taps.choose(0, 0);
    page.taps.choose(1, 0);
    page.taps.choose(2, 0);
    // Picking answers, even for later questions, does not move the sheet; only next does, and two
    // steps reach the third and last question.
    expect(page.state.current).toBe(0);
    page.taps.next();
    page.taps.next();
    expect(page.view.isLast()).toBe(true);
    // The repeated submit must add no second post; the list of recorded forms below holds exactly
    // one.
    await page.taps.submit();
    await page.taps.submit();
    expect(shop.to(HEALTH_SUBMIT).map((c) => c.form)).toEqual([
      {
        shop_id: '1',
        member_id: '7',
        evaluation_id: '5',
        answer: JSON.stringify([
          { id: 11, answer: 'A', score: '3' },
          { id: 12, answer: 'A', score: 2 },
          { id: 13, answer: 'A', score: '1.5' },
        ]),
      },
    ]);
    // The total is 3 + 2 + 1.5 = 6.5, although the posted scores keep their own text or number
    // form.
    expect(nav.calls.at(-1)).toEqual(['redirect', '/mypackage/pages/index/health_result?evaluation_id=5&score=6.5']);
    expect(nav.paths().slice(-2)).toEqual(['/mypackage/pages/index/health', '/mypackage/pages/index/health_result']);
  });

  it('asks for the verdict of the score, and keeps the score with an empty verdict when the request fails', async () => {
    const verdict = { sign: '偏热', sign_color: '#c0392b', sign_background: '#fdecea', outcome: '体质偏热', proposal: '多喝白茶' };
    const shop = fakeHttp({ [HEALTH_STANDARD]: () => ({ code: 200, data: verdict }) });
    const page = useHealthResult();
    await page.load({ evaluation_id: '5', score: '6.5' });
    expect(shop.to(HEALTH_STANDARD)[0].form).toEqual({ shop_id: '1', evaluation_id: '5', score: '6.5' });
    expect(page.state.verdict).toEqual(verdict);

    // From here the verdict request fails, and a fresh page instance is used so the earlier
    // verdict cannot linger in its state.
    fakeHttp({
      [HEALTH_STANDARD]: () => {
        throw transportFailure();
      },
    });
    const failed = useHealthResult();
    await failed.load({ evaluation_id: '5', score: '6.5' });
    expect(failed.state.score).toBe('6.5');
    expect(failed.state.verdict.sign).toBe('');
  });
});
