// How the takeaway and the shop show an amount: the currency's symbol (entity names written as
// their characters) in front of the amount with the currency's separators, as plain text.
import { session } from '../core/session';
import { add_point_value, apply_display_separators, readDisplayedAmount } from '../core/money';

const ENTITIES: Record<string, string> = { '&pound;': '£', '&euro;': '€', '&yen;': '¥', '&amp;': '&' };

/** The currency symbol as text ("&pound;" gives "£"); the empty text when the app has no currency. */
export function currencySymbol(): string {
  const c = session.currency as { symbol?: unknown } | undefined;
  const symbol = c && typeof c === 'object' && typeof c.symbol === 'string' ? c.symbol : '';
  return symbol.replace(/&(pound|euro|yen|amp);/g, (m) => ENTITIES[m] ?? m);
}

/** A decimal text ("1250.00") as shown: "£1,250.00". */
export function shownPrice(amount: unknown): string {
  return `${currencySymbol()}${apply_display_separators(amount)}`;
}

/**
 * A price from a feed that may already carry separators ("1,250.00") or more places than the
 * currency has ("2.675"): read, rounded in decimal, then shown.
 */
export function shownFeedPrice(text: unknown): string {
  const plain = readDisplayedAmount(text);
  return plain === null ? '' : shownPrice(add_point_value(plain));
}
