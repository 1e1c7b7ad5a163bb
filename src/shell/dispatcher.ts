// Every tab that is not opened as a main tab reaches its screen here: the type's builder builds
// and presents it, the new screen becomes the active overlay, then the lock gate asks for a login
// where the tab needs one. Also the tab lists' tap handler with its double-tap guard.
import { clock } from '../platform/clock';
import { log } from '../platform/log';
import { store } from '../platform/store';
import { showAlert } from '../platform/alert';
import { docs } from '../core/docs';
import { nav } from '../core/nav';
import { session } from '../core/session';
import { findTabById, type TabRecord } from '../core/tabTree';
import { appLockState, determineMainLocked, setLoginMethods, showAppIntroAuth } from './appLock';
import { screenArgs } from '../core/feature';
import { loadScreen, type Builder } from './screenTable';
import { introAuthVisible, showMorePanel, updateBackButtonAttributes } from './overlay';
import { navigationStack } from './navigationStack';
import { hooks } from '../core/hooks';
import { Analytics } from '../core/analytics';
import { IntroAuth } from './introAuth';

export const TAP_GUARD_MS = 1000;
export const DESELECT_MS = 500;

/** True when a list tap may be taken now; then blocks further taps for a second. */
export function bridgeTapSafe(): boolean {
  if (!nav._bridgeTapSafeBool) return false;
  nav._bridgeTapSafeBool = false;
  clock.setTimeout(() => {
    nav._bridgeTapSafeBool = true;
  }, TAP_GUARD_MS);
  return true;
}

function deselectRow(list: any, index: unknown): void {
  if (typeof list?.deselect === 'function') list.deselect(index, true);
  else if (typeof list?.deselectAll === 'function') list.deselectAll(true);
}

function rowData(item: any): TabRecord {
  if (item && typeof item.getData === 'function') return item.getData();
  if (item && typeof item.data === 'object' && item.data !== null) return item.data;
  return item;
}

/** "itemtap" of tier lists, the 'more' list and the side menu. */
export function showBridgeChildPanel(container: any, index: unknown, item: unknown, e?: any): void {
  if (!bridgeTapSafe()) {
    deselectRow(container, index);
    return;
  }
  const record = rowData(item);
  if (container?.isSideMenu) {
    // a side-menu page replaces everything open, like a main-tab switch
    navigationStack.reset();
    dropPendingScreens();
  }
  showWidget(record, container);
  clock.setTimeout(() => deselectRow(container, index), DESELECT_MS);
  if (e && typeof e.stopPropagation === 'function') e.stopPropagation();
}

const loadedBuilders = new Map<string, Builder>();
let lastDispatch: Promise<unknown> = Promise.resolve(undefined);
/** Counts main-tab switches: a screen whose module arrives after one is not opened any more. */
let switches = 0;

/** The main tab changed: screens still loading were asked for on the tab left, so they are dropped. */
export function dropPendingScreens(): void {
  switches++;
}

const hasTabId = (tab: TabRecord) => tab.tab_id !== undefined && tab.tab_id !== null && tab.tab_id !== '';

/** The active overlay once the last dispatch (and its module's loading) is done. */
export function whenScreenReady(): Promise<unknown> {
  return lastDispatch;
}

/** Opens the screen of a tab record; false when the tab-login path was taken. */
export function showWidget(tabJSON: TabRecord, container?: any): false | undefined {
  if (!tabJSON || typeof tabJSON !== 'object') return undefined;
  Analytics.trackTabSwitch(tabJSON.label, tabJSON.tab_id);
  const side = !!container?.isSideMenu;
  const type = String(tabJSON.name);
  const builder = loadedBuilders.get(type);
  const load = builder ? undefined : loadScreen(tabJSON.name);
  if (!load) {
    const result = dispatch(tabJSON, side, builder);
    lastDispatch = Promise.resolve(nav.active_panel);
    return result;
  }
  // first opening of this type: its module loads, then the same steps run
  const willAskLogin = takesTabLoginPath(tabJSON);
  const asked = switches;
  lastDispatch = load.then(
    (fn) => {
      loadedBuilders.set(type, fn);
      if (asked !== switches) {
        log.info('screen dropped: the main tab changed while it loaded', type);
        return nav.active_panel;
      }
      dispatch(tabJSON, side, fn);
      return nav.active_panel;
    },
    (err) => {
      log.error('screen module failed to load', type, err);
      showAlert('Connection Error', 'This screen could not be opened. Please try again later.');
      return nav.active_panel;
    },
  );
  return willAskLogin ? false : undefined;
}

function dispatch(tab: TabRecord, side: boolean, builder: Builder | undefined): false | undefined {
  updateBackButtonAttributes(side);
  const kept = nav.prev_active_panel;
  nav.prev_active_panel = nav.active_panel;
  nav.__bridge_tabSelected = tab;
  const panel = builder ? builder(screenArgs(tab, side)) : undefined;
  if (panel) {
    nav.active_panel = panel;
    navigationStack.addItem(panel, 'panel');
  } else {
    nav.prev_active_panel = kept;
  }
  return hasTabId(tab) ? lockGate(tab) : undefined;
}

function lockKind(tab: TabRecord): number | null {
  const n = Number(tab.tab_locked);
  return Number.isFinite(n) && n > 0 ? Math.trunc(n) : null;
}

function takesTabLoginPath(tab: TabRecord): boolean {
  return hasTabId(tab) && lockKind(tab) !== null && !session.auth_flag && !introAuthVisible() && !appLockState().locked;
}

function showHeld(panel: any): void {
  if (!panel) return;
  if (typeof panel.show === 'function') panel.show();
  else showMorePanel(panel, 'lockedTab');
}

function openTabLogin(panel: unknown, tab: TabRecord): void {
  new IntroAuth({ lockedTabPanel: panel, lockedTab: tab }).init();
}

function onCarouselClose(fn: () => void): void {
  if (nav.__introAuthObject) nav.__introAuthObject.addCallback(fn);
}

function lockGate(tab: TabRecord): false | undefined {
  session.lock_facebooklogin = true;
  const kind = lockKind(tab);
  if (kind !== null && !session.auth_flag) {
    setLoginMethods(tab);
    if (introAuthVisible()) {
      const held = nav.active_panel;
      onCarouselClose(() => {
        if (session.auth_flag) {
          showHeld(held);
          return;
        }
        determineMainLocked();
        if (session.main_locked) showAppIntroAuth();
        else openTabLogin(held, tab);
      });
      return undefined;
    }
    determineMainLocked();
    if (session.main_locked) {
      showAppIntroAuth();
      return undefined;
    }
    openTabLogin(nav.active_panel, tab);
    return false;
  }
  if (tab.login_api && store.getItem('login_user') === null) {
    hooks.loginPanelWithAPI?.(tab, tab.name);
    return undefined;
  }
  if (introAuthVisible()) {
    const held = nav.active_panel;
    onCarouselClose(() => showHeld(held));
  }
  return undefined;
}

/** Opens a tab by its id; false when no tab has it. */
export function showWidgetById(tabID: unknown): false | undefined {
  const tab = findTabById(docs.json_Tab_buf?.tabs, tabID);
  if (!tab) return false;
  return showWidget(tab);
}

/** For tests: forget the builders loaded so far. */
export function resetDispatcher(): void {
  loadedBuilders.clear();
  lastDispatch = Promise.resolve(undefined);
}
