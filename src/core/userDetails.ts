// The app user's record in the key-value store: the seven user keys, their "account_" copies the
// takeaway cart reads, and the keys every logout removes. One store for every login path.
import { store } from '../platform/store';
import { tabLoginSecret } from './tabLoginSecret';

export const USER_KEYS = ['user_id', 'user_username', 'user_fullname', 'user_email', 'user_phone', 'user_postcode', 'user_address'] as const;
export type UserKey = (typeof USER_KEYS)[number];

/** Legacy copy -> the user key it copies. */
export const LEGACY_KEYS = {
  account_name: 'user_fullname',
  account_phone: 'user_phone',
  account_email: 'user_email',
  account_postcode: 'user_postcode',
  account_address: 'user_address',
} as const satisfies Record<string, UserKey>;

/** The twelve keys of the record and its copies. */
export const USER_DETAIL_KEYS = [...USER_KEYS, ...Object.keys(LEGACY_KEYS)] as readonly string[];

/** Set by every logout; while "1" no service may hand this device a user id. */
export const USER_LOGGED_OUT_KEY = 'user_logged_out';

export type UserRecord = Partial<Record<UserKey, unknown>> & Record<string, unknown>;

/** A stored key as the account pages read it: absent and "undefined" are empty. */
export function readUserKey(key: string): string {
  const v = store.getItem(key);
  return v === null || v === 'undefined' ? '' : v;
}

function clean(value: unknown): string {
  return value === undefined || value === null || value === 'null' || value === 'undefined' ? '' : String(value);
}

/**
 * Writes the record's user keys and their copies. With `onlyGiven` only the fields the record
 * carries (a login's answer); otherwise all twelve, a missing field as the empty text. The
 * record's own fields are cleaned in place, so the caller sees what was stored.
 */
export function storeUserDetails(record: UserRecord, onlyGiven = false): void {
  for (const key of USER_KEYS) {
    if (onlyGiven && !(key in record)) continue;
    record[key] = clean(record[key]);
    store.setItem(key, record[key] as string);
  }
  for (const [legacy, from] of Object.entries(LEGACY_KEYS)) {
    if (onlyGiven && !(from in record)) continue;
    store.setItem(legacy, clean(record[from]));
  }
}

/** Fills user keys that are absent (or "undefined") from their legacy copies. */
export function moveOldAccountDetailsToNew(): void {
  for (const [legacy, key] of Object.entries(LEGACY_KEYS)) {
    const old = store.getItem(legacy);
    const own = store.getItem(key);
    if (old !== null && old !== 'undefined' && (own === null || own === 'undefined')) store.setItem(key, old);
  }
}

/** Signed in: "user_id" and "userLoggedIn" both read as numbers above 0. */
export function isSignedIn(): boolean {
  return Number(store.getItem('user_id')) > 0 && Number(store.getItem('userLoggedIn')) > 0;
}

/** What every logout forgets: the record and its copies, the addresses, the tab login. */
export function removeUserDetails(): void {
  for (const key of USER_DETAIL_KEYS) store.removeItem(key);
  for (const key of ['deliveryAddress', 'billingAddress', 'login_user']) store.removeItem(key);
  tabLoginSecret.clear();
  store.setItem(USER_LOGGED_OUT_KEY, '1');
}

/** A login or a new account: services may hand out ids again. */
export function clearLoggedOut(): void {
  store.removeItem(USER_LOGGED_OUT_KEY);
}

/** The five text fields of the details forms. */
export const TEXT_USER_FIELDS = ['user_fullname', 'user_phone', 'user_email', 'user_address', 'user_postcode'] as const;
