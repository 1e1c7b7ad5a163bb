// The takeaway menu's records as the menu service sends them, and the lookup of an item by id
// that the cart and the item view use. The current menu is the one the app core loaded.
import { orderingState } from './state';
import { shippingFeeText } from './shippingRules';

export interface OptionChoice {
  name?: string;
  price?: string | number;
  [extra: string]: unknown;
}

export interface MenuOptionList {
  label?: string;
  items?: OptionChoice[];
}

export interface OptionGroup {
  cost?: string;
  fixedValue?: string | number;
  min?: number | string;
  max?: number | string;
  choices?: OptionChoice[];
}

export interface SelectedOption {
  name: string;
  content: string;
}

/** A chosen choice of a group, as the option list keeps it: the choice in "data". */
export interface SelectedChoice {
  data?: OptionChoice;
  [extra: string]: unknown;
}

export interface MenuItem {
  id: string | number;
  name?: string;
  price?: string;
  image?: string;
  category?: string;
  subcategory?: string | null;
  description?: string;
  featured?: unknown;
  location_id?: string | number;
  options?: MenuOptionList[];
  jsonOptions?: Record<string, OptionGroup> | null;
  [extra: string]: unknown;
}

/** Fields a stored cart entry or an order item brings to the menu item it names. */
export interface EntryData {
  note?: string;
  arraySelectedOptions?: SelectedOption[];
  arraySelectedGroupOptions?: Record<string, SelectedChoice[]>;
  ordered_price?: string | number;
  [extra: string]: unknown;
}

export function currentMenu(): MenuItem[] {
  const items = orderingState.json_MenuInfo as unknown;
  return Array.isArray(items) ? (items.filter((i) => i && typeof i === 'object') as MenuItem[]) : [];
}

function copy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

/**
 * A copy of the menu item with that id (compared as text), or undefined when the menu has none.
 * With `data` the copy carries its note, chosen options and ordered price; the menu is left as it is.
 */
export function getItemJSONById(id: unknown, data?: EntryData | null): MenuItem | undefined {
  const key = String(id ?? '');
  if (key === '') return undefined;
  if (key === 'shipping') {
    const fee = shippingFeeText();
    return { name: 'shipping', price: fee, ordered_price: fee, id: 'shipping' };
  }
  const item = currentMenu().find((i) => String(i.id) === key);
  if (!item) return undefined;
  const out = copy(item);
  if (data && typeof data === 'object') {
    for (const field of ['note', 'arraySelectedOptions', 'ordered_price'] as const) {
      if (data[field] === undefined) delete out[field];
      else out[field] = copy(data[field]);
    }
    if (data.arraySelectedGroupOptions !== undefined) out.arraySelectedGroupOptions = copy(data.arraySelectedGroupOptions);
  }
  return out;
}

export function hasOptions(item: MenuItem): boolean {
  const simple = Array.isArray(item.options) && item.options.length > 0;
  const groups = !!item.jsonOptions && typeof item.jsonOptions === 'object' && Object.keys(item.jsonOptions).length > 0;
  return simple || groups;
}
