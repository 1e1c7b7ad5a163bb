/*
 * Follows records of the account service into history rows, then checks what a tap on a row does,
 * when the page's delayed reload is pending, and which loyalty segments the account page offers.
 * Row building reads the currency, the country and the re-order hook at the moment of the call, so
 * tests set these first and build afterwards. The hooks and the country are shared by all tests
 * here and are put back after each one. The pending reload is also shared state, which lets both
 * the page and the account screen cancel it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { store } from '../../platform/store';
import { resetStores } from '../../core/stores';
import { docs } from '../../core/docs';
import { hooks } from '../../core/hooks';
import { session } from '../../core/session';
import { localiseText } from '../../core/localise';
import { RELOAD_MS, actionDate, actionRow, historyPage, rowTap } from './history';
import { accountState } from './state';
import { UserAccount } from './accountScreen';
import { loyaltySegments, type PointsTabs } from './loyaltyPage';
import { installFeatures } from '../../core/feature';
import loyalty from '../loyalty';

beforeEach(() => {
  resetStores();
  store.useBackend();
  session.currency = { symbol: '£', decimal_places: '2', thousands_separator: ',', decimal_separator: '.' } as never;
  // Takeaway rows get their "Order" button only while this hook is set, so it is present by
  // default and the test for its absence deletes it.
  hooks.loadOrder = vi.fn(async () => undefined);
});
afterEach(() => {
  delete hooks.loadOrder;
  delete hooks.redeem;
  localiseText.setCountry('US');
});

/**
 * A string goes in as it is, which lets a test pass a blob that does not parse.
 */
const takeaway = (order: unknown) => ({ action_type: 'takeaway', action_datetime: '2026-03-20 18:45:00', action_blob: typeof order === 'string' ? order : JSON.stringify(order) });

describe('history rows', () => {
  // The first row in minor units: 1150 + 250 + 20 + 30 - 115 = 1335, shown as £13.35. In the
  // delivery row the item's own price is not added, since the total comes from the order's price
  // and fees: 0 + 250. A blob that cannot be read leaves the amount empty but keeps the heading.
  it.each([
    ['fees added, discounts taken off', { total_price: '11.50', delivery_price: '2.50', paypal_fee: 0.2, transaction_fee: '0.30', discounts: [{ value: '1.15' }] }, 'Takeaway Order - £13.35'],
    ['a discount entry without "value" changes nothing', { total_price: '10', discounts: [{ name: 'x' }, { value: '' }] }, 'Takeaway Order - £10.00'],
    ['the delivery line alone', { items: [{ id: 'shipping', ordered_price: '2.50' }], total_price: '0', delivery_price: '2.50' }, 'Takeaway Order - £2.50'],
    ['thousands grouped', { total_price: '1234.5' }, 'Takeaway Order - £1,234.50'],
    ['an unparsable blob', '{not json', 'Takeaway Order - '],
  ])('takeaway: %s', (_name, order, title) => {
    const row = actionRow(takeaway(order));
    expect(row.titleText).toBe(title);
    expect(row.cls).toBe('action_type_food_order');
    expect(row.buttons).toContain('action_load_order');
    expect(row.buttons).toContain('action_view_details');
    // the order stays with the row, never in its markup
    expect(row.buttons).not.toContain('total_price');
  });

  it('decimal places of the currency do not change the two decimals shown', () => {
    // Totals are counted in hundredths whatever the currency says, so 1200 becomes 120000 and is
    // shown with two decimals.
    session.currency = { symbol: '¥', decimal_places: '0', thousands_separator: ',', decimal_separator: '.' } as never;
    expect(actionRow(takeaway({ total_price: '1200' })).titleText).toBe('Takeaway Order - ¥1,200.00');
  });

  // A booking ignores its tab name, an empty tab name drops the dash, and an unknown type keeps
  // the default class with an empty heading.
  it.each([
    [{ action_type: 'shoporder' }, 'Shop Order', 'action_type_shop_order'],
    [{ action_type: 'form', action_subtype: 'booking', tab_name: 'Fair' }, 'Event Booking', 'action_type_booking'],
    [{ action_type: 'form', tab_name: '<b>Contact</b> & co' }, 'Form - <b>Contact</b> & co', 'action_type_form'],
    [{ action_type: 'form', tab_name: '' }, 'Form', 'action_type_form'],
    [{ action_type: 'survey' }, '', 'action_type_unknown'],
  ])('%j', (action, text, cls) => {
    localiseText.setCountry('GB');
    const row = actionRow({ ...action, action_datetime: '2026-01-02 03:04:05' });
    expect([row.titleText, row.cls, row.date]).toEqual([text, cls, '02/01/2026 03:04']);
    // The row template inserts `title` raw, so it must already be escaped here; `titleText` keeps
    // the characters as they came.
    expect(row.title).not.toContain('<b>');
    expect(row.buttons).toContain('Details');
    expect(row.buttons).not.toContain('Order');
  });

  it('no "Order" while the re-order is not in the build', () => {
    // The hook is read while the row is built, so it has to go before the call; a row built
    // earlier would keep its button.
    delete hooks.loadOrder;
    expect(actionRow(takeaway({ total_price: '1' })).buttons).not.toContain('Order');
  });

  // The seconds are dropped, not rounded: 18:45:09 shows as 18:45.
  it.each([
    ['GB', '20/03/2026 18:45'],
    ['US', '03/20/2026 18:45'],
    ['UM', '03/20/2026 18:45'],
    ['VI', '03/20/2026 18:45'],
    ['IE', '20/03/2026 18:45'],
  ])('the date in %s', (country, shown) => {
    localiseText.setCountry(country);
    expect(actionDate('2026-03-20 18:45:09')).toBe(shown);
  });

  it('taps: "Order" (or its label) loads the order and opens no detail; "Details" and the row open it', () => {
    const row = actionRow(takeaway({ total_price: '5' }));
    const el = document.createElement('div');
    el.innerHTML = row.buttons + '<h2>title</h2>';
    // "Details" comes first because every row starts with it and "Order" is appended. The label's
    // span carries `action_button` as well, so a tap on it has to climb to the enclosing button
    // before the action can be told.
    const [details, order] = Array.from(el.querySelectorAll('.button'));
    expect(rowTap(row, order!)).toBe('order');
    expect(rowTap(row, order!.querySelector('span'))).toBe('order');
    expect(rowTap(row, details!.querySelector('span'))).toBe('detail');
    expect(rowTap(row, el.querySelector('h2'))).toBe('detail');
    // an order that does not parse: the button does nothing
    expect(rowTap(actionRow(takeaway('{bad')), order!)).toBe('none');
  });
});

