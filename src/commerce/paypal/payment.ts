// Starts a PayPal payment through the plugin; its outcome comes back through the handlers in
// pending.ts, which call the caller's callback once on success.
import { paypal, type PayPalRequest } from '../../platform/native/paypal';
import { log } from '../../platform/log';
import { LoadMask } from '../../core/helpers';
import { beginPayment } from './pending';
import type { PayPalOptions } from './index';

export function ZR_paypal(options: PayPalOptions): void {
  const { callback, ...request } = options ?? ({} as PayPalOptions);
  if (!beginPayment({ callback: typeof callback === 'function' ? callback : undefined })) {
    log.warn('paypal: a payment is already under way');
    return;
  }
  LoadMask({ msg: 'Waiting...' });
  paypal().pay(request as PayPalRequest);
}
