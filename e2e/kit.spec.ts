/*
 * Builds small screens from the page's qv.kit and checks their layout, taps, paging and gestures
 * in a real browser. Each test opens an empty page, creates its components inside page.evaluate
 * and leaves them on window, where later evaluate calls find them again. Three tests share the
 * sample built by mountApp: a header, a tab bar and the cards Home, Menu and Gallery. Expected
 * positions are pixels measured with boundingBox, and anything that moves is polled until it has
 * settled.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { swipe, tap, tapAt } from './support/touch';
import { openEmptyPage } from './support/kitPage';

/**
 * The child combinators keep the match to the tab panel's own active card. A looser selector could
 * also hit active cards nested deeper, and boundingBox fails when more than one element matches.
 */
const CARD = '#tabpanel > .x-body > .x-inner > .x-card-active';
async function mountApp(page: Page): Promise<void> {
  await openEmptyPage(page);
  await page.evaluate(async () => {
    const kit = (window as any).qv.kit;
    await kit.load();
    const vp = kit.getViewport();
    const w = window as any;
    // A log of callbacks that the tests read back: the message box adds "ok" with the row index,
    // the overlay adds "slid".
    w.seen = [];
    // With 100 rows and pages of 30, the list grows in the steps 30, 60, 90 and 100, so the last
    // page is a short one.
    const rows = Array.from({ length: 100 }, (_x: unknown, i: number) => ({ name: `Dish ${i}`, price: i }));
    w.main = kit.create({
      xtype: 'tabpanel',
      id: 'tabpanel',
      fullscreen: true,
      items: [
        { xtype: 'toolbar', docked: 'top', cls: 'header_bar', title: 'Sample', height: 40 },
        { title: 'Home', tabType: 'index', html: '<p class="welcome">Welcome</p>', iconCls: 'home' },
        {
          title: 'Menu',
          tabType: 'menu',
          layout: 'fit',
          items: [
            {
              xtype: 'list',
              itemId: 'menu',
              paging: true,
              data: rows,
              itemTpl: '<div class="menu-row">{name:htmlEncode}</div>',
              listeners: { itemtap: (_l: unknown, i: number, r: any) => kit.alertBox('Tapped', r.get('name'), () => w.seen.push(`ok ${i}`)) },
            },
          ],
        },
        { title: 'Gallery', tabType: 'gallery', layout: 'fit', items: [{ xtype: 'carousel', itemId: 'car', items: [{ html: '<p>One</p>' }, { html: '<p>Two</p>' }, { html: '<p>Three</p>' }] }] },
      ],
    });
    vp.add(w.main);
  });
}

test('a tab panel with a list, a carousel, an overlay and a message box, driven by taps', async ({ page }) => {
  await mountApp(page);
  const header = page.locator('.header_bar');
  const tabbar = page.locator('.x-tabbar');
  const hb = (await header.boundingBox())!;
  const tb = (await tabbar.boundingBox())!;
  expect(hb.y).toBe(0);
  expect(hb.height).toBe(40);
  // The full-screen panel ends at y 568, and the tab bar has to sit on that edge.
  expect(tb.y + tb.height).toBe(568);
  await expect(page.locator('.welcome')).toBeVisible();
  const card = (await page.locator(CARD).boundingBox())!;
  expect(card.y).toBe(40);
  // The card starts at 40, right under the header, and ends where the tab bar begins, with no gap
  // and no overlap.
  expect(card.y + card.height).toBe(tb.y);

  await tap(page.locator('.x-tab', { hasText: 'Menu' }));
  await expect(page.locator('.x-tab-active')).toHaveText('Menu');
  // hasText matches part of a text, so "Dish 3" would also find Dish 30 to Dish 39. It is unique
  // here because only the first page, Dish 0 to Dish 29, is loaded.
  await tap(page.locator('.menu-row', { hasText: 'Dish 3' }));
  const box = page.locator('.x-msgbox');
  await expect(box.locator('.x-msgbox-text')).toHaveText('Dish 3');
  await expect(box.locator('.x-button')).toBeFocused();
  await tap(box.locator('.x-button', { hasText: 'OK' }));
  await expect(box).toHaveCount(0);
  // The entry is pushed by the box's callback, so it shows both that OK called it and that the tap
  // reported row index 3.
  expect(await page.evaluate(() => (window as any).seen)).toEqual(['ok 3']);
  expect(await page.locator('.x-list-item-selected').count()).toBe(1);

  await tap(page.locator('.x-tab', { hasText: 'Gallery' }));
  await expect(page.locator('.x-carousel-item', { hasText: 'One' })).toBeInViewport();
  // nth counts from 0, so this is the third dot, which belongs to "Three" and to active index 2.
  await tap(page.locator('.x-carousel-indicator-dot').nth(2));
  await expect(page.locator('.x-carousel-item', { hasText: 'Three' })).toBeInViewport();
  expect(await page.evaluate(() => (window as any).main.down('car').getActiveIndex())).toBe(2);

  // an overlay slides in over the screen and leaves the tab bar uncovered
  await page.evaluate(() => {
    const w = window as any;
    const kit = w.qv.kit;
    // The bottom offset equals the tab bar's height, which keeps the tabs free for taps. The Back
    // handler looks up w.overlay when it is tapped, by which time the assignment is done, and
    // destroys the overlay only after the fade has ended.
    w.overlay = kit.create({ xtype: 'panel', modal: true, fullscreen: true, hidden: true, cls: 'page', style: `bottom:${tb_margin()}px;background:#fff`, html: '<p class="ov">Overlay</p>', items: [{ xtype: 'toolbar', docked: 'top', height: 40, title: 'About', items: [{ xtype: 'button', text: 'Back', handler: () => w.overlay.hide({ type: 'fade', duration: 300, onEnd: () => w.overlay.destroy() }) }] }] });
    // Declared inside the evaluated function because only that function's source reaches the page;
    // being a function declaration, it can be called above its place.
    function tb_margin() {
      return document.querySelector('.x-tabbar')!.getBoundingClientRect().height;
    }
    w.overlay.show({ type: 'slide', direction: 'left', duration: 500, onEnd: () => w.seen.push('slid') });
  });
  // During the 500 ms slide the overlay's x is still changing, so the box is measured after onEnd
  // has reported.
  await expect.poll(() => page.evaluate(() => (window as any).seen.includes('slid'))).toBe(true);
  const ov = (await page.locator('.page').boundingBox())!;
  expect(ov.x).toBe(0);
  expect(ov.y + ov.height).toBe(tb.y);
  // Switching tabs works under the open overlay and does not close it: its Back button is still
  // there to tap.
  await tap(page.locator('.x-tab', { hasText: 'Home' }));
  await expect(page.locator('.x-tab-active')).toHaveText('Home');
  await tap(page.locator('.page .x-button', { hasText: 'Back' }));
  await expect(page.locator('.ov')).toHaveCount(0);
  expect(await page.evaluate(() => (window as any).overlay.isDestroyed())).toBe(true);
});

