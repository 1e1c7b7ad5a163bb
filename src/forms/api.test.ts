/*
 * Checks forms that talk to outside APIs, from the parsing of a success condition up to whole
 * submits, reloading selects, API lists and e-mail. Most cases build a real form with `build`,
 * script the HTTP answers, act through DOM events or by calling the exported functions, then read
 * the requests sent, the box shown and the form's values. Stores, settings, hooks and the photo
 * reader are shared between tests, so the setup and teardown around each test must put them back.
 * Cases about pauses use fake timers, and a request's effects are read after `settle`.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetStores } from '../core/stores';
import { hooks, provide } from '../core/hooks';
import { tabLoginSecret } from '../core/tabLoginSecret';
import { store } from '../platform/store';
import { log } from '../platform/log';
import { overrideSettings } from '../platform/settings';
import { installTestHost, uninstallTestHost } from '../platform/native/testHost';
import type { TransportRequest } from '../platform/http';
import { tap } from '../kit/kit.fixtures';
import { answerBox, resetForms, scriptHttp, settle, shownBox, useKitBoxes, type Answer } from './forms.fixtures';
import { FormWidget } from './formWidget';
import { formHooks } from './hooks';
import type { FormField } from './definition';
import { _resolveFields } from './params';
import { _apiField_reload, _doResponseAction, _emailForm, _resolveResponse, _submitFormAPI, conditionHolds, emailBody, RELOAD_PAUSE_MS, ZR_email } from './api';

/**
 * Also the address of the form's own tab in `build`, so a request to it is the ordinary submit
 * that follows a successful API call.
 */
const SUBMIT = '/services/sendForm.php';
const API = 'https://api.example/book';
/**
 * Undoes the settings override of the current test; assigned in `beforeEach` and called in
 * `afterEach`.
 */
let restore: () => void;

/**
 * Turns a plain list of fields into a keyed definition with orders 10, 20, 30, so `_fieldArray[2]`
 * is the third field given. A field's own `order` would win, and `options` are spread last, so
 * they can replace even the tab. The form is returned after `settle`.
 */
async function build(fields: FormField[], options: Record<string, unknown> = {}): Promise<FormWidget> {
  const def = Object.fromEntries(fields.map((f, i) => [String((i + 1) * 10), { order: (i + 1) * 10, ...f }]));
  const form = new FormWidget((options.title as string) ?? 'Booking', { tab: { tab_id: '260', url: SUBMIT, tab_blob: def }, ...options });
  await settle();
  return form;
}
/**
 * Decodes a url-encoded request body into an object; a request without a body gives an empty one.
 */
const body = (req: TransportRequest) => Object.fromEntries(new URLSearchParams(req.body ?? ''));
/**
 * Sets the value directly and then fires the named events, because assigning `value` in script
 * raises none. The choice of events matters to the reload tests: `keyup` starts the typing pause
 * and `change` ends it early.
 */
function type(f: FormWidget, name: string, value: string, events = ['input', 'keyup']): void {
  const el = f.panel.element.querySelector(`[name="${name}"]`) as HTMLInputElement;
  el.value = value;
  for (const e of events) el.dispatchEvent(new Event(e));
}
const maskShown = () => !!document.querySelector('.x-mask:not(.x-hidden)');

// Loaded once before the first test, with a limit of 20 seconds in place of the runner's default
// for hooks.
beforeAll(async () => {
  await import('../kit/extras');
}, 20000);

// Empties the stores before each test and fixes the two service addresses, so the checks on where
// a parameter is sent compare against known hosts.
beforeEach(() => {
  resetStores();
  store.clear();
  useKitBoxes();
  log.setQuiet(true);
  restore = overrideSettings({ serviceURL: 'https://svc.example/services/', serviceURL2: 'https://svc.example/' });
});
// Real timers come back here even when a test fails halfway. The message hook and the photo reader
// sit on shared objects, so one left behind would change the outcome of later tests.
afterEach(() => {
  resetForms();
  restore();
  tabLoginSecret.clear();
  vi.useRealTimers();
  delete hooks.addMessageCentreMessage;
  formHooks.readPhotos = null;
});

