import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import {
  ALL_AREAS,
  BACK_MONEY,
  closeOutcome,
  rowOf,
  SEND_ORDER,
  SHOP_ORDER_LIST,
  shipRefusal,
  UPDATE_ADDRESS,
  useShopOrderList,
  type GoodsLine,
} from './shoporderlistLogic';
import { setFeedback, recordingFeedback } from '@/platform/feedback';
import { createHttpClient, setHttpClient } from '@/platform/http';
import { testRouter } from '@test/router';
import { UPDATE_ORDER } from '@/app/goods/updateOrder';
import { COURIER_LIST } from '@/app/goods/courier';
import * as uc from '@/app/shop/userContext';
import { getStorageSync } from '@/platform/storage';
import { deferred, fakeHttp, flush } from '@test/fakeHttp';
import type { ParentType, RegionNode } from '@/components/regionSheet';

let fb: ReturnType<typeof recordingFeedback>;

const COURIERS = [
  { id: 1, name: '顺丰速运' },
  { id: 2, name: '中通快递' },
];

const row = (id: number, status: number, extra: Record<string, unknown> = {}) => ({
  id,
  order_number: `NO${id}`,
  shoptype: 2,
  shoplabel: '合伙人店',
  thumb_img: '/g.png',
  title: '龙井',
  price: '59.00',
  number: 2,
  status,
  pay_time: '2026-12-01 10:00:00',
  distribution1: '5.90',
  link_id: id,
  express_info: {
    order_id: id,
    addressinfo: { address_name: '张三', address_phone: '13900001111', address_area: '浙江省 杭州市 西湖区', address_site: '文三路 1 号' },
    goodsList: [
      { id: id * 100 + 1, thumb_img: '/a.png', title: '龙井', state: 0 },
      { id: id * 100 + 2, thumb_img: '/b.png', title: '白茶', state: 1 },
    ],
    pay_goods_num: 1,
    express_goods_num: 1,
  },
  ...extra,
});

beforeEach(async () => {
  fb = recordingFeedback();
  setFeedback(fb.svc);
  uc.set(uc.K.uid, 7);
  uc.set(uc.K.shopid, 1);
  uc.set(uc.K.sid, 42);
  const nav = testRouter();
  await nav.router.reLaunch('/pages/user/user');
  await nav.router.navigateTo('/subpackage/partner/shoporderlist?id=42');
});
afterEach(() => setHttpClient(createHttpClient()));

/** A page over a fake server whose list always answers the given rows. */
async function opened(rows: unknown[], routes: Record<string, (f: Record<string, string>, n: number) => unknown> = {}) {
  const shop = fakeHttp({
    [SHOP_ORDER_LIST]: () => ({ data: rows }),
    [COURIER_LIST]: () => ({ data: COURIERS }),
    [ALL_AREAS]: () => ({ data: [] }),
    ...routes,
  });
  const page = useShopOrderList();
  await page.page.load();
  await page.page.show();
  await flush();
  return { shop, page, first: () => page.state.lists[page.state.current][0] };
}

describe('rows', () => {
  it('reads a row; commission only above 0; labels only for the three styles; the stamp for after-sale states', () => {
    const r = rowOf(row(3, 8))!;
    expect(r).toMatchObject({ id: '3', labelStyle: 2, commission: '5.90', returned: false, actions: ['address', 'ship', 'refund'], link_id: '3' });
    expect(r.express.goodsList.map((g) => g.checked)).toEqual([false, false]);
    expect(['0', '0.00', '', null].map((d) => rowOf(row(1, 0, { distribution1: d }))!.commission)).toEqual(['', '', '', '']);
    expect([0, '1', 2, 3, 'x'].map((t) => rowOf(row(1, 0, { shoptype: t }))!.labelStyle)).toEqual([0, 1, 2, null, null]);
    expect([6, 7, 9, 10, 11, 8, 2].map((s) => rowOf(row(1, s))!.returned)).toEqual([true, true, true, true, true, false, false]);
    expect(rowOf({ title: 'no id' })).toBeNull();
    expect(rowOf(row(1, 8, { express_info: 'bad' }))!.express).toMatchObject({ order_id: '', goodsList: [] });
  });
});

