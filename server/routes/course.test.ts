/*
 * Drives the course and payment handlers through form posts to one in-process Fastify app, so
 * routing, field parsing and stored state are exercised together. Each test starts from reset
 * state and creates its own members, whose points decide which deductions are accepted. A purchase
 * runs as a chain: the order number goes to the payment route, the prepay id and sign it returns
 * go to the demo notification, and the course then opens for that member. Small helpers wrap the
 * repeated posts, and an empty member id stands for a visitor.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { courseRoutes, courseSignUps } from './course.ts';
import { payRoutes } from './pay.ts';
import { injectForm, routeApp, type FormFields } from '../testKit.ts';
import { createMember, findMember, resetState } from '../state.ts';
import { demoCode } from '../../src/platform/wechatDemoIds.ts';

let app: FastifyInstance;
const postForm = async (url: string, fields: FormFields) => (await injectForm(app, url, fields)).json();
/**
 * A login code is spent by its first use in a course payment, so `n` must differ for each payment
 * within a test.
 */
const loginCode = (n: string) => demoCode('login', 'a1b2c3d4e5f6a7b8', `nonce${n}`);

// The course routes create the order and the pay fields, but the notification that marks it paid
// comes from the payment routes, so both are registered on the same app.
beforeAll(async () => {
  app = await routeApp(
    (a) => {
      courseRoutes(a);
      payRoutes(a);
    },
    { testMode: true },
  );
});
afterAll(() => app.close());
// The reset also runs the course module's `onReset` hook, which restores the seeded comments and
// empties the sign-ups and the spent login codes.
beforeEach(() => resetState());

const info = (courseId: number, memberId: number | string) => postForm('/api/index_new/getcourseInfo', { shop_id: 1, stage_id: courseId, member_id: memberId });
const chapter = (cid: number, memberId: number | string) => postForm('/api/index_new/getcourseArticleByid', { shop_id: 1, cid, member_id: memberId });

/** Creates the order, prepares WeChat Pay and sends the demo notification with the sign as the token. */
async function buy(memberId: number, form: { price: string; bean: string; beanPrice: string }, courseId = 1) {
  // Amounts travel as decimal strings in yuan, and `price` is what remains after `beanPrice`. The
  // login code below derives from the member id, so a second `buy` by the same member in one test
  // would be refused at the payment step.
  const order = await postForm('/api/index_new/addcourseorder', { shop_id: 1, course_id: courseId, member_id: memberId, ...form });
  expect(order.code).toBe(200);
  const fields = await postForm('/mobile_shop/h5cv/wxpayxcx_course', {
    oid: order.data,
    shop_id: 1,
    type: 'goods',
    title: '订单支付',
    price: form.price,
    code: loginCode(String(memberId)),
  });
  // A refused payment has no `package`, so the pattern finds nothing and the helper throws here
  // instead of sending a notification without a trade.
  const trade = /^prepay_id=(\w+)$/.exec(fields.package)![1];
  return postForm('/demo/pay_notify', { provider: 'wxpay', trade, token: fields.paySign });
}

