// The loyalty points tab.
import { defineFeature } from '../../core/feature';
import { isInApp } from '../../core/presence';
import { getJsonLoyaltyData } from './loyaltyData';
import { loyaltyState, resetLoyaltyState } from './state';
import { FormatHelper, HtmlHelper, LOYALTY_REPOSITORY, loyaltyFacades } from './loyaltyStore';

// what the account's Loyalty page reads of the points tabs, and how it opens one
export { LOYALTY_REPOSITORY, FormatHelper };
/**
 * The screen module is loaded on the first call, so the caller gets a promise of the panel and has
 * to wait for it before using the panel.
 */
export const openLoyaltyTab = (label: unknown, tabId: unknown, options: { tab?: unknown; onBackFunction?: () => void }) =>
  import('./loyaltyScreen').then((m) => m.CreateLoyaltyPanel(label, tabId, false, options));

export default defineFeature({
  name: 'loyalty',
  tabTypes: {
    loyalty: { screen: () => import('./loyaltyScreen').then((m) => m.openLoyalty), edge: 'CreateLoyaltyPanel', edgeArgs: ['label', 'tabId', '', 'options'] },
  },
  documents: [
    {
      types: ['loyalty'],
      flags: ['loyalty_is_in_app'],
      // The entry goes into the list before the request starts, so ready sees an unfinished load
      // from the start. markLoaded later finds the entry by its tab_id and sets isLoad, also when
      // the service gives no usable answer.
      classify: (tab, ctx) => {
        loyaltyState.jsonLoyaltyLoadArr.push({ isLoad: false, name: tab.name, tab_id: tab.tab_id });
        ctx.start('getJsonLoyaltyData', () => getJsonLoyaltyData({ name: tab.name, tab_id: tab.tab_id }));
      },
      // Holds the start only while loyalty_is_in_app is set and an entry is still loading; with an
      // empty list every() is true.
      ready: () => !isInApp('loyalty_is_in_app') || loyaltyState.jsonLoyaltyLoadArr.every((e) => e.isLoad),
      note: 'loading loyalty',
      copyKeys: { loyalty: 'loyalty' },
    },
  ],
  startNames: { getJsonLoyaltyData, LOYALTY_REPOSITORY, FormatHelper, HtmlHelper, loyaltyFacades },
  reset: resetLoyaltyState,
});
