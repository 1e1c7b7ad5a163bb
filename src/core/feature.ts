// A feature is one folder whose index default-exports one definition: the tab types it opens,
// the start-up documents it asks for, the names it puts on `window` and `qv`, its start steps and
// the settings it reads. The app hands the one list of features to `installFeatures`; the
// dispatcher's screens, the main tabs, the classification, the wait loop, the copy keys and the
// globals are all read from that list.
import type { TabRecord } from './tabTree';
import type { Hooks } from './hooks';
import type { PresenceFlag } from './presence';
import { log } from '../platform/log';

/** Loads a module on demand and gives one of its members. */
export type Load<T> = () => Promise<T>;

/** What a screen builder is given inside the runtime. */
export interface ScreenArgs {
  /** The tab record (its "name" is the tab type). */
  tab: TabRecord;
  /** The screen title: the record's "label". */
  label: string;
  /** The record's "tab_id". */
  tabId: string | number | undefined;
  /** The tap came from the side menu. */
  side: boolean;
  /** Built as a card of the tab bar rather than as an overlay. */
  mainTab: boolean;
  /** The options object a caller at the window edge passed, as it came. */
  options?: Record<string, unknown>;
}

/**
 * An overlay builder: builds and presents its screen, gives its panel (nothing when it has
 * nothing to show). With `wrapper` options it gives the screen's configuration instead and the
 * shell presents it.
 */
export type ScreenBuilder = (args: ScreenArgs) => unknown;

/** A main-tab builder: gives the card's content configuration. */
export type MainTabBuilder = (args: ScreenArgs) => Record<string, unknown> | null | undefined;

/**
 * Where each positional argument of an edge call goes: "label", "tabId", "tab" (the record),
 * "options" (an options object; its "tab" or "tabData", "isSideMenu" and "isMainTab" are read),
 * or "" for an argument that carries nothing the builder needs.
 */
export type EdgeArg = 'label' | 'tabId' | 'tab' | 'options' | '';

/** Where an overlay wrapper keeps its last overlay; the feature that owns the screen holds it. */
export interface PanelSlot {
  panel: unknown;
}

export function panelSlot(): PanelSlot {
  return { panel: undefined };
}

/** How the shell presents a builder's configuration as an overlay. */
export interface WrapperOptions {
  /** The component id the overlay is presented under. */
  itemId?: (args: ScreenArgs) => string | undefined;
  /** The overlay's kit flags; absent: the builder's configuration keeps its own. */
  flags?: { modal?: boolean; fullscreen?: boolean; scrollable?: 'vertical'; cls?: string };
  /** The builder's configuration becomes the only item of a new panel. */
  asItem?: boolean;
  /** The builder brings its own header bar (or none). */
  noHeader?: boolean;
  /** The header bar is added to the builder's docked items instead of replacing them. */
  appendHeader?: boolean;
  /** The builder gives a created panel, not a configuration. */
  givesPanel?: boolean;
  headerExtras?: () => unknown[];
  /** The header bar's title (default: the screen title). */
  headerTitle?: (title: string) => string;
  /** Holds this wrapper's last overlay, destroyed before the next one. */
  slot?: PanelSlot;
  /** The new panel becomes `overlay_View` (default true). */
  setsOverlayView?: boolean;
  /** Presented with `itemId` as its id (default true). */
  presentWithId?: boolean;
  before?: (args: ScreenArgs) => void;
  /** A live overlay of an earlier opening to present again instead of building anew. */
  reuse?: (args: ScreenArgs) => unknown;
  after?: (panel: any, args: ScreenArgs) => void;
  /** What the builder returns (default: the panel). */
  result?: (panel: any) => unknown;
}

export interface TabTypeDef {
  /** The overlay builder, loaded on first open; none: the shell's temporary screen. */
  screen?: Load<ScreenBuilder>;
  /** Present: the shell presents what `screen` gives as an overlay in this way. */
  wrapper?: WrapperOptions;
  /** The main-tab builder, where the type can be a main tab; none: the temporary card. */
  mainTab?: Load<MainTabBuilder>;
  /**
   * The main tab's own buttons for the main header bar (configurations), asked for once its
   * builder has built the card; the header shows them only while that card is on screen.
   */
  buttons?: (args: ScreenArgs) => readonly unknown[] | Promise<readonly unknown[]>;
  /** The overlay builder's name on `window`, and its positional arguments there. */
  edge?: string;
  edgeArgs?: EdgeArg[];
  /** Never opened as an overlay (a main tab only). */
  mainOnly?: boolean;
}

/** What a document's classification is given besides the tab. */
export interface ClassifyContext {
  /** The tab's place in the flat list. */
  index: number;
  /** The number of top-level tabs. */
  topCount: number;
  /** First tab of this document's types in this classification run. */
  first: boolean;
  /** Starts a loader; its failure is logged and stops nothing. */
  start: (name: string, run: () => unknown) => void;
}

/** A start-up document: asked for when a tab of its types is classified, awaited by the wait loop. */
export interface DocumentDef {
  /** The tab types that ask for it. */
  types: readonly string[];
  /** The presence flags a tab of its types sets (a function: chosen by the tab). */
  flags?: readonly PresenceFlag[] | ((tab: TabRecord) => readonly PresenceFlag[]);
  /** Starts the loader (and keeps what the feature notes of the tab). */
  classify?: (tab: TabRecord, ctx: ClassifyContext) => void;
  /** False while the start must still wait for it. */
  ready?: () => boolean;
  /** What the console shows while the start waits for it. */
  note?: string;
  /** Offline copies it writes: the loader's key -> the key in the store. */
  copyKeys?: Readonly<Record<string, string>>;
}

/** A name on `window` or `qv` whose module loads on its first call. */
export type LazyName = Load<(...args: any[]) => unknown>;

