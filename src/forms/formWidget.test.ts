/*
 * Opens forms through openForm or the FormWidget constructor and checks them from outside: the
 * elements in the panel, the shared nav registry and the ordered log of calls to a fake parent
 * list. Requests and message boxes are scripted by the fixtures. Fields are built asynchronously,
 * so a test awaits ready or settle before it looks at them. Stores, widgets, hooks and timers are
 * shared between tests, which is why the setup and teardown around each one matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetStores } from '../core/stores';
import { nav } from '../core/nav';
import { session } from '../core/session';
import { clock } from '../platform/clock';
import { answerBox, resetForms, scriptHttp, settle, shownBox, useKitBoxes } from './forms.fixtures';
import { FormWidget, openForm } from './formWidget';

/**
 * The promise settles after the fields are built and, for anything but a main tab, the panel is
 * presented.
 */
const ready = (args: Parameters<typeof openForm>[0]) => openForm(args).ready;
import { DELETE_QUESTION } from './fields';
import { formHooks } from './hooks';
import type { FormDefinition } from './definition';

/**
 * The expected sequence from this definition is header, "a", "c", following order 10, 20, 30 and
 * not the order of writing.
 */
const def: FormDefinition = {
  30: { order: 30, type: 'textarea', name: 'c', title: 'C' },
  10: { order: 10, type: 'header', title: '<p class="hd">Hi</p>' },
  20: { order: 20, type: 'input', name: 'a', title: 'A' },
};

/** A parent list as the record editor sees it. */
function fakeParent(id: string, records: Array<Record<string, unknown>>, editing: number | false = false) {
  // One log for all parent methods, so a test can check the order of calls across them and not
  // just that they happened.
  const calls: string[] = [];
  const parent = {
    _tab: { tab_blob: def },
    cancelEditing: () => calls.push('cancelEditing'),
    reload: () => calls.push('reload'),
    getFormData: (offset?: number) => {
      // Mirrors the offset contract used by auto-increment: while adding, -1 means the last
      // record; while editing index 2 it means index 1. Editing index 0 has no predecessor and
      // gives false. The comparison is with false itself because 0 is a valid index.
      if (offset === -1) return editing === false ? (records.at(-1) ?? false) : (records[editing - 1] ?? false);
      return editing === false ? false : records[editing];
    },
    saveFormData: (v: unknown) => calls.push(`save ${JSON.stringify(v)}`),
    deleteItem: (flag: boolean) => calls.push(`deleteItem ${flag}`),
  };
  // The form finds its parent by id in this registry, so the fake has to be registered before the
  // form is opened.
  nav.widgets[id] = parent;
  return { parent, calls };
}

/**
 * Inputs are listed by name and header or footer markup as "html". The query returns elements in
 * document order, so the array also proves the order of the fields.
 */
const names = (form: FormWidget) => Array.from(form.panel.element.querySelectorAll('.x-field-input, .htmlContentReset'), (e: any) => e.name || 'html');

beforeEach(() => {
  resetStores();
  useKitBoxes();
});
// deletePhotos is a module-wide hook and fake timers are global; left in place, either would leak
// into the next test.
afterEach(() => {
  resetForms();
  formHooks.deletePhotos = null;
  vi.useRealTimers();
});

