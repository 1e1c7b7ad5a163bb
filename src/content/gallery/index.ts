// The gallery.
import { defineFeature } from '../../core/feature';
import { MODAL_FULL_SCROLL } from '../../shell/wrappers';
import { isInApp } from '../../core/presence';
import { gallery_panel, galleryState, getJsonGalleryInfo, resetGalleryState } from './state';

/** The image viewer for other features (the forms' picture panel), loaded on demand. */
export const loadImageViewer = () => import('./imageViewer').then((m) => m.ImageViewer);

export default defineFeature({
  name: 'gallery',
  tabTypes: {
    gallery: {
      screen: () => import('./gallery').then((m) => m.galleryScreen),
      mainTab: () => import('./gallery').then((m) => m.galleryMainTab),
      wrapper: {
        itemId: (a) => `galleryPanel${String(a.tab?.tab_id ?? '')}`,
        flags: MODAL_FULL_SCROLL,
        slot: gallery_panel,
        presentWithId: false,
      },
      edge: 'showMoreGalleryPanel',
      edgeArgs: ['label', 'tab'],
    },
  },
  documents: [
    {
      types: ['gallery'],
      flags: ['gallery_is_in_app'],
      // one gallery document serves every gallery tab
      classify: (_tab, ctx) => {
        if (!ctx.first) return;
        ctx.start('getJsonGalleryInfo', () => getJsonGalleryInfo());
      },
      ready: () => !isInApp('gallery_is_in_app') || !!galleryState.json_GalleryInfo,
      note: 'loading gallery',
      copyKeys: { gallery: 'gallery' },
    },
  ],
  stateNames: { json_GalleryInfo: () => galleryState.json_GalleryInfo },
  startNames: { getJsonGalleryInfo },
  windowNames: {
    galleryBindIndex: () => import('./gallery').then((m) => m.galleryBindIndex),
    // a factory, so server HTML may call it with or without "new"
    ImageViewer: () => import('./imageViewer').then((m) => m.imageViewerFactory),
  },
  reset: resetGalleryState,
});
