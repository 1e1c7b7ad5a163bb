/*
 * Exercises the list from its template output to what assistive technology is told, mostly through
 * the page: taps, scroll and input events go in, and row elements, store records and fired events
 * are checked. Store changes reach the rows synchronously, so the tests assert right after them.
 * The test DOM has no layout, so heights stay at the list's own guesses, and the window and paging
 * results follow from those numbers. `getViewItems` returns just the rows now in the page, which
 * for long lists is a small part of the records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { create } from './index';
import { List } from './list';
import { ListStore, compileTemplate } from './records';
import { escapeHtml } from '../platform/html';
import { tap } from './kit.fixtures';

beforeEach(() => {
  document.body.innerHTML = '';
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Row 1, for example, is `{ id: 1, name: 'Item 1', price: 2, extra: { k: 1 } }`. The nested object
 * shows that fields no template uses are kept too.
 */
const rows = (n: number) => Array.from({ length: n }, (_x, i) => ({ id: i, name: `Item ${i}`, price: i * 2, extra: { k: i } }));
const rowTexts = (l: List) => l.getViewItems().map((r) => r.textContent);

describe('item templates', () => {
  it.each([
    ['{name}', { name: '<b>x</b>' }, '<b>x</b>'],
    ['{name:htmlEncode}', { name: '<b>x</b>' }, '&lt;b&gt;x&lt;/b&gt;'],
    ['{a.b} / {missing}', { a: { b: 5 } }, '5 / '],
    ['{price}', { price: 0 }, '0'],
  ])('%s', (tpl, data, out) => {
    // A missing field becomes empty text, but a price of 0 must still print as 0. Plain `{name}`
    // puts markup through as it is; escaping has to be asked for with `htmlEncode`.
    expect(compileTemplate(tpl, escapeHtml)(data)).toBe(out);
  });
});

