/*
 * Follows an owner from login, through the choice of an app, into a conversation with one user of
 * that app. A text sent there has to appear on the board, go out as a push to that user and be
 * stored as an admin message, and a demo answer follows a little later. All requests are read from
 * the preview fixture's record.
 */
import { test, expect } from './previewFixture';
import { tap } from './support/touch';

test("in the owner's app a conversation with an app user pushes the text and answers with the demo 2 s later", async ({ page, preview }) => {
  await page.goto('/?qvTestHost=1');
  await expect(page.locator('html')).toHaveAttribute('data-runtime', 'started');
  await page.getByLabel('Username:').fill('owner@example.com');
  await page.getByLabel('Password:').fill('owner-pass');
  await tap(page.getByRole('button', { name: 'Login' }));
  await tap(page.locator('.preview_app_list .x-list-item').filter({ hasText: 'cafe2' }));
  // The attribute below already read "started" before the login, so it proves nothing alone.
  // Waiting first for the chosen app's tabs to be requested shows that the switch has begun.
  await expect.poll(() => preview.requests('/services/getTabs.php').map((r) => r.query.appcode)).toContain('actionlist::cafe2');
  await expect(page.locator('html')).toHaveAttribute('data-runtime', 'started');
  expect(await page.evaluate(() => localStorage.getItem('admin_appcode'))).toBe('cafe2');
  // the CRM list opens a conversation record that names the app user
  await page.evaluate(() => (window as any).showMoreMessageCentre({ tab_id: 'crm1', name: 'messageCentre', label: 'Sam', user_id: '77' }, 'Sam'));
  const screen = page.locator('.message_center_more_tab:visible');
  await expect(screen.locator('input.message')).toBeVisible();
  await screen.locator('input.message').fill('Your order is ready');
  await tap(screen.getByRole('button', { name: 'Send' }));
  await expect(screen.locator('.bubble_wrap_sent', { hasText: 'Your order is ready' })).toBeVisible();
  await expect.poll(() => preview.requests('/services/pushAPI.php').map((r) => r.query)).toEqual([{ appcode: 'cafe2', user_id: '77', action: 'single', message: 'Your order is ready' }]);
  const sent = preview.requests('/services/getMessage.php').find((r) => r.query.user_message === 'Your order is ready');
  // The conversation is stored under the user's id: tab_id is 77, not the record's own "crm1".
  expect(sent?.query).toMatchObject({ appcode: 'cafe2', token_id: 'admin', user_id: '77', tab_id: '77', message_type: 'adminMessage' });
  const demo = screen.locator('.bubble_wrap_sent', { hasText: 'Hi, welcome to our message centre! Call our office to subscribe to this great feature.' });
  // Must run before the demo arrives, and the checks above already use up part of its 2 seconds.
  // Together with the next line it shows that the demo comes late and not with the sent text.
  await expect(demo).toHaveCount(0);
  await expect(demo).toBeVisible({ timeout: 4000 });
  await page.screenshot({ path: 'test-results/message-centre-owner.png' });
});
