// A floating panel that slides in from a side and hides on a tap outside it.
import { kitClasses as K } from './classNames';
import { Panel, type ContainerConfig, type ContainerEvents } from './component';
import type { AnimSpec, Direction } from './anim';
import { registerType } from './factory';

export interface SidePanelConfig extends ContainerConfig {
  side?: 'left' | 'right';
  /** Slide time in ms. */
  duration?: number;
  hideOnTapOutside?: boolean;
}

export class SidePanel extends Panel<ContainerEvents, SidePanelConfig> {
  /**
   * An arrow field keeps `this` bound and gives one function object that onDestroy can remove
   * again. While the panel is hidden, taps pass through untouched.
   */
  private readonly outside = (e: Event): void => {
    if (this.isHidden() || this.config.hideOnTapOutside === false) return;
    if (e.target instanceof Node && !this.element.contains(e.target)) {
      // Runs in the capture phase on document, so the element under the finger gets no
      // pointerdown: an onTap target there records no press, and the tap that closes the panel
      // does not run it.
      e.stopPropagation();
      this.hide();
    }
  };

  protected override initElement(): void {
    const c = this.config;
    c.floating = true;
    // Only undefined is filled in, so an explicit hidden: false is kept; floating is forced
    // whatever the caller gave.
    if (c.hidden === undefined) c.hidden = true;
    if (c.height === undefined) c.height = '100%';
    if (c.width === undefined) c.width = '80%';
    super.initElement();
    this.element.classList.add(K.sidePanel, this.side === 'right' ? K.sidePanelRight : K.sidePanelLeft);
    this.element.style.top = '0';
    this.element.style[this.side] = '0';
    document.addEventListener('pointerdown', this.outside, true);
  }

  get side(): 'left' | 'right' {
    return this.config.side ?? 'left';
  }

  private slide(spec: AnimSpec, out: boolean): AnimSpec {
    const inward: Direction = this.side === 'left' ? 'right' : 'left';
    // With side 'left', inward is 'right': showing slides right and hiding slides left. Side
    // 'right' mirrors both.
    const base = { type: 'slide' as const, direction: (out ? (inward === 'right' ? 'left' : 'right') : inward) as Direction, duration: this.config.duration ?? 500 };
    // An object such as {delay: 250} is laid over the base and keeps its direction and 500 ms; a
    // defined value that is no object, or null, goes on unchanged.
    return typeof spec === 'object' && spec ? { ...base, ...spec } : spec === undefined ? base : spec;
  }

  /** Slides in (500 ms by default); options override the slide. */
  override show(animation?: AnimSpec): this {
    return super.show(this.slide(animation, false));
  }

  /** Slides out; e.g. {delay: 250} waits first. */
  override hide(animation?: AnimSpec): this {
    return super.hide(this.slide(animation, true));
  }

  toggle(animation?: AnimSpec): this {
    return this.isHidden() ? this.show(animation) : this.hide(animation);
  }

  protected override onDestroy(): void {
    // The capture flag must match the one used when adding, or the listener stays on document.
    document.removeEventListener('pointerdown', this.outside, true);
    super.onDestroy();
  }
}

registerType('sidepanel', SidePanel);

declare module './component' {
  interface KitConfigs {
    sidepanel: SidePanelConfig;
  }
}
