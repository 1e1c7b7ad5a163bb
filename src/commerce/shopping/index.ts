// The shop: basket, brands, departments, offers and search. The catalogue feeds load at start;
// the screens bring their own header bars (the basket's gives its panel itself).
import { defineFeature, type ClassifyContext, type DocumentDef } from '../../core/feature';
import { state } from '../../core/state';
import { isParentless, type TabRecord } from '../../core/tabTree';
import { hideAll, showAll } from '../../shell/wrappers';
import { removeInvalidChar } from '../../platform/json';
import { getBrandsData, getDepartmentsData, getOffersData } from './loader';

type Flag = 'shopping_Brands_is_in_app' | 'shopping_Departments_is_in_app' | 'shopping_Offers_is_in_app';
type Doc = 'json_BrandsData' | 'json_DepartmentsData' | 'json_OffersData';

function catalogue(type: string, flag: Flag, doc: Doc, load: () => Promise<void>, note: string): DocumentDef {
  return {
    types: [type],
    classify: (tab: TabRecord, ctx: ClassifyContext) => {
      if (isParentless(tab)) {
        // 1, as the start-up state has always held it
        Object.assign(state, { [flag]: 1, shopping_is_in_app: 1 });
      }
      ctx.start(type, load);
    },
    ready: () => !state[flag] || !!state[doc],
    note,
  };
}

const own = { noHeader: true } as const;
const screens = () => import('./shopScreens');

export default defineFeature({
  name: 'shopping',
  tabTypes: {
    shopBasket: {
      wrapper: {
        givesPanel: true,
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
    catalogue('shopBrands', 'shopping_Brands_is_in_app', 'json_BrandsData', getBrandsData, 'loading shop brands'),
    catalogue('shopDepts', 'shopping_Departments_is_in_app', 'json_DepartmentsData', getDepartmentsData, 'loading shop depts'),
    catalogue('shopOffers', 'shopping_Offers_is_in_app', 'json_OffersData', getOffersData, 'loading shop offers'),
    { types: ['shopBasket'], classify: () => void (state.shopping_basket_is_in_app = true) },
  ],
  windowNames: {
    onSearch: () => screens().then((m) => m.onSearch),
    blur_input_shopping_search: () => screens().then((m) => m.blur_input_shopping_search),
    onBackToSearch: () => screens().then((m) => m.onBackToSearch),
  },
  startNames: { getDepartmentsData, getBrandsData, getOffersData, removeInvalidChar },
});
