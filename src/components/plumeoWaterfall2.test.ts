import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import Waterfall from './plumeoWaterfall2.vue';
import { columnCount, shortestColumn } from './waterfallLayout';

interface Tile {
  name: string;
  h: number;
}
type Exposed = { add(items: Tile[]): void; refresh(): void };

/** Hosts the waterfall; a column's height is the sum of the tiles drawn in it. */
function host(count?: number) {
  const wf = ref<Exposed>();
  let w!: VueWrapper; // eslint-disable-line prefer-const -- set by the mount below
  const measured: string[] = [];
  const measure = (id: string) => {
    measured.push(id);
    return w
      .find(`#${id}`)
      .findAll('[data-tile]')
      .reduce((s, t) => s + Number(t.attributes('data-h')), 0);
  };
  const Host = defineComponent({
    setup: () => () =>
      h(
        Waterfall<Tile>,
        { ref: wf, count, measure, onTapItem: (j: string) => taps.push(j) },
        { default: ({ item }: { item: Tile }) => h('div', { 'data-tile': '', 'data-h': item.h }, item.name) },
      ),
  });
  const taps: string[] = [];
  w = mount(Host);
  const columns = () => w.findAll('[id^="column-"]').map((c) => c.findAll('[data-tile]').map((t) => t.text()));
  return { w, wf: () => wf.value!, columns, measured, taps };
}

const tiles = (spec: string) =>
  spec.split(' ').map((s) => {
    const [name, hh] = s.split(':');
    return { name, h: Number(hh) };
  });

describe('plumeoWaterfall2', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['first into column 0, the second beside it once column 0 is taller', 'a:100 b:50', [['a'], ['b']]],
    [
      'the shortest column takes the next item',
      'a:100 b:50 c:30 d:60 e:10',
      [
        ['a', 'e'],
        ['b', 'c', 'd'],
      ],
    ],
    [
      'equal heights go to the lower index',
      'a:40 b:40 c:10 d:10',
      [
        ['a', 'c'],
        ['b', 'd'],
      ],
    ],
    ['zero-height items all stay in column 0', 'a:0 b:0 c:0', [['a', 'b', 'c'], []]],
  ])('%s', async (_name, spec, expected) => {
    const t = host();
    t.wf().add(tiles(spec));
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.columns()).toEqual(expected);
  });

  it('draws one item, measures its column 100 ms later, then places the next', async () => {
    const t = host();
    t.wf().add(tiles('a:100 b:50'));
    await vi.advanceTimersByTimeAsync(99);
    expect(t.columns()).toEqual([['a'], []]);
    expect(t.measured).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.measured).toEqual(['column-0-content']);
    expect(t.columns()).toEqual([['a'], ['b']]);
  });

  it('places a batch given during placement after the rest of the first, each item once', async () => {
    const t = host();
    t.wf().add(tiles('a:10 b:10 c:10'));
    await vi.advanceTimersByTimeAsync(150);
    t.wf().add(tiles('d:10 e:10'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.columns()).toEqual([
      ['a', 'c', 'e'],
      ['b', 'd'],
    ]);
    t.wf().add(tiles('f:5'));
    await vi.advanceTimersByTimeAsync(200);
    expect(t.columns().flat().sort()).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
  });

  it('after refresh shows only the items added next, in fresh columns', async () => {
    const t = host(3);
    t.wf().add(tiles('a:90 b:80 c:70 d:60'));
    await vi.advanceTimersByTimeAsync(150);
    t.wf().refresh();
    t.wf().add(tiles('x:5 y:5'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.columns()).toEqual([['x'], ['y'], []]);
  });

  it('sends the tapped item as JSON text', async () => {
    const t = host();
    t.wf().add([{ name: 'v1', h: 10, url: '/v/1.mp4' } as Tile]);
    await vi.advanceTimersByTimeAsync(100);
    await t.w.find('[data-waterfall-item]').trigger('click');
    expect(t.taps.map((j) => JSON.parse(j))).toEqual([{ name: 'v1', h: 10, url: '/v/1.mp4' }]);
  });

  it('reads the column count and the shortest column', () => {
    expect([2, '3', 0, -1, 1.5, 'x', undefined].map(columnCount)).toEqual([2, 3, 2, 2, 2, 2, 2]);
    expect([[0, 0], [5, 3, 3], [1]].map(shortestColumn)).toEqual([0, 1, 0]);
  });
});
