// The accelerometer: readings at a fixed interval until the watch is cleared.
import { clock, type TimerId } from '../clock';
import { implementation, unavailable } from './registry';
import { execPlugin } from './shell';

export interface Acceleration {
  x: number;
  y: number;
  z: number;
  timestamp: number;
}

export interface Accelerometer {
  /** Returns the watch id. */
  watchAcceleration(success: (reading: Acceleration) => void, error?: (e: unknown) => void, options?: { frequency?: number }): string;
  clearWatch(id: string): void;
}

let nextWatch = 1;

function webAccelerometer(): Accelerometer {
  const watches = new Map<string, { timer: TimerId; stop: () => void }>();
  return {
    watchAcceleration(success, error, options) {
      const id = `watch${nextWatch++}`;
      if (typeof window === 'undefined' || typeof (window as any).DeviceMotionEvent === 'undefined') {
        unavailable('the accelerometer', error);
        return id;
      }
      let last: Acceleration | null = null;
      const onMotion = (e: DeviceMotionEvent) => {
        const a = e.accelerationIncludingGravity;
        if (a) last = { x: a.x ?? 0, y: a.y ?? 0, z: a.z ?? 0, timestamp: clock.now() };
      };
      window.addEventListener('devicemotion', onMotion);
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
        const id = `watch${nextWatch++}`;
        execPlugin('Accelerometer', 'watch', [id, options?.frequency ?? 10000], success, error);
        return id;
      },
      clearWatch: (id) => execPlugin('Accelerometer', 'clearWatch', [id]),
    }),
    web: webAccelerometer,
    test: (host) => {
      const stops = new Map<string, () => void>();
      return {
        watchAcceleration(success, error, options) {
          const id = `watch${nextWatch++}`;
          host.record('accelerometer.watch', [options ?? {}]);
          const answer = host.answer('accelerometer.watch', [options ?? {}], { ok: undefined });
          if ('fail' in answer) clock.setTimeout(() => error?.(answer.fail), 0);
          else stops.set(id, host.listen('accelerometer', success));
          return id;
        },
        clearWatch(id) {
          host.record('accelerometer.clearWatch', [id]);
          stops.get(id)?.();
          stops.delete(id);
        },
      };
    },
  });
}