// Three outcomes are told apart: true and false for a condition that was understood, null for one
// that is not a single comparison of `value` with a literal. For instance '5' against `value == 5`
// holds because numeric text is converted, while `value === 5` fails on the type.
describe('success conditions are parsed, never run', () => {
  it.each<[string, unknown, unknown, boolean | null]>([
    ['== a quoted text', 'OK', "value == 'OK'", true],
    ['== another text', 'NO', 'value == "OK"', false],
    ['== a numeric text and a number', '5', 'value == 5', true],
    ['=== keeps types apart', '5', 'value === 5', false],
    ['!== of a number', 4, 'value !== 5', true],
    ['> numbers', '10', 'value > 9', true],
    ['<= texts by character', 'abc', "value <= 'abd'", true],
    ['true literal', true, 'value === true', true],
    ['null literal', null, 'value == null', true],
    ['a call', 'OK', "value == 'OK' && alert(1)", null],
    ['two comparisons', 'OK', "value == 'OK' || value == 'NO'", null],
    ['an expression on the right', 1, 'value == 1 + 1', null],
    ['a name other than value', 'OK', "status == 'OK'", null],
    ['a function literal', 'OK', 'value == (() => 1)()', null],
    ['a quote inside a text', "a'b", "value == 'a'b'", null],
    ['a constructor lookup', 'x', 'value == constructor', null],
    ['no condition', 'OK', undefined, null],
  ])('%s', (_n, value, condition, holds) => expect(conditionHolds(value, condition)).toBe(holds));
});

// Each row gives the response rules, the answer, the expected result and the expected box. A
// result of 'error' means the user has already been told, while false leaves the telling to the
// caller, which is why the text answer shows no box here.
describe('answers judged by their rules', () => {
  const okRule = { success: { path: 'status', condition: "value == 'OK'" } };
  it.each<[string, unknown, unknown, unknown, { title: string; text: string } | null]>([
    ['status OK is valid', okRule, { status: 'OK', n: 1 }, { status: 'OK', n: 1 }, null],
    ['another status is invalid', okRule, { status: 'NO' }, 'error', { title: 'Error', text: 'Your request could not be completed, please try again later.' }],
    ['no status is invalid', okRule, { n: 1 }, 'error', { title: 'Error', text: 'Your request could not be completed, please try again later.' }],
    ['a disallowed condition rejects', { success: { path: 'status', condition: 'value' } }, { status: 'OK' }, 'error', { title: 'Error', text: 'Your request could not be completed, please try again later.' }],
    ['"error" and "message" without rules', {}, { error: 1, message: 'Full up.' }, 'error', { title: 'Error', text: 'Full up.' }],
    ['"error" alone', {}, { error: 1 }, 'error', { title: 'Error', text: 'Your request could not be completed, please try again later.' }],
    ['text is no object', okRule, 'OK', false, null],
    ['the main data at "path"', { path: 'a.b' }, { a: { b: [1, 2] } }, [1, 2], null],
  ])('%s', async (_n, response, answer, result, box) => {
    const form = await build([]);
    // Compared by content, since a valid answer judged under rules comes back as a clone and not
    // as the same object.
    expect(_resolveResponse(form, answer, { response: response as any })).toEqual(result);
    expect(shownBox()).toEqual(box);
    // Guards against telling the user twice, once by the rule and once by the default message.
    expect(document.querySelectorAll('.x-msgbox:not(.x-hidden)').length).toBeLessThanOrEqual(1);
  });

  // An empty `short` does not fall back to `text`, so the rule has no complete box to show.
  // `_doResponseAction` then runs the action immediately and returns false, and that false makes
  // `_resolveResponse` show the default box.
  it('an error rule whose short resolves empty runs its action at once and shows the default box', async () => {
    const added = vi.fn(async () => undefined);
    provide({ addMessageCentreMessage: added });
    const form = await build([]);
    // Nothing is stored under 'nothing', so `short` resolves to empty text; `full` is fixed and
    // non-empty, which lets the message centre action go ahead.
    const rule = { message: { title: 'Sorry', short: { type: 'store', value: 'nothing' }, full: { type: 'fixed', value: 'Refused' } }, action: 'messageCentre' };
    expect(_resolveResponse(form, { error: 1 }, { response: { error: rule } })).toBe('error');
    expect(added).toHaveBeenCalledTimes(1);
    expect(shownBox()).toEqual({ title: 'Error', text: 'Your request could not be completed, please try again later.' });
  });

  it('lookups copy from the answer into each record; stored paths go to the form; no prototype is reached', async () => {
    const form = await build([]);
    // The computed `['__proto__']` key makes an ordinary own member, where a plain `__proto__:`
    // key in a literal would set the prototype. It survives the JSON round trip below as an own
    // member too.
    const answer = {
      rooms: [{ type: 'dbl', n: 1 }, { type: 'sgl', n: 2 }, { type: 'none', n: 3 }],
      types: { dbl: { beds: 2 }, sgl: { beds: 1 } },
      hotel: { name: 'Sea View' },
      ['__proto__']: { polluted: true },
    };
    const parsed = JSON.parse(JSON.stringify(answer));
    // The first lookup appends each room's `type` to `fromPath`: a room of type 'dbl' reads
    // `types.dbl` and receives it as `typeInfo`. The second has no `property`, so every room gets
    // the same hotel object, under a name that plain assignment would treat as the prototype.
    const data = _resolveResponse(form, parsed, {
      response: { path: 'rooms', lookups: [{ fromPath: 'types', property: 'type', toPath: 'typeInfo' }, { fromPath: 'hotel', toPath: '__proto__' }], store: ['hotel.name', '__proto__', 'constructor'] },
    }) as any[];
    // No entry exists for 'none', so the third room gets undefined and the other two are
    // unaffected.
    expect(data.map((r) => r.typeInfo)).toEqual([{ beds: 2 }, { beds: 1 }, undefined]);
    // Both halves are needed: the prototype is unchanged, and the value is still there as an own
    // member.
    expect(Object.getPrototypeOf(data[0])).toBe(Object.prototype);
    expect(Object.prototype.hasOwnProperty.call(data[0], '__proto__')).toBe(true);
    expect(({} as any).polluted).toBeUndefined();
    // The whole path is one flat key, dot included; it is not unfolded into a nested `hotel`
    // object.
    expect(form._apiStore['hotel.name']).toBe('Sea View');
    expect(Object.getPrototypeOf(form._apiStore)).toBeNull();
    // 'constructor' was listed in `store`, yet the answer has no such member of its own, so
    // nothing inherited may turn up here.
    expect(form._apiStore.constructor).toBeUndefined();
    // the answer itself is left as it came
    expect(parsed.rooms[0].typeInfo).toBeUndefined();
    expect(form._resolveType({ type: 'store', value: 'hotel.name' })).toBe('Sea View');
  });
});

