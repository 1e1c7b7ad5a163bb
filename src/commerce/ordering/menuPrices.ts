// The menu's prices are formatted once, when the menu document arrives: start-up needs only this.
import { add_point_value } from '../../core/money';

/** Formats every item's price in place ("8.5" -> "8.50", "2.675" -> "2.68") and gives the list back. */
export function add_point_price_MenuInfo<T>(items: T): T {
  if (!Array.isArray(items)) return items;
  for (const item of items) {
    if (item && typeof item === 'object') (item as { price?: unknown }).price = add_point_value((item as { price?: unknown }).price);
  }
  return items;
}
