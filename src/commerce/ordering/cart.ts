// The takeaway cart: one entry per add, each a copy of its menu item at the price it is ordered
// at, kept in the store under "takeaway_OrderCreated" after every change and restored at start.
// The items total is summed in minor units from the entries each time, never carried along.
import { log } from '../../platform/log';
import { store } from '../../platform/store';
import { add_point_value, sumPrices } from '../../core/money';
import { getCmp } from '../../kit/component';
import { kitSelector } from '../../kit/classNames';
import { getTabBarButtonId } from '../../shell/mainPanel';
import { zr_notify } from '../../shell/mask';
import { orderingState } from './state';
import { getItemJSONById, type EntryData, type MenuItem } from './menuData';

export const CART_KEY = 'takeaway_OrderCreated';

export interface CartEntry extends MenuItem, EntryData {
  ordered_price: string;
}

export type CartChange =
  | { kind: 'add'; entry: CartEntry }
  | { kind: 'remove'; id: string; left: boolean }
  | { kind: 'note'; position: number }
  | { kind: 'empty' }
  | { kind: 'replace' };

const cart = {
  entries: [] as CartEntry[],
  listeners: new Set<(change: CartChange) => void>(),
};

/** Screens and menu marks follow the cart through this; returns the unsubscribe. */
export function onCartChange(fn: (change: CartChange) => void): () => void {
  cart.listeners.add(fn);
  return () => cart.listeners.delete(fn);
}

function changed(change: CartChange): void {
  // the shared readers (the shell's cart wrapper, the PayPal order record) see the same list
  orderingState.json_AddedItem = cart.entries;
  orderingState.total_price = itemsTotal();
  for (const fn of [...cart.listeners]) {
    try {
      fn(change);
    } catch (err) {
      log.warn('cart listener failed', err);
    }
  }
}

export function cartEntries(): readonly CartEntry[] {
  return cart.entries;
}

/** A price as stored on an entry ("3.30"), or null when it is no amount. */
function priceText(value: unknown): string | null {
  if (value === undefined || value === null || value === '') return null;
  const text = add_point_value(String(value).replace(/,/g, ''));
  return text === '' ? null : text;
}

const isZero = (text: string | null): boolean => text === null || /^-?0*(\.0*)?$/.test(text);

/** The items total as a decimal text ("10.00"). */
export function itemsTotal(): string {
  return sumPrices(cart.entries.filter((e) => String(e.id) !== 'shipping').map((e) => e.ordered_price)) ?? '0';
}

export function numberOfOrderedItems(): string {
  const shipping = cart.entries.some((e) => String(e.id) === 'shipping') ? 1 : 0;
  return String(cart.entries.length - shipping);
}

export function isItemAdded(id: unknown): 0 | 1 {
  return cart.entries.some((e) => String(e.id) === String(id)) ? 1 : 0;
}

function saveCart(): void {
  store.setJSON(CART_KEY, cart.entries);
}

/** The cart tab's badge on the tab bar: a text shows it, null hides it. */
function setBadge(text: string | null): void {
  const id = getTabBarButtonId('cart');
  if (!id) return;
  const button = getCmp(id) as { setBadgeText?: (t: string) => void } | undefined;
  if (button?.setBadgeText) button.setBadgeText(text ?? '');
  if (text !== null) return;
  const badge = document.getElementById(id)?.querySelector<HTMLElement>(kitSelector('badge'));
  if (badge) badge.hidden = true;
}

/**
 * Adds one entry for the item: a copy of the menu item merged with `data` (a stored entry, or
 * the item view's customised record). An id the menu no longer has adds nothing.
 */
export function addToCart(id: unknown, silent?: boolean, data?: EntryData | null): CartEntry | undefined {
  if (String(id ?? '') === 'shipping') return undefined;
  const source = getItemJSONById(id, data);
  if (!source) {
    log.info('cart: the menu has no item', id);
    return undefined;
  }
  const own = priceText(source.ordered_price);
  const ordered = !isZero(own) ? own : priceText(source.price);
  if (ordered === null) {
    log.warn('cart: the item has no price', id);
    return undefined;
  }
  const entry = { ...source, ordered_price: ordered } as CartEntry;
  cart.entries.push(entry);
  setBadge(numberOfOrderedItems());
  if (!silent) zr_notify({ text: 'Added to Order' });
  saveCart();
  changed({ kind: 'add', entry });
  return entry;
}

/** Removes the entry at that position (from 1). */
export function removeFromCart(position: unknown): void {
  const i = Number(position) - 1;
  const entry = Number.isInteger(i) ? cart.entries[i] : undefined;
  if (!entry) return;
  cart.entries.splice(i, 1);
  setBadge(numberOfOrderedItems());
  saveCart();
  changed({ kind: 'remove', id: String(entry.id), left: isItemAdded(entry.id) === 1 });
}

/** The same removal, named with the item id for older callers. */
export function removeItemAdded(position: unknown, _itemId?: unknown): void {
  removeFromCart(position);
}

/** Empties the cart in memory and on screen; callers remove the stored cart first. */
export function initCart(): void {
  cart.entries = [];
  setBadge(null);
  changed({ kind: 'empty' });
}

/** Puts these entries in place of the cart's (a re-order): one store write, one change. */
export function replaceCart(entries: readonly CartEntry[]): void {
  cart.entries = [...entries];
  setBadge(numberOfOrderedItems());
  saveCart();
  changed({ kind: 'replace' });
}

/** Sets the note of the entry at that position (from 1) and stores the cart. */
export function setEntryNote(position: number, note: string): void {
  const entry = cart.entries[position - 1];
  if (!entry) return;
  entry.note = note;
  saveCart();
  changed({ kind: 'note', position });
}

/**
 * The stored cart back at start: entries that are not records, have no id or name an item the
 * menu no longer has are dropped; the rest keep their stored price, note and selections.
 */
export function restoreCart(): CartEntry[] {
  const read = store.readJSON<unknown>(CART_KEY);
  if (read.kind === 'bad' || (read.kind === 'doc' && !Array.isArray(read.value))) {
    log.warn('cart: the stored cart is unreadable; starting empty');
    return [];
  }
  if (read.kind === 'none') return [];
  const restored: CartEntry[] = [];
  for (const stored of read.value as unknown[]) {
    if (!stored || typeof stored !== 'object') continue;
    const id = (stored as EntryData).id;
    if (id === null || id === undefined || id === '') continue;
    const entry = addToCart(id, true, stored as EntryData);
    if (entry) restored.push(entry);
  }
  // what was dropped is gone from the store too
  saveCart();
  return restored;
}

/** Records the payment method chosen for the cart (its ref); the order's loyalty steps read it. */
export function setCart_payment_type(ref: unknown): void {
  orderingState.__cart_payment_type = typeof ref === 'string' && ref !== '' ? ref : false;
}

/** For tests. */
export function resetCart(): void {
  cart.entries = [];
  cart.listeners.clear();
  orderingState.json_AddedItem = cart.entries;
  orderingState.total_price = 0;
}
