// What happens between typing and the services: dependencies, computed titles and equation
// headers, the required and submit-validation checks, the standard and "return" submits, and
// the builders of submit buttons, memory lists and picture panels.
import { clock } from '../platform/clock';
import { log } from '../platform/log';
import { http } from '../platform/http';
import { settings } from '../platform/settings';
import { store } from '../platform/store';
import { showAlert, showMessageBox } from '../platform/alert';
import { escapeHtml } from '../platform/html';
import { isPlainObject, readJSON } from '../platform/json';
import { getCmp } from '../kit/component';
import { nav } from '../core/nav';
import { session } from '../core/session';
import { getIconClsByPath } from '../core/shared';
import { dataStore_addItem, getDataStore } from '../core/dataStore';
import { tabLoginSecret } from '../core/tabLoginSecret';
import { ZR_valuePicker, hideMask, showMask } from '../shell/mask';
import { fieldOptions, isRequired, type FormField } from './definition';
import { _field_textInput, builders, fieldCls, _hideSubmitButtons, type Control } from './fields';
import { _resolveFields, _resolveType, fillTemplate, type Sources, type TypeObject } from './params';
import { formHooks } from './hooks';
import type { FormWidget } from './formWidget';

export const REQUIRED_TITLE = 'Required Field';
/**
 * A field without a title yields a pair of empty quotes here, not the word "undefined".
 */
export const requiredText = (title: unknown) => `"${String(title ?? '')}" must be completed to continue.`;
/**
 * Shown when a failing validation entry brings no alert text of its own.
 */
export const VALIDATION_DEFAULT = 'Some of the form data entered is incorrect';
/**
 * Shortest time, in milliseconds, that a submit with pictures waits before it goes on. It is not a
 * limit: a slower read is still awaited after it.
 */
export const PHOTO_WAIT_MS = 1000;

// Dependencies

interface Dependency {
  /**
   * Parameters whose resolved values decide whether the dependency holds; those of type "field"
   * also name the controls whose changes trigger a new check.
   */
  fields?: unknown;
  /**
   * Only "hidden" has an effect: the field is then shown while the dependency holds and hidden
   * while it does not.
   */
  display?: unknown;
  /**
   * Strictly true empties the field when a change leaves the dependency unmet.
   */
  reset?: unknown;
  /**
   * Strictly true empties the field on every change of a bound control, even when the dependency
   * still holds afterwards.
   */
  resetOnChange?: unknown;
}

function dependencyOf(field: FormField): Dependency | null {
  const opt = fieldOptions(field);
  return opt && isPlainObject(opt.dependency) ? (opt.dependency as Dependency) : null;
}

/** The field name a "field" parameter names: its value cut before "[" and then before ".". */
export function boundName(value: unknown): string {
  // For example "address.city[0]" is first cut to "address.city" and then to "address". Null and
  // undefined give "", and split returns at least one element for these separators, which is what
  // the assertions rely on.
  return String(value ?? '').split('[')[0]!.split('.')[0]!;
}

/** Binds the controls named by the "field" parameters to the form's operation, run with `field`. */
export function _bindFields(form: FormWidget, params: unknown, field: FormField, run: (field: FormField) => void): void {
  if (!isPlainObject(params)) return;
  for (const p of Object.values(params)) {
    if (!isPlainObject(p) || p.type !== 'field') continue;
    const name = boundName(p.value);
    // Several controls may share one name, and each of them gets the listener.
    for (const control of form._controls().filter((c) => c.getName?.() === name)) {
      const kind = control.config?._type;
      // Text inputs are followed key by key, other controls only once their value changes. Code
      // that sets a text input itself must therefore fire "keyup", as the memory list button does.
      _bindTrigger(kind === 'input' ? 'keyup' : 'change', control, field, run);
    }
  }
}

export function _bindTrigger(event: string, control: any, field: FormField, run: (field: FormField) => void): void {
  // The field handed to run is the dependent one, not the control that fired. A control without an
  // on method is skipped.
  control.on?.(event, () => run(field));
}

