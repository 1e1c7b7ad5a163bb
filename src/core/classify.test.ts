/*
 * Runs tab classification and the feature loaders against a scripted transport, then checks the
 * state objects, the stored copies and the addresses asked. A test names its answers with `serve`,
 * calls `processTabInfo` or a loader, and reads the results from shared state. A request without a
 * matching route fails, which is how the fallback paths are reached. State is module-wide, so
 * `beforeEach` resets it and installs the features again before each test. The last group replaces
 * the feature list with one holding a probe, to watch when the first tab's code is asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, type Transport } from '../platform/http';
import { store } from '../platform/store';
import { log } from '../platform/log';
import { app } from './appSettings';
import { resetStores } from './stores';
import { docs } from './docs';
import { nav } from './nav';
import { session } from './session';
import { processTabInfo } from './classify';
import { defineFeature, installFeatures } from './feature';
import { features } from '../app/features';
import { getJsonMenuInfo } from '../commerce/ordering/menuDocument';
import { getJsonLoyaltyData } from '../users/loyalty/loyaltyData';
import { getDirectoryHeadDirectoryData } from '../content/directory/loader';
import { isInApp, type PresenceFlag } from './presence';
import { newsState } from '../content/news/state';
import { directoryState } from '../content/directory/directoryState';
import { streamingState } from '../content/audio_streaming/state';
import { socialState } from '../content/social/socialState';
import { loyaltyState } from '../users/loyalty/state';
import { shopState } from '../commerce/shopping/state';
import { chartState } from '../content/chart/state';
import { videoState } from '../content/videoDirectory/state';
import { getNewsData } from '../content/news/loader';
import { getDepartmentsData, getOffersData } from '../commerce/shopping/loader';
import { getAnalyticsProfileData, getChartAlerts } from '../content/chart/loader';
import { getVideoDirectoryJSON } from '../content/videoDirectory/loader';
import { DIRECTORY_REPOSITORY } from '../content/directory/repository';
import { _createHtmlDistance, _createHtmlVaucherImg, _createHtmlBgImg } from '../content/directory/render';
import { refineJ6FoodDiaryData, refineTrainingData } from '../forms/training/loader';
import { encodeScreenName, getTweets } from '../content/social/loader';
import { orderingState } from '../commerce/ordering/state';

type Answer = { status: number; text: string } | 'throw';
let previous: Transport;
/**
 * Keys are matched as substrings of the address, and the first matching key in insertion order
 * wins, so a key that is part of another must come after it.
 */
let routes: Record<string, Answer | ((url: string, body?: string) => Answer)> = {};
const asked: string[] = [];

function serve(table: typeof routes): void {
  routes = table;
}
const json = (v: unknown): Answer => ({ status: 200, text: JSON.stringify(v) });
/**
 * A zero timer fires after the promise callbacks already queued, so loaders started without being
 * awaited can finish against the in-memory transport.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  resetStores();
  installFeatures(features);
  store.useBackend();
  app.appearance = { tab_limit: 5 };
  asked.length = 0;
  routes = {};
  log.setQuiet(true);
  // Reads `routes` at the time of each request, so `serve` can change the answers in the middle of
  // a test. The previous transport is kept for `afterEach` to put back.
  previous = http.setTransport(async (req) => {
    asked.push(req.url);
    const key = Object.keys(routes).find((k) => req.url.includes(k));
    const a = key ? routes[key] : 'throw';
    const answer = typeof a === 'function' ? a(req.url, req.body) : a;
    if (!answer || answer === 'throw') throw new TypeError('down');
    return answer;
  });
});
afterEach(() => {
  http.setTransport(previous);
  log.setQuiet(false);
});

/**
 * `extra` is spread last, so a row can override the defaults, as the shopDepts tab does with its
 * parent.
 */
const tab = (tab_id: string, name: string, extra: Record<string, unknown> = {}) => ({ tab_id, tab_parent_id: '0', name, label: name, image: '/www/x.png', ...extra });

