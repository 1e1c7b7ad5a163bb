// What the login page decides without a screen: the password as the user service takes it, the
// reading of its answer, and the credentials a registration form hands on to the login.
import { md5 } from 'js-md5';
import { isPlainObject, readJSON } from '../../platform/json';
import { settings } from '../../platform/settings';
import type { HttpResponse } from '../../platform/http';
import type { UserRecord } from '../../core/userDetails';

export const INVALID_CREDENTIALS = 'Invalid credentials!';
export const REGISTRATION_FAILED = 'Registration Failed!';
export const CONNECTION_FAILED = 'Could not connect to server, please try again later.';

/** Lower-case hex MD5 over one byte per character: the low eight bits of each UTF-16 code unit. */
export function passwordDigest(password: string): string {
  const bytes = new Uint8Array(password.length);
  for (let i = 0; i < password.length; i++) bytes[i] = password.charCodeAt(i) & 0xff;
  return md5.hex(bytes);
}

function plainAppcodes(): string[] {
  const list = settings.plainPasswordAppcodes;
  return Array.isArray(list) ? list.map(String) : [];
}

/** The password as the login sends it: typed for the apps the build lists, else its digest. */
export function sentPassword(password: string, appcode: string): string {
  return plainAppcodes().includes(appcode) ? password : passwordDigest(password);
}

export type AuthOutcome =
  | { kind: 'success'; userId: string; details: UserRecord | null }
  | { kind: 'fail' }
  /** No answer, an unreadable one or another status: the user is told the service failed. */
  | { kind: 'error' };

/** The login answer: a JSON array whose first element carries "auth_status". */
export function readAuthReply(res: Pick<HttpResponse, 'ok' | 'text'>): AuthOutcome {
  if (!res.ok) return { kind: 'error' };
  const read = readJSON<unknown>(res.text);
  const first = read.kind === 'doc' && Array.isArray(read.value) ? read.value[0] : undefined;
  if (!isPlainObject(first)) return { kind: 'error' };
  if (first.auth_status === 'fail') return { kind: 'fail' };
  if (first.auth_status !== 'success') return { kind: 'error' };
  const text = first.user_details;
  const parsed = typeof text === 'string' ? readJSON<unknown>(text) : { kind: 'none' as const };
  const details = parsed.kind === 'doc' && isPlainObject(parsed.value) ? (parsed.value as UserRecord) : null;
  const id = first.user_id;
  return { kind: 'success', userId: id === undefined || id === null ? '' : String(id), details };
}

function firstText(values: Record<string, unknown>, names: readonly string[]): string {
  for (const name of names) {
    const v = values[name];
    if (v !== undefined && v !== null && String(v) !== '') return String(v);
  }
  return '';
}

/** The user name, password and push token a submitted registration logs in with. */
export function registrationCredentials(values: Record<string, unknown>): { username: string; password: string; deviceid: string } {
  return {
    username: firstText(values, ['username', 'Username', 'email', 'Email']),
    password: firstText(values, ['Password', 'password']),
    deviceid: firstText(values, ['device_token']),
  };
}
