// HTML page tabs and the favourite pages.
import { defineFeature, onDemand, type ScreenArgs } from '../../core/feature';
import type { TabRecord } from '../../core/tabTree';
import { isInApp } from '../../core/presence';
import { overlay_BlobFavorite, resetPagesState } from './state';
import { store } from '../../platform/store';
import { recycleWidget } from '../../shell/widgets';
import { FAVOURITES_KEY } from './favouriteKey';

/**
 * Shared by both tab types, so the page screen is imported when one of them is first opened, not
 * when the feature is registered.
 */
const screen = () => import('./pageScreen');
// content audio and the distress popup load with the first call from a page
const audio = onDemand('content audio', () => import('./audio'));

export default defineFeature({
  name: 'pages',
  tabTypes: {
    blobview: {
      // The two false values mean "not opened from the favourites list" and "no list to refresh",
      // so the header gets no Delete button, only the favourite button if the tab allows it.
      screen: () => screen().then((m) => (a: ScreenArgs) => m.showMoreBlobPanel(a.label, a.tabId, false, false, a.tab as TabRecord)),
      mainTab: () => screen().then((m) => (a: ScreenArgs) => m.blobMainTab(a.tab as TabRecord)),
      edge: 'showMoreBlobPanel',
      edgeArgs: ['label', 'tabId', '', '', 'tab'],
    },
    blobFavourite: {
      // True marks an overlay: the panel id gets a running number, so repeated openings have
      // different ids. The main tab below passes false and has none.
      screen: () => screen().then((m) => (a: ScreenArgs) => m.createBlobFavoritePanel(a.label, a.label, true)),
      wrapper: {
        itemId: () => 'blobFavouritePanel',
        flags: { modal: true, fullscreen: true, scrollable: 'vertical', cls: 'page' },
        slot: overlay_BlobFavorite,
        // Filed under the label, whereas page overlays are filed under their tab id.
        after: (panel, a) => recycleWidget(a.label, { panel }),
      },
      mainTab: () => screen().then((m) => (a: ScreenArgs) => m.blobFavouriteMainTab(a.tab as TabRecord)),
      edge: 'showMoreBlobFavouritePanel',
      edgeArgs: ['label'],
    },
  },
  documents: [
    {
      types: ['blobFavourite'],
      flags: ['blobFavorite_is_in_app'],
      classify: () => {
        // Only a missing key is seeded, so favourites saved earlier survive.
        if (store.getItem(FAVOURITES_KEY) === null) store.setItem(FAVOURITES_KEY, '[]');
      },
    },
  ],
  start: {
    // the favourites badge a frame after the first tab: its module is not needed before
    afterFirstScreen: () => {
      if (isInApp('blobFavorite_is_in_app')) return import('./favourites').then((m) => m.showFavouritesBadge());
    },
  },
  windowNames: {
    // The tap is over once the module has loaded, so a call without a control relies on the one
    // noted in pageAudio.lastControl.
    playAudioByURL: () => audio.load().then((m) => m.playAudioByURL),
    showPopupSelectLevel: () => audio.load().then((m) => m.showPopupSelectLevel),
  },
  hooks: { playAudio: audio.call((m) => m.ZR_audio) },
  reset: resetPagesState,
});
