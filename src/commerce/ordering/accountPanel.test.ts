// The takeaway account panel as built on the page: payment types, previous orders and their
// prices, the loyalty line and its redeem prompt, and the postcode address pick.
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
import { provide } from '../../core/hooks';
import { session } from '../../core/session';
import { account_getLoyalty } from '../../users/account/balance';
import { add_point_price_MenuInfo } from './menuPrices';
import { previousOrderMinor, redeemLoyalty, selectAddresses, showMoreAccountPanel } from './accountPanel';
import { goAccountPanel } from './checkout';
import { orderingState, resetOrderingState } from './state';

const q = <T extends Element = HTMLElement>(s: string) => document.querySelector<T>(s);
const qa = (s: string) => Array.from(document.querySelectorAll<HTMLElement>(s));
const boxText = () => qa('[role="alertdialog"]').map((b) => b.textContent);

let sent: TransportRequest[] = [];
let answer: () => { status: number; text: string };
let previous: Transport;
/**
 * Collects the positions that the loadOrder hook is called with.
 */
const loaded: number[] = [];

// The resets come first, since the currency, business settings and menu set below would otherwise
// be wiped again.
beforeEach(() => {
  resetStores();
  resetOrderingState();
  resetMessageBoxes();
  store.useBackend();
  log.setQuiet(true);
  document.body.innerHTML = '';
  session.currency = { symbol: '£', decimal_places: 2, decimal_separator: '.', thousands_separator: ',' } as never;
  // These settings turn on Cash, PayPal, Card and Phone; the tests override single fields by
  // spreading this object.
  docs.json_AboutInfo = { cash_disable: '0', paypal_enabled: true, allow_pay_by_phone: true, loyalty_percent: '5', no_postcode_lookup: 'false' } as never;
  // Item "1" at 0.1 is the menu price used for stored orders whose item has no price of its own.
  orderingState.json_MenuInfo = add_point_price_MenuInfo([{ id: '1', name: 'Mint', price: '0.1', category: 'Extras', location_id: '0' }]);
  loaded.length = 0;
  // The loyalty reader is the real one, so balances come from the store; loading an order only
  // records its position.
  provide({ accountGetLoyalty: account_getLoyalty, loadOrder: async (p) => void loaded.push(Number(p)), updateShippingCost: () => undefined });
  sent = [];
  // Kept as a function that the transport calls for each request, so a test can swap the reply
  // after the transport is set.
  answer = () => ({ status: 200, text: JSON.stringify([{ address: '5 Rose Court' }, { address: '7 Rose Court' }]) });
  // setTransport hands back the transport that was in place, and afterEach needs it to undo this.
  previous = http.setTransport(async (req) => {
    sent.push(req);
    return answer();
  });
});
afterEach(() => {
  http.setTransport(previous);
  hideLoadMask();
  log.setQuiet(false);
});

describe('payment types', () => {
  // Each row gives the changed settings, the stored type, the expected radios and the one checked;
  // null for the radios means the whole fieldset must be absent.
  it.each([
    ['several types on: one radio each, the stored method ref falls back to PayPal', {}, 'cash', ['Cash', 'PayPal', 'Card', 'Phone'], 'PayPal'],
    ['a stored switch name is kept', {}, 'Phone', ['Cash', 'PayPal', 'Card', 'Phone'], 'Phone'],
    ['one type only: no "Payment Method"', { paypal_enabled: false, allow_pay_by_phone: false }, null, null, null],
    ['"savepaytype" "0": none at all', { savepaytype: '0' }, null, null, null],
  ])('%s', (_n, about, stored, radios, checked) => {
    docs.json_AboutInfo = { ...docs.json_AboutInfo, ...about } as never;
    if (stored) store.setItem('current_cash_mode', stored);
    showMoreAccountPanel('Takeaway Account');
    const set = q('.mode_select_field');
    if (radios === null) {
      expect(set).toBeNull();
      return;
    }
    expect(set?.textContent).toContain('Pay by phone: We will call you to take payment shortly after you place your order.');
    const inputs = Array.from(set!.querySelectorAll<HTMLInputElement>('input[type="radio"]'));
    expect(inputs.map((i) => i.value)).toEqual(radios);
    // Names are compared with their case: "cash" is not the switch "Cash", so the fallback order
    // applies and PayPal is checked, while "Phone" matches and stays.
    expect(inputs.filter((i) => i.checked).map((i) => i.value)).toEqual([checked]);
    // Clicking the first radio must replace the stored value, whether that was "cash" or "Phone".
    inputs[0]!.click();
    expect(store.getItem('current_cash_mode')).toBe('Cash');
  });
});

