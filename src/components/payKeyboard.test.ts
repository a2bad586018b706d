import { describe, it, expect, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import PayKeyboard from './payKeyboard.vue';
import { setFeedback, recordingFeedback } from '@/platform/feedback';

function keyboard(show = true) {
  const w = mount(PayKeyboard, { props: { show_key: show } });
  const press = async (keys: string) => {
    for (const k of keys) await w.get(`[data-key="${k === '<' ? 'del' : k}"]`).trigger('click');
  };
  const dots = () =>
    w
      .findAll('[data-key-box]')
      .map((b) => b.text())
      .join('').length;
  const sent = () => (w.emitted('getPassword') ?? []).map((e) => (e[0] as { password: string }).password);
  return { w, press, dots, sent };
}

describe('payKeyboard', () => {
  it('sends the six digits once, at the sixth key', async () => {
    const k = keyboard();
    await k.press('12345');
    expect(k.sent()).toEqual([]);
    await k.press('6');
    expect(k.sent()).toEqual(['123456']);
    expect(k.dots()).toBe(6);
  });

  it('ignores a seventh digit', async () => {
    const k = keyboard();
    await k.press('1234567');
    expect(k.sent()).toEqual(['123456']);
    expect(k.dots()).toBe(6);
  });

  it('sends again after a delete and a new digit', async () => {
    const k = keyboard();
    await k.press('123456<9');
    expect(k.sent()).toEqual(['123456', '123459']);
  });

  it('does nothing on delete with no digits', async () => {
    const k = keyboard();
    await k.press('<<1');
    expect(k.dots()).toBe(1);
    expect(k.sent()).toEqual([]);
  });

  it('keeps the digits while hidden and shown again', async () => {
    const k = keyboard();
    await k.press('123');
    await k.w.setProps({ show_key: false });
    expect(k.w.classes()).not.toContain('is-shown');
    await k.w.setProps({ show_key: true });
    expect(k.dots()).toBe(3);
  });

  it('empties the boxes on clearNumFun', async () => {
    const k = keyboard();
    await k.press('123456');
    (k.w.vm as unknown as { clearNumFun(): void }).clearNumFun();
    await k.w.vm.$nextTick();
    expect(k.dots()).toBe(0);
    await k.press('654321');
    expect(k.sent()).toEqual(['123456', '654321']);
  });

  it('asks to be hidden from the mask and the close picture', async () => {
    vi.useFakeTimers();
    const k = keyboard();
    vi.advanceTimersByTime(300);
    await k.w.get('[data-key-mask]').trigger('click');
    await k.w.get('[data-key-close]').trigger('click');
    expect(k.w.emitted('hideFun')).toHaveLength(2);
    vi.useRealTimers();
  });

  it('keeps itself open for a tap on the mask within 300 ms of opening', async () => {
    vi.useFakeTimers();
    const k = keyboard(false);
    await k.w.setProps({ show_key: true });
    vi.advanceTimersByTime(120);
    await k.w.get('[data-key-mask]').trigger('click');
    expect(k.w.emitted('hideFun')).toBeUndefined();
    vi.advanceTimersByTime(180);
    await k.w.get('[data-key-mask]').trigger('click');
    expect(k.w.emitted('hideFun')).toHaveLength(1);
    // Opened again: a fresh grace.
    await k.w.setProps({ show_key: false });
    await k.w.setProps({ show_key: true });
    await k.w.get('[data-key-mask]').trigger('click');
    expect(k.w.emitted('hideFun')).toHaveLength(1);
    vi.useRealTimers();
  });

  it('writes no digit to the console', async () => {
    const spy = vi.spyOn(console, 'log');
    const k = keyboard();
    await k.press('987654');
    expect(spy.mock.calls.flat().join(' ')).not.toContain('987654');
    spy.mockRestore();
  });

  it('answers forgetFun with a toast', () => {
    const fb = recordingFeedback();
    setFeedback(fb.svc);
    const k = keyboard();
    (k.w.vm as unknown as { forgetFun(): void }).forgetFun();
    expect(fb.toasts()).toEqual(['忘记密码操作']);
  });
});
