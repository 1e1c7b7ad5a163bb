/*
 * Walks through the owner's side of the preview app and checks what the screen shows against what
 * the services were sent. Every test enters through openOwnerTab, which logs in, opens an app and
 * picks one tool. The preview fixture records the requests by path and can make a service fail, so
 * a test waits for a visible result first and then reads the recorded query or body.
 */
import { test, expect } from './previewFixture';
import type { Page } from '@playwright/test';
import { tap } from './support/touch';
import { overlayHeader } from './support/app';

/** The owner logs in to the preview app and opens the owner's app cafe2, then one tab of "Owner Tools". */
async function openOwnerTab(page: Page, label: string, app = 'cafe2'): Promise<void> {
  await page.goto('/?qvTestHost=1');
  await expect(page.locator('html')).toHaveAttribute('data-runtime', 'started');
  await page.getByLabel('Username:').fill('owner@example.com');
  await page.getByLabel('Password:').fill('owner-pass');
  await tap(page.getByRole('button', { name: 'Login' }));
  await tap(page.locator('.preview_app_list .x-list-item').filter({ hasText: app }));
  await expect(page.locator('html')).toHaveAttribute('data-runtime', 'started');
  // The started attribute was already set on the login page, so it cannot tell the two apart. The
  // stored app code can, and polling it holds the test until the chosen app is the current one.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('admin_appcode'))).toBe(app);
  await tap(page.locator('.x-tabbar .x-tab', { hasText: 'Owner Tools' }));
  // Several lists may be in the page at once; :visible drops the hidden ones and last() takes the
  // one latest in the document.
  await tap(page.locator('.bridge_list:visible .bridge_tab_item', { hasText: label }).last());
}

const messageBox = (page: Page, title: string) => page.getByRole('alertdialog', { name: title, exact: true });

test('Actions: rows of all users; one opens under "Takeaway"; completion turns "Complete" and back when the service fails', async ({ page, preview }) => {
  await openOwnerTab(page, 'Actions');
  const rows = page.locator('.userAction_row:visible');
  await expect(rows).toHaveCount(4);
  await expect(rows.first()).toContainText('Jane Doe');
  await expect(rows.first()).toContainText('Takeaway Order');
  await expect(rows.nth(3)).toContainText('No Name');
  // The latest request counts. toMatchObject compares just the named fields, so others in the body
  // do not matter.
  expect(preview.requests('/services/userActions.php').pop()!.body).toMatchObject({ action: 'get_many_user_actions', appcode: 'cafe2' });
  await page.screenshot({ path: '/tmp/g53-owner-actions.png' });

  await tap(rows.first().locator('b'));
  const header = overlayHeader(page, 'Takeaway');
  await expect(header).toBeVisible();
  const button = page.locator('.owner_action_detail .action_blob_complete');
  await expect(button).toHaveText('Tap here to set as complete');
  // what app users typed comes sanitised: no handlers
  expect(await page.locator('.owner_action_detail [onclick]').count()).toBe(0);
  await page.screenshot({ path: '/tmp/g53-owner-detail.png' });
  await tap(button);
  await expect(button).toHaveText('Complete');
  // The row lies under the detail now but still matches, since :visible looks at size and
  // visibility, not at what covers an element. Button and list marker must change together.
  await expect(rows.first().locator('.action_marker')).toHaveClass(/\bcomplete_action\b/);
  expect(preview.requests('/services/getAction.php').pop()!.body).toMatchObject({ appcode: 'cafe2', action_id: '5101', completed: 'true' });

  // One failure only, for the next call. The button reads "Complete" both before and after this
  // tap, so the error box is awaited first; only then does the unchanged text show that the failed
  // switch was not kept.
  preview.server.faults.set({ path: '/services/getAction.php', status: 500, times: 1 });
  await tap(button);
  await expect(messageBox(page, 'Connection Error')).toBeVisible();
  await expect(button).toHaveText('Complete');
  await expect(rows.first().locator('.action_marker')).toHaveClass(/\bcomplete_action\b/);
});

test('Analytics draws the chart for a picked range', async ({ page, preview }) => {
  await openOwnerTab(page, 'Analytics');
  await expect(page.locator('.owner_analytics .user_chart canvas')).toBeVisible();
  const first = preview.requests('/services/getAnalytics.php')[0]!.query;
  expect(first.appcode).toBe('cafe2');
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/g53-owner-chart.png' });
  await tap(page.locator('.owner_date_start'));
  const picker = page.locator('.x-picker:visible, .x-sheet:visible').last();
  await expect(picker).toBeVisible();
  await tap(picker.getByRole('button', { name: 'Done' }));
  // The first request came with opening the tab; a count above 1 shows that "Done" asked for the
  // data again.
  await expect.poll(() => preview.requests('/services/getAnalytics.php').length).toBeGreaterThan(1);
  await expect(page.locator('.owner_analytics .user_chart canvas')).toBeVisible();
});

test('a CRM row opens its conversation; the push form sends to a chosen user', async ({ page, preview }) => {
  await openOwnerTab(page, 'Customers');
  const rows = page.locator('.crm_row:visible');
  await expect(rows).toHaveCount(3);
  await page.screenshot({ path: '/tmp/g53-owner-crm.png' });
  await tap(rows.filter({ hasText: 'Jane Doe' }));
  await expect(page.locator('.message_center_more_tab:visible input.message')).toBeVisible();
  await expect(overlayHeader(page, 'Jane Doe')).toBeVisible();
  // The overlays are stacked, so they are closed from the top: the conversation first, then the
  // customer list beneath it.
  await tap(overlayHeader(page, 'Jane Doe').getByRole('button', { name: 'Back' }));
  await tap(overlayHeader(page, 'Customers').getByRole('button', { name: 'Back' }));

  await page.waitForTimeout(1100);
  await tap(page.locator('.bridge_list:visible .bridge_tab_item', { hasText: 'Push' }).last());
  const form = page.locator('.owner_push_form:visible');
  await expect(form.locator('select[name="user_id"] option')).toHaveCount(3);
  await form.locator('select[name="user_id"]').selectOption({ label: "Mary-ann O'neill" });
  // The blanks around the text are there to be trimmed: the query below carries "Table ready"
  // without them.
  await form.locator('textarea[name="message"]').fill('  Table ready  ');
  await page.screenshot({ path: '/tmp/g53-owner-push.png' });
  await tap(form.getByRole('button', { name: 'Send' }));
  await expect(page.locator('.x-toast')).toHaveText('Message sent.');
  // toEqual on the whole list demands exactly one push with exactly these fields. The user picked
  // by label is sent as that option's id, 78.
  expect(preview.requests('/services/pushAPI.php').map((r) => r.query)).toEqual([{ appcode: 'cafe2', user_id: '78', action: 'single', message: 'Table ready' }]);
  await expect(form.locator('textarea[name="message"]')).toHaveValue('');
});
