import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { fakeHttp, flush } from '@test/fakeHttp';
import { testRouter } from '@test/router';
import { setFeedback, recordingFeedback } from '@/platform/feedback';
import { createHttpClient, setHttpClient } from '@/platform/http';
import { splitUrl } from '@/platform/query';
import * as uc from '@/app/shop/userContext';
import { DETAIL_API, SCORE_ORDER, SELF_CHAT, readDetailOptions, timesYuan, useIntegralDetail } from './integraldetailLogic';

function reply(extra: Record<string, unknown> = {}) {
  return {
    code: 200,
    goodsinfo: {
      id: 3,
      title: '积分好茶',
      market_price: '19.9',
      price: '29.00',
      integral: 100,
      shop_id: 2,
      content: '<p><img src="/uploads/a.png"/></p>',
      ...extra,
    },
    goodsimg: [{ uri: '/uploads/1.png' }],
    specList: [
      { id: 1, spec_name: '重量' },
      { id: 2, spec_name: '包装' },
    ],
    specChildList: [
      { pid: 1, k: 0, spec_name: '100g', name: '100g', member_integral: 100 },
      { pid: 1, k: 1, spec_name: '250g', name: '250g', member_integral: 200 },
      { pid: 2, k: 0, spec_name: '罐装', name: '罐装', member_integral: 100 },
    ],
    unitList: [
      {
        unit: '罐',
        market_price: '19.9',
        pricelist: ['19.9', '45.00'],
        spec_price_id_list: [
          [
            { pid: 1, k: 0 },
            { pid: 2, k: 0 },
          ],
          [
            { pid: 1, k: 1 },
            { pid: 2, k: 0 },
          ],
        ],
      },
      { unit: '箱', market_price: '199', pricelist: [], spec_price_id_list: [] },
    ],
    shopinfo: [{ shop: { title: 'Velmora旗舰店' }, goodsList: [{ id: 3, goods_id: 3, title: '积分好茶', integral: 100 }] }],
    my_integral: 50,
    shopIm: { user_uid: 'kf_2' },
    collect: 0,
  };
}

describe('integral detail helpers', () => {
  it.each([
    [
      { id: '3', typeid: '5' },
      { id: '3', type: '', typeid: '5' },
    ],
    [{ id: '3' }, { id: '3', type: '0', typeid: '0' }],
    [
      { id: '3', type: 'integral' },
      { id: '3', type: 'integral', typeid: '' },
    ],
  ])('reads %j', (o, out) => expect(readDetailOptions(o)).toEqual(out));
  it('multiplies money exactly', () => expect(timesYuan('19.9', 3)).toBe('59.7'));
});

describe('integral detail page', () => {
  let fb: ReturnType<typeof recordingFeedback>;
  let nav: ReturnType<typeof testRouter>;
  beforeEach(() => {
    localStorage.clear();
    uc.set(uc.K.shopid, 1);
    uc.set(uc.K.uid, 7);
    fb = recordingFeedback();
    setFeedback(fb.svc);
    nav = testRouter();
  });
  afterEach(() => {
    setHttpClient(createHttpClient());
    vi.useRealTimers();
  });

  async function opened(options: Record<string, string>, body = reply()) {
    const shop = fakeHttp({ [DETAIL_API]: () => body }, () => ({ code: 200 }));
    const page = useIntegralDetail();
    page.load(options);
    page.show();
    await flush();
    return { page, shop };
  }

  it('selects the first value of each row, keeps the price until a tap, and a unit change counts at the next tap', async () => {
    const { page, shop } = await opened({ id: '3', type: 'integral' });
    expect(shop.to(DETAIL_API)[0].form).toEqual({ shop_id: '1', goods_id: '3', jf: 't', member_id: '7', type: 'integral', typeid: '' });
    expect(page.spec.specSelected.map((c) => c.spec_name)).toEqual(['100g', '罐装']);
    expect(page.spec.market_price).toBe('19.9');
    expect(page.state.desc_imgList).toHaveLength(1);
    page.selectSpec(1, 1);
    expect(page.spec.market_price).toBe('45.00');
    page.selectunit(1);
    expect(page.spec.market_price).toBe('45.00');
    page.selectSpec(0, 1);
    expect(page.spec.market_price).toBe('199');
  });

  it('"立即兑换" with quantity 3 opens the exchange order with three times the points price, whatever the balance', async () => {
    const { page } = await opened({ id: '3', type: 'integral' });
    page.add();
    page.add();
    await page.exchange();
    const [, url] = nav.calls.at(-1)!;
    const { path, options } = splitUrl(url);
    expect(path).toBe(SCORE_ORDER);
    expect(Object.keys(options)).toEqual(['data', 'address_info', 'summoney', 'cart', 'my_integral', 'type', 'typeid']);
    expect(options).toMatchObject({ summoney: '300', cart: '0', my_integral: '50', type: 'integral', typeid: '' });
    expect(JSON.parse(options.data)[0].goodsList[0]).toMatchObject({ id: 3, spec: '100g,罐装', attr: '', number: 3, integral: 100 });
  });

  it('"立即购买" opens order confirmation at once with the default choice and exact sums', async () => {
    const { page } = await opened({ id: '3', typeid: '5' });
    for (const typed of ['3', '0', '2.5', '']) page.typeNum(typed);
    expect(page.state.num).toBe(3);
    await page.buy();
    const { path, options } = splitUrl(nav.calls.at(-1)![1]);
    expect(path).toBe('/userpackage/order/createOrder');
    expect(options).toMatchObject({ summoney: '59.7', cart: '0', type: '', typeid: '5' });
    expect(JSON.parse(options.data)[0]).toMatchObject({ sumprice: '59.7', payprice: '59.7', shop: { integral: 300 } });
  });

  it('"商家客服": sign-in without an IM id, "不能和自己聊天！" for the shop\'s own account', async () => {
    const { page, shop } = await opened({ id: '3' });
    page.toagent();
    expect(nav.calls.at(-1)).toEqual(['navigate', '/userpackage/public/login']);
    uc.set(uc.K.imid, 'kf_2');
    const before = shop.calls.length;
    page.toagent();
    expect(fb.toasts()).toEqual([SELF_CHAT]);
    expect(shop.calls).toHaveLength(before);
  });

  it('counts a sale down one clock per page and stops at 00:00:00 without leaving', async () => {
    vi.useFakeTimers();
    const nowS = Math.floor(Date.now() / 1000);
    const body = reply({ activityInfo: { time_listd: { end_date: nowS + 60 } } });
    const { page } = await opened({ id: '3', type: 'timeBuy', typeid: '1' }, body);
    expect([page.state.hour, page.state.minute, page.state.seconds]).toEqual(['00', '00', '59']);
    page.show();
    await flush();
    await vi.advanceTimersByTimeAsync(1000);
    // The second load replaced the clock instead of adding one.
    expect(page.state.seconds).toBe('58');
    const passed = await opened({ id: '3', type: 'timeBuy', typeid: '1' }, reply({ activityInfo: { time_listd: { end_date: nowS - 10 } } }));
    expect([passed.page.state.hour, passed.page.state.minute, passed.page.state.seconds]).toEqual(['00', '00', '00']);
    expect(nav.calls.filter(([op]) => op === 'back')).toEqual([]);
  });

  it("shows the reply's msg when it has no goods record", async () => {
    const { page } = await opened({ id: '9' }, { code: 0, msg: '商品已下架' } as never);
    expect(page.state.missing).toBe('商品已下架');
  });
});
