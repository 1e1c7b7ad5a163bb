// Shared functions that features of every subsystem call: API parameter resolution, date-text
// converters, link marking in server-made HTML, the action record, the time shifter and small text
// helpers. (The smallest helpers live in helpers.ts, the app-code switch in appcode.ts.)
import { http } from '../platform/http';
import { log } from '../platform/log';
import { settings } from '../platform/settings';
import { store } from '../platform/store';
import { showAlert } from '../platform/alert';
import { BROWSER_LINK_ATTR } from '../platform/html';
import { docs } from './docs';
import { session } from './session';
import { tabLoginPassFor } from './tabLoginPass';
import { hooks } from './hooks';
import { checkAppcodechange } from './appcode';

export interface ApiParam {
  type?: string;
  value?: unknown;
}

/**
 * Each parameter's value; the "app" kinds "user" and "pass" come from the tab login, the password
 * only when `destination` (the address the values go to) may receive it for `tab`.
 */
export function resolveAPI(params: Record<string, ApiParam> | null | undefined, destination?: unknown, tab?: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, param] of Object.entries(params ?? {})) {
    if (param?.type === 'app' && param.value === 'user') out[name] = store.getItem('login_user') ?? '';
    else if (param?.type === 'app' && param.value === 'pass') out[name] = tabLoginPassFor(destination, tab);
    else out[name] = param?.value;
  }
  return out;
}

const pad2 = (v: string | undefined): string => String(v ?? '').padStart(2, '0');

/** "YYYY-MM-DD" (any one-character separator) as "DD/MM/YYYY". */
export function YMDtoDMY(date: unknown): string {
  if (!date) return '';
  const text = String(date);
  const [y, m, d] = text.split(text.charAt(4));
  return `${pad2(d)}/${pad2(m)}/${y}`;
}

/** "DD/MM/YYYY" (any one-character separator) as year, month and day joined by `separator_out`. */
export function DMYtoYMD(date: unknown, separator_out = '-'): string {
  if (!date) return '';
  const text = String(date);
  const [d, m, y] = text.split(text.charAt(2));
  return [y, m, d].join(separator_out);
}

