/*
 * Checks what reaches the app from the native side, and what it hands back to the in-app browser.
 * Pushes, queued deep links and pending actions go in through window globals, and the tests read
 * the result from message boxes, the tab bar or the calls recorded by qvTestHost. Anything the app
 * must find at startup is planted by an init script before start() navigates.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { tap } from './support/touch';

async function start(page: Page, queuedLinks: string[] = []): Promise<void> {
  // Init scripts run before the page's own scripts, so the flags and the link queue already exist
  // when the app looks for them. The links travel as an argument because the function runs in the
  // page and cannot see this scope.
  await page.addInitScript((links) => {
    localStorage.setItem('seenIntroCarousel', 'true');
    localStorage.setItem('disclaimer_accepted', 'true');
    (window as any).qv_URLSchemeHandler_queue = links;
  }, queuedLinks);
  await page.goto('/?qvTestHost=1');
  await expect(page.locator('html')).toHaveAttribute('data-runtime', 'started');
}

test('a push through the native entry point raises "Notification" and, on OK, switches to its tab', async ({ page }) => {
  await start(page);
  await page.evaluate(() =>
    (window as any).qvTestHost.pushReceived({
      nelvo: { notification_details: { notification_message: 'Pizza night: 2 for 1', push_action_id: 5, actions: { openTab: { tab_id: '103' } } } },
    }),
  );
  const box = page.locator('.x-msgbox:visible, [role="alertdialog"]:visible').filter({ hasText: 'Pizza night: 2 for 1' });
  await expect(box).toBeVisible();
  await expect(box).toContainText('Notification');
  await tap(box.getByRole('button', { name: 'OK' }));
  await expect(page.locator('.x-tabbar .x-tab-active')).toContainText('Cart');
});

test('a deep link queued by the native shell before start shows its alert', async ({ page }) => {
  // The message decodes to `From a <b>link</b>`: %20 is a space, %3C and %3E are the angle
  // brackets, %2F the slash. The box must show those tags as characters and hold no real b
  // element.
  await start(page, ['sampleapp://alert?title=Hello&msg=From%20a%20%3Cb%3Elink%3C%2Fb%3E']);
  const box = page.locator('.x-msgbox:visible, [role="alertdialog"]:visible').filter({ hasText: 'Hello' });
  await expect(box).toBeVisible();
  await expect(box).toContainText('From a <b>link</b>');
  await expect(box.locator('b')).toHaveCount(0);
});

test('an action the native shell left in app_pendingActions runs once the app is built; one it cannot take stays', async ({ page }) => {
  // Registered before start(), whose navigation would otherwise load the app without the array.
  await page.addInitScript(() => {
    (window as any).app_pendingActions = ['qv.native.URLSchemeHandler.process("sampleapp://alert?title=Pending&msg=Left%20by%20the%20shell")', 'alert("not an entry point")'];
  });
  await start(page);
  const box = page.locator('.x-msgbox:visible, [role="alertdialog"]:visible').filter({ hasText: 'Pending' });
  await expect(box).toBeVisible();
  await expect(box).toContainText('Left by the shell');
  expect(await page.evaluate(() => (window as any).app_pendingActions)).toEqual(['alert("not an entry point")']);
});

test('links in server-made HTML open in the in-app browser, with the app headers only where allowed', async ({ page }) => {
  await start(page);
  await page.evaluate(() => {
    const div = document.createElement('div');
    div.id = 'owner-html';
    // Fixed above the app's screens so that the taps land on the links.
    div.setAttribute('style', 'position:fixed;top:100px;left:0;z-index:9000;background:#fff');
    // the owner's HTML, as a page tab shows it
    div.innerHTML = `<a id="l1" data-qv-browser href="https://members.example.test/deals">deals</a>
      <a id="l2" href="#" onclick="openChildBrowser('https://elsewhere.example.test/page'); return false;">other</a>
      <a id="l3" data-qv-browser href="http://members.example.test/plain">plain</a>`;
    document.body.appendChild(div);
  });
  for (const id of ['l1', 'l2', 'l3']) await tap(page.locator(`#${id}`));
  const shows = await page.evaluate(() => (window as any).qvTestHost.callsOf('browser.show'));
  expect(shows.map((s: any[]) => s[0])).toEqual([
    'https://members.example.test/deals',
    'https://elsewhere.example.test/page',
    'http://members.example.test/plain',
  ]);
  // Only the first link gets the headers. The second goes to another host, and the third has the
  // first one's host but plain http, so host and scheme both count.
  expect(Object.keys(shows[0][1].headers)).toContain('X-APP-DEVICE-UUID');
  expect(shows[1][1].headers).toEqual({});
  expect(shows[2][1].headers).toEqual({});
  expect(shows[0][1]).toMatchObject({ mode: 'none', showLocationBar: true });
});
