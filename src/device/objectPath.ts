// Dotted-path lookups in records and lists from outside answers. Only own members are
// walked, so "__proto__" or "constructor" in a path leads nowhere.
import { log } from '../platform/log';

const own = (value: object, key: string): boolean => Object.prototype.hasOwnProperty.call(value, key);

const MISSING = Symbol('missing');

function lookup(record: unknown, path: unknown): unknown {
  const text = path === undefined || path === null ? '' : String(path);
  if (text === '') return record;
  let current: unknown = record;
  for (const key of text.split('.')) {
    if (current === null || typeof current !== 'object' || !own(current, key)) return MISSING;
    current = (current as any)[key];
    if (current === undefined) return MISSING;
  }
  return current;
}

/** The value at the path ("a.0.b"), or false when a step is missing; an empty path is the record. */
export function evalPath(record: unknown, path: unknown, quiet = false): unknown {
  const value = lookup(record, path);
  if (value !== MISSING) return value;
  if (!quiet) log.debug('evalPath: nothing at', String(path));
  return false;
}

/** Data equality: texts and numbers compare by their text, records and lists by their JSON. */
function meets(value: unknown, condition: unknown): boolean {
  if (value === condition) return true;
  const primitive = (v: unknown) => v === null || (typeof v !== 'object' && typeof v !== 'function');
  if (primitive(value) && primitive(condition)) return String(value) === String(condition);
  try {
    return JSON.stringify(value) === JSON.stringify(condition);
  } catch {
    return false;
  }
}

/** The first element whose value at the path equals the condition, or false. */
export function findItemWithPropertyValue(list: unknown, path: unknown, condition: unknown): unknown {
  if (list === null || typeof list !== 'object') return false;
  const items = Array.isArray(list) ? list : Object.values(list as object);
  for (const item of items) {
    const value = lookup(item, path);
    if (value !== MISSING && meets(value, condition)) return item;
  }
  return false;
}

export const objectTools = { evalPath, findItemWithPropertyValue };
