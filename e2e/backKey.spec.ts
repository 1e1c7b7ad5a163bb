// The Android back key, one press at a time, as a phone user meets it: it cancels what is on
// top (a box, a picker, the browser, a login) and nothing else, and otherwise goes back one level,
// as the screen's own back arrow does.
import type { Page } from '@playwright/test';
import { test, expect, messageBox } from './fixtures';
import { openTierTab, overlayHeader, patchDocument, skipIntro } from './support/app';
import { expectUncovered, tap } from './support/touch';

/**
 * Sends one press through the test host, which exists when the page was opened with
 * `qvTestHost=1`, as `start` does.
 */
const backKey = (page: Page) => page.evaluate(() => (window as any).qvTestHost.backKey());
const closeQuestion = (page: Page) => page.getByRole('alertdialog').filter({ hasText: 'Do you want to close the App?' });

async function start(page: Page): Promise<void> {
  // Has to come before `goto`, so that the intro is already out of the way when the app starts.
  await skipIntro(page);
  await page.goto('/?qvTestHost=1');
  await expect(page.locator('html')).toHaveAttribute('data-runtime', 'started');
}

async function openMore(page: Page, label: string): Promise<void> {
  // `hasText` matches part of the text and ignores case. The entry is then looked up inside the
  // More panel, so a main tab with a similar label is not hit.
  await tap(page.locator('.x-tab', { hasText: 'more' }));
  await tap(page.locator('.more_panel .bridge_tab_item', { hasText: label }));
}

test('a message box is answered "No" by the back key and nothing else; two presses never stack questions', async ({ page }) => {
  await start(page);
  await openMore(page, 'Log Out');
  await expect(messageBox(page, 'Logout')).toBeVisible();
  await backKey(page);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // Visibility alone would not show that the box's mask has gone, so the entry underneath must be
  // free to take a tap.
  await expectUncovered(page.locator('.more_panel .bridge_tab_item', { hasText: 'Log Out' }));
  // on the main panel the key asks once; the next press answers that question "No"
  await backKey(page);
  await expect(closeQuestion(page)).toBeVisible();
  await backKey(page);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // Both the question and its answer came from the back key, and the app must not have been told
  // to exit.
  expect(await page.evaluate(() => (window as any).qvTestHost.callsOf('bridge.exitApp').length)).toBe(0);
});

test('a prompt is cancelled by the back key, its text not taken; a picker that needs an answer stays', async ({ page }) => {
  await page.addInitScript(() => {
    // Puts one item in the cart before the app reads its storage. The second half of the test
    // needs that row for the note prompt.
    if (window === window.top) localStorage.setItem('takeaway_OrderCreated', JSON.stringify([{ id: '1006', name: 'Garlic Bread', price: '3.30', ordered_price: '3.30', category: 'Starters', location_id: '0', image: 'null', options: [] }]));
  });
  // Switching off the menu tab's default location makes the app ask for one at the start. The
  // patch must be in place before `start` loads the tabs.
  await patchDocument(page, 'getTabs.php', (doc) => ({ ...doc, tabs: doc.tabs.map((t: any) => (t.name === 'menu' ? { ...t, default_location: 'false' } : t)) }));
  await start(page);
  const picker = page.locator('.x-picker');
  await expect(picker.locator('.x-title-text')).toHaveText('Default Location');
  await backKey(page);
  // The picker has to be answered, so the key neither closes it nor falls through to the question
  // about closing the app.
  await expect(picker).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await tap(picker.locator('.x-picker-item', { hasText: 'Beeston' }));
  await expect(picker).toBeHidden();

  await tap(page.locator('.x-tab', { hasText: 'Cart' }));
  await tap(page.locator('.main_tab_cart .cart_item_row').first().locator('.cart_note_button'));
  const prompt = page.getByRole('alertdialog', { name: 'Additional note' });
  await prompt.locator('textarea').fill('ring bell');
  await backKey(page);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page.locator('.main_tab_cart #itemnote-1')).not.toHaveText('Note: ring bell');
  // Screen and stored order are checked separately, since a note could be saved without being
  // shown. An order with no note reads as an empty string here.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('takeaway_OrderCreated') ?? '[]')[0]?.note ?? '')).not.toBe('ring bell');
  await expectUncovered(page.locator('.main_tab_cart .cart_item_row').first());
});

