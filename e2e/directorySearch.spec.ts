/*
 * Checks the two ways to search the directory, the form reached from the root and the "Search
 * Places" tab, and then the reviews of a listing. Both searches end in a list page titled "Search
 * result", which `results` picks out. The tests read the last recorded request to see how the
 * form's choices were translated into query fields.
 */
import { test, expect, messageBox } from './fixtures';
import type { Page } from '@playwright/test';
import { tap } from './support/touch';
import { openTierTab, overlayHeader } from './support/app';

/**
 * Other list pages share this class, so the title inside the page tells the result list apart.
 */
const results = (page: Page) => page.locator('.directory_list_page:visible').filter({ has: page.locator('.x-title-text', { hasText: 'Search result' }) });

test('the root\'s search form finds listings into "Search result"', async ({ page, sample }) => {
  await openTierTab(page, 'Local Guide', 'Around Town');
  await tap(page.locator('.directory_root:visible .directory_search_tile'));
  const form = page.locator('.directory_search_page:visible');
  await expect(form.getByText('Search Form:')).toBeVisible();
  await expect(form.locator('select[name="directory_id"] option')).toHaveText(['Featured', 'Pubs', 'Attractions']);
  await form.locator('input[name="kw"]').fill('the');
  await form.locator('select[name="search"]').selectOption({ label: 'Name Only' });
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/h47/directory-search-form.png' });
  await tap(form.getByRole('button', { name: 'Search' }));
  await expect(results(page).locator('.directory_row_name')).toHaveText(['The Crown', 'The Old Bell']);
  // The label "Name Only" travels as `search: 'name'`, and the category select, left as it opened,
  // as directory_id 10.
  const asked = sample.requests('/services/getDirectory_new.php').at(-1)!.query;
  expect(asked).toMatchObject({ appcode: 'sampletakeaway', kw: 'the', directory_id: '10', search: 'name', order: 'name' });
  // This form leaves udid out altogether, while the search tab below sends it as an empty string.
  expect(asked.udid).toBeUndefined();
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/h47/directory-search-result.png' });

  await tap(overlayHeader(page, 'Search result').getByRole('button', { name: 'Back' }));
  // This keyword draws an answer that the app refuses as a listing result. The form must still be
  // there once the message is closed.
  await form.locator('input[name="kw"]').fill('categories');
  await tap(form.getByRole('button', { name: 'Search' }));
  const box = messageBox(page, 'Sorry');
  await expect(box).toContainText('Data is wrong');
  await tap(box.getByRole('button', { name: 'OK' }));
  await expect(form).toBeVisible();
});

test('the "Search Places" tab lists 10 results, then 20 as the list scrolls', async ({ page, sample }) => {
  await openTierTab(page, 'Local Guide', 'Search Places');
  const field = page.locator('.form_panel:visible input[name="kw"]');
  await field.fill('tour');
  await tap(page.locator('.form_panel:visible').getByRole('button', { name: 'Search' }));
  const rows = results(page).locator('.directory_listing_row');
  await expect(rows).toHaveCount(10);
  expect(sample.requests('/services/getDirectory_new.php').at(-1)!.query).toMatchObject({ udid: '', kw: 'tour', directory_id: '11' });
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/h47/directory-search-tab-result.png' });
  await results(page).locator('.x-list-inner, .x-list').first().evaluate((el) => {
    // The locator may hit the outer list or the scrolling element inside it, so the element that
    // really scrolls is looked up here. Setting scrollTop to the full height is clamped to the
    // bottom, which brings in the next rows.
    const scroller = el.classList.contains('x-list-inner') ? el : (el.querySelector('.x-list-inner') as HTMLElement);
    scroller.scrollTop = scroller.scrollHeight;
  });
  // Waiting for stop 20 first gives the absence of stop 21 its meaning: one scroll has added ten
  // rows and no more.
  await expect(rows.filter({ hasText: 'Tour stop 20' })).toHaveCount(1);
  await expect(rows.filter({ hasText: 'Tour stop 21' })).toHaveCount(0);
});

test('a listing\'s reviews: the list, then a review sent shows in it', async ({ page, sample }) => {
  await openTierTab(page, 'Local Guide', 'Around Town');
  await tap(page.locator('.directory_root:visible .direct_rotate_item', { hasText: 'The Old Bell' }));
  await tap(page.locator('.directory_list_page:visible .directory_listing_row', { hasText: 'The Old Bell' }));
  const listing = page.locator('.directory_listing_page:visible');
  await expect(listing.locator('.ratingContainer .rating_10')).toHaveCount(4);
  await tap(listing.getByRole('button', { name: 'Reviews' }));
  const reviews = page.locator('.review_list_page:visible');
  // The tags are part of the expected text, so a name typed by a user is shown literally and not
  // rendered.
  await expect(reviews.locator('.review_name')).toHaveText(['Sam', '<b>Alex</b>']);
  await expect(reviews.locator('.review_row').first().locator('.rating_10')).toHaveCount(4);
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/h47/directory-reviews.png' });

  await tap(overlayHeader(page, 'The Old Bell').getByRole('button', { name: 'Add Review' }));
  const form = page.locator('.form_panel:visible');
  await expect(form.getByText('Review for The Old Bell')).toBeVisible();
  await form.locator('textarea[name="review"]').fill('Great Sunday roast.');
  // Sent without a name on purpose. The review text is typed just once, so it has to survive the
  // refusal to show up in the list later.
  await tap(form.getByRole('button', { name: 'Submit' }));
  const refused = messageBox(page, 'Error');
  await expect(refused).toContainText('Please enter your name.');
  await tap(refused.getByRole('button', { name: 'OK' }));
  await form.locator('input[name="name"]').fill('Jo');
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/h47/directory-review-form.png' });
  await tap(form.getByRole('button', { name: 'Submit' }));
  const sent = messageBox(page, 'Success');
  await expect(sent).toContainText('Review sent!');
  await tap(sent.getByRole('button', { name: 'OK' }));
  await expect(reviews.locator('.review_name')).toHaveText(['Sam', '<b>Alex</b>', 'Jo']);
  await expect(reviews.locator('.review_text').last()).toHaveText('Great Sunday roast.');
  // The same path also serves requests other than the sending of a review, so the action field
  // picks out the right ones.
  const add = sample.requests('/api/review/review.php').filter((r: any) => r.body?.a === 'add');
  // The test never touches the rating, so '1' is what the form sends by default, as a string.
  expect(add.at(-1)).toMatchObject({ body: { type: 'location', objectID: '501', review: { name: 'Jo', rating: '1', review: 'Great Sunday roast.' } } });
});
