// From the start page's load to the first screen: wait for the native bridge, start the UI kit,
// run what the native side queued, start the document chain, and once the wait loop has seen
// every document, build the main panel and show the first tab (`init`).
import { settings } from '../platform/settings';
import { store } from '../platform/store';
import { log } from '../platform/log';
import type { VideoShowOptions } from '../device/videoService';
import { app } from '../core/appSettings';
import { docs } from '../core/docs';
import { layout } from '../core/layout';
import { nav } from '../core/nav';
import { session } from '../core/session';
import { Analytics } from '../core/analytics';
import { startRequestQueue } from './requestQueueEdge';
import { device } from '../platform/native/device';
import { version } from '../core/version';
import { appStatusReactor } from '../core/appState';
import { runWindowPendingActions } from '../core/pendingActions';
import { checkAppcodechange } from '../core/appcode';
import { askChainCopiesEarly, getJsonAppearanceInfo } from '../core/documents';
import { startFailed } from '../core/waitLoop';
import { startupHooks } from '../core/startupHooks';
import { startSteps } from '../core/feature';
import { hooks } from '../core/hooks';
import { readInstallState } from '../core/installState';
import { sendUserDeviceInfoSoon } from '../core/deviceReady';
import { deviceStep } from '../device/nativeEdge';
import { addAppearanceStyle } from '../shell/appearance';
import { maskTabbarIcons } from '../shell/iconMask';
import { onDeviceBackButtonTap } from '../shell/backKey';
import { preloadAppcode } from './preview/previewStart';
import { isSideNavigation } from '../shell/navigationStack';
import { hideMask, showMask } from '../core/mask';
import { startUiKit } from '../shell/kitStart';
import { getViewport } from '../kit/viewport';
import { navigate } from '../shell/navigate';
import { showWidget } from '../shell/dispatcher';
import { hideSideMenu } from '../shell/overlay';
import { createMainPanel, sideMenuReady } from '../shell/mainPanel';
import { kitSelector } from '../kit/classNames';
import { afterFirstScreen, firstScreenBuilding, firstScreenShown, resetFirstScreen } from '../shell/firstScreen';

const IOS = /iPhone|iPad|iPod/i;

/** The preview app's shake watch, loaded when it starts. */
function watchForShake(threshold: number): Promise<unknown> {
  return import('./preview/previewApp').then(
    (m) => m.watchForShake(threshold),
    (err) => log.warn('shake watch not started', err),
  );
}
const ANDROID = /android/i;
const ua = () => (typeof navigator !== 'undefined' ? navigator.userAgent : '');

let bootstrapped = false;
let initialised = false;
const heldUntilInit: Array<() => void> = [];

/** Runs `fn` once the app is built: at once after init, else when init ends. */
export function afterInit(fn: () => void): void {
  if (initialised && !session.app_firstLoad) fn();
  else heldUntilInit.push(fn);
}

// Script load: what must be in place before the bridge reports ready.
export function onScriptLoad(): void {
  session.adsPosition = '';
  if (settings.SIM_browser) {
    // the simulator page is driven with the mouse: a drag would pull the app's images out
    document.addEventListener('dragstart', (event) => {
      if (event.target instanceof HTMLImageElement) event.preventDefault();
    });
  }
  if (ANDROID.test(ua())) {
    document.addEventListener(
      'menubutton',
      () => {
        if (store.getItem('last_appcode') !== 'changer') return;
        store.clear();
        window.location.reload();
      },
      true,
    );
  }
  if (settings.appcode === 'changer' || store.getItem('last_appcode') === 'changer') {
    setTimeout(() => void watchForShake(5), 1000);
  }
}

let paymentEventsTaken = false;

/** The PayPal plugin's outcome events go to the payment feature's handlers, on every platform. */
function takePaymentEvents(): void {
  if (paymentEventsTaken) return;
  paymentEventsTaken = true;
  const handlers = hooks.paymentEvents ?? {};
  for (const [event, fn] of [
    ['PaypalPaymentEvent.Success', handlers.onPaymentSuccess],
    ['PaypalPaymentEvent.Canceled', handlers.onPaymentCanceled],
    ['PaypalPaymentEvent.Failed', handlers.onPaymentFailed],
  ] as const) {
    if (fn) document.addEventListener(event, fn, false);
  }
}

