/*
 * Exercises the record list from `viewData` in its form, list and API modes, mostly through
 * rendered panels and taps rather than isolated calls. Widgets are picked up from `nav.widgets`
 * under ids built from the title, while HTTP answers and message boxes come from the form
 * fixtures. Stores are reset before each test and forms after it, since widgets, records and the
 * tap guard live in shared state. Timeouts are faked, so a test has to advance them before delayed
 * reloads happen or a second tap is accepted.
 */
import { tabLoginSecret } from '../core/tabLoginSecret';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetStores } from '../core/stores';
import { docs } from '../core/docs';
import { nav } from '../core/nav';
import { store } from '../platform/store';
import { getDataStore, dataStore_addItem } from '../core/dataStore';
import { tap } from '../kit/kit.fixtures';
import { resetForms, scriptHttp, settle, shownBox, useKitBoxes } from './forms.fixtures';
import { ViewDataWidget, compileRowTemplate, createViewDataPanel, viewDataStoreName, apiParams, MAX_SELECTED_TEXT } from './viewData';
import type { FormWidget } from './formWidget';

/**
 * The label decides two names used below: the store "MyCars" and the widget id "My Cars!viewdata".
 * Field `n` numbers itself from 1, which is why the saved record holds `n: '1'` though no test
 * enters it.
 */
const tab = {
  tab_id: '152',
  name: 'viewdata',
  label: 'My Cars!',
  tab_blob: {
    10: { order: 10, type: 'input', name: 'name', title: 'Name', req: true },
    20: { order: 20, type: 'input', name: 'n', title: 'N', option: { autoIncrement: { start: 1 } } },
    30: { order: 30, type: 'submitButton', title: 'Save' },
  },
};
/**
 * Trimmed text of the rendered rows, in list order, so assertions see what is on screen rather
 * than what is stored.
 */
const rows = (panel: any) => Array.from(panel.element.querySelectorAll('.x-list-item'), (r: any) => r.textContent.trim());

beforeEach(() => {
  resetStores();
  store.clear();
  useKitBoxes();
  // Just the two timeout functions are faked; promises run as usual, so `await editor().ready`
  // needs no time advance.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  resetForms();
  vi.useRealTimers();
});

describe('store names', () => {
  // Characters outside ASCII letters and digits drop out, so "Café Ünder 5" loses é, Ü and its
  // spaces. A label with nothing left falls back to the tab id.
  it.each([
    ['My Cars!', '152', 'MyCars'],
    ['Café Ünder 5', '9', 'Cafnder5'],
    ['日本語', '153', '153'],
  ])('%s', (label, id, name) => {
    expect(viewDataStoreName(label, id)).toBe(name);
  });
});

describe('row templates', () => {
  // The last case covers two rules at once: a nested path is followed, and a missing field leaves
  // nothing but the space in front of it.
  it.each([
    ['{name}', { name: '<b>x</b>' }, '&lt;b&gt;x&lt;/b&gt;'],
    ['{name:htmlEncode}', { name: 'a&b' }, 'a&amp;b'],
    ['{name:raw}', { name: '<b>x</b>' }, '<b>x</b>'],
    ['{a.b} {missing}', { a: { b: 1 } }, '1 '],
  ])('%s', (tpl, data, out) => {
    expect(compileRowTemplate(tpl)(data)).toBe(out);
  });
});

