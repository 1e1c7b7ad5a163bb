// Favourite pages: the ids of page tabs under "FavouriteBlobTabIds", in the order they were added,
// and the badge of the favourites tab's tab-bar button. Ids compare by value ("12" equals 12).
import { store } from '../../platform/store';
import { docs } from '../../core/docs';
import type { TabRecord } from '../../core/tabTree';
import { localiseText } from '../../core/localise';
import { getTabBarButtonId } from '../../shell/mainPanel';
import { kitSelector } from '../../kit/classNames';
import { FAVOURITES_KEY } from './favouriteKey';

export { FAVOURITES_KEY };

/** The stored ids as texts; anything unreadable counts as none. */
export function storedFavouriteIds(): string[] {
  const ids = store.getJSON<unknown>(FAVOURITES_KEY, []);
  if (!Array.isArray(ids)) return [];
  return ids.filter((id) => typeof id === 'string' || typeof id === 'number').map(String);
}

function saveIds(ids: string[]): void {
  store.setItem(FAVOURITES_KEY, JSON.stringify(ids));
}

/** The tab record with that id among the tabs in memory (top level and each one's "pages"); '' when none. */
export function getBlobTabByTabId(blobTabId: unknown): TabRecord | '' {
  const wanted = String(blobTabId ?? '');
  const tabs: unknown = docs.json_Tab_buf?.tabs;
  if (!Array.isArray(tabs) || wanted === '') return '';
  for (const tab of tabs as TabRecord[]) {
    if (!tab || typeof tab !== 'object') continue;
    if (String(tab.tab_id) === wanted) return tab;
    const pages: unknown = tab.pages;
    if (Array.isArray(pages)) {
      const found = (pages as TabRecord[]).find((p) => p && typeof p === 'object' && String(p.tab_id) === wanted);
      if (found) return found;
    }
  }
  return '';
}

/** The localised word for "favourite", as it is or in title case. */
export function favouriteWord(titleCase = false): string {
  return localiseText.getText('favourite', titleCase ? { case: 'title' } : {});
}

/** Favourites whose tab still exists: what the badge counts. */
export function favouriteCount(): number {
  return storedFavouriteIds().filter((id) => getBlobTabByTabId(id) !== '').length;
}

/** Shows the count on the favourites tab's tab-bar button, or hides the badge at 0. */
export function showFavouritesBadge(): void {
  const id = getTabBarButtonId('blobFavourite');
  const badge = id ? document.getElementById(id)?.querySelector<HTMLElement>(kitSelector('badge')) : null;
  if (!badge) return;
  const count = favouriteCount();
  badge.textContent = count > 0 ? String(count) : '';
  badge.hidden = count === 0;
  badge.style.display = count === 0 ? 'none' : '';
}

export type AddResult = 'added' | 'duplicate';

/** Appends a page's tab id once. */
export function addFavourite(tabId: unknown): AddResult {
  const id = String(tabId ?? '');
  const ids = storedFavouriteIds();
  if (ids.includes(id)) return 'duplicate';
  ids.push(id);
  saveIds(ids);
  showFavouritesBadge();
  return 'added';
}

/** Drops every entry of that id. */
export function removeFavourite(tabId: unknown): void {
  const id = String(tabId ?? '');
  saveIds(storedFavouriteIds().filter((x) => x !== id));
  showFavouritesBadge();
}

/** The overlay panel id's part after the first "_" is the page's tab id. */
export function tabIdOfPanel(panelId: unknown): string {
  const text = String(panelId ?? '');
  const at = text.indexOf('_');
  return at < 0 ? text : text.slice(at + 1);
}

export interface FavouriteRow {
  title: string;
  blob_id: string;
  cls: 'odd_row' | 'even_row';
  icon: string;
  /** True: the icon is a mask tinted like the 'more' list's icons. */
  iconMask: boolean;
}

function rowIcon(tab: TabRecord): { icon: string; iconMask: boolean } {
  const icon = typeof tab.icon === 'string' ? tab.icon : '';
  if (icon !== '') return { icon, iconMask: Number(tab.icon_mask) === 1 };
  const image = typeof tab.image === 'string' ? tab.image.replace('/www/', '') : '';
  return { icon: image, iconMask: true };
}

/** The rows of the favourites list, made afresh from the stored ids; a vanished tab gives no row. */
export function favouriteRows(): FavouriteRow[] {
  const rows: FavouriteRow[] = [];
  for (const id of storedFavouriteIds()) {
    const tab = getBlobTabByTabId(id);
    if (tab === '') continue;
    rows.push({ title: String(tab.label ?? ''), blob_id: String(tab.tab_id), cls: rows.length % 2 === 0 ? 'odd_row' : 'even_row', ...rowIcon(tab) });
  }
  return rows;
}
