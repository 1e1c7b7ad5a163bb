// The overlay wrappers: a screen builder's configuration in its overlay mode, given the overlay
// flags and a 40 px header bar with a back button, the wrapper's previous overlay destroyed, the
// new panel created, recorded and presented. A builder that is not in this build yet gives the
// temporary screen instead.
import { state } from '../core/state';
import { createComponent, destroyPanel } from './panel';
import { handleBackButtonTap, showMorePanel, sideMenuVisible } from './overlay';
import { isSideNavigation } from './navigationStack';
import { overlayHeaderBar, recycleWidget } from './widgets';
import { lateGlobal, lateQv } from './late';
import { showTemporaryScreen } from './screens/temporary';

interface Flags {
  modal?: boolean;
  fullscreen?: boolean;
  scrollable?: 'vertical';
  hidden?: boolean;
  cls?: string;
}

interface WrapperSpec {
  builder: string;
  /** The builder's arguments from the wrapper's. */
  call: (title: string, args: unknown[]) => unknown[];
  itemId?: (title: string, args: unknown[]) => string | undefined;
  flags: Flags;
  /** The builder's result becomes the only item of a new configuration. */
  asItem?: boolean;
  /** No header bar at all. */
  noHeader?: boolean;
  /** The header bar is appended to the builder's docked items. */
  appendHeader?: boolean;
  headerExtras?: () => unknown[];
  /** The header bar's title (default: the screen title). */
  headerTitle?: (title: string) => string;
  /** The state member holding this wrapper's last overlay (none: nothing is destroyed). */
  global?: string;
  setsOverlayView?: boolean;
  presentWithId?: boolean;
  after?: (panel: any, title: string, args: unknown[]) => void;
  /** What the wrapper returns (default: its panel). */
  result?: (panel: any) => unknown;
}

const full: Flags = { fullscreen: true };
const modalFull: Flags = { modal: true, fullscreen: true };
const modalFullScroll: Flags = { modal: true, fullscreen: true, scrollable: 'vertical' };
const pageHidden: Flags = { modal: true, hidden: true, cls: 'page' };

function hideAll(cls: string): void {
  document.querySelectorAll<HTMLElement>(`.${cls}`).forEach((el) => (el.style.display = 'none'));
}
function showAll(cls: string): void {
  document.querySelectorAll<HTMLElement>(`.${cls}`).forEach((el) => (el.style.display = ''));
}

// the kit's mask of a modal full-screen panel would cover the tab bar, which stays usable;
// a builder's own classes stay unless the wrapper names one (the home look hangs on them)
function kitFlags(f: Flags, builderCls: unknown): Record<string, unknown> {
  return { fullscreen: f.fullscreen ?? !f.modal, scrollable: f.scrollable, hidden: true, cls: f.cls ?? builderCls ?? 'page' };
}

function wrap(spec: WrapperSpec) {
  return (title: unknown, ...args: unknown[]): unknown => {
    const t = String(title ?? '');
    const builder = lateGlobal(spec.builder);
    if (!builder) return showTemporaryScreen(state.__bridge_tabSelected || { label: t });
    const built = builder(...spec.call(t, args)) as Record<string, any> | undefined;
    const config: Record<string, any> = spec.asItem ? { xtype: 'panel', layout: 'fit', items: [built] } : { xtype: 'panel', ...(built ?? {}) };
    const itemId = spec.itemId?.(t, args);
    if (itemId) config.itemId = itemId;
    Object.assign(config, kitFlags(spec.flags, config.cls));
    const ref: { panel?: unknown } = {};
    if (!spec.noHeader) {
      const header = overlayHeaderBar(spec.headerTitle?.(t) ?? t, () => handleBackButtonTap(ref.panel), spec.headerExtras?.() ?? []);
      const items: unknown[] = (config.items ?? []).filter((i: any) => spec.appendHeader || !i?.docked);
      config.items = [header, ...items];
    }
    if (spec.global && state[spec.global]) {
      destroyPanel(state[spec.global]);
      state[spec.global] = false;
    }
    const panel = createComponent(config);
    ref.panel = panel;
    if (spec.global) state[spec.global] = panel;
    if (spec.setsOverlayView !== false) state.overlay_View = panel;
    if (spec.presentWithId === false) showMorePanel(panel);
    else showMorePanel(panel, itemId);
    spec.after?.(panel, t, args);
    return spec.result ? spec.result(panel) : panel;
  };
}

