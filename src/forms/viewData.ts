// The general record list: records a form saved into a local store (adding and editing them in
// that form), the records of a subform, an outside API's records, or records a caller hands over.
import { clock } from '../platform/clock';
import { log } from '../platform/log';
import { http } from '../platform/http';
import { store } from '../platform/store';
import { showAlert } from '../platform/alert';
import { escapeHtml } from '../platform/html';
import { isPlainObject, readJSON } from '../platform/json';
import '../kit/list';
import type { List } from '../kit/list';
import type { ListRecord, RecordData } from '../kit/records';
import { docs } from '../core/docs';
import { nav } from '../core/nav';
import type { ScreenArgs } from '../core/feature';
import { findTab } from '../core/tabTree';
import { tabLoginPassFor } from '../core/tabLoginPass';
import { dataStore_deleteItem, dataStore_saveItem, getDataStore } from '../core/dataStore';
import { createComponent, hidePanel } from '../shell/panel';
import { handleBackButtonTap, showMorePanel, updateBackButtonAttributes } from '../shell/overlay';
import { createWidgetScreen, recycleWidget, standardBackground, TemplateWidget, type WidgetOptions } from '../shell/widgets';
import { hideMask, showMask } from '../shell/mask';
import { createHeaderConfig } from '../shell/headerButtons';
import { dataStoreName } from '../shell/screenTable';
import { paintBody, showMoreFormPanel } from './formWidget';
import { attachCrumbs } from './subform';
import './forms.css';

/**
 * For this long after an accepted tap, `editItem` ignores further ones, so a double tap doesn't
 * open two editors.
 */
export const TAP_GUARD_MS = 650;
export const DESELECT_MS = 500;
/**
 * The wait before `_update` reloads the parent; `bcClose` reloads it without waiting.
 */
export const PARENT_RELOAD_MS = 500;
export const MAX_SELECTED_TEXT = 'Maximum number of options selected.';
/**
 * A title and text pair, so it can be spread straight into `showAlert`.
 */
export const API_FAILED: [string, string] = ['Connection Error', 'Could not connect to server, please try again later.'];

/**
 * Decides where `_rows` gets its records: "form" reads a local store or a subform's array, "api" a
 * service's answer, "list" records handed over by the caller.
 */
export type EditMode = 'form' | 'api' | 'list';

export interface ViewDataOptions extends WidgetOptions {
  editMode?: EditMode;
  api?: { url?: unknown; params?: unknown } | false;
  apiProcess?: ((answer: unknown) => unknown) | false;
  apiProcessEach?: ((record: any) => unknown) | false;
  /**
   * The array is used as it is, not copied, so saving and deleting records changes the caller's
   * array.
   */
  dataObject?: { data?: unknown[] };
  dataStore_name?: string;
  template?: string;
  emptyText?: string;
  listeners?: Array<{ event: string; fn: (...args: any[]) => unknown }>;
  listcfg?: { cls?: string; simpleSelect?: boolean; [k: string]: unknown };
  listPanelWidth?: unknown;
  listPanelScroll?: unknown;
  cls?: string;
  selectable?: boolean;
  multiSelect?: boolean;
  /**
   * Missing, false, zero or non-numeric means no limit.
   */
  maxSelectable?: number | false;
  presetSelectedItems?: SelectedRow[];
  paging?: boolean;
  /**
   * The name of the one field that is searched; without it the list has no search box.
   */
  search?: string | false;
  toolbarRightButton?: { title?: unknown; fn?: (w: ViewDataWidget) => void };
  parent?: string | false;
  autosave?: boolean;
  crumbs?: unknown;
  submitValidation?: unknown;
  bgColour?: unknown;
}

/** A selected row: the record's fields under `data`, its position under `index`. */
export interface SelectedRow {
  data: RecordData;
  /**
   * Position among the unfiltered records, which stays valid while a search shows fewer rows.
   */
  index: number;
}

/**
 * Text that doesn't fit the pattern is left as it stands, for instance "{name:other}" with an
 * unknown mode.
 */
const PLACEHOLDER = /\{([A-Za-z_$][\w$.]*)(?::(raw|htmlEncode))?\}/g;

/**
 * Row templates: "{name}" and "{name:htmlEncode}" insert the field escaped, "{name:raw}" as it is
 * (only for markup the code itself builds); "{a.b}" reads nested fields.
 */
