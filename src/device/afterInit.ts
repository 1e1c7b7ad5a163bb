// Work that needs the running app (tab tree, main panel): before start-up's init step it
// waits, and runs once init has run.
import { clock, type TimerId } from '../platform/clock';
import { log } from '../platform/log';
import { session } from '../core/session';

const held: Array<() => void> = [];
let timer: TimerId | null = null;
const POLL_MS = 200;

function flush(): void {
  if (session.app_firstLoad) return;
  clock.clearInterval(timer);
  timer = null;
  for (const fn of held.splice(0)) {
    try {
      fn();
    } catch (err) {
      log.warn('held action failed', err);
    }
  }
}

export function whenInitDone(fn: () => void): void {
  if (!session.app_firstLoad) {
    fn();
    return;
  }
  held.push(fn);
  timer ??= clock.setInterval(flush, POLL_MS);
}

/** For tests. */
export function resetAfterInit(): void {
  held.length = 0;
  clock.clearInterval(timer);
  timer = null;
}
