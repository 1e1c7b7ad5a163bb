// Feature documents that the tab classification asks for: the menu, the loyalty info, the loyalty
// data of each loyalty tab and the head list of a "directoryHead" tab.
import { http } from '../platform/http';
import { log } from '../platform/log';
import { readJSON, isPlainObject } from '../platform/json';
import { settings } from '../platform/settings';
import { store } from '../platform/store';
import { state } from './state';
import { isDocument, loadDocument, readCopy, type DocCheck } from './copies';
import { GetCategoryInfo } from './menuCategory';
import { hooks } from './hooks';
import { plainAppcode } from './shared';

const enc = encodeURIComponent;

/**
 * An empty "menuitems" list still counts as a menu, while the mere presence of an "error" key
 * rules the answer out, whatever its value.
 */
const isMenuDoc: DocCheck = (v) => isPlainObject(v) && Array.isArray(v.menuitems) && !('error' in v);

/** How the menu's prices are formatted on arrival: the takeaway feature sets its own. */
export const menuDocument: { formatPrices: (items: any[]) => any[] } = { formatPrices: (items) => items };

/**
 * Looks the formatter up in menuDocument at call time, so one that a feature sets after this
 * module has loaded is still used.
 */
function formatPrices(items: any[]): any[] {
  return menuDocument.formatPrices(items);
}

/**
 * Works on the menu already in the shared state, not on an argument, so it has to run after
 * json_MenuInfo has been set. Entries that are not objects are skipped, and a state without a list
 * counts as an empty menu.
 */
function finishMenu(completeImages: boolean): void {
  const items: any[] = Array.isArray(state.json_MenuInfo) ? state.json_MenuInfo : [];
  const cdn = state.json_AppearanceInfo?.CDN_ROOT_URL ?? '';
  for (const item of items) {
    if (!item || typeof item !== 'object') continue;
    // A missing image becomes the text 'null'. The branch below excludes that text, so it never
    // gets an image path built around it.
    if (item.image === '' || item.image === undefined || item.image === null) item.image = 'null';
    else if (completeImages && !String(item.image).includes('http') && item.image !== 'null') {
      // A bare name such as "soup.png" ends up as the CDN root, "/apps/", the app code and
      // "/images/75/soup.png". A name containing "http" is taken as complete and left alone.
      item.image = `${cdn}/apps/${plainAppcode()}/images/75/${item.image}`;
    }
  }
  // Strictly more than the limit: with a limit of 50, 50 items leave the categories as they are
  // and 51 build them.
  if (items.length > Number(settings.Limit_MenuItem_OnePage)) state.json_MenuCategory = GetCategoryInfo();
}

/** The menu; a failed request or an answer that is not a menu falls back to the copy's items. */
export async function getJsonMenuInfo(_async?: boolean): Promise<void> {
  const got = await loadDocument<Record<string, any>>({
    key: 'menu',
    check: isMenuDoc,
    url: `${settings.serviceURL}getMenu-v3.php?appcode=${enc(state.appcode)}`,
    request: (url) => http.get(url, { params: { device_id: state.device_uuid } }),
    keepLater: true,
  });
  const doc = got.doc;
  // With neither an answer nor a copy, the menu already in the state still gets its image
  // placeholders and categories.
  if (!doc) {
    finishMenu(false);
    return;
  }
  try {
    // Formatting comes before keep(), so an answer the formatter throws on is not kept and the
    // catch below can still turn to the earlier copy.
    state.json_MenuInfo = formatPrices(doc.menuitems);
    got.keep();
  } catch (err) {
    log.warn('menu: the answer could not be taken', err);
    // The copy is read only when the failing document was a fresh answer; if it came from the
    // copy, reading that again would bring the same items.
    const copy = got.from === 'answer' ? readCopy('menu', isMenuDoc) : null;
    if (copy) state.json_MenuInfo = formatPrices(copy.menuitems);
  }
  // Image paths and the loyalty flag are taken from a fresh answer only; a menu from the copy just
  // gets placeholders and categories.
  if (got.from !== 'answer') {
    finishMenu(false);
    return;
  }
  const loyalty = doc.clientdetails?.loyalty_available;
  // Only undefined and null are held back, so a loyalty value of 0 or false still reaches the
  // account.
  if (isPlainObject(doc.clientdetails) && loyalty !== undefined && loyalty !== null) hooks.accountSetLoyalty?.(loyalty);
  finishMenu(true);
}

