// Booking places of an event: the date check, the booking form in the events card container,
// the PayPal payment of a priced booking and the booking request.
import { clock } from '../../platform/clock';
import { http } from '../../platform/http';
import { log } from '../../platform/log';
import { settings } from '../../platform/settings';
import { store } from '../../platform/store';
import { readJSON, isPlainObject } from '../../platform/json';
import { showAlert } from '../../platform/alert';
import { session } from '../../core/session';
import { HideMask, LoadMask } from '../../core/helpers';
import { add_point_value, fromMinorUnits, getCurrencyCode, toMinorUnits } from '../../core/money';
import { isRequired, type FormField } from '../definition';
import type { FormWidget } from '../formWidget';
import { eventStart, type EventRecord, type TimeSlot } from './eventsModel';
import type { EventsContainer } from './eventsContainer';

export const BOOKING_FAILED = 'Booking Failed';
export const PAST_TEXT = 'Selected Date or Time is in the past.';
/**
 * Also shown when the number of places is refused, not just for an empty required field.
 */
export const REQUIRED_TEXT = 'Please fill in all required fields correctly';
export const TRY_LATER = 'Please try again later.';

/** What the booking needs of the events widget. */
export interface BookingHost {
  title: string;
  _tab: unknown;
  _tabId: string;
  /**
   * Changed in place by a booking without a time slot: slots, full and booked are written to this
   * object, so whoever holds it sees the new count.
   */
  _selectedEvent: EventRecord | null;
  /**
   * When set, it takes the event's place as the record whose places are counted, while price, date
   * and name still come from the event.
   */
  _selectedTimeslot: TimeSlot | null;
  mainCardLayout: EventsContainer | null;
  /** Shows the booked state on the event page. */
  _showBooked(record: EventRecord | TimeSlot, message: string): void;
  _updateBookings(): void;
}

/**
 * Keeps null and undefined from turning into the words "null" and "undefined" in requests and
 * messages; 0 and false are kept as text.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** False (after its message) when the event starts before now in the business's zone. */
export function validateInstanceDate(event: EventRecord | null): boolean {
  // An event whose start can't be worked out has no start to compare and passes the check.
  const start = event ? eventStart(event) : null;
  if (start && start.getTime() < clock.now()) {
    showAlert(BOOKING_FAILED, PAST_TEXT);
    return false;
  }
  return true;
}

/** The free places of what is booked; null: unlimited ("slots" 0 or none). */
function freePlaces(record: EventRecord | TimeSlot): number | null {
  // Must come before slots is read: a sold-out record has slots 0, which would otherwise count as
  // unlimited.
  if (record.full === true) return 0;
  const n = Number(record.slots);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : null;
}

/** The number of places asked for: the form's "places", else the page's "book_places", else 1; null when it is no whole number from 1 to the free places. */
export function placesAsked(values: Record<string, unknown>, free: number | null): number | null {
  let raw: unknown = 1;
  // An own "places" value wins even when empty, so a cleared field is refused below and does not
  // quietly become one place.
  if (Object.prototype.hasOwnProperty.call(values, 'places')) raw = values.places;
  else {
    const onPage = document.getElementById('book_places') as HTMLInputElement | null;
    if (onPage) raw = onPage.value;
  }
  const t = text(raw).trim();
  // Digits only: "1.5", "-2" and "1e3" are refused before Number could accept them.
  if (!/^\d+$/.test(t)) return null;
  const n = Number(t);
  if (n < 1 || (free !== null && n > free)) return null;
  return n;
}

/** The first required field (from the last one) left empty, or null; fields hidden by the options do not count. */
function missingRequired(form: FormWidget, values: Record<string, unknown>): FormField | null {
  // Reversed on a copy, because reverse works in place and would otherwise turn round the form's
  // own field list.
  const fields = [...form._fieldArray].reverse();
  for (const f of fields) {
    if (!isRequired(f) || typeof f.name !== 'string' || form._isHiddenByOption(f)) continue;
    const v = values[f.name];
    // Only empty text, null and undefined count as empty, so a 0 or false passes as filled in.
    if (v === '' || v === null || v === undefined) return f;
  }
  return null;
}

