// One coupon as the coupon service sends it, its list row and its share text.
import { escapeHtml } from '../../platform/html';
import { expiryText, imageStyle, text } from '../rewardsCommon';

export interface CouponModel {
  id: number;
  name: string;
  image: string;
  typeHtml: string;
  description: string;
  disclaimer: string;
  redeemed: boolean;
  startDate: string;
  expiryDate: string;
}

export const COUPON_ERRORS: Record<string, string> = { invalid_passcode: 'Invalid passcode.' };

function flag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** A record of the reply made a coupon; the passcode it carries is left behind. */
export function readCoupon(raw: unknown): CouponModel {
  const r = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
  const id = Number(r.id);
  return {
    id: Number.isFinite(id) ? id : 0,
    name: text(r.name),
    image: text(r.image),
    typeHtml: text(r.typeHtml),
    description: text(r.description),
    disclaimer: text(r.disclaimer),
    redeemed: flag(r.redeemed),
    startDate: text(r.startDate),
    expiryDate: text(r.expiryDate),
  };
}

/** The reply's coupons; anything that is not a list gives none. */
export function readCoupons(list: unknown): CouponModel[] {
  return Array.isArray(list) ? list.map(readCoupon) : [];
}

/** The markup of a list row: name as text, badge as the owner's HTML. */
export function couponRowHtml(c: CouponModel): string {
  const parts: string[] = [];
  const style = c.image ? imageStyle(c.image) : '';
  if (c.image) parts.push('<div class="rewards_banner coupon_banner"></div>');
  if (c.typeHtml || c.name) {
    parts.push(`<div class="rewards_title coupon_title"><span class="coupon_badge">${c.typeHtml}</span><span class="rewards_name coupon_name">${escapeHtml(c.name)}</span></div>`);
  }
  const expiry = c.expiryDate ? expiryText(c.expiryDate, true) : '';
  if (expiry || c.redeemed) {
    parts.push(
      `<div class="rewards_info coupon_info"><span class="rewards_expiry coupon_expiry">${escapeHtml(expiry)}</span>` +
        `${c.redeemed ? '<span class="rewards_flag coupon_redeemed">Redeemed!</span>' : ''}</div>`,
    );
  } else {
    parts.push('<div class="rewards_info rewards_ongoing coupon_info coupon_ongoing" aria-hidden="true">ongoing...</div>');
  }
  return `<div class="rewards_row coupon_row${c.image ? ' rewards_with_image' : ''}"${style ? ` style="${style}"` : ''}>${parts.join('')}</div>`;
}

/** The share sheet's message for the coupon. */
export function couponShareMessage(c: CouponModel, businessName: unknown): string {
  return `${c.name}${c.redeemed ? ' Coupon Redeemed from the ' : ' Coupon from the '}${text(businessName)} app!`;
}
