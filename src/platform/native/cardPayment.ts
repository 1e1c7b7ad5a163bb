// The card-payment plugin with its drop-in form. Card details pass straight through: they are
// never stored or logged, and the test host records them masked.
import { implementation, unavailable } from './registry';
import { execPlugin } from './shell';

export type CardPaymentMethod = 'dropUI' | 'paypal' | 'card';

export interface CardDetails {
  cardNumber: string;
  expirationMonth: string;
  expirationYear: string;
  cvv: string;
}

export interface CardPaymentRequest {
  amount: string | number;
  currency?: string | false;
  purchase_id: string | number;
  threedSecurity?: boolean;
  isDelivery?: boolean;
  cardDetails?: CardDetails | false;
}

export const CARD_PAYMENT_CANCELLED = 'cancelled';

export interface CardPayment {
  pay(
    method: CardPaymentMethod,
    request: CardPaymentRequest,
    success: (response: unknown) => void,
    cancel: () => void,
    error: (response: unknown) => void,
  ): void;
}

export function cardPayment(): CardPayment {
  return implementation<CardPayment>('cardPayment', {
    native: () => ({
      pay: (method, request, success, cancel, error) =>
        execPlugin('CardPayment', method, [request], success, (e) => (e === CARD_PAYMENT_CANCELLED ? cancel() : error(e))),
    }),
    web: () => ({ pay: (_m, _r, _s, _c, error) => unavailable('card payment', error) }),
    test: (host) => ({
      pay: (method, request, success, cancel, error) =>
        host.reply('cardPayment.pay', [method, request], { fail: CARD_PAYMENT_CANCELLED }, success,
          (e) => (e === CARD_PAYMENT_CANCELLED ? cancel() : error(e)), true),
    }),
  });
}
