// Form panels, field sets and fields. Each field is a labelled native control, so focus,
// keyboards and screen readers behave as users expect. The form model checks fields with
// validators, shows each field's error beside it and skips fields that are hidden.
import { kitClasses as K, fieldTypeClass } from './classNames';
import { Component, Container, Panel, type AnyConfig, type ComponentConfig, type ComponentEvents, type ContainerConfig, type ContainerEvents, type XType } from './component';
import { el, nextId } from './dom';
import { registerType } from './factory';
import { runValidators, validatorMessages, type FormValues, type Validator } from './validators';
import type { Listeners } from './observable';

export { runValidators, validatorMessages, isEmptyValue, type FormValues, type Validator } from './validators';

export interface FieldConfig extends ComponentConfig {
  listeners?: Listeners<FieldEvents>;
  name?: string;
  label?: string;
  /** The name a screen reader gives a field that shows no label of its own. */
  ariaLabel?: string;
  value?: unknown;
  placeHolder?: string;
  required?: boolean;
  /** Message of the required check. */
  requiredMessage?: string;
  /** Checks after the required one, in order; the first failing one gives the message. */
  validators?: Validator[];
  /** Shown only while this holds for the form's values (checked on every change); hidden fields are not checked. */
  visibleWhen?: (values: FormValues) => boolean;
  readOnly?: boolean;
  disabled?: boolean;
  /** select and radio choices */
  options?: Array<{ text: string; value: unknown }>;
  checked?: boolean;
  minValue?: number;
  maxValue?: number;
  stepValue?: number;
  maxRows?: number;
  autoComplete?: string;
}

type Control = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

export type FieldEvents = ComponentEvents & {
  focus: [Field];
  blur: [Field];
  /** The new value and the one before it. */
  change: [Field, unknown, unknown];
  keyup: [Field];
  errorchange: [Field, string | null];
};

export abstract class Field<T = unknown> extends Component<FieldEvents, FieldConfig> {
  /** The native control, made by `makeInput` in set-up. */
  input!: Control;
  readonly labelEl = el('label', K.fieldLabel);
  private errorEl: HTMLElement | null = null;
  private error: string | null = null;
  /** Checked live once the user has left it or the form was checked. */
  private touched = false;
  /** The control's state as built (its preset), which `reset` brings back. */
  private built: unknown;
  /** The value the last 'change' reported; taken once set-up is over (a radio's set-up checks and unchecks it). */
  private lastValue: unknown;

  protected abstract get fieldType(): string;
  protected abstract makeInput(): Control;

  protected override initElement(): void {
    const c = this.config;
    this.element.classList.add(K.field, fieldTypeClass(this.fieldType));
    const inputId = nextId('x-input');
    this.labelEl.setAttribute('for', inputId);
    this.labelEl.textContent = c.label ?? '';
    this.labelEl.hidden = !c.label;
    this.input = this.makeInput();
    this.input.id = inputId;
    this.input.classList.add(K.fieldInput);
    if (!c.label && c.ariaLabel) this.input.setAttribute('aria-label', c.ariaLabel);
    if (c.name) this.input.name = c.name;
    this.element.append(this.labelEl, this.input);
    super.initElement();
    this.setRequired(!!c.required);
    this.setReadOnly(!!c.readOnly);
    this.setDisabled(!!c.disabled);
    if (c.value !== undefined) this.setValue(c.value);
    this.input.addEventListener('focus', () => {
      this.element.classList.add(K.fieldFocused);
      this.fire('focus', this);
    });
    this.input.addEventListener('blur', () => {
      this.element.classList.remove(K.fieldFocused);
      if (!this.isEmpty()) this.touched = true;
      if (this.touched) this.validate();
      this.fire('blur', this);
    });
    const changed = () => {
      if (this.touched) this.validate();
      const now = this.getValue();
      if (now === this.lastValue) return;
      const old = this.lastValue;
      this.lastValue = now;
      this.fire('change', this, now, old);
    };
    this.input.addEventListener('change', changed);
    this.input.addEventListener('input', () => {
      // an error goes as soon as the value is right; a new one waits for the blur
      if (this.error !== null && this.getError() === null) this.setError(null);
      this.fire('keyup', this);
    });
  }

  protected override afterInit(): void {
    super.afterInit();
    this.built = this.controlState();
    this.lastValue = this.getValue();
  }

  /** The control's own state: its text, or for a box whether it is ticked. */
  protected controlState(): unknown {
    return this.input.value;
  }

