// The social tabs. No outside social-network script is loaded: the Facebook screen shows the
// page's address with a like control and the posts kept for the tab; the Twitter screen shows the
// account and its timeline as text, with a follow control that opens the account's page.
import { settings } from '../../platform/settings';
import { docs } from '../../core/docs';
import { nav } from '../../core/nav';
import { findTabById, type TabRecord } from '../../core/tabTree';
import { onTap } from '../../kit/tap';
import { createComponent } from '../../shell/panel';
import { handleBackButtonTap, showMorePanel } from '../../shell/overlay';
import { overlayHeaderBar } from '../../shell/widgets';
import { createHeaderConfig } from '../../shell/headerButtons';
import { cssUrl } from '../../shell/cssSafe';
import { openChildBrowser } from '../../device/browserService';
import { getTweets } from './loader';
import { socialHooks, socialState, stores } from './socialState';
import './social.css';

/**
 * Importers read the current value through the live binding, but assignment is possible only in
 * this module.
 */
export let FB_likeButtonID: string | null = null;
export let TWT_likeButtonID: string | null = null;

/**
 * Only null and undefined turn into an empty string; 0 and false keep their text, so a tab id of 0
 * stays "0".
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/**
 * An element handed in wins. Otherwise the window's current event is used, which is set only while
 * an event is being dispatched, so a later call finds nothing and gets null.
 */
function tappedControl(control?: unknown): HTMLElement | null {
  if (control instanceof HTMLElement) return control;
  const ev = (typeof window !== 'undefined' ? (window as unknown as { event?: Event }).event : undefined) as Event | undefined;
  const target = ev?.target;
  return target instanceof HTMLElement ? target : null;
}

/** The like control: remembers which one was tapped and opens the page in the in-app browser. */
export function fb_post_like(urlPageLike: unknown, control?: unknown): void {
  // A control without an id is stored as null, as is a tap whose control cannot be found. This
  // happens even when there is no address to open.
  FB_likeButtonID = tappedControl(control)?.id || null;
  if (typeof urlPageLike === 'string' && urlPageLike !== '') openChildBrowser(urlPageLike);
}

/** The follow control: nothing once it reads "Followed"; else the account's page opens. */
export function twt_post_follow(url: unknown, control?: unknown): void {
  const el = tappedControl(control);
  // Returning before the id is stored leaves the previously remembered follow control in place.
  if (el && el.textContent?.trim() === 'Followed') return;
  TWT_likeButtonID = el?.id || null;
  const account = text(url).replace(/@/g, '');
  if (account === '') return;
  openChildBrowser(`${text(settings.followPageURL)}${encodeURIComponent(account)}`);
}

/**
 * The handler receives the button itself, so its id and its label are read at the moment of the
 * tap, not when the button is made. The explicit type keeps it from submitting a form it might be
 * placed in.
 */
function button(label: string, cls: string, id: string, handler: (el: HTMLButtonElement) => void): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = `social_button ${cls}`;
  b.id = id;
  b.textContent = label;
  onTap(b, () => handler(b));
  return b;
}

function overlay(title: string, content: Record<string, unknown>, tab: TabRecord | undefined, extras: unknown[] = []): any {
  // The header's back handler needs the panel, which does not exist until the header has been
  // built. The holder breaks that circle: it is filled just below, long before a tap can read it.
  const ref: { panel?: any } = {};
  const panel = createComponent({
    xtype: 'panel',
    modal: true,
    fullscreen: true,
    hidden: true,
    scrollable: null,
    layout: 'fit',
    cls: 'page social_panel',
    items: [overlayHeaderBar(title, () => handleBackButtonTap(ref.panel), extras, tab), content],
  });
  ref.panel = panel;
  // The panel is created hidden and noted as the current overlay before it is shown. It does not
  // scroll itself; the content component does.
  nav.overlay_View = panel;
  showMorePanel(panel);
  return panel;
}

// --- Facebook ---

function facebookHtmlInto(root: HTMLElement, tabId: string): void {
  const info = socialState.jsonFacebookUserInfo[tabId] ?? {};
  const url = text(info.url);
  // Posts that are not a list count as none, which leads to the notice instead of a failing loop.
  const posts: unknown[] = Array.isArray(socialState.jsonFacebookPosts[tabId]) ? socialState.jsonFacebookPosts[tabId] : [];
  // Each drawing starts from an empty root, so drawing twice does not double the content.
  root.replaceChildren();
  const head = document.createElement('div');
  head.className = 'social_profile';
  const address = document.createElement('p');
  address.className = 'social_page_url';
  address.textContent = url;
  head.append(address);
  // Without an address there is nothing to open, so no Like button is made.
  if (url) head.append(button('Like', 'fb_like_button', `fb_like_${tabId}`, (b) => fb_post_like(url, b)));
  root.append(head);
  const list = document.createElement('div');
  list.className = 'social_posts';
  if (posts.length === 0) {
    const none = document.createElement('p');
    none.className = 'social_empty';
    none.textContent = 'No posts yet.';
    list.append(none);
  }
  for (const p of posts) {
    const row = document.createElement('div');
    row.className = 'social_post';
    // The message is preferred and text is used when it is null or missing; an empty message is
    // kept. A null post gives an empty row.
    row.textContent = text((p as Record<string, unknown>)?.message ?? (p as Record<string, unknown>)?.text);
    list.append(row);
  }
  root.append(list);
}

