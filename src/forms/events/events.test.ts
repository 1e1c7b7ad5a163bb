/*
 * Checks how event data becomes what the user sees: month headings, detail text, calendar times
 * and the list from the booking service. The first three call model functions directly on small
 * event records, while the list cases go through a replaced HTTP transport whose reply each test
 * can set. One case runs the widget itself against a test host to follow an entry into the phone
 * calendar. Country, time locale and transport are global, so the hooks set them before each test
 * or put them back after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { http, type Transport } from '../../platform/http';
import { store } from '../../platform/store';
import { log } from '../../platform/log';
import { installTestHost, uninstallTestHost } from '../../platform/native/testHost';
import { setMessageBoxImplementation, type MessageBoxOptions } from '../../platform/alert';
import { resetStores } from '../../core/stores';
import { docs } from '../../core/docs';
import { installFeatures } from '../../core/feature';
import { features } from '../../app/features';
import { localiseText } from '../../core/localise';
import { updateLocale } from '../../device/localTime';
import { EVENT_REPOSITORY, calendarTimes, dateGroupString, inputValues } from './eventsModel';

/**
 * The transport that was active before the test, handed back afterwards so the replacement doesn't
 * outlive it.
 */
let previous: Transport;
/**
 * A reply to send, or 'down' for a network failure. It starts as 'down', so a test that expects
 * data must set its own.
 */
let answer: (body?: string) => { status: number; text: string } | 'down';

beforeEach(() => {
  resetStores();
  store.useBackend();
  installFeatures(features);
  log.setQuiet(true);
  localiseText.setCountry('GB');
  docs.json_AboutInfo = { app_timezone: 'Europe/London' };
  answer = () => 'down';
  previous = http.setTransport(async (req) => {
    const a = answer(req.body);
    // Throws a TypeError because that is how fetch reports a lost connection; a returned status
    // would exercise the path for server errors instead.
    if (a === 'down') throw new TypeError('down');
    return a;
  });
});
afterEach(async () => {
  http.setTransport(previous);
  log.setQuiet(false);
  // The time locale is module-wide, and one test switches it to German; without this, later month
  // names would be German too.
  await updateLocale('en');
});

describe('month groups', () => {
  // A missing date and a broken one differ: no date gives the event's group or "No Date", while 31
  // February, which does not exist, gives empty text.
  it.each([
    ['no date, no group', { event_date: '' }, 'No Date'],
    ['no date, a group', { event_date: null, event_group: 'Every Thursday' }, 'Every Thursday'],
    ['5 March 2015', { event_date: '05/03/2015' }, 'March 2015'],
    ['an unreadable date', { event_date: '31/02/2015' }, ''],
  ])('%s', (_n, event, group) => {
    expect(dateGroupString(event)).toBe(group);
  });

  it('takes the month order of the US and the names of the time locale', async () => {
    localiseText.setCountry('US');
    // The same day is written 03/05 month first and 05/03 day first; mixing up the order would
    // give May.
    expect(dateGroupString({ event_date: '03/05/2015' })).toBe('March 2015');
    localiseText.setCountry('GB');
    expect(await updateLocale('de')).toBe(true);
    expect(dateGroupString({ event_date: '05/03/2015' })).toBe('März 2015');
  });
});

describe('detail text placeholders', () => {
  // The second slot carries markup in its time, to show that slot texts are escaped as well as the
  // event's name.
  const slots = [{ from: '10:00', to: '11:00' }, { from: '<b>11:30</b>', to: '12:30' }];
  it.each([
    [0, '<ul><li>10:00-11:00</li><li>&lt;b&gt;11:30&lt;/b&gt;-12:30</li></ul>'],
    [1, ''],
  ])('"[TimeSlots]" with "bookable" %i', (bookable, list) => {
    // The list appears only for an event that is not bookable; with bookable 1 the placeholder
    // gives way to empty text.
    expect(inputValues('[TimeSlots]', { bookable, timeslots: slots })).toBe(list);
  });

  it('escapes the name and date it puts in', () => {
    // The heading written in the template stays markup, while the same characters coming from the
    // event are escaped: only inserted values are treated as plain text.
    expect(inputValues('<h3>[EventName]</h3> on [EventDate]', { event_name: '<img src=x onerror=alert(1)>', event_date: '05/03/2015' })).toBe(
      '<h3>&lt;img src=x onerror=alert(1)&gt;</h3> on 05/03/2015',
    );
  });
});

/**
 * The zone of the machine running the tests. The start and end texts depend on it, so the cases
 * that compare them are skipped where it doesn't fit.
 */
const phoneZone = Intl.DateTimeFormat().resolvedOptions().timeZone;