export function compileRowTemplate(tpl: string): (data: RecordData) => string {
  return (data) =>
    tpl.replace(PLACEHOLDER, (_m, path: string, mode?: string) => {
      let v: unknown = data;
      // Own properties count, inherited ones don't, so a path such as "constructor" reads as
      // missing. A step into a plain value, like "a.b" where `a` is 1, gives undefined too.
      for (const key of path.split('.')) v = v !== null && typeof v === 'object' && Object.prototype.hasOwnProperty.call(v, key) ? (v as RecordData)[key] : undefined;
      // Missing values leave an empty string, while 0 and false are printed.
      if (v === undefined || v === null) return '';
      return mode === 'raw' ? String(v) : escapeHtml(v);
    });
}

/** The record store of a "viewdata" tab: its label's ASCII letters and digits, else its tab id. */
export function viewDataStoreName(label: unknown, tabId?: unknown): string {
  const name = dataStoreName(label);
  return name !== '' ? name : String(tabId ?? '');
}

/** A row's record as the template reads it (a plain value is given as "value"). */
const rowData = (r: unknown): RecordData => (isPlainObject(r) ? (r as RecordData) : { value: r });

/**
 * `_index` ties the list to its record editor: a number is the record being edited, "new" a record
 * not saved yet, false no editing at all. `_data` is an array when the records were handed in and
 * false when they live in the named store, and the read, save and delete methods branch on it.
 * Both have to be set before the editor asks for its data.
 */
export class ViewDataWidget extends TemplateWidget {
  /**
   * `declare` gives these members a type without creating fields, so nothing the base constructor
   * has set is reset to undefined afterwards.
   */
  declare options: ViewDataOptions;
  declare _widgetID: string;
  declare _editMode: EditMode;
  declare _data: Array<any> | false;
  declare _dataStore_name: string;
  declare _index: number | 'new' | false;
  declare _parent: string | false;
  declare _autosave: boolean;
  declare _crumbs: any;
  declare _api: { url?: unknown; params?: unknown } | false;
  declare _apiProcess: ViewDataOptions['apiProcess'];
  declare _apiProcessEach: ViewDataOptions['apiProcessEach'];
  /**
   * False means not loaded or failed, while an empty array is a successful load without records.
   */
  declare _apiData: unknown[] | false;
  declare _selectable: boolean;
  declare _multiSelect: boolean;
  declare _maxSelectable: number;
  declare _selectedItems: SelectedRow[];
  declare _paging: boolean;
  /**
   * The full set of rows; `visible_DataStore` is its leading part, as far as the list has paged.
   */
  declare hidden_DataStore: RecordData[];
  declare visible_DataStore: RecordData[];
  declare _pagingCount: number;
  declare _loaded_pagingCount: number;
  declare _loading_more: boolean;
  declare _allowReload: boolean;
  declare _tapSafeBool: boolean;
  declare listPanel: List | null;
  declare _template: (data: RecordData) => string;

