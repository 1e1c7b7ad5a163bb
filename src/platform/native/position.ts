// Position: the web view's own position service, or the shell's position plugin where the
// shell has one (iOS). Failures reject with "refused", "not-available" or "timed-out".
import { NativeError, nativeFailure, notAvailable, type NativeErrorCode } from './failure';
import { SERVICE } from './names';
import { implementation } from './registry';
import { call, hasPlugin } from './shell';

export interface Position {
  coords: { latitude: number; longitude: number; accuracy?: number };
  timestamp: number;
}

export interface PositionOptions {
  timeout?: number;
  maximumAge?: number;
  enableHighAccuracy?: boolean;
}

export interface Geolocation {
  getCurrentPosition(options?: PositionOptions): Promise<Position>;
}

// 1 permission denied, 2 position unavailable, 3 timeout, as the web view and the plugin number them.
const POSITION_CODES: Record<number, NativeErrorCode> = { 1: 'refused', 2: 'not-available', 3: 'timed-out' };

function readFailure(error: unknown): NativeError {
  const failure = nativeFailure(error, POSITION_CODES);
  // the plugin answers a bare text when it has no position
  return failure.code === 'failed' ? new NativeError('not-available', failure.message) : failure;
}

function fromBrowser(p: GeolocationPosition): Position {
  return { coords: { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy }, timestamp: p.timestamp };
}

function webGeolocation(): Geolocation {
  return {
    getCurrentPosition: (options) =>
      new Promise((resolve, reject) => {
        const service = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
        if (!service) return reject(notAvailable('position'));
        service.getCurrentPosition(
          (p) => resolve(fromBrowser(p)),
          (e) => reject(readFailure({ code: e.code, message: e.message })),
          options,
        );
      }),
  };
}

export function geolocation(): Geolocation {
  return implementation<Geolocation>('geolocation', {
    native: () => {
      const webView = webGeolocation();
      return {
        getCurrentPosition: (options) =>
          hasPlugin(SERVICE.position)
            ? call<Position>(SERVICE.position, 'getCurrentPosition', [options ?? {}], readFailure)
            : webView.getCurrentPosition(options),
      };
    },
    web: webGeolocation,
  });
}
