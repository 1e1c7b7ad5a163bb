// Charts on Chart.js: line (optionally filled as an area), bar and pie, with axes and a legend.
// The chart is made once the component is on screen with a size; Chart.js then follows its size.
import { ArcElement, BarController, BarElement, CategoryScale, Chart, Filler, Legend, LineController, LineElement, LinearScale, PieController, PointElement, Tooltip, type ChartConfiguration } from 'chart.js';
import { kitClasses as K } from './classNames';
import { Component, type ComponentConfig, type ComponentEvents } from './component';
import { el } from './dom';
import { registerType } from './factory';
import type { Listeners } from './observable';

Chart.register(LineController, BarController, PieController, LineElement, BarElement, ArcElement, PointElement, CategoryScale, LinearScale, Filler, Legend, Tooltip);

export type ChartKind = 'line' | 'bar' | 'pie';

export interface ChartSeries {
  label: string;
  data: number[];
  /** A CSS colour; for a pie, one per slice. */
  color?: string | string[];
  /** A line filled down to the axis (an area chart). */
  fill?: boolean;
}

export interface ChartConfig extends ComponentConfig {
  listeners?: Listeners<ChartEvents>;
  chartType?: ChartKind;
  labels?: string[];
  series?: ChartSeries[];
  legend?: boolean | 'top' | 'bottom';
  /** Stacked bars or areas. */
  stacked?: boolean;
  /** Axis titles (not for pies). */
  xTitle?: string;
  yTitle?: string;
  /** Animation time in ms (0 draws at once). */
  animation?: number;
  /** The value axis divided into this many major steps (at least 1). */
  majorSteps?: number;
  /** Decimals of the value axis labels. */
  yDecimals?: number;
  /** Turn of the category labels, in degrees. */
  xLabelRotation?: number;
}

export const chartPalette = ['#3e7bc4', '#e0793a', '#5aa469', '#c4453e', '#8a63b8', '#c9a227', '#3fa7a3', '#d46aa6'];

export type ChartEvents = ComponentEvents & { chartready: [KitChart, Chart] };

export class KitChart extends Component<ChartEvents, ChartConfig> {
  private chart: Chart | null = null;
  private readonly canvas = el('canvas', undefined, { role: 'img' });
  private labels: string[] = this.config.labels ?? [];
  private series: ChartSeries[] = this.config.series ?? [];

  protected override initElement(): void {
    super.initElement();
    this.element.classList.add(K.chart);
    this.element.style.position ||= 'relative';
    this.element.appendChild(this.canvas);
    this.describe();
    this.watchSize();
  }

  protected override onVisible(): void {
    // once made, Chart.js follows the box's size by itself
    if (this.chart) return;
    const ctx = this.canvas.getContext('2d');
    if (!ctx) return;
    this.chart = new Chart(ctx, this.chartConfig());
    this.fire('chartready', this, this.chart);
  }

  getChart(): Chart | null {
    return this.chart;
  }

  /** New labels and series; drawn at once when the chart is on screen. */
  setData(labels: string[], series: ChartSeries[]): void {
    this.labels = labels;
    this.series = series;
    this.describe();
    const chart = this.chart;
    if (!chart) return;
    const next = this.chartConfig();
    chart.data = next.data;
    chart.update();
  }

  /** The chart as a PNG data address, or null before it was drawn. */
  toImage(): string | null {
    return this.chart ? this.chart.toBase64Image('image/png') : null;
  }

  /** A text for screen readers: the series and their values. */
  private describe(): void {
    const text = this.series.map((s) => `${s.label}: ${s.data.map((v, i) => `${this.labels[i] ?? i + 1} ${v}`).join(', ')}`).join('; ');
    this.canvas.setAttribute('aria-label', text || 'Chart');
  }

  private chartConfig(): ChartConfiguration {
    const c = this.config;
    const kind = c.chartType ?? 'line';
    const pie = kind === 'pie';
    const legend = c.legend ?? (pie || this.series.length > 1);
    const datasets = this.series.map((s, i) => {
      const colour = s.color ?? (pie ? this.labels.map((_l, j) => chartPalette[j % chartPalette.length] as string) : (chartPalette[i % chartPalette.length] as string));
      const line = Array.isArray(colour) ? colour[0] : colour;
      return {
        label: s.label,
        data: s.data.map((v) => (Number.isFinite(v) ? v : 0)),
        backgroundColor: pie ? colour : kind === 'line' ? `${line}55` : colour,
        borderColor: pie ? '#fff' : line,
        borderWidth: pie ? 1 : 2,
        fill: kind === 'line' ? !!s.fill : undefined,
        tension: 0.2,
        pointRadius: kind === 'line' ? 2 : undefined,
      };
    });
    const axis = (title: string | undefined, stacked: boolean) => ({ stacked, title: { display: !!title, text: title ?? '' }, beginAtZero: true });
    const steps = c.majorSteps !== undefined ? Math.max(1, Math.trunc(c.majorSteps)) : undefined;
    const decimals = c.yDecimals;
    const yTicks = {
      ...(steps !== undefined ? { count: steps + 1 } : {}),
      ...(decimals !== undefined ? { callback: (v: number | string) => Number(v).toFixed(decimals) } : {}),
    };
    // a turn past 180 degrees reads as the same slant the other way round (300 is 60)
    const turn = c.xLabelRotation !== undefined ? ((c.xLabelRotation % 360) + 360) % 360 : undefined;
    const rotation = turn === undefined ? undefined : turn > 180 ? 360 - turn : turn;
    const xTicks = rotation !== undefined ? { minRotation: rotation, maxRotation: rotation } : {};
    return {
      type: kind,
      data: { labels: this.labels, datasets },
      options: {
        responsive: true,
        maintainAspectRatio: false,
        animation: c.animation === 0 ? false : { duration: c.animation ?? 400 },
        plugins: { legend: { display: !!legend, position: legend === 'top' ? 'top' : 'bottom' } },
        scales: pie ? {} : { x: { ...axis(c.xTitle, !!c.stacked), ticks: xTicks }, y: { ...axis(c.yTitle, !!c.stacked), ticks: yTicks } },
      },
    } as ChartConfiguration;
  }

  protected override onDestroy(): void {
    this.chart?.destroy();
    this.chart = null;
  }
}

registerType('chart', KitChart);

declare module './component' {
  interface KitConfigs {
    chart: ChartConfig;
  }
}
