/*
 * These tests check how a menu's starting location is picked, when PayPal is remembered for a
 * location, which records each kind of list yields, and how category names become class names.
 * Much of the input is shared state, not arguments: the store holds the chosen location, and docs
 * and orderingState hold the default location and the menu. Each case therefore fills that state
 * before it calls the function under test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { store } from '../../platform/store';
import { resetStores } from '../../core/stores';
import { docs } from '../../core/docs';
import { session } from '../../core/session';
import { changePayPalByLocation, initialLocation, PAYPAL_LOCATION_KEY, recordsFor, refineCategoryStyleClassName, categoryClass } from './locations';
import { add_point_price_MenuInfo } from './menuPrices';
import { orderingState } from './state';

/**
 * The PayPal flag comes in four shapes: true and '1' count as enabled, '0' and false do not.
 */
const locations = [
  { location_id: '1', location_name: 'Market Street', paypal_enabled: true },
  { location_id: '2', location_name: 'Beeston', paypal_enabled: '1' },
  { location_id: '3', location_name: 'Lenton', paypal_enabled: '0' },
  { location_id: '4', location_name: 'Arnold', paypal_enabled: false },
];

beforeEach(() => {
  resetStores();
  store.useBackend();
  session.currency = { symbol: '£', decimal_places: 2 } as never;
});

describe('the location a menu starts with', () => {
  it.each([
    ['the stored id beats the stored name and the about default', { id: '3', name: 'Beeston', about: '4' }, '3'],
    ['the stored name without an id', { name: 'Beeston', about: '4' }, '2'],
    ['the about default without a stored choice', { about: '4' }, '4'],
    ['the first without any', {}, '1'],
    ['a stored id no longer offered falls back to the name', { id: '9', name: 'Lenton' }, '3'],
  ])('%s', (_name, given: { id?: string; name?: string; about?: string }, expected) => {
    // A field left out of a case is not written, so its step is passed over. With id '9' the id
    // lookup finds nothing and the name Lenton then gives '3'.
    if (given.id) store.setItem('takeaway_locationID', given.id);
    if (given.name) store.setItem('takeaway_location', given.name);
    docs.json_AboutInfo = { default_location: given.about };
    expect(initialLocation(locations)?.location_id).toBe(expected);
  });
});

describe('PayPal by location', () => {
  it.each([
    ['1', '1'],
    ['2', '2'],
    ['3', null],
    ['4', null],
  ])('location %s stores %s', (id, expected) => {
    // The old value shows that the key is cleared first: for '3' and '4' nothing is written
    // afterwards, so null must remain.
    store.setItem(PAYPAL_LOCATION_KEY, 'old');
    changePayPalByLocation(id, locations);
    expect(store.getItem(PAYPAL_LOCATION_KEY)).toBe(expected);
  });
});

describe('records of each list kind', () => {
  const item = (id: string, category: string, subcategory: string, location_id: string | number) => ({ id, name: id, price: '1', category, subcategory, location_id });
  beforeEach(() => {
    // Both '0' and 0 mean every location, while c belongs to '2' only and e to '12' only.
    orderingState.json_MenuInfo = add_point_price_MenuInfo([
      item('a', 'Pizza', 'Classic', '0'),
      item('b', 'Pizza', 'Special', 0),
      item('c', 'Sides', '', '2'),
      item('d', 'Drinks', '', '0'),
      item('e', 'Pizza', 'Classic', '12'),
      item('f', 'Sides', '', '0'),
    ]);
    // Set anew for each case because a categories list with a location overwrites it. The name
    // 'all' is in no item, so seeing it proves the list was not rebuilt from the menu.
    orderingState.json_MenuCategory = [{ category: 'all', cls: 'odd_row', subcategory: null }];
  });
  const ids = (records: unknown[]) => records.map((r) => (r as { id?: string }).id ?? (r as { category?: string }).category ?? (r as { subcategory?: string }).subcategory);

  it.each([
    ['single list at 2', { kind: 'single' }, '2', ['d', 'a', 'b', 'c', 'f']],
    ['single list at 12', { kind: 'single' }, '12', ['d', 'a', 'b', 'e', 'f']],
    ['single list without a location', { kind: 'single' }, null, ['d', 'a', 'b', 'e', 'c', 'f']],
    ['categories at 2', { kind: 'categories' }, '2', ['Pizza', 'Sides', 'Drinks']],
    ['categories without a location', { kind: 'categories' }, null, ['all']],
    ['items of a category at 2', { kind: 'items', category: 'Sides' }, '2', ['c', 'f']],
    ['items of a category without a location: only those without a sub-category', { kind: 'items', category: 'Pizza' }, null, []],
    ['items of a sub-category at 12', { kind: 'subItems', category: 'Pizza', subcategory: 'Classic' }, '12', ['a', 'e']],
    ['items of a sub-category at 2', { kind: 'subItems', category: 'Pizza', subcategory: 'Classic' }, '2', ['a']],
    ['sub-categories at 2', { kind: 'subCategories', category: 'Pizza' }, '2', ['Classic', 'Special']],
  ] as const)('%s', (_name, kind, v, expected) => {
    // The id goes in twice: recordsFor filters by its argument, but GetCategoryInfo reads the
    // store. Without the stored '2', c would not list Sides, and f would add it only after Drinks.
    if (v) store.setItem('takeaway_locationID', v);
    expect(ids(recordsFor(kind as never, v))).toEqual(expected);
  });

  it('matches a category written with character references', () => {
    // The plain comparison fails here, so the match rests on decoding through a textarea, which
    // needs a DOM.
    orderingState.json_MenuInfo = [{ id: 'x', category: 'Fish &amp; Chips', location_id: '0' }];
    expect(ids(recordsFor({ kind: 'items', category: 'Fish & Chips' }, '1'))).toEqual(['x']);
  });
});

describe('category classes', () => {
  // Only the first "+" goes in the refined name, so 'A+B+C' gives 'AB+C'; the class then drops the
  // second one as well.
  it.each([
    ['Fish & Chips', 'FishChips', 'FishChips'],
    ['Pizza; Pasta', 'PizzaPasta', 'PizzaPasta'],
    ['A+B+C', 'AB+C', 'ABC'],
    ['Kids (under 12)', 'Kids(under12)', 'Kidsunder12'],
  ])('%s', (name, refined, cls) => {
    expect(refineCategoryStyleClassName(name)).toBe(refined);
    expect(categoryClass(name)).toBe(cls);
  });
});
