// The document chain: appearance, then about, then tabs, each started when the one before has
// been handled; and the gallery, which the tab classification asks for. Each falls back to its
// offline copy, and (offline-document mode 0) to the packaged copy that travels with the build.
import { http } from '../platform/http';
import { log } from '../platform/log';
import { settings } from '../platform/settings';
import { store } from '../platform/store';
import { app, state } from './state';
import { getAppConfInfoSaved, isRecordDoc, isTabsDoc, isDocument, readAnswer, readCopy, saveAppConfInfo, type DocCheck } from './copies';
import { handle_load_error } from './waitLoop';
import { processTabInfo } from './classify';
import { localiseText } from './localise';
import { globalFn, qvFn } from './neighbours';
import { analyticsTracker } from '../platform/native/analyticsTracker';
import { device } from '../platform/native/device';
import { nativeKind } from '../platform/native/registry';
import { checkAppcodechange } from './shared';

const enc = encodeURIComponent;
const mode = (): number => Number(settings.useLocalJSON);
const isPackaged = (force?: boolean): boolean => mode() === 1 || force === true;

/** The app code the appearance is asked for (the owner's app in the preview app, else the last of "a::b"). */
export function appearanceAppcode(): string {
  const admin = store.getItem('admin_appcode');
  const prechanger = store.getItem('prechanger_appcode');
  if (admin && !['null', 'NULL', 'Null'].includes(admin) && prechanger === 'changer') return admin;
  if (prechanger !== null && prechanger !== 'changer' && store.getItem('previewApp_loginType') === 'CRM') return prechanger;
  const parts = String(state.appcode).split('::');
  return parts[parts.length - 1] ?? '';
}

function addAppearanceStyle(): void {
  const fn = globalFn('addAppearanceStyle');
  if (!fn) return;
  try {
    fn();
  } catch (err) {
    log.error('addAppearanceStyle failed', err);
  }
}

interface Outcome<T> {
  /** The request failed (no answer, or an error status). */
  failed: boolean;
  text: string;
  doc: T | null;
  /** The answer was not JSON. */
  bad: boolean;
}

async function fetchDocument<T>(url: string, check: DocCheck): Promise<Outcome<T>> {
  const res = await http.get(url);
  if (!res.ok) return { failed: true, text: '', doc: null, bad: false };
  const { doc, bad } = readAnswer<T>(res.text, check);
  return { failed: false, text: res.text, doc, bad };
}

export async function getJsonAppearanceInfo(forceLocalJSON?: boolean): Promise<void> {
  const packaged = isPackaged(forceLocalJSON);
  const url = packaged ? 'app/appearance.json' : `${settings.serviceURL}getAppearance.php?appcode=${enc(appearanceAppcode())}`;
  const got = await fetchDocument<Record<string, any>>(url, isRecordDoc);
  if (!got.failed) {
    let doc = got.doc;
    if (doc) {
      state.show_oddeven = doc.show_oddeven;
      saveAppConfInfo('apperance', got.text);
    } else {
      doc = readCopy('apperance', isRecordDoc);
    }
    state.json_AppearanceInfo = doc ?? null;
    if (doc) addAppearanceStyle();
    return getJsonAboutInfo();
  }
  const copy = readCopy<Record<string, any>>('apperance', isRecordDoc);
  if (copy) {
    state.json_AppearanceInfo = copy;
    addAppearanceStyle();
    return getJsonAboutInfo();
  }
  if (mode() === 0 && !packaged) return getJsonAppearanceInfo(true);
  state.json_AppearanceInfo = null;
  handle_load_error(mode() < 0, url);
  return getJsonAboutInfo();
}

function takeCurrency(doc: any): void {
  const first = Array.isArray(doc?.currency) ? doc.currency[0] : undefined;
  state.currency = first && typeof first === 'object' ? first : ('' as any);
}

function finishAbout(doc: any): Promise<void> {
  takeCurrency(doc);
  app.about.json = doc;
  return getJsonTabInfo();
}

/** The steps that run when a fresh about document arrives (not for the stored copy). */
function aboutArrival(doc: Record<string, any>): void {
  // A missing country code keeps the default country; the other steps still run.
  if (typeof doc.app_country_code === 'string' && doc.app_country_code !== '') localiseText.setCountry(doc.app_country_code);
  qvFn('native.pushNotification.init')?.();
  qvFn('localTime.checkLocaleSettings')?.();
  const account = doc.analytics;
  if (account !== undefined && account !== null && account !== '') {
    log.info('Starting Tracker With AccountID: ' + account);
    // a browser has no tracker plugin; on a phone a missing plugin only fails its own start
    if (nativeKind() !== 'web') {
      analyticsTracker()
        .start(String(account))
        .catch((err) => log.warn('analytics tracker did not start', err));
      log.info('Started Tracker With AccountID: ' + account);
    }
  }
  if (store.getItem('deviceToken') === null) {
    if (doc.ua_appkey && doc.ua_appsecret) {
      try {
        globalFn('registerAPN')?.(doc.ua_appkey, doc.ua_appsecret);
      } catch {
        // the provider registration is optional; its failure changes nothing here
      }
    } else {
      log.info('PUSH NOTIFICATION will be disabled since ua_key and ua_secret are empty value.');
    }
  } else if (device().info()?.platform === 'iOS') {
    qvFn('native.pushNotification.startNotifications')?.();
  }
}

