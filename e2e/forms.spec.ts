/*
 * Checks form tabs from opening to reply, reading both the screen and the requests that the sample
 * server recorded. Each test reaches its form through openForm, which needs the app to be started
 * first, and then works on whichever form panel is visible. Faults are set before the step that
 * triggers the request, as the definition of a form without fields is fetched when its tab opens.
 * The iPhone case stands in a group of its own because it needs another user agent.
 */
import { test, expect, messageBox } from './fixtures';
import { overlayHeader, skipIntro, startApp } from './support/app';
import { tap } from './support/touch';
import type { Page } from '@playwright/test';

/**
 * Goes from the more list through Forms & Bookings to the labelled form. It returns right after
 * the last tap, so a caller has to wait for the header or a field itself; that lets the tests see
 * the loading mask and the error box.
 */
async function openForm(page: Page, label: string): Promise<void> {
  await tap(page.locator('.x-tab', { hasText: 'more' }));
  await tap(page.locator('.more_panel .bridge_tab_item', { hasText: 'Forms & Bookings' }));
  await expect(overlayHeader(page, 'Forms & Bookings')).toBeVisible();
  // the tab lists take one tap a second
  await page.waitForTimeout(1100);
  await tap(page.locator('.bridge_panel .bridge_tab_item', { hasText: label }));
}

const form = (page: Page) => page.locator('.form_panel:visible');

test.describe('form tabs', () => {
  test.beforeEach(async ({ page }) => {
    await skipIntro(page);
    await startApp(page);
  });

  test('the feedback form shows its header and fields in order', async ({ page }) => {
    await openForm(page, 'Feedback');
    await expect(overlayHeader(page, 'Feedback')).toBeVisible();
    await expect(form(page).locator('.htmlContentReset')).toHaveText('Tell us how we did.');
    // Given an array, toHaveText compares the number of labels, their order and each full text, so
    // an extra or a moved field fails here. The three choices of Your visit count as labels too.
    await expect(form(page).locator('.x-field-label:visible')).toHaveText(['Name', 'E-mail', 'Rating', 'Comments', 'Your visit', 'Eat in', 'Takeaway', 'Delivery', 'Heard of us from']);
    await expect(form(page).locator('.submitButton')).toHaveText('Send Feedback');
    await page.waitForTimeout(600);
    await page.screenshot({ path: '/tmp/forms-feedback.png' });
  });

  test('a form tab without fields asks getTabForm.php under "Please wait..."', async ({ page, sample }) => {
    // The 800 ms delay keeps the mask up long enough to be observed; with an immediate reply it
    // could be gone before the first check.
    sample.fault({ path: '/services/getTabForm.php', delay: 800, times: 1 });
    await openForm(page, 'Table Booking');
    await expect(page.locator('.x-mask')).toContainText('Please wait...');
    await expect(form(page).locator('input[name="full_name"]')).toBeVisible();
    await expect(page.locator('.x-mask:visible')).toHaveCount(0);
    const asked = sample.requests('/services/getTabForm.php');
    expect(asked).toHaveLength(1);
    expect(asked[0]!.query).toMatchObject({ tab_id: '157', appcode: 'sampletakeaway' });
    // The date field comes filled in. Only its shape is compared, because the value may change
    // with the day of the run.
    await expect(form(page).locator('.fieldEl_visit input')).toHaveValue(/\d\d\/\d\d\/\d{4}/);
    await page.waitForTimeout(600);
    await page.screenshot({ path: '/tmp/forms-every-field.png', fullPage: true });
    const scroller = page.locator('.form_panel:visible > .x-body > .x-inner');
    for (const [i, part] of [0.45, 1].entries()) {
      // Scrolls to a fraction of the full height. With a scrollHeight of 2000, 0.45 goes to 900,
      // while 1 asks for 2000 and the browser stops at the lowest position it can reach.
      await scroller.evaluate((e, f) => e.scrollTo(0, e.scrollHeight * f), part);
      await page.screenshot({ path: `/tmp/forms-every-field-${i}.png` });
    }
  });

  test('a failed definition request shows "Connection Error"', async ({ page, sample }) => {
    sample.fault({ path: '/services/getTabForm.php', status: 500, times: 1 });
    await openForm(page, 'Table Booking');
    const box = messageBox(page, 'Connection Error');
    await expect(box).toContainText('Your request could not be completed, please try again later.');
    await tap(box.getByRole('button', { name: 'OK' }));
    // The header must still be there after OK: the failure leaves the user on the tab and does not
    // close it.
    await expect(overlayHeader(page, 'Table Booking')).toBeVisible();
  });

  test('the feedback button asks for the name, then sends the form; the reply resets it to its first choices', async ({ page, sample }) => {
    await openForm(page, 'Feedback');
    await tap(form(page).locator('.submitButton'));
    const required = messageBox(page, 'Required Field');
    await expect(required).toContainText('"Name" must be completed to continue.');
    await tap(required.getByRole('button', { name: 'OK' }));
    await form(page).locator('input[name="name"]').fill('Ann');
    await form(page).locator('input[name="email"]').fill('ann@example.com');
    await form(page).locator('textarea[name="comments"]').fill('Lovely');
    const visit = form(page).locator('.fieldEl_visit');
    const heard = form(page).locator('select[name="heard"]');
    // Records the choice showing before any change, which is the one the reset has to bring back
    // at the end.
    await expect(heard.locator('option:checked')).toHaveText('A friend');
    await tap(visit.locator('input[value="takeaway"]'));
    await heard.selectOption({ label: 'A flyer' });
    await tap(form(page).locator('.submitButton'));
    const done = messageBox(page, 'Success');
    await expect(done).toContainText('Thank you, your form has been sent.');
    const sent = sample.requests('/services/sendForm.php');
    // The button was tapped twice, first with Name empty. A single recorded request therefore also
    // shows that the refused tap sent nothing.
    expect(sent).toHaveLength(1);
    // The body carries option values and not labels: 'A flyer' was selected and 'flyer' is sent.
    expect(sent[0]!.body).toMatchObject({ appcode: 'sampletakeaway', tab_id: '151', name: 'Ann', email: 'ann@example.com', comments: 'Lovely', visit: 'takeaway', heard: 'flyer' });
    await tap(done.getByRole('button', { name: 'OK' }));
    await expect(form(page).locator('input[name="name"]')).toHaveValue('');
    await expect(form(page).locator('textarea[name="comments"]')).toHaveValue('');
    // no visit was chosen when the form was built, and the first source was showing
    await expect(visit.locator('input:checked')).toHaveCount(0);
    await expect(heard.locator('option:checked')).toHaveText('A friend');
    await visit.scrollIntoViewIfNeeded();
    await page.screenshot({ path: '/tmp/b45-feedback-reset.png' });
  });
});

test.describe('on an iPhone', () => {
  // Applies to this group alone and has to be in place before the page is created, as the app sees
  // the user agent from its first load.
  test.use({ userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148' });

  test('the tab bar hides while a text field is being typed in', async ({ page }) => {
    await skipIntro(page);
    await startApp(page);
    await openForm(page, 'Feedback');
    await expect(page.locator('.x-tabbar')).toBeVisible();
    await tap(form(page).locator('input[name="name"]'));
    await expect(page.locator('.x-tabbar')).toBeHidden();
    // Taking the focus away is enough to bring the bar back; nothing has to be typed or sent.
    await form(page).locator('input[name="name"]').blur();
    await expect(page.locator('.x-tabbar')).toBeVisible();
  });
});
