// Tab classification: the tabs document becomes the tab tree, one presence flag per feature, and
// each present feature's documents are requested at once; the wait loop then holds the start.
import { clock } from '../platform/clock';
import { log } from '../platform/log';
import { store } from '../platform/store';
import { state } from './state';
import { isLockedTab, isParentless, refineTabInfo, type TabRecord } from './tabTree';
import { wait_loading_data } from './waitLoop';
import { startupHooks } from './startupHooks';
import { globalFn } from './neighbours';
import { getJsonGalleryInfo } from './documents';
import { getDirectoryHeadDirectoryData, getJsonLoyaltyData, getJsonLoyaltyInfo, getJsonMenuInfo } from './featureDocs';
import { getNewsData } from '../content/news/loader';
import { getBrandsData, getDepartmentsData, getOffersData } from '../commerce/shopping/loader';
import { getAnalyticsProfileData, getChartAlerts } from '../content/chart/loader';
import { getVideoDirectoryJSON } from '../content/videoDirectory/loader';
import { getDirectoryData, preloadSingleList } from '../content/directory/loader';
import { getJ6FoodDiaryData, getTrainingJSON } from '../forms/training/loader';
import { getFacebookPost, getTweets } from '../content/social/loader';

const DIRECTORY_TYPES = new Set(['directory', 'directoryList', 'directoryHead']);

/** Starts a loader without letting its failure stop the classification. */
function start(name: string, run: () => unknown): void {
  try {
    const result = run();
    if (result && typeof (result as Promise<unknown>).catch === 'function') {
      (result as Promise<unknown>).catch((err) => log.error(`${name} failed`, err));
    }
  } catch (err) {
    log.error(`${name} failed`, err);
  }
}

function blobList(tab: TabRecord): any[] | null {
  let blob = tab.tab_blob;
  if (typeof blob === 'string' && blob.trim().startsWith('[')) {
    try {
      blob = JSON.parse(blob);
    } catch {
      return null;
    }
  }
  return Array.isArray(blob) ? blob : null;
}

