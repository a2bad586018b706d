import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { certificationFields, emptyApplication, phoneRefusal, recognisedFields, statusAction, submissionRefusal, useAddshop } from './addshopLogic';
import * as uc from '@/app/shop/userContext';
import { recordingFeedback, setFeedback } from '@/platform/feedback';
import { createHttpClient, setHttpClient } from '@/platform/http';
import { testRouter } from '@test/router';
import { deferred, fakeHttp, transportFailure } from '@test/fakeHttp';

describe('open-a-shop checks', () => {
  it.each([
    ['13812345678', ''],
    ['19912345678', ''],
    ['12812345678', '请输入正确的手机号'],
    ['1381234567', '请输入正确的手机号'],
  ])('phone %s gives "%s"', (phone, text) => expect(phoneRefusal(phone)).toBe(text));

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

  it.each([
    [{ code: 0, msg: 'x' }, 'refused'],
    [{ code: '10' }, 'hasShop'],
    [{ code: 20 }, 'signIn'],
    [{ code: 1 }, 'stay'],
    ['<html>', 'stay'],
  ])('status %j → %s', (r, a) => expect(statusAction(r)).toBe(a));

  it('sends the 24 fields in order, both kinds included', () => {
    const f = { ...emptyApplication(), stype: 1 as const, company_name: '公司', name: '张三' };
    const fields = certificationFields(f, '7', '3');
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
    expect(Object.fromEntries(fields)).toMatchObject({ userid: '7', stype: '1', company_name: '公司', name: '张三', invite_sid: '3', cardholder_name: '' });
  });
});

describe('recognition mapping', () => {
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
    [0, '<html>', null],
  ])('slot %i of %j', (slot, reply, fields) => expect(recognisedFields(slot, reply)).toEqual(fields));
});

describe('open-a-shop page', () => {
  let fb: ReturnType<typeof recordingFeedback>;
  let nav: ReturnType<typeof testRouter>;
  beforeEach(async () => {
    vi.useFakeTimers();
    uc.clearAll();
    fb = recordingFeedback();
    setFeedback(fb.svc);
    nav = testRouter();
    await nav.router.reLaunch('/pages/index/index');
    await nav.router.navigateTo('/mypackage/pages/set/addshop');
    nav.calls.length = 0;
  });
  afterEach(() => {
    vi.clearAllTimers();
    vi.useRealTimers();
    setHttpClient(createHttpClient());
  });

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
    const d = deferred<unknown>();
    const shop = fakeHttp({ '/api/login/getVerifs': () => d.promise });
    const p = useAddshop();
    p.form.phone = '13812345678';
    const first = p.sms.getCode();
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
    let answer: unknown = { code: 0, msg: '验证码错误' };
    const shop = fakeHttp({
      '/api/shop_new/add_certification': () => answer,
      '/api/index_new/add_order': () => ({ code: 1, data: 'KD123', fee: '399.00' }),
    });
    const p = useAddshop();
    Object.assign(p.form, { password: 'abc123', number_id: '110101199001011234' });
    await p.submit();
    expect(fb.toasts()).toEqual(['验证码错误']);
    expect(p.state.disabled).toBe(false);
    answer = { code: 200, id: 9001 };
    await p.submit();
    await p.submit();
    expect(shop.calls.filter((c) => c.path === '/api/shop_new/add_certification')).toHaveLength(2);
    expect(shop.calls.at(-1)!.form).toEqual({ shop_id: '9001' });
    expect(nav.calls).toEqual([['navigate', '/userpackage/money/pay?summoney=399.00&ordernum=KD123&iscard=0&ischarge=1']]);
  });
});
