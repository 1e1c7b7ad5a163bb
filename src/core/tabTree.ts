// The tab tree: the flat tabs document turned into tab-bar tabs, a generated 'more' tab and tier
// pages (in side navigation one 'more' entry whose pages are the side menu), plus the lookups
// every feature uses.
import { settings } from '../platform/settings';
import { store } from '../platform/store';
import { app } from './appSettings';

export type TabRecord = Record<string, any>;
export interface TabTree {
  tabs: TabRecord[];
}

/** The tab-list entry appended to the 'more' list after a login when a tab is locked. */
export const logout_more_tab = Object.freeze({
  cls: '',
  image: 'icons/user.png',
  useIcon: 'icons/user.png',
  label: 'Logout',
  link: '#logout',
  name: 'logout',
});

const LOCK_KINDS = new Set([1, 2, 3]);

/** Tab lock kinds 1, 2 and 3 (the ones a login opens). */
export function isLockedTab(tab: TabRecord | null | undefined): boolean {
  return !!tab && LOCK_KINDS.has(Number(tab.tab_locked));
}

/** "tab_parent_id" 0, "0" or the empty text. */
export function isParentless(tab: TabRecord): boolean {
  const p = tab.tab_parent_id;
  return p === 0 || p === '0' || p === '';
}

function isTopLevel(tab: TabRecord): boolean {
  return String(tab.tab_parent_id) === '0';
}

function stripImage(tab: TabRecord): void {
  if (typeof tab.image === 'string') tab.image = tab.image.substring(5);
}

const hasPages = (tab: TabRecord): boolean => (tab.name === 'tier' || tab.name === 'more') && Array.isArray(tab.pages);

export function _canFindTabLock(list: TabRecord[] | null | undefined, seen = new Set<TabRecord>()): boolean {
  if (!Array.isArray(list)) return false;
  for (const tab of list) {
    if (!tab || seen.has(tab)) continue;
    seen.add(tab);
    if (isLockedTab(tab)) return true;
    if (hasPages(tab) && _canFindTabLock(tab.pages, seen)) return true;
  }
  return false;
}

/** True (or the "tab_id" with `returnId`) of the first tab of that type, depth first; false when none. */
export function _canFindTabType(list: TabRecord[] | null | undefined, type: string, returnId?: boolean, seen = new Set<TabRecord>()): boolean | string | number {
  if (!Array.isArray(list)) return false;
  for (const tab of list) {
    if (!tab || seen.has(tab)) continue;
    seen.add(tab);
    if (tab.name === type) return returnId ? tab.tab_id : true;
    if (hasPages(tab)) {
      const found = _canFindTabType(tab.pages, type, returnId, seen);
      if (found !== false) return found;
    }
  }
  return false;
}

/**
 * Every tab whose parent is `parentTierId`, in list order, each with its own children as "pages".
 * A tab already above in this chain is not taken again: tabs naming each other as parent (or a
 * longer cycle) end the walk instead of recursing for ever.
 */
export function GetChildTiers(alltabs: TabRecord[], parentTierId: unknown, above: ReadonlySet<string> = new Set()): TabRecord[] {
  const out: TabRecord[] = [];
  const chain = new Set(above).add(String(parentTierId));
  for (const tab of alltabs) {
    if (!tab || String(tab.tab_parent_id) !== String(parentTierId)) continue;
    if (chain.has(String(tab.tab_id))) continue;
    tab.isAdd = true;
    if (typeof tab.image === 'string' && tab.image.startsWith('/www/')) tab.image = tab.image.substring(5);
    tab.pages = GetChildTiers(alltabs, tab.tab_id, chain);
    out.push(tab);
  }
  return out;
}

export function isSideNavigation(): boolean {
  return app.appearance?.navigation_type === 'side';
}

