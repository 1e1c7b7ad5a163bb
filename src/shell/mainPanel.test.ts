/*
 * Builds the real main panel in the test document from a small tab tree and switches tabs on it,
 * checking the cards, docked bars, header buttons and shared nav state that follow. Only the login
 * carousel and the analytics call are replaced. A tab switch first passes the lock gate, then runs
 * the change handler, and a card's content loads by promise when it is first shown. Tests that
 * look at loaded content therefore wait, while the others can check straight after setActiveItem.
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
import { createMainPanel, getTabBarButtonId, sideMenuReady } from './mainPanel';
import { navigate } from './navigate';
import { fakePanel } from './fakePanels';
import { createComponent } from './panel';
import { coveringScreens } from './overlay';
import { defineFeature, installFeatures, installedFeatures } from '../core/feature';

// the carousel each test stands in; the real one loads its screens
const carousel = vi.hoisted(() => ({ Made: null as null | (new (options: any) => unknown) }));
vi.mock('./introAuth', () => ({
  IntroAuth: vi.fn(function (options: unknown) {
    // The recording class set before each test is built here, so the options of every carousel
    // opened can be inspected.
    return carousel.Made ? new carousel.Made(options) : { init: () => false };
  }),
}));

const home = { tab_id: '101', name: 'index', label: 'Home', tabpos: { isHomeTab: false } };
/**
 * The home mark sits on the second tab on purpose: index 0 is the default, so only another
 * position shows that the mark was read.
 */
const cart = { tab_id: '103', name: 'cart', label: 'Cart', tabpos: { isHomeTab: true } };
/**
 * The lock is text, as the gate turns tab_locked into a number and compares it with 0.
 */
const locked = { tab_id: '110', name: 'blobview', label: 'Deals', tab_locked: '1' };
const more = { tab_id: 'more', name: 'more', label: 'more', link: '#more', pages: [{ tab_id: '105', name: 'about', label: 'About Us', cls: 'odd_row' }] };

let carousels: any[];

beforeEach(() => {
  resetStores();
  store.useBackend();
  // The panel and its tab buttons have fixed element ids, so remains of an earlier test could be
  // found in place of the new ones.
  document.body.innerHTML = '';
  vi.spyOn(Analytics, 'trackTabSwitch').mockImplementation(() => undefined);
  carousels = [];
  carousel.Made = class {
    constructor(public o: any) {
      carousels.push(o);
    }
    init() {}
  };
  // Tests select by position in this list: 0 home, 1 cart, 2 the locked tab, 3 the 'more' tab.
  docs.json_TabInfo = { tabs: [home, cart, locked, more] };
  docs.json_AboutInfo = {};
});
afterEach(() => {
  // A test may fail before a panel exists, hence the optional calls.
  nav.mainApp?.destroy?.();
  carousel.Made = null;
  vi.mocked(IntroAuth).mockClear();
});

