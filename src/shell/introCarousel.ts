// The full-screen carousel over the whole app: the intro slides, then the login for a locked tab
// or app, or the membership link-up, and the disclaimer. Only one is expected on screen; the
// shared state names it while it is up so that other screens wait for it.
import { clock } from '../platform/clock';
import { log } from '../platform/log';
import { store } from '../platform/store';
import { safeToken } from '../platform/html';
import { layout } from '../core/layout';
import { nav } from '../core/nav';
import { loadKitPart } from '../kit/install';
import { createComponent, destroyPanel, hidePanel, panelElement, showPanel } from './panel';
import { backButtonConfig } from './widgets';
import { hooks } from '../core/hooks';
import { backgroundStyle, prepareIntro, type IntroAuthOptions, type IntroPlan, type IntroSlide, type PlannedSlide } from './introPlan';
import './carouselLayout.css';
import { kitClasses, kitSelector } from '../kit/classNames';
import { pressButton } from '../kit/button';
import { holdBackKey } from '../platform/backLayers';

export type { IntroAuthOptions };

export const SLIDE_MASK_HEIGHT = 95;
/**
 * Shared by the slide-in animation, the removal after closing and the delayed storing of
 * disclaimer acceptance, so changing it moves all three.
 */
export const CAROUSEL_SLIDE_MS = 300;
const CAROUSEL_Z = 9000;
/**
 * Above the carousel's 9000, because the disclaimer opens while the carousel is still on screen.
 */
const DISCLAIMER_Z = 10000;
const DIM = 'rgba(0, 0, 0, 0.5)';

/**
 * Builds and runs one carousel, for a single use. The constructor fixes the plan from the store
 * and documents; init() collects the items and claims the shared navigation state synchronously;
 * build() creates the panel later, when the kit parts have loaded. Get Started, a login, Cancel, a
 * verification and a failed kit load all end in close(), after which build() does nothing, so
 * showing it again takes a new instance.
 */
export class IntroAuth {
  options: Required<IntroAuthOptions>;
  crmIntegration: boolean;
  userLoggedIn: boolean;
  readonly SLIDE_MASK_HEIGHT = SLIDE_MASK_HEIGHT;
  /**
   * Can hold more than is shown: a seen intro's slides stay here while plan.slides leaves them
   * out.
   */
  content: IntroSlide[];
  carousel: any = false;
  loginWidget: any = false;
  /** Settles once the carousel is on screen (it is built on the kit's on-demand parts). */
  rendered: Promise<void> = Promise.resolve();
  private plan: IntroPlan;
  private closed = false;
  private items: Record<string, any>[] = [];
  private disclaimerPanel: any = false;
  /**
   * Does nothing until build() takes hold of the back key, so close() can call it at any stage.
   */
  private releaseBackKey = (): void => undefined;

  constructor(options: IntroAuthOptions = {}) {
    const prepared = prepareIntro(options);
    this.options = prepared.options;
    this.userLoggedIn = prepared.userLoggedIn;
    this.plan = prepared.plan;
    this.crmIntegration = this.plan.crmIntegration;
    this.content = this.plan.content;
  }

  /** Renders the carousel and returns true, or returns false and shows nothing. */
  init(): boolean {
    if (!this.plan.opens) return false;
    return this.renderCarousel();
  }

  renderCarousel(): boolean {
    // Slides first, then the login or link-up panel: the last slide's Next moves on to whatever
    // was pushed after it.
    this.items = this._renderSlides();
    const last = this.followingPanel();
    if (last) this.items.push(last);
    if (this.items.length === 0) {
      // nothing to show after all (the login found a user logged in): what closing does still happens
      this.runCallbacks();
      return false;
    }
    // Claimed before the kit loads, so a screen that checks during the load already sees the
    // carousel as up. The empty case above returns first and leaves this state untouched.
    nav.__introAuthVisible = true;
    nav.__introAuthObject = this;
    // the login page it may hold has fields
    this.rendered = Promise.all([loadKitPart('carousel'), loadKitPart('form')]).then(
      () => this.build(),
      (err) => {
        log.error('intro carousel: the kit could not load', err);
        this.close();
      },
    );
    return true;
  }

  private build(): void {
    // close() can run while the kit parts load; a panel built after that would stay on screen,
    // since a second close() does nothing.
    if (this.closed) return;
    this.carousel = createComponent({
      xtype: 'carousel',
      fullscreen: true,
      floating: true,
      hidden: true,
      cls: 'introCarousel',
      indicator: true,
      direction: 'horizontal',
      ui: 'light',
      zIndex: CAROUSEL_Z,
      hideOnMaskTap: false,
      style: { backgroundColor: '#000' },
      items: this.items,
    });
    showPanel(this.carousel, { type: 'slide', direction: 'left', duration: CAROUSEL_SLIDE_MS });
    this.fitSlides();
    // over a login the back key is its Cancel
    if (this.plan.follows) this.releaseBackKey = holdBackKey(() => this.pressCancel(), panelElement(this.carousel));
  }

