/*
 * Plays whole orders through the real page, with the sample server and the scripted test host
 * taking the part of the payment providers. The cart and contact details go into localStorage
 * before the app loads, and document patches are also set before the page is opened. Each test
 * then starts a payment, two from the cart's method chooser and one from a link on a page tab. The
 * outcome is read from three places that must agree: the requests the sample server recorded, the
 * app's localStorage keys and the page on screen.
 */
import { test, expect } from './fixtures';
import { patchDocument, skipIntro, startApp } from './support/app';
import { tap } from './support/touch';
import type { Page } from '@playwright/test';

// The cart's paid paths as a customer meets them: PayPal (test host), the card gateway's hosted
// page and the phone-billing pay page reached from a page tab; a paid order ends on the History page.
const CONTACT = {
  account_name: 'Ann Lee',
  account_phone: '07700900123',
  account_email: 'ann@example.com',
  account_address: '5 Rose Court, High Street, Beeston',
  account_postcode: 'NG9 1AA',
  user_id: '700',
  user_fullname: 'Ann Lee',
  user_email: 'ann@example.com',
  user_phone: '07700900123',
  user_address: '5 Rose Court, High Street, Beeston',
  user_postcode: 'NG9 1AA',
};
const PIZZA = { id: '1001', ordered_price: '8.50', note: 'no onions' };
/**
 * Card payment is offered only where a test patches this into the getAbout.php document. The test
 * then expects a transaction_fee in the order and a matching entry in the purchase.
 */
const GATEWAY = { id: 7, type: 'hosted', cards: ['visa'], transaction_fee: 2 };

async function seed(page: Page, cart: unknown[]): Promise<void> {
  await page.addInitScript(
    ([k, c]) => {
      // An init script runs again on each load and in each frame. The first test leaves framed
      // payment pages alone; the second stops a later load in the same tab from putting back a
      // cart that a paid order has emptied.
      if (window !== window.top || sessionStorage.getItem('__paidSeeded')) return;
      for (const [key, value] of Object.entries(k)) localStorage.setItem(key, value);
      // The cart arrives here already turned into JSON text, so it is stored as it is; a second
      // stringify would make it a quoted string.
      localStorage.setItem('takeaway_OrderCreated', c);
      sessionStorage.setItem('__paidSeeded', '1');
    },
    [CONTACT, JSON.stringify(cart)] as const,
  );
}

const dialog = (page: Page, title: string) => page.getByRole('alertdialog', { name: title });
/**
 * Limited to the Cart tab, so rows of the same class elsewhere in the document are not counted.
 */
const cartRows = (page: Page) => page.locator('.main_tab_cart .cart_item_row');

/** Cart, Checkout, Delivery, Order Now, then the method's button in the chooser. */
async function payWith(page: Page, selector: string): Promise<void> {
  await tap(page.locator('.x-tab', { hasText: 'Cart' }));
  await tap(page.locator('.main_tab_cart #cart_checkout_button'));
  await tap(dialog(page, 'Order Type').getByRole('button', { name: 'Delivery' }));
  await tap(dialog(page, 'Place your order').getByRole('button', { name: 'Order Now' }));
  const chooser = page.locator('#select_payment_method_manel');
  await expect(chooser.locator('.x-title-text')).toHaveText('Payment Method');
  // The chooser's title can be read while the panel is still sliding in. Waiting until nothing is
  // animating keeps the next tap from landing where the button no longer is.
  await expect(page.locator('.x-animating')).toHaveCount(0);
  await tap(chooser.locator(selector));
}

async function onHistoryPage(page: Page): Promise<void> {
  await expect(page.locator('.account_segmented_button .x-button-pressed')).toHaveText('History');
  // Hidden copies of the account page may stay in the document, so only visible ones count, and
  // there must be exactly one.
  await expect(page.locator('.account_page .account_segmented_button').filter({ visible: true })).toHaveCount(1);
}

