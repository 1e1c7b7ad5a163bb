// The checkout's chain of boxes against the real cart, rules and boxes, with the order services
// answered here: minimum and contact checks, order type and postcode, zero total, order time.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tap } from '../../kit/kit.fixtures';
import { resetMessageBoxes } from '../../kit/msgbox';
import { hideLoadMask } from '../../kit/mask';
import { http, type Transport, type TransportRequest } from '../../platform/http';
import { log } from '../../platform/log';
import { store } from '../../platform/store';
import { resetStores } from '../../core/stores';
import { docs } from '../../core/docs';
import { nav } from '../../core/nav';
import { session } from '../../core/session';
import { addToCart, resetCart } from './cart';
import { add_point_price_MenuInfo } from './menuPrices';
import { goAccountPanel, onCheckoutOrder, resetCheckout, selectDeliveryType } from './checkout';
import { getDaysForPicker, getMonthsForPicker, pickedDate } from './orderTimePicker';
import { orderingState, resetOrderingState } from './state';

const CONTACT = { account_name: 'Ann Lee', account_phone: '07700900123', account_email: 'ann@example.com', account_address: '5 Rose Court', user_postcode: 'NG9 1AA' };
/**
 * Lets pending promises and zero-delay timers run. It needs a real setTimeout, so a test that
 * fakes all timers cannot await it or press.
 */
const settle = (ms = 0) => new Promise((r) => setTimeout(r, ms));
const boxes = () => Array.from(document.querySelectorAll('[role="alertdialog"]'));
/**
 * The last dialog in document order is taken as the current one; null means that no box is open.
 */
const box = () => boxes().at(-1) ?? null;
const boxTitle = () => box()?.querySelector('.x-msgbox-title')?.textContent ?? null;
const boxMessage = () => box()?.querySelector('.x-msgbox-text')?.textContent ?? null;
/**
 * Taps a button of the current box by its exact text, then waits for the chain to open its next
 * box. A missing button throws with the box's text, which shows where the chain really stopped.
 */
async function press(text: string): Promise<void> {
  const button = Array.from(box()?.querySelectorAll<HTMLElement>('.x-button') ?? []).find((b) => b.textContent === text);
  if (!button) throw new Error(`no button ${text} in ${box()?.textContent}`);
  tap(button);
  await settle();
}

let sent: TransportRequest[] = [];
/**
 * Held as a function that the transport calls on each request, so a test can change the answer
 * after the transport is installed.
 */
let postcodeAnswer: () => { status: number; text: string };
let previous: Transport;

/**
 * Makes one menu item per price, with ids from 1, and adds each once. Without prices the cart
 * stays empty.
 */
function cart(...prices: string[]): void {
  orderingState.json_MenuInfo = add_point_price_MenuInfo(prices.map((p, i) => ({ id: String(i + 1), name: `Item ${i + 1}`, price: p, category: 'Pizza', location_id: '0', options: [] })));
  prices.forEach((_p, i) => addToCart(String(i + 1), true));
}

beforeEach(() => {
  resetStores();
  resetOrderingState();
  resetCart();
  // Clears the one-second tap guard too; otherwise a tap in the previous test could swallow the
  // first one here.
  resetCheckout();
  resetMessageBoxes();
  store.useBackend();
  log.setQuiet(true);
  document.body.innerHTML = '';
  session.currency = { symbol: '£', decimal_places: 2, decimal_separator: '.', thousands_separator: ',' } as never;
  docs.json_AboutInfo = { cash_disable: '0', collection_only: 'false', minimum_order: '' } as never;
  docs.json_TabInfo = { tabs: [] } as never;
  for (const [k, v] of Object.entries(CONTACT)) store.setItem(k, v);
  sent = [];
  postcodeAnswer = () => ({ status: 200, text: '{"match":true}' });
  // Every request is recorded before it is answered. Only the postcode check gets a configurable
  // reply; anything else, sending the order included, gets a 500, so tests can assert that an
  // order was sent but not that it succeeded.
  previous = http.setTransport(async (req) => {
    sent.push(req);
    if (req.url.includes('sendOrderPostcode.php')) return postcodeAnswer();
    return { status: 500, text: '' };
  });
});
afterEach(() => {
  http.setTransport(previous);
  hideLoadMask();
  // Undoes the fake clocks some tests install, which would otherwise leave settle waiting forever
  // in the next test.
  vi.useRealTimers();
  log.setQuiet(false);
});

