import { beforeEach, describe, expect, it } from 'vitest';
import { app, resetState } from '../core/state';
import { Helper, DetailView } from './smallScreens';
import { hideMask, maskOptions, showMask } from './mask';

beforeEach(() => {
  resetState();
  document.body.innerHTML = '';
});

describe('small screens and the mask', () => {
  it.each([
    ['/icons/a.png', './icons/a.png'],
    ['https://x.example/a.png', 'https://x.example/a.png'],
    ['images/a.png', 'images/a.png'],
    ['', null],
    [null, null],
  ])('DefinePath(%j) is %j', (path, out) => {
    expect(Helper.DefinePath(path)).toBe(out);
  });

  it('the detail title panel shows its text escaped', () => {
    const panel = new DetailView('Item')._titlePanel({ data: '<b>x</b>', style: 'color:red' });
    expect(panel).toEqual({ xtype: 'container', cls: 'detail_view_title_panel', html: '&lt;b&gt;x&lt;/b&gt;', style: 'color:red' });
  });

  it.each([
    [undefined, 'Please wait...', 'x-mask'],
    [{ msgCls: 'userLoginLoading' }, 'Please wait...', 'x-mask userLoginLoading'],
    [{ msg: 'Logging out', msgCls: 'x-mask' }, 'Logging out', 'x-mask'],
  ])('mask options %j', (opt, msg, cls) => {
    expect(maskOptions(opt)).toMatchObject({ type: 'load', msg, msgCls: cls });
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
});
