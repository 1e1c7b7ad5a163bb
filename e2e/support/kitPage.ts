// Kit components are mounted on the start page through the kit's `qv.kit` entry, once the app's
// own main panel has been taken away.
import { expect, type Page } from '@playwright/test';

export async function openEmptyPage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('seenIntroCarousel', 'true');
    localStorage.setItem('disclaimer_accepted', 'true');
  });
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('data-runtime', 'started');
  // `qv.kit` comes with the names loaded right after the first screen
  await expect(page.locator('html')).toHaveAttribute('data-edge', 'complete');
  await page.evaluate(() => (window as any).qv.state.mainApp?.destroy());
}
