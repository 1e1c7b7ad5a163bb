// The user's account page, and what the account keeps outside it: the loyalty balance, the
// account logout the shell's logout runs and the Logout entry a login adds.
import { defineFeature, onDemand } from '../../core/feature';
import { clock } from '../../platform/clock';
import { nav } from '../../core/nav';
import { account_getLoyalty } from './balance';
import { resetAccountState } from './state';

const start = onDemand('account', () => import('./start'));

export default defineFeature({
  name: 'account',
  tabTypes: {
    account: {
      screen: () => import('./accountScreen').then((m) => m.accountScreen),
      mainTab: () => import('./accountScreen').then((m) => m.accountMainTab),
      // the page brings its own header; the wrapper gives back the account page's panel
      wrapper: {
        itemId: () => 'userAccountPanel',
        // full screen: a panel that is neither floating nor full screen is never put on screen
        flags: { modal: true, fullscreen: true, scrollable: 'vertical' },
        asItem: true,
        noHeader: true,
        setsOverlayView: false,
        presentWithId: false,
        // a later opening shows the same account page again, without building its pages anew
        reuse: (a) => {
          const page = nav.account_page;
          const panel = nav.account_panel as { isDestroyed?: () => boolean; element?: HTMLElement } | undefined;
          const alive = (p: unknown) => (p as { isDestroyed?: () => boolean } | undefined)?.isDestroyed?.() === false;
          // side navigation destroys a screen another entry replaced: that one is built anew
          if (!page || !panel || !alive(panel) || !alive(page.panel) || !panel.element?.isConnected || nav.widgets[`${String(a.label ?? '')}UserAccount`] !== page) return undefined;
          clock.setTimeout(() => page._setupAccountsPage?.(false), 0);
          return panel;
        },
        after: (panel) => {
          nav.account_panel = panel;
        },
        result: (panel) => nav.account_page?.panel ?? panel,
      },
      edge: 'showMoreUserAccountPanel',
      edgeArgs: ['label', 'options'],
    },
  },
  windowNames: {
    createUserAccount: () => import('./accountScreen').then((m) => m.createUserAccount),
    showMoreActionPanel: () => import('./history').then((m) => m.showMoreActionPanel),
    showMoreNewAccountPanel: () => import('./detailForm').then((m) => m.showMoreNewAccountPanel),
    loadUserDetails: () => import('./detailForm').then((m) => m.loadUserDetails),
    account_setLoyalty: () => start.load().then((m) => m.account_setLoyalty),
    accountPageUserLogout: () => start.load().then((m) => m.accountPageUserLogout),
    addLogoutButton: () => start.load().then((m) => m.addLogoutButton),
  },
  // the balance is read at any time and its value is needed at once
  startNames: { account_getLoyalty },
  // the menu loader, the login and the shell's logout call these at any time
  hooks: {
    accountSetLoyalty: start.call((m) => m.account_setLoyalty),
    accountHoldLoyalty: start.call((m) => m.holdLoyaltyAward),
    accountSpendLoyalty: start.call((m) => m.spendLoyalty),
    accountGetLoyalty: account_getLoyalty,
    accountPageUserLogout: start.call((m) => m.accountPageUserLogout),
    addLogoutButton: start.call((m) => m.addLogoutButton),
    loadUserDetails: () => void import('./detailForm').then((m) => m.loadUserDetails()),
  },
  start: {
    // loaded after the first tab, so that a logout forgets the account in the same step
    afterFirstScreen: () => start.load(),
  },
  reset: resetAccountState,
});
