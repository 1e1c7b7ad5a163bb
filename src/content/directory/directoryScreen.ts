// The directory's screens: the root of a "directory" tab (icon grid and self-scrolling bottom
// row), the "directoryList", "directoryHead" and "directoryFavourites" tabs, the category and
// listing lists, and the listing page with its buttons, favourite and refresh.
import { clock, type TimerId } from '../../platform/clock';
import { escapeHtml } from '../../platform/html';
import { http } from '../../platform/http';
import { log } from '../../platform/log';
import { readJSON, isPlainObject } from '../../platform/json';
import { store } from '../../platform/store';
import { showAlert } from '../../platform/alert';
import { docs } from '../../core/docs';
import { layout } from '../../core/layout';
import { nav } from '../../core/nav';
import { session } from '../../core/session';
import { Analytics } from '../../core/analytics';
import { tabTypeDef, type ScreenArgs } from '../../core/feature';
import { _refineTitleString } from '../../shell/panel';
import { findTab, findTabById, type TabRecord } from '../../core/tabTree';
import '../../kit/list';
import { onTap } from '../../kit/tap';
import { createComponent, destroyPanel, panelElement } from '../../shell/panel';
import { handleBackButtonTap, showMorePanel, updateBackButtonAttributes } from '../../shell/overlay';
import { createHeaderConfig, createHeaderIconConfig } from '../../shell/headerButtons';
import { isColour, cssUrl } from '../../shell/cssSafe';
import { createLowerImagePanel } from '../../shell/appearance';
import { hideMask, showMask, zr_notify } from '../../shell/mask';
import { showWidgetById } from '../../shell/dispatcher';
import { PAGE_HIDDEN } from '../../shell/wrappers';
import { DIRECTORY_REPOSITORY } from './repository';
import { DirectoryHelper } from './helper';
import { _createHtmlDistance, _createHtmlMlImg, _createHtmlVaucherImg } from './render';
import { directoryHooks, directoryState } from './directoryState';
import { readAnswer } from './answers';
import './reviewModule';
import { directoryHeaderBar, slideIn } from './page';
import { endpoint, knownPosition } from './service';
import { bottomItems, functionButtons, parentIdFor, refreshes, sections, type BottomItem, type Entry, type FunctionButton } from './model';
import './directory.css';

/**
 * A missing field becomes '' and not the word "undefined"; 0 and false are kept as '0' and
 * 'false'.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
/**
 * Reads the tab document at each call, so a later document is picked up. Until one is there the
 * list is empty and tab lookups find nothing.
 */
const tabs = (): TabRecord[] => (Array.isArray(docs.json_Tab_buf?.tabs) ? docs.json_Tab_buf.tabs : []);
const NO_RESULTS = (): void => showAlert('Sorry', "We couldn't find any results");

/** Presents a full-screen page over the current screen; destroyed once it is hidden. */
function presentPage(title: string, items: unknown[], extras: unknown[] = [], asTab = false): any {
  // The header is part of the panel's own configuration, so its back handler is written before the
  // panel exists. The handler reads `ref.panel` only when tapped, by which time it is set.
  const ref: { panel?: any } = {};
  // a tab's own screen takes the back button the dispatcher chose; a page opened from it "Back"
  if (!asTab) updateBackButtonAttributes(false);
  // The hide listener leaves the destruction to a zero-delay timer, so the panel is not torn down
  // in the middle of its own hide event.
  const panel = createComponent({
    xtype: 'panel',
    ...PAGE_HIDDEN,
    hidden: true,
    layout: 'fit',
    cls: 'page directory_list_page',
    style: { marginBottom: String(layout.tabbar_margin_px ?? '0px') },
    items: [directoryHeaderBar(title, () => handleBackButtonTap(ref.panel), extras), ...items],
    listeners: { hide: (p: any) => clock.setTimeout(() => destroyPanel(p), 0) },
  });
  ref.panel = panel;
  // A tab's screen becomes the current overlay and is shown by the shell. A page opened from
  // another screen slides in over it and leaves `nav.overlay_View` as it was.
  if (asTab) {
    nav.overlay_View = panel;
    showMorePanel(panel);
  } else slideIn(panel);
  return panel;
}

// ---------------------------------------------------------------- lists

const categoryRow = (c: Record<string, any>): string =>
  `<div class="directory_row directory_category_row">${text(c.directory_icon)}<span class="directory_row_name">${escapeHtml(c.directory_name)}</span></div>`;

// the icon, distance and voucher were rendered when the answer arrived
const listingRow = (l: Record<string, any>): string =>
  `<div class="directory_row directory_listing_row">${text(l.location_icon)}<div class="directory_row_text"><span class="directory_row_name">${escapeHtml(l.location_name)}</span>` +
  `<span class="directory_row_distance">${text(l.location_range)}</span></div>${text(l.location_voucher_flag)}</div>`;

/**
 * A tap may hand over a record with `getData`, one with a `data` field, or the plain object
 * itself; the row handlers get the plain fields in each case.
 */
