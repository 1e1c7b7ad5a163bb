/*
 * Follows the app from page load to its tab bar and on to the first overlay opened from the "more"
 * list. The first test watches the loading mask come and go, the second how surplus tabs are
 * reached and how quick double taps are held off.
 */
import { test, expect } from './fixtures';
import { skipIntro, withAppearance } from './support/app';
import { tap, tapAt } from './support/touch';

test('start to the first tab: the mask is shown, then removed once the home tab is up', async ({ page }) => {
  await skipIntro(page);
  // The wait begins before the page is opened and is awaited afterwards; begun later, it could
  // miss a mask that has already gone.
  const seenMask = page.waitForSelector('.x-mask.lock-font', { state: 'attached' });
  await page.goto('/');
  await seenMask;
  await expect(page.locator('html')).toHaveAttribute('data-runtime', 'started');
  await expect(page.locator('.x-mask')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/start.png' });
});

test('tab overflow into more: four buttons and "more"; a row opens its overlay with a 40 px header and "Back"; a second tap within 1000 ms is ignored', async ({ page }) => {
  await skipIntro(page);
  await withAppearance(page, { back_button_style: 0 });
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('data-runtime', 'started');
  const tabs = page.locator('.x-tabbar .x-tab:visible');
  // The array fixes number, order and text, so a sixth visible button would fail.
  await expect(tabs).toHaveText(['Home', 'Menu', 'Cart', 'My Account', 'more']);
  await tap(tabs.last());
  const rows = page.locator('.more_panel .bridge_tab_item');
  await expect(rows.first()).toBeVisible();
  // Measured before the first tap, because the overlay that follows may cover or move the row.
  const gallery = (await rows.filter({ hasText: 'Gallery' }).boundingBox())!;
  await tap(rows.filter({ hasText: 'About Us' }));
  // the second finger lands where the Gallery row was, whatever is on top there now
  await tapAt(page, gallery.x + gallery.width / 2, gallery.y + gallery.height / 2);
  const header = page.locator('.header_bar:visible').filter({ hasText: 'About Us' });
  await expect(header).toBeVisible();
  expect((await header.boundingBox())?.height).toBe(40);
  await expect(page.locator('.header_bar:visible').filter({ hasText: 'Gallery' })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/more-overlay.png' });
  await tap(header.getByRole('button', { name: 'Back' }));
  await expect(header).toBeHidden();
  // Lets the 1000 ms guard run out, so that this tap on Gallery counts.
  await page.waitForTimeout(1000);
  await tap(rows.filter({ hasText: 'Gallery' }));
  await expect(page.locator('.header_bar:visible').filter({ hasText: 'Gallery' })).toBeVisible();
});
