/*
 * Checks the text lookup with a small mapping of British and American words, and the title casing
 * on its own. Each lookup test makes its own LocaliseText, so no country or mapping carries over
 * from one test to the next. Many cases aim at the fallbacks: an unknown country, a missing
 * plural, a missing context and no mapping at all.
 */
import { describe, expect, it } from 'vitest';
import { LocaliseText, stringToTitleCase } from './localise';

const mapping = {
  'general.male': {
    postcode: { 'en-gb': 'postcode', 'en-us': 'zip code' },
    favourite: { 'en-gb': 'favourite', 'en-us': 'favorite', 'en-gb_plural': 'favourites' },
    greeting: { 'en-gb': 'hello {name}, {name}!', 'en-us': 'hi {name}' },
  },
};

describe('getText', () => {
  it('falls back to the key in small letters, with the casing applied', () => {
    const t = new LocaliseText();
    expect(t.getText('Postcode', { case: 'title' })).toBe('Postcode');
    expect(t.getText('favourite')).toBe('favourite');
    expect(t.getText(undefined)).toBe('');
  });

  // Any code other than GB selects the American texts, hence "zip code" for "de".
  it.each([
    ['GB', 'postcode'],
    ['US', 'zip code'],
    ['de', 'zip code'],
  ])('country %s gives %s; keys match in any case', (country, text) => {
    const t = new LocaliseText();
    t.setData(mapping);
    t.setCountry(country);
    expect(t.getText('POSTCODE')).toBe(text);
  });

  it('uses the plural entry when there is one, the singular otherwise', () => {
    const t = new LocaliseText();
    t.setData(mapping);
    t.setCountry('gb');
    expect(t.getText('favourite', { plural: true })).toBe('favourites');
    t.setCountry('us');
    // The mapping has no "en-us_plural" entry, so the American singular is used.
    expect(t.getText('favourite', { plural: true })).toBe('favorite');
    // The unknown context leads back to the key itself, so the British spelling appears although
    // the country is US.
    expect(t.getText('favourite', { context: 'other' })).toBe('favourite');
  });

  it('fills every placeholder, then applies the casing to the whole result', () => {
    const t = new LocaliseText();
    t.setData(mapping);
    t.setCountry('GB');
    expect(t.getText('greeting', { content: { name: 'Amy' }, case: 'upper' })).toBe('HELLO AMY, AMY!');
    // A placeholder without a value stays in the text as it is.
    expect(t.format('{a} {b}', { a: 1 })).toBe('1 {b}');
  });

  it('setCountry and withCountry', () => {
    const t = new LocaliseText();
    t.setCountry('gb');
    expect([t.country, t.lang]).toEqual(['GB', 'en-gb']);
    t.setCountry('US');
    const seen: string[] = [];
    t.withCountry('GB', (self) => seen.push(self.country, self.lang));
    // Country and language must switch together inside the callback, and both must be back
    // afterwards.
    expect(seen).toEqual(['GB', 'en-gb']);
    expect([t.country, t.lang]).toEqual(['US', 'en-us']);
    expect(() => t.setCountry(undefined as unknown as string)).toThrow();
    expect(t.getCurrencyLanguage('USD')).toBe('en-gb');
    t.setCurrencyMap({ usd: 'en-us' });
    // No mapping was set on this object, so the key comes back whatever language the currency
    // selects.
    expect(t.getTextWithCurrency('greeting', { content: { name: 'x' } }, 'USD')).toBe('greeting');
    expect(t.getCurrencyLanguage('USD')).toBe('en-us');
  });
});

describe('stringToTitleCase', () => {
  // The cases cover minor words at either end, which keep their capital, two minor words in a row,
  // and words that start after a hyphen or a bracket.
  it.each([
    ['terms and conditions of use', 'Terms and Conditions of Use'],
    ['the end of the road', 'The End of the Road'],
    ['go with the flow', 'Go with the Flow'],
    ['made in', 'Made In'],
    ['sign-up form', 'Sign-Up Form'],
    ['my tv and id', 'My TV and ID'],
    ['(quoted) WORDS', '(Quoted) Words'],
  ])('%s -> %s', (input, out) => {
    expect(stringToTitleCase(input)).toBe(out);
  });
});
