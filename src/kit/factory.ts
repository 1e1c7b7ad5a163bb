// Component types by name ("xtype"). Types loaded on demand register themselves when imported.
import { Component, setFactory, type AnyConfig, type ItemConfig, type XType } from './component';

type Ctor = new (config: AnyConfig) => Component;
const types = new Map<string, Ctor>();

/**
 * Registers a type by name. A feature's own type must first be added to `KitConfigs`, so its
 * configurations are typed (declare module '../kit/component' { interface KitConfigs { name: Config } }).
 */
export function registerType(name: XType, ctor: Ctor): void {
  types.set(name.toLowerCase(), ctor);
}

export function hasType(name: string): boolean {
  return types.has(name.toLowerCase());
}

/** Makes and builds a component from its configuration (a component is returned as it is); an item without xtype is a `defaultType`. */
export function create<T extends Component = Component>(config: ItemConfig | Component, defaultType: XType = 'container'): T {
  if (config instanceof Component) return config as T;
  const name = String(config.xtype ?? defaultType).toLowerCase();
  const Ctor = types.get(name);
  if (!Ctor) throw new Error(`Kit component type "${name}" is not loaded`);
  return new Ctor(config).init() as T;
}

setFactory((config, defaultType) => create(config, defaultType));
