// The core stores together: the one reset tests call, and the view of the stores that the app's
// edge publishes for server-made HTML (`qv.state`), every member under its usual name.
import { resetSession, session } from './session';
import { layout, resetLayout } from './layout';
import { docs, resetDocuments } from './docs';
import { nav, resetNavigation } from './nav';
import { resetApp } from './appSettings';
import { resetPresence } from './presence';
import { resetFeatures } from './feature';

const resets: ReadonlyArray<() => void> = [resetSession, resetLayout, resetDocuments, resetNavigation, resetApp, resetPresence, resetFeatures];

/** For tests: every store as at load. */
export function resetStores(): void {
  for (const reset of resets) reset();
}

/** Shared state as server-made HTML and the native shell read (and a few set) it. */
export const publishedState: Record<string, unknown> = {};

/**
 * Shows each member of `store` on `publishedState` under its own name, read and written
 * through to the store. A store holds all of its members from the start, so its keys are its type's.
 */
function publishMembers<S extends object>(store: S): void {
  for (const key of Object.keys(store) as Array<keyof S & string>) {
    Object.defineProperty(publishedState, key, {
      enumerable: true,
      configurable: true,
      get: () => store[key],
      set: (value: S[typeof key]) => {
        store[key] = value;
      },
    });
  }
}

publishMembers(session);
publishMembers(layout);
publishMembers(docs);
publishMembers(nav);
