// Coupons.
import { defineFeature } from '../../core/feature';

export default defineFeature({
  name: 'coupons',
  tabTypes: {
    coupon: { edge: 'createCouponsWidget', edgeArgs: ['label', 'options'] },
  },
});
