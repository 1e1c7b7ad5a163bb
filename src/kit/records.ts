// Records in stores for lists and pickers. A record keeps every field it was given.
import { Observable } from './observable';

export type RecordData = Record<string, unknown>;

/**
 * Shared by all stores, so an `internalId` is unique across them.
 */
let recSeq = 0;

export class ListRecord {
  readonly internalId: number;
  data: RecordData;
  /**
   * Set when a store takes the record in and cleared by `remove`; it is how `set` reaches the
   * listeners.
   */
  store: ListStore | null = null;

  constructor(data: RecordData) {
    recSeq += 1;
    this.internalId = recSeq;
    // The copy is shallow: setting a field leaves the caller's object alone, but nested objects
    // are shared with it.
    this.data = { ...data };
  }

  get<T = unknown>(field: string): T {
    return this.data[field] as T;
  }

  /**
   * Takes one field with its value or an object merged over the data. The store's filter is not
   * run again here, so the record stays shown or hidden until the next change that refilters.
   */
  set(field: string | RecordData, value?: unknown): void {
    if (typeof field === 'string') this.data[field] = value;
    else Object.assign(this.data, field);
    this.store?.fire('update', this.store, this);
  }

  getData(): RecordData {
    // This is the live object; writing to it directly fires no update.
    return this.data;
  }
}

export interface ListStoreConfig {
  data?: Array<RecordData | ListRecord>;
  /** Field used by `getById`. */
  idProperty?: string;
  /** Field or function naming a record's group in grouped lists. */
  grouper?: string | ((record: ListRecord) => string);
}

/** An ordered set of records with an optional filter; events: add, remove, update, refresh. */
export class ListStore extends Observable {
  private all: ListRecord[] = [];
  /**
   * The records the filter lets through, or null without a filter, when `all` itself is what
   * readers see.
   */
  private view: ListRecord[] | null = null;
  private filterFn: ((r: ListRecord) => boolean) | null = null;
  readonly idProperty: string;
  grouper: ListStoreConfig['grouper'];

  constructor(config: ListStoreConfig = {}) {
    super();
    this.idProperty = config.idProperty ?? 'id';
    this.grouper = config.grouper;
    // Silent, because no listener can be attached during construction.
    if (config.data) this.setData(config.data, true);
  }

  private wrap(d: RecordData | ListRecord): ListRecord {
    // An existing record is kept as the same object with its `internalId`; only its store link
    // changes.
    const r = d instanceof ListRecord ? d : new ListRecord(d);
    r.store = this;
    return r;
  }

  private records(): ListRecord[] {
    return this.view ?? this.all;
  }

  /**
   * Has to follow every change to `all` or `filterFn` and come before the event, so that listeners
   * read the new view.
   */
  private refilter(): void {
    this.view = this.filterFn ? this.all.filter(this.filterFn) : null;
  }

  /** Replaces every record. */
  setData(data: Array<RecordData | ListRecord>, silent = false): void {
    this.all = data.map((d) => this.wrap(d));
    this.refilter();
    if (!silent) this.fire('refresh', this);
  }

  /**
   * Counts within the filtered records, unlike `placeOf` and `insert`, which count among all.
   */
  getAt(index: number): ListRecord | undefined {
    return this.records()[index];
  }

  getCount(): number {
    return this.records().length;
  }

  getRange(start = 0, end?: number): ListRecord[] {
    // `end` is included, unlike in slice: getRange(0, 2) gives three records.
    return this.records().slice(start, end === undefined ? undefined : end + 1);
  }

  getAllRecords(): ListRecord[] {
    return [...this.all];
  }

  indexOf(record: ListRecord): number {
    return this.records().indexOf(record);
  }

  /** The record's place among all records, whatever the filter shows; -1 when it is not here. */
  placeOf(record: ListRecord): number {
    return this.all.indexOf(record);
  }

