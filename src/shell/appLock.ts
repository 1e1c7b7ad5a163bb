// Which tab is the home tab and which the first, whether the whole app is locked behind a login,
// the start-up carousel, the default takeaway location, and the main panel's bars and size.
import { store } from '../platform/store';
import { hooks } from '../core/hooks';
import { IntroAuth } from './introAuth';
import { docs } from '../core/docs';
import { nav } from '../core/nav';
import { session } from '../core/session';
import type { TabRecord } from '../core/tabTree';
import { isSideNavigation } from './navigationStack';
import { ZR_valuePicker } from './mask';
import { hidePanel, isPanel, showPanel } from './panel';

/** Side menu pages in side navigation, else the tree's top-level entries ('more' included). */
export function firstLevelTabs(): TabRecord[] {
  const top: TabRecord[] = Array.isArray(docs.json_TabInfo?.tabs) ? docs.json_TabInfo.tabs : [];
  if (isSideNavigation()) return Array.isArray(top[0]?.pages) ? top[0].pages : [];
  return top;
}

export function getHomeTab(): TabRecord | false {
  return firstLevelTabs().find((t) => t && Object.prototype.hasOwnProperty.call(t, 'name') && t.name === 'index') ?? false;
}

export function getFirstTab(): TabRecord | false {
  return firstLevelTabs()[0] ?? false;
}

function locks(holder: unknown, field: string): boolean {
  if (!holder || typeof holder !== 'object' || !Object.prototype.hasOwnProperty.call(holder, field)) return false;
  const value = (holder as Record<string, unknown>)[field];
  if (value === '' || value === null || value === undefined) return false;
  return parseInt(String(value), 10) > 0;
}

/** The app lock as it stands: locked, and the tab whose lock it is (false for the about lock). */
export function appLockState(): { locked: boolean; panel: TabRecord | false } {
  if (locks(docs.json_AboutInfo, 'app_locked')) return { locked: true, panel: false };
  const home = getHomeTab();
  if (home && locks(home, 'tab_locked')) return { locked: true, panel: home };
  const first = getFirstTab();
  if (first && locks(first, 'tab_locked')) return { locked: true, panel: first };
  return { locked: false, panel: false };
}

export function determineMainLocked(): void {
  const { locked, panel } = appLockState();
  session.main_locked_panel = panel;
  session.main_locked = locked;
}

/** The login methods a lock kind ("tab_locked") offers: 2 Facebook only, 3 both, anything else user name only. */
export function loginMethods(tabLocked: unknown): { system: boolean; facebook: boolean } {
  const kind = parseInt(String(tabLocked ?? ''), 10);
  return { system: kind !== 2, facebook: kind === 2 || kind === 3 };
}

/** Sets the session's hidden-method flags from the locked tab (none, as for the about lock: kind 1). */
export function setLoginMethods(tab: TabRecord | false | null | undefined): void {
  const methods = loginMethods(tab ? tab.tab_locked : 1);
  session.lock_systemlogin = !methods.system;
  session.lock_facebooklogin = !methods.facebook;
}

export function processTabCache(): void {
  hooks.processTabChangeCache?.();
}

/** Opens the start-up carousel: the app-lock login when one is due, else slides and disclaimer. */
export function showAppIntroAuth(): void {
  const about = docs.json_AboutInfo ?? {};
  const accepted = store.getItem('disclaimer_accepted');
  const showDisclaimer = !!about.disclaimer && (accepted === null || accepted === 'false');
  const common = { appLock: true, showDisclaimer, disclaimerContent: about.disclaimer, callbacks: [processTabCache] };
  const loggedIn = Number(store.getItem('userLoggedIn') ?? 0) > 0;
  if (session.main_locked && !session.auth_flag && !loggedIn) {
    const lockedTab = session.main_locked_panel;
    setLoginMethods(lockedTab);
    // the about document's lock has no tab of its own: the login unlocks the home (or first) tab
    new IntroAuth({ lockedTab: lockedTab || getHomeTab() || getFirstTab(), ...common }).init();
    if (lockedTab) {
      session.current_locked_tab_id = lockedTab.tab_id;
      session.current_locked_tab_title = lockedTab.label;
    }
    return;
  }
  new IntroAuth(common).init();
}

