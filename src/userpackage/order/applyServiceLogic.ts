/**
 * The after-sale form: mark the goods concerned, pick the kind and a reason,
 * see the refund amount against the order amount, add an explanation and up
 * to nine pictures, and submit. Pictures go up first, all at once; then the
 * application is posted. An order already in after-sale (6 or 10) shows its
 * application read-only.
 */

import { text } from '@/platform/values';
import { computed, reactive } from 'vue';
import { post } from '@/app/shop/request';
import { Code200, messageOf, Unchecked } from '@/app/shop/replyCheck';
import { UPLOAD_IMG, uploadBatch } from '@/app/shop/upload';
import { fenToYuan, lineFen, parseFen, sumFen } from '@/app/shop/money';
import * as uc from '@/app/shop/userContext';
import { msg } from '@/app/shop/api';
import { afterSaleInfo, afterSaleReadOnly, AFTER_SALE_KINDS, kindIndexOf } from '@/app/goods/orderStatus';
import { loadCouriers, type ExpressCompany } from '@/app/goods/courier';
import { hideLoading, showLoading } from '@/platform/feedback';
import { chooseMoreImages, media } from '@/platform/media';
import { navigateBackLater, prePage } from '@/platform/router';
import type { RouteOptions } from '@/platform/query';

export const APPLY_DETAIL = '/api/index/getOrderDetail';
export const APPLY = '/api/index/returnmoney';
export const MAX_PICTURES = 9;
export const BACK_AFTER_MS = 1500;
export const SHEET_OPEN_MS = 10;
export const SHEET_CLOSE_MS = 300;
/**
 * Also the marker for "nothing chosen": submit compares the reason with this text, so it must not
 * equal an entry of REASONS.
 */
export const NO_REASON = '请选择';
export const REASONS = ['七天无理由退换', '缺少件', '商品与描述不符', '质量问题', '拍错', '不想要了'] as const;
export const GOODS_STATES = ['收到货', '未收到货'] as const;
export { AFTER_SALE_KINDS };

type Rec = Record<string, unknown>;

/**
 * A line of the order as the form holds it; checked is what the amount and the posted ids are
 * worked out from.
 */
export interface ApplyLine {
  id: string;
  thumb_img: string;
  title: string;
  attr: string;
  price: string;
  number: number;
  /** 6: the line is in an application already and cannot be chosen. */
  disabled: boolean;
  checked: boolean;
}

export interface FormPicture {
  path: string;
  /** A local pick to upload; absent for the addresses of an existing application. */
  file?: Blob;
  name?: string;
}

/**
 * A number that cannot be read becomes 0 and a fraction is cut, so "2.9" counts as 2. Only a
 * literal true preselects a line.
 */
function lineOf(v: unknown): ApplyLine {
  const l = Unchecked<Rec>(v);
  const n = Number(text(l.number));
  return {
    id: text(l.id),
    thumb_img: text(l.thumb_img),
    title: text(l.title),
    attr: text(l.attr),
    price: text(l.price),
    number: Number.isFinite(n) ? Math.trunc(n) : 0,
    disabled: text(l.state) === '6',
    checked: l.checked === true,
  };
}

/** The refund of the chosen lines, in fen. */
export function chosenFen(lines: readonly ApplyLine[]): number {
  // Adds whole fen rather than yuan, which avoids floating-point drift: 60.00 × 1 and 50.00 × 1
  // give 11000.
  return sumFen(lines.filter((l) => l.checked).map((l) => lineFen(l.price, l.number)));
}

/** The chosen lines' ids, each followed by ",". */
export function attachedIds(lines: readonly ApplyLine[]): string {
  // Ids 11 and 12 give "11,12,", with the comma after the last one too. No choice gives "", which
  // submit takes as "no goods".
  return lines
    .filter((l) => l.checked)
    .map((l) => `${l.id},`)
    .join('');
}

