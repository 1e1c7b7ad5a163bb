// The shop screens: departments with their drill-down (a linked department opens its page in the
// in-app browser), brands, offers, the search form, and the product list that pages through the
// products feed as it is scrolled to its end. Each list refreshes its feed when pulled down.
import { log } from '../../platform/log';
import { escapeHtml } from '../../platform/html';
import { showAlert } from '../../platform/alert';
import '../../kit/list';
import { cssUrl } from '../../kit/button';
import { onTap } from '../../kit/tap';
import type { ListRecord } from '../../kit/records';
import { layout } from '../../core/layout';
import { Analytics } from '../../core/analytics';
import type { TabRecord } from '../../core/tabTree';
import { createComponent, destroyPanel, hidePanel, showPanel } from '../../shell/panel';
import { overlayHeaderBar, standardBackground } from '../../shell/widgets';
import { handleBackButtonTap, updateBackButtonAttributes } from '../../shell/overlay';
import { zr_notify } from '../../shell/mask';
import { shownFeedPrice } from '../price';
import { getBrandsData, getDepartmentsData, getOffersData } from './loader';
import { addBasketRow } from './basketRows';
import {
  basketRowOf,
  createMainMenuJSON_for_Departments,
  createMenuJSON_for_Products,
  getProductsPage,
  linkedDepartmentAddress,
  PAGE_SIZE,
  type DepartmentRow,
  type ProductQuery,
  type ProductRow,
} from './catalogue';
import './shop.css';
import { shopState } from './state';

/**
 * Members are untyped, so the compiler does not check calls made on panels, lists or components
 * through this type.
 */
type Kit = Record<string, any>;

export interface ShopScreenArgs {
  /**
   * Kept in `shop.tabData` by the create functions, where the background and later product lists
   * read it; undefined is stored as null.
   */
  tab?: TabRecord | null;
  /**
   * Wins over the tab's own label. The choice is made with `??`, so an empty label still counts as
   * given, and the title is empty when both are missing.
   */
  label?: string;
}

/** The shop screen in use and the panels opened over its lists. */
const shop = {
  tabData: null as TabRecord | null,
  departmentPanels: [] as Kit[],
  active: null as Kit | null,
  products: null as Kit | null,
};

/**
 * Shared by the panels here. Callers that need `onEnd` spread it into a new object, so a callback
 * for one panel never ends up on the constant.
 */
const FADE = { type: 'fade', duration: 250 };

/**
 * `cls` is escaped as well as the name because it lands inside an attribute. The arrow is hidden
 * from screen readers, being decoration.
 */
function arrowRow(name: unknown, cls: unknown): string {
  return `<div class="shop_row ${escapeHtml(cls)}"><div class="shop_row_label">${escapeHtml(name)}</div><div class="right_arrow_img" aria-hidden="true"></div></div>`;
}

function plainRow(name: unknown, cls: unknown): string {
  return `<div class="shop_row ${escapeHtml(cls)}"><div class="shop_row_label">${escapeHtml(name)}</div></div>`;
}

/** A screen's panel configuration with its header bar; the back button closes the panel built from it. */
function screenConfig(title: string, cls: string, items: unknown[], onBack?: (panel: Kit) => void): Record<string, unknown> {
  // The header needs its back handler before the panel exists, so the handler reads the panel from
  // this holder, which the `initialize` listener fills. A tap before that does nothing.
  const ref: { panel?: Kit } = {};
  const back = () => {
    if (!ref.panel) return;
    if (onBack) onBack(ref.panel);
    else handleBackButtonTap(ref.panel);
  };
  return {
    xtype: 'panel',
    // not "page": the app's style rules make that class see-through
    cls,
    fullscreen: true,
    hidden: true,
    layout: 'fit',
    // opaque: the screen it opens over must not show through its rows
    style: { backgroundColor: '#fff', ...standardBackground(shop.tabData), marginBottom: String(layout.tabbar_margin_px ?? '0px') },
    listeners: { initialize: (p: Kit) => (ref.panel = p) },
    items: [overlayHeaderBar(title, back), ...items],
  };
}

