/*
 * Pins down what the loyalty repository keeps and for how long: this run's replies with their
 * offer passwords in memory, a copy without passwords in the device store, and the queue of
 * redemptions not yet sent. A call to reset stands for a restart, since it drops the memory and
 * leaves the store. The last block covers the two helpers that mark an offer as redeemable and
 * word the points line.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { store } from '../../platform/store';
import { installFeatures } from '../../core/feature';
import loyalty from './index';
import { resetStores } from '../../core/stores';
import { FormatHelper, LOYALTY_REPOSITORY as repo } from './loyaltyStore';

beforeEach(() => {
  installFeatures([loyalty]);
  store.useBackend();
  resetStores();
  repo.reset();
});

const reply = (points: number) => ({
  offers: [{ id: '1', title: 'Bread', points: '50', password: 'secret' }],
  user: { points: String(points), checkins: '2', qrscans: '0' },
  messages: { loyalty: 'points at <b>Bella</b>' },
});

describe('the loyalty repository', () => {
  // Tab 121 is saved once as a number and once as text and ends up as a single entry. The second
  // save moves it behind 125, which gives the order 125, 121 with 90 points.
  it('keeps this run\'s reply with its passwords, and a copy per tab without them', () => {
    repo.SaveLoyaltyTab(121, reply(40));
    repo.SaveLoyaltyTab('125', reply(5));
    repo.SaveLoyaltyTab('121', reply(90));
    expect(repo.runData('121')?.offers?.[0]?.password).toBe('secret');
    const copy = JSON.parse(store.getItem('loyalty') as string);
    expect(copy.map((e: any) => [e.loyalty_tab_id, e.loyalty_tab_info.user.points])).toEqual([['125', '5'], ['121', '90']]);
    expect(store.getItem('loyalty')).not.toContain('secret');
    expect(repo.GetUserPoints('121')).toEqual({ points: 90, checkins: 2, qrscans: 0 });
  });

  it('after a restart the copy gives the points, and no offer password', () => {
    repo.SaveLoyaltyTab('121', reply(40));
    repo.reset();
    expect(repo.runData('121')).toBeUndefined();
    expect(repo.GetUserPoints('121').points).toBe(40);
    expect(repo.GetLoyaltyTab('121')?.offers?.[0]).toEqual({ id: '1', title: 'Bread', points: '50' });
    // An unknown tab gives NaN and not 0, which ValidateConditions takes as a missing balance and
    // refuses.
    expect(repo.GetUserPoints('999')).toEqual({ points: NaN, checkins: NaN, qrscans: NaN });
  });

  // Loading marks what a request carries, and removing takes out just that. Here a is loaded, b is
  // added while the request is under way, and the answer removes a alone; removing the whole queue
  // would lose b.
  it('offline redemptions: kept, given to a request, removed after its answer; one made meanwhile stays', () => {
    expect(repo.LoadPointsForOflline('121')).toBeUndefined();
    const a = { offer_id: '1', points: 50, checkins: 0, qrscans: 0 };
    const b = { offer_id: '2', points: 10, checkins: 0, qrscans: 0 };
    repo.AddPointsForOflline('121', a);
    expect(repo.LoadPointsForOflline('121')).toEqual([a]);
    repo.AddPointsForOflline('121', b);
    repo.RemovePointsForOflline('121');
    expect(repo.LoadPointsForOflline('121')).toEqual([b]);
    // The check above loaded the queue, so b now counts as carried and goes.
    repo.RemovePointsForOflline('121');
    expect(repo.LoadPointsForOflline('121')).toBeUndefined();
    // an answer to a request that carried none removes nothing
    repo.AddPointsForOflline('121', a);
    repo.RemovePointsForOflline('121');
    expect(repo.LoadPointsForOflline('121')).toEqual([a]);
  });
});

describe('FormatHelper', () => {
  // Every priced kind has to be covered: 50 points and 2 check-ins against exactly 50 and 2 pass,
  // while 80 points do not make up for one missing QR scan. An award passes whatever its price
  // says.
  it.each([
    ['every priced kind covered', { points: '50', checkins: '2' }, { points: 50, checkins: 2, qrscans: 0 }, true],
    ['one kind short', { points: '50', qrscans: '1' }, { points: 80, checkins: 0, qrscans: 0 }, false],
    ['unpriced', {}, { points: 0 }, true],
    ['an award', { redeem_mode: 'award', points: '500' }, { points: 0 }, true],
    ['no user record', { points: '5' }, null, false],
  ])('GetMarkRemeed: %s', (_name, offer, user, expected) => {
    expect(FormatHelper.GetMarkRemeed(offer, user)).toBe(expected);
  });

  it('GetForrmatedPoint: prefix, points as text, the wording as the owner\'s HTML', () => {
    expect(FormatHelper.GetForrmatedPoint({ points: '40' }, 'You have earned: <br />', null, 'points at <b>Bella</b>')).toBe('You have earned: <br />40 points at <b>Bella</b>');
    // A missing user counts as 0 points, and a missing wording leaves no trailing blank.
    expect(FormatHelper.GetForrmatedPoint(undefined, 'P ', null, undefined)).toBe('P 0');
  });
});
