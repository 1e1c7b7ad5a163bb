/*
 * Checks the events tab: grouping by month, the calendar view, starting with a service down, and
 * booking free, paid and past events. openEvents leads to the list and openEvent on to one event's
 * page, where the booking tests begin. Listing and booking share one service path, so `bookings`
 * separates them by action. Most expected dates are counted from today, to match sample events
 * that move with the calendar.
 */
import { test, expect, messageBox } from './fixtures';
import type { Page } from '@playwright/test';
import { tap } from './support/touch';
import { openTierTab, overlayHeader, skipIntro } from './support/app';

async function openEvents(page: Page): Promise<void> {
  await openTierTab(page, 'Forms & Bookings', 'Events');
  await expect(page.locator('.events_list:visible')).toBeVisible();
}

/**
 * setDate carries over month ends: 28 January plus 5 days is day 33, which becomes 2 February. The
 * en-GB form, such as "February 2027", is the one the list headers use.
 */
const monthOf = (offset: number) => {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return d.toLocaleString('en-GB', { month: 'long', year: 'numeric' });
};

test('the events tab groups its events by month, then "No Date" and the group label; an event page shows its slots', async ({ page, sample }) => {
  await openEvents(page);
  expect(sample.requests('/services/getBooking.php')[0]?.body).toMatchObject({ action: 'events', tab_id: '154', appcode: 'sampletakeaway' });
  const headers = page.locator('.events_list:visible .x-list-header');
  // The offsets rise, and a Set keeps first occurrences in order, so the months stay chronological
  // without repeats. On 10 March 2026 the offsets give 29 January and then four days in March,
  // hence two headers.
  const expected = [...new Set([monthOf(-40), monthOf(5), monthOf(10), monthOf(15), monthOf(20)])];
  await expect(headers).toHaveText([...expected, 'No Date', 'Every Thursday']);
  await page.screenshot({ path: 'test-results/events-list.png' });

  await tap(page.locator('.events_list:visible .event_row', { hasText: "Kids' pizza workshop" }));
  const detail = page.locator('.event_detail:visible');
  await expect(detail.locator('.event_name')).toHaveText("Kids' pizza workshop");
  await expect(detail.locator('li')).toHaveText(['10:00-11:00', '11:30-12:30']);
  await page.screenshot({ path: 'test-results/events-detail.png' });

  await tap(detail.getByRole('button', { name: 'All events' }));
  await tap(page.locator('.events_list:visible .event_row', { hasText: 'Late night jazz' }));
  await tap(page.locator('.event_detail:visible').getByRole('button', { name: 'Add to calendar' }));
  await expect(page.getByText('Waiting...')).toBeVisible();
  await expect.poll(() => page.evaluate(() => (window as any).qvTestHost.callsOf('calendar.createEvent').length)).toBe(1);
  // The outer brackets take the first recorded call, the inner ones its first argument.
  const [[entry]] = await page.evaluate(() => (window as any).qvTestHost.callsOf('calendar.createEvent'));
  expect(entry).toMatchObject({ title: 'Late night jazz', location: 'Cellar bar' });
  // Comparing the length, three hours in milliseconds, avoids depending on the day the test runs.
  expect(new Date(entry.end).getTime() - new Date(entry.start).getTime()).toBe(3 * 3600 * 1000);
});

test('the calendar view marks the dated events, and a marked day opens its event', async ({ page }) => {
  await openEvents(page);
  await tap(overlayHeader(page, 'Events').getByRole('button', { name: 'Calendar' }));
  const cal = page.locator('.events_calendar:visible');
  await expect(cal).toBeVisible();
  const d = new Date();
  d.setDate(d.getDate() + 5);
  // Built from local date parts, with the month raised by one because getMonth counts from 0. An
  // ISO string would be in UTC and could name the neighbouring day.
  const key = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  // Five days ahead crosses at most one month end, so a single step forward is enough.
  if (d.getMonth() !== new Date().getMonth()) await tap(cal.getByRole('button', { name: 'Next month' }));
  const day = cal.locator(`[data-date="${key}"]`);
  await expect(day).toHaveClass(/x-calendar-event/);
  await page.screenshot({ path: 'test-results/events-calendar.png' });
  await tap(day);
  await expect(page.locator('.event_detail:visible .event_name')).toHaveText('Late night jazz');
});

test('without the service and without a copy the events tab says so', async ({ page, sample }) => {
  sample.fault({ path: '/services/getBooking.php', status: 500 });
  // openEvents would wait for a list that does not appear here, so the app is started by hand and
  // the tab is opened by its id.
  await skipIntro(page);
  await page.goto('/?qvTestHost=1');
  await expect(page.locator('html')).toHaveAttribute('data-runtime', 'started');
  await page.evaluate(() => (window as any).changetotab('154'));
  const box = messageBox(page, 'Connection Error');
  await expect(box).toContainText('Your request could not be completed, please try again later.');
});

