// The account tab's History page: what the user did through the app, as the account service
// lists it (takeaway and shop orders, bookings, forms), fetched again each time the page shows.
// A row opens its detail; a takeaway row's "Order" puts that order in the cart again.
import { clock } from '../../platform/clock';
import { escapeHtml } from '../../platform/html';
import { isPlainObject, readJSON } from '../../platform/json';
import { log } from '../../platform/log';
import { settings } from '../../platform/settings';
import { hooks } from '../../core/hooks';
import { nav } from '../../core/nav';
import { session } from '../../core/session';
import { apply_display_separators, fromMinorUnits, toMinorUnits } from '../../core/money';
import { dateStringFormatByCountry } from '../../device/dateOrder';
import { createComponent, destroyPanel, hidePanel, panelElement, showPanel } from '../../shell/panel';
import { handleBackButtonTap } from '../../shell/overlay';
import { overlayHeaderBar } from '../../shell/widgets';
import { navigationStack } from '../../shell/navigationStack';
import { accountState } from './state';

export const RELOAD_MS = 1000;
export const HISTORY_EMPTY = 'No User Actions';

export interface HistoryRow {
  /** The heading as markup made here from escaped parts. */
  title: string;
  /** The heading as plain text (the detail's header). */
  titleText: string;
  cls: string;
  date: string;
  /** The buttons as markup made here. */
  buttons: string;
  /** The order an "Order" tap loads again; held with the row, never in its markup. */
  order: Record<string, unknown> | null;
  action: Record<string, unknown>;
}

/** "YYYY-MM-DD HH:mm:ss" shown as "DD/MM/YYYY HH:mm", month first where the country writes it so. */
export function actionDate(datetime: unknown): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/.exec(String(datetime ?? ''));
  if (!m) return '';
  const [, y, mo, d, h, mi] = m;
  const parts: Record<string, string> = { YYYY: y!, MM: mo!, DD: d!, HH: h!, mm: mi! };
  return dateStringFormatByCountry('DD/MM/YYYY HH:mm').replace(/YYYY|MM|DD|HH|mm/g, (t) => parts[t]!);
}

function currencySymbol(): string {
  const c = session.currency;
  return c && typeof c === 'object' ? String(c.symbol ?? '') : '';
}

/** An order's total in minor units: its price and fees less its discounts; null when one is no number. */
export function orderTotalMinor(order: Record<string, unknown>): number | null {
  const cents = (v: unknown) => toMinorUnits(v, 2);
  let total = order.total_price === undefined || order.total_price === null ? 0 : cents(order.total_price);
  if (total === null) return null;
  for (const fee of ['delivery_price', 'paypal_fee', 'transaction_fee']) {
    if (order[fee] === undefined || order[fee] === null || order[fee] === '') continue;
    const v = cents(order[fee]);
    if (v === null) return null;
    total += v;
  }
  if (Array.isArray(order.discounts)) {
    for (const d of order.discounts) {
      if (!isPlainObject(d) || d.value === undefined || d.value === null || d.value === '') continue;
      const v = cents(d.value);
      if (v === null) return null;
      total -= v;
    }
  }
  return total;
}

/** An amount in minor units as the page shows it: the symbol, two decimals, the currency's separators. */
export function moneyText(minor: number): string {
  return `${currencySymbol()}${apply_display_separators(fromMinorUnits(minor, 2))}`;
}

const button = (cls: string, label: string) => `<div class="button action_button ${cls}"><span class="action_button">${label}</span></div>`;

function parseOrder(action: Record<string, unknown>): Record<string, unknown> | null {
  const text = action.action_blob;
  const read = typeof text === 'string' ? readJSON<unknown>(text) : isPlainObject(text) ? { kind: 'doc' as const, value: text } : { kind: 'none' as const };
  return read.kind === 'doc' && isPlainObject(read.value) ? (read.value as Record<string, unknown>) : null;
}

