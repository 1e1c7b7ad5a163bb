/*
 * Drives the analytics reports end to end on a fake clock: calls on Analytics pass through the
 * real request queue to a stubbed HTTP transport, which records each request in `seen` for the
 * assertions. A test makes the queue with createRequestQueue, tracks something, then advances the
 * clock past the group's delay, 10 s for events and 5 s for device attributes. Bodies are parsed
 * back from form encoding, so numbers are expected as strings. The setup before each test renews
 * the store, the queue reference, the host and the default reply, because all of them are shared
 * module state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import qs from 'qs';
import { http } from '../platform/http';
import { store } from '../platform/store';
import { log } from '../platform/log';
import { overrideSettings } from '../platform/settings';
import { app } from './appSettings';
import { resetStores } from './stores';
import { session } from './session';
import { installTestHost, uninstallTestHost, type TestHost } from '../platform/native/testHost';
import { Analytics, resetAnalytics } from './analytics';
import { AttributesItem, createRequestQueue } from './analyticsQueue';
import { Queue } from './requestQueue';

log.setQuiet(true);

interface Seen {
  at: number;
  path: string;
  body: Record<string, any>;
}

/**
 * Months count from 0, so 5 is June. The time is a whole second, which keeps T0 / 1000 an integer
 * that can be compared as text with the `datetime` sent.
 */
const T0 = Date.UTC(2024, 5, 1, 8, 0, 0);
let seen: Seen[] = [];
let host: TestHost;
/**
 * `n` counts the requests seen so far including the current one, since the transport records a
 * request before it asks for the reply.
 */
let reply: (path: string, n: number) => { status: number; text: string } = () => ({ status: 200, text: '{}' });

beforeEach(() => {
  // The fake clock comes first so that creation times and queue delays in a test all count from
  // T0.
  vi.useFakeTimers({ now: T0 });
  store.useBackend();
  resetStores();
  // createRequestQueue hands back an existing queue, so without this reset a test would go on with
  // the queue of the one before.
  resetAnalytics();
  session.device_uuid = 'uuid-1';
  host = installTestHost();
  host.device = { platform: 'Android', version: '13', model: 'Pixel 7', uuid: 'uuid-1' };
  seen = [];
  reply = () => ({ status: 200, text: '{}' });
  http.setTransport(async (req) => {
    // The query string is cut off so that the filters below can compare whole paths.
    const path = req.url.replace(/\?.*$/, '');
    seen.push({ at: Date.now(), path, body: qs.parse(req.body ?? '') as Record<string, any> });
    return reply(path, seen.length);
  });
});
afterEach(() => {
  http.setTransport(null);
  uninstallTestHost();
  vi.useRealTimers();
});

/**
 * A function rather than a list, because `seen` is replaced before each test and grows while the
 * clock runs.
 */
const events = () => seen.filter((s) => s.path === '/services/analytics/event.php');
const attributes = () => seen.filter((s) => s.path === '/services/analytics/attributes.php');

