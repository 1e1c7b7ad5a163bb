// The device services behind the stand-ins of `qv.native` (src/device/nativeEdge.ts), and what
// the start-up runs of them after the first screen.
import { LaunchAndNotificationHandler, launchHandler } from './launchDispatcher';
import { PushNotificationActionHandler } from './pushActions';
import { pushNotification } from './pushService';
import { localNotification } from './regionService';
import { URLSchemeHandler } from './deepLinks';
import { browser, openChildBrowser } from './browserService';
import { adverts, geolocation, phone } from './pluginServices';
import { socialShare } from './shareService';
import { provideService } from './nativeRegistry';
import { video } from './videoEdge';
import { startLivePatches as startPatches, Patch, livePatch } from '../core/livePatch';
import { UpdateManager } from '../core/updateManager';
import { User, getLocation, user } from '../core/deviceRegistration';

export { launchHandler, pushNotification, localNotification, URLSchemeHandler, browser, openChildBrowser, adverts, socialShare };
export { Patch, livePatch, UpdateManager, User, getLocation, user };
export { registerAPN } from './pushService';

/** The real services of `native` of `qv`. */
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

provideService({ ...native, launchHandler, UpdateManager, Patch, User, user });

/** Starts the live patches once; `qv.app.patch` is the running instance from then on. */
export function startLivePatches(): Patch {
  const patch = startPatches();
  provideService({ patch });
  return patch;
}
