// The stored takeaway loyalty balance, which callers read at any time and at once.
import { store } from '../../platform/store';

export const BALANCE_KEY = 'takeaway_loyaltyTotalx100';

/** The stored balance in currency units, or 0. */
export function account_getLoyalty(): number {
  const stored = store.getItem(BALANCE_KEY);
  const n = stored === null ? NaN : Number(stored);
  return Number.isFinite(n) ? n / 100 : 0;
}