export async function getJsonLoyaltyInfo(): Promise<void> {
  const got = await loadDocument({
    key: 'loyalty_info',
    check: isDocument,
    url: `${settings.serviceURL}getLoyalty.php?appcode=${enc(state.appcode)}`,
    // loyalty info of nothing: an app without loyalty schemes
    empty: (v) => v,
  });
  // Without a document the loyalty info already in the state stays.
  if (got.doc) state.json_LoyaltyInfo = got.doc;
}

function markLoaded(tab_id: unknown): void {
  // Ids are compared as text, so 12 matches "12". An entry not yet loaded is preferred, so a tab
  // id listed twice has its entries marked one call at a time. An id that is not listed changes
  // nothing.
  const entry = state.jsonLoyaltyLoadArr.find((e) => String(e.tab_id) === String(tab_id) && !e.isLoad)
    ?? state.jsonLoyaltyLoadArr.find((e) => String(e.tab_id) === String(tab_id));
  if (entry) entry.isLoad = true;
}

/**
 * Gets three nulls when the request failed, and three undefined values when the answer could not
 * be read as an object.
 */
type LoyaltyEnd = (offers: unknown, user: unknown, messages: unknown) => void;

/** A loyalty tab's data; whatever happens the tab counts as loaded, so it never holds up the start. */
export async function getJsonLoyaltyData(tabInfo: { name?: string; tab_id: string | number }, beginReqestHandler?: () => void, endReqestHandler?: LoyaltyEnd): Promise<void> {
  const repo = hooks.loyaltyRepository;
  let url = `${settings.serviceURL}loyaltyData.php?appcode=${enc(state.appcode)}&tab=${enc(String(tabInfo.tab_id))}&icon_hires=true&devicetoken=${enc(state.device_uuid)}`;
  try {
    // Redemptions made offline travel with the request. If reading them throws, the data is still
    // asked for, just without them.
    const offline = repo?.LoadPointsForOflline?.(tabInfo.tab_id);
    if (offline) url += `&offlineredeem=${enc(JSON.stringify(offline))}`;
  } catch (err) {
    log.warn('loyalty: offline redemptions could not be read', err);
  }
  beginReqestHandler?.();
  const res = await http.get(url);
  // The offline redemptions are not removed on this path, so the next request can send them again.
  if (!res.ok) {
    markLoaded(tabInfo.tab_id);
    endReqestHandler?.(null, null, null);
    return;
  }
  const read = readJSON<Record<string, any>>(res.text);
  const answer = read.kind === 'doc' && isPlainObject(read.value) ? read.value : null;
  if (answer) {
    try {
      const mark = hooks.markRedeemable;
      // The order matters: the offers are marked before the tab is saved, so the saved data
      // carries the marks, and the offline redemptions are dropped only once the save has gone
      // through. A throw in either earlier step leaves them in place.
      if (Array.isArray(answer.offers) && mark) for (const offer of answer.offers) offer.canBeReemed = mark(offer, answer.user);
      repo?.SaveLoyaltyTab?.(tabInfo.tab_id, answer);
      repo?.RemovePointsForOflline?.(tabInfo.tab_id);
    } catch (err) {
      log.warn('loyalty: the answer could not be stored', err);
    }
  }
  // Reached for an unreadable answer and after a failed save too, so the end handler runs in those
  // cases as well.
  markLoaded(tabInfo.tab_id);
  endReqestHandler?.(answer?.offers, answer?.user, answer?.messages);
}

/** The head categories of a "directoryHead" tab, stored as they came. */
export async function getDirectoryHeadDirectoryData(id: unknown, onSuccess?: () => void, onError?: () => void): Promise<void> {
  // The default location is written into the shared state, so later calls find it there as the
  // current position.
  if (!state.currentPosForDirectory) state.currentPosForDirectory = { lat: settings.defaultLoc.lat, lon: settings.defaultLoc.lon };
  const pos = state.currentPosForDirectory;
  const url = `${settings.serviceURL}getDirectory_new.php?appcode=${enc(state.appcode)}&lat=${enc(String(pos.lat))}&long=${enc(String(pos.lon))}&directory_id=${enc(String(id ?? ''))}`;
  const res = await http.get(url);
  if (!res.ok) {
    onError?.();
    return;
  }
  // An empty body is replaced by an empty directory, so the stored text can still be parsed. It is
  // stored before onSuccess runs, which lets the callback read it.
  store.setItem('DirectoryHeadListData', res.text !== '' ? res.text : '{"directory":[]}');
  onSuccess?.();
}