describe('course catalogue', () => {
  it('lists each kind with its codes as the shop writes them', async () => {
    const online = await postForm('/api/index_new/getcourse', { shop_id: 1, type: 0 });
    // The mix of numbers and strings is intended: rows pass the seed values through unchanged, and
    // handlers convert with `Number()` before comparing.
    expect(online.data.map((r: { article_type: unknown }) => r.article_type)).toEqual([1, 0, '1', '0']);
    const offline = await postForm('/api/index_new/getcourse', { shop_id: 1, type: 1 });
    expect(offline.data.map((r: { course_type: unknown }) => r.course_type)).toEqual([1, '2', '1']);
    expect(offline.data[0]).toMatchObject({ desc: expect.any(String), starttime: '2027-04-10', endtime: '2027-04-12' });
  });

  it('bounds the deduction by the points a member holds', async () => {
    const rich = createMember({ integral: 1000 });
    const poor = createMember({ integral: 120 });
    // The bound is the smaller of the course's own limit and floor(points / scale). 1000 points at
    // scale 10 would pay for 100 yuan, so the limit of 50 holds; 120 points give 12. The
    // `healthy_beans` rate is not part of this figure and applies when the order is placed.
    expect((await info(1, rich.id)).data).toMatchObject({ mybean_dk_max: 50, mybean: 1000, scale: 10, healthy_beans: '0.3', isbuy: 0 });
    expect((await info(1, poor.id)).data.mybean_dk_max).toBe(12);
    expect((await info(1, '')).data.mybean_dk_max).toBe(0);
    expect((await info(99, rich.id)).code).toBe(0);
  });

  it('refuses a locked chapter until the course is bought, and steps by lastid and nextid', async () => {
    const m = createMember({ integral: 1000 });
    // The ends differ in type: no previous chapter is `null`, no next one is the number 0, while a
    // real next id is a string.
    expect((await chapter(201, m.id)).data).toMatchObject({ lastid: null, nextid: '202' });
    expect((await chapter(202, '')).code).toBe(200);
    expect((await chapter(204, m.id)).code).toBe(0);
    expect((await chapter(101, m.id)).code).toBe(0); // a video lesson is no chapter
    expect((await buy(m.id, { price: '100', bean: '0', beanPrice: '0' }, 2)).code).toBe(1);
    expect((await chapter(204, m.id)).data.title).toBe('第四篇 寿眉');
    expect((await chapter(205, m.id)).data.nextid).toBe(0);
    expect((await info(2, m.id)).data.isbuy).toBe(1);
  });

  it('hands the address of a paid lesson video only to a buyer', async () => {
    const m = createMember({ integral: 1000 });
    const videos = async (memberId: number | string) =>
      (await postForm('/api/index_new/getcourseVideo', { shop_id: 1, stage_id: 1, member_id: memberId })).data.map(
        (l: { video_url: string }) => l.video_url !== '',
      );
    // The flags show which lessons carry an address. Locked lessons stay in the list with an empty
    // `video_url`, and a member who has not bought gets the same answer as a visitor.
    expect(await videos('')).toEqual([true, true, false, false, false]);
    expect(await videos(m.id)).toEqual([true, true, false, false, false]);
    expect((await buy(m.id, { price: '99', bean: '0', beanPrice: '0' })).code).toBe(1);
    expect(await videos(m.id)).toEqual([true, true, true, true, true]);
  });
});

