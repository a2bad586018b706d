/**
 * The browser's stand-in for choosing a place on a map: a small dialog of
 * our own where the person types the address. Resolves the typed address,
 * or null for a cancel, a tap outside or nothing typed.
 */

import { h, ref } from 'vue';
import { Dialog, Field } from 'vant';
import 'vant/es/dialog/style';
import 'vant/es/field/style';
import { mountOnce } from './sheet';

export function askPlaceAddress(): Promise<string | null> {
  const typed = ref('');
  return mountOnce<string | null>(
    (show, finish) =>
      h(
        Dialog,
        {
          show: show.value,
          title: '所在地',
          showCancelButton: true,
          confirmButtonText: '确定',
          cancelButtonText: '取消',
          closeOnClickOverlay: true,
          'onUpdate:show': (v: boolean) => {
            if (!v) finish(null);
          },
          onConfirm: () => finish(typed.value.trim() || null),
          onCancel: () => finish(null),
        },
        {
          default: () =>
            h(Field, {
              modelValue: typed.value,
              'onUpdate:modelValue': (v: string) => {
                typed.value = v;
              },
              placeholder: '请输入所在地址',
              maxlength: 100,
              autofocus: true,
              style: 'margin: 8px 16px 16px; width: auto; background: #f5f5f5; border-radius: 8px;',
              'data-place-input': '',
            }),
        },
      ),
    { 'data-place-dialog': '' },
  );
}