test.beforeEach(async ({ page }) => skipIntro(page));

test('PayPal: uploaded pending, paid with the order\'s lines, then the History page; the cart is in the local history', async ({ page, sample }) => {
  await seed(page, [PIZZA]);
  await page.goto('/?qvTestHost=1');
  await expect(page.locator('html')).toHaveAttribute('data-runtime', 'started');
  // The result has to be scripted before the payment starts. The cancelled test below skips this
  // step, and its pay call then ends without a payment.
  await page.evaluate(() => (window as any).qvTestHost.script('paypal.pay', { ok: 'TX-5' }));
  await payWith(page, '.paypal_method_selector');
  await onHistoryPage(page);
  await page.screenshot({ path: '/tmp/f61-paid-history.png' });
  const upload = sample.requests('/services/sendOrder.php')[0]!;
  expect(upload.body.status).toBe('2');
  const paid = await page.evaluate(() => (window as any).qvTestHost.callsOf('paypal.pay'));
  // paid[0][0] is the first argument of the first pay call. toMatchObject compares the listed
  // fields only. The stored address is one comma-separated line, and its first part, "5 Rose
  // Court", must arrive as address1.
  expect(paid[0][0]).toMatchObject({ currency: 'GBP', custom: '5001', desc: 'Takeaway order from App', address: { address1: '5 Rose Court', zip: 'NG9 1AA' } });
  const order = JSON.parse(upload.body.order);
  // Found by name, so the check does not depend on where the fee stands among the order lines.
  // toBe also requires the same type, so a string in one place and a number in the other would
  // fail.
  const fee = paid[0][0].items.find((i: { name: string }) => i.name === 'PayPal fee');
  expect(fee.amount).toBe(order.paypal_fee);
  const history = await page.evaluate(() => JSON.parse(localStorage.getItem('prev_orders') ?? '[]'));
  expect(history).toHaveLength(1);
  // Null means that the key itself is gone; a cart stored as an empty list would fail here.
  expect(await page.evaluate(() => localStorage.getItem('takeaway_OrderCreated'))).toBeNull();

  // ordering it again, as the account pages' "Order" does by its global name
  await page.evaluate(() => (window as any).loadOrder(0));
  await expect(page.getByText('Added to Order', { exact: true })).toBeVisible();
  await tap(page.locator('.x-tab', { hasText: 'Cart' }));
  // The paid order emptied the cart, so this single row can only come from loadOrder(0), where 0
  // is the index of the one order in the history.
  await expect(cartRows(page)).toHaveCount(1);
  await expect(cartRows(page).locator('.cart_item_price')).toHaveText('£8.50');
});

test('PayPal cancelled: the order stays pending and the cart is kept', async ({ page, sample }) => {
  await seed(page, [PIZZA]);
  await page.goto('/?qvTestHost=1');
  await expect(page.locator('html')).toHaveAttribute('data-runtime', 'started');
  await payWith(page, '.paypal_method_selector');
  // Polled because the pay call follows the tap only after some asynchronous work; reading the
  // count once could still find 0.
  await expect.poll(() => page.evaluate(() => (window as any).qvTestHost.callsOf('paypal.pay').length)).toBe(1);
  // A mask left over the page would catch the tap on the Cart tab that follows.
  await expect(page.locator('.x-mask:visible')).toHaveCount(0);
  await tap(page.locator('.x-tab', { hasText: 'Cart' }));
  await expect(cartRows(page)).toHaveCount(1);
  // Still one upload: cancelling must not send the order a second time.
  expect(sample.requests('/services/sendOrder.php')).toHaveLength(1);
});

