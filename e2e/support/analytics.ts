// Analytics helpers for browser tests.
import type { Page } from '@playwright/test';

export const EVENTS = '/services/analytics/event.php';

/** Reports a tab switch for each label, in order, as the screens do. */
export async function track(page: Page, labels: string[]): Promise<void> {
  await page.evaluate((list) => {
    const w = window as any;
    list.forEach((label, i) => w.qv.Analytics.trackTabSwitch(label, i + 1));
  }, labels);
}
