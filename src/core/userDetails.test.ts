/*
 * Checks how the user record is written, filled from its legacy copies and removed in the
 * key-value store. The expectations rest on the difference between null, a key that is absent, and
 * '', a key that is present but empty.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { store } from '../platform/store';
import { USER_DETAIL_KEYS, moveOldAccountDetailsToNew, readUserKey, removeUserDetails, storeUserDetails } from './userDetails';

beforeEach(() => {
  store.useBackend();
});

describe('the user record in the store', () => {
  it('writes the seven keys and the five copies; null, "null", "undefined" and missing fields are empty', () => {
    // Covers each kind of empty value: null, the texts 'undefined' and 'null', and two fields that
    // are missing altogether. The number 9 is stored as the text '9'.
    const record: Record<string, unknown> = { user_id: 9, user_fullname: 'Ann', user_phone: null, user_email: 'undefined', user_postcode: 'null' };
    storeUserDetails(record);
    expect(Object.fromEntries(USER_DETAIL_KEYS.map((k) => [k, store.getItem(k)]))).toEqual({
      user_id: '9', user_username: '', user_fullname: 'Ann', user_email: '', user_phone: '', user_postcode: '', user_address: '',
      account_name: 'Ann', account_phone: '', account_email: '', account_postcode: '', account_address: '',
    });
    // the caller sees the cleaned values
    expect(record.user_phone).toBe('');
  });

  it('a login\'s answer writes only the fields it carries, and their copies', () => {
    store.setItem('user_address', '1 Old Road');
    store.setItem('account_address', '1 Old Road');
    // The record has no address, so both address keys keep their old text; "user_email" stays
    // null, where a full write would have stored ''.
    storeUserDetails({ user_id: '5', user_fullname: 'Bo' }, true);
    expect([store.getItem('user_fullname'), store.getItem('account_name'), store.getItem('user_address'), store.getItem('account_address'), store.getItem('user_email')]).toEqual(['Bo', 'Bo', '1 Old Road', '1 Old Road', null]);
  });

  it('fills absent or "undefined" user keys from the legacy copies, never an empty one', () => {
    store.setItem('account_name', 'Cy');
    store.setItem('account_email', 'cy@example.com');
    // An empty text counts as the user's own value, so the legacy e-mail must not replace it. The
    // 'undefined' phone counts as absent and takes '123', while an 'undefined' legacy postcode is
    // not copied at all.
    store.setItem('user_email', '');
    store.setItem('account_phone', '123');
    store.setItem('user_phone', 'undefined');
    store.setItem('account_postcode', 'undefined');
    moveOldAccountDetailsToNew();
    expect([store.getItem('user_fullname'), store.getItem('user_email'), store.getItem('user_phone'), store.getItem('user_postcode')]).toEqual(['Cy', '', '123', null]);
    expect(readUserKey('user_postcode')).toBe('');
  });

  it('a logout removes the record, its copies, the addresses and the tab login, and marks the device logged out', () => {
    // The intro carousel key is no part of the record and shows that a logout does not empty the
    // whole store.
    for (const k of [...USER_DETAIL_KEYS, 'deliveryAddress', 'billingAddress', 'login_user', 'seenIntroCarousel']) store.setItem(k, 'x');
    removeUserDetails();
    expect(store.keys().sort()).toEqual(['seenIntroCarousel', 'user_logged_out']);
    expect(store.getItem('user_logged_out')).toBe('1');
  });
});
