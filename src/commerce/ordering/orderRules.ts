// The money rules the order, the checkout and the method chooser read: the delivery fee for the
// customer's postcode, the offer in force, the total to pay and the options text of an entry.
// Amounts are worked in whole minor units.
import { docs } from '../../core/docs';
import { fromMinorUnits, toMinorUnits } from '../../core/money';
import { findTab } from '../../core/tabTree';
import type { EntryData } from './menuData';
import { formatOptions } from './optionsText';
import { cart_updateDiscount, firstOfferUsed, readCartOffers, totalToPayMinor } from './cartAmounts';
import { ShippingCosts, shippingCostApplies } from './shippingRules';

export interface OrderOffer {
  type: 'special_offer' | 'first_offer';
  /** Its amount for the current cart, as a decimal text. */
  value: string;
  /** " (10%)" for a percentage offer, else empty. */
  desc: string;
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

function deliveryFee(items: string, orderType: string | undefined): string | null {
  const rules = ShippingCosts();
  return shippingCostApplies(toMinorUnits(items) ?? 0, orderType, rules) ? rules.cost_str : null;
}

/** The offers as the cart tab has them now (the cart screen reads them the same way). */
function offer(): OrderOffer | null {
  readCartOffers(findTab(docs.json_TabInfo?.tabs ?? [], 'cart') || null);
  const applied = cart_updateDiscount();
  return applied ? { type: applied.kind, value: fromMinorUnits(applied.amount), desc: applied.desc } : null;
}

function totalToPay(orderType: string | undefined): number {
  offer();
  return totalToPayMinor(orderType);
}

/** The rules as this build has them. */
export function orderRules(): OrderRules {
  return { deliveryFee, offer, formatOptions, totalToPay, spendFirstOffer: firstOfferUsed };
}
