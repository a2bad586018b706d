/*
 * Checks the two demo charts with chart.js replaced by a recorder, so nothing is drawn. Each chart
 * a component creates adds an entry to made, holding its canvas, its settings, the number of
 * updates and whether it was destroyed. Fake timers let the delayed data of the column chart be
 * stepped to the millisecond.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { mount } from '@vue/test-utils';
import { flush } from '@test/fakeHttp';

const made: { canvas: HTMLCanvasElement; config: Record<string, any>; updates: number; destroyed: boolean }[] = [];
/**
 * Not emptied between tests, unlike made: loadChart registers the chart parts once and keeps its
 * promise, so a later test would see no new registration.
 */
const registered: unknown[] = [];

// Vitest lifts this call above the imports. That works because made and registered are touched
// only when register or the constructor runs, after both exist.
vi.mock('chart.js', () => {
  class Chart {
    static register(...items: unknown[]) {
      registered.push(...items);
    }
    data: unknown;
    rec: (typeof made)[number];
    constructor(canvas: HTMLCanvasElement, config: Record<string, any>) {
      // The same object as config.data, not a copy, so data set later through the chart also shows
      // up in the recorded config.
      this.data = config.data;
      this.rec = { canvas, config, updates: 0, destroyed: false };
      made.push(this.rec);
    }
    update() {
      this.rec.updates++;
    }
    destroy() {
      this.rec.destroyed = true;
    }
  }
  return { Chart, BarController: 'BarController', BarElement: 'BarElement', CategoryScale: 'CategoryScale', LinearScale: 'LinearScale', Tooltip: 'Tooltip' };
});

const DAYS = ['06-01', '06-02', '06-03', '06-04', '06-05', '06-06', '06-07'];
const wholeNumbers = (v: unknown) => Array.isArray(v) && v.length === 7 && v.every((n) => Number.isInteger(n) && n >= 0);

describe('demo charts', () => {
  beforeEach(() => {
    // Cutting the length empties the array in place; the mock class keeps pushing to this same
    // array.
    made.length = 0;
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('draws the bar chart on "mychart": seven days, one series of whole numbers, rounded tops, following its box', async () => {
    const { default: DemoBarChart } = await import('./DemoBarChart.vue');
    const w = mount(DemoBarChart, { props: { animation: false }, attachTo: document.body });
    await vi.dynamicImportSettled();
    await flush();
    expect(made).toHaveLength(1);
    const { canvas, config } = made[0];
    expect(canvas.id).toBe('mychart');
    expect(config.type).toBe('bar');
    expect(config.data.labels).toEqual(DAYS);
    expect(config.data.datasets).toHaveLength(1);
    expect(wholeNumbers(config.data.datasets[0].data)).toBe(true);
    expect(config.data.datasets[0]).toMatchObject({ borderSkipped: 'start', backgroundColor: expect.any(String) });
    expect(config.data.datasets[0].borderRadius).toBeGreaterThan(0);
    expect(config.options).toMatchObject({ responsive: true, maintainAspectRatio: false, animation: false });
    expect(registered).toEqual(expect.arrayContaining(['BarController', 'BarElement', 'CategoryScale', 'LinearScale']));
    w.unmount();
    expect(made[0].destroyed).toBe(true);
  });

  it('gives the column chart its data 500 ms after it is ready, with no legend and a dashed grid under a hidden y axis', async () => {
    const { default: DemoColumnChart } = await import('./DemoColumnChart.vue');
    const w = mount(DemoColumnChart, { props: { animation: false } });
    await vi.dynamicImportSettled();
    await flush();
    const { config } = made[0];
    expect(config.data.labels).toEqual([]);
    expect(config.data.datasets[0]).toMatchObject({ barThickness: 20, borderSkipped: 'start', data: [] });
    expect(typeof config.data.datasets[0].backgroundColor).toBe('string');
    expect(config.options.plugins.legend.display).toBe(false);
    expect(config.options.scales.y).toMatchObject({ ticks: { display: false }, border: { display: false, dash: [4, 4] } });
    expect(config.options.animation).toBe(false);
    // Stepping 499 ms and then 1 ms pins the delay at exactly 500: no update before, one update at
    // that moment.
    await vi.advanceTimersByTimeAsync(499);
    expect(made[0].updates).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(made[0].updates).toBe(1);
    expect(config.data.labels).toEqual(DAYS);
    expect(config.data.datasets).toHaveLength(1);
    expect(config.data.datasets[0].label).toBeUndefined();
    expect(wholeNumbers(config.data.datasets[0].data)).toBe(true);
    w.unmount();
  });

  it('creates no chart and sets no data when unmounted before chart.js arrives', async () => {
    const { default: DemoColumnChart } = await import('./DemoColumnChart.vue');
    const w = mount(DemoColumnChart);
    // Unmounted while the library is still being awaited, so the component must notice on arrival
    // that it is gone.
    w.unmount();
    await vi.dynamicImportSettled();
    // Twice the 500 ms data delay, so a timer started by mistake would have fired; the timer count
    // below also rules out a longer one.
    await vi.advanceTimersByTimeAsync(1000);
    expect(made).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
