// The basket screen, as a main tab or an overlay with its own header bar: a row per product with
// its delete icon (shown in edit mode), the item count, the sums and shipping, and Checkout (or the
// shop's own checkout page). Every live basket screen and the tab badge follow the basket store.
import { escapeHtml } from '../../platform/html';
import { log } from '../../platform/log';
import '../../kit/list';
import { getCmp } from '../../kit/index';
import { onTap } from '../../kit/tap';
import type { ListRecord } from '../../kit/records';
import type { ScreenArgs } from '../../core/feature';
import { fromMinorUnits } from '../../core/money';
import { createComponent } from '../../shell/panel';
import { handleBackButtonTap } from '../../shell/overlay';
import { getTabBarButtonId } from '../../shell/mainPanel';
import { hideAll, showAll } from '../../shell/wrappers';
import { overlayHeaderBar, standardBackground } from '../../shell/widgets';
import { shownPrice } from '../price';
import { basketRows, basketStore } from './basketRows';
import { externalCheckoutAddress, hasShippingCost, itemsMinor, onBasketEmptiedByGateway, onCheckout, priceMinor, shippingCostApplies, shippingMinor } from './basket';
import './shop.css';

type Kit = Record<string, any>;

/**
 * One flag for all basket screens: rowHtml reads it at each draw, so rows drawn again after a
 * delete keep their edit look.
 */
const state = { editing: false };
/** The totals blocks and lists of the basket screens alive now. */
const views = new Set<{ totals: HTMLElement; checkout: HTMLElement; list?: Kit }>();

/**
 * An unknown amount (null) gives the empty text, not a zero price; 125000 with two decimal places
 * gives "£1,250.00".
 */
const money = (minor: number | null) => (minor === null ? '' : shownPrice(fromMinorUnits(minor)));

/**
 * Draws one row from the record's data. Title and price come from the feed and are escaped, the
 * title also because it stands inside the aria-label attribute. A price that does not read, such
 * as "POA", is shown as it came.
 */
function rowHtml(d: Record<string, unknown>, _r: ListRecord, index: number): string {
  const price = priceMinor(d.Price);
  const editing = state.editing ? ' editing' : '';
  const title = escapeHtml(d.Title);
  return (
    `<div class="menu_product_item basket_row ${index % 2 === 0 ? 'odd_row' : 'even_row'}${editing}">` +
    `<div class="basket_row_info"><div class="basket_row_title">${title}</div>` +
    `<div class="basket_row_price">${escapeHtml(price === null ? String(d.Price ?? '') : money(price))}</div></div>` +
    `<button type="button" class="icon_basket_delete" data-action="delete" aria-label="Remove ${title}"${state.editing ? '' : ' style="display:none"'}></button></div>`
  );
}

/** The totals' text, by element class. */
export function basketTotals(): Record<'total_number_basket' | 'total_price_basket' | 'total_price_shipping' | 'total_price', string> {
  const rows = basketRows();
  const items = itemsMinor(rows);
  // Three outcomes: 0 when shipping is free or has no cost set, an amount when it is charged, and
  // null when an unreadable price leaves the threshold undecided.
  let shipping: number | null = 0;
  let shippingText = '';
  if (hasShippingCost()) {
    // An empty basket shows what shipping would cost, but the total below stays 0.
    if (rows.length === 0) shippingText = money(shippingMinor());
    else if (items === null) shipping = null;
    else if (shippingCostApplies(items)) {
      shipping = shippingMinor();
      shippingText = money(shipping);
    } else shippingText = 'Free';
  }
  // One unreadable price leaves the total unknown, so no partial sum is shown. Otherwise 4999 for
  // items and 350 for shipping give 5349.
  const total = rows.length === 0 ? 0 : items === null || shipping === null ? null : items + shipping;
  return {
    total_number_basket: `${rows.length} item(s)`,
    total_price_basket: money(items),
    total_price_shipping: shippingText,
    total_price: money(total),
  };
}

/**
 * The wrapper's class is the value's class plus "_line", which lets updateTotalPrice_Number_Basket
 * hide label and value together.
 */
