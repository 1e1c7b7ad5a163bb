/*
 * Opens the locally served app in a 360 by 640 Chromium page, taps through its opening buttons and
 * saves two screenshots, logging HTTP errors and uncaught page errors meanwhile.
 */
import { chromium } from '@playwright/test';
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const p = await b.newPage({ viewport: { width: 360, height: 640 } });
p.on('response', r => { if (r.status() >= 400) console.log('HTTP', r.status(), r.url()); });
p.on('pageerror', e => console.log('pageerror:', e.message));
await p.goto('http://127.0.0.1:8099/');
await p.waitForTimeout(2000);
async function tapVisible(name) {
  const buttons = p.getByRole('button', { name });
  const n = await buttons.count();
  for (let i = 0; i < n; i++) {
    const bb = await buttons.nth(i).boundingBox();
    // boundingBox gives null for an unrendered button; the x range skips matches on slides outside
    // the viewport.
    if (bb && bb.x >= 0 && bb.x < 360) { await buttons.nth(i).click(); await p.waitForTimeout(700); return true; }
  }
  return false;
}
// Ends once no matching button starts within the screen's width.
while (await tapVisible('Next')) {}
await p.screenshot({ path: '/tmp/s2.png' });
for (const n of ['Get Started', 'Accept', 'I Agree', 'Agree', 'OK']) if (await tapVisible(n)) break;
await p.waitForTimeout(1500);
await p.screenshot({ path: '/tmp/s3.png' });
await b.close();
