/*
 * Drives the takeaway in a touch browser and checks each step twice where it matters: on the
 * screen and in the localStorage keys the app keeps. Whatever shapes the start (seeded cart,
 * patched tabs, appearance, skipped intro) is set up before startApp, since the page takes it in
 * while loading. From there a test taps its way through tabs, categories and items. Between
 * screens it waits until no .x-animating element is left, so that the next tap meets a settled
 * page. Amounts are compared as the exact text shown, so rounding and order of discounts are part
 * of what is tested.
 */
import { test, expect, messageBox } from './fixtures';
import { patchDocument, skipIntro, startApp, withAppearance } from './support/app';
import { tap } from './support/touch';
import type { Page } from '@playwright/test';

// The takeaway as a customer uses it: the menu tab, its categories and locations, and the cart.
const entry = (id: string, name: string, price: string, extra: Record<string, unknown> = {}) => ({
  id, name, price, ordered_price: price, category: 'Starters', location_id: '0', image: 'null', options: [], ...extra,
});

/**
 * Puts the entries in storage ahead of the app's own scripts, so the app finds them as a cart left
 * from an earlier visit. It has to be called before the page is opened. The entries go over as
 * JSON text because the callback runs in the browser and cannot see variables of the test.
 */
async function seedCart(page: Page, entries: unknown[]): Promise<void> {
  await page.addInitScript((text) => {
    // An init script runs again on every load. sessionStorage outlives a reload in the same tab,
    // so this flag stops a second seeding; without it a reload would put the first entries back
    // over what the app has stored since, such as a note.
    if (sessionStorage.getItem('__cartSeeded')) return;
    localStorage.setItem('takeaway_OrderCreated', text);
    sessionStorage.setItem('__cartSeeded', '1');
  }, JSON.stringify(entries));
}

