// The widget protocol every screen class follows, the registry of live widgets and the overlay
// header bar that every screen which is not a main tab carries.
import { docs } from '../core/docs';
import { layout } from '../core/layout';
import { nav } from '../core/nav';
import { createComponent, hidePanel } from './panel';
import { createBackConfig } from './headerButtons';
import { findTab } from '../core/tabTree';
import { handleBackButtonTap, showMorePanel, OVERLAY_SLIDE_MS } from './overlay';

export const HEADER_BAR_HEIGHT = 40;

/** Registers the widget under its id, replacing the one before, and hands back that same widget. */
export function recycleWidget<T>(id: string, widget: T): T {
  nav.widgets[String(id)] = widget;
  return widget;
}

/** A back button in the appearance's style (the burger where the side menu calls for it). */
export function backButtonConfig(opt: Record<string, unknown>): Record<string, unknown> {
  // the current back-button text is the caller's label (the label styles show it)
  return createBackConfig({ text: nav.backButtonText, ...opt });
}

/** The 40 px header bar of an overlay screen: title, back button, then the extra items. */
export function overlayHeaderBar(
  title: unknown,
  onBack: (button?: unknown, event?: unknown) => void,
  extras: unknown[] = [],
  tab?: unknown,
  backOptions: Record<string, unknown> = {},
): Record<string, unknown> {
  const back = backButtonConfig({ ...backOptions, ...(tab ? { handler: onBack, tab_json: tab } : { handler: onBack }) });
  return {
    xtype: 'toolbar',
    cls: 'header_bar',
    docked: 'top',
    height: HEADER_BAR_HEIGHT,
    width: '100%',
    title: String(title ?? ''),
    items: [back, ...extras],
  };
}

/** Background of a screen's content panel: the tab's "bg" colour or image, else the page colour. */
export function standardBackground(tab: any): Record<string, string> {
  const bg = tab && typeof tab === 'object' ? tab.bg : undefined;
  if (typeof bg === 'string' && bg !== '') {
    if (bg.startsWith('#')) return { backgroundColor: bg };
    return { backgroundImage: `url("${bg.replace(/["\\\n\r]/g, '')}")`, backgroundSize: '100% 100%' };
  }
  const page = docs.json_AppearanceInfo?.page_colour;
  return page ? { backgroundColor: String(page) } : {};
}

export interface WidgetOptions {
  tab?: any;
  widgetID?: string;
  isMainTab?: boolean;
  show?: boolean;
  isSideMenu?: boolean;
  /** The overlay's back button: never the burger; an extra class. */
  preventBurgerButton?: boolean;
  backButtonCls?: string;
  [extra: string]: unknown;
}

/** The base of every screen class. */
export class TemplateWidget {
  /** The class's type word (also its default tab type and widget id suffix). */
  readonly typeWord: string;
  readonly title: string;
  options: WidgetOptions;
  widgetID: string;
  _tab: any;
  panel: any;
  buttons: unknown[] = [];
  isMainTab: boolean;

  constructor(title: unknown, options: WidgetOptions = {}, typeWord = '') {
    this.typeWord = typeWord;
    this.title = String(title ?? '');
    const found = findTab(docs.json_TabInfo?.tabs ?? [], typeWord, this.title);
    this.options = { tab: found || false, widgetID: this.title + typeWord, ...options };
    this.widgetID = String(this.options.widgetID);
    this._tab = this.options.tab ?? false;
    this.isMainTab = !!this.options.isMainTab;
    this.panel = this.panelConfig();
  }

  _mainPanel(): Record<string, unknown> {
    return { xtype: 'container', cls: 'page_text', style: standardBackground(this._tab) };
  }

  _event_show(): void {}

  _event_hide(): void {
    hidePanel(this.panel);
  }

  /** Goes back a level inside the screen (a page back to its list); false when there is none. */
  _backWithin(): boolean {
    return false;
  }

  panelConfig(): Record<string, any> {
    return {
      xtype: 'panel',
      title: this.title,
      layout: 'fit',
      fullscreen: true,
      items: [this._mainPanel()],
      listeners: { show: () => this._event_show() },
      iconCls: this.typeWord,
      cls: 'page',
    };
  }
}

/** How a creator presents its widget when it is not a main tab. */
export type Presentation = 'always' | 'whenShown';

/**
 * The steps every creator shares: register the widget, give an overlay its header bar and bottom
 * margin, then create and present it (or hand a main tab's configuration back).
 */
export function createWidgetScreen(
  widget: TemplateWidget,
  presentation: Presentation = 'whenShown',
  extraHeaderItems: unknown[] = [],
): any {
  const w = recycleWidget(widget.widgetID, widget);
  const opts = w.options;
  const config = w.panel;
  if (opts.isMainTab) {
    w.buttons = extraHeaderItems;
    return config;
  }
  const back = {
    ...(opts.preventBurgerButton === true ? { preventBurgerButton: true } : {}),
    ...(typeof opts.backButtonCls === 'string' && opts.backButtonCls !== '' ? { cls: opts.backButtonCls } : {}),
  };
  config.items = [
    overlayHeaderBar(w.title, () => w._backWithin() || handleBackButtonTap(w.panel, () => w._event_hide()), extraHeaderItems, w._tab, back),
    ...(config.items ?? []),
  ];
  config.style = { ...(config.style ?? {}), marginBottom: String(layout.tabbar_margin_px ?? '0px') };
  config.hidden = true;
  w.panel = createComponent(config);
  if (presentation === 'always') showMorePanel(w.panel, config.id);
  else if (opts.show) {
    if (opts.isSideMenu) showMorePanel(w.panel, config.id);
    else {
      hidePanel(w.panel);
      w.panel.show?.({ type: 'slide', direction: 'left', duration: OVERLAY_SLIDE_MS });
    }
  }
  return w.panel;
}
