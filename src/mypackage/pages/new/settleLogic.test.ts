/*
 * Checks the alliance application page: which view the state reply selects, which field is
 * reported as missing, and when an application may be sent. Requests of the fake shop stay open
 * until a case answers or fails them, so the state can be read while one is under way. That is why
 * `load` and `submit` are started without awaiting them and the reply is given afterwards.
 * Awaiting them first would never end.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { recordingFeedback, setFeedback } from '@/platform/feedback';
import { createHttpClient, setHttpClient } from '@/platform/http';
import * as uc from '@/app/shop/userContext';
import { ADD_APPLY, APPLY_STATE } from '@/app/partner/alliance';
import { testRouter } from '@test/router';
import { testShop } from '@test/fakeHttp';
import { missingField, useSettle, type SettleForm } from './settleLogic';

let fb: ReturnType<typeof recordingFeedback>;

beforeEach(() => {
  fb = recordingFeedback();
  setFeedback(fb.svc);
  uc.set(uc.K.uid, 7);
  uc.set(uc.K.shopid, 1);
});
afterEach(() => {
  setHttpClient(createHttpClient());
  // Only the case with the delayed return fakes the clock; restoring it here keeps the fake from
  // reaching later cases even if that one fails.
  vi.useRealTimers();
});

const FULL: SettleForm = { shop_title: '茶香小铺', name: '林清', phone: '13800001111', address: '杭州市西湖区龙井路 1 号' };

describe('the state request', () => {
  it('shows the welcome state until the reply, then the state the reply selects', async () => {
    const shop = testShop();
    const page = useSettle();
    // Left running, so that the request can be inspected and the welcome view read before the
    // reply.
    void page.load();
    expect(shop.last(APPLY_STATE).form).toEqual({ shop_id: '1', member_id: '7' });
    expect(page.view.value).toBe('welcome');
    await shop.last(APPLY_STATE).reply({ agent_list: {}, agent: { id: 4, status: 2 } });
    expect(page.view.value).toBe('refused');
  });

  // Text has neither `agent_list` nor `agent`, so the view becomes "none" and no failure is shown;
  // the failure text belongs to requests that do not get through.
  it('reads a reply that is not an object as one without an application', async () => {
    const shop = testShop();
    const page = useSettle();
    void page.load();
    await shop.last(APPLY_STATE).reply('<html>502</html>');
    expect(page.view.value).toBe('none');
    expect(fb.toasts()).toEqual([]);
  });

  it('keeps the welcome state and the form when the request does not get through', async () => {
    const shop = testShop();
    const page = useSettle();
    page.state.form.name = '林清';
    void page.load();
    await shop.last(APPLY_STATE).fail();
    // A failed request leaves both agent fields at their initial empty objects, which select the
    // welcome view.
    expect(page.view.value).toBe('welcome');
    expect(page.state.form.name).toBe('林清');
    expect(fb.toasts()).toEqual(['申请提交失败，请重新提交']);
  });

  it('brings the form back as it was with "重新提交"', async () => {
    const shop = testShop();
    const page = useSettle();
    page.state.form.shop_title = '茶香小铺';
    void page.load();
    await shop.last(APPLY_STATE).reply({ agent_list: {}, agent: { status: '2' } });
    // Only `isadd` changes here; the form is never cleared, so the shop title typed before the
    // reply is still there.
    page.taps.resubmit();
    expect(page.view.value).toBe('welcome');
    expect(page.state.form.shop_title).toBe('茶香小铺');
  });
});

describe('submitting', () => {
  // The phone "138" passes, since only emptiness is checked, and a null name is reported like an
  // empty one.
  it.each([
    [{}, '请输入店铺名称'],
    [{ shop_title: '茶香小铺' }, '请输入姓名'],
    [{ shop_title: '茶香小铺', name: '林清' }, '请输入联系电话'],
    [{ shop_title: '茶香小铺', name: '林清', phone: '138' }, '请输入商家地址'],
    [{ shop_title: '茶香小铺', name: null, phone: '138' }, '请输入姓名'],
    [FULL, ''],
  ])('checks the fields in order: %j', (fields, message) => {
    // The fields of the row are laid over four empty ones, so a field the row leaves out counts as
    // empty.
    expect(missingField({ shop_title: '', name: '', phone: '', address: '', ...fields } as SettleForm)).toBe(message);
  });

  it('sends nothing while a field is empty', async () => {
    const shop = testShop();
    const page = useSettle();
    page.state.form.shop_title = '茶香小铺';
    await page.taps.submit();
    expect(fb.toasts()).toEqual(['请输入姓名']);
    expect(shop.requests).toEqual([]);
  });

  it('posts once, shows the message and goes back one page 1500 ms later', async () => {
    // The clock must be faked before the submit, or the delayed return would be set on the real
    // one.
    vi.useFakeTimers();
    const nav = testRouter();
    await nav.router.reLaunch('/pages/index/index');
    await nav.router.navigateTo('/mypackage/pages/new/unionTips');
    // The redirect replaces the notice, so one step back from the application lands on the index
    // page.
    await nav.router.redirectTo('/mypackage/pages/new/settle');
    const shop = testShop();
    const page = useSettle();
    Object.assign(page.state.form, FULL);
    const first = page.taps.submit();
    // Stopped by `busy`, which the first call set before it began to wait for its reply.
    void page.taps.submit();
    expect(shop.to(ADD_APPLY)).toHaveLength(1);
    expect(shop.last(ADD_APPLY).form).toEqual({ shop_id: '1', member_id: '7', ...FULL });
    await shop.last(ADD_APPLY).reply({ code: 1, msg: '提交成功，请等待审核' });
    await first;
    expect(fb.toasts()).toEqual(['提交成功，请等待审核']);
    // During the wait a tap sends no second application.
    await page.taps.submit();
    // `busy` is already false again here; `sent` is what holds back the tap until the page has
    // gone.
    expect(shop.to(ADD_APPLY)).toHaveLength(1);
    // At 1499 ms the page is still there, and the one millisecond after it completes the 1500.
    await vi.advanceTimersByTimeAsync(1499);
    expect(nav.paths()).toEqual(['/pages/index/index', '/mypackage/pages/new/settle']);
    await vi.advanceTimersByTimeAsync(1);
    expect(nav.paths()).toEqual(['/pages/index/index']);
  });

  // A code of 0 or below refuses, as a number or as text; the server's own message is shown when
  // there is one, otherwise the general failure text.
  it.each([
    ['a refusal', { code: 0, msg: '您的入驻申请正在审核中' }, '您的入驻申请正在审核中'],
    ['a refusal with a text code', { code: '0', msg: '请输入正确的联系电话' }, '请输入正确的联系电话'],
    ['a refusal without a text', { code: -1 }, '申请提交失败，请重新提交'],
    ['a reply that is not an object', 'error', '申请提交失败，请重新提交'],
  ])('stays with the fields after %s and can send again', async (_name, body, shown) => {
    const shop = testShop();
    const page = useSettle();
    Object.assign(page.state.form, FULL);
    const done = page.taps.submit();
    await shop.last(ADD_APPLY).reply(body);
    await done;
    expect(fb.toasts()).toEqual([shown]);
    expect(page.state.form).toEqual(FULL);
    // A refusal clears `busy` and never sets `sent`, so the same form goes out a second time.
    void page.taps.submit();
    expect(shop.to(ADD_APPLY)).toHaveLength(2);
  });

  it('shows the failure text when the application does not get through, and lets it be sent again', async () => {
    const shop = testShop();
    const page = useSettle();
    Object.assign(page.state.form, FULL);
    const done = page.taps.submit();
    await shop.last(ADD_APPLY).fail();
    await done;
    expect(fb.toasts()).toEqual(['申请提交失败，请重新提交']);
    // The failed post has released `busy` as well, so this tap makes the second request.
    void page.taps.submit();
    expect(shop.to(ADD_APPLY)).toHaveLength(2);
  });
});
