// Stamp cards.
import { defineFeature } from '../../core/feature';

/**
 * The dynamic import fetches the stamp-card screen only when screen() is called, not at
 * registration.
 */
export default defineFeature({
  name: 'loyaltyCards',
  tabTypes: {
    loyaltyCard: { screen: () => import('./stampCardScreen').then((m) => m.openLoyaltyCards), edge: 'createLoyaltyCardsWidget', edgeArgs: ['label', 'options'] },
  },
});
