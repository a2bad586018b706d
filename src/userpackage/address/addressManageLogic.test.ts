/*
 * Runs the address form's pure checks directly, then the whole form against a fake shop server, a
 * test router and a recorder of toasts and indicators. Form tests open the page over the address
 * list, fill `f.form`, await `save()`, and then read the posted fields, the messages shown, the
 * lock `state.saving` and the page stack. Timers are faked, so the wait before going back passes
 * only when a test advances it. The user context, feedback, HTTP client and chosen address are
 * shared module state, which is why setup runs before each form test.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { checkAddress, saveAccepted, useAddressForm, BACK_DELAY_MS, TITLE_ADD, TITLE_EDIT } from './addressManageLogic';
import { setFeedback, recordingFeedback } from '@/platform/feedback';
import { createHttpClient, setHttpClient } from '@/platform/http';
import { testRouter } from '@test/router';
import { jsonValue, parseQuery, withQuery } from '@/platform/query';
import { fakeHttp, flush, reply, transportFailure } from '@test/fakeHttp';
import * as uc from '@/app/shop/userContext';
import { chosenAddress, storeChosenAddress, type AddressRecord } from '@/app/account/addressRecord';

/**
 * Passes every check, so a row that changes one field shows that field's check alone. It has no
 * `area_id`, which is enough for form tests that only need `save()` to reach the post.
 */
const valid = { name: '王小明', phone: '13812345678', area_info: '广东省 深圳市 南山区', address: '科技园南区 8 栋' };

describe('form checks', () => {
  // An empty text means the form passes. The name is trimmed before it is counted, so '王 ' is one
  // character and fails while ' 王明 ' counts as two and passes. The phone is not trimmed: it needs
  // exactly 11 digits, a 1 followed by 3 to 9, so '12912345678' fails on its second digit.
  it.each([
    [{ name: '' }, '请填写收货人姓名'],
    [{ name: '   ' }, '请填写收货人姓名'],
    [{ name: '王' }, '收货人姓名必须2个字符以上'],
    [{ name: ' 王' }, '收货人姓名必须2个字符以上'],
    [{ name: '王 ' }, '收货人姓名必须2个字符以上'],
    [{ name: '王明' }, ''],
    [{ name: ' 王明 ' }, ''],
    [{ phone: '10012345678' }, '请输入正确的手机号码'],
    [{ phone: '11012345678' }, '请输入正确的手机号码'],
    [{ phone: '12912345678' }, '请输入正确的手机号码'],
    [{ phone: '1381234567' }, '请输入正确的手机号码'],
    [{ phone: '138123456789' }, '请输入正确的手机号码'],
    [{ phone: '1381234567a' }, '请输入正确的手机号码'],
    [{ phone: '138 1234567' }, '请输入正确的手机号码'],
    [{ phone: '' }, '请输入正确的手机号码'],
    [{ phone: '19912345678' }, ''],
    [{ area_info: '所在地区' }, '请选择所在地区'],
    [{ area_info: '' }, '请选择所在地区'],
    [{ address: '' }, '请填写详细地址信息'],
    [{ address: '  ' }, '请填写详细地址信息'],
    // The order holds: the first failing check speaks.
    [{ name: '王', phone: 'x', area_info: '', address: '' }, '收货人姓名必须2个字符以上'],
    [{ phone: 'x', area_info: '', address: '' }, '请输入正确的手机号码'],
    [{ area_info: '所在地区', address: '' }, '请选择所在地区'],
  ])('%j gives "%s"', (change, text) => {
    expect(checkAddress({ ...valid, ...change })).toBe(text);
  });

  // A reply without a `code`, even an empty body, counts as saved on HTTP 200. When a `code` is
  // there it has to come out above 0, so '1' passes while 0, -1 and 'x' do not. The 500 row fails
  // on its status before the body is looked at.
  it.each([
    [200, { code: 1, msg: '添加成功' }, true],
    [200, { code: '1' }, true],
    [200, { msg: 'ok' }, true],
    [200, '', true],
    [200, { code: 0, msg: '手机号码格式不正确' }, false],
    [200, { code: -1 }, false],
    [200, { code: 'x' }, false],
    [500, { code: 1 }, false],
  ])('HTTP %i with %j counts as saved: %s', (status, body, ok) => {
    expect(saveAccepted(status, body)).toBe(ok);
  });
});

