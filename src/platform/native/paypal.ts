// The PayPal payment plugin. Outcomes arrive as document events, as the plugin raises them
// (so `pay` answers nothing itself).
import { clock } from '../clock';
import { notAvailable } from './failure';
import { SERVICE } from './names';
import { implementation } from './registry';
import { call } from './shell';

export const PAYPAL_EVENT = {
  Success: 'PaypalPaymentEvent.Success',
  Canceled: 'PaypalPaymentEvent.Canceled',
  Failed: 'PaypalPaymentEvent.Failed',
} as const;

export type PayPalOutcome = keyof typeof PAYPAL_EVENT;

export interface PayPalItem {
  name: string;
  amount: number | string;
  desc?: string;
  qty?: number;
}

export interface PayPalRequest {
  currency: string;
  paymentType?: 'paypal' | 'card';
  items?: PayPalItem[];
  itemName?: string;
  itemAmount?: number | string;
  desc?: string;
  custom?: string;
  address?: Record<string, unknown>;
  location_id?: string;
  [extra: string]: unknown;
}

/** The detail of a success event carries the transaction id. */
export interface PayPalEventDetail {
  transactionId?: string;
  error?: string;
  [extra: string]: unknown;
}

export interface PayPal {
  /** Starts a payment; its outcome comes as one of the three document events. */
  pay(request: PayPalRequest): void;
  /** Subscribes to one outcome's document event; returns the unsubscribe. */
  on(outcome: PayPalOutcome, handler: (detail: PayPalEventDetail) => void): () => void;
}

export function raise(outcome: PayPalOutcome, detail: PayPalEventDetail): void {
  document.dispatchEvent(new CustomEvent(PAYPAL_EVENT[outcome], { detail }));
}

export function on(outcome: PayPalOutcome, handler: (detail: PayPalEventDetail) => void): () => void {
  const listener = (e: Event) => handler(((e as CustomEvent).detail ?? {}) as PayPalEventDetail);
  document.addEventListener(PAYPAL_EVENT[outcome], listener);
  return () => document.removeEventListener(PAYPAL_EVENT[outcome], listener);
}

export function paypal(): PayPal {
  return implementation<PayPal>('paypal', {
    native: () => ({
      pay: (request) => void call(SERVICE.paypal, 'pay', [request]).catch((e: Error) => raise('Failed', { error: e.message })),
      on,
    }),
    web: () => ({
      pay: () => void clock.setTimeout(() => raise('Failed', { error: notAvailable('PayPal').message }), 0),
      on,
    }),
  });
}
