/*
 * Drives the item view through its real entry points against a small menu of one item with options
 * and one plain item, then reads the results from the page, the cart and the shared viewed record.
 * Each test puts a menu in place, opens an item, makes choices either through the option handlers
 * or by writing them straight into the record, and checks the total, the bounds or the cart entry.
 * The page, record, cart and tap guard live at module level, so the setup before each test must
 * clear them, and the menu must be set before an item is opened.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tap } from '../../kit/kit.fixtures';
import { store } from '../../platform/store';
import { log } from '../../platform/log';
import { resetStores } from '../../core/stores';
import { docs } from '../../core/docs';
import { session } from '../../core/session';
import { markInApp } from '../../core/presence';
import { resetMessageBoxes } from '../../kit/msgbox';
import { cartEntries, resetCart } from './cart';
import { resetMarks } from './marks';
import { add_point_price_MenuInfo } from './menuPrices';
import { addItemWithNoteInInfoView, onSelectOptionsTakeAway, resetItemView, validateMultiOptions, viewItemInfo } from './itemView';
import { tapGuard } from './tapGuard';
import { orderingState } from './state';
import type { MenuItem, OptionGroup } from './menuData';

/**
 * Prices follow the position: Cheese is 0.10, Ham 0.20 and Olives 0.30. A bound of 0 means that
 * side has no limit.
 */
const group = (min: number, max: number, names = ['Cheese', 'Ham', 'Olives']): OptionGroup => ({
  cost: 'variable',
  min,
  max,
  choices: names.map((name, i) => ({ name, price: `0.${i + 1}0` })),
});
/**
 * The description repeats the name with " - " on purpose, so the tests can see the prefix removed.
 * The image is the text "null", which the view treats as no picture.
 */
const pizza = (groups: Record<string, OptionGroup> = { Toppings: group(1, 2) }): MenuItem => ({
  id: '1013',
  name: 'Pizza Special',
  description: 'Pizza Special - build your own',
  category: 'Pizza',
  subcategory: 'Special',
  price: '7',
  image: 'null',
  options: [{ label: 'Size', items: [{ name: 'Large', price: '2.00' }] }],
  jsonOptions: groups,
});
const cod: MenuItem = { id: '7', name: 'Cod', description: 'Cod - fresh daily', category: '', price: '6', image: 'null', options: [] };

function useMenu(items: MenuItem[]): void {
  orderingState.json_MenuInfo = add_point_price_MenuInfo(items);
}
/**
 * The guard is released first because `viewItemInfo` ignores a second tap within 600 ms, and some
 * tests open two items in a row. The null list skips the check that the tapped list is visible.
 */
const open = (id: string, target?: Element) => {
  tapGuard.release();
  viewItemInfo(null, 0, { data: { id } }, target ? ({ target } as unknown as Event) : undefined);
};
const view = () => document.querySelector<HTMLElement>('.iteminfo_page');
/**
 * Writes the selection directly, without opening the option list. It must come after `open`, which
 * replaces the group selections of an item with options by an empty object.
 */
const choose = (groupName: string, ...names: string[]) => {
  (orderingState.item_json_viewed.arraySelectedGroupOptions ??= {})[groupName] = names.map((name) => ({ data: { name, price: '0.10' } }));
};
const box = () => document.querySelector<HTMLElement>('[role="alertdialog"]');

// The item view is reset while its page is still in the document, and the body is emptied
// afterwards. The cart flag matters too: without it "Add to Order" is created hidden. The currency
// symbol is stored as an HTML entity, while the tests expect the readable sign.
beforeEach(() => {
  resetStores();
  resetCart();
  resetMarks();
  resetItemView();
  resetMessageBoxes();
  store.useBackend();
  log.setQuiet(true);
  document.body.innerHTML = '';
  session.currency = { symbol: '&pound;', decimal_places: 2 } as never;
  docs.json_TabInfo = { tabs: [{ tab_id: '102', name: 'menu', label: 'Menu' }] };
  markInApp('cart_is_in_app');
});
afterEach(() => log.setQuiet(false));

