/*
 * Runs the news rows, the detail heading, the video player and the follow control through their
 * exported functions, checking returned values and built elements. Effects that would leave the
 * page are caught instead: message boxes land in an array, native calls are recorded by a test
 * host, and the in-app browser opener is replaced by a spy. Each test first puts the feed,
 * session, documents or settings it needs in place, because the functions read them from shared
 * module state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetStores } from '../../core/stores';
import { docs } from '../../core/docs';
import { session } from '../../core/session';
import { setMessageBoxImplementation, type MessageBoxOptions } from '../../platform/alert';
import { overrideSettings } from '../../platform/settings';
import { installTestHost, uninstallTestHost } from '../../platform/native/testHost';
import { createJSONNewsMenu, newsDate, newsHeading, safeNewsHtml } from './newsScreen';
import { resetVideoBase, showVideoDirectoryPlayer, videoAddress } from '../videoDirectory/videoScreen';
import { twt_post_follow } from '../social/socialScreen';
import { newsState, type FeedState } from './state';

let boxes: MessageBoxOptions[];
beforeEach(() => {
  resetStores();
  // The callback below reads this variable at each call, so a new array per test keeps counts from
  // carrying over.
  boxes = [];
  setMessageBoxImplementation((o) => boxes.push(o));
});

describe('news rows', () => {
  // A function, not a constant: building the rows writes the class and the rewritten date into the
  // stored entries themselves, so each test needs new objects.
  const entries = () => [
    { title: 'a', publishedDate: 'Tue, 05 Mar 2024 14:03:00 GMT' },
    { title: 'b', publishedDate: 'not a date' },
    { title: 'c', publishedDate: '' },
  ];

  it('take alternating classes and local dates that read the same when built again', () => {
    newsState.json_News_Shopping = { 9: { success: true, entries: entries() } };
    const first = createJSONNewsMenu('9');
    // Classes follow the zero-based index, so the first row (index 0) is "odd_row".
    expect(first.map((e) => e.cls)).toEqual(['odd_row', 'even_row', 'odd_row']);
    // Hours and minutes come from the local getters, as in newsDate. The day is fixed text, so the
    // expected string suits zones where 14:03 GMT still falls on 5 March.
    const local = new Date('2024-03-05T14:03:00Z');
    const two = (n: number) => String(n).padStart(2, '0');
    expect(first[0]?.publishedDate).toBe(`Tue, 05 Mar 2024 ${two(local.getHours())}:${two(local.getMinutes())}:00`);
    expect(first[1]?.publishedDate).toBe('not a date');
    expect(createJSONNewsMenu('9').map((e) => e.publishedDate)).toEqual(first.map((e) => e.publishedDate));
  });

  // npm run test:tz runs this file again in a zone one hour ahead in March
  const hourAhead = -new Date('2024-03-05T14:03:00Z').getTimezoneOffset() === 60;
  // getTimezoneOffset counts minutes behind UTC, so an hour ahead gives -60 and the negated value
  // 60. Only there does 14:03 GMT become 15:03.
  it.skipIf(!hourAhead)('an hour ahead of GMT shows the hour after', () => {
    expect(newsDate('Tue, 05 Mar 2024 14:03:00 GMT')).toBe('Tue, 05 Mar 2024 15:03:00');
  });

  it.each<[string, FeedState | undefined, number]>([
    ['absent', undefined, 1],
    ['failed (null)', null, 1],
    ['no success (true)', true, 0],
  ])('a feed %s gives no rows; "Load Error" asked %i times', (_n, feed, asked) => {
    // The undefined case leaves the key out altogether, like a feed that has not answered yet.
    newsState.json_News_Shopping = feed === undefined ? {} : { 9: feed };
    expect(createJSONNewsMenu('9')).toEqual([]);
    // Filtering on title and message keeps other boxes out of the count. Absent and null feeds ask
    // once; true means the service answered, so nothing is asked.
    expect(boxes.filter((b) => b.title === 'Load Error' && b.message === 'Please make sure you have a data connection.')).toHaveLength(asked);
  });

  it('sanitises outside HTML and marks its web links', () => {
    const html = safeNewsHtml('<p onclick="x()">Hi <a href="http://e.test/a">a</a> <a href="javascript:alert(1)">b</a><script>alert(1)</script><img src=x onerror="alert(1)"></p>');
    expect(html).not.toMatch(/onclick|onerror|script|javascript:/);
    expect(html).toContain('data-qv-browser');
  });
});

describe('video addresses', () => {
  let restore: () => void;
  beforeEach(() => {
    resetVideoBase();
    // Keeps the undo function so that afterEach can put the settings back even when a test fails.
    restore = overrideSettings({ SIM_browser: false, DEBUG_browser: true });
  });
  afterEach(() => {
    restore();
    uninstallTestHost();
  });

  it.each([
    ['a relative file', 'intro.mp4', 'R/apps/A/videos/intro.mp4'],
    ['a full web address', 'https://v.test/oven.mp4', 'https://v.test/oven.mp4'],
  ])('%s', (_n, file, address) => {
    session.appcode = 'A';
    // A relative file is joined from this root, the app code and the file name; a full web address
    // ignores both.
    docs.json_AppearanceInfo = { CDN_ROOT_URL: 'R' };
    expect(videoAddress(file)).toBe(address);
  });

  it('plays in the native player; the online simulator says it cannot', () => {
    session.appcode = 'A';
    docs.json_AppearanceInfo = { CDN_ROOT_URL: 'R' };
    const host = installTestHost();
    showVideoDirectoryPlayer('Intro', 'intro.mp4');
    expect(host.callsOf('video.play').map((c) => c[0])).toEqual(['R/apps/A/videos/intro.mp4']);
    restore();
    // The new undo must replace the old one, since afterEach calls whichever the variable holds.
    restore = overrideSettings({ SIM_browser: true });
    showVideoDirectoryPlayer('Intro', 'intro.mp4');
    // The host still holds the first call, so a length of one proves the second attempt never
    // reached the player.
    expect(host.callsOf('video.play')).toHaveLength(1);
    expect(boxes.map((b) => b.title)).toContain('Action Not Supported');
  });
});

describe('follow', () => {
  afterEach(() => uninstallTestHost());
  it('opens the account page, and nothing once the control reads "Followed"', () => {
    const restore = overrideSettings({ followPageURL: 'https://social.test/' });
    const host = installTestHost();
    const control = document.createElement('button');
    control.id = 'f1';
    control.textContent = 'Follow';
    twt_post_follow('@example', control);
    control.textContent = 'Followed';
    twt_post_follow('@example', control);
    // One address for two calls: the second stopped at the control's text. The "@" is dropped
    // before the name joins the page address.
    expect(host.callsOf('browser.show').map((c) => c[0])).toEqual(['https://social.test/example']);
    restore();
  });
});

describe('the detail heading', () => {
  const entry = {
    title: 'Open <a href="https://e.test/menu">our menu</a> or <a href="JaVaScRiPt&#58;alert(1)">win</a> today',
    link: 'https://e.test/article',
  };
  let opened: string[];
  beforeEach(async () => {
    opened = [];
    const browserService = await import('../../device/browserService');
    vi.spyOn(browserService, 'openChildBrowser').mockImplementation((url) => void opened.push(String(url)));
  });
  afterEach(() => vi.restoreAllMocks());

  const click = (el: Element) => {
    // It must bubble, because the listener sits on the heading above the tapped element, and be
    // cancelable, or defaultPrevented would stay false.
    const e = new MouseEvent('click', { bubbles: true, cancelable: true });
    el.dispatchEvent(e);
    return e.defaultPrevented;
  };

  it('holds one anchor per link of the title, web links marked for the in-app browser, no script address', () => {
    const heading = newsHeading(entry);
    const anchors = Array.from(heading.querySelectorAll('a'));
    // The script link keeps its anchor and text and loses only its address, so the heading still
    // reads as a full sentence.
    expect(anchors.map((a) => a.textContent)).toEqual(['our menu', 'win']);
    expect(anchors[0]?.getAttribute('data-qv-browser')).toBe('1');
    expect(heading.innerHTML.toLowerCase()).not.toContain('javascript');
    expect(heading.textContent).toBe('Open our menu or win today');
  });

  // Each row gives the element tapped, the addresses opened and whether the default was prevented.
  // Only an anchor carrying the browser mark makes the heading's listener return early; the
  // unmarked one counts as title text and opens the entry's link.
  it.each([
    ['the plain text', (h: HTMLElement) => h.querySelector('.news_title_link') as Element, ['https://e.test/article'], true],
    ['the dead link', (h: HTMLElement) => h.querySelectorAll('a')[1] as Element, ['https://e.test/article'], true],
    ['the web link (left to the in-app browser\'s handler)', (h: HTMLElement) => h.querySelector('a') as Element, [], false],
  ])('a tap on %s', (_n, target, urls, prevented) => {
    const heading = newsHeading(entry);
    document.body.append(heading);
    expect(click(target(heading))).toBe(prevented);
    expect(opened).toEqual(urls);
    heading.remove();
  });

  it('a plain title opens the entry\'s link', () => {
    const heading = newsHeading({ title: 'Plain news', link: 'https://e.test/a' });
    // With no anchor in the title, the tap works through the heading's own listener.
    expect(heading.querySelectorAll('a')).toHaveLength(0);
    click(heading.querySelector('.news_title_link') as Element);
    expect(opened).toEqual(['https://e.test/a']);
  });
});
