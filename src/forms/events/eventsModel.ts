// The events of an events tab as data: their month groups, the detail text's placeholders, the
// calendar entry's times, and the repository that asks the booking service for them.
import { http } from '../../platform/http';
import { escapeHtml } from '../../platform/html';
import { log } from '../../platform/log';
import { settings } from '../../platform/settings';
import { readJSON } from '../../platform/json';
import { docs } from '../../core/docs';
import { session } from '../../core/session';
import { readCopy, saveAppConfInfo } from '../../core/copies';
import { DMYtoYMD } from '../../core/shared';
import { dateApplyTimezone, dateStringFormatByCountry } from '../../device/localTime';
import { dayjs, phoneZone } from '../../device/dayjs';
import { revertDateStringFormatByLocale, UK_DATE_FORMAT } from '../../device/dateFormat';

export interface TimeSlot {
  from?: string;
  to?: string;
  id?: string | number;
  slots?: number | string;
  booked?: boolean;
  /** Its last places were booked here ("slots" 0 would read as unlimited). */
  full?: boolean;
}

export interface EventRecord {
  event_name?: string;
  event_place?: string;
  event_date?: string | null;
  event_group?: string;
  event_time_from?: string;
  event_time_to?: string;
  event_details?: string;
  booking_price?: number | string;
  instance_id?: string | number;
  timeslots?: TimeSlot[];
  bookable?: number | string;
  slots?: number | string;
  booked?: boolean;
  full?: boolean;
  [extra: string]: unknown;
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The date of an event as a day, read in the country's order; null for an undated or unreadable one. */
export function eventDay(event: EventRecord): dayjs.Dayjs | null {
  const date = text(event.event_date).trim();
  if (date === '') return null;
  const d = dayjs(date, dateStringFormatByCountry(UK_DATE_FORMAT), true);
  return d.isValid() ? d : null;
}

/** The list group of an event: its month and year, else its group label, else "No Date". */
export function dateGroupString(event: EventRecord): string {
  if (text(event.event_date).trim() === '') return text(event.event_group) !== '' ? text(event.event_group) : 'No Date';
  const day = eventDay(event);
  return day ? day.format('MMMM YYYY') : '';
}

/** The detail text with its placeholders filled; every value escaped. */
export function inputValues(html: string, event: EventRecord): string {
  const slots =
    Number(event.bookable) === 0 && Array.isArray(event.timeslots)
      ? `<ul>${event.timeslots.map((s) => `<li>${escapeHtml(s?.from)}-${escapeHtml(s?.to)}</li>`).join('')}</ul>`
      : '';
  return String(html ?? '')
    .split('[EventDate]')
    .join(escapeHtml(event.event_date))
    .split('[EventName]')
    .join(escapeHtml(event.event_name))
    .split('[TimeSlots]')
    .join(slots);
}

export interface CalendarTimes {
  /** "YYYY-MM-DD HH:mm:ss" in the phone's zone. */
  start: string;
  end: string;
  startDate: Date;
  endDate: Date;
}

const withSeconds = (t: string) => (t.length === 16 ? `${t}:00` : t);
const STAMP = 'YYYY-MM-DD HH:mm:ss';

const businessZone = (): string | undefined => (typeof docs.json_AboutInfo?.app_timezone === 'string' ? docs.json_AboutInfo.app_timezone : undefined);

/** When the event starts: its date and "event_time_from" (midnight without one) on the business's clock; null when they do not read. */
export function eventStart(event: EventRecord): Date | null {
  const ymd = DMYtoYMD(revertDateStringFormatByLocale(text(event.event_date), UK_DATE_FORMAT));
  if (!/^\d{4}-\d{2}-\d{2}$/.test(ymd)) return null;
  const startText = withSeconds(`${ymd} ${text(event.event_time_from) || '00:00'}`);
  if (!dayjs(startText, STAMP, true).isValid()) return null;
  const start = dateApplyTimezone({ date: startText, timezone: businessZone(), format: STAMP });
  return start.isValid() ? start.toDate() : null;
}

/** The calendar entry's start and end: the business's wall-clock times shown in the phone's zone. */
export function calendarTimes(event: EventRecord): CalendarTimes | null {
  const dmy = revertDateStringFormatByLocale(text(event.event_date), UK_DATE_FORMAT);
  const ymd = DMYtoYMD(dmy);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(ymd)) return null;
  const startText = withSeconds(`${ymd} ${text(event.event_time_from)}`);
  let endText = withSeconds(`${ymd} ${text(event.event_time_to)}`);
  const localStart = dayjs(startText, STAMP, true);
  const localEnd = dayjs(endText, STAMP, true);
  if (!localStart.isValid() || !localEnd.isValid()) return null;
  // an end before the start: the event ends after midnight
  if (Math.round(localEnd.valueOf() / 1000) < Math.round(localStart.valueOf() / 1000)) endText = localEnd.add(1, 'day').format(STAMP);
  const zone = businessZone();
  const start = dateApplyTimezone({ date: startText, timezone: zone, format: STAMP });
  const end = dateApplyTimezone({ date: endText, timezone: zone, format: STAMP });
  if (!start.isValid() || !end.isValid()) return null;
  const phone = phoneZone();
  return { start: start.clone().tz(phone).format(STAMP), end: end.clone().tz(phone).format(STAMP), startDate: start.toDate(), endDate: end.toDate() };
}

type EventsCopy = Record<string, EventRecord[]>;

function readEvents(value: unknown): EventRecord[] | null {
  const list = Array.isArray(value) ? value : value && typeof value === 'object' && Array.isArray((value as any).events) ? (value as any).events : null;
  return list ? (list.filter((e: unknown) => e && typeof e === 'object') as EventRecord[]) : null;
}

function copyOf(tabId: string): EventRecord[] | null {
  const all = readCopy<EventsCopy>('events', (v) => !!v && typeof v === 'object' && !Array.isArray(v));
  const list = all?.[tabId];
  return Array.isArray(list) ? list : null;
}

function keepCopy(tabId: string, list: EventRecord[]): void {
  const all = readCopy<EventsCopy>('events', (v) => !!v && typeof v === 'object' && !Array.isArray(v)) ?? {};
  saveAppConfInfo('events', JSON.stringify({ ...all, [tabId]: list }));
}

export type EventsAnswer = { ok: true; events: EventRecord[]; fromCopy: boolean } | { ok: false };

/** The events of a tab: asked for from the booking service, else its copy. */
export const EVENT_REPOSITORY = {
  async GetAllEventsByTabId(tabId: unknown): Promise<EventsAnswer> {
    const id = text(tabId);
    try {
      const res = await http.post(`${settings.serviceURL}getBooking.php`, { action: 'events', appcode: session.appcode, tab_id: id, uuid: session.device_uuid });
      const read = res.ok ? readJSON<unknown>(res.text) : null;
      const events = read && read.kind === 'doc' ? readEvents(read.value) : null;
      if (events) {
        keepCopy(id, events);
        return { ok: true, events, fromCopy: false };
      }
      log.warn('events: the answer is no events list', id);
    } catch (err) {
      log.warn('events: request failed', id, err);
    }
    const copy = copyOf(id);
    return copy ? { ok: true, events: copy, fromCopy: true } : { ok: false };
  },
};
