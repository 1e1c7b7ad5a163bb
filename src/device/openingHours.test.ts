// Instants are built in the business's zone explicitly, so the cases hold whatever zone the
// phone (the test run) is in.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetStores } from '../core/stores';
import { docs } from '../core/docs';
import { dayjs } from './dayjs';
import { OpeningTimes, readBound } from './openingHours';

const ZONE = 'Asia/Tokyo';
/** 2024-01-08 is a Monday. */
const DAYS: Record<string, string> = { Mon: '08', Tue: '09', Wed: '10', Thu: '11', Fri: '12', Sat: '13', Sun: '14' };
/**
 * Every instant falls in the one week from Monday 8 to Sunday 14 January 2024, so 'Sat' is the day
 * after 'Fri'. 'Mon' comes before 'Sun' in time, and a Sunday night running into Monday works only
 * because the weekly list wraps round.
 */
const at = (day: string, time: string, zone = ZONE) => dayjs.tz(`2024-01-${DAYS[day]} ${time}:00`, zone).valueOf();

/**
 * Builds the seven lists in Monday-first order, the order in which the code indexes them. A day
 * left out becomes an empty list, which means closed all day.
 */
function week(hours: Partial<Record<keyof typeof DAYS, string[]>>): string[][] {
  return Object.keys(DAYS).map((d) => hours[d] ?? []);
}

let times: OpeningTimes;
// Module settings live on the instance, so a new one also drops a module that an earlier case
// added. The real clock is restored here because the last holiday case fakes it and does not undo
// that itself.
beforeEach(() => {
  resetStores();
  docs.json_AboutInfo = { app_timezone: ZONE };
  times = new OpeningTimes();
  vi.useRealTimers();
});

