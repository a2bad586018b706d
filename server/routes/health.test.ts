/*
 * Drives the self-test routes through a real app instance, posting forms as a client would and
 * reading back both the JSON reply and the stored record. The score lookup takes its number
 * straight from the form, so its cases need no answers recorded first. The app is built once for
 * the file, while the state is reset before each test.
 */
import { describe, it, expect, beforeEach, afterAll } from 'vitest';
import { healthRecords, healthRoutes } from './health.ts';
import { createMember, resetState } from '../state.ts';
import { injectForm, routeApp } from '../testKit.ts';

const app = await routeApp((a) => healthRoutes(a));
afterAll(() => app.close());

const call = async (path: string, form: Record<string, string | number>) =>
  (await injectForm(app, `/api/index_new/${path}`, form)).json() as Record<string, unknown>;

describe('health self-test endpoints', () => {
  // The reset callback in health.ts empties the record array in place, so the imported
  // `healthRecords` binding stays valid and `at(-1)` can only see records of the current test.
  beforeEach(() => resetState());

  // Number 1 and text "1" must both survive the JSON round trip, hence a strict comparison of
  // `type`. The undefined `questions` shows that the list strips them; they come from a separate
  // call.
  it('lists one new test by the number 1 and one with the text "1"', async () => {
    const r = await call('getEvaluationList', { shop_id: 1 });
    expect((r.data as { type: unknown; questions?: unknown }[]).map((t) => [t.type, t.questions])).toEqual([
      [1, undefined],
      ['1', undefined],
    ]);
  });

  it('records the answers with its own option scores, whatever scores are posted', async () => {
    const m = createMember({ phone: '13900000032' });
    const answer = JSON.stringify([
      { id: 11, answer: 'A', score: 99 },
      { id: 12, answer: 'B', score: 99 },
      { id: 13, answer: 'Z', score: 99 },
      { id: 14, answer: '', score: 0 },
    ]);
    // A and B give 300 + 150 = 450 hundredths, printed as "4.5" with the trailing zero cut. Z
    // matches no option, so it adds nothing and is stored as an empty answer, exactly like the
    // unanswered question 14.
    expect(await call('add_evaluation_answer', { shop_id: 1, member_id: m.id, evaluation_id: 1, answer })).toMatchObject({ code: 200, score: '4.5' });
    expect(healthRecords.at(-1)).toMatchObject({
      member_id: m.id,
      answers: [
        { id: 11, answer: 'A', score: '3' },
        { id: 12, answer: 'B', score: '1.5' },
        { id: 13, answer: '', score: 0 },
        { id: 14, answer: '', score: 0 },
      ],
    });
  });

  // The pair 3.5 and 4 pins the edge between two bands: a lower bound belongs to its own band, so
  // 4 already reads differently while 3.5 does not.
  it.each([
    ['0', '平和'],
    ['3.5', '平和'],
    ['4', '偏寒'],
    ['6.5', '偏寒'],
    ['12', '寒湿'],
  ])('a score of %s reads "%s"', async (score, sign) => {
    const r = await call('getEvaluationStandard', { shop_id: 1, evaluation_id: 1, score });
    expect(r).toMatchObject({ code: 200, data: { sign } });
    expect((r.data as Record<string, string>).sign_color).toMatch(/^#[0-9a-f]{6}$/);
  });

  it('refuses an unknown test or a score that is not a number', async () => {
    expect(await call('getEvaluationStandard', { shop_id: 1, evaluation_id: 9, score: '1' })).toMatchObject({ code: 0, data: null });
    expect(await call('getEvaluationStandard', { shop_id: 1, evaluation_id: 1, score: 'abc' })).toMatchObject({ code: 0 });
  });
});
