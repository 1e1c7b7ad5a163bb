/*
 * Checks when the request queue sends, how it judges answers, and what it leaves in the store,
 * using fake time and a fake transport. Tests push items, advance the clock, then compare the
 * recorded requests with the queue in memory and the stored JSON. Building a second Queue over the
 * same store plays a restart or another page. Store writes and answers arrive asynchronously, so a
 * zero-length advance often has to come before the assertions. The clock, store and transport are
 * shared module state, which is why the hooks set them anew around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import qs from 'qs';
import { http, type TransportRequest } from '../platform/http';
import { store } from '../platform/store';
import { log } from '../platform/log';
import { Queue, QueueItem, registerQueueHandler, type StoredQueueItem } from './requestQueue';

// Quiet mode does not silence `log.error`: the full-store test still expects its message to reach
// `console.error`.
log.setQuiet(true);

interface Seen {
  at: number;
  url: string;
  method: string;
  body: Record<string, any>;
}

type Reply = { status?: number; text: string } | 'hang';

/** A fake service: records every request and answers from `reply` (by send number). */
function fakeService(reply: (n: number, req: TransportRequest) => Reply = () => ({ text: '{}' })) {
  // Each call starts its own record and replaces the transport, so a test can call this again
  // midway and see only the requests sent after that point.
  const seen: Seen[] = [];
  http.setTransport((req) => {
    // The body is read back from form encoding, so numbers come out as strings: `n: 3` is seen as
    // '3'. The request is recorded before `reply` runs, so the first send has number 1.
    seen.push({ at: Date.now(), url: req.url, method: req.method, body: qs.parse(req.body ?? '') as Record<string, any> });
    const r = reply(seen.length, req);
    if (r === 'hang') {
      // Settles only when the request's signal aborts. This lets a test stop mid-send, or wait for
      // the queue's timeout to turn the send into a failure.
      return new Promise((_resolve, reject) => req.signal.addEventListener('abort', () => reject(new Error('aborted'))));
    }
    return Promise.resolve({ status: r.status ?? 200, text: r.text });
  });
  return seen;
}

/**
 * A whole second, so `T0 / 1000` equals the floored seconds that `getData` puts into `datetime`.
 */
const T0 = Date.UTC(2024, 0, 1, 12, 0, 0);
/**
 * Gives null when the key was never written, which differs from the empty array that a drained
 * queue stores.
 */
const stored = (ref = 'requests'): StoredQueueItem[] => JSON.parse(store.getItem('ajaxQueue_' + ref) ?? 'null');
/**
 * `extra` is spread last, so a test can override the 10 s delay. The two shared properties leave
 * each entry and appear once at the top level of the batch.
 */
const event = (label: string, extra: Record<string, unknown> = {}) => ({
  url: '/services/analytics/event.php',
  group: 'analytics_event',
  delay: 10000,
  shared_properties: ['appcode', 'device_uuid'],
  data: { appcode: 'app1', device_uuid: 'dev-1', category: 'Tab', label },
  ...extra,
});

beforeEach(() => {
  // The clock must be fixed before a queue or item exists, because an item takes its creation
  // time, and from it its due time, in the constructor.
  vi.useFakeTimers({ now: T0 });
  store.useBackend();
});
afterEach(() => {
  http.setTransport(null);
  vi.useRealTimers();
});

