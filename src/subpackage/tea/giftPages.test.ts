/*
 * Checks the tea-ticket gift pages together: transfer, recharge, red packets, and the readers for
 * sent packets and claims. The pure checks run through tables of inputs; the page tests drive a
 * page object against a fake server and then compare the recorded requests, toasts and navigation.
 * `beforeEach` gives each test a signed-in member with known ids, fresh feedback and a fresh
 * router, so the shared variables carry nothing from one test to the next.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { checkTransfer, useTeaTransfer, MSG as TRANSFER, TRANSFER_PATH } from './teaTransferLogic';
import { deferred, fakeHttp, flush } from '@test/fakeHttp';
import { checkPacket, MSG as RED, QRCODE_PATH, useTeaRed } from './teaRedLogic';
import { canEnd, hasPoster, kindText, readPackets } from './RedListLogic';
import { readClaims } from './receiveRedListLogic';
import { ADD_RECHARGE, gainLine, PARTNER_INFO, useTeaRecharge } from './rechargeLogic';
import { testRouter } from '@test/router';
import { setFeedback, recordingFeedback } from '@/platform/feedback';
import { createHttpClient, setHttpClient } from '@/platform/http';
import * as uc from '@/app/shop/userContext';
import type { MemberRecord } from '@/app/account/memberRecord';

const MEMBER = '/api/index_new/member';
let fb: ReturnType<typeof recordingFeedback>;
let nav: ReturnType<typeof testRouter>;
let clears = 0;
const keyboard = { clearNumFun: () => void (clears += 1) };

beforeEach(() => {
  localStorage.clear();
  // The three ids differ on purpose for the assertions: a form with `shop_id` 1 or 30 shows which
  // of the two shop ids went out.
  uc.set(uc.K.uid, 7);
  uc.set(uc.K.shopid, 1);
  uc.set(uc.K.sid, 30);
  fb = recordingFeedback();
  setFeedback(fb.svc);
  nav = testRouter();
  clears = 0;
});
afterEach(() => setHttpClient(createHttpClient()));

describe('the checks of 赠送, in order', () => {
  // An empty text means the transfer may go ahead. A phone of "0" counts as missing, yet "138"
  // passes, so the length is not checked here. The balance may be spent to the last ticket: 100 of
  // 100.00 passes and 100.01 does not. A null balance counts as too little, not as unknown.
  it.each([
    ['', '5', '100', TRANSFER.phone],
    ['0', '5', '100', TRANSFER.phone],
    ['13800000000', '', '100', TRANSFER.num],
    ['13800000000', '0', '100', TRANSFER.num],
    ['13800000000', '-5', '100', TRANSFER.num],
    ['13800000000', 'abc', '100', TRANSFER.num],
    ['13800000000', '1e3', '100', TRANSFER.num],
    ['13800000000', '100', '100.00', ''],
    ['13800000000', '100.01', '100.00', TRANSFER.short],
    ['13800000000', '1.5', '100', ''],
    ['138', '5', '100', ''],
    ['13800000000', '5', null, TRANSFER.short],
  ])('phone %j, number %j, balance %j: %j', (phone, num, balance, said) => {
    expect(checkTransfer(phone, num, balance)).toBe(said);
  });
});

describe('transfer page', () => {
  // The member reply reads the variable `record` at each request, so `setRecord` changes what the
  // next load returns, as a server would after a transfer.
  async function open(transfer: (form: Record<string, string>) => unknown, rec: MemberRecord = { balance: '100.00', pay_pass: '1' }) {
    let record = rec;
    const shop = fakeHttp({ [MEMBER]: () => record, [TRANSFER_PATH]: transfer });
    const page = useTeaTransfer();
    page.spend.bindKeyboard(keyboard);
    await page.show();
    return { page, shop, setRecord: (r: MemberRecord) => void (record = r), sent: () => shop.calls.filter((c) => c.path === TRANSFER_PATH).map((c) => c.form) };
  }

  it('sends one transfer with fnwd_shopid, empties the form, says 转增成功 and reloads the balance; the next may follow', async () => {
    const { page, sent, setRecord, shop } = await open(() => ({ code: 200, msg: 'ok' }));
    // The first request is the member record and goes out with shop 30, whereas the transfer below
    // is sent with shop 1.
    expect(shop.calls[0]!.form).toEqual({ shop_id: '30', member_id: '7', userid: '7', invite_sid: '' });
    page.state.phone = '13800000001';
    page.state.num = '100';
    expect(page.view.is_show()).toBe(true);
    // Set before the transfer, so that 0.00 can appear on the page only if the record is loaded
    // again after the success.
    setRecord({ balance: '0.00', pay_pass: '1' });
    await page.give();
    expect(page.spend.state.show_key).toBe(true);
    await page.spend.getPassword({ password: '135790' });
    // Lets the work that goes on after the accepted reply, such as the balance reload, settle
    // before the page is examined.
    await flush();
    expect(sent()).toEqual([{ shop_id: '1', member_id: '7', phone: '13800000001', num: '100', paypass: '135790' }]);
    expect(fb.toasts()).toEqual([TRANSFER.done]);
    expect([page.state.phone, page.state.num, page.view.balanceText(), page.spend.state.show_key]).toEqual(['', '', '0.00', false]);
    // Unlike the withdrawal form, which stays locked because its page closes, this one is released
    // for another transfer.
    expect(page.spend.state.disabled).toBe(false);
  });

  it('reopens the emptied keyboard for a pay-password refusal and keeps the fields; another refusal leaves it closed', async () => {
    // Read by the handler at each request, so assigning it again later in the test changes the
    // next reply without a new page.
    let reply = { code: 400, msg: '支付密码错误' };
    const { page } = await open(() => reply);
    page.state.phone = '13800000001';
    page.state.num = '5';
    await page.give();
    await page.spend.getPassword({ password: '000000' });
    expect(page.spend.state.show_key).toBe(true);
    expect([page.state.phone, page.state.num]).toEqual(['13800000001', '5']);
    reply = { code: 400, msg: '接收人不存在' };
    // The second attempt needs no new `give`, because the refusal had reopened the keyboard with
    // the fields untouched.
    await page.spend.getPassword({ password: '135790' });
    expect(page.spend.state.show_key).toBe(false);
    expect(fb.toasts()).toEqual(['支付密码错误', '接收人不存在']);
  });

  it('offers the pay-password page to a member without one and never the keyboard', async () => {
    const { page, sent } = await open(() => ({ code: 200 }), { balance: '100', pay_pass: '' });
    page.state.phone = '13800000001';
    page.state.num = '5';
    await page.give();
    expect(fb.shown.find((s) => s.kind === 'modal')).toMatchObject({
      content: '茶票支付需设置支付密码，您还未设置支付密码！',
      cancelText: '取消',
      confirmText: '去设置',
    });
    expect(page.spend.state.show_key).toBe(false);
    expect(nav.calls.at(-1)).toEqual(['navigate', '/mypackage/pages/set/payPass']);
    // The missing password is noticed before any request, so the transfer handler, which would
    // have accepted, is not reached.
    expect(sent()).toEqual([]);
  });
});

describe('recharge', () => {
  // Presets 0 and 4 show a fixed gain without a typed amount; preset 5 uses the typed one. The
  // gain is 2.5 times the amount with two decimals, halves rounded up: 12.5 gives 31.25, and 1.01
  // gives 2.525, shown as 2.53. Zero, a negative or more than two decimals gives no line.
  it.each([
    [0, '', '+250.00'],
    [4, '', '+5000.00'],
    [5, '', ''],
    [5, '300', '+750.00'],
    [5, '12.5', '+31.25'],
    [5, '1.01', '+2.53'],
    [5, '-5', ''],
    [5, 'abc', ''],
    [5, '12.345', ''],
    [5, '0', ''],
  ])('preset %i with %j typed shows %j', (count, price, line) => {
    expect(gainLine(count, price)).toBe(line);
  });

  it('keeps the typed amount across presets, sends it as typed and opens the pay page with the order, once', async () => {
    // Holds the order reply back, so the second tap falls while the first request is still open.
    const order = deferred<unknown>();
    const shop = fakeHttp({ [PARTNER_INFO]: () => ({ code: 200, data: { balance: '12.00' } }), [ADD_RECHARGE]: () => order.promise });
    const page = useTeaRecharge();
    await page.show();
    expect(page.view.balanceText()).toBe('12.00');
    page.choose(5);
    page.state.price = '12.5';
    // A detour through a preset, to show that the typed amount survives when preset 5 is chosen
    // again.
    page.choose(1);
    page.choose(5);
    expect(page.state.price).toBe('12.5');
    const first = page.pay();
    // Not awaited, because it must run while the first call waits. The single request below shows
    // that it was ignored.
    void page.pay();
    // The reply is the bare order number as a text, without a `code` or `data` around it.
    order.resolve('CZ2026123012000012345');
    await first;
    await flush();
    expect(shop.calls.filter((c) => c.path === ADD_RECHARGE).map((c) => c.form)).toEqual([{ shop_id: '1', member_id: '7', price: '12.5' }]);
    expect(nav.calls.at(-1)).toEqual(['navigate', '/userpackage/money/pay?summoney=12.5&ordernum=CZ2026123012000012345&iscard=0&ischarge=1']);
  });

  it('refuses an odd typed amount and stays on a reply that is no order number', async () => {
    // This reply is a record with a message, so it cannot be taken for an order number: the page
    // shows the message and does not navigate.
    const shop = fakeHttp({ [PARTNER_INFO]: () => ({ code: 200, data: {} }), [ADD_RECHARGE]: () => ({ code: 0, msg: '请输入正确的充值金额' }) });
    const page = useTeaRecharge();
    page.choose(5);
    page.state.price = '-5';
    await page.pay();
    expect(shop.calls.filter((c) => c.path === ADD_RECHARGE)).toEqual([]);
    expect(fb.toasts()).toEqual(['请输入充值金额']);
    // A preset needs no typed amount, so the "-5" still in the field no longer matters and this
    // time the request goes out.
    page.choose(0);
    await page.pay();
    expect(fb.toasts().at(-1)).toBe('请输入正确的充值金额');
    expect(nav.calls.filter((c) => c[0] === 'navigate')).toEqual([]);
    // A refused order must free the page again, or the member could not try another amount.
    expect(page.state.busy).toBe(false);
  });
});

describe('the checks of 支付, in order', () => {
  // The first failing check decides: title, total, shares, balance, then the upper limits. A total
  // of 20000 with a balance of 10000 therefore reports the balance, although it is also above the
  // limit. Both limits are inclusive: 10000 in 50 shares passes, while 10001 or 51 shares is
  // refused. A title of "0" counts as missing.
  it.each([
    ['', '10', '5', '100', RED.title],
    ['0', '10', '5', '100', RED.title],
    ['新年', '', '5', '100', RED.price],
    ['新年', '0', '5', '100', RED.price],
    ['新年', '-5', '5', '100', RED.price],
    ['新年', 'abc', '5', '100', RED.price],
    ['新年', '10', '', '100', RED.num],
    ['新年', '10', '0', '100', RED.num],
    ['新年', '10', '-1', '100', RED.num],
    ['新年', '100', '5', '100.00', ''],
    ['新年', '100.01', '5', '100.00', RED.short],
    ['新年', '20000', '5', '10000', RED.short],
    ['新年', '10000', '50', '20000', ''],
    ['新年', '10001', '5', '20000', RED.total],
    ['新年', '100', '51', '20000', RED.shares],
  ])('%j, total %j, %j shares, balance %j: %j', (title, price, num, balance, said) => {
    expect(checkPacket(title, price, num, balance)).toBe(said);
  });
});

describe('red-packet page', () => {
  it('sends 平均红包 as amount_type 1 to the own shop, shows each new poster beside the earlier ones and empties the form', async () => {
    let n = 0;
    const shop = fakeHttp({
      [MEMBER]: () => ({ balance: '500', pay_pass: '1', promotion_id: 30 }),
      // Each request gets a new path, so the two posters can be told apart and their order
      // checked.
      [QRCODE_PATH]: () => ({ code: 200, data: `/p/${++n}.svg` }),
    });
    const page = useTeaRed();
    page.spend.bindKeyboard(keyboard);
    await page.show();
    // Choice 1 must go out as `amount_type` 1 and choice 0 as 2; sending the choice unchanged
    // would fail in the second round.
    for (const kind of [1, 0]) {
      // Filled in again in each round, because a successful send empties the fields.
      Object.assign(page.state, { title: '新年', price: '100', num: '4', radioCurrent: kind });
      await page.pay();
      await page.spend.getPassword({ password: '135790' });
      await flush();
      page.poster.close();
    }
    expect(shop.calls.filter((c) => c.path === QRCODE_PATH).map((c) => [c.form.shop_id, c.form.amount_type, c.form.path])).toEqual([
      ['30', '1', 'pages/index/index?type=red_smart'],
      ['30', '2', 'pages/index/index?type=red_smart'],
    ]);
    // Both images remain although the dialog was closed in between, so closing does not clear the
    // earlier posters.
    expect(page.poster.state.img).toEqual(['/p/1.svg', '/p/2.svg']);
    expect([page.state.title, page.state.price, page.state.num]).toEqual(['', '', '']);
  });
});

describe('sent packets and claims', () => {
  // Builds a single row through the real reader, with `extra` overriding the defaults, so the rows
  // below also cover how `isend_time` becomes `ended`.
  const packet = (extra: Record<string, unknown>) =>
    readPackets({ data: [{ id: 1, number: 5, receive_count: 2, amount_type: 2, isend_time: '', ...extra }] })![0]!;
  // Ending and sharing are separate: with all 5 shares claimed there is nothing left to end, but
  // the poster is still offered until the packet has ended.
  it.each([
    ['running', {}, true, true, '拼手气红包'],
    ['all shares claimed, not ended', { receive_count: 5 }, false, true, '拼手气红包'],
    ['ended', { isend_time: '2026-12-30 10:00:00' }, false, false, '拼手气红包'],
    ['ended as true', { isend_time: true, amount_type: '1' }, false, false, '平均红包'],
  ])('%s: 结束红包 %s, 红包分享图 %s', (_, extra, end, poster, kind) => {
    const p = packet(extra);
    expect([canEnd(p), hasPoster(p), kindText(p)]).toEqual([end, poster, kind]);
  });

  it('reads the claims head and rows, the logo for an empty or null avatar; a reply without them is nothing', () => {
    const got = readClaims({
      data: {
        info: { title: '新年', number: 4, rebate_amount: '100.00' },
        mamberList: [{ avatar: null, nickname: 'a' }, { avatar: '', nickname: 'b' }, { avatar: '/a.png' }],
      },
    });
    // The numeric `number` comes back as the text "4", like the other fields of the head.
    expect(got?.info).toEqual({ title: '新年', number: '4', rebate_amount: '100.00' });
    expect(got?.claims.map((c) => c.avatar)).toEqual(['/static/logo.png', '/static/logo.png', '/a.png']);
    // A head without its member list is refused as a whole and not read as a packet with no
    // claims.
    expect(readClaims({ data: { info: {} } })).toBeNull();
    expect(readClaims('oops')).toBeNull();
  });
});
