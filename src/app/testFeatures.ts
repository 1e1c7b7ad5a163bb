// For tests: the app's list of features installed, with the screens of some types replaced by
// stand-ins (presented as they come, without a wrapper).
import { installFeatures, type FeatureDef, type ScreenBuilder } from '../core/feature';
import { features } from './features';

export function withScreens(screens: Record<string, ScreenBuilder> = {}, list: readonly FeatureDef[] = features): FeatureDef[] {
  return list.map((f) => {
    const types = Object.entries(f.tabTypes ?? {}).map(([type, def]) => {
      const stub = screens[type];
      if (!stub) return [type, def];
      const { wrapper: _wrapper, ...rest } = def;
      return [type, { ...rest, screen: () => Promise.resolve(stub) }];
    });
    return { ...f, tabTypes: Object.fromEntries(types) };
  });
}

/** Installs the app's features, with these types' screens replaced. */
export function installTestFeatures(screens: Record<string, ScreenBuilder> = {}): void {
  installFeatures(withScreens(screens));
}