describe('opening a form', () => {
  it('fields are built in ascending order; an overlay becomes overlay_View and carries the header bar', async () => {
    const form = await ready({ title: 'Feedback', options: { tab: { tab_id: '151', tab_blob: def } }, tabId: '151' });
    expect(names(form)).toEqual(['html', 'a', 'c']);
    expect(nav.overlay_View).toBe(form.panel);
    expect(form.panel.element.querySelector('.header_bar')?.textContent).toContain('Feedback');
    expect(nav.widgets.Feedbackform).toBe(form);
  });

  // The panel is built but stays out of the document, since a main tab is placed by the tab bar
  // and not by openForm.
  it('a main tab is returned without being presented or becoming overlay_View', async () => {
    const form = await ready({ title: 'Feedback', options: { isMainTab: true, tab: { tab_blob: def } } });
    expect(nav.overlay_View).toBeFalsy();
    expect(form.panel.element.isConnected).toBe(false);
    expect(form.panel.element.querySelector('.header_bar')).toBeNull();
  });

  it('without a definition: one request with "appcode" and "tab_id" under the mask, then the answer\'s fields', async () => {
    const seen = scriptHttp(() => ({ json: { tab: { tab_blob: def } } }));
    // Deliberately not awaited: the mask goes up synchronously, before the request is answered,
    // and can only be seen while the opening is still pending.
    const opening = ready({ title: 'New', options: { tab: { tab_id: '157' } }, tabId: '157' });
    expect(document.querySelector('.x-mask')?.textContent).toContain('Please wait...');
    const form = await opening;
    expect(seen).toHaveLength(1);
    // The base address only makes a relative request address parseable; the assertions look at the
    // path and the parameters.
    const url = new URL(seen[0]!.url, 'http://x/');
    expect(url.pathname).toMatch(/getTabForm\.php$/);
    expect([url.searchParams.get('appcode'), url.searchParams.get('tab_id')]).toEqual([session.appcode, '157']);
    expect(names(form)).toEqual(['html', 'a', 'c']);
  });

  // All three answers make readFormTab return false by different routes: a failed response, a body
  // that does not parse, and a document without a usable tab. ready must still resolve, with a
  // form that has no fields.
  it.each([
    ['a failed request', () => new Error('down')],
    ['an answer that is not JSON', () => ({ text: '<html>' })],
    ['an answer without "tab"', () => ({ json: { ok: 1 } })],
  ])('%s: "Connection Error" and the form without fields', async (_n, answer) => {
    scriptHttp(answer as never);
    const form = await ready({ title: 'New', options: {}, tabId: '157' });
    expect(shownBox()).toEqual({ title: 'Connection Error', text: 'Your request could not be completed, please try again later.' });
    expect(names(form)).toEqual([]);
  });

  it('with only "parent" no request is made; the parent tab\'s definition and record are used; the id is the parent\'s plus its own', async () => {
    const seen = scriptHttp();
    // Editing index 0 makes getFormData return the first record, which the form takes as its
    // presets because no data option is given.
    fakeParent('Addressesviewdata', [{ a: 'x', c: 'y' }], 0);
    const form = await ready({ title: 'Addresses', options: { parent: 'Addressesviewdata', submitType: 'return' } });
    expect(seen).toHaveLength(0);
    // The id is the parent id "Addressesviewdata", then the title "Addresses", then "form". The
    // prefix keeps a child with the same title from replacing its parent.
    expect(form.widgetID).toBe('AddressesviewdataAddressesform');
    expect((form.panel as any).getValues()).toEqual({ a: 'x', c: 'y' });
  });

  it('fields given after construction are built (the constructor keeps the options object)', async () => {
    const opts: Record<string, unknown> = {};
    const form = new FormWidget('Late', opts);
    // The constructor queues its build as a microtask, so a definition assigned in the same
    // synchronous run is still picked up. It works only because the widget keeps a reference to
    // this very object.
    opts.fields = def;
    await settle();
    expect(names(form)).toEqual(['html', 'a', 'c']);
  });

  // The last two columns are the expected numbers of burger buttons and of buttons with the class
  // "white".
  it.each([
    ['a form opened from the side menu gets the burger', {}, 1, 0],
    ['"preventBurgerButton" gives Back, with "backButtonCls"', { preventBurgerButton: true, backButtonCls: 'button white' }, 0, 1],
  ])('side navigation: %s', async (_n, extra, burgers, white) => {
    const { app } = await import('../core/appSettings');
    // The setting has to be in place before the form opens, because the header is created in the
    // constructor.
    app.appearance.navigation_type = 'side';
    const form = await ready({ title: 'Register', options: { tab: { tab_blob: def }, ...extra } });
    const header = form.panel.element.querySelector('.header_bar') as HTMLElement;
    expect(header.querySelectorAll('.button-burger')).toHaveLength(burgers);
    expect(header.querySelectorAll('.button.white')).toHaveLength(white);
  });

  // Equal titles without a parent give equal ids, and the constructor destroys the panel
  // registered under its id before it creates its own.
  it('a second form under the same id destroys the first one\'s panel', async () => {
    const first = await ready({ title: 'F', options: { fields: def } });
    await ready({ title: 'F', options: { fields: def } });
    expect(first.panel.isDestroyed()).toBe(true);
  });
});

