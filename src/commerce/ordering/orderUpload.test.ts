// The order as the order service receives it, the upload's answers, the local history and the
// loyalty steps that follow an order, against the real cart, rules, store and account gate.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { http, type Transport, type TransportRequest } from '../../platform/http';
import { log } from '../../platform/log';
import { store } from '../../platform/store';
import { resetMessageBoxes } from '../../kit/msgbox';
import { resetStores } from '../../core/stores';
import { docs } from '../../core/docs';
import { session } from '../../core/session';
import { provide } from '../../core/hooks';
import { account_setLoyalty, holdLoyaltyAward, spendLoyalty } from '../../users/account/start';
import { resetAccountState } from '../../users/account/state';
import { addToCart, cartEntries, resetCart, setCart_payment_type } from './cart';
import { add_point_price_MenuInfo } from './menuPrices';
import { buildOrder } from './orderRecord';
import { completeOrder, confirmOrder, HISTORY_KEY, saveOrderInLocal, sendOrderInfo, thankIconUrl } from './orderUpload';
import { isCurrentlyOpen } from './closure';
import { InternalMode } from './internalMode';
import { orderingState, resetOrderingState } from './state';

/**
 * A menu record with its price as text and no options, so an item's cost in these tests is its
 * price alone.
 */
const item = (id: string, name: string, price: string) => ({ id, name, price, category: 'Pizza', location_id: '0', options: [] });
const thankTitle = () => document.querySelector('.thank_panel .header_bar .x-title-text')?.textContent ?? null;
/**
 * The text of a box runs title, message and button together without spaces, which is why the
 * expected strings look like "ClosedOutside of opening times.OK".
 */
const boxText = () => Array.from(document.querySelectorAll('[role="alertdialog"]')).map((b) => b.textContent);
/**
 * Stored before each test, because buildOrder gives 0 without a name, and without an address when
 * the shop is not collection-only.
 */
const CONTACT = { account_name: 'Ann Lee', account_phone: '07700900123', account_email: 'ann@example.com', account_address: '5 Rose Court', account_postcode: 'NG9 1AA' };

/**
 * Requests in the order they were made; the upload and the staff completion both land here, so a
 * test can check the sequence as well as the contents.
 */
let sent: TransportRequest[] = [];
let answer: (req: TransportRequest) => { status: number; text: string };
let previous: Transport;

/**
 * Undoes the form encoding. Values come back as text, so the status 0 reads "0" and the order is a
 * JSON string that needs its own parse.
 */
const body = (req: TransportRequest) => Object.fromEntries(new URLSearchParams(req.body ?? ''));
/**
 * An accepted answer as the service sends it: a list whose first record counts. The extra fields
 * are spread last, so they can also replace a default.
 */
const success = (extra: Record<string, unknown> = {}) => ({ status: 200, text: JSON.stringify([{ order_status: 'success', order_id: 'A1', order_icon: '/i.png', order_message: '<p>Ready soon</p>', ...extra }]) });

/**
 * Ids count from "1" in the order of the prices. The menu is filled before the adds, since those
 * pass just an id.
 */
function cart(...prices: string[]): void {
  orderingState.json_MenuInfo = add_point_price_MenuInfo(prices.map((p, i) => item(String(i + 1), `Item ${i + 1}`, p)));
  prices.forEach((_p, i) => addToCart(String(i + 1), true));
}