describe('response actions', () => {
  // Builds a rule whose box needs both title and text; passing an empty title is the way to get
  // the action without a box.
  const rule = (full: unknown, title = 'Booked', text = 'Thanks') => ({ message: { title, text, full }, action: 'messageCentre' });

  // The last column is the body expected in the message centre, or null when no message may be
  // posted. The markup in the first row must arrive escaped.
  it.each<[string, boolean, unknown, string | null]>([
    ['with a centre: the escaped full text once the box closes', true, { type: 'fixed', value: '<b>Booked</b> & paid' }, '&lt;b&gt;Booked&lt;/b&gt; &amp; paid'],
    ['with a centre and no full text: the box only', true, undefined, null],
    ['without a centre: the box, no message', false, { type: 'fixed', value: 'Booked' }, null],
  ])('%s', async (_n, centre, full, posted) => {
    const added = vi.fn(async () => undefined);
    if (centre) provide({ addMessageCentreMessage: added });
    const form = await build([]);
    expect(_doResponseAction(form, rule(full), {})).toBe(true);
    expect(shownBox()).toEqual({ title: 'Booked', text: 'Thanks' });
    // The action is handed to the box as its callback, so nothing is posted while the box is still
    // open.
    expect(added).not.toHaveBeenCalled();
    answerBox('OK');
    if (posted === null) expect(added).not.toHaveBeenCalled();
    else expect(added).toHaveBeenCalledWith({ message: { message_body: posted, message_type: 'adminMessage' }, showTab: true });
  });

  // The return value tells whether a box was shown, not whether the action ran: the first rule
  // posts its message and still returns false.
  it('a message without title or text runs the action at once; "short" from the answer replaces the text', async () => {
    const added = vi.fn(async () => undefined);
    provide({ addMessageCentreMessage: added });
    const form = await build([]);
    expect(_doResponseAction(form, rule({ type: 'template', value: 'Ref {responseData.ref}' }, ''), { ref: 'A1' })).toBe(false);
    expect(added).toHaveBeenCalledWith(expect.objectContaining({ message: { message_body: 'Ref A1', message_type: 'adminMessage' } }));
    // With `short` present the plain `text` is not used, so 'ignored' must not appear; the
    // template is filled from the answer, giving 'Ref B2'.
    const shortRule = { message: { title: 'Done', text: 'ignored', short: { type: 'template', value: 'Ref {responseData.ref}' } } };
    expect(_doResponseAction(form, shortRule, { ref: 'B2' })).toBe(true);
    expect(shownBox()).toEqual({ title: 'Done', text: 'Ref B2' });
  });
});

