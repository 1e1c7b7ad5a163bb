import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetState, state, app } from '../core/state';
import { store } from '../platform/store';
import { qv } from '../platform/globals';
import { Analytics } from '../core/analytics';
import { screenTable, type Builder } from './screenTable';
import { bridgeTapSafe, resetDispatcher, showBridgeChildPanel, showWidget, showWidgetById, whenScreenReady } from './dispatcher';
import { navigationStack } from './navigationStack';
import { fakePanel, useFakePanels } from './fakePanels';

const originalLoads = Object.fromEntries(Object.entries(screenTable).map(([k, v]) => [k, v.load]));

function stubBuilder(type: string, impl: Builder = () => fakePanel()): ReturnType<typeof vi.fn> {
  const fn = vi.fn(impl);
  (screenTable[type] as { load: () => Promise<Builder> }).load = () => Promise.resolve(fn as Builder);
  return fn;
}

beforeEach(() => {
  resetState();
  resetDispatcher();
  store.useBackend();
  navigationStack.items = [];
  useFakePanels();
  vi.spyOn(Analytics, 'trackTabSwitch').mockImplementation(() => undefined);
  delete qv.IntroAuth;
});

afterEach(() => {
  for (const [k, load] of Object.entries(originalLoads)) (screenTable[k] as { load: typeof load }).load = load;
  vi.useRealTimers();
});

const rec = { label: 'Title', tab_id: '9', tab_locked: 0 };
const side = { isSideMenu: true };