// The resets run first, so the session, documents and contact keys set after them hold for the
// test.
beforeEach(() => {
  resetStores();
  resetOrderingState();
  resetCart();
  resetAccountState();
  resetMessageBoxes();
  store.useBackend();
  log.setQuiet(true);
  document.body.innerHTML = '';
  session.currency = { symbol: '£', decimal_places: 2, decimal_separator: '.', thousands_separator: ',' } as never;
  session.appcode = 'sampletakeaway';
  docs.json_AboutInfo = { cash_disable: '0', collection_only: 'false' } as never;
  docs.json_TabInfo = { tabs: [] } as never;
  for (const [k, v] of Object.entries(CONTACT)) store.setItem(k, v);
  // The upload calls these hooks with "?.", so without this line the loyalty steps would be
  // skipped silently and the balances in the store would not move.
  provide({ accountHoldLoyalty: holdLoyaltyAward, accountSetLoyalty: account_setLoyalty, accountSpendLoyalty: spendLoyalty });
  sent = [];
  answer = () => success();
  // The request is recorded before it is answered, so failed uploads show in the list too. The
  // answer function is looked up at each call, which lets a test replace it after this setup.
  previous = http.setTransport(async (req) => {
    sent.push(req);
    return answer(req);
  });
});
// The transport is shared by the module, so the one found before the test goes back for whatever
// runs next.
afterEach(() => {
  http.setTransport(previous);
  log.setQuiet(false);
});

