/*
 * Checks form encoding directly, and drives the shared http object with a replaced transport, so
 * no request reaches the network. Each request case installs its own transport, calls get or post,
 * then inspects the recorded TransportRequest or the resolved HttpResponse. The transport and the
 * default headers are module-wide state in http, so they are put back after each case. Failures
 * are expected as resolved responses carrying a failure field, not as rejections.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildUrl, encodeForm, http, type TransportRequest } from './http';
import { log } from './log';

log.setQuiet(true);

describe('form encoding', () => {
  // Brackets are encoded as well, so order[id] is sent as order%5Bid%5D. In the last row null
  // keeps its name with an empty value, while undefined, [] and {} leave nothing behind.
  it.each([
    [{ a: '1', b: 'x y' }, 'a=1&b=x%20y'],
    [{ order: { id: 5, client_info: { name: 'Ann & Bob' } } }, 'order%5Bid%5D=5&order%5Bclient_info%5D%5Bname%5D=Ann%20%26%20Bob'],
    [{ items: [{ id: 1 }, { id: 2 }] }, 'items%5B0%5D%5Bid%5D=1&items%5B1%5D%5Bid%5D=2'],
    [{ list: ['a', 'b'] }, 'list%5B0%5D=a&list%5B1%5D=b'],
    [{ q: 'a=b&c=d#e' }, 'q=a%3Db%26c%3Dd%23e'],
    [{ a: null, b: undefined, e: [], f: {}, c: true, n: 0 }, 'a=&c=true&n=0'],
  ])('%j', (data, expected) => {
    expect(encodeForm(data)).toBe(expected);
  });

  it('percent-encodes values put into addresses', () => {
    expect(buildUrl('/services/getTabs.php', { appcode: 'a::b&x=1' })).toBe('/services/getTabs.php?appcode=a%3A%3Ab%26x%3D1');
    // A base that already holds a question mark is continued with an ampersand instead of a second
    // question mark.
    expect(buildUrl('/x.php?a=1', { b: '2' })).toBe('/x.php?a=1&b=2');
  });
});

describe('requests', () => {
  let seen: TransportRequest[] = [];
  afterEach(() => {
    // Null selects the fetch transport again; for a default header, null deletes the entry.
    http.setTransport(null);
    http.setDefaultHeader('cache-control', null);
    seen = [];
    vi.useRealTimers();
  });

  it('posts a form body with the default headers and reads JSON by the document rule', async () => {
    http.setDefaultHeader('cache-control', 'no-cache');
    http.setTransport(async (req) => {
      seen.push(req);
      return { status: 200, text: '{"status":"ok"}' };
    });
    const res = await http.post('/s/sendForm.php', { f: { 1: 'a' } });
    expect(res.ok).toBe(true);
    expect(res.json()).toEqual({ kind: 'doc', value: { status: 'ok' } });
    expect(seen[0]).toMatchObject({ method: 'POST', body: 'f%5B1%5D=a' });
    expect(seen[0]?.headers).toMatchObject({
      'cache-control': 'no-cache',
      'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
    });
  });

  it.each([
    ['', 'none'],
    ['<html>oops</html>', 'bad'],
    ['[]', 'doc'],
  ])('answer %j reads as %s', async (text, kind) => {
    http.setTransport(async () => ({ status: 200, text }));
    expect((await http.get('/x')).json().kind).toBe(kind);
  });

  // 503 lies outside 200 to 299, so ok is false, yet the body text is kept for the caller.
  it('reports a failing status without throwing', async () => {
    http.setTransport(async () => ({ status: 503, text: 'down' }));
    const res = await http.get('/x');
    expect(res).toMatchObject({ ok: false, status: 503, failure: 'status', text: 'down' });
  });

  it('reports a network failure', async () => {
    http.setTransport(async () => {
      throw new TypeError('Failed to fetch');
    });
    expect(await http.get('/x')).toMatchObject({ ok: false, status: 0, failure: 'network' });
  });

  it('gives up after the time-out and aborts the request', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    http.setTransport(
      (req) =>
        new Promise((_resolve, reject) => {
          // This promise settles only through the abort signal, so the result proves that the
          // timer really aborted the request.
          signal = req.signal;
          req.signal.addEventListener('abort', () => reject(new Error('aborted')));
        }),
    );
    // Not awaited yet: the fake clock has to be advanced first, or the test would hang.
    const pending = http.get('/slow', { timeout: 3000 });
    // One millisecond short of 3000 nothing may be aborted; the next single millisecond reaches
    // the limit.
    await vi.advanceTimersByTimeAsync(2999);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toMatchObject({ ok: false, failure: 'timeout' });
  });
});
