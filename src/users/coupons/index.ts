// Coupons.
import { defineFeature } from '../../core/feature';

/**
 * The screen's module is imported only when a coupon tab's screen is asked for.
 */
export default defineFeature({
  name: 'coupons',
  tabTypes: {
    coupon: { screen: () => import('./couponScreen').then((m) => m.openCoupons), edge: 'createCouponsWidget', edgeArgs: ['label', 'options'] },
  },
});
