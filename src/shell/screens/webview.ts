// The web-view tab: its page opens in the in-app browser over an empty panel that gives the tab
// its place. As a main tab the page opens when the tab is shown or selected again; as an overlay
// the header's back button leaves the page (in side navigation the burger toggles page and menu).
import { settings } from '../../platform/settings';
import { clock } from '../../platform/clock';
import { log } from '../../platform/log';
import { store } from '../../platform/store';
import { app } from '../../core/appSettings';
import { docs } from '../../core/docs';
import { nav } from '../../core/nav';
import { session } from '../../core/session';
import type { TabRecord } from '../../core/tabTree';
import { hooks, type InAppBrowser } from '../../core/hooks';
import { createComponent, hidePanel, showPanel } from '../panel';
import { overlayHeaderBar } from '../widgets';
import { handleBackButtonTap, showMorePanel, showSideMenu, OVERLAY_SLIDE_MS } from '../overlay';
import { isSideNavigation } from '../navigationStack';
import { cssUrl } from '../cssSafe';
import { followCard } from './cardEvents';

const noBrowser: InAppBrowser = {
  isOpen: false,
  returnToBrowser: false,
  closeCallback: () => undefined,
  open: () => log.warn('web view: the in-app browser is not in this build'),
  close: () => undefined,
};

/** The runtime's in-app browser, where the device services are in the build. */
function browser(): InAppBrowser {
  return hooks.inAppBrowser ?? noBrowser;
}

const isAndroid = (): boolean => typeof navigator !== 'undefined' && /android/i.test(navigator.userAgent);
const given = (v: unknown): boolean => v !== null && v !== undefined && v !== '';

/** For a main tab: nobody logged in ("userLoggedIn" absent, "0" or empty). */
export function loggedOutMain(): boolean {
  const v = store.getItem('userLoggedIn');
  return v === null || v === '0' || v === '';
}

/** For an overlay: "user_id" and "userLoggedIn" both stored, neither "0". */
export function loggedInOverlay(): boolean {
  const id = store.getItem('user_id');
  const flag = store.getItem('userLoggedIn');
  return given(id) && given(flag) && id !== '0' && flag !== '0';
}

function isOne(v: unknown): boolean {
  return v !== null && v !== undefined && String(v) === '1';
}

function lockedAbove0(tab: TabRecord): boolean {
  return Number(tab.tab_locked) > 0;
}

function appLocked(): boolean {
  return !!session.main_locked || isOne(app.tabs?.homeTab?.tab_locked);
}

interface Card {
  index?: number;
  tabType?: unknown;
}

/** The page's opening animation for a switch between main tabs. */
export function mainOpenAnimation(newcard: Card | undefined, oldcard: Card | undefined): string {
  if (docs.json_AppearanceInfo?.tabbar_animation === false) return 'none';
  if (!newcard || !oldcard || typeof newcard.index !== 'number' || typeof oldcard.index !== 'number') return 'none';
  return newcard.index > oldcard.index ? 'slide_left' : 'slide_right';
}

function isWebviewType(card: Card | undefined): boolean {
  return typeof card?.tabType === 'string' && card.tabType.includes('webview');
}

export interface WebViewOptions {
  tab?: TabRecord;
  isMainTab?: boolean;
  hidden?: boolean;
}

export function createWebView(title: unknown, options: WebViewOptions = {}): any {
  const o = { tab: { browserType: '_inline' } as TabRecord, isMainTab: true, hidden: false, ...options };
  const tab = o.tab && typeof o.tab === 'object' ? o.tab : ({ browserType: '_inline' } as TabRecord);
  if (!given(tab.browserType)) tab.browserType = '_inline';
  return o.isMainTab ? mainWebView(title, tab) : overlayWebView(title, tab, !!o.hidden);
}

/** The dispatcher's wrapper: a locked tab with nobody logged in is built hidden until the login. */
export function showMoreWebviewPanel(title: unknown, tab: TabRecord): any {
  const hidden = !!tab && lockedAbove0(tab) && !loggedInOverlay();
  return createWebView(title, hidden ? { tab, isMainTab: false, hidden: true } : { tab, isMainTab: false });
}

