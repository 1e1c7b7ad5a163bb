/*
 * Follows the preview app as it switches between its own login panel and the apps it opens. The
 * main evidence is the list of app codes sent with the getTabs.php requests: each start of an app
 * adds one, so the list reads as the history of what was opened. Tests log in by account, app
 * code, QR code or a code left on the server, then compare that whole list, so an extra or missing
 * start fails too.
 */
import { test, expect } from './previewFixture';
import type { Page } from '@playwright/test';
import { tap } from './support/touch';

const TABS = '/services/getTabs.php';
/**
 * Gives the codes in request order. An app opened by its owner is asked for with an "actionlist::"
 * prefix; one opened by app code alone has the bare code.
 */
const tabsAskedFor = (preview: { requests(p: string): Array<{ query: Record<string, unknown> }> }) =>
  preview.requests(TABS).map((r) => r.query.appcode);

async function openPreview(page: Page, path = '/?qvTestHost=1'): Promise<void> {
  await page.goto(path);
  // The login fields and the test host are used only after the runtime reports that it has
  // started.
  await expect(page.locator('html')).toHaveAttribute('data-runtime', 'started');
}

async function logIn(page: Page, username: string, password: string): Promise<void> {
  await page.getByLabel('Username:').fill(username);
  await page.getByLabel('Password:').fill(password);
  await tap(page.getByRole('button', { name: 'Login' }));
}

test('the preview app opens on its login panel', async ({ page, preview }) => {
  await openPreview(page);
  await expect(page.locator('#changer_welcome')).toContainText('Log in with your app code');
  await expect(page.getByLabel('Username:')).toBeVisible();
  await expect(page.getByLabel('Password:')).toHaveAttribute('type', 'password');
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Scan QR' })).toBeVisible();
  expect(tabsAskedFor(preview)).toEqual(['changer']);
  await page.screenshot({ path: 'test-results/preview-login.png' });
});

test('a refused login says so and stays on the panel', async ({ page, preview }) => {
  await openPreview(page);
  await logIn(page, 'owner@example.com', 'wrong');
  await expect(page.locator('.x-msgbox-title')).toHaveText('Invalid credentials!');
  expect(preview.requests('/services/getAppAuth.php')[0]!.body).toMatchObject({ username: 'owner@example.com', appcode: 'changer' });
  await tap(page.locator('.x-msgbox .x-button'));
  await expect(page.getByLabel('Username:')).toBeVisible();
  // Still the one request from the start: a refused login must not load another app.
  expect(tabsAskedFor(preview)).toEqual(['changer']);
});

test('an account lists its apps and opens the chosen one in owner mode', async ({ page, preview }) => {
  await openPreview(page);
  await logIn(page, 'owner@example.com', 'owner-pass');
  await expect(page.getByText('Select App')).toBeVisible();
  await expect(page.locator('.preview_app_selector .header_bar')).toHaveText('Apps');
  const rows = page.locator('.preview_app_list .x-list-item');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(1)).toContainText('In development');
  await page.screenshot({ path: 'test-results/preview-apps.png' });
  await tap(rows.filter({ hasText: 'cafe2' }));
  // Polled because the chosen app starts some time after the tap.
  await expect.poll(() => tabsAskedFor(preview)).toEqual(['changer', 'actionlist::cafe2']);
  await expect(page.locator('html')).toHaveAttribute('data-runtime', 'started');
  // The prefix belongs to the tabs request only; the appearance is asked for with the plain code.
  expect(preview.requests('/services/getAppearance.php').map((r) => r.query.appcode)).toEqual(['changer', 'cafe2']);
  expect(await page.evaluate(() => [localStorage.getItem('previewApp_loginType'), localStorage.getItem('user_id')])).toEqual(['CRM', '9001']);
});

test('an app code login opens the app; a shake goes back to the preview app', async ({ page, preview }) => {
  await openPreview(page);
  // An empty password with an app code as the username is the app code login; an account login
  // fills in both.
  await logIn(page, 'cafe1', '');
  await expect.poll(() => tabsAskedFor(preview)).toEqual(['changer', 'cafe1']);
  await expect(page.locator('html')).toHaveAttribute('data-runtime', 'started');
  // the shake watch starts a second after the page loads
  await page.waitForFunction(() => (window as any).qvTestHost?.listeners('accelerometer') > 0);
  // A shake sent before the accelerometer has a listener would be lost, hence the wait above.
  await page.evaluate(() => (window as any).qvTestHost.shake(12));
  await expect.poll(() => tabsAskedFor(preview)).toEqual(['changer', 'cafe1', 'changer']);
  await expect(page.getByLabel('Username:')).toBeVisible();
  // The code of the opened app must be forgotten on the way back, or the next start could open it
  // again.
  expect(await page.evaluate(() => localStorage.getItem('appnew'))).toBeNull();
});

test('a scanned QR code with a token logs the owner in', async ({ page, preview }) => {
  await openPreview(page);
  // The scan result has to be in place before the button is tapped. The last two parts of the
  // scanned address are the app code and the token, and both must turn up in the session request
  // checked below.
  await page.evaluate(() =>
    (window as any).qvTestHost.ok('scanner.scan', { text: 'https://preview.example.com/promo/cafe1/tok-cafe1', format: 'QR_CODE', cancelled: false }),
  );
  await tap(page.getByRole('button', { name: 'Scan QR' }));
  await expect.poll(() => tabsAskedFor(preview)).toEqual(['changer', 'actionlist::cafe1']);
  expect(preview.requests('/services/getAppAuth.php')[0]!.body).toMatchObject({ action: 'session', appcode: 'cafe1', token: 'tok-cafe1' });
});

test('a code left by the setup wizard opens that app at start without a login', async ({ page, preview }) => {
  // Must come before the page is opened, since the code is handed out to the next query.
  preview.cacheAppcode('cafe2');
  await openPreview(page);
  // "changer" is missing from the list, so the login panel's app was never started in between.
  expect(tabsAskedFor(preview)).toEqual(['cafe2']);
  expect(preview.requests('/services/getAppAuth.php')).toEqual([]);
  // appnew holds the app now open, and prechanger_appcode the preview app's own code.
  expect(await page.evaluate(() => [localStorage.getItem('appnew'), localStorage.getItem('prechanger_appcode')])).toEqual(['cafe2', 'changer']);
});
