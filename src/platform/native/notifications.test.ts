/*
 * Covers the two push plugin shapes, region monitoring, and the global entry points through which
 * native events reach the app. Outgoing calls are checked with scripted answers or a fake shell's
 * exec; incoming events are raised by hand, through the test host or the callback given to exec.
 * Entry points are looked up on window.qv when an event arrives, so a test has to put its receiver
 * there before raising the event.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { push } from './push';
import { regions } from './regions';
import { installTestHost, uninstallTestHost } from './testHost';
import { fakeShell, nextTurn } from './testing';

/**
 * The callback is a dotted path from window. The receiver installed in the iOS test must match it
 * letter for letter, spelling included.
 */
const iosOptions = { alert: true, badge: true, sound: true, callback: 'qv.native.pushNotification.didRecieveNotification' };

// The receivers and the app-state queue are globals. A qv left behind would give the next test an
// entry point, and an old queue would add entries to the one it compares.
afterEach(() => {
  uninstallTestHost();
  delete (window as any).nativeShell;
  delete (window as any).qv;
  delete (window as any).qv_appStatusReactor_queue;
});

describe('push, Android shape', () => {
  it('delivers registration and notification events to the handle', () => {
    const host = installTestHost();
    const handle = push().init({ android: { senderID: '123456789012', icon: 'small_icon' } });
    const registered = vi.fn();
    const notified = vi.fn();
    handle.on('registration', registered);
    handle.on('notification', notified);
    host.pushRegistration('reg-token-abcdefghijklmnop');
    // The payload given here reaches the handler under additionalData.extras, which is where the
    // assertion below looks for it.
    host.pushNotification({ nelvo: { notification_details: { notification_message: 'Hi' } } });
    expect(registered).toHaveBeenCalledWith({ registrationId: 'reg-token-abcdefghijklmnop' });
    expect(notified.mock.calls[0]?.[0].additionalData.extras.nelvo.notification_details.notification_message).toBe('Hi');
    expect(host.callsOf('push.init')[0]?.[0]).toMatchObject({ android: { senderID: '123456789012' } });
  });

  it('answers "error" in a browser, so nothing waits for a registration that never comes', async () => {
    const error = vi.fn();
    push().init({ android: { senderID: '1' } }).on('error', error);
    // The browser handle answers an "error" subscription from a zero-delay timer, so the handler
    // has not run until a turn has passed.
    await nextTurn();
    expect(error.mock.calls[0]?.[0].message).toMatch(/not available/);
  });

  it('routes the native plugin stream by event type', () => {
    const { exec } = fakeShell(['PushAndroid']);
    const handle = push().init({ android: { senderID: '1' } });
    const registered = vi.fn();
    handle.on('registration', registered);
    // Argument 3 of exec is the success callback. The plugin uses it as a stream, so the test
    // calls it once per event.
    const success = exec.mock.calls[0]?.[3];
    success?.({ type: 'registration', registrationId: 'r2' });
    // No handler is subscribed to "notification", so this event is dropped, and the registration
    // count stays at 1.
    success?.({ type: 'notification' });
    expect(registered).toHaveBeenCalledTimes(1);
    expect(registered.mock.calls[0]?.[0].registrationId).toBe('r2');
  });
});

describe('push, iOS shape', () => {
  it('registers with a scripted token and calls the named callback for a notification', async () => {
    const host = installTestHost().ok('push.register', 'apns-token-from-test-000001');
    expect(await push().register(iosOptions)).toBe('apns-token-from-test-000001');

    const receiver = vi.fn();
    // The receiver is installed after registration has finished, which works because the path is
    // resolved only when a notification is delivered.
    (window as any).qv = { native: { pushNotification: { didRecieveNotification: receiver } } };
    // The host takes the payload first and the launch flag second, while the named callback
    // receives them the other way round.
    host.iosPushNotification({ aps: { extras: { nelvo: {} } } }, true);
    expect(receiver).toHaveBeenCalledWith(true, { aps: { extras: { nelvo: {} } } });
  });

  it('rejects a refused registration', async () => {
    // A failure given as an object keeps its own code, "refused"; a bare text would have come out
    // as "failed".
    installTestHost().fail('push.register', { code: 'refused', message: 'denied' });
    await expect(push().register(iosOptions)).rejects.toMatchObject({ code: 'refused', message: 'denied' });
  });

  it('fails registration in a browser and keeps the log operation harmless', async () => {
    push().log('onDeviceReady called');
    await expect(push().register(iosOptions)).rejects.toMatchObject({ code: 'not-available' });
  });

  it('natively registers and starts notifications through the iOS plugin', async () => {
    const { exec } = fakeShell(['PushIOS'], { 'PushIOS.register': () => ({ ok: 'tok' }), 'PushIOS.startNotifications': () => ({ ok: 1 }) });
    expect(await push().register(iosOptions)).toBe('tok');
    await push().startNotifications();
    // Each pair is the action and its arguments. startNotifications without options sends an empty
    // list, not a list holding undefined.
    expect(exec.mock.calls.map((c) => [c[1], c[2]])).toEqual([['register', [iosOptions]], ['startNotifications', []]]);
  });
});

describe('regions', () => {
  it('starts monitoring with the whole list, or fails where there is no plugin', async () => {
    const host = installTestHost();
    const list = { notifications: [{ id: 7 }] };
    await regions().startMonitoring(list);
    host.fail('regions.startMonitoring', 'no plugin');
    await expect(regions().startMonitoring(list)).rejects.toMatchObject({ message: 'no plugin' });
    // Two entries, because the failed attempt is recorded as well as the successful one.
    expect(host.callsOf('regions.startMonitoring')).toEqual([[list], [list]]);

    // With the host gone and no shell set, the same call falls through to the browser
    // implementation.
    uninstallTestHost();
    await expect(regions().startMonitoring(list)).rejects.toMatchObject({ code: 'not-available' });
  });
});

describe('native events through the runtime entry points', () => {
  it('reports a region entry and a push through the launch dispatcher', () => {
    const host = installTestHost();
    const handleAction = vi.fn();
    (window as any).qv = { LaunchAndNotificationHandler: { handleAction } };
    host.regionEntered('7', true);
    // The launch flag is left out here and arrives as false, whereas the region entry above passes
    // true.
    host.pushReceived({ nelvo: {} });
    expect(handleAction.mock.calls).toEqual([
      [{ action_type: 'geofence_notification', is_launch: true, payload: { notification_region_id: '7' } }],
      [{ action_type: 'push_notification', is_launch: false, payload: { nelvo: {} } }],
    ]);
  });

  it('refuses an entry point that is not installed, and never walks prototypes', () => {
    const host = installTestHost();
    (window as any).qv = {};
    expect(() => host.launch({ action_type: 'standard' })).toThrow(/no entry point/);
    // Every object inherits constructor, so a plain property lookup would find a function here.
    // Only names set on the object itself count as entry points.
    expect(() => host.callEntry('qv.constructor')).toThrow(/no entry point/);
  });

  it('sends app-state changes to the reactor, or queues them before it exists', () => {
    const host = installTestHost();
    // window.qv does not exist yet, so the change goes into a global queue, in the same form the
    // reactor would receive.
    host.appState('none', 'launched');
    expect((window as any).qv_appStatusReactor_queue).toEqual([{ previous: 'none', current: 'launched' }]);
    const notifyState = vi.fn();
    (window as any).qv = { appStatusReactor: { notifyState } };
    host.appState('inactive', 'active');
    expect(notifyState).toHaveBeenCalledWith({ previous: 'inactive', current: 'active' });
  });
});
