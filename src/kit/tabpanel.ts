// The tab panel: cards with a tab bar docked at the bottom; activation can be held back.
import { kitClasses as K } from './classNames';
import { Button, type ButtonConfig } from './button';
import { Component, Container, type ComponentConfig, type ContainerConfig, type ContainerEvents, type XType } from './component';
import type { AnimSpec } from './anim';
import type { Listeners } from './observable';

export class Tab extends Button {
  /** The card this tab shows (set by the tab panel). */
  card: Component | null = null;

  /**
   * type is set to 'button' because a button element submits a surrounding form by default.
   */
  protected override createElement(): HTMLElement {
    const b = document.createElement('button');
    b.type = 'button';
    b.className = `${K.component} ${K.tab}`;
    b.setAttribute('role', 'tab');
    return b;
  }

  protected override get partClasses() {
    return { icon: K.tabIcon, label: K.tabLabel, look: null };
  }

  protected override get pressedClass(): string {
    return K.tabPressed;
  }

  setActive(active: boolean): void {
    // The class itself is the stored state: isActive reads it back, so both must use the same
    // name.
    this.element.classList.toggle(K.tabActive, active);
    this.element.setAttribute('aria-selected', String(active));
  }

  isActive(): boolean {
    return this.element.classList.contains(K.tabActive);
  }
}

export class TabBar extends Container {
  protected override get defaultItemType(): XType {
    return 'tab';
  }

  protected override initElement(): void {
    super.initElement();
    // Any ui other than 'light', also none at all, gives the dark look.
    this.element.classList.add(K.tabBar, this.config.ui === 'light' ? K.tabBarLight : K.tabBarDark);
    this.element.setAttribute('role', 'tablist');
  }

  getTabs(): Tab[] {
    // The cast is not checked at run time. The tab panel reads card and calls setActive on these
    // items, so the bar must hold nothing but Tab objects.
    return this.items as Tab[];
  }
}

export interface TabItemConfig extends ComponentConfig {
  title?: string;
  iconCls?: string;
  iconMask?: boolean | string;
  badgeText?: string | number;
  /** Options of the tab button: hidden, id, cls, label. */
  tab?: Partial<ButtonConfig>;
  /** The tab type of a main-tab card, read back through getInitialConfig("tabType"). */
  tabType?: string;
}

export interface TabPanelConfig extends ContainerConfig {
  listeners?: Listeners<TabPanelEvents>;
  tabBar?: Partial<ContainerConfig>;
  /** Animation of the card switch, e.g. {type: 'slide', duration: 300}. */
  cardAnimation?: AnimSpec;
}

/** Decides whether a card may be activated; false holds the activation back. */
export type ActivationGate = (card: Component, index: number, panel: TabPanel) => boolean;

export type TabPanelEvents = ContainerEvents & { activationheld: [TabPanel, Component, number] };

export class TabPanel extends Container<TabPanelEvents, TabPanelConfig> {
  /** Built at the start of afterInit, before the cards add their tabs. */
  private readonly tabBar = new TabBar({ ...this.config.tabBar, docked: 'bottom', layout: 'hbox' });
  private gate: ActivationGate | null = null;

  protected override initElement(): void {
    this.config.layout = this.config.layout ?? 'card';
    super.initElement();
    this.element.classList.add(K.tabPanel);
    this.inner.setAttribute('role', 'presentation');
  }

  protected override afterInit(): void {
    // The bar must be initialised before super.afterInit, since onItemAdded inserts a tab into it
    // for each card. The parent is set just for that time and cleared again before addDocked takes
    // the bar in.
    const tabBar = this.tabBar.init();
    tabBar.parent = this;
    super.afterInit();
    tabBar.parent = null;
    // Docked after super.afterInit, so bars from the configuration come first: a configured
    // toolbar is docked item 0 and the tab bar item 1.
    this.addDocked(tabBar);
    this.syncTabs();
  }

  protected override onItemAdded(card: Component, index: number): void {
    const c = card.config as TabItemConfig;
    // An iconCls without iconMask turns the mask on, while an explicit false is kept. The card's
    // tab options come later in the object and override these values, but handler comes last and
    // cannot be replaced by them.
    const tab = new Tab({
      text: c.title,
      iconCls: c.iconCls,
      iconMask: c.iconMask ?? (c.iconCls ? true : undefined),
      badgeText: c.badgeText,
      ...(c.tab ?? {}),
      // The index is looked up at tap time, because cards added or removed later shift it.
      handler: () => this.setActiveItem(this.items.indexOf(card)),
    }).init();
    tab.card = card;
    tab.element.setAttribute('aria-controls', card.id);
    card.element.setAttribute('role', 'tabpanel');
    // Using the card's own index keeps the tabs in the order of the cards.
    this.tabBar.insert(index, tab);
    card.on('destroy', () => {
      // Covers a card destroyed on its own; once the panel itself is destroyed, the bar is left
      // alone.
      if (!this._destroyed) this.tabBar.remove(tab);
    });
    this.syncTabs();
  }

  protected override onItemRemoved(card: Component): void {
    const tab = this.getTabFor(card);
    // The destroy listener may have removed the tab already; getTabFor then finds none and nothing
    // is removed twice.
    if (tab) this.tabBar.remove(tab);
    this.syncTabs();
  }

  getTabBar(): TabBar {
    return this.tabBar;
  }

  getTabFor(card: Component | number): Tab | undefined {
    const cmp = typeof card === 'number' ? this.items[card] : card;
    // An index out of range makes cmp undefined, which matches no tab, since an unset card is
    // null.
    return this.tabBar.getTabs().find((t) => t.card === cmp);
  }

  setTabHidden(card: Component | number, hidden: boolean): void {
    this.getTabFor(card)?.setHidden(hidden);
  }

  setActivationGate(gate: ActivationGate | null): void {
    this.gate = gate;
  }

  protected override activate(index: number, animation: AnimSpec, initial: boolean): Component | undefined {
    const card = this.items[index];
    // The first activation skips the gate, as does an index with no card. Only a strict false
    // holds back; the return comes before super.activate, so the active card and the tabs stay as
    // they are.
    if (!initial && card && this.gate && this.gate(card, index, this) === false) {
      this.fire('activationheld', this, card, index);
      return undefined;
    }
    const result = super.activate(index, animation, initial);
    // Must follow super.activate, because syncTabs reads the activeIndex it leaves behind.
    this.syncTabs();
    return result;
  }

  private syncTabs(): void {
    // With no active card this is undefined, and every tab is set inactive.
    const active = this.items[this.activeIndex];
    for (const t of this.tabBar.getTabs()) t.setActive(t.card === active);
  }
}

declare module './component' {
  interface KitConfigs {
    tab: ButtonConfig;
    tabbar: ContainerConfig;
    tabpanel: TabPanelConfig;
  }
  // the cards of a tab panel
  interface DefaultItemOptions extends Omit<TabItemConfig, keyof ContainerConfig | 'tab'> {
    tab?: Partial<ButtonConfig>;
  }
}
