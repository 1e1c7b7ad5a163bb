// The component model: an element made from a configuration object, with show/hide
// animations, lifecycle events and a registry by id.
import { kitClasses as K, dockedClasses, layoutClasses, uiClass } from './classNames';
import { addCls, applyStyle, el, nextId, removeCls, unit, type StyleValue } from './dom';
import { animate, animOptions, type AnimSpec, type Running } from './anim';
import { Observable, type Listeners } from './observable';
import { onTap } from './tap';
import { insertOwnerHtml } from '../platform/html';

export interface ComponentConfig {
  xtype?: string;
  id?: string;
  itemId?: string;
  cls?: string | string[];
  ui?: string;
  style?: StyleValue;
  html?: string;
  hidden?: boolean;
  fullscreen?: boolean;
  modal?: boolean;
  floating?: boolean;
  centered?: boolean;
  hideOnMaskTap?: boolean;
  width?: number | string;
  height?: number | string;
  minWidth?: number | string;
  minHeight?: number | string;
  maxWidth?: number | string;
  maxHeight?: number | string;
  top?: number | string;
  left?: number | string;
  right?: number | string;
  bottom?: number | string;
  margin?: number | string;
  padding?: number | string;
  zIndex?: number;
  flex?: number;
  docked?: 'top' | 'bottom' | 'left' | 'right';
  showAnimation?: AnimSpec;
  hideAnimation?: AnimSpec;
  listeners?: Listeners<ComponentEvents>;
  plugins?: Array<KitPlugin | string>;
  renderTo?: Element;
}

/**
 * Configuration types by xtype. Each component module adds its own types here, so a
 * configuration naming an xtype is checked against that type's options, and an unknown xtype
 * or a misspelt option fails the type-check.
 */
export interface KitConfigs {
  component: ComponentConfig;
  container: ContainerConfig;
  panel: ContainerConfig;
}

export type XType = keyof KitConfigs;

/** The options of some kit type (what a constructor takes). */
export type AnyConfig = KitConfigs[XType] | ItemConfig;

/** A configuration that names its xtype. */
export type TypedConfig = { [K in XType]: KitConfigs[K] & { xtype: K } }[XType];

/** Options an item without xtype may have: those of the container's default item type (modules add theirs). */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the component modules
export interface DefaultItemOptions {}

/** An item without xtype: made as its container's default item type. */
export type UntypedConfig = Omit<ContainerConfig, 'listeners'> & DefaultItemOptions & { xtype?: undefined; listeners?: Listeners };

/** A component's configuration: by its xtype, or for the container's default item type. */
export type ItemConfig = TypedConfig | UntypedConfig;

/** The events of every component and the arguments their listeners get. */
export type ComponentEvents = {
  initialize: [Component];
  beforeshow: [Component];
  show: [Component];
  beforehide: [Component];
  hide: [Component];
  destroy: [Component];
  painted: [Component];
  attach: [Component];
  detach: [Component];
  /** On screen with a size after being hidden or out of the page: width, height. */
  visible: [Component, number, number];
  /** A new size (width, height), or a container laid out again (no size). */
  resize: [Component, number?, number?];
  /** The component became the shown card of `container`, replacing `old`. */
  activate: [Component, Container, Component | undefined];
  deactivate: [Component, Container, Component];
};

export type ContainerEvents = ComponentEvents & {
  beforeactiveitemchange: [Container, Component, Component | undefined, number, number];
  activeitemchange: [Container, Component | undefined, Component | undefined, number, number];
};

export interface KitPlugin {
  init(cmp: Component): void;
  destroy?(): void;
}

const registry = new Map<string, Component>();
const pluginTypes = new Map<string, () => KitPlugin>();

/** The component with this id, if it lives. */
export function getCmp(id: string): Component | undefined {
  return registry.get(id);
}

/** Plugins given by name in `plugins` (e.g. a pull-to-refresh variant). */
export function registerPlugin(type: string, factory: () => KitPlugin): void {
  pluginTypes.set(type, factory);
}

