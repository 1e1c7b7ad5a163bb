// Date texts moved between formats made of year, month and day tokens and separators, and
// between the day-first order and the month-first order of the US-style countries.
import { dateStringFormatByCountry } from './dateOrder';

export const DEFAULT_DATE_FORMAT = 'YYYY-MM-DD';
export const UK_DATE_FORMAT = 'DD/MM/YYYY';
export const US_DATE_FORMAT = 'MM/DD/YYYY';
export const YEAR_COMPATABLE_FORMATS = ['YYYY', 'YY', 'Y'];
export const MONTH_COMPATABLE_FORMATS = ['MM', 'M'];
export const DAY_COMPATABLE_FORMATS = ['DD', 'D'];
/** One separator character; the colon is none, so "HH:mm:ss" stays one part. */
export const REGEX = /[_+\-.,!@#$%^&*()?=;\\/|<>"' \t\n]/;

export type Pairing = Record<string, string | undefined>;

/** Format parts as keys, text parts as values by position; a repeated key keeps the later value. */
export function _combineArray(keys: string[], values: string[]): Pairing {
  const out: Pairing = Object.create(null);
  keys.forEach((key, i) => {
    out[key] = values[i];
  });
  return out;
}

const split = (text: string): string[] => String(text).split(REGEX);

function replaceFirst(text: string, find: string, by: string): string {
  const at = text.indexOf(find);
  return at < 0 ? text : text.slice(0, at) + by + text.slice(at + find.length);
}

function uniqueParts(format: string): string[] {
  return Array.from(new Set(split(format)));
}

export function changeDateStringFormat(text: string, format: string, target: string): string {
  const pairing = _combineArray(split(format), split(text));
  let out = String(target);
  for (const key of uniqueParts(format)) {
    const value = pairing[key];
    // an empty key (two separators in a row) would insert its value at the start
    if (key === '' || value === undefined) continue;
    out = replaceFirst(out, key, value);
  }
  return out;
}

export function changeDateStringFormatByLocale(text: string, format: string = DEFAULT_DATE_FORMAT): string {
  const target = dateStringFormatByCountry(format);
  return target !== format ? changeDateStringFormat(text, format, target) : text;
}

export function revertDateStringFormatByLocale(text: string, format: string = DEFAULT_DATE_FORMAT): string {
  const swapped = dateStringFormatByCountry(format);
  return swapped !== format ? changeDateStringFormat(text, swapped, format) : text;
}

function firstHeld(pairing: Pairing, tokens: string[]): number {
  for (const token of tokens) {
    if (Object.prototype.hasOwnProperty.call(pairing, token)) {
      const value = pairing[token];
      return value === undefined || !/^\s*[+-]?\d/.test(value) ? NaN : parseInt(value, 10);
    }
  }
  return NaN;
}

/** The date at midnight in the phone's zone; an invalid date when a part is missing. */
export function stringToDateObjectByFormat(text: string, format: string = DEFAULT_DATE_FORMAT): Date {
  const pairing = _combineArray(split(format), split(text));
  let year = firstHeld(pairing, YEAR_COMPATABLE_FORMATS);
  const month = firstHeld(pairing, MONTH_COMPATABLE_FORMATS);
  const day = firstHeld(pairing, DAY_COMPATABLE_FORMATS);
  if (![year, month, day].every(Number.isFinite)) return new Date(NaN);
  if (year < 100) year += 1900;
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  date.setFullYear(year, month - 1, day);
  return date;
}

const two = (n: number): string => String(n).padStart(2, '0');

export function dateObjectToStringByFormat(date: Date, format: string = DEFAULT_DATE_FORMAT): string {
  if (!(date instanceof Date)) throw new Error('Param: dateObj in dateObjectToStringByFormat() must be a Date object');
  const year = String(date.getFullYear());
  const month = two(date.getMonth() + 1);
  const day = two(date.getDate());
  let out = String(format);
  for (const part of split(format)) {
    if (YEAR_COMPATABLE_FORMATS.includes(part)) out = replaceFirst(out, part, year);
    else if (MONTH_COMPATABLE_FORMATS.includes(part)) out = replaceFirst(out, part, month);
    else if (DAY_COMPATABLE_FORMATS.includes(part)) out = replaceFirst(out, part, day);
  }
  return out;
}

export const dateTools = {
  DEFAULT_DATE_FORMAT,
  UK_DATE_FORMAT,
  US_DATE_FORMAT,
  YEAR_COMPATABLE_FORMATS,
  MONTH_COMPATABLE_FORMATS,
  DAY_COMPATABLE_FORMATS,
  REGEX,
  changeDateStringFormat,
  changeDateStringFormatByLocale,
  revertDateStringFormatByLocale,
  stringToDateObjectByFormat,
  dateObjectToStringByFormat,
  _combineArray,
};
