/*
 * Drives web-view tabs, as main tabs and as overlays, against a fake in-app browser and fake
 * panels. Open and close requests land in the opened and closed lists with their options, and the
 * cases assert on those lists. For a main tab createWebView gives back a configuration, whose
 * painted listener the test calls itself; for an overlay it gives a panel, whose listeners run
 * through show(). Main tabs open their page on a zero-delay timer, so those cases install fake
 * timers before building the tab and then advance them by 0.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { store } from '../../platform/store';
import { hooks, provide } from '../../core/hooks';
import { app } from '../../core/appSettings';
import { resetStores } from '../../core/stores';
import { docs } from '../../core/docs';
import { nav } from '../../core/nav';
import { session } from '../../core/session';
import { setComponentFactory } from '../panel';
import { useFakePanels, type FakePanel } from '../fakePanels';
import { createWebView, mainOpenAnimation, showMoreWebviewPanel } from './webview';

let opened: Array<Record<string, unknown>>;
let closed: Array<Record<string, unknown> | undefined>;
let made: FakePanel[];

/**
 * Keeps isOpen in step with open and close, because a tab selected again opens its page only when
 * none is open. It does not call closeCallback on its own; a case that wants the closing signalled
 * calls it directly.
 */
function fakeBrowser() {
  const b = {
    isOpen: false,
    returnToBrowser: 'x' as unknown,
    closeCallback: () => undefined as void,
    open(o: Record<string, unknown>) {
      opened.push(o);
      b.isOpen = true;
    },
    close(o?: Record<string, unknown>) {
      closed.push(o);
      b.isOpen = false;
    },
  };
  return b;
}

/** Shows a fake panel the way the kit does: its show listeners around the show. */
function show(panel: FakePanel): void {
  panel.config.listeners?.beforeshow?.(panel);
  panel.show();
  panel.config.listeners?.show?.(panel);
}

beforeEach(() => {
  resetStores();
  store.clear();
  made = useFakePanels();
  opened = [];
  closed = [];
  provide({ inAppBrowser: fakeBrowser() });
});

