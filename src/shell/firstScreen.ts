// Work the first screen does not need (and the modules it loads) waits until the first tab's
// content is on screen and a frame has been drawn, so that it neither delays nor competes with it.
import { clock } from '../platform/clock';
import { log } from '../platform/log';

/** A hidden page draws no frames: the steps then go on after this at the latest. */
const FRAME_WAIT_MS = 1000;
/** A first tab that never builds (a hung module load) holds the steps back no longer than this. */
const SHOWN_WAIT_MS = 5000;

let phase: 'waiting' | 'due' | 'done' = 'waiting';
let safety: ReturnType<typeof clock.setTimeout> | undefined;
const waiting: Array<() => unknown> = [];

function run(step: () => unknown): void {
  try {
    const out = step();
    if (out instanceof Promise) out.catch((err: unknown) => log.warn('step after the first screen failed', err));
  } catch (err) {
    log.warn('step after the first screen failed', err);
  }
}

function afterNextFrame(fn: () => void): void {
  let called = false;
  const once = () => {
    if (called) return;
    called = true;
    fn();
  };
  // the frame after the one that drew the content
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => requestAnimationFrame(() => clock.setTimeout(once, 0)));
  clock.setTimeout(once, FRAME_WAIT_MS);
}

/** Runs `step` once the first screen is shown: at once when it is, else after it. */
export function afterFirstScreen(step: () => unknown): void {
  if (phase === 'done') run(step);
  else waiting.push(step);
}

/** The first tab's content is in place (or will not come): the waiting steps run after the next frame. */
export function firstScreenShown(): void {
  if (phase !== 'waiting') return;
  phase = 'due';
  clock.clearTimeout(safety);
  afterNextFrame(() => {
    phase = 'done';
    for (const step of waiting.splice(0)) run(step);
  });
}

/** The app is built and its first tab's content is on its way: the steps wait for it, within limits. */
export function firstScreenBuilding(): void {
  if (phase === 'waiting' && safety === undefined) safety = clock.setTimeout(firstScreenShown, SHOWN_WAIT_MS);
}

/** For tests: a fresh start. */
export function resetFirstScreen(): void {
  phase = 'waiting';
  clock.clearTimeout(safety);
  safety = undefined;
  waiting.length = 0;
}
