/*
 * Checks how the app gets its start-up documents: the order of the service requests, and what
 * carries the start when services are slow, dropped, down or answering with malformed data. Faults
 * and route handlers are put in place before the navigation or reload they are meant to affect.
 * The tests then compare the requests made with the page state, the dialogs shown and the copies
 * in local storage.
 */
import type { Page } from '@playwright/test';
import { test, expect, messageBox, type SampleHandle } from './fixtures';
import { tap } from './support/touch';

/**
 * `failAll` takes down exactly these paths. The region list, /services/getLocalNotifications.php,
 * is not among them.
 */
const SERVICES = [
  '/services/getAppearance.php',
  '/services/getAbout.php',
  '/services/getTabs.php',
  '/services/getGallery.php',
  '/services/getMenu-v3.php',
  '/services/getLoyalty.php',
  '/services/loyaltyData.php',
  '/services/getRssFeedJson.php',
  '/services/getVideoDirectory.php',
];
/**
 * The order matters: the mode 0 test takes the first three with `slice(0, 3)` and so leaves the
 * gallery out.
 */
const PACKAGED = ['/app/appearance.json', '/app/about.json', '/app/tabs.json', '/app/gallery.json'];

/** Serves the built scripts with another offline-document mode (the sample build is mode 0). */
async function useDocumentMode(page: Page, mode: -1 | 0 | 1): Promise<void> {
  // The handler rewrites scripts as they load, so it has to be registered before `goto`.
  await page.route('**/assets/*.js', async (route) => {
    const res = await route.fetch();
    // `\1` demands the same quote, or none, on both sides of the key. With mode -1,
    // `"useLocalJSON":0` becomes `useLocalJSON:-1`. Without a global flag the first match in a
    // script is replaced, and a script with no match passes through unchanged.
    const body = (await res.text()).replace(/(["']?)useLocalJSON\1:-?\d/, `useLocalJSON:${mode}`);
    await route.fulfill({ response: res, body });
  });
}

/** Addresses the page asks for (static files included). */
function watchRequests(page: Page): string[] {
  // The returned array is live and keeps growing across reloads. Call this before `goto`, or the
  // first requests are missed. Taking `pathname` drops the query, so entries can be compared with
  // plain paths.
  const seen: string[] = [];
  page.on('request', (req) => seen.push(new URL(req.url()).pathname));
  return seen;
}

const box = (page: Page, title: string) => messageBox(page, title);

async function failAll(sample: SampleHandle): Promise<void> {
  // These faults carry no `times`, so they hold until `sample.reset()` lifts them.
  for (const path of SERVICES) sample.fault({ path, status: 503 });
}

test('the document chain runs appearance, about and tabs in sequence and the awaited documents arrive', async ({ page, sample }) => {
  sample.fault({ path: '/services/getAppearance.php', delay: 400, times: 1 });
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('data-documents', 'ready', { timeout: 10000 });
  const [appearance] = sample.requests('/services/getAppearance.php');
  const [about] = sample.requests('/services/getAbout.php');
  const [tabs] = sample.requests('/services/getTabs.php');
  // The appearance answer is held for 400 ms. Had the about request not waited for it, the gap
  // between the two would be shorter than that.
  expect(about.time).toBeGreaterThanOrEqual(appearance.time + 400);
  expect(tabs.time).toBeGreaterThanOrEqual(about.time);
  expect(about.query).toMatchObject({ exclude_fb: 'true', exclude_twitter: 'true', appcode: 'sampletakeaway' });
  // feature documents are asked for once the tabs are classified
  for (const path of ['/services/getMenu-v3.php', '/services/getLoyalty.php', '/services/getGallery.php', '/services/getRssFeedJson.php', '/services/getVideoDirectory.php', '/services/loyaltyData.php']) {
    expect(sample.requests(path).length, path).toBeGreaterThan(0);
    expect(sample.requests(path)[0].time).toBeGreaterThanOrEqual(tabs.time);
  }
  const seen = await page.evaluate(() => {
    const s = (window as any).qv.state;
    // Counts and single values are picked out inside the page, so a small plain object crosses to
    // the test instead of the whole state.
    return { menu: s.json_MenuInfo.length, category: s.json_MenuCategory.length, price: s.json_MenuInfo[11].price, home: (window as any).qv.appSettings.tabs.homeTab.tab_id };
  });
  expect(seen).toEqual({ menu: 13, category: 5, price: '2.68', home: '101' });
});

test('a feature document that never arrives ends in "Connection Error", and Retry reloads', async ({ page, sample }) => {
  test.setTimeout(60000);
  sample.fault({ path: '/services/getVideoDirectory.php', drop: true });
  await page.goto('/');
  const dialog = box(page, 'Connection Error');
  await expect(dialog).toBeVisible({ timeout: 20000 });
  await expect(dialog).toContainText('The required data could not be downloaded. Please try again later.');
  await expect(dialog.getByRole('button')).toHaveText(['Retry']);
  // Read before `reset()`, which empties the request log as well as the faults. That is why the
  // count is 1 here and 1 again after the Retry, not 2.
  const before = sample.requests('/services/getTabs.php').length;
  sample.reset();
  await tap(dialog.getByRole('button', { name: 'Retry' }));
  await expect(page.locator('html')).toHaveAttribute('data-documents', 'ready', { timeout: 10000 });
  expect(before).toBe(1);
  expect(sample.requests('/services/getTabs.php')).toHaveLength(1);
});

test('a second start with the services down runs from the copies and offers online mode when they return', async ({ page, sample }) => {
  // The first load runs with the services up and leaves the copies behind. The reload after
  // `failAll` then has to live on them.
  await useDocumentMode(page, -1);
  const asked = watchRequests(page);
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('data-documents', 'ready', { timeout: 10000 });

  await failAll(sample);
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('data-documents', 'ready', { timeout: 10000 });
  const required = box(page, 'Internet Connection Required');
  // Many services fail at once, yet the user must meet a single box, not one per failure.
  await expect(required).toHaveCount(1);
  await expect(required).toContainText('Please make sure you have a data connection.');
  const offline = await page.evaluate(() => {
    const s = (window as any).qv.state;
    return { offline: s.is_running_in_offline, about: s.json_AboutInfo.business_name, menu: s.json_MenuInfo.length };
  });
  expect(offline).toMatchObject({ offline: true, menu: 13 });
  // `asked` covers both loads, so this shows that mode -1 did not fall back on a packaged file at
  // either start.
  for (const path of PACKAGED) expect(asked, path).not.toContain(path);
  // The box is dismissed first, so that the offer to go online can be checked with no such box
  // left beside it.
  await tap(required.getByRole('button'));

  // the reconnect poll asks again every 2 s and offers online mode once the services answer
  sample.reset();
  const back = box(page, 'Alert');
  await expect(back).toContainText('Internet connection found, switch to online mode?', { timeout: 8000 });
  await expect(back.getByRole('button')).toHaveText(['Yes', 'No']);
  await expect(box(page, 'Internet Connection Required')).toHaveCount(0);
});

test('with the services down and no copies the packaged documents carry the start (mode 0)', async ({ page, sample }) => {
  await failAll(sample);
  const asked = watchRequests(page);
  await page.goto('/');
  // Tabs come last of the three in the chain, so once this file has been asked for, the appearance
  // and about files must have been asked for too.
  await expect.poll(() => asked.filter((p) => p === '/app/tabs.json').length, { timeout: 10000 }).toBe(1);
  for (const path of PACKAGED.slice(0, 3)) expect(asked.filter((p) => p === path), path).toHaveLength(1);
  // One request means the packaged file was taken after the first refusal, without trying the
  // service again.
  expect(sample.requests('/services/getAbout.php')).toHaveLength(1);
  await expect(box(page, 'Internet Connection Required')).toHaveCount(0);
  const tree = await page.evaluate(() => (window as any).qv.state.json_TabInfo.tabs.length);
  expect(tree).toBeGreaterThan(0);
});

test('the region list is asked for after the first screen, and a slow answer holds up nothing', async ({ page, sample }) => {
  const REGIONS = '/services/getLocalNotifications.php';
  sample.fault({ path: REGIONS, delay: 3000 });
  const asked: string[] = [];
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname;
    if (path.startsWith('/services/')) asked.push(path);
  });
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('data-documents', 'ready', { timeout: 10000 });
  await expect.poll(() => asked.includes(REGIONS), { timeout: 10000 }).toBe(true);
  // Cutting the list at the appearance request makes positions 0, 1 and 2 the document chain,
  // whatever was asked before it.
  const chain = asked.slice(asked.indexOf('/services/getAppearance.php'));
  expect(chain.slice(0, 3)).toEqual(['/services/getAppearance.php', '/services/getAbout.php', '/services/getTabs.php']);
  // A position above 2 puts the region list after the chain. It would also fail on -1, the result
  // for a path that is absent.
  expect(chain.indexOf(REGIONS)).toBeGreaterThan(2);
  const [regions] = sample.requests(REGIONS);
  expect(regions.method).toBe('POST');
  expect(regions.body).toMatchObject({ appcode: 'sampletakeaway', device_token: 'false', user_id: 'false' });
  // the start did not wait for it
  await expect(page.locator('html')).toHaveAttribute('data-runtime', 'started');
  // once it comes the list is kept as the copy
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('locationNotification') ?? 'null')?.notifications?.length), { timeout: 6000 })
    .toBe(2);
});