describe('order record amounts', () => {
  // Each case holds its name, the shop settings to add, the set-up of cart and order type or
  // payment, and the part of the order record to match.
  const cases: Array<[string, Record<string, unknown>, () => void, Record<string, unknown>]> = [
    [
      'delivery: items 3.30 + 6.60 + 0.10 and a fee of 2.50',
      { shipping_cost: '2.50' },
      () => {
        // The items add up to 10.00 and the fee stays out of that sum: it travels separately as
        // delivery_price.
        cart('3.30', '6.60', '0.10');
        orderingState.str_order_type = 'Home Delivery';
      },
      { total_price: '10.00', delivery_price: '2.50' },
    ],
    [
      'collection: "10%" off items of 8.45',
      { collection_discount: '10%' },
      () => {
        // 10 % of 8.45 is 0.845, which rounds up to 0.85; the total is then 8.45 - 0.85 = 7.60, so
        // the rounded discount and the total agree to the penny.
        cart('8.45');
        orderingState.str_order_type = 'Collection';
      },
      { collection_discount: '0.85', total_price: '7.60' },
    ],
    [
      'PayPal 2 % on 20.75',
      { paypal_fee: '2' },
      () => {
        // 2 % of 20.75 is 0.415, a half penny that must round up to 0.42.
        cart('20.75');
        store.setItem('current_cash_mode', 'paypal');
      },
      { paypal_fee: '0.42' },
    ],
    [
      'gateway 3.4 % on 10.01',
      { payment_gateway: { id: 7, type: 'hosted', cards: ['visa'], transaction_fee: 3.4 } },
      () => {
        // 3.4 % of 10.01 is 0.34034, so this one rounds down to 0.34.
        cart('10.01');
        store.setItem('current_cash_mode', 'gateway');
      },
      { transaction_fee: '0.34' },
    ],
    [
      'a redemption of 15.00 on 12.00',
      {},
      () => {
        // The redemption is capped at what the items cost: 12.00 of the 15.00 is used. total_price
        // keeps the amount before redemption, and redeem_info carries the 0.00 left to pay.
        cart('12.00');
        orderingState.redeem_discount_value = '15.00';
      },
      { total_price: '12.00', redeem_info: { total_price: '0.00', discount: '12.00' } },
    ],
  ];
  it.each(cases)('%s', (_name, about, setUp, expected) => {
    docs.json_AboutInfo = { ...docs.json_AboutInfo, ...about } as never;
    setUp();
    const order = buildOrder();
    expect(order).toMatchObject(expected);
    // The PayPal and gateway cases do not name total_price in their expected part, so its type is
    // checked here: amounts go out as text, not as numbers.
    expect(typeof (order as { total_price: unknown }).total_price).toBe('string');
  });

  it('has its keys in order, a shipping entry first, the options text with the note, and leaves out unset contact keys', () => {
    // This replaces the shop settings instead of adding to them, so the delivery fee is the sole
    // setting in force.
    docs.json_AboutInfo = { shipping_cost: '2.50' } as never;
    orderingState.json_MenuInfo = add_point_price_MenuInfo([item('1013', 'Pizza Special', '9.30')]);
    // One plain option and one group with two choices, to show how both kinds are numbered and
    // joined in a single note, with the customer's own words after a semicolon.
    addToCart('1013', true, {
      note: 'no onions',
      arraySelectedOptions: [{ name: 'Size', content: 'Large' }],
      arraySelectedGroupOptions: { Toppings: [{ data: { name: 'Cheese' } }, { data: { name: 'Ham' } }] },
    });
    orderingState.str_order_type = 'Home Delivery';
    const order = buildOrder() as Record<string, any>;
    // The round trip through JSON drops keys whose value is undefined, so the key lists below are
    // those that would really be sent.
    const json = JSON.parse(JSON.stringify(order));
    expect(Object.keys(json)).toEqual(['items', 'client_info', 'internal_info', 'delivery_type', 'delivery_time', 'appcode', 'total_price', 'delivery_price', 'user_timezone']);
    expect(json.items).toEqual([
      { id: 'shipping', note: '' },
      { id: '1013', category: 'Pizza', name: 'Pizza Special', note: '(1)Size: Large <br>(2)Toppings: Cheese, Ham; no onions', ordered_price: '9.30' },
    ]);
    expect(Object.keys(json.client_info)).toEqual(['name', 'phone', 'device_uuid', 'device_id', 'email', 'postcode', 'address']);
    // False survives JSON where undefined would not, so device_id stays among the keys.
    expect(json.client_info.device_id).toBe(false);
  });

  it('a special offer worth more than the first-order offer is sent; on equal amounts the first-order offer', () => {
    cart('100.00');
    // The offers are read from the tab documents at each build, so swapping the documents between
    // two calls is enough; the cart stays the same.
    const offers = (special: string, first: string) => {
      docs.json_TabInfo = { tabs: [{ tab_id: '103', name: 'cart', op_offer: special, first_offer: first }] } as never;
      return (buildOrder() as Record<string, any>).discounts;
    };
    expect(offers('{"type":"fixed","value":"10.00"}', '{"type":"fixed","value":"9.00"}')).toEqual([{ type: 'special_offer', value: '10.00' }]);
    // On a cart of 100.00, 10 percent is 10.00 and equals the fixed offer, so this is the tie. The
    // value "10" also comes out as "10.00".
    expect(offers('{"type":"percent","value":10}', '{"type":"fixed","value":"10"}')).toEqual([{ type: 'first_offer', value: '10.00' }]);
  });

  it.each([
    ['no name', { account_name: '' }],
    ['no address outside collection-only', { account_address: '' }],
  ])('is 0 with %s, and an empty cart is 0 too', (_n, keys) => {
    // The cart has an item here, so the first 0 can come from nothing but the blank contact key.
    cart('5.00');
    for (const [k, v] of Object.entries(keys)) store.setItem(k, v);
    expect(buildOrder()).toBe(0);
    // The contact details are put back before the cart is emptied, so the second 0 is due to the
    // empty cart alone.
    for (const [k, v] of Object.entries(CONTACT)) store.setItem(k, v);
    resetCart();
    expect(buildOrder()).toBe(0);
  });
});

