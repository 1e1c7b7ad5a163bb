// The social-network tabs.
import { defineFeature, type ScreenArgs } from '../../core/feature';
import { state } from '../../core/state';
import { getFacebookPost, getTweets } from './loader';
import { SocialHtmlHelper, TwitterHelper } from './socialState';

const screen = () => import('./socialScreen');

export default defineFeature({
  name: 'social',
  tabTypes: {
    facebook: {
      screen: () => screen().then((m) => (a: ScreenArgs) => m.showMoreFacebookLikePanel(a.label, a.tabId)),
      edge: 'showMoreFacebookLikePanel',
      edgeArgs: ['label', 'tabId'],
    },
    twitter: {
      screen: () => screen().then((m) => (a: ScreenArgs) => m.showMoreTwitterLikerPanel(a.label, a.tabId)),
      edge: 'showMoreTwitterLikerPanel',
      edgeArgs: ['label', 'tabId'],
    },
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
  startNames: { getFacebookPost, getTweets, SocialHtmlHelper, TwitterHelper },
  windowNames: {
    fb_post_like: () => screen().then((m) => m.fb_post_like),
    twt_post_follow: () => screen().then((m) => m.twt_post_follow),
  },
  settings: ['followPageURL'],
});
