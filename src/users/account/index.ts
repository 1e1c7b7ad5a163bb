// The user's account page.
import { defineFeature } from '../../core/feature';
import { state } from '../../core/state';

export default defineFeature({
  name: 'account',
  tabTypes: {
    account: {
      // the page brings its own header; the wrapper gives back the account page's panel
      wrapper: {
        itemId: () => 'userAccountPanel',
        flags: { modal: true, scrollable: 'vertical' },
        asItem: true,
        noHeader: true,
        setsOverlayView: false,
        presentWithId: false,
        after: (panel) => {
          state.account_panel = panel;
        },
        result: (panel) => state.account_page?.panel ?? panel,
      },
      edge: 'showMoreUserAccountPanel',
      edgeArgs: ['label', 'options'],
    },
  },
});