describe('parameters', () => {
  // The columns are the parameter, what is put into the store beforehand, and the value expected.
  // The rows with nothing to find must give empty text, while the number 0 must not be mistaken
  // for nothing.
  it.each<[string, unknown, Record<string, unknown>, unknown]>([
    ['the login name', { type: 'app', value: 'user' }, { login_user: 'amy' }, 'amy'],
    ['no login name: empty', { type: 'app', value: 'user' }, {}, ''],
    ['a path to nowhere: empty', { type: 'field', value: 'no.such' }, {}, ''],
    ['a field holding 0 stays 0', { type: 'field', value: 'zero' }, {}, 0],
    ['a date format', { type: 'field', value: 'day', format: [{ type: 'date', pattern: 'DD/MM/YYYY' }] }, {}, '07/03/2015'],
    ['a date format on an empty field', { type: 'field', value: 'empty', format: [{ type: 'date', pattern: 'DD/MM/YYYY' }] }, {}, ''],
  ])('%s', async (_n, param, stored, expected) => {
    for (const [k, v] of Object.entries(stored)) store.setItem(k, String(v));
    const form = await build([]);
    // The values come in through `formValues`, so the form itself needs no fields for these cases.
    const given = _resolveFields(form, { p: param }, false, { formValues: { zero: 0, day: '2015-03-07', empty: '' } }) as Record<string, unknown>;
    expect(given.p).toEqual(expected);
  });

  // The stored password is given out for the page's own services or a local check; with another
  // host, or no destination at all, the parameter becomes empty text. This is why `post` has to
  // pass its address along when it resolves parameters.
  it.each<[string, unknown, unknown, string]>([
    ['sent to the page\'s own services', { local: false }, '/outside/x', 'pw'],
    ['sent to another host', {}, 'https://evil.example/x', ''],
    ['sent with no destination', {}, undefined, ''],
    ['a check on the phone', { local: true }, undefined, 'pw'],
  ])('the tab-login password: %s', async (_n, extra, destination, expected) => {
    tabLoginSecret.set('pw');
    const form = await build([]);
    const out = _resolveFields(form, { p: { type: 'app', value: 'pass' } }, false, { ...(extra as object), destination }) as Record<string, unknown>;
    expect(out.p).toBe(expected);
  });
});