describe('dispatcher table', () => {
  const opt = (extra: Record<string, unknown>) => extra;
  // type, builder, expected arguments from the record (t) when tapped in the side menu or not
  const cases: Array<[string, string, (t: any, side: boolean) => unknown[]]> = [
    ['about', 'createAboutWidgetTab', (t) => ['Title', opt({ isMainTab: false, tab: t })]],
    ['index', 'showMoreHomePanel', (t) => ['Title', t]],
    ['menu', 'showMoreMenuPanel', () => ['Title']],
    ['cart', 'showMoreCartPanel', (t) => ['Title', t]],
    ['account', 'showMoreUserAccountPanel', (t) => ['Title', { tab: t }]],
    ['videodirectory', 'showMoreVideoDirectory', () => ['Title', '9']],
    ['messageCentre', 'showMoreMessageCentre', (t) => [t, 'Title', 0]],
    ['gallery', 'showMoreGalleryPanel', (t) => ['Title', t]],
    ['webview', 'showMoreWebviewPanel', (t) => ['Title', t]],
    ['blobview', 'showMoreBlobPanel', (t) => ['Title', '9', false, false, t]],
    ['blobFavourite', 'showMoreBlobFavouritePanel', () => ['Title']],
    ['form', 'showMoreFormPanel', (t) => ['Title', { isMainTab: false, tab: t }, '9']],
    ['viewdata', 'showMoreViewDataPanel', () => ['Title', { dataStore_name: 'Title' }]],
    ['datasummary', 'createDataSummaryTab', () => ['Title', { show: true }]],
    ['contacts', 'createContactsWidgetTab', () => ['Title', { show: true }]],
    ['loyalty', 'CreateLoyaltyPanel', (t) => ['Title', '9', false, { tab: t }]],
    ['directory', 'CreateDirectoryPanel', (t) => ['Title', false, t]],
    ['directoryHead', 'showMoreDirectoryHeadPanel', () => ['directoryHead', 'Title', '9']],
    ['directoryList', 'CreateDirectoryListPanel', () => ['directoryList', 'Title', false, '9']],
    ['directoryFavourites', 'CreateDirectoryPanelFavourites', () => ['Title', false, '9']],
    ['directorySearch', 'CreateDirectoryPanelSearch', () => ['Title', false, '9']],
    ['loyaltyCard', 'createLoyaltyCardsWidget', (t, s) => ['Title', { isMainTab: false, isSideMenu: s, show: true, tabData: t }]],
    ['coupon', 'createCouponsWidget', (t, s) => ['Title', { isMainTab: false, isSideMenu: s, show: true, tabData: t }]],
    ['logout', 'logout_list', () => []],
    ['dynamicContent', 'showDynamicContentPanel', () => ['Title', false]],
    ['direction', 'showMoreDirectionPanel', () => ['Title', '9']],
    ['streaming', 'showMoreAudioStreamerPanel', (t) => ['Title', '9', t]],
    ['analyticsprofile', 'showMoreAnalyticsProfilePanel', () => ['Title', '9']],
    ['event', 'showMoreEventsWidget', (t) => [t]],
    ['changer', 'createChangePanel', (t) => ['changer', 'Title', t, true]],
    ['shopBasket', 'showMoreBasketPanel', (t) => ['Title', '9', t]],
    ['shopBrands', 'showMoreBrandPanel', (t) => ['Title', '9', t]],
    ['shopDepts', 'showMoreDepartmentsPanel', (t) => ['Title', '9', t]],
    ['shopOffers', 'showMoreOffersPanel', (t) => ['Title', '9', t]],
    ['shopSearch', 'showMoreShopSearchPanel', (t) => ['Title', '9', t]],
    ['rssfeed', 'showMoreNewsPanel', (t) => ['Title', '9', t]],
    ['tier', 'createBridgePanel', (t) => ['Title', { tab: t }]],
    ['j6_training', 'showMoreFitnessTracker', () => ['Title', '9']],
    ['j6_fooddiary', 'showMoreFoodDiary', () => ['Title', '9']],
    ['quiz', 'showMoreQuizPanel', () => ['Title', '9']],
    ['quizHistory', 'showMoreQuizHistoryPanel', () => ['Title', '9']],
    ['facebook', 'showMoreFacebookLikePanel', () => ['Title', '9']],
    ['twitter', 'showMoreTwitterLikerPanel', () => ['Title', '9']],
    ['user_actions', 'createUserActionsWidget', (t, s) => ['Title', { isMainTab: false, isSideMenu: s, show: true }, '9', t]],
    ['user_analytics', 'createUserAnalyticsWidget', (t, s) => ['Title', { isMainTab: false, isSideMenu: s, show: true }, '9', t]],
    ['user_crm', 'createUserCRMWidget', (t, s) => ['Title', { isMainTab: false, isSideMenu: true, show: s }, '9', t]],
    ['user_push', 'createUserPushWidget', (t, s) => ['Title', { isMainTab: false, isSideMenu: true, show: s }, '9', t]],
    ['user_integration', 'createUserIntegrationWidgetTab', (t, s) => ['Title', { isMainTab: false, isSideMenu: true, show: s }, '9', t]],
  ];

  it('has exactly these types', () => {
    expect(Object.keys(screenTable).sort()).toEqual(cases.map((c) => c[0]).sort());
  });

  it.each(cases)('"%s" calls %s with its arguments in order', async (type, builder, expected) => {
    expect(screenTable[type]?.builder).toBe(builder);
    for (const fromSide of [false, true]) {
      resetDispatcher();
      const fn = stubBuilder(type);
      const tab = { ...rec, name: type };
      showWidget(tab, fromSide ? side : undefined);
      await whenScreenReady();
      expect(fn).toHaveBeenCalledTimes(1);
      expect(fn.mock.calls[0]).toEqual(expected(tab, fromSide));
    }
  });

  it('strips everything but ASCII letters and digits from a view-data store name', async () => {
    const fn = stubBuilder('viewdata');
    showWidget({ ...rec, name: 'viewdata', label: "Saved Addresses-2 (é)" });
    await whenScreenReady();
    expect(fn.mock.calls[0]?.[1]).toEqual({ dataStore_name: 'SavedAddresses2' });
  });

  it.each(['chart', 'more', 'nonsense', 'constructor', '__proto__'])('type "%s" reports the switch and builds nothing', async (type) => {
    const before = fakePanel();
    state.active_panel = before;
    state.prev_active_panel = false;
    expect(showWidget({ ...rec, name: type })).toBeUndefined();
    await whenScreenReady();
    expect(Analytics.trackTabSwitch).toHaveBeenCalledWith('Title', '9');
    expect(state.active_panel).toBe(before);
    expect(state.prev_active_panel).toBe(false);
  });

  it('a builder returning nothing restores the previous panel and pushes nothing', async () => {
    app.appearance.navigation_type = 'side';
    const a = fakePanel();
    const b = fakePanel();
    state.active_panel = b;
    state.prev_active_panel = a;
    stubBuilder('directory', () => undefined);
    showWidget({ ...rec, name: 'directory' });
    await whenScreenReady();
    expect([state.prev_active_panel, state.active_panel]).toEqual([a, b]);
    expect(navigationStack.items).toEqual([]);
  });

  it('loads a type once, then builds synchronously', async () => {
    let loads = 0;
    const fn = vi.fn(() => fakePanel());
    (screenTable.quiz as { load: () => Promise<Builder> }).load = () => {
      loads++;
      return Promise.resolve(fn as Builder);
    };
    showWidget({ ...rec, name: 'quiz' });
    expect(fn).not.toHaveBeenCalled();
    await whenScreenReady();
    showWidget({ ...rec, name: 'quiz' });
    expect(fn).toHaveBeenCalledTimes(2);
    expect(loads).toBe(1);
  });

  it('showWidgetById finds tabs by id as text or number; unknown ids do nothing', async () => {
    const fn = stubBuilder('quiz');
    state.json_Tab_buf = { tabs: [{ ...rec, tab_id: '95', name: 'quiz' }] };
    expect(showWidgetById(12)).toBe(false);
    expect(Analytics.trackTabSwitch).not.toHaveBeenCalled();
    showWidgetById(95);
    await whenScreenReady();
    expect(fn).toHaveBeenCalledWith('Title', '95');
  });
});

