// The events tab.
import { defineFeature, type ScreenArgs } from '../../core/feature';
import type { TabRecord } from '../../core/tabTree';
import { state } from '../../core/state';

const screen = () => import('./eventsScreen');

export default defineFeature({
  name: 'events',
  tabTypes: {
    event: {
      screen: () => screen().then((m) => (a: ScreenArgs) => m.showMoreEventsWidget(a.tab as TabRecord)),
      edge: 'showMoreEventsWidget',
      edgeArgs: ['tab'],
    },
  },
  documents: [{ types: ['event'], classify: () => void (state.event_is_in_app = true), copyKeys: { events: 'events' } }],
  windowNames: { showEventsWidget: () => screen().then((m) => m.showEventsWidget) },
});
