// The menu screens: one list grouped by category for a short menu, or a list of categories each
// opening a screen of its items (or of its sub-categories). Rows show picture, name, price, the
// "Added to order" mark, a "Details" (or customise) button and, when the app has a cart, "Order".
// With locations, a selector docked on top filters every list and empties the cart on a change.
import { settings } from '../../platform/settings';
import { store } from '../../platform/store';
import { log } from '../../platform/log';
import { escapeHtml } from '../../platform/html';
import '../../kit/list';
import { ListStore, type ListRecord } from '../../kit/records';
import { cssUrl } from '../../kit/button';
import '../../kit/form';
import { docs } from '../../core/docs';
import { layout } from '../../core/layout';
import { nav } from '../../core/nav';
import { isInApp } from '../../core/presence';
import { findTab, type TabRecord } from '../../core/tabTree';
import { Analytics } from '../../core/analytics';
import { localiseText } from '../../core/localise';
import { getJsonMenuInfo } from './menuDocument';
import { GetCategoryInfo, type MenuCategory } from './menuCategory';
import { apply_display_separators } from '../../core/money';
import { createComponent, destroyPanel, hidePanel, showPanel } from '../../shell/panel';
import { overlayHeaderBar, standardBackground } from '../../shell/widgets';
import { updateBackButtonAttributes } from '../../shell/overlay';
import { orderingHooks } from './orderingHooks';
import { currencySymbol } from '../price';
import { addToCart, CART_KEY, initCart } from './cart';
import { currentMenu, getItemJSONById, hasOptions, type MenuItem } from './menuData';
import { categoryClass, changePayPalByLocation, initialLocation, LOCATION_ID_KEY, locationsOf, recordsFor, storeLocation, type MenuListKind, type MenuLocation } from './locations';
import { followMarks, hideAllMarks, markAddedItem, showQueuedMarks } from './marks';
import { tapGuard } from './tapGuard';
import { orderingState } from './state';
import { locationSelectors, type LocationSelector } from './selectors';
import './ordering.css';

/**
 * Without a tab, or with null, the tab named 'menu' is looked up in the tab document. A label
 * given here wins over the tab's own label.
 */
export interface MenuScreenArgs {
  tab?: TabRecord | null;
  label?: string;
}

type Kit = Record<string, any>;

/**
 * What the steps of one list share. The kind decides which records it shows, and the store is
 * refilled in place, so a location change or a refresh never has to rebuild the list component. An
 * empty locations array means no selector and no filtering.
 */
interface MenuList {
  kind: MenuListKind;
  store: ListStore;
  locations: MenuLocation[];
}


/**
 * Has to stay below the 600 ms used for the tap guard and for destroying a sub-category screen, or
 * a screen would vanish while still sliding.
 */
const SLIDE_MS = 500;

function menuTab(): TabRecord | undefined {
  return findTab(docs.json_TabInfo?.tabs ?? [], 'menu') || undefined;
}

/**
 * The counter lives in nav and is shared by every panel that uses it; a missing value counts as 0,
 * so the first panel gets 1.
 */
function nextIndex(): number {
  nav.overlaypanel_index = Number(nav.overlaypanel_index ?? 0) + 1;
  return nav.overlaypanel_index;
}

/**
 * Reduces a title to characters fit for an element id: "Fish & Chips" becomes "FishChips".
 * Different titles can end up equal, or empty, so callers append nextIndex() to keep the ids
 * apart.
 */
const idPart = (text: unknown): string => String(text ?? '').replace(/[^A-Za-z0-9_-]/g, '');

function customiseLabel(item: MenuItem): string {
  if (isInApp('cart_is_in_app') && hasOptions(item)) return localiseText.getText('customise', { case: 'title' });
  return 'Details';
}

/** The records a list shows, with the row fields; row classes counted within the list. */
function rowRecords(records: unknown[], kind: MenuListKind): Record<string, unknown>[] {
  // Category records have no price, options or mark, so the item fields are added only for lists
  // of items.
  const items = kind.kind !== 'categories' && kind.kind !== 'subCategories';
  return records.map((r, i) => {
    // Works on a copy, so row fields such as cls and added do not end up on the menu items or
    // categories themselves. Index 0 gets 'odd_row' because rows are counted from one.
    const data: Record<string, unknown> = { ...(r as Record<string, unknown>), cls: i % 2 === 0 ? 'odd_row' : 'even_row' };
    if (items) {
      const item = data as unknown as MenuItem;
      // Kept apart from price, which stays plain: "1250.00" in price can appear as "1,250.00"
      // here.
      data.display_price = apply_display_separators(item.price);
      data.customise_label = customiseLabel(item);
      // Each refill starts with the mark off; the code in marks turns it on for the rows that need
      // it.
      data.added = false;
    }
    return data;
  });
}

