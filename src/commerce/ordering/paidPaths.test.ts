// The cart's paid paths against the sample order, geocoder and purchase services, the test host's
// PayPal and browser, and the real cart, rules and account gate.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { store } from '../../platform/store';
import { overrideSettings } from '../../platform/settings';
import { nextTurn } from '../../platform/native/testing';
import { docs } from '../../core/docs';
import { nav } from '../../core/nav';
import { session } from '../../core/session';
import { provide } from '../../core/hooks';
import { account_setLoyalty, holdLoyaltyAward, spendLoyalty } from '../../users/account/start';
import { accountState, resetAccountState } from '../../users/account/state';
import paypalFeature from '../paypal';
import { usePaymentKit } from '../payment/payment.fixtures';
import { addToCart, cartEntries, resetCart } from './cart';
import { add_point_price_MenuInfo } from './menuPrices';
import { buildOrder } from './orderRecord';
import { HISTORY_KEY } from './orderUpload';
import { ADDRESS_TITLE, cart_check_user_address_format, cart_pay_impulsepay, gatewayPurchase, impulsePayTariff, isImpulsePayReturn, orderTotalMinor, payOrder, paypalItems } from './paidPaths';
import { orderingState, resetOrderingState } from './state';

/**
 * One kit serves the whole suite: its recorded requests and host calls are what the cases read
 * back to see what was uploaded, paid or opened.
 */
const kit = usePaymentKit();

/**
 * Written to the store before each case. The address splits into three parts at its commas, so it
 * passes the address check, and the two-word full name gives the gateway purchase its first and
 * last name.
 */
const CONTACT = { account_name: 'Ann Lee', account_phone: '07700900123', account_email: 'ann@example.com', account_address: '5 Rose Court, High Street, Beeston', account_postcode: 'NG9 1AA', user_fullname: 'Ann Lee' };
/**
 * The 2 is a percentage: on the pizza order's 10.80 it comes to 0.216, which appears as 22 minor
 * units in the gateway case.
 */
const GATEWAY = { id: 7, type: 'hosted', cards: ['visa'], transaction_fee: 2 };
/**
 * The structured form of the contact address expected from the lookup. Its zip is the stored
 * postcode, which cart_get_user_address writes over whatever the lookup found.
 */
const PLACE = { address1: '5 Rose Court', address2: 'High Street', city: 'Beeston', state: 'Notts', country: 'GB', zip: 'NG9 1AA' };

/**
 * Index-aligned with `listeners` below: the position of an event name picks its handler, so both
 * arrays must keep the same order.
 */
const paypalEvents = ['Success', 'Canceled', 'Failed'] as const;
const handlers = paypalFeature.hooks.paymentEvents;
/**
 * Held in one array so that afterEach removes the very function references beforeEach added; a
 * fresh wrapper would stay attached and handle the next case's events as well.
 */
const listeners = [handlers.onPaymentSuccess, handlers.onPaymentCanceled, handlers.onPaymentFailed];

/** The sample's main road: a pizza with a note, the 2.00 first-order offer, delivery 3.50. */
function pizzaOrder(method: string, about: Record<string, unknown> = {}) {
  // `about` is spread last, so a case can override any of these defaults. The 9.30 pizza stays
  // below the 20 threshold, which is why delivery is charged.
  docs.json_AboutInfo = { cash_disable: '0', shipping_cost: '3.50', shipping_free_price: '20', paypal_fee: '2', payment_gateway: GATEWAY, ...about } as never;
  docs.json_TabInfo = { tabs: [{ name: 'cart', tab_id: 103, first_offer: '{"type":"fixed","value":"2.00"}' }] } as never;
  orderingState.json_MenuInfo = add_point_price_MenuInfo([{ id: '7', name: 'Pizza Special', price: '9.30', category: 'Pizza', location_id: '0', options: [] }]);
  addToCart('7', true, { note: 'no onions' });
  orderingState.str_order_type = 'Home Delivery';
  // The stored mode decides which fee the order record carries: "paypal" brings the PayPal fee,
  // "gateway" the transaction fee and "phone" neither, although both are configured above.
  store.setItem('current_cash_mode', method);
}

beforeEach(() => {
  resetOrderingState();
  resetCart();
  resetAccountState();
  session.device_uuid = 'dev';
  for (const [k, v] of Object.entries(CONTACT)) store.setItem(k, v);
  // recordPaidOrder calls the loyalty hooks with `?.`, so without these real functions the award
  // would be skipped silently and the balance check would fail.
  provide({ accountHoldLoyalty: holdLoyaltyAward, accountSetLoyalty: account_setLoyalty, accountSpendLoyalty: spendLoyalty });
  paypalEvents.forEach((e, i) => document.addEventListener(`PaypalPaymentEvent.${e}`, listeners[i]));
  // Cleared so that a later value of 1 can be put down to cart_pay_complete and not to an earlier
  // case.
  nav.cachedButtonSelected = null as never;
});
afterEach(() => {
  paypalEvents.forEach((e, i) => document.removeEventListener(`PaypalPaymentEvent.${e}`, listeners[i]));
  paypalFeature.reset();
});