/** Where floating and full-screen components go when nothing else holds them. */
let floatRoot: () => HTMLElement = () => document.body;
export function setFloatRoot(fn: () => HTMLElement): void {
  floatRoot = fn;
}

let zSeq = 2000;

// One observer for every component that follows its size (maps, charts, drawing pads, lists).
let sizeObserver: ResizeObserver | null = null;
const sized = new WeakMap<Element, Component>();
function sizeWatcher(): ResizeObserver | null {
  if (!sizeObserver && typeof ResizeObserver === 'function') {
    sizeObserver = new ResizeObserver((entries) => {
      for (const e of entries) sized.get(e.target)?.sizeChanged(e.contentRect.width, e.contentRect.height);
    });
  }
  return sizeObserver;
}

export class Component<EM extends ComponentEvents = ComponentEvents, C extends ComponentConfig = ComponentConfig> extends Observable<EM> {
  static defaults: Partial<ComponentConfig> = {};
  /** The configuration as given, merged over the class defaults. */
  readonly config: C;
  readonly initialConfig: ComponentConfig;
  readonly id: string;
  readonly itemId: string | undefined;
  parent: Container | null = null;
  protected _hidden = false;
  protected _destroyed = false;
  private _element: HTMLElement | null = null;
  private _painted = false;
  private _running: Running | null = null;
  private _timers = new Set<ReturnType<typeof setTimeout>>();
  private _mask: HTMLElement | null = null;
  private _plugins: KitPlugin[] = [];
  private _unTap: Array<() => void> = [];
  private _attached = false;
  private _watching = false;
  /** Shown with a size: its last width and height; null while hidden or not in the page. */
  private _size: { width: number; height: number } | null = null;

  /**
   * Only keeps the configuration: `init()` builds the component. The set-up runs there, after the
   * field initialisers of every subclass, so overridden set-up steps see their own fields.
   * `create` and containers call `init()`; code that uses `new` calls it itself.
   */
  constructor(config: AnyConfig = {}) {
    super();
    const defaults = (this.constructor as typeof Component).defaults;
    this.initialConfig = config;
    this.config = { ...defaults, ...config } as C;
    this.id = this.config.id ?? nextId();
    this.itemId = this.config.itemId ?? (this.config.id as string | undefined);
  }

  /** Builds the element and runs the set-up (once); renders it when the configuration asks for that. */
  init(): this {
    if (this._element || this._destroyed) throw new Error(`Kit component "${this.id}" is already built`);
    const c = this.config;
    this._element = this.createElement();
    this._element.id = this.id;
    registry.set(this.id, this);
    this.addListeners(c.listeners as Listeners<EM> | undefined);
    this.initElement();
    this.afterInit();
    for (const p of c.plugins ?? []) {
      const plugin = typeof p === 'string' ? pluginTypes.get(p)?.() : p;
      if (!plugin) throw new Error(`Unknown kit plugin "${String(p)}"`);
      plugin.init(this);
      this._plugins.push(plugin);
    }
    this.fire('initialize', this);
    if (c.renderTo) this.renderInto(c.renderTo);
    else if ((c.fullscreen || c.floating || c.modal) && !this._hidden && !c.docked) this.renderFloating();
    return this;
  }

  /** The component's element; only there once `init()` has run. */
  get element(): HTMLElement {
    if (!this._element) throw notBuilt(this);
    return this._element;
  }

  /** True once `init()` has run. */
  isBuilt(): boolean {
    return this._element !== null;
  }

  protected createElement(): HTMLElement {
    return el('div', K.component);
  }

  /** The configuration member as first given (callers read e.g. "tabType", "itemid" back). */
  getInitialConfig(name?: string): unknown {
    return name === undefined ? this.initialConfig : (this.initialConfig as Record<string, unknown>)[name];
  }

