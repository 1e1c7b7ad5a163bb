/*
 * Checks how a tab record becomes an open screen, whether it starts from code, a row tap, a tab id
 * or a function on `window`. Stub builders replace the real screens, so the tests can see what a
 * builder is given, which panel ends up in `nav.active_panel` and what the navigation stack holds.
 * A type's first opening loads its builder asynchronously, so tests wait for `whenScreenReady` or
 * run the fake timers before looking at the result; later openings are synchronous. The last group
 * covers the lock gate, with a fake login carousel in place of the real one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from '../core/appSettings';
import { resetStores } from '../core/stores';
import { docs } from '../core/docs';
import { nav } from '../core/nav';
import { session } from '../core/session';
import { store } from '../platform/store';
import { IntroAuth } from './introAuth';
import { Analytics } from '../core/analytics';
import { installFeatures, tabTypeDef, tabTypeNames, type ScreenBuilder } from '../core/feature';
import { installTestFeatures, withScreens } from '../app/testFeatures';
import { installApp } from '../app/install';
import { features } from '../app/features';
import { dataStoreName } from './screenTable';
import { getFirstTab, getHomeTab } from './appLock';
import { bridgeTapSafe, dropPendingScreens, resetDispatcher, showBridgeChildPanel, showWidget, showWidgetById, whenScreenReady } from './dispatcher';
import { navigationStack } from './navigationStack';
import { fakePanel, useFakePanels, type FakePanel } from './fakePanels';
import { hooks } from '../core/hooks';
import { quiz_panel } from '../forms/quiz/state';

// the carousel each test stands in; the real one loads its screens
const carousel = vi.hoisted(() => ({ Made: null as null | (new (options: any) => unknown) }));
// Vitest moves this call above the imports, which is why the `carousel` holder is made with
// `vi.hoisted`. The holder is read at each construction, so a test can swap the class after the
// module has loaded.
vi.mock('./introAuth', () => ({
  IntroAuth: vi.fn(function (options: unknown) {
    // A constructor that returns an object hands that object to the caller of `new`. This needs a
    // plain `function`, since an arrow function cannot be constructed.
    return carousel.Made ? new carousel.Made(options) : { init: () => false };
  }),
}));

let stubs: Record<string, ScreenBuilder> = {};

/**
 * Stubs add up within one test, so stubbing a second type keeps the first. The dispatcher is reset
 * after each installation because it keeps a builder once loaded and could otherwise go on using
 * the earlier one.
 */
function stubBuilder(type: string, impl: ScreenBuilder = () => fakePanel()): ReturnType<typeof vi.fn> {
  const fn = vi.fn(impl);
  stubs[type] = fn as ScreenBuilder;
  installTestFeatures(stubs);
  resetDispatcher();
  return fn;
}

beforeEach(() => {
  resetStores();
  stubs = {};
  installTestFeatures();
  resetDispatcher();
  store.useBackend();
  navigationStack.items = [];
  useFakePanels();
  vi.spyOn(Analytics, 'trackTabSwitch').mockImplementation(() => undefined);
  carousel.Made = null;
  // Clears the recorded calls but keeps the implementation, so the mock still follows
  // `carousel.Made`.
  vi.mocked(IntroAuth).mockClear();
});

// Tests replace the installed feature definitions and some switch to fake timers; both are put
// back here so neither reaches the next test.
afterEach(() => {
  installFeatures(features);
  vi.useRealTimers();
});

/**
 * The lock value 0 keeps the login gate out of the tests that are not about it.
 */
const rec = { label: 'Title', tab_id: '9', tab_locked: 0 };
const side = { isSideMenu: true };
const overlayTypes = () => tabTypeNames().filter((t) => !tabTypeDef(t)?.mainOnly);

