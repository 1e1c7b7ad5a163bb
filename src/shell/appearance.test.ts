import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addAppearanceStyle, createLowerImagePanel } from './appearance';
import { app } from '../core/appSettings';
import { resetStores } from '../core/stores';
import { docs } from '../core/docs';
import { layout } from '../core/layout';
import { nav } from '../core/nav';
import { session } from '../core/session';
import { serviceColours } from './appearance.fixtures';

const base = {
  ...serviceColours,
};

function apply(doc: Record<string, unknown>): Record<string, any> {
  addAppearanceStyle({ ...base, ...doc });
  return held();
}

/** The appearance document held after an application. */
function held(): Record<string, any> {
  return docs.json_AppearanceInfo ?? {};
}

function blocks(): HTMLStyleElement[] {
  return Array.from(document.head.querySelectorAll('style[data-qv-appearance]'));
}

beforeEach(() => {
  resetStores();
  layout.app_height = 640;
  layout.app_content_height = 640 - 99;
  document.head.innerHTML = '';
});
afterEach(() => resetStores());

describe('defaults and derived values', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a minimal document',
      {},
      {
        statusbar: '#3a3a3a',
        header_bar_text: '#FFFFFF',
        tabbar: '#F8F8F8',
        tabbar_inactive: '#7c7c7c',
        tabbar_active: '#b3262d',
        button_active: '#b3262d',
        button_active_text: '#FFFFFF',
        page_text_colour: '#000000',
        button_border: '#ffffff',
        header_button_bg: '#b3262d',
        header_button_text: '#ffffff',
        header_button_border: '#ffffff',
        global_button_style: 0,
        header_button_style: 0,
        back_button_style: 0,
        headerbar_style: 'solid',
        headerbar_transparency: 1,
        tabbar_style: 'solid',
        tabbar_transparency: 1,
        nav_labels: 1,
        tabbar_animation: false,
        lower_panel_background: '#f7f3ee',
        icons_opacity: 30,
        nav_side_background: '#F8F8F8',
        nav_side_text: '#7c7c7c',
        nav_side_header: '#3a3a3a',
        nav_side_odd: '#ffffff',
        nav_side_even: '#000000',
        nav_side_line_colour: '#8f8f8f',
        font_name: 'Helvetica',
        font_url: null,
      },
    ],
    ['empty tab bar colours', { tabbar: '', tabbar_inactive: '' }, { tabbar: '#F8F8F8', tabbar_inactive: '#7c7c7c' }],
    ['#303030 header without text colour', { header_bar: '#303030' }, { header_bar_text: '#FFFFFF', statusbar: '#303030' }],
    ['an empty header text stays empty', { header_bar_text: '' }, { header_bar_text: '' }],
    ['a statusbar in the document is ignored', { statusbar: '#123456' }, { statusbar: '#3a3a3a' }],
    [
      'flat header buttons get no border by default',
      { header_button_style: '2' },
      { header_button_style: 2, header_button_border: null, header_button_bg: '#b3262d' },
    ],
    ['a null button border stays null', { button_border: null }, { button_border: null }],
    ['empty style is flat', { style: '' }, { style: 'flat' }],
    ['animation name', { tabbar_animation: 'cube' }, { tabbar_animation: { type: 'cube', duration: 200 } }],
    ['animation "0" is none', { tabbar_animation: '0' }, { tabbar_animation: false }],
    ['animation "false" is none', { tabbar_animation: 'false' }, { tabbar_animation: false }],
    ['solid bars force alpha 1', { tabbar_transparency: 0.3, headerbar_transparency: 0.4 }, { tabbar_transparency: 1, headerbar_transparency: 1 }],
    [
      'transparent bars keep their alpha',
      { tabbar_style: 'transparent', tabbar_transparency: 0.3, headerbar_style: 'transparent', headerbar_transparency: '0.4' },
      { tabbar_transparency: 0.3, headerbar_transparency: 0.4 },
    ],
    ['side-menu values of 0 and false take the bar colours', { nav_side_text: 0, nav_side_odd: false, nav_side_header: null }, { nav_side_text: '#7c7c7c', nav_side_odd: '#F8F8F8', nav_side_header: '#3a3a3a' }],
    ['icons_opacity 0 becomes 30', { icons_opacity: 0 }, { icons_opacity: 30 }],
    ['a malformed colour takes its default', { tabbar_inactive: 'grey', header_bar_text: '#fff' }, { tabbar_inactive: '#7c7c7c', header_bar_text: '#FFFFFF' }],
    ['a malformed required colour takes a neutral colour', { page_colour: 'beige', odd_row: undefined }, { page_colour: '#ffffff', odd_row: '#ffffff', page_text_colour: '#000000' }],
    ['a font family with other characters falls back', { font_family: 'x; } body { color: red' }, { font_family: expect.stringContaining('Helvetica Neue') }],
    ['a font address that is not http(s) is dropped', { font_url: 'javascript:alert(1)' }, { font_url: null }],
  ])('%s', (_name, doc, expected) => {
    expect(apply(doc)).toMatchObject(expected);
  });

  it('leaves an absent style absent (shaded gradients)', () => {
    expect('style' in apply({})).toBe(false);
  });

  it('keeps the fields it does not know and fills the document in place of the old one', () => {
    const d = apply({ CDN_ROOT_URL: '/cdn', custom: 1 });
    expect(d).toMatchObject({ CDN_ROOT_URL: '/cdn', custom: 1 });
    expect(docs.json_AppearanceInfo).toBe(d);
  });

  it('applies json_AppearanceInfo when called without a document, and nothing without one', () => {
    docs.json_AppearanceInfo = { ...base, style: '' };
    addAppearanceStyle();
    expect(held().style).toBe('flat');
    docs.json_AppearanceInfo = null;
    addAppearanceStyle();
    expect(blocks()).toHaveLength(1);
  });
});

