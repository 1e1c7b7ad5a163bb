// The accelerometer: readings at a fixed interval until the watch is cleared (a stream, so
// it keeps its callbacks).
import { clock, type TimerId } from '../clock';
import { notAvailable, type NativeError } from './failure';
import { SERVICE } from './names';
import { implementation } from './registry';
import { listen, send } from './shell';

/**
 * In the browser, the axes include gravity, an axis the event leaves empty reads 0, and the
 * timestamp is the clock's time when the event arrived.
 */
export interface Acceleration {
  x: number;
  y: number;
  z: number;
  timestamp: number;
}

export interface Accelerometer {
  /** Returns the watch id. */
  watchAcceleration(success: (reading: Acceleration) => void, error?: (e: NativeError) => void, options?: { frequency?: number }): string;
  clearWatch(id: string): void;
}

/**
 * Shared by the web and native variants, so the two never hand out the same id.
 */
let nextWatch = 1;

function webAccelerometer(): Accelerometer {
  // Held per instance: an id can be cleared only through the object that issued it.
  const watches = new Map<string, { timer: TimerId; stop: () => void }>();
  return {
    watchAcceleration(success, error, options) {
      const id = `watch${nextWatch++}`;
      if (typeof window === 'undefined' || typeof (window as any).DeviceMotionEvent === 'undefined') {
        const failure = notAvailable('the accelerometer');
        // The error comes in a microtask, after the caller has received its id. That id is never
        // stored, so clearing it does nothing.
        void Promise.resolve().then(() => error?.(failure));
        return id;
      }
      // Motion events only overwrite this value; the interval below decides when it is delivered.
      let last: Acceleration | null = null;
      const onMotion = (e: DeviceMotionEvent) => {
        const a = e.accelerationIncludingGravity;
        if (a) last = { x: a.x ?? 0, y: a.y ?? 0, z: a.z ?? 0, timestamp: clock.now() };
      };
      window.addEventListener('devicemotion', onMotion);
      // With frequency 500 the latest reading goes out every 500 ms. Ticks before the first event
      // are skipped, and without a new event the same reading is repeated.
      const timer = clock.setInterval(() => {
        if (last) success(last);
      }, options?.frequency ?? 10000);
      watches.set(id, { timer, stop: () => window.removeEventListener('devicemotion', onMotion) });
      return id;
    },
    clearWatch(id) {
      const w = watches.get(id);
      if (!w) return;
      clock.clearInterval(w.timer);
      w.stop();
      watches.delete(id);
    },
  };
}

export function accelerometer(): Accelerometer {
  return implementation<Accelerometer>('accelerometer', {
    native: () => ({
      watchAcceleration(success, error, options) {
        // The id is made here and sent along, so that clearWatch can name the same watch to the
        // plugin.
        const id = `watch${nextWatch++}`;
        listen(SERVICE.accelerometer, 'watch', [id, options?.frequency ?? 10000], success, error);
        return id;
      },
      clearWatch: (id) => send(SERVICE.accelerometer, 'clearWatch', [id]),
    }),
    web: webAccelerometer,
  });
}
