import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from '../core/appSettings';
import { resetStores } from '../core/stores';
import { docs } from '../core/docs';
import { nav } from '../core/nav';
import { session } from '../core/session';
import { store } from '../platform/store';
import { Analytics } from '../core/analytics';
import { installFeatures, type ScreenBuilder } from '../core/feature';
import { installTestFeatures } from '../app/testFeatures';
import { features } from '../app/features';
import { resetDispatcher, whenScreenReady } from './dispatcher';
import { navigate, cacheTabChange, changeToTab, changeToTabType, isInTabArr, navigationGlobals, processTabChangeCache, selectTab, showHideContent } from './navigate';
import { fakePanel, useFakePanels, type FakePanel } from './fakePanels';
import { hooks } from '../core/hooks';
import { resetTabbarAndHeaderBars } from './barsStyle';

vi.mock('./barsStyle', async (original) => ({ ...(await original<typeof import('./barsStyle')>()), resetTabbarAndHeaderBars: vi.fn() }));

let built: Array<[string, unknown[]]>;

const account = { tab_id: '104', name: 'account', label: 'My Account' };
const quiz = { tab_id: '155', name: 'quiz', label: 'Quiz', tab_parent_id: '150' };
const tier = { tab_id: '150', name: 'tier', label: 'Forms', pages: [quiz] };
const inner = { tab_id: '9', name: 'event', label: 'Inner', tab_parent_id: '8' };
const mainWithPages = { tab_id: '8', name: 'blobview', label: 'Page', pages: [inner] };
const more = { tab_id: 'more', name: 'more', link: '#more', label: 'more', pages: [account, tier] };
const home = { tab_id: '101', name: 'index', label: 'Home' };

let main: { setActiveItem: ReturnType<typeof vi.fn> };

beforeEach(() => {
  resetStores();
  resetDispatcher();
  store.useBackend();
  useFakePanels();
  vi.spyOn(Analytics, 'trackTabSwitch').mockImplementation(() => undefined);
  built = [];
  installTestFeatures(
    Object.fromEntries(
      features.flatMap((f) => Object.keys(f.tabTypes ?? {})).map((type): [string, ScreenBuilder] => [
        type,
        (...args) => {
          built.push([type, args]);
          return fakePanel();
        },
      ]),
    ),
  );
  main = { setActiveItem: vi.fn() };
  nav.mainApp = main as never;
  docs.json_TabInfo = { tabs: [home, mainWithPages, more] };
  docs.json_Tab_buf = { tabs: [home, account, mainWithPages, inner, tier, quiz] };
});

afterEach(() => {
  installFeatures(features);
  vi.useRealTimers();
});

describe('changeToTab and isInTabArr', () => {
  it.each([
    ['a main tab by id', 101, undefined, true, 0, null],
    ['a main tab by type', null, 'blobview', true, 1, null],
    ['a tab under more by id', '104', undefined, true, null, 'account'],
    ['a tab under a tier below more, by type alone', undefined, 'quiz', true, null, 'quiz'],
    ['the account page by type alone', undefined, 'account', true, null, 'account'],
    ['a type only among pages of a plain main tab', undefined, 'event', false, null, null],
    ['false as the id searches all pages', false, 'event', true, null, 'event'],
    ['an unknown tab', '999', undefined, false, null, null],
  ])('%s', async (_name, id, type, found, mainIndex, overlayType) => {
    expect(changeToTab(id, type)).toBe(found);
    await whenScreenReady();
    if (mainIndex === null) expect(main.setActiveItem).not.toHaveBeenCalled();
    else expect(main.setActiveItem).toHaveBeenCalledWith(mainIndex);
    expect(built.map((b) => b[0])).toEqual(overlayType ? [overlayType] : []);
  });

  it('isInTabArr gives the id of the first match or false', () => {
    expect(isInTabArr([more], undefined, 'quiz')).toBe('155');
    expect(isInTabArr([mainWithPages], undefined, 'event')).toBe(false);
    expect(isInTabArr([mainWithPages], 9)).toBe('9');
    expect(isInTabArr('nope', 1)).toBe(false);
  });

  it('the overlay of a nested tab exists when changeToTab returns once its module is loaded', async () => {
    changeToTab(undefined, 'account');
    await whenScreenReady();
    built = [];
    changeToTab(undefined, 'account');
    expect(built.map((b) => b[0])).toEqual(['account']);
  });

  it('undoes the home styling first: after 400 ms in tab-bar navigation', () => {
    vi.useFakeTimers();
    const reset = vi.mocked(resetTabbarAndHeaderBars);
    reset.mockClear();
    app.appearance.allowed_styled_docked_items = ['index'];
    navigate.selected_tab_type = 'index';
    changeToTab('999');
    expect(reset).not.toHaveBeenCalled();
    vi.advanceTimersByTime(400);
    expect(reset).toHaveBeenCalledTimes(1);
    navigate.selected_tab_type = null;
  });
});