function fieldElement(form: FormWidget, name: unknown): HTMLElement | null {
  // The search stays inside this form's element, so a field of the same name in another open form
  // is left alone. Null when the form has no element or nothing matches.
  return form._element()?.querySelector<HTMLElement>(`.${fieldCls(name)}`) ?? null;
}

function setShown(form: FormWidget, name: unknown, shown: boolean): void {
  const el = fieldElement(form, name);
  if (!el) return;
  // The component registered under the element's id is preferred, so that hiding goes through its
  // own setHidden; the bare class serves elements that have no component.
  const cmp = getCmp(el.id);
  if (cmp) cmp.setHidden(!shown);
  else el.classList.toggle('x-hidden', !shown);
}

/** Empties the controls of a field (checkboxes unchecked). */
export function clearField(form: FormWidget, name: unknown): void {
  for (const c of form._controls().filter((f) => f.getName?.() === name)) {
    // Checkboxes are recognised by their setChecked method, not by their type.
    if (typeof c.setChecked === 'function') c.setChecked(false);
    else c.setValue?.('');
  }
}

/** One field's dependency check; the first check after the build only hides. */
export function _dependency_check(form: FormWidget, field: FormField, onChange = true): void {
  const dep = dependencyOf(field);
  if (!dep) return;
  const name = field.name;
  // Comes before the dependency is judged, so the outcome below does not matter to it.
  if (onChange && dep.resetOnChange === true) clearField(form, name);
  // A dependency without a plain fields object counts as unmet.
  const resolved = isPlainObject(dep.fields) ? _resolveFields(form, dep.fields, false, { local: true }) : false;
  // Only "" counts as missing: { a: "x", b: "" } fails, while { a: 0 } holds. An empty result
  // object holds too, because every() is true when there are no entries.
  const holds = !!resolved && Object.values(resolved).every((v) => v !== '');
  const hidden = dep.display === 'hidden';
  if (!holds) {
    if (hidden) {
      setShown(form, name, false);
      // _validateRequiredFields skips the names in this set. It has to change together with the
      // visibility, or the user would be asked to fill in a field that is not on screen.
      form._dependencyHidden.add(String(name));
    }
    // The first check after the build passes onChange as false, so values the form opened with are
    // not wiped here.
    if (onChange && dep.reset === true) clearField(form, name);
  } else if (hidden) {
    setShown(form, name, true);
    form._dependencyHidden.delete(String(name));
  }
}

// Computed title and equation headers

function partText(form: FormWidget, part: unknown): string {
  // Gives the text of one title part. Whatever has no usable value becomes "", so the joined title
  // never contains "undefined" or "null".
  if (!isPlainObject(part)) return '';
  if (part.type === 'app') {
    if (part.value === 'user') return store.getItem('login_user') ?? '';
    // "pass" yields nothing, which keeps a password out of the title; any other app value is used
    // literally.
    return part.value === 'pass' ? '' : String(part.value ?? '');
  }
  if (part.type === 'field') {
    const name = String(part.value ?? '');
    const control = form._controls().find((c) => c.getName?.() === name);
    // Password fields contribute nothing either. Only the first control of that name is looked at.
    if (!control || control.config?.xtype === 'passwordfield') return '';
    const v = (form.panel as any).getValues?.()[name];
    // An unchecked box (false) becomes "", but the number 0 stays visible as "0".
    const text = v === undefined || v === null || v === false ? '' : String(v);
    // Text equal to the tab login secret is blanked as well, which covers a secret held in a field
    // that is not a password field.
    const secret = tabLoginSecret.get();
    return secret !== '' && text === secret ? '' : text;
  }
  const v = part.value;
  return v === undefined || v === null ? '' : String(v);
}

/** Recomputes the title of a form with a header bar or breadcrumb (never a main tab). */
export function _updateTitle(form: FormWidget): void {
  if (form.isMainTab || (!form._titleBar && !form._crumbs) || !form._dynamicTitle.length) return;
  const title = form._dynamicTitle.map((p) => partText(form, p)).join('');
  // The breadcrumb takes the computed title even when it is empty, while the title bar falls back
  // to the form's fixed title.
  (form._crumbs as any)?.renameCrumb?.(title);
  form._titleBar?.setTitle?.(title !== '' ? title : form.title);
}

