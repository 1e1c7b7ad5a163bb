// The events tab: its events in a list grouped by month (or in a month calendar), a page per event,
// and the entry in the phone's calendar. The list, the calendar and the event page are cards of one
// card container that slides between them.
import { clock } from '../../platform/clock';
import { escapeHtml } from '../../platform/html';
import { log } from '../../platform/log';
import { settings } from '../../platform/settings';
import { showAlert } from '../../platform/alert';
import { calendar } from '../../platform/native';
import { session } from '../../core/session';
import type { TabRecord } from '../../core/tabTree';
import { add_point_value, apply_display_separators } from '../../core/money';
import { HideMask, LoadMask, simulatorWarning } from '../../core/helpers';
import '../../kit/calendar';
import '../../kit/list';
import { onTap } from '../../kit/tap';
import { TemplateWidget, createWidgetScreen, type WidgetOptions } from '../../shell/widgets';
import { createHeaderConfig } from '../../shell/headerButtons';
import { destroyPanel } from '../../shell/panel';
import { checkLocaleSettings } from '../../device/localTime';
import { EVENT_REPOSITORY, calendarTimes, dateGroupString, eventDay, inputValues, type EventRecord, type TimeSlot } from './eventsModel';
import type { EventsContainer } from './eventsContainer';
import './eventsContainer';
import { openBookingForm, submitBooking, validateInstanceDate } from './booking';
import type { FormWidget } from '../formWidget';
import './events.css';

export const ViewType = { List: 'List', Calendar: 'Calendar' } as const;
export const Mode = { Fullscreen: 'Fullscreen', Card: 'Card' } as const;

/** List taps are taken only once the list is drawn. */
export let events_tapSafe = false;

/**
 * Null and undefined become an empty string, while 0 and false keep their text, so an id or a
 * count of 0 is not lost.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/**
 * A list row is the event's own fields plus three helper keys: "group" is the field the list's
 * grouper names, "order" is the sort key and "index" is the place in the service's answer.
 */
interface Row extends Record<string, unknown> {
  group: string;
  order: string;
  index: number;
}

/** Dated events first by date, then "No Date", then the group labels. */
function rows(events: EventRecord[]): Row[] {
  // Each event gets a string key whose first digit ranks its kind, so one plain string comparison
  // sorts the whole list. Events with equal keys keep the order of the answer through "index".
  return events
    .map((e, index) => {
      const day = eventDay(e);
      const group = dateGroupString(e);
      // An event on 7 March 2015 at 19:30 gets "02015030719:30", one without a date or label gets
      // "1", and one labelled "Clubs" gets "2Clubs". Without a start time the key is just
      // "020150307", which sorts ahead of the timed events of that day. A date that does not read
      // has an empty group, so its key is "2" and it comes before the labelled groups.
      const order = day ? `0${day.format('YYYYMMDD')}${text(e.event_time_from)}` : group === 'No Date' ? '1' : `2${group}`;
      // The helper keys come after the spread so that they win over event fields of the same name.
      // The row is a new object, not the one held in the widget's "events".
      return { ...e, group, order, index };
    })
    .sort((a, b) => (a.order < b.order ? -1 : a.order > b.order ? 1 : a.index - b.index));
}

/**
 * Missing parts are dropped before joining, so no stray separators show: a date of "07/03/2015"
 * with a start of "19:00" and no end gives "07/03/2015 19:00".
 */
const rowTpl = (r: EventRecord): string =>
  `<div class="event_row"><p class="event_row_name">${escapeHtml(r.event_name)}</p>` +
  `<p class="event_row_when">${escapeHtml([r.event_date, [r.event_time_from, r.event_time_to].filter(Boolean).join(' - ')].filter(Boolean).join(' '))}</p></div>`;

function priceText(price: unknown): string {
  const n = Number(price);
  // A price of zero, a negative one or one that is no number gives an empty string, and the event
  // page then leaves out the price paragraph.
  if (!Number.isFinite(n) || n <= 0) return '';
  const symbol = text((session.currency as { symbol?: unknown } | undefined)?.symbol);
  return `${symbol}${apply_display_separators(add_point_value(price))}`;
}

