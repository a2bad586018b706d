/*
 * Exercises public notices, member messages, withdrawals and the city list through form posts to
 * one app that carries both route modules. State is reset before each test. Cases compare the
 * replies with the shared state directly, and some prepare that state themselves, either by
 * creating a member with a balance or by pushing a message.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { noticeRoutes } from './notices.ts';
import { withdrawRoutes } from './withdraw.ts';
import { injectForm, routeApp, type FormFields } from '../testKit.ts';
import { createMember, findMember, resetState, state } from '../state.ts';

let app: FastifyInstance;

const postForm = async (url: string, fields: FormFields) => (await injectForm(app, url, fields)).json();

beforeAll(async () => {
  // Both modules are registered inside one function, so the withdrawal and notice routes answer
  // from the same app and work on the same state.
  app = await routeApp(
    (a) => {
      noticeRoutes(a);
      withdrawRoutes(a);
    },
    { testMode: true },
  );
});
afterAll(() => app.close());
beforeEach(() => resetState());

describe('notices', () => {
  it('pages the notices from 0, newest first, some without a picture, then an empty page', async () => {
    const pages = [];
    for (const page of [0, 1, 2]) pages.push(await postForm('/api/index/noticelist', { page }));
    // The expected lengths hold only while the seeds number from 10 to 20 notices: the second page
    // takes the rest and the third must be empty.
    expect(pages.map((p) => p.length)).toEqual([10, state.notices.length - 10, 0]);
    const rows = pages.flat();
    expect(new Set(rows.map((r: { id: number }) => r.id)).size).toBe(state.notices.length);
    // The dates are compared as text, so this relies on a format whose text order is also its time
    // order.
    expect(rows.map((r: { created_at: string }) => r.created_at)).toEqual(
      rows
        .map((r: { created_at: string }) => r.created_at)
        .sort()
        .reverse(),
    );
    // The exact key list also proves that a list row doesn't carry the notice's content.
    expect(Object.keys(rows[0]).sort()).toEqual(['created_at', 'desc', 'id', 'img', 'title']);
    expect(rows.some((r: { img: string }) => r.img === '')).toBe(true);
    expect(rows.some((r: { img: string }) => r.img !== '')).toBe(true);
  });

  it('answers a notice record whose rich text carries markup to remove; an unknown id gets no record', async () => {
    const n = await postForm('/api/index/noticedetails', { ids: 1 });
    expect(n).toMatchObject({ id: 1, title: state.notices[0].title });
    // The markup is expected in the reply: a route that stripped it would fail here.
    expect(n.content).toContain('<script>');
    expect(n.content).toContain('onload=');
    // A miss is an object with code and msg, while a found notice is the bare record without a
    // code.
    expect(await postForm('/api/index/noticedetails', { ids: 999 })).toEqual({ code: 0, msg: '公告不存在' });
  });
});

describe('member messages', () => {
  it('lists unread and read messages for the member, and opening one moves it to read', async () => {
    const m = createMember();
    const other = createMember();
    const unread = await postForm('/api/index_new/getmessage', { shop_id: 1, member_id: m.id, tab: 0 });
    expect(unread.length).toBeGreaterThan(1);
    // Checked before any message is opened, so that the row found under tab 1 later can only come
    // from the detail request.
    expect(await postForm('/api/index_new/getmessage', { shop_id: 1, member_id: m.id, tab: 1 })).toEqual([]);
    const first = unread[0];
    // Fetching the detail is itself what marks the message as read; there is no separate call for
    // it.
    const detail = await postForm('/api/index_new/getmessagedetail', { shop_id: 1, member_id: m.id, msgid: first.id });
    expect(detail).toMatchObject({ id: first.id, title: first.title });
    const read = await postForm('/api/index_new/getmessage', { shop_id: 1, member_id: m.id, tab: 1 });
    expect(read.map((r: { id: number }) => r.id)).toEqual([first.id]);
    // The message has moved rather than been copied, so the unread list is shorter by exactly one.
    expect((await postForm('/api/index_new/getmessage', { shop_id: 1, member_id: m.id, tab: 0 })).length).toBe(unread.length - 1);
    // Another member's lists are their own.
    expect((await postForm('/api/index_new/getmessage', { shop_id: 1, member_id: other.id, tab: 0 })).length).toBe(unread.length);
  });

  it('shows no messages to a signed-out request and no one else\u2019s message', async () => {
    const m = createMember();
    // Pushed straight into state so that the message is addressed to one member, under a known id.
    state.messages.push({ id: 77, member_id: m.id, title: '私信', content: '只给你', sendtime: '2026-12-30 08:00:00' });
    const other = createMember();
    expect(await postForm('/api/index_new/getmessage', { shop_id: 1, member_id: '', tab: 0 })).toEqual([]);
    // Another member is told that the message doesn't exist, which doesn't reveal that the id is
    // in use.
    expect(await postForm('/api/index_new/getmessagedetail', { shop_id: 1, member_id: other.id, msgid: 77 })).toEqual({ code: 0, msg: '消息不存在' });
    expect(await postForm('/api/index_new/getmessagedetail', { shop_id: 1, member_id: m.id, msgid: 77 })).toMatchObject({ title: '私信' });
  });
});

describe('withdrawal', () => {
  // The case's fields are spread last, so they replace the defaults for type and account.
  const pay = (fields: Record<string, string | number>) => postForm('/api/index_new/userpay', { shop_id: 1, type: 0, account: '13800001111', ...fields });

  // Each row gives a name, the fields to override and the expected text. '1e3' matters because
  // Number would read it as 1000, and '100.01' is 10001 fen against a balance of 10000, one fen
  // too many.
  it.each([
    ['no account', { account: '' }, '请输入支付宝或银行卡账号'],
    ['no amount', { money: '' }, '请输入正确的提现金额'],
    ['a zero amount', { money: '0' }, '请输入正确的提现金额'],
    ['a negative amount', { money: '-5' }, '请输入正确的提现金额'],
    ['three decimals', { money: '1.005' }, '请输入正确的提现金额'],
    ['not a number', { money: '1e3' }, '请输入正确的提现金额'],
    ['more than the balance', { money: '100.01' }, '可提现金额不足，当前可提现￥100.00'],
    ['an unknown way', { money: '5', type: 3 }, '请选择提现方法'],
  ])('refuses %s with code 400 and a text', async (_name, fields, msg) => {
    const m = createMember({ balance: '100.00' });
    // Money defaults to a valid 10, so a row that overrides only another field is refused for that
    // field alone.
    expect(await pay({ member_id: m.id, money: '10', ...fields })).toEqual({ code: 400, msg });
    // A refusal must leave no trace: the balance stays at 10000 fen and no withdrawal is recorded.
    expect(findMember(m.id)!.balanceFen).toBe(10000);
    expect(state.withdrawals).toEqual([]);
  });

  it('refuses a signed-out request', async () => {
    expect(await pay({ member_id: '', money: '1' })).toEqual({ code: 400, msg: '请先登录' });
  });

  it('records a withdrawal in fen and holds the amount', async () => {
    const m = createMember({ balance: '100.00' });
    expect(await pay({ member_id: m.id, money: '99.99', type: 1 })).toEqual({ code: 200, msg: '提现申请已提交' });
    // 100.00 is 10000 fen. Withdrawing 9999 leaves 1 in the balance and moves 9999 to frozen, so
    // the two still add up to 10000 while the request is pending.
    expect(findMember(m.id)).toMatchObject({ balanceFen: 1, frozenFen: 9999 });
    expect(state.withdrawals).toMatchObject([{ member_id: m.id, type: 1, account: '13800001111', amountFen: 9999, status: 'pending' }]);
    // Two fen are asked for and one is left. The frozen amount doesn't count as available, and the
    // text names the remaining balance.
    expect(await pay({ member_id: m.id, money: '0.02' })).toEqual({ code: 400, msg: '可提现金额不足，当前可提现￥0.01' });
  });
});

describe('city list', () => {
  it('groups city names under their letters, and lists the letters in the same order', async () => {
    const r = await postForm('/api/index_new/getcity', { shop_id: 1 });
    expect(r.filterList).toEqual(r.nationalList.map((g: { letter: string }) => g.letter));
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    expect(r.filterList).toEqual([...r.filterList].sort());
    expect(r.nationalList.find((g: { letter: string }) => g.letter === 'H').data).toContain('杭州市');
  });
});