describe('lists', () => {
  it('keeps every record field and hands list, index, record and event to itemtap', () => {
    const l = create<List>({ xtype: 'list', data: rows(3), itemTpl: '<p>{name:htmlEncode}</p>' });
    const tapped = vi.fn();
    l.on('itemtap', tapped);
    // The tap lands on a paragraph inside the row; the list finds the row by looking upwards from
    // the target.
    tap(l.getViewItems()[1]!.querySelector('p')!);
    // The index comes before the record here, whereas the `disclose` event passes the record
    // first.
    const [list, index, record, event] = tapped.mock.calls[0]!;
    expect([list, index, record.get('extra')]).toEqual([l, 1, { k: 1 }]);
    expect(event).toBeInstanceOf(Event);
    expect(l.getStore().getAt(1)).toBe(record);
    expect(l.isSelected(1)).toBe(true);
    expect(l.getViewItems()[1]?.classList.contains('x-list-item-selected')).toBe(true);
    expect(l.getViewItems()[1]?.querySelector('.x-list-mark')).not.toBeNull();
  });

  it('selects and deselects with events suppressed on request', () => {
    const l = create<List>({ xtype: 'list', data: rows(3) });
    const select = vi.fn();
    const deselect = vi.fn();
    l.on('select', select);
    l.on('deselect', deselect);
    l.select(0);
    // The mode is not MULTI, so selecting record 2 drops record 0. The suppress flag is passed on
    // to that inner deselect, which is why no `deselect` event fires for it either.
    l.select(2, false, true);
    expect(select).toHaveBeenCalledOnce();
    expect(deselect).not.toHaveBeenCalled();
    expect(l.getSelection()).toEqual([l.getStore().getAt(2)]);
    l.deselect(2, true);
    expect(deselect).not.toHaveBeenCalled();
    expect(l.getSelection()).toEqual([]);
    expect(l.getViewItems().some((r) => r.classList.contains('x-list-item-selected'))).toBe(false);
  });

  it('follows run-time additions and removals with rows as siblings in order', () => {
    const l = create<List>({ xtype: 'list', data: rows(2), itemTpl: '{name}' });
    l.select(1);
    l.getStore().add({ name: 'Logout' });
    expect(rowTexts(l)).toEqual(['Item 0', 'Item 1', 'Logout']);
    // The removed record was the selected one. The refresh that follows drops selected records the
    // store no longer holds.
    l.getStore().removeAt(1);
    expect(rowTexts(l)).toEqual(['Item 0', 'Logout']);
    expect(l.getSelection()).toEqual([]);
    const items = l.getViewItems();
    expect(new Set(items.map((r) => r.parentElement)).size).toBe(1);
    // Rows are made again after a removal, so `Logout` moves from index 2 to 1. Taps read this
    // attribute to find the record, so it has to match the store.
    expect(items.map((r) => r.dataset.index)).toEqual(['0', '1']);
    l.getStore().insert(0, { name: 'First' });
    expect(rowTexts(l)[0]).toBe('First');
  });

  it('groups rows under headers and shows the empty text for no rows', () => {
    // A group is a run of neighbouring records with the same key: records 0 and 1 form Drinks,
    // record 2 forms Food.
    const l = create<List>({ xtype: 'list', grouped: true, grouper: 'cat', itemTpl: '{name}', data: [{ cat: 'Drinks', name: 'Tea' }, { cat: 'Drinks', name: 'Cola' }, { cat: 'Food', name: 'Pie' }] });
    const groups = [...l.getEl().querySelectorAll('.x-list-group')];
    expect(groups.map((g) => g.querySelector('.x-list-header')?.textContent)).toEqual(['Drinks', 'Food']);
    expect(groups[0]?.querySelectorAll('.x-list-item')).toHaveLength(2);
    const empty = create<List>({ xtype: 'list', data: [], emptyText: '<div class="eventsEmptyText">Nothing yet</div>' });
    expect((empty.getEl().querySelector('.x-list-emptytext') as HTMLElement).hidden).toBe(false);
    empty.getStore().add({ text: 'one' });
    expect((empty.getEl().querySelector('.x-list-emptytext') as HTMLElement).hidden).toBe(true);
  });

  it('pages 30 rows at a time with "Loading more" and adds the next page near the end', () => {
    const l = create<List>({ xtype: 'list', data: rows(70), paging: true, itemTpl: '{name}' });
    const more = vi.fn();
    l.on('loadmore', more);
    expect(l.getCount()).toBe(30);
    expect(rowTexts(l).at(-1)).toBe('Item 29');
    const paging = l.getEl().querySelector('.x-list-paging') as HTMLElement;
    expect([paging.hidden, paging.textContent]).toEqual([false, 'Loading more']);
    // Without layout the scroll height, scroll offset and view height are all 0, so the distance
    // to the end is 0, within the 200 px threshold. Each scroll event therefore loads a page while
    // records remain.
    l.getScrollElement().dispatchEvent(new Event('scroll'));
    expect(l.getCount()).toBe(60);
    expect(more).toHaveBeenCalledWith(l, 30, 60);
    // The limit rises to 90, but the count is capped by the store's 70 records, and the paging
    // line is then hidden.
    l.getScrollElement().dispatchEvent(new Event('scroll'));
    expect(l.getCount()).toBe(70);
    expect(paging.hidden).toBe(true);
    // With more than 50 rows the window applies, and row 69 lies outside it until `getItemAt`
    // scrolls there.
    expect(l.getItemAt(69)?.textContent).toBe('Item 69');
  });
  it('disclosure taps go to the disclosure handler, not itemtap', () => {
    const disclose = vi.fn();
    const l = create<List>({ xtype: 'list', data: rows(2), onItemDisclosure: disclose });
    const itemtap = vi.fn();
    l.on('itemtap', itemtap);
    // The disclosure mark lies inside the row, so the list tests for it first and returns before
    // `itemtap` could fire.
    tap(l.getViewItems()[0]!.querySelector('.x-list-disclosure')!);
    expect(disclose).toHaveBeenCalledWith(l.getStore().getAt(0), 0, expect.any(Event));
    expect(itemtap).not.toHaveBeenCalled();
  });

  it('filters by the search field and appends a spacer after the rows', () => {
    const l = create<List>({ xtype: 'list', data: rows(12), itemTpl: '{name}', search: { fields: ['name'] } });
    const input = l.getEl().querySelector('.x-searchbar-field') as HTMLInputElement;
    input.value = 'item 1';
    input.dispatchEvent(new Event('input'));
    // The match is a case-insensitive substring test, so of items 0 to 11 it keeps 1, 10 and 11.
    expect(rowTexts(l)).toEqual(['Item 1', 'Item 10', 'Item 11']);
    const spacer = l.addSpacer(150);
    expect(l.getScrollElement().lastElementChild).toBe(spacer);
    expect(spacer.style.height).toBe('150px');
    input.value = '';
    input.dispatchEvent(new Event('input'));
    expect(l.getViewItems()).toHaveLength(12);
    // Clearing the filter draws the rows again. They are placed ahead of the bottom filler, and
    // the spacer, which stands after it, is left alone.
    expect(l.getScrollElement().lastElementChild).toBe(spacer);
  });

  it('a shared store drives two lists', () => {
    const store = new ListStore({ data: rows(2) });
    const a = new List({ store, itemTpl: '{name}' }).init();
    const b = new List({ store, itemTpl: '{name}' }).init();
    store.getAt(0)?.set('name', 'Changed');
    expect([rowTexts(a)[0], rowTexts(b)[0]]).toEqual(['Changed', 'Changed']);
    // A list takes only its own listeners off the store when it is destroyed, so the other list
    // goes on following it.
    a.destroy();
    store.add({ name: 'New' });
    expect(rowTexts(b)).toHaveLength(3);
  });
});

