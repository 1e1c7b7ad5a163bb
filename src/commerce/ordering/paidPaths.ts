// The cart's paid paths: the order is uploaded as pending its payment, then paid by PayPal, on the
// card gateway's checkout, or on the phone-billing pay page. Every path takes its amounts from the
// order record, so what is paid matches the order to the minor unit. A completed payment records
// the order, empties the cart and applies the loyalty award held for that order.
import { buildUrl } from '../../platform/http';
import { log } from '../../platform/log';
import { settings } from '../../platform/settings';
import { store } from '../../platform/store';
import { docs } from '../../core/docs';
import { hooks } from '../../core/hooks';
import { nav } from '../../core/nav';
import { session } from '../../core/session';
import { fromMinorUnits, getCurrencyCode, percentOfMinor, toMinorUnits } from '../../core/money';
import { alertBox, showBox } from '../../kit/msgbox';
import { hideMask, showMask } from '../../shell/mask';
import { changeToTab } from '../../shell/navigate';
import { AddressLookup, type ParsedAddress } from '../../device/addressLookup';
import { openChildBrowser } from '../../device/browserService';
import { feePercent, type PaymentGateway, type PaymentMethod } from '../paymentMethod';
import { loadPayment, type PurchaseData } from '../payment';
import { ZR_paypal } from '../paypal';
import { cartEntries, type CartEntry } from './cart';
import { goAccountPanel } from './checkout';
import { buildOrder, type TakeawayOrder } from './orderRecord';
import { orderRules } from './orderRules';
import { recordAndEmpty, sendOrderInfo, updateTakeawayLoyaltyCredit } from './orderUpload';
import { getAccountPaymentGateway } from './paymentMethods';
import { orderingState } from './state';

const about = (): Record<string, any> => (docs.json_AboutInfo ?? {}) as Record<string, any>;
const minorOf = (amount: unknown): number => toMinorUnits(String(amount ?? '').replace(/,/g, '')) ?? 0;
const amountText = (minor: number): string => fromMinorUnits(minor);

export const ADDRESS_TITLE = 'Address Not Found';
export const ADDRESS_TEXT = 'Your address must include the street and town/city name separated by a comma or new line:<br>e.g. 10 High Street, Nottingham';
export const ADDRESS_TIMEOUT_MS = 3000;

export type StructuredAddress = Partial<ParsedAddress> & { name?: string };

/** The stored contact address has a street and a town: two parts split by commas, else by lines. */
export function cart_check_user_address_format(): boolean {
  const address = store.getItem('account_address');
  if (typeof address !== 'string') return false;
  const parts = (address.includes(',') ? address.split(',') : address.split(/\r?\n/)).filter((p) => p.trim() !== '');
  return parts.length >= 2;
}

/** The contact address made structured by the address lookup (under the mask), or false. */
export async function cart_get_user_address(): Promise<StructuredAddress | false> {
  if (!cart_check_user_address_format()) return false;
  const postcode = store.getItem('account_postcode') ?? '';
  let found: StructuredAddress | false = false;
  const lookup = new AddressLookup({
    async: false,
    timeout: ADDRESS_TIMEOUT_MS,
    success: (l) => {
      found = { ...l.parseResult() };
      if (postcode !== '') found.zip = postcode;
    },
    error: (e) => log.warn('cart: the address lookup failed', e.message),
  });
  showMask();
  try {
    lookup.search({ address: `${store.getItem('account_address')}, ${postcode}` });
    await lookup.pending;
  } finally {
    hideMask();
  }
  return found;
}

/** The address box; its OK opens the account tab for the details. */
function addressNotFound(): false {
  hideMask();
  showBox({ title: ADDRESS_TITLE, message: ADDRESS_TEXT, html: true, fn: () => void goAccountPanel() });
  return false;
}

const offerTitle = (order: TakeawayOrder, desc: string): string =>
  `${order.discounts?.[0]?.type === 'first_offer' ? 'First Order Offer' : 'Special Offer'}${desc}`;

export interface PayPalLine {
  name: string;
  amount: string;
  desc?: string;
  qty?: number;
}

/** The PayPal lines of the order: discounts, delivery, one per entry, and the PayPal fee, from the order record. */
export function paypalItems(order: TakeawayOrder, entries: readonly CartEntry[] = cartEntries(), offerDesc = ''): PayPalLine[] {
  const lines: PayPalLine[] = [];
  if (order.redeem_info) lines.push({ name: 'Loyalty Discount', amount: amountText(-minorOf(order.redeem_info.discount)) });
  const offer = order.discounts?.[0];
  if (offer) lines.push({ name: offerTitle(order, offerDesc), amount: amountText(-minorOf(offer.value)) });
  if (order.collection_discount !== undefined) lines.push({ name: 'Collection Discount', amount: amountText(-minorOf(order.collection_discount)) });
  if (order.delivery_price !== undefined) lines.push({ name: 'Delivery', desc: '', amount: amountText(minorOf(order.delivery_price)), qty: 1 });
  for (const e of entries) {
    if (String(e.id) === 'shipping') continue;
    const note = e.note === undefined || e.note === null ? '' : String(e.note);
    lines.push({ name: String(e.name ?? ''), amount: amountText(minorOf(e.ordered_price ?? e.price)), desc: note !== '' ? note : String(e.name ?? '') });
  }
  if (order.paypal_fee !== undefined && minorOf(order.paypal_fee) > 0) lines.push({ name: 'PayPal fee', amount: amountText(minorOf(order.paypal_fee)) });
  return lines;
}

