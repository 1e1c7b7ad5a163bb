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
import { lazyModule } from '../platform/globals';

// The player and its stream decoding are not needed before the first video: `qv.native.video` loads
// them on its first call.
function videoStandIn() {
  const load = () => import('./videoService').then((m) => m.video);
  return Object.assign(lazyModule(load, ['show', 'videoplayerCallBack']), {
    youtube: lazyModule(
      () => load().then((v) => v.youtube),
      ['idFromUrl', 'getVideoUrl', '_getVideoUrl', '_decodeResponse', '_decodeArrayParamter', '_decodeParameter'],
    ),
  });
}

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
  video: videoStandIn(),
};

export function installDeviceServices(): void {
  linkQueue();
  setBrowserLinkOpener((url) => openChildBrowser(url));
}
