// PayPal payments: `ZR_paypal` and the handlers of the plugin's outcome events. The events, the
// cart and the shop basket pay through `ZR_paypal` here, loaded by a dynamic import.
import { defineFeature } from '../../core/feature';
import type { PayPalItem } from '../../platform/native/paypal';
import { onPaymentCanceled, onPaymentFailed, onPaymentSuccess, resetPayPal } from './pending';

export interface PayPalOptions {
  /** The ISO code of the currency. */
  currency: string;
  paymentType?: 'paypal' | 'card';
  /** One item (a booking) ... */
  itemName?: string;
  itemAmount?: number | string;
  /** ... or a list of them (the cart, the shop basket). */
  items?: PayPalItem[];
  desc?: string;
  custom?: string;
  address?: Record<string, unknown>;
  location_id?: string;
  /** Called once after a completed payment, with the transaction id; never on a cancel or failure. */
  callback?: (transactionId: string) => void;
  [extra: string]: unknown;
}

/** Starts a payment (one at a time); the payment code loads with the first one. */
export function ZR_paypal(options: PayPalOptions): Promise<void> {
  return import('./payment').then((m) => m.ZR_paypal(options));
}

export default defineFeature({
  name: 'paypal',
  windowNames: { ZR_paypal: () => import('./payment').then((m) => m.ZR_paypal) },
  hooks: { paymentEvents: { onPaymentSuccess, onPaymentCanceled, onPaymentFailed } },
  reset: resetPayPal,
});
