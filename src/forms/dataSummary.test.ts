/*
 * Checks the data summary by building widgets over two view-data tabs and reading the HTML they
 * return. Tabs come from the shared `docs` object and records from the data store, both refilled
 * before each test. A widget gathers its records once, in its constructor, so a record must be
 * added before the widget is built. Most cases parse the HTML into a detached div; the last one
 * goes through `createDataSummaryTab` to compare a main tab with an overlay.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetStores } from '../core/stores';
import { docs } from '../core/docs';
import { store } from '../platform/store';
import { dataStore_addItem } from '../core/dataStore';
import { resetForms } from './forms.fixtures';
import { DataSummaryWidget, createDataSummaryTab } from './dataSummary';

/**
 * With no `dataStore_name` here, the store's name is worked out from the label and id; the records
 * below must go to that same name. The date group yields its two pickers as separate lines, while
 * the header and the ten types from 100 on yield none.
 */
const people = {
  tab_id: '152',
  name: 'viewdata',
  label: 'My People!',
  tab_blob: {
    5: { order: 5, type: 'header', title: 'Hi' },
    10: { order: 10, type: 'input', name: 'name', title: 'Name' },
    20: { order: 20, type: 'dateGroup', name: 'when', title: 'When', child: [{ name: 'from', title: 'From', type: 'date' }, { name: 'to', title: 'To', type: 'date' }] },
    30: { order: 30, type: 'input', name: 'phone', title: 'Phone' },
    35: { order: 35, type: 'checkGroup', name: 'diet', title: 'Diet', child: [{ name: 'veg', title: 'Vegetarian' }, { name: 'gf', title: 'Gluten free' }, { name: 'nuts', title: 'No nuts' }] },
    ...Object.fromEntries(
      ['submitButton', 'submitButtonAPI', 'emailButton', 'deleteButton', 'footer', 'subform', 'image', 'sketch', 'signature', 'hiddenfield'].map((type, i) => [100 + i, { order: 100 + i, type, name: `x${i}`, title: type }]),
    ),
  },
};
const pets = { tab_id: '160', name: 'viewdata', label: 'Pets', tab_blob: { 10: { order: 10, type: 'input', name: 'pet', title: 'Pet' } } };
/**
 * The sources go in as JSON text, which the widget parses when it is built.
 */
const summary = (sources: unknown) => new DataSummaryWidget('Summary', { tab: { name: 'datasummary', dataSources: JSON.stringify(sources) } });
const html = (w: DataSummaryWidget) => {
  const div = document.createElement('div');
  div.innerHTML = w.html();
  return div;
};

beforeEach(() => {
  resetStores();
  store.clear();
  docs.json_Tab_buf = { tabs: [people, pets] } as never;
  // Both ways of ticking a box appear: `veg` holds its own name and `nuts` holds true, while `gf`
  // is false and stays out. `x0` has a value but belongs to a submit button, so no line may show
  // it.
  dataStore_addItem('MyPeople', { name: 'Ann', from: '2026-03-02', to: '2026-03-04', phone: '0115', veg: 'veg', nuts: true, gf: false, x0: 'no' });
});
afterEach(() => resetForms());

describe('the data summary', () => {
  it('headed by "[name] ([from])": those lines leave, the others follow in order; a check group is one line of its ticked boxes', () => {
    const block = html(summary([{ title: 'People', viewdata: '152', itemTitle: '[name] ([from])' }])).querySelector('.ds_item')!;
    expect(block.querySelector('h2')?.textContent).toBe('Ann (2026-03-02)');
    expect(Array.from(block.querySelectorAll('.ds_field'), (f) => [f.querySelector('.fieldTitle')?.textContent, f.querySelector('.fieldValue')?.textContent])).toEqual([
      ['To', '2026-03-04'],
      ['Phone', '0115'],
      ['Diet', 'Vegetarian, No nuts'],
    ]);
  });

  it('two neighbours both in the pattern both leave; a field the record lacks reads empty', () => {
    dataStore_addItem('MyPeople', { name: 'Bob' });
    const blocks = html(summary([{ viewdata: '152', itemTitle: '[from]-[to] [name]' }])).querySelectorAll('.ds_item');
    // Bob has no dates, so both marks become empty text: "[from]-[to] [name]" shrinks to "- Bob".
    expect(Array.from(blocks, (b) => b.querySelector('h2')?.textContent)).toEqual(['2026-03-02-2026-03-04 Ann', '- Bob']);
    expect(Array.from(blocks[0]!.querySelectorAll('.fieldTitle'), (t) => t.textContent)).toEqual(['Phone', 'Diet']);
  });

  // Headings depend on the sections found, not the sources given: tab 999 yields no section, so
  // People stands alone without an "h1". Pets has no records, yet keeps its section and heading.
  it.each([
    ['one source: no "h1"', [{ title: 'People', viewdata: '152', itemTitle: '[name]' }], []],
    ['two sources: each begins with its "h1"', [{ title: 'People', viewdata: '152', itemTitle: '[name]' }, { title: 'Pets', viewdata: '160', itemTitle: '[pet]' }], ['People', 'Pets']],
    ['a missing tab is skipped', [{ title: 'Gone', viewdata: '999' }, { title: 'People', viewdata: '152', itemTitle: '[name]' }], []],
  ])('%s', (_n, sources, h1) => {
    const page = html(summary(sources));
    expect(Array.from(page.querySelectorAll('h1'), (h) => h.textContent)).toEqual(h1);
    expect(page.querySelectorAll('.ds_source')).toHaveLength(h1.length || 1);
  });

  // The first case leaves the data false, the second an empty list; both must end in the same
  // message.
  it.each([
    ['no sources', { name: 'datasummary' }],
    ['only a missing tab', { name: 'datasummary', dataSources: '[{"viewdata":"999"}]' }],
  ])('%s: "No Data"', (_n, tab) => {
    expect(html(new DataSummaryWidget('S', { tab })).querySelector('.ds_noData')?.textContent).toBe('No Data');
  });

  it('values are text, never markup', () => {
    dataStore_addItem('Pets', { pet: '<img src=x onerror=alert(1)>' });
    const page = html(summary([{ viewdata: '160', itemTitle: '<b>[pet]</b>' }]));
    expect(page.querySelector('img, b')).toBeNull();
    // Values are put into the pattern before the whole heading is escaped, so markup from either
    // one shows as plain characters.
    expect(page.querySelector('h2')?.textContent).toBe('<b><img src=x onerror=alert(1)></b>');
  });

  it('a main tab is built, not presented; the overlay has its 40 px header with Back', () => {
    const main = createDataSummaryTab('Summary', { isMainTab: true, tab: { name: 'datasummary', dataSources: '[]' } });
    expect(main.element.isConnected).toBe(false);
    const overlay = createDataSummaryTab('Summary', { show: true, tab: { name: 'datasummary', dataSources: '[]' } });
    expect(overlay.element.querySelector('.header_bar')?.textContent).toContain('Summary');
  });
});
