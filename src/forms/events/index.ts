// The events tab.
import { defineFeature } from '../../core/feature';
import { state } from '../../core/state';

export default defineFeature({
  name: 'events',
  tabTypes: {
    event: { edge: 'showMoreEventsWidget', edgeArgs: ['tab'] },
  },
  documents: [{ types: ['event'], classify: () => void (state.event_is_in_app = true), copyKeys: { event: 'events' } }],
});
