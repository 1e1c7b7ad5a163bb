/*
 * Builds real form widgets from small field definitions and checks both the elements they place
 * and the values they give back. Most form tests follow one path: "build" numbers the fields,
 * waits for the form to settle, and then "el" looks into the panel while "values" reads it. The
 * date and option helpers are also called directly, without a form. The tests share the stores,
 * the country and the widget registry, so these are reset around each test, as is the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetStores } from '../core/stores';
import { nav } from '../core/nav';
import { localiseText } from '../core/localise';
import { log } from '../platform/log';
import { resetForms, settle, useKitBoxes } from './forms.fixtures';
import { FormWidget } from './formWidget';
import { _generateSelectGroupChildren, _hideSubmitButtons, fetchSelectedValues, format_text } from './fields';
import { _getDefaultDate, showDate } from './dates';
import type { FormField } from './definition';

/**
 * Fields are keyed and ordered 10, 20, 30 by their place in the array. A field's own "order" comes
 * later in the spread and wins. The panel can be examined only after "settle".
 */
async function build(fields: FormField[], options: Record<string, unknown> = {}): Promise<FormWidget> {
  const def = Object.fromEntries(fields.map((f, i) => [String((i + 1) * 10), { order: (i + 1) * 10, ...f }]));
  const form = new FormWidget('T', { fields: def, ...options });
  await settle();
  return form;
}
const values = (f: FormWidget) => (f.panel as any).getValues();
const el = (f: FormWidget, sel: string) => f.panel.element.querySelector(sel) as HTMLInputElement | null;

beforeEach(() => {
  resetStores();
  useKitBoxes();
  // Dates are shown in the country's order, so each test starts from day-first GB; tests that
  // switch country need no cleanup of their own.
  localiseText.country = 'GB';
});
afterEach(() => {
  resetForms();
  // Some tests replace the clock. Restoring it here also covers a test that fails halfway, so its
  // fake time cannot leak into the next one.
  vi.useRealTimers();
});

/**
 * Name and value differ on purpose, so a result shows which of the two a field gives: "vx" is the
 * value of a choice, "x" the name of a box.
 */
const kids = [
  { name: 'x', title: 'X', value: 'vx' },
  { name: 'y', title: 'Y', value: 'vy' },
];

