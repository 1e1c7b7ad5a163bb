// The persistent request queue: requests that must reach a service sooner or later, also
// across restarts. Waiting items and items in flight live in the key-value store until an
// answer is judged, so a stop mid-send sends the item again at the next start (the service
// may see a duplicate, never a gap). Due items of one group travel as batch requests.
// Several pages of one app share the stored queue: only the page holding the queue's lock
// sends; the others add their items to the store, where the sending page takes them up.
import { clock, type TimerId } from '../platform/clock';
import { http, type HttpResponse } from '../platform/http';
import { store } from '../platform/store';
import { log } from '../platform/log';
import { isPlainObject, readJSON } from '../platform/json';

export type Params = Record<string, unknown>;
export type SuccessCallback = (answer: unknown) => void;
export type ErrorCallback = (error: unknown) => void;
export type NamedHandler = (item: QueueItem, answerOrError: unknown) => void;
export type StatusCheck = (answer: unknown) => boolean;

export interface QueueItemOptions {
  item_class?: string;
  method?: 'GET' | 'POST';
  url?: string | false;
  data?: Params;
  shared_properties?: string[];
  dataType?: 'json';
  success?: SuccessCallback | false;
  success_static?: string | false;
  error?: ErrorCallback | false;
  error_static?: string | false;
  /** Creation time: a Date, ms since the epoch or ISO text. */
  datetime?: Date | number | string;
  group?: boolean | string;
  delay?: number | false;
  backoff_delay?: number;
  retry?: boolean;
  retry_attempts?: number;
  retry_limit?: number;
  next_run_time?: number;
  status_check?: string;
  /** The item's id; a new one when absent. */
  id?: string;
  [extra: string]: unknown;
}

export interface StoredQueueItem {
  _item_class: string;
  _method: 'GET' | 'POST';
  _url: string | false;
  _data: Params;
  _shared_properties: string[];
  _dataType: string;
  _success?: false;
  _error?: false;
  _success_static: string | false;
  _error_static: string | false;
  _delay: number | false;
  _backoff_delay: number;
  _group: boolean | string;
  _retry: boolean;
  _retry_attempts: number;
  _retry_limit: number;
  _nextRunTime: number;
  _status_check: string;
  _datetime: string;
  _opt?: Params;
  /** Sent but not yet judged when the queue was stored: sent again at the next start. */
  _in_flight?: true;
  /** Names the item across pages and restarts; records written before it existed lack it. */
  _id?: string;
}

const MIN_BACKOFF = 500;
const MAX_BACKOFF = 86_400_000;
/** Items of one group in one request at most; more make further batches. */
const BATCH_LIMIT = 100;
/** Writes take at most about 1/WRITE_SHARE of the time: a large queue is stored less often. */
const WRITE_SHARE = 20;
const MAX_WRITE_GAP = 2000;

let idCounter = 0;
function newItemId(): string {
  idCounter += 1;
  const random = Math.floor(Math.random() * 0x100000000).toString(36);
  return `${Date.now().toString(36)}-${random}-${idCounter.toString(36)}`;
}

/** A record's id; one written without an id gets one from its content, the same in every page. */
function recordId(rec: Partial<StoredQueueItem>): string {
  if (typeof rec._id === 'string' && rec._id !== '') return rec._id;
  return `old:${String(rec._datetime)}|${String(rec._url)}|${JSON.stringify(rec._data ?? null)}`;
}

/** The success checks by name; `json_object` is the only one and the default. */
export const statusChecks: Record<string, StatusCheck> = {
  json_object: (answer) => answer === null || typeof answer === 'object',
};

function own(obj: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(obj, key);
}

const namedHandlers = new Map<string, NamedHandler>();

/** Registers a handler that stored items can name in `success_static` / `error_static`. */
export function registerQueueHandler(name: string, handler: NamedHandler | null): void {
  if (handler) namedHandlers.set(name, handler);
  else namedHandlers.delete(name);
}

