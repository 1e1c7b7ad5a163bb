// One stamp card as the stamp-card service sends it: its counts, stamps, midpoint offers, list
// row, grid placement and share text.
import { escapeHtml } from '../../platform/html';
import { expiryText, imageStyle, text } from '../rewardsCommon';

export interface MidpointOffer {
  title: string;
  titleShort: string;
}

/** A card's fields without its operations, as a list row keeps them. */
export type LoyaltyCardData = { [K in keyof LoyaltyCardModel as LoyaltyCardModel[K] extends (...args: never[]) => unknown ? never : K]: LoyaltyCardModel[K] };

export const STAMP_ERRORS: Record<string, string> = {
  invalid_passcode: 'Invalid passcode.',
  stamps_daily_limit_reached: 'Maximum number of stamps have been earned today.',
  stamps_required: 'Could not complete your request. Please try again later',
};

function count(value: unknown): number {
  const n = Math.trunc(Number(value));
  return Number.isFinite(n) && n > 0 ? n : 0;
}

function readMidpoints(value: unknown): Record<string, MidpointOffer> {
  const out: Record<string, MidpointOffer> = {};
  if (!value || typeof value !== 'object' || Array.isArray(value)) return out;
  for (const [key, offer] of Object.entries(value as Record<string, any>)) {
    if (offer && typeof offer === 'object') out[key] = { title: text(offer.title), titleShort: text(offer.titleShort) };
  }
  return out;
}

export class LoyaltyCardModel {
  id: number;
  name: string;
  image: string;
  description: string;
  disclaimer: string;
  interval: number;
  stamps: number;
  stampsEarned: number;
  midpoints: Record<string, MidpointOffer>;
  expiryDate: string;

  /** From a reply record; its passcode is left behind, a dashed date read with slashes. */
  constructor(raw: unknown) {
    const r = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
    const id = Number(r.id);
    this.id = Number.isFinite(id) ? id : 0;
    this.name = text(r.name);
    this.image = text(r.image);
    this.description = text(r.description);
    this.disclaimer = text(r.disclaimer);
    this.interval = count(r.interval);
    this.stamps = count(r.stamps);
    this.stampsEarned = count(r.stampsEarned);
    this.midpoints = readMidpoints(r.midpoints);
    this.expiryDate = text(r.expiryDate).replace(/-/g, '/');
  }

  isReadyForRedeem(): boolean {
    return this.stamps <= this.stampsEarned;
  }

  /** One flag per stamp of the card: earned or not. */
  getStampsEarnedAsArray(): boolean[] {
    return Array.from({ length: this.stamps }, (_v, i) => i < this.stampsEarned);
  }

  /** The offer on the next stamp to earn, if that stamp has one. */
  getMidpointOffer(): MidpointOffer | null {
    return this.midpoints[String(this.stampsEarned + 1)] ?? null;
  }

  /** Records a stamp the service accepted; a full card stays full. */
  stamp(): void {
    if (this.stampsEarned < this.stamps) this.stampsEarned += 1;
  }

  toData(): LoyaltyCardData {
    return { ...this, midpoints: { ...this.midpoints } };
  }
}

export function readCards(list: unknown): LoyaltyCardModel[] {
  return Array.isArray(list) ? list.map((c) => new LoyaltyCardModel(c)) : [];
}

/** The markup of a list row: the name is the owner's HTML. */
export function cardRowHtml(c: LoyaltyCardData): string {
  const style = c.image ? imageStyle(c.image) : '';
  const ready = c.stampsEarned >= c.stamps;
  const parts = [
    c.image ? '<div class="rewards_banner stampcard_banner"></div>' : '',
    `<div class="rewards_title stampcard_title"><span class="rewards_name stampcard_name">${c.name}</span><span class="stampcard_count">${c.stampsEarned} / ${c.stamps}</span></div>`,
  ];
  const expiry = c.expiryDate ? expiryText(c.expiryDate, true) : '';
  if (expiry || c.stampsEarned > 0) {
    parts.push(
      `<div class="rewards_info stampcard_info"><span class="rewards_expiry stampcard_expiry">${escapeHtml(expiry)}</span>` +
        `${ready ? '<span class="rewards_flag stampcard_ready">Ready to redeem!</span>' : ''}</div>`,
    );
  } else {
    parts.push('<div class="rewards_info rewards_ongoing stampcard_info stampcard_ongoing" aria-hidden="true">ongoing...</div>');
  }
  return `<div class="rewards_row stampcard_row${c.image ? ' rewards_with_image' : ''}"${style ? ` style="${style}"` : ''}>${parts.join('')}</div>`;
}

const CELL = 100;

/** Left inset of a grid of `cells` cells (100 px each with margins) on a screen `width` px wide. */
export function gridInset(width: number, cells: number): number {
  const total = cells * CELL;
  const rest = (width % CELL) / 2;
  const inset = total <= width ? (width - total) / 2 : rest;
  if (inset > 0) return inset;
  return rest > 0 ? rest : 50;
}

/** The share sheet's message for the card. */
export function cardShareMessage(c: LoyaltyCardData, businessName: unknown): string {
  const business = text(businessName);
  if (c.stampsEarned === 0) return `${c.name} Loyalty Card from the ${business} app!`;
  return `${c.stampsEarned} of ${c.stamps} Stamps earned towards ${c.name} using the ${business} app!`;
}
