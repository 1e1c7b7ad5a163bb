// The advert banner: shown, moved and removed on iOS; there are no adverts on Android.
import { adverts as bannerPlugin } from '../platform/native';
import { state } from '../core/state';
import { devicePlatform, hasDeviceInfo } from './env';

export type AdvertOptions = Record<string, unknown>;

/**
 * Built anew for each call, so the margins and window size are the current ones.
 */
function advertDefaults(): AdvertOptions {
  return {
    position: 'bottom',
    tabbar_height: state.tabbar_margin + 3,
    headerbar_height: state.headerbar_margin,
    width: typeof window !== 'undefined' ? window.innerWidth : 0,
    height: typeof window !== 'undefined' ? window.innerHeight : 0,
    reopen: false,
    action: 'open',
  };
}

export const adverts = {
  _current: { position: 'none' } as AdvertOptions,

  open(options: AdvertOptions = {}): void {
    if (!hasDeviceInfo() || devicePlatform() === 'Android') return;
    let o: AdvertOptions = { ...advertDefaults(), ...options };
    // The remembered banner replaces the passed options entirely. One stored by an earlier open
    // still has action 'open' and is remembered again below; the initial value has no action, so
    // 'none' stays.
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

  // The action 'close' leaves _current untouched, so a later open with reopen can bring the banner
  // back. Passed options come last and can override these values.
  close(options: AdvertOptions = {}): void {
    adverts.open({ animation: 'none', position: 'none', action: 'close', ...options });
  },

  setID(id: string): void {
    bannerPlugin()
      .setAdUnitID(id)
      .catch(() => undefined);
  },
};
