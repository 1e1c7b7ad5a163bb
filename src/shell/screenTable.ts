// Tab type -> the screen builder that opens it as an overlay, with the arguments it takes.
// Each builder's module is loaded the first time its tab is opened, so start-up parses none of
// them. Types whose screens are not part of this build yet open the temporary screen.
import type { TabRecord } from '../core/tabTree';

export type Builder = (...args: any[]) => unknown;

export interface ScreenEntry {
  /** The builder's name (also the global a feature may register it under). */
  builder: string;
  /** Loads the builder's module and gives the builder. */
  load: () => Promise<Builder>;
  /** The builder's arguments for a tab record; `side` = the tap came from the side menu. */
  args: (tab: TabRecord, side: boolean) => unknown[];
}

/** Only ASCII letters and digits: the record store name of a view-data tab. */
export function dataStoreName(label: unknown): string {
  return String(label ?? '').replace(/[^A-Za-z0-9]/g, '');
}

const temporary = (builder: string) => (): Promise<Builder> =>
  import('./screens/temporary').then((m) => m.temporaryBuilder(builder));

const wrapper = (name: string) => (): Promise<Builder> =>
  import('./wrappers').then((m) => (m as unknown as Record<string, Builder>)[name] as Builder);

// the overlay wrappers of the shell itself
const WRAPPED = new Set([
  'showMoreHomePanel', 'showMoreMenuPanel', 'showMoreCartPanel', 'showMoreUserAccountPanel', 'showMoreVideoDirectory',
  'showMoreGalleryPanel', 'showMoreBlobFavouritePanel', 'showMoreDirectoryHeadPanel', 'showMoreDirectionPanel',
  'showMoreBasketPanel', 'showMoreBrandPanel', 'showMoreDepartmentsPanel', 'showMoreOffersPanel', 'showMoreShopSearchPanel',
  'showMoreNewsPanel', 'showMoreFitnessTracker', 'showMoreFoodDiary', 'showMoreQuizPanel', 'showMoreQuizHistoryPanel',
]);

const L = (t: TabRecord) => t.label;
const ID = (t: TabRecord) => t.tab_id;

type ArgsFn = ScreenEntry['args'];

const titleAndId: ArgsFn = (t) => [L(t), ID(t)];
const titleIdRecord: ArgsFn = (t) => [L(t), ID(t), t];
const titleRecord: ArgsFn = (t) => [L(t), t];
const stampOrCoupon: ArgsFn = (t, side) => [L(t), { isMainTab: false, isSideMenu: side, show: true, tabData: t }];
const ownerShown: ArgsFn = (t, side) => [L(t), { isMainTab: false, isSideMenu: side, show: true }, ID(t), t];
const ownerSideOnly: ArgsFn = (t, side) => [L(t), { isMainTab: false, isSideMenu: true, show: side }, ID(t), t];

