/*
 * Builds forms from short field lists and follows their values through required checks, submit
 * validation and the request to the reply's box, with HTTP answered by a script. The helpers type
 * into the real inputs and read the boxes on the page, so most tests see what a user would see.
 * Around that path it covers what feeds it: values resolved from fields, stores and templates,
 * dependencies that hide or clear fields, computed titles, remembered inputs and the other submit
 * types. Settings, the local store and `nav.widgets` are shared, so each test starts from a reset
 * and undoes its settings afterwards.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetStores } from '../core/stores';
import { nav } from '../core/nav';
import { session } from '../core/session';
import { store } from '../platform/store';
import { overrideSettings } from '../platform/settings';
import { getDataStore, dataStore_deleteItem } from '../core/dataStore';
import { tap } from '../kit/kit.fixtures';
import { answerBox, resetForms, scriptHttp, settle, shownBox, useKitBoxes, type Answer } from './forms.fixtures';
import { FormWidget } from './formWidget';
import { formSubmission, runSubmit } from './submit';
import type { FormField } from './definition';
import type { TransportRequest } from '../platform/http';

const SERVICE = 'https://svc.example/services/';
/**
 * Undoes the current settings override. A test that sets its own must call this first and store
 * the new undo here, because `afterEach` calls only the latest one.
 */
let restore: () => void;

async function build(fields: FormField[], options: Record<string, unknown> = {}): Promise<FormWidget> {
  // Fields are keyed and ordered 10, 20, 30 by their position in the list. The field is spread
  // last, so an `order` of its own would win over the counted one.
  const def = Object.fromEntries(fields.map((f, i) => [String((i + 1) * 10), { order: (i + 1) * 10, ...f }]));
  // `options` comes after the default tab, so a test can add form options or replace the whole
  // tab; without a title the form is called 'T'.
  const form = new FormWidget((options.title as string) ?? 'T', { tab: { tab_id: '151', url: `${SERVICE}sendForm.php`, tab_blob: def }, ...options });
  await settle();
  return form;
}
const body = (req: TransportRequest) => Object.fromEntries(new URLSearchParams(req.body ?? ''));
const input = (f: FormWidget, name: string) => f.panel.element.querySelector(`[name="${name}"]`) as HTMLInputElement;
/**
 * Setting `value` from script fires no events. The two dispatches stand in for the user's typing
 * and leaving the field, which dependencies, titles and equations react to.
 */
function type(f: FormWidget, name: string, value: string): void {
  const el = input(f, name);
  el.value = value;
  el.dispatchEvent(new Event('input'));
  el.dispatchEvent(new Event('change'));
}

// the modules these forms load on demand, loaded once before the clock matters
beforeAll(async () => {
  await Promise.all([import('../kit/extras'), import('../content/gallery').then((m) => m.loadImageViewer())]);
}, 20000);

beforeEach(() => {
  resetStores();
  store.clear();
  useKitBoxes();
  restore = overrideSettings({ serviceURL: SERVICE, serviceURL2: 'https://svc.example/' });
});
afterEach(() => {
  resetForms();
  restore();
  vi.useRealTimers();
});

