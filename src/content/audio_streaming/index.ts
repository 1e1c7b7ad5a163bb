// Streaming radio.
import { defineFeature, type ScreenArgs } from '../../core/feature';
import { streamingState, resetStreamingState } from './state';

/**
 * Loads the player on first use; each entry below shares that one module and so its single
 * controller.
 */
const player = () => import('./player');

export default defineFeature({
  name: 'streaming',
  tabTypes: {
    streaming: {
      screen: () => player().then((m) => (a: ScreenArgs) => m.showMoreAudioStreamerPanel(a.label, a.tabId, a.tab)),
      mainTab: () => player().then((m) => (a: ScreenArgs) => m.audioStreamerMainTab(a.label, a.tabId, a.tab)),
      // the main header's Pause/Start while the streaming tab is on screen
      buttons: () => player().then((m) => [m.streamButton()]),
      edge: 'showMoreAudioStreamerPanel',
      edgeArgs: ['label', 'tabId', 'tab'],
    },
  },
  documents: [
    {
      types: ['streaming'],
      // With a topCount of 4, index 0 sets both flags and the id, index 2 only the first flag,
      // index 4 nothing. createAudioStreamerPanel compares the stored id with its own tab before
      // it schedules the delayed start.
      classify: (tab, ctx) => {
        if (ctx.index < ctx.topCount) streamingState.audio_streamer_is_in_app_maintabs = true;
        if (ctx.index === 0) {
          streamingState.audio_streamer_is_first_tab = true;
          streamingState.audio_streamer_first_tab_id = tab.tab_id;
        }
      },
    },
  ],
  windowNames: { playbackStreamer: () => player().then((m) => m.playbackStreamer) },
  reset: resetStreamingState,
});