export function onBodyLoad(): void {
  if (settings.DEBUG_browser) {
    takePaymentEvents();
    bootstrap();
    return;
  }
  document.addEventListener('deviceready', onDeviceReady, false);
}

export function onDeviceReady(): void {
  deviceStep((d) => d.browser.install());
  const info = device().info();
  session.iOS7header = !!info && info.platform === 'iOS' && !version.withinVersions('0.0.0', '6.9.0', String(info.version ?? ''));
  if (IOS.test(ua())) {
    void watchForShake(5);
    // the push plugin's part of the bridge loads for this line only on iOS
    void import('../platform/native/push').then((m) => m.push().log('onDeviceReady called'), (err: unknown) => log.warn('push log', err));
  }
  takePaymentEvents();
  bootstrap();
}

/** The tab-bar limit for a window width: one tab per 64 px, at most 7; none in side navigation. */
export function tabLimitFor(width: number): number {
  if (isSideNavigation()) return 0;
  return Math.min(7, Math.floor(width / 64));
}

export function bootstrap(): void {
  if (bootstrapped) return;
  bootstrapped = true;
  // queued deep links run once the first screen is there; later ones load their module at once
  deviceStep((d) => d.URLSchemeHandler.init());
  appStatusReactor.process();
  startUiKit(async () => {
    const startMask = showMask({ msgCls: 'lock-font' }) as { element?: HTMLElement } | null;
    // below message boxes: the start's own dialogs ("Connection Error") must stay usable
    if (startMask?.element) {
      startMask.element.style.zIndex = '19000';
      getViewport().element.appendChild(startMask.element);
    }
    layout.app_width = window.innerWidth;
    app.appearance.tab_limit = tabLimitFor(window.innerWidth);
    try {
      await preloadAppcode();
    } catch (err) {
      log.warn('appcode cache query failed', err);
    }
    getJsonAppInfo();
    if (ANDROID.test(ua())) {
      document.addEventListener('backbutton', (event) => void onDeviceBackButtonTap(event), false);
    }
  });
  maskTabbarIcons();
}

export function getJsonAppInfo(): void {
  checkAppcodechange();
  // read before this start writes its tabs copy; the update check itself waits for the first screen
  const seen = readInstallState();
  deviceStep((d) => new d.UpdateManager({ seen }).checkForUpdates());
  // a fault anywhere in the chain ends in the dialog that offers a retry, not under the mask
  getJsonAppearanceInfo().catch(startFailed);
  deviceStep((d) => d.localNotification.updateRegionMonitoring());
}

function hideAll(selector: string): void {
  document.querySelectorAll<HTMLElement>(selector).forEach((el) => {
    el.style.display = 'none';
  });
}

function bindVideoLinks(): void {
  document.addEventListener('click', (event) => {
    const el = (event.target as Element | null)?.closest?.('.youtubevideo');
    if (!el) return;
    const options: VideoShowOptions = {
      directUrl: el.getAttribute('data-viur') ?? false,
      youtubeId: el.getAttribute('data-ytid') ?? false,
      youtubeUrl: el.getAttribute('data-ytur') ?? false,
    };
    import('../device/videoService').then(
      (m) => m.video.show(options),
      (error: unknown) => log.warn('video: the player did not load', error),
    );
  });
}

