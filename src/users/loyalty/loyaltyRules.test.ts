/*
 * Checks the decision taken before an offer is redeemed, and the text of the alert that explains a
 * refusal. showAlert is replaced by a recorder, so a table row states both the returned boolean
 * and the exact alerts raised on the way. The rows run through the award bypass, the balance test,
 * the price test and the password test, which ValidateConditions takes in that order. The last
 * block follows the alert text from its [newline] marker to what showAlert receives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as alert from '../../platform/alert';
import { SecurityHelper } from './loyaltyRules';
import { HtmlHelper } from './loyaltyStore';

let shown: Array<[string, string]>;

// A new list and a new spy for each test: an alert left over from one row would otherwise break
// the next row's toEqual.
beforeEach(() => {
  shown = [];
  vi.spyOn(alert, 'showAlert').mockImplementation((title, text) => void shown.push([title, text]));
});
afterEach(() => {
  vi.restoreAllMocks();
});

const balances = (points: number, checkins: number, qrscans: number) => ({ points, checkins, qrscans });
/**
 * The constants in loyaltyRules end in " [newline]"; the expected text has neither the marker nor
 * the blank, because HtmlHelper.Alert turns the marker into a line break and trims the end.
 */
const MORE = ['Sorry', 'More Points are required to redeem this offer.'];
const WRONG = ['Error', 'Invalid password, please try again.'];

describe('ValidateConditions', () => {
  // Columns are name, conditions, entry, the message flag, result and alerts. The flag silences
  // just the price test: 50 entered against 40 alerts even with false, while a price of 100/5/5
  // against 10/1/1 refuses with no alert.
  it.each([
    ['award: zero balances and the right password pass', { redeem_mode: 'award', password: 'p', userPoints: balances(0, 0, 0) }, { password: 'p', points: 50 }, true, true, []],
    ['award: a wrong password', { redeem_mode: 'award', password: 'p', userPoints: balances(0, 0, 0) }, { password: 'q' }, true, false, [WRONG]],
    ['50 entered against 40, whatever "message" says', { password: 'p', userPoints: balances(40, 0, 0) }, { password: 'p', points: '50' }, false, false, [MORE]],
    ['a price of 100/0/0 against 10/0/0 is not below in every kind', { password: 'p', userPoints: balances(10, 0, 0), offerPointPrice: balances(100, 0, 0) }, { password: 'p' }, true, true, []],
    ['a price of 100/5/5 against 10/1/1, with the alert', { password: 'p', userPoints: balances(10, 1, 1), offerPointPrice: balances(100, 5, 5) }, { password: 'p' }, true, false, [MORE]],
    ['a price of 100/5/5 against 10/1/1, silently', { password: 'p', userPoints: balances(10, 1, 1), offerPointPrice: balances(100, 5, 5) }, { password: 'p' }, false, false, []],
    ['a missing price value never fails the price test', { password: 'p', userPoints: balances(10, 1, 1), offerPointPrice: { points: 100, checkins: 5 } }, { password: 'p' }, true, true, []],
    ['a missing balance fails the first test', { password: 'p', userPoints: { points: 10, checkins: 1 } }, { password: 'p' }, true, false, [MORE]],
    ['no digits count as 0 points', { password: 'p', userPoints: balances(0, 0, 0) }, { password: 'p', points: 'lots' }, true, true, []],
    ['12 followed by letters counts as 12', { password: 'p', userPoints: balances(11, 0, 0) }, { password: 'p', points: ' 12abc' }, true, false, [MORE]],
    ['a number password met by its digits', { password: 123, userPoints: balances(0, 0, 0) }, { password: ' 123 ' }, true, true, []],
    ['a number password not met by "123abc"', { password: 123, userPoints: balances(0, 0, 0) }, { password: '123abc' }, true, false, [WRONG]],
    ['a number password not met by "0123"', { password: 123, userPoints: balances(0, 0, 0) }, { password: '0123' }, true, false, [WRONG]],
    ['a text password only by the same text', { password: '123', userPoints: balances(0, 0, 0) }, { password: ' 123' }, true, false, [WRONG]],
  ])('%s', (_name, conditions, entry, message, result, alerts) => {
    expect(SecurityHelper.ValidateConditions(conditions, entry, message)).toBe(result);
    expect(shown).toEqual(alerts);
  });

  it('point operations are always accepted', () => {
    expect([SecurityHelper.CheckOperationAdd(1, 2), SecurityHelper.CheckOperationRemove(1, 2)]).toEqual([true, true]);
  });
});

describe('the alert', () => {
  // Tags pass through as plain text, and null becomes an empty body instead of the word "null".
  it.each([
    ['Line one[newline]Line two', 'Line one\nLine two'],
    ['<b>bold</b> [newline]', '<b>bold</b>'],
    [null, ''],
  ])('%s', (text, body) => {
    HtmlHelper.Alert('T', text);
    expect(shown).toEqual([['T', body]]);
  });
});
