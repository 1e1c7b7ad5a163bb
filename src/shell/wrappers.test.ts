/*
 * Runs wrapScreen with the wrapper options of the installed tab types but with small inline
 * builders, so a type's definition and the wrapper are checked together without its real screen.
 * The fake panels record their configuration, how they were shown and whether they were destroyed.
 * Outcomes are read from the returned panel, nav.overlay_View and the quiz slot; these outlive a
 * single call, so the stores are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from '../core/appSettings';
import { resetStores } from '../core/stores';
import { docs } from '../core/docs';
import { nav } from '../core/nav';
import { installFeatures, screenArgs, tabTypeDef, type ScreenBuilder, type WrapperOptions } from '../core/feature';
import { features } from '../app/features';
import { fakePanel, useFakePanels, type FakePanel } from './fakePanels';
import { wrapScreen } from './wrappers';
import { quiz_panel } from '../forms/quiz/state';

let made: FakePanel[];
const w = window as any;

// the overlay of a type as its definition presents it, over the given builder
function overlay(type: string, build: ScreenBuilder): (tab: Record<string, unknown>) => unknown {
  // The options come from the installed definition, so a change to a feature's wrapper shows up
  // here; only the builder is replaced.
  const opts = tabTypeDef(type)?.wrapper as WrapperOptions;
  return (tab) => wrapScreen(opts, build)(screenArgs({ name: type, ...tab }));
}

// Features must be installed before overlay() looks a type up, and `made` is renewed so that it
// lists just the panels created in the current test.
beforeEach(() => {
  vi.useFakeTimers();
  resetStores();
  installFeatures(features);
  made = useFakePanels();
});
afterEach(() => {
  delete w.markAddedItem;
  // The home cases below write navigation_type directly, so it is put back to the tab bar for
  // whatever runs next.
  app.appearance.navigation_type = 'tabbar';
  vi.useRealTimers();
});

describe('overlay wrappers', () => {
  it('builds the builder\'s configuration with the header bar first, destroys its last overlay, records and presents the new one', () => {
    const build = vi.fn(() => ({ items: [{ xtype: 'toolbar', docked: 'top', title: 'own' }, { html: 'q' }] }));
    const quiz = overlay('quiz', build);
    const first = quiz({ label: 'Pizza Quiz', tab_id: '155' }) as FakePanel;
    expect(build).toHaveBeenCalledWith(expect.objectContaining({ label: 'Pizza Quiz', tabId: '155', mainTab: false }));
    expect(first.config.itemId).toBe('quizPanel155');
    // The builder's own docked toolbar is gone: without appendHeader the wrapper drops docked
    // items before it puts its header bar in front, leaving the header and 'q'.
    expect(first.config.items.map((i: any) => i.cls ?? i.html)).toEqual(['header_bar', 'q']);
    expect(first.config.items[0]).toMatchObject({ height: 40, title: 'Pizza Quiz', docked: 'top' });
    expect([quiz_panel.panel, nav.overlay_View]).toEqual([first, first]);
    expect(first.shows.at(-1)).toMatchObject({ type: 'slide', duration: 500 });
    const second = quiz({ label: 'Pizza Quiz', tab_id: '155' }) as FakePanel;
    // The second call finds the first panel in quiz_panel, destroys it and stores its own panel
    // there.
    expect(first.destroyed).toBe(true);
    expect(quiz_panel.panel).toBe(second);
  });

  it('the menu: its list as the only item, overlay_View untouched', () => {
    const panel = overlay('menu', () => ({ cls: 'menu' }))({ label: 'Menu' }) as FakePanel;
    // The built configuration appears whole as the second item, which is what asItem does; spread
    // into the panel instead, it would leave the header bar alone in the items.
    expect(panel.config.items.map((i: any) => i.cls)).toEqual(['header_bar', 'menu']);
    expect(nav.overlay_View).toBeUndefined();
  });

  it('shop screens get no header bar and destroy nothing; the account returns the account page\'s own panel', () => {
    const basket = overlay('shopBasket', () => fakePanel({ cls: 'shop_basket', html: 'basket' }));
    const a = basket({ label: 'Basket', tab_id: '135' }) as FakePanel;
    const b = basket({ label: 'Basket', tab_id: '135' }) as FakePanel;
    // the basket's builder gives the panel itself: presented as it is, no second panel made
    expect(made).toEqual([]);
    expect([nav.overlay_View, b.hidden]).toEqual([b, false]);
    // A panel given by the builder skips the slot handling, so opening the basket twice leaves
    // both alive.
    expect([a.destroyed, b.destroyed]).toEqual([false, false]);
    const brands = overlay('shopBrands', () => ({ cls: 'shop_brands', items: [{ xtype: 'toolbar', docked: 'top', cls: 'shop_bar' }] }))({ label: 'Brands', tab_id: '136' }) as FakePanel;
    // The exact match matters: with noHeader the docked toolbar is not filtered out, and an itemId
    // or flags would add keys such as hidden.
    expect(brands.config).toEqual({ xtype: 'panel', cls: 'shop_brands', items: [{ xtype: 'toolbar', docked: 'top', cls: 'shop_bar' }] });
    const own = { own: true };
    const account = overlay('account', () => {
      nav.account_page = { panel: own };
      return { html: 'acc' };
    });
    expect(account({ label: 'My Account' })).toBe(own);
  });

  it.each([
    ['tab-bar navigation', 'tabbar', {}, { business_name: 'Pizza Palace' }, 'Home'],
    ['a side-menu page', 'side', {}, { business_name: 'Pizza Palace' }, 'Pizza Palace'],
    ['a side-menu page with a header logo', 'side', { header_logo: 'logo.png' }, { business_name: 'Pizza Palace' }, 'Home'],
    ['a side-menu page without an about document', 'side', {}, undefined, 'Home'],
  ])('the home overlay keeps its own classes; its header in %s', (_case, nav, look, about, title) => {
    // In this callback `nav` is the navigation type from the table and hides the imported store.
    // Only the second row meets the whole rule: side navigation, no logo and an about document
    // give 'Pizza Palace'.
    app.appearance.navigation_type = nav;
    docs.json_AppearanceInfo = look;
    docs.json_AboutInfo = about;
    const panel = overlay('index', () => ({ cls: ['home_panel', 'home_background'], items: [] }))({ label: 'Home', tab_id: '1' }) as FakePanel;
    // The index flags name no class, so the builder's classes win over the 'page' fallback.
    expect(panel.config.cls).toEqual(['home_panel', 'home_background']);
    expect(panel.config.items[0]).toMatchObject({ cls: 'header_bar', title });
  });
});
