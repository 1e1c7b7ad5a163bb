/*
 * Walks through the media tabs (news, Twitter, videos, Facebook) and checks what each shows and
 * what it hands to the in-app browser or the native player. Most tests start the app with a test
 * host in the page, which records native calls, and then read those calls back instead of looking
 * at a real browser or player. The last test runs without that host, so a link opens in the web
 * browser frame, where the loaded page itself can be checked. Faults and changed documents are set
 * before the app starts, because it reads them on the way up.
 */
import { test, expect, messageBox } from './fixtures';
import type { Page } from '@playwright/test';
import { tap } from './support/touch';
import { overlayHeader, patchDocument, skipIntro } from './support/app';

/**
 * The query parameter puts the recording test host on the window, which the helpers below read.
 * Tapping before the runtime attribute says "started" would reach a page that is not ready.
 */
async function start(page: Page): Promise<void> {
  await skipIntro(page);
  await page.goto('/?qvTestHost=1');
  await expect(page.locator('html')).toHaveAttribute('data-runtime', 'started', { timeout: 20000 });
}

/**
 * Goes down two lists, "more" and then "Media", before it taps the wanted label. The last match is
 * taken so that the tap has one target even when the label is found in more than one visible row.
 */
async function openMedia(page: Page, label: string): Promise<void> {
  await tap(page.locator('.x-tab', { hasText: 'more' }));
  await tap(page.locator('.more_panel .bridge_tab_item', { hasText: 'Media' }));
  await page.waitForTimeout(1100); // the tab lists take one tap a second
  await tap(page.locator('.bridge_list:visible .bridge_tab_item', { hasText: label }).last());
}

/**
 * Gives the argument lists of the recorded calls of one operation, one array per call. A single
 * video played therefore reads as [['/cdn/…/dough.mp4']], and "opened" below keeps just the first
 * argument of each call, the address.
 */
const host = (page: Page, op: string) => page.evaluate((o) => (window as any).qvTestHost.callsOf(o), op);
const opened = async (page: Page) => (await host(page, 'browser.show')).map((c: any[]) => c[0]);

test('"News": a detail\'s link opens in the in-app browser; the hostile entry runs nothing; an entry without content says so', async ({ page }) => {
  await start(page);
  await openMedia(page, 'News');
  const rows = page.locator('.news_panel:visible .news_item');
  await expect(rows).toHaveCount(4);
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'test-results/news-list.png' });
  await tap(rows.filter({ hasText: 'New summer menu' }));
  const detail = page.locator('.news_detail_panel:visible');
  await tap(detail.getByText('summer pizzas'));
  // Polled because the call is recorded some time after the tap. The exact list also shows that
  // one tap opens one page.
  await expect.poll(() => opened(page)).toEqual(['https://www.example.com/summer']);
  // Tells the app that the in-app browser has closed, as no real one is there to do it. The
  // optional call lets the test go on if the host has no such function.
  await page.evaluate(() => (window as any).qvTestHost.browserClosed?.());
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/news-detail.png' });
  await tap(detail.locator('.header_bar').getByRole('button', { name: 'Back' }));

  await tap(rows.filter({ hasText: 'special' }));
  const hostile = page.locator('.news_detail_panel:visible');
  await expect(hostile.locator('.news_content')).toContainText('All week long.');
  await tap(hostile.getByText('Click here'));
  // Read after the tap on the entry's own link, so that a click handler in its markup has had its
  // chance to set the global as well as a script that runs on display.
  expect(await page.evaluate(() => (window as any).__hostileRan)).toBeUndefined();
  // Looks at the markup too: the shown entry may keep its text but no script element and no
  // "onerror" attribute.
  expect(await hostile.locator('script, [onerror]').count()).toBe(0);
  await tap(hostile.locator('.header_bar').getByRole('button', { name: 'Back' }));

  await tap(rows.filter({ hasText: 'Closed on Monday' }));
  await expect(page.locator('.news_detail_panel:visible .news_content')).toHaveText('No content available.');
});

test('with the feed failing the app starts, and "News" asks about the connection', async ({ page, sample }) => {
  // Has to come before the start, so that a feed request made during start-up fails as well. The
  // start helper then proves that the failure does not stop the app.
  sample.fault({ path: '/services/getRssFeedJson.php', status: 500 });
  await start(page);
  await openMedia(page, 'News');
  await expect(messageBox(page, 'Load Error')).toContainText('Please make sure you have a data connection.');
});

test('the Twitter tab shows the account and its timeline; follow opens the account page', async ({ page, sample }) => {
  await start(page);
  // Checked at once, without polling and before the tab is opened: the account request belongs to
  // start-up and must be on record by the time the runtime says "started".
  expect(sample.requests('/services/twitter/userInfo.php')[0]?.query.screen_name).toBe('example');
  await openMedia(page, 'Twitter');
  const body = page.locator('.social_panel:visible');
  await expect(body.locator('.social_name')).toHaveText('Bella Napoli');
  await expect(body.locator('.social_handle')).toHaveText('@example');
  // With an array, this asks for matching posts in order and lets further posts stand beside them.
  await expect(body.locator('.social_post')).toContainText(['Fresh dough every morning.']);
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'test-results/twitter.png' });
  await tap(body.getByRole('button', { name: 'Follow' }));
  await expect.poll(() => opened(page)).toEqual(['https://twitter.com/example']);
});

