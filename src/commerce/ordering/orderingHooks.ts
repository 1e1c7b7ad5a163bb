// What the checkout and the item view give the cart and the menu screens, once they are built.
import { onDemand } from '../../core/feature';

const itemView = onDemand('itemView', () => import('./itemView'));

export const orderingHooks: {
  onCheckoutOrder?: () => void;
  viewItemInfo?: (list: unknown, index: number, record: unknown, event: Event) => void;
} = {
  // loaded on the first row tap
  viewItemInfo: itemView.call((m) => m.viewItemInfo as (list: unknown, index: number, record: unknown, event: Event) => void),
};
