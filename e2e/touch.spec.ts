/*
 * Tries the touch helpers on a small inline page, without the app, so a failure here points at the
 * helpers themselves.
 */
import { test, expect } from '@playwright/test';
import { expectUncovered, tap } from './support/touch';

test('the tap helper taps by touch and refuses a control something else covers', async ({ page }) => {
  await page.setContent(`
    <button id="free" style="position:absolute;top:10px;left:10px;width:100px;height:40px">Free</button>
    <button id="under" style="position:absolute;top:100px;left:10px;width:100px;height:40px">Under</button>
    <div style="position:absolute;top:90px;left:0;width:320px;height:60px;background:transparent"></div>
    <button id="edge" style="position:absolute;top:200px;left:10px;width:100px;height:40px">Edge</button>
    <div style="position:absolute;top:200px;left:100px;width:20px;height:40px"></div>
    <script>window.seen = []; for (const t of ['touchstart', 'mousedown']) addEventListener(t, (e) => seen.push(e.type + ':' + e.target.id));</script>`);
  await tap(page.locator('#free'));
  // A touch fires touchstart before any emulated mousedown, so the first entry tells a tap from a
  // mouse click.
  expect(await page.evaluate(() => (window as any).seen[0])).toBe('touchstart:free');
  await expect(tap(page.locator('#under'), { timeout: 500 })).rejects.toThrow(/not on top: found <div>/);
  await tap(page.locator('#edge'));
  // The button spans x 10 to 110 and its cover starts at 100: the centre, 60, is free, but the
  // right corners are probed at 107.
  await expect(expectUncovered(page.locator('#edge'), { timeout: 500 })).rejects.toThrow(/not on top/);
});
