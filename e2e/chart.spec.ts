/*
 * Asks questions in the sample chart app and follows each answer from the board to its report.
 * Every test first logs in through the preview app, then sends a question; sending does not wait
 * for the answer, so the test itself waits for a board entry or an error box. The entry's button
 * opens a report that is either a canvas chart or a world map. Requests recorded by the preview
 * server and the stored history are checked next to the screen.
 */
import { test, expect } from './previewFixture';
import type { Page } from '@playwright/test';
import { tap } from './support/touch';
import { skipIntro } from './support/app';

// The question box is a main tab of the sample app "chartdemo", opened from the preview app.
async function openChartApp(page: Page): Promise<void> {
  // The intro is dealt with before the page loads, and the login is only tried once the runtime
  // reports that it has started.
  await skipIntro(page);
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('data-runtime', 'started');
  await page.getByLabel('Username:').fill('chartdemo');
  await page.getByLabel('Password:').fill('');
  await tap(page.getByRole('button', { name: 'Login' }));
  // Returning only when the question box is visible lets callers ask at once.
  await expect(page.locator('.panel_command .chart_command')).toBeVisible();
}

async function ask(page: Page, question: string): Promise<void> {
  await tap(page.locator('.chart_command'));
  // fill replaces the whole content, so a question left in the box by a failed answer does not mix
  // with the new one.
  await page.locator('.chart_command').fill(question);
  await tap(page.getByRole('button', { name: 'Send' }));
}

test('a question is answered, rated and opened as a report; Back returns to the question bar', async ({ page, preview }) => {
  await openChartApp(page);
  await ask(page, 'sales last month');
  const entry = page.locator('.response_board .chart_entry');
  await expect(entry).toHaveCount(1);
  await expect(entry).toContainText('sales last month');
  await expect(entry).toContainText('Sales last month: 59 orders.');
  await expect(page.locator('#chat_feedback')).toContainText('Rate this response:');
  // An answered question clears the box; the failure test below relies on the opposite.
  await expect(page.locator('.chart_command')).toHaveValue('');
  const asked = preview.requests('/analytics/mobileApp/getdata.php5')[0]!.query;
  // Comparing the key list as an array fixes the order of the parameters as well as their names.
  expect(Object.keys(asked)).toEqual(['appcode', 'startdate', 'enddate', 'command', 'key']);
  expect(asked).toMatchObject({ appcode: 'chartdemo', command: 'sales last month' });
  await page.screenshot({ path: '/tmp/chart-board.png' });

  await tap(page.locator('#chat_feedback_button_positive'));
  // toHaveText compares the full text, so the rating prompt must have been replaced by the thanks,
  // not followed by it.
  await expect(page.locator('#chat_feedback')).toHaveText('Thank you for your feedback.');
  expect(preview.requests('/analytics/mobileApp/userfeedback.php5')[0]!.query).toMatchObject({ id: 'q-bar', feedback: '1' });

  await tap(entry.getByRole('button', { name: 'Show chart' }));
  const report = page.locator('.chart_report');
  await expect(report).toBeVisible();
  await expect(report.locator('.chart_summary')).toContainText('Total Values');
  await expect(report.locator('.chart_summary')).toContainText('High: 40');
  await expect(report.locator('.chart_summary')).toContainText('Low:7');
  await expect(report.locator('.header_bar .x-title-text')).toHaveText('Sales');
  await expect(page.locator('.panel_command')).toBeHidden();
  // the chart is drawn: its canvas has a size and painted pixels
  await expect
    .poll(() =>
      report.locator('canvas').evaluate((c: HTMLCanvasElement) => {
        const ctx = c.getContext('2d');
        // getImageData throws on a canvas with no width or height; returning false instead lets
        // the poll try again until the chart is laid out.
        if (!ctx || !c.width || !c.height) return false;
        // Pixels are four bytes each, red, green, blue and alpha, so indexes 3, 7, 11 and so on
        // are alpha. An untouched canvas has 0 in all of them; one value above 0 means something
        // was drawn.
        return ctx.getImageData(0, 0, c.width, c.height).data.some((v, i) => i % 4 === 3 && v > 0);
      }),
    )
    .toBe(true);
  await expect(page.locator('.x-animating')).toHaveCount(0);
  await page.screenshot({ path: '/tmp/chart-report.png' });

  await tap(report.getByRole('button', { name: 'Back' }));
  await expect(page.locator('.panel_command')).toBeVisible();
  // Back removes the report from the page, while the question bar had only been hidden behind it.
  await expect(page.locator('.chart_report')).toHaveCount(0);
});

test('a failure answer keeps the question; clear empties the board', async ({ page }) => {
  await openChartApp(page);
  // A good answer comes first, so the later count of 1 shows that the failure neither added an
  // entry nor removed one.
  await ask(page, 'pie by channel');
  await expect(page.locator('.response_board .chart_entry')).toHaveCount(1);
  await ask(page, 'auth please');
  await expect(page.locator('.x-msgbox-title')).toHaveText('Oops, something went wrong!');
  await page.screenshot({ path: '/tmp/chart-oops.png' });
  await tap(page.locator('.x-msgbox .x-button'));
  await expect(page.locator('.chart_command')).toHaveValue('auth please');
  await expect(page.locator('.response_board .chart_entry')).toHaveCount(1);

  await tap(page.getByRole('button', { name: 'Clear' }));
  await expect(page.locator('.response_board .chart_entry')).toHaveCount(0);
  // Null means that the key itself is gone, not that an empty list was stored.
  expect(await page.evaluate(() => localStorage.getItem('chart_history'))).toBeNull();
});

test('a world-map report draws its countries and shows a chosen country\'s name', async ({ page }) => {
  await openChartApp(page);
  await ask(page, 'visitors by country');
  await tap(page.locator('.response_board .chart_entry').getByRole('button', { name: 'Show chart' }));
  const report = page.locator('.chart_report');
  await expect(report.locator('.world_map_svg path[data-code="GB"]')).toHaveCount(1);
  // count() does not retry; the wait for the GB shape just above makes sure the map is already in
  // the page.
  expect(await report.locator('.world_map_svg path').count()).toBeGreaterThan(100);
  const select = report.locator('#country_select');
  // The list offers only three countries after its prompt, although the map draws more than a
  // hundred shapes.
  await expect(select.locator('option')).toHaveText(['Choose a country', 'United Kingdom', 'Ireland', 'France']);
  await tap(select);
  await select.selectOption('IE');
  await expect(page.locator('#country_name_popup')).toHaveText('Ireland');
  // The computed style is compared, so the colour has to be given in rgb form.
  await expect(report.locator('.world_map_svg path[data-code="IE"]')).toHaveCSS('fill', 'rgb(153, 153, 153)');
  await page.waitForTimeout(600);
  await page.screenshot({ path: '/tmp/i68-worldmap.png' });
});
