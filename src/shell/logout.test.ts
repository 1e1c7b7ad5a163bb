import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { store } from '../platform/store';
import { setMessageBoxImplementation, type MessageBoxOptions } from '../platform/alert';
import { credentials } from '../platform/native';
import { IntroAuth } from './introAuth';
import { app } from '../core/appSettings';
import { logout_more_tab } from '../core/tabTree';
import { resetStores } from '../core/stores';
import { docs } from '../core/docs';
import { nav } from '../core/nav';
import { session } from '../core/session';
import { tabLoginSecret } from '../core/tabLoginSecret';
import { startPage } from '../core/reload';
import { setComponentFactory } from './panel';
import { useFakePanels } from './fakePanels';
import { bridgeTapSafe, resetDispatcher, whenScreenReady } from './dispatcher';
import { logout_clear_list, logout_list, USER_DETAIL_KEYS } from './logout';
import { hooks } from '../core/hooks';

// the carousel each test stands in; the real one loads its screens
const carousel = vi.hoisted(() => ({ Made: null as null | (new (options: any) => unknown) }));
// Vitest moves this call above the imports, so the factory may only touch variables made with
// vi.hoisted, as carousel is.
vi.mock('./introAuth', () => ({
  IntroAuth: vi.fn(function (options: unknown) {
    // An object returned from a function called with new replaces the new instance, so the caller
    // gets this stub or the test's own class. That needs a plain function, since an arrow function
    // cannot be called with new.
    return carousel.Made ? new carousel.Made(options) : { init: () => false };
  }),
}));

let boxes: MessageBoxOptions[];

/**
 * Imitates the list store of the 'more' panel or side menu: each row is wrapped in a record whose
 * getData returns the very same row object, so tests can compare by identity.
 */
function listStore(rows: any[]) {
  const records = rows.map((r) => ({ data: r, getData: () => r }));
  return {
    records,
    // Hands out a copy, so removing records does not shift the array the caller is walking.
    getAllRecords: () => records.slice(),
    getAt: (i: number) => records[i],
    // Records are found by identity, so the list must hold the wrappers that getAllRecords gave,
    // not the raw rows.
    remove(list: any[]) {
      for (const r of list) records.splice(records.indexOf(r), 1);
    },
  };
}

/**
 * Just enough of the tab panel for a logout: getComponent finds a Logout card, so the code never
 * falls through to down, which this fake lacks.
 */
function fakeMain() {
  return { setActiveItem: vi.fn(), getActiveIndex: () => 2, getComponent: vi.fn(() => ({ id: 'logout_tab_id' })), setTabHidden: vi.fn() };
}

/**
 * A Logout tab of the app's own. It has the same link as the row a login adds, but its tab_id is
 * filled in, and that alone keeps it from being removed.
 */
const tab114 = { tab_id: '114', name: 'logout', label: 'Log Out', link: '#logout' };

beforeEach(() => {
  resetStores();
  resetDispatcher();
  store.clear();
  useFakePanels();
  boxes = [];
  // Boxes are collected instead of shown; a test answers one by passing a button id to its fn.
  setMessageBoxImplementation((o) => boxes.push(o));
  carousel.Made = null;
  vi.mocked(IntroAuth).mockClear();
  // The general values go in first so that the explicit ones below, such as user_id 42, win for a
  // key set twice.
  for (const key of USER_DETAIL_KEYS) store.setItem(key, `v-${key}`);
  store.setItem('user_id', '42');
  store.setItem('userLoggedIn', '1');
  store.setItem('login_user', 'ann');
  store.setItem('seenIntroCarousel', 'true');
  store.setItem('disclaimer_accepted', 'true');
  store.setItem('takeaway_location', 'Beeston');
  session.auth_flag = 1;
  docs.json_AboutInfo = { app_locked: 0 };
  docs.json_TabInfo = { tabs: [{ tab_id: '101', name: 'index', label: 'Home', tabpos: { index: 0 } }] };
  // The home tab is the same object as the first tab and has no tab_locked, so a logout treats the
  // app as open unless a test locks it.
  app.tabs.homeTab = docs.json_TabInfo.tabs[0];
});

afterEach(() => {
  setComponentFactory(null);
  carousel.Made = null;
  vi.mocked(IntroAuth).mockClear();
  vi.useRealTimers();
});

describe('logout question', () => {
  it('asks "Logout" / "Are you sure you want to Logout " with Yes and No; No changes nothing', () => {
    logout_list();
    expect(boxes).toHaveLength(1);
    const box = boxes[0] as MessageBoxOptions;
    expect(box.title).toBe('Logout');
    expect(box.message).toBe('Are you sure you want to Logout ');
    expect(box.buttons?.map((b) => [b.text, b.itemId])).toEqual([
      ['Yes', 'yes'],
      ['No', 'no'],
    ]);
    // The answer travels through logout_list's callback into logout_clear_list, which returns at
    // once for anything but 'yes'.
    box.fn?.('no');
    expect(store.getItem('user_id')).toBe('42');
    expect(store.getItem('userLoggedIn')).toBe('1');
    expect(session.auth_flag).toBe(1);
  });
});

