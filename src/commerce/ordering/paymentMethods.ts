// The ways the takeaway cart can be paid, from the about document's payment switches and its
// card gateway, in the order the method chooser lists them.
import { docs } from '../../core/docs';
import { aboutPaymentGateway, type PaymentGateway, type PaymentMethod } from '../paymentMethod';
import { orderingState } from './state';

const about = (): Record<string, any> => (docs.json_AboutInfo ?? {}) as Record<string, any>;

/** The about document's card gateway record, or false when the business has none. */
export const getAccountPaymentGateway = aboutPaymentGateway;

/** 1 when PayPal card payments are offered without a gateway (about "paypal_card" "1"), else 0. */
export function getAccountPaypalCard(): 0 | 1 {
  return String(about().paypal_card ?? '') === '1' ? 1 : 0;
}

const SKIP = { skipInAppDeliveryAddress: true, skipInAppBillingAddress: true } as const;

/** The cart's payment methods; records the switches in `array_cash_mode` on the way. */
export function getAccountPaymentMethods(): PaymentMethod[] {
  const a = about();
  const gateway: PaymentGateway = getAccountPaymentGateway() || { id: null, title: 'Card', cards: [] };
  const hasGateway = gateway.id !== null && gateway.id !== undefined;
  const modes = orderingState.array_cash_mode;
  if (String(a.cash_disable ?? '') !== '1') modes.Cash = true;
  modes.Gateway = hasGateway;
  modes.PayPal = a.paypal_enabled === true;
  modes.PayPal_Card = !hasGateway && modes.PayPal && getAccountPaypalCard() === 1;
  modes.ImpulsePay = String(a.impulsepay_id ?? '') !== '';
  modes.Phone = a.allow_pay_by_phone === true;

  const list: PaymentMethod[] = [];
  if (modes.PayPal) list.push({ ref: 'paypal', title: 'PayPal', fee: a.paypal_fee, ...SKIP });
  if (modes.PayPal_Card) list.push({ ref: 'paypal_card', title: 'Card', fee: a.paypal_fee, ...SKIP });
  if (hasGateway) {
    // a copy: the gateway record keeps its own list
    const cards = Array.isArray(gateway.cards) ? gateway.cards.map(String) : [];
    const at = cards.indexOf('paypal');
    if (at >= 0) {
      cards.splice(at, 1);
      list.push({ ref: 'gateway', title: 'PayPal', fee: gateway.transaction_fee, type: gateway.type, subType: 'paypal', ...SKIP });
    }
    if (cards.length > 0) list.push({ ref: 'gateway', title: 'Card', fee: gateway.transaction_fee, type: gateway.type, subType: 'card', cards });
  }
  if (modes.Cash) list.push({ ref: 'cash', title: 'Cash', ...SKIP });
  if (modes.Phone) list.push({ ref: 'phone', title: 'Phone', ...SKIP });
  return list;
}
