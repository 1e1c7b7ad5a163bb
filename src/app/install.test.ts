/*
 * Drives lazyName with a loader that rejects once and then resolves, to check that a failure
 * reaches the caller and does not stop a later call.
 */
import { describe, expect, it, vi } from 'vitest';
import { log } from '../platform/log';
import { lazyName } from './install';

describe('a name whose module loads on its first call', () => {
  it('a failed load rejects the call and the next call loads again, then gives way to the real function', async () => {
    log.setQuiet(true);
    const real = vi.fn((a: unknown) => `got ${String(a)}`);
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(real);
    const put = vi.fn();
    const stand = lazyName(load, 'example', put);
    await expect(stand('x')).rejects.toThrow('offline');
    expect(put).not.toHaveBeenCalled();
    await expect(stand('y')).resolves.toBe('got y');
    // One load per call, and put received the real function itself, not a wrapper.
    expect([load.mock.calls.length, put.mock.calls[0]?.[0]]).toEqual([2, real]);
  });
});