describe('weekly opening hours', () => {
  // Both ends of a span count as open. For Friday 18:00 to 02:00, the close is read as 26:00 on
  // Friday itself, so 23:00 is inside. On Saturday the same pair is carried over as 00:00 to
  // 02:00, which admits 01:30 but not 02:01. A lone time without a partner forms no span.
  it.each([
    [{ Mon: ['09:00', '17:00'] }, 'Mon', '09:00', true],
    [{ Mon: ['09:00', '17:00'] }, 'Mon', '17:00', true],
    [{ Mon: ['09:00', '17:00'] }, 'Mon', '08:59', false],
    [{ Mon: ['09:00', '17:00'] }, 'Mon', '17:01', false],
    [{ Mon: ['09:00', '17:00'] }, 'Tue', '10:00', false],
    [{ Fri: ['18:00', '02:00'] }, 'Fri', '23:00', true],
    [{ Fri: ['18:00', '02:00'] }, 'Sat', '01:30', true],
    [{ Fri: ['18:00', '02:00'] }, 'Sat', '02:01', false],
    [{ Fri: ['18:00', '02:00'], Sat: ['02:00', '03:00'] }, 'Sat', '02:30', true],
    [{ Sun: ['20:00', '01:00'] }, 'Mon', '00:45', true],
    [{ Sun: ['20:00', '01:00'] }, 'Mon', '01:15', false],
    [{ Wed: ['11:00', '14:00', '17:00', '22:00'] }, 'Wed', '15:00', false],
    [{ Wed: ['11:00', '14:00', '17:00', '22:00'] }, 'Wed', '21:00', true],
    [{ Thu: ['00:00', '24:00'] }, 'Thu', '23:59', true],
    [{ Thu: ['00:00', '24:00'] }, 'Thu', '00:00', true],
    [{ Thu: ['09:00'] }, 'Thu', '10:00', false],
  ])('%j: %s %s open is %s', (hours, day, time, open) => {
    times.setOpeningTimes(week(hours));
    expect(times._openForDate({ date: at(day, time) })).toBe(open);
    // The takeaway module shifts closing by 0 minutes, so it has to agree with the answer given
    // without a module.
    expect(times._openForDate({ date: at(day, time), module: 'takeaway' })).toBe(open);
    expect(times.closureForDate({ date: at(day, time) })).toEqual(open ? false : { closure: null, reason: 'Outside of opening times.' });
  });

  // Adding 0 minutes must leave "24:00" as it is. Wrapped to "00:00", the span would run from
  // 00:00 to 00:00 and only midnight itself would count as open.
  it('a business open 00:00-24:00 takes takeaway orders all day', () => {
    times.setOpeningTimes(week({ Mon: ['00:00', '24:00'], Tue: ['00:00', '24:00'] }));
    for (const time of ['00:00', '06:00', '12:00', '23:59']) {
      expect(times.closureForDate({ date: at('Tue', time), module: 'takeaway' })).toBe(false);
    }
  });

  it('decides by the weekday and time of the business zone, not the phone', () => {
    times.setOpeningTimes(week({ Mon: ['23:00', '23:59'] }));
    // Monday 23:30 in Tokyo is Monday morning in New York, outside the hour
    const instant = at('Mon', '23:30');
    // 23:30 in Tokyo is 14:30 UTC, which is 09:30 in New York in January. The same instant is
    // therefore inside the hours here and outside them once the zone changes below.
    expect(times._openForDate({ date: instant })).toBe(true);
    expect(times._timeFromDate(instant)).toBe('23:30');
    docs.json_AboutInfo = { app_timezone: 'America/New_York' };
    expect(times._openForDate({ date: instant })).toBe(false);
  });

  it('with no weekly hours, or seven empty days, every instant is outside opening times', () => {
    // Undefined tells "no hours stored" apart from "closed", but closureForDate takes only a
    // strict true as open, so both give the same closure.
    expect(times._openForDate({ date: at('Mon', '12:00') })).toBeUndefined();
    expect(times.closureForDate({ date: at('Mon', '12:00') })).toEqual({ closure: null, reason: 'Outside of opening times.' });
    times.setOpeningTimes(week({}));
    expect(times.closureForDate({ date: at('Mon', '12:00') })).toEqual({ closure: null, reason: 'Outside of opening times.' });
    // A list shorter than seven days is accepted: the absent entries for Sunday and for the
    // Saturday before it are read as empty.
    times.setOpeningTimes([['00:00', '24:00']]);
    expect(times._openForDate({ date: at('Sun', '12:00') })).toBe(false);
  });

  it('a module shifts closing times by its minutes; an unknown module changes nothing', () => {
    times.setOpeningTimes(week({ Mon: ['09:00', '17:00'], Fri: ['18:00', '02:00'] }));
    // The shift moves 17:00 to 16:30, still inclusive. Friday's 02:00 becomes 01:30 before it is
    // carried into Saturday, and is not shifted a second time there, so 01:45 is closed.
    times.modules.early = { openingEndTime: -30 };
    expect(times._openForDate({ date: at('Mon', '16:45'), module: 'early' })).toBe(false);
    expect(times._openForDate({ date: at('Mon', '16:30'), module: 'early' })).toBe(true);
    expect(times._openForDate({ date: at('Sat', '01:45'), module: 'early' })).toBe(false);
    expect(times._openForDate({ date: at('Mon', '16:45'), module: 'nosuch' })).toBe(true);
    // Modules are looked up as own members only, so an inherited name such as this one counts as
    // unknown.
    expect(times._openForDate({ date: at('Mon', '16:45'), module: 'toString' })).toBe(true);
  });

  it('never changes the stored lists', () => {
    // The lists are stored by reference, so a shifted or carried time written back into them would
    // show up in this copy.
    const days = week({ Fri: ['18:00', '02:00'] });
    const copy = JSON.stringify(days);
    times.setOpeningTimes(days);
    times._openForDate({ date: at('Sat', '01:00'), module: 'takeaway' });
    expect(JSON.stringify(days)).toBe(copy);
  });

  // Results wrap within 1440 minutes in both directions: 00:10 minus 20 gives -10, which becomes
  // 1430, or 23:50. "24:00" stays whole only when nothing is added; minus 30 it is 1410, or 23:30.
  it.each([
    ['23:30', 45, '00:15'],
    ['00:10', -20, '23:50'],
    ['24:00', 0, '24:00'],
    ['24:00', -30, '23:30'],
    ['12:00', 0, '12:00'],
  ])('%s plus %i minutes is %s', (time, minutes, expected) => {
    expect(times._timeAddMinutes(time, minutes)).toBe(expected);
  });
});

