/*
 * Checks the address rules on their own, then the one in-app browser against a fake native host
 * whose recorded calls show what would have reached the plugin. `browser` is a single module-level
 * object, so its state would carry over from test to test; the set-up closes it and empties the
 * call list first. Tests open a page through `browser.open` or `openChildBrowser`, let the host
 * play the native side (address change, close, return), then compare the recorded calls, the
 * caller's callbacks and the object's own fields. The agent starts as Android, and a test that
 * needs the other branch switches it midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideSettings } from '../platform/settings';
import { store } from '../platform/store';
import { session } from '../core/session';
import { browser, openChildBrowser } from './browserService';
import { appHeaders, isOpenable, mayReceiveHeaders } from './browserRules';
import { setUpDevice, tearDownDevice, type Kit } from './testKit';
import { hooks } from '../core/hooks';

let kit: Kit;
let restore: () => void;
beforeEach(() => {
  kit = setUpDevice('Android');
  // The listed host has a capital on purpose: `headerHosts()` lower-cases what it collects, so
  // members.example.test in the table below still matches.
  restore = overrideSettings({ DEBUG_browser: false, serviceURL: 'https://apps.example.test/services/', browserHeaderHosts: ['Members.example.test'] });
  // `handleTaken` stays true once a page has been opened, so this close can reach the new host and
  // be recorded. Emptying the list has to come after it, or the close test would find one entry
  // too many.
  browser.close();
  kit.host.calls.length = 0;
});
afterEach(() => {
  restore();
  tearDownDevice();
});

/**
 * One entry per `show` call, each the argument list: the address, then the options.
 */
const shown = () => kit.host.callsOf('browser.show') as Array<[string, Record<string, any>]>;