  protected initElement(): void {
    const c = this.config;
    const e = this.element;
    // read here: subclasses may set `hidden` before they call this
    this._hidden = !!c.hidden;
    addCls(e, c.cls);
    if (c.ui) addCls(e, uiClass(c.ui));
    if (c.fullscreen) e.classList.add(K.fullscreen);
    if (c.floating || c.modal) e.classList.add(K.floating);
    if (c.centered) e.classList.add(K.centered);
    if (c.flex !== undefined) {
      e.classList.add(K.flexed);
      e.style.flex = `${c.flex} ${c.flex} 0%`;
    }
    this.setSize(c.width, c.height);
    for (const k of ['minWidth', 'minHeight', 'maxWidth', 'maxHeight', 'top', 'left', 'right', 'bottom', 'margin', 'padding'] as const) {
      if (c[k] !== undefined) (e.style as unknown as Record<string, string>)[k] = unit(c[k] as number | string);
    }
    if (c.zIndex !== undefined) e.style.zIndex = String(c.zIndex);
    applyStyle(e, c.style);
    if (this._hidden) e.classList.add(K.hidden);
    if (c.html !== undefined) this.setHtml(c.html);
  }

  /** Subclasses build their inside here. */
  protected afterInit(): void {}

  /** The element that `html` fills. */
  protected get contentElement(): HTMLElement {
    return this.element;
  }

  getEl(): HTMLElement {
    return this.element;
  }

  /** The owner's markup, shown as it comes (text from outside must be escaped by the caller). */
  setHtml(html: string | null | undefined): void {
    if (this._destroyed) return;
    insertOwnerHtml(this.contentElement, html);
  }

  getHtml(): string {
    return this.contentElement.innerHTML;
  }

  setStyle(style: StyleValue): void {
    applyStyle(this.element, style);
  }

  addCls(cls: string | string[]): void {
    addCls(this.element, cls);
  }

  removeCls(cls: string | string[]): void {
    removeCls(this.element, cls);
  }

  hasCls(cls: string): boolean {
    return this.element.classList.contains(cls);
  }

  setSize(width?: number | string | null, height?: number | string | null): void {
    if (width !== undefined && width !== null) this.element.style.width = unit(width);
    if (height !== undefined && height !== null) this.element.style.height = unit(height);
  }

  setWidth(width: number | string): void {
    this.setSize(width, undefined);
  }

  setHeight(height: number | string): void {
    this.setSize(undefined, height);
  }

  getWidth(): number {
    return this.element.getBoundingClientRect().width;
  }

  getHeight(): number {
    return this.element.getBoundingClientRect().height;
  }

  setZIndex(z: number): void {
    this.element.style.zIndex = String(z);
  }

  isHidden(): boolean {
    return this._hidden;
  }

  /** Shown and in the page (its parents shown too). */
  isVisible(): boolean {
    if (this._destroyed || this._hidden || !this.element.isConnected) return false;
    let p = this.parent;
    while (p) {
      if (p.isHidden()) return false;
      p = p.parent;
    }
    return true;
  }

  isDestroyed(): boolean {
    return this._destroyed;
  }

  isFloating(): boolean {
    return !!(this.config.floating || this.config.modal || this.config.fullscreen) && !this.parent;
  }

  setHidden(hidden: boolean): void {
    if (hidden) this.hide(false);
    else this.show(false);
  }

  setVisible(visible: boolean): void {
    this.setHidden(!visible);
  }

  /** Shows the component, with the given animation or its `showAnimation`. */
  show(animation?: AnimSpec): this {
    if (this._destroyed) return this;
    if (!this._element) throw notBuilt(this);
    if (!this._hidden && !this._running) {
      if (this.isFloating() && !this.element.isConnected) this.renderFloating();
      return this;
    }
    if (this.fire('beforeshow', this) === false) return this;
    this._running?.cancel();
    this._running = null;
    this._hidden = false;
    if (this.isFloating()) this.renderFloating();
    this.element.classList.remove(K.hidden);
    this.showMask();
    const opts = animOptions(animation, animation === undefined ? this.config.showAnimation : undefined);
    this.fire('show', this);
    this.schedulePaint();
    this._running = animate(this.element, opts, false, () => {
      this._running = null;
      opts.onEnd?.();
    });
    return this;
  }