function equationHeaders(form: FormWidget): any[] {
  // Of the elements found, only those whose component carries a string html_tpl are kept; an
  // element without a component drops out in the filter.
  return Array.from(form._element()?.querySelectorAll<HTMLElement>('.htmlContentReset') ?? [])
    .map((el) => getCmp(el.id))
    .filter((c: any) => typeof c?.config?.html_tpl === 'string');
}

/** Fills the equation headers from the current values; every value is escaped. */
export function fillEquations(form: FormWidget): void {
  const headers = equationHeaders(form);
  // Leaves before the form values are gathered, as this runs on every key typed in a bound input.
  if (!headers.length) return;
  const values = form._getFormData();
  // Values can be reached both as {formValues.qty} and as {qty}. The spread comes last, so a field
  // that is itself named formValues would replace the group.
  const sources: Sources & Record<string, unknown> = { formValues: values, ...values };
  // Each refill starts from the template in the config and not from the HTML on screen, so the
  // placeholders are still there the next time.
  for (const h of headers) h.setHtml(fillTemplate(h.config.html_tpl, sources, escapeHtml));
}

/** Names of the fields an equation or title part reads. */
function namesIn(template: string): string[] {
  // "{formValues.qty} x {price}" gives ["qty", "price"]: the optional group swallows the prefix.
  // Of a path such as {address.city} only "address" is taken, the part that names a field.
  return Array.from(template.matchAll(/\{(?:formValues\.)?([A-Za-z0-9_$-]+)/g), (m) => m[1] as string);
}

function bindByName(form: FormWidget, names: string[], run: () => void): void {
  // The Set keeps a name used twice in a template from binding its listener twice and doing the
  // work twice per change.
  for (const name of new Set(names)) {
    for (const c of form._controls().filter((f) => f.getName?.() === name)) c.on?.(c.config?._type === 'input' ? 'keyup' : 'change', run);
  }
}

/** After the build: dependency bindings and the first check, titles and equations. */
export function afterBuild(form: FormWidget): void {
  for (const field of form._fieldArray) {
    const dep = dependencyOf(field);
    if (!dep) continue;
    _bindFields(form, dep.fields, field, (f) => _dependency_check(form, f, true));
    // With false, a dependent field can be hidden here but keeps the value it was opened with.
    _dependency_check(form, field, false);
  }
  // The names are used uncut, without boundName, because partText looks the control up by the same
  // full value.
  const titleNames = form._dynamicTitle.filter((p) => isPlainObject(p) && p.type === 'field').map((p) => String((p as TypeObject).value ?? ''));
  if (titleNames.length) bindByName(form, titleNames, () => _updateTitle(form));
  // Needed even when nothing was bound, since a title may consist of app parts and fixed text
  // alone.
  _updateTitle(form);
  const eqNames = equationHeaders(form).flatMap((h) => namesIn(h.config.html_tpl));
  if (eqNames.length) bindByName(form, eqNames, () => fillEquations(form));
  // Without this first fill the headers would wait for a change before showing values.
  fillEquations(form);
}

// Checks

const emptyValue = (v: unknown) => v === undefined || v === null || v === '' || v === false || (Array.isArray(v) && v.length === 0);

/** True when every required field is filled; else one "Required Field" box and false. */
export function _validateRequiredFields(form: FormWidget): boolean {
  const values = form._getFormData();
  for (const field of form._fieldArray) {
    // Fields the user cannot see are left out: those hidden by an option here, those hidden by a
    // dependency two lines on.
    if (!isRequired(field) || form._isHiddenByOption(field)) continue;
    const name = typeof field.name === 'string' ? field.name : '';
    if (name && form._dependencyHidden.has(name)) continue;
    // Null alone means that nothing is missing. A missing field without a title leaves undefined
    // here, which still fails the test below.
    let failed: unknown = null;
    // The own-property test keeps a field named like an inherited member, such as "constructor",
    // from seeming to have a value.
    if (name && Object.prototype.hasOwnProperty.call(values, name)) {
      // False and an empty array count as empty, the number 0 as filled.
      if (emptyValue(values[name])) failed = field.title;
    } else {
      // A field with no value of its own is judged by its named children.
      const kids = (Array.isArray(field.child) ? field.child : []).filter((c) => c && typeof c.name === 'string' && c.name !== '');
      // An empty required child is reported by its own title. If no required child is empty, one
      // filled child is enough; with none filled, the message names the parent. For children a
      // (required) and b, filling a alone passes.
      const missing = kids.find((c) => isRequired(c) && emptyValue(values[c.name as string]));
      if (missing) failed = missing.title;
      else if (!kids.some((c) => !emptyValue(values[c.name as string]))) failed = field.title;
    }
    if (failed !== null) {
      showAlert(REQUIRED_TITLE, requiredText(failed));
      return false;
    }
  }
  return true;
}

/** True when the form's submit validation passes; else its message and false. */
export function _submitValidationCheck(form: FormWidget): boolean {
  const sv = form._submitValidation;
  // A form without a list of validation fields has nothing to check and passes.
  if (!isPlainObject(sv) || !Array.isArray(sv.fields)) return true;
  const sources: Sources = { local: true };
  for (const entry of sv.fields) {
    let v = _resolveType(form, entry, sources);
    // Everything that stands for "no value" is brought to "" first, so that one comparison below
    // covers it.
    if (v === false || v === null || v === undefined || (typeof v === 'number' && Number.isNaN(v))) v = '';
    // Numeric text is cut to a whole number: "0.9" becomes 0 and fails, "1.5" becomes 1 and
    // passes. The trim test keeps blank text out, because Number would read it as 0.
    if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) v = Math.trunc(Number(v));
    if (typeof v === 'number') v = Math.trunc(v);
    if (v === '' || v === 0 || v === false) {
      // The entry may be something other than an object; it then has no texts of its own and the
      // defaults apply.
      const e = isPlainObject(entry) ? (entry as TypeObject) : {};
      showAlert(String(e.alertTitle ?? ''), String(e.alert ?? VALIDATION_DEFAULT));
      return false;
    }
  }
  return true;
}