describe('processTabInfo', () => {
  it('sets presence flags and asks for the documents of each present feature', async () => {
    store.setItem('lat', '52.9');
    store.setItem('lon', '-1.1');
    // With the first-load flag off, `processTabInfo` skips the preload of the first tab and ends
    // in `data_reloadTabs` instead of the wait loop.
    session.app_firstLoad = false;
    docs.json_Tab_buf = {
      tabs: [
        tab('1', 'menu'),
        tab('2', 'gallery'),
        tab('3', 'gallery'),
        tab('4', 'rssfeed', { url: 'https://e.com/feed' }),
        tab('5', 'tier'),
        tab('6', 'shopDepts', { tab_parent_id: '5' }),
        tab('7', 'shopBrands'),
        tab('8', 'loyalty', { tab_locked: '2' }),
        tab('9', 'directoryList', { tab_blob: [{ id: '11' }], filter: 'open', reviews: '1' }),
        tab('10', 'blobFavourite'),
        tab('11', 'streaming'),
        tab('12', 'twitter', { url: '' }),
      ],
    };
    processTabInfo();
    await settle();
    const flags: PresenceFlag[] = ['menu_is_in_app', 'gallery_is_in_app', 'shopping_Departments_is_in_app', 'shopping_Brands_is_in_app', 'shopping_is_in_app', 'loyalty_is_in_app', 'directory_is_in_app', 'directoryHead_is_in_app', 'blobFavorite_is_in_app', 'cart_is_in_app'];
    expect(Object.fromEntries(flags.map((f) => [f, isInApp(f)]))).toEqual({
      menu_is_in_app: true,
      gallery_is_in_app: true,
      // below a tier: asked for, not awaited
      shopping_Departments_is_in_app: false,
      shopping_Brands_is_in_app: true,
      shopping_is_in_app: true,
      loyalty_is_in_app: true,
      directory_is_in_app: true,
      directoryHead_is_in_app: false,
      blobFavorite_is_in_app: true,
      cart_is_in_app: false,
    });
    expect(session.lock_is_in_app).toBe(true);
    expect(newsState.news_is_in_app).toEqual({ '4': '4' });
    expect(directoryState).toMatchObject({ directoryReviewsEnabled: true, directory_cacheResults: false, directoryListIdHasOneItem: { '9': '11' } });
    // The streaming tab is the eleventh row, so `classify` receives index 10 for it.
    expect(streamingState.audio_streamer_is_first_tab).toBe(false);
    expect(socialState.tweeter_is_in_app).toEqual(['12']);
    // The ids are taken from the raw document, not the refined tree, so nested tab 6 is listed and
    // the `more` tab is not.
    expect(session.tabsIDs_in_app).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12']);
    // Eleven of the twelve rows are top-level, more than the `tab_limit` of 5, and the tree then
    // holds a `more` tab.
    expect(nav.global_more_tab?.name).toBe('more');
    expect(store.getItem('FavouriteBlobTabIds')).toBe('[]');
    const paths = asked.map((u) => u.split('?')[0]);
    for (const p of ['getMenu-v3.php', 'getLoyalty.php', 'getRssFeedJson.php', 'GetCategories.php', 'GetBrands.php', 'loyaltyData.php', 'getDirectory_new.php']) {
      expect(paths.some((x) => x.endsWith(p)), p).toBe(true);
    }
    // Two gallery tabs lead to one request; `processTabInfo` passes `first` as true for just the
    // first tab that a document matches.
    expect(paths.filter((x) => x.endsWith('getGallery.php'))).toHaveLength(1);
    // the failed loyalty request still counts as loaded
    expect(loyaltyState.jsonLoyaltyLoadArr).toEqual([{ isLoad: true, name: 'loyalty', tab_id: '8' }]);
  });

  it('a one-list directory without a stored position makes no preload and is not awaited', () => {
    session.app_firstLoad = false;
    docs.json_Tab_buf = { tabs: [tab('9', 'directoryList', { tab_blob: [{ id: '11' }] })] };
    processTabInfo();
    expect(directoryState.directoryListIdHasOneItem).toBe(false);
    expect(asked).toEqual([]);
  });
});

