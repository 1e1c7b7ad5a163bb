/*
 * Checks the coupon tab from list to redemption, with its empty and failing cases. The tests open
 * the tab through openCoupons, act by touch, then compare the screen with the requests that
 * `sample` recorded. A stubbed route or a fault has to be set before openCoupons, since opening
 * the tab is what loads the list.
 */
import { test, expect } from './fixtures';
import { overlayHeader, skipIntro, startApp } from './support/app';
import { swipe, tap } from './support/touch';
import { closeBox, openRewardsTab, submitPasscode, tapBack } from './support/rewards';
import type { Page } from '@playwright/test';

const LIST = '/services/appCouponData.php';

async function openCoupons(page: Page): Promise<void> {
  await skipIntro(page);
  await startApp(page);
  await openRewardsTab(page, 'Coupons');
}

const rows = (page: Page) => page.locator('.coupon_list .coupon_row');

/**
 * Needs a coupon page with its redeem button showing, and leaves the answer box open. The caller
 * closes that box, so the helper serves both a refused and an accepted code.
 */
async function redeemWith(page: Page, code: string): Promise<void> {
  await tap(page.locator('.coupon-redeem:visible'));
  await submitPasscode(page, 'Redeem', code);
}

test.describe('coupon tab', () => {
  test('rows show the expiry line, "Redeemed!" and the name as text', async ({ page }) => {
    await openCoupons(page);
    await expect(rows(page)).toHaveCount(3);
    // Compares rendered text: a name inserted as markup would lose `<with>`, which the browser
    // would take for a tag.
    await expect(rows(page).nth(0).locator('.coupon_name')).toHaveText('Free drink <with> any pizza & more');
    await expect(rows(page).nth(0).locator('.coupon_expiry')).toHaveText(/^Expires \d\d\/\d\d\/27/);
    await expect(rows(page).nth(1).locator('.coupon_redeemed')).toHaveText('Redeemed!');
    await expect(rows(page).nth(2).locator('.coupon_ongoing')).toBeHidden();
  });

  test('an empty list says "No Coupons Available"', async ({ page }) => {
    await page.route(`**${LIST}`, (route) => route.fulfill({ json: { userId: '501', coupons: [] } }));
    await openCoupons(page);
    await expect(page.getByText('No Coupons Available')).toBeVisible();
  });

  test('a wrong passcode is refused; the right one redeems, and the row says so after going back', async ({ page, sample }) => {
    await openCoupons(page);
    await tap(rows(page).nth(0));
    await expect(overlayHeader(page, 'Coupons').last()).toBeVisible();
    await expect(page.locator('.coupon_page_name')).toHaveText('Free drink <with> any pizza & more');
    // The refused code comes first because the second attempt then also proves that the redeem
    // button survives a refusal.
    await redeemWith(page, '0000');
    await closeBox(page, 'Error', 'Invalid passcode.');
    await redeemWith(page, '1234');
    await closeBox(page, 'Success', 'The coupon has been successfully redeemed.');
    await expect(page.locator('.coupon_page .coupon_redeemed')).toHaveText('Redeemed!');
    await expect(page.locator('.coupon-redeem')).toHaveCount(0);
    // Counted before going back, so `before + 1` below means exactly one reload. The wait for the
    // row's text comes first, as the count itself is read once without retrying.
    const before = sample.requests(LIST).length;
    await tapBack(page);
    await expect(rows(page).nth(0).locator('.coupon_redeemed')).toHaveText('Redeemed!');
    expect(sample.requests(LIST).length).toBe(before + 1);
    // the reload sends the request the list was built with; the id the service returned is kept
    expect(sample.requests(LIST).at(-1)?.body).toEqual(sample.requests(LIST)[0]?.body);
    expect(await page.evaluate(() => localStorage.getItem('user_id'))).toBe('501');
  });

  test('pulling the list down loads it again with the same request', async ({ page, sample }) => {
    await openCoupons(page);
    await expect(rows(page)).toHaveCount(3);
    const first = sample.requests(LIST)[0]?.body;
    const list = page.locator('.coupon_list');
    // the screen has finished sliding in
    await expect.poll(async () => (await list.boundingBox())?.x).toBe(0);
    const box = await list.boundingBox();
    if (!box) throw new Error('no list');
    await swipe(page, { x: box.x + box.width / 2, y: box.y + 20 }, { x: box.x + box.width / 2, y: box.y + 300 });
    // Three rows are on screen before the pull too, so the second request is the real evidence of
    // a reload.
    await expect.poll(() => sample.requests(LIST).length).toBe(2);
    expect(sample.requests(LIST)[1]?.body).toEqual(first);
    await expect(rows(page)).toHaveCount(3);
  });

  test('a failing list says so', async ({ page, sample }) => {
    sample.fault({ path: LIST, status: 500 });
    await openCoupons(page);
    await closeBox(page, 'Error', 'An error occured while loading the coupons.');
    await expect(page.getByText('No Coupons Available')).toBeVisible();
  });
});
