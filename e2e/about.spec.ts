/*
 * Checks the about and directions pages by what they show and by what they ask of the device. The
 * app is loaded with qvTestHost=1, and the test host on window keeps a record of calls such as
 * dialling, sharing and opening a link. A test taps an action and then polls that record, because
 * the call may arrive after the tap returns. The record grows through a test, so the position of a
 * call in it matters.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { tap } from './support/touch';
import { overlayHeader, skipIntro } from './support/app';

async function start(page: Page): Promise<void> {
  await skipIntro(page);
  await page.goto('/?qvTestHost=1');
  await expect(page.locator('html')).toHaveAttribute('data-runtime', 'started');
}

/**
 * Gives one entry per recorded call, each holding that call's arguments: one dial with one number
 * reads [['0115 496 0123']].
 */
const host = (page: Page, op: string) => page.evaluate((o) => (window as any).qvTestHost.callsOf(o), op);
/**
 * The first argument of each browser.show call, with the page's own origin cut off. A link to the
 * sample server then compares as a path whatever port it runs on, while an outside address stays
 * whole.
 */
const opened = async (page: Page) => (await host(page, 'browser.show')).map((c: any[]) => String(c[0]).replace(new URL(page.url()).origin, ''));

async function openFromMore(page: Page, label: string): Promise<void> {
  await tap(page.locator('.x-tab', { hasText: 'more' }));
  await tap(page.locator('.more_panel .bridge_tab_item', { hasText: label }));
}

test('"About Us" from the more list: map, contact sections with their actions, opening times, share', async ({ page, sample }) => {
  await start(page);
  await openFromMore(page, 'About Us');
  const about = page.locator('.about_page:visible');
  // Sections are found by their heading text, and the same element is both read and tapped.
  const item = (heading: string) => about.locator('.aboutDetailsItemTap', { hasText: heading });
  await expect(item('ADDRESS')).toContainText('directions');
  await expect(item('PHONE NUMBER')).toContainText('call now');
  await expect(item('WEBSITE')).toContainText('www.example.com');
  await expect(about.locator('.openingTimeContainer').first()).toHaveText(/Monday\s*Closed/);
  await expect.poll(() => sample.requests('/mapservice/maps/api/staticmap').length).toBeGreaterThan(0);
  // The map is judged by the centre it requested from the sample server, not by its pixels.
  expect(sample.requests('/mapservice/maps/api/staticmap')[0]?.query.center).toBe('52.95032,-1.1485');
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'test-results/about-top.png' });

  await tap(item('PHONE NUMBER'));
  await expect.poll(() => host(page, 'phone.dial')).toEqual([['0115 496 0123']]);
  await tap(item('WEBSITE'));
  await expect.poll(() => opened(page)).toEqual(['https://www.example.com/']);
  await tap(item('ADDRESS'));
  // Index 1, because the website link opened just before is still entry 0 of the record.
  await expect.poll(async () => (await opened(page))[1]).toBe('/mapservice/maps?saddr=My+location&daddr=12%20Market%20Street,,Nottingham,Nottinghamshire,NG1%206HX');
  await tap(about.locator('.aboutShareButton'));
  await expect.poll(() => host(page, 'share.share')).toHaveLength(1);
  // The outer brackets take the first call and the inner ones its first argument, the object
  // handed to share.
  const [[shared]] = await host(page, 'share.share');
  expect(shared).toMatchObject({ title: 'Bella Napoli', message: 'Order wood-fired pizza from Bella Napoli with their app' });
  await about.locator('.aboutOpeningTimes').scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/about-hours.png' });
});

test('the header\'s About button opens the about page; "Directions" opens the directions link', async ({ page }) => {
  await start(page);
  await tap(page.locator('.main_header_bar .aboutButton'));
  await expect(page.locator('.about_page:visible .aboutBusinessName')).toHaveText('Bella Napoli');
  await tap(overlayHeader(page, 'About Us').getByRole('button', { name: 'Back' }));
  await openFromMore(page, 'Directions');
  await expect(page.locator('.direction_page:visible')).toContainText('12 Market Street');
  await page.screenshot({ path: 'test-results/directions.png' });
  await tap(overlayHeader(page, 'Directions').getByRole('button', { name: 'Directions' }));
  // Nothing else was opened in this test, so the whole record is compared; a second call would
  // fail it.
  await expect.poll(() => opened(page)).toEqual(['/mapservice/maps?saddr=My+location&daddr=12%20Market%20Street,,Nottingham,Nottinghamshire,NG1%206HX']);
});
