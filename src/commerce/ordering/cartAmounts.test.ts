/*
 * Checks the money side of the cart, from the delivery fee and its postcode overrides through
 * offers, collection discount and redemption to the amounts shown on the cart screen. Inputs come
 * from several shared places: the about record, the store, orderingState and the cart entries, so
 * each test sets these before asking for a total. Fees, thresholds and offer amounts are compared
 * in minor units, while totals come back as decimal text. The last group renders the real screen
 * and reads its lines, which must follow later cart changes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { create } from '../../kit';
import { store } from '../../platform/store';
import { log } from '../../platform/log';
import { resetStores } from '../../core/stores';
import { docs } from '../../core/docs';
import { session } from '../../core/session';
import { hooks, provide } from '../../core/hooks';
import { installFeatures } from '../../core/feature';
import ordering from './index';
import { addToCart, resetCart } from './cart';
import { add_point_price_MenuInfo } from './menuPrices';
import { getItemJSONById } from './menuData';
import { cartScreen, resetCartScreens } from './cartScreen';
import { cart_updateDiscount, getCosts, getDiscounts, getTotaltoPay, readCartOffers } from './cartAmounts';
import { ShippingCosts, shippingCostApplies } from './shippingRules';
import { orderingState, resetOrderingState } from './state';

const settle = (ms = 0) => new Promise((r) => setTimeout(r, ms));
/**
 * Replaces the whole menu with items numbered from "1" and adds one of each. The cart itself is
 * not emptied, so a second call in the same test would add to what is there.
 */
const priced = (...prices: string[]) => {
  orderingState.json_MenuInfo = add_point_price_MenuInfo(prices.map((price, i) => ({ id: String(i + 1), name: `Item ${i + 1}`, price, category: 'A', options: [] })));
  prices.forEach((_p, i) => addToCart(String(i + 1), true));
};
/**
 * Swaps the whole about record, so a field not named here is unset, not left from an earlier call.
 */
const about = (fields: Record<string, unknown>) => {
  docs.json_AboutInfo = fields as never;
};
const offers = (special?: unknown, first?: unknown) => readCartOffers({ op_offer: special, first_offer: first });
/**
 * Offers arrive as JSON text, with a fixed value in major units: "9.50" becomes 950 when compared.
 */
const fixed = (value: unknown) => JSON.stringify({ type: 'fixed', value });
const percent = (value: unknown) => JSON.stringify({ type: 'percent', value });

// resetCart comes after resetOrderingState because it writes the empty list and a zero total into
// that same state.
beforeEach(() => {
  resetStores();
  resetOrderingState();
  resetCart();
  resetCartScreens();
  store.useBackend();
  log.setQuiet(true);
  document.body.innerHTML = '';
  // The symbol is an HTML entity here, yet the expected texts below hold the decoded £.
  session.currency = { symbol: '&pound;', decimal_places: 2, decimal_separator: '.', thousands_separator: ',' } as never;
  about({});
});
afterEach(() => log.setQuiet(false));

describe('delivery fee rules', () => {
  // The two empty fields mean different things: an empty fee falls back to the about fee, while an
  // empty free_delivery removes the free threshold altogether.
  const overrides = [
    { postcode: 'NG1', fee: '1.50', free_delivery: '' },
    { postcode: 'NG9', fee: '', free_delivery: '30.00' },
  ];
  // The expected tuple is the fee as text, the fee and the threshold in minor units, and the
  // matched override's postcode in lower case. An override matches when its postcode is contained
  // in the user's, so NG10 also takes NG1.
  it.each<[string, string | null, string | null, [string | null, number | null, number | null, string]]>([
    ['no postcode: the about fee and threshold', null, null, ['2.50', 250, 2000, '']],
    ['NG1 5AB takes the NG1 override, whose empty threshold removes the threshold', 'ng1 5ab', null, ['1.50', 150, null, 'ng1']],
    ['NG10 1AA contains NG1 too', 'NG10 1AA', null, ['1.50', 150, null, 'ng1']],
    ['an override without a fee keeps the about fee', 'NG9 2AB', null, ['2.50', 250, 3000, 'ng9']],
    ['without "user_postcode" the panel\'s "account_postcode" counts', null, 'NG1 5AB', ['1.50', 150, null, 'ng1']],
  ])('%s', (_name, user, account, [costStr, cost, free, postcode]) => {
    about({ shipping_cost: '2.50', shipping_free_price: '20.00', takeaway_postcode_overrides: overrides });
    if (user !== null) store.setItem('user_postcode', user);
    if (account !== null) store.setItem('account_postcode', account);
    // The call also has an effect on the store: with a "user_postcode" present, "account_postcode"
    // must afterwards equal the rules' user_postcode in capitals.
    const rules = ShippingCosts();
    expect([rules.cost_str, rules.cost, rules.free_price, rules.postcode]).toEqual([costStr, cost, free, postcode]);
    // rewritten only from a stored "user_postcode"
    expect(store.getItem('account_postcode')).toBe(user !== null ? 'NG1 5AB'.replace('NG1 5AB', String(rules.user_postcode).toUpperCase()) : account);
  });

  // The threshold is inclusive, so 2000 against 2000 is free while 1999 pays. Leaving the type out
  // is treated like a delivery, not a collection.
  it.each<[string, number, string | undefined, boolean]>([
    ['19.99 pays', 1999, undefined, true],
    ['20.00 is free', 2000, 'Home Delivery', false],
    ['a collection never pays', 500, 'Collection', false],
  ])('fee 2.50 free from 20.00: %s', (_name, items, type, applies) => {
    about({ shipping_cost: '2.50', shipping_free_price: '20.00' });
    expect(shippingCostApplies(items, type)).toBe(applies);
  });

  it('items 3.30 + 6.60 + 0.10 reach a threshold of 10.00 exactly: no fee, delivery total 10.00', () => {
    about({ shipping_cost: '2.50', shipping_free_price: '10.00' });
    priced('3.30', '6.60', '0.10');
    expect(getCosts('Home Delivery')).toMatchObject({ shipping: 'Free', total: '10.00' });
    expect(getTotaltoPay('Home Delivery')).toBe('10.00');
  });

  it('a fee of "2.5" shows as configured; the "shipping" record carries it', () => {
    about({ shipping_cost: '2.5' });
    priced('4.00');
    expect(getCosts().shipping).toBe('£2.5');
    // This record is built from the configured fee, not found among the menu items, and addToCart
    // refuses its id.
    expect(getItemJSONById('shipping')).toEqual({ name: 'shipping', price: '2.5', ordered_price: '2.5', id: 'shipping' });
  });
});

