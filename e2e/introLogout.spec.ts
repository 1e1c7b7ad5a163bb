/*
 * Drives the first start, the logout and the Android back key, and reads the outcome from the
 * screen, from localStorage or from the calls the test host has recorded. The first test seeds
 * nothing and walks through the intro; the other two seed both intro flags and so start on the
 * tabs. Seeding must come before page.goto, and each test waits for the started mark before its
 * first tap.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { tap } from './support/touch';

/** Seeds the key-value store once, before the first load only (reloads keep what the app stored). */
async function seed(page: Page, values: Record<string, string>): Promise<void> {
  // Playwright runs this script on every load, reloads included, so the marker sits in
  // sessionStorage, which outlives a reload of the same tab. The values go in as an argument
  // because the function runs in the page and cannot see variables of the test.
  await page.addInitScript((v) => {
    if (sessionStorage.getItem('__seeded')) return;
    for (const [k, val] of Object.entries(v)) localStorage.setItem(k, val);
    sessionStorage.setItem('__seeded', '1');
  }, values);
}

const started = (page: Page) => expect(page.locator('html')).toHaveAttribute('data-runtime', 'started');

test('first start: the intro slides with "Next", the disclaimer with "Get Started", and no carousel after a reload', async ({ page }) => {
  await page.goto('/');
  await started(page);
  const carousel = page.locator('.introCarousel');
  await expect(carousel).toBeVisible();
  const slides = carousel.locator('.introCarouselContent');
  await expect(slides).toHaveCount(3);
  await expect(slides.nth(0)).toContainText('Welcome to Bella Napoli');
  await expect(slides.nth(0).getByRole('button')).toHaveText('Next');
  await page.screenshot({ path: 'test-results/intro-first.png' });
  await tap(slides.nth(0).getByRole('button', { name: 'Next' }));
  // Waiting until 99% of the slide is in view lets the move finish before the next tap.
  await expect(slides.nth(1)).toBeInViewport({ ratio: 0.99 });
  await expect(slides.nth(1)).toContainText('Earn as you eat');
  await tap(slides.nth(1).getByRole('button', { name: 'Next' }));
  await expect(slides.nth(2)).toBeInViewport({ ratio: 0.99 });
  await expect(slides.nth(2)).toContainText('Allergy advice');
  await expect(slides.nth(2).locator('.slideWrapperMask')).toHaveCount(1);
  await page.screenshot({ path: 'test-results/intro-disclaimer.png' });
  await tap(slides.nth(2).getByRole('button', { name: 'Get Started' }));
  await expect(carousel).toHaveCount(0);
  // These are the same two keys the other tests seed to start without the intro.
  expect(await page.evaluate(() => [localStorage.getItem('seenIntroCarousel'), localStorage.getItem('disclaimer_accepted')])).toEqual(['true', 'true']);
  await page.reload();
  await started(page);
  // A count of 0 would pass at once, even if the carousel were still to come, so it gets half a
  // second to appear.
  await page.waitForTimeout(500);
  await expect(page.locator('.introCarousel')).toHaveCount(0);
});

test('logout from the Log Out row: "Logout" / "Are you sure you want to Logout " with "Yes"/"No"', async ({ page }) => {
  await seed(page, { seenIntroCarousel: 'true', disclaimer_accepted: 'true', userLoggedIn: '1', user_id: '42', user_fullname: 'Ann Lee', login_user: 'ann' });
  await page.goto('/');
  await started(page);
  await tap(page.locator('.x-tabbar .x-tab', { hasText: 'more' }));
  const row = page.locator('.more_panel .bridge_tab_item', { hasText: 'Log Out' });
  await tap(row);
  const box = page.locator('.x-msgbox');
  await expect(box.locator('.x-msgbox-title')).toHaveText('Logout');
  // Playwright collapses and trims white space when it compares a plain string, so the trailing
  // blank does not decide this match.
  await expect(box.locator('.x-msgbox-text')).toHaveText('Are you sure you want to Logout ');
  await page.screenshot({ path: 'test-results/logout-question.png' });
  await tap(box.getByRole('button', { name: 'No' }));
  await expect(box).toHaveCount(0);
  // "No" must leave the seeded login as it was.
  expect(await page.evaluate(() => localStorage.getItem('user_id'))).toBe('42');

  await page.waitForTimeout(1100);
  await tap(row);
  await tap(page.locator('.x-msgbox').getByRole('button', { name: 'Yes' }));
  // the first main tab is selected again
  await expect(page.locator('.x-tabbar .x-tab').first()).toHaveClass(/x-tab-active/);
  // getItem gives null for a missing key, so the result tells removed keys (null) from
  // userLoggedIn, which stays and is set to '0'. The intro flag has to survive the logout, or the
  // slides would return.
  const kept = await page.evaluate(() => ({
    user_id: localStorage.getItem('user_id'),
    userLoggedIn: localStorage.getItem('userLoggedIn'),
    login_user: localStorage.getItem('login_user'),
    user_fullname: localStorage.getItem('user_fullname'),
    seen: localStorage.getItem('seenIntroCarousel'),
  }));
  expect(kept).toEqual({ user_id: null, userLoggedIn: '0', login_user: null, user_fullname: null, seen: 'true' });
  // nothing due after the logout: no carousel comes up
  await page.waitForTimeout(300);
  await expect(page.locator('.introCarousel')).toHaveCount(0);
});

test('Android back key: closes an overlay; on the main panel asks to close the app; "Yes" exits through the bridge', async ({ page }) => {
  await seed(page, { seenIntroCarousel: 'true', disclaimer_accepted: 'true' });
  await page.goto('/?qvTestHost=1');
  await started(page);
  expect(await page.evaluate(() => navigator.userAgent)).toMatch(/Android/);
  await tap(page.locator('.x-tabbar .x-tab', { hasText: 'more' }));
  await tap(page.locator('.more_panel .bridge_tab_item', { hasText: 'Gallery' }));
  const header = page.locator('.header_bar:visible').filter({ hasText: 'Gallery' });
  await expect(header).toBeVisible();
  await page.evaluate(() => (window as any).qvTestHost.backKey());
  // The overlay must be gone before the next back key, because that second press is meant to meet
  // the bare main panel.
  await expect(header).toBeHidden();
  await expect(page.locator('.x-msgbox')).toHaveCount(0);

  await page.evaluate(() => (window as any).qvTestHost.backKey());
  const box = page.locator('.x-msgbox');
  await expect(box.locator('.x-msgbox-title')).toHaveText('Alert');
  await expect(box.locator('.x-msgbox-text')).toHaveText('Do you want to close the App?');
  await page.screenshot({ path: 'test-results/back-close-app.png' });
  await tap(box.getByRole('button', { name: 'No' }));
  // "No" must not reach the bridge: the recorded exit calls stay at 0 here and go to exactly 1
  // after "Yes".
  expect(await page.evaluate(() => (window as any).qvTestHost.callsOf('bridge.exitApp').length)).toBe(0);
  await page.evaluate(() => (window as any).qvTestHost.backKey());
  await tap(page.locator('.x-msgbox').getByRole('button', { name: 'Yes' }));
  expect(await page.evaluate(() => (window as any).qvTestHost.callsOf('bridge.exitApp').length)).toBe(1);
});
