/*
 * Checks `onDemand` with stub loaders: calls made before the module is there are deferred, later
 * ones run synchronously, and a rejected load leaves nothing cached.
 */
import { describe, expect, it, vi } from 'vitest';
import { log } from '../platform/log';
import { onDemand } from './feature';

describe('a module a feature loads on demand', () => {
  it('a call before the load runs once the module is there; from then on calls run at once', async () => {
    const calls: unknown[] = [];
    const mod = { run: (a: unknown) => calls.push(a) };
    const load = vi.fn(() => Promise.resolve(mod));
    const m = onDemand('example', load);
    const run = m.call((x) => x.run);
    run('early');
    expect([calls, m.loaded]).toEqual([[], undefined]);
    // The early call has already started a load whose promise settles ahead of this one, so its
    // deferred run is done when the await returns.
    await m.load();
    expect(calls).toEqual(['early']);
    run('late');
    // No await since `run('late')`, so this proves the direct path.
    expect(calls).toEqual(['early', 'late']);
    expect(m.loaded).toBe(mod);
  });

  it('a failed load is logged and the next call loads again', async () => {
    const error = vi.spyOn(log, 'error').mockImplementation(() => undefined);
    const calls: unknown[] = [];
    const mod = { run: (a: unknown) => calls.push(a) };
    const load = vi.fn<() => Promise<typeof mod>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(mod);
    const run = onDemand('example', load).call((x) => x.run);
    run('lost');
    // `run` returns nothing to await, hence the polling.
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('module failed to load', 'example', expect.any(Error)));
    run('kept');
    // Only 'kept' arrives: the failed call's arguments are dropped, not replayed.
    await vi.waitFor(() => expect(calls).toEqual(['kept']));
    expect(load).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });
});
