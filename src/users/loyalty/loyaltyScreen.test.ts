/*
 * Drives the loyalty tab as a user would, from opening the screen through tapping an offer and
 * typing its password to the alert and the new balance. A fake transport plays the loyalty
 * service: it records each request, can go offline, and takes the redemptions it receives off a
 * balance shared with the tests. The real repository, rules and screen run in between, so the
 * assertions cover their cooperation. A test opens the screen first, because redeeming needs the
 * offer rows and usually the passwords that came with that load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http } from '../../platform/http';
import { store } from '../../platform/store';
import { installFeatures } from '../../core/feature';
import loyalty from './index';
import { resetStores } from '../../core/stores';
import { tap } from '../../kit/kit.fixtures';
import { alertText, closeAlerts, cleanScreen, settle, submitPasscode } from '../rewards.fixtures';
import { LOYALTY_REPOSITORY } from './loyaltyStore';
import { CreateLoyaltyPanel } from './loyaltyScreen';

let requests: URL[];
let online: boolean;
/**
 * The service's side of the account; it falls only when a redemption arrives in a request, so a
 * difference from the shown points means something is still queued.
 */
let balance: number;

/**
 * Built anew for each answer, so it carries the balance of that moment. Prices and points are
 * text, while the password is a number, which lets " 1234 " with blanks match.
 */
function data() {
  return {
    offers: [
      { id: '1', title: 'Garlic bread', points: '50', checkins: '0', qrscans: '0', password: 1234 },
      { id: '3', title: 'Large pizza', points: '500', checkins: '0', qrscans: '0', password: 1234 },
    ],
    user: { points: String(balance), checkins: '3', qrscans: '1' },
    messages: { loyalty: 'points at <b>Bella</b>' },
  };
}

beforeEach(() => {
  installFeatures([loyalty]);
  vi.useFakeTimers();
  store.useBackend();
  resetStores();
  LOYALTY_REPOSITORY.reset();
  requests = [];
  online = true;
  // 120 points cover the bread at 50 and not the pizza at 500, which gives one offer of each sort.
  balance = 120;
  // the loyalty service takes the redemptions it is sent off the balance
  http.setTransport(async (req) => {
    const url = new URL(req.url, 'http://x');
    requests.push(url);
    if (!online) return { status: 503, text: '' };
    // Runs after the offline check, so a failed request takes nothing off. A request without
    // offlineredeem falls back to an empty list.
    for (const r of JSON.parse(url.searchParams.get('offlineredeem') ?? '[]')) balance -= r.points;
    return { status: 200, text: JSON.stringify(data()) };
  });
});
afterEach(() => {
  cleanScreen();
});

/**
 * CreateLoyaltyPanel starts a data request by itself; settling afterwards lets the answer be
 * stored and drawn before a test looks at the rows.
 */
async function open(): Promise<HTMLElement> {
  const panel = CreateLoyaltyPanel('Loyalty Points', '121', false, { tab: { tab_id: '121', name: 'loyalty', label: 'Loyalty Points' } });
  await settle();
  return panel.element;
}

/**
 * Picks the row by its title text, so the screen has to be showing the offer already.
 */
function redeem(screen: HTMLElement, offer: string, password: string): void {
  tap(Array.from(screen.querySelectorAll('.loyalty_offer')).find((o) => o.textContent?.includes(offer)) as Element);
  submitPasscode(password);
}

const points = (screen: HTMLElement) => screen.querySelector('.loyalty_summary')?.textContent;

