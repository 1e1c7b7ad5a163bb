// The app core's start: the no-cache header on requests and the text mapping, and the country list
// that server-made HTML reads as `qv.data.countries`.
import { log } from '../platform/log';
import { installNoCacheHeader } from './shared';
import { loadTextMapping } from './localise';
import type { CountryEntry } from './countries';

let countries: readonly CountryEntry[] | undefined;

/** The country list loads on its first read; a read before it is there gives an empty list. */
export const countryData = {
  get countries(): readonly CountryEntry[] {
    if (!countries) {
      countries = [];
      void import('./countries').then(
        (m) => (countries = m.countries),
        (err) => {
          countries = undefined;
          log.error('country list failed to load', err);
        },
      );
    }
    return countries;
  },
};

/** Called once when the runtime loads. */
export function startAppCore(): void {
  installNoCacheHeader();
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', startTextMapping, { once: true });
  else startTextMapping();
}

function startTextMapping(): void {
  loadTextMapping().catch((err) => log.warn('text mapping failed', err));
}
