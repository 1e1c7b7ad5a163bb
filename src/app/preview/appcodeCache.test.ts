/*
 * Runs AppcodeCache against a fake HTTP transport and checks what it leaves in the store, the
 * session and the list of sent requests. The transport records each request, then answers the
 * cache path from `cache` and every other path with a failed login, so an attempted switch shows
 * up as a login request. Tests choose the cached code with `cached` before they call a method,
 * because the transport reads `cache` only when a request arrives. Timers are fake, so the delayed
 * shake watch starts only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http } from '../../platform/http';
import { store } from '../../platform/store';
import { log } from '../../platform/log';
import { overrideSettings } from '../../platform/settings';
import { installTestHost, uninstallTestHost, type TestHost } from '../../platform/native/testHost';
import { resetStores } from '../../core/stores';
import { session } from '../../core/session';
import { startPage } from '../../core/reload';
import { appStatusReactor } from '../../core/appState';
import { AppcodeCache, usableAppcode } from './appcodeCache';
import { installPreviewMode } from './previewStart';

log.setQuiet(true);

let sent: Array<{ path: string; body: Record<string, string> }>;
/**
 * The value 'network' makes the transport throw instead of answering, as a lost connection would.
 */
let cache: { status: number; text: string } | 'network';
let restoreSettings: () => void;
let host: TestHost;
let reload: ReturnType<typeof vi.fn>;

const CACHE_PATH = '/cms/ajax/preview/getAppcodeCache.php';
const cacheAsks = () => sent.filter((s) => s.path === CACHE_PATH);
const logins = () => sent.filter((s) => s.path === '/services/getAppAuth.php');
const cached = (appcode: unknown) => (cache = { status: 200, text: JSON.stringify({ appcode }) });

beforeEach(() => {
  vi.useFakeTimers();
  store.useBackend();
  resetStores();
  session.appcode = 'changer';
  // `preload` returns before asking unless the first setting is true and the second is false, so
  // both are pinned here.
  restoreSettings = overrideSettings({ IS_PREVIEW_APP: true, SIM_browser: false });
  host = installTestHost();
  sent = [];
  cache = { status: 200, text: '{"appcode":"NO_APPCODE"}' };
  http.setTransport(async (req) => {
    // The base only lets a relative address be parsed; the tests compare nothing but the path.
    const url = new URL(req.url, 'http://app.local');
    sent.push({ path: url.pathname, body: Object.fromEntries(new URLSearchParams(req.body ?? '')) });
    if (url.pathname !== CACHE_PATH) return { status: 200, text: '[{"auth_status":"fail"}]' };
    // Thrown after the request has been recorded, so a failed request still counts in `cacheAsks`.
    if (cache === 'network') throw new TypeError('offline');
    return cache;
  });
  reload = vi.fn();
  startPage.reload = reload as unknown as () => void;
});
afterEach(() => {
  http.setTransport(null);
  uninstallTestHost();
  restoreSettings();
  vi.useRealTimers();
});

describe('query', () => {
  // Each row pairs an answer with the codes that reach `success`. The number 0 and the empty
  // string are turned down by `usableAppcode`, while 'busy' fails as JSON and never gets that far.
  // One request is expected even where no code comes out.
  it.each([
    ['a code', { status: 200, text: '{"appcode":"cafe1"}' }, ['cafe1']],
    ['"NO_APPCODE"', { status: 200, text: '{"appcode":"NO_APPCODE"}' }, []],
    ['false', { status: 200, text: '{"appcode":false}' }, []],
    ['0', { status: 200, text: '{"appcode":0}' }, []],
    ['empty', { status: 200, text: '{"appcode":""}' }, []],
    ['absent', { status: 200, text: '{}' }, []],
    ['not JSON', { status: 200, text: 'busy' }, []],
    ['a failed request', 'network' as const, []],
  ])('%s', async (_name, answer, codes) => {
    cache = answer;
    const got: string[] = [];
    await AppcodeCache.query({ success: (c) => got.push(c) });
    expect(got).toEqual(codes);
    expect(cacheAsks()).toHaveLength(1);
  });

  it('takes a number as a code', () => {
    expect(usableAppcode(42)).toBe('42');
  });
});

