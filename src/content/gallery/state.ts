// The gallery's state: its document as it arrived and the slot of its last overlay.
import { panelSlot } from '../../core/feature';
import { loadGalleryDocument } from '../../core/documents';

declare module '../../core/presence' {
  interface PresenceFlags {
    gallery_is_in_app: true;
  }
}

export const galleryState = {
  /** The gallery document ({"gallery": [...]}); unset while it has not arrived or could not be had. */
  json_GalleryInfo: undefined as { gallery?: unknown } | null | undefined,
};
export const gallery_panel = panelSlot();

/** The gallery document, from the service or a copy (`getJsonGalleryInfo`). */
export async function getJsonGalleryInfo(forceLocalJSON?: boolean): Promise<void> {
  galleryState.json_GalleryInfo = (await loadGalleryDocument(forceLocalJSON)) as { gallery?: unknown } | null | undefined;
}

/** For tests: the state as at load. */
export function resetGalleryState(): void {
  galleryState.json_GalleryInfo = undefined;
  gallery_panel.panel = undefined;
}