/**
 * Drawing happens at initialization only. Data that changes afterwards shows up when the screen is
 * opened again, unlike the Twitter screen, which the loader redraws.
 */
function facebookContent(id: string): Record<string, unknown> {
  return { xtype: 'component', scrollable: 'vertical', cls: 'social_body', listeners: { initialize: (c: any) => facebookHtmlInto(c.element, id) } };
}

/** The Facebook screen as an overlay (`showMoreFacebookLikePanel`). */
export function showMoreFacebookLikePanel(title: unknown, tabId: unknown): any {
  // The state is looked up by the id as text, so a numeric id works too.
  const id = text(tabId);
  const tab = findTabById(docs.json_Tab_buf?.tabs, id) as TabRecord | undefined;
  return overlay(text(title), facebookContent(id), tab);
}

/** The Facebook screen as a main tab. */
export function facebookMainTab(title: unknown, tabId: unknown): Record<string, unknown> {
  return { xtype: 'container', title: text(title), layout: 'fit', cls: 'page social_panel', items: [facebookContent(text(tabId))] };
}

// --- Twitter ---

/** Tab id -> the Twitter screens on show for it (a main tab and an overlay may both be). */
const bodies = new Map<string, Set<HTMLElement>>();

/**
 * Detached bodies are removed on each addition, otherwise closed overlays would be held in memory.
 * A body must therefore be attached before another is added for the same tab, or it is dropped as
 * well. Adding the same element again changes nothing, since this is a set.
 */
function addBody(tabId: string, el: HTMLElement): void {
  const set = bodies.get(tabId) ?? new Set<HTMLElement>();
  for (const old of set) if (!old.isConnected) set.delete(old);
  set.add(el);
  bodies.set(tabId, set);
}

/**
 * Leaves out closed screens that no addition has cleared away yet, and gives a copy that stays
 * steady while the caller draws.
 */
const bodiesOf = (tabId: string): HTMLElement[] => [...(bodies.get(tabId) ?? [])].filter((el) => el.isConnected);

/**
 * Rebuilds the whole screen from what the state holds at that moment, so it can run before,
 * between and after the two answers. Missing data falls back to blanks and the empty notice.
 */
function twitterInto(root: HTMLElement, tabId: string, account: string): void {
  const user: Record<string, unknown> = socialState.jsonTweeterUserInfo[tabId] ?? {};
  const posts: unknown = socialState.jsonTweeterPosts[tabId];
  root.replaceChildren();
  const head = document.createElement('div');
  head.className = 'social_profile';
  const image = cssUrl(user.profile_image_url);
  // When cssUrl yields nothing usable, the picture element is left out altogether.
  if (image) {
    const pic = document.createElement('div');
    pic.className = 'social_profile_image';
    pic.style.backgroundImage = image;
    head.append(pic);
  }
  const names = document.createElement('div');
  names.className = 'social_names';
  const name = document.createElement('p');
  name.className = 'social_name';
  name.textContent = text(user.name);
  const handle = document.createElement('p');
  handle.className = 'social_handle';
  handle.textContent = user.screen_name ? `@${text(user.screen_name)}` : account ? `@${account}` : '';
  names.append(name, handle);
  head.append(names);
  if (account) head.append(button('Follow', 'twt_follow_button', `twt_follow_${tabId}`, (b) => twt_post_follow(account, b)));
  root.append(head);
  const list = document.createElement('div');
  list.className = 'social_posts';
  // The timeline is undefined before loading and {} after a failure; both are treated as an empty
  // list.
  const tweets = Array.isArray(posts) ? posts : [];
  if (tweets.length === 0) {
    const none = document.createElement('p');
    none.className = 'social_empty';
    none.textContent = 'No tweets yet.';
    list.append(none);
  }
  for (const t of tweets) {
    const row = document.createElement('div');
    row.className = 'social_post';
    const body = document.createElement('p');
    // Set as text, so markup inside a tweet is displayed and not interpreted.
    body.textContent = text((t as Record<string, unknown>)?.text);
    const when = document.createElement('p');
    when.className = 'social_date';
    when.textContent = text((t as Record<string, unknown>)?.created_at);
    row.append(body, when);
    list.append(row);
  }
  root.append(list);
}