  /** Hides the component, with the given animation or its `hideAnimation`. */
  hide(animation?: AnimSpec): this {
    if (this._destroyed) return this;
    if (!this._element) throw notBuilt(this);
    if (this._hidden && !this._running) return this;
    if (this.fire('beforehide', this) === false) return this;
    this._running?.cancel();
    this._running = null;
    this._hidden = true;
    const opts = animOptions(animation, animation === undefined ? this.config.hideAnimation : undefined);
    const finish = () => {
      this._running = null;
      if (this._destroyed) return;
      this.element.classList.add(K.hidden);
      this.hideMask();
      this.fire('hide', this);
      opts.onEnd?.();
    };
    // a delayed hide without movement waits, then hides at once
    this._running = animate(this.element, opts, true, finish);
    return this;
  }

  /** A timer that ends with the component (the carousel's page turner, delayed steps). */
  delay(fn: () => void, ms: number): () => void {
    if (this._destroyed) return () => {};
    const t = setTimeout(() => {
      this._timers.delete(t);
      if (!this._destroyed) fn();
    }, ms);
    this._timers.add(t);
    return () => {
      clearTimeout(t);
      this._timers.delete(t);
    };
  }

  /** Listens for the kit tap on an element of this component; removed on destroy. */
  protected tapOn(node: HTMLElement, handler: (e: Event) => void, pressedCls?: string): void {
    this._unTap.push(onTap(node, handler, { pressedCls }));
  }

  /** Safe to call twice; hide/show afterwards do nothing. */
  destroy(): void {
    if (this._destroyed) return;
    if (!this._element) {
      // never built: nothing was set up or shown
      this._destroyed = true;
      this.clearListeners();
      return;
    }
    this.fire('destroy', this);
    this._destroyed = true;
    this._running?.cancel();
    for (const t of this._timers) clearTimeout(t);
    this._timers.clear();
    for (const off of this._unTap) off();
    for (const p of this._plugins) p.destroy?.();
    this.detached();
    if (this._watching) {
      sizeObserver?.unobserve(this.element);
      sized.delete(this.element);
    }
    this.onDestroy();
    this.parent?.removeChild(this);
    this.parent = null;
    this._mask?.remove();
    this._mask = null;
    this.element.remove();
    if (registry.get(this.id) === this) registry.delete(this.id);
    this.clearListeners();
  }

  protected onDestroy(): void {}

  /** Called by containers and floating rendering once the element is in place. */
  attached(): void {
    this.schedulePaint();
    if (this._attached || this._destroyed || !this.element.isConnected) return;
    this._attached = true;
    this.onAttach();
    this.fire('attach', this);
    // without a size observer (no real browser) the size is read once now
    if (this._watching && !sizeObserver) this.sizeChanged(this.element.clientWidth, this.element.clientHeight);
  }

  /** Called when the element leaves the page (removed from its container, or destroyed). */
  detached(): void {
    if (!this._attached) return;
    this._attached = false;
    this._size = null;
    this.onDetach();
    this.fire('detach', this);
  }

  isAttached(): boolean {
    return this._attached;
  }

  protected onAttach(): void {}
  protected onDetach(): void {}

  /**
   * Follows the element's size: "visible" (and `onVisible`) when it first has a size after being
   * hidden, out of the page or in a card not shown; "resize" (and `onResize`) on every change.
   */
  protected watchSize(): void {
    if (this._watching) return;
    this._watching = true;
    sized.set(this.element, this);
    sizeWatcher()?.observe(this.element);
  }

