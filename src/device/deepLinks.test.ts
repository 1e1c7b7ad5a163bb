/*
 * Checks the app's link handling from parsing to effect: links go through URLSchemeHandler, and
 * the results are read from the message boxes and calls recorded by the test kit or by mocks. The
 * kit, the hooks, the settings override and the link queue are shared state, set up before each
 * test or undone after it. The preview tests must answer a recorded box through the kit before any
 * app switch can be expected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideSettings } from '../platform/settings';
import { store } from '../platform/store';
import { qv } from '../platform/globals';
import { URLSchemeHandler, linkQueue } from './deepLinks';
import { setUpDevice, tearDownDevice, type Kit } from './testKit';
import { hooks } from '../core/hooks';

/**
 * Flattens the nested "sub" links into a list of names, so a whole path compares with one array.
 */
const chain = (c: any): unknown[] => (c ? [c.name, ...chain(c.sub)] : []);

let kit: Kit;
/**
 * Does nothing until a test overrides the settings; the hook after each test runs it and then
 * resets it, so an override is never undone a second time by a later test.
 */
let restore: () => void = () => undefined;
beforeEach(() => {
  kit = setUpDevice('Android');
  hooks.clearAppcodeCache = vi.fn();
});
afterEach(() => {
  restore();
  restore = () => undefined;
  tearDownDevice();
  // The queue outlives a single test, so it is emptied in place to keep left-over links out of the
  // next one.
  linkQueue().length = 0;
});

describe('parsing', () => {
  // A trailing slash adds no segment, while a second slash in a row ends the splitting and leaves
  // "/b/c" as one name. Only the first "?" starts the query and only the first "=" of a pair
  // divides it, so later ones belong to the value. A broken percent escape is kept as raw text,
  // and a name without "=" gets an empty value.
  it.each([
    ['app://alert?title=Hi&msg=There', ['alert'], { title: 'Hi', msg: 'There' }],
    ['app://preview/cafe1/tab/12', ['preview', 'cafe1', 'tab', '12'], {}],
    ['app://a/b/c/', ['a', 'b', 'c'], {}],
    ['app://a//b/c', ['a', '/b/c'], {}],
    ['app://alert?msg=see?x=1&title=http://x.test/', ['alert'], { msg: 'see?x=1', title: 'http://x.test/' }],
    ['app://alert?title=Hello%20there&msg=a+b', ['alert'], { title: 'Hello there', msg: 'a b' }],
    ['app://alert?title=%E0%A4%A&flag', ['alert'], { title: '%E0%A4%A', flag: '' }],
  ])('%s', (url, segments, params) => {
    const command = URLSchemeHandler.parse(url);
    expect(chain(command)).toEqual(segments);
    expect({ ...command?.params }).toEqual(params);
  });

  // The last link has a parameter but an empty path; without a first segment there is no command
  // to carry it.
  it.each(['no-scheme/alert', 'app://', 'app://?title=x'])('%s yields no command', (url) => {
    expect(URLSchemeHandler.parse(url)).toBeNull();
  });

  it('a "__proto__" parameter is a plain value', () => {
    const params = URLSchemeHandler.parseCommandParams('__proto__=x&title=y');
    expect(params.title).toBe('y');
    expect(Object.getPrototypeOf({})).toBe(Object.prototype);
  });
});

