// The device's identity and position, and its record on the maker's user service: which app
// it runs, its platform, push token, logged-in user and last position. Registration is
// fire-and-forget; a missing position falls back to the build's default position.
import { settings } from '../platform/settings';
import { store } from '../platform/store';
import { http } from '../platform/http';
import { clock, type TimerId } from '../platform/clock';
import { isAppPreview } from './previewMode';
import { device } from '../platform/native/device';
import { geolocation, type Position } from '../platform/native/position';
import { session } from './session';
import { Analytics } from './analytics';

/** Retries while the device id is still the placeholder, in the desktop-debug build only. */
const DEBUG_DEV_RETRY_LIMIT = 20;
const POSITION_TIMEOUT = 5000;

export type UserDeviceInfo = Record<string, string | number>;

export class User {
  private retryTimer: TimerId | null = null;
  private devRetries = 0;

  /** Sends the device record; false when it is put off until the device id is known. */
  sendUserDeviceInfo(trigger: string): false | void {
    const info = device().info();
    if (info?.uuid) session.device_uuid = info.uuid;
    if (session.device_uuid === 'dev') {
      if (this.retryTimer === null && !(settings.DEBUG_browser && this.devRetries >= DEBUG_DEV_RETRY_LIMIT)) {
        this.devRetries += 1;
        this.retryTimer = clock.setTimeout(() => {
          this.retryTimer = null;
          this.sendUserDeviceInfo('setTimeout');
        }, 500);
      }
      return false;
    }
    this.devRetries = 0;
    void http.get(settings.serviceURL2 + 'api/user/user.php', { params: this.deviceInfoParams(trigger) });
  }

  /** For tests: forget a pending retry. */
  _reset(): void {
    clock.clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.devRetries = 0;
  }

  deviceInfoParams(trigger: string): UserDeviceInfo {
    const info = device().info();
    const preview = isAppPreview();
    const params: UserDeviceInfo = {
      a: 'update',
      appcode: session.appcode,
      device_uuid: session.device_uuid,
      platform: info ? (info.platform === 'iOS' ? 0 : 1) : -1,
      push_platform: 1,
      trigger,
      is_app_preview: preview ? 'true' : 'false',
    };
    if (!preview) {
      const stored = store.getItem('deviceToken');
      if (stored) params.device_token = stored;
      else if (typeof session.device_token === 'string' && session.device_token) params.device_token = session.device_token;
    }
    const userId = store.getItem('user_id');
    if (userId) params.user_id = userId;
    const lat = store.getItem('lat');
    const lon = store.getItem('lon');
    if (lat !== null && lat !== '' && Number(lat) !== settings.defaultLoc.lat) params.lat = lat;
    if (lon !== null && lon !== '' && Number(lon) !== settings.defaultLoc.lon) params.lon = lon;
    return params;
  }
}

export const user = new User();

/** Retries of failed position requests in this run; never reset. */
let retryAttempts = 0;

function keepPosition(lat: number, lon: number): void {
  session.currentPosForDirectory = { lat, lon };
  store.setItem('lat', String(lat));
  store.setItem('lon', String(lon));
}

function isPhone(): boolean {
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : '';
  return /iPhone|iPad|iPod|android/i.test(ua);
}

/** Asks for the position, keeps and reports it, and re-registers the device; retries on failure. */
export function getLocation(onSuccess?: unknown, onError?: unknown): void {
  const def = settings.defaultLoc;
  if (store.getItem('lat') === null) store.setItem('lat', String(def.lat));
  if (store.getItem('lon') === null) store.setItem('lon', String(def.lon));
  session.currentPosForDirectory = null;

  if (!isPhone()) {
    keepPosition(def.lat, def.lon);
    if (typeof onError === 'function') onError();
    else if (typeof onSuccess === 'function') onSuccess();
    return;
  }

  let settled = false;
  const settle = (): boolean => {
    if (settled) return false;
    settled = true;
    clock.clearTimeout(guard);
    return true;
  };
  const failed = (): void => {
    if (!settle()) return;
    keepPosition(def.lat, def.lon);
    user.sendUserDeviceInfo('getLocationError');
    if (retryAttempts < settings.__getLocation_retry_limit) {
      retryAttempts += 1;
      clock.setTimeout(() => getLocation(onSuccess, onError), settings.__getLocation_retry_interval);
    } else if (typeof onError === 'function') onError();
  };
  // the position service's own time-out does not run while its permission prompt is open
  const guard = clock.setTimeout(failed, POSITION_TIMEOUT);
  geolocation()
    .getCurrentPosition({ timeout: POSITION_TIMEOUT })
    .then((position: Position) => {
      if (!settle()) return;
      const { latitude, longitude } = position.coords;
      keepPosition(latitude, longitude);
      Analytics.trackLocation(latitude, longitude);
      user.sendUserDeviceInfo('getLocationSuccess');
      if (typeof onSuccess === 'function') onSuccess();
    }, failed);
}

/** For tests: a fresh run. */
export function resetDeviceRegistration(): void {
  retryAttempts = 0;
  user._reset();
}