// Submits

/** Only the app's own services learn who the user is. */
export function isServiceAddress(url: string): boolean {
  try {
    // Relative addresses are resolved against the document first. Whole origins are compared,
    // meaning scheme, host and port, so a host that merely starts like the service's does not
    // match. An address that cannot be parsed throws and counts as foreign.
    const origin = new URL(url, document.baseURI).origin;
    // Unset settings must be dropped: an empty address would resolve to the document's own origin
    // and make that count as a service.
    return [settings.serviceURL, settings.serviceURL2]
      .filter((b) => typeof b === 'string' && b !== '')
      .some((b) => new URL(b, document.baseURI).origin === origin);
  } catch {
    return false;
  }
}

export interface SubmitReply {
  /**
   * Its presence is what marks an element as a reply. It also becomes the box title, and "success"
   * in any letter case lets the form be reset.
   */
  form_submit_status?: unknown;
  form_submit_message?: unknown;
  /**
   * A path, turned into an icon class for the message box.
   */
  form_submit_icon?: unknown;
  /**
   * Stored as the current user's id, but only when the form was posted to one of the app's own
   * services.
   */
  user_id?: unknown;
}

/** The first element of a reply list that has a status, else null. */
export function readReply(text: string): SubmitReply | null {
  const read = readJSON<unknown>(text);
  // Text that is not JSON and JSON that is not a list both end as null, which callers treat as an
  // answer without a message.
  if (read.kind !== 'doc' || !Array.isArray(read.value)) return null;
  const first = read.value[0];
  // [{"form_submit_status":"success"}] is a reply; the same object without the list around it is
  // not, nor is an empty list.
  return isPlainObject(first) && first.form_submit_status !== undefined ? (first as SubmitReply) : null;
}