describe('screens from the definitions', () => {
  it('every type of the list opens its own screen with the tab, its label and id, from the side menu or not', async () => {
    // Guards against an empty or shortened list, with which the loop below would pass while
    // checking little or nothing.
    expect(overlayTypes().length).toBeGreaterThan(40);
    for (const type of overlayTypes()) {
      for (const fromSide of [false, true]) {
        // A new stub for each pass means the call list must hold exactly one call with one
        // argument, and the first pass cannot affect the second.
        const fn = stubBuilder(type);
        const tab = { ...rec, name: type };
        showWidget(tab, fromSide ? side : undefined);
        await whenScreenReady();
        expect(fn.mock.calls, type).toEqual([[{ tab, label: 'Title', tabId: '9', side: fromSide, mainTab: false }]]);
        expect(nav.active_panel).toBe(fn.mock.results[0]?.value);
      }
    }
  });

  it('a type whose definition has no screen yet opens the temporary screen titled by the label', async () => {
    const made = useFakePanels();
    // Picks the type from the definitions instead of naming it, so the test needs at least one
    // overlay type without a screen.
    const type = overlayTypes().find((t) => !tabTypeDef(t)?.screen) as string;
    showWidget({ ...rec, name: type });
    await whenScreenReady();
    const panel = made.at(-1) as FakePanel;
    expect(panel.config.cls).toContain('temporary_screen');
    expect(panel.config.items[0]).toMatchObject({ cls: 'header_bar', title: 'Title' });
    expect(nav.active_panel).toBe(panel);
  });

  it('a type with wrapper options is presented by the wrapper: header bar, its item id, the overlay recorded', async () => {
    const made = useFakePanels();
    // Only the quiz screen is replaced; the spread keeps its other options, which are what the
    // wrapper works from. The builder returns a plain configuration, not a finished panel.
    installFeatures(
      withScreens().map((f) =>
        f.name === 'quiz' ? { ...f, tabTypes: { ...f.tabTypes, quiz: { ...f.tabTypes?.quiz, screen: () => Promise.resolve(() => ({ items: [{ html: 'q' }] })) } } } : f,
      ),
    );
    showWidget({ ...rec, name: 'quiz' });
    await whenScreenReady();
    const panel = made.at(-1) as FakePanel;
    // The item id ends with the tab id, here 9.
    expect(panel.config.itemId).toBe('quizPanel9');
    expect(panel.config.items.map((i: any) => i.cls ?? i.html)).toEqual(['header_bar', 'q']);
    expect([quiz_panel.panel, nav.overlay_View, nav.active_panel]).toEqual([panel, panel, panel]);
  });

  it('names the view-data record store by the ASCII letters and digits of the label', () => {
    expect(dataStoreName('Saved Addresses-2 (é)')).toBe('SavedAddresses2');
  });

  // "constructor" and "__proto__" are names that plain objects inherit, so a careless lookup by
  // type would find something for them. They must be treated like any unknown type.
  it.each(['chart', 'more', 'nonsense', 'constructor', '__proto__'])('type "%s" reports the switch and builds nothing', async (type) => {
    const before = fakePanel();
    nav.active_panel = before;
    nav.prev_active_panel = false;
    expect(showWidget({ ...rec, name: type })).toBeUndefined();
    await whenScreenReady();
    expect(Analytics.trackTabSwitch).toHaveBeenCalledWith('Title', '9');
    expect(nav.active_panel).toBe(before);
    expect(nav.prev_active_panel).toBe(false);
  });

  it('a builder returning nothing restores the previous panel and pushes nothing', async () => {
    // Side navigation is the mode in which an opened screen is pushed on the stack, so the empty
    // stack at the end does show that nothing was pushed.
    app.appearance.navigation_type = 'side';
    const a = fakePanel();
    const b = fakePanel();
    nav.active_panel = b;
    nav.prev_active_panel = a;
    stubBuilder('directory', () => undefined);
    showWidget({ ...rec, name: 'directory' });
    await whenScreenReady();
    expect([nav.prev_active_panel, nav.active_panel]).toEqual([a, b]);
    expect(navigationStack.items).toEqual([]);
  });

  it('loads a type once, then builds synchronously', async () => {
    let loads = 0;
    const fn = vi.fn(() => fakePanel());
    installFeatures(
      withScreens().map((f) =>
        f.name === 'quiz'
          ? { ...f, tabTypes: { quiz: { screen: () => (loads++, Promise.resolve(fn as ScreenBuilder)) } } }
          : f,
      ),
    );
    showWidget({ ...rec, name: 'quiz' });
    // The builder is still loading at this point, so nothing can have been built yet.
    expect(fn).not.toHaveBeenCalled();
    await whenScreenReady();
    showWidget({ ...rec, name: 'quiz' });
    // There is no wait after the second opening: the count of two shows that it was built within
    // the call itself.
    expect(fn).toHaveBeenCalledTimes(2);
    expect(loads).toBe(1);
  });

  it.each([
    ['a main-tab switch', () => dropPendingScreens()],
    ['a side-menu tap on another page', () => showBridgeChildPanel(side, 0, { data: { ...rec, tab_id: '8', name: 'about' } })],
  ])('a screen still loading when %s comes is dropped; the next opening builds it', async (_what, overtake) => {
    // `release` is filled in when the loader runs, which lets the test finish the load only after
    // something else has overtaken it.
    let release!: () => void;
    const fn = vi.fn(() => fakePanel());
    installFeatures(
      withScreens().map((f) =>
        f.name === 'quiz' ? { ...f, tabTypes: { quiz: { screen: () => new Promise<ScreenBuilder>((r) => (release = () => r(fn as ScreenBuilder))) } } } : f,
      ),
    );
    showWidget({ ...rec, name: 'quiz' });
    overtake();
    // Taken after the overtaking step but before the release, so it stands for the newer state and
    // not for the late quiz screen.
    const after = whenScreenReady();
    release();
    await after;
    // Gives the late load one more turn of the event loop, so that a wrongly built screen would
    // show up before the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(fn).not.toHaveBeenCalled();
    expect(nav.active_panel).toBe(await after);
    showWidget({ ...rec, name: 'quiz' });
    // Called at once, without waiting: the load itself was kept even though its screen was
    // dropped.
    expect(fn).toHaveBeenCalledTimes(1);
    expect(nav.active_panel).toBe(fn.mock.results[0]?.value);
  });

  it('showWidgetById finds tabs by id as text or number; unknown ids do nothing', async () => {
    const fn = stubBuilder('quiz');
    const tab = { ...rec, tab_id: '95', name: 'quiz' };
    docs.json_Tab_buf = { tabs: [tab] };
    expect(showWidgetById(12)).toBe(false);
    // An unknown id stops before the switch is reported, not merely before a screen is built.
    expect(Analytics.trackTabSwitch).not.toHaveBeenCalled();
    showWidgetById(95);
    await whenScreenReady();
    expect(fn).toHaveBeenCalledWith({ tab, label: 'Title', tabId: '95', side: false, mainTab: false });
  });
});

