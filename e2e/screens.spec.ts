// The shell's screens as a finger meets them at 320×568: what covers what, the way back, the side menu, list rows.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { overlayHeader, skipIntro, startApp, withAppearance } from './support/app';
import { expectUncovered, tap, tapAt } from './support/touch';

/**
 * Kept in the rgb() form that getComputedStyle reports, since backdrop's result is compared with
 * it as a plain string; #f7f3ee would never match.
 */
const PAGE_COLOUR = 'rgb(247, 243, 238)';
/**
 * The op goes in as an argument because evaluate runs the function inside the browser, where this
 * file's variables do not exist. The tests that use host or backKey start the page with
 * startWithHost.
 */
const host = (page: Page, op: string) => page.evaluate((o) => (window as any).qvTestHost.callsOf(o), op);
const backKey = (page: Page) => page.evaluate(() => (window as any).qvTestHost.backKey());

/**
 * Takes the place of startApp where a test needs qvTestHost. It returns once the html element is
 * marked as started; skipIntro and withAppearance are called before it.
 */
async function startWithHost(page: Page): Promise<void> {
  await page.goto('/?qvTestHost=1');
  await expect(page.locator('html')).toHaveAttribute('data-runtime', 'started');
}

/** The first opaque background behind the element's centre, walking up from it, and the class of the element that paints it. */
function backdrop(target: Locator) {
  // Both results come from one walk up the parents. The caller compares the colour and the
  // painter's place together, since the right colour from something outside the screen would still
  // let lower layers show.
  return target.evaluate((el) => {
    for (let n: Element | null = el; n; n = n.parentElement) {
      const bg = getComputedStyle(n).backgroundColor;
      // An opaque colour is reported as rgb() with three parts, so it counts as 1. For "rgba(0, 0,
      // 0, 0)" the fourth part is " 0)", which becomes 0, and the walk goes on to the parent.
      const alpha = bg.startsWith('rgba') ? Number(bg.split(',')[3]!.replace(')', '')) : 1;
      if (bg !== 'transparent' && alpha === 1) return { colour: bg, inScreen: !!n.closest('.x-viewport > .x-fullscreen.page') };
    }
    // Reached when no ancestor paints an opaque background; this value fails the callers' equality
    // check, so a see-through screen cannot pass.
    return { colour: 'none', inScreen: false };
  });
}

/**
 * Axe judges the page as it stands at the call, so the caller must have the screen open first. The
 * findings are turned into strings and compared with an empty list, so that a failure prints the
 * screen, the rule and the elements at once.
 */
