/*
 * Checks the about page from its text helpers up to taps on the painted page. Most cases pass
 * small about documents to the functions of `aboutPage` and compare the returned text or HTML,
 * while the last two groups load the entry and screen modules on demand and replace what would
 * open a page or browser with spies. Settings are overridden before each test and put back
 * afterwards through the shared `restore`, so a test that changes them again must call it first
 * and store the new one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideSettings } from '../../platform/settings';
import { resetStores } from '../../core/stores';
import { localTime } from '../../device/localTime';
import { navigate } from '../../shell/navigate';
import {
  addressPartForLink,
  detailsHtml,
  directionsLink,
  getOpeningHours,
  nameFit,
  shareTexts,
  staticMapAddress,
  websiteAddress,
  websiteText,
} from './aboutPage';

let restore: () => void;
beforeEach(() => {
  resetStores();
  restore = overrideSettings({ staticMapURL: 'https://maps.test', mapsURL: 'https://maps.test', staticMapKey: 'k1', SIM_browser: false });
});
afterEach(() => restore());

/**
 * `extra` is spread last, so a case can also replace the name.
 */
const doc = (extra: Record<string, unknown> = {}) => ({ business_name: 'Bella Napoli', ...extra });

describe('opening hours of a day', () => {
  it.each([
    ['no entries', [], 'Closed'],
    ['one pair', ['12:00', '14:00'], '<span class="openingTimes">12:00 - 14:00</span>'],
    ['two pairs', ['12:00', '14:00', '17:00', '22:00'], '<span class="openingTimes">12:00 - 14:00,&nbsp;</span><span class="openingTimes">17:00 - 22:00</span>'],
    ['three entries: the lone one is dropped', ['12:00', '14:00', '17:00'], '<span class="openingTimes">12:00 - 14:00</span>'],
    [
      'three pairs, each its own element',
      ['09:00', '11:00', '12:00', '14:00', '17:00', '22:00'],
      '<span class="openingTimes">09:00 - 11:00,&nbsp;</span><span class="openingTimes">12:00 - 14:00,&nbsp;</span><span class="openingTimes">17:00 - 22:00</span>',
    ],
  ])('%s (24-hour)', (_n, times, html) => {
    // The time format is set on the shared `localTime`, so each case sets the one it expects
    // instead of relying on the order of tests.
    localTime.updateTimeFormat('HH:mm');
    expect(getOpeningHours({ opening_times_details: [times] }, 0)).toBe(html);
  });

  it('two pairs in 12-hour time', () => {
    localTime.updateTimeFormat('h:mm A');
    // The empty Monday list shows that the day picks the entry: day 1 reads the second list, where
    // day 0 would give "Closed".
    expect(getOpeningHours({ opening_times_details: [[], ['12:00', '14:00', '17:00', '22:30']] }, 1)).toBe(
      '<span class="openingTimes">12:00 PM - 2:00 PM,&nbsp;</span><span class="openingTimes">5:00 PM - 10:30 PM</span>',
    );
  });
});

