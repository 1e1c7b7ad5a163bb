// Switching to a tab by id or type, from code and from server-made HTML: a main tab is selected,
// a tab nested under a tier or the 'more' tab opens as an overlay through the dispatcher. A tab
// change queued before loading is stored and carried out once the start-up carousel closes.
import { clock } from '../platform/clock';
import { store } from '../platform/store';
import { isPlainObject } from '../platform/json';
import { app } from '../core/appSettings';
import { docs } from '../core/docs';
import { nav } from '../core/nav';
import { session } from '../core/session';
import type { TabRecord } from '../core/tabTree';
import { isSideNavigation, selection } from './navigationStack';
import { showWidgetById, whenScreenReady } from './dispatcher';
import { showSideMenu } from './overlay';
import { hooks } from '../core/hooks';
import { resetTabbarAndHeaderBars } from './barsStyle';
import { burgerButton } from './headerButtons';

/**
 * Only null and undefined mean "not asked for". False, 0 and '' count as given, which lets
 * changeToTab(false, 'event') search the pages of plain main tabs too.
 */
const given = (v: unknown) => v !== null && v !== undefined;
/**
 * Both sides are compared as strings, so the number 101 finds the record whose tab_id is '101'. A
 * missing id on either side never matches.
 */
const idMatches = (tab: TabRecord, id: unknown) => given(id) && given(tab?.tab_id) && String(tab.tab_id) === String(id);
const typeMatches = (tab: TabRecord, type: unknown) => given(type) && tab?.name === String(type);
const isTierOrMore = (tab: TabRecord) => tab?.name === 'tier' || tab?.name === 'more';

function topLevel(): TabRecord[] {
  return Array.isArray(docs.json_TabInfo?.tabs) ? docs.json_TabInfo.tabs : [];
}

/**
 * The index is the position in json_TabInfo.tabs, so it has to be taken from the unfiltered list.
 * Nothing happens while there is no main app.
 */
function selectMain(index: number): void {
  nav.mainApp?.setActiveItem?.(index);
}

function styledTypes(): unknown[] {
  const allowed = app.appearance?.allowed_styled_docked_items;
  return Array.isArray(allowed) ? allowed : [];
}

/**
 * Acts only when the type selected now is among the styled ones. Side navigation resets the bars
 * at once, tab-bar navigation 400 ms later.
 */
function undoHomeStyling(): void {
  if (!styledTypes().includes(navigate.selected_tab_type)) return;
  const reset = () => resetTabbarAndHeaderBars();
  if (isSideNavigation()) reset();
  else clock.setTimeout(reset, 400);
}

/** Depth-first: the tab id of the first record matching the id or the type, else false. */
export function isInTabArr(arr: unknown, tabID?: unknown, tabType?: unknown): unknown {
  if (!Array.isArray(arr)) return false;
  for (const tab of arr) {
    if (!tab || typeof tab !== 'object') continue;
    if (idMatches(tab, tabID) || typeMatches(tab, tabType)) return tab.tab_id;
    // An id is searched in the pages of every record, a type alone only below a tier or 'more'.
    // With an 'event' page 9 under a 'blobview' main tab, the type 'event' gives false while the
    // id 9 gives '9'.
    if (Array.isArray(tab.pages) && (given(tabID) || isTierOrMore(tab))) {
      const found = isInTabArr(tab.pages, tabID, tabType);
      // Compared with false, not tested for truth, so that a falsy tab_id such as 0 would still
      // count as found.
      if (found !== false) return found;
    }
  }
  return false;
}

/** The main tab on screen is the one asked for (selecting it again keeps its look). */
function asksForMainTabOnScreen(tabs: TabRecord[], tabID: unknown, tabType: unknown): boolean {
  // The loop must test records in the same order and with the same conditions as changeToTab,
  // because the first match decides there as well. A match among nested pages answers false: it
  // opens an overlay rather than selecting the main tab on screen.
  const active = nav.mainApp?.getActiveIndex?.();
  if (typeof active !== 'number' || active < 0) return false;
  for (let i = 0; i < tabs.length; i++) {
    const tab = tabs[i];
    if (!tab) continue;
    if (idMatches(tab, tabID) || typeMatches(tab, tabType)) return i === active;
    if (Array.isArray(tab.pages) && (given(tabID) || isTierOrMore(tab)) && isInTabArr(tab.pages, tabID, tabType) !== false) return false;
  }
  return false;
}

/**
 * Records are tried in document order, each before its own pages, and the first match wins. The
 * result tells that a tab was found, not that its screen is already built. The home styling is
 * undone before the search, so an unknown id undoes it too.
 */
export function changeToTab(tabID?: unknown, tabType?: unknown): boolean {
  const tabs = topLevel();
  if (!asksForMainTabOnScreen(tabs, tabID, tabType)) undoHomeStyling();
  for (let i = 0; i < tabs.length; i++) {
    const tab = tabs[i];
    if (!tab) continue;
    if (idMatches(tab, tabID) || typeMatches(tab, tabType)) {
      selectMain(i);
      return true;
    }
    if (Array.isArray(tab.pages) && (given(tabID) || isTierOrMore(tab))) {
      const found = isInTabArr(tab.pages, tabID, tabType);
      if (found !== false) {
        showWidgetById(found);
        return true;
      }
    }
  }
  return false;
}

/**
 * Main tabs take precedence; otherwise the first record of the type in the flat list opens as an
 * overlay. Because that list is not walked through parents, this also reaches types under plain
 * main tabs, which changeToTab with a type alone does not. The home styling is left as it is.
 */
