/*
 * Exercises the user address lookup, the values the two address steps open with, and their forms
 * from opening to confirm or cancel. A test first puts user keys and stored addresses in place,
 * because the steps read them while preloading, and then calls a lookup or step directly or drives
 * the rendered form. Results are read back from the store, the callbacks, the loading mask, the
 * tab bar and the number of geocoder requests. That request count tells apart an address that was
 * looked up and one that came from storage.
 */
import { describe, expect, it, vi } from 'vitest';
import { store } from '../../platform/store';
import { currentLoadMask } from '../../kit/mask';
import { tap } from '../../kit/kit.fixtures';
import { removeUserDetails } from '../../core/userDetails';
import { Address, BillingAddress, getUserAddress, readStoredAddress, type PaymentAddress } from './addresses';
import { settle, storeUser, usePaymentKit } from './payment.fixtures';

const kit = usePaymentKit();

const ROSE = { user_address: '5 Rose Court, High Street, Beeston', user_postcode: 'ng9 1aa', user_fullname: 'Ann Lee', user_email: 'ann@example.test', user_phone: '0115 496 0000' };
/**
 * What the lookup must make of ROSE: the zip is the stored postcode exactly as typed, in lower
 * case, because it replaces the parsed one, and name, email and phone come from the user keys. The
 * state has no user key behind it and comes from the geocoder's answer.
 */
const LOOKED_UP = { address1: '5 Rose Court', address2: 'High Street', city: 'Beeston', state: 'Notts', country: 'GB', zip: 'ng9 1aa', name: 'Ann Lee', email: 'ann@example.test', phone: '0115 496 0000' };
/**
 * All nine fields in the order of ADDRESS_FIELDS. The order matters, since stored addresses are
 * compared as JSON text further down.
 */
const HOME: PaymentAddress = { name: 'Ann Lee', email: 'ann@example.test', phone: '', address1: '12 Market Street', address2: '', city: 'Nottingham', state: '', country: 'GB', zip: 'NG1 6HY' };
/**
 * Overwriting spread keys keeps their position, so the JSON text of WORK also has the nine fields
 * in storage order.
 */
const WORK: PaymentAddress = { ...HOME, address1: '1 Castle Boulevard', zip: 'NG7 1FB' };
const geocoderCalls = () => kit.requests('/geocoder/json').length;

describe('the user address lookup', () => {
  it('gives the parsed result with the stored postcode and contact fields, behind the mask', async () => {
    storeUser(ROSE);
    const masks: boolean[] = [];
    const pending = getUserAddress();
    // getUserAddress runs synchronously up to its first await, so the mask is already up when the
    // promise comes back. The second reading, after the await, shows that the mask was taken down
    // before the result arrived.
    masks.push(currentLoadMask() !== null);
    expect(await pending).toEqual(LOOKED_UP);
    masks.push(currentLoadMask() !== null);
    expect(masks).toEqual([true, false]);
    expect(kit.requests('/geocoder/json')[0]?.query.address).toBe('5 Rose Court, High Street, Beeston, ng9 1aa');
  });

  // The last column is the number of geocoder requests. Without an address the function returns
  // before the mask and the request; a failed lookup has made its one request, logs a warning and
  // leaves the result at false.
  it.each([
    ['no stored address: no request', {}, 0],
    ['a failed lookup', { user_address: 'nowhere at all' }, 1],
  ])('%s gives false', async (_name, user, requests) => {
    storeUser(user);
    expect(await getUserAddress()).toBe(false);
    expect(geocoderCalls()).toBe(requests);
    expect(currentLoadMask()).toBeNull();
  });

  it('gives up after 3000 ms when the geocoder does not answer', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      storeUser(ROSE);
      // An answer held back for 60,000 ms lies far beyond the 3000 ms limit, so the lookup can end
      // here only through its own timeout.
      kit.sample.faults.set({ path: '/geocoder/json', delay: 60_000 });
      const pending = getUserAddress();
      await vi.advanceTimersByTimeAsync(3000);
      expect(await pending).toBe(false);
    } finally {
      // Undone in the finally block so that a failing assertion does not leave fake timers or the
      // delay to the tests that follow.
      vi.useRealTimers();
      kit.sample.faults.clear();
    }
  });
});

