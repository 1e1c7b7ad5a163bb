/*
 * Puts the loading mask up and takes it down through both entrances, the mask functions and the
 * global shortcuts, and judges each step by the `.x-mask` elements then found in the document.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { app } from './appSettings';
import { resetStores } from './stores';
import { hideMask, showMask } from './mask';
import { HideMask, LoadMask } from './helpers';

// A mask left in the body by a failed test would be found first by the next test's query, so the
// page starts empty.
beforeEach(() => {
  resetStores();
  document.body.innerHTML = '';
});

describe('the loading mask', () => {
  // The last row passes the standard class as the extra one; it must show once, not as `x-mask
  // x-mask`.
  it.each([
    [undefined, 'Please wait...', 'x-mask'],
    [{ msgCls: 'userLoginLoading' }, 'Please wait...', 'x-mask userLoginLoading'],
    [{ msg: 'Logging out', msgCls: 'x-mask' }, 'Logging out', 'x-mask'],
  ])('mask options %j', (opt, msg, cls) => {
    showMask(opt);
    const mask = document.querySelector('.x-mask') as HTMLElement;
    expect(mask.className).toBe(cls);
    expect(mask.textContent).toBe(msg);
    hideMask();
  });

  it('one mask at a time: two shows and one hide leave none; the standard class comes first', () => {
    showMask({ msgCls: 'lock-font' });
    showMask({ msgCls: 'userLoginLoading' });
    const masks = document.querySelectorAll('.x-mask');
    expect(masks).toHaveLength(1);
    expect(masks[0]?.className.startsWith('x-mask')).toBe(true);
    expect(masks[0]?.classList.contains('userLoginLoading')).toBe(true);
    expect(app.mask).toBeTruthy();
    hideMask();
    expect(document.querySelectorAll('.x-mask')).toHaveLength(0);
  });

  it('the global shortcuts put up and take away the same mask', () => {
    LoadMask({ msg: 'Loading menu' });
    expect(document.querySelector('.x-mask')?.textContent).toBe('Loading menu');
    HideMask();
    expect(document.querySelector('.x-mask')).toBeNull();
  });
});