describe('"form" mode: the record editor', () => {
  const open = () => createViewDataPanel('My Cars!', { tab, dataStore_name: 'MyCars', template: '{name}' });
  // The editor's id is its parent's widget id ("My Cars!viewdata") followed by its own title and
  // "form".
  const editor = () => nav.widgets['My Cars!viewdataMy Cars!form'] as FormWidget;

  it('adds a record through the editor, saves twice into one record, edits and deletes it', async () => {
    const panel = open();
    const w = nav.widgets['My Cars!viewdata'] as ViewDataWidget;
    expect(panel.element.querySelector('.header_bar .viewdata_add')).not.toBeNull();
    tap(panel.element.querySelector('.viewdata_add') as HTMLElement);
    await editor().ready;
    expect(w._index).toBe('new');
    (editor().panel as any).setValues({ name: 'Mini' });
    // The first save turns the widget's `_index` from "new" into 0, so the second one replaces
    // record 0 instead of adding another.
    editor()._save();
    editor()._save();
    expect(getDataStore('MyCars').map((r) => r.item)).toEqual([{ name: 'Mini', n: '1' }]);
    editor()._updateAndHide();
    vi.advanceTimersByTime(500);
    expect(rows(panel)).toEqual(['Mini']);
    // The tap guard lasts 650 ms from the Add tap. The 500 ms above would leave it closed; with
    // 700 more the row tap gets through.
    vi.advanceTimersByTime(700);
    tap(panel.element.querySelector('.x-list-item') as HTMLElement);
    await editor().ready;
    expect(w._index).toBe(0);
    expect((editor().panel as any).getValues()).toMatchObject({ name: 'Mini' });
    w.deleteItem(true);
    expect(getDataStore('MyCars')).toEqual([]);
  });

  it('as a main tab its Add button goes to the main header and adds a record', async () => {
    const { viewDataMainTab, viewDataMainButtons } = await import('./viewData');
    // The same `tab` object goes to both calls, because the buttons are looked up by the tab
    // record's identity.
    const args = { tab, label: 'My Cars!', tabId: '152', side: false, mainTab: true };
    // Has to come first: it creates the widget and registers it for the tab. Without it the button
    // list would be empty.
    viewDataMainTab(args);
    const buttons = viewDataMainButtons(args) as Array<{ cls?: string; handler?: () => void }>;
    const add = buttons.find((b) => String(b.cls).includes('viewdata_add'));
    expect(add).toBeDefined();
    add?.handler?.();
    await editor().ready;
    expect((nav.widgets['My Cars!viewdata'] as ViewDataWidget)._index).toBe('new');
  });

  it('getFormData offsets: -1 while adding gives the last record; none gives false', () => {
    const w = new ViewDataWidget('L', { tab: 1, dataStore_name: 'L' });
    w._index = 'new';
    // Adding counts from one past the end. With an empty store that is 0 - 1 = -1, which has no
    // record.
    expect(w.getFormData(-1)).toBe(false);
    dataStore_addItem('L', { a: 1 });
    dataStore_addItem('L', { a: 2 });
    // Two records put the base at 2, so offset -1 reads position 1, the last record.
    expect(w.getFormData(-1)).toEqual({ a: 2 });
    w._index = 1;
    expect([w.getFormData(), w.getFormData(-1)]).toEqual([{ a: 2 }, { a: 1 }]);
  });

  it('a subform list appends once and then updates; deleteItem with no record in edit deletes nothing', () => {
    const data: any[] = [];
    const parent = { _save: vi.fn() };
    // The list finds its parent by this id in `nav.widgets`, so a plain object with `_save` is
    // enough here.
    nav.widgets.P = parent;
    const w = new ViewDataWidget('Sub', { tab: 1, parent: 'P', autosave: true, dataObject: { data } });
    w._index = 'new';
    w.saveFormData({ a: 1 });
    w.saveFormData({ a: 2 });
    // Asserting on `data` itself shows that the widget edits the caller's array in place. The
    // entries are wrapped in `item`, as subform records are.
    expect(data).toEqual([{ item: { a: 2 } }]);
    expect(parent._save).toHaveBeenCalledTimes(2);
    w.cancelEditing();
    // `cancelEditing` has cleared the index, so there is no record for this call to delete.
    w.deleteItem(true);
    expect(data).toHaveLength(1);
    w._index = 0;
    // The argument plays no part: false deletes just as true did in the editor test. What counts
    // is the numeric `_index`.
    w.deleteItem(false);
    expect(data).toEqual([]);
  });

  it('the back button reads "Cancel" with a right button, which gets the widget', () => {
    // the label back style shows the caller's text; the basic one always reads "Back"
    docs.json_AppearanceInfo = { back_button_style: 3 };
    const fn = vi.fn();
    const panel = createViewDataPanel('R', { tab: 1, editMode: 'list', toolbarRightButton: { title: 'Done', fn } });
    const buttons = Array.from(panel.element.querySelectorAll('.header_bar .x-button'), (b: any) => b.textContent.trim());
    expect(buttons[0]).toBe('Cancel');
    tap(panel.element.querySelector('.viewdata_right') as HTMLElement);
    expect(fn).toHaveBeenCalledWith(nav.widgets.Rviewdata);
  });
});