describe('ending a form', () => {
  it('_update without a parent only takes the focus from the active field', async () => {
    const form = await ready({ title: 'F', options: { fields: def } });
    const blur = vi.fn();
    // A stub stands in for the focused control, so the test sees the blur call without needing
    // real focus.
    form._activeField = { blur };
    form._update();
    expect(blur).toHaveBeenCalled();
    expect(form._activeField).toBe(false);
  });

  it('_update tells the parent cancelEditing at once and reload 500 ms later', async () => {
    const { calls } = fakeParent('L', [{ a: '1' }], 0);
    const form = await ready({ title: 'F', options: { parent: 'L' } });
    // Timers are faked only after the form is open, so just the reload delay runs on the fake
    // clock.
    vi.useFakeTimers();
    form._update();
    expect(calls).toEqual(['cancelEditing']);
    // Stops one millisecond short of PARENT_RELOAD_MS to show that the reload does not come early.
    vi.advanceTimersByTime(499);
    expect(calls).toEqual(['cancelEditing']);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['cancelEditing', 'reload']);
  });

  it('the delete button asks first; "Yes" deletes the photos, then the parent\'s record, then closes', async () => {
    const { calls } = fakeParent('L', [{ a: '1', c: '2' }], 0);
    const withDelete = { ...def, 40: { order: 40, type: 'deleteButton', title: 'Delete' } };
    // The parent's definition is swapped before the form opens, because a form without its own
    // definition reads the parent's when it builds.
    (nav.widgets.L as { _tab: unknown })._tab = { tab_blob: withDelete };
    formHooks.deletePhotos = async (values) => {
      calls.push(`photos ${String(values.a)}`);
    };
    const form = await ready({ title: 'F', options: { parent: 'L' } });
    const button = form.panel.element.querySelector('.deleteButton') as HTMLElement;
    const { tap } = await import('../kit/kit.fixtures');
    tap(button);
    expect(shownBox()).toEqual({ title: 'Delete', text: DELETE_QUESTION });
    expect(DELETE_QUESTION).toBe('Are you sure you want to permanently delete this record?');
    answerBox('Yes');
    await settle();
    // The order is the point: _delete saves first to obtain the values, awaits the photo hook, and
    // only then removes the record. "reload" is absent because it follows 500 ms later.
    expect(calls).toEqual(['save {"a":"1","c":"2"}', 'photos 1', 'deleteItem true', 'cancelEditing']);
    expect(form.panel.isHidden()).toBe(true);
  });

  it('_reset returns the fields to their presets, runs the reset functions and empties the subform records', async () => {
    // There is no edited record here, so the preset "start" comes from the field's own value.
    const form = await ready({ title: 'F', options: { fields: { 1: { order: 1, type: 'input', name: 'a', value: 'start' } } } });
    (form.panel as any).setValues({ a: 'typed' });
    const reset = vi.fn();
    form._resetFunctions.push(reset);
    form._subformData = { s: [{ item: {} }] };
    form._reset();
    expect((form.panel as any).getValues()).toEqual({ a: 'start' });
    expect(reset).toHaveBeenCalledWith(form);
    expect(form._subformData).toEqual({});
  });

  it('_getFormData gives a new object each time, subform records copied', async () => {
    const form = await ready({ title: 'F', options: { fields: { 1: { order: 1, type: 'subform', name: 'my rows!' } } } });
    // Subform records are stored under the field name stripped to letters and digits, so "my
    // rows!" becomes "myrows", while _getFormData returns them under the full name.
    form._subformData = { myrows: [{ item: { x: 1 } }] };
    const values = form._getFormData();
    // Changes a nested member on purpose: a shallow copy of the list would let this reach the
    // form's stored records.
    (values['my rows!'] as any)[0].item.x = 2;
    expect(form._subformData.myrows).toEqual([{ item: { x: 1 } }]);
  });
});

describe('typing hides the tab bar on Apple devices only', () => {
  // The last column lists the expected setHidden calls: true on focus, then false on blur. An
  // empty list means the bar is never touched.
  it.each([
    ['iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', true, [true, false]],
    ['Android', 'Mozilla/5.0 (Linux; Android 14)', true, []],
    ['iPhone, "tabbar" false', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', false, []],
  ])('%s', async (_n, ua, tabbar, hidden) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua);
    const seen: boolean[] = [];
    // The fake tab bar must be in place before the focus event, since it records each change of
    // visibility.
    nav.mainApp = { getTabBar: () => ({ setHidden: (h: boolean) => seen.push(h) }) } as never;
    const form = await ready({ title: 'F', options: { fields: def, tabbar } });
    const input = form.panel.element.querySelector('input[name="a"]') as HTMLInputElement;
    input.dispatchEvent(new Event('focus'));
    // The active field is tracked on every device and with tabbar off; only the hiding of the bar
    // depends on them.
    expect(form._activeField).toBeTruthy();
    input.dispatchEvent(new Event('blur'));
    expect(form._activeField).toBe(false);
    expect(seen).toEqual(hidden);
  });
});

void clock;
