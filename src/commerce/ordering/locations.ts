// The takeaway's locations: which one is chosen (kept as name and id in the store), which menu
// records each kind of menu list shows for it, and whether PayPal is used there.
import { store } from '../../platform/store';
import { docs } from '../../core/docs';
import { GetCategoryInfo, type MenuCategory } from './menuCategory';
import { currentMenu, type MenuItem } from './menuData';
import { orderingState } from './state';

export interface MenuLocation {
  location_id?: string | number;
  location_name?: string;
  paypal_enabled?: boolean | string | number;
}

export const LOCATION_NAME_KEY = 'takeaway_location';
export const LOCATION_ID_KEY = 'takeaway_locationID';
export const PAYPAL_LOCATION_KEY = 'takeaway_paypal_locationID';

/** What a menu list shows; its style classes stay for the app's looks. */
export type MenuListKind =
  | { kind: 'single' }
  | { kind: 'categories' }
  | { kind: 'items'; category: string; subcategory?: string }
  | { kind: 'subItems'; category: string; subcategory: string }
  | { kind: 'subCategories'; category: string };

const same = (a: unknown, b: unknown): boolean => String(a ?? '') === String(b ?? '');
const hasText = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

export function locationsOf(tab: { locations?: unknown } | null | undefined): MenuLocation[] {
  const list = tab?.locations;
  return Array.isArray(list) ? (list.filter((l) => l && typeof l === 'object') as MenuLocation[]) : [];
}

/**
 * The location a menu starts with: the stored id, else the stored name, else the about
 * document's default, else the first.
 */
export function initialLocation(locations: MenuLocation[]): MenuLocation | undefined {
  const storedId = store.getItem(LOCATION_ID_KEY);
  const storedName = store.getItem(LOCATION_NAME_KEY);
  const aboutDefault = docs.json_AboutInfo?.default_location;
  return (
    (storedId !== null ? locations.find((l) => same(l.location_id, storedId)) : undefined) ??
    (storedName !== null ? locations.find((l) => same(l.location_name, storedName)) : undefined) ??
    (hasText(aboutDefault) ? locations.find((l) => same(l.location_id, aboutDefault)) : undefined) ??
    locations[0]
  );
}

export function storeLocation(location: MenuLocation): void {
  store.setItem(LOCATION_NAME_KEY, String(location.location_name ?? ''));
  store.setItem(LOCATION_ID_KEY, String(location.location_id ?? ''));
}

export function changePayPalByLocation(locationId: unknown, locations: MenuLocation[]): void {
  store.removeItem(PAYPAL_LOCATION_KEY);
  for (const l of locations) {
    if (same(l.location_id, locationId) && (l.paypal_enabled === true || same(l.paypal_enabled, '1'))) {
      store.setItem(PAYPAL_LOCATION_KEY, String(l.location_id));
    }
  }
}

/** An item is offered at v when it is for every location ("0" or 0) or for v itself. */
export function offeredAt(item: MenuItem, v: unknown): boolean {
  return same(item.location_id, '0') || same(item.location_id, v);
}

const decoder = typeof document !== 'undefined' ? document.createElement('textarea') : null;
/** Category names may come with character references ("Fish &amp; Chips"). */
export function decodeEntities(text: string): string {
  if (!decoder || !text.includes('&')) return text;
  decoder.innerHTML = text;
  return decoder.value;
}
const sameCategory = (item: MenuItem, category: string): boolean => same(item.category, category) || decodeEntities(String(item.category ?? '')) === category;

function byCategory(items: MenuItem[]): MenuItem[] {
  // a stable sort keeps menu order inside each category
  return [...items].sort((a, b) => String(a.category ?? '').localeCompare(String(b.category ?? '')));
}

/** The records a list of that kind shows for the location id ('' or null: no location). */
export function recordsFor(list: MenuListKind, v: string | null): Array<MenuItem | MenuCategory | Record<string, unknown>> {
  const at = v !== null && v !== '';
  const menu = currentMenu();
  const offered = at ? menu.filter((i) => offeredAt(i, v)) : menu;
  switch (list.kind) {
    case 'single':
      return byCategory(offered);
    case 'categories': {
      if (!at) return Array.isArray(orderingState.json_MenuCategory) ? orderingState.json_MenuCategory : [];
      const categories = GetCategoryInfo(false, offered);
      orderingState.json_MenuCategory = categories;
      return categories;
    }
    case 'items': {
      const sub = list.subcategory;
      return offered.filter((i) => sameCategory(i, list.category) && (at ? !hasText(sub) || same(i.subcategory, sub) : same(i.subcategory ?? '', sub ?? '')));
    }
    case 'subItems':
      return offered.filter((i) => sameCategory(i, list.category) && same(i.subcategory, list.subcategory));
    case 'subCategories': {
      const categories = at ? GetCategoryInfo(true, offered) : Array.isArray(orderingState.json_MenuCategory) ? orderingState.json_MenuCategory : [];
      const found = categories.find((c: MenuCategory) => same(c.category, list.category));
      return Array.isArray(found?.subcategory) ? found.subcategory : [];
    }
  }
}

/** The style class of a category: blanks, "&" and ";" removed, and the first "+". */
export function refineCategoryStyleClassName(category: unknown): string {
  return String(category ?? '').replace(/[\s&;]/g, '').replace('+', '');
}

/** Category classes keep letters, digits, "_" and "-" only. */
export function categoryClass(category: unknown): string {
  return refineCategoryStyleClassName(category).replace(/[^A-Za-z0-9_-]/g, '');
}
