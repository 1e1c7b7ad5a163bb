/*
 * Runs overlays through the real dispatcher, navigation stack and back-button code, with fake
 * panels that record their show and hide calls. Each screen goes through open, which dispatches a
 * tab, waits for the builder and lets all timers finish before the assertions look at nav and the
 * stack. The cases are split by navigation type, because the stack is filled only in side
 * navigation. The last table checks the back-button attributes alone, without opening a screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from '../core/appSettings';
import { resetStores } from '../core/stores';
import { nav } from '../core/nav';
import { store } from '../platform/store';
import { Analytics } from '../core/analytics';
import { installFeatures, type ScreenBuilder } from '../core/feature';
import { installTestFeatures } from '../app/testFeatures';
import { features } from '../app/features';
import { resetDispatcher, showBridgeChildPanel, showWidget, whenScreenReady } from './dispatcher';
import { navigationStack } from './navigationStack';
import { handleBackButtonTap, showMorePanel, updateBackButtonAttributes, BURGER_HTML } from './overlay';
import { fakePanel, useFakePanels, type FakePanel } from './fakePanels';
import { overlayHeaderBar } from './widgets';


// A screen builder that does what every wrapper does: a header bar with a back button, then present.
function presentingBuilder(): ScreenBuilder {
  // The header bar needs its tap handler before the panel exists, so the handler reads the panel
  // from ref when tapped. The panel starts hidden, and showMorePanel decides whether and how it
  // appears.
  return ({ label: title }) => {
    const ref: { p?: FakePanel } = {};
    const config = { cls: 'page', items: [overlayHeaderBar(title, () => handleBackButtonTap(ref.p))] };
    // The class is read while the screen is being built, so the back-button attributes must be up
    // to date before the builder runs. The burger counts below depend on this.
    config.items[0] = { ...config.items[0], items: [{ cls: nav.backButtonCls }] };
    const p = fakePanel({ ...config, hidden: true });
    ref.p = p;
    showMorePanel(p);
    return p;
  };
}

/**
 * With a container the tab opens as a tapped list row, otherwise as a directly shown widget. The
 * label doubles as the tab id, which keeps the screens of one test distinct.
 */
async function open(label: string, container?: { isSideMenu: boolean; deselect(): void }): Promise<FakePanel> {
  const tab = { name: 'quiz', label, tab_id: label };
  if (container) showBridgeChildPanel(container, 0, { data: tab });
  else showWidget(tab);
  await whenScreenReady();
  // Lets delayed hides and destroys happen, so callers see the settled state rather than one in
  // mid-animation.
  await vi.runAllTimersAsync();
  return nav.active_panel as FakePanel;
}

beforeEach(() => {
  vi.useFakeTimers();
  resetStores();
  resetDispatcher();
  store.useBackend();
  // The stack is one object shared by the whole run, and its reset() does nothing outside side
  // navigation, so the items are cleared directly.
  navigationStack.items = [];
  useFakePanels();
  vi.spyOn(Analytics, 'trackTabSwitch').mockImplementation(() => undefined);
  installTestFeatures({ quiz: presentingBuilder() });
});

// Puts back the real feature definitions and the real clock.
afterEach(() => {
  installFeatures(features);
  vi.useRealTimers();
});

describe('tab-bar navigation', () => {
  it('two screens from the more list stay presented, the second on top; Back on the second reveals the first', async () => {
    const a = await open('A');
    const b = await open('B');
    expect(a.shows.at(-1)).toMatchObject({ type: 'slide', duration: 500 });
    // The first panel is not hidden when the second covers it, which is why Back only has to hide
    // the top one.
    expect([a.hidden, b.hidden]).toEqual([false, false]);
    expect([nav.prev_active_panel, nav.active_panel]).toEqual([a, b]);
    expect(nav.backButtonText).toBe('Back');
    expect(navigationStack.items).toEqual([]);
    handleBackButtonTap(b);
    expect([a.hidden, b.hidden, a.destroyed]).toEqual([false, true, false]);
    // the stack is empty in tab-bar navigation, so the overlay state stays
    expect(nav.active_panel).toBe(b);
  });

  // The given function replaces the default hiding: the panel is still visible after the tap.
  it('Back runs the screen\'s own hide function when it gives one', async () => {
    const a = await open('A');
    const hide = vi.fn();
    handleBackButtonTap(a, hide);
    expect(hide).toHaveBeenCalled();
    expect(a.hidden).toBe(false);
  });
});

/**
 * Read anew on each call, since every side-navigation test gets its own menu panel.
 */
const sideMenu = (): FakePanel => nav.sideMenu as unknown as FakePanel;

