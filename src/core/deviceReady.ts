// What the runtime needs of the device's identity before the first screen: the device id and the
// stored push token, taken on the bridge's ready event. The device record and the position
// (./deviceRegistration) load after the first screen, or with their first use.
import { store } from '../platform/store';
import { device } from '../platform/native/device';
import { bridge } from '../platform/native/bridge';
import { log } from '../platform/log';
import { session } from './session';

/** Runs on the bridge's ready event: the device id is known from now on. */
export function global_setDeviceUUID(): void {
  session.app_ready = true;
  const id = device().info()?.uuid;
  if (id) session.device_uuid = id;
  const token = store.getItem('deviceToken');
  if (token !== null) {
    // a push token is never the device id
    if (token === session.device_uuid) store.removeItem('deviceToken');
    else session.device_token = token;
  }
}

/** Registers the ready handler; called once when the runtime loads, before the start-up's own. */
export function installDeviceRegistration(): void {
  bridge().on('deviceready', () => global_setDeviceUUID());
}

type Registration = typeof import('./deviceRegistration');

function withRegistration(step: (m: Registration) => unknown): void {
  import('./deviceRegistration').then(step, (err: unknown) => log.warn('device registration did not load', err));
}

/** `getLocation` for callers on the start path: the position module loads with the first call. */
export function getLocationSoon(onSuccess?: unknown, onError?: unknown): void {
  withRegistration((m) => m.getLocation(onSuccess, onError));
}

/** `sendUserDeviceInfo` of the device record, likewise. */
export function sendUserDeviceInfoSoon(trigger: string): void {
  withRegistration((m) => m.user.sendUserDeviceInfo(trigger));
}
