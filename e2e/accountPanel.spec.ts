/*
 * Follows contact details, address, loyalty balance and previous orders through the takeaway
 * account panel and on to the cart. openApp() logs in through the preview form, and
 * orderMargherita() puts one item in the cart for the tests that need an order. The panel keeps
 * its data in localStorage, so tests seed keys before opening it and read them back after typing.
 * When a value is written differs by field, and the first two tests check that.
 */
import { test, expect } from './previewFixture';
import type { Page } from '@playwright/test';
import { tap } from './support/touch';
import { shot as shotAt } from './support/shot';
import { skipIntro } from './support/app';

// The takeaway account panel in the sample app "takeawaylite" (menu and cart, no account tab),
// opened from the preview app: from its page's link, and from a Checkout without contact details.
async function openApp(page: Page): Promise<void> {
  // Comes before goto so that it is in place for the first load. The function returns once the
  // sample app's own "Welcome" tab is visible, which is later than the start of the preview
  // itself.
  await skipIntro(page);
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('data-runtime', 'started');
  await page.getByLabel('Username:').fill('takeawaylite');
  await page.getByLabel('Password:').fill('');
  await tap(page.getByRole('button', { name: 'Login' }));
  await expect(page.locator('.x-tab', { hasText: 'Welcome' })).toBeVisible();
}

const panel = (page: Page) => page.locator('.takeaway_account_panel');
/**
 * Gives null for a key that was never written, which the address test relies on.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

const shot = (page: Page, name: string) => shotAt(page, `/tmp/e59/${name}.png`);

/**
 * Needs the tab bar in reach and an empty cart, since it ends by waiting for a badge of 1.
 */
async function orderMargherita(page: Page): Promise<void> {
  await tap(page.locator('.x-tab', { hasText: 'Menu' }));
  await tap(page.locator('.category_menu .category_label', { hasText: 'Pizza' }));
  // The next list slides in; tapping before it rests could miss the label or hit the list that is
  // leaving.
  await expect(page.locator('.x-animating')).toHaveCount(0);
  await tap(page.locator('.subcategory .category_label', { hasText: 'Classic' }));
  await expect(page.locator('.x-animating')).toHaveCount(0);
  await tap(page.locator('.sub_menu #item_div_1001').getByRole('button', { name: 'Order' }));
  await expect(page.locator('.x-tab', { hasText: 'Cart' }).locator('.x-badge')).toHaveText('1');
}

test('the page link opens the panel: contact details store as typed, the address is picked by postcode, the balance is redeemed on the cart', async ({ page, preview }) => {
  await openApp(page);
  // Written before the panel opens, which then shows it: 435 hundredths become £4.35.
  await page.evaluate(() => localStorage.setItem('takeaway_loyaltyTotalx100', '435'));
  await tap(page.getByText('Your takeaway account', { exact: true }));
  await expect(panel(page).locator('.header_bar .x-title-text')).toHaveText('Takeaway Account');
  await expect(panel(page).locator('.account_order_list')).toHaveText('(No Previous Orders)');
  // toHaveText folds runs of white space on both sides, so the two spaces here also match one.
  await expect(panel(page).locator('#account_loyalty_value')).toHaveText('Loyalty Value:  £4.35');
  await shot(page, 'account-panel');

  const name = panel(page).locator('input[name="name"]');
  await tap(name);
  // Typed key by key instead of filled in one go, because storing while typing is what is being
  // tested.
  await name.pressSequentially('Ann Lee');
  // Read while the field still has the focus: the value is stored without leaving it.
  expect(await stored(page, 'account_name')).toBe('Ann Lee');
  const postcode = panel(page).locator('input[name="postcode"]');
  await tap(postcode);
  await postcode.pressSequentially('NG9 1AA');
  expect(await stored(page, 'account_postcode')).toBe('NG9 1AA');

  const address = panel(page).locator('.address_client .address_value');
  await expect(address).toHaveAttribute('placeholder', 'Tap to load address.');
  await tap(address);
  const sheet = page.locator('.account_address_panel');
  await expect(sheet.locator('.account_address_list_item')).toHaveText(['Please choose address.', '5 Rose Court, High Street, Beeston', '7 Rose Court, High Street, Beeston']);
  // The list starts on its prompt line, so two steps forward pass number 5 and land on number 7,
  // the address expected below.
  await tap(sheet.locator('.address_bar_button_next'));
  await tap(sheet.locator('.address_bar_button_next'));
  await shot(page, 'account-address-sheet');
  await tap(sheet.locator('.address_bar_button_done'));
  await expect(sheet).toBeHidden();
  await expect(address).toHaveValue('7 Rose Court, High Street, Beeston');
  expect(await stored(page, 'account_address')).toBe('7 Rose Court, High Street, Beeston');
  // One lookup for the whole postcode: typing its seven characters did not send a request for
  // each, and neither did stepping through the list.
  expect(preview.requests('/services/getAddress.php').map((r) => r.query.postcode)).toEqual(['NG9 1AA']);

  await tap(panel(page).getByRole('button', { name: 'Redeem this value' }));
  const prompt = page.getByRole('alertdialog', { name: 'Redeem loyaly' });
  await expect(prompt).toContainText('Apply loyalty discount to order?');
  await shot(page, 'account-redeem');
  // Redeemed while the cart is still empty. The discount has to be remembered until the order made
  // below gives it something to apply to.
  await tap(prompt.getByRole('button', { name: 'Yes' }));
  await tap(panel(page).locator('.header_bar .x-button').first());
  await expect(panel(page)).toBeHidden();
  await orderMargherita(page);
  await tap(page.locator('.x-tab', { hasText: 'Cart' }));
  await expect(page.locator('.main_tab_cart #loyalty_discount')).toContainText('Loyalty Discount');
  await expect(page.locator('.main_tab_cart #loyalty_discount')).toContainText('-£4.35');
});

