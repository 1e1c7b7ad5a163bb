// Operations that other parts of the runtime register later (by `expose` on the window or in a
// `qv` module). The shell calls them by name and goes on without them while they are absent.
import { qv } from '../platform/globals';

type Fn = (...args: any[]) => any;

/** The global function of that name, if one is registered. */
export function lateGlobal(name: string): Fn | undefined {
  const value = (window as unknown as Record<string, unknown>)[name];
  return typeof value === 'function' ? (value as Fn) : undefined;
}

/** Calls the global function of that name when it exists. */
export function callGlobal(name: string, ...args: unknown[]): unknown {
  return lateGlobal(name)?.(...args);
}

/** The member at a dotted path below `qv` ("tools.mask.show"), if it is a function. */
export function lateQv(path: string): Fn | undefined {
  let node: any = qv;
  const parts = path.split('.');
  const last = parts.pop() as string;
  for (const part of parts) {
    node = node?.[part];
    if (node === undefined || node === null) return undefined;
  }
  const fn = node?.[last];
  return typeof fn === 'function' ? (fn as Fn).bind(node) : undefined;
}