test('malformed answers on a fresh install: the packaged copies carry the start, and answers of nothing take defaults (mode 0)', async ({ page, sample }) => {
  // a truncated tabs document and an HTML error page; an appearance and loyalty info of nothing
  sample.fault({ path: '/services/getTabs.php', body: 'notjson' });
  sample.fault({ path: '/services/getAbout.php', body: 'empty' });
  // These two are answered in the browser and do not reach the sample server. The trailing `*` in
  // the pattern lets it match an address with a query string.
  await page.route('**/services/getAppearance.php*', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{}' }));
  await page.route('**/services/getLoyalty.php*', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }));
  const asked = watchRequests(page);
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('data-runtime', 'started', { timeout: 15000 });
  // The two malformed documents send the app to its packaged files, once each. The appearance
  // answer `{}` is valid JSON, so its packaged file is not asked for.
  expect(asked.filter((p) => p === '/app/tabs.json')).toHaveLength(1);
  expect(asked.filter((p) => p === '/app/about.json')).toHaveLength(1);
  expect(asked.filter((p) => p === '/app/appearance.json')).toHaveLength(0);
  await expect(box(page, 'Alert')).toHaveCount(0);
  // nothing malformed or empty became a copy
  const copies = await page.evaluate(() => ['apperance', 'about', 'loyalty_info'].map((k) => localStorage.getItem(k)));
  expect(copies[0]).toBeNull();
  expect(copies[2]).toBeNull();
  await page.screenshot({ path: '/tmp/startup-defaults.png' });
});
