// What the checkout, the item view and the paid paths give the cart and the menu screens, once they are built.
import type { PaymentMethod } from '../paymentMethod';

export const orderingHooks: {
  onCheckoutOrder?: () => void;
  viewItemInfo?: (list: unknown, index: number, record: unknown, event: Event) => void;
  /** The paid paths: PayPal ("paypal", "paypal_card") and the card gateway. */
  payOrder?: (method: PaymentMethod) => unknown;
} = {};