  /** From the size observer: a size of 0 means hidden (display none) or out of the page. */
  sizeChanged(width: number, height: number): void {
    if (this._destroyed) return;
    if (width <= 0 || height <= 0) {
      this._size = null;
      return;
    }
    const was = this._size;
    this._size = { width, height };
    if (!was) {
      this.onVisible(width, height);
      this.fire('visible', this, width, height);
    }
    if (!was || was.width !== width || was.height !== height) {
      this.onResize(width, height);
      this.fire('resize', this, width, height);
    }
  }

  /** The size while shown, or null. */
  getShownSize(): { width: number; height: number } | null {
    return this._size ? { ...this._size } : null;
  }

  /** Runs `fn` once the component is on screen with a size (at once when it is). */
  whenVisible(fn: (width: number, height: number) => void): void {
    this.watchSize();
    if (this._size) fn(this._size.width, this._size.height);
    else this.on('visible', { fn: (_c: Component, w: number, h: number) => fn(w, h), single: true });
  }

  protected onVisible(_width: number, _height: number): void {}

  /** This component became (or stopped being) the shown card of a card layout. */
  onActivate(): void {}
  onDeactivate(): void {}
  protected onResize(_width: number, _height: number): void {}

  private schedulePaint(): void {
    if (this._painted) return;
    this.delay(() => {
      if (this._painted || !this.isVisible()) return;
      this._painted = true;
      this.onPainted();
      this.fire('painted', this);
    }, 0);
  }

  protected onPainted(): void {}

  renderInto(target: Element): void {
    target.appendChild(this.element);
    this.attached();
  }

  private renderFloating(): void {
    const root = floatRoot();
    if (this.element.parentElement !== root) {
      if (this.config.zIndex === undefined && !this.config.fullscreen) this.element.style.zIndex = String((zSeq += 2));
      root.appendChild(this.element);
      this.attached();
    } else if (this.config.modal && this.config.zIndex === undefined && !this.config.fullscreen) {
      this.element.style.zIndex = String((zSeq += 2));
      root.appendChild(this.element);
    }
    this.showMask();
  }

  /** Floating modal panels get a shade behind them; a full-screen one covers the screen itself. */
  private showMask(): void {
    if (!this.config.modal || this.config.fullscreen || !this.isFloating() || this._hidden) return;
    if (!this._mask) {
      const mask = el('div', K.modalMask, { 'aria-hidden': 'true' });
      this._unTap.push(
        onTap(mask, (e) => {
          e.stopPropagation();
          if (this.config.hideOnMaskTap) this.hide();
        }),
      );
      this._mask = mask;
    }
    const z = Number(this.element.style.zIndex || getComputedStyle(this.element).zIndex) || 2000;
    this._mask.style.zIndex = String(z - 1);
    this.element.before(this._mask);
  }

  private hideMask(): void {
    this._mask?.remove();
  }
}

export interface ContainerConfig extends ComponentConfig {
  listeners?: Listeners<ContainerEvents>;
  items?: Array<ItemConfig | Component>;
  layout?: LayoutSpec;
  scrollable?: boolean | 'vertical' | 'horizontal' | 'both' | null | { direction: 'vertical' | 'horizontal' | 'both' };
  defaults?: Partial<ComponentConfig>;
  activeItem?: number;
  cardAnimation?: AnimSpec;
}

export type LayoutSpec = 'fit' | 'card' | 'vbox' | 'hbox' | 'auto' | { type: 'fit' | 'card' | 'vbox' | 'hbox' | 'auto'; align?: string; pack?: string; animation?: AnimSpec };

type Factory = (config: ItemConfig, defaultType: XType) => Component;
let factory: Factory | null = null;
/** The factory that turns item configurations into components (set by the kit's index). */
export function setFactory(fn: Factory): void {
  factory = fn;
}

