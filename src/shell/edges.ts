// The overlay builders under their window names, for server-made HTML and the native shell: the
// positional arguments of such a call become the builder's arguments, and the builder's module
// loads on the first call (that call gives a promise of the panel).
import { argsFromEdge, tabTypeDef, type ScreenBuilder } from '../core/feature';
import { docs } from '../core/docs';
import { findTabById } from '../core/tabTree';
import { log } from '../platform/log';
import { loadScreen } from './screenTable';

const findTab = (id: unknown) => findTabById(docs.json_Tab_buf?.tabs, id) ?? undefined;

/** The window function of a type's overlay builder; undefined when the type names none. */
export function edgeFunction(type: string): ((...args: unknown[]) => unknown) | undefined {
  const def = tabTypeDef(type);
  if (!def?.edge) return undefined;
  const roles = def.edgeArgs ?? ['label'];
  let loaded: ScreenBuilder | undefined;
  return (...positional: unknown[]) => {
    const args = argsFromEdge(type, roles, positional, findTab);
    if (loaded) return loaded(args);
    const load = loadScreen(type);
    if (!load) return undefined;
    return load.then(
      (fn) => {
        loaded = fn;
        return fn(args);
      },
      (err) => log.error('screen module failed to load', type, err),
    );
  };
}