describe('the API submit', () => {
  // A required text field, a photo and the API button, in that order, so the button is
  // `_fieldArray[2]`. The default rule accepts a status of 'OK' and builds its text from the
  // answer's `ref`; a test passes its own `response` to replace the whole rule set.
  const fields = (response: unknown = { success: { path: 'status', condition: "value == 'OK'", message: { title: 'Booked', short: { type: 'template', value: 'Ref {responseData.ref}' } } } }): FormField[] => [
    { type: 'input', name: 'guest', req: true },
    { type: 'image', name: 'photo' },
    { type: 'submitButtonAPI', name: 'b', title: 'Book', option: { api: { url: API, params: { guest: { type: 'field', value: 'guest' }, photo: { type: 'field', value: 'photo' } }, response } } },
  ];
  // Requests to the API get the scripted answer, and the rest get a successful save, so the silent
  // submit after the API call can complete.
  const route = (api: Answer) => (req: TransportRequest): Answer => (req.url.startsWith(API) ? api : { json: [{ form_submit_status: 'success', form_submit_message: 'Saved' }] });
  const tapBook = (f: FormWidget) => tap(Array.from((f.panel.element as HTMLElement).querySelectorAll<HTMLElement>('.submitButton')).find((b) => b.textContent?.includes('Book'))!);

  it('posts the values with their photo under the mask, shows the rule\'s message, then submits silently', async () => {
    // The reader writes into the very object it is given, which is how the photo ends up in the
    // parameters resolved afterwards.
    formHooks.readPhotos = async (values) => {
      values.photo = 'BASE64';
    };
    const masked: boolean[] = [];
    const answer = route({ json: { status: 'OK', ref: 'R7' } });
    // The mask is sampled at the moment each request arrives, since it is gone again by the time
    // the submit has finished.
    const seen = scriptHttp((req) => (masked.push(maskShown()), answer(req)));
    const form = await build(fields());
    type(form, 'guest', 'Ann');
    await _submitFormAPI(form, form._fieldArray[2]!);
    // the API call under the mask, the silent submit without it
    expect(masked).toEqual([true, false]);
    expect(seen.map((r) => r.url)).toEqual([API, SUBMIT]);
    expect(body(seen[0]!)).toEqual({ guest: 'Ann', photo: 'BASE64' });
    expect(body(seen[1]!)).toMatchObject({ guest: 'Ann', tab_id: '260' });
    expect(shownBox()).toEqual({ title: 'Booked', text: 'Ref R7' });
    expect(maskShown()).toBe(false);
  });

  // Apart from the missing success rule, these cases must end without a request to the form's own
  // address: an answer that was refused or unusable must not be saved as a submit.
  it.each<[string, unknown, Answer, { title: string; text: string }]>([
    ['no success rule', {}, { json: { ok: 1 } }, { title: 'Success', text: 'Submitted.' }],
    ['an invalid answer with its message', undefined, { json: { error: 'x', message: 'Full tonight.' } }, { title: 'Error', text: 'Full tonight.' }],
    ['a text answer', undefined, { text: 'booked' }, { title: 'Error', text: 'The request could not be completed' }],
    ['a failed request', undefined, { status: 500, text: '' }, { title: 'Connection Error', text: 'Could not connect to server, please try again later.' }],
  ])('%s', async (name, response, answer, box) => {
    const seen = scriptHttp(route(answer));
    const form = await build(response === undefined ? fields() : fields(response));
    type(form, 'guest', 'Ann');
    await _submitFormAPI(form, form._fieldArray[2]!);
    expect(shownBox()).toEqual(box);
    expect(seen.filter((r) => r.url === SUBMIT)).toHaveLength(name === 'no success rule' ? 1 : 0);
  });

  // The order of the checks shows in the boxes: the empty guest is reported first, and the
  // validation rule gets its turn once the guest is filled in. Neither attempt may send anything.
  it('runs the required and the submit validation checks before the API call; one request per tap', async () => {
    const seen = scriptHttp(route({ json: { status: 'OK', ref: 'R1' } }));
    const form = await build(fields(), { submitValidation: { fields: [{ type: 'field', value: 'guest', alertTitle: 'Guest', alert: 'Name the guest' }] } });
    await _submitFormAPI(form, form._fieldArray[2]!);
    expect(shownBox()?.title).toBe('Required Field');
    answerBox('OK');
    // A fixed 0 fails the validation whatever the user typed, so the box must come from this check
    // and not from the required one.
    form._submitValidation = { fields: [{ type: 'fixed', value: 0, alertTitle: 'Guest', alert: 'Not allowed' }] };
    type(form, 'guest', 'Ann');
    await _submitFormAPI(form, form._fieldArray[2]!);
    expect(shownBox()).toEqual({ title: 'Guest', text: 'Not allowed' });
    expect(seen).toHaveLength(0);
    answerBox('OK');
    form._submitValidation = false;
    // The second tap arrives while the first submit is still waiting, so the form is marked as
    // submitting and the tap is dropped.
    tapBook(form);
    tapBook(form);
    await settle();
    await settle();
    expect(seen.filter((r) => r.url === API)).toHaveLength(1);
  });

  it('an unreadable photo stops it before anything is sent', async () => {
    // The failure comes before the mask and the request, so neither the API nor the form's own
    // address is contacted.
    formHooks.readPhotos = async () => {
      throw new Error('unreadable');
    };
    const seen = scriptHttp(route({ json: { status: 'OK' } }));
    const form = await build(fields());
    type(form, 'guest', 'Ann');
    await _submitFormAPI(form, form._fieldArray[2]!);
    expect(seen).toHaveLength(0);
  });
});