describe('tabs and lifecycle', () => {
  it('loads tab 0, the couriers and the area list on load; the first show asks nothing more; later shows reload all but tab 0', async () => {
    const { shop, page } = await opened([row(1, 0)]);
    expect(shop.to(SHOP_ORDER_LIST).map((c) => c.form)).toEqual([{ shop_id: '42', userid: '7', status: 'all', page: '0' }]);
    expect(shop.to(COURIER_LIST)[0].form).toEqual({ shop_id: '1' });
    expect(shop.to(ALL_AREAS)[0].form).toEqual({ shop_id: '1' });
    expect(page.state.couriers).toEqual([
      { id: '1', name: '顺丰速运' },
      { id: '2', name: '中通快递' },
    ]);
    await page.page.show();
    expect(shop.to(SHOP_ORDER_LIST)).toHaveLength(1);
    await page.taps.tab(2);
    await page.page.show();
    expect(shop.to(SHOP_ORDER_LIST).map((c) => c.form.status)).toEqual(['all', '8', '8']);
  });

  it('drops a reply that is not the newest for its tab, and keeps each tab its own list', async () => {
    const slow = deferred<unknown>();
    const replies: Record<string, unknown[]> = { '8': [slow.promise, { data: [row(2, 8)] }], all: [{ data: [row(1, 0)] }] };
    fakeHttp({ [SHOP_ORDER_LIST]: (f) => replies[f.status].shift(), [COURIER_LIST]: () => ({ data: [] }) });
    const page = useShopOrderList();
    await page.page.load();
    const first = page.taps.tab(2);
    await page.taps.tab(2);
    slow.resolve({ data: [row(99, 8)] });
    await first;
    expect(page.state.lists[2].map((r) => r.id)).toEqual(['2']);
    expect(page.state.lists[0].map((r) => r.id)).toEqual(['1']);
  });
});

describe('shipping', () => {
  const line = (checked: boolean, state = 0): GoodsLine => ({ id: 1, thumb_img: '', title: '', state, checked });

  it.each([
    [[line(false)], 0, '123', '请选择发货商品'],
    [[line(true)], -1, '123', '请选择物流公司'],
    [[line(true)], 5, '123', '请选择物流公司'],
    [[line(true)], 0, ' ', '请输入有效的物流单号'],
    [[line(true)], 0, '  ', '请输入有效的物流单号'],
    [[line(true)], 0, ' 123 ', ''],
    [[line(true)], 0, '12 34', ''],
  ])('lines %j, courier %j, waybill %j: %j', (lines, index, typed, why) => {
    expect(
      shipRefusal(
        lines,
        index,
        COURIERS.map((c) => ({ id: String(c.id), name: c.name })),
        typed,
      ),
    ).toBe(why);
  });

  it.each([
    [' 123 ', '123'],
    ['12 34', '12 34'],
  ])('sends the ticked lines with waybill %j as %j, once, then starts the next dialog afresh', async (typed, sent) => {
    const answer = deferred<unknown>();
    const { shop, page, first } = await opened([row(3, 8)], { [SEND_ORDER]: () => answer.promise });
    page.taps.openShip(first());
    const item = page.state.ship.item!;
    page.taps.toggleLine(item.goodsList[1]);
    expect(item.goodsList[1].checked).toBe(false);
    page.taps.toggleLine(item.goodsList[0]);
    page.taps.pickCourier(1);
    expect(page.state.ship.txt).toBe('中通快递');
    page.state.ship.express_order = typed;
    const a = page.taps.ship();
    const b = page.taps.ship();
    answer.resolve({ code: 1 });
    await Promise.all([a, b]);
    await flush();
    expect(shop.to(SEND_ORDER).map((c) => c.form)).toEqual([
      { shop_id: '1', ids: '[301]', express_order: sent, express_id: '2', order_id: '3', member_id: '7' },
    ]);
    expect(fb.toasts()).toEqual(['发货成功']);
    expect(page.state.ship.show).toBe(false);
    expect(shop.to(SHOP_ORDER_LIST)).toHaveLength(2);
    page.taps.openShip(first());
    expect([page.state.ship.txt, page.state.ship.index, page.state.ship.express_order]).toEqual(['请选择', -1, '']);
  });

  it('a refused shipment says "发货失败" and keeps the dialog with its entries', async () => {
    const { page, first } = await opened([row(3, 8)], { [SEND_ORDER]: () => ({ code: 0, msg: 'no' }) });
    page.taps.openShip(first());
    page.taps.toggleLine(page.state.ship.item!.goodsList[0]);
    page.taps.pickCourier(0);
    page.state.ship.express_order = 'SF1';
    await page.taps.ship();
    expect(fb.toasts()).toEqual(['发货失败']);
    expect([page.state.ship.show, page.state.ship.txt, page.state.ship.express_order]).toEqual([true, '顺丰速运', 'SF1']);
  });
});

