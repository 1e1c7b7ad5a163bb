// Tab type -> the builder that opens it as an overlay, read from the features' definitions. A
// builder's module loads the first time its tab is opened, so start-up parses none of them; a
// type whose definition has no screen yet opens the temporary screen.
import { tabTypeDef, type ScreenBuilder } from '../core/feature';
import { wrapScreen } from './wrappers';
import { showTemporaryScreen } from './screens/temporary';

export type Builder = ScreenBuilder;

/** Only ASCII letters and digits: the record store name of a view-data tab. */
export function dataStoreName(label: unknown): string {
  return String(label ?? '').replace(/[^A-Za-z0-9]/g, '');
}

const temporary: ScreenBuilder = (a) => showTemporaryScreen(a.tab);

/** Loads the overlay builder of a type; undefined when the type opens nothing as an overlay. */
export function loadScreen(type: unknown): Promise<ScreenBuilder> | undefined {
  const def = tabTypeDef(type);
  if (!def || def.mainOnly) return undefined;
  if (!def.screen) return Promise.resolve(temporary);
  const { wrapper } = def;
  return def.screen().then((build) => (wrapper ? wrapScreen(wrapper, build) : build));
}