describe('checkout checks', () => {
  // The first row guards the exact boundary: added as floating-point numbers, 3.30 + 6.60 + 0.10
  // gives 9.999999999999998, which would be refused, while 330 + 660 + 10 = 1000 minor units
  // passes. The last two rows fix the order of the checks: an empty cart is reported as below the
  // minimum if there is one, and as empty only without one.
  it.each([
    ['a total equal to the minimum passes', '10.00', ['3.30', '6.60', '0.10'], 'Order Type', null],
    ['one penny less is refused', '10.00', ['9.99'], 'Minimum order not met', 'Please ensure your order is £10.00 or higher.'],
    ['an empty cart is below the minimum', '8.00', [], 'Minimum order not met', 'Please ensure your order is £8.00 or higher.'],
    ['an empty cart without a minimum sends nothing', '', [], '', 'Your cart is empty.'],
  ])('%s', (_n, minimum, prices, title, message) => {
    docs.json_AboutInfo = { ...docs.json_AboutInfo, minimum_order: minimum } as never;
    cart(...prices);
    onCheckoutOrder();
    expect(boxTitle()).toBe(title);
    // A null message in the table means that the text is not checked for that row.
    if (message !== null) expect(boxMessage()).toBe(message);
    expect(sent).toHaveLength(0);
  });

  // Calls selectDeliveryType directly, without the check in onCheckoutOrder, so the refusal must
  // come from this step itself, before any postcode request is made.
  it('the minimum is checked again when "Delivery" is chosen', async () => {
    cart('9.99');
    docs.json_AboutInfo = { ...docs.json_AboutInfo, minimum_order: '10.00' } as never;
    await selectDeliveryType('delivery');
    expect(boxTitle()).toBe('Minimum order not met');
    expect(sent).toHaveLength(0);
  });

  it('missing contact details ask for them, then open the account tab', async () => {
    cart('9.00');
    // An empty stored address counts as missing, just like an absent one would.
    store.setItem('account_address', '');
    const setActiveItem = vi.fn();
    nav.mainApp = { setActiveItem } as never;
    // Starts at a different button so that the 0 expected at the end proves a change.
    nav.cachedButtonSelected = 2;
    docs.json_TabInfo = { tabs: [{ tab_id: '104', tab_parent_id: '0', name: 'account', label: 'Account' }] } as never;
    onCheckoutOrder();
    expect([boxTitle(), boxMessage()]).toEqual(['Account Details...', '...please complete your contact information']);
    await press('OK');
    // The tab is selected by its position in the list, 0, and not by its tab_id of 104.
    expect(setActiveItem).toHaveBeenCalledWith(0);
    expect(nav.cachedButtonSelected).toBe(0);
  });

  it('goAccountPanel says whether the app has an account tab', () => {
    nav.mainApp = { setActiveItem: vi.fn() } as never;
    expect(goAccountPanel()).toBe(false);
  });

  it('a second tap within a second is ignored', () => {
    vi.useFakeTimers();
    // With a minimum set and nothing in the cart, every accepted tap opens a box, so the number of
    // boxes tells whether a tap was taken.
    docs.json_AboutInfo = { ...docs.json_AboutInfo, minimum_order: '8.00' } as never;
    onCheckoutOrder();
    // Removes the first tap's box, so that any box found afterwards can only come from the second
    // tap.
    resetMessageBoxes();
    onCheckoutOrder();
    expect(boxes()).toHaveLength(0);
    // The guard must be open again at exactly 1000 ms, not just after it.
    vi.advanceTimersByTime(1000);
    onCheckoutOrder();
    expect(boxes()).toHaveLength(1);
  });

  it('collection-only needs no address and asks no order type', () => {
    docs.json_AboutInfo = { ...docs.json_AboutInfo, collection_only: 'true' } as never;
    // Would fail the contact check for a delivery; here the chain must go straight on to the order
    // box.
    store.setItem('account_address', '');
    cart('9.00');
    onCheckoutOrder();
    expect(orderingState.str_order_type).toBe('Collection');
    expect(boxTitle()).toBe('Place your order');
  });
});

