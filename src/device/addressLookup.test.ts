// Against the sample geocoder and its recorded answers, over the real HTTP layer.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resolve } from 'node:path';
import { http, type Transport } from '../platform/http';
import { log } from '../platform/log';
import { overrideSettings } from '../platform/settings';
import { createSampleServer, type SampleServer } from '../../sample/server/server';
import { AddressLookup, type LookupMessage } from './addressLookup';

/**
 * One server, one transport override and one settings override serve the whole file. They are set
 * up in beforeAll and undone in afterAll, so a test that changes them must put them back itself.
 */
let sample: SampleServer;
let base: string;
let restoreTransport: Transport;
let restoreSettings: () => void;

beforeAll(async () => {
  sample = await createSampleServer({ distDir: resolve(__dirname, '..', '..') });
  // The port is known once listen has resolved, so the base address has to be built before a
  // request can go through the transport below.
  base = `http://127.0.0.1:${await sample.listen(0)}`;
  // The geocoder address set below is a bare path, which fetch in Node can't resolve by itself;
  // new URL(req.url, base) completes it. Passing req.signal on lets an abort from the HTTP layer
  // reach the running fetch.
  restoreTransport = http.setTransport(async (req) => {
    const res = await fetch(new URL(req.url, base), { method: req.method, headers: req.headers, body: req.body, signal: req.signal });
    return { status: res.status, text: await res.text() };
  });
  // The lookup sends nothing unless both the address and the key are non-empty strings, so both
  // are set here.
  restoreSettings = overrideSettings({ geocoderURL: '/geocoder/json', geocoderKey: 'sample-geocoder-key' });
  log.setQuiet(true);
});
afterAll(async () => {
  http.setTransport(restoreTransport);
  restoreSettings();
  log.setQuiet(false);
  await sample.close();
});
beforeEach(() => {
  // Faults and recorded requests live on the shared server. Clearing them before each test keeps a
  // fault from leaking onward and makes requests[0] the first request of the current test.
  sample.faults.clear();
  sample.requests.length = 0;
});

/** A lookup whose callbacks record what they were given; resolves when they have run. */
async function lookFor(search: { address?: string; lat?: number | null; lon?: number | null }, timeout = 0) {
  const seen: { success?: AddressLookup; error?: LookupMessage } = {};
  const lookup = new AddressLookup({
    search,
    async: false,
    timeout,
    // Each callback just stores its argument, so a field left undefined in the returned object
    // shows that the callback did not run.
    success: (l) => (seen.success = l),
    error: (e) => (seen.error = e),
  });
  // The constructor has already started the search, so pending is that request's promise here and
  // not the initial resolved one.
  await lookup.pending;
  return { lookup, ...seen };
}

describe('parsing the best result', () => {
  // In the NG9 1AA row the first word of the search text stands before the route as the street
  // number. In the Broadway row that word equals the route, so it is not repeated. The Rose Court
  // row has a premise, which moves the route to address2.
  it.each([
    ['12 Market Street, NG1 6HY', { address1: '12 Market Street', address2: '', city: 'Nottingham', state: 'Nottingham', country: 'GB', zip: 'NG1 6HY' }],
    ['NG9 1AA', { address1: 'NG9 Station Road', address2: '', city: 'Beeston', state: 'Notts', country: 'GB', zip: 'NG9 1AA' }],
    ['5 Rose Court, High Street, Beeston', { address1: '5 Rose Court', address2: 'High Street', city: 'Beeston', state: 'Notts', country: 'GB', zip: 'NG9 2JP' }],
    ['Broadway New York', { address1: 'Broadway', address2: '', city: 'New York', state: 'NY', country: 'US', zip: '10036' }],
  ])('%s', async (address, parsed) => {
    const { success, error, lookup } = await lookFor({ address });
    expect(error).toBeUndefined();
    // Identity matters here: the success callback is handed the lookup itself, not a copy or the
    // raw answer.
    expect(success).toBe(lookup);
    expect(lookup.parseResult()).toEqual(parsed);
    expect(lookup.getSearchAddress()).toBe(address);
  });

  it('a coordinate search never guesses a street number', async () => {
    const { lookup, success } = await lookFor({ address: '', lat: 52.9536, lon: -1.1505 });
    expect(success).toBe(lookup);
    // A null search address is what switches off the street number fallback in parseResult, hence
    // the bare 'Market Street' below.
    expect(lookup.getSearchAddress()).toBeNull();
    expect(lookup.parseResult()).toMatchObject({ address1: 'Market Street', city: 'Nottingham', state: null, zip: 'NG1 6HY' });
  });

  it('reads components and the formatted address without its postcode', async () => {
    const { lookup } = await lookFor({ address: '12 Market Street, NG1 6HY' });
    const best = lookup.getBestResult();
    expect(lookup.getAddressComponent(best, 'route')).toBe('Market Street');
    expect(lookup.getAddressComponent(best, 'route', 'short_name')).toBe('Market St');
    expect(lookup.getAddressComponent(best, 'premise')).toBeNull();
    // The code is cut out together with the space before it, while the comma after it stays in
    // front of 'UK'.
    expect(lookup.getFormattedAddress(best)).toBe('12 Market Street, Nottingham, UK');
    // toBe compares identity: the second call has to return the very same array, not a fresh copy.
    expect(lookup.getResults()).toBe(lookup.getResults());
  });

  // In the second row only the blanks before the code go, so the comma after it is left at the
  // front. In the third row both commas and the space before the code are removed. The last row
  // has no match and comes back unchanged.
  it.each([
    ['Nottingham NG1 6HY, UK', 'NG1 6HY', 'Nottingham, UK'],
    ['  NG1 6HY, Nottingham', 'NG1 6HY', ', Nottingham'],
    ['Nottingham,, NG1 6HY', 'NG1 6HY', 'Nottingham'],
    ['Somewhere 1.2, UK', '1.2', 'Somewhere, UK'],
    ['No code here, UK', 'NG1 6HY', 'No code here, UK'],
  ])('formatted %j without %s is %j', (formatted, code, expected) => {
    const lookup = new AddressLookup();
    const result = { formatted_address: formatted, address_components: [{ long_name: code, short_name: code, types: ['postal_code'] }] };
    expect(lookup.getFormattedAddress(result)).toBe(expected);
    // Without a postal_code component there is nothing to cut, so the text is returned as it was.
    expect(lookup.getFormattedAddress({ formatted_address: formatted })).toBe(formatted);
  });
});

