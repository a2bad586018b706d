/**
 * The quiz result: the figures the sheet passed and the quiz record. The
 * record's `ispass` is set when the score is below the record's
 * `reward_score`, and means that the reward score was not reached.
 */

import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import { Unchecked } from '@/app/shop/replyCheck';
import * as uc from '@/app/shop/userContext';
import { compareDecimal, decimalOrZero } from '@/app/shop/decimal';
import type { RouteOptions } from '@/platform/query';
import { isRecord, text } from '@/platform/values';

export const QUIZ_RECORD = '/api/index_new/getAnswerInfo';

export interface QuizRecord {
  title: string;
  reward_score: string;
  /** Set: the score is below `reward_score` (the reward score was not reached). */
  ispass: boolean;
}

/** Below the reward score; a record without one (or with an odd one) counts it as 0. */
export function belowReward(score: unknown, reward: unknown): boolean {
  return compareDecimal(decimalOrZero(score), decimalOrZero(reward)) < 0;
}

export function readQuizRecord(data: unknown, score: string): QuizRecord | null {
  if (!isRecord(data)) return null;
  return { title: text(data.title), reward_score: text(data.reward_score), ispass: belowReward(score, data.reward_score) };
}

export function useQuizResult() {
  const state = reactive({
    answer_id: '',
    score: '',
    integral: '',
    start_time: '',
    end_time: '',
    record: null as QuizRecord | null,
  });

  async function load(options: RouteOptions): Promise<void> {
    state.answer_id = options.answer_id ?? '';
    state.score = options.score ?? '';
    state.integral = options.integral ?? '';
    state.start_time = options.start_time ?? '';
    state.end_time = options.end_time ?? '';
    try {
      const body = (await post(QUIZ_RECORD, { shop_id: uc.shopId(), answer_id: state.answer_id })).data;
      state.record = readQuizRecord(Unchecked<{ data: unknown }>(body).data, state.score);
    } catch {
      // the figures of the sheet stay alone
    }
  }

  return { state, load };
}
