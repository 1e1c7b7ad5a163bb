// The pages feature's state: its presence flag and the slot of the favourites overlay.
import { panelSlot } from '../../core/feature';

declare module '../../core/presence' {
  interface PresenceFlags {
    blobFavorite_is_in_app: true;
  }
}

export const overlay_BlobFavorite = panelSlot();

/** For tests: the state as at load. */
export function resetPagesState(): void {
  overlay_BlobFavorite.panel = undefined;
}
