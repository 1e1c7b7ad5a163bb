// What the coupon and stamp-card screens share: the service request, the reading of its reply,
// the adoption of the user id it returns, the expiry line and the error-code messages.
import { http } from '../platform/http';
import { log } from '../platform/log';
import { settings } from '../platform/settings';
import { store } from '../platform/store';
import { isPlainObject } from '../platform/json';
import { session } from '../core/session';
import { USER_LOGGED_OUT_KEY } from '../core/userDetails';
import { dayjs } from '../device/dayjs';
import { dateStringFormatByCountry, isAppLocal, timezoneString } from '../device/localTime';


export const GENERIC_ERROR = 'Could not complete your request. Please try again later.';
export const EMPTY_PASSCODE = 'The passcode could not be empty.';

export type Reply = Record<string, any>;

/** The fields every request of the coupon and stamp-card services carries. */
export function rewardsParams(tabId: unknown): Record<string, string> {
  return {
    appcode: String(session.appcode ?? ''),
    tabId: String(tabId ?? ''),
    userId: store.getItem('user_id') ?? '',
    uuid: String(session.device_uuid ?? ''),
  };
}

export type ServiceAnswer = { kind: 'failed' } | { kind: 'bad' } | { kind: 'reply'; reply: Reply };

/** Posts to a rewards service; a reply that is not a JSON object is "bad". */
export async function postRewards(endpoint: string, data: Record<string, unknown>): Promise<ServiceAnswer> {
  const res = await http.post(`${settings.serviceURL}${endpoint}`, data);
  if (!res.ok) return { kind: 'failed' };
  const read = res.json<unknown>();
  if (read.kind !== 'doc' || !isPlainObject(read.value)) {
    log.warn(`${endpoint}: the reply is not a JSON object`);
    return { kind: 'bad' };
  }
  return { kind: 'reply', reply: read.value as Reply };
}

/** A reply without "error" counts as success. */
export function isFailure(reply: Reply): boolean {
  return reply.error !== undefined && reply.error !== null;
}

/**
 * A user id the service returns is kept only while none is stored and nobody has logged out on
 * this device since, so the next user never inherits the last one's id. "0" counts as stored.
 */
export function adoptUserId(userId: unknown): boolean {
  if (userId === undefined || userId === null || String(userId) === '') return false;
  const stored = store.getItem('user_id');
  if (stored !== null && stored !== '') return false;
  if (store.getItem(USER_LOGGED_OUT_KEY) === '1') return false;
  store.setItem('user_id', String(userId));
  return true;
}

/** The message of an error code; codes not in the table get the generic one. */
export function errorMessage(code: unknown, table: Record<string, string>): string {
  const key = String(code);
  return Object.prototype.hasOwnProperty.call(table, key) ? (table[key] as string) : GENERIC_ERROR;
}

/** Texts of a record: missing or null give the empty text. */
export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

const DATE_PATTERNS = ['YYYY-MM-DD HH:mm:ss', 'YYYY-MM-DD HH:mm', 'YYYY-MM-DD', 'YYYY/MM/DD HH:mm:ss', 'YYYY/MM/DD HH:mm', 'YYYY/MM/DD'];

/** A service date read by its pattern (dashes or slashes); null when it is none of them. */
export function readServiceDate(value: unknown): ReturnType<typeof dayjs> | null {
  const t = text(value).trim();
  if (t === '') return null;
  for (const pattern of DATE_PATTERNS) {
    const d = dayjs(t, pattern, true);
    if (d.isValid()) return d;
  }
  return null;
}

/** "Expires " and the day/month/two-digit year (month first where the country writes it so). */
export function expiryText(value: unknown, withZone: boolean): string {
  const d = readServiceDate(value);
  if (!d) return '';
  let line = `Expires ${d.format(dateStringFormatByCountry('DD/MM/YY'))}`;
  if (withZone && !isAppLocal()) line += ` - ${timezoneString({ include_offset: true })}`;
  return line;
}

/** A style attribute's background image: http(s) or relative addresses only, nothing that ends the value. */
export function imageStyle(url: string): string {
  if (url === '' || (/^[a-z][a-z0-9+.-]*:/i.test(url) && !/^https?:/i.test(url))) return '';
  const safe = url.replace(/["'()\\\s<>]/g, (c) => `%${c.charCodeAt(0).toString(16).padStart(2, '0')}`).replace(/&/g, '&amp;');
  return `background-image:url(${safe})`;
}