/**
 * The guard is needed because an empty string has no first character to convert.
 */
const capital = (t: string) => (t === '' ? t : t[0]!.toUpperCase() + t.slice(1));
const iconCls = (path: unknown) => getIconClsByPath({ type: 'forMessageBox', path });

function replyBox(title: string, reply: SubmitReply, fn?: () => void): void {
  showMessageBox({ title, message: String(reply.form_submit_message ?? ''), cls: iconCls(reply.form_submit_icon) || undefined, fn: () => fn?.() });
}

/** The values as the standard submit sends them. */
export function formSubmission(form: FormWidget, values: Record<string, unknown>): Record<string, unknown> {
  // A copy, so that the ids added below do not end up in the caller's values, from which the
  // memory lists learn later.
  const body = { ...values };
  delete body.__parent;
  // For a foreign address the stored user id and the device's identifiers are left out altogether.
  if (isServiceAddress(form._urlSubmit)) {
    const uid = store.getItem('user_id');
    body.user_id = uid !== null && uid !== '' ? uid : '';
    body.device_token = store.getItem('deviceToken') ?? '';
    body.device_uuid = session.device_uuid ?? '';
  }
  // Set after the copy, so these two win over form fields of the same name.
  body.tab_id = form._tab?.tab_id ?? form.tabId ?? '';
  body.appcode = session.appcode;
  return body;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => clock.setTimeout(resolve, ms));
}

/** The memory lists learn the values the user sent. */
function rememberTyped(form: FormWidget, values: Record<string, unknown>): void {
  for (const field of form._fieldArray) {
    const list = memoryListName(field);
    const v = values[String(field.name ?? '')];
    if (!list || v === undefined || v === null || v === '') continue;
    // Compared as text, so a stored number 5 and a typed "5" are one entry and the list gains no
    // duplicate.
    if (!getDataStore(list).some((r) => String(r.item) === String(v))) dataStore_addItem(list, String(v));
  }
}

/** What a request that got no answer shows. */
export const CONNECTION_FAILED: [string, string] = ['Connection Error', 'Could not connect to server, please try again later.'];

/** The standard submit; resolves when it is over. Taps while one runs are ignored. */
export async function _submitForm(form: FormWidget, options: { silent?: boolean } = {}): Promise<void> {
  const silent = options.silent === true;
  if (form._submitting) return;
  // Set before the first await, so a second tap already finds it; the finally block clears it on
  // every way out.
  form._submitting = true;
  try {
    // Silent submits and forms with their own submit function skip this check.
    if (!silent && !form._submitFn && !_validateRequiredFields(form)) return;
    const values = form._getFormData();
    // a picture that cannot be read stops the submit (the user has been told)
    const photos = formHooks.readPhotos?.(values, form)?.then(() => true, () => false);
    if (photos) {
      // The reading has already started, so the pause runs beside it: a 300 ms read goes on after
      // 1000 ms, a 2500 ms read after 2500 ms.
      await wait(PHOTO_WAIT_MS);
      if (!(await photos)) return;
    }
    // Built only after the pictures are done, so top-level entries the hook puts into the values
    // are copied along.
    const body = formSubmission(form, values);
    // The form's own function takes over here: neither the submit validation nor the request below
    // runs.
    if (form._submitFn) {
      form._submitFn(body, form);
      return;
    }
    if (!_submitValidationCheck(form)) return;
    if (!silent) showMask();
    const res = await http.post(form._urlSubmit, body);
    hideMask();
    if (res.ok) {
      // An empty success answer ends quietly: no box, no reset, nothing remembered and no success
      // callback.
      if (res.text === '') return;
      const reply = readReply(res.text);
      // Accepted, but without a readable status: a general message is shown, and the form keeps
      // its values.
      if (!reply) {
        if (!silent) showAlert('Success', 'Submitted.');
        return;
      }
      const uid = reply.user_id;
      // The next submit to an own service sends this id, so a foreign server's reply must not be
      // able to replace it.
      if (uid !== undefined && uid !== null && uid !== '' && isServiceAddress(form._urlSubmit)) store.setItem('user_id', String(uid));
      rememberTyped(form, values);
      if (!silent) {
        const title = capital(String(reply.form_submit_status ?? ''));
        replyBox(title, reply, () => {
          // Runs from the box's callback, so the values stay in place behind the message. A form
          // opened from a parent is not reset.
          if (title.toLowerCase() === 'success' && !form._parent) form._reset();
        });
      }
      // Called for silent submits too, and without waiting for the user to close the box.
      if (form._submitSuccessFn) form._submitSuccessFn(body, reply);
      return;
    }
    if (silent) return;
    // no answer at all (offline, timed out): the connection message, not an empty "Error"; the values stay
    if (res.failure === 'network' || res.failure === 'timeout') {
      log.warn('form submit: no reply', res.failure);
      showAlert(...CONNECTION_FAILED);
      return;
    }
    // The server did answer, with a failure: its own message is shown if it can be read, else the
    // raw text.
    const reply = readReply(res.text);
    if (reply) replyBox(String(reply.form_submit_status ?? ''), reply);
    else showAlert('Error', res.text);
  } finally {
    form._submitting = false;
  }
}