  constructor(title: unknown, opt: ViewDataOptions = {}) {
    // a subform's list starts with its parent's id: it never replaces a list of its title further up
    super(title, { ...opt, widgetID: `${opt.parent ? String(opt.parent) : ''}${String(title ?? '')}viewdata` }, 'viewdata');
    const o = this.options;
    this._widgetID = this.widgetID;
    this._editMode = o.editMode ?? 'form';
    this._api = isPlainObject(o.api) ? o.api : false;
    // An API on the tab record overrides both the `api` and the `editMode` options. It may be JSON
    // text or a ready object; if it can't be read, the options stay in force and a warning is
    // logged.
    if (this._tab && typeof this._tab === 'object' && this._tab.api !== undefined && this._tab.api !== '') {
      const api = typeof this._tab.api === 'string' ? readJSON(this._tab.api) : { kind: 'doc' as const, value: this._tab.api };
      if (api.kind === 'doc' && isPlainObject(api.value)) {
        this._api = api.value;
        this._editMode = 'api';
      } else log.warn('error_viewdata_api_parse');
    }
    // Kept by reference, so edits reach the caller's array. Without an array this is false, which
    // sends form mode to the named store.
    this._data = Array.isArray(o.dataObject?.data) ? o.dataObject.data : false;
    this._dataStore_name = String(o.dataStore_name ?? '');
    this._index = false;
    this._parent = o.parent ? String(o.parent) : false;
    this._autosave = o.autosave === true;
    this._crumbs = o.crumbs ?? false;
    this._apiProcess = typeof o.apiProcess === 'function' ? o.apiProcess : false;
    this._apiProcessEach = typeof o.apiProcessEach === 'function' ? o.apiProcessEach : false;
    this._apiData = false;
    this._selectable = o.selectable === true;
    this._multiSelect = o.multiSelect === true;
    // "2.7" becomes 2; undefined, false, text and negative numbers become 0, meaning no limit.
    this._maxSelectable = Number(o.maxSelectable) > 0 ? Math.trunc(Number(o.maxSelectable)) : 0;
    // Rows and their data are copied, so selecting and deselecting doesn't alter the caller's
    // preset.
    this._selectedItems = Array.isArray(o.presetSelectedItems) ? o.presetSelectedItems.map((r) => ({ data: { ...r.data }, index: Number(r.index) })) : [];
    this._paging = o.paging === true;
    this.hidden_DataStore = [];
    this.visible_DataStore = [];
    this._pagingCount = 0;
    this._loaded_pagingCount = 0;
    this._loading_more = false;
    this._allowReload = true;
    this._tapSafeBool = true;
    this.listPanel = null;
    this._apiLoading = null;
    this._template = compileRowTemplate(o.template ?? '{name}');
    // At this point `panel` is still a plain configuration object, so class and items can be
    // replaced before `createViewDataPanel` makes a component of it.
    const cfg = this.panel as Record<string, any>;
    cfg.cls = ['page', 'page-height-limited', 'viewdata_panel', ...(o.cls ? [o.cls] : [])];
    cfg.items = [];
  }

  override panelConfig(): Record<string, any> {
    return { xtype: 'panel', title: this.title, layout: 'fit', fullscreen: true, items: [], iconCls: 'viewdata', cls: 'page', listeners: { show: () => this._event_show() } };
  }

  override _event_hide(): void {
    this._updateAndHide();
  }

  _parentWidget(): any {
    // Looked up by id on each call rather than kept, so a parent that is no longer registered
    // gives undefined.
    return this._parent ? nav.widgets[this._parent] : undefined;
  }

  /** The rows now: the store's items, the subform's items, the API's records or the given records. */
  _rows(): RecordData[] {
    // A failed or pending load has `_apiData` false and shows as an empty list.
    if (this._editMode === 'api') return (this._apiData || []).map(rowData);
    if (this._editMode === 'form') {
      // Subform entries are wrapped as `{ item: … }`, unlike the plain records of list mode, so
      // the wrapper comes off here.
      if (this._data) return this._data.map((e) => rowData(e?.item));
      return this._dataStore_name ? getDataStore(this._dataStore_name).map((r) => rowData(r.item)) : [];
    }
    return (this._data || []).map(rowData);
  }

  _listConfig(rows: RecordData[]): Record<string, unknown> {
    const o = this.options;
    const search = typeof o.search === 'string' && o.search !== '' ? o.search : '';
    const tpl = this._template;
    // Selection by the list itself is switched off, and `_toggleSelectedItem` manages it so that
    // the maximum and the presets are respected. The page size of 30 has to agree with the first
    // count `reload` passes to `_shown`.
    return {
      xtype: 'list',
      cls: ['viewdata_list', ...(o.listcfg?.cls ? [o.listcfg.cls] : [])],
      data: rows,
      itemTpl: (data: RecordData) => tpl(data),
      emptyText: o.emptyText ?? '',
      disableSelection: true,
      mode: this._multiSelect ? 'MULTI' : 'SINGLE',
      paging: this._paging ? { pageSize: 30, threshold: 200, loadingText: 'Loading more' } : false,
      ...(search
        ? {
            search: {
              placeHolder: 'Search',
              fields: [search],
              // Ignores case and reads a missing field as empty text: "ann" finds both "Anna" and
              // "hANNah".
              filter: (r: ListRecord, q: string) => String(r.data[search] ?? '').toLowerCase().includes(q.toLowerCase()),
            },
          }
        : {}),
      listeners: {
        itemtap: (list: List, index: number, rec: ListRecord, e: Event) => this._itemTap(list, index, rec, e),
        // `shown` is taken as the total now visible, not the number added, because `_shown` cuts
        // from the start.
        loadmore: (_l: List, _before: number, shown: number) => this._shown(shown),
      },
    };
  }

