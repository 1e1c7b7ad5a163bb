// The advert banner plugin. Callers ignore its answers; a browser has no banner.
import { NotAvailableError, implementation } from './registry';
import { execPromise } from './shell';

export const ADVERT_PLUGIN = 'adBannerViewPlugin';

export interface Adverts {
  showAdBanner(options: Record<string, unknown>): Promise<void>;
  setAdUnitID(id: string): Promise<void>;
  /** "Down" moves the banner out of the way. */
  changeBannerPosition(direction: string): Promise<void>;
}

export function adverts(): Adverts {
  return implementation<Adverts>('adverts', {
    native: () => ({
      showAdBanner: (o) => execPromise(ADVERT_PLUGIN, 'showAdBanner', [o]),
      setAdUnitID: (id) => execPromise(ADVERT_PLUGIN, 'setAdUnitID', [id]),
      changeBannerPosition: (d) => execPromise(ADVERT_PLUGIN, 'changeBannerPosition', [d]),
    }),
    web: () => {
      const no = () => Promise.reject(new NotAvailableError('advert banners'));
      return { showAdBanner: no, setAdUnitID: no, changeBannerPosition: no };
    },
    test: (host) => ({
      showAdBanner: (o) => host.promise(`${ADVERT_PLUGIN}.showAdBanner`, [o], { ok: undefined }),
      setAdUnitID: (id) => host.promise(`${ADVERT_PLUGIN}.setAdUnitID`, [id], { ok: undefined }),
      changeBannerPosition: (d) => host.promise(`${ADVERT_PLUGIN}.changeBannerPosition`, [d], { ok: undefined }),
    }),
  });
}