async function noSeriousViolations(page: Page, where: string): Promise<void> {
  const result = await new AxeBuilder({ page }).analyze();
  const bad = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(bad.map((v) => `${where}: ${v.id} (${v.impact}) ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

test.describe('the back button', () => {
  // Style 1 shows the arrow without words, styles 2 and 3 show "Back" beside it. The button is
  // found by its accessible name in all three, so style 1 must get that name from something other
  // than visible text.
  for (const [style, texts] of [
    [1, []],
    [2, ['Back']],
    [3, ['Back']],
  ] as const) test(`back style ${style} draws an arrow, is named "Back" and sits uncovered on top`, async ({ page }) => {
    await skipIntro(page);
    await withAppearance(page, { back_button_style: style });
    await startApp(page);
    await tap(page.locator('.x-tab', { hasText: 'more' }));
    await tap(page.locator('.more_panel .bridge_tab_item', { hasText: 'Gallery' }));
    const back = overlayHeader(page, 'Gallery').getByRole('button', { name: 'Back' });
    await expectUncovered(back);
    const arrow = (await back.locator('.back-arrow').boundingBox())!;
    expect(arrow.width).toBeGreaterThanOrEqual(8);
    expect(arrow.height).toBeGreaterThanOrEqual(12);
    // The size alone would also pass for an empty box; the mask image is what gives the arrow its
    // shape.
    expect(await back.locator('.back-arrow').evaluate((e) => getComputedStyle(e).webkitMaskImage)).toContain('svg');
    // Given an array, toHaveText checks the number of elements too: [] demands that no text
    // element exists, ['Back'] demands exactly one. The spread makes a mutable copy of the
    // readonly tuple.
    await expect(back.locator('.back-arrow-text')).toHaveText([...texts]);
    if (style === 1) await page.screenshot({ path: 'test-results/back-arrow.png' });
    await tap(back);
    await expect(overlayHeader(page, 'Gallery')).toBeHidden();
  });
});

test('a screen opened from a home tile is above the floating home header; after its back the tiles and the About button answer', async ({ page }) => {
  await skipIntro(page);
  await withAppearance(page, { back_button_style: 1 });
  // The host is needed here because the "Tell a Friend" tile is checked by the call it makes, not
  // by a screen.
  await startWithHost(page);
  // The tile's label and the screen's title differ: "Find Us" opens the screen headed "About Us".
  await tap(page.locator('.home_tile', { hasText: 'Find Us' }));
  const about = overlayHeader(page, 'About Us');
  // the screen's own bar is on top of the home header, back button and title alike
  await expectUncovered(about);
  await expectUncovered(about.getByRole('button', { name: 'Back' }));
  await page.screenshot({ path: 'test-results/home-overlay.png' });
  await tap(about.getByRole('button', { name: 'Back' }));
  await expect(about).toBeHidden();
  // Tapping a tile after the way back proves that the closed screen no longer catches touches,
  // which its being hidden does not show. The call is polled because it may be recorded a moment
  // after the tap.
  await tap(page.locator('.home_tile', { hasText: 'Tell a Friend' }));
  await expect.poll(() => host(page, 'share.shareViaSMS')).toHaveLength(1);
  await tap(page.locator('.main_header_bar').getByRole('button', { name: 'About' }));
  await expectUncovered(overlayHeader(page, 'About Us').getByRole('button', { name: 'Back' }));
});

test('switching the main tab closes the screens over it, by a tab-bar tap or a push that opens a tab', async ({ page }) => {
  await skipIntro(page);
  await startWithHost(page);
  await tap(page.locator('.x-tab', { hasText: 'more' }));
  await tap(page.locator('.more_panel .bridge_tab_item', { hasText: 'Gallery' }));
  await expect(overlayHeader(page, 'Gallery')).toBeVisible();
  await tap(page.locator('.x-tab', { hasText: 'Home' }));
  await expect(overlayHeader(page, 'Gallery')).toBeHidden();
  // toBeHidden passes for a removed header as well as a hidden one, so the tile below is tested
  // for being within reach too.
  await expectUncovered(page.locator('.home_tile', { hasText: 'Order Now' }));

  await tap(page.locator('.home_tile', { hasText: 'Rewards' }));
  await expect(overlayHeader(page, 'Rewards')).toBeVisible();
  // The push is handed to the page through the host. The tab is expected to change after the
  // alert's OK, and tab_id '103' must lead to the tab labelled Cart.
  await page.evaluate(() =>
    (window as any).qvTestHost.pushReceived({
      nelvo: { notification_details: { notification_message: 'Your order is ready', push_action_id: 7, actions: { openTab: { tab_id: '103' } } } },
    }),
  );
  await tap(page.getByRole('alertdialog').getByRole('button', { name: 'OK' }));
  await expect(page.locator('.x-tabbar .x-tab-active')).toContainText('Cart');
  await expect(overlayHeader(page, 'Rewards')).toBeHidden();
  await expectUncovered(page.locator('.x-tabbar .x-tab-active'));
});

test('tier lists and temporary screens are opaque in the page colour, so nothing below shows through their rows', async ({ page }) => {
  await skipIntro(page);
  await startApp(page);
  await tap(page.locator('.home_tile', { hasText: 'Rewards' }));
  const row = page.locator('.bridge_panel .bridge_tab_item', { hasText: 'Stamp Cards' });
  await expectUncovered(row);
  // Were the screen itself transparent, the walk would go on to its ancestors and might find the
  // same colour there; inScreen: true rules that out.
  expect(await backdrop(row)).toEqual({ colour: PAGE_COLOUR, inScreen: true });
  await page.screenshot({ path: 'test-results/tier-list.png' });
  await tap(row);
  const stamp = overlayHeader(page, 'Stamp Cards');
  await expectUncovered(stamp);
  // The last visible full-screen page in document order is taken as the top one, and :scope >
  // .x-body picks its own body, not one nested deeper.
  expect(await backdrop(page.locator('.x-viewport > .page.x-fullscreen:visible').last().locator(':scope > .x-body'))).toEqual({ colour: PAGE_COLOUR, inScreen: true });
});

// Two screens are opened, Rewards and Coupons over it. The first key press closes Coupons, the
// second closes Rewards, and the third finds nothing open and brings the question.
test('the back key closes the top screen while any is open, a tier list included, and only then asks to close the app', async ({ page }) => {
  await skipIntro(page);
  await startWithHost(page);
  await tap(page.locator('.home_tile', { hasText: 'Rewards' }));
  await tap(page.locator('.bridge_panel .bridge_tab_item', { hasText: 'Coupons' }));
  await expect(overlayHeader(page, 'Coupons')).toBeVisible();
  await backKey(page);
  await expect(overlayHeader(page, 'Coupons')).toBeHidden();
  await expectUncovered(overlayHeader(page, 'Rewards'));
  await backKey(page);
  await expect(overlayHeader(page, 'Rewards')).toBeHidden();
  // Checked after Rewards is gone and before the third press, so that a question raised too early
  // by the second press is caught.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await backKey(page);
  await expect(page.getByRole('alertdialog')).toContainText('Do you want to close the App?');
});

test.describe('side navigation', () => {
  test.beforeEach(async ({ page }) => {
    await skipIntro(page);
    // These hex values return below in computed form: #222222 as rgb(34, 34, 34) on the menu,
    // #eeeeee as rgb(238, 238, 238) on its labels, #ffffff as rgb(255, 255, 255) on the burger.
    await withAppearance(page, { navigation_type: 'side', nav_side_background: '#222222', nav_side_text: '#eeeeee', header_bar_text: '#ffffff' });
    await startApp(page);
  });

  test('the burger is drawn without an icon font, is named "Menu", and opens the menu in the style block\'s colours', async ({ page }) => {
    const burger = page.locator('.button-burger:visible');
    await expect(burger).toHaveAccessibleName('Menu');
    const glyph = burger.locator('i.fa');
    // The character stays in the element as text, but the visible shape comes from the mask
    // checked below.
    await expect(glyph).toHaveText('\uf0c9');
    const box = (await glyph.boundingBox())!;
    expect(box.width).toBeGreaterThan(12);
    expect(box.height).toBeGreaterThan(10);
    // A mask lets the element's background through in its own shape, so the icon's colour is read
    // from background-color, not from color.
    expect(await glyph.evaluate((e) => [getComputedStyle(e).webkitMaskImage.includes('svg'), getComputedStyle(e).backgroundColor])).toEqual([true, 'rgb(255, 255, 255)']);
    await tap(burger);
    const menu = page.locator('.bridge_side_menu');
    // Polled until the menu's left edge meets the edge of the window, so the screenshot and the
    // tap on a row do not meet it part of the way.
    await expect.poll(async () => (await menu.boundingBox())!.x).toBe(0);
    await expect(menu).toHaveCSS('background-color', 'rgb(34, 34, 34)');
    await expect(menu.locator('.bridge_tab_item_p', { hasText: 'Gallery' })).toHaveCSS('color', 'rgb(238, 238, 238)');
    await page.screenshot({ path: 'test-results/side-menu.png' });
    await tap(menu.locator('.bridge_tab_item', { hasText: 'Gallery' }));
    // A screen opened from the side menu is expected to carry the burger in its header, where the
    // tests with a tab bar look for "Back".
    await expectUncovered(overlayHeader(page, 'Gallery').locator('.button-burger'));
  });
});

test.describe('the side menu marks a transparent header only when the header is transparent', () => {
  // Both cases open the same menu: "solid" with 1 must leave the class off, "transparent" with 0.5
  // must set it.
  for (const [style, alpha, marked] of [
    ['solid', 1, false],
    ['transparent', 0.5, true],
  ] as const) test(`header ${style} with transparency ${alpha}`, async ({ page }) => {
    await skipIntro(page);
    await withAppearance(page, { navigation_type: 'side', headerbar_style: style, headerbar_transparency: alpha });
    await startApp(page);
    await tap(page.locator('.button-burger:visible'));
    const menu = page.locator('.bridge_side_menu');
    await expect(menu).toBeVisible();
    if (marked) await expect(menu).toHaveClass(/transparent_app_header/);
    else await expect(menu).not.toHaveClass(/transparent_app_header/);
  });
});

test('the more list shows each icon beside its label in a short row', async ({ page }) => {
  await skipIntro(page);
  await startApp(page);
  await tap(page.locator('.x-tab', { hasText: 'more' }));
  const row = page.locator('.more_panel .x-list-item', { hasText: 'Gallery' });
  const icon = (await row.locator('.bridge_tab_item_img').boundingBox())!;
  const label = (await row.locator('.bridge_tab_item_p').boundingBox())!;
  const box = (await row.boundingBox())!;
  // Beside means two things here: the icon ends before the label starts, and their vertical spans
  // overlap. An icon from y 10 to 40 with a label starting at 42 would fail the second check, as
  // the label would be below it.
  expect(icon.x + icon.width).toBeLessThanOrEqual(label.x);
  expect(label.y).toBeLessThan(icon.y + icon.height);
  expect(label.y + label.height).toBeGreaterThan(icon.y);
  expect(box.height).toBeLessThan(70);
  await page.screenshot({ path: 'test-results/more-list.png' });
});

test('no serious accessibility faults on the first screen, the more list, an overlay, a message box and the side menu', async ({ page }) => {
  await skipIntro(page);
  await startApp(page);
  await noSeriousViolations(page, 'first screen');
  await tap(page.locator('.x-tab', { hasText: 'more' }));
  await expect(page.locator('.more_panel .bridge_tab_item').first()).toBeVisible();
  await noSeriousViolations(page, 'more list');
  await tap(page.locator('.more_panel .bridge_tab_item', { hasText: 'Gallery' }));
  await expectUncovered(overlayHeader(page, 'Gallery'));
  // expectUncovered shows that the header can be reached, not that the screen has come to rest, so
  // the scan waits a little longer.
  await page.waitForTimeout(600);
  await noSeriousViolations(page, 'overlay');
  await tap(overlayHeader(page, 'Gallery').getByRole('button', { name: 'Back' }));
  // The logout question is raised by calling the page's own function, and is answered with "No"
  // below.
  await page.evaluate(() => (window as any).logout_list());
  await expect(page.getByRole('alertdialog', { name: 'Logout' })).toBeVisible();
  await noSeriousViolations(page, 'message box');
  await tap(page.getByRole('alertdialog').getByRole('button', { name: 'No' }));

  // Leaving for a blank page ends the running app, so the next start loads it afresh with side
  // navigation instead of the tab bar.
  await page.goto('about:blank');
  await withAppearance(page, { navigation_type: 'side' });
  await startApp(page);
  await tap(page.locator('.button-burger:visible'));
  await expect.poll(async () => (await page.locator('.bridge_side_menu').boundingBox())!.x).toBe(0);
  await noSeriousViolations(page, 'side menu');
  await tapAt(page, 300, 300);
});