test.describe('one press goes back one level', () => {
  test('menu: items of a sub-category back to the sub-categories, then to the menu', async ({ page }) => {
    await start(page);
    await tap(page.locator('.x-tab', { hasText: 'Menu' }));
    await tap(page.locator('.category_menu .category_label', { hasText: 'Pizza' }));
    await tap(page.locator('.subcategory .category_label', { hasText: 'Classic' }));
    await expect(page.locator('.sub_menu #item_div_1001')).toBeVisible();
    // Waits until the slide between screens is over, so the key press meets a settled screen and
    // not one on its way in.
    await expect(page.locator('.x-animating')).toHaveCount(0);
    await backKey(page);
    await expect(page.locator('.sub_menu #item_div_1001')).toBeHidden();
    await expectUncovered(page.locator('.subcategory .category_label', { hasText: 'Classic' }));
    await backKey(page);
    await expectUncovered(page.locator('.category_menu .category_label', { hasText: 'Pizza' }));
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('directory: a listing back to its list, the list back to the directory', async ({ page }) => {
    // `openTierTab` brings the app up itself, so `start` is not called in this test.
    await openTierTab(page, 'Local Guide', 'Around Town');
    await tap(page.locator('.directory_root:visible .direct_rotate_item', { hasText: 'The Old Bell' }));
    await tap(page.locator('.directory_list_page:visible .directory_listing_row', { hasText: 'The Old Bell' }));
    // the list and the listing are both titled by its name
    await expect(overlayHeader(page, 'The Old Bell')).toHaveCount(2);
    // Gives the listing time to settle before the key is pressed.
    await page.waitForTimeout(600);
    await backKey(page);
    await expect(page.locator('.directory_listing_page:visible')).toHaveCount(0);
    // The header count falls from 2 to 1: the listing has gone while the list below it is still
    // open, so one press closed one level.
    await expect(overlayHeader(page, 'The Old Bell')).toHaveCount(1);
    await expectUncovered(page.locator('.directory_list_page:visible .directory_listing_row', { hasText: 'The Old Bell' }));
    await backKey(page);
    await expectUncovered(page.locator('.directory_root:visible .direct_rotate_item', { hasText: 'The Old Bell' }));
  });

  test('gallery: the full-screen picture back to the grid', async ({ page }) => {
    await start(page);
    await openMore(page, 'Gallery');
    await tap(page.locator('.gallery_grid_item').nth(2));
    await expect(page.locator('.gallery_grid_full')).toBeVisible();
    await backKey(page);
    await expect(page.locator('.gallery_grid_full')).toBeHidden();
    await expectUncovered(page.locator('.gallery_grid_item').nth(2));
  });

});

test.describe('the in-app browser on top is closed, and nothing else', () => {
  // Counts calls the app made to the host under one operation name, such as 'browser.show'.
  const calls = (page: Page, op: string) => page.evaluate((o) => (window as any).qvTestHost.callsOf(o).length, op);

  // Each row holds a name for the test title, a function that opens the browser, and a locator for
  // what must still be there afterwards. `as const` keeps the rows as tuples, so the destructured
  // parts keep their own types.
  for (const [where, open, stays] of [
    ['a page', async (page: Page) => {
      await openMore(page, 'Allergens');
      await tap(page.locator('.blob_overlay:visible').getByText('Full allergen chart'));
    }, (page: Page) => page.locator('.blob_overlay:visible').getByText('Full allergen chart')],
    ['Directions', async (page: Page) => {
      await openMore(page, 'Directions');
      await tap(overlayHeader(page, 'Directions').getByRole('button', { name: 'Directions' }));
    }, (page: Page) => overlayHeader(page, 'Directions').getByRole('button', { name: 'Directions' })],
  ] as const) test(`opened from ${where}`, async ({ page }) => {
    await start(page);
    await open(page);
    // The browser must be open before the key is pressed, or the press would close the screen
    // underneath instead.
    await expect.poll(() => calls(page, 'browser.show')).toBe(1);
    await backKey(page);
    await expect.poll(() => calls(page, 'browser.close')).toBe(1);
    await expectUncovered(stays(page));
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // the next press goes on as usual: the screen closes
    await backKey(page);
    await expect(stays(page)).toBeHidden();
  });
});

test("on a locked tab's login the back key is its Cancel", async ({ page }) => {
  await start(page);
  await openMore(page, "Members' Deals");
  const login = page.locator('.loginPanel:visible');
  // Waiting for Cancel makes sure the login is really up. An earlier press would act on the panel
  // behind it.
  await expect(login.getByRole('button', { name: 'Cancel' })).toBeVisible({ timeout: 8000 });
  await backKey(page);
  await expect(login).toHaveCount(0);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expectUncovered(page.locator('.more_panel .bridge_tab_item', { hasText: "Members' Deals" }));
});

test("an event page's back arrow, and the back key, return to the events list", async ({ page }) => {
  await openTierTab(page, 'Forms & Bookings', 'Events');
  const events = overlayHeader(page, 'Events');
  // Both ways back run on the same page, so the first round must leave the list usable for the
  // second. The entries are functions, so nothing is pressed until the event page is open.
  for (const goBack of [() => tap(events.getByRole('button', { name: 'Back' })), () => backKey(page)]) {
    await tap(page.locator('.events_list:visible .event_row', { hasText: "Kids' pizza workshop" }));
    // Asks for the name to be within the viewport, which is stricter than visible: a page still
    // parked off screen would not pass.
    await expect(page.locator('.event_detail:visible .event_name')).toBeInViewport();
    await goBack();
    await expectUncovered(page.locator('.events_list:visible .event_row', { hasText: "Kids' pizza workshop" }));
    // The Events header must remain, which shows that going back closed the event page and not the
    // whole Events screen.
    await expect(events).toBeVisible();
  }
});
