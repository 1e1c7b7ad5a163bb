// The order record the order service receives: the cart's items, the customer's contact block
// (or the table block in the staff mode), and the amounts, every one worked in whole minor units
// and sent as a text with the currency's places.
import { store } from '../../platform/store';
import { settings } from '../../platform/settings';
import { docs } from '../../core/docs';
import { session } from '../../core/session';
import { fromMinorUnits, percentOfMinor, toMinorUnits } from '../../core/money';
import { phoneZone } from '../../device/dayjs';
import { feePercent } from '../paymentMethod';
import { cartEntries, itemsTotal, type CartEntry } from './cart';
import { InternalMode } from './internalMode';
import { orderRules, type OrderRules } from './orderRules';
import { getCollectionDiscountInt } from './shippingRules';
import { getAccountPaymentGateway } from './paymentMethods';
import { orderingState } from './state';

export interface OrderItem {
  id: unknown;
  note: string;
  category?: unknown;
  name?: unknown;
  ordered_price?: unknown;
}

export interface TakeawayOrder {
  items: OrderItem[];
  client_info: Record<string, unknown>;
  internal_info: Record<string, unknown>;
  delivery_type?: string;
  delivery_time: string;
  appcode: string;
  total_price: string;
  collection_discount?: string;
  delivery_price?: string;
  discounts?: { type: string; value: string }[];
  redeem_info?: { total_price: string; discount: string };
  paypal_fee?: string;
  transaction_fee?: string;
  /** Set last, so that it ends the record. */
  user_timezone?: string;
}

const about = (): Record<string, any> => (docs.json_AboutInfo ?? {}) as Record<string, any>;
const filled = (key: string): boolean => (store.getItem(key) ?? '') !== '';

/** Whether the checkout's contact keys are complete (the address only where deliveries exist). */
export function contactDetailsComplete(): boolean {
  if (!filled('account_name') || !filled('account_phone') || !filled('account_email')) return false;
  return filled('account_address') || String(about().collection_only ?? '') === 'true';
}

/** The item's order note: its options text, then "; " and the customer's own note. */
function itemNote(entry: CartEntry, rules: OrderRules): string {
  const options = rules.formatOptions(entry);
  const own = entry.note === undefined || entry.note === null ? '' : String(entry.note);
  if (own === '') return options;
  return options === '' ? own : `${options}; ${own}`;
}

function clientInfo(): Record<string, unknown> {
  const read = (key: string): string | undefined => store.getItem(key) ?? undefined;
  // JSON leaves out the keys that are not stored
  return {
    name: read('account_name'),
    phone: read('account_phone'),
    device_uuid: session.device_uuid,
    device_id: session.device_token,
    payment_method: read('current_cash_mode'),
    email: read('account_email'),
    postcode: read('account_postcode'),
    location_name: read('takeaway_location'),
    address: read('account_address'),
  };
}

const text = (minor: number): string => fromMinorUnits(minor);
const minorOf = (amount: unknown): number => toMinorUnits(amount) ?? 0;

/** The collection discount percentage read as a decimal number ("10%" is 10); NaN for none. */
export function collectionDiscountPercent(): number {
  return getCollectionDiscountInt() ?? NaN;
}

/**
 * The order, or 0 when (outside the staff mode) the contact details are incomplete or the cart
 * holds no item.
 */
export function buildOrder(rules: OrderRules = orderRules()): TakeawayOrder | 0 {
  const internal = InternalMode.isInternalMode();
  if (!internal && !contactDetailsComplete()) return 0;
  const entries = cartEntries().filter((e) => String(e.id) !== 'shipping');
  if (entries.length === 0) return 0;

  const orderType = orderingState.str_order_type;
  const itemsText = itemsTotal();
  const items = minorOf(itemsText);
  const fee = rules.deliveryFee(itemsText, orderType);
  const lines: OrderItem[] = fee !== null ? [{ id: 'shipping', note: '' }] : [];
  for (const e of entries) lines.push({ id: e.id, category: e.category, name: e.name, note: itemNote(e, rules), ordered_price: e.ordered_price });

  const order: TakeawayOrder = {
    items: lines,
    client_info: internal ? {} : clientInfo(),
    internal_info: internal ? InternalMode.internalInfo() : {},
    delivery_type: orderType,
    delivery_time: orderingState.delivery_time,
    appcode: session.appcode || settings.appcode,
    total_price: text(items),
  };
  let running = items;
  const percent = collectionDiscountPercent();
  if (orderType === 'Collection' && percent > 0) {
    const discount = percentOfMinor(items, percent) ?? 0;
    order.collection_discount = text(discount);
    running = items - discount;
    order.total_price = text(running);
  }
  if (fee !== null) {
    order.delivery_price = fee;
    running += minorOf(String(fee).replace(/,/g, ''));
  }
  const offer = rules.offer();
  if (offer && minorOf(offer.value) > 0) {
    order.discounts = [{ type: offer.type, value: text(minorOf(offer.value)) }];
    running -= minorOf(offer.value);
  }
  const redeem = minorOf(orderingState.redeem_discount_value);
  if (redeem > 0 && running > 0) {
    const used = Math.min(redeem, running);
    running -= used;
    order.redeem_info = { total_price: text(running), discount: text(used) };
  }
  const method = order.client_info.payment_method;
  const paypalFee = feePercent(about().paypal_fee);
  if ((method === 'paypal' || method === 'paypal_card') && paypalFee > 0) {
    const added = percentOfMinor(running, paypalFee) ?? 0;
    order.paypal_fee = text(added);
    running += added;
  }
  const gateway = getAccountPaymentGateway();
  const gatewayFee = gateway ? feePercent(gateway.transaction_fee) : NaN;
  if (method === 'gateway' && gatewayFee > 0) {
    const added = percentOfMinor(running, gatewayFee) ?? 0;
    order.transaction_fee = text(added);
    running += added;
  }
  order.user_timezone = phoneZone();
  return order;
}

/** The order as JSON text, or 0 (see `buildOrder`). */
export function createOrderInfo(): string | 0 {
  const order = buildOrder();
  return order === 0 ? 0 : JSON.stringify(order);
}
