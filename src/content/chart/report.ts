// The report of one stored answer: totals, range, highest and lowest value, and its chart.
import { clock } from '../../platform/clock';
import { escapeHtml } from '../../platform/html';
import { YMDtoDMY } from '../../core/shared';
import { createComponent, destroyPanel, hidePanel, panelElement, showPanel } from '../../shell/panel';
import { backButtonConfig } from '../../shell/widgets';
import { checkedColour } from '../../shell/cssSafe';
import '../../kit/chart';
import type { ChartKind } from '../../kit/chart';
import { readAnswer, type ChartAnswer } from './exchange';
import { parseYmd, readHistory } from './history';
import { chartScreen, showCommandBar } from './screenState';
import { createWorldMap, renderMap } from './worldMap';

/** The answer of the open report, with its range start as a date. */
export type ReportResponse = ChartAnswer & { chart_type: string; data: Array<Record<string, unknown>>; start_date: Date | null };

/**
 * Used for both slides, and the delayed destroy in closeReport is derived from it.
 */
const SLIDE_MS = 300;

/** The entry's answer ready for a report, or null when it has nothing to show. */
export function reportResponse(i: number): { response: ReportResponse; start: string; end: string } | null {
  // NaN, fractions and negative numbers are rejected before the history is read; an index past the
  // end gives undefined and ends the same way, as null.
  const entry = Number.isInteger(i) && i >= 0 ? readHistory()[i] : undefined;
  if (!entry) return null;
  const answer = readAnswer(entry.response);
  if (!answer || !Array.isArray(answer.data) || answer.data.length === 0) return null;
  // Turns '2024-01-31' into '2024/01/31' for parsing and display; the end date is passed on as
  // stored.
  const start = entry.start.replace(/-/g, '/');
  const type = typeof answer.chart_type === 'string' && answer.chart_type !== '' ? answer.chart_type : 'bargraph';
  const data = answer.data.filter((p): p is Record<string, unknown> => !!p && typeof p === 'object');
  // The cleaned fields come after the spread so that they win over the answer's own, and the
  // answer object itself is left unchanged.
  return { response: { ...answer, chart_type: type, data, start_date: parseYmd(start) }, start, end: entry.end };
}

/** Each point's value read as a whole number from its leading digits. */
export function highLow(data: ReadonlyArray<Record<string, unknown>>): { high: number | null; low: number | null } {
  // Values "12.9", "n/a" and 7 give 12 and 7, so high is 12 and low is 7. An unreadable value is
  // dropped here, whereas the chart draws it as 0.
  const values = data.map((p) => parseInt(String(p.value ?? ''), 10)).filter((n) => Number.isFinite(n));
  // Math.max of no arguments is -Infinity, so an empty list is answered with nulls instead.
  return values.length ? { high: Math.max(...values), low: Math.min(...values) } : { high: null, low: null };
}

const pointLabel = (p: Record<string, unknown>, i: number): string => {
  // The first field that is not null or undefined decides. If it is neither string nor number the
  // label becomes the position counted from one, so the third point is "3".
  const l = p.label ?? p.name ?? p.title ?? p.date ?? p.key;
  return typeof l === 'string' || typeof l === 'number' ? String(l) : String(i + 1);
};
/**
 * Keeps decimals, unlike highLow, and turns an unreadable value into 0 so that the series stays as
 * long as the list of labels.
 */
const pointValue = (p: Record<string, unknown>): number => {
  const n = parseFloat(String(p.value ?? ''));
  return Number.isFinite(n) ? n : 0;
};

const show = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? escapeHtml(String(v)) : '');

/** The summary block: app-made markup around escaped outside values. */
export function summaryHtml(r: ReportResponse, start: string, end: string): string {
  // A null prints as blank in the markup below, while a real 0 still prints, because ?? replaces
  // only null and undefined.
  const { high, low } = highLow(r.data);
  // This outside value ends up inside a style attribute, so it passes through checkedColour first,
  // with black given as the alternative.
  const colour = checkedColour(r.chart_text_color, '#000000');
  return (
    `<div class="chart_summary_total" style="color:${colour}"><div class="chart_summary_heading">Total Values</div>` +
    `<div class="chart_summary_value">${show(r.chart_total)}</div></div>` +
    `<div class="chart_summary_facts" style="color:${colour}">` +
    `<div>Start date: ${escapeHtml(YMDtoDMY(start))}</div><div>End date: ${escapeHtml(YMDtoDMY(end))}</div>` +
    `<div>High: ${high ?? ''}</div><div>Low:${low ?? ''}</div></div>` +
    `<div id="country_name_popup"></div>`
  );
}

