// The shop feeds that start-up asks for: departments, brands and offers, each with a stored copy
// that stands in when the feed fails or answers with something that is not its document.
import { http } from '../../platform/http';
import { log } from '../../platform/log';
import { readJSON, isPlainObject, removeInvalidChar } from '../../platform/json';
import { settings } from '../../platform/settings';
import { store } from '../../platform/store';
import { session } from '../../core/session';
import { shopState } from './state';

const feedUrl = (name: string): string =>
  `${settings.shopping_url}${name}${settings.shopping_url_ext}?appcode=${encodeURIComponent(session.appcode)}`;

/**
 * Gives `null` for a failed status, unreadable text, a value that is no plain object, or one with
 * an `error` key, whatever that key holds. Callers treat them all alike and turn to the stored
 * copy.
 */
async function askFeed(name: string, body: Record<string, unknown>): Promise<Record<string, any> | null> {
  const res = await http.post(feedUrl(name), body);
  if (!res.ok) return null;
  const read = readJSON<Record<string, any>>(removeInvalidChar(res.text));
  return read.kind === 'doc' && isPlainObject(read.value) && !('error' in read.value) ? read.value : null;
}

/**
 * `undefined` stands for both no copy and an unreadable one; only the second is logged.
 */
function storedCopy(key: string): unknown {
  const read = store.readJSON(key);
  if (read.kind === 'bad') log.warn('shop: dropping an unreadable copy', key);
  return read.kind === 'doc' ? read.value : undefined;
}

export async function getDepartmentsData(): Promise<void> {
  const answer = await askFeed('GetCategories', { short: 'short' });
  // A readable answer without a `Record` list falls through to the copy, just like a failed
  // request.
  if (answer && Array.isArray(answer.Record)) {
    shopState.json_DepartmentsData = answer.Record;
    store.setJSON('nelVo_ShoppingDepartments', answer.Record);
    const root = answer.Header?.RootURL;
    // Replaced only when the answer brings an address, so an earlier one stays usable for linked
    // departments.
    if (root) store.setItem('nelVo_ShoppingRoorURL', String(root));
    return;
  }
  const copy = storedCopy('nelVo_ShoppingDepartments');
  // Without a copy the field is left alone, so a list loaded earlier in the session is not wiped
  // by a failed reload.
  if (copy !== undefined) shopState.json_DepartmentsData = copy;
}

export async function getBrandsData(): Promise<void> {
  const answer = await askFeed('GetBrands', {});
  if (answer && Array.isArray(answer.Record)) {
    shopState.json_BrandsData = answer.Record;
    store.setJSON('nelVo_ShoppingBrands', answer.Record);
    return;
  }
  const copy = storedCopy('nelVo_ShoppingBrands');
  if (copy !== undefined) shopState.json_BrandsData = copy;
}

export async function getOffersData(): Promise<void> {
  const answer = await askFeed('GetOffers', {});
  // No `Record` check here: the whole answer is kept and stored, so the copy has the same shape as
  // a fresh one.
  if (answer) {
    shopState.json_OffersData = answer;
    store.setJSON('nelVo_ShoppingOffers', answer);
    return;
  }
  const copy = storedCopy('nelVo_ShoppingOffers');
  if (copy !== undefined) shopState.json_OffersData = copy;
}
