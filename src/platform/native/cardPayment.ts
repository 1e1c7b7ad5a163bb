// The card-payment plugin with its drop-in form. Card details pass straight through: they are
// never stored or logged, and the test host records them masked. The user backing out rejects
// with the code "cancelled".
import { SERVICE } from './names';
import { notAvailable } from './failure';
import { implementation } from './registry';
import { call } from './shell';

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

export interface CardPayment {
  /** The gateway's response. */
  pay(method: CardPaymentMethod, request: CardPaymentRequest): Promise<unknown>;
}

export function cardPayment(): CardPayment {
  return implementation<CardPayment>('cardPayment', {
    native: () => ({ pay: (method, request) => call(SERVICE.cardPayment, method, [request]) }),
    web: () => ({ pay: () => Promise.reject(notAvailable('card payment')) }),
  });
}