/** The order and the description of its offer, as the upload will send it. */
function currentOrder(): { order: TakeawayOrder; offerDesc: string } | null {
  const rules = orderRules();
  const order = buildOrder(rules);
  if (order === 0) return null;
  return { order, offerDesc: rules.offer()?.desc ?? '' };
}

/** PayPal: the address checked, the order uploaded pending, then the PayPal payment. */
export async function cart_pay_paypal(options: { paymentType?: 'paypal' | 'card' } = {}): Promise<false | void> {
  const current = currentOrder();
  if (!current) {
    hideMask();
    return false;
  }
  const items = paypalItems(current.order, cartEntries(), current.offerDesc);
  const address = await cart_get_user_address();
  if (!address) return addressNotFound();
  const orderId = await sendOrderInfo(2);
  if (orderId === false) return false;
  const location = store.getItem('takeaway_paypal_locationID');
  await ZR_paypal({
    currency: String(getCurrencyCode() || ''),
    paymentType: options.paymentType ?? 'paypal',
    items: items as never,
    desc: 'Takeaway order from App',
    custom: orderId,
    address,
    ...(location !== null ? { location_id: location } : {}),
    callback: () => cart_pay_complete(orderId),
  });
}

/** The purchase record of a gateway payment, from the order record; amounts in minor units. */
export function gatewayPurchase(order: TakeawayOrder, orderId: unknown, address: StructuredAddress, gateway: PaymentGateway | false, offerDesc = '', entries: readonly CartEntry[] = cartEntries()): PurchaseData {
  const items = entries
    .filter((e) => String(e.id) !== 'shipping')
    .map((e) => {
      const item: PurchaseData['items'][number] = { id: Number(e.id), category: String(e.category ?? ''), title: String(e.name ?? ''), price: minorOf(e.ordered_price ?? e.price), qty: 1 };
      if (e.note !== undefined && e.note !== null && e.note !== '') item.note = String(e.note);
      return item;
    });
  const fees: NonNullable<PurchaseData['fees']> = [];
  const fee = (title: string, ref: string, value: number) => fees.push({ title, ref, type: 'fixed', value });
  if (order.redeem_info) fee('Loyalty Discount', 'loyalty_discount', -minorOf(order.redeem_info.discount));
  const offer = order.discounts?.[0];
  if (offer) fee(offerTitle(order, offerDesc), offer.type, -minorOf(offer.value));
  if (order.collection_discount !== undefined) fee('Collection Discount', 'collection_discount', -minorOf(order.collection_discount));
  if (order.transaction_fee !== undefined && minorOf(order.transaction_fee) > 0) fee('Transaction fee', 'transaction_fee', minorOf(order.transaction_fee));
  const collection = order.delivery_type === 'Collection';
  const delivery: NonNullable<PurchaseData['delivery']> = collection ? { type: 'collection' } : { type: 'delivery', address };
  if (!collection && order.delivery_price !== undefined) delivery.price = minorOf(order.delivery_price);
  const price = items.reduce((s, i) => s + i.price, 0) + fees.reduce((s, f) => s + f.value, 0) + (delivery.price ?? 0);
  const user: NonNullable<PurchaseData['user']> = {};
  const id = store.getItem('user_id');
  if (id !== null && id !== '') user.id = id;
  const words = (store.getItem('user_fullname') ?? '').trim().split(/\s+/).filter(Boolean);
  if (words.length) {
    user.firstname = words[0];
    user.lastname = words[words.length - 1];
  }
  user.address = address;
  const device: PurchaseData['device'] = { uuid: session.device_uuid };
  const token = store.getItem('deviceToken');
  if (token) device.deviceToken = token;
  return {
    action_id: Number(orderId),
    items,
    fees,
    delivery,
    currency: String(getCurrencyCode() || ''),
    price,
    payment: { gateway_id: gateway ? (gateway.id as number | null) : null, address },
    user,
    device,
  };
}

