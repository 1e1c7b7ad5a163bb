/*
 * Runs the directory's keyword search, its paged result list, the review stars and the sending of
 * a review without a server. The pure steps (reading an answer, building a query, drawing stars)
 * are called directly on handmade input, while a sent review passes through the scripted
 * transport. Before each test the settings, the transport and the message box are replaced, and
 * what they catch lands in variables the tests read. A test picks its server answer by assigning
 * `reply` before it sends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../kit';
import { encodeForm, type HttpResponse } from '../../platform/http';
import { scriptTransport, type Scripted } from '../../platform/http.fixtures';
import { store } from '../../platform/store';
import { log } from '../../platform/log';
import { overrideSettings } from '../../platform/settings';
import { setMessageBoxImplementation, type MessageBoxOptions } from '../../platform/alert';
import { resetStores } from '../../core/stores';
import { session } from '../../core/session';
import { _createDetailsList } from './directoryScreen';
import { readSearchAnswer, searchQuery } from './search';
import { ReviewModule, reviewStarHTML } from './reviewModule';
import { readSendAnswer, reviewBody, sendReview } from './reviews';

let boxes: MessageBoxOptions[];
let restore: () => void;
let untransport: () => void;
let posted: string[];
/**
 * A function rather than a value: the transport calls it once per request, so a test can swap the
 * answer after `beforeEach` has installed the transport.
 */
let reply: () => Scripted;

