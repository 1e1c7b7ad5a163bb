// The contacts tab.
import { defineFeature } from '../../core/feature';

/**
 * Adds the flag to the type only; the `documents` entry below names it at run time.
 */
declare module '../../core/presence' {
  interface PresenceFlags {
    contacts_is_in_app: true;
  }
}

export default defineFeature({
  name: 'contacts',
  tabTypes: {
    contacts: {
      // Imported inside the function, so the contacts code loads only when the screen is asked
      // for.
      screen: () => import('./contacts').then((m) => m.loadContactsScreen()),
      edge: 'createContactsWidgetTab',
      edgeArgs: ['label', 'options'],
    },
  },
  documents: [{ types: ['contacts'], flags: ['contacts_is_in_app'] }],
  windowNames: { launchContactPopup: () => import('./contacts').then((m) => m.launchContactPopup) },
});
