/*
 * Checks how date patterns are filled and how texts are masked, mostly through tables of input,
 * options and expected result. The functions are called directly, with no set-up or state shared
 * between cases. Values that cannot be formatted or masked are expected back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { applyFormats, obfuscate } from './strings';

describe('applyFormats', () => {
  const date = (pattern: string) => ({ type: 'date', pattern });
  // Each token is replaced once, so the second DD in "YY-MM DD DD" stays as text. With two date
  // records the last one decides: MM/YY gives 07/03.
  it.each([
    ['2003-07-01', [date('DD/MM/YYYY')], '01/07/2003'],
    ['2003-07-01 23:30:00', [date('DD/MM/YYYY')], '01/07/2003'],
    ['2003-07-01', [date('YY-MM DD DD')], '03-07 01 DD'],
    ['2003-07-01', [date('YYYY'), date('MM/YY')], '07/03'],
    ['2003-07-01', [{ type: 'text', pattern: 'x' }], '2003-07-01'],
    ['', [date('DD/MM/YYYY')], ''],
    ['2003-07-01', 'DD/MM/YYYY', '2003-07-01'],
    ['no date', [date('DD/MM/YYYY')], 'no date'],
  ])('%j with %j gives %j', (value, formats, expected) => {
    expect(applyFormats(value, formats)).toBe(expected);
  });

  it('reads a date alone as that day in the phone zone, not the day before', () => {
    // the platform parser would read "2003-01-01" as UTC midnight
    expect(applyFormats('2003-01-01', [date('YYYY-MM-DD')])).toBe('2003-01-01');
    expect(applyFormats(new Date(2003, 11, 31, 23, 59), [date('DD/MM/YYYY')])).toBe('31/12/2003');
  });
});

describe('obfuscate', () => {
  const card = '4111111111111111';
  // With part 4 the 16 digits give 4 kept characters and 16 - 4 - 1 = 11 mask characters. A part
  // of 16 or more, in either direction, counts as 0.
  it.each([
    [{}, '*'.repeat(15)],
    [{ part: 4 }, '4111' + '*'.repeat(11)],
    [{ part: -4 }, '*'.repeat(11) + '1111'],
    [{ part: 0 }, '*'.repeat(15)],
    [{ part: false as const }, '*'.repeat(15)],
    [{ character: 'X', part: -4 }, 'X'.repeat(11) + '1111'],
    [{ part: 16 }, '*'.repeat(15)],
    [{ part: -20 }, '*'.repeat(15)],
  ])('a card number with %j gives %s', (options, expected) => {
    expect(obfuscate(card, options)).toBe(expected);
  });

  it('never returns a number unmasked, however much it is asked to keep', () => {
    for (const part of [15, 16, 17, -16, 100]) expect(obfuscate(card, { part })).not.toContain(card);
  });

  it.each([[''], [undefined], [1234], [null]])('returns %j as it is', (value) => {
    expect(obfuscate(value)).toBe(value);
  });
});