describe('selects that reload from an API', () => {
  // For a reloading select, `url` and `params` sit directly in the option, not under `api`. The
  // parameter names `party`, and that is what ties the reload to the text field.
  const fields: FormField[] = [
    { type: 'input', name: 'party' },
    { type: 'selectGroup', name: 'table', title: 'Table', option: { url: 'https://api.example/tables', params: { party: { type: 'field', value: 'party' } } } },
  ];
  const options = (f: FormWidget) => Array.from((f.panel.element as HTMLElement).querySelectorAll<HTMLOptionElement>('.fieldEl_table option')).map((o) => o.textContent);

  // Three answers are used up in order, one for each reload, so an extra request would shift the
  // later expectations.
  it('reloads once typing pauses, keeps the shown entry by its name, and shows "-" for an empty answer', async () => {
    vi.useFakeTimers();
    const answers: Answer[] = [{ json: [{ name: 'Bar', value: 'b' }, { name: 'Window', value: 'w' }] }, { json: [{ name: 'Window', value: 'w2' }, { name: 'Garden', value: 'g' }] }, { json: [] }];
    const seen = scriptHttp(() => answers.shift()!);
    const form = await build(fields);
    expect(options(form)).toEqual(['-']);
    type(form, 'party', '2');
    // A second `keyup` restarts the pause, so one request goes out with '23' and none with '2'.
    type(form, 'party', '23');
    // One millisecond short of the pause nothing may be sent; the next millisecond sends it.
    await vi.advanceTimersByTimeAsync(RELOAD_PAUSE_MS - 1);
    expect(seen).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(seen).toHaveLength(1);
    expect(body(seen[0]!)).toEqual({ party: '23' });
    expect(options(form)).toEqual(['Bar', 'Window']);
    // leaving the field after the reload asks nothing more
    type(form, 'party', '23', ['change']);
    await settle();
    expect(seen).toHaveLength(1);
    const select = form.panel.element.querySelector('.fieldEl_table select') as HTMLSelectElement;
    // Selects the second entry, 'Window', so that the next reload has a shown name to look for.
    select.value = '1';
    select.dispatchEvent(new Event('change'));
    // The `change` after the `keyup` runs the pending reload without waiting, so no timer is
    // advanced here.
    type(form, 'party', '4', ['input', 'keyup', 'change']);
    await settle();
    expect(seen).toHaveLength(2);
    // 'Window' is still shown, but its value is the one from the new answer, 'w2' in place of 'w'.
    expect(form._getFormData().table).toBe('w2');
    type(form, 'party', '9', ['input', 'change']);
    await settle();
    expect(seen).toHaveLength(3);
    expect(options(form)).toEqual(['-']);
    expect(form._getFormData().table).toBe('');
  });

  // An answer with an `error` member and a request that fails outright end the same way: one box,
  // the mask gone and the select as it was.
  it.each<[string, Answer]>([
    ['an "error" answer', { json: { error: 1 } }],
    ['a failed request', new Error('down')],
  ])('%s: "Connection Error" once, entries kept', async (_n, answer) => {
    scriptHttp(() => answer);
    const form = await build(fields);
    await _apiField_reload(form, form._fieldArray[1]!);
    expect(shownBox()).toEqual({ title: 'Connection Error', text: 'Could not connect to server, please try again later.' });
    expect(options(form)).toEqual(['-']);
    expect(maskShown()).toBe(false);
  });
});