describe('preloads', () => {
  const json = (a: PaymentAddress) => JSON.stringify(a);
  // Columns are the stored keys, the expected preload and the number of lookups. The text
  // 'undefined' makes JSON.parse throw, which counts as nothing stored. The country stays 'gb'
  // here because upper case is applied only when the form is filled.
  it.each<[string, Record<string, string>, PaymentAddress, number]>([
    ['nothing stored: the app country only', {}, { country: 'gb' }, 0],
    ['the looked-up user address wins over a stored one', { ...ROSE, deliveryAddress: json(HOME) }, LOOKED_UP, 1],
    ['a failed lookup falls back to the stored address', { user_address: 'nowhere at all', deliveryAddress: json(HOME) }, HOME, 1],
    ['a stored text that is no record counts as absent', { deliveryAddress: 'undefined' }, { country: 'gb' }, 0],
  ])('delivery: %s', async (_name, stored, expected, lookups) => {
    storeUser(stored);
    expect(await new Address()._preloadAddress()).toEqual(expected);
    expect(geocoderCalls()).toBe(lookups);
  });

  // The last column is _formDisabled after the preload. Billing and delivery are compared as
  // stored text, so two copies of json(HOME) count as the same address and the form stays
  // disabled. Unlike the delivery step, a stored delivery address wins over the looked-up user
  // address, as the third case shows with ROSE present.
  it.each<[string, Record<string, string>, PaymentAddress, boolean]>([
    ['billing equal to delivery: disabled on delivery', { deliveryAddress: json(HOME), billingAddress: json(HOME) }, HOME, true],
    ['billing of its own: enabled on it', { deliveryAddress: json(HOME), billingAddress: json(WORK) }, WORK, false],
    ['only delivery: disabled on it', { ...ROSE, deliveryAddress: json(HOME) }, HOME, true],
    ['nothing but the user: the looked-up address, still disabled', ROSE, LOOKED_UP, true],
    ['nothing: the app country, still disabled', {}, { country: 'gb' }, true],
  ])('billing: %s', async (_name, stored, expected, disabled) => {
    storeUser(stored);
    // The step is kept in a variable because the preload reports in two ways: it returns the
    // address and sets _formDisabled on the step.
    const step = new BillingAddress();
    expect(await step._preloadAddress()).toEqual(expected);
    expect(step._formDisabled).toBe(disabled);
  });

  it('after a logout nothing of the last user preloads', async () => {
    storeUser({ ...ROSE, deliveryAddress: json(HOME), billingAddress: json(WORK) });
    // Both address keys have to go along with the user keys: a delivery address left behind would
    // preload in either step, and a user_address left behind would cause a geocoder request.
    removeUserDetails();
    expect(await new Address()._preloadAddress()).toEqual({ country: 'gb' });
    expect(await new BillingAddress()._preloadAddress()).toEqual({ country: 'gb' });
    expect(geocoderCalls()).toBe(0);
  });
});

/** The step's form on screen. */
const form = () => document.querySelector<HTMLElement>('.payment_address_form')!;
const input = (name: string) => form().querySelector<HTMLInputElement | HTMLSelectElement>(`[name="${name}"]`)!;
/**
 * Setting a value from script fires no events, so the input and change events a user would cause
 * are sent by hand, bubbling so that listeners further up hear them too.
 */
function type(name: string, value: string) {
  const i = input(name) as HTMLInputElement;
  i.value = value;
  i.dispatchEvent(new Event('input', { bubbles: true }));
  i.dispatchEvent(new Event('change', { bubbles: true }));
}
const confirmButton = () => document.querySelector<HTMLElement>('.payment_address_confirm')!;

