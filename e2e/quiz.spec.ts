/*
 * Plays a two-question quiz through its tab and checks what remains afterwards. A finished attempt
 * must show a summary, appear in the scores list and open from there with the same content. One
 * left half-way must leave nothing behind, even after its time has run out. The same summary check
 * serves both the fresh result and the stored one, so anything lost in storing would show.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { tap } from './support/touch';
import { overlayHeader, skipIntro, startApp } from './support/app';

async function openFromTier(page: Page, label: string): Promise<void> {
  await tap(page.locator('.x-tab', { hasText: 'more' }));
  await tap(page.locator('.more_panel .bridge_tab_item', { hasText: 'Forms & Bookings' }));
  await page.waitForTimeout(1100); // the tab lists take one tap a second
  // Where several visible entries carry the label, the last one in document order is taken.
  await tap(page.locator('.bridge_list:visible .bridge_tab_item', { hasText: label }).last());
}

async function expectSummary(page: Page): Promise<void> {
  const summary = page.locator('.quiz_summary:visible');
  // One right answer out of two gives 50%.
  await expect(summary.locator('.quiz_percent')).toHaveText('50% correct!');
  await expect(summary.locator('.x-accordion-header').nth(0)).toHaveText('Question 1 ✓');
  await expect(summary.locator('.x-accordion-header').nth(1)).toHaveText('Question 2 X');
  // The result classes count from 0 while the headings count from 1, so quiz_result-0 belongs to
  // "Question 1".
  await expect(summary.locator('.quiz_result-0')).toContainText('Reason: The margherita was first made in Naples.');
  await expect(summary.locator('.quiz_result-1')).toContainText('User Answer: Cheddar');
  await expect(summary.locator('.quiz_result-1')).toContainText('Correct Answer: Mozzarella');
}

test('the quiz: one type, one right and one wrong answer, the summary; the history lists the attempt and re-opens it', async ({ page }) => {
  await skipIntro(page);
  await startApp(page);
  await openFromTier(page, 'Pizza Quiz');
  const quiz = page.locator('.quiz_panel:visible');
  await expect(quiz.locator('.quiz_type_button')).toHaveCount(1);
  await tap(quiz.locator('.quiz_type_button', { hasText: 'Pizza Facts' }));
  await expect(quiz.locator('.quiz_question')).toHaveText('Which city is the home of the margherita?');
  // Read before anything is answered, as the time left goes down while the question is open.
  await expect(quiz.locator('.quiz_time')).toHaveText('Time left: 2:30');
  await page.screenshot({ path: 'test-results/quiz-question.png' });
  await tap(quiz.locator('.quiz_answer', { hasText: 'Naples' }));
  // The second question needs no wait of its own: the locator is looked up afresh and the tap
  // waits until an answer with this text exists.
  await tap(quiz.locator('.quiz_answer', { hasText: 'Cheddar' }));
  await expectSummary(page);
  // toBeHidden also passes when the element has been removed, so either way of closing the quiz is
  // accepted.
  await expect(page.locator('.quiz_panel')).toBeHidden();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/quiz-summary.png' });
  await tap(overlayHeader(page, 'Summary').getByRole('button', { name: 'Back' }));
  await expect(page.locator('.quiz_summary')).toBeHidden();

  await tap(page.locator('.bridge_list:visible .bridge_tab_item', { hasText: 'Quiz Scores' }).last());
  const row = page.locator('.menu_list:visible .category', { hasText: 'Pizza Facts' });
  await expect(row).toContainText('50%');
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'test-results/quiz-history.png' });
  // The attempt is opened from the history, so the answers and reasons checked next come from what
  // was stored, not from the quiz just played.
  await tap(row);
  await expectSummary(page);
});

test('a quiz left by Back part-way shows nothing later and stores no attempt; opened again it starts afresh', async ({ page }) => {
  // The clock has to be installed before the app loads, so that the quiz timer runs on it and can
  // be moved forward below.
  await page.clock.install();
  await skipIntro(page);
  await startApp(page);
  await openFromTier(page, 'Pizza Quiz');
  const quiz = page.locator('.quiz_panel:visible');
  await tap(quiz.locator('.quiz_type_button', { hasText: 'Pizza Facts' }));
  await tap(quiz.locator('.quiz_answer', { hasText: 'Naples' }));
  // The second question is on screen, so the quiz is left with one answer given and one open.
  await expect(quiz.locator('.quiz_question')).toBeVisible();
  await tap(overlayHeader(page, 'Pizza Quiz').getByRole('button', { name: 'Back' }));
  await expect(page.locator('.quiz_panel')).toBeHidden();
  // well past the time of every question
  await page.clock.fastForward('10:00');
  // Stricter than hidden: a timer still running after Back would have ended the quiz and built a
  // summary, even an unseen one.
  await expect(page.locator('.quiz_summary')).toHaveCount(0);
  // Null means that no attempt was ever written, not that an empty list was stored.
  expect(await page.evaluate(() => localStorage.getItem('quiz_history'))).toBeNull();
  await page.screenshot({ path: '/tmp/b45-quiz-left.png' });

  await tap(page.locator('.bridge_list:visible .bridge_tab_item', { hasText: 'Pizza Quiz' }).last());
  // The choice of type is back, instead of the question at which the quiz was left.
  await expect(page.locator('.quiz_panel:visible .quiz_type_button', { hasText: 'Pizza Facts' })).toBeVisible();
});
