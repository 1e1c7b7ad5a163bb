// The takeaway account panel: the customer's contact details (stored as they are typed), the
// preferred payment type, the previous orders with "Load this order", and the loyalty balance with
// its redeem prompt; also the postcode address pick for the contact address.
import { http } from '../../platform/http';
import { log } from '../../platform/log';
import { settings } from '../../platform/settings';
import { store } from '../../platform/store';
import { el } from '../../kit/dom';
import { onTap } from '../../kit/tap';
import { alertBox, showBox } from '../../kit/msgbox';
import { ActionSheet } from '../../kit/picker';
import '../../kit/form';
import { docs } from '../../core/docs';
import { hooks } from '../../core/hooks';
import { layout } from '../../core/layout';
import { nav } from '../../core/nav';
import { add_point_value, apply_display_separators, fromMinorUnits, toMinorUnits } from '../../core/money';
import { setAccountAddressFieldAttr } from '../../core/shared';
import { hideMask, showMask } from '../../shell/mask';
import { _refineTitleString, destroyPanel } from '../../shell/panel';
import { showMorePanel } from '../../shell/overlay';
import { tabBarVisible } from '../../shell/appLock';
import { createOverlayScreen } from '../../shell/overlayScreen';
import { currencySymbol } from '../price';
import { getPriceFromItemId } from './menuDocument';
import { previousOrders, type PreviousOrder } from './orderUpload';
import { orderingState } from './state';
import './ordering.css';

/**
 * Reads the document afresh on each call, so a later one is picked up; while there is none, the
 * empty object makes every setting undefined instead of throwing.
 */
const about = (): Record<string, any> => (docs.json_AboutInfo ?? {}) as Record<string, any>;
const APPLE = /iPhone|iPad|iPod/i;
/**
 * Takes index 0 of the address sheet, which shifts the addresses to start at 1.
 */
const INSTRUCTION_ROW = '<font size=4>Please choose address.</font>';

/** The balance as the account keeps it, in currency units. */
const balance = (): number => hooks.accountGetLoyalty?.() ?? 0;
const shownAmount = (minor: number): string => `${currencySymbol()}${apply_display_separators(fromMinorUnits(minor))}`;

/** Records this panel's payment switches (shared with the cart's method list) and gives the preferred type. */
export function paymentSwitches(): { on: string[]; preferred: string | undefined } {
  // The switches are written into the shared orderingState object, so calling this changes what
  // other readers of array_cash_mode see.
  const a = about();
  const modes = orderingState.array_cash_mode;
  // Cash is only switched on here, and a cash_disable of "1" leaves its value untouched; the other
  // types are set to true or false on each call.
  if (String(a.cash_disable ?? '') !== '1') modes.Cash = true;
  // Only the boolean true counts; a text "true" or a 1 leaves the type off.
  modes.PayPal = a.paypal_enabled === true;
  modes.Card = a.paypal_enabled === true;
  modes.ImpulsePay = String(a.impulsepay_id ?? '') !== '';
  modes.Phone = a.allow_pay_by_phone === true;
  // The key order of the switches object becomes the order of the radios.
  const on = Object.keys(modes).filter((k) => modes[k]);
  // Nothing stored, or a stored type that is now off, takes the first type on in the order PayPal,
  // ImpulsePay, Phone, Cash; with none of these on, preferred is undefined.
  const stored = store.getItem('current_cash_mode');
  // a method ref the payment pipeline stored ("cash") names no switch
  const preferred = stored !== null && on.includes(stored) ? stored : ['PayPal', 'ImpulsePay', 'Phone', 'Cash'].find((k) => modes[k]);
  return { on, preferred };
}

/** An order's price: each item's "ordered_price", or today's menu price for an item without one. */
export function previousOrderMinor(order: PreviousOrder): number {
  // Sums whole minor units, so decimals cannot drift: 3.30 + 6.60 + 0.10 is added as 330 + 660 +
  // 10 = 1000.
  let total = 0;
  for (const item of order.items as Array<Record<string, unknown>>) {
    const own = item?.ordered_price;
    // An empty text counts as having no price, but an own price of 0 is kept and does not fall
    // back to the menu.
    const price = own === undefined || own === null || own === '' ? getPriceFromItemId(item?.id) : own;
    // Grouping commas are removed before conversion, so "1,250.00" is read as 1250.00. A price
    // that cannot be converted adds 0.
    total += toMinorUnits(String(price ?? 0).replace(/,/g, '')) ?? 0;
  }
  return total;
}

