/*
 * Drives the directory's answer reading, caching, screens, listing refresh and favourites against
 * a scripted transport and a recording message box. Before each test the stores are reset and the
 * features installed; a test then assigns `reply`, calls a screen or loader, and checks `asked`
 * for the requested ids, `boxes` for the alerts, the repository for what was kept and the document
 * for the pages. These variables, the repository, `directoryState` and the document are shared by
 * the tests, so the order of set-up, action and check matters within each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../kit';
import { http } from '../../platform/http';
import { scriptTransport, type Scripted as Reply } from '../../platform/http.fixtures';
import { store } from '../../platform/store';
import { log } from '../../platform/log';
import { overrideSettings } from '../../platform/settings';
import { setMessageBoxImplementation, type MessageBoxOptions } from '../../platform/alert';
import { session } from '../../core/session';
import { resetStores } from '../../core/stores';
import { docs } from '../../core/docs';
import { installFeatures } from '../../core/feature';
import type { TabRecord } from '../../core/tabTree';
import { features } from '../../app/features';
import directory from './index';
import { DIRECTORY_REPOSITORY } from './repository';
import { preloadSingleList } from './loader';
import { readAnswer } from './answers';
import { knownPosition } from './service';
import { bottomItems, functionButtons, refreshes, sections } from './model';
import * as screens from './directoryScreen';
import { directoryState } from './directoryState';

let untransport: () => void;
/**
 * Looked up at the time of each request, so a test can assign it after the set-up has run and
 * change it between two openings of the same list.
 */
let reply: (url: string) => Reply;
/**
 * The `directory_id` of each scripted request in order, with '' for a request that carries none.
 * Its length therefore also tells whether a list came from the cache.
 */
let asked: string[];
let boxes: MessageBoxOptions[];
let restore: () => void;

