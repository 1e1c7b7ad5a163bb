// The shop: basket, brands, departments, offers and search. The catalogue feeds load at start;
// the screens bring their own header bars (the basket's gives its panel itself).
import { defineFeature, type ClassifyContext, type DocumentDef } from '../../core/feature';
import { isInApp, type PresenceFlag } from '../../core/presence';
import { isParentless, type TabRecord } from '../../core/tabTree';
import { hideAll, showAll } from '../../shell/wrappers';
import { removeInvalidChar } from '../../platform/json';
import { getBrandsData, getDepartmentsData, getOffersData } from './loader';
import { shopState, resetShopState } from './state';

/** A catalogue feed: asked for by every tab of its type, awaited only for a top-level tab. */
function catalogue(type: string, flag: PresenceFlag, doc: () => unknown, load: () => Promise<void>, note: string): DocumentDef {
  // `doc` is a function so that each check reads the current `shopState` field, which the loaders
  // reassign.
  return {
    types: [type],
    // A nested tab raises no flag, so `ready` does not wait on its account, though `classify`
    // still starts the feed for it.
    flags: (tab: TabRecord) => (isParentless(tab) ? [flag, 'shopping_is_in_app'] : []),
    classify: (_tab: TabRecord, ctx: ClassifyContext) => ctx.start(type, load),
    // Without the flag there is nothing to wait for. With it, the document has to be truthy: an
    // empty list counts as loaded, `undefined` does not.
    ready: () => !isInApp(flag) || !!doc(),
    note,
  };
}

const own = { noHeader: true } as const;
/**
 * Dynamic imports put off loading the screen modules until one is needed. The module loader caches
 * them, so repeated calls share one instance and its state.
 */
const screens = () => import('./shopScreens');
const basket = () => import('./basketScreen');

export default defineFeature({
  name: 'shopping',
  tabTypes: {
    shopBasket: {
      screen: () => basket().then((m) => m.createBasketPanel),
      mainTab: () => basket().then((m) => m.basketMainTab),
      // Unlike the two entries above, which resolve to the function itself, this one calls it and
      // resolves to its result.
      buttons: () => basket().then((m) => m.basketButtons()),
      wrapper: {
        givesPanel: true,
        // Puts the header into its non-editing state: Edit visible, Done and the delete icon
        // hidden.
        after: () => {
          hideAll('btn_Basket_Done');
          hideAll('icon_basket_delete');
          showAll('btn_Basket_Edit');
        },
      },
      edge: 'showMoreBasketPanel',
      edgeArgs: ['label', 'tabId', 'tab'],
    },
    shopBrands: { screen: () => screens().then((m) => m.createBrandsPanel), wrapper: own, edge: 'showMoreBrandPanel', edgeArgs: ['label', 'tabId', 'tab'] },
    shopDepts: { screen: () => screens().then((m) => m.createDepartmentsPanel), wrapper: own, edge: 'showMoreDepartmentsPanel', edgeArgs: ['label', 'tabId', 'tab'] },
    shopOffers: { screen: () => screens().then((m) => m.createOfferPanel), wrapper: own, edge: 'showMoreOffersPanel', edgeArgs: ['label', 'tabId', 'tab'] },
    shopSearch: { screen: () => screens().then((m) => m.createSearchPanel), wrapper: own, edge: 'showMoreShopSearchPanel', edgeArgs: ['label', 'tabId', 'tab'] },
  },
  documents: [
    catalogue('shopBrands', 'shopping_Brands_is_in_app', () => shopState.json_BrandsData, getBrandsData, 'loading shop brands'),
    catalogue('shopDepts', 'shopping_Departments_is_in_app', () => shopState.json_DepartmentsData, getDepartmentsData, 'loading shop depts'),
    catalogue('shopOffers', 'shopping_Offers_is_in_app', () => shopState.json_OffersData, getOffersData, 'loading shop offers'),
    { types: ['shopBasket'], flags: ['shopping_basket_is_in_app'] },
  ],
  windowNames: {
    // These entries resolve to the handler without calling it; invoking it with its arguments is
    // left to whoever looked the name up.
    onSearch: () => screens().then((m) => m.onSearch),
    blur_input_shopping_search: () => screens().then((m) => m.blur_input_shopping_search),
    onBackToSearch: () => screens().then((m) => m.onBackToSearch),
    // Comes from `./basket`, so checking out by this name does not go through the `basketScreen`
    // import the two entries below use.
    onCheckout: () => import('./basket').then((m) => m.onCheckout),
    onBesketEdit: () => basket().then((m) => m.onBesketEdit),
    onBesketDone: () => basket().then((m) => m.onBesketDone),
  },
  stateNames: { json_ProductAdded_forShopping: () => shopState.json_ProductAdded_forShopping },
  startNames: { getDepartmentsData, getBrandsData, getOffersData, removeInvalidChar },
  reset: resetShopState,
});
