// Ordering again from the local history and from an account-history order, priced from today's
// menu (the menu reload fails here, so the menu below is today's).
import { beforeEach, describe, expect, it } from 'vitest';
import { store } from '../../platform/store';
import { usePaymentKit } from '../payment/payment.fixtures';
import { addToCart, CART_KEY, cartEntries, resetCart } from './cart';
import { add_point_price_MenuInfo } from './menuPrices';
import { HISTORY_KEY } from './orderUpload';
import { loadOrder, missingItemsAlert, NOTHING_AVAILABLE } from './reorder';
import { orderingState, resetOrderingState } from './state';

/**
 * Runs the real loadOrder and missingItemsAlert, with the server's answers faked by the kit. The
 * loadOrder tests write orders to the stored history or pass an account order, then read the
 * outcome from the cart entries, the stored cart and the page. The setup has to reset the state
 * first and fill the menu last, because the reset clears the menu.
 */
const kit = usePaymentKit();

/**
 * Size has the cost "normal", so a choice adds its own price and no fixedValue: Large gives 7.30 +
 * 2.50 = 9.80.
 */
const PIZZA = {
  id: '7',
  name: 'Pizza Special',
  price: '7.30',
  category: 'Pizza',
  location_id: '0',
  options: [],
  jsonOptions: { Size: { cost: 'normal', choices: [{ name: 'Regular', price: '0.00' }, { name: 'Large', price: '2.50' }] } },
};
const SOUP = { id: '1', name: 'Soup', price: '3.30', category: 'Starters', location_id: '0', options: [] };
const names = () => cartEntries().map((e) => `${e.name} ${e.ordered_price}`);
const boxHtml = () => document.body.innerHTML;

/** A local-history entry as the cart kept it: Large chosen when it cost 2.00. */
const historyPizza = (choice = 'Large') => ({ ...PIZZA, note: 'no onions', ordered_price: '9.30', arraySelectedGroupOptions: { Size: [{ data: { name: choice, price: '2.00' } }] } });

beforeEach(() => {
  resetOrderingState();
  resetCart();
  kit.sample.faults.set({ path: '/services/getMenu-v3.php', status: 500 });
  // The pizza is cloned through JSON because a shallow copy would share its nested choices between
  // tests.
  orderingState.json_MenuInfo = add_point_price_MenuInfo([JSON.parse(JSON.stringify(PIZZA)), { ...SOUP }]);
});

/**
 * Orders are stored oldest first while loadOrder counts from the newest, so position 0 is the last
 * argument given here.
 */
function history(...orders: unknown[][]) {
  store.setItem(HISTORY_KEY, JSON.stringify(orders.map((items, i) => ({ date: `day ${i}`, items }))));
}

describe('loadOrder', () => {
  it('a local-history order is priced from its selections at today\'s prices and replaces the cart', async () => {
    addToCart('1', true);
    history([historyPizza()]);
    await loadOrder(0);
    // The entry was kept at 7.30 + 2.00 = 9.30; Large costs 2.50 today, hence 9.80. The soup is
    // gone because the cart is replaced, not extended.
    expect(names()).toEqual(['Pizza Special 9.80']);
    expect(cartEntries()[0]?.note).toBe('no onions');
    expect(JSON.parse(store.getItem(CART_KEY)!)).toHaveLength(1);
    expect(document.body.textContent).toContain('Added to Order');
    // the menu reload was asked for first
    expect(kit.requests('/services/getMenu-v3.php')).toHaveLength(1);
  });

  it.each([
    [0, ['Soup 3.30']],
    [2, ['Pizza Special 7.30']],
  ])('position %i counts from the newest', async (index, cart) => {
    history([{ ...PIZZA }], [historyPizza()], [{ ...SOUP }]);
    await loadOrder(index);
    expect(names()).toEqual(cart);
  });

  it('an account-history order is priced from its note; the shipping line never comes back', async () => {
    // This order carries no selections, so the price comes from "Size: Large" in the note. The
    // shipping record is skipped before the menu lookup and so does not count as missing.
    await loadOrder(null, { items: [{ id: 'shipping', note: '' }, { id: '7', name: 'Pizza Special', category: 'Pizza', note: '(1)Size: Large<br>; extra hot', ordered_price: '9.30' }] });
    expect(names()).toEqual(['Pizza Special 9.80']);
  });

  it('a renamed option leaves its item out and names it; no toast', async () => {
    // The pizza has no Crust group, so it is left out while the soup still goes in. One missing
    // name is enough to suppress the toast.
    await loadOrder(null, { items: [{ id: '7', name: 'Pizza Special', note: '(1)Crust: Thin<br>', ordered_price: '9.30' }, { id: '1', name: 'Soup', note: '', ordered_price: '3.30' }] });
    expect(names()).toEqual(['Soup 3.30']);
    expect(boxHtml()).toContain('1 Item is no longer available with the options selected.<br><br>This item is:<br> - Pizza Special<br><br>Please check menu for replacement.');
    expect(document.body.textContent).not.toContain('Added to Order');
  });

  it('with nothing available the old cart stays, in memory and in the store', async () => {
    addToCart('1', true);
    const stored = store.getItem(CART_KEY);
    // Covers two ways to lose an item: a choice the menu lacks and an id it lacks. No entry is
    // left, so loadOrder returns before replaceCart.
    history([historyPizza('Giant'), { id: '99', name: 'Gone' }]);
    await loadOrder(0);
    expect(names()).toEqual(['Soup 3.30']);
    expect(store.getItem(CART_KEY)).toBe(stored);
    expect(document.body.textContent).toContain(NOTHING_AVAILABLE);
  });

  it('a position beyond the history changes nothing', async () => {
    addToCart('1', true);
    history([{ ...PIZZA }]);
    await loadOrder(4);
    expect(names()).toEqual(['Soup 3.30']);
  });
});

describe('the missing-items warning', () => {
  // The wording turns on the count: one is singular, two or three are listed in full, and more
  // than three say "include" and name the first three. Markup in a name must come out escaped,
  // because the box takes HTML.
  it.each([
    [['A', 'B'], '2 Items are no longer available with the options selected.<br><br>These items are:<br> - A<br> - B<br><br>'],
    [['A', 'B', 'C', 'D', 'E'], '5 Items are no longer available with the options selected.<br><br>These items include:<br> - A<br> - B<br> - C<br><br>'],
    [['<b>X</b>'], '1 Item is no longer available with the options selected.<br><br>This item is:<br> - &lt;b&gt;X&lt;/b&gt;<br><br>'],
  ])('%j', (missing, text) => {
    missingItemsAlert(missing);
    expect(boxHtml()).toContain(text);
  });
});