function mainWebView(title: unknown, tab: TabRecord): Record<string, any> {
  // a locked app, or a locked tab, keeps its page closed until somebody is logged in
  const heldBack = (): boolean => loggedOutMain() && !session.auth_flag && (appLocked() || lockedAbove0(tab));

  const open = (animation: string): void => {
    browser().open({ url: tab.url, mode: tab.browserType, open_animation: animation });
  };

  const showStep = (): void => {
    if (heldBack()) return;
    const tabs = app.tabs as Record<string, any>;
    const newcard: Card | undefined = tabs.newcard;
    const oldcard: Card | undefined = tabs.oldcard;
    if (tab.browserType === '_overlay' && isWebviewType(newcard) && isWebviewType(oldcard) && isAndroid()) return;
    open(mainOpenAnimation(newcard, oldcard));
  };

  const activationStep = (): void => {
    if (appLocked() && loggedOutMain()) return;
    if (browser().isOpen) return;
    if (isOne(tab.tab_locked) && tab.tabpos?.isHomeTab && loggedOutMain()) return;
    if (heldBack()) return;
    open('none');
  };

  // the main panel records the switch (new and old card) after the card's activation
  const later = (fn: () => void) => clock.setTimeout(fn, 0);

  return {
    xtype: 'panel',
    cls: 'page',
    title: String(title ?? ''),
    tabType: 'webview',
    listeners: {
      painted: (panel: any) => {
        later(() => {
          showStep();
          activationStep();
        });
        followCard(panel, {
          activate: (again) =>
            later(() => {
              if (!again) showStep();
              activationStep();
            }),
          // the page belongs to this tab: leaving the tab closes it
          deactivate: () => {
            const b = browser();
            if (b.isOpen) b.close({ close_animation: 'none' });
          },
        });
      },
    },
  };
}

function overlayWebView(title: unknown, tab: TabRecord, hidden: boolean): any {
  const side = isSideNavigation() && String(tab.tab_parent_id ?? '0') === '0';
  const speed = Number(app.appearance?.slideAnimationSpeed ?? 250) + 300;
  const mode = tab.browserType;
  const pageOptions = (): Record<string, unknown> => ({ url: tab.url, mode, animate: 'slide_left', animation_speed: speed });

  const showStep = (): void => {
    if (mode !== '_overlay') return;
    const b = browser();
    if (side) b.closeCallback = () => showSideMenu();
    // the overlay browser covers the screen itself
    else hidePanel(nav.overlay_View);
  };

  const openPage = (): void => {
    browser().open(pageOptions());
    showStep();
  };

  const onBack = (): void => {
    const b = browser();
    b.returnToBrowser = false;
    if (side && !settings.SIM_browser) {
      if (b.isOpen) b.close({ close_animation: 'slide_right' });
      else openPage();
    }
    handleBackButtonTap(nav.overlay_View);
  };

  const config: Record<string, any> = {
    xtype: 'panel',
    fullscreen: true,
    modal: true,
    hidden: true,
    cls: side ? 'widget-webview-panel' : 'page',
    items: [overlayHeaderBar(title, onBack, [], tab)],
    listeners: {
      beforeshow: () => openPage(),
      show: () => showStep(),
      beforehide: () => {
        const b = browser();
        if (mode !== '_overlay' && b.isOpen) b.close({ animation_speed: speed });
      },
    },
  };
  if (side) config.style = sideBackground(tab);
  const panel = createComponent(config);
  nav.overlay_View = panel;
  if (!hidden) {
    if (side) showMorePanel(panel);
    else {
      hidePanel(panel);
      showPanel(panel, { type: 'slide', direction: 'left', duration: OVERLAY_SLIDE_MS });
    }
  }
  return panel;
}

function sideBackground(tab: TabRecord): Record<string, string> {
  const bg = typeof tab.bg === 'string' && tab.bg !== '' ? tab.bg : String(docs.json_AppearanceInfo?.page_colour ?? '');
  if (bg.startsWith('#')) return { backgroundColor: bg };
  const url = bg !== '' ? cssUrl(bg) : null;
  const page = String(docs.json_AppearanceInfo?.page_colour ?? '');
  const style: Record<string, string> = url ? { backgroundImage: url } : {};
  if (page.startsWith('#')) style.backgroundColor = page;
  return style;
}