const recordOf = (record: any): Record<string, any> => record?.getData?.() ?? record?.data ?? record;

/**
 * The common shape of the directory's lists: `tpl` turns a row into markup and `onRow` gets the
 * tapped row's fields. `SEARCH_PAGE` is declared further down, which works because it is read when
 * the function runs, not when the module loads.
 */
function listConfig(rows: unknown[], tpl: (r: any) => string, onRow: (r: Record<string, any>) => void, paged = false): Record<string, any> {
  return {
    xtype: 'list',
    ...(paged ? { paging: { pageSize: SEARCH_PAGE } } : {}),
    cls: 'directory_list',
    scrollable: 'vertical',
    data: rows,
    itemTpl: tpl,
    emptyText: '<div class="directory_empty">Nothing here yet</div>',
    disableSelection: true,
    listeners: { itemtap: (_l: unknown, _i: number, record: any) => onRow(recordOf(record)) },
  };
}

/** A category list (`_createSimpleList`); a row opens its category. */
export function _createSimpleList(categories: unknown[], listId: unknown, listName: unknown, _afterRoot?: boolean): any {
  // Taken as text once, so each tapped row reports the list it was shown in as its parent.
  const parent = text(listId);
  const config = listConfig(categories, categoryRow, (c) => {
    Analytics.trackDirectoryCategoryView(text(c.directory_name), c.directory_id, parent);
    void openList(c.directory_id, c.directory_name);
  });
  return presentPage(text(listName), [config]);
}

/** Search results show ten more records at a time. */
export const SEARCH_PAGE = 10;

/**
 * Drops entries that are not objects and marks the rest in place, not in copies. The caller's
 * records therefore carry `perent_id` afterwards, which the favourite and refresh steps use to
 * form their keys.
 */
function listingRows(listings: unknown[], listId: string): Array<Record<string, any>> {
  const rows = listings.filter(isPlainObject) as Array<Record<string, any>>;
  for (const l of rows) {
    // Has to come before the list id is overwritten below, since afterwards a search result no
    // longer names its own list. Shown in '10_501', a listing gets the parent '10'.
    l.perent_id = parentIdFor(l, listId);
    // a search result reports its list as the search's (its own list stays in "perent_id")
    if (listId === 'searchResult') l.location_directory_id = 'searchResult';
  }
  return rows;
}

/**
 * The listing goes into the shared state first, because `ClickOnInfo(-1)` takes it from there and
 * not from an argument.
 */
function showListing(listing: Record<string, any>): void {
  directoryState.location_directory_detail = listing;
  ClickOnInfo(-1);
}

/**
 * A listing list (`_createDetailsList`): shown at once, except the favourites list, whose
 * configuration is handed back for its tab to show.
 */
export function _createDetailsList(listings: unknown[], listId: unknown, listName: unknown, _afterRoot?: boolean, _tabId?: unknown, isFavourites?: boolean): any {
  const id = text(listId);
  const rows = listingRows(listings, id);
  // Only search results are paged; other lists get all their rows at once.
  const config = listConfig(rows, listingRow, showListing, id === 'searchResult');
  if (isFavourites) return config;
  // The button exists only if a map hook is registered when the page is built. It passes on the
  // same row objects as the list, so the map's records carry the same parent ids.
  const map = directoryHooks.map;
  const extras = map ? [{ xtype: 'spacer' }, createHeaderConfig({ text: 'Map', cls: 'directory_map_button', handler: () => map(text(listName), rows, id) })] : [];
  return presentPage(text(listName), [config], extras);
}

/** Opens a list by id: the cached copy when caching is on and it holds rows, else the service's answer. */
export async function openList(listId: unknown, listName: unknown, afterRoot = true): Promise<void> {
  const id = text(listId);
  const cached = DIRECTORY_REPOSITORY.GetList(id);
  // Only an explicit false turns the cache off; an unset value counts as on. A stored list without
  // rows is passed over, so it is asked for again.
  if (directoryState.directory_cacheResults !== false && Array.isArray(cached?.items) && cached.items.length > 0) {
    // 'simple' marks a category list; a stored list of another type is drawn as listings.
    if (cached.type === 'simple') _createSimpleList(cached.items, id, listName, afterRoot);
    else _createDetailsList(cached.items, id, listName, afterRoot);
    return;
  }
  showMask({ msg: 'Loading...' });
  // A rejected request becomes null here and then 'failed', so the function goes on to take the
  // mask away instead of ending with an error.
  const res = await http.get(endpoint(), { params: { appcode: session.appcode, ...knownPosition(), directory_id: id } }).catch(() => null);
  const answer = res ? readAnswer(res) : ({ kind: 'failed' } as const);
  // Removed before the switch, so that neither the new page nor the alert appears beneath it.
  hideMask();
  switch (answer.kind) {
    case 'listings':
      // Stored even when caching is off: that setting decides only whether stored rows are used in
      // place of a request.
      DIRECTORY_REPOSITORY.SaveDetails(id, answer.items);
      // The first row becomes the current listing until one is tapped. It exists, because
      // `readAnswer` reports a list without rows as 'empty'.
      directoryState.location_directory_detail = answer.items[0];
      _createDetailsList(answer.items, id, listName, afterRoot);
      break;
    case 'categories':
      DIRECTORY_REPOSITORY.SaveSimpleList(id, answer.items);
      _createSimpleList(answer.items, id, listName, afterRoot);
      break;
    case 'empty':
      NO_RESULTS();
      break;
    default:
      // A failed or unreadable answer leaves the current screen in place, with an entry in the log
      // and no message to the user.
      log.warn('directory: no list in the answer', id, answer.kind);
  }
}

