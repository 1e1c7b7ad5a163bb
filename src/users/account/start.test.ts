/*
 * Checks the loyalty balance, the account logout and the Logout entry through the values they
 * leave in the store, the gate, the lists and the tab bar. The balance cases follow one path: a
 * value reaches the store only while the gate is open, and an attempt closes the gate whether or
 * not the value is accepted. Stores and account state are reset before each test because these
 * functions work on shared module objects.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { store } from '../../platform/store';
import { app } from '../../core/appSettings';
import { resetStores } from '../../core/stores';
import { docs } from '../../core/docs';
import { nav } from '../../core/nav';
import { session } from '../../core/session';
import { Analytics } from '../../core/analytics';
import { USER_DETAIL_KEYS } from '../../core/userDetails';
import { accountPageUserLogout, account_getLoyalty, account_setLoyalty, addLogoutButton, setLoyaltyNow } from './start';
import { accountState, resetAccountState } from './state';

beforeEach(() => {
  store.useBackend();
  resetStores();
  resetAccountState();
  // Each accepted balance is also reported to Analytics, so the call is silenced here.
  vi.spyOn(Analytics, 'takeawayLoyaltyEarned').mockImplementation(() => undefined);
});

describe('the loyalty balance and its gate', () => {
  it('starts closed, so a menu\'s "loyalty_available" changes nothing', () => {
    account_setLoyalty(7);
    expect(store.getItem('takeaway_loyaltyTotalx100')).toBeNull();
    expect(account_getLoyalty()).toBe(0);
  });

  // The third row shows why the amount is rounded: 0.1 + 0.2 is 0.30000000000000004, times 100 is
  // 30.000000000000004, stored as '30'.
  it.each([
    [5, '500', 5],
    ['12.34', '1234', 12.34],
    [0.1 + 0.2, '30', 0.3],
    [0, '0', 0],
  ])('an open gate takes %s and stores %s (× 100, whole)', (value, stored, read) => {
    // Only false counts as closed. The 5 just opens the gate; what gets stored is the argument of
    // the call.
    accountState.addToLoyalty = 5;
    account_setLoyalty(value);
    expect(store.getItem('takeaway_loyaltyTotalx100')).toBe(stored);
    expect(account_getLoyalty()).toBeCloseTo(read, 10);
    expect(accountState.addToLoyalty).toBe(false);
    // a second call right after changes nothing
    account_setLoyalty(99);
    expect(store.getItem('takeaway_loyaltyTotalx100')).toBe(stored);
  });

  // An empty string needs its own check, because Number('') is 0 and would wipe the 250 already
  // stored.
  it.each([[undefined], [null], [''], ['abc'], [-1], [Number.NaN], [Infinity]])('%s is no balance: nothing changes', (value) => {
    store.setItem('takeaway_loyaltyTotalx100', '250');
    setLoyaltyNow(value);
    expect(store.getItem('takeaway_loyaltyTotalx100')).toBe('250');
    expect(accountState.addToLoyalty).toBe(false);
  });
});

describe('the account logout', () => {
  it('removes the twelve keys, the addresses and the tab login, marks the logout, sets the balance to 0', () => {
    for (const k of [...USER_DETAIL_KEYS, 'deliveryAddress', 'billingAddress', 'login_user']) store.setItem(k, 'x');
    store.setItem('userLoggedIn', '1');
    store.setItem('takeaway_loyaltyTotalx100', '400');
    accountPageUserLogout();
    // The whole key list is compared, so a user key left behind fails too. The balance key stays
    // because 0 is an accepted amount and is written as '0'.
    expect(store.keys().sort()).toEqual(['takeaway_loyaltyTotalx100', 'userLoggedIn', 'user_logged_out']);
    expect([store.getItem('takeaway_loyaltyTotalx100'), store.getItem('userLoggedIn'), store.getItem('user_logged_out')]).toEqual(['0', '1', '1']);
  });
});

describe('the Logout entry', () => {
  function moreList() {
    const rows: any[] = [];
    // Records wrap their row in getData(), while nav.more_data_items holds plain rows; the
    // duplicate check has to recognise both.
    return { getStore: () => ({ add: (r: any) => rows.push(r), getAllRecords: () => rows.map((r) => ({ getData: () => r })) }), rows };
  }

  it('is added once to the \'more\' list with the row class, only while a tab is locked', () => {
    const list = moreList();
    nav.more_tab_panel = list;
    app.tabs.hasMore = true;
    addLogoutButton();
    expect(list.rows).toEqual([]);
    session.lock_is_in_app = true;
    session.log_cls = 'odd_row';
    addLogoutButton();
    addLogoutButton();
    expect(list.rows).toEqual([expect.objectContaining({ label: 'Logout', link: '#logout', cls: 'odd_row' })]);
  });

  // Without a list panel the row goes into the pages, and the second call stops early because the
  // first already put the row in nav.more_data_items.
  it('goes into the \'more\' tab\'s pages when its list is not built yet', () => {
    session.lock_is_in_app = true;
    app.tabs.hasMore = true;
    docs.json_TabInfo = { tabs: [{ name: 'more', pages: [{ tab_id: '1', link: '#x' }] }] };
    addLogoutButton();
    addLogoutButton();
    expect(docs.json_TabInfo.tabs[0].pages.map((p: any) => p.link)).toEqual(['#x', '#logout']);
  });

  // This branch needs app.tabs.hasMore to be falsy. The item already exists in the tab bar and is
  // only unhidden.
  it('without a \'more\' list shows the tab bar\'s Logout item', () => {
    session.lock_is_in_app = true;
    const card = {};
    const setTabHidden = vi.fn();
    nav.mainApp = { getComponent: (id: string) => (id === 'logout_tab_id' ? card : undefined), setTabHidden } as never;
    addLogoutButton();
    expect(setTabHidden).toHaveBeenCalledWith(card, false);
  });
});
