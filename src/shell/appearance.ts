// Applying the appearance document: fills its defaults, adjusts the shared layout metrics and
// the app's appearance settings, and appends the generated style block to the document head.
import { app } from '../core/appSettings';
import { docs } from '../core/docs';
import { layout } from '../core/layout';
import { nav } from '../core/nav';
import { session } from '../core/session';
import { fillAppearance, overlayDefaults, type AppearanceDocument } from './appearanceDocument';
import { cssUrl } from './cssSafe';
import { buildStyleRules, sameNumber, styleText, type StyleContext } from './styleRules';

export type { AppearanceDocument } from './appearanceDocument';

// The metrics at load: every application starts from these, so applying the document again
// (Android, once the window height is known) never adds an adjustment twice.
const BASE_TABBAR_MARGIN = 59;
const BASE_HEADERBAR_MARGIN = 40;
const LABELLESS_TABBAR_MARGIN = 53;

export interface LowerImagePanelOptions {
  imageUrl?: string;
  height?: number;
  cls?: string;
}

const lowerPanelDefaults: Required<LowerImagePanelOptions> = { imageUrl: '', height: 67, cls: '' };

/** A full-width banner component with the image as its background. */
export function createLowerImagePanel(opt: LowerImagePanelOptions = {}): Record<string, any> {
  const o = { ...lowerPanelDefaults, ...opt };
  const image = cssUrl(o.imageUrl);
  const style: Record<string, string> = { width: '100%', height: `${Number(o.height) || 0}px` };
  if (image) style['background-image'] = image;
  return {
    xtype: 'component',
    cls: ['qv-tab-lower-image-panel', 'qv-tab-lower-panel', o.cls].filter(Boolean).join(' '),
    style,
    width: '100%',
    height: o.height,
  };
}

function adjustLayoutMetrics(d: AppearanceDocument): void {
  const labelsOff = sameNumber(d.nav_labels, 0);
  let content = layout.app_height - BASE_TABBAR_MARGIN - BASE_HEADERBAR_MARGIN;
  if (session.iOS7header) content -= 20;
  layout.default_tabbar_margin = labelsOff ? LABELLESS_TABBAR_MARGIN : BASE_TABBAR_MARGIN;
  if (labelsOff) {
    content += 7;
    layout.tabbar_margin_px = `${LABELLESS_TABBAR_MARGIN}px`;
  }
  if (d.navigation_type === 'side') app.appearance.navigation_type = 'side';
  if (app.appearance.navigation_type === 'side') {
    app.appearance.tab_limit = 0;
    layout.tabbar_margin = 0;
    layout.tabbar_margin_px = '0px';
    content += layout.default_tabbar_margin;
  }
  layout.app_content_height = content;
  app.appearance.nav_side_width = Math.round(d.nav_side_width * 100 * 1e6) / 1e6;
}

function addFontLink(url: string): void {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = url;
  document.head.appendChild(link);
}

/**
 * Applies the appearance document (the one given, else `json_AppearanceInfo`): the filled-in
 * document replaces `json_AppearanceInfo`, and one more style block is appended to the head.
 */
export function addAppearanceStyle(doc?: AppearanceDocument | null): void {
  const source = doc === undefined ? docs.json_AppearanceInfo : doc;
  if (!source || typeof source !== 'object') return;
  const d = fillAppearance(overlayDefaults(source));
  docs.json_AppearanceInfo = d;
  adjustLayoutMetrics(d);

  if (d.font_url !== null) addFontLink(d.font_url);
  if (session.iOS7header) layout.headerbar_margin = 62;
  app.appearance.tabbar_style = d.tabbar_style;
  app.appearance.tabbar_transparency = d.tabbar_transparency;
  app.appearance.headerbar_style = d.headerbar_style;
  app.appearance.headerbar_transparency = d.headerbar_transparency;
  const ctx: StyleContext = {
    sideNavigation: app.appearance.navigation_type === 'side',
    iOS7header: !!session.iOS7header,
    show_oddeven: session.show_oddeven ?? d.show_oddeven,
    app_content_height: layout.app_content_height,
    app_height: layout.app_height,
    tabbar_margin: layout.tabbar_margin,
    headerbar_margin: layout.headerbar_margin,
    nav_side_width: app.appearance.nav_side_width ?? 65,
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
  };
  const block = document.createElement('style');
  block.setAttribute('data-qv-appearance', '');
  // text, never markup: nothing in the document can open another element
  block.textContent = styleText(buildStyleRules(d, ctx));
  document.head.appendChild(block);

  const rss = d.rss_panel;
  if (typeof rss === 'string' && rss !== '' && !rss.includes('banner_blank.png')) {
    nav.component_logo = createLowerImagePanel({ imageUrl: rss });
  }
}