/** The event page's text: its fields, then the owner's detail text with its placeholders filled. */
export function eventDetailHtml(e: EventRecord): string {
  const when = [text(e.event_date), [text(e.event_time_from), text(e.event_time_to)].filter(Boolean).join(' - ')].filter(Boolean).join(' ');
  const price = priceText(e.booking_price);
  // The "event_slots" span exists only for a count above zero. Code that later updates the count
  // has to allow for its absence.
  const slots = Number(e.slots);
  // An event without detail text falls back to the bare "[TimeSlots]" placeholder. That becomes a
  // list of times when "bookable" is 0 and there are slots, and nothing otherwise.
  return (
    `<h2 class="event_name">${escapeHtml(e.event_name)}</h2>` +
    (when ? `<p class="event_when">${escapeHtml(when)}</p>` : '') +
    (e.event_place ? `<p class="event_place">${escapeHtml(e.event_place)}</p>` : '') +
    (price ? `<p class="event_price">${escapeHtml(price)}</p>` : '') +
    (Number.isFinite(slots) && slots > 0 ? `<p>Places left: <span id="event_slots">${slots}</span></p>` : '') +
    inputValues(text(e.event_details) || '[TimeSlots]', e)
  );
}

/**
 * The widget's child components are caught by their initialize listeners, then "load" fills the
 * list and the calendar from one answer. A tap in either sets "_selectedEvent" and builds the
 * event page in the third card. The time picker on that page sets "_selectedTimeslot", and the
 * booking calls receive the widget itself.
 */
export class EventsWidget extends TemplateWidget {
  _tabId: string;
  events: EventRecord[] = [];
  _selectedEvent: EventRecord | null = null;
  _selectedTimeslot: TimeSlot | null = null;
  viewType: (typeof ViewType)[keyof typeof ViewType] = ViewType.List;
  mainCardLayout: EventsContainer | null = null;
  private list: any;
  private calendarView: any;
  private detail: any;

  constructor(title: unknown, options: WidgetOptions = {}) {
    super(title, options, 'Events');
    this._tabId = text((options.tab as TabRecord | undefined)?.tab_id);
  }

  /**
   * The order of the items is part of the contract: other methods switch cards by number, with 0
   * the list, 1 the calendar and 2 the event page. A new card must go after these.
   */
  override _mainPanel(): Record<string, unknown> {
    return {
      xtype: 'Events.EventsContainer',
      cls: 'events_cards',
      layout: 'card',
      items: [
        {
          xtype: 'list',
          cls: 'events_list page',
          grouped: true,
          grouper: 'group',
          itemTpl: rowTpl,
          emptyText: 'No events',
          data: [],
          listeners: {
            initialize: (c: any) => (this.list = c),
            // The tapped record is taken from "getData", else from "data", else as it stands, so
            // "_itemTap" gets plain event fields in each case.
            itemtap: (_l: unknown, _i: number, record: any) => this._itemTap(record?.getData?.() ?? record?.data ?? record),
          },
        },
        {
          xtype: 'calendar',
          cls: 'events_calendar page',
          listeners: {
            initialize: (c: any) => (this.calendarView = c),
            // A day opens the first event found on it; a day without events does nothing.
            select: (_c: unknown, _day: string, found: Array<{ event?: EventRecord }>) => {
              const first = found?.[0]?.event;
              if (first) this._itemTap(first);
            },
          },
        },
        { xtype: 'container', cls: 'event_detail page', scrollable: 'vertical', listeners: { initialize: (c: any) => (this.detail = c) } },
      ],
      listeners: { initialize: (c: EventsContainer) => (this.mainCardLayout = c) },
    };
  }

  /** Shows the events, once the time locale is applied so the month names are the app's. */
  async load(masked = true): Promise<void> {
    if (masked) LoadMask({ msg: 'Please wait...' });
    const answer = await EVENT_REPOSITORY.GetAllEventsByTabId(this._tabId);
    if (masked) HideMask();
    // The answer fails only when the request gave no events list and there is no stored copy
    // either, so being offline alone need not lead to the alert.
    if (!answer.ok) {
      // a refresh after a booking keeps what is on screen
      if (!masked) return;
      showAlert('Connection Error', 'Your request could not be completed, please try again later.');
      return;
    }
    this.events = answer.events;
    // The wait has to come before "rows", because the group titles are formatted there and would
    // otherwise carry the month names of the earlier locale. A failure here is only logged, and
    // the events are still shown.
    await checkLocaleSettings().catch((err) => log.warn('events: time locale not applied', err));
    this.list?.setData?.(rows(this.events));
    this.calendarView?.setEvents?.(
      this.events.flatMap((event) => {
        const day = eventDay(event);
        return day ? [{ date: day.format('YYYY-MM-DD'), title: text(event.event_name), event }] : [];
      }),
    );
    // Taps are let through only after both views hold their data. A load that fails returns
    // earlier and leaves the flag as it was.
    events_tapSafe = true;
  }

