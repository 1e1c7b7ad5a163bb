/*
 * Checks in a real browser that the app's globals are in place and that its sanitiser keeps script
 * from running. Both tests open the plain start page and read window inside the page, passing back
 * only plain values that can be serialised. The first waits for the late names before it reads
 * anything, since evaluate does not retry.
 */
import { test, expect, lateEdgeIn } from './fixtures';
import { hostileHtml } from '../src/platform/html.fixtures';

test('the start page loads with the build settings, shared state and globals in place', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('data-runtime', /loaded|started/);
  await lateEdgeIn(page);
  const seen = await page.evaluate(() => {
    const w = window as any;
    return {
      appcode: w.qv.settings.appcode,
      serviceURL: w.qv.settings.serviceURL,
      debug: w.qv.settings.DEBUG_browser,
      version: w.qv.appSettings.version,
      tabbarMargin: w.qv.state.tabbar_margin,
      contentHeight: w.qv.state.app_content_height,
      appHeight: w.qv.state.app_height,
      padded: w.zeroPadding(7),
      truncated: w.str_truncate('My Data-Tab 2'),
    };
  });
  expect(seen).toMatchObject({
    appcode: 'sampletakeaway',
    serviceURL: '/services/',
    debug: true,
    version: '2.68.0',
    tabbarMargin: 59,
    padded: '07',
    truncated: 'MyDataTab2',
  });
  // Compared apart from the rest because both heights depend on the window: an app height of 800
  // must give 701.
  expect(seen.contentHeight).toBe(seen.appHeight - 99);
});

test('the sanitiser removes script from hostile HTML in a real browser', async ({ page }) => {
  await page.goto('/');
  const results = await page.evaluate(async (cases) => {
    const w = window as any;
    const out: Array<{ name: string; pwned: boolean; html: string }> = [];
    for (const [name, html] of cases) {
      // Cleared for each case, so a script that ran in one case cannot mark the next.
      w.__pwned = 0;
      const host = document.createElement('div');
      document.body.appendChild(host);
      await w.qv.html.setSafeHtml(host, html);
      // every event a finger's tap raises, on every element that could carry a handler
      for (const el of host.querySelectorAll('a, img, svg')) for (const type of ['pointerdown', 'touchstart', 'pointerup', 'touchend', 'click']) el.dispatchEvent(new Event(type, { bubbles: true, cancelable: true }));
      // Leaves time for handlers that fire later, such as an image's error event, before the flag
      // is read.
      await new Promise((r) => setTimeout(r, 50));
      out.push({ name, pwned: w.__pwned === 1, html: host.innerHTML });
      host.remove();
    }
    return out;
  }, hostileHtml);
  // The case name is passed as the message, so a failure tells which HTML caused it.
  for (const r of results) expect(r, r.name).toMatchObject({ pwned: false });
});