describe('FormSubmission', () => {
  // The submit address decides what is added about the user. In the expected object, `undefined`
  // means that the key must be missing altogether, which is different from the empty `user_id`
  // sent to the service when none is stored.
  it.each([
    ['a stored user', `${SERVICE}sendForm.php`, '42', { user_id: '42', device_token: 'tok', device_uuid: 'dev-1' }],
    ['no stored user: empty, not "null"', `${SERVICE}sendForm.php`, null, { user_id: '', device_token: 'tok', device_uuid: 'dev-1' }],
    ['the second service base', 'https://svc.example/api/form.php', '42', { user_id: '42' }],
    ['an outside address learns nothing of the user', 'https://other.example/hook', '42', { user_id: undefined, device_token: undefined, device_uuid: undefined }],
  ])('%s', async (_n, url, uid, expected) => {
    if (uid) store.setItem('user_id', uid);
    store.setItem('deviceToken', 'tok');
    session.device_uuid = 'dev-1';
    const form = await build([{ type: 'input', name: 'a' }]);
    form._urlSubmit = url;
    // `__parent` stands for a link to the parent's data; it must be dropped so that the parent's
    // values do not travel with the child's.
    const sent = formSubmission(form, { a: 'x', __parent: { secret: 1 } });
    // The expectations are split in two: keys with a value are matched here, and keys marked
    // `undefined` are checked for absence in the loop below.
    const present = Object.fromEntries(Object.entries(expected).filter(([, v]) => v !== undefined));
    expect(sent).toMatchObject({ a: 'x', tab_id: '151', appcode: session.appcode, ...present });
    expect(sent).not.toHaveProperty('__parent');
    for (const [k, v] of Object.entries(expected)) if (v === undefined) expect(sent).not.toHaveProperty(k);
  });

  it('a relative submit address on the service host counts as the service', async () => {
    // The override from `beforeEach` is undone before the next is set, so the two do not stack and
    // `afterEach` has one left to undo. The service then lies on the page's own origin, where
    // '/services/sendForm.php' resolves to it.
    restore();
    restore = overrideSettings({ serviceURL: `${location.origin}/services/`, serviceURL2: `${location.origin}/` });
    const form = await build([{ type: 'input', name: 'a' }]);
    form._urlSubmit = '/services/sendForm.php';
    expect(formSubmission(form, {})).toHaveProperty('device_uuid');
  });
});

