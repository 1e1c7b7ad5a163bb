/*
 * Drives the push service through a scripted device kit and checks what leaves it: requests to the
 * registration service, the stored token, alert boxes, tab changes and analytics events. The first
 * group follows a token from the plugin through the service reply into the store and the session.
 * The second feeds payloads to the receiver, directly or through plugin events, and dismisses the
 * box to see which action runs. Set-up rebuilds the kit for each test, and a test for another
 * platform replaces it. Registration is asynchronous, so tests that inspect its outcome await it
 * or call settle first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideSettings } from '../platform/settings';
import { store } from '../platform/store';
import { qv } from '../platform/globals';
import { installEdge } from '../app/edge';
import { uninstallTestHost } from '../platform/native/testHost';
import { session } from '../core/session';
import { runPendingActions } from '../core/pendingActions';
import { pushNotification, PUSH_CALLBACK } from './pushService';
import { installDeviceEdge } from './nativeEdge';
// loaded, as after the first screen: the stand-ins of `qv.native` are the services themselves
import './deviceServices';
import { messageCentre, setUpDevice, settle, tearDownDevice, type Kit } from './testKit';
import { user } from '../core/deviceRegistration';

const REGISTER = '/services/pushNotification/registerDeviceWithPushProvider.php';
/**
 * The token an iOS registration is expected to send when the test has scripted no other plugin
 * answer.
 */
const PLUGIN_TOKEN = 'test-apns-token-0000000000000001';

/**
 * Builds a payload with the fixed action id 77. Leaving out `actions` and passing null are
 * different cases: undefined omits the member altogether, while null is written into the details.
 */
function payload(actions: unknown, message = 'Lunch deal today'): Record<string, unknown> {
  const details: Record<string, unknown> = { notification_message: message, push_action_id: 77 };
  if (actions !== undefined) details.actions = actions;
  return { nelvo: { notification_details: details } };
}

let kit: Kit;
let sendInfo: ReturnType<typeof vi.fn>;
// Starts each test as Android, with the device-info call replaced by a spy so the token hand-over
// can be observed. The edges are installed after the kit, which makes the names under `qv.native`
// and the global registerAPN reachable.
beforeEach(() => {
  kit = setUpDevice('Android');
  sendInfo = vi.fn();
  user.sendUserDeviceInfo = sendInfo as never;
  installDeviceEdge();
  installEdge();
});
afterEach(tearDownDevice);

