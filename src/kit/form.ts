// Form panels, field sets and fields. Each field is a labelled native control, so focus,
// keyboards and screen readers behave as users expect.
import { kitClasses as K, fieldTypeClass } from './classNames';
import { Component, Container, Panel, type ComponentConfig, type ContainerConfig } from './component';
import { el, nextId } from './dom';
import { registerType } from './factory';

export interface FieldConfig extends ComponentConfig {
  name?: string;
  label?: string;
  value?: unknown;
  placeHolder?: string;
  required?: boolean;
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

export abstract class Field extends Component {
  declare readonly config: FieldConfig;
  declare input: Control;
  declare labelEl: HTMLLabelElement;

  protected abstract get fieldType(): string;
  protected abstract makeInput(): Control;

  protected override initElement(): void {
    const c = this.config;
    this.element.classList.add(K.field, fieldTypeClass(this.fieldType));
    const inputId = nextId('x-input');
    this.labelEl = el('label', K.fieldLabel, { for: inputId });
    this.labelEl.textContent = c.label ?? '';
    this.labelEl.hidden = !c.label;
    this.input = this.makeInput();
    this.input.id = inputId;
    this.input.classList.add(K.fieldInput);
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
      this.fire('blur', this);
    });
    let last = this.getValue();
    const changed = () => {
      const now = this.getValue();
      if (now === last) return;
      const old = last;
      last = now;
      this.fire('change', this, now, old);
    };
    this.input.addEventListener('change', changed);
    this.input.addEventListener('input', () => this.fire('keyup', this));
  }

  getName(): string {
    return this.config.name ?? '';
  }

  getValue(): unknown {
    return this.input.value;
  }

  setValue(value: unknown): void {
    this.input.value = value === null || value === undefined ? '' : String(value);
  }

  reset(): void {
    this.setValue(this.config.value ?? '');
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

function inputField(type: string, fieldType: string, extra?: (i: HTMLInputElement, c: FieldConfig) => void) {
  return class extends Field {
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

export class NumberField extends inputField('number', 'number', numeric) {
  override getValue(): unknown {
    const v = this.input.value;
    return v === '' || Number.isNaN(Number(v)) ? null : Number(v);
  }
}

export class SliderField extends inputField('range', 'slider', numeric) {
  override getValue(): unknown {
    return Number(this.input.value);
  }
}

export class TextAreaField extends Field {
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

export class SelectField extends Field {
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
  override setValue(value: unknown): void {
    const i = (this.config.options ?? []).findIndex((o) => o.value === value || String(o.value) === String(value));
    this.input.value = i >= 0 ? String(i) : '';
  }
}

class CheckInput extends Field {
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
  setChecked(on: boolean): void {
    const was = this.isChecked();
    (this.input as HTMLInputElement).checked = on;
    if (was !== on) this.input.dispatchEvent(new Event('change'));
  }
  override getValue(): unknown {
    return this.isChecked();
  }
  override setValue(value: unknown): void {
    (this.input as HTMLInputElement).checked = value === true || value === 'true' || value === 1 || value === '1';
  }
}

export class CheckboxField extends CheckInput {}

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
}

/** One choice of a group: the form's value for the name is the checked radio's value. */
export class RadioField extends CheckInput {
  protected override get fieldType(): string {
    return 'radio';
  }
  protected override get inputType(): string {
    return 'radio';
  }
  override getValue(): unknown {
    return this.isChecked() ? (this.config.value ?? true) : null;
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

export class FieldSet extends Container {
  declare readonly config: FieldSetConfig;
  protected override get defaultItemType(): string {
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

export class FormPanel extends Panel {
  protected override get defaultItemType(): string {
    return 'textfield';
  }
  protected override initElement(): void {
    if (this.config.scrollable === undefined) this.config.scrollable = 'vertical';
    super.initElement();
    this.element.classList.add(K.form);
    this.element.setAttribute('role', 'form');
  }

  /** Every field below the form, in order. */
  getFields(): Field[] {
    const out: Field[] = [];
    const walk = (c: Container) => {
      for (const item of c.getItems()) {
        if (item instanceof Field) out.push(item);
        else if (item instanceof Container) walk(item);
      }
    };
    walk(this);
    return out;
  }

  getValues(): Record<string, unknown> {
    const values: Record<string, unknown> = {};
    for (const f of this.getFields()) {
      const name = f.getName();
      if (!name) continue;
      const v = f.getValue();
      if (f instanceof RadioField) {
        if (v !== null || !(name in values)) values[name] = v;
      } else values[name] = v;
    }
    return values;
  }

  setValues(values: Record<string, unknown>): void {
    for (const f of this.getFields()) {
      const name = f.getName();
      if (name && name in values) f.setValue(values[name]);
    }
  }

  reset(): void {
    for (const f of this.getFields()) f.reset();
  }
}

const fieldTypes: Record<string, new (c: ComponentConfig) => Component> = {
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
for (const [name, ctor] of Object.entries(fieldTypes)) registerType(name, ctor);
