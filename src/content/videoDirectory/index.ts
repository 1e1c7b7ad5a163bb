// The video directory.
import { defineFeature, type ScreenArgs } from '../../core/feature';
import { state } from '../../core/state';
import { MODAL_FULL_SCROLL } from '../../shell/wrappers';
import { getVideoDirectoryJSON } from './loader';

const screen = () => import('./videoScreen');

export default defineFeature({
  name: 'videoDirectory',
  tabTypes: {
    videodirectory: {
      screen: () => screen().then((m) => (a: ScreenArgs) => m.createVideoDirectory('videodirectory', a.label)),
      wrapper: { itemId: () => 'videoDirectoryPanel', flags: MODAL_FULL_SCROLL, slot: 'overlay_VideoDirectory' },
      edge: 'showMoreVideoDirectory',
      edgeArgs: ['label', 'tabId'],
    },
  },
  documents: [
    {
      types: ['videodirectory'],
      classify: (_tab, ctx) => {
        state.videodirectory_is_in_app = true;
        ctx.start('getVideoDirectoryJSON', () => getVideoDirectoryJSON());
      },
      ready: () => !state.videodirectory_is_in_app || !!state.json_VideoDirectory,
      note: 'loading video d',
      copyKeys: { videodirectory: 'videodirectory' },
    },
  ],
  startNames: { getVideoDirectoryJSON },
  windowNames: {
    videoimageclick: () => screen().then((m) => m.videoimageclick),
    playVideo: () => screen().then((m) => m.playVideo),
    showVideoDirectoryPlayer: () => screen().then((m) => m.showVideoDirectoryPlayer),
  },
});