// ---------------------------------------------------------------- the root

/** Moves the bottom row along by itself, pausing while a finger is on it. */
export class IcoSliderItem {
  /**
   * Null means paused; otherwise it is the interval now running. There is at most one at a time.
   */
  private timer: TimerId | null = null;
  constructor(
    private readonly scroller: HTMLElement,
    private readonly root: { isDestroyed?: () => boolean } | null,
  ) {}
  Animate(): void {
    // A second interval would double the speed and overwrite the id of the first, which could then
    // no longer be stopped.
    if (this.timer !== null) return;
    this.timer = clock.setInterval(() => {
      // The timer ends itself once its screen is gone, since nothing else calls `Pause` at that
      // point. Without a root panel only the check on the document applies.
      if (this.root?.isDestroyed?.() || !this.scroller.isConnected) {
        this.Pause();
        return;
      }
      // The furthest the row can scroll. With 500 pixels of content in a 320 pixel window it is
      // 180: at one pixel every 40 ms the row needs about 7.2 seconds, then starts again from 0.
      const end = this.scroller.scrollWidth - this.scroller.clientWidth;
      // Everything fits, or the row has no width yet. The timer keeps running, so the movement
      // begins by itself if the content later outgrows the window.
      if (end <= 0) return;
      this.scroller.scrollLeft = this.scroller.scrollLeft >= end ? 0 : this.scroller.scrollLeft + 1;
    }, 40);
  }
  Pause(): void {
    clock.clearInterval(this.timer);
    // Clearing the id is what lets `Animate` start again.
    this.timer = null;
  }
  /**
   * Pulls the position back if it lies beyond the end, for instance after the row became wider. An
   * `end` below zero is taken as 0.
   */
  RefreshPosition(): void {
    const end = this.scroller.scrollWidth - this.scroller.clientWidth;
    if (this.scroller.scrollLeft > end) this.scroller.scrollLeft = Math.max(0, end);
  }
}

function iconSrc(icon: string, tab: TabRecord): string {
  if (icon) return icon;
  // An entry without an icon borrows the tab's image, made relative to the page:
  // '/www/images/a.png' becomes './images/a.png'. With neither, the tile is drawn without a
  // picture.
  const own = text(tab.image).replace('/www/', '');
  return own ? `./${own}` : '';
}

function tileHtml(caption: string, src: string, cls: string, imgCls: string): string {
  // When no usable image value comes back, the span is still drawn so the tile keeps its layout.
  // The value is escaped because it stands inside a quoted style attribute, which a quotation mark
  // would end.
  const url = cssUrl(src);
  const img = url ? `<span class="${imgCls}" style="background-image:${escapeHtml(url)}"></span>` : `<span class="${imgCls}"></span>`;
  return `<button type="button" class="${cls}">${img}<span class="directory_tile_caption">${escapeHtml(caption)}</span></button>`;
}

/** The icon grid (`_renderIcons`): a "standard" entry opens its category, a "standardTabLink" the tab of its id. */
function renderIcons(entries: Entry[], tab: TabRecord): Record<string, any> {
  return {
    xtype: 'component',
    cls: 'directory_icons_bg',
    style: { minHeight: `${Math.max(0, Number(layout.app_content_height ?? 0) - 179)}px`, marginBottom: '22px' },
    html:
      entries.map((e) => tileHtml(e.name, iconSrc(e.icon, tab), 'directory_icon_tile', 'directory_icon_img')).join('') +
      tileHtml('Search', '', 'directory_search_tile', 'directory_icon_img directory_search_img'),
    listeners: {
      // `bindTiles` pairs buttons with items by position. The closing null stands for the Search
      // tile, which is drawn after the entries; if the drawing order changes, this array must
      // change with it.
      painted: (c: any) =>
        bindTiles(c, [...entries, null], (e) => {
          // A tap on Search does nothing while no search form is registered. The hook is looked up
          // at the tap, so one registered after drawing is still found.
          if (!e) directoryHooks.searchForm?.(text(tab.label), tab.tab_blob);
          else if (e.type === 'standardTabLink') void showWidgetById(e.id);
          else void openList(e.id, e.name, true);
        }),
    },
  };
}