describe('offers, collection discount and the total to pay', () => {
  // Worked amounts: 10% of 1005 is 100.5, rounded up to 101; 10% of 2500 is 250, which beats 200;
  // 10% of 2000 ties with 200, and the tie goes to the first-order offer. Compared as text, "9.50"
  // would wrongly beat "10.00".
  it.each<[string, string[], unknown, unknown, [string | false, string]]>([
    ['10% special offer on 10.05 rounds once, half up', ['10.05'], percent(10), undefined, ['special_offer', '1.01']],
    ['"9.50" against "10.00" compares as amounts', ['20.00'], fixed('9.50'), fixed('10.00'), ['first_offer', '10.00']],
    ['10% against a fixed 2 on 25: the special offer', ['25.00'], percent(10), fixed(2), ['special_offer', '2.50']],
    ['equal amounts: the first-order offer', ['20.00'], percent(10), fixed(2), ['first_offer', '2.00']],
    ['a fixed offer is capped at the items total', ['3.00'], fixed('5.00'), undefined, ['special_offer', '3.00']],
    ['both 0: none applies', ['3.00'], fixed(0), percent(0), [false, '0.00']],
    ['an unreadable offer is none', ['3.00'], '{oops', undefined, [false, '0.00']],
  ])('%s', (_name, prices, special, first, [kind, amount]) => {
    priced(...prices);
    offers(special, first);
    const applied = cart_updateDiscount();
    // The amount is in minor units; when no offer applies the result is null and __offer is false.
    expect([orderingState.__offer, applied ? (applied.amount / 100).toFixed(2) : '0.00']).toEqual([kind, amount]);
  });

  it('a fixed 5.00 on items of 3.00 leaves 0.00 to pay', () => {
    priced('3.00');
    offers(fixed('5.00'));
    expect(getTotaltoPay()).toBe('0.00');
  });

  it('the first-order offer is off once "first_offer_redeemed" is set, also on a live cart', () => {
    priced('20.00');
    offers(undefined, fixed(2));
    expect(cart_updateDiscount()?.kind).toBe('first_offer');
    store.setItem('first_offer_redeemed', 'true');
    // The offer was read before the flag was stored, so the flag has to be looked at again on each
    // update, not only when offers are read.
    expect(cart_updateDiscount()).toBeNull();
    offers(undefined, fixed(2));
    expect(orderingState.__first_offer).toBe(false);
  });

  // 10% of 1005 rounds to 101 and leaves 904; 7.5% is 75.375, rounded to 75, and leaves 930. For a
  // delivery, getDiscounts keeps 10.05: neither the collection discount nor the 2.50 fee enters
  // that total.
  it.each<[string, unknown, string]>([
    ['"10%"', '10%', '9.04'],
    ['7.5 as a number', 7.5, '9.30'],
    ['"7.5%" reads 7.5', '7.5%', '9.30'],
    ['unreadable', 'ten', '10.05'],
  ])('collection discount %s on 10.05', (_name, discount, total) => {
    about({ collection_discount: discount, shipping_cost: '2.50' });
    priced('10.05');
    expect(getDiscounts('Collection').total).toBe(total);
    expect(getTotaltoPay('Collection')).toBe(total);
    expect(getDiscounts('Home Delivery').total).toBe('10.05');
  });

  // 1000 - 435 leaves 565, and a redemption of 30 stops at zero instead of going negative. An
  // unreadable value counts as no redemption.
  it.each<[string, unknown, string]>([
    ['unset', undefined, '10.00'],
    ['unreadable', 'lots', '10.00'],
    ['4.35', 4.35, '5.65'],
    ['more than the total', '30', '0.00'],
  ])('a redemption %s', (_name, value, total) => {
    priced('10.00');
    orderingState.redeem_discount_value = value as never;
    expect(getTotaltoPay('Collection')).toBe(total);
  });
});