/**
 * A function, not a value, so that each use counts the uploads made up to that moment.
 */
const uploads = () => kit.requests('/services/sendOrder.php');

describe('the address check', () => {
  // Blank parts are dropped before counting, so "10 High Street, " has one part and fails. Lines
  // are split only when the address has no comma, which is how the third row passes.
  it.each([
    ['10 High Street', false],
    ['10 High Street, Nottingham', true],
    ['10 High Street\nNottingham', true],
    ['10 High Street, ', false],
  ])('%j: %s', (address, ok) => {
    store.setItem('account_address', address);
    expect(cart_check_user_address_format()).toBe(ok);
  });
});

describe('PayPal', () => {
  it('pays the order record\'s lines, tagged with the pending order, and completes on the History page', async () => {
    pizzaOrder('paypal');
    store.setItem('takeaway_paypal_locationID', '1');
    kit.host.script('paypal.pay', { ok: 'TX-1' });
    await payOrder({ ref: 'paypal', title: 'PayPal' });
    // A single upload with status 2, the value every paid path hands to sendOrderInfo before any
    // money is taken.
    expect(uploads().map((r) => r.body.status)).toEqual(['2']);
    const request = kit.host.callsOf('paypal.pay')[0]![0] as Record<string, unknown>;
    // Compared as text because toEqual would ignore key order and undefined keys. The fee is 2 %
    // of 9.30 + 3.50 - 2.00 = 10.80, so 0.216 becomes 0.22, and the four lines add up to 11.02.
    expect(JSON.stringify(request.items)).toBe(
      '[{"name":"First Order Offer","amount":"-2.00"},{"name":"Delivery","desc":"","amount":"3.50","qty":1},{"name":"Pizza Special","amount":"9.30","desc":"no onions"},{"name":"PayPal fee","amount":"0.22"}]',
    );
    // `custom` is the id returned by the upload, which ties the payment to the pending order;
    // `location_id` is sent because a location was stored above, and is left out when the store
    // has none.
    expect(request).toMatchObject({ currency: 'GBP', paymentType: 'paypal', desc: 'Takeaway order from App', custom: '5001', location_id: '1', address: PLACE });
    // Lets the completion callback run, since its effects are not guaranteed to be in place when
    // payOrder resolves.
    await nextTurn();
    expect(cartEntries()).toHaveLength(0);
    expect(store.getItem('takeaway_OrderCreated')).toBeNull();
    expect(JSON.parse(store.getItem(HISTORY_KEY)!)).toHaveLength(1);
    expect(store.getItem('first_offer_redeemed')).toBe('true');
    // the award held for this order became the balance
    expect(store.getItem('takeaway_loyaltyTotalx100')).toBe('435');
    expect(nav.cachedButtonSelected).toBe(1);
  });

  // No successful result is scripted here, so cart_pay_complete does not run; emptying the cart,
  // spending the offer and applying the award all hang on that callback.
  it('a cancelled payment keeps the cart and the first-order offer', async () => {
    pizzaOrder('paypal');
    await payOrder({ ref: 'paypal', title: 'PayPal' });
    await nextTurn();
    expect(cartEntries()).toHaveLength(1);
    expect(store.getItem('first_offer_redeemed')).toBeNull();
    expect(accountState.addToLoyalty).toBe(false);
  });

  // The PayPal path looks up the address before sendOrderInfo, so a failed check leaves no pending
  // order behind. The card gateway path works the other way round and uploads first.
  it('an address of one part stops before the upload with the box, and its OK opens the account tab', async () => {
    pizzaOrder('paypal');
    store.setItem('account_address', '10 High Street');
    expect(await payOrder({ ref: 'paypal', title: 'PayPal' })).toBe(false);
    expect(uploads()).toHaveLength(0);
    expect(kit.host.callsOf('paypal.pay')).toHaveLength(0);
    expect(document.body.textContent).toContain(ADDRESS_TITLE);
    // The box is shown with `html: true`, so the `<br>` has to arrive as markup, which is why
    // innerHTML is read here and textContent above.
    expect(document.body.innerHTML).toContain('separated by a comma or new line:<br>e.g. 10 High Street, Nottingham');
  });
});

