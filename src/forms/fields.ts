// The field builders: each turns one field record into kit controls (or nothing). Value-bearing
// controls carry the field's name and the class "fieldEl_" + name, which the dependency check
// looks for inside the form's element. Titles of fields are text; header and footer titles are
// the owner's markup.
import { escapeHtml } from '../platform/html';
import { confirmBox } from '../kit/msgbox';
import { fieldOptions, isTrueLike, type FieldOptions, type FormField } from './definition';
import { _getDefaultDate, readDate, ymd } from './dates';
import type { FormWidget } from './formWidget';

export type Control = Record<string, any>;
/**
 * The form's _build adds an array's controls one by one in array order. Both false and an empty
 * array add nothing to the panel.
 */
export type Built = Control | Control[] | false;
export type FieldBuilder = (form: FormWidget, field: FormField) => Built;

export const DELETE_QUESTION = 'Are you sure you want to permanently delete this record?';

/**
 * Missing values and false become "", while 0 stays "0" and true becomes "true", so a title or
 * name of 0 is not lost.
 */
const text = (v: unknown): string => (v === undefined || v === null || v === false ? '' : String(v));

/** The class that marks a field's element. */
export const fieldCls = (name: unknown): string => `fieldEl_${String(name ?? '').replace(/[^A-Za-z0-9_-]/g, '_')}`;

/**
 * The spread order matters: extra comes first, so the field's own name, class list and type win
 * over members of the same name in it. A class in extra survives because it is appended after the
 * marker class. hidden and disabled are set only by a strict true; the string "true" does not set
 * them.
 */
function base(field: FormField, extra: Control = {}): Control {
  const c: Control = { name: text(field.name), cls: [fieldCls(field.name), ...(extra.cls ? [extra.cls] : [])], fieldType: field.type };
  if (field.hidden === true) c.hidden = true;
  if (field.disabled === true) c.disabled = true;
  return { ...extra, ...c };
}

/**
 * Keys are the kinds handed to textBuilder, values are kit xtypes. The definition type "input" is
 * not a key here; it arrives as "textfield".
 */
const TEXT_KINDS: Record<string, string> = {
  textfield: 'textfield',
  hiddenfield: 'hiddenfield',
  password: 'passwordfield',
  number: 'numberfield',
  email: 'emailfield',
  url: 'urlfield',
  textarea: 'textareafield',
};

const isEmptyText = (v: unknown) => v === '';

/** The preset of a text field: the edited record's value, else auto-increment, else "value". */
export function textPreset(form: FormWidget, field: FormField): unknown {
  const name = text(field.name);
  // A new record starts from "", which lets the fallbacks below run. An edited record that lacks
  // this member leaves on the next line with "", so it gets neither auto-increment nor the field's
  // default.
  let value: unknown = form._formData ? form._formData[name] : '';
  if (value === undefined || value === null) return '';
  const opt = fieldOptions(field);
  // Only an empty value is numbered, so a number already stored in the record is never replaced by
  // opening it again.
  if (isEmptyText(value) && opt && opt.autoIncrement && typeof opt.autoIncrement === 'object') {
    const inc = opt.autoIncrement;
    // An increment that does not parse counts as 1; "5" gives 5 and an explicit 0 stays 0.
    const step = Number.isFinite(parseInt(String(inc.increment), 10)) ? parseInt(String(inc.increment), 10) : 1;
    // Offset -1 asks the parent for the record before the edited one. The parent and its method
    // are both optional, and without them the start value is used.
    const before = form._parentWidget()?.getFormData?.(-1);
    if (before && typeof before === 'object') {
      const prev = (before as Record<string, unknown>)[name];
      // With a previous value of "7" and a step of 2 the preset is 9; "7.9" is cut to 7 before the
      // step is added. If a previous record exists but its value is empty or not numeric,
      // inc.start is not consulted and the field's own value applies below.
      if (prev !== undefined && prev !== null && prev !== '' && Number.isFinite(Number(prev))) value = Math.trunc(Number(prev)) + step;
    } else if (inc.start !== undefined && inc.start !== null && inc.start !== '') value = inc.start;
  }
  if (isEmptyText(value) && field.value !== undefined && field.value !== null) value = field.value;
  return value;
}

