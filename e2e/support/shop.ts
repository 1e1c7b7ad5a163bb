// The shop's screens for the browser tests: reached through the "Shop" tier of the 'more' list.
import { expect, type Page } from '@playwright/test';
import { overlayHeader, patchDocument, skipIntro } from './app';
import { tap } from './touch';

/** Screens slide in, and the tab lists take no tap for a moment after one: a finger waits for both. */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator('.x-animating')).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => (window as any).qv?.state?._bridgeTapSafeBool)).toBe(true);
}

export async function openShopTab(page: Page, label: string): Promise<void> {
  await tap(page.locator('.x-tab', { hasText: 'more' }));
  await tap(page.locator('.more_panel .bridge_tab_item', { hasText: 'Shop' }));
  await expect(overlayHeader(page, 'Shop')).toBeVisible();
  await settled(page);
  await tap(page.locator('.bridge_panel .bridge_tab_item', { hasText: label }));
  // the first opening loads the shop's screens
  await expect(overlayHeader(page, label)).toBeVisible({ timeout: 15000 });
  await settled(page);
}

/** Starts the app with the about document patched and these keys stored; with the test host, or with the web browser frame. */
export async function startShop(page: Page, about: Record<string, unknown> = {}, options: { testHost?: boolean; stored?: Record<string, string> } = {}): Promise<void> {
  await skipIntro(page);
  if (options.stored) {
    await page.addInitScript((stored) => {
      if (window !== window.top || sessionStorage.getItem('__stored')) return;
      for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
      sessionStorage.setItem('__stored', '1');
    }, options.stored);
  }
  await patchDocument(page, 'getAbout.php', (doc) => ({ ...doc, ...about }));
  await page.goto(options.testHost === false ? '/' : '/?qvTestHost=1');
  await expect(page.locator('html')).toHaveAttribute('data-runtime', 'started');
}

/** Adds the first products of the "Tomato" department, then opens the basket. */
export async function fillBasket(page: Page, count: number): Promise<void> {
  await openShopTab(page, 'Departments');
  await tap(page.locator('.shop_departments_page:visible .shop_row_label', { hasText: 'Sauces' }));
  await settled(page);
  await tap(page.locator('.shop_sub_departments .shop_row_label', { hasText: 'Tomato' }));
  const products = page.locator('.shop_products_page .shop_product');
  await expect(products.first()).toBeVisible();
  for (let i = 0; i < count; i++) {
    await tap(products.nth(i).getByRole('button', { name: 'Add' }));
    await expect.poll(() => page.evaluate(() => (window as any).qv?.state?.json_ProductAdded_forShopping?.length)).toBe(i + 1);
  }
  // back out to the tier list and open the basket
  for (const title of ['Tomato', 'Sauces', 'Departments']) {
    await tap(overlayHeader(page, title).getByRole('button'));
    await settled(page);
  }
  await tap(page.locator('.bridge_panel .bridge_tab_item', { hasText: 'Basket' }));
  await expect(overlayHeader(page, 'Basket')).toBeVisible({ timeout: 15000 });
  await settled(page);
}

export const basketPage = (page: Page) => page.locator('.shop_basket_page:visible');
export const basketCheckout = (page: Page) => basketPage(page).locator('.btn_check_basket_button');