const cartTab = (page: Page) => page.locator('.x-tab', { hasText: 'Cart' });
const menuTab = (page: Page) => page.locator('.x-tab', { hasText: 'Menu' });
const cartRows = (page: Page) => page.locator('.main_tab_cart .cart_item_row');
/**
 * Reads once, without retrying, so callers first wait for a visible sign that the app has finished
 * its change. A key that does not exist gives null, which differs from an emptied cart's '[]'.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

test.describe('cart', () => {
  test.beforeEach(async ({ page }) => skipIntro(page));

  test('a stored cart comes back at start: badge, rows, renumbering on removal, the empty state opens the menu', async ({ page }) => {
    await seedCart(page, [entry('1006', 'Garlic Bread', '3.30'), entry('1007', 'Bruschetta', '4.10'), entry('1008', 'Tiramisu', '4.95')]);
    await startApp(page);
    await expect(cartTab(page).locator('.x-badge')).toHaveText('3');
    await tap(cartTab(page));
    // With an array, toHaveText checks the number of rows and their order along with the texts, so
    // a missing, extra or swapped row fails here.
    await expect(cartRows(page).locator('.cart_item_label')).toHaveText(['Garlic Bread', 'Bruschetta', 'Tiramisu']);
    // 12.35 less 10 % for collection (1.24) and the first-order offer (2.00)
    await expect(page.locator('#cart_summary_collection .cart_summary_amount')).toHaveText('£9.11');

    // Locators are looked up anew at each use: nth(1) is Bruschetta now and Tiramisu after the
    // removal. The label check after each tap also waits for the list to be drawn again, so the
    // next tap cannot hit a row that is about to go.
    await tap(cartRows(page).nth(1).locator('.cart_remove_button'));
    await expect(cartRows(page).locator('.cart_item_label')).toHaveText(['Garlic Bread', 'Tiramisu']);
    await expect(cartTab(page).locator('.x-badge')).toHaveText('2');
    // the new second row removes the former third entry
    await tap(cartRows(page).nth(1).locator('.cart_remove_button'));
    await expect(cartRows(page).locator('.cart_item_label')).toHaveText(['Garlic Bread']);
    await tap(cartRows(page).nth(0).locator('.cart_remove_button'));

    await expect(page.locator('.cart_empty_text')).toHaveText('Your cart is empty.');
    await expect(page.locator('.cart_empty_text')).toBeVisible();
    // Removing the last row by hand leaves a badge reading 0 and an empty array in storage. That
    // is another state than the cart emptied by a change of location, where the key is gone and
    // the badge hidden.
    await expect(cartTab(page).locator('.x-badge')).toHaveText('0');
    expect(await stored(page, 'takeaway_OrderCreated')).toBe('[]');
    await tap(page.getByRole('button', { name: 'Open Menu' }));
    await expect(page.locator('.x-tab-active')).toHaveText('Menu');
  });

  test('"Additional note" shows and stores the note; a reload restores the cart without the toast', async ({ page }) => {
    await seedCart(page, [entry('1006', 'Garlic Bread', '3.30'), entry('1005', 'Arrabbiata', '8.25')]);
    await startApp(page);
    await expect(cartTab(page).locator('.x-badge')).toHaveText('2');
    await tap(cartTab(page));
    await tap(cartRows(page).first().locator('.cart_note_button'));
    const prompt = page.getByRole('alertdialog', { name: 'Additional note' });
    await expect(prompt).toBeVisible();
    await prompt.locator('textarea').fill('ring bell');
    await tap(prompt.getByRole('button', { name: 'OK' }));
    // The note's element id counts rows from 1 while the stored array counts from 0, so itemnote-1
    // belongs to entry [0].
    await expect(page.locator('.main_tab_cart #itemnote-1')).toHaveText('Note: ring bell');
    expect(JSON.parse((await stored(page, 'takeaway_OrderCreated')) ?? '[]')[0].note).toBe('ring bell');

    // The seed does not run a second time here, so the note seen after the reload can only come
    // from what the app itself stored.
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('data-runtime', 'started');
    await expect(cartTab(page).locator('.x-badge')).toHaveText('2');
    // The badge check above comes first on purpose: once it reads 2 the entries are restored, and
    // a toast caused by restoring them would have had its occasion. A count of 0 checked earlier
    // would pass at once and prove nothing.
    await expect(page.getByText('Added to Order')).toHaveCount(0);
    await tap(cartTab(page));
    await expect(page.locator('.main_tab_cart #itemnote-1')).toHaveText('Note: ring bell');
    await expect(cartRows(page).locator('.cart_item_price')).toHaveText(['£3.30', '£8.25']);
  });
});

test.describe('menu', () => {
  test.beforeEach(async ({ page }) => skipIntro(page));

  test('a category with sub-categories lists its items; "Order" adds one and marks it', async ({ page }) => {
    await startApp(page);
    await tap(menuTab(page));
    const pizza = page.locator('.category_menu .category_label', { hasText: 'Pizza' });
    await expect(pizza).toBeVisible();
    // two quick taps open one screen
    await tap(pizza);
    // The second tap goes to bare coordinates, the middle of the label, because touchscreen.tap
    // does not wait for the element to be visible, still or uncovered. That lets it land while the
    // first tap is still being handled. The box is non-null as long as the label is rendered.
    const box = (await pizza.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect(page.locator('.subcategory')).toHaveCount(1);
    await expect(page.locator('.x-animating')).toHaveCount(0);
    await tap(page.locator('.subcategory .category_label', { hasText: 'Classic' }));
    await expect(page.locator('.x-animating')).toHaveCount(0);
    const row = page.locator('.sub_menu #item_div_1001');
    await expect(row.locator('.menu_item_label_name')).toHaveText('Margherita');
    await expect(row.locator('.menu_item_price')).toHaveText('£8.50');
    await expect(row.locator('button')).toHaveText(['Details', 'Order']);
    await tap(row.getByRole('button', { name: 'Order' }));
    // The exact match is needed: by default getByText ignores case and accepts part of a text, so
    // the row's own mark "Added to order" would match as well and the locator would be ambiguous.
    await expect(page.getByText('Added to Order', { exact: true })).toBeVisible();
    await expect(row.locator('.menu_added_mark')).toHaveText('Added to order');
    await expect(row.locator('.menu_added_mark')).toBeVisible();
    await expect(cartTab(page).locator('.x-badge')).toHaveText('1');
    // Checked again after the badge has changed, so that the mark is known to survive the cart's
    // update.
    await expect(row.locator('.menu_added_mark')).toBeVisible();
  });

  test('"Select Menu :" at Beeston lists its items and empties the cart', async ({ page }) => {
    await seedCart(page, [entry('1006', 'Garlic Bread', '3.30')]);
    await startApp(page);
    await expect(cartTab(page).locator('.x-badge')).toHaveText('1');
    await tap(menuTab(page));
    const bar = page.locator('.main_tab_menu .takeaway_locations_bar');
    await expect(bar).toContainText('Select Menu :');
    // "Sides" is absent before the pick, which makes its later appearance proof that the list was
    // rebuilt for Beeston.
    await expect(page.locator('.main_tab_menu .category_label', { hasText: 'Sides' })).toHaveCount(0);
    await bar.locator('select').selectOption({ label: 'Beeston' });
    await tap(page.locator('.main_tab_menu .category_label', { hasText: 'Sides' }));
    await expect(page.locator('.x-animating')).toHaveCount(0);
    const fries = page.locator('.sub_menu #item_div_1012');
    await expect(fries.locator('.menu_item_label_name')).toHaveText('Fries');
    await expect(fries.locator('.menu_item_price')).toHaveText('£2.68');
    expect(await stored(page, 'takeaway_location')).toBe('Beeston');
    expect(await stored(page, 'takeaway_locationID')).toBe('2');
    // Null, not '[]': changing the location drops the stored cart altogether. The read is safe in
    // time because the new location's item is already on screen.
    expect(await stored(page, 'takeaway_OrderCreated')).toBeNull();
    await expect(cartTab(page).locator('.x-badge')).toBeHidden();
  });

  test('with "default_location" "false" the pick stores name and id and the menu lists that location', async ({ page }) => {
    // Only the menu tab is changed and the rest of the document passes through as served. The
    // setting is the string 'false', not a boolean. The patch must be in place before startApp,
    // which loads the tabs.
    await patchDocument(page, 'getTabs.php', (doc) => ({
      ...doc,
      tabs: doc.tabs.map((t: any) => (t.name === 'menu' ? { ...t, default_location: 'false' } : t)),
    }));
    await startApp(page);
    const picker = page.locator('.x-picker');
    await expect(picker.locator('.x-title-text')).toHaveText('Default Location');
    // an answer is required
    await expect(picker.getByRole('button', { name: 'Cancel' })).toHaveCount(0);
    await tap(picker.locator('.x-picker-item', { hasText: 'Beeston' }));
    await expect(picker).toBeHidden();
    expect([await stored(page, 'takeaway_location'), await stored(page, 'takeaway_locationID')]).toEqual(['Beeston', '2']);
    await tap(menuTab(page));
    // Any non-empty value will do here, as the option's value is not the point; the next line
    // checks by its text which location is selected.
    await expect(page.locator('.main_tab_menu .takeaway_locations_bar select')).toHaveValue(/.+/);
    await expect(page.locator('.main_tab_menu .takeaway_locations_bar select option:checked')).toHaveText('Beeston');
    await expect(page.locator('.main_tab_menu .category_label', { hasText: 'Sides' })).toBeVisible();
  });
});

test.describe('menu copy', () => {
  test.beforeEach(async ({ page }) => skipIntro(page));

  test('an offline start shows the menu pictures from the stored copy', async ({ page, sample }) => {
    // This first start, with the service working, is what fills the stored copy. The fault is set
    // only afterwards, so the reload has something to fall back on when getMenu answers with 500.
    await startApp(page);
    sample.fault({ path: '/services/getMenu-v3.php', status: 500 });
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('data-runtime', 'started');
    await tap(menuTab(page));
    await tap(page.locator('.category_menu .category_label', { hasText: 'Pizza' }));
    await expect(page.locator('.x-animating')).toHaveCount(0);
    await tap(page.locator('.subcategory .category_label', { hasText: 'Classic' }));
    await expect(page.locator('.x-animating')).toHaveCount(0);
    const picture = page.locator('.sub_menu #item_div_1002 .menu_item_image_wrapper');
    await expect(picture).toHaveClass(/has_image/);
    await expect(picture).toHaveCSS('background-image', /\/cdn\/apps\/sampletakeaway\/images\/75\/item2\.jpg/);
    // the picture is really there
    const loaded = await page.evaluate(async () => {
      // The style check above proves only that the address was set, since CSS stays silent about a
      // picture that fails to load. decode() rejects on a missing or broken image and so fails the
      // test, and naturalWidth gives the file's own width, not the size it is drawn at.
      const img = new Image();
      img.src = '/cdn/apps/sampletakeaway/images/75/item2.jpg';
      await img.decode();
      return img.naturalWidth;
    });
    expect(loaded).toBe(75);
    await page.screenshot({ path: '/tmp/d46-menu-offline.png' });
  });
});

test.describe('item view', () => {
  test.beforeEach(async ({ page }) => skipIntro(page));

  test('"Pizza Special": size, toppings within their bounds, the total, and the cart row lists the options', async ({ page }) => {
    await startApp(page);
    await tap(menuTab(page));
    await tap(page.locator('.category_menu .category_label', { hasText: 'Pizza' }));
    await expect(page.locator('.x-animating')).toHaveCount(0);
    await tap(page.locator('.subcategory .category_label', { hasText: 'Special' }));
    await expect(page.locator('.x-animating')).toHaveCount(0);
    const row = page.locator('.sub_menu #item_div_1013');
    await expect(row.locator('button').first()).toHaveText('Customise');
    await tap(row.locator('.menu_item_label_name'));

    const view = page.locator('.iteminfo_page');
    await expect(view.locator('.iteminfo_header')).toContainText('Pizza - Special');
    await expect(view.locator('.item_info_descr')).toHaveText('build your own, with a choice of size and toppings');
    await expect(view.locator('.takeaway_option_fields')).toContainText('Select Options:');
    const size = view.locator('select[name="option_group_0"]');
    await expect(size.locator('option')).toHaveText(['Select Size', 'Large (£2.00)']);
    const group = view.locator('.selectItemListButton');
    await expect(group).toHaveText('Toppings - min 1 - max 2');
    await expect(view.locator('.item_info_total')).toHaveText('Total: £7.00');
    await expect(page.locator('.x-animating')).toHaveCount(0);
    await page.screenshot({ path: '/tmp/d46-itemview.png' });

    // no topping yet: the group's bound holds the item back
    await tap(view.getByRole('button', { name: 'Add to Order' }));
    const check = messageBox(page, 'Item Options');
    await expect(check).toContainText('Please check the following options:Toppings');
    await tap(check.getByRole('button', { name: 'OK' }));
    await expect(check).toBeHidden();

    // The total follows each choice: 7.00 for the item, 2.00 for Large makes 9.00, then 0.10 for
    // Cheese and 0.20 for Ham make 9.30.
    await size.selectOption({ label: 'Large (£2.00)' });
    await expect(view.locator('.item_info_total')).toHaveText('Total: £9.00');
    await tap(group);
    const choose = page.locator('.viewdata_panel').filter({ has: page.locator('.x-title-text', { hasText: 'Choose Options' }) });
    await expect(choose).toBeVisible();
    await expect(page.locator('.x-animating')).toHaveCount(0);
    const choices = choose.locator('.x-list-item');
    await expect(choices).toHaveText(['Cheese\u00a0\u00a0\u00a0(+ £0.10)', 'Ham\u00a0\u00a0\u00a0(+ £0.20)', 'Olives\u00a0\u00a0\u00a0(+ £0.30)']);
    await tap(choices.nth(0));
    await tap(choices.nth(1));
    await page.screenshot({ path: '/tmp/d46-choose.png' });
    // A third topping goes over the maximum of 2. The alert must be closed before the panel can be
    // left, and Olives stays out of the summary and the total below.
    await tap(choices.nth(2));
    const most = page.getByRole('alertdialog').filter({ hasText: 'Maximum number of options selected.' });
    await expect(most).toBeVisible();
    await tap(most.getByRole('button', { name: 'OK' }));
    await tap(choose.locator('.header_bar').getByRole('button').first());
    await expect(choose).toBeHidden();

    // The summary lists Ham before Cheese although Cheese was tapped first, while the cart row
    // later shows "Cheese, Ham". The texts run together because toHaveText reads the element's
    // whole text without separators.
    await expect(view.locator('.item_info_group_summary')).toHaveText('Ham (+ £0.20)Cheese (+ £0.10)');
    await expect(view.locator('.item_info_total')).toHaveText('Total: £9.30');
    await tap(view.getByRole('button', { name: 'Add to Order' }));
    await expect(page.getByText('Added to Order', { exact: true })).toBeVisible();
    await expect(cartTab(page).locator('.x-badge')).toHaveText('1');
    await page.screenshot({ path: '/tmp/d46-itemview-chosen.png' });
    // This constant hides the helper of the same name throughout the test, so storage is read
    // directly through page.evaluate.
    const [stored] = JSON.parse((await page.evaluate(() => localStorage.getItem('takeaway_OrderCreated'))) ?? '[]');
    // The stored price already includes the options and is a string with two decimals. Only the
    // size is in arraySelectedOptions; the toppings are not, though the cart row shows both.
    expect([stored.ordered_price, stored.arraySelectedOptions]).toEqual(['9.30', [{ name: 'Size', content: 'Large' }]]);

    await tap(view.locator('.iteminfo_header').getByRole('button').first());
    await expect(view).toBeHidden();
    await tap(cartTab(page));
    await expect(cartRows(page).locator('.cart_item_options')).toHaveText('(1) Size: Large(2) Toppings: Cheese, Ham');
    await expect(cartRows(page).locator('.cart_item_price')).toHaveText('£9.30');
  });
});

test.describe('cart amounts', () => {
  test.beforeEach(async ({ page }) => skipIntro(page));

  test('offer, subtotal, fee, free-delivery note, collection discount and both totals', async ({ page }) => {
    await seedCart(page, [entry('1006', 'Garlic Bread', '3.30'), entry('1007', 'Bruschetta', '4.10')]);
    await startApp(page);
    await tap(cartTab(page));
    const footer = page.locator('.main_tab_cart .cart_list_footer');
    const lineOf = (selector: string) => footer.locator(selector);
    // The items come to 7.40. The offer of 2.00 leaves the subtotal of 5.40, and the fee of 2.50
    // makes 7.90 with delivery. The collection discount is 10 % of the 7.40 before the offer,
    // hence 0.74 and not 0.54, which gives 5.40 - 0.74 = 4.66.
    await expect(lineOf('#special_offer')).toHaveText('Special Offer-£2.00');
    await expect(lineOf('.cart_total')).toHaveText('Subtotal£5.40');
    await expect(lineOf('#shipping_cost')).toHaveText('Delivery Fee£2.50');
    await expect(lineOf('#shipping_free_cost')).toHaveText('Delivery is free over £20.00');
    await expect(lineOf('#collection_discount')).toHaveText('Collection Discount (10%)-£0.74');
    await expect(lineOf('#loyalty_discount')).toBeHidden();
    await expect(page.locator('.main_tab_cart #cart_summary_collection')).toHaveText('Total with Collection£4.66');
    await expect(page.locator('.main_tab_cart #cart_summary_delivery')).toHaveText('Total with Delivery£7.90');
    await page.screenshot({ path: '/tmp/d46-cart-amounts.png' });

    // the items go: the amounts follow, and the empty cart's bar is see-through
    await tap(cartRows(page).nth(1).locator('.cart_remove_button'));
    // Garlic Bread alone is 3.30, less the same 2.00 offer.
    await expect(lineOf('.cart_total')).toHaveText('Subtotal£1.30');
    await tap(cartRows(page).nth(0).locator('.cart_remove_button'));
    await expect(page.locator('.main_tab_cart .checkout_control_bar')).toHaveCSS('opacity', '0');
    await page.screenshot({ path: '/tmp/d46-cart-empty.png' });
  });
});

test('in side navigation the item view has a back arrow that returns to the menu', async ({ page }) => {
  await skipIntro(page);
  // Has to precede startApp, as the kind of navigation decides which controls the app builds: here
  // the menu is reached through the burger button and side menu, not a tab bar.
  await withAppearance(page, { navigation_type: 'side' });
  await startApp(page);
  await tap(page.locator('.button-burger:visible').first());
  await tap(page.locator('.bridge_side_menu .bridge_tab_item', { hasText: 'Menu' }));
  await tap(page.locator('.category_menu .category_label:visible', { hasText: 'Pizza' }));
  await expect(page.locator('.x-animating')).toHaveCount(0);
  await tap(page.locator('.subcategory .category_label', { hasText: 'Special' }));
  await expect(page.locator('.x-animating')).toHaveCount(0);
  await tap(page.locator('.sub_menu #item_div_1013 .menu_item_label_name'));
  const header = page.locator('.iteminfo_page .iteminfo_header');
  await expect(header).toBeVisible();
  // With no burger in the header, the first button tapped below is the back arrow. It leads one
  // step back, to the list the item was opened from.
  await expect(header.locator('.button-burger')).toHaveCount(0);
  await expect(page.locator('.x-animating')).toHaveCount(0);
  await page.screenshot({ path: '/tmp/d46-itemview-side.png' });
  await tap(header.getByRole('button').first());
  await expect(page.locator('.iteminfo_page')).toBeHidden();
  await expect(page.locator('.sub_menu #item_div_1013')).toBeVisible();
});
