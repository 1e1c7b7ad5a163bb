/*
 * Checks how the flat tab list of the tab document becomes the tree that navigation shows, and how
 * tabs are found in it. `refineTabInfo` reads the limit and navigation type from `app.appearance`,
 * writes positions into the records it is given and leaves its result in `app.tabs`. Because the
 * records are changed in place, the cases build new ones for each run. The last group feeds in
 * parent links that lead back to themselves, where building and searching must still end.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { app } from './appSettings';
import { resetStores } from './stores';
import { store } from '../platform/store';
import { findTab, findTabById, GetChildTiers, refineTabInfo, _canFindTabType, type TabRecord } from './tabTree';

let nextId = 1;
/**
 * Makes a top-level record unless `extra` says otherwise; the parent '0' stands for no parent.
 * `extra` is spread last, so a numeric `tab_id` such as 95 stays a number in the record although
 * the label is built from its text. The counter moves on only when no id is given.
 */
function tab(name: string, extra: Partial<TabRecord> = {}): TabRecord {
  const id = String(extra.tab_id ?? nextId++);
  return { tab_id: id, tab_parent_id: '0', name, label: `${name} ${id}`, image: `/www/icons/${name}.png`, tab_locked: 0, ...extra };
}
const tops = (n: number) => Array.from({ length: n }, (_, i) => tab('blobview', { tab_id: `t${i}` }));
/**
 * A missing list reads as empty here, so a case that must tell the two apart has to check for the
 * list itself.
 */
const ids = (list: TabRecord[] | undefined) => (list ?? []).map((t) => t.tab_id);

beforeEach(() => {
  resetStores();
  store.useBackend();
  nextId = 1;
  // Set after the reset, which would otherwise put the load-time appearance back. The limit is
  // then fixed and does not depend on the test window's width.
  app.appearance = { tab_limit: 5, navigation_type: 'tabbar' };
});