/** The previous-orders list: the newest first, at most `limit_PrevOrders`. */
function previousOrderRows(): HTMLElement {
  const list = el('div', 'account_order_list');
  const orders = previousOrders();
  const menu = orderingState.json_MenuInfo;
  // Stored orders are not listed without a menu either: items lacking their own price could not be
  // priced.
  if (orders.length === 0 || !Array.isArray(menu) || menu.length === 0) {
    list.textContent = '(No Previous Orders)';
    return list;
  }
  // A limit that is missing, 0 or not a number becomes 10.
  const limit = Number(settings.limit_PrevOrders) || 10;
  // The first slice copies the array, because reverse works in place and would turn round the
  // caller's list. Reversing has to come before the cut, or the oldest orders would be kept.
  orders
    .slice()
    .reverse()
    .slice(0, limit)
    .forEach((order, position) => {
      const row = el('div', 'account_order');
      const heading = el('div', 'account_order_heading');
      heading.textContent = `Order: ${String(order.date ?? '')} - ${shownAmount(previousOrderMinor(order))}`;
      const load = el('button', ['btn_load_order', 'x-button', 'button'], { type: 'button' });
      load.textContent = 'Load this order';
      onTap(load, () => {
        // The position counts back from the newest order, so 0 is the last one stored; whatever
        // provides loadOrder has to count the same way.
        if (hooks.loadOrder) void hooks.loadOrder(position);
        else alertBox('Sorry', 'Ordering again is not available yet.');
      });
      row.append(heading, load);
      list.append(row);
    });
  return list;
}

function previousOrdersBlock(): HTMLElement {
  // Written only when absent, so building the block again leaves an existing count alone.
  if (store.getItem('redeemedOrders') === null) store.setItem('redeemedOrders', '0');
  const block = el('div', 'prev_orders');
  const title = el('div', 'prev_orders_title');
  title.textContent = 'Previous Orders';
  block.append(title, previousOrderRows());
  return block;
}

/** The loyalty line's text for the stored balance. */
export function loyaltyLine(): string {
  // A stored balance of 435 hundredths with the symbol "£" gives "Loyalty Value:  £4.35".
  return `Loyalty Value:  ${currencySymbol()}${apply_display_separators(add_point_value(balance()))}`;
}

function loyaltyBlock(): HTMLElement {
  const panel = el('div', 'account_loyalty_panel');
  const title = el('div', 'loyalty_title');
  title.textContent = 'Loyalty Scheme';
  const box = el('div', 'account_loyalty');
  // Without a currency symbol only the labels are shown, with no amounts. The id
  // account_loyalty_value exists in both cases, which is why refresh checks the symbol again
  // before it writes there.
  if (currencySymbol() === '') {
    const total = el('div', '', { id: 'account_loyalty_total_price' });
    total.textContent = 'Total Order Value:  ';
    const value = el('div', '', { id: 'account_loyalty_value' });
    value.textContent = 'Loyalty Value:  ';
    box.append(total, value);
  } else {
    const value = el('div', '', { id: 'account_loyalty_value' });
    value.textContent = loyaltyLine();
    box.append(value);
  }
  const button = el('button', ['btn_redeem', 'x-button', 'button'], { type: 'button' });
  button.textContent = 'Redeem this value';
  onTap(button, () => redeem());
  box.append(button);
  panel.append(title, box);
  return panel;
}

/**
 * Set when a contact form is initialised and read by selectAddresses for the typed postcode. It is
 * not cleared when the panel goes, so a reader has to check that the form is still on the page.
 */
let contactForm: any = null;