describe('the address dialog', () => {
  it.each([
    ['address_name', '请输入收货人姓名'],
    ['address_phone', '请输入收货人电话'],
    ['address_area', '请选择收货地址'],
    ['address_site', '请输入详细地址'],
  ] as const)('an empty %s says %j and sends nothing', async (field, text) => {
    const { shop, page, first } = await opened([row(3, 8)]);
    page.taps.openAddress(first());
    page.state.address.data[field] = '';
    await page.taps.saveAddress();
    expect(fb.toasts()).toEqual([text]);
    expect(shop.to(UPDATE_ADDRESS)).toEqual([]);
  });

  it.each([
    ['the mask', null],
    ['a refusal', { code: 0 }],
  ])('edits a copy: after %s the row keeps its address', async (_, refusal) => {
    const { page, first } = await opened([row(3, 8)], { [UPDATE_ADDRESS]: () => refusal });
    const r = first();
    page.taps.openAddress(r);
    page.state.address.data.address_name = '李四';
    if (refusal) {
      await page.taps.saveAddress();
      expect(fb.toasts()).toEqual(['修改失败']);
      expect(page.state.address.show).toBe(true);
    } else page.taps.mask();
    expect(r.express.addressinfo.address_name).toBe('张三');
    expect(first().express.addressinfo.address_name).toBe('张三');
  });

  it('saves once, says "修改成功", closes and reloads', async () => {
    const { shop, page, first } = await opened([row(3, 8)], { [UPDATE_ADDRESS]: () => ({ code: 1 }) });
    page.taps.openAddress(first());
    page.state.address.data.address_site = '南山大道 8 号';
    await Promise.all([page.taps.saveAddress(), page.taps.saveAddress()]);
    await flush();
    expect(shop.to(UPDATE_ADDRESS).map((c) => c.form)).toEqual([
      {
        shop_id: '1',
        order_id: '3',
        address_name: '张三',
        address_phone: '13900001111',
        address_area: '浙江省 杭州市 西湖区',
        address_site: '南山大道 8 号',
        member_id: '7',
      },
    ]);
    expect(fb.toasts()).toEqual(['修改成功']);
    expect(page.state.address.show).toBe(false);
    expect(shop.to(SHOP_ORDER_LIST)).toHaveLength(2);
  });

  it('the region picker writes the three names only at the district; the mask closes it with the dialog', async () => {
    const tree: RegionNode[] = [
      { area_id: 19, area_name: '广东省', area_parent_id: 0 },
      { area_id: 1903, area_name: '深圳市', area_parent_id: 19 },
      { area_id: 190305, area_name: '南山区', area_parent_id: 1903 },
    ];
    fakeHttp({ [SHOP_ORDER_LIST]: () => ({ data: [row(3, 8)] }), [COURIER_LIST]: () => ({ data: [] }) });
    const page = useShopOrderList(async (p: string | number, t: ParentType) => tree.filter((n) => (t === 1 ? n.area_parent_id === Number(p) : true)));
    await page.page.load();
    page.taps.openAddress(page.state.lists[0][0]);
    await page.taps.openRegion();
    await page.region.pick(tree[0]);
    await page.region.pick(tree[1]);
    expect(page.state.address.data.address_area).toBe('浙江省 杭州市 西湖区');
    page.region.maskTap();
    expect([page.region.state.shown, page.state.address.show]).toEqual([false, false]);
    page.taps.openAddress(page.state.lists[0][0]);
    await page.taps.openRegion();
    await page.region.pick(tree[0]);
    await page.region.pick(tree[1]);
    await page.region.pick(tree[2]);
    expect(page.state.address.data.address_area).toBe('广东省 深圳市 南山区');
    expect([page.state.address.address_province, page.state.address.address_city, page.state.address.address_region]).toEqual(['广东省', '深圳市', '南山区']);
  });
});