  protected restoreControl(state: unknown): void {
    this.input.value = String(state ?? '');
  }

  getName(): string {
    return this.config.name ?? '';
  }

  getValue(): T {
    return this.input.value as T;
  }

  protected isEmpty(): boolean {
    return this.input.value.trim() === '';
  }

  /** The checks of this field: required first, then its validators. */
  getValidators(): Validator[] {
    const c = this.config;
    const req: Validator[] = this.input.required ? [{ type: 'required', message: c.requiredMessage }] : [];
    return [...req, ...(c.validators ?? [])];
  }

  /** The message of the first failing check for the current value, or null (nothing is shown). */
  getError(values?: FormValues): string | null {
    if (!this.isApplicable()) return null;
    return runValidators(this.getValue(), this.getValidators(), values ?? this.formValues());
  }

  /** Hidden (itself, by a parent, or by a hidden element around it in the form) or disabled fields are not checked. */
  isApplicable(): boolean {
    if (this.isDisabled()) return false;
    const form = this.getForm();
    if (this.isHidden()) return false;
    for (let c = this.parent; c && c !== form; c = c.parent) if (c.isHidden()) return false;
    const stop = form?.element ?? null;
    for (let n: HTMLElement | null = this.element; n && n !== stop; n = n.parentElement) {
      if (n.hidden || n.classList.contains(K.hidden) || n.style.display === 'none') return false;
    }
    return true;
  }

  isValid(): boolean {
    return this.getError() === null;
  }

  /** Checks the value and shows or clears the error; true when it passes. */
  validate(values?: FormValues): boolean {
    this.touched = true;
    const msg = this.getError(values);
    this.setError(msg);
    return msg === null;
  }

  /** Shows a message under the field (null clears it); a service's own answer can be shown this way too. */
  setError(message: string | null): void {
    const was = this.error;
    this.error = message || null;
    const on = this.error !== null;
    this.element.classList.toggle(K.fieldInvalid, on);
    this.input.setAttribute('aria-invalid', String(on));
    if (on && !this.errorEl) {
      this.errorEl = el('div', K.fieldError, { id: `${this.input.id}-error`, role: 'alert' });
      this.input.setAttribute('aria-describedby', this.errorEl.id);
    }
    if (this.errorEl) {
      this.errorEl.textContent = this.error ?? '';
      this.errorEl.hidden = !on;
      this.element.appendChild(this.errorEl);
    }
    if (was !== this.error) this.fire('errorchange', this, this.error);
  }

  /** The message on show, or null. */
  getShownError(): string | null {
    return this.error;
  }

  getForm(): FormPanel | null {
    for (let p = this.parent; p; p = p.parent) if (p instanceof FormPanel) return p;
    return null;
  }

  private formValues(): FormValues {
    return this.getForm()?.getValues() ?? {};
  }

  setValue(value: unknown): void {
    this.input.value = value === null || value === undefined ? '' : String(value);
  }

  /** Back to the value it was built with (its preset, a ticked choice, or none). */
  reset(): void {
    this.restoreControl(this.built);
    this.touched = false;
    this.setError(null);
  }

  setRequired(on: boolean): void {
    this.input.required = on;
    this.element.classList.toggle(K.fieldRequired, on);
  }

  setReadOnly(on: boolean): void {
    if ('readOnly' in this.input) this.input.readOnly = on;
    if (this.input instanceof HTMLSelectElement) this.input.disabled = on || !!this.config.disabled;
    this.element.classList.toggle(K.fieldReadOnly, on);
  }

  setDisabled(on: boolean): void {
    this.input.disabled = on;
    this.element.classList.toggle(K.fieldDisabled, on);
  }

  isDisabled(): boolean {
    return this.input.disabled;
  }

  focus(): void {
    this.input.focus();
  }

  blur(): void {
    this.input.blur();
  }
}

function inputField<T = string>(type: string, fieldType: string, extra?: (i: HTMLInputElement, c: FieldConfig) => void) {
  return class extends Field<T> {
    protected get fieldType(): string {
      return fieldType;
    }
    protected makeInput(): Control {
      const i = el('input', undefined, { type });
      if (this.config.placeHolder) i.placeholder = this.config.placeHolder;
      if (this.config.autoComplete) i.autocomplete = this.config.autoComplete as AutoFill;
      extra?.(i, this.config);
      return i;
    }
  };
}

const numeric = (i: HTMLInputElement, c: FieldConfig) => {
  if (c.minValue !== undefined) i.min = String(c.minValue);
  if (c.maxValue !== undefined) i.max = String(c.maxValue);
  if (c.stepValue !== undefined) i.step = String(c.stepValue);
};

