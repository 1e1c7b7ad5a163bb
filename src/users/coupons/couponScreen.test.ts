/*
 * Exercises the coupon list and a coupon's page through the DOM, against a scripted service. A
 * test queues answers in service.answers, opens a screen or taps a control, waits for settle() and
 * then checks alerts, rows and the requests recorded in service.sent. The list's own load is the
 * first request, so in the page tests a redemption is service.sent[1] and the reload after it
 * service.sent[2].
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { store } from '../../platform/store';
import { docs } from '../../core/docs';
import { tap } from '../../kit/kit.fixtures';
import { createCouponsWidget } from './couponScreen';
import { alertText, closeAlerts, cleanScreen, freshScreen, reply, scriptService, settle, submitPasscode, type ScriptedService } from '../rewards.fixtures';

/**
 * Coupon 1 is open and carries an expiry, coupon 2 is already redeemed. The page tests tap the
 * first row, so the order matters.
 */
const coupons = [
  { id: 1, name: 'Free drink', expiryDate: '2027-03-31 23:59:59', redeemed: false, passcode: '1234' },
  { id: 2, name: 'Ten off', redeemed: true },
];

let service: ScriptedService;

beforeEach(() => {
  freshScreen();
  docs.json_AboutInfo = { business_name: 'Bella' };
  // A new service for each test lets the indexes into service.sent start at 0.
  service = scriptService({ coupons: [] });
});
afterEach(() => {
  cleanScreen();
});

/**
 * Waits for the load to finish, so the caller can read rows or alerts at once. An answer has to be
 * queued before this is called.
 */
async function openList(): Promise<any> {
  const panel = createCouponsWidget('Coupons', { isMainTab: false, show: true, tabData: { tab_id: '123' } });
  await settle();
  return panel;
}

describe('the coupon list', () => {
  it('shows one row per coupon, adopts the user id, and sends the tab id', async () => {
    service.answers.push(reply({ userId: '501', coupons }));
    const panel = await openList();
    const rows = panel.element.querySelectorAll('.coupon_row');
    expect(rows).toHaveLength(2);
    expect(rows[1].textContent).toContain('Redeemed!');
    expect(service.sent[0].get('tabId')).toBe('123');
    expect(store.getItem('user_id')).toBe('501');
  });

  // The service's own message wins. With no message, or no usable reply at all, the fixed text is
  // shown.
  it.each([
    ['a reported error with its message', reply({ error: 'x', message: 'Closed today' }), 'Closed today'],
    ['a reported error without one', reply({ error: 'x' }), 'An error occured while loading the coupons.'],
    ['a failed request', reply('', 500), 'An error occured while loading the coupons.'],
    ['a reply that is not JSON', reply('<html>'), 'An error occured while loading the coupons.'],
  ])('%s: "Error" and an empty list', async (_name, answer, message) => {
    service.answers.push(answer);
    const panel = await openList();
    expect(alertText()).toEqual([`Error|${message}`]);
    expect(panel.element.querySelectorAll('.coupon_row')).toHaveLength(0);
    expect(panel.element.textContent).toContain('No Coupons Available');
    // A loading mask left behind after a failure would keep the list covered.
    expect(document.querySelector('.x-mask')).toBeNull();
  });
});

describe('a coupon page', () => {
  // Uses up one answer and one request for the list, then opens coupon 1. It returns the last page
  // in the document, which is the one just opened.
  async function openFirst(): Promise<{ list: any; page: HTMLElement }> {
    service.answers.push(reply({ userId: '501', coupons }));
    const list = await openList();
    tap(list.element.querySelector('.x-list-item') as Element);
    await settle();
    const pages = document.querySelectorAll<HTMLElement>('.coupon_page');
    return { list, page: pages[pages.length - 1] as HTMLElement };
  }

  // Only starts the redemption: queue the answer before the call and settle after it.
  function redeemWith(code: string): void {
    tap(document.querySelector('.coupon-redeem') as Element);
    submitPasscode(code);
  }

  it('an empty passcode sends nothing', async () => {
    const { page } = await openFirst();
    expect(page.textContent).toContain('Free drink');
    redeemWith('');
    await settle();
    expect(alertText()).toEqual(['Error|The passcode could not be empty.']);
    // The one request is the list's load, so the empty passcode was stopped before sending.
    expect(service.sent).toHaveLength(1);
  });

  it.each([
    ['invalid_passcode', 'Invalid passcode.'],
    ['already_redeemed', 'Could not complete your request. Please try again later.'],
  ])('error code %s', async (code, message) => {
    await openFirst();
    service.answers.push(reply({ error: code }));
    redeemWith('99');
    await settle();
    // The nested redeem object travels as bracketed form fields, and the numeric id 1 arrives as
    // the string '1'.
    expect(service.sent[1].get('redeem[id]')).toBe('1');
    expect(service.sent[1].get('redeem[pass]')).toBe('99');
    expect(alertText()).toEqual([`Error|${message}`]);
    // After a refusal the button has to stay, so that another passcode can be tried.
    expect(document.querySelector('.coupon-redeem')).not.toBeNull();
  });

  // The text null parses as JSON but gives no reply object, so it ends in the same message as the
  // 503.
  it.each([
    ['a failed request', reply('', 503)],
    ['JSON null', reply('null')],
  ])('%s: the redeem failure message', async (_name, answer) => {
    await openFirst();
    service.answers.push(answer);
    redeemWith('1234');
    await settle();
    expect(alertText()).toEqual(['Error|An error occured while redeeming the coupon.']);
  });

  it('a redemption rebuilds the page as redeemed; leaving it reloads the list with the same request', async () => {
    const { list } = await openFirst();
    service.answers.push(reply({ userId: '501' }));
    redeemWith('1234');
    await settle();
    expect(alertText()).toEqual(['Success|The coupon has been successfully redeemed.']);
    const pages = document.querySelectorAll('.coupon_page');
    // The content is replaced inside the open page; a second page here would mean it had been
    // added instead.
    expect(pages).toHaveLength(1);
    expect(pages[0]?.textContent).toContain('Redeemed!');
    expect(document.querySelector('.coupon-redeem')).toBeNull();
    closeAlerts();
    // Queued before the tap, because leaving the page is what triggers the reload.
    service.answers.push(reply({ coupons: [{ ...coupons[0], redeemed: true }] }));
    tap(document.querySelectorAll('.header_bar .x-button')[1] as Element);
    await settle();
    expect(service.sent).toHaveLength(3);
    // The refresh has to repeat the first request exactly, with the same tab and without any
    // redeem fields.
    expect(service.sent[2].toString()).toBe(service.sent[0].toString());
    expect(list.element.querySelector('.coupon_row')?.textContent).toContain('Redeemed!');
  });
});
