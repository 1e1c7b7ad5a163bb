// `qv.native` before and after the device services load. This file must not import the services
// themselves: the first test sees them not yet loaded, as the native shell does at start.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installGlobals, qv } from '../platform/globals';
import { runPendingActions } from '../core/pendingActions';
import { launchHandlerEdge, native } from './nativeEdge';
import { loadedService } from './nativeRegistry';
import { setUpDevice, tearDownDevice, type Kit } from './testKit';

const push = (message: string) => ({ nelvo: { notification_details: { notification_message: message, push_action_id: 77 } } });

let kit: Kit;
beforeEach(() => {
  kit = setUpDevice('iOS');
  Object.assign(qv, { native, LaunchAndNotificationHandler: launchHandlerEdge });
  installGlobals();
});
afterEach(tearDownDevice);

describe('the native shell calls the device services before they have loaded', () => {
  // This test has to run first: a loaded module stays loaded for the tests after it, and the next
  // one relies on that.
  it('a push that opened the app, a deep link and the browser flag all take effect once they load', async () => {
    // Guards the precondition: a static import that pulled in the services would fail here, before
    // the checks below could pass for the wrong reason.
    expect(loadedService('pushNotification')).toBeUndefined();
    expect(kit.host.pushReceived(push('Opened by push'), true)).toBeInstanceOf(Promise);
    expect(runPendingActions(['qv.native.URLSchemeHandler.process("app://alert?title=Hi&msg=There")'])).toEqual([]);
    kit.host.launch({ action_type: 'standard' });
    native.browser.returnToBrowser = 'yes';
    expect(kit.boxes).toHaveLength(0);

    await vi.waitFor(() => expect(kit.boxes).toHaveLength(2), { timeout: 10_000 });
    // The push comes before the link because both calls wait on one shared load and run in the
    // order they were made.
    expect(kit.boxes.map((b) => [b.title, b.message])).toEqual([
      ['Notification', 'Opened by push'],
      ['Hi', 'There'],
    ]);
    expect(qv.Analytics.appLaunchEvent).toHaveBeenCalledWith({ type: 'Standard', notification: null, associated_id: null });
    const { browser } = await import('./browserService');
    expect(browser.returnToBrowser).toBe('yes');
  });

  it('once loaded, the stand-ins answer at once and share the services\' state', async () => {
    const { browser, launchHandler } = await import('./deviceServices');
    kit.host.pushReceived(push('At once'));
    expect(kit.boxes.map((b) => b.message)).toEqual(['At once']);
    browser.isOpen = true;
    expect(native.browser.isOpen).toBe(true);
    native.browser.returnToBrowser = false;
    expect(browser.returnToBrowser).toBe(false);
    // Same function, not a wrapper around it.
    expect(launchHandlerEdge.handleAction).toBe(launchHandler.handleAction);
    expect(new native.PushNotificationActionHandler().validPayload({ actions: { openTab: { tab_id: '12' } } })).toBe(true);
    expect(Object.prototype.hasOwnProperty.call(native.pushNotification, 'didRecieveNotification')).toBe(true);
  });
});