export const TextField = inputField('text', 'text');
export const EmailField = inputField('email', 'email');
export const PasswordField = inputField('password', 'password', (i) => (i.autocomplete = 'current-password'));
export const UrlField = inputField('url', 'url');
export const HiddenField = inputField('hidden', 'hidden');
export const DateField = inputField('date', 'date');
export const TimeField = inputField('time', 'time');
export const DateTimeField = inputField('datetime-local', 'datetime');

export class NumberField extends inputField<number | null>('number', 'number', numeric) {
  override getValue(): number | null {
    const v = this.input.value;
    return v === '' || Number.isNaN(Number(v)) ? null : Number(v);
  }
  protected override isEmpty(): boolean {
    // a browser empties a number input that holds no number: that is not "left empty"
    return this.input.value === '' && !(this.input as HTMLInputElement).validity?.badInput;
  }
  /** The configured bounds are checked too, and text that is no number fails. */
  override getValidators(): Validator[] {
    const c = this.config;
    const bad = (this.input as HTMLInputElement).validity?.badInput;
    const own: Validator[] = [{ type: 'custom', test: () => !bad || validatorMessages.number }];
    if (c.minValue !== undefined || c.maxValue !== undefined) own.push({ type: 'number', min: c.minValue, max: c.maxValue });
    return [...super.getValidators(), ...own];
  }
}

export class SliderField extends inputField<number>('range', 'slider', numeric) {
  override getValue(): number {
    return Number(this.input.value);
  }
}

export class TextAreaField extends Field<string> {
  protected get fieldType(): string {
    return 'textarea';
  }
  protected makeInput(): Control {
    const t = el('textarea');
    if (this.config.placeHolder) t.placeholder = this.config.placeHolder;
    if (this.config.maxRows) t.rows = this.config.maxRows;
    return t;
  }
}

export class SelectField extends Field<unknown> {
  protected get fieldType(): string {
    return 'select';
  }
  protected makeInput(): Control {
    const s = el('select', K.selectText);
    this.fill(s, this.config.options ?? []);
    return s;
  }
  private fill(s: HTMLSelectElement, options: Array<{ text: string; value: unknown }>): void {
    s.replaceChildren();
    if (this.config.placeHolder) {
      const p = el('option', undefined, { value: '' });
      p.textContent = this.config.placeHolder;
      s.appendChild(p);
    }
    options.forEach((o, i) => {
      const opt = el('option', undefined, { value: String(i) });
      opt.textContent = o.text;
      s.appendChild(opt);
    });
  }
  setOptions(options: Array<{ text: string; value: unknown }>): void {
    this.config.options = options;
    this.fill(this.input as HTMLSelectElement, options);
  }
  override getValue(): unknown {
    const i = this.input.value;
    return i === '' ? null : (this.config.options ?? [])[Number(i)]?.value ?? null;
  }
  protected override isEmpty(): boolean {
    return this.input.value === '';
  }
  override setValue(value: unknown): void {
    const i = (this.config.options ?? []).findIndex((o) => o.value === value || String(o.value) === String(value));
    this.input.value = i >= 0 ? String(i) : '';
  }
}

class CheckInput<T = boolean> extends Field<T> {
  protected get fieldType(): string {
    return 'checkbox';
  }
  protected get inputType(): string {
    return 'checkbox';
  }
  protected makeInput(): Control {
    const i = el('input', undefined, { type: this.inputType });
    return i;
  }
  protected override initElement(): void {
    super.initElement();
    // label after the box, as users expect for checks and radios
    this.element.append(this.labelEl);
    if (this.config.checked) (this.input as HTMLInputElement).checked = true;
  }
  isChecked(): boolean {
    return (this.input as HTMLInputElement).checked;
  }
  protected override controlState(): unknown {
    return this.isChecked();
  }
  protected override restoreControl(state: unknown): void {
    (this.input as HTMLInputElement).checked = state === true;
  }
  setChecked(on: boolean): void {
    const was = this.isChecked();
    (this.input as HTMLInputElement).checked = on;
    if (was !== on) this.input.dispatchEvent(new Event('change'));
  }
  override getValue(): T {
    return this.isChecked() as T;
  }
  protected override isEmpty(): boolean {
    return !this.isChecked();
  }
  override setValue(value: unknown): void {
    (this.input as HTMLInputElement).checked = value === true || value === 'true' || value === 1 || value === '1';
  }
}

