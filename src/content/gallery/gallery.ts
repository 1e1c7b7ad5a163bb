// The gallery tab: the gallery document's pictures as a grid over one pop-up carousel per tab.
// `galleryBindIndex` (also called by server-made HTML) switches a tab's carousel.
import { onTap } from '../../kit/tap';
import type { Component } from '../../kit/component';
import { escapeHtml } from '../../platform/html';
import { galleryState } from './state';
import type { TabRecord } from '../../core/tabTree';
import type { ScreenArgs } from '../../core/feature';
import { cssUrl } from '../../shell/cssSafe';
import { fillPicture, ImageViewer } from './imageViewer';

/** Gallery tab id -> the viewer whose pop-up carousel that tab shows. */
export const galleryGridCarousel = new Map<string, ImageViewer>();

function galleryPictures(): unknown[] {
  const list = galleryState.json_GalleryInfo?.gallery;
  return Array.isArray(list) ? list : [];
}

function wholeIndex(index: unknown): number | null {
  const n = typeof index === 'string' && /^\s*\d+\s*$/.test(index) ? Number(index) : index;
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : null;
}

/** Makes the picture at `index` the active one of the gallery tab's carousel; else nothing. */
export function galleryBindIndex(index: unknown, tabId: unknown): void {
  const viewer = galleryGridCarousel.get(String(tabId ?? ''));
  const i = wholeIndex(index);
  if (!viewer || !viewer.isLive() || i === null || i >= viewer.images.length) return;
  viewer.bindIndex(i);
}

function gridHtml(pictures: unknown[]): string {
  return pictures
    .map((record, i) => {
      const p = fillPicture(record);
      const image = cssUrl(p.url);
      const style = image ? ` style="${escapeHtml(`background-image:${image}`)}"` : '';
      const label = p.title !== '' ? p.title : `Picture ${i + 1}`;
      return `<button type="button" class="gallery_grid_item" data-index="${i}" aria-label="${escapeHtml(label)}"${style}></button>`;
    })
    .join('');
}

/**
 * The gallery screen's configuration: `overlay` 1 from the overlay wrapper, 0 as a main tab.
 * Its carousel is entered for the tab at once and leaves the map when the screen is destroyed.
 */
export function createGalleryPanel(_type: unknown, title: unknown, _overlay: unknown, tab: TabRecord | undefined): Record<string, unknown> {
  const tabId = String(tab?.tab_id ?? '');
  const pictures = galleryPictures();
  const viewer = new ImageViewer({ images: pictures });
  const before = galleryGridCarousel.get(tabId);
  if (before && before !== viewer) before.destroy();
  galleryGridCarousel.set(tabId, viewer);
  const onDestroy = () => {
    viewer.destroy();
    if (galleryGridCarousel.get(tabId) === viewer) galleryGridCarousel.delete(tabId);
  };
  return {
    xtype: 'panel',
    title: String(title ?? ''),
    cls: 'gallery_panel',
    scrollable: 'vertical',
    items: [
      {
        xtype: 'component',
        cls: 'gallery_grid',
        html: pictures.length ? gridHtml(pictures) : '<p class="gallery_empty">No pictures yet.</p>',
        listeners: {
          initialize: (c: Component) =>
            onTap(c.element, (e) => {
              const item = (e.target as Element | null)?.closest?.('.gallery_grid_item');
              const i = Number(item?.getAttribute('data-index'));
              if (!item || !Number.isInteger(i)) return;
              galleryBindIndex(i, tabId);
              viewer._showPopup();
            }),
        },
      },
    ],
    listeners: { destroy: onDestroy },
  };
}

/** The overlay's configuration (the shell's wrapper gives it the header bar and presents it). */
export const galleryScreen = (a: ScreenArgs): Record<string, unknown> => createGalleryPanel('gallery', a.label, 1, a.tab);

export const galleryMainTab = (a: ScreenArgs): Record<string, unknown> => createGalleryPanel('gallery', a.label, 0, a.tab);
