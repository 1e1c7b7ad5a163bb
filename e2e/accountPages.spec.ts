/*
 * Covers the History and Loyalty pages of the account for a user who is already signed in.
 * loggedIn() seeds the storage before startApp() runs, and its user id selects what the sample
 * server answers: 700 has past actions, 701 has none. From there the tests tap through rows and
 * segments, and check both the page and its effects elsewhere, such as the overlay that opens or
 * the lines put in the cart.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { overlayHeader, startApp } from './support/app';
import { tap } from './support/touch';

/** A user logged in from an earlier run, with the whole record, so the account opens on History. */
async function loggedIn(page: Page, userId: string): Promise<void> {
  // The function is run inside the browser and cannot see userId from here, so the id is passed as
  // its argument.
  await page.addInitScript((id) => {
    // Init scripts run again at every load and in every frame. The mark in sessionStorage outlives
    // a reload, so the seed is written once and later changes to the keys are not overwritten.
    if (window !== window.top || sessionStorage.getItem('__seeded')) return;
    const keys: Record<string, string> = {
      seenIntroCarousel: 'true', disclaimer_accepted: 'true', userLoggedIn: '1', user_id: id, user_username: 'known@example.com',
      user_fullname: 'Known User', user_email: 'known@example.com', user_phone: '0115 000 0000', user_postcode: 'NG1 6HY',
      user_address: '12 Market Street', takeaway_loyaltyTotalx100: '350',
    };
    for (const [k, v] of Object.entries(keys)) localStorage.setItem(k, v);
    sessionStorage.setItem('__seeded', '1');
  }, userId);
}

/**
 * The History list while it is on screen; it matches nothing when another segment is showing.
 */
const page1 = (page: Page) => page.locator('.account_history:visible');
const segment = (page: Page, text: string) => page.locator('.account_segmented_button .x-button', { hasText: text });

test('History lists the takeaway order with its £ total and opens it; the detail has a way back', async ({ page, sample }) => {
  await loggedIn(page, '700');
  await startApp(page);
  await tap(page.locator('.x-tab', { hasText: 'My Account' }));
  const rows = page1(page).locator('.action_row');
  await expect(rows).toHaveCount(4);
  await expect(rows.first().locator('h2')).toHaveText('Takeaway Order - £13.15');
  // The angle brackets must appear as text. Were the title inserted as markup, "<Us>" would become
  // an element and vanish from the text.
  await expect(rows.nth(3).locator('h2')).toHaveText('Form - Contact <Us>');
  // The same endpoint serves other actions, so the record is narrowed to the history request
  // before its first entry is compared.
  const asked = sample.requests('/services/userActions.php').filter((r) => r.body.action === 'get_user_actions');
  expect(asked[0]?.body).toMatchObject({ user: 'app_user', user_id: '700', filter: 'takeaway | booking | shoporder | form' });
  await page.screenshot({ path: '/tmp/g53-history.png' });

  // Aims at the heading because the row also holds buttons, and "Order" does something other than
  // open the detail.
  await tap(rows.first().locator('h2'));
  const header = overlayHeader(page, 'Takeaway Order - £13.15');
  await expect(header).toBeVisible();
  await expect(page.locator('.action_detail')).toContainText('Margherita');
  await expect(page.locator('.action_detail')).toContainText('Total: £13.15');
  await page.screenshot({ path: '/tmp/g53-history-detail.png' });
  await tap(header.getByRole('button', { name: 'Back' }));
  // Back has to remove the overlay, and the list beneath must still be there without a new visit
  // to the tab.
  await expect(header).toHaveCount(0);
  await expect(rows.first()).toBeVisible();
});

test('an empty answer shows "No past actions"', async ({ page }) => {
  // A complete record like the other user's, so the account still opens on History; only the id
  // differs.
  await loggedIn(page, '701');
  await startApp(page);
  await tap(page.locator('.x-tab', { hasText: 'My Account' }));
  await expect(page1(page).locator('.eventsEmptyText')).toHaveText('No past actions');
});