/**
 * Connects the i-th button in the component to the i-th item, so both must have the same order and
 * number.
 */
function bindTiles<T>(c: any, items: T[], tapped: (item: T) => void): void {
  const root: HTMLElement | null = panelElement(c);
  // The painted event can come more than once for the same element. The mark keeps a later one
  // from adding a second handler, which would open two pages per tap.
  if (!root || root.dataset.bound) return;
  root.dataset.bound = '1';
  root.querySelectorAll<HTMLElement>('button').forEach((b, i) => onTap(b, () => tapped(items[i]!)));
}

/**
 * `rootRef` may still be empty when this is called. It is read only once the row is painted, after
 * the overlay's panel has been put into it.
 */
function bottomRow(items: BottomItem[], tab: TabRecord, rootRef: { panel?: any }): Record<string, any> {
  return {
    xtype: 'component',
    cls: 'direct_rotatePanel',
    html:
      '<img class="direct_rotate_arrow direct_rotate_left" src="images/left_arrow.png" width="11" height="14" alt="" />' +
      `<div class="direct_rotate_scroller">${items.map((i) => tileHtml(i.caption, iconSrc(i.icon, tab), 'direct_rotate_item', 'featureBarIcon')).join('')}</div>` +
      '<img class="direct_rotate_arrow direct_rotate_right" src="images/right_arrow.png" width="11" height="14" alt="" />',
    listeners: {
      painted: (c: any) => {
        const root = panelElement(c);
        const scroller = root?.querySelector<HTMLElement>('.direct_rotate_scroller');
        // This check has to come before `bindTiles`, which sets the same mark. It also ensures
        // that a repeated paint does not start a second slider on the row.
        if (!root || !scroller || root.dataset.bound) return;
        bindTiles(c, items, (i) => void openList(i.listId, i.listName, true));
        // A main tab does not fill the reference, so the slider gets null there and relies on the
        // scroller leaving the document to stop.
        const slider = new IcoSliderItem(scroller, rootRef.panel ?? null);
        scroller.addEventListener('touchstart', () => slider.Pause(), { passive: true });
        // Movement resumes from where the finger left the row; the position is then brought back
        // within range if needed.
        scroller.addEventListener('touchend', () => {
          slider.Animate();
          slider.RefreshPosition();
        });
        slider.Animate();
      },
    },
  };
}

function lowerImage(tab: TabRecord): Record<string, any> | null {
  const own = tab.lower_panel_image;
  const logo = text(docs.json_AppearanceInfo?.lower_logo);
  // The tab's own value wins whenever it is defined, even if empty, so an empty text means no
  // image and not the appearance's logo. A logo with the blank banner's name counts as none.
  const url = own !== undefined ? text(own) : logo.includes('banner_blank.png') ? '' : logo;
  return url ? createLowerImagePanel({ imageUrl: url, cls: 'no-bg' }) : null;
}

function rootBackground(tab: TabRecord): Record<string, string> {
  const bg = text(tab.bg).trim();
  // A value starting with '#' is settled here: a valid colour is used, an invalid one gives no
  // background at all and does not fall through to the page colour.
  if (bg.startsWith('#')) return isColour(bg) ? { backgroundColor: bg } : {};
  // Missing position data counts as being on the tab bar. A picture is used only for a tab
  // expressly off it; for the others a picture value is skipped and the page colour applies.
  const onTabbar = tab.tabpos?.isOnTabbar !== false;
  const url = bg && !onTabbar ? cssUrl(bg) : null;
  if (url) return { backgroundImage: url, backgroundSize: '100% 100%' };
  // no colour or picture of its own: the appearance's page colour
  const page = docs.json_AppearanceInfo?.page_colour;
  return isColour(page) ? { backgroundColor: page } : {};
}

/** The root items of a "directory" tab, or null when it has no grid entries (`GetRootPanel`). */
export function rootItems(tab: TabRecord, rootRef: { panel?: any } = {}): unknown[] | null {
  // Grid entries decide whether there is a root at all: a tab with only rotating entries gives
  // null, and its bottom row is not drawn either.
  const { standard, rotating } = sections(tab, true);
  if (standard.length === 0) return null;
  const items: unknown[] = [renderIcons(standard, tab)];
  // The row appears only when there are rotating entries, even if its content then comes from the
  // featured document. Without that document a featured tab gets a row with no tiles.
  if (rotating.length > 0) items.push(bottomRow(bottomItems(tab, directoryState.json_DirectoryData, rotating), tab, rootRef));
  const lower = lowerImage(tab);
  if (lower) items.push(lower);
  return items;
}