/**
 * Other code relies on this markup: onItemTap reads the data-action attributes, and the mark's id
 * ends in the item id. Values from the menu are escaped before they enter the string.
 */
function itemRow(data: Record<string, unknown>): string {
  const id = escapeHtml(data.id);
  const image = String(data.image ?? 'null');
  // a service address, absolute or on this host (a CDN root may be a path)
  const picture = image !== 'null' && /^(https?:\/\/|\/(?!\/))/i.test(image);
  const picCls = picture ? 'has_image' : 'null';
  // The address passes through two syntaxes, a CSS url() inside an HTML attribute, so it is
  // prepared for CSS first and escaped for HTML last.
  const bg = picture ? ` style="background-image: ${escapeHtml(cssUrl(image))}"` : '';
  const order = isInApp('cart_is_in_app')
    ? `<button type="button" title="order_button" class="x-button button menu_item_button order" data-action="order">Order</button>`
    : '';
  return (
    `<div class="menu_item_wrap ${escapeHtml(data.cls)}" id="item_div_${id}">` +
    `<div class="menu_item_image_wrapper ${picCls}"${bg}></div>` +
    `<div class="menu_item_label ${picCls}" id="${id}">` +
    `<div class="menu_item_label_name">${escapeHtml(data.name)}</div>` +
    `<div class="menu_item_label_sub"><span class="menu_item_price">${escapeHtml(currencySymbol())}${escapeHtml(data.display_price)}</span>` +
    ` <span class="menu_added_mark menu_added_mark-${id}" id="menu_added_mark_${id}" style="display:${data.added ? 'inline' : 'none'}">Added to order</span></div>` +
    `</div>` +
    `<div class="menu_item_buttons"><button type="button" title="customise_button" class="x-button button menu_item_button customise inverse" data-action="details">${escapeHtml(data.customise_label)}</button>${order}</div>` +
    `<div class="menu_item_underline"></div></div>`
  );
}

function categoryRow(data: Record<string, unknown>, field: 'category' | 'subcategory'): string {
  const name = escapeHtml(data[field]);
  return `<div class="category_row ${escapeHtml(data.cls)}"><div class="category_label" title="${name}">${name}</div><div class="right_arrow_img" aria-hidden="true"></div></div>`;
}

function storedLocationId(): string | null {
  return store.getItem(LOCATION_ID_KEY);
}

/** Gives the list the records of its kind for the location id (none: all). */
export function changeMenuListByLocation(list: MenuList, locationId: string | null): void {
  // Goes through rowRecords again, so the striping restarts at the first remaining row and no gaps
  // show where items were filtered out.
  list.store.setData(rowRecords(recordsFor(list.kind, locationId), list.kind));
}

/** Order button of a row: adds a plain item at once; an item with options needs its item view. */
export function addItem(id: unknown): void {
  const item = getItemJSONById(id);
  // An unknown id ends here as quietly as an item with options; neither reaches the cart.
  if (!item || hasOptions(item)) return;
  // The mark depends on the cart's answer, so a refused item does not appear as added.
  if (addToCart(id)) markAddedItem(id);
}

function openItemView(list: Kit, index: number, record: ListRecord, event: Event): void {
  // The item view is plugged in through a hook, looked up at each tap. While none is set, a tap
  // only leaves a log line.
  const view = orderingHooks.viewItemInfo;
  if (!view) {
    log.info('menu: no item view in this build', record.get('id'));
    return;
  }
  view(list, index, record, event);
}

function onItemTap(list: Kit, index: number, record: ListRecord, event: Event): void {
  // The event target can be an element inside a button, hence the search upwards. A tap elsewhere
  // on the row finds no action and opens the item view, just as "Details" does.
  const action = (event.target as Element | null)?.closest?.('[data-action]')?.getAttribute('data-action');
  const item = record.data as MenuItem;
  if (action === 'order') {
    addItem(item.id);
    // A plain item is finished once it is in the cart. For one with options addItem did nothing,
    // so control falls through to the item view where they can be chosen.
    if (!hasOptions(item)) return;
  }
  openItemView(list, index, record, event);
}