describe('contact details', () => {
  it('store each field as it is typed and the address when it is left; the address box opens the lookup', () => {
    store.setItem('account_name', 'Ann');
    docs.json_AboutInfo = { ...docs.json_AboutInfo, no_postcode_lookup: 'true' } as never;
    showMoreAccountPanel('Takeaway Account');
    const name = q<HTMLInputElement>('input[name="name"]')!;
    expect(name.value).toBe('Ann');
    name.value = 'Ann Lee';
    // A plain input event is enough to reach the field's keyup listener, which does the storing.
    name.dispatchEvent(new Event('input'));
    expect(store.getItem('account_name')).toBe('Ann Lee');
    const address = q<HTMLTextAreaElement>('.address_client textarea')!;
    address.value = '5 Rose Court';
    address.dispatchEvent(new Event('input'));
    // Typing alone leaves the stored address unset; only the blur below writes it.
    expect(store.getItem('account_address')).toBeNull();
    address.dispatchEvent(new Event('blur'));
    expect(store.getItem('account_address')).toBe('5 Rose Court');
  });
});

describe('previous orders', () => {
  const order = (date: string, ...items: Array<Record<string, unknown>>) => ({ date, items });

  it('list the newest 10 of 12, and the first row orders the newest again', () => {
    // Day 0 is the oldest and Day 11 the newest, as orders are stored in the order they were made.
    // Turned round and cut to 10, the list runs from Day 11 to Day 2.
    store.setItem('prev_orders', JSON.stringify(Array.from({ length: 12 }, (_v, i) => order(`Day ${i}`, { id: '1', ordered_price: '1.00' }))));
    showMoreAccountPanel('Takeaway Account');
    const rows = qa('.account_order .account_order_heading').map((r) => r.textContent);
    expect(rows).toHaveLength(10);
    expect([rows[0], rows[9]]).toEqual(['Order: Day 11 - £1.00', 'Order: Day 2 - £1.00']);
    tap(qa('.btn_load_order')[0]!);
    // The position counts from the newest order: Day 11 is last in the store, at index 11, yet it
    // is passed as 0.
    expect(loaded).toEqual([0]);
  });

  // Totals are whole minor units: 330 + 660 + 10 = 1000, and 70 + 10 = 80 where item "1" takes its
  // price from the menu. An item with neither price adds 0 and does not spoil the sum.
  it.each([
    ['3.30 + 6.60 + 0.10', [{ ordered_price: '3.30' }, { ordered_price: '6.60' }, { ordered_price: '0.10' }], 1000],
    ['0.70 and an item priced from the menu at 0.10', [{ ordered_price: '0.70' }, { id: '1' }], 80],
    ['an item the menu no longer has', [{ id: 'gone' }], 0],
  ])('%s', (_n, items, minor) => expect(previousOrderMinor(order('d', ...items))).toBe(minor));

  it.each([
    ['nothing stored', () => undefined],
    ['an unreadable history', () => store.setItem('prev_orders', '{oops')],
    ['no menu', () => (orderingState.json_MenuInfo = [])],
  ])('%s: "(No Previous Orders)"', (_n, setUp) => {
    // Each case starts from a valid one-order history, so the single thing it then removes or
    // breaks is what empties the list.
    store.setItem('prev_orders', JSON.stringify([order('d', { ordered_price: '1.00' })]));
    if (_n === 'nothing stored') store.removeItem('prev_orders');
    setUp();
    showMoreAccountPanel('Takeaway Account');
    expect(q('.account_order_list')?.textContent).toBe('(No Previous Orders)');
    // The counter is set up even when there are no orders to list.
    expect(store.getItem('redeemedOrders')).toBe('0');
  });
});

