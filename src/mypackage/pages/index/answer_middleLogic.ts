/**
 * The quiz sheet: the questions one by one, each answer marked at once, and
 * the submission.
 *
 * "提交试卷" posts the answers with the score and points computed here; the
 * server scores them again against its own key. "提交成功" shows and the
 * sheet is replaced by the result page only once the post has been answered
 * (the body is not read); a transport failure shows "请求失败:" with its
 * description and keeps the sheet, so the answers can be sent again. One
 * submission runs at a time.
 */

import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import { Unchecked } from '@/app/shop/replyCheck';
import * as uc from '@/app/shop/userContext';
import { msg } from '@/app/shop/api';
import { transportDescription } from '@/app/account/smsCode';
import { redirectTo } from '@/platform/router';
import { withQuery, type RouteOptions } from '@/platform/query';
import { isRecord, text } from '@/platform/values';
import { emptyPicks, pick, progressPercent, quizTime, readQuestions, scoreSheet, showsCorrection, type Question } from './quizSheet';

export const QUESTIONS = '/api/index_new/getAnswerAllSubject';
export const SUBMIT = '/api/index_new/add_question_answer';
export const RESULT_PAGE = '/mypackage/pages/index/answer_result';
export const SUBMITTED = '提交成功';

export function useQuizSheet(clock: () => Date = () => new Date()) {
  const state = reactive({
    a_id: '',
    start_time: '',
    end_time: '',
    title: '',
    questions: [] as Question[],
    ...emptyPicks(0),
    submitting: false,
  });
  let ended = false;

  async function load(options: RouteOptions): Promise<void> {
    state.a_id = options.id ?? '';
    state.start_time = quizTime(clock());
    let body: unknown;
    try {
      body = (await post(QUESTIONS, { shop_id: uc.shopId(), answer_id: state.a_id })).data;
    } catch {
      return;
    }
    const r = Unchecked<{ data: unknown; info: unknown }>(body);
    state.questions = readQuestions(r.data);
    state.title = isRecord(r.info) ? text(r.info.title) : '';
    Object.assign(state, emptyPicks(state.questions.length));
  }

  const count = () => state.questions.length;
  const isLast = () => count() > 0 && state.current === count() - 1;

  function choose(index: number, letter: string): void {
    pick(state, state.questions, index, letter);
  }

  function prev(): void {
    if (state.current > 0) state.current -= 1;
  }

  function next(): void {
    if (state.current < count() - 1) state.current += 1;
  }

  function swiped(index: number): void {
    if (index >= 0 && index < count()) state.current = index;
  }

  async function submit(): Promise<void> {
    if (state.submitting || ended || count() === 0) return;
    state.submitting = true;
    const result = scoreSheet(state.questions, state.choice);
    const end_time = quizTime(clock());
    try {
      await post(SUBMIT, {
        shop_id: uc.shopId(),
        member_id: uc.uid(),
        answer_id: state.a_id,
        answer: JSON.stringify(result.answers),
        score: result.score,
        healthy_beans: result.integral,
      });
    } catch (err) {
      state.submitting = false;
      if (!ended) msg(`请求失败:${transportDescription(err)}`);
      return;
    }
    if (ended) return;
    state.end_time = end_time;
    msg(SUBMITTED);
    const ok = await redirectTo(
      withQuery(RESULT_PAGE, { answer_id: state.a_id, score: result.score, integral: result.integral, start_time: state.start_time, end_time }),
    );
    if (!ok) state.submitting = false;
  }

  function unload(): void {
    ended = true;
  }

  const view = {
    isLast,
    percent: () => progressPercent(state.current, count()),
    correction: (i: number) => {
      const q = state.questions[i];
      return q ? showsCorrection(q, state.choice[i] ?? '') : false;
    },
  };

  return { state, view, load, unload, taps: { choose, prev, next, swiped, submit } };
}
