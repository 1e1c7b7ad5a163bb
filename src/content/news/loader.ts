// News feeds: the app's service fetches a tab's feed and answers with its entries as JSON; the
// state of each tab's feed is kept in memory (feeds keep no offline copy).
import { http } from '../../platform/http';
import { log } from '../../platform/log';
import { settings } from '../../platform/settings';
import { newsState } from './state';

/** The boolean true, or a number or numeric text equal to 1 (the text "true" does not count). */
export function isFeedSuccess(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === 'number') return value === 1;
  return typeof value === 'string' && value.trim() !== '' && Number(value) === 1;
}

/** Well within the start-up wait, so a feed that never answers cannot hold the start. */
export const NEWS_TIMEOUT_MS = 10000;

/** Keeps the answer (success), true (an answer without success) or null (failed) under the tab id. */
export async function getNewsData(rss_url: unknown, tab_id: string | number): Promise<void> {
  const feeds = newsState.json_News_Shopping;
  try {
    const res = await http.post(`${settings.serviceURL}getRssFeedJson.php`, { rss_feed_url: String(rss_url ?? '') }, { timeout: NEWS_TIMEOUT_MS });
    const read = res.ok ? res.json<Record<string, unknown>>() : null;
    if (!read || read.kind !== 'doc') {
      feeds[tab_id] = null;
      return;
    }
    feeds[tab_id] = read.value && typeof read.value === 'object' && isFeedSuccess(read.value.success) ? read.value : true;
  } catch (err) {
    log.warn('news feed: request failed', err);
    feeds[tab_id] = null;
  }
}
