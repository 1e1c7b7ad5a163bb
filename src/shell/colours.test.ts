/*
 * Pins the exact text and numbers the colour helpers produce, since their results go straight into
 * CSS. Most cases are table rows of a name, a function to run and the expected result. Unreadable
 * colours must give an empty text or null instead of a broken rule. The background tests also
 * depend on the page colour in the shared `docs` store, which is reset after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  contrastColour,
  getWebkitGradientImage,
  hexToRgb,
  mask_icon_css,
  multiplyCssColour,
  panel_applyBgStyle,
  transparentColor,
} from './colours';
import { resetStores } from '../core/stores';
import { docs } from '../core/docs';

/**
 * Repeats the gradient text character for character, with its stops at 0%, 2% and 100%, because
 * the rows compare whole strings.
 */
const grad = (a: string, b: string, c: string) =>
  `-webkit-gradient(linear, 50% 0%, 50% 100%, color-stop(0%, ${a}), color-stop(2%, ${b}), color-stop(100%, ${c}))`;

describe('colour functions', () => {
  // Channels are rounded down and capped at 255. For #3a3a3a at 0.7 each channel is 58, below the
  // average of 127, so the bonus is (127 - 58) / 2 = 34.5 and the factor 2 - 0.7 = 1.3; 58 * 1.3 +
  // 34.5 = 109.9 becomes 109, or 6d. For #990000 red reaches 262.4 and is cut to ff, while green
  // and blue get only the bonus 63.5, or 3f.
  it.each([
    ['multiply #F8F8F8 0.5 brightening (average 248: none)', () => multiplyCssColour('#F8F8F8', 0.5, true), '#7c7c7c'],
    ['multiply #F8F8F8 0.7', () => multiplyCssColour('#F8F8F8', 0.7, true), '#adadad'],
    ['multiply #3a3a3a 0.7 brightening (bonus 34.5, factor 1.3)', () => multiplyCssColour('#3a3a3a', 0.7, true), '#6d6d6d'],
    ['multiply #000000 0.5 brightening', () => multiplyCssColour('#000000', 0.5, true), '#3f3f3f'],
    ['multiply #990000 0.7 brightening caps red', () => multiplyCssColour('#990000', 0.7, true), '#ff3f3f'],
    ['average exactly 127 does not brighten', () => multiplyCssColour('#7f7f7f', 0.5, true), '#3f3f3f'],
    ['autoInvert must be exactly true', () => multiplyCssColour('#000000', 0.5, 1 as unknown as boolean), '#000000'],
    ['upper-case digits read', () => multiplyCssColour('#FFFFFF', 0.5), '#7f7f7f'],
    ['contrast #808080 0.8 (157.9 < 204)', () => contrastColour('#808080', 0.8, '#FFFFFF', '#333333'), '#FFFFFF'],
    ['contrast #808080 0.5 (157.9 not < 127.5)', () => contrastColour('#808080', 0.5, '#FFFFFF', '#000000'), '#000000'],
    ['contrast #990000 0.8', () => contrastColour('#990000', 0.8, '#FFFFFF', '#333333'), '#FFFFFF'],
    ['contrast threshold 1 gives dark only for very light colours', () => contrastColour('#ffffff', 1, 'L', 'D'), 'D'],
    ['transparent #8f8f8f 0.5', () => transparentColor('#8f8f8f', 0.5), 'rgba(143,143,143,0.5)'],
    ['transparent alpha 1', () => transparentColor('#F8F8F8', 1), 'rgba(248,248,248,1)'],
    [
      'gradient shaded',
      () => getWebkitGradientImage('#F8F8F8', 'grad'),
      grad('rgba(173,173,173,1)', 'rgba(248,248,248,1)', 'rgba(124,124,124,1)'),
    ],
    [
      'gradient with absent style is shaded',
      () => getWebkitGradientImage('#F8F8F8'),
      grad('rgba(173,173,173,1)', 'rgba(248,248,248,1)', 'rgba(124,124,124,1)'),
    ],
    ['gradient flat', () => getWebkitGradientImage('#F8F8F8', 'flat'), grad('rgba(248,248,248,1)', 'rgba(248,248,248,1)', 'rgba(248,248,248,1)')],
    [
      'gradient flat at 0.5',
      () => getWebkitGradientImage('#F8F8F8', 'flat', 0.5),
      grad('rgba(248,248,248,0.5)', 'rgba(248,248,248,0.5)', 'rgba(248,248,248,0.5)'),
    ],
    ['shaded dark colour does not brighten', () => getWebkitGradientImage('#000000', 'grad'), grad('rgba(0,0,0,1)', 'rgba(0,0,0,1)', 'rgba(0,0,0,1)')],
  ])('%s', (_name, run, expected) => {
    expect(run()).toBe(expected);
  });

  // The "#" is optional and either letter case is read, but exactly six digits must make up the
  // whole text. Short forms, colour names and trailing characters give null.
  it.each([
    ['#3a3a3a', { r: 58, g: 58, b: 58 }],
    ['AbCdEf', { r: 171, g: 205, b: 239 }],
    ['#abc', null],
    ['#3a3a3a;}', null],
    ['red', null],
    [null, null],
  ])('hexToRgb(%j)', (input, expected) => {
    expect(hexToRgb(input)).toEqual(expected);
  });

  it('gives no value for a colour it cannot read, so no rule carries it', () => {
    expect(transparentColor('red);} body{x:1', 1)).toBe('');
    expect(multiplyCssColour('}</style>', 0.7)).toBe('');
    // One unreadable stop empties the whole gradient, so no partial list of stops is written.
    expect(getWebkitGradientImage('#12}', 'flat')).toBe('');
  });
});

