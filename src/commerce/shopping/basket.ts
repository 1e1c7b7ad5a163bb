// The shop basket's sums and its checkout: the stock check with the client's stock service, the
// shop order recorded as pending payment, the pipeline's method choice, then PayPal or the card
// gateway, and the basket emptied once a payment completed. Every row counts once ("Quantity" 1);
// prices are the feed's texts read once into minor units.
import { http } from '../../platform/http';
import { log } from '../../platform/log';
import { store } from '../../platform/store';
import { showAlert } from '../../platform/alert';
import { docs } from '../../core/docs';
import { session } from '../../core/session';
import { ZK_Action } from '../../core/shared';
import { decimalPlaces, fromMinorUnits, getCurrencyCode, readDisplayedAmount, toMinorUnits } from '../../core/money';
import { hideMask, showMask } from '../../shell/mask';
import { aboutPaymentGateway, type PaymentGateway, type PaymentMethod } from '../paymentMethod';
import { loadPayment, loadPipeline, type PurchaseData } from '../payment';
import { ZR_paypal } from '../paypal';
import { basketRows, basketStore } from './basketRows';
import type { BasketRow } from './catalogue';

const about = (): Record<string, any> => (docs.json_AboutInfo ?? {}) as Record<string, any>;

/** The feed's way of writing prices: commas group, "." is the point. */
const FEED_PRICE = { thousands_separator: ',', decimal_separator: '.' };

/** A price text in minor units; null when it does not read ("", "POA"...). */
export function priceMinor(text: unknown): number | null {
  const plain = readDisplayedAmount(text, FEED_PRICE);
  return plain === null ? null : toMinorUnits(plain, decimalPlaces());
}

/** The rows' sum in minor units; null when a row's price does not read (it never counts as 0). */
export function itemsMinor(rows: readonly BasketRow[] = basketRows()): number | null {
  let sum = 0;
  for (const r of rows) {
    const p = priceMinor(r.Price);
    if (p === null) return null;
    sum += p;
  }
  return sum;
}

const blank = (v: unknown) => v === undefined || v === null || String(v).trim() === '';

/** The shop's own shipping rules (not the takeaway's). */
export function hasNoShippingCost(): boolean {
  return blank(about().shipping_cost) || priceMinor(about().shipping_cost) === null;
}

export function hasShippingCost(): boolean {
  return !hasNoShippingCost();
}

export function hasNoShippingFreePrice(): boolean {
  const t = about().shipping_free_price;
  return blank(t) || String(t).trim() === 'null' || priceMinor(t) === null;
}

/** Shipping for a basket worth that much (minor units): below the threshold, or always without one. */
export function shippingCostApplies(itemsValue: number): boolean {
  if (hasNoShippingCost()) return false;
  if (hasNoShippingFreePrice()) return true;
  return itemsValue < (priceMinor(about().shipping_free_price) as number);
}

/** The shipping cost in minor units (0 when none is set). */
export function shippingMinor(): number {
  return hasShippingCost() ? (priceMinor(about().shipping_cost) as number) : 0;
}

/** The shop's card gateway: the about document's, as for the cart. */
export function basketPaymentGateway(): PaymentGateway | false {
  return aboutPaymentGateway();
}

const SKIP = { skipInAppDeliveryAddress: true, skipInAppBillingAddress: true } as const;

/** PayPal when enabled; the gateway's PayPal option and its cards. No fees. */
export function getBasketPaymentMethods(): PaymentMethod[] {
  const list: PaymentMethod[] = [];
  if (about().paypal_enabled === true) list.push({ ref: 'paypal', title: 'PayPal', ...SKIP });
  const gateway = basketPaymentGateway();
  if (gateway) {
    const cards = Array.isArray(gateway.cards) ? gateway.cards.map(String) : [];
    const at = cards.indexOf('paypal');
    if (at >= 0) {
      cards.splice(at, 1);
      list.push({ ref: 'gateway', title: 'PayPal', type: gateway.type, subType: 'paypal', ...SKIP });
    }
    if (cards.length > 0) list.push({ ref: 'gateway', title: 'Card', type: gateway.type, subType: 'card', cards });
  }
  return list;
}

