// Stamp cards.
import { defineFeature } from '../../core/feature';

export default defineFeature({
  name: 'loyaltyCards',
  tabTypes: {
    loyaltyCard: { edge: 'createLoyaltyCardsWidget', edgeArgs: ['label', 'options'] },
  },
});
