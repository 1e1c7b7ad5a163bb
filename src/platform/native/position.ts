// Position: the web view's own position service, or the shell's position plugin where the
// shell has one (iOS).
import { clock } from '../clock';
import { implementation } from './registry';
import { execPlugin, hasPlugin } from './shell';

export interface Position {
  coords: { latitude: number; longitude: number; accuracy?: number };
  timestamp: number;
}

export interface PositionFailure {
  /** 1 refused, 2 not available, 3 timed out. */
  code: number;
  message: string;
}

export interface PositionOptions {
  timeout?: number;
  maximumAge?: number;
  enableHighAccuracy?: boolean;
}

export interface Geolocation {
  getCurrentPosition(success: (position: Position) => void, error?: (failure: PositionFailure) => void, options?: PositionOptions): void;
}

const PLUGIN = 'Geolocation';

function fromBrowser(p: GeolocationPosition): Position {
  return { coords: { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy }, timestamp: p.timestamp };
}

function webGeolocation(): Geolocation {
  return {
    getCurrentPosition(success, error, options) {
      const service = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
      if (!service) {
        clock.setTimeout(() => error?.({ code: 2, message: 'position not available' }), 0);
        return;
      }
      service.getCurrentPosition(
        (p) => success(fromBrowser(p)),
        (e) => error?.({ code: e.code, message: e.message }),
        options,
      );
    },
  };
}

export function geolocation(): Geolocation {
  return implementation<Geolocation>('geolocation', {
    native: () => {
      const webView = webGeolocation();
      return {
        getCurrentPosition(success, error, options) {
          if (!hasPlugin(PLUGIN)) return webView.getCurrentPosition(success, error, options);
          execPlugin(PLUGIN, 'getCurrentPosition', [options ?? {}], success, (e) =>
            error?.(typeof e === 'object' && e ? (e as PositionFailure) : { code: 2, message: String(e) }),
          );
        },
      };
    },
    web: webGeolocation,
    test: (host) => ({
      getCurrentPosition: (success, error, options) =>
        host.reply(
          'geolocation.getCurrentPosition',
          [options ?? {}],
          { ok: { coords: { latitude: 51.5074, longitude: -0.1278, accuracy: 10 }, timestamp: clock.now() } },
          success,
          error,
        ),
    }),
  });
}
