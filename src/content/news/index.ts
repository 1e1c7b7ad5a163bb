// The news feed tabs.
import { defineFeature } from '../../core/feature';
import { state } from '../../core/state';
import { MODAL_FULL_SCROLL } from '../../shell/wrappers';
import { getNewsData } from './loader';

export default defineFeature({
  name: 'news',
  tabTypes: {
    rssfeed: {
      wrapper: { flags: MODAL_FULL_SCROLL, slot: 'news_panel', presentWithId: false },
      edge: 'showMoreNewsPanel',
      edgeArgs: ['label', 'tabId', 'tab'],
    },
  },
  documents: [
    {
      types: ['rssfeed'],
      classify: (tab, ctx) => {
        state.news_is_in_app ??= {};
        state.news_is_in_app[String(tab.tab_id)] = tab.tab_id;
        ctx.start('getNewsData', () => getNewsData(tab.url, tab.tab_id));
      },
      // feeds keep no offline copy: offline the start does not wait for them
      ready: () => {
        if (!state.news_is_in_app || state.is_running_in_offline) return true;
        const feeds = state.json_News_Shopping ?? {};
        return Object.keys(state.news_is_in_app).every((id) => feeds[id] !== undefined && feeds[id] !== null);
      },
      note: 'loading news',
    },
  ],
  startNames: { getNewsData },
});