describe('order upload', () => {
  it.each([
    ['57', '57'],
    ['0', undefined],
  ])('sends appcode, order, device_token, status and a user id %s only above 0', async (userId, expected) => {
    cart('9.00');
    // A user id of "0" stands for no account: the upload adds the key just when the number is
    // above 0, and otherwise leaves it out instead of sending it blank.
    store.setItem('user_id', userId);
    await sendOrderInfo(0, false, false);
    const b = body(sent[0]!);
    expect(sent[0]!.url).toBe('/services/sendOrder.php');
    expect(Object.keys(b)).toEqual(expected ? ['appcode', 'order', 'device_token', 'status', 'user_id'] : ['appcode', 'order', 'device_token', 'status']);
    expect([b.appcode, b.device_token, b.status, b.user_id]).toEqual(['sampletakeaway', '', '0', expected]);
    // No delivery was chosen, so there is no shipping entry and the single item is the whole list.
    expect(JSON.parse(b.order!).items).toHaveLength(1);
  });

  it('an accepted order gives its id, empties the cart into the history and shows the thank-you screen', async () => {
    cart('9.00');
    // With clearCart true, recordAndEmpty copies the cart into the history before it removes the
    // stored cart; the other way round, an empty order would be saved.
    await expect(sendOrderInfo(0, true, true)).resolves.toBe('A1');
    expect(cartEntries()).toHaveLength(0);
    expect(store.getItem('takeaway_OrderCreated')).toBeNull();
    expect(orderingState.order_posted).toBe(1);
    const history = JSON.parse(store.getItem(HISTORY_KEY)!);
    expect(history).toHaveLength(1);
    // The form of toDateString, such as "Fri Jan 02 2026", which does not change with the device's
    // language.
    expect(history[0].date).toMatch(/^[A-Z][a-z]{2} [A-Z][a-z]{2} \d{2} \d{4}$/);
    expect(thankTitle()).toBe('Thank you');
    expect(document.querySelector('.thank_panel .cart_thank_message')?.innerHTML).toBe('<p>Ready soon</p>');
    // The answer's "/i.png" loses its first character. The attribute is read, not the src
    // property, which would give the address resolved against the page.
    expect(document.querySelector<HTMLImageElement>('.thank_panel .cart_sad_img')?.getAttribute('src')).toBe('i.png');
  });

  // False does not always mean refused. A success without an id still empties the cart and says
  // "Thank you", but there is no id to return. The refusal does carry an id, which is withheld
  // because the order was not accepted. Unparsable text and an empty list both yield no record, so
  // they share one box; status 500 is caught before the body is read.
  it.each([
    ['a refusal', () => ({ status: 200, text: JSON.stringify([{ order_status: 'closed', order_id: 'A2', order_message: 'Kitchen closed' }]) }), 'Sorry', []],
    ['an unreadable answer', () => ({ status: 200, text: '<html>' }), null, ['Order not confirmedPlease check before ordering again.OK']],
    ['an empty list', () => ({ status: 200, text: '[]' }), null, ['Order not confirmedPlease check before ordering again.OK']],
    ['a failed request', () => ({ status: 500, text: '' }), null, ['Connection ErrorPlease ensure you have an internet connection and try again.OK']],
    ['success without an id', () => ({ status: 200, text: JSON.stringify([{ order_status: 'success' }]) }), 'Thank you', []],
  ])('%s gives false; a refusal keeps the cart and shows its message under its own title', async (_name, reply, title, boxes) => {
    cart('9.00');
    answer = reply;
    await expect(sendOrderInfo(0, true, true)).resolves.toBe(false);
    expect(boxText()).toEqual(boxes);
    expect(thankTitle()).toBe(title);
    if (title === 'Sorry') {
      expect(cartEntries()).toHaveLength(1);
      expect(store.getItem(HISTORY_KEY)).toBeNull();
    }
  });

  it('the history keeps 21 orders, dropping the oldest; an unreadable one starts afresh', () => {
    cart('1.00');
    // The list is already full, d0 to d20. Each entry needs an items array, or previousOrders
    // would filter it out and the limit would not be reached.
    store.setItem(HISTORY_KEY, JSON.stringify(Array.from({ length: 21 }, (_v, i) => ({ date: `d${i}`, items: [] }))));
    saveOrderInLocal();
    const list = JSON.parse(store.getItem(HISTORY_KEY)!);
    expect(list).toHaveLength(21);
    // One entry is dropped to make room, so d0 goes, d1 is the oldest and the new order sits last
    // at index 20.
    expect(list[0].date).toBe('d1');
    expect(list[20].items[0].id).toBe('1');
    // Valid JSON that is not a list also counts as an empty history, so saving leaves one order.
    store.setItem(HISTORY_KEY, '{"not":"a list"}');
    saveOrderInLocal();
    expect(JSON.parse(store.getItem(HISTORY_KEY)!)).toHaveLength(1);
  });
});

