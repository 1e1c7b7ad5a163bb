// Shared state of the runtime: the settings object `app`, the layout metrics, start-up and run
// state, the documents held and the shared screen slots; each feature keeps its own state in its
// folder. Every module reads and writes these members directly, under the names the rest of the
// runtime uses.
import { settings } from '../platform/settings';
import { clock } from '../platform/clock';
import { resetPresence } from './presence';
import { resetFeatures } from './feature';

export interface AppSettingsObject {
  version: string;
  appearance: Record<string, any>;
  tabs: { hasMore: boolean; data: any[]; homeTab: any };
  about: { json: any; openingTimes: any };
  mask: any;
  [extra: string]: any;
}

/** Appearance settings at load; applying the appearance document changes some of them. */
function appearanceAtLoad(): Record<string, any> {
  const width = typeof window !== 'undefined' ? window.innerWidth : 0;
  return {
    slideAnimationSpeed: 250,
    navigation_type: 'tabbar',
    tab_limit: Math.min(7, Math.floor(width / 64)),
    allowed_styled_docked_items: ['index'],
    nav_side_width: 65,
  };
}

export const app: AppSettingsObject = {
  version: settings.version,
  appearance: appearanceAtLoad(),
  tabs: { hasMore: false, data: [], homeTab: null },
  about: { json: null, openingTimes: null },
  mask: null,
};

const innerHeight = typeof window !== 'undefined' ? window.innerHeight : 0;
const innerWidth = typeof window !== 'undefined' ? window.innerWidth : 0;

function initialState() {
  return {
    /** The running app code; the preview app and the app-code switch replace it. */
    appcode: settings.appcode,

    // layout metrics (px)
    default_tabbar_margin: 59,
    tabbar_margin: 59,
    tabbar_margin_px: '59px',
    headerbar_margin: 40,
    app_height: innerHeight,
    app_width: innerWidth,
    app_content_height: innerHeight - 59 - 40,

    // start-up and run state
    app_firstLoad: true,
    reloadFn: {} as Record<string, unknown>,
    app_ready: settings.DEBUG_browser,
    device_uuid: 'dev' as string,
    device_token: false as string | false,
    iOS7header: settings.DEBUG_iOS7header,
    is_running_in_offline: false,
    auth_flag: 0,
    main_locked: false,
    current_locked_tab_id: 0 as number | string,
    current_locked_tab_title: null as string | null,
    lock_is_in_app: false,
    tabsIDs_in_app: [] as Array<string | number>,
    currency: {} as Record<string, any>,
    log_cls: undefined as string | undefined,
    show_oddeven: undefined as unknown,
    currentPosForDirectory: null as { lat: number; lon: number } | null,
    time: clock.date(),

    // documents held
    json_AppearanceInfo: undefined as any,
    json_AboutInfo: undefined as any,
    json_Tab_buf: undefined as any,
    json_TabInfo: undefined as any,

    // the start-up wait
    app_loading_timout: settings.app_loading_timout,
    load_error_timer: false as unknown,

    // screens and navigation
    mainApp: undefined as any,
    sideMenu: undefined as any,
    childPanels: [] as any[],
    /** The navigation stack, for server-made HTML (the shell's own). */
    navigationStack: undefined as unknown,
    widgets: {} as Record<string, any>,
    overlay_View: undefined as any,
    active_panel: undefined as any,
    prev_active_panel: undefined as any,
    tapped_item_isInSideMenu: false,
    component_logo: undefined as any,
    odd_classname: 'odd_row',
    even_classname: 'even_row',
    __introAuthVisible: false,
    __introAuthObject: false as any,
    history_navigation_tabs: undefined as number[] | undefined,
    cachedButtonSelected: 0 as number | string,
    account_page: undefined as any,
    overlaypanel_index: 0,
    overlayAccount_index: 0,
    cover_slider: undefined as any,
    global_tier_panel_arr: [] as any[],
    global_more_tab: undefined as any,
    global_tier_panel: undefined as any,
    global_dynamicContent: undefined as any,
    more_tab_panel: undefined as any,
    logout_panel: undefined as any,
    list_item: undefined as any,
    more_data_items: [] as any[],
    item_array_length: 0,
    app_change_panel: undefined as any,
    login_form: undefined as any,
    login_formWithAPI: undefined as any,
    account_panel: undefined as any,
    no_about: false,
    appnew: undefined as any,
    /** The owner's app code whose data the owner tabs show (preview app). */
    admin_appcode: undefined as string | undefined,

    // start-up, overlays and the dispatcher
    ajaxQueue: undefined as any,
    adsPosition: '',
    indexHomeTab: 0,
    main_locked_panel: false as any,
    backButtonText: 'Back' as string,
    backButtonHtml: '' as string,
    backButtonCls: 'button' as string,
    __bridge_tabSelected: false as any,
    lock_systemlogin: undefined as boolean | undefined,
    lock_facebooklogin: undefined as boolean | undefined,
    _bridgeTapSafeBool: true,
    ZR_valuePicker_panel: undefined as any,
  };
}

export type SharedState = ReturnType<typeof initialState>;

/** The runtime's shared state. */
export const state: SharedState = initialState();

/** For tests: put every member back to its value at load, with the installed features' own state. */
export function resetState(): void {
  resetPresence();
  resetFeatures();
  for (const key of Object.keys(state)) delete (state as Record<string, unknown>)[key];
  Object.assign(state, initialState());
  Object.assign(app, {
    version: settings.version,
    appearance: appearanceAtLoad(),
    tabs: { hasMore: false, data: [], homeTab: null },
    about: { json: null, openingTimes: null },
    mask: null,
  });
}

/** The tab-list entry appended to the 'more' list after a login when a tab is locked. */
export const logout_more_tab = Object.freeze({
  cls: '',
  image: 'icons/user.png',
  useIcon: 'icons/user.png',
  label: 'Logout',
  link: '#logout',
  name: 'logout',
});