/** The "directory" tab (`CreateDirectoryPanel`): a main tab's configuration, else the shown overlay. */
export function CreateDirectoryPanel(title: unknown, isMain: boolean, tab: TabRecord): any {
  directoryState.currentDirectoryTab = tab;
  const t = text(title);
  const ref: { panel?: any } = {};
  // The same `ref` goes to the bottom row here and receives the panel further down, which is how
  // the slider learns of its panel's destruction.
  const items = rootItems(tab, ref);
  // A main tab without grid entries still gets its container, only empty and without an alert; the
  // message below is for the overlay alone.
  if (isMain) {
    // with a bottom row the root fits the card as it is; without one it fills the screen above the tab bar
    const withRow = sections(tab, true).rotating.length > 0;
    return {
      xtype: 'container',
      title: t,
      fullscreen: !withRow,
      iconCls: `${_refineTitleString(t)} directory`,
      cls: 'page directory_root',
      scrollable: withRow ? null : 'vertical',
      style: withRow ? rootBackground(tab) : { ...rootBackground(tab), marginBottom: String(layout.tabbar_margin_px ?? '0px') },
      items: items ?? [],
    };
  }
  if (!items) {
    NO_RESULTS();
    return undefined;
  }
  const panel = createComponent({
    xtype: 'panel',
    ...PAGE_HIDDEN,
    hidden: true,
    scrollable: 'vertical',
    cls: 'directoryDetailPanel page directory_root',
    style: { ...rootBackground(tab), marginBottom: String(layout.tabbar_margin_px ?? '0px') },
    items: [directoryHeaderBar(t, () => handleBackButtonTap(ref.panel), [], tab), ...items],
    listeners: { hide: (p: any) => clock.setTimeout(() => destroyPanel(p), 0) },
  });
  // Must be set before the panel is shown, since painting starts the slider, which reads it once.
  ref.panel = panel;
  nav.overlay_View = panel;
  showMorePanel(panel);
  nav.childPanels.push(panel);
  // The position is looked up at the time of destruction, because other panels may have been added
  // or removed meanwhile. Without the removal the list would keep destroyed panels.
  panel.on?.('destroy', () => {
    const at = nav.childPanels.indexOf(panel);
    if (at >= 0) nav.childPanels.splice(at, 1);
  });
  return panel;
}

/**
 * Gives tab entries the field names that `categoryRow` reads. The icon is rendered here because
 * the row inserts `directory_icon` as ready markup, without escaping it.
 */
const entryCategories = (entries: Entry[]) =>
  entries.map((e) => ({ directory_id: e.id, directory_name: e.name, directory_icon: _createHtmlMlImg(e.icon) }));

/** The content of a "directoryList" tab: its one list's rows once preloaded, else its entries as a category list. */
export function directoryListContent(tab: TabRecord): Record<string, any> | null {
  // The false argument keeps a featured entry in the list even when it is marked exclusive, unlike
  // on the root of a "directory" tab.
  const { standard } = sections(tab, false);
  if (standard.length === 0) return null;
  // Only a tab with a single entry can show that entry's rows directly. If its list is not stored
  // or has no rows, the entry itself is shown as one category, and a tap on it asks the service.
  const only = standard.length === 1 ? DIRECTORY_REPOSITORY.GetList(standard[0]!.id) : null;
  if (only && only.items.length > 0) {
    // The rows belong to the tab's own content, so a configuration is returned and no page is
    // presented. They are marked with their parent list just as on an opened page.
    if (only.type !== 'simple') return listConfig(listingRows(only.items, standard[0]!.id), listingRow, showListing);
    return listConfig(only.items, categoryRow, (c) => void openList(c.directory_id, c.directory_name));
  }
  return listConfig(entryCategories(standard), categoryRow, (c) => void openList(c.directory_id, c.directory_name));
}

/** The "directoryList" tab (`CreateDirectoryListPanel`). */
export function CreateDirectoryListPanel(title: unknown, isMain: boolean, tab: TabRecord): any {
  const t = text(title);
  const content = directoryListContent(tab);
  if (isMain) return { xtype: 'container', title: t, layout: 'fit', cls: 'page directory_root', items: content ? [content] : [] };
  if (!content) {
    NO_RESULTS();
    return undefined;
  }
  // The last argument marks this as the tab's own screen, so the back button chosen by the
  // dispatcher stays.
  return presentPage(t, [content], [], true);
}

/** The head categories of a "directoryHead" tab, as start-up stored them (`createDirectoryHeadList`). */
export function createDirectoryHeadList(): Record<string, any> {
  const read = readJSON<Record<string, any>>(store.getItem('DirectoryHeadListData'));
  // Missing, unreadable or differently shaped data all end as an empty list, and the tab then
  // shows the list's empty text.
  const list = read.kind === 'doc' && isPlainObject(read.value) && Array.isArray(read.value.directory) ? read.value.directory.filter(isPlainObject) : [];
  // The copy keeps the parsed record as it was while its icon is replaced by markup.
  const categories = list.map((c) => ({ ...c, directory_icon: _createHtmlMlImg(c.directory_icon) }));
  return listConfig(categories, categoryRow, (c) => void openList(c.directory_id, c.directory_name));
}

