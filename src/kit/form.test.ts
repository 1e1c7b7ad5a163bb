/*
 * Checks the validators on their own and then the form model built on them, with real DOM controls
 * and events. The table tests pass a value or a set of form values in and compare the resulting
 * message or error record. The later tests act as a user would, writing to a control and then
 * dispatching the event that the browser would send. Loading the extras module also registers the
 * field types, and `create` throws for an xtype that is not registered.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { create } from './index';
import { FormPanel, runValidators, type Field, type FormValues, type Validator } from './extras';

// Two tests render a form into the body and leave it there, so each test starts from an empty
// page.
beforeEach(() => {
  document.body.innerHTML = '';
});

describe('validators', () => {
  // A custom test returns true to pass or its message to fail: 4 gives true, 3 gives 'Must be
  // even'.
  const even: Validator = { type: 'custom', test: (v) => Number(v) % 2 === 0 || 'Must be even' };
  // Each row holds a title, a value, its validators and the expected message, null meaning that it
  // passes. An empty e-mail passes because only the required check is meant to reject it. 'AB123x'
  // fails although 'AB123' inside it fits, since a pattern must cover the whole value.
  it.each<[string, unknown, Validator[], string | null]>([
    ['required, empty text', '', [{ type: 'required' }], 'This field is required'],
    ['required, blanks only', '   ', [{ type: 'required' }], 'This field is required'],
    ['required, unticked box', false, [{ type: 'required' }], 'This field is required'],
    ['required, empty list', [], [{ type: 'required', message: 'Pick one' }], 'Pick one'],
    ['required, the number 0 counts', 0, [{ type: 'required' }], null],
    ['e-mail, good', 'ann@example.com', [{ type: 'email' }], null],
    ['e-mail, no domain dot', 'ann@example', [{ type: 'email' }], 'Please enter a valid e-mail address'],
    ['e-mail, blank inside', 'an n@example.com', [{ type: 'email' }], 'Please enter a valid e-mail address'],
    ['e-mail, empty and optional', '', [{ type: 'email' }], null],
    ['number, text', '12a', [{ type: 'number' }], 'Please enter a number'],
    ['number, below min', '2', [{ type: 'number', min: 3 }], 'Please enter a number of at least 3'],
    ['number, above max', 11, [{ type: 'number', max: 10 }], 'Please enter a number of at most 10'],
    ['number, not whole', '2.5', [{ type: 'number', integer: true }], 'Please enter a whole number'],
    ['pattern, whole value from a definition', 'AB123x', [{ type: 'pattern', pattern: '[A-Z]{2}\\d+' }], 'Please check this field'],
    ['pattern, matches', 'AB123', [{ type: 'pattern', pattern: '[A-Z]{2}\\d+' }], null],
    ['pattern, broken pattern checks nothing', 'x', [{ type: 'pattern', pattern: '([' }], null],
    ['length, too short', 'ab', [{ type: 'length', min: 3 }], 'Please enter at least 3 characters'],
    ['length, too long counts characters', '😀😀😀', [{ type: 'length', max: 2 }], 'Please enter at most 2 characters'],
    ['custom, own message', 3, [even], 'Must be even'],
    ['custom, passes', 4, [even], null],
    ['the first failing check wins', '', [{ type: 'required', message: 'first' }, { type: 'custom', test: () => 'second' }], 'first'],
  ])('%s', (_name, value, validators, expected) => {
    expect(runValidators(value, validators)).toBe(expected);
  });
});

type Values = { email: string; qty: number | null; delivery: boolean; address: string; note: string };

/**
 * Builds a fresh form for each call, with fields at three depths: docked in a toolbar, directly in
 * the form and inside a field set. Docked fields are walked first, so the e-mail field is the
 * first one checked.
 */
function orderForm() {
  return create<FormPanel<Values>>({
    xtype: 'formpanel',
    items: [
      { xtype: 'toolbar', docked: 'top', items: [{ xtype: 'emailfield', name: 'email', label: 'E-mail', required: true, validators: [{ type: 'email' }] }] },
      { xtype: 'numberfield', name: 'qty', minValue: 1, maxValue: 9 },
      { xtype: 'checkboxfield', name: 'delivery', label: 'Deliver' },
      { xtype: 'textfield', name: 'address', label: 'Address', required: true, visibleWhen: (v: FormValues) => v.delivery === true },
      { xtype: 'fieldset', itemId: 'more', items: [{ xtype: 'textfield', name: 'note', required: true }] },
    ],
  });
}
/**
 * The cast hides that a name without a field gives undefined.
 */
const field = (f: FormPanel<Values>, name: keyof Values & string) => f.getFieldsByName(name)[0] as Field;

