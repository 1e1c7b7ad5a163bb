/*
 * Drives the loyalty tab as a customer would, from opening it to redeeming an offer, and checks
 * both what the page shows and what the service is sent. The tests start with 120 points and
 * differ in how the redemption goes: refused in the page, accepted by the service, or kept while
 * the service fails. Requests are read from the sample server's record, so the page text and the
 * sent query are checked against each other.
 */
import { test, expect } from './fixtures';
import { skipIntro, startApp } from './support/app';
import { tap } from './support/touch';
import { closeBox, openRewardsTab, submitPasscode, tapBack } from './support/rewards';
import type { Page } from '@playwright/test';

const SERVICE = '/services/loyaltyData.php';

const summary = (page: Page) => page.locator('.loyalty_page:visible .loyalty_summary');

/**
 * Taps the offer, then waits until the passcode form names it, so the password cannot go to a form
 * for another offer. The caller closes the result box.
 */
async function redeem(page: Page, offer: string, password: string): Promise<void> {
  await tap(page.locator('.loyalty_page:visible .loyalty_offer', { hasText: offer }));
  await expect(page.locator('.passcode_form')).toContainText(offer);
  await submitPasscode(page, 'Redeem', password);
}

test.describe('loyalty tab', () => {
  test.beforeEach(async ({ page }) => {
    await skipIntro(page);
    await startApp(page);
  });

  test('points and offers; a wrong password and too few points redeem nothing', async ({ page, sample }) => {
    await openRewardsTab(page, 'Loyalty Points');
    await expect(summary(page)).toHaveText('You have earned: 120 points collected at Bella Napoli');
    await expect(page.locator('.loyalty_page:visible .loyalty_offer_title')).toHaveText(['Free garlic bread', 'Welcome drink', 'Free large pizza']);
    await redeem(page, 'Free garlic bread', '9999');
    await closeBox(page, 'Error', 'Invalid password, please try again.');
    // The password is the accepted one here, so the refusal can only come from the points.
    await redeem(page, 'Free large pizza', '1234');
    await closeBox(page, 'Sorry', 'More Points are required to redeem this offer.');
    expect(sample.requests(SERVICE).every((r) => r.query.offlineredeem === undefined)).toBe(true);
  });

  test('a redemption goes as "offlineredeem" and the new points show', async ({ page, sample }) => {
    await openRewardsTab(page, 'Loyalty Points');
    await expect(summary(page)).toContainText('120');
    await redeem(page, 'Free garlic bread', '1234');
    await closeBox(page, 'Success', 'Free garlic bread has been redeemed.');
    const sent = sample.requests(SERVICE).at(-1);
    expect(JSON.parse(String(sent?.query.offlineredeem))).toEqual([{ offer_id: '1', points: 50, checkins: 0, qrscans: 0 }]);
    // 120 points less the 50 of the garlic bread leaves 70.
    await expect(summary(page)).toHaveText('You have earned: 70 points collected at Bella Napoli');
  });

  test('one made offline lowers the points at once and goes with the next load', async ({ page, sample }) => {
    await openRewardsTab(page, 'Loyalty Points');
    await expect(summary(page)).toContainText('120');
    // Set after the tab has loaded its 120 points, so that the single failure falls on the
    // redemption and not on the first load.
    sample.fault({ path: SERVICE, status: 503, times: 1 });
    await redeem(page, 'Free garlic bread', '1234');
    await closeBox(page, 'Success', 'when you are next online');
    // the waiting redemption has spent its points already
    await expect(summary(page)).toContainText('70');
    await tapBack(page);
    await openRewardsTab(page, 'Loyalty Points', false);
    // Still 70 and not 20: the 50 points taken off offline must not come off a second time once
    // the redemption is sent.
    await expect(summary(page)).toHaveText('You have earned: 70 points collected at Bella Napoli');
    expect(String(sample.requests(SERVICE).at(-1)?.query.offlineredeem)).toContain('"offer_id":"1"');
  });
});