/** Builds the tree {"tabs": top-level entries} and sets `tabs` of `app`. Mutates the records. */
export function refineTabInfo(buf: { tabs?: TabRecord[] } | null | undefined): TabTree {
  const list: TabRecord[] = Array.isArray(buf?.tabs) ? (buf!.tabs as TabRecord[]).filter((t) => t && typeof t === 'object') : [];
  const tabLimit = Math.max(0, Number(app.appearance?.tab_limit) || 0);
  app.tabs.hasMore = false;
  const hasLock = _canFindTabLock(list);
  const hasDirectoryFavourites = _canFindTabType(list, 'directoryFavourites') !== false;

  const topLevel = list.filter(isTopLevel);
  let count = topLevel.length;
  // The home tab is picked among the top-level tabs only, so a child is never the home tab.
  let homeTab: TabRecord | undefined = topLevel[0];
  for (const tab of topLevel) if (tab.name === 'index') homeTab = tab;
  if (hasLock) count += 1;

  const capacity = count > tabLimit ? tabLimit - 1 : tabLimit;
  const tabbar: TabRecord[] = [];
  const placedIds = new Set<string>();
  const moreList: TabRecord[] = [];

  list.forEach((tab, index) => {
    tab.tabpos = { index, isOnTabbar: false, isHomeTab: false };
    if (tab.isAdd) return;
    if (tabbar.length < capacity) {
      const parentless = isParentless(tab);
      tab.tabpos.isOnTabbar = parentless;
      stripImage(tab);
      const children = GetChildTiers(list, tab.tab_id);
      if (children.length) {
        tab.pages = children;
        if (parentless || placedIds.has(String(tab.tab_parent_id))) {
          tabbar.push(tab);
          placedIds.add(String(tab.tab_id));
        }
      } else if (parentless) {
        tabbar.push(tab);
        placedIds.add(String(tab.tab_id));
      }
    } else {
      stripImage(tab);
      let joins = false;
      if (tab.name === 'tier') {
        tab.pages = GetChildTiers(list, tab.tab_id);
        joins = true;
      } else if (isParentless(tab)) {
        joins = true;
      }
      if (joins) {
        moreList.push(tab);
      }
    }
    if ((tab.name === 'directory' || tab.name === 'directoryList' || tab.name === 'directorySearch') && !hasDirectoryFavourites) {
      tab.add_fav = 'false';
    }
  });

  if (homeTab) {
    homeTab.tabpos.isHomeTab = true;
    app.tabs.homeTab = homeTab;
  } else {
    app.tabs.homeTab = null;
  }

  const top: TabRecord[] = tabbar.slice();
  if (moreList.length) {
    if (tabLimit > 0 && tabbar.length === tabLimit) {
      const last = top.pop() as TabRecord;
      moreList.unshift(last);
      moreList.forEach((page, i) => {
        page.cls = i % 2 === 0 ? 'odd_row' : 'even_row';
      });
    }
    const more: TabRecord = {
      name: 'more',
      label: 'more',
      link: '#more',
      tab_id: 'more',
      image: settings.more_tab_icon_path,
      url: null,
      pages: moreList,
    };
    top.push(more);
    app.tabs.hasMore = true;
  }

  if (isSideNavigation() && store.getItem('previewApp_loginType') === 'CRM' && top[0]) {
    top[0].pages = Array.isArray(top[0].pages) ? top[0].pages : [];
    top[0].pages.push({ ...logout_more_tab });
  }

  app.tabs.data = top;
  return { tabs: top };
}

function findDepthFirst(tabs: TabRecord[] | null | undefined, match: (t: TabRecord) => boolean, seen = new Set<TabRecord>()): TabRecord | undefined {
  if (!Array.isArray(tabs)) return undefined;
  for (const tab of tabs) {
    if (!tab || typeof tab !== 'object' || seen.has(tab)) continue;
    seen.add(tab);
    if (match(tab)) return tab;
    const found = findDepthFirst(tab.pages, match, seen);
    if (found) return found;
  }
  return undefined;
}

/** The tab of that type (and "label" when a title is given), searching entries and their pages. */
export function findTab(tabs: TabRecord[] | null | undefined, type: string, title?: string): TabRecord | undefined {
  const withTitle = title !== undefined && title !== null;
  return findDepthFirst(tabs, (t) => t.name === type && (!withTitle || t.label === title));
}

/** The record whose "tab_id" equals `id` (text and number compare equal). */
export function findTabById(tabs: TabRecord[] | null | undefined, id: unknown): TabRecord | undefined {
  if (id === undefined || id === null) return undefined;
  return findDepthFirst(tabs, (t) => String(t.tab_id) === String(id));
}
