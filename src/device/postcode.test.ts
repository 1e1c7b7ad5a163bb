/*
 * Checks which texts count as UK postcodes and how they are rewritten, always through both the
 * strict check and the wrapper that returns an unmatched text as it was.
 */
import { describe, expect, it } from 'vitest';
import { checkPostcodeGb, verifyPostcode } from './postcode';

describe('UK postcodes', () => {
  // For 'm11aa' the outward part first takes both digits, then gives one back because the inward
  // part must start with a digit, which yields M1 1AA.
  it.each([
    ['bf13ab', 'BF1 3AB'],
    ['m11aa', 'M1 1AA'],
    ['M60 1NW', 'M60 1NW'],
    ['cr26xh', 'CR2 6XH'],
    ['DN55  1PT', 'DN55 1PT'],
    ['w1a1hq', 'W1A 1HQ'],
    ['ec1a1bb', 'EC1A 1BB'],
    ['sw1a2aa', 'SW1A 2AA'],
    ['gir0aa', 'GIR 0AA'],
    ['gir 0aa', 'GIR 0AA'],
    ['bfpo1234', 'BFPO 1234'],
    ['bfpo 5', 'BFPO 5'],
    ['bfpo C/O   123', 'BFPO c/o 123'],
    ['bfpo c/o12', 'BFPO c/o 12'],
    ['ascn1zz', 'ASCN 1ZZ'],
    ['tkca 1zz', 'TKCA 1ZZ'],
    ['ai-2640', 'AI-2640'],
  ])('%j is %j', (text, normal) => {
    expect(checkPostcodeGb(text)).toBe(normal);
    expect(verifyPostcode(text)).toBe(normal);
  });

  // Outer spaces are not trimmed, C is not allowed in the inward letters, and a BFPO number has at
  // most four digits.
  it.each([
    [' M1 1AA'],
    ['M1 1AA '],
    ['Q1 1AA'],
    ['V1A 1AA'],
    ['XX1A 1AA'],
    ['M1 1CA'],
    ['SW1I 1AA'],
    ['bfpo 12345'],
    ['ai 2640'],
    ['hello'],
    [''],
  ])('%j is no postcode and comes back unchanged', (text) => {
    expect(checkPostcodeGb(text)).toBe(false);
    expect(verifyPostcode(text)).toBe(text);
  });

  it('reaches the check through verifyPostcode, and refuses what is not text', () => {
    expect(verifyPostcode.checkPostcodeGb('ng16hy')).toBe('NG1 6HY');
    expect(checkPostcodeGb(undefined)).toBe(false);
    expect(verifyPostcode(null)).toBeNull();
  });
});
