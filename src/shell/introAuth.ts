// `IntroAuth` of `qv` as the rest of the runtime opens it: decides from the plan alone whether the
// carousel shows, and only then loads the carousel's module, so a returning user's start does not
// carry it.
import { log } from '../platform/log';
import { nav } from '../core/nav';
import { prepareIntro, type IntroAuthOptions } from './introPlan';

export class IntroAuth {
  constructor(private readonly given: IntroAuthOptions = {}) {}

  /** Opens the carousel (loading it) and returns true, or returns false and shows nothing. */
  init(): boolean {
    const { plan, options } = prepareIntro(this.given);
    if (!plan.opens) return false;
    // other screens wait for the carousel from now on, not only once it is built
    nav.__introAuthVisible = true;
    import('./introCarousel').then(
      (m) => {
        if (!new m.IntroAuth(this.given).init() && nav.__introAuthObject === false) nav.__introAuthVisible = false;
      },
      (err) => {
        log.error('intro carousel failed to load', err);
        nav.__introAuthVisible = false;
        for (const fn of options.callbacks) if (typeof fn === 'function') fn();
      },
    );
    return true;
  }
}
