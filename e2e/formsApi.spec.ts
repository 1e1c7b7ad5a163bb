/*
 * Follows a booking form whose lists and submit go to an outside API, here played by the sample
 * server. Typing a party size loads the tables, a picker offers the menus, and Book Now sends the
 * booking to the API. Only an accepted booking is then sent on to the form address as well. Each
 * test starts with the form already open, because beforeEach starts the app and runs openBooking.
 */
import { test, expect, messageBox } from './fixtures';
import { overlayHeader, skipIntro, startApp } from './support/app';
import { tap } from './support/touch';
import type { Page } from '@playwright/test';

async function openBooking(page: Page): Promise<void> {
  await tap(page.locator('.x-tab', { hasText: 'more' }));
  await tap(page.locator('.more_panel .bridge_tab_item', { hasText: 'Forms & Bookings' }));
  await expect(overlayHeader(page, 'Forms & Bookings')).toBeVisible();
  // the tab lists take one tap a second
  await page.waitForTimeout(1100);
  await tap(page.locator('.bridge_panel .bridge_tab_item', { hasText: 'Book Online' }));
  await expect(overlayHeader(page, 'Book Online')).toBeVisible();
}

const form = (page: Page) => page.locator('.form_panel:visible');

test.describe('a form on an outside API', () => {
  test.beforeEach(async ({ page }) => {
    await skipIntro(page);
    await startApp(page);
    await openBooking(page);
  });

  test('the table list reloads once typing pauses; the booking shows its message and reaches the form address too', async ({ page, sample }) => {
    const table = form(page).locator('.fieldEl_table select');
    await expect(table.locator('option')).toHaveText(['-']);
    // The tap gives the field the focus. The keyboard calls below type into whatever has it, so
    // nothing in between may move it.
    await tap(form(page).locator('input[name="party"]'));
    await page.keyboard.type('4', { delay: 50 });
    await expect(table.locator('option')).toHaveText(['Garden (4)', 'Main room (4)']);
    await page.keyboard.press('Backspace');
    // The 50 ms between the keys is shorter than the pause the form waits for, so 1 and 2 count as
    // one entry. No table is offered for 12, which leaves the list at '-'.
    await page.keyboard.type('12', { delay: 50 });
    await expect(table.locator('option')).toHaveText(['-']);
    // typing 1 then 2 asks once, after the pause
    const asked = sample.requests('/outside-api/booking/tables').map((r) => r.body.party);
    // The list covers the whole sequence so far: 4, the emptied field, then 12. Neither the empty
    // value nor the lone 1 led to a request.
    expect(asked).toEqual(['4', '12']);
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await page.keyboard.type('2');
    await expect(table.locator('option')).toHaveText(['Window (2)', 'Bar (2)']);

    await tap(form(page).locator('.fieldEl_menu'));
    const menus = page.locator('.x-picker-item');
    await expect(menus).toHaveCount(2);
    await expect(menus.nth(1)).toContainText('courses: 7 price: £55');
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/c48-api-menus.png' });
    await tap(menus.nth(1));
    // The form's own select holds just the chosen menu afterwards; the full list appears in the
    // picker.
    await expect(form(page).locator('.fieldEl_menu select option')).toHaveText(['Tasting menu']);

    await form(page).locator('input[name="guest"]').fill('Ann');
    await page.waitForTimeout(400);
    await page.screenshot({ path: '/tmp/c48-api-form.png' });
    await tap(form(page).locator('.submitButton', { hasText: 'Book Now' }));
    const booked = messageBox(page, 'Booked');
    await expect(booked).toContainText('Thank you Ann, your reference is BK-001.');
    await page.waitForTimeout(400);
    await page.screenshot({ path: '/tmp/c48-api-booked.png' });
    // The test never picks a table, so t2-1 comes from the list loaded for a party of 2. The menu
    // goes out by its value 'tasting', not by the text shown.
    expect(sample.requests('/outside-api/booking/book')[0]!.body).toMatchObject({ guest: 'Ann', party: '2', table: 't2-1', menu: 'tasting' });
    // The form address is called separately from the booking, so its request may arrive after the
    // Booked box is up and has to be polled for.
    await expect.poll(() => sample.requests('/services/sendForm.php').length).toBe(1);
    expect(sample.requests('/services/sendForm.php')[0]!.body).toMatchObject({ guest: 'Ann', tab_id: '260', menu: 'tasting' });
    // the silent submit shows nothing of its own
    await tap(booked.getByRole('button', { name: 'OK' }));
    // Looked for once the Booked box is gone, as a second box from the form's own send would show
    // up here.
    await expect(page.locator('.x-msgbox:visible')).toHaveCount(0);
  });

  test('a refused booking shows "Error" with the service\'s message and submits nothing more', async ({ page, sample }) => {
    await form(page).locator('input[name="guest"]').fill('Nobody');
    await tap(form(page).locator('.submitButton', { hasText: 'Book Now' }));
    const refused = messageBox(page, 'Error');
    await expect(refused).toContainText('That guest name is not on our list.');
    await page.screenshot({ path: '/tmp/c48-api-refused.png' });
    await tap(refused.getByRole('button', { name: 'OK' }));
    // This reads the recorded requests once, without retrying. The count starts from nothing
    // because the sample fixture clears the list before each test.
    expect(sample.requests('/services/sendForm.php')).toHaveLength(0);
  });
});
