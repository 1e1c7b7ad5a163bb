// The order handed on with a completed PayPal payment: the cart and the customer's stored
// contact details, with the transaction id inside the contact block. Every value is a text.
import { store } from '../platform/store';
import { session } from '../core/session';
import { hooks } from '../core/hooks';

const CONTACT_KEYS = ['account_name', 'account_postcode', 'account_phone', 'account_email', 'account_address'];

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

function isZero(value: unknown): boolean {
  return value === null || value === undefined || Number(value) === 0;
}

/** The order record as JSON text, or 0 when the contact details are incomplete. */
export function createPaypalOrderInfo(transactionId: unknown): string | 0 {
  for (const key of CONTACT_KEYS) {
    if (!store.getItem(key)) return 0;
  }
  const order = hooks.orderForPayment?.() ?? { items: [], total_price: 0, str_order_type: undefined, redeem_discount_value: 0 };
  const record: Record<string, unknown> = {
    items: order.items.map((entry) => ({ id: text(entry?.id), note: text(entry?.note) })),
    client_info: {
      name: text(store.getItem('account_name')),
      // no push token stored yet: the service gets an empty id rather than "null"
      device_id: text(store.getItem('deviceToken')),
      phone: text(store.getItem('account_phone')),
      email: text(store.getItem('account_email')),
      postcode: text(store.getItem('account_postcode')),
      payment_method: text(store.getItem('current_cash_mode')),
      transactionId: text(transactionId),
      address: text(store.getItem('account_address')),
    },
  };
  if (!isZero(order.redeem_discount_value)) {
    record.redeem_info = { total_price: text(order.total_price), discount: text(order.redeem_discount_value) };
    record.delivery_type = text(order.str_order_type);
    record.appcode = text(session.appcode);
  } else {
    record.delivery_type = text(order.str_order_type);
    record.total_price = text(order.total_price);
    record.appcode = text(session.appcode);
  }
  return JSON.stringify(record);
}
