/*
 * Opens the profile list of the owner's analytics screen, picks the second profile and confirms
 * it, checking both the marks on screen and the one update request that results.
 */
import { test, expect } from './fixtures';
import { tap } from './support/touch';
import { openTierTab } from './support/app';
import { shot } from './support/shot';

test('the profiles list with the active one marked; choosing another makes it active', async ({ page, sample }) => {
  await page.addInitScript(() => {
    // Init scripts run in every frame, and the check keeps the write to the top page. The value 77
    // comes back below as `key` in the update request.
    if (window === window.top) localStorage.setItem('user_id', '77');
  });
  await openTierTab(page, 'Owner Tools', 'Question Box');
  const rows = page.locator('.analytics_profile_list .analytics_profile_row');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText('Sales');
  await expect(rows.nth(1)).toContainText('Visitors');
  await expect(page.locator('.analytics_profile_active')).toHaveText(/Sales/);
  await expect(page.locator('.analytics_profile_update_btn')).toBeHidden();
  await shot(page, '/tmp/i68-profiles.png');

  await tap(rows.nth(1));
  await expect(rows.nth(1)).toHaveClass(/analytics_profile_chosen/);
  // Tapping a row merely chooses it: Sales stays active until the update button is tapped.
  await expect(page.locator('.analytics_profile_active')).toHaveText(/Sales/);
  await shot(page, '/tmp/i68-profiles-chosen.png');
  await tap(page.locator('.analytics_profile_update_btn'));
  await expect(page.locator('.analytics_profile_active')).toHaveText(/Visitors/);
  expect(sample.requests('/analytics/mobileApp/updateprofile.php5').map((r) => r.query)).toEqual([{ key: '77', id: '2' }]);
  await expect(page.locator('.analytics_profile_update_btn')).toBeHidden();
});
