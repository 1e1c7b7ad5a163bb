// The coupon and stamp-card services: lists per "tabId" from sample/data, redemptions and stamps
// kept in memory, passcodes checked here as the real services do.
import type { Router, SampleContext } from '../router';

const USER_ID = '501';
const COUPON_PASSCODE = '1234';

function redeemedCoupons(ctx: SampleContext): Set<string> {
  return (ctx.memory.redeemedCoupons ??= new Set<string>());
}

export default function register(router: Router): void {
  router.on('/services/appCouponData.php', (req, ctx) => {
    const tabId = String(req.body.tabId ?? '');
    const all = ctx.data<Record<string, any[]>>('coupons');
    const coupons = (all[tabId] ?? []).map((c) => ({ ...c, redeemed: c.redeemed || redeemedCoupons(ctx).has(`${tabId}:${c.id}`) }));
    const base = { userId: USER_ID, passcode: COUPON_PASSCODE };
    const redeem = req.body.redeem;
    if (redeem && typeof redeem === 'object') {
      const coupon = coupons.find((c) => String(c.id) === String(redeem.id));
      if (!coupon) return { json: { ...base, success: false, error: 'unknown_coupon' } };
      if (String(redeem.pass ?? '') !== COUPON_PASSCODE) return { json: { ...base, success: false, error: 'invalid_passcode' } };
      if (coupon.redeemed) return { json: { ...base, success: false, error: 'already_redeemed' } };
      redeemedCoupons(ctx).add(`${tabId}:${coupon.id}`);
      return { json: { ...base, success: true } };
    }
    return { json: { ...base, success: true, coupons } };
  });
}
