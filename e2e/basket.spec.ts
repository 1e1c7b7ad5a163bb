/*
 * Drives the basket in a real browser and checks both what the page shows and which requests
 * reached the sample server. A test starts the shop with the settings it needs, lets the fill
 * helper put in a number of products, and from then on works on the open basket page. Screen
 * assertions retry, so they double as waits; the request lists are mostly read once, after the
 * screen has shown that the flow reached its end. The payment is answered either by the scripted
 * test host or by a hosted page inside a frame.
 */
import { test, expect, messageBox } from './fixtures';
import { overlayHeader } from './support/app';
import { tap } from './support/touch';
import { basketCheckout, basketPage, fillBasket, startShop } from './support/shop';

// The shop basket, reached through the "Shop" tier of the 'more' list: its rows, edit mode and
// checkout with the stock check, PayPal (test host) and the card gateway's hosted page.
test('two products give "2 item(s)"; Edit shows the delete icons, a delete takes its row, Done hides them', async ({ page }) => {
  await startShop(page);
  await fillBasket(page, 2);
  const basket = basketPage(page);
  await expect(basket.locator('.total_number_basket')).toHaveText('2 item(s)');
  await expect(basket.locator('.basket_row_title')).toHaveText(['Tomato Harvest Hamper', 'Chopped Tomatoes no. 2']);
  // 1,250.00 + 2.675 (2.68), shipping free from 20.00
  await expect(basket.locator('.total_price')).toHaveText('£1,252.68');
  await expect(basket.locator('.total_price_shipping')).toHaveText('Free');
  // A hidden check also passes when nothing matches, so the count of 2 after Edit is what proves
  // that both rows own an icon.
  await expect(basket.locator('.icon_basket_delete').first()).toBeHidden();
  await page.screenshot({ path: '/tmp/f61-basket.png' });
  await tap(overlayHeader(page, 'Basket').getByRole('button', { name: 'Edit' }));
  await expect(basket.locator('.icon_basket_delete')).toHaveCount(2);
  await expect(basket.locator('.icon_basket_delete').first()).toBeVisible();
  await page.screenshot({ path: '/tmp/f61-basket-edit.png' });
  // The button's accessible name carries the product title, so the tap can only hit that product's
  // row.
  await tap(basket.getByRole('button', { name: 'Remove Tomato Harvest Hamper' }));
  await expect(basket.locator('.basket_row_title')).toHaveText(['Chopped Tomatoes no. 2']);
  await expect(basket.locator('.total_number_basket')).toHaveText('1 item(s)');
  // below the threshold now: shipping 2.50
  await expect(basket.locator('.total_price_shipping')).toHaveText('£2.50');
  await tap(overlayHeader(page, 'Basket').getByRole('button', { name: 'Done' }));
  // One row is left, so the locator no longer needs first() to avoid matching two elements.
  await expect(basket.locator('.icon_basket_delete')).toBeHidden();
  await expect(overlayHeader(page, 'Basket').getByRole('button', { name: 'Edit' })).toBeVisible();
});

test('PayPal: the stock is read, the order recorded, and after the payment the stock written and the basket emptied', async ({ page, sample }) => {
  await startShop(page, { stock_api: '/stock/api.php' });
  // The answer has to be scripted before checkout starts; its TX-77 must come back as the
  // transactionID of the stock write.
  await page.evaluate(() => (window as any).qvTestHost.script('paypal.pay', { ok: 'TX-77' }));
  await fillBasket(page, 2);
  await tap(basketCheckout(page));
  // Waiting for the emptied basket waits for the whole payment, so the recorded order and the
  // PayPal call can be read directly below.
  await expect(basketPage(page).locator('.total_number_basket')).toHaveText('0 item(s)');
  // the stock write is not waited for
  await expect.poll(() => sample.requests('/stock/api.php').map((r) => r.body.a)).toEqual(['get', 'set']);
  const stockCalls = sample.requests('/stock/api.php');
  expect(stockCalls[1]!.body).toMatchObject({ transactionID: 'TX-77', items: [{ sku: 'TOM-001', qty: '1' }, { sku: 'TOM-002', qty: '1' }] });
  const action = sample.requests('/api/action/add_action.php')[0]!.body;
  expect(action).toMatchObject({ type: 'shoporder', status: '2' });
  const paid = await page.evaluate(() => (window as any).qvTestHost.callsOf('paypal.pay'));
  // Matching an array fixes its length, so exactly two items go to PayPal. Amounts are strings
  // with two decimals: 2.675 is passed as "2.68", the same rounding the total uses.
  expect(paid[0][0]).toMatchObject({ currency: 'GBP', custom: '41', desc: 'Shop order from App', items: [{ name: 'Tomato Harvest Hamper', amount: '1250.00', qty: 1 }, { amount: '2.68' }] });
});

// Each pair makes one test: the first value goes into the stock address as its mode, the second is
// the title of the box expected for it.
for (const [mode, title] of [
  ['out', 'Out of Stock'],
  ['error', 'Server Error'],
] as const) {
  test(`the stock service's "${mode}" answer stops with "${title}" and keeps the basket`, async ({ page, sample }) => {
    await startShop(page, { stock_api: `/stock/api.php?mode=${mode}` });
    await fillBasket(page, 1);
    await tap(basketCheckout(page));
    const box = messageBox(page, title);
    await expect(box).toBeVisible();
    await page.screenshot({ path: `/tmp/f61-basket-${mode}.png` });
    await tap(box.getByRole('button', { name: 'OK' }));
    await expect(basketPage(page).locator('.total_number_basket')).toHaveText('1 item(s)');
    // The stock is read before the order is recorded, so a refusal there must leave no action
    // request at all.
    expect(sample.requests('/api/action/add_action.php')).toHaveLength(0);
  });
}

test('a gateway basket pays on the hosted page with "options" 0; its completion empties the basket', async ({ page, sample }) => {
  // With PayPal off and a gateway set, checkout takes the hosted page; the id 7 given here returns
  // as gateway_id in the saved purchase.
  await startShop(page, { paypal_enabled: false, payment_gateway: { id: 7, type: 'hosted', cards: ['visa'] } }, { testHost: false });
  await fillBasket(page, 1);
  await tap(basketCheckout(page));
  const frame = page.frameLocator('.qv-web-browser-frame');
  await expect(frame.getByRole('heading', { name: 'Checkout' })).toBeVisible();
  const opened = sample.requests('/services/payment/checkout.php')[0]!;
  // toEqual allows no further query parameters, unlike the partial matches used for the bodies.
  expect(opened.query).toEqual({ appcode: 'sampletakeaway', purchase_id: '9001', options: '0' });
  const saved = JSON.parse(sample.requests('/services/sendPurchase.php')[0]!.body.purchaseDataJson);
  // Prices are whole pence here: 1,250.00 becomes 125000. The total equals the single item because
  // shipping is free from 20.00.
  expect(saved).toMatchObject({ action_id: 41, items: [{ title: 'Tomato Harvest Hamper', price: 125000, qty: 1 }], price: 125000, payment: { gateway_id: 7 }, delivery: { type: 'delivery' } });
  await page.screenshot({ path: '/tmp/f61-basket-checkout.png' });
  await tap(frame.getByRole('link', { name: 'Pay' }));
  // The frame must be gone from the page, not just hidden, before the basket underneath is
  // checked.
  await expect(page.locator('.qv-web-browser-frame')).toHaveCount(0, { timeout: 10000 });
  await expect(basketPage(page).locator('.total_number_basket')).toHaveText('0 item(s)');
});
