/*
 * Runs the social loader and screens together, from the request to the drawn elements and the tap.
 * A replacement transport answers both Twitter requests and notes what was asked, and a spy
 * catches addresses that would open in the in-app browser. Tests load data through the loader,
 * build an overlay or a main tab and then read its text. The transport, settings and spy are put
 * back after each test, and the document is emptied.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../kit';
import { create } from '../../kit/index';
import { tap } from '../../kit/kit.fixtures';
import { http, type Transport } from '../../platform/http';
import { store } from '../../platform/store';
import { log } from '../../platform/log';
import { overrideSettings } from '../../platform/settings';
import { resetStores } from '../../core/stores';
import { docs } from '../../core/docs';
import * as browserService from '../../device/browserService';
import { getFacebookPost, getTweets } from './loader';
import { resetSocialState } from './socialState';
import * as screens from './socialScreen';

let previous: Transport;
/**
 * One entry per request, the script name and the account, such as "userInfo.php bella".
 */
let asked: string[];
/**
 * Read when a request is answered, so a test can change the timeline between two loads.
 */
let timeline: unknown[];
let restore: () => void;
let opened: string[];

beforeEach(async () => {
  resetStores();
  resetSocialState();
  store.useBackend();
  log.setQuiet(true);
  restore = overrideSettings({ serviceURL: '/services/', followPageURL: 'https://social.test/' });
  docs.json_Tab_buf = {
    tabs: [
      { tab_id: '165', tab_parent_id: '0', name: 'twitter', label: 'Twitter', url: '@bella' },
      { tab_id: '164', tab_parent_id: '0', name: 'facebook', label: 'Facebook', url: 'https://fb.test/bella' },
    ],
  };
  asked = [];
  timeline = [{ text: 'Fresh dough every morning.', created_at: 'Tue Mar 05 14:03:00 +0000 2024' }];
  // setTransport gives back the transport it replaces, which afterEach needs to restore.
  previous = http.setTransport(async (req) => {
    // The service address in these settings is relative, and URL cannot parse it without a base.
    const url = new URL(req.url, 'http://x');
    asked.push(`${url.pathname.split('/').pop()} ${url.searchParams.get('screen_name')}`);
    if (url.pathname.endsWith('userInfo.php')) return { status: 200, text: JSON.stringify({ name: 'Bella Napoli', screen_name: 'bella' }) };
    return { status: 200, text: JSON.stringify(timeline) };
  });
  opened = [];
  vi.spyOn(browserService, 'openChildBrowser').mockImplementation((url) => void opened.push(String(url)));
});
afterEach(() => {
  http.setTransport(previous);
  restore();
  log.setQuiet(false);
  vi.restoreAllMocks();
  // Detaching the elements matters beyond tidiness: the screen module keeps its list of bodies
  // between tests and skips those no longer in the document.
  document.body.replaceChildren();
});

/**
 * Takes the first paragraph of each post, its text; the second one holds the date.
 */
const posts = (root: ParentNode) => Array.from(root.querySelectorAll('.social_post p:first-child'), (p) => p.textContent);

function mainTab(config: Record<string, unknown>): HTMLElement {
  const c = create(config as never) as any;
  // The tab has to be in the document, because later data is drawn only into attached bodies.
  c.renderInto(document.body);
  return c.element as HTMLElement;
}

describe('the Twitter screen', () => {
  // The tweet contains markup. It must appear letter for letter, and no img element may come of
  // it.
  it('shows the account and the timeline that arrived at start, as text', async () => {
    timeline = [{ text: '<img src=x onerror=alert(1)> hot', created_at: 'today' }];
    await getTweets('@bella', '165');
    const panel = screens.showMoreTwitterLikerPanel('Twitter', '165');
    const el: HTMLElement = panel.element;
    expect(el.querySelector('.social_name')?.textContent).toBe('Bella Napoli');
    expect(el.querySelector('.social_handle')?.textContent).toBe('@bella');
    expect(posts(el)).toEqual(['<img src=x onerror=alert(1)> hot']);
    expect(el.querySelector('.social_post img')).toBeNull();
  });

  // Here the screen is opened before the data, the reverse of the test above, so the tweets can
  // only appear through the loader's render hook.
  it('updates an open main tab when the data arrives, and Refresh loads it again', async () => {
    const el = mainTab(screens.twitterMainTab('Twitter', '165'));
    expect(el.querySelector('.social_empty')?.textContent).toBe('No tweets yet.');
    await getTweets('@bella', '165');
    expect(posts(el)).toEqual(['Fresh dough every morning.']);
    timeline = [{ text: 'Closed on Monday.' }, ...timeline];
    const refresh = create(screens.twitterRefreshButton('165') as never) as any;
    refresh.renderInto(document.body);
    // Cleared so that the final check sees the requests of the refresh and not those of the first
    // load.
    asked = [];
    tap(refresh.element);
    // The tap returns before the answers arrive, so the expectation is retried until the new list
    // is drawn.
    await vi.waitFor(() => expect(posts(el)).toEqual(['Closed on Monday.', 'Fresh dough every morning.']));
    // Sorted because the two requests run side by side and their order is no part of what is
    // tested.
    expect(asked.sort()).toEqual(['userInfo.php bella', 'userTimeline.php bella']);
  });

  it('Follow opens the account\'s page; a control reading "Followed" opens nothing', async () => {
    const el = screens.showMoreTwitterLikerPanel('Twitter', '165').element as HTMLElement;
    const follow = el.querySelector('.twt_follow_button') as HTMLElement;
    tap(follow);
    expect(opened).toEqual(['https://social.test/bella']);
    expect(screens.TWT_likeButtonID).toBe(follow.id);
    follow.textContent = 'Followed';
    tap(follow);
    expect(opened).toHaveLength(1);
  });
});

describe('the Facebook screen', () => {
  it.each([
    ['an overlay', () => screens.showMoreFacebookLikePanel('Facebook', '164').element as HTMLElement],
    ['a main tab', () => mainTab(screens.facebookMainTab('Facebook', '164'))],
  ])('as %s: the page address and Like, which opens the page', (_n, open) => {
    // Must come before open(): the Facebook screen is drawn once, when its component is
    // initialized.
    getFacebookPost('https://fb.test/bella', '164');
    const el = open();
    expect(el.querySelector('.social_page_url')?.textContent).toBe('https://fb.test/bella');
    const like = el.querySelector('.fb_like_button') as HTMLElement;
    tap(like);
    expect(opened).toEqual(['https://fb.test/bella']);
    expect(screens.FB_likeButtonID).toBe(like.id);
  });
});