/** The "return" submit: the checks, then the values go to the parent and the form closes. */
export function _submitReturn(form: FormWidget): boolean {
  // The second check runs only if the first passes, so the user sees one box at a time.
  if (!_validateRequiredFields(form) || !_submitValidationCheck(form)) return false;
  // Saving and remembering come before the form is closed, and the returned values feed the memory
  // lists.
  const values = form._save();
  rememberTyped(form, values);
  form._updateAndHide();
  return true;
}

function blurTextInputs(): void {
  document.querySelectorAll<HTMLElement>('input, textarea').forEach((el) => {
    if (el === document.activeElement) el.blur();
  });
}

/** What the submit button runs. */
export function runSubmit(form: FormWidget): void {
  // Leaving the field first lets the browser deliver a pending change event before the values are
  // read.
  blurTextInputs();
  form._activeField = false;
  if (form._submitType === 'directorySearch') {
    const search = formHooks.directorySearch;
    // The search is an optional hook; without it the tap only leaves a warning in the log.
    if (search) search(form._tab, form);
    else log.warn('directory search is not available');
    return;
  }
  if (form._submitType === 'return') {
    _submitReturn(form);
    return;
  }
  // Not awaited: the tap handler returns at once, and _submitting turns away further taps
  // meanwhile.
  void _submitForm(form);
}

// Builders

/** The memory list of a text field ("inputMem" a name, else the field's name + "_mem"); '' for none. */
export function memoryListName(field: FormField): string {
  const opt = fieldOptions(field);
  if (!opt || !opt.inputMem) return '';
  // For a field "email", inputMem true gives "email_mem", while inputMem "contacts" gives
  // "contacts", which lets several fields share one list.
  return typeof opt.inputMem === 'string' && opt.inputMem !== '' ? opt.inputMem : `${String(field.name ?? '')}_mem`;
}

/** Adds the presets once, and again after the list has been emptied. */
export function addMemoryPresets(field: FormField, list: string): void {
  const opt = fieldOptions(field);
  const presets = opt ? opt.mem_preset : undefined;
  if (!Array.isArray(presets) || !presets.length) return;
  const key = `form_memPreset_${list}`;
  // Both halves matter: with the marker set, presets the user removed stay away as long as any
  // entry is left.
  if (store.getItem(key) !== null && getDataStore(list).length > 0) return;
  for (const p of presets) dataStore_addItem(list, p);
  store.setItem(key, '1');
}