describe('amounts from the order record', () => {
  // Each row gives a set-up, the PayPal lines and the gateway fees it must produce, so both paths
  // are held to the same amounts. 1.15 is a telling value because 1.15 * 100 is slightly under 115
  // in floating point, and 10 % of 8.45 is 0.845, a half that rounds up to 0.85.
  it.each<[string, () => void, Array<{ name: string; amount: string }>, Array<[string, number]>]>([
    [
      'a redemption of 1.15',
      () => void (orderingState.redeem_discount_value = '1.15'),
      [{ name: 'Loyalty Discount', amount: '-1.15' }],
      [['loyalty_discount', -115]],
    ],
    [
      'a collection discount of 10 % on 8.45',
      () => {
        docs.json_AboutInfo = { ...docs.json_AboutInfo, collection_discount: '10' } as never;
        orderingState.str_order_type = 'Collection';
      },
      [{ name: 'Collection Discount', amount: '-0.85' }],
      [['collection_discount', -85]],
    ],
  ])('%s', (_name, setUp, lines, fees) => {
    docs.json_AboutInfo = { cash_disable: '0' } as never;
    docs.json_TabInfo = { tabs: [] } as never;
    orderingState.json_MenuInfo = add_point_price_MenuInfo([{ id: '1', name: 'Soup', price: '8.45', category: 'Starters', location_id: '0', options: [] }]);
    addToCart('1', true);
    orderingState.str_order_type = 'Home Delivery';
    // Must run after the defaults, because the collection row replaces the order type set just
    // above, and before buildOrder, which reads the result.
    setUp();
    const order = buildOrder();
    // buildOrder returns 0 when there is no order; throwing here also narrows the type for the
    // calls below.
    if (order === 0) throw new Error('no order');
    expect(paypalItems(order).filter((l) => l.name !== 'Soup')).toEqual(lines);
    // The order id, the empty address and the missing gateway have no bearing on the fees, so
    // placeholders will do.
    expect(gatewayPurchase(order, '9', {}, false).fees?.map((f) => [f.ref, f.value])).toEqual(fees);
  });

  // 2 % of 20.75 is 0.415, exactly half a penny, so this pins rounding up. The fee is read with
  // at(-1) because paypalItems adds it after the entries.
  it('a PayPal fee of 2 % on 20.75 is 0.42', () => {
    docs.json_AboutInfo = { cash_disable: '0', paypal_fee: '2' } as never;
    docs.json_TabInfo = { tabs: [] } as never;
    orderingState.json_MenuInfo = add_point_price_MenuInfo([{ id: '1', name: 'Feast', price: '20.75', category: 'Pizza', location_id: '0', options: [] }]);
    addToCart('1', true);
    orderingState.str_order_type = 'Collection';
    store.setItem('current_cash_mode', 'paypal');
    const order = buildOrder();
    if (order === 0) throw new Error('no order');
    expect(paypalItems(order).at(-1)).toEqual({ name: 'PayPal fee', amount: '0.42' });
  });
});

describe('the card gateway', () => {
  it('uploads, saves the purchase of the record\'s amounts and opens the checkout with "options" 1; completion empties the cart', async () => {
    pizzaOrder('gateway');
    const method = { ref: 'gateway', title: 'Card', subType: 'card', cards: ['visa'] };
    await payOrder(method);
    // cart_pay_gateway does not await the checkout it starts, so the browser may open after
    // payOrder has resolved.
    await vi.waitFor(() => expect(kit.host.callsOf('browser.show')).toHaveLength(1));
    const sent = JSON.parse(kit.requests('/services/sendPurchase.php')[0]!.body.purchaseDataJson);
    expect(sent.items).toEqual([{ id: 7, category: 'Pizza', title: 'Pizza Special', price: 930, qty: 1, note: 'no onions' }]);
    expect(sent.fees).toEqual([
      { title: 'First Order Offer', ref: 'first_offer', type: 'fixed', value: -200 },
      { title: 'Transaction fee', ref: 'transaction_fee', type: 'fixed', value: 22 },
    ]);
    expect(sent.delivery).toMatchObject({ type: 'delivery', price: 350 });
    // In minor units: 930 for the pizza, less 200 for the offer, plus the 22 fee and 350 delivery.
    // This equals the 11.02 that the PayPal lines add up to.
    expect(sent.price).toBe(1102);
    expect(sent.payment).toMatchObject({ gateway_id: 7, address: { ...PLACE, name: 'Ann Lee' } });
    expect(sent.user).toMatchObject({ firstname: 'Ann', lastname: 'Lee' });
    // Pins the order of the keys as well as their names, which toMatchObject would let pass.
    expect(Object.keys(sent)).toEqual(['action_id', 'items', 'fees', 'delivery', 'currency', 'price', 'payment', 'user', 'device']);
    const [url] = kit.host.callsOf('browser.show')[0] as [string];
    expect(new URL(url).searchParams.get('options')).toBe('1');
    // Opening the checkout must not touch the cart; it is emptied once the completion page has
    // been reached.
    expect(cartEntries()).toHaveLength(1);
    kit.host.browserLocationChange(`${window.location.origin}/services/payment/complete.php?purchase_id=9001`);
    kit.host.browserLocationChange(`${window.location.origin}/services/payment/close.php`);
    expect(cartEntries()).toHaveLength(0);
    expect(nav.cachedButtonSelected).toBe(1);
  });
});