describe('windowed rows', () => {
  // no layout here: every row counts as 44 px and the view as the window's 768 px
  const scrollTo = (l: List, y: number) => {
    // The event is sent by hand so that the list lays out its window before the next assertion
    // runs.
    l.getScrollElement().scrollTop = y;
    l.getScrollElement().dispatchEvent(new Event('scroll'));
  };
  // Counted from 1, as CSS `:nth-child` does.
  const childPlace = (row: HTMLElement) => [...(row.parentElement as HTMLElement).children].indexOf(row) + 1;

  it.each([false, true])('keeps the rows in the page bounded for 20,000 records (grouped: %s), to the end', (grouped) => {
    const data = Array.from({ length: 20000 }, (_x, i) => ({ name: `Item ${i}`, cat: `Group ${Math.floor(i / 100)}` }));
    const l = create<List>({ xtype: 'list', data, itemTpl: '{name}', grouped, grouper: 'cat' });
    // The window spans the 768 px view plus 576 px on either side, 1920 px in all, or about 44
    // rows of 44 px. The bound leaves room for partly covered rows and for the step back to an
    // even start.
    const bound = 60;
    expect(l.getViewItems().length).toBeGreaterThan(10);
    expect(l.getViewItems().length).toBeLessThan(bound);
    // The bottom filler stands directly before the paging line.
    const filler = l.getEl().querySelector('.x-list-paging')?.previousElementSibling as HTMLElement;
    // Ungrouped, the window at the top holds rows 0 to 30, so the filler is 880,000 - 1,364 =
    // 878,636 px.
    expect(parseFloat(filler.style.height)).toBeGreaterThan(20000 * 40);
    // The row search stops at the last row, so an offset far past the end still leaves the window
    // on the last rows.
    scrollTo(l, 1e9);
    expect(l.getViewItems().length).toBeLessThan(bound);
    expect(rowTexts(l).at(-1)).toBe('Item 19999');
    if (grouped) expect([...l.getEl().querySelectorAll('.x-list-header')].map((h) => h.textContent)).toContain('Group 199');
    expect(l.getItemAt(10001)?.textContent).toBe('Item 10001');
    expect(l.getViewItems().length).toBeLessThan(bound);
    // a row keeps its odd or even place among its siblings wherever the window is
    for (const row of l.getViewItems()) {
      const i = Number(row.dataset.index);
      // Ungrouped, row 0 is child 1, so even indexes sit at odd places. In a group the header is
      // child 1 and the group's first row child 2, which turns this round. Skipped rows are
      // replaced by one filler or two to keep this true.
      expect(childPlace(row) % 2).toBe(grouped ? (i % 100) % 2 : (i + 1) % 2);
    }
    // This is the fourth row of the window, not the fourth record.
    tap(l.getViewItems()[3]!);
    expect(l.getSelection()[0]?.get('name')).toBe(l.getViewItems()[3]?.textContent);
  });

  it('a record change makes its own row again and leaves the others', () => {
    const tpl = vi.fn((d: Record<string, unknown>) => String(d.name));
    const l = create<List>({ xtype: 'list', data: rows(20000), itemTpl: tpl });
    const before = l.getViewItems();
    // Forgets the calls made while drawing the first window, so that only the update is counted.
    tpl.mockClear();
    l.getStore().getAt(2)?.set('name', 'Changed');
    const after = l.getViewItems();
    expect(tpl).toHaveBeenCalledOnce();
    expect(after[2]?.textContent).toBe('Changed');
    // Compares the elements themselves: a row drawn again with the same text would still show up
    // as different.
    expect(after.filter((r, i) => r !== before[i])).toEqual([after[2]]);
    // a record outside the window costs nothing
    l.getStore().getAt(15000)?.set('name', 'Far');
    expect(tpl).toHaveBeenCalledOnce();
    // The row is made only now, as the list scrolls to it, and takes the text from the changed
    // record.
    expect(l.getItemAt(15000)?.textContent).toBe('Far');
  });

  it('keeps the selection on rows that leave and come back', () => {
    const l = create<List>({ xtype: 'list', data: rows(5000), itemTpl: '{name}' });
    l.select(1);
    // By the guessed heights this is the top of row 3000; with its margin the window starts at row
    // 2986, far below row 1.
    scrollTo(l, 44 * 3000);
    expect(l.getViewItems().some((r) => r.dataset.index === '1')).toBe(false);
    scrollTo(l, 0);
    // The selection is held as records, not elements, so a newly made row gets its selected class
    // back.
    expect(l.getViewItems()[1]?.classList.contains('x-list-item-selected')).toBe(true);
  });

  it('renderAll puts every row in the page', () => {
    const l = create<List>({ xtype: 'list', data: rows(500), itemTpl: '{name}' });
    // Switches the window off for good, so all 500 rows are placed although the list is over the
    // 50-row limit.
    l.renderAll();
    expect(l.getViewItems()).toHaveLength(500);
  });
});

