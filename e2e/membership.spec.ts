/*
 * Covers two logins that members meet: the PIN slide at the end of the intro carousel and the
 * login that a fitness tab asks for itself. The first test runs against the preview fixture and
 * the second against the sample server, which is why two pairs of test and expect are imported.
 * Each goes through refused input before the accepted one, then checks the request sent and what
 * the page has stored. The order matters, as later checks read the last recorded request.
 */
import { test as previewTest, expect as previewExpect } from './previewFixture';
import { test, expect, messageBox } from './fixtures';
import type { Page } from '@playwright/test';
import { tap } from './support/touch';
import { openTierTab, skipIntro } from './support/app';

const slide = (page: Page) => page.locator('.introCarousel .userIntegrationSlide');
const toast = (page: Page) => page.locator('.x-toast');

/**
 * Replaces whatever the field held and sends it. The result shows as a toast, which the caller
 * checks.
 */
async function verify(page: Page, pin: string): Promise<void> {
  await slide(page).locator('input[name="code"]').fill(pin);
  await tap(slide(page).getByRole('button', { name: 'Verify' }));
}

previewTest('membership app: a fresh start ends on the PIN slide; refusals and offline say so; a good PIN logs in and closes it', async ({ page, preview }) => {
  await skipIntro(page);
  await page.goto('/');
  await previewExpect(page.locator('html')).toHaveAttribute('data-runtime', 'started');
  await page.getByLabel('Username:').fill('membercafe');
  await page.getByLabel('Password:').fill('');
  await tap(page.getByRole('button', { name: 'Login' }));
  // Nearly the whole slide must be in view, so the test waits for the carousel to stop moving
  // before it taps.
  await previewExpect(slide(page)).toBeInViewport({ ratio: 0.99 });
  await page.screenshot({ path: '/tmp/g53-pin-slide.png' });

  await tap(slide(page).getByRole('button', { name: 'Verify' }));
  await previewExpect(toast(page)).toHaveText('Please enter your PIN.');
  await verify(page, '9999');
  await previewExpect(toast(page)).toHaveText('There was an issue verifying the account, please try again.');

  // Cuts off this one service only. The same PIN is accepted further down, so the message here
  // comes from the lost connection and not from the code. The route has to be lifted again before
  // that last try.
  await page.route('**/crmIntegration/validateVerificationCode.php', (route) => route.abort());
  await verify(page, '1111');
  await previewExpect(toast(page)).toHaveText('Please ensure you have an internet connection and try again.');
  await page.unroute('**/crmIntegration/validateVerificationCode.php');

  await verify(page, '1111');
  await previewExpect(toast(page)).toHaveText('Thanks! Your details have been verified.');
  await previewExpect(page.locator('.introCarousel')).toHaveCount(0);
  const asked = preview.requests('/services/crmIntegration/validateVerificationCode.php').map((r) => r.body);
  // The last request is the accepted one; the refused 9999 stands before it in the record.
  previewExpect(asked[asked.length - 1]).toMatchObject({ appcode: 'membercafe', code: '1111', integrationAppId: 'club-1' });
  previewExpect(await page.evaluate(() => ['userLoggedIn', 'user_id', 'user_email'].map((k) => localStorage.getItem(k)))).toEqual(['1', '810', 'new.member@example.com']);
});

test('fitness tab 171 asks for its own login; the name is stored, the password only in the credential store; logout clears both', async ({ page, sample }) => {
  await openTierTab(page, 'Fitness', 'Training Plan');
  const panel = page.locator('.tabLoginPanel');
  await expect(panel).toBeVisible();
  await page.screenshot({ path: '/tmp/g53-tab-login.png' });
  await tap(panel.locator('input[name="username"]'));
  await panel.locator('input[name="username"]').fill('runner');
  await panel.locator('input[name="password"]').fill('nope');
  await tap(panel.getByRole('button', { name: 'Login' }));
  await expect(panel.locator('.loginErrorText')).toHaveText('Invalid credentials!');
  await panel.locator('input[name="password"]').fill('run-pass');
  await tap(panel.getByRole('button', { name: 'Login' }));
  await expect(panel).toHaveCount(0);
  // The last login request is the second try, after the refused "nope".
  expect(sample.requests('/services/fitness/login.php').pop()!.body).toMatchObject({ username: 'runner', password: 'run-pass', appcode: 'sampletakeaway' });
  // Compares every stored value with the password and counts the writes to the credential store. A
  // count of 1 after two tries means that the refused password was not stored.
  const kept = await page.evaluate(() => ({
    user: localStorage.getItem('login_user'),
    clear: Object.keys(localStorage).some((k) => localStorage.getItem(k) === 'run-pass'),
    secret: (window as any).qvTestHost.callsOf('credentials.set').length,
  }));
  expect(kept).toEqual({ user: 'runner', clear: false, secret: 1 });

  // logout from the 'more' list's Log Out row
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('data-runtime', 'started');
  await tap(page.locator('.x-tab', { hasText: 'more' }));
  await tap(page.locator('.more_panel .bridge_tab_item', { hasText: 'Log Out' }));
  await tap(messageBox(page, 'Logout').getByRole('button', { name: 'Yes' }));
  // A removed key reads as null, so this waits for logout to delete the name and not merely blank
  // it.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('login_user'))).toBeNull();
  expect(await page.evaluate(() => (window as any).qvTestHost.callsOf('credentials.remove').length)).toBeGreaterThan(0);
});