export class Container<EM extends ContainerEvents = ContainerEvents, C extends ContainerConfig = ContainerConfig> extends Component<EM, C> {
  protected items: Component[] = [];
  protected dockedItems: Component[] = [];
  readonly body = el('div', K.body);
  readonly inner = el('div', K.inner);
  /** Read from the configuration in set-up (subclasses may give a default layout there). */
  protected layoutType = 'auto';
  protected activeIndex = -1;

  /** The xtype of item configurations that name none. */
  protected get defaultItemType(): XType {
    return 'container';
  }

  protected override createElement(): HTMLElement {
    return el('div', [K.component, K.container]);
  }

  protected override get contentElement(): HTMLElement {
    return this.inner;
  }

  protected override initElement(): void {
    this.body.appendChild(this.inner);
    this.element.appendChild(this.body);
    const layout = this.config.layout ?? 'auto';
    const l = typeof layout === 'string' ? { type: layout } : layout;
    this.layoutType = l.type;
    if (l.type !== 'auto' && l.type in layoutClasses) this.body.classList.add(layoutClasses[l.type]);
    if ('align' in l && l.align) this.inner.style.alignItems = flexValue(l.align);
    if ('pack' in l && l.pack) this.inner.style.justifyContent = flexValue(l.pack);
    this.setScrollable(this.config.scrollable);
    super.initElement();
  }

  protected override afterInit(): void {
    for (const item of this.config.items ?? []) this.add(item);
    if (this.layoutType === 'card' && this.items.length) this.activate(this.config.activeItem ?? 0, 'none', true);
  }

  setScrollable(s: ContainerConfig['scrollable']): void {
    this.inner.classList.remove(K.scroll, K.scrollVertical, K.scrollHorizontal);
    const dir = s === true ? 'vertical' : typeof s === 'object' && s ? s.direction : s || null;
    if (!dir) {
      if (this.inner.dataset.scrollFocus) this.inner.removeAttribute('tabindex');
      return;
    }
    this.inner.classList.add(K.scroll);
    // a region that scrolls can be reached and scrolled without a finger too
    if (!this.inner.hasAttribute('tabindex')) {
      this.inner.tabIndex = 0;
      this.inner.dataset.scrollFocus = '1';
    }
    if (dir === 'vertical' || dir === 'both') this.inner.classList.add(K.scrollVertical);
    if (dir === 'horizontal' || dir === 'both') this.inner.classList.add(K.scrollHorizontal);
  }

  /** The element that scrolls (lists append to it). */
  getScrollElement(): HTMLElement {
    return this.inner;
  }

  protected make(item: ItemConfig | Component): Component {
    if (item instanceof Component) {
      // checked before the container takes it in: one made with `new` needs its init() first
      if (!item.isBuilt()) throw notBuilt(item);
      return item;
    }
    if (!factory) throw new Error('The kit is not set up: import src/kit');
    const cfg = (this.config.defaults ? { ...this.config.defaults, ...item } : item) as ItemConfig;
    return factory(cfg, this.defaultItemType);
  }

  /** Adds an item (or a docked item when its config has `docked`). */
  add(item: ItemConfig | Component): Component {
    const cmp = this.make(item);
    if (cmp.config.docked) return this.addDocked(cmp);
    return this.insert(this.items.length, cmp);
  }

  insert(index: number, item: ItemConfig | Component): Component {
    const cmp = this.make(item);
    cmp.parent?.removeChild(cmp);
    const at = Math.max(0, Math.min(index, this.items.length));
    this.items.splice(at, 0, cmp);
    cmp.parent = this;
    cmp.element.classList.add(K.layoutItem);
    const next = this.items[at + 1];
    if (next) this.inner.insertBefore(cmp.element, next.element);
    else this.inner.appendChild(cmp.element);
    if (this.layoutType === 'card' && this.activeIndex < 0) this.activate(0, 'none', true);
    else if (this.layoutType === 'card' && at <= this.activeIndex && this.items.length > 1) this.activeIndex += 1;
    this.onItemAdded(cmp, at);
    if (this.element.isConnected) cmp.attached();
    return cmp;
  }