describe('price footer and the cart screen', () => {
  const openCart = (tab: Record<string, unknown> = { op_offer: percent(10), first_offer: fixed('2.00') }) => {
    const panel = create(cartScreen({ label: 'Cart', tab: tab as never }) as never, 'panel');
    panel.renderInto(document.body);
    return panel.element;
  };
  // Lines that do not apply stay in the document with display "none", so they are filtered out
  // here.
  const shown = (root: HTMLElement) =>
    Array.from(root.querySelectorAll<HTMLElement>('.cart_list_footer .cart_line_item'))
      .filter((l) => l.style.display !== 'none')
      .map((l) => l.textContent);

  it('lists the six lines in order and fills them: the sample cart without a postcode', () => {
    about({ shipping_cost: '2.50', shipping_free_price: '20.00', collection_discount: '10%' });
    const root = openCart();
    // Added after the screen is open, so the lines must be filled by the cart change, not by the
    // first render.
    priced('3.30', '4.10');
    expect(Array.from(root.querySelectorAll('.cart_list_footer .cart_line_item')).map((l) => l.id || l.className)).toEqual([
      'special_offer',
      'loyalty_discount',
      'cart_line_item cart_total',
      'collection_discount',
      'shipping_cost',
      'shipping_free_cost',
    ]);
    // Items are 7.40. The fixed 2.00 beats 10% (0.74), and the winning first-order offer appears
    // on the "Special Offer" line, leaving 5.40. The collection discount is 10% of 7.40, not of
    // 5.40, so collection costs 5.40 - 0.74 = 4.66 and delivery 5.40 + 2.50 = 7.90.
    expect(shown(root)).toEqual(['Special Offer-£2.00', 'Subtotal£5.40', 'Collection Discount (10%)-£0.74', 'Delivery Fee£2.50', 'Delivery is free over £20.00']);
    expect(Array.from(root.querySelectorAll('.cart_summary')).map((s) => s.textContent)).toEqual(['Total with Collection£4.66', 'Total with Delivery£7.90']);
  });

  it('the empty cart: one paragraph and a see-through bar that takes no tap', () => {
    const root = openCart({});
    expect(root.querySelector('.cart_list_footer.no_items')?.textContent).toBe('Your cart is empty.');
    const bar = root.querySelector<HTMLElement>('.checkout_control_bar')!;
    // The bar stays in the document while hidden, so opacity alone would leave it tappable;
    // pointer-events has to be switched with it.
    expect([bar.style.opacity, bar.style.pointerEvents]).toEqual(['0', 'none']);
    priced('1.00');
    expect([bar.style.opacity, bar.style.pointerEvents]).toEqual(['1', '']);
  });

  it('a redemption shows its line; no fee hides the fee line', () => {
    const root = openCart({});
    priced('10.00');
    // Writing this value directly raises no cart change, unlike adding an item.
    orderingState.redeem_discount_value = '4.35';
    hooks.updateShippingCost?.();
    return settle(20).then(() => {
      expect(shown(root)).toEqual(['Loyalty Discount-£4.35', 'Subtotal£5.65']);
    });
  });

  it('an account save refreshes a live cart through the hook', async () => {
    installFeatures([ordering]);
    about({ shipping_cost: '2.50', takeaway_postcode_overrides: [{ postcode: 'NG1', fee: '1.00', free_delivery: '' }] });
    const root = openCart({});
    priced('5.00');
    expect(root.querySelector('#shipping_cost p')?.textContent).toBe('£2.50');
    // A stored postcode is no cart change either, so the hook has to ask for the refresh. The fee
    // then drops from 2.50 to the override's 1.00, and delivery costs 5.00 + 1.00 = 6.00.
    store.setItem('user_postcode', 'NG1 5AB');
    hooks.updateShippingCost?.();
    await settle(20);
    expect(root.querySelector('#shipping_cost p')?.textContent).toBe('£1.00');
    expect(root.querySelector('#cart_summary_delivery .cart_summary_amount')?.textContent).toBe('£6.00');
    provide({ updateShippingCost: undefined });
  });
});
