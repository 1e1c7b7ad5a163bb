/*
 * Checks the stamp-card model without any screen or service. Raw records go into LoyaltyCardModel,
 * and the tests read back its counts, flags, midpoint offer and expiry date, then the row markup,
 * grid inset, error texts and share text derived from them. A fixed British locale is set before
 * each test and reset afterwards, because the expected expiry texts are written day first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { docs } from '../../core/docs';
import { britishLocale, otherZone, resetLocale } from '../rewards.fixtures';
import { errorMessage } from '../rewardsCommon';
import { LoyaltyCardModel, STAMP_ERRORS, cardRowHtml, cardShareMessage, gridInset } from './stampCardModel';

beforeEach(britishLocale);
afterEach(resetLocale);

/**
 * Keys are one-based stamp numbers, so the offer under '4' is due when three stamps are earned.
 */
const midpoints = { '2': { title: 'Free drink', titleShort: 'Drink' }, '4': { title: 'Free bread', titleShort: 'Bread' } };

// Each row gives the raw record, readiness, the flags, the next stamp's offer and the count after
// one more stamp. Unreadable or negative counts become 0, so the last record is ready with no
// flags, since 0 <= 0. With 3 earned of 2, the flags stop at two and the count stays 3.
describe('the card model', () => {
  it.each([
    ['3 of 5 with offers on 2 and 4', { stamps: 5, stampsEarned: 3, midpoints }, false, [true, true, true, false, false], 'Free bread', 4],
    ['one before an offer', { stamps: 5, stampsEarned: 1, midpoints }, false, [true, false, false, false, false], 'Free drink', 2],
    ['full', { stamps: 5, stampsEarned: 5, midpoints }, true, [true, true, true, true, true], null, 5],
    ['more earned than needed', { stamps: '2', stampsEarned: '3' }, true, [true, true], null, 3],
    ['empty, no midpoints', { stamps: 4, stampsEarned: 0 }, false, [false, false, false, false], null, 1],
    ['nonsense counts', { stamps: 'x', stampsEarned: -2 }, true, [], null, 0],
  ])('%s', (_name, raw, ready, stamps, offer, afterStamp) => {
    const card = new LoyaltyCardModel(raw);
    expect(card.isReadyForRedeem()).toBe(ready);
    expect(card.getStampsEarnedAsArray()).toEqual(stamps);
    // Must be read before stamp(), since the offer is looked up at stampsEarned + 1 and would move
    // on with the count.
    expect(card.getMidpointOffer()?.title ?? null).toBe(offer);
    card.stamp();
    expect(card.stampsEarned).toBe(afterStamp);
  });

  it('drops the passcode and reads a dashed expiry date with slashes', () => {
    const card = new LoyaltyCardModel({ passcode: '4321', expiryDate: '2027-06-30 23:59:59', name: null });
    expect(JSON.stringify(card.toData())).not.toContain('4321');
    expect(card.expiryDate).toBe('2027/06/30 23:59:59');
    expect(card.name).toBe('');
  });
});

// At 320 px three cells fill 300, leaving 20 to halve into 10. Five cells do not fit, so half of
// 320 % 100 is used, again 10. At 400 with four cells, and at 300 with five, nothing is left over
// and the inset falls back to 50.
describe('the grid inset', () => {
  it.each([
    [320, 3, 10],
    [320, 5, 10],
    [400, 4, 50],
    [375, 2, 87.5],
    [300, 5, 50],
  ])('%i px wide, %i stamps: %d px', (width, cells, inset) => {
    expect(gridInset(width, cells)).toBe(inset);
  });
});

describe('list rows', () => {
  const row = (raw: Record<string, unknown>) => {
    const host = document.createElement('div');
    host.innerHTML = cardRowHtml(new LoyaltyCardModel(raw).toData());
    return host;
  };

  it.each([
    ['3 of 5 with a date', { stamps: 5, stampsEarned: 3, expiryDate: '2027-06-30' }, '3 / 5', 'Expires 30/06/27', false],
    ['full without a date', { stamps: 5, stampsEarned: 5 }, '5 / 5', '', true],
    ['no stamps, no date', { stamps: 4, stampsEarned: 0 }, '0 / 4', 'ongoing...', false],
  ])('%s', (_name, raw, counts, info, ready) => {
    const host = row(raw);
    expect(host.querySelector('.stampcard_count')?.textContent).toBe(counts);
    // The ready flag sits inside the info line, so its words are removed to compare the expiry
    // text alone.
    expect(host.querySelector('.stampcard_info')?.textContent?.replace('Ready to redeem!', '')).toBe(info);
    expect(!!host.querySelector('.stampcard_ready')).toBe(ready);
  });

  it('the name is the owner\'s HTML; the expiry line ends with the app zone when it is not the phone\'s', () => {
    docs.json_AboutInfo = { app_timezone: otherZone() };
    const host = row({ name: 'Pizza <b>Club</b>', stamps: 5, stampsEarned: 1, expiryDate: '2027-06-30' });
    expect(host.querySelector('.stampcard_name b')?.textContent).toBe('Club');
    expect(host.querySelector('.stampcard_expiry')?.textContent).toMatch(/^Expires 30\/06\/27 - .+ \(GMT[+-]\d\d:\d\d\)$/);
  });
});

// The text for stamps_required has no final full stop while the fallback for an unknown code such
// as card_closed has one, which shows which path was taken.
describe('error codes and share texts', () => {
  it.each([
    ['invalid_passcode', 'Invalid passcode.'],
    ['stamps_daily_limit_reached', 'Maximum number of stamps have been earned today.'],
    ['stamps_required', 'Could not complete your request. Please try again later'],
    ['card_closed', 'Could not complete your request. Please try again later.'],
  ])('%s', (code, message) => {
    expect(errorMessage(code, STAMP_ERRORS)).toBe(message);
  });

  it.each([
    [0, 'Pizza Club Loyalty Card from the Bella app!'],
    [3, '3 of 5 Stamps earned towards Pizza Club using the Bella app!'],
  ])('%i earned', (earned, message) => {
    expect(cardShareMessage(new LoyaltyCardModel({ name: 'Pizza Club', stamps: 5, stampsEarned: earned }), 'Bella')).toBe(message);
  });
});