export async function getJsonAboutInfo(forceLocalJSON?: boolean): Promise<void> {
  const packaged = isPackaged(forceLocalJSON);
  const url = packaged ? 'app/about.json' : `${settings.serviceURL}getAbout.php?exclude_fb=true&exclude_twitter=true&appcode=${enc(state.appcode)}`;
  const got = await fetchDocument<Record<string, any>>(url, isRecordDoc);
  if (!got.failed) {
    if (got.doc) {
      state.json_AboutInfo = got.doc;
      saveAppConfInfo('about', got.text);
      try {
        aboutArrival(got.doc);
      } catch (err) {
        log.error('about: a start-up step failed', err);
      }
      return finishAbout(got.doc);
    }
    const copy = readCopy('about', isRecordDoc);
    if (copy) {
      state.json_AboutInfo = copy;
      return finishAbout(copy);
    }
    state.json_AboutInfo = null;
    // An empty or refused answer goes on to the tabs, and the wait loop reports the gap;
    // an answer that is not JSON stops the chain.
    if (!got.bad) return finishAbout(null);
    handle_load_error(mode() < 0, url);
    return;
  }
  const copy = readCopy('about', isRecordDoc);
  if (copy) {
    state.json_AboutInfo = copy;
    return finishAbout(copy);
  }
  if (mode() === 0 && !packaged) return getJsonAboutInfo(true);
  state.json_AboutInfo = null;
  handle_load_error(mode() < 0, url);
}

function takeTabs(doc: any, fresh: boolean): void {
  state.json_Tab_buf = doc;
  state.log_cls = doc.tabs.length % 2 === 1 ? 'even_row' : 'odd_row';
  // cached directory lists belong to the tabs they came with
  if (fresh) store.removeItem('directory');
  processTabInfo();
}

export async function getJsonTabInfo(forceLocalJSON?: boolean, callback?: () => void): Promise<void> {
  const packaged = isPackaged(forceLocalJSON);
  const url = packaged ? 'app/tabs.json' : `${settings.serviceURL}getTabs.php?appcode=${enc(state.appcode)}`;
  const res = await http.get(url);
  if (res.ok) {
    const { doc } = readAnswer(res.text, isTabsDoc);
    if (doc) {
      saveAppConfInfo('tabs', res.text);
      takeTabs(doc, true);
    } else {
      const copy = readCopy('tabs', isTabsDoc);
      if (copy) takeTabs(copy, false);
      else {
        state.json_Tab_buf = null;
        handle_load_error(mode() < 0, url);
      }
    }
    callback?.();
    return;
  }
  log.info(`${res.status}: ${res.failure ?? 'error'}`);
  const copy = readCopy('tabs', isTabsDoc);
  let packagedAttempt: Promise<void> | undefined;
  if (copy) takeTabs(copy, false);
  else if (mode() === 0 && !packaged) packagedAttempt = getJsonTabInfo(true);
  else state.json_Tab_buf = null;
  handle_load_error(mode() < 0, url);
  callback?.();
  await packagedAttempt;
}

export async function getJsonGalleryInfo(forceLocalJSON?: boolean): Promise<void> {
  const packaged = isPackaged(forceLocalJSON);
  const url = packaged ? 'app/gallery.json' : `${settings.serviceURL}getGallery.php?appcode=${enc(state.appcode)}`;
  const got = await fetchDocument(url, isDocument);
  if (!got.failed) {
    if (got.doc) {
      state.json_GalleryInfo = got.doc;
      saveAppConfInfo('gallery', got.text);
    } else {
      state.json_GalleryInfo = readCopy('gallery');
    }
    return;
  }
  const copy = readCopy('gallery');
  if (copy) state.json_GalleryInfo = copy;
  else if (mode() === 0 && !packaged) return getJsonGalleryInfo(true);
  else {
    state.json_GalleryInfo = null;
    handle_load_error(mode() < 0, url);
  }
}

/** The start of the document chain: a pending app-code switch, then the appearance request. */
export function startDocumentChain(): Promise<void> {
  checkAppcodechange();
  return getJsonAppearanceInfo();
}

export { getAppConfInfoSaved, saveAppConfInfo };
