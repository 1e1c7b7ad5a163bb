// The cart's Checkout: minimum order and contact details, delivery or collection (a delivery's
// postcode checked by the order service), now or a later time, then the payment pipeline with
// the cart's payment methods; its success starts the chosen payment path (`sendOrder`).
import { escapeHtml } from '../../platform/html';
import { http } from '../../platform/http';
import { settings } from '../../platform/settings';
import { store } from '../../platform/store';
import { alertBox, showBox } from '../../kit/msgbox';
import { docs } from '../../core/docs';
import { provide } from '../../core/hooks';
import { nav } from '../../core/nav';
import { session } from '../../core/session';
import { apply_display_separators, fromMinorUnits, percentOfMinor, toMinorUnits } from '../../core/money';
import { hideMask, showMask } from '../../shell/mask';
import { changeToTab } from '../../shell/navigate';
import { loadPipeline } from '../payment/index';
import { currencySymbol } from '../price';
import type { PaymentMethod } from '../paymentMethod';
import { cartEntries, itemsTotal, setCart_payment_type } from './cart';
import { InternalMode } from './internalMode';
import { collectionDiscountPercent, contactDetailsComplete } from './orderRecord';
import { orderRules } from './orderRules';
import { createDatePicker, type OrderTimePicker } from './orderTimePicker';
import { confirmOrder } from './orderUpload';
import { getAccountPaymentGateway, getAccountPaymentMethods } from './paymentMethods';
import { sendOrder } from './sendOrder';
import { orderingState } from './state';
import { createTapGuard, tapGuard } from './tapGuard';

const BOX_CLS = 'cart_select_order_type';
const deliveryModeGuard = createTapGuard();
const orderTimeGuard = createTapGuard();
let titledPicker: OrderTimePicker | null = null;

const about = (): Record<string, any> => (docs.json_AboutInfo ?? {}) as Record<string, any>;
const money = (minor: number): string => `${escapeHtml(currencySymbol())}${escapeHtml(apply_display_separators(fromMinorUnits(minor)))}`;
const itemsMinor = (): number => toMinorUnits(itemsTotal()) ?? 0;

/** The minimum order in minor units, or null when there is none. */
function minimumOrder(): number | null {
  const raw = about().minimum_order;
  if (raw === undefined || raw === null || raw === '') return null;
  return toMinorUnits(String(raw).replace(/,/g, ''));
}

/** False (after its box) when the items total is below the minimum; a total equal to it passes. */
function minimumMet(): boolean {
  const minimum = minimumOrder();
  if (minimum === null || itemsMinor() >= minimum) return true;
  const shown = `${currencySymbol()}${apply_display_separators(about().minimum_order)}`;
  alertBox('Minimum order not met', `Please ensure your order is ${shown} or higher.`);
  return false;
}

/** The handler of the cart's Checkout button. */
export function onCheckoutOrder(): void {
  if (!tapGuard.take(1000)) return;
  if (InternalMode.isInternalMode()) {
    void confirmOrder();
    return;
  }
  if (!minimumMet()) return;
  // without a minimum an empty cart would be uploaded as an empty order
  if (cartEntries().every((e) => String(e.id) === 'shipping')) {
    alertBox('', 'Your cart is empty.');
    return;
  }
  if (!contactDetailsComplete()) {
    alertBox('Account Details...', '...please complete your contact information', () => goAccountPanel());
    return;
  }
  show_delivery_mode();
}

/** The order-type question, with the collection discount and the delivery cost it would bring. */
export function show_delivery_mode(): void {
  if (String(about().collection_only ?? '') === 'true') {
    orderingState.str_order_type = 'Collection';
    doPayment();
    return;
  }
  let message = 'Please select your order type.';
  const percent = collectionDiscountPercent();
  if (percent > 0) message += `<br>(Collection Discount: ${money(percentOfMinor(itemsMinor(), percent) ?? 0)})`;
  const fee = orderRules().deliveryFee(itemsTotal(), 'Home Delivery');
  if (fee !== null) message += `<br>(Delivery cost: ${escapeHtml(currencySymbol())}${escapeHtml(apply_display_separators(fee))})`;
  showBox({
    title: 'Order Type',
    message,
    html: true,
    cls: BOX_CLS,
    buttons: [
      { text: 'Delivery', itemId: 'delivery' },
      { text: 'Collection', itemId: 'collection' },
      { text: 'Cancel', itemId: 'cancel' },
    ],
    fn: (id) => void selectDeliveryType(id),
  });
}

type PostcodeCheck = 'accepted' | 'refused' | 'unknown';

