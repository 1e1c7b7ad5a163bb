/*
 * Tests the message centre both as a screen opened from the "more" list and as a tab on the tab
 * bar. Messages come in three ways: added by a function on the window, pushed through the test
 * host, or exchanged with the sample service, and the class of a bubble tells received from sent.
 * The tests follow them through display, hiding, reload and the regular poll. The intro is skipped
 * before each test for the page the fixture gives, so a test that makes its own page has to do
 * that itself.
 */
import { test, expect, messageBox } from './fixtures';
import type { Page } from '@playwright/test';
import { tap } from './support/touch';
import { overlayHeader, patchDocument, skipIntro } from './support/app';

async function start(page: Page): Promise<void> {
  await page.goto('/?qvTestHost=1');
  await expect(page.locator('html')).toHaveAttribute('data-runtime', 'started');
}

/**
 * Finds the centre only as opened over the app. As a main tab it has another class, so the helpers
 * built on this one do not apply there.
 */
const centre = (page: Page) => page.locator('.message_center_more_tab:visible');
/**
 * Takes direct children of the board, one per message, so a match is the whole bubble with its
 * class and delete icon and not some element inside it.
 */
const bubble = (page: Page, text: string) => centre(page).locator('.message_board > *', { hasText: text });

async function openFromMore(page: Page): Promise<void> {
  await tap(page.locator('.x-tab', { hasText: 'more' }));
  await tap(page.locator('.more_panel .bridge_tab_item', { hasText: 'Messages' }));
  await expect(overlayHeader(page, 'Messages')).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await skipIntro(page);
});

test('a local message added with "showTab" opens "Messages" and shows on the left', async ({ page }) => {
  await start(page);
  await page.evaluate(() =>
    (window as any).messageCentre_addMessage({ message: { message_body: 'Your table for <b>two</b> is booked', message_type: 'adminMessage' }, showTab: true }),
  );
  await expect(overlayHeader(page, 'Messages')).toBeVisible();
  // The text is matched without tags because the message body is shown as HTML; the check for a
  // "b" element below confirms it.
  const shown = bubble(page, 'Your table for two is booked');
  await expect(shown).toHaveClass(/bubble_wrap_received/);
  await expect(shown.locator('b')).toHaveText('two');
  // once the screen has slid in, the bubble sits at the left edge
  await expect.poll(async () => (await shown.locator('.received_bubble').boundingBox())?.x).toBeLessThan(40);
  await page.screenshot({ path: 'test-results/message-centre-local.png' });
});

test('Edit shows the delete icons; a hidden message stays hidden after a reload', async ({ page }) => {
  await start(page);
  await page.evaluate(() => {
    const w = window as any;
    w.messageCentre_addMessage({ message: { message_body: 'Your table is booked', message_type: 'adminMessage' } });
    // Without a message type the message counts as the user's own, which the "sent" class checked
    // below shows.
    w.messageCentre_addMessage({ message: { message_body: 'Do you deliver to Beeston?' } });
  });
  await openFromMore(page);
  await expect(bubble(page, 'Do you deliver to Beeston?')).toHaveClass(/bubble_wrap_sent/);
  const icons = centre(page).locator('.icon_basket_delete');
  await expect(icons.first()).toBeHidden();
  await tap(centre(page).getByRole('button', { name: 'Edit' }));
  // the two local messages and the service's welcome message
  await expect(icons).toHaveCount(3);
  await expect(icons.nth(0)).toBeVisible();
  await page.screenshot({ path: 'test-results/message-centre-edit.png' });
  await tap(bubble(page, 'Your table is booked').locator('.icon_basket_delete'));
  await expect(bubble(page, 'Your table is booked')).toBeHidden();
  await tap(centre(page).getByRole('button', { name: 'Done' }));
  await expect(icons.first()).toBeHidden();

  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('data-runtime', 'started');
  await openFromMore(page);
  // Comes before the count below on purpose: once this message is there the board has been filled,
  // so the absence of the other one means that it stayed hidden and not that nothing has loaded
  // yet.
  await expect(bubble(page, 'Do you deliver to Beeston?')).toBeVisible();
  await expect(bubble(page, 'Your table is booked')).toHaveCount(0);
});

test('a push without an action opens the centre; while it shows, such a push raises no alert', async ({ page }) => {
  await start(page);
  // The text goes in as an argument because the function runs in the page and cannot see the
  // test's variables.
  const push = (text: string) =>
    page.evaluate((t) => (window as any).qvTestHost.pushReceived({ nelvo: { notification_details: { notification_message: t, push_action_id: 9 } } }), text);
  await push('We replied to your message');
  const box = messageBox(page, 'Notification');
  await expect(box).toContainText('We replied to your message');
  await tap(box.getByRole('button', { name: 'OK' }));
  await expect(overlayHeader(page, 'Messages')).toBeVisible();
  await push('Another reply');
  // An absent alert can only be judged after it has had time to appear; without the pause the
  // count of 0 would pass at once.
  await page.waitForTimeout(500);
  await expect(messageBox(page, 'Notification')).toHaveCount(0);
  // back on another screen the alert comes again
  await tap(overlayHeader(page, 'Messages').locator('.x-button').first());
  await expect(centre(page)).toHaveCount(0);
  await push('Third reply');
  await expect(messageBox(page, 'Notification')).toContainText('Third reply');
});

