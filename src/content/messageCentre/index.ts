// The message centre.
import { defineFeature } from '../../core/feature';
import { state } from '../../core/state';

export default defineFeature({
  name: 'messageCentre',
  tabTypes: {
    messageCentre: { edge: 'showMoreMessageCentre', edgeArgs: ['tab', 'label', ''] },
  },
  documents: [{ types: ['messageCentre'], classify: () => void (state.messageCentre_is_in_app = true) }],
});
