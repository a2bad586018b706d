/**
 * UI feedback behind one small interface: toast, modal dialog, loading
 * indicator, action sheet, clipboard. Pages call these, never Vant's
 * service functions directly, so tests can swap the implementation.
 */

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
  /** A one-column picker; resolves the chosen index, or -1 when cancelled. */
  picker(opts: PickerOptions): Promise<number>;
  setClipboard(text: string): Promise<boolean>;
}

export interface PickerOptions {
  title?: string;
  range: string[];
  value?: number;
}

type VantModule = typeof import('./feedbackVant');
let vantModule: Promise<VantModule> | undefined;
/** Loads Vant's feedback (also used to warm it ahead of the first message). */
export function loadVantFeedback(): Promise<VantModule> {
  vantModule ??= import('./feedbackVant');
  return vantModule;
}
/** Calls run in the order they were made, once Vant's part has arrived. */
let chain: Promise<unknown> = Promise.resolve();
function later<T>(fn: (svc: FeedbackService) => T | Promise<T>): Promise<T> {
  let result!: T | Promise<T>;
  // The chain orders the calls; it does not wait for a dialog to be answered.
  const started = chain
    .then(() => loadVantFeedback())
    .then((m) => {
      result = fn(m.vantFeedback);
    });
  chain = started.catch(() => undefined);
  return started.then(() => result);
}

export const browserFeedback: FeedbackService = {
  toast: (o) => void later((s) => s.toast(o)),
  hideToast: () => void later((s) => s.hideToast()),
  modal: (o) => later((s) => s.modal(o)),
  showLoading: (o) => void later((s) => s.showLoading(o)),
  hideLoading: () => void later((s) => s.hideLoading()),
  actionSheet: (o) => later((s) => s.actionSheet(o)),
  picker: (o) => later((s) => s.picker(o)),
  setClipboard: async (text) => {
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
export const picker = (opts: PickerOptions) => service.picker(opts);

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
    picker: async (o) => {
      shown.push({ kind: 'picker', ...o });
      return sheetIndex;
    },
    setClipboard: async (text) => {
      shown.push({ kind: 'clipboard', text });
      return true;
    },
  };
  return { svc, shown, toasts: () => shown.filter((s) => s.kind === 'toast').map((s) => s.title as string) };
}
