/*
 * Walks the shop from a list row to a product, a linked page or search results, and checks both
 * what the page shows and what it asked the sample server for. The tests begin on a freshly
 * started app and enter through openShopTab. From there, departments lead down to a product list
 * that loads further pages as it is scrolled, and a keyword search ends in the same kind of list.
 * The recorded requests are read after the page has reacted, since they arrive asynchronously.
 */
import { test, expect } from './fixtures';
import { skipIntro, startApp, overlayHeader } from './support/app';
import { tap } from './support/touch';
import { openShopTab, settled } from './support/shop';

// The shop's catalogue, reached through the "Shop" tier of the 'more' list.
test.beforeEach(async ({ page }) => {
  await skipIntro(page);
  await startApp(page);
});

test('departments: a department with children and back; a leaf lists its products and pages at the end', async ({ page, sample }) => {
  await openShopTab(page, 'Departments');
  await tap(page.locator('.shop_departments_page:visible .shop_row_label', { hasText: 'Sauces' }));
  await expect(overlayHeader(page, 'Sauces')).toBeVisible();
  await settled(page);
  await tap(overlayHeader(page, 'Sauces').getByRole('button'));
  // A count of 0 demands that the closed screen has left the document, not merely that it is
  // hidden.
  await expect(overlayHeader(page, 'Sauces')).toHaveCount(0);
  await tap(page.locator('.shop_departments_page:visible .shop_row_label', { hasText: 'Sauces' }));
  await settled(page);
  await tap(page.locator('.shop_sub_departments .shop_row_label', { hasText: 'Tomato' }));
  const list = page.locator('.shop_products_page .shop_product');
  await expect(list.first().locator('.shop_product_title')).toHaveText('Tomato Harvest Hamper');
  await expect(list.locator('.shop_product_price').nth(0)).toHaveText('£1,250.00');
  await expect(list.locator('.shop_product_price').nth(1)).toHaveText('£2.68');
  await expect(list.locator('.shop_product_price').nth(2)).toHaveText('£9.50');
  // pages follow as the list reaches its end (the list keeps only the rows near view in the page)
  const scroller = page.locator('.shop_products_page .x-list-inner');
  const toEnd = () => scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // The titles show pages of 20: the second page ends at no. 40 and the third at no. 60.
  for (const [pageNo, lastTitle] of [[2, 'no. 40'], [3, 'no. 60']] as const) {
    await toEnd();
    // The page number is compared as text because the recorded body holds it as a string.
    await expect.poll(() => sample.requests('/services/GetProducts.php').map((r) => r.body.page)).toContain(String(pageNo));
    // New rows make the list taller, so one scroll may stop short of the new end, and a row out of
    // view is not in the document. The scroll is therefore repeated with the check, whose short
    // timeout leaves time for further tries.
    await expect(async () => {
      await toEnd();
      await expect(list.filter({ hasText: lastTitle })).toHaveCount(1, { timeout: 500 });
    }).toPass();
  }
  // Back to the top first: at the end of the list the first product's row need not exist.
  await page.locator('.shop_products_page .x-list-inner').evaluate((el) => (el.scrollTop = 0));
  await tap(list.filter({ hasText: 'Tomato Harvest Hamper' }).getByRole('button', { name: 'Add' }));
  await expect(page.getByText('Added to Basket', { exact: true })).toBeVisible();
  // toEqual demands exactly one entry. The price is stored as the text '1,250.00', with its comma
  // but without the pound sign.
  expect(await page.evaluate(() => (window as any).qv?.state?.json_ProductAdded_forShopping)).toEqual([
    { Price: '1,250.00', ProductCode: 'P11001', Quantity: 1, SKU: 'TOM-001', Title: 'Tomato Harvest Hamper' },
  ]);
  await tap(overlayHeader(page, 'Tomato').getByRole('button'));
  await expect(page.locator('.shop_products_page')).toHaveCount(0);
});

test('"Gift cards" opens its linked page in the in-app browser', async ({ page }) => {
  // Set before the row is tapped, so the linked page is answered here and the test does not depend
  // on the network.
  await page.route('https://shop.example.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<h1>Gift cards</h1>' }));
  await openShopTab(page, 'Departments');
  await tap(page.locator('.shop_departments_page:visible .shop_row_label', { hasText: 'Gift cards' }));
  // The id is fixed, while pid may be any run of characters without a space, but not empty.
  await expect(page.locator('.qv-native-layer-title')).toContainText(/https:\/\/shop\.example\.com\/gift\.html\?id=77&pid=\S+/);
  await expect(page.frameLocator('.qv-web-browser-frame').getByRole('heading', { name: 'Gift cards' })).toBeVisible();
});

test('a search lists the products of the keyword', async ({ page, sample }) => {
  await openShopTab(page, 'Search Shop');
  await page.locator('.search_form input').fill('passata');
  await tap(page.getByRole('button', { name: 'Search' }));
  const titles = page.locator('.shop_products_page .shop_product_title');
  await expect(titles.first()).toHaveText(/Passata/);
  // Nine results are fewer than the page size of 20, so the first page holds them all.
  await expect(titles).toHaveCount(9);
  const asked = sample.requests('/services/GetProducts.php');
  // toMatchObject lets further fields pass; the numbers are strings here as well.
  expect(asked.at(-1)?.body).toMatchObject({ type: 'kw', id: 'passata', page: '1', pagesize: '20' });
});
