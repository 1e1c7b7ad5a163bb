// The names that server-made HTML and the native shell call on `window`, and the root
// namespace object `qv`. Only the app's edge (src/app) puts names here; queued native actions
// reach them by their path.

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

/** Merges members into a module of `qv`, creating it when absent. */
export function qvModule<T extends QvModule>(name: string, members: T): T {
  const existing = (qv[name] ??= {}) as QvModule;
  Object.assign(existing, members);
  return existing as T;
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
  let loading: Promise<QvModule> | undefined;
  const target: QvModule = {};
  const loadOnce = () =>
    (loading ??= load().then(
      (real) => {
        for (const member of members) if (target[member] === stand[member]) target[member] = real[member];
        return real;
      },
      (err: unknown) => {
        // a failed load (offline) is tried again on the next call
        loading = undefined;
        throw err;
      },
    ));
  const stand: QvModule = {};
  for (const member of members) {
    stand[member] = (...args: unknown[]) => loadOnce().then((real) => (real[member] as (...a: unknown[]) => unknown)(...args));
  }
  return Object.assign(target, stand);
}
