// The documents the menu tab asks for at start: the menu (prices formatted on arrival, image
// names completed to addresses) and the loyalty info.
import { http } from '../../platform/http';
import { log } from '../../platform/log';
import { isPlainObject } from '../../platform/json';
import { settings } from '../../platform/settings';
import { docs } from '../../core/docs';
import { session } from '../../core/session';
import { isDocument, loadDocument, readCopy, type DocCheck } from '../../core/copies';
import { hooks } from '../../core/hooks';
import { plainAppcode } from '../../core/appcode';
import { GetCategoryInfo } from './menuCategory';
import { add_point_price_MenuInfo } from './menuPrices';
import type { MenuItem } from './menuData';
import { orderingState } from './state';

const enc = encodeURIComponent;

const isMenuDoc: DocCheck = (v) => isPlainObject(v) && Array.isArray(v.menuitems) && !('error' in v);

/** The steps every menu takes, fresh or from the copy: empty images as "null", file names as addresses, the categories. */
function finishMenu(): void {
  const items: MenuItem[] = Array.isArray(orderingState.json_MenuInfo) ? orderingState.json_MenuInfo : [];
  const cdn = docs.json_AppearanceInfo?.CDN_ROOT_URL ?? '';
  for (const item of items) {
    if (!item || typeof item !== 'object') continue;
    if (item.image === '' || item.image === undefined || item.image === null) item.image = 'null';
    else if (!String(item.image).includes('http') && item.image !== 'null') {
      item.image = `${cdn}/apps/${plainAppcode()}/images/75/${item.image}`;
    }
  }
  if (items.length > Number(settings.Limit_MenuItem_OnePage)) orderingState.json_MenuCategory = GetCategoryInfo();
}

function takeItems(doc: Record<string, any> | null): boolean {
  if (!doc) return false;
  try {
    orderingState.json_MenuInfo = add_point_price_MenuInfo(doc.menuitems);
    return true;
  } catch (err) {
    log.warn('menu: the items could not be taken', err);
    return false;
  }
}

function loyaltyOf(doc: unknown): unknown {
  if (!isPlainObject(doc) || !isPlainObject(doc.clientdetails)) return undefined;
  return doc.clientdetails.loyalty_available;
}

/**
 * The menu. A failed request or an answer that is not a menu keeps the items on screen; without
 * any (an offline start) the copy's items are taken. Either way the loyalty balance and the image
 * and category steps still run.
 */
export async function getJsonMenuInfo(_async?: boolean): Promise<void> {
  const got = await loadDocument<Record<string, any>>({
    key: 'menu',
    check: isMenuDoc,
    url: `${settings.serviceURL}getMenu-v3.php?appcode=${enc(session.appcode)}`,
    request: (url) => http.get(url, { params: { device_id: session.device_uuid } }),
    keepLater: true,
  });
  const fresh = got.from === 'answer' && takeItems(got.doc);
  if (fresh) got.keep();
  const copy = got.from === 'answer' ? readCopy<Record<string, any>>('menu', isMenuDoc) : got.doc;
  if (!fresh && !Array.isArray(orderingState.json_MenuInfo)) takeItems(copy);
  // an answer without items may still carry the balance; a failed one leaves the copy's
  let loyalty = loyaltyOf(got.answer);
  if (loyalty === undefined || loyalty === null) loyalty = fresh ? undefined : loyaltyOf(copy);
  if (loyalty !== undefined && loyalty !== null) hooks.accountSetLoyalty?.(loyalty);
  finishMenu();
}

export async function getJsonLoyaltyInfo(): Promise<void> {
  const got = await loadDocument({
    key: 'loyalty_info',
    check: isDocument,
    url: `${settings.serviceURL}getLoyalty.php?appcode=${enc(session.appcode)}`,
    // loyalty info of nothing: an app without loyalty schemes
    empty: (v) => v,
  });
  if (got.doc) orderingState.json_LoyaltyInfo = got.doc;
}

/** The "price" of the first menu item with that id (text and number compare equal); 0 otherwise. */
export function getPriceFromItemId(id: unknown): unknown {
  const menu = orderingState.json_MenuInfo as unknown;
  const items: unknown = Array.isArray(menu) ? menu : (menu as { items?: unknown } | undefined)?.items;
  if (!Array.isArray(items) || items.length === 0) return 0;
  const found = items.find((item) => item && String(item.id) === String(id));
  return found ? found.price : 0;
}
