/*
 * Drives the queue of deferred steps on a fake clock: steps are queued, the first screen is
 * announced as building or shown, and time is moved by hand to see when they run. Phase, queue and
 * safety timer are module state, so a reset surrounds each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstScreen, firstScreenBuilding, firstScreenShown, resetFirstScreen } from './firstScreen';

describe('steps after the first screen', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    resetFirstScreen();
  });
  afterEach(() => {
    resetFirstScreen();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('wait for the content and a drawn frame after it, then run in order; later ones run at once', async () => {
    const ran: string[] = [];
    afterFirstScreen(() => ran.push('locale'));
    afterFirstScreen(() => ran.push('cart'));
    firstScreenBuilding();
    await vi.advanceTimersByTimeAsync(200);
    expect(ran).toEqual([]);
    firstScreenShown();
    // the frame that draws the content: not yet
    await vi.advanceTimersByTimeAsync(16);
    expect(ran).toEqual([]);
    // The wait is two frames and a zero timer: the first frame came at 16 ms, the second is due at
    // 32 ms, and 16 + 20 = 36 ms covers both it and the timer.
    await vi.advanceTimersByTimeAsync(20);
    expect(ran).toEqual(['locale', 'cart']);
    afterFirstScreen(() => ran.push('late'));
    expect(ran).toEqual(['locale', 'cart', 'late']);
  });

  it('a failing step neither stops the others nor escapes', async () => {
    const ran: string[] = [];
    afterFirstScreen(() => {
      throw new Error('boom');
    });
    afterFirstScreen(() => Promise.reject(new Error('offline')));
    afterFirstScreen(() => ran.push('next'));
    firstScreenShown();
    await vi.advanceTimersByTimeAsync(1000);
    expect(ran).toEqual(['next']);
  });

  it.each([
    ['a first tab that never builds', () => firstScreenBuilding(), 5000],
    ['a page that draws no frames', () => (vi.stubGlobal('requestAnimationFrame', () => 0), firstScreenShown()), 1000],
  ])('%s holds the steps back only so long', async (_name, start, ms) => {
    const ran = vi.fn();
    afterFirstScreen(ran);
    start();
    // At 4999 or 999 ms nothing may have run. The extra 100 ms leaves room for the two frames that
    // still follow the 5000 ms limit.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(ran).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(ran).toHaveBeenCalledTimes(1);
  });
});
