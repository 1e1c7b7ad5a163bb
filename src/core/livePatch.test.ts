/*
 * Runs the live-patch store against a fake clock and a fake transport, so that intervals and
 * answers are under the test's control. Each test starts with an empty patch list as the answer
 * and no recorded requests. The checks compare three things: the Patch object, the text it leaves
 * in the store, and the addresses it asked for. A new Patch on the same store stands for the next
 * start of the app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http } from '../platform/http';
import { store } from '../platform/store';
import { log } from '../platform/log';
import { Patch } from './livePatch';

log.setQuiet(true);

/**
 * Months count from 0 here, so 2 is March, which matches the "2024-03-01T09:00:00.000Z" expected
 * below.
 */
const T0 = Date.UTC(2024, 2, 1, 9, 0, 0);
const saved = () => JSON.parse(store.getItem('qv_patch')!);
/**
 * The body would set a global if it were ever run, and that gives the tests a way to notice it.
 */
const patch = (name: string, extra: Record<string, unknown> = {}) => ({ name, js: 'globalThis.__patched = 1', run_at: 'launch', run_limit: false, ...extra });
let requested: string[] = [];
let answer: { status: number; text: string } = { status: 200, text: '{"patches":[]}' };

beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
  store.useBackend();
  requested = [];
  answer = { status: 200, text: '{"patches":[]}' };
  // Reads `answer` at the time of each request, so a test can change the reply between two looks.
  http.setTransport(async (req) => {
    requested.push(req.url);
    return answer;
  });
});
afterEach(() => {
  http.setTransport(null);
  vi.useRealTimers();
  delete (globalThis as Record<string, unknown>).__patched;
});

describe('live-patch store', () => {
  it('writes the start values on the first start', () => {
    new Patch();
    expect(saved()).toEqual({ patches: [], patchLookup: {}, lastRun: 0 });
  });

  // Covers text that is not JSON as well as valid JSON that is no plain object; an array is
  // refused too.
  it.each([['null'], ['5'], ['not json'], ['[]'], ['"text"']])('replaces a stored %j with the start values', (text) => {
    store.setItem('qv_patch', text);
    const p = new Patch();
    expect(p.patches).toEqual([]);
    expect(saved()).toEqual({ patches: [], patchLookup: {}, lastRun: 0 });
  });

  it('keeps the patches of a stored object without "lastRun" and looks for new ones', async () => {
    store.setItem('qv_patch', JSON.stringify({ patches: [patch('a')], patchLookup: { a: 0 } }));
    const p = new Patch();
    expect(p.patches).toHaveLength(1);
    expect(p.lastRun.getTime()).toBe(0);
    // Loading a usable object does not write it back, so the stored text still lacks the key at
    // this point.
    expect(JSON.parse(store.getItem('qv_patch')!)).not.toHaveProperty('lastRun');
    await p.run();
    // A missing "lastRun" is read as time 0, so the interval is long over and the look happens at
    // once.
    expect(requested).toEqual(['/services/patch/getPatches.php?appcode=sampletakeaway&version=2.68.0']);
    expect(saved().lastRun).toBe('2024-03-01T09:00:00.000Z');
  });

  // A record needs all four keys: the third case lacks "run_limit" and the fourth lacks "name".
  it.each([
    [patch('a'), true],
    [patch('a', { run_limit: 2 }), true],
    [{ name: 'a', js: '', run_at: 'asap' }, false],
    [{ js: '', run_at: 'asap', run_limit: false }, false],
    [null, false],
    ['text', false],
  ])('%j is valid: %s', (record, valid) => {
    expect(new Patch()._isValidPatch(record)).toBe(valid);
  });

  it('looks at most once per 20 hours, counted from the last look that got an answer', async () => {
    const p = new Patch();
    await p.run();
    // The interval is 72,000,000 ms, or 20 hours. One millisecond short of it no request goes out;
    // exactly at it one does.
    vi.setSystemTime(T0 + 72_000_000 - 1);
    await p._update();
    expect(requested).toHaveLength(1);
    vi.setSystemTime(T0 + 72_000_000);
    // A failed look leaves "lastRun" alone, so the very next call asks again and makes the third
    // request.
    answer = { status: 503, text: '' };
    await p._update();
    expect(requested).toHaveLength(2);
    expect(saved().lastRun).toBe('2024-03-01T09:00:00.000Z');
    await p._update();
    expect(requested).toHaveLength(3);
  });

  it('stores only the valid patches meant for this version, and never runs a body', async () => {
    // "broken" falls out for its missing keys and "old" because its range ends at 2.60.0, below
    // the running 2.68.0. "now" has that version as both ends, which shows that the range is
    // inclusive.
    answer = {
      status: 200,
      text: JSON.stringify({
        patches: [
          patch('fix1'),
          { name: 'broken', js: 'x' },
          patch('old', { max_version: '2.60.0' }),
          patch('now', { run_at: 'asap', run_limit: 1, min_version: '2.68.0', max_version: '2.68.0' }),
        ],
      }),
    };
    const p = new Patch();
    await p.run();
    expect(p.patches.map((r) => r.name)).toEqual(['fix1', 'now']);
    expect(saved().patchLookup).toEqual({ fix1: 0, now: 1 });
    // An "asap" patch is counted in the same run that fetched it, whereas "fix1" arrives after the
    // launch step and waits for the next start.
    expect(p.patches.find((r) => r.name === 'now')!.run_count).toBe(1);
    expect((globalThis as Record<string, unknown>).__patched).toBeUndefined();
  });

  it('applies launch patches at every start within their run limit', () => {
    store.setItem('qv_patch', JSON.stringify({ patches: [patch('once', { run_limit: 1 }), patch('always'), patch('later', { run_at: 'asap' }), null], patchLookup: {}, lastRun: 0 }));
    expect(new Patch()._apply('launch').map((r) => r.name)).toEqual(['once', 'always']);
    // The second object reads the count the first one saved: "once" stands at 1 of 1 and is left
    // out, while "always" has no limit.
    expect(new Patch()._apply('launch').map((r) => r.name)).toEqual(['always']);
  });
});
