// What the intro and login carousel shows, decided from its options and the stored state alone:
// the slides with their buttons, what follows them (a login, the PIN link-up or nothing), and
// whether it opens at all.
import { isPlainObject } from '../platform/json';
import { store } from '../platform/store';
import { docs } from '../core/docs';
import { session } from '../core/session';
import { cssUrl } from './cssSafe';

export interface IntroAuthOptions {
  lockedTabPanel?: any;
  lockedTab?: any;
  appLock?: boolean;
  background?: unknown;
  showDisclaimer?: boolean;
  disclaimerContent?: unknown;
  callbacks?: unknown[];
}

export interface IntroSlide {
  id?: string;
  content?: string;
  background?: string;
  mask?: boolean;
  [extra: string]: unknown;
}

export interface PlannedSlide extends IntroSlide {
  button: 'Next' | 'Get Started';
  /** The disclaimer slide (Get Started then also accepts the disclaimer). */
  disclaimer: boolean;
}

export interface IntroInput {
  /** The about document's "intro_auth_content". */
  aboutSlides: unknown;
  /** The about document's "crm_integrations". */
  integrations: unknown;
  lockedTab: unknown;
  appLock: boolean;
  mainLocked: boolean;
  showDisclaimer: boolean;
  disclaimerContent: unknown;
  background: unknown;
  /** Stored "userLoggedIn" is "1" and a non-empty "user_id" is stored. */
  userLoggedIn: boolean;
  /** Stored "seenIntroCarousel" is "true". */
  seenIntro: boolean;
}

export type Follower = 'login' | 'verification' | 'none';

export interface IntroPlan {
  crmIntegration: boolean;
  /** The slide entries as built at construction (intro slides, then the disclaimer when due). */
  content: IntroSlide[];
  /** What comes after the slides. */
  follows: Follower;
  /** The slides actually put on screen, with their buttons. */
  slides: PlannedSlide[];
  /** False: the carousel has nothing to do and stays closed. */
  opens: boolean;
}

function slideList(value: unknown): IntroSlide[] {
  return Array.isArray(value) ? value.filter((s): s is IntroSlide => isPlainObject(s)) : [];
}

/** The locked tab record, when there is one (false, null and non-records count as none). */
export function lockedTabRecord(tab: unknown): Record<string, any> | null {
  return isPlainObject(tab) ? (tab as Record<string, any>) : null;
}

export function planIntro(input: IntroInput): IntroPlan {
  const crmIntegration = Array.isArray(input.integrations) && input.integrations.length > 0;
  const locked = lockedTabRecord(input.lockedTab);
  const loggedIn = input.userLoggedIn;

  const about = slideList(input.aboutSlides);
  const own = slideList(locked?.intro_auth_content);
  const content: IntroSlide[] = input.appLock && about.length > 0 ? [...about] : own.length > 0 ? [...own] : [];

  const loginFollows = !!locked && !loggedIn;
  const verificationFollows = !loginFollows && crmIntegration && !loggedIn;
  const follows: Follower = loginFollows ? 'login' : verificationFollows ? 'verification' : 'none';
  // the disclaimer comes with the login or link-up panels (their link) when one of them follows
  const lockPending = !!locked && !loggedIn;
  const integrationPending = crmIntegration && !loggedIn;
  const disclaimerSlide =
    input.showDisclaimer && !lockPending && !integrationPending && !(input.mainLocked && loggedIn);
  const introCount = content.length;
  if (disclaimerSlide) {
    content.push({ background: bgText(input.background), content: htmlText(input.disclaimerContent), mask: true });
  }

  // A seen intro is not shown again unless a login or link-up is due; a due disclaimer still is.
  let shown: IntroSlide[] = content;
  if (input.seenIntro && follows === 'none') shown = disclaimerSlide ? content.slice(introCount) : [];

  const slides: PlannedSlide[] = shown.map((s, i) => ({
    ...s,
    disclaimer: disclaimerSlide && i === shown.length - 1,
    button: follows === 'none' && i === shown.length - 1 ? 'Get Started' : 'Next',
  }));
  const opens = slides.length > 0 || follows !== 'none';
  return { crmIntegration, content, follows, slides, opens };
}

function bgText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function htmlText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The CSS of a background text: "#..." is a colour, any other non-empty text an image covering the area. */
export function backgroundStyle(bg: unknown, fallbackColour?: string): Record<string, string> {
  const text = typeof bg === 'string' ? bg.trim() : '';
  if (text.startsWith('#')) return { backgroundColor: text };
  const url = text !== '' ? cssUrl(text) : null;
  if (url) return { backgroundImage: url, backgroundSize: 'cover', backgroundPosition: 'center center' };
  return fallbackColour ? { backgroundColor: fallbackColour } : {};
}

/** The carousel's background: the appearance's "login_background" when set, else its "homepage_image". */
export function carouselBackground(appearance: unknown): string | false {
  const look = isPlainObject(appearance) ? (appearance as Record<string, unknown>) : {};
  const login = look.login_background;
  if (typeof login === 'string' && login !== '') return login;
  const home = look.homepage_image;
  return typeof home === 'string' && home !== '' ? home : false;
}

/** Logged in: "userLoggedIn" "1" and a non-empty "user_id" stored. */
export function isLoggedIn(): boolean {
  const id = store.getItem('user_id');
  return store.getItem('userLoggedIn') === '1' && id !== null && id !== '';
}

export interface PreparedIntro {
  options: Required<IntroAuthOptions>;
  userLoggedIn: boolean;
  plan: IntroPlan;
}

/** The carousel's options with their defaults and its plan, from the documents and the store as they are now. */
export function prepareIntro(given: IntroAuthOptions = {}): PreparedIntro {
  const look = docs.json_AppearanceInfo;
  const login = look?.login_background;
  const background =
    typeof login === 'string' && login !== '' ? login : given.background !== undefined && given.background !== false ? given.background : carouselBackground(look);
  const options: Required<IntroAuthOptions> = {
    lockedTabPanel: false,
    lockedTab: false,
    appLock: false,
    showDisclaimer: false,
    disclaimerContent: false,
    ...given,
    callbacks: Array.isArray(given.callbacks) ? [...given.callbacks] : [],
    background,
  };
  const userLoggedIn = isLoggedIn();
  const about = docs.json_AboutInfo ?? {};
  const plan = planIntro({
    aboutSlides: about.intro_auth_content,
    integrations: about.crm_integrations,
    lockedTab: options.lockedTab,
    appLock: !!options.appLock,
    mainLocked: !!session.main_locked,
    showDisclaimer: !!options.showDisclaimer,
    disclaimerContent: options.disclaimerContent,
    background: options.background,
    userLoggedIn,
    seenIntro: store.getItem('seenIntroCarousel') === 'true',
  });
  return { options, userLoggedIn, plan };
}
