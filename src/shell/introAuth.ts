// `IntroAuth` of `qv` as the rest of the runtime opens it: decides from the plan alone whether the
// carousel shows, and only then loads the carousel's module (with the login page's when a login or
// link-up slide follows), so a returning user's start does not carry them.
import { log } from '../platform/log';
import { nav } from '../core/nav';
import { hooks } from '../core/hooks';
import { prepareIntro, type IntroAuthOptions } from './introPlan';

export class IntroAuth {
  constructor(private readonly given: IntroAuthOptions = {}) {}

  /** Opens the carousel (loading it) and returns true, or returns false and shows nothing. */
  init(): boolean {
    const { plan, options } = prepareIntro(this.given);
    if (!plan.opens) return false;
    // other screens wait for the carousel from now on, not only once it is built
    nav.__introAuthVisible = true;
    const login = plan.follows !== 'none' ? hooks.loadLogin?.() : undefined;
    Promise.all([import('./introCarousel'), login])
      .then(([m]) => {
        if (!new m.IntroAuth(this.given).init() && nav.__introAuthObject === false) nav.__introAuthVisible = false;
      })
      .catch((err) => {
        // ends as Cancel would: nothing on screen, the closing callbacks run
        log.error('intro carousel failed to open', err);
        if (nav.__introAuthObject === false) nav.__introAuthVisible = false;
        for (const fn of options.callbacks) if (typeof fn === 'function') fn();
      });
    return true;
  }
}