const ANCHOR = /<a\b[^>]*>/gi;
const HTTP_HREF = /(\shref\s*=\s*)(["'])http/i;

/**
 * Marks every anchor whose quoted "href" begins with "http" so that the one delegated click
 * handler opens it in the in-app browser. The address stays as it is (its "http" in lower case).
 */
export function linkConvert(subject: unknown): string {
  if (subject === null || subject === undefined) return '';
  return String(subject).replace(ANCHOR, (tag) => {
    if (tag.includes(BROWSER_LINK_ATTR)) return tag;
    const m = HTTP_HREF.exec(tag);
    if (!m) return tag;
    const at = m.index + (m[1] as string).length + 1;
    const rewritten = tag.slice(0, at) + 'http' + tag.slice(at + 4);
    return rewritten.replace(/^<a\b/i, `<a ${BROWSER_LINK_ATTR}="1"`);
  });
}

/** Row classes come from the appearance rules; the list is returned as it is. */
export function ApplyEvenOddStyles<T>(collection: T): T {
  return collection;
}

/** A form's values by field name; a name met again collects all its values in a list. */
export function serializeObject(form: Element | null | undefined): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  if (!form) return out;
  const fields = form.querySelectorAll<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>('input[name], select[name], textarea[name]');
  for (const el of Array.from(fields)) {
    if (el.disabled) continue;
    const type = (el as HTMLInputElement).type;
    if ((type === 'checkbox' || type === 'radio') && !(el as HTMLInputElement).checked) continue;
    if (type === 'file' || type === 'submit' || type === 'button' || type === 'reset') continue;
    const values = el instanceof HTMLSelectElement && el.multiple ? Array.from(el.selectedOptions).map((o) => o.value) : [el.value];
    for (const value of values) {
      const v = value ?? '';
      const prev = out[el.name];
      if (prev === undefined) out[el.name] = v;
      else out[el.name] = Array.isArray(prev) ? [...prev, v] : [prev, v];
    }
  }
  return out;
}

/** True when the id is one of the app's tab ids, compared without type conversion. */
export function isTabActive(tab_id: unknown): boolean {
  return (session.tabsIDs_in_app as unknown[]).includes(tab_id);
}

const actionDefaults = { type: '', content: '', status: 0 };

export const ZK_Action = {
  /** Records a user action with the action service; the action id, or false (after a message). */
  async add(options: Partial<typeof actionDefaults> & { device_token?: string | null } = {}): Promise<unknown> {
    const opt = { ...actionDefaults, ...options };
    const url = `${settings.serviceURL2}api/action/add_action.php`;
    const body: Record<string, unknown> = { appcode: session.appcode, type: opt.type, content: opt.content, status: opt.status, uuid: session.device_uuid };
    // the push token goes along only when there is one
    if (opt.device_token) body.device_token = opt.device_token;
    const res = await http.post(url, body);
    if (!res.ok) {
      log.warn('Connection Error', url);
      showAlert('Connection Error', 'Please ensure you have an internet connection and try again.');
      return false;
    }
    const read = res.json<Record<string, unknown>>();
    if (read.kind === 'doc' && read.value && typeof read.value === 'object' && 'action_id' in read.value) return read.value.action_id;
    log.warn('Invalid Response', res.text);
    showAlert('Request Error', 'Please try again later.');
    return false;
  },
};

const SHIFT = /([+-]\d+) ([a-zA-Z]+)/;

/** `now` (ms) shifted by an offset such as "-100 second" or "+2 day"; 0 without an offset. */
export function modifyTime(time: unknown, now: number): number {
  const m = SHIFT.exec(String(time ?? ''));
  if (!m) return 0;
  const n = parseInt(m[1] as string, 10);
  const d = new Date(now);
  switch (m[2]) {
    case 'second':
      d.setSeconds(d.getSeconds() + n);
      break;
    case 'minute':
      d.setMinutes(d.getMinutes() + n);
      break;
    case 'hour':
      d.setHours(d.getHours() + n);
      break;
    case 'day':
      d.setDate(d.getDate() + n);
      break;
    case 'month':
      d.setMonth(d.getMonth() + n);
      break;
    case 'year':
      d.setFullYear(d.getFullYear() + n);
      break;
    default:
      return now;
  }
  return d.getTime();
}

/** "icons/success.png" -> "successIco" for a message-box path object; '' otherwise. */
export function getIconClsByPath(pathObj: unknown): string {
  if (!pathObj || typeof pathObj !== 'object') return '';
  const { type, path } = pathObj as { type?: unknown; path?: unknown };
  if (type !== 'forMessageBox' || typeof path !== 'string' || !path) return '';
  const file = path.split('/').pop() ?? '';
  const name = file.includes('.') ? file.slice(0, file.lastIndexOf('.')) : file;
  return name ? `${name}Ico` : '';
}

/** Turns the takeaway account form's address field into a box that opens the postcode lookup. */
export function setAccountAddressFieldAttr(): void {
  if (docs.json_AboutInfo?.no_postcode_lookup !== 'false') return;
  const field = document.querySelector('.address_client');
  if (!field) return;
  const input = field.querySelector('input, textarea') ?? field;
  const box = document.createElement('textarea');
  box.className = 'address_value';
  box.readOnly = true;
  box.style.height = '80px';
  box.placeholder = 'Tap to load address.';
  const stored = store.getItem('account_address');
  if (stored) box.value = stored;
  box.addEventListener('click', () => hooks.selectAddresses?.());
  if (input === field) field.appendChild(box);
  else input.replaceWith(box);
}

export const sharedFunctions = {
  resolveAPI,
  YMDtoDMY,
  DMYtoYMD,
  linkConvert,
  checkAppcodechange,
  ApplyEvenOddStyles,
  isTabActive,
  ZK_Action,
  modifyTime,
  getIconClsByPath,
  setAccountAddressFieldAttr,
  serializeObject,
};