/** The order service's answer for the stored postcode: only true or 1 accepts, false or "false" refuses. */
async function checkPostcode(): Promise<PostcodeCheck> {
  showMask();
  const res = await http.post(`${settings.serviceURL}sendOrderPostcode.php`, { appcode: session.appcode, postcode: store.getItem('account_postcode') ?? '' });
  hideMask();
  if (!res.ok) {
    alertBox('Connection Error', 'Please ensure you have an internet connection and try again.');
    return 'unknown';
  }
  const read = res.json<Record<string, unknown>>();
  const match = read.kind === 'doc' && read.value && typeof read.value === 'object' ? read.value.match : undefined;
  if (match === true || match === 1) return 'accepted';
  if (match === false || match === 'false') return 'refused';
  return 'unknown';
}

/** The answer of the order-type boxes: "delivery", "collection" or "cancel". */
export async function selectDeliveryType(choice: string): Promise<void> {
  if (!deliveryModeGuard.take(1000)) return;
  if (choice === 'delivery') {
    if (!minimumMet()) return;
    // the fee rules keep "account_postcode" equal to the customer's postcode
    orderRules().deliveryFee(itemsTotal(), 'Home Delivery');
    const check = await checkPostcode();
    if (check === 'unknown') {
      alertBox('Error', 'Unable to validate delivery postcode, please try again later.');
      return;
    }
    if (check === 'refused') {
      showBox({
        title: 'Unable to deliver',
        message: 'Your address is outside of our current delivery range.',
        cls: BOX_CLS,
        buttons: [
          { text: 'Collect Instead', itemId: 'collection' },
          { text: 'Cancel', itemId: 'cancel' },
        ],
        fn: (id) => void selectDeliveryType(id),
      });
      return;
    }
    orderingState.str_order_type = 'Home Delivery';
  } else if (choice === 'collection') {
    orderingState.str_order_type = 'Collection';
  } else {
    return;
  }
  doPayment();
}

/** A checkout with nothing to pay offers cash only; any other offers the full list again. */
export function doPayment(): void {
  if (orderRules().totalToPay(orderingState.str_order_type) === 0) {
    orderingState.__cart_selectedPaymentMethod = [{ ref: 'cash', title: 'Cash' }];
    setCart_payment_type('cash');
  } else {
    orderingState.__cart_selectedPaymentMethod = false;
  }
  showDateTimePickerForm();
}

/** "Order Now" or "Select Time". */
export function showDateTimePickerForm(): void {
  if (!orderTimeGuard.take(900)) return;
  showBox({
    title: 'Place your order',
    message: 'Order now or select a later time.',
    cls: BOX_CLS,
    width: 300,
    buttons: [
      { text: 'Order Now', itemId: 'now' },
      { text: 'Select Time', itemId: 'later' },
    ],
    fn: (id) => {
      if (id === 'now') {
        orderingState.delivery_time = 'asap';
        void prepareCartCheckout();
      } else if (id === 'later') showTimePicker();
    },
  });
}

export function showTimePicker(): void {
  titledPicker ??= createDatePicker((time) => {
    orderingState.delivery_time = time;
    void prepareCartCheckout();
  });
  titledPicker.open();
}

/** Hands the cart's methods to the payment pipeline; its success starts the payment path. */
export async function prepareCartCheckout(): Promise<void> {
  const gateway = getAccountPaymentGateway();
  const methods = getAccountPaymentMethods();
  const cashOnly = orderingState.__cart_selectedPaymentMethod;
  const paymentMethods = (cashOnly ? [...cashOnly] : methods) as PaymentMethod[];
  // what the method chooser asks of the cart
  provide({
    setCart_payment_type,
    cartTotalToPay: () => fromMinorUnits(orderRules().totalToPay(orderingState.str_order_type)),
  });
  const { PrepareCheckout } = await loadPipeline();
  new PrepareCheckout({ callingModule: 'cart', orderType: orderingState.str_order_type, paymentMethods, gateway, successFn: (m: PaymentMethod) => void sendOrder(m) }).init();
}

/**
 * Sends the user to the account tab's Details page to complete the contact details; an app
 * without an account tab gets the takeaway account panel, so the checkout never ends on nothing.
 */
export function goAccountPanel(): boolean {
  if (nav.cachedButtonSelected !== null && nav.cachedButtonSelected !== undefined) nav.cachedButtonSelected = 0;
  if (changeToTab(null, 'account')) return true;
  void import('./accountPanel').then((m) => m.showMoreAccountPanel('Account'));
  return false;
}

/** For tests: every guard armed, no picker kept. */
export function resetCheckout(): void {
  for (const guard of [tapGuard, deliveryModeGuard, orderTimeGuard]) guard.release();
  titledPicker = null;
}