  /** Switches between the list and the calendar. */
  toggleView(button?: any): void {
    this.viewType = this.viewType === ViewType.List ? ViewType.Calendar : ViewType.List;
    this.mainCardLayout?.setActiveItem?.(this.viewType === ViewType.List ? 0 : 1, { type: 'fade', duration: 200 });
    // The button names the view it leads to, not the one on screen.
    button?.setText?.(this.viewType === ViewType.List ? 'Calendar' : 'List');
  }

  _itemTap(record: EventRecord | undefined): void {
    if (!events_tapSafe || !record) return;
    // The selection is made inside the timer, together with the page change, so "_selectedEvent"
    // still names the earlier event during the 100 ms.
    clock.setTimeout(() => {
      this._selectedEvent = record;
      this._showEventDetail();
    }, 100);
  }

  _showEventDetail(): void {
    const e = this._selectedEvent;
    if (!e || !this.detail) return;
    const el: HTMLElement = this.detail.body ?? this.detail.element;
    // The old page must go first, since "event_slots" and "book_timeslots" are looked up by id in
    // the whole document.
    el.replaceChildren();
    const page = document.createElement('div');
    page.className = 'event_page';
    page.innerHTML = eventDetailHtml(e);
    const slots = Array.isArray(e.timeslots) ? e.timeslots : [];
    // With "bookable" 0 the slots are at most plain text in the details. A missing "bookable"
    // reads as NaN, which is not 0, so the picker is shown.
    if (slots.length > 0 && Number(e.bookable) !== 0) {
      const label = document.createElement('label');
      label.textContent = 'Time';
      const select = document.createElement('select');
      select.id = 'book_timeslots';
      slots.forEach((s, i) => {
        const o = document.createElement('option');
        // A slot without an id is known by its position. "_eventTimeslotSelect" searches by the
        // same rule, so the two must change together.
        o.value = text(s.id ?? i);
        o.textContent = `${text(s.from)} - ${text(s.to)}`;
        select.append(o);
      });
      label.append(select);
      page.append(label);
      select.addEventListener('change', () => this._eventTimeslotSelect(select.value));
    }
    const buttons = document.createElement('div');
    buttons.className = 'event_buttons';
    const add = document.createElement('button');
    add.type = 'button';
    add.className = 'event_add_calendar';
    add.textContent = 'Add to calendar';
    onTap(add, () => void this._addEventToPhone(e));
    const back = document.createElement('button');
    back.type = 'button';
    back.className = 'event_back_to_list';
    back.textContent = this.viewType === ViewType.List ? 'All events' : 'Calendar';
    onTap(back, () => this._backWithin());
    const book = document.createElement('button');
    book.type = 'button';
    book.className = 'events_bookNow_button';
    book.textContent = 'Book Now';
    this._paintBookButton(book, this._selectedTimeslot ?? e);
    onTap(book, () => {
      // The button's state is read at the moment of the tap, so a later repaint counts without a
      // new handler.
      if (!book.disabled) void this._openBookingForm();
    });
    buttons.append(add, back);
    page.append(book, buttons);
    el.append(page);
    this.mainCardLayout?.setActiveItem?.(2, { type: 'slide', direction: 'left', duration: 300 });
    // The picker starts on its first slot without a change event, so this call makes that slot the
    // selected one. It needs the page to be in the document already.
    this._showEventDetail_show();
  }

  /** From an event page the screen's back arrow (and the back key) returns to the list or calendar. */
  override _backWithin(): boolean {
    // Only the event page is handled here; false tells the caller that nothing was done.
    if (this.mainCardLayout?.getActiveIndex?.() !== 2) return false;
    this.mainCardLayout.setActiveItem(this.viewType === ViewType.List ? 0 : 1, { type: 'slide', direction: 'right', duration: 300 });
    return true;
  }

  _showEventDetail_show(): void {
    const select = document.getElementById('book_timeslots') as HTMLSelectElement | null;
    if (select) this._eventTimeslotSelect(select.value);
  }

