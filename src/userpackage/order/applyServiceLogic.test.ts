/*
 * Drives the after-sale form as a page would: load an order, choose lines, a reason and pictures,
 * then submit, with HTTP, feedback, media and the router replaced by fakes. The cases follow the
 * refund amount, the order of uploads and checks inside submit, the read-only view and the timed
 * reason sheet. The checks look at the posted form fields, the messages shown and the page state.
 * The fakes are installed globally, so they are set before each test and media, HTTP client and
 * timers are restored afterwards.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { useApplyService, APPLY, APPLY_DETAIL } from './applyServiceLogic';
import { setFeedback, recordingFeedback } from '@/platform/feedback';
import { createHttpClient, setHttpClient } from '@/platform/http';
import { fakeMedia, setMedia, browserMedia } from '@/platform/media';
import { testRouter } from '@test/router';
import { type PageContext } from '@/platform/page';
import { UPLOAD_IMG } from '@/app/shop/upload';
import { COURIER_LIST } from '@/app/goods/courier';
import * as uc from '@/app/shop/userContext';
import { deferred, fakeHttp, flush, transportFailure } from '@test/fakeHttp';

let fb: ReturnType<typeof recordingFeedback>;
let md: ReturnType<typeof fakeMedia>;

/**
 * The first two lines add up to 110.00, more than the order price of 100.00, so choosing both
 * trips the amount check. The third line has state 6 and cannot be chosen.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  price: '100.00',
  order_number: 'NO1',
  status: 2,
  goodinfo: [
    { id: 11, thumb_img: '/a.png', title: 'A', attr: '50g', price: '60.00', number: 1, state: 2 },
    { id: 12, thumb_img: '/b.png', title: 'B', attr: '100g', price: '50.00', number: 1, state: 2 },
    { id: 13, thumb_img: '/c.png', title: 'C', attr: '', price: '5.00', number: 1, state: 6 },
  ],
  applyinfo: [],
  ...extra,
});

/**
 * The parameters replace the reply to the application, the upload replies and the order record.
 * Uploads are numbered from 1, and an upload reply is JSON as text, not an object.
 */
function server(apply: (f: Record<string, string>) => unknown = () => ({ code: 200, message: '申请成功' }), uploads?: (n: number) => unknown, rec = record()) {
  return fakeHttp({
    [APPLY_DETAIL]: () => rec,
    [COURIER_LIST]: () => ({ data: [{ id: 1, name: '顺丰速运' }] }),
    [APPLY]: apply,
    [UPLOAD_IMG]: (_f, n) => (uploads ? uploads(n) : `{"url":"/u/${n}.png"}`),
  });
}

/**
 * Submit does nothing before the order has loaded, so the tests start from a page whose load has
 * finished.
 */
async function loaded() {
  const page = useApplyService();
  await page.load({ id: '1' });
  return page;
}

beforeEach(() => {
  fb = recordingFeedback();
  setFeedback(fb.svc);
  md = fakeMedia();
  setMedia(md.svc);
  uc.set(uc.K.uid, 7);
});
afterEach(() => {
  setMedia(browserMedia);
  setHttpClient(createHttpClient());
  vi.useRealTimers();
});

