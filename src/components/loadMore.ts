/**
 * The states of a list's load-more footer (`LoadMore.vue`) and their texts.
 * A list page keeps one `LoadingType` in its state and hands it to the footer.
 */

export type LoadingType = 'more' | 'loading' | 'nomore';

/** The foot of a pull-to-refresh list: also "nodata" (page 0 was empty) and '' (nothing asked yet). */
export type FootState = LoadingType | 'nodata' | '';

export const LOAD_MORE_TEXT: Record<LoadingType, string> = {
  more: '上拉显示更多',
  loading: '正在加载...',
  nomore: '没有更多数据了',
};

export const NO_DATA_TEXT = '暂无数据';

/** The footer text of a status; an unknown status reads as "more". */
export function loadMoreText(status: unknown): string {
  return LOAD_MORE_TEXT[status === 'loading' || status === 'nomore' ? status : 'more'];
}

/** The foot text of a pull-to-refresh list: nothing before the first load, "暂无数据" for an empty list. */
export function footText(state: FootState): string {
  if (state === '') return '';
  return state === 'nodata' ? NO_DATA_TEXT : loadMoreText(state);
}
