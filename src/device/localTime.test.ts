// Run also with the phone in another zone, e.g. TZ=America/New_York npx vitest run src/device:
// every expectation is built from explicit zones or from the platform's own Date, never from a
// zone assumed for the machine.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localiseText } from '../core/localise';
import { resetStores } from '../core/stores';
import { docs } from '../core/docs';
import { dayjs, loadLocale, phoneZone } from './dayjs';
import {
  checkLocaleSettings,
  dateApplyLocalTimezone,
  dateApplyTimezone,
  dateConvertToAppTimezone,
  dateConvertToLocalTimezone,
  dateStringFormatByCountry,
  getTime,
  isAppLocal,
  istimeFormat12hr,
  LocalTime,
  revertDateStringFormatByCountry,
  timezoneNoticeString,
  timezoneString,
  updateTimeFormat,
} from './localTime';

/** A zone whose offset differs from the phone's in January and in July. */
function otherZone(): string {
  // Compares the offsets in minutes at noon on 10 January and 10 July, for example "540,540" for
  // Tokyo and "-600,-600" for Honolulu. The two candidates differ from each other, so the phone's
  // zone can match at most one of them and the search finds the other.
  const phone = phoneZone();
  const offsets = (z: string) => [0, 6].map((m) => dayjs.tz(`2024-0${m + 1}-10 12:00:00`, z).utcOffset()).join();
  return ['Asia/Tokyo', 'Pacific/Honolulu'].find((z) => offsets(z) !== offsets(phone)) as string;
}

/**
 * Holds references to the formats objects, not copies: putting them back undoes a replaced object,
 * but not one edited in place.
 */
let savedFormats: Record<string, unknown> = {};
beforeEach(async () => {
  resetStores();
  localiseText.setCountry('US');
  // The locale must be loaded before the next line reads its formats, since its entry in dayjs.Ls
  // exists only from then on.
  await loadLocale('en-gb');
  savedFormats = { en: dayjs.Ls.en.formats, 'en-gb': dayjs.Ls['en-gb'].formats };
  dayjs.locale('en');
});
// The locale table and the current locale are global to the library, so both are put back for the
// next test. Real time returns here too, which covers a test that fails while the clock is faked.
afterEach(() => {
  for (const [name, formats] of Object.entries(savedFormats)) (dayjs.Ls[name] as any).formats = formats;
  dayjs.locale('en');
  vi.useRealTimers();
});

describe('the platform zone', () => {
  it('is the zone the test run was started in', () => {
    // Checked only when the run names a zone through TZ; the comparison with the platform's own
    // answer holds for every run.
    if (process.env.TZ) expect(phoneZone()).toBe(process.env.TZ);
    expect(phoneZone()).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
  });
});

describe('checkLocaleSettings', () => {
  // Only true, 1 and "1" choose the 12-hour clock; the word "true" does not and gives 24 hours.
  // The locale is the same in every row, so the difference in LT comes from the setting alone.
  it.each([
    [true, 'h:mm A', true],
    [1, 'h:mm A', true],
    ['1', 'h:mm A', true],
    [false, 'HH:mm', false],
    [0, 'HH:mm', false],
    ['0', 'HH:mm', false],
    ['true', 'HH:mm', false],
  ])('"time_12hr" %j gives LT %s', async (value, lt, twelve) => {
    docs.json_AboutInfo = { time_locale: 'en-gb', time_12hr: value };
    await checkLocaleSettings();
    expect(dayjs.locale()).toBe('en-gb');
    expect(dayjs.Ls['en-gb'].formats?.LT).toBe(lt);
    expect(istimeFormat12hr()).toBe(twelve);
    expect(getTime(new Date(2024, 2, 5, 15, 7), 'LT')).toBe(twelve ? '3:07 PM' : '15:07');
  });

  // A null setting is not the same as false: it leaves the locale's LT alone, so "en" still shows
  // 3:07 PM, where false would give 15:07.
  it.each([
    ['en-gb', false, '15:07'],
    ['en', true, '3:07 PM'],
  ])('without "time_12hr" the locale %s keeps its own LT', async (locale, twelve, shown) => {
    docs.json_AboutInfo = { time_locale: locale, time_12hr: null };
    await checkLocaleSettings();
    expect(istimeFormat12hr()).toBe(twelve);
    expect(getTime(new Date(2024, 2, 5, 15, 7), 'LT')).toBe(shown);
  });

  // The two settings work independently: an unknown locale leaves "en" in place, yet the 24-hour
  // choice is still applied to it. The date part, "L", stays month-first as "03/05/2024", which
  // shows that LT alone was changed. The second half leaves the locale out altogether and switches
  // the same "en" to 12 hours.
  it('leaves the locale when it is unknown or absent, and changes only LT of its formats', async () => {
    docs.json_AboutInfo = { time_locale: 'xx-nowhere', time_12hr: false };
    await checkLocaleSettings();
    expect(dayjs.locale()).toBe('en');
    expect(getTime(new Date(2024, 2, 5, 15, 7), 'LT L')).toBe('15:07 03/05/2024');
    docs.json_AboutInfo = { time_12hr: true };
    await checkLocaleSettings();
    expect(dayjs.locale()).toBe('en');
    expect(istimeFormat12hr()).toBe(true);
  });

  it('updateTimeFormat does not alter the formats another locale falls back on', async () => {
    await loadLocale('en-gb');
    dayjs.locale('en-gb');
    updateTimeFormat('h:mm A');
    dayjs.locale('en');
    expect(getTime(new Date(2024, 2, 5, 15, 7), 'LT')).toBe('3:07 PM');
    expect(dayjs.Ls.en.formats?.LT).toBe('h:mm A');
  });
});