/** The "directoryHead" tab's content (`createDirectoryHeadPanel`); the shell's wrapper gives an overlay its header. */
export function createDirectoryHeadPanel(title: unknown): Record<string, any> {
  return { xtype: 'container', title: text(title), layout: 'fit', cls: 'page directory_root', items: [createDirectoryHeadList()] };
}

// ---------------------------------------------------------------- favourites

const favouriteLists = new Set<any>();

/** The favourites list (`GetFavoritesPanel`). */
export function favouritesList(title: unknown, tabId: unknown): Record<string, any> {
  const favourites = DIRECTORY_REPOSITORY.GetAllFavorites();
  // Counted from the same array the list is built from, so the number and the rows agree.
  DirectoryHelper.FavouritesLength = String(favourites.length);
  const config = _createDetailsList(favourites, 'isFavorite', title, undefined, tabId, true) as Record<string, any>;
  config.emptyText = '<div class="directory_empty">No favourites yet</div>';
  return config;
}

/** The "directoryFavourites" tab (`CreateDirectoryPanelFavourites`): main tabs are refreshed as favourites are added. */
export function CreateDirectoryPanelFavourites(title: unknown, isMain: boolean, tabId: unknown): any {
  const list = favouritesList(title, tabId);
  if (isMain) {
    // The existing listeners are spread in first, because replacing the object would lose the row
    // tap.
    list.listeners = {
      ...list.listeners,
      // The real component exists only from this event on. It is registered for later refreshes
      // and taken out when destroyed, so a refresh does not write to a destroyed list.
      initialize: (c: any) => {
        favouriteLists.add(c);
        c.on?.('destroy', () => favouriteLists.delete(c));
      },
    };
    return { xtype: 'container', title: text(title), layout: 'fit', cls: 'page directory_root', items: [list] };
  }
  return presentPage(text(title), [list], [], true);
}

/** Gives every favourites main tab the saved favourites and the badge their number. */
export function refreshFavouritesTabs(): void {
  const favourites = DIRECTORY_REPOSITORY.GetAllFavorites();
  // The rows are marked again because they come fresh from the repository; under 'isFavorite' a
  // parent id already stored with a listing is kept.
  for (const list of favouriteLists) list.setData?.(listingRows(favourites, 'isFavorite'));
  DirectoryHelper.FillOutFavouritesBadge();
}

// ---------------------------------------------------------------- the listing page

function eventsBuilt(): boolean {
  // The "event" tab type is registered only if the events feature was installed, so its presence
  // decides whether "Book Now" may be offered.
  return tabTypeDef('event') !== undefined;
}

/**
 * Both the setting and the hook are needed. `directory_detailShow` calls the hook without a check
 * of its own and depends on this one.
 */
function reviewsOn(): boolean {
  return directoryState.directoryReviewsEnabled === true && typeof directoryHooks.reviews === 'function';
}

function openEvents(tabId: string): void {
  const tab = findTabById(tabs(), tabId);
  if (!tab) return;
  // The events code is loaded at the first press. A failure to load it or to open its screen ends
  // in the log, and the listing page stays as it is.
  void import('../../forms/events')
    .then((m) => m.default.windowNames.showEventsWidget())
    .then((show) => show(tab))
    .catch((err) => log.warn('directory: the events screen did not open', err));
}

function pressButton(b: FunctionButton, listing: Record<string, any>): void {
  if (b.kind === 'reviews') directoryHooks.reviews?.({ title: text(listing.location_name), type: 'location', objectId: text(listing.location_id), autoShow: true });
  else if (b.kind === 'book') openEvents(b.tabId);
  else showWidgetById(b.tabId);
}

/** The container of a listing's buttons, or an empty item when it has none (`directory_functionButtons`). */
export function directory_functionButtons(listing: Record<string, any>): Record<string, any> {
  // Settings, hooks and tabs are consulted when the page is built; later changes do not alter a
  // page that is already open.
  const buttons = functionButtons(listing, { reviews: reviewsOn(), events: eventsBuilt(), findTab: (id) => findTabById(tabs(), id) });
  if (buttons.length === 0) return { xtype: 'component', cls: 'directory_no_functions' };
  return {
    xtype: 'container',
    cls: 'directoryFunctionContainer',
    items: buttons.map((b) => ({ xtype: 'button', text: b.label, cls: 'button directoryFunctionButton', handler: () => pressButton(b, listing) })),
  };
}

export function directory_addionalFunctions(listing: Record<string, any>): unknown[] {
  return [directory_functionButtons(listing)];
}