test('Checkout with empty contact details ends on this panel, titled "Account"; without the lookup the address is stored when left', async ({ page }) => {
  // Registered before openApp, so that the first request for these details already gets the
  // changed answer.
  await page.route('**/services/getAbout.php*', async (route) => {
    const res = await route.fetch();
    // The real answer goes through with its status and headers and all its fields; only
    // no_postcode_lookup is overridden.
    await route.fulfill({ response: res, json: { ...(await res.json()), no_postcode_lookup: 'true' } });
  });
  await openApp(page);
  await orderMargherita(page);
  await tap(page.locator('.x-tab', { hasText: 'Cart' }));
  // No contact details have been stored in this test, so Checkout must stop at the message box
  // instead of asking for the order type.
  await tap(page.locator('.main_tab_cart #cart_checkout_button'));
  const box = page.getByRole('alertdialog', { name: 'Account Details...' });
  await expect(box).toContainText('...please complete your contact information');
  await tap(box.getByRole('button', { name: 'OK' }));
  await expect(panel(page).locator('.header_bar .x-title-text')).toHaveText('Account');
  await expect(panel(page).locator('.x-fieldset-title').first()).toHaveText('Contact details');
  await shot(page, 'account-from-checkout');
  // With the lookup switched off the address is an ordinary text area to type in, not a field that
  // opens the address sheet.
  const address = panel(page).locator('.address_client textarea');
  await tap(address);
  await address.pressSequentially('5 Rose Court');
  // Unlike the name, the address is not stored key by key: the full text is in the field, yet the
  // key is still absent.
  expect(await stored(page, 'account_address')).toBeNull();
  // Tapping another field takes the focus away from the address, and that is what writes it.
  await tap(panel(page).locator('input[name="email"]'));
  expect(await stored(page, 'account_address')).toBe('5 Rose Court');
});

test('after a cash order "Previous Orders" lists it with its price, and "Load this order" refills the cart', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => {
    // A full set of contact details, so that Checkout goes on to the order type and does not turn
    // to the account panel.
    for (const [k, v] of Object.entries({ account_name: 'Ann Lee', account_phone: '07700900123', account_email: 'ann@example.com', account_address: '5 Rose Court', user_postcode: 'NG9 1AA' })) localStorage.setItem(k, v);
  });
  await orderMargherita(page);
  await tap(page.locator('.x-tab', { hasText: 'Cart' }));
  await tap(page.locator('.main_tab_cart #cart_checkout_button'));
  // The order passes through three choices in turn: collection, confirmation, then cash, after
  // which the thank-you panel appears.
  await tap(page.getByRole('alertdialog', { name: 'Order Type' }).getByRole('button', { name: 'Collection' }));
  await tap(page.getByRole('alertdialog', { name: 'Place your order' }).getByRole('button', { name: 'Order Now' }));
  await tap(page.locator('#select_payment_method_manel .cash_method_selector'));
  await expect(page.locator('.thank_panel .x-title-text')).toHaveText('Thank you');
  await tap(page.locator('.thank_panel .header_bar .x-button').first());
  await tap(page.locator('.x-tab', { hasText: 'Welcome' }));
  await tap(page.getByText('Your takeaway account', { exact: true }));
  const rows = panel(page).locator('.account_order');
  await expect(rows).toHaveCount(1);
  // The date has the shape that Date.toDateString() gives: weekday, month, two-digit day and year.
  // The pattern fixes that shape and the price, but not the day, so the test can run at any time.
  await expect(rows.locator('.account_order_heading')).toHaveText(/^Order: [A-Z][a-z]{2} [A-Z][a-z]{2} \d{2} \d{4} - £8\.50$/);
  await expect(rows.getByRole('button', { name: 'Load this order' })).toBeVisible();
  await expect(panel(page).locator('.mode_select_field .x-fieldset-title')).toHaveText('Payment Method');
  // Brought into view for the screenshot that follows; the checks above do not need it.
  await rows.first().scrollIntoViewIfNeeded();
  await shot(page, 'account-previous-orders');
  await panel(page).locator('.btn_redeem').scrollIntoViewIfNeeded();
  await shot(page, 'account-loyalty');
  await tap(rows.getByRole('button', { name: 'Load this order' }));
  await expect(page.getByText('Added to Order', { exact: true })).toBeVisible();
  // One Margherita gives a badge of 1. A 2 would mean that the loaded order was added on top of
  // the one already placed.
  await expect(page.locator('.x-tab', { hasText: 'Cart' }).locator('.x-badge')).toHaveText('1');
});