describe('course purchase', () => {
  // Course 1 costs 99 yuan at rate 0.3 and scale 10, so the cap is floor(29.7) = 29 yuan. An
  // accepted row needs price + beanPrice = 99 and bean = beanPrice × 10. The last row meets both
  // sums (98.95 + 0.05, and 0.5 = 0.05 × 10) and fails just because points must be whole.
  it.each([
    [{ price: '96', bean: '30', beanPrice: '3' }, 200],
    [{ price: '99', bean: '0', beanPrice: '0' }, 200],
    [{ price: '70', bean: '290', beanPrice: '29' }, 200],
    [{ price: '69', bean: '300', beanPrice: '30' }, 0], // above the cap of 29
    [{ price: '95', bean: '30', beanPrice: '3' }, 0], // price does not agree
    [{ price: '96', bean: '3', beanPrice: '3' }, 0], // bean is not beanPrice × scale
    [{ price: '100', bean: '-10', beanPrice: '-1' }, 0],
    [{ price: '98.95', bean: '0.5', beanPrice: '0.05' }, 0], // half a point
  ])('checks %j against the course record (code %i)', async (form, code) => {
    // 1000 points cover 100 yuan, so the member's balance does not decide any row.
    const m = createMember({ integral: 1000 });
    expect((await postForm('/api/index_new/addcourseorder', { shop_id: 1, course_id: 1, member_id: m.id, ...form })).code).toBe(code);
  });

  it('refuses a deduction the points do not cover and an unknown member', async () => {
    const m = createMember({ integral: 20 });
    // 20 points lower the cap to 2 yuan, so a deduction of 3 is already refused by the cap check.
    expect((await postForm('/api/index_new/addcourseorder', { course_id: 1, member_id: m.id, price: '96', bean: '30', beanPrice: '3' })).code).toBe(0);
    expect((await postForm('/api/index_new/addcourseorder', { course_id: 1, member_id: '', price: '99', bean: '0', beanPrice: '0' })).code).toBe(0);
  });

  it('prepares WeChat Pay only with a fresh demo login code, and the notification pays once and charges the points', async () => {
    const m = createMember({ integral: 1000 });
    const order = await postForm('/api/index_new/addcourseorder', { course_id: 1, member_id: m.id, price: '96', bean: '30', beanPrice: '3' });
    const gateway = (code: string) =>
      postForm('/mobile_shop/h5cv/wxpayxcx_course', { oid: order.data, shop_id: 1, type: 'goods', title: '订单支付', price: '96', code });
    expect((await gateway('')).code).toBe(0);
    expect((await gateway('wxa_a1b2c3d4e5f6a7b8_abcdef')).code).toBe(0);
    const fields = await gateway(loginCode('x'));
    expect(Object.keys(fields).sort()).toEqual(['nonceStr', 'package', 'paySign', 'signType', 'timeStamp']);
    // The code is marked spent before the pay fields are built, so a retry for the same order
    // needs a new one.
    expect((await gateway(loginCode('x'))).code).toBe(0);
    const trade = /^prepay_id=(\w+)$/.exec(fields.package)![1];
    // A wrong token must leave the trade payable, as the next call with the real sign succeeds;
    // the repeat after it is refused.
    expect((await postForm('/demo/pay_notify', { provider: 'wxpay', trade, token: 'guess' })).code).toBe(0);
    expect((await postForm('/demo/pay_notify', { provider: 'wxpay', trade, token: fields.paySign })).code).toBe(1);
    expect((await postForm('/demo/pay_notify', { provider: 'wxpay', trade, token: fields.paySign })).code).toBe(0);
    // 1000 − 30 = 970 proves a single charge; a second one would leave 940.
    expect(findMember(m.id)!.integral).toBe(970);
    const status = await postForm('/api/index_new/getOrderDetailstatus', { shop_id: 1, orderid: order.data });
    expect(status[0]).toMatchObject({ status: 1, pay_price: '96.00' });
    expect((await info(1, m.id)).data.isbuy).toBe(1);
    // The message is compared because other refusals also answer code 0. The figures sent are
    // valid, which leaves the earlier purchase as the reason.
    expect((await postForm('/api/index_new/addcourseorder', { course_id: 1, member_id: m.id, price: '99', bean: '0', beanPrice: '0' })).msg).toBe(
      '您已购买该课程',
    );
  });
});

describe('comments and sign-up', () => {
  it('answers 0 for an empty comment and keeps a posted one with its score', async () => {
    const m = createMember({ nickname: '阿茶' });
    // This route answers a bare 1 or 0, not an object with a code. Content is trimmed first, so
    // blanks count as empty.
    expect(await postForm('/api/index_new/addcourse_comment', { course_id: 1, member_id: m.id, content: '  ', score: 3, imgpath: '' })).toBe(0);
    expect(await postForm('/api/index_new/addcourse_comment', { course_id: 1, member_id: '', content: '好', score: 3, imgpath: '' })).toBe(0);
    expect(await postForm('/api/index_new/addcourse_comment', { course_id: 1, member_id: m.id, content: '好课', score: 3, imgpath: '' })).toBe(1);
    expect((await info(1, m.id)).data.commentList.at(-1)).toMatchObject({ name: '阿茶', content: '好课', isWX: false });
  });

  it('stores a complete sign-up and refuses a missing value with its hint', async () => {
    const m = createMember();
    const form = (await info(11, m.id)).data;
    expect(form.signInputList).toEqual({ name: '', phone: '', people: '1' });
    const sign = (upload: unknown) => postForm('/api/index_new/addsign', { shop_id: 1, stage_id: 11, member_id: m.id, upload: JSON.stringify(upload) });
    // Fields are checked in the order of the course's form, and the first blank one answers with
    // its own hint before anything is stored.
    expect(await sign({ name: '王', phone: '', people: '1' })).toEqual({ code: 0, msg: '请输入您的手机号' });
    expect((await sign({ name: '王', phone: '13800000000', people: '2' })).code).toBe(200);
    expect(courseSignUps.get(`${m.id}:11`)).toEqual({ name: '王', phone: '13800000000', people: '2' });
    expect((await postForm('/api/index_new/addsign', { stage_id: 12, member_id: m.id, upload: '{}' })).code).toBe(0);
    // A course without sign-up fields gives an empty list here, not an empty object.
    expect((await info(1, m.id)).data.signInputList).toEqual([]);
  });
});
