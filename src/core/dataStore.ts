// Named local record stores in the key-value store ("dataStore_" + name): ordered records
// {"id", "item"}; a record's index is its position. A stored value that does not read is dropped
// (and logged), so one damaged store never stops a screen.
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

function load(name: string): StoreBody {
  const read = readJSON<StoreBody>(store.getItem(keyOf(name)));
  if (read.kind === 'doc' && read.value && Array.isArray(read.value.records)) {
    const records = read.value.records.filter((r) => r && typeof r === 'object');
    const maxId = records.reduce((m, r) => Math.max(m, Number(r.id) || 0), 0);
    return { nextId: Math.max(Number(read.value.nextId) || 0, maxId + 1), records };
  }
  if (read.kind !== 'none') log.warn('record store: dropping an unreadable store', name);
  return { nextId: 1, records: [] };
}

function save(name: string, body: StoreBody): void {
  store.setJSON(keyOf(name), body);
}

/** The records of the store, read afresh. */
export function getDataStore(name: string): DataStoreRecord[] {
  return load(name).records;
}

export function getDataStore_model(name: string, index: number): DataStoreRecord | undefined {
  return load(name).records[Number(index)];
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