const id0 = (args: unknown[]) => args[0];

/** As a side-menu page without a header logo the home header names the business. */
function homeHeaderTitle(title: string): string {
  const sidePresentation = (!state.prev_active_panel && isSideNavigation()) || sideMenuVisible();
  if (!sidePresentation || state.json_AppearanceInfo?.header_logo) return title;
  const about = state.json_AboutInfo;
  if (!about) return title;
  const name = about.business_name;
  return name === undefined || name === null ? title : String(name);
}

export const showMoreHomePanel = wrap({ builder: 'createHomePanel', call: (t, a) => ['home', t, a[0]], itemId: () => 'homePanel', flags: full, global: 'home_panel', headerTitle: homeHeaderTitle });
export const showMoreQuizPanel = wrap({ builder: 'createQuizPanel', call: (t, a) => ['quiz', t, 1, id0(a)], itemId: (_t, a) => `quizPanel${String(id0(a))}`, flags: { fullscreen: true, scrollable: 'vertical' }, global: 'quiz_panel' });
export const showMoreQuizHistoryPanel = wrap({
  builder: 'createQuizHistoryPanel',
  call: (t, a) => ['quizHistory', t, 1, id0(a)],
  itemId: (_t, a) => `quizHistoryPanel${String(id0(a))}`,
  flags: modalFull,
  asItem: true,
  global: 'quizHistory_panel',
  after: (panel) => panel.on?.('show', () => lateGlobal('updateQuizHistoryTab')?.(panel.getAt?.(0))),
});
export const showMoreMenuPanel = wrap({
  builder: 'createMenuPanel',
  call: (t) => ['menu', t],
  itemId: () => 'menuPanel',
  flags: modalFull,
  asItem: true,
  global: 'menu_panel',
  setsOverlayView: false,
  after: () => {
    hideAll('menu_added_mark');
    const list = document.querySelector('.menu_list .x-list-inner, .menu_list');
    if (list) {
      const spacer = document.createElement('div');
      spacer.style.height = '150px';
      list.appendChild(spacer);
    }
    const mark = lateGlobal('markAddedItem');
    for (const entry of Array.isArray(state.json_AddedItem) ? state.json_AddedItem : []) mark?.(entry?.id);
  },
});
export const showMoreCartPanel = (title: unknown, tab: unknown): unknown => {
  state.is_cart_more = 1 as unknown as boolean;
  state.total_price = 0;
  return wrap({
    builder: 'createCartPanel',
    call: (t, a) => ['cart', t, a[0]],
    itemId: () => 'cartPanel',
    flags: modalFull,
    asItem: true,
    global: 'cart_panel',
    after: () => {
      lateGlobal('cartSetEmpty')?.(!Array.isArray(state.json_AddedItem) || state.json_AddedItem.length === 0);
      if (Number(state.redeem_discount_value) === 0) {
        for (const id of ['total_pay', 'loyalty_discount']) {
          const el = document.getElementById(id);
          if (el) el.style.display = 'none';
        }
      }
    },
  })(title, tab);
};
export const showMoreUserAccountPanel = (title: unknown, options: Record<string, unknown> = {}): unknown =>
  wrap({
    builder: 'createUserAccount',
    call: (t) => [t, { ...options, show: true }],
    itemId: () => 'userAccountPanel',
    flags: { modal: true, scrollable: 'vertical' },
    asItem: true,
    noHeader: true,
    setsOverlayView: false,
    presentWithId: false,
    after: (panel) => {
      state.account_panel = panel;
    },
    result: (panel) => state.account_page?.panel ?? panel,
  })(title);
