/*
 * Checks the carousel and the small class that loads it, using fake panels and a fake login page
 * instead of real screen elements. A test opens a carousel, reads the slide configurations
 * recorded in the list of made panels, calls button handlers directly in place of taps, and then
 * looks at stored flags and navigation state. Store, documents and hooks are shared between tests
 * and the plan is read from them at construction, so they must be set up before a carousel is
 * created.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { store } from '../platform/store';
import { resetStores } from '../core/stores';
import { docs } from '../core/docs';
import { nav } from '../core/nav';
import { session } from '../core/session';
import { setComponentFactory } from './panel';
import { useFakePanels, type FakePanel } from './fakePanels';
import { createComponent } from './panel';
import { hooks } from '../core/hooks';
import { IntroAuth } from './introCarousel';

/** The login page as the carousel uses it: a hidden panel, and the callbacks it was given. */
class FakeLogin {
  constructor(public o: any) {}
  getLoginPanel() {
    // Looks at "userLoggedIn" alone, while the plan also wants a "user_id". With just the first
    // stored, the plan still asks for a login and this gives no panel, which is how a test reaches
    // a carousel with nothing to show.
    if (store.getItem('userLoggedIn') === '1') return false;
    return createComponent({ xtype: 'container', cls: 'loginPanel', hidden: true });
  }
  /**
   * Stands for a successful login: the session flag is set first, then the callback the carousel
   * passed in runs, which closes it.
   */
  loggedIn() {
    session.auth_flag = 1;
    this.o.loginCallback();
  }
}

let made: FakePanel[];

/**
 * Depth-first search by exact button text. It reads the "items" of a plain configuration or, for a
 * panel already created such as the login, those under its "config". Null means no match.
 */
function findButton(node: any, text: string): any {
  if (!node || typeof node !== 'object') return null;
  if (node.xtype === 'button' && node.text === text) return node;
  for (const child of node.items ?? node.config?.items ?? []) {
    const found = findButton(child, text);
    if (found) return found;
  }
  return null;
}

function carouselOf(): FakePanel {
  const c = made.find((p) => p.config.xtype === 'carousel');
  if (!c) throw new Error('no carousel made');
  return c;
}

/**
 * Opens with appLock on unless the options say otherwise, which makes the about document's slides
 * the ones used. The wait on "rendered" matters: init() returns before the kit parts have loaded,
 * and no carousel panel exists until then.
 */
async function opened(options: ConstructorParameters<typeof IntroAuth>[0] = {}): Promise<IntroAuth> {
  const intro = new IntroAuth({ appLock: true, ...options });
  expect(intro.init()).toBe(true);
  await intro.rendered;
  return intro;
}

beforeEach(() => {
  resetStores();
  store.clear();
  made = useFakePanels();
  hooks.LoginWidget = FakeLogin;
  // Two slides, one with a mask and one without, so both slide layouts occur; the empty
  // integration list keeps the link-up from following.
  docs.json_AboutInfo = {
    intro_auth_content: [
      { id: 'welcome', content: '<h2>Welcome</h2>', background: '#000000', mask: true },
      { id: 'rewards', content: '<p>Rewards</p>' },
    ],
    crm_integrations: [],
  };
});

afterEach(() => {
  delete hooks.LoginWidget;
  delete hooks.loadLogin;
  setComponentFactory(null);
  vi.useRealTimers();
});

