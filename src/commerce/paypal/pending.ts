// The payment under way and the handlers of the plugin's outcome events. Small on purpose: the
// handlers are registered at start, the payment code loads with the first payment.
import { log } from '../../platform/log';
import { showAlert } from '../../platform/alert';
import { hideMask } from '../../core/mask';

export interface PendingPayment {
  /** Called once, with the transaction id, after a completed payment. */
  callback?: (transactionId: string) => void;
}

let pending: PendingPayment | null = null;

export function paymentPending(): boolean {
  return pending !== null;
}

export function beginPayment(payment: PendingPayment): boolean {
  if (pending) return false;
  pending = payment;
  return true;
}

/** Ends the payment under way (the mask goes with it) and gives it, or null when none was. */
function endPayment(): PendingPayment | null {
  const done = pending;
  pending = null;
  if (done) hideMask();
  return done;
}

const detailOf = (e: Event): Record<string, unknown> => {
  const d = (e as CustomEvent).detail;
  return d && typeof d === 'object' ? (d as Record<string, unknown>) : {};
};

export function onPaymentSuccess(e: Event): void {
  const done = endPayment();
  if (!done) {
    log.warn('paypal: a success without a payment under way');
    return;
  }
  const id = detailOf(e).transactionId;
  try {
    done.callback?.(id === undefined || id === null ? '' : String(id));
  } catch (err) {
    log.error('paypal: the payment callback failed', err);
  }
}

export function onPaymentCanceled(): void {
  endPayment();
}

export function onPaymentFailed(e: Event): void {
  if (!endPayment()) return;
  log.warn('paypal: payment failed', detailOf(e).error);
  showAlert('Payment Failed', 'The payment could not be completed, please try again later.');
}

/** For tests. */
export function resetPayPal(): void {
  pending = null;
}
