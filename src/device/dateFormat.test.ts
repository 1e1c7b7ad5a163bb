/*
 * Table-driven checks of the date-text tools: rewriting a text between formats, the
 * country-dependent swap with its reverse, and the conversions between text and Date. The
 * localisation country is state shared by the tests, so a test that picks one relies on the hook
 * after each test to put "US" back. Dates are built and read through local fields, which keeps the
 * expectations independent of the machine's zone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { localiseText } from '../core/localise';
import {
  _combineArray,
  changeDateStringFormat,
  changeDateStringFormatByLocale,
  dateObjectToStringByFormat,
  revertDateStringFormatByLocale,
  stringToDateObjectByFormat,
} from './dateFormat';

afterEach(() => {
  localiseText.setCountry('US');
});
const inCountry = (country: string) => {
  localiseText.setCountry(country);
};

describe('changeDateStringFormat', () => {
  // Tokens pair with values by position, and a target token without a partner stays as written.
  // The colon is no separator, so "HH:mm:ss" is one key; it isn't found in a target with "HH:mm",
  // which therefore remains literal. Likewise "01/07" gives YYYY no value, and the result is
  // "YYYY-07-01".
  it.each([
    ['01/07/2003', 'DD/MM/YYYY', 'MM/DD/YYYY', '07/01/2003'],
    ['01/07/2003', 'DD/MM/YYYY', 'DD/MM/YYYY', '01/07/2003'],
    ['2003-07-01', 'YYYY-MM-DD', 'DD.MM.YYYY', '01.07.2003'],
    ['2003-07-01 09:15:00', 'YYYY-MM-DD HH:mm:ss', 'DD/MM/YYYY HH:mm:ss', '01/07/2003 09:15:00'],
    ['2003-07-01 09:15:00', 'YYYY-MM-DD HH:mm:ss', 'DD/MM/YYYY HH:mm', '01/07/2003 HH:mm'],
    ['1/7/2003', 'D/M/YYYY', 'M/D/YYYY', '7/1/2003'],
    ['01/07', 'DD/MM/YYYY', 'YYYY-MM-DD', 'YYYY-07-01'],
  ])('%s in %s written as %s is %s', (text, from, to, expected) => {
    expect(changeDateStringFormat(text, from, to)).toBe(expected);
  });

  it('a repeated key keeps the later value at its first place; "__proto__" is a key like any other', () => {
    const pairing = _combineArray(['DD', 'MM', 'DD', '__proto__'], ['01', '07', '09', 'x']);
    expect(Object.keys(pairing)).toEqual(['DD', 'MM', '__proto__']);
    expect(pairing.DD).toBe('09');
    expect(pairing.__proto__).toBe('x');
    expect(({} as any).x).toBeUndefined();
  });
});

describe('by the localisation country', () => {
  // For the swapped countries the revert reads the shown text by the month-first format:
  // "07/01/2013" pairs MM with 07 and DD with 01, which gives "01/07/2013" again. For GB the
  // format doesn't change, so both calls hand the text back.
  it.each([
    ['US', '07/01/2013'],
    ['UM', '07/01/2013'],
    ['VI', '07/01/2013'],
    ['GB', '01/07/2013'],
  ])('"01/07/2013" in DD/MM/YYYY for %s shows %s and reverts to the original', (country, shown) => {
    inCountry(country);
    expect(changeDateStringFormatByLocale('01/07/2013', 'DD/MM/YYYY')).toBe(shown);
    expect(revertDateStringFormatByLocale(shown, 'DD/MM/YYYY')).toBe('01/07/2013');
  });

  // The default format starts with the year, so there is no day-before-month-before-year order to
  // swap, even for the US.
  it.each(['US', 'GB'])('a year-first text without a format is unchanged for %s', (country) => {
    inCountry(country);
    expect(changeDateStringFormatByLocale('2013-07-01')).toBe('2013-07-01');
    expect(revertDateStringFormatByLocale('2013-07-01')).toBe('2013-07-01');
  });

  it('before the country is set, the US order applies', () => {
    expect(changeDateStringFormatByLocale('01/07/2013', 'DD/MM/YYYY')).toBe('07/01/2013');
  });
});

describe('stringToDateObjectByFormat', () => {
  const parts = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];
  // Parts out of range roll over as in the platform's Date: month 13 of 2003 becomes January 2004,
  // and 30 February becomes 2 March. Years below 100 get 1900 added, so 97 is 1997 and 5 is 1905.
  it.each([
    ['2003-07-01', undefined, [2003, 7, 1, 0, 0]],
    ['01/07/2003', 'DD/MM/YYYY', [2003, 7, 1, 0, 0]],
    ['2003-13-01', undefined, [2004, 1, 1, 0, 0]],
    ['2003-02-30', undefined, [2003, 3, 2, 0, 0]],
    ['01/07/97', 'DD/MM/YY', [1997, 7, 1, 0, 0]],
    ['1.7.5', 'D.M.Y', [1905, 7, 1, 0, 0]],
  ])('%s (%s) is local midnight of %j', (text, format, expected) => {
    expect(parts(stringToDateObjectByFormat(text, format))).toEqual(expected);
  });

  // Three roads to the invalid date: the text has no year part, the day doesn't start with a
  // digit, and the format has no day token at all.
  it.each([
    ['01/07', 'DD/MM/YYYY'],
    ['aa/07/2003', 'DD/MM/YYYY'],
    ['07/2003', 'MM/YYYY'],
  ])('%s in %s is an invalid date', (text, format) => {
    expect(Number.isNaN(stringToDateObjectByFormat(text, format).getTime())).toBe(true);
  });
});

describe('dateObjectToStringByFormat', () => {
  const july = new Date(2003, 6, 1);
  // The length of a token doesn't change the output: D and M are still padded to two digits, and
  // YY still gives four. "MMMM" is not among the known month tokens, so it stays in the text.
  it.each([
    [undefined, '2003-07-01'],
    ['DD/MM/YYYY', '01/07/2003'],
    ['D/M/Y', '01/07/2003'],
    ['MM/DD/YY', '07/01/2003'],
    ['MMMM YYYY', 'MMMM 2003'],
  ])('1 July 2003 in %s is %s', (format, expected) => {
    expect(dateObjectToStringByFormat(july, format)).toBe(expected);
  });

  it('every year token writes the full year once', () => {
    expect(dateObjectToStringByFormat(new Date(1997, 0, 5), 'YY')).toBe('1997');
  });

  it.each(['2003-07-01', 0, null])('fails for %j', (value) => {
    expect(() => dateObjectToStringByFormat(value as any)).toThrow('Param: dateObj in dateObjectToStringByFormat() must be a Date object');
  });
});
