// The takeaway cart.
import { defineFeature } from '../../core/feature';
import { state } from '../../core/state';
import { globalFn } from '../../core/neighbours';
import { MODAL_FULL } from '../../shell/wrappers';

export default defineFeature({
  name: 'cart',
  tabTypes: {
    cart: {
      wrapper: {
        // Runs before the panel is opened and starts the total again from 0, so no sum is carried
        // over from an earlier opening.
        before: () => {
          state.is_cart_more = 1 as unknown as boolean;
          state.total_price = 0;
        },
        itemId: () => 'cartPanel',
        flags: MODAL_FULL,
        asItem: true,
        slot: 'cart_panel',
        after: () => {
          // A missing list counts as an empty cart, just like a list of length 0. The optional
          // call does nothing when no such global is there.
          globalFn('cartSetEmpty')?.(!Array.isArray(state.json_AddedItem) || state.json_AddedItem.length === 0);
          // Number() lets "0" and 0 both hide the two lines; a redeemed value such as "4.35"
          // leaves them as they are.
          if (Number(state.redeem_discount_value) === 0) {
            for (const id of ['total_pay', 'loyalty_discount']) {
              const el = document.getElementById(id);
              if (el) el.style.display = 'none';
            }
          }
        },
      },
      edge: 'showMoreCartPanel',
      edgeArgs: ['label', 'tab'],
    },
  },
  documents: [{ types: ['cart'], classify: () => void (state.cart_is_in_app = true) }],
});
