// A picture carousel with a full-screen pop-up per picture (title and description under it).
// Picture records may come from outside services: titles and descriptions are shown as text, and
// addresses reach the style only through the checked CSS address.
import { create } from '../../kit/index';
import { onTap } from '../../kit/tap';
import type { Component } from '../../kit/component';
import type { Carousel } from '../../kit/carousel';
import '../../kit/carousel';
import { escapeHtml } from '../../platform/html';
import { nav } from '../../core/nav';
import { cssUrl } from '../../shell/cssSafe';
import './gallery.css';
import { kitSelector } from '../../kit/classNames';

export interface PictureRecord {
  url?: unknown;
  title?: unknown;
  description?: unknown;
}

export interface ImageViewerOptions {
  images?: unknown;
  cls?: string;
  style?: string | Record<string, string>;
}

interface Picture {
  url: string;
  title: string;
  description: string;
}

type ItemConfig = Record<string, unknown>;

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The record with its missing members as empty texts. */
export function fillPicture(record: unknown): Picture {
  const r = (record && typeof record === 'object' ? record : {}) as PictureRecord;
  return { url: text(r.url), title: text(r.title), description: text(r.description) };
}

/** A style attribute's text showing the address as background; empty for an unsafe address. */
function backgroundStyle(url: string, extra = ''): string {
  const image = cssUrl(url);
  return escapeHtml(`${image ? `background-image:${image};` : ''}${extra}`);
}

export const INFO_HEIGHT_WITH_TEXT = 90;
export const INFO_HEIGHT_EMPTY = 25;

export class ImageViewer {
  readonly images: Picture[];
  readonly carousel: Carousel;
  private _popup: Carousel | null = null;
  private destroyed = false;

  constructor(options: ImageViewerOptions = {}) {
    this.images = Array.isArray(options.images) ? options.images.map(fillPicture) : [];
    this.carousel = create<Carousel>({
      xtype: 'carousel',
      cls: ['image_viewer', ...(options.cls ? [options.cls] : [])],
      style: options.style,
      items: this._formatImages(),
      listeners: { initialize: (c: Component) => this.tapSlides(c.element, () => this.carousel.getActiveIndex()) },
    });
  }

  _formatImages(): ItemConfig[] {
    return this.images.map((p) => this._formatImage(p));
  }

  _formatImage(picture: Picture): ItemConfig {
    return { xtype: 'component', html: `<div class="image_viewer_img" style="${backgroundStyle(picture.url)}"></div>` };
  }

  _formatPopupImages(): ItemConfig[] {
    return this.images.map((p) => this._formatPopupImage(p));
  }

  _formatPopupImage(record: unknown): ItemConfig {
    const p = fillPicture(record);
    const hasText = p.title !== '' || p.description !== '';
    let info = '';
    if (p.title !== '') info += `<div class="image_title">${escapeHtml(p.title)}</div><br>`;
    if (p.description !== '') info += `<div class="image_description">${escapeHtml(p.description)}</div>`;
    const height = hasText ? INFO_HEIGHT_WITH_TEXT : INFO_HEIGHT_EMPTY;
    return {
      xtype: 'component',
      cls: 'gallery_grid_full_item',
      html:
        `<div class="gallery_grid_full_image" style="${backgroundStyle(p.url, 'background-color:#000;flex:4')}"></div>` +
        `<div class="gallery_grid_full_info" style="height:${height}px">${info}</div>`,
    };
  }

  /** The full-screen carousel; made again when something (the back key) destroyed it. */
  get popup(): Carousel {
    if (!this._popup || this._popup.isDestroyed()) {
      const popup = create<Carousel>({
        xtype: 'carousel',
        cls: 'gallery_grid_full',
        fullscreen: true,
        hidden: true,
        zIndex: 3000,
        items: this._formatPopupImages(),
      });
      // a tap anywhere closes the pop-up; the mark says so
      const close = document.createElement('button');
      close.type = 'button';
      close.className = 'gallery_grid_full_close';
      close.setAttribute('aria-label', 'Close');
      close.textContent = '\u00d7';
      popup.element.appendChild(close);
      onTap(popup.element, (e) => {
        if (!(e.target as Element | null)?.closest?.(kitSelector('carouselIndicator'))) this._hidePopup();
      });
      this._popup = popup;
    }
    return this._popup;
  }

  /** True while the viewer lives; `destroy` ends it. */
  isLive(): boolean {
    return !this.destroyed;
  }

  /** Makes the picture at `index` the pop-up's current one (it stays hidden or shown). */
  bindIndex(index: number): void {
    if (this.destroyed) return;
    this.popup.setActiveItem(index, false);
  }

  _showPopup(index?: number): void {
    if (this.destroyed) return;
    const popup = this.popup;
    if (index !== undefined) popup.setActiveItem(index, false);
    if (!nav.childPanels.includes(popup)) nav.childPanels.push(popup);
    popup.show({ type: 'pop' });
  }

  _hidePopup(): void {
    const popup = this._popup;
    if (!popup || popup.isDestroyed()) return;
    popup.hide({ type: 'pop' });
    const i = nav.childPanels.indexOf(popup);
    if (i >= 0) nav.childPanels.splice(i, 1);
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this._hidePopup();
    this._popup?.destroy();
    this._popup = null;
    this.carousel.destroy();
  }

  /** A tap on a slide opens the pop-up at that picture. */
  private tapSlides(node: HTMLElement, current: () => number): void {
    onTap(node, (e) => {
      if ((e.target as Element | null)?.closest?.(kitSelector('carouselIndicator'))) return;
      const i = current();
      if (i >= 0) this._showPopup(i);
    });
  }
}

/** `ImageViewer` for callers outside the runtime's modules. */
export function imageViewerFactory(options: ImageViewerOptions): ImageViewer {
  return new ImageViewer(options);
}