describe('push registration', () => {
  it('Android: starts the plugin with the sender id and registers its token as GCM', async () => {
    kit.reply(() => ({ status: 200, text: '{"success":true,"providerName":"Hub"}' }));
    pushNotification.init();
    const [options] = kit.host.callsOf('push.init')[0] as [any];
    expect(options.android).toEqual({ senderID: '123456789012', icon: 'small_icon' });
    kit.host.pushRegistration('android-registration-id-123');
    // The plugin event only starts the POST and nobody awaits it, so the request and the stored
    // token can be checked only after settling.
    await settle();
    expect(kit.sent).toHaveLength(1);
    expect(kit.sent[0]?.path).toBe(REGISTER);
    expect(kit.sent[0]?.body).toEqual({
      appcode: 'sampletakeaway',
      platform: 'GCM',
      is_app_preview: 'false',
      registration_id: 'android-registration-id-123',
    });
    expect(store.getItem('deviceToken')).toBe('android-registration-id-123');
    expect(session.device_token).toBe('android-registration-id-123');
    expect(sendInfo).toHaveBeenCalledWith('setDeviceToken');
    // Only the non-Android path goes on to startNotify once a token is kept.
    expect(kit.host.callsOf('push.startNotifications')).toHaveLength(0);
  });

  it('iOS: registers with the callback name, keeps the token the service gives and starts notifications', async () => {
    // Replaces the Android kit from the shared set-up; the spy is then assigned again so that it
    // is in place for this kit too.
    kit = setUpDevice('iOS');
    user.sendUserDeviceInfo = sendInfo as never;
    // The number 1 counts as success just like true. The reply also carries a token of its own,
    // which must win over the one the plugin gave: the plugin's is sent, the service's is stored.
    kit.reply(() => ({ status: 200, text: '{"success":1,"providerName":"Hub","token":"service-token-abcdefghijkl"}' }));
    pushNotification.init();
    expect(kit.host.callsOf('push.register')[0]).toEqual([{ alert: true, badge: true, sound: true, callback: PUSH_CALLBACK }]);
    await settle();
    expect(kit.sent[0]?.body).toMatchObject({ platform: 'APNS', device_token: PLUGIN_TOKEN });
    expect(kit.sent[0]?.body.registration_id).toBeUndefined();
    expect(store.getItem('deviceToken')).toBe('service-token-abcdefghijkl');
    expect(kit.host.callsOf('push.startNotifications')).toEqual([[{ alert: true, badge: true, sound: true, callback: PUSH_CALLBACK }]]);
  });

  it('desktop browser: the registration fails quietly, nothing is sent or stored', async () => {
    // With no host and a desktop agent, init takes the non-Android branch and the register call is
    // rejected, which ends in a log entry and no request.
    uninstallTestHost();
    kit.useAgent('desktop');
    pushNotification.init();
    await settle();
    expect(kit.sent).toHaveLength(0);
    expect(store.getItem('deviceToken')).toBeNull();
  });

  it('online simulator: the plugin is never asked', () => {
    // The setting can be restored before the checks because init reads it first and returns
    // synchronously.
    const restore = overrideSettings({ SIM_browser: true });
    pushNotification.init();
    restore();
    expect(kit.host.calls.filter((c) => c.op.startsWith('push.'))).toHaveLength(0);
    expect(kit.boxes).toHaveLength(0);
  });

  it('plugin missing (its registration fails): nothing is sent', async () => {
    kit.useAgent('ios');
    kit.host.fail('push.register', 'no plugin');
    pushNotification.init();
    await settle();
    expect(kit.sent).toHaveLength(0);
  });

  // The first two replies have status 200 and fail at the success test, the non-JSON one because
  // it is read as an empty object. The other two stop earlier, at the check of the response
  // status. All four must leave store, session and device info untouched.
  it.each([
    ['an unsuccessful reply', () => ({ status: 200, text: '{"success":false,"providerName":"Hub"}' })],
    ['a reply that is not JSON', () => ({ status: 200, text: 'oops' })],
    ['a server error', () => ({ status: 500, text: '' })],
    ['a transport failure', () => 'network' as const],
  ])('stores nothing after %s', async (_name, answer) => {
    kit.reply(answer);
    await pushNotification.registerWithPushProvider('token-token-token-1');
    expect(store.getItem('deviceToken')).toBeNull();
    expect(session.device_token).toBe(false);
    expect(sendInfo).not.toHaveBeenCalled();
  });

  // Covers both sides of the limit: a token must be longer than 16 characters, so 16 fails and 17
  // passes.
  it.each([
    ['x'.repeat(16), false],
    ['x'.repeat(17), true],
  ])('hasDeviceToken for a stored token %s is %s', (token, expected) => {
    store.setItem('deviceToken', token);
    expect(pushNotification.hasDeviceToken()).toBe(expected);
  });

  it('registerAPN uses no provider secret and sends nothing', async () => {
    // Called through the window, where the edge publishes it, since it is a global function for
    // its callers.
    (window as any).registerAPN('app-key', 'app-secret');
    await settle();
    expect(kit.sent).toHaveLength(0);
  });
});