describe('closing', () => {
  it.each([
    [{ code: 1 }, { done: true, text: '已关闭订单' }],
    [{ code: '1' }, { done: true, text: '已关闭订单' }],
    [
      { code: 0, msg: '订单已支付，无法关闭' },
      { done: false, text: '订单已支付，无法关闭' },
    ],
    ['', { done: false, text: '关闭订单失败' }],
    [null, { done: false, text: '关闭订单失败' }],
  ])('reply %j: %j', async (body, outcome) => {
    const { shop, page, first } = await opened([row(3, 0)], { [UPDATE_ORDER]: () => body });
    page.taps.openClose(first());
    await page.taps.confirmClose();
    expect(fb.toasts()).toEqual(['请选择关闭订单理由']);
    expect(shop.to(UPDATE_ORDER)).toEqual([]);
    page.taps.pickReason(4);
    await Promise.all([page.taps.confirmClose(), page.taps.confirmClose()]);
    await flush();
    expect(shop.to(UPDATE_ORDER).map((c) => c.form)).toEqual([{ shop_id: '1', order_id: '3', oid: '3', reason: '暂时缺货', status: '5', member_id: '7' }]);
    expect(fb.toasts()[1]).toBe(outcome.text);
    expect(closeOutcome({ ok: outcome.done, msg: outcome.done ? '' : outcome.text }).done).toBe(outcome.done);
    expect(page.state.close.show).toBe(!outcome.done);
    expect(shop.to(SHOP_ORDER_LIST)).toHaveLength(outcome.done ? 2 : 1);
    page.taps.openClose(first());
    expect(page.state.close.closeindex).toBe(4);
  });
});

describe('refunding', () => {
  it('opens with an empty password, "暂未发货" and the row price; posts once; success closes and reloads', async () => {
    const answer = deferred<unknown>();
    const { shop, page, first } = await opened([row(3, 8)], { [BACK_MONEY]: () => answer.promise });
    page.state.refund.password = 'old';
    page.taps.openRefund(first());
    expect(page.state.refund).toMatchObject({ show: true, id: '3', password: '', reason: '暂未发货', back_money: '59.00' });
    page.state.refund.password = '135790';
    const a = page.taps.confirmRefund();
    const b = page.taps.confirmRefund();
    answer.resolve({ code: 1 });
    await Promise.all([a, b]);
    await flush();
    expect(shop.to(BACK_MONEY).map((c) => c.form)).toEqual([
      { shop_id: '1', id: '3', password: '135790', reason: '暂未发货', back_money: '59.00', member_id: '7' },
    ]);
    expect(fb.toasts()).toEqual(['退款成功']);
    expect(page.state.refund.show).toBe(false);
  });

  it('sends an empty password as typed; a refusal says "退款失败" and keeps the dialog', async () => {
    const { shop, page, first } = await opened([row(3, 2)], { [BACK_MONEY]: () => ({ code: 0, msg: '支付密码错误' }) });
    page.taps.openRefund(first());
    await page.taps.confirmRefund();
    expect(shop.to(BACK_MONEY)[0].form.password).toBe('');
    expect(fb.toasts()).toEqual(['退款失败']);
    expect(page.state.refund.show).toBe(true);
  });
});

describe("the buyer's operations", () => {
  it('cancel asks with the unpaid text and says "已取消订单"; confirm receipt; pay again with ishd=0; the refund-details page through the web view', async () => {
    const { shop, page, first } = await opened([row(3, 0, { link_id: 'a&b' })], { [UPDATE_ORDER]: () => ({ code: 1 }) });
    await page.buyer.cancel(first());
    expect(fb.shown.find((s) => s.kind === 'modal')).toMatchObject({ title: '确认取消订单？', content: '确认放弃支付并取消该订单？' });
    expect(shop.to(UPDATE_ORDER)[0].form).toEqual({ oid: '3', status: '5', member_id: '7' });
    expect(fb.toasts()).toEqual(['已取消订单']);
    await page.buyer.confirm(first());
    expect(shop.to(UPDATE_ORDER)[1].form).toMatchObject({ oid: '3', status: '3' });
    await page.buyer.refundDetails(first());
    expect(getStorageSync(uc.K.webUrl)).toBe('/mobile_qx/user_info/refund_details?shop_id=344&order_id=a%26b');
  });

  it('pay again opens the pay page with the amount, the order number and ishd=0', async () => {
    const nav = testRouter();
    await nav.router.reLaunch('/subpackage/partner/shoporderlist');
    const { page, first } = await opened([row(3, 0)]);
    await page.buyer.payAgain(first());
    expect(nav.paths().at(-1)).toBe('/userpackage/money/pay');
    expect(nav.calls.at(-1)?.[1]).toBe('/userpackage/money/pay?summoney=59.00&ordernum=NO3&ishd=0');
  });
});