describe('what an order spends and earns', () => {
  // Runs after the outer set-up and so replaces its empty tab list. The balance is kept in
  // hundredths: "500" is 5.00.
  beforeEach(() => {
    docs.json_TabInfo = { tabs: [{ tab_id: '103', name: 'cart', first_offer: '{"type":"fixed","value":"2.00"}' }] } as never;
    store.setItem('takeaway_loyaltyTotalx100', '500');
  });

  // An accepted cash order first spends the balance, then stores the reported 4.35 as 435; the
  // product 4.35 * 100 falls just short of 435 in floating point, so cutting off the fraction
  // would give 434. By phone the spending leaves 0 and the reported balance is not applied. A
  // refusal, a failed request or a pending payment leaves offer, balance and redemption untouched.
  it.each([
    ['cash, accepted', 'cash', 0, () => success({ loyalty_available: '4.35' }), 'true', '435', 0],
    ['phone, accepted', 'phone', 0, () => success({ loyalty_available: '4.35' }), 'true', '0', 0],
    ['cash, refused', 'cash', 0, () => ({ status: 200, text: JSON.stringify([{ order_status: 'fail', loyalty_available: 9 }]) }), null, '500', '3.00'],
    ['cash, request failed', 'cash', 0, () => ({ status: 0, text: '' }), null, '500', '3.00'],
    ['paypal, pending payment', 'paypal', 2, () => success({ loyalty_available: 7 }), null, '500', '3.00'],
  ] as const)('%s', async (_n, type, status, reply, offerUsed, balance, redemption) => {
    cart('9.00');
    setCart_payment_type(type);
    orderingState.redeem_discount_value = '3.00';
    answer = reply;
    await sendOrderInfo(status, false, true);
    expect(store.getItem('first_offer_redeemed')).toBe(offerUsed);
    expect(store.getItem('takeaway_loyaltyTotalx100')).toBe(balance);
    expect(orderingState.redeem_discount_value).toBe(redemption);
  });

  it('a pending order keeps its reported balance by its id, outside the gate', async () => {
    cart('9.00');
    setCart_payment_type('paypal');
    answer = () => success({ loyalty_available: 7 });
    await sendOrderInfo(2, false, false);
    // With status 2 the balance waits under the order id until that payment is settled.
    expect(orderingState.pendingLoyalty).toEqual({ A1: 7 });
    // The upload closed the gate with accountHoldLoyalty(false) and held no award, so setting a
    // balance directly has no effect and the 500 stays.
    account_setLoyalty(1);
    expect(store.getItem('takeaway_loyaltyTotalx100')).toBe('500');
  });
});

