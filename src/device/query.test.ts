/*
 * Checks how URL text becomes a parameter mapping: splitting, decoding, repeated names, absent
 * input and names that also exist on ordinary objects.
 */
import { describe, expect, it } from 'vitest';
import { getParam, getParams, paramsToObject } from './query';

const plain = (o: object) => ({ ...o });

describe('URL query', () => {
  // A name runs up to the next "=", so a bare word swallows the pair after it: "word&x=1" yields
  // the single name "word&x". For a repeated name the last value wins.
  it.each([
    ['https://pay.example/done?error=1', { error: '1' }],
    ['https://pay.example/done?a=b=c&d=', { a: 'b=c', d: '' }],
    ['page?q=fish+chips&q=pizza', { q: 'pizza' }],
    ['page?name=J%C3%BCrgen%20K&x=%E0%A4%A', { name: 'Jürgen K', x: '%E0%A4%A' }],
    ['page?word&x=1', { 'word&x': '1' }],
    ['page?a=1#top', { a: '1#top' }],
    ['a=1&b=2', { a: '1', b: '2' }],
    ['page?x=1?y=2', { x: '1?y=2' }],
    ['https://pay.example/done', {}],
    ['', {}],
  ])('%s gives %j', (url, expected) => {
    expect(plain(getParams(url))).toEqual(expected);
  });

  it('an absent URL or query gives an empty mapping', () => {
    expect(plain(getParams(undefined))).toEqual({});
    expect(plain(paramsToObject(''))).toEqual({});
  });

  it('getParam gives the text, or null when absent', () => {
    expect(getParam('https://pay.example/done?error=1', 'error')).toBe('1');
    expect(getParam('https://pay.example/done?ok=1', 'error')).toBeNull();
    // An inherited member such as toString must not pass for a parameter.
    expect(getParam('https://pay.example/done?ok=1', 'toString')).toBeNull();
  });

  it('names such as "__proto__" and "constructor" are plain parameters', () => {
    const params = getParams('x?__proto__=1&constructor=2');
    expect(params.__proto__).toBe('1');
    expect(params.constructor).toBe('2');
    expect(({} as any)['1']).toBeUndefined();
    expect(Object.getPrototypeOf(params)).toBeNull();
  });
});
