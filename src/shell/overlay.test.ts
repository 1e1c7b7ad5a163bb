import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app, resetState, state } from '../core/state';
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
  return ({ label: title }) => {
    const ref: { p?: FakePanel } = {};
    const config = { cls: 'page', items: [overlayHeaderBar(title, () => handleBackButtonTap(ref.p))] };
    config.items[0] = { ...config.items[0], items: [{ cls: state.backButtonCls }] };
    const p = fakePanel({ ...config, hidden: true });
    ref.p = p;
    showMorePanel(p);
    return p;
  };
}

async function open(label: string, container?: { isSideMenu: boolean; deselect(): void }): Promise<FakePanel> {
  const tab = { name: 'quiz', label, tab_id: label };
  if (container) showBridgeChildPanel(container, 0, { data: tab });
  else showWidget(tab);
  await whenScreenReady();
  await vi.runAllTimersAsync();
  return state.active_panel;
}

beforeEach(() => {
  vi.useFakeTimers();
  resetState();
  resetDispatcher();
  store.useBackend();
  navigationStack.items = [];
  useFakePanels();
  vi.spyOn(Analytics, 'trackTabSwitch').mockImplementation(() => undefined);
  installTestFeatures({ quiz: presentingBuilder() });
});

afterEach(() => {
  installFeatures(features);
  vi.useRealTimers();
});

describe('tab-bar navigation', () => {
  it('two screens from the more list stay presented, the second on top; Back on the second reveals the first', async () => {
    const a = await open('A');
    const b = await open('B');
    expect(a.shows.at(-1)).toMatchObject({ type: 'slide', duration: 500 });
    expect([a.hidden, b.hidden]).toEqual([false, false]);
    expect([state.prev_active_panel, state.active_panel]).toEqual([a, b]);
    expect(state.backButtonText).toBe('Back');
    expect(navigationStack.items).toEqual([]);
    handleBackButtonTap(b);
    expect([a.hidden, b.hidden, a.destroyed]).toEqual([false, true, false]);
    // the stack is empty in tab-bar navigation, so the overlay state stays
    expect(state.active_panel).toBe(b);
  });

  it('Back runs the screen\'s own hide function when it gives one', async () => {
    const a = await open('A');
    const hide = vi.fn();
    handleBackButtonTap(a, hide);
    expect(hide).toHaveBeenCalled();
    expect(a.hidden).toBe(false);
  });
});

describe('side navigation', () => {
  const menuList = { isSideMenu: true, deselect() {} };
  beforeEach(() => {
    app.appearance.navigation_type = 'side';
    state.sideMenu = fakePanel({ hidden: true });
  });

  it('first page: burger, shown without animation, then it is its own previous panel', async () => {
    const first = await open('Home', menuList);
    expect(first.element.querySelectorAll('.button-burger')).toHaveLength(1);
    expect(first.shows.at(-1)).toBeUndefined();
    expect(state.prev_active_panel).toBe(first);
    expect(state.active_panel).toBe(first);
    expect(navigationStack.items.map((i) => i.element)).toEqual([first]);
  });

  it('a child screen gets Back and slides in; Back pops it and the page below becomes active', async () => {
    const first = await open('Home', menuList);
    const child = await open('Child');
    expect(child.element.querySelectorAll('.button-burger')).toHaveLength(0);
    expect(child.shows.at(-1)).toMatchObject({ type: 'slide', duration: 500 });
    expect(navigationStack.items.map((i) => i.element)).toEqual([first, child]);
    handleBackButtonTap(child);
    expect(child.hidden).toBe(true);
    expect(navigationStack.items.map((i) => i.element)).toEqual([first]);
    expect([state.prev_active_panel, state.active_panel]).toEqual([child, first]);
  });

  it('a side-menu row while a page is shown: the old page fades and is destroyed, the menu closes 250 ms later, the stack holds the new page', async () => {
    const first = await open('Home', menuList);
    state.sideMenu.show();
    const second = await open('Second', menuList);
    expect(first.hides.at(-1)).toMatchObject({ type: 'fade', direction: 'right', duration: 500 });
    expect(first.destroyed).toBe(true);
    expect(second.hidden).toBe(false);
    expect(state.sideMenu.hides.at(-1)).toMatchObject({ type: 'slide', direction: 'right', duration: 500, delay: 250 });
    expect(navigationStack.items.map((i) => i.element)).toEqual([second]);
  });

  it('the burger toggles the side menu and never hides the page', async () => {
    const first = await open('Home', menuList);
    handleBackButtonTap(first);
    expect(state.sideMenu.hidden).toBe(false);
    handleBackButtonTap(first);
    expect(state.sideMenu.hidden).toBe(true);
    expect(first.hidden).toBe(false);
  });

  it('a screen presented while the login carousel is up is not shown and the previous screen stays active', async () => {
    const first = await open('Home', menuList);
    state.sideMenu.show();
    state.__introAuthVisible = true;
    const panel = fakePanel({ hidden: true });
    state.prev_active_panel = first;
    state.active_panel = panel;
    showMorePanel(panel);
    await vi.runAllTimersAsync();
    expect(panel.hidden).toBe(true);
    expect([state.prev_active_panel, state.active_panel]).toEqual([false, first]);
  });

  it('re-showing the previous panel only closes the side menu', async () => {
    const first = await open('Home', menuList);
    state.sideMenu.show();
    const shows = first.shows.length;
    showMorePanel(first);
    await vi.runAllTimersAsync();
    expect(first.shows.length).toBe(shows);
    expect(state.sideMenu.hidden).toBe(true);
  });
});

describe('back-button attributes', () => {
  it.each([
    ['tabbar', false, false, false, 'Back'],
    ['tabbar', true, false, false, ''],
    ['side', false, false, false, ''],
    ['side', false, true, false, 'Back'],
    ['side', false, true, true, ''],
  ])('%s, side tap %s, previous panel %s, menu open %s: text %j', (nav, sideTap, hasPrev, menuOpen, text) => {
    app.appearance.navigation_type = nav;
    if (nav === 'side') state.sideMenu = fakePanel({ hidden: !menuOpen });
    state.prev_active_panel = hasPrev ? fakePanel() : false;
    updateBackButtonAttributes(sideTap);
    expect(state.backButtonText).toBe(text);
    expect(state.backButtonHtml).toBe(text ? '' : BURGER_HTML);
    expect(state.backButtonCls).toBe(text ? 'button' : 'button-burger');
    expect(state.tapped_item_isInSideMenu).toBe(sideTap);
  });
});
