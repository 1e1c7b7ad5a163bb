import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetState, state } from '../core/state';
import { useFakePanels, type FakePanel } from './fakePanels';
import { showMoreBasketPanel, showMoreMenuPanel, showMoreQuizPanel, showMoreUserAccountPanel } from './wrappers';

let made: FakePanel[];
const w = window as any;

beforeEach(() => {
  vi.useFakeTimers();
  resetState();
  made = useFakePanels();
});
afterEach(() => {
  for (const name of ['createQuizPanel', 'createMenuPanel', 'createBasketPanel', 'createUserAccount', 'markAddedItem']) delete w[name];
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
    w.createBasketPanel = vi.fn(() => ({ html: 'basket' }));
    const a = showMoreBasketPanel('Basket', '135', { tab_id: '135' }) as FakePanel;
    const b = showMoreBasketPanel('Basket', '135', { tab_id: '135' }) as FakePanel;
    expect(w.createBasketPanel).toHaveBeenCalledWith('shopBasket', 'Basket', 1, { tab_id: '135' });
    expect(a.config.items ?? []).toEqual([]);
    expect([a.destroyed, b.destroyed]).toEqual([false, false]);
    const own = { own: true };
    w.createUserAccount = vi.fn(() => {
      state.account_page = { panel: own };
      return { html: 'acc' };
    });
    expect(showMoreUserAccountPanel('My Account', { tab: 1 })).toBe(own);
    expect(w.createUserAccount).toHaveBeenCalledWith('My Account', { tab: 1, show: true });
  });

  it('a builder not in this build gives the temporary screen of the tab', () => {
    state.__bridge_tabSelected = { label: 'Pizza Quiz', name: 'quiz' };
    showMoreQuizPanel('Pizza Quiz', '155');
    expect(made.at(-1)?.config.cls).toContain('temporary_screen');
  });
});
