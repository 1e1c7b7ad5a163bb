// The money rules the order, the checkout and the method chooser read: the delivery fee for the
// customer's postcode, the offer in force, the total to pay and the options text of an entry.
// Amounts are worked in whole minor units.
import { store } from '../../platform/store';
import { docs } from '../../core/docs';
import { fromMinorUnits, percentOfMinor, toMinorUnits } from '../../core/money';
import { findTab } from '../../core/tabTree';
import { verifyPostcode } from '../../device/postcode';
import { itemsTotal } from './cart';
import type { EntryData } from './menuData';
import { formatOptions } from './optionsText';
import { orderingState } from './state';

export interface OrderOffer {
  type: 'special_offer' | 'first_offer';
  /** Its amount for the current cart, as a decimal text. */
  value: string;
}

export interface OrderRules {
  /** The fee text as configured when the delivery fee is charged on that items total and order type, else null. */
  deliveryFee(itemsTotal: string, orderType: string | undefined): string | null;
  /** The offer in force for the current cart, or null. */
  offer(): OrderOffer | null;
  /** The order form of an entry's chosen options ("(1)Size: Large <br>(2)Toppings: Cheese, Ham"). */
  formatOptions(entry: EntryData): string;
  /** The amount to pay for that order type, in minor units (0 below one minor unit). */
  totalToPay(orderType: string | undefined): number;
  /** Marks the first-order offer used. */
  spendFirstOffer(): void;
}

const about = (): Record<string, any> => (docs.json_AboutInfo ?? {}) as Record<string, any>;
const empty = (v: unknown): boolean => v === undefined || v === null || v === '' || v === 'null';
const minor = (v: unknown): number | null => toMinorUnits(String(v ?? '').replace(/,/g, ''));

/** The fee and free-delivery threshold for the stored postcode (the first matching override wins). */
function shipping(): { cost: string | null; free: string | null } {
  const a = about();
  const raw = store.getItem('user_postcode') ?? '';
  const normal = raw === '' ? '' : String(verifyPostcode(raw));
  store.setItem('account_postcode', normal);
  let cost = empty(a.shipping_cost) ? null : String(a.shipping_cost);
  let free = empty(a.shipping_free_price) ? null : String(a.shipping_free_price);
  const postcode = normal.toLowerCase();
  const overrides: any[] = Array.isArray(a.takeaway_postcode_overrides) ? a.takeaway_postcode_overrides : [];
  const match = postcode === '' ? undefined : overrides.find((o) => o && !empty(o.postcode) && postcode.includes(String(o.postcode).toLowerCase()));
  if (match) {
    if (!empty(match.fee)) cost = String(match.fee);
    free = empty(match.free_delivery) ? null : String(match.free_delivery);
  }
  return { cost, free };
}

function deliveryFee(items: string, orderType: string | undefined): string | null {
  if (orderType === 'Collection') return null;
  const { cost, free } = shipping();
  const fee = cost === null ? null : minor(cost);
  if (!fee) return null;
  const threshold = free === null ? null : minor(free);
  if (threshold && (minor(items) ?? 0) >= threshold) return null;
  return cost;
}

interface OfferRecord {
  type?: string;
  value?: unknown;
}

function parseOffer(text: unknown): OfferRecord | null {
  if (typeof text !== 'string' || text === '') return null;
  try {
    const v = JSON.parse(text) as unknown;
    return v && typeof v === 'object' ? (v as OfferRecord) : null;
  } catch {
    return null;
  }
}

function offerAmount(offer: OfferRecord | null, items: number): number {
  if (!offer) return 0;
  if (offer.type === 'percent') return percentOfMinor(items, offer.value) ?? 0;
  if (offer.type === 'fixed') return minor(offer.value) ?? 0;
  return 0;
}

function offer(): OrderOffer | null {
  const tab = findTab(docs.json_TabInfo?.tabs ?? [], 'cart') as Record<string, unknown> | undefined;
  if (!tab) return null;
  const items = minor(itemsTotal()) ?? 0;
  const special = offerAmount(parseOffer(tab.op_offer), items);
  const first = store.getItem('first_offer_redeemed') === 'true' ? 0 : offerAmount(parseOffer(tab.first_offer), items);
  if (special > first) return { type: 'special_offer', value: fromMinorUnits(special) };
  if (first > 0) return { type: 'first_offer', value: fromMinorUnits(first) };
  return null;
}

function totalToPay(orderType: string | undefined): number {
  const items = minor(itemsTotal()) ?? 0;
  let total = items;
  if (orderType === 'Home Delivery') {
    const fee = deliveryFee(itemsTotal(), orderType);
    if (fee !== null) total += minor(fee) ?? 0;
  } else if (orderType === 'Collection' && !(minor(shipping().cost) ?? 0)) {
    const percent = parseFloat(String(about().collection_discount ?? ''));
    if (percent) total -= percentOfMinor(items, percent) ?? 0;
  }
  total -= minor(orderingState.redeem_discount_value) ?? 0;
  const applied = offer();
  if (applied) total -= minor(applied.value) ?? 0;
  return total < 1 ? 0 : total;
}

function spendFirstOffer(): void {
  store.setItem('first_offer_redeemed', 'true');
}

/** The rules as this build has them. */
export function orderRules(): OrderRules {
  return { deliveryFee, offer, formatOptions, totalToPay, spendFirstOffer };
}
