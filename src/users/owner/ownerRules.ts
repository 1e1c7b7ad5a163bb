// What the owner's tabs decide without a screen: which app's actions are listed, how a row of the
// actions list reads, the analytics dates and series, the CRM users and the push request.
import { settings } from '../../platform/settings';
import { store } from '../../platform/store';
import { isPlainObject } from '../../platform/json';
import { dateStringFormatByCountry } from '../../device/dateOrder';

export const NO_NAME = 'No Name';
export const ACTIONS_FILTER = 'form | takeaway | booking | shoporder';

/** Each word's first letter (a run from an ASCII letter, digit or "_" up to white space) upper, the rest lower. */
export function titleCase(text: unknown): string {
  if (text === null || text === undefined) return '';
  return String(text).replace(/[A-Za-z0-9_]\S*/g, (w) => w.charAt(0).toUpperCase() + w.slice(1).toLowerCase());
}

const given = (v: unknown): v is string | number => v !== undefined && v !== null && String(v) !== '';

/** The owner's app code, stored at the owner's login. */
export function adminAppcode(): string {
  return store.getItem('admin_appcode') ?? '';
}

/** The app whose actions the list shows: the owner's while the tab is "enabled", else the demo app (the owner's when none is set). */
export function listAppcode(tab: unknown): string {
  const enabled = isPlainObject(tab) && given(tab.enabled) && !['0', 'false'].includes(String(tab.enabled));
  const demo = typeof settings.ownerDemoAppcode === 'string' ? settings.ownerDemoAppcode : '';
  return enabled || demo === '' ? adminAppcode() : demo;
}

export interface OwnerRow {
  img: string;
  extra_info: string;
  name: string;
  date: string;
  /** The app-made completion marker. */
  complete: string;
  completed: boolean;
  action_id: string;
  action_type: string;
  detailTitle: string;
}

const KINDS: Record<string, { img: string; caption: string; title: string }> = {
  takeaway: { img: 'icons/basic2-222_fork_spoon_eat_food.png', caption: 'Takeaway Order', title: 'Takeaway' },
  shoporder: { img: 'icons/basic1-074_shopping_basket.png', caption: 'Shop Order', title: 'Shop Order' },
  booking: { img: 'icons/83-calendar.png', caption: 'Event Booking', title: 'Form' },
  form: { img: 'icons/basic1-043_file_document_text.png', caption: 'Form Submitted', title: 'Form' },
};
const OTHER = { img: 'icons/basic1-043_file_document_text.png', caption: '', title: 'Shop Order' };

export const markerHtml = (completed: boolean) => `<div class="action_marker ${completed ? 'complete_action' : 'incomplete_action'}"></div>`;

/** "YYYY-MM-DD…" as "DD/MM/YYYY" (month first where the country writes it so). */
export function ownerDate(datetime: unknown): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(String(datetime ?? ''));
  if (!m) return '';
  const parts: Record<string, string> = { YYYY: m[1]!, MM: m[2]!, DD: m[3]! };
  return dateStringFormatByCountry('DD/MM/YYYY').replace(/YYYY|MM|DD/g, (t) => parts[t]!);
}

/** The display fields of one action of the owner's list. */
export function ownerRow(raw: unknown): OwnerRow {
  const a = isPlainObject(raw) ? raw : {};
  const type = String(a.action_type ?? '');
  const kind = type === 'form' ? (a.action_subtype === 'booking' ? KINDS.booking! : KINDS.form!) : (KINDS[type] ?? OTHER);
  const completed = String(a.action_completed ?? '') === '1';
  const name = given(a.user_fullname) ? titleCase(a.user_fullname) : given(a.user_username) ? titleCase(a.user_username) : NO_NAME;
  return {
    img: kind.img,
    extra_info: kind.caption,
    name,
    date: ownerDate(a.action_datetime),
    complete: markerHtml(completed),
    completed,
    action_id: String(a.action_id ?? ''),
    action_type: type,
    detailTitle: kind.title,
  };
}

/** D-M-YYYY in the phone's time, no leading zeros. */
export function toInputDate(date: Date): string {
  return `${date.getDate()}-${date.getMonth() + 1}-${date.getFullYear()}`;
}

/** D-M-YYYY reversed into YYYY-M-D. */
export function toExportDate(text: string): string {
  return String(text).split('-').reverse().join('-');
}

/** The same date moved back by that many calendar days. */
export function removeDays(date: Date, days: number): Date {
  date.setDate(date.getDate() - days);
  return date;
}

export interface AnalyticsSeries {
  labels: string[];
  series: Array<{ label: string; data: number[] }>;
  /** The highest value, its integer part (at least 0). */
  scale: number;
  /** Major steps of the value axis: the scale less one, at least 1. */
  majorSteps: number;
}

const numberOf = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
};

/** One line per statistic, in first-seen order; a row lacking one (or holding no number) counts 0. */
export function analyticsSeries(rows: unknown[]): AnalyticsSeries {
  const list = rows.filter(isPlainObject);
  const names: string[] = [];
  for (const r of list) for (const k of Object.keys(r)) if (k !== 'name' && !names.includes(k)) names.push(k);
  const series = names.map((label) => ({ label, data: list.map((r) => numberOf(r[label])) }));
  const max = Math.max(0, ...series.flatMap((s) => s.data));
  const scale = Math.max(0, Math.trunc(max));
  return { labels: list.map((r) => String(r.name ?? '')), series, scale, majorSteps: Math.max(1, scale - 1) };
}

export interface CrmUser {
  user_id: string;
  name: string;
}

/** The distinct users of the owner's actions, in first-seen order. */
export function crmUsers(actions: unknown): CrmUser[] {
  const out: CrmUser[] = [];
  for (const a of Array.isArray(actions) ? actions : []) {
    if (!isPlainObject(a) || !given(a.user_id) || out.some((u) => u.user_id === String(a.user_id))) continue;
    const name = given(a.user_fullname) ? titleCase(a.user_fullname) : given(a.user_username) ? titleCase(a.user_username) : NO_NAME;
    out.push({ user_id: String(a.user_id), name });
  }
  return out;
}

/** The owner's push to one user, as the message centre's owner mode sends it; null for an empty text. */
export function pushParams(userId: string, message: string): Record<string, string> | null {
  const text = message.trim();
  if (text === '' || userId === '') return null;
  return { appcode: adminAppcode(), user_id: userId, action: 'single', message: text };
}