/** The booked record: the chosen time slot, else the event. */
function bookedRecord(host: BookingHost): EventRecord | TimeSlot | null {
  return host._selectedTimeslot ?? host._selectedEvent;
}

function eventIdToBook(host: BookingHost): string {
  // The slot list on the page decides the id when it is there; otherwise the event's instance id
  // is sent, or empty text if it has none.
  const select = document.getElementById('book_timeslots') as HTMLSelectElement | null;
  return select ? select.value : text(host._selectedEvent?.instance_id);
}

export async function openBookingForm(host: BookingHost): Promise<void> {
  const event = host._selectedEvent;
  // Checked before the form is loaded, so a past event costs no request, and again on submitting,
  // because the start may pass while the form is open.
  if (!event || !validateInstanceDate(event)) return;
  const container = host.mainCardLayout;
  if (!container) return;
  const { openForm } = await import('../formWidget');
  // Text such as "0.00" counts as free too. A missing price gives NaN, so the payment field then
  // stays visible.
  const free = Number(event.booking_price) === 0;
  const form = openForm({
    title: host.title,
    tabId: host._tabId,
    options: {
      isMainTab: true,
      tab: host._tab as never,
      tabId: host._tabId,
      // The outcome reaches the user through message boxes and the host, so the returned promise
      // is deliberately not waited for.
      submitFn: (_values: unknown, f: FormWidget) => void submitBooking(host, f),
      onBack: () => container.slideBack(),
      ...(free ? { hideFields: { PaymentType: true } } : {}),
    },
  });
  const back = document.createElement('button');
  back.type = 'button';
  back.className = 'events_booking_back';
  // Set as text, so markup in an event name is shown literally and not parsed.
  back.textContent = text(event.event_name) || 'Back';
  const wrapper = container.addFullPanel({
    xtype: 'container',
    cls: 'events_booking page',
    layout: 'vbox',
    items: [{ xtype: 'component', cls: 'events_booking_bar', html: '' }, form.panel as never],
  });
  const formEl = (form.panel as { element?: HTMLElement }).element;
  // Lets the form take the height that the bar above it leaves in the vertical layout.
  if (formEl) formEl.style.flex = '1 1 auto';
  const bar = wrapper?.element.querySelector('.events_booking_bar');
  bar?.append(back);
  const { onTap } = await import('../../kit/tap');
  // Bound after the panel is in place; it does the same as the form's own back action.
  onTap(back, () => container.slideBack());
  // The panel is already on screen by now; waiting here means a caller that awaits this function
  // resumes once the form is ready.
  await form.ready;
}

interface BookingAnswer {
  message?: unknown;
  user_id?: unknown;
  error?: unknown;
}