/** The "Contact details" fieldset and, with two or more payment types on, the "Payment Method" radios. */
export function createClientContactForm(): Record<string, unknown> {
  // store_('phone') gives a listener that writes the field's value to "account_phone"; a null or
  // undefined value is stored as empty text.
  const store_ = (name: string) => (field: { getValue(): unknown }) => store.setItem(`account_${name}`, String(field.getValue() ?? ''));
  // Builds the config of a field that starts from its stored value. The extra settings are spread
  // last, so they win over the defaults.
  const text = (name: 'name' | 'phone' | 'email' | 'postcode', label: string, extra: Record<string, unknown> = {}) => ({
    xtype: 'textfield',
    name,
    label,
    value: store.getItem(`account_${name}`) ?? '',
    listeners: { keyup: store_(name) },
    ...extra,
  });
  const items: unknown[] = [
    {
      xtype: 'fieldset',
      title: 'Contact details',
      cls: 'account_contact_fields',
      items: [
        text('name', 'Name', { id: 'field_name' }),
        text('phone', 'Phone', { inputType: 'tel' }),
        { ...text('email', 'Email'), xtype: 'emailfield', placeHolder: 'email@example.com' },
        text('postcode', 'Postcode'),
        {
          xtype: 'textareafield',
          name: 'address',
          label: 'Address',
          cls: 'address_client',
          height: 80,
          value: store.getItem('account_address') ?? '',
          listeners: {
            // The address is stored once, when the box is left. The tab bar hidden on focus is
            // brought back here, so the two listeners must stay a pair with the same device
            // pattern.
            blur: (field: { getValue(): unknown }) => {
              store.setItem('account_address', String(field.getValue() ?? ''));
              tabBarVisible(true, APPLE);
            },
            focus: () => tabBarVisible(false, APPLE),
          },
        },
      ],
    },
  ];
  // Must run even when no radios follow, because it also updates the shared payment switches.
  const { on, preferred } = paymentSwitches();
  // With a single type there is nothing to choose, and a savepaytype of "0", as text or number,
  // turns the choice off however many types are on.
  if (String(about().savepaytype ?? '') !== '0' && on.length >= 2) {
    items.push({
      xtype: 'fieldset',
      title: 'Payment Method',
      cls: 'mode_select_field',
      items: [
        ...on.map((mode) => ({
          xtype: 'radiofield',
          name: 'mode',
          value: mode,
          label: mode === 'PayPal' ? '' : mode,
          cls: mode === 'PayPal' ? 'type_paypal' : undefined,
          checked: mode === preferred,
          listeners: { change: (field: { isChecked(): boolean }) => field.isChecked() && onSelectMode(mode) },
        })),
        ...(on.includes('Phone')
          ? [{ xtype: 'component', cls: 'mode_instructions', html: 'Pay by phone: We will call you to take payment shortly after you place your order.' }]
          : []),
      ],
    });
  }
  return {
    xtype: 'formpanel',
    cls: 'account_client_form',
    scrollable: null,
    items,
    listeners: {
      // Remembers the form for selectAddresses; the attributes can only be set now that the inputs
      // exist as elements.
      initialize: (form: { element: HTMLElement }) => {
        contactForm = form;
        // names, postcodes and addresses are not sentences
        form.element.querySelectorAll('input, textarea').forEach((input) => input.setAttribute('autocapitalize', 'off'));
        form.element.querySelector('input[type="tel"]')?.setAttribute('autocorrect', 'off');
      },
    },
  };
}

/** The checked payment radio becomes the preferred type. */
export function onSelectMode(mode: string): void {
  store.setItem('current_cash_mode', mode);
}

