/*
 * Checks how Helper.DefinePath maps full, app-relative, plain and empty paths, and that the detail
 * title panel escapes its text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetStores } from '../core/stores';
import { Helper, DetailView } from './smallScreens';

beforeEach(() => {
  resetStores();
  document.body.innerHTML = '';
});

describe('small screens', () => {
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
    // _titlePanel returns a plain config object, so the result can be compared whole without
    // showing a screen.
    const panel = new DetailView('Item')._titlePanel({ data: '<b>x</b>', style: 'color:red' });
    expect(panel).toEqual({ xtype: 'container', cls: 'detail_view_title_panel', html: '&lt;b&gt;x&lt;/b&gt;', style: 'color:red' });
  });
});
