/*
 * Follows a purchase from its amount through saving to the hosted payment page and the final
 * status. The kit records what is posted to sendPurchase.php and plays both the server's answers
 * and the device's browser. The checkout tests depend on that order: the save has to give a
 * purchase id before the browser opens, and the browser's location changes then decide the status
 * and which callbacks run. Callback counts matter as much as the status, since one ending can be
 * reported more than once.
 */
import { describe, expect, it, vi } from 'vitest';
import { toMinorUnits } from '../../core/money';
import { session } from '../../core/session';
import { currentLoadMask } from '../../kit/mask';
import { Checkout, checkoutWithPurchaseData, isPaymentPage, PURCHASE_ERROR_TEXT, PURCHASE_ERROR_TITLE } from './checkout';
import { Purchase, type PurchaseData } from './purchase';
import { settle, storeUser, usePaymentKit } from './payment.fixtures';

const kit = usePaymentKit();

/**
 * Overrides are spread last, so an explicit undefined replaces a default, and JSON.stringify then
 * leaves that key out of the posted record. The cart's own billing address is there to show when a
 * stored one replaces it.
 */
const record = (over: Partial<PurchaseData> = {}): PurchaseData => ({
  action_id: 41,
  items: [{ title: 'Rack', price: 125000, qty: 1 }],
  currency: 'GBP',
  price: 125000,
  payment: { gateway_id: 7, address: { address1: 'from the cart' } },
  delivery: { type: 'collection' },
  device: { uuid: 'dev' },
  ...over,
});
const HOME = { name: 'Ann Lee', email: 'ann@example.test', phone: '', address1: '12 Market Street', address2: '', city: 'Nottingham', state: '', country: 'GB', zip: 'NG1 6HY' };
const BILLING = { ...HOME, address1: '1 Castle Boulevard', zip: 'NG7 1FB' };

/**
 * The price goes in as minor units; these checkouts are built just to read it back.
 */
const checkoutAt = (price: number) => new Checkout({ show: false, purchase: new Purchase({ purchaseData: record({ price }) }) });

describe('amounts', () => {
  // The amounts are picked for binary rounding: 0.57 * 100 gives 56.99999999999999 in floating
  // point, so cutting off the fraction would yield 56 instead of 57. Three places and no places
  // show that the factor follows the currency, with no decimal point for 1500.
  it.each([
    ['9.95', 2, 995, '9.95'],
    ['0.57', 2, 57, '0.57'],
    ['1.005', 3, 1005, '1.005'],
    ['1500', 0, 1500, '1500'],
  ])('%s with %i places is %i minor units and reads back as %s', (amount, places, minor, shown) => {
    // Set before both conversions, which take the number of places from the session.
    session.currency = { decimal_places: places };
    expect(toMinorUnits(amount)).toBe(minor);
    expect(checkoutAt(minor).getPrice()).toBe(shown);
  });

  it('a record of 954 gives the price 9.54', () => {
    // This test sets no currency itself. If the zero places of the last case above were still in
    // force, the price would read 954.
    expect(checkoutAt(954).getPrice()).toBe('9.54');
  });
});

