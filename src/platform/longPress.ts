/**
 * The long-press gesture as a directive: `v-longpress="handler"` runs the
 * handler once a press has been held for 350 ms without moving away. The
 * click that ends such a press is swallowed, so a long press is never also a
 * tap.
 */

import type { Directive } from 'vue';

export const LONG_PRESS_MS = 350;
const SLOP = 10;

interface Press {
  timer?: ReturnType<typeof setTimeout>;
  x: number;
  y: number;
  fired: boolean;
  handler: () => void;
  off: () => void;
}

const presses = new WeakMap<HTMLElement, Press>();

export const vLongpress: Directive<HTMLElement, () => void> = {
  mounted(el, binding) {
    const p: Press = { x: 0, y: 0, fired: false, handler: binding.value, off: () => {} };
    const cancel = () => {
      if (p.timer) clearTimeout(p.timer);
      p.timer = undefined;
    };
    const down = (e: PointerEvent) => {
      cancel();
      p.fired = false;
      p.x = e.clientX;
      p.y = e.clientY;
      p.timer = setTimeout(() => {
        p.timer = undefined;
        p.fired = true;
        p.handler();
      }, LONG_PRESS_MS);
    };
    const move = (e: PointerEvent) => {
      if (Math.abs(e.clientX - p.x) > SLOP || Math.abs(e.clientY - p.y) > SLOP) cancel();
    };
    const click = (e: MouseEvent) => {
      if (!p.fired) return;
      p.fired = false;
      e.stopImmediatePropagation();
      e.preventDefault();
    };
    // A phone shows its own menu on a long press otherwise.
    const menu = (e: Event) => e.preventDefault();
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', cancel);
    el.addEventListener('pointercancel', cancel);
    el.addEventListener('pointerleave', cancel);
    el.addEventListener('click', click, true);
    el.addEventListener('contextmenu', menu);
    p.off = () => {
      cancel();
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', cancel);
      el.removeEventListener('pointercancel', cancel);
      el.removeEventListener('pointerleave', cancel);
      el.removeEventListener('click', click, true);
      el.removeEventListener('contextmenu', menu);
    };
    presses.set(el, p);
  },
  updated(el, binding) {
    const p = presses.get(el);
    if (p) p.handler = binding.value;
  },
  beforeUnmount(el) {
    presses.get(el)?.off();
    presses.delete(el);
  },
};
