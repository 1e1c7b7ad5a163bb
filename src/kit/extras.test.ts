/*
 * Exercises pickers, sheets, the carousel, the side panel, forms and the calendar by building each
 * from a config, acting on its elements and reading back state, events and classes. Overlays also
 * meet the shared back-key layers, which are reset along with the page before a test. Where
 * behaviour depends on delays, fake timers are installed before the component is made and real
 * ones return afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { create } from './index';
import { ListPicker, SlotPicker, ActionSheet, createDatePicker, Carousel, SidePanel, FormPanel, Calendar, ymd, type Field } from './extras';
import { tap } from './kit.fixtures';
import { cancelTopLayer, resetBackLayers } from '../platform/backLayers';

beforeEach(() => {
  document.body.innerHTML = '';
  resetBackLayers();
});
// Restoring here rather than inside a test means a failed assertion cannot leave fake timers on
// for the next one.
afterEach(() => vi.useRealTimers());

describe('list picker', () => {
  const data = [{ id: 'a', item: 'Main Street' }, { id: 'b', item: 'High <Road>' }];

  it('a required picker offers no way out but a choice', () => {
    // The callback reads p when a row is picked, by which time the const below is set.
    const onPick = vi.fn((_i: number, _r: unknown, _e: Event) => p.hide());
    const p = new ListPicker({ title: 'Default Location', data, required: true, onPick }).init();
    p.show();
    expect(p.getEl().querySelector('.x-picker-title')?.textContent).toContain('Default Location');
    expect([...p.getEl().querySelectorAll('.x-button')].map((b) => b.textContent)).toEqual([]);
    // Both the mask tap and Escape are tried before the single check that the picker is still
    // open.
    tap(document.querySelector('.x-modal-mask') as HTMLElement);
    p.getEl().dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(p.isHidden()).toBe(false);
    const row = p.getEl().querySelectorAll('.x-picker-item')[1] as HTMLElement;
    // The name must be put in as text. Parsed as markup, the bracketed part would become an
    // element and the row would read just "High ".
    expect(row.textContent).toBe('High <Road>');
    tap(row);
    expect(onPick.mock.calls[0]?.[0]).toBe(1);
    expect((onPick.mock.calls[0]?.[1] as { get(k: string): unknown }).get('id')).toBe('b');
    expect(p.isHidden()).toBe(true);
  });

  it('a plain picker can be cancelled and gives the focus back', () => {
    const opener = document.createElement('button');
    document.body.appendChild(opener);
    // Focus has to be on the opener before show, as that is the element expected to get it back.
    opener.focus();
    const onCancel = vi.fn();
    const p = new ListPicker({ title: 'Pick', data, onCancel }).init();
    p.show();
    expect(p.getEl().contains(document.activeElement)).toBe(true);
    tap([...p.getEl().querySelectorAll<HTMLElement>('.x-button')].find((b) => b.textContent === 'Cancel')!);
    expect(p.isHidden()).toBe(true);
    expect(onCancel).toHaveBeenCalledOnce();
    expect(document.activeElement).toBe(opener);
  });
});

describe('slot pickers and sheets', () => {
  it('gives the chosen value of each slot on Done', () => {
    const onDone = vi.fn();
    const p = new SlotPicker({ slots: [{ name: 'qty', data: [1, 2, 3].map((n) => ({ text: String(n), value: n })), value: 2 }], onDone }).init();
    p.show();
    expect(p.getValue()).toEqual({ qty: 2 });
    // Index 2 is the third entry, value 3, which replaces the starting value 2.
    tap(p.getEl().querySelectorAll('.x-picker-slot-item')[2] as HTMLElement);
    tap([...p.getEl().querySelectorAll<HTMLElement>('.x-button')].find((b) => b.textContent === 'Done')!);
    expect(onDone).toHaveBeenCalledWith({ qty: 3 });
  });

  it('a date picker keeps the day within the month', () => {
    const onDone = vi.fn();
    const p = createDatePicker({ value: new Date(2023, 0, 31), onDone });
    // Months count from 0, so 1 is February. The day is still 31 from January, and 2023 is not a
    // leap year, so Done must give the 28th rather than roll over into March.
    p.setValue({ month: 1 });
    tap([...p.getEl().querySelectorAll<HTMLElement>('.x-button')].find((b) => b.textContent === 'Done')!);
    expect(ymd(onDone.mock.calls[0]?.[0] as Date)).toBe('2023-02-28');
  });

  it('an action sheet runs the chosen action after hiding', () => {
    const share = vi.fn();
    const s = new ActionSheet({ actions: [{ text: 'Share', handler: share }] }).init();
    s.show();
    tap(s.getEl().querySelector('.x-button') as HTMLElement);
    expect(share).toHaveBeenCalledOnce();
    expect(s.isHidden()).toBe(true);
  });
});

describe('the back key over a picker or sheet', () => {
  const data = [{ id: 'a', item: 'Main Street' }];
  // The last two columns say whether one back press hides the overlay and how often onCancel runs.
  // The required picker stays open and reports nothing. The action sheet's maker ignores the
  // callback, hence its 0.
  it.each([
    ['a list picker', (onCancel: () => void) => new ListPicker({ title: 'Pick', data, onCancel }).init(), true, 1],
    ['a required list picker', (onCancel: () => void) => new ListPicker({ title: 'Pick', data, required: true, onCancel }).init(), false, 0],
    ['a slot picker', (onCancel: () => void) => new SlotPicker({ slots: [{ name: 'n', data: [{ text: '1', value: 1 }] }], onCancel }).init(), true, 1],
    ['an action sheet', () => new ActionSheet({ actions: [{ text: 'Share' }] }).init(), true, 0],
  ])('%s: one press is its Cancel and holds the key; once hidden it holds it no more', (_name, make, hides, cancels) => {
    const onCancel = vi.fn();
    const p = make(onCancel);
    p.show();
    // True means the press was used up. That holds for the required picker too, so back does not
    // act on whatever lies beneath it.
    expect(cancelTopLayer()).toBe(true);
    expect(p.isHidden()).toBe(hides);
    expect(onCancel).toHaveBeenCalledTimes(cancels);
    // Closes the required picker, which is still open at this point; for the others it is a
    // repeated hide, which must do no harm.
    p.hide();
    expect(cancelTopLayer()).toBe(false);
    p.destroy();
  });
});

describe('carousel', () => {
  it('moves between items, keeps the index and count, and paints the indicator', () => {
    const c = create<Carousel>({ xtype: 'carousel', ui: 'light', cls: 'home-carousel', items: [{ html: 'a', cls: 'card card0' }, { html: 'b' }, { html: 'c' }] });
    const change = vi.fn();
    c.on('activeitemchange', change);
    expect([c.getActiveIndex(), c.getCount()]).toEqual([0, 3]);
    c.next();
    c.next();
    // The third call finds the last item already active: 0, 1, 2, then still 2. There is no
    // wrapping round.
    c.next();
    expect(c.getActiveIndex()).toBe(2);
    c.previous();
    expect(c.getActiveIndex()).toBe(1);
    c.setActiveItem(0);
    // The arguments are the carousel, the new item, the old item, the new index and the old index,
    // here for the move from 1 to 0.
    expect(change).toHaveBeenLastCalledWith(c, c.getAt(0), c.getAt(1), 0, 1);
    const dots = c.getEl().querySelectorAll('.x-carousel-indicator-dot');
    expect(dots).toHaveLength(3);
    expect(dots[0]?.classList.contains('x-carousel-indicator-active')).toBe(true);
    expect(c.hasCls('x-carousel-light')).toBe(true);
    expect(c.getAt(0)?.hasCls('x-carousel-item')).toBe(true);
  });

  it('a turning task lives as long as the carousel', () => {
    vi.useFakeTimers();
    const c = create<Carousel>({ xtype: 'carousel', items: [{ html: 'a' }, { html: 'b' }] });
    // Wrapping is done by the caller, since next stops at the end. Each turn books the following
    // one through the carousel's own delay, which ties the chain to its life.
    const turn = () => {
      if (c.getActiveIndex() === c.getCount() - 1) c.setActiveItem(0);
      else c.next();
      c.delay(turn, 5000);
    };
    c.delay(turn, 5000);
    // With two items, the turn at 5000 ms goes from 0 to 1, and the one at 10000 ms finds the last
    // item and returns to 0.
    vi.advanceTimersByTime(5000);
    expect(c.getActiveIndex()).toBe(1);
    vi.advanceTimersByTime(5000);
    expect(c.getActiveIndex()).toBe(0);
    c.destroy();
    // Four more turns would fit in this time; none may fail on the destroyed carousel.
    expect(() => vi.advanceTimersByTime(20000)).not.toThrow();
  });
});

describe('side panel', () => {
  it('slides in, hides on a tap outside but not inside, and can hide after a delay', () => {
    vi.useFakeTimers();
    const outside = document.createElement('div');
    document.body.appendChild(outside);
    const s = new SidePanel({ cls: 'bridge_side_menu', html: '<p>menu</p>' }).init();
    s.show();
    // Lets everything started by show finish, so the taps below meet a settled panel.
    vi.runAllTimers();
    // The event starts on a child and bubbles, so the panel has to recognise its own contents, not
    // just its outer element.
    s.getEl().querySelector('p')!.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true }));
    expect(s.isHidden()).toBe(false);
    outside.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true }));
    expect(s.isHidden()).toBe(true);
    // Finishes the first hide before showing again, so that none of its timers is left to act on
    // the second showing.
    vi.runAllTimers();
    s.show();
    s.hide({ delay: 250 });
    // isHidden turned true at once after the outside tap, but the x-hidden class waits for the
    // slide. With a 250 ms delay it is still absent at 700 ms and present by 800 ms.
    vi.advanceTimersByTime(700);
    expect(s.hasCls('x-hidden')).toBe(false);
    vi.advanceTimersByTime(100);
    expect(s.hasCls('x-hidden')).toBe(true);
  });
});

describe('forms', () => {
  it('reads and writes values across field sets and field types', () => {
    const f = create<FormPanel>({
      xtype: 'formpanel',
      items: [
        { xtype: 'fieldset', title: 'You', items: [{ name: 'name', label: 'Name', required: true }, { xtype: 'emailfield', name: 'email' }, { xtype: 'passwordfield', name: 'pw' }] },
        { xtype: 'numberfield', name: 'qty', minValue: 0 },
        { xtype: 'selectfield', name: 'size', options: [{ text: 'Small', value: 's' }, { text: 'Large', value: 'l' }] },
        { xtype: 'radiofield', name: 'when', value: 'now', checked: true },
        { xtype: 'radiofield', name: 'when', value: 'later' },
        { xtype: 'checkboxfield', name: 'news' },
        { xtype: 'togglefield', name: 'push' },
        { xtype: 'sliderfield', name: 'level', minValue: 0, maxValue: 10, value: 4 },
        { xtype: 'datefield', name: 'day' },
        { xtype: 'textareafield', name: 'note' },
        { xtype: 'hiddenfield', name: 'id', value: '7' },
      ],
    });
    // Untouched fields have set empty values: an empty number is null, not 0, and a select without
    // a value takes its first option. The two radios named "when" share one key, which holds the
    // checked one's value. Fields inside the field set appear at the same level as the rest.
    expect(f.getValues()).toEqual({ name: '', email: '', pw: '', qty: null, size: 's', when: 'now', news: false, push: false, level: 4, day: '', note: '', id: '7' });
    // Only some names are given, and toMatchObject below compares just those. Setting "when" to
    // "later" has to move the check from one radio to the other.
    f.setValues({ name: 'Ann', qty: 3, size: 'l', when: 'later', news: true, push: true, day: '2024-05-01', note: 'a\nb' });
    expect(f.getValues()).toMatchObject({ name: 'Ann', qty: 3, size: 'l', when: 'later', news: true, push: true, day: '2024-05-01', note: 'a\nb' });
    const name = f.getFields()[0] as Field;
    expect(name.hasCls('x-field-required')).toBe(true);
    expect(name.getEl().querySelector('label')?.htmlFor).toBe(name.input.id);
  });

  it('raises focus, blur and change, and honours read-only and disabled', () => {
    const f = create<Field>({ xtype: 'textfield', name: 'a', label: 'A', readOnly: true });
    const seen: string[] = [];
    f.on('focus', () => seen.push('focus'));
    f.on('blur', () => seen.push('blur'));
    f.on('change', (_f: Field, v: unknown, old: unknown) => seen.push(`change ${String(old)}>${String(v)}`));
    f.input.dispatchEvent(new Event('focus'));
    // Read-only does not stop a value set from code. This call and the DOM change event after it
    // must yield one change between them, with the old value being the empty string.
    f.setValue('x');
    f.input.dispatchEvent(new Event('change'));
    f.input.dispatchEvent(new Event('blur'));
    expect(seen).toEqual(['focus', 'change >x', 'blur']);
    expect([(f.input as HTMLInputElement).readOnly, f.hasCls('x-field-readonly')]).toEqual([true, true]);
    f.setDisabled(true);
    expect([f.isDisabled(), f.hasCls('x-field-disabled')]).toEqual([true, true]);
  });
});

describe('month calendar', () => {
  it('shows the days of the month, marks event days and reports a chosen day with its events', () => {
    const cal = new Calendar({ value: new Date(2024, 1, 10), events: [{ date: '2024-02-14', title: 'Dinner' }] }).init();
    const days = cal.getEl().querySelectorAll('.x-calendar-day');
    // Month 1 is February and 2024 is a leap year, hence 29. Any filler cells for neighbouring
    // months must not carry this class.
    expect(days).toHaveLength(29);
    const marked = cal.getEl().querySelector('.x-calendar-event') as HTMLElement;
    expect(marked.dataset.date).toBe('2024-02-14');
    const select = vi.fn();
    cal.on('select', select);
    tap(marked);
    // The day is reported as year-month-day text, the same form the events use, together with that
    // day's events.
    expect(select).toHaveBeenCalledWith(cal, '2024-02-14', [{ date: '2024-02-14', title: 'Dinner' }]);
    tap(cal.getEl().querySelector('.x-calendar-next') as HTMLElement);
    // One step on from February is March, which is 2 when counting from 0.
    expect(cal.getMonth().getMonth()).toBe(2);
  });
});
