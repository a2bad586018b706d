/*
 * Exercises the open-a-shop form in two layers: first the pure checks and mappings by tables of
 * input and result, then the page object from useAddshop against fake HTTP, router, feedback and
 * media services. Page tests share one rhythm: set the stored user values, install the replies,
 * call useAddshop, drive its methods as the page would, then read the form, the recorded requests
 * and the recorded navigation. The services are module-wide, so they are installed before a test
 * and the HTTP client is put back after it. Awaiting a page method matters, since its later steps
 * run after the reply.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import {
  certificationFields,
  emptyApplication,
  phoneRefusal,
  recognisedFields,
  savedApplication,
  showaddOf,
  statusAction,
  submissionRefusal,
  useAddshop,
} from './addshopLogic';
import { browserMedia, fakeMedia, setMedia } from '@/platform/media';
import * as uc from '@/app/shop/userContext';
import { recordingFeedback, setFeedback } from '@/platform/feedback';
import { createHttpClient, setHttpClient } from '@/platform/http';
import { testRouter } from '@test/router';
import { deferred, fakeHttp, flush, transportFailure } from '@test/fakeHttp';

describe('open-a-shop checks', () => {
  // Prefix and length are tested apart: 128 fails on its second digit although it has eleven
  // digits, while 1381234567 has a good prefix but ten digits.
  it.each([
    ['13812345678', ''],
    ['19912345678', ''],
    ['12812345678', '请输入正确的手机号'],
    ['1381234567', '请输入正确的手机号'],
  ])('phone %s gives "%s"', (phone, text) => expect(phoneRefusal(phone)).toBe(text));

  // A form that passes all checks, so a row's change alone decides its result. The kind stays 0
  // from emptyApplication, which makes number_id the number that is read.
  const ok = { ...emptyApplication(), password: 'abc123', number_id: '110101199001011234' };
  it.each([
    [{ number_id: '110101900101123' }, ''],
    [{ number_id: '11010119900101123X' }, ''],
    [{ number_id: '11010119900101123x' }, ''],
    [{ number_id: '1101011990010112' }, '请输入正确的身份证号'],
    [{ number_id: '1101011990A101123X' }, '请输入正确的身份证号'],
    // the individual kind tests only its own number
    [{ stype: 1, number_id: 'x', number_id1: '110101199001011234' }, ''],
    [{ stype: 1, number_id1: '' }, '请输入正确的身份证号'],
    [{ password: '12345' }, '密码长度不能低于6位'],
    [{ password: '123456' }, ''],
    [{ password: '1234567890' }, ''],
    [{ password: '12345678901' }, '密码长度不能超过10位'],
  ] as [object, string][])('%j gives "%s"', (change, text) => expect(submissionRefusal({ ...ok, ...change })).toBe(text));

  // The code is compared as text, so '10' and 20 are both recognised, and a reply that is no
  // object has no code and falls through to 'stay'.
  it.each([
    [{ code: 0, msg: 'x' }, 'refused'],
    [{ code: '10' }, 'hasShop'],
    [{ code: 20 }, 'signIn'],
    [{ code: 1 }, 'stay'],
    ['<html>', 'stay'],
  ])('status %j → %s', (r, a) => expect(statusAction(r)).toBe(a));

  it('sends the 24 fields in order, both kinds included', () => {
    // Kind 1 together with a company name: if the fields were filtered by kind, company_name would
    // be missing from the result.
    const f = { ...emptyApplication(), stype: 1 as const, company_name: '公司', name: '张三' };
    const fields = certificationFields(f, '7', '3');
    // The names are compared as an array because the order is part of the contract; the object
    // comparison further down ignores order.
    expect(fields.map(([k]) => k)).toEqual([
      'userid',
      'phone',
      'password',
      'code',
      'title',
      'address',
      'invite_code',
      'set_code',
      'company_name',
      'business_license',
      'company_address',
      'raren',
      'number_id',
      'identity_card',
      'identity_card_b',
      'real_address',
      'stype',
      'number_id1',
      'latitude',
      'longitude',
      'cardholder_name',
      'cardholder_number',
      'name',
      'invite_sid',
    ]);
    // Checks values rather than order: the numeric kind 1 has become the text '1', and an
    // untouched field is sent as '' instead of being left out.
    expect(Object.fromEntries(fields)).toMatchObject({ userid: '7', stype: '1', company_name: '公司', name: '张三', invite_sid: '3', cardholder_name: '' });
  });
});

describe('recognition mapping', () => {
  // Builds a successful recognition reply from plain pairs: { 姓名: 'A' } becomes
  // msg.words_result.姓名.words = 'A', the nesting that recognisedFields unwraps.
  const words = (o: Record<string, string>) => ({ code: 1, msg: { words_result: Object.fromEntries(Object.entries(o).map(([k, v]) => [k, { words: v }])) } });
  it.each([
    [
      0,
      words({ 证件编号: 'N1', 成立日期: '2020年1月1日', 有效期: '长期', 法人: '李四', 单位名称: '茶社', 地址: '杭州', 经营范围: '茶叶' }),
      { business_num: 'N1', business_time: '2020年1月1日-长期', raren: '李四', company_name: '茶社', company_address: '杭州', business_scope: '茶叶' },
    ],
    [1, words({ 公民身份号码: '110101199001011234' }), { number_id: '110101199001011234', name: '' }],
    [2, words({ 签发日期: '20200102', 失效日期: '20400102' }), { userid_time: '2020.01.02-2040.01.02' }],
    [2, words({ 签发日期: '20200102', 失效日期: '长期' }), { userid_time: '2020.01.02-长期' }],
    [1, { code: 0, msg: '无法识别' }, { number_id: '', name: '' }],
    [2, { code: 1, msg: '识别结果' }, null],
    [2, { code: 1, msg: { words_result: [] } }, null],
    [0, '<html>', null],
    [0, { code: '0', msg: '营业执照不清晰' }, { business_num: '', business_time: '', business_scope: '', raren: '', company_name: '', company_address: '' }],
    [2, words({ 签发日期: '2020.01.02', 失效日期: '长期' }), { userid_time: '2020.01.02-长期' }],
  ])('slot %i of %j', (slot, reply, fields) => expect(recognisedFields(slot, reply)).toEqual(fields));
});

describe('saved application', () => {
  // Number and digit text agree, so 1 and '1' both allow editing. 'yes' turns into NaN and is
  // refused like a missing value.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
    ['yes', false],
  ])('showadd %j is %s', (v, editable) => expect(showaddOf(v)).toBe(editable));

  // The phone arrives as a number and must become text, and address is absent from the record but
  // still comes back as '', so loading clears an older value.
  it('takes its fields as text, the one ID number into both, the type as the kind', () => {
    expect(savedApplication({ phone: 13812345678, title: '茶铺', number_id: '33010619900101123X', type: '1', latitude: 30.2 })).toMatchObject({
      phone: '13812345678',
      title: '茶铺',
      number_id: '33010619900101123X',
      number_id1: '33010619900101123X',
      stype: 1,
      latitude: '30.2',
      address: '',
    });
    // An empty object, not a set of empty fields: assigned to the form it changes nothing, so a
    // reply without a record can't wipe what was typed.
    expect(savedApplication(null)).toEqual({});
    expect(savedApplication([1])).toEqual({});
  });
});

describe('open-a-shop page', () => {
  let fb: ReturnType<typeof recordingFeedback>;
  let nav: ReturnType<typeof testRouter>;
  beforeEach(async () => {
    // Timers are faked before the page is created, so a timer started during a test does not run
    // on in real time; afterEach clears what is left before real timers return.
    vi.useFakeTimers();
    // Stored user values outlive a test, so they are emptied first. A test that needs a signed-in
    // member sets uid itself.
    uc.clearAll();
    fb = recordingFeedback();
    setFeedback(fb.svc);
    nav = testRouter();
    await nav.router.reLaunch('/pages/index/index');
    await nav.router.navigateTo('/mypackage/pages/set/addshop');
    // Drops the two navigations of the setup by emptying the same array, so nav.calls later holds
    // just what the page under test did.
    nav.calls.length = 0;
  });
  afterEach(() => {
    vi.clearAllTimers();
    vi.useRealTimers();
    // Installs a fresh client so that one test's fake replies don't answer the requests of the
    // next.
    setHttpClient(createHttpClient());
  });

  // onLoad stores the set code before it looks at the sign-in, and onShow asks for the shop types
  // before the login gate. That is why the code is kept and exactly one request is seen.
  it('signed out: opens the sign-in page without the status or bank request', async () => {
    const shop = fakeHttp({}, () => ({ code: 1 }));
    const p = useAddshop();
    p.onLoad({ set_code: 'AB12' });
    await p.onShow();
    expect(p.form.set_code).toBe('AB12');
    expect(shop.calls.map((c) => c.path)).toEqual(['/api/index/getshopType']);
    expect(nav.calls).toEqual([['navigate', '/userpackage/public/login']]);
  });

  it('locks the code button as the request goes out, and opens it on a transport failure', async () => {
    uc.set(uc.K.uid, 7);
    // The reply is held open by hand, which gives the test a moment when the request is out but
    // not yet answered.
    const d = deferred<unknown>();
    const shop = fakeHttp({ '/api/login/getVerifs': () => d.promise });
    const p = useAddshop();
    p.form.phone = '13812345678';
    // Not awaited on purpose: the promise can't settle until the deferred reply is rejected below,
    // so awaiting it here would hang.
    const first = p.sms.getCode();
    // The second tap falls while the first request is pending, so the toast proves that the lock
    // is taken on sending and not on the reply.
    await p.sms.getCode();
    expect(fb.toasts()).toEqual(['60s后再次尝试']);
    expect(shop.calls[0]!.form).toEqual({ tel: '13812345678', act: 'pc_register' });
    d.reject(transportFailure());
    await first;
    expect(p.sms.state.codeDisabled).toBe(false);
    expect(fb.toasts().at(-1)).toMatch(/^请求失败:/);
  });

  it('submits once; a refusal releases the lock, a success opens the pay page for the fee', async () => {
    uc.set(uc.K.uid, 7);
    // The route reads this variable when it is called, so assigning a new value changes the reply
    // of the next submission.
    let answer: unknown = { code: 0, msg: '验证码错误' };
    const shop = fakeHttp({
      '/api/shop_new/add_certification': () => answer,
      '/api/index_new/add_order': () => ({ code: 1, data: 'KD123', fee: '399.00' }),
    });
    const p = useAddshop();
    // Just the values the checks look at for kind 0: a password of six characters and an ID number
    // of eighteen digits.
    Object.assign(p.form, { password: 'abc123', number_id: '110101199001011234' });
    await p.submit();
    expect(fb.toasts()).toEqual(['验证码错误']);
    expect(p.state.disabled).toBe(false);
    answer = { code: 200, id: 9001 };
    await p.submit();
    // This third call meets the lock that the successful second one left set, so two certification
    // requests are counted, not three.
    await p.submit();
    expect(shop.calls.filter((c) => c.path === '/api/shop_new/add_certification')).toHaveLength(2);
    // The numeric id 9001 is sent on as text. Being the last request, it also shows that the
    // repeated submission sent nothing after the fee order.
    expect(shop.calls.at(-1)!.form).toEqual({ shop_id: '9001' });
    expect(nav.calls).toEqual([['navigate', '/userpackage/money/pay?summoney=399.00&ordernum=KD123&iscard=0&ischarge=1']]);
  });
});

describe('open-a-shop page, opening and documents', () => {
  let fb: ReturnType<typeof recordingFeedback>;
  let nav: ReturnType<typeof testRouter>;
  let md: ReturnType<typeof fakeMedia>;
  beforeEach(async () => {
    uc.clearAll();
    uc.set(uc.K.uid, 7);
    fb = recordingFeedback();
    setFeedback(fb.svc);
    // Images pushed to md.images stand for what the member picks; with nothing pushed, the pick
    // counts as cancelled.
    md = fakeMedia();
    setMedia(md.svc);
    nav = testRouter();
    await nav.router.reLaunch('/pages/index/index');
    await nav.router.navigateTo('/mypackage/pages/set/addshop');
    nav.calls.length = 0;
  });
  afterEach(() => {
    setMedia(browserMedia);
    setHttpClient(createHttpClient());
  });

  // Both an empty shop id and 0 mean that the member has no shop and are sent as ''; a real id
  // goes out as text.
  it.each([
    ['', ''],
    [0, ''],
    [88, '88'],
  ])('asks for the banks with the own shop %j as %j', async (sid, sent) => {
    uc.set(uc.K.sid, sid);
    // A different value under a similar key: a request built from shopid instead of sid would show
    // up as '1'.
    uc.set(uc.K.shopid, 1);
    const shop = fakeHttp({ '/api/shop_new/getbankList': () => ({ data: [{ id: 1 }] }) });
    const p = useAddshop();
    p.onLoad({});
    // onLoad does not wait for the bank list, so the pending promise callbacks must run before the
    // state is read.
    await flush();
    expect(shop.to('/api/shop_new/getbankList')[0]!.form).toEqual({ shop_id: sent, invite_sid: '' });
    expect(p.state.bankList).toEqual([{ id: 1 }]);
    expect(p.form.invite_code).toBe('');
  });

  // The rows pair a status with the dialog's answer. The third value merely says whether a copy is
  // expected: code 0 copies nothing even when confirmed, code 10 copies on confirmation alone.
  it.each([
    [{ code: 0, msg: '暂不接受申请' }, { confirm: true }, null],
    [{ code: 10, msg: '已有店铺' }, { confirm: true }, 'http'],
    [{ code: 10, msg: '已有店铺' }, { confirm: false }, null],
  ])('status %j: the dialog, then the home tab', async (status, answer, copied) => {
    // Replaces the recorder of beforeEach by one whose dialog gives this row's answer. fb itself
    // must be reassigned, because the assertions below read it.
    fb = recordingFeedback(answer);
    setFeedback(fb.svc);
    fakeHttp({ '/api/shop_new/getshopByuserid': () => status, '/api/index/getshopType': () => ({ shopList: [] }) });
    const p = useAddshop();
    await p.onShow();
    const dialog = fb.shown.find((s) => s.kind === 'modal')!;
    expect(dialog).toMatchObject({ title: '温馨提示', content: status.msg });
    const clip = fb.shown.filter((s) => s.kind === 'clipboard');
    if (copied) {
      expect(clip).toHaveLength(1);
      expect(String(clip[0]!.text)).toMatch(/\/shopadmin\/user\/login\.html$/);
      expect(fb.toasts()).toContain('已复制到剪切板');
    } else expect(clip).toEqual([]);
    // Holds for all three rows: the page is left whether the dialog was confirmed or dismissed.
    expect(nav.calls).toEqual([['reLaunch', '/pages/index/index']]);
  });

  it('leaves the form alone on any other status and on a failed status request', async () => {
    const p = useAddshop();
    // Both outcomes run on the same page object, and the assertions after the loop cover the two
    // together, so a dialog or navigation from either one fails the test.
    for (const answer of [() => ({ code: 1 }), () => Promise.reject(transportFailure())]) {
      fakeHttp({ '/api/shop_new/getshopByuserid': answer }, () => ({}));
      await p.onShow();
    }
    expect(fb.shown.filter((s) => s.kind === 'modal')).toEqual([]);
    expect(nav.calls).toEqual([]);
  });

  it('opens the upload sheet only while the form may be edited; the back of the ID card once it has a photo never', () => {
    const p = useAddshop();
    p.tapSlot(2);
    expect([p.state.sheetOpen, p.state.imgindex]).toEqual([true, 2]);
    // The sheet is closed between the steps because a refused tap leaves sheetOpen as it was; an
    // open sheet would hide the refusal.
    p.closeSheet();
    p.form.identity_card_b = '/uploads/user/b.png';
    p.tapSlot(2);
    expect(p.state.sheetOpen).toBe(false);
    // The front, slot 1, still opens with a photo present, so the block on a filled slot belongs
    // to slot 2 alone.
    p.form.identity_card = '/uploads/user/a.png';
    p.tapSlot(1);
    expect(p.state.sheetOpen).toBe(true);
    p.closeSheet();
    p.state.isadd = false;
    p.tapSlot(0);
    expect(p.state.sheetOpen).toBe(false);
  });

  it('uploads the front, puts its address in both records and takes the recognised values into the certification record only', async () => {
    const shop = fakeHttp({
      '/api/index/uploadimg': () => ({ code: 1, url: '/uploads/user/f.png' }),
      '/apiwqo/Number/getpicturetext': () => ({
        code: 1,
        msg: { words_result: { 姓名: { words: '演示用户' }, 公民身份号码: { words: '99999919900101123X' } } },
      }),
    });
    const p = useAddshop();
    // Values typed beforehand that differ from the recognised ones, so an overwrite of the form
    // would be visible.
    Object.assign(p.form, { name: '张三', number_id1: '33010619900101123X' });
    p.tapSlot(1);
    // One entry is one pick, itself a list of files, which is why the file is wrapped in an array.
    md.images.push([md.file()]);
    await p.pickAndUpload();
    expect(shop.to('/api/index/uploadimg')[0]!.form).toMatchObject({ user_id: '7' });
    expect(shop.to('/apiwqo/Number/getpicturetext')[0]!.form).toEqual({ imgurl: '/uploads/user/f.png', itype: '1', iside: 'front' });
    expect(p.state.sheetOpen).toBe(false);
    expect([p.form.identity_card, p.shopinfo.identity_card]).toEqual(['/uploads/user/f.png', '/uploads/user/f.png']);
    expect([p.shopinfo.name, p.shopinfo.number_id]).toEqual(['演示用户', '99999919900101123X']);
    expect([p.form.name, p.form.number_id1]).toEqual(['张三', '33010619900101123X']);
    // A single loading notice spans both the upload and the recognition, and no toast follows a
    // successful reply.
    expect(fb.shown.map((s) => s.kind)).toEqual(['loading', 'hideLoading']);
  });

  it('a refused recognition shows the text, keeps the photo and empties that slot’s values', async () => {
    fakeHttp({
      '/api/index/uploadimg': () => ({ code: 1, url: '/uploads/user/l.png' }),
      '/apiwqo/Number/getpicturetext': () => ({ code: 0, msg: '未能识别证件' }),
    });
    const p = useAddshop();
    // business_num and raren belong to the licence slot and must be cleared; name belongs to the
    // front of the ID card and must survive.
    Object.assign(p.shopinfo, { business_num: 'OLD', raren: 'OLD', name: 'kept' });
    p.tapSlot(0);
    md.images.push([md.file()]);
    await p.pickAndUpload();
    expect(fb.toasts()).toEqual(['未能识别证件']);
    expect(p.form.business_license).toBe('/uploads/user/l.png');
    expect([p.shopinfo.business_num, p.shopinfo.raren, p.shopinfo.name]).toEqual(['', '', 'kept']);
  });

  // The sheet tells the failures apart: it stays open after a cancelled pick or a transport
  // failure, but closes once a reply came back without an address.
  it.each([
    ['a cancelled pick', (): unknown => undefined, null, true],
    ['a transport failure', (): unknown => Promise.reject(transportFailure()), 'sheet open', true],
    ['a reply that is no upload reply', (): unknown => '<html>error</html>', 'sheet closed', false],
  ] as const)('%s changes no field', async (_, answer, outcome, sheetOpen) => {
    const shop = fakeHttp({ '/api/index/uploadimg': answer });
    const p = useAddshop();
    p.tapSlot(1);
    // The outcome text is a label; null means no file is queued, so the upload route is never
    // reached.
    if (outcome) md.images.push([md.file()]);
    await p.pickAndUpload();
    expect(p.form.identity_card).toBe('');
    expect(p.state.sheetOpen).toBe(sheetOpen);
    expect(shop.to('/apiwqo/Number/getpicturetext')).toEqual([]);
    const kinds = fb.shown.map((s) => s.kind);
    // Compares counts rather than a fixed list, because the cancelled pick shows no loading notice
    // at all while the other two show one and hide it.
    expect(kinds.filter((k) => k === 'loading').length).toBe(kinds.filter((k) => k === 'hideLoading').length);
  });

  it('a licence kept from the company kind is still sent after switching to the individual kind', async () => {
    const shop = fakeHttp({ '/api/shop_new/add_certification': () => ({ code: 0, msg: 'no' }) });
    const p = useAddshop();
    // number_id1 is filled since kind 1 is checked by that number; number_id stays empty and must
    // not block the submission.
    Object.assign(p.form, { business_license: '/uploads/user/l.png', number_id1: '33010619900101123X', password: 'abc123' });
    p.setKind(1);
    await p.submit();
    expect(shop.to('/api/shop_new/add_certification')[0]!.form).toMatchObject({ business_license: '/uploads/user/l.png', stype: '1' });
  });

  it('loads a saved application into the form', async () => {
    uc.set(uc.K.sid, 55);
    const shop = fakeHttp(
      { '/api/shop_new/getshopStep': () => ({ showadd: 0, data: { title: '茶铺', number_id: '110101199001011234', type: 1 } }) },
      () => ({}),
    );
    const p = useAddshop();
    p.onLoad({});
    // Needs onLoad first, which copies the stored shop id 55 into the state that this request
    // sends.
    await p.getInfo1();
    expect(shop.to('/api/shop_new/getshopStep')[0]!.form).toEqual({ shop_id: '55', invite_sid: '' });
    // showadd 0 locks the form, the single ID number reaches number_id1 as well, and the type
    // becomes the kind.
    expect([p.state.isadd, p.state.isshow, p.form.title, p.form.number_id1, p.form.stype]).toEqual([false, false, '茶铺', '110101199001011234', 1]);
    expect(fb.shown.at(-1)!.kind).toBe('hideLoading');
  });

  it('withdraws the application: any reply relaunches the home tab, a transport failure releases the lock', async () => {
    let answer: () => unknown = () => Promise.reject(transportFailure());
    const shop = fakeHttp({ '/api/shop_new/delshopInfo': () => answer() });
    const p = useAddshop();
    p.state.shop_id = '9001';
    // delshop never takes the lock itself, so it is set by hand to make its release visible.
    p.state.disabled = true;
    await p.delshop();
    expect([p.state.disabled, nav.calls]).toEqual([false, []]);
    // Code 0 is chosen to show that the content of the reply does not matter: the relaunch follows
    // any answer that arrives.
    answer = () => ({ code: 0, msg: 'whatever' });
    await p.delshop();
    expect(shop.to('/api/shop_new/delshopInfo')[1]!.form).toEqual({ shop_id: '9001' });
    expect(nav.calls).toEqual([['reLaunch', '/pages/index/index']]);
  });
});