/** The shop's own checkout page when it takes no payment in the app; null otherwise. */
export function externalCheckoutAddress(rows: readonly BasketRow[] = basketRows()): string | null {
  const url = about().shopping_url;
  if (about().paypal_enabled === true || basketPaymentGateway() || blank(url)) return null;
  return `${String(url)}?products=${rows.map((r) => encodeURIComponent(String(r.SKU))).join(',')}`;
}

/** One stock entry per SKU with the number of its rows, in basket order. */
export function stockItems(rows: readonly BasketRow[] = basketRows()): Array<{ sku: string; qty: number }> {
  const counts = new Map<string, number>();
  for (const r of rows) counts.set(String(r.SKU), (counts.get(String(r.SKU)) ?? 0) + 1);
  return [...counts].map(([sku, qty]) => ({ sku, qty }));
}

/** The shop order's content: the rows as they came, and the shipping entry when it applies. */
export function shopOrderContent(rows: readonly BasketRow[] = basketRows()): string {
  const products: Record<string, unknown>[] = rows.map((r) => {
    const p: Record<string, unknown> = { Price: r.Price, ProductCode: r.ProductCode, Quantity: r.Quantity, SKU: r.SKU, Title: r.Title };
    if (r.note !== undefined && r.note !== null && r.note !== '') p.note = r.note;
    return p;
  });
  if (shippingCostApplies(itemsMinor(rows) ?? 0)) products.push({ Title: 'Shipping', Price: about().shipping_cost });
  return JSON.stringify({ products });
}

const box = (title: string, text: string) => showAlert(title, text);

/** Reads the stock levels; true when every row is in stock (a box said why not otherwise). */
async function stockAllows(rows: readonly BasketRow[]): Promise<boolean> {
  const api = about().stock_api;
  if (blank(api)) return true;
  const items = stockItems(rows);
  showMask();
  const res = await http.post(String(api), { a: 'get', items });
  hideMask();
  const read = res.ok ? res.json<Record<string, unknown>>() : null;
  const levels = read?.kind === 'doc' && read.value && typeof read.value === 'object' && !Array.isArray(read.value) ? read.value : null;
  if (!levels || 'error' in levels) {
    box('Server Error', 'Could not check avilable stock level. Please try again later.');
    return false;
  }
  for (const { sku, qty } of items) {
    if (!Object.prototype.hasOwnProperty.call(levels, sku)) continue;
    const level = parseInt(String(levels[sku]), 10);
    if (Number.isFinite(level) && level < qty) {
      box('Out of Stock', 'One or more items in your basket are no longer in stock.');
      return false;
    }
  }
  return true;
}

/** The basket's Checkout button. */
export async function onCheckout(): Promise<void> {
  const rows = basketRows();
  if (rows.length === 0) {
    box('Basket is empty', 'Please Please add at least one item to the basket.');
    return;
  }
  if (itemsMinor(rows) === null) {
    box('Price Error', 'An item in your basket has no price. Please remove it and try again.');
    return;
  }
  if (!(await stockAllows(rows))) return;
  const token = store.getItem('deviceToken');
  showMask();
  const actionId = await ZK_Action.add({ type: 'shoporder', content: shopOrderContent(rows), status: 2, device_token: token });
  hideMask();
  if (actionId === false || actionId === undefined || actionId === null) return;
  const { PrepareCheckout } = await loadPipeline();
  new PrepareCheckout({
    callingModule: 'basket',
    orderType: 'Home Delivery',
    paymentMethods: getBasketPaymentMethods(),
    gateway: basketPaymentGateway(),
    successFn: (method: PaymentMethod) => {
      if (method?.ref === 'paypal') void pay_paypal_for_shopping(actionId);
      else if (method?.ref === 'gateway') void pay_gateway_for_shopping(actionId, method);
    },
  }).init();
}