describe('failures', () => {
  // The first row has its own entry in MESSAGES; the second gets the generic message, used for a
  // status without one.
  it.each([
    ['Nowhere At All', 'Address search returned no results.'],
    ['too many lookups', 'Address search failed. Please try again later.'],
  ])('%s reports %s', async (address, message) => {
    const { error, success, lookup } = await lookFor({ address });
    expect(success).toBeUndefined();
    // toEqual and not toBe, because the callback receives a copy of the frozen message object.
    expect(error).toEqual({ message });
    // An answer whose status isn't OK is never stored, so the getters behave as if no search had
    // been answered.
    expect(lookup.getResults()).toBe(false);
    expect(lookup.parseResult()).toEqual({ address1: '', address2: '', city: '', state: '', country: '', zip: '' });
  });

  // The three faults end in the same branch of the lookup: either the response is not ok or its
  // body does not read as a document.
  it.each([
    [{ path: '/geocoder/json', status: 500 }],
    [{ path: '/geocoder/json', body: 'notjson' as const }],
    [{ path: '/geocoder/json', drop: true }],
  ])('a failed request (%j) reports the request failure', async (fault) => {
    sample.faults.set(fault);
    const { error } = await lookFor({ address: 'NG9 1AA' });
    expect(error).toEqual({ message: 'Address search request could not be completed. Please try again later.' });
  });

  it('no answer within the time-out reports the request failure', async () => {
    // The answer takes 400 ms against a time-out of 100 ms, so the request has to be given up well
    // before the server replies.
    sample.faults.set({ path: '/geocoder/json', delay: 400 });
    const { error } = await lookFor({ address: 'NG9 1AA' }, 100);
    expect(error).toEqual({ message: 'Address search request could not be completed. Please try again later.' });
  });

  it('without a configured key nothing is sent and the request failure is reported', async () => {
    const restore = overrideSettings({ geocoderKey: '' });
    try {
      const { error } = await lookFor({ address: '12 Market Street, NG1 6HY' });
      expect(error?.message).toBe('Address search request could not be completed. Please try again later.');
      expect(sample.requests).toHaveLength(0);
    } finally {
      // Restored in finally, since a failed expectation would otherwise leave the override in
      // place for the tests that follow.
      restore();
    }
  });
});

describe('search', () => {
  // Zero is a valid coordinate, so a plain truthiness check in the lookup would wrongly refuse
  // this search.
  it('searches by "0,0" when both coordinates are 0', async () => {
    const { error } = await lookFor({ address: '', lat: 0, lon: 0 });
    expect(sample.requests[0].query).toMatchObject({ latlng: '0,0', key: 'sample-geocoder-key' });
    expect(sample.requests[0].query.address).toBeUndefined();
    expect(error?.message).toBe('Address search returned no results.');
  });

  it('sends the address percent-encoded, as one parameter', async () => {
    await lookFor({ address: '12 Market Street, NG1 6HY&key=stolen' });
    // toEqual rejects extra or changed parameters: the ampersand stays inside the address, and key
    // still holds the configured value.
    expect(sample.requests[0].query).toEqual({ address: '12 Market Street, NG1 6HY&key=stolen', key: 'sample-geocoder-key' });
  });

  it.each([[{}], [{ address: '' }], [{ lat: 52 }], [{ lat: 52, lon: null }]])('%j sends nothing and calls nothing', async (search) => {
    const success = vi.fn();
    const error = vi.fn();
    // No search option is given, so the constructor sends nothing and the explicit call below is
    // the one under test.
    const lookup = new AddressLookup({ success, error });
    expect(lookup.search(search)).toBe(false);
    await lookup.pending;
    expect(sample.requests).toHaveLength(0);
    expect(success).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  it('a later search replaces the earlier answer, and only the latest reports', async () => {
    const success = vi.fn();
    const lookup = new AddressLookup({ success });
    // The delay applies to one request, so the second answer overtakes the first, and the first
    // arrives when it is already outdated.
    sample.faults.set({ path: '/geocoder/json', delay: 200, times: 1 });
    const first = lookup.search({ address: '12 Market Street, NG1 6HY' });
    const second = lookup.search({ address: 'NG9 1AA' });
    // Both promises are awaited so that the late first answer has had its chance to report before
    // the calls are counted.
    await Promise.all([first, second]);
    expect(success).toHaveBeenCalledTimes(1);
    expect(lookup.parseResult().zip).toBe('NG9 1AA');
    // The 2 counts the results within the answer that was kept, not the searches made.
    expect(lookup.getResults()).toHaveLength(2);
  });
});