  private _shown(count: number): void {
    this.visible_DataStore = this.hidden_DataStore.slice(0, count);
    this._pagingCount = count;
    this._loaded_pagingCount = count;
  }

  /**
   * The order counts: the selection is updated first, so `itemtap` listeners already see the new
   * `_selectedItems`, and then the editor opens or the highlight fades. Listeners get the position
   * as displayed, while selection and editing use the record's own place.
   */
  _itemTap(list: List, index: number, rec: ListRecord, e: Event): void {
    // a search filter shows some rows only: the record's own place is what editing and selection use
    const found = rec ? list.getStore().placeOf(rec) : -1;
    // Falls back to the displayed position when the list can't place the record.
    const place = found >= 0 ? found : index;
    if (this._selectable) this._toggleSelectedItem(rec, list, place);
    for (const l of this.options.listeners ?? []) {
      if (l?.event === 'itemtap' && typeof l.fn === 'function') l.fn(list, index, list.getItemAt(index), e, this);
    }
    // In a selectable list a tap just selects: the editor stays closed and the highlight isn't
    // cleared.
    if (this._editMode === 'form' && !this._selectable) this.editItem(place);
    else if (!this._selectable) this._delayDeselect(list, index);
  }

  /** Rebuilds the list from the given records (they replace `_data`) or from the widget's source. */
  reload(records?: unknown[]): boolean {
    if (!this._allowReload) return false;
    if (Array.isArray(records)) this._data = records;
    const rows = this._rows();
    this.hidden_DataStore = rows;
    const panel = this.panel as any;
    // While the panel is still a configuration object there is nothing to add a list to; the rows
    // are taken over and the call still reports true.
    if (typeof panel?.add !== 'function') return true;
    // The old list goes before the new one is added, otherwise both would sit in the panel.
    if (this.listPanel) {
      hidePanel(this.listPanel);
      panel.remove?.(this.listPanel, true);
    }
    this.listPanel = panel.add(this._listConfig(rows)) as List;
    // Matches what the list renders first: of 75 paged records 30, of 12 all 12, and without
    // paging the full number.
    this._shown(this._paging ? Math.min(30, rows.length) : rows.length);
    // The new list starts without marks, so the kept selection has to be painted on again.
    this._paintSelection();
    this.listPanel.fire('show', this.listPanel);
    return true;
  }

  _paintSelection(): void {
    const list = this.listPanel;
    if (!list) return;
    const on = new Set(this._selectedItems.map((r) => r.index));
    const store = list.getStore();
    // Walks the displayed positions and translates each to the record's own place. If a search
    // leaves records 0 and 2, displayed position 1 is compared as place 2.
    for (let i = 0; i < store.getCount(); i++) {
      const rec = store.getAt(i);
      if (on.has(rec ? store.placeOf(rec) : i)) this._listSetSelected(list, i);
      else this._listSetDeselected(list, i);
    }
  }

  _listSetSelected(list: List, position: number): void {
    list.select(position, this._multiSelect || !!this.options.listcfg?.simpleSelect, true);
  }

  _listSetDeselected(list: List, position: number): void {
    list.deselect(position, true);
  }

  /**
   * `position` must be the record's own place, as `_itemTap` passes it; a displayed position would
   * mark the wrong record under a search.
   */
  _toggleSelectedItem(rec: ListRecord, list: List, position: number): void {
    const was = this._selectedItems.some((r) => r.index === position);
    let next = this._selectedItems.filter((r) => r.index !== position);
    // With single selection the other rows are dropped, so tapping the selected row leaves nothing
    // selected.
    if (!this._multiSelect && !this.options.listcfg?.simpleSelect) next = [];
    if (!was) {
      // below the maximum only: a larger preset never grows
      if (!this._maxSelectable || this._selectedItems.length < this._maxSelectable) next.push({ data: { ...rec.data }, index: position });
      else showAlert('', MAX_SELECTED_TEXT);
    }
    this._selectedItems = next;
    if (this._selectable) this._paintSelection();
  }

