/*
 * Drives a booking from filled form to server answer, with HTTP scripted and the payment plugin
 * played by a test host. Each case builds a host record that notes what it is told, fills a real
 * form widget, passes both to submitBooking and then looks at the request sent, the message box
 * and the event's own counters. The host, the form and the scripted answer are made afresh for
 * each case, but document listeners, stores and the `answer` and `seen` variables are shared, so
 * the setup and teardown hooks must stay paired. The last group also opens the form in a real card
 * container and checks the date rule across time zones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { store } from '../../platform/store';
import { log } from '../../platform/log';
import { installTestHost, uninstallTestHost } from '../../platform/native/testHost';
import type { TransportRequest } from '../../platform/http';
import { resetStores } from '../../core/stores';
import { docs } from '../../core/docs';
import { session } from '../../core/session';
import { localiseText } from '../../core/localise';
import { create } from '../../kit/index';
import paypalFeature from '../../commerce/paypal';
import { answerBox, resetForms, scriptHttp, settle, shownBox, useKitBoxes, type Answer } from '../forms.fixtures';
import { FormWidget } from '../formWidget';
import type { FormField } from '../definition';
import type { EventRecord, TimeSlot } from './eventsModel';
import qs from 'qs';
import type { EventsContainer } from './eventsContainer';
import './eventsContainer';
import { openBookingForm, submitBooking, type BookingHost } from './booking';

/**
 * Both dates lie clearly on their side of today whether read day first or month first, so only the
 * time zone cases need a fixed clock.
 */
const FUTURE = '05/03/2099';
const PAST = '05/03/2015';
const handlers = paypalFeature.hooks.paymentEvents;
/**
 * Kept as one list so that setup and teardown use the same function references;
 * removeEventListener ignores a listener that is not the identical function, and leftovers would
 * handle a later test's payment twice.
 */
const paymentEvents: Array<[string, EventListener]> = [
  ['PaypalPaymentEvent.Success', handlers.onPaymentSuccess],
  ['PaypalPaymentEvent.Canceled', handlers.onPaymentCanceled],
  ['PaypalPaymentEvent.Failed', handlers.onPaymentFailed],
];

/**
 * Name is the only required field, and places starts at "1". Entries in `extra` are merged by key,
 * so a new key adds a field and an existing one, such as 20, replaces that field.
 */
const bookingForm = (extra: Record<string, FormField> = {}): Record<string, FormField> => ({
  10: { order: 10, type: 'input', name: 'name', title: 'Name', req: true },
  20: { order: 20, type: 'number', name: 'places', title: 'Places', value: '1' },
  30: { order: 30, type: 'selectGroup', name: 'PaymentType', title: 'Payment', child: [{ name: 'p', title: 'PayPal', value: 'PayPal' }, { name: 'c', title: 'Cash', value: 'CASH' }] },
  ...extra,
});

function host(event: EventRecord, slot: TimeSlot | null = null): BookingHost & { shown: Array<[unknown, string]>; updates: number } {
  const h = {
    title: 'Events',
    _tab: { tab_id: '154', name: 'event' },
    _tabId: '154',
    _selectedEvent: event,
    _selectedTimeslot: slot,
    mainCardLayout: { slideBack: vi.fn(() => true) } as unknown as EventsContainer,
    shown: [] as Array<[unknown, string]>,
    updates: 0,
    // Writes to `h` rather than `this`, so the record is kept however the method is called.
    _showBooked(record: unknown, message: string) {
      h.shown.push([record, message]);
    },
    _updateBookings() {
      h.updates += 1;
    },
  };
  return h;
}

/**
 * Values are set only after the widget has settled, so that the panel and its fields exist by
 * then. Passing `fields` replaces the standard form altogether.
 */
async function form(values: Record<string, unknown>, fields = bookingForm()): Promise<FormWidget> {
  const f = new FormWidget('Events', { fields, isMainTab: true });
  await settle();
  (f.panel as any).setValues(values);
  return f;
}

/**
 * Picks the booking requests out of all traffic and decodes their form-encoded bodies. Numbers
 * come back as strings, which is why the cases expect places "3" and not 3.
 */
const booked = (seen: TransportRequest[]) =>
  seen.filter((r) => String(r.url).endsWith('getBooking.php')).map((r) => qs.parse(String(r.body)) as Record<string, any>);

/**
 * Replaced by single tests to change the server's reply; the setup puts the default back before
 * each one.
 */
let answer: (req: TransportRequest) => Answer;
let seen: TransportRequest[];