function line(label: string, cls: string): string {
  return `<div class="basket_total_line ${cls}_line"><span class="basket_total_label">${label}</span><span class="${cls}"></span></div>`;
}

function totalsHtml(): string {
  return (
    '<div class="total_number_basket"></div>' +
    line('Items', 'total_price_basket') +
    line('Shipping', 'total_price_shipping') +
    line('Total', 'total_price')
  );
}

/**
 * Does nothing while the basket has no tab button or the button is not built; an empty basket sets
 * the text "0".
 */
function setBadge(count: number): void {
  const id = getTabBarButtonId('shopBasket');
  if (!id) return;
  const button = getCmp(id) as { setBadgeText?: (t: string) => void } | undefined;
  button?.setBadgeText?.(String(count));
}

/** Totals, badge and the external checkout link, on every basket screen. */
export function updateTotalPrice_Number_Basket(): void {
  // The figures are worked out once from the store and then written to every live screen, so an
  // overlay and a main tab agree.
  const totals = basketTotals();
  const shipping = hasShippingCost();
  const external = externalCheckoutAddress();
  for (const v of views) {
    for (const [cls, text] of Object.entries(totals)) {
      // The keys of basketTotals double as class names, so a key renamed there must be renamed in
      // totalsHtml too.
      const node = v.totals.querySelector<HTMLElement>(`.${cls}`);
      if (node) node.textContent = text;
    }
    // Without a shipping cost the items sum equals the total, so both lines are hidden and the
    // count and total remain.
    for (const cls of ['total_price_basket_line', 'total_price_shipping_line']) {
      const node = v.totals.querySelector<HTMLElement>(`.${cls}`);
      if (node) node.hidden = !shipping;
    }
    const label = v.checkout.querySelector<HTMLElement>('.btn_check_basket_label');
    if (label) label.textContent = external ? 'CHECK OUT' : 'Checkout';
  }
  // Outside the loop, so the tab badge is updated even when no basket screen is alive.
  setBadge(basketRows().length);
}

// Registered once, when the module loads, and kept for good; screens join and leave through views
// instead of adding store listeners of their own.
basketStore.on('add', updateTotalPrice_Number_Basket);
basketStore.on('remove', updateTotalPrice_Number_Basket);
basketStore.on('refresh', updateTotalPrice_Number_Basket);

function refreshLists(): void {
  for (const v of views) v.list?.refresh?.();
}

/** Edit mode on: the delete icons and "Done" shown, "Edit" hidden; off: the reverse. */
function setEditing(on: boolean): void {
  // Must be set before the lists refresh, because rowHtml takes the class and the icon's
  // visibility from it.
  state.editing = on;
  refreshLists();
  // Rows already in the document, and the header buttons, are switched directly, so they do not
  // depend on a list redraw.
  document.querySelectorAll('.basket_list .menu_product_item').forEach((n) => n.classList.toggle('editing', on));
  for (const cls of ['icon_basket_delete', 'btn_Basket_Done']) (on ? showAll : hideAll)(cls);
  (on ? hideAll : showAll)('btn_Basket_Edit');
}

export function onBesketEdit(): void {
  setEditing(true);
}

export function onBesketDone(): void {
  setEditing(false);
}

/**
 * The address is worked out again at the tap, so it holds the SKUs now in the basket. The shop's
 * own page opens only when there is no payment in the app; otherwise onCheckout takes over.
 */
function checkoutTap(): void {
  const external = externalCheckoutAddress();
  if (external) {
    void import('../../device/browserService').then((m) => m.openChildBrowser(external), (err) => log.error('in-app browser failed to load', err));
    return;
  }
  void onCheckout();
}

/** The Edit and Done buttons of the basket's header bar. */
export function basketButtons(): Record<string, unknown>[] {
  return [
    { xtype: 'spacer' },
    { xtype: 'button', text: 'Edit', cls: 'button btn_Basket_Edit', handler: () => onBesketEdit() },
    { xtype: 'button', text: 'Done', cls: 'button btn_Basket_Done', hidden: false, style: 'display:none', handler: () => onBesketDone() },
  ];
}

