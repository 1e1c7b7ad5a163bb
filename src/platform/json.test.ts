/*
 * Checks that removeInvalidChar strips control characters, keeps other text and turns absent input
 * into an empty string.
 */
import { describe, expect, it } from 'vitest';
import { removeInvalidChar } from './json';

describe('removeInvalidChar', () => {
  it.each([
    ['keeps accented letters and currency signs', 'Café £3', 'Café £3'],
    ['drops a tab between letters', 'a\tb', 'ab'],
    ['drops line breaks', 'a\r\nb', 'ab'],
    ['drops U+0000 and U+001F', 'a\u0000b\u001fc', 'abc'],
    ['keeps the blank and printable ASCII', ' {"a":1} ', ' {"a":1} '],
    ['empty text', '', ''],
    ['absent', undefined, ''],
    ['null', null, ''],
  ])('%s', (_name, input, out) => expect(removeInvalidChar(input)).toBe(out));

  // JSON.parse rejects raw control characters inside a string. Here U+0001 and the line break go,
  // but the blank after them stays, giving "Sauces & more".
  it('lets a feed with raw control characters inside its strings parse', () => {
    expect(JSON.parse(removeInvalidChar('{"Name":"Sauces\u0001\n & more","Price":"£2"}'))).toEqual({ Name: 'Sauces & more', Price: '£2' });
  });
});
