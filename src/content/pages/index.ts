// HTML page tabs and the favourite pages.
import { defineFeature } from '../../core/feature';
import { state } from '../../core/state';
import { store } from '../../platform/store';
import { recycleWidget } from '../../shell/widgets';

export default defineFeature({
  name: 'pages',
  tabTypes: {
    blobview: { edge: 'showMoreBlobPanel', edgeArgs: ['label', 'tabId', '', '', 'tab'] },
    blobFavourite: {
      wrapper: {
        itemId: () => 'blobFavouritePanel',
        flags: { modal: true, fullscreen: true, scrollable: 'vertical', cls: 'page' },
        after: (panel, a) => {
          state.overlay_BlobFavorite = panel;
          recycleWidget(a.label, { panel });
        },
      },
      edge: 'showMoreBlobFavouritePanel',
      edgeArgs: ['label'],
    },
  },
  documents: [
    {
      types: ['blobFavourite'],
      classify: () => {
        state.blobFavorite_is_in_app = true;
        if (store.getItem('FavouriteBlobTabIds') === null) store.setItem('FavouriteBlobTabIds', '[]');
      },
    },
  ],
});
