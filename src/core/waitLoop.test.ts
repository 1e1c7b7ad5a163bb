import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, type Transport } from '../platform/http';
import { store } from '../platform/store';
import { log } from '../platform/log';
import type { MessageBoxOptions } from '../platform/alert';
import { resetStores } from './stores';
import { docs } from './docs';
import { session } from './session';
import { markInApp } from './presence';
import { newsState } from '../content/news/state';
import { loyaltyState } from '../users/loyalty/state';
import { shopState } from '../commerce/shopping/state';
import { videoState } from '../content/videoDirectory/state';
import { orderingState } from '../commerce/ordering/state';

const boxes: MessageBoxOptions[] = [];
vi.mock('../platform/alert', async (original) => {
  const real = await original<typeof import('../platform/alert')>();
  // every box, the yes/no questions included, is recorded here
  real.setMessageBoxImplementation((o: MessageBoxOptions) => boxes.push(o));
  return { ...real, showAlert: vi.fn() };
});

const { handle_load_error, missingDocument, wait_loading_data } = await import('./waitLoop');
const { startupHooks } = await import('./startupHooks');
const { startPage } = await import('./reload');
const { processTabInfo } = await import('./classify');
const { installFeatures, defineFeature } = await import('./feature');
const { features } = await import('../app/features');
installFeatures(features);

/** A feature whose one document arrives `ms` after its tab is classified. */
function lateDocument(ms: number) {
  let doc: unknown = null;
  return defineFeature({
    name: 'late',
    tabTypes: { late: {} },
    documents: [
      {
        types: ['late'],
        classify: (_tab, ctx) => ctx.start('late document', () => new Promise<void>((resolve) => setTimeout(() => ((doc = {}), resolve()), ms))),
        ready: () => doc !== null,
        note: 'loading late',
      },
    ],
  });
}

let previous: Transport;
const reload = vi.fn();
const init = vi.fn();

beforeEach(() => {
  vi.useFakeTimers();
  resetStores();
  store.useBackend();
  boxes.length = 0;
  reload.mockReset();
  init.mockReset();
  vi.spyOn(startPage, 'reload').mockImplementation(reload);
  vi.spyOn(startupHooks, 'init').mockImplementation(init);
  log.setQuiet(true);
  previous = http.setTransport(async () => {
    throw new TypeError('offline');
  });
  docs.json_AboutInfo = { a: 1 };
  docs.json_AppearanceInfo = { a: 1 };
  docs.json_TabInfo = { tabs: [{ name: 'index' }] };
});
afterEach(() => {
  vi.useRealTimers();
  installFeatures(features);
  http.setTransport(previous);
  log.setQuiet(false);
});

