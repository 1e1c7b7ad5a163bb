// The takeaway: the menu tab with its locations and the cart tab. The menu document loads at
// start; the screens and the cart's module load when first needed.
import { defineFeature, onDemand } from '../../core/feature';
import { fromMinorUnits, toMinorUnits } from '../../core/money';
import { isInApp } from '../../core/presence';
import { MODAL_FULL } from '../../shell/wrappers';
import { add_point_price_MenuInfo } from './menuPrices';
import { locationSelectors } from './selectors';
import { menuAtInit, restoreAtStart } from './start';
import { getJsonLoyaltyInfo, getJsonMenuInfo, getPriceFromItemId } from './menuDocument';
import { GetCategoryInfo } from './menuCategory';
import { cart_panel, menu_panel, orderingState, resetOrderingState } from './state';
import { InternalMode } from './internalMode';
import { orderingHooks } from './orderingHooks';

/**
 * Each of these arrows makes a fresh `import()` call, but the runtime evaluates a module once and
 * hands every later caller the same instance. Module-level state such as the cart's entries or the
 * item view's page is therefore shared by all the routes below that reach it.
 */
const cartScreen = () => import('./cartScreen');
const cart = () => import('./cart');
const menuScreen = () => import('./menuScreen');
const marks = () => import('./marks');
const checkout = () => import('./checkout');
const accountPanel = onDemand('accountPanel', () => import('./accountPanel'));
// the cart's amounts load on first use (a cart screen, an account save), never at start
const footer = onDemand('priceFooter', () => import('./priceFooter'));

// the cart's Checkout button: the checkout loads at its first tap
orderingHooks.onCheckoutOrder = () => void checkout().then((m) => m.onCheckoutOrder());
// the paid paths and the re-order load when first used
const paid = () => import('./paidPaths');
/**
 * Two entries below use this loader differently: the window name resolves to the `loadOrder`
 * function itself, while the hook calls it with the index and order and resolves to its result.
 */
const reorder = () => import('./reorder');
orderingHooks.payOrder = (method) => paid().then((m) => m.payOrder(method));

export default defineFeature({
  name: 'ordering',
  tabTypes: {
    menu: {
      // Resolves to the module's `menuScreen` export without calling it. `mainTab` below goes
      // through the same loader, so both places share one module.
      screen: () => menuScreen().then((m) => m.menuScreen),
      wrapper: {
        itemId: () => 'menuPanel',
        flags: MODAL_FULL,
        asItem: true,
        slot: menu_panel,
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
        itemId: () => 'cartPanel',
        flags: MODAL_FULL,
        asItem: true,
        slot: cart_panel,
        // The two lines are hidden only when the discount reads as exactly zero: "0.00" and an
        // empty text both convert to 0 and hide them, while "2.50" leaves them alone. An element
        // that is not on the page is skipped. Hiding is all this does; nothing here shows the
        // lines again.
        after: () => {
          if (Number(orderingState.redeem_discount_value) !== 0) return;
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
      flags: ['menu_is_in_app'],
      // Starts both documents together, because `ready` below waits for the pair: the menu alone
      // does not satisfy it. A new document that the menu tab depends on has to be added in both
      // places.
      classify: (_tab, ctx) => {
        ctx.start('getJsonMenuInfo', () => getJsonMenuInfo());
        ctx.start('getJsonLoyaltyInfo', () => getJsonLoyaltyInfo());
      },
      // An app without the menu flag is ready at once, so it does not wait for documents it has no
      // use for. With the flag, both fields must hold something truthy; an empty array counts as
      // loaded, null does not.
      ready: () => !isInApp('menu_is_in_app') || (!!orderingState.json_MenuInfo && !!orderingState.json_LoyaltyInfo),
      note: 'loading menu',
      copyKeys: { menu: 'menu', loyalty_info: 'loyalty_info' },
    },
    { types: ['cart'], flags: ['cart_is_in_app'] },
  ],
  windowNames: {
    // These entries resolve to the function and leave calling it to whoever asked. Returning the
    // result of a call here instead would run the action during the lookup and lose the caller's
    // arguments.
    addToCart: () => cart().then((m) => m.addToCart),
    removeFromCart: () => cart().then((m) => m.removeFromCart),
    cartSetEmpty: () => cartScreen().then((m) => m.cartSetEmpty),
    addNoteToCart: () => cartScreen().then((m) => m.addNoteToCart),
    cartOpenMenu: () => cartScreen().then((m) => m.cartOpenMenu),
    addItem: () => menuScreen().then((m) => m.addItem),
    markAddedItem: () => marks().then((m) => m.markAddedItem),
    onCheckoutOrder: () => checkout().then((m) => m.onCheckoutOrder),
    showMoreAccountPanel: () => accountPanel.load().then((m) => m.showMoreAccountPanel),
    selectAddresses: () => accountPanel.load().then((m) => m.selectAddresses),
    redeem: () => accountPanel.load().then((m) => m.redeem),
    // phone billing is reached only from server-made HTML
    cart_pay_impulsepay: () => paid().then((m) => m.cart_pay_impulsepay),
    loadOrder: () => reorder().then((m) => m.loadOrder),
  },
  stateNames: {
    // Getters rather than values: the state's fields are reassigned when a document arrives, so a
    // value copied here at start would stay at whatever it was before loading.
    json_MenuInfo: () => orderingState.json_MenuInfo,
    json_MenuCategory: () => orderingState.json_MenuCategory,
    json_LoyaltyInfo: () => orderingState.json_LoyaltyInfo,
  },
  startNames: { getJsonMenuInfo, getJsonLoyaltyInfo, getPriceFromItemId, add_point_price_MenuInfo, GetCategoryInfo, locationSelectors },
  hooks: {
    lockIfInternal: () => InternalMode.lockIfInternal(),
    selectAddresses: accountPanel.call((m) => m.selectAddresses),
    redeem: accountPanel.call((m) => m.redeem),
    // Builds a new object on each call, so the total and order type are those of the moment of
    // asking. `items` is still the live cart list and not a copy, so changing it through this
    // object changes the cart.
    orderForPayment: () => ({
      items: orderingState.json_AddedItem,
      total_price: orderingState.total_price,
      str_order_type: orderingState.str_order_type,
      // a decimal text; absent or unreadable is 0
      redeem_discount_value: fromMinorUnits(toMinorUnits(orderingState.redeem_discount_value) ?? 0),
    }),
    updateShippingCost: footer.call((m) => () => m.updateShippingCost()),
    // Passes both arguments through and returns the promise, so the caller can wait for the
    // re-order to finish.
    loadOrder: (index, order) => reorder().then((m) => m.loadOrder(index, order)),
  },
  start: { init: menuAtInit, afterFirstScreen: restoreAtStart },
  settings: ['Limit_MenuItem_OnePage', 'impulsePayPageURL', 'impulsePayReturnURL', 'limit_PrevOrders'],
  reset: resetOrderingState,
});