const itemDefaults = {
  item_class: 'QueueItem',
  method: 'POST' as 'GET' | 'POST',
  url: false as string | false,
  shared_properties: [] as string[],
  dataType: 'json' as const,
  success: false as SuccessCallback | false,
  success_static: false as string | false,
  error: false as ErrorCallback | false,
  error_static: false as string | false,
  group: false as boolean | string,
  delay: 0 as number | false,
  backoff_delay: 500,
  retry: true,
  retry_attempts: 0,
  retry_limit: 100,
  status_check: 'json_object',
};

function toDate(value: QueueItemOptions['datetime']): Date {
  if (value instanceof Date) return new Date(value.getTime());
  if (typeof value === 'number' || typeof value === 'string') {
    const d = new Date(value);
    if (!Number.isNaN(d.getTime())) return d;
  }
  return clock.date();
}

export class QueueItem {
  item_class: string;
  method: 'GET' | 'POST';
  url: string | false;
  data: Params;
  shared_properties: string[];
  dataType: 'json';
  success: SuccessCallback | false;
  success_static: string | false;
  error: ErrorCallback | false;
  error_static: string | false;
  datetime: Date;
  group: boolean | string;
  delay: number | false;
  backoff_delay: number;
  retry: boolean;
  retry_attempts: number;
  retry_limit: number;
  nextRunTime: number;
  status_check: string;
  id: string;
  /** The stored record's text, kept until the item changes. */
  private storedText: string | null = null;

  constructor(options: QueueItemOptions = {}) {
    const o = { ...itemDefaults, ...options };
    this.item_class = String(o.item_class);
    this.method = o.method === 'GET' ? 'GET' : 'POST';
    this.url = o.url;
    this.data = isPlainObject(o.data) ? o.data : {};
    this.shared_properties = Array.isArray(o.shared_properties) ? [...o.shared_properties] : [];
    this.dataType = 'json';
    this.success = typeof o.success === 'function' ? o.success : false;
    this.success_static = o.success_static;
    this.error = typeof o.error === 'function' ? o.error : false;
    this.error_static = o.error_static;
    this.datetime = toDate(o.datetime);
    this.group = o.group;
    this.delay = o.delay;
    this.backoff_delay = Number(o.backoff_delay);
    this.retry = o.retry !== false;
    this.retry_attempts = Number(o.retry_attempts) || 0;
    this.retry_limit = Number(o.retry_limit);
    this.status_check = own(statusChecks, o.status_check) ? o.status_check : 'json_object';
    this.nextRunTime =
      this.delay !== false ? this.datetime.getTime() + Number(this.delay) : Number(o.next_run_time ?? clock.now());
    this.id = typeof o.id === 'string' && o.id !== '' ? o.id : newItemId();
  }

  getNextRunTime(): number {
    return this.nextRunTime;
  }
  getMethod(): 'GET' | 'POST' {
    return this.method;
  }
  getUrl(): string | false {
    return this.url;
  }
  getDataType(): string {
    return this.dataType;
  }
  getGroup(): string | null {
    if (this.group === true) return this.url === false ? null : this.url;
    if (typeof this.group === 'string') return this.group;
    return null;
  }

  /** Per-item parameters: everything but the shared ones, plus the creation time in seconds. */
  getData(): unknown {
    const out: Params = {};
    for (const [k, v] of Object.entries(this.data)) if (!this.shared_properties.includes(k)) out[k] = v;
    out.datetime = Math.floor(this.datetime.getTime() / 1000);
    return out;
  }

  getSharedData(): Params {
    const out: Params = {};
    for (const name of this.shared_properties) if (name in this.data) out[name] = this.data[name];
    return out;
  }

  getBackoffDelay(): number {
    const wait = Math.pow(2, this.retry_attempts) * this.backoff_delay;
    return Math.min(MAX_BACKOFF, Math.max(MIN_BACKOFF, Number.isFinite(wait) ? wait : MAX_BACKOFF));
  }

