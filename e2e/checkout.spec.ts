/*
 * Walks through the checkout's chain of boxes, from order type and time to payment method and
 * result screen, and compares what the customer sees with the order posted and with localStorage.
 * Most tests seed contact details and a ready cart; the main road test seeds the contact only and
 * builds its cart through the menu. Seeding has to come before the app starts, because it is an
 * init script that runs as the page loads. Refusals are checked from both sides: the message
 * shown, and the order or cart that must not have changed.
 */
import { test, expect } from './fixtures';
import { skipIntro, startApp } from './support/app';
import { tap } from './support/touch';
import { shot as shotAt } from './support/shot';
import type { Page } from '@playwright/test';

// The takeaway's Checkout as a customer meets it: the checks, delivery with the postcode check,
// now, the payment method, the upload and its thank-you (or sorry) screen.
const CONTACT = {
  account_name: 'Ann Lee',
  account_phone: '07700900123',
  account_email: 'ann@example.com',
  account_address: '5 Rose Court, High Street, Beeston',
  user_postcode: 'NG9 1AA',
};

/**
 * Registers a script that runs before the app's own code on every load. The contact values go in
 * as plain strings, while the cart is turned into JSON out here because localStorage holds only
 * strings.
 */
async function seed(page: Page, keys: Record<string, string>, cart: unknown[]): Promise<void> {
  await page.addInitScript(
    ([k, c]) => {
      // Init scripts also run in frames and again on reloads. The first check limits seeding to
      // the top window; the sessionStorage flag outlives a reload, so a cart the app has emptied
      // is not filled again.
      if (window !== window.top || sessionStorage.getItem('__orderSeeded')) return;
      for (const [key, value] of Object.entries(k)) localStorage.setItem(key, value);
      localStorage.setItem('takeaway_OrderCreated', c);
      sessionStorage.setItem('__orderSeeded', '1');
    },
    [keys, JSON.stringify(cart)] as const,
  );
}

/**
 * 8.50 clears the £8.00 minimum, and a tenth of it is the £0.85 collection discount the tests
 * expect.
 */
const margherita = {
  id: '1001',
  ordered_price: '8.50',
  note: 'no onions',
  arraySelectedOptions: [{ name: 'Size', content: 'Large' }],
};
const cartTab = (page: Page) => page.locator('.x-tab', { hasText: 'Cart' });
const dialog = (page: Page, title: string) => page.getByRole('alertdialog', { name: title });
/**
 * Gives null for a key that does not exist, which the tests use to tell a removed value from an
 * empty one.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

const shot = (page: Page, name: string) => shotAt(page, `/tmp/e59/${name}.png`);

/**
 * Starts from any main tab. The main road test is already on the cart, so it taps the button there
 * by itself.
 */
async function checkout(page: Page): Promise<void> {
  await tap(cartTab(page));
  await tap(page.locator('.main_tab_cart #cart_checkout_button'));
}

/**
 * Compared as one string, so key order and number formats count too. The pizza's note joins the
 * numbered options and the customer's own text: "(1)Size: Large", "(2)Toppings: Cheese, Ham", then
 * "; no onions". total_price equals the pizza's 9.30, with the delivery price of 3.50 and the 2.00
 * offer in fields of their own.
 */
const MAIN_ROAD_ORDER =
  '{"items":[{"id":"shipping","note":""},{"id":"1013","category":"Pizza","name":"Pizza Special","note":"(1)Size: Large <br>(2)Toppings: Cheese, Ham; no onions","ordered_price":"9.30"}],' +
  '"client_info":{"name":"Ann Lee","phone":"07700900123","device_uuid":"dev","device_id":false,"payment_method":"cash","email":"ann@example.com","postcode":"NG9 1AA","location_name":"Market Street","address":"5 Rose Court, High Street, Beeston"},' +
  '"internal_info":{},"delivery_type":"Home Delivery","delivery_time":"asap","appcode":"sampletakeaway","total_price":"9.30","delivery_price":"3.50","discounts":[{"type":"first_offer","value":"2.00"}],"user_timezone":"Europe/London"}';

