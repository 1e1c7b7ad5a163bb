/*
 * Checks how a raw coupon record becomes a model, and how that model becomes list row markup and a
 * share message. Row tests go from raw record to parsed DOM, so reading and rendering are covered
 * together. The locale is fixed before each test because the expected dates are written day first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { docs } from '../../core/docs';
import { britishLocale, otherZone, resetLocale } from '../rewards.fixtures';
import { couponRowHtml, couponShareMessage, readCoupon } from './couponModel';

beforeEach(britishLocale);
afterEach(resetLocale);

/**
 * Parsing the markup lets the tests tell escaped text from real elements.
 */
const row = (raw: Record<string, unknown>) => {
  const host = document.createElement('div');
  host.innerHTML = couponRowHtml(readCoupon(raw));
  return host;
};

describe('reading a coupon', () => {
  it('drops the passcode; missing or null texts become empty; "redeemed" is a flag', () => {
    const c = readCoupon({ id: '7', name: 'A', passcode: '1234', typeHtml: null, redeemed: 'true' });
    expect(c).toEqual({ id: 7, name: 'A', image: '', typeHtml: '', description: '', disclaimer: '', redeemed: true, startDate: '', expiryDate: '' });
    // Searching the serialised model also catches the passcode value under a different key.
    expect(JSON.stringify(c)).not.toContain('1234');
    expect(readCoupon(null).name).toBe('');
  });
});

describe('list rows', () => {
  it.each([
    ['an expiry date', { name: 'A', expiryDate: '2027-03-31 23:59:59' }, 'Expires 31/03/27', null],
    ['redeemed without a date', { name: 'A', redeemed: true }, '', 'Redeemed!'],
    ['neither: the invisible line', { name: 'A' }, 'ongoing...', null],
  ])('%s', (_name, raw, info, redeemed) => {
    const host = row(raw);
    // The flag sits inside the same info line, so its text is removed before the expiry part is
    // compared.
    expect(host.querySelector('.coupon_info')?.textContent?.replace('Redeemed!', '')).toBe(info);
    expect(host.querySelector('.coupon_redeemed')?.textContent ?? null).toBe(redeemed);
  });

  it('the expiry line ends with the app zone when it is not the phone\'s', () => {
    docs.json_AboutInfo = { app_timezone: otherZone() };
    // Day and month stay open in the pattern; only the year, the layout and the zone suffix are
    // fixed.
    expect(row({ expiryDate: '2027-03-31' }).querySelector('.coupon_expiry')?.textContent).toMatch(/^Expires \d\d\/\d\d\/27 - .+ \(GMT[+-]\d\d:\d\d\)$/);
  });

  // The same kind of markup gives opposite results: the tags in the name show as characters, while
  // those in typeHtml become an element.
  it('the name is text, the badge the owner\'s HTML; an image gives the banner strip', () => {
    const host = row({ name: '<b>2 for 1</b> & more', typeHtml: '<i>NEW</i>', image: 'images/c.png' });
    expect(host.querySelector('.coupon_name')?.textContent).toBe('<b>2 for 1</b> & more');
    expect(host.querySelector('.coupon_badge i')?.textContent).toBe('NEW');
    expect(host.querySelector('.coupon_banner')).not.toBeNull();
    expect((host.firstElementChild as HTMLElement).style.backgroundImage).toContain('images/c.png');
    // With neither name nor badge the title block is left out entirely.
    expect(row({}).querySelector('.coupon_title')).toBeNull();
  });
});

describe('share texts', () => {
  it.each([
    [false, 'Pizza Coupon from the Bella Napoli app!'],
    [true, 'Pizza Coupon Redeemed from the Bella Napoli app!'],
  ])('redeemed %s', (redeemed, message) => {
    expect(couponShareMessage(readCoupon({ name: 'Pizza', redeemed }), 'Bella Napoli')).toBe(message);
  });
});
