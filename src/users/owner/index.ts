// The owner's tabs of the preview build: all users' actions, the analytics chart, the CRM list and
// the push form. Their screens load on first opening, with the record list where they use it.
import { defineFeature, type ScreenBuilder, type TabTypeDef } from '../../core/feature';
import { loadViewData } from '../../forms';

type Screens = typeof import('./ownerScreens');

const owner = (edge: string, build: (m: Screens, lists: Awaited<ReturnType<typeof loadViewData>>) => ScreenBuilder): TabTypeDef => ({
  screen: () => Promise.all([import('./ownerScreens'), loadViewData()]).then(([m, lists]) => build(m, lists)),
  edge,
  edgeArgs: ['label', 'options', 'tabId', 'tab'],
});

export default defineFeature({
  name: 'owner',
  tabTypes: {
    user_actions: owner('createUserActionsWidget', (m, lists) => (a) => m.actionsScreen(a, lists)),
    user_analytics: owner('createUserAnalyticsWidget', (m) => m.analyticsScreen),
    user_crm: owner('createUserCRMWidget', (m, lists) => (a) => m.crmScreen(a, lists)),
    user_push: owner('createUserPushWidget', (m) => m.pushScreen),
  },
  settings: ['ownerDemoAppcode'],
});