/** The panel's content: contact form, previous orders, loyalty block (when the business gives loyalty). */
export function createAccountPanel(_name: unknown, title: string, more?: unknown): Record<string, unknown> {
  // The orders block is built when its component is initialised, not when this config is made, so
  // it reads the history as stored at that moment.
  const items: unknown[] = [createClientContactForm(), { xtype: 'component', cls: 'prev_orders_host', listeners: { initialize: (c: { element: HTMLElement }) => c.element.replaceChildren(previousOrdersBlock()) } }];
  // A missing or non-numeric percentage becomes NaN, which is not above 0, so the block is left
  // out just as for "0".
  if (Number(about().loyalty_percent) > 0) items.push({ xtype: 'component', listeners: { initialize: (c: { element: HTMLElement }) => c.element.replaceChildren(loyaltyBlock()) } });
  // The spacer keeps the last block clear of the tab bar: a margin of 50 gives 65px, a missing one
  // 15px.
  if (more) items.push({ xtype: 'spacer', height: (Number(layout.tabbar_margin) || 0) + 15 });
  return { xtype: 'container', id: _refineTitleString(title), cls: 'account_panel page', scrollable: 'vertical', items };
}

/** Shows the panel's lists afresh after an order of this run. */
function refresh(root: HTMLElement): void {
  // Rebuilds only once an order has been posted in this run; otherwise what was built with the
  // panel still holds. The address field's attributes are set in both cases.
  if (orderingState.order_posted === 1) {
    const block = root.querySelector('.prev_orders');
    // The whole block is swapped, since the new order shifts every row's position and the old tap
    // handlers carry the old ones.
    block?.replaceWith(previousOrdersBlock());
    const line = document.getElementById('account_loyalty_value');
    if (line && currencySymbol() !== '') line.textContent = loyaltyLine();
  }
  setAccountAddressFieldAttr();
}

/** The panel as a full-screen overlay with its header bar (server-made HTML and the checkout open it). */
export function showMoreAccountPanel(title: unknown): unknown {
  const t = String(title ?? '');
  // The earlier panel has to go before the new one is built, because both use fixed ids such as
  // field_name and account_loyalty_value, and a lookup by id would find the old element. A panel
  // without an isDestroyed method is destroyed as well.
  if (nav.account_panel && (nav.account_panel as { isDestroyed?: () => boolean }).isDestroyed?.() !== true) destroyPanel(nav.account_panel);
  const panel = createOverlayScreen({
    title: t,
    cls: 'page takeaway_account_panel',
    content: createAccountPanel('account', t, 1),
    listeners: { show: (p: { element: HTMLElement }) => refresh(p.element) },
  });
  nav.account_panel = panel;
  nav.overlay_View = panel;
  showMorePanel(panel);
  setAccountAddressFieldAttr();
  return panel;
}

/** The redeem prompt: "Yes" redeems the whole stored balance on the cart, anything else clears it. */
export function redeem(): void {
  showBox({
    title: 'Redeem loyaly',
    message: 'Apply loyalty discount to order?',
    cls: 'cart_select_order_type',
    buttons: [
      { text: 'No', itemId: 'no' },
      { text: 'Yes', itemId: 'yes' },
    ],
    fn: (id) => redeemLoyalty(id),
  });
}

export function redeemLoyalty(answer: string): void {
  // Only the exact id "yes" redeems; any other answer takes the clearing path.
  const yes = answer === 'yes';
  // the balance exact to the minor unit, in its decimal form ("4.35")
  orderingState.redeem_discount_value = yes ? add_point_value(balance()) || 0 : 0;
  const line = document.getElementById('loyalty_discount');
  // An empty display value removes the inline style, so the line goes back to what the stylesheet
  // gives it.
  if (line) line.style.display = yes ? '' : 'none';
  // Runs last, when the new discount is already in the shared state.
  hooks.updateShippingCost?.();
}

