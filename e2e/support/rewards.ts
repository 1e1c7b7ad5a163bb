// Helpers of the rewards tabs' browser tests: the tab from the home page's Rewards tile, the
// message boxes, the passcode form.
import { expect, type Page } from '@playwright/test';
import { messageBox } from '../fixtures';
import { overlayHeader } from './app';
import { tap } from './touch';

/** Opens a tab of the Rewards tier (from the home tile, or from the tier list on screen). */
export async function openRewardsTab(page: Page, label: string, fromHome = true): Promise<void> {
  if (fromHome) await tap(page.locator('.home_tile', { hasText: 'Rewards' }));
  await tap(page.locator('.bridge_panel .bridge_tab_item', { hasText: label }));
  await expect(overlayHeader(page, label)).toBeVisible();
}

/** Checks the box's text and closes it with OK. */
export async function closeBox(page: Page, title: string, text: string): Promise<void> {
  const box = messageBox(page, title);
  await expect(box).toContainText(text);
  await tap(box.getByRole('button', { name: 'OK' }));
  await expect(box).toBeHidden();
}

/** Types into the passcode form on screen and taps its button. */
export async function submitPasscode(page: Page, button: string, code: string): Promise<void> {
  const form = page.locator('.passcode_form');
  await form.locator('input[type="password"]').fill(code);
  await tap(form.getByRole('button', { name: button }));
}

/** The back button of the overlay on top. */
export async function tapBack(page: Page): Promise<void> {
  await tap(page.locator('.header_bar:visible').last().locator('.x-button').first());
}
