// Lists: rows from a store through an item template. Only the rows in and near the visible
// part are in the page (a window that moves with the scroll), so a list of any length costs
// about the same to show and to scroll; fillers above and below keep the scroll height.
import { kitClasses as K } from './classNames';
import { Container, type Component, type ContainerConfig, type ContainerEvents } from './component';
import { el, nextId } from './dom';
import { registerType } from './factory';
import { ListRecord, ListStore, compileTemplate, type RecordData } from './records';
import { escapeHtml, insertOwnerHtml } from '../platform/html';
import type { Listeners } from './observable';

export type ItemTpl = string | ((data: RecordData, record: ListRecord, index: number) => string);

export interface PagingOptions {
  pageSize: number;
  /** Rows are added when the list is scrolled within this many px of its end. */
  threshold: number;
  loadingText: string;
}

export interface PullRefreshOptions {
  fn: (list: List) => unknown;
  pullText: string;
  releaseText: string;
  loadingText: string;
  /** Pull distance in px that triggers the refresh. */
  distance: number;
}

export interface SearchOptions {
  placeHolder: string;
  fields: string[];
  filter?: (record: ListRecord, query: string) => boolean;
}

export interface ListConfig extends ContainerConfig {
  listeners?: Listeners<ListEvents>;
  /** Accessible name of the list. */
  label?: string;
  store?: ListStore;
  data?: RecordData[];
  itemTpl?: ItemTpl;
  itemCls?: string;
  grouped?: boolean;
  grouper?: string | ((record: ListRecord) => string);
  /** Markup shown when the list has no rows. */
  emptyText?: string;
  disableSelection?: boolean;
  mode?: 'SINGLE' | 'MULTI';
  onItemDisclosure?: boolean | ((record: ListRecord, index: number, event: Event) => void);
  paging?: boolean | Partial<PagingOptions>;
  pullRefresh?: Partial<PullRefreshOptions> & { fn: PullRefreshOptions['fn'] };
  search?: boolean | Partial<SearchOptions>;
}

const pagingDefaults: PagingOptions = { pageSize: 30, threshold: 200, loadingText: 'Loading more' };
const pullDefaults = { pullText: 'Pull down to refresh', releaseText: 'Release to refresh', loadingText: 'Loading...', distance: 60 };
const searchDefaults: SearchOptions = { placeHolder: 'Search', fields: [] };

interface Group {
  key: string;
  start: number;
  /** One past the last record. */
  end: number;
}

/** A first guess at a row's height until one is measured. */
const ROW_GUESS = 44;
/** What a row may hold that makes it more than an option. */
const ROW_CONTROLS = 'button, a[href], input, select, textarea, [role="button"], [role="link"], [role="checkbox"]';
/** Lists this short keep every row in the page: a window would save nothing. */
const ALL_ROWS_UP_TO = 50;
const HEADER_GUESS = 24;

function templateOf(tpl: ItemTpl = '{text:htmlEncode}'): (data: RecordData, record: ListRecord, index: number) => string {
  return typeof tpl === 'function' ? tpl : compileTemplate(tpl, escapeHtml);
}

function pagingOf(paging: ListConfig['paging']): PagingOptions | null {
  return paging ? { ...pagingDefaults, ...(typeof paging === 'object' ? paging : {}) } : null;
}

export type ListEvents = ContainerEvents & {
  itemtap: [List, number, ListRecord, Event];
  disclose: [List, ListRecord, number, Event];
  select: [List, ListRecord];
  deselect: [List, ListRecord];
  selectionchange: [List, ListRecord[]];
  refresh: [List];
  /** Paging: the count of records shown before and after. */
  loadmore: [List, number, number];
  search: [List, string];
};

