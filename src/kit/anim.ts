// Show and hide animations. The Web Animations interface runs them where the browser has it;
// elsewhere the end callback still comes after the duration, so callers behave the same.
import { kitClasses } from './classNames';

export type AnimType = 'slide' | 'fade' | 'cube' | 'pop' | 'none';
export type Direction = 'left' | 'right' | 'up' | 'down';

export interface AnimOptions {
  type: AnimType;
  direction: Direction;
  duration: number;
  delay: number;
  easing: string;
  onEnd?: () => void;
}

export type AnimSpec = AnimType | Partial<AnimOptions> | false | null | undefined;

export const animDefaults: AnimOptions = { type: 'none', direction: 'left', duration: 300, delay: 0, easing: 'ease-out' };

export function animOptions(spec: AnimSpec, base?: AnimSpec): AnimOptions {
  const toObj = (s: AnimSpec): Partial<AnimOptions> => (!s ? {} : typeof s === 'string' ? { type: s } : s);
  const b = toObj(base);
  const s = toObj(spec);
  const out = { ...animDefaults, ...strip(b), ...strip(s) } as AnimOptions;
  if (spec === false) out.type = 'none';
  return out;
}

function strip(o: Partial<AnimOptions>): Partial<AnimOptions> {
  const r: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(o)) if (v !== undefined) r[k] = v;
  return r as Partial<AnimOptions>;
}

const off: Record<Direction, string> = {
  // where an element sits when it moves in the given direction and is off screen before it
  left: 'translate3d(100%,0,0)',
  right: 'translate3d(-100%,0,0)',
  up: 'translate3d(0,100%,0)',
  down: 'translate3d(0,-100%,0)',
};
const opposite: Record<Direction, Direction> = { left: 'right', right: 'left', up: 'down', down: 'up' };
const cubeAxis: Record<Direction, string> = { left: 'rotateY(90deg)', right: 'rotateY(-90deg)', up: 'rotateX(-90deg)', down: 'rotateX(90deg)' };

/** Keyframes of an entrance (`out` false) or an exit (`out` true) moving in `direction`. */
export function keyframes(type: AnimType, direction: Direction, out: boolean): Keyframe[] {
  let frames: Keyframe[];
  switch (type) {
    case 'slide':
      frames = out ? [{ transform: 'translate3d(0,0,0)' }, { transform: off[opposite[direction]] }] : [{ transform: off[direction] }, { transform: 'translate3d(0,0,0)' }];
      return frames;
    case 'fade':
      return out ? [{ opacity: 1 }, { opacity: 0 }] : [{ opacity: 0 }, { opacity: 1 }];
    case 'cube': {
      const turn = out ? cubeAxis[opposite[direction]] : cubeAxis[direction];
      frames = [{ transform: `perspective(800px) ${turn}`, opacity: 0.3 }, { transform: 'perspective(800px) rotate(0)', opacity: 1 }];
      return out ? frames.reverse() : frames;
    }
    case 'pop':
      frames = [{ transform: 'scale(.8)', opacity: 0 }, { transform: 'scale(1)', opacity: 1 }];
      return out ? frames.reverse() : frames;
    default:
      return [];
  }
}

export interface Running {
  cancel(): void;
}

/**
 * Runs an animation on `node`. `done` runs once when it ends (also for "none", synchronously
 * when there is neither delay nor duration); `cancel()` stops it without calling `done`.
 */
export function animate(node: HTMLElement, opts: AnimOptions, out: boolean, done: () => void): Running {
  const frames = opts.type === 'none' ? [] : keyframes(opts.type, opts.direction, out);
  const total = (frames.length ? opts.duration : 0) + opts.delay;
  if (total <= 0) {
    done();
    return { cancel() {} };
  }
  let finished = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let anim: Animation | undefined;
  const finish = () => {
    if (finished) return;
    finished = true;
    if (timer) clearTimeout(timer);
    node.classList.remove(kitClasses.animating);
    anim?.cancel();
    done();
  };
  node.classList.add(kitClasses.animating);
  if (frames.length && typeof node.animate === 'function') {
    anim = node.animate(frames, { duration: opts.duration, delay: opts.delay, easing: opts.easing, fill: 'both' });
    anim.onfinish = finish;
    // a backstop: an animation of an element taken out of the page never finishes
    timer = setTimeout(finish, total + 100);
  } else {
    timer = setTimeout(finish, total);
  }
  return {
    cancel() {
      if (finished) return;
      finished = true;
      if (timer) clearTimeout(timer);
      node.classList.remove(kitClasses.animating);
      anim?.cancel();
    },
  };
}