beforeEach(() => {
  resetStores();
  store.useBackend();
  log.setQuiet(true);
  restore = overrideSettings({ serviceURL: '/services/', serviceURL2: '/' });
  boxes = [];
  // The callback looks up `boxes` when an alert is shown, so it fills the array created for the
  // current test.
  setMessageBoxImplementation((o) => boxes.push(o));
  posted = [];
  reply = () => ({ status: 200, text: '{"success":true}' });
  untransport = scriptTransport((req) => {
    posted.push(req.body ?? '');
    return reply();
  });
});
afterEach(() => {
  untransport();
  restore();
  log.setQuiet(false);
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

/**
 * `readSearchAnswer` looks at `ok` and `text` only and parses the text itself, which is why `json`
 * can report a bad value here. Any status other than 200 counts as not ok.
 */
const res = (text: string, status = 200): HttpResponse => ({ ok: status === 200, status, text, json: () => ({ kind: 'bad' }) as never });
const titles = () => boxes.map((b) => [b.title, b.message]);
/**
 * The directory id "12" is the value the result list test later expects to find under `perent_id`.
 */
const listing = (n: number) => ({ location_id: String(n), location_directory_id: '12', location_name: `Stop ${n}` });

describe('search answers', () => {
  // "listings" and "failed" in the last column are markers for an outcome kind; other entries are
  // the alert's message or a pattern for it. The form matters only when the JSON holds no
  // `location` list, hence the two "categories" rows. The 500 row also has an empty body and must
  // still give "failed", because the status is checked before the text. The parser's own wording
  // varies by engine, so only the prefix is matched.
  it.each<[string, HttpResponse, 'root' | 'tab', unknown]>([
    ['listings', res('{"location":[{"location_id":"1","location_range":"2.5","location_voucher_flag":"true"}]}'), 'root', 'listings'],
    ['categories, from the root form', res('{"directory":[]}'), 'root', 'Data is wrong'],
    ['categories, from the search tab', res('{"directory":[]}'), 'tab', 'Your request could not be completed, please try again later.'],
    ['not JSON', res('{oops'), 'tab', /^Exeption: ./],
    ['an empty body', res(''), 'root', "We couldn't find any results"],
    ['a failure', res('', 500), 'root', 'failed'],
  ])('%s', (_n, answer, form, expected) => {
    const out = readSearchAnswer(answer, form);
    if (expected === 'listings') {
      expect(out.kind).toBe('listings');
      // The `kind` test narrows the union so that `items` can be read; for another kind the
      // expression is false and the match fails. The range "2.5" gains its unit in
      // `renderListings`.
      expect(out.kind === 'listings' && out.items[0]).toMatchObject({ location_range: '2.5 miles', location_voucher_flag: expect.stringContaining('directory_voucher') });
    } else if (expected === 'failed') expect(out).toEqual({ kind: 'failed' });
    else expect(out).toEqual({ kind: 'alert', message: expected instanceof RegExp ? expect.stringMatching(expected) : expected });
  });

  it('the query: "udid" (the stored push token or "") for the search tab only, the position while one is known', () => {
    session.appcode = 'cafe1';
    session.currentPosForDirectory = { lat: 52.9, lon: -1.1 };
    // Nothing is stored under "deviceToken" yet, so `udid` is the empty text. The session's `lon`
    // leaves as `long`.
    expect(searchQuery({ kw: 'pub' }, true)).toEqual({ udid: '', appcode: 'cafe1', lat: 52.9, long: -1.1, kw: 'pub' });
    store.setItem('deviceToken', 'tok');
    session.currentPosForDirectory = null;
    // The key list proves that `lat` and `long` are absent, which `toEqual` would not, since it
    // ignores undefined members. It also fixes the order, with the form's values last.
    expect(Object.keys(searchQuery({ kw: 'pub' }, true))).toEqual(['udid', 'appcode', 'kw']);
    // The token is still stored at this point, so it is the flag alone that keeps `udid` out.
    expect(searchQuery({ kw: 'pub' }, false)).toEqual({ appcode: 'cafe1', kw: 'pub' });
  });
});

describe('the result list', () => {
  const show = (n: number) => {
    const panel = _createDetailsList(Array.from({ length: n }, (_x, i) => listing(i + 1)), 'searchResult', 'Search result');
    const list = panel.down?.('list') ?? panel.getItems().find((i: any) => i.config.xtype === 'list');
    return list;
  };
  // The event is dispatched by hand, and each one is expected to bring in a single further page of
  // ten.
  const scroll = (list: any) => list.inner.dispatchEvent(new Event('scroll'));
  const tail = (list: any) => !list.tail.hidden;

  // 25 records need two scrolls: 10, then 20, then the last 5, after which the control hides. With
  // exactly 10 the first page already holds everything, so the control must not wait for a scroll.
  it('pages 25 results 10, 20, 25, then hides its control; 10 results hide it at once', () => {
    const list = show(25);
    expect([list.getCount(), tail(list)]).toEqual([10, true]);
    scroll(list);
    expect([list.getCount(), tail(list)]).toEqual([20, true]);
    scroll(list);
    expect([list.getCount(), tail(list)]).toEqual([25, false]);
    const short = show(10);
    expect([short.getCount(), tail(short)]).toEqual([10, false]);
  });

  it('two result lists page apart, and each record reports "searchResult" while keeping its own list', () => {
    const first = show(25);
    const second = show(15);
    scroll(first);
    // Only the first list was scrolled. The second still has 5 of its 15 records waiting, so
    // paging state shared between lists would show up here as 15.
    expect([first.getCount(), second.getCount()]).toEqual([20, 10]);
    const record = second.getStore().getAt(0).getData();
    // The record's own directory id is replaced by the list's id, and the original "12" survives
    // as `perent_id`.
    expect(record).toMatchObject({ location_directory_id: 'searchResult', perent_id: '12' });
  });
});

describe('reviews', () => {
  // A rating is used up ten per star: 35 leaves 35, 25, 15, 5 and -5, giving 10, 10, 10, 5, 0. A 4
  // is below the half-star step of 5, and 60 is capped by there being five stars. The number 0
  // means no rating, but the text "0" draws five empty stars.
  it.each<[string, unknown, unknown, string[] | string]>([
    ['0', 0, undefined, 'No Reviews'],
    ['35', 35, undefined, ['10', '10', '10', '5', '0']],
    ['50', 50, undefined, ['10', '10', '10', '10', '10']],
    ['4', 4, undefined, ['0', '0', '0', '0', '0']],
    ['60', 60, undefined, ['10', '10', '10', '10', '10']],
    ['the text "0"', '0', undefined, ['0', '0', '0', '0', '0']],
    ['absent', undefined, undefined, 'No Reviews'],
    ['absent, with a text of its own', undefined, '<i>none yet</i>', '<i>none yet</i>'],
  ])('stars of %s', (_n, rating, none, expected) => {
    const html = reviewStarHTML(rating, none);
    // The digits after "rating_" are collected in drawing order; the class "no_rating" has none
    // and cannot match.
    if (Array.isArray(expected)) expect([...html.matchAll(/rating_(\d+)/g)].map((m) => m[1])).toEqual(expected);
    else expect(html).toContain(expected);
  });

  const module = () => new ReviewModule({ title: 'The Old Bell', type: 'location', objectID: '501', autoShow: false });

  // `header` and `user_id` are passed in but must not reach the body. The ampersand in the name
  // has to be encoded as %26, or it would end the field early.
  it('the body carries the object and the review\'s three fields in brackets', () => {
    session.appcode = 'cafe1';
    const body = encodeForm(reviewBody(module(), { name: 'Sam & Co', rating: 4, review: 'Nice', header: 'x', user_id: '9' }) as never);
    expect(body).toBe('appcode=cafe1&type=location&objectID=501&a=add&review%5Bname%5D=Sam%20%26%20Co&review%5Brating%5D=4&review%5Breview%5D=Nice');
  });

  // A 200 status is not enough to count as sent: an empty body is reported as a connection error,
  // just like no answer at all. An `error` that is not a text falls back to the general message
  // but keeps the "Error" title.
  it.each<[string, () => { status: number; text: string } | 'down', string[][], boolean]>([
    ['taken', () => ({ status: 200, text: '{"success":true}' }), [['Success', 'Review sent!']], true],
    ['refused with a text', () => ({ status: 200, text: '{"error":"Please enter your name."}' }), [['Error', 'Please enter your name.']], false],
    ['refused without one', () => ({ status: 200, text: '{"error":true}' }), [['Error', 'Could not send the review, please try again later.']], false],
    ['an empty answer', () => ({ status: 200, text: '' }), [['Connection Error', 'Could not send the review, please try again later.']], false],
    ['no answer', () => 'down', [['Connection Error', 'Could not send the review, please try again later.']], false],
  ])('a review %s', async (_n, answer, alerts, closed) => {
    reply = answer;
    const form = { _updateAndHide: vi.fn() };
    await sendReview(module(), { name: 'Sam', rating: 4, review: 'Nice' }, form);
    expect(titles()).toEqual(alerts);
    // The form closes only after success; after a refusal or a lost connection it stays open.
    expect(form._updateAndHide).toHaveBeenCalledTimes(closed ? 1 : 0);
    // Whatever the outcome, no loading mask may stay visible; one that is still in the page but
    // hidden is accepted.
    expect(document.querySelector('.x-mask:not(.x-hidden)')).toBeNull();
  });

  it('an answer that is not JSON is no answer', () => {
    // The status here is 200, so the failure comes from the text alone.
    expect(readSendAnswer(res('<html>')).kind).toBe('failed');
  });
});