function content(tab: unknown): Record<string, unknown>[] {
  // Shared by the footer and the list below: the footer fills in the elements, the list adds
  // itself. The empty divs keep both fields valid until then.
  const view: { totals: HTMLElement; checkout: HTMLElement; list?: Kit } = { totals: document.createElement('div'), checkout: document.createElement('div') };
  let stopEmptied: (() => void) | null = null;
  return [
    {
      xtype: 'container',
      docked: 'bottom',
      cls: 'basket_footer',
      html: `<div class="basket_totals">${totalsHtml()}</div><div class="btn_check_basket"><button type="button" class="x-button button btn_check_basket_button"><span class="btn_check_basket_label">Checkout</span></button></div>`,
      listeners: {
        initialize: (c: Kit) => {
          const root = c.element as HTMLElement;
          view.totals = root.querySelector<HTMLElement>('.basket_totals')!;
          view.checkout = root.querySelector<HTMLElement>('.btn_check_basket')!;
          onTap(root.querySelector<HTMLElement>('.btn_check_basket_button')!, () => checkoutTap());
          // Joins views only once its elements are found, and is then filled at once, since the
          // basket may already hold rows.
          views.add(view);
          updateTotalPrice_Number_Basket();
        },
        // Cleans up for the list as well. A view left in the set would go on being updated after
        // its screen is gone, and the emptied listener would keep the list alive.
        destroy: () => {
          views.delete(view);
          stopEmptied?.();
        },
      },
    },
    {
      xtype: 'list',
      cls: 'basket_list',
      store: basketStore,
      itemTpl: rowHtml,
      disableSelection: true,
      style: { backgroundColor: '#fff', ...standardBackground(tab) },
      emptyText: '<div class="shop_empty basket_empty">Your basket is empty.</div>',
      listeners: {
        initialize: (list: Kit) => {
          view.list = list;
          // Runs after a gateway payment empties the basket, through shop_basket_empty; a PayPal
          // payment empties it without this scroll.
          stopEmptied = onBasketEmptiedByGateway(() => {
            const scroller = list.getScrollElement?.() as HTMLElement | undefined;
            if (scroller) scroller.scrollTop = 0;
          });
        },
        itemtap: (_l: Kit, _i: number, rec: ListRecord, e: Event) => {
          // A tap elsewhere on the row does nothing; closest also accepts a tap on something
          // inside the delete button.
          if (!(e.target as Element | null)?.closest?.('[data-action="delete"]')) return;
          // Passes the record itself, since two rows can share a SKU. The store's remove event
          // then updates totals and badge.
          basketStore.remove(rec);
        },
      },
    },
  ];
}

/** The basket as a main tab: the card's content (its buttons go to the main header bar). */
export function basketMainTab(args: ScreenArgs): Record<string, unknown> {
  // The flag outlives a screen, so a new one has to clear it or its rows would be drawn in edit
  // mode.
  state.editing = false;
  return {
    xtype: 'panel',
    title: args.label,
    cls: 'page shop_page shop_basket_page',
    layout: 'fit',
    badgeText: String(basketRows().length),
    items: content(args.tab),
  };
}

/** The basket overlay: a created panel with its own header bar (Edit and Done beside Back). */
export function createBasketPanel(args: ScreenArgs): Kit {
  state.editing = false;
  // The Back handler is built before the panel exists, so it reaches the panel through this
  // holder, which is filled by the time of a tap.
  const ref: { panel?: Kit } = {};
  const panel = createComponent({
    xtype: 'panel',
    cls: 'shop_page shop_basket_page',
    fullscreen: true,
    modal: true,
    hidden: true,
    layout: 'fit',
    style: { backgroundColor: '#fff' },
    items: [overlayHeaderBar(args.label, () => handleBackButtonTap(ref.panel), basketButtons()), ...content(args.tab)],
  });
  ref.panel = panel;
  return panel;
}
