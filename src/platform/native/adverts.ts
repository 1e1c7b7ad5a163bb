// The advert banner plugin. Callers ignore its answers; a browser has no banner.
import { notAvailable } from './failure';
import { SERVICE } from './names';
import { implementation } from './registry';
import { call } from './shell';

export interface Adverts {
  showAdBanner(options: Record<string, unknown>): Promise<void>;
  setAdUnitID(id: string): Promise<void>;
  /** "Down" moves the banner out of the way. */
  changeBannerPosition(direction: string): Promise<void>;
}

export function adverts(): Adverts {
  return implementation<Adverts>('adverts', {
    native: () => ({
      showAdBanner: (o) => call(SERVICE.adverts, 'showAdBanner', [o]),
      setAdUnitID: (id) => call(SERVICE.adverts, 'setAdUnitID', [id]),
      changeBannerPosition: (d) => call(SERVICE.adverts, 'changeBannerPosition', [d]),
    }),
    web: () => {
      const no = () => Promise.reject(notAvailable('advert banners'));
      return { showAdBanner: no, setAdUnitID: no, changeBannerPosition: no };
    },
  });
}
