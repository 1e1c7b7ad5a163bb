/*
 * Drives the shop basket from its sums to a paid order, against the payment kit's scripted native
 * host and sample server. Tests set the about document, which decides shipping, the stock check
 * and the payment methods, then fill the shared basket store and call the code. The early groups
 * check returned values; the checkout group follows the whole chain through the boxes shown,
 * requests sent, native calls made and rows left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeForm, http } from '../../platform/http';
import { store } from '../../platform/store';
import { nextTurn } from '../../platform/native/testing';
import { docs } from '../../core/docs';
import { session } from '../../core/session';
import paypalFeature from '../paypal';
import { settle, usePaymentKit } from '../payment/payment.fixtures';
import { basketStore, addBasketRow, basketRows } from './basketRows';
import type { BasketRow } from './catalogue';
import { basketPurchaseData, getBasketPaymentMethods, itemsMinor, onCheckout, pay_paypal_for_shopping, shopOrderContent, stockItems } from './basket';
import { basketTotals } from './basketScreen';

const kit = usePaymentKit();

const row = (Price: string, SKU = 'SKU1', Title = 'Rack', extra: Partial<BasketRow> = {}): BasketRow => ({ Price, ProductCode: SKU.replace('SKU', 'P'), Quantity: 1, SKU, Title, ...extra });
/**
 * Replaces the basket instead of adding to it, so one test can call it twice; addBasketRow stores
 * a copy of each row.
 */
function basket(...rows: BasketRow[]) {
  basketStore.removeAll();
  for (const r of rows) addBasketRow(r);
}
/**
 * Sets a whole new about document, so fields from an earlier call in the same test are gone.
 */
function withAbout(fields: Record<string, unknown>) {
  docs.json_AboutInfo = { app_country_code: 'gb', ...fields };
}

/**
 * The order must match that of listeners, since the hooks pair event and handler by index.
 */
const paypalEvents = ['Success', 'Canceled', 'Failed'] as const;
const handlers = paypalFeature.hooks.paymentEvents;
const listeners = [handlers.onPaymentSuccess, handlers.onPaymentCanceled, handlers.onPaymentFailed];
beforeEach(() => {
  basketStore.removeAll();
  session.device_uuid = 'dev';
  paypalEvents.forEach((e, i) => document.addEventListener(`PaypalPaymentEvent.${e}`, listeners[i]));
});
afterEach(() => {
  paypalEvents.forEach((e, i) => document.removeEventListener(`PaypalPaymentEvent.${e}`, listeners[i]));
  paypalFeature.reset();
});