export function _field_text_mem(form: FormWidget, field: FormField, kind?: string): Control {
  const opt = fieldOptions(field);
  // Works on copies so the form definition stays unchanged, and forces inputMem on so that
  // memoryListName finds a name.
  const withMem: FormField = { ...field, option: { ...(opt || {}), inputMem: opt && opt.inputMem ? opt.inputMem : true } };
  const control = _field_textInput(form, withMem, kind);
  const list = memoryListName(withMem);
  addMemoryPresets(withMem, list);
  // Holds the live text field once it is initialised; the button's handler needs it, and at this
  // point only its configuration exists.
  const ref: { field?: any } = {};
  const listeners = control.listeners;
  // The control's own initialize listener is still called after the reference is taken.
  control.listeners = { ...listeners, initialize: (f: any) => ((ref.field = f), listeners.initialize?.(f)) };
  control.flex = 1;
  // The classes move from the control to the container, so whatever looks them up reaches the
  // whole row, button included.
  const cls = control.cls;
  control.cls = undefined;
  return {
    xtype: 'container',
    cls: [...cls, 'form_el_text_mem'],
    layout: { type: 'hbox', align: 'end' },
    minHeight: 47,
    items: [
      control,
      {
        xtype: 'button',
        iconCls: 'form_el_text_mem_button',
        cls: 'form_el_text_mem_button',
        ariaLabel: `${String(field.title ?? 'Saved values')}: saved values`,
        width: 47,
        height: 47,
        handler: () => {
          form._blurActive();
          ZR_valuePicker(field.title ?? '', (_i, item) => {
            nav.ZR_valuePicker_panel?.hide_anim?.();
            ref.field?.setValue?.(item);
            // Fired by hand because dependencies, titles and equations listen for "keyup" on text
            // inputs and would otherwise miss the picked value.
            ref.field?.fire?.('keyup', ref.field);
          }, { dataStore_name: list });
        },
      },
    ],
  };
}

export function _field_picturePanel(_form: FormWidget, field: FormField): Control {
  const opt = fieldOptions(field);
  // Anything but a list of pictures ends as an empty list.
  const data = opt && isPlainObject(opt.panelDetails) && Array.isArray(opt.panelDetails.data) ? opt.panelDetails.data : [];
  return {
    xtype: 'container',
    cls: [fieldCls(field.name), 'form_picturePanel'],
    listeners: {
      initialize: (holder: any) => {
        // The gallery module is requested when the panel is initialised, not when the form is
        // described.
        void import('../content/gallery').then((m) => m.loadImageViewer()).then(
          (ImageViewer) => {
            // The form may have been closed while the module was loading.
            if (holder.isDestroyed?.()) return;
            const viewer = new ImageViewer({ images: data, cls: 'detail_view_picture_panel', style: { backgroundColor: '#000000' } });
            holder.add(viewer.carousel);
            // Ties the viewer's lifetime to the panel that shows it.
            holder.on('destroy', () => viewer.destroy());
          },
          (err) => log.error('picture panel failed to load', err),
        );
      },
    },
  };
}

function submitButton(form: FormWidget, field: FormField): Control | false {
  // False stands in for the control when the form hides its submit buttons.
  if (_hideSubmitButtons(form)) return false;
  return {
    xtype: 'button',
    cls: ['button', 'submitButton', ...(field.cls ? [field.cls] : [])],
    text: String(field.title ?? ''),
    handler: () => runSubmit(form),
  };
}

/** A text field of that kind, with its memory list when "inputMem" asks for one. */
const textOrMem = (kind: string) => (form: FormWidget, field: FormField) =>
  memoryListName(field) ? _field_text_mem(form, field, kind) : _field_textInput(form, field, kind);

// Runs when this module is imported and adds to the shared builders table, replacing entries of
// the same name.
Object.assign(builders, {
  input: textOrMem('textfield'),
  number: textOrMem('number'),
  email: textOrMem('email'),
  url: textOrMem('url'),
  // The "_mem" types get a memory list even without inputMem, unlike the plain types above.
  text_mem: (form: FormWidget, field: FormField) => _field_text_mem(form, field, 'textfield'),
  number_mem: (form: FormWidget, field: FormField) => _field_text_mem(form, field, 'number'),
  email_mem: (form: FormWidget, field: FormField) => _field_text_mem(form, field, 'email'),
  url_mem: (form: FormWidget, field: FormField) => _field_text_mem(form, field, 'url'),
  submitButton,
  picturePanel: _field_picturePanel,
});

