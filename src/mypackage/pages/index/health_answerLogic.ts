/**
 * The health test sheet: one question at a time, the last pick of each
 * question counts, nothing is marked right or wrong. "提交试卷" posts the
 * answers with the chosen options' scores and, without waiting for the
 * reply, replaces the sheet by the result for the total.
 */

import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import { Unchecked } from '@/app/shop/replyCheck';
import * as uc from '@/app/shop/userContext';
import { redirectTo } from '@/platform/router';
import { withQuery, type RouteOptions } from '@/platform/query';
import { progressPercent } from './quizSheet';
import { healthTotal, readHealthQuestions, type HealthQuestion } from './healthSheet';

export const HEALTH_QUESTIONS = '/api/index_new/getEvaluationAllSubject';
export const HEALTH_SUBMIT = '/api/index_new/add_evaluation_answer';
export const HEALTH_RESULT = '/mypackage/pages/index/health_result';

export function useHealthSheet() {
  const state = reactive({
    e_id: '',
    current: 0,
    questions: [] as HealthQuestion[],
    /** The chosen option's position per question; -1 while unanswered. */
    choice: [] as number[],
    /** The total of the last submission. */
    defen: '',
    submitted: false,
  });

  async function load(options: RouteOptions): Promise<void> {
    state.e_id = options.id ?? '';
    try {
      const body = (await post(HEALTH_QUESTIONS, { shop_id: uc.shopId(), evaluation_id: state.e_id })).data;
      state.questions = readHealthQuestions(Unchecked<{ data: unknown }>(body).data);
    } catch {
      // the sheet stays empty
    }
    state.choice = state.questions.map(() => -1);
  }

  const count = () => state.questions.length;

  function choose(question: number, option: number): void {
    if (question < 0 || question >= count() || !state.questions[question].options[option]) return;
    state.choice[question] = option;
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
    if (state.submitted || count() === 0) return;
    state.submitted = true;
    const { answers, score } = healthTotal(state.questions, state.choice);
    state.defen = score;
    void post(HEALTH_SUBMIT, { shop_id: uc.shopId(), member_id: uc.uid(), evaluation_id: state.e_id, answer: JSON.stringify(answers) }).catch(() => undefined);
    if (!(await redirectTo(withQuery(HEALTH_RESULT, { evaluation_id: state.e_id, score })))) state.submitted = false;
  }

  const view = {
    isLast: () => count() > 0 && state.current === count() - 1,
    percent: () => progressPercent(state.current, count()),
  };

  return { state, view, load, taps: { choose, prev, next, swiped, submit } };
}
