/*
 * Opens a page in the in-app browser's frame, sets off a link and a script there that both aim at
 * the whole window, and checks that the app's address and running state are what they were before.
 */
import { test, expect } from './fixtures';
import { startApp } from './support/app';
import { tap } from './support/touch';

// A page shown in the web in-app browser may not navigate the app itself away.
test('links and scripts aiming at the whole window leave the app in place', async ({ page }) => {
  await startApp(page);
  const appAddress = page.url();
  await page.evaluate(() => (window as any).openChildBrowser('/pages/leave.html'));
  const frame = page.frameLocator('.qv-web-browser-frame');
  const heading = frame.getByRole('heading', { name: 'Links that aim at the whole window' });
  await expect(heading).toBeVisible();

  await tap(frame.getByRole('link', { name: 'Replace the app' }));
  await tap(frame.getByRole('button', { name: 'Move the app by script' }));
  // A navigation may begin only after the tap has returned, so the address is compared a second
  // later.
  await page.waitForTimeout(1000);
  expect(page.url()).toBe(appAddress);
  await expect(page.locator('html')).toHaveAttribute('data-runtime', 'started');
  await expect(heading).toBeVisible();
  await page.screenshot({ path: '/tmp/startup-inapp-browser.png' });
});
