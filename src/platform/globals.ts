// The names that server-made HTML and the native shell call on `window`, and the root
// namespace object `qv`. Only the app's edge (src/app) puts names here; queued native actions
// reach them by their path.

import { loadOnce } from './loadOnce';

export type QvModule = Record<string, unknown>;

/** The root namespace: ajax, analytics, api, app, button, native, navigate, navigation, payment, tools, ui, view, localTime. */
export interface Qv {
  [module: string]: any;
}

export const qv: Qv = {};

const exposed = new Map<string, unknown>();

/** Puts functions (or values) on `window` under the names callers use. */
export function expose(entries: Record<string, unknown>): void {
  for (const [name, value] of Object.entries(entries)) {
    exposed.set(name, value);
    (window as unknown as Record<string, unknown>)[name] = value;
  }
}

/** Puts `value` at a path below `qv` ("tools.date"), making the objects on the way when absent. */
export function qvPut(path: string, value: unknown): void {
  const parts = path.split('.');
  const last = parts.pop() as string;
  let owner = qv as QvModule;
  for (const part of parts) owner = (owner[part] ??= {}) as QvModule;
  owner[last] = value;
}

/** Installs `qv` and everything registered so far; safe to call again. */
export function installGlobals(): void {
  const w = window as unknown as Record<string, unknown>;
  w.qv = qv;
  for (const [name, value] of exposed) w[name] = value;
}

export function exposedNames(): string[] {
  return Array.from(exposed.keys());
}

/** The function at a path below `qv` ("native.pushNotification.init"), bound to its owner, or undefined. */
export function qvPath(path: string): ((...args: any[]) => any) | undefined {
  const parts = path.split('.');
  let owner: any = qv;
  for (let i = 0; i < parts.length - 1; i++) {
    owner = owner?.[parts[i] as string];
    if (owner === undefined || owner === null) return undefined;
  }
  const fn = owner?.[parts[parts.length - 1] as string];
  return typeof fn === 'function' ? (fn as (...args: any[]) => any).bind(owner) : undefined;
}

/**
 * A stand-in for a module's object: the first call of any of its functions loads the module, puts
 * all its real members in place and runs the call, so that later calls are synchronous. For what
 * server-made HTML and the native shell may call before the module is needed.
 */
export function lazyModule(load: () => Promise<QvModule>, members: readonly string[]): QvModule {
  const target: QvModule = {};
  const loadReal = loadOnce(() =>
    load().then((real) => {
      for (const member of members) if (target[member] === stand[member]) target[member] = real[member];
      return real;
    }),
  );
  const stand: QvModule = {};
  for (const member of members) {
    stand[member] = (...args: unknown[]) => loadReal().then((real) => (real[member] as (...a: unknown[]) => unknown)(...args));
  }
  return Object.assign(target, stand);
}

/**
 * A stand-in for an object that keeps state (the in-app browser's flags, the push receiver): a call
 * of one of `methods` loads the real object and runs on it; values set before it is there are laid
 * over it when it comes, and from then on every read, write and call goes to the real object. With
 * `callable`, the stand-in is itself a function (a service that is an operation with members);
 * `handOver` lets the owner give the real object as soon as its module has loaded by another way.
 */
export function lateObject<T extends object>(
  load: () => Promise<T>,
  methods: readonly string[],
  { callable = false, handOver }: { callable?: boolean; handOver?: (take: (obj: T) => void) => void } = {},
): T {
  let real: T | undefined;
  const early: Record<PropertyKey, unknown> = {};
  const take = (obj: T): T => {
    if (real !== obj) Object.assign(obj, early);
    real = obj;
    return obj;
  };
  handOver?.(take);
  const loadReal = loadOnce(() => load().then(take));
  const callers = new Map<string, (...args: unknown[]) => Promise<unknown>>();
  const caller = (name: string) => {
    let fn = callers.get(name);
    if (!fn) {
      fn = (...args) => loadReal().then((obj) => (obj as Record<string, (...a: unknown[]) => unknown>)[name]!(...args));
      callers.set(name, fn);
    }
    return fn;
  };
  const earlyValue = (key: PropertyKey): unknown =>
    Object.prototype.hasOwnProperty.call(early, key) ? early[key] : typeof key === 'string' && methods.includes(key) ? caller(key) : undefined;
  type Fn = (...a: unknown[]) => unknown;
  const target = callable ? function lateCallable() {} : {};
  return new Proxy(target, {
    get: (_t, key) => (real ? Reflect.get(real, key) : earlyValue(key)),
    set: (_t, key, value) => {
      if (real) return Reflect.set(real, key, value);
      early[key] = value;
      return true;
    },
    has: (t, key) => (real ? key in real : earlyValue(key) !== undefined) || Reflect.has(t, key),
    // the native shell looks a path up by own members
    getOwnPropertyDescriptor: (t, key) => {
      const fixed = Reflect.getOwnPropertyDescriptor(t, key);
      if (fixed && !fixed.configurable) return fixed;
      const value = real ? undefined : earlyValue(key);
      const found = real ? Reflect.getOwnPropertyDescriptor(real, key) : value === undefined ? undefined : { value, writable: true, enumerable: true };
      return found && { ...found, configurable: true };
    },
    ownKeys: (t) => {
      const keys = real ? Reflect.ownKeys(real) : [...Reflect.ownKeys(early), ...methods];
      const fixed = Reflect.ownKeys(t).filter((key) => !Reflect.getOwnPropertyDescriptor(t, key)?.configurable);
      return [...new Set([...keys, ...fixed])];
    },
    apply: (_t, self, args) => (real ? Reflect.apply(real as Fn, self, args) : loadReal().then((obj) => Reflect.apply(obj as Fn, self, args))),
    construct: (_t, args) => {
      if (!real) throw new Error('not loaded yet: call one of its operations first');
      return Reflect.construct(real as new (...a: unknown[]) => object, args);
    },
  }) as T;
}
