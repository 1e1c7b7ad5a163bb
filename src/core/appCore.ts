// The app core's globals for screens, server-made HTML and the other subsystems, and the start of
// the document chain. Importing this module registers them; the features' own come from their
// definitions.
import { expose, qvModule } from '../platform/globals';
import { log } from '../platform/log';
import { moneyFunctions, currencies } from './money';
import { sharedFunctions, installNoCacheHeader } from './shared';
import { dataStoreFunctions } from './dataStore';
import { findTab, findTabById, GetChildTiers, refineTabInfo, _canFindTabLock, _canFindTabType } from './tabTree';
import { processTabInfo } from './classify';
import { handle_load_error, wait_loading_data, wait_loading_reload } from './waitLoop';
import { getAppConfInfoSaved, saveAppConfInfo } from './copies';
import { getJsonAboutInfo, getJsonAppearanceInfo, getJsonTabInfo, startDocumentChain } from './documents';
import { loadTextMapping, stringToTitleCase } from './localise';
import type { CountryEntry } from './countries';

expose({
  ...moneyFunctions,
  ...sharedFunctions,
  ...dataStoreFunctions,
  currencies,
  findTab,
  findTabById,
  GetChildTiers,
  refineTabInfo,
  _canFindTabLock,
  _canFindTabType,
  processTabInfo,
  handle_load_error,
  wait_loading_data,
  wait_loading_reload,
  saveAppConfInfo,
  getAppConfInfoSaved,
  getJsonAppearanceInfo,
  getJsonAboutInfo,
  getJsonTabInfo,
  stringToTitleCase,
});
// The country list loads on its first read at the edge; a read before it is there gives an empty list.
let countries: readonly CountryEntry[] | undefined;
Object.defineProperty(qvModule('data', {}), 'countries', {
  enumerable: true,
  configurable: true,
  get(): readonly CountryEntry[] {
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
});

installNoCacheHeader();

function whenReady(fn: () => void): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', fn, { once: true });
  else fn();
}
whenReady(() => {
  loadTextMapping().catch((err) => log.warn('text mapping failed', err));
});

export { startDocumentChain };