/** Builds the running app; the wait loop calls it once every awaited document is there. */
export function init(): void {
  if (initialised) return;
  initialised = true;
  session.app_firstLoad = false;
  document.documentElement.dataset.documents = 'ready';
  // the request queue and its module come after the first screen; reports wait for it
  afterFirstScreen(startRequestQueue);
  if (device().info()?.platform === 'Android') {
    layout.app_height = window.innerHeight;
    layout.app_content_height = layout.app_height - layout.default_tabbar_margin - layout.headerbar_margin;
    layout.app_width = window.innerWidth;
    addAppearanceStyle();
  }
  if (session.iOS7header) layout.app_height -= 20;
  const first = docs.json_TabInfo?.tabs?.[0];
  const ads = first?.tab_ads;
  if (settings.app_hasAds && ads !== undefined && ads !== null && ads !== '') {
    session.adsPosition = ads;
    deviceStep((d) => d.adverts.open({ position: ads }));
  }
  if (isSideNavigation() && docs.json_AboutInfo) docs.json_AboutInfo.no_about_btn = 'true';

  nav.mainApp = createMainPanel();

  hideAll('.analytics_profile_update_btn, .btn_Basket_Done');
  // tab badges by their hidden flag, so that setting a count shows them again
  document.querySelectorAll<HTMLElement>(kitSelector('tabBar', 'badge')).forEach((badge) => {
    badge.hidden = true;
  });
  for (const step of startSteps('init')) step();
  hideMask();
  hooks.lockIfInternal?.();
  hideAll('.btn_clear_chart_history');
  deviceStep((d) => d.getLocation());
  hooks.fillFavouritesBadge?.();
  bindVideoLinks();
  if (nav.indexHomeTab !== 0) nav.mainApp?.setActiveItem?.(nav.indexHomeTab);
  processAppPendingActions();

  const tabs = docs.json_TabInfo?.tabs ?? [];
  const side = isSideNavigation();
  if (side) {
    // the side menu and its list load first; its first page is the first screen
    void sideMenuReady()
      .then((menu) => {
        hideSideMenu({ type: 'none', duration: 0 } as never);
        const page = tabs[0]?.pages?.[0];
        if (page) showWidget(page, menu?.list);
      })
      .catch((err) => log.error('the first page failed to show', err))
      .finally(firstScreenShown);
  } else {
    const home = tabs[nav.indexHomeTab];
    if (home) Analytics.trackTabSwitch(home.label, home.tab_id);
  }
  appStatusReactor.on('app_state_active', () => sendUserDeviceInfoSoon('app_state_active'));
  const active = nav.mainApp?.getActiveItem() as { config?: { tabType?: string }; contentRequested?: boolean } | undefined;
  navigate.selected_tab_type = active?.config?.tabType ?? null;
  // a first tab that builds its content ends the first screen when it is there; else it is now
  if (side || active?.contentRequested) firstScreenBuilding();
  else firstScreenShown();
  for (const step of startSteps('afterFirstScreen')) afterFirstScreen(step);
  document.documentElement.dataset.runtime = 'started';
  for (const fn of [...heldUntilInit.splice(0), ...startSteps('afterInit')]) {
    try {
      fn();
    } catch (err) {
      log.warn('action held for start-up failed', err);
    }
  }
}

export function processAppPendingActions(): void {
  // before init there is no tab tree or main panel to act on: the actions wait for it
  if (!session.app_ready || session.app_firstLoad) return;
  runWindowPendingActions();
}

export function data_reloadTabs(): void {
  const fns = session.reloadFn as Record<string, { fn?: unknown; ctx?: unknown }>;
  for (const entry of Object.values(fns ?? {})) {
    if (!entry || typeof entry.fn !== 'function') continue;
    const ctx = typeof entry.ctx === 'object' && entry.ctx !== null ? entry.ctx : globalThis;
    (entry.fn as (this: unknown) => void).call(ctx);
  }
}

/** For tests: allow another start in the same page. */
export function resetStartup(): void {
  bootstrapped = false;
  paymentEventsTaken = false;
  initialised = false;
  heldUntilInit.length = 0;
  resetFirstScreen();
}

/** Puts init and the reload path where the wait loop and the classification call them. */
export function installStartup(): void {
  startupHooks.init = init;
  startupHooks.data_reloadTabs = data_reloadTabs;
  askChainCopiesEarly();
  onScriptLoad();
  if (document.readyState === 'complete') onBodyLoad();
  else window.addEventListener('load', onBodyLoad, { once: true });
}

export const startupGlobals = {
  onBodyLoad,
  onDeviceReady,
  bootstrap,
  getJsonAppInfo,
  init,
  processAppPendingActions,
  data_reloadTabs,
};
