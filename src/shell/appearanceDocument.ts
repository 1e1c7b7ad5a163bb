// The appearance document with its defaults and derived colours filled in. Every colour is
// checked: a missing or malformed one takes its default (or a neutral colour), so one bad value
// never stops the styling.
import { checkedAlpha, checkedNumber, isColour, isHttpAddress, isSafeFontFamily } from './cssSafe';
import { contrastColour, multiplyCssColour } from './colours';

export type AppearanceDocument = Record<string, any>;

export const DEFAULT_FONT_FAMILY =
  '"Helvetica Neue", HelveticaNeue, "Helvetica-Neue", Helvetica, "BBAlpha Sans", sans-serif';

/** Filled in before the document's own fields are laid over them. */
export const appearanceDefaults: Readonly<AppearanceDocument> = Object.freeze({
  headerbar_style: 'solid',
  headerbar_transparency: 1,
  tabbar_style: 'solid',
  tabbar_transparency: 1,
  nav_labels: 1,
  nav_side_background: false,
  nav_side_width: 0.65,
  nav_side_lines: 1,
  nav_side_line_colour: '#8f8f8f',
  nav_side_text: false,
  nav_odd_even: 0,
  nav_odd_even_transparency: 0.1,
  nav_side_odd: '#ffffff',
  nav_side_even: '#000000',
  nav_side_header: false,
  font_name: 'Helvetica',
  font_family: DEFAULT_FONT_FAMILY,
  font_url: null,
});

/** Colours the service must send; used when one is missing or malformed. */
export const neutralColours: Readonly<Record<string, string>> = Object.freeze({
  header_bar: '#333333',
  button_bg: '#333333',
  button_text: '#ffffff',
  page_colour: '#ffffff',
  category_section: '#cccccc',
  sep_line: '#dddddd',
  odd_row: '#ffffff',
  even_row: '#f2f2f2',
  odd_text: '#000000',
  even_text: '#000000',
  icon_bg: '#333333',
});

const has = (doc: object, key: string) => Object.prototype.hasOwnProperty.call(doc, key);

/** Present and a colour: kept; otherwise the fallback. */
function colourOr(doc: AppearanceDocument, key: string, fallback: () => string): void {
  if (!isColour(doc[key])) doc[key] = fallback();
}

/** A colour or null (no border) when present; absent or malformed: the fallback. */
function nullableColourOr(doc: AppearanceDocument, key: string, fallback: () => string | null): void {
  if (has(doc, key) && doc[key] === null) return;
  if (!isColour(doc[key])) doc[key] = fallback();
}

function styleNumber(value: unknown): number {
  if (value === undefined) return 0;
  const n = parseInt(String(value), 10);
  return Number.isNaN(n) ? 0 : n;
}

const falseLike = (v: unknown) => v === false || v === 0 || v === '' || v === null || v === undefined || v === '0' || v === 'false';

export function normaliseAnimation(value: unknown): false | { type: string; duration: number } | Record<string, unknown> {
  if (value && typeof value === 'object') return value as Record<string, unknown>;
  if (falseLike(value)) return false;
  return { type: String(value), duration: 200 };
}

/** A copy of the defaults overlaid by every field of the document (a present null wins). */
export function overlayDefaults(doc: AppearanceDocument | null | undefined): AppearanceDocument {
  return { ...appearanceDefaults, ...(doc && typeof doc === 'object' ? doc : {}) };
}

/**
 * Fills the button styles, border colours, derived colours, transparencies and side-menu
 * fallbacks in place, in the order in which later values read earlier ones.
 */
export function fillAppearance(d: AppearanceDocument): AppearanceDocument {
  for (const [key, neutral] of Object.entries(neutralColours)) colourOr(d, key, () => neutral);

  d.tabbar_animation = normaliseAnimation(d.tabbar_animation);
  d.global_button_style = styleNumber(d.global_button_style);
  d.back_button_style = styleNumber(d.back_button_style);
  nullableColourOr(d, 'button_border', () => d.button_text);

  d.statusbar = d.header_bar;
  if (d.style === '') d.style = 'flat';
  if (d.style !== undefined && typeof d.style !== 'string') d.style = String(d.style);
  // an empty header text stays empty: the bar keeps the kit's own text colour
  if (d.header_bar_text !== '') colourOr(d, 'header_bar_text', () => contrastColour(d.header_bar, 0.8, '#FFFFFF', '#333333'));
  colourOr(d, 'tabbar_active', () => d.icon_bg);
  colourOr(d, 'tabbar', () => '#F8F8F8');
  colourOr(d, 'tabbar_inactive', () => multiplyCssColour(d.tabbar, 0.5, true));
  colourOr(d, 'page_text_colour', () => contrastColour(d.page_colour, 0.5, '#FFFFFF', '#000000'));
  colourOr(d, 'button_active', () => d.tabbar_active);
  colourOr(d, 'button_active_text', () => contrastColour(d.tabbar_active, 0.5, '#FFFFFF', '#000000'));

  d.headerbar_transparency = d.headerbar_style === 'solid' ? 1 : checkedAlpha(d.headerbar_transparency, 1);
  d.tabbar_transparency = d.tabbar_style === 'solid' ? 1 : checkedAlpha(d.tabbar_transparency, 1);

  d.header_button_style = styleNumber(d.header_button_style);
  nullableColourOr(d, 'header_button_bg', () => d.button_bg);
  colourOr(d, 'header_button_text', () => d.button_text);
  nullableColourOr(d, 'header_button_border', () => (d.header_button_style > 1 ? null : d.header_button_text));

  colourOr(d, 'lower_panel_background', () => d.page_colour);
  if (d.icons_opacity === undefined || d.icons_opacity === null || d.icons_opacity === 0) d.icons_opacity = 30;
  d.icons_opacity = checkedNumber(d.icons_opacity, 30);

  // side menu: a missing, empty or false value takes the bar colours
  colourOr(d, 'nav_side_background', () => d.tabbar);
  d.nav_side_width = checkedNumber(d.nav_side_width, appearanceDefaults.nav_side_width);
  colourOr(d, 'nav_side_line_colour', () => appearanceDefaults.nav_side_line_colour);
  colourOr(d, 'nav_side_text', () => d.tabbar_inactive);
  d.nav_odd_even_transparency = checkedAlpha(d.nav_odd_even_transparency, appearanceDefaults.nav_odd_even_transparency);
  colourOr(d, 'nav_side_odd', () => d.tabbar);
  colourOr(d, 'nav_side_even', () => d.tabbar);
  colourOr(d, 'nav_side_header', () => d.header_bar);

  if (!isSafeFontFamily(d.font_family)) d.font_family = DEFAULT_FONT_FAMILY;
  if (d.font_url !== null && !isHttpAddress(d.font_url)) d.font_url = null;
  return d;
}

/** "button_border" as a rule: null means no border. */
export function buttonBorderRules(d: AppearanceDocument): { B: string; Bi: string } {
  if (d.button_border === null) return { B: 'border: none', Bi: 'border: none' };
  return { B: `border: 1px solid ${d.button_border}`, Bi: `border: 1px solid ${d.button_bg}` };
}
