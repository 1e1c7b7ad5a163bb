// A screen whose module is still loading when the user switches the main tab must not turn up
// over the new tab once the module arrives.
import type { Route } from '@playwright/test';
import { test, expect } from './fixtures';
import { overlayHeader, skipIntro, startApp } from './support/app';
import { expectUncovered, tap } from './support/touch';

test('a screen still loading when the main tab is switched is dropped; tapped again later it opens', async ({ page }) => {
  const held: Route[] = [];
  let requested!: () => void;
  const asked = new Promise<void>((resolve) => (requested = resolve));
  await page.route('**/assets/gallery-*.js', (route) => {
    held.push(route);
    requested();
  });
  await skipIntro(page);
  await startApp(page);
  await tap(page.locator('.x-tab', { hasText: 'more' }));
  await tap(page.locator('.more_panel .bridge_tab_item', { hasText: 'Gallery' }));
  await asked;
  await tap(page.locator('.x-tab', { hasText: 'Home' }));
  for (const route of held) await route.continue();
  await page.unroute('**/assets/gallery-*.js');
  await page.evaluate(() => (window as any).qv.navigate.whenScreenReady());
  await expect(overlayHeader(page, 'Gallery')).toHaveCount(0);
  await expect(page.locator('.x-tabbar .x-tab-active')).toContainText('Home');
  await expectUncovered(page.locator('.home_tile', { hasText: 'Order Now' }));

  // the module is loaded now: the same row opens the screen at once (after the lists' one-tap-a-second guard)
  await page.waitForTimeout(1100);
  await tap(page.locator('.x-tab', { hasText: 'more' }));
  await tap(page.locator('.more_panel .bridge_tab_item', { hasText: 'Gallery' }));
  await expectUncovered(overlayHeader(page, 'Gallery').getByRole('button', { name: 'Back' }));
});
