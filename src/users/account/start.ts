// What the account does outside its page: the takeaway loyalty balance and its award gate, the
// Logout entry a login adds, and the account logout the shell's logout runs. Loaded on first use.
import { store } from '../../platform/store';
import { log } from '../../platform/log';
import { app } from '../../core/appSettings';
import { logout_more_tab } from '../../core/tabTree';
import { docs } from '../../core/docs';
import { nav } from '../../core/nav';
import { session } from '../../core/session';
import { Analytics } from '../../core/analytics';
import { add_point_value, apply_display_separators } from '../../core/money';
import { removeUserDetails } from '../../core/userDetails';
import { accountState } from './state';
import { BALANCE_KEY, account_getLoyalty } from './balance';

export { account_getLoyalty };

let balance: number | null = null;

/** The balance this run holds (`takeaway_loyaltyTotal`). */
export function takeawayLoyaltyTotal(): number {
  return balance ?? account_getLoyalty();
}

/** Rewrites the takeaway account panel's loyalty line, when it is on screen. */
export function updateLoyaltyPanelContent(): void {
  const el = document.getElementById('account_loyalty_value');
  if (!el) return;
  const symbol = String((session.currency || {}).symbol ?? '');
  el.textContent = `Loyalty Value:  ${symbol}${apply_display_separators(add_point_value(takeawayLoyaltyTotal()))}`;
}

/**
 * Replaces the balance while the award gate is open, then closes the gate. A value that is no
 * finite amount of 0 or more sets nothing (the gate closes all the same).
 */
export function account_setLoyalty(value: unknown): void {
  if (accountState.addToLoyalty === false) return;
  accountState.addToLoyalty = false;
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(n) || n < 0) {
    log.warn('loyalty balance: not an amount', value);
    return;
  }
  balance = n;
  store.setItem(BALANCE_KEY, String(Math.round(n * 100)));
  Analytics.takeawayLoyaltyEarned(n);
  updateLoyaltyPanelContent();
}

/** Sets the balance through the gate opened for this one call (the account form, the logout). */
export function setLoyaltyNow(value: unknown): void {
  accountState.addToLoyalty = true;
  account_setLoyalty(value);
  accountState.addToLoyalty = false;
}

/** Opens the award gate with the value an order answer reported, or closes it with false. */
export function holdLoyaltyAward(value: unknown): void {
  accountState.addToLoyalty = value === false || value === undefined || value === null ? false : (value as number | string);
}

/** The whole balance is spent: 0 in this run and in the store (the next answer sets the real one). */
export function spendLoyalty(): void {
  balance = 0;
  store.setItem(BALANCE_KEY, '0');
  updateLoyaltyPanelContent();
}

/** Forgets the user's record, copies, addresses and tab login; the balance becomes 0. */
export function accountPageUserLogout(): void {
  removeUserDetails();
  setLoyaltyNow(0);
}

/** After a login while some tab is locked: the 'more' list's Logout row, else the tab bar's item; once. */
export function addLogoutButton(): void {
  if (!session.lock_is_in_app) return;
  if (app.tabs?.hasMore) {
    const rows: any[] = Array.isArray(nav.more_data_items) ? nav.more_data_items : [];
    const listRows: any[] = nav.more_tab_panel?.getStore?.()?.getAllRecords?.() ?? [];
    const isLogout = (r: any) => (r?.getData?.() ?? r)?.link === logout_more_tab.link && !(r?.getData?.() ?? r)?.tab_id;
    if (rows.some(isLogout) || listRows.some(isLogout)) return;
    const row = { ...logout_more_tab, cls: session.log_cls ?? '' };
    nav.more_data_items = [...rows, row];
    const list = nav.more_tab_panel?.getStore?.();
    if (list) list.add?.(row);
    else {
      // the 'more' list is built from its tab's pages when first opened
      const more = (docs.json_TabInfo?.tabs ?? []).find((t: any) => t?.name === 'more');
      if (Array.isArray(more?.pages) && !more.pages.some(isLogout)) more.pages.push(row);
    }
    return;
  }
  const main = nav.mainApp;
  const card = main?.getComponent('logout_tab_id');
  if (main && card) main.setTabHidden(card, false);
}
