/*
 * Takes the member login through its cases: a locked tab with a wrong and a right password,
 * registration, and an app that is locked as a whole. The locators and the two helpers at the top
 * are shared; openDeals expects the "more" tab to be showing, and logIn expects the login panel to
 * be open. The first two tests also read the requests recorded by the sample service, to see what
 * was really sent. The last test uses the preview fixture with its own test and expect.
 */
import { test, expect, messageBox } from './fixtures';
import { test as previewTest, expect as previewExpect } from './previewFixture';
import type { Page } from '@playwright/test';
import { tap } from './support/touch';
import { overlayHeader, skipIntro, startApp } from './support/app';

const deals = (page: Page) => page.locator('.more_panel .bridge_tab_item', { hasText: "Members' Deals" });
/**
 * The login panel lives in an element with the same class as the intro slides. The intro must
 * therefore be skipped first, and a count of 0 for .introCarousel later means that the login has
 * closed.
 */
const loginPage = (page: Page) => page.locator('.introCarousel .loginPanel');
const errorLine = (page: Page) => loginPage(page).locator('.loginErrorText');
/**
 * The anchored pattern takes rows whose whole text is "Logout". A plain string would match any row
 * that merely contains the word.
 */
const logoutRows = (page: Page) => page.locator('.more_panel .bridge_tab_item').filter({ hasText: /^\s*Logout\s*$/ });

async function openDeals(page: Page): Promise<void> {
  await tap(deals(page));
  await expect(loginPage(page).locator('.loginTitle h2')).toHaveText("Members' Deals");
}

/**
 * fill replaces whatever a field holds, so this can be called again after a refused login.
 */
async function logIn(page: Page, username: string, password: string): Promise<void> {
  await tap(loginPage(page).locator('input[name="username"]'));
  await loginPage(page).locator('input[name="username"]').fill(username);
  await tap(loginPage(page).locator('input[name="password"]'));
  await loginPage(page).locator('input[name="password"]').fill(password);
  await tap(loginPage(page).getByRole('button', { name: 'Login', exact: true }));
}

test('locked tab 110: a wrong login is refused, a good one reveals it with one Logout row; after the logout it asks again', async ({ page, sample }) => {
  await skipIntro(page);
  await startApp(page);
  await tap(page.locator('.x-tab', { hasText: 'more' }));
  await openDeals(page);
  await logIn(page, 'known@example.com', 'wrong');
  await expect(errorLine(page)).toHaveText('Invalid credentials!');
  // A refusal also empties the user name, so a second try has to enter both values again.
  await expect(loginPage(page).locator('input[name="username"]')).toHaveValue('');
  await page.screenshot({ path: '/tmp/g53-login-refused.png' });

  await logIn(page, 'known@example.com', 'known-pass');
  await expect(page.locator('.introCarousel')).toHaveCount(0);
  await expect(page.getByText('Thanks for logging in.')).toBeVisible();
  // the digest of the password goes, never the password
  const sent = sample.requests('/services/getAuth.php').map((r) => r.body.password);
  // The list holds the refused and the accepted attempt in order; the last one must be 32
  // lower-case hex digits, and neither may be the plain password.
  expect(sent[sent.length - 1]).toMatch(/^[0-9a-f]{32}$/);
  expect(sent).not.toContain('known-pass');
  expect(await page.evaluate(() => [localStorage.getItem('userLoggedIn'), localStorage.getItem('user_id'), localStorage.getItem('account_name')])).toEqual(['1', '700', 'Known User']);
  await page.screenshot({ path: '/tmp/g53-login-deals.png' });

  // Leaves the deals page by the first button of its header, since the Logout row is in the list
  // behind it.
  await tap(overlayHeader(page, "Members' Deals").locator('.x-button').first());
  await expect(logoutRows(page)).toHaveCount(1);
  await tap(logoutRows(page));
  await tap(messageBox(page, 'Logout').getByRole('button', { name: 'Yes' }));
  // The stored user is removed some time after "Yes", so the key is polled before the tab is
  // opened again.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('user_id'))).toBeNull();

  await tap(page.locator('.x-tab', { hasText: 'more' }));
  await expect(logoutRows(page)).toHaveCount(0);
  await page.waitForTimeout(1100);
  await openDeals(page);
  await logIn(page, 'known@example.com', 'known-pass');
  await expect(page.getByText('Thanks for logging in.')).toBeVisible();
  await tap(overlayHeader(page, "Members' Deals").locator('.x-button').first());
  // After a logout and a second login there must still be one row; a row added at each login
  // without removing the old one would make two.
  await expect(logoutRows(page)).toHaveCount(1);
});