/** The row of one action of the account service. */
export function actionRow(raw: unknown): HistoryRow {
  const action = isPlainObject(raw) ? (raw as Record<string, unknown>) : {};
  const row: HistoryRow = { title: '', titleText: '', cls: 'action_type_unknown', date: actionDate(action.action_datetime), buttons: button('action_view_details inverse left', 'Details'), order: null, action };
  const type = action.action_type;
  if (type === 'takeaway') {
    row.order = parseOrder(action);
    const minor = row.order ? orderTotalMinor(row.order) : null;
    const total = minor === null ? '' : moneyText(minor);
    row.titleText = `Takeaway Order - ${total}`;
    row.cls = 'action_type_food_order';
    // the cart's re-order is another feature's: no button while it is not in this build
    if (hooks.loadOrder) row.buttons += button('action_load_order right', 'Order');
  } else if (type === 'shoporder') {
    row.titleText = 'Shop Order';
    row.cls = 'action_type_shop_order';
  } else if (type === 'form' && action.action_subtype === 'booking') {
    row.titleText = 'Event Booking';
    row.cls = 'action_type_booking';
  } else if (type === 'form') {
    const name = action.tab_name === undefined || action.tab_name === null ? '' : String(action.tab_name);
    row.titleText = name ? `Form - ${name}` : 'Form';
    row.cls = 'action_type_form';
  }
  row.title = escapeHtml(row.titleText);
  return row;
}

export const ROW_TEMPLATE =
  '<div class="action_row {cls}"><div class="action_row_type_img"></div><div class="action_row_details">' +
  '<div class="action_row_details_inner"><h2>{title:raw}</h2><div class="action_date_time">{date}</div></div>' +
  '<div class="action_row_action_buttons">{buttons:raw}</div></div></div>';

/** What a tap on a row does: a button's own action, else the detail. */
export function rowTap(row: HistoryRow, target: EventTarget | null): 'order' | 'detail' | 'none' {
  const el = target instanceof Element ? target.closest('.action_button') : null;
  if (!el) return 'detail';
  const btn = el.classList.contains('button') ? el : el.closest('.button.action_button');
  if (btn?.classList.contains('action_load_order')) return row.order ? 'order' : 'none';
  if (btn?.classList.contains('action_view_details')) return 'detail';
  return 'none';
}

function kindText(action: Record<string, unknown>): string {
  if (action.action_type === 'takeaway') return 'Takeaway order';
  if (action.action_type === 'shoporder') return 'Shop order';
  if (action.action_type === 'form') return action.action_subtype === 'booking' ? 'Event booking' : 'Form';
  return 'Action';
}

/** The detail of a row, from its own record: kind, date, an order's lines and total, a form's tab. */
export function detailHtml(row: HistoryRow): string {
  const line = (label: string, value: string) => `<p class="action_detail_line"><b>${escapeHtml(label)}</b> ${escapeHtml(value)}</p>`;
  let html = line('Type:', kindText(row.action)) + line('Date:', row.date);
  if (row.action.action_type === 'form' && row.action.tab_name) html += line('Form:', String(row.action.tab_name));
  const order = row.order;
  if (order) {
    const items = Array.isArray(order.items) ? order.items.filter(isPlainObject) : [];
    if (items.length) {
      html += '<ul class="action_detail_items">';
      for (const item of items) {
        const name = item.id === 'shipping' ? 'Delivery' : String(item.name ?? '');
        const price = toMinorUnits(item.ordered_price, 2);
        html += `<li>${escapeHtml(name)}${price === null ? '' : ` <span class="action_detail_price">${escapeHtml(moneyText(price))}</span>`}</li>`;
      }
      html += '</ul>';
    }
    const total = orderTotalMinor(order);
    if (total !== null) html += line('Total:', moneyText(total));
  }
  return `<div class="action_detail">${html}</div>`;
}

/** Opens the detail of a row over the account page. */
export function showActionDetail(row: HistoryRow): void {
  const back = () =>
    handleBackButtonTap(panel, () => {
      hidePanel(panel);
      clock.setTimeout(() => destroyPanel(panel), 300);
    });
  const panel: any = createComponent({
    xtype: 'panel',
    modal: true,
    fullscreen: true,
    hidden: true,
    layout: 'vbox',
    scrollable: 'vertical',
    cls: 'page action_detail_panel',
    items: [overlayHeaderBar(row.titleText || 'Action', back), { xtype: 'container', cls: 'page_text', html: detailHtml(row) }],
  });
  nav.overlay_View = panel;
  navigationStack.addItem(panel, 'panel');
  showPanel(panel, { type: 'slide', direction: 'left', duration: 300 });
}