describe('the page', () => {
  // The two items cover both title rules: the pizza has a category and subcategory and shows
  // "Pizza - Special", while the cod has an empty category and falls back to its name.
  it('shows the title, the description without the name prefix, the option texts and the total', () => {
    useMenu([pizza(), cod]);
    open('1013');
    const page = view()!;
    expect(page.querySelector('.iteminfo_header')?.textContent).toContain('Pizza - Special');
    expect(page.querySelector('.item_info_descr')?.textContent).toBe('build your own');
    expect(Array.from(page.querySelectorAll('select[name="option_group_0"] option')).map((o) => o.textContent)).toEqual(['Select Size', 'Large (£2.00)']);
    // The group button's markup puts a space before the small text, which itself begins with one,
    // so runs of white space are collapsed before comparing.
    expect(page.querySelector('.selectItemListButton')?.textContent?.replace(/\s+/g, ' ')).toBe('Toppings - min 1 - max 2');
    expect(page.querySelector('.item_info_total')?.textContent).toBe('Total: £7.00');
    resetItemView();
    open('7');
    expect(view()?.querySelector('.item_info_descr')?.textContent).toBe('fresh daily');
    expect(view()?.querySelector('.iteminfo_header')?.textContent).toContain('Cod');
  });

  // The menu price 7 plus 2.00 for Large gives 9.00. The value ";0" has nothing before its
  // semicolon, which is how the handler recognises the "Select" entry.
  it('a simple option refreshes the total and is kept by label; "Select" removes it', () => {
    useMenu([pizza()]);
    open('1013');
    onSelectOptionsTakeAway(null, 'Size', 'Large;2.00');
    expect(view()?.querySelector('.item_info_total')?.textContent).toBe('Total: £9.00');
    expect(orderingState.item_json_viewed.arraySelectedOptions).toEqual([{ name: 'Size', content: 'Large' }]);
    onSelectOptionsTakeAway(null, 'Size', ';0');
    expect(orderingState.item_json_viewed.arraySelectedOptions).toEqual([]);
  });

  it("the row's own \"Order\" button of a plain item opens nothing", () => {
    useMenu([cod]);
    const button = document.createElement('button');
    button.title = 'order_button';
    open('7', button);
    expect(view()).toBeNull();
  });
});

describe('group bounds', () => {
  // A null selection leaves the group without an entry, as if its list had not been opened; an
  // empty array stands for a list that was opened and emptied. The two take different branches in
  // `validateMultiOptions`.
  it.each<[string, number, number, string[] | null, boolean]>([
    ['no bounds, never opened', 0, 0, null, true],
    ['min 1, never opened', 1, 0, null, false],
    ['min 1, one choice', 1, 0, ['Ham'], true],
    ['min 0 and max 2, opened and emptied', 0, 2, [], true],
    ['min 1 max 2, three', 1, 2, ['Cheese', 'Ham', 'Olives'], false],
    ['min 1 max 2, two', 1, 2, ['Cheese', 'Ham'], true],
    ['max 1, two', 0, 1, ['Cheese', 'Ham'], false],
    ['min 2, one', 2, 0, ['Ham'], false],
  ])('%s', (_name, min, max, chosen, valid) => {
    useMenu([pizza({ Toppings: group(min, max) })]);
    open('1013');
    if (chosen) choose('Toppings', ...chosen);
    expect(validateMultiOptions('Toppings')).toBe(valid);
  });

  // "<b>x" and the separator take 6 characters, leaving 74 of the 90 letters before the cut at 80;
  // the dots come on top. "Fine" has no bounds, so it is not named.
  it('"Add to Order" names the failing groups as text, cut to 80 characters', () => {
    const long = 'L'.repeat(90);
    useMenu([pizza({ '<b>x': group(1, 0), [long]: group(1, 0), Fine: group(0, 0) })]);
    open('1013');
    tap(view()!.querySelector('.menu_item_info_order_button')!);
    const alert = box()!;
    expect(alert.textContent).toContain('Item Options');
    expect(alert.querySelector('b')).toBeNull();
    expect(alert.textContent).toContain(`Please check the following options:<b>x, ${long.slice(0, 74)}...`);
    expect(cartEntries()).toHaveLength(0);
  });
});

describe('adding the customised item', () => {
  // 7 for the pizza, 2.00 for Large, 0.10 for Cheese and 0.20 for Ham make 9.30. The cod goes
  // through the plain path, which hands over only an id, so its entry must have no option list
  // left over from the pizza.
  it('hands the customised record to the cart; a later plain add takes the menu item', () => {
    useMenu([pizza(), cod]);
    open('1013');
    onSelectOptionsTakeAway(null, 'Size', 'Large;2.00');
    orderingState.item_json_viewed.arraySelectedGroupOptions = {
      Toppings: [{ data: { name: 'Cheese', price: '0.10' } }, { data: { name: 'Ham', price: '0.20' } }],
    };
    tap(view()!.querySelector('.menu_item_info_order_button')!);
    expect(cartEntries()[0]).toMatchObject({ id: '1013', ordered_price: '9.30', note: '', arraySelectedOptions: [{ name: 'Size', content: 'Large' }] });
    expect(store.getItem('strTakeAwayItemViewedJSON')).toBeNull();
    resetItemView();
    open('7');
    tap(view()!.querySelector('.menu_item_info_order_button')!);
    expect(cartEntries()[1]).toMatchObject({ id: '7', ordered_price: '6.00' });
    expect(cartEntries()[1]?.arraySelectedOptions).toBeUndefined();
  });

  // The function is called directly, past the bounds check of the button. The Size list is still
  // there, but nothing is chosen from it, so only the menu price of 7 counts.
  it('with no choices the price is the menu price', () => {
    useMenu([pizza({})]);
    open('1013');
    addItemWithNoteInInfoView();
    expect(cartEntries()[0]?.ordered_price).toBe('7.00');
  });
});
