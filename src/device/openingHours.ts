// Whether the business is closed at an instant: by a holiday closure, or by being outside its
// weekly opening hours. Hours and holiday bounds are wall-clock times of the business's zone.
import { appZone, toDayjs, type TimeInput } from './localTime';
import { dayjs } from './dayjs';

export interface HolidayRecord {
  enabled?: unknown;
  from?: string | null;
  to?: string | null;
  description?: string | null;
  [extra: string]: unknown;
}

export interface OpeningTimesRecord {
  opening_times_details?: string[][];
  opening_times_holiday?: HolidayRecord[];
}

export interface Closure {
  closure: HolidayRecord | null;
  reason: string;
}

export interface ClosureOptions {
  date?: TimeInput;
  module?: string | null;
}

interface ModuleSettings {
  openingEndTime: number;
}

const OUTSIDE_HOURS = 'Outside of opening times.';
const DEFAULT_DESCRIPTION = 'Temporary Closure';

const BOUND = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/** A holiday bound as a wall-clock time of the zone, in milliseconds; null when unreadable. */
export function readBound(text: unknown, zone: string): number | null {
  if (typeof text !== 'string') return null;
  const m = BOUND.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h = '00', mi = '00', s = '00'] = m.slice(1);
  const probe = new Date(Date.UTC(+y, +mo - 1, +d, +h, +mi, +s));
  // refuse texts such as "2024-02-30" rather than rolling them over
  if (probe.getUTCMonth() !== +mo - 1 || probe.getUTCDate() !== +d || +h > 23 || +mi > 59 || +s > 59) return null;
  const value = dayjs.tz(`${y}-${mo}-${d} ${h}:${mi}:${s}`, zone);
  return value.isValid() ? value.valueOf() : null;
}

const pad = (n: number): string => String(n).padStart(2, '0');

export class OpeningTimes {
  private openingTimes: string[][] | undefined;
  private holidays: HolidayRecord[] | undefined;
  readonly modules: Record<string, ModuleSettings> = { takeaway: { openingEndTime: 0 } };

  setOpeningTimes(days: string[][] | null | undefined): void {
    this.openingTimes = days ?? undefined;
  }

  setOpeningTimesHoliday(list: HolidayRecord[] | null | undefined): void {
    this.holidays = list ?? undefined;
  }

  closureForDate(options: ClosureOptions = {}): Closure | false {
    return this._openForDate(options) === true ? false : { closure: null, reason: OUTSIDE_HOURS };
  }

  holidayClosureForDate(options: ClosureOptions = {}): Closure | false {
    const record = this._holidayClosureForDate(options);
    if (!record) return false;
    const description = record.description ?? DEFAULT_DESCRIPTION;
    let end = 'further notice.';
    if (record.to !== null && record.to !== undefined) {
      const zone = appZone();
      const at = readBound(record.to, zone);
      // the owner's own wall-clock end, in the phone's way of writing a date and time
      end = at === null ? String(record.to) : new Date(at).toLocaleString(undefined, { timeZone: zone });
    }
    return { closure: record, reason: `${description} until ${end}` };
  }

  /** true open, false closed, undefined when no weekly hours are stored. */
  _openForDate(options: ClosureOptions = {}): boolean | undefined {
    const week = this.openingTimes;
    if (!week) return undefined;
    const modifier: { openingEndTime?: number } = {};
    if (options.module) this._applyModuleModifier(modifier, options.module);
    const minutes = modifier.openingEndTime;
    const inForce = typeof minutes === 'number';

    const instant = toDayjs(options.date).tz(appZone());
    const time = instant.format('HH:mm');
    const weekday = (instant.day() + 6) % 7;
    const dayList = (i: number): string[] => (Array.isArray(week[i]) ? week[i] : []);
    const today = dayList(weekday);
    const yesterday = dayList((weekday + 6) % 7);

    const pairs: Array<{ open: string; close: string; carried: boolean }> = [];
    for (let i = 0; i + 1 < today.length; i += 2) pairs.push({ open: today[i], close: today[i + 1], carried: false });
    for (let i = 0; i + 1 < yesterday.length; i += 2) {
      const close = inForce ? this._timeAddMinutes(yesterday[i + 1], minutes) : yesterday[i + 1];
      if (yesterday[i] > close) pairs.push({ open: '00:00', close, carried: true });
    }
    for (const pair of pairs) {
      let close = pair.close;
      if (inForce && !pair.carried) close = this._timeAddMinutes(close, minutes);
      if (pair.open > close) close = `${pad(Number(close.slice(0, 2)) + 24)}${close.slice(2)}`;
      if (pair.open <= time && time <= close) return true;
    }
    return false;
  }

  /** The first enabled holiday in force, false when none, undefined when no list is stored. */
  _holidayClosureForDate(options: ClosureOptions = {}): HolidayRecord | false | undefined {
    const list = this.holidays;
    if (!list) return undefined;
    if (!Array.isArray(list)) return false;
    const zone = appZone();
    const at = toDayjs(options.date).valueOf();
    for (const record of list) {
      if (!record || record.enabled !== true) continue;
      const hasFrom = record.from !== null && record.from !== undefined;
      const hasTo = record.to !== null && record.to !== undefined;
      const from = hasFrom ? readBound(record.from, zone) : null;
      const to = hasTo ? readBound(record.to, zone) : null;
      if ((hasFrom && from === null) || (hasTo && to === null)) continue;
      if ((from === null || from < at) && (to === null || to > at)) return record;
    }
    return false;
  }

  _applyModuleModifier(modifier: { openingEndTime?: number }, module: string): void {
    if (Object.prototype.hasOwnProperty.call(this.modules, module)) {
      modifier.openingEndTime = this.modules[module].openingEndTime;
    }
  }

  _timeFromDate(date: TimeInput): string {
    return toDayjs(date).tz(appZone()).format('HH:mm');
  }

  /** The wall-clock time that many minutes later, past midnight wrapping; adding none changes nothing. */
  _timeAddMinutes(time: string, minutes: number | undefined): string {
    // "24:00 + 0" must stay the end of the day, not become midnight at its start
    if (!minutes) return time;
    const [h, m] = String(time).split(':').map((p) => parseInt(p, 10));
    if (!Number.isFinite(h) || !Number.isFinite(m)) return time;
    const total = (((h * 60 + m + minutes) % 1440) + 1440) % 1440;
    return `${pad(Math.floor(total / 60))}:${pad(total % 60)}`;
  }
}
