/*
 * Checks how the store turns values to text, classifies stored JSON and turns failures into a
 * false result or a fallback. Each test starts on a fresh memory backend, so nothing carries over
 * in storage, and the write-failure test swaps in one that throws.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { store, type StoreBackend } from './store';
import { log } from './log';

log.setQuiet(true);

describe('key-value store', () => {
  beforeEach(() => store.useBackend());

  it('keeps strings and turns other values into text', () => {
    store.setItem('userLoggedIn', 1);
    store.setItem('flag', true);
    expect(store.getItem('userLoggedIn')).toBe('1');
    expect(store.getItem('flag')).toBe('true');
    expect(store.getItem('missing')).toBeNull();
  });

  it.each([
    [undefined, 'none'],
    ['', 'none'],
    ['{"a":1}', 'doc'],
    ['null', 'doc'],
    ['{broken', 'bad'],
  ])('JSON rule: stored %j reads as %s', (text, kind) => {
    // The undefined row stores nothing, so it tests an absent key, which must read the same as an
    // empty text.
    if (text !== undefined) store.setItem('k', text);
    expect(store.readJSON('k').kind).toBe(kind);
  });

  it('getJSON falls back on absent and unreadable values', () => {
    store.setItem('cart', '[{"id":1}');
    expect(store.getJSON('cart', [])).toEqual([]);
    store.setJSON('cart', [{ id: 1 }]);
    expect(store.getJSON('cart', [])).toEqual([{ id: 1 }]);
  });

  it('reports a failed write to its caller and logs it instead of throwing', () => {
    const full: StoreBackend = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('quota', 'QuotaExceededError');
      },
      removeItem: () => undefined,
      clear: () => undefined,
      key: () => null,
      length: 0,
    };
    store.useBackend(full);
    const spy = vi.spyOn(log, 'error');
    expect(store.setItem('tabs', 'x')).toBe(false);
    expect(store.setJSON('tabs', { a: 1 })).toBe(false);
    // One log entry per failed write: `setJSON` hands its text to `setItem`, which does the
    // logging.
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it('refuses a value that cannot become JSON', () => {
    const loop: Record<string, unknown> = {};
    // A self-reference makes `JSON.stringify` throw, so the store refuses before any write and the
    // key stays absent.
    loop.self = loop;
    expect(store.setJSON('x', loop)).toBe(false);
    expect(store.getItem('x')).toBeNull();
  });
});