describe('order type', () => {
  it('announces the collection discount in decimal and the delivery cost', () => {
    docs.json_AboutInfo = { ...docs.json_AboutInfo, collection_discount: '10%', shipping_cost: '2.50', takeaway_postcode_overrides: [] } as never;
    cart('8.45');
    onCheckoutOrder();
    // 10% of 845 minor units is 84.5, which rounds up to 85 and is shown as £0.85. The markup is
    // compared because the lines are separated by br elements.
    expect(box()?.querySelector('.x-msgbox-text')?.innerHTML).toBe('Please select your order type.<br>(Collection Discount: £0.85)<br>(Delivery cost: £2.50)');
  });

  // Only true and 1 accept and only false and "false" refuse. Everything else, 0 and a missing
  // field included, is an error, so a plain truthiness test on the answer would wrongly turn some
  // errors into refusals.
  it.each([
    ['true', '{"match":true}', ['Place your order']],
    ['1', '{"match":1}', ['Place your order']],
    ['false', '{"match":false}', ['Unable to deliver']],
    ['"false"', '{"match":"false"}', ['Unable to deliver']],
    ['0', '{"match":0}', ['Error']],
    ['"0"', '{"match":"0"}', ['Error']],
    ['"yes"', '{"match":"yes"}', ['Error']],
    ['absent', '{}', ['Error']],
    ['not JSON', 'match', ['Error']],
  ])('"match" %s', async (_n, text, titles) => {
    cart('9.00');
    postcodeAnswer = () => ({ status: 200, text });
    await selectDeliveryType('delivery');
    // Comparing the whole list of titles also proves that exactly one box is open.
    expect(boxes().map((b) => b.querySelector('.x-msgbox-title')?.textContent)).toEqual(titles);
    if (titles[0] === 'Error') expect(boxMessage()).toBe('Unable to validate delivery postcode, please try again later.');
    // The order type is set only once the postcode is accepted; a refusal or an error leaves it
    // undefined.
    expect(orderingState.str_order_type).toBe(titles[0] === 'Place your order' ? 'Home Delivery' : undefined);
    expect(new URLSearchParams(sent[0]!.body).get('postcode')).toBe('NG9 1AA');
  });

  it('a failed check shows the connection box first, then the error', async () => {
    cart('9.00');
    postcodeAnswer = () => ({ status: 503, text: '' });
    await selectDeliveryType('delivery');
    // The current box must still be the connection one; the postcode error may come up only after
    // it is dismissed.
    expect(boxTitle()).toBe('Connection Error');
    await press('OK');
    expect(boxTitle()).toBe('Error');
  });

  it('"Collect Instead" within a second of "Delivery" is ignored; later it continues as a collection', async () => {
    cart('9.00');
    postcodeAnswer = () => ({ status: 200, text: '{"match":false}' });
    await selectDeliveryType('delivery');
    await press('Collect Instead');
    // The refusal box has closed but the collection step was dropped, since the guard is shared by
    // both order types.
    expect(boxes()).toHaveLength(0);
    expect(orderingState.str_order_type).toBeUndefined();
    // Opens the guard at once, in place of waiting out the second.
    resetCheckout();
    await selectDeliveryType('collection');
    expect(orderingState.str_order_type).toBe('Collection');
    expect(boxTitle()).toBe('Place your order');
  });
});