  successFn(answer: unknown): void {
    if (this.success) this.success(answer);
    else if (this.success_static) namedHandlers.get(this.success_static)?.(this, answer);
  }

  errorFn(error: unknown): void {
    if (this.error) this.error(error);
    else if (this.error_static) namedHandlers.get(this.error_static)?.(this, error);
  }

  statusCheckFn(answer: unknown): boolean {
    const check = own(statusChecks, this.status_check) ? statusChecks[this.status_check]! : statusChecks.json_object!;
    return check(answer) === true;
  }

  /** Called when the service has accepted this item (alone or in a batch). */
  confirmed(): void {
    // plain items keep nothing
  }

  failure(): void {
    this.storedText = null;
    this.retry_attempts += 1;
    if (this.retry_limit < this.retry_attempts) this.retry = false;
    this.nextRunTime = clock.now() + this.getBackoffDelay();
  }

  /** The items this job stands for (a batch stands for several). */
  members(): QueueItem[] {
    return [this];
  }

  addRetryToQueue(queue: QueueItem[]): QueueItem[] {
    if (this.retry) {
      this.failure();
      queue.push(this);
    }
    return queue;
  }

  /** Options to rebuild this kind of item from a record (kinds add their own). */
  storedOptions(): Params | undefined {
    return undefined;
  }

  toStored(): StoredQueueItem {
    const rec: StoredQueueItem = {
      _item_class: this.item_class,
      _method: this.method,
      _url: this.url,
      _data: this.data,
      _shared_properties: this.shared_properties,
      _dataType: this.dataType,
      _success_static: this.success_static,
      _error_static: this.error_static,
      _delay: this.delay,
      _backoff_delay: this.backoff_delay,
      _group: this.group,
      _retry: this.retry,
      _retry_attempts: this.retry_attempts,
      _retry_limit: this.retry_limit,
      _nextRunTime: this.nextRunTime,
      _status_check: this.status_check,
      _datetime: this.datetime.toISOString(),
      _id: this.id,
    };
    if (!this.success) rec._success = false;
    if (!this.error) rec._error = false;
    const opt = this.storedOptions();
    if (opt) rec._opt = opt;
    return rec;
  }

  /** The record as JSON text; made once per change of the item. */
  storedJSON(): string {
    return (this.storedText ??= JSON.stringify(this.toStored()));
  }
}

export class QueueItemBatch extends QueueItem {
  readonly queue_items: QueueItem[];
  private params: Params = {};

  constructor(options: QueueItemOptions & { queue_items: QueueItem[] }) {
    const items = options.queue_items;
    const last = items[items.length - 1];
    super({
      method: last?.getMethod(),
      url: last ? last.getUrl() : false,
      dataType: 'json',
      status_check: 'json_object',
    });
    this.queue_items = items;
    this.setup();
  }

  setup(): void {
    const params: Params = { data_array: this.queue_items.map((item) => item.getData()) };
    for (const item of this.queue_items) Object.assign(params, item.getSharedData());
    this.params = params;
  }

  override getData(): Params {
    return this.params;
  }

  override successFn(): void {
    // a batch's items' callbacks are not called
  }
  override errorFn(): void {
    // likewise
  }

  override confirmed(): void {
    for (const item of this.queue_items) item.confirmed();
  }

  override members(): QueueItem[] {
    return this.queue_items;
  }

  override addRetryToQueue(queue: QueueItem[]): QueueItem[] {
    for (const item of this.queue_items) item.addRetryToQueue(queue);
    return queue;
  }
}

/** Kinds of items rebuilt from their stored "_item_class"; Analytics adds "AttributesItem". */
export const itemClasses: Record<string, new (options: QueueItemOptions) => QueueItem> = {
  QueueItem,
};