describe('rules', () => {
  // Headers need both https and an exact host name. The `evil.test` row begins with the app's own
  // host, yet its whole host name is a different one, so a prefix comparison would wrongly pass
  // it.
  it.each([
    ['https://apps.example.test/page', true],
    ['https://members.example.test/deals?x=1', true],
    ['http://apps.example.test/page', false],
    ['https://elsewhere.example.test/', false],
    ['https://apps.example.test.evil.test/', false],
    ['mailto:shop@example.test', false],
    ['', false],
  ])('headers for %s: %s', (url, allowed) => {
    expect(mayReceiveHeaders(url)).toBe(allowed);
  });

  // An address without a scheme must stay on the page's host, and the URL parser reads a backslash
  // as a slash, so the slash and backslash rows all name another host. Blanks and control
  // characters are dropped before the scheme is looked for: " java\tscript:" counts as
  // "javascript:", which is not among the openable schemes.
  it.each([
    ['https://x.test/', true],
    ['HTTP://x.test/', true],
    ['mailto:a@b.test', true],
    ['tel:+441234', true],
    ['page.html', true],
    ['/pages/a.html?x=1', true],
    ['//elsewhere.test/x', false],
    ['/\\elsewhere.test/x', false],
    [' \t//elsewhere.test/x', false],
    ['\\\\elsewhere.test/x', false],
    ['javascript:alert(1)', false],
    [' java\tscript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
  ])('%s may open: %s', (url, ok) => {
    expect(isOpenable(url)).toBe(ok);
  });

  it('app headers are present only for what is stored', () => {
    session.device_uuid = 'uuid-1';
    expect(appHeaders()).toEqual({ 'X-APP-DEVICE-UUID': 'uuid-1' });
    store.setItem('user_id', '42');
    store.setItem('user_email', 'ann@example.test');
    session.device_token = 'tok-tok-tok-tok-tok';
    store.setItem('lat', '52.95');
    store.setItem('lon', '-1.15');
    expect(appHeaders()).toEqual({
      'X-APP-USER-ID': '42',
      'X-APP-USER-EMAIL': 'ann@example.test',
      'X-APP-DEVICE-UUID': 'uuid-1',
      'X-APP-DEVICE-TOKEN': 'tok-tok-tok-tok-tok',
      'X-APP-DEVICE-LOCATION': '52.95,-1.15',
    });
    // Only the latitude changes, yet the whole location header goes: both coordinates must differ
    // from `settings.defaultLoc`. They are compared as numbers, so "53.0850" equals 53.085.
    store.setItem('lat', '53.0850');
    expect(appHeaders()['X-APP-DEVICE-LOCATION']).toBeUndefined();
  });
});

describe('open and close', () => {
  it('defaults, overlay overrides, and the headers only for allowed pages', () => {
    session.device_uuid = 'uuid-1';
    browser.open({ url: 'https://apps.example.test/p', animate: true });
    browser.open({ url: 'https://elsewhere.example.test/p', mode: '_overlay' });
    // The second open replaces the first in the object's fields, while the host keeps both calls,
    // so the options of each can still be compared.
    const [[url1, o1], [, o2]] = shown() as [[string, any], [string, any]];
    expect(url1).toBe('https://apps.example.test/p');
    expect(o1).toMatchObject({ mode: '_inline', x: 0, y: 0, headerbar_height: 40, open_animation: 'slide_left', showLocationBar: false, animate: true });
    expect(o1.headers).toEqual({ 'X-APP-DEVICE-UUID': 'uuid-1' });
    expect(o2).toMatchObject({ mode: '_overlay', open_animation: 'none', showLocationBar: true, headers: {} });
    expect(browser.isOpen).toBe(true);
    expect(browser.mode).toBe('_overlay');
    expect(browser.currentURL).toBe('https://elsewhere.example.test/p');
  });

  // The document ending is matched at the very end of the address and in either case: "Menu.PDF"
  // goes to the viewer with its address encoded, while "Menu.pdf?v=2" ends in the query and opens
  // as it is.
  it.each([
    ['https://x.test/Menu.PDF', 'https://docs.example.invalid/viewer?url=https%3A%2F%2Fx.test%2FMenu.PDF'],
    ['https://x.test/Menu.pdf?v=2', 'https://x.test/Menu.pdf?v=2'],
    ['https://x.test/my page.html', 'https://x.test/my%20page.html'],
  ])('on Android %s opens %s', (url, expected) => {
    browser.open({ url });
    expect(shown()[0]?.[0]).toBe(expected);
  });

  // Both players return before `show` is reached, so no page is recorded for either agent. The
  // Android branch needs `hooks.playAudio` to be set; without it the mp3 would go on to the
  // browser like a page.
  it('an mp3 goes to the audio player on Android and to the video player on iOS', () => {
    const audio = vi.fn();
    hooks.playAudio = audio;
    expect(browser.open({ url: 'https://x.test/show.Mp3' })).toBe(true);
    expect(audio).toHaveBeenCalledWith({ url: 'https://x.test/show.Mp3' });
    kit.useAgent('ios');
    expect(browser.open({ url: 'https://x.test/show.Mp3' })).toBe(true);
    expect(kit.host.callsOf('video.play')).toEqual([['https://x.test/show.Mp3']]);
    expect(shown()).toHaveLength(0);
  });

  it('with both callbacks, no address change is reported after the close, and isOpen turns false', () => {
    const changes: string[] = [];
    const closed = vi.fn();
    openChildBrowser('https://x.test/a', (u: string) => changes.push(u), closed);
    expect(shown()[0]?.[1]).toMatchObject({ mode: 'none', open_animation: 'none', showLocationBar: true });
    kit.host.browserLocationChange('https://x.test/b');
    kit.host.browserClose();
    // Arrives after the close, when `onClose` has already put a no-op in place of the caller's
    // function, so only address b is reported.
    kit.host.browserLocationChange('https://x.test/c');
    expect(changes).toEqual(['https://x.test/b']);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(browser.isOpen).toBe(false);
  });

  it('close asks the plugin with the slide and forgets the mode', () => {
    browser.open({ url: 'https://x.test/a' });
    browser.close({ animation_speed: 400 });
    // The caller's options are spread over the default slide, so `animation_speed` is added and
    // `close_animation` stays.
    expect(kit.host.callsOf('browser.close')).toEqual([[{ close_animation: 'slide_right', animation_speed: 400 }]]);
    expect(browser.mode).toBeNull();
    expect(browser.isOpen).toBe(false);
  });

  // Relative addresses resolve against `document.baseURI`, so a base tag moves the page onto a
  // header host.
  describe('under a page base of a header host', () => {
    let baseTag: HTMLBaseElement;
    beforeEach(() => {
      baseTag = document.createElement('base');
      baseTag.href = 'https://apps.example.test/app/';
      document.head.appendChild(baseTag);
    });
    // A base tag left in the document would change how later tests resolve their addresses.
    afterEach(() => baseTag.remove());

    // The header decision is made on the resolved address: "offers.html" becomes a page under
    // /app/ on the service host and gets the headers, while a leading slash starts again from the
    // root of that host.
    it.each([
      ['offers.html', 'https://apps.example.test/app/offers.html', true],
      ['/p?q=a b', 'https://apps.example.test/p?q=a%20b', true],
      ['https://apps.example.test/x', 'https://apps.example.test/x', true],
      ['https://elsewhere.example.test/x', 'https://elsewhere.example.test/x', false],
    ])('%s opens as %s, headers %s', (url, opened, headers) => {
      session.device_uuid = 'uuid-1';
      browser.open({ url });
      const [[address, options]] = shown() as [[string, any]];
      expect(address).toBe(opened);
      expect(options.headers).toEqual(headers ? { 'X-APP-DEVICE-UUID': 'uuid-1' } : {});
    });

    it.each([['//elsewhere.test/x'], ['/\\elsewhere.test/x']])('%s names another host and is refused', (url) => {
      const closed = vi.fn();
      openChildBrowser(url, undefined, closed);
      expect(shown()).toHaveLength(0);
      // The refusal is thrown inside `open` and its catch block runs the caller's close function
      // once; `browser.onClose` is not called on this path.
      expect(closed).toHaveBeenCalledTimes(1);
    });
  });

  it('a script address is refused and the caller still gets its close', () => {
    const closed = vi.fn();
    openChildBrowser('javascript:alert(1)', undefined, closed);
    expect(shown()).toHaveLength(0);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('plugin missing: the close function runs; in the simulator after "Action Not Supported"', () => {
    kit.host.fail('browser.show', 'missing');
    const closed = vi.fn();
    openChildBrowser('https://x.test/a', undefined, closed);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(kit.boxes).toHaveLength(0);
    // Undoes the first override before making the second, and keeps the new undo function in
    // `restore` so that `afterEach` removes the right one.
    restore();
    restore = overrideSettings({ SIM_browser: true, DEBUG_browser: false });
    openChildBrowser('https://x.test/a', undefined, closed);
    expect(kit.boxes[0]).toMatchObject({ title: 'Action Not Supported', message: 'This action is not supported using the Online Preview App' });
    expect(closed).toHaveBeenCalledTimes(2);
    // `isOpen` is set only after `show` returns, so a `show` that throws leaves it false.
    expect(browser.isOpen).toBe(false);
  });

  it('the native side can set returnToBrowser', () => {
    // Opening attaches `browser` to the plugin, which is what lets the host's report reach its
    // fields. The value is kept as handed over, here the string "true".
    browser.open({ url: 'https://x.test/a' });
    kit.host.browserReturn('true');
    expect(browser.returnToBrowser).toBe('true');
  });
});
