// The social-network tabs.
import { defineFeature, type ScreenArgs } from '../../core/feature';
import { getFacebookPost, getTweets } from './loader';
import { SocialHtmlHelper, TwitterHelper, socialState, resetSocialState } from './socialState';

/**
 * The screen code is fetched on first use, which keeps it out of the start. Repeated imports give
 * the same module, so its lists of open screens and running refreshes are shared by every entry
 * below.
 */
const screen = () => import('./socialScreen');

export default defineFeature({
  name: 'social',
  tabTypes: {
    facebook: {
      // Resolves to a function of the screen arguments, so the module is loaded before the panel
      // is built.
      screen: () => screen().then((m) => (a: ScreenArgs) => m.showMoreFacebookLikePanel(a.label, a.tabId)),
      mainTab: () => screen().then((m) => (a: ScreenArgs) => m.facebookMainTab(a.label, a.tabId)),
      edge: 'showMoreFacebookLikePanel',
      edgeArgs: ['label', 'tabId'],
    },
    twitter: {
      screen: () => screen().then((m) => (a: ScreenArgs) => m.showMoreTwitterLikerPanel(a.label, a.tabId)),
      mainTab: () => screen().then((m) => (a: ScreenArgs) => m.twitterMainTab(a.label, a.tabId)),
      buttons: (a) => screen().then((m) => [m.twitterRefreshButton(a.tabId)]),
      edge: 'showMoreTwitterLikerPanel',
      edgeArgs: ['label', 'tabId'],
    },
  },
  documents: [
    {
      types: ['facebook'],
      // Records the tab id, then hands over the request as a callback under the name it also has
      // in startNames; each tab of this type gets its own start.
      classify: (tab, ctx) => {
        socialState.facebook_is_in_app.push(tab.tab_id);
        ctx.start('getFacebookPost', () => getFacebookPost(tab.url, tab.tab_id));
      },
    },
    {
      types: ['twitter'],
      classify: (tab, ctx) => {
        socialState.tweeter_is_in_app.push(tab.tab_id);
        ctx.start('getTweets', () => getTweets(tab.url, tab.tab_id));
      },
    },
  ],
  startNames: { getFacebookPost, getTweets, SocialHtmlHelper, TwitterHelper },
  windowNames: {
    // Page markup can reach these handlers by name, and asking for one loads the screen module.
    fb_post_like: () => screen().then((m) => m.fb_post_like),
    twt_post_follow: () => screen().then((m) => m.twt_post_follow),
  },
  settings: ['followPageURL'],
  reset: resetSocialState,
});