describe('intro carousel', () => {
  it('first start: slides with Next and a final Get Started that stores the seen flag and closes', async () => {
    const intro = await opened();
    const carousel = carouselOf();
    expect(carousel.config).toMatchObject({ cls: 'introCarousel', fullscreen: true, indicator: true, hideOnMaskTap: false });
    expect(carousel.shows).toEqual([{ type: 'slide', direction: 'left', duration: 300 }]);
    expect(nav.__introAuthVisible).toBe(true);
    expect(nav.__introAuthObject).toBe(intro);
    const [first, second] = carousel.config.items;
    expect(findButton(first, 'Next')).toBeTruthy();
    expect(findButton(first, 'Get Started')).toBeNull();
    expect(first.items[0].cls).toBe('slideWrapperMask');
    expect(second.items[1]).toMatchObject({ docked: 'bottom', height: 95 });
    // Runs getStarted(false), since this slide is not the disclaimer; that is why
    // "disclaimer_accepted" stays null below.
    findButton(second, 'Get Started').handler();
    expect(store.getItem('seenIntroCarousel')).toBe('true');
    expect(store.getItem('disclaimer_accepted')).toBeNull();
    expect(carousel.hidden).toBe(true);
    expect(nav.__introAuthVisible).toBe(false);
    // The seen flag is now stored and no login follows, so the new plan has zero slides and does
    // not open.
    expect(new IntroAuth({ appLock: true }).init()).toBe(false);
  });

  it('a due disclaimer is the last slide; Get Started then also accepts it', async () => {
    await opened({ showDisclaimer: true, disclaimerContent: '<p>Nuts</p>' });
    const items = carouselOf().config.items;
    expect(items).toHaveLength(3);
    const last = items[2];
    expect(last.items[0].cls).toBe('slideWrapperMask');
    expect(last.items[0].items[0].cls).toBe('introSlideContent introSlideContentDisclaimer');
    expect(last.items[0].items[0].html).toBe('<div class="rawContent"><p>Nuts</p></div>');
    findButton(last, 'Get Started').handler();
    expect(store.getItem('disclaimer_accepted')).toBe('true');
  });

  it('a locked tab: the tab login is the last slide; a login closes it and runs the callbacks once', async () => {
    const callback = vi.fn();
    const tab = { tab_id: '110', label: 'Deals', tab_locked: 1 };
    const intro = await opened({ appLock: false, lockedTab: tab, callbacks: [callback] });
    const items = carouselOf().config.items;
    const login = items[items.length - 1];
    expect(login.config.cls).toContain('loginPanel');
    expect(login.hidden).toBe(false);
    // The same function is now registered twice, at construction and here, so one close calls it
    // two times. The later close() returns early and the count stays at 2.
    intro.addCallback(callback);
    intro.loginWidget.loggedIn();
    expect(callback).toHaveBeenCalledTimes(2);
    intro.close();
    expect(callback).toHaveBeenCalledTimes(2);
    expect(store.getItem('seenIntroCarousel')).toBeNull();
    expect(session.auth_flag).toBe(1);
  });

  // The plan wants a login because no "user_id" is stored, and that also makes it ignore the seen
  // flag. The tab has no slides of its own and the fake login returns false, so the item list ends
  // up empty and init() runs the callbacks itself.
  it('nothing to show after all ("userLoggedIn" 1 without a "user_id"): it does not open and its callbacks run', () => {
    store.setItem('userLoggedIn', '1');
    store.setItem('seenIntroCarousel', 'true');
    const callback = vi.fn();
    const intro = new IntroAuth({ appLock: false, lockedTab: { tab_id: '110', tab_locked: 1 }, callbacks: [callback] });
    expect(intro.init()).toBe(false);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(nav.__introAuthVisible).toBe(false);
    expect(made.some((p) => p.config.xtype === 'carousel')).toBe(false);
  });

  it('a carousel opened from the closing callbacks of another stays the known one', async () => {
    let second: IntroAuth | null = null;
    const first = await opened({
      callbacks: [
        () => {
          // init() marks the second carousel as the current one before its kit parts load, while
          // the first is still inside close().
          second = new IntroAuth({ appLock: false, lockedTab: { tab_id: '110', tab_locked: 1 } });
          second.init();
        },
      ],
    });
    first.close();
    expect(second).not.toBeNull();
    expect(nav.__introAuthVisible).toBe(true);
    expect(nav.__introAuthObject).toBe(second);
    // No await came between, so the second is closed before it was built, and its build then
    // returns without creating a panel.
    second!.close();
    expect(nav.__introAuthVisible).toBe(false);
    expect(nav.__introAuthObject).toBe(false);
  });

  it('the carousel is destroyed 300 ms after closing', async () => {
    const intro = await opened();
    // Fake timers start after the carousel is built, so that opening runs on real time; 299 + 1 ms
    // then reaches the 300 ms removal exactly.
    vi.useFakeTimers();
    intro.close();
    const carousel = carouselOf();
    vi.advanceTimersByTime(299);
    expect(carousel.destroyed).toBe(false);
    vi.advanceTimersByTime(1);
    expect(carousel.destroyed).toBe(true);
  });

  it('the disclaimer panel: header "Disclaimer", its back button accepts the disclaimer 300 ms after the tap', async () => {
    const intro = await opened({ appLock: false, lockedTab: { tab_id: '110', tab_locked: 1 }, showDisclaimer: true, disclaimerContent: '<p>Nuts</p>' });
    vi.useFakeTimers();
    intro.showDisclaimerPanel();
    const panel = made.find((p) => p.config.cls === 'disclaimerPanel') as FakePanel;
    expect(panel.config).toMatchObject({ zIndex: 10000, hideOnMaskTap: false });
    const header = panel.config.items[0];
    expect(header).toMatchObject({ cls: 'disclaimerHeaderBar header_bar', title: 'Disclaimer', height: 40 });
    header.items[0].handler();
    expect(panel.hidden).toBe(true);
    vi.advanceTimersByTime(299);
    expect(store.getItem('disclaimer_accepted')).toBeNull();
    vi.advanceTimersByTime(1);
    expect(store.getItem('disclaimer_accepted')).toBe('true');
    expect(panel.destroyed).toBe(true);
  });

  it('the login background of the appearance replaces the home image', () => {
    docs.json_AppearanceInfo = { homepage_image: 'home.jpg', login_background: '#123456' };
    expect(new IntroAuth().options.background).toBe('#123456');
    // An empty "login_background" counts as not set, so the choice falls through to
    // "homepage_image".
    docs.json_AppearanceInfo = { homepage_image: 'home.jpg', login_background: '' };
    expect(new IntroAuth().options.background).toBe('home.jpg');
  });
});