/**
 * At the first start with a menu tab that has locations: a default takeaway location, stored as
 * name and id (the about document's default, else the first). A menu that asks for the choice
 * shows the "Default Location" picker; a pick goes through the menu's own selectors, so the
 * menu lists, PayPal and the cart follow it.
 */
export function checkDefaultLocation(selectors: () => ReadonlyArray<{ setValue(v: unknown): void; fire(event: string, ...a: unknown[]): unknown }> = () => []): void {
  const tabs: TabRecord[] = Array.isArray(docs.json_Tab_buf?.tabs) ? docs.json_Tab_buf.tabs : [];
  const menu = tabs.find((t) => t?.name === 'menu');
  if (!menu || !menu.locations || store.getItem('takeaway_location') !== null) return;
  const list = Array.isArray(menu.locations)
    ? menu.locations.filter((l: any) => l && typeof l === 'object').map((l: any) => ({ id: l.location_id, item: l.location_name }))
    : [];
  if (list.length === 0) return;
  const keep = (entry: { id: unknown; item: unknown }) => {
    store.setItem('takeaway_location', String(entry.item ?? ''));
    store.setItem('takeaway_locationID', String(entry.id ?? ''));
  };
  const aboutDefault = docs.json_AboutInfo?.default_location;
  keep(list.find((l: { id: unknown }) => aboutDefault !== undefined && aboutDefault !== null && aboutDefault !== '' && String(l.id) === String(aboutDefault)) ?? list[0]);
  if (menu.default_location !== 'false') return;
  ZR_valuePicker(
    'Default Location',
    (i: number) => {
      nav.ZR_valuePicker_panel?.hide_anim?.();
      const chosen = list[i];
      if (!chosen || String(chosen.id ?? '') === store.getItem('takeaway_locationID')) return;
      keep(chosen);
      for (const selector of selectors()) {
        selector.setValue(chosen.id);
        selector.fire('change', selector, chosen.id);
      }
    },
    { data: list },
    { required: true },
  );
}

/** Lays the panel (default: the main panel) out again by nudging its height. */
export function resetSize(panel?: any): void {
  const target = panel ?? nav.mainApp;
  if (!isPanel(target) || typeof target.setHeight !== 'function') return;
  target.setHeight(window.innerHeight - 1);
  target.setHeight(window.innerHeight);
}

function headerBarOf(main: any): any {
  return main?.getDockedItems?.()?.[0];
}

/** Hides the main header bar while the new card brings a title bar of its own. */
export function preventDoubleTitlebar(newcard: any): boolean {
  const main = nav.mainApp;
  let hide = !!newcard?.childHasTitlebar;
  if (!hide) {
    const docked: any[] = newcard?.getDockedItems?.() ?? [];
    hide = docked.some((d) => d?.isToolbar !== false && (d?.getDocked?.() ?? d?.docked) === 'top' && !!(d?.getTitle?.() ?? d?.title));
  }
  const header = headerBarOf(main);
  if (header) {
    if (hide) hidePanel(header);
    else showPanel(header);
  }
  resetSize();
  return hide;
}

/** Shows or hides the main tab bar (never shown in side navigation); `userAgent` limits it to matching devices. */
export function tabBarVisible(visible: boolean, userAgent?: RegExp | string): void {
  const shown = isSideNavigation() ? false : visible;
  if (userAgent !== undefined && userAgent !== null) {
    const pattern = userAgent instanceof RegExp ? userAgent : new RegExp(String(userAgent), 'i');
    if (!pattern.test(navigator.userAgent)) return;
  }
  const bar = nav.mainApp?.getTabBar?.();
  bar?.setHidden?.(!shown);
}

export const appLockGlobals = {
  getHomeTab,
  getFirstTab,
  determineMainLocked,
  showAppIntroAuth,
  processTabCache,
  checkDefaultLocation,
  preventDoubleTitlebar,
  resetSize,
  tabBarVisible,
};