/**
 * Builds a list whose pull-down awaits `reload` and then swaps in all the rows it resolves to. If
 * `reload` rejects, `setData` is not reached: the old rows stay and the failure is only logged,
 * with no alert. Without `itemtap` the rows do not react to taps.
 */
function refreshingList(cls: string, data: unknown[], tpl: (d: Record<string, unknown>) => string, reload: (list: Kit) => Promise<unknown[]>, itemtap?: (list: Kit, index: number, rec: ListRecord) => void): Record<string, unknown> {
  return {
    xtype: 'list',
    cls,
    data,
    itemTpl: tpl,
    disableSelection: true,
    emptyText: '<div class="shop_empty">Nothing to show yet.</div>',
    pullRefresh: {
      fn: async (list: Kit) => {
        try {
          list.setData(await reload(list));
        } catch (err) {
          log.warn('shop: refresh failed', err);
        }
      },
    },
    listeners: itemtap ? { itemtap } : {},
  };
}

function departmentList(rows: DepartmentRow[], reload?: () => Promise<unknown[]>): Record<string, unknown> {
  // Rows with children get an arrow, the others do not, though both react to a tap. Without a
  // `reload`, as in a child panel, pulling down puts the same rows back, because the children came
  // with their parent row and have no request of their own.
  return refreshingList(
    'shop_departments_list',
    rows as unknown as unknown[],
    (d) => (d.children ? arrowRow(d.category, d.cls) : plainRow(d.category, d.cls)),
    reload ?? (async () => rows as unknown as unknown[]),
    (list, index) => showSubMenu_for_Departments(list, index),
  );
}

/** The departments screen of a "shopDepts" tab. */
export function createDepartmentsPanel(args: ShopScreenArgs = {}): Record<string, unknown> {
  // Must come before `screenConfig`, which reads `shop.tabData` for the background while it builds
  // the configuration.
  shop.tabData = args.tab ?? null;
  const title = String(args.label ?? args.tab?.label ?? '');
  return screenConfig(title, 'shop_page shop_departments_page', [
    departmentList(createMainMenuJSON_for_Departments(), async () => {
      // The loader's return value is not used: once it settles, the rows are built again from the
      // stored departments.
      await getDepartmentsData();
      return createMainMenuJSON_for_Departments();
    }),
  ]);
}

/** A panel listing a department's children; its back button returns to `list`. */
export function createSubPanelDepartments(list: Kit, index: number, children: DepartmentRow[]): Kit {
  // Only builds the panel. The caller adds it to `shop.departmentPanels` and shows it;
  // `onBackToDepartments` later undoes both.
  updateBackButtonAttributes();
  const row = list.getStore?.().getAt(index)?.data as DepartmentRow | undefined;
  const panel = createComponent(
    screenConfig(String(row?.category ?? ''), 'shop_page shop_departments_page shop_sub_departments', [departmentList(children)], (p) => onBackToDepartments(p, list)),
  );
  return panel;
}

/** Tap on a department row: its children, its linked page, or its products. */
export function showSubMenu_for_Departments(list: Kit, index: number): void {
  // The index is looked up in the tapped list's own store, so the same handler serves the top list
  // and the child lists at any depth. An index without a row ends the tap quietly.
  const row = list.getStore?.().getAt(index)?.data as DepartmentRow | undefined;
  if (!row) return;
  // Tracked before the branches, so a department counts as viewed whether it opens children, a
  // linked page or products.
  Analytics.trackDepartmentView(row.category, row.ID, row.department_parent_id);
  // Children are tested first, so a row with both children and a linked address drills down. An
  // empty children array also passes and opens a panel showing the empty text.
  if (row.children) {
    const panel = createSubPanelDepartments(list, index, row.children);
    shop.departmentPanels.push(panel);
    shop.active = panel;
    showPanel(panel, FADE);
    return;
  }
  const address = linkedDepartmentAddress(row);
  if (address) {
    // The browser module is loaded on the first such tap. The second argument of `then` catches a
    // failed load, not an error thrown by `openChildBrowser` itself.
    void import('../../device/browserService').then((m) => m.openChildBrowser(address), (err) => log.error('in-app browser failed to load', err));
    return;
  }
  void showProductList(shop.tabData, list, row.category, 'dept', String(row.ID ?? ''));
}

