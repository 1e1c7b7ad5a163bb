// The about page, and the directions page of the business.
import { defineFeature, type ScreenArgs } from '../../core/feature';
import { aboutState, resetAboutState } from './state';
import { recycleWidget } from '../../shell/widgets';
import { PAGE_HIDDEN } from '../../shell/wrappers';
import { aboutShare, onAbout } from './entry';

/**
 * The page's module loads on first use; later calls get the same module instance.
 */
const screen = () => import('./aboutScreen');
/**
 * The fields from the arguments come after the spread, so they win over entries of the same name
 * in the options.
 */
const aboutOptions = (a: ScreenArgs) => ({ ...(a.options ?? {}), tab: a.tab, isMainTab: a.mainTab, isSideMenu: a.side });

export default defineFeature({
  name: 'about',
  tabTypes: {
    about: {
      screen: () => screen().then((m) => (a: ScreenArgs) => m.createAboutWidgetTab(a.label, aboutOptions(a))),
      mainTab: () => screen().then((m) => (a: ScreenArgs) => m.createAboutWidgetTab(a.label, aboutOptions(a))),
      edge: 'createAboutWidgetTab',
      edgeArgs: ['label', 'options'],
    },
    direction: {
      screen: () => screen().then((m) => (a: ScreenArgs) => m.createDirectionView(a.label, a.label, true)),
      wrapper: {
        itemId: (a) => `directionPanel${String(a.tabId)}`,
        flags: PAGE_HIDDEN,
        // A function, so the button is looked up when the header is made. createDirectionView has
        // to run first; before that the state holds no button and the header gets just the spacer.
        headerExtras: () => [{ xtype: 'spacer' }, ...(aboutState.global_directionBtn ? [aboutState.global_directionBtn] : [])],
        after: (panel, a) => recycleWidget(String(a.tabId), { panel }),
      },
      // The false keeps the button inside the page, as opposed to the overlay above.
      mainTab: () => screen().then((m) => (a: ScreenArgs) => m.createDirectionView(a.label, a.label, false)),
      edge: 'showMoreDirectionPanel',
      edgeArgs: ['label', 'tabId'],
    },
  },
  documents: [
    {
      types: ['direction'],
      // With a topCount of 4, indexes 0 to 3 set the flag and 4 does not. It is never cleared
      // here, only by the reset.
      classify: (_tab, ctx) => {
        if (ctx.index < ctx.topCount) aboutState.direction_is_in_app_maintabs = true;
      },
    },
  ],
  startNames: { onAbout, aboutShare },
  settings: ['staticMapURL', 'staticMapKey', 'mapsURL', 'SIM_browser'],
  reset: resetAboutState,
});