describe('grouping and order of sends', () => {
  // The first item arms the timer for T0 + 10000. The others are due at 11000 and 12000, but they
  // join because their group is already open when the walk reaches them.
  it('sends three grouped items pushed 1 s apart in one batch 10 s after the first', async () => {
    const seen = fakeService();
    const q = new Queue();
    q.push(event('a'));
    await vi.advanceTimersByTimeAsync(1000);
    q.push(event('b'));
    await vi.advanceTimersByTimeAsync(1000);
    q.push(event('c'));
    // 1000 + 1000 + 7999 is 9999 ms, one short of the due time, so the next single millisecond
    // must trigger the send.
    await vi.advanceTimersByTimeAsync(7999);
    expect(seen).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toHaveLength(1);
    expect(seen[0]!.at).toBe(T0 + 10000);
    const body = seen[0]!.body;
    expect(body.appcode).toBe('app1');
    expect(body.device_uuid).toBe('dev-1');
    expect(body.data_array).toEqual([
      { category: 'Tab', label: 'a', datetime: String(T0 / 1000) },
      { category: 'Tab', label: 'b', datetime: String(T0 / 1000 + 1) },
      { category: 'Tab', label: 'c', datetime: String(T0 / 1000 + 2) },
    ]);
    // Lets the write that follows the judged answer run; until then the store may still hold the
    // items marked as in flight.
    await vi.advanceTimersByTimeAsync(0);
    expect(stored()).toEqual([]);
  });

  // `fetchJobs` walks the queue once and opens a group at its first due item. An item of that
  // group met earlier has already been put aside, while one met later is carried along even if it
  // is not due.
  it('leaves a not-yet-due group item standing before the first due one, and carries later ones', async () => {
    const seen = fakeService();
    // The records are stored before the queue is built, so it takes them up in this exact order.
    // Their due times survive because the record holds `_nextRunTime`.
    store.setItem(
      'ajaxQueue_requests',
      JSON.stringify([
        { ...new QueueItem(event('early-not-due', { delay: 60000 })).toStored() },
        { ...new QueueItem(event('due', { delay: 0 })).toStored() },
        { ...new QueueItem(event('later-not-due', { delay: 60000 })).toStored() },
      ]),
    );
    const q = new Queue();
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toHaveLength(1);
    expect(seen[0]!.body.data_array.map((e: any) => e.label)).toEqual(['due', 'later-not-due']);
    expect(q.queue.map((i) => i.data.label)).toEqual(['early-not-due']);
    expect(stored().map((r) => r._data.label)).toEqual(['early-not-due']);
  });

  // Pushed as g2, g1, single, g2, by-url, the items leave as the single one, then g2 with n 1 and
  // 4, then g1, then by-url. With `group: true` the address itself serves as the group name.
  it('sends single items first, then one batch per group in the order the groups were met', async () => {
    const seen = fakeService();
    const q = new Queue();
    const items = [
      new QueueItem({ url: '/g2', group: 'g2', data: { n: 1 }, delay: 100 }),
      new QueueItem({ url: '/g1', group: 'g1', data: { n: 2 }, delay: 100 }),
      new QueueItem({ url: '/single', data: { n: 3 }, delay: 100 }),
      new QueueItem({ url: '/g2', group: 'g2', data: { n: 4 }, delay: 100 }),
      new QueueItem({ url: '/by-url', group: true, data: { n: 5 }, delay: 100 }),
    ];
    for (const item of items) q.pushQueueItem(item);
    await vi.advanceTimersByTimeAsync(100);
    expect(seen.map((s) => s.url)).toEqual(['/single', '/g2', '/g1', '/by-url']);
    // A single item travels flat, without `data_array`, and still gets its creation time.
    expect(seen[0]!.body).toEqual({ n: '3', datetime: String(T0 / 1000) });
    expect(seen[1]!.body.data_array.map((e: any) => e.n)).toEqual(['1', '4']);
  });
});

