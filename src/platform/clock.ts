// One door to time, so tests can run every timer of the runtime on fake timers.
// The globals are looked up at call time: fake timers installed after import still apply.

export type TimerId = ReturnType<typeof globalThis.setTimeout>;

export const clock = {
  now(): number {
    return Date.now();
  },
  /** Milliseconds for measuring how long something took. */
  monotonic(): number {
    return typeof performance !== 'undefined' ? performance.now() : Date.now();
  },
  date(): Date {
    return new Date(clock.now());
  },
  setTimeout(fn: () => void, ms = 0): TimerId {
    return globalThis.setTimeout(fn, ms);
  },
  clearTimeout(id: TimerId | undefined | null): void {
    if (id !== undefined && id !== null) globalThis.clearTimeout(id);
  },
  setInterval(fn: () => void, ms: number): TimerId {
    return globalThis.setInterval(fn, ms);
  },
  clearInterval(id: TimerId | undefined | null): void {
    if (id !== undefined && id !== null) globalThis.clearInterval(id);
  },
  /** A promise that settles after `ms`. */
  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => clock.setTimeout(resolve, ms));
  },
};