/**
 * Closes a child panel and makes the one beneath it current. With panels [A, B], closing B leaves
 * [A] and makes A active; closing A then leaves an empty stack and null. A product list still open
 * goes first, since it lies over the departments.
 */
export function onBackToDepartments(panel: Kit, _list?: Kit): void {
  closeProducts();
  const at = shop.departmentPanels.lastIndexOf(panel);
  // The check matters: `splice(-1, 1)` would remove the last panel when this one is not in the
  // stack.
  if (at >= 0) shop.departmentPanels.splice(at, 1);
  shop.active = shop.departmentPanels[shop.departmentPanels.length - 1] ?? null;
  // Destroyed only once the fade has ended, so that the panel's content stays visible while it
  // fades.
  hidePanel(panel, { ...FADE, onEnd: () => destroyPanel(panel) });
}

/**
 * Takes the first field that is neither null nor undefined. An empty `Name` therefore stops the
 * search and gives an empty label.
 */
function brandName(d: Record<string, unknown>): unknown {
  return d.Name ?? d.Title ?? d.name ?? '';
}

/** The brands screen: a tap lists the brand's products. */
export function createBrandsPanel(args: ShopScreenArgs = {}): Record<string, unknown> {
  shop.tabData = args.tab ?? null;
  // Entries that are no objects are dropped before numbering, so the stripes still alternate: [a,
  // null, b] gives a `odd_row` and b `even_row`. The first row is odd because people count from
  // one. Each row is a copy, which leaves the stored brands without a `cls`.
  const rows = (list: unknown) => (Array.isArray(list) ? list.filter((b) => b && typeof b === 'object') : []).map((b, i) => ({ ...(b as object), cls: i % 2 === 0 ? 'odd_row' : 'even_row' }));
  return screenConfig(String(args.label ?? args.tab?.label ?? ''), 'shop_page shop_brands_page', [
    refreshingList(
      'shop_brands_list',
      rows(shopState.json_BrandsData),
      (d) => arrowRow(brandName(d), d.cls),
      async () => {
        await getBrandsData();
        return rows(shopState.json_BrandsData);
      },
      (list, _i, rec) => void showProductList(shop.tabData, list, String(brandName(rec.data)), 'kw', String(brandName(rec.data))),
    ),
  ]);
}

/**
 * Accepts only an answer whose `Record` is an array; a missing answer or a single object in
 * `Record` gives no rows. Striping runs over the kept entries, as for brands.
 */
function offerRows(answer: unknown): Record<string, unknown>[] {
  const list = answer && typeof answer === 'object' && Array.isArray((answer as { Record?: unknown }).Record) ? (answer as { Record: unknown[] }).Record : [];
  return list.filter((o) => o && typeof o === 'object').map((o, i) => ({ ...(o as object), cls: i % 2 === 0 ? 'odd_row' : 'even_row' }));
}

/** The offers screen. */
export function createOfferPanel(args: ShopScreenArgs = {}): Record<string, unknown> {
  shop.tabData = args.tab ?? null;
  return screenConfig(String(args.label ?? args.tab?.label ?? ''), 'shop_page shop_offers_page', [
    refreshingList(
      'shop_offers_list',
      offerRows(shopState.json_OffersData),
      (d) =>
        `<div class="shop_row ${escapeHtml(d.cls)}"><div class="shop_row_label">${escapeHtml(d.Title ?? d.Name ?? '')}</div>` +
        `${d.Description ? `<div class="shop_row_text">${escapeHtml(d.Description)}</div>` : ''}` +
        `${d.Price !== undefined && d.Price !== null && d.Price !== '' ? `<div class="shop_product_price">${escapeHtml(shownFeedPrice(d.Price))}</div>` : ''}</div>`,
      async () => {
        // Awaited first, because the rows are then read from `shopState` and not from the loader's
        // result.
        await getOffersData();
        return offerRows(shopState.json_OffersData);
      },
    ),
  ]);
}

/** Taps outside an input close the keyboard. */
export function blur_input_shopping_search(event?: Event | null): void {
  // A tap on a field must keep its focus. Called without an event, as `onSearch` does, it goes on
  // to blur the fields.
  if (event?.target instanceof HTMLInputElement) return;
  document.querySelectorAll<HTMLInputElement>('.search_form input').forEach((i) => i.blur());
}

