// Lists: rows from a store through an item template; rows are rendered a page at a time
// as the list is scrolled near its end, so long lists cost little to show.
import { kitClasses as K } from './classNames';
import { Container, type Component, type ContainerConfig } from './component';
import { el } from './dom';
import { ListRecord, ListStore, compileTemplate, type RecordData } from './records';
import { escapeHtml, insertOwnerHtml } from '../platform/html';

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
  /** Rows rendered at first and per step when scrolling (without paging). */
  renderStep?: number;
}

const pagingDefaults: PagingOptions = { pageSize: 30, threshold: 200, loadingText: 'Loading more' };
const pullDefaults = { pullText: 'Pull down to refresh', releaseText: 'Release to refresh', loadingText: 'Loading...', distance: 60 };
const searchDefaults: SearchOptions = { placeHolder: 'Search', fields: [] };

export class List extends Container {
  declare readonly config: ListConfig;
  declare store: ListStore;
  declare private tpl: (data: RecordData, record: ListRecord, index: number) => string;
  declare private rendered: number;
  declare private tail: HTMLElement;
  declare private emptyEl: HTMLElement;
  declare private selected: Set<ListRecord>;
  declare private paging: PagingOptions | null;
  declare private step: number;
  declare private fillTimer: ReturnType<typeof setTimeout> | null;
  declare private groupEls: Map<string, HTMLElement>;
  declare private lastGroupKey: string | null;
  declare private onStore: () => void;

  protected override initElement(): void {
    const c = this.config;
    if (c.scrollable === undefined) c.scrollable = 'vertical';
    super.initElement();
    this.element.classList.add(K.list);
    this.inner.classList.add(K.listInner);
    this.inner.setAttribute('role', 'listbox');
    // a scrolling list is reached and scrolled by keyboard too
    this.inner.tabIndex = 0;
    if (c.label) this.inner.setAttribute('aria-label', c.label);
    this.selected = new Set();
    this.rendered = 0;
    this.fillTimer = null;
    this.groupEls = new Map();
    this.lastGroupKey = null;
    this.paging = c.paging ? { ...pagingDefaults, ...(typeof c.paging === 'object' ? c.paging : {}) } : null;
    this.step = this.paging?.pageSize ?? c.renderStep ?? 40;
    const tpl = c.itemTpl ?? '{text:htmlEncode}';
    this.tpl = typeof tpl === 'function' ? tpl : compileTemplate(tpl, escapeHtml);
    this.tail = el('div', K.listPaging);
    this.tail.textContent = this.paging?.loadingText ?? '';
    this.tail.hidden = true;
    this.emptyEl = el('div', K.listEmpty);
    this.inner.append(this.tail);
    this.body.appendChild(this.emptyEl);
    if (c.emptyText) insertOwnerHtml(this.emptyEl, c.emptyText);
    this.store = c.store ?? new ListStore({ data: c.data ?? [], grouper: c.grouper });
    if (c.grouper && !this.store.grouper) this.store.grouper = c.grouper;
    this.onStore = () => this.refresh();
    for (const ev of ['add', 'remove', 'refresh', 'update']) this.store.on(ev, this.onStore);
    this.tapOn(this.inner, (e) => this.onRowTap(e));
    this.trackPress();
    this.inner.addEventListener('scroll', () => this.onScroll(), { passive: true });
    if (c.search) this.addSearch(typeof c.search === 'object' ? c.search : {});
    if (c.pullRefresh) this.enablePullRefresh(c.pullRefresh);
  }

  protected override afterInit(): void {
    super.afterInit();
    this.refresh();
  }

  getStore(): ListStore {
    return this.store;
  }

  setStore(store: ListStore): void {
    for (const ev of ['add', 'remove', 'refresh', 'update']) this.store.un(ev, this.onStore);
    this.store = store;
    for (const ev of ['add', 'remove', 'refresh', 'update']) store.on(ev, this.onStore);
    this.selected.clear();
    this.refresh();
  }

  setData(data: RecordData[]): void {
    this.store.setData(data);
  }

  getViewItems(): HTMLElement[] {
    return Array.from(this.inner.querySelectorAll<HTMLElement>(`.${K.listItem}`));
  }

  /** The row element of the record at `index`, rendering up to it when needed. */
  getItemAt(index: number): HTMLElement | undefined {
    if (index >= this.rendered) this.renderUpTo(index + 1);
    return this.inner.querySelector<HTMLElement>(`.${K.listItem}[data-index="${index}"]`) ?? undefined;
  }

