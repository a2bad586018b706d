/**
 * The states of a list's load-more footer (`LoadMore.vue`) and their texts.
 * A list page keeps one `LoadingType` in its state and hands it to the footer.
 */

export type LoadingType = 'more' | 'loading' | 'nomore';

export const LOAD_MORE_TEXT: Record<LoadingType, string> = {
  more: '上拉显示更多',
  loading: '正在加载...',
  nomore: '没有更多数据了',
};

/** The footer text of a status; an unknown status reads as "more". */
export function loadMoreText(status: unknown): string {
  return LOAD_MORE_TEXT[status === 'loading' || status === 'nomore' ? status : 'more'];
}
