/*
 * Checks the comparison with the reward score by itself, then the page state after a record
 * arrives and after an unusable reply. The score reaches the page as route text, and the record is
 * judged against it.
 */
import { describe, it, expect, afterEach } from 'vitest';
import { fakeHttp } from '@test/fakeHttp';
import { createHttpClient, setHttpClient } from '@/platform/http';
import * as uc from '@/app/shop/userContext';
import { QUIZ_RECORD, belowReward, useQuizResult } from './answer_resultLogic';

describe('quiz result', () => {
  afterEach(() => setHttpClient(createHttpClient()));

  // The figures compare as decimals: as plain text "9.5" would sort after "10" and not count as
  // below. Equal scores aren't below, and an empty reward score counts as 0, which a score of 0
  // meets.
  it.each([
    ['9.5', '10', true],
    ['10', 10, false],
    ['15', '10', false],
    ['0', '', false],
  ])('score %j against reward score %j: below %s', (score, reward, below) => {
    expect(belowReward(score, reward)).toBe(below);
  });

  it('keeps the five options and reads the quiz record', async () => {
    uc.set(uc.K.shopid, 1);
    const shop = fakeHttp({ [QUIZ_RECORD]: () => ({ code: 200, data: { id: 4, title: '茶叶知识', reward_score: 10 } }) });
    const page = useQuizResult();
    await page.load({ answer_id: '4', score: '7.5', integral: '3', start_time: '2026-12-30 09:05:01', end_time: '2026-12-30 09:07:30' });
    expect(shop.to(QUIZ_RECORD)[0].form).toEqual({ shop_id: '1', answer_id: '4' });
    expect(page.state).toMatchObject({ score: '7.5', integral: '3', end_time: '2026-12-30 09:07:30' });
    // `ispass` is true because 7.5 is below 10; the numeric reward score is turned into text and
    // the record's id is dropped.
    expect(page.state.record).toEqual({ title: '茶叶知识', reward_score: '10', ispass: true });
  });

  it('shows the figures alone when the record does not come', async () => {
    fakeHttp({ [QUIZ_RECORD]: () => 'oops' });
    const page = useQuizResult();
    await page.load({ answer_id: '4', score: '10' });
    expect(page.state.record).toBeNull();
    // The route figures are stored before the request, so they don't depend on its reply.
    expect(page.state.score).toBe('10');
  });
});
