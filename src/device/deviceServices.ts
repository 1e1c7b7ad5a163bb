// Puts the device services where the native shell and server-made HTML call them: `native`
// of `qv`, the launch dispatcher, and the globals whose names stay stable.
import { expose, qv, qvModule } from '../platform/globals';
import { setBrowserLinkOpener } from '../platform/html';
import { LaunchAndNotificationHandler, launchHandler } from './launchDispatcher';
import { PushNotificationActionHandler } from './pushActions';
import { pushNotification, registerAPN } from './push';
import { localNotification } from './regions';
import { URLSchemeHandler, linkQueue } from './deepLinks';
import { browser, openChildBrowser } from './browser';
import { adverts } from './adverts';
import { geolocation } from './position';
import { phone } from './phone';
import { socialShare, shareGlobals } from './share';
import { ZK_sms, ZR_sms } from './sms';
import { video } from './video';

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
