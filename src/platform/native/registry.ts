// Picks one implementation per plugin interface: the native adapter when the shell's plugin
// objects are there, the test host when a test installed one, the web implementation in a
// browser (the desktop-debug build). The choice is made at first use and kept until a test
// host comes or goes.
import { clock } from '../clock';
import { nativeShell } from './shell';
import type { TestHost } from './testHost';

export type NativeKind = 'native' | 'web' | 'test';

/** The failure every implementation gives for something this device cannot do. */
export class NotAvailableError extends Error {
  constructor(what: string) {
    super(`${what} is not available on this device`);
    this.name = 'NotAvailableError';
  }
}

export const NOT_AVAILABLE = 'not available';

export interface Implementations<T> {
  native: () => T;
  web: () => T;
  test: (host: TestHost) => T;
}

let host: TestHost | null = null;
const chosen = new Map<string, { kind: NativeKind; impl: unknown }>();

export function nativeKind(): NativeKind {
  if (host) return 'test';
  if (nativeShell()) return 'native';
  return 'web';
}

/** The implementation of interface `name` for this run. */
export function implementation<T>(name: string, impls: Implementations<T>): T {
  const kind = nativeKind();
  const held = chosen.get(name);
  if (held && held.kind === kind) return held.impl as T;
  const impl = kind === 'test' ? impls.test(host as TestHost) : impls[kind]();
  chosen.set(name, { kind, impl });
  return impl;
}

/** Called by the test host only. */
export function setTestHost(next: TestHost | null): void {
  host = next;
  chosen.clear();
}

export function currentTestHost(): TestHost | null {
  return host;
}

/** A scripted yes/no answer of the test host: a failure or a false value is "no". */
export function scriptedFlag(answer: { ok: unknown } | { fail: unknown }): boolean {
  return 'ok' in answer && answer.ok !== false;
}

/** The web answer for a phone-only service: its failure path, on a later turn like a plugin's. */
export function unavailable(what: string, failure?: (error: string) => void): void {
  clock.setTimeout(() => failure?.(`${what} ${NOT_AVAILABLE}`), 0);
}