test('card gateway: checkout.php with "options" 1, complete, close, then the History page', async ({ page, sample }) => {
  await seed(page, [PIZZA]);
  // The patch spreads the served document first, so only payment_gateway differs from the sample
  // data.
  await patchDocument(page, 'getAbout.php', (doc) => ({ ...doc, payment_gateway: GATEWAY }));
  await startApp(page);
  await payWith(page, '.card_method_selector');
  const frame = page.frameLocator('.qv-web-browser-frame');
  await expect(frame.getByRole('heading', { name: 'Checkout' })).toBeVisible();
  expect(sample.requests('/services/payment/checkout.php')[0]!.query).toMatchObject({ options: '1', purchase_id: '9001' });
  const purchase = JSON.parse(sample.requests('/services/sendPurchase.php')[0]!.body.purchaseDataJson);
  const order = JSON.parse(sample.requests('/services/sendOrder.php')[0]!.body.order);
  expect(order.transaction_fee).toBeDefined();
  // The order holds the fee in whole currency units and the purchase in hundredths. Rounding is
  // needed because of binary fractions: a fee of 1.15 times 100 gives 114.99999999999999, which
  // becomes 115. If the purchase has no such fee, find returns undefined and the test fails on
  // reading value.
  expect(purchase.fees.find((f: { ref: string }) => f.ref === 'transaction_fee').value).toBe(Math.round(Number(order.transaction_fee) * 100));
  await tap(frame.getByRole('link', { name: 'Pay' }));
  await expect(page.locator('.qv-web-browser-frame')).toHaveCount(0, { timeout: 10000 });
  await onHistoryPage(page);
  await tap(page.locator('.x-tab', { hasText: 'Cart' }));
  await expect(page.getByText('Your cart is empty.').filter({ visible: true })).toBeVisible();
});

// The patched page is put third in the tab list, after the first two. Its link calls a global
// function of the app and returns false, so the "#" address is not followed. The cart screens and
// the method chooser are never opened, so the contact details can only come from the seeded
// storage.
test('a page tab\'s link pays by phone: the pay page\'s return completes the order', async ({ page, sample }) => {
  await seed(page, [PIZZA]);
  await patchDocument(page, 'getAbout.php', (doc) => ({ ...doc, impulsepay_id: 'sample' }));
  // a page of the owner's HTML that offers the phone payment
  await patchDocument(page, 'getTabs.php', (doc) => ({
    ...doc,
    tabs: [
      ...doc.tabs.slice(0, 2),
      { tab_id: '295', tab_parent_id: '0', name: 'blobview', label: 'Pay Phone', link: '#blobview', image: '/www/icons/info.png', url: '', tab_blob: '<h2>Pay by phone</h2><p><a href="#" onclick="cart_pay_impulsepay(); return false;">Pay for my order by phone</a></p>', tab_locked: 0, tab_ads: '', bg: '#ffffff', disable_scroll: '0', add_fav: 'false' },
      ...doc.tabs.slice(2),
    ],
  }));
  await startApp(page);
  await tap(page.locator('.x-tab', { hasText: 'Pay Phone' }));
  await tap(page.getByRole('link', { name: 'Pay for my order by phone' }));
  const frame = page.frameLocator('.qv-web-browser-frame');
  await expect(frame.getByRole('heading', { name: 'Pay by phone' })).toBeVisible();
  // The last part of this path is the impulsepay_id patched in above.
  const asked = sample.requests('/impulsepay/pay/sample')[0]!;
  expect(asked.query).toMatchObject({ Note: '5001', Force: 'Mobile' });
  await page.screenshot({ path: '/tmp/f61-paid-phone.png' });
  await tap(frame.getByRole('link', { name: 'Pay by phone' }));
  await expect(frame.getByRole('heading', { name: 'Payment taken' })).toBeVisible();
  // The pay page can show "Payment taken" before the app has finished the order, so the cart is
  // polled until its key is gone. The history is read once after that, which relies on it being
  // written by the time the cart is cleared.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('takeaway_OrderCreated'))).toBeNull();
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('prev_orders') ?? '[]').length)).toBe(1);
});