describe('layout metrics and app settings', () => {
  it.each<[string, Record<string, unknown>, boolean, Record<string, unknown>, Record<string, unknown>]>([
    ['tab bar with labels', {}, false, { tabbar_margin: 59, tabbar_margin_px: '59px', default_tabbar_margin: 59, app_content_height: 541, headerbar_margin: 40 }, { navigation_type: 'tabbar' }],
    ['tab bar without labels', { nav_labels: 0 }, false, { tabbar_margin: 59, tabbar_margin_px: '53px', default_tabbar_margin: 53, app_content_height: 548 }, {}],
    ['nav_labels as the text "0"', { nav_labels: '0' }, false, { default_tabbar_margin: 53, app_content_height: 548 }, {}],
    ['side navigation', { navigation_type: 'side', nav_side_width: 0.8 }, false, { tabbar_margin: 0, tabbar_margin_px: '0px', app_content_height: 600 }, { navigation_type: 'side', tab_limit: 0, nav_side_width: 80 }],
    ['side navigation without labels', { navigation_type: 'side', nav_labels: 0 }, false, { tabbar_margin: 0, tabbar_margin_px: '0px', default_tabbar_margin: 53, app_content_height: 601 }, { nav_side_width: 65 }],
    ['iOS 7 header', {}, true, { app_content_height: 521, headerbar_margin: 62 }, {}],
    [
      'bar styles copied to the settings',
      { tabbar_style: 'transparent', tabbar_transparency: 0.5, headerbar_style: 'solid', headerbar_transparency: 0.2 },
      false,
      {},
      { tabbar_style: 'transparent', tabbar_transparency: 0.5, headerbar_style: 'solid', headerbar_transparency: 1, slideAnimationSpeed: 250 },
    ],
  ])('%s', (_name, doc, ios7, metrics, settings) => {
    session.iOS7header = ios7;
    apply(doc);
    expect(layout).toMatchObject(metrics);
    expect(app.appearance).toMatchObject(settings);
  });

  it.each([
    ['tab bar without labels', { nav_labels: 0 }, 548],
    ['side navigation without labels', { navigation_type: 'side', nav_labels: 0 }, 601],
    ['side navigation', { navigation_type: 'side' }, 600],
  ])('a second application (%s) gives the same metrics and a second block with the new heights', (_name, doc, height) => {
    apply(doc);
    const first = { ...layout, json_AppearanceInfo: held() };
    // Android recomputes the window metrics before applying again
    layout.app_content_height = layout.app_height - layout.default_tabbar_margin - layout.headerbar_margin;
    const d = apply(held());
    expect(layout.app_content_height).toBe(height);
    expect(layout.default_tabbar_margin).toBe(first.default_tabbar_margin);
    expect(layout.tabbar_margin_px).toBe(first.tabbar_margin_px);
    expect(d.tabbar_animation).toBe(first.json_AppearanceInfo.tabbar_animation);
    expect(blocks()).toHaveLength(2);
    layout.app_height = 700;
    apply(held());
    expect(layout.app_content_height).toBe(height + 60);
    expect(blocks()[2]?.textContent).toContain(`.home_tile_container { height: ${height + 60}px`);
  });

  it('keeps an animation record the same on a second application', () => {
    apply({ tabbar_animation: 'cube' });
    const record = held().tabbar_animation;
    apply(held());
    expect(held().tabbar_animation).toBe(record);
  });
});

describe('head elements and the news banner', () => {
  it('adds a font link for an http(s) font on each application', () => {
    apply({ font_url: 'https://fonts.test/a.css' });
    apply(held());
    const links = document.head.querySelectorAll('link[rel="stylesheet"]');
    expect(links).toHaveLength(2);
    expect((links[0] as HTMLLinkElement).href).toBe('https://fonts.test/a.css');
  });

  it.each([
    ['a banner image', 'images/news.png', true],
    ['the blank banner', 'images/banner_blank.png', false],
    ['an empty text', '', false],
  ])('rss_panel: %s', (_name, rss, made) => {
    apply({ rss_panel: rss });
    if (made) {
      expect(nav.component_logo).toMatchObject({
        cls: 'qv-tab-lower-image-panel qv-tab-lower-panel',
        height: 67,
        style: { 'background-image': `url("${rss}")`, width: '100%' },
      });
    } else expect(nav.component_logo).toBeUndefined();
  });

  it('makes lower panels with the caller class and height', () => {
    const panel = createLowerImagePanel({ imageUrl: 'javascript:x()', height: 80, cls: 'no-bg' });
    expect(panel).toMatchObject({ cls: 'qv-tab-lower-image-panel qv-tab-lower-panel no-bg', height: 80 });
    expect(panel.style['background-image']).toBeUndefined();
  });
});