describe('saving the purchase', () => {
  // The default is evaluated on each call, so every save without an argument gets a new Purchase.
  // A refused save still resolves, which lets the callers check errorFn after the await.
  async function save(purchase = new Purchase({ purchaseData: record() })) {
    const successFn = vi.fn();
    const errorFn = vi.fn();
    await purchase.save({ successFn, errorFn });
    return { purchase, successFn, errorFn };
  }

  it('posts the app code, the user id and the record, with the stored addresses put in', async () => {
    // No user_address is stored, so the delivery address comes from the store and not from a
    // lookup.
    storeUser({ user_id: '700', deliveryAddress: JSON.stringify(HOME), billingAddress: JSON.stringify(BILLING) });
    const { purchase, successFn } = await save();
    const sent = kit.requests('/services/sendPurchase.php')[0]!;
    expect(sent.method).toBe('POST');
    // Comparing the key list as an array checks the order of the posted fields as well as their
    // names.
    expect(Object.keys(sent.body)).toEqual(['appcode', 'userId', 'purchaseDataJson']);
    expect(sent.body.appcode).toBe('sampletakeaway');
    expect(sent.body.userId).toBe('700');
    // The record travels as JSON text inside one body field, so it is parsed before its parts are
    // compared.
    const data = JSON.parse(sent.body.purchaseDataJson);
    // a collection record gets the delivery address too; the cart's billing address gives way
    expect(data.delivery).toEqual({ type: 'collection', address: HOME });
    // Only the address inside payment is replaced; the gateway id beside it has to survive.
    expect(data.payment).toEqual({ gateway_id: 7, address: BILLING });
    expect(data.price).toBe(125000);
    expect(successFn).toHaveBeenCalledWith({ success: true, purchase_id: 9001, gateway_type: 'hosted' });
    expect(successFn.mock.contexts[0]).toBe(purchase);
    expect([purchase.getId(), purchase.getGateway_type()]).toEqual([9001, 'hosted']);
  });

  it('the looked-up user address is the delivery address, before a stored one', async () => {
    storeUser({ user_address: '12 Market Street', user_postcode: 'NG1 6HY', deliveryAddress: JSON.stringify(BILLING) });
    // With delivery and payment both missing, the purchase has to create a delivery part of type
    // 'delivery' for the looked-up address, while payment stays absent because no billing address
    // is stored.
    const { purchase } = await save(new Purchase({ purchaseData: record({ delivery: undefined, payment: undefined }) }));
    // There are no name, email or phone keys because the user has none stored, and BILLING loses
    // although it is the stored delivery address.
    expect(purchase.getDeliveryAddress()).toEqual({ address1: '12 Market Street', address2: '', city: 'Nottingham', state: 'Nottingham', country: 'GB', zip: 'NG1 6HY' });
    const sent = JSON.parse(kit.requests('/services/sendPurchase.php')[0]!.body.purchaseDataJson);
    expect(sent.delivery.type).toBe('delivery');
    expect(sent.payment).toBeUndefined();
    expect(kit.requests('/services/sendPurchase.php')[0]!.body.userId).toBe('');
  });

  it('without any address the record goes as it came', async () => {
    await save();
    // The cart's billing address stays in place, as there is no stored one to replace it.
    expect(JSON.parse(kit.requests('/services/sendPurchase.php')[0]!.body.purchaseDataJson)).toEqual(record());
  });

  // A purchase counts as saved only when success is the boolean true and the id is neither
  // missing, 0 nor empty. The text 'true' is refused even with id 5.
  it.each([
    ['"success" as text', { success: 'true', purchase_id: 5 }],
    ['purchase id 0', { success: true, purchase_id: 0 }],
    ['empty purchase id', { success: true, purchase_id: '' }],
    ['no purchase id', { success: true }],
    ['success false', { success: false, purchase_id: 5 }],
  ])('%s is a refusal', async (_name, answer) => {
    kit.sample.memory.purchaseAnswers = [answer];
    const { purchase, successFn, errorFn } = await save();
    expect(successFn).not.toHaveBeenCalled();
    // errorFn receives the server's answer itself, whereas a failed request, tested next, hands it
    // undefined.
    expect(errorFn).toHaveBeenCalledWith(answer);
    expect(purchase.getId()).toBe(false);
    expect(currentLoadMask()).toBeNull();
  });

  it('a failed request is a refusal without an answer', async () => {
    kit.sample.faults.set({ path: '/services/sendPurchase.php', status: 500 });
    const { errorFn } = await save();
    expect(errorFn).toHaveBeenCalledWith(undefined);
    expect(currentLoadMask()).toBeNull();
  });

  it('a quick answer never shows the mask of a save that does not block; a slow one does', async () => {
    // Not awaited yet, so that the mask can be looked at while the save is under way.
    const p = new Purchase({ purchaseData: record() }).save();
    await settle(0);
    expect(currentLoadMask()).toBeNull();
    await p;
    // The answer takes 400 ms and the mask is checked at 300 ms, so the mask must have come up by
    // then, and it must be gone once the save ends.
    kit.sample.faults.set({ path: '/services/sendPurchase.php', delay: 400 });
    const slow = new Purchase({ purchaseData: record() }).save();
    await settle(300);
    expect(currentLoadMask()).not.toBeNull();
    await slow;
    expect(currentLoadMask()).toBeNull();
  });
});

describe('hosted page locations', () => {
  // A match needs the app's own origin and the exact path; the query does not count. A page name
  // inside another page's query, a foreign host and a longer file name that merely begins with
  // complete.php all give false.
  it.each([
    ['/services/payment/complete.php', 'complete.php', true],
    ['/services/payment/complete.php?x=1&purchase_id=9', 'complete.php', true],
    ['ORIGIN/services/payment/close.php?error=1', 'close.php', true],
    ['https://pay.example.test/?next=/services/payment/complete.php', 'complete.php', false],
    ['https://elsewhere.test/services/payment/close.php', 'close.php', false],
    ['/services/payment/complete.php.evil', 'complete.php', false],
    ['/services/payment/checkout.php?return=close.php', 'close.php', false],
  ] as const)('%s is %s: %s', (location, page, match) => {
    // ORIGIN is filled in here because the origin comes from the test window at run time.
    expect(isPaymentPage(location.replace('ORIGIN', window.location.origin), page)).toBe(match);
  });
});

