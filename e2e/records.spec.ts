/*
 * Exercises the tabs that keep or show small records: saved addresses with their editor, the
 * summary made from them, the phone's contacts and the contact sheet. Records go from the editor
 * into a localStorage store, and the list and summary are drawn from there. The tests start on the
 * test host, which supplies the address book. Pauses of about a second stand between taps on tab
 * lists, which would ignore a second tap that came too soon.
 */
import { test, expect, messageBox } from './fixtures';
import type { Page } from '@playwright/test';
import { tap } from './support/touch';
import { overlayHeader, patchDocument, skipIntro } from './support/app';

async function start(page: Page): Promise<void> {
  await skipIntro(page);
  await page.goto('/?qvTestHost=1');
  await expect(page.locator('html')).toHaveAttribute('data-runtime', 'started');
}

async function openSaved(page: Page): Promise<void> {
  await tap(page.locator('.x-tab', { hasText: 'more' }));
  await tap(page.locator('.more_panel .bridge_tab_item', { hasText: 'Forms & Bookings' }));
  await expect(overlayHeader(page, 'Forms & Bookings')).toBeVisible();
  // the tab lists take one tap a second
  await page.waitForTimeout(1100);
  await tap(page.locator('.bridge_panel .bridge_tab_item', { hasText: 'Saved Addresses' }));
  await expect(overlayHeader(page, 'Saved Addresses')).toBeVisible();
}

/**
 * Only the visible panel is searched, because a closed one may stay in the document.
 */
const list = (page: Page) => page.locator('.viewdata_panel:visible .viewdata_list .x-list-item');
/**
 * Limited to visible forms, so a count of 0 means closed, whether the form was removed or just
 * hidden.
 */
const editor = (page: Page) => page.locator('.form_panel:visible');

test('the view-data tab adds, edits and deletes records that survive a reload', async ({ page }) => {
  await start(page);
  await openSaved(page);
  await expect(list(page)).toHaveCount(0);
  await tap(page.locator('.viewdata_panel:visible .viewdata_add'));
  await expect(editor(page).locator('input[name="name"]')).toBeVisible();
  // A new record has nothing to delete yet; the button appears when an existing one is opened, as
  // further down.
  await expect(editor(page).locator('.deleteButton')).toHaveCount(0);
  await editor(page).locator('input[name="name"]').fill('Home');
  await editor(page).locator('textarea[name="address"]').fill('12 Market Street');
  // The fixed pause lets the sliding panel settle, for the screenshot alone.
  await page.waitForTimeout(600);
  await page.screenshot({ path: '/tmp/forms-viewdata-editor.png' });
  await tap(editor(page).locator('.submitButton'));
  await expect(editor(page)).toHaveCount(0);
  await expect(list(page)).toHaveText(['Home']);
  await page.waitForTimeout(600);
  await page.screenshot({ path: '/tmp/forms-viewdata-list.png' });

  // After the reload the list can come only from localStorage. The app is back at its start, so
  // the way to the tab has to be walked again.
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('data-runtime', 'started');
  await openSaved(page);
  await expect(list(page)).toHaveText(['Home']);
  await tap(list(page).first());
  await expect(editor(page).locator('input[name="name"]')).toHaveValue('Home');
  await editor(page).locator('input[name="name"]').fill('Work');
  await tap(editor(page).locator('.submitButton'));
  // An array passed to toHaveText fixes the number of rows too: with "Home" still listed beside
  // "Work", an edit that added a record would fail.
  await expect(list(page)).toHaveText(['Work']);

  // Nothing has checked that the editor is gone after this save, so the pause gives it time to
  // close before the row is tapped.
  await page.waitForTimeout(700);
  await tap(list(page).first());
  await tap(editor(page).locator('.deleteButton'));
  const ask = messageBox(page, 'Delete');
  await expect(ask).toContainText('Are you sure you want to permanently delete this record?');
  await tap(ask.getByRole('button', { name: 'Yes' }));
  await expect(list(page)).toHaveCount(0);
  // The store must remain with an empty records list. If the key were missing, the "{}" fallback
  // would give undefined, which does not equal [].
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('dataStore_SavedAddresses') ?? '{}').records)).toEqual([]);
});

test('as a main tab the view-data list has its Add button in the main header and adds a record', async ({ page }) => {
  await patchDocument(page, 'getTabs.php', (doc) => {
    // the tabs come as one list: the tier's row becomes a top-level one, second on the bar
    const saved = doc.tabs.find((t: any) => t.tab_id === '152');
    // The copy with parent "0" goes in second place, and the filter drops the original row by
    // identity. Without the filter the tab would be listed twice, once on the bar and once in its
    // tier.
    doc.tabs = [doc.tabs[0], { ...saved, tab_parent_id: '0' }, ...doc.tabs.slice(1).filter((t: any) => t !== saved)];
    return doc;
  });
  await start(page);
  await tap(page.locator('.x-tab', { hasText: 'Saved Addresses' }));
  // The Add button may sit in either kind of header, so both are searched and the first visible
  // match is used.
  const add = page.locator('.x-tabbar-header .viewdata_add:visible, .header_bar .viewdata_add:visible').first();
  await expect(add).toBeVisible();
  await tap(add);
  await expect(editor(page).locator('input[name="name"]')).toBeVisible();
  await editor(page).locator('input[name="name"]').fill('Office');
  await editor(page).locator('textarea[name="address"]').fill('1 Quay Road');
  await tap(editor(page).locator('.submitButton'));
  await expect(editor(page)).toHaveCount(0);
  // As a main tab the list is looked up without the .viewdata_panel part that list() requires.
  await expect(page.locator('.viewdata_list:visible .x-list-item')).toHaveText(['Office']);
  await page.waitForTimeout(600);
  await page.screenshot({ path: '/tmp/b45-viewdata-main.png' });
});

