/*
 * Exercises the page screen's pure helpers and the favourites list against a small tab tree built
 * in memory. The hook before each test resets the shared state, empties the store and puts in new
 * documents, so a test may change tabs or stored ids without affecting the next. The tree holds
 * one page at the top level and two inside another tab's "pages", and the lookup and favourites
 * tests depend on that nesting. Id 77 belongs to no tab and stands for a favourite whose page is
 * gone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { store } from '../../platform/store';
import { resetStores } from '../../core/stores';
import { docs } from '../../core/docs';
import { nav } from '../../core/nav';
import { session } from '../../core/session';
import type { TabRecord } from '../../core/tabTree';
import { addFavourite, favouriteCount, favouriteRows, getBlobTabByTabId, removeFavourite, storedFavouriteIds, tabIdOfPanel } from './favourites';
import { createBlobView, pageBackground, pageHtml, scrollFixed } from './pageScreen';

/**
 * Fields in extra win over the defaults because they are spread last. The label follows from the
 * id, so page('12') is "Page 12", the title the favourites rows expect.
 */
const page = (tab_id: string, extra: Partial<TabRecord> = {}): TabRecord => ({ tab_id, tab_parent_id: '0', name: 'blobview', label: `Page ${tab_id}`, ...extra }) as TabRecord;

beforeEach(() => {
  resetStores();
  store.useBackend();
  store.clear();
  // This colour is the fallback that four of the six background cases expect: an empty, an absent
  // and two rejected values.
  docs.json_AppearanceInfo = { page_colour: '#eeeeee' };
  // The three pages differ in their icon fields on purpose: 9 has only an image, 12 an icon with a
  // mask, 13 an icon without one.
  docs.json_Tab_buf = {
    tabs: [page('9', { image: '/www/icons/p.png' }), { ...page('20'), name: 'tier', pages: [page('12', { icon: 'images/a.png', icon_mask: '1' }), page('13', { icon: 'images/b.png' })] }],
  };
});

describe('page background and scrolling', () => {
  it.each([
    ['a colour', '#ff0000', { backgroundColor: '#ff0000' }],
    ['an image address', 'images/bg.png', { backgroundImage: 'url("images/bg.png")', backgroundSize: 'cover' }],
    ['nothing', '', { backgroundColor: '#eeeeee' }],
    ['an absent field', undefined, { backgroundColor: '#eeeeee' }],
    ['a colour with CSS after it', '#fff;background:url(x)', { backgroundColor: '#eeeeee' }],
    ['a script address', 'javascript:alert(1)', { backgroundColor: '#eeeeee' }],
  ])('"bg" holding %s', (_name, bg, expected) => {
    // toMatchObject compares just the listed keys, so a further style property in the result would
    // not fail a case.
    expect(pageBackground(page('9', { bg }))).toMatchObject(expected);
  });

  it.each([
    ['1', true],
    ['0', false],
    [undefined, false],
  ])('"disable_scroll" %s fixes the page: %s', (value, fixed) => {
    const tab = page('9', { disable_scroll: value });
    expect(scrollFixed(tab)).toBe(fixed);
    // Ties the view to the helper: a fixed page gets null for scrollable, a free one scrolls both
    // ways.
    expect(createBlobView('blobview', 'P', false, '9', tab).scrollable).toBe(fixed ? null : 'both');
  });
});

describe('panel ids', () => {
  // With the index at 4, the next overlay takes 5 and becomes "blobpanel-5_9"; tabIdOfPanel must
  // get 9 back out of that id.
  it('is the tab id as a main tab and counts overlays', () => {
    expect(createBlobView('blobview', 'P', false, '9', page('9')).id).toBe('9');
    nav.overlaypanel_index = 4;
    const overlay = createBlobView('blobview', 'P', true, '9', page('9'));
    expect(overlay.id).toBe('blobpanel-5_9');
    expect(tabIdOfPanel(overlay.id)).toBe('9');
  });
});

describe('link marking', () => {
  const html = '<a href="http://example.com/x">x</a>';
  it.each([
    ['Mozilla/5.0 (Linux; Android 13)', true],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)', false],
    ['Mozilla/5.0 (iPad; CPU OS 17_0)', false],
  ])('%s marks links: %s', (ua, marks) => {
    const tab = page('9', { tab_blob: html });
    // The sample link has no "data-" of its own, so finding it in the result proves that pageHtml
    // put it there.
    expect(pageHtml(tab, ua).includes('data-')).toBe(marks);
  });

  // The second page has the same link and sits in the same tree, so a change that marked the whole
  // tree instead of the page passed in would show up here.
  it('marks only the page being built', () => {
    const other = page('10', { tab_blob: html });
    docs.json_Tab_buf?.tabs.push(other);
    pageHtml(page('9', { tab_blob: html }), 'Android');
    expect(other.tab_blob).toBe(html);
  });
});

describe('getBlobTabByTabId', () => {
  it.each([
    ['top level', '9', '9'],
    ['in "pages"', '12', '12'],
    ['a number for a text id', 13, '13'],
    ['missing', '77', undefined],
  ])('%s', (_n, id, found) => {
    const tab = getBlobTabByTabId(id);
    // A miss is not a tab record, so it is sorted out before tab_id is read and becomes undefined
    // for the table.
    expect(tab === '' ? undefined : tab.tab_id).toBe(found);
  });

  it('reads the tabs in memory and leaves the offline flag alone', () => {
    session.is_running_in_offline = false;
    getBlobTabByTabId('9');
    expect(session.is_running_in_offline).toBe(false);
  });
});

describe('favourites', () => {
  it('adds once, comparing ids by value, and counts only tabs that still exist', () => {
    // The id is stored as a number while the calls below use text, so a strict comparison without
    // conversion would add 12 twice.
    store.setItem('FavouriteBlobTabIds', JSON.stringify([12]));
    expect(addFavourite('12')).toBe('duplicate');
    expect(addFavourite('9')).toBe('added');
    expect(addFavourite('77')).toBe('added');
    expect(storedFavouriteIds()).toEqual(['12', '9', '77']);
    // Three ids are stored but only 12 and 9 have a tab, hence 2; the id without a tab stays
    // stored.
    expect(favouriteCount()).toBe(2);
    removeFavourite(12);
    expect(storedFavouriteIds()).toEqual(['9', '77']);
  });

  // Id 77 gives no row and does not use up a turn in the alternation: 13 follows 12 directly as
  // the even row. Page 9 has no icon, so its image path is shortened to "icons/p.png" and masked.
  it('rows alternate and take their icon by the table', () => {
    store.setItem('FavouriteBlobTabIds', JSON.stringify(['12', '77', '13', '9']));
    expect(favouriteRows()).toEqual([
      { title: 'Page 12', blob_id: '12', cls: 'odd_row', icon: 'images/a.png', iconMask: true },
      { title: 'Page 13', blob_id: '13', cls: 'even_row', icon: 'images/b.png', iconMask: false },
      { title: 'Page 9', blob_id: '9', cls: 'odd_row', icon: 'icons/p.png', iconMask: true },
    ]);
  });

  // Adding after the failed read must also work, and it replaces the broken text with a valid
  // list.
  it('reads an unreadable store as no favourites', () => {
    store.setItem('FavouriteBlobTabIds', '{oops');
    expect(storedFavouriteIds()).toEqual([]);
    expect(addFavourite('9')).toBe('added');
    expect(storedFavouriteIds()).toEqual(['9']);
  });
});
