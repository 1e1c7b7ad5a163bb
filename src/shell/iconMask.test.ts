/*
 * Exercises the canvas fallback for tinted icons, from reading gradient stops out of a computed
 * background to watching the page for tab-bar icons. The pass tests stub the global Image and spy
 * on _renderDivMask, so they check which addresses load, which elements get drawn and when done
 * runs, not the pixels. They set _hasWebkitMask by hand, which keeps the result independent of the
 * environment's own mask support. The last suite works on the shared imageMask and a module-level
 * observer, so it has to put both back itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageMask, addTabStyle, imageMask, maskTabbarIcons, parseGradientStops, stopMaskingTabbarIcons } from './iconMask';
import { resetStores } from '../core/stores';
import { docs } from '../core/docs';

describe('gradient stops of a computed background image', () => {
  it.each([
    [
      'legacy notation with from, a fraction and to',
      '-webkit-gradient(linear, 50% 0%, 50% 100%, from(rgb(10, 20, 30)), color-stop(0.02, rgba(1, 2, 3, 0.5)), to(rgb(4, 5, 6)))',
      [
        { position: 0, colour: 'rgb(10, 20, 30)' },
        { position: 0.02, colour: 'rgba(1, 2, 3, 0.5)' },
        { position: 1, colour: 'rgb(4, 5, 6)' },
      ],
    ],
    [
      'legacy notation with percents',
      '-webkit-gradient(linear, 50% 0%, 50% 100%, color-stop(0%, rgba(1,1,1,1)), color-stop(2%, rgba(2,2,2,1)), color-stop(100%, rgba(3,3,3,1)))',
      [
        { position: 0, colour: 'rgba(1,1,1,1)' },
        { position: 0.02, colour: 'rgba(2,2,2,1)' },
        { position: 1, colour: 'rgba(3,3,3,1)' },
      ],
    ],
    [
      'standard notation',
      'linear-gradient(rgb(1, 1, 1) 0%, rgb(2, 2, 2) 2%, rgba(3, 3, 3, 0.5) 100%)',
      [
        { position: 0, colour: 'rgb(1, 1, 1)' },
        { position: 0.02, colour: 'rgb(2, 2, 2)' },
        { position: 1, colour: 'rgba(3, 3, 3, 0.5)' },
      ],
    ],
    ['an image', 'url("a.png")', null],
    ['none', 'none', null],
  ])('%s', (_name, text, expected) => {
    // Positions come back as fractions: "2%" gives 2 / 100 = 0.02, while a bare from() counts as 0
    // and a bare to() as 1. A background that is no linear gradient gives null, not an empty list.
    expect(parseGradientStops(text)).toEqual(expected);
  });
});

describe('ImageMask passes', () => {
  const loaded: string[] = [];
  let failing = new Set<string>();
  class FakeImage {
    onload: (() => void) | null = null;
    width = 10;
    height = 10;
    set src(value: string) {
      loaded.push(value);
      // The load ends in a later timer, so applyDivMask has queued every address first; a
      // synchronous onload would empty its list after the first icon and call done too early.
      // Failing addresses match by prefix because a "_=" time parameter is appended to them.
      if (![...failing].some((f) => value.startsWith(f))) setTimeout(() => this.onload?.(), 0);
    }
  }

  beforeEach(() => {
    loaded.length = 0;
    failing = new Set();
    vi.stubGlobal('Image', FakeImage);
    // A pass searches the whole document, so marks left by an earlier test would be loaded too.
    document.body.innerHTML = '';
  });
  afterEach(() => vi.unstubAllGlobals());

  function marked(url: string, colour = '#ff0000'): HTMLElement {
    const el = document.createElement('div');
    el.setAttribute('qv-mask', url);
    el.style.backgroundColor = colour;
    document.body.appendChild(el);
    return el;
  }

  function fallback(): ImageMask {
    const m = new ImageMask();
    m._hasWebkitMask = false;
    vi.spyOn(m, '_renderDivMask').mockImplementation(() => undefined);
    return m;
  }

  it('with CSS masks does nothing: the marks stay and done is never called', () => {
    const m = new ImageMask();
    m._hasWebkitMask = true;
    const el = marked('icons/a.png');
    const done = vi.fn();
    // The early return of true comes before the options are read, so a caller waiting on done must
    // check for it.
    expect(m.apply({ done })).toBe(true);
    expect(m.applicable()).toBe(false);
    expect(el.hasAttribute('qv-mask')).toBe(true);
    expect(done).not.toHaveBeenCalled();
  });

  it('loads each marked icon once, fresh except data addresses, and renders it with its mask colour', async () => {
    const m = fallback();
    const a = marked('icons/a.png');
    a.setAttribute('mask-colour', '#00ff00');
    const b = marked('data:image/png;base64,AAAA');
    const c = marked('icons/c.png?v=2');
    const done = vi.fn();
    m.apply({ done });
    // Marks go synchronously, before any image has loaded. That is why the second apply below
    // finds nothing and the load count stays at 3.
    expect([a, b, c].map((el) => el.hasAttribute('qv-mask'))).toEqual([false, false, false]);
    expect(loaded[0]).toMatch(/^icons\/a\.png\?_=\d+$/);
    expect(loaded[1]).toBe('data:image/png;base64,AAAA');
    expect(loaded[2]).toMatch(/^icons\/c\.png\?v=2&_=\d+$/);
    await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(1));
    expect(m._renderDivMask).toHaveBeenCalledWith(a, expect.anything(), '#00ff00');
    expect(m._renderDivMask).toHaveBeenCalledWith(b, expect.anything(), '');
    m.apply({ done });
    expect(loaded).toHaveLength(3);
  });

  it('runs two passes side by side, each with its own done; a failed image holds its pass', async () => {
    const m = fallback();
    marked('icons/one.png');
    const first = vi.fn();
    // This pass takes the mark off one.png before the other two exist, so the second pass waits
    // only for two.png and three.png.
    m.apply({ done: first });
    failing.add('icons/two.png');
    const untouched = marked('icons/two.png');
    marked('icons/three.png');
    const second = vi.fn();
    m.apply({ done: second });
    await vi.waitFor(() => expect(first).toHaveBeenCalledTimes(1));
    // Gives three.png time to load; without the wait, the check on second would pass before
    // anything had happened.
    await new Promise((r) => setTimeout(r, 20));
    expect(second).not.toHaveBeenCalled();
    const drawn = vi.mocked(m._renderDivMask).mock.calls.map((call) => call[0]);
    expect(drawn).toHaveLength(2);
    expect(drawn.includes(untouched)).toBe(false);
  });

  it('skips an element without a colour and loses its mark', () => {
    const m = fallback();
    const el = marked('icons/a.png', '');
    // A browser reports an unset background as a transparent colour, not as empty text, so the
    // empty case has to be faked.
    vi.spyOn(window, 'getComputedStyle').mockReturnValue({ backgroundColor: '' } as CSSStyleDeclaration);
    m.apply();
    expect(el.hasAttribute('qv-mask')).toBe(false);
    expect(loaded).toHaveLength(0);
  });

  it('replaces the content by a plain image on remove', () => {
    const m = fallback();
    const div = document.createElement('div');
    div.textContent = 'x';
    m.remove({ div, src: 'icons/a.png' });
    const img = div.querySelector('img') as HTMLImageElement;
    expect(div.childNodes).toHaveLength(1);
    expect(img.getAttribute('src')).toBe('icons/a.png');
    expect(img.style.width).toBe('100%');
  });
});

describe('addTabStyle', () => {
  afterEach(() => resetStores());

  it('gives each raw record its list icon without the /www/ prefix, and none for a script address', () => {
    docs.json_TabInfo = {
      tabs: [
        { tab_id: '1', image: '/www/icons/home.png' },
        { tab_id: '2', image: 'javascript:alert(1)' },
        { tab_id: '3', image: 'icons/a.png', useIcon: 'icons/own.png' },
        { tab_id: '4' },
      ],
    };
    addTabStyle();
    // An existing useIcon is kept as it is, and a record without an image gets the empty text.
    expect(docs.json_TabInfo.tabs.map((t: any) => t.useIcon)).toEqual(['icons/home.png', '', 'icons/own.png', '']);
  });
});

describe('maskTabbarIcons', () => {
  it('draws tab-bar icons as soon as the tab bar puts them into the page, when masks are missing', async () => {
    const saved = imageMask._hasWebkitMask;
    imageMask._hasWebkitMask = false;
    const apply = vi.spyOn(imageMask, 'apply').mockImplementation(() => undefined);
    maskTabbarIcons();
    // The second call returns at once because an observer is already set, so one insertion leads
    // to one apply.
    maskTabbarIcons();
    const other = document.createElement('div');
    other.setAttribute('qv-mask', 'icons/list.png');
    document.body.appendChild(other);
    // Lets the observer react to the marked element outside the tab bar, which its selector does
    // not match.
    await new Promise((r) => setTimeout(r, 10));
    expect(apply).not.toHaveBeenCalled();
    document.body.insertAdjacentHTML('beforeend', '<div class="x-tabbar"><div class="x-tab"><div class="img with-mask" qv-mask="icons/home.png"></div></div></div>');
    await vi.waitFor(() => expect(apply).toHaveBeenCalledTimes(1));
    // Disconnects before the flag is restored; otherwise the observer would keep reacting to
    // changes in this document.
    stopMaskingTabbarIcons();
    imageMask._hasWebkitMask = saved;
  });
});