test('a paged list adds the next 30 rows when scrolled near its end', async ({ page }) => {
  await mountApp(page);
  await tap(page.locator('.x-tab', { hasText: 'Menu' }));
  // Asks the list component for its count, which is not the number of row elements: far fewer of
  // those are kept in the page.
  const count = () => page.evaluate(() => (window as any).main.down('menu').getCount());
  // scrollHeight is read anew on each call, so every call goes to the end of the list as it has
  // grown by then.
  const toEnd = () => page.locator('.x-list-inner').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  expect(await count()).toBe(30);
  await expect(page.locator('.x-list-paging')).toHaveText('Loading more');
  await toEnd();
  await expect.poll(count).toBe(60);
  await toEnd();
  await expect.poll(count).toBe(90);
  await toEnd();
  await expect.poll(count).toBe(100);
  await toEnd();
  await expect(page.locator('.menu-row', { hasText: 'Dish 99' })).toBeInViewport();
  await expect(page.locator('.x-list-paging')).toBeHidden();
  // only the rows near the view are in the page
  expect(await page.locator('.x-list-item').count()).toBeLessThan(60);
  // rows as siblings: the 2nd row is an even child
  await page.locator('.x-list-inner').evaluate((el) => el.scrollTo(0, 0));
  await expect(page.locator('.x-list-item:nth-child(even)').first()).toHaveText('Dish 1');
});

test('a docked bar floats over the content and back; a hidden tab bar gives its room to the cards', async ({ page }) => {
  await mountApp(page);
  const top = async () => (await page.locator(CARD).boundingBox())!.y;
  expect(await top()).toBe(40);
  // As an overlay the header takes no room: the card's top moves from 40 to 0, and back to 40 when
  // the bar is docked again.
  await page.evaluate(() => (window as any).main.setDockedOverlay(0, true));
  expect(await top()).toBe(0);
  await page.evaluate(() => (window as any).main.setDockedOverlay(0, false));
  expect(await top()).toBe(40);
  await page.evaluate(() => (window as any).main.getTabBar().hide());
  const card = (await page.locator(CARD).boundingBox())!;
  // Without the tab bar the card reaches down to the panel's own bottom edge.
  expect(card.y + card.height).toBe(568);
});

test('pulling a list down refreshes it', async ({ page }) => {
  await openEmptyPage(page);
  await page.evaluate(async () => {
    const w = window as any;
    const kit = w.qv.kit;
    w.refreshed = 0;
    kit.getViewport().add(kit.create({ xtype: 'list', fullscreen: true, data: [{ text: 'a' }, { text: 'b' }], pullRefresh: { fn: async () => { w.refreshed += 1; } } }));
  });
  const first = (await page.locator('.x-list-item').first().boundingBox())!;
  // With release set to false the finger stays down after the 190 pixel pull, and swipe hands back
  // the function that lifts it. That leaves time to read the hint before the refresh is let go.
  const lift = await swipe(page, { x: first.x + 20, y: first.y + 10 }, { x: first.x + 20, y: first.y + 200 }, { release: false });
  await expect(page.locator('.x-list-pullrefresh')).toHaveText('Release to refresh');
  await lift();
  await expect.poll(() => page.evaluate(() => (window as any).refreshed)).toBe(1);
});

test('a side panel slides in and a tap outside hides it', async ({ page }) => {
  await openEmptyPage(page);
  await page.evaluate(async () => {
    const w = window as any;
    const kit = w.qv.kit;
    await kit.load();
    kit.getViewport().add(kit.create({ xtype: 'panel', fullscreen: true, html: '<p class="behind">Page</p>' }));
    // The side panel is made from its class on the loaded kit, so init is called here by hand
    // before show.
    w.side = new (await kit.load()).SidePanel({ cls: 'bridge_side_menu', width: 200, html: '<p class="menu">Menu</p>', style: 'background:#ccc' }).init();
    w.side.show();
  });
  await expect(page.locator('.menu')).toBeInViewport();
  // x reaches 0 when the slide has ended; tapping earlier could hit a panel that is still moving.
  await expect.poll(async () => (await page.locator('.bridge_side_menu').boundingBox())!.x).toBe(0);
  await tap(page.locator('.menu'));
  expect(await page.evaluate(() => (window as any).side.isHidden())).toBe(false);
  // The panel is 200 pixels wide and starts at x 0, so x 300 lies outside it, while the tap before
  // on its own text had to leave it open.
  await tapAt(page, 300, 300);
  await expect(page.locator('.bridge_side_menu')).toBeHidden();
});
