// The hooks the shell, the device services and the preview app fill for the layers below them.
import type { Hooks } from '../core/hooks';
import { afterFirstScreen } from '../shell/firstScreen';
import { addTabStyle } from '../shell/iconMask';
import { addAppearanceStyle } from '../shell/appearance';
import { pushNotification, registerAPN } from '../device/pushService';
import { browser } from '../device/browserService';
import { adverts } from '../device/pluginServices';
import { socialShare } from '../device/shareService';
import { changeToTabType, processTabChangeCache } from '../shell/navigate';

export const appHooks = {
  addTabStyle,
  addAppearanceStyle: () => addAppearanceStyle(),
  registerAPN,
  pushInit: () => pushNotification.init(),
  pushStartNotifications: () => pushNotification.startNotifications(),
  // the date library and its locales load after the first screen
  checkLocaleSettings: () => afterFirstScreen(() => import('../device/localTime').then((m) => m.checkLocaleSettings())),
  closeBrowser: (options) => browser.close(options),
  inAppBrowser: browser,
  closeAdverts: () => adverts.close(),
  shareViaSMS: (options) => socialShare.shareViaSMS(options),
  openOtherApp: (code, credentials) => import('./preview/previewApp').then((m) => m.openOtherApp(code, credentials)),
  clearAppcodeCache: () => void import('./preview/appcodeCache').then((m) => m.AppcodeCache.clear()),
  openAboutTab: () => void changeToTabType('about'),
  processTabChangeCache,
} satisfies Partial<Hooks>;
