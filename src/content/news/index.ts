// The news feed tabs.
import { defineFeature, type ScreenArgs } from '../../core/feature';
import type { TabRecord } from '../../core/tabTree';
import { session } from '../../core/session';
import { news_panel, newsState, resetNewsState } from './state';
import { MODAL_FULL_SCROLL } from '../../shell/wrappers';
import { getNewsData } from './loader';

const screen = () => import('./newsScreen');

export default defineFeature({
  name: 'news',
  tabTypes: {
    rssfeed: {
      screen: () => screen().then((m) => (a: ScreenArgs) => m.createNewsPanel('rssfeed', a.label, 1, a.tabId, a.tab as TabRecord)),
      wrapper: { flags: MODAL_FULL_SCROLL, slot: news_panel, presentWithId: false },
      mainTab: () => screen().then((m) => (a: ScreenArgs) => m.createNewsPanel('rssfeed', a.label, 0, a.tabId, a.tab as TabRecord)),
      edge: 'showMoreNewsPanel',
      edgeArgs: ['label', 'tabId', 'tab'],
    },
  },
  documents: [
    {
      types: ['rssfeed'],
      classify: (tab, ctx) => {
        newsState.news_is_in_app ??= {};
        newsState.news_is_in_app[String(tab.tab_id)] = tab.tab_id;
        ctx.start('getNewsData', () => getNewsData(tab.url, tab.tab_id));
      },
      // a feed holds the start only while its request has not answered (its time-out is within
      // the wait); offline, feeds keep no copy and nothing waits for them
      ready: () => {
        const tabs = newsState.news_is_in_app;
        if (!tabs || session.is_running_in_offline) return true;
        const feeds = newsState.json_News_Shopping;
        return Object.keys(tabs).every((id) => feeds[id] !== undefined);
      },
      note: 'loading news',
    },
  ],
  startNames: { getNewsData },
  reset: resetNewsState,
});
