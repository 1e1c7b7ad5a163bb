// The coupon and stamp-card services: lists per "tabId" from sample/data, redemptions and stamps
// kept in memory, passcodes checked here as the real services do.
import type { Router, SampleContext } from '../router';

/**
 * Serves coupons, stamp cards and loyalty balances by laying changes kept in ctx.memory over the
 * sample documents. The coupon and card handlers first build the merged list for the requested
 * tab, then either act on one entry of it or return the list. Changes are stored under "tabId:id",
 * so equal ids in different tabs stay apart. The balance handler works on its own copy of the user
 * instead.
 */
const USER_ID = '501';
const COUPON_PASSCODE = '1234';

/**
 * Creates the set on first use and returns that same set afterwards, so an add by the caller is
 * kept for later requests.
 */
function redeemedCoupons(ctx: SampleContext): Set<string> {
  return (ctx.memory.redeemedCoupons ??= new Set<string>());
}

const CARD_PASSCODE = '4321';

interface CardState {
  earned: Record<string, number>;
  /** card ids stamped today */
  stampedToday: Set<string>;
}

/**
 * A card missing from "earned" has not been changed yet, and its count then comes from the sample
 * document.
 */
function cardState(ctx: SampleContext): CardState {
  return (ctx.memory.stampCards ??= { earned: {}, stampedToday: new Set<string>() });
}

export default function register(router: Router): void {
  router.on('/services/appCouponData.php', (req, ctx) => {
    const tabId = String(req.body.tabId ?? '');
    const all = ctx.data<Record<string, any[]>>('coupons');
    // Each entry is spread into a new object, so the merged flag is not written back to the
    // document's entry.
    const coupons = (all[tabId] ?? []).map((c) => ({ ...c, redeemed: c.redeemed || redeemedCoupons(ctx).has(`${tabId}:${c.id}`) }));
    const base = { userId: USER_ID, passcode: COUPON_PASSCODE };
    const redeem = req.body.redeem;
    if (redeem && typeof redeem === 'object') {
      const coupon = coupons.find((c) => String(c.id) === String(redeem.id));
      if (!coupon) return { json: { ...base, success: false, error: 'unknown_coupon' } };
      // Checked before the redeemed state, so a wrong passcode on a used coupon answers
      // invalid_passcode.
      if (String(redeem.pass ?? '') !== COUPON_PASSCODE) return { json: { ...base, success: false, error: 'invalid_passcode' } };
      if (coupon.redeemed) return { json: { ...base, success: false, error: 'already_redeemed' } };
      redeemedCoupons(ctx).add(`${tabId}:${coupon.id}`);
      return { json: { ...base, success: true } };
    }
    return { json: { ...base, success: true, coupons } };
  });

  router.on('/services/loyaltycardData.php', (req, ctx) => {
    const tabId = String(req.body.tabId ?? '');
    const own = cardState(ctx);
    const all = ctx.data<Record<string, any[]>>('stamp_cards');
    const cards = (all[tabId] ?? []).map((c) => ({ ...c, stampsEarned: own.earned[`${tabId}:${c.id}`] ?? c.stampsEarned }));
    const base = { userId: USER_ID };
    const action = req.body.stamp ?? req.body.redeem;
    if (action && typeof action === 'object') {
      const card = cards.find((c) => String(c.id) === String(action.cardId));
      const key = `${tabId}:${card?.id}`;
      if (!card) return { json: { ...base, success: false, error: 'unknown_card' } };
      if (String(action.pass ?? '') !== CARD_PASSCODE) return { json: { ...base, success: false, error: 'invalid_passcode' } };
      if (req.body.stamp) {
        // Redeeming does not clear this mark. A 10-stamp card at 9 can be stamped to 10 and
        // redeemed to 0, but a further stamp is still refused here.
        if (own.stampedToday.has(key)) return { json: { ...base, success: false, error: 'stamps_daily_limit_reached' } };
        if (card.stampsEarned >= card.stamps) return { json: { ...base, success: false, error: 'stamps_full' } };
        own.stampedToday.add(key);
        own.earned[key] = card.stampsEarned + 1;
        return { json: { ...base, success: true } };
      }
      if (card.stampsEarned < card.stamps) return { json: { ...base, success: false, error: 'stamps_required' } };
      // Zero is stored rather than the entry deleted, since a missing entry would bring back the
      // document's count.
      own.earned[key] = 0;
      return { json: { ...base, success: true } };
    }
    return { json: { ...base, success: true, passcode: CARD_PASSCODE, loyaltyCards: cards } };
  });

  // the user's balances live in memory; "offlineredeem" (JSON text of redemptions) is taken off them
  router.on('/services/loyaltyData.php', (req, ctx) => {
    const doc = ctx.data<Record<string, any>>('loyalty_data');
    const user = (ctx.memory.loyaltyUser ??= { ...doc.user });
    let redemptions: unknown = [];
    try {
      redemptions = req.query.offlineredeem ? JSON.parse(String(req.query.offlineredeem)) : [];
    } catch {
      return { status: 400, text: 'bad offlineredeem' };
    }
    for (const r of Array.isArray(redemptions) ? redemptions : []) {
      for (const kind of ['points', 'checkins', 'qrscans']) {
        // Balances are kept as strings and stop at zero: "5" less 8 becomes "0".
        user[kind] = String(Math.max(0, Number(user[kind] ?? 0) - Number((r as any)?.[kind] ?? 0)));
      }
    }
    return { json: { ...doc, user } };
  });
}
