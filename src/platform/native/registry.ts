// Picks one implementation per plugin interface: the native adapter when the shell's plugin
// objects are there, the web implementation in a browser (the desktop-debug build), and, in
// test builds only, the test host's stand-in while a test installed one. The choice is made
// at first use and kept until a test host comes or goes.
import type { InterfaceName } from './names';
import { nativeShell } from './shell';

export type NativeKind = 'native' | 'web' | 'test';

export interface Implementations<T> {
  native: () => T;
  web: () => T;
}

type StandIns = (name: InterfaceName) => unknown;

let standIns: StandIns | null = null;
const chosen = new Map<InterfaceName, { kind: NativeKind; impl: unknown }>();

export function nativeKind(): NativeKind {
  if (__TEST_HOST__ && standIns) return 'test';
  if (nativeShell()) return 'native';
  return 'web';
}

/** The implementation of interface `name` for this run. */
export function implementation<T>(name: InterfaceName, impls: Implementations<T>): T {
  const kind = nativeKind();
  const held = chosen.get(name);
  if (held && held.kind === kind) return held.impl as T;
  const impl = __TEST_HOST__ && kind === 'test' && standIns ? (standIns(name) as T) : impls[kind === 'native' ? 'native' : 'web']();
  chosen.set(name, { kind, impl });
  return impl;
}

/** The test host's door: its stand-ins replace every implementation until it goes. */
export function useStandIns(next: StandIns | null): void {
  if (!__TEST_HOST__) return;
  standIns = next;
  chosen.clear();
}