describe('changeToTabType, selectTab, showHideContent', () => {
  it('a type that is no main tab opens its first record in document order', async () => {
    expect(changeToTabType('quiz')).toBe(true);
    await whenScreenReady();
    expect(built.map((b) => b[0])).toEqual(['quiz']);
    expect(changeToTabType('index')).toBe(true);
    expect(main.setActiveItem).toHaveBeenCalledWith(0);
    expect(changeToTabType('gallery')).toBe(false);
  });

  it('the global changeToTabType opens the about page for "ABOUT" and never loops through it', () => {
    const onAbout = vi.fn();
    hooks.onAbout = onAbout;
    navigationGlobals.changeToTabType('ABOUT');
    expect(onAbout).toHaveBeenCalledTimes(1);
    delete hooks.onAbout;
  });

  it.each([
    [-1, 2],
    [0, null],
    ['155', 2],
    [101, 0],
  ])('selectTab(%j) in tab-bar navigation selects main tab %j', async (id, index) => {
    selectTab(id);
    await whenScreenReady();
    if (index === null) expect(main.setActiveItem).not.toHaveBeenCalled();
    else expect(main.setActiveItem.mock.calls[0]).toEqual([index]);
  });

  it('selectTab(-1) without a more tab does nothing', () => {
    docs.json_TabInfo = { tabs: [home] };
    selectTab(-1);
    expect(main.setActiveItem).not.toHaveBeenCalled();
  });

  it('selectTab in side navigation shows the menu and opens a side-menu page', async () => {
    app.appearance.navigation_type = 'side';
    nav.sideMenu = fakePanel({ hidden: true }) as never;
    docs.json_TabInfo = { tabs: [{ ...more, pages: [home, account] }] };
    selectTab('104');
    await whenScreenReady();
    expect((nav.sideMenu as unknown as FakePanel).hidden).toBe(false);
    expect(built.map((b) => b[0])).toEqual(['account']);
  });

  it('showHideContent toggles every element of the class', () => {
    document.body.innerHTML = '<p class="x1">a</p><p class="x1" style="display:none">b</p>';
    showHideContent('x1');
    const [a, b] = Array.from(document.querySelectorAll<HTMLElement>('.x1'));
    expect([a?.style.display, b?.style.display]).toEqual(['none', '']);
  });
});

describe('queued tab change', () => {
  it('is stored merged over the defaults and opened once, after which the key is gone', async () => {
    cacheTabChange({ tab: '155' });
    expect(store.getJSON('refresh_tabChange', null)).toEqual({ appcode: null, tab: '155' });
    processTabChangeCache();
    await whenScreenReady();
    expect(built.map((b) => b[0])).toEqual(['quiz']);
    expect(store.getItem('refresh_tabChange')).toBeNull();
  });

  it.each([
    ['another app code', '{"appcode":"other","tab":"155"}'],
    ['unreadable JSON', '{nope'],
  ])('%s: nothing opens and the key is removed', async (_n, text) => {
    store.setItem('refresh_tabChange', text);
    processTabChangeCache();
    await whenScreenReady();
    expect(built).toEqual([]);
    expect(store.getItem('refresh_tabChange')).toBeNull();
  });

  it('for this app code: opens', async () => {
    store.setJSON('refresh_tabChange', { appcode: session.appcode, tab: 101 });
    processTabChangeCache();
    expect(main.setActiveItem).toHaveBeenCalledWith(0);
  });
});