describe('push receipt', () => {
  // Validity is observed through its effect: dismissing a push without a valid action opens the
  // message centre once, a valid one leaves it closed. Tab 0 and empty content are invalid, yet
  // displayHtml with no content member at all is valid.
  it.each([
    ['openTab with "12"', true, { openTab: { tab_id: '12' } }],
    ['openTab with 0', false, { openTab: { tab_id: 0 } }],
    ['displayHtml with empty content', false, { displayHtml: { content: '' } }],
    ['displayHtml without content', true, { displayHtml: {} }],
    ['actions null', false, null],
    ['no actions member', false, undefined],
    ['an unknown action', false, { vibrate: {} }],
  ])('%s: valid is %s', (_name, valid, actions) => {
    pushNotification.didRecieveNotification(false, payload(actions));
    expect(kit.boxes).toHaveLength(1);
    expect(kit.boxes[0]).toMatchObject({ title: 'Notification', message: 'Lunch deal today' });
    const centre = messageCentre(false);
    kit.dismiss();
    expect(centre.opened()).toBe(valid ? 0 : 1);
  });

  it('dismissing an openTab push switches to its tab', () => {
    pushNotification.didRecieveNotification(false, payload({ openTab: { tab_id: '12' } }));
    kit.dismiss();
    expect(qv.navigate.changeToTab).toHaveBeenCalledWith('12');
  });

  it('while the message centre is on screen: no alert without a valid action, the view is still recorded', () => {
    // With the centre visible, a push without a valid action would only lead to the screen already
    // shown, so its box is skipped. The view event with id 77 is still recorded, and a push with a
    // valid action still gets its box.
    messageCentre(true);
    pushNotification.didRecieveNotification(false, payload(null));
    expect(kit.boxes).toHaveLength(0);
    expect(qv.Analytics.notificationViewEvent).toHaveBeenCalledWith('Push Notification', 77);
    pushNotification.didRecieveNotification(false, payload({ displayHtml: {} }));
    expect(kit.boxes).toHaveLength(1);
    kit.dismiss();
    expect(qv.navigate.changeToTab).not.toHaveBeenCalled();
  });

  it('without a message-centre screen yet, the centre opens through its tab', () => {
    const centre = messageCentre(false);
    pushNotification.didRecieveNotification(false, payload(null));
    kit.dismiss();
    expect(centre.opened()).toBe(1);
  });

  it('two pushes open two boxes', () => {
    // Push alerts neither merge nor replace each other, unlike region alerts, which share one box.
    pushNotification.didRecieveNotification(false, payload(null, 'one'));
    pushNotification.didRecieveNotification(false, payload(null, 'two'));
    expect(kit.boxes.map((b) => b.message)).toEqual(['one', 'two']);
  });

  it('an iOS payload wrapped in "aps" is unwrapped', () => {
    // Only `aps.extras` is used; the text "x" beside it never reaches the box.
    pushNotification.didRecieveNotification(false, { aps: { alert: 'x', extras: payload(null, 'wrapped') } });
    expect(kit.boxes[0]?.message).toBe('wrapped');
  });

  it.each([
    ['no additionalData', { message: 'hi' }],
    ['no extras', { message: 'hi', additionalData: {} }],
  ])('an Android notification event with %s is ignored', (_name, event) => {
    // receivePush returns before it reaches the receiver, which is why no view event is recorded
    // either.
    pushNotification.receivePush(event);
    expect(kit.boxes).toHaveLength(0);
    expect(qv.Analytics.notificationViewEvent).not.toHaveBeenCalled();
  });

  it('an Android notification event reaches the alert', () => {
    // init must come first, as it subscribes the handler that passes the event to receivePush.
    pushNotification.init();
    kit.host.pushNotification(payload(null, 'from android'));
    expect(kit.boxes[0]?.message).toBe('from android');
  });

  it('a launch by a push records the launch, and analytics failures never reach the caller', () => {
    pushNotification.didRecieveNotification(true, payload(null));
    expect(qv.Analytics.appLaunchEvent).toHaveBeenCalledWith({ type: 'Push Notification', notification: 'Lunch deal today', associated_id: 77 });
    // Makes the launch event throw on the second push. The view event must still follow, hence two
    // view calls in total by the end.
    qv.Analytics.appLaunchEvent = () => {
      throw new Error('Failed to track app launch');
    };
    expect(() => pushNotification.didRecieveNotification(true, payload(null))).not.toThrow();
    expect(qv.Analytics.notificationViewEvent).toHaveBeenCalledTimes(2);
  });

  it('a payload without its maker block still opens an alert and breaks nothing', () => {
    // Neither payload has usable details, and both are reduced to an object without a message; the
    // user still gets one box for each.
    expect(() => pushNotification.didRecieveNotification(false, { other: 1 })).not.toThrow();
    expect(() => pushNotification.didRecieveNotification(false, undefined)).not.toThrow();
    expect(kit.boxes).toHaveLength(2);
  });

  it('an alert dismissed before init keeps its action until init has run', async () => {
    vi.useFakeTimers();
    // While this flag is set, the dismissed alert's action is held back and tried again on a
    // timer. A full second passes without a tab change; once the flag is cleared, 300 ms are
    // enough for tab 5 to open.
    session.app_firstLoad = true;
    pushNotification.didRecieveNotification(true, payload({ openTab: { tab_id: 5 } }));
    kit.dismiss();
    vi.advanceTimersByTime(1000);
    expect(qv.navigate.changeToTab).not.toHaveBeenCalled();
    session.app_firstLoad = false;
    vi.advanceTimersByTime(300);
    expect(qv.navigate.changeToTab).toHaveBeenCalledWith(5);
    vi.useRealTimers();
  });

  it('a queued pending action hands its two arguments over in one JSON argument', () => {
    // The queued text is a call with a single object, which launchArguments splits into the launch
    // flag and the payload. Since is_launch is true, one launch event is expected.
    const text = `qv.native.pushNotification.didRecieveNotification(${JSON.stringify({ is_launch: true, payload: payload(null, 'queued') })})`;
    expect(runPendingActions([text])).toEqual([]);
    expect(kit.boxes[0]?.message).toBe('queued');
    expect(qv.Analytics.appLaunchEvent).toHaveBeenCalledTimes(1);
  });

  it('the iOS plugin reaches the receiver through the callback name', () => {
    kit = setUpDevice('iOS');
    // The plugin knows the receiver only by its name as text, so the edge is installed again for
    // the new kit before init hands that name over.
    installDeviceEdge();
    pushNotification.init();
    kit.host.iosPushNotification(payload(null, 'via callback'), true);
    expect(kit.boxes[0]?.message).toBe('via callback');
  });
});