describe('the checkout', () => {
  const shown = () => kit.host.callsOf('browser.show') as Array<[string, Record<string, unknown>]>;

  async function start(opts: { bypass?: boolean } = {}) {
    const successFn = vi.fn();
    const closeFn = vi.fn();
    // A test may start two checkouts, so the posts are counted relative to this point and not from
    // zero.
    const before = kit.requests('/services/sendPurchase.php').length;
    const checkout = checkoutWithPurchaseData({
      purchaseData: record(),
      opt_checkout: { gateway: { id: 7 }, selectedPaymentMethod: { ref: 'gateway' }, bypassShippingAddress: opts.bypass, successFn, closeFn },
    });
    // saved only once the caller's handler has returned
    expect(kit.requests('/services/sendPurchase.php')).toHaveLength(before);
    // Resolves once the save and the attempt to open the page are over, so callers can look at the
    // browser calls or the error box straight away.
    await checkout.started;
    return { checkout, successFn, closeFn };
  }

  it.each([
    ['the cart (shipping address bypassed)', '1', true],
    ['the basket', '0', false],
  ])('for %s opens checkout.php full screen with "options" %s', async (_name, options, bypass) => {
    const { checkout } = await start({ bypass });
    // Cancelled is the status from the start, so a page that reports nothing before it closes
    // needs no further change.
    expect(checkout.getStatus()).toBe(Checkout.STATUS_CANCELLED);
    const [url, o] = shown()[0]!;
    const u = new URL(url);
    expect(u.pathname).toBe('/services/payment/checkout.php');
    // The whole query is compared as text, so the order of the parameters is fixed too; 9001 is
    // the id the save returned.
    expect(u.search).toBe(`?appcode=sampletakeaway&purchase_id=9001&options=${options}`);
    expect(o).toMatchObject({ tabbar_height: 0, headerbar_height: 0, mode: 'none' });
  });

  it('opens inline on iOS', async () => {
    // Set before the start, because the browser mode is passed along when the page opens.
    kit.host.device = { platform: 'iOS', version: '17', model: 'Test', uuid: 'x' };
    await start();
    expect(shown()[0]![1].mode).toBe('_inline');
  });

  // Columns are the pages visited, the final status and the number of successFn calls.
  // complete.php must come before close.php for a success, and error=1 on the close overrides an
  // earlier complete, while error=0 counts as no failure.
  it.each([
    ['complete then close', ['complete.php?purchase_id=9001', 'close.php'], Checkout.STATUS_COMPLETE, 1],
    ['complete with a query, then close', ['complete.php?purchase_id=9001&x=2', 'close.php?error=0'], Checkout.STATUS_COMPLETE, 1],
    ['complete then a failed close', ['complete.php?purchase_id=9001', 'close.php?error=1'], Checkout.STATUS_ERROR, 0],
    ['a failed close', ['close.php?error=1'], Checkout.STATUS_ERROR, 0],
    ['complete named in another page\'s query', ['checkout.php?next=complete.php', 'close.php'], Checkout.STATUS_CANCELLED, 0],
  ])('%s', async (_name, pages, status, successes) => {
    const { checkout, successFn, closeFn } = await start();
    for (const p of pages) kit.host.browserLocationChange(`${window.location.origin}/services/payment/${p}`);
    // the native side may still report the close the app asked for, and a late address
    kit.host.browserClose();
    // A complete.php arriving after the end must change nothing; otherwise the cancelled case
    // would turn into a success. The counts below also rule out a second closeFn call or a second
    // request to close the browser.
    kit.host.browserLocationChange(`${window.location.origin}/services/payment/complete.php`);
    expect(checkout.getStatus()).toBe(status);
    expect(successFn).toHaveBeenCalledTimes(successes);
    expect(closeFn).toHaveBeenCalledTimes(1);
    expect(kit.host.callsOf('browser.close')).toHaveLength(1);
    if (successes) expect(successFn.mock.contexts[0]).toBe(checkout);
  });

  it('"complete.php" alone leaves the page open; the user closing it before then only closes', async () => {
    const { successFn, closeFn } = await start();
    kit.host.browserLocationChange(`${window.location.origin}/services/payment/checkout.php?step=2`);
    kit.host.browserClose();
    expect(successFn).not.toHaveBeenCalled();
    expect(closeFn).toHaveBeenCalledTimes(1);
    // A second checkout in the same test, now reaching complete.php without close.php. No
    // browser.close has been asked for in either run, since the first browser was closed by the
    // user.
    const again = await start();
    kit.host.browserLocationChange(`${window.location.origin}/services/payment/complete.php`);
    expect(kit.host.callsOf('browser.close')).toHaveLength(0);
    expect(again.closeFn).not.toHaveBeenCalled();
  });

  it('a browser that cannot open ends at once with the close only', async () => {
    // Scripted before the start, so the failure strikes when the page is opened, after the
    // purchase was saved. closeFn has already run by the time start returns.
    kit.host.script('browser.show', { fail: 'not available' });
    const { checkout, successFn, closeFn } = await start();
    expect(closeFn).toHaveBeenCalledTimes(1);
    expect(successFn).not.toHaveBeenCalled();
    expect(checkout.getStatus()).toBe(Checkout.STATUS_CANCELLED);
  });

  it('a refused save shows the error box and no checkout', async () => {
    kit.sample.memory.purchaseAnswers = [{ success: false }];
    // The flow ends before a browser exists, so the error box is the only sign to the user and
    // closeFn stays silent.
    const { closeFn } = await start();
    expect(kit.boxes.map((b) => [b.title, b.message])).toEqual([[PURCHASE_ERROR_TITLE, PURCHASE_ERROR_TEXT]]);
    expect(shown()).toHaveLength(0);
    expect(closeFn).not.toHaveBeenCalled();
    expect(currentLoadMask()).toBeNull();
  });
});
