// Payment: the address steps, the purchase record, the hosted checkout and the card form. No tab
// types or documents; the ordering pipeline, the cart and the shop basket load these on demand.
import { defineFeature } from '../../core/feature';

export type { PurchaseData, PurchaseItem } from './purchase';

/** The payment steps, loaded on demand (the first screen never needs them). */
export const loadPayment = () => import('./payment');
/** The pipeline that chooses the method and asks the addresses (`PrepareCheckout`, `SelectMethod`). */
export const loadPipeline = () => import('./pipeline');

export default defineFeature({
  name: 'payment',
  settings: ['serviceURL', 'serviceURL2', 'appcode'],
});
