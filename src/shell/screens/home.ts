// The home tab: the owner's tiles over a background, optionally an image carousel that turns by
// itself. While it is on screen, header and tab bars of the "transparent" styles float over it.
import { settings } from '../../platform/settings';
import { clock } from '../../platform/clock';
import { escapeHtml } from '../../platform/html';
import { log } from '../../platform/log';
import { app } from '../../core/appSettings';
import { docs } from '../../core/docs';
import type { TabRecord } from '../../core/tabTree';
import { cssUrl } from '../cssSafe';
import { _refineTitleString } from '../panel';
import { followCard } from './cardEvents';
import { resetTabbarAndHeaderBars, setupTabbarAndHeaderBars } from '../barsStyle';
import '../carouselLayout.css';
import { loadKitPart } from '../../kit/install';
import { hooks } from '../../core/hooks';


/** Settles once the home panel can be built: with the kit's carousel when the home shows one. */
export function homeReady(): Promise<unknown> {
  return galleryText() !== '' ? loadKitPart('carousel') : Promise.resolve();
}

/** The image addresses of a "gallery_images" text: each run from "http" up to the next double quote. */
export function carouselImageUrls(text: unknown): string[] {
  if (typeof text !== 'string' || text === '') return [];
  return Array.from(text.matchAll(/(http[^"]*?)"/g), (m) => m[1] as string);
}

function galleryText(): string {
  const own = app.tabs?.homeTab?.gallery_images;
  if (typeof own === 'string' && own !== '') return own;
  const first = docs.json_TabInfo?.tabs?.[0]?.gallery_images;
  return typeof first === 'string' ? first : '';
}

/** Background style of the home panel from the record's "bg" and "bg_size". */
export function homeBackground(tab: TabRecord): Record<string, string> {
  const style: Record<string, string> = {};
  if (tab.bg_size === 'fixed') style.backgroundSize = '100% auto';
  else if (tab.bg_size === 'fixed_bottom') {
    style.backgroundSize = '100% auto';
    style.backgroundPosition = 'center bottom';
  } else if (tab.bg_size === 'content') {
    style.backgroundSize = 'cover';
    style.backgroundPosition = 'center bottom';
  }
  const bg = typeof tab.bg === 'string' ? tab.bg : '';
  if (bg.startsWith('#')) style.backgroundColor = bg;
  else if (bg !== '') {
    const url = cssUrl(bg);
    if (url) style.backgroundImage = url;
  }
  return style;
}

function turnPage(carousel: any): void {
  const count = Number(carousel.getCount?.() ?? 0);
  if (count > 0 && carousel.getActiveIndex?.() === count - 1) carousel.setActiveItem(0, { type: 'slide' });
  else carousel.next?.();
}

/** The carousel's page turner: every `carouselDelay` seconds, for as long as the carousel lives. */
export function startPageTurner(carousel: any): void {
  const ms = Number(settings.carouselDelay) * 1000;
  const arm = (): void => {
    carousel.delay(() => {
      turnPage(carousel);
      arm();
    }, ms);
  };
  arm();
}

function carouselConfig(urls: string[]): Record<string, any> {
  return {
    xtype: 'carousel',
    ui: 'light',
    cls: 'home-carousel',
    direction: 'horizontal',
    height: '64%',
    width: '100%',
    indicator: true,
    items: urls.map((url, i) => ({
      xtype: 'container',
      cls: ['card', `card${i}`],
      html: `<div class="home-carousel-img-placeholder"><img src="${escapeHtml(url)}" alt=""></div>`,
    })),
    listeners: { painted: (c: any) => startPageTurner(c) },
  };
}

/** The home panel's configuration; `panel_name` is kept for the callers' sake. */
export function createHomePanel(_panel_name: unknown, title: unknown, tabData: TabRecord): Record<string, any> {
  const tab: TabRecord = tabData && typeof tabData === 'object' ? tabData : ({} as TabRecord);
  const cls = ['home_panel', 'home_background'];
  if (tab.tabpos && tab.tabpos.isOnTabbar === false) cls.push('home_panel_more_cls');
  const config: Record<string, any> = {
    xtype: 'panel',
    title: String(title ?? ''),
    id: _refineTitleString(title),
    cls,
    scrollable: false,
    style: { overflow: 'hidden', ...homeBackground(tab) },
    listeners: {
      painted: (panel: any) => {
        panel.delay?.(() => panel.updateLayout?.(), 350);
        panel.delay?.(() => panel.updateLayout?.(), 650);
        clock.setTimeout(() => setupTabbarAndHeaderBars(), 0);
        // as a main tab it is shown and hidden with its card
        followCard(panel, {
          activate: () => setupTabbarAndHeaderBars(),
          deactivate: () => resetTabbarAndHeaderBars(),
        });
      },
      beforeshow: () => setupTabbarAndHeaderBars(),
      beforehide: () => resetTabbarAndHeaderBars(),
    },
  };
  if (typeof tab.tab_blob === 'string' && tab.tab_blob !== '') {
    // the owner's own tiles, shown as they come: they call the app's global functions
    config.html = `<div class="home_tile_container">${tab.tab_blob}</div>`;
  }
  const gallery = galleryText();
  if (gallery !== '') config.items = [carouselConfig(carouselImageUrls(gallery))];
  return config;
}

/** Tiles call this to share a text by SMS; the share adds a blank and the app's share link. */
export function homeButton_SMSshare(message: unknown): void {
  const text = message === null || message === undefined ? '' : String(message);
  const share = hooks.shareViaSMS;
  if (share) share({ shareMessage: text });
  else log.warn('SMS share is not available');
}

export { setupTabbarAndHeaderBars, resetTabbarAndHeaderBars };
