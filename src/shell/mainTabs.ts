// Tab type -> the builder of its main tab (a tab-bar card), read from the features' definitions.
// Like the overlay screens, each builder's module loads when its card is first shown; a type
// without a main-tab builder gets a temporary page with the tab's label.
import { tabTypeDef, type MainTabBuilder, type ScreenArgs } from '../core/feature';
import { temporaryMainCard } from './screens/temporaryMain';

const temporary: MainTabBuilder = (a) => temporaryMainCard(a.tab);

/** Loads the main-tab builder of a type. */
export function loadMainTab(type: unknown): Promise<MainTabBuilder> {
  const load = tabTypeDef(type)?.mainTab;
  return load ? load() : Promise.resolve(temporary);
}

/** The main header bar's buttons of a type's main tab built for these arguments (none by default). */
export function mainTabButtons(type: unknown, args: ScreenArgs): Promise<readonly unknown[]> {
  const buttons = tabTypeDef(type)?.buttons;
  return buttons ? Promise.resolve(buttons(args)) : Promise.resolve([]);
}