/** A location change from any selector, or from the start-up question. */
function locationChanged(list: MenuList, value: unknown): void {
  const v = String(value ?? '');
  // Ids are compared as text, so a location_id of 2 matches a selected '2'. A value that matches
  // no location leaves the store, the list and the cart as they are.
  const chosen = list.locations.find((l) => String(l.location_id) === v);
  if (!chosen) return;
  storeLocation(chosen);
  // Only this list is refilled. Screens opened later from a category list read the stored id,
  // which is why the location is stored first.
  changeMenuListByLocation(list, v);
  changePayPalByLocation(v, list.locations);
  // The saved cart is removed before initCart runs, so the old location's items can no longer be
  // found under that key when the cart is set up again.
  store.removeItem(CART_KEY);
  initCart();
}

/**
 * Building the toolbar already has effects: it stores the starting location, filters the list and
 * sets PayPal to match. Unlike a later change by the user, it leaves the cart alone.
 */
function locationToolbar(list: MenuList): Record<string, unknown> {
  const start = initialLocation(list.locations);
  if (start) storeLocation(start);
  // With no starting location the id is null, and the list shows the items of all locations.
  const id = start ? String(start.location_id) : null;
  changeMenuListByLocation(list, id);
  changePayPalByLocation(id, list.locations);
  // Remembers the field created from this config, so that destroy takes out this selector and not
  // one of another screen.
  let field: LocationSelector | null = null;
  return {
    xtype: 'toolbar',
    docked: 'top',
    // its select is 44 px to the finger
    height: LOCATION_BAR_HEIGHT,
    cls: 'header_bar_standard takeaway_locations_bar',
    items: [
      { xtype: 'component', cls: 'takeaway_locations_label', width: 140, html: 'Select Menu :' },
      {
        xtype: 'selectfield',
        name: 'location',
        ariaLabel: 'Select Menu',
        width: 170,
        cls: 'takeaway_locations_select',
        options: list.locations.map((l) => ({ text: String(l.location_name ?? ''), value: String(l.location_id ?? '') })),
        value: id ?? undefined,
        listeners: {
          initialize: (f: LocationSelector) => {
            field = f;
            locationSelectors.push(f);
          },
          change: (_f: Kit, v: unknown) => locationChanged(list, v),
          destroy: () => {
            const at = field ? locationSelectors.indexOf(field) : -1;
            // The check matters because splice(-1, 1) would remove the last selector in the list,
            // which belongs to another screen.
            if (at >= 0) locationSelectors.splice(at, 1);
          },
        },
      },
    ],
  };
}

/**
 * Only the single list is grouped under category headers; the other kinds are already narrowed to
 * one category or list the categories themselves.
 */
function menuList(kind: MenuListKind, locations: MenuLocation[], records: unknown[]): MenuList {
  return { kind, locations, store: new ListStore({ data: rowRecords(records, kind), grouper: kind.kind === 'single' ? 'category' : undefined }) };
}

const cartCls = (): string => (isInApp('cart_is_in_app') ? 'takeaway_has_cart' : 'takeaway_no_cart');

const LOCATION_BAR_HEIGHT = 44;

/**
 * Without a usable content height the result is undefined. With the bar, the list loses one pixel
 * less than the bar's height: 500 becomes 500 - 43 = 457.
 */
function listHeight(withLocations: boolean): number | undefined {
  const h = Number(layout.app_content_height);
  return Number.isFinite(h) && h > 0 ? h - (withLocations ? LOCATION_BAR_HEIGHT - 1 : 0) : undefined;
}

function listConfig(list: MenuList, cls: string, extra: Record<string, unknown>): Record<string, unknown> {
  // Holds the function that ends the following of marks, from initialize until destroy. The
  // listeners in extra are merged in last, so a caller that passes its own initialize or destroy
  // would replace these two and break that pairing.
  let unfollow: (() => void) | null = null;
  return {
    xtype: 'list',
    cls,
    store: list.store,
    disableSelection: true,
    ...extra,
    listeners: {
      initialize: () => {
        unfollow = followMarks(list.store);
      },
      destroy: () => unfollow?.(),
      ...((extra.listeners as Record<string, unknown>) ?? {}),
    },
  };
}

/** The pull-down refresh: the menu again from the service, then this list rebuilt from it. */
async function refreshList(list: MenuList, withLocations: boolean): Promise<void> {
  try {
    // A failed request does not necessarily throw: the menu step can keep the current items, and
    // the list is then rebuilt from those. Only an exception leaves the list untouched.
    await getJsonMenuInfo(true);
  } catch (err) {
    log.warn('menu refresh failed', err);
    return;
  }
  // The menu step recomputes categories only above the one-page limit. If a refresh shrinks the
  // menu from 12 items to 8, this list stays a category list and would go on showing the old
  // categories without this line.
  if (list.kind.kind === 'categories') orderingState.json_MenuCategory = GetCategoryInfo();
  hideAllMarks();
  changeMenuListByLocation(list, withLocations ? storedLocationId() : null);
}

