/*
 * Fills a booking form with two kinds of subform, one keeping a list of records and one keeping a
 * single record, and checks that their data ends up in the request that submits the parent form. A
 * test opens the form through the "more" list, enters a subform by its button, saves there and
 * returns to the parent before submitting it. The request is the last step, so it shows what the
 * parent has kept from its subforms.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { tap } from './support/touch';
import { overlayHeader, skipIntro, startApp } from './support/app';

/**
 * Two lists are passed on the way, and the pause between their taps keeps the second from being
 * ignored.
 */
async function openTier(page: Page, label: string): Promise<void> {
  await tap(page.locator('.x-tab', { hasText: 'more' }));
  await tap(page.locator('.more_panel .bridge_tab_item', { hasText: 'Forms & Bookings' }));
  await expect(overlayHeader(page, 'Forms & Bookings')).toBeVisible();
  await page.waitForTimeout(1100); // the tab lists take one tap a second
  await tap(page.locator('.bridge_panel .bridge_tab_item', { hasText: label }).last());
}

/**
 * Parent form and editor share this class, so the last visible one is taken as the top one. While
 * an editor is open, this locator means the editor, not the parent.
 */
const form = (page: Page) => page.locator('.form_panel:visible').last();
const guests = (page: Page) => page.locator('.viewdata_panel:visible');

test('two guests added in the list subform reach "sendForm.php" under their nested keys; the totals follow; the crumb closes back', async ({ page, sample }) => {
  await skipIntro(page);
  await startApp(page);
  await openTier(page, 'Party Booking');
  await form(page).locator('input[name="organiser"]').fill('Cara');
  await tap(form(page).locator('.subformButton', { hasText: 'Guests' }));
  await expect(guests(page)).toBeVisible();
  await expect(guests(page).locator('.form_breadcrumb')).toContainText('Party Booking');
  // The guests are entered one after the other, and the list must show 1 row after Dan and 2 after
  // Eve before the test goes on.
  for (const [name, spend] of [['Dan', '12.50'], ['Eve', '7.25']]) {
    await tap(guests(page).locator('.viewdata_add'));
    const editor = page.locator('.form_panel:visible').last();
    await expect(editor.locator('input[name="name"]')).toBeVisible();
    await editor.locator('input[name="name"]').fill(name!);
    await editor.locator('input[name="spend"]').fill(spend!);
    if (name === 'Eve') {
      // The breadcrumb has three steps at this depth.
      await expect(editor.locator('.form_breadcrumb .form_crumb')).toHaveCount(3);
      await page.waitForTimeout(400);
      await page.screenshot({ path: '/tmp/b45-subform-editor.png' });
    }
    await tap(editor.locator('.submitButton'));
    await expect(guests(page).locator('.x-list-item')).toHaveCount(name === 'Dan' ? 1 : 2);
    await page.waitForTimeout(700);
  }
  await page.screenshot({ path: '/tmp/b45-subform-list.png' });
  await tap(guests(page).locator('.form_breadcrumb .form_crumb', { hasText: 'Party Booking' }));
  await expect(guests(page)).toHaveCount(0);
  // the crumb's close reloads the form at once
  await expect(form(page).locator('input[name="guest_count"]')).toHaveValue('2');
  await expect(form(page).locator('input[name="guest_spend"]')).toHaveValue('19.75');
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/b45-subform-parent.png' });
  await tap(form(page).locator('.submitButton'));
  await expect.poll(() => sample.requests('/services/sendForm.php').length).toBe(1);
  const body = sample.requests('/services/sendForm.php')[0]!.body;
  // The guests travel as an array in the order entered, each record wrapped in item. The typed
  // '12.50' arrives as '12.5', still a string but without its last zero.
  expect(body).toMatchObject({ tab_id: '250', organiser: 'Cara', guests: [{ item: { name: 'Dan', spend: '12.5' } }, { item: { name: 'Eve', spend: '7.25' } }] });
});

test('the form subform keeps its one record: saved, it shows again on the next opening and travels with the form', async ({ page, sample }) => {
  await skipIntro(page);
  await startApp(page);
  await openTier(page, 'Party Booking');
  await form(page).locator('input[name="organiser"]').fill('Cara');
  await tap(form(page).locator('.subformButton', { hasText: 'Contact details' }));
  // Found by its phone field and not as the last form, so that a count of 0 below means this form
  // has closed; the last visible form would then be the parent.
  const contact = page.locator('.form_panel:visible', { has: page.locator('input[name="phone"]') });
  await expect(contact.locator('.form_breadcrumb')).toContainText('Party Booking');
  await contact.locator('input[name="phone"]').fill('0115 496 0000');
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/b45-subform-contact.png' });
  await tap(contact.locator('.submitButton'));
  await expect(contact).toHaveCount(0);
  await page.waitForTimeout(700);
  await tap(form(page).locator('.subformButton', { hasText: 'Contact details' }));
  await expect(page.locator('.form_panel:visible input[name="phone"]')).toHaveValue('0115 496 0000');
  // This time the subform is left by its breadcrumb without saving again, and the record saved
  // earlier must still be sent.
  await tap(page.locator('.form_panel:visible .form_breadcrumb .form_crumb', { hasText: 'Party Booking' }));
  await tap(form(page).locator('.submitButton'));
  await expect.poll(() => sample.requests('/services/sendForm.php').length).toBe(1);
  // The single record has the same shape as the list: an array, here with one item.
  expect(sample.requests('/services/sendForm.php')[0]!.body).toMatchObject({ contact: [{ item: { phone: '0115 496 0000' } }] });
});