describe('side navigation', () => {
  const menuList = { isSideMenu: true, deselect() {} };
  // Runs after the outer beforeEach, so the navigation type is set on freshly reset stores.
  beforeEach(() => {
    app.appearance.navigation_type = 'side';
    nav.sideMenu = fakePanel({ hidden: true }) as never;
  });

  it('first page: burger, shown without animation, then it is its own previous panel', async () => {
    const first = await open('Home', menuList);
    expect(first.element.querySelectorAll('.button-burger')).toHaveLength(1);
    // An animated show would have left its options as the last entry.
    expect(first.shows.at(-1)).toBeUndefined();
    expect(nav.prev_active_panel).toBe(first);
    expect(nav.active_panel).toBe(first);
    expect(navigationStack.items.map((i) => i.element)).toEqual([first]);
  });

  // Unlike a side-menu row, a screen opened without the menu is added on top of the stack, so
  // [first] becomes [first, child].
  it('a child screen gets Back and slides in; Back pops it and the page below becomes active', async () => {
    const first = await open('Home', menuList);
    const child = await open('Child');
    expect(child.element.querySelectorAll('.button-burger')).toHaveLength(0);
    expect(child.shows.at(-1)).toMatchObject({ type: 'slide', duration: 500 });
    expect(navigationStack.items.map((i) => i.element)).toEqual([first, child]);
    handleBackButtonTap(child);
    expect(child.hidden).toBe(true);
    expect(navigationStack.items.map((i) => i.element)).toEqual([first]);
    // The panels swap roles after Back: the page left on the stack becomes active and the hidden
    // child is now the previous one.
    expect([nav.prev_active_panel, nav.active_panel]).toEqual([child, first]);
  });

  // A side-menu tap starts the stack afresh, so it ends as [second] and not [first, second]. The
  // old page can then be destroyed, as no Back leads to it.
  it('a side-menu row while a page is shown: the old page fades and is destroyed, the menu closes 250 ms later, the stack holds the new page', async () => {
    const first = await open('Home', menuList);
    sideMenu().show();
    const second = await open('Second', menuList);
    expect(first.hides.at(-1)).toMatchObject({ type: 'fade', direction: 'right', duration: 500 });
    expect(first.destroyed).toBe(true);
    expect(second.hidden).toBe(false);
    expect(sideMenu().hides.at(-1)).toMatchObject({ type: 'slide', direction: 'right', duration: 500, delay: 250 });
    expect(navigationStack.items.map((i) => i.element)).toEqual([second]);
  });

  // The page under the burger is the bottom of the stack, so the tap has nothing to go back to;
  // two taps open and close the menu.
  it('the burger toggles the side menu and never hides the page', async () => {
    const first = await open('Home', menuList);
    handleBackButtonTap(first);
    expect(sideMenu().hidden).toBe(false);
    handleBackButtonTap(first);
    expect(sideMenu().hidden).toBe(true);
    expect(first.hidden).toBe(false);
  });

  it('a screen presented while the login carousel is up is not shown and the previous screen stays active', async () => {
    const first = await open('Home', menuList);
    sideMenu().show();
    nav.__introAuthVisible = true;
    const panel = fakePanel({ hidden: true });
    // Both fields are set by hand to the state a dispatch leaves behind: the new panel active, the
    // old one previous. showMorePanel must roll this back, making first active again and leaving
    // false as the previous panel.
    nav.prev_active_panel = first;
    nav.active_panel = panel;
    showMorePanel(panel);
    await vi.runAllTimersAsync();
    expect(panel.hidden).toBe(true);
    expect([nav.prev_active_panel, nav.active_panel]).toEqual([false, first]);
  });

  // The first page is its own previous panel, so presenting it again meets the re-show case. The
  // count of shows must stay the same, because the page is already on screen.
  it('re-showing the previous panel only closes the side menu', async () => {
    const first = await open('Home', menuList);
    sideMenu().show();
    const shows = first.shows.length;
    showMorePanel(first);
    await vi.runAllTimersAsync();
    expect(first.shows.length).toBe(shows);
    expect(sideMenu().hidden).toBe(true);
  });
});

describe('back-button attributes', () => {
  // In tab-bar navigation only a side tap takes the text away. In side navigation 'Back' needs
  // both a previous panel and a closed menu; the last two rows differ only in the menu.
  it.each([
    ['tabbar', false, false, false, 'Back'],
    ['tabbar', true, false, false, ''],
    ['side', false, false, false, ''],
    ['side', false, true, false, 'Back'],
    ['side', false, true, true, ''],
  ])('%s, side tap %s, previous panel %s, menu open %s: text %j', (navigation, sideTap, hasPrev, menuOpen, text) => {
    app.appearance.navigation_type = navigation;
    // The menu and the previous panel are set before the call because the attributes are worked
    // out from them.
    if (navigation === 'side') nav.sideMenu = fakePanel({ hidden: !menuOpen }) as never;
    nav.prev_active_panel = hasPrev ? fakePanel() : false;
    updateBackButtonAttributes(sideTap);
    expect(nav.backButtonText).toBe(text);
    // Text and burger exclude each other: an empty text goes with the burger markup and class,
    // 'Back' with no markup and the plain button class.
    expect(nav.backButtonHtml).toBe(text ? '' : BURGER_HTML);
    expect(nav.backButtonCls).toBe(text ? 'button' : 'button-burger');
    expect(nav.tapped_item_isInSideMenu).toBe(sideTap);
  });
});