/** The search button: the keyword from the field before it. */
export function onSearch(button?: Element | null): void {
  blur_input_shopping_search();
  const form = (button?.closest?.('.search_form') ?? document.querySelector('.search_form')) as HTMLElement | null;
  // The field is the element directly before the button, so markup placed between them would break
  // this lookup. Without a button, the first input of the first search form is used.
  const field = (button?.previousElementSibling as HTMLInputElement | null) ?? form?.querySelector<HTMLInputElement>('input');
  const keyword = field?.value.trim() ?? '';
  // Blanks alone count as empty: no request is made, and the field that was just blurred gets the
  // focus back.
  if (keyword === '') {
    field?.focus();
    return;
  }
  void showProductList(shop.tabData, null, keyword, 'kw', keyword);
}

export function onBackToSearch(panel: Kit): void {
  // The product list opened from a search lies over the search screen, so it is closed before the
  // screen itself.
  closeProducts();
  handleBackButtonTap(panel);
}

/** The search screen of a "shopSearch" tab. */
export function createSearchPanel(args: ShopScreenArgs = {}): Record<string, unknown> {
  shop.tabData = args.tab ?? null;
  const form = {
    xtype: 'component',
    cls: 'shop_search_page_body',
    html:
      '<form class="search_form" role="search" action="#">' +
      '<input type="search" class="shop_search_input" name="keyword" placeholder="Search products" aria-label="Search products" autocomplete="off">' +
      '<button type="button" class="x-button button shop_search_button">Search</button></form>',
    listeners: {
      initialize: (c: Kit) => {
        const root = c.element as HTMLElement;
        const formEl = root.querySelector('form')!;
        const button = root.querySelector<HTMLElement>('.shop_search_button')!;
        // the keyboard's search key submits the form
        formEl.addEventListener('submit', (e) => {
          // Without this the browser would submit the form to "#" itself instead of staying on the
          // screen.
          e.preventDefault();
          onSearch(button);
        });
        // The button has type "button", so tapping it does not submit the form as well, and one
        // tap starts one search.
        onTap(button, () => onSearch(button));
        // a plain listener: a kit tap here would keep a tapped field from taking the focus
        root.addEventListener('pointerdown', (e) => blur_input_shopping_search(e));
      },
    },
  };
  return screenConfig(String(args.label ?? args.tab?.label ?? ''), 'shop_page shop_search_page', [form], (p) => onBackToSearch(p));
}

function productRow(d: Record<string, unknown>): string {
  const image = String(d.image ?? '');
  // Only absolute http or https addresses become a picture; other values leave the row without
  // one. The address is quoted for CSS first and then escaped for HTML, since it sits in a style
  // inside an attribute.
  const picture = /^https?:\/\//i.test(image) ? `<div class="shop_product_image" style="background-image: ${escapeHtml(cssUrl(image))}"></div>` : '';
  return (
    `<div class="menu_product_item shop_product ${escapeHtml(d.cls)}">${picture}` +
    `<div class="shop_product_info"><div class="shop_product_title">${escapeHtml(d.title)}</div>` +
    (d.brand ? `<div class="shop_product_brand">${escapeHtml(d.brand)}</div>` : '') +
    `<div class="shop_product_price">${escapeHtml(shownFeedPrice(d.price))}</div></div>` +
    `<button type="button" class="x-button button shop_add_button" data-action="add">Add</button></div>`
  );
}

/**
 * Clears `shop.products` before the fade starts, so a second call during the fade finds nothing to
 * close, and a new list can take the slot while the old one is still fading. The callback destroys
 * the panel held in the local constant, not whatever the slot holds by then.
 */
function closeProducts(): void {
  const panel = shop.products;
  if (!panel) return;
  shop.products = null;
  hidePanel(panel, { ...FADE, onEnd: () => destroyPanel(panel) });
}

/**
 * Used for a failed first page and a failed refresh. `loadMore` shows its own alert because it
 * must know when the box is closed.
 */
const connectionError = () => showAlert('Connection Error', 'Could not connect to server, please try again later.');

