// Named local record stores in the key-value store ("dataStore_" + name): ordered records
// {"id", "item"}; a record's index is its position. A stored value that does not read is dropped
// (and logged), so one damaged store never stops a screen. Each store is parsed once per change
// of its stored text (also a change made by another page); callers get copies, so what they do
// to a record never reaches the parsed store.
import { log } from '../platform/log';
import { readJSON } from '../platform/json';
import { store } from '../platform/store';

export interface DataStoreRecord {
  id: number;
  item: unknown;
}
interface StoreBody {
  nextId: number;
  records: DataStoreRecord[];
}

const keyOf = (name: string): string => `dataStore_${name}`;

const parsed = new Map<string, { text: string | null; body: StoreBody }>();

function parse(name: string, text: string | null): StoreBody {
  const read = readJSON<StoreBody>(text);
  if (read.kind === 'doc' && read.value && Array.isArray(read.value.records)) {
    const records = read.value.records.filter((r) => r && typeof r === 'object');
    const maxId = records.reduce((m, r) => Math.max(m, Number(r.id) || 0), 0);
    return { nextId: Math.max(Number(read.value.nextId) || 0, maxId + 1), records };
  }
  if (read.kind !== 'none') log.warn('record store: dropping an unreadable store', name);
  return { nextId: 1, records: [] };
}

/** The store as parsed, shared: callers that change it save it, callers that hand it out copy. */
function cached(name: string): StoreBody {
  const text = store.getItem(keyOf(name));
  const hit = parsed.get(name);
  if (hit && hit.text === text) return hit.body;
  const body = parse(name, text);
  parsed.set(name, { text, body });
  return body;
}

/** A copy to change and save. */
function load(name: string): StoreBody {
  const body = cached(name);
  return { nextId: body.nextId, records: body.records.map((r) => ({ ...r })) };
}

function save(name: string, body: StoreBody): void {
  let text: string;
  try {
    text = JSON.stringify(body);
  } catch (err) {
    log.error('record store: a record is not JSON', name, err);
    return;
  }
  if (store.setItem(keyOf(name), text)) parsed.set(name, { text, body });
}

const copy = (record: DataStoreRecord): DataStoreRecord => structuredClone(record);

/** The records of the store as they are stored now. */
export function getDataStore(name: string): DataStoreRecord[] {
  return cached(name).records.map(copy);
}

export function getDataStore_model(name: string, index: number): DataStoreRecord | undefined {
  const record = cached(name).records[Number(index)];
  return record ? copy(record) : undefined;
}

export function getDataStore_getItem(name: string, index: number): unknown {
  return getDataStore_model(name, index)?.item;
}

export function dataStore_addItem(name: string, data: unknown): number {
  const body = load(name);
  body.records.push({ id: body.nextId++, item: data });
  save(name, body);
  return body.records.length - 1;
}

const same = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);

/** Replaces the record's item; with the index "unique", adds the data only when no record holds it. */
export function dataStore_updateItem(name: string, index: number | 'unique', data: unknown): void {
  const body = load(name);
  if (index === 'unique') {
    const at = body.records.findIndex((r) => same(r.item, data));
    if (at < 0) {
      dataStore_addItem(name, data);
      return;
    }
    index = at;
  }
  const record = body.records[Number(index)];
  // an index outside the store changes nothing
  if (!record) return;
  record.item = data;
  save(name, body);
}

export function dataStore_saveItem(name: string, data: unknown, index?: number | string | false | null): number | string {
  if (index === undefined || index === null || index === false || index === 'new') return dataStore_addItem(name, data);
  dataStore_updateItem(name, index as number | 'unique', data);
  return index;
}

export function dataStore_deleteItem(name: string, index: number): void {
  const body = load(name);
  if (Number(index) < 0 || Number(index) >= body.records.length) return;
  body.records.splice(Number(index), 1);
  save(name, body);
}

export const dataStoreFunctions = {
  getDataStore,
  getDataStore_model,
  getDataStore_getItem,
  dataStore_addItem,
  dataStore_updateItem,
  dataStore_saveItem,
  dataStore_deleteItem,
};
