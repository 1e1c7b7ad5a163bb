// Dates of date fields: kept as year-month-day, shown in the order of the app's country; the
// default dates of date pickers (fixed, relative to another picker, shifted by a modifier).
import { log } from '../platform/log';
import { clock } from '../platform/clock';
import { ymd } from '../kit/calendar';
import { dateStringFormatByCountry } from '../device/dateOrder';
import { modifyTime } from '../core/shared';
import { fieldOptions, type FormField } from './definition';

export { ymd };

/** The local date of a "YYYY-MM-DD" text (a time part is kept); null when it is no such date. */
export function parseYmd(text: unknown): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(String(text ?? '').trim());
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
  const date = new Date(y, mo, d, Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0));
  return date.getFullYear() === y && date.getMonth() === mo && date.getDate() === d ? date : null;
}

/** Reads a date the way users and services write one: year-month-day first, else the platform's reading. */
export function readDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const own = parseYmd(value);
  if (own) return own;
  const t = Date.parse(value);
  return Number.isNaN(t) ? null : new Date(t);
}

/** Day, month and year in the app's order, as events show them (07/03/2015; 03/07/2015 in the US). */
export function showDate(value: unknown): string {
  const date = parseYmd(value);
  if (!date) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  const parts: Record<string, string> = { DD: two(date.getDate()), MM: two(date.getMonth() + 1), YYYY: String(date.getFullYear()) };
  return dateStringFormatByCountry('DD/MM/YYYY').replace(/DD|MM|YYYY/g, (k) => parts[k] ?? k);
}

/** The last child named `name`, else an empty object. */
export function _getPickerFromGroup(children: unknown, name: unknown): FormField {
  const list = Array.isArray(children) ? (children as FormField[]) : [];
  let found: FormField = {};
  for (const c of list) if (c && c.name === name) found = c;
  return found;
}

/**
 * The default date of a picker of a date group, or false. `current` gives the value its
 * control already holds. A chain of relative pickers ends (without a default) when it comes back.
 */
export function _getDefaultDate(
  group: FormField,
  picker: FormField,
  name: string,
  current: (name: string) => unknown = () => '',
  visited: Set<string> = new Set(),
): Date | false {
  visited.add(name);
  const def = fieldOptions(picker);
  const spec = def ? def.dateOption?.defaultValue : undefined;
  if (!spec || typeof spec !== 'object') return false;
  let date: Date | false = false;
  if (spec.date !== undefined) {
    if (spec.date === '' || spec.date === 'now') date = new Date(clock.now());
    else {
      const read = readDate(spec.date);
      if (read) date = read;
      else log.warn('Initialise date : could not resolve date for ', name);
    }
  }
  const rel = spec.relativeDatePicker;
  if (typeof rel === 'string' && rel !== '' && rel !== name) {
    if (visited.has(rel)) log.warn('Initialise date : could not resolve date for ', name);
    else {
      const other = _getPickerFromGroup(group.child, rel);
      const relDate = _getDefaultDate(group, other, rel, current, visited);
      if (relDate) date = relDate;
      else log.warn('Initialise date : could not resolve date for ', name);
    }
  }
  if (spec.modifier !== undefined && spec.modifier !== '') {
    const base = date ? date.getTime() : clock.now();
    const shifted = modifyTime(spec.modifier, base);
    if (shifted) date = new Date(shifted);
    else log.warn('Initialise date : could not resolve modifier for ', name);
  }
  const held = current(name);
  if (held !== undefined && held !== null && held !== '') {
    const read = readDate(held);
    if (read) date = read;
    else log.warn('Initialise date : could not resolve date from field value', name);
  }
  return date;
}