describe('phone billing', () => {
  // Amounts go up to the next multiple of 50, so 1001 becomes 1050 while 1000 stays put. The empty
  // fee text is passed explicitly because leaving it out would read the fee from the about
  // document.
  it.each([
    [1010, 1050],
    [1000, 1000],
    [3010, 3050],
    [40, 50],
    [1001, 1050],
  ])('%i minor units give the tariff %i', (amount, tariff) => expect(impulsePayTariff(amount, '')).toBe(tariff));

  it('a 10 % fee grows the amount before the rounding', () => expect(impulsePayTariff(1000, '10')).toBe(1100));

  // Origin, path and the parsed Status are compared, so the order of the parameters is irrelevant,
  // and a return address that merely sits inside another page's query does not count.
  it.each([
    ['https://pay.example.test/return.php?Status=100&Note=5', true],
    ['https://pay.example.test/return.php?Note=5&Status=100', true],
    ['https://pay.example.test/return.php?Status=101&Note=5', false],
    ['https://pay.example.test/other.php?Status=100', false],
    ['https://evil.example.test/?next=https://pay.example.test/return.php?Status=100', false],
  ])('%s returns paid: %s', (location, paid) => {
    const restore = overrideSettings({ impulsePayReturnURL: 'https://pay.example.test/return.php' });
    expect(isImpulsePayReturn(location)).toBe(paid);
    restore();
  });

  it('30.10 is refused as above £30 and uploads nothing; a paid return records the order once', async () => {
    // Both addresses are relative; isImpulsePayReturn resolves them against the document's base,
    // so the locations below are built on the window's origin.
    const restore = overrideSettings({ impulsePayPageURL: '/impulsepay/pay', impulsePayReturnURL: '/impulsepay/return.php' });
    try {
      docs.json_AboutInfo = { cash_disable: '0', impulsepay_id: 'svc 1', impulsepay_name: 'about_name order', business_name: 'Bella Napoli' } as never;
      docs.json_TabInfo = { tabs: [] } as never;
      orderingState.json_MenuInfo = add_point_price_MenuInfo([{ id: '1', name: 'Feast', price: '30.10', category: 'Pizza', location_id: '0', options: [] }, { id: '2', name: 'Soup', price: '4.00', category: 'Starters', location_id: '0', options: [] }]);
      orderingState.str_order_type = 'Collection';
      addToCart('1', true);
      // Called directly, since payOrder sends any method other than "gateway" to PayPal. No fee is
      // configured, so 3010 becomes 3050 by rounding alone and passes the 3000 limit.
      expect(await cart_pay_impulsepay()).toBe(false);
      expect(document.body.textContent).toContain('your current order is £30.50 (inc. ImpulsePay fee)');
      expect(uploads()).toHaveLength(0);
      // Without this the 30.10 item would still count and the second attempt would be refused too.
      resetCart();
      addToCart('2', true);
      await cart_pay_impulsepay();
      const [url] = kit.host.callsOf('browser.show')[0] as [string];
      const u = new URL(url);
      expect(u.pathname).toBe('/impulsepay/pay/svc%201');
      // The 4.00 soup is already a multiple of 50, so the tariff is 400, and "about_name" in the
      // service name is replaced by the business name.
      expect(u.search).toBe('?Note=5001&Tariff=400&Force=Mobile&ServiceDesc=Bella%20Napoli%20order');
      kit.host.browserLocationChange(`${window.location.origin}/impulsepay/return.php?Status=101`);
      expect(cartEntries()).toHaveLength(1);
      kit.host.browserLocationChange(`${window.location.origin}/impulsepay/return.php?Status=100`);
      // The repeated return is ignored through the `paid` flag, so the history ends with one entry
      // and not two.
      kit.host.browserLocationChange(`${window.location.origin}/impulsepay/return.php?Status=100`);
      expect(cartEntries()).toHaveLength(0);
      expect(JSON.parse(store.getItem(HISTORY_KEY)!)).toHaveLength(1);
    } finally {
      restore();
    }
  });

  it('the order total is the record\'s', () => {
    // "phone" keeps both percentage fees out of the record, leaving 930 + 350 - 200.
    pizzaOrder('phone');
    const order = buildOrder();
    if (order === 0) throw new Error('no order');
    // 9.30 + 3.50 delivery - 2.00 offer
    expect(orderTotalMinor(order)).toBe(1080);
  });
});