describe('the calendar entry', () => {
  // in March London keeps GMT, so a phone in London or on UTC shows the same times
  it.skipIf(!['Europe/London', 'UTC', 'Etc/UTC'].includes(phoneZone)).each([
    ['an evening', { event_date: '05/03/2015', event_time_from: '18:00', event_time_to: '20:00' }, '2015-03-05 18:00:00', '2015-03-05 20:00:00'],
    ['22:00 to 01:00 ends the next day', { event_date: '05/03/2015', event_time_from: '22:00', event_time_to: '01:00' }, '2015-03-05 22:00:00', '2015-03-06 01:00:00'],
    ['times with seconds unchanged', { event_date: '05/03/2015', event_time_from: '18:00:30', event_time_to: '19:00:00' }, '2015-03-05 18:00:30', '2015-03-05 19:00:00'],
  ])('%s (the phone on London winter time)', (_n, event, start, end) => {
    // An end earlier than its start, as in 22:00 to 01:00, belongs to the following day. Times
    // that already have seconds keep them, and no second ":00" is added.
    expect(calendarTimes(event)).toMatchObject({ start, end });
  });

  // In July London is one hour ahead of UTC, so 22:00 is 21:00Z, and 01:00 the next day is 00:00Z
  // on the 6th. Instants don't depend on the phone, so this case runs in each zone.
  it('gives the business zone\'s wall-clock times as instants', () => {
    const t = calendarTimes({ event_date: '05/07/2015', event_time_from: '22:00', event_time_to: '01:00' });
    expect(t?.startDate.toISOString()).toBe('2015-07-05T21:00:00.000Z');
    expect(t?.endDate.toISOString()).toBe('2015-07-06T00:00:00.000Z');
  });

  // run by `npm run test:tz`
  it.skipIf(phoneZone !== 'America/New_York')('in the phone\'s own zone when the phone is elsewhere (New York)', () => {
    // New York is four hours behind UTC in July: 21:00Z is 17:00 and 00:00Z is 20:00 the evening
    // before, so both ends fall on 5 July although the event crosses midnight in London.
    expect(calendarTimes({ event_date: '05/07/2015', event_time_from: '22:00', event_time_to: '01:00' })).toMatchObject({ start: '2015-07-05 17:00:00', end: '2015-07-05 20:00:00' });
  });

  it('an unreadable date gives none', () => {
    // Null, not an invalid date, so a caller can test for it before using the times.
    expect(calendarTimes({ event_date: '', event_time_from: '18:00', event_time_to: '20:00' })).toBeNull();
  });

  it('reaches the phone calendar on the test host; without the plugin the user is told', async () => {
    const host = installTestHost();
    try {
      const { EventsWidget } = await import('./eventsScreen');
      const w = new EventsWidget('Events', { tab: { tab_id: '154', label: 'Events', name: 'event' } });
      expect(await w._addEventToPhone({ event_name: 'Jazz', event_place: 'Cellar', event_date: '05/07/2015', event_time_from: '22:00', event_time_to: '01:00' })).toBe(true);
      // Takes the first argument of the first call, which is the entry handed to the plugin.
      const [[entry]] = host.callsOf('calendar.createEvent') as [[Record<string, unknown>]];
      expect(entry).toMatchObject({ title: 'Jazz', location: 'Cellar', notes: 'Jazz' });
      const boxes: MessageBoxOptions[] = [];
      // Message boxes are collected, not shown, so the wording can be compared afterwards.
      setMessageBoxImplementation((o) => boxes.push(o));
      // Set only after the successful entry above; the same widget must now return false and
      // explain why.
      host.fail('calendar.createEvent', { code: 'not-available' });
      expect(await w._addEventToPhone({ event_name: 'Jazz', event_date: '05/07/2015', event_time_from: '22:00', event_time_to: '23:00' })).toBe(false);
      expect(boxes.map((b) => [b.title, b.message])).toEqual([['Add to calendar', "Sorry, this function isn't supported on your device."]]);
    } finally {
      // In a finally block so that a failed expectation can't leave the test host installed for
      // later tests.
      uninstallTestHost();
    }
  });
});

describe('the events source', () => {
  const events = [{ event_name: 'Jazz', event_date: '05/07/2015' }];
  // The request body is form-encoded and is kept to read the action and tab id from it. The stored
  // copy is an object keyed by tab id, so lists of several tabs can share the one "events" entry.
  it('asks the booking service and keeps the list by tab as the copy', async () => {
    let body = '';
    answer = (b) => {
      body = String(b);
      return { status: 200, text: JSON.stringify(events) };
    };
    expect(await EVENT_REPOSITORY.GetAllEventsByTabId('154')).toEqual({ ok: true, events, fromCopy: false });
    expect(new URLSearchParams(body).get('action')).toBe('events');
    expect(new URLSearchParams(body).get('tab_id')).toBe('154');
    expect(JSON.parse(store.getItem('events') as string)).toEqual({ 154: events });
  });

  // The default 'down' reply makes the request fail here. A stored list is then returned and
  // marked as a copy, so a caller can tell old data from new; without one the result is a plain
  // failure.
  it.each([
    ['with its copy', true, { ok: true, events: [{ event_name: 'Jazz', event_date: '05/07/2015' }], fromCopy: true }],
    ['without a copy', false, { ok: false }],
  ])('a failed request: %s', async (_n, withCopy, result) => {
    if (withCopy) store.setItem('events', JSON.stringify({ 154: events }));
    expect(await EVENT_REPOSITORY.GetAllEventsByTabId('154')).toEqual(result);
  });
});
