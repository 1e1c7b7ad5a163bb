// How two screens lay out their content at 320×568: the about page's details hold all their text on
// their own white panel under the map, and the saved pages list its rows as the more list does.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { overlayHeader, skipIntro } from './support/app';
import { expectUncovered, tap } from './support/touch';

/**
 * Both tests start here. The storage entry must be set before goto so that the app finds one saved
 * page, Allergens, at its start.
 */
async function openFromMore(page: Page, label: string): Promise<void> {
  await skipIntro(page);
  await page.addInitScript(() => {
    // Init scripts run in embedded frames too; the check limits the write to the top window.
    if (window === window.top) localStorage.setItem('FavouriteBlobTabIds', '["109"]');
  });
  await page.goto('/?qvTestHost=1');
  await expect(page.locator('html')).toHaveAttribute('data-runtime', 'started');
  await tap(page.locator('.x-tab', { hasText: 'more' }));
  await tap(page.locator('.more_panel .bridge_tab_item', { hasText: label }));
  await expect(overlayHeader(page, label)).toBeVisible();
  await page.waitForTimeout(600); // the slide settles
}

test('about: the details panel grows with its text, and scrolling to its end keeps every line on it', async ({ page }) => {
  await openFromMore(page, 'About Us');
  const wrapper = page.locator('.about_page:visible .aboutDetailsWrapper');
  await expectUncovered(page.locator('.about_page:visible .backgroundMapTap'));
  // All edges are measured in one call and so at one scroll position. Elements without height are
  // left out: a hidden one reports zeros and would drag contentTop to 0.
  const fits = () =>
    wrapper.evaluate((w) => {
      const box = w.getBoundingClientRect();
      const inside = Array.from(w.querySelectorAll('*')).map((n) => n.getBoundingClientRect()).filter((r) => r.height > 0);
      return { top: box.top, bottom: box.bottom, contentBottom: Math.max(...inside.map((r) => r.bottom)), contentTop: Math.min(...inside.map((r) => r.top)) };
    });
  const before = await fits();
  // Half a pixel of slack allows for fractional layout positions.
  expect(before.contentBottom).toBeLessThanOrEqual(before.bottom + 0.5);
  expect(before.contentTop).toBeGreaterThanOrEqual(before.top - 0.5);
  // The page scrolls in its own inner element, not the window, so that element is moved to its
  // end.
  await page.locator('.about_page:visible .x-scroll').first().evaluate((s) => s.scrollTo(0, s.scrollHeight));
  await page.waitForTimeout(200);
  const after = await fits();
  expect(after.contentBottom).toBeLessThanOrEqual(after.bottom + 0.5);
  await page.screenshot({ path: 'test-results/about-end.png' });
});

test('saved pages: each row has its icon beside its label, as in the more list', async ({ page }) => {
  await openFromMore(page, 'Saved Pages');
  // The more list uses the same row class, so the search is confined to the header's parent, the
  // saved pages panel.
  const row = overlayHeader(page, 'Saved Pages').locator('..').locator('.more_tab_item', { hasText: 'Allergens' });
  await expectUncovered(row);
  const icon = (await row.locator('.more_tab_item_img').boundingBox())!;
  const label = (await row.locator('.more_tab_item_label').boundingBox())!;
  expect(icon.x + icon.width).toBeLessThanOrEqual(label.x);
  // one line: the label's middle level with the icon's
  expect(Math.abs(icon.y + icon.height / 2 - (label.y + label.height / 2))).toBeLessThan(4);
  await page.screenshot({ path: 'test-results/saved-pages.png' });
});
