// The modules call one another by name through late lookups that skip what is missing, so a
// renamed or unregistered target fails silently. With the whole runtime loaded (as the entry
// loads it, minus the start itself), every name that is called this way must resolve.
import { describe, expect, it, vi } from 'vitest';
import { http } from './platform/http';
import { log } from './platform/log';

vi.mock('./app/startup', async (original) => ({ ...(await original<typeof import('./app/startup')>()), installStartup: () => undefined }));

log.setQuiet(true);
http.setTransport(async () => ({ status: 404, text: '' }));
await import('./main');
const { globalFn, globalObject, qvFn } = await import('./core/neighbours');
const { pendingActionEntries } = await import('./core/pendingActions');
const { resolvePath } = await import('./platform/native/testHost');

describe('names the modules call one another by', () => {
  it.each([
    // start-up and the document chain
    'native.browser.install', 'native.URLSchemeHandler.init', 'AppcodeCache.preload', 'native.localNotification.updateRegionMonitoring',
    'native.adverts.open', 'native.video.show', 'api.user.sendUserDeviceInfo', 'native.pushNotification.init',
    'native.pushNotification.startNotifications', 'localTime.checkLocaleSettings', 'startup.afterInit',
    // shell
    'Analytics.trackTabSwitch', 'button.createAboutConfig', 'button.createBackConfig', 'button.createHeaderConfig',
    'button.createHeaderIconConfig', 'native.browser.close', 'native.adverts.close', 'native.socialShare.shareViaSMS',
    'navigate.processTabChangeCache', 'tools.mask.show', 'tools.mask.hide',
    // device services
    'Analytics.appLaunchEvent', 'Analytics.notificationViewEvent', 'AppcodeCache.clear', 'navigate.cacheTabChange',
    'navigate.changeToTab', 'navigate.changeToTabType', 'app.is_app_preview',
  ])('qv.%s', (path) => {
    expect(qvFn(path)).toBeTypeOf('function');
  });

  it.each([
    'addAppearanceStyle', 'addTabStyle', 'maskTabbarIcons', 'registerAPN', 'getLocation', 'watchForShake',
    'onDeviceBackButtonTap', 'openOtherApp', 'ZR_valuePicker', 'mask_icon_css', 'logout_list',
    // the account's start-time names: the balance, the account logout, the Logout entry
    'account_setLoyalty', 'account_getLoyalty', 'accountPageUserLogout', 'addLogoutButton',
  ])('window.%s', (name) => {
    expect(globalFn(name)).toBeTypeOf('function');
  });

  it('the directory store and the login carousel', () => {
    expect(globalObject('DIRECTORY_REPOSITORY')?.GetList).toBeTypeOf('function');
    // the loyalty-data loader reads these while the tabs are classified
    expect(globalObject('LOYALTY_REPOSITORY')?.SaveLoyaltyTab).toBeTypeOf('function');
    expect(globalObject('FormatHelper')?.GetMarkRemeed).toBeTypeOf('function');
    expect(qvFn('IntroAuth')).toBeTypeOf('function');
  });

  it.each(Object.entries(pendingActionEntries))('the queued native action %s reaches its entry', (_text, path) => {
    expect(qvFn(path)).toBeTypeOf('function');
  });

  it.each(['qv.LaunchAndNotificationHandler.handleAction', 'qv.appStatusReactor.notifyState', 'qv.native.pushNotification.didRecieveNotification'])(
    'the native shell reaches %s by a plain path',
    (path) => {
      expect(resolvePath(path).value).toBeTypeOf('function');
    },
  );
});
