import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import LoadMore from './LoadMore.vue';
import { loadMoreText } from './loadMore';

describe('LoadMore', () => {
  it.each([
    ['more', '上拉显示更多'],
    ['loading', '正在加载...'],
    ['nomore', '没有更多数据了'],
  ] as const)('shows %s as "%s"', (status, text) => {
    const w = mount(LoadMore, { props: { status } });
    expect(w.text()).toBe(text);
    expect(w.attributes('data-state')).toBe(status);
  });

  it('reads an unknown status as "more"', () => {
    expect([loadMoreText(undefined), loadMoreText('done'), loadMoreText(2)]).toEqual(['上拉显示更多', '上拉显示更多', '上拉显示更多']);
  });
});
