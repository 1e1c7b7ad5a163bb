// Every name server-made HTML and the native shell call on `window` and `qv`, each the value its
// module exports (the features' own come from their definitions, src/app/install.ts). Modules do
// not publish themselves: inside the runtime they import each other, and only this table and the
// features' definitions put names on the page. A name whose module the first screen does not need
// is a stand-in (`later`) that loads the module on its first call; the names that nothing reaches
// before the first screen are in the late edge (./lateEdge), loaded right after it.
import { expose, installGlobals, lazyModule, qv, qvPut } from '../platform/globals';
import { loadOnce } from '../platform/loadOnce';
import { edgeHtml } from '../platform/html';
import { settings } from '../platform/settings';
import { publishedState } from '../core/stores';
import { app } from '../core/appSettings';
import { findTab, findTabById, GetChildTiers, refineTabInfo, _canFindTabLock, _canFindTabType } from '../core/tabTree';
import { processTabInfo } from '../core/classify';
import { handle_load_error, wait_loading_data, wait_loading_reload } from '../core/waitLoop';
import { getAppConfInfoSaved, saveAppConfInfo } from '../core/copies';
import { getJsonAboutInfo, getJsonAppearanceInfo, getJsonTabInfo } from '../core/documents';
import { LocaliseText, localiseText, stringToTitleCase } from '../core/localise';
import { countryData } from '../core/appCore';
import { Analytics, AnalyticsQueue } from '../core/analytics';
import { ajaxEdge } from './requestQueueEdge';
import { Version, version } from '../core/version';
import { getLocationSoon as getLocation, global_setDeviceUUID } from '../core/deviceReady';
import { CrmIntegrationCache, TemporaryClientData, crmIntegrationCache } from '../core/temporaryClientData';
import { appStatusReactor, nativeQueue } from '../core/appState';
import { appLockGlobals } from '../shell/appLock';
import { bridgeTapSafe, showBridgeChildPanel, showWidget, showWidgetById } from '../shell/dispatcher';
import {
  handleBackButtonTap,
  hideSideMenu,
  showHideSideMenu,
  showMorePanel,
  showSideMenu,
  showSideMenuPanel,
  showTabmenuPanel,
  updateBackButtonAttributes,
} from '../shell/overlay';
import { navigate, navigationGlobals } from '../shell/navigate';
import { navigationStack, Stack } from '../shell/navigationStack';
import { createComponent } from '../shell/panel';
import { createWidgetScreen, overlayHeaderBar, recycleWidget, standardBackground, TemplateWidget } from '../shell/widgets';
import { bridge_tpl } from '../shell/bridgeList';
import { createMainPanel, getTabBarButtonId } from '../shell/mainPanel';
import { resetTabbarAndHeaderBars, setupTabbarAndHeaderBars } from '../shell/barsStyle';
import { mask, zr_notify, ZR_notify, ZR_valuePicker } from '../shell/mask';
import { moveBackToMainApp, onDeviceBackButtonTap } from '../shell/backKey';
import { IntroAuth } from '../shell/introAuth';
import { addAppearanceStyle, createLowerImagePanel } from '../shell/appearance';
import { ImageMask, addTabStyle, imageMask, maskTabbarIcons } from '../shell/iconMask';
import { button } from '../shell/headerButtons';
import {
  contrastColour,
  getWebkitGradientImage,
  hexToRgb,
  mask_icon_css,
  multiplyCssColour,
  panel_applyBgStyle,
  setTabBackgroundColor,
  transparentColor,
} from '../shell/colours';
import {
  native,
  launchHandlerEdge as launchHandler,
  registerAPN,
  openChildBrowser,
  UpdateManager,
  Patch,
  livePatch,
  User,
  user,
} from '../device/nativeEdge';
import { isAppPreview } from '../core/previewMode';
import { appcodeCacheEdge } from './preview/previewStart';
import { afterInit, startupGlobals } from './startup';
import { lazyName } from './install';
import type { LazyName } from '../core/feature';
import { afterFirstScreen } from '../shell/firstScreen';
import { lateQvNames, lateWindowNames } from './lateNames';

/** A name whose module loads on its first call. */
export class Later {
  constructor(readonly load: LazyName) {}
}
const later = (load: LazyName): Later => new Later(load);
const home = () => import('../shell/screens/home');
const previewApp = () => import('./preview/previewApp');
const logout = () => import('../shell/logout');

/** `qv.localTime`: the date library loads with the first call (the day/month order with the late edge). */
const localTime = lazyModule(
  () => import('../device/localTime').then((m) => m.localTime),
  [
    'updateLocale',
    'updateTimeFormat',
    'checkLocaleSettings',
    'istimeFormat12hr',
    'getTime',
    'dateApplyTimezone',
    'dateApplyLocalTimezone',
    'dateConvertToAppTimezone',
    'dateConvertToLocalTimezone',
    'isAppLocal',
    'timezoneString',
    'timezoneNoticeString',
  ],
);

