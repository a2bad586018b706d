/*
 * Runs the order-status calls and the courier helpers through the real request code, with only the
 * fetch replaced. `replying` installs a client that gives one fixed body to every request and
 * notes each URL and form in `sent`, so a case has to call it before the call under test. Member 7
 * and shop 3 are stored afresh for each case, and the default client returns afterwards.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { createHttpClient, setHttpClient, isTransportError, type FetchLike } from '@/platform/http';
import * as uc from '@/app/shop/userContext';
import { cancelOrder, closeOrder, confirmReceipt, holdTimeout } from './updateOrder';
import { loadCouriers, sendReturnShipment, shipmentRefusal } from './courier';

let sent: { url: string; form: Record<string, string> }[] = [];
function replying(body: unknown): void {
  const f: FetchLike = async (url, init) => {
    // Form values come back as text, so a status passed as the number 3 is compared as '3'.
    sent.push({ url, form: Object.fromEntries(new URLSearchParams(String(init.body))) });
    return new Response(JSON.stringify(body), { status: 200 });
  };
  setHttpClient(createHttpClient(f));
}

beforeEach(() => {
  sent = [];
  uc.set(uc.K.uid, 7);
  uc.set(uc.K.shopid, 3);
});
afterEach(() => setHttpClient(createHttpClient()));

describe('the order-status change', () => {
  it.each([
    ['confirm receipt', () => confirmReceipt(11), { shop_id: '3', oid: '11', status: '3', member_id: '7' }],
    ['cancel', () => cancelOrder('11'), { oid: '11', status: '5', member_id: '7' }],
    ['close by the shop owner', () => closeOrder(11, '缺货'), { shop_id: '3', order_id: '11', oid: '11', reason: '缺货', status: '5', member_id: '7' }],
    ['end of the hold', () => holdTimeout('NO1'), { shop_id: '3', order: 'NO1', member_id: '7', status: '5' }],
  ])('%s sends its own form', async (_, call, form) => {
    replying({ code: 1 });
    await call();
    expect(sent[0].url).toMatch(/\/api\/index_new\/updateorder$/);
    expect(sent[0].form).toEqual(form);
  });

  // The code may be a number or numeric text, and an empty body still resolves, as not ok with an
  // empty message.
  it.each([
    [{ code: 1, msg: '好' }, true, '好'],
    [{ code: '2' }, true, ''],
    [{ code: 0, msg: '订单已支付，无法取消' }, false, '订单已支付，无法取消'],
    ['', false, ''],
  ])('reads %j as ok %j', async (body, ok, text) => {
    replying(body);
    expect(await cancelOrder(1)).toMatchObject({ ok, msg: text });
  });

  // The catch turns the rejection into a value, so the check sees the error itself: the fetch's
  // TypeError must arrive as a transport failure.
  it('rejects with a transport failure when there is no reply', async () => {
    setHttpClient(createHttpClient(async () => Promise.reject(new TypeError('offline'))));
    expect(isTransportError(await confirmReceipt(1).catch((e: unknown) => e))).toBe(true);
  });
});

describe('couriers and the return shipment', () => {
  it('loads the list with shop 1 and keeps id and name as texts', async () => {
    // The entry without an id and the bare 'x' are dropped, and the number 4 becomes '4'.
    replying({ data: [{ id: 4, name: '顺丰速运' }, { name: '无编号' }, 'x', { id: '9', name: '中通快递' }] });
    expect(await loadCouriers()).toEqual([
      { id: '4', name: '顺丰速运' },
      { id: '9', name: '中通快递' },
    ]);
    // Shop 1 is sent although shop 3 is stored.
    expect(sent[0].form).toEqual({ shop_id: '1' });
    replying({ data: null });
    expect(await loadCouriers()).toEqual([]);
  });

  const couriers = [{ id: '4', name: '顺丰速运' }];
  // With one courier in the list, -1 and 3 both miss it; their waybill is valid, so only the
  // courier can cause the refusal.
  it.each([
    [-1, '123', '请选择物流公司'],
    [3, '123', '请选择物流公司'],
    [0, '', '请输入有效的物流单号'],
    [0, ' ', '请输入有效的物流单号'],
    [0, '  ', '请输入有效的物流单号'],
    [0, ' 123 ', ''],
  ])('courier %j with waybill %j: %j', (index, waybill, want) => expect(shipmentRefusal(index, couriers, waybill)).toBe(want));

  it('sends the waybill number trimmed, with the member and without a shop id', async () => {
    replying({ code: 0, msg: '售后单不存在' });
    expect(await sendReturnShipment('5', couriers[0], ' 123 ')).toEqual({ ok: false, msg: '售后单不存在' });
    expect(sent[0].url).toMatch(/\/api\/index\/update_returnmoney$/);
    expect(sent[0].form).toEqual({ express_order: '123', express_id: '4', refund_id: '5', member_id: '7' });
  });
});
