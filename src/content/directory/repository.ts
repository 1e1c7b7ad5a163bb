// The client cache of directory data: lists by id (kept as the offline copy "directory", which a
// fresh tabs document drops) and the favourite listings ("directoryfavourites").
import { log } from '../../platform/log';
import { readJSON, isPlainObject } from '../../platform/json';
import { getAppConfInfoSaved, saveAppConfInfo } from '../../core/copies';

/**
 * Both kinds share one map, so a later save under the same id replaces the entry whichever kind it
 * was.
 */
export interface DirectoryList {
  type: 'simple' | 'details';
  items: any[];
}
/**
 * Identified by parentId and id together, both as strings: one listing saved under two lists makes
 * two favourites.
 */
interface Favourite {
  parentId: string;
  id: string;
  listing: Record<string, any>;
}

/**
 * An array passes the object test too, so a caller that needs one particular shape must check it
 * itself.
 */
function readMap<T>(key: string, fallback: T): T {
  const read = readJSON<T>(getAppConfInfoSaved(key));
  if (read.kind === 'bad') log.warn('directory: dropping an unreadable copy', key);
  return read.kind === 'doc' && read.value && typeof read.value === 'object' ? read.value : fallback;
}

/**
 * Reads the saved copy on each call; a writer changes the map it got and saves that map back
 * whole.
 */
const lists = (): Record<string, DirectoryList> => readMap<Record<string, DirectoryList>>('directory', {});
const favourites = (): Favourite[] => {
  const value = readMap<unknown>('directoryfavourites', []);
  return Array.isArray(value) ? (value as Favourite[]) : [];
};

export const DIRECTORY_REPOSITORY = {
  GetList(id: unknown): DirectoryList | null {
    const entry = lists()[String(id)];
    return isPlainObject(entry) ? (entry as unknown as DirectoryList) : null;
  },
  SaveDetails(id: unknown, items: any[]): void {
    const all = lists();
    // Items that are no array are kept as an empty list, so GetList then finds an entry instead of
    // null.
    all[String(id)] = { type: 'details', items: Array.isArray(items) ? items : [] };
    saveAppConfInfo('directory', JSON.stringify(all));
  },
  SaveSimpleList(id: unknown, items: any[]): void {
    const all = lists();
    all[String(id)] = { type: 'simple', items: Array.isArray(items) ? items : [] };
    saveAppConfInfo('directory', JSON.stringify(all));
  },
  GetAllFavorites(): Array<Record<string, any>> {
    return favourites().map((f) => f.listing);
  },
  SetFavorite(parentId: unknown, id: unknown, listing: Record<string, any>): void {
    // Dropping the old entry before the push prevents duplicates; a listing saved again moves to
    // the end.
    const all = favourites().filter((f) => !(f.parentId === String(parentId) && f.id === String(id)));
    all.push({ parentId: String(parentId), id: String(id), listing });
    saveAppConfInfo('directoryfavourites', JSON.stringify(all));
  },
  /**
   * Puts a refreshed listing page into the saved lists: the list it belongs to and, for a featured
   * listing, the one-listing list "<list>_<listing>" it was shown from.
   */
  SaveDetailPage(parentId: unknown, id: unknown, name: unknown, address: unknown, phone: unknown, distance: unknown, voucher: unknown, page: unknown): void {
    const all = lists();
    let changed = false;
    // Parent 12 and listing 7 give the keys "12" and "12_7".
    for (const key of [String(parentId), `${String(parentId)}_${String(id)}`]) {
      const listing = all[key]?.items?.find((l: any) => l && String(l.location_id) === String(id));
      if (!listing) continue;
      // Other fields, such as location_icon, keep their values; an undefined argument still
      // overwrites, and JSON.stringify then leaves that field out.
      Object.assign(listing, {
        location_name: name,
        location_address: address,
        location_phone: phone,
        location_range: distance,
        location_voucher_flag: voucher,
        location_blob: page,
      });
      changed = true;
    }
    // Nothing is written when neither list holds the listing; the copy under "directoryfavourites"
    // is not updated here.
    if (changed) saveAppConfInfo('directory', JSON.stringify(all));
  },
};

