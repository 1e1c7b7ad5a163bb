/*
 * Walks the "Around Town" directory from its root through lists to a listing page, and follows a
 * favourite into "My Places". Screens stack on one another, so locators ask for the visible page
 * and take Back from the header with the right title. The recorded directory ids show when a list
 * came from the service and when it was reused.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { tap } from './support/touch';
import { openTierTab, overlayHeader } from './support/app';

const openGuide = (page: Page, tab: string) => openTierTab(page, 'Local Guide', tab);

/**
 * Lists the requested ids in the order they were sent, so a test can slice off what came before
 * its own step.
 */
const asked = (sample: { requests(path: string): Array<{ query: Record<string, unknown> }> }) =>
  sample.requests('/services/getDirectory_new.php').map((r) => String(r.query.directory_id));

test('"Around Town" shows its categories and a featured bottom row; lists open once from the service, then from the cache', async ({ page, sample }) => {
  await openGuide(page, 'Around Town');
  const root = page.locator('.directory_root:visible');
  await expect(root.locator('.directory_icon_tile')).toHaveText(['Pubs', 'Attractions']);
  const featured = root.locator('.direct_rotate_item', { hasText: 'The Old Bell' });
  await expect(featured).toBeVisible();
  await page.waitForTimeout(600); // the slide settles
  await page.screenshot({ path: '/tmp/directory-root.png' });

  const before = asked(sample).length;
  let answer!: () => void;
  // Holds the answer back until answer() is called. Without this gate the list could arrive before
  // the test sees "Loading...". The route has to be registered before the tap that sends the
  // request.
  const held = new Promise<void>((release) => (answer = release));
  await page.route('**/services/getDirectory_new.php?*directory_id=10_501*', async (route) => {
    await held;
    await route.continue();
  });
  await tap(featured);
  await expect(page.getByText('Loading...')).toBeVisible();
  answer();
  const list = page.locator('.directory_list_page:visible');
  await expect(list.locator('.directory_listing_row')).toHaveCount(1);
  await expect(list.locator('.directory_row_name')).toHaveText('The Old Bell');
  // A featured item opens a list of one row, not the listing itself. Its id joins the parent 10
  // and the listing 501, the same pair that the favourites store keeps as parentId and id.
  expect(asked(sample).slice(before)).toEqual(['10_501']);
  await page.waitForTimeout(600); // the slide settles
  await page.screenshot({ path: '/tmp/directory-featured-list.png' });
  await tap(overlayHeader(page, 'The Old Bell').getByRole('button', { name: 'Back' }));

  await tap(root.locator('.directory_icon_tile', { hasText: 'Pubs' }));
  await expect(page.locator('.directory_list_page:visible .directory_row_name')).toHaveText('The Crown');
  await expect(page.locator('.directory_list_page:visible .directory_row_distance')).toHaveText('');
  await tap(overlayHeader(page, 'Pubs').getByRole('button', { name: 'Back' }));
  // Taken after the first visit to "Pubs", so an unchanged number after the second visit means
  // that no new request was sent.
  const counted = asked(sample).length;
  await tap(root.locator('.directory_icon_tile', { hasText: 'Pubs' }));
  await expect(page.locator('.directory_list_page:visible .directory_row_name')).toHaveText('The Crown');
  expect(asked(sample).length).toBe(counted);
});

test('a listing shows its page and buttons; its favourite is listed under "My Places"', async ({ page }) => {
  await openGuide(page, 'Around Town');
  await tap(page.locator('.directory_root:visible .direct_rotate_item', { hasText: 'The Old Bell' }));
  await tap(page.locator('.directory_list_page:visible .directory_listing_row', { hasText: 'The Old Bell' }));
  const listing = page.locator('.directory_listing_page:visible');
  await expect(listing.locator('.directory_listing_html h2')).toHaveText('The Old Bell');
  await expect(listing.locator('.directoryFunctionButton')).toHaveText(['Reviews', 'Book Now', 'Order Food', 'Home']);
  await page.waitForTimeout(600); // the slide settles
  await page.screenshot({ path: '/tmp/directory-listing.png' });

  await tap(overlayHeader(page, 'The Old Bell').locator('.directory_favourite_button'));
  await expect(page.getByText('Added to Favourites')).toBeVisible();
  // A missing key reads as an empty array, so the comparison below fails with a clear difference
  // instead of on null.
  const saved = await page.evaluate(() => JSON.parse(localStorage.getItem('directoryfavourites') ?? '[]'));
  expect(saved).toMatchObject([{ parentId: '10', id: '501' }]);

  await tap(listing.getByRole('button', { name: 'Book Now' }));
  await expect(page.locator('.events_list:visible')).toBeVisible();
});

test('"My Places" lists the favourites kept in the store', async ({ page }) => {
  await openGuide(page, 'Around Town');
  await tap(page.locator('.directory_root:visible .direct_rotate_item', { hasText: 'The Old Bell' }));
  await tap(page.locator('.directory_list_page:visible .directory_listing_row', { hasText: 'The Old Bell' }));
  await tap(overlayHeader(page, 'The Old Bell').locator('.directory_favourite_button'));
  await expect(page.getByText('Added to Favourites')).toBeVisible();
  // The list and the listing are both titled "The Old Bell", so two Back buttons can match, and
  // the last belongs to the listing on top. Waiting for that page to be gone leaves one match for
  // the next Back.
  await tap(overlayHeader(page, 'The Old Bell').getByRole('button', { name: 'Back' }).last());
  await expect(page.locator('.directory_listing_page')).toHaveCount(0);
  await tap(overlayHeader(page, 'The Old Bell').getByRole('button', { name: 'Back' }));
  await tap(overlayHeader(page, 'Around Town').getByRole('button', { name: 'Back' }));
  await page.waitForTimeout(1100);
  await tap(page.locator('.bridge_list:visible .bridge_tab_item', { hasText: 'My Places' }).last());
  const places = page.locator('.directory_list_page:visible');
  await expect(places.locator('.directory_row_name')).toHaveText(['The Old Bell']);
  await page.waitForTimeout(600); // the slide settles
  await page.screenshot({ path: '/tmp/directory-favourites.png' });
  // Taps without naming a row, which works because the check above has established that there is
  // exactly one.
  await tap(places.locator('.directory_listing_row'));
  await expect(page.locator('.directory_listing_page:visible .directory_listing_html h2')).toHaveText('The Old Bell');
});
