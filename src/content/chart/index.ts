// The analytics chart (a main tab only) and the analytics profiles.
import { defineFeature } from '../../core/feature';
import { isInApp } from '../../core/presence';
import { store } from '../../platform/store';
import { getAnalyticsProfileData, getChartAlerts } from './loader';
import { chartState, resetChartState } from './state';

export default defineFeature({
  name: 'chart',
  tabTypes: {
    chart: { mainOnly: true, mainTab: () => import('./questionBox').then((m) => m.createChartPanel) },
    analyticsprofile: { edge: 'showMoreAnalyticsProfilePanel', edgeArgs: ['label', 'tabId'] },
  },
  documents: [
    {
      types: ['chart'],
      flags: ['chart_is_in_app'],
      classify: (_tab, ctx) => {
        ctx.start('getChartAlerts', () => getChartAlerts());
      },
      ready: () => !isInApp('chart_is_in_app') || !!chartState.jsonChartAlerts,
      note: 'loading chart',
    },
    {
      types: ['analyticsprofile'],
      flags: ['analyticsprofile_is_in_app'],
      classify: (_tab, ctx) => {
        if (store.getItem('user_id') !== null) ctx.start('getAnalyticsProfileData', () => getAnalyticsProfileData());
      },
      ready: () => !isInApp('analyticsprofile_is_in_app') || store.getItem('user_id') === null || !!chartState.jsonAnalyticsProfile,
      note: 'loading analytics',
    },
  ],
  windowNames: { showChartPanel: () => import('./report').then((m) => m.showChartPanel) },
  startNames: { getChartAlerts, getAnalyticsProfileData },
  settings: ['analytics_base_url', 'chartHistoryLimit'],
  reset: resetChartState,
});