describe('judging answers', () => {
  // Objects, arrays and null pass the `json_object` check. Other JSON values parse but fail it, so
  // they are retried without an error callback. Text that does not parse, including an empty body,
  // counts as an error and does call it.
  it.each([
    ['{"ok":1}', 'pass'],
    ['[]', 'pass'],
    ['null', 'pass'],
    ['true', 'retry'],
    ['5', 'retry'],
    ['"text"', 'retry'],
    ['<html>error</html>', 'error'],
    ['', 'error'],
  ])('answer %j: %s', async (text, expected) => {
    const seen = fakeService((n) => ({ text: n === 1 ? text : '{}' }));
    const success = vi.fn();
    const error = vi.fn();
    const q = new Queue();
    q.push({ url: '/x', data: { a: 1 }, success, error });
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toHaveLength(1);
    if (expected === 'pass') {
      expect(success).toHaveBeenCalledTimes(1);
      expect(q.queue).toHaveLength(0);
    } else {
      // a failing answer puts the job back without its success callback
      expect(success).not.toHaveBeenCalled();
      expect(error).toHaveBeenCalledTimes(expected === 'error' ? 1 : 0);
      expect(q.queue).toHaveLength(1);
      expect(q.queue[0]!.retry_attempts).toBe(1);
      // One failure gives a wait of 2^1 * 500 = 1000 ms. The same item object is sent again, so
      // its success callback is still there to be called.
      await vi.advanceTimersByTimeAsync(1000);
      expect(seen).toHaveLength(2);
      expect(success).toHaveBeenCalledTimes(1);
    }
  });

  // The 503 body is valid JSON that would pass the check, yet the send still fails, because the
  // status is judged before the body is read.
  it.each([
    [{ status: 503, text: '{"error":"down"}' }],
    [{ status: 404, text: 'not found' }],
  ])('an HTTP error %j is a failed request', async (reply) => {
    const seen = fakeService((n) => (n === 1 ? reply : { text: '{}' }));
    const error = vi.fn();
    const q = new Queue();
    q.push({ url: '/x', error });
    await vi.advanceTimersByTimeAsync(0);
    expect(error).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen).toHaveLength(2);
    expect(q.queue).toHaveLength(0);
  });

  it('calls named handlers with the item and the answer; an unknown name does nothing', async () => {
    fakeService(() => ({ text: '{"id":7}' }));
    const handler = vi.fn();
    registerQueueHandler('remember', handler);
    const q = new Queue();
    q.push({ url: '/x', success_static: 'remember' });
    q.push({ url: '/y', success_static: 'nobody' });
    await vi.advanceTimersByTimeAsync(0);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(handler.mock.calls[0]![0]).toBeInstanceOf(QueueItem);
    expect(handler.mock.calls[0]![1]).toEqual({ id: 7 });
    // The handler map belongs to the module and would otherwise keep this handler for later tests.
    registerQueueHandler('remember', null);
  });

  // The answer to /x is already accepted when its callback throws, so /x is not sent again and /y
  // still goes out 10 ms later.
  it('a throwing callback does not stop the queue', async () => {
    const seen = fakeService();
    const q = new Queue();
    q.push({
      url: '/x',
      success: () => {
        throw new Error('boom');
      },
    });
    q.push({ url: '/y', delay: 10 });
    await vi.advanceTimersByTimeAsync(10);
    expect(seen.map((s) => s.url)).toEqual(['/x', '/y']);
  });
});

