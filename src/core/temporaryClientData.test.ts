/*
 * Checks the fetch of temporary client data and the CRM cache built on it without using a network.
 * A stub transport, installed before each test, records the path and decoded form body of a
 * request in `sent` and replies with whatever `answer` holds. A test must therefore set `answer`
 * before it starts a fetch, which for the cache means before `new`, since its constructor sends
 * the request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { http } from '../platform/http';
import { log } from '../platform/log';
import { CrmIntegrationCache, TemporaryClientData } from './temporaryClientData';

log.setQuiet(true);

let sent: Array<{ path: string; body: Record<string, string> }>;
let answer: { status: number; text: string } | 'network';

beforeEach(() => {
  sent = [];
  http.setTransport(async (req) => {
    // The service address can be a bare path, which URL parses only against a base; the host is
    // dropped again by keeping just the pathname.
    const url = new URL(req.url, 'http://app.local');
    sent.push({ path: url.pathname, body: Object.fromEntries(new URLSearchParams(req.body ?? '')) });
    if (answer === 'network') throw new TypeError('offline');
    return answer;
  });
});
afterEach(() => {
  http.setTransport(null);
});

const json = (v: unknown) => ({ status: 200, text: JSON.stringify(v) });

describe('temporary client data', () => {
  it.each([
    ['stored data', json({ success: 'abc' }), 'abc'],
    ['"success" false', json({ success: false }), false],
    ['no "success"', json({}), false],
    ['an empty text', json({ success: '' }), false],
    ['an answer that is not JSON', { status: 200, text: 'nope' }, false],
    ['a failed request', { status: 500, text: '' }, false],
    ['no connection', 'network' as const, false],
  ])('%s', async (_name, a, expected) => {
    answer = a;
    expect(await new TemporaryClientData({}).fetch({ prefix: 'p', suffix: 's' })).toBe(expected);
  });

  it('posts the prefix and suffix, each empty by default', async () => {
    answer = json({});
    await new TemporaryClientData().fetch();
    expect(sent).toEqual([{ path: '/services/temporaryClientData/fetchData.php', body: { prefix: '', suffix: '' } }]);
  });
});

describe('CRM integration cache', () => {
  it('asks for its own entry and reads the stored text as JSON once it has arrived', async () => {
    // Encoded twice: the outer JSON is the service's answer, and its "success" is itself JSON text
    // that getData parses.
    answer = json({ success: JSON.stringify({ provider: 'crm1', ids: [1, 2] }) });
    const cache = new CrmIntegrationCache();
    // Still false although the request has started, because the answer is taken in a promise
    // callback that cannot run before the await.
    expect(cache.getData()).toBe(false);
    await cache.ready;
    expect(sent[0]!.body).toEqual({ prefix: 'tempClientData', suffix: 'crmIntegration' });
    expect(cache.getData()).toEqual({ provider: 'crm1', ids: [1, 2] });
  });

  // The text '{broken' is truthy, so fetch passes it on and getData turns it into false; in the
  // other two cases fetch already gave false.
  it.each([
    ['no data', json({ success: false })],
    ['a stored text that is not JSON', json({ success: '{broken' })],
    ['a failed request', 'network' as const],
  ])('%s gives false', async (_name, a) => {
    answer = a;
    const cache = new CrmIntegrationCache();
    await cache.ready;
    expect(cache.getData()).toBe(false);
  });
});