/** Books the places of the form: first the checks and, for a priced booking, the PayPal payment; `paid` is its transaction id. */
export async function submitBooking(host: BookingHost, form: FormWidget, paid?: string): Promise<boolean> {
  const event = host._selectedEvent;
  // Two objects from here on: the event supplies price, name and date, the record supplies and
  // loses the places. They are the same object when no slot is chosen.
  const record = bookedRecord(host);
  if (!event || !record) return false;
  const values = form._getFormData();
  if (missingRequired(form, values)) {
    showAlert(BOOKING_FAILED, REQUIRED_TEXT);
    return false;
  }
  // Runs on the second pass after a payment too, so the form's current values and the places free
  // at that moment count.
  const places = placesAsked(values, freePlaces(record));
  if (places === null) {
    showAlert(BOOKING_FAILED, REQUIRED_TEXT);
    return false;
  }
  // Skipped once paid: the start may have passed during the payment, and a customer who has paid
  // must not be turned away for that.
  if (paid === undefined && !validateInstanceDate(event)) return false;
  // Whole minor units keep the product exact: "7.50" is 750, times 2 is 1500, which is written as
  // 15.00. A missing or unreadable price counts as 0.
  const price = toMinorUnits(event.booking_price ?? 0) ?? 0;
  const total = add_point_value(fromMinorUnits(price * places));
  // A form without a payment type falls back to PayPal, so a priced booking is not let through
  // unpaid by a missing field.
  const type = typeof values.PaymentType === 'string' ? values.PaymentType.toLowerCase() : 'paypal';
  if (price * places > 0 && paid === undefined && type === 'paypal') {
    const { ZR_paypal } = await import('../../commerce/paypal');
    await ZR_paypal({
      currency: text(getCurrencyCode() || ''),
      itemName: `Booking for ${text(event.event_name)}`,
      itemAmount: total,
      // Starts this function again with the transaction id; `paid` is then set, so the payment
      // branch is passed over and can't loop.
      callback: (transactionId) => void submitBooking(host, form, transactionId),
    });
    // Nothing is booked yet, so the caller gets false even if the payment succeeds later.
    return false;
  }
  // The form's values are spread first, so the checked number of places and the computed price
  // replace fields of the same name.
  const data: Record<string, unknown> = { ...values, places, bookingPrice: total };
  delete data.__parent;
  if (paid !== undefined) data.transaction_id = paid;
  const failed = (reason: string) => {
    // After a payment the money is already gone when the booking fails, so the message gives the
    // customer the id to claim with.
    const paidNote = paid !== undefined ? ` Your payment went through: please quote transaction ${paid} to the business.` : '';
    showAlert(BOOKING_FAILED, `${reason}${paidNote}`);
    return false;
  };
  // Raised only after the checks and the payment, so an early return can't leave it up; the
  // finally block below takes it down on each way out of the request.
  LoadMask({ msg: 'Please wait...' });
  let answer: BookingAnswer | null = null;
  try {
    const res = await http.post(`${settings.serviceURL}getBooking.php`, {
      action: 'book',
      appcode: session.appcode,
      tab_id: text((host._tab as { tab_id?: unknown } | null)?.tab_id ?? host._tabId),
      event_id: eventIdToBook(host),
      uuid: session.device_uuid,
      data,
    });
    if (!res.ok) {
      log.warn('error_no_response(booking_api)');
      return failed(TRY_LATER);
    }
    const read = readJSON<unknown>(res.text);
    // A list stands for its first element; an empty list gives undefined, which the object test
    // below refuses.
    const value = read?.kind === 'doc' ? (Array.isArray(read.value) ? read.value[0] : read.value) : null;
    if (!isPlainObject(value)) {
      log.warn('error_invalid_response(booking_api)');
      return failed(TRY_LATER);
    }
    answer = value as BookingAnswer;
  } catch (err) {
    log.warn('error_no_response(booking_api)', err);
    return failed(TRY_LATER);
  } finally {
    HideMask();
  }
  // Anything but undefined, null or false is a refusal, even an error object with no text, which
  // then gets the standard message.
  if (answer.error !== undefined && answer.error !== null && answer.error !== false) {
    const t = isPlainObject(answer.error) ? text(answer.error.text) : '';
    return failed(t || TRY_LATER);
  }
  if (answer.user_id !== undefined && answer.user_id !== null && answer.user_id !== '') store.setItem('user_id', text(answer.user_id));
  // Reached only after an accepted answer; on a failure the form stays open with its values for
  // another try.
  form._update();
  host.mainCardLayout?.slideBack();
  // Read afresh, since the record may have changed while the request ran. For an unlimited record
  // this is null and slots is left alone; otherwise 10 free with 2 booked leaves 8.
  const free = freePlaces(record);
  if (free !== null) {
    record.slots = free - places;
    // the last places taken: "slots" 0 would read as unlimited
    if (free - places <= 0) record.full = true;
  }
  record.booked = true;
  // Comes after the counters and the booked flag are written, so the page is drawn from the new
  // state.
  host._showBooked(record, text(answer.message) || 'Successfully booked');
  host._updateBookings();
  return true;
}
