/*
 * Checks stamping and redeeming a loyalty card with a passcode, by the message shown, the stamps
 * on the card and the number of requests sent. A test opens one card by name from the list, taps
 * its grid to bring up the passcode box, submits a code and closes the message before going on.
 * The sample server's stamps change during a test, so the order of submissions matters.
 */
import { test, expect } from './fixtures';
import { skipIntro, startApp } from './support/app';
import { tap } from './support/touch';
import { closeBox, openRewardsTab, submitPasscode } from './support/rewards';
import type { Page } from '@playwright/test';

const SERVICE = '/services/loyaltycardData.php';

async function openCard(page: Page, name: string): Promise<void> {
  await skipIntro(page);
  await startApp(page);
  await openRewardsTab(page, 'Stamp Cards');
  await tap(page.locator('.stampcard_list .stampcard_row', { hasText: name }));
  await expect(page.locator('.stampcard_page_name')).toHaveText(name);
}

const cells = (page: Page) => page.locator('.stampcard_page .stampcard_cell');

/**
 * Button is the label expected in the passcode box, which changes with the card: the first test
 * meets "Redeem" at three stamps and "Stamp" at four.
 */
async function submit(page: Page, button: string, code: string): Promise<void> {
  await tap(page.locator('.stampcard_page .stampcard_grid'));
  await submitPasscode(page, button, code);
}

test.describe('stamp-card tab', () => {
  test('the 3 / 5 card: offers in cells 2 and 4; empty code, a stamp, then the daily limit', async ({ page, sample }) => {
    await openCard(page, 'Pizza Club');
    // A cell shows its offer's name in place of its number, so cells 2 and 4 read "Drink" and
    // "Bread".
    await expect(cells(page)).toHaveText(['1', 'Drink', '3', 'Bread', '5']);
    await expect(page.locator('.stampcard_page .stamp_earned_true')).toHaveCount(3);
    await submit(page, 'Redeem', '');
    await closeBox(page, 'Error', 'The passcode could not be empty.');
    // The one request dates from before the code was entered, so the empty code was refused
    // without asking the server.
    expect(sample.requests(SERVICE)).toHaveLength(1);
    await submit(page, 'Redeem', '4321');
    await closeBox(page, 'Success', 'The loyalty card has been successfully stamped.');
    await expect(page.locator('.stampcard_page .stamp_earned_true')).toHaveCount(4);
    await submit(page, 'Stamp', '4321');
    await closeBox(page, 'Error', 'Maximum number of stamps have been earned today.');
    // The count is still 4, so the refused stamp was not drawn.
    await expect(page.locator('.stampcard_page .stamp_earned_true')).toHaveCount(4);
    expect(sample.requests(SERVICE).at(-1)?.body).toMatchObject({ tabId: '122', stamp: { cardId: '11', pass: '4321' } });
  });

  test('the full card redeems; closing the alert closes the page and the list reloads', async ({ page, sample }) => {
    await openCard(page, 'Coffee Card');
    await expect(cells(page).last()).toHaveText('Redeem');
    // Counted with the card already open, so the difference below covers just what redeeming sets
    // off.
    const before = sample.requests(SERVICE).length;
    await submit(page, 'Redeem', '4321');
    await closeBox(page, 'Success', 'The loyalty card has been successfully redeemed.');
    await expect(page.locator('.stampcard_page')).toBeHidden();
    // the redemption, then the list's reload
    await expect.poll(() => sample.requests(SERVICE).length).toBe(before + 2);
    const row = page.locator('.stampcard_list .stampcard_row', { hasText: 'Coffee Card' });
    await expect(row.locator('.stampcard_count')).toHaveText('0 / 5');
    await expect(row.locator('.stampcard_ready')).toHaveCount(0);
  });
});