export function changeToTabType(tabType: unknown): boolean {
  const tabs = topLevel();
  for (let i = 0; i < tabs.length; i++) {
    if (typeMatches(tabs[i], tabType)) {
      selectMain(i);
      return true;
    }
  }
  const flat: TabRecord[] = Array.isArray(docs.json_Tab_buf?.tabs) ? docs.json_Tab_buf.tabs : [];
  const tab = flat.find((t) => typeMatches(t, tabType));
  if (!tab) return false;
  showWidgetById(tab.tab_id);
  return true;
}

/**
 * A positive id names a tab, and -1 stands for the 'more' tab in tab-bar navigation. Zero and ids
 * that are not numeric select nothing, since NaN fails both comparisons.
 */
export function selectTab(tabID: unknown): void {
  const n = Number(tabID);
  const tabs = topLevel();
  if (isSideNavigation()) {
    if (!(n > 0)) return;
    // The side menu is shown first only when a single top-level record directly holds the page;
    // deeper pages are not looked at here.
    const pages = tabs.length === 1 ? tabs[0]?.pages : undefined;
    if (Array.isArray(pages) && pages.some((p: TabRecord) => idMatches(p, tabID))) showSideMenu();
    changeToTab(tabID);
    return;
  }
  if (n > 0) {
    for (let i = 0; i < tabs.length; i++) {
      const tab = tabs[i];
      if (idMatches(tab, tabID)) {
        selectMain(i);
        return;
      }
      // A nested tab first brings its main tab to the front and then opens on top. With 'more' at
      // index 2 holding a tier with quiz 155, selectTab('155') selects 2 and changeToTab opens the
      // quiz.
      if (Array.isArray(tab?.pages) && isInTabArr(tab.pages, tabID) !== false) {
        selectMain(i);
        changeToTab(tabID);
        return;
      }
    }
    return;
  }
  if (n === -1 && tabs.length > 0 && tabs[tabs.length - 1]?.link === '#more') selectMain(tabs.length - 1);
}

export function showHideContent(id: unknown): void {
  const cls = String(id ?? '');
  if (!cls) return;
  for (const el of Array.from(document.getElementsByClassName(cls)) as HTMLElement[]) {
    // Clearing the inline value, instead of setting 'block', gives the element back the display
    // its stylesheet defines.
    el.style.display = el.style.display === 'none' ? '' : 'none';
  }
}

/**
 * Plain objects present on both sides are merged recursively; any other value, arrays and null
 * included, replaces the base's. The base is not changed, but it is returned itself when there is
 * nothing to merge.
 */
function deepMerge(base: Record<string, unknown>, over: unknown): Record<string, unknown> {
  if (!isPlainObject(over)) return base;
  const out: Record<string, unknown> = { ...base };
  for (const [k, v] of Object.entries(over)) {
    // JSON.parse can produce an own '__proto__' key, and assigning it here would replace the
    // prototype of the result.
    if (k === '__proto__' || k === 'constructor' || k === 'prototype') continue;
    out[k] = isPlainObject(v) && isPlainObject(out[k]) ? deepMerge(out[k] as Record<string, unknown>, v) : v;
  }
  return out;
}

export const TAB_CHANGE_KEY = 'refresh_tabChange';

/**
 * There is one slot, so a later call overwrites an earlier one. {tab: '155'} is stored as
 * {appcode: null, tab: '155'}.
 */
export function cacheTabChange(data: unknown): void {
  store.setJSON(TAB_CHANGE_KEY, deepMerge({ appcode: null, tab: null }, data));
}

export function processTabChangeCache(): void {
  const text = store.getItem(TAB_CHANGE_KEY);
  if (text === null || text === '') return;
  // Removed before parsing and checking, so an unreadable entry or one for another app is dropped
  // instead of being met again at the next start.
  store.removeItem(TAB_CHANGE_KEY);
  let queued: any;
  try {
    queued = JSON.parse(text);
  } catch {
    return;
  }
  if (!isPlainObject(queued)) return;
  // A null or absent app code lets the change through for whichever app is running.
  if (queued.appcode !== null && queued.appcode !== undefined && queued.appcode !== session.appcode) return;
  changeToTab(queued.tab);
}

/** The navigation module of `qv`. */
export const navigate = {
  // The value lives in the navigation stack module's selection object; these accessors keep both
  // views of it the same.
  get selected_tab_type(): unknown {
    return selection.tabType;
  },
  set selected_tab_type(type: unknown) {
    selection.tabType = type;
  },
  // Forwards to the burger button's own record, so a handler set through here is the one stored
  // there.
  get back_button_handler(): unknown {
    return burgerButton.handler;
  },
  set back_button_handler(handler: unknown) {
    burgerButton.handler = handler;
  },
  changeToTab,
  changeToTabType,
  isInTabArr,
  selectTab,
  showHideContent,
  cacheTabChange,
  processTabChangeCache,
  whenScreenReady,
};

/** The names server-made HTML calls. */
export const navigationGlobals = {
  changetotab(tabID?: unknown, tabType?: unknown): void {
    changeToTab(tabID, tabType);
  },
  isInTabArr,
  selectTab(tabID: unknown): void {
    selectTab(tabID);
  },
  // Inside this method the bare name changeToTabType means the module's function, not the method,
  // so the fallback for 'about' cannot call itself again. The word is matched in any letter case.
  changeToTabType(tabType: unknown): void {
    if (typeof tabType === 'string' && tabType.toLowerCase() === 'about') {
      // the about page itself; until it is in the build, the first about tab
      const onAbout = hooks.onAbout;
      if (onAbout) onAbout();
      else changeToTabType('about');
      return;
    }
    changeToTabType(tabType);
  },
  // Does nothing as long as no hook is installed.
  closeBrowser(): void {
    hooks.closeBrowser?.();
  },
  showHideContent(id: unknown): void {
    showHideContent(id);
  },
};
