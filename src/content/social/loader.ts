// Start-up data of the social tabs; nothing waits for it. The screens render what has arrived.
import { http } from '../../platform/http';
import { readJSON, isPlainObject } from '../../platform/json';
import { settings } from '../../platform/settings';
import { store } from '../../platform/store';
import { session } from '../../core/session';
import { SocialHtmlHelper, TwitterHelper, socialState, stores } from './socialState';

/**
 * These three go through the helpers instead of importing the screen, which itself imports this
 * loader and must stay loadable on demand.
 */
const startLoading = (tab_id: string | number): void => SocialHtmlHelper.startLoading(tab_id);
const stopLoading = (tab_id: string | number, part: 'info' | 'feed'): void => SocialHtmlHelper.stopLoading(tab_id, part);
const render = (tab_id: string | number, panel?: unknown): void => TwitterHelper.updateMainTabs(tab_id, panel);

/** Percent-encoding that keeps letters, digits and * _ + - . / as they are. */
export function encodeScreenName(url: unknown): string {
  return String(url ?? '')
    .replace(/@/g, '')
    .replace(/[^A-Za-z0-9*_+\-./]/g, (c) => encodeURIComponent(c));
}

/**
 * A refusal can come with a successful status, so the body is checked too; the presence of either
 * key is enough, whatever its value.
 */
const refusal = (v: unknown): boolean => isPlainObject(v) && ('error' in v || 'errors' in v);

/**
 * The account and the timeline are requested side by side and each is drawn as it arrives, in
 * either order. Without an address both are set empty and nothing is requested, but done_refresh
 * is still called.
 */
export async function getTweets(url: unknown, tab_id: string | number, panel?: unknown, done_refresh?: () => void): Promise<void> {
  if (!url) {
    socialState.jsonTweeterUserInfo[tab_id] = {};
    socialState.jsonTweeterPosts[tab_id] = [];
    render(tab_id, panel);
    done_refresh?.();
    return;
  }
  startLoading(tab_id);
  render(tab_id, panel);
  const screen_name = encodeScreenName(url);
  const base = `${settings.serviceURL}twitter/`;
  const appcode = encodeURIComponent(session.appcode);
  const info = http.get(`${base}userInfo.php?appcode=${appcode}&screen_name=${screen_name}`).then((res) => {
    stopLoading(tab_id, 'info');
    const read = res.ok ? readJSON(res.text) : null;
    // Anything but a proper record becomes {}, so an account from an earlier load does not outlive
    // a failed one.
    socialState.jsonTweeterUserInfo[tab_id] = read?.kind === 'doc' && isPlainObject(read.value) && !refusal(read.value) ? read.value : {};
    render(tab_id, panel);
  });
  const timeline = http
    .get(`${base}userTimeline.php?appcode=${appcode}&exclude_replies=true&include_rts=true&screen_name=${screen_name}`)
    .then((res) => {
      stopLoading(tab_id, 'feed');
      const read = res.ok ? readJSON<any>(res.text) : null;
      if (read?.kind === 'doc' && read.value && typeof read.value === 'object' && !refusal(read.value)) {
        store.setItem('tweeter_posts', res.text);
        const posts = read.value;
        // The page number is set as a property on the parsed value; an array stays an array, which
        // the screen checks for.
        posts.page = 1;
        socialState.jsonTweeterPosts[tab_id] = posts;
        // An entry exists only after a Twitter screen has been configured for this tab.
        stores[String(tab_id)]?.reload();
      } else {
        // Not an array, so the screen shows its empty notice.
        socialState.jsonTweeterPosts[tab_id] = {};
      }
      render(tab_id, panel);
      done_refresh?.();
    });
  // Callers wait for both parts, whereas done_refresh depends on the timeline alone.
  await Promise.all([info, timeline]);
}

/**
 * The Facebook page of a tab: kept as it is announced (the page address); its posts come from
 * the screen, which draws the page's own plugin. Nothing is requested at start.
 */
export function getFacebookPost(url: unknown, tab_id: string | number): void {
  socialState.jsonFacebookUserInfo[tab_id] = { url: typeof url === 'string' ? url : '' };
  // Posts already kept for the tab survive a second call; just the address is replaced.
  socialState.jsonFacebookPosts[tab_id] ??= [];
}
