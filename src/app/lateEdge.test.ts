import { describe, expect, it, vi } from 'vitest';
import { http } from '../platform/http';
import { log } from '../platform/log';
import { qv } from '../platform/globals';
import { lateQvNames, lateWindowNames } from './lateNames';

log.setQuiet(true);
// Set before the edge is imported below, which is why those imports are dynamic: static ones would
// run first.
http.setTransport(async () => ({ status: 404, text: '' }));
const { installEdge, lateEdgeLoader, qvTable, windowTable } = await import('./edge');
const { lateQvTable, lateWindowTable } = await import('./lateEdge');
const w = window as unknown as Record<string, any>;

/**
 * typeof gives 'function' for a class too, so the source text tells them apart. Classes are not
 * expected in the name lists.
 */
const isClass = (v: unknown) => typeof v === 'function' && /^class\b/.test(Function.prototype.toString.call(v));
const isPlain = (v: unknown) => v !== null && typeof v === 'object' && [Object.prototype, null].includes(Object.getPrototypeOf(v));
const callable = (v: unknown) => typeof v === 'function' && !isClass(v);

/** Paths of the functions in a value: itself, the members of plain objects and of functions. */
function functionPaths(value: unknown, path: string): string[] {
  // For example, a function f in an object at 'tools.date' gives 'tools.date.f'; a function's own
  // members follow its own path.
  const own = callable(value) || isPlain(value) ? Object.entries(value as object).flatMap(([k, v]) => functionPaths(v, `${path}.${k}`)) : [];
  return callable(value) ? [path, ...own] : own;
}

/**
 * Sorts a copy, since sort would reorder the shared list in place.
 */
const sorted = (list: readonly string[]) => [...list].sort();

describe('the late edge\'s names', () => {
  it('the list of names holds every late function and nothing else', () => {
    const windowFns = Object.entries(lateWindowTable).filter(([, v]) => callable(v)).map(([k]) => k);
    const qvFns = Object.entries(lateQvTable).flatMap(([k, v]) => functionPaths(v, k));
    expect(sorted(lateWindowNames)).toEqual(sorted(windowFns));
    expect(sorted(lateQvNames)).toEqual(sorted(qvFns));
  });

  it('no name is both in the start table and in the late one', () => {
    expect(Object.keys(lateWindowTable).filter((name) => name in windowTable)).toEqual([]);
    // A path is taken only if all its parts exist: 'tools.date' is free although 'tools' is in the
    // start table, because that object holds only mask.
    const taken = Object.keys(lateQvTable).filter((path) => {
      const parts = path.split('.');
      let at: unknown = qvTable;
      for (const part of parts) {
        if (at === null || typeof at !== 'object' || !(part in at)) return false;
        at = (at as Record<string, unknown>)[part];
      }
      return true;
    });
    expect(taken).toEqual([]);
  });
});

describe('a late name before the late edge is in', () => {
  it('is a stand-in that loads the edge, runs the real function and gives way to it', async () => {
    installEdge();
    // Kept before any call, because the first call replaces these names on window and qv.
    const standIns = { zeroPadding: w.zeroPadding, format: qv.tools.date.dateObjectToStringByFormat, postcode: qv.tools.string.verifyPostcode };
    expect(standIns.zeroPadding).not.toBe(lateWindowTable.zeroPadding);
    expect(document.documentElement.dataset.edge).toBeUndefined();
    // the start's own members stay beside the late ones
    expect(qv.tools.mask).toBe((qvTable.tools as Record<string, unknown>).mask);

    await expect(standIns.zeroPadding(7)).resolves.toBe('07');
    expect(document.documentElement.dataset.edge).toBe('complete');
    expect([w.zeroPadding, qv.tools.date, qv.tools.string]).toEqual([lateWindowTable.zeroPadding, lateQvTable['tools.date'], lateQvTable['tools.string']]);
    // a stand-in someone kept still calls the real function, with its owner as `this`
    await expect(standIns.format(new Date(2026, 0, 5), 'DD/MM/YYYY')).resolves.toBe('05/01/2026');
    await expect(standIns.postcode.checkPostcodeGb('sw1a1aa')).resolves.toBe('SW1A 1AA');
    expect(qv.tools.mask).toBe((qvTable.tools as Record<string, unknown>).mask);
  });

  it('a failed load rejects, the next call loads again, and the edge installs once', async () => {
    const edge = { installLateEdge: vi.fn() } as unknown as typeof import('./lateEdge');
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(edge);
    const loadLate = lateEdgeLoader(load);
    await expect(loadLate()).rejects.toThrow('offline');
    await expect(loadLate()).resolves.toBe(edge);
    await loadLate();
    // Three calls, two loads: the failed one is retried, while the third call reuses the loaded
    // edge and does not install it again.
    expect([load.mock.calls.length, vi.mocked(edge.installLateEdge).mock.calls.length]).toEqual([2, 1]);
  });
});
