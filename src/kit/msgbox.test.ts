/*
 * Drives the message boxes through the DOM they render: a case opens a box, checks what the
 * document shows, and mostly closes it by tapping a button found by its label. Box state lives in
 * module variables, so the reset after each test matters as much as emptying the body before it.
 * The last case goes through the platform's alert functions once the kit is installed, to show
 * that they end in the same box.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { alertBox, confirmBox, showBox, isMessageBoxOpen } from './index';
import { resetMessageBoxes } from './msgbox';
import { installKit } from './install';
import { showAlert, showMessageBox } from '../platform/alert';
import { tap } from './kit.fixtures';

/**
 * Queries the document afresh on every call, so after a press it sees the next queued box, or null
 * when none is left.
 */
const box = () => document.querySelector('.x-msgbox') as HTMLElement | null;
/**
 * Matches the label exactly and throws when it is absent, so a wrong label fails here and not in a
 * later assertion.
 */
const press = (text: string) => {
  const b = [...document.querySelectorAll<HTMLElement>('.x-msgbox .x-button')].find((n) => n.textContent === text);
  if (!b) throw new Error(`no button ${text}`);
  tap(b);
};

beforeEach(() => {
  document.body.innerHTML = '';
});
// Without this, a box a test leaves open, as the markup case does, would make the next test's box
// wait in the queue instead of opening.
afterEach(() => resetMessageBoxes());

describe('message boxes', () => {
  it('an alert shows title and text as text with its line breaks, and calls back on OK', () => {
    const fn = vi.fn();
    alertBox('Connection Error', 'Line one\n<b>two</b>', fn);
    expect(box()?.querySelector('.x-msgbox-title')?.textContent).toBe('Connection Error');
    const text = box()?.querySelector('.x-msgbox-text') as HTMLElement;
    expect(text.textContent).toBe('Line one\n<b>two</b>');
    expect(text.querySelector('b')).toBeNull();
    expect(box()?.getAttribute('role')).toBe('alertdialog');
    press('OK');
    expect(fn).toHaveBeenCalledOnce();
    expect(box()).toBeNull();
  });

  it.each([
    ['Yes', 'yes'],
    ['No', 'no'],
  ])('confirm passes "%s" as %s', (text, id) => {
    const fn = vi.fn();
    confirmBox('Logout', 'Are you sure?', fn);
    press(text);
    expect(fn).toHaveBeenCalledWith(id);
  });

  it('queues a box asked for while another is open', () => {
    const order: string[] = [];
    alertBox('First', 'a', () => order.push('first'));
    showBox({ title: 'Second', message: 'b', width: 300, cls: 'thank_box', buttons: [{ text: 'Retry', itemId: 'retry', ui: 'confirm' }, { text: 'Cancel', itemId: 'cancel' }], fn: (id) => order.push(id) });
    expect(document.querySelectorAll('.x-msgbox')).toHaveLength(1);
    // Closing runs the first callback and then opens the waiting box in the same call, so the next
    // lines need no timers.
    press('OK');
    expect(box()?.querySelector('.x-msgbox-title')?.textContent).toBe('Second');
    expect(box()?.classList.contains('thank_box')).toBe(true);
    expect(box()?.style.width).toBe('300px');
    expect(box()?.querySelector('.x-button-confirm')?.textContent).toBe('Retry');
    press('Retry');
    expect(order).toEqual(['first', 'retry']);
    expect(isMessageBoxOpen()).toBe(false);
  });

  it('a box opened from a callback waits behind the queued ones', () => {
    const order: string[] = [];
    alertBox('A', '', () => {
      order.push('A');
      alertBox('C', '', () => order.push('C'));
    });
    alertBox('B', '', () => order.push('B'));
    // While A's callback runs, B is already queued and C is pushed behind it, so the queue is B, C
    // and B opens next.
    press('OK');
    expect(box()?.querySelector('.x-msgbox-title')?.textContent).toBe('B');
    press('OK');
    press('OK');
    expect(order).toEqual(['A', 'B', 'C']);
  });

  it('shows markup only when the caller passes it on purpose', () => {
    showBox({ title: 't', message: 'Tap <b>here</b>', html: true });
    expect(box()?.querySelector('.x-msgbox-text b')?.textContent).toBe('here');
  });

  it('takes the focus and gives it back', () => {
    const opener = document.createElement('button');
    document.body.appendChild(opener);
    // The box remembers whatever has the focus when it opens, so the opener must be focused first.
    opener.focus();
    alertBox('t', 'm');
    expect(document.activeElement?.textContent).toBe('OK');
    press('OK');
    expect(document.activeElement).toBe(opener);
  });

  it('serves the platform message box once the kit is installed', () => {
    installKit();
    const fn = vi.fn();
    showAlert('Notification', 'Hello', fn);
    expect(box()?.querySelector('.x-msgbox-text')?.textContent).toBe('Hello');
    expect(document.querySelector('.qv-plain-box')).toBeNull();
    press('OK');
    expect(fn).toHaveBeenCalledOnce();
    showMessageBox({ title: 'Q', message: 'm', buttons: [{ text: 'Retry', itemId: 'retry' }], fn });
    press('Retry');
    expect(fn).toHaveBeenLastCalledWith('retry');
  });
});