export class List extends Container<ListEvents, ListConfig> {
  store: ListStore = this.config.store ?? new ListStore({ data: this.config.data ?? [], grouper: this.config.grouper });
  private readonly tpl = templateOf(this.config.itemTpl);
  private readonly bottomFiller = el('div', K.listFiller, { 'aria-hidden': 'true' });
  private readonly tail = el('div', K.listPaging);
  private readonly emptyEl = el('div', K.listEmpty);
  private readonly selected = new Set<ListRecord>();
  private readonly paging: PagingOptions | null = pagingOf(this.config.paging);
  private readonly onStore = (): void => this.refresh();
  private readonly onUpdate = (_s: ListStore, rec: ListRecord): void => this.updateRow(rec);
  /** Records the list shows: all of them, or the pages loaded so far. */
  private limit = this.paging?.pageSize ?? Infinity;
  /** false once every row was asked for (renderAll). */
  private windowed = true;
  private groups: Group[] = [];
  private groupOfRow = new Int32Array(0);
  private heights = new Float64Array(0);
  private measured = new Uint8Array(0);
  /** Top of each row from the top of the rows; the last member is the height of them all. */
  private tops: Float64Array | null = null;
  private rowGuess = ROW_GUESS;
  private headerH = HEADER_GUESS;
  private readonly knownHeights = new WeakMap<ListRecord, number>();
  private readonly rows = new Map<number, HTMLElement>();
  private readonly groupEls = new Map<number, HTMLElement>();
  private topFiller: HTMLElement[] = [];
  private laying = false;
  /** Rows holding their own controls (buttons, links, fields) make a plain list: an option may hold none. */
  private rowsHoldControls = !!this.config.onItemDisclosure;

  protected override initElement(): void {
    const c = this.config;
    if (c.scrollable === undefined) c.scrollable = 'vertical';
    super.initElement();
    this.element.classList.add(K.list);
    this.inner.classList.add(K.listInner);
    this.inner.setAttribute('role', this.rowsHoldControls ? 'list' : 'listbox');
    // a scrolling list is reached and scrolled by keyboard too
    this.inner.tabIndex = 0;
    if (c.label) this.inner.setAttribute('aria-label', c.label);
    // unnamed, it takes the title of the screen it is on once it is in place
    this.on('attach', () => this.nameFromScreen());
    this.on('visible', () => this.nameFromScreen());
    // the list keeps the rows in view itself when heights above them become known
    this.inner.style.overflowAnchor = 'none';
    this.tail.textContent = this.paging?.loadingText ?? '';
    this.tail.hidden = true;
    this.inner.append(this.bottomFiller, this.tail);
    this.body.appendChild(this.emptyEl);
    if (c.emptyText) insertOwnerHtml(this.emptyEl, c.emptyText);
    if (c.grouper && !this.store.grouper) this.store.grouper = c.grouper;
    this.listen(this.store, true);
    this.tapOn(this.inner, (e) => this.onRowTap(e));
    this.trackPress();
    this.inner.addEventListener('scroll', () => this.onScroll(), { passive: true });
    // a list shown later, or resized, lays out its window again
    this.watchSize();
    if (c.search) this.addSearch(typeof c.search === 'object' ? c.search : {});
    if (c.pullRefresh) this.enablePullRefresh(c.pullRefresh);
  }

  protected override afterInit(): void {
    super.afterInit();
    this.refresh();
  }

  private listen(store: ListStore, on: boolean): void {
    for (const ev of ['add', 'remove', 'refresh']) {
      if (on) store.on(ev, this.onStore);
      else store.un(ev, this.onStore);
    }
    if (on) store.on('update', this.onUpdate);
    else store.un('update', this.onUpdate);
  }

  getStore(): ListStore {
    return this.store;
  }

  setStore(store: ListStore): void {
    this.listen(this.store, false);
    this.store = store;
    this.listen(store, true);
    this.selected.clear();
    this.refresh();
  }

  setData(data: RecordData[]): void {
    this.store.setData(data);
  }

  /** The rows now in the page (those in and near view). */
  getViewItems(): HTMLElement[] {
    return Array.from(this.inner.querySelectorAll<HTMLElement>(`.${K.listItem}`));
  }

  /** The number of records the list shows (the pages loaded so far when paging). */
  getCount(): number {
    return Math.min(this.limit, this.store.getCount());
  }

  /** The row element of the record at `index`, scrolled into the window when it is outside. */
  getItemAt(index: number): HTMLElement | undefined {
    if (index < 0 || index >= this.store.getCount()) return undefined;
    if (!this.rows.has(index)) this.scrollToIndex(index);
    return this.rows.get(index);
  }