describe('closures and opening hours', () => {
  // Months count from zero in Date, so this is 2 January 2026, a Friday.
  const friday = (h: number, m: number) => new Date(2026, 0, 2, h, m);
  const saturday = (h: number, m: number) => new Date(2026, 0, 3, h, m);
  // The week starts on Monday, so index 4 is Friday. A closing time earlier than the opening time
  // means the span runs past midnight.
  const week = [[], [], [], [], ['22:00', '02:00'], [], []];

  // At 01:30 on Saturday the day's own list is empty; the shop is open because the span of the day
  // before has not ended.
  it.each([
    ['Saturday 01:30, after a Friday span to 02:00', saturday(1, 30), true],
    ['Friday 23:00', friday(23, 0), true],
    ['Friday 21:59', friday(21, 59), false],
    ['Saturday 02:01', saturday(2, 1), false],
  ])('%s', (_n, date, open) => expect(isCurrentlyOpen(week, date)).toBe(open));

  // Null means no hours were set, unlike seven empty days, which count as closed.
  it('no hours: open', () => expect(isCurrentlyOpen(null)).toBe(true));

  // A holiday without an end date has no limit and reads "until further notice" after its
  // description. The opening hours refuse an order just when the setting is "1".
  it.each([
    ['a holiday closure', { opening_times_holiday: [{ enabled: true, from: '2000-01-01 00:00', to: null, description: 'Refit' }] }, 'Refit until further notice.'],
    ['outside the hours with "order_while_open" "1"', { order_while_open: '1', opening_times_details: [[], [], [], [], [], [], []] }, 'Outside of opening times.'],
  ])('%s refuses the order with "Closed" and sends nothing', async (_n, about, reason) => {
    docs.json_AboutInfo = { ...docs.json_AboutInfo, ...about } as never;
    cart('9.00');
    await expect(sendOrderInfo(0, true, true)).resolves.toBe(false);
    expect(boxText()).toEqual([`Closed${reason}OK`]);
    // The closure is checked before the order is built, so not even a request goes out.
    expect(sent).toHaveLength(0);
  });

  it('with "order_while_open" other than "1", the hours do not refuse', async () => {
    docs.json_AboutInfo = { ...docs.json_AboutInfo, order_while_open: '0', opening_times_details: [[], [], [], [], [], [], []] } as never;
    cart('9.00');
    await expect(sendOrderInfo(0, false, false)).resolves.toBe('A1');
  });
});

describe('staff mode', () => {
  it('is never entered; its confirmation uploads with status 1 (no closure check) and completes by the staff service', async () => {
    expect(InternalMode.isInternalMode()).toBe(false);
    expect(() => InternalMode.lockIfInternal()).not.toThrow();
    // The endless holiday would refuse an upload with status 0; here it shows that status 1 passes
    // by the closure check.
    docs.json_AboutInfo = { ...docs.json_AboutInfo, password: 'staff', opening_times_holiday: [{ enabled: true, from: '2000-01-01 00:00', to: null }] } as never;
    cart('9.00');
    // The two services answer differently: the upload gives a list, the completion a plain object
    // whose success may be true or the text "true".
    answer = (req) => (req.url.includes('staff.php') ? { status: 200, text: '{"success":"true"}' } : success());
    await expect(confirmOrder()).resolves.toBe(true);
    // The order matters: the completion needs the id that the upload returned.
    expect(sent.map((r) => r.url)).toEqual(['/services/sendOrder.php', '/api/payment/staff.php']);
    expect(body(sent[0]!).status).toBe('1');
    expect(body(sent[1]!)).toEqual({ a: 'co', appcode: 'sampletakeaway', orderID: 'A1', pass: 'staff', uuid: 'dev' });
    // The upload of confirmOrder keeps the cart; it is emptied after the staff service has
    // confirmed, so a failed completion loses nothing.
    expect(cartEntries()).toHaveLength(0);
  });

  it.each([
    ['{"success":false}', 200],
    ['not json', 200],
    ['', 500],
  ])('a completion answered %s gives false and keeps the cart', async (text, status) => {
    cart('9.00');
    answer = () => ({ status, text });
    // clearCart is true here, yet the cart stays, because the answer is checked before anything is
    // emptied.
    await expect(completeOrder('A1', false, true)).resolves.toBe(false);
    expect(cartEntries()).toHaveLength(1);
  });
});

describe('thank-you picture', () => {
  // A full address is kept, while a path loses its first character. No icon gives an empty string,
  // for which the thank-you screen adds no image.
  it.each([
    ['http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['/images/a.png', 'images/a.png'],
    [undefined, ''],
  ])('%s -> %s', (icon, url) => expect(thankIconUrl(icon)).toBe(url));
});