describe('time zones', () => {
  // The expected instants follow from the January offsets: 10:00 is 01:00 UTC in Tokyo (+9), 15:00
  // UTC in New York (-5) and 10:00 UTC in London. The text read back must still say 10:00, because
  // the value stays in the zone it was read in.
  it.each([
    ['Asia/Tokyo', Date.UTC(2024, 0, 10, 1, 0, 0)],
    ['America/New_York', Date.UTC(2024, 0, 10, 15, 0, 0)],
    ['Europe/London', Date.UTC(2024, 0, 10, 10, 0, 0)],
  ])('a wall-clock text is read in %s whatever the phone zone', (zone, instant) => {
    const value = dateApplyTimezone({ date: '2024-01-10 10:00:00', timezone: zone });
    expect(value.valueOf()).toBe(instant);
    expect(value.format('YYYY-MM-DD HH:mm:ss')).toBe('2024-01-10 10:00:00');
  });

  // A text is taken as wall-clock time in the business zone, while a number is already an instant
  // and is only shown there: 01:30 UTC appears as 10:30 in Tokyo.
  it('defaults to the business zone and reads a text by the given format', () => {
    docs.json_AboutInfo = { app_timezone: 'Asia/Tokyo' };
    expect(dateApplyTimezone({ date: '10/01/2024 10:30', format: 'DD/MM/YYYY HH:mm' }).valueOf()).toBe(Date.UTC(2024, 0, 10, 1, 30));
    expect(dateApplyTimezone({ date: Date.UTC(2024, 0, 10, 1, 30) }).format('HH:mm')).toBe('10:30');
  });

  // 23:30 in Tokyo is 14:30 UTC. The conversion changes the zone shown but not the instant, and
  // returns the very object it was given, so a caller who still needs the old zone's clock must
  // format it first. The expected text is put together from the platform Date's local getters,
  // which makes it right in whatever zone the tests run.
  it('converts to the phone zone in place, giving the platform clock of the same instant', () => {
    const value = dateApplyTimezone({ date: '2024-07-01 23:30:00', timezone: 'Asia/Tokyo' });
    const same = dateConvertToLocalTimezone(value);
    expect(same).toBe(value);
    const d = new Date(Date.UTC(2024, 6, 1, 14, 30));
    const pad = (n: number) => String(n).padStart(2, '0');
    const platform = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`;
    expect(value.format('YYYY-MM-DD HH:mm:ss')).toBe(platform);
    expect(value.valueOf()).toBe(d.getTime());
  });

  // Unlike a LocalTime, a raw library value passed in must keep its own zone: the result reads
  // 19:00 in Tokyo while the original still reads 10:00 in London.
  it('wraps the library value rather than changing it', () => {
    docs.json_AboutInfo = { app_timezone: 'Asia/Tokyo' };
    const raw = dayjs.tz('2024-01-10 10:00:00', 'Europe/London');
    const converted = dateConvertToAppTimezone(raw);
    expect(converted).toBeInstanceOf(LocalTime);
    expect(converted.format('HH:mm')).toBe('19:00');
    expect(raw.format('HH:mm')).toBe('10:00');
  });

  it('dateApplyLocalTimezone uses the phone zone even when given one, and says so to the caller', () => {
    // A zone with other offsets than the phone's is passed on purpose; were it used, the instant
    // would differ from the one expected below. The options object itself is written to, so a
    // caller who reuses it finds the phone's zone there.
    const options = { date: '2024-01-10 10:00:00', timezone: otherZone() };
    const value = dateApplyLocalTimezone(options);
    expect(options.timezone).toBe(phoneZone());
    expect(value.valueOf()).toBe(new Date(2024, 0, 10, 10, 0, 0).getTime());
  });

  // Nothing is thrown, so callers have to ask isValid() before they rely on the result.
  it('an unreadable text gives an invalid value, not an error', () => {
    expect(dateApplyTimezone({ date: 'not a date', timezone: 'Europe/London' }).isValid()).toBe(false);
  });
});

describe('zone texts', () => {
  it('the notice is empty when the business is in the phone zone', () => {
    docs.json_AboutInfo = { app_timezone: phoneZone() };
    expect(isAppLocal()).toBe(true);
    expect(timezoneNoticeString()).toBe('');
  });

  // The name is not in the time-zone database, so it must count as no difference from the phone.
  it('an unknown business zone counts as the phone zone', () => {
    docs.json_AboutInfo = { app_timezone: 'Mars/Olympus' };
    expect(isAppLocal()).toBe(true);
  });

  it('names the business zone with its offset when the phone is elsewhere', () => {
    // Picked at run time, because a fixed zone could be the phone's own and the notice would then
    // be empty.
    const zone = otherZone();
    docs.json_AboutInfo = { app_timezone: zone };
    expect(isAppLocal()).toBe(false);
    const offset = dayjs().tz(zone).format('Z');
    // The offset begins with a plus or a minus; the backslash placed before it keeps the plus from
    // being read as a repetition sign in the pattern.
    expect(timezoneString({ include_offset: true })).toMatch(new RegExp(`^\\S+ \\(GMT\\${offset}\\)$`));
    expect(timezoneNoticeString()).toBe(`Times shown in ${timezoneString({ include_offset: true })}`);
  });

  // The same zone reads differently by season: Berlin is CET in January and CEST in July. Kolkata
  // has no letter abbreviation here, so its short form is itself an offset, "GMT+5:30", and the
  // long form adds the padded "+05:30".
  it.each([
    ['Europe/Berlin', Date.UTC(2024, 0, 15), 'CET', 'CET (GMT+01:00)'],
    ['Europe/Berlin', Date.UTC(2024, 6, 15), 'CEST', 'CEST (GMT+02:00)'],
    ['America/New_York', Date.UTC(2024, 0, 15), 'EST', 'EST (GMT-05:00)'],
    ['Asia/Kolkata', Date.UTC(2024, 0, 15), 'GMT+5:30', 'GMT+5:30 (GMT+05:30)'],
  ])('%s at %i reads %s', (zone, now, short, long) => {
    // The text depends on the current date, so the clock is fixed. Only Date is faked; timers keep
    // running as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    expect(timezoneString({ timezone: zone })).toBe(short);
    expect(timezoneString({ timezone: zone, include_offset: true })).toBe(long);
  });
});

describe('day and month order by country', () => {
  // The swap needs day, month and year as one unbroken group each, in that order. Beside a capital
  // M, the small "mm" means minutes and is left alone; in "d/m/y", with no capital, the small m is
  // the month. In "DD-MM-YYYY D" the day letters are scattered, so the format stays as it is, as
  // do year-first and month-first ones.
  it.each([
    ['DD/MM/YYYY', 'US', 'MM/DD/YYYY'],
    ['DD/MM/YYYY', 'UM', 'MM/DD/YYYY'],
    ['DD/MM/YYYY', 'VI', 'MM/DD/YYYY'],
    ['DD-MM-YYYY hh:mm:ss', 'US', 'MM-DD-YYYY hh:mm:ss'],
    ['DD/MM/YYYY HH:mm', 'US', 'MM/DD/YYYY HH:mm'],
    ['d/m/y', 'US', 'm/d/y'],
    ['d/m/Y', 'US', 'm/d/Y'],
    ['D.M.YYYY', 'US', 'M.D.YYYY'],
    ['YYYY-MM-DD HH:mm:ss', 'US', 'YYYY-MM-DD HH:mm:ss'],
    ['MM/DD/YYYY', 'US', 'MM/DD/YYYY'],
    ['DD-MM-YYYY D', 'US', 'DD-MM-YYYY D'],
    ['D-M-Y D-M-Y', 'US', 'D-M-Y D-M-Y'],
    ['DD/MM/YYYY', 'GB', 'DD/MM/YYYY'],
    ['DD/MM/YYYY', 'DE', 'DD/MM/YYYY'],
  ])('%s for %s is %s', (format, country, expected) => {
    expect(dateStringFormatByCountry(format, country)).toBe(expected);
  });

  // The reverse acts only on a month-first format, so one that is already day-first isn't swapped
  // a second time, and a country outside the US style changes nothing.
  it.each([
    ['MM/DD/YYYY', 'US', 'DD/MM/YYYY'],
    ['MM-DD-YYYY', 'VI', 'DD-MM-YYYY'],
    ['m/d/Y', 'UM', 'd/m/Y'],
    ['DD/MM/YYYY', 'US', 'DD/MM/YYYY'],
    ['YYYY-MM-DD', 'US', 'YYYY-MM-DD'],
    ['MM/DD/YYYY', 'GB', 'MM/DD/YYYY'],
  ])('reverting %s for %s gives %s', (format, country, expected) => {
    expect(revertDateStringFormatByCountry(format, country)).toBe(expected);
  });

  it('uses the localisation country, "US" until one is set, and an explicit country wins', () => {
    expect(dateStringFormatByCountry('DD/MM/YYYY')).toBe('MM/DD/YYYY');
    localiseText.setCountry('GB');
    expect(dateStringFormatByCountry('DD/MM/YYYY')).toBe('DD/MM/YYYY');
    // The explicit country is tested while "GB" is set, so the swapped order can only come from
    // the argument.
    expect(dateStringFormatByCountry('DD/MM/YYYY', 'US')).toBe('MM/DD/YYYY');
    expect(revertDateStringFormatByCountry('MM/DD/YYYY', 'US')).toBe('DD/MM/YYYY');
  });
});