  /**
   * Tests and closes the guard in one step: the first call gets true, and further calls get false
   * until the timeout opens it again. A refused call doesn't extend the wait.
   */
  _tapSafe(): boolean {
    if (!this._tapSafeBool) return false;
    this._tapSafeBool = false;
    clock.setTimeout(() => (this._tapSafeBool = true), TAP_GUARD_MS);
    return true;
  }

  _delayDeselect(list: List, position: number): void {
    // The short delay lets the tapped row stay highlighted for a moment before the mark is
    // removed.
    clock.setTimeout(() => this._listSetDeselected(list, position), DESELECT_MS);
  }

  /** The API records (false after a failure), loaded under the mask when none are kept or forced. */
  async _getAPIdata(force = false): Promise<unknown[] | false> {
    // An empty array counts as loaded and is returned without a request; after a failure (false)
    // the next call tries again.
    if (this._apiData !== false && !force) return this._apiData;
    const api = this._api;
    const url = api ? resolveAPI(api.url, this._tab) : '';
    showMask({ msg: 'Please wait...' });
    let result: unknown[] | false = false;
    try {
      // Thrown so that a missing address ends in the same message and clean-up as a failed
      // request.
      if (!url) throw new Error('no address');
      const res = await http.post(url, apiParams(api ? api.params : undefined, url, this._tab));
      const read = res.ok ? res.json<unknown>() : null;
      if (!res.ok) {
        log.warn('error_no_response(form_api)');
        showAlert(...API_FAILED);
      } else if (read?.kind === 'doc' && read.value !== null && !(isPlainObject(read.value) && 'error' in read.value)) {
        let value: unknown = read.value;
        // Runs inside the `try`, so an exception in the caller's function is reported as a
        // connection failure as well.
        if (this._apiProcess) value = this._apiProcess(value);
        // An answer without a list is treated as no records rather than as an error, so the user
        // sees an empty list and no box.
        if (!Array.isArray(value)) {
          log.warn('viewdata: the API answer holds no list of records');
          value = [];
        }
        const each = this._apiProcessEach;
        result = each ? (value as unknown[]).map((r) => each(r)) : (value as unknown[]);
      } else {
        log.warn('error_invalid_response(form_api)');
        showAlert(...API_FAILED);
      }
    } catch (err) {
      log.warn('error_no_response(form_api)', err);
      showAlert(...API_FAILED);
    } finally {
      // Pairs with `showMask` above on success and failure alike; without it a failed load would
      // leave the screen covered.
      hideMask();
    }
    // A failure is stored as well, so a forced load that fails also drops the records kept before.
    this._apiData = result;
    return result;
  }

  /**
   * Set while a load started by `_event_show` is running, and null otherwise.
   */
  declare _apiLoading: Promise<unknown> | null;

  override _event_show(): void {
    // The show event can come more than once. Kept records or a load under way end it here, so
    // opening the list sends one request.
    if (this._editMode !== 'api' || this._apiData !== false || this._apiLoading) return;
    this._apiLoading = this._getAPIdata().then(() => {
      // Cleared before the reload, so that after a failure the next show can start a new attempt.
      this._apiLoading = null;
      this.reload();
    });
  }

  // The record editor's parent operations

  _recordAt(i: number): unknown {
    // Offsets can lead below zero, for example one back from the first record; false tells the
    // caller there is none.
    if (i < 0) return false;
    if (this._data) return isPlainObject(this._data[i]) ? (this._data[i].item ?? false) : false;
    const r = getDataStore(this._dataStore_name)[i];
    return r ? r.item : false;
  }

  _count(): number {
    return this._data ? this._data.length : getDataStore(this._dataStore_name).length;
  }

  /**
   * Without an offset this gives the record being edited, or false for a new one. With an offset
   * it gives a neighbour: at index 1, offset -1 reads record 0.
   */
  getFormData(offset?: number): unknown {
    const idx = this._index;
    if (offset === undefined || offset === null) return typeof idx === 'number' ? this._recordAt(idx) : false;
    // A record being added stands one past the end, so with two records offset -1 reads index 1,
    // the last saved one.
    const base = idx === 'new' || idx === false ? this._count() : idx;
    return this._recordAt(base + Number(offset));
  }