describe('separators', () => {
  // Splitting at the class name gives one piece more than there are separators.
  const count = (html: string) => html.split('hrAboutDetails').length - 1;
  const address = { address: [{ line1: '12 Market Street', town: 'Nottingham' }] };
  // Both fields are needed: `opening_times` decides whether the section appears,
  // `opening_times_details` supplies the hours shown.
  const hours = { opening_times: [{ Monday: ['12:00', '14:00'] }], opening_times_details: [['12:00', '14:00']] };
  const socials = { social_urls: [{ url: 'https://a.test', icon: 'a.png' }] };
  // Separators number one less than the sections present, and social links and opening hours count
  // as sections. Address, phone and social links make three, so two lines follow the first two.
  it.each([
    ['one section', { phone_number: '1' }, 0],
    ['address and opening hours', { ...address, ...hours }, 1],
    ['address, phone, website, e-mail', { ...address, phone_number: '1', website: 'w', about_email: 'e' }, 3],
    ['address, phone and social links', { ...address, phone_number: '1', ...socials }, 2],
  ])('%s', (_n, fields, n) => {
    // The fit is "none" because a moved name or tagline would add a separator of its own.
    expect(count(detailsHtml(doc(fields), 'none'))).toBe(n);
  });

  it.each([
    ['social links without opening hours', { ...socials }, 0],
    ['social links with opening hours', { ...socials, ...hours }, 1],
  ])('%s: social separators', (_n, fields, n) => {
    expect(detailsHtml(doc(fields), 'none').split('hrSocialMedia').length - 1).toBe(n);
  });

  it('escapes the document texts and shows the description as the owner wrote it', () => {
    const html = detailsHtml(doc({ phone_number: '<b>1</b>', description: '<p>Our <i>story</i></p>' }), 'none');
    expect(html).toContain('&lt;b&gt;1&lt;/b&gt;');
    expect(html).toContain('<p>Our <i>story</i></p>');
  });
});

describe('name fitting at 320 px (150 px free)', () => {
  // Widths are estimated per character. A name of 20 takes 20 × 11 = 220 px, over the 150 free.
  // "Bella" takes 55 and fits, but a tagline of 23 takes 23 × 6.7 = 154.1; one of 22 would take
  // 147.4 and fit.
  it.each([
    ['a 20-character name', 'A'.repeat(20), '', 'name'],
    ['a short name, a long tagline', 'Bella', 'T'.repeat(23), 'tagline'],
    ['both short', 'Bella', 'Pizza', 'none'],
  ])('%s', (_n, name, tagline, fit) => {
    expect(nameFit(name, tagline, 320)).toBe(fit);
  });
});

describe('static map', () => {
  // A zero in either coordinate counts as no position, as do blank text and text that is no
  // number.
  it.each([
    ['"-1.1505"', '52.9536', '-1.1505', true],
    ['"0"', '52.9536', '0', false],
    ['"0.0"', '0.0', '-1.1505', false],
    ['""', '52.9536', '', false],
    ['"abc"', 'abc', '-1.1505', false],
  ])('longitude or latitude %s', (_n, lat, lon, shown) => {
    const url = staticMapAddress({ latLon: [{ lat, lon }] });
    expect(url !== null).toBe(shown);
  });

  it('centres by arithmetic on numbers, not joined texts; the key only in the simulator', () => {
    const url = staticMapAddress({ latLon: [{ lat: '52.9536', lon: '-1.1505' }] }) as string;
    // The centre is the position moved by -0.00328 and +0.002: 52.9536 becomes 52.95032 and
    // -1.1505 becomes -1.1485. Adding to the unconverted longitude text would have joined the two
    // instead.
    expect(url).toBe('https://maps.test/maps/api/staticmap?center=52.95032,-1.1485&zoom=16&scale=2&&size=640x640&maptype=roadmap&markers=color:red|52.9536,-1.1505');
    // Undoes the override from `beforeEach` before making another, so that `afterEach` has just
    // the new one left to undo.
    restore();
    restore = overrideSettings({ staticMapURL: 'https://maps.test', staticMapKey: 'k1', SIM_browser: true });
    expect(staticMapAddress({ latLon: [{ lat: '52.9536', lon: '-1.1505' }] })).toMatch(/&key=k1$/);
  });

  it('the marker carries the business\'s position as written', () => {
    // The centre is computed, so it loses trailing zeros, while the marker repeats the document's
    // text and keeps "53.0850".
    expect(staticMapAddress({ latLon: [{ lat: '53.0850', lon: '-5.6170' }] })).toMatch(/center=53\.08172,-5\.615&.*markers=color:red\|53\.0850,-5\.6170$/);
  });

  it('is left out without a map service', () => {
    restore();
    restore = overrideSettings({ staticMapURL: '' });
    expect(staticMapAddress({ latLon: [{ lat: '52.9536', lon: '-1.1505' }] })).toBeNull();
  });
});

