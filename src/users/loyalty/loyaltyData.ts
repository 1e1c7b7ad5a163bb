// A loyalty tab's data, asked for when the tab is classified and when its screen refreshes:
// offline redemptions travel along, the answer is stored with each offer marked redeemable.
import { http } from '../../platform/http';
import { log } from '../../platform/log';
import { readJSON, isPlainObject } from '../../platform/json';
import { settings } from '../../platform/settings';
import { session } from '../../core/session';
import { FormatHelper, LOYALTY_REPOSITORY, type LoyaltyReply } from './loyaltyStore';
import { loyaltyState } from './state';

const enc = encodeURIComponent;

function markLoaded(tab_id: unknown): void {
  const list = loyaltyState.jsonLoyaltyLoadArr;
  const entry = list.find((e) => String(e.tab_id) === String(tab_id) && !e.isLoad) ?? list.find((e) => String(e.tab_id) === String(tab_id));
  if (entry) entry.isLoad = true;
}

type LoyaltyEnd = (offers: unknown, user: unknown, messages: unknown) => void;

/** A loyalty tab's data; whatever happens the tab counts as loaded, so it never holds up the start. */
export async function getJsonLoyaltyData(tabInfo: { name?: string; tab_id: string | number }, beginReqestHandler?: () => void, endReqestHandler?: LoyaltyEnd): Promise<void> {
  let url = `${settings.serviceURL}loyaltyData.php?appcode=${enc(session.appcode)}&tab=${enc(String(tabInfo.tab_id))}&icon_hires=true&devicetoken=${enc(session.device_uuid)}`;
  try {
    const offline = LOYALTY_REPOSITORY.LoadPointsForOflline(tabInfo.tab_id);
    if (offline) url += `&offlineredeem=${enc(JSON.stringify(offline))}`;
  } catch (err) {
    log.warn('loyalty: offline redemptions could not be read', err);
  }
  beginReqestHandler?.();
  const res = await http.get(url);
  if (!res.ok) {
    markLoaded(tabInfo.tab_id);
    endReqestHandler?.(null, null, null);
    return;
  }
  const read = readJSON<Record<string, any>>(res.text);
  const answer = read.kind === 'doc' && isPlainObject(read.value) ? read.value : null;
  if (answer) {
    try {
      if (Array.isArray(answer.offers)) for (const offer of answer.offers) offer.canBeReemed = FormatHelper.GetMarkRemeed(offer, answer.user);
      // the answer's balance has the carried redemptions taken off: they leave the queue first
      LOYALTY_REPOSITORY.RemovePointsForOflline(tabInfo.tab_id);
      LOYALTY_REPOSITORY.SaveLoyaltyTab(tabInfo.tab_id, answer as LoyaltyReply);
    } catch (err) {
      log.warn('loyalty: the answer could not be stored', err);
    }
  }
  markLoaded(tabInfo.tab_id);
  endReqestHandler?.(answer?.offers, answer?.user, answer?.messages);
}
