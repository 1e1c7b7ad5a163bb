// The category index of a long takeaway menu: categories in the order the items first name them,
// each with the subcategories met under it, limited to the categories the chosen location serves.
import { store } from '../../platform/store';
import { rowClasses } from '../../core/nav';
import { orderingState } from './state';

export interface MenuCategory {
  category: unknown;
  subcategory?: Array<{ subcategory: unknown; cls: string }> | null;
  cls: string;
}

const isEveryLocation = (id: unknown): boolean => id === 0 || id === '0' || id === '' || id === undefined || id === null;
const hasText = (v: unknown): boolean => v !== undefined && v !== null && v !== '';
const same = (a: unknown, b: unknown): boolean => String(a ?? '') === String(b ?? '');

export function GetCategoryInfo(no_delete_categorypanel?: boolean, data?: any[]): MenuCategory[] {
  const items: any[] = Array.isArray(data) ? data : Array.isArray(orderingState.json_MenuInfo) ? orderingState.json_MenuInfo : [];
  const { odd, even } = rowClasses();
  const out: MenuCategory[] = [];
  const first = items.find((i) => i && typeof i === 'object');
  if (!first) return out;
  const location = store.getItem('takeaway_locationID');

  const head: MenuCategory = { category: first.category, subcategory: hasText(first.subcategory) ? [{ subcategory: first.subcategory, cls: odd }] : null, cls: odd };
  out.push(head);
  if (!no_delete_categorypanel) orderingState.sub_menu_panel[String(first.category)] = null;

  for (const item of items.slice(items.indexOf(first) + 1)) {
    if (!item || typeof item !== 'object') continue;
    if (!no_delete_categorypanel) orderingState.sub_menu_panel[String(item.category)] = null;
    const listed = out.find((c) => same(c.category, item.category));
    if (listed) {
      const subs = listed.subcategory;
      // an item without a sub-category adds no empty row to a category that has them
      if (Array.isArray(subs) && hasText(item.subcategory) && !subs.some((s) => same(s.subcategory, item.subcategory))) {
        subs.push({ subcategory: item.subcategory, cls: subs.length % 2 === 0 ? odd : even });
      }
      continue;
    }
    const entry: MenuCategory = {
      category: item.category,
      subcategory: hasText(item.subcategory) ? [{ subcategory: item.subcategory, cls: odd }] : null,
      cls: out.length % 2 === 0 ? odd : even,
    };
    if (isEveryLocation(item.location_id) || (location !== null && same(item.location_id, location))) out.push(entry);
  }
  return out;
}
