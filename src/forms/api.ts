// Forms that talk to outside APIs the app definition describes: the answer rules (success
// condition, lookups, stored values, response actions), the API submit, select fields that reload
// or list their entries from an API, and the e-mail of a form.
import { clock } from '../platform/clock';
import { log } from '../platform/log';
import { http } from '../platform/http';
import { showAlert } from '../platform/alert';
import { escapeHtml } from '../platform/html';
import { isPlainObject, readJSON } from '../platform/json';
import { phone } from '../platform/native';
import { ListPicker } from '../kit/picker';
import { hooks } from '../core/hooks';
import { hideMask, showMask } from '../shell/mask';
import { fieldOptions, isRequired, isTrueLike, type FormField } from './definition';
import { builders, fieldCls, _hideSubmitButtons, type Control } from './fields';
import { _resolveFields, _resolveType, valueAt, type Sources } from './params';
import { CONNECTION_FAILED, REQUIRED_TITLE, requiredText, _submitForm, _submitValidationCheck, _validateRequiredFields, boundName } from './submit';
import { formHooks } from './hooks';
import type { FormWidget } from './formWidget';

export { CONNECTION_FAILED };
/**
 * Title and text in the order `showAlert` takes them, so the pair can be spread into the call; the
 * text alone also serves as the fallback for answers without a message of their own.
 */
export const REQUEST_FAILED: [string, string] = ['Error', 'Your request could not be completed, please try again later.'];
/** A text field's reload waits for typing to pause. */
export const RELOAD_PAUSE_MS = 400;
/** Twice the slide animation speed: the list panel slides in under the mask. */
export const LIST_MASK_MS = 500;

/**
 * The parts come from the app definition and may be anything. When `short` is present it takes the
 * place of `text`, even if it resolves to nothing; `full` is meant for the message centre and is
 * not shown in the box.
 */
export interface ResponseMessage {
  title?: unknown;
  text?: unknown;
  short?: unknown;
  full?: unknown;
}
/**
 * `path` and `condition` are read for the success rule; an error rule contributes its `message`
 * and `action`.
 */
export interface ResponseRule {
  path?: unknown;
  condition?: unknown;
  message?: ResponseMessage;
  action?: unknown;
}
/**
 * Members are typed unknown because the definition is outside data, so each one is checked where
 * it is used. Without a `response` object the answer is accepted as it came.
 */
export interface ApiDefinition {
  url?: unknown;
  params?: unknown;
  response?: {
    success?: ResponseRule;
    error?: ResponseRule;
    path?: unknown;
    lookups?: Array<{ fromPath?: unknown; property?: unknown; toPath?: unknown }>;
    store?: unknown[];
  };
}

// Success conditions: "value", one operator, one literal. Parsed, never run.

const CONDITION = /^\s*value\s*(===|!==|==|!=|>=|<=|>|<)\s*(.*?)\s*$/;
/**
 * Plain decimal forms such as 5, -2.5, .5 and 1e3. Anything `Number` would also take, such as 0x10
 * or empty text, is no literal here.
 */
const NUMBER = /^-?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * The value is wrapped in an object so that the literals `null` and `false` stay distinct from the
 * plain null that means "not a literal".
 */
function literal(text: string): { v: unknown } | null {
  if (NUMBER.test(text)) return { v: Number(text) };
  const q = text[0];
  // A further quote of the same kind inside is refused, which rules out 'a'b' and also a second
  // comparison trailing after the first text.
  if ((q === '"' || q === "'") && text.length >= 2 && text.endsWith(q) && !text.slice(1, -1).includes(q)) return { v: text.slice(1, -1) };
  if (text === 'true') return { v: true };
  if (text === 'false') return { v: false };
  if (text === 'null') return { v: null };
  return null;
}

/**
 * Blank text is excluded because `Number('')` is 0, which would make an empty answer equal to
 * zero.
 */
const numericText = (v: unknown) => typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v));

/**
 * Stricter than the language's `==`: values of different types are equal just when one is a number
 * and the other is text for that number. So '5' equals 5, but true does not equal 1 and undefined
 * does not equal null.
 */