describe('IntroAuth of qv, which loads the carousel only when it shows', () => {
  it('shows nothing for a returning user; opens the carousel once loaded for a new one', async () => {
    const { IntroAuth: EdgeIntroAuth } = await import('./introAuth');
    store.setItem('seenIntroCarousel', 'true');
    expect(new EdgeIntroAuth({ appLock: true }).init()).toBe(false);
    expect(nav.__introAuthVisible).toBe(false);
    store.removeItem('seenIntroCarousel');
    expect(new EdgeIntroAuth({ appLock: true }).init()).toBe(true);
    // the rest of the runtime waits for it before it is built
    expect(nav.__introAuthVisible).toBe(true);
    await vi.waitFor(() => expect(made.some((p) => p.config.xtype === 'carousel')).toBe(true));
    expect(nav.__introAuthObject).toBeTruthy();
  });

  it.each([
    ['loaded', () => Promise.resolve(), true],
    ['failed', () => Promise.reject(new Error('offline')), false],
  ])('the login page\'s module %s before a login slide', async (_name, load, shows) => {
    const { IntroAuth: EdgeIntroAuth } = await import('./introAuth');
    // Without this a login would be available from the start, and the test could not tell whether
    // the carousel waited for the module.
    delete hooks.LoginWidget;
    let settle: () => void = () => undefined;
    // The load hangs until settle() is called, then either registers the login page or rejects
    // with the row's error. settle gets its real value while init() runs, because a promise's
    // executor is called immediately.
    hooks.loadLogin = vi.fn(() => new Promise<void>((resolve) => (settle = resolve)).then(() => load().then(() => void (hooks.LoginWidget = FakeLogin))));
    const closed = vi.fn();
    expect(new EdgeIntroAuth({ lockedTab: { tab_id: '110', label: 'Deals', tab_locked: 1 }, callbacks: [closed] }).init()).toBe(true);
    expect(hooks.loadLogin).toHaveBeenCalledTimes(1);
    await Promise.resolve();
    // Even if the carousel's module is ready, opening waits for both promises, so nothing is built
    // before settle().
    expect(made.some((p) => p.config.xtype === 'carousel')).toBe(false);
    settle();
    if (shows) {
      await vi.waitFor(() => expect(made.some((p) => p.config.xtype === 'carousel')).toBe(true));
      expect(made.some((p) => p.config.cls === 'loginPanel')).toBe(true);
      expect(closed).not.toHaveBeenCalled();
    } else {
      // as Cancel: nothing on screen and the closing callbacks run
      await vi.waitFor(() => expect(closed).toHaveBeenCalledTimes(1));
      expect(nav.__introAuthVisible).toBe(false);
      expect(made.some((p) => p.config.xtype === 'carousel')).toBe(false);
    }
  });

  it('slides alone do not load the login page', async () => {
    const { IntroAuth: EdgeIntroAuth } = await import('./introAuth');
    hooks.loadLogin = vi.fn(() => Promise.resolve());
    expect(new EdgeIntroAuth({ appLock: true }).init()).toBe(true);
    expect(hooks.loadLogin).not.toHaveBeenCalled();
  });
});