/** The shared text-field builder. */
export function _field_textInput(form: FormWidget, field: FormField, kind?: string): Control {
  // A missing or unknown kind falls back to a plain text field, so the xtype lookup below has an
  // entry to find.
  const k = kind && TEXT_KINDS[kind] ? kind : 'textfield';
  // A missing length parses to NaN, which the initialize listener treats as no limit, as it does
  // zero and negative lengths.
  const maxLength = parseInt(String(field.maxLength ?? ''), 10);
  const typed = k !== 'textarea' && k !== 'hiddenfield';
  const c = base(field, {
    xtype: TEXT_KINDS[k],
    label: text(field.title),
    value: textPreset(form, field),
    placeHolder: text(field.default_value),
    ...(k === 'textarea' ? { maxRows: 4 } : {}),
    ...(typed ? { _type: 'input' } : {}),
    listeners: {
      initialize: (f: any) => {
        if (Number.isFinite(maxLength) && maxLength > 0 && f.input) f.input.maxLength = maxLength;
      },
      // The form remembers the focused control so that _blurActive can take the focus away when
      // the form ends; blur clears it again.
      focus: (f: unknown) => form._onTextFocus(f),
      blur: () => form._onTextBlur(),
      // With autosave each key release hands the values to the parent. This goes straight to
      // _save, so the form's "changed" hooks do not run for typing, unlike for the controls that
      // call _changed.
      keyup: () => {
        if (form._autosave) form._save(true);
      },
    },
  });
  return c;
}

const textBuilder = (kind: string): FieldBuilder => (form, field) => _field_textInput(form, field, kind);

/**
 * The title goes in through html, so it has to be escaped here. The result is an array so that
 * callers can spread it, and an empty title leaves no blank component behind.
 */
function groupTitle(field: FormField): Control[] {
  const title = text(field.title);
  return title ? [{ xtype: 'component', cls: 'x-field-label form_group_title', html: escapeHtml(title) }] : [];
}

/**
 * Entries that are null or not objects are dropped, so the builders can read members of a child
 * without checking it first.
 */
function children(field: FormField): FormField[] {
  return Array.isArray(field.child) ? field.child.filter((c) => c && typeof c === 'object') : [];
}

/** Numbered select entries from min to max (min above max becomes max). */
export function _generateSelectGroupChildren(min: unknown, max: unknown): FormField[] {
  let lo = Math.trunc(Number(min));
  const hi = Math.trunc(Number(max));
  // Bounds that are not numeric give an empty list. Fractions were cut off before this, so "1.9"
  // to "3.2" yields 1, 2 and 3.
  if (!Number.isFinite(lo) || !Number.isFinite(hi)) return [];
  // A range of 5 to 3 becomes 3 to 3 and gives the single entry 3.
  if (lo > hi) lo = hi;
  const out: FormField[] = [];
  for (let i = lo; i <= hi; i++) out.push({ name: String(i), title: String(i), order: i, type: 'select', value: i, default_value: null, option: null, hidden: false, req: false });
  return out;
}

/** The text of an entry's "selectedValues": each member's name, ": ", its value and a space. */
export function fetchSelectedValues(item: unknown): string {
  const sel = item && typeof item === 'object' ? (item as Record<string, unknown>).selectedValues : undefined;
  if (!sel || typeof sel !== 'object') return '';
  // For example { Size: 'L', Qty: 2 } gives "Size: L Qty: 2 ", with the trailing space kept. A
  // missing member value leaves just its name and colon.
  return Object.entries(sel as Record<string, unknown>)
    .map(([k, v]) => `${k}: ${text(v)} `)
    .join('');
}

/** The first "_" as a space, in lower case. */
export function format_text(value: unknown): string {
  // A string pattern replaces one match only: "Pick_Up_Time" becomes "pick up_time".
  return text(value).replace('_', ' ').toLowerCase();
}

/**
 * Listed children win over a numeric range. The range is used only when the options hold both min
 * and max; otherwise the select has no entries.
 */
function selectEntries(field: FormField): FormField[] {
  const list = children(field);
  if (list.length) return list;
  const opt = fieldOptions(field);
  return opt && opt.min !== undefined && opt.max !== undefined ? _generateSelectGroupChildren(opt.min, opt.max) : [];
}