describe('the refund amount', () => {
  it('starts at the order price, sums the chosen lines in fen and refuses more than the price', async () => {
    const shop = server();
    const page = await loaded();
    expect(shop.to(APPLY_DETAIL)[0].form).toEqual({ orderid: '1', member_id: '7' });
    expect(page.state.amount).toBe('100.00');
    page.toggle(0);
    page.toggle(1);
    // 60.00 + 50.00 = 110.00. The amount is still displayed; the refusal comes at submit, before
    // anything is sent.
    expect(page.state.amount).toBe('110.00');
    page.state.reason = '质量问题';
    await page.submit();
    expect(fb.toasts()).toEqual(['退款金额不能大于订单金额']);
    page.toggle(1);
    expect(page.state.amount).toBe('60.00');
    await page.submit();
    expect(shop.to(APPLY)[0].form).toMatchObject({ backmoney: '60.00', order_attached_id: '11,' });
    // With no line left chosen the amount is 0.00; it does not go back to the order price.
    page.toggle(0);
    expect(page.state.amount).toBe('0.00');
  });

  it('keeps a line in after-sale out of reach', async () => {
    server();
    const page = await loaded();
    page.toggle(2);
    expect(page.state.lines[2].checked).toBe(false);
    expect(page.state.amount).toBe('100.00');
  });

  it('sends the price as received before any toggle, and both ids with a comma each', async () => {
    const shop = server(undefined, undefined, record({ price: '100' }));
    const page = await loaded();
    // Setting checked directly bypasses toggle, so the form still counts as untouched and
    // backmoney goes out as the received "100", not "100.00".
    page.state.lines[0].checked = true;
    page.state.lines[1].checked = true;
    page.state.reason = '拍错';
    await page.submit();
    expect(shop.to(APPLY)[0].form).toEqual({
      order_id: '1',
      member_id: '7',
      order_number: 'NO1',
      backmoney: '100',
      tkth: '0',
      goodtype: '',
      reason: '拍错',
      remark: '',
      imgs: '',
      old_status: '2',
      express_order: '',
      express_id: '',
      order_attached_id: '11,12,',
    });
  });
});

describe('submitting', () => {
  it('uploads the pictures first, then refuses without goods, then without a reason, sending nothing', async () => {
    const shop = server();
    const page = await loaded();
    md.images.push([md.file(), md.file()]);
    await page.addPictures();
    await page.submit();
    // Both pictures are uploaded although no goods are chosen, as the goods check comes after the
    // uploads.
    expect(shop.to(UPLOAD_IMG)).toHaveLength(2);
    page.toggle(0);
    await page.submit();
    expect(fb.toasts()).toEqual(['请选择退货商品', '退款类型、货物状态及退款原因不能为空']);
    expect(shop.to(APPLY)).toHaveLength(0);
    // One loading per submit, each hidden again even though both submits were refused.
    expect(fb.shown.filter((s) => s.kind === 'loading')).toHaveLength(2);
    expect(fb.shown.filter((s) => s.kind === 'hideLoading')).toHaveLength(2);
  });

  it('ends without a message when an upload fails', async () => {
    // The first upload fails and the second succeeds; a single failure is enough to keep the
    // application from being posted.
    const shop = server(undefined, (n) => {
      if (n === 1) throw transportFailure();
      return '{"url":"/u/2.png"}';
    });
    const page = await loaded();
    md.images.push([md.file(), md.file()]);
    await page.addPictures();
    page.toggle(0);
    page.state.reason = '拍错';
    await page.submit();
    expect(shop.to(APPLY)).toHaveLength(0);
    expect(fb.toasts()).toEqual([]);
    expect(fb.shown.at(-1)).toEqual({ kind: 'hideLoading' });
  });

  it('joins the addresses in finish order, shows the server message and keeps the form after a refusal', async () => {
    // Each upload waits on its own promise, so the test decides which finishes first.
    const held = [deferred<string>(), deferred<string>()];
    const shop = server(
      () => ({ code: 0, message: '该订单已在售后中' }),
      (n) => held[n - 1].promise,
    );
    const page = await loaded();
    md.images.push([md.file(), md.file()]);
    await page.addPictures();
    page.toggle(0);
    page.pickReason(3);
    const done = page.submit();
    // Lets submit get both uploads under way. Were the promises settled earlier, the replies could
    // come in request order and the test would not show finish order.
    await flush();
    held[1].resolve('{"url":"/u/b.png"}');
    held[0].resolve('{"url":"/u/a.png"}');
    await done;
    expect(shop.to(APPLY)[0].form.imgs).toBe('/u/b.png,/u/a.png');
    expect(fb.toasts()).toEqual(['该订单已在售后中']);
    expect(page.state.lines[0].checked).toBe(true);
  });

  it('on success reloads the page below and goes back 1500 ms later, once for a double tap', async () => {
    vi.useFakeTimers();
    const nav = testRouter();
    // Builds a stack of user page, order list and form, so that the order list is the page
    // directly below when the form goes back.
    await nav.router.reLaunch('/pages/user/user');
    await nav.router.navigateTo('/mypackage/pages/cvshop/orderlist?type=4');
    const list = nav.router.getCurrentPages()[1] as PageContext;
    const loadData = vi.fn();
    list.exposed.loadData = loadData;
    await nav.router.navigateTo('/userpackage/order/applyService?id=1');
    const shop = server();
    const page = await loaded();
    page.toggle(0);
    page.pickReason(0);
    // The first call sets busy before its first await, so the second returns at once. By the third
    // call busy is false again and it is sent that blocks it.
    await Promise.all([page.submit(), page.submit()]);
    await page.submit();
    expect(shop.to(APPLY)).toHaveLength(1);
    expect(fb.toasts()).toEqual(['申请成功']);
    // Reload and return both wait for the 1500 ms, leaving the message time to be read.
    await vi.advanceTimersByTimeAsync(1500);
    expect(loadData).toHaveBeenCalledTimes(1);
    expect(nav.paths()).toEqual(['/pages/user/user', '/mypackage/pages/cvshop/orderlist']);
  });
});