export interface StartSteps {
  /** Runs while the running app is built, after the main panel. */
  init?: () => void;
  /** Runs once the app is built. */
  afterInit?: () => unknown;
  /** Runs once the first tab's content is on screen: for what the first screen does not need. */
  afterFirstScreen?: () => unknown;
}

export interface FeatureDef {
  name: string;
  tabTypes?: Readonly<Record<string, TabTypeDef>>;
  documents?: readonly DocumentDef[];
  /** `window` names loaded on first call. */
  windowNames?: Readonly<Record<string, LazyName>>;
  /** `qv` names ("module.member") loaded on first call. */
  qvNames?: Readonly<Record<string, LazyName>>;
  /** Members of its state that server-made HTML reads on `qv.state`, each read when asked for. */
  stateNames?: Readonly<Record<string, () => unknown>>;
  /** `window` names that must exist at once (small start-time functions or objects). */
  startNames?: Readonly<Record<string, unknown>>;
  start?: StartSteps;
  /** The hooks it fills for the layers below it and for other features. */
  hooks?: Partial<Hooks>;
  /** The settings it reads. */
  settings?: readonly string[];
  /** Puts its own state back as at load (tests). */
  reset?: () => void;
}

export function defineFeature<T extends FeatureDef>(def: T): T {
  return def;
}

let installed: readonly FeatureDef[] = [];
let typeIndex = new Map<string, TabTypeDef>();

/** Makes the list the app's features; a tab type defined twice is a fault of the list. */
export function installFeatures(list: readonly FeatureDef[]): void {
  const index = new Map<string, TabTypeDef>();
  const owner = new Map<string, string>();
  for (const f of list) {
    for (const [type, def] of Object.entries(f.tabTypes ?? {})) {
      const before = owner.get(type);
      if (before !== undefined) throw new Error(`tab type "${type}" is defined by both ${before} and ${f.name}`);
      owner.set(type, f.name);
      index.set(type, def);
    }
  }
  installed = list;
  typeIndex = index;
}

export function installedFeatures(): readonly FeatureDef[] {
  return installed;
}

/** For tests: every installed feature's state as at load. */
export function resetFeatures(): void {
  for (const f of installed) f.reset?.();
}

/** The definition of a tab type, or undefined for a type no feature defines. */
export function tabTypeDef(type: unknown): TabTypeDef | undefined {
  return typeof type === 'string' ? typeIndex.get(type) : undefined;
}

export function tabTypeNames(): string[] {
  return Array.from(typeIndex.keys());
}

/** Every start-up document, in the order of the list. */
export function featureDocuments(): DocumentDef[] {
  return installed.flatMap((f) => f.documents ?? []);
}

/** The copy keys of the features' documents. */
export function featureCopyKeys(): Record<string, string> {
  return Object.assign({}, ...featureDocuments().map((d) => d.copyKeys ?? {}));
}

/** The start steps of every feature of that kind, in the order of the list. */
export function startSteps<K extends keyof StartSteps>(kind: K): Array<NonNullable<StartSteps[K]>> {
  return installed.map((f) => f.start?.[kind]).filter((s): s is NonNullable<StartSteps[K]> => typeof s === 'function');
}

/** The builder's arguments for a tab record. */
export function screenArgs(tab: TabRecord, side = false, mainTab = false): ScreenArgs {
  return { tab, label: String(tab?.label ?? ''), tabId: tab?.tab_id, side, mainTab };
}

function optionsOf(v: unknown): Record<string, unknown> | undefined {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
}

/**
 * A builder's arguments from a call at the window edge, where each argument sits where the
 * type's `edgeArgs` say; a call without the tab record finds it by its id.
 */
export function argsFromEdge(type: string, roles: readonly EdgeArg[], positional: readonly unknown[], findTab: (id: unknown) => TabRecord | undefined): ScreenArgs {
  let label: unknown;
  let tabId: unknown;
  let tab: TabRecord | undefined;
  let options: Record<string, unknown> | undefined;
  roles.forEach((role, i) => {
    const v = positional[i];
    if (role === 'label') label = v;
    else if (role === 'tabId') tabId = v;
    else if (role === 'tab') tab = optionsOf(v) ?? tab;
    else if (role === 'options') options = optionsOf(v);
  });
  tab ??= optionsOf(options?.tab) ?? optionsOf(options?.tabData);
  if (!tab && tabId !== undefined && tabId !== null && tabId !== '') tab = findTab(tabId);
  tab ??= { name: type, label: label ?? '', tab_id: tabId };
  const args = screenArgs(tab, options?.isSideMenu === true, options?.isMainTab === true);
  if (label !== undefined && label !== null) args.label = String(label);
  if (tabId !== undefined) args.tabId = tabId as string | number;
  if (options) args.options = options;
  return args;
}

/** A module a feature loads on demand and keeps once it is there. */
export interface OnDemand<M> {
  /** Loads it (once) and gives it. */
  load: () => Promise<M>;
  /** The module, once loaded. */
  readonly loaded: M | undefined;
  /** A function that calls into it: at once when it is loaded, else once it is; a failed load is logged. */
  call<A extends unknown[]>(pick: (m: M) => (...args: A) => unknown): (...args: A) => void;
}

export function onDemand<M>(name: string, load: () => Promise<M>): OnDemand<M> {
  let loaded: M | undefined;
  const get = () => load().then((m) => (loaded = m));
  return {
    load: get,
    get loaded() {
      return loaded;
    },
    call: (pick) => (...args) => {
      if (loaded) {
        pick(loaded)(...args);
        return;
      }
      get().then(
        (m) => pick(m)(...args),
        (err: unknown) => log.error('module failed to load', name, err),
      );
    },
  };
}
