// The start-up wait: after the tabs are classified, one check a second until every document the
// app's tabs need has arrived (then `init`), or the "Connection Error" dialog after the budget.
// Between those checks the start also goes on at once when nothing is outstanding after the
// classification and as soon as an awaited document arrives; those checks spend no budget.
// Also the load-error handling of the document loaders: the offline alert and the reconnect poll.
import { clock, type TimerId } from '../platform/clock';
import { http } from '../platform/http';
import { log } from '../platform/log';
import { askYesNo, showMessageBox } from '../platform/alert';
import { store } from '../platform/store';
import { session } from './session';
import { docs } from './docs';
import { reloadStartPage } from './reload';
import { startupHooks } from './startupHooks';
import { featureDocuments } from './feature';

const missing = (v: unknown): boolean => !v;

/** The note of the first thing the start still waits for (the features' documents in the order of
 * their list), or null when everything is there. */
export function missingDocument(): string | null {
  if (missing(docs.json_AboutInfo) || missing(docs.json_AppearanceInfo)) return 'loading about/appearance';
  const tabs = docs.json_TabInfo?.tabs;
  if (!tabs) return 'loading tabs 1';
  if (!Array.isArray(tabs) || tabs.length === 0) return 'loading tabs 2';
  for (const doc of featureDocuments()) if (doc.ready && !doc.ready()) return doc.note ?? 'loading';
  return null;
}

/** The timed checks still to come; the start clears them once it goes on. */
const pending = new Set<TimerId>();

function checkLater(ms: number): void {
  const id = clock.setTimeout(() => {
    pending.delete(id);
    wait_loading_data();
  }, ms);
  pending.add(id);
}

function startApp(): void {
  for (const id of pending) clock.clearTimeout(id);
  pending.clear();
  try {
    startupHooks.init();
  } catch (err) {
    startFailed(err);
  }
}

/**
 * The wait after the first classification: the timed checks from 500 ms on, and a check at once
 * (after the tabs loader's own steps), so a start with every document there does not idle.
 */
export function startWaitLoop(): void {
  checkLater(500);
  queueMicrotask(documentArrived);
}

/**
 * A loader the classification started has ended: when nothing is outstanding now, the start goes
 * on without waiting for the next timed check. Spends no budget and writes no note; a fault in
 * the check is left to the timed check, which reports it.
 */
export function documentArrived(): void {
  if (!session.app_firstLoad || pending.size === 0) return;
  try {
    if (missingDocument() !== null) return;
  } catch {
    return;
  }
  if (store.getItem('userLoggedIn') === null) store.setItem('userLoggedIn', '0');
  startApp();
}

/** One check of the start-up wait. */
export function wait_loading_data(): void {
  if (store.getItem('userLoggedIn') === null) store.setItem('userLoggedIn', '0');
  let note: string | null;
  try {
    note = missingDocument();
  } catch (err) {
    startFailed(err);
    return;
  }
  if (note) {
    log.info(note);
    wait_loading_reload(true);
    return;
  }
  startApp();
}

/** The step after a failed check: spend a second of the budget, then check again or give up. */
export function wait_loading_reload(_required?: boolean): void {
  session.app_loading_timout -= 1;
  if (session.app_loading_timout > 0) {
    checkLater(1000);
    return;
  }
  showConnectionError();
}

/**
 * The start cannot go on (a fault in the document chain or its checks): the loading mask would
 * stay up for ever, so the user gets the "Connection Error" dialog and its Retry instead.
 */
export function startFailed(err: unknown): void {
  log.error('start-up failed', err);
  showConnectionError();
}

function showConnectionError(): void {
  const underPreview = store.getItem('last_appcode') === 'changer';
  const buttons = [
    ...(underPreview ? [{ text: 'Cancel', itemId: 'cancel', ui: 'round action' }] : []),
    { text: 'Retry', itemId: 'retry', ui: 'round action' },
  ];
  showMessageBox({
    title: 'Connection Error',
    width: 300,
    message: 'The required data could not be downloaded. Please try again later.',
    buttons,
    fn: (id) => {
      if (id === 'cancel' && underPreview) store.clear();
      reloadStartPage();
    },
  });
}

const RECONNECT_MS = 2000;

/**
 * Without arguments: the plain "Load Error" question. With the address that failed: the offline
 * alert (when `alert`) and the reconnect poll, both at most once per page load.
 */
export function handle_load_error(alert?: boolean, url?: string): void {
  if (alert === undefined && url === undefined) {
    askYesNo({ title: 'Load Error', message: 'Please make sure you have a data connection.' }, (choice) => {
      if (choice === 'yes') reloadStartPage();
    });
    return;
  }
  if (!url || session.load_error_timer) return;
  if (alert) showMessageBox({ title: 'Internet Connection Required', message: 'Please make sure you have a data connection.' });
  // every 2 s, whatever an answer takes; a request still on its way is not doubled
  let inFlight = false;
  let found = false;
  const poll = async (): Promise<void> => {
    if (inFlight || found) return;
    inFlight = true;
    const res = await http.get(url);
    inFlight = false;
    if (found) return;
    if (!res.ok) {
      log.info(`${res.status}: ${res.failure ?? 'error'}`);
      return;
    }
    found = true;
    clock.clearInterval(timer);
    askYesNo(
      { title: 'Alert', message: 'Internet connection found, switch to online mode?', ui: 'round action', width: 300, cls: 'cart_select_order_type' },
      (choice) => {
        if (choice === 'yes') reloadStartPage();
      },
    );
  };
  const timer = clock.setInterval(() => void poll(), RECONNECT_MS);
  // stays set after the poll has stopped: at most one poll per page load
  session.load_error_timer = timer;
}
