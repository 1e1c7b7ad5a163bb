// The thin services of `qv.native` that pass a call on to one plugin of the native layer, with
// the checks their callers rely on: the advert banner, the current position and the dialler.
import { adverts as bannerPlugin, geolocation as positionService, phone as dialler, type NativeError, type Position } from '../platform/native';
import { layout } from '../core/layout';
import { devicePlatform, hasDeviceInfo, isAndroidAgent, isAppleAgent } from './env';
import { provideService } from './nativeRegistry';

export type AdvertOptions = Record<string, unknown>;

function advertDefaults(): AdvertOptions {
  return {
    position: 'bottom',
    tabbar_height: layout.tabbar_margin + 3,
    headerbar_height: layout.headerbar_margin,
    width: typeof window !== 'undefined' ? window.innerWidth : 0,
    height: typeof window !== 'undefined' ? window.innerHeight : 0,
    reopen: false,
    action: 'open',
  };
}

/** The advert banner: shown, moved and removed on iOS; there are no adverts on Android. */
export const adverts = {
  _current: { position: 'none' } as AdvertOptions,

  open(options: AdvertOptions = {}): void {
    if (!hasDeviceInfo() || devicePlatform() === 'Android') return;
    let o: AdvertOptions = { ...advertDefaults(), ...options };
    if (o.reopen) {
      o = adverts._current;
      adverts._current = { position: 'none' };
    }
    if (o.action === 'open') adverts._current = o;
    bannerPlugin()
      .showAdBanner(o)
      .catch(() => undefined);
  },

  move(options: AdvertOptions = {}): void {
    adverts.open(options);
  },

  close(options: AdvertOptions = {}): void {
    adverts.open({ animation: 'none', position: 'none', action: 'close', ...options });
  },

  setID(id: string): void {
    bannerPlugin()
      .setAdUnitID(id)
      .catch(() => undefined);
  },
};

/** The current position for features that ask for it themselves. */
export const geolocation = {
  /** Only on phones: elsewhere neither function is called. */
  getCurrentPosition(success: (p: Position) => void, error?: (f: NativeError) => void): void {
    if (!isAppleAgent() && !isAndroidAgent()) return;
    positionService()
      .getCurrentPosition()
      .then(success, (failure: NativeError) => error?.(failure));
  },
};

/** The dialler: the number goes to the system as a percent-encoded "tel:" address. */
export const phone = {
  dial(number: unknown): void {
    if (number === undefined || number === null || String(number).trim() === '') return;
    dialler().dial(String(number));
  },
};

// the about page imports these directly: `qv.native` has them from then on
provideService({ adverts, geolocation, phone });
