/**
 * The Vant side of the feedback service. Loaded on first use (and warmed
 * after the home tab's first tiles), so Vant's popup, toast and icon styles
 * stay off the start-up path.
 */

import { showToast, closeToast, showLoadingToast, showDialog, showConfirmDialog, Picker, Popup } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import 'vant/es/picker/style';
import 'vant/es/popup/style';
import { h } from 'vue';
import { mountOnce, openActionSheet } from './sheet';
import type { FeedbackService, PickerOptions } from './feedback';

/**
 * True from showLoading until the next toast or hideLoading. Vant reuses one toast instance by
 * default, so this flag keeps a late hideLoading from closing a message that has replaced the
 * indicator.
 */
let loadingOpen = false;

/**
 * Each option's value is its index in `range`, so duplicate texts stay distinct. Confirming
 * finishes with that index; the cancel button, or the popup closing itself, finishes with -1.
 */
function vantPicker(opts: PickerOptions): Promise<number> {
  const columns = opts.range.map((text, i) => ({ text, value: i }));
  // A missing or out-of-range value falls back to the first row: with two options, 1 gives [1],
  // while 2 or -1 gives [0].
  const start = opts.value !== undefined && opts.value >= 0 && opts.value < columns.length ? [opts.value] : [0];
  return mountOnce<number>((show, finish) =>
    h(Popup, { show: show.value, position: 'bottom', round: true, 'onUpdate:show': (v: boolean) => !v && finish(-1) }, () =>
      h(Picker, {
        title: opts.title,
        columns,
        modelValue: start,
        confirmButtonText: '确定',
        cancelButtonText: '取消',
        // With nothing selected, confirming gives -1, the same answer as a cancel.
        onConfirm: ({ selectedValues }: { selectedValues: number[] }) => finish(Number(selectedValues[0] ?? -1)),
        onCancel: () => finish(-1),
      }),
    ),
  );
}

function vantActionSheet(opts: { itemList: string[]; itemColor?: string }): Promise<number> {
  return openActionSheet({ actions: opts.itemList.map((name) => ({ name, color: opts.itemColor })) });
}

export const vantFeedback: FeedbackService = {
  toast({ title, duration = 1500, mask = false, icon = 'none' }) {
    // Cleared for every icon, 'loading' included, so hideLoading leaves a toast opened here to its
    // own duration.
    loadingOpen = false;
    const type = icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text';
    showToast({ message: title, duration, forbidClick: mask, overlay: false, type, wordBreak: 'break-word' });
  },
  hideToast() {
    closeToast();
  },
  // Vant's dialog promise resolves on confirm and rejects otherwise; the catch turns any rejection
  // into a cancel answer, so callers need no error handling of their own.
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
    // Duration 0 turns off the automatic close, so the indicator stays until something closes or
    // replaces it.
    showLoadingToast({ message: title, forbidClick: mask, duration: 0 });
  },
  hideLoading() {
    if (loadingOpen) closeToast();
    loadingOpen = false;
  },
  actionSheet: vantActionSheet,
  picker: vantPicker,
  async setClipboard(text) {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  },
};
