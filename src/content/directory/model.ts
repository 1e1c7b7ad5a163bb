// What the directory screens decide without the page: a tab's entry sections, the bottom items,
// the list a listing belongs to, a listing's function buttons and the refresh threshold.
import { readJSON, isPlainObject } from '../../platform/json';
import type { TabRecord } from '../../core/tabTree';
import { blobList } from './service';

export interface Entry {
  id: string;
  name: string;
  type: string;
  icon: string;
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

function entries(tab: TabRecord): Entry[] {
  return (blobList(tab) ?? [])
    .filter((e) => isPlainObject(e))
    .map((e: Record<string, unknown>) => ({ id: text(e.id), name: text(e.name), type: text(e.type), icon: text(e.icon) }));
}

/** The icon grid's entries and the bottom row's, in their order; a "directory" tab may leave its featured one out. */
export function sections(tab: TabRecord, directoryTab: boolean): { standard: Entry[]; rotating: Entry[] } {
  const all = entries(tab);
  const featured = tab.directory_featured_categoryId;
  const exclusive = directoryTab && featured !== undefined && featured !== null && featured !== '' && tab.directory_featured_exclusive === 'true';
  return {
    standard: all.filter((e) => (e.type === 'standard' || e.type === 'standardTabLink') && !(exclusive && e.id === text(featured))),
    rotating: all.filter((e) => e.type === 'rotating'),
  };
}

export interface BottomItem {
  caption: string;
  listId: string;
  listName: string;
  icon: string;
}

/** The bottom row: the featured document's listings or categories, else the rotating entries. */
export function bottomItems(tab: TabRecord, featured: unknown, rotating: Entry[]): BottomItem[] {
  const named = tab.directory_featured_categoryId;
  if (named !== undefined && named !== null && named !== '') {
    if (!isPlainObject(featured)) return [];
    if ('location' in featured) {
      const list = Array.isArray(featured.location) ? featured.location : [];
      return list.filter(isPlainObject).map((l) => ({
        caption: text(l.location_name),
        listId: `${text(l.location_directory_id)}_${text(l.location_id)}`,
        listName: text(l.location_name),
        icon: text(l.location_icon),
      }));
    }
    const list = Array.isArray(featured.directory) ? featured.directory : [];
    return list.filter(isPlainObject).map((c) => ({ caption: text(c.directory_name), listId: text(c.directory_id), listName: text(c.directory_name), icon: text(c.directory_icon) }));
  }
  return rotating.map((e) => ({ caption: e.name, listId: e.id, listName: e.name, icon: e.icon }));
}

/** The list a listing belongs to: the list it was shown in ("perent_id"), for its refresh and favourite. */
export function parentIdFor(listing: Record<string, any>, listId: string): string {
  if (listId === 'isFavorite' || listId === 'searchResult' || listId === '') {
    return text(listing.perent_id) || text(listing.location_directory_id);
  }
  // a featured listing's list is asked for as "<list>_<listing>"
  const at = listId.indexOf('_');
  return at > 0 ? listId.slice(0, at) : listId;
}

export type FunctionButton = { kind: 'reviews'; label: 'Reviews' } | { kind: 'book'; label: 'Book Now'; tabId: string } | { kind: 'link'; label: string; tabId: string };

export interface ButtonContext {
  /** Reviews are switched on and the reviews feature is in this build. */
  reviews: boolean;
  /** The events feature is in this build. */
  events: boolean;
  findTab: (id: unknown) => TabRecord | undefined;
}

function links(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (typeof value !== 'string' || value.trim() === '') return [];
  const read = readJSON<unknown>(value);
  return read.kind === 'doc' && Array.isArray(read.value) ? read.value : [];
}

/** A listing's buttons in their order: reviews, "Book Now", then each linked tab that still exists. */
export function functionButtons(listing: Record<string, any>, ctx: ButtonContext): FunctionButton[] {
  const out: FunctionButton[] = [];
  if (ctx.reviews) out.push({ kind: 'reviews', label: 'Reviews' });
  const events = Number(listing.location_events_tab_id);
  if (ctx.events && Number.isFinite(events) && events > 0) out.push({ kind: 'book', label: 'Book Now', tabId: text(listing.location_events_tab_id) });
  for (const link of links(listing.location_function)) {
    if (!isPlainObject(link)) continue;
    const tab = ctx.findTab(link.id);
    if (!tab) continue;
    const label = typeof link.label === 'string' && link.label.trim() !== '' ? link.label : text(tab.label);
    out.push({ kind: 'link', label, tabId: text(tab.tab_id) });
  }
  return out;
}

/** A bounce past the page's edge refreshes it when faster than this (px per 100 ms). */
export const REFRESH_VELOCITY = 80;
export const refreshes = (velocity: number): boolean => velocity > REFRESH_VELOCITY;
