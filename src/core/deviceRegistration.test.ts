/*
 * Runs the ready event, the device record and the position request against a test host, with fake
 * timers and a transport that records requests instead of sending them. A test sets the host's
 * answers and the stored values, calls global_setDeviceUUID, sendUserDeviceInfo or getLocation,
 * moves the clock, and reads what was recorded. The retry timer and both retry counters live at
 * module level, so they are reset before each test; otherwise one test's failed attempts would use
 * up the retries of the next. Position tests also choose a user agent, because getLocation picks
 * its path by it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http } from '../platform/http';
import { store } from '../platform/store';
import { log } from '../platform/log';
import { overrideSettings } from '../platform/settings';
import { installTestHost, uninstallTestHost, type TestHost } from '../platform/native/testHost';
import { session } from './session';
import { resetStores } from './stores';
import { resetAnalytics } from './analytics';
import { createRequestQueue } from './analyticsQueue';
import { getLocation, resetDeviceRegistration, user } from './deviceRegistration';
import { global_setDeviceUUID } from './deviceReady';
import { AppStatusReactor } from './appState';

log.setQuiet(true);

let sent: Array<{ path: string; query: Record<string, string> }> = [];
let host: TestHost;

/**
 * Queries of the requests to the user service, oldest first. They are read back from the address,
 * so values are text: the number 1 from deviceInfoParams is compared as '1'.
 */
function registrations() {
  return sent.filter((s) => s.path === '/api/user/user.php').map((s) => s.query);
}