describe('refineTabInfo', () => {
  // `tabbar` lists the ids expected on the bar without the 'more' entry, and `more` the ids on its
  // pages, with null for no such entry. `list` is a function so that each run starts from records
  // nothing has changed yet.
  const cases: Array<{
    name: string;
    limit: number;
    side?: boolean;
    list: () => TabRecord[];
    tabbar: string[];
    more: string[] | null;
    home: string;
  }> = [
    { name: 'five tabs fit a limit of 5', limit: 5, list: () => tops(5), tabbar: ['t0', 't1', 't2', 't3', 't4'], more: null, home: 't0' },
    {
      name: 'a locked tab keeps a slot for Logout, pushing the fifth into more',
      limit: 5,
      // Five tabs and the Logout slot need six places where five exist. The 'more' entry takes
      // one, leaving four tabs on the bar and t4 behind it. Only the room is kept: Logout itself
      // is not among the expected pages.
      list: () => {
        const l = tops(5);
        l[2].tab_locked = 1;
        return l;
      },
      tabbar: ['t0', 't1', 't2', 't3'],
      more: ['t4'],
      home: 't0',
    },
    { name: 'eight tabs overflow into more', limit: 5, list: () => tops(8), tabbar: ['t0', 't1', 't2', 't3'], more: ['t4', 't5', 't6', 't7'], home: 't0' },
    {
      name: 'a tier within the capacity sits on the tab bar with its children as pages',
      limit: 5,
      // Only T and h count against the limit, as c1 belongs to its tier. The home tab is h, the
      // top-level index tab, although T comes first.
      list: () => [tab('tier', { tab_id: 'T' }), tab('menu', { tab_id: 'c1', tab_parent_id: 'T' }), tab('index', { tab_id: 'h' })],
      tabbar: ['T', 'h'],
      more: null,
      home: 'h',
    },
    {
      name: 'a tier beyond the capacity joins more with its pages',
      limit: 3,
      // Four top-level entries exceed the limit of 3, so two stay on the bar beside 'more'. c1 is
      // not listed in 'more' itself because it remains a page of T.
      list: () => [...tops(3), tab('tier', { tab_id: 'T' }), tab('gallery', { tab_id: 'c1', tab_parent_id: 'T' })],
      tabbar: ['t0', 't1'],
      more: ['t2', 'T'],
      home: 't0',
    },
    {
      name: 'side navigation puts every top-level tab and tier into one more entry',
      limit: 0,
      side: true,
      // With no index tab in the list, the first top-level tab becomes the home tab, even though
      // it sits inside 'more' and not on a bar.
      list: () => [...tops(2), tab('tier', { tab_id: 'T' }), tab('menu', { tab_id: 'c1', tab_parent_id: 'T' })],
      tabbar: [],
      more: ['t0', 't1', 'T'],
      home: 't0',
    },
    {
      name: 'a child listed before its parent is skipped and taken as the parent page; never the home tab',
      limit: 5,
      // c1 is an index tab and comes first, yet it is a child, so home falls to a, the first
      // top-level tab.
      list: () => [tab('index', { tab_id: 'c1', tab_parent_id: 'T' }), tab('blobview', { tab_id: 'a' }), tab('tier', { tab_id: 'T' })],
      tabbar: ['a', 'T'],
      more: null,
      home: 'a',
    },
    {
      name: 'the home tab is the last top-level index tab',
      limit: 5,
      list: () => [tab('blobview', { tab_id: 'a' }), tab('index', { tab_id: 'i1' }), tab('index', { tab_id: 'i2' })],
      tabbar: ['a', 'i1', 'i2'],
      more: null,
      home: 'i2',
    },
  ];

  it.each(cases)('$name', ({ limit, side, list, tabbar, more, home }) => {
    app.appearance = { tab_limit: limit, navigation_type: side ? 'side' : 'tabbar' };
    const buf = { tabs: list() };
    const tree = refineTabInfo(buf);
    const moreTab = tree.tabs.find((t) => t.name === 'more');
    expect(ids(tree.tabs.filter((t) => t.name !== 'more'))).toEqual(tabbar);
    // Null and an empty list are kept apart, so an unwanted 'more' entry without pages would also
    // fail.
    expect(moreTab ? ids(moreTab.pages) : null).toEqual(more);
    expect(app.tabs.hasMore).toBe(more !== null);
    expect(app.tabs.homeTab?.tab_id).toBe(home);
    // Looks at the input records, children included: exactly one may carry the home flag, and it
    // must agree with `app.tabs.homeTab`.
    expect(buf.tabs.filter((t) => t.tabpos.isHomeTab).map((t) => t.tab_id)).toEqual([home]);
    // The same array, not a copy, so a later change to either the returned tabs or `app.tabs.data`
    // shows in both.
    expect(app.tabs.data).toBe(tree.tabs);
  });

  it('moves the last tab-bar tab to the head of more when the bar is full, with alternating row classes', () => {
    // parentless by the empty text, not counted as top level: the bar fills to the limit
    const list = [...tops(3), tab('blobview', { tab_id: 'e1', tab_parent_id: '' }), tab('blobview', { tab_id: 'e2', tab_parent_id: '' })];
    // Three counted tabs just fit the limit of 3, so no place is set aside for 'more' beforehand.
    // When e1 finds the bar full, t2 gives up its place and leads the pages, ahead of e1 and e2.
    app.appearance = { tab_limit: 3 };
    const tree = refineTabInfo({ tabs: list });
    expect(ids(tree.tabs)).toEqual(['t0', 't1', 'more']);
    const pages = tree.tabs[2].pages;
    expect(ids(pages)).toEqual(['t2', 'e1', 'e2']);
    expect(pages.map((p: TabRecord) => p.cls)).toEqual(['odd_row', 'even_row', 'odd_row']);
    expect(tree.tabs[2]).toMatchObject({ name: 'more', label: 'more', link: '#more', tab_id: 'more', image: 'icons/more.png', url: null });
  });

  it('adds tabpos, cuts the image prefix once, and marks directories without a favourites tab', () => {
    const list = [tab('directory', { tab_id: 'd' }), tab('tier', { tab_id: 'T' }), tab('directoryList', { tab_id: 'dl', tab_parent_id: 'T' })];
    refineTabInfo({ tabs: list });
    expect(list.map((t) => t.image)).toEqual(['icons/directory.png', 'icons/tier.png', 'icons/directoryList.png']);
    expect(list[0].tabpos).toEqual({ index: 0, isOnTabbar: true, isHomeTab: true });
    // The index is the position in the flat list: this tab is third there, though it is the first
    // page of its tier.
    expect(list[2].tabpos).toEqual({ index: 2, isOnTabbar: false, isHomeTab: false });
    // The mark is the text 'false', not a boolean, so a plain truth test on it would succeed.
    expect(list[0].add_fav).toBe('false');
    const withFav = [tab('directory'), tab('directoryFavourites')];
    refineTabInfo({ tabs: withFav });
    expect(withFav[0].add_fav).toBeUndefined();
  });

  it('gives the owner of the preview app a Logout entry in the side menu', () => {
    store.setItem('previewApp_loginType', 'CRM');
    app.appearance = { tab_limit: 0, navigation_type: 'side' };
    // In side navigation the bar stays empty, so the only entry, at index 0, is 'more'; Logout
    // comes last on its pages.
    const tree = refineTabInfo({ tabs: tops(2) });
    expect(tree.tabs[0].pages.at(-1)).toMatchObject({ name: 'logout', label: 'Logout' });
  });

  it('survives an empty or missing document', () => {
    expect(refineTabInfo({ tabs: [] }).tabs).toEqual([]);
    expect(refineTabInfo(null).tabs).toEqual([]);
    expect(app.tabs.homeTab).toBeNull();
  });
});