describe('window edge', () => {
  const T = { label: 'Title', tab_id: '9', name: '' };
  // calls as server-made HTML makes them: the builder gets the tab, found by its id where the call has none
  it.each([
    ['form', (t: any) => ['Title', { isMainTab: false, tab: t }, '9']],
    ['messageCentre', (t: any) => [t, 'Title', 0]],
    ['directoryHead', () => ['directoryHead', 'Title', '9']],
    ['blobview', (t: any) => ['Title', '9', false, false, t]],
    ['event', (t: any) => [t]],
    ['quiz', () => ['Title', '9']],
  ])('%s: the positional call reaches the screen with the tab', async (type, call) => {
    const tab = { ...T, name: type };
    // Some of the calls pass only a title and an id, so the tab must be found in this buffer.
    docs.json_Tab_buf = { tabs: [tab] };
    const fn = vi.fn(() => fakePanel());
    installApp(withScreens({ [type]: fn }));
    const edge = tabTypeDef(type)?.edge as string;
    // The first call has to load the builder and gives a promise of the panel; the second call
    // below returns the panel directly.
    const first = await (window as any)[edge](...call(tab));
    expect(fn).toHaveBeenCalledWith(expect.objectContaining({ tab, label: 'Title', tabId: '9', side: false, mainTab: false }));
    // loaded now: the next call gives the panel at once
    expect(first).toBe(fn.mock.results[0]?.value);
    expect((window as any)[edge](...call(tab))).toBe(fn.mock.results[1]?.value);
  });

  it('a side-menu options object makes a side-menu screen', async () => {
    const fn = vi.fn(() => fakePanel());
    installApp(withScreens({ coupon: fn }));
    const tab = { ...T, name: 'coupon' };
    // The record arrives as `tabData` here, and `isSideMenu` is what sets `side` for the builder.
    await (window as any).createCouponsWidget('Title', { isMainTab: false, isSideMenu: true, show: true, tabData: tab });
    expect(fn).toHaveBeenCalledWith(expect.objectContaining({ tab, side: true }));
  });

  it('every type that names an edge has its function on window', () => {
    installApp(features);
    for (const type of tabTypeNames()) {
      // The edge name is also passed as the message, so a failure tells which function is absent.
      const edge = tabTypeDef(type)?.edge;
      if (edge) expect(typeof (window as any)[edge], edge).toBe('function');
    }
  });
});