describe('field builders: control, name and preset', () => {
  // Each row holds the type, extra definition members, the control's selector, the stored value
  // and the value read back. The last two differ for "number", where the stored string "7" comes
  // back as the number 7.
  it.each([
    ['input', {}, 'input[type="text"]', 'v', 'v'],
    ['hiddenfield', {}, 'input[type="hidden"]', 'v', 'v'],
    ['password', {}, 'input[type="password"]', 'v', 'v'],
    ['number', {}, 'input[type="number"]', '7', 7],
    ['email', {}, 'input[type="email"]', 'a@b.c', 'a@b.c'],
    ['url', {}, 'input[type="url"]', 'http://x', 'http://x'],
    ['textarea', {}, 'textarea[rows="4"]', 'v', 'v'],
    ['check', {}, 'input[type="checkbox"]', true, true],
    ['radioGroup', { child: kids }, 'input[type="radio"]', 'vy', 'vy'],
    ['selectGroup', { child: kids }, 'select', 'vy', 'vy'],
    ['selectData', { child: kids }, 'select', 'vx', 'vx'],
    ['date', {}, 'input.x-field-input', '2015-03-07', '2015-03-07'],
    ['slider', { option: { min: 1, max: 5 } }, 'input[type="range"]', 4, 4],
  ])('%s', async (type, extra, selector, stored, read) => {
    // Two builds per type: one without a record, to see that the control is placed, and one with
    // the stored value under the field's name, to see it taken over.
    const blank = await build([{ type, name: 'f', title: 'F', ...extra }]);
    expect(el(blank, `.fieldEl_f ${selector}, ${selector}.x-field-input`)).not.toBeNull();
    const edited = await build([{ type, name: 'f', title: 'F', ...extra }], { data: { f: stored } });
    expect(values(edited).f).toEqual(read);
  });

  it('a check group: one box per child under the child\'s name, checked from the record; without children nothing', async () => {
    // The record holds no member "g": a check group reads its boxes from members named after the
    // children. The string "true" ticks a box just as the boolean does.
    const form = await build([{ type: 'checkGroup', name: 'g', title: 'G', child: kids }], { data: { x: 'true', y: false } });
    // a ticked box gives its name, an unticked one nothing
    expect(values(form)).toEqual({ x: 'x' });
    expect(el(form, '.fieldEl_g .form_group_title')?.textContent).toBe('G');
    const empty = await build([{ type: 'checkGroup', name: 'g', child: [] }]);
    expect(empty.panel.element.querySelector('.fieldEl_g')).toBeNull();
  });

  it('"disabled", "hidden" and "hideFields"', async () => {
    // "hidden" and "hideFields" differ: a hidden field is still placed and only carries a class,
    // while a field named in "hideFields" is not placed at all.
    const form = await build(
      [
        { type: 'input', name: 'a', disabled: true },
        { type: 'input', name: 'b', hidden: true },
        { type: 'input', name: 'c' },
        { type: 'email', name: 'd' },
      ],
      { hideFields: { c: true } },
    );
    expect(el(form, '.fieldEl_a input')?.disabled).toBe(true);
    expect(el(form, '.fieldEl_b')?.classList.contains('x-hidden')).toBe(true);
    expect(el(form, '.fieldEl_c')).toBeNull();
    // "hideFields" may also be a plain list of names instead of an object with true members.
    const listed = await build([{ type: 'input', name: 'c' }, { type: 'input', name: 'd' }], { hideFields: ['d'] });
    expect(Object.keys(values(listed))).toEqual(['c']);
  });

  it('header and footer show the owner\'s markup; an "equation" header keeps it as a template; "fieldset" and unknown types place nothing', async () => {
    const form = await build([
      { type: 'header', title: '<b class="h">Hi</b>' },
      { type: 'header', title: '<i>{a}</i>', option: { equation: true } },
      { type: 'footer', title: '<u>end</u>' },
      { type: 'fieldset', name: 'fs' },
      { type: 'nosuch', name: 'n' },
    ]);
    const blocks = form.panel.element.querySelectorAll('.htmlContentReset');
    // Five definitions give three blocks, since the last two place nothing. The equation header is
    // treated as a template, and with no value for "a" its placeholder comes out empty.
    expect(Array.from(blocks, (b) => (b as HTMLElement).innerHTML)).toEqual(['<b class="h">Hi</b>', '<i></i>', '<u>end</u>']);
    const withFooter = new FormWidget('T2', { fields: { 1: { order: 1, type: 'footer', title: 'own' } } });
    // The footer data is set after construction but before "settle", so the form finds it while
    // building and shows it instead of the field's own title.
    withFooter.footerData = { title: 'shared' };
    await settle();
    expect(withFooter.panel.element.querySelector('.form_footer')?.textContent).toBe('shared');
  });

  it('text fields: title as label, "default_value" as placeholder, "maxLength"; titles are text', async () => {
    // "maxLength" is given as a string and must arrive as the number 5. The markup in the title
    // has to appear literally, in contrast to a header, whose title is rendered.
    const form = await build([{ type: 'input', name: 'a', title: '<b>Name</b>', default_value: 'Your name', maxLength: '5' }]);
    const input = el(form, 'input[name="a"]') as HTMLInputElement;
    expect(input.placeholder).toBe('Your name');
    expect(input.maxLength).toBe(5);
    expect(form.panel.element.querySelector('.fieldEl_a label')?.textContent).toBe('<b>Name</b>');
  });

  it('dates are kept as year-month-day and shown in the country\'s order', async () => {
    const form = await build([{ type: 'date', name: 'd' }], { data: { d: '2015-03-07' } });
    expect(el(form, '.fieldEl_d input')?.value).toBe('07/03/2015');
    localiseText.country = 'US';
    // The country is read at the time of the call, so changing it takes effect without building a
    // new form.
    expect(showDate('2015-03-07')).toBe('03/07/2015');
  });

  // Of these countries only US and VI put the month first. The others all read day first, even
  // where local custom differs.
  it.each([
    ['GB', '07/03/2015'],
    ['JP', '07/03/2015'],
    ['CA', '07/03/2015'],
    ['ZA', '07/03/2015'],
    ['US', '03/07/2015'],
    ['VI', '03/07/2015'],
  ])('a form date in %s reads %s, as events do', (country, shown) => {
    localiseText.country = country;
    expect(showDate('2015-03-07')).toBe(shown);
  });
});