describe('tap guard and row taps', () => {
  beforeEach(() => vi.useFakeTimers());

  it('takes one tap per second across all lists', () => {
    expect(bridgeTapSafe()).toBe(true);
    expect(bridgeTapSafe()).toBe(false);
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
    showBridgeChildPanel(listB, 3, { data: { ...rec, name: 'quiz' } });
    expect(listB.deselect).toHaveBeenCalledWith(3, true);
    expect(listA.deselect).not.toHaveBeenCalled();
    expect(stop).toHaveBeenCalled();
    vi.advanceTimersByTime(500);
    expect(listA.deselect).toHaveBeenCalledWith(0, true);
    await vi.runAllTimersAsync();
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('a side-menu tap resets the navigation stack before the screen is built; a tier tap does not', async () => {
    app.appearance.navigation_type = 'side';
    const old = fakePanel();
    navigationStack.items = [{ element: old, type: 'panel' }];
    stubBuilder('quiz');
    showBridgeChildPanel({ isSideMenu: true, deselect() {} }, 0, { data: { ...rec, name: 'quiz' } });
    await vi.runAllTimersAsync();
    expect(navigationStack.items.map((i) => i.element)).toEqual([state.active_panel]);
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
    qv.IntroAuth = FakeIntroAuth;
    state.json_TabInfo = { tabs: [{ tab_id: '1', name: 'index', tab_locked: 0 }] };
    state.json_AboutInfo = { app_locked: '0' };
  });

  const open = async (tab: any) => {
    stubBuilder(tab.name);
    const first = showWidget(tab);
    await whenScreenReady();
    return { first, again: showWidget(tab) };
  };

  it.each([
    ['1', false, true],
    ['2', true, false],
    ['3', false, false],
    ['7', false, true],
    [' 1.9', false, true],
  ])('tab_locked %j: builds the screen, opens a login carousel over it, returns false; flags %j/%j', async (locked, sys, fb) => {
    const tab = { ...rec, name: 'quiz', tab_locked: locked };
    stubBuilder('quiz');
    expect(showWidget(tab)).toBe(false);
    await whenScreenReady();
    expect(carousels[0].opts).toEqual({ lockedTabPanel: state.active_panel, lockedTab: tab });
    expect(showWidget(tab)).toBe(false);
    expect([state.lock_systemlogin, state.lock_facebooklogin]).toEqual([sys, fb]);
  });

  it('no gate after a login in this run', async () => {
    state.auth_flag = 1;
    const { first } = await open({ ...rec, name: 'quiz', tab_locked: '1' });
    expect(first).toBeUndefined();
    expect(carousels).toHaveLength(0);
    expect(state.lock_facebooklogin).toBe(true);
  });

  it('a locked app opens the app-lock carousel instead', async () => {
    state.json_AboutInfo = { app_locked: '1' };
    const { first } = await open({ ...rec, name: 'quiz', tab_locked: '1' });
    expect(first).toBeUndefined();
    expect(carousels[0].opts).toMatchObject({ appLock: true, lockedTab: false });
  });

  it('while the start-up carousel is up: no second carousel; on close a tab login or, after a login, the held screen', async () => {
    const upCarousel = new FakeIntroAuth({});
    state.__introAuthVisible = true;
    state.__introAuthObject = upCarousel;
    const tab = { ...rec, name: 'quiz', tab_locked: '1' };
    await open(tab);
    expect(carousels).toHaveLength(1);
    const held = state.active_panel;
    state.__introAuthVisible = false;
    upCarousel.callbacks[0]?.();
    expect(carousels[1].opts).toMatchObject({ lockedTab: tab });
    held.hidden = true;
    state.auth_flag = 1;
    upCarousel.callbacks[1]?.();
    expect(held.hidden).toBe(false);
  });

  it('a tab with login_api opens the login-service panel unless "login_user" is stored', async () => {
    const panel = vi.fn();
    (window as any).login_panelWithAPI = panel;
    const tab = { ...rec, name: 'j6_training', login_api: 'x' };
    await open(tab);
    expect(panel).toHaveBeenCalledWith(tab, 'j6_training');
    panel.mockClear();
    store.setItem('login_user', 'u');
    showWidget(tab);
    expect(panel).not.toHaveBeenCalled();
    delete (window as any).login_panelWithAPI;
  });

  it('the Logout row (no tab id) runs no gate', async () => {
    state.__introAuthVisible = true;
    state.__introAuthObject = new FakeIntroAuth({});
    stubBuilder('logout', () => undefined);
    showWidget({ name: 'logout', label: 'Logout', tab_locked: '1' });
    await whenScreenReady();
    expect(state.__introAuthObject.callbacks).toHaveLength(0);
    expect(state.lock_facebooklogin).toBeUndefined();
  });
});
