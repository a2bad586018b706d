/**
 * The points-task page: today's points and the member's points, the daily
 * sign-in button and the server's tasks. Every show asks for the sign state,
 * the sign-in reward and the tasks, in that order.
 *
 * The sign button runs one sign-in at a time (`disabled`): signed out it
 * opens the login page and is free again at once; signed in today already
 * it says "今天已签到" without asking; otherwise it posts the sign-in, and the
 * sign state that is asked for once the reply is in frees it again. A
 * sign-in lost in transport leaves it locked until the page shows again.
 */

import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import { BodyPositive, looseNumber, Unchecked } from '@/app/shop/replyCheck';
import { msg } from '@/app/shop/api';
import { loginGate } from '@/app/shop/loginGate';
import * as uc from '@/app/shop/userContext';
import { getSignlog } from '@/app/promo/signState';
import { HOME_TAB } from '@/app/frame/tabs';
import { navigateBack, navigateTo, reLaunch } from '@/platform/router';
import { latestReply } from '@/platform/latest';
import { withQuery } from '@/platform/query';
import { isRecord, text } from '@/platform/values';
import type { JovNavConfig } from '@/components/mvBarModel';

export const SIGN_REWARD_PATH = '/api/index_new/getintegralinfo';
export const ADD_SIGN = '/api/index_new/addSignlog';
export const POINTS_TASKS = '/api/index_new/gethealthytask';
export const POINTS_LOG_PAGE = withQuery('/mypackage/pages/newadd/taskLog', [
  ['title', '积分明细'],
  ['type', '0'],
]);

export const DAILY_NAV: JovNavConfig = {
  navFixed: true,
  navPadding: true,
  bgColor: '#ffffff',
  rightText: { text: '明细', color: '#333333', fontSize: '15px' },
};

/** What "去完成" opens by the task's `type`; 1 is the sign-in itself, 4 a relaunch on the home tab. */
export const TASK_PAGES: Record<number, string> = {
  2: '/mypackage/pages/new/punch',
  3: '/mypackage/pages/index/answer',
  4: HOME_TAB,
  5: '/mypackage/pages/cvshop/myindex',
};

export interface PointsTask {
  key: string;
  title: string;
  /** "+10", or '' when the task gives no points. */
  gain: string;
  /** The task can still be done ("去完成"); otherwise "已完成". */
  open: boolean;
  type: number;
}

export function readTasks(body: unknown): PointsTask[] {
  const data = Unchecked<{ data: unknown }>(body).data;
  if (!Array.isArray(data)) return [];
  return data.filter(isRecord).map((t, i) => {
    const integral = looseNumber(t.integral);
    return {
      key: `${text(t.id)}-${i}`,
      title: text(t.title),
      gain: integral > 0 ? `+${text(t.integral)}` : '',
      open: !!t.isbtn,
      type: looseNumber(t.type),
    };
  });
}

export function useDailyTasks() {
  const state = reactive({
    todyintegral: '0',
    myintegral: '0',
    /** Set once the server reports a sign-in today; never cleared while the page lives. */
    issign: false,
    signtxt: '签到',
    disabled: false,
    healthy_beans: 0,
    list: [] as PointsTask[],
  });
  const signStates = latestReply();
  const taskLoads = latestReply();

  async function loadSignState(): Promise<void> {
    const t = signStates.take();
    let s: Awaited<ReturnType<typeof getSignlog>>;
    try {
      s = await getSignlog();
    } catch {
      return;
    }
    if (!t.current()) return;
    if (s) {
      if (s.signed) {
        state.issign = true;
        state.signtxt = '已签到';
      }
      state.todyintegral = s.todyintegral;
      state.myintegral = s.myintegral;
    }
    state.disabled = false;
  }

  async function loadReward(): Promise<void> {
    try {
      const body = (await post(SIGN_REWARD_PATH, { shop_id: uc.shopId(), title: '签到' })).data;
      const data = Unchecked<{ data: unknown }>(body).data;
      state.healthy_beans = isRecord(data) ? looseNumber(data.integral) || 0 : 0;
    } catch {
      // the reward stays as it was
    }
  }

  async function loadTasks(): Promise<void> {
    const t = taskLoads.take();
    try {
      const body = (await post(POINTS_TASKS, { shop_id: uc.shopId(), member_id: uc.uid() })).data;
      if (t.current()) state.list = readTasks(body);
    } catch {
      // the tasks stay as they were
    }
  }

  function onShow(): void {
    void loadSignState();
    void loadReward();
    void loadTasks();
  }

  async function sign(): Promise<void> {
    if (state.disabled) return;
    state.disabled = true;
    if (
      !loginGate(() => {
        state.disabled = false;
      })
    )
      return;
    if (state.issign) {
      msg('今天已签到');
      state.disabled = false;
      return;
    }
    let body: unknown;
    try {
      body = (await post(ADD_SIGN, { shop_id: uc.shopId(), member_id: uc.uid(), healthy_beans: state.healthy_beans })).data;
    } catch {
      return;
    }
    void loadSignState();
    void loadTasks();
    if (BodyPositive(body)) msg('今日签到成功！');
  }

  function doTask(task: PointsTask): void {
    if (!loginGate()) return;
    if (task.type === 1) {
      void sign();
      return;
    }
    const page = TASK_PAGES[task.type];
    if (!page) return;
    void (page === HOME_TAB ? reLaunch(page) : navigateTo(page));
  }

  const taps = {
    back: () => void navigateBack(),
    detail: () => {
      if (loginGate()) void navigateTo(POINTS_LOG_PAGE);
    },
    sign: () => void sign(),
    task: doTask,
  };

  return { state, onShow, sign, taps };
}