/**
 * Looked up at each drawing, so a changed tab address takes effect at the next one; an unknown tab
 * gives an empty account and thereby no Follow button.
 */
function accountOf(tabId: string): string {
  const tab = findTabById(docs.json_Tab_buf?.tabs, tabId) as TabRecord | undefined;
  return text(tab?.url).replace(/@/g, '');
}

// These assignments run when the module is loaded, and from then on the loader's calls reach the
// screen. Ids are turned into text because 165 and "165" would be different keys in the map.
socialHooks.setPanel = (tabId, content) => {
  const el = (content as { element?: HTMLElement } | undefined)?.element;
  if (el) addBody(String(tabId), el);
};
// Draws into every attached body of the tab, so a main tab and an overlay open together show the
// same timeline.
socialHooks.render = (tabId) => {
  for (const el of bodiesOf(String(tabId))) twitterInto(el, String(tabId), accountOf(String(tabId)));
};
socialHooks.startLoading = (tabId) => bodiesOf(String(tabId)).forEach((el) => el.classList.add('social_loading'));
socialHooks.stopLoading = (tabId) => bodiesOf(String(tabId)).forEach((el) => el.classList.remove('social_loading'));

/** The Twitter screen's configuration (`createTwitterLikerPanel`). */
export function createTwitterLikerPanel(_title: unknown, _title2: unknown, _more: unknown, tabId: unknown, opt: { isMore?: boolean; panel?: unknown } = {}): Record<string, unknown> {
  const id = text(tabId);
  // A later screen for the same tab replaces this entry, without loss: reload goes through the
  // render hook, which covers all the tab's bodies. The panel is read from opt at reload time, so
  // the caller may fill it in after this returns.
  stores[id] = { reload: () => socialHooks.render?.(id, opt.panel) };
  return {
    xtype: 'component',
    cls: 'social_body',
    scrollable: 'vertical',
    listeners: {
      initialize: (c: any) => {
        addBody(id, c.element);
        // Drawn directly and not through the render hook, which would skip an element that is not
        // in the document yet.
        twitterInto(c.element, id, accountOf(id));
      },
    },
  };
}

/** The Twitter screen as an overlay (`showMoreTwitterLikerPanel`). */
export function showMoreTwitterLikerPanel(title: unknown, tabId: unknown): any {
  const id = text(tabId);
  // Created before the panel and shared with the configuration; the panel is put into it once it
  // exists.
  const opt: { isMore: boolean; panel?: unknown } = { isMore: true };
  const tab = findTabById(docs.json_Tab_buf?.tabs, id) as TabRecord | undefined;
  const panel = overlay(text(title), createTwitterLikerPanel(title, title, 1, id, opt), tab, [{ xtype: 'spacer' }, twitterRefreshButton(id)]);
  opt.panel = panel;
  socialHooks.setPanel?.(id, panel.getAt?.(0));
  socialHooks.render?.(id, panel);
  return panel;
}

/** The Twitter screen as a main tab; its Refresh button sits in the main header bar. */
export function twitterMainTab(title: unknown, tabId: unknown): Record<string, unknown> {
  const id = text(tabId);
  return { xtype: 'container', title: text(title), layout: 'fit', cls: 'page social_panel', items: [createTwitterLikerPanel(title, title, 0, id, { isMore: false })] };
}

/**
 * Ids of the tabs whose refresh is still running.
 */
const refreshing = new Set<string>();

/** A refresh of a Twitter tab (the screen's own reload); one at a time per tab. */
export function refreshTwitter(tabId: unknown, done?: () => void): Promise<void> {
  const id = text(tabId);
  // A second request during a running refresh resolves at once, and its done callback is not
  // called.
  if (refreshing.has(id)) return Promise.resolve();
  refreshing.add(id);
  // The address is looked up anew; a tab that no longer exists has none, so getTweets clears the
  // data without a request. The id is released on failure too, otherwise the tab could not be
  // refreshed again.
  return getTweets(findTabById(docs.json_Tab_buf?.tabs, id)?.url, id, undefined, done).finally(() => refreshing.delete(id));
}

/** The header button that loads a Twitter tab's account and timeline again. */
export function twitterRefreshButton(tabId: unknown): Record<string, unknown> {
  // The handler drops the promise, so the button does not wait for the load.
  return createHeaderConfig({ text: 'Refresh', cls: 'twt_refresh_button', handler: () => void refreshTwitter(tabId) });
}
