// Every main screen of the sample app, as a finger and a screen reader meet it at 320×568: axe finds
// nothing serious or critical, and every control on screen has a touch area of at least 44×44.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { overlayHeader, skipIntro } from './support/app';
import { seriousViolations, smallTouchTargets } from './support/a11y';
import { tap } from './support/touch';

/**
 * Each test calls this first. The init script has to be registered before goto, because it runs
 * ahead of the page's own scripts and so the stored tab ids are there when the app starts.
 */
async function start(page: Page): Promise<void> {
  await skipIntro(page);
  await page.addInitScript(() => {
    // Init scripts run in frames too, hence the top-window test; a list already in storage is left
    // alone, so a reload keeps it.
    if (window === window.top && !localStorage.getItem('FavouriteBlobTabIds')) localStorage.setItem('FavouriteBlobTabIds', '["109"]');
  });
  await page.goto('/?qvTestHost=1');
  await expect(page.locator('html')).toHaveAttribute('data-runtime', 'started');
}

/**
 * Returns an opener instead of acting at once, so the table below can name screens before any page
 * exists. The title check makes sure the tab has really changed.
 */
const mainTab = (label: string) => async (page: Page) => {
  await tap(page.locator('.x-tab', { hasText: label }));
  await expect(page.locator('.main_header_bar .x-title-text')).toHaveText(label);
};

const fromMore = (label: string) => async (page: Page) => {
  await tap(page.locator('.x-tab', { hasText: 'more' }));
  await tap(page.locator('.more_panel .bridge_tab_item', { hasText: label }));
  await expect(overlayHeader(page, label)).toBeVisible();
};

/**
 * Goes two levels deep: the tier opens from the more list, then the entry from the tier's own
 * list. Where several visible entries carry the label, last() takes the final one in document
 * order.
 */
const fromTier = (tier: string, label: string) => async (page: Page) => {
  await fromMore(tier)(page);
  await page.waitForTimeout(1100); // the tab lists take one tap a second
  await tap(page.locator('.bridge_list:visible .bridge_tab_item', { hasText: label }).last());
  await expect(overlayHeader(page, label)).toBeVisible();
};

/**
 * Joins two openers in order, for a screen that is reached from inside another one.
 */
const then = (first: (page: Page) => Promise<void>, next: (page: Page) => Promise<void>) => async (page: Page) => {
  await first(page);
  await next(page);
};

/**
 * Names become test titles and screenshot files. The home entry does nothing, since start()
 * already leaves the app there.
 */
const screens: Array<[name: string, open: (page: Page) => Promise<void>]> = [
  ['home', async () => undefined],
  ['menu', mainTab('Menu')],
  ['cart', mainTab('Cart')],
  ['account', mainTab('My Account')],
  ['more list', async (page) => tap(page.locator('.x-tab', { hasText: 'more' }))],
  ['about', fromMore('About Us')],
  ['gallery', fromMore('Gallery')],
  ['message centre', fromMore('Messages')],
  ['page tab', fromMore('Allergens')],
  ['saved pages', fromMore('Saved Pages')],
  ['directions', fromMore('Directions')],
  ['tier list', fromMore('Rewards')],
  ['loyalty', fromTier('Rewards', 'Loyalty Points')],
  ['stamp cards', fromTier('Rewards', 'Stamp Cards')],
  ['coupons', fromTier('Rewards', 'Coupons')],
  ['shop departments', fromTier('Shop', 'Departments')],
  ['shop brands', fromTier('Shop', 'Brands')],
  ['shop offers', fromTier('Shop', 'Shop Offers')],
  ['directory', fromTier('Local Guide', 'Around Town')],
  ['directory list', fromTier('Local Guide', 'Places to Visit')],
  ['feedback form', fromTier('Forms & Bookings', 'Feedback')],
  ['table booking form', fromTier('Forms & Bookings', 'Table Booking')],
  ['events list', fromTier('Forms & Bookings', 'Events')],
  ['events calendar', then(fromTier('Forms & Bookings', 'Events'), async (page) => tap(overlayHeader(page, 'Events').getByRole('button', { name: 'Calendar' })))],
  ['quiz', fromTier('Forms & Bookings', 'Pizza Quiz')],
  ['news', fromTier('Media', 'News')],
];

for (const [name, open] of screens) {
  test(`${name}: no serious accessibility finding, every control at least 44×44 to the finger`, async ({ page }) => {
    await start(page);
    await open(page);
    await page.waitForTimeout(800); // slides and loads settle
    // Each run of non-word characters becomes one hyphen, so "shop offers" is saved as
    // shop-offers.png.
    await page.screenshot({ path: `test-results/a11y/${name.replace(/\W+/g, '-')}.png` });
    const small = await smallTouchTargets(page);
    const axe = await seriousViolations(page);
    // Both lists are compared in one object, so a failure prints the small controls and the axe
    // findings together instead of stopping at the first.
    expect({ small, axe }).toEqual({ small: [], axe: [] });
  });
}
