/*
 * Checks the directory map in its two forms, for a whole list and for a single listing, and the
 * messages shown when a position is missing. openMuseums puts the test's own position into the
 * app's state and stops at the museum list; from there the tests count markers by title.
 * Directions are verified through the browser.show calls that the test host recorded.
 */
import { test, expect, messageBox } from './fixtures';
import type { Page } from '@playwright/test';
import { tap } from './support/touch';
import { openTierTab, overlayHeader } from './support/app';

/** Opens the "Museums" listing list of "Around Town" (three museums, one without a position, one at latitude "0"). */
async function openMuseums(page: Page, position: { lat: number; lon: number } | null): Promise<void> {
  await openTierTab(page, 'Local Guide', 'Around Town');
  // the start's own position step has run; the test's position takes its place
  await expect.poll(() => page.evaluate(() => (window as any).qv.state.currentPosForDirectory !== null)).toBe(true);
  // The position may be null, which stands for a phone whose location is unknown.
  await page.evaluate((p) => ((window as any).qv.state.currentPosForDirectory = p), position);
  await tap(page.locator('.directory_root:visible .directory_icon_tile', { hasText: 'Attractions' }));
  await tap(page.locator('.directory_list_page:visible .directory_category_row', { hasText: 'Museums' }));
  await expect(page.locator('.directory_list_page:visible .directory_listing_row')).toHaveCount(3);
}

/**
 * Restricted to visible pages, so a map page that is hidden but still in the document does not
 * match.
 */
const mapPage = (page: Page) => page.locator('.directory_map_page:visible');
const opened = (page: Page) => page.evaluate(() => (window as any).qvTestHost.callsOf('browser.show').map((c: any[]) => c[0]));

test('a list\'s map: a marker per positioned listing and the position; "Show info" opens the listing; its map gives directions', async ({ page, sample }) => {
  await openMuseums(page, { lat: 52.95, lon: -1.16 });
  let release!: () => void;
  // Tile requests wait on this promise, which keeps "Updating..." on screen long enough to be
  // seen. Calling release() lets them through.
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/tiles?*', async (route) => {
    await held;
    await route.continue();
  });
  await tap(overlayHeader(page, 'Museums').getByRole('button', { name: 'Map' }));
  await expect(page.getByText('Updating...')).toBeVisible();
  release();
  const map = mapPage(page);
  // Two museums with a position plus the phone's own marker make three.
  await expect(map.locator('.x-map-marker')).toHaveCount(3);
  // The list's map and the single listing's map title this marker differently, so the selector
  // here and the one used further down are not interchangeable.
  await expect(map.locator('.x-map-marker[title="My possition"]')).toHaveCount(1);
  await expect(map.locator('.x-map-marker[title="Castle Museum"]')).toHaveCount(1);
  // This is the museum at latitude "0": a zero coordinate counts as a position and must not be
  // treated as missing.
  await expect(map.locator('.x-map-marker[title="Meridian Marker"]')).toHaveCount(1);
  await expect(page.getByText('Updating...')).toBeHidden();
  await page.screenshot({ path: '/tmp/h47/directory-list-map.png' });

  await tap(map.locator('.x-map-marker[title="Castle Museum"]'));
  const info = map.locator('.directory_map_info');
  await expect(info.locator('.directory_map_info_name')).toHaveText('Castle Museum');
  // The phrase is 21 characters long and 139 more follow, so the description is cut at 160
  // characters before the three dots.
  await expect(info.locator('.directory_map_info_text')).toHaveText(/^Art and local history.{139}\.\.\.$/);
  await page.waitForTimeout(800); // the window fades in and the map pans to it
  await page.screenshot({ path: '/tmp/h47/directory-map-info.png' });
  await tap(info.getByRole('button', { name: 'Show info' }));
  const listing = page.locator('.directory_listing_page:visible');
  await expect(listing.locator('.directory_listing_html h2')).toHaveText('Castle Museum');
  await expect(page.locator('.directory_map_page')).toBeHidden({ timeout: 3000 });

  await tap(listing.getByRole('button', { name: 'Show on the map' }));
  const single = page.locator('.directory_map_page:visible');
  await expect(overlayHeader(page, 'Castle Museum').getByRole('button', { name: 'Directions' })).toBeVisible();
  await expect(single.locator('.x-map-marker[title="My position"]')).toHaveCount(1);
  await expect(page.getByText('Updating...')).toBeHidden();
  await page.screenshot({ path: '/tmp/h47/directory-listing-map.png' });
  await tap(overlayHeader(page, 'Castle Museum').getByRole('button', { name: 'Directions' }));
  // saddr is the position given to openMuseums and daddr is the museum's own. Comparing the whole
  // array also proves that the browser was opened just once.
  await expect.poll(() => opened(page)).toEqual([`${sample.url}/mapservice/maps?saddr=52.95,-1.16&daddr=52.9497,-1.1547#bmb=1`]);
  await page.evaluate(() => (window as any).qvTestHost.browserClosed?.());
  await tap(overlayHeader(page, 'Castle Museum').getByRole('button', { name: 'Back' }).last());
  await expect(page.locator('.directory_map_page:visible')).toHaveCount(0);
  await expect(listing.locator('.directory_listing_html h2')).toHaveText('Castle Museum');
});

test('without a known position the map says so; a listing without a position has no map', async ({ page }) => {
  await openMuseums(page, null);
  await tap(overlayHeader(page, 'Museums').getByRole('button', { name: 'Map' }));
  const box = messageBox(page, 'Sorry');
  await expect(box).toContainText('Your location is undefined');
  await tap(box.getByRole('button', { name: 'OK' }));
  // The map still opens after the message, with the two positioned museums and no marker for the
  // phone.
  await expect(mapPage(page).locator('.x-map-marker')).toHaveCount(2);
  await tap(overlayHeader(page, 'Museums').getByRole('button', { name: 'Back' }).last());
  await expect(mapPage(page)).toHaveCount(0);

  await tap(page.locator('.directory_list_page:visible .directory_listing_row', { hasText: 'Travelling Exhibition' }));
  // The button is offered even for a listing without a position; tapping it gives a message, and
  // no map page is created.
  await tap(page.locator('.directory_listing_page:visible').getByRole('button', { name: 'Show on the map' }));
  const none = messageBox(page, 'Sorry');
  await expect(none).toContainText('No location specified for this listing');
  await page.screenshot({ path: '/tmp/h47/directory-no-location.png' });
  await tap(none.getByRole('button', { name: 'OK' }));
  await expect(page.locator('.directory_map_page')).toHaveCount(0);
});
