/*
 * Drives `useSmsCode` through taps on the code button and checks what reaches the shop server,
 * what the person is told and what the button shows. A fake shop server answers the requests,
 * recorded feedback collects the toasts, and fake timers make the 60-second lock run instantly.
 * The timers and the shop id must be in place before a button is built and tapped. A test awaits
 * `getCode` to have the reply handled, then advances the clock, because the count starts only
 * after the reply.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { SMS_PAGES, useSmsCode, SENDING_LABEL } from '@/app/account/smsCode';
import { recordingFeedback, setFeedback } from '@/platform/feedback';
import { createHttpClient, setHttpClient, TransportError } from '@/platform/http';
import * as uc from '@/app/shop/userContext';
import { deferred, fakeHttp, flush, reply, transportFailure } from '@test/fakeHttp';

describe('SMS code button', () => {
  let fb: ReturnType<typeof recordingFeedback>;

  beforeEach(() => {
    vi.useFakeTimers();
    // The user context is shared between tests, so it is emptied first. Shop id 1 then shows up in
    // each form as the text '1'.
    uc.clearAll();
    uc.set(uc.K.shopid, 1);
    fb = recordingFeedback();
    setFeedback(fb.svc);
  });
  afterEach(() => {
    // Some tests end with the lock still running, so its interval is dropped while the fake clock
    // is still installed.
    vi.clearAllTimers();
    vi.useRealTimers();
    setHttpClient(createHttpClient());
  });

  // `phone` is a function because the number is read at the tap, not when the button is built.
  // Without `check`, a non-empty number goes straight on to the lock tests.
  function button(phone = '13812345678', page: keyof typeof SMS_PAGES = 'register', check?: () => string) {
    return useSmsCode({ ...SMS_PAGES[page], phone: () => phone, check });
  }

  it.each(Object.entries(SMS_PAGES))('%s posts its own endpoint and purpose', async (page, member) => {
    // Only the member's own endpoint has a route, and the exact comparison below also catches an
    // extra form field or a second request.
    const shop = fakeHttp({ [member.endpoint]: () => ({ code: 200 }) });
    await button('13812345678', page as keyof typeof SMS_PAGES).getCode();
    expect(shop.calls).toEqual([{ path: member.endpoint, form: { shop_id: '1', tel: '13812345678', act: member.act } }]);
  });

  it('asks for the number first and sends nothing without one', async () => {
    const shop = fakeHttp({});
    await button('').getCode();
    expect(fb.toasts()).toEqual(['请输入手机号']);
    expect(shop.calls).toEqual([]);
  });

  it("runs the page's own test after the empty-number test", async () => {
    const shop = fakeHttp({});
    // The number has to be filled in here, since an empty one returns before `check` is called.
    await button('13812345678', 'profile', () => '请修改手机号').getCode();
    expect(fb.toasts()).toEqual(['请修改手机号']);
    expect(shop.calls).toEqual([]);
  });

  it('counts 59s down to 1s once the reply is in, then offers a new code', async () => {
    fakeHttp({ '/api/login/getVerifs': () => ({ code: 200 }) });
    const b = button();
    // Not awaited on purpose: `getCode` runs synchronously up to the request, so the sending label
    // can be seen before the reply is handled.
    const tap = b.getCode();
    // Sending shows at once, and the count shows as soon as the reply is in.
    expect(b.state).toMatchObject({ sending: true, codeText: SENDING_LABEL });
    await tap;
    expect(b.state.codeDisabled).toBe(true);
    expect(b.state.codeText).toBe('60s');
    const labels: string[] = [];
    // The label starts at 60s and each tick lowers the count before writing it, so 59 ticks give
    // 59s to 1s. The 60th reaches 0 and resets the button instead of showing 0s.
    for (let i = 0; i < 59; i++) {
      vi.advanceTimersByTime(1000);
      labels.push(b.state.codeText);
    }
    expect(labels).toEqual(Array.from({ length: 59 }, (_, i) => `${59 - i}s`));
    vi.advanceTimersByTime(1000);
    expect(b.state).toEqual({ codeText: '获取验证码', codeDisabled: false, countDownNum: 60, sending: false });
    vi.advanceTimersByTime(5000);
    expect(b.state.codeText).toBe('获取验证码');
  });

  it('tells the seconds left while locked and sends nothing', async () => {
    const shop = fakeHttp({ '/api/login/getVerifs': () => ({ code: 200 }) });
    const b = button();
    await b.getCode();
    // No tick has passed since the reply, so this tap reads 60 seconds left. After one tick the
    // next reads 59.
    await b.getCode();
    vi.advanceTimersByTime(1000);
    await b.getCode();
    expect(fb.toasts()).toEqual(['60s后再次尝试', '59s后再次尝试']);
    expect(shop.calls).toHaveLength(1);
  });

  it('sends a new request after the lock has run out', async () => {
    const shop = fakeHttp({ '/api/login/getVerifs': () => ({ code: 200 }) });
    const b = button();
    await b.getCode();
    vi.advanceTimersByTime(60_000);
    await b.getCode();
    expect(shop.calls).toHaveLength(2);
    expect(b.state.codeDisabled).toBe(true);
  });

  it.each([
    ['code 0 with a text', { code: 0, msg: '验证码发送过于频繁，请稍后再试' }, '验证码发送过于频繁，请稍后再试'],
    ['code "0" with a text', { code: '0', msg: '手机号格式不正确' }, '手机号格式不正确'],
  ])('shows a refusal in so many words (%s) and leaves the button free', async (_name, answer, text) => {
    const shop = fakeHttp({ '/api/login/getVerifs': () => answer });
    const b = button();
    await b.getCode();
    expect(fb.toasts()).toEqual([text]);
    // Two ticks would turn the label into 58s if a refusal had started the count.
    vi.advanceTimersByTime(2000);
    expect(b.state).toEqual({ codeText: '获取验证码', codeDisabled: false, countDownNum: 60, sending: false });
    // The second request proves that neither `sending` nor the lock was left set.
    await b.getCode();
    expect(shop.calls).toHaveLength(2);
  });

  // Only a code 0 that brings a text counts as a refusal. The error page and the empty body are
  // still replies, not transport failures, so they lock the button too.
  it.each([
    ['a refusal without a text', () => ({ code: 0 })],
    ['a success code with a text', () => ({ code: 1, msg: '发送成功' })],
    ['a server error page', () => reply(500, '<html>error</html>')],
    ['an empty body', () => ''],
  ])('starts the lock on %s as well', async (_name, answer) => {
    fakeHttp({ '/api/login/getVerifs': answer });
    const b = button();
    await b.getCode();
    expect(b.state.codeDisabled).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(b.state.codeText).toBe('59s');
  });

  it.each([
    [transportFailure(), '请求失败:网络连接失败'],
    [new TransportError('timed out after 60000 ms', 'timeout'), '请求失败:请求超时'],
  ])('reports a transport failure and leaves the button free', async (err, text) => {
    const shop = fakeHttp({
      '/api/login/getVerifs': () => {
        throw err;
      },
    });
    const b = button();
    await b.getCode();
    expect(fb.toasts()).toEqual([text]);
    vi.advanceTimersByTime(1000);
    expect(b.state).toEqual({ codeText: '获取验证码', codeDisabled: false, countDownNum: 60, sending: false });
    // The failure path clears `sending` itself. Were it left set, this tap would return silently
    // and the call count would stay at 1.
    await b.getCode();
    expect(shop.calls).toHaveLength(2);
  });

  it('takes no further tap while the request is on its way, and runs one count', async () => {
    const first = deferred<unknown>();
    const shop = fakeHttp({ '/api/login/getVerifs': () => first.promise });
    const b = button();
    const t1 = b.getCode();
    // The first call has already set `sending` before its first await, so this one returns without
    // a toast or a request.
    const t2 = b.getCode();
    await flush();
    expect(shop.calls).toHaveLength(1);
    expect(fb.toasts()).toEqual([]);
    first.resolve({ code: 200 });
    await Promise.all([t1, t2]);
    vi.advanceTimersByTime(4000);
    expect(b.state.codeText).toBe('56s');
    // 4 ticks and 56 more make the full 60, which ends the one count exactly here.
    vi.advanceTimersByTime(56_000);
    expect(b.state).toEqual({ codeText: '获取验证码', codeDisabled: false, countDownNum: 60, sending: false });
    vi.advanceTimersByTime(3000);
    expect(b.state.codeText).toBe('获取验证码');
  });

  it('stops the count when the page closes', async () => {
    fakeHttp({ '/api/login/getVerifs': () => ({ code: 200 }) });
    const b = button();
    await b.getCode();
    vi.advanceTimersByTime(5000);
    b.stop();
    expect(b.state).toEqual({ codeText: '获取验证码', codeDisabled: false, countDownNum: 60, sending: false });
    // Had the interval survived, the label would go on from 55s to 45s.
    vi.advanceTimersByTime(10_000);
    expect(b.state.codeText).toBe('获取验证码');
  });

  it('starts no count for a reply that arrives after the page has closed', async () => {
    const answer = deferred<unknown>();
    fakeHttp({ '/api/login/getVerifs': () => answer.promise });
    const b = button();
    const tap = b.getCode();
    await flush();
    // The order matters: the page closes first and the reply comes second. `getCode` then finds
    // `closed` set after its await and returns before `countDown`.
    b.stop();
    answer.resolve({ code: 200 });
    await tap;
    vi.advanceTimersByTime(1000);
    expect(b.state).toEqual({ codeText: '获取验证码', codeDisabled: false, countDownNum: 60, sending: false });
  });
});
