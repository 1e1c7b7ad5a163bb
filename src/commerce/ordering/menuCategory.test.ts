/*
 * These tests run GetCategoryInfo on small item lists and check the order, row classes,
 * subcategories and location limit of the result, and its side effect on the cached panels. The
 * stored location id and orderingState are shared inputs, so both are reset before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { store } from '../../platform/store';
import { resetStores } from '../../core/stores';
import { GetCategoryInfo } from './menuCategory';
import { orderingState, resetOrderingState } from './state';

beforeEach(() => {
  resetStores();
  resetOrderingState();
  store.useBackend();
});

describe('GetCategoryInfo', () => {
  const item = (category: string, location_id: unknown = '0', subcategory?: string) => ({ category, location_id, subcategory });

  it('lists categories in order of first appearance with alternating classes', () => {
    // The second B finds its entry already listed and adds nothing, so C is third and gets the odd
    // class again.
    const out = GetCategoryInfo(false, [item('B'), item('A'), item('B'), item('C')]);
    expect(out.map((c) => [c.category, c.cls])).toEqual([
      ['B', 'odd_row'],
      ['A', 'even_row'],
      ['C', 'odd_row'],
    ]);
    expect(out.map((c) => c.subcategory)).toEqual([null, null, null]);
  });

  it('keeps null subcategories, collects others (no empty row for an item without one), and limits categories to the chosen location', () => {
    store.setItem('takeaway_locationID', '2');
    // First stays despite location 3 because the leading item is listed without a location check.
    // Far is dropped, Late enters through its '0' item, and the number 2 matches the stored '2' as
    // text.
    const out = GetCategoryInfo(true, [
      item('First', 3, 'x'),
      item('NoSub', 0),
      item('NoSub', 0, 'later'),
      item('Far', 3),
      item('Late', 3),
      item('Late', '0'),
      item('First', 3, 'y'),
      item('First', 3),
      item('Here', 2),
    ]);
    expect(out.map((c) => c.category)).toEqual(['First', 'NoSub', 'Late', 'Here']);
    expect(out[0]?.subcategory?.map((s) => [s.subcategory, s.cls])).toEqual([
      ['x', 'odd_row'],
      ['y', 'even_row'],
    ]);
    expect(out[1]?.subcategory).toBeNull();
  });

  it('clears the cached sub-menu panels of the categories it meets unless told to keep them', () => {
    orderingState.sub_menu_panel = { A: 'panel', B: 'panel' };
    GetCategoryInfo(false, [item('A'), item('B')]);
    expect(orderingState.sub_menu_panel).toEqual({ A: null, B: null });
    // B is left out on purpose: with the flag set, the call must neither clear A nor add a key for
    // B.
    orderingState.sub_menu_panel = { A: 'panel' };
    GetCategoryInfo(true, [item('A'), item('B')]);
    expect(orderingState.sub_menu_panel).toEqual({ A: 'panel' });
    expect(GetCategoryInfo(false, [])).toEqual([]);
  });
});
