// The preview app's own tab type: the app-code login panel (its window name, with the main-tab
// form as well, comes from the preview app).
import { defineFeature, type ScreenArgs } from '../feature';

export default defineFeature({
  name: 'preview',
  tabTypes: {
    changer: {
      screen: () => import('./changePanel').then((m) => (a: ScreenArgs) => m.createChangePanel('changer', a.label, a.tab, true)),
    },
  },
});