describe('zero total and hand-over', () => {
  it('a checkout with nothing to pay offers cash alone without asking; the next one the full list', async () => {
    docs.json_AboutInfo = { ...docs.json_AboutInfo, allow_pay_by_phone: true } as never;
    cart('4.00');
    // The redemption exceeds the items: 400 - 500 = -100 minor units, which totalToPayMinor turns
    // into 0.
    orderingState.redeem_discount_value = '5.00';
    await selectDeliveryType('collection');
    expect(orderingState.__cart_selectedPaymentMethod).toEqual([{ ref: 'cash', title: 'Cash' }]);
    expect(orderingState.__cart_payment_type).toBe('cash');
    await press('Order Now');
    // Sending happens after further asynchronous steps, so the request is polled for instead of
    // being expected right after the tap.
    await vi.waitFor(() => expect(sent.map((r) => r.url)).toContain('/services/sendOrder.php'));
    expect(document.getElementById('select_payment_method_manel')).toBeNull();
    expect(store.getItem('current_cash_mode')).toBe('cash');

    orderingState.redeem_discount_value = 0;
    resetCheckout();
    resetMessageBoxes();
    await selectDeliveryType('collection');
    // The cash-only choice of the free order must be cleared here, or the paid order would skip
    // the payment list as well.
    expect(orderingState.__cart_selectedPaymentMethod).toBe(false);
    await press('Order Now');
    await vi.waitFor(() => expect(document.getElementById('select_payment_method_manel')).not.toBeNull());
    const buttons = document.querySelectorAll('#select_payment_method_manel .method_container');
    // Phone appears because allow_pay_by_phone was set at the start of the test.
    expect(Array.from(buttons).map((b) => b.textContent)).toEqual(['Cash', 'Phone']);
  });
});

describe('order-time picker', () => {
  it('started on 31 January lists January to December of that year, and only the 31st in January', () => {
    // The 31st is the hard case: moving such a date month by month would overflow, with 31
    // February becoming 3 March and February skipped.
    const from = new Date(2027, 0, 31, 10, 0);
    const months = getMonthsForPicker(from);
    expect(months.map((m) => m.text)).toEqual(['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']);
    // The month in a value counts from 00, as in Date, so "2027-11" is December.
    expect([months[0]!.value, months[11]!.value]).toEqual(['2027-00', '2027-11']);
    // The starting month lists only the days from the start date on; February, a later month, has
    // all 28.
    expect(getDaysForPicker('2027-00', from)).toEqual([{ text: '31', value: 31 }]);
    expect(getDaysForPicker('2027-01', from)).toHaveLength(28);
  });

  it('from November the months run into the next year', () => {
    // Entry 0 is November itself, so entries 1 and 2 straddle the change of year.
    expect(getMonthsForPicker(new Date(2027, 10, 5)).slice(1, 3)).toEqual([
      { text: 'Dec', value: '2027-11' },
      { text: 'Jan', value: '2028-00' },
    ]);
  });

  // 12 AM is hour 0, 12 PM stays 12 and 7 PM becomes 19. In the last row 31 February is held to
  // the 28th instead of rolling over into March.
  it.each([
    [{ month: '2027-05', day: 3, hour: 12, minute: 5, amPm: 'AM' }, true, new Date(2027, 5, 3, 0, 5)],
    [{ month: '2027-05', day: 3, hour: 12, minute: 5, amPm: 'PM' }, true, new Date(2027, 5, 3, 12, 5)],
    [{ month: '2027-05', day: 3, hour: 7, minute: 30, amPm: 'PM' }, true, new Date(2027, 5, 3, 19, 30)],
    [{ month: '2027-01', day: 31, hour: 19, minute: 0 }, false, new Date(2027, 1, 28, 19, 0)],
  ])('%j reads as the local time', (values, twelve, date) => expect(pickedDate(values, twelve)).toEqual(date));

  it('a time in the past is refused and the picker comes back', async () => {
    // Only Date is faked: press awaits settle, which would never finish with a faked setTimeout.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 2, 10, 15, 30));
    cart('9.00');
    await selectDeliveryType('collection');
    await press('Select Time');
    const picker = document.querySelector<HTMLElement>('.order_time_picker')!;
    expect(picker).not.toBeNull();
    // the minute before now
    const minute = picker.querySelectorAll('.x-picker-slot')[3]!;
    // With the clock at 15:30 and the other slots untouched, minute 29 gives 15:29, the latest
    // time that is already past.
    tap(Array.from(minute.querySelectorAll<HTMLElement>('.x-picker-slot-item')).find((i) => i.textContent === '29')!);
    const done = Array.from(picker.querySelectorAll<HTMLElement>('.x-button')).find((b) => b.textContent === 'Done')!;
    tap(done);
    expect([boxTitle(), boxMessage()]).toEqual(['Sorry', 'You cannot select a past date']);
    await press('OK');
    // The same picker element is shown again after the refusal, not a new one.
    expect(picker.classList.contains('x-hidden')).toBe(false);
  });
});
