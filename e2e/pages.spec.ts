/*
 * Follows one content page, Allergens, from the more list into its overlay and through the saved
 * pages. Tests first register their patches and skip the intro, then call start, then
 * openAllergens. Saving is judged by the tab's badge, the saved list and the FavouriteBlobTabIds
 * key, and opened links by the calls the test host has recorded.
 */
import { test, expect, messageBox } from './fixtures';
import type { Page } from '@playwright/test';
import { tap } from './support/touch';
import { overlayHeader, patchDocument, skipIntro } from './support/app';

/** "Saved Pages" second on the tab bar, so its badge is in sight. */
async function favouritesOnTabBar(page: Page): Promise<void> {
  // Tabs A, B, fav, C become A, fav, B, C. The first tab keeps its place and is put in as it is,
  // so the saved pages tab must not be the first one already.
  await patchDocument(page, 'getTabs.php', (doc) => {
    const fav = doc.tabs.find((t: any) => t.name === 'blobFavourite');
    return { ...doc, tabs: [doc.tabs[0], fav, ...doc.tabs.slice(1).filter((t: any) => t !== fav)] };
  });
}

async function start(page: Page): Promise<void> {
  await page.goto('/?qvTestHost=1');
  await expect(page.locator('html')).toHaveAttribute('data-runtime', 'started');
}

const favButton = (page: Page) => page.locator('.x-tab', { hasText: 'Saved Pages' });

async function openAllergens(page: Page) {
  await tap(page.locator('.x-tab', { hasText: 'more' }));
  await tap(page.locator('.more_panel .bridge_tab_item', { hasText: 'Allergens' }));
  // The returned locator is looked up at each use, so it stands for whichever overlay is visible
  // then, not for a fixed element.
  const overlay = page.locator('.blob_overlay:visible');
  await expect(overlay.locator('h2')).toHaveText('Allergen guide');
  return overlay;
}

test('a page from the more list: its web link opens in the in-app browser; favourites with a badge, a duplicate, a delete', async ({ page }) => {
  await skipIntro(page);
  await favouritesOnTabBar(page);
  await start(page);
  await expect(favButton(page).locator('.x-badge')).toBeHidden();

  const overlay = await openAllergens(page);
  await page.waitForTimeout(800);
  await page.screenshot({ path: 'test-results/page-overlay.png' });
  await tap(overlay.getByText('Full allergen chart'));
  // The recorded calls are reduced to their first argument, and the comparison with a one-item
  // list also rules out a second opening.
  await expect.poll(() => page.evaluate(() => (window as any).qvTestHost.callsOf('browser.show').map((c: any[]) => c[0]))).toEqual(['https://www.example.com/allergens']);
  await page.evaluate(() => (window as any).qvTestHost.browserClosed?.());

  await tap(overlay.locator('.blob_favourite_button'));
  await expect(page.getByText('Added to favourites')).toBeVisible();
  await expect(favButton(page).locator('.x-badge')).toHaveText('1');
  await tap(overlay.locator('.blob_favourite_button'));
  const box = messageBox(page, 'Alert');
  await expect(box).toContainText('This page was added to favourites already.');
  await tap(box.getByRole('button', { name: 'OK' }));
  // A duplicate changes nothing: the badge stays at 1 and the id is stored once.
  await expect(favButton(page).locator('.x-badge')).toHaveText('1');
  expect(await page.evaluate(() => localStorage.getItem('FavouriteBlobTabIds'))).toBe('["109"]');

  await tap(overlayHeader(page, 'Allergens').getByRole('button', { name: 'Back' }));
  await tap(favButton(page));
  const row = page.locator('.blobFavorite_panel .more_tab_item', { hasText: 'Allergens' });
  await tap(row);
  // Opened from the saved list, the page offers "Delete" in its header. Removing the only entry
  // hides the badge instead of showing 0.
  await tap(overlayHeader(page, 'Allergens').getByRole('button', { name: 'Delete' }));
  await expect(favButton(page).locator('.x-badge')).toBeHidden();
  await expect(page.locator('.blobFavorite_panel')).toContainText('No Favourites Saved');
  await page.screenshot({ path: 'test-results/page-favourites-empty.png' });
});

test('Saved Pages on the tab bar takes its rows afresh each time it is shown', async ({ page }) => {
  await skipIntro(page);
  await favouritesOnTabBar(page);
  await start(page);
  // The tab is visited while still empty so that its list has been built once; the row found on
  // the second visit then proves a refresh, not a first build.
  await tap(favButton(page));
  await expect(page.locator('.blobFavorite_panel')).toContainText('No Favourites Saved');
  await tap(page.locator('.x-tab', { hasText: 'Home' }));
  const overlay = await openAllergens(page);
  await tap(overlay.locator('.blob_favourite_button'));
  await tap(overlayHeader(page, 'Allergens').getByRole('button', { name: 'Back' }));
  await tap(favButton(page));
  await expect(page.locator('.blobFavorite_panel .more_tab_item', { hasText: 'Allergens' })).toBeVisible();
  await expect(page.locator('.blobFavorite_panel').getByText('No Favourites Saved')).toBeHidden();
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/h47/saved-pages-tab.png' });
});

test('a page tab on an iPhone keeps its links as they come', async ({ browser, sample }) => {
  // The user agent is fixed when a context is created, so the test makes its own. baseURL is
  // needed for the relative address in start.
  const context = await browser.newContext({
    baseURL: sample.url,
    viewport: { width: 320, height: 568 },
    hasTouch: true,
    isMobile: true,
    userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  });
  const page = await context.newPage();
  await skipIntro(page);
  await start(page);
  const overlay = await openAllergens(page);
  // The pattern matches any value, even an empty one, so the negated check passes only when the
  // attribute is absent.
  await expect(overlay.getByText('Full allergen chart')).not.toHaveAttribute('data-qv-browser', /.*/);
  await context.close();
});