describe('tap guard and row taps', () => {
  beforeEach(() => vi.useFakeTimers());

  it('takes one tap per second across all lists', () => {
    expect(bridgeTapSafe()).toBe(true);
    expect(bridgeTapSafe()).toBe(false);
    // The refused tap at 0 ms does not restart the wait: the next tap is still refused at 999 ms
    // and taken at 1000 ms, counted from the tap that was accepted.
    vi.advanceTimersByTime(999);
    expect(bridgeTapSafe()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(bridgeTapSafe()).toBe(true);
  });

  it('a second tap within 1000 ms is ignored and its row deselected at once; the taken row 500 ms later', async () => {
    const fn = stubBuilder('quiz');
    const listA = { deselect: vi.fn() };
    const listB = { deselect: vi.fn() };
    const stop = vi.fn();
    showBridgeChildPanel(listA, 0, { data: { ...rec, name: 'quiz' } }, { stopPropagation: stop });
    // The guard is shared by the lists, so a tap on list B is refused because of the one on list
    // A.
    showBridgeChildPanel(listB, 3, { data: { ...rec, name: 'quiz' } });
    expect(listB.deselect).toHaveBeenCalledWith(3, true);
    expect(listA.deselect).not.toHaveBeenCalled();
    expect(stop).toHaveBeenCalled();
    vi.advanceTimersByTime(500);
    expect(listA.deselect).toHaveBeenCalledWith(0, true);
    // The async form also lets promises settle between timers, which the loading of the builder
    // needs.
    await vi.runAllTimersAsync();
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('opening a page from code right after a tap is not held back by the tap guard', async () => {
    const fn = stubBuilder('quiz');
    docs.json_Tab_buf = { tabs: [{ ...rec, tab_id: '155', name: 'quiz' }] };
    showBridgeChildPanel({ deselect() {} }, 0, { data: { ...rec, name: 'quiz' } });
    // Confirms that the guard is closed at this moment; otherwise the opening by id would prove
    // nothing.
    expect(bridgeTapSafe()).toBe(false);
    showWidgetById('155');
    await vi.runAllTimersAsync();
    expect(fn).toHaveBeenCalledTimes(2);
  });

  it('a side-menu tap resets the navigation stack before the screen is built; a tier tap does not', async () => {
    app.appearance.navigation_type = 'side';
    const old = fakePanel();
    navigationStack.items = [{ element: old, type: 'panel' }];
    stubBuilder('quiz');
    showBridgeChildPanel({ isSideMenu: true, deselect() {} }, 0, { data: { ...rec, name: 'quiz' } });
    await vi.runAllTimersAsync();
    // The old entry is gone and only the new screen is left. The tier tap further down adds to the
    // stack, giving two.
    expect(navigationStack.items.map((i) => i.element)).toEqual([nav.active_panel]);
    showBridgeChildPanel({ deselect() {} }, 0, { data: { ...rec, name: 'quiz' } });
    await vi.runAllTimersAsync();
    expect(navigationStack.items).toHaveLength(2);
  });
});

describe('lock gate', () => {
  let carousels: any[];
  class FakeIntroAuth {
    opts: any;
    callbacks: Array<() => void> = [];
    constructor(opts: any) {
      this.opts = opts;
      carousels.push(this);
    }
    init() {}
    addCallback(fn: () => void) {
      this.callbacks.push(fn);
    }
  }
  beforeEach(() => {
    carousels = [];
    carousel.Made = FakeIntroAuth;
    // The usual state for the gate tests: an unlocked home tab and an app that is not locked as a
    // whole, so only the tab under test can ask for a login.
    docs.json_TabInfo = { tabs: [{ tab_id: '1', name: 'index', tab_locked: 0 }] };
    docs.json_AboutInfo = { app_locked: '0' };
  });

  // Opens the tab twice: `first` is the result while the screen is still loading, `again` the
  // result once it can be built at once.
  const open = async (tab: any) => {
    stubBuilder(tab.name);
    const first = showWidget(tab);
    await whenScreenReady();
    return { first, again: showWidget(tab) };
  };

  // The two flags are the system login and the Facebook login. The values 7 and " 1.9" give the
  // same flags as 1; only 2 and 3 differ.
  it.each([
    ['1', false, true],
    ['2', true, false],
    ['3', false, false],
    ['7', false, true],
    [' 1.9', false, true],
  ])('tab_locked %j: builds the screen, opens a login carousel over it, returns false; flags %j/%j', async (locked, sys, fb) => {
    const tab = { ...rec, name: 'quiz', tab_locked: locked };
    stubBuilder('quiz');
    // The gate's answer is returned at once, but the carousel is looked at only after loading,
    // because its options include the finished panel.
    expect(showWidget(tab)).toBe(false);
    await whenScreenReady();
    expect(carousels[0].opts).toEqual({ lockedTabPanel: nav.active_panel, lockedTab: tab });
    expect(showWidget(tab)).toBe(false);
    expect([session.lock_systemlogin, session.lock_facebooklogin]).toEqual([sys, fb]);
  });

  it('no gate after a login in this run', async () => {
    session.auth_flag = 1;
    const { first } = await open({ ...rec, name: 'quiz', tab_locked: '1' });
    expect(first).toBeUndefined();
    expect(carousels).toHaveLength(0);
    // The flag is set from the tab's lock even though the earlier login means that no carousel
    // opens.
    expect(session.lock_facebooklogin).toBe(true);
  });

  it('a locked app opens the app-lock carousel instead', async () => {
    docs.json_AboutInfo = { app_locked: '1' };
    const { first } = await open({ ...rec, name: 'quiz', tab_locked: '1' });
    expect(first).toBeUndefined();
    // the about lock has no tab of its own: its login unlocks the home or first tab
    expect(carousels[0].opts).toMatchObject({ appLock: true });
    expect(carousels[0].opts.lockedTab).toBe(getHomeTab() || getFirstTab());
  });

  it('while the start-up carousel is up: no second carousel; on close a tab login or, after a login, the held screen', async () => {
    // The constructor adds this carousel to the list, so a length of one below means that the gate
    // opened none.
    const upCarousel = new FakeIntroAuth({});
    nav.__introAuthVisible = true;
    nav.__introAuthObject = upCarousel;
    const tab = { ...rec, name: 'quiz', tab_locked: '1' };
    // Opening calls `showWidget` twice, which leaves two callbacks on the start-up carousel. The
    // first is run without a login and must open a tab login; the second is run after one and must
    // show the held screen.
    await open(tab);
    expect(carousels).toHaveLength(1);
    const held = nav.active_panel as { hidden?: boolean };
    nav.__introAuthVisible = false;
    upCarousel.callbacks[0]?.();
    expect(carousels[1].opts).toMatchObject({ lockedTab: tab });
    // Hidden by hand, so that the callback has something to undo.
    held.hidden = true;
    session.auth_flag = 1;
    upCarousel.callbacks[1]?.();
    expect(held.hidden).toBe(false);
  });

  it('a tab with login_api opens the login-service panel unless "login_user" is stored', async () => {
    const panel = vi.fn();
    hooks.loginPanelWithAPI = panel;
    // The record's lock value is still 0, so `login_api` alone brings up the panel.
    const tab = { ...rec, name: 'j6_training', login_api: 'x' };
    await open(tab);
    expect(panel).toHaveBeenCalledWith(tab, 'j6_training');
    panel.mockClear();
    store.setItem('login_user', 'u');
    showWidget(tab);
    expect(panel).not.toHaveBeenCalled();
    // The hook is removed by hand so that it does not stay in place for later tests.
    delete hooks.loginPanelWithAPI;
  });

  it('the Logout row (no tab id) runs no gate', async () => {
    // With a start-up carousel showing, a locked tab would leave a callback on it, so the empty
    // list shows that the gate was skipped despite the lock value 1.
    nav.__introAuthVisible = true;
    nav.__introAuthObject = new FakeIntroAuth({});
    stubBuilder('logout', () => undefined);
    showWidget({ name: 'logout', label: 'Logout', tab_locked: '1' });
    await whenScreenReady();
    expect((nav.__introAuthObject as unknown as { callbacks: unknown[] }).callbacks).toHaveLength(0);
    expect(session.lock_facebooklogin).toBeUndefined();
  });
});
