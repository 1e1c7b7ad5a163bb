// The gallery's state: its presence flag and the slot of its last overlay.
import { panelSlot } from '../../core/feature';

declare module '../../core/presence' {
  interface PresenceFlags {
    gallery_is_in_app: true;
  }
}

export const gallery_panel = panelSlot();

/** For tests: the state as at load. */
export function resetGalleryState(): void {
  gallery_panel.panel = undefined;
}