describe('"list" mode: selection', () => {
  const data = [{ name: 'A' }, { name: 'B' }, { name: 'C' }];
  const make = (preset: any[] = [], max = 2) => {
    // Rows are plain records here, without the `item` wrapper that form mode expects.
    createViewDataPanel('Choose Options', { tab: 1, editMode: 'list', dataObject: { data }, selectable: true, multiSelect: true, maxSelectable: max, presetSelectedItems: preset });
    return nav.widgets['Choose Optionsviewdata'] as ViewDataWidget;
  };
  const tapRow = (w: ViewDataWidget, i: number) => tap(w.listPanel!.getItemAt(i) as HTMLElement);

  it('at the maximum a third row is refused with the box; a selected row is removed', () => {
    const w = make();
    tapRow(w, 0);
    tapRow(w, 1);
    // Two rows are selected and the maximum is 2, so this tap brings up the box and leaves the
    // selection at 0 and 1.
    tapRow(w, 2);
    expect(shownBox()).toEqual({ title: '', text: MAX_SELECTED_TEXT });
    expect(w._selectedItems.map((r) => r.index)).toEqual([0, 1]);
    // Deselecting works at the maximum as well, since the limit is applied to additions alone.
    tapRow(w, 0);
    expect(w._selectedItems.map((r) => r.index)).toEqual([1]);
    expect(w.listPanel!.getItemAt(1)!.classList.contains('x-list-item-selected')).toBe(true);
  });

  it('a larger preset never grows', () => {
    const preset = [0, 1, 2].map((i) => ({ data: data[i]!, index: i }));
    const w = make(preset, 2);
    // Takes the third row out directly, leaving two of a maximum of two. The tap on row 2 then
    // counts as an addition and is refused.
    w._selectedItems.splice(2, 1);
    tapRow(w, 2);
    expect(w._selectedItems).toHaveLength(2);
    const big = make(preset, 1);
    // Row 2 is part of this preset, so the tap removes it. Two rows remain although the maximum is
    // 1: a preset above the limit shrinks tap by tap and isn't cut down.
    tapRow(big, 2);
    expect(big._selectedItems.map((r) => r.index)).toEqual([0, 1]);
  });

  it('itemtap listeners get the list, the position, the row element, the event and the widget', () => {
    const fn = vi.fn();
    createViewDataPanel('T', { tab: 1, editMode: 'list', dataObject: { data }, listeners: [{ event: 'itemtap', fn }] });
    const w = nav.widgets.Tviewdata as ViewDataWidget;
    tapRow(w, 1);
    expect(fn).toHaveBeenCalledWith(w.listPanel, 1, w.listPanel!.getItemAt(1), expect.anything(), w);
    expect(w.listPanel!.getStore().getAt(1)!.data).toEqual({ name: 'B' });
  });

  it('search keeps the rows whose field holds the text, in any case', () => {
    const panel = createViewDataPanel('S', { tab: 1, editMode: 'list', dataObject: { data: [{ name: 'Anna' }, { name: 'Bob' }, { name: 'hANNah' }] }, search: 'name' });
    const input = panel.element.querySelector('.x-searchbar-field') as HTMLInputElement;
    input.value = 'ann';
    // Setting `value` from code fires no event, so the search field has to be told explicitly.
    input.dispatchEvent(new Event('input'));
    expect(rows(panel)).toEqual(['Anna', 'hANNah']);
  });

  it('paging: 75 records show 30 at first', () => {
    const many = Array.from({ length: 75 }, (_x, i) => ({ name: `r${i}` }));
    createViewDataPanel('P', { tab: 1, editMode: 'list', dataObject: { data: many }, paging: true });
    const w = nav.widgets.Pviewdata as ViewDataWidget;
    // `hidden_DataStore` holds the full set while `visible_DataStore` follows what the list shows,
    // here the first page of 30.
    expect(w.hidden_DataStore).toHaveLength(75);
    expect(w.visible_DataStore).toHaveLength(30);
    expect(w.listPanel!.getViewItems()).toHaveLength(30);
  });
});