beforeEach(() => {
  resetStores();
  store.useBackend();
  useKitBoxes();
  log.setQuiet(true);
  localiseText.setCountry('GB');
  docs.json_AboutInfo = { app_timezone: 'Europe/London' };
  session.currency = { symbol: '£', iso: 'GBP' } as never;
  answer = () => ({ json: [{ message: 'See you there' }] });
  // The wrapper looks up `answer` at request time. Passing `answer` itself would fix the default
  // reply, and a test that assigns a new one later would have no effect.
  seen = scriptHttp((req) => answer(req));
  paymentEvents.forEach(([e, fn]) => document.addEventListener(e, fn));
});
afterEach(() => {
  paymentEvents.forEach(([e, fn]) => document.removeEventListener(e, fn));
  // Clears the payment feature's state between tests, so an unfinished payment in one case can't
  // reach the next.
  paypalFeature.reset();
  uninstallTestHost();
  resetForms();
  log.setQuiet(false);
});

describe('places, price and payment', () => {
  // Prices are multiplied in minor units: 1.15 becomes 115, times 3 is 345, printed as 3.45. Plain
  // floating point would give 3.4499999999999997. A slots value of 0 means unlimited, hence 40
  // places pass, while 4 of 4 tests the upper edge of a limited event.
  it.each([
    ['a free event books at once, "bookingPrice" 0', { booking_price: 0, slots: 0 }, { name: 'Ann', places: 3 }, { places: '3', bookingPrice: '0.00' }],
    ['1.15 × 3 is 3.45 exactly', { booking_price: '1.15', slots: 0 }, { name: 'Ann', places: 3, PaymentType: 'CASH' }, { places: '3', bookingPrice: '3.45' }],
    ['a payment type other than PayPal books without it', { booking_price: '7.50' }, { name: 'Ann', places: 2, PaymentType: 'CASH' }, { places: '2', bookingPrice: '15.00', PaymentType: 'CASH' }],
    ['any number of places when unlimited', { booking_price: 0, slots: 0 }, { name: 'Ann', places: 40 }, { places: '40' }],
    ['all the free places', { booking_price: 0, slots: 4 }, { name: 'Ann', places: 4 }, { places: '4' }],
  ])('%s', async (_n, event, values, data) => {
    const h = host({ event_name: 'Gig', event_date: FUTURE, event_time_from: '19:00', instance_id: '9', ...event });
    // True means the booking was made during this very call; the PayPal route further down returns
    // false at this point.
    expect(await submitBooking(h, await form(values))).toBe(true);
    const [body] = booked(seen);
    expect(body).toMatchObject({ action: 'book', appcode: session.appcode, tab_id: '154', event_id: '9', uuid: session.device_uuid });
    expect(body?.data).toMatchObject({ name: 'Ann', ...data });
    expect(h.shown.map((s) => s[1])).toEqual(['See you there']);
    // One refresh and one slide back per booking: a second of either would mean the success steps
    // ran twice.
    expect(h.updates).toBe(1);
    expect(h.mainCardLayout?.slideBack).toHaveBeenCalledTimes(1);
  });

  // With 4 places free, an empty text and 1.5 fail the digits-only test, 0 is below one and 5 is
  // above the limit. The empty name is caught earlier, by the required-field check, but shows the
  // same text.
  it.each([
    ['no places', { places: '' }],
    ['none', { places: 0 }],
    ['more than are free', { places: 5 }],
    ['part of a place', { places: 1.5 }],
    ['a required name left empty', { name: '', places: 1 }],
  ])('%s: "Booking Failed" / "Please fill in all required fields correctly", nothing sent', async (_n, values) => {
    const h = host({ event_name: 'Gig', event_date: FUTURE, event_time_from: '19:00', booking_price: 0, slots: 4 });
    expect(await submitBooking(h, await form({ name: 'Ann', ...values }))).toBe(false);
    expect(shownBox()).toEqual({ title: 'Booking Failed', text: 'Please fill in all required fields correctly' });
    expect(booked(seen)).toEqual([]);
  });

  // The required flag may arrive as text, number or boolean. Name is filled in here, so the empty
  // phone field alone must cause the refusal.
  it.each([['1'], [1], [true]])('"req" %j marks a field required', async (req) => {
    const h = host({ event_name: 'Gig', event_date: FUTURE, booking_price: 0 });
    const fields = bookingForm({ 40: { order: 40, type: 'input', name: 'phone', title: 'Phone', req } as FormField });
    expect(await submitBooking(h, await form({ name: 'Ann', phone: '' }, fields))).toBe(false);
    expect(shownBox()?.text).toBe('Please fill in all required fields correctly');
  });

  // Follows the two-pass route: the first submit starts the payment, and the payment's callback
  // submits again with the transaction id.
  it('two places at 7.50 ask PayPal for 15.00, then book with the transaction id', async () => {
    const testHost = installTestHost().script('paypal.pay', { ok: 'PAY-77' });
    const h = host({ event_name: 'Wine tasting', event_date: FUTURE, event_time_from: '19:30', booking_price: '7.50', slots: 10, instance_id: '5' });
    // False although all goes well: this call only hands over to PayPal, and the booking itself is
    // made by the later call.
    expect(await submitBooking(h, await form({ name: 'Ann', places: 2, PaymentType: 'PayPal' }))).toBe(false);
    // 7.50 is 750 minor units, times 2 is 1500, so a total of 15.00 is asked for in the session's
    // currency.
    expect(testHost.callsOf('paypal.pay')).toEqual([[{ currency: 'GBP', itemName: 'Booking for Wine tasting', itemAmount: '15.00' }]]);
    // The second submit is not awaited by the first, so the test polls for the request and then
    // for the message before it reads the remaining places, 10 - 2 = 8.
    await vi.waitFor(() => expect(booked(seen)).toHaveLength(1));
    expect(booked(seen)[0]?.data).toMatchObject({ places: '2', bookingPrice: '15.00', transaction_id: 'PAY-77' });
    await vi.waitFor(() => expect(h.shown).toHaveLength(1));
    expect(h._selectedEvent?.slots).toBe(8);
  });

  // Both outcomes leave the callback uncalled, so the second submit that would send the request
  // never starts.
  it.each([
    ['cancelled', { fail: 'cancelled' }],
    ['failed', { fail: 'declined' }],
  ])('a %s payment books nothing', async (_n, outcome) => {
    installTestHost().script('paypal.pay', outcome);
    const h = host({ event_name: 'Gig', event_date: FUTURE, booking_price: '7.50', slots: 10 });
    await submitBooking(h, await form({ name: 'Ann', places: 1, PaymentType: 'PayPal' }));
    // A short wait gives a wrongly started booking time to show up; without it the empty list
    // would prove little, as the payment events may come later.
    await new Promise((r) => setTimeout(r, 20));
    expect(booked(seen)).toEqual([]);
    expect(h.shown).toEqual([]);
  });
});