export const showMoreGalleryPanel = wrap({ builder: 'createGalleryPanel', call: (t, a) => ['gallery', t, 1, a[0]], itemId: (_t, a) => `galleryPanel${String((a[0] as any)?.tab_id ?? '')}`, flags: modalFullScroll, global: 'gallery_panel', presentWithId: false });
export const showMoreVideoDirectory = wrap({ builder: 'createVideoDirectory', call: (t, a) => ['videodirectory', t, 1, id0(a)], itemId: () => 'videoDirectoryPanel', flags: modalFullScroll, global: 'overlay_VideoDirectory' });
export const showMoreFitnessTracker = wrap({
  builder: 'createFitnessTracker',
  call: (t) => ['j6_training', t, 1],
  itemId: () => 'fitnessTrackerPanel',
  flags: modalFullScroll,
  appendHeader: true,
  headerExtras: () => [{ xtype: 'spacer' }, lateQv('button.createHeaderConfig')?.({ text: 'Start', cls: 'btn_StartFitnessTracker', handler: lateGlobal('onStartFitnessTracker') }) ?? { xtype: 'button', text: 'Start', cls: 'btn_StartFitnessTracker' }],
  global: 'overlay_FitnessTracker',
});
export const showMoreFoodDiary = wrap({
  builder: 'createFoodDiary',
  call: (t) => ['j6_fooddiary', t, 1],
  itemId: () => 'foodDiaryPanel',
  flags: modalFullScroll,
  headerExtras: () => [{ xtype: 'spacer' }, lateQv('button.createHeaderIconConfig')?.({ iconCls: 'add', cls: 'btn_AddFoodDiaryItem', handler: lateGlobal('onAddFoodDiaryItem') }) ?? { xtype: 'button', iconCls: 'add', cls: 'btn_AddFoodDiaryItem', label: 'Add' }],
  global: 'overlay_FoodDiary',
});
export const showMoreNewsPanel = wrap({ builder: 'createNewsPanel', call: (t, a) => ['rssfeed', t, 1, a[0], a[1]], flags: modalFullScroll, global: 'news_panel', presentWithId: false });
export const showMoreDirectionPanel = wrap({
  builder: 'createDirectionView',
  call: (t, a) => [t, t, 1, id0(a)],
  itemId: (_t, a) => `directionPanel${String(id0(a))}`,
  flags: pageHidden,
  headerExtras: () => [{ xtype: 'spacer' }, ...(state.global_directionBtn ? [state.global_directionBtn] : [])],
  after: (panel, _t, a) => recycleWidget(String(id0(a)), { panel }),
});
export const showMoreDirectoryHeadPanel = (type: unknown, title: unknown, tabId: unknown): unknown =>
  wrap({
    builder: 'createDirectoryHeadPanel',
    call: (t) => [type, t, true, tabId],
    itemId: () => `directoryHeadPanel${String(tabId)}`,
    flags: pageHidden,
    after: (panel) => recycleWidget(String(tabId), { panel }),
  })(title);
export const showMoreBlobFavouritePanel = wrap({
  builder: 'createBlobFavoritePanel',
  call: (t) => [t, t, 1],
  itemId: () => 'blobFavouritePanel',
  flags: { modal: true, fullscreen: true, hidden: true, scrollable: 'vertical', cls: 'page' },
  after: (panel, t) => {
    state.overlay_BlobFavorite = panel;
    recycleWidget(t, { panel });
  },
});

// The shop builders bring their own header bar and flags; the basket's builder gives the panel itself.
function shop(builder: string, type: string, withId: boolean, givesPanel: boolean, after?: () => void) {
  return (title: unknown, tabId?: unknown, tab?: unknown): unknown => {
    const t = String(title ?? '');
    const make = lateGlobal(builder);
    if (!make) return showTemporaryScreen(state.__bridge_tabSelected || { label: t });
    const built = make(...(withId ? [type, t, 1, tabId, tab] : [type, t, 1, tab]));
    const panel = givesPanel ? built : createComponent({ xtype: 'panel', ...((built as Record<string, any>) ?? {}) });
    state.overlay_View = panel;
    showMorePanel(panel);
    after?.();
    return panel;
  };
}
export const showMoreBasketPanel = shop('createBasketPanel', 'shopBasket', false, true, () => {
  hideAll('btn_Basket_Done');
  hideAll('icon_basket_delete');
  showAll('btn_Basket_Edit');
});
export const showMoreBrandPanel = shop('createBrandsPanel', 'shopBrands', false, false);
export const showMoreDepartmentsPanel = shop('createDepartmentsPanel', 'shopDepts', true, false);
export const showMoreOffersPanel = shop('createOfferPanel', 'shopOffers', false, false);
export const showMoreShopSearchPanel = shop('createSearchPanel', 'shopSearch', false, false);