describe('logout', () => {
  it('removes the user keys, the login name and the tab-login password, keeps the rest', async () => {
    nav.mainApp = fakeMain() as never;
    tabLoginSecret.set('s3cret');
    await credentials().set('login_password', 's3cret');
    store.setItem('deliveryAddress', '{}');
    const accountLogout = vi.fn();
    // With no account page set, forgetAccount takes its other branch and calls this hook.
    hooks.accountPageUserLogout = accountLogout;
    logout_clear_list('yes');
    delete hooks.accountPageUserLogout;
    // the account's own logout sets the balance to 0
    expect(accountLogout).toHaveBeenCalledOnce();
    expect(store.getItem('deliveryAddress')).toBeNull();
    expect(store.getItem('user_logged_out')).toBe('1');
    for (const key of USER_DETAIL_KEYS) expect(store.getItem(key)).toBeNull();
    // This flag is set to '0' rather than removed, unlike the user keys checked in the loop above.
    expect(store.getItem('userLoggedIn')).toBe('0');
    expect(store.getItem('login_user')).toBeNull();
    expect(tabLoginSecret.get()).toBe('');
    // The credentials are read and written through promises, so one microtask passes before the
    // password is looked up again.
    await Promise.resolve();
    expect(await credentials().get('login_password')).toBeNull();
    expect(session.auth_flag).toBe(0);
    for (const kept of ['seenIntroCarousel', 'disclaimer_accepted', 'takeaway_location']) expect(store.getItem(kept)).not.toBeNull();
  });

  it('the account page logs itself out when it exists; its failure does not stop the logout', () => {
    nav.mainApp = fakeMain() as never;
    nav.account_page = {
      _logoutUser: vi.fn(() => {
        throw new Error('not built');
      }),
    };
    logout_clear_list('yes');
    // The page's logout is called only while user_id is not null; it is already '0' here, not yet
    // removed, so the check passes. The throw is caught, and removing the keys comes after the try
    // block.
    expect(nav.account_page._logoutUser).toHaveBeenCalledTimes(1);
    expect(store.getItem('user_id')).toBeNull();
    expect((nav.mainApp as unknown as { setActiveItem: unknown }).setActiveItem).toHaveBeenCalledWith(0);
  });

  it('tab-bar navigation: hides the Logout tab, removes only the Logout row the login added, selects the first tab', () => {
    const main = fakeMain();
    nav.mainApp = main as never;
    const added = { ...logout_more_tab };
    const rows = [{ tab_id: '107', link: '#messageCentre' }, added, tab114];
    // The data items and the list store hold separate arrays, and each must lose the added row by
    // itself: of 107, the added row and 114, only the middle one goes.
    nav.more_data_items = rows.slice();
    const s = listStore(rows);
    nav.more_tab_panel = { getStore: () => s };
    logout_clear_list('yes');
    expect(main.setTabHidden).toHaveBeenCalledWith({ id: 'logout_tab_id' }, true);
    expect(nav.more_data_items).toEqual([rows[0], tab114]);
    expect(s.records.map((r) => r.data)).toEqual([rows[0], tab114]);
    expect(main.setActiveItem).toHaveBeenCalledWith(0);
  });

  it('an unlocked app opens the start-up carousel on the next turn; a locked one goes to the home tab', () => {
    // Fake timers have to be in place before the logout, which puts the lock check and the
    // carousel on a zero-delay timer.
    vi.useFakeTimers();
    nav.mainApp = fakeMain() as never;
    logout_clear_list('yes');
    expect(IntroAuth).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(IntroAuth).toHaveBeenCalledTimes(1);
    expect(vi.mocked(IntroAuth).mock.calls[0]?.[0]).toMatchObject({ appLock: true });

    vi.mocked(IntroAuth).mockClear();
    docs.json_AboutInfo = { app_locked: 1 };
    // With the lock already set, the home tab is chosen during the call itself, so
    // cachedButtonSelected falls from 3 to 0 before the timer runs.
    session.main_locked = true;
    nav.cachedButtonSelected = 3;
    const main = fakeMain();
    main.getActiveIndex = () => 0;
    nav.mainApp = main as never;
    logout_clear_list('yes');
    expect(nav.cachedButtonSelected).toBe(0);
    // The timer works out the lock again; it stays true, so the carousel step is skipped.
    vi.advanceTimersByTime(0);
    expect(session.main_locked).toBe(true);
    // the locked app's home tab asks for the login through its lock gate, not here
    expect(IntroAuth).not.toHaveBeenCalled();
  });

  it('side navigation: the first side-menu page opens even within a second of the tap on Logout', async () => {
    app.appearance.navigation_type = 'side';
    const page = { tab_id: '201', name: 'about', label: 'About' };
    const s = listStore([page]);
    app.nav = { component: { isSideMenu: true, getStore: () => s } as never };
    docs.json_TabInfo = { tabs: [{ tab_id: '0', name: 'side', pages: [page] }] };
    expect(bridgeTapSafe()).toBe(true); // the tap on the Logout row
    logout_clear_list('yes');
    // The page opens asynchronously, so its result can only be read once the screen is ready.
    await whenScreenReady();
    expect(nav.__bridge_tabSelected).toBe(page);
  });

  it('the preview app showing an owner app: the store is emptied and the start page reloads', () => {
    app.appearance.navigation_type = 'side';
    app.nav = { component: { isSideMenu: true, getStore: () => listStore([]) } as never };
    // Side navigation, this login type and the 'changer' code must all hold for the store to be
    // emptied; the login type also stops the first side page from opening.
    store.setItem('previewApp_loginType', 'CRM');
    store.setItem('last_appcode', 'changer');
    const reload = vi.spyOn(startPage, 'reload').mockImplementation(() => undefined);
    logout_clear_list('yes');
    expect(reload).toHaveBeenCalledTimes(1);
    // An ordinary logout keeps this key, so its absence shows that the whole store was cleared.
    expect(store.getItem('seenIntroCarousel')).toBeNull();
    expect(boxes.map((b) => b.title)).toEqual(['You are Logged out!']);
  });
});
