// What a user is told when a request or a player fails where the screens had said nothing useful.
import type { Page } from '@playwright/test';
import { test, expect, messageBox } from './fixtures';
import { openTierTab } from './support/app';
import { tap } from './support/touch';

/**
 * The locator is resolved afresh at each use, and :visible passes over panels that are in the page
 * but not showing, so a call made after the message box has closed still finds the open form.
 */
const form = (page: Page) => page.locator('.form_panel:visible');

test('a form sent without any reply says "Connection Error" and keeps what was typed', async ({ page, sample }) => {
  await openTierTab(page, 'Forms & Bookings', 'Feedback');
  await form(page).locator('input[name="name"]').fill('Ann');
  await form(page).locator('input[name="email"]').fill('ann@example.com');
  // every try dropped: the browser sends a POST again once on a dropped connection
  sample.fault({ path: '/services/sendForm.php', drop: true });
  await tap(form(page).locator('.submitButton'));
  const box = messageBox(page, 'Connection Error');
  await expect(box).toContainText('Could not connect to server, please try again later.');
  await tap(box.getByRole('button', { name: 'OK' }));
  // Both fields are read after the box is dismissed, because a reset tied to its OK button would
  // show only then.
  await expect(form(page).locator('input[name="name"]')).toHaveValue('Ann');
  await expect(form(page).locator('input[name="email"]')).toHaveValue('ann@example.com');
});

test.describe('the video directory in the browser player', () => {
  const openVideos = async (page: Page) => {
    await openTierTab(page, 'Media', 'Videos');
    await tap(page.locator('.video_directory:visible .video_row', { hasText: 'Making dough' }));
  };
  // the player of the desktop build, not the test host's: these pages are opened without it
  const plain = (page: Page) => page.route('**/?qvTestHost=1', (route) => route.fulfill({ status: 302, headers: { location: '/' } }));

  test('its sample clip plays, and the back key closes the player', async ({ page }) => {
    // The redirect has to be registered before openVideos opens the app, since page.route affects
    // only requests made after it.
    await plain(page);
    await openVideos(page);
    const player = page.locator('.qv-web-video video');
    // readyState 2 means that the data for the current position has arrived, which a clip that
    // fails to load does not reach. The poll re-reads it for up to 8 s while the clip loads.
    await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 8000 }).toBeGreaterThanOrEqual(2);
    await page.evaluate(() => document.dispatchEvent(new CustomEvent('backbutton')));
    await expect(page.locator('.qv-web-video')).toHaveCount(0);
    await expect(page.locator('.video_directory:visible')).toBeVisible();
  });

  test('a clip that cannot be loaded says so', async ({ page }) => {
    // Set before the app opens, so the first request for the clip already gets the 404 with an
    // empty body.
    await page.route('**/videos/dough.mp4', (route) => route.fulfill({ status: 404, body: '' }));
    await plain(page);
    await openVideos(page);
    const box = messageBox(page, 'Video');
    await expect(box).toContainText('This video could not be played.');
    await tap(box.getByRole('button', { name: 'OK' }));
    await expect(page.locator('.qv-web-video')).toHaveCount(0);
  });
});
