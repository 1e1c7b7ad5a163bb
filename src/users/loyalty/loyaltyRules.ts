// The test before a loyalty offer is redeemed.
import { HtmlHelper, LOYALTY_KINDS, leadingInt, pointsOf, type LoyaltyKind } from './loyaltyStore';

/**
 * "[newline]" is a marker that HtmlHelper.Alert replaces by a line break, so these texts have to
 * reach the user through it and not through showAlert directly.
 */
export const MORE_POINTS = 'More Points are required to redeem this offer. [newline]';
export const INVALID_PASSWORD = 'Invalid password, please try again. [newline]';

export interface RedeemConditions {
  password?: unknown;
  userPoints?: unknown;
  offerPointPrice?: unknown;
  redeem_mode?: unknown;
}

export interface RedeemEntry {
  password?: unknown;
  points?: unknown;
  checkins?: unknown;
  qrscans?: unknown;
}

/** A number password is met by exactly its digits (blanks around allowed); a text one by the same text. */
function passwordMatches(expected: unknown, typed: unknown): boolean {
  // Missing values become empty text on both sides, so an offer without a password is met by an
  // empty entry.
  const entered = typed === undefined || typed === null ? '' : String(typed);
  if (typeof expected === 'number') return entered.trim() === String(expected);
  return (expected === undefined || expected === null ? '' : String(expected)) === entered;
}

export const SecurityHelper = {
  ValidateConditions(right_conditions: RedeemConditions, enterInfo: RedeemEntry, message?: boolean): boolean {
    const c = right_conditions ?? {};
    // Entries are read by their leading digits: " 12abc" gives 12, "lots" or a missing kind gives
    // 0.
    const entered = Object.fromEntries(LOYALTY_KINDS.map((k) => [k, leadingInt((enterInfo ?? {})[k])])) as Record<LoyaltyKind, number>;
    // An award costs nothing, so both point tests are skipped; its password is still tested below.
    if (c.redeem_mode !== 'award') {
      const balance = pointsOf(c.userPoints);
      // a missing balance refuses the redemption
      if (LOYALTY_KINDS.some((k) => !Number.isFinite(balance[k]) || entered[k] > balance[k])) {
        HtmlHelper.Alert('Sorry', MORE_POINTS);
        return false;
      }
      if (c.offerPointPrice !== undefined && c.offerPointPrice !== null) {
        const price = pointsOf(c.offerPointPrice);
        // Refuses when the balance is below the price in all three kinds at once. 10/0/0 against
        // 100/0/0 passes here, since 0 < 0 is false; a missing price is NaN and also compares
        // false. The screen therefore passes the price as the entered points too, and the test
        // above catches a single short kind.
        if (LOYALTY_KINDS.every((k) => balance[k] < price[k])) {
          if (message) HtmlHelper.Alert('Sorry', MORE_POINTS);
          return false;
        }
      }
    }
    if (!passwordMatches(c.password, (enterInfo ?? {}).password)) {
      HtmlHelper.Alert('Error', INVALID_PASSWORD);
      return false;
    }
    return true;
  },
  CheckOperationAdd(_currentPoint?: unknown, _operatePoint?: unknown): boolean {
    return true;
  },
  CheckOperationRemove(_currentPoint?: unknown, _operatePoint?: unknown): boolean {
    return true;
  },
};