describe('commands', () => {
  it('the alert command shows its title and text, or the defaults', () => {
    URLSchemeHandler.process('app://alert?title=Hi&msg=There');
    URLSchemeHandler.process('app://alert');
    URLSchemeHandler.process('app://alert?title=<b>x</b>');
    expect(kit.boxes.map((b) => [b.title, b.message])).toEqual([
      ['Hi', 'There'],
      ['Alert', 'provoked an alert'],
      ['<b>x</b>', 'provoked an alert'],
    ]);
  });

  // "toString" and "constructor" exist on every ordinary object, so a plain lookup in the handler
  // table would find a function; the own-property check must turn them away.
  it.each(['app://unknown', 'app://toString', 'app://constructor/x'])('%s runs nothing', (url) => {
    expect(() => URLSchemeHandler.process(url)).not.toThrow();
    expect(kit.boxes).toHaveLength(0);
  });

  it('preview build: after the owner confirms, clears the cache, stores the tab change and switches the app', () => {
    // The preview flag is read when the command runs, so overriding it after the module has loaded
    // still takes effect.
    restore = overrideSettings({ IS_PREVIEW_APP: true });
    store.setItem('deviceToken', 'token-token-token-99');
    const openOtherApp = vi.fn();
    hooks.openOtherApp = openOtherApp;
    URLSchemeHandler.process('app://preview/cafe1/tab/12');
    expect(openOtherApp).not.toHaveBeenCalled();
    expect(kit.boxes[0]?.message).toContain('cafe1');
    kit.dismiss(0, 'yes');
    expect(hooks.clearAppcodeCache).toHaveBeenCalledTimes(1);
    expect(qv.navigate.cacheTabChange).toHaveBeenCalledWith({ appcode: 'cafe1', tab: '12' });
    expect(openOtherApp).toHaveBeenCalledWith('cafe1', { username: 'cafe1', password: '', appcode: 'cafe1', deviceid: 'token-token-token-99' });
  });

  // Only a third segment named "tab" with another one after it stores a tab change: "page/12" has
  // the wrong name and "cafe2/tab" lacks the id. The first box is answered with yes and the second
  // with no, so only "cafe1" is opened.
  it('preview build: a "page" segment stores no tab change, and "No" switches nothing', () => {
    restore = overrideSettings({ IS_PREVIEW_APP: true });
    const openOtherApp = vi.fn();
    hooks.openOtherApp = openOtherApp;
    URLSchemeHandler.process('app://preview/cafe1/page/12');
    URLSchemeHandler.process('app://preview/cafe2/tab');
    kit.dismiss(0, 'yes');
    kit.dismiss(1, 'no');
    expect(qv.navigate.cacheTabChange).not.toHaveBeenCalled();
    expect(openOtherApp.mock.calls.map((c) => c[0])).toEqual(['cafe1']);
  });

  it.each([
    ['the preview command with "/" alone', true, 'app://preview/'],
    ['the preview command in a normal build', false, 'app://preview/cafe1/tab/12'],
  ])('%s does nothing', (_name, preview, url) => {
    restore = overrideSettings({ IS_PREVIEW_APP: preview });
    URLSchemeHandler.process(url);
    expect(kit.boxes).toHaveLength(0);
    expect(hooks.clearAppcodeCache).not.toHaveBeenCalled();
  });
});

describe('queue and late links', () => {
  it('runs queued links in order, then takes Android "url.open" events, late ones included', () => {
    // This event is raised before anyone listens, yet it must be shown after the three queued
    // links, because init empties the queue before it subscribes.
    kit.host.urlOpen('app://alert?title=late');
    // The number checks that an entry that isn't a string is skipped without stopping the links
    // behind it.
    linkQueue().push('app://alert?title=1', 42, 'app://alert?title=2', 'app://alert?title=3');
    URLSchemeHandler.init();
    expect(linkQueue()).toHaveLength(0);
    // An event without data carries no link and must add no box.
    kit.host.namedEvent('url.open', {});
    kit.host.urlOpen('app://alert?title=after');
    expect(kit.boxes.map((b) => b.title)).toEqual(['1', '2', '3', 'late', 'after']);
  });

  it('off Android nothing is subscribed', () => {
    kit.host.device = { platform: 'iOS', version: '17', model: 'x', uuid: 'u' };
    URLSchemeHandler.init();
    expect(kit.host.callsOf('bridge.listenNamed')).toHaveLength(0);
  });
});
