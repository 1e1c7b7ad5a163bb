// Streaming radio.
import { defineFeature } from '../../core/feature';
import { state } from '../../core/state';

export default defineFeature({
  name: 'streaming',
  tabTypes: {
    streaming: { edge: 'showMoreAudioStreamerPanel', edgeArgs: ['label', 'tabId', 'tab'] },
  },
  documents: [
    {
      types: ['streaming'],
      classify: (tab, ctx) => {
        if (ctx.index < ctx.topCount) state.audio_streamer_is_in_app_maintabs = true;
        if (ctx.index === 0) {
          state.audio_streamer_is_first_tab = true;
          state.audio_streamer_first_tab_id = tab.tab_id;
        }
      },
    },
  ],
});
