// The hooks the shell, the device services and the preview app fill for the layers below them.
import type { Hooks } from '../core/hooks';
import { afterFirstScreen } from '../shell/firstScreen';
import { addTabStyle } from '../shell/iconMask';
import { addAppearanceStyle } from '../shell/appearance';
import { deviceStep, native } from '../device/nativeEdge';
import { loadedService } from '../device/nativeRegistry';
import { changeToTabType, processTabChangeCache } from '../shell/navigate';

export const appHooks = {
  addTabStyle,
  addAppearanceStyle: () => addAppearanceStyle(),
  // the push registration of the about step runs after the first screen
  registerAPN: (key, secret) => deviceStep((d) => d.registerAPN(key, secret)),
  pushInit: () => deviceStep((d) => d.pushNotification.init()),
  pushStartNotifications: () => deviceStep((d) => d.pushNotification.startNotifications()),
  // the date library and its locales load after the first screen
  checkLocaleSettings: () => afterFirstScreen(() => import('../device/localTime').then((m) => m.checkLocaleSettings())),
  // nothing is open before its service has loaded
  closeBrowser: (options) => loadedService('browser')?.close(options),
  inAppBrowser: native.browser,
  closeAdverts: () => loadedService('adverts')?.close(),
  shareViaSMS: (options) => void native.socialShare.shareViaSMS(options),
  openOtherApp: (code, credentials) => import('./preview/previewApp').then((m) => m.openOtherApp(code, credentials)),
  clearAppcodeCache: () => void import('./preview/appcodeCache').then((m) => m.AppcodeCache.clear()),
  openAboutTab: () => void changeToTabType('about'),
  processTabChangeCache,
} satisfies Partial<Hooks>;
