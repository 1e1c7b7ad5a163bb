// The about page, and the directions page of the business.
import { defineFeature } from '../../core/feature';
import { state } from '../../core/state';
import { recycleWidget } from '../../shell/widgets';
import { PAGE_HIDDEN } from '../../shell/wrappers';

export default defineFeature({
  name: 'about',
  tabTypes: {
    about: { edge: 'createAboutWidgetTab', edgeArgs: ['label', 'options'] },
    direction: {
      wrapper: {
        itemId: (a) => `directionPanel${String(a.tabId)}`,
        flags: PAGE_HIDDEN,
        headerExtras: () => [{ xtype: 'spacer' }, ...(state.global_directionBtn ? [state.global_directionBtn] : [])],
        after: (panel, a) => recycleWidget(String(a.tabId), { panel }),
      },
      edge: 'showMoreDirectionPanel',
      edgeArgs: ['label', 'tabId'],
    },
  },
  documents: [
    {
      types: ['direction'],
      classify: (_tab, ctx) => {
        if (ctx.index < ctx.topCount) state.direction_is_in_app_maintabs = true;
      },
    },
  ],
});