/** With a `value`, a ticked box gives that value and an unticked one gives nothing (as HTML forms do). */
export class CheckboxField extends CheckInput<unknown> {
  get valued(): boolean {
    return this.config.value !== undefined;
  }
  protected override initElement(): void {
    super.initElement();
    // its value names it; whether it starts ticked is `checked`
    if (this.valued) (this.input as HTMLInputElement).checked = !!this.config.checked;
  }
  override getValue(): unknown {
    if (!this.valued) return this.isChecked();
    return this.isChecked() ? this.config.value : null;
  }
  override setValue(value: unknown): void {
    if (this.valued && value !== null && value !== undefined && String(value) === String(this.config.value)) (this.input as HTMLInputElement).checked = true;
    else super.setValue(value);
  }
}

export class ToggleField extends CheckInput {
  protected override get fieldType(): string {
    return 'toggle';
  }
  protected override initElement(): void {
    super.initElement();
    this.element.classList.add(K.toggle);
    this.input.setAttribute('role', 'switch');
    const paint = () => this.element.classList.toggle(K.toggleOn, this.isChecked());
    this.input.addEventListener('change', paint);
    paint();
  }
  override setValue(value: unknown): void {
    super.setValue(value);
    this.element.classList.toggle(K.toggleOn, this.isChecked());
  }
  protected override restoreControl(state: unknown): void {
    super.restoreControl(state);
    this.element.classList.toggle(K.toggleOn, this.isChecked());
  }
}

/** One choice of a group: the form's value for the name is the checked radio's value. */
export class RadioField extends CheckInput<unknown> {
  protected override get fieldType(): string {
    return 'radio';
  }
  protected override get inputType(): string {
    return 'radio';
  }
  override getValue(): unknown {
    return this.isChecked() ? (this.config.value ?? true) : null;
  }
  /** A group is checked as one value, and its message shows on its first radio only. */
  override getError(values?: FormValues): string | null {
    const form = this.getForm();
    const name = this.getName();
    if (!form || !name) return super.getError(values);
    const group = form.getFieldsByName(name).filter((f) => f.isApplicable());
    if (group[0] !== this) return null;
    const all = values ?? form.getValues();
    const required = group.some((f) => f.config.required);
    const checks: Validator[] = [...(required ? [{ type: 'required' as const, message: this.config.requiredMessage }] : []), ...(this.config.validators ?? [])];
    return runValidators(all[name], checks, all);
  }
  override setValue(value: unknown): void {
    if (this.config.value === undefined) super.setValue(value);
    else (this.input as HTMLInputElement).checked = value === this.config.value || String(value) === String(this.config.value);
  }
  protected override initElement(): void {
    const v = this.config.value;
    super.initElement();
    (this.input as HTMLInputElement).value = v === undefined ? 'on' : String(v);
    (this.input as HTMLInputElement).checked = !!this.config.checked;
  }
}

export interface FieldSetConfig extends ContainerConfig {
  title?: string;
  instructions?: string;
}

export class FieldSet extends Container<ContainerEvents, FieldSetConfig> {
  protected override get defaultItemType(): XType {
    return 'textfield';
  }
  protected override initElement(): void {
    super.initElement();
    this.element.classList.add(K.fieldSet);
    this.element.setAttribute('role', 'group');
    if (this.config.title) {
      const t = el('div', K.fieldSetTitle, { id: `${this.id}-title` });
      t.textContent = this.config.title;
      this.element.insertBefore(t, this.body);
      this.element.setAttribute('aria-labelledby', t.id);
    }
  }
}

export interface FormPanelConfig extends ContainerConfig {
  listeners?: Listeners<FormPanelEvents>;
  /** Field sets and fields; an item without xtype is a text field. */
  items?: ContainerConfig['items'];
}

/**
 * A form: its fields (docked ones too), their values as one typed record, and the checks.
 * `V` names the form's fields and value types, e.g. FormPanel<{ email: string; qty: number | null }>.
 */
export type FormPanelEvents = ContainerEvents & { validate: [FormPanel, boolean] };

export class FormPanel<V extends FormValues = FormValues> extends Panel<FormPanelEvents, FormPanelConfig> {

  protected override get defaultItemType(): XType {
    return 'textfield';
  }
  protected override initElement(): void {
    if (this.config.scrollable === undefined) this.config.scrollable = 'vertical';
    super.initElement();
    this.element.classList.add(K.form);
    this.element.setAttribute('role', 'form');
    this.element.setAttribute('novalidate', '');
    const update = () => this.updateVisibility();
    this.element.addEventListener('input', update);
    this.element.addEventListener('change', update);
  }