/** `window` names and their values. */
export const windowTable: Readonly<Record<string, unknown>> = {
  // the app core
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
  stringToTitleCase,
  global_setDeviceUUID,
  getLocation,
  // the start-up
  ...startupGlobals,
  // the screen shell
  ...appLockGlobals,
  ...navigationGlobals,
  showWidget,
  showWidgetById,
  showBridgeChildPanel,
  bridgeTapSafe,
  showMorePanel,
  showTabmenuPanel,
  showSideMenuPanel,
  showSideMenu,
  hideSideMenu,
  showHideSideMenu,
  updateBackButtonAttributes,
  handleBackButtonTap,
  navigationStack,
  recycleWidget,
  TemplateWidget,
  createWidgetScreen,
  overlayHeaderBar,
  standardBackground,
  createComponent,
  bridge_tpl,
  createMainPanel,
  getTabBarButtonId,
  // a slot server-made HTML fills
  favouritesStore: null,
  setupTabbarAndHeaderBars,
  resetTabbarAndHeaderBars,
  zr_notify,
  ZR_notify,
  ZR_valuePicker,
  onDeviceBackButtonTap: (event?: Event) => void onDeviceBackButtonTap(event),
  moveBackToMainApp,
  logout_list: later(() => logout().then((m) => m.logout_list)),
  logout_clear_list: later(() => logout().then((m) => m.logout_clear_list)),
  addAppearanceStyle: () => addAppearanceStyle(),
  addTabStyle,
  maskTabbarIcons,
  hexToRgb,
  transparentColor,
  multiplyCssColour,
  contrastColour,
  getWebkitGradientImage,
  panel_applyBgStyle,
  setTabBackgroundColor,
  mask_icon_css,
  createHomePanel: later(() => home().then((m) => m.createHomePanel)),
  homeButton_SMSshare: later(() => home().then((m) => m.homeButton_SMSshare)),
  // the device services
  openChildBrowser,
  registerAPN,
  // the preview app
  onAppload: later(() => previewApp().then((m) => m.onAppload)),
  sessionLogin: later(() => previewApp().then((m) => m.sessionLogin)),
  openOtherApp: later(() => previewApp().then((m) => m.openOtherApp)),
  openAppSelector: later(() => previewApp().then((m) => m.openAppSelector)),
  loadCrmApp: later(() => previewApp().then((m) => m.loadCrmApp)),
  watchForShake: later(() => previewApp().then((m) => m.watchForShake)),
};

/** `qv` members and their values; a module's object is the module's own, not a copy. */
export const qvTable: Readonly<Record<string, object>> = {
  settings,
  state: publishedState,
  appSettings: app,
  html: edgeHtml,
  data: countryData,
  app: {
    is_app_preview: isAppPreview,
    appearance: { tab: { createLowerImagePanel } },
    Version,
    version,
    UpdateManager,
    Patch,
    /** Once the patches are started. */
    get patch(): Patch | undefined {
      return livePatch() ?? undefined;
    },
  },
  startup: { afterInit },
  analytics: { Queue: AnalyticsQueue },
  ajax: ajaxEdge,
  Analytics,
  api: { User, user },
  TemporaryClientData,
  CrmIntegrationCache,
  crmIntegrationCache,
  localiseText,
  LocaliseText,
  appStatusReactor,
  navigation: { Stack },
  navigate,
  button,
  ui: { imageMask, ImageMask },
  tools: { mask },
  IntroAuth,
  localTime,
  native,
  LaunchAndNotificationHandler: launchHandler,
  AppcodeCache: appcodeCacheEdge,
};

type LateEdge = typeof import('./lateEdge');

/** A loader of the late edge that installs it once; a failed load rejects and the next call loads again. */
export function lateEdgeLoader(load: () => Promise<LateEdge>): () => Promise<LateEdge> {
  return loadOnce(() =>
    load().then((m) => {
      m.installLateEdge();
      return m;
    }),
  );
}

/** Loads the late edge (its names take the stand-ins' places); the start runs it after the first screen. */
export const loadLateEdge = lateEdgeLoader(() => import('./lateEdge'));

// the late edge puts the real function in place itself
const putByLateEdge = (): void => undefined;

/** Puts a stand-in under each late function: it loads the late edge and calls the real one. */
function installLateStandIns(): void {
  for (const name of lateWindowNames) {
    expose({ [name]: lazyName(() => loadLateEdge().then((m) => m.lateFunction('window', name)), name, putByLateEdge) });
  }
  // parents before their members: a member of a late function goes onto its stand-in
  for (const path of [...lateQvNames].sort((a, b) => a.split('.').length - b.split('.').length)) {
    qvPut(path, lazyName(() => loadLateEdge().then((m) => m.lateFunction('qv', path)), `qv.${path}`, putByLateEdge));
  }
}

/** Puts the table's names on `window` and `qv`; the features' names follow from their definitions. */
export function installEdge(): void {
  for (const [name, value] of Object.entries(windowTable)) {
    expose({ [name]: value instanceof Later ? lazyName(value.load, name, (fn) => expose({ [name]: fn })) : value });
  }
  Object.assign(qv, qvTable);
  installLateStandIns();
  installGlobals();
  // the life-cycle reports the native side makes before the script is ready
  nativeQueue();
  afterFirstScreen(loadLateEdge);
}
