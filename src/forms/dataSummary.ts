// The data summary tab: read only, the records that view-data tabs keep on the device, one
// section per source and one block per record headed by a title made from its values.
import { escapeHtml } from '../platform/html';
import { readJSON, isPlainObject } from '../platform/json';
import { docs } from '../core/docs';
import { findTab, findTabById, type TabRecord } from '../core/tabTree';
import { getDataStore } from '../core/dataStore';
import type { ScreenArgs } from '../core/feature';
import { TemplateWidget, createWidgetScreen, recycleWidget, standardBackground, type WidgetOptions } from '../shell/widgets';
import { createComponent } from '../shell/panel';
import { fieldsInOrder, isTrueLike, isDefinition, type FormField } from './definition';
import { viewDataStoreName } from './viewData';

export interface DataSource {
  title?: unknown;
  viewdata?: unknown;
  itemTitle?: unknown;
}

export interface SummaryLine {
  name: string;
  title: string;
  value: string;
}

export interface SummarySection {
  title: string;
  itemTitle: string;
  items: SummaryLine[][];
}

const text = (v: unknown): string => (v === undefined || v === null || v === false ? '' : String(v));

/** Types that hold no value to read, or a value that is no text (photos, drawings). */
const LEFT_OUT = new Set(['submitButton', 'submitButtonAPI', 'emailButton', 'deleteButton', 'header', 'footer', 'subform', 'image', 'sketch', 'signature', 'hiddenfield', 'buttonSpacer']);

const children = (f: FormField): FormField[] => (Array.isArray(f.child) ? f.child.filter((c) => c && typeof c === 'object') : []);

/** The fields a summary shows for a definition, in order; a date group gives its pickers. */
export function summaryFields(blob: unknown): FormField[] {
  if (!isDefinition(blob)) return [];
  return fieldsInOrder(blob)
    .filter((f) => typeof f.type === 'string' && !LEFT_OUT.has(f.type))
    .flatMap((f) => (f.type === 'dateGroup' && children(f).length ? children(f) : [f]));
}

/** One line of a record: a check group gives its title and its ticked boxes' titles. */
function line(field: FormField, item: Record<string, unknown>): SummaryLine {
  if (field.type === 'checkGroup') {
    const ticked = children(field)
      .filter((c) => {
        const v = item[text(c.name)];
        return isTrueLike(v) || (text(c.name) !== '' && v === c.name);
      })
      .map((c) => text(c.title));
    return { name: text(field.name), title: text(field.title), value: ticked.join(', ') };
  }
  return { name: text(field.name), title: text(field.title), value: text(item[text(field.name)]) };
}

function readSources(tab: TabRecord | false, given: unknown): DataSource[] {
  let raw: unknown = given;
  if (tab && tab.dataSources !== undefined && tab.dataSources !== null && tab.dataSources !== '') {
    const read = typeof tab.dataSources === 'string' ? readJSON(tab.dataSources) : { kind: 'doc' as const, value: tab.dataSources };
    raw = read.kind === 'doc' ? read.value : false;
  }
  return Array.isArray(raw) ? raw.filter(isPlainObject) : [];
}

export class DataSummaryWidget extends TemplateWidget {
  _dataSources: DataSource[];
  _data: SummarySection[] | false;

  constructor(title: unknown, opt: WidgetOptions & { dataSources?: unknown; data?: SummarySection[] | false } = {}) {
    super(title, { ...opt }, 'datasummary');
    this._dataSources = readSources(this._tab || false, opt.dataSources ?? false);
    this._data = Array.isArray(opt.data) ? opt.data : this._dataSources.length ? this._dataSources.flatMap((s) => this._data_viewdata(s) ?? []) : false;
    this.panel = this.panelConfig();
  }

  /** The gathered records of one source; null when its view-data tab is missing. */
  _data_viewdata(source: DataSource): SummarySection | null {
    if (source.viewdata === undefined || source.viewdata === null || source.viewdata === '') return null;
    const tab = findTabById(docs.json_Tab_buf?.tabs, source.viewdata);
    if (!tab) return null;
    const fields = summaryFields(tab.tab_blob);
    const store = typeof tab.dataStore_name === 'string' && tab.dataStore_name !== '' ? tab.dataStore_name : viewDataStoreName(tab.label, tab.tab_id);
    const items = getDataStore(store).map((r) => {
      const item = isPlainObject(r.item) ? (r.item as Record<string, unknown>) : {};
      return fields.map((f) => line(f, item));
    });
    return { title: text(source.title), itemTitle: text(source.itemTitle), items };
  }

  /** The summary's HTML: every title, heading and value as text. */
  html(): string {
    const data = this._data;
    if (!data || data.length === 0) return '<p class="ds_noData">No Data</p>';
    return data
      .map((section) => {
        const head = data.length > 1 ? `<h1>${escapeHtml(section.title)}</h1>` : '';
        const blocks = section.items.map((lines) => {
          let heading = section.itemTitle;
          const used = new Set<SummaryLine>();
          for (const l of lines) {
            const mark = `[${l.name}]`;
            if (heading.includes(mark)) {
              heading = heading.split(mark).join(l.value);
              used.add(l);
            }
          }
          const rest = lines
            .filter((l) => !used.has(l))
            .map((l) => `<div class="ds_field"><span class="fieldTitle">${escapeHtml(l.title)}</span><span class="fieldValue">${escapeHtml(l.value)}</span></div>`)
            .join('');
          return `<div class="ds_item"><h2>${escapeHtml(heading)}</h2>${rest}</div>`;
        });
        return `<div class="ds_source">${head}${blocks.join('')}</div>`;
      })
      .join('');
  }

  override _mainPanel(): Record<string, unknown> {
    return { xtype: 'panel', layout: 'fit', scrollable: 'vertical', cls: 'ds_container', html: this.html(), style: standardBackground(this._tab) };
  }

  override panelConfig(): Record<string, any> {
    // the data is gathered in the constructor, after the base class asks for the configuration
    if (this._data === undefined) return {};
    return super.panelConfig();
  }

  override _event_show(): void {}
}

/** Builds the summary screen; presented when "show" is true (a main tab gets its configuration's panel). */
export function createDataSummaryTab(title: unknown, opt: WidgetOptions = {}): any {
  const o: WidgetOptions = { isMainTab: false, show: false, ...opt };
  if (!o.tab) o.tab = findTab(docs.json_TabInfo?.tabs ?? docs.json_Tab_buf?.tabs ?? [], 'datasummary', String(title ?? '')) ?? false;
  const w = new DataSummaryWidget(title, o);
  if (o.isMainTab) {
    recycleWidget(w.widgetID, w);
    w.buttons = [];
    // a card of the main panel: not a screen of its own
    const { fullscreen: _full, ...card } = w.panel as Record<string, unknown>;
    w.panel = createComponent(card);
    return w.panel;
  }
  return createWidgetScreen(w, o.show ? 'always' : 'whenShown');
}

export function dataSummaryScreen(a: ScreenArgs): unknown {
  return createDataSummaryTab(a.label, { ...(a.options ?? {}), tab: a.tab, show: true });
}

export function dataSummaryMainTab(a: ScreenArgs): Record<string, unknown> {
  return createDataSummaryTab(a.label, { tab: a.tab, isMainTab: true });
}
