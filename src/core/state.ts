// Shared state of the runtime: the settings object `app`, the layout metrics, start-up and run
// state, the documents held, the presence flags and the shared screen slots. Every module reads
// and writes these members directly, under the names the rest of the runtime uses.
import { settings } from '../platform/settings';
import { clock } from '../platform/clock';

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

export function emptyMenuItem(): Record<string, unknown> {
  return {
    arraySelectedOptions: [],
    category: '',
    cls: '',
    description: '',
    featured: '',
    id: '',
    image: '',
    name: '',
    note: '',
    options: [],
    ordered_price: 0,
    price: '',
    subcategory: null,
  };
}

/** Presence flags, one per feature; set by the tab classification. */
export const presenceFlagNames = [
  'menu_is_in_app',
  'cart_is_in_app',
  'loyalty_is_in_app',
  'gallery_is_in_app',
  'news_is_in_app',
  'directory_is_in_app',
  'directoryHead_is_in_app',
  'event_is_in_app',
  'messageCentre_is_in_app',
  'chart_is_in_app',
  'analyticsprofile_is_in_app',
  'videodirectory_is_in_app',
  'facebook_is_in_app',
  'tweeter_is_in_app',
  'shopping_is_in_app',
  'shopping_basket_is_in_app',
  'shopping_Departments_is_in_app',
  'shopping_Brands_is_in_app',
  'shopping_Offers_is_in_app',
  'fitnessTracker_is_in_app',
  'foodDiary_is_in_app',
  'contacts_is_in_app',
  'blobFavorite_is_in_app',
] as const;
export type PresenceFlag = (typeof presenceFlagNames)[number];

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
    g_f_isInternalTemplate: undefined as unknown,
    currentPosForDirectory: null as { lat: number; lon: number } | null,
    time: clock.date(),

    // documents held
    json_AppearanceInfo: undefined as any,
    json_AboutInfo: undefined as any,
    json_Tab_buf: undefined as any,
    json_TabInfo: undefined as any,
    json_MenuInfo: undefined as any,
    json_MenuCategory: undefined as any,
    json_LoyaltyInfo: undefined as any,
    json_GalleryInfo: undefined as any,
    json_VideoDirectory: undefined as any,
    json_DirectoryData: undefined as any,
    json_Address: undefined as any,
    json_DepartmentsData: undefined as any,
    json_BrandsData: undefined as any,
    json_OffersData: undefined as any,
    json_ProductsData: undefined as any,
    json_News_Shopping: {} as Record<string, any>,

    // presence flags
    ...(Object.fromEntries(presenceFlagNames.map((n) => [n, false])) as Record<PresenceFlag, boolean>),

    // tab classification and the start-up wait (documents and flags beyond the plain booleans)
    menu_is_in_app: undefined as unknown,
    gallery_is_in_app: undefined as unknown,
    news_is_in_app: undefined as Record<string, string> | undefined,
    facebook_is_in_app: [] as Array<string | number>,
    tweeter_is_in_app: [] as Array<string | number>,
    jsonLoyaltyLoadArr: [] as Array<{ isLoad: boolean; name: string; tab_id: string | number }>,
    directoryListIdHasOneItem: false as false | Record<string, string | number>,
    directoryReviewsEnabled: false,
    directory_cacheResults: true,
    direction_is_in_app_maintabs: false,
    audio_streamer_is_in_app_maintabs: false,
    audio_streamer_is_first_tab: false,
    audio_streamer_first_tab_id: false as false | string | number,
    jsonChartAlerts: undefined as any,
    jsonAnalyticsProfile: undefined as any,
    jsonActiveProfile: undefined as any,
    json_FitnessTrackerData: undefined as any,
    json_J6FoodDiaryData: undefined as any,
    /** The food diary screen's list component, while that screen exists. */
    listFoodDiary: undefined as any,
    jsonFacebookUserInfo: {} as Record<string, any>,
    jsonFacebookPosts: {} as Record<string, any>,
    jsonTweeterUserInfo: {} as Record<string, any>,
    jsonTweeterPosts: {} as Record<string, any>,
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
    home_panel: undefined as any,
    __introAuthVisible: false,
    __introAuthObject: false as any,
    history_navigation_tabs: undefined as number[] | undefined,
    cachedButtonSelected: 0 as number | string,
    account_page: undefined as any,
    gallery_panel: undefined as any,
    news_panel: undefined as any,
    quiz_panel: undefined as any,
    overlay_VideoDirectory: undefined as any,
    overlay_BlobFavorite: undefined as any,
    quizHistory_panel: undefined as any,
    overlay_FitnessTracker: undefined as any,
    overlay_FoodDiary: undefined as any,
    overlaypanel_index: 0,
    overlayAccount_index: 0,
    top_loyalty_panel: undefined as any,
    cover_slider: undefined as any,
    global_tier_panel_arr: [] as any[],
    global_more_tab: undefined as any,
    global_tier_panel: undefined as any,
    global_event_tab: undefined as any,
    global_dynamicContent: undefined as any,
    global_detailsEvent_tab: undefined as any,
    global_directoryFavourite_tab: undefined as any,
    global_directorySearch: undefined as any,
    global_directoryListSearch: undefined as any,
    global_directoryMapBtn: undefined as any,
    global_directoryFavMapBtn: undefined as any,
    global_directoryListMapBtn: undefined as any,
    global_directory_map: undefined as any,
    global_directionBtn: undefined as any,
    global_messageCentreEditBtn: undefined as any,
    global_shopBasketBtns: undefined as any,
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
    event_detail_panel: undefined as any,
    global_directoryWidget_tab: undefined as any,
    g_audio_for_blob: undefined as any,
    jsonEventLoad: undefined as any,
    global_loyalty_in_app: false,
    global_moretierloyalty_in_app: false,

    // ordering
    menu_panel: undefined as any,
    sub_menu_panel: {} as Record<string, any>,
    sub_category_menu_panel: undefined as any,
    array_ordered_ids_notshowed: [] as any[],
    menu_title: undefined as any,
    cart_panel: undefined as any,
    cart_title: undefined as any,
    is_cart_more: false,
    is_menu_more: false,
    json_AddedItem: [] as any[],
    item_json_viewed: emptyMenuItem(),
    total_price: 0 as number | string,
    items_value: 0 as number | string,
    /** The award gate of the loyalty balance: false (closed), true, or the value waiting to become the balance. */
    addToLoyalty: false as boolean | number | string,
    str_html_cart_list: '',
    contact_form: undefined as any,
    str_order_type: undefined as 'Home Delivery' | 'Collection' | undefined,
    delivery_time: 'asap' as string,
    redeem_discount_value: 0 as number | string,
    redeem_clicked: false,
    /** The first-order and the standing offer still apply (the cart's offers; a logged-in spend ends both). */
    __first_offer: undefined as boolean | undefined,
    __offer: undefined as boolean | undefined,
    str_prev_orders: undefined as any,
    total_ordered_price: 0 as number | string,
    order_posted: false,
    account_address_list: [] as any[],

    // shop
    subMenuPanel_Departments: undefined as any,
    listMenuPanel_Products: undefined as any,
    Panel_ProductDetails: undefined as any,
    active_panel_Shopping: undefined as any,
    group_panel_Shopping: undefined as any,
    json_ProductAdded_forShopping: [] as any[],
    list_products_basket: undefined as any,
    number_AddedItems_Shopping: 0,
    dynamicWidgetInApp: undefined as any,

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

/** For tests: put every member back to its value at load. */
export function resetState(): void {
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