describe('auto-increment', () => {
  const field = (opt: unknown) => ({ type: 'input', name: 'n', option: opt }) as FormField;
  // Stands in for the list widget that owns the records. An offset of -1 asks for the record
  // before the current one: the last record for a new form, or the one ahead of the edited record.
  // Without an offset it gives the edited record, or false for a new one. With "editing" 1 and two
  // records, -1 gives the first and no offset the second.
  const parentWith = (records: unknown[], editing: number | false = false) => {
    nav.widgets.L = {
      getFormData: (offset?: number) => (offset === -1 ? (editing === false ? (records.at(-1) ?? false) : (records[editing - 1] ?? false)) : editing === false ? false : records[editing]),
    };
  };
  // The number comes from the previous record: 7 plus an increment of 2 is 9, and with no
  // increment given 3 becomes 4. "start" counts only when there is no previous record, so "abc"
  // gives an empty field rather than 100. An edited record is numbered only if it holds the member
  // as an empty string; without the member the field stays empty.
  it.each([
    ['last record 7, increment 2: 9', [{ n: '7' }], false, { autoIncrement: { increment: '2' } }, 9],
    ['no previous record, start 100', [], false, { autoIncrement: { start: 100 } }, '100'],
    ['previous not numeric: empty', [{ n: 'abc' }], false, { autoIncrement: { start: 100 } }, ''],
    ['an option without autoIncrement: nothing', [{ n: '7' }], false, { inputMem: false }, ''],
    ['edited record holding "" gets the next number', [{ n: '3' }, { n: '' }], 1, { autoIncrement: {} }, 4],
    ['edited record lacking the member stays empty', [{ n: '3' }, {}], 1, { autoIncrement: {} }, ''],
  ])('%s', async (_n, records, editing, opt, expected) => {
    parentWith(records, editing as number | false);
    const def = { 1: { order: 1, ...field(opt) } };
    const form = new FormWidget('T', { fields: def, parent: 'L' });
    await settle();
    // Both sides are compared as strings because the field may give the number as text.
    expect(String(values(form).n)).toBe(String(expected));
  });

  it('"value" presets a new record when nothing else gave one', async () => {
    const form = await build([{ type: 'input', name: 'n', value: 'preset' }]);
    expect(values(form).n).toBe('preset');
  });
});

describe('default dates of date pickers', () => {
  // Months count from zero, so this is 10 January 2026 at 9:30 local time.
  const now = new Date(2026, 0, 10, 9, 30);
  // The options are passed as a JSON string here, so these cases also cover the parsing of them.
  const picker = (name: string, defaultValue: unknown): FormField => ({ name, type: 'date', option: JSON.stringify({ dateOption: { defaultValue } }) });

  // "now" keeps the time of day, so one day later is 11 January at 9:30, whereas a fixed or held
  // date means local midnight. A picker without options gives false, not an empty date.
  it.each([
    ['now plus one day', picker('a', { date: 'now', modifier: '+1 day' }), '', new Date(2026, 0, 11, 9, 30)],
    ['a held value wins', picker('a', { date: 'now', modifier: '+1 day' }), '2020-05-01', new Date(2020, 4, 1)],
    ['no options: none', { name: 'a' }, '', false],
    ['a fixed date', picker('a', { date: '2025-12-24' }), '', new Date(2025, 11, 24)],
  ])('%s', (_n, p, held, expected) => {
    vi.useFakeTimers({ now });
    // The last argument supplies the value already held for the picker; a non-empty one beats the
    // configured default.
    expect(_getDefaultDate({ child: [p] }, p, 'a', () => held)).toEqual(expected);
  });

  it('relative to another picker; a cycle ends without a default', () => {
    vi.useFakeTimers({ now });
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => {});
    const a = picker('a', { relativeDatePicker: 'b', modifier: '+2 day' });
    const b = picker('b', { date: '2026-02-01' });
    // "a" has no date of its own: it takes 1 February from "b" and adds two days, giving 3
    // February.
    expect(_getDefaultDate({ child: [a, b] }, a, 'a')).toEqual(new Date(2026, 1, 3));
    const c1 = picker('c1', { relativeDatePicker: 'c2' });
    const c2 = picker('c2', { relativeDatePicker: 'c3' });
    const c3 = picker('c3', { relativeDatePicker: 'c2' });
    // The chain runs from c1 to c2 to c3 and back to c2, so the loop does not include the starting
    // picker. It must still end, with false and a warning, rather than recurse forever.
    expect(_getDefaultDate({ child: [c1, c2, c3] }, c1, 'c1')).toBe(false);
    expect(warn).toHaveBeenCalledWith('Initialise date : could not resolve date for ', expect.any(String));
  });

  it('a bad modifier is reported and leaves the date', () => {
    vi.useFakeTimers({ now });
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => {});
    const p = picker('a', { date: '2025-12-24', modifier: 'soon' });
    // The modifier "soon" cannot be applied, but the base date is still good, so 24 December stays
    // and only a warning is logged.
    expect(_getDefaultDate({ child: [p] }, p, 'a')).toEqual(new Date(2025, 11, 24));
    expect(warn).toHaveBeenCalledWith('Initialise date : could not resolve modifier for ', 'a');
  });

  it('a date group presets each picker by these rules', async () => {
    // Only the date is faked. The timers stay real, so waiting for the form to settle is not held
    // up by a stopped clock.
    vi.useFakeTimers({ now, toFake: ['Date'] });
    // "to" depends on its sibling: "from" resolves to 10 January, and one day more gives 11
    // January.
    const form = await build([{ type: 'dateGroup', name: 'g', title: 'When', child: [picker('from', { date: 'now' }), picker('to', { relativeDatePicker: 'from', modifier: '+1 day' })] }]);
    expect(values(form)).toEqual({ from: '2026-01-10', to: '2026-01-11' });
  });
});