test('as a main tab, "Edit" is in the main header only while the centre is shown', async ({ browser, sample }) => {
  // A separate context gives the page a size of its own. It needs the base address for the
  // relative paths used by the start helper, and the test closes it at the end because no fixture
  // does.
  const context = await browser.newContext({ baseURL: sample.url, viewport: { width: 480, height: 640 }, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  await skipIntro(page);
  // the message centre second on the tab bar
  await patchDocument(page, 'getTabs.php', (doc) => {
    const chat = doc.tabs.find((t: any) => t.name === 'messageCentre');
    // Gives the first tab, the message centre and then the rest. The same object is moved, so
    // comparing by identity is enough to keep it from appearing twice.
    return { ...doc, tabs: [doc.tabs[0], chat, ...doc.tabs.slice(1).filter((t: any) => t !== chat)] };
  });
  await start(page);
  const header = page.locator('.main_header_bar');
  const edit = header.getByRole('button', { name: 'Edit' });
  await expect(header).toBeVisible();
  // Before the centre is first opened the button does not exist in the header at all.
  await expect(edit).toHaveCount(0);
  await tap(page.locator('.x-tab', { hasText: 'Messages' }));
  await expect(edit).toBeVisible();
  await expect(page.locator('.message_center_main_tab input.message')).toBeVisible();
  await page.evaluate(() => (window as any).messageCentre_addMessage({ message: { message_body: 'Hello from the kitchen', message_type: 'adminMessage' } }));
  await tap(edit);
  await expect(header.getByRole('button', { name: 'Done' })).toBeVisible();
  await page.screenshot({ path: 'test-results/message-centre-main-tab.png' });
  await tap(page.locator('.x-tab', { hasText: 'Home' }));
  // The centre was left while editing, when the button read "Done", so the pattern looks for
  // either label.
  await expect(header.getByRole('button', { name: /Edit|Done/ })).toBeHidden();
  await tap(page.locator('.x-tab', { hasText: 'Messages' }));
  // The button reads "Edit" again, so leaving the tab has ended the editing.
  await expect(edit).toBeVisible();
  await context.close();
});

test.describe('the exchange', () => {
  const field = (page: Page) => centre(page).locator('input.message');

  // Does not wait for an answer, so the caller decides whether a bubble or an error box should
  // follow.
  async function sendText(page: Page, text: string): Promise<void> {
    await field(page).fill(text);
    await tap(centre(page).getByRole('button', { name: 'Send' }));
  }

  test('"hello" sent shows on the right and empties the field; an owner reply appears with the 5-second poll', async ({ page, sample }) => {
    await start(page);
    await openFromMore(page);
    await expect(bubble(page, 'Welcome to Bella Napoli!')).toHaveClass(/bubble_wrap_received/);
    await sendText(page, 'hello');
    await expect(bubble(page, 'hello')).toHaveClass(/bubble_wrap_sent/);
    await expect(field(page)).toHaveValue('');
    // Found by its text and not taken as the last request, because the poll calls the same service
    // and may have added requests since.
    const sent = sample.requests('/services/getMessage.php').find((r) => r.query.user_message === 'hello');
    expect(sent?.query).toMatchObject({ appcode: 'sampletakeaway', tab_id: '107', message_type: 'userMessage', type: 'normal' });
    // the owner answers from the service's side
    await page.request.get('/services/getMessage.php', { params: { token_id: 'admin', tab_id: '107', user_message: 'Yes, until 10 tonight' } });
    // Seven seconds leave room for one full round of the 5-second poll.
    await expect(bubble(page, 'Yes, until 10 tonight')).toHaveClass(/bubble_wrap_received/, { timeout: 7000 });
    // Three are the welcome message, "hello" and the reply. A fourth would mean that the poll had
    // added the sent message a second time.
    await expect(centre(page).locator('.message_board > [title]')).toHaveCount(3);
    await page.screenshot({ path: 'test-results/message-centre-exchange.png' });
  });

  test('an "Error" box keeps the typed text', async ({ page }) => {
    await start(page);
    await openFromMore(page);
    // No fault is set in this test; the text "error" itself is what makes the sending fail.
    await sendText(page, 'error');
    const box = messageBox(page, 'Error');
    await expect(box).toContainText('Your message could not be sent. Please try again.');
    await tap(box.getByRole('button', { name: 'OK' }));
    await expect(field(page)).toHaveValue('error');
    // The failed text stays in the field and must not also stand on the board as if it had been
    // sent.
    await expect(bubble(page, 'error')).toHaveCount(0);
  });
});