describe('loyalty', () => {
  it('shows the stored balance and redeems exactly it; "No" clears it', async () => {
    // The store keeps hundredths, so "435" is shown and redeemed as 4.35.
    store.setItem('takeaway_loyaltyTotalx100', '435');
    // This line is not part of the account panel, so the test adds one by hand to see it shown and
    // hidden.
    const line = document.createElement('div');
    line.id = 'loyalty_discount';
    line.style.display = 'none';
    document.body.append(line);
    showMoreAccountPanel('Takeaway Account');
    expect(q('#account_loyalty_value')?.textContent).toBe('Loyalty Value:  £4.35');
    tap(q('.btn_redeem')!);
    const box = qa('[role="alertdialog"]')[0]!;
    // textContent joins the title and the message without a space between them.
    expect(box.textContent).toContain('Redeem loyalyApply loyalty discount to order?');
    tap(Array.from(box.querySelectorAll<HTMLElement>('.x-button')).find((b) => b.textContent === 'Yes')!);
    expect(orderingState.redeem_discount_value).toBe('4.35');
    expect(line.style.display).toBe('');
    // Calls the handler with the id that the "No" button carries. The value goes from the text
    // "4.35" to the number 0, and the line is hidden again.
    redeemLoyalty('no');
    expect([orderingState.redeem_discount_value, line.style.display]).toEqual([0, 'none']);
  });

  it('is left out when the business gives no loyalty', () => {
    docs.json_AboutInfo = { ...docs.json_AboutInfo, loyalty_percent: '0' } as never;
    showMoreAccountPanel('Takeaway Account');
    expect(q('.account_loyalty_panel')).toBeNull();
  });
});

describe('address pick', () => {
  it('asks for the stored postcode, then the sheet writes the row picked; done on the instruction row changes nothing', async () => {
    store.setItem('account_postcode', 'NG9 1AA');
    store.setItem('account_address', 'old');
    showMoreAccountPanel('Takeaway Account');
    await selectAddresses();
    // The space in the postcode has to be encoded in the query.
    expect(sent[0]!.url).toBe('/services/getAddress.php?postcode=NG9%201AA');
    const items = qa('.account_address_panel .account_address_list_item');
    expect(items.map((i) => i.textContent)).toEqual(['Please choose address.', '5 Rose Court', '7 Rose Court']);
    // Only the instruction row is written as markup, so a real font element must be found in it.
    expect(items[0]!.querySelector('font')?.getAttribute('size')).toBe('4');
    // Picking the instruction row selects index 0, and Done writes only for an index above 0, so
    // "old" stays.
    tap(items[0]!);
    tap(q('.address_bar_button_done')!);
    expect(store.getItem('account_address')).toBe('old');

    await selectAddresses();
    // From no selection, Next goes to row 1, Next again to row 2 and Previous back to row 1, which
    // is "5 Rose Court". The last match is taken because a hidden sheet stays in the page for
    // 300ms, so the first one may still be there.
    tap(qa('.address_bar_button_next').at(-1)!);
    tap(qa('.address_bar_button_next').at(-1)!);
    tap(qa('.address_bar_button_prev').at(-1)!);
    tap(qa('.address_bar_button_done').at(-1)!);
    expect(store.getItem('account_address')).toBe('5 Rose Court');
    expect(q<HTMLTextAreaElement>('.address_client .address_value')?.value).toBe('5 Rose Court');
  });

  // One reply fails by its status, the other arrives with status 200 but cannot be read as a list;
  // both must end in the same message.
  it.each([
    ['a failed request', () => ({ status: 500, text: '' })],
    ['an answer that is no list', () => ({ status: 200, text: '<html>' })],
  ])('%s keeps the address and says so', async (_n, reply) => {
    store.setItem('account_postcode', 'NG9 1AA');
    store.setItem('account_address', '5 Rose Court');
    answer = reply;
    await selectAddresses();
    expect(store.getItem('account_address')).toBe('5 Rose Court');
    // The box text is the title, the message and the button label run together; exactly one box
    // may be open.
    expect(boxText()).toEqual(['Connection ErrorPlease ensure you have an internet connection and try again.OK']);
  });

  // The page was emptied and the stores reset, so neither a form on the page nor the store can
  // supply a postcode.
  it('without a postcode nothing is asked', async () => {
    await selectAddresses();
    expect(sent).toHaveLength(0);
  });
});

describe('goAccountPanel', () => {
  it('opens the account tab when there is one, else this panel titled "Account"', async () => {
    const setActiveItem = vi.fn();
    nav.mainApp = { setActiveItem } as never;
    // The account tab is first in the list, hence the index 0 expected from setActiveItem.
    docs.json_TabInfo = { tabs: [{ tab_id: '104', tab_parent_id: '0', name: 'account', label: 'My Account' }] } as never;
    expect(goAccountPanel()).toBe(true);
    expect(setActiveItem).toHaveBeenCalledWith(0);
    expect(q('.takeaway_account_panel')).toBeNull();
    docs.json_TabInfo = { tabs: [] } as never;
    expect(goAccountPanel()).toBe(false);
    // goAccountPanel has already returned false when the panel appears, so the title is polled
    // for.
    await vi.waitFor(() => expect(q('.takeaway_account_panel .header_bar .x-title-text')?.textContent).toBe('Account'));
  });
});