describe('"api" mode', () => {
  // One parameter of each kind: a plain value, the login name, the login password and a fixed
  // value.
  const api = { url: 'https://api.example/list', params: { appcode: 'x', u: { type: 'app', value: 'user' }, p: { type: 'app', value: 'pass' }, f: { type: 'fixed', value: 'v' } } };

  it('posts the parameters under the mask, applies apiProcess and apiProcessEach; a non-list counts as empty', async () => {
    store.setItem('login_user', 'bob');
    const seen = scriptHttp(() => ({ json: { rows: [{ n: 1 }, { n: 2 }] } }));
    const w = new ViewDataWidget('A', { tab: 1, editMode: 'api', api, apiProcess: (a: any) => a.rows, apiProcessEach: (r: any) => ({ ...r, label: `#${r.n}` }) });
    const got = await w._getAPIdata();
    expect(got).toEqual([{ n: 1, label: '#1' }, { n: 2, label: '#2' }]);
    expect(Object.fromEntries(new URLSearchParams(seen[0]!.body))).toEqual({ appcode: 'x', u: 'bob', p: '', f: 'v' });
    // `toBe` checks for the very same array: the second call returns the kept records and sends
    // nothing, as the request count confirms.
    expect(await w._getAPIdata()).toBe(got);
    expect(seen).toHaveLength(1);
    // the password goes to the page's own services only
    tabLoginSecret.set('pw');
    const own = new ViewDataWidget('C', { tab: 1, editMode: 'api', api: { ...api, url: '/services/list.php' } });
    await own._getAPIdata();
    // Same widget set-up and same password, but an outside address: the `p` field must go out
    // empty.
    await new ViewDataWidget('D', { tab: 1, editMode: 'api', api })._getAPIdata();
    expect(seen.slice(1).map((s) => new URLSearchParams(s.body).get('p'))).toEqual(['pw', '']);
    tabLoginSecret.clear();
    // An object instead of a list gives an empty result, not a failure, so no error box is
    // expected.
    const odd = new ViewDataWidget('B', { tab: 1, editMode: 'api', api, apiProcess: () => ({}) });
    expect(await odd._getAPIdata()).toEqual([]);
  });

  it.each([
    ['an "error" answer', () => ({ json: { error: 'no' } })],
    ['a failed request', () => new Error('down')],
    ['an answer that is not JSON', () => ({ text: 'oops' })],
  ])('%s: "Connection Error" and false', async (_n, answer) => {
    scriptHttp(answer as never);
    const w = new ViewDataWidget('A', { tab: 1, editMode: 'api', api });
    expect(await w._getAPIdata()).toBe(false);
    expect(shownBox()).toEqual({ title: 'Connection Error', text: 'Could not connect to server, please try again later.' });
    // False also means "not loaded", so a later call or show asks the service again.
    expect(w._apiData).toBe(false);
  });

  it('a tab with an "api" text makes an API list even when "form" was asked for; a bad text leaves the mode', async () => {
    scriptHttp(() => ({ json: [{ name: 'x' }] }));
    // The tab's own API text wins over the `editMode` option. The unreadable text in `bad` is
    // skipped, which leaves the default "form".
    const w = new ViewDataWidget('A', { tab: { tab_id: 1, api: JSON.stringify(api) }, editMode: 'form' });
    expect(w._editMode).toBe('api');
    const bad = new ViewDataWidget('B', { tab: { tab_id: 1, api: '{nope' } });
    expect(bad._editMode).toBe('form');
  });

  it('apiParams sends plain values unchanged', () => {
    expect(apiParams({ a: 1, b: { type: 'field', value: 'x' } })).toEqual({ a: 1, b: 'x' });
  });

  it('opening an API list loads and shows its rows once', async () => {
    const seen = scriptHttp(() => ({ json: [{ name: 'one' }] }));
    const panel = createViewDataPanel('Actions', { tab: 1, editMode: 'api', api, template: '{name}' });
    // Polls because the rows appear after the request and the reload that follows it.
    await vi.waitFor(() => expect(rows(panel)).toEqual(['one']), { timeout: 3000 });
    await settle();
    // Both the panel's show event and the explicit call in `createViewDataPanel` can start the
    // load; the pending-load check has to keep them to one request.
    expect(seen).toHaveLength(1);
  });
});