describe('standard submit replies', () => {
  // The field starts as 'preset' and `run` types 'typed' over it, so reading the input later tells
  // whether the form was reset or left alone.
  const fields: FormField[] = [{ type: 'input', name: 'a', value: 'preset' }];
  const run = async (answer: Answer, options: Record<string, unknown> = {}, silent = false) => {
    const seen = scriptHttp(() => answer);
    const success = vi.fn();
    const form = await build(fields, { submitSuccessFn: success, ...options });
    type(form, 'a', 'typed');
    await form._submitForm({ silent });
    return { form, seen, success };
  };

  it('a success reply: the box titled "Success"; closing it resets a form without a parent; the success function gets the reply', async () => {
    const reply = { form_submit_status: 'success', form_submit_message: 'Thanks!', form_submit_icon: 'icons/tick.png' };
    const { form, seen, success } = await run({ json: [reply] });
    expect(body(seen[0]!)).toMatchObject({ a: 'typed', tab_id: '151', appcode: String(session.appcode) });
    expect(shownBox()).toEqual({ title: 'Success', text: 'Thanks!' });
    expect(document.querySelector('.x-msgbox')?.classList.contains('tickIco')).toBe(true);
    expect(success).toHaveBeenCalledWith(expect.objectContaining({ a: 'typed' }), reply);
    // The success function has already run, but the reset waits for the box: the typed value is
    // still there until OK is tapped.
    expect(input(form, 'a').value).toBe('typed');
    answerBox('OK');
    expect(input(form, 'a').value).toBe('preset');
  });

  it('a form with a parent is not reset by a success', async () => {
    // The parent only needs to exist under the id 'P'; its `getFormData` returns false, so the
    // form opens with no record from it.
    nav.widgets.P = { getFormData: () => false };
    const { form } = await run({ json: [{ form_submit_status: 'success', form_submit_message: 'ok' }] }, { parent: 'P' });
    answerBox('OK');
    expect(input(form, 'a').value).toBe('typed');
  });

  it('a reply "user_id" is stored before the box shows', async () => {
    // The box is not answered here, so the id must have been stored without waiting for OK.
    await run({ json: [{ form_submit_status: 'success', form_submit_message: 'ok', user_id: '77' }] });
    expect(store.getItem('user_id')).toBe('77');
  });

  // None of these replies reaches the success function. A good status with unreadable text shows
  // the fixed 'Submitted.', while a failed one shows the body itself, with JSON that is no list
  // written out as text. An empty reply shows no box at all.
  it.each([
    ['a reply that is not JSON', { text: 'done' }, { title: 'Success', text: 'Submitted.' }, false],
    ['a list without a status', { json: [{}] }, { title: 'Success', text: 'Submitted.' }, false],
    ['an empty reply', { text: '' }, null, false],
    ['a failed request with a readable reply', { status: 500, json: [{ form_submit_status: 'failed', form_submit_message: 'No.' }] }, { title: 'failed', text: 'No.' }, false],
    ['a failed request, reply not JSON', { status: 500, text: 'Server down' }, { title: 'Error', text: 'Server down' }, false],
    ['a failed request whose reply is no list', { status: 500, json: { error: 'x' } }, { title: 'Error', text: '{"error":"x"}' }, false],
    ['no reply at all (offline)', new TypeError('Failed to fetch'), { title: 'Connection Error', text: 'Could not connect to server, please try again later.' }, false],
  ])('%s', async (_n, answer, box, called) => {
    const { success } = await run(answer as Answer);
    expect(shownBox()).toEqual(box);
    expect(success).toHaveBeenCalledTimes(called ? 1 : 0);
    // However the request ended, no visible mask may remain, or the form would stay blocked.
    expect(document.querySelector('.x-mask:not(.x-hidden)')).toBeNull();
  });

  it('after no reply the typed values stay for another try', async () => {
    // Only a successful reply resets a form, so answering the connection error's box must leave
    // the input as it was.
    const { form } = await run(new TypeError('Failed to fetch'));
    answerBox('OK');
    expect(input(form, 'a').value).toBe('typed');
  });

  it('a silent submit shows nothing but stores "user_id" and calls the success function', async () => {
    // The third argument makes the submit silent. It suppresses the box only: the reply is still
    // read, its `user_id` stored and the success function called.
    const { success } = await run({ json: [{ form_submit_status: 'success', form_submit_message: 'ok', user_id: '9' }] }, {}, true);
    expect(shownBox()).toBeNull();
    expect(store.getItem('user_id')).toBe('9');
    expect(success).toHaveBeenCalled();
  });

  it('taps while a submit runs are ignored', async () => {
    let release: () => void = () => {};
    const seen: TransportRequest[] = [];
    const { http } = await import('../platform/http');
    http.setTransport((req) => {
      seen.push(req);
      // The reply is held back until `release` is called, which keeps the first submit running
      // while the second tap arrives. `release` belongs to the latest request.
      return new Promise((r) => (release = () => r({ status: 200, text: '' })));
    });
    const form = await build([{ type: 'input', name: 'a' }, { type: 'submitButton', title: 'Send' }]);
    const button = form.panel.element.querySelector('.submitButton') as HTMLElement;
    tap(button);
    tap(button);
    await settle();
    expect(seen).toHaveLength(1);
    release();
    await settle();
    // Once the first reply is in, the button must work again; without this second request a lock
    // that never opens would pass the test too.
    tap(button);
    await settle();
    expect(seen).toHaveLength(2);
  });

  it('a custom submit function gets the values and the form, and nothing is posted', async () => {
    // The scripted transport records requests, so its empty list at the end proves that `submitFn`
    // replaces the post instead of running beside it.
    const seen = scriptHttp();
    const submitFn = vi.fn();
    const form = await build([{ type: 'input', name: 'a' }], { submitFn });
    await form._submitForm();
    expect(submitFn).toHaveBeenCalledWith(expect.objectContaining({ a: '' }), form);
    expect(seen).toHaveLength(0);
  });
});