  /**
   * Presses the Cancel of the panel inside the carousel. Buttons with the "cancelButton" class are
   * tried first; the button text is compared only when none of those was pressed. The press
   * happens inside the search, and pressButton's result decides whether the search goes on to the
   * next button.
   */
  private pressCancel(): void {
    const root = panelElement(this.carousel);
    const buttons = Array.from(root?.querySelectorAll('button') ?? []);
    const cancel = buttons.find((b) => b.classList.contains('cancelButton') && pressButton(b));
    if (!cancel) buttons.some((b) => b.textContent?.trim() === 'Cancel' && pressButton(b));
  }

  /** The login or the verification panel that ends the carousel, when one is due. */
  private followingPanel(): any {
    // A null result, for an absent hook or a login that gives no panel, makes renderCarousel() add
    // nothing after the slides.
    const o = this.options;
    if (this.plan.follows === 'login') {
      const Login = hooks.LoginWidget;
      if (!Login) {
        log.warn('intro carousel: the login page is not in this build');
        return null;
      }
      this.loginWidget = new Login({
        lockedTabPanel: o.lockedTabPanel,
        lockedTab: o.lockedTab,
        appLock: o.appLock,
        background: o.background,
        showDisclaimer: o.showDisclaimer,
        loginCallback: () => {
          // A login marks the intro as seen under an app lock, but not for a single locked tab. It
          // is stored before close(), whose callbacks may read it.
          if (o.appLock) store.setItem('seenIntroCarousel', 'true');
          this.close();
        },
        cancelCallback: () => this.close(),
        disclaimerFn: () => this.showDisclaimerPanel(),
      });
      const panel = this.loginWidget.getLoginPanel();
      if (!panel) return null;
      // The login panel may come hidden, and inside the carousel it has to be visible by the time
      // its slide is reached.
      showPanel(panel);
      return panel;
    }
    if (this.plan.follows === 'verification') {
      const make = hooks.createUserIntegrationWidgetTab;
      if (!make) {
        log.warn('intro carousel: the membership link-up is not in this build');
        return null;
      }
      return (
        make('User Integration', {
          isTab: false,
          widgetID: 'crmIntegrationIntro',
          verificationCallback: () => this._afterVerification(),
          background: o.background,
          showDisclaimer: o.showDisclaimer,
          disclaimerFn: () => this.showDisclaimerPanel(),
        }) ?? null
      );
    }
    return null;
  }

  /** One slide panel configuration per planned slide. */
  _renderSlides(): Record<string, any>[] {
    return this.plan.slides.map((slide) => this.slideConfig(slide));
  }

  private slideConfig(slide: PlannedSlide): Record<string, any> {
    // The id comes from the document and becomes part of a class name, so it is passed through
    // safeToken; the disclaimer slide is planned without an id and gets a fixed one.
    const id = slide.disclaimer ? 'Disclaimer' : safeToken(slide.id ?? '');
    const html = typeof slide.content === 'string' ? slide.content : '';
    const content = {
      xtype: 'container',
      cls: `introSlideContent introSlideContent${id}`,
      layout: 'vbox',
      flex: 1,
      width: '100%',
      scrollable: 'vertical',
      html: `<div class="rawContent">${html}</div>`,
    };
    // The planner gives Get Started to the last slide when nothing follows; the other slides just
    // move the carousel on.
    const strip = this._getSlideMask({
      text: slide.button,
      handler: slide.button === 'Get Started' ? () => this.getStarted(slide.disclaimer) : () => this.next(),
    });
    // With a mask, text and strip sit together in one dimmed layer over the background; without it
    // they are direct children and just the strip is dimmed.
    const body = slide.mask
      ? [{ xtype: 'container', cls: 'slideWrapperMask', layout: 'vbox', flex: 1, width: '100%', style: { backgroundColor: DIM }, items: [content, strip] }]
      : [content, strip];
    return {
      xtype: 'container',
      cls: 'introCarouselContent',
      layout: 'vbox',
      width: '100%',
      style: backgroundStyle(slide.background),
      items: body,
    };
  }

  /** The slide's 95 px button strip. */
  _getSlideMask(opt: { text: string; handler: () => void; exitButton?: boolean }): Record<string, any> {
    return {
      xtype: 'container',
      docked: 'bottom',
      cls: 'introSlideMask',
      height: SLIDE_MASK_HEIGHT,
      width: '100%',
      style: { backgroundColor: DIM },
      layout: { type: 'vbox', pack: 'center', align: 'center' },
      items: [{ xtype: 'button', text: opt.text, height: 40, cls: 'button submitButton white', handler: opt.handler }],
    };
  }

  /**
   * The flags are stored before close(), because its callbacks run at once and a carousel they
   * open plans from the store.
   */
  private getStarted(withDisclaimer: boolean): void {
    store.setItem('seenIntroCarousel', 'true');
    if (withDisclaimer) store.setItem('disclaimer_accepted', 'true');
    this.close();
  }

