// The analytics chart (a main tab only) and the analytics profiles.
import { defineFeature, panelSlot, type ScreenArgs } from '../../core/feature';
import { isInApp } from '../../core/presence';
import { store } from '../../platform/store';
import { chartState, resetChartState } from './state';

// the chart's start documents: only an app with a chart tab loads their module
const loader = () => import('./loader');
const profilesSlot = panelSlot();

export default defineFeature({
  name: 'chart',
  tabTypes: {
    chart: { mainOnly: true, mainTab: () => import('./questionBox').then((m) => m.createChartPanel) },
    analyticsprofile: {
      // The module loads when the screen is first needed, and only the label is passed on; the tab
      // id serves the wrapper's itemId.
      screen: () => import('./profiles').then((m) => (a: ScreenArgs) => m.showMoreAnalyticsProfilePanel(a.label)),
      wrapper: { itemId: (a) => `analyticsProfilePanel${String(a.tabId ?? '')}`, flags: { modal: true, fullscreen: true, cls: 'analytics_profile_panel page' }, appendHeader: true, slot: profilesSlot },
      edge: 'showMoreAnalyticsProfilePanel',
      edgeArgs: ['label', 'tabId'],
    },
  },
  documents: [
    {
      types: ['chart'],
      flags: ['chart_is_in_app'],
      classify: (_tab, ctx) => {
        ctx.start('getChartAlerts', () => loader().then((m) => m.getChartAlerts()));
      },
      // An app without a chart tab is ready at once. With one, readiness waits until the alerts
      // hold a truthy value.
      ready: () => !isInApp('chart_is_in_app') || !!chartState.jsonChartAlerts,
      note: 'loading chart',
    },
    {
      types: ['analyticsprofile'],
      flags: ['analyticsprofile_is_in_app'],
      // Without a stored user id nothing is requested. The ready check below repeats this
      // condition; if the two differed, start-up could wait for a document that was never asked
      // for.
      classify: (_tab, ctx) => {
        if (store.getItem('user_id') !== null) ctx.start('getAnalyticsProfileData', () => loader().then((m) => m.getAnalyticsProfileData()));
      },
      // A failed load still counts as ready, since the loader then leaves an object with an empty
      // list, which is truthy.
      ready: () => !isInApp('analyticsprofile_is_in_app') || store.getItem('user_id') === null || !!chartState.jsonAnalyticsProfile,
      note: 'loading analytics',
    },
  ],
  windowNames: {
    // These entries resolve to the function itself and do not call it.
    showChartPanel: () => import('./report').then((m) => m.showChartPanel),
    getChartAlerts: () => loader().then((m) => m.getChartAlerts),
    getAnalyticsProfileData: () => loader().then((m) => m.getAnalyticsProfileData),
  },
  settings: ['analytics_base_url', 'chartHistoryLimit'],
  reset: resetChartState,
});