describe('required fields', () => {
  // `req` makes the group as a whole required, meaning at least one child must be filled;
  // `childReq` makes the olives required by themselves.
  const group = (req: unknown, childReq: unknown): FormField => ({
    type: 'checkGroup',
    name: 'grp',
    title: 'Toppings',
    req,
    child: [
      { name: 'olives', title: 'Olives', req: childReq },
      { name: 'basil', title: 'Basil' },
    ],
  });
  // The last column is the title the box must name, or null when the check passes. With olives
  // required, a ticked basil does not satisfy the group and 'Olives' is named; with only the group
  // required, basil is enough and the check moves on to 'After'. '1', 1 and true all mean
  // required.
  it.each([
    ['"req" "1" on an empty field', [{ type: 'input', name: 'a', title: 'Name', req: '1' }], {}, 'Name'],
    ['a group with a required child left empty', [group(true, true)], { basil: true }, 'Olives'],
    ['a group with no child filled', [group(true, false)], {}, 'Toppings'],
    ['a filled group goes on to the next field', [group(true, false), { type: 'input', name: 'b', title: 'After', req: true }], { basil: true }, 'After'],
    ['an unchecked required check', [{ type: 'check', name: 'ok', title: 'I agree', req: 1 }], {}, 'I agree'],
    ['all filled', [{ type: 'input', name: 'a', title: 'Name', req: true }], { a: 'x' }, null],
  ])('%s', async (_n, fields, values, failing) => {
    const form = await build(fields as FormField[]);
    (form.panel as any).setValues(values);
    const ok = form._validateRequiredFields();
    expect(ok).toBe(failing === null);
    expect(shownBox()).toEqual(failing === null ? null : { title: 'Required Field', text: `"${failing}" must be completed to continue.` });
  });

  it('the standard submit checks them first; a field hidden by its dependency is not required meanwhile', async () => {
    const seen = scriptHttp(() => ({ json: [] }));
    // Field `b` is shown only while `a` has a value, so the same required field is skipped by the
    // first submit and enforced by the second.
    const dep = { dependency: { fields: { a: { type: 'field', value: 'a' } }, display: 'hidden' } };
    const form = await build([
      { type: 'input', name: 'a', title: 'A' },
      { type: 'input', name: 'b', title: 'B', req: true, option: dep },
    ]);
    await form._submitForm();
    expect(seen).toHaveLength(1);
    answerBox('OK');
    type(form, 'a', 'x');
    await form._submitForm();
    expect(shownBox()?.text).toBe('"B" must be completed to continue.');
    // The count is still 1: the failed check stopped the second submit before any request was
    // made.
    expect(seen).toHaveLength(1);
  });
});

describe('submit validation', () => {
  // Entries are resolved in order and the first one that counts as false supplies the box; an
  // entry without texts falls back to an empty title and the general sentence. A field holding '0'
  // fails here, although the same text counts as a value for a dependency.
  it.each([
    ['an empty field, defaults', [{ type: 'field', value: 'a' }], '', ['', 'Some of the form data entered is incorrect']],
    ['"0" counts as false, own texts', [{ type: 'field', value: 'a', alertTitle: 'Oops', alert: 'Pick one' }], '0', ['Oops', 'Pick one']],
    ['"2" passes', [{ type: 'field', value: 'a' }], '2', null],
    ['the first failing entry speaks', [{ type: 'fixed', value: 1 }, { type: 'fixed', value: false, alert: 'second' }], '', ['', 'second']],
  ])('%s', async (_n, entries, a, box) => {
    const form = await build([{ type: 'input', name: 'a' }], { submitValidation: { fields: entries } });
    type(form, 'a', a);
    expect(form._submitValidationCheck()).toBe(box === null);
    expect(shownBox()).toEqual(box === null ? null : { title: box[0], text: box[1] });
  });
});