  getById(id: unknown): ListRecord | undefined {
    // Searches all records, hidden ones too, and compares as strings, so 5 finds "5"; `findRecord`
    // looks only at the shown ones and compares with ===.
    return this.all.find((r) => String(r.data[this.idProperty]) === String(id));
  }

  findRecord(field: string, value: unknown): ListRecord | undefined {
    return this.records().find((r) => r.data[field] === value);
  }

  each(fn: (record: ListRecord, index: number) => void | false): void {
    const list = this.records();
    // Returning false stops the walk. A `remove` inside `fn` builds a new array, so the walk goes
    // on over the old one.
    for (let i = 0; i < list.length; i++) if (fn(list[i] as ListRecord, i) === false) break;
  }

  add(...items: Array<RecordData | ListRecord | Array<RecordData | ListRecord>>): ListRecord[] {
    return this.insert(this.all.length, ...items);
  }

  insert(index: number, ...items: Array<RecordData | ListRecord | Array<RecordData | ListRecord>>): ListRecord[] {
    const recs = items.flat().map((d) => this.wrap(d));
    // The index counts among all records and is clamped: with three records 10 appends and -1 puts
    // the new ones first.
    this.all.splice(Math.max(0, Math.min(index, this.all.length)), 0, ...recs);
    this.refilter();
    this.fire('add', this, recs);
    return recs;
  }

  remove(records: ListRecord | ListRecord[]): void {
    const list = Array.isArray(records) ? records : [records];
    // Records not held here are ignored, and if none is left no event is fired.
    const gone = list.filter((r) => this.all.includes(r));
    if (!gone.length) return;
    this.all = this.all.filter((r) => !gone.includes(r));
    for (const r of gone) r.store = null;
    this.refilter();
    this.fire('remove', this, gone);
  }

  removeAt(index: number): void {
    const r = this.getAt(index);
    if (r) this.remove(r);
  }

  removeAll(): void {
    // Listeners get a refresh, not a remove event.
    this.setData([]);
  }

  filter(fn: (record: ListRecord) => boolean): void {
    // Replaces the previous filter; the two are not combined.
    this.filterFn = fn;
    this.refilter();
    this.fire('refresh', this);
  }

  clearFilter(): void {
    if (!this.filterFn) return;
    this.filterFn = null;
    this.refilter();
    this.fire('refresh', this);
  }

  groupOf(record: ListRecord): string {
    const g = this.grouper;
    if (!g) return '';
    // A record without the group field lands in the group with the empty name.
    return String(typeof g === 'function' ? g(record) : (record.data[g] ?? ''));
  }
}

/**
 * Fills "{name}" placeholders with the field's value as markup and "{name:htmlEncode}"
 * escaped; "{a.b}" reads nested fields. Nothing else is evaluated.
 */
export function compileTemplate(tpl: string, escape: (v: unknown) => string): (data: RecordData) => string {
  // The capturing group makes split keep the placeholders, so even positions are literal text and
  // odd ones placeholders: "Hi {name}!" gives "Hi ", "{name}", "!". The inner group must stay
  // non-capturing, or it would add parts and break this alternation.
  const parts = tpl.split(/(\{[A-Za-z_$][\w$.]*(?::htmlEncode)?\})/);
  return (data) => {
    let out = '';
    for (let i = 0; i < parts.length; i++) {
      const part = parts[i] as string;
      if (i % 2 === 0) {
        out += part;
        continue;
      }
      const body = part.slice(1, -1);
      const encode = body.endsWith(':htmlEncode');
      const path = encode ? body.slice(0, -':htmlEncode'.length) : body;
      let v: unknown = data;
      // A null or missing step makes the rest of the path undefined instead of throwing.
      for (const key of path.split('.')) v = v === null || v === undefined ? undefined : (v as RecordData)[key];
      // `escape` is also handed null and undefined and must cope with them. Unescaped, those two
      // become empty text, while 0 and false are printed.
      out += encode ? escape(v) : v === null || v === undefined ? '' : String(v);
    }
    return out;
  };
}
