// The events screen's card container: the list, the calendar and the event page are its cards,
// and a full-size panel (the booking form) slides in over them and back out.
import { Container, type Component, type ContainerConfig } from '../../kit/component';
import { registerType } from '../../kit/factory';
import { clock } from '../../platform/clock';

const SLIDE = { type: 'slide', duration: 300 } as const;

export class EventsContainer extends Container {
  static readonly type = 'Event.EventsContainer';
  /** The cards shown before each full panel, innermost last. */
  private previous: Component[] = [];
  private full: Component[] = [];

  /** Slides a full-size panel in; `slideBack` returns to the card shown before it. */
  addFullPanel(panel: Component | Record<string, unknown>): Component | undefined {
    const before = this.getActiveItem();
    const added = this.add(panel as never);
    if (!before) return added;
    this.previous.push(before);
    this.full.push(added);
    this.setActiveItem(added, { ...SLIDE, direction: 'left' });
    return added;
  }

  /** Returns to the card before the last full panel (which goes); false when there is none. */
  slideBack(): boolean {
    const back = this.previous.pop();
    const gone = this.full.pop();
    if (!back || !gone) return false;
    this.setActiveItem(back, { ...SLIDE, direction: 'right' });
    clock.setTimeout(() => {
      if (!gone.isDestroyed()) this.remove(gone, true);
    }, SLIDE.duration + 50);
    return true;
  }

  hasFullPanel(): boolean {
    return this.full.length > 0;
  }
}

registerType('Events.EventsContainer', EventsContainer as never);

declare module '../../kit/component' {
  interface KitConfigs {
    'Events.EventsContainer': ContainerConfig;
  }
}
