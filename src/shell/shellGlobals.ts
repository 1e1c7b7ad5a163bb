// The screen shell's names for server-made HTML, the native shell and the other subsystems.
import { expose, qvModule } from '../platform/globals';
import { state } from '../core/state';
import { appLockGlobals } from './appLock';
import { bridgeTapSafe, showBridgeChildPanel, showWidget, showWidgetById, whenScreenReady } from './dispatcher';
import {
  handleBackButtonTap,
  hideSideMenu,
  showHideSideMenu,
  showMorePanel,
  showSideMenu,
  showSideMenuPanel,
  showTabmenuPanel,
  updateBackButtonAttributes,
} from './overlay';
import { navigationGlobals } from './navigate';
import { navigationStack, Stack } from './navigationStack';
import { createComponent } from './panel';
import { createWidgetScreen, overlayHeaderBar, recycleWidget, standardBackground, TemplateWidget } from './widgets';
import { bridge_tpl } from './bridgeList';
import { createMainPanel, getTabBarButtonId } from './mainPanel';
import { resetTabbarAndHeaderBars, setupTabbarAndHeaderBars } from './barsStyle';
import { DetailView, Helper, REPOSITORY, RepositoryDynamicContent, createDetailView, prefPath, showMoreDetailView } from './smallScreens';
// the mask's, toast's and list picker's names
import './mask';

// This module entry hands over Stack alone, while navigationStack itself goes out through state
// and the exposed names below.
qvModule('navigation', { Stack });
qvModule('navigate', { whenScreenReady });
// The same navigationStack value is set on the shared state here and passed to expose below.
// Change both together, or readers of the two places end up with different stacks.
state.navigationStack = navigationStack;

// The two spreads come first, so a name written out below wins over an equal key in appLockGlobals
// or navigationGlobals. The object is built once, when this module is evaluated, which means a
// spread key carries the value it had at that moment, and favouritesStore starts as null.
expose({
  ...appLockGlobals,
  ...navigationGlobals,
  showWidget,
  showWidgetById,
  showBridgeChildPanel,
  bridgeTapSafe,
  showMorePanel,
  showTabmenuPanel,
  showSideMenuPanel,
  showSideMenu,
  hideSideMenu,
  showHideSideMenu,
  updateBackButtonAttributes,
  handleBackButtonTap,
  navigationStack,
  recycleWidget,
  TemplateWidget,
  createWidgetScreen,
  overlayHeaderBar,
  standardBackground,
  createComponent,
  bridge_tpl,
  createMainPanel,
  getTabBarButtonId,
  DetailView,
  createDetailView,
  showMoreDetailView,
  Helper,
  REPOSITORY,
  RepositoryDynamicContent,
  prefPath,
  favouritesStore: null,
  setupTabbarAndHeaderBars,
  resetTabbarAndHeaderBars,
});