describe('small tools', () => {
  it('_generateSelectGroupChildren', () => {
    // When the first number is above the second, a single choice with the second number is left: 5
    // and 3 give just 3. Otherwise the range includes both ends.
    expect(_generateSelectGroupChildren(5, 3)).toEqual([{ name: '3', title: '3', order: 3, type: 'select', value: 3, default_value: null, option: null, hidden: false, req: false }]);
    expect(_generateSelectGroupChildren(1, 3).map((c) => c.value)).toEqual([1, 2, 3]);
  });
  it('fetchSelectedValues and format_text', () => {
    expect(fetchSelectedValues({ selectedValues: { Size: 'L', Colour: 'red' } })).toBe('Size: L Colour: red ');
    expect(fetchSelectedValues({})).toBe('');
    // Only the first underscore becomes a space; the second one stays.
    expect(format_text('First_Name_X')).toBe('first name_x');
  });
  // An object with "Submit" set hides the buttons by itself. A list naming "Submit" does so only
  // if "submitButton" is among the hidden types, and that type alone is not enough.
  it.each([
    [{ Submit: true }, [], true],
    [['Submit'], [], false],
    [['Submit'], ['submitButton'], true],
    [false, ['submitButton'], false],
  ])('the submit hiding rule: %j with types %j', (hideFields, types, hidden) => {
    expect(_hideSubmitButtons({ _hideFields: hideFields, _hideFieldTypes: types } as never)).toBe(hidden);
  });
});

