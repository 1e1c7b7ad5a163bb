// Importing the runtime's modules puts nothing on the page: only installing the edge does.
import { describe, expect, it } from 'vitest';
import { log } from '../platform/log';

log.setQuiet(true);
const before = new Set(Object.getOwnPropertyNames(window));
const modules = import.meta.glob(['../**/*.ts', '!../**/*.test.ts', '!../**/*.fixtures.ts', '!../**/testKit.ts', '!../**/testing.ts', '!../main.ts', '!../app/**']);
await Promise.all(Object.values(modules).map((load) => load()));
const { qv } = await import('../platform/globals');
// leaflet's own global aside
const added = Object.getOwnPropertyNames(window).filter((name) => !before.has(name) && name !== 'L');

describe('the runtime modules', () => {
  it('publish nothing when imported', () => {
    expect(Object.keys(modules).length).toBeGreaterThan(100);
    expect(added).toEqual([]);
    expect(Object.keys(qv)).toEqual([]);
  });
});
