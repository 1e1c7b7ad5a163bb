/*
 * Checks the loading mask and the toast through the page they change: class order, text, and what
 * is left in the document. Both keep their element in module variables that outlive a single test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showLoadMask, hideLoadMask, showToast } from './index';

beforeEach(() => {
  // Detaches whatever the last test left, though the module still holds its mask until the next
  // show or hide.
  document.body.innerHTML = '';
});
afterEach(() => vi.useRealTimers());

describe('load mask', () => {
  it('shows "Please wait..." with the standard class by default', () => {
    const m = showLoadMask();
    expect(m.element.className).toBe('x-mask');
    expect(m.element.textContent).toBe('Please wait...');
  });

  it('keeps the standard class first before the caller class, and text stays text', () => {
    const m = showLoadMask({ msg: '<i>Loading more</i>', msgCls: 'userLoginLoading' });
    expect([...m.element.classList]).toEqual(['x-mask', 'userLoginLoading']);
    // The message is set through textContent, so its tags never become elements.
    expect(m.element.querySelector('i')).toBeNull();
    expect(document.querySelector('.x-mask.userLoginLoading')).toBe(m.element);
  });

  it('one mask at a time: show twice, hide once, none remains', () => {
    showLoadMask({ msgCls: 'lock-font' });
    showLoadMask();
    expect(document.querySelectorAll('.x-mask')).toHaveLength(1);
    hideLoadMask();
    expect(document.querySelectorAll('.x-mask')).toHaveLength(0);
    expect(hideLoadMask()).toBeNull();
  });
});

describe('toast', () => {
  it('shows the text and goes away by itself', () => {
    vi.useFakeTimers();
    const t = showToast({ text: 'Added to Order' });
    expect(t.textContent).toBe('Added to Order');
    expect(t.getAttribute('role')).toBe('status');
    // 2000 ms of default duration plus 300 ms before removal makes 2300, so 2500 runs both nested
    // timers.
    vi.advanceTimersByTime(2500);
    expect(document.querySelector('.x-toast')).toBeNull();
  });
});
