// The login in front of locked tabs and the locked app. Its page loads only when the carousel is
// about to show it; no tab type of its own (the lock gates stay in the shell).
import { defineFeature, onDemand } from '../../core/feature';
import { provide } from '../../core/hooks';
import { loadKitPart } from '../../kit/install';

const page = onDemand('login', () => import('./loginWidget'));

export default defineFeature({
  name: 'login',
  tabTypes: {},
  hooks: {
    // the carousel takes the page's class synchronously once this has settled
    loadLogin: () => Promise.all([page.load(), loadKitPart('form')]).then(([m]) => provide({ LoginWidget: m.LoginWidget })),
  },
  settings: ['plainPasswordAppcodes'],
});