describe('form model', () => {
  it('includes docked fields and reads typed values back', () => {
    const f = orderForm();
    f.setValues({ email: 'ann@example.com', qty: 2, note: 'x' });
    // The address is hidden here yet still present as '': hiding a field skips its checks, not its
    // value.
    const v: Values = f.getValues();
    expect(v).toEqual({ email: 'ann@example.com', qty: 2, delivery: false, address: '', note: 'x' });
  });

  // Each row gives the values to set, a change made afterwards and the exact errors expected. Rows
  // that leave out `note` rely on its field set being hidden, because `note` is required and would
  // otherwise add an error. One row sets `hidden` straight on the element, which `isApplicable`
  // finds by walking up the DOM.
  it.each<[string, Partial<Values>, (f: FormPanel<Values>) => void, Record<string, string>]>([
    ['a hidden dependent field is not required', { email: 'a@b.co', note: 'x' }, () => {}, {}],
    ['the dependent field once shown is', { email: 'a@b.co', note: 'x', delivery: true }, () => {}, { address: 'This field is required' }],
    ['hidden again, it is not', { email: 'a@b.co', note: 'x', delivery: true }, (f) => f.setValues({ delivery: false }), {}],
    ['a field in a hidden field set is not checked', { email: 'bad' }, (f) => f.down('more')?.hide(), { email: 'Please enter a valid e-mail address' }],
    ['a field in an element hidden by the screen is not checked', { email: 'a@b.co' }, (f) => (f.down('more')!.getEl().hidden = true), {}],
    ['a disabled field is not checked', { email: '' , note: 'x' }, (f) => field(f, 'email').setDisabled(true), {}],
    ['number bounds come from the field', { email: 'a@b.co', note: 'x', qty: 12 }, () => {}, { qty: 'Please enter a number of at most 9' }],
  ])('%s', (_name, values, change, errors) => {
    const f = orderForm();
    // This also updates visibility, so `delivery: true` has already shown the address when
    // `change` runs.
    f.setValues(values);
    change(f);
    expect(f.getErrors()).toEqual(errors);
    expect(f.isValid()).toBe(Object.keys(errors).length === 0);
  });

  it('validate shows each error beside its field and focuses the first; a fix clears it while typing', () => {
    const f = orderForm();
    f.renderInto(document.body);
    f.setValues({ email: 'ann@example', note: '' });
    // Must come before `validate`, which creates the error element on the first failure; the null
    // check below would fail after it.
    expect(f.isValid()).toBe(false);
    const email = field(f, 'email');
    // isValid shows nothing
    expect(email.getEl().querySelector('.x-field-error')).toBeNull();
    expect(f.validate()).toBe(false);
    const err = email.getEl().querySelector('.x-field-error') as HTMLElement;
    expect(err.textContent).toBe('Please enter a valid e-mail address');
    expect(email.hasCls('x-field-invalid')).toBe(true);
    expect(email.input.getAttribute('aria-invalid')).toBe('true');
    expect(email.input.getAttribute('aria-describedby')).toBe(err.id);
    // Focus only lands on a control that is in the document, hence the rendering above.
    expect(document.activeElement).toBe(email.input);
    expect(field(f, 'note').getShownError()).toBe('This field is required');
    // Setting a value from code sends no event, so the input event is dispatched by hand to run
    // the field's live check.
    email.setValue('ann@example.com');
    email.input.dispatchEvent(new Event('input', { bubbles: true }));
    // The error element stays in place and is only hidden, ready for the next message.
    expect(err.hidden).toBe(true);
    expect(email.hasCls('x-field-invalid')).toBe(false);
    f.reset();
    expect(field(f, 'note').getShownError()).toBeNull();
  });

  it('a field the user leaves is checked then, not while first typed', () => {
    const f = orderForm();
    const email = field(f, 'email');
    email.setValue('ann@');
    email.input.dispatchEvent(new Event('input', { bubbles: true }));
    expect(email.getShownError()).toBeNull();
    // Leaving a field that is not empty marks it as touched and validates it; the input event
    // before could only clear an error, not show one.
    email.input.dispatchEvent(new Event('blur'));
    expect(email.getShownError()).toBe('Please enter a valid e-mail address');
  });

  it('a typed dependency shows and hides the field as the user ticks', () => {
    const f = orderForm();
    const address = field(f, 'address');
    expect(address.isHidden()).toBe(true);
    const box = field(f, 'delivery');
    (box.input as HTMLInputElement).checked = true;
    // The event must bubble, because the form listens on its own element to update visibility.
    box.input.dispatchEvent(new Event('change', { bubbles: true }));
    expect(address.isHidden()).toBe(false);
  });

  it('a required radio group is one check, shown on its first radio', () => {
    const f = create<FormPanel>({
      xtype: 'formpanel',
      items: [
        { xtype: 'radiofield', name: 'when', value: 'now', required: true },
        { xtype: 'radiofield', name: 'when', value: 'later' },
      ],
    });
    // Neither radio is ticked, so the group's value is null. Only the first applicable radio
    // reports it, and one `required` in the group is enough.
    expect(f.getErrors()).toEqual({ when: 'This field is required' });
    f.validate();
    const [a, b] = f.getFieldsByName('when') as [Field, Field];
    expect([a.getShownError(), b.getShownError()]).toEqual(['This field is required', null]);
    // Every radio of the name receives 'later' and ticks itself only if that is its own value.
    f.setValues({ when: 'later' });
    expect(f.isValid()).toBe(true);
  });

  // Set-up briefly ticks a radio while applying its `value`. Had 'Cash' been remembered as the
  // last value then, the first click would look like no change; it is taken after set-up, as null.
  it('checking a radio reports the change, the first time too', () => {
    const seen: unknown[] = [];
    const f = create<FormPanel>({
      xtype: 'formpanel',
      items: [
        { xtype: 'radiofield', name: 'mode', value: 'Cash', listeners: { change: (_f: Field, now: unknown) => seen.push(now) } },
        { xtype: 'radiofield', name: 'mode', value: 'Phone', checked: true },
      ],
    });
    // A click on a radio sends its change event only while the radio is in the document.
    f.renderInto(document.body);
    (f.getFieldsByName('mode')[0] as Field).input.click();
    expect(seen).toEqual(['Cash']);
  });
});