describe('sums and shipping', () => {
  // The last column says whether the order content carries a Shipping entry. In the first case 330
  // + 660 + 10 = 1000 minor units meets a threshold of 1000, and shipping applies only below it.
  // Amounts such as 3.30 have no exact binary form, so a sum of floats could miss the threshold.
  it.each<[string, string[], Record<string, unknown>, ReturnType<typeof basketTotals>, boolean | null]>([
    ['3.30 + 6.60 + 0.10 reaches the 10.00 threshold exactly', ['3.30', '6.60', '0.10'], { shipping_cost: '3.50', shipping_free_price: '10.00' }, { total_number_basket: '3 item(s)', total_price_basket: '£10.00', total_price_shipping: 'Free', total_price: '£10.00' }, false],
    ['49.99 is below 50', ['49.99'], { shipping_cost: '3.50', shipping_free_price: '50' }, { total_number_basket: '1 item(s)', total_price_basket: '£49.99', total_price_shipping: '£3.50', total_price: '£53.49' }, true],
    ['a grouped price counts whole', ['1,250.00'], { shipping_cost: '3.50', shipping_free_price: '50' }, { total_number_basket: '1 item(s)', total_price_basket: '£1,250.00', total_price_shipping: 'Free', total_price: '£1,250.00' }, false],
    ['"null" is no threshold', ['1,250.00'], { shipping_cost: '3.50', shipping_free_price: 'null' }, { total_number_basket: '1 item(s)', total_price_basket: '£1,250.00', total_price_shipping: '£3.50', total_price: '£1,253.50' }, true],
    ['no shipping cost', ['2.50', '2.50'], {}, { total_number_basket: '2 item(s)', total_price_basket: '£5.00', total_price_shipping: '', total_price: '£5.00' }, false],
    ['an empty basket shows the cost and a total of 0', [], { shipping_cost: '3.50' }, { total_number_basket: '0 item(s)', total_price_basket: '£0.00', total_price_shipping: '£3.50', total_price: '£0.00' }, null],
    ['a price that does not read shows no amount', ['2.50', 'POA'], { shipping_cost: '3.50' }, { total_number_basket: '2 item(s)', total_price_basket: '', total_price_shipping: '', total_price: '' }, null],
  ])('%s', (_name, prices, about, totals, shipping) => {
    withAbout(about);
    basket(...prices.map((p, i) => row(p, `SKU${i + 1}`, `Item ${i + 1}`)));
    expect(basketTotals()).toEqual(totals);
    // null: no order is sent for this basket
    if (shipping !== null) expect(shopOrderContent().includes('"Title":"Shipping"')).toBe(shipping);
  });

  // The first check compares JSON as a string, so it fixes the key order as well as the
  // ungrouped-or-not form of the price text. With a cost and no threshold, shipping applies at any
  // basket value.
  it('the order content keeps the feed text and each row with quantity 1', () => {
    withAbout({});
    basket(row('1,250.00'));
    expect(shopOrderContent()).toBe('{"products":[{"Price":"1,250.00","ProductCode":"P1","Quantity":1,"SKU":"SKU1","Title":"Rack"}]}');
    withAbout({ shipping_cost: '3.50' });
    basket(row('1,250.00', 'SKU1', 'Rack', { note: 'gift' }));
    expect(JSON.parse(shopOrderContent()).products).toEqual([
      { Price: '1,250.00', ProductCode: 'P1', Quantity: 1, SKU: 'SKU1', Title: 'Rack', note: 'gift' },
      { Title: 'Shipping', Price: '3.50' },
    ]);
  });

  // Two rows of SKU1 merge into one entry with qty 2, while the sum still counts each row: 100 +
  // 100 + 200 = 400 minor units.
  it('stock entries: one per SKU with its count of rows', () => {
    basket(row('1'), row('1'), row('2', 'SKU2'));
    expect(stockItems()).toEqual([{ sku: 'SKU1', qty: 2 }, { sku: 'SKU2', qty: 1 }]);
    expect(itemsMinor()).toBe(400);
  });
});

describe('payment methods', () => {
  // Only the boolean true enables PayPal. From a gateway, "paypal" is taken out of the cards and
  // listed first as its own method, so a gateway with no other card gives no Card entry.
  it.each<[string, Record<string, unknown>, Array<Record<string, unknown>>]>([
    ['PayPal only', { paypal_enabled: true }, [{ ref: 'paypal', title: 'PayPal', skipInAppDeliveryAddress: true, skipInAppBillingAddress: true }]],
    ['"paypal_enabled" must be exactly true', { paypal_enabled: 'true' }, []],
    ['a gateway of PayPal only', { payment_gateway: { id: 7, type: 'hosted', cards: ['paypal'] } }, [{ ref: 'gateway', title: 'PayPal', type: 'hosted', subType: 'paypal', skipInAppDeliveryAddress: true, skipInAppBillingAddress: true }]],
    ['a gateway of visa and PayPal', { payment_gateway: { id: 7, type: 'sdk_braintree', cards: ['visa', 'paypal'] } }, [
      { ref: 'gateway', title: 'PayPal', type: 'sdk_braintree', subType: 'paypal', skipInAppDeliveryAddress: true, skipInAppBillingAddress: true },
      { ref: 'gateway', title: 'Card', type: 'sdk_braintree', subType: 'card', cards: ['visa'] },
    ]],
  ])('%s', (_name, about, methods) => {
    withAbout(about);
    expect(getBasketPaymentMethods()).toEqual(methods);
  });
});