describe('the address forms', () => {
  it('delivery: opens on the preload, stores the nine confirmed fields and reports them', async () => {
    storeUser({ deliveryAddress: JSON.stringify(HOME) });
    const successFn = vi.fn();
    const step = new Address({ hideTabbar: true, successFn });
    await step.init();
    expect(kit.tabBarHidden()).toBe(true);
    expect(step._formWillHandleTabBar).toBe(false);
    expect(input('address1').value).toBe('12 Market Street');
    // The option's value is the country code and its text the title, so 'GB' in the stored address
    // shows as United Kingdom.
    expect((input('country') as HTMLSelectElement).selectedOptions[0]?.textContent).toBe('United Kingdom');
    type('address1', '14 Market Street');
    tap(confirmButton());
    const stored = { ...HOME, address1: '14 Market Street' };
    expect(successFn).toHaveBeenCalledTimes(1);
    expect(successFn.mock.calls[0]?.[0]).toEqual(stored);
    expect(successFn.mock.contexts[0]).toBe(step);
    expect(store.getItem('deliveryAddress')).toBe(JSON.stringify(stored));
    // Checked straight after the tap: _storeAddress writes the store, restores the tab bar and
    // calls successFn in one synchronous run. The panel is checked only after a wait.
    expect(kit.tabBarHidden()).toBe(false);
    await settle(450);
    expect(step.panel.isDestroyed()).toBe(true);
  });

  it('keeps the form open with the messages while a required field is empty', async () => {
    const successFn = vi.fn();
    // With nothing stored the form opens with just the app's country, so required fields such as
    // the name are empty and confirm returns before anything is stored.
    const step = new Address({ successFn });
    await step.init();
    tap(confirmButton());
    expect(successFn).not.toHaveBeenCalled();
    expect(store.getItem('deliveryAddress')).toBeNull();
    expect(form().textContent).toContain('This field is required');
  });

  it('stores the nine fields only, in their order', () => {
    const step = new Address();
    // Called without init, so no form or panel exists. The input is out of order, has two unknown
    // keys and lacks six fields; the text must have the fixed order, no extras and empty strings
    // for the gaps.
    step._storeAddress({ zip: 'NG1 6HY', name: 'Ann', extra: 'x', formatted_address: 'y', country: 'GB' });
    expect(store.getItem('deliveryAddress')).toBe('{"name":"Ann","email":"","phone":"","address1":"","address2":"","city":"","state":"","country":"GB","zip":"NG1 6HY"}');
  });

  // The button and a hide of the panel are two ways into the same ending, and neither may report
  // the cancel twice.
  it.each([
    ['its Cancel button', () => tap(document.querySelector<HTMLElement>('.payment_step_close')!)],
    ['the back key hiding it', (step: Address) => step.panel.hide()],
  ])('closing by %s cancels once and shows the tab bar again', async (_name, close) => {
    const cancelFn = vi.fn();
    const step = new Address({ hideTabbar: true, cancelFn });
    await step.init();
    close(step);
    await settle(450);
    expect(cancelFn).toHaveBeenCalledTimes(1);
    expect(kit.tabBarHidden()).toBe(false);
    expect(step.panel.isDestroyed()).toBe(true);
  });

  it('billing: starts disabled on the delivery address; unticking opens the fields for another', async () => {
    storeUser({ deliveryAddress: JSON.stringify(HOME) });
    const successFn = vi.fn();
    const step = new BillingAddress({ successFn });
    await step.init();
    expect(document.querySelector('.BillingAddressform')).not.toBeNull();
    expect(input('address1').disabled).toBe(true);
    expect(input('address1').value).toBe('12 Market Street');
    // Changing checked from script fires nothing, so the change event is sent to the input element
    // itself, where the step listens.
    const same = input('same_as_delivery') as HTMLInputElement;
    same.checked = false;
    same.dispatchEvent(new Event('change', { bubbles: true }));
    expect(input('address1').disabled).toBe(false);
    // Unticking leaves the delivery values in the fields, so replacing the street and postcode is
    // enough to turn HOME into WORK. The checkbox value is dropped when the nine fields are
    // picked.
    type('address1', '1 Castle Boulevard');
    type('zip', 'NG7 1FB');
    tap(confirmButton());
    expect(successFn.mock.calls[0]?.[0]).toEqual(WORK);
    expect(store.getItem('billingAddress')).toBe(JSON.stringify(WORK));
    expect(readStoredAddress('deliveryAddress')).toEqual(HOME);
  });

  it('billing: an incomplete disabled address is opened for the user instead of being stored', async () => {
    const successFn = vi.fn();
    const step = new BillingAddress({ successFn });
    await step.init();
    expect(input('address1').disabled).toBe(true);
    // Just the country is filled, so confirm unticks the box and enables the fields before the
    // ordinary validation stops it. Nothing is stored on this first tap.
    tap(confirmButton());
    expect(successFn).not.toHaveBeenCalled();
    expect(input('address1').disabled).toBe(false);
    expect(store.getItem('billingAddress')).toBeNull();
  });

  it('country choices keep the record form, in list order', () => {
    const list = new Address()._countriesList();
    expect(list[0]).toEqual({ name: 'AF', order: 0, type: 'select', title: 'Afghanistan', default_value: null, hidden: false, option: null, req: false, value: 0 });
    // Both order and value are the position in the list; the country code is in name.
    expect(list.every((c, i) => c.order === i && c.value === i)).toBe(true);
  });
});
