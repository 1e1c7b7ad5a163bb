// The takeaway menu.
import { defineFeature } from '../../core/feature';
import { state } from '../../core/state';
import { globalFn } from '../../core/neighbours';
import { getJsonLoyaltyInfo, getJsonMenuInfo } from '../../core/featureDocs';
import { MODAL_FULL, hideAll } from '../../shell/wrappers';
import { menuAtInit } from './start';

export default defineFeature({
  name: 'menu',
  tabTypes: {
    menu: {
      wrapper: {
        itemId: () => 'menuPanel',
        flags: MODAL_FULL,
        asItem: true,
        slot: 'menu_panel',
        setsOverlayView: false,
        // The marks are hidden first and then set again from the cart's entries, so an item no
        // longer in the cart does not keep its mark.
        after: () => {
          hideAll('menu_added_mark');
          const list = document.querySelector('.menu_list .x-list-inner, .menu_list');
          if (list) {
            // An empty block of 150px at the end of the list leaves room to scroll the last row
            // further up.
            const spacer = document.createElement('div');
            spacer.style.height = '150px';
            list.appendChild(spacer);
          }
          const mark = globalFn('markAddedItem');
          // Anything but an array is treated as an empty cart, and a missing markAddedItem is
          // skipped.
          for (const entry of Array.isArray(state.json_AddedItem) ? state.json_AddedItem : []) mark?.(entry?.id);
        },
      },
      edge: 'showMoreMenuPanel',
      edgeArgs: ['label'],
    },
  },
  documents: [
    {
      types: ['menu'],
      // Setting the flag is what makes the ready check below wait; both requests are started from
      // here, so an app without a menu tab asks for neither.
      classify: (_tab, ctx) => {
        state.menu_is_in_app = 1;
        ctx.start('getJsonMenuInfo', () => getJsonMenuInfo());
        ctx.start('getJsonLoyaltyInfo', () => getJsonLoyaltyInfo());
      },
      // Without a menu tab the flag is falsy and nothing is waited for. With one, both documents
      // must be there: a menu without its loyalty document still counts as loading.
      ready: () => !state.menu_is_in_app || (!!state.json_MenuInfo && !!state.json_LoyaltyInfo),
      note: 'loading menu',
      copyKeys: { menu: 'menu', loyalty_info: 'loyalty_info' },
    },
  ],
  startNames: { getJsonMenuInfo, getJsonLoyaltyInfo },
  start: { init: menuAtInit },
  settings: ['Limit_MenuItem_OnePage'],
});