/** PayPal: one item a row, and shipping when it applies. */
export async function pay_paypal_for_shopping(actionId: unknown): Promise<void> {
  const rows = basketRows();
  const d = decimalPlaces();
  const items = rows.map((r) => {
    const item: Record<string, unknown> = { name: r.Title };
    if (r.note !== undefined && r.note !== null && r.note !== '') item.desc = r.note;
    item.amount = fromMinorUnits(priceMinor(r.Price) ?? 0, d);
    item.qty = 1;
    return item;
  });
  if (shippingCostApplies(itemsMinor(rows) ?? 0)) items.push({ name: 'Shipping', desc: '', amount: fromMinorUnits(shippingMinor(), d), qty: 1 });
  await ZR_paypal({
    currency: String(getCurrencyCode() || ''),
    items: items as never,
    custom: String(actionId),
    desc: 'Shop order from App',
    callback: (transactionId: string) => basket_paypalSuccess(transactionId),
  });
}

/** After a PayPal payment: the stock service is told of the sale, and the basket empties. */
export function basket_paypalSuccess(transactionId: unknown): void {
  const api = about().stock_api;
  if (!blank(api)) {
    const items = stockItems();
    void http.post(String(api), { a: 'set', transactionID: String(transactionId ?? ''), items }).then(
      (res) => log.info('shop: stock update answered', res.status, res.text),
      (err) => log.warn('shop: stock update failed', err),
    );
  }
  emptyBasket();
}

/** The purchase record of a gateway payment, amounts in minor units. */
export function basketPurchaseData(actionId: unknown, rows: readonly BasketRow[] = basketRows()): PurchaseData {
  const items = rows.map((r) => ({ title: r.Title, price: priceMinor(r.Price) ?? 0, qty: 1 as const }));
  const itemsValue = items.reduce((s, i) => s + i.price, 0);
  const gateway = basketPaymentGateway();
  const data: PurchaseData = {
    action_id: Number(actionId),
    items,
    currency: String(getCurrencyCode() || ''),
    price: itemsValue,
    payment: { gateway_id: gateway ? (gateway.id as number | null) : null },
    delivery: { type: 'delivery' },
    device: { uuid: session.device_uuid },
  };
  if (shippingCostApplies(itemsValue)) {
    data.delivery!.price = shippingMinor();
    data.price += shippingMinor();
  }
  const user: NonNullable<PurchaseData['user']> = {};
  const id = store.getItem('user_id');
  if (id !== null) user.id = id;
  const words = (store.getItem('user_fullname') ?? '').trim().split(/\s+/).filter(Boolean);
  if (words.length) {
    user.firstname = words[0];
    user.lastname = words[words.length - 1];
  }
  if (Object.keys(user).length) data.user = user;
  const token = store.getItem('deviceToken');
  if (token) data.device.deviceToken = token;
  // the device record goes last, as the service lists the fields
  const { device, ...rest } = data;
  return { ...rest, device };
}

/** The card gateway: the purchase record, then the checkout; a completed payment empties the basket. */
export async function pay_gateway_for_shopping(actionId: unknown, method: PaymentMethod): Promise<void> {
  const { checkoutWithPurchaseData } = await loadPayment();
  checkoutWithPurchaseData({
    purchaseData: basketPurchaseData(actionId),
    opt_checkout: { gateway: basketPaymentGateway(), selectedPaymentMethod: method, successFn: () => shop_basket_empty() },
  });
}

type EmptyListener = () => void;
const emptied = new Set<EmptyListener>();

/** Screens that scroll back to the top when a gateway payment empties the basket. */
export function onBasketEmptiedByGateway(fn: EmptyListener): () => void {
  emptied.add(fn);
  return () => emptied.delete(fn);
}

function emptyBasket(): void {
  basketStore.removeAll();
}

/** After a gateway payment: empty, and the basket list back at its top. */
export function shop_basket_empty(): void {
  emptyBasket();
  for (const fn of emptied) fn();
}
