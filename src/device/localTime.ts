// The business's time zone and time locale, read from the current about document at every
// call, and the day/month order of the US-style countries.
import { docs } from '../core/docs';
import { dayjs, knownZone, loadLocale, phoneZone, type Dayjs } from './dayjs';
import { dateStringFormatByCountry, revertDateStringFormatByCountry } from './dateOrder';

export { dateStringFormatByCountry, localisationCountry, revertDateStringFormatByCountry } from './dateOrder';

const TWELVE_HOUR = 'h:mm A';
const TWENTY_FOUR_HOUR = 'HH:mm';

/**
 * A date value that callers may convert "in place": the library's values are immutable, so
 * the conversions replace the value held here rather than touching a shared object.
 */
export class LocalTime {
  constructor(public value: Dayjs) {}

  format(pattern?: string): string {
    return this.value.format(pattern);
  }
  valueOf(): number {
    return this.value.valueOf();
  }
  toDate(): Date {
    return this.value.toDate();
  }
  toISOString(): string {
    return this.value.toISOString();
  }
  isValid(): boolean {
    return this.value.isValid();
  }
  /** Shows the same instant in another zone; changes this value and returns it. */
  tz(zone: string): this {
    this.value = inZone(this.value, zone);
    return this;
  }
  clone(): LocalTime {
    return new LocalTime(this.value);
  }
  toString(): string {
    return this.value.toString();
  }
}

export type TimeInput = LocalTime | Dayjs | Date | number | string | null | undefined;

function about(): Record<string, any> {
  const doc = docs.json_AboutInfo;
  return doc && typeof doc === 'object' ? doc : {};
}

/** The business's zone; the phone's when the about document names none the database knows. */
export function appZone(): string {
  const zone = about().app_timezone;
  return knownZone(zone) ? zone : phoneZone();
}

function zoneOr(zone: unknown, fallback: () => string): string {
  return knownZone(zone) ? zone : fallback();
}

function inZone(value: Dayjs, zone: string): Dayjs {
  return value.isValid() ? value.tz(zone) : value;
}

export function toDayjs(time: TimeInput): Dayjs {
  if (time instanceof LocalTime) return time.value;
  if (dayjs.isDayjs(time)) return time;
  return time === undefined ? dayjs() : dayjs(time);
}

function currentFormats(): Record<string, string> | undefined {
  return (dayjs.Ls[dayjs.locale()] as { formats?: Record<string, string> } | undefined)?.formats;
}

/** Makes the locale the library's global one; false (and unchanged) when it has no such locale. */
export async function updateLocale(id: string): Promise<boolean> {
  if (typeof id !== 'string' || !id) return false;
  const name = id.toLowerCase();
  if (!(await loadLocale(name))) return false;
  dayjs.locale(name);
  return true;
}

/** Sets `LT` of the current locale; its other formats stay. */
export function updateTimeFormat(format: string): void {
  const locale = dayjs.Ls[dayjs.locale()] as { formats?: Record<string, string> } | undefined;
  if (!locale) return;
  // a fresh object: the English formats are shared with the library's fallbacks
  locale.formats = { ...(locale.formats ?? {}), LT: format };
}

/** true, 1 and texts that read as the number 1 count as true, as loose equality has it. */
function looselyTrue(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value === 1;
  if (typeof value === 'string') return value.trim() !== '' && Number(value) === 1;
  return false;
}

/** Applies the about document's "time_locale" and "time_12hr". */
export async function checkLocaleSettings(): Promise<void> {
  const doc = about();
  const locale = doc.time_locale;
  if (typeof locale === 'string' && locale && dayjs.locale() !== locale.toLowerCase()) {
    await updateLocale(locale);
  }
  const twelve = doc.time_12hr;
  if (twelve !== undefined && twelve !== null) {
    updateTimeFormat(looselyTrue(twelve) ? TWELVE_HOUR : TWENTY_FOUR_HOUR);
  }
}

