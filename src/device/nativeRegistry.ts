// What the device services and their stand-ins on `qv.native` (./nativeEdge) share without
// importing each other: each service as soon as its module has loaded, and the deep-link queue
// the native shell fills before the scripts run.
import type * as Services from './deviceServices';
import type { Patch } from '../core/livePatch';

type ServicesModule = typeof Services;
export type Native = ServicesModule['native'];
export type Provided = Native & Pick<ServicesModule, 'launchHandler' | 'UpdateManager' | 'Patch' | 'User' | 'user'> & { patch: Patch };

const provided: Partial<Provided> = {};
const receivers = new Map<string, (obj: object) => void>();

/** A service's module calls this as it loads, so that its stand-in answers at once from then on. */
export function provideService(services: Partial<Provided>): void {
  Object.assign(provided, services);
  for (const [key, value] of Object.entries(services)) receivers.get(key)?.(value);
}

/** The real service once its module has loaded (else nothing of it can be in use). */
export function loadedService<K extends keyof Provided>(key: K): Provided[K] | undefined {
  return provided[key] as Provided[K] | undefined;
}

/** `take` receives the service when its module loads, or now when it has. */
export function whenProvided<K extends keyof Provided>(key: K, take: (service: Provided[K]) => void): void {
  receivers.set(key, take as (obj: object) => void);
  const got = loadedService(key);
  if (got) take(got);
}

/** The queue the native shell fills with deep links before the scripts run; made when absent. */
export function linkQueue(): unknown[] {
  const w = window as unknown as { qv_URLSchemeHandler_queue?: unknown };
  if (!Array.isArray(w.qv_URLSchemeHandler_queue)) w.qv_URLSchemeHandler_queue = [];
  return w.qv_URLSchemeHandler_queue as unknown[];
}