describe('the purchase record', () => {
  // Comparing the serialised text fixes the field order too. The id text "41" becomes a number,
  // 1,250.00 becomes 125000, and without a shipping cost, stored user or device token those fields
  // are left out.
  it('carries the action, the rows in minor units, the gateway and the device, in order', () => {
    withAbout({ payment_gateway: { id: 7, type: 'hosted', cards: ['visa'] } });
    basket(row('1,250.00'));
    expect(JSON.stringify(basketPurchaseData('41'))).toBe(
      '{"action_id":41,"items":[{"title":"Rack","price":125000,"qty":1}],"currency":"GBP","price":125000,"payment":{"gateway_id":7},"delivery":{"type":"delivery"},"device":{"uuid":"dev"}}',
    );
  });

  // The name is split on runs of spaces and its first and last words are used, so "B" is dropped
  // and a single word serves as both. An id of "0" is kept, since only a missing id is skipped.
  it.each<[string, Record<string, string>, unknown]>([
    ['one-word name', { user_fullname: 'Cher' }, { firstname: 'Cher', lastname: 'Cher' }],
    ['the "0" a logout leaves, and a full name', { user_id: '0', user_fullname: 'Ann  B Lee' }, { id: '0', firstname: 'Ann', lastname: 'Lee' }],
    ['neither', {}, undefined],
  ])('user: %s', (_name, stored, user) => {
    // 49.99 is under the threshold of 50, so 350 is added to 4999 and the price becomes 5349.
    withAbout({ shipping_cost: '3.50', shipping_free_price: '50' });
    for (const [k, v] of Object.entries(stored)) store.setItem(k, v);
    store.setItem('deviceToken', 'tok');
    basket(row('49.99'));
    const data = basketPurchaseData(41);
    expect(data.user).toEqual(user);
    expect(data.delivery).toEqual({ type: 'delivery', price: 350 });
    expect(data.price).toBe(5349);
    expect(data.device).toEqual({ uuid: 'dev', deviceToken: 'tok' });
    // The user is added after the device was set, yet basketPurchaseData rebuilds the record with
    // device as its last key.
    expect(Object.keys(data).at(-1)).toBe('device');
  });
});

