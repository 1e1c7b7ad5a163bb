// Horizontal touch carousel over Embla, with a page indicator.
import EmblaCarousel, { type EmblaCarouselType } from 'embla-carousel';
import { kitClasses as K } from './classNames';
import { Container, type Component, type ContainerConfig, type ContainerEvents } from './component';
import { el } from './dom';
import { registerType } from './factory';

export interface CarouselConfig extends ContainerConfig {
  indicator?: boolean;
  direction?: 'horizontal';
  /** Slide duration in Embla's units (about 20-60). */
  speed?: number;
  loop?: boolean;
}

export class Carousel extends Container<ContainerEvents, CarouselConfig> {
  /**
   * Null until the carousel is painted, after a failed start and after destruction; the index
   * logic works without it.
   */
  private embla: EmblaCarouselType | null = null;
  private readonly indicatorEl = el('div', K.carouselIndicator, { role: 'tablist' });
  /**
   * The carousel's own index is the one that counts; Embla's position is matched to it through the
   * select event and setActiveItem.
   */
  private current = 0;

  protected override initElement(): void {
    super.initElement();
    this.element.classList.add(K.carousel, this.config.ui === 'dark' ? K.carouselDark : K.carouselLight);
    this.element.setAttribute('role', 'region');
    this.element.setAttribute('aria-roledescription', 'carousel');
    this.body.classList.add(K.carouselBody);
    this.inner.classList.add(K.carouselContainer);
    this.indicatorEl.hidden = this.config.indicator === false;
    this.element.appendChild(this.indicatorEl);
  }

  protected override onItemAdded(cmp: Component): void {
    cmp.element.classList.add(K.carouselItem);
    cmp.element.setAttribute('aria-roledescription', 'slide');
    this.afterChange();
  }

  protected override onItemRemoved(): void {
    // Keeps the index inside the list: with three items and index 2, removing one gives index 1.
    // An emptied carousel rests at 0, though getActiveIndex then reports -1. No activeitemchange
    // is fired for this.
    if (this.current >= this.items.length) this.current = Math.max(0, this.items.length - 1);
    this.afterChange();
  }

  /**
   * Embla measures its slides when it starts, so it has to be told when the items change; before
   * painting there is nothing to tell.
   */
  private afterChange(): void {
    this.embla?.reInit();
    this.paintIndicator();
  }

  protected override onPainted(): void {
    try {
      // Starts at the current index, so an item chosen before painting is the one shown. With
      // containScroll off, the end slides keep their own snap points, and a snap index can serve
      // as an item index.
      this.embla = EmblaCarousel(this.body, { loop: !!this.config.loop, duration: this.config.speed ?? 25, startIndex: this.current, containScroll: false });
      this.embla.on('select', () => {
        const i = this.embla?.selectedScrollSnap() ?? 0;
        // A move made through setActiveItem may already have set this index; the check keeps the
        // change from being announced twice.
        if (i !== this.current) this.changed(i);
      });
    } catch {
      // without layout (no real browser) the carousel still keeps its index
      this.embla = null;
    }
  }

  private changed(index: number): void {
    const old = this.current;
    // The index is set before the event fires, so listeners that ask for the active item get the
    // new one.
    this.current = index;
    this.paintIndicator();
    this.fire('activeitemchange', this, this.items[index], this.items[old], index, old);
  }

  private paintIndicator(): void {
    // This is a live collection: its length follows each removal and addition, and both loops
    // below rely on that to end.
    const dots = this.indicatorEl.children;
    while (dots.length > this.items.length) this.indicatorEl.lastChild?.remove();
    while (dots.length < this.items.length) {
      // Each dot keeps its own position for its tap handler. Dots are added and removed only at
      // the end, so dot i stays matched to item i.
      const i = dots.length;
      const dot = el('button', K.carouselDot, { type: 'button', role: 'tab', 'aria-label': `Slide ${i + 1}` });
      this.tapOn(dot, () => this.setActiveItem(i));
      this.indicatorEl.appendChild(dot);
    }
    Array.from(dots).forEach((d, i) => {
      d.classList.toggle(K.carouselDotActive, i === this.current);
      d.setAttribute('aria-selected', String(i === this.current));
    });
  }

  override getActiveIndex(): number {
    return this.items.length ? this.current : -1;
  }

  override getActiveItem(): Component | undefined {
    return this.items[this.current];
  }

  getCount(): number {
    return this.items.length;
  }

  /** Moves to the item with a slide (or at once with `animate` false). */
  override setActiveItem(item: number | Component, animate: unknown = true): Component | undefined {
    // An item that is not in the carousel gives -1 and, like a position out of range, leaves all
    // as it was and returns undefined.
    const index = typeof item === 'number' ? item : this.items.indexOf(item as Component);
    if (index < 0 || index >= this.items.length) return undefined;
    // Embla's second argument means jump; only an animate of exactly false jumps, any other value
    // slides.
    if (this.embla) this.embla.scrollTo(index, animate === false);
    // Needed when Embla is absent, and skipped when its select event has already updated the
    // index.
    if (index !== this.current) this.changed(index);
    return this.items[index];
  }

  /**
   * At the last item it stops, or goes on to the first with loop. With a single item the index
   * stays 0, so no change event fires.
   */
  next(): void {
    if (this.current < this.items.length - 1) this.setActiveItem(this.current + 1);
    else if (this.config.loop && this.items.length) this.setActiveItem(0);
  }

  previous(): void {
    if (this.current > 0) this.setActiveItem(this.current - 1);
    else if (this.config.loop && this.items.length) this.setActiveItem(this.items.length - 1);
  }

  protected override onDestroy(): void {
    this.embla?.destroy();
    this.embla = null;
    super.onDestroy();
  }
}

registerType('carousel', Carousel);

declare module './component' {
  interface KitConfigs {
    carousel: CarouselConfig;
  }
}
