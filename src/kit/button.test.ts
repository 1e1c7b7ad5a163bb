/*
 * Drives buttons and segmented buttons through DOM events and checks the results in handler calls,
 * classes and attributes. Single buttons are built with `new` and need `init()` before their
 * element is used, while the segmented button comes from `create` by its xtype. Presses go through
 * the shared `tap` helper, and raw mouse events stand in where a test needs one exact phase or
 * click detail.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Button, SegmentedButton, create } from './index';
import { tap } from './kit.fixtures';

// The first test renders into the body, so it is emptied to keep elements from reaching the next
// test.
beforeEach(() => {
  document.body.innerHTML = '';
});

describe('buttons', () => {
  it('calls the handler with the button and the event on a tap, not on a pointer click', () => {
    const handler = vi.fn();
    const b = new Button({ text: 'Go', handler, renderTo: document.body }).init();
    // Browsers give a mouse click a `detail` of 1 or more. The button must ignore it, or one press
    // could run the handler both for the tap and for the click that follows.
    b.getEl().dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
    expect(handler).not.toHaveBeenCalled();
    tap(b.getEl());
    expect(handler).toHaveBeenCalledOnce();
    expect(handler.mock.calls[0]?.[0]).toBe(b);
    expect(handler.mock.calls[0]?.[1]).toBeInstanceOf(Event);
  });

  it('takes keyboard activation (a click without pointer) and ignores a press that moved', () => {
    const handler = vi.fn();
    const b = new Button({ text: 'Go', handler }).init();
    tap(b.getEl(), { move: 40 });
    expect(handler).not.toHaveBeenCalled();
    // Enter or Space produces a click with `detail` 0. The count of one also shows that the moved
    // press added nothing.
    b.getEl().dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }));
    expect(handler).toHaveBeenCalledOnce();
  });

  it('carries the pressed class only while pressed and does nothing while disabled', () => {
    const handler = vi.fn();
    const b = new Button({ text: 'Go', handler }).init();
    b.getEl().dispatchEvent(new MouseEvent('pointerdown', { bubbles: true }));
    expect(b.hasCls('x-button-pressed')).toBe(true);
    b.getEl().dispatchEvent(new MouseEvent('pointerup', { bubbles: true }));
    expect(b.hasCls('x-button-pressed')).toBe(false);
    b.setDisabled(true);
    tap(b.getEl());
    // The one call comes from the pointerdown and pointerup pair above; the tap after disabling
    // adds none.
    expect(handler).toHaveBeenCalledOnce();
  });

  it.each([
    ['normal', 'x-button-normal'],
    ['confirm', 'x-button-confirm'],
    ['round', 'x-button-round'],
    ['back', 'x-button-back'],
  ])('ui "%s" gives the class %s', (ui, cls) => {
    expect(new Button({ ui, text: 'x' }).init().hasCls(cls)).toBe(true);
  });

  it('shows text as text, a settable badge, and a masked icon with a label when it has no text', () => {
    const b = new Button({ text: '<img src=x onerror=alert(1)>', cls: 'button', style: 'margin-left:5px' }).init();
    // No `img` element exists because the markup was inserted as plain text, and `getText` returns
    // it unchanged.
    expect(b.getEl().querySelector('img')).toBeNull();
    expect(b.getText()).toBe('<img src=x onerror=alert(1)>');
    const badge = b.getEl().querySelector('.x-badge') as HTMLElement;
    expect(badge.hidden).toBe(true);
    b.setBadgeText(3);
    // The number 3 is shown as the string "3"; an empty string hides the badge again.
    expect([badge.hidden, badge.textContent, b.hasCls('x-hasbadge')]).toEqual([false, '3', true]);
    b.setBadgeText('');
    expect(badge.hidden).toBe(true);
    // The quote and bracket in this URL would end a CSS `url("...")` value early, so the check
    // below looks for that sequence in the mask style.
    const icon = new Button({ iconCls: 'add', iconMask: 'https://cdn.example/i.png") ; background:url(evil' }).init();
    const iconEl = icon.getEl().querySelector('.x-button-icon') as HTMLElement;
    expect(iconEl.classList.contains('x-icon-mask')).toBe(true);
    expect(iconEl.style.getPropertyValue('mask-image') || iconEl.style.getPropertyValue('-webkit-mask-image')).not.toContain('") ;');
    expect(icon.hasCls('x-button-icon-only')).toBe(true);
    // With no text to name the button, the label is taken from `iconCls`.
    expect(icon.getEl().getAttribute('aria-label')).toBe('add');
    expect(icon.getEl().tagName).toBe('BUTTON');
  });
});

describe('segmented buttons', () => {
  it('keeps one button pressed and reports toggles', () => {
    const seg = create<SegmentedButton>({ xtype: 'segmentedbutton', items: [{ text: 'Details' }, { text: 'History' }], pressedButtons: [0] });
    const toggle = vi.fn();
    seg.on('toggle', toggle);
    const [a, b] = seg.getItems();
    tap(b!.getEl());
    expect(seg.getPressedButtons()).toEqual([b]);
    expect(a!.hasCls('x-segmentedbutton-pressed')).toBe(false);
    expect(b!.getEl().getAttribute('aria-pressed')).toBe('true');
    // Passes if any call matches, so a further toggle event for the released button is neither
    // required nor ruled out.
    expect(toggle).toHaveBeenCalledWith(seg, b, true);
    // Tapping the pressed button again must leave it pressed rather than release it.
    tap(b!.getEl());
    expect(seg.getPressedButtons()).toEqual([b]);
  });
});
