// The display rendering every directory reply passes through before it is shown or cached.
import { escapeHtml } from '../../platform/html';

/** Only web addresses and app-relative paths become image sources. */
function safeImageUrl(url: unknown): string {
  const text = typeof url === 'string' ? url.trim() : '';
  // no quotes, brackets, blanks or backslashes: the address goes into an attribute and a CSS url()
  if (!text || /['"()\\\s<>]/.test(text)) return '';
  if (/^https?:\/\//i.test(text)) return text;
  return /^[A-Za-z0-9_./-][^:]*$/.test(text) ? text : '';
}

export function _createHtmlVaucherImg(flag: unknown): string {
  return flag === 'true' ? "<img src='./images/directory_voucher.png' class='directory_voucher' alt='Voucher' />" : '';
}

export function _createHtmlDistance(distance: unknown): string {
  const n = Number(distance);
  return Number.isFinite(n) && n > 0 && n !== 1000 ? `${escapeHtml(distance)} miles` : '';
}

/** The row icon of a listing. */
export function _createHtmlBgImg(url: unknown): string {
  const src = safeImageUrl(url);
  return src ? `<div class="directory_list_icon" style="background-image:url('${escapeHtml(src)}')"></div>` : '';
}

/** The icon of a category row. */
export function _createHtmlMlImg(url: unknown): string {
  const src = safeImageUrl(url);
  return src ? `<img class="directory_category_icon" src="${escapeHtml(src)}" alt="" />` : '';
}

export function renderListings<T extends Record<string, any>>(listings: T[]): T[] {
  for (const l of listings) {
    if (!l || typeof l !== 'object') continue;
    (l as any).location_voucher_flag = _createHtmlVaucherImg(l.location_voucher_flag);
    (l as any).location_range = _createHtmlDistance(l.location_range);
    (l as any).location_icon = _createHtmlBgImg(l.location_icon);
  }
  return listings;
}

export function renderCategories<T extends Record<string, any>>(categories: T[]): T[] {
  for (const c of categories) if (c && typeof c === 'object') (c as any).directory_icon = _createHtmlMlImg(c.directory_icon);
  return categories;
}
