/*
 * Sends a form with a photo and a hand-drawn signature and checks what arrives at the form
 * address. openReport opens the app with the test host, gives it the picture that the camera call
 * will return, and goes to the Photo Report form. The test then fills both image fields, each of
 * which first shows its picture as a data URL in its style, and submits. The recorded request is
 * compared with that same picture.
 */
import { test, expect, messageBox } from './fixtures';
import { overlayHeader, skipIntro } from './support/app';
import { swipe, tap } from './support/touch';
import type { Page } from '@playwright/test';

const JPEG = '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==';

async function openReport(page: Page): Promise<void> {
  await skipIntro(page);
  await page.goto('/?qvTestHost=1');
  // window.qvTestHost is used on the next line, and evaluate does not retry, so the app has to be
  // started by then.
  await expect(page.locator('html')).toHaveAttribute('data-runtime', 'started');
  // The answer is registered before the form is opened, so it is ready when Take Photo asks for a
  // picture.
  await page.evaluate((jpeg) => (window as any).qvTestHost.ok('camera.getPicture', jpeg), JPEG);
  await tap(page.locator('.x-tab', { hasText: 'more' }));
  await tap(page.locator('.more_panel .bridge_tab_item', { hasText: 'Forms & Bookings' }));
  await expect(overlayHeader(page, 'Forms & Bookings')).toBeVisible();
  await page.waitForTimeout(1100);
  await tap(page.locator('.bridge_panel .bridge_tab_item', { hasText: 'Photo Report' }));
  await expect(overlayHeader(page, 'Photo Report')).toBeVisible();
}

const form = (page: Page) => page.locator('.form_panel:visible');

test('a photo taken and a signature drawn by touch reach the form address as base64', async ({ page, sample }) => {
  await openReport(page);
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/c48-media-form.png' });
  await tap(form(page).locator('.fieldEl_photo .form_imageButton_tap'));
  const sheet = page.locator('.x-sheet:visible');
  await expect(sheet.locator('.x-button')).toHaveText(['Take Photo', 'Choose Photo', 'Cancel']);
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/c48-media-sheet.png' });
  await tap(sheet.locator('.x-button', { hasText: 'Take Photo' }));
  const photo = form(page).locator('#image_photo');
  await expect(photo).toHaveClass(/image_selected/);
  await expect(photo).toHaveAttribute('style', /data:image\/jpeg;base64,/);

  await tap(form(page).locator('.fieldEl_signature .form_imageButton_tap'));
  const pad = page.locator('.form_signature_panel:visible');
  const canvas = pad.locator('canvas');
  await expect(canvas).toBeVisible();
  // boundingBox gives null for an element that is not visible; the check on the line before is
  // what allows the non-null assertion.
  const box = (await canvas.boundingBox())!;
  // Draws one slanting stroke, 40 px in from both sides. On a canvas 300 px wide whose left edge
  // is at 10, x runs from 50 to 270 while y drops by 80, in 12 moves.
  await swipe(page, { x: box.x + 40, y: box.y + 80 }, { x: box.x + box.width - 40, y: box.y + 160 }, { steps: 12 });
  await page.screenshot({ path: '/tmp/c48-media-pad.png' });
  await tap(pad.locator('.form_sketch_done'));
  await expect(pad).toBeHidden();
  await expect(form(page).locator('#image_signature')).toHaveAttribute('style', /data:image\/png;base64,/);
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/c48-media-done.png' });

  await tap(form(page).locator('.submitButton', { hasText: 'Send Report' }));
  await expect(messageBox(page, 'Success')).toBeVisible();
  const sent = sample.requests('/services/sendForm.php');
  expect(sent).toHaveLength(1);
  // The field holds the bare base64 text exactly as the camera returned it, without the data URL
  // prefix seen in the style.
  expect(sent[0]!.body.photo).toBe(JPEG);
  expect(String(sent[0]!.body.signature)).toMatch(/^iVBORw0KGgo/);
  // The drawing field was left untouched, and both a missing value and an empty one are accepted
  // for it.
  expect(String(sent[0]!.body.drawing ?? '')).toBe('');
  // Searches the whole serialised body, so this marker may not remain in any field.
  expect(JSON.stringify(sent[0]!.body)).not.toContain('QV#IMAGE#ID#');
});
