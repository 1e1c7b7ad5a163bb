// The order upload to "sendOrder.php" and what follows an answer: the cart emptied into the local
// history, the offer and the redeemed loyalty spent, the balance the service reports, and the
// thank-you screen. Also the staff completion of the staff or table mode.
import { http } from '../../platform/http';
import { log } from '../../platform/log';
import { settings } from '../../platform/settings';
import { store } from '../../platform/store';
import { alertBox } from '../../kit/msgbox';
import { docs } from '../../core/docs';
import { hooks } from '../../core/hooks';
import { session } from '../../core/session';
import { Analytics } from '../../core/analytics';
import { toMinorUnits } from '../../core/money';
import { hideMask, showMask } from '../../shell/mask';
import { destroyPanel, showPanel } from '../../shell/panel';
import { createOverlayScreen } from '../../shell/overlayScreen';
import { el } from '../../kit/dom';
import { insertOwnerHtml } from '../../platform/html';
import { nav } from '../../core/nav';
import { CART_KEY, cartEntries, initCart } from './cart';
import { takeaway_closureForOrderTime } from './closure';
import { createOrderInfo } from './orderRecord';
import { orderRules } from './orderRules';
import { orderingState } from './state';
import './ordering.css';

export const HISTORY_KEY = 'prev_orders';
const HISTORY_LIMIT = 21;

export interface PreviousOrder {
  date: string;
  items: unknown[];
}

export interface OrderReply {
  order_status?: unknown;
  order_icon?: unknown;
  order_message?: unknown;
  loyalty_available?: unknown;
  order_id?: unknown;
}

const CONNECTION_TITLE = 'Connection Error';
const CONNECTION_TEXT = 'Please ensure you have an internet connection and try again.';

/** The stored history, oldest first; an unreadable or odd one counts as empty. */
export function previousOrders(): PreviousOrder[] {
  const read = store.readJSON<unknown>(HISTORY_KEY);
  if (read.kind !== 'doc' || !Array.isArray(read.value)) {
    if (read.kind !== 'none') log.warn('order history: the stored list is unreadable');
    return [];
  }
  return read.value.filter((o): o is PreviousOrder => !!o && typeof o === 'object' && Array.isArray((o as PreviousOrder).items));
}

/** Appends the cart as it stands to the history, which keeps the newest 21 orders. */
export function saveOrderInLocal(): void {
  const list = previousOrders();
  while (list.length >= HISTORY_LIMIT) list.shift();
  list.push({ date: new Date().toDateString(), items: JSON.parse(JSON.stringify(cartEntries())) as unknown[] });
  if (!store.setJSON(HISTORY_KEY, list)) log.error('order history: the order could not be stored');
}

/** After an order that used a redemption: the balance is spent; the redemption goes back to 0. */
export function updateTakeawayLoyaltyCredit(): void {
  const redeemed = orderingState.redeem_discount_value;
  if ((toMinorUnits(redeemed) ?? 0) > 0) {
    Analytics.takeawayLoyaltySpent(redeemed);
    hooks.accountSpendLoyalty?.();
  }
  orderingState.redeem_discount_value = 0;
}

/** The order is in: the cart goes into the history and is emptied. */
export function recordAndEmpty(): void {
  orderingState.order_posted = 1;
  saveOrderInLocal();
  store.removeItem(CART_KEY);
  initCart();
}

/** A balance the service reported: a number or numeric text, 0 or more; else undefined. */
function reportedBalance(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) && n >= 0 ? n : undefined;
}

/** The first record of the answer's list, or null when the answer is not such a list. */
function readReply(text: string): OrderReply | null {
  try {
    const list = JSON.parse(text) as unknown;
    const first = Array.isArray(list) ? list[0] : undefined;
    return first && typeof first === 'object' ? (first as OrderReply) : null;
  } catch {
    return null;
  }
}

/**
 * Uploads the cart as an order: status 0 to process, 1 from the staff mode, 2 pending its payment.
 * Gives the service's order id for an accepted order, false otherwise (the cart is then kept).
 */
