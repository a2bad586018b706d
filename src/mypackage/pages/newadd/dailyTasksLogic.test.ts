/*
 * Drives the points-task page through its show, sign and tap handlers and checks the requests
 * sent, the toasts shown and the routes opened. Most of it guards the sign button's lock, which is
 * taken at the tap and given back on different paths: at once by the login gate or an earlier
 * sign-in, otherwise by the next sign-state reply. Tests therefore answer requests step by step
 * and look at the state between replies.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { testShop, flush } from '@test/fakeHttp';
import { testRouter } from '@test/router';
import { recordingFeedback, setFeedback } from '@/platform/feedback';
import { clearStorageSync } from '@/platform/storage';
import * as uc from '@/app/shop/userContext';
import { SIGN_STATE } from '@/app/promo/signState';
import { ADD_SIGN, POINTS_TASKS, readTasks, SIGN_REWARD_PATH, useDailyTasks, type PointsTask } from './dailyTasksLogic';

let fb: ReturnType<typeof recordingFeedback>;
/**
 * Reads fb at the time of the call, so it follows the fresh recorder that each test gets.
 */
const toasts = () => fb.shown.filter((s) => s.kind === 'toast').map((s) => s.title);

beforeEach(() => {
  clearStorageSync();
  uc.set(uc.K.uid, 7);
  uc.set(uc.K.shopid, 1);
  fb = recordingFeedback();
  setFeedback(fb.svc);
});

/**
 * The key repeats the type, which is enough for single tasks. Fields in over win over the
 * defaults.
 */
const task = (type: number, over: Partial<PointsTask> = {}): PointsTask => ({ key: String(type), title: 't', gain: '', open: true, type, ...over });

/** A shown page whose three loads have answered. */
async function shownPage(signcount = 0) {
  // A signcount of 0 gives an unsigned page whose sign-in task is open; 1 gives a signed page with
  // that task done. The reward of 10 is what a later sign-in posts as healthy_beans.
  const shop = testShop();
  const page = useDailyTasks();
  page.onShow();
  await shop.last(SIGN_STATE).reply({ code: 200, signcount, todyintegral: 5, myintegral: 120 });
  await shop.last(SIGN_REWARD_PATH).reply({ code: 200, data: { integral: 10 } });
  await shop.last(POINTS_TASKS).reply({ code: 200, data: [{ id: 1, title: '每日签到', integral: 10, isbtn: signcount === 0, type: 1 }] });
  return { shop, page };
}