describe('the reload on show', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['the page hides', (page: any) => page.listeners.hide()],
    ['the account page hides its pages', () => new UserAccount('Account', {}).hidePages()],
  ])('is cancelled when %s', (_name, hide) => {
    vi.useFakeTimers();
    // The page is a plain configuration object, so its listeners can be called directly.
    // `initialize` is not called, so there is no list and nothing is fetched.
    const page: any = historyPage({ params: {} });
    page.listeners.show({});
    expect(accountState.reloadActionHistory).not.toBeNull();
    hide(page);
    expect(accountState.reloadActionHistory).toBeNull();
    // An emptied field alone would not prove the timer was cancelled; the count of pending timers
    // does.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a second show keeps one pending reload', () => {
    vi.useFakeTimers();
    const page: any = historyPage({ params: {} });
    page.listeners.show({});
    page.listeners.show({});
    // Each show clears the pending timer before setting its own; otherwise there would be two here
    // and the list would be fetched twice.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(RELOAD_MS);
    expect(accountState.reloadActionHistory).toBeNull();
  });
});

describe('loyalty segments', () => {
  // Tab 121 answers 120 points and any other tab 5, and the wording is echoed, so the text shows
  // which tab and which message were passed in.
  const points: PointsTabs = {
    points: (id) => ({ points: id === '121' ? 120 : 5 }),
    pointsText: (p, wording) => `You have earned: <br />${(p as { points: number }).points} ${String(wording ?? '')}`,
    open: vi.fn(),
  };
  const stored = (entries: unknown[]) => store.setItem('loyalty', JSON.stringify(entries));
  const entry = (id: string) => ({ loyalty_tab_id: id, loyalty_tab_info: { messages: { loyalty: 'pts' } } });

  beforeEach(() => {
    // the stored loyalty document is the points tabs' copy
    installFeatures([loyalty]);
    docs.json_Tab_buf = { tabs: [{ tab_id: '121', label: 'Loyalty Points', name: 'loyalty' }, { tab_id: '125', label: 'Coffee Club', name: 'loyalty' }] };
    session.tabsIDs_in_app = ['121', '125'];
  });

  // The stored balance is in hundredths: "350" shows as £3.50. At zero the segment appears only if
  // there is a rate to earn by.
  it.each([
    ['no balance, no rate: none', '0', 0, []],
    ['a balance of 0 with a rate above 0', '0', 5, ['Order Loyalty|Balance: £0.00']],
    ['a balance', '350', 0, ['Order Loyalty|Balance: £3.50']],
  ])('order loyalty: %s', (_name, stored100, percent, shown) => {
    store.setItem('takeaway_loyaltyTotalx100', stored100);
    docs.json_AboutInfo = { loyalty_percent: percent };
    expect(loyaltySegments(null, () => undefined).map((s) => `${s.title}|${s.text}`)).toEqual(shown);
  });

  it('"Redeem" only once the redeem prompt is in the build', () => {
    store.setItem('takeaway_loyaltyTotalx100', '100');
    expect(loyaltySegments(null, () => undefined)[0]!.button).toBeUndefined();
    // Segments built before the hook was set have no button, so they are built again after it.
    hooks.redeem = vi.fn();
    const [first] = loyaltySegments(null, () => undefined);
    first!.action!();
    expect([first!.button, vi.mocked(hooks.redeem).mock.calls.length]).toEqual(['Redeem', 1]);
  });

  it('a points tab per stored entry, in their order, none for a tab gone from the app; "Open" opens it with the back function', () => {
    // The order differs from that of the tabs document, which lists 121 first, so the result shows
    // that the stored entries decide. Entry 999 has no tab and is dropped, which makes 121 the
    // second segment.
    stored([entry('125'), entry('999'), entry('121')]);
    const back = () => undefined;
    const segs = loyaltySegments(points, back);
    expect(segs.map((s) => [s.title, s.text, s.button])).toEqual([
      ['Coffee Club', 'You have earned: <br />5 pts', 'Open'],
      ['Loyalty Points', 'You have earned: <br />120 pts', 'Open'],
    ]);
    segs[1]!.action!();
    expect(points.open).toHaveBeenCalledWith('Loyalty Points', '121', expect.objectContaining({ tab_id: '121' }), back);
  });

  it('an escaped title: a tab label is text', () => {
    docs.json_Tab_buf = { tabs: [{ tab_id: '121', label: '<i>Club</i>', name: 'loyalty' }] };
    stored([entry('121')]);
    // The label comes through character for character, angle brackets included.
    expect(loyaltySegments(points, () => undefined)[0]!.title).toBe('<i>Club</i>');
  });
});
