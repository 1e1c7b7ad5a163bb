// A screenshot to look at, taken once the screen's animation is over.
import type { Page } from '@playwright/test';

export async function shot(page: Page, path: string): Promise<void> {
  await page.waitForTimeout(600);
  await page.screenshot({ path });
}
