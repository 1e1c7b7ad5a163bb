// What the checkout and the item view give the cart and the menu screens, once they are built.
export const orderingHooks: {
  onCheckoutOrder?: () => void;
  viewItemInfo?: (list: unknown, index: number, record: unknown, event: Event) => void;
} = {};