describe('fields as a user meets them', () => {
  const choices = [
    { name: 'a', title: 'A', value: 'va' },
    { name: 'b', title: 'B', value: 'vb' },
    { name: 'c', title: 'C', value: 'vc' },
  ];
  // This picker has no "dateOption", so no default date can come from its definition.
  const pickers = [{ name: 'from', title: 'From', type: 'date' }];
  const memList = (field: FormWidget) => field.panel.element.querySelector('.form_el_text_mem_button');

  // Each row gives the fields, the form options, the values typed in and the values expected after
  // the reset. A reset goes back to what the form was built with, not to blank: an edited radio
  // group returns to "vb", a new one to null, and a new select to its first choice, "va".
  it.each([
    ['a new radio group', [{ type: 'radioGroup', name: 'r', child: choices }], {}, { r: 'vc' }, { r: null }],
    ['an edited radio group', [{ type: 'radioGroup', name: 'r', child: choices }], { data: { r: 'vb' } }, { r: 'vc' }, { r: 'vb' }],
    ['a new select', [{ type: 'selectGroup', name: 's', child: choices }], {}, { s: 'vc' }, { s: 'va' }],
    ['an edited select', [{ type: 'selectGroup', name: 's', child: choices }], { data: { s: 'vb' } }, { s: 'vc' }, { s: 'vb' }],
    ['a check group', [{ type: 'checkGroup', name: 'g', child: choices }], { data: { b: 'true' } }, { a: 'a', c: 'c' }, { b: 'b' }],
    ['a text field with a preset', [{ type: 'input', name: 't', value: 'hello' }], {}, { t: 'typed' }, { t: 'hello' }],
  ])('reset after a send: %s returns to its built value', async (_n, fields, options, typed, after) => {
    const form = await build(fields as FormField[], options);
    (form.panel as any).setValues(typed);
    form._reset();
    expect(values(form)).toEqual(after);
  });

  // A ticked box is saved under its own name, so a saved record holds "a" for "a". Loading must
  // therefore accept the name as ticked, besides true and "1", or a record would lose its ticks
  // when edited again. The string "false" and 0 leave a box unticked.
  it.each([
    ['a ticked box gives its name, an unticked one nothing', { a: true }, { a: 'a' }],
    ['a record saved from the group ticks its boxes again', { a: 'a', c: 'c' }, { a: 'a', c: 'c' }],
    ['a true-like member ticks, others do not', { a: '1', b: 'false', c: 0 }, { a: 'a' }],
  ])('check group: %s', async (_n, data, expected) => {
    const form = await build([{ type: 'checkGroup', name: 'g', child: choices }], { data });
    expect(values(form)).toEqual(expected);
  });

  it('a date group picker without "dateOption" shows and keeps the edited record\'s date', async () => {
    const form = await build([{ type: 'dateGroup', name: 'g', child: pickers }], { data: { from: '2026-03-02' } });
    expect(el(form, '.fieldEl_from input')?.value).toBe('02/03/2026');
    // The date is shown day first, but the form data must keep the year-month-day text of the
    // record unchanged.
    expect(form._getFormData()).toEqual({ from: '2026-03-02' });
    const fresh = await build([{ type: 'dateGroup', name: 'g', child: pickers }]);
    expect(values(fresh)).toEqual({ from: '' });
  });

  it.each([
    ['input', 'input[type="text"]'],
    ['number', 'input[type="number"]'],
    ['email', 'input[type="email"]'],
    ['url', 'input[type="url"]'],
  ])('"inputMem" on %s gives the memory button and its presets', async (type, selector) => {
    const { getDataStore } = await import('../core/dataStore');
    // The list name includes the type, so each case fills a store of its own and the presets do
    // not mix.
    const form = await build([{ type, name: 'm', title: 'M', option: { inputMem: `list_${type}`, mem_preset: ['1', '2'] } }]);
    expect(memList(form)).not.toBeNull();
    expect(el(form, `.form_el_text_mem ${selector}`)).not.toBeNull();
    expect(getDataStore(`list_${type}`).map((r) => r.item)).toEqual(['1', '2']);
    const plain = await build([{ type, name: 'm' }]);
    expect(memList(plain)).toBeNull();
  });

  it('a tap on a searched list opens the tapped record, not the one at its row\'s place', async () => {
    // Only the timeout functions are faked, so the delay after typing in the search box can be
    // skipped by advancing the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { createViewDataPanel } = await import('./viewData');
    const { dataStore_addItem } = await import('../core/dataStore');
    const { tap } = await import('../kit/kit.fixtures');
    ['Anna', 'Bob', 'Cleo'].forEach((name) => dataStore_addItem('People', { name }));
    const tab = { tab_id: '9', name: 'viewdata', label: 'People', tab_blob: { 10: { order: 10, type: 'input', name: 'name' } } };
    const panel = createViewDataPanel('People', { tab, dataStore_name: 'People', template: '{name}', search: 'name' });
    const search = panel.element.querySelector('input[type="search"]') as HTMLInputElement;
    search.value = 'cle';
    search.dispatchEvent(new Event('input'));
    // The typed text is applied to the list after a delay, so without this step the list would
    // still show all three names.
    vi.advanceTimersByTime(1000);
    const shown = Array.from(panel.element.querySelectorAll('.x-list-item')) as HTMLElement[];
    expect(shown.map((r) => r.textContent?.trim())).toEqual(['Cleo']);
    tap(shown[0] as HTMLElement);
    const w = nav.widgets.Peopleviewdata as import('./viewData').ViewDataWidget;
    // Cleo is the first row on screen but the third record in the store. The index must be 2;
    // taking the row's place would give 0 and open Anna.
    expect(w._index).toBe(2);
    const editor = nav.widgets['PeopleviewdataPeopleform'] as FormWidget;
    // The tap opens an editor form that builds asynchronously, so its values can be read only
    // after it is ready and settled.
    await editor.ready;
    await settle();
    expect(values(editor)).toEqual({ name: 'Cleo' });
  });
});