describe('lookups', () => {
  // Returns both forms because the lookups differ: `findTabById` is given the flat list, the type
  // searches the refined tree. Two tabs share the type messageCentre, one at the top and one
  // inside the tier, so a search by type alone can be told from one that also uses the label.
  const tree = () => {
    const list = [
      tab('messageCentre', { tab_id: 'm1', label: 'Inbox' }),
      tab('tier', { tab_id: 'T' }),
      tab('messageCentre', { tab_id: 'm2', tab_parent_id: 'T', label: 'Owner' }),
      tab('directory', { tab_id: 95, tab_parent_id: 'T', label: 'Around' }),
    ];
    return { list, tree: refineTabInfo({ tabs: list }) };
  };

  it('findTab searches entries and pages, by type and by label', () => {
    const { tree: t } = tree();
    expect(findTab(t.tabs, 'messageCentre')?.tab_id).toBe('m1');
    expect(findTab(t.tabs, 'messageCentre', 'Owner')?.tab_id).toBe('m2');
    expect(findTab(t.tabs, 'directory', 'Around')?.tab_id).toBe(95);
    expect(findTab(t.tabs, 'About', 'About')).toBeUndefined();
    expect(findTab(undefined, 'menu')).toBeUndefined();
  });

  it('findTabById compares text and number alike', () => {
    const { list } = tree();
    expect(findTabById(list, '95')?.name).toBe('directory');
    list[0].tab_id = '95x';
    expect(findTabById([tab('menu', { tab_id: '95' })], 95)?.name).toBe('menu');
    expect(findTabById(list, 'nope')).toBeUndefined();
  });

  it('_canFindTabType descends into tiers and more, returning the id on request', () => {
    const { tree: t } = tree();
    expect(_canFindTabType(t.tabs, 'directory')).toBe(true);
    // The id comes back as the record holds it, here the number 95 and not its text.
    expect(_canFindTabType(t.tabs, 'directory', true)).toBe(95);
    expect(_canFindTabType(t.tabs, 'quiz')).toBe(false);
  });

  // Only direct children are returned; deeper ones hang on their `pages`, so c is reached through
  // B. The marks land on the records of the list passed in, and a tab without children still gets
  // an empty `pages`.
  it('GetChildTiers marks children recursively and strips only the /www/ prefix', () => {
    const list = [tab('tier', { tab_id: 'A' }), tab('tier', { tab_id: 'B', tab_parent_id: 'A' }), tab('menu', { tab_id: 'c', tab_parent_id: 'B', image: 'x.png' })];
    const kids = GetChildTiers(list, 'A');
    expect(ids(kids)).toEqual(['B']);
    expect(ids(kids[0].pages)).toEqual(['c']);
    expect(list[2]).toMatchObject({ isAdd: true, image: 'x.png', pages: [] });
  });
});

describe('parent cycles', () => {
  // In the first two lists no tab has the parent '0', so no top-level tab leads to the others and
  // the builder cannot rely on finding a start.
  const cycles: Array<[string, () => TabRecord[]]> = [
    ['two tabs naming each other', () => [tab('tier', { tab_id: 'A', tab_parent_id: 'B' }), tab('tier', { tab_id: 'B', tab_parent_id: 'A' })]],
    ['a longer cycle', () => [tab('tier', { tab_id: 'A', tab_parent_id: 'C' }), tab('tier', { tab_id: 'B', tab_parent_id: 'A' }), tab('tier', { tab_id: 'C', tab_parent_id: 'B' })]],
    ['a cycle below a top-level tier', () => [tab('tier', { tab_id: 'T' }), tab('tier', { tab_id: 'A', tab_parent_id: 'T' }), tab('tier', { tab_id: 'B', tab_parent_id: 'A' }), tab('tier', { tab_id: 'T2', tab_parent_id: 'B' }), tab('tier', { tab_id: 'X', tab_parent_id: 'T2' }), tab('menu', { tab_id: 'A2', tab_parent_id: 'X' })]],
    ['a tab that is its own parent', () => [tab('tier', { tab_id: 'A', tab_parent_id: 'A' }), tab('blobview', { tab_id: 'b' })]],
  ];

  it.each(cycles)('%s: the tree is built, finite, and every lookup ends', (_name, list) => {
    // The three limits take the same links through a bar with room, a bar that may overflow and
    // side navigation. The list is built anew each time because refining changes its records.
    for (const limit of [5, 2, 0]) {
      app.appearance = { tab_limit: limit, navigation_type: limit === 0 ? 'side' : 'tabbar' };
      const tree = refineTabInfo({ tabs: list() });
      // a finite tree serialises; a cycle of objects would throw
      expect(() => JSON.stringify(tree)).not.toThrow();
      // A type that no tab has forces the search through the whole tree, so a loop left in it
      // would keep the search from ending.
      expect(findTab(tree.tabs, 'nothing')).toBeUndefined();
      expect(_canFindTabType(tree.tabs, 'nothing')).toBe(false);
    }
  });

  // Here B is a child of A, C of B, and A of C. Starting from A the walk gives B, then C, and
  // stops there because A is where it began, so C ends with no pages.
  it('each tab of a cycle appears once below the tab the walk started from', () => {
    const list = cycles[1]![1]();
    const kids = GetChildTiers(list, 'A');
    expect(ids(kids)).toEqual(['B']);
    expect(ids(kids[0].pages)).toEqual(['C']);
    expect(kids[0].pages[0].pages).toEqual([]);
  });
});
