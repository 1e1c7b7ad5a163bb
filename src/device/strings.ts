// Small text tools: date patterns filled from a value, and masks for display.
import { zeroPadding } from '../core/helpers';

export interface FormatRecord {
  type?: string;
  pattern?: string;
  [extra: string]: unknown;
}

const DATE_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/;

/**
 * The value as a date in the phone's zone. Service texts are read by their parts: the
 * platform parser takes a date alone as UTC (the day before, west of UTC), and some web
 * views cannot read a date with a time at all.
 */
export function readLocalDate(value: unknown): Date | null {
  let date: Date;
  if (value instanceof Date) date = new Date(value.getTime());
  else if (typeof value === 'string') {
    const m = DATE_TEXT.exec(value.trim());
    if (m) {
      const [y, mo, d, h, mi, s] = m.slice(1).map((p) => (p === undefined ? 0 : parseInt(p, 10)));
      date = new Date(2000, 0, 1, 0, 0, 0, 0);
      date.setFullYear(y, mo - 1, d);
      date.setHours(h, mi, s, 0);
    } else date = new Date(value);
  } else if (typeof value === 'number') date = new Date(value);
  else return null;
  return Number.isNaN(date.getTime()) ? null : date;
}

function replaceFirst(text: string, find: string, by: string): string {
  const at = text.indexOf(find);
  return at < 0 ? text : text.slice(0, at) + by + text.slice(at + find.length);
}

/** The last date record's pattern filled from the value; a value that is no date comes back as it is. */
export function applyFormats(value: unknown, formats: unknown): unknown {
  if (value === '' || !Array.isArray(formats)) return value;
  let result = value;
  for (const format of formats as FormatRecord[]) {
    if (!format || format.type !== 'date') continue;
    const date = readLocalDate(value);
    if (!date) continue;
    const year = String(date.getFullYear());
    let out = String(format.pattern ?? '');
    out = replaceFirst(out, 'YYYY', year);
    out = replaceFirst(out, 'YY', year.slice(-2));
    out = replaceFirst(out, 'MM', zeroPadding(date.getMonth() + 1));
    out = replaceFirst(out, 'DD', zeroPadding(date.getDate()));
    result = out;
  }
  return result;
}

export interface ObfuscateOptions {
  character?: string;
  part?: number | false;
}

const obfuscateDefaults: Required<ObfuscateOptions> = { character: '*', part: false };

/** Masks a text, keeping "part" characters at its start (positive) or end (negative). */
export function obfuscate<T>(text: T, options: ObfuscateOptions = {}): T | string {
  if (typeof text !== 'string' || text === '') return text;
  const opts = { ...obfuscateDefaults, ...options };
  const n = text.length;
  const part = Math.trunc(Number(opts.part) || 0);
  // keeping the whole text would show a card number unmasked: mask all of it instead
  const k = Math.abs(part) >= n ? 0 : Math.abs(part);
  const mask = String(opts.character).repeat(Math.max(0, n - k - 1));
  if (k === 0) return mask;
  return part < 0 ? mask + text.slice(n - k) : text.slice(0, k) + mask;
}
