/**
 * The health self-test: the tests, their questions, recording the answers
 * and the verdict for a score.
 *
 *   POST /api/index_new/getEvaluationList       {shop_id}                         -> {code: 200, data: [test]}
 *   POST /api/index_new/getEvaluationAllSubject {shop_id, evaluation_id}          -> {code: 200, data: [question]}
 *   POST /api/index_new/add_evaluation_answer   {shop_id, member_id, evaluation_id, answer}
 *                                                                                 -> {code: 200, msg, score} | {code: 0, msg}
 *   POST /api/index_new/getEvaluationStandard   {shop_id, evaluation_id, score}   -> {code: 200, data: {sign, sign_color, sign_background, outcome, proposal}} | {code: 0, msg, data: null}
 *
 * The record keeps the option scores of this server's own test data (a
 * posted `score` is not used); a member id is kept when it names a member,
 * since the test needs no sign-in.
 */

import { dateText, int, jsonField, parseFen, post, str, type RouteModule } from '../kit.ts';
import { findMember, onReset } from '../state.ts';
import { findHealthTest, HEALTH_BANDS, HEALTH_TESTS, type HealthTestSeed } from '../fixtures/healthTests.ts';

export interface HealthRecord {
  member_id: number;
  evaluation_id: number;
  answers: { id: number; answer: string; score: number | string }[];
  /** The total in hundredths. */
  scoreHundredths: number;
  time: string;
}

export const healthRecords: HealthRecord[] = [];
onReset(() => {
  healthRecords.length = 0;
});

/** Hundredths as plain text: 650 is "6.5". */
const plain = (h: number) => `${Math.floor(h / 100)}.${String(h % 100).padStart(2, '0')}`.replace(/\.?0+$/, '') || '0';

/** The answers as this server scores them: by the option value, with the option's own score. */
export function recordAnswers(test: HealthTestSeed, posted: unknown): { answers: HealthRecord['answers']; total: number } {
  const given = new Map<number, string>();
  if (Array.isArray(posted)) {
    for (const a of posted) {
      if (!a || typeof a !== 'object') continue;
      const { id, answer } = a as { id?: unknown; answer?: unknown };
      if (Number.isSafeInteger(Number(id)) && typeof answer === 'string' && !given.has(Number(id))) given.set(Number(id), answer);
    }
  }
  let total = 0;
  const answers = test.questions.map((q) => {
    const o = q.options.find((x) => x.option === given.get(q.id));
    if (!o) return { id: q.id, answer: '', score: 0 };
    total += parseFen(o.score) ?? 0;
    return { id: q.id, answer: o.option, score: o.score };
  });
  return { answers, total };
}

/** The band of a score in hundredths: the last whose lower bound it reaches. */
export function bandOf(hundredths: number) {
  let band = HEALTH_BANDS[0];
  for (const b of HEALTH_BANDS) if (hundredths >= b.min * 100) band = b;
  return band;
}

const listEntry = ({ questions: _q, ...entry }: HealthTestSeed) => entry;

export const healthRoutes: RouteModule = (app) => {
  post(app, '/api/index_new/getEvaluationList', () => ({ code: 200, msg: 'ok', data: HEALTH_TESTS.map(listEntry) }));

  post(app, '/api/index_new/getEvaluationAllSubject', (f) => {
    const test = findHealthTest(int(f, 'evaluation_id'));
    return test ? { code: 200, msg: 'ok', data: test.questions } : { code: 0, msg: '评测不存在', data: [] };
  });

  post(app, '/api/index_new/add_evaluation_answer', (f) => {
    const test = findHealthTest(int(f, 'evaluation_id'));
    if (!test) return { code: 0, msg: '评测不存在' };
    const { answers, total } = recordAnswers(test, jsonField(f, 'answer'));
    const member = findMember(int(f, 'member_id'));
    healthRecords.push({ member_id: member?.id ?? 0, evaluation_id: test.id, answers, scoreHundredths: total, time: dateText() });
    return { code: 200, msg: '提交成功', score: plain(total) };
  });

  post(app, '/api/index_new/getEvaluationStandard', (f) => {
    const test = findHealthTest(int(f, 'evaluation_id'));
    const score = parseFen(str(f, 'score'));
    if (!test || score === null || score < 0) return { code: 0, msg: '暂无评测结果', data: null };
    const { min: _min, ...verdict } = bandOf(score);
    return { code: 200, msg: 'ok', data: verdict };
  });
};