describe('holiday closures', () => {
  const holiday = (fields: Record<string, unknown>) => ({ enabled: true, from: null, to: null, description: null, ...fields });
  const now = at('Wed', '12:00');

  // Both bounds are exclusive, so a closure starting or ending exactly at noon does not apply at
  // noon. Only the boolean true enables a record. A bound that is present but unreadable rules the
  // record out, rather than counting as open-ended.
  it.each([
    [{ enabled: false }, false],
    [{ enabled: 'true' }, false],
    [{}, true],
    [{ from: '2024-01-10 11:59:00' }, true],
    [{ from: '2024-01-10 12:00:00' }, false],
    [{ from: '2024-01-10 12:01:00' }, false],
    [{ to: '2024-01-10 12:01:00' }, true],
    [{ to: '2024-01-10 12:00:00' }, false],
    [{ from: '2024-01-09', to: '2024-01-11' }, true],
    [{ from: '2024-01-11', to: '2024-01-12' }, false],
    [{ from: 'next tuesday' }, false],
    [{ to: '2024-02-30 10:00:00' }, false],
  ])('%j applies: %s', (fields, applies) => {
    times.setOpeningTimesHoliday([holiday(fields)]);
    expect(Boolean(times._holidayClosureForDate({ date: now }))).toBe(applies);
    expect(Boolean(times.holidayClosureForDate({ date: now }))).toBe(applies);
  });

  it('reads the bounds as wall-clock times of the business zone', () => {
    // Tokyo is nine hours ahead of UTC, so noon there is 03:00 UTC. A bare date means midnight,
    // and London's summer time puts that at 23:00 UTC the day before; month 5 is June, as months
    // count from zero.
    expect(readBound('2024-01-10 12:00:00', ZONE)).toBe(Date.UTC(2024, 0, 10, 3, 0, 0));
    expect(readBound('2024-07-01', 'Europe/London')).toBe(Date.UTC(2024, 5, 30, 23, 0, 0));
    expect(readBound('10/01/2024', ZONE)).toBeNull();
  });

  it('without dates or description the reason is "Temporary Closure until further notice."', () => {
    times.setOpeningTimesHoliday([holiday({})]);
    const closure = times.holidayClosureForDate({ date: now });
    expect(closure).toEqual({ closure: expect.objectContaining({ enabled: true }), reason: 'Temporary Closure until further notice.' });
  });

  it('a closure with an end names the end in the phone locale, as the business wrote it', () => {
    times.setOpeningTimesHoliday([holiday({ description: 'Staff holiday', to: '2024-01-15 17:30:00' })]);
    const closure = times.holidayClosureForDate({ date: now });
    // The expected text is formatted with the same default locale as the code uses, so the case
    // holds on any machine. The pattern below then checks for 17:30 Tokyo time on either a 12-hour
    // or a 24-hour clock.
    const end = new Date(Date.UTC(2024, 0, 15, 8, 30)).toLocaleString(undefined, { timeZone: ZONE });
    expect(closure && closure.reason).toBe(`Staff holiday until ${end}`);
    expect(end).toMatch(/5:30|17:30/);
  });

  it('the first record that applies gives the reason; no list is no closure; the module is ignored', () => {
    times.setOpeningTimesHoliday([holiday({ enabled: false, description: 'Off' }), holiday({ description: 'First' }), holiday({ description: 'Second' })]);
    expect(times.holidayClosureForDate({ date: now, module: 'takeaway' })).toMatchObject({ reason: 'First until further notice.' });
    times.setOpeningTimesHoliday(undefined);
    expect(times._holidayClosureForDate({ date: now })).toBeUndefined();
    expect(times.holidayClosureForDate({ date: now })).toBe(false);
  });

  it('defaults to the present instant', () => {
    // Only Date is faked, leaving timers real; the calls below pass no options and so take their
    // instant from this clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at('Wed', '12:00'));
    times.setOpeningTimesHoliday([holiday({ from: '2024-01-10 11:00:00', to: '2024-01-10 13:00:00' })]);
    expect(times.holidayClosureForDate()).not.toBe(false);
    times.setOpeningTimes(week({ Wed: ['11:00', '13:00'] }));
    expect(times.closureForDate()).toBe(false);
  });
});
