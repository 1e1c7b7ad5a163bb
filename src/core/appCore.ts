// The app core's globals for screens, server-made HTML and the other subsystems, and the start of
// the document chain. Importing this module registers them.
import { expose, qv, qvModule } from '../platform/globals';
import { log } from '../platform/log';
import { state } from './state';
import { moneyFunctions, currencies } from './money';
import { sharedFunctions, installNoCacheHeader } from './shared';
import { dataStoreFunctions } from './dataStore';
import { findTab, findTabById, GetChildTiers, refineTabInfo, _canFindTabLock, _canFindTabType } from './tabTree';
import { processTabInfo } from './classify';
import { handle_load_error, wait_loading_data, wait_loading_reload } from './waitLoop';
import { getAppConfInfoSaved, saveAppConfInfo } from './copies';
import {
  getJsonAboutInfo,
  getJsonAppearanceInfo,
  getJsonGalleryInfo,
  getJsonTabInfo,
  startDocumentChain,
} from './documents';
import { getDirectoryHeadDirectoryData, getJsonLoyaltyData, getJsonLoyaltyInfo, getJsonMenuInfo } from './featureDocs';
import { GetCategoryInfo } from './menuCategory';
import { loadTextMapping, stringToTitleCase } from './localise';
import { countries } from './countries';
import { getNewsData } from '../content/news/loader';
import { getBrandsData, getDepartmentsData, getOffersData } from '../commerce/shopping/loader';
import { removeInvalidChar } from '../platform/json';
import { getAnalyticsProfileData, getChartAlerts } from '../content/chart/loader';
import { getVideoDirectoryJSON } from '../content/videoDirectory/loader';
import { getDirectoryData } from '../content/directory/loader';
import { _createHtmlBgImg, _createHtmlDistance, _createHtmlMlImg, _createHtmlVaucherImg } from '../content/directory/render';
import { DIRECTORY_REPOSITORY } from '../content/directory/repository';
import { getJ6FoodDiaryData, getTrainingJSON, refineJ6FoodDiaryData, refineTrainingData } from '../forms/training/loader';
import { getFacebookPost, getTweets } from '../content/social/loader';

expose({
  ...moneyFunctions,
  ...sharedFunctions,
  ...dataStoreFunctions,
  currencies,
  findTab,
  findTabById,
  GetChildTiers,
  refineTabInfo,
  _canFindTabLock,
  _canFindTabType,
  processTabInfo,
  handle_load_error,
  wait_loading_data,
  wait_loading_reload,
  saveAppConfInfo,
  getAppConfInfoSaved,
  getJsonAppearanceInfo,
  getJsonAboutInfo,
  getJsonTabInfo,
  getJsonGalleryInfo,
  getJsonMenuInfo,
  getJsonLoyaltyInfo,
  getJsonLoyaltyData,
  getDirectoryHeadDirectoryData,
  GetCategoryInfo,
  stringToTitleCase,
  getNewsData,
  getDepartmentsData,
  getBrandsData,
  getOffersData,
  removeInvalidChar,
  getChartAlerts,
  getAnalyticsProfileData,
  getVideoDirectoryJSON,
  getDirectoryData,
  _createHtmlVaucherImg,
  _createHtmlDistance,
  _createHtmlBgImg,
  _createHtmlMlImg,
  DIRECTORY_REPOSITORY,
  getTrainingJSON,
  getJ6FoodDiaryData,
  refineTrainingData,
  refineJ6FoodDiaryData,
  getFacebookPost,
  getTweets,
});
qvModule('data', { countries });
qv.coreState = state;

installNoCacheHeader();

function whenReady(fn: () => void): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', fn, { once: true });
  else fn();
}
whenReady(() => {
  loadTextMapping().catch((err) => log.warn('text mapping failed', err));
});

export { startDocumentChain };