describe('TypeObject kinds', () => {
  // A value that cannot be found becomes the empty text, also inside a template, where the missing
  // `responseData.x` leaves 'Hi hello, !'. The number 0 is a real value and stays 0, and an
  // unknown type gives the empty text, so its 'alert(1)' is not run.
  it.each([
    ['app user, stored', { type: 'app', value: 'user' }, 'bob'],
    ['app other value', { type: 'app', value: 'x' }, 'x'],
    ['field', { type: 'field', value: 'a' }, 'hello'],
    ['field leading nowhere', { type: 'field', value: 'nope.deep' }, ''],
    ['date format on a field', { type: 'field', value: 'd', format: [{ type: 'date', pattern: 'DD/MM/YYYY' }] }, '07/03/2015'],
    ['date format on an empty field', { type: 'field', value: 'e', format: [{ type: 'date', pattern: 'DD/MM/YYYY' }] }, ''],
    ['template', { type: 'template', value: 'Hi {formValues.a}, {responseData.x}!' }, 'Hi hello, !'],
    ['fixed', { type: 'fixed', value: 0 }, 0],
    ['unknown type', { type: 'eval', value: 'alert(1)' }, ''],
    ['no object', 'plain', ''],
  ])('%s', async (_n, to, expected) => {
    store.setItem('login_user', 'bob');
    const form = await build([{ type: 'input', name: 'a' }, { type: 'input', name: 'd' }, { type: 'input', name: 'e' }]);
    (form.panel as any).setValues({ a: 'hello', d: '2015-03-07', e: '' });
    expect(form._resolveFields({ p: to }, false)).toEqual({ p: expected });
  });

  it('app user with nothing stored gives the empty text; a field holding 0 gives 0', async () => {
    const form = await build([{ type: 'number', name: 'n' }]);
    (form.panel as any).setValues({ n: 0 });
    expect(form._resolveFields({ u: { type: 'app', value: 'user' }, n: { type: 'field', value: 'n' } })).toEqual({ u: '', n: 0 });
    // A map that is no object gives false rather than an empty object, so a caller can tell the
    // two apart.
    expect(form._resolveFields('x')).toBe(false);
  });

  it('a list spread by "array_syntax"', async () => {
    const form = await build([]);
    form._apiStore = { rooms: [{ adults: 2, children: 1 }] };
    // Each member gets a key made of the name, the syntax with the position in place of x, and the
    // member: 'rooms' + '[0].' + 'adults'.
    expect(form._resolveFields({ rooms: { type: 'store', value: 'rooms', array_syntax: '[x].' } })).toEqual({ 'rooms[0].adults': 2, 'rooms[0].children': 1 });
  });

  it('"store" finds its parent form\'s store through a view-data list, and "findInArray"', async () => {
    const outer = await build([], { title: 'Outer' });
    // 'data.types' is a single key with a dot in it, not a path into nested objects, so the lookup
    // must also match whole dotted names.
    outer._apiStore = { 'data.types': [{ id: 'a', n: 1 }, { id: 'b', n: 2 }] };
    // The list between the two forms has a parent but no store of its own; the child has to climb
    // past it to reach the outer form.
    nav.widgets.List = { _parent: outer.widgetID, getFormData: () => false };
    const child = await build([], { title: 'Child', parent: 'List' });
    expect(child._resolveType({ type: 'store', value: '__parent.data.types', findInArray: { path: 'id', condition: 'b' } })).toEqual({ id: 'b', n: 2 });
    // `toBe` demands the same object, not a copy, so what the outer form's store receives later is
    // visible to the child.
    expect(child._apiStore.__parent).toBe(outer._apiStore);
  });
});

describe('dependencies', () => {
  // `extra` is merged into the dependency itself, next to `fields` and `display`, which is where
  // `reset` and `resetOnChange` are read.
  const dep = (extra: Record<string, unknown> = {}) => ({ dependency: { fields: { a: { type: 'field', value: 'a' } }, display: 'hidden', ...extra } });
  const hidden = (f: FormWidget, name: string) => f.panel.element.querySelector(`.fieldEl_${name}`)!.classList.contains('x-hidden');

  it('typing the first letter shows the field, deleting the last hides it again', async () => {
    const form = await build([{ type: 'input', name: 'a' }, { type: 'input', name: 'b', option: dep() }]);
    expect(hidden(form, 'b')).toBe(true);
    type(form, 'a', 'x');
    expect(hidden(form, 'b')).toBe(false);
    type(form, 'a', '');
    expect(hidden(form, 'b')).toBe(true);
  });

  it('an edited record keeps its values at the first check; "reset" clears on a change that fails', async () => {
    // `a` is empty, so the dependency already fails while the form is built. The stored 'kept'
    // must survive that first check; clearing it would lose data just by opening the record.
    const form = await build([{ type: 'input', name: 'a' }, { type: 'input', name: 'b', option: dep({ reset: true }) }], { data: { a: '', b: 'kept' } });
    expect(input(form, 'b').value).toBe('kept');
    // The dependency has to pass first, so that emptying `a` again is a change to failing, and
    // that change clears `b`.
    type(form, 'a', 'x');
    type(form, 'a', '');
    expect(input(form, 'b').value).toBe('');
  });

  it('"resetOnChange" clears on every change; "0" counts as a value', async () => {
    const form = await build([{ type: 'input', name: 'a' }, { type: 'input', name: 'b', option: dep({ resetOnChange: true }) }], { data: { a: '1', b: 'kept' } });
    expect(input(form, 'b').value).toBe('kept');
    // From '1' to '0' the dependency passes both times, so `b` stays visible and is cleared only
    // because `a` changed.
    type(form, 'a', '0');
    expect(input(form, 'b').value).toBe('');
    expect(hidden(form, 'b')).toBe(false);
  });
});