test('"Videos": a tapped video plays from the app\'s folder in the native player', async ({ page }) => {
  await start(page);
  await openMedia(page, 'Videos');
  const list = page.locator('.video_directory:visible');
  await expect(list.locator('.video_row')).toHaveCount(2);
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'test-results/videos.png' });
  await tap(list.locator('.video_row', { hasText: 'Making dough' }));
  await expect.poll(() => host(page, 'video.play')).toEqual([['/cdn/apps/sampletakeaway/videos/dough.mp4']]);
  // The list's header is still there, so playing a video does not leave the screen.
  await expect(overlayHeader(page, 'Videos')).toBeVisible();
});

test('an unreadable video directory starts the app with an empty list', async ({ page, sample }) => {
  // The answer arrives but its body cannot be parsed as JSON, a different case from the failing
  // status used for the feed.
  sample.fault({ path: '/services/getVideoDirectory.php', body: 'notjson' });
  await start(page);
  await openMedia(page, 'Videos');
  await expect(page.locator('.video_directory:visible')).toContainText('No videos');
});

test('the Facebook tab shows the page with a like control that opens it', async ({ page }) => {
  await start(page);
  await openMedia(page, 'Facebook');
  const body = page.locator('.social_panel:visible');
  await expect(body.locator('.social_page_url')).toHaveText('https://www.facebook.com/example');
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'test-results/facebook.png' });
  await tap(body.getByRole('button', { name: 'Like' }));
  await expect.poll(() => opened(page)).toEqual(['https://www.facebook.com/example']);
});

test('a Twitter tab on the tab bar shows its feed, and Refresh loads it again', async ({ page, sample }) => {
  await skipIntro(page);
  await patchDocument(page, 'getTabs.php', (doc) => {
    // Parent "0" lifts the tab out of the media list and onto the tab bar. Because this is a copy,
    // the line below filters the original out by name; a comparison by identity would leave both
    // in the list.
    const twitter = { ...doc.tabs.find((t: any) => t.name === 'twitter'), tab_parent_id: '0' };
    return { ...doc, tabs: [doc.tabs[0], twitter, ...doc.tabs.slice(1).filter((t: any) => t.name !== 'twitter')] };
  });
  await page.goto('/?qvTestHost=1');
  await expect(page.locator('html')).toHaveAttribute('data-runtime', 'started', { timeout: 20000 });
  await tap(page.locator('.x-tab', { hasText: 'Twitter' }));
  const body = page.locator('.main_tab_twitter .social_body');
  await expect(body.locator('.social_name')).toHaveText('Bella Napoli');
  await expect(body.locator('.social_post')).toContainText(['Fresh dough every morning.']);
  await page.waitForTimeout(600);
  await page.screenshot({ path: '/tmp/h47/twitter-tab.png' });
  // Counted just before the tap, since loading the tab has made timeline requests already. One
  // refresh must add exactly one.
  const before = sample.requests('/services/twitter/userTimeline.php').length;
  await tap(page.locator('.main_header_bar').getByRole('button', { name: 'Refresh' }));
  await expect.poll(() => sample.requests('/services/twitter/userTimeline.php').length).toBe(before + 1);
  await expect(body.locator('.social_post')).toContainText(['Fresh dough every morning.']);
});

test('a link in a news title opens in the in-app browser and the app stays; the title opens the entry\'s link', async ({ page, sample }) => {
  await skipIntro(page);
  const inner = `${sample.url}/pages/hello.html`;
  // The title's inner link and the entry's own link lead to different pages, so the address opened
  // tells which of the two a tap followed.
  await patchDocument(page, 'getRssFeedJson.php', (doc) => {
    doc.entries[1].title = `Open late on <a href="${inner}">Fridays</a>`;
    doc.entries[1].link = `${sample.url}/pages/second.html`;
    return doc;
  });
  // No test host this time: the web browser frame opens, and its content can be read.
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('data-runtime', 'started', { timeout: 20000 });
  const appAddress = await page.evaluate(() => location.href);
  await openMedia(page, 'News');
  await tap(page.locator('.news_panel:visible .news_item', { hasText: 'Open late on' }));
  const detail = page.locator('.news_detail_panel:visible');
  const heading = detail.locator('.news_details_title');
  await expect(heading).toHaveText('Open late on Fridays');
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/h47/news-title.png' });

  await tap(heading.locator('a', { hasText: 'Fridays' }));
  const frame = page.frameLocator('.qv-web-browser-frame');
  await expect(frame.getByRole('heading', { name: 'Hello from the sample server' })).toBeVisible();
  await page.screenshot({ path: '/tmp/h47/news-title-browser.png' });
  // The address would differ if the link had navigated the app's own page instead of opening in
  // the frame.
  expect(await page.evaluate(() => location.href)).toBe(appAddress);
  await tap(page.locator('.qv-web-browser').getByRole('button', { name: 'Close' }));
  await expect(page.locator('.qv-web-browser')).toHaveCount(0);
  await expect(heading).toBeVisible();

  // This text lies in the title but outside the inner link, so the tap must open the entry's link,
  // second.html.
  await tap(heading.getByText('Open late on'));
  await expect(page.locator('.qv-web-browser-frame')).toHaveAttribute('src', `${sample.url}/pages/second.html`);
  expect(await page.evaluate(() => location.href)).toBe(appAddress);
});