  /** Scrolls so that the record's row is at the top (as far as the list can scroll). */
  scrollToIndex(index: number): void {
    if (index >= this.getCount()) {
      this.limit = index + 1;
      this.rebuild();
    }
    const i = Math.max(0, Math.min(index, this.getCount() - 1));
    // in a grouped list the row goes just under its group's header, which stays on top
    this.inner.scrollTop = (this.getTops()[i] ?? 0) - (this.isGrouped() ? this.headerH : 0);
    this.layout();
  }

  /** Rebuilds the rows from the store, keeping the scroll position. */
  refresh(): void {
    if (this._destroyed) return;
    for (const r of [...this.selected]) if (this.store.indexOf(r) < 0) this.selected.delete(r);
    if (this.paging) this.limit = Math.max(this.limit, this.paging.pageSize);
    this.rebuild();
    const empty = this.store.getCount() === 0;
    this.emptyEl.hidden = !empty || !this.config.emptyText;
    this.element.classList.toggle(K.listIsEmpty, empty);
    this.fire('refresh', this);
  }

  /** Shows every row now and keeps them all in the page (no window). */
  renderAll(): void {
    this.windowed = false;
    this.limit = Infinity;
    this.rebuild();
  }

  private isGrouped(): boolean {
    return !!(this.config.grouped && this.store.grouper);
  }

  /** The groups and heights for the records shown; every row in the page is made again. */
  private rebuild(): void {
    const n = this.getCount();
    const grouped = this.isGrouped();
    this.groups = [];
    this.groupOfRow = new Int32Array(n);
    this.heights = new Float64Array(n);
    this.measured = new Uint8Array(n);
    let key: string | null = null;
    for (let i = 0; i < n; i++) {
      const rec = this.store.getAt(i) as ListRecord;
      if (grouped) {
        const k = this.store.groupOf(rec);
        if (k !== key || !this.groups.length) {
          this.groups.push({ key: k, start: i, end: i });
          key = k;
        }
        (this.groups[this.groups.length - 1] as Group).end = i + 1;
        this.groupOfRow[i] = this.groups.length - 1;
      }
      const h = this.knownHeights.get(rec);
      this.heights[i] = h ?? this.rowGuess;
      this.measured[i] = h === undefined ? 0 : 1;
    }
    this.tops = null;
    // the old rows leave the page when the new ones are placed, so the scroll position holds
    this.rows.clear();
    this.groupEls.clear();
    this.layout();
  }

  private getTops(): Float64Array {
    if (this.tops) return this.tops;
    const n = this.heights.length;
    const tops = new Float64Array(n + 1);
    const grouped = this.isGrouped();
    let y = 0;
    for (let i = 0; i < n; i++) {
      if (grouped && this.groups[this.groupOfRow[i] as number]?.start === i) y += this.headerH;
      tops[i] = y;
      y += this.heights[i] as number;
    }
    tops[n] = y;
    this.tops = tops;
    return tops;
  }

