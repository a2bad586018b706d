/**
 * The two demo charts' fixed sample data and chart settings, and the one
 * place that loads chart.js: only when a chart mounts, so no page that
 * shows no chart carries the library.
 */

import type { ChartConfiguration } from 'chart.js';

export const DAYS = ['06-01', '06-02', '06-03', '06-04', '06-05', '06-06', '06-07'];
export const BAR_SAMPLE = [35, 20, 25, 37, 4, 20, 26];
export const COLUMN_SAMPLE = [18, 27, 21, 24, 6, 28, 15];
export const COLUMN_DATA_DELAY_MS = 500;

const TEA = '#b8894f';
const GRID = '#e6e6e6';

export type DemoChartConfig = ChartConfiguration<'bar', number[], string>;

export function barChartConfig(animation: boolean): DemoChartConfig {
  return {
    type: 'bar',
    data: {
      labels: [...DAYS],
      // borderSkipped 'start' leaves the base square: only the tops are rounded.
      datasets: [{ data: [...BAR_SAMPLE], backgroundColor: TEA, borderRadius: 8, borderSkipped: 'start' }],
    },
    options: {
      // Follows its box, so a resized window redraws it at the new width.
      responsive: true,
      maintainAspectRatio: false,
      animation: animation ? undefined : false,
      plugins: { legend: { display: false } },
      scales: { y: { beginAtZero: true, ticks: { precision: 0 } } },
    },
  };
}

/** The column chart starts empty; its data comes later (`withColumnData`). */
export function columnChartConfig(animation: boolean): DemoChartConfig {
  return {
    type: 'bar',
    data: {
      labels: [],
      datasets: [{ data: [], backgroundColor: TEA, borderRadius: 6, borderSkipped: 'start', barThickness: 20, grouped: true }],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: animation ? undefined : false,
      plugins: { legend: { display: false } },
      scales: {
        x: { grid: { display: false } },
        y: { beginAtZero: true, ticks: { display: false }, border: { display: false, dash: [4, 4] }, grid: { color: GRID } },
      },
    },
  };
}

export function withColumnData(config: { data: DemoChartConfig['data'] }): void {
  config.data.labels = [...DAYS];
  config.data.datasets[0].data = [...COLUMN_SAMPLE];
}

type ChartModule = typeof import('chart.js');
let loading: Promise<ChartModule['Chart']> | undefined;

/** chart.js with what a bar chart needs registered, loaded once. */
export function loadChart(): Promise<ChartModule['Chart']> {
  loading ??= import('chart.js').then((m) => {
    m.Chart.register(m.BarController, m.BarElement, m.CategoryScale, m.LinearScale, m.Tooltip);
    return m.Chart;
  });
  return loading;
}