beforeEach(() => {
  vi.useFakeTimers({ now: Date.UTC(2024, 0, 1) });
  store.useBackend();
  resetStores();
  resetAnalytics();
  resetDeviceRegistration();
  host = installTestHost();
  host.device = { platform: 'Android', version: '13', model: 'Pixel 7', uuid: 'uuid-1' };
  sent = [];
  // Several tests read the record straight after sendUserDeviceInfo returns, so they rely on the
  // request reaching this transport within that call. The base address lets a relative request
  // address parse as a URL.
  http.setTransport(async (req) => {
    const url = new URL(req.url, 'http://app.local');
    sent.push({ path: url.pathname, query: Object.fromEntries(url.searchParams) });
    return { status: 200, text: '{}' };
  });
});
afterEach(() => {
  http.setTransport(null);
  uninstallTestHost();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Makes isPhone() in getLocation true by the "Android" in the user agent; without it the position
 * service is not asked at all. restoreAllMocks undoes the spy after the test.
 */
function onPhone() {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Linux; Android 13; Pixel 7) Mobile');
}

describe('ready event', () => {
  // Columns: the stored token, then session.device_token and the stored token after the event. In
  // the second row the id is set to 'uuid-1' first, so the equal token is recognised and removed,
  // and session.device_token stays false.
  it.each([
    ['a token other than the device id', 'tok-9', 'tok-9', 'tok-9'],
    ['the device id as token', 'uuid-1', false, null],
    ['no token', null, false, null],
  ])('%s', (_name, stored, token, after) => {
    if (stored) store.setItem('deviceToken', stored);
    global_setDeviceUUID();
    expect(session).toMatchObject({ app_ready: true, device_uuid: 'uuid-1', device_token: token });
    expect(store.getItem('deviceToken')).toBe(after);
    user.sendUserDeviceInfo('setDeviceToken');
    // A parameter left out of the query reads as undefined, so the null of an absent store entry
    // is turned into undefined for the strict comparison.
    expect(registrations()[0]!.device_token).toBe(after ?? undefined);
  });
});

describe('device registration', () => {
  // The stored longitude equals the default and is left out, while latitude 51.5 differs and is
  // sent. No 'deviceToken' is stored, so the token comes from the session. toEqual also fails on
  // any extra parameter.
  it('sends the device record with the stored user and a position away from the default', async () => {
    store.setItem('user_id', '77');
    store.setItem('lat', '51.5');
    store.setItem('lon', '-5.6167');
    session.device_token = 'tok-1';
    user.sendUserDeviceInfo('getLocationSuccess');
    await vi.advanceTimersByTimeAsync(0);
    expect(registrations()).toEqual([
      { a: 'update', appcode: 'sampletakeaway', device_uuid: 'uuid-1', platform: '1', push_platform: '1', trigger: 'getLocationSuccess', is_app_preview: 'false', device_token: 'tok-1', user_id: '77', lat: '51.5' },
    ]);
  });

  it.each([
    [{ platform: 'iOS', version: '17', model: 'iPhone', uuid: 'u-ios' }, '0'],
    [{ platform: 'Android', version: '13', model: 'Pixel', uuid: 'u-and' }, '1'],
  ])('platform of %j is %s', (info, platform) => {
    host.device = info;
    user.sendUserDeviceInfo('app_state_active');
    expect(registrations()[0]).toMatchObject({ platform, device_uuid: info.uuid });
  });

  // The id is no longer 'dev', so the record is not put off even though the host knows no device.
  it('sends platform -1 without device information once the device id is known', () => {
    host.device = null;
    session.device_uuid = 'known-id';
    user.sendUserDeviceInfo('x');
    expect(registrations()[0]!.platform).toBe('-1');
  });

  // The comparison is between numbers, so the text '53.0850' still equals the default 53.085.
  it('a stored position equal to the default sends neither lat nor lon', () => {
    store.setItem('lat', '53.0850');
    store.setItem('lon', '-5.6167');
    user.sendUserDeviceInfo('x');
    expect(registrations()[0]).not.toHaveProperty('lat');
    expect(registrations()[0]).not.toHaveProperty('lon');
  });

  it('a preview sends no push token and says so', () => {
    store.setItem('last_appcode', 'changer');
    store.setItem('deviceToken', 'tok-2');
    user.sendUserDeviceInfo('x');
    expect(registrations()[0]).toMatchObject({ is_app_preview: 'true' });
    expect(registrations()[0]).not.toHaveProperty('device_token');
  });

  // Unencoded, this user id would add a second "a" parameter, and the recorded query would show a
  // as 'delete'.
  it('percent-encodes the values in the address', () => {
    store.setItem('user_id', '5&a=delete');
    user.sendUserDeviceInfo('x');
    expect(registrations()[0]).toMatchObject({ user_id: '5&a=delete', a: 'update' });
  });

  // The first call arms a 500 ms timer and the second finds it pending, so both return false with
  // one timer. Retries at 500, 1000 and 1500 ms re-arm it; the one at 2000 ms finds the id and
  // sends. The triggers of the two calls are not kept, hence 'setTimeout'.
  it('before the bridge is ready waits with one pending retry and sends "setTimeout" within 500 ms of the id', async () => {
    host.device = null;
    expect(user.sendUserDeviceInfo('getLocationError')).toBe(false);
    expect(user.sendUserDeviceInfo('setDeviceToken')).toBe(false);
    await vi.advanceTimersByTimeAsync(1500);
    expect(registrations()).toHaveLength(0);
    host.device = { platform: 'iOS', version: '17', model: 'iPhone', uuid: 'late-id' };
    global_setDeviceUUID();
    await vi.advanceTimersByTimeAsync(500);
    expect(registrations()).toEqual([expect.objectContaining({ trigger: 'setTimeout', device_uuid: 'late-id' })]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(registrations()).toHaveLength(1);
  });

  it('stops retrying after a bounded number of tries in the desktop-debug build, not in a release build', async () => {
    host.device = null;
    const timers = vi.spyOn(globalThis, 'setTimeout');
    user.sendUserDeviceInfo('x');
    await vi.advanceTimersByTimeAsync(60000);
    // The first call arms one timer and each retry arms the next until devRetries reaches 20. That
    // takes 10 s, so the remaining 50 s show that nothing more is armed.
    expect(timers).toHaveBeenCalledTimes(20);
    expect(vi.getTimerCount()).toBe(0);

    resetDeviceRegistration();
    const restore = overrideSettings({ DEBUG_browser: false });
    try {
      user.sendUserDeviceInfo('x');
      await vi.advanceTimersByTimeAsync(60000);
      // Without DEBUG_browser the limit does not apply: after 120 retries one timer is still
      // pending.
      expect(vi.getTimerCount()).toBe(1);
    } finally {
      restore();
    }
  });

  it('is sent again each time the app comes to the foreground once the init hook is made', () => {
    const reactor = new AppStatusReactor();
    reactor.on('app_state_active', () => user.sendUserDeviceInfo('app_state_active'));
    reactor.notifyState({ previous: 'inactive', current: 'active' });
    expect(registrations()[0]!.trigger).toBe('app_state_active');
  });
});

describe('position', () => {
  it('keeps a position, reports it to analytics and registers with it', async () => {
    onPhone();
    createRequestQueue();
    host.ok('geolocation.getCurrentPosition', { coords: { latitude: 51.25, longitude: -0.5 }, timestamp: 0 });
    const onSuccess = vi.fn();
    getLocation(onSuccess);
    // getLocation clears the old position at once; the answer arrives through a promise, which
    // advancing the clock by 0 ms lets run.
    expect(session.currentPosForDirectory).toBeNull();
    await vi.advanceTimersByTimeAsync(0);
    expect(host.callsOf('geolocation.getCurrentPosition')).toEqual([[{ timeout: 5000 }]]);
    expect(session.currentPosForDirectory).toEqual({ lat: 51.25, lon: -0.5 });
    expect([store.getItem('lat'), store.getItem('lon')]).toEqual(['51.25', '-0.5']);
    expect(registrations()).toEqual([expect.objectContaining({ trigger: 'getLocationSuccess', lat: '51.25', lon: '-0.5' })]);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(10000);
    const analytics = sent.find((s) => s.path === '/services/analytics/event.php');
    expect(analytics).toBeDefined();
  });

  // The first request and three retries make four registrations, and the fourth refusal calls
  // onError. The retry count is not reset afterwards, so the later request goes straight to
  // onError, with a fifth registration. The stored 51.0 is overwritten by the default before the
  // record is built, so no lat is sent.
  it('a refused position registers four times 10 s apart, ends on the default, and a later refusal calls onError at once', async () => {
    onPhone();
    host.fail('geolocation.getCurrentPosition', { code: 1, message: 'denied' });
    store.setItem('lat', '51.0');
    const onError = vi.fn();
    getLocation(undefined, onError);
    await vi.advanceTimersByTimeAsync(0);
    expect(session.currentPosForDirectory).toEqual({ lat: 53.085, lon: -5.6167 });
    for (let i = 0; i < 4; i++) await vi.advanceTimersByTimeAsync(10000);
    expect(registrations().map((r) => r.trigger)).toEqual(['getLocationError', 'getLocationError', 'getLocationError', 'getLocationError']);
    expect(registrations().every((r) => !('lat' in r))).toBe(true);
    expect(onError).toHaveBeenCalledTimes(1);
    getLocation(undefined, onError);
    await vi.advanceTimersByTimeAsync(0);
    expect(onError).toHaveBeenCalledTimes(2);
    expect(registrations()).toHaveLength(5);
  });

  it('a position request that never answers counts as failed after 5 s, and a late answer is ignored', async () => {
    onPhone();
    uninstallTestHost();
    // Set by hand because the test host is gone; with the id still 'dev' the registration would be
    // put off.
    session.device_uuid = 'uuid-1';
    let late: ((p: unknown) => void) | undefined;
    Object.defineProperty(navigator, 'geolocation', {
      configurable: true,
      value: { getCurrentPosition: (success: (p: unknown) => void) => void (late = success) },
    });
    try {
      getLocation();
      await vi.advanceTimersByTimeAsync(4999);
      expect(registrations()).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(registrations().map((r) => r.trigger)).toEqual(['getLocationError']);
      expect(session.currentPosForDirectory).toEqual({ lat: 53.085, lon: -5.6167 });
      late?.({ coords: { latitude: 51.25, longitude: -0.5 }, timestamp: 0 });
      expect(session.currentPosForDirectory).toEqual({ lat: 53.085, lon: -5.6167 });
      expect(registrations()).toHaveLength(1);
    } finally {
      delete (navigator as unknown as Record<string, unknown>).geolocation;
    }
  });

  // The numbers are the calls of onSuccess and onError. Off a phone onError takes precedence, and
  // onSuccess runs when no onError is given.
  it.each([
    ['only a success callback', true, false, [1, 0]],
    ['both callbacks', true, true, [0, 1]],
  ])('on a desktop browser with %s calls one of them and sends nothing', async (_name, withSuccess, withError, calls) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (X11; Linux x86_64)');
    const onSuccess = vi.fn();
    const onError = vi.fn();
    getLocation(withSuccess ? onSuccess : undefined, withError ? onError : undefined);
    await vi.advanceTimersByTimeAsync(20000);
    expect([onSuccess.mock.calls.length, onError.mock.calls.length]).toEqual(calls);
    expect(sent).toHaveLength(0);
    expect(host.callsOf('geolocation.getCurrentPosition')).toHaveLength(0);
    expect(session.currentPosForDirectory).toEqual({ lat: 53.085, lon: -5.6167 });
  });
});