function itemFromStored(rec: unknown): QueueItem | null {
  if (!isPlainObject(rec)) return null;
  const r = rec as Partial<StoredQueueItem>;
  const Kind =
    typeof r._item_class === 'string' && own(itemClasses, r._item_class) ? itemClasses[r._item_class]! : QueueItem;
  const opt = isPlainObject(r._opt) ? r._opt : {};
  const next = Number(r._nextRunTime);
  return new Kind({
    ...opt,
    item_class: Kind === QueueItem ? 'QueueItem' : r._item_class,
    method: r._method,
    url: typeof r._url === 'string' ? r._url : false,
    data: isPlainObject(r._data) ? r._data : {},
    shared_properties: Array.isArray(r._shared_properties) ? r._shared_properties.map(String) : [],
    dataType: 'json',
    success_static: typeof r._success_static === 'string' ? r._success_static : false,
    error_static: typeof r._error_static === 'string' ? r._error_static : false,
    datetime: r._datetime,
    group: typeof r._group === 'string' || typeof r._group === 'boolean' ? r._group : false,
    backoff_delay: Number.isFinite(Number(r._backoff_delay)) ? Number(r._backoff_delay) : 500,
    retry: r._retry !== false,
    retry_attempts: Number(r._retry_attempts) || 0,
    retry_limit: Number.isFinite(Number(r._retry_limit)) ? Number(r._retry_limit) : 100,
    next_run_time: Number.isFinite(next) ? next : clock.now(),
    status_check: typeof r._status_check === 'string' ? r._status_check : 'json_object',
    delay: false,
    id: recordId(r),
  });
}

/** The lock manager's one call the queue needs (the Web Locks API). */
export interface QueueLocks {
  request(name: string, callback: () => Promise<unknown>): Promise<unknown>;
}

function browserLocks(): QueueLocks | null {
  const locks = typeof navigator !== 'undefined' ? (navigator as { locks?: QueueLocks }).locks : undefined;
  return locks && typeof locks.request === 'function' ? locks : null;
}

export interface QueueOptions {
  queue_reference?: string;
  /** A request without an answer after this many ms counts as failed (and is retried). */
  request_timeout?: number;
  /** Most items of one group in one request. */
  batch_limit?: number;
  /** The lock that lets one page of the app send; null: this page sends at once. */
  locks?: QueueLocks | null;
}

const queueDefaults = {
  queue_reference: 'requests',
  request_timeout: 30000,
  batch_limit: BATCH_LIMIT,
};

/** Counters for the benchmark and tests. */
export interface QueueStats {
  writes: number;
  failedWrites: number;
  writeMs: number;
  requests: number;
  peakStoredItems: number;
  peakStoredBytes: number;
}

/** A caller's callback that throws must not stop the queue. */
function guarded(fn: () => void): void {
  try {
    fn();
  } catch {
    // the callback's own fault; the queue goes on
  }
}

type Outcome = { kind: 'answer'; value: unknown } | { kind: 'error'; error: unknown };

export class Queue {
  readonly queue_reference: string;
  readonly request_timeout: number;
  readonly batch_limit: number;
  /** Waiting items. In a page that does not send: its own items not yet stored. */
  queue: QueueItem[] = [];
  /** Jobs sent and not yet judged; still stored so a stop mid-send sends them again. */
  private readonly inFlight = new Set<QueueItem>();
  /** Ids this page has sent or dropped: never taken up again from the store. */
  private readonly gone = new Set<string>();
  /** Whether this page sends (it holds the queue's lock, or there is no lock to take). */
  private sender = false;
  private timer: TimerId | null = null;
  private timerAt: number | null = null;
  private writePending = false;
  private writeTimer: TimerId | null = null;
  private lastWriteEnd = -Infinity;
  private writeGap = 0;
  /** The text this page last read or wrote; an equal stored text needs no reading. */
  private knownText: string | null = null;
  private knownCount = 0;
  private failureReported = false;
  private generation = 0;
  readonly stats: QueueStats = { writes: 0, failedWrites: 0, writeMs: 0, requests: 0, peakStoredItems: 0, peakStoredBytes: 0 };

