/*
 * Drives the quiz routes over injected HTTP forms on an app that mounts just those routes, then
 * checks the reply, the member's points and the stored quiz records. Tests begin from reset state
 * with one new member holding 100 points. The usual path is a start, which charges the quiz's
 * cost, then a submission, which uses up that start and credits the reward.
 */
import { describe, it, expect, beforeEach, afterAll } from 'vitest';
import { quizRoutes, quizRecords } from './quiz.ts';
import { createMember, resetState } from '../state.ts';
import type { Member } from '../model.ts';
import { injectForm, routeApp } from '../testKit.ts';

const app = await routeApp((a) => quizRoutes(a));
afterAll(() => app.close());

const call = async (path: string, form: Record<string, string | number>) =>
  (await injectForm(app, `/api/index_new/${path}`, form)).json() as Record<string, unknown>;

describe('quiz endpoints', () => {
  let m: Member;
  beforeEach(() => {
    resetState();
    m = createMember({ phone: '13900000031', integral: 100 });
  });

  const start = (quiz: number, beans: string | number = 0) => call('add_question_log', { shop_id: 1, member_id: m.id, answer_id: quiz, healthy_beans: beans });
  // `extra` is spread last, so a test can overwrite the zero `score` and `healthy_beans` with
  // figures the server should disregard.
  const submit = (quiz: number, answer: unknown, extra: Record<string, string | number> = {}) =>
    call('add_question_answer', { shop_id: 1, member_id: m.id, answer_id: quiz, answer: JSON.stringify(answer), score: 0, healthy_beans: 0, ...extra });

  it('charges the quiz its own cost, and only from a member who has the points', async () => {
    expect(await start(1, 0)).toMatchObject({ code: 200 });
    expect(m.integral).toBe(90);
    // 90 points are left and quiz 2 costs more; the posted bean count of 1 does not lower the
    // price.
    expect(await start(2, 1)).toEqual({ code: 0, msg: '积分不足' });
    expect(m.integral).toBe(90);
    expect(await call('add_question_log', { shop_id: 1, member_id: 999, answer_id: 1 })).toMatchObject({ code: 0 });
  });

  it('scores against its own key and credits its own points, whatever score the client posts', async () => {
    await start(1);
    const r = await submit(
      1,
      [
        { id: 101, answer: 'B' },
        { id: 102, answer: 'A' },
        { id: 103, answer: 'A' },
      ],
      { score: 999, healthy_beans: 999 },
    );
    // 5 × 2 + 2.5 × 4: score 7.5, points 20
    expect(r).toMatchObject({ code: 200, score: '7.5', integral: 20 });
    // 100 held, less 10 for the start, plus 20 earned.
    expect(m.integral).toBe(110);
    // The record keeps what was answered to each question of the quiz, in quiz order, whether
    // right or wrong.
    expect(quizRecords.at(-1)?.answers).toEqual([
      { id: 101, answer: 'B' },
      { id: 102, answer: 'A' },
      { id: 103, answer: 'A' },
    ]);
  });

  it('takes one submission per paid start', async () => {
    expect(await submit(3, [{ id: 301, answer: 'B' }])).toEqual({ code: 0, msg: '请先开始答题' });
    await start(3);
    const all = [301, 302, 303].map((id) => ({ id, answer: 'B' }));
    expect(await submit(3, all)).toMatchObject({ code: 200, score: '0.3', integral: 3 });
    expect(await submit(3, all)).toMatchObject({ code: 0 });
    // Starting quiz 3 takes nothing, so the 3 points come on top of the full 100, and the refused
    // second submission adds none.
    expect(m.integral).toBe(103);
  });

  it('counts a question once and ignores malformed answers', async () => {
    await start(1);
    // The first answer to a question stands: 101 stays "A", so the correct "B" after it earns
    // nothing. The null, the id that is not a number and the entry without an answer are skipped.
    const r = await submit(1, [{ id: 101, answer: 'A' }, { id: 101, answer: 'B' }, null, { id: 'x', answer: 'C' }, { id: 102 }]);
    expect(r).toMatchObject({ score: '0', integral: 0 });
    // The submission above used up its start, so a second one is paid for. Unparseable text then
    // scores as no answers rather than being refused.
    await start(1);
    expect(await call('add_question_answer', { shop_id: 1, member_id: m.id, answer_id: 1, answer: 'not json' })).toMatchObject({ code: 200, score: '0' });
  });

  it('answers the quizzes, questions, carousel and record', async () => {
    const list = await call('getAnswerList', { shop_id: 1 });
    expect((list.data as unknown[]).length).toBe(3);
    const subject = await call('getAnswerAllSubject', { shop_id: 1, answer_id: 1 });
    expect(subject.info).toEqual({ id: 1, title: '茶叶基础知识' });
    // Scores go out as the quiz data holds them, text or number; scoring converts both to
    // hundredths.
    expect((subject.data as { score: unknown }[]).map((q) => q.score)).toEqual([5, '2.5', 2.5]);
    expect(await call('getAnswerInfo', { shop_id: 1, answer_id: 1 })).toMatchObject({ code: 200, data: { reward_score: 10 } });
    expect((await injectForm(app, '/api/index_new/getad', { shop_id: 1, type: 'sign' })).json()).toHaveLength(3);
    expect((await injectForm(app, '/api/index_new/getad', { shop_id: 1, type: 'home' })).json()).toEqual([]);
  });
});