describe('checkout', () => {
  const STOCK = '/stock/api.php';
  const actions = () => kit.requests('/api/action/add_action.php');
  const titles = () => kit.boxes.map((b) => `${b.title} / ${b.message}`);

  // Checkout tests emptiness, then prices, then stock, and stops at the first failure, so the
  // first two cases end before the stock service they configure is asked. One row needs a quantity
  // of 1, so a level under 1 is out of stock.
  it.each<[string, string[], Record<string, unknown>, string]>([
    ['an empty basket', [], { stock_api: STOCK }, 'Basket is empty / Please Please add at least one item to the basket.'],
    ['a price that does not read', ['POA'], { stock_api: STOCK }, 'Price Error / An item in your basket has no price. Please remove it and try again.'],
    ['a stock answer with "error"', ['2.00'], { stock_api: `${STOCK}?mode=error` }, 'Server Error / Could not check avilable stock level. Please try again later.'],
    ['a level below the rows of a SKU', ['2.00'], { stock_api: `${STOCK}?mode=out` }, 'Out of Stock / One or more items in your basket are no longer in stock.'],
  ])('%s stops with its box and records nothing', async (_name, prices, about, box) => {
    withAbout(about);
    basket(...prices.map((p) => row(p)));
    await onCheckout();
    expect(titles()).toEqual([box]);
    expect(actions()).toHaveLength(0);
    expect(basketRows()).toHaveLength(prices.length);
  });

  // A 500 leaves no levels to read, so it ends in the same box as an answer holding "error".
  it('a failed stock request stops with "Server Error"', async () => {
    withAbout({ stock_api: STOCK });
    kit.sample.faults.set({ path: STOCK, status: 500 });
    basket(row('2.00'));
    await onCheckout();
    expect(titles()).toEqual(['Server Error / Could not check avilable stock level. Please try again later.']);
  });

  // Two rows of 1,250.00 are over the threshold, so the order has two products and no Shipping
  // entry. Stock is asked once for SKU1 with qty 2, while PayPal gets one item a row.
  it('reads the stock per SKU with its count of rows, records the order, and pays by PayPal at once', async () => {
    withAbout({ stock_api: STOCK, paypal_enabled: true, shipping_cost: '3.50', shipping_free_price: '50' });
    store.setItem('deviceToken', 'tok');
    kit.host.script('paypal.pay', { ok: 'TX-9' });
    basket(row('1,250.00'), row('1,250.00'));
    const post = vi.spyOn(http, 'post');
    await onCheckout();
    // onCheckout does not wait for the payment, since successFn starts it with void; the native
    // call has to be polled for.
    await vi.waitFor(() => expect(kit.host.callsOf('paypal.pay')).toHaveLength(1));
    const stockRead = post.mock.calls.find(([url]) => url === STOCK)!;
    expect(encodeForm(stockRead[1] as Record<string, unknown>)).toBe('a=get&items%5B0%5D%5Bsku%5D=SKU1&items%5B0%5D%5Bqty%5D=2');
    post.mockRestore();
    const action = actions()[0]!.body;
    expect(action).toMatchObject({ appcode: 'sampletakeaway', type: 'shoporder', status: '2', uuid: 'dev', device_token: 'tok' });
    expect(JSON.parse(action.content).products).toHaveLength(2);
    expect(kit.host.callsOf('paypal.pay')[0]).toEqual([
      { currency: 'GBP', items: [{ name: 'Rack', amount: '1250.00', qty: 1 }, { name: 'Rack', amount: '1250.00', qty: 1 }], custom: '41', desc: 'Shop order from App' },
    ]);
    // The stock write is not awaited either. Its items are read before the basket empties, and the
    // quantity arrives as the text "2" because it travels as a form field.
    await vi.waitFor(() => expect(kit.sample.memory.stockWrites).toEqual([{ transactionID: 'TX-9', items: [{ sku: 'SKU1', qty: '2' }] }]));
    expect(basketRows()).toEqual([]);
  });

  it('a cancelled PayPal payment keeps the basket and sends no stock write', async () => {
    withAbout({ stock_api: STOCK, paypal_enabled: true });
    basket(row('2.00'));
    await onCheckout();
    await vi.waitFor(() => expect(kit.host.callsOf('paypal.pay')).toHaveLength(1));
    // A stock write would be sent late and unawaited, so time must pass before its absence proves
    // anything.
    await nextTurn();
    await settle(50);
    expect(basketRows()).toHaveLength(1);
    expect(kit.sample.memory.stockWrites).toBeUndefined();
  });

  // Calls the payment step directly, so no order is recorded first. 4999 is below 5000, hence the
  // extra item; a row's note becomes its desc.
  it('PayPal sends shipping below the threshold', async () => {
    withAbout({ shipping_cost: '3.50', shipping_free_price: '50' });
    basket(row('49.99', 'SKU1', 'Rack', { note: 'blue' }));
    await pay_paypal_for_shopping(41);
    expect((kit.host.callsOf('paypal.pay')[0]![0] as { items: unknown }).items).toEqual([
      { name: 'Rack', desc: 'blue', amount: '49.99', qty: 1 },
      { name: 'Shipping', desc: '', amount: '3.50', qty: 1 },
    ]);
  });

  // A blank stock_api lets the checkout go on with no request. When no action id comes back,
  // onCheckout just returns: it shows no box itself, and payment is not reached.
  it('without a stock service nothing asks it; a refused order record says so', async () => {
    withAbout({ paypal_enabled: true });
    kit.sample.faults.set({ path: '/api/action/add_action.php', status: 500 });
    basket(row('2.00'));
    await onCheckout();
    expect(kit.requests(STOCK)).toHaveLength(0);
    expect(titles()).toEqual(['Connection Error / Please ensure you have an internet connection and try again.']);
    expect(kit.host.callsOf('paypal.pay')).toHaveLength(0);
  });

  it('a card gateway saves the purchase and opens the checkout with "options" 0; its completion empties the basket', async () => {
    withAbout({ payment_gateway: { id: 7, type: 'hosted', cards: ['visa'] } });
    basket(row('1,250.00'));
    await onCheckout();
    await vi.waitFor(() => expect(kit.host.callsOf('browser.show')).toHaveLength(1));
    const saved = JSON.parse(kit.requests('/services/sendPurchase.php')[0]!.body.purchaseDataJson);
    expect(saved).toMatchObject({ action_id: 41, price: 125000, payment: { gateway_id: 7 } });
    const [url] = kit.host.callsOf('browser.show')[0] as [string];
    expect(new URL(url).search).toBe('?appcode=sampletakeaway&purchase_id=9001&options=0');
    // The two location changes play the gateway's pages in order, completion and then close; the
    // success callback runs shop_basket_empty, which removes the rows.
    kit.host.browserLocationChange(`${window.location.origin}/services/payment/complete.php?purchase_id=9001`);
    kit.host.browserLocationChange(`${window.location.origin}/services/payment/close.php`);
    expect(basketRows()).toEqual([]);
  });
});
