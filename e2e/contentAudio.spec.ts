/*
 * Plays the sample app's audio pages and checks the sound itself, not just the button labels. Each
 * test opens its page through the Media list, then taps its controls and compares them with the
 * media requests the sample server recorded. Because an audio element can play without being in
 * the document, the Relax test wraps the browser's play method before the app loads and keeps a
 * flag on the window. The radio page requests its stream on opening, so a fault for it has to be
 * set up beforehand.
 */
import { test, expect, messageBox } from './fixtures';
import type { Locator, Page } from '@playwright/test';
import { tap } from './support/touch';
import { overlayHeader, skipIntro } from './support/app';

/**
 * Goes from the "more" tab to Media and then to the labelled entry. Callers must have added init
 * scripts and faults before this, since it loads the app.
 */
async function openMedia(page: Page, label: string): Promise<void> {
  await skipIntro(page);
  await page.goto('/?qvTestHost=1');
  await expect(page.locator('html')).toHaveAttribute('data-runtime', 'started', { timeout: 20000 });
  await tap(page.locator('.x-tab', { hasText: 'more' }));
  await tap(page.locator('.more_panel .bridge_tab_item', { hasText: 'Media' }));
  await page.waitForTimeout(1100); // the tab lists take one tap a second
  // Earlier lists can still be in the page, so only visible ones count and the last match is
  // taken.
  await tap(page.locator('.bridge_list:visible .bridge_tab_item', { hasText: label }).last());
}

/** Taps a range input where `value` of its 0 to `max` sits (the thumb's centre runs inset by half its width). */
async function tapSliderAt(slider: Locator, value: number, max: number): Promise<void> {
  // A box exists only for a visible element, so the slider must be on screen before this is
  // called.
  const box = (await slider.boundingBox())!;
  const thumb = 16;
  // The thumb's centre travels the width less one thumb. For 7 of 10 on a slider 216 wide that is
  // 8 + 200 * 7 / 10 = 148 from the left edge, where a plain share of the width would give 151.2.
  const x = box.x + thumb / 2 + ((box.width - thumb) * value) / max;
  await slider.page().touchscreen.tap(x, box.y + box.height / 2);
}

/**
 * True if an audio element in the document is running or the flag set by the wrapped play method
 * is up; without the wrapper only the first part can answer.
 */
const playingAudio = (page: Page) =>
  page.evaluate(() => Array.from(document.querySelectorAll('audio')).some((a) => !a.paused) || (window as any).__qvAudioPlaying === true);