describe('the API select list', () => {
  const fields: FormField[] = [
    { type: 'selectAPI', name: 'menu', title: 'Menu', option: { api: { url: 'https://api.example/menus', params: {}, response: { path: 'menus' } } } },
  ];
  it.each<[string, Answer, string | null, unknown]>([
    ['a list: picking one sets the value', { json: { menus: [{ name: 'Set', value: 's', selectedValues: { courses: 3 } }] } }, null, 's'],
    ['an empty list', { json: { menus: [] } }, 'No results.', ''],
    ['a failed request', new Error('down'), 'Connection Error', ''],
  ])('%s', async (_n, answer, boxTitle, value) => {
    // The list is held back for `LIST_MASK_MS` after the answer, so advancing 600 ms passes the
    // 500 ms wait.
    vi.useFakeTimers();
    scriptHttp(() => answer);
    const form = await build(fields);
    tap(form.panel.element.querySelector('.fieldEl_menu') as HTMLElement);
    // The mask is up straight after the tap, before any answer has come.
    expect(maskShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(600);
    expect(maskShown()).toBe(false);
    if (boxTitle) expect(shownBox()?.title).toBe(boxTitle);
    else {
      const row = document.querySelector('.x-picker-item') as HTMLElement;
      // The members of `selectedValues` are shown as the detail text of the row.
      expect(row.textContent).toContain('courses: 3');
      tap(row);
    }
    expect(form._getFormData().menu ?? '').toBe(value);
  });
});

describe('e-mail', () => {
  // The photo field is there to show that pictures are left out of the mail text, and `option` is
  // what varies between the cases.
  const fields = (option: FormField['option'] = false): FormField[] => [
    { type: 'input', name: 'guest', title: 'Guest', req: true },
    { type: 'image', name: 'photo', title: 'Photo' },
    { type: 'emailButton', name: 'mail', title: 'Mail', default_value: 'b.pdf', option },
  ];
  let host: ReturnType<typeof installTestHost>;
  beforeEach(() => (host = installTestHost()));
  afterEach(() => uninstallTestHost());

  // The last column says whether the form is emptied afterwards. Sending by itself does not reset
  // it; `autoSend`, as true or 'true', or `clearForm` does.
  it.each<[string, FormField['option'], boolean]>([
    ['autoSend true resets the form', { autoSend: true }, true],
    ['autoSend "true" resets it too', { autoSend: 'true' }, true],
    ['without autoSend the form stays', false, false],
    ['clearForm resets without autoSend', { clearForm: true }, true],
  ])('%s', async (_n, option, reset) => {
    formHooks.readPhotos = async (values) => {
      values.photo = 'BASE64';
    };
    const form = await build(fields(option), { title: 'Booking' });
    type(form, 'guest', 'Ann');
    _emailForm(form, form._fieldArray[2]!);
    // Without `autoSend` the photos are read from a zero-delay timer, so a real timer has to pass
    // before the mail is composed.
    await new Promise((r) => setTimeout(r, 5));
    await settle();
    const [[address, subject, text]] = host.callsOf('phone.mail') as string[][];
    expect(address).toBe('');
    expect(subject).toBe('Booking');
    // The photo was filled with 'BASE64' by then, yet the text has just the guest's line.
    expect(text).toBe('Guest: Ann');
    expect(form._getFormData().guest).toBe(reset ? '' : 'Ann');
  });

  it('a required empty field stops it', async () => {
    const form = await build(fields());
    _emailForm(form, form._fieldArray[2]!);
    await settle();
    expect(shownBox()).toEqual({ title: 'Required Field', text: '"Guest" must be completed to continue.' });
    expect(host.callsOf('phone.mail')).toHaveLength(0);
  });

  // While the promise is open no mail may be composed. The nested list shows the flattening: `[{
  // item: { x: 'y' } }]` becomes 'x: y', since the `item` wrapper is dropped.
  it('ZR_email waits for its promise; a failed one sends nothing', async () => {
    let resolve!: () => void;
    const callback = vi.fn();
    const sent = ZR_email({ subject: 'S', data: { content: { a: 1, list: [{ item: { x: 'y' } }] } }, promise: new Promise<void>((r) => (resolve = r)), callback });
    await settle();
    expect(host.callsOf('phone.mail')).toHaveLength(0);
    resolve();
    await sent;
    expect(host.callsOf('phone.mail')[0]).toEqual(['', 'S', 'a: 1\nlist: x: y']);
    expect(callback).toHaveBeenCalledTimes(1);
    // The count stays at one, because a rejected promise ends the call before the mail.
    await ZR_email({ subject: 'S', promise: Promise.reject(new Error('photo')), callback });
    expect(host.callsOf('phone.mail')).toHaveLength(1);
    // The form's title entry and the named photo field are both skipped, which leaves no lines at
    // all.
    expect(emailBody({ data: { content: { form_tab_title: 'T', p: 'B64' } }, photoFields: ['p'] })).toBe('');
  });
});