export function istimeFormat12hr(): boolean {
  // a locale without formats falls back to the English ones
  return (currentFormats()?.LT ?? TWELVE_HOUR) === TWELVE_HOUR;
}

export function getTime(time: TimeInput, format?: string): string {
  return toDayjs(time).format(format);
}

export interface ZoneOptions {
  date?: TimeInput;
  timezone?: string;
  format?: string;
}

/** A text is read as a wall-clock time of the zone; anything else is an instant shown there. */
export function dateApplyTimezone(options: ZoneOptions = {}): LocalTime {
  const opts = { date: undefined as TimeInput, timezone: undefined as string | undefined, format: undefined as string | undefined, ...options };
  const zone = zoneOr(opts.timezone, appZone);
  const date = opts.date;
  if (typeof date === 'string') {
    return new LocalTime(opts.format ? dayjs.tz(date, opts.format, zone) : dayjs.tz(date, zone));
  }
  return new LocalTime(inZone(toDayjs(date), zone));
}

/** As `dateApplyTimezone` in the phone's zone; the caller's options receive that zone. */
export function dateApplyLocalTimezone(options: ZoneOptions = {}): LocalTime {
  options.timezone = phoneZone();
  return dateApplyTimezone(options);
}

function convert(value: TimeInput, zone: string): LocalTime {
  if (value instanceof LocalTime) return value.tz(zone);
  return new LocalTime(inZone(toDayjs(value), zone));
}

export function dateConvertToAppTimezone(value: TimeInput): LocalTime {
  return convert(value, appZone());
}

export function dateConvertToLocalTimezone(value: TimeInput): LocalTime {
  return convert(value, phoneZone());
}

export function isAppLocal(): boolean {
  return appZone() === phoneZone();
}

const abbreviationCache = new Map<string, Intl.DateTimeFormat>();

function shortZoneName(instant: number, zone: string, locale: string): string {
  const key = `${locale}|${zone}`;
  let dtf = abbreviationCache.get(key);
  if (!dtf) {
    dtf = new Intl.DateTimeFormat(locale, { timeZone: zone, timeZoneName: 'short' });
    abbreviationCache.set(key, dtf);
  }
  return dtf.formatToParts(instant).find((p) => p.type === 'timeZoneName')?.value ?? '';
}

/**
 * The zone's abbreviation at the instant. American English names American zones ("EST"); for
 * others it only gives an offset ("GMT+1"), where British English often knows the name ("CET").
 */
export function zoneAbbreviation(zone: string, instant: number = Date.now()): string {
  const us = shortZoneName(instant, zone, 'en-US');
  if (!/^(GMT|UTC)[+-]/.test(us)) return us;
  const gb = shortZoneName(instant, zone, 'en-GB');
  return gb && !/^(GMT|UTC)[+-]/.test(gb) ? gb : us;
}

export interface ZoneTextOptions {
  timezone?: string;
  include_offset?: boolean;
}

export function timezoneString(options: ZoneTextOptions = {}): string {
  const opts = { timezone: undefined as string | undefined, include_offset: false, ...options };
  const zone = zoneOr(opts.timezone, appZone);
  const now = dayjs();
  const text = zoneAbbreviation(zone, now.valueOf());
  if (!opts.include_offset) return text;
  return `${text} (GMT${now.tz(zone).format('Z')})`;
}

export function timezoneNoticeString(options: ZoneTextOptions = {}): string {
  if (isAppLocal()) return '';
  return `Times shown in ${timezoneString({ include_offset: true, ...options })}`;
}

export const localTime = {
  updateLocale,
  updateTimeFormat,
  checkLocaleSettings,
  istimeFormat12hr,
  getTime,
  dateApplyTimezone,
  dateApplyLocalTimezone,
  dateConvertToAppTimezone,
  dateConvertToLocalTimezone,
  isAppLocal,
  timezoneString,
  timezoneNoticeString,
  dateStringFormatByCountry,
  revertDateStringFormatByCountry,
};