describe('wait loop timing', () => {
  it('an app without feature tabs starts at once after the classification, and only once', async () => {
    docs.json_Tab_buf = { tabs: [{ tab_id: '1', tab_parent_id: '0', name: 'index' }] };
    processTabInfo();
    expect(init).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(init).toHaveBeenCalledTimes(1);
    expect(store.getItem('userLoggedIn')).toBe('0');
    await vi.advanceTimersByTimeAsync(20000);
    expect(init).toHaveBeenCalledTimes(1);
    expect(boxes).toHaveLength(0);
  });

  it('goes on as soon as an awaited document arrives, between the timed checks, without spending the budget', async () => {
    installFeatures([...features, lateDocument(1700)]);
    docs.json_Tab_buf = { tabs: [{ tab_id: '1', tab_parent_id: '0', name: 'index' }, { tab_id: '2', tab_parent_id: '0', name: 'late' }] };
    processTabInfo();
    await vi.advanceTimersByTimeAsync(1699);
    expect(init).not.toHaveBeenCalled();
    // timed checks at 500 and 1500 ms failed
    expect(session.app_loading_timout).toBe(13);
    await vi.advanceTimersByTimeAsync(1);
    expect(init).toHaveBeenCalledTimes(1);
    expect(session.app_loading_timout).toBe(13);
    await vi.advanceTimersByTimeAsync(20000);
    expect(init).toHaveBeenCalledTimes(1);
  });

  it('a menu whose documents never arrive brings the dialog at the 15th check, 14.5 s after the classification, with Retry only', async () => {
    docs.json_Tab_buf = { tabs: [{ tab_id: '1', tab_parent_id: '0', name: 'menu' }] };
    processTabInfo();
    await vi.advanceTimersByTimeAsync(14499);
    expect(boxes).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(boxes).toHaveLength(1);
    const [box] = boxes;
    expect(box).toMatchObject({ title: 'Connection Error', width: 300, message: 'The required data could not be downloaded. Please try again later.' });
    expect(box?.buttons?.map((b) => b.itemId)).toEqual(['retry']);
    vi.advanceTimersByTime(60000);
    expect(boxes).toHaveLength(1);
    expect(init).not.toHaveBeenCalled();
    box?.fn?.('retry');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('an app under preview also offers Cancel, which clears the store before the reload', () => {
    store.setItem('last_appcode', 'changer');
    store.setItem('cart', '[]');
    markInApp('gallery_is_in_app');
    session.app_loading_timout = 1;
    wait_loading_data();
    expect(boxes[0]?.buttons?.map((b) => b.text)).toEqual(['Cancel', 'Retry']);
    boxes[0]?.fn?.('cancel');
    expect(store.keys()).toEqual([]);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('starts as soon as the missing document arrives', () => {
    markInApp('videodirectory_is_in_app');
    wait_loading_data();
    vi.advanceTimersByTime(3000);
    expect(init).not.toHaveBeenCalled();
    videoState.json_VideoDirectory = [];
    vi.advanceTimersByTime(1000);
    expect(init).toHaveBeenCalledTimes(1);
  });
});

describe('what the start waits for', () => {
  it.each<[string, () => void, string | null]>([
    ['about missing', () => (docs.json_AboutInfo = null), 'loading about/appearance'],
    ['empty tab tree', () => (docs.json_TabInfo = { tabs: [] }), 'loading tabs 2'],
    ['menu without loyalty info', () => (markInApp('menu_is_in_app'), (orderingState.json_MenuInfo = [{ id: 1 }])), 'loading menu'],
    ['news feed not answered yet, online', () => ((newsState.news_is_in_app = { '7': '7' }), (newsState.json_News_Shopping = {})), 'loading news'],
    ['news feed not answered yet, offline', () => ((newsState.news_is_in_app = { '7': '7' }), (session.is_running_in_offline = true)), null],
    ['news feed failed (null) no longer holds the start', () => ((newsState.news_is_in_app = { '7': '7' }), (newsState.json_News_Shopping = { '7': null })), null],
    ['news feed without success', () => ((newsState.news_is_in_app = { '7': '7' }), (newsState.json_News_Shopping = { '7': true })), null],
    ['news feed answered', () => ((newsState.news_is_in_app = { '7': '7' }), (newsState.json_News_Shopping = { '7': { success: true, entries: [] } })), null],
    ['analytics profile without a user id', () => markInApp('analyticsprofile_is_in_app'), null],
    ['analytics profile with a user id', () => (markInApp('analyticsprofile_is_in_app'), store.setItem('user_id', '5')), 'loading analytics'],
    ['training without a tab login', () => markInApp('fitnessTracker_is_in_app'), null],
    ['food diary with a tab login', () => (markInApp('foodDiary_is_in_app'), store.setItem('login_user', 'amy')), 'loading j6 food'],
    ['a loyalty tab not loaded', () => (markInApp('loyalty_is_in_app'), loyaltyState.jsonLoyaltyLoadArr.push({ isLoad: false, name: 'loyalty', tab_id: 1 })), 'loading loyalty'],
    ['shop departments below a tier', () => (shopState.json_DepartmentsData = undefined), null],
    ['shop brands at top level', () => markInApp('shopping_Brands_is_in_app'), 'loading shop brands'],
    ['chart alerts', () => markInApp('chart_is_in_app'), 'loading chart'],
  ])('%s', (_name, arrange, note) => {
    arrange();
    expect(missingDocument()).toBe(note);
  });
});

describe('a fault in the start', () => {
  it('a check that throws ends in "Connection Error" with Retry instead of a frozen mask', () => {
    docs.json_TabInfo = {
      get tabs(): never {
        throw new RangeError('Maximum call stack size exceeded');
      },
    };
    wait_loading_data();
    expect(init).not.toHaveBeenCalled();
    expect(boxes).toHaveLength(1);
    expect(boxes[0]).toMatchObject({ title: 'Connection Error', message: 'The required data could not be downloaded. Please try again later.' });
    expect(boxes[0]?.buttons?.map((b) => b.itemId)).toEqual(['retry']);
    boxes[0]?.fn?.('retry');
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('load errors', () => {
  it('without arguments asks "Load Error", whose yes reloads', () => {
    handle_load_error();
    expect(boxes[0]).toMatchObject({ title: 'Load Error', message: 'Please make sure you have a data connection.' });
    boxes[0]?.fn?.('no');
    expect(reload).not.toHaveBeenCalled();
    boxes[0]?.fn?.('yes');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('two failed documents: one alert in online-only mode, one poll of the first address, then the switch question once', async () => {
    const asked: string[] = [];
    let online = false;
    http.setTransport(async (req) => {
      asked.push(req.url);
      if (!online) throw new TypeError('offline');
      return { status: 200, text: '{}' };
    });
    handle_load_error(true, '/a');
    handle_load_error(true, '/b');
    expect(boxes.map((b) => b.title)).toEqual(['Internet Connection Required']);
    await vi.advanceTimersByTimeAsync(4000);
    expect(asked).toEqual(['/a', '/a']);
    online = true;
    await vi.advanceTimersByTimeAsync(2000);
    expect(boxes.map((b) => b.title)).toEqual(['Internet Connection Required', 'Alert']);
    expect(boxes[1]).toMatchObject({ title: 'Alert', width: 300, cls: 'cart_select_order_type', message: 'Internet connection found, switch to online mode?' });
    expect(boxes[1]?.buttons?.map((b) => b.itemId)).toEqual(['yes', 'no']);
    await vi.advanceTimersByTimeAsync(10000);
    expect(asked).toHaveLength(3);
    handle_load_error(true, '/c');
    expect(boxes).toHaveLength(2);
    boxes[1]?.fn?.('yes');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('polls every 2000 ms while an answer takes longer, never with two requests on their way', async () => {
    const sent: number[] = [];
    let answers = 0;
    http.setTransport(
      (req) =>
        new Promise((resolve, reject) => {
          sent.push(Date.now());
          // the first request hangs 5 s, the next ones answer at once, the third with success
          const wait = sent.length === 1 ? 5000 : 0;
          setTimeout(() => {
            answers += 1;
            if (answers < 3) reject(new TypeError('offline'));
            else resolve({ status: 200, text: '{}' });
          }, wait);
          req.signal.addEventListener('abort', () => reject(new Error('aborted')));
        }),
    );
    const t0 = Date.now();
    handle_load_error(false, '/a');
    await vi.advanceTimersByTimeAsync(12000);
    // at 2 s (answers at 7 s), skipped at 4 and 6 s, then 8 s and 10 s (the success); none after it
    expect(sent.map((t) => t - t0)).toEqual([2000, 8000, 10000]);
    expect(boxes.map((b) => b.title)).toEqual(['Alert']);
  });

  it('modes 0 and 1 show no alert but still poll', async () => {
    handle_load_error(false, '/a');
    expect(boxes).toHaveLength(0);
    expect(session.load_error_timer).toBeTruthy();
  });
});