test('"Relax": Listen turns Stop and back; Back pauses; the distress popup compares with the level saved before', async ({ page, sample }) => {
  await page.addInitScript(() => {
    // the page's audio element is not in the document: note what plays
    const play = HTMLMediaElement.prototype.play;
    // The flag goes up when play is called and down at the next pause. Each call adds its own
    // listener, and once removes it after use so that they do not pile up. Handing back the
    // original result keeps the promise the app may wait for.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      (window as any).__qvAudioPlaying = true;
      this.addEventListener('pause', () => ((window as any).__qvAudioPlaying = false), { once: true });
      return play.call(this);
    };
    // The earlier level, which the popup's 7 is compared with. This script would write the 4 again
    // on a reload, so the test stays on one page load.
    localStorage.setItem('stress_level', '4');
  });
  await openMedia(page, 'Relax');
  const pageBody = page.locator('.blob_overlay:visible');
  const listen = pageBody.locator('.relax_listen');
  await tap(listen);
  await expect(listen).toHaveText('Stop');
  await expect.poll(() => playingAudio(page)).toBe(true);
  expect(sample.requests('/media/relax.mp3').length).toBeGreaterThan(0);
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/h47/relax-playing.png' });
  await tap(listen);
  await expect(listen).toHaveText('Listen');
  await expect.poll(() => playingAudio(page)).toBe(false);

  // Starts the sound again so that Back has something to pause.
  await tap(listen);
  await expect.poll(() => playingAudio(page)).toBe(true);
  await tap(overlayHeader(page, 'Relax').getByRole('button', { name: 'Back' }));
  await expect.poll(() => playingAudio(page)).toBe(false);

  await tap(page.locator('.bridge_list:visible .bridge_tab_item', { hasText: 'Relax' }).last());
  await tap(page.locator('.blob_overlay:visible .relax_level'));
  const popup = page.locator('.distress_popup');
  await expect(popup.getByText('Select Level', { exact: true })).toBeVisible();
  await expect(popup.getByText('Select level of Guilt')).toBeVisible();
  const slider = popup.locator('input[type="range"]');
  // 7 is above the stored 4, which leads to the "more distressed" message.
  await tapSliderAt(slider, 7, 10);
  await expect(slider).toHaveValue('7');
  await page.waitForTimeout(600); // the popup has popped in
  await page.screenshot({ path: '/tmp/h47/relax-popup.png' });
  await tap(popup.getByRole('button', { name: 'Save' }));
  const box = messageBox(page, 'Alert');
  await expect(box).toContainText('You are more distressed than before.');
  await expect(box.locator('small')).toHaveCount(2);
  // Read while the alert is still open: the new level is stored before OK is tapped.
  expect(await page.evaluate(() => localStorage.getItem('stress_level'))).toBe('7');
  await page.waitForTimeout(600);
  await page.screenshot({ path: '/tmp/h47/relax-alert.png' });
  await tap(box.getByRole('button', { name: 'OK' }));
  await expect(popup).toHaveCount(0);
});

test('"Bella Radio" plays and its Pause becomes Start, then Pause again', async ({ page, sample }) => {
  await openMedia(page, 'Bella Radio');
  const header = overlayHeader(page, 'Bella Radio');
  await expect(page.getByText('Italian classics while you wait for your order.')).toBeVisible();
  // Nothing has been tapped on the page yet, so the request shows that the stream starts by
  // itself.
  await expect.poll(() => sample.requests('/streams/bella-radio.mp3').length).toBeGreaterThan(0);
  await expect(page.locator('.audio_streaming_loading_mask_162')).toBeHidden({ timeout: 10000 });
  await page.screenshot({ path: '/tmp/h47/radio.png' });
  // The label names what a tap will do, so "Pause" means that the stream is playing.
  await tap(header.getByRole('button', { name: 'Pause' }));
  await expect(header.getByRole('button', { name: 'Start' })).toBeVisible();
  await tap(header.getByRole('button', { name: 'Start' }));
  await expect(header.getByRole('button', { name: 'Pause' })).toBeVisible();
});

test('a failing stream keeps "Loading Audio" through six tries 2 s apart, then drops it without a box', async ({ page, sample }) => {
  // The retries alone take about 10 seconds, and the waits around them need room as well.
  test.setTimeout(45000);
  // 100 failures are far more than the six tries, so none of them can succeed.
  sample.fault({ path: '/streams/bella-radio.mp3', status: 500, times: 100 });
  await openMedia(page, 'Bella Radio');
  const loading = page.locator('.audio_streaming_loading_mask_162');
  await expect(loading).toHaveText('Loading Audio');
  await expect(loading).toBeVisible();
  await page.waitForTimeout(500); // the page slides in
  await page.screenshot({ path: '/tmp/h47/radio-loading.png' });
  await expect.poll(() => sample.requests('/streams/bella-radio.mp3').length, { timeout: 20000 }).toBe(6);
  // The mask must outlast the sixth request and go only once that one has failed too.
  await expect(loading).toBeVisible();
  await expect(loading).toBeHidden({ timeout: 5000 });
  // Longer than the 2 s between tries, so a seventh request would have arrived before the count is
  // taken.
  await page.waitForTimeout(2500);
  expect(sample.requests('/streams/bella-radio.mp3')).toHaveLength(6);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});