describe('feature loaders', () => {
  // Gives undefined when no menu was stored, so a load that leaves nothing behind fails the
  // comparison instead of throwing.
  const menuRows = () => orderingState.json_MenuInfo?.map((i) => [i.price, i.image]);

  it('menu: prices formatted, images completed, copy kept; a failed request or a refused answer falls back to the copy, through the same steps', async () => {
    session.currency = { decimal_places: 2 };
    session.appcode = 'A';
    docs.json_AppearanceInfo = { CDN_ROOT_URL: 'https://cdn' };
    // One row per case: '2.5' as text and 3 as a number both end with two decimals, a bare file
    // name gets the CDN path of app code 'A', an empty image becomes the text 'null', and a full
    // address stays as it is.
    const menu = { menuitems: [{ id: 1, price: '2.5', image: 'a.jpg' }, { id: 2, price: 3, image: '' }, { id: 3, price: '1', image: 'http://x/y.png' }] };
    serve({ 'getMenu-v3.php': json(menu) });
    await getJsonMenuInfo();
    expect(menuRows()).toEqual([
      ['2.50', 'https://cdn/apps/A/images/75/a.jpg'],
      ['3.00', 'null'],
      ['1.00', 'http://x/y.png'],
    ]);
    expect(asked[0]).toContain('device_id=dev');
    // A failed request, an error record and a text that is not JSON. The menu is cleared before
    // each, so the rows can come only from the copy that the first load wrote.
    for (const outcome of ['throw', json({ error: 'x' }), { status: 200, text: 'oops' }] as Answer[]) {
      orderingState.json_MenuInfo = undefined;
      serve({ 'getMenu-v3.php': outcome });
      await getJsonMenuInfo();
      expect(menuRows()).toEqual([
        ['2.50', 'https://cdn/apps/A/images/75/a.jpg'],
        ['3.00', 'null'],
        ['1.00', 'http://x/y.png'],
      ]);
    }
  });

  it('loyalty data: the tab is marked loaded and the end handler gets the answer, or nulls', async () => {
    // The entry is made by hand because no classification runs here. Its id is the text '8' while
    // the loader is given the number 8, so the match must not depend on the type.
    loyaltyState.jsonLoyaltyLoadArr.push({ isLoad: false, name: 'loyalty', tab_id: '8' });
    const ends: unknown[][] = [];
    serve({ 'loyaltyData.php': json({ offers: [{ id: 1 }], user: { points: 3 }, messages: [] }) });
    await getJsonLoyaltyData({ tab_id: 8 }, undefined, (...a) => ends.push(a));
    expect(loyaltyState.jsonLoyaltyLoadArr[0]?.isLoad).toBe(true);
    // each offer is marked redeemable or not for the user
    expect(ends[0]).toEqual([[{ id: 1, canBeReemed: true }], { points: 3 }, []]);
    // Nothing is served now, so the request fails. The handler gets three nulls although a good
    // answer came just before: the earlier data is not handed out again.
    serve({});
    await getJsonLoyaltyData({ tab_id: 8 }, undefined, (...a) => ends.push(a));
    expect(ends[1]).toEqual([null, null, null]);
  });

  it('directory head: stored as it came, {"directory":[]} for an empty answer, default position first', async () => {
    serve({ 'getDirectory_new.php': { status: 200, text: '' } });
    await getDirectoryHeadDirectoryData('20');
    expect(store.getItem('DirectoryHeadListData')).toBe('{"directory":[]}');
    // No `lat` or `lon` is stored in this test, so the address carries the default position.
    expect(asked[0]).toContain('lat=53.085&long=-5.6167&directory_id=20');
  });

  // There are three outcomes: a `success` of true or '1' keeps the whole answer, false and the
  // text 'true' leave just `true`, and an unreadable or failed answer leaves null.
  it.each<[string, Answer, unknown]>([
    ['success true', json({ success: true, entries: [] }), { success: true, entries: [] }],
    ['success 1', json({ success: '1' }), { success: '1' }],
    ['success "true" (text)', json({ success: 'true' }), true],
    ['success false', json({ success: false }), true],
    ['not JSON', { status: 200, text: '<html>' }, null],
    ['failed', 'throw', null],
  ])('news feed answer with %s', async (_n, answer, kept) => {
    serve({ 'getRssFeedJson.php': answer });
    await getNewsData('https://e.com/f', '4');
    expect(newsState.json_News_Shopping['4']).toEqual(kept);
  });

  it('shop feeds take their Record, keep copies, and fall back to them', async () => {
    // The categories are given as raw text because the name holds a real control character, which
    // `JSON.parse` refuses inside a string. `json()` would escape it and the case would be lost.
    // The loader has to drop it for 'Sauces' to come out.
    serve({ GetCategories: { status: 200, text: '{"Record":[{"ID":"1","Name":"Sauces\u0001"}],"Header":{"RootURL":"https://r/"}}' }, GetOffers: json({ Record: [1] }) });
    await getDepartmentsData();
    await getOffersData();
    expect(shopState.json_DepartmentsData).toEqual([{ ID: '1', Name: 'Sauces' }]);
    expect(store.getItem('nelVo_ShoppingRoorURL')).toBe('https://r/');
    // Clears the state in memory but not the key-value store, so the copies survive for the second
    // round. There the categories answer is an error record and the offers request has no route,
    // which covers two ways into the fallback.
    resetStores();
    serve({ GetCategories: json({ error: 'x' }) });
    await getDepartmentsData();
    await getOffersData();
    expect(shopState.json_DepartmentsData).toEqual([{ ID: '1', Name: 'Sauces' }]);
    // The offers are expected with their `Record` wrapper, unlike the departments, which are
    // expected as the bare list.
    expect(shopState.json_OffersData).toEqual({ Record: [1] });
  });

  it('chart alerts and the video directory always end with a value when a copy exists', async () => {
    serve({ 'getAlerts.php': json({}), 'getVideoDirectory.php': json([{ video_file: 'a.mp4' }]) });
    await getChartAlerts();
    await getVideoDirectoryJSON();
    // An answer of `{}` ends as an empty alert list, so readers find `alerts` in place.
    expect(chartState.jsonChartAlerts).toEqual({ alerts: [] });
    resetStores();
    serve({ 'getAlerts.php': { status: 200, text: 'nope' }, 'getVideoDirectory.php': { status: 200, text: 'nope' } });
    await getChartAlerts();
    await getVideoDirectoryJSON();
    expect(chartState.jsonChartAlerts).toEqual({ alerts: [] });
    expect(videoState.json_VideoDirectory).toEqual([{ video_file: 'a.mp4' }]);
  });

  it('analytics profiles: row classes, the active profile, and "key missing" empties the list', async () => {
    store.setItem('user_id', '5');
    // Two answers make up one result: the profile rows, and the active profile, whose id is taken
    // from the `introduction` row of the second answer.
    serve({ 'showprofiles.php5': json({ introduction: [{ id: 'a' }, { id: 'b' }, { id: 'c' }] }), 'getactiveprofile.php5': json({ introduction: [{ id: 'b' }] }) });
    await getAnalyticsProfileData();
    expect(chartState.jsonAnalyticsProfile?.introduction.map((p) => p.cls)).toEqual(['even_row', 'odd_row', 'even_row']);
    expect(chartState.jsonAnalyticsProfile?.activeProfile).toBe('b');
    // The profile list itself is good here; 'key missing' in the other answer is enough to empty
    // it and to set the active profile to '0'.
    serve({ 'showprofiles.php5': json({ introduction: [{ id: 'a' }] }), 'getactiveprofile.php5': json({ introduction: 'key missing' }) });
    await getAnalyticsProfileData();
    expect(chartState.jsonAnalyticsProfile).toEqual({ introduction: [], activeProfile: '0' });
  });

  it('directory rendering and repository', () => {
    // Zero, negative and very large distances give no text. The values do not pin down where the
    // upper limit lies.
    expect([_createHtmlDistance(1000), _createHtmlDistance(0), _createHtmlDistance(-1), _createHtmlDistance(2.5)]).toEqual(['', '', '', '2.5 miles']);
    // The flag is compared as text: the boolean true gives no image, the string 'true' does.
    expect(_createHtmlVaucherImg(true)).toBe('');
    expect(_createHtmlVaucherImg('true')).toContain('directory_voucher');
    expect(_createHtmlBgImg('javascript:alert(1)')).toBe('');
    // A quote in the file name must not reach the markup as it is, or it would end the attribute
    // early and the rest would be read as further attributes.
    expect(_createHtmlBgImg("a.png' onerror='x")).not.toContain("' onerror");
    DIRECTORY_REPOSITORY.SaveSimpleList('11', []);
    // A saved empty list is still a record, distinct from the null for an id that was never saved.
    expect(DIRECTORY_REPOSITORY.GetList('11')).toEqual({ type: 'simple', items: [] });
    expect(DIRECTORY_REPOSITORY.GetList(12)).toBeNull();
  });

  it('fitness and diet answers are refined for the screens', () => {
    // The first exercise has a set with weight 0 and is expected without `complete`; the second
    // has reps and weight in both sets and is expected as complete. The empty exercises check that
    // missing `sets` do no harm.
    const training = refineTrainingData({
      cycleNo: 3,
      sessions: [
        { title: 'A', sessionNo: 1, exercises: [{ sets: [{ reps: 10, weight: 20 }, { reps: 8, weight: 0 }], calories: 5 }, { sets: [{ reps: 10, weight: 20 }, { reps: 8, weight: 25 }], calories: 7 }, {}] },
        { title: 'B', sessionNo: 2, exercises: [{}, {}] },
      ],
    });
    // Ids run on across the sessions, but the row classes start again in each: id 3 is the first
    // exercise of session B, so it is even although its id is odd.
    expect(training.exercises.map((e: any) => [e.id, e.session_title, e.cls])).toEqual([
      [0, 'A', 'even_row'],
      [1, 'A', 'odd_row'],
      [2, 'A', 'even_row'],
      [3, 'B', 'even_row'],
      [4, 'B', 'odd_row'],
    ]);
    // the numbers stay (the screens send them back); the texts go beside them
    expect([training.exercises[0].complete, training.exercises[1].complete, training.exercises[1].calories, training.exercises[1].calories_text]).toEqual([undefined, true, 7, '7 kCal']);
    // The text drops the fraction, so 99.9 reads '+99 kCal' while `cal` keeps 99.9. A gain gets a
    // plus sign and zero gets none.
    const diary = refineJ6FoodDiaryData({ entries: [{ cal: 250 }, { cal: -120 }, { cal: 0 }, { cal: 99.9 }] });
    expect(diary.entries.map((e: any) => [e.cal, e.cal_text])).toEqual([[250, '+250 kCal'], [-120, '-120 kCal'], [0, '0 kCal'], [99.9, '+99 kCal']]);
  });

  it('twitter: one screen name with or without the at sign; a refused timeline leaves the copy alone', async () => {
    expect(encodeScreenName('@bella napoli')).toBe(encodeScreenName('bella napoli'));
    // These characters must pass unchanged; `encodeURIComponent` would turn + and / into %2B and
    // %2F.
    expect(encodeScreenName('a*b_c+d-e.f/g')).toBe('a*b_c+d-e.f/g');
    // The user record is good and the timeline is an error answer, so the two must be handled
    // apart: the first is kept, the posts become an empty record and no copy is written. The end
    // handler still runs, once.
    serve({ 'userInfo.php': json({ name: 'B' }), 'userTimeline.php': json({ errors: [1] }) });
    let done = 0;
    await getTweets('@bella', '12', undefined, () => done++);
    expect(socialState.jsonTweeterUserInfo['12']).toEqual({ name: 'B' });
    expect(socialState.jsonTweeterPosts['12']).toEqual({});
    expect(store.getItem('tweeter_posts')).toBeNull();
    expect(done).toBe(1);
    expect(asked[1]).toContain('exclude_replies=true&include_rts=true&screen_name=bella');
  });
});