  protected override afterInit(): void {
    super.afterInit();
    this.updateVisibility();
  }

  /** Every field below the form, docked ones included, in order. */
  getFields(): Field[] {
    const out: Field[] = [];
    const walk = (c: Container) => {
      for (const item of [...c.getDockedItems(), ...c.getItems()]) {
        if (item instanceof Field) out.push(item);
        else if (item instanceof Container) walk(item);
      }
    };
    walk(this);
    return out;
  }

  /** The fields of that name (radios share one). */
  getFieldsByName(name: keyof V & string): Field[] {
    return this.getFields().filter((f) => f.getName() === name);
  }

  getValues(): V {
    const values: FormValues = {};
    for (const f of this.getFields()) {
      const name = f.getName();
      if (!name) continue;
      const v = f.getValue();
      if (f instanceof RadioField) {
        if (v !== null || !(name in values)) values[name] = v;
      } else if (f instanceof CheckboxField && f.valued) {
        if (v !== null) values[name] = v;
      } else values[name] = v;
    }
    return values as V;
  }

  setValues(values: Partial<V>): void {
    for (const f of this.getFields()) {
      const name = f.getName();
      if (name && name in values) f.setValue(values[name]);
    }
    this.updateVisibility();
  }

  /** Fields with `visibleWhen` are shown or hidden for the current values. */
  updateVisibility(): void {
    const fields = this.getFields().filter((f) => f.config.visibleWhen);
    if (!fields.length) return;
    const values = this.getValues();
    for (const f of fields) {
      const show = !!f.config.visibleWhen?.(values);
      if (show === f.isHidden()) {
        f.setHidden(!show);
        if (!show) f.setError(null);
      }
    }
  }

  /** The message of each field that fails its checks, by name (nothing is shown). */
  getErrors(): Partial<Record<keyof V & string, string>> {
    const values = this.getValues();
    const out: Record<string, string> = {};
    for (const f of this.getFields()) {
      const msg = f.getError(values);
      const key = f.getName() || f.id;
      if (msg !== null && !(key in out)) out[key] = msg;
    }
    return out as Partial<Record<keyof V & string, string>>;
  }

  /** True when every shown, enabled field passes its checks; nothing is shown. */
  isValid(): boolean {
    return Object.keys(this.getErrors()).length === 0;
  }

  /** Checks every field and shows each error beside its field; the first failing field gets the focus. */
  validate(): boolean {
    const values = this.getValues();
    let first: Field | null = null;
    for (const f of this.getFields()) if (!f.validate(values) && !first) first = f;
    first?.focus();
    this.fire('validate', this, first === null);
    return first === null;
  }

  reset(): void {
    for (const f of this.getFields()) f.reset();
    this.updateVisibility();
  }
}

const fieldTypes: Record<string, new (c: AnyConfig) => Component> = {
  textfield: TextField,
  emailfield: EmailField,
  passwordfield: PasswordField,
  numberfield: NumberField,
  urlfield: UrlField,
  hiddenfield: HiddenField,
  textareafield: TextAreaField,
  selectfield: SelectField,
  radiofield: RadioField,
  checkboxfield: CheckboxField,
  togglefield: ToggleField,
  sliderfield: SliderField,
  datefield: DateField,
  datepickerfield: DateField,
  timefield: TimeField,
  datetimefield: DateTimeField,
  fieldset: FieldSet,
  formpanel: FormPanel,
};
for (const [name, ctor] of Object.entries(fieldTypes)) registerType(name as XType, ctor);

declare module './component' {
  interface KitConfigs {
    textfield: FieldConfig;
    emailfield: FieldConfig;
    passwordfield: FieldConfig;
    numberfield: FieldConfig;
    urlfield: FieldConfig;
    hiddenfield: FieldConfig;
    textareafield: FieldConfig;
    selectfield: FieldConfig;
    radiofield: FieldConfig;
    checkboxfield: FieldConfig;
    togglefield: FieldConfig;
    sliderfield: FieldConfig;
    datefield: FieldConfig;
    datepickerfield: FieldConfig;
    timefield: FieldConfig;
    datetimefield: FieldConfig;
    fieldset: FieldSetConfig;
    formpanel: FormPanelConfig;
  }
  // form panels and field sets make text fields of items without xtype
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- adds the members of the type it extends
  interface DefaultItemOptions extends Omit<FieldConfig, keyof ContainerConfig> {}
}