const rows: Array<[type: string, builder: string, args: ArgsFn, load?: () => Promise<Builder>]> = [
  ['about', 'createAboutWidgetTab', (t) => [L(t), { isMainTab: false, tab: t }]],
  // the wrapper finds the home panel's builder once its module is loaded
  ['index', 'showMoreHomePanel', titleRecord, () => import('./screens/home').then((m) => m.homeReady).then(wrapper('showMoreHomePanel'))],
  ['menu', 'showMoreMenuPanel', (t) => [L(t)]],
  ['cart', 'showMoreCartPanel', titleRecord],
  ['account', 'showMoreUserAccountPanel', (t) => [L(t), { tab: t }]],
  ['videodirectory', 'showMoreVideoDirectory', titleAndId],
  ['messageCentre', 'showMoreMessageCentre', (t) => [t, L(t), t.tab_locked]],
  ['gallery', 'showMoreGalleryPanel', titleRecord],
  ['webview', 'showMoreWebviewPanel', titleRecord, () => import('./screens/webview').then((m) => m.showMoreWebviewPanel as Builder)],
  ['blobview', 'showMoreBlobPanel', (t) => [L(t), ID(t), false, false, t]],
  ['blobFavourite', 'showMoreBlobFavouritePanel', (t) => [L(t)]],
  ['form', 'showMoreFormPanel', (t) => [L(t), { isMainTab: false, tab: t }, ID(t)]],
  ['viewdata', 'showMoreViewDataPanel', (t) => [L(t), { dataStore_name: dataStoreName(L(t)) }]],
  ['datasummary', 'createDataSummaryTab', (t) => [L(t), { show: true }]],
  ['contacts', 'createContactsWidgetTab', (t) => [L(t), { show: true }]],
  ['loyalty', 'CreateLoyaltyPanel', (t) => [L(t), ID(t), false, { tab: t }]],
  ['directory', 'CreateDirectoryPanel', (t) => [L(t), false, t]],
  ['directoryHead', 'showMoreDirectoryHeadPanel', (t) => ['directoryHead', L(t), ID(t)]],
  ['directoryList', 'CreateDirectoryListPanel', (t) => ['directoryList', L(t), false, ID(t)]],
  ['directoryFavourites', 'CreateDirectoryPanelFavourites', (t) => [L(t), false, ID(t)]],
  ['directorySearch', 'CreateDirectoryPanelSearch', (t) => [L(t), false, ID(t)]],
  ['loyaltyCard', 'createLoyaltyCardsWidget', stampOrCoupon],
  ['coupon', 'createCouponsWidget', stampOrCoupon],
  ['logout', 'logout_list', () => []],
  ['dynamicContent', 'showDynamicContentPanel', (t) => [L(t), false], () => import('./smallScreens').then((m) => m.showDynamicContentPanel as Builder)],
  ['direction', 'showMoreDirectionPanel', titleAndId],
  ['streaming', 'showMoreAudioStreamerPanel', titleIdRecord],
  ['analyticsprofile', 'showMoreAnalyticsProfilePanel', titleAndId],
  ['event', 'showMoreEventsWidget', (t) => [t]],
  ['changer', 'createChangePanel', (t) => ['changer', L(t), t, true], () => import('../core/preview/changePanel').then((m) => m.createChangePanel)],
  ['shopBasket', 'showMoreBasketPanel', titleIdRecord],
  ['shopBrands', 'showMoreBrandPanel', titleIdRecord],
  ['shopDepts', 'showMoreDepartmentsPanel', titleIdRecord],
  ['shopOffers', 'showMoreOffersPanel', titleIdRecord],
  ['shopSearch', 'showMoreShopSearchPanel', titleIdRecord],
  ['rssfeed', 'showMoreNewsPanel', titleIdRecord],
  ['tier', 'createBridgePanel', (t) => [L(t), { tab: t }], () => import('./bridgePanel').then((m) => m.createBridgePanel)],
  ['j6_training', 'showMoreFitnessTracker', titleAndId],
  ['j6_fooddiary', 'showMoreFoodDiary', titleAndId],
  ['quiz', 'showMoreQuizPanel', titleAndId],
  ['quizHistory', 'showMoreQuizHistoryPanel', titleAndId],
  ['facebook', 'showMoreFacebookLikePanel', titleAndId],
  ['twitter', 'showMoreTwitterLikerPanel', titleAndId],
  ['user_actions', 'createUserActionsWidget', ownerShown],
  ['user_analytics', 'createUserAnalyticsWidget', ownerShown],
  ['user_crm', 'createUserCRMWidget', ownerSideOnly],
  ['user_push', 'createUserPushWidget', ownerSideOnly],
  ['user_integration', 'createUserIntegrationWidgetTab', ownerSideOnly],
];

/** The dispatcher's table. "chart" and "more" are main tabs only and have no entry. */
export const screenTable: Record<string, ScreenEntry> = Object.fromEntries(
  rows.map(([type, builder, args, load]) => [type, { builder, args, load: load ?? (WRAPPED.has(builder) ? wrapper(builder) : temporary(builder)) }]),
);
