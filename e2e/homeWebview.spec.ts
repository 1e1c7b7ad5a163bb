/*
 * Checks the home tab and the web-view tab, the latter both on the tab bar and from the more list.
 * editTabs changes the tabs document on its way to the browser, so it and skipIntro must be called
 * before the page is opened. With the test host, calls to the device are recorded and host reads
 * them back by name. Without it, the web page appears in a frame inside the app, which the last
 * test inspects.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { tap } from './support/touch';

async function skipIntro(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('seenIntroCarousel', 'true');
    localStorage.setItem('disclaimer_accepted', 'true');
  });
}

/** Serves the sample tabs document changed by `edit`. */
async function editTabs(page: Page, edit: (tabs: any[]) => void): Promise<void> {
  await page.route('**/services/getTabs.php*', async (route) => {
    const res = await route.fetch();
    const doc = await res.json();
    // edit changes the array in place and its return value is ignored. The tabs may be the
    // document itself or sit under its tabs key; either way the whole document is sent on in its
    // own shape.
    edit(Array.isArray(doc) ? doc : doc.tabs);
    // Status and headers come from the real reply, and only the body is replaced.
    await route.fulfill({ response: res, json: doc });
  });
}

const started = (page: Page) => expect(page.locator('html')).toHaveAttribute('data-runtime', 'started');
/**
 * Gives the list of recorded calls, each an array of its arguments. It is a single reading, so
 * callers poll when a call may still be on its way.
 */
const host = (page: Page, op: string) => page.evaluate((o) => (window as any).qvTestHost.callsOf(o), op);

test('home tab: the tiles over the background, a carousel that turns by itself, a tile sharing by SMS', async ({ page, baseURL }) => {
  await skipIntro(page);
  await editTabs(page, (tabs) => {
    const home = tabs.find((t) => t.tab_id === '101');
    home.bg = '#336699';
    // The field is one string of quoted addresses joined by commas, so three names make three
    // cards.
    home.gallery_images = ['a', 'b', 'c'].map((n) => `"${baseURL}/pages/${n}.png"`).join(',');
  });
  await page.goto('/?qvTestHost=1');
  await started(page);
  const home = page.locator('.home_panel');
  await expect(home).toBeVisible();
  // The browser reports colours in decimal: 33, 66 and 99 in hex are 51, 102 and 153.
  await expect(home).toHaveCSS('background-color', 'rgb(51, 102, 153)');
  await expect(home.locator('.home_tile_container .home_tile')).toHaveText(['Order Now', 'Rewards', 'Find Us', 'Tell a Friend']);
  const cards = home.locator('.home-carousel .card');
  await expect(cards).toHaveCount(3);
  await expect(cards.nth(0)).toHaveClass(/card0/);
  const dots = home.locator('.home-carousel .x-carousel-indicator-dot');
  await expect(dots.nth(0)).toHaveClass(/x-carousel-indicator-active/);
  await page.screenshot({ path: 'test-results/home.png' });
  // Nothing touches the carousel here, so the second dot can become active only by its own timer,
  // which gets up to 7 s.
  await expect(dots.nth(1)).toHaveClass(/x-carousel-indicator-active/, { timeout: 7000 });

  await tap(home.locator('.home_tile', { hasText: 'Tell a Friend' }));
  await expect.poll(() => host(page, 'share.shareViaSMS')).toHaveLength(1);
  const [args] = await host(page, 'share.shareViaSMS');
  expect(JSON.stringify(args)).toContain('I just ordered from Bella Napoli! https://www.example.com/app');
});

test('web-view tab on the tab bar: the page opens in the in-app browser with the switch animation, closes when left, reopens after the user closed it', async ({ page, baseURL }) => {
  await skipIntro(page);
  await editTabs(page, (tabs) => {
    const i = tabs.findIndex((t) => t.tab_id === '108');
    const [web] = tabs.splice(i, 1);
    web.url = `${baseURL}/pages/hello.html`;
    tabs.splice(2, 0, web); // third on the tab bar
  });
  await page.goto('/?qvTestHost=1');
  await started(page);
  const webTab = page.locator('.x-tabbar .x-tab', { hasText: 'Our Website' });
  await tap(webTab);
  // The calls add up over the whole test: show has to reach 1, 2 and then 3, and the index used
  // below picks the newest.
  await expect.poll(async () => (await host(page, 'browser.show')).length).toBe(1);
  const [url, first] = (await host(page, 'browser.show'))[0];
  expect(url).toBe(`${baseURL}/pages/hello.html`);
  expect(first).toMatchObject({ mode: '_inline', open_animation: 'slide_left' });

  // Leaving the tab is what closes the page. Going on to Menu first means that the tab is then
  // entered from a different neighbour.
  await tap(page.locator('.x-tabbar .x-tab', { hasText: 'Cart' }));
  await expect.poll(async () => (await host(page, 'browser.close')).length).toBe(1);
  await tap(page.locator('.x-tabbar .x-tab', { hasText: 'Menu' }));
  await tap(webTab);
  await expect.poll(async () => (await host(page, 'browser.show')).length).toBe(2);
  let [, options] = (await host(page, 'browser.show'))[1];
  expect(options).toMatchObject({ open_animation: 'slide_left' });

  // the user closes the page; selecting the tab again opens it without animation
  await page.evaluate(() => (window as any).qvTestHost.browserClose());
  // The web tab is still the selected one, so this tap is a reselection and not a switch, hence
  // the 'none' expected below.
  await tap(webTab);
  await expect.poll(async () => (await host(page, 'browser.show')).length).toBe(3);
  [, options] = (await host(page, 'browser.show'))[2];
  expect(options).toMatchObject({ open_animation: 'none' });
});

test('web-view tab from the more list: a 40 px header over the page, which the in-app browser shows; the back button closes it', async ({ page }) => {
  await skipIntro(page);
  await page.goto('/');
  await started(page);
  await tap(page.locator('.x-tabbar .x-tab', { hasText: 'more' }));
  await tap(page.locator('.more_panel .bridge_tab_item', { hasText: 'Our Website' }));
  const header = page.locator('.header_bar:visible').filter({ hasText: 'Our Website' });
  await expect(header).toBeVisible();
  expect((await header.boundingBox())?.height).toBe(40);
  const frame = page.locator('.qv-web-browser-frame');
  // Only the address given to the frame is compared, so the test does not depend on that page
  // loading.
  await expect(frame).toHaveAttribute('src', 'https://www.example.com/');
  await page.screenshot({ path: 'test-results/webview-overlay.png' });
  // the back button in the tab's back style (an arrow here)
  await tap(header.getByRole('button').first());
  await expect(header).toBeHidden();
  // The frame must be gone from the page, not just hidden along with the header.
  await expect(frame).toHaveCount(0);
});