  saveFormData(data: Record<string, unknown>): void {
    const idx = this._index;
    // No editing state is handled like "new": the data is appended.
    const isNew = idx === 'new' || idx === false;
    if (!this._parent && !this._data) {
      const at = dataStore_saveItem(this._dataStore_name, data, isNew ? 'new' : idx);
      // From now on the index points at the saved record, so saving again from the open editor
      // updates it instead of adding a copy.
      this._index = Number(at);
      return;
    }
    // A subform that was given no array starts its own here, and later calls then find it in
    // `_data`.
    const list = this._data || (this._data = []);
    if (isNew) {
      list.push({ item: data });
      this._index = list.length - 1;
    } else list[idx] = { item: data };
    // The parent's record contains this list, so with autosave it is saved along with each change.
    if (this._autosave) this._parentWidget()?._save?.(true);
  }

  /** Deletes the record being edited; nothing when none is. */
  deleteItem(_flag?: unknown): void {
    const idx = this._index;
    // Tests the type rather than truthiness, because 0 is a valid index and "new" has nothing
    // stored to delete.
    if (typeof idx !== 'number') return;
    if (this._data) this._data.splice(idx, 1);
    else dataStore_deleteItem(this._dataStore_name, idx);
    // Removing a record shifts the later ones down, so the old index would now point at a
    // different record.
    this._index = false;
    // the outer record holds this list: saved again, it keeps no deleted record
    if (this._data && this._parent) this._parentWidget()?._save?.(true);
  }

  cancelEditing(): void {
    this._index = false;
  }

  /** Opens the record editor for a row, or for a new record with "new". */
  editItem(index: number | 'new'): void {
    // Comes before the index changes, so an ignored tap can't switch the record under an editor
    // that is already opening.
    if (!this._tapSafe()) return;
    this._index = index;
    updateBackButtonAttributes();
    // The editor gets this widget's id as its parent and reads and saves through the methods
    // above, which is why `_index` is set first.
    showMoreFormPanel(this.title, { submitType: 'return', parent: this.widgetID, ...(this._crumbs?.getPath ? { crumbs: this._crumbs.getPath() } : {}) });
  }

  _update(): void {
    const parent = this._parentWidget();
    // The parent is looked up now and reloaded after the delay, so the reload still reaches it if
    // its id is taken over in between.
    if (parent) clock.setTimeout(() => parent.reload?.(), PARENT_RELOAD_MS);
  }

  _updateAndHide(): void {
    hidePanel(this.panel);
    this._update();
  }

  bcClose(): void {
    hidePanel(this.panel);
    const parent = this._parentWidget();
    if (!parent) return;
    // Saved before the reload below, so that the parent draws the stored state. Unlike
    // `_updateAndHide`, closing this way can save the parent and doesn't delay its reload.
    if (this._autosave) parent._save?.(true);
    parent.reload?.();
  }
}

/** The address of a list's API; the outside APIs add their rule here. */
export let resolveAPI: (url: unknown, tab: unknown) => string = (url) => (typeof url === 'string' ? url : '');

/**
 * Importing modules can't assign to an exported `let`, hence the setter. `_getAPIdata` reads the
 * variable on each load, so a replacement affects loads started afterwards.
 */
export function setResolveAPI(fn: typeof resolveAPI): void {
  resolveAPI = fn;
}

/**
 * The list's request data: plain values as they are; {"type","value"} sends its value, "app" "user"
 * and "pass" the tab login (the password only where `destination` may receive it for `tab`).
 */
export function apiParams(params: unknown, destination?: unknown, tab?: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  // Missing or malformed parameters give an empty request, not an error.
  if (!isPlainObject(params)) return out;
  for (const [name, p] of Object.entries(params)) {
    // Anything that isn't a plain object is sent as it is. Of the objects, just the two "app"
    // cases are looked up; another type, such as "field" with "x", sends its own value "x".
    if (!isPlainObject(p)) out[name] = p;
    else if (p.type === 'app' && p.value === 'user') out[name] = store.getItem('login_user') ?? '';
    else if (p.type === 'app' && p.value === 'pass') out[name] = tabLoginPassFor(destination, tab);
    else out[name] = p.value;
  }
  return out;
}

