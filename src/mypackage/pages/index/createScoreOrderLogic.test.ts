/*
 * Drives the points exchange page logic without rendering it: a fake shop server answers the
 * commit call, a test router records the page stack and a recording feedback service collects
 * toasts. Cases call load with route options, sometimes show, then submit, and read the posted
 * form, the toasts, the state and the stack. The shared setup rebuilds storage, feedback and
 * router before each page case, because the step back depends on how many pages lie beneath. Cases
 * about the delayed return also replace the clock.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { fakeHttp, deferred, flush, transportFailure } from '@test/fakeHttp';
import { testRouter } from '@test/router';
import { setFeedback, recordingFeedback } from '@/platform/feedback';
import { createHttpClient, setHttpClient } from '@/platform/http';
import * as uc from '@/app/shop/userContext';
import { BAD_DRAFT_MESSAGE } from '@/app/goods/orderDraft';
import { BACK_DELAY_MS, COMMIT, cartIdOf, exchangeRefusal, useCreateScoreOrder } from './createScoreOrderLogic';

/**
 * The address arrives as JSON text in the route options; its numeric id 31 is expected as the text
 * '31' in the form.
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
 * One shop with one goods item, which is where the form takes spec, number, integral and shop_id
 * from, so store_id becomes '2' while shop_id stays the '1' of the user context.
 */
function draft() {
  return [{ shop: { title: '栖云茶舍' }, goodsList: [{ id: 3, goods_id: 3, title: '茶品', spec: '100g', attr: '', number: 3, integral: 100, shop_id: 2 }] }];
}

/**
 * Route options are all text, so the draft and address are serialised here; extra is spread last
 * and overrides any default.
 */
function options(extra: Record<string, string> = {}) {
  return {
    data: JSON.stringify(draft()),
    address_info: JSON.stringify(ADDRESS),
    summoney: '300',
    my_integral: '1000',
    type: 'integral',
    typeid: '',
    cart: '0',
    ...extra,
  };
}

describe('cartIdOf and the exchange checks', () => {
  it('joins goods ids by "," within a shop and ";" between shops', () => {
    expect(cartIdOf([{ goodsList: [{ id: 3 }, { id: 5 }] }, { goodsList: [{ id: 9 }] }])).toBe('3,5;9');
  });
  // Points are tested before the address, so the row lacking both reports the points. Equal
  // figures pass that test: 600 against 600 moves on to the address message.
  it.each([
    ['500', '600', '31', '可用积分不足'],
    ['500', '600', '', '可用积分不足'],
    ['600', '600', '', '请选择收货地址'],
    ['1000', '300', '31', ''],
  ])('points %s against %s with address "%s" -> "%s"', (mine, need, addressId, out) => {
    expect(exchangeRefusal(mine, need, addressId)).toBe(out);
  });
});

