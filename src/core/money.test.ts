/*
 * Checks money as it travels through the module: an amount is rounded to a decimal text, that text
 * is given separators for display, and a shown amount is read back to plain text. Places and
 * separators come from `session.currency` unless a call passes its own, so tests set that shared
 * record first. Currency code lookups are checked against the same record and the fixed table.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetStores } from './stores';
import { session } from './session';
import {
  add_point_value,
  apply_display_separators,
  getCurrencyCode,
  getCurrencyCodeFromSymbol,
  getCurrencySymbolFromCode,
  readDisplayedAmount,
  sumPrices,
  toMinorUnits,
  currencies,
} from './money';

const gbp = { symbol: '&pound;', decimal_places: 2, decimal_separator: '.', thousands_separator: ',' };

beforeEach(() => {
  resetStores();
  session.currency = { ...gbp };
});

describe('add_point_value', () => {
  // Rounding works on the decimal digits, with halves toward plus infinity: 1.005 gives 1.01
  // though its binary value lies just below the half, and -0.125 gives -0.12 because an exact half
  // leaves a negative magnitude at 12.
  it.each<[unknown, number | string, string]>([
    [1.005, 2, '1.01'],
    ['1.005', 2, '1.01'],
    [2.675, 2, '2.68'],
    [12.57, 1, '12.6'],
    [12.57, 0, '13'],
    [12.57, 3, '12.570'],
    [12.5, 3, '12.500'],
    [1.2345, 3, '1.235'],
    [3, 2, '3.00'],
    ['3', '2', '3.00'],
    [0.1 + 0.2, 2, '0.30'],
    [-2.5, 2, '-2.50'],
    [0.125, 2, '0.13'],
    [-0.125, 2, '-0.12'],
    [-12.5, 0, '-12'],
    [-0.001, 2, '0.00'],
    [1e-7, 2, '0.00'],
    ['', 2, ''],
    ['abc', 2, ''],
    ['12.5.1', 2, ''],
    [NaN, 2, ''],
  ])('%s with %s places gives "%s"', (amount, d, out) => {
    session.currency = { ...gbp, decimal_places: d };
    expect(add_point_value(amount)).toBe(out);
  });

  it.each<[string, unknown]>([
    ['no "decimal_places"', { symbol: '&pound;' }],
    ['an empty "decimal_places"', { ...gbp, decimal_places: '' }],
    ['no currency at all', ''],
  ])('with %s prices keep two places', (_case, currency) => {
    session.currency = currency as never;
    expect(add_point_value(9.99)).toBe('9.99');
    expect(add_point_value('3')).toBe('3.00');
    expect(apply_display_separators(add_point_value(1250))).toBe('1,250.00');
  });

  it('sums prices in whole minor units', () => {
    // 330 + 660 + 10 minor units make 1000, so no binary fraction error can build up.
    expect(sumPrices(['3.30', 6.6, '0.10'])).toBe('10.00');
    expect(sumPrices([0.1, 0.2, 0.3], 2)).toBe('0.60');
    // One unreadable amount voids the whole sum, rather than yielding a partial total.
    expect(sumPrices(['1.00', 'x'])).toBeNull();
    expect(toMinorUnits('19.999', 2)).toBe(2000);
    expect(toMinorUnits('nope')).toBeNull();
  });
});

describe('apply_display_separators', () => {
  // Only grouping and separators change here, not precision: 12.5 keeps its one decimal, while a
  // value without a point gains `00`. Commas and blanks already in the whole part are dropped
  // before grouping afresh.
  it.each<[string, string, unknown, string]>([
    [',', '.', '1234567.89', '1,234,567.89'],
    ['.', ',', '1234.50', '1.234,50'],
    [' ', '.', '1,250.00', '1 250.00'],
    [' ', '.', '1 250.00', '1 250.00'],
    [' ', ',', '1 234 567.5', '1 234 567,5'],
    [',', '.', '1 250.00', '1,250.00'],
    ["'", '.', "1'250.00", "1'250.00"],
    [',', '.', '12,345,678.00', '12,345,678.00'],
    [',', '.', '-1234567', '-1,234,567.00'],
    ['.', ',', 12, '12,00'],
    [',', '.', '12.5', '12.5'],
    [',', '.', 'NaN.00', ''],
    [',', '.', '', ''],
  ])('thousands "%s", decimal "%s": %s shows as %s', (thousands, decimal, value, out) => {
    session.currency = { ...gbp, thousands_separator: thousands, decimal_separator: decimal };
    expect(apply_display_separators(value)).toBe(out);
  });

  it('shows a seven-digit amount with three decimals rounded, grouped after its first and fourth digit', () => {
    expect(apply_display_separators(add_point_value(1234567.891))).toBe('1,234,567.89');
  });

  it('shows whole amounts of a currency without decimals without a decimal part', () => {
    session.currency = { ...gbp, decimal_places: 0 };
    expect(apply_display_separators(add_point_value(1234.5))).toBe('1,235');
  });

  it('reads a shown amount back, removing every grouping separator', () => {
    session.currency = { ...gbp, thousands_separator: '.', decimal_separator: ',' };
    // Grouping points must go before the comma becomes a point: 1.234.567,89 turns into 1234567,89
    // and then 1234567.89. In the other order the new point would be removed too.
    expect(readDisplayedAmount('1.234.567,89')).toBe('1234567.89');
    session.currency = { ...gbp };
    expect(readDisplayedAmount('12,345,678.00')).toBe('12345678.00');
    expect(readDisplayedAmount('twelve')).toBeNull();
  });
});

describe('currency codes', () => {
  it.each<[Record<string, unknown>, string | false]>([
    [{ symbol: '$' }, 'USD'],
    [{ symbol: 'Kr' }, 'DKK'],
    [{ symbol: '&pound;' }, 'GBP'],
    [{ symbol: '$', iso: 'EUR' }, 'EUR'],
    [{ symbol: '$', iso: '' }, 'USD'],
    [{ symbol: '¤' }, false],
  ])('%o gives %s', (record, code) => {
    session.currency = record;
    expect(getCurrencyCode()).toBe(code);
  });

  it('looks up symbols and codes in the table of 57 rows, first match winning', () => {
    expect(currencies).toHaveLength(57);
    // NZD has two rows: the symbol `NZD` finds the later one, while the code finds the earlier
    // one, whose symbol is `$`.
    expect(getCurrencyCodeFromSymbol('NZD')).toBe('NZD');
    expect(getCurrencySymbolFromCode('NZD')).toBe('$');
    expect(getCurrencySymbolFromCode('XXX')).toBe(false);
  });
});
