/*
 * Builds a real tab panel through create and checks that cards, tab buttons and the tab bar stay
 * in step. The tests share one configuration, a docked toolbar and three cards, but each makes its
 * own panel from it. Card indexes therefore run from 0 to 2, and the toolbar counts as a docked
 * item, not as a card. Changes come from taps, from direct calls and from destroying a card, and
 * are read back through the panel's getters, its events and the CSS classes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { create, type ItemConfig, type TabPanel } from './index';
import { tap } from './kit.fixtures';

beforeEach(() => {
  // The fixed ids, such as tab-cart, are looked up in the whole document, so elements of the
  // previous test have to go first.
  document.body.innerHTML = '';
});

function mainPanel(): TabPanel {
  return create<TabPanel>({
    xtype: 'tabpanel',
    id: 'tabpanel',
    fullscreen: true,
    cls: 'app_fullscreen_panel',
    items: [
      { xtype: 'toolbar', docked: 'top', cls: 'header_bar', title: 'App', height: 40 },
      { title: 'Home', iconMask: '/icons/home.png', tabType: 'index', html: 'home' },
      { title: 'Cart', iconCls: 'cart', tabType: 'cart', badgeText: 2, tab: { id: 'tab-cart' } },
      { title: 'Locked', tabType: 'about', tab_locked: 1 } as ItemConfig,
    ],
  });
}

describe('tab panel', () => {
  it('has the header bar as docked item 0, the tab bar as 1, and a tab button per card', () => {
    const p = mainPanel();
    expect(p.getDockedComponent(0)?.hasCls('header_bar')).toBe(true);
    expect(p.getDockedComponent(1)).toBe(p.getTabBar());
    expect(p.getTabBar().hasCls('x-tabbar')).toBe(true);
    const tabs = p.getTabBar().getTabs();
    expect(tabs.map((t) => t.getText())).toEqual(['Home', 'Cart', 'Locked']);
    // The badge element is there even on Home, which has no badgeText.
    expect(tabs.every((t) => t.getEl().querySelector('.x-badge'))).toBe(true);
    expect(document.querySelector('#tab-cart .x-badge')?.textContent).toBe('2');
    expect(tabs[0]?.getEl().querySelector('.x-tab-icon.x-icon-mask')).not.toBeNull();
    expect(p.getActiveItem()?.getInitialConfig('tabType')).toBe('index');
    expect(tabs[0]?.hasCls('x-tab-active')).toBe(true);
  });

  it('switches on a tab tap and reports old and new cards with indexes', () => {
    const p = mainPanel();
    const change = vi.fn();
    p.on('activeitemchange', change);
    tap(p.getTabBar().getTabs()[1]!.getEl());
    expect(p.getActiveIndex()).toBe(1);
    // The order is panel, new card, old card, new index, old index.
    expect(change).toHaveBeenCalledWith(p, p.getAt(1), p.getAt(0), 1, 0);
    expect(p.getTabBar().getTabs()[1]?.hasCls('x-tab-active')).toBe(true);
    expect(p.getTabBar().getTabs()[0]?.hasCls('x-tab-active')).toBe(false);
  });

  it('activating the active card again raises activation again', () => {
    const p = mainPanel();
    const activate = vi.fn();
    // Added after the panel has made card 0 active, so the first activation is not among the two
    // counted.
    p.getAt(0)?.on('activate', activate);
    p.setActiveItem(0);
    p.setActiveItem(0);
    expect(activate).toHaveBeenCalledTimes(2);
  });

  it('holds back an activation the gate refuses', () => {
    const p = mainPanel();
    const held = vi.fn();
    p.on('activationheld', held);
    // Cards without tab_locked give !undefined, which is true, and pass; the locked card gives !1,
    // which is false, and is held.
    p.setActivationGate((card) => !card.getInitialConfig('tab_locked'));
    expect(p.setActiveItem(2)).toBeUndefined();
    expect(p.getActiveIndex()).toBe(0);
    expect(held).toHaveBeenCalledWith(p, p.getAt(2), 2);
    p.setActivationGate(null);
    p.setActiveItem(2);
    expect(p.getActiveIndex()).toBe(2);
  });

  it('adds cards at run time, hides tab buttons one by one and the tab bar as a whole', () => {
    const p = mainPanel();
    const logout = p.add({ id: 'logout_tab_id', title: 'Logout', tabType: 'logout' });
    expect(p.getTabFor(logout)?.getText()).toBe('Logout');
    p.setTabHidden(logout, true);
    expect(p.getTabFor(logout)?.isHidden()).toBe(true);
    p.getTabBar().hide();
    expect(p.getTabBar().isHidden()).toBe(true);
    expect(p.getTabBar().hasCls('x-hidden')).toBe(true);
    p.getTabBar().show();
    expect(p.getTabBar().isHidden()).toBe(false);
    // Destroying the card takes its tab along: four tabs go back to three. Hiding it earlier had
    // not removed it from getTabs.
    logout.destroy();
    expect(p.getTabBar().getTabs()).toHaveLength(3);
  });
});
