// Puts the features' names on `window` and `qv`: the start-time names at once, the others as
// stand-ins that load their module on the first call and then give way to the real function,
// and each tab type's overlay builder under its window name.
import { expose, qvPut } from '../platform/globals';
import { log } from '../platform/log';
import { installFeatures, type FeatureDef, type LazyName } from '../core/feature';
import { edgeFunction } from '../shell/edges';
import { provide } from '../core/hooks';
import { appHooks } from './hooks';
import { publishedState } from '../core/stores';

/** A stand-in that loads its module on the first call, puts the real function in its place and calls it; a failed load rejects. */
export function lazyName(load: LazyName, name: string, put: (fn: unknown) => void): (...args: unknown[]) => Promise<unknown> {
  return (...args) =>
    load().then(
      (fn) => {
        put(fn);
        return fn(...args);
      },
      (err: unknown) => {
        // the caller hears of it too; the next call tries the load again
        log.error('module failed to load', name, err);
        throw err;
      },
    );
}

/** Makes the list the app's features, fills the app's hooks and installs the features' names. */
export function installApp(list: readonly FeatureDef[]): void {
  installFeatures(list);
  provide(appHooks);
  for (const f of list) {
    for (const [type, def] of Object.entries(f.tabTypes ?? {})) {
      const fn = def.edge ? edgeFunction(type) : undefined;
      if (def.edge && fn) expose({ [def.edge]: fn });
    }
    if (f.hooks) provide(f.hooks);
    if (f.startNames) expose(f.startNames);
    // onto the one view the edge publishes as `qv.state`, whichever is installed first
    for (const [name, read] of Object.entries(f.stateNames ?? {})) {
      Object.defineProperty(publishedState, name, { get: read, enumerable: true, configurable: true });
    }
    for (const [name, load] of Object.entries(f.windowNames ?? {})) {
      expose({ [name]: lazyName(load, name, (fn) => expose({ [name]: fn })) });
    }
    for (const [path, load] of Object.entries(f.qvNames ?? {})) {
      if (!path.includes('.')) throw new Error(`qv name "${path}" needs a module: "module.member"`);
      qvPut(path, lazyName(load, path, (fn) => qvPut(path, fn)));
    }
  }
}
