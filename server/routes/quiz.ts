/**
 * The points quiz: the carousel of the quiz list, the quizzes, starting one
 * (its cost is charged), the questions, the submission (scored here) and
 * the quiz record.
 *
 *   POST /api/index_new/getad                {shop_id, type}                   -> [{picUrl}] (type "sign"; other types [])
 *   POST /api/index_new/getAnswerList        {shop_id}                         -> {code: 200, data: [{id, picUrl, title, consume_num, reward_num}]}
 *   POST /api/index_new/add_question_log     {shop_id, member_id, answer_id, healthy_beans}
 *                                                                              -> {code: 200, msg} | {code: 0, msg}
 *   POST /api/index_new/getAnswerAllSubject  {shop_id, answer_id}              -> {code: 200, data: [question], info: {id, title}}
 *   POST /api/index_new/add_question_answer  {shop_id, member_id, answer_id, answer, score, healthy_beans}
 *                                                                              -> {code: 200, msg, score, integral} | {code: 0, msg}
 *   POST /api/index_new/getAnswerInfo        {shop_id, answer_id}              -> {code: 200, data: {id, title, reward_score, consume_num, reward_num}}
 *
 * The cost charged is the quiz's own (`healthy_beans` is not read), and only
 * from a member who has the points. A submission is scored against this
 * server's key and credits the points of its own computation (the whole
 * part of Σ score × points per score over the right answers); the posted
 * `score` and `healthy_beans` are not used. Each paid start takes one
 * submission: answers without a start earn nothing.
 */

import { dateText, int, jsonField, parseFen, post, str, type RouteModule } from '../kit.ts';
import { findMember, onReset } from '../state.ts';
import type { Member } from '../model.ts';
import { findQuiz, QUIZZES, type Quiz } from '../fixtures/quizzes.ts';
import { pic } from '../fixtures/paths.ts';
import { changePoints } from '../points.ts';

const refuse = (msg: string) => ({ code: 0, msg });

interface Start {
  member_id: number;
  quiz_id: number;
  time: string;
  submitted: boolean;
}

export interface QuizRecord {
  member_id: number;
  quiz_id: number;
  answers: { id: number; answer: string }[];
  score: string;
  integral: number;
  time: string;
}

const starts: Start[] = [];
export const quizRecords: QuizRecord[] = [];
onReset(() => {
  starts.length = 0;
  quizRecords.length = 0;
});

/** A figure of the quiz data in hundredths (every figure has at most two decimals). */
const hundredths = (v: number | string): number => parseFen(v) ?? 0;

/** Hundredths as plain text without trailing zeros: 30 is "0.3", 1000 "10". */
function plain(h: number): string {
  const t = `${Math.floor(h / 100)}.${String(h % 100).padStart(2, '0')}`;
  return t.replace(/\.?0+$/, '') || '0';
}

/** The score (hundredths) and whole points of a set of answers, by this server's key. */
export function scoreAnswers(quiz: Quiz, answers: unknown): { score: number; points: number; kept: QuizRecord['answers'] } {
  const given = new Map<number, string>();
  if (Array.isArray(answers)) {
    for (const a of answers) {
      if (!a || typeof a !== 'object') continue;
      const { id, answer } = a as { id?: unknown; answer?: unknown };
      const qid = Number(id);
      if (Number.isSafeInteger(qid) && typeof answer === 'string' && !given.has(qid)) given.set(qid, answer.trim());
    }
  }
  let score = 0;
  let points10k = 0;
  const kept = quiz.questions.map((q) => {
    const answer = given.get(q.id) ?? '';
    if (answer !== '' && answer === q.answer) {
      const s = hundredths(q.score);
      score += s;
      points10k += s * hundredths(q.integral);
    }
    return { id: q.id, answer };
  });
  return { score, points: Math.floor(points10k / 10000), kept };
}

const entry = (q: Quiz) => ({ id: q.id, picUrl: q.picUrl, title: q.title, consume_num: q.consume_num, reward_num: q.reward_num });

function startQuiz(member: Member, quiz: Quiz) {
  if (quiz.consume_num > 0 && !changePoints(member, -quiz.consume_num, `答题消耗：${quiz.title}`)) return refuse('积分不足');
  starts.push({ member_id: member.id, quiz_id: quiz.id, time: dateText(), submitted: false });
  return { code: 200, msg: '开始答题' };
}

export const quizRoutes: RouteModule = (app) => {
  post(app, '/api/index_new/getad', (f) => (str(f, 'type') === 'sign' ? [1, 2, 3].map((n) => ({ picUrl: pic.banner(n) })) : []));

  post(app, '/api/index_new/getAnswerList', () => ({ code: 200, msg: 'ok', data: QUIZZES.map(entry) }));

  post(app, '/api/index_new/add_question_log', (f) => {
    const member = findMember(int(f, 'member_id'));
    if (!member) return refuse('用户不存在，请重新登录');
    const quiz = findQuiz(int(f, 'answer_id'));
    if (!quiz) return refuse('答题不存在');
    return startQuiz(member, quiz);
  });

  post(app, '/api/index_new/getAnswerAllSubject', (f) => {
    const quiz = findQuiz(int(f, 'answer_id'));
    if (!quiz) return { code: 0, msg: '答题不存在', data: [], info: null };
    return { code: 200, msg: 'ok', data: quiz.questions, info: { id: quiz.id, title: quiz.title } };
  });

  post(app, '/api/index_new/add_question_answer', (f) => {
    const member = findMember(int(f, 'member_id'));
    if (!member) return refuse('用户不存在，请重新登录');
    const quiz = findQuiz(int(f, 'answer_id'));
    if (!quiz) return refuse('答题不存在');
    const start = starts.find((s) => s.member_id === member.id && s.quiz_id === quiz.id && !s.submitted);
    if (!start) return refuse('请先开始答题');
    start.submitted = true;
    const { score, points, kept } = scoreAnswers(quiz, jsonField(f, 'answer'));
    if (points > 0) changePoints(member, points, `答题奖励：${quiz.title}`);
    quizRecords.push({ member_id: member.id, quiz_id: quiz.id, answers: kept, score: plain(score), integral: points, time: dateText() });
    return { code: 200, msg: '提交成功', score: plain(score), integral: points };
  });

  post(app, '/api/index_new/getAnswerInfo', (f) => {
    const quiz = findQuiz(int(f, 'answer_id'));
    if (!quiz) return { code: 0, msg: '答题不存在', data: null };
    return {
      code: 200,
      msg: 'ok',
      data: {
        id: quiz.id,
        title: quiz.title,
        picUrl: quiz.picUrl,
        reward_score: quiz.reward_score,
        consume_num: quiz.consume_num,
        reward_num: quiz.reward_num,
      },
    };
  });
};
