// The date library, set up once with the plugins the runtime's formats need (time zones,
// parsing by format, "LT", "z"), and its locales loaded on demand.
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import timezone from 'dayjs/plugin/timezone';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import advancedFormat from 'dayjs/plugin/advancedFormat';

dayjs.extend(utc);
dayjs.extend(timezone);
dayjs.extend(customParseFormat);
dayjs.extend(localizedFormat);
dayjs.extend(advancedFormat);

export type { Dayjs } from 'dayjs';
export { dayjs };

/** Loads a locale's data (once); false when the library has no such locale. The table of locales loads with the first locale asked for. */
export async function loadLocale(id: string): Promise<boolean> {
  if (Object.prototype.hasOwnProperty.call(dayjs.Ls, id)) return true;
  const { localeLoaders } = await import('./dayjsLocales');
  if (!Object.prototype.hasOwnProperty.call(localeLoaders, id)) return false;
  await localeLoaders[id]!();
  return Object.prototype.hasOwnProperty.call(dayjs.Ls, id);
}

/** The phone's zone name as the library guesses it. */
export function phoneZone(): string {
  return dayjs.tz.guess();
}

/** Whether the time-zone database knows the name. */
export function knownZone(zone: unknown): zone is string {
  if (typeof zone !== 'string' || zone === '') return false;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}