describe('preload', () => {
  // Each row overrides one setting on top of those from `beforeEach`; either one alone must stop
  // `preload` before its request.
  it.each([
    ['a normal build', { IS_PREVIEW_APP: false }],
    ['the simulator', { SIM_browser: true }],
  ])('in %s asks nothing', async (_name, settings) => {
    const restore = overrideSettings(settings);
    await AppcodeCache.preload();
    restore();
    expect(sent).toEqual([]);
  });

  // The stored 'changer' is put back into the session, written again as the way back, and only
  // then replaced by 'cafe1' as the running code.
  it('a cached code runs in this start; a stored way back to the preview app stays', async () => {
    store.setItem('prechanger_appcode', 'changer');
    cached('cafe1');
    await AppcodeCache.preload();
    expect(session.appcode).toBe('cafe1');
    expect(['prechanger_appcode', 'last_appcode', 'changer_cachedLogin', 'appnew', 'previewApp_loginType'].map((k) => store.getItem(k))).toEqual([
      'changer',
      'changer',
      'false',
      'cafe1',
      'Preview',
    ]);
    expect(reload).not.toHaveBeenCalled();
    // The watch starts from a timer of SHAKE_WATCH_DELAY_MS, so there is none yet; advancing
    // exactly 1000 ms brings the first.
    expect(host.callsOf('accelerometer.watch')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(host.callsOf('accelerometer.watch')).toHaveLength(1);
  });

  // The store starts empty, so `preload` finds no way back and saves the running 'cafe9' before
  // 'cafe1' takes its place.
  it('without a stored way back the running code becomes it', async () => {
    session.appcode = 'cafe9';
    cached('cafe1');
    await AppcodeCache.preload();
    expect(store.getItem('prechanger_appcode')).toBe('cafe9');
  });

  it('"NO_APPCODE" changes nothing', async () => {
    await AppcodeCache.preload();
    expect(session.appcode).toBe('changer');
    expect(store.keys()).toEqual([]);
  });
});

describe('switching to a cached code', () => {
  // A cached code logs in as its own user name with an empty password; the device id is the token
  // stored below.
  const loginFor = (code: string) => ({ username: code, password: '', appcode: code, deviceid: 'push-1' });

  beforeEach(() => store.setItem('deviceToken', 'push-1'));

  // 'changer' is already running, so the first call sends no login. 'cafe1' differs and sends one.
  it('load: only a code other than the running one', async () => {
    cached('changer');
    await AppcodeCache.load(true);
    expect(logins()).toEqual([]);
    cached('cafe1');
    await AppcodeCache.load(true);
    expect(logins().map((l) => l.body)).toEqual([loginFor('cafe1')]);
  });

  // 'cafe1' is running, but the session is set back to the stored 'changer' before the login.
  // Without that step the way back would become 'cafe1', itself a previewed app.
  it('load goes back to the stored preview app code first', async () => {
    store.setItem('prechanger_appcode', 'changer');
    session.appcode = 'cafe1';
    cached('cafe2');
    await AppcodeCache.load();
    expect(store.getItem('prechanger_appcode')).toBe('changer');
    expect(logins()).toHaveLength(1);
  });

  // The last two columns are the expected cache requests and logins. A launch returns before
  // asking, since `preload` covers it.
  it.each([
    ['a launch', 'launch', 0, 0],
    ['a return to the foreground', 'focus', 1, 1],
  ])('the foreground event after %s', async (_name, transition, asks, sends) => {
    cached('cafe1');
    await AppcodeCache.onAppActive({ transition }, { transition });
    expect(cacheAsks()).toHaveLength(asks);
    expect(logins()).toHaveLength(sends);
  });

  // Unlike `load`, `onAppActive` does not compare the code with the running one, so 'changer'
  // sends a login here. The count of one at the end spans both notifications: the second, outside
  // a preview build, asks nothing.
  it('the app-state reactor reaches it, but only in a preview build', async () => {
    installPreviewMode();
    cached('changer');
    appStatusReactor.notifyState({ previous: 'inactive', current: 'active' });
    await vi.runAllTimersAsync();
    expect(logins().map((l) => l.body)).toEqual([loginFor('changer')]);
    const restore = overrideSettings({ IS_PREVIEW_APP: false });
    appStatusReactor.notifyState({ previous: 'inactive', current: 'active' });
    await vi.runAllTimersAsync();
    restore();
    expect(cacheAsks()).toHaveLength(1);
  });

  // The argument is ignored and the default `success` does nothing, so only the token from
  // `beforeEach` is in the store.
  it('clear asks once and does nothing with the code', async () => {
    cached('cafe1');
    await AppcodeCache.clear('ignored');
    expect(cacheAsks()).toHaveLength(1);
    expect(logins()).toEqual([]);
    expect(store.keys()).toEqual(['deviceToken']);
  });
});
