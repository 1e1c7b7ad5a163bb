/*
 * Drives the food diary and the training plan of the Fitness tab against the sample services.
 * start seeds the browser's storage and opens the app with the test host; openFitness then goes
 * through the more list to one of the two screens, so it needs start to have finished. The diary
 * test logs in by hand, while the training test begins with a stored login. Both compare what the
 * rows show with the requests the sample server recorded.
 */
import { test, expect } from './fixtures';
import { overlayHeader } from './support/app';
import { tap } from './support/touch';
import type { Page } from '@playwright/test';

/** The sample app, with a member already logged in to the fitness service's tab login or not. */
async function start(page: Page, member: boolean): Promise<void> {
  await page.addInitScript((asMember) => {
    // An init script runs again in each frame and on each navigation. The first check keeps
    // embedded frames from seeding, and the session flag lets a reload keep what the app has
    // stored since, instead of writing the starting values over it.
    if (window !== window.top || sessionStorage.getItem('__seeded')) return;
    localStorage.setItem('seenIntroCarousel', 'true');
    localStorage.setItem('disclaimer_accepted', 'true');
    if (asMember) localStorage.setItem('login_user', 'sam');
    sessionStorage.setItem('__seeded', '1');
  }, member);
  await page.goto('/?qvTestHost=1');
  await expect(page.locator('html')).toHaveAttribute('data-runtime', 'started');
}

async function openFitness(page: Page, label: string): Promise<void> {
  await tap(page.locator('.x-tab', { hasText: 'more' }));
  await tap(page.locator('.more_panel .bridge_tab_item', { hasText: 'Fitness' }));
  await expect(overlayHeader(page, 'Fitness')).toBeVisible();
  // The tab lists take one tap a second, so the next tap has to wait out the one on Fitness.
  await page.waitForTimeout(1100);
  await tap(page.locator('.bridge_panel .bridge_tab_item', { hasText: label }));
  await expect(overlayHeader(page, label)).toBeVisible();
}

test('the food diary shows the day with its calories; an entry added while the service fails goes once it answers', async ({ page, sample }) => {
  await start(page, false);
  await openFitness(page, 'Food Diary');
  const login = page.locator('.tabLoginPanel:visible');
  await login.locator('input[name="username"]').fill('runner');
  await login.locator('input[name="password"]').fill('run-pass');
  await tap(login.locator('.submitButton', { hasText: 'Login' }));
  const rows = page.locator('.fitnessDiet_list .fitness_row:visible');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('Porridge');
  await expect(rows.first()).toContainText('+250 kCal');
  await expect(page.locator('.fitnessDiet_summary:visible')).toContainText('Total +250 kCal');
  await page.waitForTimeout(700);
  await page.screenshot({ path: '/tmp/c48-diary.png' });

  // Set only once the diary has loaded. Set earlier, the two 503 replies could be used up by the
  // loading instead of by the sends of the new entry.
  sample.fault({ path: '/fitness/api/fitnessDiet', status: 503, times: 2 });
  await tap(page.locator('.btn_AddFoodDiaryItem:visible'));
  const add = page.locator('.fitness_add_panel:visible');
  await add.locator('input[name="name"]').fill('Banana');
  await add.locator('input[name="cal"]').fill('105');
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/c48-diary-add.png' });
  await tap(add.locator('.fitness_add_confirm'));
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(1)).toContainText('+105 kCal');
  // the first two sends fail; the third, 5 s later each, carries the entry
  await expect.poll(() => sample.requests('/fitness/api/fitnessDiet').filter((r) => r.body.add).length, { timeout: 20000 }).toBe(3);
  const sent = sample.requests('/fitness/api/fitnessDiet').filter((r) => r.body.add);
  // Index 2 is the third send, the first to get past the two 503 replies. It must still carry the
  // whole entry, with the calories as the typed text '105' and not as a number.
  expect(sent[2]!.body.add).toEqual([{ name: 'Banana', cal: '105' }]);
  expect([sent[2]!.body.u, sent[2]!.body.p]).toEqual(['runner', 'run-pass']);
  // The 250 of the porridge plus the 105 of the banana.
  await expect(page.locator('.fitnessDiet_summary:visible')).toContainText('Total +355 kCal');
  // An empty list means that no entry is left waiting to be sent. It is polled because the list
  // may be cleared a moment after the server records the request.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('J6FoodDiaryItemsAdded'))).toBe('[]');
});

test('the training plan shows the week of the cycle and its exercises; a done exercise is synced; the arrows move the cycle', async ({ page, sample }) => {
  await start(page, true);
  await openFitness(page, 'Training Plan');
  await expect(page.locator('.training_week_navigator_bar-WeekButton:visible')).toHaveText('Week 3');
  const rows = page.locator('.training_exercise_list .fitness_row:visible');
  await expect(rows.first()).toContainText('Bench press');
  await page.waitForTimeout(700);
  await page.screenshot({ path: '/tmp/c48-training.png' });
  await expect(rows.nth(1)).toContainText('Rowing');
  // Checked before the tap, so that the mark seen afterwards can be put down to it.
  await expect(rows.nth(1).locator('.fitness_done')).toHaveCount(0);
  await tap(rows.nth(1));
  await expect(rows.nth(1).locator('.fitness_done')).toBeVisible();
  await expect.poll(() => sample.requests('/fitness/api/fitnessTraining').filter((r) => r.body.sync).length).toBe(1);
  await tap(page.locator('.training_week_bar:visible .fitness_nav_next'));
  await expect(page.locator('.training_week_navigator_bar-WeekButton:visible')).toHaveText('Week 4');
});