beforeEach(() => {
  resetStores();
  store.useBackend();
  installFeatures(features);
  log.setQuiet(true);
  restore = overrideSettings({ serviceURL: '/services/' });
  asked = [];
  boxes = [];
  setMessageBoxImplementation((o) => boxes.push(o));
  // Until a test sets its own reply a request gets 'down', which the cases below treat as a failed
  // request.
  reply = () => 'down';
  untransport = scriptTransport((req) => {
    // The service setting is a relative path, which the URL constructor rejects without a base.
    // The base only makes it parseable; the query is the part that is read.
    asked.push(new URL(req.url, 'http://x').searchParams.get('directory_id') ?? '');
    return reply(req.url);
  });
});
// The pages have to go as well as the replacements: `opened()` looks through the whole document,
// so a page left over from one test would be counted in the next.
afterEach(() => {
  untransport();
  restore();
  log.setQuiet(false);
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

/**
 * Strings are sent as they are, so that a case can give an empty or broken body; other values
 * become JSON text.
 */
const ok = (body: unknown) => ({ status: 200, text: typeof body === 'string' ? body : JSON.stringify(body) });
/**
 * The distance and voucher flag are in their raw form, before rendering turns '2.5' into '2.5
 * miles'. `extra` is spread last, so it can replace these values as well as add fields.
 */
const listing = (id: string, extra: Record<string, unknown> = {}) => ({ location_id: id, location_directory_id: '10', location_name: `Place ${id}`, location_range: '2.5', location_voucher_flag: 'true', ...extra });
const titles = () => boxes.map((b) => [b.title, b.message]);

describe('sections of a tab', () => {
  // Id '10' occurs twice, once rotating and once standard, to show that the exclusive setting
  // drops only the standard entry. 'something' is neither type, so 'Other' must appear in no
  // result.
  const blob = [
    { id: '10', name: 'Featured', type: 'rotating', icon: 'f.png' },
    { id: '11', name: 'Pubs', type: 'standard', icon: 'p.png' },
    { id: '10', name: 'Featured again', type: 'standard' },
    { id: '140', name: 'Guide', type: 'standardTabLink' },
    { id: '12', name: 'Other', type: 'something' },
  ];
  // The third value is the `directoryTab` argument. The exclusion needs a matching category id,
  // the flag 'true' and a "directory" tab together: 'yes' as the flag, or false as the argument,
  // leaves 'Featured again' in place.
  it.each<[string, TabRecord, boolean, string[], string[]]>([
    ['entry types in their order', { tab_blob: blob }, true, ['Pubs', 'Featured again', 'Guide'], ['Featured']],
    ['featured and exclusive: its entry is left out', { tab_blob: blob, directory_featured_categoryId: '10', directory_featured_exclusive: 'true' }, true, ['Pubs', 'Guide'], ['Featured']],
    ['featured, not exclusive', { tab_blob: blob, directory_featured_categoryId: '10', directory_featured_exclusive: 'yes' }, true, ['Pubs', 'Featured again', 'Guide'], ['Featured']],
    ['a "directoryList" tab keeps it', { tab_blob: blob, directory_featured_categoryId: '10', directory_featured_exclusive: 'true' }, false, ['Pubs', 'Featured again', 'Guide'], ['Featured']],
    ['the blob as JSON text', { tab_blob: JSON.stringify(blob.slice(0, 2)) }, true, ['Pubs'], ['Featured']],
    ['no blob', { tab_blob: '' }, true, [], []],
  ])('%s', (_n, tab, directoryTab, standard, rotating) => {
    const s = sections(tab, directoryTab);
    expect(s.standard.map((e) => e.name)).toEqual(standard);
    expect(s.rotating.map((e) => e.name)).toEqual(rotating);
  });

  it.each<[string, unknown, string[]]>([
    ['featured listings ask for "<list>_<listing>"', { location: [listing('501'), listing('502')] }, ['10_501', '10_502']],
    ['featured categories', { directory: [{ directory_id: '7', directory_name: 'Cafés' }] }, ['7']],
    ['no featured document yet', undefined, []],
  ])('bottom items: %s', (_n, doc, ids) => {
    const rotating = sections({ tab_blob: [{ id: '10', type: 'rotating', name: 'F' }] }, true).rotating;
    // With a featured category set, the row is built from the featured document alone: list '10'
    // and listing '501' give '10_501'. With no document the row is empty, although a rotating
    // entry exists.
    expect(bottomItems({ directory_featured_categoryId: '10' }, doc, rotating).map((i) => i.listId)).toEqual(ids);
    // Without a featured category the same document is ignored and the rotating entry itself is
    // the one item, so the id is plain '10'.
    expect(bottomItems({}, doc, rotating).map((i) => i.listId)).toEqual(['10']);
  });

  // A position counts only when both coordinates are real numbers. Numeric texts, NaN or one
  // missing half give no parameters at all, never half a position. The stored `lon` goes out under
  // the name `long`.
  it.each<[string, unknown, object]>([
    ['numbers', { lat: 52.9, lon: -1.1 }, { lat: 52.9, long: -1.1 }],
    ['texts', { lat: '52.9', lon: '-1.1' }, {}],
    ['not a number', { lat: NaN, lon: 1 }, {}],
    ['while fetched', {}, {}],
    ['a missing longitude', { lat: 52.9 }, {}],
    ['not numbers', { lat: 'abc', lon: '' }, {}],
    ['none', null, {}],
  ])('a position from %s', (_n, pos, params) => {
    // The cast lets the cases put in shapes that the field's type would not accept.
    session.currentPosForDirectory = pos as never;
    expect(knownPosition()).toEqual(params);
  });
});

describe('answers of the directory service', () => {
  // An empty body and an empty list both read as 'empty', while '{}' names no list and reads as
  // 'nothing'. The screens treat the two differently: the first gives an alert, the second does
  // not.
  it.each<[string, Reply, string, number]>([
    ['an empty body', ok(''), 'empty', 0],
    ['{}', ok({}), 'nothing', 0],
    ['an empty "location" list', ok({ location: [] }), 'empty', 0],
    ['listings', ok({ location: [listing('1')] }), 'listings', 1],
    ['categories', ok({ directory: [{ directory_id: '3', directory_icon: 'i.png' }] }), 'categories', 1],
    ['unreadable', ok('{nope'), 'nothing', 0],
    ['a failure', { status: 500, text: '' }, 'failed', 0],
  ])('%s reads as %s', (_n, r, kind, count) => {
    // 'down' has neither status nor text, so it is turned into a response that is not ok. The
    // fixed `status` has no effect, because `readAnswer` decides by `ok` and the text.
    const got = readAnswer({ ok: r !== 'down' && r.status === 200, status: 200, text: r === 'down' ? '' : r.text, json: () => ({ kind: 'none' }) });
    expect(got.kind).toBe(kind);
    expect('items' in got ? got.items.length : 0).toBe(count);
  });

  it('renders listings before they are kept: distance, voucher, icon', () => {
    const got = readAnswer({ ok: true, status: 200, text: JSON.stringify({ location: [listing('1', { location_icon: 'a.png' })] }), json: () => ({ kind: 'none' }) });
    // The comparison narrows the type before `items` is read. If the kind were another one, the
    // expression would be false and the match would fail.
    expect(got.kind === 'listings' && got.items[0]).toMatchObject({
      location_range: '2.5 miles',
      location_voucher_flag: "<img src='./images/directory_voucher.png' class='directory_voucher' alt='Voucher' />",
      location_icon: expect.stringContaining('directory_list_icon'),
    });
  });
});

/**
 * Tells the pages apart by the rows they drew, in document order. 'no rows' keeps a page that
 * opened without content from passing as either kind of list.
 */
const opened = () =>
  [...document.querySelectorAll('.directory_list_page')].map((p) =>
    p.querySelector('.directory_listing_row') ? 'details' : p.querySelector('.directory_category_row') ? 'simple' : 'no rows',
  );

describe('opening a list', () => {

  // The columns are the reply, the pages shown, the alerts and the type kept in the repository.
  // Only an answer with rows is kept, so an empty one is asked for again at the next opening.
  it.each<[string, Reply, string[], string[][], unknown]>([
    ['listings', ok({ location: [listing('1')] }), ['details'], [], 'details'],
    ['categories', ok({ directory: [{ directory_id: '3', directory_name: 'Sub' }] }), ['simple'], [], 'simple'],
    ['an empty body', ok(''), [], [['Sorry', "We couldn't find any results"]], null],
    ['an empty "location" list', ok({ location: [] }), [], [['Sorry', "We couldn't find any results"]], null],
    ['{}', ok({}), [], [], null],
    ['a failure', 'down', [], [], null],
  ])('%s', async (_n, r, shown, alerts, kept) => {
    reply = () => r;
    await screens.openList('11', 'Pubs');
    expect(opened()).toEqual(shown);
    expect(titles()).toEqual(alerts);
    expect(DIRECTORY_REPOSITORY.GetList('11')?.type ?? null).toBe(kept);
    // Checked for each kind of answer, because a mask still visible after a failure would cover
    // the screen.
    expect(document.querySelector('.x-mask:not(.x-hidden)')).toBeNull();
  });

  it('a cached list opens without a request; with "filter" "open" every open asks, and the answer is still kept', async () => {
    reply = () => ok({ location: [listing('1')] });
    await screens.openList('11', 'Pubs');
    await screens.openList('11', 'Pubs');
    // Two openings but one request: the second page was built from the repository.
    expect(asked).toEqual(['11']);
    expect(opened()).toEqual(['details', 'details']);

    installFeatures(features);
    // Classifying a tab whose `filter` is "open" is what switches the caching off, as the next
    // check confirms.
    directory.documents[0]!.classify!({ tab_id: '9', name: 'directory', filter: 'open', tab_blob: [] }, { index: 0, topCount: 1, first: true, start: () => undefined });
    expect(directoryState.directory_cacheResults).toBe(false);
    reply = () => ok({ location: [listing('1'), listing('2')] });
    await screens.openList('11', 'Pubs');
    // List '11' is already stored with one row, yet it is asked for again. The stored copy is then
    // replaced by the two new rows.
    expect(asked).toEqual(['11', '11']);
    expect(DIRECTORY_REPOSITORY.GetList('11')?.items).toHaveLength(2);
  });

  it('rows keep the list they were shown in as "perent_id"; a featured list its category', () => {
    const rows = [listing('501'), listing('502')];
    screens._createDetailsList(rows, '10_501', 'The Old Bell', true);
    screens._createDetailsList([listing('7')], '11', 'Pubs', true);
    // The check is on the array passed in, because the rows are marked in place. '10_501' is a
    // one-listing list, and its part before the underscore is the parent.
    expect(rows.map((l: any) => l.perent_id)).toEqual(['10', '10']);
    const fav = [{ ...listing('8'), perent_id: '12' }];
    // In the favourites list a `perent_id` that is already there wins: '12' stays, although the
    // listing's own directory id is '10'.
    screens._createDetailsList(fav, 'isFavorite', 'My Places', undefined, '144', true);
    expect(fav[0]!.perent_id).toBe('12');
  });
});

describe('the one-entry preload against the start-up wait', () => {
  const doc = directory.documents[0]!;
  const tab = { tab_id: '9', name: 'directoryList', tab_blob: [{ id: '11' }] };
  // Each outcome has to end with `ready` true, failures included; otherwise the start-up wait
  // would have nothing to end it. Only the two empty answers raise an alert.
  it.each<[string, Reply, boolean, string[][]]>([
    ['listings', ok({ location: [listing('1')] }), true, []],
    ['categories', ok({ directory: [{ directory_id: '3' }] }), true, []],
    ['an empty body', ok(''), true, [['Sorry', "We couldn't find any results"]]],
    ['an empty list', ok({ location: [] }), true, [['Sorry', "We couldn't find any results"]]],
    ['an unreadable answer', ok('<html>'), true, []],
    ['an answer naming no list', ok({}), true, []],
    ['a failed request', 'down', true, []],
  ])('%s: arrived', async (_n, r, ready, alerts) => {
    store.setItem('lat', '52.9');
    store.setItem('lon', '-1.1');
    let release!: () => void;
    // Holds the transport until `release` is called, so that `ready` can be checked while the
    // request is still under way.
    const gate = new Promise<void>((res) => (release = res));
    reply = () => r;
    // Takes the place of the scripted transport for this test, so these requests do not appear in
    // `asked`.
    http.setTransport(async () => {
      await gate;
      if (r === 'down') throw new TypeError('down');
      return r;
    });
    const running = preloadSingleList(tab, '11');
    expect(doc.ready!()).toBe(false);
    release();
    await running;
    expect(doc.ready!()).toBe(ready);
    expect(titles()).toEqual(alerts);
  });
});

describe('function buttons', () => {
  const tabs: TabRecord[] = [
    { tab_id: '102', label: 'Menu' },
    { tab_id: '101', label: 'Home' },
  ];
  // Ids are compared as text, so a numeric id in a link would also find its tab.
  const ctx = { reviews: true, events: true, findTab: (id: unknown) => tabs.find((t) => t.tab_id === String(id)) };
  // Each case changes only the parts of `ctx` it names. In the first, the events id '154' adds
  // "Book Now" after "Reviews", then link 102 shows its own label "Order" and link 101 borrows
  // "Home" from its tab.
  it.each<[string, Record<string, unknown>, Partial<typeof ctx>, string[]]>([
    ['reviews, bookings, then links in order', { location_events_tab_id: '154', location_function: '[{"id":"102","label":"Order"},{"id":"101"}]' }, {}, ['Reviews', 'Book Now', 'Order', 'Home']],
    ['a link without a label takes its tab\'s', { location_function: '[{"id":"101"}]' }, { reviews: false }, ['Home']],
    ['a link whose tab is gone is skipped', { location_function: '[{"id":"999","label":"Gone"},{"id":"102"}]' }, { reviews: false }, ['Menu']],
    ['events id "0" gives no "Book Now"', { location_events_tab_id: '0' }, { reviews: false }, []],
    ['no events feature in the build', { location_events_tab_id: '154' }, { reviews: false, events: false }, []],
    ['unreadable links add none', { location_function: '[{"id":' }, { reviews: false }, []],
    ['nothing at all', {}, { reviews: false }, []],
  ])('%s', (_n, l, c, labels) => {
    expect(functionButtons(l, { ...ctx, ...c }).map((b) => b.label)).toEqual(labels);
  });

  it('a listing without buttons shows an empty item in their place', () => {
    expect(screens.directory_functionButtons({}).cls).toBe('directory_no_functions');
  });
});

describe('the listing refresh', () => {
  // The limit itself does not count: 80 is still too slow and 81 is the first whole number that
  // refreshes.
  it.each([
    [80, false],
    [81, true],
  ])('a bounce at velocity %i refreshes: %s', (v, yes) => {
    expect(refreshes(v)).toBe(yes);
  });

  // Gives a new object at each call, so the copies saved under '10' and '10_501' are separate, and
  // each has to be updated for the loop below to pass.
  const kept = () => ({ ...listing('501', { location_blob: '<p>old</p>' }), perent_id: '10' });
  // The columns are the reply, the new page or null, the alerts and whether the favourites are
  // refreshed. An object without a "location" list still refreshes them, while an empty list ends
  // the refresh earlier.
  it.each<[string, Reply, string | null, string[][], boolean]>([
    ['a listing', ok({ location: [listing('501', { location_name: 'New', location_blob: '<p>new</p>' })] }), '<p>new</p>', [], true],
    ['no "location" list', ok({ directory: [] }), null, [], true],
    ['an empty list', ok({ location: [] }), null, [], false],
    ['an empty body', ok(''), null, [], false],
    ['unreadable', ok('{x'), null, [['Parsing Error', 'There is a problem parsing the data']], false],
    ['a failure', 'down', null, [['Error', 'Ajax connection error']], false],
  ])('%s', async (_n, r, page, alerts, favouritesRefreshed) => {
    // the listing's own list, and the featured one-listing list it was shown from
    DIRECTORY_REPOSITORY.SaveDetails('10', [kept()]);
    DIRECTORY_REPOSITORY.SaveDetails('10_501', [kept()]);
    reply = () => r;
    const setPage = vi.fn();
    const badge = vi.spyOn((await import('./helper')).DirectoryHelper, 'FillOutFavouritesBadge');
    await screens.refreshListing(kept(), setPage);
    // The id asked for is the parent '10' and the listing '501' joined by an underscore, even
    // though the listing is also stored under plain '10'.
    expect(asked).toEqual(['10_501']);
    expect(setPage.mock.calls.map((c) => c[0])).toEqual(page === null ? [] : [page]);
    expect(titles()).toEqual(alerts);
    expect(badge).toHaveBeenCalledTimes(favouritesRefreshed ? 1 : 0);
    // Both stored copies must agree with the outcome: all updated when a page arrived, all
    // untouched when none did.
    for (const list of ['10', '10_501']) {
      const saved = DIRECTORY_REPOSITORY.GetList(list)!.items[0];
      expect(saved.location_name).toBe(page ? 'New' : 'Place 501');
      expect(saved.location_blob).toBe(page ?? '<p>old</p>');
      expect(saved.location_description).toBeUndefined();
      // The saved distance is the rendered one, as after an ordinary opening, since the list rows
      // print it without further work.
      if (page) expect(saved.location_range).toBe('2.5 miles');
    }
    expect(document.querySelector('.x-mask:not(.x-hidden)')).toBeNull();
  });
});

describe('favourites', () => {
  it('start-up draws the badge through the feature\'s hook', async () => {
    const { DirectoryHelper } = await import('./helper');
    const draw = vi.spyOn(DirectoryHelper, 'FillOutFavouritesBadge');
    directory.hooks.fillFavouritesBadge();
    expect(draw).toHaveBeenCalledTimes(1);
  });

  it('each tap keeps the listing once under its list, and the badge counts them', async () => {
    const { DirectoryHelper } = await import('./helper');
    const l = { ...listing('501'), perent_id: '10' };
    screens.addFavourite(l);
    screens.addFavourite(l);
    // Both taps carry the same parent and listing id, so the second save replaces the first
    // instead of adding a record.
    expect(DIRECTORY_REPOSITORY.GetAllFavorites()).toHaveLength(1);
    expect(DirectoryHelper.FavouritesLength).toBe('1');
  });

  it('the listing page shows the current listing or a map record, and nothing for an index with no record', () => {
    directoryState.location_directory_detail = null;
    // One map record, so index 0 is the only valid one. Index 3 is past the end, and -1 means the
    // current listing, which was just set to null.
    directoryState.mapRecords = [listing('9', { location_blob: '<p class="mine">map</p>' })];
    expect(screens.ClickOnInfo(-1)).toBeUndefined();
    expect(screens.ClickOnInfo(3)).toBeUndefined();
    expect(screens.ClickOnInfo(0)).toBeDefined();
    expect(document.querySelector('.directory_listing_page .mine')?.textContent).toBe('map');
    expect((directoryState.location_directory_detail as Record<string, any> | null)?.location_id).toBe('9');
  });
});

describe('the root screen', () => {
  const grid = { id: '11', name: 'Pubs', type: 'standard' };
  const rotating = { id: '10', name: 'Featured', type: 'rotating' };
  // Keeps the first class of each item, which is enough to identify it, and passes null on so that
  // "no root" differs from "no items".
  const clsOf = (items: unknown[] | null) => (items ? items.map((i: any) => String(i.cls).split(' ')[0]) : null);
  // The values are the tab, the appearance document and the expected items in order. A bottom row
  // depends on a rotating entry, not on the featured category id, and a tab's own lower image is
  // used before the appearance's logo.
  it.each<[string, TabRecord, Record<string, unknown>, string[] | null]>([
    ['only rotating entries: no root', { tab_blob: [rotating] }, {}, null],
    ['a grid and a bottom row', { tab_blob: [grid, rotating] }, {}, ['directory_icons_bg', 'direct_rotatePanel']],
    ['a featured category but no rotating entry: no bottom row', { tab_blob: [grid], directory_featured_categoryId: '10' }, {}, ['directory_icons_bg']],
    ['the tab\'s lower image', { tab_blob: [grid], lower_panel_image: 'images/b.png' }, { lower_logo: 'images/logo.png' }, ['directory_icons_bg', 'qv-tab-lower-image-panel']],
    ['the appearance\'s lower logo', { tab_blob: [grid] }, { lower_logo: 'images/logo.png' }, ['directory_icons_bg', 'qv-tab-lower-image-panel']],
    ['a blank banner is none', { tab_blob: [grid] }, { lower_logo: 'images/banner_blank.png' }, ['directory_icons_bg']],
  ])('%s', (_n, tab, appearance, cls) => {
    docs.json_AppearanceInfo = appearance;
    expect(clsOf(screens.rootItems(tab))).toEqual(cls);
  });

  it.each<[string, TabRecord, Record<string, unknown>]>([
    ['with a bottom row: fits its card, no scrolling, no margin', { tab_blob: [grid, rotating] }, { fullscreen: false, scrollable: null, style: { backgroundColor: '#f4efe6' } }],
    ['without one: full screen with the tab-bar margin', { tab_blob: [grid] }, { fullscreen: true, scrollable: 'vertical', style: { backgroundColor: '#f4efe6', marginBottom: '49px' } }],
    ['its own colour before the page colour', { tab_blob: [grid], bg: '#112233' }, { style: { backgroundColor: '#112233', marginBottom: '49px' } }],
  ])('as a main tab %s', async (_n, tab, expected) => {
    docs.json_AppearanceInfo = { page_colour: '#f4efe6' };
    // Has to be set before the panel is made, because the margin is copied into the configuration
    // at that moment.
    (await import('../../core/layout')).layout.tabbar_margin_px = '49px';
    // Only the listed properties are compared, so the expectations can leave out the items and the
    // title.
    expect(screens.CreateDirectoryPanel('Around Town', true, tab)).toMatchObject(expected);
  });

  it('an overlay root carries the item-page header class', () => {
    const panel = screens.CreateDirectoryPanel('Around Town', false, { label: 'Around Town', tab_blob: [grid] });
    expect(panel.element.querySelector('.x-toolbar').className).toMatch(/\bheader_bar iteminfo_header\b/);
  });

  it('without grid entries an overlay says so and a main tab stays empty', () => {
    const tab = { label: 'Around Town', tab_blob: [rotating] };
    expect(screens.CreateDirectoryPanel('Around Town', false, tab)).toBeUndefined();
    // Checked before the main tab is built, so the one alert is known to come from the overlay
    // call.
    expect(titles()).toEqual([['Sorry', "We couldn't find any results"]]);
    expect(screens.CreateDirectoryPanel('Around Town', true, tab).items).toEqual([]);
  });
});
