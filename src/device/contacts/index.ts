// The contacts tab.
import { defineFeature } from '../../core/feature';
import { state } from '../../core/state';

export default defineFeature({
  name: 'contacts',
  tabTypes: {
    contacts: {
      screen: () => import('./contacts').then((m) => m.loadContactsScreen()),
      edge: 'createContactsWidgetTab',
      edgeArgs: ['label', 'options'],
    },
  },
  documents: [{ types: ['contacts'], classify: () => void (state.contacts_is_in_app = true) }],
  windowNames: { launchContactPopup: () => import('./contacts').then((m) => m.launchContactPopup) },
});
