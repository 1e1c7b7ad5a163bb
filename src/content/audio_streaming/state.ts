// Streaming radio's state as the tab classification leaves it.
function initial() {
  return {
    audio_streamer_is_in_app_maintabs: false,
    audio_streamer_is_first_tab: false,
    audio_streamer_first_tab_id: false as false | string | number,
  };
}

export const streamingState = initial();

/** For tests: the state as at load. */
export function resetStreamingState(): void {
  Object.assign(streamingState, initial());
}
