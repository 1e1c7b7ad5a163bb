// The delivery-fee rules of the current customer: the about document's fee and free-delivery
// threshold, replaced by the first postcode override that the customer's postcode contains, and
// the collection discount. Built afresh at each use, so a new postcode or about document counts
// at once. Amounts are whole minor units; the configured texts are kept for display.
import { store } from '../../platform/store';
import { docs } from '../../core/docs';
import { percentOfMinor, toMinorUnits } from '../../core/money';
import { verifyPostcode } from '../../device/postcode';

export type OrderType = 'Home Delivery' | 'Collection' | string | undefined;

export interface ShippingCosts {
  /** The customer's postcode, normalised, in lower case; empty when none is known. */
  user_postcode: string;
  /** The fee in minor units, or null. */
  cost: number | null;
  /** The fee text as configured (shown and sent); empty when none. */
  cost_str: string;
  /** The free-delivery threshold in minor units, or null. */
  free_price: number | null;
  free_price_str: string;
  /** The matching override's postcode in lower case, or empty. */
  postcode: string;
  hasCost(): boolean;
  hasFreePrice(): boolean;
}

const about = (): Record<string, any> => (docs.json_AboutInfo ?? {}) as Record<string, any>;
const isEmpty = (v: unknown): boolean => v === undefined || v === null || String(v) === '';
const noThreshold = (v: unknown): boolean => isEmpty(v) || v === 'null';

/** A configured amount ("2.50", "1,250.00" or 10) in minor units, or null. */
export function configuredMinor(v: unknown): number | null {
  if (isEmpty(v)) return null;
  return toMinorUnits(String(v).replace(/,/g, ''));
}

function normalisedPostcode(raw: string): string {
  return raw === '' ? '' : String(verifyPostcode(raw));
}

/**
 * The customer's postcode: the stored "user_postcode" (normalised and written to
 * "account_postcode", which the checkout and the order read), else the "account_postcode" typed
 * in the takeaway panel, so that one survives a refresh.
 */
function customerPostcode(): string {
  const user = store.getItem('user_postcode') ?? '';
  if (user !== '') {
    const normal = normalisedPostcode(user);
    store.setItem('account_postcode', normal);
    return normal;
  }
  return normalisedPostcode(store.getItem('account_postcode') ?? '');
}

export function ShippingCosts(): ShippingCosts {
  const a = about();
  const rules: ShippingCosts = {
    user_postcode: customerPostcode().toLowerCase(),
    cost: null,
    cost_str: '',
    free_price: null,
    free_price_str: '',
    postcode: '',
    hasCost: () => rules.cost !== null && rules.cost !== 0,
    hasFreePrice: () => rules.free_price !== null && rules.free_price !== 0,
  };
  if (!isEmpty(a.shipping_cost)) {
    rules.cost = configuredMinor(a.shipping_cost);
    rules.cost_str = String(a.shipping_cost);
  }
  if (!noThreshold(a.shipping_free_price)) {
    rules.free_price = configuredMinor(a.shipping_free_price);
    rules.free_price_str = String(a.shipping_free_price);
  }
  const overrides: unknown[] = Array.isArray(a.takeaway_postcode_overrides) ? a.takeaway_postcode_overrides : [];
  if (rules.user_postcode === '' || overrides.length === 0) return rules;
  const match = overrides.find(
    (o): o is Record<string, unknown> =>
      !!o && typeof o === 'object' && !isEmpty((o as Record<string, unknown>).postcode) && rules.user_postcode.includes(String((o as Record<string, unknown>).postcode).toLowerCase()),
  );
  if (!match) return rules;
  rules.postcode = String(match.postcode).toLowerCase();
  if (!isEmpty(match.fee)) {
    rules.cost = configuredMinor(match.fee);
    rules.cost_str = String(match.fee);
  }
  if (!isEmpty(match.free_delivery)) {
    rules.free_price = configuredMinor(match.free_delivery);
    rules.free_price_str = String(match.free_delivery);
  } else {
    rules.free_price = null;
    rules.free_price_str = '';
  }
  return rules;
}

/** True when the fee is charged on that items total (minor units) for that order type; free from the threshold on. */
export function shippingCostApplies(itemsMinor: number, orderType: OrderType, rules: ShippingCosts = ShippingCosts()): boolean {
  if (!rules.hasCost() || orderType === 'Collection') return false;
  if (!rules.hasFreePrice()) return true;
  return itemsMinor < (rules.free_price as number);
}

export const hasNoShippingCost = (): boolean => !ShippingCosts().hasCost();
export const hasShippingCost = (): boolean => ShippingCosts().hasCost();
export const hasNoShippingFreePrice = (): boolean => !ShippingCosts().hasFreePrice();

/** The fee text of the cart's "shipping" record: the configured fee for the customer, or empty. */
export function shippingFeeText(): string {
  return ShippingCosts().cost_str;
}

/**
 * The collection discount percentage: the about field as a number, or the decimal number before
 * the "%" of a text ("10%" is 10, "7.5%" is 7.5); null when absent or unreadable.
 */
export function getCollectionDiscountInt(): number | null {
  const v = about().collection_discount;
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string') return null;
  const m = /^\s*(\d+(?:\.\d+)?|\.\d+)\s*(?:%|$)/.exec(v);
  return m ? Number(m[1]) : null;
}

/** True when the totals of that order type take the collection discount off: every collection, when a percentage is set. */
export function collectionDiscountApplies(orderType: OrderType): boolean {
  const percent = getCollectionDiscountInt();
  return orderType === 'Collection' && percent !== null && percent > 0;
}

/** The collection discount on an items total, in minor units, rounded once to the currency's places. */
export function collectionDiscountMinor(itemsMinor: number): number {
  const percent = getCollectionDiscountInt();
  if (percent === null || percent <= 0) return 0;
  return percentOfMinor(itemsMinor, percent) ?? 0;
}
