/*
 * Drives the launch dispatcher and the region service against a fake host, with the device
 * services already loaded. Reports enter through `kit.host`, through a direct `handleAction` call
 * or as queued action text, and the dispatcher passes them by `action_type` to analytics, the push
 * receiver or the region receiver. The region tests share one piece of state, the stored
 * `locationNotification` copy: `updateRegionMonitoring` writes it from the service's reply, and
 * `didReceiveNotification` looks the reported id up in it. Each test starts from a new kit and a
 * reset region box, because the service modules themselves live on between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { qv } from '../platform/globals';
import { installEdge } from '../app/edge';
import { store } from '../platform/store';
import { session } from '../core/session';
import { runPendingActions } from '../core/pendingActions';
import { LaunchAndNotificationHandler, launchHandler } from './launchDispatcher';
import { pushNotification } from './pushService';
import { localNotification, resetRegionBox } from './regionService';
import { installDeviceEdge } from './nativeEdge';
// loaded, as after the first screen: the stand-ins of `qv.native` are the services themselves
import './deviceServices';
import { messageCentre, setUpDevice, settle, tearDownDevice, type Kit } from './testKit';

const LIST = '/services/getLocalNotifications.php';

/**
 * The id inside the maker block is ten times the entry's own, so a test can tell which of the two
 * was used: entry 7 reports 70 to analytics. Without `actions` the key is undefined, and
 * `JSON.stringify` drops it from the stored copy.
 */
function entry(id: number, message: string, actions?: unknown) {
  return { id, lat: 52.9, lon: -1.1, radius: 100, nelvo: { notification_details: { notification_message: message, notification_region_id: id * 10, actions } } };
}

let kit: Kit;
beforeEach(() => {
  kit = setUpDevice('Android');
  resetRegionBox();
  installDeviceEdge();
  installEdge();
});
afterEach(tearDownDevice);

describe('launch dispatcher', () => {
  // The launch flag and the payload are given on purpose: neither may show up in the event, whose
  // notification and id stay null.
  it('a standard report records one launch labelled "Standard"', () => {
    launchHandler.handleAction({ action_type: 'standard', is_launch: true, payload: { x: 1 } });
    expect(qv.Analytics.appLaunchEvent).toHaveBeenCalledWith({ type: 'Standard', notification: null, associated_id: null });
  });

  it('a launch report the analytics cannot take never fails the native caller', () => {
    qv.Analytics.appLaunchEvent = () => {
      throw new Error('Failed to track app launch');
    };
    expect(() => kit.host.launch({ action_type: 'standard' })).not.toThrow();
  });

  it('hands push reports to the push receiver with is_launch, and an empty payload when none is given', () => {
    const spy = vi.spyOn(pushNotification, 'didRecieveNotification');
    kit.host.pushReceived({ nelvo: {} }, true);
    launchHandler.handleAction({ action_type: 'push_notification' });
    // The receiver takes the launch flag first and the payload second. The second report has
    // neither field, so it must arrive as false and an empty object, not as undefined.
    expect(spy.mock.calls).toEqual([
      [true, { nelvo: {} }],
      [false, {}],
    ]);
  });

  it('hands region reports to the region receiver', () => {
    const spy = vi.spyOn(localNotification, 'didReceiveNotification');
    kit.host.regionEntered('7');
    // The id is passed on as the text the host gave; matching it to a numeric entry id is left to
    // the region service.
    expect(spy).toHaveBeenCalledWith(false, { notification_region_id: '7' });
  });

  // An unknown type, no type, no report at all, and a bare string: the last shows that the word
  // "standard" counts only as an `action_type`.
  it.each([[{ action_type: 'other' }], [{}], [null], ['standard']])('ignores %j', (report) => {
    launchHandler.handleAction(report);
    expect(qv.Analytics.appLaunchEvent).not.toHaveBeenCalled();
    expect(kit.boxes).toHaveLength(0);
  });

  // The queued text names the class, while the work is done by the one instance, so the class must
  // offer a `handleAction` of its own that reaches it. An empty result from `runPendingActions`
  // means no action failed.
  it('queued actions reach the instance under the class name', () => {
    const failed = runPendingActions([`qv.native.LaunchAndNotificationHandler.handleAction({"action_type":"standard"})`]);
    expect(failed).toEqual([]);
    expect(qv.Analytics.appLaunchEvent).toHaveBeenCalledTimes(1);
    expect(qv.native.LaunchAndNotificationHandler.handleAction).toBe(LaunchAndNotificationHandler.handleAction);
  });
});