describe('titles and equations', () => {
  it('computed title parts: login name, field values, texts; a password field puts in nothing', async () => {
    store.setItem('login_user', 'bob');
    const form = await build(
      [{ type: 'input', name: 'a' }, { type: 'password', name: 'pw' }],
      { dynamicTitle: [{ type: 'app', value: 'user' }, { type: 'text', value: ': ' }, { type: 'field', value: 'a' }, { type: 'field', value: 'pw' }] },
    );
    // The password is typed before `a`, so the title is computed again while the password field
    // holds a value, and 'secret' would show up if it were used.
    type(form, 'pw', 'secret');
    type(form, 'a', 'Hi');
    expect(form._titleBar.element.textContent).toContain('bob: Hi');
    expect(form._titleBar.element.textContent).not.toContain('secret');
  });

  it('an equation header is filled after build and on changes, its values escaped', async () => {
    const form = await build([{ type: 'header', title: '<p>Total: {a}</p>', option: { equation: true } }, { type: 'input', name: 'a' }], { data: { a: '3' } });
    const header = form.panel.element.querySelector('.htmlContentReset') as HTMLElement;
    expect(header.innerHTML).toBe('<p>Total: 3</p>');
    // The header's title is markup and stays markup, but a value put into it must appear as plain
    // text: no `img` element is created and the tag can be read literally.
    type(form, 'a', '<img src=x onerror=alert(1)>');
    expect(header.querySelector('img')).toBeNull();
    expect(header.textContent).toBe('Total: <img src=x onerror=alert(1)>');
  });
});

describe('memory lists', () => {
  const field: FormField = { type: 'text_mem', name: 'city', title: 'City', option: { mem_preset: ['Leeds', 'York'] } };

  it('presets are added once, and again after the list was emptied; the button picks a value', async () => {
    await build([field]);
    expect(getDataStore('city_mem').map((r) => r.item)).toEqual(['Leeds', 'York']);
    // The list is named after the field with '_mem' added, and this flag records that its presets
    // were put in. It is why the second build still finds two entries rather than four.
    expect(store.getItem('form_memPreset_city_mem')).toBe('1');
    await build([field]);
    expect(getDataStore('city_mem')).toHaveLength(2);
    // Deleting from the end keeps the positions valid: taking 0 first would move the other entry
    // from 1 to 0. With the list empty, the next build adds the presets again although the flag
    // had been set.
    dataStore_deleteItem('city_mem', 1);
    dataStore_deleteItem('city_mem', 0);
    const form = await build([field]);
    expect(getDataStore('city_mem')).toHaveLength(2);
    const row = form.panel.element.querySelector('.fieldEl_city') as HTMLElement;
    expect(row.querySelector('input[name="city"]')).not.toBeNull();
    tap(row.querySelector('.form_el_text_mem_button') as HTMLElement);
    // The picker does not appear at once after the tap, so the test waits for it on the page
    // before looking for 'York'.
    await vi.waitFor(() => expect(document.querySelector('.x-picker')).not.toBeNull(), { timeout: 5000 });
    const item = Array.from(document.querySelectorAll<HTMLElement>('.x-picker .x-list-item')).find((i) => i.textContent?.includes('York'));
    tap(item!);
    expect(input(form, 'city').value).toBe('York');
  });

  it('a named list, and a sent value is remembered', async () => {
    scriptHttp(() => ({ json: [{ form_submit_status: 'success', form_submit_message: 'ok' }] }));
    // `inputMem` names the list, so the address sent is remembered under 'mails' and not under the
    // field's own name.
    const form = await build([{ type: 'email_mem', name: 'e', option: { inputMem: 'mails' } }]);
    expect(input(form, 'e').type).toBe('email');
    type(form, 'e', 'a@b.c');
    await form._submitForm();
    expect(getDataStore('mails').map((r) => r.item)).toEqual(['a@b.c']);
  });
});

