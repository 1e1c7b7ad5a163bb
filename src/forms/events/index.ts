// The events tab.
import { defineFeature, type ScreenArgs } from '../../core/feature';
import type { TabRecord } from '../../core/tabTree';

/**
 * The screen is imported on demand, so its code and styles load only when an events tab or
 * "showEventsWidget" is first used. Both entries below go through this function and share the one
 * loaded module.
 */
const screen = () => import('./eventsScreen');

declare module '../../core/presence' {
  interface PresenceFlags {
    event_is_in_app: true;
  }
}

export default defineFeature({
  name: 'events',
  tabTypes: {
    event: {
      screen: () => screen().then((m) => (a: ScreenArgs) => m.showMoreEventsWidget(a.tab as TabRecord)),
      edge: 'showMoreEventsWidget',
      edgeArgs: ['tab'],
    },
  },
  documents: [{ types: ['event'], flags: ['event_is_in_app'], copyKeys: { events: 'events' } }],
  windowNames: { showEventsWidget: () => screen().then((m) => m.showEventsWidget) },
});
