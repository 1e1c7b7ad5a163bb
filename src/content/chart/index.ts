// The analytics chart (a main tab only) and the analytics profiles.
import { defineFeature } from '../../core/feature';
import { state } from '../../core/state';
import { store } from '../../platform/store';
import { getAnalyticsProfileData, getChartAlerts } from './loader';

export default defineFeature({
  name: 'chart',
  tabTypes: {
    chart: { mainOnly: true, mainTab: () => import('./questionBox').then((m) => m.createChartPanel) },
    analyticsprofile: { edge: 'showMoreAnalyticsProfilePanel', edgeArgs: ['label', 'tabId'] },
  },
  documents: [
    {
      types: ['chart'],
      classify: (_tab, ctx) => {
        state.chart_is_in_app = true;
        ctx.start('getChartAlerts', () => getChartAlerts());
      },
      ready: () => !state.chart_is_in_app || !!state.jsonChartAlerts,
      note: 'loading chart',
    },
    {
      types: ['analyticsprofile'],
      classify: (_tab, ctx) => {
        state.analyticsprofile_is_in_app = true;
        if (store.getItem('user_id') !== null) ctx.start('getAnalyticsProfileData', () => getAnalyticsProfileData());
      },
      ready: () => !state.analyticsprofile_is_in_app || store.getItem('user_id') === null || !!state.jsonAnalyticsProfile,
      note: 'loading analytics',
    },
  ],
  windowNames: { showChartPanel: () => import('./report').then((m) => m.showChartPanel) },
  startNames: { getChartAlerts, getAnalyticsProfileData },
  settings: ['analytics_base_url', 'chartHistoryLimit'],
});