describe('the loyalty tab', () => {
  it('shows the points with the tab\'s wording and the offers, marked when they can be redeemed', async () => {
    const screen = await open();
    expect(points(screen)).toBe('You have earned: 120 points at Bella');
    expect(Array.from(screen.querySelectorAll('.loyalty_offer')).map((o) => [o.querySelector('.loyalty_offer_title')?.textContent, o.classList.contains('loyalty_offer_ready')])).toEqual([
      ['Garlic bread', true],
      ['Large pizza', false],
    ]);
  });

  // The pizza row types the right password and still gets the points alert, as 500 is more than
  // 120.
  it.each([
    ['a wrong password', 'Garlic bread', '12345', 'Error|Invalid password, please try again.'],
    ['too few points', 'Large pizza', '1234', 'Sorry|More Points are required to redeem this offer.'],
  ])('%s: the alert, nothing redeemed', async (_name, offer, password, message) => {
    const screen = await open();
    // Counted after the opening request, so an unchanged length proves that the refusal sent
    // nothing. The empty queue below proves that nothing was left for a later request either.
    const before = requests.length;
    redeem(screen, offer, password);
    await settle();
    expect(alertText()).toEqual([message]);
    expect(requests).toHaveLength(before);
    expect(LOYALTY_REPOSITORY.LoadPointsForOflline('121')).toBeUndefined();
  });

  it('a redemption goes with the tab\'s data request at once; the new points show', async () => {
    const screen = await open();
    redeem(screen, 'Garlic bread', ' 1234 ');
    await settle();
    // The queued entry has its amounts as numbers, though the offer's prices came as text.
    expect(JSON.parse(requests.at(-1)?.searchParams.get('offlineredeem') ?? 'null')).toEqual([{ offer_id: '1', points: 50, checkins: 0, qrscans: 0 }]);
    // 120 less 50: the service took the redemption off before it answered, and the screen redrew
    // from that answer.
    expect(points(screen)).toBe('You have earned: 70 points at Bella');
    expect(alertText()).toEqual(['Success|Garlic bread has been redeemed.']);
    expect(LOYALTY_REPOSITORY.LoadPointsForOflline('121')).toBeUndefined();
  });

  it('one made offline lowers the shown points at once, refuses a second the rest cannot cover, and waits for the next load', async () => {
    balance = 80;
    const screen = await open();
    // Goes offline after the first load, so this run's data with the password is at hand and the
    // redemption can be tested without the service.
    online = false;
    redeem(screen, 'Garlic bread', '1234');
    await settle();
    expect(alertText()[0]).toContain('when you are next online');
    closeAlerts();
    // 80 less the queued 50. The service still holds 80; the 30 is worked out on the device.
    expect(points(screen)).toBe('You have earned: 30 points at Bella');
    expect(screen.querySelector('.loyalty_offer')?.classList.contains('loyalty_offer_ready')).toBe(false);
    // 30 points left: the same offer again is refused and nothing more is queued
    redeem(screen, 'Garlic bread', '1234');
    await settle();
    expect(alertText()).toEqual(['Sorry|More Points are required to redeem this offer.']);
    closeAlerts();
    online = true;
    const again = await open();
    // One entry, so the refused second attempt was not queued. The service then takes 50 off 80,
    // and the 30 below is its own figure, with no queue left to subtract.
    expect(JSON.parse(requests.at(-1)?.searchParams.get('offlineredeem') ?? 'null')).toHaveLength(1);
    expect(points(again)).toBe('You have earned: 30 points at Bella');
    expect(LOYALTY_REPOSITORY.LoadPointsForOflline('121')).toBeUndefined();
  });

  it('with only the copy of an earlier run a password offer waits for this run\'s data', async () => {
    LOYALTY_REPOSITORY.SaveLoyaltyTab('121', data());
    // Forgets this run's reply but leaves the stored copy, as a restart would. The copy still
    // gives the 120 points below; it has no passwords, so redeeming first asks for the data again,
    // which fails while offline.
    LOYALTY_REPOSITORY.reset();
    online = false;
    const screen = await open();
    expect(points(screen)).toBe('You have earned: 120 points at Bella');
    redeem(screen, 'Garlic bread', '1234');
    await settle();
    expect(alertText()).toEqual(['Connection Error|Could not connect to server, please try again later.']);
  });
});