describe('the answer and the places left', () => {
  // The server may answer with a list or a bare object. A list is read through its first element,
  // and an answer without a message gets the standard text.
  it.each([
    ['a list whose first element has a message', [{ message: 'Booked!' }], 'Booked!'],
    ['an empty object', {}, 'Successfully booked'],
  ])('%s', async (_n, json, message) => {
    answer = () => ({ json });
    const h = host({ event_name: 'Gig', event_date: FUTURE, booking_price: 0 });
    await submitBooking(h, await form({ name: 'Ann', places: 1 }));
    expect(h.shown.map((s) => s[1])).toEqual([message]);
  });

  // Unlimited events are not counted down, so 0 stays 0. When the last two of two are taken, slots
  // also becomes 0, and only the full flag keeps that from reading as unlimited.
  it.each([
    ['slots 10, two booked: 8 left', { slots: 10 }, 2, 8, undefined],
    ['slots 0 (unlimited) stays 0', { slots: 0 }, 2, 0, undefined],
    ['the last two places: full', { slots: 2 }, 2, 0, true],
  ])('%s', async (_n, event, places, left, full) => {
    const e: EventRecord = { event_name: 'Gig', event_date: FUTURE, booking_price: 0, ...event };
    const h = host(e);
    await submitBooking(h, await form({ name: 'Ann', places }));
    expect([e.slots, e.booked, e.full]).toEqual([left, true, full]);
  });

  // The slot's own count falls from 8 to 5, while the event's 20 stays untouched: places are taken
  // from one record only.
  it('a chosen time slot is what is booked and loses the places', async () => {
    const slot: TimeSlot = { id: '61', from: '10:00', to: '11:00', slots: 8 };
    const e: EventRecord = { event_name: 'Workshop', event_date: FUTURE, booking_price: 0, instance_id: '6', slots: 20, timeslots: [slot] };
    const select = document.body.appendChild(document.createElement('select'));
    select.id = 'book_timeslots';
    // A single-choice select picks its first option by itself, so its value is "61" without
    // further steps, and that value is sent as the event id.
    select.append(new Option('10:00 - 11:00', '61'));
    await submitBooking(host(e, slot), await form({ name: 'Ann', places: 3 }));
    expect(booked(seen)[0]?.event_id).toBe('61');
    expect([slot.slots, e.slots]).toEqual([5, 20]);
  });

  // Covers the ways a booking can fail after it was sent: an error with or without text, an answer
  // that holds no object, and a request that throws. The last row passes a transaction id, which
  // must then appear in the message so the customer can quote it.
  it.each([
    ['refused with its text', () => ({ json: { error: { text: 'Sold out' } } }), undefined, 'Sold out'],
    ['refused without a text', () => ({ json: [{ error: {} }] }), undefined, 'Please try again later.'],
    ['an empty answer', () => ({ text: '' }), undefined, 'Please try again later.'],
    ['a failed request', () => new Error('down'), undefined, 'Please try again later.'],
    ['a failure after a payment names its transaction', () => new Error('down'), 'PAY-9', 'Please try again later. Your payment went through: please quote transaction PAY-9 to the business.'],
  ])('%s: "Booking Failed", the form stays', async (_n, reply, paid, text) => {
    answer = reply as () => Answer;
    const e: EventRecord = { event_name: 'Gig', event_date: FUTURE, booking_price: 0, slots: 5 };
    const h = host(e);
    expect(await submitBooking(h, await form({ name: 'Ann', places: 1 }), paid)).toBe(false);
    expect(shownBox()).toEqual({ title: 'Booking Failed', text });
    // A failure must leave the places at 5 and show no booked state. The function entry merely
    // fills its position; whether the form slid back is tested on the next line.
    expect([e.slots, h.shown, h.mainCardLayout?.slideBack]).toEqual([5, [], expect.any(Function)]);
    expect(h.mainCardLayout?.slideBack).not.toHaveBeenCalled();
  });
});