/**
 * Labels and values are both mapped from r.data in order, which keeps each label at the index of
 * its value.
 */
function chartConfig(r: ReportResponse, kind: ChartKind, fill: boolean): Record<string, unknown> {
  return {
    xtype: 'chart',
    cls: 'mychart',
    height: 300,
    chartType: kind,
    labels: r.data.map(pointLabel),
    series: [{ label: typeof r.chart_total_title === 'string' ? r.chart_total_title : 'Value', data: r.data.map(pointValue), fill }],
    legend: kind === 'pie' ? 'bottom' : false,
  };
}

export function createPieChart(r: ReportResponse): Record<string, unknown> {
  return chartConfig(r, 'pie', false);
}

/** One builder for bars, lines and areas. */
export function createLineChart(r: ReportResponse): Record<string, unknown> {
  // An area chart is a line chart with fill switched on, so 'areagraph' and 'linegraph' share the
  // kind 'line' and differ in the next argument.
  const kind: ChartKind = r.chart_type === 'bargraph' ? 'bar' : 'line';
  return chartConfig(r, kind, r.chart_type === 'areagraph');
}

/** The chart of the answer's type; none for an unknown type. */
export function createChart(r: ReportResponse): Record<string, unknown> | null {
  switch (r.chart_type) {
    case 'piechart':
      return createPieChart(r);
    case 'bargraph':
    case 'areagraph':
    case 'linegraph':
      return createLineChart(r);
    case 'worldmap':
      return createWorldMap(r);
    default:
      // The report still opens for such a type, showing the summary without a chart.
      return null;
  }
}

function closeReport(): void {
  const report = chartScreen.report;
  // Cleared at once, so a second tap on the back button during the slide finds no report and does
  // not destroy it twice. The local keeps the panel for the timer.
  chartScreen.report = null;
  showCommandBar(true);
  if (!report) return;
  hidePanel(report, { type: 'slide', direction: 'right', duration: SLIDE_MS });
  // Destroyed 350 ms after the tap, 50 ms past the end of the slide, so the panel is not removed
  // while it is still moving.
  clock.setTimeout(() => destroyPanel(report), SLIDE_MS + 50);
}

/** The report screen, built hidden. */
export function createChartReport(r: ReportResponse, start: string, end: string): any {
  const chart = createChart(r);
  // The summary of a world map is taller; it also holds country_name_popup, where the chosen
  // country's name is written.
  const height = r.chart_type === 'worldmap' ? 120 : 80;
  const title = typeof r.chart_total_title === 'string' || typeof r.chart_total_title === 'number' ? String(r.chart_total_title) : '';
  return createComponent({
    xtype: 'panel',
    itemId: 'report_panel',
    fullscreen: true,
    hidden: true,
    cls: 'chart_report page',
    scrollable: 'vertical',
    items: [
      {
        xtype: 'toolbar',
        docked: 'top',
        cls: 'header_bar',
        height: 40,
        title,
        items: [backButtonConfig({ handler: closeReport, preventBurgerButton: true })],
      },
      { xtype: 'component', cls: 'chart_summary', width: 320, height, html: summaryHtml(r, start, end) },
      ...(chart ? [chart] : []),
    ],
  });
}

/** Opens the report of history entry i; false when it has nothing to show. */
export function showChartPanel(i: number): boolean {
  const ready = reportResponse(Number(i));
  // Tested before anything is torn down, so a failed open leaves the current report and the
  // question bar untouched.
  if (!ready) return false;
  // One report exists in the shared state at a time; the earlier one is destroyed without a slide
  // before its reference is overwritten.
  if (chartScreen.report) destroyPanel(chartScreen.report);
  const report = createChartReport(ready.response, ready.start, ready.end);
  chartScreen.report = report;
  showCommandBar(false);
  const background = checkedColour(ready.response.chart_background_color, '#ffffff');
  // The colour is set on the panel and on its scrolling element, either of which may be absent,
  // hence the test.
  for (const el of [panelElement(report), report.getScrollElement?.() as HTMLElement | undefined]) if (el) el.style.backgroundColor = background;
  showPanel(report, { type: 'slide', direction: 'left', duration: SLIDE_MS });
  // Follows showPanel because the map looks up its box in the document. It is not awaited: the
  // method returns true at once and the map appears when its shapes have loaded.
  if (ready.response.chart_type === 'worldmap') void renderMap();
  return true;
}
