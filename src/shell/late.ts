// Operations that other parts of the runtime register later (by `expose` on the window or in a
// `qv` module). The shell calls them by name and goes on without them while they are absent.
import { globalFn, qvFn } from '../core/neighbours';

export const lateGlobal = globalFn;
export const lateQv = qvFn;

/** Calls the global function of that name when it exists. */
export function callGlobal(name: string, ...args: unknown[]): unknown {
  return globalFn(name)?.(...args);
}
