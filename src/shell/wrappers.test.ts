import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetState, state } from '../core/state';
import { fakePanel, useFakePanels, type FakePanel } from './fakePanels';
import { app } from '../core/state';
import { showMoreBasketPanel, showMoreBrandPanel, showMoreHomePanel, showMoreMenuPanel, showMoreQuizPanel, showMoreUserAccountPanel } from './wrappers';

let made: FakePanel[];
const w = window as any;

beforeEach(() => {
  vi.useFakeTimers();
  resetState();
  made = useFakePanels();
});
afterEach(() => {
  for (const name of ['createQuizPanel', 'createMenuPanel', 'createBasketPanel', 'createBrandsPanel', 'createHomePanel', 'createUserAccount', 'markAddedItem']) delete w[name];
  app.appearance.navigation_type = 'tabbar';
  vi.useRealTimers();
});

describe('overlay wrappers', () => {
  it('builds the builder\'s configuration with the header bar first, destroys its last overlay, records and presents the new one', () => {
    w.createQuizPanel = vi.fn(() => ({ items: [{ xtype: 'toolbar', docked: 'top', title: 'own' }, { html: 'q' }] }));
    const first = showMoreQuizPanel('Pizza Quiz', '155') as FakePanel;
    expect(w.createQuizPanel).toHaveBeenCalledWith('quiz', 'Pizza Quiz', 1, '155');
    expect(first.config.itemId).toBe('quizPanel155');
    expect(first.config.items.map((i: any) => i.cls ?? i.html)).toEqual(['header_bar', 'q']);
    expect(first.config.items[0]).toMatchObject({ height: 40, title: 'Pizza Quiz', docked: 'top' });
    expect([state.quiz_panel, state.overlay_View]).toEqual([first, first]);
    expect(first.shows.at(-1)).toMatchObject({ type: 'slide', duration: 500 });
    const second = showMoreQuizPanel('Pizza Quiz', '155') as FakePanel;
    expect(first.destroyed).toBe(true);
    expect(state.quiz_panel).toBe(second);
  });

  it('the menu: its list as the only item, overlay_View untouched, the cart marks shown', () => {
    w.createMenuPanel = vi.fn(() => ({ cls: 'menu' }));
    w.markAddedItem = vi.fn();
    state.json_AddedItem = [{ id: 'a' }, { id: 'b' }];
    const panel = showMoreMenuPanel('Menu') as FakePanel;
    expect(panel.config.items.map((i: any) => i.cls)).toEqual(['header_bar', 'menu']);
    expect(state.overlay_View).toBeUndefined();
    expect(w.markAddedItem.mock.calls).toEqual([['a'], ['b']]);
  });

  it('shop screens get no header bar and destroy nothing; the account returns the account page\'s own panel', () => {
    w.createBasketPanel = vi.fn(() => fakePanel({ cls: 'shop_basket', html: 'basket' }));
    const a = showMoreBasketPanel('Basket', '135', { tab_id: '135' }) as FakePanel;
    const b = showMoreBasketPanel('Basket', '135', { tab_id: '135' }) as FakePanel;
    expect(w.createBasketPanel).toHaveBeenCalledWith('shopBasket', 'Basket', 1, { tab_id: '135' });
    // the basket's builder gives the panel itself: presented as it is, no second panel made
    expect(made).toEqual([]);
    expect(w.createBasketPanel.mock.results[1].value).toBe(b);
    expect([state.overlay_View, b.hidden]).toEqual([b, false]);
    expect([a.destroyed, b.destroyed]).toEqual([false, false]);
    w.createBrandsPanel = vi.fn(() => ({ cls: 'shop_brands', items: [{ xtype: 'toolbar', docked: 'top', cls: 'shop_bar' }] }));
    const brands = showMoreBrandPanel('Brands', '136', { tab_id: '136' }) as FakePanel;
    expect(w.createBrandsPanel).toHaveBeenCalledWith('shopBrands', 'Brands', 1, { tab_id: '136' });
    expect(brands.config).toEqual({ xtype: 'panel', cls: 'shop_brands', items: [{ xtype: 'toolbar', docked: 'top', cls: 'shop_bar' }] });
    const own = { own: true };
    w.createUserAccount = vi.fn(() => {
      state.account_page = { panel: own };
      return { html: 'acc' };
    });
    expect(showMoreUserAccountPanel('My Account', { tab: 1 })).toBe(own);
    expect(w.createUserAccount).toHaveBeenCalledWith('My Account', { tab: 1, show: true });
  });

  it.each([
    ['tab-bar navigation', 'tabbar', {}, { business_name: 'Pizza Palace' }, 'Home'],
    ['a side-menu page', 'side', {}, { business_name: 'Pizza Palace' }, 'Pizza Palace'],
    ['a side-menu page with a header logo', 'side', { header_logo: 'logo.png' }, { business_name: 'Pizza Palace' }, 'Home'],
    ['a side-menu page without an about document', 'side', {}, undefined, 'Home'],
  ])('the home overlay keeps its own classes; its header in %s', (_case, nav, look, about, title) => {
    app.appearance.navigation_type = nav;
    state.json_AppearanceInfo = look;
    state.json_AboutInfo = about;
    w.createHomePanel = vi.fn(() => ({ cls: ['home_panel', 'home_background'], items: [] }));
    const panel = showMoreHomePanel('Home', { tab_id: '1', name: 'index' }) as FakePanel;
    expect(panel.config.cls).toEqual(['home_panel', 'home_background']);
    expect(panel.config.items[0]).toMatchObject({ cls: 'header_bar', title });
  });

  it('a builder not in this build gives the temporary screen of the tab', () => {
    state.__bridge_tabSelected = { label: 'Pizza Quiz', name: 'quiz' };
    showMoreQuizPanel('Pizza Quiz', '155');
    expect(made.at(-1)?.config.cls).toContain('temporary_screen');
  });
});
