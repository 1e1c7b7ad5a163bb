/*
 * Exercises the takeaway cart through its exported functions, against a small seven-item menu
 * rebuilt for each test. The checks look at three places that must agree after a change: the
 * entries in memory, the JSON kept in the store under CART_KEY, and the totals published on
 * orderingState. Adding and removing go in by item id and by position from 1, and listeners report
 * what happened. Restoring runs the stored list back through the same add path, so it depends on
 * the menu being loaded first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { store } from '../../platform/store';
import { log } from '../../platform/log';
import { resetStores } from '../../core/stores';
import { session } from '../../core/session';
import { addToCart, CART_KEY, cartEntries, onCartChange, type CartChange, initCart, isItemAdded, itemsTotal, numberOfOrderedItems, removeFromCart, resetCart, restoreCart } from './cart';
import { add_point_price_MenuInfo } from './menuPrices';
import { getItemJSONById } from './menuData';
import { orderingState } from './state';

const item = (id: string, name: string, price: string, extra: Record<string, unknown> = {}) => ({ id, name, price, category: 'Starters', location_id: '0', options: [], ...extra });

// resetCart also clears the listeners, so one registered in an earlier test hears nothing here.
beforeEach(() => {
  resetStores();
  resetCart();
  store.useBackend();
  log.setQuiet(true);
  session.currency = { symbol: '£', decimal_places: 2, decimal_separator: '.', thousands_separator: ',', iso: 'GBP' } as never;
  orderingState.json_MenuInfo = add_point_price_MenuInfo([
    item('1006', 'Garlic Bread', '3.3'),
    item('2', 'Soup', '6.6'),
    item('3', 'Mint', '0.1'),
    item('4', 'Olives', '0.2'),
    item('5', 'Dip', '1.15'),
    item('6', 'Wings', '8.2'),
    item('7', 'Bread', '2.1'),
  ]);
});
afterEach(() => log.setQuiet(false));

describe('items total', () => {
  // Prices are added as whole minor units: 0.10 + 0.20 is 10 + 20 = 30, giving "0.30", where
  // floating-point addition would give 0.30000000000000004.
  it.each([
    [['1006', '2', '3'], '10.00'],
    [['3', '4'], '0.30'],
    [['5', '5', '5'], '3.45'],
    [['6', '7'], '10.30'],
  ])('%j sums to %s in minor units', (ids, total) => {
    for (const id of ids) addToCart(id, true);
    expect(itemsTotal()).toBe(total);
    expect(orderingState.total_price).toBe(total);
  });

  it('is recomputed after a removal, never carried along', () => {
    for (const id of ['1006', '2', '3']) addToCart(id, true);
    // Positions count from 1, so this takes out the soup and leaves 3.30 + 0.10 = 3.40. The list
    // then closes up, which is why position 1 is removed twice below.
    removeFromCart(2);
    expect(itemsTotal()).toBe('3.40');
    removeFromCart(1);
    removeFromCart(1);
    expect(itemsTotal()).toBe('0.00');
  });
});

describe('adding', () => {
  it('stores two menu-item copies for an item added twice, at the formatted price', () => {
    addToCart('1006', true);
    addToCart('1006', true);
    const stored = JSON.parse(store.getItem(CART_KEY) ?? 'null');
    expect(stored).toHaveLength(2);
    expect(stored[0]).toMatchObject({ id: '1006', name: 'Garlic Bread', ordered_price: '3.30' });
    expect(stored[0]).toEqual(stored[1]);
    expect(numberOfOrderedItems()).toBe('2');
    // A yes-or-no flag, not a count: it stays 1 with two such entries in the cart.
    expect(isItemAdded('1006')).toBe(1);
    // entries are copies: the menu is untouched
    stored[0].name = 'x';
    expect((orderingState.json_MenuInfo as any[])[0]).not.toHaveProperty('ordered_price');
  });

  it('takes a customised record as its data, merged over the menu item', () => {
    const data = { ordered_price: '4.80', note: 'well done', arraySelectedOptions: [{ name: 'Size', content: 'Large' }] };
    const entry = addToCart('1006', true, data);
    expect(entry).toMatchObject({ name: 'Garlic Bread', price: '3.30', ordered_price: '4.80', note: 'well done' });
    expect(getItemJSONById('1006')).not.toHaveProperty('note');
  });

  // "shipping" is turned away before the menu lookup; the other two ids get as far as the lookup.
  it.each([
    ['an id not on the menu', 'nope'],
    ['the delivery-fee id', 'shipping'],
    ['an empty id', ''],
  ])('adds nothing for %s', (_name, id) => {
    expect(addToCart(id, true)).toBeUndefined();
    expect(cartEntries()).toHaveLength(0);
  });
});

describe('restoring', () => {
  it('keeps stored prices, notes and selections and drops unusable entries', () => {
    // The menu has moved on since the cart was stored: a new name and price for 1006, and no item
    // "gone".
    const changed = add_point_price_MenuInfo([item('1006', 'Garlic Bread XL', '3.9'), item('2', 'Soup', '6.6')]);
    orderingState.json_MenuInfo = changed;
    store.setJSON(CART_KEY, [
      { id: '1006', name: 'Garlic Bread', price: '3.30', ordered_price: '3.30', note: 'ring bell', arraySelectedOptions: [{ name: 'Size', content: 'Large' }] },
      null,
      { name: 'no id' },
      { id: 'gone', ordered_price: '1.00' },
      { id: 'shipping', ordered_price: '2.50' },
      { id: '2', ordered_price: '6.60' },
    ]);
    const restored = restoreCart();
    expect(restored.map((e) => e.id)).toEqual(['1006', '2']);
    expect(restored[0]).toMatchObject({ name: 'Garlic Bread XL', price: '3.90', ordered_price: '3.30', note: 'ring bell', arraySelectedOptions: [{ name: 'Size', content: 'Large' }] });
    // The stored 3.30 counts, not today's 3.90: 3.30 + 6.60 = 9.90.
    expect(itemsTotal()).toBe('9.90');
    expect(JSON.parse(store.getItem(CART_KEY) ?? '[]')).toHaveLength(2);
  });

  it.each([
    ['unreadable text', '{"id":'],
    ['a record instead of a list', '{"id":"1006"}'],
  ])('starts empty from %s', (_name, text) => {
    store.setItem(CART_KEY, text);
    expect(restoreCart()).toEqual([]);
    expect(cartEntries()).toHaveLength(0);
  });
});

describe('removing and emptying', () => {
  it('removes only the entry at the position and reports whether the item is left', () => {
    const seen: CartChange[] = [];
    for (const id of ['1006', '2', '1006']) addToCart(id, true);
    // Registered after the three adds, so only removals are recorded.
    onCartChange((c) => seen.push(c));
    removeFromCart(2);
    expect(cartEntries().map((e) => e.id)).toEqual(['1006', '1006']);
    // No entry is at position 9, so the call returns before listeners are told; `seen` ends with
    // two changes.
    removeFromCart(9);
    expect(cartEntries()).toHaveLength(2);
    removeFromCart(1);
    expect(numberOfOrderedItems()).toBe('1');
    expect(seen).toEqual([
      { kind: 'remove', id: '2', left: false },
      { kind: 'remove', id: '1006', left: true },
    ]);
  });

  it('emptying clears memory but leaves the store to the caller', () => {
    addToCart('1006', true);
    initCart();
    expect(cartEntries()).toHaveLength(0);
    expect(itemsTotal()).toBe('0.00');
    // The stored entry survives, so a later restoreCart would bring it back unless the caller
    // removes it.
    expect(JSON.parse(store.getItem(CART_KEY) ?? '[]')).toHaveLength(1);
  });
});
