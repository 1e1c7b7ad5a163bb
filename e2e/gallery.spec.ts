/*
 * Walks through the gallery: the grid, the full-size pop-up, and the global galleryBindIndex that
 * moves the pop-up to another picture. openGallery needs a started app with the more tab in reach,
 * and is used twice so that the pop-up is also tried after the gallery was left and opened again.
 * Grid items and slides share one zero-based order, so item 2 must bring up slide 2.
 */
import { test, expect } from './fixtures';
import { overlayHeader, skipIntro, startApp } from './support/app';
import { tap } from './support/touch';
import type { Page } from '@playwright/test';

async function openGallery(page: Page): Promise<void> {
  await tap(page.locator('.x-tab', { hasText: 'more' }));
  await tap(page.locator('.more_panel .bridge_tab_item', { hasText: 'Gallery' }));
  await expect(overlayHeader(page, 'Gallery')).toBeVisible();
  // Waiting for all five pictures keeps a later tap by index from hitting a half-filled grid.
  await expect(page.locator('.gallery_grid_item:visible')).toHaveCount(5);
}

const popup = (page: Page) => page.locator('.gallery_grid_full');
const slide = (page: Page, i: number) => popup(page).locator('.x-carousel-item').nth(i);

test('gallery: grid, pop-up per picture, galleryBindIndex from server HTML, also after a new opening', async ({ page }) => {
  await skipIntro(page);
  await startApp(page);
  await openGallery(page);
  await page.waitForTimeout(600);
  await page.screenshot({ path: '/tmp/forms-gallery-grid.png' });

  await tap(page.locator('.gallery_grid_item').nth(2));
  await expect(popup(page)).toBeVisible();
  // Slides that are off to the side are in the page as well, so the test asks which one is in the
  // viewport and not merely which exists.
  await expect(slide(page, 2)).toBeInViewport();
  await expect(slide(page, 2).locator('.image_title')).toHaveText('Fresh pasta');
  await expect(slide(page, 2).locator('.image_description')).toHaveCount(0);
  await page.waitForTimeout(600);
  await page.screenshot({ path: '/tmp/forms-gallery-popup.png' });
  await tap(slide(page, 2).locator('.gallery_grid_full_image'));
  await expect(popup(page)).toBeHidden();

  await tap(page.locator('.gallery_grid_item').nth(4));
  await expect(slide(page, 4)).toBeInViewport();
  const info = slide(page, 4).locator('.gallery_grid_full_info');
  await expect(info).toHaveCSS('height', '25px');
  // A picture without any text keeps its info bar, 25 px high and with nothing in it.
  await expect(info).toBeEmpty();

  // server-made HTML switches the open pop-up
  await page.evaluate(() => (window as any).galleryBindIndex(1, '106'));
  await expect(slide(page, 1)).toBeInViewport();
  await expect(slide(page, 1).locator('.image_title')).toHaveText('The wood-fired oven');
  await tap(slide(page, 1).locator('.gallery_grid_full_image'));
  await expect(popup(page)).toBeHidden();

  await tap(overlayHeader(page, 'Gallery').locator('.x-button').first());
  await expect(overlayHeader(page, 'Gallery')).toBeHidden();
  await openGallery(page);
  await tap(page.locator('.gallery_grid_item').first());
  await expect(slide(page, 0)).toBeInViewport();
  await page.evaluate(() => (window as any).galleryBindIndex(1, '106'));
  await expect(slide(page, 1)).toBeInViewport();
  // One pop-up after the second opening shows that the one from the first did not stay behind in
  // the page.
  await expect(popup(page)).toHaveCount(1);
});
