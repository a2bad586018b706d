/*
 * Exercises the course sign-up, first its two pure helpers and then the page flow from load
 * through typing to sending. HTTP, router and feedback are replaced by recording fakes, so the
 * tests judge the forms posted, the router calls and the toasts. Setup stores shop 1 but no member
 * id; a test that needs a signed-in member sets one before it loads the page.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { fakeHttp } from '@test/fakeHttp';
import { testRouter } from '@test/router';
import { createHttpClient, setHttpClient } from '@/platform/http';
import { recordingFeedback, setFeedback } from '@/platform/feedback';
import * as uc from '@/app/shop/userContext';
import { GET_COURSE_INFO } from '@/app/course/course';
import { ADD_SIGN, signUpStop, uploadText, useCourseSign } from './course_signLogic';

const fields = [
  { title: '姓名', tips: '请输入姓名' },
  { title: '手机号', tips: '请输入手机号' },
  { title: '人数', tips: '请输入人数' },
];

let nav: ReturnType<typeof testRouter>;
let fb: ReturnType<typeof recordingFeedback>;
beforeEach(() => {
  localStorage.clear();
  uc.set(uc.K.shopid, 1);
  nav = testRouter();
  fb = recordingFeedback();
  setFeedback(fb.svc);
});
// Puts a fresh client back, so one test's canned replies cannot answer the next test.
afterEach(() => setHttpClient(createHttpClient()));

describe('sign-up checks', () => {
  const keys = ['name', 'phone', 'people'];
  // Only the first gap in key order counts: in the first row phone and people are both empty, but
  // the hint of fields[1] is returned.
  it.each([
    [{ name: '王', phone: '', people: '' }, '请输入手机号'],
    [{ name: '', phone: '', people: '1' }, '请输入姓名'],
    [{ name: '王', phone: '138', people: null }, '请输入人数'],
    [{ name: '王', phone: '138', people: '1' }, null],
  ])('values %j stop at %j', (values, stop) => {
    expect(signUpStop(keys, values, fields)).toBe(stop);
  });

  it('sends the values under their keys, "{}" for a form without fields', () => {
    expect(uploadText([], {})).toBe('{}');
    expect(uploadText(keys, { name: '王', phone: '138', people: '1' })).toBe('{"name":"王","phone":"138","people":"1"}');
  });
});

describe('sign-up page', () => {
  const info = { code: 200, data: { banner: '/b.png', signList: fields, signInputList: { name: '', phone: '', people: '1' } } };

  it('shows the starting values, sends them unless typed over, and goes back on code 200', async () => {
    uc.set(uc.K.uid, 5);
    // The handler reads this on each request, so changing it later turns the same form from
    // refused to accepted.
    let code = 0;
    const shop = fakeHttp({ [GET_COURSE_INFO]: () => info, [ADD_SIGN]: () => ({ code }) });
    const s = useCourseSign();
    await s.load({ id: '11', title: '研学' });
    // Position 3 has no key, hence the empty string; position 2 shows the server's starting value.
    expect([0, 1, 2, 3].map(s.valueAt)).toEqual(['', '', '1', '']);
    s.type(0, '王');
    await s.taps.addsign();
    expect(fb.toasts()).toEqual(['请输入手机号']);
    expect(shop.to(ADD_SIGN)).toHaveLength(0);
    s.type(1, '13800000000');
    // Typing into a position without a key stores nothing, so the upload below still has three
    // keys.
    s.type(3, 'no key');
    await s.taps.addsign();
    expect(shop.to(ADD_SIGN)[0].form).toEqual({ shop_id: '1', stage_id: '11', member_id: '5', upload: '{"name":"王","phone":"13800000000","people":"1"}' });
    expect(nav.calls).toEqual([]);
    expect(s.valueAt(1)).toBe('13800000000');
    code = 200;
    await s.taps.addsign();
    expect(nav.calls).toEqual([['back', '1']]);
  });

  it('sends a signed-out member to sign in without checking or sending', async () => {
    const shop = fakeHttp({ [GET_COURSE_INFO]: () => info, [ADD_SIGN]: () => ({ code: 200 }) });
    const s = useCourseSign();
    await s.load({ id: '11', uid: '3' });
    expect(s.state.islogin).toBe(true);
    // The name is empty too, yet no hint appears, because the login gate runs before the field
    // check. The route's uid does not count as being signed in.
    await s.taps.addsign();
    expect(nav.calls).toEqual([['navigate', '/userpackage/public/login']]);
    expect(fb.toasts()).toEqual([]);
    expect(shop.to(ADD_SIGN)).toHaveLength(0);
  });

  it('sends "{}" for a course without fields', async () => {
    uc.set(uc.K.uid, 5);
    const shop = fakeHttp({ [GET_COURSE_INFO]: () => ({ code: 200, data: { signList: [], signInputList: [] } }), [ADD_SIGN]: () => ({ code: 200 }) });
    const s = useCourseSign();
    await s.load({ id: '11' });
    await s.taps.addsign();
    expect(shop.to(ADD_SIGN)[0].form.upload).toBe('{}');
  });
});