  constructor(options: QueueOptions = {}) {
    const o = { ...queueDefaults, ...options };
    this.queue_reference = o.queue_reference;
    this.request_timeout = o.request_timeout;
    this.batch_limit = Math.max(1, Number(o.batch_limit) || BATCH_LIMIT);
    const locks = options.locks === undefined ? browserLocks() : options.locks;
    this.watchPage();
    if (!locks) {
      this.becomeSender();
      return;
    }
    // held for the page's life; the next page waiting gets it when this one goes away
    void locks
      .request(this.storeKey, () => {
        this.becomeSender();
        return new Promise(() => undefined);
      })
      .catch((err: unknown) => {
        log.warn('request queue: no lock, this page sends itself', err);
        this.becomeSender();
      });
  }

  get storeKey(): string {
    return 'ajaxQueue_' + this.queue_reference;
  }

  /** Whether this page is the one that sends. */
  isSender(): boolean {
    return this.sender;
  }

  private becomeSender(): void {
    if (this.sender) return;
    this.sender = true;
    // this page's own items not yet stored stay; the stored ones join them
    this.knownText = null;
    this.adoptStored();
    if (this.queue.length > 0) this.process();
  }

  /** Stores what is pending when the page goes away, and takes up other pages' items. */
  private watchPage(): void {
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return;
    const flush = () => {
      if (this.writePending) this.writeQueue();
    };
    window.addEventListener('pagehide', flush);
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') flush();
    });
    window.addEventListener('storage', (e) => {
      if (e.key === this.storeKey) this.takeUpStored(e.newValue);
    });
  }

  /**
   * Another page stored the queue as `text`: the sender takes up its items from that text
   * itself (this page's view of the store may still be older) and stores the merged queue.
   */
  takeUpStored(text: string | null = store.getItem(this.storeKey)): void {
    if (!this.sender) return;
    if (this.adopt(text) > 0) this.rearm();
    this.scheduleWrite();
  }

  push(options: QueueItemOptions): void {
    this.pushQueueItem(new QueueItem(options));
  }

  pushQueueItem(item: QueueItem): void {
    this.queue.push(item);
    if (this.sender) {
      // A push only needs a walk of the queue when its item is due before the armed timer;
      // otherwise the timer's walk takes it, so a burst of delayed items costs the same per item.
      const at = item.getNextRunTime();
      if (at <= clock.now()) this.process();
      else if (this.timerAt === null || at < this.timerAt) this.arm(at);
    }
    this.scheduleWrite();
  }

  process(): void {
    if (!this.sender) {
      this.scheduleWrite();
      return;
    }
    const jobs = this.fetchJobs();
    for (const job of jobs) this.processJob(job);
    this.scheduleWrite();
    this.rearm();
  }

  private rearm(): void {
    this.cancelTimer();
    const next = this.fetchNextRunTime();
    if (next !== null) this.arm(next);
  }

  processJob(job: QueueItem): void {
    const url = job.getUrl();
    const generation = this.generation;
    for (const item of job.members()) this.inFlight.add(item);
    this.stats.requests += 1;
    void this.send(job, url).then((outcome) => this.judge(job, outcome, generation));
  }

  private async send(job: QueueItem, url: string | false): Promise<Outcome> {
    if (url === false) return { kind: 'error', error: 'no address' };
    const data = job.getData();
    const params = isPlainObject(data) && Object.keys(data).length > 0 ? data : undefined;
    let res: HttpResponse;
    try {
      res =
        job.getMethod() === 'GET'
          ? await http.request(url, { method: 'GET', params, timeout: this.request_timeout })
          : await http.request(url, { method: 'POST', data: params ?? {}, timeout: this.request_timeout });
    } catch (err) {
      return { kind: 'error', error: err };
    }
    if (!res.ok) return { kind: 'error', error: res.failure ?? 'status' };
    // An empty body is what a crashed service script gives: not an answer, so it is retried.
    const read = res.json();
    if (read.kind !== 'doc') return { kind: 'error', error: 'parsererror' };
    return { kind: 'answer', value: read.value };
  }

  private judge(job: QueueItem, outcome: Outcome, generation: number): void {
    for (const item of job.members()) this.inFlight.delete(item);
    if (generation !== this.generation) return; // cleared meanwhile
    if (outcome.kind === 'answer' && job.statusCheckFn(outcome.value)) {
      for (const item of job.members()) this.gone.add(item.id);
      job.confirmed();
      guarded(() => job.successFn(outcome.value));
      this.scheduleWrite();
      return;
    }
    if (outcome.kind === 'error') guarded(() => job.errorFn(outcome.error));
    for (const item of job.members()) if (!item.retry) this.gone.add(item.id);
    job.addRetryToQueue(this.queue);
    this.process();
  }

  fetchJobs(): QueueItem[] {
    const now = clock.now();
    const singles: QueueItem[] = [];
    const groups = new Map<string, QueueItem[]>();
    const stay: QueueItem[] = [];
    for (const item of this.queue) {
      const group = item.getGroup();
      const open = group !== null ? groups.get(group) : undefined;
      if (open) open.push(item);
      else if (item.getNextRunTime() <= now) {
        if (group === null) singles.push(item);
        else groups.set(group, [item]);
      } else stay.push(item);
    }
    this.queue = stay;
    const jobs = singles;
    for (const items of groups.values()) {
      for (let i = 0; i < items.length; i += this.batch_limit) {
        jobs.push(new QueueItemBatch({ queue_items: items.slice(i, i + this.batch_limit) }));
      }
    }
    return jobs;
  }

  groupCount(group: string): number {
    let n = 0;
    for (const item of this.queue) if (item.getGroup() === group) n++;
    // a page that does not send has handed its earlier items to the store
    if (!this.sender) for (const rec of this.storedRecords()) if (itemFromStored(rec)?.getGroup() === group) n++;
    return n;
  }

  fetchNextRunTime(): number | null {
    let next: number | null = null;
    for (const item of this.queue) {
      const t = item.getNextRunTime();
      if (next === null || t < next) next = t;
    }
    return next;
  }

  fetchNextRunTimeMillisecondsDifference(): number | null {
    const next = this.fetchNextRunTime();
    return next === null ? null : next - clock.now();
  }

  private arm(at: number): void {
    this.cancelTimer();
    this.timerAt = at;
    this.timer = clock.setTimeout(() => {
      this.timer = null;
      this.timerAt = null;
      this.process();
    }, Math.max(0, at - clock.now()));
  }

  private cancelTimer(): void {
    clock.clearTimeout(this.timer);
    this.timer = null;
    this.timerAt = null;
  }

  /**
   * Changes are stored together: those of one turn at its end, and while a large queue makes
   * writes slow, those of the next moments too, so a push costs the same at any queue size.
   */
  private scheduleWrite(): void {
    if (this.writePending) return;
    this.writePending = true;
    const wait = this.lastWriteEnd + this.writeGap - clock.monotonic();
    if (wait < 1) {
      queueMicrotask(() => {
        if (this.writePending && this.writeTimer === null) this.writeQueue();
      });
      return;
    }
    this.writeTimer = clock.setTimeout(() => {
      this.writeTimer = null;
      if (this.writePending) this.writeQueue();
    }, wait);
  }

  /** The stored records, parsed (for the few callers that need them all). */
  private storedRecords(): StoredQueueItem[] {
    const read = store.readJSON<unknown>(this.storeKey);
    const records: unknown[] = read.kind === 'doc' && Array.isArray(read.value) ? read.value.filter(isPlainObject) : [];
    return records as StoredQueueItem[];
  }

  /**
   * Takes up the stored items this page neither holds nor has finished: those other pages
   * added. Reads nothing when the store holds what this page last wrote or read.
   */
  private adoptStored(): number {
    const text = store.getItem(this.storeKey);
    if (text === this.knownText) return 0;
    this.knownText = text;
    return this.adopt(text);
  }

  private adopt(text: string | null): number {
    const read = readJSON<unknown>(text);
    if (read.kind !== 'doc' || !Array.isArray(read.value)) return 0;
    const held = new Set<string>();
    for (const item of this.queue) held.add(item.id);
    for (const item of this.inFlight) held.add(item.id);
    let adopted = 0;
    for (const rec of read.value) {
      if (!isPlainObject(rec)) continue;
      const id = recordId(rec);
      if (held.has(id) || this.gone.has(id)) continue;
      const item = itemFromStored(rec);
      if (!item) continue;
      held.add(id);
      this.queue.push(item);
      adopted++;
    }
    return adopted;
  }

  readQueue(): void {
    this.queue = [];
    this.knownText = null;
    this.adoptStored();
  }

  /** The stored array's text for a page that does not send: what is there, plus its own items. */
  private appendedText(): { text: string; count: number } {
    let current = store.getItem(this.storeKey);
    let records: number;
    if (current !== this.knownText || current === null) {
      const stored = this.storedRecords();
      current = JSON.stringify(stored);
      records = stored.length;
    } else records = this.knownCount;
    const own = this.queue.map((item) => item.storedJSON());
    const body = current.slice(1, -1);
    const text = '[' + [body, ...own].filter((p) => p !== '').join(',') + ']';
    return { text, count: records + own.length };
  }

  /**
   * Stores the queue, merged with what other pages stored meanwhile. A write that fails (a
   * full store) keeps everything in memory and is tried again at the next change.
   */
  writeQueue(): void {
    this.writePending = false;
    if (this.writeTimer !== null) {
      clock.clearTimeout(this.writeTimer);
      this.writeTimer = null;
    }
    const started = clock.monotonic();
    let text: string;
    let count: number;
    if (this.sender) {
      if (this.adoptStored() > 0) this.rearm();
      const parts: string[] = [];
      for (const item of this.inFlight) parts.push('{"_in_flight":true,' + item.storedJSON().slice(1));
      for (const item of this.queue) parts.push(item.storedJSON());
      text = '[' + parts.join(',') + ']';
      count = parts.length;
    } else {
      ({ text, count } = this.appendedText());
    }
    const ok = store.setItem(this.storeKey, text, { quiet: true });
    if (ok) {
      this.knownText = text;
      this.knownCount = count;
      // a page that does not send has handed its items over
      if (!this.sender) this.queue = [];
      this.failureReported = false;
      this.stats.writes += 1;
    } else {
      this.stats.failedWrites += 1;
      if (!this.failureReported) {
        this.failureReported = true;
        const atRisk = this.sender ? this.queue.length + this.inFlight.size : this.queue.length;
        log.error(`request queue: the store refused the queue; ${atRisk} items are kept in memory only until a later write succeeds`);
      }
    }
    const took = clock.monotonic() - started;
    this.lastWriteEnd = clock.monotonic();
    this.writeGap = Math.min(MAX_WRITE_GAP, took * WRITE_SHARE);
    this.stats.writeMs += took;
    this.stats.peakStoredItems = Math.max(this.stats.peakStoredItems, count);
    this.stats.peakStoredBytes = Math.max(this.stats.peakStoredBytes, text.length);
  }

  clearQueue(): void {
    this.generation += 1;
    for (const item of this.queue) this.gone.add(item.id);
    for (const item of this.inFlight) this.gone.add(item.id);
    for (const rec of this.storedRecords()) this.gone.add(recordId(rec));
    this.queue = [];
    this.inFlight.clear();
    this.cancelTimer();
    this.writeQueue();
  }

  /** Items sent and not yet judged. */
  inFlightCount(): number {
    return this.inFlight.size;
  }
}