  protected onItemAdded(_cmp: Component, _index: number): void {}
  protected onItemRemoved(_cmp: Component, _index: number): void {}

  addDocked(item: ItemConfig | Component, index?: number): Component {
    const cmp = this.make(item);
    const side = cmp.config.docked ?? 'top';
    cmp.parent = this;
    cmp.element.classList.add(K.docked, dockedClasses[side]);
    const at = index === undefined ? this.dockedItems.length : Math.max(0, Math.min(index, this.dockedItems.length));
    this.dockedItems.splice(at, 0, cmp);
    this.placeDocked();
    if (this.element.isConnected) cmp.attached();
    return cmp;
  }

  /** Top items before the body, the rest after it, each side in docking order. */
  private placeDocked(): void {
    const tops = this.dockedItems.filter((d) => d.config.docked === 'top' || d.config.docked === 'left');
    const rest = this.dockedItems.filter((d) => !tops.includes(d));
    for (const d of tops) this.element.insertBefore(d.element, this.body);
    for (const d of rest) this.element.appendChild(d.element);
  }

  getDockedItems(): Component[] {
    return [...this.dockedItems];
  }

  getDockedComponent(which: number | string): Component | undefined {
    if (typeof which === 'number') return this.dockedItems[which];
    return this.dockedItems.find((d) => d.itemId === which || d.id === which);
  }

  /** Lets a docked item float over the content (true) or take its own space again (false). */
  setDockedOverlay(item: Component | number, overlay: boolean): void {
    const cmp = typeof item === 'number' ? this.dockedItems[item] : item;
    if (!cmp) return;
    cmp.element.classList.toggle(K.dockedFloating, overlay);
    this.updateLayout();
  }

  isDockedOverlay(item: Component | number): boolean {
    const cmp = typeof item === 'number' ? this.dockedItems[item] : item;
    return !!cmp?.element.classList.contains(K.dockedFloating);
  }

  /** Lays the container out again after docked items or sizes changed. */
  updateLayout(): void {
    const overlayTop = this.dockedItems.filter((d) => d.element.classList.contains(K.dockedFloating) && d.config.docked === 'top' && !d.isHidden());
    this.body.style.marginTop = '';
    let offset = 0;
    for (const d of overlayTop) {
      d.element.style.top = `${offset}px`;
      offset += d.element.offsetHeight;
    }
    this.fire('resize', this);
  }

  removeChild(cmp: Component): void {
    cmp.detached();
    const i = this.items.indexOf(cmp);
    if (i >= 0) {
      this.items.splice(i, 1);
      cmp.element.classList.remove(K.layoutItem, K.cardActive);
      if (this.layoutType === 'card') {
        if (i === this.activeIndex) {
          this.activeIndex = -1;
          if (this.items.length) this.activate(Math.min(i, this.items.length - 1), 'none', true);
        } else if (i < this.activeIndex) this.activeIndex -= 1;
      }
      this.onItemRemoved(cmp, i);
    }
    const d = this.dockedItems.indexOf(cmp);
    if (d >= 0) this.dockedItems.splice(d, 1);
    if (cmp.parent === this) cmp.parent = null;
  }

  /** Removes an item; destroys it unless `destroy` is false. */
  remove(item: Component | number, destroy = true): void {
    const cmp = typeof item === 'number' ? this.items[item] : item;
    if (!cmp) return;
    this.removeChild(cmp);
    cmp.element.remove();
    if (destroy) cmp.destroy();
  }

  removeAll(destroy = true): void {
    for (const cmp of [...this.items]) this.remove(cmp, destroy);
  }

  removeDocked(item: Component | number, destroy = true): void {
    const cmp = typeof item === 'number' ? this.dockedItems[item] : item;
    if (!cmp) return;
    this.removeChild(cmp);
    cmp.element.remove();
    if (destroy) cmp.destroy();
  }

  getItems(): Component[] {
    return [...this.items];
  }