describe('what a screen reader is told of a list', () => {
  // The list carries no label of its own, so it has to look upwards and find the title in the
  // docked toolbar.
  const inScreen = (list: Record<string, unknown>) =>
    create({ xtype: 'panel', fullscreen: true, items: [{ xtype: 'toolbar', docked: 'top', title: 'Menu' }, list] });
  const roles = (root: Element, sel: string) => Array.from(root.querySelectorAll(sel)).map((n) => n.getAttribute('role'));

  it.each([
    ['rows of text', '<p>{name}</p>', 'listbox', 'option', true],
    ['rows holding a button', '<p>{name}</p><button>Order</button>', 'list', 'listitem', false],
  ])('%s: a %s of %s rows, named by the title of its screen', (_name, itemTpl, container, row, selectable) => {
    const screen = inScreen({ xtype: 'list', data: rows(2), itemTpl });
    const inner = screen.getEl().querySelector('.x-list-inner')!;
    expect(inner.getAttribute('role')).toBe(container);
    expect(roles(inner, '.x-list-item')).toEqual([row, row]);
    // The button is noticed only while the first row is being drawn. The whole list then turns
    // into a plain one, whose rows carry no selected state.
    expect(inner.querySelector('.x-list-item')!.hasAttribute('aria-selected')).toBe(selectable);
    expect(document.getElementById(inner.getAttribute('aria-labelledby') ?? '')?.textContent).toBe('Menu');
    screen.destroy();
  });

  it('a grouped list keeps its headers outside the options: each group is named by its header', () => {
    const screen = inScreen({ xtype: 'list', grouped: true, grouper: 'cat', itemTpl: '{name}', data: [{ cat: 'Drinks', name: 'Tea' }, { cat: 'Food', name: 'Pie' }] });
    const groups = Array.from(screen.getEl().querySelectorAll('.x-list-inner > [role="group"]'));
    expect(groups.map((g) => document.getElementById(g.getAttribute('aria-labelledby') ?? '')?.textContent)).toEqual(['Drinks', 'Food']);
    // Fillers are hidden from assistive technology and left out here. What remains is the header,
    // which is no option, followed by the group's single row.
    expect(groups.map((g) => roles(g, ':scope > *:not([aria-hidden])'))).toEqual([['presentation', 'option'], ['presentation', 'option']]);
    screen.destroy();
  });
});