describe('events', () => {
  it('batches three tab switches within 10 s into one POST with the shared fields once', async () => {
    createRequestQueue();
    Analytics.trackTabSwitch('Home', 1);
    await vi.advanceTimersByTimeAsync(3000);
    Analytics.trackTabSwitch('Menu', 2);
    await vi.advanceTimersByTimeAsync(3000);
    Analytics.trackTabSwitch('Cart', 3);
    // 3 + 3 + 4 s brings the first event to its 10 s delay. The other two are only 7 s and 4 s
    // old, yet leave in the same POST because they belong to the same group.
    await vi.advanceTimersByTimeAsync(4000);
    expect(events()).toHaveLength(1);
    const body = events()[0]!.body;
    expect(body).toMatchObject({ appcode: 'sampletakeaway', device_uuid: 'uuid-1' });
    // The exact match also proves that appcode and device_uuid are lifted out of the single
    // entries.
    expect(body.data_array).toEqual([
      { category: 'Tab', action: 'Open', label: 'Home', tab_id: '1', datetime: String(T0 / 1000) },
      { category: 'Tab', action: 'Open', label: 'Menu', tab_id: '2', datetime: String(T0 / 1000 + 3) },
      { category: 'Tab', action: 'Open', label: 'Cart', tab_id: '3', datetime: String(T0 / 1000 + 6) },
    ]);
  });

  // An empty `tab_id` is the null held before any tab switch, as form encoding writes it; rows
  // without the field come from methods that don't go through itemView. A parent id of 0, '0' or
  // '' counts as no parent, so `data` is left out altogether.
  it.each([
    ['trackLocation', [53.5, -2.25], { category: 'Location', action: 'Update', data: { lat: '53.5', lon: '-2.25' } }],
    ['trackMenuItemView', ['Pizza', 9, { size: 'L' }], { category: 'Menu', action: 'Item View', label: 'Pizza', tab_id: '', associated_id: '9', data: { size: 'L' } }],
    ['trackMenuCategoryView', ['Starters'], { category: 'Menu', action: 'Category View', label: 'Starters', tab_id: '' }],
    ['trackLoyaltyOfferView', ['Offer', 4], { category: 'Loyalty Offer', action: 'Item View', label: 'Offer', tab_id: '', associated_id: '4' }],
    ['trackLoyaltyCardView', ['Card', 5], { category: 'Loyalty Card', action: 'Item View', label: 'Card', tab_id: '', associated_id: '5' }],
    ['trackLoyaltyCouponView', ['Coupon', 6], { category: 'Loyalty Coupon', action: 'Item View', label: 'Coupon', tab_id: '', associated_id: '6' }],
    ['trackDirectoryCategoryView', ['Cafes', 5, 0], { category: 'GEO Listing', action: 'Category View', label: 'Cafes', tab_id: '', associated_id: '5' }],
    ['trackDirectoryCategoryView', ['Cafes', 5, '0'], { category: 'GEO Listing', action: 'Category View', label: 'Cafes', tab_id: '', associated_id: '5' }],
    ['trackDirectoryCategoryView', ['Cafes', 5, 3], { category: 'GEO Listing', action: 'Category View', label: 'Cafes', tab_id: '', associated_id: '5', data: { parent_id: '3' } }],
    ['trackGEOListingItemView', ['Joe', 11, 5], { category: 'GEO Listing', action: 'Item View', label: 'Joe', tab_id: '', associated_id: '11', data: { directory_id: '5' } }],
    ['trackDepartmentView', ['Shoes', 8, ''], { category: 'Product Shop', action: 'Department View', label: 'Shoes', tab_id: '', associated_id: '8' }],
    ['trackDepartmentView', ['Shoes', 8, 2], { category: 'Product Shop', action: 'Department View', label: 'Shoes', tab_id: '', associated_id: '8', data: { parent_id: '2' } }],
    ['notificationViewEvent', ['Geofence', 77], { category: 'Geofence', action: 'View', associated_id: '77' }],
    ['takeawayLoyaltyEarned', [2.679], { category: 'Takeaway', action: 'Loyalty Earned', label: '2.67' }],
    ['takeawayLoyaltySpent', [-1.239], { category: 'Takeaway', action: 'Loyalty Spent', label: '-1.23' }],
    ['appLaunchEvent', [{}], { category: 'App', action: 'Launch', label: 'Standard' }],
    ['appLaunchEvent', [{ type: 'Push Notification', notification: 'Hi', associated_id: 3 }], { category: 'App', action: 'Launch', label: 'Push Notification', associated_id: '3', data: { notification: 'Hi' } }],
  ])('%s(%j) sends its fields', async (operation, args, expected) => {
    createRequestQueue();
    (Analytics as any)[operation](...args);
    await vi.advanceTimersByTimeAsync(10000);
    const [entry] = events()[0]!.body.data_array;
    // The time is taken out and checked by itself, so the table needs to list only the fields that
    // differ by method.
    const { datetime, ...fields } = entry;
    expect(fields).toEqual(expected);
    expect(datetime).toBe(String(T0 / 1000));
  });

  it('item views carry the current tab id after a tab switch', async () => {
    createRequestQueue();
    Analytics.trackTabSwitch('Menu', 12);
    Analytics.trackMenuItemView('Pizza', 9);
    await vi.advanceTimersByTimeAsync(10000);
    expect(events()[0]!.body.data_array[1]).toMatchObject({ label: 'Pizza', tab_id: '12' });
  });

  // Ids that are numerically 0 are withheld, and the empty string is among them because Number('')
  // is 0. A null row stores nothing at all.
  it.each([
    ['42', '42'],
    ['0', undefined],
    ['null', undefined],
    ['false', undefined],
    ['', undefined],
    [null, undefined],
  ])('a stored user id %j sends %j with the events', async (stored, sent) => {
    if (stored !== null) store.setItem('user_id', stored);
    createRequestQueue();
    Analytics.trackTabSwitch('Home', 1);
    await vi.advanceTimersByTimeAsync(10000);
    expect(events()[0]!.body.user_id).toBe(sent);
  });

  it('cuts loyalty amounts to two decimals without rounding', () => {
    // Cutting goes towards zero: -1.239 becomes -123.9 cents, then -123, so -1.23 and not -1.24.
    // 0.1 + 0.2 gives slightly more than 30 cents, which toFixed(6) brings back to 30.
    expect([2.679, -1.239, 2.67, 0.1 + 0.2, '3.999', 5].map((v) => Analytics.formatLoyaltyValue(v))).toEqual([2.67, -1.23, 2.67, 0.3, 3.99, 5]);
  });

  it('keeps events tracked before the queue exists and queues them, with their own times, when it is made', async () => {
    Analytics.appLaunchEvent({ type: 'Geofence', associated_id: 4 });
    Analytics.notificationViewEvent('Geofence', 4);
    // After 20 s both events are past their 10 s delay, so they are due the moment the queue
    // exists. They still carry T0, since the time is taken when an event is tracked, not when it
    // is queued.
    await vi.advanceTimersByTimeAsync(20000);
    expect(seen).toHaveLength(0);
    createRequestQueue();
    await vi.advanceTimersByTimeAsync(0);
    expect(events()).toHaveLength(1);
    expect(events()[0]!.body.data_array).toEqual([
      { category: 'App', action: 'Launch', label: 'Geofence', associated_id: '4', datetime: String(T0 / 1000) },
      { category: 'Geofence', action: 'View', associated_id: '4', datetime: String(T0 / 1000) },
    ]);
  });

  it('retries a failing event service 11 times after the first send, then drops the events', async () => {
    reply = () => ({ status: 503, text: '' });
    createRequestQueue();
    Analytics.trackTabSwitch('Home', 1);
    // A whole day of fake time leaves room for every backoff. With `retry_limit` at 10 the
    // expected total is 12: the first send and 11 retries.
    await vi.advanceTimersByTimeAsync(86_400_000);
    expect(events()).toHaveLength(12);
  });

  it('a preview build sends nothing to either analytics service', async () => {
    const restore = overrideSettings({ IS_PREVIEW_APP: true });
    try {
      createRequestQueue();
      Analytics.trackAttributes();
      Analytics.trackTabSwitch('Home', 1);
      Analytics.appLaunchEvent();
      // One minute outlasts both delays, so a report that had been queued would have shown up.
      await vi.advanceTimersByTimeAsync(60000);
      expect(seen).toHaveLength(0);
    } finally {
      // Restored even when an assertion fails, otherwise the later tests would run as a preview
      // build and send nothing.
      restore();
    }
  });
});

