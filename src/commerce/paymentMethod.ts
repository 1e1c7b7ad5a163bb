// The records the takeaway cart and the shop basket hand to the payment pipeline: the ways to pay
// on offer and the one card gateway of a front end.
import { docs } from '../core/docs';

export interface PaymentMethod {
  /** "paypal", "paypal_card", "gateway", "cash" or "phone"; stored as "current_cash_mode" once chosen. */
  ref: string;
  /** "PayPal", "Card", "Cash" or "Phone". */
  title: string;
  /** Gateway methods: the gateway's kind ("sdk_braintree"...). */
  type?: string;
  /** Gateway methods: "paypal" or "card". */
  subType?: string;
  /** The gateway's "card" method: its card names without "paypal". */
  cards?: string[];
  /** Cart lists: the admin fee in percent. */
  fee?: number | string;
  skipInAppDeliveryAddress?: boolean;
  skipInAppBillingAddress?: boolean;
}

export interface PaymentGateway {
  id: number | string | null;
  title?: string;
  type?: string;
  cards?: string[];
  transaction_fee?: number | string;
  requires_billing_address?: boolean;
  [extra: string]: unknown;
}

/** A percentage setting as a number; NaN when it is none. */
export function feePercent(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string' || value.trim() === '') return NaN;
  return Number(value.trim());
}

/** The about document's card gateway record (the cart's and the basket's), or false when the business has none. */
export function aboutPaymentGateway(): PaymentGateway | false {
  const g = (docs.json_AboutInfo as Record<string, unknown> | null | undefined)?.payment_gateway;
  return g && typeof g === 'object' && !Array.isArray(g) ? (g as PaymentGateway) : false;
}
