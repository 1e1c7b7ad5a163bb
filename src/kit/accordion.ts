// An accordion: sections under tappable headers; one section open at a time unless `multi`.
import { kitClasses as K } from './classNames';
import { Container, type Component, type ContainerConfig, type ContainerEvents, type XType } from './component';
import { el } from './dom';
import { registerType } from './factory';
import type { Listeners } from './observable';

export interface AccordionSectionConfig extends ContainerConfig {
  title?: string;
  expanded?: boolean;
}

export class AccordionSection extends Container<ContainerEvents, AccordionSectionConfig> {
  /**
   * The field initializer reads `this.id`, so the base constructor must have set it by then.
   * `aria-controls` names the id that `initElement` later gives the body, so both must keep the
   * `-body` suffix.
   */
  readonly header = el('button', K.accordionHeader, { type: 'button', id: `${this.id}-header`, 'aria-controls': `${this.id}-body` });
  private open = false;

  protected override initElement(): void {
    super.initElement();
    this.element.classList.add(K.accordionItem);
    this.body.classList.add(K.accordionBody);
    this.body.id = `${this.id}-body`;
    this.header.textContent = this.config.title ?? '';
    this.body.setAttribute('role', 'region');
    this.body.setAttribute('aria-labelledby', this.header.id);
    this.element.insertBefore(this.header, this.body);
    // Inside an accordion the tap goes through the owner, so the one-open rule and the events
    // apply. Under any other parent the section just flips itself and fires neither `expand` nor
    // `collapse`.
    this.tapOn(this.header, () => {
      const owner = this.parent;
      if (owner instanceof Accordion) owner.toggle(this);
      else this.setExpanded(!this.open);
    });
    // Runs for closed sections too: a missing `expanded` becomes false, which hides the body and
    // writes `aria-expanded="false"` from the start.
    this.setExpanded(!!this.config.expanded);
  }

  setTitle(title: string): void {
    this.header.textContent = title;
  }

  isExpanded(): boolean {
    return this.open;
  }

  /** Opens or closes this section only (the accordion's `expand` also closes the others). */
  setExpanded(on: boolean): void {
    this.open = on;
    this.element.classList.toggle(K.accordionExpanded, on);
    this.body.classList.toggle(K.hidden, !on);
    this.header.setAttribute('aria-expanded', String(on));
  }
}

export interface AccordionConfig extends ContainerConfig {
  listeners?: Listeners<AccordionEvents>;
  /** More than one section may be open. */
  multi?: boolean;
  /** The section(s) open at first. */
  expanded?: number | number[];
}

export type AccordionEvents = ContainerEvents & {
  expand: [Accordion, AccordionSection, number];
  collapse: [Accordion, AccordionSection, number];
};

export class Accordion extends Container<AccordionEvents, AccordionConfig> {

  /**
   * Must equal the name under which `AccordionSection` is registered below.
   */
  protected override get defaultItemType(): XType {
    return 'accordionsection';
  }

  protected override initElement(): void {
    // Only undefined is replaced, so an explicit false stays. The default is stored before the
    // base class builds the element.
    if (this.config.scrollable === undefined) this.config.scrollable = 'vertical';
    super.initElement();
    this.element.classList.add(K.accordion);
  }

  protected override afterInit(): void {
    super.afterInit();
    const first = this.config.expanded;
    // Opens in list order through `expand`, so without `multi` the last valid index wins: `[0, 2]`
    // opens 0, then closes it and opens 2. Index 0 counts as given because the test is against
    // undefined.
    for (const i of first === undefined ? [] : Array.isArray(first) ? first : [first]) this.expand(i);
  }

  getSections(): AccordionSection[] {
    return this.items.filter((c): c is AccordionSection => c instanceof AccordionSection);
  }

  /**
   * A number counts sections only, skipping other items. One out of range gives undefined, which
   * the callers ignore.
   */
  private sectionOf(s: AccordionSection | number): AccordionSection | undefined {
    return typeof s === 'number' ? this.getSections()[s] : s;
  }

  expand(which: AccordionSection | number): void {
    const s = this.sectionOf(which);
    if (!s || s.isExpanded()) return;
    // The others close before this one opens, so with section 0 open, `expand(1)` fires `collapse`
    // for 0 and then `expand` for 1.
    if (!this.config.multi) for (const o of this.getSections()) if (o !== s && o.isExpanded()) this.collapse(o);
    s.setExpanded(true);
    this.fire('expand', this, s, this.items.indexOf(s));
  }

  collapse(which: AccordionSection | number): void {
    const s = this.sectionOf(which);
    // A section already closed fires nothing, so repeated calls report one change.
    if (!s || !s.isExpanded()) return;
    s.setExpanded(false);
    this.fire('collapse', this, s, this.items.indexOf(s));
  }

  /**
   * Closing the only open section is allowed, so an accordion may have none open.
   */
  toggle(which: AccordionSection | number): void {
    const s = this.sectionOf(which);
    if (s?.isExpanded()) this.collapse(s);
    else if (s) this.expand(s);
  }

  /** Indexes of the open sections. */
  getExpanded(): number[] {
    // Indexes are taken before closed sections drop out: closed, open, open gives `[1, 2]`.
    return this.getSections().flatMap((s, i) => (s.isExpanded() ? [i] : []));
  }

  protected override onItemAdded(cmp: Component): void {
    // A section that arrives open displaces the one open before it. This calls `setExpanded`
    // directly, so no `collapse` event fires.
    if (!this.config.multi && cmp instanceof AccordionSection && cmp.isExpanded()) {
      for (const o of this.getSections()) if (o !== cmp && o.isExpanded()) o.setExpanded(false);
    }
  }
}

registerType('accordion', Accordion);
registerType('accordionsection', AccordionSection);

declare module './component' {
  interface KitConfigs {
    accordion: AccordionConfig;
    accordionsection: AccordionSectionConfig;
  }
  // the sections of an accordion
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- adds the members of the type it extends
  interface DefaultItemOptions extends Omit<AccordionSectionConfig, keyof ContainerConfig> {}
}