function selectBuilder(form: FormWidget, field: FormField): Control {
  // An entry without a value submits its name. The test is for null or undefined, so a value of 0
  // or "" is kept.
  let entries = selectEntries(field).map((c) => ({ text: text(c.title), value: c.value ?? c.name ?? '' }));
  // a select that reloads from an API ({"url", "params"}) shows "-" until its first answer
  const opt = fieldOptions(field);
  if (!entries.length && opt && typeof opt.url === 'string' && opt.url !== '') entries = [{ text: '-', value: '' }];
  // The value member is left out altogether for an empty preset instead of being passed as "".
  const preset = form._preset(field.name);
  return base(field, {
    xtype: 'selectfield',
    label: text(field.title),
    options: entries,
    ...(preset !== undefined && preset !== null && preset !== '' ? { value: preset } : {}),
    listeners: { change: () => form._changed() },
  });
}

/**
 * The two shapes of hideFields differ. A list must contain "Submit" and hideFieldTypes must also
 * contain "submitButton"; an object needs only an own member called "Submit", whatever its value,
 * even false.
 */
function hideSubmit(form: FormWidget): boolean {
  const h = form._hideFields;
  if (Array.isArray(h)) return h.includes('Submit') && form._hideFieldTypes.includes('submitButton');
  return !!h && typeof h === 'object' && Object.prototype.hasOwnProperty.call(h, 'Submit');
}

/** Submit, API submit and e-mail buttons hide by one rule. */
export const _hideSubmitButtons = hideSubmit;

/**
 * The input is read-only, so a date is entered through the form's shared picker, which hands its
 * choice back by calling choose on this control.
 */
function dateControl(form: FormWidget, field: FormField, preset: unknown): Control {
  return base(field, {
    xtype: 'formdatefield',
    label: text(field.title),
    value: preset,
    readOnly: true,
    listeners: {
      initialize: (f: any) => {
        f.input?.addEventListener('click', () => form._showDatePicker(f));
        // Enter and space open the picker as well, because a read-only input offers no other way
        // to fill it from the keyboard.
        f.input?.addEventListener('keydown', (e: KeyboardEvent) => {
          if (e.key === 'Enter' || e.key === ' ') form._showDatePicker(f);
        });
      },
      change: () => form._changed(),
    },
  });
}

/**
 * Works like the date control, but choosing a time in the picker also saves the form, with or
 * without autosave.
 */
function timeControl(form: FormWidget, field: FormField, preset: unknown): Control {
  return base(field, {
    xtype: 'formtimefield',
    label: text(field.title),
    value: preset ?? '',
    readOnly: true,
    listeners: {
      initialize: (f: any) => f.input?.addEventListener('click', () => form._showTimePiker(f)),
      change: () => form._changed(),
    },
  });
}

/**
 * Keyed by the definition's type. _buildField looks up own members only, so a type without an
 * entry builds nothing, and a type such as "constructor" does not reach an inherited function.
 */
