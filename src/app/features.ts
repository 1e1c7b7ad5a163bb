// The app's features, one line each. The order is the order in which the start-up waits for
// their documents.
import type { FeatureDef } from '../core/feature';
import shell from '../shell/tabTypes';
import preview from './preview';
import about from '../content/about';
import ordering from '../commerce/ordering';
import gallery from '../content/gallery';
import shopping from '../commerce/shopping';
import news from '../content/news';
import chart from '../content/chart';
import videoDirectory from '../content/videoDirectory';
import training from '../forms/training';
import loyalty from '../users/loyalty';
import directory from '../content/directory';
import pages from '../content/pages';
import messageCentre from '../content/messageCentre';
import streaming from '../content/audio_streaming';
import social from '../content/social';
import forms from '../forms';
import events from '../forms/events';
import quiz from '../forms/quiz';
import contacts from '../device/contacts';
import account from '../users/account';
import owner from '../users/owner';
import coupons from '../users/coupons';
import loyaltyCards from '../users/loyaltyCards';
import payment from '../commerce/payment';
import paypal from '../commerce/paypal';
import login from '../users/login';

/**
 * installApp walks this array from top to bottom and puts each feature's tab edges, hooks, start
 * names, state names and lazy names in place. An import alone does none of that: a feature has to
 * be in the array as well. If two features define the same state name, the later one's reader
 * stays, because the property is defined as configurable and is simply defined again. Keep this in
 * mind when moving an entry.
 */
export const features: FeatureDef[] = [
  shell,
  preview,
  about,
  ordering,
  gallery,
  shopping,
  news,
  chart,
  videoDirectory,
  training,
  loyalty,
  directory,
  pages,
  messageCentre,
  streaming,
  social,
  forms,
  events,
  quiz,
  contacts,
  account,
  owner,
  coupons,
  loyaltyCards,
  payment,
  paypal,
  login,
];
