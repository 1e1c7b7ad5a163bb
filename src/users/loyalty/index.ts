// The loyalty points tab.
import { defineFeature } from '../../core/feature';
import { state } from '../../core/state';
import { getJsonLoyaltyData } from '../../core/featureDocs';
import { FormatHelper, HtmlHelper, LOYALTY_REPOSITORY, loyaltyFacades } from './loyaltyStore';

export default defineFeature({
  name: 'loyalty',
  tabTypes: {
    loyalty: { screen: () => import('./loyaltyScreen').then((m) => m.openLoyalty), edge: 'CreateLoyaltyPanel', edgeArgs: ['label', 'tabId', '', 'options'] },
  },
  documents: [
    {
      types: ['loyalty'],
      classify: (tab, ctx) => {
        state.loyalty_is_in_app = true;
        state.jsonLoyaltyLoadArr.push({ isLoad: false, name: tab.name, tab_id: tab.tab_id });
        ctx.start('getJsonLoyaltyData', () => getJsonLoyaltyData({ name: tab.name, tab_id: tab.tab_id }));
      },
      ready: () => !state.loyalty_is_in_app || state.jsonLoyaltyLoadArr.every((e) => e.isLoad),
      note: 'loading loyalty',
      copyKeys: { loyalty: 'loyalty' },
    },
  ],
  // read by the loyalty-data loader while the tabs are classified
  startNames: { getJsonLoyaltyData, LOYALTY_REPOSITORY, FormatHelper, HtmlHelper, loyaltyFacades },
  hooks: {
    loyaltyRepository: LOYALTY_REPOSITORY,
    markRedeemable: (offer, user) => FormatHelper.GetMarkRemeed(offer as never, user),
  },
});
