// A full-screen overlay screen of a feature: its content under the overlay header bar. Kept apart
// from the widget protocol so that the start-up path does not carry it.
import { createComponent } from './panel';
import { handleBackButtonTap } from './overlay';
import { overlayHeaderBar } from './widgets';

/** A full-screen modal screen, hidden until presented: the overlay header bar (its back button hides it) over `content`. */
export function createOverlayScreen(o: { title: string; cls: string; content: unknown; listeners?: Record<string, unknown> }): any {
  const ref: { panel?: unknown } = {};
  ref.panel = createComponent({
    xtype: 'panel',
    modal: true,
    fullscreen: true,
    hidden: true,
    layout: 'fit',
    cls: o.cls,
    items: [overlayHeaderBar(o.title, () => handleBackButtonTap(ref.panel)), o.content],
    ...(o.listeners ? { listeners: o.listeners } : {}),
  });
  return ref.panel;
}
