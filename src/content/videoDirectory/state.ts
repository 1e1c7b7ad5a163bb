// The video directory's state: its document as it arrived and the slot of its last overlay.
import { panelSlot } from '../../core/feature';

declare module '../../core/presence' {
  interface PresenceFlags {
    videodirectory_is_in_app: true;
  }
}

export const videoState = {
  /** The list of videos (or the service's record); unset while it has not arrived. */
  json_VideoDirectory: undefined as unknown,
};
export const overlay_VideoDirectory = panelSlot();

/** For tests: the state as at load. */
export function resetVideoState(): void {
  videoState.json_VideoDirectory = undefined;
  overlay_VideoDirectory.panel = undefined;
}
