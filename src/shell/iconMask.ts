// Tinted icons. With CSS masks the style rules do the tinting; without them every element
// marked with "qv-mask" gets a canvas: the icon image painted in the element's background
// colour (or its background gradient).
import { clock } from '../platform/clock';
import { docs } from '../core/docs';
import { isSafeImageAddress } from './cssSafe';
import { kitSelector } from '../kit/classNames';

export interface GradientStop {
  position: number;
  colour: string;
}

const RGB = 'rgba?\\([^)]*\\)';

/** The stops of a computed background image, or null when it is not a linear gradient. */
export function parseGradientStops(image: string): GradientStop[] | null {
  if (image.startsWith('linear-gradient')) {
    const re = new RegExp(`(${RGB}) (\\d+)%`, 'g');
    return Array.from(image.matchAll(re), (m) => ({ colour: m[1] as string, position: Number(m[2]) / 100 }));
  }
  if (image.startsWith('-webkit-gradient')) {
    const re = new RegExp(`(color-stop|from|to)\\((?:([\\d.]+%?),\\s*)?(${RGB})\\)`, 'g');
    return Array.from(image.matchAll(re), (m) => {
      const kind = m[1] as string;
      const pos = m[2];
      let position: number;
      if (pos === undefined) position = kind === 'to' ? 1 : 0;
      else if (pos.endsWith('%')) position = parseFloat(pos) / 100;
      else if (pos.includes('.')) position = parseFloat(pos);
      else position = Number(pos) / 100;
      return { colour: m[3] as string, position };
    });
  }
  return null;
}

export interface MaskPassOptions {
  done?: () => void;
}

function supportsWebkitMask(): boolean {
  const probe = document.createElement('div');
  probe.setAttribute('style', '-webkit-mask-image: url(x.png)');
  return probe.style.getPropertyValue('-webkit-mask-image') !== '';
}

export class ImageMask {
  _hasWebkitMask: boolean;

  constructor(_opt?: unknown) {
    this._hasWebkitMask = supportsWebkitMask();
  }

  /** True when the canvas fallback is needed. */
  applicable(): boolean {
    return !this._hasWebkitMask;
  }

  apply(opt?: MaskPassOptions): true | void {
    if (this._hasWebkitMask) return true;
    this.applyDivMask(opt);
  }

  remove(opt: { div: HTMLElement; src: string }): true | void {
    if (this._hasWebkitMask) return true;
    this.removeDivMask(opt);
  }

  applyDivMask(opt?: MaskPassOptions): void {
    const done = opt?.done ?? (() => undefined);
    const awaited: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('[qv-mask]'))) {
      const colour = getComputedStyle(el).backgroundColor;
      const url = el.getAttribute('qv-mask') ?? '';
      el.removeAttribute('qv-mask');
      if (!colour || !url) continue;
      const maskColour = el.getAttribute('mask-colour') ?? '';
      const isData = /^data:/i.test(url);
      // a fresh copy, not a cached one; a data address is used as it is
      const src = isData ? url : `${url}${url.includes('?') ? '&' : '?'}_=${clock.now()}`;
      awaited.push(src);
      const img = new Image();
      img.onload = () => {
        this._renderDivMask(el, img, maskColour);
        const i = awaited.indexOf(src);
        if (i >= 0) awaited.splice(i, 1);
        if (awaited.length === 0) done();
      };
      img.src = src;
    }
    // nothing to draw: the pass is complete at once
    if (awaited.length === 0) done();
  }

  removeDivMask(opt: { div: HTMLElement; src: string }): void {
    const img = document.createElement('img');
    img.src = opt.src;
    img.style.width = '100%';
    opt.div.replaceChildren(img);
  }

  _renderDivMask(div: HTMLElement, img: HTMLImageElement, maskColour: string): void {
    const width = div.clientWidth;
    const height = div.clientHeight;
    div.style.backgroundColor = maskColour;
    const computed = getComputedStyle(div);
    const tint = computed.backgroundColor;

    const step = 0.5 + width / (2 * (img.width || 1));
    const mid = document.createElement('canvas');
    mid.width = Math.max(1, Math.round(img.width * step));
    mid.height = Math.max(1, Math.round(img.height * step));
    mid.getContext('2d')?.drawImage(img, 0, 0, mid.width, mid.height);

    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (ctx) {
      ctx.drawImage(mid, 0, 0, width, height);
      ctx.globalCompositeOperation = 'source-atop';
      let fill: string | CanvasGradient = tint;
      if (tint === 'rgba(0, 0, 0, 0)' || tint === 'transparent') {
        const stops = parseGradientStops(computed.backgroundImage || '');
        if (stops && stops.length > 0) {
          const g = ctx.createLinearGradient(0, 0, width, height);
          for (const s of stops) g.addColorStop(Math.min(1, Math.max(0, s.position)), s.colour);
          fill = g;
        }
      }
      ctx.fillStyle = fill;
      ctx.fillRect(0, 0, width, height);
    }
    div.replaceChildren(canvas);
    // only the tinted shape shows
    div.style.setProperty('background-color', 'transparent', 'important');
  }
}

export const imageMask = new ImageMask();

const TAB_ICON = `${kitSelector('tabBar')} [qv-mask], ${kitSelector('tab')} [qv-mask]`;
let tabbarObserver: MutationObserver | null = null;

/**
 * Tab-bar icons are tinted by the style rules. Without CSS masks, tab-bar icons marked with
 * "qv-mask" are drawn on canvas as soon as the tab bar puts them into the page.
 */
export function maskTabbarIcons(): void {
  if (tabbarObserver || !imageMask.applicable() || typeof MutationObserver === 'undefined') return;
  let pending = false;
  tabbarObserver = new MutationObserver(() => {
    if (pending || !document.querySelector(TAB_ICON)) return;
    pending = true;
    clock.setTimeout(() => {
      pending = false;
      if (imageMask.applicable()) imageMask.apply();
    }, 0);
  });
  tabbarObserver.observe(document.documentElement, { childList: true, subtree: true, attributes: true, attributeFilter: ['qv-mask'] });
}

/** Stops watching the tab bar (tests, and a page that is being torn down). */
export function stopMaskingTabbarIcons(): void {
  tabbarObserver?.disconnect();
  tabbarObserver = null;
}

/** Gives every raw tab record its icon address for the tab lists (`useIcon`). */
export function addTabStyle(): void {
  const info = docs.json_TabInfo;
  const tabs: unknown = Array.isArray(info) ? info : info?.tabs;
  if (!Array.isArray(tabs)) return;
  for (const tab of tabs) {
    if (!tab || typeof tab !== 'object' || tab.useIcon) continue;
    const image = typeof tab.image === 'string' ? tab.image.replace(/^\/www\//, '') : '';
    tab.useIcon = isSafeImageAddress(image, true) ? image : '';
  }
}