  /** Rebuilds the rows from the store, keeping the rendered count and the scroll position. */
  refresh(): void {
    if (this._destroyed) return;
    const keep = Math.max(this.rendered, this.step);
    const scroll = this.inner.scrollTop;
    for (const r of [...this.selected]) if (this.store.indexOf(r) < 0) this.selected.delete(r);
    for (const node of Array.from(this.inner.querySelectorAll(`:scope > .${K.listItem}, :scope > .${K.listGroup}`))) node.remove();
    this.groupEls.clear();
    this.lastGroupKey = null;
    this.rendered = 0;
    this.renderUpTo(keep);
    this.inner.scrollTop = scroll;
    const empty = this.store.getCount() === 0;
    this.emptyEl.hidden = !empty || !this.config.emptyText;
    this.element.classList.toggle('x-list-empty', empty);
    this.fire('refresh', this);
  }

  private renderUpTo(count: number): void {
    const total = this.store.getCount();
    const end = Math.min(count, total);
    if (end > this.rendered) {
      const frag = document.createDocumentFragment();
      const grouped = !!(this.config.grouped && this.store.grouper);
      let target: Node = frag;
      for (let i = this.rendered; i < end; i++) {
        const rec = this.store.getAt(i) as ListRecord;
        if (grouped) {
          const key = this.store.groupOf(rec);
          if (key !== this.lastGroupKey) {
            const group = el('div', K.listGroup);
            const head = el('header', K.listHeader);
            head.textContent = key;
            group.appendChild(head);
            this.groupEls.set(key, group);
            frag.appendChild(group);
            this.lastGroupKey = key;
            target = group;
          } else if (target === frag) {
            target = this.groupEls.get(key) ?? frag;
          }
        }
        target.appendChild(this.renderRow(rec, i));
      }
      this.inner.insertBefore(frag, this.tail);
      this.rendered = end;
    }
    const more = this.rendered < total;
    this.tail.hidden = !(more && this.paging);
    if (more && !this.paging) this.scheduleFill();
  }

  /** Without paging the remaining rows follow in the background, a step at a time. */
  private scheduleFill(): void {
    if (this.fillTimer) return;
    this.fillTimer = setTimeout(() => {
      this.fillTimer = null;
      if (this._destroyed) return;
      this.renderUpTo(this.rendered + this.step * 5);
    }, 16);
  }

  /** Shows every row now. */
  renderAll(): void {
    this.renderUpTo(this.store.getCount());
  }

  private renderRow(rec: ListRecord, index: number): HTMLElement {
    const row = el('div', K.listItem, { role: 'option', 'data-index': String(index) });
    if (this.config.itemCls) row.className += ` ${this.config.itemCls}`;
    const body = el('div', K.listItemBody);
    insertOwnerHtml(body, this.tpl(rec.data, rec, index));
    const mark = el('span', K.listMark, { 'aria-hidden': 'true' });
    row.append(body, mark);
    if (this.config.onItemDisclosure) row.appendChild(el('span', K.listDisclosure, { role: 'button', 'aria-label': 'More' }));
    const sel = this.selected.has(rec);
    row.classList.toggle(K.listItemSelected, sel);
    row.setAttribute('aria-selected', String(sel));
    return row;
  }

  private onScroll(): void {
    const s = this.inner;
    if (this.rendered >= this.store.getCount()) return;
    const threshold = this.paging?.threshold ?? 400;
    if (s.scrollHeight - s.scrollTop - s.clientHeight <= threshold) {
      const before = this.rendered;
      this.renderUpTo(this.rendered + this.step);
      if (this.paging) this.fire('loadmore', this, before, this.rendered);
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
    const i = this.store.indexOf(rec);
    const row = i >= 0 && i < this.rendered ? this.inner.querySelector(`.${K.listItem}[data-index="${i}"]`) : null;
    const on = this.selected.has(rec);
    row?.classList.toggle(K.listItemSelected, on);
    row?.setAttribute('aria-selected', String(on));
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
      ind.classList.toggle('x-list-pullrefresh-visible', d > 0);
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
    if (this.fillTimer) clearTimeout(this.fillTimer);
    for (const ev of ['add', 'remove', 'refresh', 'update']) this.store.un(ev, this.onStore);
    super.onDestroy();
  }
}