test('registration: a new member is logged in; a refused login after it says "Registration Failed!"', async ({ page, sample }) => {
  await skipIntro(page);
  await startApp(page);
  await tap(page.locator('.x-tab', { hasText: 'more' }));
  await openDeals(page);
  await tap(loginPage(page).getByRole('button', { name: 'Register' }));
  const form = page.locator('.registrationForm');
  await expect(form.locator('.x-title-text', { hasText: 'Create Account' })).toBeVisible();
  await expect(form).toBeInViewport({ ratio: 0.99 });
  await page.screenshot({ path: '/tmp/g53-registration.png' });

  // a taken user name: the form service accepts it, the login then fails
  await form.locator('input[name="username"]').fill('known@example.com');
  // This field's name has a capital P, unlike the one in the login panel, and the selector tells
  // the two apart.
  await form.locator('input[name="Password"]').fill('not-the-password');
  await tap(form.getByRole('button', { name: 'Create Account' }));
  // The success box speaks for the form service alone; the login follows once OK is tapped, which
  // is why an error can still come after it.
  await tap(messageBox(page, 'Success').getByRole('button', { name: 'OK' }));
  await expect(errorLine(page)).toHaveText('Registration Failed!');
  // The form stays open after the failure, so the same fields can be filled again with a new name.
  await expect(form).toBeVisible();

  await form.locator('input[name="username"]').fill('newbie');
  await form.locator('input[name="email"]').fill('newbie@example.com');
  await form.locator('input[name="Password"]').fill('fresh-pass');
  await tap(form.getByRole('button', { name: 'Create Account' }));
  await tap(messageBox(page, 'Success').getByRole('button', { name: 'OK' }));
  await expect(page.locator('.introCarousel')).toHaveCount(0);
  await expect(page.getByText('Thanks for logging in.')).toBeVisible();
  // The failed attempt was recorded too, so the last request is taken to look at the new member's
  // login.
  const last = sample.requests('/services/getAuth.php').pop()!;
  expect(last.body.username).toBe('newbie');
  expect(await page.evaluate(() => [localStorage.getItem('userLoggedIn'), localStorage.getItem('user_username')])).toEqual(['1', 'newbie']);
});

previewTest('the locked app starts on the login, then shows its home tab', async ({ page }) => {
  await skipIntro(page);
  await page.goto('/');
  await previewExpect(page.locator('html')).toHaveAttribute('data-runtime', 'started');
  // Two logins follow each other here: this labelled form comes first, and the app's own login
  // panel appears after it.
  await page.getByLabel('Username:').fill('lockedcafe');
  await page.getByLabel('Password:').fill('');
  await tap(page.getByRole('button', { name: 'Login' }));
  await previewExpect(loginPage(page)).toBeInViewport({ ratio: 0.99 });
  // The panel is headed "Login" when the whole app is locked, and by the tab's name when it guards
  // a single tab.
  await previewExpect(loginPage(page).locator('.loginTitle h2')).toHaveText('Login');
  // no way past the locked app's login but a login
  await previewExpect(loginPage(page).getByRole('button', { name: 'Cancel' })).toHaveCount(0);
  await page.screenshot({ path: '/tmp/g53-locked-app.png' });
  await logIn(page, 'known@example.com', 'known-pass');
  await previewExpect(page.locator('.introCarousel')).toHaveCount(0);
  // With the panel gone the app must stand on its Home tab, without a tap to get there.
  await previewExpect(page.locator('.x-tab.x-tab-active')).toContainText('Home');
});
