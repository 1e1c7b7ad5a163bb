// The start-up wait: after the tabs are classified, one check a second until every document the
// app's tabs need has arrived (then `init`), or the "Connection Error" dialog after the budget.
// Also the load-error handling of the document loaders: the offline alert and the reconnect poll.
import { clock } from '../platform/clock';
import { http } from '../platform/http';
import { log } from '../platform/log';
import { showMessageBox } from '../platform/alert';
import { store } from '../platform/store';
import { state } from './state';
import { reloadStartPage } from './reload';
import { startupHooks } from './startupHooks';
import { globalObject } from './neighbours';

const missing = (v: unknown): boolean => !v;

/** The note of the first thing the start still waits for, or null when everything is there. */
export function missingDocument(): string | null {
  const s = state;
  if (missing(s.json_AboutInfo) || missing(s.json_AppearanceInfo)) return 'loading about/appearance';
  if (!s.json_TabInfo || !s.json_TabInfo.tabs) return 'loading tabs 1';
  if (!Array.isArray(s.json_TabInfo.tabs) || s.json_TabInfo.tabs.length === 0) return 'loading tabs 2';
  if (s.menu_is_in_app && (missing(s.json_MenuInfo) || missing(s.json_LoyaltyInfo))) return 'loading menu';
  if (s.gallery_is_in_app && missing(s.json_GalleryInfo)) return 'loading gallery';
  if (s.shopping_Brands_is_in_app && missing(s.json_BrandsData)) return 'loading shop brands';
  if (s.shopping_Departments_is_in_app && missing(s.json_DepartmentsData)) return 'loading shop depts';
  if (s.shopping_Offers_is_in_app && missing(s.json_OffersData)) return 'loading shop offers';
  if (s.news_is_in_app && !s.is_running_in_offline) {
    const feeds = s.json_News_Shopping ?? {};
    for (const id of Object.keys(s.news_is_in_app)) if (feeds[id] === undefined || feeds[id] === null) return 'loading news';
  }
  if (s.chart_is_in_app && missing(s.jsonChartAlerts)) return 'loading chart';
  if (s.analyticsprofile_is_in_app && store.getItem('user_id') !== null && missing(s.jsonAnalyticsProfile)) return 'loading analytics';
  if (s.videodirectory_is_in_app && missing(s.json_VideoDirectory)) return 'loading video d';
  const loginUser = store.getItem('login_user') !== null;
  if (s.fitnessTracker_is_in_app && missing(s.json_FitnessTrackerData) && loginUser) return 'loading j6 fitness';
  if (s.foodDiary_is_in_app && missing(s.json_J6FoodDiaryData) && loginUser) return 'loading j6 food';
  if (s.loyalty_is_in_app && s.jsonLoyaltyLoadArr.some((e) => !e.isLoad)) return 'loading loyalty';
  if (s.directoryListIdHasOneItem) {
    const repo = globalObject('DIRECTORY_REPOSITORY');
    for (const listId of Object.values(s.directoryListIdHasOneItem)) {
      const list = repo?.GetList?.(listId);
      if (!list || !list.items) return 'loading directory';
    }
  }
  return null;
}

/** One check of the start-up wait. */
export function wait_loading_data(): void {
  if (store.getItem('userLoggedIn') === null) store.setItem('userLoggedIn', '0');
  const note = missingDocument();
  if (note) {
    log.info(note);
    wait_loading_reload(true);
    return;
  }
  startupHooks.init();
}

/** The step after a failed check: spend a second of the budget, then check again or give up. */
export function wait_loading_reload(_required?: boolean): void {
  state.app_loading_timout -= 1;
  if (state.app_loading_timout > 0) {
    clock.setTimeout(wait_loading_data, 1000);
    return;
  }
  showConnectionError();
}

function showConnectionError(): void {
  const underPreview = store.getItem('last_appcode') === 'changer';
  const buttons = [
    ...(underPreview ? [{ text: 'Cancel', itemId: 'cancel', ui: 'round action' }] : []),
    { text: 'Retry', itemId: 'retry', ui: 'round action' },
  ];
  showMessageBox({
    title: 'Connection Error',
    width: 300,
    message: 'The required data could not be downloaded. Please try again later.',
    buttons,
    fn: (id) => {
      if (id === 'cancel' && underPreview) store.clear();
      reloadStartPage();
    },
  });
}

const RECONNECT_MS = 2000;

/**
 * Without arguments: the plain "Load Error" question. With the address that failed: the offline
 * alert (when `alert`) and the reconnect poll, both at most once per page load.
 */
export function handle_load_error(alert?: boolean, url?: string): void {
  if (alert === undefined && url === undefined) {
    showMessageBox({
      title: 'Load Error',
      message: 'Please make sure you have a data connection.',
      buttons: [
        { text: 'Yes', itemId: 'yes' },
        { text: 'No', itemId: 'no' },
      ],
      fn: (id) => {
        if (id === 'yes') reloadStartPage();
      },
    });
    return;
  }
  if (!url || state.load_error_timer) return;
  if (alert) showMessageBox({ title: 'Internet Connection Required', message: 'Please make sure you have a data connection.' });
  const poll = async (): Promise<void> => {
    const res = await http.get(url);
    if (!res.ok) {
      log.info(`${res.status}: ${res.failure ?? 'error'}`);
      state.load_error_timer = clock.setTimeout(() => void poll(), RECONNECT_MS);
      return;
    }
    showMessageBox({
      cls: 'cart_select_order_type',
      title: 'Alert',
      width: 300,
      message: 'Internet connection found, switch to online mode?',
      buttons: [
        { text: 'Yes', itemId: 'yes', ui: 'round action' },
        { text: 'No', itemId: 'no', ui: 'round action' },
      ],
      fn: (id) => {
        if (id === 'yes') reloadStartPage();
      },
    });
  };
  state.load_error_timer = clock.setTimeout(() => void poll(), RECONNECT_MS);
}
