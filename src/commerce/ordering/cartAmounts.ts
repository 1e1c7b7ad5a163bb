// The cart's amounts: the two offers of the cart tab (the better one applies), the delivery and
// collection totals, the loyalty redemption and the total to pay. Everything is compared and
// summed in whole minor units; texts are made only for display and for the order.
import { store } from '../../platform/store';
import { isPlainObject } from '../../platform/json';
import { fromMinorUnits, percentOfMinor, toMinorUnits } from '../../core/money';
import { apply_display_separators } from '../../core/money';
import { currencySymbol } from '../price';
import { itemsTotal } from './cart';
import { collectionDiscountApplies, collectionDiscountMinor, ShippingCosts, shippingCostApplies, type OrderType, type ShippingCosts as Rules } from './shippingRules';
import { orderingState, type CartOffer } from './state';

export const FIRST_OFFER_KEY = 'first_offer_redeemed';

/** The items total (the entries' ordered prices) in minor units. */
export function itemsMinor(): number {
  return toMinorUnits(itemsTotal()) ?? 0;
}

/** The loyalty amount being redeemed, in minor units: absent or unreadable is 0. */
export function redemptionMinor(): number {
  const v = orderingState.redeem_discount_value;
  return toMinorUnits(typeof v === 'string' ? v.replace(/,/g, '') : v) ?? 0;
}

function parseOffer(raw: unknown): CartOffer | false {
  let value: unknown = raw;
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw);
    } catch {
      return false;
    }
  }
  return isPlainObject(value) ? { ...(value as Record<string, unknown>), desc: '', valueCalc: 0 } : false;
}

/** The offers of the cart tab, read when a cart screen is built. */
export function readCartOffers(tab: Record<string, unknown> | null | undefined): void {
  if (tab && !isEmptyField(tab.op_offer)) orderingState.__cart_offer = parseOffer(tab.op_offer);
  orderingState.__first_offer = false;
  if (tab && !isEmptyField(tab.first_offer) && store.getItem(FIRST_OFFER_KEY) !== 'true') orderingState.__first_offer = parseOffer(tab.first_offer);
}

const isEmptyField = (v: unknown): boolean => v === undefined || v === null || v === '';

/** The first-order offer is used: it is gone from this cart and every later one. */
export function firstOfferUsed(): void {
  store.setItem(FIRST_OFFER_KEY, 'true');
  orderingState.__first_offer = false;
  orderingState.__offer = false;
}

/** An offer's amount on the items total and its shown percentage; a fixed offer never exceeds the items. */
function offerAmount(offer: CartOffer | false, items: number): { amount: number; desc: string } {
  if (!offer) return { amount: 0, desc: '' };
  if (offer.type === 'percent') {
    const amount = percentOfMinor(items, offer.value) ?? 0;
    return { amount: Math.max(0, amount), desc: `${String(offer.value)}%` };
  }
  if (offer.type === 'fixed') {
    const value = toMinorUnits(typeof offer.value === 'string' ? offer.value.replace(/,/g, '') : offer.value) ?? 0;
    return { amount: Math.max(0, Math.min(value, items)), desc: '' };
  }
  return { amount: 0, desc: '' };
}

export interface AppliedOffer {
  kind: 'special_offer' | 'first_offer';
  /** " (10%)" or empty. */
  desc: string;
  /** Minor units. */
  amount: number;
}

/** Recomputes both offers on the current cart and chooses the one that applies (the first-order one on a tie). */
export function cart_updateDiscount(): AppliedOffer | null {
  // the account service may have found earlier spending: the key alone retires the offer
  if (store.getItem(FIRST_OFFER_KEY) === 'true') orderingState.__first_offer = false;
  const items = itemsMinor();
  const special = orderingState.__cart_offer;
  const first = orderingState.__first_offer;
  for (const offer of [special, first]) {
    if (!offer) continue;
    offer.desc = '';
    offer.valueCalc = 0;
  }
  const s = offerAmount(special, items);
  const f = offerAmount(first, items);
  if ((!special && !first) || (s.amount === 0 && f.amount === 0)) {
    orderingState.__offer = false;
    return null;
  }
  const [kind, offer, calc] = s.amount > f.amount ? (['special_offer', special, s] as const) : (['first_offer', first, f] as const);
  if (!offer || calc.amount <= 0) {
    orderingState.__offer = false;
    return null;
  }
  orderingState.__offer = kind;
  offer.desc = calc.desc ? ` (${calc.desc})` : '';
  offer.valueCalc = calc.amount;
  return { kind, desc: offer.desc, amount: calc.amount };
}

function offerMinor(): number {
  return cart_updateDiscount()?.amount ?? 0;
}

export interface Costs {
  order: string;
  /** "Free", or the symbol and the configured fee text as shown. */
  shipping: string;
  total: string;
  /** The same amounts in minor units. */
  minor: { order: number; fee: number; total: number };
}

/** The items total, the delivery text and the items total with the fee when it is charged. */
export function getCosts(orderType?: OrderType, rules: Rules = ShippingCosts()): Costs {
  const items = itemsMinor();
  const charged = shippingCostApplies(items, orderType, rules);
  const fee = charged ? (rules.cost as number) : 0;
  return {
    order: fromMinorUnits(items),
    shipping: charged ? `${currencySymbol()}${apply_display_separators(rules.cost_str.replace(/,/g, ''))}` : 'Free',
    total: fromMinorUnits(items + fee),
    minor: { order: items, fee, total: items + fee },
  };
}

/** The items total, and the items total less the collection discount when that order type takes it. */
export function getDiscounts(orderType?: OrderType): { order: string; total: string; minor: { order: number; discount: number; total: number } } {
  const items = itemsMinor();
  const discount = collectionDiscountApplies(orderType) ? collectionDiscountMinor(items) : 0;
  return { order: fromMinorUnits(items), total: fromMinorUnits(items - discount), minor: { order: items, discount, total: items - discount } };
}

/** The amount to pay for that order type in minor units: 0 below one minor unit. */
export function totalToPayMinor(orderType?: OrderType, exLoyalty = false): number {
  let total = orderType === 'Home Delivery' ? getCosts(orderType).minor.total : getDiscounts(orderType).minor.total;
  if (!exLoyalty) total -= redemptionMinor();
  total -= offerMinor();
  return total < 1 ? 0 : total;
}

/** The amount to pay for that order type as a decimal text ("4.66"). */
export function getTotaltoPay(orderType?: OrderType, exLoyalty = false): string {
  return fromMinorUnits(totalToPayMinor(orderType, exLoyalty));
}

/** The loyalty amount the cart shows: the redemption, or the total without it when the redemption is larger. */
export function loyaltyShownMinor(): number {
  const redeem = redemptionMinor();
  return redeem > getCosts().minor.total ? totalToPayMinor(undefined, true) : redeem;
}
