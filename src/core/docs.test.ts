/*
 * Pins how fieldText reads a field: absent and null give undefined, while falsy values such as ''
 * and 0 stay text.
 */
import { describe, expect, it } from 'vitest';
import { fieldText } from './docs';

describe('fieldText', () => {
  it.each([
    ['absent document', undefined, undefined],
    ['absent field', {}, undefined],
    ['null field', { f: null }, undefined],
    ['empty text kept', { f: '' }, ''],
    ['number as text', { f: 0 }, '0'],
    ['text', { f: 'odd_row' }, 'odd_row'],
  ])('%s', (_name, doc, want) => expect(fieldText(doc, 'f')).toBe(want));
});
