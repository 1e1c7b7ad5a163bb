/*
 * Checks dotted versions read as numbers and the range test on top, where NaN fails every
 * comparison and so lies in no range.
 */
import { describe, expect, it } from 'vitest';
import { Version, version } from './version';

describe('version compare', () => {
  // Each part weighs a hundredth of the one before: 1.2.3 is 1 + 0.02 + 0.0003, and in 1.150 the
  // part spills over, 1 + 1.5 = 2.5.
  it.each([
    ['2.68.0', 2.68],
    ['6.9.0', 6.09],
    ['6.10', 6.1],
    ['1.2.3', 1.0203],
    ['1.150', 2.5],
    ['7', 7],
    ['7.x', NaN],
    ['', NaN],
    ['1..2', NaN],
  ])('%j is %d', (text, number) => {
    if (Number.isNaN(number)) expect(version.toNumber(text)).toBeNaN();
    else expect(version.toNumber(text)).toBeCloseTo(number, 10);
  });

  it.each([
    ['0.0.0', '6.9.0', '6.9.0', true],
    ['0.0.0', '6.9.0', '0.0.0', true],
    ['0.0.0', '6.9.0', '6.8.9', true],
    ['0.0.0', '6.9.0', '7.0', false],
    ['0.0.0', '6.9.0', '6.10', false],
    ['0.0.0', '6.9.0', 'beta', false],
    ['2.9.0', '2.68.0', '2.10', true],
  ])('%s to %s holds %s: %s', (from, to, v, within) => {
    expect(version.withinVersions(from, to, v)).toBe(within);
  });

  it('defaults to the runtime version', () => {
    expect(version.toNumber()).toBeCloseTo(2.68, 10);
    expect(new Version('3.1').withinVersions('3.0', '3.2')).toBe(true);
  });
});