describe('points exchange order', () => {
  let fb: ReturnType<typeof recordingFeedback>;
  let nav: ReturnType<typeof testRouter>;
  // Three pages are stacked, index, detail and order, so that stepping back by two lands on the
  // index page.
  beforeEach(async () => {
    localStorage.clear();
    uc.set(uc.K.shopid, 1);
    uc.set(uc.K.uid, 7);
    fb = recordingFeedback();
    setFeedback(fb.svc);
    nav = testRouter();
    await nav.router.reLaunch('/pages/index/index');
    await nav.router.navigateTo('/userpackage/product/integraldetail');
    await nav.router.navigateTo('/mypackage/pages/index/createScoreOrder');
  });
  // The HTTP client and the clock are global, so both are put back even for cases that left the
  // real timers in place.
  afterEach(() => {
    setHttpClient(createHttpClient());
    vi.useRealTimers();
  });

  it('posts the form once, shows success and goes back past the detail page 2000 ms later', async () => {
    // The clock must be faked before submit schedules the return, otherwise the timer would run on
    // real time.
    vi.useFakeTimers();
    const shop = fakeHttp({ [COMMIT]: () => ({ code: 1, data: '2026123000001' }) });
    const page = useCreateScoreOrder();
    page.load(options());
    page.show();
    // Both calls run before any reply: the first sets busy synchronously, and the second returns
    // at that guard without posting.
    void page.submit();
    void page.submit();
    await flush();
    expect(shop.to(COMMIT).map((c) => c.form)).toEqual([
      {
        shop_id: '1',
        member_id: '7',
        message: '',
        cart_id: '3',
        spec: '100g',
        attr: '',
        number: '3',
        address_id: '31',
        sumprice: '300',
        integral: '100',
        store_id: '2',
        ordertype: 'integral',
        ordertypeid: '',
        get_goods_type: '2',
      },
    ]);
    expect(fb.toasts()).toEqual(['商品兑换成功']);
    expect(page.state.orderNumber).toBe('2026123000001');
    // Success leaves busy set, so a further tap during the wait cannot order twice.
    void page.submit();
    expect(shop.to(COMMIT)).toHaveLength(1);
    // One millisecond short of the delay all three pages remain; the next one completes the 2000
    // ms and removes two.
    await vi.advanceTimersByTimeAsync(BACK_DELAY_MS - 1);
    expect(nav.paths()).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(nav.paths()).toEqual(['/pages/index/index']);
  });

  // The page's unload is not called here, so the stack of four stays intact without the cancel
  // that unload would perform.
  it('does not step back when the page was left before the wait ran out', async () => {
    vi.useFakeTimers();
    fakeHttp({ [COMMIT]: () => ({ code: 1, data: 'N1' }) });
    const page = useCreateScoreOrder();
    page.load(options());
    await page.submit();
    await nav.router.navigateTo('/userpackage/address/address');
    await vi.advanceTimersByTimeAsync(BACK_DELAY_MS);
    expect(nav.paths()).toHaveLength(4);
  });

  // Both failures release busy, but only the server's refusal is shown: the first attempt throws
  // and stays silent, the second toasts its message, and the third can still post.
  it('shows a refusal and a transport failure lets the next tap post again', async () => {
    let n = 0;
    const shop = fakeHttp({
      [COMMIT]: () => {
        n += 1;
        if (n === 1) throw transportFailure();
        return { code: 0, message: '可用积分不足' };
      },
    });
    const page = useCreateScoreOrder();
    page.load(options());
    await page.submit();
    expect(fb.toasts()).toEqual([]);
    await page.submit();
    expect(fb.toasts()).toEqual(['可用积分不足']);
    await page.submit();
    expect(shop.to(COMMIT)).toHaveLength(3);
  });

  it('with an empty address list and no kept address opens the no-address dialog, then takes the address picked in the list', async () => {
    // This reply is never resolved, so the last submit stays pending and the case ends before any
    // success toast or return is scheduled.
    const gate = deferred<unknown>();
    const shop = fakeHttp({ [COMMIT]: () => gate.promise });
    const page = useCreateScoreOrder();
    page.load(options({ address_info: '[]' }));
    page.show();
    expect(page.state).toMatchObject({ noAddress: true, address_id: '' });
    await page.submit();
    expect(fb.toasts()).toEqual(['请选择收货地址']);
    page.answerNoAddress(true);
    expect(nav.calls.at(-1)).toEqual(['navigate', '/userpackage/address/addressManage']);
    // Picking in the address list is imitated by storing the record in the user context; show
    // reads it again and overrides the empty address from load.
    uc.set(uc.K.address, JSON.stringify({ ...ADDRESS, id: 44 }));
    page.show();
    expect(page.state.address_id).toBe('44');
    void page.submit();
    // No flush is needed: submit runs synchronously up to its first await, so the call is already
    // recorded.
    expect(shop.to(COMMIT)[0].form.address_id).toBe('44');
  });

  // The local check returns before busy is set or anything is posted: 500 is below 600.
  it('asks for no request when the points are short, whatever the address', async () => {
    const shop = fakeHttp({ [COMMIT]: () => ({ code: 1 }) });
    const page = useCreateScoreOrder();
    page.load(options({ my_integral: '500', summoney: '600' }));
    await page.submit();
    expect(fb.toasts()).toEqual(['可用积分不足']);
    expect(shop.calls).toEqual([]);
  });

  // The first row has typeid but no type, so type falls back to ''. In the second, "type" occurs
  // only inside the draft's JSON, which is not an option name, so both stay empty.
  it.each([
    [{ typeid: '5', type: undefined }, ['', '5']],
    [{ type: undefined, typeid: undefined, data: JSON.stringify([{ goodsList: [{ id: 3, type: 'x' }] }]) }, ['', '']],
  ])('reads type and typeid by option name (%j)', (extra, [type, typeid]) => {
    const page = useCreateScoreOrder();
    const o: Record<string, string> = options();
    // An undefined value means the option is absent, so the key is deleted rather than set to
    // undefined.
    for (const [k, v] of Object.entries(extra)) {
      if (v === undefined) delete o[k];
      else o[k] = v;
    }
    page.load(o);
    expect([page.state.ordertype, page.state.ordertypeid]).toEqual([type, typeid]);
  });

  // An unusable draft makes load stop early and sets bad, which submit checks first, hence neither
  // a request nor a toast.
  it.each(['', 'not json', '{"goodsList":[]}', '[{"shop":{}}]'])('shows the empty state for data %j and "确认兑换" does nothing', async (data) => {
    const shop = fakeHttp({ [COMMIT]: () => ({ code: 1 }) });
    const page = useCreateScoreOrder();
    page.load(options({ data }));
    expect(page.state.bad).toBe(BAD_DRAFT_MESSAGE);
    await page.submit();
    expect(shop.calls).toEqual([]);
    expect(fb.toasts()).toEqual([]);
  });

  // Broken JSON must not throw out of load; it leads to the same no-address dialog as an empty
  // list.
  it('an address that is not JSON counts as none', () => {
    const page = useCreateScoreOrder();
    page.load(options({ address_info: '{bad' }));
    expect(page.state.noAddress).toBe(true);
  });
});
