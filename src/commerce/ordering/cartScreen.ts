// The cart screen, as a main tab or an overlay: the empty-cart block with "Open Menu", a row per
// entry with its remove and note buttons, and the bottom bar with the two totals and "Checkout".
// Every live cart screen redraws from the entries whenever the cart changes.
import { el } from '../../kit/dom';
import { onTap } from '../../kit/tap';
import { apply_display_separators } from '../../core/money';
import { docs } from '../../core/docs';
import { nav } from '../../core/nav';
import { _canFindTabType, findTab, type TabRecord } from '../../core/tabTree';
import { selectTab } from '../../shell/navigate';
import { orderingHooks } from './orderingHooks';
import { currencySymbol, shownPrice } from '../price';
import { cartFooter, updateShippingCost } from './priceFooter';
import { readCartOffers } from './cartAmounts';
import { cartEntries, onCartChange, removeFromCart, setEntryNote, type CartEntry } from './cart';
import { cartRowTexts, noteLine, splitManualNotesAndOptions } from './optionsText';
import { askNote } from './notePrompt';
import './ordering.css';

export interface CartScreenArgs {
  tab?: TabRecord | null;
  label?: string;
  mainTab?: boolean;
}

interface CartView {
  content: HTMLElement;
  root: HTMLElement;
}

const views = new Set<CartView>();

const rowClass = (position: number): string => (position % 2 === 1 ? 'odd_row' : 'even_row');

function row(entry: CartEntry, position: number): HTMLElement {
  const r = el('div', ['cart_item_row', rowClass(position)], { 'data-position': String(position) });
  const info = el('div', 'cart_item_info');
  const name = el('div', 'cart_item_label');
  name.textContent = String(entry.name ?? '');
  const { optionsHtml, noteText } = cartRowTexts(entry);
  const options = el('div', 'cart_item_options');
  // escaped option lines joined by <br/> (see cartRowTexts)
  options.innerHTML = optionsHtml;
  const note = el('div', 'cart_item_note', { id: `itemnote-${position}` });
  note.textContent = noteLine(noteText);
  info.append(name, options, note);
  const price = el('div', 'cart_item_price');
  const symbol = el('span', 'cart_item_currency');
  symbol.textContent = currencySymbol();
  price.append(symbol, document.createTextNode(apply_display_separators(entry.ordered_price)));
  const tray = el('div', 'cart_item_info_button_tray');
  const label = String(entry.name ?? 'item');
  const remove = el('button', 'cart_remove_button', { type: 'button', 'data-action': 'remove', 'aria-label': `Remove ${label}` });
  const noteButton = el('button', 'cart_note_button', { type: 'button', 'data-action': 'note', 'aria-label': `Note for ${label}` });
  tray.append(noteButton, remove);
  r.append(info, price, tray);
  return r;
}

function draw(view: CartView): void {
  const entries = cartEntries();
  const list = el('div', 'cart_list');
  entries.forEach((entry, i) => {
    if (String(entry.id) !== 'shipping') list.appendChild(row(entry, i + 1));
  });
  view.content.replaceChildren(list, cartFooter());
  const empty = entries.length === 0;
  view.root.querySelector<HTMLElement>('.cart_empty_wrapper')!.hidden = !empty;
  view.content.hidden = empty;
  // a screen still being built is not on the page yet
  const page = view.root.closest<HTMLElement>('.takeaway_cart_page');
  updateShippingCost(page && !page.isConnected ? page : document);
}

/** The whole screen once built: its bottom bar is there now. */
function amountsOf(panel: { element?: HTMLElement }): void {
  updateShippingCost(panel.element?.isConnected === false ? panel.element : document);
}

function redrawAll(): void {
  for (const v of views) draw(v);
}

let unsubscribe: (() => void) | null = null;
function follow(): void {
  if (unsubscribe) return;
  unsubscribe = onCartChange(() => redrawAll());
}

/**
 * Shows the empty state or the content on every cart screen. Both follow the entries, so the
 * flag callers pass only asks for a redraw.
 */
export function cartSetEmpty(_isEmpty?: unknown): void {
  redrawAll();
}