describe('main panel', () => {
  it('one card per top-level entry, header bar then tab bar docked, the home index, button ids by type', () => {
    const main = createMainPanel();
    expect(main.getItems().map((c: any) => c.config.tabType)).toEqual(['index', 'cart', 'blobview', 'more']);
    // The order matters beyond looks: the title and the per-tab buttons are put on docked item 0,
    // which must be the header.
    expect(main.getDockedItems().map((d: any) => d.element.classList.contains('x-tabbar'))).toEqual([false, true]);
    expect(main.getDockedItems()[0].element.classList.contains('header_bar')).toBe(true);
    expect(main.element.classList.contains('app_fullscreen_panel')).toBe(true);
    expect(nav.indexHomeTab).toBe(1);
    expect(document.getElementById(getTabBarButtonId('cart'))?.textContent).toContain('Cart');
    expect(getTabBarButtonId('shopBasket')).toBe('');
    // the start-up carousel is opened once the panel is built
    expect(carousels).toHaveLength(1);
  });

  it('a main-tab change records old and new cards, clears the child panels and the selected type', () => {
    const main = createMainPanel();
    const child = fakePanel();
    nav.childPanels.push(child);
    main.setActiveItem(3);
    expect((app.tabs as any).oldcard).toEqual({ index: 0, tabType: 'index' });
    expect((app.tabs as any).newcard).toEqual({ index: 3, tabType: 'more' });
    // The child panels are taken out of the shared array, hidden and then destroyed, so all three
    // values change in one switch.
    expect([child.hidden, child.destroyed, nav.childPanels.length]).toEqual([true, true, 0]);
    expect(navigate.selected_tab_type).toBe('more');
    expect(main.getDockedItems()[0].getTitle()).toBe('more');
  });

  it("the 'more' list is built when its tab is first shown, once, with the rows a login added before", async () => {
    // The pages array is copied because the test pushes a row into it, which would otherwise stay
    // in the shared constant.
    const moreTab = { ...more, pages: [...more.pages] };
    docs.json_TabInfo = { tabs: [home, cart, locked, moreTab] };
    const main = createMainPanel();
    expect(nav.more_tab_panel).toBeUndefined();
    main.setActiveItem(3);
    // a row added while the list loads is in it when it comes
    moreTab.pages.push({ tab_id: '', name: 'logout', label: 'Logout', cls: 'added_row' } as never);
    // Leaving and coming back while the list is still loading must not start a second load; the
    // card's contentRequested flag is already set.
    main.setActiveItem(0);
    main.setActiveItem(3);
    await vi.waitFor(() => expect(nav.more_tab_panel).toBeTruthy());
    main.setActiveItem(0);
    main.setActiveItem(3);
    // Gives a second list, had one been requested, a full turn to appear before the count.
    await new Promise((r) => setTimeout(r, 0));
    expect(main.element.querySelectorAll('.more_panel')).toHaveLength(1);
    expect([...main.element.querySelectorAll('.more_panel .bridge_tab_item')].map((r) => r.className)).toEqual(['bridge_tab_item odd_row', 'bridge_tab_item added_row']);
    expect(nav.more_data_items).toHaveLength(2);
  });

  it('a main-tab change hides the screens shown over the main panel', () => {
    const main = createMainPanel();
    // A fullscreen component lies over the main panel without being one of its child panels, so it
    // is closed by a separate step of the tab change.
    const screen = createComponent({ xtype: 'panel', fullscreen: true, cls: 'page', html: 'Gallery' });
    expect(coveringScreens()).toEqual([screen]);
    main.setActiveItem(1);
    expect(screen.isHidden()).toBe(true);
    expect(coveringScreens()).toEqual([]);
  });

  // The mark needs both a transparent style and a value below full: 'transparent' with 1 stays
  // unmarked, and '0.4' shows that text is accepted as a number.
  it.each([
    ['solid', 1, false],
    ['transparent', '0.4', true],
    ['transparent', 1, false],
  ])('side menu under a %s header of transparency %j: marked transparent %j', async (style, alpha, marked) => {
    app.appearance.navigation_type = 'side';
    docs.json_AppearanceInfo = { headerbar_style: style, headerbar_transparency: alpha };
    createMainPanel();
    // the menu loads with its list after the panel
    expect(nav.sideMenu).toBeUndefined();
    const menu = await sideMenuReady();
    expect(menu).toBe(nav.sideMenu);
    expect(nav.sideMenu?.element.classList.contains('transparent_app_header')).toBe(marked);
    expect(nav.sideMenu?.list?.element.classList.contains('side_menu_list')).toBe(true);
    // The clean-up after each test destroys only the main panel, so the menu is destroyed here.
    nav.sideMenu?.destroy();
  });

  it('a locked main tab is held back and its login carousel opens; after a login it shows', () => {
    const main = createMainPanel();
    // Building the panel has already opened the start-up carousel; emptying the list makes entry 0
    // the one opened by the gate.
    carousels = [];
    main.setActiveItem(2);
    // The gate returned false, so the switch never happened and the first tab is still active.
    expect(main.getActiveIndex()).toBe(0);
    expect(carousels[0]).toMatchObject({ lockedTab: locked });
    // The session flag alone opens the gate; the stored login is not set here.
    session.auth_flag = 1;
    main.setActiveItem(2);
    expect(main.getActiveIndex()).toBe(2);
  });

  it('a lock slot adds the hidden Logout tab', () => {
    session.lock_is_in_app = true;
    const main = createMainPanel();
    const logout = main.getComponent('logout_tab_id');
    expect(logout).toBeTruthy();
    expect(main.getTabFor(logout).isHidden()).toBe(true);
  });
});

describe('a main tab\'s own header buttons', () => {
  const chat = { tab_id: '107', name: 'chatty', label: 'Chat' };
  // Both loaders return promises that are already resolved, so the tab can be built without
  // loading a module.
  const feature = defineFeature({
    name: 'chatty',
    tabTypes: {
      chatty: {
        mainTab: () => Promise.resolve(() => ({ html: 'chat' })),
        buttons: () => Promise.resolve([{ xtype: 'button', text: 'Edit', cls: 'chat_edit' }]),
      },
    },
  });
  let before: ReturnType<typeof installedFeatures>;
  // This runs after the outer set-up, so its tab list replaces the four tabs there: chat is now 1
  // and cart 2.
  beforeEach(() => {
    before = installedFeatures();
    installFeatures([feature]);
    docs.json_TabInfo = { tabs: [home, chat, cart] };
  });
  afterEach(() => installFeatures(before));

  // Content, buttons and adding them to the header are successive then steps, so several microtask
  // turns are needed before the result can be seen.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  const edit = (main: any) => main.getDockedItems()[0].getItems().find((b: any) => b.hasCls?.('chat_edit'));

  it('are in the main header bar only while that tab is on screen', async () => {
    const main = createMainPanel();
    expect(edit(main)).toBeUndefined();
    main.setActiveItem(1);
    await settle();
    expect(edit(main).isHidden()).toBe(false);
    main.setActiveItem(2);
    // On leaving the tab the button is hidden, not destroyed, so coming back can show the same
    // one.
    expect(edit(main).isHidden()).toBe(true);
    main.setActiveItem(1);
    expect(edit(main).isHidden()).toBe(false);
    // The card asks for its content only once, so a second visit adds no second button.
    expect(main.getDockedItems()[0].getItems().filter((b: any) => b.hasCls?.('chat_edit'))).toHaveLength(1);
  });

  it('built while another tab was chosen, they stay hidden', async () => {
    const main = createMainPanel();
    main.setActiveItem(1);
    // This switch comes before the buttons exist, so there is nothing to hide yet. They start
    // hidden because the active card is checked at the moment they are made.
    main.setActiveItem(2);
    await settle();
    expect(edit(main).isHidden()).toBe(true);
  });
});
