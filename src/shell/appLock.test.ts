import { beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from '../core/appSettings';
import { resetStores } from '../core/stores';
import { docs } from '../core/docs';
import { nav } from '../core/nav';
import { session } from '../core/session';
import { store } from '../platform/store';
import { IntroAuth } from './introAuth';
import { checkDefaultLocation, determineMainLocked, getFirstTab, getHomeTab, showAppIntroAuth, tabBarVisible } from './appLock';
import { ZR_valuePicker } from './mask';

// the carousel each test stands in; the real one loads its screens
const carousel = vi.hoisted(() => ({ Made: null as null | (new (options: any) => unknown) }));
vi.mock('./introAuth', () => ({
  IntroAuth: vi.fn(function (options: unknown) {
    return carousel.Made ? new carousel.Made(options) : { init: () => false };
  }),
}));

vi.mock('./mask', async (original) => ({ ...(await original<typeof import('./mask')>()), ZR_valuePicker: vi.fn() }));

beforeEach(() => {
  resetStores();
  store.useBackend();
  carousel.Made = null;
  vi.mocked(IntroAuth).mockClear();
});

const tree = (...tabs: any[]) => ({ tabs });

describe('app lock', () => {
  it.each([
    ['about app_locked "1"', { app_locked: '1' }, tree({ name: 'index', tab_locked: '0' }), true, null],
    ['home tab "2"', { app_locked: '0' }, tree({ name: 'menu', tab_locked: '0' }, { name: 'index', tab_locked: '2' }), true, 'index'],
    ['no home tab, first tab "1"', {}, tree({ name: 'menu', tab_locked: '1' }), true, 'menu'],
    ['"0" does not lock', { app_locked: '' }, tree({ name: 'menu', tab_locked: '0' }), false, null],
    ['nothing at all', undefined, undefined, false, null],
  ])('%s', (_n, about, tabs, locked, panelName) => {
    docs.json_AboutInfo = about;
    docs.json_TabInfo = tabs;
    determineMainLocked();
    expect(session.main_locked).toBe(locked);
    expect(session.main_locked_panel ? session.main_locked_panel.name : null).toBe(panelName);
  });

  it('in side navigation the first level is the side menu', () => {
    app.appearance.navigation_type = 'side';
    docs.json_TabInfo = tree({ name: 'more', pages: [{ name: 'menu' }, { name: 'index' }] });
    expect(getFirstTab()).toMatchObject({ name: 'menu' });
    expect(getHomeTab()).toMatchObject({ name: 'index' });
  });

  it('showAppIntroAuth: a locked app and no login gives the locked tab; a logged-in user only slides', () => {
    const made: any[] = [];
    carousel.Made = class {
      constructor(public o: any) {
        made.push(o);
      }
      init() {}
    };
    docs.json_AboutInfo = { disclaimer: 'Read me' };
    docs.json_TabInfo = tree({ name: 'index', tab_id: '1', label: 'Home', tab_locked: '1' });
    store.setItem('disclaimer_accepted', 'false');
    determineMainLocked();
    showAppIntroAuth();
    expect(made[0]).toMatchObject({ appLock: true, showDisclaimer: true, disclaimerContent: 'Read me', lockedTab: { tab_id: '1' } });
    expect([session.current_locked_tab_id, session.current_locked_tab_title]).toEqual(['1', 'Home']);
    store.setItem('userLoggedIn', '1');
    store.setItem('disclaimer_accepted', 'true');
    showAppIntroAuth();
    expect(made[1]).not.toHaveProperty('lockedTab');
    expect(made[1].showDisclaimer).toBe(false);
  });
});

describe('the app lock\'s login', () => {
  const made: any[] = [];
  beforeEach(() => {
    made.length = 0;
    carousel.Made = class {
      constructor(public o: any) {
        made.push(o);
      }
      init() {}
    };
  });

  it.each([
    // the about lock unlocks the home tab with a user-name login, whatever an earlier tab left
    ['the about lock', { app_locked: '1' }, [{ name: 'index', tab_id: '5', tab_locked: '0' }], '5', [false, true]],
    ['a home tab of kind 2', {}, [{ name: 'index', tab_id: '6', tab_locked: '2' }], '6', [true, false]],
    ['a first tab of kind 3', {}, [{ name: 'menu', tab_id: '7', tab_locked: '3' }], '7', [false, false]],
  ])('%s', (_n, about, tabs, unlocks, flags) => {
    docs.json_AboutInfo = about;
    docs.json_TabInfo = tree(...tabs);
    session.lock_systemlogin = true;
    session.lock_facebooklogin = false;
    determineMainLocked();
    showAppIntroAuth();
    expect(made[0].lockedTab.tab_id).toBe(unlocks);
    expect([session.lock_systemlogin, session.lock_facebooklogin]).toEqual(flags);
  });
});

describe('default takeaway location', () => {
  const menu = (extra: object) => ({ tabs: [{ name: 'menu', locations: [{ location_id: '1', location_name: 'Market Street' }, { location_id: '2', location_name: 'Beeston' }], ...extra }] });

  it('stores the first location silently unless the user must choose', () => {
    const picker = vi.mocked(ZR_valuePicker);
    picker.mockClear();
    docs.json_Tab_buf = menu({ default_location: 'true' });
    checkDefaultLocation();
    expect(store.getItem('takeaway_location')).toBe('Market Street');
    expect(store.getItem('takeaway_locationID')).toBe('1');
    expect(picker).not.toHaveBeenCalled();
    store.removeItem('takeaway_location');
    docs.json_AboutInfo = { default_location: '2' };
    checkDefaultLocation();
    expect([store.getItem('takeaway_location'), store.getItem('takeaway_locationID')]).toEqual(['Beeston', '2']);
  });

  it('"false": the required picker titled "Default Location" stores the chosen one and sets the selectors', () => {
    const picker = vi.mocked(ZR_valuePicker);
    picker.mockClear();
    const selector = { setValue: vi.fn(), fire: vi.fn() };
    nav.ZR_valuePicker_panel = { hide_anim: vi.fn() };
    docs.json_Tab_buf = menu({ default_location: 'false' });
    checkDefaultLocation(() => [selector]);
    const [title, onPick, source, options] = picker.mock.calls[0] as any[];
    expect([title, source, options]).toEqual(['Default Location', { data: [{ id: '1', item: 'Market Street' }, { id: '2', item: 'Beeston' }] }, { required: true }]);
    onPick(1);
    expect(store.getItem('takeaway_location')).toBe('Beeston');
    expect(store.getItem('takeaway_locationID')).toBe('2');
    expect(nav.ZR_valuePicker_panel.hide_anim).toHaveBeenCalled();
    expect(selector.setValue).toHaveBeenCalledWith('2');
    expect(selector.fire).toHaveBeenCalledWith('change', selector, '2');
    // picking the current location again changes nothing
    selector.fire.mockClear();
    onPick(1);
    expect(selector.fire).not.toHaveBeenCalled();
  });

  it.each([
    ['a stored location', () => store.setItem('takeaway_location', 'X'), menu({})],
    ['locations not a list', () => undefined, { tabs: [{ name: 'menu', locations: 'x' }] }],
    ['no menu tab', () => undefined, { tabs: [] }],
  ])('%s: nothing changes', (_n, prep, buf) => {
    prep();
    docs.json_Tab_buf = buf;
    const before = store.getItem('takeaway_location');
    checkDefaultLocation();
    expect(store.getItem('takeaway_location')).toBe(before);
  });
});

describe('tabBarVisible', () => {
  it('never shows the tab bar in side navigation; a user-agent pattern limits it', () => {
    const bar = { setHidden: vi.fn() };
    nav.mainApp = { getTabBar: () => bar } as never;
    tabBarVisible(true, 'NoSuchPhone');
    expect(bar.setHidden).not.toHaveBeenCalled();
    tabBarVisible(true);
    expect(bar.setHidden).toHaveBeenLastCalledWith(false);
    app.appearance.navigation_type = 'side';
    tabBarVisible(true);
    expect(bar.setHidden).toHaveBeenLastCalledWith(true);
  });
});
