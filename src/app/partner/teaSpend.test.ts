/*
 * Drives useTeaSpend through whole pay-password attempts with a fake keyboard, a recording
 * feedback service and a test router. An attempt runs from confirm, which opens the keyboard,
 * through getPassword, which sends the digits, to an accepted, refused or failed reply. The tests
 * watch the shared `disabled` lock, how often the keyboard is emptied, and that loading indicators
 * are closed again.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { useTeaSpend, payPassSet, NO_PAY_PASS, PAY_PASS_PAGE, type TeaSpendOptions } from './teaSpend';
import { deferred, flush } from '@test/fakeHttp';
import { testRouter } from '@test/router';
import { setFeedback, recordingFeedback } from '@/platform/feedback';

describe('pay-password confirmation of a tea-ticket spend', () => {
  let fb: ReturnType<typeof recordingFeedback>;
  let nav: ReturnType<typeof testRouter>;
  let clears: number;
  // Counting the calls shows when the held digits are dropped, since the spend clears the keyboard
  // in the same step.
  const keyboard = { clearNumFun: () => void (clears += 1) };

  beforeEach(() => {
    fb = recordingFeedback();
    setFeedback(fb.svc);
    nav = testRouter();
    clears = 0;
  });

  // Builds a spend for a member with a pay password, logging the digits sent and the bodies
  // accepted. `extra` comes last and can replace any default, such as `member` or `ready`.
  function spendWith(reply: (paypass: string) => Promise<unknown>, extra: Partial<TeaSpendOptions> = {}) {
    const sent: string[] = [];
    const done: unknown[] = [];
    const spend = useTeaSpend({
      member: () => ({ pay_pass: '1' }),
      send: (p) => {
        sent.push(p);
        return reply(p);
      },
      accepted: (b) => (b as { code?: number }).code === 200,
      done: (b) => void done.push(b),
      ...extra,
    });
    spend.bindKeyboard(keyboard);
    return { spend, sent, done };
  }

  it.each([
    [null, false],
    [undefined, false],
    ['', false],
    ['  ', false],
    ['1', true],
    [1, true],
  ])('pay_pass %j counts as set: %s', (v, set) => {
    expect(payPassSet({ pay_pass: v })).toBe(set);
  });

  it('opens the keyboard empty every time', async () => {
    const { spend } = spendWith(async () => ({ code: 200 }));
    await spend.confirm();
    expect(spend.state.show_key).toBe(true);
    expect(clears).toBe(1);
    spend.hideFun();
    await spend.confirm();
    // Opening empties the keyboard once, hiding it a second time, and opening again a third.
    expect(clears).toBe(3);
  });

  it('offers the pay-password page to a member without one', async () => {
    const { spend } = spendWith(async () => ({ code: 200 }), { member: () => ({ pay_pass: '' }) });
    await spend.confirm();
    expect(spend.state.show_key).toBe(false);
    expect(fb.shown.find((s) => s.kind === 'modal')).toMatchObject({ content: NO_PAY_PASS, cancelText: '取消', confirmText: '去设置' });
    // Navigation follows only a confirmed dialog, so the recording feedback must answer the modal
    // with confirm here.
    expect(nav.calls).toEqual([['navigate', PAY_PASS_PAGE]]);
  });

  it('sends the digits once and stays locked after an acceptance', async () => {
    const answer = deferred<unknown>();
    const { spend, sent, done } = spendWith(() => answer.promise);
    await spend.confirm();
    void spend.getPassword({ password: '123456' });
    // The first call sets the lock before it waits for the reply, so this second one returns
    // without sending, though it runs before any answer exists.
    void spend.getPassword({ password: '123456' });
    expect(spend.state.show_key).toBe(false);
    expect(spend.state.disabled).toBe(true);
    answer.resolve({ code: 200 });
    await flush();
    expect(sent).toEqual(['123456']);
    expect(done).toHaveLength(1);
    expect(spend.state.disabled).toBe(true);
    // An accepted spend never releases the lock, so neither a direct send nor a new confirm can
    // start a second payment while the page is leaving.
    void spend.send();
    await spend.confirm();
    expect(sent).toHaveLength(1);
    expect(spend.state.show_key).toBe(false);
    expect(fb.shown.map((s) => s.kind)).toEqual(['loading', 'hideLoading']);
  });

  it.each([
    ['支付密码错误', true],
    ['余额不足', false],
  ])('a refusal "%s" shows its text; the keyboard reopens emptied: %s', async (text, reopens) => {
    const { spend, sent } = spendWith(async () => ({ code: 400, msg: text }));
    await spend.confirm();
    await spend.getPassword({ password: '111111' });
    expect(fb.toasts()).toEqual([text]);
    expect(spend.state.show_key).toBe(reopens);
    expect(spend.state.disabled).toBe(false);
    // Opening clears once and the reply clears again, giving 2. A refusal whose text contains 支付密码
    // reopens the keyboard, which clears a third time.
    expect(clears).toBe(reopens ? 3 : 2);
    // the held digits are gone: sending again asks for them
    await spend.send();
    expect(sent).toHaveLength(1);
    expect(fb.toasts()).toEqual([text, '请输入支付密码']);
  });

  it('lets the page try again after a transport failure, with the indicator closed', async () => {
    const { spend, sent } = spendWith(async () => {
      throw new Error('offline');
    });
    await spend.getPassword({ password: '222222' });
    // A lost reply does not tell whether the spend went through, so the lock is released without a
    // message and the next digits are sent as a new request.
    expect(spend.state.disabled).toBe(false);
    expect(fb.shown.map((s) => s.kind)).toEqual(['loading', 'hideLoading']);
    expect(fb.toasts()).toEqual([]);
    await spend.getPassword({ password: '222222' });
    expect(sent).toHaveLength(2);
  });

  it('sends nothing without digits or when the page says no', async () => {
    const { spend, sent } = spendWith(async () => ({ code: 200 }), { ready: () => false });
    await spend.getPassword({ password: '' });
    expect(fb.toasts()).toEqual(['请输入支付密码']);
    await spend.getPassword({ password: '333333' });
    expect(sent).toEqual([]);
    // Empty digits stop at the prompt before anything is dropped. The one clear comes from the
    // second attempt, where `ready` returns false after digits were given.
    expect(clears).toBe(1);
  });

  it('shows nothing for a page that has gone', async () => {
    const answer = deferred<unknown>();
    const { spend, done } = spendWith(() => answer.promise);
    void spend.getPassword({ password: '444444' });
    // getPassword has already run up to its wait for the reply, so the request counts as on its
    // way and end() closes the indicator itself.
    spend.end();
    answer.resolve({ code: 400, msg: '支付密码错误' });
    await flush();
    expect(done).toEqual([]);
    expect(fb.toasts()).toEqual([]);
    expect(spend.state.show_key).toBe(false);
    // The late reply finds the page gone and returns before its own hideLoading, so the indicator
    // is closed once, not twice.
    expect(fb.shown.filter((s) => s.kind === 'hideLoading')).toHaveLength(1);
  });
});