test('started from the stored about copy (its service down), "02/01" is read day first: the event is listed under January', async ({ page, sample }) => {
  // Routes stay in force across the reload, so both starts get the same event. Read day first,
  // 02/01/2027 is 2 January; month first it would land under February.
  await page.route('**/services/getBooking.php*', (route) =>
    route.fulfill({ json: [{ instance_id: '90', event_name: 'New year supper', event_place: 'Bella Napoli', event_date: '02/01/2027', event_time_from: '19:00', event_time_to: '22:00', booking_price: 0 }] }),
  );
  await openEvents(page);
  await expect(page.locator('.events_list:visible .x-list-header')).toHaveText(['January 2027']);
  // Set only after a first successful start, which is what leaves the stored copy for the reload
  // to use.
  sample.fault({ path: '/services/getAbout.php', status: 500 });
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('data-runtime', 'started');
  // One request belongs to the first start and at least one more to the reload, which shows that
  // the service was asked again and the copy was used because it failed.
  expect(sample.requests('/services/getAbout.php').length).toBeGreaterThanOrEqual(2);
  await page.evaluate(() => (window as any).changetotab('154'));
  await expect(page.locator('.events_list:visible .x-list-header')).toHaveText(['January 2027']);
  await expect(page.locator('.events_list:visible .event_row')).toContainText(['New year supper']);
  await page.waitForTimeout(600);
  await page.screenshot({ path: '/tmp/b45-events-copy.png' });
});

async function openEvent(page: Page, name: string) {
  await openEvents(page);
  await tap(page.locator('.events_list:visible .event_row', { hasText: name }));
  await expect(page.locator('.event_detail:visible .event_name')).toHaveText(name);
}

/**
 * Keeps booking requests only, so an empty result means that nothing was booked even though the
 * event list was loaded from the same path.
 */
const bookings = (sample: { requests(path: string): Array<{ body: any }> }) => sample.requests('/services/getBooking.php').filter((r) => r.body.action === 'book');

test('a free event books with "PaymentType" hidden and "bookingPrice" 0; its button reads the answer', async ({ page, sample }) => {
  await openEvent(page, 'Pizza masterclass');
  await tap(page.locator('.event_detail:visible .events_bookNow_button'));
  const booking = page.locator('.events_booking:visible');
  await expect(booking.locator('input[name="name"]')).toBeVisible();
  await expect(booking.locator('select[name="PaymentType"]')).toHaveCount(0);
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/b45-booking-form.png' });
  await booking.locator('input[name="name"]').fill('Ann');
  await tap(booking.locator('.submitButton'));
  await expect(page.locator('.event_detail:visible .events_bookNow_button')).toHaveText('Booked 1 for Ann');
  const [sent] = bookings(sample);
  expect(sent?.body).toMatchObject({ action: 'book', appcode: 'sampletakeaway', tab_id: '154', event_id: '1', data: { name: 'Ann', places: '1' } });
  // Number() lets the price arrive as 0, '0' or '0.00'; a missing field would become NaN and fail.
  expect(Number(sent?.body.data.bookingPrice)).toBe(0);
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/b45-booked.png' });
});

test('two places at 7.50 ask PayPal for 15.00, then book with the transaction id; a cancelled payment books nothing', async ({ page, sample }) => {
  await openEvent(page, 'Wine tasting');
  // Scripts the answers in order: the first payment is cancelled, the second succeeds with an id.
  // This must happen before the first submit.
  await page.evaluate(() => (window as any).qvTestHost.script('paypal.pay', { fail: 'cancelled' }, { ok: 'PAY-E2E-1' }));
  await tap(page.locator('.event_detail:visible .events_bookNow_button'));
  const booking = page.locator('.events_booking:visible');
  await booking.locator('input[name="name"]').fill('Ben');
  await booking.locator('input[name="places"]').fill('2');
  await expect(booking.locator('select[name="PaymentType"] option:checked')).toHaveText('PayPal');
  await tap(booking.locator('.submitButton'));
  await expect.poll(() => page.evaluate(() => (window as any).qvTestHost.callsOf('paypal.pay').length)).toBe(1);
  // Once the payment call has been made and the mask is gone, the attempt is over. Checking for
  // bookings any earlier could pass simply because nothing had happened yet.
  await expect(page.locator('.x-mask:visible')).toHaveCount(0);
  expect(bookings(sample)).toHaveLength(0);
  await expect(booking).toBeVisible();

  // The form is still filled in after the cancelled payment, so submitting again needs no new
  // input.
  await tap(booking.locator('.submitButton'));
  await expect(page.locator('.event_detail:visible .events_bookNow_button')).toHaveText('Booked 2 for Ben');
  const calls = await page.evaluate(() => (window as any).qvTestHost.callsOf('paypal.pay'));
  // Index 1 is the second attempt. Two places at 7.50 make 15.00, passed as a string with two
  // decimals, and the booking carries the same amount.
  expect(calls[1]).toEqual([{ currency: 'GBP', itemName: 'Booking for Wine tasting', itemAmount: '15.00' }]);
  const sent = bookings(sample);
  expect(sent).toHaveLength(1);
  expect(sent[0]?.body).toMatchObject({ event_id: '5', data: { name: 'Ben', places: '2', bookingPrice: '15.00', transaction_id: 'PAY-E2E-1', PaymentType: 'PayPal' } });
  await expect(page.locator('.event_detail:visible #event_slots')).toHaveText('8');
});

test('a past event: "Booking Failed" / "Selected Date or Time is in the past."', async ({ page, sample }) => {
  await openEvent(page, 'Summer opening party');
  await tap(page.locator('.event_detail:visible .events_bookNow_button'));
  const box = messageBox(page, 'Booking Failed');
  await expect(box).toContainText('Selected Date or Time is in the past.');
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/b45-booking-past.png' });
  await tap(box.getByRole('button', { name: 'OK' }));
  // The refusal comes before any form is built: no booking page is in the document and no booking
  // request was sent.
  await expect(page.locator('.events_booking')).toHaveCount(0);
  expect(bookings(sample)).toHaveLength(0);
});