describe('retries and back-off', () => {
  // `addRetryToQueue` tests `retry` before it calls `failure`, and `failure` clears the flag only
  // once the attempts exceed the limit. The 11th failure clears it but still queues the item, so
  // the 12th send is the last: limit + 2 sends in all.
  it('a retry limit of 10 gives 12 sends with doubling waits, then the item is dropped', async () => {
    const seen = fakeService(() => ({ status: 500, text: '' }));
    const q = new Queue();
    q.push({ url: '/x', retry_limit: 10 });
    await vi.advanceTimersByTimeAsync(3 * 86_400_000);
    expect(seen).toHaveLength(12);
    const waits = seen.slice(1).map((s, i) => s.at - seen[i]!.at);
    // The waits run from 2^1 * 500 to 2^11 * 500 and add up to 2,047,000 ms, well within the three
    // days advanced above.
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 32000, 64000, 128000, 256000, 512000, 1024000]);
    expect(q.queue).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(stored()).toEqual([]);
  });

  it.each([
    [0, 2],
    [2, 4],
  ])('a retry limit of %i gives at most %i sends', async (limit, sends) => {
    // An answer that parses but fails the check counts towards the limit just as an HTTP error
    // does.
    const seen = fakeService(() => ({ text: 'true' }));
    const q = new Queue();
    q.push({ url: '/x', retry_limit: limit });
    await vi.advanceTimersByTimeAsync(600000);
    expect(seen).toHaveLength(sends);
  });

  it('retry false sends once', async () => {
    const seen = fakeService(() => ({ status: 500, text: '' }));
    new Queue().push({ url: '/x', retry: false });
    await vi.advanceTimersByTimeAsync(600000);
    expect(seen).toHaveLength(1);
  });

  // The result is kept between 500 ms and one day: 10 * 2^1 = 20 is raised to 500, and 500 * 2^30
  // is cut to 86,400,000. 2^2000 overflows to Infinity, which also gives the upper bound.
  it.each([
    [500, 0, 500],
    [500, 1, 1000],
    [500, 3, 4000],
    [500, 30, 86_400_000],
    [500, 2000, 86_400_000],
    [10, 1, 500],
    [1000, 0, 1000],
  ])('base %i after %i failures waits %i ms', (base, attempts, wait) => {
    expect(new QueueItem({ backoff_delay: base, retry_attempts: attempts }).getBackoffDelay()).toBe(wait);
  });

  // At 4999 ms the send still counts as in flight. One millisecond later it is a failure, and the
  // retry follows after the usual 1000 ms.
  it('a request that hangs times out and is retried', async () => {
    const seen = fakeService((n) => (n === 1 ? 'hang' : { text: '{}' }));
    const q = new Queue({ request_timeout: 5000 });
    q.push({ url: '/x' });
    await vi.advanceTimersByTimeAsync(4999);
    expect(q.inFlightCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(q.queue[0]!.retry_attempts).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen).toHaveLength(2);
    expect(q.queue).toHaveLength(0);
    expect(q.inFlightCount()).toBe(0);
  });
});

