// Operations of other subsystems that the app core calls by name: global functions and `qv`
// members that those subsystems register when they load. A missing one is skipped, so the
// core runs before (and without) the features that fill these slots.
import { qv } from '../platform/globals';

type Fn = (...args: any[]) => any;

/** A global function registered on `window`, or undefined. */
export function globalFn(name: string): Fn | undefined {
  const value = typeof window !== 'undefined' ? (window as unknown as Record<string, unknown>)[name] : undefined;
  return typeof value === 'function' ? (value as Fn) : undefined;
}

/** A global object registered on `window` (a repository or helper), or undefined. */
export function globalObject(name: string): Record<string, any> | undefined {
  const value = typeof window !== 'undefined' ? (window as unknown as Record<string, unknown>)[name] : undefined;
  return value && typeof value === 'object' ? (value as Record<string, any>) : undefined;
}

/** The function at a path of `qv` ("native.pushNotification.init"), bound to its owner, or undefined. */
export function qvFn(path: string): Fn | undefined {
  const parts = path.split('.');
  let owner: any = qv;
  for (let i = 0; i < parts.length - 1; i++) {
    owner = owner?.[parts[i] as string];
    if (owner === undefined || owner === null) return undefined;
  }
  const fn = owner?.[parts[parts.length - 1] as string];
  return typeof fn === 'function' ? (fn as Fn).bind(owner) : undefined;
}
