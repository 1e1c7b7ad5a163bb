// The app core's start: the no-cache header on requests and the text mapping, and the country list
// that server-made HTML reads as `qv.data.countries`.
import { http } from '../platform/http';
import { log } from '../platform/log';
import { settings } from '../platform/settings';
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

/** On iOS every request carries "cache-control: no-cache" (not in the desktop-debug build). */
export function installNoCacheHeader(userAgent: string = typeof navigator !== 'undefined' ? navigator.userAgent : ''): boolean {
  if (settings.DEBUG_browser) return false;
  if (!/iphone|ipad|ipod/i.test(userAgent)) return false;
  http.setDefaultHeader('cache-control', 'no-cache');
  return true;
}

/** Called once when the runtime loads. */
export function startAppCore(): void {
  installNoCacheHeader();
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', startTextMapping, { once: true });
  else startTextMapping();
}

function startTextMapping(): void {
  loadTextMapping().catch((err) => log.warn('text mapping failed', err));
}