describe('the stored queue and restarts', () => {
  it('stores waiting items in the record form and reads them back without callbacks', async () => {
    const seen = fakeService(() => ({ status: 500, text: '' }));
    const q = new Queue();
    q.push({ ...event('x'), success: () => undefined, success_static: 'h', retry_limit: 10 });
    // The send at T0 + 10000 fails and the wait is 1000 ms, hence `_nextRunTime` of T0 + 11000,
    // while `_datetime` keeps the creation time.
    await vi.advanceTimersByTimeAsync(10000);
    expect(seen).toHaveLength(1);
    const [rec] = stored();
    expect(rec).toMatchObject({
      _item_class: 'QueueItem',
      _method: 'POST',
      _url: '/services/analytics/event.php',
      _data: { label: 'x' },
      _shared_properties: ['appcode', 'device_uuid'],
      _dataType: 'json',
      _error: false,
      _success_static: 'h',
      _error_static: false,
      _delay: 10000,
      _backoff_delay: 500,
      _group: 'analytics_event',
      _retry: true,
      _retry_attempts: 1,
      _retry_limit: 10,
      _nextRunTime: T0 + 11000,
      _status_check: 'json_object',
      _datetime: '2024-01-01T12:00:00.000Z',
    });
    // A function cannot be stored. `_success` is false only for an item without a callback and is
    // left out when there was one, as here; `_error` is false because none was given.
    expect(rec).not.toHaveProperty('_success');
    expect(rec).not.toHaveProperty('_in_flight');

    // Read back, the item gets `delay: false`, so its due time comes from the record. Computing it
    // from creation time plus delay would give T0 + 10000 and lose the back-off.
    const again = new Queue();
    expect(again.queue).toHaveLength(1);
    const item = again.queue[0]!;
    expect(item).toMatchObject({ retry_attempts: 1, retry_limit: 10, nextRunTime: T0 + 11000, success: false, success_static: 'h', delay: false });
    expect(item.datetime.getTime()).toBe(T0);
  });

  it('an item in flight stays stored, marked, and is sent again after a stop mid-send', async () => {
    const seen = fakeService(() => 'hang');
    const q = new Queue();
    q.push(event('in-flight', { delay: 0 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toHaveLength(1);
    expect(q.queue).toHaveLength(0);
    // The store holds the batch's member items and not the batch, so a restart can group them
    // afresh.
    expect(stored()).toEqual([expect.objectContaining({ _in_flight: true, _data: expect.objectContaining({ label: 'in-flight' }) })]);

    // the app stops here; the next start sends it again at once
    const seenAfter = fakeService();
    const restarted = new Queue();
    await vi.advanceTimersByTimeAsync(0);
    expect(seenAfter).toHaveLength(1);
    expect(seenAfter[0]!.body.data_array[0].label).toBe('in-flight');
    expect(restarted.queue).toHaveLength(0);
    expect(stored()).toEqual([]);
  });

  // Entries that are not plain objects are skipped. "constructor" and "toString" exist on every
  // object's prototype, so the own-property lookup must reject them and fall back to `QueueItem`
  // and `json_object`.
  it.each([['not json'], ['{"a":1}'], ['[1, null, "x", {"_url": "/ok", "_nextRunTime": 0, "_item_class": "constructor", "_status_check": "toString"}]']])(
    'reads the stored text %j without failing',
    async (text) => {
      const seen = fakeService(() => ({ text: 'null' }));
      store.setItem('ajaxQueue_requests', text);
      const q = new Queue();
      await vi.advanceTimersByTimeAsync(0);
      if (text.startsWith('[')) {
        expect(seen.map((s) => s.url)).toEqual(['/ok']);
      } else expect(seen).toHaveLength(0);
      expect(q.queue).toHaveLength(0);
    },
  );

  it('a burst of pushes in one turn writes the store once', async () => {
    fakeService();
    const q = new Queue({ queue_reference: 'burst' });
    const setItem = vi.spyOn(store, 'setItem');
    for (let i = 0; i < 100; i++) q.push(event('e' + i));
    expect(setItem).not.toHaveBeenCalled();
    // The first push queues a single microtask for the write and the other 99 find it pending, so
    // giving up the turn once is enough.
    await Promise.resolve();
    expect(setItem).toHaveBeenCalledTimes(1);
    expect(stored('burst')).toHaveLength(100);
    expect(q.fetchNextRunTimeMillisecondsDifference()).toBe(10000);
    expect(q.groupCount('analytics_event')).toBe(100);
    expect(q.groupCount('other')).toBe(0);
  });

  // `clearQueue` raises the generation, so the late 500 answer is dropped instead of putting the
  // item back. The 5000 ms advanced exceed the 1000 ms a first retry would have waited.
  it('clearQueue empties the queue and the store, and forgets answers still on their way', async () => {
    fakeService(() => ({ status: 500, text: '' }));
    const q = new Queue();
    q.push({ url: '/x' });
    q.clearQueue();
    await vi.advanceTimersByTimeAsync(5000);
    expect(q.queue).toHaveLength(0);
    expect(stored()).toEqual([]);
  });
});

describe('large queues', () => {
  it('splits a due group into batches of at most 100 items, in push order', async () => {
    const seen = fakeService();
    const q = new Queue();
    for (let i = 0; i < 250; i++) q.push(event('e' + i));
    await vi.advanceTimersByTimeAsync(10000);
    // qs reads long lists as objects keyed by index
    const batches = seen.map((s) => Object.values(s.body.data_array) as Array<{ label: string }>);
    expect(batches.map((b) => b.length)).toEqual([100, 100, 50]);
    expect(batches.flat().map((d) => d.label)).toEqual(Array.from({ length: 250 }, (_, i) => 'e' + i));
  });
});

/** A lock shared by the queues of several "pages": the first holds it until it is let go. */
function sharedLock() {
  const waiting: Array<() => void> = [];
  let held = false;
  return {
    request(_name: string, callback: () => Promise<unknown>) {
      const grant = () => void callback();
      if (held) waiting.push(grant);
      else {
        held = true;
        // Granting in a microtask lets the Queue constructor return first, so a page can push
        // items before it becomes the sender.
        queueMicrotask(grant);
      }
      // Never settles, like a lock held for the page's whole life; the queue relies only on the
      // callback and on a rejection.
      return new Promise(() => undefined);
    },
    /** The holding page goes away. */
    letGo() {
      // Hands the lock to the longest-waiting page. With nobody waiting it becomes free for the
      // next request.
      const next = waiting.shift();
      held = next !== undefined;
      next?.();
    },
  };
}


describe('several pages of one app', () => {
  it('only the page holding the lock sends; items the other page queues are sent once, by it', async () => {
    const seen = fakeService(() => ({ status: 503, text: '' }));
    const lock = sharedLock();
    const first = new Queue({ locks: lock });
    await vi.advanceTimersByTimeAsync(0);
    first.push(event('a1'));
    const second = new Queue({ locks: lock });
    await vi.advanceTimersByTimeAsync(0);
    expect([first.isSender(), second.isSender()]).toEqual([true, false]);
    second.push(event('b1'));
    second.push(event('b2'));
    await vi.advanceTimersByTimeAsync(0);
    // Stands in for the storage event by which a browser tells one page of another page's write.
    // Without it the sender would find b1 and b2 only at its own next store write.
    first.takeUpStored();
    first.push(event('a2'));
    await vi.advanceTimersByTimeAsync(0);
    // neither overwrote the other
    expect(stored().map((r) => r._data.label).sort()).toEqual(['a1', 'a2', 'b1', 'b2']);

    await vi.advanceTimersByTimeAsync(10000);
    expect(seen).toHaveLength(1);
    expect(seen[0]!.body.data_array.map((d: any) => d.label).sort()).toEqual(['a1', 'a2', 'b1', 'b2']);

    // the service is back; the sending page goes away and the other takes over from the store
    const after = fakeService();
    // The first queue object lives on after its page is meant to be gone; with `process` stubbed,
    // its armed timer no longer sends anything.
    vi.spyOn(first, 'process').mockImplementation(() => undefined);
    lock.letGo();
    // The failed batch is due again 1000 ms after its failure, so this span covers the second
    // page's takeover and its send.
    await vi.advanceTimersByTimeAsync(5000);
    expect(second.isSender()).toBe(true);
    expect(after.flatMap((s) => s.body.data_array.map((d: any) => d.label)).sort()).toEqual(['a1', 'a2', 'b1', 'b2']);
    await vi.advanceTimersByTimeAsync(0);
    expect(stored()).toEqual([]);
  });

  it('the sender takes up the items of another page from the text that page stored, even when its own view of the store is older', async () => {
    const seen = fakeService();
    const lock = sharedLock();
    const first = new Queue({ locks: lock });
    const second = new Queue({ locks: lock });
    await vi.advanceTimersByTimeAsync(0);
    second.push(event('b1'));
    await vi.advanceTimersByTimeAsync(0);
    const written = store.getItem('ajaxQueue_requests');
    // the sender's older view of the store wins the race and overwrites it
    store.setItem('ajaxQueue_requests', '[]');
    // The text is passed in because the store now reads '[]'. The default argument would read that
    // and lose b1.
    first.takeUpStored(written);
    await vi.advanceTimersByTimeAsync(0);
    expect(stored().map((r) => r._data.label)).toEqual(['b1']);
    await vi.advanceTimersByTimeAsync(10000);
    expect(seen.map((s) => s.body.data_array[0].label)).toEqual(['b1']);
  });

  // Becoming the sender must add the stored items to the page's own queue, not replace it, since
  // this item was pushed before the grant.
  it('keeps what the page queued before its lock was granted', async () => {
    const seen = fakeService();
    const q = new Queue({ locks: sharedLock() });
    q.push(event('before the lock'));
    await vi.advanceTimersByTimeAsync(10000);
    expect(seen.map((s) => s.body.data_array[0].label)).toEqual(['before the lock']);
  });

  // After a successful write the second page empties its own queue. If it kept b1, storing b2
  // would write b1 again and the sender could be offered an item it had finished.
  it('a page that does not send never takes up items the sender already sent', async () => {
    const seen = fakeService();
    const lock = sharedLock();
    const first = new Queue({ locks: lock });
    const second = new Queue({ locks: lock });
    await vi.advanceTimersByTimeAsync(0);
    second.push(event('b1', { delay: 0 }));
    await vi.advanceTimersByTimeAsync(0);
    first.takeUpStored();
    await vi.advanceTimersByTimeAsync(0);
    second.push(event('b2', { delay: 0 }));
    await vi.advanceTimersByTimeAsync(0);
    first.takeUpStored();
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.map((s) => s.body.data_array[0].label)).toEqual(['b1', 'b2']);
    expect(first.queue).toHaveLength(0);
    expect(stored()).toEqual([]);
  });

  it('records stored before items had ids are taken up once by each sender', async () => {
    const seen = fakeService();
    // Without `_id`, the id is built from the time, address and data, so the same record gets the
    // same id wherever it is read. Due exactly at T0, it is sent at once, and the two writes must
    // not add it again.
    const old = { _url: '/services/analytics/event.php', _data: { label: 'old' }, _nextRunTime: T0, _datetime: '2024-01-01T11:00:00.000Z', _group: 'analytics_event' };
    store.setItem('ajaxQueue_requests', JSON.stringify([old]));
    const q = new Queue();
    q.writeQueue();
    q.writeQueue();
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toHaveLength(1);
    expect(seen[0]!.body.data_array).toHaveLength(1);
  });
});

describe('a full store', () => {
  /** A store that refuses writes of the queue while `full` is set. */
  function fillableStore() {
    const map = new Map<string, string>();
    // Returned as an object so that a test can switch `full` on and off after the backend is
    // installed.
    const state = { full: false };
    store.useBackend({
      getItem: (k) => map.get(k) ?? null,
      setItem: (k, v) => {
        if (state.full && k.startsWith('ajaxQueue_')) throw new DOMException('full', 'QuotaExceededError');
        map.set(k, v);
      },
      removeItem: (k) => void map.delete(k),
      clear: () => map.clear(),
      key: (i) => [...map.keys()][i] ?? null,
      get length() {
        return map.size;
      },
    });
    return state;
  }

  it('keeps the items, reports the failure once with the count at risk, and stores them all at a later change', async () => {
    fakeService(() => ({ status: 503, text: '' }));
    const full = fillableStore();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const q = new Queue();
    full.full = true;
    q.push(event('x1'));
    await vi.advanceTimersByTimeAsync(0);
    q.push(event('x2'));
    await vi.advanceTimersByTimeAsync(0);
    expect(errors).toHaveBeenCalledTimes(1);
    // The count is taken at the first failure, when only x1 was waiting. The failed write for x2
    // is not reported, because the flag stays set until a write succeeds.
    expect(String(errors.mock.calls[0]![0])).toMatch(/1 items/);
    expect(store.getItem('ajaxQueue_requests')).toBeNull();

    full.full = false;
    q.push(event('x3'));
    await vi.advanceTimersByTimeAsync(0);
    // The failed writes left x1 and x2 in memory, so the write set off by x3 stores all three in
    // push order.
    expect(stored().map((r) => r._data.label)).toEqual(['x1', 'x2', 'x3']);
    expect(errors).toHaveBeenCalledTimes(1);
    errors.mockRestore();
  });
});
