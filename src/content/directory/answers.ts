// The reading of a list answer of the directory service, rendered for display. Loaded with the
// screens, and by start-up only for a tab with one list.
import { readJSON, isPlainObject } from '../../platform/json';
import type { HttpResponse } from '../../platform/http';
import { renderCategories, renderListings } from './render';

export type Answer =
  | { kind: 'failed' }
  | { kind: 'empty' }
  /** An unreadable answer, or one with neither list. */
  | { kind: 'nothing' }
  | { kind: 'listings'; items: any[] }
  | { kind: 'categories'; items: any[] };

/** A list answer read and rendered; an empty list is no results, like an empty body. */
export function readAnswer(res: HttpResponse): Answer {
  if (!res.ok) return { kind: 'failed' };
  if (res.text.trim() === '') return { kind: 'empty' };
  const read = readJSON<unknown>(res.text);
  if (read.kind !== 'doc' || !isPlainObject(read.value)) return { kind: 'nothing' };
  const v = read.value;
  if ('location' in v) {
    if (!Array.isArray(v.location)) return { kind: 'nothing' };
    const items = v.location.filter(isPlainObject);
    return items.length === 0 ? { kind: 'empty' } : { kind: 'listings', items: renderListings(items) };
  }
  if (!Array.isArray(v.directory)) return { kind: 'nothing' };
  const items = v.directory.filter(isPlainObject);
  return items.length === 0 ? { kind: 'empty' } : { kind: 'categories', items: renderCategories(items) };
}