  _eventTimeslotSelect(value: string): void {
    const slots = Array.isArray(this._selectedEvent?.timeslots) ? (this._selectedEvent?.timeslots as TimeSlot[]) : [];
    this._selectedTimeslot = slots.find((s, i) => text(s.id ?? i) === value) ?? null;
    const shown = document.getElementById('event_slots');
    const free = Number(this._selectedTimeslot?.slots);
    // A slot count of 0 reads as unlimited, so only a count above zero is written as places left.
    if (shown && Number.isFinite(free) && free > 0) shown.textContent = String(free);
    const book = document.querySelector<HTMLButtonElement>('.events_bookNow_button');
    if (book && this._selectedEvent) this._paintBookButton(book, this._selectedTimeslot ?? this._selectedEvent);
  }

  /** Full (its last places booked): the button is off. */
  private _paintBookButton(button: HTMLButtonElement, record: EventRecord | TimeSlot): void {
    // Only the "full" flag turns the button off; a "slots" of 0 does not.
    button.disabled = record.full === true;
    if (record.full === true) button.textContent = 'Fully booked';
  }

  _validateInstanceDate(): boolean {
    return validateInstanceDate(this._selectedEvent);
  }

  _openBookingForm(): Promise<void> {
    return openBookingForm(this);
  }

  /**
   * The values argument is not used: the booking code gets the form widget.
   */
  _submitBooking(_values: unknown, formWidget: FormWidget, paid?: string): Promise<boolean> {
    return submitBooking(this, formWidget, paid);
  }

  /** The event page after a booking: the free places left and the answer's message on the button. */
  _showBooked(record: EventRecord | TimeSlot, message: string): void {
    const shown = document.getElementById('event_slots');
    if (shown) shown.textContent = text(record.slots);
    const book = document.querySelector<HTMLButtonElement>('.events_bookNow_button');
    if (book) {
      book.textContent = message;
      book.disabled = record.full === true;
    }
  }

  /** Takes the events afresh, so the lists show the places the service now has. */
  _updateBookings(): void {
    // Without the mask, a failed refresh leaves the screen as it is. An open event page is not
    // rebuilt either, since "load" only refills the list and the calendar.
    void this.load(false);
  }

  /** Puts the event into the phone's calendar; "Waiting..." while it is handed over. */
  async _addEventToPhone(event: EventRecord): Promise<boolean> {
    LoadMask({ msg: 'Waiting...' });
    const times = calendarTimes(event);
    try {
      // Throwing inside the try sends an unreadable date down the same path as a refused entry:
      // the mask goes, a warning is logged and the user is told.
      if (!times) throw new Error('the event date does not read');
      await calendar().createEvent({ title: text(event.event_name), location: text(event.event_place), notes: text(event.event_name), start: times.startDate, end: times.endDate });
      // After a successful hand-over the mask stays for another 1.5 seconds, while a failure
      // removes it at once.
      clock.setTimeout(() => HideMask(), 1500);
      return true;
    } catch (err) {
      HideMask();
      log.warn('events: calendar entry failed', err);
      if (settings.SIM_browser) simulatorWarning();
      else showAlert('Add to calendar', "Sorry, this function isn't supported on your device.");
      return false;
    }
  }

  override _event_show(): void {}
}

/**
 * The events overlay opened last; opening another destroys its panel first, so two pages with the
 * same element ids do not stand side by side.
 */
let current: EventsWidget | null = null;

/** Opens the events of a tab record as an overlay (`showMoreEventsWidget`). */
export function showMoreEventsWidget(tab: TabRecord | undefined): any {
  if (!tab || typeof tab !== 'object') return undefined;
  if (current) destroyPanel(current.panel);
  // The flag is shared by all widgets of this module, so it has to be cleared before the new list
  // exists; otherwise taps would count before its events arrive.
  events_tapSafe = false;
  const widget = new EventsWidget(tab.label, { tab, show: true });
  const toggle = createHeaderConfig({ text: 'Calendar', cls: 'events_view_button', handler: (b: any) => widget.toggleView(b) });
  const panel = createWidgetScreen(widget, 'always', [{ xtype: 'spacer' }, toggle]);
  current = widget;
  // The load is not awaited: the caller gets the panel at once and the events fill in later.
  void widget.load();
  return panel;
}

/** The directory's "Book Now": the events tab of a listing. */
export function showEventsWidget(tab: TabRecord | undefined): void {
  if (!tab) return;
  showMoreEventsWidget(tab);
}
