// The device services as the native shell and server-made HTML reach them (`native` of `qv`, the
// launch dispatcher and the stable globals), and their start.
import { setBrowserLinkOpener } from '../platform/html';
import { LaunchAndNotificationHandler } from './launchDispatcher';
import { PushNotificationActionHandler } from './pushActions';
import { pushNotification } from './pushService';
import { localNotification } from './regionService';
import { URLSchemeHandler, linkQueue } from './deepLinks';
import { browser, openChildBrowser } from './browserService';
import { adverts, geolocation, phone } from './pluginServices';
import { socialShare } from './shareService';
import { video } from './videoService';

/** `native` of `qv`. */
export const native = {
  LaunchAndNotificationHandler,
  PushNotificationActionHandler,
  pushNotificationActionHandler: new PushNotificationActionHandler(),
  pushNotification,
  localNotification,
  URLSchemeHandler,
  browser,
  adverts,
  geolocation,
  phone,
  socialShare,
  video,
};

export function installDeviceServices(): void {
  linkQueue();
  setBrowserLinkOpener((url) => openChildBrowser(url));
}
