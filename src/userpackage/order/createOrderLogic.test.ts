/*
 * Drives `useCreateOrder` as a page would be used and checks what reaches the server, the user and
 * the router. A test opens the page on a route draft, lets the faked replies settle with `flush`,
 * performs taps, and then reads the posted forms, the recorded feedback and the recorded
 * navigation. The user context, the feedback service, the HTTP client and the clock are shared by
 * the whole module, so they are set up before and partly restored after each test. Replies that
 * must arrive late or out of order are held back with `deferred`. The last two groups check the
 * picture and allowance helpers on their own, without a page.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { fakeHttp, deferred, flush, reply, transportFailure } from '@test/fakeHttp';
import { testRouter } from '@test/router';
import { setFeedback, recordingFeedback } from '@/platform/feedback';
import { createHttpClient, setHttpClient } from '@/platform/http';
import { splitUrl } from '@/platform/query';
import * as uc from '@/app/shop/userContext';
import { shopUrl } from '@/app/shop/config';
import { BAD_DRAFT_MESSAGE, type OrderDraft } from '@/app/goods/orderDraft';
import { allowanceCapFen, API, draftPicture, useCreateOrder, PAY_PAGE } from './createOrderLogic';

const MEMBER = '/api/index_new/member';
/**
 * Kept as text: with 19 digits it is beyond the whole numbers a JavaScript number holds exactly,
 * so a numeric round trip would change its last digits.
 */
const ORDER = '2026122610300012345';

/**
 * The id is a number as in a server record, while the forms carry it as the text '31'. `area_info`
 * holds three names separated by blanks.
 */
const ADDRESS = {
  id: 31,
  name: '林素问',
  phone: '13800138000',
  area_info: '浙江省 杭州市 西湖区',
  area_id: 330106,
  address: '龙井路 18 号',
  status: 1,
  default: true,
};

/**
 * `extra` is spread last, so it can replace any default, as the second shop does with `shop_id`.
 * The single `specList` line repeats the item's price and quantity and derives its codes from the
 * goods id: goods 3 gets GC3 and 30, which the supplier preview test relies on.
 */
function item(goods_id: number, market_price: string, number: number, extra: Record<string, unknown> = {}) {
  return {
    goods_id,
    shop_id: 11,
    title: `茶品${goods_id}`,
    picUrl: `/uploads/goods/${goods_id}_1.png`,
    market_price,
    number,
    sale_start: 1,
    is_baoyou: 0,
    integral: 0,
    specList: [{ spec: '100g,', market_price, number, goods_code: `GC${goods_id}`, specid: goods_id * 10 }],
    ...extra,
  };
}

/** Buy-now style: one shop, two goods, totals as the writer computed them. */
function oneShop(): OrderDraft {
  // The sums are plain floating-point products, where 3 * 19.9 gives 59.699999999999996. The tests
  // expect 117.70 everywhere, so the page has to round to whole fen before it shows or sends
  // anything.
  return [
    {
      shop: { title: '栖云茶舍' },
      goodsList: [item(3, '19.9', 3), item(5, '58.00', 1)],
      sumprice: 3 * 19.9 + 58,
      payprice: 3 * 19.9 + 58,
      message: '',
      freight: 0,
      remark_code: 'kept-as-is',
    },
  ];
}

/**
 * Two entries with different shop ids and round prices, 100 and 30, so the effect of a card or
 * coupon on one shop can be told from the other.
 */
function twoShops(): OrderDraft {
  return [
    { shop: { title: '栖云茶舍' }, goodsList: [item(3, '100', 1)], sumprice: 100, payprice: 100, dk_integra: 0, isdis: -1 },
    { shop: { title: '松风茶庄' }, goodsList: [item(8, '30', 1, { shop_id: 12 })], sumprice: 30, payprice: 30, dk_integra: 0, isdis: -1 },
  ];
}

/**
 * The draft travels as JSON text, as it does in a route. `summoney` is deliberately far from the
 * real 117.70, so a page that trusted it would fail the amount checks.
 */
const options = (draft: OrderDraft, extra: Record<string, string> = {}) => ({
  data: JSON.stringify(draft),
  summoney: '999',
  cart: '0',
  ...extra,
});

/**
 * Taken from the parameter of `fakeHttp`, so the route tables here follow its type without a
 * second declaration.
 */
type Routes = Parameters<typeof fakeHttp>[0];

/**
 * Replies for an order that goes through. `over` is spread last and replaces a reply by its path,
 * so a test names just the one it is about. A handler receives the form and the running number of
 * the call to that path, starting at 1.
 */
