/*
 * Checks the ways of moving through the app: links in owner HTML that call functions on the
 * window, home tiles, the side menu and the tab bar with its badges. A target is either a main
 * tab, which becomes the active one, or a nested tab, which opens as an overlay with its own
 * header. Settings that shape the start, such as the side navigation, a changed tab list or stored
 * favourites, are put in place before the app starts.
 */
import { test, expect } from './fixtures';
import { overlayHeader, patchDocument, skipIntro, startApp, withAppearance } from './support/app';
import { tap, tapAt } from './support/touch';

test.describe('navigation from server-made HTML', () => {
  test.beforeEach(async ({ page }) => {
    await skipIntro(page);
    await startApp(page);
    // the home tab shows its own tiles; a few more links of owner HTML beside them
    await page.evaluate(() => {
      const host = document.createElement('div');
      host.id = 'owner_html';
      host.style.cssText = 'position:fixed;top:200px;left:0;right:0;z-index:1;background:#fff';
      // Inline handlers work in markup set this way, and they look their functions up on the
      // window. This is how the test reaches "changeToTabType" and the others without calling them
      // directly.
      host.innerHTML =
        '<a id="to_gallery" onclick="changetotab(106)">Gallery</a> <a id="to_quiz" onclick="changeToTabType(\'quiz\')">Quiz</a>' +
        ' <a id="to_more" onclick="selectTab(-1)">More</a> <a id="toggle" onclick="showHideContent(\'promo\')">Toggle</a>' +
        '<p class="promo">Promo text</p>';
      document.querySelector('.main_tab_index')?.appendChild(host);
    });
  });

  test('changetotab selects a main tab or opens a nested tab as an overlay', async ({ page }) => {
    await tap(page.locator('.home_tile', { hasText: 'Order Now' }));
    await expect(page.locator('.main_header_bar .x-title-text')).toHaveText('Menu');
    await expect(page.locator('.x-tab-active')).toHaveText('Menu');
    await tap(page.locator('.x-tab', { hasText: 'Home' }));
    await tap(page.locator('.home_tile', { hasText: 'Rewards' }));
    await expect(overlayHeader(page, 'Rewards')).toBeVisible();
    // An array here fixes the number and order of the rows, so an extra row would fail as well.
    await expect(page.locator('.bridge_panel .bridge_tab_item')).toHaveText(['Loyalty Points', 'Stamp Cards', 'Coupons']);
  });

  test('changeToTabType opens the about tab for "about" and the first tab of other types', async ({ page }) => {
    await tap(page.locator('.home_tile', { hasText: 'Find Us' }));
    await expect(overlayHeader(page, 'About Us')).toBeVisible();
    await tap(overlayHeader(page, 'About Us').getByRole('button', { name: 'Back' }));
    // The overlay has to be gone before the next tap, because the quiz link lies on the home page
    // beneath it.
    await expect(overlayHeader(page, 'About Us')).toBeHidden();
    await tap(page.locator('#to_quiz'));
    await expect(overlayHeader(page, 'Pizza Quiz')).toBeVisible();
  });

  test('selectTab(-1) selects the more tab; showHideContent toggles the class', async ({ page }) => {
    await tap(page.locator('#toggle'));
    await expect(page.locator('.promo')).toBeHidden();
    // The second tap has to bring the text back, so both directions of the toggle are covered.
    await tap(page.locator('#toggle'));
    await expect(page.locator('.promo')).toBeVisible();
    await tap(page.locator('#to_more'));
    await expect(page.locator('.x-tab-active')).toHaveText('more');
    await expect(page.locator('.more_panel .bridge_tab_item').first()).toBeVisible();
  });
});

test('side navigation: burger, the menu slides in, a row opens a page, a tap outside closes the menu', async ({ page }) => {
  await skipIntro(page);
  await withAppearance(page, { navigation_type: 'side', back_button_style: 0 });
  await startApp(page);
  const menu = page.locator('.bridge_side_menu');
  // the home page as first side-menu page: the header logo in place of its title
  await expect(page.locator('.header_bar:visible img.header_logo')).toHaveAttribute('src', 'images/header_logo.png');
  await expect(page.locator('.x-tabbar')).toBeHidden();
  const burger = page.locator('.button-burger:visible');
  // Exactly one visible burger: a second one from a hidden page's header would make the tap below
  // ambiguous.
  await expect(burger).toHaveCount(1);
  await tap(burger);
  await expect(menu).toBeVisible();
  await tap(menu.locator('.bridge_tab_item', { hasText: 'Gallery' }));
  await expect(overlayHeader(page, 'Gallery')).toBeVisible();
  await expect(menu).toBeHidden();
  // The logo stands in for the title on the home page only; Gallery shows its own title.
  await expect(page.locator('.header_bar:visible img.header_logo')).toHaveCount(0);
  await tap(page.locator('.button-burger:visible'));
  await expect(menu).toBeVisible();
  // The point has to lie outside the open menu, or the tap would hit a row instead of closing it.
  await tapAt(page, 300, 300);
  await expect(menu).toBeHidden();
});

test('badges: the favourites count on its tab-bar button at start; the cart button has a badge to set', async ({ page }) => {
  await skipIntro(page);
  // Runs before the page's own scripts, so the two stored ids are there when the app counts them;
  // the badge must then read 2.
  await page.addInitScript(() => localStorage.setItem('FavouriteBlobTabIds', '["109","110"]'));
  await patchDocument(page, 'getTabs.php', (doc) => {
    const fav = doc.tabs.find((t: any) => t.name === 'blobFavourite');
    // Moves the favourites to second place, so that they get a button on the tab bar and with it a
    // badge to check.
    return { ...doc, tabs: [doc.tabs[0], fav, ...doc.tabs.slice(1).filter((t: any) => t !== fav)] };
  });
  await startApp(page);
  const favButton = page.locator('.x-tab', { hasText: 'Saved Pages' });
  await expect(favButton.locator('.x-badge')).toHaveText('2');
  await expect(favButton.locator('.x-badge')).toBeVisible();
  const cartBadge = await page.evaluate(() => {
    const w = window as any;
    // The badge element must exist inside the cart button even while nothing is counted; if it
    // were missing, reading "hidden" on the next line would throw and fail the test.
    const badge = document.getElementById(w.getTabBarButtonId('cart'))?.querySelector('.x-badge') as HTMLElement;
    // Hidden by attribute or by style both count. A tab without a button on the bar gives an empty
    // id, not an error.
    return { hidden: badge.hidden || getComputedStyle(badge).display === 'none', none: w.getTabBarButtonId('shopBasket') };
  });
  expect(cartBadge).toEqual({ hidden: true, none: '' });
});
