import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import LoadMore from './LoadMore.vue';
import PullList from './PullList.vue';
import { footText, loadMoreText } from './loadMore';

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

describe('PullList', () => {
  it.each([
    ['', null],
    ['nodata', '暂无数据'],
    ['nomore', '没有更多数据了'],
    ['loading', '正在加载...'],
  ] as const)('draws the foot of state "%s"', (loadingType, text) => {
    const list = { state: { refreshing: false, loadingType }, pull: vi.fn(async () => undefined) };
    const w = mount(PullList, { props: { list }, slots: { default: '<p data-row>row</p>' } });
    expect(w.find('[data-row]').exists()).toBe(true);
    const foot = w.find('[data-pull-foot]');
    expect(foot.exists() ? foot.text() : null).toBe(text);
    expect(footText(loadingType)).toBe(text ?? '');
  });
});
