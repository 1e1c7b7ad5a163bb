import { describe, expect, it, vi } from 'vitest';
import { lateObject, lazyModule } from './globals';

describe('a module object loaded on its first call', () => {
  it('loads once, answers the first calls and leaves the real, synchronous members in place', async () => {
    const real = { add: (a: number, b: number) => a + b, twice: (a: number) => 2 * a };
    const load = vi.fn(async () => real);
    const maths = lazyModule(load, ['add', 'twice']) as any;
    const [sum, double] = await Promise.all([maths.add(1, 2), maths.twice(4)]);
    expect([sum, double]).toEqual([3, 8]);
    // Both calls began before the load had settled, so they share it.
    expect(load).toHaveBeenCalledTimes(1);
    expect(maths.add(2, 2)).toBe(4);
    expect(maths.twice).toBe(real.twice);
  });

  it('tries again after a failed load, and keeps a member set meanwhile by someone else', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ hello: () => 'hi', other: () => 'real' });
    const hello = lazyModule(load, ['hello', 'other']) as any;
    await expect(hello.hello()).rejects.toThrow('offline');
    const own = () => 'own';
    hello.other = own;
    await expect(hello.hello()).resolves.toBe('hi');
    expect(hello.hello()).toBe('hi');
    expect(hello.other).toBe(own);
  });
});

describe('an object with state loaded on its first call', () => {
  it('rejects a call whose load failed and loads again on the next; a callable stand-in runs as the real function', async () => {
    const share = Object.assign((text: string) => `shared ${text}`, { viaSms: (text: string) => `sms ${text}`, sent: 0 });
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(share);
    const standIn = lateObject(load, ['viaSms'], { callable: true }) as any;
    await expect(standIn.viaSms('a')).rejects.toThrow('offline');
    standIn.sent = 2;
    await expect(standIn('b')).resolves.toBe('shared b');
    // The early 2 was laid over the real object's 0 when it arrived, so both sides read 2, and
    // `viaSms` now answers at once.
    expect([standIn.viaSms('c'), standIn.sent, share.sent]).toEqual(['sms c', 2, 2]);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