describe('an existing application', () => {
  // Status 10 makes the form read-only, and application type 2 becomes kind index 1.
  const existing = record({ status: 10, applyinfo: { cause: '质量问题', type: 2, explain: '破损', picArr: ['/uploads/user/1.png'] } });

  it('is shown read-only: no reason sheet, no pictures to add, nothing to send', async () => {
    const shop = server(undefined, undefined, existing);
    const page = await loaded();
    expect([page.state.reason, page.state.kindIndex, page.state.explain, page.state.pictures]).toEqual([
      '质量问题',
      1,
      '破损',
      [{ path: '/uploads/user/1.png' }],
    ]);
    expect(page.readOnly.value).toBe(true);
    page.openSheet();
    expect(page.state.sheet).toBe('hidden');
    expect(page.canAdd.value).toBe(false);
    page.chooseKind(0);
    expect(page.state.kindIndex).toBe(0);
    await page.submit();
    expect(shop.to(APPLY)).toHaveLength(0);
  });

  it('sends kept addresses as they are, ahead of the new uploads', async () => {
    // The status is still 2 here, so the form is filled from the application yet can be edited and
    // sent. Type 1 becomes index 0, posted as tkth "0".
    const shop = server(undefined, undefined, record({ applyinfo: { cause: '拍错', type: 1, picArr: ['/uploads/user/9.png'] } }));
    const page = await loaded();
    md.images.push([md.file()]);
    await page.addPictures();
    page.toggle(0);
    await page.submit();
    expect(shop.to(UPLOAD_IMG)).toHaveLength(1);
    // The kept address has no file, so it is not uploaded again; one upload serves the one new
    // pick.
    expect(shop.to(APPLY)[0].form).toMatchObject({ imgs: '/uploads/user/9.png,/u/1.png', tkth: '0', reason: '拍错' });
  });
});

describe('the reason sheet and pictures', () => {
  it('opens 10 ms after the tap and closes 300 ms after', async () => {
    vi.useFakeTimers();
    server();
    const page = await loaded();
    page.openSheet();
    expect(page.state.sheet).toBe('between');
    vi.advanceTimersByTime(10);
    expect(page.state.sheet).toBe('shown');
    page.pickReason(2);
    expect(page.state.reason).toBe('商品与描述不符');
    page.closeSheet();
    // One millisecond short of the closing time the sheet is still between the two states.
    vi.advanceTimersByTime(299);
    expect(page.state.sheet).toBe('between');
    vi.advanceTimersByTime(1);
    expect(page.state.sheet).toBe('hidden');
  });

  it('allows two more with seven chosen and none with nine', async () => {
    server();
    const page = await loaded();
    // The second pick offers five files while only two places are left: 7 + 2 = 9.
    md.images.push(
      Array.from({ length: 7 }, () => md.file()),
      Array.from({ length: 5 }, () => md.file()),
    );
    await page.addPictures();
    await page.addPictures();
    expect(md.asked.map((a) => a.count)).toEqual([9, 2]);
    expect(page.state.pictures).toHaveLength(9);
    expect(page.canAdd.value).toBe(false);
  });
});
