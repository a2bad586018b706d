/**
 * A static order detail: a made-up sample order with a logistics timeline
 * that "展开" shows and "收起" hides. No request is made. On load each track
 * entry is marked against the courier status words.
 */

import { computed, reactive } from 'vue';

export const TRACK_WORDS = ['在途', '揽收', '疑难', '签收', '退签', '派件', '退回', '转单', '待清关', '清关中', '已清关', '清关异常', '收件人拒签'] as const;

export interface TrackEntry {
  context: string;
  time: string;
  status: string;
  areaCode: string;
  areaName: string;
  date: string;
  clock: string;
}

export interface MarkedEntry extends TrackEntry {
  /** Index of the status among the status words, -1 for a word not among them. */
  statusIndex: number;
  /** True where the status differs from the entry before it (the timeline names it once per run). */
  first: boolean;
}

/** Marks each entry's status against the status words. */
export function markStatus(entries: readonly TrackEntry[]): (TrackEntry & { statusIndex: number })[] {
  return entries.map((e) => ({ ...e, statusIndex: (TRACK_WORDS as readonly string[]).indexOf(e.status.trim()) }));
}

/** Marks where a run of one status begins. */
export function markRuns<T extends { status: string }>(entries: readonly T[]): (T & { first: boolean })[] {
  return entries.map((e, i) => ({ ...e, first: i === 0 || entries[i - 1].status !== e.status }));
}

const track = (context: string, time: string, status: string, areaName: string, areaCode = '330100'): TrackEntry => ({
  context,
  time,
  status,
  areaCode,
  areaName,
  date: time.slice(5, 10),
  clock: time.slice(11, 16),
});

export const SAMPLE_ORDER = {
  status: '已发货',
  createTime: '2026-11-20 14:32:08',
  orderNumber: '2026112014320800017',
  consignee: { name: '示例买家', mobile: '138****0000', idNumber: '330***********0000', address: '示例省 示例市 示例区 样板路 1 号' },
  goods: { picture: '/uploads/goods/3_0.png', name: '明前龙井 50g 罐装', price: '128.00', count: 1, month: '11月', link: '' },
  delivery: { courier: '顺丰速运', waybill: 'SF0000000000' },
  rows: [
    { key: '支付方式', value: '微信支付', kind: 0 },
    { key: '商品金额', value: '128.00', kind: 1 },
    { key: '优惠金额', value: '10.00', kind: 1 },
    { key: '实付金额', value: '118.00', kind: 1 },
  ],
  tracks: [
    track('快件已由本人签收，感谢使用顺丰速运', '2026-11-23 10:12:00', '签收', '示例市'),
    track('快件正在派送中，派件员：示例', '2026-11-23 08:30:00', '派件', '示例市'),
    track('快件到达【示例市营业点】', '2026-11-23 06:02:00', '在途', '示例市'),
    track('快件离开【示例转运中心】', '2026-11-22 21:40:00', '在途', '示例市'),
    track('快件到达【示例转运中心】', '2026-11-22 15:18:00', '在途', '示例市'),
    track('快件离开【杭州转运中心】', '2026-11-21 23:05:00', '在途', '杭州市'),
    track('快件到达【杭州转运中心】', '2026-11-21 19:47:00', '在途', '杭州市'),
    track('快件离开【西湖营业点】', '2026-11-21 16:20:00', '在途', '杭州市'),
    track('顺丰速运已收取快件', '2026-11-21 14:05:00', '揽收', '杭州市'),
    track('商家已通知快递取件', '2026-11-21 10:00:00', '揽收', '杭州市'),
    track('商家正在打包', '2026-11-20 16:00:00', '待揽收', '杭州市'),
  ],
};

export function useStaticOrderDetail() {
  const state = reactive({ open: false, tracks: [] as MarkedEntry[] });
  const shown = computed(() => (state.open ? state.tracks : state.tracks.slice(0, 1)));

  function load(): void {
    state.tracks = markRuns(markStatus(SAMPLE_ORDER.tracks));
  }

  return { state, shown, order: SAMPLE_ORDER, load, expand: () => (state.open = true), collapse: () => (state.open = false) };
}