  getAt(index: number): Component | undefined {
    return this.items[index];
  }

  indexOf(cmp: Component): number {
    return this.items.indexOf(cmp);
  }

  /** A direct item or docked item by item id, id or index. */
  getComponent(key: string | number): Component | undefined {
    if (typeof key === 'number') return this.items[key];
    return [...this.items, ...this.dockedItems].find((c) => c.itemId === key || c.id === key);
  }

  /** The first component below this one with the item id (or id). */
  down(key: string): Component | undefined {
    for (const c of [...this.dockedItems, ...this.items]) {
      if (c.itemId === key || c.id === key) return c;
      if (c instanceof Container) {
        const found = c.down(key);
        if (found) return found;
      }
    }
    return undefined;
  }

  override attached(): void {
    super.attached();
    for (const c of [...this.dockedItems, ...this.items]) c.attached();
  }

  override detached(): void {
    if (!this.isAttached()) return;
    for (const c of [...this.dockedItems, ...this.items]) c.detached();
    super.detached();
  }

  // Card layout

  getActiveItem(): Component | undefined {
    return this.layoutType === 'card' ? this.items[this.activeIndex] : this.items[0];
  }

  getActiveIndex(): number {
    return this.activeIndex;
  }

  /** Shows the card at `index` (or the component); the active card again fires "activate" again. */
  setActiveItem(item: number | Component | ItemConfig, animation?: AnimSpec): Component | undefined {
    let index: number;
    if (typeof item === 'number') index = item;
    else if (item instanceof Component) index = this.items.indexOf(item) >= 0 ? this.items.indexOf(item) : this.items.indexOf(this.add(item));
    else index = this.items.indexOf(this.add(item));
    if (index < 0 || index >= this.items.length) return undefined;
    return this.activate(index, animation, false);
  }

  protected activate(index: number, animation: AnimSpec, initial: boolean): Component | undefined {
    const next = this.items[index];
    if (!next) return undefined;
    const oldIndex = this.activeIndex;
    const old = this.items[oldIndex];
    if (old === next) {
      next.fire('activate', next, this, old);
      return next;
    }
    if (!initial && this.fire('beforeactiveitemchange', this, next, old, index, oldIndex) === false) return undefined;
    this.activeIndex = index;
    next.element.classList.add(K.cardActive);
    if (old) {
      old.element.classList.remove(K.cardActive);
      const opts = animOptions(animation, animation === undefined ? this.config.cardAnimation : undefined);
      if (opts.type !== 'none' && !initial) {
        const dir = opts.direction ?? (index > oldIndex ? 'left' : 'right');
        const o = { ...opts, direction: dir };
        animate(old.element, o, true, () => {});
        animate(next.element, o, false, () => opts.onEnd?.());
      }
      old.onDeactivate();
      old.fire('deactivate', old, this, next);
    }
    next.onActivate();
    next.fire('activate', next, this, old);
    if (!initial) this.fire('activeitemchange', this, next, old, index, oldIndex);
    if (this.element.isConnected) next.attached();
    return next;
  }

  override destroy(): void {
    if (this._destroyed) return;
    super.destroy();
  }

  protected override onDestroy(): void {
    for (const c of [...this.dockedItems, ...this.items]) {
      c.parent = null;
      c.destroy();
    }
    this.items = [];
    this.dockedItems = [];
  }
}

function notBuilt(cmp: Component): Error {
  return new Error(`Kit component "${cmp.id}" is used before init()`);
}

function flexValue(v: string): string {
  return v === 'start' ? 'flex-start' : v === 'end' ? 'flex-end' : v;
}

/** A container with panel looks: panel classes and a panel body. */
export class Panel<EM extends ContainerEvents = ContainerEvents, C extends ContainerConfig = ContainerConfig> extends Container<EM, C> {
  protected override initElement(): void {
    super.initElement();
    this.element.classList.add(K.panel);
    this.body.classList.add(K.panelBody);
  }
}
