/**
 * Short-lived overlays mounted on their own (action sheets, pickers, the demo
 * WeChat and cashier sheets): mounted into a host element, resolved once,
 * then closed and removed after their leave transition.
 */

import { createApp, h, ref, type Ref, type VNode } from 'vue';
import { ActionSheet } from 'vant';
import 'vant/es/action-sheet/style';

/** Mounts `render` until `finish` is called; the first call wins. */
export function mountOnce<T>(
  render: (show: Ref<boolean>, finish: (value: T) => void, host: HTMLElement) => VNode,
  attrs: Record<string, string> = {},
): Promise<T> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    for (const [k, v] of Object.entries(attrs)) host.setAttribute(k, v);
    document.body.appendChild(host);
    const show = ref(true);
    let done = false;
    const finish = (value: T) => {
      if (done) return;
      done = true;
      show.value = false;
      resolve(value);
      setTimeout(() => {
        app.unmount();
        host.remove();
      }, 400);
    };
    const app = createApp({ render: () => render(show, finish, host) });
    app.mount(host);
  });
}

export interface SheetOptions {
  actions: { name: string; color?: string }[];
  cancelText?: string;
  description?: string;
  /** Keep the sheet inside its own host (for pages that look it up there). */
  inHost?: boolean;
  attrs?: Record<string, string>;
}

/** An action sheet; resolves the tapped index, or -1 for cancel or a tap outside. */
export function openActionSheet(opts: SheetOptions): Promise<number> {
  return mountOnce<number>(
    (show, finish, host) =>
      h(ActionSheet, {
        show: show.value,
        'onUpdate:show': (v: boolean) => {
          if (!v) finish(-1);
        },
        description: opts.description,
        actions: opts.actions,
        cancelText: opts.cancelText ?? '取消',
        // Vant closes before it reports the tapped action (a tick later), which
        // would resolve as a cancel: the sheet closes itself in `finish` instead.
        closeOnClickAction: false,
        teleport: opts.inHost ? host : undefined,
        onSelect: (_a: unknown, index: number) => finish(index),
        onCancel: () => finish(-1),
      }),
    opts.attrs,
  );
}