describe('region notifications', () => {
  beforeEach(() => {
    session.device_uuid = 'uuid-1';
  });

  it('asks for the list of this device and user, starts monitoring and keeps the copy', async () => {
    store.setItem('user_id', '42');
    const reply = { notifications: [entry(7, 'Welcome to the market')] };
    kit.reply(() => ({ status: 200, text: JSON.stringify(reply) }));
    await localNotification.updateRegionMonitoring();
    expect(kit.sent[0]?.path).toBe(LIST);
    // With no push token set, the token is sent as the text "false". The uuid comes from the
    // session and the user id from the store.
    expect(kit.sent[0]?.body).toEqual({ appcode: 'sampletakeaway', device_token: 'false', device_uuid: 'uuid-1', user_id: '42' });
    expect(kit.host.callsOf('regions.startMonitoring')).toEqual([[reply]]);
    expect(JSON.parse(store.getItem('locationNotification') as string)).toEqual(reply);
  });

  // An empty list is a valid answer, unlike the malformed replies below: it has to overwrite the
  // old entry, or a region that was withdrawn would still be found in the copy.
  it('an empty list still starts monitoring and replaces the copy', async () => {
    store.setItem('locationNotification', JSON.stringify({ notifications: [entry(1, 'old')] }));
    kit.reply(() => ({ status: 200, text: '{"notifications":[]}' }));
    await localNotification.updateRegionMonitoring();
    expect(kit.host.callsOf('regions.startMonitoring')).toEqual([[{ notifications: [] }]]);
    expect(store.getItem('locationNotification')).toBe('{"notifications":[]}');
  });

  // The second and third replies parse as JSON, so parsing alone is not enough: only an object
  // holding "notifications" may replace the copy or reach the monitor.
  it.each([
    ['text that is not JSON', 'not json'],
    ['an object without "notifications"', '{"success":true}'],
    ['a list', '[1,2]'],
  ])('a reply of %s leaves the copy and starts nothing', async (_name, text) => {
    store.setItem('locationNotification', '{"notifications":[]}');
    kit.reply(() => ({ status: 200, text }));
    await localNotification.updateRegionMonitoring();
    expect(kit.host.callsOf('regions.startMonitoring')).toHaveLength(0);
    expect(store.getItem('locationNotification')).toBe('{"notifications":[]}');
  });

  // Both halves use the same failing reply. The first call finds no copy and starts nothing; the
  // second finds entry 3 and hands the whole stored object to the monitor.
  it('unreachable service: monitors the stored copy, or nothing without one', async () => {
    kit.reply(() => 'network');
    await localNotification.updateRegionMonitoring();
    expect(kit.host.callsOf('regions.startMonitoring')).toHaveLength(0);
    store.setItem('locationNotification', JSON.stringify({ notifications: [entry(3, 'kept')] }));
    await localNotification.updateRegionMonitoring();
    expect(kit.host.callsOf('regions.startMonitoring')).toEqual([[{ notifications: [entry(3, 'kept')] }]]);
  });

  it('a monitor that fails is only logged', async () => {
    kit.host.fail('regions.startMonitoring', 'not supported');
    kit.reply(() => ({ status: 200, text: '{"notifications":[]}' }));
    await expect(localNotification.updateRegionMonitoring()).resolves.toBeUndefined();
    // Lets the monitor's rejected call finish before the copy is checked, so a late failure that
    // touched the store would be seen.
    await settle();
    expect(store.getItem('locationNotification')).toBe('{"notifications":[]}');
  });

  // Entry 6 comes first so that taking the head of the list would fail. The text "7" must match
  // the number 7; the box then shows "seven", and the tab changes to 102 only after the box is
  // dismissed. Analytics receives 70, the id from the maker block.
  it('a reported id "7" finds entry 7; its text and actions come from the maker block', () => {
    store.setItem('locationNotification', JSON.stringify({ notifications: [entry(6, 'six'), entry(7, 'seven', { openTab: { tab_id: 102 } })] }));
    kit.host.regionEntered('7', true);
    expect(kit.boxes).toHaveLength(1);
    expect(kit.boxes[0]).toMatchObject({ title: 'Notification', message: 'seven' });
    kit.dismiss();
    expect(qv.navigate.changeToTab).toHaveBeenCalledWith(102);
    expect(qv.Analytics.appLaunchEvent).toHaveBeenCalledWith({ type: 'Geofence', notification: 'seven', associated_id: 70 });
    expect(qv.Analytics.notificationViewEvent).toHaveBeenCalledWith('Geofence', 70);
  });

  // The last column is how often dismissing opens the centre: 0 when it is already on screen, 1
  // otherwise. The alert itself appears in both cases.
  it.each([
    ['on screen', true, 0],
    ['not on screen', false, 1],
  ])('without valid actions the alert opens with the message centre %s; dismissing it opens the centre unless it shows', (_n, onScreen, opened) => {
    store.setItem('locationNotification', JSON.stringify({ notifications: [entry(7, 'seven')] }));
    const centre = messageCentre(onScreen);
    localNotification.didReceiveNotification(false, { notification_region_id: 7 });
    expect(kit.boxes).toHaveLength(1);
    kit.dismiss();
    expect(centre.opened()).toBe(opened);
  });

  // The second report arrives while the first box is open, so its box waits. Dismissing the first
  // box shows "second" but does not go to tab 11, since the later report has replaced the pending
  // action; dismissing the second goes to tab 22, the only tab change.
  it('two reports in a row: one box at a time, and the second text and action are what remain', () => {
    store.setItem('locationNotification', JSON.stringify({ notifications: [entry(1, 'first', { openTab: { tab_id: 11 } }), entry(2, 'second', { openTab: { tab_id: 22 } })] }));
    localNotification.didReceiveNotification(false, { notification_region_id: 1 });
    localNotification.didReceiveNotification(false, { notification_region_id: 2 });
    expect(kit.boxes.map((b) => b.message)).toEqual(['first']);
    kit.dismiss(0);
    expect(kit.boxes.map((b) => b.message)).toEqual(['first', 'second']);
    kit.dismiss(1);
    expect(qv.navigate.changeToTab.mock.calls).toEqual([[22]]);
  });

  it.each([
    ['an id that is not in the copy', JSON.stringify({ notifications: [entry(1, 'one')] }), { notification_region_id: 9 }],
    ['no copy at all', null, { notification_region_id: 1 }],
    ['a report without payload', JSON.stringify({ notifications: [entry(1, 'one')] }), undefined],
  ])('%s breaks nothing and shows nothing', (_name, copy, report) => {
    // For the null row the key stays unset, which is the state before any list has been fetched.
    if (copy) store.setItem('locationNotification', copy);
    expect(() => localNotification.didReceiveNotification(false, report)).not.toThrow();
    expect(kit.boxes).toHaveLength(0);
  });
});