function classify(tab: TabRecord, i: number, topCount: number, galleryAsked: { done: boolean }): void {
  const s = state;
  switch (tab.name) {
    case 'menu':
      s.menu_is_in_app = 1;
      start('getJsonMenuInfo', () => getJsonMenuInfo());
      start('getJsonLoyaltyInfo', () => getJsonLoyaltyInfo());
      break;
    case 'cart':
      s.cart_is_in_app = true;
      break;
    case 'gallery':
      if (galleryAsked.done) break;
      galleryAsked.done = true;
      s.gallery_is_in_app = 1;
      start('getJsonGalleryInfo', () => getJsonGalleryInfo());
      break;
    case 'rssfeed':
      s.news_is_in_app ??= {};
      s.news_is_in_app[String(tab.tab_id)] = tab.tab_id;
      start('getNewsData', () => getNewsData(tab.url, tab.tab_id));
      break;
    case 'shopDepts':
    case 'shopBrands':
    case 'shopOffers': {
      const flag = { shopDepts: 'shopping_Departments_is_in_app', shopBrands: 'shopping_Brands_is_in_app', shopOffers: 'shopping_Offers_is_in_app' }[tab.name as string] as string;
      if (isParentless(tab)) {
        s[flag] = 1;
        s.shopping_is_in_app = 1 as any;
      }
      const load = { shopDepts: getDepartmentsData, shopBrands: getBrandsData, shopOffers: getOffersData }[tab.name as string] as () => Promise<void>;
      start(tab.name, load);
      break;
    }
    case 'shopBasket':
      s.shopping_basket_is_in_app = true;
      break;
    case 'dynamicContent':
      break;
    case 'chart':
      s.chart_is_in_app = true;
      start('getChartAlerts', () => getChartAlerts());
      break;
    case 'analyticsprofile':
      s.analyticsprofile_is_in_app = true;
      if (store.getItem('user_id') !== null) start('getAnalyticsProfileData', () => getAnalyticsProfileData());
      break;
    case 'messageCentre':
      s.messageCentre_is_in_app = true;
      break;
    case 'event':
      s.event_is_in_app = true;
      break;
    case 'directory':
      s.directory_is_in_app = true;
      if (tab.internal_template !== undefined) s.g_f_isInternalTemplate = tab.internal_template;
      if (tab.directory_featured_categoryId !== undefined) start('getDirectoryData', () => getDirectoryData(tab.directory_featured_categoryId));
      break;
    case 'directoryList': {
      s.directory_is_in_app = true;
      if (tab.tab_blob === undefined || tab.tab_blob === null) tab.tab_blob = [];
      const lists = blobList(tab);
      if (lists && lists.length === 1) start('directory preload', () => preloadSingleList(tab, lists[0]?.id));
      break;
    }
    case 'directoryHead': {
      s.directoryHead_is_in_app = true;
      const first = blobList(tab)?.[0];
      if (first) start('getDirectoryHeadDirectoryData', () => getDirectoryHeadDirectoryData(first.id));
      break;
    }
    case 'videodirectory':
      s.videodirectory_is_in_app = true;
      start('getVideoDirectoryJSON', () => getVideoDirectoryJSON());
      break;
    case 'j6_training':
      s.fitnessTracker_is_in_app = true;
      start('getTrainingJSON', () => getTrainingJSON());
      break;
    case 'j6_fooddiary':
      s.foodDiary_is_in_app = true;
      start('getJ6FoodDiaryData', () => getJ6FoodDiaryData());
      break;
    case 'blobFavourite':
      s.blobFavorite_is_in_app = true;
      if (store.getItem('FavouriteBlobTabIds') === null) store.setItem('FavouriteBlobTabIds', '[]');
      break;
    case 'direction':
      if (i < topCount) s.direction_is_in_app_maintabs = true;
      break;
    case 'streaming':
      if (i < topCount) s.audio_streamer_is_in_app_maintabs = true;
      if (i === 0) {
        s.audio_streamer_is_first_tab = true;
        s.audio_streamer_first_tab_id = tab.tab_id;
      }
      break;
    case 'facebook':
      s.facebook_is_in_app.push(tab.tab_id);
      start('getFacebookPost', () => getFacebookPost(tab.url, tab.tab_id));
      break;
    case 'twitter':
      s.tweeter_is_in_app.push(tab.tab_id);
      start('getTweets', () => getTweets(tab.url, tab.tab_id));
      break;
    case 'loyalty':
      s.loyalty_is_in_app = true;
      s.jsonLoyaltyLoadArr.push({ isLoad: false, name: tab.name, tab_id: tab.tab_id });
      start('getJsonLoyaltyData', () => getJsonLoyaltyData({ name: tab.name, tab_id: tab.tab_id }));
      break;
    case 'contacts':
      s.contacts_is_in_app = true;
      break;
    default:
      break;
  }
}

/** Classifies `json_Tab_buf`; called by the tabs loader whenever it has a tabs document. */
export function processTabInfo(): void {
  const buf = state.json_Tab_buf;
  state.json_TabInfo = buf;
  try {
    globalFn('addTabStyle')?.();
  } catch (err) {
    log.error('addTabStyle failed', err);
  }
  state.json_TabInfo = refineTabInfo(buf);
  state.global_more_tab = state.json_TabInfo.tabs.find((t: TabRecord) => t.name === 'more');
  const list: TabRecord[] = Array.isArray(buf?.tabs) ? buf.tabs.filter((t: unknown) => t && typeof t === 'object') : [];
  const topCount = state.json_TabInfo.tabs.length;
  const galleryAsked = { done: false };
  list.forEach((tab, i) => {
    state.tabsIDs_in_app.push(tab.tab_id);
    if (DIRECTORY_TYPES.has(tab.name) && tab.reviews === '1') state.directoryReviewsEnabled = true;
    if (isLockedTab(tab)) state.lock_is_in_app = true;
    classify(tab, i, topCount, galleryAsked);
    if (DIRECTORY_TYPES.has(tab.name) && (tab.filter === 'openOnly' || tab.filter === 'open')) state.directory_cacheResults = false;
  });
  if (state.app_firstLoad) clock.setTimeout(wait_loading_data, 500);
  else startupHooks.data_reloadTabs();
}