/** The address rows at the stored postcode, picked from a sheet; a failed lookup keeps the address. */
export async function selectAddresses(): Promise<void> {
  // The typed postcode counts only while its form is still on the page; a form left over from a
  // closed panel is ignored.
  const typed = contactForm?.element?.isConnected ? contactForm.getValues?.()?.postcode : undefined;
  // A typed postcode is trimmed and stored first, so the read below returns it. A blank field does
  // not erase the stored one, which is then used instead.
  if (typeof typed === 'string' && typed.trim() !== '') store.setItem('account_postcode', typed.trim());
  const postcode = store.getItem('account_postcode');
  // Leaves before the mask is shown, so nothing is requested and nothing has to be undone.
  if (!postcode) return;
  showMask();
  const res = await http.get(`${settings.serviceURL}getAddress.php`, { params: { postcode } });
  hideMask();
  // A failed request gives null and an unreadable or non-list answer fails the check below. Both
  // show the same message, but only an answer that did arrive is logged.
  const read = res.ok ? res.json<unknown>() : null;
  if (!read || read.kind !== 'doc' || !Array.isArray(read.value)) {
    if (res.ok) log.warn('address lookup: the answer is no list');
    alertBox('Connection Error', 'Please ensure you have an internet connection and try again.');
    return;
  }
  // Entries without an address are dropped, which keeps empty rows out of the sheet.
  const rows = read.value.map((r) => String((r as { address?: unknown })?.address ?? '')).filter((a) => a !== '');
  showOverlayAddressList(rows);
}

/**
 * Height of one row in pixels, used only to work out the scroll position, so it has to match the
 * row height as drawn.
 */
const ROW_HEIGHT = 38;

/** The address sheet: the instruction row, then the rows; previous, next and done. */
export function showOverlayAddressList(addresses: string[]): ActionSheet {
  // Takes the focus from whichever element has it a moment later. If that is the address box, its
  // blur listener also runs, storing the text and bringing back the tab bar.
  setTimeout(() => (document.activeElement as HTMLElement | null)?.blur?.(), 1);
  // -1 means nothing picked yet, 0 is the instruction row, and n from 1 up stands for addresses[n
  // - 1].
  let selected = -1;
  const list = el('div', 'account_address_list');
  list.style.width = `calc(100% - 26px)`;
  const rows = [INSTRUCTION_ROW, ...addresses].map((address, i) => {
    const row = el('div', 'account_address_list_item', { role: 'option', 'aria-selected': 'false' });
    // the instruction row is the app's own markup; an address is text
    if (i === 0) row.innerHTML = address;
    else row.textContent = address;
    onTap(row, () => select(i));
    list.append(row);
    return row;
  });
  // The one place that changes the selection, so the highlight, the aria state and the scroll
  // position stay in step with the index that Done reads.
  function select(i: number): void {
    selected = i;
    rows.forEach((r, k) => {
      r.classList.toggle('selected', k === i);
      r.setAttribute('aria-selected', String(k === i));
    });
    // Scrolls so that the row before the picked one is at the top: row 5 gives 38 * 4 = 152, while
    // rows 0 and 1 give 0.
    list.scrollTop = Math.max(0, ROW_HEIGHT * (i - 1));
  }
  const sheet = new ActionSheet({ cls: 'account_address_panel', cancelText: null }).init();
  const bar = el('div', 'address_panel_bar');
  const button = (cls: string, label: string, fn: () => void) => {
    const b = el('button', cls, { type: 'button', 'aria-label': label });
    onTap(b, fn);
    bar.append(b);
  };
  // Stops at row 1, so stepping back never lands on the instruction row; with nothing picked it
  // also goes to row 1.
  button('address_bar_button_prev', 'Previous', () => select(selected > 1 ? selected - 1 : 1));
  // The first press goes to row 1. With two addresses there are three rows, so the index stops at
  // 2.
  button('address_bar_button_next', 'Next', () => select(selected < 0 ? 1 : Math.min(rows.length - 1, selected + 1)));
  button('address_bar_button_done', 'Done', () => {
    // With nothing picked, or only the instruction row, the sheet just closes and the stored
    // address stays.
    if (selected > 0) {
      const address = addresses[selected - 1]!;
      const box = document.querySelector<HTMLTextAreaElement | HTMLInputElement>('.address_client .address_value');
      // Setting the value from code fires no input or blur event, so the address has to be stored
      // separately below.
      if (box) box.value = address;
      store.setItem('account_address', address);
    }
    sheet.hide();
  });
  sheet.inner.append(bar, list);
  // The sheet leaves the page 300ms after hiding, so a sheet opened within that time is in the
  // page beside the old one. The listener is attached before show, so no hide can be missed.
  sheet.on('hide', () => setTimeout(() => sheet.destroy(), 300));
  sheet.show();
  return sheet;
}