/** Records the view and, with reviews on, draws the listing's stars into its page (`directory_detailShow`). */
export function directory_detailShow(listing: Record<string, any>): void {
  // Recorded before the reviews check, so a view counts whether or not reviews are on.
  Analytics.trackGEOListingItemView(text(listing.location_name), listing.location_id, listing.location_directory_id);
  if (!reviewsOn()) return;
  // `autoShow` is false because only the stars are wanted now; the reviews open when the stars are
  // tapped.
  const module = directoryHooks.reviews!({ title: text(listing.location_name), type: 'location', objectId: text(listing.location_id), autoShow: false });
  const stars = module.reviewStarHTML(listing.location_rating);
  // Kept in the shared state so that the drawing can be repeated later with the same stars. The
  // mark on the element prevents a repeated call from binding a second tap handler.
  directoryState.reviewSystemRender = () => {
    document.querySelectorAll<HTMLElement>('.ratingContainer').forEach((el) => {
      el.insertAdjacentHTML('beforeend', stars);
      if (!el.dataset.reviewsBound) {
        el.dataset.reviewsBound = '1';
        onTap(el, () => module.show());
      }
    });
  };
  directoryState.reviewSystemRender();
}

function hasFavouritesTab(): boolean {
  return !!findTab(tabs(), 'directoryFavourites');
}

/** Keeps the listing as a favourite; every tap saves it again and says so. */
export function addFavourite(listing: Record<string, any>): void {
  zr_notify({ text: 'Added to Favourites' });
  // The parent list and listing id together form the key, so another tap replaces the stored
  // favourite. `perent_id` must be set by then, which `listingRows` does for rows opened from a
  // list.
  DIRECTORY_REPOSITORY.SetFavorite(listing.perent_id, listing.location_id, listing);
  // Comes after the save, because the lists and the badge are filled from what the repository
  // holds.
  refreshFavouritesTabs();
}

/**
 * One flag for all listing pages: while a refresh is running, a further one is ignored, not
 * queued.
 */
let refreshing = false;

/** Asks for the listing again and puts its new page in place (the page's refresh). */
export async function refreshListing(listing: Record<string, any>, setPage: (html: string) => void): Promise<void> {
  if (refreshing) return;
  refreshing = true;
  showMask({ msg: 'Updating...' });
  try {
    // The service takes a single listing as list and listing id joined: parent '10' and listing
    // '501' give '10_501'.
    const directory_id = `${text(listing.perent_id)}_${text(listing.location_id)}`;
    const res = await http.get(endpoint(), { params: { appcode: session.appcode, ...knownPosition(), directory_id } }).catch(() => null);
    if (!res || !res.ok) {
      showAlert('Error', 'Ajax connection error');
      return;
    }
    // An empty body leaves the page, the stored copies and the favourites unchanged, without an
    // alert.
    if (res.text.trim() === '') return;
    const read = readJSON<unknown>(res.text);
    if (read.kind !== 'doc') {
      showAlert('Parsing Error', 'There is a problem parsing the data');
      return;
    }
    const v = read.value;
    // An object without a "location" list changes no page and nothing stored, but control still
    // reaches the favourites refresh below.
    if (isPlainObject(v) && Array.isArray(v.location)) {
      const fresh = v.location.filter(isPlainObject);
      // an empty list is no answer: the page stays
      if (fresh.length === 0) return;
      for (const l of fresh) {
        // The same rendering as for a list answer. Without it the list rows, which print these
        // fields as they are, would show the raw flag and '2.5' where '2.5 miles' belongs.
        l.location_voucher_flag = _createHtmlVaucherImg(l.location_voucher_flag);
        l.location_range = _createHtmlDistance(l.location_range);
      }
      const first = fresh[0]!;
      // Saved under the parent id, not the joined one. The new values have to reach both the
      // listing's own list and a one-listing featured list such as '10_501', so that reopening
      // from either shows the new page.
      DIRECTORY_REPOSITORY.SaveDetailPage(
        listing.perent_id,
        listing.location_id,
        first.location_name,
        first.location_address,
        first.location_phone,
        first.location_range,
        first.location_voucher_flag,
        first.location_blob,
      );
      setPage(text(first.location_blob));
    }
    // The returns above skip this step, so it runs only after a readable document that did not
    // hold an empty list.
    refreshFavouritesTabs();
  } finally {
    // Runs for the early returns too. Without it the mask would stay up, and the flag would block
    // later refreshes until the app is restarted.
    hideMask();
    refreshing = false;
  }
}

