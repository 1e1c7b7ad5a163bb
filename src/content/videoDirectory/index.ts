// The video directory.
import { defineFeature, type ScreenArgs } from '../../core/feature';
import { isInApp } from '../../core/presence';
import { MODAL_FULL_SCROLL } from '../../shell/wrappers';
import { getVideoDirectoryJSON } from './loader';
import { overlay_VideoDirectory, videoState, resetVideoState } from './state';

/**
 * Keeps the screen code out of the start until a tab, a wrapper or a named handler asks for it.
 */
const screen = () => import('./videoScreen');

export default defineFeature({
  name: 'videoDirectory',
  tabTypes: {
    videodirectory: {
      screen: () => screen().then((m) => (a: ScreenArgs) => m.createVideoDirectory('videodirectory', a.label)),
      wrapper: { itemId: () => 'videoDirectoryPanel', flags: MODAL_FULL_SCROLL, slot: overlay_VideoDirectory },
      // The main tab uses the same builder as the overlay screen, but without the wrapper
      // settings.
      mainTab: () => screen().then((m) => (a: ScreenArgs) => m.createVideoDirectory('videodirectory', a.label)),
      edge: 'showMoreVideoDirectory',
      edgeArgs: ['label', 'tabId'],
    },
  },
  documents: [
    {
      types: ['videodirectory'],
      flags: ['videodirectory_is_in_app'],
      // The tab is ignored because the request depends on the app code and not on the tab.
      classify: (_tab, ctx) => {
        ctx.start('getVideoDirectoryJSON', () => getVideoDirectoryJSON());
      },
      // An app without this tab type does not wait. With it, any loaded value will do: an empty
      // list is truthy and counts as ready, while a failed request with no copy leaves the value
      // unset and this false.
      ready: () => !isInApp('videodirectory_is_in_app') || !!videoState.json_VideoDirectory,
      note: 'loading video d',
      copyKeys: { videodirectory: 'videodirectory' },
    },
  ],
  startNames: { getVideoDirectoryJSON },
  windowNames: {
    // Each name resolves to the handler after the screen module has loaded.
    videoimageclick: () => screen().then((m) => m.videoimageclick),
    playVideo: () => screen().then((m) => m.playVideo),
    showVideoDirectoryPlayer: () => screen().then((m) => m.showVideoDirectoryPlayer),
  },
  reset: resetVideoState,
});
