/*
 * Checks the layer between the app and the device's plugins when the app runs on the web. One test
 * opens the in-app browser and compares the callbacks it gives with the pages visited; the other
 * loads the app without and with the test host and compares which kind of layer is active. Both
 * work on the "qv" object in the page, so they wait for the page to settle first.
 */
import { test, expect, lateEdgeIn } from './fixtures';
import { tap } from './support/touch';

// The desktop-debug build's in-app browser: a frame over the app, with the callbacks a native
// browser gives.
test('the web in-app browser shows a sample page, reports each location and the close', async ({ page }) => {
  await page.goto('/');
  await lateEdgeIn(page);
  await page.evaluate(() => {
    const w = window as any;
    // Kept on the window because the callbacks run in the page; the test reads the list back
    // later. The callbacks are attached before the browser is shown, so that the first location is
    // not missed.
    w.__browserEvents = [];
    const browser = w.qv.nativeLayer.inAppBrowser();
    browser.attach({
      // Only path and query are kept, so the expected values do not depend on the server's host or
      // port.
      onLocationChange: (url: string) => w.__browserEvents.push(['location', new URL(url).pathname + new URL(url).search]),
      onClose: () => w.__browserEvents.push(['close']),
      closeCallback: () => w.__browserEvents.push(['closeCallback']),
    });
    browser.show('/pages/hello.html', { mode: '_overlay', showLocationBar: true });
  });

  const frame = page.frameLocator('.qv-web-browser-frame');
  await expect(frame.getByRole('heading', { name: 'Hello from the sample server' })).toBeVisible();
  await expect(page.locator('.qv-native-layer-title')).toContainText('/pages/hello.html');

  await tap(frame.getByRole('link', { name: 'Next page' }));
  await expect(frame.getByRole('heading', { name: 'Second page' })).toBeVisible();
  await expect.poll(() => page.evaluate(() => (window as any).__browserEvents)).toEqual([
    ['location', '/pages/hello.html'],
    ['location', '/pages/second.html?step=2'],
  ]);

  await tap(page.getByRole('button', { name: 'Close' }));
  await expect(page.locator('.qv-web-browser')).toHaveCount(0);
  // Skips the two locations checked above. What remains fixes the order: "onClose" runs before
  // "closeCallback", once each.
  expect(await page.evaluate(() => (window as any).__browserEvents.slice(2))).toEqual([['close'], ['closeCallback']]);
});

test('a test host replaces the plugins only when the page asks for it', async ({ page }) => {
  await page.goto('/');
  await lateEdgeIn(page);
  expect(await page.evaluate(() => [(window as any).qv.nativeLayer.nativeKind(), 'qvTestHost' in window])).toEqual(['web', false]);

  await page.goto('/?qvTestHost=1');
  await lateEdgeIn(page);
  const seen = await page.evaluate(async () => {
    const w = window as any;
    const host = w.qvTestHost;
    // Sets the answer in advance: the next "sms.send" succeeds with 3, and that value must come
    // out of the app's own send call below.
    host.ok('sms.send', 3);
    const code = await w.qv.nativeLayer.sms().send(['0123'], 'Hi');
    const back: string[] = [];
    w.qv.nativeLayer.bridge().on('backbutton', () => back.push('back'));
    host.backKey();
    // start-up makes calls of its own (named events, push); only ours matter here
    return { kind: w.qv.nativeLayer.nativeKind(), code, back, calls: host.calls.map((c: any) => c.op).filter((op: string) => op.startsWith('sms.')) };
  });
  expect(seen).toEqual({ kind: 'test', code: 3, back: ['back'], calls: ['sms.send'] });
});
