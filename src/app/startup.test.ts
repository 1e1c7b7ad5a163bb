import { beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from '../core/appSettings';
import { resetStores } from '../core/stores';
import { docs } from '../core/docs';
import { nav } from '../core/nav';
import { session } from '../core/session';
import { store } from '../platform/store';
import { qv } from '../platform/globals';
import { overrideSettings } from '../platform/settings';
import { installTestHost, uninstallTestHost } from '../platform/native/testHost';
import { Analytics, resetAnalytics } from '../core/analytics';
import { appStatusReactor } from '../core/appState';
import { navigate } from '../shell/navigate';
import { data_reloadTabs, init, onBodyLoad, onDeviceReady, onScriptLoad, processAppPendingActions, resetStartup, tabLimitFor } from './startup';
import { hooks } from '../core/hooks';
import { user } from '../core/deviceRegistration';
import { browser } from '../device/browserService';
import { URLSchemeHandler } from '../device/deepLinks';
import { localNotification } from '../device/regionService';
import { adverts } from '../device/pluginServices';
import { UpdateManager } from '../core/updateManager';
import { firstScreenShown } from '../shell/firstScreen';

vi.mock('../shell/kitStart', () => ({ startUiKit: vi.fn() }));
vi.mock('../core/deviceRegistration', async (actual) => {
  const real = await actual<typeof import('../core/deviceRegistration')>();
  return { ...real, getLocation: vi.fn() };
});
const { getLocation } = await import('../core/deviceRegistration');
vi.mock('../core/documents', async (actual) => ({ ...(await actual<typeof import('../core/documents')>()), getJsonAppearanceInfo: vi.fn(() => Promise.resolve()) }));
const { getJsonAppearanceInfo } = await import('../core/documents');
const { getJsonAppInfo } = await import('./startup');
const alert = await import('../platform/alert');

beforeEach(() => {
  resetStores();
  store.useBackend();
});

describe('start-up pieces', () => {
  it.each([
    [320, 'tabbar', 5],
    [447, 'tabbar', 6],
    [448, 'tabbar', 7],
    [1024, 'tabbar', 7],
    [1024, 'side', 0],
  ])('a window %i px wide in %s navigation gives a tab limit of %i', (width, nav, limit) => {
    app.appearance.navigation_type = nav;
    expect(tabLimitFor(width)).toBe(limit);
  });

  it('pending actions wait for init and for the bridge, then run; what fails stays queued', () => {
    const process = vi.fn();
    qv.native = { URLSchemeHandler: { process } };
    const w = window as unknown as { app_pendingActions?: unknown[] };
    w.app_pendingActions = ['qv.native.URLSchemeHandler.process({"u":1})', 'alert(1)'];
    session.app_ready = true;
    session.app_firstLoad = true;
    processAppPendingActions();
    expect(process).not.toHaveBeenCalled();
    session.app_firstLoad = false;
    session.app_ready = false;
    processAppPendingActions();
    expect(process).not.toHaveBeenCalled();
    session.app_ready = true;
    processAppPendingActions();
    expect(process).toHaveBeenCalledWith({ u: 1 });
    expect(w.app_pendingActions).toEqual(['alert(1)']);
    delete w.app_pendingActions;
    processAppPendingActions();
    expect(w.app_pendingActions).toEqual([]);
    delete qv.native;
  });

  it('a fault in the document chain ends in "Connection Error" with Retry, not under the mask', async () => {
    const boxes = vi.spyOn(alert, 'showMessageBox').mockImplementation(() => undefined as never);
    vi.mocked(getJsonAppearanceInfo).mockRejectedValueOnce(new RangeError('Maximum call stack size exceeded'));
    getJsonAppInfo();
    await vi.waitFor(() => expect(boxes).toHaveBeenCalled());
    expect(boxes.mock.calls[0]![0]).toMatchObject({ title: 'Connection Error', buttons: [{ text: 'Retry', itemId: 'retry' }] });
    boxes.mockRestore();
  });

  it('the reload path runs each registered operation on its receiver and skips the rest', () => {
    const ctx = { hits: 0 };
    const seen: unknown[] = [];
    session.reloadFn = {
      a: { fn(this: typeof ctx) { this.hits++; }, ctx },
      b: { fn: 'not a function' },
      c: { fn(this: unknown) { seen.push(this); }, ctx: 'text' },
    };
    data_reloadTabs();
    expect(ctx.hits).toBe(1);
    expect(seen).toEqual([globalThis]);
  });

  it('in the simulator an image cannot be dragged out of the page; other drags go on', () => {
    const restore = overrideSettings({ SIM_browser: true });
    try {
      onScriptLoad();
      const img = document.body.appendChild(document.createElement('img'));
      const text = document.body.appendChild(document.createElement('span'));
      const drag = (el: Element) => {
        const e = new Event('dragstart', { bubbles: true, cancelable: true });
        el.dispatchEvent(e);
        return e.defaultPrevented;
      };
      expect([drag(img), drag(text)]).toEqual([true, false]);
    } finally {
      restore();
    }
  });

  it('on an iPhone the bridge-ready step logs to the push plugin, takes the payment events and bootstraps; the browser follows the first screen', async () => {
    const host = installTestHost();
    host.device = { platform: 'iOS', version: '17.1', model: 'iPhone', uuid: 'u-1' };
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (iPhone; CPU iPhone OS 17_1 like Mac OS X)');
    const install = vi.spyOn(browser, 'install').mockImplementation(() => undefined);
    const init = vi.spyOn(URLSchemeHandler, 'init').mockImplementation(() => undefined);
    const paid = vi.fn();
    hooks.paymentEvents = { onPaymentSuccess: paid };
    try {
      onDeviceReady();
      expect(session.iOS7header).toBe(true);
      document.dispatchEvent(new CustomEvent('PaypalPaymentEvent.Success'));
      expect(paid).toHaveBeenCalledTimes(1);
      // the browser plugin and the queued deep links wait for the first screen
      expect([install.mock.calls.length, init.mock.calls.length]).toEqual([0, 0]);
      firstScreenShown();
      await vi.waitFor(() => expect(init).toHaveBeenCalledTimes(1), { timeout: 10_000 });
      expect(install).toHaveBeenCalledTimes(1);
      expect(host.callsOf('push.log')).toEqual([['onDeviceReady called']]);
    } finally {
      delete hooks.paymentEvents;
      uninstallTestHost();
      resetStartup();
      vi.restoreAllMocks();
    }
  });

  it.each([
    ['an Android phone', false],
    ['the desktop-debug start', true],
  ])('on %s the payment events are taken too, once', (_name, debug) => {
    const restore = overrideSettings({ DEBUG_browser: debug });
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Linux; Android 14)');
    vi.spyOn(browser, 'install').mockImplementation(() => undefined);
    const failed = vi.fn();
    hooks.paymentEvents = { onPaymentFailed: failed };
    try {
      onBodyLoad();
      if (!debug) document.dispatchEvent(new Event('deviceready'));
      onDeviceReady();
      document.dispatchEvent(new CustomEvent('PaypalPaymentEvent.Failed'));
      expect(failed).toHaveBeenCalledTimes(1);
    } finally {
      document.removeEventListener('PaypalPaymentEvent.Failed', failed);
      document.removeEventListener('deviceready', onDeviceReady);
      delete hooks.paymentEvents;
      restore();
      resetStartup();
      vi.restoreAllMocks();
    }
  });

  it('init reaches the later steps by their own names: queue, in-venue lock, favourites badge, first tab, foreground hook', async () => {
    docs.json_TabInfo = { tabs: [{ tab_id: '7', name: 'about', label: 'About Us', tabpos: { isHomeTab: true } }] };
    docs.json_AboutInfo = {};
    const lockIfInternal = vi.fn();
    const fillFavouritesBadge = vi.fn();
    Object.assign(hooks, { lockIfInternal, fillFavouritesBadge });
    const track = vi.spyOn(Analytics, 'trackTabSwitch').mockImplementation(() => undefined);
    const sendUserDeviceInfo = vi.spyOn(user, 'sendUserDeviceInfo').mockImplementation(() => undefined);
    try {
      init();
      expect(session.app_firstLoad).toBe(false);
      // the queue once the first tab is shown
      await vi.waitFor(() => expect(session.ajaxQueue).toBeTruthy(), { timeout: 5000 });
      expect(lockIfInternal).toHaveBeenCalledTimes(1);
      expect(fillFavouritesBadge).toHaveBeenCalledTimes(1);
      expect(track).toHaveBeenCalledWith('About Us', '7');
      expect(navigate.selected_tab_type).toBe('about');
      appStatusReactor.notifyState({ previous: 'inactive', current: 'active' });
      await vi.waitFor(() => expect(sendUserDeviceInfo).toHaveBeenCalledWith('app_state_active'), { timeout: 10_000 });
    } finally {
      nav.mainApp?.destroy?.();
      delete hooks.lockIfInternal;
      delete hooks.fillFavouritesBadge;
      resetAnalytics();
      resetStartup();
      vi.restoreAllMocks();
    }
  });

  it('the device steps wait for the first screen and then run in start-up order', async () => {
    installTestHost().device = { platform: 'iOS', version: '17.1', model: 'iPhone', uuid: 'u-1' };
    const ran: string[] = [];
    const record = (name: string) => () => void ran.push(name);
    vi.spyOn(browser, 'install').mockImplementation(record('browser'));
    vi.spyOn(URLSchemeHandler, 'init').mockImplementation(record('deep links'));
    vi.spyOn(UpdateManager.prototype, 'checkForUpdates').mockImplementation(record('update check'));
    vi.spyOn(localNotification, 'updateRegionMonitoring').mockImplementation(async () => record('regions')());
    vi.spyOn(adverts, 'open').mockImplementation(record('advert'));
    vi.mocked(getLocation).mockImplementation(record('position'));
    vi.spyOn(Analytics, 'trackTabSwitch').mockImplementation(() => undefined);
    const restore = overrideSettings({ app_hasAds: true });
    docs.json_TabInfo = { tabs: [{ tab_id: '7', name: 'about', label: 'About Us', tab_ads: 'bottom', tabpos: { isHomeTab: true } }] };
    docs.json_AboutInfo = {};
    try {
      onDeviceReady();
      getJsonAppInfo();
      init();
      expect(session.adsPosition).toBe('bottom');
      expect(ran).toEqual([]);
      await vi.waitFor(() => expect(ran).toHaveLength(6), { timeout: 10_000 });
      expect(ran).toEqual(['browser', 'deep links', 'update check', 'regions', 'advert', 'position']);
    } finally {
      restore();
      nav.mainApp?.destroy?.();
      uninstallTestHost();
      resetAnalytics();
      resetStartup();
      vi.restoreAllMocks();
    }
  });
});