describe('address form', () => {
  let fb: ReturnType<typeof recordingFeedback>;
  let nav: ReturnType<typeof testRouter>;

  // The list page is launched first so that the form has a page beneath it; the tests of going
  // back depend on that two-page stack.
  beforeEach(async () => {
    vi.useFakeTimers();
    uc.clearAll();
    uc.set(uc.K.uid, 7);
    uc.set(uc.K.shopid, 1);
    fb = recordingFeedback();
    setFeedback(fb.svc);
    nav = testRouter();
    await nav.router.reLaunch('/userpackage/address/address');
  });
  afterEach(() => {
    vi.useRealTimers();
    setHttpClient(createHttpClient());
  });

  // Stands in for `loadRegions`, so opening the form needs no region request. Its single province
  // is what the sheet's one entry is checked against.
  const regions = async () => [{ area_id: 19, area_name: '广东省', area_parent_id: 0 }];

  // The page must be on top before `init` runs, because `init` sets the navigation title. The
  // flush lets the province load, which `init` starts without awaiting, settle before the test
  // goes on.
  async function openForm(options: Record<string, string> = {}) {
    await nav.router.navigateTo(withQuery('/userpackage/address/addressManage', options));
    const f = useAddressForm({ regions });
    f.init(options);
    await flush();
    return f;
  }

  // The address holds a space, "&" and "#", characters that would break a query string if they
  // were not encoded. `status` 1 is what turns the default switch on when the form reads the
  // record.
  const saved: AddressRecord = {
    id: 31,
    name: '李华',
    phone: '13900001111',
    area_info: '广东省 深圳市 南山区',
    area_id: 190305,
    address: '深南大道 9988 号 A&B 座 #1201',
    status: 1,
    default: true,
  };

  it('adds: posts every field once, keeps the lock and goes back 800 ms later', async () => {
    const shop = fakeHttp({ '/api/shop_new/addaddress': () => ({ code: 1, msg: '添加成功' }) });
    const f = await openForm();
    expect(nav.router.topPage()?.ctx.title).toBe(TITLE_ADD);
    expect(f.form.area_info).toBe('所在地区');
    expect(f.sheet.state.entries).toHaveLength(1);
    Object.assign(f.form, { name: ' 张三 ', phone: '13512345678', area_info: '广东省 深圳市 南山区', area_id: 190305, address: '科技园' });
    f.state.isDefault = true;
    // `save()` sets the lock before its first await, so the second call, made while the first is
    // still running, returns at once. The single recorded post below proves it.
    const first = f.save();
    void f.save();
    await first;
    // Numbers arrive as text in the posted form, the name has lost its spaces, and no `id` is
    // present because this is an add.
    expect(shop.to('/api/shop_new/addaddress').map((c) => c.form)).toEqual([
      {
        shop_id: '1',
        member_id: '7',
        name: '张三',
        phone: '13512345678',
        area_id: '190305',
        template_id: '',
        area_info: '广东省 深圳市 南山区',
        address: '科技园',
        status: '1',
      },
    ]);
    expect(fb.shown.map((s) => s.kind)).toEqual(['loading', 'hideLoading']);
    expect(f.state.saving).toBe(true);
    // One millisecond short of the delay nothing has happened; the next one triggers the single
    // step back.
    await vi.advanceTimersByTimeAsync(BACK_DELAY_MS - 1);
    expect(nav.calls.filter((c) => c[0] === 'back')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(nav.calls.at(-1)).toEqual(['back', '1']);
  });

  it('a failed check shows its text, releases the lock and sends nothing', async () => {
    const shop = fakeHttp({});
    const f = await openForm();
    // `area_info` is left at its opening value '所在地区', which `checkAddress` treats the same as an
    // empty area.
    Object.assign(f.form, { name: '张三', phone: '13512345678', address: '科技园' });
    await f.save();
    expect(fb.toasts()).toEqual(['请选择所在地区']);
    expect(f.state.saving).toBe(false);
    expect(shop.calls.filter((c) => c.path !== '/api/shop_new/getspecialty')).toEqual([]);
  });

  // The first answer is refused by its `code` and brings its own text. The second is refused by
  // its HTTP status, and its HTML body yields no message, so `SAVE_FAILED` is shown instead.
  it.each([
    [reply(200, { code: 0, msg: '收货地址最多保存20个' }), '收货地址最多保存20个'],
    [reply(500, '<html>Internal Server Error</html>'), '保存失败，请稍后重试'],
  ])('a refusal shows the message, releases the lock and stays', async (answer, text) => {
    fakeHttp({ '/api/shop_new/addaddress': () => answer });
    const f = await openForm();
    Object.assign(f.form, valid);
    await f.save();
    expect(fb.toasts()).toEqual([text]);
    expect(f.state.saving).toBe(false);
    // Well past the 800 ms delay, so a go-back scheduled by mistake would show up in the page
    // stack.
    await vi.advanceTimersByTimeAsync(2000);
    expect(nav.paths()).toEqual(['/userpackage/address/address', '/userpackage/address/addressManage']);
  });

  it('a transport failure closes the loading indicator and releases the lock, showing nothing', async () => {
    fakeHttp({
      '/api/shop_new/addaddress': () => {
        throw transportFailure();
      },
    });
    const f = await openForm();
    Object.assign(f.form, valid);
    await f.save();
    expect(fb.shown.map((s) => s.kind)).toEqual(['loading', 'hideLoading']);
    expect(f.state.saving).toBe(false);
  });

  it('edits: takes the record from the encoded route, sends its id and keeps the chosen address in step', async () => {
    // The stored address has the same id, 31, as the record being edited; that match is what lets
    // the save update it.
    storeChosenAddress(saved);
    const shop = fakeHttp({ '/api/shop_new/editaddress': () => ({ code: 1, msg: '修改成功' }) });
    // The record travels through a real query string, "&" and "#" included.
    const url = withQuery('/userpackage/address/addressManage', { type: 'edit', data: jsonValue(saved) });
    const f = await openForm(parseQuery(url.split('?')[1]));
    expect(nav.router.topPage()?.ctx.title).toBe(TITLE_EDIT);
    expect(f.form.address).toBe('深南大道 9988 号 A&B 座 #1201');
    expect(f.state.isDefault).toBe(true);
    f.form.name = '李华华';
    f.state.isDefault = false;
    await f.save();
    // The posted status is the text '0', while the stored record keeps the number 0 along with
    // `default: false`.
    expect(shop.to('/api/shop_new/editaddress')[0].form).toMatchObject({ id: '31', name: '李华华', status: '0' });
    expect(chosenAddress()).toMatchObject({ id: 31, name: '李华华', status: 0, default: false });
  });

  it('editing another address leaves the chosen one alone', async () => {
    // Id 5 differs from the edited record's 31, so the save has to leave the stored address
    // untouched.
    storeChosenAddress({ ...saved, id: 5 });
    fakeHttp({ '/api/shop_new/editaddress': () => ({ code: 1 }) });
    const f = await openForm({ type: 'edit', data: jsonValue(saved) });
    await f.save();
    expect(chosenAddress()).toMatchObject({ id: 5, name: '李华' });
  });

  it('an edit link without a readable record opens an empty add form', async () => {
    // The JSON is cut off and cannot be parsed, so `init` falls back to add mode and a later save
    // would create an address rather than edit one.
    const f = await openForm({ type: 'edit', data: '{"id":3' });
    expect(f.state.mode).toBe('add');
    expect(f.form).toMatchObject({ name: '', area_info: '所在地区' });
    expect(nav.router.topPage()?.ctx.title).toBe(TITLE_ADD);
  });

  it('leaving the page during the wait does not close the list below too', async () => {
    fakeHttp({ '/api/shop_new/addaddress': () => ({ code: 1 }) });
    const f = await openForm();
    Object.assign(f.form, valid);
    await f.save();
    // The user goes back before the 800 ms are over. `dispose()` then cancels the pending go-back,
    // which would otherwise act on the list page.
    await nav.router.navigateBack(1);
    f.dispose();
    await vi.advanceTimersByTimeAsync(BACK_DELAY_MS);
    expect(nav.paths()).toEqual(['/userpackage/address/address']);
  });
});
