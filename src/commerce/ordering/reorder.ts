// Ordering again: an order of the local history or of the account history replaces the cart,
// each item priced again from today's menu. Items the menu no longer has, or whose chosen options
// it no longer offers, are left out and named in a warning; with nothing left the cart stays.
import { log } from '../../platform/log';
import { escapeHtml } from '../../platform/html';
import { fromMinorUnits, toMinorUnits } from '../../core/money';
import { showBox } from '../../kit/msgbox';
import { hideMask, showMask, zr_notify } from '../../shell/mask';
import { replaceCart, type CartEntry } from './cart';
import { getItemJSONById, type EntryData, type MenuItem, type OptionChoice } from './menuData';
import { getJsonMenuInfo } from './menuDocument';
import { hideAllMarks, markAddedItem } from './marks';
import { updateOptionsAndPrice } from './optionsText';
import { previousOrders } from './orderUpload';

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v).trim());

export const NOTHING_AVAILABLE = 'The items in this order are no longer available with the options selected. Please check menu for replacement.';

/**
 * A local-history entry priced from its own selections at today's prices: false when the menu no
 * longer offers one of them.
 */
export function repriceFromSelections(item: MenuItem & EntryData): (MenuItem & EntryData) | false {
  let minor = toMinorUnits(item.price) ?? 0;
  for (const option of Array.isArray(item.arraySelectedOptions) ? item.arraySelectedOptions : []) {
    if (!option || typeof option !== 'object') continue;
    const lists = (Array.isArray(item.options) ? item.options : []).filter((l) => l && text(l.label) === text(option.name));
    const choice = lists.flatMap((l) => (Array.isArray(l.items) ? l.items : [])).find((c) => c && text(c.name) === text(option.content));
    if (!choice) return false;
    minor += toMinorUnits(choice.price) ?? 0;
  }
  const groups = item.arraySelectedGroupOptions;
  for (const [name, chosen] of Object.entries(groups && typeof groups === 'object' ? groups : {})) {
    const group = item.jsonOptions?.[name];
    if (!group) return false;
    const picks = Array.isArray(chosen) ? chosen : [];
    for (const pick of picks) {
      const now = (Array.isArray(group.choices) ? group.choices : []).find((c: OptionChoice) => c && text(c.name) === text(pick?.data?.name));
      if (!now) return false;
      // the choice as the menu has it today
      pick.data = JSON.parse(JSON.stringify(now)) as OptionChoice;
      minor += toMinorUnits(now.price) ?? 0;
    }
    if (group.cost === 'fixed' && picks.length > 0) minor += toMinorUnits(group.fixedValue) ?? 0;
  }
  item.ordered_price = fromMinorUnits(minor);
  return item;
}

/** The warning naming what was left out (at most three names). */
export function missingItemsAlert(missingItems: readonly string[], _allItemsCount?: number): void {
  const n = missingItems.length;
  if (n === 0) return;
  const [noun, verb, these] = n === 1 ? ['Item', 'is', 'This item is'] : ['Items', 'are', n > 3 ? 'These items include' : 'These items are'];
  const names = missingItems.slice(0, 3).map((m) => escapeHtml(m));
  showBox({
    title: 'Warning',
    html: true,
    message: `${n} ${noun} ${verb} no longer available with the options selected.<br><br>${these}:<br> - ${names.join('<br> - ')}<br><br>Please check menu for replacement.`,
  });
}

interface SourceItem extends EntryData {
  id?: unknown;
  name?: unknown;
}

/**
 * Replaces the cart with an order: the local history's order at that position counted from the
 * newest, or (with no position) the given account-history order.
 */
export async function loadOrder(index: number | null, order?: { items?: unknown } | null): Promise<void> {
  showMask();
  try {
    // today's prices and items; a failed reload keeps the menu the app has
    await getJsonMenuInfo(false);
  } catch (err) {
    log.warn('re-order: the menu reload failed', err);
  } finally {
    hideMask();
  }
  const fromHistory = index !== null && index !== undefined;
  const source = fromHistory ? [...previousOrders()].reverse()[index] : order;
  if (!source || !Array.isArray(source.items)) return;
  const missing: string[] = [];
  const entries: CartEntry[] = [];
  for (const raw of source.items as unknown[]) {
    if (!raw || typeof raw !== 'object') continue;
    const entry = raw as SourceItem;
    if (String(entry.id) === 'shipping') continue;
    const item = getItemJSONById(entry.id, entry) as (MenuItem & EntryData) | undefined;
    if (!item) {
      missing.push(text(entry.name));
      continue;
    }
    if (fromHistory) item.note = entry.note === undefined ? item.note : entry.note;
    const priced = fromHistory ? repriceFromSelections(item) : updateOptionsAndPrice({ ...item, note: text(item.note) });
    if (!priced) {
      missing.push(text(entry.name));
      continue;
    }
    entries.push({ ...priced, ordered_price: String(priced.ordered_price ?? priced.price ?? '') } as CartEntry);
  }
  if (entries.length === 0) {
    showBox({ title: 'Warning', message: NOTHING_AVAILABLE });
    return;
  }
  hideAllMarks();
  replaceCart(entries);
  for (const e of entries) markAddedItem(e.id);
  if (missing.length === 0) zr_notify({ text: 'Added to Order' });
  missingItemsAlert(missing, source.items.length);
}
