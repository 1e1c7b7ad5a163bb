// What the checkout, the item view and the paid paths give the cart and the menu screens, once they are built.
import { onDemand } from '../../core/feature';
import type { PaymentMethod } from '../paymentMethod';

const itemView = onDemand('itemView', () => import('./itemView'));

export const orderingHooks: {
  onCheckoutOrder?: () => void;
  viewItemInfo?: (list: unknown, index: number, record: unknown, event: Event) => void;
  /** The paid paths: PayPal ("paypal", "paypal_card") and the card gateway. */
  payOrder?: (method: PaymentMethod) => unknown;
} = {
  // loaded on the first row tap
  viewItemInfo: itemView.call((m) => m.viewItemInfo as (list: unknown, index: number, record: unknown, event: Event) => void),
};
