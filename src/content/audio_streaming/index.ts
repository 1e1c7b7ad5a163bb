// Streaming radio.
import { defineFeature } from '../../core/feature';
import { streamingState, resetStreamingState } from './state';

export default defineFeature({
  name: 'streaming',
  tabTypes: {
    streaming: { edge: 'showMoreAudioStreamerPanel', edgeArgs: ['label', 'tabId', 'tab'] },
  },
  documents: [
    {
      types: ['streaming'],
      classify: (tab, ctx) => {
        if (ctx.index < ctx.topCount) streamingState.audio_streamer_is_in_app_maintabs = true;
        if (ctx.index === 0) {
          streamingState.audio_streamer_is_first_tab = true;
          streamingState.audio_streamer_first_tab_id = tab.tab_id;
        }
      },
    },
  ],
  reset: resetStreamingState,
});
