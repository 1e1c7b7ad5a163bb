// The preview app: owners log in with an app code, a QR code or an account and the app reloads
// itself as the chosen app; an account login opens the chosen app in owner ("CRM") mode; a shake
// leaves the app under preview. The login screens load on demand.
import { http } from '../../platform/http';
import { log } from '../../platform/log';
import { settings } from '../../platform/settings';
import { store } from '../../platform/store';
import { clock } from '../../platform/clock';
import { showAlert } from '../../platform/alert';
import { isPlainObject, readJSON } from '../../platform/json';
import { accelerometer, type Acceleration } from '../../platform/native/accelerometer';
import { getCmp } from '../../kit/component';
import { hideMask, showMask } from '../../core/mask';
import { session } from '../../core/session';
import { reloadStartPage } from '../../core/reload';
import { hooks } from '../../core/hooks';

import { PREVIEW_APPCODE } from '../../core/previewMode';

export { PREVIEW_APPCODE, isAppPreview } from '../../core/previewMode';
/** Owner mode runs the chosen app under this prefix. */
export const SHAKE_READING_MS = 1000;
export const PASSWORD_FOCUS_DELAY_MS = 1000;

export const INVALID_CREDENTIALS = 'Invalid credentials!';
export const INVALID_SESSION = 'Invalid login session!';
export const LOGIN_CONNECTION_ERROR = { title: 'Connection Error', message: 'The login could not be completed. Please try again later.' };

export interface AppCodeCredentials {
  username: string;
  password: string;
  appcode: string;
  deviceid: string | null;
}

export interface AccountApp {
  app_code?: unknown;
  icon?: unknown;
  status?: unknown;
}

/** The first element of the login service's answer. */
export interface LoginAnswer {
  auth_status?: unknown;
  app_code?: unknown;
  admin_appcode?: unknown;
  user_id?: unknown;
  account_apps?: AccountApp[];
  [extra: string]: unknown;
}


export type QrLogin = { kind: 'session'; appcode: string; token: string } | { kind: 'appcode'; appcode: string };

function cutThrough(text: string, mark: string): string {
  const at = text.indexOf(mark);
  return at < 0 ? text : text.slice(at + mark.length);
}

/** What a scanned QR text asks for: a token login, an app code login, or nothing. */
export function parseQrText(text: string): QrLogin | null {
  let rest = cutThrough(String(text ?? ''), '://');
  const promo = rest.indexOf('promo/');
  if (promo >= 0) rest = rest.slice(0, promo) + rest.slice(promo + 'promo/'.length);
  rest = cutThrough(rest, '/');
  const parts = rest.split('/');
  if (parts.length === 2) return { kind: 'session', appcode: (parts[0] as string).trim(), token: (parts[1] as string).trim() };
  if (parts.length === 1) return { kind: 'appcode', appcode: (parts[0] as string).trim() };
  return null;
}