/** Builds the list screen (header bar with back, add and right buttons) and shows it. */
export function createViewDataPanel(title: unknown, opt: ViewDataOptions = {}): any {
  // The caller's options come last, so an `isMainTab` given there replaces the default.
  const o: ViewDataOptions = { isMainTab: false, ...opt };
  // Without a tab the tab tree is searched by type and title; if that finds nothing, `tab` is
  // false and the list works without a tab record.
  if (!o.tab) o.tab = findTab(docs.json_TabInfo?.tabs ?? docs.json_Tab_buf?.tabs ?? [], 'viewdata', String(title ?? '')) ?? false;
  const w = new ViewDataWidget(title, o);
  const buttons: unknown[] = [];
  if (w._editMode === 'form') buttons.push({ xtype: 'spacer' }, createHeaderConfig({ text: 'Add', cls: 'add viewdata_add', handler: () => w.editItem('new') }));
  const right = o.toolbarRightButton;
  if (right) buttons.push({ xtype: 'spacer' }, createHeaderConfig({ text: String(right.title ?? ''), cls: 'viewdata_right', handler: () => right.fn?.(w) }));
  if (o.isMainTab) {
    recycleWidget(w.widgetID, w);
    w.buttons = buttons;
    // Registered under the tab record, so `viewDataMainButtons` can find this widget when the main
    // header asks for its buttons.
    if (isPlainObject(o.tab)) mainTabLists.set(o.tab, w);
    // The component must exist before `reload` below, which adds the list through the panel's
    // `add`.
    w.panel = createComponent(w.panel);
  } else {
    // Holds back showing until the crumbs are attached and the back button is swapped; `show` is
    // called at the end of this branch.
    w.options.show = false;
    createWidgetScreen(w, 'whenShown', buttons);
    w._crumbs = attachCrumbs(w, o.crumbs);
    // with a right button the back button reads "Cancel"
    const header = right ? w.panel.getDockedItems?.()[0] : undefined;
    // The back button is expected as the first item of the docked header. If the header or the
    // item is absent, the swap is skipped.
    const back = header?.getItems?.()[0];
    if (back) {
      header.remove(back);
      header.insert(0, createHeaderConfig({ text: 'Cancel', cls: 'back-button-basic viewdata_cancel', handler: () => handleBackButtonTap(w.panel, () => w._event_hide()) }));
    }
    w.panel.show?.();
  }
  paintBody(w.panel, standardBackground(isPlainObject(w._tab) ? w._tab : undefined));
  w.reload();
  // Opens the load right away for an ordinary screen; if the show event has already started it,
  // the call returns at once. A main tab is left to its `show` listener.
  if (w._editMode === 'api' && !o.isMainTab) w._event_show();
  return w.panel;
}

/** The "viewdata" overlay: the list screen, presented. */
export function showMoreViewDataPanel(title: unknown, opt: ViewDataOptions = {}): any {
  const panel = createViewDataPanel(title, opt);
  nav.overlay_View = panel;
  showMorePanel(panel);
  return panel;
}

/**
 * Ties the screen to its tab: the store name is derived from the label, with the tab id as
 * fallback, so renaming a tab points it at a different store.
 */
const tabOptions = (a: ScreenArgs, isMainTab: boolean): ViewDataOptions => ({ isMainTab, tab: a.tab, dataStore_name: viewDataStoreName(a.label, a.tabId) });

export function viewDataScreen(a: ScreenArgs): unknown {
  // Options passed in replace the tab's own options entirely; the two aren't merged, so a caller
  // has to supply the tab and store name itself.
  return showMoreViewDataPanel(a.label, (a.options as ViewDataOptions | undefined) ?? tabOptions(a, false));
}

export function viewDataMainTab(a: ScreenArgs): Record<string, unknown> {
  return createViewDataPanel(a.label, tabOptions(a, true));
}

/** The list of each main tab, by its tab record: the main header asks it for its buttons. */
const mainTabLists = new WeakMap<object, ViewDataWidget>();

/** The main tab's header buttons: Add, in form mode, and the right button. */
export function viewDataMainButtons(a: ScreenArgs): readonly unknown[] {
  // Gives an empty list when no widget has been registered for this tab record, so
  // `viewDataMainTab` has to run first.
  const buttons = (mainTabLists.get(a.tab) as { buttons?: unknown[] } | undefined)?.buttons ?? [];
  // the main header brings its own spacer
  return buttons.filter((b) => (b as { xtype?: unknown } | null)?.xtype !== 'spacer');
}
