// The video directory.
import { defineFeature } from '../../core/feature';
import { state } from '../../core/state';
import { MODAL_FULL_SCROLL } from '../../shell/wrappers';
import { getVideoDirectoryJSON } from './loader';

export default defineFeature({
  name: 'videoDirectory',
  tabTypes: {
    videodirectory: {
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
});