/** The first element of an answer text; null when it is not JSON or holds no list of records. */
export function readLoginAnswer(text: string): LoginAnswer | null {
  const read = readJSON<unknown>(text);
  if (read.kind !== 'doc' || !Array.isArray(read.value)) return null;
  const first: unknown = read.value[0];
  return isPlainObject(first) ? (first as LoginAnswer) : null;
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

function blurAllFields(): void {
  if (typeof document === 'undefined') return;
  document.querySelectorAll<HTMLElement>('input, textarea, select').forEach((el) => el.blur());
}

function blurActiveField(): void {
  const active = typeof document !== 'undefined' ? document.activeElement : null;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

interface FieldLike {
  getValue?: () => unknown;
  setValue?: (value: unknown) => void;
  focus?: () => void;
  blur?: () => void;
}

/** A field of the login panel by its component id. */
function fieldOf(id: string): FieldLike | undefined {
  return getCmp(id) as FieldLike | undefined;
}

function refused(message: string): void {
  session.auth_flag = 0;
  showAlert(message, '');
  blurActiveField();
}

function loginUrl(): string {
  return settings.serviceURL + 'getAppAuth.php';
}

/** Stores the owner login and reloads as the owner's app. */
export function loadCrmApp(login: LoginAnswer): void {
  store.setItem('changer_cachedLogin', 'false');
  store.setItem('user_id', text(login.user_id));
  session.auth_flag = 1;
  store.setItem('appnew', text(login.app_code));
  session.admin_appcode = text(login.admin_appcode);
  store.setItem('admin_appcode', session.admin_appcode);
  store.setItem('previewApp_loginType', 'CRM');
  reloadStartPage();
}

/** The account's app list, or the owner login at once when the answer lists no apps. */
export function openAppSelector(login: LoginAnswer): void {
  if (!Array.isArray(login.account_apps)) {
    loadCrmApp(login);
    return;
  }
  void import('./appSelector').then(
    (m) => m.showAppSelector(login, loadCrmApp),
    (err) => {
      log.error('app list failed to load', err);
      showAlert(LOGIN_CONNECTION_ERROR.title, LOGIN_CONNECTION_ERROR.message);
    },
  );
}

/** Sends an app code or account login and acts on the answer. */
export async function openOtherApp(code: string, credentials: AppCodeCredentials): Promise<void> {
  store.setItem('prechanger_appcode', code);
  store.setItem('last_appcode', PREVIEW_APPCODE);
  showMask({ msg: 'Please wait...' });
  const res = await http.post(loginUrl(), { ...credentials, deviceid: credentials.deviceid ?? '' });
  hideMask();
  if (!res.ok) {
    session.auth_flag = 0;
    showAlert(LOGIN_CONNECTION_ERROR.title, LOGIN_CONNECTION_ERROR.message);
    return;
  }
  const login = readLoginAnswer(res.text);
  if (!login) return;
  switch (login.auth_status) {
    case 'success':
      openAppSelector(login);
      return;
    case 'appcodepass':
      // an app code login ends any owner session
      store.setItem('admin_appcode', '');
      store.setItem('changer_cachedLogin', 'false');
      store.setItem('appnew', text(login.app_code));
      store.setItem('previewApp_loginType', 'Preview');
      reloadStartPage();
      return;
    case 'fail':
      refused(INVALID_CREDENTIALS);
      return;
    default:
      return;
  }
}

/** The login panel's "Login": credentials from its two fields unless given. */
export function onAppload(name: string | null, password: string | null): Promise<void> {
  blurAllFields();
  let username = name;
  let pass = password;
  if (name === null) {
    username = text(fieldOf('AppCode_id')?.getValue?.());
    pass = text(fieldOf('password')?.getValue?.());
  }
  return openOtherApp(session.appcode, {
    username: text(username),
    password: text(pass),
    appcode: session.appcode,
    deviceid: store.getItem('deviceToken'),
  });
}

/** A QR token login; the app code that needs a password only fills the form. */
export async function sessionLogin(code: string, token: string): Promise<void> {
  blurAllFields();
  store.setItem('prechanger_appcode', session.appcode);
  store.setItem('last_appcode', PREVIEW_APPCODE);
  const passwordCode = settings.previewPasswordAppcode;
  if (typeof passwordCode === 'string' && passwordCode !== '' && code === passwordCode) {
    const field = fieldOf('AppCode_id');
    field?.setValue?.(code);
    field?.blur?.();
    clock.setTimeout(() => fieldOf('password')?.focus?.(), PASSWORD_FOCUS_DELAY_MS);
    return;
  }
  showMask({ msg: 'Please wait...' });
  const res = await http.post(loginUrl(), { action: 'session', appcode: code, token, deviceid: session.device_token === false ? '' : session.device_token });
  hideMask();
  if (!res.ok) {
    showAlert(INVALID_SESSION, '');
    return;
  }
  const login = readLoginAnswer(res.text);
  if (!login) return;
  if (login.auth_status !== 'success') {
    refused(INVALID_CREDENTIALS);
    return;
  }
  loadCrmApp(login);
}

/** Leaves the app under preview: the preview app starts again with nothing stored. */
export function leavePreviewedApp(): void {
  try {
    hooks.closeBrowser?.({ close_animation: 'none' });
  } catch (err) {
    log.warn('in-app browser close failed', err);
  }
  store.clear();
  reloadStartPage();
}

/** Watches the accelerometer; a jolt along x of at least `threshold` leaves the app under preview. */
export function watchForShake(threshold: number): string {
  let previous = 1.0;
  const onReading = (reading: Acceleration & { updating?: boolean }) => {
    if (!reading || reading.updating === true) return;
    const x = Math.abs(Number(reading.x));
    if (!Number.isFinite(x)) return;
    if (x - previous >= threshold && store.getItem('last_appcode') === PREVIEW_APPCODE) leavePreviewedApp();
    previous = x;
  };
  try {
    return accelerometer().watchAcceleration(onReading, () => undefined, { frequency: SHAKE_READING_MS });
  } catch (err) {
    log.warn('shake watch not started', err);
    return '';
  }
}