/** The card gateway: the order uploaded pending, the address checked, then the purchase and its checkout. */
export async function cart_pay_gateway(method: PaymentMethod): Promise<false | void> {
  const current = currentOrder();
  if (!current) {
    hideMask();
    return false;
  }
  const orderId = await sendOrderInfo(2);
  if (orderId === false) return false;
  const gateway = getAccountPaymentGateway();
  const found = await cart_get_user_address();
  if (!found) return addressNotFound();
  const address: StructuredAddress = { ...found, name: store.getItem('account_name') ?? '' };
  const { checkoutWithPurchaseData } = await loadPayment();
  checkoutWithPurchaseData({
    purchaseData: gatewayPurchase(current.order, orderId, address, gateway, current.offerDesc),
    opt_checkout: { gateway, selectedPaymentMethod: method, bypassShippingAddress: true, successFn: () => cart_pay_complete(orderId) },
  });
}

/** The order is paid: recorded, the cart emptied, the balance spent and the award of this order applied. */
function recordPaidOrder(orderId: unknown): void {
  recordAndEmpty();
  updateTakeawayLoyaltyCredit();
  const key = String(orderId ?? '');
  const award = orderingState.pendingLoyalty[key];
  if (award !== undefined) {
    delete orderingState.pendingLoyalty[key];
    hooks.accountHoldLoyalty?.(award);
    hooks.accountSetLoyalty?.(award);
  }
}

/** After a PayPal or gateway payment of that order: recorded, then the account tab's History page. */
export function cart_pay_complete(orderId: unknown): void {
  const rules = orderRules();
  if (rules.offer()?.type === 'first_offer') rules.spendFirstOffer();
  recordPaidOrder(orderId);
  nav.cachedButtonSelected = 1;
  changeToTab(null, 'account');
  (nav.account_page as { switchToPage?: (page: number) => void } | undefined)?.switchToPage?.(1);
}

/** What the order record makes the customer pay, in minor units. */
export function orderTotalMinor(order: TakeawayOrder): number {
  let total = minorOf(order.total_price) + minorOf(order.delivery_price ?? 0) - minorOf(order.discounts?.[0]?.value ?? 0);
  if (order.redeem_info) total = minorOf(order.redeem_info.total_price);
  return total + minorOf(order.paypal_fee ?? 0) + minorOf(order.transaction_fee ?? 0);
}

/** The phone-bill tariff: the amount with the service's fee, rounded up to a multiple of 50 minor units. */
export function impulsePayTariff(amountMinor: number, feeText: unknown = about().impulsepay_fee): number {
  const fee = feePercent(feeText);
  const withFee = Number.isFinite(fee) && fee !== 0 ? amountMinor + (percentOfMinor(amountMinor, fee) ?? 0) : amountMinor;
  return Math.ceil(withFee / 50) * 50;
}

/** True when the location is the pay page's return address and reports "Status" 100. */
export function isImpulsePayReturn(location: unknown): boolean {
  const back = settings.impulsePayReturnURL;
  if (typeof location !== 'string' || typeof back !== 'string' || back === '') return false;
  try {
    const base = typeof document !== 'undefined' ? document.baseURI : 'http://localhost/';
    const want = new URL(back, base);
    const got = new URL(location, base);
    return got.origin === want.origin && got.pathname === want.pathname && got.searchParams.get('Status') === '100';
  } catch {
    return false;
  }
}

/** Phone billing: the tariff checked, the order uploaded pending, then the pay page in the in-app browser. */
export async function cart_pay_impulsepay(): Promise<false | void> {
  const current = currentOrder();
  if (!current) return false;
  const tariff = impulsePayTariff(orderTotalMinor(current.order));
  if (tariff > 3000) {
    alertBox('Error', `Please change your payment type for orders above £30, your current order is £${fromMinorUnits(tariff, 2)} (inc. ImpulsePay fee)`);
    return false;
  }
  if (tariff < 50) {
    alertBox('Error', 'Order value too low for this payment type, please change the payment type or add more items to your order!');
    return false;
  }
  const orderId = await sendOrderInfo(2);
  if (orderId === false) return false;
  const a = about();
  const params: Record<string, string> = { Note: orderId, Tariff: String(tariff), Force: 'Mobile' };
  const name = a.impulsepay_name === undefined || a.impulsepay_name === null ? '' : String(a.impulsepay_name);
  if (name !== '') params.ServiceDesc = name.replace('about_name', String(a.business_name ?? ''));
  const url = buildUrl(`${String(settings.impulsePayPageURL ?? '')}/${encodeURIComponent(String(a.impulsepay_id ?? ''))}`, params);
  let paid = false;
  openChildBrowser(url, (location: string) => {
    if (paid || !isImpulsePayReturn(location)) return;
    paid = true;
    recordPaidOrder(orderId);
  });
}

/** The paid paths the pipeline's method leads to. */
export function payOrder(method: PaymentMethod): Promise<false | void> {
  if (method.ref === 'gateway') return cart_pay_gateway(method);
  return cart_pay_paypal({ paymentType: method.ref === 'paypal_card' ? 'card' : 'paypal' });
}
