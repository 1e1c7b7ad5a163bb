// The run's session: which app runs, the device's ids, login and lock state, offline mode and
// the start-up flags. Its members keep the names server-made HTML reads on `qv.state`.
import { settings } from '../platform/settings';
import type { CurrencyRecord } from './money';
import type { TabRecord } from './tabTree';
import type { Queue } from './requestQueue';

/** One start-up step that a reload of the app runs again. */
export interface ReloadStep {
  fn?: unknown;
  ctx?: unknown;
}

export interface Session {
  /** The running app code; the preview app and the app-code switch replace it. */
  appcode: string;
  /** The owner's app code whose data the owner tabs show (preview app). */
  admin_appcode: string | undefined;
  app_firstLoad: boolean;
  reloadFn: Record<string, ReloadStep>;
  app_ready: boolean;
  device_uuid: string;
  device_token: string | false;
  iOS7header: boolean;
  is_running_in_offline: boolean;
  /** 1 after a login in this run. */
  auth_flag: number;
  main_locked: boolean;
  /** The tab whose login locks the app at start, or false. */
  main_locked_panel: TabRecord | false;
  current_locked_tab_id: number | string;
  current_locked_tab_title: string | null;
  lock_is_in_app: boolean;
  tabsIDs_in_app: Array<string | number>;
  /** The about document's first currency; "" when the document names none. */
  currency: CurrencyRecord | '';
  /** Row class of the "Logout" entry. */
  log_cls: string | undefined;
  /** The appearance document's "show_oddeven". */
  show_oddeven: unknown;
  /** Seconds left for the feature documents at start. */
  app_loading_timout: number;
  load_error_timer: ReturnType<typeof setTimeout> | false;
  lock_systemlogin: boolean | undefined;
  lock_facebooklogin: boolean | undefined;
  /** The app's one request queue, once start-up has made it. */
  ajaxQueue: Queue | undefined;
  /** Last known position, for the directory's requests. */
  currentPosForDirectory: { lat: number; lon: number } | null;
  /** Where the advert banner sits ("" without one). */
  adsPosition: string;
}

function freshSession(): Session {
  return {
    appcode: settings.appcode,
    admin_appcode: undefined,
    app_firstLoad: true,
    reloadFn: {},
    app_ready: settings.DEBUG_browser,
    device_uuid: 'dev',
    device_token: false,
    iOS7header: settings.DEBUG_iOS7header,
    is_running_in_offline: false,
    auth_flag: 0,
    main_locked: false,
    main_locked_panel: false,
    current_locked_tab_id: 0,
    current_locked_tab_title: null,
    lock_is_in_app: false,
    tabsIDs_in_app: [],
    currency: {},
    log_cls: undefined,
    show_oddeven: undefined,
    app_loading_timout: settings.app_loading_timout,
    load_error_timer: false,
    lock_systemlogin: undefined,
    lock_facebooklogin: undefined,
    ajaxQueue: undefined,
    currentPosForDirectory: null,
    adsPosition: '',
  };
}

export const session: Session = freshSession();

/** For tests: the session as at load. */
export function resetSession(): void {
  Object.assign<Session, Session>(session, freshSession());
}
