// The takeaway's own state: the menu documents, what the cart shows to readers outside its module, the order type and
// the redeemed discount, the category screens kept per category and the overlay slots.
import { panelSlot } from '../../core/feature';
import type { CartEntry } from './cart';
import type { EntryData, MenuItem } from './menuData';
import type { MenuCategory } from './menuCategory';

declare module '../../core/presence' {
  interface PresenceFlags {
    menu_is_in_app: true;
    cart_is_in_app: true;
  }
}

/** The item view's record before any item is shown. */
export function emptyViewedItem(): MenuItem & EntryData {
  return {
    arraySelectedOptions: [],
    options: [],
    category: '',
    cls: '',
    description: '',
    featured: '',
    id: '',
    image: '',
    name: '',
    note: '',
    price: '',
    ordered_price: 0,
    subcategory: null,
  };
}

/** An offer of the cart tab; each refresh writes its shown percentage and its amount (minor units). */
export interface CartOffer {
  type?: unknown;
  value?: unknown;
  desc: string;
  valueCalc: number;
}

function initial() {
  return {
    /** The menu's items, prices formatted; the category index of a long menu; the loyalty info. */
    json_MenuInfo: undefined as MenuItem[] | undefined,
    json_MenuCategory: undefined as MenuCategory[] | undefined,
    json_LoyaltyInfo: undefined as unknown,
    /** The cart's entries and items total, as the cart last left them (the PayPal order reads them). */
    json_AddedItem: [] as readonly CartEntry[],
    total_price: 0 as number | string,
    str_order_type: undefined as 'Home Delivery' | 'Collection' | undefined,
    redeem_discount_value: 0 as number | string,
    /** The item the item view shows, with the choices made there. */
    item_json_viewed: emptyViewedItem(),
    /** The order time: "asap" or the picked "YYYY-MM-DD HH:mm". */
    delivery_time: 'asap' as string,
    /** The cash-only list of a checkout whose total to pay is 0, else false. */
    __cart_selectedPaymentMethod: false as false | readonly Record<string, unknown>[],
    /** The ref of the payment method chosen for the cart ("cash", "paypal"...), or false. */
    __cart_payment_type: false as false | string,
    /** The payment-type switches the cart's method list and the account panel share. */
    array_cash_mode: {} as Record<string, boolean>,
    /** 1 once an order was stored in the local history in this run. */
    order_posted: 0 as 0 | 1,
    /** The balance an order pending payment reported, by order id, until its payment completes. */
    pendingLoyalty: {} as Record<string, number>,
    /** The cart tab's special offer and first-order offer, and which of them applies. */
    __cart_offer: false as false | CartOffer,
    __first_offer: false as false | CartOffer,
    __offer: false as false | 'special_offer' | 'first_offer',
    /** The open category screen of each category, or null once it is gone. */
    sub_menu_panel: {} as Record<string, unknown>,
  };
}

export type OrderingState = ReturnType<typeof initial>;

export const orderingState: OrderingState = initial();
export const menu_panel = panelSlot();
export const cart_panel = panelSlot();

/** For tests: the state as at load. */
export function resetOrderingState(): void {
  Object.assign(orderingState, initial());
  menu_panel.panel = undefined;
  cart_panel.panel = undefined;
}
