/*
 * Exercises the shared rewards helpers directly, without building a screen. Inputs reach them
 * through module-level state (the store, session, docs and the chosen country) as well as through
 * arguments, so each case sets what it needs before the call. Only the HTTP transport is replaced,
 * which lets postRewards run its own path from encoding the body to classifying the reply.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { store } from '../platform/store';
import { localiseText } from '../core/localise';
import { http } from '../platform/http';
import { resetStores } from '../core/stores';
import { docs } from '../core/docs';
import { session } from '../core/session';
import { phoneZone } from '../device/dayjs';
import { adoptUserId, errorMessage, expiryText, imageStyle, postRewards, readServiceDate, rewardsParams, GENERIC_ERROR } from './rewardsCommon';

beforeEach(() => {
  store.useBackend();
  resetStores();
});
afterEach(() => {
  // Removes the handler a case installed, so it cannot answer a request made by a later case.
  http.setTransport(null);
});

describe('adopting the user id a rewards service returns', () => {
  it.each([
    ['no id stored', null, null, '77', '77'],
    ['an empty id stored', '', null, '77', '77'],
    ['"0" stored (counts as stored)', '0', null, '77', '0'],
    ['an id stored', '12', null, '77', '12'],
    ['absent after a logout', null, '1', '77', null],
    ['an empty reply id', null, null, '', null],
    ['no reply id', null, null, undefined, null],
  ])('%s', (_name, stored, loggedOut, replyId, expected) => {
    // A null in the table leaves the key unwritten, which is a different start from writing an
    // empty string; adoptUserId accepts the new id in both.
    if (stored !== null) store.setItem('user_id', stored);
    if (loggedOut !== null) store.setItem('user_logged_out', loggedOut);
    adoptUserId(replyId);
    expect(store.getItem('user_id')).toBe(expected);
  });
});

describe('the request and its reply', () => {
  it('carries app code, tab id, stored user id (empty when none) and device id; nested fields in brackets', async () => {
    session.appcode = 'sampletakeaway';
    session.device_uuid = 'dev-1';
    expect(rewardsParams('123')).toEqual({ appcode: 'sampletakeaway', tabId: '123', userId: '', uuid: 'dev-1' });
    // rewardsParams reads the store when called, so the id set here shows up only in the second
    // call's fields.
    store.setItem('user_id', '9');
    let body = '';
    http.setTransport(async (req) => {
      body = req.body ?? '';
      return { status: 200, text: '{"userId":"9"}' };
    });
    const answer = await postRewards('appCouponData.php', { ...rewardsParams('123'), redeem: { id: 4, pass: 'a b' } });
    expect(answer).toEqual({ kind: 'reply', reply: { userId: '9' } });
    // Form encoding writes a space as a plus, which decodeURIComponent leaves alone. The swap
    // comes first so that an encoded literal plus would survive.
    expect(decodeURIComponent(body.replace(/\+/g, ' '))).toBe('appcode=sampletakeaway&tabId=123&userId=9&uuid=dev-1&redeem[id]=4&redeem[pass]=a b');
  });

  // The 500 row has a valid object as its body, so the status alone decides; null and [1] parse as
  // JSON but are not plain objects.
  it.each([
    ['a failed request', 500, '{}', 'failed'],
    ['not JSON', 200, '<html>', 'bad'],
    ['JSON null', 200, 'null', 'bad'],
    ['a JSON list', 200, '[1]', 'bad'],
    ['empty', 200, '', 'bad'],
  ])('%s is no reply', async (_name, status, text, kind) => {
    http.setTransport(async () => ({ status, text }));
    expect((await postRewards('x.php', {})).kind).toBe(kind);
  });
});

describe('error codes and dates', () => {
  it('a listed code gives its message, any other the generic one', () => {
    const table = { invalid_passcode: 'Invalid passcode.' };
    expect(errorMessage('invalid_passcode', table)).toBe('Invalid passcode.');
    // Every object inherits toString, so a bare table[key] would return a function here instead of
    // the generic message.
    expect(errorMessage('toString', table)).toBe(GENERIC_ERROR);
    expect(errorMessage(undefined, table)).toBe(GENERIC_ERROR);
  });

  it.each([
    ['2027-03-31 23:59:59', '2027-03-31 23:59'],
    ['2027/03/31 23:59:59', '2027-03-31 23:59'],
    ['2027-03-31', '2027-03-31 00:00'],
    ['31/03/2027', null],
    ['March 31 2027', null],
    ['', null],
  ])('%s is read by its pattern', (input, expected) => {
    const d = readServiceDate(input);
    expect(d ? d.format('YYYY-MM-DD HH:mm') : null).toBe(expected);
  });

  it('the expiry line: day/month/year, month first in the US, the app zone added only when it differs', () => {
    docs.json_AboutInfo = { app_timezone: phoneZone() };
    localiseText.setCountry('GB');
    expect(expiryText('2027-03-04 10:00:00', true)).toBe('Expires 04/03/27');
    localiseText.setCountry('US');
    expect(expiryText('2027-03-04 10:00:00', false)).toBe('Expires 03/04/27');
    // Picks a zone other than the phone's wherever the test runs. The country is still US, hence
    // 03/04 for 4 March below.
    docs.json_AboutInfo = { app_timezone: phoneZone() === 'Asia/Tokyo' ? 'Europe/London' : 'Asia/Tokyo' };
    expect(expiryText('2027-03-04', true)).toMatch(/^Expires 03\/04\/27 - \S+ \(GMT[+-]\d\d:\d\d\)$/);
    expect(expiryText('2027-03-04', false)).toBe('Expires 03/04/27');
    expect(expiryText('', true)).toBe('');
  });

  // Escaping uses the character's hex code: a double quote (0x22) becomes %22 and a closing
  // bracket %29, so the url( ) value cannot end early.
  it.each([
    ['images/a.png', 'background-image:url(images/a.png)'],
    ['https://cdn.test/a b.png', 'background-image:url(https://cdn.test/a%20b.png)'],
    ['x.png") ; color:red', 'background-image:url(x.png%22%29%20;%20color:red)'],
    ['javascript:alert(1)', ''],
    ['', ''],
  ])('image %s', (url, style) => {
    expect(imageStyle(url)).toBe(style);
  });
});
