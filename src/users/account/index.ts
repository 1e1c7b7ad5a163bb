// The user's account page, and what the account keeps from start: the loyalty balance, the
// account logout the shell's logout runs and the Logout entry a login adds.
import { defineFeature } from '../../core/feature';
import { nav } from '../../core/nav';
import { accountPageUserLogout, account_getLoyalty, account_setLoyalty, addLogoutButton } from './start';
import { resetAccountState } from './state';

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
    showMoreNewAccountPanel: () => import('./detailForm').then((m) => m.showMoreNewAccountPanel),
    loadUserDetails: () => import('./detailForm').then((m) => m.loadUserDetails),
  },
  // the cart, the menu loader and the shell's logout call these at any time
  startNames: { account_setLoyalty, account_getLoyalty, accountPageUserLogout, addLogoutButton },
  hooks: { accountSetLoyalty: account_setLoyalty, accountPageUserLogout, addLogoutButton },
  reset: resetAccountState,
});
