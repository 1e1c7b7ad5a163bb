// The takeaway: the menu tab with its locations and the cart tab. The menu document loads at
// start; the screens and the cart's module load when first needed.
import { defineFeature } from '../../core/feature';
import { state } from '../../core/state';
import { getJsonLoyaltyInfo, getJsonMenuInfo, menuDocument } from '../../core/featureDocs';
import { MODAL_FULL } from '../../shell/wrappers';
import { add_point_price_MenuInfo } from './menuPrices';
import { locationSelectors } from './selectors';
import { menuAtInit, restoreAtStart } from './start';

const cartScreen = () => import('./cartScreen');
const cart = () => import('./cart');
const menuScreen = () => import('./menuScreen');
const marks = () => import('./marks');

export default defineFeature({
  name: 'ordering',
  tabTypes: {
    menu: {
      screen: () => menuScreen().then((m) => m.menuScreen),
      wrapper: {
        itemId: () => 'menuPanel',
        flags: MODAL_FULL,
        asItem: true,
        slot: 'menu_panel',
        setsOverlayView: false,
        after: () => void marks().then((m) => m.markCartEntries()),
      },
      mainTab: () => menuScreen().then((m) => m.menuScreen),
      edge: 'showMoreMenuPanel',
      edgeArgs: ['label'],
    },
    cart: {
      screen: () => cartScreen().then((m) => m.cartScreen),
      wrapper: {
        before: () => {
          state.is_cart_more = 1 as unknown as boolean;
        },
        itemId: () => 'cartPanel',
        flags: MODAL_FULL,
        asItem: true,
        slot: 'cart_panel',
        after: () => {
          if (Number(state.redeem_discount_value) !== 0) return;
          for (const id of ['total_pay', 'loyalty_discount']) {
            const el = document.getElementById(id);
            if (el) el.style.display = 'none';
          }
        },
      },
      mainTab: () => cartScreen().then((m) => m.cartScreen),
      edge: 'showMoreCartPanel',
      edgeArgs: ['label', 'tab'],
    },
  },
  documents: [
    {
      types: ['menu'],
      classify: (_tab, ctx) => {
        state.menu_is_in_app = 1;
        menuDocument.formatPrices = add_point_price_MenuInfo;
        ctx.start('getJsonMenuInfo', () => getJsonMenuInfo());
        ctx.start('getJsonLoyaltyInfo', () => getJsonLoyaltyInfo());
      },
      ready: () => !state.menu_is_in_app || (!!state.json_MenuInfo && !!state.json_LoyaltyInfo),
      note: 'loading menu',
      copyKeys: { menu: 'menu', loyalty_info: 'loyalty_info' },
    },
    { types: ['cart'], classify: () => void (state.cart_is_in_app = true) },
  ],
  windowNames: {
    addToCart: () => cart().then((m) => m.addToCart),
    removeFromCart: () => cart().then((m) => m.removeFromCart),
    cartSetEmpty: () => cartScreen().then((m) => m.cartSetEmpty),
    addNoteToCart: () => cartScreen().then((m) => m.addNoteToCart),
    cartOpenMenu: () => cartScreen().then((m) => m.cartOpenMenu),
    addItem: () => menuScreen().then((m) => m.addItem),
    markAddedItem: () => marks().then((m) => m.markAddedItem),
  },
  startNames: { getJsonMenuInfo, getJsonLoyaltyInfo, add_point_price_MenuInfo, locationSelectors },
  start: { init: menuAtInit, afterInit: restoreAtStart },
  settings: ['Limit_MenuItem_OnePage'],
});
