/*
 * Builds the PayPal order record from a stored customer and a cart, and reads the resulting JSON
 * back. The customer's details come from the store, the app code from the session and the cart
 * from a hook, so each case sets these before calling. The two shapes of the record, with and
 * without a redeemed discount, are checked by their exact key order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { store } from '../platform/store';
import { resetStores } from '../core/stores';
import { session } from '../core/session';
import { provide, type Hooks } from '../core/hooks';
import { createPaypalOrderInfo } from './paypalOrder';

const contact = {
  account_name: 'Ann "Nan" Lee',
  account_postcode: 'NG1 6HY',
  account_phone: '0115 000 0000',
  account_email: 'ann@example.test',
  account_address: '12 Market Street',
};

/**
 * The hook returns whatever this variable holds when it is called, so a case can change the cart
 * after setup; each case starts from a fresh one.
 */
let order: ReturnType<Hooks['orderForPayment']>;

beforeEach(() => {
  store.useBackend();
  resetStores();
  for (const [key, value] of Object.entries(contact)) store.setItem(key, value);
  store.setItem('deviceToken', 'tok-1');
  store.setItem('current_cash_mode', 'paypal');
  session.appcode = 'sampletakeaway';
  // One id is a number and one a text, and a note is absent, to show that all of them come out as
  // texts. The quotes and line break in the other note must survive the JSON round trip.
  order = { items: [{ id: 12, note: 'no "onions"\nplease' }, { id: '7' }], total_price: 21.5, str_order_type: 'Home Delivery', redeem_discount_value: 0 };
  provide({ orderForPayment: () => order });
});

describe('createPaypalOrderInfo', () => {
  it('builds the record from the cart and the stored details, every value a text, in order', () => {
    const text = createPaypalOrderInfo('PAY-123') as string;
    const record = JSON.parse(text);
    expect(Object.keys(record)).toEqual(['items', 'client_info', 'delivery_type', 'total_price', 'appcode']);
    expect(record.items).toEqual([
      { id: '12', note: 'no "onions"\nplease' },
      { id: '7', note: '' },
    ]);
    expect(Object.keys(record.client_info)).toEqual(['name', 'device_id', 'phone', 'email', 'postcode', 'payment_method', 'transactionId', 'address']);
    expect(record.client_info).toMatchObject({ name: 'Ann "Nan" Lee', device_id: 'tok-1', payment_method: 'paypal', transactionId: 'PAY-123' });
    expect(record).toMatchObject({ delivery_type: 'Home Delivery', total_price: '21.5', appcode: 'sampletakeaway' });
  });

  it('with a redeemed discount carries "redeem_info" and no top-level total', () => {
    order.redeem_discount_value = '2.00';
    order.str_order_type = 'Collection';
    const record = JSON.parse(createPaypalOrderInfo('PAY-9') as string);
    // With a discount the total moves into "redeem_info", so it must not appear a second time at
    // the top level.
    expect(Object.keys(record)).toEqual(['items', 'client_info', 'redeem_info', 'delivery_type', 'appcode']);
    expect(record.redeem_info).toEqual({ total_price: '21.5', discount: '2.00' });
    expect(record.delivery_type).toBe('Collection');
  });

  // The discount is compared as a number, so the text '0.00' is zero too, although it is a
  // non-empty string.
  it.each([[0], ['0'], ['0.00']])('a discount of %j counts as none', (value) => {
    order.redeem_discount_value = value;
    const record = JSON.parse(createPaypalOrderInfo('PAY-9') as string);
    expect(record.redeem_info).toBeUndefined();
    expect(record.total_price).toBe('21.5');
  });

  it('an empty cart gives no items; no stored token gives an empty device id', () => {
    order.items = [];
    store.removeItem('deviceToken');
    const record = JSON.parse(createPaypalOrderInfo('PAY-1') as string);
    expect(record.items).toEqual([]);
    expect(record.client_info.device_id).toBe('');
  });

  // Each detail is required on its own: an empty text and an absent key are both falsy, and either
  // one stops the record from being built.
  it.each(Object.keys(contact))('gives 0 when "%s" is missing or empty', (key) => {
    store.setItem(key, '');
    expect(createPaypalOrderInfo('PAY-1')).toBe(0);
    store.removeItem(key);
    expect(createPaypalOrderInfo('PAY-1')).toBe(0);
  });
});