export async function sendOrderInfo(status: 0 | 1 | 2 = 0, showResult?: boolean, clearCart?: boolean): Promise<string | false> {
  if (status !== 1) {
    const closure = takeaway_closureForOrderTime();
    if (closure) {
      alertBox('Closed', closure.reason);
      return false;
    }
  }
  const order = createOrderInfo();
  if (order === 0) {
    log.warn('order: incomplete contact details or no items; nothing sent');
    return false;
  }
  const rules = orderRules();
  const firstOffer = rules.offer()?.type === 'first_offer';
  const data: Record<string, unknown> = { appcode: session.appcode, order, device_token: store.getItem('deviceToken') ?? '', status };
  const userId = store.getItem('user_id');
  if (userId !== null && Number(userId) > 0) data.user_id = userId;

  showMask({ msg: 'Please wait...' });
  const res = await http.post(`${settings.serviceURL}sendOrder.php`, data);
  hideMask();
  if (!res.ok) {
    alertBox(CONNECTION_TITLE, CONNECTION_TEXT);
    return false;
  }
  const reply = readReply(res.text);
  if (!reply) {
    // whether the order arrived is unknown: the cart stays, and the user is told to check
    alertBox('Order not confirmed', 'Please check before ordering again.');
    return false;
  }
  const accepted = reply.order_status === 'success';
  const id = reply.order_id === undefined || reply.order_id === null || reply.order_id === '' ? false : String(reply.order_id);
  if (accepted && status !== 2) {
    if (firstOffer) rules.spendFirstOffer();
    if (status === 0) updateTakeawayLoyaltyCredit();
  }
  if (accepted && clearCart === true) recordAndEmpty();
  if (showResult === true) showThankPanel(reply.order_icon, reply.order_message, accepted ? 'Thank you' : 'Sorry');

  hooks.accountHoldLoyalty?.(false);
  const balance = accepted ? reportedBalance(reply.loyalty_available) : undefined;
  if (balance !== undefined) {
    // a paid order's balance waits for its own payment; a cash order's counts now
    if (status === 2) {
      if (id !== false) orderingState.pendingLoyalty[id] = balance;
    } else if (orderingState.__cart_payment_type === 'cash') {
      hooks.accountHoldLoyalty?.(balance);
      hooks.accountSetLoyalty?.(balance);
    }
  }
  return accepted ? id : false;
}

/** The staff completion of an order the staff mode uploaded; true when the service confirmed it. */
export async function completeOrder(orderId: unknown, _showResult?: boolean, clearCart?: boolean): Promise<boolean> {
  const about = (docs.json_AboutInfo ?? {}) as Record<string, unknown>;
  const res = await http.post(`${settings.serviceURL2}api/payment/staff.php`, {
    a: 'co',
    appcode: session.appcode,
    orderID: orderId,
    pass: about.password ?? '',
    uuid: session.device_uuid,
  });
  const read = res.ok ? res.json<Record<string, unknown>>() : null;
  const answer = read?.kind === 'doc' ? read.value : null;
  if (!answer || (answer.success !== true && answer.success !== 'true')) return false;
  if (clearCart === true) {
    recordAndEmpty();
    updateTakeawayLoyaltyCredit();
  }
  return true;
}

/** The staff mode's confirmation: the order uploaded for processing (status 1), then completed by the staff service. */
export async function confirmOrder(): Promise<boolean> {
  const id = await sendOrderInfo(1, false, false);
  if (id === false) return false;
  return completeOrder(id, false, true);
}

let thankPanel: unknown = null;

/** The picture of an answer: an address as it is, else a path whose first character goes. */
export function thankIconUrl(icon: unknown): string {
  const text = icon === undefined || icon === null ? '' : String(icon);
  return /^https?:\/\//i.test(text) || text.includes('http://') ? text : text.slice(1);
}

/** The service's answer on a full screen: its picture and its message (the maker's HTML); "Sorry" heads a refusal. */
export function showThankPanel(icon: unknown, message: unknown, title = 'Thank you'): unknown {
  if (thankPanel) destroyPanel(thankPanel);
  const content = {
    xtype: 'component',
    cls: 'thank_content',
    scrollable: 'vertical',
    listeners: {
      initialize: (c: { element: HTMLElement }) => {
        const wrapper = el('div', 'cart_empty_wrapper', { id: 'cart_empty_wrapper' });
        const url = thankIconUrl(icon);
        if (url !== '') {
          const img = el('img', 'cart_sad_img', { alt: '' }) as HTMLImageElement;
          img.src = url;
          wrapper.append(img);
        }
        const text = el('div', ['cart_thank_message', 'page_text']);
        insertOwnerHtml(text, message === undefined || message === null ? '' : String(message));
        c.element.replaceChildren(wrapper, text);
      },
    },
  };
  const panel = createOverlayScreen({ title, cls: 'page thank_panel', content });
  thankPanel = panel;
  nav.overlay_View = panel;
  showPanel(panel, { type: 'slide', direction: 'left', duration: 300 });
  return panel;
}