test('the contacts tab lists the address book\'s names, or "No Contacts Found"', async ({ page }) => {
  await start(page);
  // Runs before the tab is opened, so the names are there when the app asks for them.
  await page.evaluate(() => (window as any).qvTestHost.ok('contacts.find', [{ name: { formatted: 'Ann Lee' } }, { name: { formatted: 'Bo <b>Ray</b>' } }]));
  await tap(page.locator('.x-tab', { hasText: 'more' }));
  await tap(page.locator('.more_panel .bridge_tab_item', { hasText: 'Invite Friends' }));
  await expect(overlayHeader(page, 'Invite Friends')).toBeVisible();
  // The second name contains tags and must appear letter for letter. Inserted as HTML it would
  // read "Bo Ray" and fail.
  await expect(page.locator('.contactWidget_row:visible')).toHaveText(['Ann Lee', 'Bo <b>Ray</b>']);
  // The outer array holds one entry per call, and each entry is that call's arguments. One opening
  // of the tab must ask exactly once, for names only and with no filter.
  expect(await page.evaluate(() => (window as any).qvTestHost.callsOf('contacts.find'))).toEqual([[['name'], { filter: '', multiple: true }]]);
  await page.waitForTimeout(600);
  await page.screenshot({ path: '/tmp/forms-contacts.png' });
  await tap(overlayHeader(page, 'Invite Friends').getByRole('button', { name: 'Back' }));
  await expect(overlayHeader(page, 'Invite Friends')).toHaveCount(0);

  // Changed while the tab is closed; the empty text below shows that opening it again asks the
  // address book anew and does not reuse the earlier names.
  await page.evaluate(() => (window as any).qvTestHost.ok('contacts.find', []));
  await page.waitForTimeout(1100);
  await tap(page.locator('.more_panel .bridge_tab_item', { hasText: 'Invite Friends' }));
  await expect(page.locator('.contacts_panel:visible .x-list-emptytext')).toHaveText('No Contacts Found');
});

test('server HTML slides up the contact sheet; "Close" slides it away', async ({ page }) => {
  await start(page);
  // Called by its global name, as HTML from the server would do. The phone number, email and
  // website each give one button, and "Close" comes last.
  await page.evaluate(() => (window as any).launchContactPopup('0115 123', 'hi@bella.example', 'https://bella.example'));
  const sheet = page.locator('.contact_sheet');
  await expect(sheet.locator('.x-button')).toHaveText(['Call', 'Email', 'Website', 'Close']);
  await page.waitForTimeout(600);
  await page.screenshot({ path: '/tmp/forms-contact-sheet.png' });
  await tap(sheet.getByRole('button', { name: 'Close' }));
  await expect(sheet).toBeHidden();
});

test('the summary tab shows the saved addresses, each headed by its name and postcode', async ({ page }) => {
  await start(page);
  await openSaved(page);
  await tap(page.locator('.viewdata_panel:visible .viewdata_add'));
  await editor(page).locator('input[name="name"]').fill('Home');
  await editor(page).locator('textarea[name="address"]').fill('12 Market Street');
  // The postcode is filled in only in this test, because the summary's heading is made from it and
  // the name: "Home" and "NG1 2AB" give "Home (NG1 2AB)".
  await editor(page).locator('input[name="postcode"]').fill('NG1 2AB');
  await tap(editor(page).locator('.submitButton'));
  await expect(list(page)).toHaveText(['Home']);
  // The summary is a neighbour of this tab in the same list, so the address panel has to be closed
  // first.
  await tap(overlayHeader(page, 'Saved Addresses').getByRole('button', { name: 'Back' }));
  await page.waitForTimeout(1100);
  await tap(page.locator('.bridge_panel .bridge_tab_item', { hasText: 'Address Summary' }));
  await expect(overlayHeader(page, 'Address Summary')).toBeVisible();
  const summary = page.locator('.ds_container:visible');
  await expect(summary.locator('.ds_item h2')).toHaveText(['Home (NG1 2AB)']);
  await expect(summary.locator('h1')).toHaveCount(0);
  // Label and value stand in adjoining elements, so their text joins without a space. The single
  // entry also shows that the name and postcode from the heading are not repeated as fields.
  await expect(summary.locator('.ds_field')).toHaveText(['Address12 Market Street']);
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/b45-summary.png' });
});
