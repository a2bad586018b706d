/**
 * The quiz list: the carousel and the quizzes load once, the member's points
 * on every show. Starting a quiz costs its points: the tap posts the cost
 * and opens the sheet without waiting for the reply, and until the sheet
 * has opened further taps do nothing, so one start is charged once.
 */

import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import { BareList, Unchecked } from '@/app/shop/replyCheck';
import * as uc from '@/app/shop/userContext';
import { msg } from '@/app/shop/api';
import { loginGate } from '@/app/shop/loginGate';
import { compareDecimal, decimalOrZero } from '@/app/shop/decimal';
import { getSignlog } from '@/app/promo/signState';
import { navigateTo } from '@/platform/router';
import { withQuery } from '@/platform/query';
import { isRecord, text } from '@/platform/values';

export const AD_PATH = '/api/index_new/getad';
export const QUIZ_LIST = '/api/index_new/getAnswerList';
export const START_QUIZ = '/api/index_new/add_question_log';
export const SHEET_PAGE = '/mypackage/pages/index/answer_middle';
export const TOO_FEW_POINTS = '积分不足，不能答题';

export interface QuizEntry {
  id: string;
  picUrl: string;
  title: string;
  consume_num: string;
  reward_num: string;
}

export function readQuizEntries(data: unknown): QuizEntry[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isRecord).map((q) => ({
    id: text(q.id),
    picUrl: text(q.picUrl),
    title: text(q.title),
    consume_num: text(q.consume_num),
    reward_num: text(q.reward_num),
  }));
}

/** The carousel's pictures: the entries of the bare list that carry one. */
export function readAdPictures(body: unknown): string[] {
  return BareList<unknown>(body)
    .map((a) => (isRecord(a) ? text(a.picUrl) : ''))
    .filter((p) => p !== '');
}

/** The member has at least the quiz's cost (equal points pass; unreadable figures count as 0). */
export function affords(myintegral: unknown, consume: unknown): boolean {
  return compareDecimal(decimalOrZero(myintegral), decimalOrZero(consume)) >= 0;
}

export function useQuizList() {
  const state = reactive({
    /** The member's points, "0" until the sign-in state arrives. */
    myintegral: '0',
    pictures: [] as string[],
    /** The carousel picture shown. */
    shown: 0,
    list: [] as QuizEntry[],
    /** A start is on its way (from the cost post until the sheet opened). */
    starting: false,
  });

  async function loadAds(): Promise<void> {
    try {
      state.pictures = readAdPictures((await post(AD_PATH, { shop_id: uc.shopId(), type: 'sign' })).data);
    } catch {
      // no carousel
    }
  }

  async function loadQuizzes(): Promise<void> {
    try {
      state.list = readQuizEntries(Unchecked<{ data: unknown }>((await post(QUIZ_LIST, { shop_id: uc.shopId() })).data).data);
    } catch {
      // the list stays empty
    }
  }

  function load(): void {
    void loadAds();
    void loadQuizzes();
  }

  async function show(): Promise<void> {
    try {
      const s = await getSignlog();
      if (s) state.myintegral = s.myintegral;
    } catch {
      // the figure stays as it was
    }
  }

  async function start(q: QuizEntry): Promise<void> {
    if (state.starting) return;
    if (!loginGate()) return;
    if (!affords(state.myintegral, q.consume_num)) {
      msg(TOO_FEW_POINTS);
      return;
    }
    state.starting = true;
    void post(START_QUIZ, { shop_id: uc.shopId(), member_id: uc.uid(), answer_id: q.id, healthy_beans: q.consume_num }).catch(() => undefined);
    try {
      await navigateTo(withQuery(SHEET_PAGE, { id: q.id }));
    } finally {
      state.starting = false;
    }
  }

  function swiped(index: number): void {
    state.shown = index;
  }

  return { state, load, show, taps: { start, swiped } };
}