function baseRoutes(over: Routes = {}): Routes {
  return {
    [MEMBER]: () => ({ balance: '80', shopping_money: '35.6' }),
    // The freight body is a bare amount in yuan: 10 becomes 1000 fen, which on top of 117.70 makes
    // the 127.70 used throughout.
    [API.freight]: () => 10,
    // One inner list per shop entry; here a single shop without any card.
    [API.cards]: () => ({ data: [[]] }),
    [API.coupons]: () => ({ data: [[]], alldata: [] }),
    [API.defaultAddress]: () => ({ addressinfo: ADDRESS }),
    [API.create]: () => ({ code: 1, order_number: ORDER, payprice: '127.70' }),
    ...over,
  };
}

describe('order confirmation', () => {
  let fb: ReturnType<typeof recordingFeedback>;
  let nav: ReturnType<typeof testRouter>;

  // The user context is filled before a page is created, because the ids 7 and 1 set here appear
  // in the requests. The fake clock lets the tests step through the 1500 ms delay exactly.
  beforeEach(async () => {
    vi.useFakeTimers();
    localStorage.clear();
    uc.set(uc.K.uid, 7);
    uc.set(uc.K.shopid, 1);
    fb = recordingFeedback();
    setFeedback(fb.svc);
    nav = testRouter();
    // Two pages are put on the stack so that going back from the order page has somewhere to lead.
    await nav.router.reLaunch('/pages/index/index');
    await nav.router.navigateTo('/userpackage/order/createOrder');
    // Forgets the two setup navigations, so `nav.calls` holds just what the page itself does. The
    // array is emptied in place because the router keeps writing to the same one.
    nav.calls.length = 0;
  });

  afterEach(() => {
    vi.useRealTimers();
    // Puts an ordinary client back so the fake routes of one test do not outlive it.
    setHttpClient(createHttpClient());
  });

  // Loads and then shows the page, the order in which a page starts. It returns before any reply
  // has settled, so a test must flush before it looks at results. `forms` gives the posted forms
  // of one path in the order they were sent.
  function open(opts: Record<string, string>, routes: Routes = baseRoutes()) {
    const shop = fakeHttp(routes);
    const page = useCreateOrder();
    page.load(opts);
    page.show();
    return { page, shop, forms: (p: string) => shop.to(p).map((c) => c.form) };
  }

  it('loads freight, cards and coupons, takes the default address and asks for freight again', async () => {
    const { page, forms } = open(options(oneShop()));
    await flush(10);
    // Comparing the whole list also proves there are exactly two requests: the first leaves before
    // an address is known, the second follows once the default address 31 has arrived.
    expect(forms(API.freight)).toEqual([
      {
        shop_id: '1',
        ids: '3,5',
        address_id: '',
        nums: '3,1',
        prices: '19.90,58.00',
        isCart: '0',
        number: '3',
        totalprice: '117.70',
        type: '0',
      },
      expect.objectContaining({ address_id: '31' }),
    ]);
    expect(JSON.parse(forms(API.cards)[0].goodList)).toEqual([
      {
        shopinfo: { shopid: 11, sumShopPrice: 117.7 },
        goodsinfo: [
          { goods_id: 3, price: '19.9', number: 3 },
          { goods_id: 5, price: '58.00', number: 1 },
        ],
      },
    ]);
    expect(forms(API.coupons)[0]).toMatchObject({ shop_id: '1', userid: '7' });
    expect(forms(API.defaultAddress)).toEqual([{ shop_id: '1', member_id: '7' }]);
    // The default address is also written to the user context, where a later show of the page will
    // find it.
    expect(JSON.parse(uc.text(uc.K.address))).toMatchObject({ id: 31, name: '林素问' });
    expect(page.state.address_id).toBe('31');
    // In fen: goods 11770, nothing taken off, freight 1000, so 12770 is due.
    expect([page.state.goodsFen, page.state.payFen, page.state.freightFen, page.dueFen.value]).toEqual([11770, 11770, 1000, 12770]);
    expect(page.disabled.value).toBe(false);
  });

  it('keeps a stored address and asks for no default', async () => {
    uc.set(uc.K.address, JSON.stringify({ ...ADDRESS, id: 44 }));
    const { page, forms } = open(options(oneShop()));
    await flush(10);
    expect(forms(API.defaultAddress)).toEqual([]);
    // With the address known from the start, one freight request is enough.
    expect(forms(API.freight).map((f) => f.address_id)).toEqual(['44']);
    expect(page.state.address?.id).toBe(44);
  });

  // Submitting without an address must stop at the toast: no order is posted and nothing is stored
  // as an address.
  it('without a stored or default address asks for one on "马上买"', async () => {
    const { page, shop } = open(options(oneShop()), baseRoutes({ [API.defaultAddress]: () => ({ addressinfo: null }) }));
    await flush(10);
    await page.submit();
    expect(fb.toasts()).toEqual(['请选择收货地址']);
    expect(shop.to(API.create)).toEqual([]);
    expect(uc.text(uc.K.address)).toBe('');
  });

  // Replies that arrived but hold no usable address are quiet, unlike a request that fails in
  // transport, which gives a toast in a later test.
  it.each([
    ['an empty record', { addressinfo: {} }],
    ['no field at all', { code: 0 }],
    ['a body that is not a record', '<html>502</html>'],
  ])('treats a default-address reply with %s as no address', async (_name, body) => {
    const { page } = open(options(oneShop()), baseRoutes({ [API.defaultAddress]: () => body }));
    await flush(10);
    expect(page.state.address_id).toBe('');
    expect(fb.toasts()).toEqual([]);
  });

  it('drops an address that was deleted in the list meanwhile and orders nothing to it', async () => {
    uc.set(uc.K.address, JSON.stringify({ ...ADDRESS, id: 44 }));
    const { page, shop, forms } = open(options(oneShop()));
    await flush(10);
    expect(page.state.address_id).toBe('44');
    // The list empties fnwd_address when the kept address is deleted.
    uc.empty(uc.K.address);
    // Showing the page again is what makes it reread the stored address. Without that step it
    // would still order to address 44, which no longer exists.
    page.show();
    await flush(10);
    expect(page.state.address).toBeNull();
    expect(page.state.address_id).toBe('');
    // The freight is asked again with an empty address, so the amount for the deleted address is
    // not kept.
    expect(forms(API.freight).at(-1)?.address_id).toBe('');
    await page.submit();
    expect(fb.toasts()).toEqual(['请选择收货地址']);
    expect(shop.to(API.create)).toEqual([]);
  });

  // The default-address request is still open when address 52 is picked. Its late answer may
  // change neither the page state nor the stored address, or the order would go to a place the
  // user did not choose.
  it('a default address that arrives after an address was picked from the list does not replace it', async () => {
    const late = deferred<unknown>();
    const { page } = open(options(oneShop()), baseRoutes({ [API.defaultAddress]: () => late.promise }));
    await flush(10);
    uc.set(uc.K.address, JSON.stringify({ ...ADDRESS, id: 52 }));
    page.show();
    await flush(10);
    late.resolve({ addressinfo: ADDRESS });
    await flush(10);
    expect(page.state.address_id).toBe('52');
    expect(page.state.address?.id).toBe(52);
    expect(JSON.parse(uc.text(uc.K.address)).id).toBe(52);
  });

  it('says "系统错误" when the default address cannot be asked', async () => {
    open(
      options(oneShop()),
      baseRoutes({
        [API.defaultAddress]: () => {
          throw transportFailure();
        },
      }),
    );
    await flush(10);
    expect(fb.toasts()).toEqual(['系统错误']);
  });

  it('creates the order with the whole form and hands it to the pay page 1500 ms later', async () => {
    const { page, forms } = open(options(oneShop(), { my_integral: '120' }));
    await flush(10);
    await page.submit();
    const form = forms(API.create)[0];
    // `data` is blanked here because it is JSON text and is checked in parsed form below.
    // `sumprice` includes the freight: 117.70 + 10.00 = 127.70. Without choices the slots still go
    // out, one empty card slot and one empty coupon slot per shop.
    expect({ ...form, data: undefined }).toEqual({
      shop_id: '1',
      isCart: '0',
      member_id: '7',
      get_goods_type: '2',
      message: '',
      address_id: '31',
      sumprice: '127.70',
      freight: '10.00',
      recieve_time: '',
      storeId: '',
      ordertype: '0',
      ordertypeid: '0',
      data: undefined,
      cardList: '[[]]',
      cardcheapList: '[{"zhekou":1,"chongzhi":0,"card_type":0,"id":""}]',
      couponList: '[{"cid":"","couponId":"","couponPrice":0}]',
      my_integral: '120',
      allowance: '0',
      allowance_price: '0.0',
      course_id: '',
      room_id: '',
      room_col: '',
      room_row: '',
    });
    // The draft goes on as it came, with the fields the page writes.
    const sent = JSON.parse(form.data);
    // The unknown field `remark_code` survives, and the goods list is unchanged. The page writes
    // `payprice` as text with two decimals but `discount` as a number.
    expect(sent[0]).toMatchObject({ remark_code: 'kept-as-is', payprice: '117.70', discount: 0, goodsList: oneShop()[0].goodsList });
    // No 'hideLoading' stands between the two: on success the toast follows the loading indicator
    // directly.
    expect(fb.shown.map((s) => s.kind)).toEqual(['loading', 'toast']);
    expect(fb.toasts()).toEqual(['订单生成成功']);
    expect(nav.calls).toEqual([]);

    // One millisecond short of the delay nothing has happened yet; the next one triggers the
    // redirect.
    vi.advanceTimersByTime(1499);
    expect(nav.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(nav.calls.map((c) => c[0])).toEqual(['redirect']);
    const { path, options: q } = splitUrl(nav.calls[0][1]);
    expect(path).toBe(PAY_PAGE);
    // The pay page gets the amount and number from the create reply. Type is '2' here, and '1'
    // when a stored-value card was chosen.
    expect(q).toEqual({ summoney: '127.70', ordernum: ORDER, ishd: '0', type: '2' });
    expect(page.state.orderNumber).toBe(ORDER);
    // The button stays held after a success, so the wait before the redirect cannot produce a
    // second order.
    expect(page.disabled.value).toBe(true);
  });

  // With a `payprice` of 0 the pay page is skipped. The code comes as the text '1' here, so both
  // the number and the text have to count as success.
  it('goes back one page when nothing is left to pay', async () => {
    const { page } = open(options(oneShop()), baseRoutes({ [API.create]: () => ({ code: '1', order_number: ORDER, payprice: 0 }) }));
    await flush(10);
    await page.submit();
    vi.advanceTimersByTime(1500);
    expect(nav.calls).toEqual([['back', '1']]);
  });

  // Leaving cancels the pending redirect; otherwise it would pull the user away from whatever page
  // is open by then. The indicator is closed on leaving even though the toast was already shown.
  it('does not navigate when the page was left before the 1500 ms ran out', async () => {
    const { page } = open(options(oneShop()));
    await flush(10);
    await page.submit();
    page.unload();
    vi.advanceTimersByTime(2000);
    expect(nav.calls).toEqual([]);
    expect(fb.shown.map((s) => s.kind)).toEqual(['loading', 'toast', 'hideLoading']);
  });

  // The three ways the request can end after the page is gone. In each, leaving closes the
  // indicator at once, and the later outcome adds no toast, no second hide and no navigation.
  it.each([
    ['created', () => ({ code: 1, order_number: ORDER, payprice: '127.70' })],
    ['refused', () => ({ code: 0, msg: '库存不足' })],
    [
      'lost in transport',
      () => {
        throw transportFailure();
      },
    ],
  ])('left while the order request runs: the indicator closes at once and an order %s shows nothing', async (_name, answer) => {
    const created = deferred<unknown>();
    const { page } = open(options(oneShop()), baseRoutes({ [API.create]: () => created.promise }));
    await flush(10);
    const submitted = page.submit();
    // Lets the submit get as far as the open request, so that the page is left while it is really
    // waiting.
    await flush();
    page.unload();
    expect(fb.shown.map((s) => s.kind)).toEqual(['loading', 'hideLoading']);
    // `answer` throws in the transport case, and the catch turns that into a rejection of the held
    // request.
    try {
      created.resolve(answer());
    } catch (e) {
      created.reject(e);
    }
    // Also checks that `submit` handles the failure itself: a rejection would fail the test here.
    await submitted;
    vi.advanceTimersByTime(2000);
    expect(fb.shown.map((s) => s.kind)).toEqual(['loading', 'hideLoading']);
    expect(nav.calls).toEqual([]);
  });

  // Taps at four moments: the first, one straight after it, one while the request is open, and one
  // after success. Just the first may post.
  it('sends one order for a double tap', async () => {
    const created = deferred<unknown>();
    const { page, shop } = open(options(oneShop()), baseRoutes({ [API.create]: () => created.promise }));
    await flush(10);
    const first = page.submit();
    void page.submit();
    await flush();
    void page.submit();
    created.resolve({ code: 1, order_number: ORDER, payprice: '127.70' });
    await first;
    await page.submit();
    expect(shop.to(API.create)).toHaveLength(1);
  });

  // An address alone is not enough to order; the freight must be answered too. An empty body then
  // counts as an answer of 0 fen, and the same tap goes through.
  it('does nothing before the freight is answered', async () => {
    const freight = deferred<unknown>();
    const { page, shop } = open(options(oneShop()), baseRoutes({ [API.freight]: () => freight.promise }));
    await flush(10);
    expect(page.state.address_id).toBe('31');
    await page.submit();
    expect(shop.to(API.create)).toEqual([]);
    freight.resolve('');
    await flush(10);
    expect(page.state.freightFen).toBe(0);
    await page.submit();
    expect(shop.to(API.create)).toHaveLength(1);
  });

  // None of these replies yields an amount: the object and the negative text are refused by
  // `parseFreight`. The order stays blocked, since it would otherwise go out with an unknown
  // freight.
  it.each([
    [
      'a transport failure',
      () => {
        throw transportFailure();
      },
    ],
    ['a body that is not an amount', () => ({ code: 0, msg: '参数错误' })],
    ['a negative amount', () => '-5'],
  ])('after %s of the freight says "系统错误" and keeps "马上买" held', async (_name, freight) => {
    const { page, shop } = open(options(oneShop()), baseRoutes({ [API.freight]: freight }));
    await flush(10);
    expect(fb.toasts()).toContain('系统错误');
    await page.submit();
    expect(shop.to(API.create)).toEqual([]);
    expect(page.disabled.value).toBe(true);
  });

  // Request 1 leaves without an address, request 2 with the default one. The answer to 2 comes
  // first and gives 1200 fen; the late 30 yuan of request 1 belongs to an outdated address and
  // must not overwrite it.
  it('uses only the answer to the latest freight request', async () => {
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    const { page } = open(options(oneShop()), baseRoutes({ [API.freight]: (_f, n) => (n === 1 ? first.promise : second.promise) }));
    await flush(10);
    second.resolve('12.00');
    await flush(10);
    first.resolve('30');
    await flush(10);
    expect(page.state.freightFen).toBe(1200);
    expect(page.disabled.value).toBe(false);
  });

  it('a refused order shows "订单生成失败" and the button works again', async () => {
    const { page, shop } = open(
      options(oneShop()),
      baseRoutes({ [API.create]: (_f, n) => (n === 1 ? { code: 0, msg: '库存不足', order_number: '' } : { code: 1, order_number: ORDER, payprice: 5 }) }),
    );
    await flush(10);
    await page.submit();
    // The indicator is closed before the failure toast appears, unlike on success.
    expect(fb.shown.map((s) => s.kind)).toEqual(['loading', 'hideLoading', 'toast']);
    expect(fb.toasts()).toEqual(['订单生成失败']);
    expect(page.disabled.value).toBe(false);
    await page.submit();
    expect(shop.to(API.create)).toHaveLength(2);
  });

  // Differs from a refusal in that no toast appears, but the button is released in the same way so
  // the user can try again.
  it('a transport failure of the order is silent and the button works again', async () => {
    const { page } = open(
      options(oneShop()),
      baseRoutes({
        [API.create]: () => {
          throw transportFailure();
        },
      }),
    );
    await flush(10);
    await page.submit();
    expect(fb.shown.map((s) => s.kind)).toEqual(['loading', 'hideLoading']);
    expect(page.disabled.value).toBe(false);
  });

  // Code 1 means the order exists, yet the reply lacks what the pay page needs. The button
  // therefore stays held, because another tap would create a second order.
  it.each([
    ['without payprice', { code: 1, order_number: ORDER }],
    ['without an order number', { code: 1, payprice: '12.00' }],
  ])('an order created %s says "系统错误" and stays put without a second order', async (_name, body) => {
    const { page, shop } = open(options(oneShop()), baseRoutes({ [API.create]: () => body }));
    await flush(10);
    await page.submit();
    vi.advanceTimersByTime(2000);
    expect(fb.toasts()).toEqual(['系统错误']);
    expect(nav.calls).toEqual([]);
    await page.submit();
    expect(shop.to(API.create)).toHaveLength(1);
  });

  it('with two shops offers only "送货上门" and sends get_goods_type 2', async () => {
    const { page, forms } = open(options(twoShops(), { cart: '1' }));
    // Read before any flush: the delivery list is settled from the draft during `load`, without
    // waiting for a reply.
    expect(page.state.typeList).toEqual(['送货上门']);
    // Choosing pickup, which is not offered for two shops, has no effect, so type 2 is still sent.
    page.chooseDelivery('自提');
    await flush(10);
    await page.submit();
    expect(forms(API.create)[0]).toMatchObject({ get_goods_type: '2', isCart: '1' });
    expect(forms(API.freight)[0]).toMatchObject({ ids: '3;8', nums: '1;1', prices: '100.00;30.00' });
  });

  it('with one shop lets pickup send get_goods_type 1', async () => {
    const { page, forms } = open(options(oneShop()));
    page.chooseDelivery('自提');
    await flush(10);
    await page.submit();
    expect(forms(API.create)[0].get_goods_type).toBe('1');
  });

  // With neither parameter both values fall back to '0'. With a `typeid` alone the type is sent
  // empty, not as '0'. The freight request carries the same type as the order.
  it.each([
    { name: 'a cart draft whose data mentions "type"', extra: { cart: '1' } as Record<string, string>, ordertype: '0', ordertypeid: '0' },
    { name: 'a buy-now draft with type and typeid', extra: { type: 'limited', typeid: '12' }, ordertype: 'limited', ordertypeid: '12' },
    { name: 'a link with only typeid', extra: { typeid: '12' }, ordertype: '', ordertypeid: '12' },
  ])('$name sends ordertype "$ordertype" and ordertypeid "$ordertypeid"', async ({ extra, ordertype, ordertypeid }) => {
    const draft = oneShop();
    // Puts the word "type" into the draft's JSON text, which must not be mistaken for a `type`
    // parameter of the route.
    draft[0].goodsList[0].card_type = 'type';
    const { page, forms } = open(options(draft, extra));
    await flush(10);
    await page.submit();
    expect(forms(API.create)[0]).toMatchObject({ ordertype, ordertypeid });
    expect(forms(API.freight)[0].type).toBe(ordertype);
  });

  // Too small, too large and not a number: in each case the amount comes from the draft and the
  // freight, 117.70 + 10.00.
  it.each(['1', '88888', 'abc'])('never lets the route summoney %j change what is shown or sent', async (summoney) => {
    const { page, forms } = open(options(oneShop(), { summoney }));
    await flush(10);
    expect(page.dueFen.value).toBe(12770);
    await page.submit();
    expect(forms(API.create)[0].sumprice).toBe('127.70');
  });

  describe('a route draft that cannot be used', () => {
    // Invalid JSON, the wrong outer shape and a broken entry end alike. `load` and `show` have run
    // and submit is tapped, yet no request leaves and no feedback appears.
    it.each([
      ['not JSON', '[{'],
      ['not a list of shop entries', '{"goodsList":[]}'],
      ['an entry without goods list', '[{"shop":{}}]'],
    ])('%s shows the empty state and "马上买" does nothing', async (_name, data) => {
      const { page, shop } = open({ data, cart: '0' });
      await flush(10);
      expect(page.state.bad).toBe(BAD_DRAFT_MESSAGE);
      await page.submit();
      expect(shop.calls).toEqual([]);
      expect(fb.shown).toEqual([]);
    });
  });

  it('after a return from the address list takes the new address, asks again and drops the choices', async () => {
    const { page, forms } = open(
      options(twoShops()),
      baseRoutes({
        [API.cards]: () => ({ data: [[{ id: 41, card_id: 'VK0041', card_type: 1, card_content_zhekou: 8.5 }], []] }),
        [API.coupons]: () => ({ data: [[], [{ id: 7, coupon_id: 907, title: '满30减5', actual_price: 5 }]], alldata: [{ id: 7 }] }),
      }),
    );
    await flush(10);
    // Opening the picker comes first because it sets which shop the offered cards and the pick
    // belong to.
    page.openCardPicker(0);
    page.pickCard(page.cardChoices.value[0]);
    page.openCouponPicker(1);
    page.pickCoupon(page.state.couponChoices[0]);
    // The 8.5 card takes 15.00 off 100.00, leaving 85.00; the coupon takes 5.00 off 30.00, leaving
    // 25.00. Together that is 11000 fen.
    expect(page.state.draft.map((e) => e.payprice)).toEqual(['85.00', '25.00']);
    expect(page.state.payFen).toBe(11000);

    uc.set(uc.K.address, JSON.stringify({ ...ADDRESS, id: 52 }));
    page.show();
    await flush(10);
    expect(page.state.address_id).toBe('52');
    expect(forms(API.freight).at(-1)?.address_id).toBe('52');
    expect(forms(API.cards)).toHaveLength(2);
    expect(forms(API.coupons)).toHaveLength(2);
    // The choices belonged to the earlier card and coupon lists, so they are dropped when new
    // lists are asked for, and the price returns to the full 130.00.
    expect(page.state.couponSlots.every((s) => s.cid === '')).toBe(true);
    expect(page.state.cardSlots.every((s) => s.id === '')).toBe(true);
    expect(page.state.payFen).toBe(13000);
  });

  it('sends the card and coupon choices and pays type 1 with a stored-value card on the first shop', async () => {
    const { page, forms } = open(
      options(twoShops()),
      baseRoutes({
        [API.cards]: () => ({ data: [[{ id: 42, card_id: 'VK0042', card_type: 2, card_content_chongzhi: '20' }], []] }),
        [API.coupons]: () => ({
          data: [
            [],
            [
              { id: 7, coupon_id: 907, actual_price: 5 },
              { id: 9, coupon_id: 909, actual_price: 3 },
            ],
          ],
          alldata: [],
        }),
        [API.create]: () => ({ code: 1, order_number: ORDER, payprice: 115 }),
      }),
    );
    await flush(10);
    page.openCardPicker(0);
    page.pickCard(page.cardChoices.value[0]);
    page.openCouponPicker(1);
    page.pickCoupon(page.state.couponChoices[1]);
    await page.submit();
    const form = forms(API.create)[0];
    // `chongzhi` goes out as the text '20', just as the server sent it. The second shop's slot is
    // empty because its coupon excludes a card.
    expect(JSON.parse(form.cardcheapList)).toEqual([
      { zhekou: 1, chongzhi: '20', card_type: 2, id: 42, card_id: 'VK0042' },
      { zhekou: 1, chongzhi: 0, card_type: 0, id: '' },
    ]);
    expect(JSON.parse(form.couponList)).toEqual([
      { cid: '', couponId: '', couponPrice: 0 },
      { cid: 9, couponId: 909, couponPrice: 3 },
    ]);
    // 100 - 20 = 80 and 30 - 3 = 27, plus 10 freight, makes 117.00.
    expect(form.sumprice).toBe('117.00');
    vi.advanceTimersByTime(1500);
    // The pay page gets the 115 of the create reply, written as '115.00', and not the 117.00
    // worked out on the page.
    expect(splitUrl(nav.calls[0][1]).options).toMatchObject({ summoney: '115.00', type: '1' });
  });

  // The first requests succeed and the second ones, caused by showing the page again, fail with a
  // status 500 and a transport error. The earlier lists stay usable and no toast appears.
  it('keeps the lists when the card or coupon request fails', async () => {
    const { page } = open(
      options(oneShop()),
      baseRoutes({
        [API.cards]: (_f, n) => (n === 1 ? { data: [[{ id: 41, card_type: 1, card_content_zhekou: 9 }]] } : reply(500, 'oops')),
        [API.coupons]: (_f, n) => {
          if (n === 1) return { data: [[{ id: 7, actual_price: 5 }]], alldata: [] };
          throw transportFailure();
        },
      }),
    );
    await flush(10);
    page.show();
    await flush(10);
    expect(page.state.cardLists).toHaveLength(1);
    expect(page.state.couponLists[0].map((c) => c.id)).toEqual([7]);
    expect(fb.toasts()).toEqual([]);
  });

  it('quantity steps change the item and reprice the shop', async () => {
    const { page } = open(options(oneShop()));
    await flush(10);
    page.stepUp(0, 0);
    // Goods 3 goes from 3 to 4: 4 × 19.90 + 58.00 = 137.60.
    expect(page.state.draft[0]).toMatchObject({ sumprice: '137.60', payprice: '137.60' });
    page.stepDown(0, 1);
    // The quantity is already at its step of 1, so stepping down leaves it there instead of
    // reaching 0.
    expect(page.state.draft[0].goodsList[1].number).toBe(1);
    page.openQuantity(0, 0);
    // The popup works on its own text: 10 less one step is 9, and the item takes that on
    // confirming.
    page.state.quantity.text = '10';
    page.quantityMinus();
    page.confirmQuantity();
    expect(page.state.draft[0].goodsList[0].number).toBe(9);
    expect(page.state.payFen).toBe(9 * 1990 + 5800);
  });

  it('the supplier preview holds "马上买" until the last of its replies', async () => {
    const replies = [deferred<unknown>(), deferred<unknown>()];
    // The call number starts at 1, so the first preview request gets the first held reply.
    const { page, shop } = open(options(oneShop()), baseRoutes({ [API.preview]: (_f, n) => replies[n - 1].promise }));
    await flush(10);
    const run = page.supplierPreview();
    // Both requests are out before either is answered, one per goods item, since neither item
    // ships free.
    expect(shop.to(API.preview).map((c) => JSON.parse(c.form.cargoParamList))).toEqual([
      [{ offerId: 'GC3', quantity: 3, specId: '30' }],
      [{ offerId: 'GC5', quantity: 1, specId: '50' }],
    ]);
    replies[0].resolve({ code: 200, msg: { orderPreviewResuslt: [{ sumCarriage: 800 }] } });
    await flush(10);
    expect(page.disabled.value).toBe(true);
    replies[1].resolve({ code: 200, msg: { orderPreviewResuslt: [{ sumCarriage: 450 }] } });
    await run;
    expect(page.disabled.value).toBe(false);
    // 800 + 450 fen. The sum replaces the 10.00 of the ordinary freight request instead of adding
    // to it, and the shop's entry receives the same amount as text.
    expect(page.state.freightFen).toBe(1250);
    expect(page.state.draft[0].freight).toBe('12.50');
  });

  it('the member record sets the allowance cap', async () => {
    const { page } = open(options(oneShop(), { allowance_deduc: '0.30' }));
    await flush(10);
    expect(page.state.balance).toBe('80');
    // 35.6 rounds down to 35.0, the share is 0.30 × 117.70 = 35.3: the cap is 35.0.
    expect(page.state.maxPriceFen).toBe(3500);
    page.openAllowance();
    // One above the cap of 35 is refused with a toast; 20 is within it and is taken over as a
    // number.
    page.state.allowanceText = '36';
    page.confirmAllowance();
    expect(fb.toasts()).toEqual(['抵扣金额大于最大值']);
    page.state.allowanceText = '20';
    page.confirmAllowance();
    expect(page.state.allowance_number).toBe(20);
  });
  // In floating point 8.2 - 1 is 7.199999999999999, so working in fen is what gives '7.2'.
  // Stepping down from 0.5 stops at 0 instead of going negative, and at the cap of 35 stepping up
  // changes nothing.
  it.each([
    ['8.2', 'minus', '7.2'],
    ['0.5', 'minus', '0'],
    ['0', 'minus', '0'],
    ['8.2', 'plus', '9.2'],
    ['34.5', 'plus', '35.5'],
    ['35', 'plus', '35'],
  ])('the allowance step from %s (%s) gives %s, in whole fen', async (from, step, to) => {
    const { page } = open(options(oneShop(), { allowance_deduc: '0.30' }));
    await flush(10);
    expect(page.state.maxPriceFen).toBe(3500);
    page.state.allowanceText = from;
    if (step === 'minus') page.allowanceMinus();
    else page.allowancePlus();
    expect(page.state.allowanceText).toBe(to);
  });

  it('the pay box toggles between cash and tea tickets and "确认支付" posts the order once', async () => {
    const { page, shop } = open(options(oneShop()));
    await flush(10);
    page.openPayBox();
    expect(page.state.popup.pay).toBe(true);
    expect(page.state.payChoice).toBe('cash');
    page.choosePay('tea');
    expect(page.state.payChoice).toBe('tea');
    // Nothing sets an exchanged amount: the amount sent stays the amount due.
    expect(page.payBoxSentFen.value).toBe(page.dueFen.value);
    page.state.exchangeFen = 5000;
    // The exchanged amount counts only while tea tickets are chosen: 12770 - 5000 = 7770 fen.
    expect(page.payBoxSentFen.value).toBe(page.dueFen.value - 5000);
    // Choosing tea tickets a second time switches back to cash, and the full amount is due again
    // although `exchangeFen` is still set.
    page.choosePay('tea');
    expect(page.state.payChoice).toBe('cash');
    expect(page.payBoxSentFen.value).toBe(page.dueFen.value);
    // The second confirm comes before the first has finished and must not post another order.
    const first = page.confirmPayBox();
    void page.confirmPayBox();
    await first;
    expect(page.state.popup.pay).toBe(false);
    expect(shop.to(API.create)).toHaveLength(1);
  });

  // With a balance of '0' the choice is ignored and cash stays selected.
  it('the pay box offers no tea tickets without a balance', async () => {
    const { page } = open(options(oneShop()), baseRoutes({ [MEMBER]: () => ({ balance: '0', shopping_money: '0' }) }));
    await flush(10);
    page.openPayBox();
    page.choosePay('tea');
    expect(page.state.payChoice).toBe('cash');
  });
});

describe('goods pictures of a draft', () => {
  it('a path text is loaded from the shop server', () => {
    expect(draftPicture('/uploads/goods/3_1.png')).toBe(shopUrl('/uploads/goods/3_1.png'));
  });

  // The draft comes from the route, so a picture path may be of any type. Blank text and anything
  // that is not text give an empty string instead of an exception.
  it.each([[''], ['  '], [42], [null], [{ url: '/x.png' }]])('%j gives no picture instead of breaking the page', (path) => {
    expect(draftPicture(path)).toBe('');
  });
});

describe('allowance cap', () => {
  // The cap is the smaller of the balance and the share of the goods amount. The balance 35.6
  // counts as 35.00, while 0.30 × 11770 = 3531 fen is cut to tenths of a yuan, 3530. A missing
  // share or an empty balance gives 0.
  it.each([
    ['balance below the share', '35.6', '0.30', 11770, 3500],
    ['share below the balance, in tenths', '500', '0.30', 11770, 3530],
    ['no share', '500', null, 11770, 0],
    ['no balance', '', '0.30', 11770, 0],
  ])('%s', (_name, money, share, goods, cap) => {
    expect(allowanceCapFen(money, 1, share, goods)).toBe(cap);
  });
});