function menuPanel(title: string, list: MenuList, listCfg: Record<string, unknown>): Record<string, unknown> {
  const withLocations = list.locations.length > 0;
  const items: unknown[] = [];
  // The toolbar comes first because creating it narrows the list's store to the starting location,
  // before the list is shown.
  if (withLocations) items.push(locationToolbar(list));
  items.push(listCfg);
  return {
    xtype: 'panel',
    id: `${idPart(title)}${nextIndex()}`,
    title,
    cls: 'page menu_page_panel',
    layout: 'fit',
    items,
  };
}

/** The single list: every item under its category's header. */
export function createSingleMenuPanel(title: string, tab?: TabRecord | null): Record<string, unknown> {
  const locations = locationsOf(tab ?? menuTab());
  // Starts with every item; where there are locations, menuPanel narrows the store through the
  // toolbar.
  const list = menuList({ kind: 'single' }, locations, recordsFor({ kind: 'single' }, null));
  const withLocations = locations.length > 0;
  return menuPanel(
    title,
    list,
    listConfig(list, `menu_list page ${cartCls()}`, {
      grouped: true,
      height: listHeight(withLocations),
      itemTpl: itemRow,
      pullRefresh: { fn: () => refreshList(list, withLocations) },
      listeners: {
        itemtap: onItemTap,
        painted: (l: Kit) => l.addSpacer?.(150),
      },
    }),
  );
}

/** The category list of a long menu. */
export function createGroupedMenuPanel(title: string, tab?: TabRecord | null): Record<string, unknown> {
  const record = tab ?? menuTab();
  const locations = locationsOf(record);
  // The stored categories can be absent, for example when the limit setting is not a number, so
  // they are worked out here if needed.
  const categories = Array.isArray(orderingState.json_MenuCategory) ? orderingState.json_MenuCategory : GetCategoryInfo();
  const list = menuList({ kind: 'categories' }, locations, categories);
  const withLocations = locations.length > 0;
  return menuPanel(
    title,
    list,
    listConfig(list, 'category_menu menu_list page', {
      height: listHeight(withLocations),
      itemTpl: (d: Record<string, unknown>) => categoryRow(d, 'category'),
      pullRefresh: { fn: () => refreshList(list, withLocations) },
      listeners: {
        itemtap: (_l: Kit, _i: number, rec: ListRecord) => {
          // A second tap within 600 ms is dropped; otherwise a double tap would open the category
          // twice while the first screen is still sliding in.
          if (!tapGuard.take(600)) return;
          // The location is read at the moment of the tap, so a change made since this list was
          // built counts.
          showMenuByCategory(rec.data as unknown as MenuCategory, title, withLocations ? storedLocationId() : null, locations);
        },
      },
    }),
  );
}

/** The menu tab's screen: the category layout for more than the one-page limit of items. */
export function menuScreen(args: MenuScreenArgs = {}): Record<string, unknown> {
  const title = String(args.label ?? args.tab?.label ?? '');
  const tab = args.tab ?? menuTab();
  // A limit that is missing, zero or not a number falls back to 10. The comparison below is
  // strict: 10 items give the single list, 11 the category list.
  const limit = Number(settings.Limit_MenuItem_OnePage) || 10;
  return currentMenu().length > limit ? createGroupedMenuPanel(title, tab) : createSingleMenuPanel(title, tab);
}

function presentSubScreen(title: string, cls: string, listCfg: Record<string, unknown>, onBack: (panel: Kit) => void): Kit {
  // The header's back button needs the panel, but the panel exists only once createComponent
  // returns. The holder is filled right after that, and a call before then does nothing.
  const ref: { panel?: Kit } = {};
  updateBackButtonAttributes();
  const panel = createComponent({
    xtype: 'panel',
    id: `${idPart(title)}${nextIndex()}`,
    cls,
    fullscreen: true,
    hidden: true,
    // above the menu card's docked location bar
    zIndex: 10,
    layout: 'fit',
    style: { ...standardBackground(menuTab()), marginBottom: String(layout.tabbar_margin_px ?? '0px') },
    items: [overlayHeaderBar(title, () => ref.panel && onBack(ref.panel)), listCfg],
  });
  ref.panel = panel;
  // a change of main tab closes it
  nav.childPanels.push(panel);
  // The panel is created hidden so that this call can slide it in.
  showPanel(panel, { type: 'slide', direction: 'left', duration: SLIDE_MS });
  return panel;
}