describe('links and texts', () => {
  it.each([
    ['https://www.example.com/', 'www.example.com', 'https://www.example.com/'],
    ['http://a.test', 'a.test', 'http://a.test'],
    ['www.example.com', 'www.example.com', 'http://www.example.com'],
  ])('website %s shows %s and opens %s', (url, shown, opened) => {
    expect(websiteText(url)).toBe(shown);
    expect(websiteAddress(url)).toBe(opened);
  });

  it('address parts: white space runs as one "%20", the rest percent-encoded', () => {
    expect(addressPartForLink('12  Market\tStreet&Co')).toBe('12%20Market%20Street%26Co');
    // The missing second line and county stay as empty parts, hence the double commas.
    expect(directionsLink({ address: [{ line1: '12 Market Street', town: 'Nottingham', postcode: 'NG1 6HX' }] })).toBe(
      'https://maps.test/maps?saddr=My+location&daddr=12%20Market%20Street,,Nottingham,,NG1%206HX',
    );
  });

  it.each([
    ['own texts', { app_share_title: 'T', app_share_message: 'M' }, { shareTitle: 'T', shareMessage: 'M' }],
    ['defaults from the name', {}, { shareTitle: 'Bella Napoli', shareMessage: 'Download the Bella Napoli App' }],
  ])('share texts: %s', (_n, fields, texts) => {
    expect(shareTexts(doc(fields))).toEqual(texts);
  });
});

describe('onAbout', () => {
  it('switches to the about tab when the app has one, else opens the page titled "About"', async () => {
    const { onAbout } = await import('./entry');
    const screen = await import('./aboutScreen');
    const create = vi.spyOn(screen, 'createAboutWidgetTab').mockReturnValue(undefined);
    // One answer per call: the first `onAbout` finds an about tab, the second does not.
    const change = vi.spyOn(navigate, 'changeToTabType').mockReturnValueOnce(true).mockReturnValueOnce(false);
    onAbout();
    await Promise.resolve();
    expect(create).not.toHaveBeenCalled();
    onAbout();
    // Waits for the call, as the page may be opened some time after `onAbout` returns.
    await vi.waitFor(() => expect(create).toHaveBeenCalledWith('About', { show: true }), { timeout: 5000 });
    expect(change).toHaveBeenCalledWith('about');
  });
});

describe('the page on screen', () => {
  it('a social link opens its own address, also after entries that are no links', async () => {
    await import('../../kit');
    const { docs } = await import('../../core/docs');
    const { tap } = await import('../../kit/kit.fixtures');
    const browserService = await import('../../device/browserService');
    const opened = vi.spyOn(browserService, 'openChildBrowser').mockImplementation(() => undefined);
    // The stray text and the null are skipped before links are numbered, so b.test has index 1
    // although it is the fourth entry.
    docs.json_AboutInfo = doc({ social_urls: ['https://stray.test', { url: 'https://a.test', icon: 'a.png' }, null, { url: 'https://b.test', icon: 'b.png' }] });
    const { createAboutWidgetTab } = await import('./aboutScreen');
    createAboutWidgetTab('About', { show: true });
    // A function, so that every use queries the document afresh while the page is still being
    // painted.
    const links = () => document.querySelectorAll('[data-about-action="social"]');
    await vi.waitFor(() => expect(links()).toHaveLength(2));
    await new Promise((r) => setTimeout(r, 20)); // the page binds its taps once painted
    // Tapped in reverse order, so a handler that opened the links in sequence or always the first
    // would fail.
    tap(links()[1]!);
    tap(links()[0]!);
    expect(opened.mock.calls.map((c) => c[0])).toEqual(['https://b.test', 'https://a.test']);
    document.body.replaceChildren();
  });
});