describe('the first tab\'s code', () => {
  it.each([
    ['tab-bar navigation, first tab', undefined, 'second', ['first']],
    ['tab-bar navigation, the home tab further on (shown first)', undefined, 'index', []],
    ['side navigation (its first screen is an overlay)', 'side', 'second', []],
  ])('%s: starts loading at the classification', (_name, navigation, secondType, loaded) => {
    // Hides the outer `asked` on purpose of scope: this list takes the tab types whose code is
    // requested, not addresses.
    const asked: string[] = [];
    const builder = (type: string) => () => {
      asked.push(type);
      return Promise.resolve(() => ({}));
    };
    // The real features stay installed, and the probe adds two tab types whose builders record the
    // call. The 'index' type has no such builder, so choosing it as the home tab leaves the list
    // empty.
    installFeatures([...features, defineFeature({ name: 'probe', tabTypes: { first: { mainTab: builder('first') }, second: { mainTab: builder('second') } } })]);
    app.appearance = { tab_limit: 5, navigation_type: navigation };
    docs.json_Tab_buf = { tabs: [{ tab_id: '1', tab_parent_id: '0', name: 'first' }, { tab_id: '2', tab_parent_id: '0', name: secondType }] };
    // Any timers set during classification land on the fake clock and do not fire once the real
    // one is back. The preload calls its builder synchronously, so the list can be checked without
    // waiting.
    vi.useFakeTimers();
    processTabInfo();
    vi.useRealTimers();
    expect(asked).toEqual(loaded);
  });

  it('is asked for before the documents, which keep the order of the tabs', () => {
    const asked: string[] = [];
    // `ready` returns true so that these documents do not hold the start.
    const doc = (name: string, type: string) => ({ types: [type], classify: (tab: { tab_id?: unknown }) => asked.push(`${name} for tab ${String(tab.tab_id)}`), ready: () => true });
    // The documents are declared in the reverse order of the tabs. `processTabInfo` loops over
    // tabs outside and documents inside, so the tab order decides. `mainTab` must return a
    // promise, because the preload calls `catch` on it.
    const probe = defineFeature({
      name: 'probe',
      tabTypes: { first: { mainTab: () => (asked.push('first tab code'), Promise.resolve(() => ({}))) }, second: {} },
      documents: [doc('second document', 'second'), doc('first document', 'first')],
    });
    installFeatures([...features, probe]);
    docs.json_Tab_buf = { tabs: [{ tab_id: '1', tab_parent_id: '0', name: 'first' }, { tab_id: '2', tab_parent_id: '0', name: 'second' }] };
    vi.useFakeTimers();
    processTabInfo();
    vi.useRealTimers();
    expect(asked).toEqual(['first tab code', 'first document for tab 1', 'second document for tab 2']);
  });
});
