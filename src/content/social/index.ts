// The social-network tabs.
import { defineFeature } from '../../core/feature';
import { state } from '../../core/state';
import { getFacebookPost, getTweets } from './loader';

export default defineFeature({
  name: 'social',
  tabTypes: {
    facebook: { edge: 'showMoreFacebookLikePanel', edgeArgs: ['label', 'tabId'] },
    twitter: { edge: 'showMoreTwitterLikerPanel', edgeArgs: ['label', 'tabId'] },
  },
  documents: [
    {
      types: ['facebook'],
      classify: (tab, ctx) => {
        state.facebook_is_in_app.push(tab.tab_id);
        ctx.start('getFacebookPost', () => getFacebookPost(tab.url, tab.tab_id));
      },
    },
    {
      types: ['twitter'],
      classify: (tab, ctx) => {
        state.tweeter_is_in_app.push(tab.tab_id);
        ctx.start('getTweets', () => getTweets(tab.url, tab.tab_id));
      },
    },
  ],
  startNames: { getFacebookPost, getTweets },
});