describe('the date check and the booking form', () => {
  // At midnight UTC on 10 January, noon in Auckland (UTC+13) was 23:00 UTC the day before, so it
  // has passed. Noon in New York (UTC-5) is 17:00 UTC that day and still lies ahead.
  it.each([
    ['Pacific/Auckland', false],
    ['America/New_York', true],
  ])('noon on 10/01/2027 at a business in %s, at midnight UTC: bookable %s', async (zone, ok) => {
    // Only Date is faked; real timers keep running, so the awaited import and other asynchronous
    // work can't get stuck.
    vi.useFakeTimers({ now: Date.UTC(2027, 0, 10, 0, 0), toFake: ['Date'] });
    try {
      docs.json_AboutInfo = { app_timezone: zone };
      const { validateInstanceDate } = await import('./booking');
      expect(validateInstanceDate({ event_date: '10/01/2027', event_time_from: '12:00' })).toBe(ok);
    } finally {
      // Runs even if the expectation throws, since a frozen date would leak into the later tests.
      vi.useRealTimers();
    }
  });

  // A real card container with one card, so that sliding back from the form has something to
  // return to.
  const container = () => create({ xtype: 'Events.EventsContainer', layout: 'card', items: [{ xtype: 'container', html: 'detail' }] }) as unknown as EventsContainer;

  it('a past event: "Selected Date or Time is in the past." on opening and on submitting', async () => {
    const h = host({ event_name: 'Old', event_date: PAST, event_time_from: '19:00', booking_price: 0 });
    h.mainCardLayout = container();
    await openBookingForm(h);
    expect(shownBox()).toEqual({ title: 'Booking Failed', text: 'Selected Date or Time is in the past.' });
    // The date check comes before the form is built, so nothing may have been added to the
    // container.
    expect(h.mainCardLayout.hasFullPanel()).toBe(false);
    // Closes the first box, so the text read next must come from the second refusal.
    answerBox('OK');
    expect(await submitBooking(h, await form({ name: 'Ann', places: 1 }))).toBe(false);
    expect(shownBox()?.text).toBe('Selected Date or Time is in the past.');
    expect(booked(seen)).toEqual([]);
  });

  it.each([
    ['a free event hides "PaymentType"', 0, false],
    ['a priced one shows it', '7.50', true],
  ])('%s; the form slides into the card container and back', async (_n, price, shown) => {
    // The form definition is fetched by the opening code, so the tab form request must be answered
    // with it; other requests get an empty object.
    answer = (req) => (String(req.url).includes('getTabForm') ? { json: { tab: { tab_blob: bookingForm() } } } : { json: {} });
    const h = host({ event_name: 'Gig', event_date: FUTURE, booking_price: price });
    const cards = container();
    h.mainCardLayout = cards;
    await openBookingForm(h);
    expect(cards.hasFullPanel()).toBe(true);
    const formEl = cards.getActiveItem()!.element;
    expect(formEl.querySelector('input[name="name"]')).not.toBeNull();
    expect(formEl.querySelector('select[name="PaymentType"]') !== null).toBe(shown);
    // The first slide back removes the form and reports true. The second finds only the detail
    // card and reports false, which shows that the form is not left in the stack.
    expect(cards.slideBack()).toBe(true);
    expect(cards.getActiveItem()?.element.textContent).toBe('detail');
    expect(cards.slideBack()).toBe(false);
  });
});