function looseEqual(a: unknown, b: unknown): boolean {
  if (typeof a === typeof b) return a === b;
  if (typeof a === 'number' && numericText(b)) return a === Number(b);
  if (typeof b === 'number' && numericText(a)) return b === Number(a);
  return false;
}

/**
 * Returns a negative, zero or positive number like a sort comparer. If either side is a number
 * both are compared as numbers, so '10' is above 9; two texts go by character, so '10' is below
 * '9'. NaN, for a side that is no number, makes all four order comparisons false.
 */
function ordered(a: unknown, b: unknown): number {
  if (typeof a === 'number' || typeof b === 'number') {
    const x = Number(a);
    const y = Number(b);
    return Number.isNaN(x) || Number.isNaN(y) ? NaN : x - y;
  }
  const x = String(a);
  const y = String(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Whether `value` meets the condition; null when the condition is not one allowed comparison. */
export function conditionHolds(value: unknown, condition: unknown): boolean | null {
  if (typeof condition !== 'string') return null;
  const m = CONDITION.exec(condition);
  if (!m) return null;
  const lit = literal(m[2] as string);
  // An unreadable right side makes the whole condition invalid, so `value == 1 + 1` gives null and
  // not false.
  if (!lit) return null;
  const b = lit.v;
  switch (m[1]) {
    case '===':
      return value === b;
    case '!==':
      return value !== b;
    case '==':
      return looseEqual(value, b);
    case '!=':
      return !looseEqual(value, b);
    case '>':
      return ordered(value, b) > 0;
    case '>=':
      return ordered(value, b) >= 0;
    case '<':
      return ordered(value, b) < 0;
    // The pattern lets eight operators through and seven are handled above, so what is left here
    // is `<=`.
    default:
      return ordered(value, b) <= 0;
  }
}

/** Sets a member as an own data property, whatever its name (no prototype is reached). */
function put(target: Record<string, unknown>, key: string, value: unknown): void {
  // Plain assignment to a key such as `__proto__` would run the inherited setter and change the
  // prototype. Keys come from the definition, so both lookups and stored values are written this
  // way.
  Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
}

/**
 * Zero and empty text count as present; a condition may well ask about them.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== false;

// Answers

/** The main data of a valid answer; "error" once the user has been told; false for no object or list. */
export function _resolveResponse(form: FormWidget, answer: unknown, api: ApiDefinition): unknown {
  // Arrays pass this test, so a bare list is a usable answer; text, numbers and null are not.
  if (answer === null || typeof answer !== 'object') return false;
  const rules = isPlainObject(api.response) ? api.response : undefined;
  // Without rules the caller receives the answer object itself, not a copy.
  if (!rules) return answer;
  let valid: boolean;
  const success = isPlainObject(rules.success) ? rules.success : undefined;
  if (success) {
    const at = valueAt(answer, success.path);
    // A missing, null or false value at the path fails without looking at the condition, so `value
    // == null` cannot be met here although `conditionHolds` would accept it.
    const holds = present(at) ? conditionHolds(at, success.condition) : false;
    // A condition that could not be parsed is logged and then treated like one that failed, so a
    // mistake in the definition does not turn into a success.
    if (holds === null) log.warn('resolveResponseSuccess_eval_failure');
    valid = holds === true;
  } else {
    // Without a success rule, the mere presence of an `error` member makes an object invalid, even
    // when its value is null or empty.
    valid = !(isPlainObject(answer) && 'error' in answer);
    if (!valid) log.warn('resolveResponse.invalid_response');
  }
  if (!valid) {
    const errorRule = isPlainObject(rules.error) ? rules.error : undefined;
    if (errorRule) {
      // The rule's action may already have run when this returns false; the default box makes sure
      // the user still sees something.
      if (!_doResponseAction(form, errorRule, answer)) showAlert(...REQUEST_FAILED);
    } else {
      const a = answer as Record<string, unknown>;
      // The answer's own message is used just when it has both `error` and `message`; otherwise
      // the general text is shown.
      const told = isPlainObject(answer) && 'error' in a && 'message' in a;
      showAlert('Error', told ? String(a.message ?? '') : REQUEST_FAILED[1]);
    }
    return 'error';
  }
  // Lookups write into the records, so they work on a clone and the caller's answer stays
  // unchanged.
  const copy = structuredClone(answer) as Record<string, unknown>;
  let data: unknown = typeof rules.path === 'string' ? valueAt(copy, rules.path) : copy;
  if (Array.isArray(rules.lookups)) {
    for (const lookup of rules.lookups) {
      if (!isPlainObject(lookup) || typeof lookup.toPath !== 'string') continue;
      // A single object is handled as a list of one, so the same lookup definition serves both
      // shapes.
      for (const record of Array.isArray(data) ? data : [data]) {
        if (!isPlainObject(record)) continue;
        let from = String(lookup.fromPath ?? '');
        if (typeof lookup.property === 'string') {
          const key = valueAt(record, lookup.property);
          // Extends the path with the record's own key: `fromPath` 'types' and a room whose `type`
          // is 'dbl' read 'types.dbl'. If the record has no usable key, the value at `fromPath`
          // itself is attached.
          if (key !== undefined && key !== null && typeof key !== 'object') from = `${from}.${String(key)}`;
        }
        put(record, lookup.toPath, valueAt(copy, from));
      }
    }
  }
  if (Array.isArray(rules.store)) {
    // Reached for valid answers alone, so a refused one leaves the earlier stored values in place.
    // The full path is the key, for example 'hotel.name', and a path not found overwrites an older
    // value with undefined.
    for (const path of rules.store) if (typeof path === 'string') put(form._apiStore, path, valueAt(copy, path));
  }
  // A path that leads nowhere is reported as false, which callers treat as an unusable answer.
  if (data === undefined) data = false;
  return data;
}

/** A rule's message and action; true when it showed the rule's message. */
export function _doResponseAction(form: FormWidget, rule: ResponseRule, data: unknown): boolean {
  // A rule without a message object does nothing at all; its action is not run either.
  if (!isPlainObject(rule.message)) return false;
  const sources: Sources = { responseData: data };
  // The resolved texts are written into this copy, so the rule in the definition keeps its
  // templates for the next answer.
  const message = { ...rule.message };
  const resolved = (t: unknown) => {
    const v = _resolveType(form, t, sources);
    // Maps the three "nothing" results to empty text and leaves 0 alone, so a count of zero can
    // still be shown.
    return v === false || v === null || v === undefined ? '' : v;
  };
  if ('short' in message) message.short = resolved(message.short);
  if ('full' in message) message.full = resolved(message.full);
  // Kept as a function because it runs at one of two moments: when the box closes, or at once when
  // there is no box.
  const action = () => {
    if (rule.action !== 'messageCentre') return;
    const full = message.full;
    if (typeof full !== 'string' && typeof full !== 'number') return;
    if (String(full) === '') return;
    // the centre shows owner HTML; an API's text is shown as text
    const add = hooks.addMessageCentreMessage;
    if (add) void add({ message: { message_body: escapeHtml(String(full)), message_type: 'adminMessage' }, showTab: true });
    else log.warn('messageCentre_not_found');
  };
  const title = String(message.title ?? '');
  // Looks at whether `short` was given, not at whether it has text. An empty `short` therefore
  // suppresses the box and does not fall back to `text`.
  const text = String(('short' in rule.message ? message.short : message.text) ?? '');
  if (title !== '' && text !== '') {
    showAlert(title, text, action);
    return true;
  }
  action();
  return false;
}

/**
 * The result of a request; `answer` can be read after checking `ok`, and it may still be text or
 * an error object.
 */
type Post = { ok: true; answer: unknown } | { ok: false };

/** POSTs the resolved parameters; a JSON answer is parsed, any other answer stays text. */
async function post(form: FormWidget, api: { url?: unknown; params?: unknown }, values?: Record<string, unknown>): Promise<Post> {
  const url = typeof api.url === 'string' ? api.url : '';
  // The address goes along as `destination`, since some values, such as the tab login's password,
  // depend on where they are sent. `values` is a snapshot of the form, photos included, that
  // replaces reading the fields again.
  const params = _resolveFields(form, api.params ?? {}, false, { destination: url, ...(values ? { formValues: values } : {}) }) || {};
  if (!url) return { ok: false };
  const res = await http.post(url, params);
  if (!res.ok) return { ok: false };
  const read = readJSON<unknown>(res.text);
  // Text that does not parse as JSON is passed on unchanged; `_resolveResponse` then answers false
  // for it.
  return { ok: true, answer: read.kind === 'doc' ? read.value : res.text };
}

/** `post` under the mask; a failed request is logged and told once (ok false). */
async function maskedPost(form: FormWidget, api: { url?: unknown; params?: unknown }, values?: Record<string, unknown>): Promise<Post> {
  showMask({ msg: 'Please wait...' });
  let got: Post;
  try {
    got = await post(form, api, values);
  } catch (err) {
    log.warn('form api request failed', err);
    got = { ok: false };
  } finally {
    // Hidden on success and failure alike, and before the failure box below, so that the box does
    // not open under the mask.
    hideMask();
  }
  if (!got.ok) {
    log.warn('error_no_response(form_api)');
    showAlert(...CONNECTION_FAILED);
  }
  return got;
}

const hasError = (a: unknown) => isPlainObject(a) && 'error' in a;

// The API submit

const submitting = new WeakSet<FormWidget>();

/** Reads the photos the values name into them; false when one could not be read (the user was told). */
async function withPhotos(values: Record<string, unknown>, form: FormWidget): Promise<boolean> {
  try {
    // With no photo reader installed the call is skipped and the values count as ready.
    await formHooks.readPhotos?.(values, form);
    return true;
  } catch (err) {
    log.warn('form: a photo could not be read', err);
    return false;
  }
}

/** Posts the form to the button's API, judges the answer, then submits silently to the form's own address. */
export async function _submitFormAPI(form: FormWidget, field: FormField): Promise<void> {
  const opt = fieldOptions(field);
  const api = opt && isPlainObject(opt.api) ? (opt.api as ApiDefinition) : undefined;
  // The form, not the button, is the key, so a second API button on the same form is held back
  // too.
  if (!api || submitting.has(form)) return;
  if (!_validateRequiredFields(form) || !_submitValidationCheck(form)) return;
  // Set before the first `await`, so a second tap in the meantime finds the mark. The checks above
  // run first and leave nothing to undo when they fail.
  submitting.add(form);
  try {
    // One snapshot serves the photo reader and the API call: the reader fills the photos into it,
    // and `maskedPost` sends the same object.
    const values = form._getFormData();
    if (!(await withPhotos(values, form))) return;
    const got = await maskedPost(form, api, values);
    if (!got.ok) return;
    const data = _resolveResponse(form, got.answer, api);
    if (data === 'error') return;
    if (data === false) {
      showAlert('Error', 'The request could not be completed');
      return;
    }
    const success = api.response && isPlainObject(api.response.success) ? api.response.success : undefined;
    // The success rule sees the main data found at `path`, whereas an error rule is given the
    // whole answer. A template such as `{responseData.ref}` is therefore relative to `path` here.
    if (success) _doResponseAction(form, success, data);
    else showAlert('Success', 'Submitted.');
  } finally {
    // Runs on each early return as well, so a refused submit can be tried again.
    submitting.delete(form);
  }
  // Reached just after a valid answer, because the other outcomes return inside the `try`. The
  // form is silent here since the user has already had the API's message.
  await _submitForm(form, { silent: true });
}

function blurTextInputs(): void {
  const active = document.activeElement;
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
}

function submitButtonAPI(form: FormWidget, field: FormField): Control | false {
  // False in place of a control means that the button is left out of the form.
  if (_hideSubmitButtons(form)) return false;
  const opt = fieldOptions(field);
  return {
    xtype: 'button',
    cls: ['button', 'submitButton'],
    text: String(field.title ?? ''),
    handler: () => {
      if (!opt || !opt.api) return;
      // Takes the focus off the text field before the values are read, so handlers tied to leaving
      // the field run first.
      blurTextInputs();
      form._activeField = false;
      void _submitFormAPI(form, field);
    },
  };
}

// Select fields fed by an API

interface Entry {
  text: string;
  value: unknown;
}

const controlOf = (form: FormWidget, field: FormField): any => form._controls().find((c) => c.getName?.() === field.name);

function shownText(control: any): string {
  const input = control?.input as HTMLSelectElement | undefined;
  return input && input.selectedIndex >= 0 ? (input.options[input.selectedIndex]?.textContent ?? '') : '';
}

/** Puts a reload answer's entries into a select ("-" alone for an empty answer). */
export function _apiField_reload_input_select(form: FormWidget, field: FormField, answer: unknown): void {
  const control = controlOf(form, field);
  // The field may have no control in the form, in which case there is nothing to fill.
  if (!control) return;
  // Read before the options are replaced, since the shown name is what links the old choice to the
  // new entries.
  const before = shownText(control);
  let entries: Entry[] = [];
  let value: unknown = '';
  if (Array.isArray(answer) && answer.length) {
    entries = answer.map((item) => ({ text: String(isPlainObject(item) ? (item.name ?? '') : ''), value: isPlainObject(item) ? (item.value ?? '') : '' }));
    // The match is by name because values may differ from one answer to the next: 'Window' with
    // 'w' becomes 'Window' with 'w2'. Among entries of the same name the last one wins, and with
    // no match the first entry is chosen.
    const match = entries.filter((e) => e.text === before).pop();
    value = (match ?? entries[0])!.value;
  } else entries = [{ text: '-', value: '' }];
  // The options go in before the value, so that the value has an entry to select.
  control.setOptions?.(entries);
  control.setValue?.(value);
  form._changed();
}

/** Fields other than selects are not changed by a reload. */
export function _apiField_reload_input(field: FormField, answer: unknown): void {
  log.info('form reload: not a select field', field.name, answer);
}

const isSelect = (field: FormField) => field.type === 'selectGroup' || field.type === 'selectData' || field.type === 'selectAPI' || field.type === 'select';

/** The reload definition of a select field: its option itself, {"url", "params"}. */
function reloadOf(field: FormField): { url?: unknown; params?: unknown } | null {
  const opt = fieldOptions(field);
  // Null marks a field that does not reload: another type, or no address directly in its option. A
  // `selectAPI` field described under `api` is filled by tapping it instead.
  return opt && typeof opt.url === 'string' && opt.url !== '' && isSelect(field) ? { url: opt.url, params: opt.params } : null;
}

/** Reloads a select field's entries from its API, under the mask. */
export async function _apiField_reload(form: FormWidget, field: FormField): Promise<void> {
  const def = reloadOf(field);
  if (!def) return;
  const got = await maskedPost(form, def);
  if (!got.ok) return;
  // An empty list is not an error here; it goes on and leaves '-' in the select. Empty text, null
  // or an object with `error` keeps the present entries.
  if (got.answer === null || got.answer === undefined || got.answer === '' || hasError(got.answer)) {
    log.warn('error_invalid_response(form_api)');
    showAlert(...CONNECTION_FAILED);
    return;
  }
  if (isSelect(field)) _apiField_reload_input_select(form, field, got.answer);
  else _apiField_reload_input(field, got.answer);
}

/** Runs the reloads of the form's select fields when the fields they name change. */
function bindReloads(form: FormWidget): void {
  // Each reloading field gets its own timer and its own queue, so two selects tied to one text
  // field do not cancel each other.
  for (const field of form._fieldArray) {
    const def = reloadOf(field);
    if (!def || !isPlainObject(def.params)) continue;
    let timer: ReturnType<typeof clock.setTimeout> | null = null;
    let running: Promise<void> | null = null;
    // Clears the timer first, so a reload started by leaving the field is not repeated when the
    // pause would have ended.
    const run = () => {
      if (timer !== null) clock.clearTimeout(timer);
      timer = null;
      // one reload at a time; the next waits for it
      running = (running ?? Promise.resolve()).then(() => _apiField_reload(form, field)).finally(() => (running = null));
    };
    // Collects the fields that the parameters refer to; a fixed or stored parameter cannot change
    // through typing and needs no listener. The set keeps a field used twice from being bound
    // twice.
    const names = new Set(Object.values(def.params).filter((p) => isPlainObject(p) && p.type === 'field').map((p) => boundName((p as { value?: unknown }).value)));
    for (const control of form._controls().filter((c) => names.has(c.getName?.()))) {
      // Text fields wait for the pause, while other controls change in one step and reload
      // straight away.
      if (control.config?._type === 'input') {
        control.on?.('keyup', () => {
          if (timer !== null) clock.clearTimeout(timer);
          timer = clock.setTimeout(run, RELOAD_PAUSE_MS);
        });
        // leaving the field runs a pending reload at once
        control.on?.('change', () => timer !== null && run());
      } else control.on?.('change', run);
    }
    // Drops a reload that is still waiting when the form is hidden; a request already sent is not
    // stopped.
    (form.panel as any).on?.('hide', () => {
      if (timer !== null) clock.clearTimeout(timer);
      timer = null;
    });
  }
}

/** The text of an entry's "selectedValues": each member's name, ": ", its value and a space. */
function entryText(item: Record<string, unknown>): string {
  const sel = isPlainObject(item.selectedValues) ? item.selectedValues : {};
  // Gives 'courses: 3 ' for `{ courses: 3 }`; null and undefined leave the name with nothing after
  // it.
  return Object.entries(sel)
    .map(([k, v]) => `${k}: ${v === undefined || v === null ? '' : String(v)} `)
    .join('');
}

/** Shows the API's entries in a list; a pick becomes the select's value. */
export function _showSelectItemList(form: FormWidget, field: FormField, list: unknown[]): void {
  // Entries that are not objects are dropped here, so the picker's index refers to `rows` and not
  // to the original `list`.
  const rows = list.filter(isPlainObject).map((item) => ({
    name: String(item.name ?? item.title ?? item.value ?? ''),
    detail: entryText(item),
    value: item.value ?? item.name ?? '',
  }));
  const picker: ListPicker = new ListPicker({
    title: String(field.title ?? ''),
    data: rows,
    itemTpl: '<div class="form_selectAPI_name">{name:htmlEncode}</div><div class="form_selectAPI_detail">{detail:htmlEncode}</div>',
    onPick: (index: number) => {
      const row = rows[index];
      const control = controlOf(form, field);
      if (row && control) {
        // The select holds just the picked entry from now on, which replaces the '-' or the
        // earlier pick.
        control.setOptions?.([{ text: row.name, value: row.value }]);
        control.setValue?.(row.value);
        form._changed();
      }
      // Destroyed once the fade has ended, because the panel is still on screen until then.
      picker.hide({ type: 'fade', duration: 250, onEnd: () => picker.destroy() });
    },
  } as any).init();
  picker.show({ type: 'fade', duration: 250 });
}

/** Fills the select list of a "selectAPI" field from its API (the caller shows the mask). */
export async function _setupSelectItemList(form: FormWidget, field: FormField): Promise<void> {
  const opt = fieldOptions(field);
  const api = opt && isPlainObject(opt.api) ? (opt.api as ApiDefinition) : undefined;
  let got: Post;
  try {
    // A field without an API definition takes the same path as a failed request, so the mask is
    // still removed and the user told.
    got = api ? await post(form, api) : { ok: false };
  } catch (err) {
    log.warn('form select list failed', err);
    got = { ok: false };
  }
  if (!got.ok) {
    // The mask was shown by the caller, so each way out of this function has to hide it, here
    // before the box opens.
    hideMask();
    log.warn('error_no_response(form_api)');
    showAlert(...CONNECTION_FAILED);
    return;
  }
  // Holds the mask for another 500 ms after the answer has arrived, so a quick answer does not
  // make it flicker past.
  await new Promise<void>((resolve) => clock.setTimeout(() => resolve(), LIST_MASK_MS));
  hideMask();
  const data = _resolveResponse(form, got.answer, api!);
  if (data === 'error') return;
  // Three cases remain: entries to choose from, a valid but empty list, and an answer whose main
  // data is no list.
  if (Array.isArray(data) && data.length) _showSelectItemList(form, field, data);
  else if (Array.isArray(data)) showAlert('No results.', 'There are currently no results available.');
  else {
    log.warn('error_invalid_response(form_api)');
    showAlert('Error', CONNECTION_FAILED[1]);
  }
}

function selectAPI(form: FormWidget, field: FormField): Control {
  const preset = form._preset(field.name);
  const has = preset !== undefined && preset !== null && preset !== '';
  // Stays true until the list has been set up or has failed, so repeated taps do not send more
  // requests.
  let loading = false;
  const open = () => {
    if (loading) return;
    loading = true;
    form._blurActive();
    showMask({ msg: 'Please wait...' });
    void _setupSelectItemList(form, field).finally(() => (loading = false));
  };
  return {
    xtype: 'selectfield',
    name: String(field.name ?? ''),
    cls: [fieldCls(field.name), 'form_selectAPI'],
    fieldType: field.type,
    label: String(field.title ?? ''),
    options: has ? [{ text: String(preset), value: preset }] : [{ text: '-', value: '' }],
    ...(has ? { value: preset } : {}),
    ...(field.hidden === true ? { hidden: true } : {}),
    listeners: {
      // Both ways of opening the select lead to `open`: the click and the keys that would normally
      // drop it down. Other keys, Tab among them, keep their usual effect.
      initialize: (f: any) => {
        // the row opens the API's list in place of the select's own
        f.element?.addEventListener('click', (e: Event) => {
          e.preventDefault();
          open();
        });
        f.input?.addEventListener('keydown', (e: KeyboardEvent) => {
          if (e.key === 'Enter' || e.key === ' ' || e.key === 'ArrowDown') {
            e.preventDefault();
            open();
          }
        });
      },
      change: () => form._changed(),
    },
  };
}

// The e-mail of a form

export interface EmailOptions {
  title?: unknown;
  subject?: unknown;
  data?: { content?: Record<string, unknown>; type?: unknown; filename?: unknown; tab_id?: unknown };
  /**
   * `_emailForm` starts this at the number 0, meaning "not decided"; that differs from false,
   * which an option can set to keep the form filled.
   */
  clearForm?: unknown;
  autoSend?: unknown;
  callback?: unknown;
  promise?: unknown;
  /** The form's field titles by name and its photo fields, for the body's lines. */
  fieldTitles?: Record<string, string>;
  photoFields?: string[];
}

const autoSends = (v: unknown) => v === true || v === 'true';
/**
 * Field types whose values are pictures; their names go into `photoFields` so that the mail text
 * leaves them out.
 */
const PHOTO_TYPES = new Set(['image', 'sketch', 'signature']);

/**
 * Flattens a value to text: list entries are joined with '; ', members of an object with ', ', and
 * empty entries of a list disappear. Zero stays, while false gives nothing.
 */
function lineValue(v: unknown): string {
  if (v === undefined || v === null || v === false) return '';
  if (Array.isArray(v)) return v.map(lineValue).filter((s) => s !== '').join('; ');
  if (isPlainObject(v)) {
    // Unwraps entries of the form `{ item: {...} }`, so the word 'item' does not show in the mail.
    const inner = isPlainObject(v.item) ? v.item : v;
    return Object.entries(inner)
      .filter(([k]) => k !== '__parent')
      .map(([k, x]) => `${k}: ${lineValue(x)}`)
      .join(', ');
  }
  return String(v);
}

/** The mail's body: a line per field (title, colon, value), photos left out. */
export function emailBody(options: EmailOptions): string {
  const content = isPlainObject(options.data?.content) ? options.data.content : {};
  const titles = isPlainObject(options.fieldTitles) ? options.fieldTitles : {};
  const photos = new Set(Array.isArray(options.photoFields) ? options.photoFields : []);
  // Lines keep the order of the values. An unanswered field still gets its line, with nothing
  // after the colon.
  return Object.entries(content)
    .filter(([name]) => name !== 'form_tab_title' && name !== '__parent' && !photos.has(name))
    .map(([name, v]) => `${String(titles[name] ?? name)}: ${lineValue(v)}`)
    .join('\n');
}

/** The app's e-mail: waits for the photos, then opens the mail composer with the form's lines. */
export async function ZR_email(options: EmailOptions = {}): Promise<void> {
  const o = isPlainObject(options) ? options : {};
  // Tested by its `then`, so another promise implementation is accepted as well; any other value
  // is ignored.
  if (o.promise && typeof (o.promise as Promise<unknown>).then === 'function') {
    try {
      await o.promise;
    } catch (err) {
      log.warn('e-mail: photos could not be read', err);
      // Leaves before the callback, so a form whose photo failed is neither mailed nor reset.
      return;
    }
  }
  phone().mail('', String(o.subject ?? ''), emailBody(o));
  // Runs as soon as the mail call has returned, without waiting for the user to finish in the
  // composer.
  if (typeof o.callback === 'function') (o.callback as () => void)();
}

/** E-mails the form: the required fields, then the options merged with the button's, then `ZR_email`. */
export function _emailForm(form: FormWidget, field: FormField): void {
  const values: Record<string, unknown> = form._getFormData();
  values.form_tab_title = form.title;
  for (const f of form._fieldArray) {
    const name = typeof f.name === 'string' ? f.name : '';
    // A required field that has no entry among the values is passed over, so it cannot block the
    // mail.
    if (!name || !(name in values) || !isRequired(f)) continue;
    const v = values[name];
    // Zero and false count as answers; an empty list does not.
    if (v === undefined || v === null || v === '' || (Array.isArray(v) && v.length === 0)) {
      showAlert(REQUIRED_TITLE, requiredText(f.title));
      return;
    }
  }
  const options: EmailOptions = {
    title: field.title,
    subject: form.title,
    data: { content: values, type: 'form_pdf', filename: field.default_value, tab_id: form._tab?.tab_id ?? form.tabId },
    clearForm: 0,
    fieldTitles: Object.fromEntries(form._fieldArray.filter((f) => typeof f.name === 'string').map((f) => [f.name as string, String(f.title ?? f.name)])),
    photoFields: form._fieldArray.filter((f) => PHOTO_TYPES.has(String(f.type)) && typeof f.name === 'string').map((f) => f.name as string),
  };
  const opt = fieldOptions(field);
  // The button's option may override any of the defaults above, but not the two members this
  // function sets itself, on which the reset and the waiting depend.
  if (opt) for (const [k, v] of Object.entries(opt)) if (k !== 'callback' && k !== 'promise') (options as Record<string, unknown>)[k] = v;
  // A form inside another form is not reset. Otherwise `clearForm` decides, and `autoSend` does so
  // just while `clearForm` is still the 0 set above: `{ autoSend: true }` resets, `{ autoSend:
  // true, clearForm: false }` does not.
  const reset = !form._parent && (isTrueLike(options.clearForm) || (autoSends(options.autoSend) && options.clearForm === 0));
  options.callback = () => {
    if (reset) form._reset();
  };
  if (autoSends(options.autoSend)) {
    // Here the photos are read first and the mail call follows, so no promise is needed in the
    // options.
    void withPhotos(values, form).then((ok) => (ok ? ZR_email(options) : undefined));
    return;
  }
  // A photo that cannot be read rejects this promise, and `ZR_email` catches that and stops. The
  // photos go into `values`, the same object as the default `data.content`.
  options.promise = new Promise<void>((resolve, reject) => {
    clock.setTimeout(() => {
      withPhotos(values, form).then((ok) => (ok ? resolve() : reject(new Error('photo'))), reject);
    }, 0);
  });
  void ZR_email(options);
}

function emailButton(form: FormWidget, field: FormField): Control | false {
  if (_hideSubmitButtons(form)) return false;
  return { xtype: 'button', cls: ['button', 'submitButton'], text: String(field.title ?? ''), handler: () => _emailForm(form, field) };
}

// The names must match the field types in a definition, so the module has to be imported before a
// form with such fields is built.
Object.assign(builders, { selectAPI, submitButtonAPI, emailButton });
// Bound after the build because `bindReloads` looks up the controls by name, and they have to
// exist by then.
formHooks.afterBuild.push(bindReloads);