/**
 * The products of a department ("dept", its id) or of a keyword ("kw"), a page of 20 at a time:
 * the next page is asked for when the list is scrolled to its end.
 */
export async function showProductList(tab: TabRecord | null, _list: Kit | null, title: string, type: ProductQuery['type'], id: string): Promise<Kit | null> {
  shop.tabData = tab;
  const query: ProductQuery = { type, id };
  // Fetched before any panel is built, so a failure leaves the screen as it was and resolves to
  // null.
  const first = await getProductsPage(query, 1);
  if (!first) {
    connectionError();
    return null;
  }
  // The paging state belongs to this one list; each call of `showProductList` starts its own.
  let page = 1;
  let loading = false;
  // after a failed page: no new request until the box is closed and the user scrolls again
  let held = false;
  // A page that is not full is taken as the last. With pages of 20, 23 products end at page 2; 40
  // products need a third, empty answer before the list knows it has ended.
  let ended = createMenuJSON_for_Products(first).length < PAGE_SIZE;
  // The offset carries the stripes across pages: row 19 is `even_row`, and the first row of a page
  // added at offset 20 is `odd_row`.
  const rowsOf = (answer: unknown, offset: number) => createMenuJSON_for_Products(answer).map((r, i) => ({ ...r, cls: (offset + i) % 2 === 0 ? 'odd_row' : 'even_row' }));
  const loadMore = async (list: Kit) => {
    // Scroll events arrive in bursts, so without `loading` the same page would be requested and
    // added several times.
    if (loading || ended || held) return;
    loading = true;
    try {
      const answer = await getProductsPage(query, page + 1);
      if (!answer) {
        held = true;
        showAlert('Connection Error', 'Could not connect to server, please try again later.', () => (held = false));
        return;
      }
      // Advanced only after an answer, so a failed page is the one asked for next time.
      page += 1;
      const rows = rowsOf(answer, list.getStore().getCount());
      ended = rows.length < PAGE_SIZE;
      if (rows.length) list.getStore().add(rows);
    } finally {
      loading = false;
    }
  };
  const listCfg = {
    xtype: 'list',
    cls: 'shop_products_list',
    data: rowsOf(first, 0),
    itemTpl: productRow,
    disableSelection: true,
    emptyText: '<div class="shop_empty">No products found.</div>',
    pullRefresh: {
      fn: async (list: Kit) => {
        const answer = await getProductsPage(query, 1);
        if (!answer) return connectionError();
        // Page and end flag are reset only once the answer is in; a failed refresh keeps the rows
        // and the place reached. Recomputing `ended` lets a list that had reached its end page on
        // again.
        page = 1;
        const rows = rowsOf(answer, 0);
        ended = rows.length < PAGE_SIZE;
        list.setData(rows);
      },
    },
    listeners: {
      itemtap: (_l: Kit, _i: number, rec: ListRecord, e: Event) => {
        // The listener covers the whole row, so taps that did not land in the Add button are
        // ignored here.
        if (!(e.target as Element | null)?.closest?.('[data-action="add"]')) return;
        addBasketRow(basketRowOf(rec.data as unknown as ProductRow));
        zr_notify({ text: 'Added to Basket' });
      },
      initialize: (list: Kit) => {
        const scroller = list.getScrollElement() as HTMLElement;
        scroller.addEventListener('scroll', () => {
          // Loading starts 200 px before the end. With a height of 2000 and a view of 600, that is
          // from `scrollTop` 1200 on. The listener never cancels scrolling, so it can be passive.
          if (scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight <= 200) void loadMore(list);
        }, { passive: true });
      },
    },
  };
  // Must precede the assignment to `shop.products`, or it would close the new list instead of the
  // earlier one.
  closeProducts();
  updateBackButtonAttributes();
  const panel = createComponent(screenConfig(title, 'shop_page shop_products_page', [listCfg], () => closeProducts()));
  shop.products = panel;
  showPanel(panel, FADE);
  return panel;
}

/** For tests. */
export function resetShopScreens(): void {
  // Only forgets the panels; it neither hides nor destroys them.
  shop.tabData = null;
  shop.departmentPanels = [];
  shop.active = null;
  shop.products = null;
}
