/*
 * Drives a shop basket through the in-app address forms that come before the hosted checkout page.
 * PayPal is switched off in both tests, and the checkout button then leads straight to the
 * delivery form without a method chooser. One test goes on through the billing form to a payment
 * that fails, the other cancels at the first form. Both must end with the one item still in the
 * basket.
 */
import { test, expect } from './fixtures';
import { overlayHeader } from './support/app';
import { tap } from './support/touch';
import { basketCheckout, basketPage, fillBasket, startShop } from './support/shop';

// The card gateway's address steps: a gateway of type "sdk_braintree" asks for the delivery and
// the billing address in the app before the hosted checkout page.
const USER = {
  user_fullname: 'Ann Lee',
  user_email: 'ann@example.test',
  user_phone: '0115 496 0000',
  user_address: '5 Rose Court, High Street, Beeston',
  user_postcode: 'NG9 1AA',
};

test('delivery form with the looked-up address, then the billing form disabled on it, then the checkout page', async ({ page, sample }) => {
  // requires_billing_address brings in the second form. The stored user fields are what the
  // delivery form is filled from.
  await startShop(page, { paypal_enabled: false, payment_gateway: { id: 7, type: 'sdk_braintree', cards: ['visa', 'master'], requires_billing_address: true } }, { testHost: false, stored: USER });
  await fillBasket(page, 1);
  await tap(basketCheckout(page));

  const delivery = page.locator('.payment_address:visible');
  await expect(overlayHeader(page, 'Delivery Address')).toBeVisible();
  // The stored address is a single line, split at its commas: "5 Rose Court, High Street, Beeston"
  // fills address1, address2 and city in that order.
  await expect(delivery.locator('[name="address1"]')).toHaveValue('5 Rose Court');
  await expect(delivery.locator('[name="address2"]')).toHaveValue('High Street');
  await expect(delivery.locator('[name="city"]')).toHaveValue('Beeston');
  await expect(delivery.locator('[name="zip"]')).toHaveValue('NG9 1AA');
  await expect(delivery.locator('[name="name"]')).toHaveValue('Ann Lee');
  // No country is stored for the user, so this is the app's own choice. The checked option is read
  // for its visible label, not its value.
  await expect(delivery.locator('[name="country"] option:checked')).toHaveText('United Kingdom');
  await expect(page.locator('.x-animating')).toHaveCount(0);
  await page.screenshot({ path: '/tmp/f61-delivery.png' });
  await tap(delivery.getByRole('button', { name: 'Continue' }));

  const billing = page.locator('.BillingAddressform');
  await expect(overlayHeader(page, 'Billing Address')).toBeVisible();
  await expect(overlayHeader(page, 'Delivery Address')).toHaveCount(0);
  // While "Same as delivery address" is ticked, the billing fields show the delivery values but
  // cannot be edited.
  await expect(billing.locator('[name="address1"]')).toBeDisabled();
  await expect(billing.locator('[name="address1"]')).toHaveValue('5 Rose Court');
  await expect(billing.getByLabel('Same as delivery address')).toBeChecked();
  await expect(page.locator('.x-animating')).toHaveCount(0);
  await page.screenshot({ path: '/tmp/f61-billing.png' });
  await tap(billing.getByRole('button', { name: 'Continue' }));

  const frame = page.frameLocator('.qv-web-browser-frame');
  await expect(frame.getByRole('heading', { name: 'Checkout' })).toBeVisible();
  // Query values arrive as strings. The hosted gateway in the paid order tests sends options "1",
  // while this type, which has already asked for the addresses, sends "0".
  expect(sample.requests('/services/payment/checkout.php')[0]!.query).toMatchObject({ options: '0', purchase_id: '9001' });
  // The purchase travels as JSON text inside one body field, so it needs a parse of its own.
  const saved = JSON.parse(sample.requests('/services/sendPurchase.php')[0]!.body.purchaseDataJson);
  expect(saved.delivery.address).toMatchObject({ address1: '5 Rose Court', zip: 'NG9 1AA', name: 'Ann Lee' });
  // The billing form was never typed into, so this address has to be the copy of the delivery one.
  expect(saved.payment.address).toMatchObject({ address1: '5 Rose Court', zip: 'NG9 1AA' });
  await tap(frame.getByRole('link', { name: 'Fail' }));
  await expect(page.locator('.qv-web-browser-frame')).toHaveCount(0, { timeout: 10000 });
  // a failed payment leaves the basket as it was
  await expect(basketPage(page).locator('.total_number_basket')).toHaveText('1 item(s)');
});

test('closing the delivery step cancels the payment and keeps the basket', async ({ page, sample }) => {
  // No stored user is passed here, which is why address1 starts empty below.
  await startShop(page, { paypal_enabled: false, payment_gateway: { id: 7, type: 'sdk_braintree', cards: ['visa'] } }, { testHost: false });
  await fillBasket(page, 1);
  await tap(basketCheckout(page));
  await expect(overlayHeader(page, 'Delivery Address')).toBeVisible();
  // nothing stored: only the app's country
  await expect(page.locator('.payment_address:visible [name="address1"]')).toHaveValue('');
  await expect(page.locator('.x-animating')).toHaveCount(0);
  await tap(overlayHeader(page, 'Delivery Address').getByRole('button', { name: 'Cancel' }));
  await expect(overlayHeader(page, 'Delivery Address')).toHaveCount(0);
  await expect(basketPage(page).locator('.total_number_basket')).toHaveText('1 item(s)');
  // The purchase is sent only once the address steps are done, so a cancel at the first one must
  // leave no request at all.
  expect(sample.requests('/services/sendPurchase.php')).toHaveLength(0);
});
