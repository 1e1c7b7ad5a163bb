// Puts the device services where the native shell and server-made HTML call them: `native`
// of `qv`, the launch dispatcher, and the globals whose names stay stable.
import { expose, qv, qvModule } from '../platform/globals';
import { setBrowserLinkOpener } from '../platform/html';
import { LaunchAndNotificationHandler, launchHandler } from './launchDispatcher';
import { PushNotificationActionHandler } from './pushActions';
import { pushNotification, registerAPN } from './pushService';
import { localNotification } from './regionService';
import { URLSchemeHandler, linkQueue } from './deepLinks';
import { browser, openChildBrowser } from './browserService';
import { adverts, geolocation, phone } from './pluginServices';
import { socialShare, shareGlobals } from './shareService';
import { ZK_sms, ZR_sms } from './smsService';
import { video } from './videoService';

export function installDeviceServices(): void {
  linkQueue();
  qvModule('native', {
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
  });
  qv.LaunchAndNotificationHandler = launchHandler;
  expose({ openChildBrowser, registerAPN, ZR_sms, ZK_sms, ...shareGlobals });
  setBrowserLinkOpener((url) => openChildBrowser(url));
}
