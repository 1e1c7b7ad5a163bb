// The preview app's own tab type: the app-code login panel; on `window` with its own arguments
// (as a main-tab form or an overlay).
import { defineFeature, type ScreenArgs } from '../../core/feature';

export default defineFeature({
  name: 'preview',
  tabTypes: {
    changer: {
      screen: () => import('./changePanel').then((m) => (a: ScreenArgs) => m.createChangePanel('changer', a.label, a.tab, true)),
    },
  },
  windowNames: { createChangePanel: () => import('./changePanel').then((m) => m.createChangePanel) },
});