export const builders: Record<string, FieldBuilder> = {
  fieldset: () => false,
  header: (_form, field) => {
    const opt = fieldOptions(field);
    // A header with an equation starts out empty and keeps its title in html_tpl as a template;
    // other headers show the title at once.
    if (opt && opt.equation !== undefined) return { xtype: 'component', cls: 'htmlContentReset', html: '', html_tpl: text(field.title) };
    return { xtype: 'component', cls: 'htmlContentReset', html: text(field.title) };
  },
  // Once footerData is set it replaces the field's title completely, so a footerData without a
  // title shows an empty footer.
  footer: (form, field) => ({ xtype: 'component', cls: 'htmlContentReset form_footer', html: text(form.footerData ? form.footerData.title : field.title) }),
  input: textBuilder('textfield'),
  // The field is copied before option is filled in, so the shared definition stays unchanged.
  hiddenfield: (form, field) => _field_textInput(form, { ...field, option: field.option ?? false }, 'hiddenfield'),
  password: textBuilder('password'),
  number: textBuilder('number'),
  email: textBuilder('email'),
  url: textBuilder('url'),
  textarea: textBuilder('textarea'),
  checkGroup: (form, field) => {
    const kids = children(field);
    // Without children the group title is not built either.
    if (!kids.length) return [];
    // Each box is named after its child, not after the group. A child "red" is checked when the
    // record's "red" is true-like or holds the text "red". The flex values rise with the position:
    // 1, 2, 3.
    return base(field, {
      xtype: 'container',
      cls: 'form_checkGroup',
      name: undefined,
      items: [
        ...groupTitle(field),
        ...kids.map((c, i) => ({
          xtype: 'checkboxfield',
          name: text(c.name),
          value: text(c.name),
          label: text(c.title),
          cls: ['form_check_centered', fieldCls(c.name)],
          flex: i + 1,
          labelWidth: '80%',
          // a record saved from this group holds the child's name
          checked: isTrueLike(form._preset(c.name)) || (c.name !== undefined && c.name !== '' && form._preset(c.name) === c.name),
          listeners: { change: () => form._changed() },
        })),
      ],
    });
  },
  check: (form, field) =>
    base(field, { xtype: 'checkboxfield', label: text(field.title), checked: isTrueLike(form._preset(field.name)), listeners: { change: () => form._changed() } }),
  radioGroup: (form, field) => {
    const preset = form._preset(field.name);
    return base(field, {
      xtype: 'container',
      cls: 'form_radioGroup',
      name: undefined,
      items: [
        ...groupTitle(field),
        ...children(field).map((c) => {
          // The buttons share the field's name and differ by this value. The preset is compared as
          // text, so a stored "2" selects a button whose value is 2; a new record selects none.
          const value = c.value ?? c.name ?? '';
          return {
            xtype: 'radiofield',
            name: text(field.name),
            value,
            label: text(c.title),
            _type: 'radio',
            checked: preset !== undefined && preset !== null && String(preset) === String(value),
            listeners: { change: () => form._changed() },
          };
        }),
      ],
    });
  },
  selectGroup: selectBuilder,
  selectData: selectBuilder,
  date: (form, field) => {
    const preset = form._preset(field.name);
    let value = preset;
    // The record's own date wins. Only an empty one asks for a default, with the field wrapped as
    // the sole child of a group because _getDefaultDate expects a group first.
    if (value === undefined || value === null || value === '') {
      const d = _getDefaultDate({ child: [field] }, field, text(field.name));
      value = d ? ymd(d) : '';
    }
    return dateControl(form, field, value);
  },
  dateGroup: (form, field) => {
    const kids = children(field);
    // Gives _getDefaultDate access to the record's values by name, so it can take them into
    // account for any member of the group.
    const held = (name: string) => form._preset(name);
    return base(field, {
      xtype: 'container',
      cls: 'form_dateGroup',
      name: undefined,
      items: [
        ...groupTitle(field),
        ...kids.map((c) => {
          const name = text(c.name);
          // Time members skip the default-date logic and show the record's value as stored.
          if (c.type === 'time') return timeControl(form, c, form._preset(name));
          // a picker without a default date still shows the edited record's date
          const d = _getDefaultDate(field, c, name, held) || readDate(held(name));
          return dateControl(form, c, d ? ymd(d) : '');
        }),
      ],
    });
  },
  slider: (form, field) => {
    const opt = fieldOptions(field) || ({} as FieldOptions);
    const min = Number.isFinite(Number(opt.min)) ? Number(opt.min) : 0;
    const max = Number.isFinite(Number(opt.max)) ? Number(opt.max) : 100;
    const preset = form._preset(field.name);
    // The record's value comes first, then the field's value, then min. With min 10 and neither
    // present the slider starts at 10, and text such as "abc" also ends at 10 through the finite
    // check below.
    const v = preset !== undefined && preset !== null && preset !== '' ? Number(preset) : field.value !== undefined ? Number(field.value) : min;
    return base(field, { xtype: 'sliderfield', label: text(field.title), minValue: min, maxValue: max, stepValue: 1, value: Number.isFinite(v) ? v : min, listeners: { change: () => form._changed() } });
  },
  buttonSpacer: () => ({ xtype: 'component', cls: 'buttonSpacer' }),
  deleteButton: (form, field) => {
    // A new record has nothing to delete, so neither the spacer nor the button is built.
    if (!form._formData) return false;
    const title = text(field.title);
    return [
      { xtype: 'component', cls: 'buttonSpacer' },
      {
        xtype: 'button',
        cls: 'deleteButton',
        text: title,
        handler: () =>
          confirmBox(title, DELETE_QUESTION, (answer) => {
            // Any answer other than "yes" leaves the record alone. The promise can be dropped
            // because _delete catches a failed photo deletion itself and goes on to close the
            // form.
            if (answer === 'yes') void form._delete();
          }),
      },
    ];
  },
};