/** Switches to the first menu tab, wherever it is in the tab tree. */
export function cartOpenMenu(): void {
  const tabs = docs.json_Tab_buf?.tabs ?? [];
  const id = _canFindTabType(tabs, 'menu', true);
  if (id === false || id === true) return;
  selectTab(id);
}

/** The note button of the row at that position (from 1). */
export async function addNoteToCart(position: unknown): Promise<void> {
  const p = Number(position);
  const entry = cartEntries()[p - 1];
  if (!entry) return;
  const { optionsNotes, manualNotes } = splitManualNotesAndOptions(entry.note);
  const answer = await askNote(manualNotes);
  if (answer === null) return;
  setEntryNote(p, optionsNotes !== '' ? `${optionsNotes}; ${answer}` : answer);
}

function onCheckout(): void {
  orderingHooks.onCheckoutOrder?.();
}

function summaryBox(id: string, title: string): string {
  return `<div class="cart_summary" id="${id}"><div class="cart_summary_title">${title}</div><div class="cart_summary_amount">${shownPrice('0')}</div></div>`;
}

function mount(root: HTMLElement): CartView {
  const wrap = el('div', 'cart_empty_wrapper', { id: 'cart_empty_wrapper' });
  const text = el('div', 'cart_empty_text');
  text.textContent = 'Your cart is empty.';
  const open = el('button', ['x-button', 'button', 'cart_open_menu'], { type: 'button' });
  open.textContent = 'Open Menu';
  wrap.append(text, open);
  const content = el('div', 'cart_content', { id: 'cart_content' });
  root.replaceChildren(wrap, content);
  const view: CartView = { root, content };
  onTap(open, () => cartOpenMenu());
  onTap(content, (e) => {
    const button = (e.target as Element | null)?.closest?.('[data-action]') as HTMLElement | null;
    const position = Number(button?.closest<HTMLElement>('.cart_item_row')?.dataset.position);
    if (!button || !position) return;
    if (button.dataset.action === 'remove') removeFromCart(position);
    else void addNoteToCart(position);
  });
  return view;
}

/** The cart screen's panel configuration (as a main tab, or for the overlay wrapper). */
export function cartScreen(args: CartScreenArgs = {}): Record<string, unknown> {
  nav.overlaypanel_index = Number(nav.overlaypanel_index ?? 0) + 1;
  follow();
  readCartOffers(args.tab ?? findTab(docs.json_TabInfo?.tabs ?? [], 'cart') ?? null);
  const title = String(args.label ?? args.tab?.label ?? '');
  let view: CartView | null = null;
  const bar = {
    xtype: 'toolbar',
    docked: 'bottom',
    height: 120,
    width: '100%',
    cls: 'footer_bar panel_command checkout_control_bar',
    items: [
      {
        xtype: 'component',
        cls: 'cart_summaries',
        html: summaryBox('cart_summary_collection', 'Total with Collection') + summaryBox('cart_summary_delivery', 'Total with Delivery'),
      },
      { xtype: 'button', id: 'cart_checkout_button', text: 'Checkout', cls: 'button cart_checkout_button', handler: onCheckout },
    ],
  };
  return {
    xtype: 'panel',
    id: `${title.replace(/[^A-Za-z0-9_-]/g, '')}${String(nav.overlaypanel_index)}`,
    title,
    cls: 'page takeaway_cart_page',
    layout: 'fit',
    listeners: { initialize: amountsOf },
    badgeText: String(cartEntries().length),
    items: [
      bar,
      {
        xtype: 'container',
        cls: 'cart_body',
        scrollable: 'vertical',
        listeners: {
          initialize: (cmp: { inner: HTMLElement }) => {
            view = mount(cmp.inner);
            views.add(view);
            draw(view);
          },
          painted: () => view && draw(view),
          show: () => view && draw(view),
          destroy: () => view && views.delete(view),
        },
      },
    ],
  };
}

/** For tests. */
export function resetCartScreens(): void {
  views.clear();
  unsubscribe?.();
  unsubscribe = null;
}
