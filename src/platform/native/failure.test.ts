/*
 * Pins down how nativeFailure turns texts, objects, numeric codes and null into a NativeError.
 * Each table row holds the raw failure, the map for numeric codes, and the code and message
 * expected. A separate case covers input that is already a NativeError.
 */
import { describe, expect, it } from 'vitest';
import { NativeError, nativeFailure } from './failure';

describe('reading plugin failures', () => {
  it.each([
    ['cancelled', {}, 'cancelled', 'cancelled'],
    ['radio off', {}, 'failed', 'radio off'],
    ['', {}, 'failed', 'failed'],
    [{ code: 'refused', message: 'no rights' }, {}, 'refused', 'no rights'],
    [{ code: 'teapot', message: 'odd' }, {}, 'failed', 'odd'],
    [{ message: 'cancelled' }, {}, 'cancelled', 'cancelled'],
    [{ code: 3, message: 'slow' }, { 3: 'timed-out' as const }, 'timed-out', 'slow'],
    [{ code: 3, message: 'slow' }, {}, 'failed', 'slow'],
    [null, {}, 'failed', 'failed'],
  ])('%j reads as %s', (given, numbered, code, message) => {
    const error = nativeFailure(given, numbered);
    expect(error).toBeInstanceOf(NativeError);
    expect([error.code, error.message]).toEqual([code, message]);
  });

  it('keeps a NativeError as it is', () => {
    const error = new NativeError('exists', 'file a exists');
    // Compares identity, so a copy with equal fields would fail here.
    expect(nativeFailure(error)).toBe(error);
  });
});
