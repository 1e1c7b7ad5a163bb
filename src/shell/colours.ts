// Colour rules: shades, contrast, transparent colours and bar gradients from one appearance
// colour, and the panel backgrounds taken from a tab record.
import { docs } from '../core/docs';
import { cssUrl, cssUrlUnquoted, isColour, isHttpAddress } from './cssSafe';

export interface Rgb {
  r: number;
  g: number;
  b: number;
}

export function hexToRgb(hex: unknown): Rgb | null {
  if (typeof hex !== 'string') return null;
  const m = /^#?([0-9a-fA-F]{2})([0-9a-fA-F]{2})([0-9a-fA-F]{2})$/.exec(hex);
  if (!m) return null;
  return { r: parseInt(m[1] as string, 16), g: parseInt(m[2] as string, 16), b: parseInt(m[3] as string, 16) };
}

/** "rgba(r,g,b,a)"; the empty text for a colour that cannot be read. */
export function transparentColor(color: unknown, opacity: number): string {
  const c = hexToRgb(color);
  if (!c) return '';
  return `rgba(${c.r},${c.g},${c.b},${opacity})`;
}

const hex2 = (n: number) => n.toString(16).padStart(2, '0');

/** Each channel times the factor; dark colours brightened when `autoInvert` is true. */
export function multiplyCssColour(color: unknown, multiply: number, autoInvert?: boolean): string {
  const c = hexToRgb(color);
  if (!c) return '';
  let factor = multiply;
  let bonus = 0;
  if (autoInvert === true && (c.r + c.g + c.b) / 3 < 127) {
    bonus = (127 - Math.min(c.r, c.g, c.b)) / 2;
    factor = 2 - multiply;
  }
  const ch = (v: number) => hex2(Math.min(255, Math.floor(v * factor + bonus)));
  return `#${ch(c.r)}${ch(c.g)}${ch(c.b)}`;
}

/** `light` when the weighted brightness is below `threshold` of 255, else `dark`. */
export function contrastColour<L, D>(color: unknown, threshold: number, light: L, dark: D): L | D {
  const c = hexToRgb(color);
  if (!c) return dark;
  return (c.r + 2 * c.g + 0.7 * c.b) / 3 < threshold * 255 ? light : dark;
}

/** A top-to-bottom gradient: a flat fill in the "flat" style, else a 70% / full / 50% shade. */
export function getWebkitGradientImage(color: unknown, style?: unknown, transparency?: number): string {
  const a = transparency === undefined ? 1 : transparency;
  const flat = style === 'flat';
  const stops = flat
    ? [color, color, color]
    : [multiplyCssColour(color, 0.7), color, multiplyCssColour(color, 0.5)];
  const t = stops.map((s) => transparentColor(s, a));
  if (t.some((s) => s === '')) return '';
  return `-webkit-gradient(linear, 50% 0%, 50% 100%, color-stop(0%, ${t[0]}), color-stop(2%, ${t[1]}), color-stop(100%, ${t[2]}))`;
}

type PanelConf = { style?: unknown; [k: string]: unknown };

/** The page colour, or the tab's own "bg" colour or covering background image. */
export function panel_applyBgStyle(panel_conf: PanelConf, tabJSON: any): void {
  if (!panel_conf.style || typeof panel_conf.style !== 'object') panel_conf.style = {};
  const style = panel_conf.style as Record<string, string>;
  const page = docs.json_AppearanceInfo?.page_colour;
  if (isColour(page)) style['background-color'] = page;
  const bg = tabJSON?.bg;
  if (typeof bg !== 'string') return;
  if (bg.startsWith('#')) {
    // only a real colour: the value goes into an inline style
    if (isColour(bg)) style['background-color'] = bg;
  } else if (isHttpAddress(bg)) {
    style['background-image'] = cssUrl(bg) as string;
    style['background-size'] = 'cover';
  }
}

/** The news tab's background: the same rule as every other panel's. */
export function setTabBackgroundColor(tab: any, panel: PanelConf): void {
  panel_applyBgStyle(panel, tab);
}

/** Inline declarations that draw the icon at `url` as a centred mask, plain and prefixed. */
export function mask_icon_css(url: string): string {
  const u = cssUrlUnquoted(String(url ?? ''));
  return (
    `mask-image: ${u} !important;mask-size: contain;mask-position: 50% 50%;mask-repeat: no-repeat;` +
    `-webkit-mask-image: ${u} !important;-webkit-mask-size: contain;-webkit-mask-position: 50% 50%; -webkit-mask-repeat: no-repeat;`
  );
}