/** An application counts as present unless its JSON text is "{}" or "[]". */
function presentApplication(v: unknown): Rec | null {
  // Needed before the JSON test: null would turn into the text "null" and pass as an application.
  if (v === undefined || v === null) return null;
  const json = JSON.stringify(v);
  if (json === '{}' || json === '[]') return null;
  return afterSaleInfo(v) as Rec | null;
}

export function useApplyService() {
  const state = reactive({
    id: '',
    loaded: false,
    price: '',
    order_number: '',
    status: undefined as unknown,
    lines: [] as ApplyLine[],
    kindIndex: 0,
    reason: NO_REASON as string,
    amount: '',
    toggled: false,
    explain: '',
    pictures: [] as FormPicture[],
    sheet: 'hidden' as 'hidden' | 'between' | 'shown',
    couriers: [] as ExpressCompany[],
    courierIndex: -1,
    waybill: '',
    /** From the tap on "提交" until its outcome; after a success until the page is left. */
    busy: false,
    sent: false,
  });
  const readOnly = computed(() => afterSaleReadOnly(state.status));
  // Limits when the picker opens; addPictures passes the same maximum on to the choice itself.
  const canAdd = computed(() => !readOnly.value && state.pictures.length < MAX_PICTURES);
  let sheetTimer: ReturnType<typeof setTimeout> | undefined;

  async function load(options: RouteOptions): Promise<void> {
    state.id = options.id ?? '';
    // Not awaited: the order shows without waiting for the couriers, and a failure just leaves
    // their list empty.
    void loadCouriers()
      .then((c) => (state.couriers = c))
      .catch(() => undefined);
    let body: unknown;
    try {
      body = (await post(APPLY_DETAIL, { orderid: state.id, member_id: uc.uid() })).data;
    } catch {
      // loaded stays false, so submit refuses to run on an order that never arrived.
      return;
    }
    const r = Unchecked<Rec>(body);
    state.price = text(r.price);
    state.order_number = text(r.order_number);
    state.status = r.status;
    state.lines = (Array.isArray(r.goodinfo) ? r.goodinfo : []).map(lineOf);
    // Until the first toggle the amount is the order price exactly as received, not the sum of the
    // lines.
    state.amount = state.price;
    state.loaded = true;
    const info = presentApplication(r.applyinfo);
    if (info) {
      // An application without a cause falls back to the placeholder, so submit would still ask
      // for a reason.
      state.reason = text(info.cause) || NO_REASON;
      state.kindIndex = kindIndexOf(info.type);
      state.explain = text(info.explain);
      // These pictures get a path but no file, and that is how submit knows to send them on
      // without uploading.
      state.pictures = (Array.isArray(info.picArr) ? info.picArr : [])
        .map(text)
        .filter(Boolean)
        .map((path) => ({ path }));
    }
  }

  function toggle(index: number): void {
    const l = state.lines[index];
    if (!l || l.disabled) return;
    l.checked = !l.checked;
    state.toggled = true;
    // Recomputed from all lines instead of adding or subtracting one, so the amount cannot drift
    // from what is checked.
    state.amount = fenToYuan(chosenFen(state.lines));
  }

  function chooseKind(index: number): void {
    if (index >= 0 && index < AFTER_SALE_KINDS.length) state.kindIndex = index;
  }

  function openSheet(): void {
    if (readOnly.value) return;
    // A close still waiting on its timer would otherwise hide the sheet that has just been opened.
    clearTimeout(sheetTimer);
    state.sheet = 'between';
    sheetTimer = setTimeout(() => (state.sheet = 'shown'), SHEET_OPEN_MS);
  }

  function closeSheet(): void {
    if (state.sheet === 'hidden') return;
    // The reverse case: closing within the 10 ms of opening must cancel the pending switch to
    // "shown".
    clearTimeout(sheetTimer);
    state.sheet = 'between';
    sheetTimer = setTimeout(() => (state.sheet = 'hidden'), SHEET_CLOSE_MS);
  }

  function pickReason(index: number): void {
    const r = REASONS[index];
    if (r) state.reason = r;
  }

  async function addPictures(): Promise<void> {
    if (!canAdd.value) return;
    const fit = await chooseMoreImages(() => state.pictures.length, MAX_PICTURES);
    // The file is kept with the path because submit uploads it and dispose uses it to tell which
    // paths to release.
    state.pictures.push(...fit.map((p) => ({ path: p.path, file: p.file, name: p.name })));
  }

  function preview(index: number, urls: string[]): void {
    media().previewImage({ urls, current: index });
  }

  async function submit(): Promise<void> {
    // busy blocks a second tap during the request; sent blocks it after a success, while the page
    // waits to go back.
    if (state.busy || state.sent || readOnly.value || !state.loaded) return;
    const amountFen = parseFen(state.amount);
    // Compared in fen, not as text: "110.00" against "100.00" is 11000 > 10000. It runs before
    // busy and the loading are set, so this return has nothing to undo.
    if (amountFen > parseFen(state.price)) {
      msg('退款金额不能大于订单金额');
      return;
    }
    state.busy = true;
    showLoading();
    try {
      // Splits the pictures by whether they have a file: those without are already addresses, the
      // others must be uploaded first.
      const kept = state.pictures.filter((p) => !p.file).map((p) => p.path);
      const local = state.pictures.filter((p): p is FormPicture & { file: Blob } => !!p.file);
      let uploaded: string[] = [];
      if (local.length > 0) {
        const batch = await uploadBatch(
          UPLOAD_IMG,
          local.map((p) => ({ file: p.file, name: p.name })),
        );
        // All or nothing: one failed upload ends the submit with the form unchanged. Each early
        // return hides the loading itself, because finally resets only busy.
        if (batch.failed.length > 0) {
          hideLoading();
          return;
        }
        uploaded = batch.urls;
      }
      const ids = attachedIds(state.lines);
      if (ids === '') {
        hideLoading();
        msg('请选择退货商品');
        return;
      }
      if (state.reason === NO_REASON) {
        hideLoading();
        msg('退款类型、货物状态及退款原因不能为空');
        return;
      }
      // backmoney is the received price text until a line has been toggled, then the amount with
      // two decimals. Kept picture addresses come before new ones, and tkth is the index of the
      // kind, counted from 0.
      const r = await post(APPLY, {
        order_id: state.id,
        member_id: uc.uid(),
        order_number: state.order_number,
        backmoney: state.toggled ? fenToYuan(amountFen) : state.price,
        tkth: state.kindIndex,
        goodtype: '',
        reason: state.reason,
        remark: state.explain,
        imgs: [...kept, ...uploaded].join(','),
        old_status: text(state.status),
        express_order: '',
        express_id: '',
        order_attached_id: ids,
      });
      hideLoading();
      msg(messageOf(r.data));
      if (Code200(r.data)) {
        // finally clears busy straight away, so this flag alone covers the 1500 ms until the page
        // is left.
        state.sent = true;
        navigateBackLater(BACK_AFTER_MS, {
          before: () => {
            // Looked up when the return is due, not at submit. A page below that exposes no
            // loadData is left as it is.
            const below = prePage()?.exposed.loadData as (() => unknown) | undefined;
            if (typeof below === 'function') below();
          },
        });
      }
    } catch {
      hideLoading();
    } finally {
      state.busy = false;
    }
  }

  function dispose(): void {
    clearTimeout(sheetTimer);
    // Only local picks are released; the addresses of an existing application have no file and are
    // skipped.
    for (const p of state.pictures) if (p.file) media().release(p.path);
  }

  return { state, readOnly, canAdd, load, toggle, chooseKind, openSheet, closeSheet, pickReason, addPictures, preview, submit, dispose };
}
