// The tab types the screen shell opens itself: home, web view, tier lists, the logout entry and
// the dynamic-content screen.
import { defineFeature, panelSlot, type ScreenArgs } from '../core/feature';
import { FULL, homeHeaderTitle } from './wrappers';

/** The home overlay shown last. */
const home_panel = panelSlot();

/**
 * homeReady() has to resolve before the builder is handed out, because wrapScreen calls a builder
 * synchronously and uses its result at once. If the import or homeReady() rejects, no builder
 * comes out and createHomePanel is not called.
 */
const home = () =>
  import('./screens/home').then((m) => m.homeReady().then(() => (a: ScreenArgs) => m.createHomePanel('home', a.label, a.tab)));

/**
 * Of the types below, index alone carries wrapper options: wrapScreen keeps the latest home
 * overlay in home_panel and destroys it when the next one is built.
 */
export default defineFeature({
  name: 'shell',
  tabTypes: {
    index: {
      screen: home,
      wrapper: { itemId: () => 'homePanel', flags: FULL, slot: home_panel, headerTitle: homeHeaderTitle },
      mainTab: home,
      edge: 'showMoreHomePanel',
      edgeArgs: ['label', 'tab'],
    },
    webview: {
      screen: () => import('./screens/webview').then((m) => (a: ScreenArgs) => m.showMoreWebviewPanel(a.label, a.tab)),
      mainTab: () => import('./screens/webview').then((m) => (a: ScreenArgs) => m.createWebView(a.label, { tab: a.tab, isMainTab: true })),
      edge: 'showMoreWebviewPanel',
      edgeArgs: ['label', 'tab'],
    },
    tier: {
      screen: () => import('./bridgePanel').then((m) => (a: ScreenArgs) => m.createBridgePanel(a.label, { tab: a.tab })),
      mainTab: () => import('./moreList').then((m) => (a: ScreenArgs) => m.createBridgeListCard(a.tab)),
      edge: 'createBridgePanel',
      edgeArgs: ['label', 'options'],
    },
    logout: {
      // The inner function ignores its ScreenArgs, so the label and tab have no effect on what
      // logout_list gives.
      screen: () => import('./logout').then((m) => () => m.logout_list()),
    },
    dynamicContent: {
      edge: 'showDynamicContentPanel',
      edgeArgs: ['label'],
    },
  },
  documents: [{ types: ['dynamicContent'], copyKeys: { dynamiccontent: 'dynamiccontent' } }],
});