/** "Pizza Special" from the menu: Large, both toppings, then the note "no onions" on its cart row. */
async function orderPizzaSpecial(page: Page): Promise<void> {
  await tap(page.locator('.x-tab', { hasText: 'Menu' }));
  await tap(page.locator('.category_menu .category_label', { hasText: 'Pizza' }));
  // A tap during a slide could land on the wrong element, so each list must have come to rest
  // before the next choice.
  await expect(page.locator('.x-animating')).toHaveCount(0);
  await tap(page.locator('.subcategory .category_label', { hasText: 'Special' }));
  await expect(page.locator('.x-animating')).toHaveCount(0);
  await tap(page.locator('.sub_menu #item_div_1013 .menu_item_label_name'));
  const view = page.locator('.iteminfo_page');
  await view.locator('select[name="option_group_0"]').selectOption({ label: 'Large (£2.00)' });
  await tap(view.locator('.selectItemListButton'));
  // The options panel is picked by its title, since the class alone does not say which panel it
  // is.
  const choose = page.locator('.viewdata_panel').filter({ has: page.locator('.x-title-text', { hasText: 'Choose Options' }) });
  await expect(page.locator('.x-animating')).toHaveCount(0);
  // The first two rows are the toppings that show up in the order as "Cheese, Ham".
  await tap(choose.locator('.x-list-item').nth(0));
  await tap(choose.locator('.x-list-item').nth(1));
  await tap(choose.locator('.header_bar').getByRole('button').first());
  // The panel has to be out of the way before "Add to Order" in the view behind it can be tapped.
  await expect(choose).toBeHidden();
  await tap(view.getByRole('button', { name: 'Add to Order' }));
  await tap(view.locator('.iteminfo_header').getByRole('button').first());
  await expect(view).toBeHidden();
  await tap(cartTab(page));
  await tap(page.locator('.main_tab_cart .cart_item_row .cart_note_button').first());
  const prompt = page.getByRole('alertdialog', { name: 'Additional note' });
  await prompt.locator('textarea').fill('no onions');
  await tap(prompt.getByRole('button', { name: 'OK' }));
}

