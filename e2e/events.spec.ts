import { test, expect, messageBox } from './fixtures';
import type { Page } from '@playwright/test';
import { tap } from './support/touch';
import { openTierTab, overlayHeader, skipIntro } from './support/app';

async function openEvents(page: Page): Promise<void> {
  await openTierTab(page, 'Forms & Bookings', 'Events');
  await expect(page.locator('.events_list:visible')).toBeVisible();
}

const monthOf = (offset: number) => {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return d.toLocaleString('en-GB', { month: 'long', year: 'numeric' });
};

test('the events tab groups its events by month, then "No Date" and the group label; an event page shows its slots', async ({ page, sample }) => {
  await openEvents(page);
  expect(sample.requests('/services/getBooking.php')[0]?.body).toMatchObject({ action: 'events', tab_id: '154', appcode: 'sampletakeaway' });
  const headers = page.locator('.events_list:visible .x-list-header');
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
  const [[entry]] = await page.evaluate(() => (window as any).qvTestHost.callsOf('calendar.createEvent'));
  expect(entry).toMatchObject({ title: 'Late night jazz', location: 'Cellar bar' });
  expect(new Date(entry.end).getTime() - new Date(entry.start).getTime()).toBe(3 * 3600 * 1000);
});

test('the calendar view marks the dated events, and a marked day opens its event', async ({ page }) => {
  await openEvents(page);
  await tap(overlayHeader(page, 'Events').getByRole('button', { name: 'Calendar' }));
  const cal = page.locator('.events_calendar:visible');
  await expect(cal).toBeVisible();
  const d = new Date();
  d.setDate(d.getDate() + 5);
  const key = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  if (d.getMonth() !== new Date().getMonth()) await tap(cal.getByRole('button', { name: 'Next month' }));
  const day = cal.locator(`[data-date="${key}"]`);
  await expect(day).toHaveClass(/x-calendar-event/);
  await page.screenshot({ path: 'test-results/events-calendar.png' });
  await tap(day);
  await expect(page.locator('.event_detail:visible .event_name')).toHaveText('Late night jazz');
});

test('without the service and without a copy the events tab says so', async ({ page, sample }) => {
  sample.fault({ path: '/services/getBooking.php', status: 500 });
  await skipIntro(page);
  await page.goto('/?qvTestHost=1');
  await expect(page.locator('html')).toHaveAttribute('data-runtime', 'started');
  await page.evaluate(() => (window as any).changetotab('154'));
  const box = messageBox(page, 'Connection Error');
  await expect(box).toContainText('Your request could not be completed, please try again later.');
});

test('started from the stored about copy (its service down), "02/01" is read day first: the event is listed under January', async ({ page, sample }) => {
  await page.route('**/services/getBooking.php*', (route) =>
    route.fulfill({ json: [{ instance_id: '90', event_name: 'New year supper', event_place: 'Bella Napoli', event_date: '02/01/2027', event_time_from: '19:00', event_time_to: '22:00', booking_price: 0 }] }),
  );
  await openEvents(page);
  await expect(page.locator('.events_list:visible .x-list-header')).toHaveText(['January 2027']);
  sample.fault({ path: '/services/getAbout.php', status: 500 });
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('data-runtime', 'started');
  expect(sample.requests('/services/getAbout.php').length).toBeGreaterThanOrEqual(2);
  await page.evaluate(() => (window as any).changetotab('154'));
  await expect(page.locator('.events_list:visible .x-list-header')).toHaveText(['January 2027']);
  await expect(page.locator('.events_list:visible .event_row')).toContainText(['New year supper']);
  await page.waitForTimeout(600);
  await page.screenshot({ path: '/tmp/b45-events-copy.png' });
});