describe('panel backgrounds', () => {
  afterEach(() => resetStores());

  // A value starting with "#" is only ever tried as a colour, so a malformed one leaves the page
  // colour and is not tried as an image. A relative path is neither a colour nor an http address
  // and is passed over.
  it.each([
    ['a style text is replaced by an object holding only the page colour', { style: 'color: red' }, {}, { 'background-color': '#f7f3ee' }],
    ['a "#" colour replaces the page colour', {}, { bg: '#112233' }, { 'background-color': '#112233' }],
    [
      'an https address becomes a covering image',
      { style: { color: 'red' } },
      { bg: 'https://x.test/bg.jpg' },
      { color: 'red', 'background-color': '#f7f3ee', 'background-image': 'url("https://x.test/bg.jpg")', 'background-size': 'cover' },
    ],
    ['any other bg keeps the page colour and sets no image', {}, { bg: 'images/bg.jpg' }, { 'background-color': '#f7f3ee' }],
    ['a malformed colour is not written', {}, { bg: '#fff;background:url(x)' }, { 'background-color': '#f7f3ee' }],
  ])('%s', (_name, conf: Record<string, any>, tab, expected) => {
    // The page colour is read when the function runs, so it must be stored before the call. The
    // result is written into `conf.style`, as the function returns nothing.
    docs.json_AppearanceInfo = { page_colour: '#f7f3ee' };
    panel_applyBgStyle(conf, tab);
    expect(conf.style).toEqual(expected);
  });

  it('escapes a quote in an image address', () => {
    const conf: Record<string, any> = {};
    panel_applyBgStyle(conf, { bg: 'https://x.test/a").png' });
    // The quote becomes \22 and the bracket \29, each followed by a space that ends the hex
    // escape, so the next character is not read as part of it. The doubled backslashes are only
    // JavaScript quoting.
    expect(conf.style['background-image']).toBe('url("https://x.test/a\\22 \\29 .png")');
  });
});

describe('mask_icon_css', () => {
  it('masks the icon plainly and prefixed, keeping a template placeholder', () => {
    // The unquoted form keeps braces as they are, unlike the quoted one, so the placeholder
    // survives for the template.
    const css = mask_icon_css('{useIcon}');
    expect(css).toBe(
      'mask-image: url({useIcon}) !important;mask-size: contain;mask-position: 50% 50%;mask-repeat: no-repeat;' +
        '-webkit-mask-image: url({useIcon}) !important;-webkit-mask-size: contain;-webkit-mask-position: 50% 50%; -webkit-mask-repeat: no-repeat;',
    );
  });

  it('escapes quotes and brackets so the address cannot end the declaration or an attribute', () => {
    // With no quotes around the address, a space or semicolon would also break the `url()`, so
    // these are escaped as \20 and \3b.
    expect(mask_icon_css('a") ;"b.png')).toContain('url(a\\22 \\29 \\20 \\3b \\22 b.png)');
  });
});
