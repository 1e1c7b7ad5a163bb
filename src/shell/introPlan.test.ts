/*
 * Pins down what the carousel shows for given inputs, by calling the planner directly with values
 * instead of filling the store or documents. A row of the decision table names just the inputs
 * that differ from a first start; they are laid over a full baseline, planned, and reduced to
 * whether it opens, what follows and which button each slide carries. The full disclaimer slide
 * and the background styles are checked separately.
 */
import { describe, expect, it } from 'vitest';
import { backgroundStyle, planIntro, type IntroInput } from './introPlan';

const slides = [
  { id: 'welcome', content: '<h2>Hi</h2>', background: 'images/a.jpg', mask: true },
  { id: 'rewards', content: '<p>Stamps</p>', background: '#333333' },
];
const tabSlides = [{ id: 'tabIntro', content: '<p>Members only</p>' }];
const lockedTab = { tab_id: '110', label: 'Deals', tab_locked: 1, intro_auth_content: tabSlides };

/**
 * A first start under an app lock with two slides and nothing else due. A row that changes nothing
 * therefore gives welcome:Next and rewards:Get Started.
 */
function input(over: Partial<IntroInput> = {}): IntroInput {
  return {
    aboutSlides: slides,
    integrations: [],
    lockedTab: false,
    appLock: true,
    mainLocked: false,
    showDisclaimer: false,
    disclaimerContent: '<p>Allergens</p>',
    background: '#112233',
    userLoggedIn: false,
    seenIntro: false,
    ...over,
  };
}

const summary = (over: Partial<IntroInput>) => {
  const p = planIntro(input(over));
  // The planned disclaimer slide has no id, so it is listed under a fixed name; the order of the
  // list is the order on screen.
  return { opens: p.opens, follows: p.follows, shown: p.slides.map((s) => `${s.id ?? 'Disclaimer'}:${s.button}`) };
};

describe('intro carousel decision table', () => {
  // A pending login or link-up overrides the seen flag, keeps the disclaimer slide out and leaves
  // Next on the last slide, because a panel still comes after it. With nothing pending, the last
  // slide shown gets Get Started.
  it.each<[string, Partial<IntroInput>, ReturnType<typeof summary>]>([
    ['first start: intro slides, Get Started last', {}, { opens: true, follows: 'none', shown: ['welcome:Next', 'rewards:Get Started'] }],
    ['intro seen, nothing due: stays closed', { seenIntro: true }, { opens: false, follows: 'none', shown: [] }],
    ['no slides, nothing due: stays closed', { aboutSlides: [] }, { opens: false, follows: 'none', shown: [] }],
    [
      'disclaimer due: appended dimmed, takes Get Started',
      { showDisclaimer: true },
      { opens: true, follows: 'none', shown: ['welcome:Next', 'rewards:Next', 'Disclaimer:Get Started'] },
    ],
    [
      'intro seen but disclaimer due: the disclaimer alone',
      { showDisclaimer: true, seenIntro: true },
      { opens: true, follows: 'none', shown: ['Disclaimer:Get Started'] },
    ],
    [
      'app lock, nobody logged in: slides again even when seen, then the login',
      { lockedTab, seenIntro: true, showDisclaimer: true },
      { opens: true, follows: 'login', shown: ['welcome:Next', 'rewards:Next'] },
    ],
    [
      "locked tab (not the app's carousel): the tab's own slides, then the login",
      { lockedTab, appLock: false },
      { opens: true, follows: 'login', shown: ['tabIntro:Next'] },
    ],
    ['locked tab, user logged in: nothing to do', { lockedTab, appLock: false, userLoggedIn: true, seenIntro: true }, { opens: false, follows: 'none', shown: [] }],
    [
      'membership integration, nobody logged in: slides then the PIN panel, no disclaimer slide',
      { integrations: [{ id: 1 }], showDisclaimer: true },
      { opens: true, follows: 'verification', shown: ['welcome:Next', 'rewards:Next'] },
    ],
    [
      'locked app with a user logged in: no disclaimer slide',
      { mainLocked: true, userLoggedIn: true, showDisclaimer: true },
      { opens: true, follows: 'none', shown: ['welcome:Next', 'rewards:Get Started'] },
    ],
    ['integration list absent counts as empty', { integrations: undefined, aboutSlides: [] }, { opens: false, follows: 'none', shown: [] }],
  ])('%s', (_name, over, expected) => {
    expect(summary(over)).toEqual(expected);
  });

  it('the disclaimer slide carries the background, the HTML and the dimming layer', () => {
    const plan = planIntro(input({ showDisclaimer: true, aboutSlides: [] }));
    // The single slide is also the last one (index 0 of length 1), hence both the disclaimer mark
    // and Get Started.
    expect(plan.slides).toEqual([
      { background: '#112233', content: '<p>Allergens</p>', mask: true, disclaimer: true, button: 'Get Started' },
    ]);
  });

  it('login slide follows a locked tab even without any slides', () => {
    // A plain record is enough to count as a locked tab; the planner does not look at
    // "tab_locked".
    const plan = planIntro(input({ aboutSlides: [], lockedTab: { tab_id: '5' } }));
    expect(plan).toMatchObject({ opens: true, follows: 'login', slides: [] });
  });
});

describe('slide backgrounds', () => {
  it.each([
    ['#ff0000', { backgroundColor: '#ff0000' }],
    ['images/a.jpg', { backgroundImage: 'url("images/a.jpg")', backgroundSize: 'cover', backgroundPosition: 'center center' }],
    ['javascript:alert(1)', {}],
    ['', {}],
  ])('%s', (bg, style) => {
    // No fallback colour is passed, so text that cssUrl turns down and empty text both give an
    // empty style.
    expect(backgroundStyle(bg)).toEqual(style);
  });
});