describe('device attributes', () => {
  // Mirrors the host device set before each test; its uuid isn't part of the record. `app_version`
  // has to match the version in the settings, so it changes together with that.
  const current = { device_model: 'Pixel 7', device_platform: 'Android', device_version: '13', app_version: '2.68.0' };

  it('reports the attributes about 5 s after start and keeps the record once the service has it', async () => {
    store.setItem('user_id', '0');
    createRequestQueue();
    Analytics.trackAttributes();
    await vi.advanceTimersByTimeAsync(4999);
    expect(attributes()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(attributes()).toHaveLength(1);
    const body = attributes()[0]!.body;
    // one empty entry per item; the stored user id as it is
    expect(body).toEqual({ data_array: [''], appcode: 'sampletakeaway', device_uuid: 'uuid-1', user_id: '0', attributes: current });
    // Lets the reply be handled first, as the record is stored only when the item is confirmed.
    await vi.advanceTimersByTimeAsync(0);
    expect(JSON.parse(store.getItem('analytics_attributes')!)).toEqual(current);
  });

  // A single differing field is enough for a report. With no stored record the comparison runs
  // against an empty object, so every field counts as changed.
  it.each([
    ['unchanged', current, 0],
    ['after an app update', { ...current, app_version: '2.67.0' }, 1],
    ['after an OS update', { ...current, device_version: '12' }, 1],
    ['on the first start', null, 1],
  ])('%s queues %i reports', async (_name, storedRecord, count) => {
    if (storedRecord) store.setJSON('analytics_attributes', storedRecord);
    createRequestQueue();
    Analytics.trackAttributes();
    Analytics.trackAttributes(); // one already waiting: no second
    await vi.advanceTimersByTimeAsync(6000);
    expect(attributes()).toHaveLength(count);
  });

  it('without device information only the app version is reported; without a device id nothing', async () => {
    host.device = null;
    createRequestQueue();
    Analytics.trackAttributes();
    await vi.advanceTimersByTimeAsync(5000);
    expect(attributes()[0]!.body.attributes).toEqual({ app_version: app.version });
    // The second half needs a new queue and a renewed store: a record left by the first report
    // would count as unchanged and stop the report by itself, hiding the effect of the empty
    // device id.
    resetAnalytics();
    store.useBackend();
    seen = [];
    session.device_uuid = '';
    createRequestQueue();
    Analytics.trackAttributes();
    await vi.advanceTimersByTimeAsync(5000);
    expect(attributes()).toHaveLength(0);
  });

  it('a failed report leaves the stored record alone and is retried; the group count is 0 while in flight', async () => {
    let release: (v: { status: number; text: string }) => void = () => undefined;
    // The first request fails at once; the second stays open until `release` is called, which
    // makes the in-flight state observable.
    http.setTransport((req) => {
      seen.push({ at: Date.now(), path: req.url, body: qs.parse(req.body ?? '') as Record<string, any> });
      return seen.length === 1 ? Promise.resolve({ status: 500, text: '' }) : new Promise((r) => (release = r));
    });
    const queue = createRequestQueue();
    Analytics.trackAttributes();
    expect(queue.groupCount('attributes')).toBe(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(store.getItem('analytics_attributes')).toBeNull();
    // The failed item is waiting in the queue again, so a further trackAttributes call would add
    // no second one.
    expect(queue.groupCount('attributes')).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen).toHaveLength(2);
    expect(queue.groupCount('attributes')).toBe(0);
    // A body of `null` is enough for this report to be confirmed; the events, by contrast, ask for
    // a `json_object` status check.
    release({ status: 200, text: 'null' });
    await vi.advanceTimersByTimeAsync(0);
    expect(JSON.parse(store.getItem('analytics_attributes')!)).toEqual(current);
  });

  it('comes back as an attributes item after a restart', async () => {
    // A request that never gets an answer keeps the item unconfirmed, so it remains in the stored
    // queue.
    http.setTransport(() => new Promise(() => undefined));
    createRequestQueue();
    Analytics.trackAttributes();
    await vi.advanceTimersByTimeAsync(0);
    // A second Queue stands for the next start and rebuilds its items from the store. The right
    // class comes back because the queue's module registers AttributesItem in `itemClasses`.
    const restarted = new Queue();
    expect(restarted.queue[0]).toBeInstanceOf(AttributesItem);
    expect(restarted.queue[0]!.getData()).toBeNull();
    // Only options passed by the caller are stored, here none; the constructor fills in the
    // defaults again.
    expect(JSON.parse(store.getItem('ajaxQueue_requests')!)[0]._opt).toEqual({});
  });
});