  /** A slide whose content fits above the button strip does not scroll. */
  private fitSlides(): void {
    const root = panelElement(this.carousel);
    if (!root) return;
    clock.setTimeout(() => {
      // With an app height of 667 the limit is 572: text 571 px high stops scrolling, 572 px keeps
      // it. A height that is not a number gives NaN, the comparison fails and the slides keep
      // scrolling.
      const limit = Number(layout.app_height) - SLIDE_MASK_HEIGHT;
      root.querySelectorAll<HTMLElement>('.introSlideContent').forEach((node) => {
        const raw = node.querySelector<HTMLElement>('.rawContent');
        if (!raw) return;
        const inner = node.querySelector<HTMLElement>(kitSelector('inner')) ?? node;
        if (raw.offsetHeight < limit) inner.classList.remove(kitClasses.scroll, kitClasses.scrollVertical);
      });
    }, 0);
  }

  /**
   * Adds to this carousel's own list, a copy of the one passed in, so the caller's array is not
   * changed. A callback added after close() has gone through the list is not run.
   */
  addCallback(callback: unknown): void {
    this.options.callbacks.push(callback);
  }

  private runCallbacks(): void {
    for (const fn of this.options.callbacks) {
      if (typeof fn !== 'function') continue;
      // One failing callback is logged and the rest still run.
      try {
        fn();
      } catch (err) {
        log.error('intro carousel: closing callback failed', err);
      }
    }
  }

  close(): void {
    if (this.closed) return;
    // Set before the callbacks, so one that calls close() again returns at once instead of running
    // them a second time.
    this.closed = true;
    this.releaseBackKey();
    hidePanel(this.carousel);
    this.runCallbacks();
    // a carousel opened by a callback above is the one on screen now
    if (nav.__introAuthObject === this) {
      nav.__introAuthVisible = false;
      nav.__introAuthObject = false;
    }
    const done = this.carousel;
    clock.setTimeout(() => destroyPanel(done), CAROUSEL_SLIDE_MS);
  }

  next(): void {
    this.carousel?.next?.();
  }

  previous(): void {
    this.carousel?.previous?.();
  }

  show(): void {
    showPanel(this.carousel);
  }

  /** The disclaimer over everything, opened from the login or verification panel's link. */
  showDisclaimerPanel(): void {
    const html = typeof this.options.disclaimerContent === 'string' ? this.options.disclaimerContent : '';
    const back = backButtonConfig({
      ui: 'confirm',
      cls: 'button white',
      preventBurgerButton: true,
      handler: () => this.closeDisclaimer(),
    });
    this.disclaimerPanel = createComponent({
      xtype: 'panel',
      floating: true,
      hidden: true,
      zIndex: DISCLAIMER_Z,
      width: layout.app_width,
      height: layout.app_height,
      top: 0,
      left: 0,
      layout: 'vbox',
      cls: 'disclaimerPanel',
      hideOnMaskTap: false,
      style: backgroundStyle(this.options.background, '#000'),
      items: [
        {
          xtype: 'toolbar',
          docked: 'top',
          cls: 'disclaimerHeaderBar header_bar',
          height: 40,
          title: 'Disclaimer',
          style: { background: 'transparent' },
          items: [back],
        },
        {
          xtype: 'container',
          cls: 'semiTransparentBackground disclaimerContent',
          flex: 1,
          width: '100%',
          scrollable: 'vertical',
          html: `<div class="rawContent">${html}</div>`,
        },
      ],
    });
    showPanel(this.disclaimerPanel, { type: 'slide', direction: 'left', duration: CAROUSEL_SLIDE_MS });
    // Held in a constant because the hide event and the timer below run later, when the field may
    // name a newer panel.
    const panel = this.disclaimerPanel;
    const release = holdBackKey(() => this.closeDisclaimer(), panelElement(panel));
    // Both the back key and the header button hide the panel, so releasing on its hide event
    // covers either way.
    panel.on?.('hide', release);
    clock.setTimeout(() => {
      const root = panelElement(panel);
      const raw = root?.querySelector<HTMLElement>('.disclaimerContent .rawContent');
      const inner = root?.querySelector<HTMLElement>(`.disclaimerContent ${kitSelector('inner')}`);
      if (raw && inner && raw.offsetHeight < Number(layout.app_height)) inner.classList.remove(kitClasses.scroll, kitClasses.scrollVertical);
    }, 0);
  }

  private closeDisclaimer(): void {
    const panel = this.disclaimerPanel;
    hidePanel(panel);
    clock.setTimeout(() => {
      destroyPanel(panel);
      // Acceptance is stored with the removal, not at the tap: for the first 300 ms
      // "disclaimer_accepted" is unchanged. The carousel underneath stays open.
      store.setItem('disclaimer_accepted', 'true');
    }, CAROUSEL_SLIDE_MS);
  }

  _afterVerification(): void {
    if (this.options.appLock) store.setItem('seenIntroCarousel', 'true');
    this.close();
  }
}

