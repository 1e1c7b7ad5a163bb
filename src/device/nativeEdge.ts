// `native` of `qv` as the native shell and server-made HTML find it from the first moment, while
// the device services themselves load after the first screen: each service is a stand-in that
// loads them on its first call (a push or a deep link that opened the app), keeps what callers set
// on it meanwhile, and from then on is the real service.
import { lateObject } from '../platform/globals';
import { loadOnce } from '../platform/loadOnce';
import { setBrowserLinkOpener } from '../platform/html';
import { afterFirstScreen } from '../shell/firstScreen';
import type * as Services from './deviceServices';
import { linkQueue, loadedService, whenProvided, type Provided } from './nativeRegistry';
import { video } from './videoEdge';

type ServicesModule = typeof Services;

/** The device services' module, loaded once; a failed load is tried again on the next call. */
export const loadDeviceServices: () => Promise<ServicesModule> = loadOnce(() => import('./deviceServices'));

/**
 * A start step of the device services, run after the first screen. The steps share one load, so
 * they run in the order they were given.
 */
export function deviceStep(step: (services: ServicesModule) => unknown): void {
  afterFirstScreen(() => loadDeviceServices().then(step));
}

type Methods<T> = readonly Extract<keyof T, string>[];

function service<K extends keyof Provided>(key: K, methods: Methods<Provided[K]>, callable = false, load = () => loadDeviceServices().then(() => loadedService(key)!)): Provided[K] {
  return lateObject(load, methods, { callable, handOver: (take) => whenProvided(key, take) });
}

const PUSH_ACTIONS = ['execute', 'doActions', 'doAction', 'displayHtml', 'validPayload'] as const;

/** `native` of `qv`. */
export const native = {
  // the classes are there once the services have loaded; their entry points before that
  LaunchAndNotificationHandler: service('LaunchAndNotificationHandler', ['handleAction'], true),
  PushNotificationActionHandler: service('PushNotificationActionHandler', [], true),
  pushNotificationActionHandler: service('pushNotificationActionHandler', PUSH_ACTIONS),
  pushNotification: service('pushNotification', [
    'init',
    'registered',
    '_register_success',
    '_register_fail',
    'registerWithPushProvider',
    'startNotify',
    'startNotifications',
    'receivePush',
    'launchNotification',
    'didRecieveNotification',
    'getPushAlertFromPayload',
    'getPushIdFromPayload',
    'setDeviceToken',
    'hasDeviceToken',
  ]),
  localNotification: service('localNotification', [
    'updateRegionMonitoring',
    'scheduleLocalNotification',
    'getPayload',
    'didReceiveNotification',
    'getAlertFromPayload',
    'getAlertIdFromPayload',
  ]),
  URLSchemeHandler: service('URLSchemeHandler', ['init', 'processQueue', 'process', 'run', 'parse', 'parseCommandString', 'parseCommandParams']),
  browser: service('browser', ['install', 'open', 'close', 'appHeaders', 'onLocationChange', 'onClose', 'closeCallback']),
  adverts: service('adverts', ['open', 'move', 'close', 'setID']),
  geolocation: service('geolocation', ['getCurrentPosition']),
  phone: service('phone', ['dial']),
  socialShare: service('socialShare', ['getContents', 'shareViaTwitter', 'shareViaFacebook', 'shareViaSMS'], true),
  video,
};

/** `LaunchAndNotificationHandler` of `qv`: the one dispatcher instance the native shell calls. */
export const launchHandlerEdge = service('launchHandler', ['handleAction', 'handleOpen']);

// The start-up's services of `qv.app` and `qv.api`: the classes are there once the services have loaded.
export const UpdateManager = service('UpdateManager', [], true);
export const Patch = service('Patch', [], true);
export type Patch = import('../core/livePatch').Patch;
const patchStandIn = service(
  'patch',
  ['run', '_apply', '_update', '_isValidPatch', '_setData', '_saveData', '_loadData'],
  false,
  () => loadDeviceServices().then((m) => m.startLivePatches()),
);
/** `patch` of `qv.app`: the running live patches (they start after the first screen). */
export const livePatch = (): Patch => patchStandIn;
export const User = service('User', [], true);
export const user = service('user', ['sendUserDeviceInfo', 'deviceInfoParams']);

const later =
  <A extends unknown[]>(call: (m: ServicesModule, ...args: A) => unknown) =>
  (...args: A): Promise<unknown> =>
    loadDeviceServices().then((m) => call(m, ...args));

/** Window names of the device services that server-made HTML calls; each loads them on its first call. */
export const openChildBrowser = later((m, url: unknown, onLocationChange?: unknown, onClose?: unknown) => m.openChildBrowser(url, onLocationChange, onClose));
export const registerAPN = later((m, key?: unknown, secret?: unknown) => m.registerAPN(key, secret));

/** At load: the deep-link queue, and marked links opening in the in-app browser (which loads then). */
export function installDeviceEdge(): void {
  linkQueue();
  setBrowserLinkOpener((url) => void openChildBrowser(url));
}