function itemsScreen(kind: Extract<MenuListKind, { kind: 'items' | 'subItems' }>, title: string, locationId: string | null, locations: MenuLocation[]): Kit {
  const list = menuList(kind, locations, []);
  // The id is ignored when the app has no locations, so a leftover stored id cannot filter the
  // items away.
  changeMenuListByLocation(list, locations.length > 0 ? locationId : null);
  const classOf = kind.kind === 'subItems' ? categoryClass(kind.subcategory) : categoryClass(kind.category);
  const cfg = listConfig(list, `menu_list sub_menu page ${classOf} ${cartCls()}`, {
    height: listHeight(false),
    itemTpl: itemRow,
    listeners: { itemtap: onItemTap },
  });
  // Going back only hides the screen. When it was opened straight from a category,
  // showMenuByCategory destroys it the next time that category is opened.
  const panel = presentSubScreen(title, 'sub_menu', cfg, (p) => hidePanel(p, { type: 'slide', direction: 'right', duration: SLIDE_MS }));
  // Has to follow the creation of the screen: marks queued for items without a row can be shown
  // only once the rows exist.
  showQueuedMarks();
  return panel;
}

/** The screen of the sub-categories of one category; a tap opens that sub-category's items. */
export function createSubCategoryPanel(category: string, _index: number, title: string, locationId: string | null, locations: MenuLocation[]): Kit {
  const kind: MenuListKind = { kind: 'subCategories', category };
  const list = menuList(kind, locations, []);
  changeMenuListByLocation(list, locations.length > 0 ? locationId : null);
  const cfg = listConfig(list, `category_menu menu_list page subcategory ${categoryClass(category)}`, {
    itemTpl: (d: Record<string, unknown>) => categoryRow(d, 'subcategory'),
    listeners: {
      itemtap: (_l: Kit, _i: number, rec: ListRecord) => {
        if (!tapGuard.take(600)) return;
        // A record without a sub-category name gives '', and the items screen then takes the
        // menu's title.
        const sub = String(rec.get('subcategory') ?? '');
        itemsScreen({ kind: 'subItems', category, subcategory: sub }, sub || title, storedOr(locationId, locations), locations);
      },
      painted: (l: Kit) => l.addSpacer?.(100),
    },
  });
  return presentSubScreen(category, 'sub_menu menu_page_panel', cfg, (p) => {
    hidePanel(p, { type: 'slide', direction: 'right', duration: SLIDE_MS });
    // Taps are blocked while the screen leaves. It is destroyed after 600 ms, once the 500 ms
    // slide is over, and the guard is released last.
    tapGuard.hold();
    setTimeout(() => {
      destroyPanel(p);
      // Clears the entry only if it still holds this panel, so a newer screen stored under the
      // same category is not forgotten.
      if (orderingState.sub_menu_panel[category] === p) orderingState.sub_menu_panel[category] = null;
      tapGuard.release();
    }, 600);
  });
}

/**
 * Prefers the location stored now over the one passed in when the screen was opened; without
 * locations the answer is null, meaning no filter.
 */
const storedOr = (fallback: string | null, locations: MenuLocation[]): string | null => (locations.length > 0 ? storedLocationId() ?? fallback : null);

/** Opens the screen of a tapped category. */
export function showMenuByCategory(record: MenuCategory, title: string, locationId: string | null, locations: MenuLocation[]): void {
  const category = String(record.category ?? '');
  Analytics.trackMenuCategoryView(category);
  // One screen is remembered per category. Both branches below destroy it before building another,
  // so its rows, whose ids come from the item ids, are not in the document twice.
  const kept = orderingState.sub_menu_panel[category];
  if (Array.isArray(record.subcategory) && record.subcategory.length > 0) {
    if (kept) destroyPanel(kept);
    orderingState.sub_menu_panel[category] = createSubCategoryPanel(category, 0, title, locationId, locations);
    return;
  }
  if (kept) destroyPanel(kept);
  orderingState.sub_menu_panel[category] = itemsScreen({ kind: 'items', category }, category, locationId, locations);
}

/** For tests. */
export function resetMenuScreens(): void {
  // Empties the array in place, because other modules import this same array and would keep the
  // old entries if it were replaced.
  locationSelectors.length = 0;
}