export interface HistoryOptions {
  params?: Record<string, unknown>;
  emptyText?: string;
  paging?: boolean;
  isMainTab?: boolean;
}

/** The list scrolls by itself: on the account page it takes the page's visible height. */
function fitToAccountPage(holder: any): void {
  const el = panelElement(holder);
  const page = el?.parentElement?.closest<HTMLElement>('.account_pages');
  if (el && page && page.clientHeight > 0) el.style.height = `${page.clientHeight}px`;
}

/** The History page: a container the record list moves into once its module is in. */
export function historyPage(opt: HistoryOptions): Record<string, unknown> {
  let list: any = null;
  // the rows as built, by the key each record carries (the order stays here, not in the markup)
  let rows: HistoryRow[] = [];
  const reloadLater = () => {
    clock.clearTimeout(accountState.reloadActionHistory);
    accountState.reloadActionHistory = clock.setTimeout(() => {
      accountState.reloadActionHistory = null;
      const before = rows;
      rows = [];
      void list?._getAPIdata(true).then((data: unknown) => {
        if (data !== false) list.reload();
        else rows = before;
      });
    }, RELOAD_MS);
  };
  const build = async (holder: any) => {
    const { ViewDataWidget } = await import('../../forms').then((m) => m.loadViewData());
    if (holder.isDestroyed?.()) return;
    list = new ViewDataWidget('Actions', {
      isMainTab: true,
      editMode: 'api',
      api: { url: `${settings.serviceURL}userActions.php`, params: opt.params ?? {} },
      apiProcessEach: (record: unknown) => {
        const row = actionRow(record);
        rows.push(row);
        return { title: row.title, cls: row.cls, date: row.date, buttons: row.buttons, row_key: rows.length - 1 };
      },
      template: ROW_TEMPLATE,
      cls: 'user_action_history',
      listcfg: { cls: 'oddevenlist' },
      emptyText: `<div class="eventsEmptyText">${escapeHtml(opt.emptyText ?? HISTORY_EMPTY)}</div>`,
      paging: opt.paging === true,
      tab: { tab_id: 0 },
      listeners: [
        {
          event: 'itemtap',
          fn: (l: any, index: number, _item: unknown, e: Event) => {
            const data = l.getStore?.().getAt?.(index)?.data;
            const row = data ? rows[Number(data.row_key)] : undefined;
            if (!row) return;
            const what = rowTap(row, e?.target ?? null);
            if (what === 'order') void hooks.loadOrder?.(null, row.order);
            else if (what === 'detail') {
              document.querySelectorAll<HTMLElement>('.x-list-search input').forEach((el) => el.blur());
              showActionDetail(row);
            }
          },
        },
      ],
    });
    list.panel = createComponent(list.panel);
    holder.add(list.panel);
    fitToAccountPage(holder);
    list.reload();
    if (!holder.isHidden?.()) reloadLater();
  };
  return {
    xtype: 'container',
    cls: 'account_history',
    layout: 'fit',
    listeners: {
      initialize: (cmp: any) => {
        build(cmp).catch((err) => log.error('account history: the list could not be built', err));
      },
      show: (cmp: any) => {
        fitToAccountPage(cmp);
        reloadLater();
      },
      hide: () => {
        clock.clearTimeout(accountState.reloadActionHistory);
        accountState.reloadActionHistory = null;
      },
    },
  };
}

/** The history as a screen of its own (called by server-made HTML): a header with Back over the list. */
export function showMoreActionPanel(title: unknown, opt: Record<string, unknown> = {}): any {
  const params = isPlainObject(opt.action_details) ? (opt.action_details as Record<string, unknown>) : {};
  const page = historyPage({ params, paging: opt.paging === true, emptyText: typeof opt.emptyText === 'string' ? opt.emptyText : undefined });
  const back = () => handleBackButtonTap(panel, () => hidePanel(panel));
  const panel: any = createComponent({
    xtype: 'panel',
    fullscreen: true,
    hidden: true,
    layout: 'vbox',
    cls: 'page account_history_screen',
    items: [overlayHeaderBar(String(title ?? ''), back), { ...page, flex: 1 }],
  });
  nav.overlay_View = panel;
  navigationStack.addItem(panel, 'panel');
  showPanel(panel, { type: 'slide', direction: 'left', duration: 300 });
  return panel;
}
