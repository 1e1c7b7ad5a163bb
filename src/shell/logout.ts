// Logging the user out: the question, then forgetting the user, removing the Logout entries the
// login added and returning to the first or home tab, with the start-up carousel if one is due.
import { clock } from '../platform/clock';
import { log } from '../platform/log';
import { store } from '../platform/store';
import { askYesNo, showMessageBox } from '../platform/alert';
import { app } from '../core/appSettings';
import { docs } from '../core/docs';
import { nav } from '../core/nav';
import { session } from '../core/session';
import { tabLoginSecret } from '../core/tabLoginSecret';
import { USER_DETAIL_KEYS, removeUserDetails } from '../core/userDetails';
import type { TabRecord } from '../core/tabTree';
import { determineMainLocked, showAppIntroAuth } from './appLock';
import { startPage } from '../core/reload';
import { isSideNavigation, navigationStack } from './navigationStack';
import { showWidget } from './dispatcher';
import { changeToTab } from './navigate';
import { hooks } from '../core/hooks';

export const LOGOUT_LINK = '#logout';

export { USER_DETAIL_KEYS };

/** Asks whether to log out; the answer's button id goes to `logout_clear_list`. */
export function logout_list(): void {
  askYesNo({ title: 'Logout', message: 'Are you sure you want to Logout ' }, (choice) => logout_clear_list(choice));
}

/** The row a login appends: a Logout row of the tab lists that is no tab of the app's own. */
function isAddedLogoutRow(row: unknown): boolean {
  const data: any = row && typeof (row as any).getData === 'function' ? (row as any).getData() : row;
  if (!data || typeof data !== 'object' || data.link !== LOGOUT_LINK) return false;
  return data.tab_id === undefined || data.tab_id === null || data.tab_id === '';
}

function removeLogoutRows(): void {
  const more = (docs.json_TabInfo?.tabs ?? []).find((t: any) => t?.name === 'more');
  if (Array.isArray(more?.pages)) more.pages = more.pages.filter((r: unknown) => !isAddedLogoutRow(r));
  if (Array.isArray(nav.more_data_items)) {
    nav.more_data_items = nav.more_data_items.filter((r: unknown) => !isAddedLogoutRow(r));
  }
  const listStore = nav.more_tab_panel?.getStore?.();
  if (listStore && typeof listStore.getAllRecords === 'function') {
    const rows = listStore.getAllRecords().filter((r: unknown) => isAddedLogoutRow(r));
    if (rows.length > 0) listStore.remove(rows);
  }
}

function hideLogoutTabButton(): void {
  try {
    const main = nav.mainApp;
    const card = main?.getComponent('logout_tab_id') ?? main?.down('logout_tab_id');
    if (main && card) main.setTabHidden(card, true);
  } catch (err) {
    log.warn('logout: no Logout tab to hide', err);
  }
}


/** The account page's logout (or the account's own) with the balance; the user's keys go in any case. */
function forgetAccount(): void {
  const page = nav.account_page;
  try {
    if (page && typeof page._logoutUser === 'function' && store.getItem('user_id') !== null) page._logoutUser();
    else hooks.accountPageUserLogout?.();
  } catch (err) {
    log.warn('logout: account', err);
  }
  removeUserDetails();
}

function homeTab(): TabRecord | null {
  const home = app.tabs?.homeTab;
  return home && typeof home === 'object' ? home : null;
}

function isOne(value: unknown): boolean {
  return value !== null && value !== undefined && String(value) === '1';
}

function openFirstSidePage(): void {
  const list = app.nav?.component;
  const home = homeTab();
  if (session.main_locked && home && Number(home.tabpos?.index) !== 0 && isOne(home.tab_locked)) {
    changeToTab(home.tab_id);
    return;
  }
  const first = list?.getStore?.()?.getAt?.(0);
  const record: TabRecord | undefined = first?.getData?.() ?? docs.json_TabInfo?.tabs?.[0]?.pages?.[0];
  if (!record) return;
  // as a tap on the row, but the user's tap on Logout a moment ago must not hold it back
  navigationStack.reset();
  showWidget(record, list);
}

/** Does the logout when the answer is "yes"; any other answer changes nothing. */
export function logout_clear_list(param: unknown): void {
  if (param !== 'yes') return;
  store.setItem('user_id', '0');
  store.setItem('userLoggedIn', '0');
  store.removeItem('login_user');
  tabLoginSecret.clear();
  session.auth_flag = 0;

  hideLogoutTabButton();
  removeLogoutRows();

  const side = isSideNavigation();
  const ownerMode = store.getItem('previewApp_loginType') === 'CRM';
  if (!side) nav.mainApp?.setActiveItem?.(0);
  else if (app.nav?.component && !ownerMode) openFirstSidePage();

  forgetAccount();

  const home = homeTab();
  if (session.main_locked || (home && isOne(home.tab_locked))) {
    if (home) changeToTab(home.tab_id);
    nav.cachedButtonSelected = 0;
  }

  if (side && ownerMode && store.getItem('last_appcode') === 'changer') {
    store.clear();
    startPage.reload();
    showMessageBox({ title: 'You are Logged out!', message: '' });
  }

  clock.setTimeout(() => {
    determineMainLocked();
    if (!session.main_locked) showAppIntroAuth();
  }, 0);
}