test('Loyalty: the order balance and loyalty tab 121, whose "Open" opens it; coming back rebuilds the page', async ({ page }) => {
  await loggedIn(page, '700');
  await startApp(page);
  await tap(page.locator('.x-tab', { hasText: 'My Account' }));
  await expect(page1(page).locator('.action_row').first()).toBeVisible();
  await tap(segment(page, 'Loyalty'));
  const loyalty = page.locator('.account_loyalty:visible');
  const segments = loyalty.locator('.new_loyalty_container');
  await expect(segments.first()).toContainText('Order Loyalty');
  // The stored total is in hundredths: the seeded 350 reads as £3.50.
  await expect(segments.first()).toContainText('Balance: £3.50');
  const points = segments.filter({ hasText: 'Loyalty Points' });
  await expect(points).toContainText('You have earned:');
  await page.screenshot({ path: '/tmp/g53-loyalty.png' });

  // Changed behind the page's back while it is open. The new balance, 500 or £5.00, can only
  // appear if returning from the overlay reads the storage again.
  await page.evaluate(() => localStorage.setItem('takeaway_loyaltyTotalx100', '500'));
  await tap(points.getByRole('button', { name: 'Open' }));
  const header = overlayHeader(page, 'Loyalty Points');
  await expect(header).toBeVisible();
  await tap(header.getByRole('button', { name: 'Back' }));
  await expect(header).toHaveCount(0);
  await expect(segments.first()).toContainText('Balance: £5.00');
});

test('History: the takeaway row\'s "Order" refills the cart at today\'s prices; Loyalty\'s "Redeem" opens the redeem prompt', async ({ page }) => {
  await loggedIn(page, '700');
  await startApp(page);
  await tap(page.locator('.x-tab', { hasText: 'My Account' }));
  const rows = page1(page).locator('.action_row');
  await expect(rows).toHaveCount(4);
  const order = rows.first().locator('.action_load_order');
  await expect(order).toHaveText('Order');
  // only the takeaway order can be ordered again
  await expect(page1(page).locator('.action_load_order')).toHaveCount(1);
  // both buttons of the row are finger-sized and side by side
  const [details, again] = await Promise.all([rows.first().locator('.action_view_details').boundingBox(), order.boundingBox()]);
  // One minimum over four sides: if either button is under 44 in width or height, this fails. The
  // assertions on null are needed because boundingBox gives null for an element that is not
  // visible.
  expect(Math.min(details!.width, details!.height, again!.width, again!.height)).toBeGreaterThanOrEqual(44);
  // The right edge of the details button may touch the left edge of "Order" but not pass it.
  expect(details!.x + details!.width).toBeLessThanOrEqual(again!.x);
  await page.screenshot({ path: '/tmp/j55-history.png' });

  await tap(order);
  await expect(page.getByText('Added to Order', { exact: true })).toBeVisible();
  // The button sits inside a row that opens the detail when tapped, so its tap must not count as a
  // tap on the row too.
  await expect(overlayHeader(page, 'Takeaway Order - £13.15')).toHaveCount(0);
  await tap(page.locator('.x-tab', { hasText: 'Cart' }));
  const cart = page.locator('.main_tab_cart .cart_item_row');
  await expect(cart).toHaveCount(2);
  // Given an array, toHaveText compares line by line, so both the number of lines and their order
  // are fixed.
  await expect(cart.locator('.cart_item_price')).toHaveText(['£8.50', '£3.30']);

  await tap(page.locator('.x-tab', { hasText: 'My Account' }));
  await tap(segment(page, 'Loyalty'));
  const redeem = page.locator('.account_loyalty:visible').getByRole('button', { name: 'Redeem' });
  await tap(redeem);
  const prompt = page.getByRole('alertdialog', { name: 'Redeem loyaly' });
  await expect(prompt).toContainText('Apply loyalty discount to order?');
  // Lets the prompt finish moving in, so the screenshot shows it at rest.
  await expect(page.locator('.x-animating')).toHaveCount(0);
  await page.screenshot({ path: '/tmp/j55-redeem.png' });
});