describe('points-task page', () => {
  it('asks for the sign state, the reward and the tasks on every show, in that order', async () => {
    const { shop, page } = await shownPage();
    expect(shop.paths()).toEqual([SIGN_STATE, SIGN_REWARD_PATH, POINTS_TASKS]);
    expect(shop.last(SIGN_STATE).form).toEqual({ shop_id: '1', member_id: '7' });
    expect(shop.last(SIGN_REWARD_PATH).form).toEqual({ shop_id: '1', title: '签到' });
    expect(page.state).toMatchObject({ todyintegral: '5', myintegral: '120', healthy_beans: 10, signtxt: '签到', issign: false });
    expect(page.state.list).toHaveLength(1);
    page.onShow();
    // The first three paths belong to the first show; the slice leaves those of the second.
    expect(shop.paths().slice(3)).toEqual([SIGN_STATE, SIGN_REWARD_PATH, POINTS_TASKS]);
  });

  it('reads tasks: "+" only above 0, done when isbtn is false', () => {
    // The bare 'x' is dropped, isbtn 1 counts as open just as true does, and the text '5' is
    // compared as a number but shown as +5.
    const rows = readTasks({ data: [{ title: 'a', integral: 0, isbtn: 1, type: 3 }, { title: 'b', integral: '5', isbtn: false, type: 2 }, 'x'] });
    expect(rows.map(({ gain, open, type }) => ({ gain, open, type }))).toEqual([
      { gain: '', open: true, type: 3 },
      { gain: '+5', open: false, type: 2 },
    ]);
    expect(readTasks({ code: 0 })).toEqual([]);
  });

  it('signs in once: "今日签到成功！", then the state and tasks again; a second tap while it runs sends nothing', async () => {
    const { shop, page } = await shownPage();
    // The first call sets the lock before it waits for anything, so the second returns without a
    // post.
    void page.sign();
    void page.sign();
    expect(shop.to(ADD_SIGN)).toHaveLength(1);
    expect(shop.last(ADD_SIGN).form).toEqual({ shop_id: '1', member_id: '7', healthy_beans: '10' });
    await shop.last(ADD_SIGN).reply(10);
    expect(toasts()).toEqual(['今日签到成功！']);
    expect(shop.paths().slice(-2)).toEqual([SIGN_STATE, POINTS_TASKS]);
    // The sign-in reply alone does not free the button. Until the new sign state is in, issign is
    // still false and another tap would post again.
    expect(page.state.disabled).toBe(true);
    await shop.last(SIGN_STATE).reply({ code: 200, signcount: 1, todyintegral: 15, myintegral: 130 });
    expect(page.state).toMatchObject({ disabled: false, issign: true, signtxt: '已签到', todyintegral: '15' });
    void page.sign();
    await flush();
    expect(shop.to(ADD_SIGN)).toHaveLength(1);
    expect(toasts()).toEqual(['今日签到成功！', '今天已签到']);
  });

  it('a reply of 0 or not a number shows nothing; a lost sign-in keeps the button locked until the next show', async () => {
    const { shop, page } = await shownPage();
    void page.sign();
    await shop.last(ADD_SIGN).reply('0');
    expect(toasts()).toEqual([]);
    // Even a sign state without usable figures unlocks the button; only a request that fails
    // outright leaves the lock alone.
    await shop.last(SIGN_STATE).reply({ code: 500 });
    expect(page.state.disabled).toBe(false);
    void page.sign();
    await shop.last(ADD_SIGN).fail();
    // A failed post returns before the sign state is asked for again, so nothing is under way that
    // could unlock the button. The next tap sends nothing and the count stays at 2.
    expect(page.state.disabled).toBe(true);
    void page.sign();
    expect(shop.to(ADD_SIGN)).toHaveLength(2);
    page.onShow();
    await shop.last(SIGN_STATE).reply({ code: 200, signcount: 0 });
    expect(page.state.disabled).toBe(false);
  });

  it('already signed today: "今天已签到" with no request', async () => {
    const { shop, page } = await shownPage(1);
    expect(page.state.signtxt).toBe('已签到');
    await page.sign();
    expect(shop.to(ADD_SIGN)).toHaveLength(0);
    expect(toasts()).toEqual(['今天已签到']);
  });

  it('signed out: the sign button, "明细" and "去完成" open the login page, and the button works again on return', async () => {
    const nav = testRouter();
    const { shop, page } = await shownPage();
    // The uid is cleared only after the page has loaded, so the gate is tested at the tap itself
    // and not at the show.
    uc.set(uc.K.uid, '');
    await page.sign();
    page.taps.detail();
    page.taps.task(task(3));
    await flush();
    expect(nav.calls.map((c) => c[1])).toEqual(['/userpackage/public/login', '/userpackage/public/login', '/userpackage/public/login']);
    expect(page.state.disabled).toBe(false);
    uc.set(uc.K.uid, 7);
    void page.sign();
    expect(shop.to(ADD_SIGN)).toHaveLength(1);
  });

  // Type 4 is relaunched because its target is the home tab. Type 9 has no page in the table, so
  // no route is recorded and the first call is undefined.
  it.each([
    [2, ['navigate', '/mypackage/pages/new/punch']],
    [3, ['navigate', '/mypackage/pages/index/answer']],
    [4, ['reLaunch', '/pages/index/index']],
    [5, ['navigate', '/mypackage/pages/cvshop/myindex']],
    [9, undefined],
  ])('"去完成" of a type %i task opens %j', async (type, call) => {
    const nav = testRouter();
    const page = useDailyTasks();
    page.taps.task(task(type));
    await flush();
    expect(nav.calls[0]).toEqual(call);
  });

  it('"明细" opens the points log', async () => {
    const nav = testRouter();
    useDailyTasks().taps.detail();
    await flush();
    expect(nav.calls).toEqual([['navigate', '/mypackage/pages/newadd/taskLog?title=%E7%A7%AF%E5%88%86%E6%98%8E%E7%BB%86&type=0']]);
  });
});
