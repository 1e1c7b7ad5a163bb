// Start-up helpers for the shell's browser tests.
import { expect, type Page } from '@playwright/test';
import { tap } from './touch';

/** The intro carousel and the disclaimer are taken as seen, once per test. */
export async function skipIntro(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // init scripts run in every frame too; a sandboxed frame may not touch storage
    if (window !== window.top) return;
    if (sessionStorage.getItem('__seeded')) return;
    localStorage.setItem('seenIntroCarousel', 'true');
    localStorage.setItem('disclaimer_accepted', 'true');
    sessionStorage.setItem('__seeded', '1');
  });
}

/** Serves a sample document with some fields (or its tabs) changed. */
export async function patchDocument(page: Page, endpoint: string, change: (doc: any) => any): Promise<void> {
  await page.route(`**/services/${endpoint}*`, async (route) => {
    const res = await route.fetch();
    await route.fulfill({ response: res, json: change(await res.json()) });
  });
}

export async function withAppearance(page: Page, patch: Record<string, unknown>): Promise<void> {
  await patchDocument(page, 'getAppearance.php', (doc) => ({ ...doc, ...patch }));
}

export async function startApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('data-runtime', 'started');
}

/** The header bar of the overlay on screen with that title. */
export function overlayHeader(page: Page, title: string) {
  return page.locator('.header_bar:visible').filter({ has: page.locator('.x-title-text', { hasText: title }) });
}

/** Starts the sample app and opens a tab of a tier list under "more". */
export async function openTierTab(page: Page, tier: string, tab: string): Promise<void> {
  await skipIntro(page);
  await page.goto('/?qvTestHost=1');
  await expect(page.locator('html')).toHaveAttribute('data-runtime', 'started');
  await tap(page.locator('.x-tab', { hasText: 'more' }));
  await tap(page.locator('.more_panel .bridge_tab_item', { hasText: tier }));
  await page.waitForTimeout(1100); // the tab lists take one tap a second
  await tap(page.locator('.bridge_list:visible .bridge_tab_item', { hasText: tab }).last());
}
