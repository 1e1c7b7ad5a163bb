/*
 * Drives the prompt box, accordion and time picker through the page as a user would, with taps and
 * a dispatched key, then checks callback arguments, classes and ARIA attributes. The tests share
 * the document and the message boxes, so the body is emptied before a test and the boxes are reset
 * after it. Rounding and parsing of times are also checked directly, without a picker.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { create, alertBox } from './index';
import { resetMessageBoxes } from './msgbox';
import { Accordion, TimePicker, promptBox, roundToStep, parseTime } from './extras';
import { tap } from './kit.fixtures';

beforeEach(() => {
  document.body.innerHTML = '';
});
// A box waiting its turn has no element in the page, so emptying the body would not drop it; this
// reset must stay.
afterEach(() => resetMessageBoxes());

/**
 * The text must match exactly. The cast hides a failed search: a wrong label hands undefined to
 * tap.
 */
const button = (root: ParentNode, text: string) => [...root.querySelectorAll<HTMLElement>('.x-button')].find((b) => b.textContent === text) as HTMLElement;

describe('prompt box', () => {
  it('gives the typed text with OK, and the button on Cancel; the field has the focus', () => {
    const fn = vi.fn();
    promptBox({ title: 'Table', message: 'Your table number', value: '4', fn });
    const input = document.querySelector<HTMLInputElement>('.x-msgbox .x-msgbox-input')!;
    expect(document.activeElement).toBe(input);
    expect(input.value).toBe('4');
    // The angle brackets show that the answer comes back as typed, neither escaped nor stripped.
    input.value = '12 <b>';
    tap(button(document, 'OK'));
    expect(fn).toHaveBeenLastCalledWith('ok', '12 <b>');
    expect(document.querySelector('.x-msgbox')).toBeNull();
    promptBox({ title: 'Table', fn });
    tap(button(document, 'Cancel'));
    expect(fn).toHaveBeenLastCalledWith('cancel', '');
  });

  it('Enter in the field is OK; a prompt asked for while a box is open waits its turn', () => {
    const fn = vi.fn();
    alertBox('First', 'one');
    promptBox({ title: 'Name', fn });
    // An alert has no input, so null here means the prompt is still waiting.
    expect(document.querySelector('.x-msgbox-input')).toBeNull();
    // This OK belongs to the alert. The prompt must open within the same tap, since the next line
    // looks for its field without waiting.
    tap(button(document, 'OK'));
    const input = document.querySelector<HTMLInputElement>('.x-msgbox-input')!;
    input.value = 'Ann';
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(fn).toHaveBeenCalledWith('ok', 'Ann');
  });
});

describe('accordion', () => {
  const make = (multi = false) =>
    create<Accordion>({ xtype: 'accordion', multi, expanded: 0, items: [{ title: 'Opening hours', html: '<p>9-5</p>' }, { title: 'Address', html: '<p>Main St</p>' }, { title: 'Menu', items: [{ xtype: 'button', text: 'Open' }] }] });
  const headers = (a: Accordion) => [...a.getEl().querySelectorAll<HTMLElement>('.x-accordion-header')];

  it('opens one section at a time by its header, and says so to screen readers', () => {
    const a = make();
    const seen: string[] = [];
    // Listeners are added after creation, so the log holds what the taps cause and nothing from
    // the initial opening.
    a.on('expand', (_a: Accordion, _s: unknown, i: number) => seen.push(`+${i}`));
    a.on('collapse', (_a: Accordion, _s: unknown, i: number) => seen.push(`-${i}`));
    expect(a.getExpanded()).toEqual([0]);
    tap(headers(a)[2]!);
    expect(a.getExpanded()).toEqual([2]);
    expect(seen).toEqual(['-0', '+2']);
    expect(headers(a).map((h) => h.getAttribute('aria-expanded'))).toEqual(['false', 'false', 'true']);
    const bodies = a.getEl().querySelectorAll('.x-accordion-body');
    expect([...bodies].map((b) => b.classList.contains('x-hidden'))).toEqual([true, true, false]);
    // Tapping the open section closes it, so having none open is a valid state.
    tap(headers(a)[2]!);
    expect(a.getExpanded()).toEqual([]);
  });

  it('with multi, sections open side by side', () => {
    const a = make(true);
    tap(headers(a)[1]!);
    expect(a.getExpanded()).toEqual([0, 1]);
  });
});

describe('time picker', () => {
  // Minutes go up to the next step, not to the nearest: 10:07 gives 10:15. 10:50 reaches 60 and
  // carries to 11:00, while 23:59 would pass midnight and is held at 23:45. A step of 0 leaves the
  // time alone.
  it.each([
    [{ hours: 10, minutes: 7 }, 15, '10:15'],
    [{ hours: 10, minutes: 50 }, 15, '11:00'],
    [{ hours: 23, minutes: 59 }, 15, '23:45'],
    [{ hours: 8, minutes: 0 }, 15, '08:00'],
    [{ hours: 8, minutes: 3 }, 0, '08:03'],
  ])('%o with a %i minute step starts at %s', (t, step, text) => {
    const r = roundToStep(t, step);
    expect(`${String(r.hours).padStart(2, '0')}:${String(r.minutes).padStart(2, '0')}`).toBe(text);
  });

  it.each([['7:05', { hours: 7, minutes: 5 }], ['24:00', null], ['noon', null], [new Date(2024, 0, 1, 18, 30), { hours: 18, minutes: 30 }]])('reads %s', (v, t) => {
    expect(parseTime(v)).toEqual(t);
  });

  it('offers the minutes in steps and gives the chosen time on Done', () => {
    const onTime = vi.fn();
    const p = new TimePicker({ value: '18:20', minuteStep: 15, onTime }).init();
    p.show();
    const slots = p.getEl().querySelectorAll('.x-picker-slot');
    expect([...slots[1]!.querySelectorAll('.x-picker-slot-item')].map((n) => n.textContent)).toEqual(['00', '15', '30', '45']);
    // 18:20 is not on a 15 minute step, so the picker starts at 18:30.
    expect(p.getTime()).toEqual({ hours: 18, minutes: 30 });
    tap(slots[1]!.querySelectorAll<HTMLElement>('.x-picker-slot-item')[3]!);
    tap(button(p.getEl(), 'Done'));
    expect(onTime).toHaveBeenCalledWith({ hours: 18, minutes: 45 }, '18:45');
    expect(p.isHidden()).toBe(true);
  });
});
