import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';

async function skipIntro(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('__seeded')) {
      localStorage.setItem('seenIntroCarousel', 'true');
      localStorage.setItem('disclaimer_accepted', 'true');
      sessionStorage.setItem('__seeded', '1');
    }
  });
}

test('start to the first tab: the mask is shown, then removed once the home tab is up', async ({ page }) => {
  await skipIntro(page);
  const seenMask = page.waitForSelector('.x-mask.lock-font', { state: 'attached' });
  await page.goto('/');
  await seenMask;
  await expect(page.locator('html')).toHaveAttribute('data-runtime', 'started');
  await expect(page.locator('.x-mask')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/start.png' });
});