  /** The first row whose bottom is below `y`. */
  private rowAt(y: number): number {
    const tops = this.getTops();
    const n = this.heights.length;
    let lo = 0;
    let hi = n - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if ((tops[mid] as number) + (this.heights[mid] as number) > y) hi = mid;
      else lo = mid + 1;
    }
    return Math.max(0, lo);
  }

  /** The rows from `a` to before `b` that the window holds now. */
  private windowRange(): [number, number] {
    const n = this.heights.length;
    if (!this.windowed || n <= ALL_ROWS_UP_TO) return [0, n];
    const view = this.inner.clientHeight || window.innerHeight || 640;
    const margin = Math.max(200, view * 0.75);
    const top = this.inner.scrollTop;
    let a = this.rowAt(top - margin);
    const b = Math.min(n, this.rowAt(top + view + margin) + 1);
    // start at an even place of its group, so odd and even rows keep their look while scrolling
    const from = this.isGrouped() ? (this.groups[this.groupOfRow[a] as number]?.start ?? 0) : 0;
    if ((a - from) % 2 === 1) a -= 1;
    return [a, b];
  }

  /** Puts the rows of the window in the page, measures them and keeps the rows in view still. */
  private layout(): void {
    if (this._destroyed || this.laying) return;
    this.laying = true;
    try {
      const n = this.heights.length;
      const st = this.inner.scrollTop;
      const anchor = n ? this.rowAt(st) : 0;
      const anchorOffset = n ? st - (this.getTops()[anchor] as number) : 0;
      let [a, b] = this.windowRange();
      this.place(a, b);
      if (this.measure(a, b)) {
        [a, b] = this.windowRange();
        this.place(a, b);
        this.measure(a, b);
        this.place(a, b);
        const want = n ? (this.getTops()[anchor] as number) + anchorOffset : 0;
        if (st > 0 && Math.abs(want - this.inner.scrollTop) > 1) this.inner.scrollTop = want;
      }
      this.tail.hidden = !(this.paging && this.getCount() < this.store.getCount());
    } finally {
      this.laying = false;
    }
  }

  /** Reads the heights of the rows in the page; true when one differs from what was assumed. */
  private measure(a: number, b: number): boolean {
    let changed = false;
    let sum = 0;
    let count = 0;
    for (let i = a; i < b; i++) {
      const node = this.rows.get(i);
      const h = node ? node.offsetHeight : 0;
      // no height: not laid out (hidden, or no layout at all); keep the guess
      if (h <= 0) continue;
      sum += h;
      count += 1;
      const rec = this.store.getAt(i);
      if (rec) this.knownHeights.set(rec, h);
      this.measured[i] = 1;
      if (Math.abs(h - (this.heights[i] as number)) > 0.5) {
        this.heights[i] = h;
        changed = true;
      }
    }
    if (this.isGrouped()) {
      const head = this.groupEls.values().next().value?.firstElementChild as HTMLElement | undefined;
      const hh = head?.offsetHeight ?? 0;
      if (hh > 0 && Math.abs(hh - this.headerH) > 0.5) {
        this.headerH = hh;
        changed = true;
      }
    }
    // rows never measured follow the first measured ones
    if (count && this.rowGuess === ROW_GUESS) {
      const guess = sum / count;
      if (Math.abs(guess - this.rowGuess) > 0.5) {
        this.rowGuess = guess;
        for (let i = 0; i < this.heights.length; i++) if (!this.measured[i]) this.heights[i] = guess;
        changed = true;
      }
    }
    if (changed) this.tops = null;
    return changed;
  }

  /** Makes the page hold exactly the rows from `a` to before `b`, in order, between fillers. */
  private place(a: number, b: number): void {
    const tops = this.getTops();
    const n = this.heights.length;
    for (const [i, node] of this.rows) {
      if (i < a || i >= b) {
        node.remove();
        this.rows.delete(i);
      }
    }
    const row = (i: number) => {
      let node = this.rows.get(i);
      if (!node) {
        node = this.renderRow(this.store.getAt(i) as ListRecord, i);
        this.rows.set(i, node);
      }
      return node;
    };
    const end = b > a ? (tops[b - 1] as number) + (this.heights[b - 1] as number) : 0;
    this.bottomFiller.style.height = `${Math.max(0, (tops[n] as number) - end)}px`;
    if (!this.isGrouped()) {
      const kids: HTMLElement[] = [...this.fillers(this.topFiller, a, 0, b > a ? (tops[a] as number) : 0)];
      for (let i = a; i < b; i++) kids.push(row(i));
      arrange(this.inner, kids, this.bottomFiller);
      return;
    }
    const g0 = b > a ? (this.groupOfRow[a] as number) : 0;
    const g1 = b > a ? (this.groupOfRow[b - 1] as number) : -1;
    for (const [g, node] of this.groupEls) {
      if (g < g0 || g > g1) {
        node.remove();
        this.groupEls.delete(g);
      }
    }
    const firstTop = g1 >= g0 ? (tops[(this.groups[g0] as Group).start] as number) - this.headerH : 0;
    const kids: HTMLElement[] = [...this.fillers(this.topFiller, 1, 0, firstTop)];
    for (let g = g0; g <= g1; g++) {
      const grp = this.groups[g] as Group;
      let node = this.groupEls.get(g);
      if (!node) {
        node = el('div', K.listGroup);
        // a group of options is named by its header, which is no option itself
        const head = el('header', K.listHeader, { id: nextId('x-list-header'), role: 'presentation' });
        head.textContent = grp.key;
        node.setAttribute('role', this.rowsHoldControls ? 'presentation' : 'group');
        node.setAttribute('aria-labelledby', head.id);
        node.appendChild(head);
        this.groupEls.set(g, node);
      }
      const from = Math.max(a, grp.start);
      const to = Math.min(b, grp.end);
      const inGroup: HTMLElement[] = [node.firstElementChild as HTMLElement];
      const own = Array.from(node.querySelectorAll<HTMLElement>(`:scope > .${K.listFiller}`));
      inGroup.push(...this.fillers(own, from, grp.start, (tops[from] as number) - (tops[grp.start] as number)));
      for (let i = from; i < to; i++) inGroup.push(row(i));
      arrange(node, inGroup, null);
      kids.push(node);
    }
    arrange(this.inner, kids, this.bottomFiller);
  }

  /**
   * Fillers for the rows skipped before `first` (counted from `base`): their number keeps each
   * row's place among its siblings odd or even as it would be with every row in the page.
   */
  private fillers(pool: HTMLElement[], first: number, base: number, height: number): HTMLElement[] {
    const skipped = first - base;
    const count = skipped === 0 ? 0 : skipped % 2 === 1 ? 1 : 2;
    while (pool.length < count) pool.push(el('div', K.listFiller, { 'aria-hidden': 'true' }));
    for (const extra of pool.splice(count)) extra.remove();
    pool.forEach((f, i) => (f.style.height = i === 0 ? `${Math.max(0, height)}px` : '0px'));
    return pool.slice(0, count);
  }

  /** A record changed: its row alone is made again. */
  private updateRow(rec: ListRecord): void {
    if (this._destroyed) return;
    const i = this.store.indexOf(rec);
    const old = this.rows.get(i);
    if (i < 0 || !old) return;
    const node = this.renderRow(rec, i);
    old.replaceWith(node);
    this.rows.set(i, node);
    this.knownHeights.delete(rec);
    this.measured[i] = 0;
    const h = node.offsetHeight;
    if (h > 0 && Math.abs(h - (this.heights[i] as number)) > 0.5) {
      this.heights[i] = h;
      this.knownHeights.set(rec, h);
      this.tops = null;
      this.layout();
    }
  }

  private renderRow(rec: ListRecord, index: number): HTMLElement {
    const row = el('div', K.listItem, { 'data-index': String(index) });
    if (this.config.itemCls) row.className += ` ${this.config.itemCls}`;
    const body = el('div', K.listItemBody);
    insertOwnerHtml(body, this.tpl(rec.data, rec, index));
    const mark = el('span', K.listMark, { 'aria-hidden': 'true' });
    row.append(body, mark);
    if (this.config.onItemDisclosure) row.appendChild(el('span', K.listDisclosure, { role: 'button', 'aria-label': 'More' }));
    if (!this.rowsHoldControls && body.querySelector(ROW_CONTROLS)) this.becomePlainList();
    row.setAttribute('role', this.rowsHoldControls ? 'listitem' : 'option');
    const sel = this.selected.has(rec);
    row.classList.toggle(K.listItemSelected, sel);
    if (!this.rowsHoldControls) row.setAttribute('aria-selected', String(sel));
    row.setAttribute('aria-setsize', String(this.store.getCount()));
    row.setAttribute('aria-posinset', String(index + 1));
    return row;
  }

  protected override onResize(): void {
    this.layout();
  }

  /** From now on a list of items, not of options: the rows already drawn change with it. */
  private becomePlainList(): void {
    this.rowsHoldControls = true;
    this.inner.setAttribute('role', 'list');
    this.inner.querySelectorAll(`.${K.listItem}`).forEach((r) => {
      r.setAttribute('role', 'listitem');
      r.removeAttribute('aria-selected');
    });
    this.inner.querySelectorAll(`.${K.listGroup}`).forEach((g) => g.setAttribute('role', 'presentation'));
  }

  /** An unnamed list is named by the title of the nearest screen bar above it. */
  private nameFromScreen(): void {
    const list = this.inner;
    if (list.hasAttribute('aria-label') || list.hasAttribute('aria-labelledby') || !list.isConnected) return;
    for (let n = this.element.parentElement; n; n = n.parentElement) {
      const bars = `:scope > .${K.toolbar} .${K.titleText}, :scope > .${K.body} > .${K.toolbar} .${K.titleText}`;
      const title = Array.from(n.querySelectorAll<HTMLElement>(bars)).find((t) => t.textContent?.trim());
      if (title) {
        if (!title.id) title.id = nextId('x-title');
        list.setAttribute('aria-labelledby', title.id);
        return;
      }
    }
  }

  private onScroll(): void {
    this.layout();
    const p = this.paging;
    const s = this.inner;
    if (!p || this.getCount() >= this.store.getCount()) return;
    if (s.scrollHeight - s.scrollTop - s.clientHeight <= p.threshold) {
      const before = this.getCount();
      this.limit = before + p.pageSize;
      this.rebuild();
      this.fire('loadmore', this, before, this.getCount());
    }
  }

  private rowOf(target: EventTarget | null): HTMLElement | null {
    const node = target as Element | null;
    const row = node?.closest?.(`.${K.listItem}`) as HTMLElement | null;
    return row && this.inner.contains(row) ? row : null;
  }

  private trackPress(): void {
    let pressed: HTMLElement | null = null;
    const release = () => {
      pressed?.classList.remove(K.listItemPressed);
      pressed = null;
    };
    this.inner.addEventListener('pointerdown', (e) => {
      pressed = this.rowOf(e.target);
      pressed?.classList.add(K.listItemPressed);
    });
    for (const ev of ['pointerup', 'pointercancel', 'pointerleave']) this.inner.addEventListener(ev, release);
    this.inner.addEventListener('scroll', release, { passive: true });
  }

  private onRowTap(e: Event): void {
    const row = this.rowOf(e.target);
    if (!row || this._destroyed) return;
    const index = Number(row.dataset.index);
    const rec = this.store.getAt(index);
    if (!rec) return;
    if ((e.target as Element).closest?.(`.${K.listDisclosure}`)) {
      const d = this.config.onItemDisclosure;
      if (this.fire('disclose', this, rec, index, e) !== false && typeof d === 'function') d(rec, index, e);
      return;
    }
    if (this.fire('itemtap', this, index, rec, e) === false) return;
    if (this.config.disableSelection) return;
    if (this.config.mode === 'MULTI') {
      if (this.isSelected(rec)) this.deselect(rec);
      else this.select(rec, true);
    } else this.select(rec);
  }

  private recordOf(item: ListRecord | number): ListRecord | undefined {
    return typeof item === 'number' ? this.store.getAt(item) : item;
  }

  private paintSelection(rec: ListRecord): void {
    const row = this.rows.get(this.store.indexOf(rec));
    const on = this.selected.has(rec);
    row?.classList.toggle(K.listItemSelected, on);
    if (!this.rowsHoldControls) row?.setAttribute('aria-selected', String(on));
  }

  select(item: ListRecord | number, keepExisting = false, suppressEvent = false): void {
    const rec = this.recordOf(item);
    if (!rec || this.store.indexOf(rec) < 0) return;
    if (!keepExisting || this.config.mode !== 'MULTI') {
      for (const other of [...this.selected]) if (other !== rec) this.deselect(other, suppressEvent);
    }
    if (this.selected.has(rec)) return;
    this.selected.add(rec);
    this.paintSelection(rec);
    if (!suppressEvent) {
      this.fire('select', this, rec);
      this.fire('selectionchange', this, this.getSelection());
    }
  }

  deselect(item: ListRecord | number, suppressEvent = false): void {
    const rec = this.recordOf(item);
    if (!rec || !this.selected.has(rec)) return;
    this.selected.delete(rec);
    this.paintSelection(rec);
    if (!suppressEvent) {
      this.fire('deselect', this, rec);
      this.fire('selectionchange', this, this.getSelection());
    }
  }

  deselectAll(suppressEvent = false): void {
    for (const r of [...this.selected]) this.deselect(r, suppressEvent);
  }

  isSelected(item: ListRecord | number): boolean {
    const rec = this.recordOf(item);
    return !!rec && this.selected.has(rec);
  }

  getSelection(): ListRecord[] {
    return this.store.getAllRecords().filter((r) => this.selected.has(r));
  }

  /** Appends an empty block of the height after the rows (room under the last row). */
  addSpacer(height: number | string): HTMLElement {
    const spacer = el('div', K.listSpacer, { 'aria-hidden': 'true' });
    spacer.style.height = typeof height === 'number' ? `${height}px` : height;
    this.inner.appendChild(spacer);
    return spacer;
  }

  private addSearch(opts: Partial<SearchOptions>): void {
    const o = { ...searchDefaults, ...opts };
    const bar: Component = this.addDocked({ xtype: 'container', docked: 'top', cls: K.searchBar });
    const input = el('input', K.searchField, { type: 'search', placeholder: o.placeHolder, 'aria-label': o.placeHolder });
    (bar as Container).inner.appendChild(input);
    const match = (r: ListRecord, q: string): boolean => {
      if (o.filter) return o.filter(r, q);
      const fields = o.fields.length ? o.fields : Object.keys(r.data);
      return fields.some((f) => String(r.data[f] ?? '').toLowerCase().includes(q));
    };
    input.addEventListener('input', () => {
      const q = input.value.trim().toLowerCase();
      if (q) this.store.filter((r) => match(r, q));
      else this.store.clearFilter();
      this.fire('search', this, q);
    });
  }

  /** Pulling the list down from its top runs `fn`; a plugin may switch it on after creation. */
  enablePullRefresh(options: ListConfig['pullRefresh'] & object): void {
    const o: PullRefreshOptions = { ...pullDefaults, ...options };
    const ind = el('div', K.listPullRefresh, { 'aria-live': 'polite' });
    ind.textContent = o.pullText;
    this.body.insertBefore(ind, this.inner);
    let startY: number | null = null;
    let dist = 0;
    let busy = false;
    const set = (d: number) => {
      dist = d;
      this.inner.style.transform = d ? `translateY(${d}px)` : '';
      ind.style.transform = `translateY(${d - ind.offsetHeight}px)`;
      ind.classList.toggle(K.listPullRefreshVisible, d > 0);
      if (!busy) ind.textContent = d >= o.distance ? o.releaseText : o.pullText;
    };
    const start = (y: number) => {
      if (busy || this.inner.scrollTop > 0) return;
      startY = y;
    };
    const move = (y: number, e: Event) => {
      if (startY === null) return;
      const d = Math.max(0, (y - startY) / 2);
      if (d > 0 && e.cancelable) e.preventDefault();
      set(Math.min(d, o.distance * 2));
    };
    const end = async () => {
      if (startY === null) return;
      startY = null;
      if (dist < o.distance) return set(0);
      busy = true;
      ind.textContent = o.loadingText;
      set(o.distance);
      try {
        await o.fn(this);
      } finally {
        busy = false;
        if (!this._destroyed) set(0);
      }
    };
    let touch = false;
    this.inner.addEventListener('touchstart', (e) => {
      touch = true;
      start(e.touches[0]?.clientY ?? 0);
    }, { passive: true });
    this.inner.addEventListener('touchmove', (e) => move(e.touches[0]?.clientY ?? 0, e), { passive: false });
    this.inner.addEventListener('touchend', () => void end());
    this.inner.addEventListener('pointerdown', (e) => {
      if (!touch && e.pointerType !== 'touch') start(e.clientY);
    });
    this.inner.addEventListener('pointermove', (e) => {
      if (!touch && e.pointerType !== 'touch') move(e.clientY, e);
    });
    const up = (e: PointerEvent) => {
      if (!touch && e.pointerType !== 'touch') void end();
    };
    window.addEventListener('pointerup', up);
    this.on('destroy', () => window.removeEventListener('pointerup', up));
  }

  protected override onDestroy(): void {
    this.listen(this.store, false);
    super.onDestroy();
  }
}

/** Puts `kids` in order at the start of `host` (before `before`), moving only what is out of place. */
function arrange(host: HTMLElement, kids: HTMLElement[], before: HTMLElement | null): void {
  let at: ChildNode | null = host.firstChild;
  for (const k of kids) {
    if (at === k) {
      at = k.nextSibling;
      continue;
    }
    host.insertBefore(k, at ?? before);
  }
  // whatever of the old window is left between the rows and `before` goes
  while (at && at !== before) {
    const next: ChildNode | null = at.nextSibling;
    if (at instanceof HTMLElement && (at.classList.contains(K.listItem) || at.classList.contains(K.listGroup) || at.classList.contains(K.listFiller))) at.remove();
    at = next;
  }
}

registerType('list', List);
registerType('dataview', List);

declare module './component' {
  interface KitConfigs {
    list: ListConfig;
    dataview: ListConfig;
  }
}
