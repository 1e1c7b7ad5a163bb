// The owner's tabs: user actions, analytics, CRM list and push form. The CRM and push screens are
// always built as side-menu screens and shown only for a side-menu tap.
import { defineFeature, type TabTypeDef } from '../../core/feature';

const owner = (edge: string): TabTypeDef => ({ edge, edgeArgs: ['label', 'options', 'tabId', 'tab'] });

export default defineFeature({
  name: 'owner',
  tabTypes: {
    user_actions: owner('createUserActionsWidget'),
    user_analytics: owner('createUserAnalyticsWidget'),
    user_crm: owner('createUserCRMWidget'),
    user_push: owner('createUserPushWidget'),
  },
});