afterEach(() => {
  // null puts the kit's own factory back. The factory and the browser hook are module-wide, so
  // without this they would carry over to whatever runs next.
  setComponentFactory(null);
  delete hooks.inAppBrowser;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('main web-view tab', () => {
  it.each([
    [{ index: 3, tabType: 'webview' }, { index: 1, tabType: 'index' }, true, 'slide_left'],
    [{ index: 0, tabType: 'webview' }, { index: 2, tabType: 'menu' }, true, 'slide_right'],
    [{ index: 3, tabType: 'webview' }, { index: 1, tabType: 'index' }, false, 'none'],
    [undefined, undefined, true, 'none'],
  ])('switch to %j from %j (tab-bar animation %s): %s', (newcard, oldcard, animation, expected) => {
    docs.json_AppearanceInfo = { tabbar_animation: animation };
    // The card order gives the direction: 3 coming from 1 slides left, 0 coming from 2 slides
    // right. With the animation switched off, or with no cards known, the result is 'none'.
    expect(mainOpenAnimation(newcard as any, oldcard as any)).toBe(expected);
  });

  function mainTab(tab: Record<string, unknown>) {
    const config = createWebView('Site', { tab: tab as any });
    let activate: ((c: unknown, p: unknown, old: unknown) => void) | undefined;
    // Only the activate handler is kept. The tabRecord in the card's config is what cardOf looks
    // for: without it the panel would not count as a main tab's content and followCard would
    // register nothing.
    const card = { config: { tabRecord: tab }, on: (name: string, fn: any) => name === 'activate' && (activate = fn) };
    const panel = { parent: card };
    config.listeners.painted(panel);
    // again() passes the card itself as the old one, which followCard reports as selected once
    // more; from() passes whatever card the caller names as the one being left.
    return { config, again: () => activate?.(card, {}, card), from: (old: unknown) => activate?.(card, {}, old) };
  }

  it('opens its page when shown, with the switch animation; selected again while open, nothing more', () => {
    vi.useFakeTimers();
    (app.tabs as any).newcard = { index: 3, tabType: 'webview' };
    (app.tabs as any).oldcard = { index: 0, tabType: 'index' };
    const t = mainTab({ url: 'https://example.com/', browserType: '_inline' });
    vi.advanceTimersByTime(0);
    expect(opened).toEqual([{ url: 'https://example.com/', mode: '_inline', open_animation: 'slide_left' }]);
    t.again();
    vi.advanceTimersByTime(0);
    expect(opened).toHaveLength(1);
    hooks.inAppBrowser!.isOpen = false; // the user closed the page
    t.again();
    vi.advanceTimersByTime(0);
    // The stored cards still say 0 to 3, which gave 'slide_left' the first time; selecting the
    // same tab once more gets no animation.
    expect(opened[1]).toMatchObject({ open_animation: 'none' });
  });

  it('on Android, between two web-view tabs in "_overlay" mode the show step opens nothing; activation does', () => {
    vi.useFakeTimers();
    // Has to be in place before the tab is built and painted, since the platform is read from the
    // user agent along the way.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Linux; Android 13)');
    (app.tabs as any).newcard = { index: 2, tabType: 'webview' };
    (app.tabs as any).oldcard = { index: 1, tabType: 'webview' };
    mainTab({ url: 'https://example.com/', browserType: '_overlay' });
    vi.advanceTimersByTime(0);
    // Comparing the whole list also proves there was a single opening, without a slide although
    // index 2 lies after index 1.
    expect(opened.map((o) => o.open_animation)).toEqual(['none']);
  });

  it('a locked app keeps the page closed while nobody is logged in', () => {
    vi.useFakeTimers();
    session.main_locked = true;
    const t = mainTab({ url: 'https://example.com/', browserType: '_inline', tab_locked: 1 });
    vi.advanceTimersByTime(0);
    t.again();
    vi.advanceTimersByTime(0);
    expect(opened).toEqual([]);
    // Both lock flags stay set, so the login entry is the one thing that differs between the
    // refused activations above and the next one.
    store.setItem('userLoggedIn', '1');
    t.again();
    vi.advanceTimersByTime(0);
    expect(opened).toHaveLength(1);
  });
});

describe('overlay web-view tab', () => {
  it('a record without "browserType" opens "_inline" and now holds it; Back closes the page', () => {
    const tab: Record<string, unknown> = { url: 'https://example.com/', tab_parent_id: '0' };
    app.appearance.slideAnimationSpeed = 250;
    const panel = showMoreWebviewPanel('Site', tab as any) as FakePanel;
    expect(tab.browserType).toBe('_inline');
    expect(nav.overlay_View).toBe(panel);
    // Neither side navigation nor a visible side menu applies here, so showMorePanel presents the
    // panel at once through showTabmenuPanel, with its 500 ms slide.
    expect(panel.shows).toEqual([{ type: 'slide', direction: 'left', duration: 500 }]);
    show(panel);
    // The browser gets a speed 300 above the setting: 250 becomes 550 here, and again for the
    // closing below.
    expect(opened[0]).toEqual({ url: 'https://example.com/', mode: '_inline', animate: 'slide_left', animation_speed: 550 });
    const header = panel.config.items[0];
    expect(header).toMatchObject({ cls: 'header_bar', height: 40, title: 'Site' });
    panel.config.listeners.beforehide();
    expect(closed).toEqual([{ animation_speed: 550 }]);
  });

  it('a locked tab with nobody logged in is built hidden, and the page stays closed until it is shown after the login', () => {
    const panel = showMoreWebviewPanel('Deals', { url: 'https://example.com/', tab_locked: 1 } as any) as FakePanel;
    expect(panel.hidden).toBe(true);
    expect(panel.shows).toEqual([]);
    expect(opened).toEqual([]);
    show(panel);
    expect(opened).toHaveLength(1);
  });

  it('side navigation, "_overlay" mode: closing the browser shows the side menu; the burger toggles the page', () => {
    app.appearance.navigation_type = 'side';
    // isHidden stays true even after show(), so showSideMenu passes its visibility check on each
    // call and the counter tells how often the menu was shown.
    const menu = { shown: 0, isHidden: () => true, show() {
      this.shown++;
    } };
    nav.sideMenu = menu as never;
    const panel = createWebView('Site', { tab: { url: 'https://example.com/', browserType: '_overlay', tab_parent_id: 0 } as any, isMainTab: false, hidden: true }) as FakePanel;
    expect(panel.config.cls).toBe('widget-webview-panel');
    show(panel);
    const browser = hooks.inAppBrowser as any;
    // The fake's initial callback does nothing, so a shown menu proves that the panel put its own
    // in place. Calling it leaves isOpen true, which is why the first burger tap below closes the
    // page and the second opens it.
    browser.closeCallback();
    expect(menu.shown).toBe(1);
    const back = panel.config.items[0].items[0];
    back.handler();
    // The fake starts with 'x' here, so false can only have been written by the code under test.
    expect(browser.returnToBrowser).toBe(false);
    expect(closed).toEqual([{ close_animation: 'slide_right' }]);
    back.handler();
    // One opening came from show(panel), the other from the second tap.
    expect(opened).toHaveLength(2);
  });

  it('tab-bar navigation, "_overlay" mode: the overlay panel hides at once, the browser covers the screen', () => {
    const panel = createWebView('Site', { tab: { url: 'https://example.com/', browserType: '_overlay' } as any, isMainTab: false }) as FakePanel;
    show(panel);
    // No timer is advanced in between: the panel is already hidden when its show listeners return.
    expect(panel.hidden).toBe(true);
    expect(made).toContain(panel);
  });
});
