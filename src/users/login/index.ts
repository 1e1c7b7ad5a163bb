// The login in front of locked tabs and the locked app, the membership link-up by PIN and the
// login panel of tabs with a login service of their own. Each loads when first needed: the lock
// gates stay in the shell, which calls these through hooks.
import { defineFeature, onDemand } from '../../core/feature';
import { provide } from '../../core/hooks';
import { loadKitPart } from '../../kit/install';

// each brings fields, which the kit's form part holds
const withFields = <M>(load: () => Promise<M>) => () => Promise.all([load(), loadKitPart('form')]).then(([m]) => m);
const page = onDemand('login', withFields(() => import('./loginWidget')));
const integration = onDemand('membership link-up', withFields(() => import('./integration')));
const tabLogin = onDemand('tab login', withFields(() => import('./tabLoginPanel')));

export default defineFeature({
  name: 'login',
  tabTypes: {
    user_integration: {
      screen: () => integration.load().then((m) => m.integrationScreen),
      edge: 'createUserIntegrationWidgetTab',
      edgeArgs: ['label', 'options', 'tabId', 'tab'],
    },
  },
  hooks: {
    // the carousel takes the page's class and the link-up's slide synchronously once this has settled
    loadLogin: () =>
      Promise.all([page.load(), integration.load()]).then(([p, i]) =>
        provide({ LoginWidget: p.LoginWidget, createUserIntegrationWidgetTab: i.createUserIntegrationWidgetTab }),
      ),
    loginPanelWithAPI: tabLogin.call((m) => m.login_panelWithAPI),
  },
  settings: ['plainPasswordAppcodes'],
});