describe('return submit and buttons', () => {
  it('"return": the checks, then the values go to the parent and the form closes', async () => {
    const saved: unknown[] = [];
    // The return submit talks only to the parent: it hands over the values, and closing then ends
    // the parent's editing and reloads it. The stub therefore needs these methods even though only
    // `saveFormData` is checked.
    nav.widgets.P = { getFormData: () => false, saveFormData: (v: unknown) => saved.push(v), cancelEditing: () => {}, reload: () => {} };
    const form = await build([{ type: 'input', name: 'a', title: 'A', req: true }, { type: 'submitButton', title: 'Save' }], { parent: 'P', submitType: 'return' });
    runSubmit(form);
    expect(shownBox()?.title).toBe('Required Field');
    answerBox('OK');
    type(form, 'a', 'x');
    runSubmit(form);
    // One entry proves two things: the attempt with `a` empty saved nothing, and the valid one
    // handed over just the field's value.
    expect(saved).toEqual([{ a: 'x' }]);
    expect(form.panel.isHidden()).toBe(true);
  });

  it('"directorySearch" hands the tab and the form to the directory\'s search', async () => {
    const { formHooks } = await import('./hooks');
    const search = vi.fn();
    formHooks.directorySearch = search;
    const form = await build([{ type: 'submitButton', title: 'Search' }], { submitType: 'directorySearch' });
    tap(form.panel.element.querySelector('.submitButton') as HTMLElement);
    expect(search).toHaveBeenCalledWith(form._tab, form);
    // `formHooks` is shared by the whole module and outlives the test, so the slot is emptied
    // again for the forms built afterwards.
    formHooks.directorySearch = null;
  });

  it('the submit button: class and text; hidden by "hideFields" Submit', async () => {
    const form = await build([{ type: 'submitButton', title: 'Send', cls: 'big' }]);
    const b = form.panel.element.querySelector('.submitButton') as HTMLElement;
    expect(b.classList.contains('button')).toBe(true);
    expect(b.classList.contains('big')).toBe(true);
    expect(b.textContent).toBe('Send');
    // The button is hidden by the fixed key `Submit`, not by its title, which is 'Send' here.
    const none = await build([{ type: 'submitButton', title: 'Send' }], { hideFields: { Submit: true } });
    expect(none.panel.element.querySelector('.submitButton')).toBeNull();
  });

  it('the picture panel shows the gallery\'s image viewer with its pictures on black', async () => {
    const form = await build([{ type: 'picturePanel', name: 'pics', option: { panelDetails: { data: [{ url: 'a.png', title: 'A' }] } } }]);
    // The viewer is put in after the form is built, so `build` can return before it is there; the
    // panel is polled for up to five seconds.
    await vi.waitFor(() => expect(form.panel.element.querySelector('.detail_view_picture_panel')).not.toBeNull(), { timeout: 5000 });
    const carousel = form.panel.element.querySelector('.detail_view_picture_panel') as HTMLElement;
    expect(carousel.style.backgroundColor).toBe('rgb(0, 0, 0)');
    expect(carousel.querySelectorAll('.image_viewer_img')).toHaveLength(1);
  });
});