test.describe('checkout', () => {
  // Runs before each test's own seeding and start, so the app has not been loaded yet at this
  // point.
  test.beforeEach(async ({ page }) => skipIntro(page));

  // an empty cart's bar is see-through and takes no taps; a cart below the minimum meets the same check
  test('below the minimum: "Checkout" gives "Minimum order not met" with £8.00', async ({ page, sample }) => {
    // One item at 1.50 stays below the £8.00 minimum, so the chain must stop before the order type
    // is asked.
    await seed(page, CONTACT, [{ id: '1009', ordered_price: '1.50' }]);
    await startApp(page);
    await checkout(page);
    const box = dialog(page, 'Minimum order not met');
    await expect(box).toContainText('Please ensure your order is £8.00 or higher.');
    await shot(page, 'checkout-minimum');
    await tap(box.getByRole('button', { name: 'OK' }));
    await expect(box).toHaveCount(0);
    expect(sample.requests('/services/sendOrder.php')).toHaveLength(0);
  });

  test('delivery, now, cash: the boxes show the discount and the fee, the first-order offer is spent, Back leaves the empty cart', async ({ page, sample }) => {
    await seed(page, CONTACT, [margherita]);
    await startApp(page);
    await checkout(page);
    const type = dialog(page, 'Order Type');
    await expect(type).toContainText('(Collection Discount: £0.85)');
    await expect(type).toContainText('(Delivery cost: £3.50)');
    await shot(page, 'checkout-type');
    await tap(type.getByRole('button', { name: 'Delivery' }));
    const when = dialog(page, 'Place your order');
    await expect(when).toContainText('Order now or select a later time.');
    await shot(page, 'checkout-when');
    await tap(when.getByRole('button', { name: 'Order Now' }));

    const chooser = page.locator('#select_payment_method_manel');
    await expect(chooser.locator('.x-title-text')).toHaveText('Payment Method');
    // The heading "Pay with" has the same class as the methods, which is why three texts are
    // expected for two choices.
    await expect(chooser.locator('.method_container')).toHaveText(['Pay with', 'Cash', 'Phone']);
    await expect(chooser.locator('.fee_notice').first()).toHaveText('£0.20 admin fee will be applied');
    await shot(page, 'checkout-method');
    await tap(chooser.locator('.cash_method_selector'));

    const thanks = page.locator('.thank_panel');
    await expect(thanks.locator('.x-title-text')).toHaveText('Thank you');
    await expect(thanks.locator('.cart_thank_message')).toContainText('has been received');
    await shot(page, 'checkout-thanks');

    expect(sample.requests('/services/sendOrder.php')).toHaveLength(1);
    // The fallback to "[]" turns a missing history into a plain length mismatch rather than an
    // error on null.
    expect(JSON.parse((await stored(page, 'prev_orders')) ?? '[]')).toHaveLength(1);
    // The flag is stored as the string "true", not as a boolean.
    expect(await stored(page, 'first_offer_redeemed')).toBe('true');

    await tap(thanks.locator('.header_bar .x-button').first());
    await expect(thanks).toBeHidden();
    // The visible filter leaves out hidden copies of the text, which would otherwise make the
    // locator match more than one element.
    await expect(page.getByText('Your cart is empty.').filter({ visible: true })).toBeVisible();
  });

  test('a refused order shows "Sorry" with the message and keeps the cart', async ({ page, sample }) => {
    // Only the account name differs from the contact seeded for the accepted orders.
    await seed(page, { ...CONTACT, account_name: 'Refuse Me' }, [margherita]);
    await startApp(page);
    await checkout(page);
    await tap(dialog(page, 'Order Type').getByRole('button', { name: 'Collection' }));
    await tap(dialog(page, 'Place your order').getByRole('button', { name: 'Order Now' }));
    await tap(page.locator('#select_payment_method_manel .phone_method_selector'));
    const sorry = page.locator('.thank_panel');
    await expect(sorry.locator('.x-title-text')).toHaveText('Sorry');
    await expect(sorry.locator('.cart_thank_message')).toHaveText('We cannot take your order right now.');
    await shot(page, 'checkout-sorry');
    expect(sample.requests('/services/sendOrder.php')).toHaveLength(1);
    // A refused order was posted once but must not count as placed: the stored cart keeps its
    // item, and no history key is created.
    expect(JSON.parse((await stored(page, 'takeaway_OrderCreated')) ?? '[]')).toHaveLength(1);
    expect(await stored(page, 'prev_orders')).toBeNull();
    await tap(sorry.locator('.header_bar .x-button').first());
    await expect(page.locator('.main_tab_cart .cart_item_row')).toHaveCount(1);
  });

  test('a postcode outside the area offers "Collect Instead"', async ({ page }) => {
    // Only the postcode changes, from NG9 1AA to LE1 1AA, so the refusal comes from the area check
    // and not from missing details.
    await seed(page, { ...CONTACT, user_postcode: 'LE1 1AA' }, [margherita]);
    await startApp(page);
    await checkout(page);
    await tap(dialog(page, 'Order Type').getByRole('button', { name: 'Delivery' }));
    const refused = dialog(page, 'Unable to deliver');
    await expect(refused).toContainText('Your address is outside of our current delivery range.');
    await shot(page, 'checkout-refused');
    // the answer's guard holds a second after "Delivery"
    await page.waitForTimeout(1000);
    await tap(refused.getByRole('button', { name: 'Collect Instead' }));
    // The choice counts as the answer to the order type, so the chain goes on with the time
    // instead of asking again.
    await expect(dialog(page, 'Place your order')).toBeVisible();
  });

  test('"Select Time": a later month goes on to the payment method and is sent as the order time', async ({ page, sample }) => {
    await seed(page, CONTACT, [margherita]);
    await startApp(page);
    await checkout(page);
    await tap(dialog(page, 'Order Type').getByRole('button', { name: 'Collection' }));
    await tap(dialog(page, 'Place your order').getByRole('button', { name: 'Select Time' }));
    const picker = page.locator('.order_time_picker');
    const month = picker.locator('.x-picker-slot').first();
    // The second item of the first wheel is taken, so the picker really moves off its starting
    // month before Done.
    await tap(month.locator('.x-picker-slot-item').nth(1));
    await shot(page, 'checkout-picker');
    await tap(picker.getByRole('button', { name: 'Done' }));
    await tap(page.locator('#select_payment_method_manel .cash_method_selector'));
    await expect(page.locator('.thank_panel .x-title-text')).toHaveText('Thank you');
    const order = JSON.parse(sample.requests('/services/sendOrder.php')[0]!.body.order);
    // The date depends on the day of the run, so only its shape is checked, for example
    // "2031-04-09 18:30". The "asap" of an immediate order would not match.
    expect(order.delivery_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    expect(order.delivery_type).toBe('Collection');
    // A tenth of 8.50, sent as a string in its own field.
    expect(order.collection_discount).toBe('0.85');
  });
});

test.describe('checkout main road', () => {
  // the order carries the phone's own time zone
  test.use({ timezoneId: 'Europe/London' });
  test.beforeEach(async ({ page }) => skipIntro(page));

  test('main road: "Pizza Special", Delivery, Order Now, Cash: the order as sent, the thank-you message, the cart in the history', async ({ page, sample }) => {
    // Seeds the contact without a cart, which the shared helper would always write. The values are
    // passed as an argument because the function runs in the browser and cannot see this module's
    // constants.
    await page.addInitScript((k) => {
      if (window !== window.top || sessionStorage.getItem('__contactSeeded')) return;
      for (const [key, value] of Object.entries(k)) localStorage.setItem(key, value);
      sessionStorage.setItem('__contactSeeded', '1');
    }, CONTACT);
    await startApp(page);
    await orderPizzaSpecial(page);
    // Ordering the pizza ends on the cart tab, so the button can be tapped without opening the tab
    // first.
    await tap(page.locator('.main_tab_cart #cart_checkout_button'));
    await tap(dialog(page, 'Order Type').getByRole('button', { name: 'Delivery' }));
    await tap(dialog(page, 'Place your order').getByRole('button', { name: 'Order Now' }));
    const chooser = page.locator('#select_payment_method_manel');
    await expect(chooser.locator('.method_container')).toHaveText(['Pay with', 'Cash', 'Phone']);
    await tap(chooser.locator('.cash_method_selector'));
    await expect(page.locator('.thank_panel .x-title-text')).toHaveText('Thank you');
    await expect(page.locator('.thank_panel .cart_thank_message')).toHaveText('Your order 5001 has been received. It will be ready in 30 minutes.');
    const posted = sample.requests('/services/sendOrder.php');
    expect(posted).toHaveLength(1);
    // The order is compared as the raw string that was posted; parsing it first would hide a
    // change in key order.
    expect([posted[0]!.body.status, posted[0]!.body.device_token, posted[0]!.body.order]).toEqual(['0', '', MAIN_ROAD_ORDER]);
    // A successful order removes the cart key altogether.
    expect(await stored(page, 'takeaway_OrderCreated')).toBeNull();
    const history = JSON.parse((await stored(page, 'prev_orders')) ?? '[]');
    // Turns each past order into its item names. The nested list means one order with one item, so
    // the "shipping" line of the posted order must not appear in the history.
    expect(history.map((o: { items: { name: string }[] }) => o.items.map((i) => i.name))).toEqual([['Pizza Special']]);
  });
});