/** Watches drags past the page's top or bottom; a fast one refreshes the listing. */
function watchBounce(scroller: HTMLElement, onBounce: () => void): void {
  let startY = 0;
  let edge = false;
  let samples: Array<{ y: number; t: number }> = [];
  // The one pixel of tolerance covers fractional scroll positions, which may stop just short of
  // the full height. A page that fits its window is at both edges at once.
  const atEdge = () => scroller.scrollTop <= 0 || scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
  scroller.addEventListener(
    'touchstart',
    (e) => {
      startY = e.touches[0]?.clientY ?? 0;
      // Decided when the finger goes down, so a drag that begins mid-page and only then reaches an
      // edge does not refresh.
      edge = atEdge();
      // Times come from the monotonic clock, so a change of the device's time during a drag cannot
      // distort the speed.
      samples = [{ y: startY, t: clock.monotonic() }];
    },
    { passive: true },
  );
  scroller.addEventListener(
    'touchmove',
    (e) => {
      samples.push({ y: e.touches[0]?.clientY ?? 0, t: clock.monotonic() });
      // With only the last six points kept, the speed is that of the end of the drag: a slow pull
      // that finishes with a flick still counts as fast.
      if (samples.length > 6) samples.shift();
    },
    { passive: true },
  );
  scroller.addEventListener('touchend', () => {
    if (!edge || samples.length < 2) return;
    const a = samples[0]!;
    const b = samples[samples.length - 1]!;
    // At least 1 ms, so two points with the same time do not divide by zero.
    const dt = Math.max(1, b.t - a.t);
    // The direction is measured from where the finger went down, while the speed comes from the
    // recent points only.
    const pastTop = scroller.scrollTop <= 0 && b.y > startY;
    const pastBottom = scroller.scrollTop > 0 && b.y < startY;
    // The speed is in pixels per 100 ms. 45 pixels in 50 ms give 90, above the limit of 80, and
    // refresh; 30 pixels in 50 ms give 60 and do not.
    if ((pastTop || pastBottom) && refreshes((Math.abs(b.y - a.y) / dt) * 100)) onBounce();
  });
}

/**
 * The listing page (`ClickOnInfo`): `num` is the index of a record of the map opened last, or -1
 * for the current listing. Builds, shows and returns the page.
 */
export function ClickOnInfo(num: unknown): any {
  const n = Number(num);
  // An index outside the map's records, or a value that is no number, finds nothing, and the check
  // below ends the call before anything is shown or changed.
  const listing = n === -1 ? directoryState.location_directory_detail : directoryState.mapRecords[n];
  if (!isPlainObject(listing)) return undefined;
  directoryState.location_directory_detail = listing;
  // Both parts are filled in later: `panel` after creation, for the back button, and `html` when
  // the content component initialises, for the refresh.
  const ref: { panel?: any; html?: any } = {};
  const extras: unknown[] = [{ xtype: 'spacer' }];
  updateBackButtonAttributes(false);
  // The button is offered only if the app has a favourites tab where the saved listing can be
  // seen.
  if (hasFavouritesTab()) {
    extras.push(
      createHeaderIconConfig({
        iconCls: 'favorites',
        cls: 'directory_favourite_button',
        label: 'Add to Favourites',
        handler: () => addFavourite(listing),
      }),
    );
  }
  const panel = createComponent({
    xtype: 'panel',
    ...PAGE_HIDDEN,
    hidden: true,
    scrollable: 'vertical',
    cls: 'page directory_listing_page',
    items: [
      directoryHeaderBar(text(listing.location_name), () => handleBackButtonTap(ref.panel), extras),
      { xtype: 'component', cls: 'directory_listing_html', html: text(listing.location_blob), listeners: { initialize: (c: any) => (ref.html = c) } },
      ...directory_addionalFunctions(listing),
      { xtype: 'component', cls: 'directory_listing_end', height: 100 },
    ],
    listeners: {
      hide: (p: any) => clock.setTimeout(() => destroyPanel(p), 0),
      // The scroll element is available only once the page is painted. Its mark prevents a
      // repeated paint from adding more touch handlers, which would start several refreshes per
      // drag.
      painted: (p: any) => {
        const scroller: HTMLElement | undefined = p.getScrollElement?.();
        if (!scroller || scroller.dataset.bounce) return;
        scroller.dataset.bounce = '1';
        // A refresh replaces only the content component; the header title and the buttons stay as
        // they were built from `listing`.
        watchBounce(scroller, () => void refreshListing(listing, (html) => ref.html?.setHtml?.(html)));
      },
    },
  });
  ref.panel = panel;
  // Takes the page out of the shared list at destruction, looking up its position then, because
  // pages can be removed in a different order.
  panel.on?.('destroy', () => {
    const at = directoryState.widgets.indexOf(panel);
    if (at >= 0) directoryState.widgets.splice(at, 1);
  });
  slideIn(panel);
  directoryState.widgets.push(panel);
  // The map is looked up when the timer fires, not now, so the call goes to whichever map is
  // current then, a second after the page began to slide in.
  clock.setTimeout(() => {
    const map = directoryState.global_directory_map;
    if (map && typeof map.hide === 'function') map.hide();
  }, 1000);
  // Comes after the page is shown, because the stars are drawn into elements found by searching
  // the document.
  directory_detailShow(listing);
  return panel;
}

/** The screen of a directory tab type, as a main tab's configuration or a shown overlay. */
export function openDirectoryScreen(type: string, a: ScreenArgs, main: boolean): any {
  // The head tab's content is the same configuration whether or not it is a main tab, so `main` is
  // not passed on. A type not named here falls through to the favourites.
  if (type === 'directory') return CreateDirectoryPanel(a.label, main, a.tab);
  if (type === 'directoryList') return CreateDirectoryListPanel(a.label, main, a.tab);
  if (type === 'directoryHead') return createDirectoryHeadPanel(a.label);
  return CreateDirectoryPanelFavourites(a.label, main, a.tabId);
}
