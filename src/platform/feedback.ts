/**
 * UI feedback behind one small interface: toast, modal dialog, loading
 * indicator, action sheet, clipboard. Pages call these, never Vant's
 * service functions directly, so tests can swap the implementation.
 */

import { showToast, closeToast, showLoadingToast, showDialog, showConfirmDialog } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import { createApp, h, ref } from 'vue';
import { ActionSheet } from 'vant';
import 'vant/es/action-sheet/style';

export type ToastIcon = 'none' | 'success' | 'loading' | 'error';

export interface ToastOptions {
  title: string;
  duration?: number;
  mask?: boolean;
  icon?: ToastIcon;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
  confirmColor?: string;
}

export interface FeedbackService {
  toast(opts: ToastOptions): void;
  hideToast(): void;
  /** Resolves `confirm` true when the person taps the confirm button. */
  modal(opts: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }>;
  showLoading(opts?: { title?: string; mask?: boolean }): void;
  hideLoading(): void;
  /** Resolves the tapped index, or -1 when cancelled. */
  actionSheet(opts: { itemList: string[]; itemColor?: string }): Promise<number>;
  setClipboard(text: string): Promise<boolean>;
}

let loadingOpen = false;

function vantActionSheet(opts: { itemList: string[]; itemColor?: string }): Promise<number> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const show = ref(true);
    let done = false;
    const finish = (i: number) => {
      if (done) return;
      done = true;
      show.value = false;
      resolve(i);
      setTimeout(() => {
        app.unmount();
        host.remove();
      }, 400);
    };
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          'onUpdate:show': (v: boolean) => {
            if (!v) finish(-1);
          },
          actions: opts.itemList.map((name) => ({ name, color: opts.itemColor })),
          cancelText: '取消',
          closeOnClickAction: true,
          onSelect: (_a: unknown, index: number) => finish(index),
          onCancel: () => finish(-1),
        }),
    });
    app.mount(host);
  });
}

export const browserFeedback: FeedbackService = {
  toast({ title, duration = 1500, mask = false, icon = 'none' }) {
    loadingOpen = false;
    const type = icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text';
    showToast({ message: title, duration, forbidClick: mask, overlay: false, type, wordBreak: 'break-word' });
  },
  hideToast() {
    closeToast();
  },
  async modal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消', confirmColor }) {
    try {
      await (showCancel ? showConfirmDialog : showDialog)({
        title: title || undefined,
        message: content ?? '',
        confirmButtonText: confirmText,
        cancelButtonText: cancelText,
        confirmButtonColor: confirmColor,
        showCancelButton: showCancel,
      });
      return { confirm: true, cancel: false };
    } catch {
      return { confirm: false, cancel: true };
    }
  },
  showLoading({ title = '加载中', mask = true } = {}) {
    loadingOpen = true;
    showLoadingToast({ message: title, forbidClick: mask, duration: 0 });
  },
  hideLoading() {
    if (loadingOpen) closeToast();
    loadingOpen = false;
  },
  actionSheet: vantActionSheet,
  async setClipboard(text) {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  },
};

let service: FeedbackService = browserFeedback;

/** Tests put a recording fake in place. */
export function setFeedback(s: FeedbackService): void {
  service = s;
}
export function feedback(): FeedbackService {
  return service;
}

export const toast = (opts: ToastOptions): void => service.toast(opts);
export const hideToast = (): void => service.hideToast();
export const modal = (opts: ModalOptions) => service.modal(opts);
export const showLoading = (opts?: { title?: string; mask?: boolean }): void => service.showLoading(opts);
export const hideLoading = (): void => service.hideLoading();
export const actionSheet = (opts: { itemList: string[]; itemColor?: string }) => service.actionSheet(opts);
export const setClipboard = (text: string) => service.setClipboard(text);

/** A fake that records what would be shown; `modal` answers with `answer`. */
export function recordingFeedback(answer: { confirm: boolean } = { confirm: true }, sheetIndex = 0) {
  const shown: { kind: string; [k: string]: unknown }[] = [];
  const svc: FeedbackService = {
    toast: (o) => void shown.push({ kind: 'toast', ...o }),
    hideToast: () => void shown.push({ kind: 'hideToast' }),
    modal: async (o) => {
      shown.push({ kind: 'modal', ...o });
      return { confirm: answer.confirm, cancel: !answer.confirm };
    },
    showLoading: (o) => void shown.push({ kind: 'loading', ...o }),
    hideLoading: () => void shown.push({ kind: 'hideLoading' }),
    actionSheet: async (o) => {
      shown.push({ kind: 'actionSheet', ...o });
      return sheetIndex;
    },
    setClipboard: async (text) => {
      shown.push({ kind: 'clipboard', text });
      return true;
    },
  };
  return { svc, shown, toasts: () => shown.filter((s) => s.kind === 'toast').map((s) => s.title as string) };
}
